// Round and faceted paper shapes shared by every page's models: drums, cones, balls and rocks.
// None of them registers anything or draws from the global random source; they append or return faces.
import { darken } from "../engine/colour";
import { mkFace, paperDrum, type Face } from "../engine/world";
import { TAU } from "../engine/math";

/** Appends N outward panels of an upright drum, radius r0 at y0 to r1 at y1, and an upward lid at y1 when given. */
export function bwDrum(
  f: Face[], cx: number, cz: number, y0: number, y1: number, r0: number, r1: number, N: number,
  colOf: (i: number) => string, lid?: string | null,
): void {
  paperDrum(f, cx, cz, y0, y1, r0, r1, N, colOf, lid);
}

/** Appends N outward triangles from a ring of radius r at y0 to an apex over the centre at y1; no base. */
export function bwCone(
  f: Face[], cx: number, cz: number, y0: number, y1: number, r: number, N: number, colOf: (i: number) => string,
): void {
  for (let i = 0; i < N; i++) {
    const a0 = (TAU * i) / N, a1 = (TAU * (i + 1)) / N;
    f.push(mkFace([
      cx + r * Math.cos(a1), y0, cz + r * Math.sin(a1),
      cx + r * Math.cos(a0), y0, cz + r * Math.sin(a0),
      cx, y1, cz,
    ], colOf(i)));
  }
}

const BALL_LO: readonly string[] = ["#ecebe4", "#e2e3df", "#d8dcdc", "#e2e3df"];
const BALL_HI: readonly string[] = ["#fbf9f2", "#f2f1ea", "#e8e9e4", "#f2f1ea"];
const loCol = (i: number): string => BALL_LO[i % 4];
const hiCol = (i: number): string => BALL_HI[i % 4];

/** Appends a ball between y0 and y1: two eight-panel bands meeting at radius r; 16 faces, 17 with a lid. */
export function snBallFaces(f: Face[], x: number, z: number, y0: number, y1: number, r: number, lid?: string | null): void {
  const ym = (y0 + y1) / 2;
  const start = f.length;
  bwDrum(f, x, z, y0, ym, 0.66 * r, r, 8, loCol);
  bwDrum(f, x, z, ym, y1, r, 0.66 * r, 8, hiCol, lid);
  // Shaded, not ruled: pencil on every panel would turn a ball into a lantern.
  for (let i = start; i < start + 16; i++) f[i].edge = false;
}

const ROCK_SHADE: readonly number[] = [1, 0.955, 0.91, 0.975];
// The rock's own generator, kept off the global source so a rock depends only on where it lies.
let rockS = 1;

/** One step of the rock generator: products wrap at 32 bits (a double product would lose the low bits). */
export function rockStep(s: number): number {
  return (Math.imul(s ^ (s >>> 15), 2246822519) + 2654435769) >>> 0;
}

function rockDraw(): number {
  rockS = rockStep(rockS);
  return (rockS >>> 8) / 16777216;
}

/** The start state of the rock generator at a place: exact unsigned 32-bit arithmetic, never doubles. */
export function rockSeed(x: number, z: number): number {
  const X = Math.floor(x * 10 + 0.5), Z = Math.floor(z * 10 + 0.5);
  const s = (Math.imul(X, 73856093) ^ Math.imul(Z, 19349663)) >>> 0;
  return s === 0 ? 1 : s;
}

const _ring = new Float64Array(3 * 7 * 3);

function rockRing(k: number, y: number, k0: number, k1: number, cx: number, cz: number, ph: number, R: number): void {
  for (let i = 0; i < 7; i++) {
    const a = ph + (TAU * (i + 0.5 * (rockDraw() - 0.5))) / 7;
    const r = R * (k0 + (k1 - k0) * rockDraw());
    const o = 21 * k + 3 * i;
    _ring[o] = cx + r * Math.cos(a);
    _ring[o + 1] = y;
    _ring[o + 2] = cz + r * Math.sin(a);
  }
}

function ringPt(v: number[], k: number, i: number): void {
  const o = 21 * k + 3 * i;
  v.push(_ring[o], _ring[o + 1], _ring[o + 2]);
}

/** A faceted seven-sided rock w across and h high at (x, z), its shape from a hash of the place: 29 faces. */
export function lxRock(x: number, z: number, w: number, h: number, side: string, top: string): Face[] {
  rockS = rockSeed(x, z);
  const R = w / 2;
  const ph = rockDraw() * TAU;
  const ox = (rockDraw() - 0.5) * 0.16 * w;
  const oz = (rockDraw() - 0.5) * 0.16 * w;
  rockRing(0, 0, 0.9, 1.04, x, z, ph, R);
  const waist = h * (0.42 + 0.16 * rockDraw());
  rockRing(1, waist, 0.84, 1.02, x, z, ph, R);
  rockRing(2, h, 0.46, 0.62, x + ox, z + oz, ph, R);
  let shade = Math.floor(4 * rockDraw());
  const out: Face[] = [];
  // Triangles: a quad between two uneven rings is not flat and would lose its normal.
  for (let lo = 0; lo < 2; lo++) {
    for (let i = 0; i < 7; i++) {
      const j = (i + 1) % 7;
      let v: number[] = [];
      ringPt(v, lo, j); ringPt(v, lo, i); ringPt(v, lo + 1, i);
      out.push(mkFace(v, darken(side, ROCK_SHADE[shade++ % 4])));
      v = [];
      ringPt(v, lo, j); ringPt(v, lo + 1, i); ringPt(v, lo + 1, j);
      out.push(mkFace(v, darken(side, ROCK_SHADE[shade++ % 4])));
    }
  }
  const lid: number[] = [];
  for (let i = 6; i >= 0; i--) ringPt(lid, 2, i);
  out.push(mkFace(lid, top));
  return out;
}
