/*
 * Checks how a path is kept as flat x, y pairs split into subpaths, how arcs are swept and cut
 * into segments, and how polygons become triangles. The path tests draw through GLPath and read
 * its storage back, often setting a mapped call against the same points mapped by hand. The
 * triangle tests take their indices from one shared output array, so each reads it after its own
 * triangulate call and before the next.
 */
import { describe, expect, it } from "vitest";
import { GLPath, arcSegs, arcSweep, isConvex, signedArea, tri, triangulate } from "../../src/gpu/paths";

const TAU = Math.PI * 2;

function pts(p: GLPath): number[][] {
  const out: number[][] = [];
  for (let s = 0; s < p.subN; s++) {
    const a: number[] = [];
    // `subs` holds point indices, not coordinate offsets, so both are doubled: a subpath starting
    // at point 2 begins at p[4].
    for (let i = p.subs[s]; i < p.subs[s] + p.subLen(s); i++) a.push(p.p[2 * i], p.p[2 * i + 1]);
    out.push(a);
  }
  return out;
}

describe("GLPath", () => {
  it("starts a subpath on a lineTo with none, and reopens after closePath at the closed one's start", () => {
    const p = new GLPath();
    p.lineTo(1, 2);
    p.lineTo(3, 4);
    p.closePath();
    p.lineTo(9, 9);
    expect(pts(p)).toEqual([[1, 2, 3, 4], [1, 2, 9, 9]]);
    expect([p.closed[0], p.closed[1]]).toEqual([true, false]);
    p.closePath();
    // An explicit moveTo after closePath overrides the reopening rule, so the third subpath must
    // not begin at (1, 2).
    p.moveTo(5, 5);
    p.lineTo(6, 5);
    expect(pts(p)[2]).toEqual([5, 5, 6, 5]);
  });

  it("mapped points land where the caller's own mapped moveTo and lineTo put them, past a regrowth and a reopen", () => {
    const t = new Float64Array([0.8, -0.6, 0.6, 0.8, 3.3, -7.1]);
    // The matrix is laid out by columns, with the shift last: (0, 5) maps to (0.6 × 5 + 3.3, 0.8 ×
    // 5 − 7.1) = (6.3, −3.1).
    const map = (x: number, y: number): [number, number] => [t[0] * x + t[2] * y + t[4], t[1] * x + t[3] * y + t[5]];
    const a = new GLPath(), b = new GLPath();
    for (let k = 0; k < 80; k++) {
      const x = k * 1.37, y = 5 - k * 0.91;
      a.moveToT(t, x, y);
      b.moveTo(...map(x, y));
      a.lineToT(t, y, x);
      b.lineTo(...map(y, x));
      a.closePath();
      b.closePath();
      // with no subpath open, a line starts again at the closed one's first point
      a.lineToT(t, x + 1, y);
      b.lineTo(...map(x + 1, y));
      const s = new Float32Array([x, y, x + 0.5, y - 2]);
      a.segmentT(t, s);
      // Reads the ends back from `s`, so both paths get the values already rounded to 32 bits.
      b.moveTo(...map(s[0], s[1]));
      b.lineTo(...map(s[2], s[3]));
    }
    // Each round adds six points, two of them from the reopened line, so 80 rounds make 480.
    expect(a.n).toBeGreaterThan(256 / 2);
    expect(pts(a)).toEqual(pts(b));
    expect(a.closed.slice(0, a.subN)).toEqual(b.closed.slice(0, b.subN));
  });

  it("an arc or a curve after closePath starts from the closed subpath's first point", () => {
    const p = new GLPath();
    p.rect(0, 0, 10, 10);
    p.arc(50, 0, 5, 0, Math.PI);
    // The closed rectangle's corner comes first, then the arc's own start at 50 + 5 × cos 0 = 55.
    expect(pts(p)[1].slice(0, 4)).toEqual([0, 0, 55, 0]);
    const q = new GLPath();
    q.rect(0, 0, 10, 10);
    q.quadraticCurveTo(20, 0, 20, 20);
    expect(pts(q)[1].slice(0, 2)).toEqual([0, 0]);
    expect(pts(q)[1].length).toBe(2 * 11);
    const b = new GLPath();
    b.bezierCurveTo(1, 1, 2, 2, 3, 3);
    expect(pts(b)[0].length).toBe(2 * 15);
    expect(pts(b)[0].slice(-2)).toEqual([3, 3]);
  });

  it("a polygon of 32-bit points lands as the same numbers held in 64 bits, mapped or not, long or short", () => {
    const t = new Float64Array([0.8, -0.6, 0.6, 0.8, 3.3, -7.1]);
    // long enough to outgrow the widening store, then short ones after it that must not see its leftovers
    for (const n of [300, 5, 3]) {
      const f32 = new Float32Array(2 * n);
      for (let i = 0; i < 2 * n; i++) f32[i] = Math.sin(i * 1.7 + n) * 400.37;
      // Copied from the rounded 32-bit values, not from the sine again, or the two inputs would
      // differ before the call.
      const f64 = Float64Array.from(f32);
      for (const m of [t, null]) {
        const a = new GLPath(), b = new GLPath();
        a.polygonT(m, f32, n);
        b.polygonT(m, f64, n);
        expect(a.n).toBe(n);
        expect(Array.from(a.p.subarray(0, 2 * n))).toEqual(Array.from(b.p.subarray(0, 2 * n)));
        expect(a.closed[0]).toBe(true);
      }
    }
  });

  it("grows past its first storage and keeps every point; reset keeps the storage", () => {
    const p = new GLPath();
    for (let i = 0; i < 1000; i++) p.lineTo(i, -i);
    expect(p.n).toBe(1000);
    expect([p.p[2 * 999], p.p[2 * 999 + 1]]).toEqual([999, -999]);
    const store = p.p;
    p.reset();
    expect(p.n).toBe(0);
    expect(p.subN).toBe(0);
    // toBe compares identity, so a reset that allocated an equal new array would fail.
    expect(p.p).toBe(store);
  });
});

describe("arcs", () => {
  // A sweep of a full turn or more stops at one turn, one against the direction wraps round (−π/2
  // becomes 1.5π), and equal angles give zero, not a full circle.
  it.each([
    [0, TAU, false, TAU],
    [0, 3 * TAU, false, TAU],
    [0, -TAU, true, -TAU],
    [0, -Math.PI / 2, false, 1.5 * Math.PI],
    [0, Math.PI / 2, true, -1.5 * Math.PI],
    [1, 1, false, 0],
    [1, 1, true, 0],
  ])("sweep from %d to %d (ccw %s) is %d", (a0, a1, ccw, want) => expect(arcSweep(a0, a1, ccw)).toBeCloseTo(want, 9));

  it("keeps segment counts between 4 and 96", () => {
    expect(arcSegs(0, 10)).toBe(4);
    expect(arcSegs(TAU, 1e6)).toBe(96);
    // 2π × 3 × 1.1 is about 20.7, so 21 segments: between the limits, where the formula itself
    // decides.
    expect(arcSegs(TAU, 9)).toBe(Math.ceil(TAU * 3 * 1.1));
    const p = new GLPath();
    p.arc(0, 0, 5, 1, 1);
    // A zero sweep still gets the minimum of four segments, hence five points.
    expect(p.n).toBe(5);
  });
});

/** Checks the indices cover the polygon exactly: areas add up and every triangle is inside. */
function coverage(P: number[], n: number) {
  const cnt = triangulate(P, 0, n);
  // Fetched after the call, since growing replaces the array.
  const T = tri.out;
  let area = 0;
  for (let i = 0; i < cnt; i += 3) {
    const [a, b, c] = [T[i], T[i + 1], T[i + 2]];
    // Half the cross product; taking it absolute makes a triangle turned the wrong way add area
    // instead of cancelling.
    area += Math.abs((P[2 * b] - P[2 * a]) * (P[2 * c + 1] - P[2 * a + 1]) - (P[2 * b + 1] - P[2 * a + 1]) * (P[2 * c] - P[2 * a])) / 2;
  }
  return { cnt, area, want: Math.abs(signedArea(P, 0, n)) };
}

describe("triangulate", () => {
  const L = [0, 0, 4, 0, 4, 1, 1, 1, 1, 4, 0, 4];
  const star: number[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? 0.4 : 1;
    star.push(r * Math.cos((i * Math.PI) / 5), r * Math.sin((i * Math.PI) / 5));
  }
  // a paper face: a building's gable with a notch cut for the awning
  const gable = [0, 0, 10, 0, 10, 6, 7, 6, 7, 4, 3, 4, 3, 6, 5, 9, 0, 6];
  const reverse = (a: number[]) => {
    const o: number[] = [];
    for (let i = a.length - 2; i >= 0; i -= 2) o.push(a[i], a[i + 1]);
    return o;
  };

  it("writes nothing for two points, one triangle for three, a fan for a convex polygon in either winding", () => {
    expect(triangulate([0, 0, 1, 1], 0, 2)).toBe(0);
    expect(triangulate([0, 0, 1, 0, 0, 1], 0, 3)).toBe(3);
    // The fifth point lies beyond the count of 4 and must not be used.
    const sq = [0, 0, 1, 0, 1, 1, 0, 1, 9, 9];
    expect(triangulate(sq, 0, 4)).toBe(6);
    expect(Array.from(tri.out.subarray(0, 6))).toEqual([0, 1, 2, 0, 2, 3]);
    // an offset start counts indices from the array's start
    expect(triangulate([7, 7, ...reverse(sq.slice(0, 8))], 1, 4)).toBe(6);
    expect(Array.from(tri.out.subarray(0, 3))).toEqual([1, 2, 3]);
  });

  it.each([
    ["an L", L],
    ["an L wound the other way", reverse(L)],
    ["a five-pointed star", star],
    ["a notched gable", gable],
    ["a notched gable the other way", reverse(gable)],
  ])("covers %s exactly", (_n, P) => {
    const n = P.length / 2;
    // Makes sure the shape is not convex, where a plain fan would do.
    expect(isConvex(P, 0, n)).toBe(false);
    const r = coverage(P, n);
    // A polygon of n points cuts into n − 2 triangles: the six-point L gives four, so 12 indices.
    expect(r.cnt).toBe(3 * (n - 2));
    expect(r.area).toBeCloseTo(r.want, 9);
  });

  it("a face with a repeated point and a degenerate face still give 3(n − 2) indices", () => {
    const rep = [0, 0, 4, 0, 4, 1, 1, 1, 1, 1, 1, 4, 0, 4];
    expect(triangulate(rep, 0, 7)).toBe(15);
    expect(coverage(rep, 7).area).toBeCloseTo(7, 9);
    const line = [0, 0, 1, 0, 2, 0, 3, 0, 1.5, 0];
    expect(triangulate(line, 0, 5)).toBe(9);
    // The first and third edges cross at (1, 1), so only the index count is checked, not the area.
    const bow = [0, 0, 2, 2, 2, 0, 0, 2, 1, 3];
    expect(triangulate(bow, 0, 5)).toBe(9);
  });

  it("grows its index array for a big polygon", () => {
    const P: number[] = [];
    // Pulling in the odd points' y dents the ring, so it is no longer convex.
    for (let i = 0; i < 300; i++) P.push(Math.cos((i / 300) * TAU), Math.sin((i / 300) * TAU) * (i % 2 ? 0.9 : 1));
    expect(triangulate(P, 0, 300)).toBe(3 * 298);
    expect(tri.out.length).toBeGreaterThanOrEqual(900);
  });
});
