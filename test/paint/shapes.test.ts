/*
 * Checks the builders of drums, cones, balls and rocks by the faces they give: how many, in what
 * order, which way they look and in which colour. Drums, cones and balls are appended to a list
 * the caller passes in, while a rock comes back as a new list. The rock's generator is also held
 * against the same sums done in big integers, because its shape must follow from its place alone.
 * Some tests make the global random source throw, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bwCone, bwDrum, lxRock, rockSeed, rockStep, snBallFaces } from "../../src/paint/shapes";
import { RNG } from "../../src/engine/math";
import { darken } from "../../src/engine/colour";
import type { Face } from "../../src/engine/world";
import { centroid } from "../faces";

const keptSrc = RNG.src;
afterEach(() => {
  RNG.src = keptSrc;
});


/** The horizontal part of the normal points away from the vertical axis through (cx, cz). */
function outward(f: Face, cx: number, cz: number): boolean {
  const [x, , z] = centroid(f);
  // The comparison is strict, so a level face with normal (0, 1, 0) gives 0 and does not count as
  // outward. Lids are checked by ny instead.
  return f.nx * (x - cx) + f.nz * (z - cz) > 0;
}

function noDraws(): void {
  // Throwing makes the test fail at the very draw, where a fixed value would let it pass
  // unnoticed.
  RNG.src = () => {
    throw new Error("a shape drew from the global random source");
  };
}

describe("drums and cones", () => {
  it.each([
    [8, 0.5, 0.5, "#fff"],
    [7, 1.5, 1.5, null],
    [6, 1.0, 0.4, "#000"],
  ])("a drum of %i panels from r %f to %f faces outward, lid up", (N, r0, r1, lid) => {
    noDraws();
    const f: Face[] = [];
    bwDrum(f, 3, -2, 1, 2.5, r0, r1, N, (i) => (i % 2 ? "#a" : "#b"), lid);
    // The panels come first and the lid, if there is one, last at index N. A null lid adds no
    // face.
    expect(f.length).toBe(N + (lid ? 1 : 0));
    for (let i = 0; i < N; i++) {
      expect(outward(f[i], 3, -2)).toBe(true);
      expect(f[i].col).toBe(i % 2 ? "#a" : "#b");
    }
    if (lid) {
      expect(f[N].ny).toBeCloseTo(1, 9);
      expect(f[N].n).toBe(N);
      expect(f[N].col).toBe(lid);
    }
  });

  it("starts panel 0 at +x and turns towards +z", () => {
    const f: Face[] = [];
    bwDrum(f, 0, 0, 0, 1, 1, 1, 4, () => "#a");
    // panel 0 spans a quarter turn from +x (corner 1) to +z (corner 0)
    expect(Array.from(f[0].v.slice(0, 6)).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 0, 1, 1, 0, 0]);
  });

  it("makes a cone of outward triangles meeting over the centre, without a base", () => {
    const f: Face[] = [];
    bwCone(f, 1, 1, 0, 1.15, 0.52, 7, () => "#e8913c");
    expect(f.length).toBe(7);
    for (const t of f) {
      expect(t.n).toBe(3);
      expect(outward(t, 1, 1)).toBe(true);
      // Corner 2 is the tip. Its height comes back in single precision, so it equals
      // Math.fround(1.15) and not 1.15 itself.
      expect(Array.from(t.v.slice(6, 9))).toEqual([1, Math.fround(1.15), 1]);
    }
  });
});

describe("snBallFaces", () => {
  it.each([
    ["#fbf7ec", 17],
    [null, 16],
  ])("with lid %s makes %i faces, the side panels without outline", (lid, n) => {
    // A face already in the list shows that the ball is added after it. slice(1) then leaves the
    // ball's own faces.
    const f: Face[] = [{ n: 0 } as Face];
    snBallFaces(f, 2, 3, 1, 3, 0.8, lid);
    const ball = f.slice(1);
    expect(ball.length).toBe(n);
    for (let i = 0; i < 16; i++) {
      expect(ball[i].edge).toBe(false);
      expect(outward(ball[i], 2, 3)).toBe(true);
    }
    if (lid) expect(ball[16].edge).toBeUndefined();
    // widest, at r, exactly halfway up; 0.66 r at both ends
    const rad = (k: number) => Math.hypot(ball[0].v[3 * k] - 2, ball[0].v[3 * k + 2] - 3);
    expect(rad(0)).toBeCloseTo(0.66 * 0.8, 5);
    expect(rad(2)).toBeCloseTo(0.8, 5);
    // Index 7 is the y of corner 2. The ball runs from height 1 to 3, so halfway is 2.
    expect(ball[0].v[7]).toBeCloseTo(2, 5);
  });
});

describe("lxRock", () => {
  const M32 = 1n << 32n;
  // The remainder of a negative BigInt is negative, so M32 is added and the remainder taken again:
  // -1 becomes 2^32 - 1.
  const u32 = (v: bigint) => ((v % M32) + M32) % M32;
  // The same arithmetic done exactly, in big integers.
  const seedRef = (x: number, z: number) => {
    // The place is rounded to tenths with halves going up, so 0.05 gives 1 and -0.05 gives 0.
    const X = BigInt(Math.floor(x * 10 + 0.5)), Z = BigInt(Math.floor(z * 10 + 0.5));
    const s = u32(X * 73856093n) ^ u32(Z * 19349663n);
    // A seed of 0, as at (0, 0), is replaced by 1.
    return s === 0n ? 1n : s;
  };
  const stepRef = (s: bigint) => u32((s ^ (s >> 15n)) * 2246822519n + 2654435769n);

  it.each([
    [0, 0], [1.25, -3.75], [-283.4, 97.1], [123456.7, -98765.4], [0.05, -0.05], [-0.05, 0.04],
  ])("seeds and steps its generator exactly in 32 bits at (%f, %f)", (x, z) => {
    let s = rockSeed(x, z);
    let r = seedRef(x, z);
    expect(BigInt(s)).toBe(r);
    for (let i = 0; i < 50; i++) {
      s = rockStep(s);
      r = stepRef(r);
      expect(BigInt(s)).toBe(r);
    }
  });

  it("steps through states whose products would lose bits as plain doubles", () => {
    // A double product of this size exceeds 2^53; only exact wrapping gives the right state.
    const s = 0xfedcba98;
    expect(BigInt(rockStep(s))).toBe(stepRef(BigInt(s)));
    // Guards the test's own choice of state: if plain doubles gave the same answer here, the line
    // above would prove nothing.
    expect(rockStep(s)).not.toBe(((((s ^ (s >>> 15)) >>> 0) * 2246822519 + 2654435769) % 2 ** 32) >>> 0);
  });

  it("is 29 faces shaped by its place alone, drawing nothing from the global source", () => {
    noDraws();
    const a = lxRock(40, -12, 6, 3, "#e2e2de", "#efefec");
    // Another rock built in between shows that no generator state carries over from one call to
    // the next.
    lxRock(-7, 8, 2, 1, "#e2e2de", "#efefec");
    const b = lxRock(40, -12, 6, 3, "#e2e2de", "#efefec");
    const c = lxRock(40.2, -12, 6, 3, "#e2e2de", "#efefec");
    expect(a.length).toBe(29);
    expect(b.map((f) => Array.from(f.v))).toEqual(a.map((f) => Array.from(f.v)));
    expect(b.map((f) => f.col)).toEqual(a.map((f) => f.col));
    expect(c.map((f) => Array.from(f.v))).not.toEqual(a.map((f) => Array.from(f.v)));
  });

  it("stands on the ground to its full height, faces out and closes on top", () => {
    const f = lxRock(10, 10, 4, 2.5, "#e2e2de", "#efefec");
    // Corners lie as x, y, z in turn, so the indices that leave 1 on division by 3 are the
    // heights.
    const ys = f.flatMap((t) => Array.from(t.v).filter((_, i) => i % 3 === 1));
    expect(Math.min(...ys)).toBe(0);
    expect(Math.max(...ys)).toBeCloseTo(2.5, 5);
    for (let i = 0; i < 28; i++) {
      expect(f[i].n).toBe(3);
      expect(outward(f[i], 10, 10)).toBe(true);
    }
    // the shades run on round the rock in a cycle of four
    const shades = [1, 0.955, 0.91, 0.975].map((k) => darken("#e2e2de", k));
    // The first shade is left open and looked up, and the cycle is followed from there. With k0 =
    // 3, face 1 must have shade 0. A colour outside the four gives -1 and fails the next line.
    const k0 = shades.indexOf(f[0].col);
    expect(k0).toBeGreaterThanOrEqual(0);
    for (let i = 0; i < 28; i++) expect(f[i].col).toBe(shades[(k0 + i) % 4]);
    expect(f[28].n).toBe(7);
    expect(f[28].ny).toBeCloseTo(1, 9);
    expect(f[28].col).toBe("#efefec");
  });
});
