/*
 * Builds the farm from a seeded, counted random source before each test and checks its barn,
 * trees, bales, fence and ground decals. The tests find things by their place in the shared
 * arrays: the barn is the first chunk with the trees after it, and nine bales come before the
 * fence panels in props. A change to the build order therefore breaks them even if the farm looks
 * the same.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildFarm, FARM } from "../../src/city/farm";
import { decals, resetCityForTest } from "../../src/city/page";
import { mulberry32, RNG } from "../../src/engine/math";
import { chunks, flora, shadowPolys, solids } from "../../src/engine/world";
import { props } from "../../src/paint/props";

const kept = RNG.src;
let draws = 0;

/**
 * Leaves the counting source in place when it returns; afterEach restores the real one. Resetting
 * first lets a test call this again with another seed on top of the build from beforeEach.
 */
function farm(seed: number): void {
  resetCityForTest();
  draws = 0;
  const g = mulberry32(seed);
  RNG.src = () => (draws++, g());
  buildFarm();
}

beforeEach(() => farm(17));
afterEach(() => {
  RNG.src = kept;
});

describe("buildFarm", () => {
  // The totals add up as one barn and six trees for 7 chunks, nine bales and 74 panels for 83
  // props, and track, field and three groups of eight for 26 decals.
  it.each([17, 3, 90210])("seed %i: 72 draws, 7 chunks, 1 solid, 83 props, 26 decals", (seed) => {
    farm(seed);
    expect(draws).toBe(72);
    expect(chunks).toHaveLength(7);
    expect(flora).toHaveLength(6);
    expect(solids).toEqual([{ x0: -70, z0: 361, x1: -44, z1: 381, h: 14 }]);
    expect(props).toHaveLength(83);
    expect(decals).toHaveLength(26);
    expect(shadowPolys).toHaveLength(7);
  });

  it("spans x −110 to 110 and z 262 to 412, with its track leaving the town square", () => {
    expect(FARM).toEqual({ cx: 0, cz: 337, w: 220, d: 150 });
    // Drops every height, leaving x, z pairs for the four corners.
    const v = (i: number) => Array.from(decals[i].v).filter((_, k) => k % 3 !== 1);
    expect(v(0)).toEqual([24, 207, 38, 207, 38, 272, 24, 272]);
    expect(v(1)).toEqual([-110, 262, 110, 262, 110, 412, -110, 412]);
    // The track at 0.026 lies over the field at 0.024, and each group puts one strip at 0.027
    // under seven at 0.028. Math.fround matches the 32-bit rounding of the stored heights, which
    // an exact comparison needs.
    expect(decals.map((d) => d.v[1])).toEqual(
      [0.026, 0.024, ...Array(3).fill([0.027, ...Array(7).fill(0.028)]).flat()].map(Math.fround),
    );
  });

  it("lays nine bales on the field inside the fence, scaled by their own radius", () => {
    const bales = props.slice(0, 9);
    for (const b of bales) {
      expect(b.kind).toBe("bale");
      expect(b.s).toBe(b.r);
      expect(b.r).toBeGreaterThanOrEqual(1.6);
      expect(b.r).toBeLessThan(2.4);
      // The limits keep bales 25 inside the fence along x (110 − 25) and 20 inside along z (262 +
      // 20 and 412 − 20).
      expect(Math.abs(b.x)).toBeLessThanOrEqual(85);
      expect(b.z).toBeGreaterThanOrEqual(282);
      expect(b.z).toBeLessThanOrEqual(392);
      expect(b).toMatchObject({ y: 0, m: 2.4, rest: true, pitch: 0, roll: 0, vx: 0, vy: 0, vz: 0 });
    }
  });

  it("closes the fence: 74 panels meeting end to end round the rectangle, none centred on a corner", () => {
    const fence = props.slice(9);
    expect(fence).toHaveLength(74);
    for (const p of fence) expect(p).toMatchObject({ kind: "fence", r: 1.2, half: 5, sx: 5, sz: 0.3, m: 1.15, rest: true });
    // Each row holds a name, a test for belonging to that side, the coordinate that runs along it,
    // and its two ends.
    const sides: [string, (p: (typeof fence)[0]) => boolean, (p: (typeof fence)[0]) => number, number, number][] = [
      ["north", (p) => p.z === 262 && p.yaw === 0, (p) => p.x, -110, 110],
      ["south", (p) => p.z === 412 && p.yaw === 0, (p) => p.x, -110, 110],
      ["west", (p) => p.x === -110 && p.yaw === -Math.PI / 2, (p) => p.z, 262, 412],
      ["east", (p) => p.x === 110 && p.yaw === -Math.PI / 2, (p) => p.z, 262, 412],
    ];
    let total = 0;
    for (const [, on, along, from, to] of sides) {
      const at = fence.filter(on).map(along).sort((a, b) => a - b);
      total += at.length;
      let end = from;
      for (const c of at) {
        // A panel reaches 5 either side of its centre, so each must begin where the one before
        // ended. From −110 the first centre is −105 and the next −95; a gap, an overlap or a
        // doubled panel breaks the chain.
        expect(c - 5).toBeCloseTo(end, 9);
        end = c + 5;
      }
      expect(end).toBeCloseTo(to, 9);
    }
    // The perimeter is 2 × (220 + 150) = 740, which takes 74 panels of 10. Matching the full count
    // also shows that no panel lies off the four sides.
    expect(total).toBe(74);
    // North then south for each cut along x, then west then east for each cut along z.
    expect(fence.slice(0, 4).map((p) => [p.x, p.z])).toEqual([[-105, 262], [-105, 412], [-95, 262], [-95, 412]]);
    // Index 44 is where the z cuts begin, after 22 cuts along x with two panels each.
    expect(fence.slice(44, 46).map((p) => [p.x, p.z])).toEqual([[-110, 267], [110, 267]]);
  });

  it("builds the barn with its door towards the town and its ridge running north–south", () => {
    const f = chunks[0].faces;
    expect(f).toHaveLength(10);
    const [west, east] = [f[5], f[6]];
    for (const s of [west, east]) {
      expect(s.two).toBe(true);
      expect(s.crease).toBe(1);
      // Picks the two corners of each roof slope that lie at ridge height, 21, without relying on
      // the order of the corners.
      const ridge = [0, 1, 2, 3].filter((k) => Math.abs(s.v[3 * k + 1] - 21) < 1e-6);
      expect(ridge.map((k) => s.v[3 * k])).toEqual([-57, -57]);
      // The ridge overhangs the walls, which run from 361 to 381, by 1 at each end. The default
      // sort compares as text, which gives the right order for two three-digit numbers.
      expect(ridge.map((k) => s.v[3 * k + 2]).sort()).toEqual([360, 382]);
    }
    const door = f[9];
    expect(door.col).toBe("#d9503f");
    // The door stands 0.06 in front of the wall at z 361, so the two do not share a plane.
    for (let k = 0; k < 4; k++) expect(door.v[3 * k + 2]).toBeCloseTo(360.94, 4);
    expect(door.grid).toMatchObject({ cols: 2, rows: 3, skip: false, seed: 2 });
    expect(chunks[0].paintable).toBe(true);
  });

  it("plants six trees 15 inside the fence", () => {
    for (const c of chunks.slice(1)) {
      expect(flora).toContain(c);
      // Trees are set 15 inside the fence, at 95, 277 and 397; the extra 4 allows for the chunk's
      // centre being off that line.
      expect(Math.abs(c.cx)).toBeLessThan(95 + 4);
      expect(c.cz).toBeGreaterThan(277 - 4);
      expect(c.cz).toBeLessThan(397 + 4);
    }
  });
});
