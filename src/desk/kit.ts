// The real-material kit: wood, metal, plastic and ceramic faces, shaded by light falloff instead of
// hatched, with no pencil, ruling, tape or wobble. The kit only appends faces to the caller's list;
// the caller registers the finished object as one chunk.
import { makeRamp, deskFlare } from "../city/ramps";
import { clamp } from "../engine/math";
import { realFace, type Face, type FaceOpts } from "../engine/world";

// The two shapes the paint's models share live with the world model.
export { cylinder, realFace } from "../engine/world";

/**
 * A real face that looks along dir whatever order its corners came in; appended and returned. A quad
 * is turned by swapping corners in pairs (1, 0, 3, 2) so a print on it reads mirrored, not upside down.
 */
export function faceOut(f: Face[], v: ArrayLike<number>, col: string, dir: ArrayLike<number>, opt?: FaceOpts): Face {
  let face = realFace(v, col, opt);
  if (face.nx * dir[0] + face.ny * dir[1] + face.nz * dir[2] < 0) {
    const n = Math.floor(v.length / 3);
    const w: number[] = [];
    const order = n === 4 ? SWAP4 : null;
    for (let i = 0; i < n; i++) {
      const k = order ? order[i] : n - 1 - i;
      w.push(v[3 * k], v[3 * k + 1], v[3 * k + 2]);
    }
    face = realFace(w, col, opt);
  }
  f.push(face);
  return face;
}

const SWAP4 = [1, 0, 3, 2];

export interface BevelOpts {
  /** The wall looking towards −z. */
  s?: FaceOpts;
  /** +z. */
  n?: FaceOpts;
  /** −x. */
  w?: FaceOpts;
  /** +x. */
  e?: FaceOpts;
  /** The top. */
  t?: FaceOpts;
}

const LOOK_S = [0, 0, -1], LOOK_N = [0, 0, 1], LOOK_W = [-1, 0, 0], LOOK_E = [1, 0, 0], UP = [0, 1, 0];
const BEV_S = [0, 1, -1], BEV_N = [0, 1, 1], BEV_W = [-1, 1, 0], BEV_E = [1, 1, 0];

/** A box whose top edges are bevelled by c: four walls, four bevels, the top (returned, a host). */
export function bevelBox(
  f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, c: number,
  side: string, top: string, bevel: string, opt?: BevelOpts | null,
): Face {
  const yc = y1 - c;
  const ix0 = x0 + c, ix1 = x1 - c, iz0 = z0 + c, iz1 = z1 - c;
  faceOut(f, [x1, y0, z0, x0, y0, z0, x0, yc, z0, x1, yc, z0], side, LOOK_S, opt?.s);
  faceOut(f, [x0, y0, z1, x1, y0, z1, x1, yc, z1, x0, yc, z1], side, LOOK_N, opt?.n);
  faceOut(f, [x0, y0, z0, x0, y0, z1, x0, yc, z1, x0, yc, z0], side, LOOK_W, opt?.w);
  faceOut(f, [x1, y0, z1, x1, y0, z0, x1, yc, z0, x1, yc, z1], side, LOOK_E, opt?.e);
  faceOut(f, [x1, yc, z0, x0, yc, z0, ix0, y1, iz0, ix1, y1, iz0], bevel, BEV_S);
  faceOut(f, [x0, yc, z1, x1, yc, z1, ix1, y1, iz1, ix0, y1, iz1], bevel, BEV_N);
  faceOut(f, [x0, yc, z0, x0, yc, z1, ix0, y1, iz1, ix0, y1, iz0], bevel, BEV_W);
  faceOut(f, [x1, yc, z1, x1, yc, z0, ix1, y1, iz0, ix1, y1, iz1], bevel, BEV_E);
  const t = faceOut(f, [ix0, y1, iz1, ix1, y1, iz1, ix1, y1, iz0, ix0, y1, iz0], top, UP, opt?.t);
  t.isHost = true;
  return t;
}

/** The edges of equal cells about `cell` wide from a to b; the last edge is exactly b. */
export function edgesFor(a: number, b: number, cell: number): number[] {
  const n = Math.max(1, Math.round((b - a) / cell));
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(a + ((b - a) * i) / n);
  out.push(b);
  return out;
}

/** Finds the tile under a point; a point before the first edge or past the last lands in the end tile. */
export type TileLookup = (x: number, z: number) => Face;

function cellOf(edges: readonly number[], v: number): number {
  let k = 0;
  const cells = edges.length - 1;
  while (k < cells - 1 && v >= edges[k + 1]) k++;
  return k;
}

/**
 * A horizontal surface at y cut into tiles on the given rising edges, each a host: one face a hundred
 * units long would sort by its centroid and paint over a car standing on its edge.
 */
export function tiledTopAt(
  f: Face[], xs: readonly number[], zs: readonly number[], y: number, col: string, opt?: FaceOpts | null,
): TileLookup {
  const nx = xs.length - 1, nz = zs.length - 1;
  const tiles: Face[] = [];
  for (let i = 0; i < nx; i++) {
    for (let j = 0; j < nz; j++) {
      const t = realFace(
        [xs[i], y, zs[j + 1], xs[i + 1], y, zs[j + 1], xs[i + 1], y, zs[j], xs[i], y, zs[j]],
        col, opt ? { flat: true, ...opt } : { flat: true },
      );
      t.isHost = true;
      f.push(t);
      tiles.push(t);
    }
  }
  return (x: number, z: number): Face => tiles[cellOf(xs, x) * nz + cellOf(zs, z)];
}

export function tiledTop(
  f: Face[], x0: number, z0: number, x1: number, z1: number, y: number, col: string, cell: number, opt?: FaceOpts | null,
): TileLookup {
  return tiledTopAt(f, edgesFor(x0, x1, cell), edgesFor(z0, z1, cell), y, col, opt);
}

function flatRect(f: Face[], x0: number, z0: number, x1: number, z1: number, y: number, col: string): void {
  if (x1 - x0 > 0.05 && z1 - z0 > 0.05) f.push(realFace([x0, y, z1, x1, y, z1, x1, y, z0, x0, y, z0], col, { flat: true }));
}

/**
 * The part of rectangle A at height y that B leaves uncovered, as up to four strips. The covered
 * middle is left out: a face nobody sees still sorts, and a big one paints over what stands on it.
 */
export function rectMinus(
  f: Face[], ax0: number, az0: number, ax1: number, az1: number,
  bx0: number, bz0: number, bx1: number, bz1: number, y: number, col: string,
): void {
  const cx0 = clamp(bx0, ax0, ax1), cx1 = clamp(bx1, ax0, ax1);
  const cz0 = clamp(bz0, az0, az1), cz1 = clamp(bz1, az0, az1);
  flatRect(f, ax0, az0, cx0, az1, y, col);
  flatRect(f, cx1, az0, ax1, az1, y, col);
  flatRect(f, cx0, az0, cx1, cz0, y, col);
  flatRect(f, cx0, cz1, cx1, az1, y, col);
}

/**
 * A ramp onto a surface h high whose edge is at (x, z), lying outward along (dx, dz) with k units of
 * run per unit of rise. It tops out proud of the surface: a ramp level with its target parks the car
 * against the wall, and the lip is what carries it on.
 */
export function deskRamp(x: number, z: number, dx: number, dz: number, h: number, k: number): void {
  const rh = h + 2.35 / k + 0.15;
  const len = rh * k;
  makeRamp(x + (dx * len) / 2, z + (dz * len) / 2, Math.atan2(-dx, -dz), len, rh, 0, deskFlare(rh), 0, false);
}
