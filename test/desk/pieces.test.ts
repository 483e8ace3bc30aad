// The desk's set pieces, each built alone on a clean world: what it registers (chunks, colliders, ramps,
// landmarks, desk spots, ground marks), the numbers the car meets, and that every face of its chunks is real.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeRuler, makeSharpener, rulerTiles } from "../../src/desk/ruler";
import { cleanWorld } from "../city/kit-helpers";
import { built, expectRealPieces, own } from "./piece-helpers";

beforeEach(cleanWorld);
afterEach(cleanWorld);

describe("the sharpener", () => {
  it("is one steel chunk with its ramp, a metal block 26 high and a landmark, no desk spot", () => {
    const b = built(() => makeSharpener(585, -170));
    expect(b.chunks.length).toBe(2);
    expect(b.draws).toBe(1);
    expectRealPieces(b);
    expect(own(b)).toEqual([{ x0: 562, z0: -187, x1: 608, z1: -153, h: 26, mat: "metal" }]);
    expect(b.names).toEqual(["the sharpener"]);
    expect(b.spots).toEqual([]);
    // It climbs east and tops out 1.7 proud, its high end at the block's west wall.
    const r = b.ramps[0];
    expect(r.h).toBeCloseTo(27.7, 9);
    expect(r.x + (r.s * r.len) / 2).toBeCloseTo(562, 9);
  });

  it("leaves the bore open: no top face covers its centre", () => {
    const b = built(() => makeSharpener(0, 0));
    const bx = 0.16 * 46;
    const tops = b.chunks[0].faces.filter((f) => f.ny > 0.99 && Math.abs(f.v[1] - 26) < 1e-6);
    for (const f of tops) {
      const xs = [], zs = [];
      for (let i = 0; i < f.n; i++) {
        xs.push(f.v[3 * i]);
        zs.push(f.v[3 * i + 2]);
      }
      const inside = Math.min(...xs) < bx - 1 && Math.max(...xs) > bx + 1 && Math.min(...zs) < -1 && Math.max(...zs) > 1;
      expect(inside).toBe(false);
    }
  });
});

describe("the ruler bridge", () => {
  it.each([
    [300, 13],
    [130, 7],
    [26, 7],
    [520, 21],
  ])("a deck %s long is cut into %s tiles, a count coprime with 40", (len, nt) => {
    expect(rulerTiles(len)).toBe(nt);
  });

  it("stands on two wooden piers under a platform deck, with ramps at both ends, a desk spot and a landmark", () => {
    const b = built(() => makeRuler(695, 40, 300, 40, 34));
    expect(b.chunks.length).toBe(3);
    expect(b.draws).toBe(2);
    expectRealPieces(b);
    const s = own(b);
    expect(s.length).toBe(3);
    expect(s.slice(0, 2).map((p) => [p.h, p.mat])).toEqual([[34, "wood"], [34, "wood"]]);
    expect(s[2]).toEqual({ x0: 545, z0: 20, x1: 845, z1: 60, h: 36.4, mat: "plastic", tile: 300 / 13, base: 34 });
    expect(b.spots).toEqual([{ x: 695, z: 40, h: 36.4 }]);
    expect(b.names).toEqual(["the ruler bridge"]);
    // The deck: 13 tiles on top and 13 beneath; 41 graduations hosted on the tiles.
    const f = b.chunks[0].faces;
    expect(f.filter((g) => g.isHost && g.col === "#f0c94e").length).toBe(13);
    expect(f.filter((g) => g.col === "#2a2830" && g.host).length).toBe(41);
    // Each ramp tops out level with the deck at its end.
    for (const r of b.ramps) {
      expect(r.h).toBeCloseTo(36.4, 9);
      expect(Math.abs(r.x + (r.s * r.len) / 2 - 695)).toBeCloseTo(150, 9);
    }
  });

  it("with ends [1, 0] builds the low end's ramp only, the deck and piers unchanged; a null name pins nothing", () => {
    const a = built(() => makeRuler(0, 0, 300, 40, 20, { alongZ: true }));
    cleanWorld();
    const b = built(() => makeRuler(0, 0, 300, 40, 20, { alongZ: true, ends: [1, 0], name: null }));
    expect(b.ramps.length).toBe(1);
    expect(b.ramps[0].z).toBeCloseTo(-172, 9);
    expect(own(b)).toEqual(own(a));
    expect(b.names).toEqual([]);
    expect(b.spots.length).toBe(1);
    expect(own(b)[2]).toMatchObject({ x0: -20, x1: 20, z0: -150, z1: 150 });
  });
});
