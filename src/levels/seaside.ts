// The boardwalk's small pieces, each its own piece of paper to colour in: flag poles, bunting, beach
// umbrellas, deckchairs, sandcastles, parked cars, crazy golf, beach huts, fair stalls, the pier's railings
// and the car park's tarmac. Only the stall without a sign colour draws from the global random source.
import { CRAYON, PAL } from "../engine/colour";
import { pick } from "../engine/math";
import type { Mesh } from "../engine/mesh";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face } from "../engine/world";
import { roadDecals, snMen } from "../driving/onpage";
import { bwFlat } from "./ground";
import type { TopplerPart } from "./kit";

export const BW_STRIPE: readonly string[] = ["#e8695a", "#fbf7ec"];
export const BW_FLAG: readonly string[] = ["#fbf7ec", "#f6efe0", "#fdf8ee"];
export const BW_SAND: readonly string[] = ["#f3e3b6", "#ecd8a2", "#e3cb8e", "#ecd8a2"];
/** A unit lump of damp sand, made by the first sandcastle and shared by all. */
export const BW_LUMP: Mesh = { faces: [] };

const POLE = "#d9d2c4";
const stripe = (i: number): string => BW_STRIPE[i % 2];

/** The tarmac and its bay lines; ground decals only. */
export function bwCarPark(x0: number, z0: number, x1: number, z1: number): void {
  bwFlat(roadDecals, [x0, z0, x1, z0, x1, z1, x0, z1], PAL.road, 0.02);
  for (let x = x0 + 4; x < x1 - 4; x += 9) {
    bwFlat(roadDecals, [x, z0 + 3, x + 0.4, z0 + 3, x + 0.4, z0 + 15, x, z0 + 15], "rgba(250,248,240,.85)", 0.03);
    bwFlat(roadDecals, [x, z1 - 15, x + 0.4, z1 - 15, x + 0.4, z1 - 3, x, z1 - 3], "rgba(250,248,240,.85)", 0.03);
  }
}

/** A string of flags sagging between two poles; it stops a car only at the poles. */
export function bwBunting(ax: number, az: number, bx: number, bz: number, y: number): void {
  const f: Face[] = [];
  for (const [px, pz] of [[ax, az], [bx, bz]]) {
    f.push(...boxFaces(px - 0.2, 0, pz - 0.2, px + 0.2, y + 0.6, pz + 0.2, { side: POLE }, 0.02, { noBottom: true }));
    solids.push(newSolid(px - 0.4, pz - 0.4, px + 0.4, pz + 0.4, y + 0.6));
  }
  const L = Math.hypot(bx - ax, bz - az);
  const n = Math.max(4, Math.round(L / 2.6));
  const pt = (t: number, drop: number): number[] => [ax + (bx - ax) * t, y - 1.4 * Math.sin(Math.PI * t) - drop, az + (bz - az) * t];
  for (let i = 0; i < n; i++) {
    f.push(mkFace([...pt((i + 0.15) / n, 0), ...pt((i + 0.85) / n, 0), ...pt((i + 0.5) / n, 1.8)], BW_FLAG[i % 3], { two: true, edge: false }));
  }
  addChunk(f, null, true);
}

export function bwUmbrella(x: number, z: number): void {
  const f = boxFaces(x - 0.18, 0, z - 0.18, x + 0.18, 5.4, z + 0.18, { side: POLE }, 0.02, { noBottom: true });
  cone(f, x, z, 4.6, 6.4, 4.2, 8, (i) => (i % 2 ? "#fbf7ec" : "#f4e3b0"));
  addChunk(f, null, true, undefined, true);
}

export function bwDeckchair(x: number, z: number): void {
  const f: Face[] = [
    mkFace([x - 1.2, 0.4, z - 1.4, x + 1.2, 0.4, z - 1.4, x + 1.2, 2.4, z - 2.4, x - 1.2, 2.4, z - 2.4], "#fbf7ec", { two: true }),
    mkFace([x - 1.2, 0.4, z - 1.4, x - 1.2, 0.6, z + 0.6, x + 1.2, 0.6, z + 0.6, x + 1.2, 0.4, z - 1.4], "#f4e3b0", { two: true }),
  ];
  addChunk(f, null, true, undefined, true);
}

function cone(f: Face[], cx: number, cz: number, y0: number, y1: number, r: number, N: number, col: (i: number) => string): void {
  for (let i = 0; i < N; i++) {
    const a0 = (2 * Math.PI * i) / N, a1 = (2 * Math.PI * (i + 1)) / N;
    f.push(mkFace([cx + r * Math.cos(a1), y0, cz + r * Math.sin(a1), cx + r * Math.cos(a0), y0, cz + r * Math.sin(a0), cx, y1, cz], col(i)));
  }
}

const SAND_LID = "#f6e9c2";
/**
 * A drum turned out of a bucket: each panel made again with a fifth corner halfway along its foot so the
 * ruling of four-sided faces passes it by; the four-sided first make still counts in the face order.
 */
function bucket(f: Face[], bx: number, bz: number, y0: number, y1: number, r0: number, r1: number, N: number, lid: boolean, edge?: boolean): void {
  for (let i = 0; i < N; i++) {
    const a0 = (2 * Math.PI * i) / N, a1 = (2 * Math.PI * (i + 1)) / N, am = (a0 + a1) / 2;
    const c0 = Math.cos(a0), s0 = Math.sin(a0), c1 = Math.cos(a1), s1 = Math.sin(a1);
    const quad = [bx + r0 * c0, y0, bz + r0 * s0, bx + r0 * c1, y0, bz + r0 * s1, bx + r1 * c1, y1, bz + r1 * s1, bx + r1 * c0, y1, bz + r1 * s0];
    mkFace(quad, BW_SAND[i % 4], { edge: false });
    const rm = r0 * Math.cos((a1 - a0) / 2);
    f.push(mkFace([quad[0], y0, quad[2], bx + rm * Math.cos(am), y0, bz + rm * Math.sin(am), ...quad.slice(3)], BW_SAND[i % 4], { edge: false }));
  }
  if (lid) {
    const v: number[] = [];
    for (let i = N - 1; i >= 0; i--) {
      const a = (2 * Math.PI * i) / N;
      v.push(bx + r1 * Math.cos(a), y1, bz + r1 * Math.sin(a));
    }
    f.push(mkFace(v, SAND_LID, edge === false ? { edge: false } : undefined));
  }
}

const CASTLE_DUST: readonly string[] = ["#f3e3b6", "#e3cb8e", "#d9bd7a", "#fbf3d8"];
let lumpParts: TopplerPart[] | null = null;

/** A sandcastle that bursts into lumps when driven into, leaving its mound; no collider. */
export function bwSandcastle(x: number, z: number): void {
  const f: Face[] = [];
  bucket(f, x, z, 0, 0.5, 3.7, 0.74 * 3.7, 10, true);
  const base = f.slice();
  bucket(f, x, z, 0.5, 1.6, 2.9, 0.74 * 2.9, 10, true);
  for (const [sx, sz] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) bucket(f, x + 2.1 * sx, z + 2.1 * sz, 0.5, 2.6, 0.95, 0.74 * 0.95, 7, true);
  bucket(f, x, z, 1.6, 3.3, 1.3, 0.74 * 1.3, 8, true);
  f.push(mkFace([x, 3.3, z, x, 5.0, z, x + 1.5, 4.5, z], "#fbf7ec", { two: true }));
  if (BW_LUMP.faces.length === 0) {
    bucket(BW_LUMP.faces, 0, 0, -0.8, 0, 0.6, 1, 7, false);
    bucket(BW_LUMP.faces, 0, 0, 0, 0.7, 1, 0.55, 7, true, false);
  }
  addChunk(f, null, true);
  const ch = lastChunk();
  lumpParts ??= [[BW_LUMP, 1.2, 0.7, 0.7], [BW_LUMP, 1.6, 0.55, 0.95], [BW_LUMP, 2.0, 0.6, 1.2], [BW_LUMP, 2.6, 0.45, 1.4], [BW_LUMP, 1.4, 0.5, 0.5], [BW_LUMP, 3.0, 0.4, 1.1]];
  // The clip is not in the bank: the kit's snow thump plays in its place.
  snMen.push({ ch, x, z, up: true, ring: false, full: f, base, r2: 13, parts: lumpParts, say: "SANDCASTLE!", dust: CASTLE_DUST, sand: true, snd: "sand_burst" });
}

const lastChunk = (): (typeof chunks)[number] => chunks[chunks.length - 1];

export function bwFlagPole(x: number, z: number, h: number): void {
  const f = boxFaces(x - 0.18, 0, z - 0.18, x + 0.18, h, z + 0.18, { side: POLE }, 0.02, { noBottom: true });
  f.push(mkFace([x, h - 2.4, z, x, h - 0.2, z, x + 3.2, h - 1.3, z], "#fbf7ec", { two: true }));
  solids.push(newSolid(x - 0.35, z - 0.35, x + 0.35, z + 0.35, h));
  addChunk(f, null, true);
}

/** A paper saloon, the same from either end: the yaw only picks the axis it lies along. */
export function bwParkedCar(x: number, z: number, yaw: number): void {
  const alongZ = Math.abs(Math.cos(yaw)) > 0.5;
  const hx = alongZ ? 1.6 : 3.2, hz = alongZ ? 3.2 : 1.6;
  const cx = alongZ ? 1.36 : 1.6, cz = alongZ ? 1.6 : 1.36;
  const f = boxFaces(x - hx, 0.4, z - hz, x + hx, 2.0, z + hz, { side: "#fbf7ec", top: "#f6efe0" }, 0.08, { noBottom: true });
  f.push(...boxFaces(x - cx, 2.0, z - cz, x + cx, 3.3, z + cz, { side: "#dfe9ee", top: "#fbf7ec" }, 0.06, { noBottom: true }));
  solids.push(newSolid(x - hx, z - hz, x + hx, z + hz, 3.3));
  addChunk(f, shadowHull(x - hx, z - hz, x + hx, z + hz, 3.3), true);
}

/** Crazy golf, knee high: 0 the windmill, 1 the castle, 2 the tunnel (solid only at its feet). */
export function bwGolf(x: number, z: number, k: number): void {
  const f: Face[] = [];
  if (k === 0) {
    f.push(...boxFaces(x - 2, 0, z - 2, x + 2, 4.5, z + 2, { side: "#fbf7ec", top: "#e8695a" }, 0.1, { noBottom: true }));
    const zp = z - 2.1;
    for (let i = 0; i < 4; i++) {
      const a = (2 * Math.PI * i) / 4 + 0.4, dx = Math.cos(a), dy = Math.sin(a), ox = 0.4 * Math.sin(a), oy = 0.4 * Math.cos(a);
      const hx = x, hy = 3.6;
      f.push(mkFace([hx - ox, hy - oy, zp, hx + ox, hy + oy, zp, hx + 4 * dx + ox, hy + 4 * dy + oy, zp, hx + 4 * dx - ox, hy + 4 * dy - oy, zp], "#f4e3b0", { two: true }));
    }
    solids.push(newSolid(x - 2, z - 2, x + 2, z + 2, 4.5));
  } else if (k === 1) {
    f.push(...boxFaces(x - 3, 0, z - 2.5, x + 3, 3.2, z + 2.5, { side: "#ece5d4" }, 0.1, { noBottom: true }));
    for (const tx of [x - 3, x + 3]) f.push(...boxFaces(tx - 0.9, 0, z - 0.9, tx + 0.9, 4.6, z + 0.9, { side: "#ece5d4" }, 0.1, { noBottom: true }));
    solids.push(newSolid(x - 3.9, z - 2.5, x + 3.9, z + 2.5, 4.6));
  } else {
    for (let i = 0; i < 6; i++) {
      const a0 = (Math.PI * i) / 6, a1 = (Math.PI * (i + 1)) / 6;
      const x0 = x + 3 * Math.cos(a0), y0 = 3 * Math.sin(a0), x1 = x + 3 * Math.cos(a1), y1 = 3 * Math.sin(a1);
      f.push(mkFace([x0, y0, z - 1.5, x1, y1, z - 1.5, x1, y1, z + 1.5, x0, y0, z + 1.5], i % 2 ? "#9fd09a" : "#fbf7ec", { two: true }));
    }
    solids.push(newSolid(x - 3.3, z - 1.5, x - 2.7, z + 1.5, 1.6), newSolid(x + 2.7, z - 1.5, x + 3.3, z + 1.5, 1.6));
  }
  addChunk(f, null, true);
}

/** A beach hut with a pitched roof and its door on the north face. */
export function bwHut(x0: number, z0: number, w: number, d: number, col: string): void {
  const x1 = x0 + w, z1 = z0 + d, xm = (x0 + x1) / 2;
  const f = boxFaces(x0, 0, z0, x1, 6.4, z1, { side: "#fbf7ec" }, 0.08, { noTop: true, noBottom: true });
  f.push(mkFace([x0 - 0.4, 6.4, z1 + 0.4, xm, 9.6, z1 + 0.4, xm, 9.6, z0 - 0.4, x0 - 0.4, 6.4, z0 - 0.4], col));
  f.push(mkFace([xm, 9.6, z1 + 0.4, x1 + 0.4, 6.4, z1 + 0.4, x1 + 0.4, 6.4, z0 - 0.4, xm, 9.6, z0 - 0.4], col));
  f.push(mkFace([x1, 6.4, z0, x0, 6.4, z0, xm, 9.3, z0], "#fbf7ec"));
  f.push(mkFace([x0, 6.4, z1, x1, 6.4, z1, xm, 9.3, z1], "#fbf7ec"));
  f.push(mkFace([xm + 1.6, 0.1, z0 - 0.08, xm - 1.6, 0.1, z0 - 0.08, xm - 1.6, 4.8, z0 - 0.08, xm + 1.6, 4.8, z0 - 0.08], col, { two: true }));
  solids.push(newSolid(x0, z0, x1, z1, 6.4));
  buildings.push({ x0, z0, x1, z1, h: 6.4 });
  addChunk(f, shadowHull(x0, z0, x1, z1, 6.4), true);
}

/** A fair stall: counter, striped awning, poles and a sign; one draw for the sign colour unless given. */
export function bwStall(cx: number, cz: number, name: string, col?: string, soft?: boolean): void {
  const f = boxFaces(cx - 5, 0, cz - 3, cx + 5, 4.4, cz + 3, { side: "#fbf7ec", top: "#f4e3b0" }, 0.08, { noBottom: true });
  for (let i = 0; i < 5; i++) {
    const xa = cx - 5.6 + 2.24 * i, xb = cx - 3.36 + 2.24 * i;
    f.push(mkFace([xa, 7.0, cz - 5.4, xb, 7.0, cz - 5.4, xb, 8.0, cz, xa, 8.0, cz], stripe(i), { two: true }));
  }
  for (const s of [-1, 1]) {
    const px = cx + 5.3 * s;
    f.push(...boxFaces(px - 0.2, 0, cz - 5.6, px + 0.2, 7.0, cz - 5.2, { side: POLE }, 0.02, { noBottom: true }));
  }
  const signCol = col ?? (pick(CRAYON) as string);
  f.push(mkFace([cx + 4.2, 8.1, cz - 0.2, cx - 4.2, 8.1, cz - 0.2, cx - 4.2, 10.3, cz - 0.2, cx + 4.2, 10.3, cz - 0.2], "#fdfaf2", { two: true, sign: name, signCol }));
  solids.push(newSolid(cx - 5, cz - 3, cx + 5, cz + 3, 4.4));
  if (!soft) for (const s of [-1, 1]) solids.push(newSolid(cx + 5.3 * s - 0.35, cz - 5.75, cx + 5.3 * s + 0.35, cz - 5.05, 7.0));
  addChunk(f, shadowHull(cx - 5, cz - 3, cx + 5, cz + 3, 4.4), true);
}

/** Posts and a rail down both sides of a pier; one chunk that takes no paint. */
export function bwPierRails(x: number, z0: number, z1: number, hw: number): void {
  const f: Face[] = [];
  for (const px of [x - hw, x + hw]) {
    for (let z = z0; z <= z1; z += 8) f.push(...boxFaces(px - 0.3, 0, z - 0.3, px + 0.3, 3.2, z + 0.3, { side: "#e9e2cf" }, 0.02, { noBottom: true }));
    f.push(mkFace([px, 2.8, z0, px, 2.8, z1, px, 3.3, z1, px, 3.3, z0], "#e9e2cf", { two: true }));
    solids.push(newSolid(px - 0.4, z0, px + 0.4, z1, 3.3));
  }
  addChunk(f, null, false);
}
