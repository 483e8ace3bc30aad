// Homework: the pages of goals, the rules of a tick, the pop-up queue, the run's own goals, and the union of
// ticks and finds with the account on the loopback server.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { initLevel, MAPS } from "../../src/engine/levels";
import { rush, vs } from "../../src/engine/vs";
import { addChunk, boxFaces, newSolid, resetWorldForTest, solids } from "../../src/engine/world";
import { ledger, resetLedgerForTest } from "../../src/engine/ledger";
import { BW } from "../../src/engine/levels";
import { car, run } from "../../src/driving/state";
import { crayons } from "../../src/driving/onpage";
import { indexSolids } from "../../src/driving/terrain";
import { landmarks, addLandmark } from "../../src/city/registry";
import { roofSpots } from "../../src/city/rooftops";
import { acct } from "../../src/online/player";
import { runTicked } from "../../src/online/result";
import { MENU } from "../../src/online/menu";
import { levelStars } from "../../src/menus/stars";
import {
  FARM_KEY, GOALS_KEY, farmSeen, foundAdd, foundMerge, foundSync, goalHas, goalHit, goalPop, goalPopNow, goalsDone, goalsLand, goalsLoad,
  goalsMerge, goalsOn, goalsPage, goalsPaid, goalsPerk, goalsRunStart, goalsSync, goalsTick, POP_MS,
} from "../../src/menus/goals";
import { GC_GOALS, GOAL_KEYS, GOAL_LIVE, GOAL_PAGES, GOALS_SHARED, goalsFor } from "../../src/menus/goaltable";
import { FOUND, FOUND_KEY, cleanFinds, foundAll, foundLoad, foundOf, foundUnion, letters, lettersPlace } from "../../src/menus/found";
import type { Loopback } from "../../scripts/server/loopback";
import { loopbackAccount } from "../server/account";
import { freshStore, type FakeStore } from "../online/fakestore";

/**
 * What the stubs below were told, in call order. bankEarn and award hand their amount back
 * unchanged, so pays can be checked as plain numbers.
 */
const calls = { earn: [] as number[], toast: [] as string[], award: [] as [number, string | undefined][], fanfare: 0 };
Object.assign(report, {
  bankEarn: (n: number) => {
    calls.earn.push(n);
    return n;
  },
  toast: (m: string) => void calls.toast.push(m),
  award: (n: number, l?: string) => {
    calls.award.push([n, l]);
    return n;
  },
  fanfare: () => void calls.fanfare++,
  burst: () => {},
  buzz: () => {},
});

let st: FakeStore;

/**
 * Switching level reloads ticks and finds from the same store, so what was ticked on one level is
 * still known after moving to another.
 */
function level(id: string): void {
  initLevel(id);
  goalsLoad();
  foundLoad();
}

beforeEach(() => {
  // Only setTimeout is faked: the pop-ups then move by hand, while promises and the clock stay
  // real.
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  st = freshStore();
  calls.earn.length = 0;
  calls.toast.length = 0;
  calls.award.length = 0;
  calls.fanfare = 0;
  runTicked.length = 0;
  for (const k of Object.keys(levelStars)) delete levelStars[k];
  Object.assign(rush, { on: false, live: false, daily: false, climb: false });
  vs.on = false;
  acct.id = "";
  Object.assign(car, { x: 0, y: 0, z: 0, grounded: true });
  run.score = 0;
  level("city");
});
// The run-out has to come before the real timers return: a fake timeout left pending would not
// fire any more, and goalPopNow would stay busy into the next test. Tests with an account have
// already gone back to real timers, hence the check.
afterEach(() => {
  // the pop-ups left showing run out
  if (vi.isFakeTimers()) vi.runAllTimers();
  vi.useRealTimers();
});

describe("the pages of goals", () => {
  it("has 160 goals over ten pages, the ten shared ones first on every page, keys by the level's prefix", () => {
    // The city has no prefix, so its key is the bare id: air there, bwair on the boardwalk.
    const pre: Record<string, string> = {
      city: "", boardwalk: "bw", snow: "sn", west: "ww", moon: "mn", castle: "cc", dino: "dv", arcade: "pb", night: "nt", sky: "sk",
    };
    let all = 0;
    for (const m of MAPS) {
      const page = GOAL_PAGES[m.id];
      all += page.length;
      expect(page.slice(0, 10).map((g) => g.id)).toEqual(GOALS_SHARED.map((r) => r[0]));
      for (const g of page) {
        expect(g.key).toBe(pre[m.id] + g.id);
        expect(g.key).toMatch(/^[a-z0-9]+$/);
        expect(g.pay).toBeGreaterThanOrEqual(50);
        expect(g.pay).toBeLessThanOrEqual(200);
      }
    }
    expect(all).toBe(160);
    expect(GOAL_LIVE.size).toBe(160);
    // the ten retired "squash" keys count as keys but stand on no page
    expect(GOAL_KEYS.size).toBe(170);
    expect(["squash", "bwsquash", "sksquash"].every((k) => GOAL_KEYS.has(k) && !GOAL_LIVE.has(k))).toBe(true);
  });

  it("reports 80 goals as achievements: the first two pages whole, only the own goals of the rest", () => {
    // Ten pages of ten shared goals leave 60 own goals out of 160; those 60 and the 20 shared ones
    // of the first two pages make 80.
    expect(GC_GOALS.size).toBe(80);
    expect(["air", "score40", "daily", "bwair", "bwroute", "snskijump", "sksheep"].every((k) => GC_GOALS.has(k))).toBe(true);
    expect(["snair", "skletters", "pbscore15", "squash"].some((k) => GC_GOALS.has(k))).toBe(false);
  });

  it.each([
    ["city", ["Hang 2 seconds in the air", "Score 60,000", "Paint 10% of the city", "Score 160,000"]],
    ["boardwalk", ["Hang 1.8 seconds in the air", "Score 25,000", "Paint 10% of the seaside", "Score 70,000"]],
    ["snow", ["Hang 1.4 seconds in the air", "Score 15,000", "Paint 10% of the village", "Score 40,000"]],
    ["arcade", ["Hang 1.4 seconds in the air", "Score 14,000", "Paint 10% of the table", "Score 39,000"]],
  ])("words the level's own numbers into the shared goals on %s", (id, want) => {
    // The ids are fixed while the numbers in the text are the level's: score15 asks for 60,000
    // points in the city and 14,000 in the arcade.
    const by = new Map(goalsFor(id).map((g) => [g.id, g.text]));
    expect(["air", "score15", "paint10", "score40"].map((k) => by.get(k))).toEqual(want);
  });
});

describe("a tick", () => {
  it("counts a ★ goal only in a live timed run, pays once and remembers the text for the card", () => {
    // 70,000 lies between the city's two score goals, 60,000 and 160,000, so the live tick can
    // reach score15 but not score40. Before the run is live, neither the tick nor a direct goalHit
    // gets through.
    run.score = 70000;
    goalsTick(0.05);
    goalHit("score15");
    expect(goalHas("score15")).toBe(false);
    rush.on = rush.live = true;
    goalsTick(0.05);
    expect(goalHas("score15")).toBe(true);
    expect(goalHas("score40")).toBe(false);
    goalHit("score15");
    expect(calls.earn).toEqual([75]);
    expect(runTicked).toEqual([{ text: "Score 60,000", pay: 75 }]);
    expect(JSON.parse(st.getItem(GOALS_KEY)!)).toEqual(["score15"]);
  });

  it("keeps the boardwalk's air apart from the city's", () => {
    level("boardwalk");
    goalsLand(1.8, 0);
    expect([...goalsDone]).toEqual(["bwair"]);
    level("city");
    expect(goalHas("air")).toBe(false);
    // 1.9 would do on the boardwalk, which asks for 1.8, but the city asks for 2. goalsDone holds
    // the keys of both levels, while goalHas looks up the id with the current level's prefix.
    goalsLand(1.9, 0);
    expect(goalHas("air")).toBe(false);
    goalsLand(2, 0);
    expect([...goalsDone].sort()).toEqual(["air", "bwair"]);
    expect(goalsOn("boardwalk").done).toBe(1);
    expect(goalsOn("city")).toEqual({ done: 1, all: 14 });
  });

  // Both conditions are needed: at least one flip and more than 0.35 seconds of air.
  it.each([
    ["a flip with a short hop", 0.3, 1, false],
    ["a flip after more than 0.35 s", 0.4, 1, true],
    ["a long hop without a flip", 1.5, 0, false],
  ])("%s", (_what, air, flips, want) => {
    goalsLand(air, flips);
    expect(goalHas("flip")).toBe(want);
  });

  it("ticks nothing for an id not on this page, and the daily's goal only on its page", () => {
    // loop belongs to the boardwalk, where its key is bwloop, so in the city it is as unknown as
    // nonsense.
    goalHit("loop");
    goalHit("nonsense");
    level("boardwalk");
    goalHit("daily");
    expect(goalsDone.size).toBe(0);
    expect(calls.earn).toEqual([]);
  });

  it("counts power-ups only in a live run, the fifth ticking its goal", () => {
    // Six before the run count for nothing, or the four after the start would already be past
    // five.
    for (let i = 0; i < 6; i++) goalsPerk();
    expect(goalHas("perks5")).toBe(false);
    rush.on = rush.live = true;
    goalsRunStart();
    for (let i = 0; i < 4; i++) goalsPerk();
    expect(goalHas("perks5")).toBe(false);
    goalsPerk();
    expect(goalHas("perks5")).toBe(true);
  });

  it("keeps a stored retired key: it pays in the worth, counts in the total and stands on no page", () => {
    // Of the six entries, junk and 7 are no goal keys and the second air is a repeat, which leaves
    // three. squash still has its pay; only air stands on the city's page.
    st.setItem(GOALS_KEY, JSON.stringify(["squash", "air", "bwloop", "junk", 7, "air"]));
    goalsLoad();
    expect([...goalsDone].sort()).toEqual(["air", "bwloop", "squash"]);
    expect(goalsPaid()).toBe(50 + 50 + 100);
    expect(goalsOn("city").done).toBe(1);
  });

  it("falls back to nothing ticked on an unreadable list", () => {
    st.setItem(GOALS_KEY, "{not json");
    goalsLoad();
    expect(goalsDone.size).toBe(0);
  });

  it("gives the result card the open goals cheapest first, the daily's only in a daily", () => {
    goalHit("district");
    const p = goalsPage();
    expect([p.done, p.all]).toEqual([1, 14]);
    expect(p.open.map((g) => g.pay)).toEqual([...p.open.map((g) => g.pay)].sort((a, b) => a - b));
    expect(p.open.some((g) => g.id === "daily")).toBe(false);
    rush.daily = true;
    expect(goalsPage().open.some((g) => g.id === "daily")).toBe(true);
  });
});

describe("the pop-ups", () => {
  it("shows three ticks one after another, 2.85 s apart, each headed GOAL!", () => {
    goalHit("district");
    goalHit("roof");
    goalHit("cowride");
    const seen: string[] = [goalPopNow.head + " " + goalPopNow.text];
    // One millisecond short of POP_MS the first text still stands; the next millisecond brings the
    // second.
    vi.advanceTimersByTime(POP_MS - 1);
    expect(goalPopNow.text).toBe("Bring a district to life  ·  +150 pocket money");
    vi.advanceTimersByTime(1);
    seen.push(goalPopNow.head + " " + goalPopNow.text);
    vi.advanceTimersByTime(POP_MS);
    seen.push(goalPopNow.head + " " + goalPopNow.text);
    expect(seen).toEqual([
      "GOAL! Bring a district to life  ·  +150 pocket money",
      "GOAL! Get up onto a rooftop  ·  +75 pocket money",
      "GOAL! Give a cow a ride  ·  +75 pocket money",
    ]);
    expect(goalPopNow.busy).toBe(true);
    vi.advanceTimersByTime(POP_MS);
    expect(goalPopNow.busy).toBe(false);
  });

  // A label wins over the unlock heading, yet the unlock flag is kept as given.
  it.each([
    ["an unlock", true, "", "UNLOCKED!"],
    ["a label", false, "★★☆", "★★☆"],
    ["a label over an unlock", true, "NEW CAR", "NEW CAR"],
  ])("heads %s", (_what, unlock, label, head) => {
    goalPop("something", unlock, label);
    expect([goalPopNow.head, goalPopNow.unlock]).toEqual([head, unlock]);
  });

  it("is what the rooms below reach through the menu record", () => {
    MENU.goalPop("THE BOARDWALK — a new level!", true);
    expect(goalPopNow.head).toBe("UNLOCKED!");
  });
});

describe("the run's own goals", () => {
  /** A page of n paintable chunks; the share goal is ticked already, so only stars pop. */
  function paintable(n: number): void {
    // Must be stored before goalsLoad reads it; otherwise 10% painted would put its own pop-up
    // into the queue beside the stars.
    st.setItem(GOALS_KEY, JSON.stringify(["paint10"]));
    goalsLoad();
    resetWorldForTest();
    resetLedgerForTest();
    for (let i = 0; i < n; i++) addChunk(boxFaces(i * 10, 0, 0, i * 10 + 4, 4, 4, { side: "#f9f6ea" }), null, true);
  }

  it("pops the city's stars at 20% and 35%, the second naming the boardwalk while it is shut", () => {
    paintable(100);
    rush.on = rush.live = true;
    // With 100 chunks the count is the percent: 19 is one short of the first star.
    ledger.paintedCount = 19;
    goalsTick(0.05);
    expect(goalPopNow.busy).toBe(false);
    ledger.paintedCount = 20;
    goalsTick(0.05);
    expect([goalPopNow.head, goalPopNow.text]).toEqual(["★☆☆", "one star — the next is at 35%"]);
    ledger.paintedCount = 35;
    goalsTick(0.05);
    goalsTick(0.05);
    // The second star waits behind the first, so the first must run out before its text can be
    // read.
    vi.advanceTimersByTime(POP_MS);
    expect([goalPopNow.head, goalPopNow.text]).toEqual(["★★☆", "two stars — THE BOARDWALK opens at the whistle"]);
    expect(calls.fanfare).toBe(2);
  });

  it("pops no star in free drive, in today's city, or once the boardwalk is open", () => {
    paintable(10);
    // 4 of 10 chunks is 40%, past the 35% of the second star, so only the run's state holds the
    // pop-up back. When it comes, it is the second star's, with the first passed over.
    ledger.paintedCount = 4;
    goalsTick(0.05);
    rush.on = rush.live = rush.daily = true;
    goalsTick(0.05);
    expect(goalPopNow.busy).toBe(false);
    rush.daily = false;
    levelStars.city = 2;
    goalsTick(0.05);
    expect(goalPopNow.text).toBe("two stars — the next is at 50%");
    ledger.paintedCount = 5;
    goalsTick(0.05);
    vi.advanceTimersByTime(POP_MS);
    expect(goalPopNow.text).toBe("all three stars!");
  });

  it("ticks the paint share at 10% on its once-a-second check", () => {
    paintable(20);
    // paintable ticks paint10 in advance, so it is taken out again here. 2 of 20 chunks is then
    // exactly 10%, and the first tick after goalsRunStart already makes the check.
    goalsDone.clear();
    rush.on = rush.live = true;
    goalsRunStart();
    ledger.paintedCount = 2;
    goalsTick(0.05);
    expect(goalHas("paint10")).toBe(true);
  });

  it("ticks the roof on a building's top, not on a platform in the air", () => {
    resetWorldForTest();
    // The first solid has its underside at 7.5 and its top at 8, a slab in the air; the second
    // stands from the ground up to 8. Both tops are at the same height, so what lies below
    // decides.
    solids.push(newSolid(-5, -5, 5, 5, 8, 7.5), newSolid(20, -5, 30, 5, 8));
    // solids was filled directly, so the index has to be rebuilt before the tick can look a solid
    // up.
    indexSolids();
    Object.assign(car, { x: 0, z: 0, y: 8, grounded: true });
    goalsTick(0.05);
    expect(goalHas("roof")).toBe(false);
    Object.assign(car, { x: 25, z: 0, y: 8.3 });
    goalsTick(0.05);
    expect(goalHas("roof")).toBe(true);
  });

  it("tours the farm across loads: the fourth sight toasts, the fifth ticks instead", () => {
    landmarks.length = 0;
    const at: [string, number][] = [["the silo", 0], ["the farmhouse", 100], ["the orchard", 200], ["the duck pond", 300], ["the toy train", 400]];
    for (const [name, x] of at) addLandmark(x, 1000, name, "#000");
    // the moon is no farm sight and is dropped on load, which leaves three.
    st.setItem(FARM_KEY, JSON.stringify(["the silo", "the farmhouse", "the orchard", "the moon"]));
    goalsLoad();
    expect(farmSeen).toEqual(["the silo", "the farmhouse", "the orchard"]);
    Object.assign(car, { x: 300, z: 1050 });
    // The car is 50 from the pond and already within its reach. The first tick after the load
    // checks at once; the next 0.1 comes too early, and the 0.5 after it completes the half
    // second.
    goalsTick(0.1);
    expect(calls.toast).toEqual(["farm tour — the duck pond · 4 of 5"]);
    Object.assign(car, { x: 400, z: 1030 });
    goalsTick(0.1);
    // a check every half second
    expect(goalHas("farmtour")).toBe(false);
    goalsTick(0.5);
    expect(goalHas("farmtour")).toBe(true);
    expect(calls.toast).toHaveLength(1);
    expect(JSON.parse(st.getItem(FARM_KEY)!)).toHaveLength(5);
  });
});

describe("the letters", () => {
  // The first two roofs are only 20 apart, so at most one of them can carry a letter.
  const ROOFS = [
    { x: 0, z: 0, h: 10 }, { x: 20, z: 0, h: 12 }, { x: 150, z: 0, h: 9 }, { x: 300, z: 40, h: 14 }, { x: -200, z: -200, h: 8 },
  ];

  it("stand at the same places on every build, the first three on rooftops, more than 70 apart", () => {
    roofSpots.length = 0;
    roofSpots.push(...ROOFS);
    lettersPlace();
    const once = letters.map((l) => [l.ch, l.x, l.y, l.z]);
    lettersPlace();
    expect(letters.map((l) => [l.ch, l.x, l.y, l.z])).toEqual(once);
    expect(once.map((l) => l[0]).join("")).toBe("CRAYON");
    for (const l of letters.slice(0, 3)) expect(ROOFS.some((r) => r.x === l.x && r.z === l.z && r.h + 2.2 === l.y)).toBe(true);
    for (const l of letters.slice(3)) expect(l.y).toBe(2.2);
    for (let i = 0; i < letters.length; i++) {
      for (let j = 0; j < i; j++) expect(Math.hypot(letters[i].x - letters[j].x, letters[i].z - letters[j].z)).toBeGreaterThan(70);
    }
  });

  it("stand at the junctions of a level's road network", () => {
    level("boardwalk");
    roofSpots.length = 0;
    BW.nodes.length = 0;
    for (let i = 0; i < 4; i++) BW.nodes.push({ x: i * 100, z: 0, adj: [] });
    lettersPlace();
    // only four places lie far enough apart: fewer letters stand, and all of them ticks the goal
    expect(letters.map((l) => l.ch).join("")).toBe("CRAY");
    BW.nodes.length = 0;
  });

  it("are picked up only in a live run, kept, and the last one spells CRAYON", () => {
    roofSpots.length = 0;
    lettersPlace();
    expect(letters).toHaveLength(6);
    const to = (i: number) => Object.assign(car, { x: letters[i].x + 1, z: letters[i].z + 1, y: 0 });
    to(0);
    goalsTick(0.05);
    expect(FOUND.le).toEqual([]);
    rush.on = rush.live = true;
    goalsTick(0.05);
    expect(FOUND.le).toEqual([0]);
    expect(calls.award).toEqual([[150, "C!"]]);
    goalsTick(0.05);
    expect(calls.award).toHaveLength(1);
    // stored, so the next load keeps it
    foundLoad();
    expect(foundOf("city").le).toEqual([0]);
    for (let i = 1; i < 6; i++) {
      to(i);
      goalsTick(0.05);
    }
    expect(FOUND.le).toEqual([0, 1, 2, 3, 4, 5]);
    expect(goalHas("letters")).toBe(true);
  });
});

describe("finds", () => {
  // The 7 passed to cleanFinds is the highest index that counts, not a length: 7 stays and 8 goes.
  // The order of the list is kept.
  it.each([
    ["whole numbers in range", [0, 7, 3], [0, 7, 3]],
    ["repeats once", [2, 2, 2], [2]],
    ["out of range", [-1, 8, 100], []],
    ["fractions, texts, nulls, flags", [1.5, "3", null, true, NaN, Infinity], []],
    ["not a list", { 0: 1 }, []],
  ])("a crayon list counts %s", (_what, v, want) => {
    expect(cleanFinds(v, 7)).toEqual(want);
  });

  it("merges only sound indexes, per level and kind, and says what the account lacks", () => {
    foundAdd("cr", 4);
    // The device's own 4 stays first and 1 and 7 join it; 8 is past the last crayon and 6 past the
    // last letter. lacking is true because the account did not name the 4.
    const r = foundUnion({
      city: { cr: [1, 1, 8, -1, 2.5, "3", 7], le: [0, 5, 6, true] },
      snow: { cr: "all", le: [2] },
      moon: null,
      nowhere: { cr: [1] },
    });
    expect(r).toEqual({ added: true, here: true, lacking: true });
    expect(foundOf("city")).toEqual({ cr: [4, 1, 7], le: [0, 5] });
    expect(foundOf("snow")).toEqual({ cr: [], le: [2] });
    expect(foundAll.nowhere).toBeUndefined();
    expect(foundUnion("junk")).toEqual({ added: false, here: false, lacking: true });
  });

  it("adds a find once and refuses what is no find", () => {
    // True means new and sound, so a repeat, a letter 6 where 5 is the last, and a fraction all
    // give false and leave the record as it was.
    expect(foundAdd("cr", 3)).toBe(true);
    expect(foundAdd("cr", 3)).toBe(false);
    expect(foundAdd("le", 6)).toBe(false);
    expect(foundAdd("cr", 1.5)).toBe(false);
    expect(JSON.parse(st.getItem(FOUND_KEY)!)).toEqual({ city: { cr: [3], le: [] } });
  });

  it("puts a crayon the account brings straight into the box, but during a run only at the next start", () => {
    crayons.length = 0;
    for (let ci = 0; ci < 8; ci++) crayons.push({ x: ci * 80, y: 1.1, z: 0, base: 0, ci, ph: 0, got: false, pop: 0 });
    run.collected = 0;
    // Both boxes are filled with -1, so the 3 found later in car.crayon[2] must come from the
    // merge.
    car.crayon.fill(-1);
    car.crayon2.fill(-1);
    foundMerge({ city: { cr: [3], le: [] } });
    expect(crayons.filter((c) => c.got).map((c) => c.ci)).toEqual([3]);
    expect([run.collected, car.crayon[2]]).toEqual([1, 3]);
    // In a run, crayon 6 goes into the record but its object on the page stays not got.
    rush.on = true;
    foundMerge({ city: { cr: [3, 6], le: [] } });
    expect(FOUND.cr).toEqual([3, 6]);
    expect(crayons.filter((c) => c.got).map((c) => c.ci)).toEqual([3]);
    crayons.length = 0;
  });

  it("reads a damaged record as far as it is sound", () => {
    // 9 is past the last crayon, the second 2 a repeat and the text no list; each is dropped
    // without costing the rest of the record.
    st.setItem(FOUND_KEY, JSON.stringify({ city: { cr: [2, 9, 2], le: "x" }, dino: { le: [1, 5] } }));
    foundLoad();
    expect([FOUND.cr, FOUND.le, foundOf("dino").le]).toEqual([[2], [], [1, 5]]);
    st.setItem(FOUND_KEY, "[[[");
    foundLoad();
    expect(FOUND.cr).toEqual([]);
  });
});

describe("with an account", () => {
  const rig = loopbackAccount();
  let lb: Loopback;
  function signedIn(): string {
    // The account tests wait on real requests, and their delays and pauses need a setTimeout that
    // runs by itself.
    vi.useRealTimers();
    const p = rig.signedIn();
    lb = rig.server();
    return p.id;
  }

  it("merges the account's ticks with no pay or pop-up, and sends the device's own up as a union", async () => {
    const id = signedIn();
    lb.players.get(id)!.goals = ["bwloop", "starcity1"];
    goalHit("district");
    // Waits until the request from the district tick is out, so that the merge's own request is
    // the second.
    await vi.waitFor(() => expect(lb.hitsOf("players/me/goals")).toHaveLength(1));
    calls.earn.length = 0;
    // starcity1 is no goal but a star: it sets the city to one star. The list lacks district,
    // which makes the device send its ticks up again.
    goalsMerge(["bwloop", "cowride", "junk", 7, "starcity1"]);
    expect([...goalsDone].sort()).toEqual(["bwloop", "cowride", "district"]);
    expect(levelStars.city).toBe(1);
    expect(calls.earn).toEqual([]);
    await vi.waitFor(() => expect(lb.hitsOf("players/me/goals")).toHaveLength(2));
    await vi.waitFor(() => expect(lb.players.get(id)!.goals.sort()).toEqual(["bwloop", "cowride", "district", "starcity1"]));
  });

  it("keeps one request out at a time, with exactly one more after changes meanwhile", async () => {
    signedIn();
    // Three calls while the first answer is held back for 150 ms give two requests: the later two
    // share one.
    lb.knob("players/me/goals", { delay: 150, times: 1 });
    const first = goalsSync();
    void goalsSync();
    void goalsSync();
    await first;
    // the machine is shared: the second request may take a while to go out
    await vi.waitFor(() => expect(lb.hitsOf("players/me/goals")).toHaveLength(2), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 100));
    expect(lb.hitsOf("players/me/goals")).toHaveLength(2);
  });

  // Each answer is of the wrong kind at a different depth: the list, the whole body, the single
  // ids. starmoon9 has the form of a star key but gives the moon no star.
  it.each([
    ["a list that is not one", { goals: "all of them" }],
    ["an answer that is no object", [1, 2]],
    ["ids that are no goal keys", { goals: ["<b>x</b>", 5, null, "starmoon9"] }],
  ])("takes nothing from %s", async (_what, body) => {
    signedIn();
    lb.knob("players/me/goals", { body, times: 1 });
    await goalsSync();
    expect(goalsDone.size).toBe(0);
    expect(Object.keys(levelStars)).toEqual([]);
  });

  it("sends the finds whole and takes the answer's union, sound indexes only", async () => {
    const id = signedIn();
    lb.players.get(id)!.found = { snow: { cr: [5], le: [] } };
    // Account and device agree after this merge, so no request follows; the first one comes from
    // foundAdd.
    foundMerge({ snow: { cr: [5], le: [] } });
    expect(lb.hitsOf("players/me/found")).toHaveLength(0);
    foundAdd("cr", 2);
    await vi.waitFor(() => expect(lb.players.get(id)!.found.city).toEqual({ cr: [2], le: [] }));
    expect(foundOf("snow").cr).toEqual([5]);
    // 99 is out of range and the text "1" is not converted, so only 6 is new.
    lb.knob("players/me/found", { body: { found: { city: { cr: [2, 6, 99], le: ["1"] } } }, times: 1 });
    await foundSync();
    expect(foundOf("city")).toEqual({ cr: [2, 6], le: [] });
  });

  it("does nothing without an account", async () => {
    signedIn();
    // Clearing the id leaves the server running, so a request sent anyway would show in hits.
    acct.id = "";
    goalHit("district");
    foundAdd("cr", 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(lb.hits).toHaveLength(0);
  });
});
