/*
 * Checks the helpers that lay flat ground, tracks, decks, rocks and kickers, and the test for a
 * free spot that decides where things may stand. Flat shapes drawn as far ground end up in
 * roadDecals, deck platforms in solids and kickers in ramps, so most checks call a helper and then
 * read those shared lists. The lists are emptied before each test, and the random source and the
 * level kit are put back after it. Patches come from a small list here through a replaced lookup,
 * so ice and water can be laid without a desk.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bwDeck, bwFlat, bwStrip, lxClear, lxFar, lxKickers, lxOval, lxRect, lxRoads, lxRock } from "../../src/levels/ground";
import { rockSeed, rockStep } from "../../src/paint/shapes";
import { bwOnRoad } from "../../src/engine/roads";
import { LVKIT, setLevelKit } from "../../src/levels/village";
import { BW } from "../../src/engine/levels";
import { ramps, resetWorldForTest, solids, chunks, type Face, type Ramp, type Solid } from "../../src/engine/world";
import { RNG } from "../../src/engine/math";
import { roadDecals } from "../../src/driving/onpage";
import { around } from "../../src/driving/services";
import type { Patch } from "../../src/desk/things";

const keptSrc = RNG.src;
const kitWas = LVKIT;
const patchList: { x: number; z: number; r: number; ice?: boolean; water?: boolean }[] = [];
// Replaced for the whole file. It gives the first patch whose circle holds the point, rim
// included, and null when there is none, which is what an empty list means for the other tests.
around.patchAt = (x: number, z: number) =>
  (patchList.find((p) => Math.hypot(x - p.x, z - p.z) <= p.r) as Patch | undefined) ?? null;

// The arrays are emptied in place: the code under test holds the same ones, so a new array here
// would go unseen.
beforeEach(() => {
  resetWorldForTest();
  roadDecals.length = 0;
  BW.roads.length = 0;
  patchList.length = 0;
});
afterEach(() => {
  RNG.src = keptSrc;
  setLevelKit(kitWas);
  BW.roads.length = 0;
  roadDecals.length = 0;
});

/**
 * Rounded to three decimals, since the coordinates are stored in single precision and would not
 * equal the written numbers.
 */
function corners(f: Face): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < f.n; i++) out.push([f.v[3 * i], f.v[3 * i + 1], f.v[3 * i + 2]].map((v) => +v.toFixed(3)));
  return out;
}

describe("ground shapes", () => {
  const ccw = [0, 0, 10, 0, 10, 10, 0, 10];
  const cw = [0, 0, 0, 10, 10, 10, 10, 0];
  // The same square is given in both directions. Each must come out with its normal up, so a
  // caller need not mind the order of its points.
  it.each([
    ["anticlockwise", ccw],
    ["clockwise", cw],
  ])("face up whatever their winding: %s", (_name, pts) => {
    const list: Face[] = [];
    const f = bwFlat(list, pts, "#abc");
    expect(list).toEqual([f]);
    expect(f.ny).toBeCloseTo(1);
    expect(f.v[1]).toBeCloseTo(0.02);
    const g = lxFar(pts, "#abc", 0.015);
    expect(g.ny).toBeCloseTo(1);
    expect(g.far).toBe(true);
    expect(g.v[1]).toBeCloseTo(0.015);
    expect(roadDecals).toEqual([g]);
  });

  it("lays a strip w wide, square at both ends, and a far rectangle and oval", () => {
    const f = bwStrip([], 0, 0, 10, 0, 4, "#abc", 0.03);
    // The corners are sorted because their order depends on the winding. The strip ends at 0 and
    // 10 exactly: unlike a road's surface, it is not lengthened.
    expect(corners(f).map((c) => [c[0], c[2]]).sort()).toEqual([[0, -2], [0, 2], [10, -2], [10, 2]]);
    expect(f.v[1]).toBeCloseTo(0.03);
    const r = lxRect(-5, -5, 5, 5, "#abc", 0.018);
    expect(r.ny).toBeCloseTo(1);
    const o = lxOval(1, 2, 10, 5, 4);
    // lxOval() gives a flat list of x and z pairs, not a face: four points about (1, 2), 10 away
    // in x and 5 in z. The rounding removes what sine and cosine leave behind.
    expect(o.map((v) => +v.toFixed(6))).toEqual([11, 2, 1, 7, -9, 2, 1, -3]);
  });

  it("draws a road as a track: a surface lengthened by half its width, two edge lines and four ruts", () => {
    BW.roads.push({ ax: 0, az: 0, bx: 100, bz: 0, w: 20 });
    lxRoads("#111", "#222", "#333");
    expect(roadDecals.map((f) => f.col)).toEqual(["#111", "#222", "#333", "#333", "#222", "#333", "#333"]);
    const xs = corners(roadDecals[0]).map((c) => c[0]);
    // Half the width of 20 is added at each end, so 0 to 100 becomes -10 to 110.
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-10, 110]);
    const zs = (f: Face): number => +((f.v[2] + f.v[5] + f.v[8] + f.v[11]) / 4).toFixed(3);
    // The edge lines lie at half the width, 10, and the ruts at 0.4 and 0.8 of that, 4 and 8, one
    // side after the other.
    expect(roadDecals.map(zs)).toEqual([0, -10, -4, -8, 10, 4, 8]);
    // Each layer has a height of its own, surface, then ruts, then edge lines, so that no two
    // overlapping layers share a plane.
    expect(roadDecals.map((f) => +f.v[1].toFixed(3))).toEqual([0.02, 0.027, 0.026, 0.026, 0.027, 0.026, 0.026]);
    roadDecals.length = 0;
    lxRoads("#111");
    expect(roadDecals.length).toBe(1);
  });
});

describe("decks", () => {
  // Tiles are about 14 long: a deck of 49 is 3.5 of them and takes 4. The third case turns the
  // same deck along z.
  it.each([
    ["14 long", 0, 0, 14, 8, 1],
    ["49 long", 0, 0, 49, 8, 4],
    ["49 long along z", 0, 0, 8, 49, 4],
  ])("a deck %s is its tiles and one platform", (_name, x0, z0, x1, z1, n) => {
    const f: Face[] = [];
    const tiles = bwDeck(f, x0, z0, x1, z1, 10, 11.2, "#c8a878");
    expect(tiles.length).toBe(n);
    // Each tile adds four faces in a fixed order, top, underside and two long sides, which the
    // slice below depends on. The collider stays one box however many tiles there are.
    expect(f.length).toBe(4 * n);
    expect(solids).toEqual([expect.objectContaining({ x0, z0, x1, z1, h: 11.2, base: 10, tile: 14 })]);
    const along = x1 - x0 >= z1 - z0;
    expect(tiles[n - 1][along ? "x1" : "z1"]).toBeCloseTo(along ? x1 : z1);
    for (let i = 0; i < n; i++) {
      const [top, under, a, b] = f.slice(4 * i, 4 * i + 4);
      expect(tiles[i].top).toBe(top);
      expect(top.isHost).toBe(true);
      expect(top.ny).toBeCloseTo(1);
      expect(under.ny).toBeCloseTo(-1);
      // the long sides face out of the deck, the ends are open
      const cz = (z0 + z1) / 2, cx = (x0 + x1) / 2;
      for (const s of [a, b]) {
        // The side's offset from the deck's middle times its normal is positive only when the side
        // faces outward.
        const mid = along ? (s.v[2] - cz) * s.nz : (s.v[0] - cx) * s.nx;
        expect(mid).toBeGreaterThan(0);
      }
    }
    expect(chunks.length).toBe(0);
  });

  it("lays no collider when asked not to", () => {
    bwDeck([], 0, 0, 30, 8, 2, 3, "#fff", true);
    expect(solids.length).toBe(0);
  });
});

describe("rocks", () => {
  it("keeps a 32-bit generator of its own", () => {
    // The origin gives 1, not 0. The results run past 2147483647, as 3995428007 does, so they must
    // be kept unsigned. Any change to these numbers would reshape the rocks.
    expect(rockSeed(0, 0)).toBe(1);
    expect(rockStep(1)).toBe(606290992);
    expect([rockSeed(12.34, -56.78), rockStep(rockSeed(12.34, -56.78))]).toEqual([1839200151, 1923730385]);
    expect([rockSeed(-300.05, 411.25), rockStep(rockSeed(-300.05, 411.25))]).toEqual([3995428007, 767783396]);
  });

  it.each([
    [12.34, -56.78, [[9.685, 0, -58.265], [9.636, 0, -55.539], [9.617, 2.125, -56.278]], "#868b95", [11.807, 4, -55.263]],
    [0, 0, [[-0.863, 0, 2.582], [1.864, 0, 2.205], [1.567, 1.722, 2.219]], "#838892", [1.702, 4, 0.331]],
    [-300.05, 411.25, [[-300.999, 0, 413.803], [-298.565, 0, 413.671], [-299.114, 2.024, 413.885]], "#868b95", [-298.437, 4, 411.824]],
  ])("a rock at (%f, %f) has the same faces on every load", (x, z, first, col, lid) => {
    let draws = 0;
    // Counts draws from the shared generator. A rock must take none, or laying one would shift
    // every later random choice on the page.
    RNG.src = () => (draws++, 0.5);
    const f = lxRock(x, z, 6, 4, "#8a8f99", "#b6bac2");
    expect(draws).toBe(0);
    expect(f.length).toBe(29);
    expect(corners(f[0])).toEqual(first);
    expect(f[0].col).toBe(col);
    // The last of the 29 faces is the lid, at the rock's full height of 4 and in the second
    // colour.
    expect(corners(f[28])[0]).toEqual(lid);
    expect(f[28].col).toBe("#b6bac2");
    const again = lxRock(x, z, 6, 4, "#8a8f99", "#b6bac2");
    expect(again.map((g) => Array.from(g.v))).toEqual(f.map((g) => Array.from(g.v)));
  });
});

describe("a free spot", () => {
  const box = (s: Partial<Solid>): Solid => ({ x0: 20, z0: 20, x1: 40, z1: 40, h: 8, ...s }) as Solid;
  const ramp: Ramp = { x: -50, z: 0, ang: 0, len: 12, w: 7.2, h: 2, s: 0, c: 1, y0: 0, flare: 1.8, back: 0 };
  // Cases come in pairs around a limit, with a radius of 3. The collider starts at x 20, so 17.5
  // leaves 2.5 and fails, while 16.9 leaves 3.1 and passes. A platform with its base at 6 still
  // blocks the ground beneath it.
  it.each([
    ["open ground", () => {}, 0, 0, true],
    ["off the page", () => {}, 340, 0, false],
    ["on a road", () => BW.roads.push({ ax: -100, az: 0, bx: 100, bz: 0 }), 0, 9, false],
    ["beside a road", () => BW.roads.push({ ax: -100, az: 0, bx: 100, bz: 0 }), 0, 10.6, true],
    ["beside a wide road", () => BW.roads.push({ ax: -100, az: 0, bx: 100, bz: 0, w: 30 }), 0, 10.6, false],
    ["on ice", () => patchList.push({ x: 0, z: 0, r: 5, ice: true }), 0, 0, false],
    ["in water", () => patchList.push({ x: 0, z: 0, r: 5, water: true }), 0, 0, false],
    ["within r of a collider", () => solids.push(box({})), 17.5, 30, false],
    ["just clear of a collider", () => solids.push(box({})), 16.9, 30, true],
    ["under a platform", () => solids.push(box({ base: 6 })), 30, 30, false],
    ["near a ramp", () => ramps.push(ramp), -50, 11.9, false],
    ["past a ramp's reach", () => ramps.push(ramp), -50, 12.1, true],
    ["where the kit blocks", () => setLevelKit({ ...kitWas, block: (x) => x > 50 }), 60, 0, false],
  ])("%s", (_name, lay, x, z, want) => {
    lay();
    expect(lxClear(x, z, 3)).toBe(want);
  });

  it("counts piers and lanes as roads", () => {
    BW.roads.push({ ax: 0, az: 0, bx: 0, bz: 100, w: 10, kind: "pier" });
    expect(bwOnRoad(4, 50)).toBe(true);
    // A width of 10 reaches 5 to each side, so 6 is off the pier until the margin of 2 takes the
    // reach to 7.
    expect(bwOnRoad(6, 50)).toBe(false);
    expect(bwOnRoad(6, 50, 2)).toBe(true);
  });
});

describe("kickers", () => {
  it("lays a kicker where there is room and skips a crowded spot without a draw", () => {
    let draws = 0;
    RNG.src = () => (draws++, 0.5);
    solids.push({ x0: 200, z0: 0, x1: 210, z1: 10, h: 9 } as Solid);
    // Each entry is x, z, heading and height. The second is too near the first, which shows that
    // kickers already laid count as obstacles, and the third is too near the collider.
    lxKickers([
      [0, 0, 0, 2],
      [0, 10, 0, 2],
      [190, 5, 0, 2],
      [100, 0, Math.PI / 2, 3],
    ]);
    // One draw for each kicker laid and none for a skipped one. The length is three times the
    // height: 2 gives 6 and 3 gives 9.
    expect(draws).toBe(2);
    expect(ramps.map((r) => [r.x, r.z, r.len, r.h, r.w])).toEqual([[0, 0, 6, 2, 7.2], [100, 0, 9, 3, 7.2]]);
    expect(ramps.every((r) => r.back > 0)).toBe(true);
  });
});
