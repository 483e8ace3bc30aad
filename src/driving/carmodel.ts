// Paper car bodies, built once at load: the side profile lofted across the width, the flanks cut
// into flat bands, and each car's own pieces laid on as flat decals. Every face must be planar
// (a bent polygon gets an averaged normal and is culled while in view), wound outward, and the
// body convex, so arches, lamps and stripes are decals lying on it, never notches.
import { boxFaces, mkFace, newell, type Face, type FaceOpts } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON, PAINTS, darken } from "../engine/colour";
import { CAR_PROFILE, CAR_TRIM, carHalfWidth, type ProfilePoint, type Surface } from "./profiles";
import type { Vehicle } from "./vehicles";

/** What a body is built from; a paint job's body is built from a copy with other colours. */
export type CarSpec = Pick<Vehicle, "id" | "col" | "trim" | "profile" | "width">;
export type WidthCurve = (y: number) => number;

/** Facing tests look out from here on every car. */
export const BODY_C = { x: 0, y: 0.9, z: 0 } as const;

/** The toy reshape: a tenth taller, a tenth shorter, lifted to clear the tyres. */
export const TOY_CAR = { ky: 1.1, kz: 0.9, dy: 0.1 } as const;

const ROOF = "#fdfaf2";
const GLASS = "#dfe9ee";
const LAMP = "#f2d64a";
const TAIL = "#d9503f";
const DOOR = "#fdfaf2";

const TWO: FaceOpts = { two: true };
const TWO_CREASE: FaceOpts = { two: true, crease: 1 };

export function panelCol(s: Surface, col: string): string {
  switch (s) {
    case "floor":
      return darken(col, 0.62);
    case "lower":
      return darken(col, 0.9);
    case "nose":
      return darken(col, 1.02);
    case "roof":
      return ROOF;
    case "glass":
      return GLASS;
    default:
      return col;
  }
}

/** A face from the points, wound to face away from (cx, cy, cz). A reversed face has used two sketch seeds. */
export function outward(p: number[], col: string, opt: FaceOpts | undefined, cx: number, cy: number, cz: number): Face {
  const f = mkFace(p, col, opt);
  const n = f.n;
  let mx = 0, my = 0, mz = 0;
  for (let i = 0; i < n; i++) {
    mx += p[3 * i];
    my += p[3 * i + 1];
    mz += p[3 * i + 2];
  }
  mx /= n;
  my /= n;
  mz /= n;
  if ((mx - cx) * f.nx + (my - cy) * f.ny + (mz - cz) * f.nz >= 0) return f;
  const r: number[] = [];
  for (let i = n - 1; i >= 0; i--) r.push(p[3 * i], p[3 * i + 1], p[3 * i + 2]);
  return mkFace(r, col, opt);
}

/** One quad per profile edge, across the width at each end; creased on the roof and bonnet. */
function loft(f: Face[], profile: readonly ProfilePoint[], width: WidthCurve, col: string): void {
  const n = profile.length;
  for (let i = 0; i < n; i++) {
    const a = profile[i], b = profile[(i + 1) % n];
    const wa = width(a[1]), wb = width(b[1]);
    const s = a[2];
    f.push(outward(
      [-wa, a[1], a[0], wa, a[1], a[0], wb, b[1], b[0], -wb, b[1], b[0]],
      panelCol(s, col), s === "roof" || s === "bonnet" ? { crease: 1 } : undefined, BODY_C.x, BODY_C.y, BODY_C.z,
    ));
  }
}

const CUT_H = 0.004;
const LINE_EPS = 1e-6;

/** Heights where the width curve stops following a straight line (a kink or a step), inside the profile. */
export function widthCuts(width: WidthCurve, y0: number, y1: number): number[] {
  const h = CUT_H;
  const cuts: number[] = [];
  let y = y0;
  while (y < y1 - 2 * h) {
    const wy = width(y);
    const s = (width(y + h) - wy) / h;
    if (Math.abs(width(y + 2 * h) - (wy + s * 2 * h)) > LINE_EPS) {
      let a = y + h, b = y + 2 * h;
      for (let k = 0; k < 40; k++) {
        const m = (a + b) / 2;
        if (Math.abs(width(m) - (wy + s * (m - y))) > LINE_EPS) b = m;
        else a = m;
      }
      if (a > y0 + 0.01 && a < y1 - 0.01) cuts.push(a);
      y = b + h;
    } else y += h;
  }
  return cuts;
}

/** Clips a closed (z, y) polygon to y ≥ c (keep 1) or y ≤ c (keep −1). */
function clipY(pz: number[], py: number[], c: number, keep: number, oz: number[], oy: number[]): void {
  oz.length = 0;
  oy.length = 0;
  const n = pz.length;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const ai = (py[i] - c) * keep >= 0, bi = (py[j] - c) * keep >= 0;
    if (ai) {
      oz.push(pz[i]);
      oy.push(py[i]);
    }
    if (ai !== bi) {
      const t = (c - py[i]) / (py[j] - py[i]);
      oz.push(pz[i] + t * (pz[j] - pz[i]));
      oy.push(c);
    }
  }
}

/** Both sides of a lofted body as flat bands between the width's cuts, plus a ledge at each step. */
export function flankFaces(profile: readonly ProfilePoint[], width: WidthCurve, col: string, c: { x: number; y: number; z: number }): Face[] {
  const out: Face[] = [];
  let y0 = Infinity, y1 = -Infinity;
  for (const p of profile) {
    if (p[1] < y0) y0 = p[1];
    if (p[1] > y1) y1 = p[1];
  }
  const cuts = widthCuts(width, y0, y1);
  const bounds = [y0 - 1, ...cuts, y1 + 1];
  const pz = profile.map((p) => p[0]);
  const py = profile.map((p) => p[1]);
  const mz: number[] = [], my: number[] = [], bz: number[] = [], by: number[] = [];
  for (let k = 0; k + 1 < bounds.length; k++) {
    const lo = bounds[k], hi = bounds[k + 1];
    clipY(pz, py, lo, 1, mz, my);
    clipY(mz, my, hi, -1, bz, by);
    const n = bz.length;
    if (n < 3) continue;
    let area = 0;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      area += bz[i] * by[j] - bz[j] * by[i];
    }
    if (Math.abs(area) < 0.004) continue;
    for (let side = -1; side <= 1; side += 2) {
      const v: number[] = [];
      for (let i = 0; i < n; i++) {
        const w = width(Math.min(hi - 1e-7, Math.max(lo + 1e-7, by[i])));
        v.push(side * w, by[i], bz[i]);
      }
      out.push(outward(v, col, undefined, c.x, c.y, c.z));
    }
  }
  for (const cut of cuts) {
    const wl = width(cut - 1e-7), wu = width(cut + 1e-7);
    if (Math.abs(wl - wu) < 1e-3) continue;
    let za = Infinity, zb = -Infinity, hits = 0;
    const n = profile.length;
    for (let i = 0; i < n; i++) {
      const a = profile[i], b = profile[(i + 1) % n];
      if (a[1] === b[1]) continue;
      if ((a[1] - cut) * (b[1] - cut) > 0) continue;
      const z = a[0] + ((cut - a[1]) / (b[1] - a[1])) * (b[0] - a[0]);
      hits++;
      if (z < za) za = z;
      if (z > zb) zb = z;
    }
    if (hits < 2) continue;
    for (let side = -1; side <= 1; side += 2) {
      out.push(outward(
        [side * wl, cut, za, side * wl, cut, zb, side * wu, cut, zb, side * wu, cut, za],
        col, undefined, c.x, c.y, c.z,
      ));
    }
  }
  return out;
}

/** A two-sided quad of four points. */
function quad(f: Face[], col: string, opt: FaceOpts, ...p: number[]): void {
  f.push(mkFace(p, col, opt));
}

/** Half discs 1.12 long standing on y 0.28 over both axles, each on the −x side then the +x side. */
function arches(f: Face[], width: WidthCurve, col: string): void {
  const ac = darken(col, 0.52);
  const cz = [1.34, -1.32];
  for (let k = 0; k < 2; k++) {
    for (let side = -1; side <= 1; side += 2) {
      const x = side * (width(0.7) + 0.014);
      const v: number[] = [];
      for (let i = 0; i <= 9; i++) v.push(x, 0.28 + 0.52 * Math.sin((Math.PI * i) / 9), cz[k] - 0.56 * Math.cos((Math.PI * i) / 9));
      v.push(x, 0.28, cz[k] + 0.56);
      f.push(mkFace(v, ac, TWO));
    }
  }
}

/** A patch lying eps off the profile segment a → b, x from la to ra at a and lb to rb at b. */
export function segmentPatch(
  f: Face[], az: number, ay: number, bz: number, by: number,
  la: number, ra: number, lb: number, rb: number, col: string, eps: number,
): void {
  const dz = bz - az, dy = by - ay;
  const L = Math.hypot(dz, dy) || 1;
  // profiles run anticlockwise (z right, y up), so this points up on the roof and down under the floor
  const nz = dy / L, ny = -dz / L;
  const ya = ay + ny * eps, za = az + nz * eps, yb = by + ny * eps, zb = bz + nz * eps;
  f.push(mkFace([la, ya, za, ra, ya, za, rb, yb, zb, lb, yb, zb], col, TWO));
}

/** Appends one decal quad lying on the profile segment from a to b; xa, xb are fractions of the half width. */
export function profilePatch(
  f: Face[], car: Pick<Vehicle, "width">, a: ProfilePoint, b: ProfilePoint,
  k0: number, k1: number, col: string, eps: number, xa?: number, xb?: number,
): void {
  const w0 = car.width(a[1]) * k0, w1 = car.width(b[1]) * k1;
  const lo = xa === undefined || xb === undefined ? -1 : xa;
  const hi = xa === undefined || xb === undefined ? 1 : xb;
  segmentPatch(f, a[0], a[1], b[0], b[1], lo * w0, hi * w0, lo * w1, hi * w1, col, eps);
}

/** No. 7's body for the entry "racer"; any other id is one of the three later cars. */
export function buildCar(v: CarSpec): Mesh {
  if (v.id !== "racer") return buildVehicle(v);
  const col = v.col, trim = v.trim, w = carHalfWidth;
  const f: Face[] = [];
  loft(f, CAR_PROFILE, w, col);
  f.push(...flankFaces(CAR_PROFILE, w, col, BODY_C));
  arches(f, w, col);
  // side glass, on the leaning greenhouse rather than standing vertical
  for (let s = -1; s <= 1; s += 2) {
    const gx = (y: number) => s * (w(y) + 0.02);
    quad(f, GLASS, TWO, gx(1.08), 1.08, 0.66, gx(1.08), 1.08, -0.78, gx(1.4), 1.4, -0.72, gx(1.38), 1.38, 0.32);
  }
  const bumpers: [number, number][] = [[1.99, 2.1], [-1.96, -2.08]];
  for (const [z, z2] of bumpers) {
    f.push(outward([-0.92, 0.38, z, 0.92, 0.38, z, 0.92, 0.7, z2, -0.92, 0.7, z2], trim, TWO_CREASE, BODY_C.x, BODY_C.y, BODY_C.z));
  }
  for (let s = -1; s <= 1; s += 2) {
    quad(f, LAMP, TWO, 0.3 * s, 0.84, 2.07, 0.76 * s, 0.82, 2.02, 0.76 * s, 0.98, 2.0, 0.3 * s, 1.0, 2.05);
    quad(f, TAIL, TWO, 0.3 * s, 0.86, -2.02, 0.78 * s, 0.84, -1.99, 0.78 * s, 0.98, -1.97, 0.3 * s, 1.0, -2.0);
  }
  // the racing stripe: bonnet, bonnet, roof, boot
  const stripe: [number, number, number, number][] = [
    [2.05, 1.56, 1.02, 1.06], [1.56, 0.93, 1.06, 1.06], [0.33, -0.85, 1.5, 1.52], [-1.37, -1.82, 1.08, 1.06],
  ];
  for (const [z0, z1, y0, y1] of stripe) quad(f, trim, TWO, -0.24, y0, z0, 0.24, y0, z0, 0.24, y1, z1, -0.24, y1, z1);
  for (let s = -1; s <= 1; s += 2) {
    const x = s * (w(0.9) + 0.03);
    quad(f, DOOR, { two: true, sign: "7", signCol: "#3d78bd" }, x, 0.5, -0.1, x, 0.5, 0.36, x, 0.98, 0.36, x, 0.98, -0.1);
    const lo = s * (w(0.62) + 0.015), hi = s * (w(0.76) + 0.015);
    quad(f, trim, TWO, lo, 0.62, -1.3, lo, 0.62, 1.3, hi, 0.76, 1.24, hi, 0.76, -1.24);
  }
  quad(f, trim, TWO_CREASE, -0.78, 1.24, -1.9, 0.78, 1.24, -1.9, 0.78, 1.26, -2.16, -0.78, 1.26, -2.16);
  const leg = darken(col, 0.8);
  for (const x of [-0.58, 0.58]) quad(f, leg, TWO, x - 0.06, 1.02, -1.94, x + 0.06, 1.02, -1.94, x + 0.06, 1.25, -1.97, x - 0.06, 1.25, -1.97);
  const mirror = darken(col, 0.92);
  for (let s = -1; s <= 1; s += 2) quad(f, mirror, TWO, 0.99 * s, 1.06, 0.68, 1.26 * s, 1.04, 0.64, 1.26 * s, 1.2, 0.64, 0.99 * s, 1.22, 0.68);
  return mesh(f);
}

/** Boxes riding on a body: outward-wound about their own centre, kept sharp. */
function cargo(f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, side: string, top: string): void {
  f.push(...boxFaces(x0, y0, z0, x1, y1, z1, { side, top }));
}

/** The body of ZIPPER ("buggy"), PICKUP ("pickup") or BIG BRUSH (any other id). */
export function buildVehicle(v: CarSpec): Mesh {
  const col = v.col, trim = v.trim, w = v.width;
  const f: Face[] = [];
  loft(f, v.profile, w, col);
  f.push(...flankFaces(v.profile, w, col, BODY_C));
  // the same places as No. 7's, so the wheels fit them
  arches(f, w, col);
  const bw = w(0.5) - 0.06;
  const bc = trim === CAR_TRIM ? CAR_TRIM : darken(col, 0.8);
  const bumpers: [number, number][] = [[1.99, 2.12], [-1.98, -2.1]];
  for (const [z, z2] of bumpers) {
    f.push(outward([-bw, 0.36, z, bw, 0.36, z, bw, 0.62, z2, -bw, 0.62, z2], bc, TWO_CREASE, BODY_C.x, BODY_C.y, BODY_C.z));
  }
  const out = (y: number) => w(y) + 0.03;
  if (v.id === "buggy") {
    for (let s = -1; s <= 1; s += 2) {
      quad(f, LAMP, TWO, 0.32 * s, 0.56, 2.13, 0.74 * s, 0.55, 2.11, 0.74 * s, 0.66, 2.1, 0.32 * s, 0.67, 2.12);
      quad(f, TAIL, TWO, 0.34 * s, 0.62, -2.0, 0.8 * s, 0.62, -1.99, 0.8 * s, 0.72, -1.99, 0.34 * s, 0.72, -2.0);
      const x = s * out(0.8);
      quad(f, DOOR, { two: true, sign: "3", signCol: trim }, x, 0.66, -0.34, x, 0.66, 0.24, x, 0.96, 0.24, x, 0.96, -0.34);
      quad(f, trim, TWO, x, 0.7, -1.5, x, 0.7, 1.6, x, 0.76, 1.54, x, 0.76, -1.44);
    }
    for (const x0 of [-0.3, 0.18]) quad(f, trim, TWO, x0, 0.715, 2.06, x0 + 0.12, 0.715, 2.06, x0 + 0.12, 0.925, 1.12, x0, 0.925, 1.12);
    quad(f, trim, TWO_CREASE, -0.92, 1.42, -1.74, 0.92, 1.42, -1.74, 0.92, 1.45, -2.08, -0.92, 1.45, -2.08);
    const leg = darken(col, 0.75);
    for (const x of [-0.62, 0.62]) quad(f, leg, TWO, x - 0.06, 0.98, -1.86, x + 0.06, 0.98, -1.86, x + 0.06, 1.43, -1.9, x - 0.06, 1.43, -1.9);
  } else if (v.id === "pickup") {
    for (let s = -1; s <= 1; s += 2) {
      quad(f, LAMP, TWO, 0.42 * s, 0.62, 2.1, 0.84 * s, 0.62, 2.09, 0.84 * s, 0.8, 2.09, 0.42 * s, 0.8, 2.1);
      quad(f, TAIL, TWO, 0.62 * s, 0.6, -2.07, 0.9 * s, 0.6, -2.07, 0.9 * s, 0.86, -2.07, 0.62 * s, 0.86, -2.07);
      const x = s * out(0.84);
      quad(f, DOOR, { two: true, sign: "4", signCol: trim }, x, 0.68, 0.16, x, 0.68, 0.74, x, 0.98, 0.74, x, 0.98, 0.16);
      quad(f, trim, TWO, x, 0.6, -1.9, x, 0.6, 1.86, x, 0.64, 1.86, x, 0.64, -1.9);
    }
    quad(f, trim, TWO, -0.14, 0.885, 2.06, 0.14, 0.885, 2.06, 0.14, 1.005, 1.32, -0.14, 1.005, 1.32);
    // three crayons lying in the bed
    const bed: [number, number][] = [[-0.56, 0], [0, 3], [0.56, 5]];
    for (const [x, ci] of bed) cargo(f, x - 0.2, 1.03, -1.86, x + 0.2, 1.36, -0.62, CRAYON[ci], darken(CRAYON[ci], 1.06));
  } else {
    for (let s = -1; s <= 1; s += 2) {
      quad(f, LAMP, TWO, 0.4 * s, 0.76, 2.11, 0.84 * s, 0.76, 2.1, 0.84 * s, 0.94, 2.1, 0.4 * s, 0.94, 2.11);
      quad(f, TAIL, TWO, 0.7 * s, 0.9, -2.09, 0.9 * s, 0.9, -2.09, 0.9 * s, 1.5, -2.08, 0.7 * s, 1.5, -2.08);
      const x = s * out(0.9);
      quad(f, DOOR, { two: true, sign: "PAINT", signCol: trim }, x, 0.66, -1.7, x, 0.66, 0.7, x, 1.1, 0.7, x, 1.1, -1.7);
      const g = (y: number) => s * (w(y) + 0.02);
      quad(f, GLASS, TWO, g(1.22), 1.22, 1.4, g(1.22), 1.22, 0.86, g(1.8), 1.8, 0.86, g(1.74), 1.74, 1.18);
      quad(f, trim, TWO, x, 0.6, -1.9, x, 0.6, 1.86, x, 0.64, 1.86, x, 0.64, -1.9);
    }
    const rail = darken(col, 0.6);
    for (const x of [-0.62, 0.62]) quad(f, rail, TWO, x - 0.04, 2.02, 0.6, x + 0.04, 2.02, 0.6, x + 0.04, 2.02, -1.6, x - 0.04, 2.02, -1.6);
    // two paint tins on the roof
    const tins: [number, number][] = [[0.05, 0], [-0.95, 1]];
    for (const [zc, pi] of tins) cargo(f, -0.34, 2.0, zc - 0.34, 0.34, 2.46, zc + 0.34, PAINTS[pi], "#e8e2d2");
  }
  return mesh(f);
}

/** Reshapes a model to toy proportions in place; affine with positive factors, so faces stay planar. */
export function toyShape(m: Mesh): Mesh {
  for (const f of m.faces) {
    const v = f.v;
    for (let i = 0; i < f.n; i++) {
      v[3 * i + 1] = TOY_CAR.ky * v[3 * i + 1] + TOY_CAR.dy;
      v[3 * i + 2] = TOY_CAR.kz * v[3 * i + 2];
    }
    const n = newell(v, f.n);
    f.nx = n[0];
    f.ny = n[1];
    f.nz = n[2];
  }
  m.rad = undefined;
  m.cen = undefined;
  return m;
}
