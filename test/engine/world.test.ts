/*
 * Pins down the geometry and bookkeeping that world building rests on: polygon normals, face
 * records, repeatable corner wobble, box and round paper shapes, chunk measurements and cast
 * shadows. Shape builders either return faces or append them to an array the test passes in, and
 * addChunk then files faces in module-level lists that several tests read back. That state is
 * shared between tests, so it is reset before each one. Counters are read through the namespace
 * import W, which follows the module's current value after every call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as W from "../../src/engine/world";
import {
  addChunk, boxFaces, chunks, flora, mkFace, newell, paperDome, paperDrum, paperSpire, resetWorldForTest, setNightBuild,
  shadowHull, shadowPolys, wob, type Face,
} from "../../src/engine/world";
import { darken, nightCol } from "../../src/engine/colour";
import { centroid } from "../faces";

// Chunks, flora and shadows pile up in module-level arrays, and the night flag changes face
// colours, so either would leak into the next test. The face seed counter is not rewound by this
// reset.
beforeEach(() => {
  resetWorldForTest();
  setNightBuild(false);
});


function normal(f: Face): number[] {
  // Rounding to nine decimals hides floating-point noise. Adding 0 turns −0 into 0, which matters
  // because toEqual tells the two apart.
  return [f.nx, f.ny, f.nz].map((c) => Math.round(c * 1e9) / 1e9 + 0);
}

describe("newell", () => {
  // A unit square in the ground plane, anticlockwise seen from above, so its normal points up
  // along +y.
  const SQ = [0, 0, 0, 1, 0, 0, 1, 0, -1, 0, 0, -1];
  it("follows the winding", () => {
    expect(newell(SQ, 4)).toEqual([0, 1, 0]);
    // The same four corners in reverse order, so the normal must flip to −y.
    const back = [0, 0, -1, 1, 0, -1, 1, 0, 0, 0, 0, 0];
    expect(newell(back, 4).map((c) => c + 0)).toEqual([0, -1, 0]);
  });

  it("is a unit vector for a tilted triangle", () => {
    const [x, y, z] = newell([0, 0, 0, 3, 1, 0, 0, 2, 5], 3);
    expect(Math.hypot(x, y, z)).toBeCloseTo(1, 12);
  });

  // Coincident corners, or two points whose edges out and back cancel, enclose no area. The sum
  // then has length zero, and the result must be zeros, not the NaN that dividing by that length
  // would give.
  it("gives a degenerate polygon a zero normal", () => {
    expect(newell([1, 2, 3, 1, 2, 3, 1, 2, 3], 3).map((c) => c + 0)).toEqual([0, 0, 0]);
    expect(newell([1, 2, 3, 4, 5, 6], 2).map((c) => c + 0)).toEqual([0, 0, 0]);
  });
});

describe("mkFace", () => {
  it("gives every face the same fields in the same order, whatever its options", () => {
    // one shape for all faces keeps the per-frame reads of the drawing code monomorphic
    const plain = mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], "#ffffff");
    // The corner count differs too, four against three, so neither options nor size may add, drop
    // or reorder a key.
    const dressed = mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0], "#ffffff", { two: true, crease: 1, paper: 2, far: true, sign: "INK" });
    expect(Object.keys(dressed)).toEqual(Object.keys(plain));
  });

  it("stores the corners as 32-bit floats and the normal from the exact input", () => {
    const f = mkFace([0, 0, 0, 1.1, 0, 0, 1.1, 0, -1, 0, 0, -1], "#ffffff");
    expect(f.v).toBeInstanceOf(Float32Array);
    expect(f.n).toBe(4);
    expect(f.col).toBe("#ffffff");
    expect(normal(f)).toEqual([0, 1, 0]);
    // 1.1 has no exact binary form, so the stored corner equals its 32-bit rounding and not the
    // 64-bit literal.
    expect(f.v[3]).toBe(Math.fround(1.1));
  });

  it("copies options by reference", () => {
    const grid = { cols: 3, rows: 2, w: 0.5, h: 0.5, seed: 7 };
    const tape: [number, number, number, number, number][] = [[0.5, 0.5, 0.1, 0.03, 0]];
    const a = mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], "#ffffff", { grid, tape, two: true, paper: 1 });
    const b = mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], "#ffffff", { grid, tape });
    // toBe checks identity: both faces hold the one grid object, so changing it through one face
    // would show in the other.
    expect(a.grid).toBe(grid);
    expect(b.grid).toBe(a.grid);
    expect(a.tape).toBe(tape);
    expect(a.two).toBe(true);
    expect(a.paper).toBe(1);
    expect(b.two).toBeUndefined();
  });

  // Earlier tests have already made faces, so the first seed here is unknown. The checks are
  // therefore relative: within 1 to 97, one step up each time, and repeating after 97 faces, which
  // gives a run such as 96, 97, 1.
  it("gives the 98th face the same sketch seed as the 1st, never resetting", () => {
    const tri = [0, 0, 0, 1, 0, 0, 0, 1, 0];
    const seeds: number[] = [];
    for (let i = 0; i < 200; i++) seeds.push(mkFace(tri, "#ffffff").seed);
    for (let i = 0; i < 200; i++) {
      expect(seeds[i]).toBeGreaterThanOrEqual(1);
      expect(seeds[i]).toBeLessThanOrEqual(97);
      if (i >= 97) expect(seeds[i]).toBe(seeds[i - 97]);
      if (i > 0 && seeds[i - 1] !== 97) expect(seeds[i]).toBe(seeds[i - 1] + 1);
    }
    // The counter goes on from its old value across a world reset, so one new face moves it by
    // exactly one.
    const before = W.faceSeed;
    resetWorldForTest();
    mkFace(tri, "#ffffff");
    expect(W.faceSeed).toBe(before + 1);
  });

  it("recolours hex faces for black paper while nightBuild is set", () => {
    const tri = [0, 0, 0, 1, 0, 0, 0, 1, 0];
    setNightBuild(true);
    expect(mkFace(tri, "#ffffff").col).toBe(nightCol("#ffffff"));
    // The literal fixes the actual shade, so a change inside nightCol can't slip through by
    // altering both sides of the comparison above.
    expect(mkFace(tri, "#ffffff").col).toBe("#60626c");
    // Only hex colours are converted: an rgba string passes through unchanged, and so does a hex
    // face marked glow or lit.
    expect(mkFace(tri, "rgba(255,255,255,0.5)").col).toBe("rgba(255,255,255,0.5)");
    expect(mkFace(tri, "#ffffff", { glow: true }).col).toBe("#ffffff");
    expect(mkFace(tri, "#ffffff", { lit: true }).col).toBe("#ffffff");
    setNightBuild(false);
    expect(mkFace(tri, "#ffffff").col).toBe("#ffffff");
  });
});

describe("wob", () => {
  it("depends only on position and stays within the amount", () => {
    for (let i = 0; i < 50; i++) {
      const p = [i * 1.3 - 30, i * 0.7, -i * 2.1] as const;
      const a = wob(p[0], p[1], p[2], 2);
      expect(wob(p[0], p[1], p[2], 2)).toEqual(a);
      // An amount of 2 may move x and z by at most 1 either way, half the amount, and y by at most
      // 0.7, which is 0.35 of it.
      expect(Math.abs(a[0] - p[0])).toBeLessThanOrEqual(1);
      expect(Math.abs(a[1] - p[1])).toBeLessThanOrEqual(0.7);
      expect(Math.abs(a[2] - p[2])).toBeLessThanOrEqual(1);
    }
    expect(wob(3, 4, 5, 0)).toEqual([3, 4, 5]);
  });

  it("follows the hash formula", () => {
    // At the origin a = hash3(0,0,0) = 0, so x moves by exactly −amt/2.
    expect(wob(0, 0, 0, 1)[0]).toBe(-0.5);
  });
});

describe("boxFaces", () => {
  const cols = { side: "#f9f6ea", top: "#f5f2e5" };

  it("makes +X, −X, +Z, −Z, top and bottom, outward-wound", () => {
    const f = boxFaces(0, 0, 0, 2, 3, 4, cols);
    expect(f).toHaveLength(6);
    expect(f.map(normal)).toEqual([[1, 0, 0], [-1, 0, 0], [0, 0, 1], [0, 0, -1], [0, 1, 0], [0, -1, 0]]);
    expect(f.slice(0, 4).map((x) => x.col)).toEqual(Array(4).fill("#f9f6ea"));
    expect(f[4].col).toBe("#f5f2e5");
    expect(f[5].col).toBe(darken("#f9f6ea", 0.8));
    // Every face's normal points away from the box's middle.
    for (const face of f) {
      const c = centroid(face);
      // The box's middle is (1, 1.5, 2). A positive dot product of the normal with the way from
      // there to the face's centre means the face looks outward.
      expect((c[0] - 1) * face.nx + (c[1] - 1.5) * face.ny + (c[2] - 2) * face.nz).toBeGreaterThan(0);
    }
  });

  it("runs the walls corner 0 → 1 along the bottom with v rising up the wall", () => {
    const f = boxFaces(0, 1, 0, 2, 5, 4, cols);
    for (let i = 0; i < 4; i++) {
      const v = f[i].v;
      // Heights sit at index 1 of each corner triple, so 1 and 4 belong to the two bottom corners
      // and 7 and 10 to the two top ones.
      expect(v[1]).toBe(1);
      expect(v[4]).toBe(1);
      expect(v[7]).toBe(5);
      expect(v[10]).toBe(5);
    }
    expect(Array.from(f[0].v)).toEqual([2, 1, 4, 2, 1, 0, 2, 5, 0, 2, 5, 4]);
  });

  it("defaults the top to the side colour and honours noTop / noBottom", () => {
    expect(boxFaces(0, 0, 0, 1, 1, 1, { side: "#ffffff" })[4].col).toBe("#ffffff");
    // A left-out top leaves no gap in the array: the bottom moves up from index 5 to index 4.
    expect(boxFaces(0, 0, 0, 1, 1, 1, cols, 0, { noTop: true }).map(normal)[4]).toEqual([0, -1, 0]);
    expect(boxFaces(0, 0, 0, 1, 1, 1, cols, 0, { noTop: true, noBottom: true })).toHaveLength(4);
    expect(boxFaces(0, 0, 0, 1, 1, 1, cols, 0, { noBottom: true })).toHaveLength(5);
  });

  it("applies one side record to all walls, or per-side records, and the top record to the top only", () => {
    const one = boxFaces(0, 0, 0, 1, 1, 1, cols, 0, { side: { paper: 1 }, top: { paper: 2 } });
    // The bottom takes neither record, hence the undefined at the end.
    expect(one.map((f) => f.paper)).toEqual([1, 1, 1, 1, 2, undefined]);
    const per = boxFaces(0, 0, 0, 1, 1, 1, cols, 0, {
      side: { px: { crease: 1 }, nx: { crease: 2 }, pz: { two: true }, nz: {} },
    });
    expect(per.map((f) => f.crease)).toEqual([1, 2, undefined, undefined, undefined, undefined]);
    expect(per[2].two).toBe(true);
  });

  // Wobble depends only on position, so two boxes that pass the same corner get the same displaced
  // point without knowing of each other.
  it("wobbles each corner once, so boxes sharing a corner stay sealed", () => {
    const a = boxFaces(0, 0, 0, 10, 10, 10, cols, 1.5);
    const b = boxFaces(10, 10, 10, 20, 20, 20, cols, 1.5);
    // The corner (10, 10, 10) is c111 of a (+X corner 3) and c000 of b (−X corner 0).
    const pa = Array.from(a[0].v.slice(9, 12));
    const pb = Array.from(b[1].v.slice(0, 3));
    expect(pa).toEqual(pb);
    // Guards against passing trivially with no wobble at all.
    expect(pa).not.toEqual([10, 10, 10]);
    // Within one box, every face using c111 has the same point.
    const top = Array.from(a[4].v.slice(3, 6));
    expect(top).toEqual(pa);
  });
});

describe("paperSpire, paperDrum, paperDome", () => {
  // Measures only the horizontal part of the normal against the direction from the vertical axis
  // through (cx, cz), so sloping faces count as outward too.
  function outward(f: Face, cx: number, cz: number) {
    const c = centroid(f);
    return (c[0] - cx) * f.nx + (c[2] - cz) * f.nz;
  }

  it("a spire is N outward triangles to the apex, a flat side facing each street", () => {
    const f: Face[] = [];
    paperSpire(f, 5, -3, 2, 10, 14, "#ffffff");
    expect(f).toHaveLength(4);
    for (const t of f) {
      expect(t.n).toBe(3);
      expect(outward(t, 5, -3)).toBeGreaterThan(0);
      expect(t.ny).toBeGreaterThan(0);
      expect(Array.from(t.v.slice(6, 9))).toEqual([5, 14, -3]);
    }
    // First ring point at π/4 + π/2 (ring i + 1), so side 0 faces +z.
    expect(f[0].nz).toBeGreaterThan(0.5);
    expect(Math.abs(f[0].nx)).toBeLessThan(1e-6);
    const g: Face[] = [];
    paperSpire(g, 0, 0, 1, 0, 1, "#ffffff", 6);
    expect(g).toHaveLength(6);
  });

  it("a drum is N outward quads, with a cap facing up when a cap colour is given", () => {
    const f: Face[] = [];
    paperDrum(f, 0, 0, 0, 4, 2, 1, 6, "#ffffff", "#eeeeee");
    // Six sides plus the cap, which is appended last as a single six-cornered polygon.
    expect(f).toHaveLength(7);
    for (let i = 0; i < 6; i++) {
      expect(f[i].n).toBe(4);
      expect(outward(f[i], 0, 0)).toBeGreaterThan(0);
      expect(f[i].v[1]).toBe(0);
      expect(f[i].v[7]).toBe(4);
    }
    expect(f[6].col).toBe("#eeeeee");
    expect(f[6].n).toBe(6);
    expect(normal(f[6])).toEqual([0, 1, 0]);
    const g: Face[] = [];
    paperDrum(g, 0, 0, 0, 4, 2, 1, 6, "#ffffff");
    expect(g).toHaveLength(6);
  });

  it("a dome is three bands of eight, slightly darker up the bands, no cap", () => {
    const f: Face[] = [];
    paperDome(f, 1, 2, 3, 10, "#ffffff");
    expect(f).toHaveLength(24);
    expect(f[0].col).toBe("#ffffff");
    expect(f[8].col).toBe(darken("#ffffff", 0.988));
    expect(f[16].col).toBe(darken("#ffffff", 0.976));
    let top = -Infinity;
    for (const q of f) {
      for (let i = 1; i < q.v.length; i += 3) top = Math.max(top, q.v[i]);
    }
    // The highest corner lies at 3 + 10 = 13; the loop above reads just the y entry of each
    // triple.
    expect(top).toBeCloseTo(13, 5);
    for (const q of f.slice(0, 16)) expect(outward(q, 1, 2)).toBeGreaterThan(0);
  });
});

describe("addChunk", () => {
  const tri = (x: number, y: number, z: number, real?: boolean) =>
    mkFace([x, y, z, x + 1, y, z, x, y + 1, z + 2], "#ffffff", real ? { real: true } : undefined);

  it("measures bounds, centre and radius, and numbers chunks in creation order", () => {
    addChunk(boxFaces(-2, 0, 4, 6, 10, 8, { side: "#ffffff" }), null, true);
    addChunk([tri(0, 0, 0)]);
    const c = chunks[0];
    expect([c.x0, c.x1, c.z0, c.z1]).toEqual([-2, 6, 4, 8]);
    expect([c.cx, c.cy, c.cz]).toEqual([2, 5, 6]);
    // The radius is half the diagonal of the bounding box: half-extents 4, 5 and 2 give √45, about
    // 6.71.
    expect(c.r).toBeCloseTo(Math.hypot(4, 5, 2), 12);
    expect(chunks.map((k) => k.idx)).toEqual([0, 1]);
    expect(c.paintable).toBe(true);
    expect(chunks[1].paintable).toBe(false);
    expect(c).toMatchObject({
      paintCi: -1, paintT: 0, pop: 0, pending: false, bx: 0, bz: 0, bvx: 0, bvz: 0, shake: 0, fold: 0, fdx: 0, fdz: 0, foldT: 0,
      big: false, real: false,
    });
  });

  it("counts paintable chunks and lists bendy ones and shadows", () => {
    // Measuring the difference keeps the check independent of where the count starts.
    const start = W.paintableCount;
    const sh = shadowHull(0, 0, 1, 1, 2);
    addChunk([tri(0, 0, 0)], sh, true, null, true);
    addChunk([tri(0, 0, 0)], null, true);
    addChunk([tri(0, 0, 0)], null, false, null, false, true);
    expect(W.paintableCount).toBe(start + 2);
    expect(flora).toEqual([chunks[0]]);
    expect(shadowPolys).toEqual([sh]);
    expect(chunks[2].big).toBe(true);
  });

  // Exactly half is not enough: 2 of 4 leaves the chunk not real, 3 of 4 makes it real.
  it("is real only when more than half of the faces are", () => {
    addChunk([tri(0, 0, 0, true), tri(0, 0, 0, true), tri(0, 0, 0), tri(0, 0, 0)]);
    addChunk([tri(0, 0, 0, true), tri(0, 0, 0, true), tri(0, 0, 0, true), tri(0, 0, 0)]);
    expect(chunks.map((c) => c.real)).toEqual([false, true]);
  });

  it("keeps the starting bounds for a chunk with no faces", () => {
    addChunk([]);
    const c = chunks[0];
    expect([c.cx, c.cy, c.cz]).toEqual([0, 0, 0]);
    // With no face to narrow them, the bounds stay 1e9 from the centre on each axis. A precision
    // of −3 allows an error of 500, small at this size.
    expect(c.r).toBeCloseTo(Math.sqrt(3) * 1e9, -3);
  });
});

describe("shadowHull", () => {
  it("shears the top along the light by h·0.42/0.86 and h·0.30/0.86", () => {
    // With this height the shift comes to round numbers, dx = 4.2 and dz = 3. Of the eight corners
    // of footprint and shifted top, (10, 20) and (4.2, 3) fall inside the outline, which leaves
    // six points, or twelve numbers.
    const h = 8.6;
    const p = shadowHull(0, 0, 10, 20, h);
    const dx = (h * 0.42) / 0.86, dz = (h * 0.3) / 0.86;
    const want = [0, 20, 0, 0, 10, 0, 10 + dx, dz, 10 + dx, 20 + dz, dx, 20 + dz];
    expect(p).toHaveLength(12);
    p.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    expect(p.real).toBeUndefined();
  });

  it("is convex and covers the footprint and the sheared top", () => {
    const p = shadowHull(-3, 2, 5, 9, 12);
    const n = p.length / 2;
    const inside = (x: number, z: number) => {
      for (let i = 0; i < n; i++) {
        const ax = p[2 * i], az = p[2 * i + 1], bx = p[(2 * i + 2) % p.length], bz = p[(2 * i + 3) % p.length];
        // The cross product is negative when the point lies on the outer side of this edge. The
        // small tolerance admits points on the outline itself, and the modulo above closes the
        // last edge back to the first corner.
        if ((bx - ax) * (z - az) - (bz - az) * (x - ax) < -1e-9) return false;
      }
      return true;
    };
    const dx = (12 * 0.42) / 0.86, dz = (12 * 0.3) / 0.86;
    for (const [x, z] of [[-3, 2], [5, 2], [5, 9], [-3, 9], [1, 5]]) {
      expect(inside(x, z)).toBe(true);
      expect(inside(x + dx, z + dz)).toBe(true);
    }
    // A point just left of the footprint must fail, or the helper could be accepting everything.
    expect(inside(-4, 5)).toBe(false);
  });

  it("attaches the box for a real-material object", () => {
    expect(shadowHull(0, 1, 2, 3, 4, true).real).toEqual({ x0: 0, z0: 1, x1: 2, z1: 3, h: 4 });
  });
});

describe("constants", () => {
  it("has the grid and step numbers", () => {
    // The numbers hang together: 7 × 62 = 434, and half of that is 217.
    expect([W.GRID, W.BLOCK, W.ROAD, W.SPAN, W.HALF, W.STEP, W.REVEAL]).toEqual([7, 62, 15, 434, 217, 1.2, 62]);
    expect(W.DISTRICT_NAMES[0]).toBe("SKOOL BIT");
    expect(W.CITY_DISTRICTS).toHaveLength(9);
  });
});
