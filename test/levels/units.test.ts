// Every level of the table registers one complete unit: no slot missing, nothing to fall back on.
import { describe, expect, it } from "vitest";
import { chooseHooks, initLevel, level, MAPS, mapById, unitOf, type LevelUnit } from "../../src/engine/levels";
import { ambFor } from "../../src/audio/clips";
import { LEVEL_UNITS } from "../../src/levels/index";

/** The slots of the page's hooks every unit must fill with a function. */
const FUNCS = [
  "build", "tick", "draw", "landed", "reset", "rows", "canSpots", "seams", "pushFlakes", "drawWaves", "sweep",
  "roadCentre", "mapRoads", "trackTile", "bank", "rail", "loopEnter", "loopTick", "rideReset", "camShot", "padTick",
  "stuntSplash", "spawnProps", "blocksRoad", "spawnToys", "spawnCans", "crossing", "starSpot", "spawnTraffic",
  "pickNext", "rejoin", "target", "spawnCritters",
] as const;
/**
 * Each of these must be a real boolean, so a unit that leaves one out fails instead of passing as
 * false.
 */
const FLAGS = ["hasCountryside", "rampBounded", "groundCacheable", "uncountedGhosts", "ownsLongLandings"] as const;
/**
 * A unit may leave these out, but null is refused, because typeof null is "object".
 */
const OPTIONAL = ["mini", "surf", "tile", "floor", "off"] as const;
const ANIMALS = ["dogs", "cats", "hens", "gulls", "ducks", "pigeons"] as const;

/** What is missing or malformed in the unit of level `id`; empty when it is complete. */
function faults(id: string, u: LevelUnit | null | undefined): string[] {
  // Stops at once, so a missing unit gives this single fault and the checks below can read u
  // freely.
  if (!u) return ["no unit"];
  const out: string[] = [];
  // The second argument is the condition that must hold. Faults gather in check order, which the
  // expected lists further down rely on.
  const bad = (what: string, ok: boolean): void => {
    if (!ok) out.push(what);
  };
  // Compares by identity, so even an equal copy of the table's row counts as a fault.
  bad("row", u.row === mapById(id));
  // A unit without hooks is read as an empty object, so each absent slot is reported by name
  // instead of the check throwing.
  const h = (u.hooks ?? {}) as unknown as Record<string, unknown>;
  for (const k of FUNCS) bad("hooks." + k, typeof h[k] === "function");
  for (const k of FLAGS) bad("hooks." + k, typeof h[k] === "boolean");
  for (const k of OPTIONAL) bad("hooks." + k, h[k] === undefined || typeof h[k] === "function");
  bad("hooks.rampApproach", typeof h.rampApproach === "number" && (h.rampApproach as number) > 0);
  bad("hooks.shopNames", Array.isArray(h.shopNames) && (h.shopNames as unknown[]).length > 0);
  // Null is an explicit "none" and passes, while undefined means the slot was forgotten and fails.
  // The pond and the street's animals follow the same rule.
  bad("hooks.trackSurf", h.trackSurf === null || typeof h.trackSurf === "function");
  bad("hooks.pond", h.pond === null || (typeof h.pond === "object" && h.pond !== undefined));
  bad("street.traffic", typeof u.street?.traffic === "function");
  const a = u.street?.animals;
  bad("street.animals", a === null || (!!a && ANIMALS.every((k) => Number.isInteger(a[k]) && a[k] >= 0)));
  bad("postcard", typeof u.postcard === "function");
  bad("plan", typeof u.plan === "function");
  // Every level after the first has its first-time tip; its id is the code the table gives the level.
  const t = u.tip, row = mapById(id)!;
  // A level whose row has no needs may go without a tip, but if it has one, the tip is checked
  // like the others. A null tip on a later level gives both faults, "tip" and "tip.id".
  if (row.needs !== undefined || t) {
    bad("tip", !!t && t.head.length > 0 && t.lines.length === 3 && t.lines.every((l) => l.length > 0));
    bad("tip.id", !!t && t.id === (row.lv ? row.lv.tip : "bw"));
  }
  bad("ambience", typeof u.ambience?.clip === "string" && u.ambience.clip.length > 0 &&
    (u.ambience.stand === null || typeof u.ambience.stand === "string"));
  return out;
}

/** A 2D surface that counts the calls made on it. */
function counter(): { g: never; n: () => number } {
  let n = 0;
  const g = new Proxy({}, {
    // Every property except canvas reads as a function that adds one to n. Its result carries an
    // uncounted addColorStop, so painting code can build gradients on it.
    get: (_t, k) => (k === "canvas" ? { width: 720, height: 480 } : () => (n++, { addColorStop: () => {} })),
    // Assignments such as a fill style are accepted, dropped and not counted. The trap must return
    // true, or strict mode would throw a TypeError.
    set: () => true,
  });
  return { g: g as never, n: () => n };
}

describe("the level units", () => {
  it("are listed once each, in the table's order", () => {
    // Comparing the ordered ids catches a missing, repeated or misplaced unit in one step.
    expect(LEVEL_UNITS.map((u) => u.row.id)).toEqual(MAPS.map((m) => m.id));
  });

  it.each(MAPS.map((m) => m.id))("%s registers a complete unit", (id) => {
    expect(faults(id, unitOf(id))).toEqual([]);
  });

  it.each(MAPS.map((m) => m.id))("%s paints its own postcard and plan", (id) => {
    const u = unitOf(id)!;
    // Separate counters keep a busy postcard from making up for an empty plan.
    const card = counter(), plan = counter();
    u.postcard({ g: card.g, seed: 1, style: false });
    u.plan({ g: plan.g, px: 1 });
    expect(card.n()).toBeGreaterThan(10);
    expect(plan.n()).toBeGreaterThan(10);
  });

  it.each(MAPS.map((m) => m.id))("%s puts its own hooks in force and takes out the last page's extras", (id) => {
    // Another page is put in force first, so the shared level object holds its hooks when the page
    // under test takes over.
    initLevel("sky");
    chooseHooks();
    initLevel(id);
    chooseHooks();
    const u = unitOf(id)!;
    for (const k of FUNCS) expect(level[k], k).toBe(u.hooks[k]);
    // Where the unit lacks an optional hook, this expects undefined, so one left behind by the sky
    // page would fail here.
    for (const k of OPTIONAL) expect(level[k], k).toBe(u.hooks[k]);
    expect([level.street, level.tip, level.ambience]).toEqual([u.street, u.tip, u.ambience]);
    initLevel("city");
    chooseHooks();
  });
});

describe("the check itself", () => {
  // Looked up when a case runs, and each case spreads the unit into a copy, so the registered one
  // keeps its values.
  const city = (): LevelUnit => unitOf("city")!;
  const snow = (): LevelUnit => unitOf("snow")!;
  // Each row breaks one thing and lists the exact faults expected, so a check that also complains
  // about something sound fails too.
  it.each<[string, string, () => LevelUnit | null, string[]]>([
    ["a level with no unit", "moon", () => null, ["no unit"]],
    ["a level missing its postcard", "city", () => ({ ...city(), postcard: undefined as never }), ["postcard"]],
    ["a level missing its plan", "city", () => ({ ...city(), plan: undefined as never }), ["plan"]],
    ["hooks without a tick", "city", () => ({ ...city(), hooks: { ...city().hooks, tick: undefined as never } }), ["hooks.tick"]],
    ["another level's row", "snow", () => ({ ...snow(), row: mapById("west")! }), ["row"]],
    ["a later level with no tip", "snow", () => ({ ...snow(), tip: null }), ["tip", "tip.id"]],
    ["a tip with an empty line", "snow", () => ({ ...snow(), tip: { ...snow().tip!, lines: ["a", "", "c"] } }), ["tip"]],
    ["a tip under another level's code", "snow", () => ({ ...snow(), tip: { ...snow().tip!, id: "ww" } }), ["tip.id"]],
    ["no ambience clip", "snow", () => ({ ...snow(), ambience: { clip: "", stand: null } }), ["ambience"]],
  ])("%s fails", (_name, id, make, want) => {
    expect(faults(id, make())).toEqual(want);
  });
});

describe("what each page sounds like", () => {
  // The bank decides the outcome as well as the level: snow plays amb_wind when the bank has it
  // and birdsong when it is empty. The moon does not take birdsong, so a bank holding only that
  // gives null.
  it.each([
    ["city", null, "birdsong"],
    ["boardwalk", { amb_sea: 1 }, "amb_sea"],
    ["snow", { amb_wind: 1 }, "amb_wind"],
    ["snow", {}, "birdsong"],
    ["moon", { amb_moon: 1 }, "amb_moon"],
    ["moon", { birdsong: 1 }, null],
    ["sky", { amb_wind: 1 }, "amb_wind"],
    ["night", { amb_wind: 1 }, "amb_wind"],
    ["castle", { amb_wind: 1 }, "birdsong"],
  ])("%s with bank %j: %s", (id, raw, want) => {
    expect(ambFor(unitOf(id)!.ambience, raw)).toBe(want);
  });
});
