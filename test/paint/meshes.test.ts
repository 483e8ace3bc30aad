/*
 * Checks the shapes of the tin, its puddle, the crayon, its halo and the reach ring by measuring
 * their faces. Corners lie in f.v as runs of x, y, z, which two helpers turn into distances from
 * the face's own plane and from the upright axis. The tin's parts are picked out by index, so the
 * order in which its faces are built is tested too.
 */
import { describe, expect, it } from "vitest";
import { CRAYON, PAINTS } from "../../src/engine/colour";
import type { Face } from "../../src/engine/world";
import { buildCan, buildCanPool, buildCrayon, buildCrayonHalo, buildReachRing } from "../../src/paint/meshes";
import { centroid as centre } from "../faces";


/** Largest distance of a corner from the face's plane. */
const offPlane = (f: Face): number => {
  // The centre stands in for a point on the plane; the dot product below is a true distance as
  // long as the normal has length 1.
  const [cx, cy, cz] = centre(f);
  let worst = 0;
  for (let i = 0; i < f.n; i++) {
    const d = (f.v[3 * i] - cx) * f.nx + (f.v[3 * i + 1] - cy) * f.ny + (f.v[3 * i + 2] - cz) * f.nz;
    worst = Math.max(worst, Math.abs(d));
  }
  return worst;
};

/**
 * Distance of each corner from the upright axis, with height left out. The corner order is kept,
 * so entry i belongs to corner i.
 */
const reach = (f: Face): number[] => {
  const out: number[] = [];
  for (let i = 0; i < f.n; i++) out.push(Math.hypot(f.v[3 * i], f.v[3 * i + 2]));
  return out;
};

describe("the tin", () => {
  it.each(PAINTS.map((_, ci) => [ci]))("tin %i: 40 flat faces, every side facing out, the bands sorted with the wall under them", (ci) => {
    const { faces } = buildCan(ci);
    expect(faces.length).toBe(40);
    for (const f of faces) expect(offPlane(f)).toBeLessThan(1e-5);
    // Faces 0 to 11 are the wall, 12 is a two-sided face in the tin's colour, and 13 to 39 hang on
    // a wall panel: 25 to 36 are the colour band and 37 to 39 the drips.
    const walls = faces.slice(0, 12);
    for (const f of [...walls, ...faces.slice(13)]) {
      const [cx, , cz] = centre(f);
      // A positive product means the normal points away from the axis, as the tin is centred on
      // it.
      expect(cx * f.nx + cz * f.nz).toBeGreaterThan(0);
    }
    expect(faces[12].col).toBe(PAINTS[ci]);
    expect(faces[12].two).toBe(true);
    // toContain compares by identity, so a host must be the wall face object itself and not an
    // equal copy.
    for (const f of faces.slice(13)) expect(walls).toContain(f.host);
    // The colour band stands proud of the wall; the drips hang at one radius, so they sort by their host alone.
    for (const f of faces.slice(25, 37)) {
      const r = reach(f);
      for (let i = 0; i < f.n; i++) {
        const y = f.v[3 * i + 1];
        // The line to clear widens with height, from 0.74 at the foot to 0.82 at y = 0.74 and 0.9
        // at y = 1.48.
        expect(r[i]).toBeGreaterThan(0.74 + (0.16 * y) / 1.48);
      }
      expect(f.col).toBe(PAINTS[ci]);
      expect((f.host as Face).col).toBe("#f7f4e8");
    }
  });

  it("the drips fall differently on each colour's tin", () => {
    const drips = PAINTS.map((_, ci) => JSON.stringify(buildCan(ci).faces.slice(37).map((f) => Array.from(f.v))));
    expect(new Set(drips).size).toBe(PAINTS.length);
  });

  it.each(PAINTS.map((_, ci) => [ci]))("puddle %i spills 2.42 to 3.72 from the tin, under the catch radius's edge", (ci) => {
    const [spill, lid] = buildCanPool(ci).faces;
    for (const r of reach(spill)) {
      expect(r).toBeGreaterThanOrEqual(2.42 - 1e-5);
      expect(r).toBeLessThanOrEqual(3.72 + 1e-5);
    }
    expect(spill.edge).toBe(false);
    expect(lid.col).toBe("#f7f4e8");
    expect(spill.ny).not.toBe(0);
  });
});

describe("the crayon, its halo and the reach ring", () => {
  it.each(CRAYON.map((c) => [c]))("crayon %s: 30 real-material panels reaching 3.1 high", (col) => {
    const { faces } = buildCrayon(col);
    expect(faces.length).toBe(30);
    expect(faces.every((f) => f.real)).toBe(true);
    // In each run of three the entry with remainder 1 is y, so this is the highest corner.
    expect(Math.max(...faces.flatMap((f) => Array.from(f.v).filter((_, i) => i % 3 === 1)))).toBeCloseTo(3.1, 5);
    expect(faces.filter((f) => f.col === "#fdfaf2").length).toBe(6);
  });

  it.each(CRAYON.map((_, ci) => [ci]))("halo %i is a ragged disc either side of the catch radius", (ci) => {
    const [f] = buildCrayonHalo(ci).faces;
    expect(f.n).toBe(13);
    for (const r of reach(f)) {
      expect(r).toBeGreaterThanOrEqual(2.378 - 1e-5);
      expect(r).toBeLessThanOrEqual(3.248 + 1e-5);
    }
  });

  it("the reach ring is a thin band at radius 1, drawn scaled to the live reach", () => {
    const { faces } = buildReachRing(PAINTS[3]);
    expect(faces.length).toBe(30);
    for (const f of faces) {
      // Each corner lies on the inner or the outer circle. Scaled to a reach of 11, the band is 11
      // × 0.028, about 0.31 wide.
      for (const r of reach(f)) expect(Math.abs(r - 0.972) < 1e-6 || Math.abs(r - 1) < 1e-6).toBe(true);
      expect(f.two && f.edge === false).toBe(true);
    }
  });
});
