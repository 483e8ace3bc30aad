/*
 * Checks how the ground's height is found under a point: a grid of cells narrows the boxes down,
 * ramps give sloped heights, and groundAt combines both with the level's own surface and floor.
 * Boxes and ramps are pushed onto the shared world lists, and indexSolids must run after boxes
 * change, before a query that should see them. Many answers depend on the asker's height y as
 * well, since a roof too far above is not ground. The grid is compared with a plain scan over
 * random boxes, the rest with small shapes worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  CELL, GN, cellIdx, groundAt, groundFlags, indexSolids, NEAR_SOLIDS, nearSolids, onDesk, onPage, rampHeightAt,
} from "../../src/driving/terrain";
import { ramps, resetWorldForTest, solids, STEP, type Ramp, type Solid } from "../../src/engine/world";
import { chooseHooks, initLevel, level, type LevelHooks } from "../../src/engine/levels";
import { mulberry32 } from "../../src/engine/math";

/**
 * By default a ramp 20 long and 8 wide, rising 4 towards +z. The sine and cosine are derived from
 * ang here, so overriding ang alone keeps the three in agreement.
 */
function ramp(o: Partial<Ramp>): Ramp {
  const ang = o.ang ?? 0;
  return { x: 0, z: 0, ang, len: 20, w: 8, h: 4, s: Math.sin(ang), c: Math.cos(ang), y0: 0, flare: 2, back: 0, ...o };
}

function box(x0: number, z0: number, x1: number, z1: number, h: number, extra?: Partial<Solid>): Solid {
  return { x0, z0, x1, z1, h, ...extra };
}

beforeEach(() => {
  resetWorldForTest();
  groundFlags.rampLipFly = false;
  // The index is built from the solids, so it is rebuilt after the reset to drop the previous
  // test's boxes.
  indexSolids();
});

describe("the grid's cells", () => {
  it("has 22 cells of 34 along each axis from -367", () => {
    expect([CELL, GN]).toEqual([34, 22]);
  });

  // The index is row × 22 + column, with z giving the row and x the column. For (0, 0) both are
  // floor(367 / 34) = 10, and a point at 900 is held to the last one, 21.
  it.each([
    [-367, -367, 0],
    [-367 + 33.99, -367, 0],
    [-367 + 34, -367, 1],
    [-367, -367 + 34, 22],
    [0, 0, 10 * 22 + 10],
    // Beyond the grid a point files into the nearest border cell.
    [-5000, -5000, 0],
    [900, -5000, 21],
    [900, 900, 22 * 22 - 1],
    [-400, 900, 21 * 22],
  ])("cellIdx(%f, %f) = %i", (x, z, want) => {
    expect(cellIdx(x, z)).toBe(want);
  });
});

describe("nearSolids against a brute-force scan", () => {
  // the found solids, copied out of the shared list
  const near = (x: number, z: number): Solid[] => NEAR_SOLIDS.slice(0, nearSolids(x, z));

  // A seeded scatter of boxes of every size, on the page and out on the desk beyond the grid.
  function scatter(seed: number, n: number): void {
    const r = mulberry32(seed);
    for (let i = 0; i < n; i++) {
      // About one box in seven is 40 to 200 across, wider than a cell of 34, so it lies in several
      // cells and could be found more than once.
      const wide = r() < 0.15;
      const x0 = -700 + r() * 1800;
      const z0 = -700 + r() * 1500;
      const w = wide ? 40 + r() * 160 : 0.5 + r() * 30;
      const d = wide ? 40 + r() * 160 : 0.5 + r() * 30;
      solids.push(box(x0, z0, x0 + w, z0 + d, 1 + r() * 20));
    }
    indexSolids();
  }

  it.each([1, 2, 3])("finds every box within 18 along each axis, each once (seed %i)", (seed) => {
    scatter(seed, 400);
    const r = mulberry32(seed * 77);
    for (let q = 0; q < 600; q++) {
      const x = -800 + r() * 2000;
      const z = -800 + r() * 1700;
      const got = near(x, z);
      // A box filed under several cells must still come out once.
      expect(new Set(got).size).toBe(got.length);
      for (const s of solids) {
        const gx = Math.max(s.x0 - x, 0, x - s.x1);
        const gz = Math.max(s.z0 - z, 0, z - s.z1);
        // Checked one way only: boxes within 18 must be found, while farther ones may come along
        // too.
        if (gx <= 18 && gz <= 18) expect(got, `box ${solids.indexOf(s)} near ${x}, ${z}`).toContain(s);
      }
    }
  });

  it("overwrites one shared list, whose count each call returns, and never shortens it", () => {
    const a = box(0, 0, 4, 4, 3);
    const b = box(200, 200, 204, 204, 3);
    const c = box(205, 200, 209, 204, 3);
    solids.push(a, b, c);
    indexSolids();
    expect(near(202, 202)).toEqual([b, c]);
    expect(near(2, 2)).toEqual([a]);
    // the stale second entry stays behind the count: a shortened list would be regrown by the next query
    expect(NEAR_SOLIDS.length).toBeGreaterThanOrEqual(2);
    // An empty answer is a count of 0, with old entries still in the list; reading NEAR_SOLIDS
    // without the count would give boxes from an earlier query.
    expect(nearSolids(900, 900)).toBe(0);
    expect(near(202, 202)).toEqual([b, c]);
  });

  it("does not double its entries when indexed again", () => {
    solids.push(box(0, 0, 4, 4, 3));
    indexSolids();
    indexSolids();
    expect(nearSolids(2, 2)).toBe(1);
  });

  it("out on the desk returns the border cells' far boxes too, so callers still test each box", () => {
    const far = box(870, 10, 880, 20, 5);
    // The grid ends at 381, so this box and the one 450 away both file into the last column, and a
    // query at 900 reads that same column.
    const desk = box(420, 10, 430, 20, 5);
    solids.push(far, desk);
    indexSolids();
    const got = near(900, 15);
    expect(got).toContain(far);
    expect(got).toContain(desk);
  });
});

describe("rampHeightAt", () => {
  // One ramp at the origin driving up towards +z: foot at z = -10, lip at z = 10, deck 8 wide, flaps 2.
  it.each([
    ["the foot", 0, -10, 0, 0],
    ["a quarter up", 0, -5, 0, 1],
    ["half way", 0, 0, 0, 2],
    ["the lip", 0, 10, 0, 4],
    ["the deck's edge half way", 4, 0, 0, 2],
    ["half across the flap at the lip", 5, 10, 0, 2],
    ["half across the flap half way", 4.5, 0, 0, 1],
    ["past the lip without a fold", 0, 10.5, 0, 0],
    ["before the foot", 0, -10.5, 0, 0],
    ["beyond the flap", 6.1, 10, 0, 0],
  ])("%s: (%f, %f) from y %f is %f", (_n, x, z, y, want) => {
    // Height grows evenly from foot to lip, and the flap widens with it: at the lip it is 2 wide,
    // half way up only 1. So 4.5 is half across the flap there and gives half of the deck's 2.
    ramps.push(ramp({}));
    expect(rampHeightAt(x, z, y)).toBeCloseTo(want, 9);
  });

  it.each([
    [0, 2],
    [4, 2],
    [4.01, 0],
  ])("a ramp without flaps: across %f half way up gives %f, never a broken height", (x, want) => {
    // A flap of width 0 must not be divided by: at the deck's very edge that would be 0 / 0, and
    // NaN would spread into the ground height.
    ramps.push(ramp({ flare: 0 }));
    expect(rampHeightAt(x, 0, 0)).toBe(want);
  });

  it("turns with the ramp's heading", () => {
    // Driving up towards +x: the lip is at x = 10.
    ramps.push(ramp({ ang: Math.PI / 2 }));
    expect(rampHeightAt(10, 0, 0)).toBeCloseTo(4, 9);
    expect(rampHeightAt(-10, 0, 0)).toBeCloseTo(0, 9);
    expect(rampHeightAt(0, 10, 0)).toBe(0);
  });

  it.each([
    ["slow, above the fold", false, 3.5, 3],
    ["fast, above the fold", true, 3.5, 0],
    ["fast, on the fold", true, 3, 3],
  ])("the back fold: %s", (_n, fly, y, want) => {
    // The fold runs down from the lip at z = 10 over 8, so z = 12 is a quarter of the way and the
    // height 4 × 0.75 = 3. With rampLipFly set, a car above that height is not caught by it.
    ramps.push(ramp({ back: 8 }));
    groundFlags.rampLipFly = fly;
    // A quarter down the fold: t = 0.75.
    expect(rampHeightAt(0, 12, y)).toBeCloseTo(want, 9);
  });

  it.each([
    [10, 0],
    [10.6, 14],
  ])("a ramp on a roof at 12 seen from y %f gives %f at its lip", (y, want) => {
    // From y 10 the ramp's foot is 2 above and the ramp is passed over; from 10.6 it is 1.4 above
    // and counts with its full lip height, 12 + 2.
    ramps.push(ramp({ y0: 12, h: 2 }));
    expect(rampHeightAt(0, 10, y)).toBeCloseTo(want, 9);
  });

  it("without a height every ramp counts, the roof's and the fold's; the ground's walk hands its own height on", () => {
    ramps.push(ramp({ y0: 12, h: 2 }), ramp({ x: 40, back: 8 }));
    groundFlags.rampLipFly = true;
    expect(rampHeightAt(0, 10)).toBeCloseTo(14, 9);
    expect(rampHeightAt(40, 12)).toBeCloseTo(3, 9);
    // asked in between, then not: nothing of the last height is left over
    expect(rampHeightAt(0, 10, 10)).toBe(0);
    expect(rampHeightAt(0, 10)).toBeCloseTo(14, 9);
    expect(groundAt(0, 10, 10)).toBe(0);
    expect(groundAt(0, 10, 10.6)).toBeCloseTo(14, 9);
    expect(groundAt(40, 12, 3.5)).toBe(0);
  });

  it("gives the highest of overlapping ramps", () => {
    ramps.push(ramp({}), ramp({ z: 5, h: 2 }));
    // The second ramp's lip is at z = 15 at height 2; the first gives 3 at z = 5.
    expect(rampHeightAt(0, 5, 0)).toBeCloseTo(3, 9);
  });
});

describe("groundAt", () => {
  afterEach(() => {
    // The hook tests overwrite fields of the shared level, so the city is set up again for
    // whatever runs next.
    initLevel("city");
    chooseHooks();
  });

  it.each([
    ["street level beside a tall box", 0, 0, 0],
    ["within STEP of the roof", 10 - STEP, 0, 10],
    ["just over STEP below the roof", 10 - 1.21, 0, 0],
    ["on the roof", 10, 0, 10],
  ])("%s", (_n, y, x, want) => {
    solids.push(box(-5, -5, 5, 5, 10));
    indexSolids();
    expect(groundAt(x, 0, y)).toBe(want);
  });

  it.each([
    ["on the west edge", -5, 0, 0],
    ["just inside", -4.999, 0, 1],
    ["on the south edge", 0, 5, 0],
  ])("a box's edge is not inside it: %s", (_n, x, z, want) => {
    // The top of 1 is within STEP of y 0, so only the edge decides; a point exactly on it counts
    // as outside.
    solids.push(box(-5, -5, 5, 5, 1));
    indexSolids();
    expect(groundAt(x, z, 0)).toBe(want);
  });

  it("a platform counts only by its top", () => {
    // Solid from 5 to 6. From the street its top is out of reach and the ground stays 0; from 5.5
    // the top is half a unit up and counts.
    solids.push(box(-5, -5, 5, 5, 6, { base: 5 }));
    indexSolids();
    expect(groundAt(0, 0, 0)).toBe(0);
    expect(groundAt(0, 0, 5.5)).toBe(6);
  });

  it("takes the highest of ramp and roof", () => {
    ramps.push(ramp({}));
    solids.push(box(-2, 5, 2, 20, 2.5));
    indexSolids();
    // Where the box lies under the ramp its roof is lower than the deck; past the lip the roof is the ground.
    expect(groundAt(0, 6, 2)).toBeCloseTo(3.2, 9);
    expect(groundAt(0, 15, 2)).toBe(2.5);
  });

  function hooks(extra: Partial<LevelHooks>): void {
    initLevel("sky");
    chooseHooks();
    // The overrides go on last, on top of whatever hooks the two calls above have set up.
    Object.assign(level, extra);
  }

  it("the level's surface competes with the ramps and its floor has the last word", () => {
    hooks({
      surf: (x) => (x > 0 ? 7 : 0),
      floor: (x, _z, _y, g) => (x > 50 ? -300 : g),
    });
    ramps.push(ramp({ x: 60 }));
    solids.push(box(55, -5, 65, 5, 9));
    indexSolids();
    expect(groundAt(-1, 100, 0)).toBe(0);
    expect(groundAt(1, 100, 0)).toBe(7);
    // Roof 9, surface 7 and ramp all compete here, yet the floor hook receives the winner and
    // replaces it.
    expect(groundAt(60, 0, 9)).toBe(-300);
  });

  it("a hook that asks the ground itself leaves the outer walk's answer and height alone", () => {
    // the walks keep their heights in shared slots; a hook's own ask must not leak into the outer one
    const asked: number[] = [];
    hooks({
      surf: (x, z, y) => {
        // The guard on x ends the recursion: the inner ask lands 200 further along, where this
        // hook returns 3 without asking again. It meets the box of 40 there and no ramp, hence the
        // pairs 40, 0.
        if (x < 100) asked.push(groundAt(x + 200, z, y + 50), rampHeightAt(x + 200, z));
        return 3;
      },
      // Tells whose height arrives: the outer asks come with 2 and 12, the inner ones with 50
      // more. If 52 leaked into the first walk, its answer would be 4.2 instead of 3.2.
      floor: (x, _z, y, g) => (x < 100 && y > 10 ? g + 1 : g),
    });
    ramps.push(ramp({}));
    solids.push(box(195, -5, 205, 105, 40));
    indexSolids();
    // the deck at z 6 stands 3.2 over the surface's 3; from 12 over open paper the surface and the floor's step
    expect(groundAt(0, 6, 2)).toBeCloseTo(3.2, 9);
    expect(groundAt(0, 100, 12)).toBe(4);
    expect(asked).toEqual([40, 0, 40, 0]);
  });
});

describe("the desk and the page", () => {
  // The desk's limits are themselves off the desk, while the page's limits still belong to the
  // page, so comparisons at the edges must not be swapped between the two.
  it.each([
    [0, 0, true, true],
    [-367, -367, true, true],
    [335, 455, true, true],
    [335.01, 0, true, false],
    [-700, 0, false, false],
    [-699.99, 0, true, false],
    [1200, 100, false, false],
    [100, 880, false, false],
    [1199.9, 879.9, true, false],
  ])("(%f, %f): on the desk %s (edges out), on the page %s (edges in)", (x, z, desk, page) => {
    expect(onDesk(x, z)).toBe(desk);
    expect(onPage(x, z)).toBe(page);
  });
});
