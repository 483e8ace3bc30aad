/*
 * Follows a level's stars from painted share to saved record. starsAt turns a share into a count,
 * starNote keeps it when it beats the held one and reports levels it opens, and starMerge and
 * starKeys trade the same counts as short ids. levelStars is the shared table behind them, and
 * localStorage is replaced by a map, so a test can tell whether a call wrote. The label tests then
 * check the texts built from those counts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { rush } from "../../src/engine/vs";
import {
  rushStarLbl, levelStars, starsOf, starsAt, mapUnlocked, mapFront, starNote, starMerge, starKeys, starRow, starLabel, n3, mapById,
  MAP_LIST, starsLoad, bestPct,
} from "../../src/menus/stars";

/**
 * A missing key must read as null, as in the browser; undefined would be a case the real store
 * never gives.
 */
const stored = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, v),
  removeItem: (k: string) => void stored.delete(k),
};

/**
 * Swaps the table's content but keeps the object, because the stars module reads the same one.
 * Values are unknown so that tests can plant broken records.
 */
function hold(stars: Record<string, unknown>): void {
  for (const k of Object.keys(levelStars)) delete levelStars[k];
  Object.assign(levelStars, stars);
}

const city = mapById("city")!;

beforeEach(() => {
  stored.clear();
  hold({});
});

describe("the stars table", () => {
  // Whatever is stored comes out as a whole number from 0 to 3: fractions are cut, not rounded
  // (2.9 gives 2), and what can't be read as a number gives 0.
  it.each([
    ["a number", 2, 2],
    ["a number kept as text", "2", 2],
    ["above three", 7, 3],
    ["below nought", -1, 0],
    ["a fraction", 2.9, 2],
    ["nothing stored", undefined, 0],
    ["not a number", "lots", 0],
    ["an object", { n: 3 }, 0],
  ])("starsOf reads %s", (_what, v, want) => {
    hold(v === undefined ? {} : { city: v });
    expect(starsOf("city")).toBe(want);
  });

  // The city's limits are 20, 35 and 50, each included. Shares aren't rounded up first, so 19.99
  // earns nothing.
  it.each([
    [19.99, 0], [20, 1], [34.9, 1], [35, 2], [50, 3], [99, 3], [0, 0],
  ])("a share of %s%% on the city earns %i", (pct, n) => {
    expect(starsAt(city, pct)).toBe(n);
  });

  // A level opens on two stars on the one before it. Three stars on the city don't carry over to
  // snow, which looks at the boardwalk alone.
  it.each([
    ["the city, open from the start", {}, "city", true],
    ["the boardwalk with one star on the city", { city: 1 }, "boardwalk", false],
    ["the boardwalk with two", { city: 2 }, "boardwalk", true],
    ["snow with the city full and the boardwalk empty", { city: 3 }, "snow", false],
  ])("mapUnlocked: %s", (_what, stars, id, open) => {
    hold(stars);
    expect(mapUnlocked(mapById(id)!)).toBe(open);
  });

  // The front is an open level still short of two stars. With none left, as in the last row, it
  // comes back to the city.
  it.each([
    ["the city at one star", { city: 1 }, "city"],
    ["the city at two and the boardwalk at one", { city: 2, boardwalk: 1 }, "boardwalk"],
    ["every level open, cloud nine short of two", { ...Object.fromEntries(MAP_LIST.slice(0, 9).map((m) => [m.id, 2])), sky: 1 }, "sky"],
    ["every level at two", Object.fromEntries(MAP_LIST.map((m) => [m.id, 2])), "city"],
  ])("mapFront with %s is %s", (_what, stars, want) => {
    hold(stars);
    expect(mapFront("city").id).toBe(want);
  });

  // Gains are counted from the held stars, so 36% on a city holding one gives n 2, gained 1.
  // Passing two opens the next level only, even when a run goes from nought to three. Limits
  // differ by level: 15% already earns a star on the boardwalk. A run that gains nothing must not
  // write.
  it.each([
    ["a share below what is held", { city: 2 }, "city", 21, { n: 2, gained: 0, opened: [] }, false],
    ["the second star on the city", { city: 1 }, "city", 36, { n: 2, gained: 1, opened: ["boardwalk"] }, true],
    ["nought to three in one run", {}, "city", 50, { n: 3, gained: 3, opened: ["boardwalk"] }, true],
    ["a first star that opens nothing", {}, "boardwalk", 15, { n: 1, gained: 1, opened: [] }, true],
    ["a level that does not exist", {}, "mars", 90, { n: 0, gained: 0, opened: [] }, false],
  ])("starNote: %s", (_what, stars, id, pct, award, saves) => {
    hold(stars);
    expect(starNote(id, pct)).toEqual(award);
    expect(stored.has("wbStars")).toBe(saves);
    if (saves) expect(JSON.parse(stored.get("wbStars")!)[id]).toBe(award.n);
  });

  // Ids are "star", the level and a count from 1 to 3, matched whole and by case. A merge only
  // raises: starcity1 leaves two stars alone. The return value says whether anything rose, and the
  // record is written just then.
  it.each([
    ["starcity3 over two", ["starcity3"], 3, true],
    ["starcity1 under two", ["starcity1"], 2, false],
    ["a level that does not exist", ["starmars2"], 2, false],
    ["a count that does not exist", ["starcity4"], 2, false],
    ["junk beside it", [42, null, "starCity3", "starcity3x", "starcity3"], 3, true],
    ["no list", null, 2, false],
  ])("starMerge: %s", (_what, ids, want, changed) => {
    hold({ city: 2 });
    expect(starMerge(ids)).toBe(changed);
    expect(starsOf("city")).toBe(want);
    expect(stored.has("wbStars")).toBe(changed);
  });

  // The highest star implies the lower ones, so three on the city go out as one id. A level held
  // at 0 sends none.
  it("starKeys sends only the highest star of each level that holds one", () => {
    hold({ city: 2, boardwalk: 0 });
    expect(starKeys()).toEqual(["starcity2"]);
    hold({ city: 3, snow: 1 });
    expect(starKeys()).toEqual(["starcity3", "starsnow1"]);
  });

  it.each([
    [0, " of the city · next ★ at 20%"],
    [1, " of the city · ★ · next ★ at 35%"],
    [3, " of the city · ★★★ · all three!"],
  ])("the HUD label at %i stars", (n, text) => {
    expect(starLabel("city", city, n)).toBe(text);
  });

  it("the star row and the next-star line", () => {
    expect(starRow(1)).toBe("★☆☆");
    hold({ city: 1 });
    expect(n3(city)).toBe("paint 35% for your next star");
    hold({ city: 3 });
    expect(n3(city)).toBe("all three stars");
  });

  // A best of 40 chunks out of 100 is 40%, past the 35 limit, so the stored one star becomes two
  // in memory while the record still says 1. A paintable count of 0 and broken JSON both count as
  // no best, instead of dividing by zero or stopping the load.
  it("start-up reads the record and lifts it to the device bests, without writing", () => {
    stored.set("wbStars", JSON.stringify({ city: 1 }));
    stored.set("wobblo.rushBest", JSON.stringify({ chunks: 40, paintable: 100, points: 1 }));
    stored.set("wobblo.rushBest.boardwalk", JSON.stringify({ chunks: 1, paintable: 0 }));
    stored.set("wobblo.rushBest.snow", "{broken");
    starsLoad();
    expect(starsOf("city")).toBe(2);
    expect(starsOf("boardwalk")).toBe(0);
    expect(bestPct("city")).toBe(40);
    expect(bestPct("snow")).toBe(0);
    expect(JSON.parse(stored.get("wbStars")!)).toEqual({ city: 1 });
    // A list is not a usable record, so here the two stars come from the device best alone.
    stored.set("wbStars", "[3]");
    starsLoad();
    expect(starsOf("city")).toBe(2);
  });
});

describe("the timed run's star label", () => {
  it("follows the stars the share reaches on the level in play, once per change", () => {
    // No star count equals -1, so the first call sees a change even at 0 stars.
    rush.starsShown = -1;
    rushStarLbl(0);
    expect(rush.starsShown).toBe(0);
    rushStarLbl(19.9);
    expect(rush.starsShown).toBe(0);
    rushStarLbl(20);
    expect(rush.starsShown).toBe(1);
    // One call may jump from one star to three, since the count comes from the share and not from
    // stepping up by one.
    rushStarLbl(51);
    expect(rush.starsShown).toBe(3);
  });
});
