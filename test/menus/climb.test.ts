// The climb: pages made from their number alone, the mark's rounding and reach, the height on the device,
// under the local test switch and with the account on the loopback server.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { initLevel, MAPS } from "../../src/engine/levels";
import { rush } from "../../src/engine/vs";
import { addChunk, boxFaces, resetWorldForTest } from "../../src/engine/world";
import { ledger } from "../../src/engine/ledger";
import { run } from "../../src/driving/state";
import { hud } from "../../src/frame/hud";
import { levelStars } from "../../src/menus/stars";
import { MENU } from "../../src/online/menu";
import {
  AT_KEY, TEST_KEY, climb, climbTick, climbFinish, climbHeight, climbHudLbl, climbLoad, climbMerge, climbReset, climbState,
  climbStep, climbSync, climbTestAt, climbUnlocked, halfUp, lvHolds,
} from "../../src/menus/climb";
import { loopbackAccount } from "../server/account";
import { FakeStore, freshStore } from "../online/fakestore";

/**
 * bankEarn amounts land here, and the stub hands the sum back unchanged, so what a page pays can
 * be read as plain numbers. beforeEach empties the array in place because the stub closes over
 * this one.
 */
const earned: number[] = [];
Object.assign(report, {
  bankEarn: (n: number) => {
    earned.push(n);
    return n;
  },
  fanfare: () => {},
  buzz: () => {},
});

let local: FakeStore;
let tab: FakeStore;

/** A fresh device: empty stores, the height read again (the switch given, or off). */
function device(test = 0, rec?: string): void {
  local = freshStore();
  tab = new FakeStore();
  (globalThis as { sessionStorage?: unknown }).sessionStorage = tab;
  // The record must be in the store before climbLoad runs, since the height is read there. With no
  // rec the key stays absent, which is a case of its own beside a broken record.
  if (rec !== undefined) local.setItem(AT_KEY, rec);
  climbLoad(test);
}

beforeEach(() => {
  initLevel("city");
  earned.length = 0;
  device();
});

describe("a page from its number", () => {
  it.each([
    // the edge cases, then more of the rule: the second turn shifted by one, the laps, boss pages
    [1, "city", ["fat"], 25, null],
    [2, "boardwalk", ["turbo"], 16, null],
    [3, "snow", ["spotlight"], 20, 3],
    [5, "moon", ["rival"], 23, null],
    [6, "castle", ["erasers"], 17, null],
    [10, "sky", ["rival"], 29, null],
    [11, "boardwalk", ["dry", "fat"], 27, null],
    [14, "moon", ["dry", "bigtins"], 42, null],
    [20, "city", ["rival", "thin"], 35, null],
    [25, "dino", ["rival", "erasers", "dry"], 33, null],
    [65, "city", ["rival", "thin", "erasers"], 60, null],
    [100, "night", ["rival", "erasers", "dry"], 81, null],
    [120, "city", ["rival", "dry", "thin"], 95, null],
  ])("page %i: %s, %j, mark %i", (k, map, twists, mark, district) => {
    const s = climbStep(k);
    expect(s).toEqual({ g: k, map, twists, district, mark, seed: 91001 + 7919 * k, secs: 180 });
    expect(climbStep(k)).toEqual(s);
  });

  it("never puts a level on two pages running, meets every level once a turn, and keeps the mark in 5..95", () => {
    for (let k = 1; k <= 400; k++) {
      const s = climbStep(k);
      expect(s.map).not.toBe(climbStep(k + 1).map);
      expect(s.mark).toBeGreaterThanOrEqual(5);
      expect(s.mark).toBeLessThanOrEqual(95);
      expect(s.twists.includes("rival")).toBe(k % 5 === 0);
      // The district follows from the number alone: page 3 gives 21 % 9 = 3, as in the table
      // above.
      if (s.twists.includes("spotlight")) expect(s.district).toBe((k * 7) % 9);
    }
    for (let turn = 0; turn < 5; turn++) {
      const seen = new Set<string>();
      // A turn is ten pages, 1 to 10, then 11 to 20. A level met twice in a turn would leave the
      // set smaller than MAPS.
      for (let i = 1; i <= 10; i++) seen.add(climbStep(turn * 10 + i).map);
      expect(seen.size).toBe(MAPS.length);
    }
  });

  it("rounds half up even where the product lands a hair under the half", () => {
    // 90 × 0.35 is 31.499999999999996 in floats; Math.round would give 31
    expect(90 * 0.35).toBeLessThan(31.5);
    expect(halfUp(90 * 0.35)).toBe(32);
    // 50 × 1.15 comes to 57.49999999999999, so a factor above 1 falls into the same trap; 24.4
    // shows that values truly below the half are not lifted.
    expect(halfUp(50 * 1.15)).toBe(58);
    expect(halfUp(24.4)).toBe(24);
    expect(halfUp(2.5)).toBe(3);
  });

  it("must be held on pages that can lose paint", () => {
    // Page 5 has a rival and page 6 erasers, so paint can go again after the mark is reached; fat
    // on page 1, and dry with fat on page 11, take none away.
    expect([1, 5, 6, 11].map((k) => lvHolds(climbStep(k)))).toEqual([false, true, true, false]);
  });
});

describe("the HUD label", () => {
  it("says what the page needs, then that the mark is reached, with the hold on a losing page", () => {
    climbReset(climbStep(1));
    expect(climbHudLbl()).toBe(" painted · page 1 needs 25%");
    climb.hit = true;
    expect(climbHudLbl()).toBe(" painted · that's the mark");
    climbReset(climbStep(5));
    climb.hit = true;
    expect(climbHudLbl()).toBe(" painted · that's the mark — hold it");
    climbReset(climbStep(3));
    expect(climbHudLbl()).toMatch(/^ painted · .+ ×2 · page 3 needs 20%$/);
  });
});

describe("during a page", () => {
  it("says the mark once when it is reached, and puts the label back when it is lost, without saying it again", () => {
    resetWorldForTest();
    // A hundred chunks make one painted chunk exactly one percent, so paintedCount below reads as
    // the share.
    for (let i = 0; i < 100; i++) addChunk(boxFaces(i * 10, 0, 0, i * 10 + 4, 4, 4, { side: "#fff" }), null, true);
    const pops: [string, boolean | undefined, string | undefined][] = [];
    const was = MENU.goalPop;
    MENU.goalPop = (t, u, l) => void pops.push([t, u, l]);
    climbReset(climbStep(5));
    rush.on = true;
    rush.climb = true;
    // page 5 needs 23%: 22.9 is short, 23 reaches it
    for (const [n, hit] of [[22, false], [23, true], [20, false], [40, true]] as const) {
      ledger.paintedCount = n;
      climbTick(1 / 60);
      expect(climb.hit).toBe(hit);
      expect(climb.v).toBeCloseTo(n, 6);
    }
    expect(pops).toEqual([["that's the mark — now keep it till the whistle", false, "PAGE 5"]]);
    MENU.goalPop = was;
    ledger.paintedCount = 0;
    rush.on = false;
    rush.climb = false;
    resetWorldForTest();
  });
});

describe("the whistle of a page", () => {
  function whistle(k: number, pct: number): void {
    rush.districtPay = 0;
    climbReset(climbStep(k));
    climbFinish(pct);
    // climbFinish has already ended the drive, so running is raised again: a false afterwards can
    // come only from the finaleDone callback. If no callback was set, the optional call does
    // nothing and the check on running fails.
    run.running = true;
    hud.finaleDone?.();
  }

  it.each([
    ["just under the mark by less than a billionth", 25 - 5e-10, 1],
    ["on the mark", 25, 1],
    ["a hundredth under", 24.99, 0],
  ])("%s: height %i", (_name, pct, h) => {
    whistle(1, pct);
    expect(climbHeight()).toBe(h);
    expect(JSON.parse(local.getItem(AT_KEY) ?? '{"h":0}').h).toBe(h);
    // the city pays 4 a percent, and 100 more for a page passed for the first time
    expect(earned).toEqual([Math.round(pct * 4 + (h ? 100 : 0))]);
    expect(run.running).toBe(false);
    expect(local.getItem("wbRan")).toBe("1");
  });

  it("a page passed again pays no step rate and leaves the height", () => {
    // 30% clears both marks, 25 on page 1 and 16 on page 2. The third whistle then pays 40 × 4 =
    // 160, without the 100.
    whistle(1, 30);
    whistle(2, 30);
    expect(climbHeight()).toBe(2);
    earned.length = 0;
    whistle(1, 40);
    expect(climbHeight()).toBe(2);
    expect(earned).toEqual([160]);
  });

  it("gives no stars", () => {
    // Keys are deleted one by one because other modules hold this same object. 60% would bring all
    // three stars in a plain city run, whose last star is at 50%.
    for (const k of Object.keys(levelStars)) delete levelStars[k];
    whistle(1, 60);
    expect(levelStars.city ?? 0).toBe(0);
  });
});

describe("the height on the device", () => {
  // Only a number counts, so the text "6" is not converted; a fraction is cut down to a whole page
  // and a negative height is held at 0.
  it.each([
    ["no record", undefined, 0],
    ["not JSON", "{h:", 0],
    ["no h", '{"x":4}', 0],
    ["a whole number", '{"h":6}', 6],
    ["a fraction, taken down", '{"h":6.8}', 6],
    ["below zero", '{"h":-3}', 0],
    ["a string", '{"h":"6"}', 0],
  ])("%s reads as %i", (_name, rec, h) => {
    device(0, rec);
    expect(climbHeight()).toBe(h);
  });

  it("opens with two stars on every level, not before", () => {
    for (const k of Object.keys(levelStars)) delete levelStars[k];
    for (const m of MAPS) levelStars[m.id] = 2;
    levelStars.sky = 1;
    expect(climbUnlocked()).toBe(false);
    levelStars.sky = 3;
    expect(climbUnlocked()).toBe(true);
    for (const k of Object.keys(levelStars)) delete levelStars[k];
  });
});

describe("the local test switch", () => {
  // 0 means the switch is off. It wants http, an exact local host and climb as a whole part of the
  // hash; a number below 1 becomes page 1, while 5x is no number and leaves it off.
  it.each([
    ["http:", "localhost", "#climb=12", 12],
    ["http:", "127.0.0.1", "#climb", 1],
    ["http:", "localhost", "#climb=0", 1],
    ["http:", "localhost", "#climb=-4", 1],
    ["http:", "localhost", "#map=moon&climb=5&x", 5],
    ["http:", "localhost", "#climb=5x", 0],
    ["http:", "localhost", "#climbing", 0],
    ["http:", "localhost", "#noclimb=3", 0],
    ["https:", "localhost", "#climb=12", 0],
    ["http:", "localhost.example.com", "#climb=12", 0],
    ["http:", "mylocalhost", "#climb=12", 0],
    ["http:", "127.0.0.2", "#climb=12", 0],
    ["file:", "", "#climb=12", 0],
  ])("%s//%s/%s → %i", (proto, host, hash, n) => {
    expect(climbTestAt(proto, host, hash)).toBe(n);
  });

  it("opens page 12 with height 11 in tab storage, keeps its own passes there and never syncs or merges", async () => {
    // With no stars at all, the unlock below can come only from the switch.
    for (const k of Object.keys(levelStars)) delete levelStars[k];
    device(12, '{"h":3}');
    expect(climbUnlocked()).toBe(true);
    expect(climbHeight()).toBe(11);
    expect(JSON.parse(tab.getItem(TEST_KEY)!)).toEqual({ h: 11, from: 12 });
    climbMerge(40);
    expect(climbHeight()).toBe(11);
    climbReset(climbStep(12));
    // 99 is above the highest possible mark of 95, so page 12 is passed whatever its mark.
    climbFinish(99);
    expect(climbHeight()).toBe(12);
    expect(JSON.parse(tab.getItem(TEST_KEY)!)).toEqual({ h: 12, from: 12 });
    expect(JSON.parse(local.getItem(AT_KEY)!)).toEqual({ h: 3 });
    // the same switch again keeps the tab's record; another number starts over
    climbLoad(12);
    expect(climbHeight()).toBe(12);
    climbLoad(4);
    expect(climbHeight()).toBe(3);
    expect(JSON.parse(tab.getItem(TEST_KEY)!)).toEqual({ h: 3, from: 4 });
    climbState.test = 0;
  });
});

describe("the height with the account", () => {
  const rig = loopbackAccount();

  it("takes the account's higher page, and sends a higher device height up", async () => {
    const lb = rig.server();
    const me = rig.signedIn();
    device(0, '{"h":4}');
    me.page = 7;
    MENU.pageMerge(7);
    expect(climbHeight()).toBe(7);
    expect(JSON.parse(local.getItem(AT_KEY)!)).toEqual({ h: 7 });
    // Account and device agree at 7 after the merge, so there is nothing to send; a request goes
    // out when the device stands higher, as with 9 against 7 below.
    expect(lb.hitsOf("players/me/page")).toHaveLength(0);
    device(0, '{"h":9}');
    MENU.pageMerge(7);
    await vi.waitFor(() => expect(me.page).toBe(9));
    expect(climbHeight()).toBe(9);
    // the server has it; let its answer reach the device too, so no request of ours is still out after this test
    await new Promise((r) => setTimeout(r, 500));
  });

  // Stricter than the stored record: there 6.8 is cut to 6, but 8.5 from the account is dropped
  // whole.
  it.each([["a string", "12"], ["a fraction", 8.5], ["below zero", -1], ["not finite", Infinity], ["missing", undefined], ["NaN", NaN]])(
    "a page that is %s counts for nothing",
    (_name, page) => {
      device(0, '{"h":4}');
      climbMerge(page);
      expect(climbHeight()).toBe(4);
    },
  );

  it("ignores a junk answer and keeps one request out, with one more after for a pass meanwhile", async () => {
    const lb = rig.server();
    rig.signedIn();
    device(0, '{"h":5}');
    lb.knob("players/me/page", { body: { page: "999" }, times: 1 });
    await climbSync();
    expect(climbHeight()).toBe(5);
    lb.hits.length = 0;
    // The delay holds the first request open while two more calls come in; both fold into a single
    // follow-up, which makes two requests from three calls.
    lb.knob("players/me/page", { delay: 150, times: 1 });
    const first = climbSync();
    void climbSync();
    void climbSync();
    await first;
    await vi.waitFor(() => expect(lb.hitsOf("players/me/page")).toHaveLength(2), { timeout: 5000 });
    // A pause after the second hit gives a third one time to show itself before the count is taken
    // again.
    await new Promise((r) => setTimeout(r, 200));
    expect(lb.hitsOf("players/me/page")).toHaveLength(2);
  });
});
