// What every desk set piece does the same way: its colliders, its one real chunk with the shadow of its
// box, flat faces looking up, and the turn of a piece's own frame onto the desk.
import { addChunk, newSolid, solids, type Face, type FaceOpts, type Solid } from "../engine/world";
import { realShadow } from "../city/decals";
import { faceOut, realFace } from "./kit";

export type Mat = Solid["mat"];

export const UP: readonly number[] = [0, 1, 0];
export const DOWN: readonly number[] = [0, -1, 0];

/** A collider standing on the desk top from 0 to h. */
export function deskSolid(x0: number, z0: number, x1: number, z1: number, h: number, mat?: Mat, tile?: number, base?: number): void {
  solids.push(newSolid(x0, z0, x1, z1, h, base, mat || undefined, tile || undefined));
}

/** The piece's faces as one real, unpainted chunk; with a box, the shadow that box casts. */
export function pieceChunk(f: Face[], x0?: number, z0?: number, x1?: number, z1?: number, h?: number): void {
  addChunk(f, h !== undefined ? realShadow(x0 as number, z0 as number, x1 as number, z1 as number, h) : null, false);
}

/** A horizontal rectangle at y looking up (or down), appended and returned. */
export function flatRect(
  f: Face[], x0: number, z0: number, x1: number, z1: number, y: number, col: string, opt?: FaceOpts, down?: boolean,
): Face {
  const v = down ? [x0, y, z0, x1, y, z0, x1, y, z1, x0, y, z1] : [x0, y, z1, x1, y, z1, x1, y, z0, x0, y, z0];
  return faceOut(f, v, col, down ? DOWN : UP, opt);
}

/** A flat polygon of (x, z) pairs at y, looking up whatever way it was listed. */
export function flatPoly(f: Face[], pts: readonly number[], y: number, col: string, opt?: FaceOpts): Face {
  const v: number[] = [];
  for (let i = 0; i + 1 < pts.length; i += 2) v.push(pts[i], y, pts[i + 1]);
  return faceOut(f, v, col, UP, opt);
}

/** The turn of a piece: local (lx, lz) about (x, z), local +x along (cos a, sin a); written into out. */
export function turnInto(out: number[], x: number, z: number, a: number, lx: number, lz: number): void {
  const c = Math.cos(a), s = Math.sin(a);
  out.push(x + lx * c - lz * s, z + lx * s + lz * c);
}

/** Local (x, z) pairs turned onto the desk. */
export function turned(x: number, z: number, a: number, local: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < local.length; i += 2) turnInto(out, x, z, a, local[i], local[i + 1]);
  return out;
}

/** The four upright sides of a box, real, no top or bottom, each looking out; each gets opt. */
export function boxSides(
  f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, col: string, opt?: FaceOpts,
): void {
  faceOut(f, [x1, y0, z1, x1, y0, z0, x1, y1, z0, x1, y1, z1], col, [1, 0, 0], opt);
  faceOut(f, [x0, y0, z0, x0, y0, z1, x0, y1, z1, x0, y1, z0], col, [-1, 0, 0], opt);
  faceOut(f, [x0, y0, z1, x1, y0, z1, x1, y1, z1, x0, y1, z1], col, [0, 0, 1], opt);
  faceOut(f, [x1, y0, z0, x0, y0, z0, x0, y1, z0, x1, y1, z0], col, [0, 0, -1], opt);
}

/** A real box without a bottom: its sides then its top (returned, a host), the top under topOpt. */
export function capBox(
  f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number,
  side: string, top: string, sideOpt?: FaceOpts, topOpt?: FaceOpts,
): Face {
  boxSides(f, x0, y0, z0, x1, y1, z1, side, sideOpt);
  const t = flatRect(f, x0, z0, x1, z1, y1, top, topOpt);
  t.isHost = true;
  return t;
}

/** A lying drum's frame: its axis through (ox, oy, oz) along (cos a, 0, sin a), angle 0 at the top. */
export interface Axis { ox: number; oy: number; oz: number; a: number }

/** The point at e along the axis, radius r, angle t about it (a quarter turn lies along (−sin a, cos a)). */
export function axisPoint(out: number[], ax: Axis, e: number, r: number, t: number): void {
  const c = Math.cos(ax.a), s = Math.sin(ax.a), ct = Math.cos(t), st = Math.sin(t);
  out.push(ax.ox + e * c - r * st * s, ax.oy + r * ct, ax.oz + e * s + r * st * c);
}

/**
 * A ring of N panels lofted from radius r0 at e0 to r1 at e1, shaded smooth round the drum: the edges
 * running along the stick carry the normals. A panel's print runs along the stick, its rows round it.
 */
export function loftRing(
  f: Face[], ax: Axis, e0: number, e1: number, r0: number, r1: number, N: number,
  col: (i: number) => string, opt?: (i: number) => FaceOpts | undefined,
): void {
  const c = Math.cos(ax.a), s = Math.sin(ax.a);
  for (let i = 0; i < N; i++) {
    const t0 = (i / N) * Math.PI * 2, t1 = ((i + 1) / N) * Math.PI * 2;
    const v: number[] = [];
    axisPoint(v, ax, e1, r1, t0);
    axisPoint(v, ax, e0, r0, t0);
    axisPoint(v, ax, e0, r0, t1);
    axisPoint(v, ax, e1, r1, t1);
    const n0 = [-Math.sin(t0) * s, Math.cos(t0), Math.sin(t0) * c], n1 = [-Math.sin(t1) * s, Math.cos(t1), Math.sin(t1) * c];
    f.push(realFace(v, col(i), { curve: [n0[0], n0[1], n0[2], n1[0], n1[1], n1[2]], cpair: 1, ...opt?.(i) }));
  }
}

/** A flat ring across a lying drum at e, from radius rA to rB, looking along ±axis; a disc when rA is 0. */
export function axisRing(f: Face[], ax: Axis, e: number, rA: number, rB: number, N: number, col: string, sign: number): void {
  const dir = [sign * Math.cos(ax.a), 0, sign * Math.sin(ax.a)];
  if (rA <= 0) {
    const v: number[] = [];
    for (let i = 0; i < N; i++) axisPoint(v, ax, e, rB, (i / N) * Math.PI * 2);
    faceOut(f, v, col, dir);
    return;
  }
  for (let i = 0; i < N; i++) {
    const t0 = (i / N) * Math.PI * 2, t1 = ((i + 1) / N) * Math.PI * 2;
    const v: number[] = [];
    axisPoint(v, ax, e, rA, t0);
    axisPoint(v, ax, e, rB, t0);
    axisPoint(v, ax, e, rB, t1);
    axisPoint(v, ax, e, rA, t1);
    faceOut(f, v, col, dir);
  }
}

/** Panel i of N of an upright drum from r0 at y0 to r1 at y1, shaded smooth as `cylinder` shades its panels. */
export function drumPanel(
  f: Face[], cx: number, cz: number, i: number, N: number, y0: number, y1: number, r0: number, r1: number, col: string,
): Face {
  const aa = (((i + 1) % N) / N) * Math.PI * 2, ba = (i / N) * Math.PI * 2;
  const ax = Math.cos(aa), az = Math.sin(aa), bx = Math.cos(ba), bz = Math.sin(ba);
  const face = realFace([
    cx + ax * r0, y0, cz + az * r0, cx + bx * r0, y0, cz + bz * r0,
    cx + bx * r1, y1, cz + bz * r1, cx + ax * r1, y1, cz + az * r1,
  ], col, { curve: [ax, 0, az, bx, 0, bz], cpair: 0 });
  f.push(face);
  return face;
}

/** The flat band of an upright ring at y between radii rA and rB over panel i of N, looking up. */
export function ringPanel(f: Face[], cx: number, cz: number, i: number, N: number, y: number, rA: number, rB: number, col: string, opt?: FaceOpts): Face {
  const a = (i / N) * Math.PI * 2, b = ((i + 1) / N) * Math.PI * 2;
  const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b);
  return faceOut(f, [
    cx + rB * ca, y, cz + rB * sa, cx + rB * cb, y, cz + rB * sb, cx + rA * cb, y, cz + rA * sb, cx + rA * ca, y, cz + rA * sa,
  ], col, UP, opt);
}
