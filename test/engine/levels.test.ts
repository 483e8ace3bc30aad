/*
 * Pins down the level table and the way a level is chosen and put in force. chooseLevel turns the
 * address fragment and a stored value into an id, initLevel sets the module's flags, seeds and
 * district names from that id's row, and chooseHooks then picks the registered hooks to match.
 * Those results are shared module state, read back through the imports after each change, so a
 * test has to call initLevel before looking at them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as L from "../../src/engine/levels";
import {
  chooseHooks, chooseLevel, CITY_DISTRICTS, DISTRICT_NAMES, districtNamesOf, initLevel, isLevelId, LEVEL_DESCS, MAPS,
  mapById, type LevelUnit,
} from "../../src/engine/levels";
import { citySeed, CITY_SEED } from "../../src/engine/math";

// The chosen level outlives a test, so the city is put back for the next one.
afterEach(() => initLevel("city"));

describe("the level table", () => {
  // The columns are id, name, seed, the level needed first, stars, pay, air and score. They are
  // written out here instead of read from MAPS, so a changed number in the table fails a test.
  const ROWS: [string, string, number, string | undefined, number[], number, number, number[]][] = [
    ["city", "THE CITY", 17, undefined, [20, 35, 50], 4, 2, [60000, 160000]],
    ["boardwalk", "THE BOARDWALK", 23, "city", [15, 25, 38], 6, 1.8, [25000, 70000]],
    ["snow", "SNOW DAY", 31, "boardwalk", [18, 28, 40], 6, 1.4, [15000, 40000]],
    ["west", "DUSTY GULCH", 41, "snow", [26, 38, 52], 7, 1.5, [15000, 40000]],
    ["moon", "THE MOON", 47, "west", [30, 44, 60], 8, 2.5, [20000, 52000]],
    ["castle", "CARDBOARD CASTLE", 53, "moon", [25, 36, 49], 9, 1.8, [17000, 45000]],
    ["dino", "DINO VALLEY", 59, "castle", [33, 48, 64], 8, 1.6, [12000, 32000]],
    ["arcade", "THE ARCADE", 61, "dino", [24, 34, 45], 10, 1.4, [14000, 39000]],
    ["night", "MIDNIGHT", 67, "arcade", [30, 43, 58], 9, 1.6, [23000, 63000]],
    ["sky", "CLOUD NINE", 71, "night", [32, 47, 64], 8, 2.5, [25000, 68000]],
  ];

  it("has the ten rows in ladder order", () => {
    expect(MAPS.map((m) => m.id)).toEqual(ROWS.map((r) => r[0]));
  });

  it.each(ROWS)("%s row", (id, name, seed, needs, stars, pay, air, score) => {
    const m = MAPS.find((e) => e.id === id)!;
    expect(m.name).toBe(name);
    expect(m.seed).toBe(seed);
    expect(m.needs).toBe(needs);
    // A level that needs another asks for 2 stars; the city, which needs none, has 1 here.
    expect(m.needStars).toBe(needs ? 2 : 1);
    expect(m.stars).toEqual(stars);
    expect(m.pay).toBe(pay);
    expect(m.air).toBe(air);
    expect(m.score).toEqual(score);
    expect(m.blurb.length).toBeGreaterThan(10);
    // The city and the boardwalk have no level description, and the code that follows from a row
    // has to cope with that.
    expect(!!m.lv).toBe(id !== "city" && id !== "boardwalk");
  });

  it("keeps the blurbs' exact texts", () => {
    expect(MAPS[0].blurb).toBe("blocks and blocks of paper town, a farm out the back");
    expect(MAPS[1].blurb).toBe("a seaside town — the pier, the fair and a long promenade");
    expect(MAPS[8].blurb).toBe("chalk on black paper — only your headlights, until the paint lights it up");
  });

  it.each([
    ["snow", "village", "sn", 64, "fresh snow", "#f3f8fd", [0xee, 0xf3, 0xf9], "#9db4c8", [[-170, 140], [-65, 185]], [-120, -65, Math.PI / 2], [[-170, -280, 0], [140, 380, Math.PI]]],
    ["west", "town", "ww", 52, "desert sand", "#efdcb2", [0xee, 0xdd, 0xb8], "#b98f5c", [[-200, 160], [-95, 170]], [-150, 0, Math.PI / 2], [[-200, -300, 0], [160, 380, Math.PI]]],
    ["moon", "moon", "mn", 46, "moon dust", "#c6c9d2", [0xc8, 0xca, 0xd3], "#979aa8", [[-140, 110], [-95, 170]], [-120, 40, Math.PI / 2], [[-250, -280, 0], [230, 380, Math.PI]]],
    ["castle", "castle", "cc", 58, "castle green", "#cfe2b6", [0xd4, 0xe4, 0xbe], "#93a877", [[-180, 148], [-120, 208]], [-16, 318, Math.PI], [[-300, -300, 0], [270, 400, Math.PI]]],
    ["dino", "valley", "dv", 54, "jungle floor", "#e4d9a6", [0xe2, 0xda, 0xb0], "#b09a64", [[-140, 110], [-110, 180]], [-250, 40, Math.PI / 2], [[-250, -160, 0], [230, 300, Math.PI]]],
    ["arcade", "table", "pb", 50, "pinball table", "#7f8bc8", [0x96, 0xa0, 0xd2], "#5a66a8", [[-140, 110], [-110, 180]], [304, 404, Math.PI], [[-170, -300, 0], [150, 230, Math.PI]]],
    ["night", "town", "nt", 56, "black paper", "#23242c", [0x12, 0x13, 0x1a], "#5a5c6c", [[-140, 110], [-110, 180]], [-16, 44, Math.PI / 2], [[-250, -300, 0], [230, 400, Math.PI]]],
    ["sky", "sky", "sk", 52, "blue sky", "#dcebf6", [0xe2, 0xee, 0xf8], "#b9cbe0", [[-140, 110], [-110, 180]], [-16, 44, Math.PI / 2], [[-16, -250, 0], [-16, 380, Math.PI]]],
  ] as const)("%s level description", (id, word, tip, tins, label, ground, fog, rut, cuts, spawn, vs) => {
    // `as const` keeps the ids as literal types, so they can index LEVEL_DESCS directly. In
    // `cuts`, the first pair divides the page along x and the second along z.
    const d = LEVEL_DESCS[id];
    expect(d.word).toBe(word);
    expect(d.tip).toBe(tip);
    expect(d.tins).toBe(tins);
    expect(d.ground).toEqual([label, ground]);
    expect(d.fog).toEqual(fog);
    expect(d.rut).toBe(rut);
    expect(d.cuts).toEqual(cuts);
    expect(d.spawn).toEqual(spawn);
    expect(d.vs).toEqual(vs);
    expect(d.grav).toBe(id === "moon" ? 0.4 : undefined);
    expect(!!d.dark).toBe(id === "night");
    // Checks for the very same object, so the row and the description table cannot drift apart as
    // two copies.
    expect(MAPS.find((m) => m.id === id)!.lv).toBe(d);
  });

  // Names must differ within a level but may recur on another, which is why the id is put in front
  // before they are pooled: 10 levels × 9 names gives 90.
  it("has nine distinct district names on every level", () => {
    const all = new Set<string>();
    for (const m of MAPS) {
      const names = districtNamesOf(m.id);
      expect(names).toHaveLength(9);
      expect(new Set(names).size).toBe(9);
      names.forEach((n) => all.add(m.id + ":" + n));
    }
    expect(all.size).toBe(90);
    expect(CITY_DISTRICTS[0]).toBe("SKOOL BIT");
    expect(districtNamesOf("boardwalk")[8]).toBe("LIGHTHOUSE BIT");
    expect(districtNamesOf("snow")[4]).toBe("THE BIG POND");
    expect(districtNamesOf("night")[8]).toBe("THE OBSERVATRY");
    expect(districtNamesOf("sky")).toEqual([
      "KITE HILL", "THE WINDMIL", "STORM CLOUD", "WEST ILAND", "CLOUD NINE", "RAINBO END", "BALOON PORT", "THE BIG FAN", "SUNNY SIDE",
    ]);
  });
});

describe("choosing the level", () => {
  // Counts the reads as well as supplying the value, so a test can show that storage was left
  // alone and not merely overruled.
  function store(v: string | null) {
    const reads = { n: 0 };
    return { reads, read: () => (reads.n++, v) };
  }

  it("a fragment naming the moon wins over a stored castle", () => {
    const s = store("castle");
    expect(chooseLevel("#map=moon", s.read)).toBe("moon");
    expect(s.reads.n).toBe(0);
  });

  it("finds map= after & too, and stops at the letters", () => {
    expect(chooseLevel("#gl=1&map=sky", store(null).read)).toBe("sky");
    expect(chooseLevel("#map=snow&fx=on", store(null).read)).toBe("snow");
  });

  // "mars" has the form of an id, so the fragment counts as a choice and ends in the city; the
  // stored castle is not used as a second try. Compare the capital in the next test, where the
  // fragment counts as no choice at all.
  it("a fragment naming no level gives the city without reading storage", () => {
    const s = store("castle");
    expect(chooseLevel("#map=mars", s.read)).toBe("city");
    expect(s.reads.n).toBe(0);
  });

  it("a fragment id starting with a capital is ignored and the stored level is built", () => {
    const s = store("castle");
    expect(chooseLevel("#map=Moon", s.read)).toBe("castle");
    expect(s.reads.n).toBe(1);
  });

  // "toString" and "__proto__" are names that plain objects inherit, so a bare property lookup
  // would find something for them. "#xmap=moon" shows that map= must come straight after # or &,
  // or the stored level is used.
  it.each([
    ["", "dino", "dino"],
    ["", null, "city"],
    ["", "", "city"],
    ["", "CITY", "city"],
    ["", "toString", "city"],
    ["", "__proto__", "city"],
    ["#gl=0", "night", "night"],
    ["#xmap=moon", "west", "west"],
  ])("fragment %j, stored %j → %s", (hash, stored, want) => {
    expect(chooseLevel(hash, () => stored)).toBe(want);
  });

  // Reading browser storage can throw when access is denied, and the choice must still give a
  // level to build.
  it("a failing store gives the city", () => {
    expect(chooseLevel("", () => { throw new Error("denied"); })).toBe("city");
  });

  it("isLevelId accepts only the ten ids", () => {
    for (const m of MAPS) expect(isLevelId(m.id)).toBe(true);
    // The inherited names and the values that are not strings must be turned down as well as plain
    // misspellings.
    for (const x of ["", "Moon", "constructor", "hasOwnProperty", null, 3, undefined]) expect(isLevelId(x)).toBe(false);
  });
});

describe("initLevel and the flags", () => {
  // Runs through the whole table in order, so a flag left over from the level before shows up:
  // NIGHT must be false again on the sky, and GRAV back to 1 after the moon.
  it.each(MAPS.map((m, i) => [m.id, i] as const))("%s sets its flags", (id, i) => {
    initLevel(id);
    expect(L.MAP_ID).toBe(id);
    expect(L.MAP).toBe(MAPS[i]);
    expect(L.LVD).toBe(MAPS[i].lv ?? null);
    expect(L.GRAV).toBe(id === "moon" ? 0.4 : 1);
    expect(L.NIGHT).toBe(id === "night");
    expect(L.MAP_WORD).toBe(id === "city" ? "city" : id === "boardwalk" ? "seaside" : LEVEL_DESCS[id].word);
    expect(DISTRICT_NAMES).toEqual([...districtNamesOf(id)]);
    expect(CITY_SEED).toBe(MAPS[i].seed);
    expect(citySeed).toBe(MAPS[i].seed);
  });

  it("with no fragment and nothing stored the city builds from 17", () => {
    initLevel(chooseLevel("", () => null));
    expect(L.MAP_ID).toBe("city");
    expect(citySeed).toBe(17);
    expect(L.MAP_KEY).toBe("wbMap");
  });

  // CITY_SEED stays the level's own 47 while citySeed is what the build uses. A negative seed is
  // accepted as given, and null means no seed, which also drops the -5 of the earlier call.
  it("an address seed replaces the build seed but not the level's", () => {
    initLevel("moon", -5);
    expect(CITY_SEED).toBe(47);
    expect(citySeed).toBe(-5);
    initLevel("moon", null);
    expect(citySeed).toBe(47);
  });

  it("an unknown id gives the city", () => {
    initLevel("mars");
    expect(L.MAP_ID).toBe("city");
  });
});

describe("level units", () => {
  // The row has to be the table's own object, hence mapById. The hooks are a copy of those in
  // force when the helper is called, with build swapped for the test's function.
  const unit = (id: string, build: () => void): LevelUnit => ({
    row: mapById(id)!, hooks: { ...L.level, build }, street: { traffic: L.level.street.traffic, animals: null },
    postcard: () => {}, plan: () => {}, tip: null, ambience: { clip: "birdsong", stand: null },
  });

  it("puts the level's own hooks in force, and the blank page where none has registered", () => {
    const build = vi.fn();
    L.registerLevel(unit("snow", build));
    initLevel("snow");
    // chooseHooks runs before L.level is read for the comparison, so this compares its result with
    // the hooks it has just put in force. initLevel comes first because the hooks follow the
    // chosen level.
    expect(chooseHooks()).toBe(L.level);
    L.level.build();
    expect(build).toHaveBeenCalledTimes(1);
    initLevel("sky");
    expect(L.unitOf("sky")).toBeNull();
    chooseHooks();
    // With nothing registered for the sky, the snow's build must not stay in force. unitOf answers
    // null for such a level, while needUnit throws and names it.
    expect(L.level.build).not.toBe(build);
    expect(() => L.needUnit("sky")).toThrow(/sky/);
  });

  it("refuses a unit whose row is not the table's own", () => {
    // The spread makes a row with equal values but a different identity, and that alone is enough
    // for a refusal. The null below shows that the refused unit was not kept.
    expect(() => L.registerLevel({ ...unit("moon", () => {}), row: { ...MAPS[4] } })).toThrow(/moon/);
    expect(L.unitOf("moon")).toBeNull();
  });
});

describe("stored keys and the daily's page", () => {
  it.each([
    ["city", "wbBest"],
    ["boardwalk", "wbBest.boardwalk"],
    ["sky", "wbBest.sky"],
  ])("%s keeps its best under %s", (id, want) => {
    // The city uses the bare key; other levels add a dot and their id, so their bests do not
    // overwrite one another.
    expect(L.levelKey("wbBest", id)).toBe(want);
  });

  // Goes through all ten levels, so the answer must turn false again once the city is left.
  it("today's city runs on the city alone", () => {
    for (const m of MAPS) {
      initLevel(m.id);
      expect(L.onDailyPage()).toBe(m.id === L.DAILY_MAP);
    }
    expect(L.DAILY_MAP).toBe("city");
  });
});
