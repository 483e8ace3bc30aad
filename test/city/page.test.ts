import { beforeEach, describe, expect, it } from "vitest";
import {
  buildCity, buildRooftops, cityLandmarks, decal, decals, footClear, makeRamp, resetCityForTest, roadDecal, roadDecals,
  SAILS, tabs, windmill,
} from "../../src/city/page";
import { PAL } from "../../src/engine/colour";
import { mulberry32, RNG, setCitySeed, setLevelSeed, withSeed } from "../../src/engine/math";
import { buildings, chunks, ramps, shadowPolys, solids } from "../../src/engine/world";
import * as W from "../../src/engine/world";

beforeEach(() => {
  resetCityForTest();
  setLevelSeed(17);
});

/** Everything that identifies a built page: chunk order, face corners and colours, colliders. */
function snapshot() {
  return {
    chunks: chunks.map((c) => ({
      idx: c.idx,
      paintable: c.paintable,
      box: [c.x0, c.x1, c.z0, c.z1, c.cy, c.r],
      faces: c.faces.map((f) => [f.col, f.paper ?? 0, f.crease ?? 0, Array.from(f.v)]),
    })),
    solids: solids.map((s) => ({ ...s })),
    buildings: buildings.map((b) => ({ ...b })),
    ramps: ramps.map((r) => ({ ...r })),
    decals: decals.map((f) => Array.from(f.v)),
    roads: roadDecals.length,
  };
}

function build(seed: number) {
  resetCityForTest();
  setCitySeed(seed);
  withSeed(buildCity);
  return snapshot();
}

describe("buildCity (test page)", () => {
  it("builds the same page from the same seed", () => {
    const a = build(17);
    const b = build(17);
    expect(b).toEqual(a);
    expect(a.chunks.length).toBeGreaterThan(20);
  });

  it("builds a different page from another seed", () => {
    const a = build(17);
    const b = build(18);
    expect(b.buildings).not.toEqual(a.buildings);
  });

  it("draws only from the global source", () => {
    const seen: number[] = [];
    const g = mulberry32(5);
    const kept = RNG.src;
    RNG.src = () => {
      const r = g();
      seen.push(r);
      return r;
    };
    try {
      buildCity();
    } finally {
      RNG.src = kept;
    }
    expect(seen.length).toBeGreaterThan(50);
  });

  it("registers paintable buildings with colliders, footprints and shadows, spread over the page", () => {
    withSeed(buildCity);
    const paintable = chunks.filter((c) => c.paintable);
    expect(paintable.length).toBe(buildings.length);
    expect(buildings.length).toBeGreaterThanOrEqual(18);
    expect(W.paintableCount).toBe(paintable.length);
    expect(shadowPolys.length).toBeGreaterThanOrEqual(buildings.length);
    for (const b of buildings) {
      expect(b.x0).toBeGreaterThanOrEqual(-200);
      expect(b.x1).toBeLessThanOrEqual(200);
      expect(b.z0).toBeGreaterThanOrEqual(-200);
      expect(b.z1).toBeLessThanOrEqual(200);
      expect(b.h).toBeGreaterThanOrEqual(8);
      expect(solids).toContainEqual(b);
    }
    // Every third of the city square holds at least one paintable building.
    const third = (v: number) => (v < -217 / 3 ? 0 : v < 217 / 3 ? 1 : 2);
    const cells = new Set(paintable.map((c) => third(c.cx) + 3 * third(c.cz)));
    expect(cells.size).toBe(9);
  });

  it("gives the painter ruled paper, window grids, tape, creases and two-sided open faces", () => {
    withSeed(buildCity);
    const faces = chunks.flatMap((c) => c.faces);
    expect(faces.some((f) => f.paper === 1)).toBe(true);
    expect(faces.some((f) => f.grid)).toBe(true);
    expect(faces.some((f) => f.tape && f.tape.length)).toBe(true);
    expect(faces.some((f) => f.crease === 1 || f.crease === 2)).toBe(true);
    expect(faces.some((f) => f.two && f.open)).toBe(true);
  });

  it("lays road and pavement decals flat just above the page", () => {
    withSeed(buildCity);
    expect(roadDecals.some((f) => f.col === PAL.road)).toBe(true);
    expect(decals.every((f) => f.col === PAL.sidewalk)).toBe(true);
    expect(decals.length).toBe(9);
    for (const f of [...decals, ...roadDecals]) {
      expect(f.n).toBe(4);
      expect(f.ny).toBeCloseTo(1, 9);
      for (let i = 1; i < 12; i += 3) expect(f.v[i]).toBeLessThan(0.05);
    }
    expect(ramps.length).toBe(2);
  });
});

describe("decal and roadDecal", () => {
  it("push one upward quad at y 0.02 unless told otherwise", () => {
    decal(0, 0, 4, 2, "#ffffff");
    roadDecal(1, 1, 2, 2, PAL.road, 0.5);
    expect(decals).toHaveLength(1);
    expect(roadDecals).toHaveLength(1);
    expect(decals[0].ny).toBe(1);
    expect(Array.from(decals[0].v)).toEqual([4, 0.02, 0, 0, 0.02, 0, 0, 0.02, 2, 4, 0.02, 2].map(Math.fround));
    expect(roadDecals[0].v[1]).toBe(0.5);
    expect(chunks).toHaveLength(0);
  });
});

describe("makeRamp", () => {
  it("pushes the ramp record and one chunk with an upward deck", () => {
    const r = makeRamp(10, 20, Math.PI / 2, 12, 8, 2.5);
    expect(ramps).toEqual([r]);
    expect(r).toMatchObject({ x: 10, z: 20, ang: Math.PI / 2, len: 12, w: 8, h: 2.5, y0: 0, back: 0 });
    expect(r.s).toBeCloseTo(1, 12);
    expect(r.c).toBeCloseTo(0, 12);
    expect(r.flare).toBeGreaterThan(0);
    expect(chunks).toHaveLength(1);
    const deck = chunks[0].faces[0];
    expect(deck.ny).toBeGreaterThan(0.9);
    // The deck climbs toward +x for heading π/2, and the lip stands at x + len/2.
    expect(deck.nx).toBeLessThan(0);
    expect(chunks[0].x1).toBeCloseTo(16, 5);
    expect(chunks[0].cy).toBeCloseTo(1.25, 5);
  });

  it("draws nothing from the random source", () => {
    const kept = RNG.src;
    let n = 0;
    RNG.src = () => (n++, 0.5);
    try {
      makeRamp(0, 0, 0, 10, 6, 2, 0, 1.5, 2);
    } finally {
      RNG.src = kept;
    }
    expect(n).toBe(0);
    expect(ramps[0].back).toBe(2);
  });
});

describe("footClear", () => {
  beforeEach(() => {
    solids.push({ x0: 0, z0: 0, x1: 10, z1: 10, h: 5 });
    solids.push({ x0: 20, z0: 0, x1: 30, z1: 10, h: 0.55, lip: true });
  });

  it.each([
    ["well clear", -20, -20, -10, -10, 1, true],
    ["overlapping", 5, 5, 15, 15, 1, false],
    ["touching by only 0.2", 9.8, 0, 20, 10, 1, true],
    ["overlapping by 0.3", 9.7, 0, 20, 10, 1, false],
    ["shorter than minH", 5, 5, 15, 15, 6, true],
    ["over a ramp lip", 22, 2, 28, 8, 0, true],
  ])("%s", (_n, x0, z0, x1, z1, minH, want) => {
    expect(footClear(x0, z0, x1, z1, minH)).toBe(want);
  });
});

describe("the other city services", () => {
  it("exist with their empty shapes", () => {
    expect(buildRooftops()).toEqual({ planks: 0, ways: 0, spots: 0 });
    expect(windmill).toBeNull();
    expect(SAILS.faces).toEqual([]);
    expect(tabs).toEqual([]);
    expect(cityLandmarks).toEqual([]);
  });
});
