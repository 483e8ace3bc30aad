// The game service and the rating prompt as the apps see them: the page in an app, the plugin a stand-in.
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest runs this block before the imports, so the modules under test already find the app's
 * location and storage when they load. An ordinary statement would run after them. The cases reach
 * the plugin, the store and the call log through the returned object.
 */
const h = vi.hoisted(() => {
  const g = globalThis as Record<string, unknown>;
  const saved = { location: g.location, localStorage: g.localStorage, Capacitor: g.Capacitor };
  const store = new Map<string, string>();
  g.location = { protocol: "capacitor:", origin: "capacitor://localhost", hash: "", search: "", pathname: "/" };
  g.localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
    key: (i: number) => [...store.keys()][i] ?? null,
    get length() {
      return store.size;
    },
  };
  const calls: { op: string; o: unknown }[] = [];
  const plug = {
    failAchieve: false,
    signedIn: true,
    gcSignIn: async () => ({ signedIn: plug.signedIn }),
    // Keeps the game's listener in "change", so a case can announce a sign-out by calling it.
    addListener: (_ev: string, fn: (a: unknown) => void) => void (plug.change = fn),
    change: (_a: unknown) => {},
    gcAchieve: async (o: unknown) => {
      // Logged before the possible throw, so a failed report still shows up in the calls.
      calls.push({ op: "gcAchieve", o });
      if (plug.failAchieve) throw new Error("unknown id");
    },
    gcScore: async (o: unknown) => void calls.push({ op: "gcScore", o }),
    gcShow: async (o: unknown) => void calls.push({ op: "gcShow", o }),
    review: async () => void calls.push({ op: "review", o: null }),
  };
  return { g, saved, store, calls, plug };
});

import { gcFeed, gcReport, gcScore, gcStart, gcState, reviewMoment, REVIEW_GAP_MS, gcIds } from "../../src/online/gc";
import { IN_APP } from "../../src/online/api";
import { report } from "../../src/engine/report";
import { gcShow } from "../../src/online/gc";

afterAll(() => {
  Object.assign(h.g, h.saved);
});

/**
 * A zero timer fires after the promise callbacks already waiting, which lets the calls the game
 * does not return a promise for finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const withPlugin = (on: boolean) => {
  h.g.Capacitor = on ? { Plugins: { WobbloGame: h.plug } } : undefined;
};

beforeEach(() => {
  h.calls.length = 0;
  h.store.clear();
  h.plug.failAchieve = false;
  // This state lives in the module. Ids left in gcSent would count as already reported, and later
  // cases would see no call for them.
  gcState.gcOn = false;
  gcState.gcSent.clear();
  gcFeed.goals = () => [];
  gcFeed.cars = () => [];
  gcFeed.maps = () => ["city", "boardwalk"];
  withPlugin(true);
});

describe("the rating prompt", () => {
  it("runs in an app here", () => {
    expect(IN_APP).toBe(true);
  });

  it("without the plugin counts results but never asks", () => {
    withPlugin(false);
    for (let i = 0; i < 5; i++) expect(reviewMoment(true, 1e12)).toBe(false);
    // The time stays 0 because nobody was asked, so these results do not start the 60-day pause.
    expect(JSON.parse(h.store.get("wbReview")!)).toEqual({ n: 5, at: 0 });
  });

  it("asks on the third good result, 2.2 s later, then not again for 60 days", () => {
    vi.useFakeTimers();
    try {
      const t0 = 1_800_000_000_000;
      // Results that are not good raise the count too, but they never ask: the record below holds
      // 4 after four calls. The third call returns false because its result is not good, and the
      // next good one asks.
      expect([reviewMoment(true, t0), reviewMoment(false, t0), reviewMoment(false, t0)]).toEqual([false, false, false]);
      expect(reviewMoment(true, t0)).toBe(true);
      vi.advanceTimersByTime(2199);
      expect(h.calls.filter((c) => c.op === "review").length).toBe(0);
      vi.advanceTimersByTime(1);
      expect(h.calls.filter((c) => c.op === "review").length).toBe(1);
      expect(JSON.parse(h.store.get("wbReview")!)).toEqual({ n: 4, at: t0 });
      // The gap must be exceeded: exactly REVIEW_GAP_MS later is still refused, one millisecond
      // more is accepted.
      expect(reviewMoment(true, t0 + REVIEW_GAP_MS)).toBe(false);
      expect(reviewMoment(true, t0 + REVIEW_GAP_MS + 1)).toBe(true);
    } finally {
      // Has to happen even after a failure, since flush would wait forever on a faked timer.
      vi.useRealTimers();
    }
  });

  it("a bad stored record reads as nothing counted", () => {
    h.store.set("wbReview", "{not json");
    expect(reviewMoment(true, 1e12)).toBe(false);
    // The count of 2 is kept and becomes 3, while a time that is not a number reads as never
    // asked, so this result asks.
    h.store.set("wbReview", JSON.stringify({ n: 2, at: "soon" }));
    expect(reviewMoment(true, 1e12)).toBe(true);
  });
});

describe("the game service", () => {
  it("reports goals then cars at sign-in, only the new ones after, and a failed report again in full", async () => {
    // The feed returns this same array, so each push below is a newly reached goal the next time
    // the ids are gathered.
    const done = ["city.jump", "city.drift"];
    gcFeed.goals = () => done;
    gcFeed.cars = () => ["racer", "van"];
    // Goals come first, then cars. "racer" gets no id, so owning it reports nothing.
    expect(gcIds()).toEqual(["goal.city.jump", "goal.city.drift", "car.van"]);
    gcStart();
    await flush();
    expect(gcState.gcOn).toBe(true);
    expect(h.calls).toEqual([{ op: "gcAchieve", o: { ids: ["goal.city.jump", "goal.city.drift", "car.van"] } }]);

    // The refused call must not mark its ids as sent. "city.loop" fails here and goes out again
    // together with "city.far", while the three ids from sign-in are not repeated.
    h.plug.failAchieve = true;
    done.push("city.loop");
    gcReport();
    await flush();
    h.plug.failAchieve = false;
    done.push("city.far");
    gcReport();
    await flush();
    expect(h.calls.slice(1).map((c) => c.o)).toEqual([{ ids: ["goal.city.loop"] }, { ids: ["goal.city.loop", "goal.city.far"] }]);
    // With nothing new there is no call at all, not even one with an empty list.
    gcReport();
    await flush();
    expect(h.calls.length).toBe(3);

    // signed out: nothing goes
    h.plug.change({ signedIn: false });
    done.push("city.more");
    gcReport();
    gcScore("city", 12.34);
    await flush();
    expect(h.calls.length).toBe(3);
  });

  it("posts a Rush in tenths of a percent, only on a level with a board there", async () => {
    gcState.gcOn = true;
    // 12.34 percent is 123.4 tenths, sent as the whole number 123. "moonbase" is not among the
    // levels in gcFeed.maps, and NaN is no score, so neither is posted.
    gcScore("city", 12.34);
    gcScore("moonbase", 50);
    gcScore("city", NaN);
    await flush();
    expect(h.calls).toEqual([{ op: "gcScore", o: { board: "rush.city", value: 123 } }]);
  });

  it("opens a view, and says where to sign in when the service refuses", async () => {
    const said: string[] = [];
    const was = report.toast;
    report.toast = (m: string) => void said.push(m);
    try {
      gcShow("leaderboards");
      await flush();
      expect(h.calls).toEqual([{ op: "gcShow", o: { view: "leaderboards" } }]);
      expect(said).toEqual([]);
      const ok = h.plug.gcShow;
      // gcShow returns before the plugin answers, so the refusal turns up as a toast only after
      // the flush.
      h.plug.gcShow = async () => {
        throw new Error("not signed in");
      };
      gcShow("achievements");
      await flush();
      h.plug.gcShow = ok;
      expect(said).toEqual(["sign in to Game Center in Settings"]);
    } finally {
      report.toast = was;
    }
  });
});
