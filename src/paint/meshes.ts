// Pickup models, built once at load between the car bodies and No. 7's coats. The tins,
// crayons and stickers are plain paper blocks for now; the puddles, halos and reach rings
// have their final shapes.
import { boxFaces, mkFace, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { CRAYON, PAINTS } from "../engine/colour";
import { hash3, TAU } from "../engine/math";
import { PERKS } from "./pickups";

/** Wheel positions in the car's own frame, in the order of its crayon-per-wheel list. */
export interface WheelPos {
  x: number;
  y: number;
  z: number;
  steers: boolean;
}

export const CAR_WHEELS: readonly WheelPos[] = [
  { x: -1.10, y: 0.50, z: 1.21, steers: true },
  { x: 1.10, y: 0.50, z: 1.21, steers: true },
  { x: -1.11, y: 0.50, z: -1.19, steers: false },
  { x: 1.11, y: 0.50, z: -1.19, steers: false },
];

/** Tin and spilled-puddle models by paint colour id. */
export const CANS: Mesh[] = [];
export const CAN_POOLS: Mesh[] = [];
/** Crayon and halo models by crayon colour id. */
export const CRAYONS: Mesh[] = [];
export const CRAYON_HALOS: Mesh[] = [];
/** Flat rings of radius 1 by paint colour id, scaled to the live reach when drawn. */
export const REACH_RINGS: Mesh[] = [];
/** Sticker and halo models by tier. */
export const PERK_MESH: Mesh[] = [];
export const PERK_HALO: Mesh[] = [];

const LID = "#f7f4e8";

/** A flat two-sided ragged disc without outline, wound from the last point down. */
function ragged(n: number, r0: number, lo: number, span: number, key: number, salt: number, y: number, col: string, cx = 0, cz = 0): Face {
  const v: number[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const a = (i * TAU) / n;
    const r = r0 * (lo + span * hash3(key, i, salt));
    v.push(cx + Math.sin(a) * r, y, cz + Math.cos(a) * r);
  }
  return mkFace(v, col, { two: true, edge: false });
}

function buildCan(ci: number): Mesh {
  return { faces: boxFaces(-0.8, 0, -0.8, 0.8, 1.48, 0.8, { side: LID, top: PAINTS[ci] }, 0, { noBottom: true }) };
}

function buildCanPool(ci: number): Mesh {
  const spill = ragged(11, 3.1, 0.78, 0.42, ci, 5, 0.02, PAINTS[ci]);
  const lid = ragged(11, 0.62, 1, 0, ci, 0, 0.05, LID, 3.1 * 0.34, 3.1 * -0.3);
  lid.edge = undefined;
  return { faces: [spill, lid] };
}

function buildCrayon(ci: number): Mesh {
  return { faces: boxFaces(-0.17, 0, -0.17, 0.17, 3.1, 0.17, { side: CRAYON[ci] }, 0, { noBottom: true }) };
}

function buildReachRing(col: string): Mesh {
  const faces: Face[] = [];
  const r0 = 1 - 0.028;
  for (let i = 0; i < 30; i++) {
    const a0 = (i * TAU) / 30;
    const a1 = ((i + 1) * TAU) / 30;
    const s0 = Math.sin(a0), c0 = Math.cos(a0), s1 = Math.sin(a1), c1 = Math.cos(a1);
    faces.push(mkFace([s0 * r0, 0, c0 * r0, s1 * r0, 0, c1 * r0, s1, 0, c1, s0, 0, c0], col, { two: true, edge: false }));
  }
  return { faces };
}

let built = false;

/** Builds every pickup model once. */
export function buildPaintMeshes(): void {
  if (built) return;
  built = true;
  for (let ci = 0; ci < PAINTS.length; ci++) CANS.push(buildCan(ci));
  for (let ci = 0; ci < PAINTS.length; ci++) CAN_POOLS.push(buildCanPool(ci));
  for (let ci = 0; ci < CRAYON.length; ci++) CRAYONS.push(buildCrayon(ci));
  for (let ci = 0; ci < CRAYON.length; ci++) CRAYON_HALOS.push({ faces: [ragged(13, 2.9, 0.82, 0.3, ci, 11, 0.02, CRAYON[ci])] });
  for (let ci = 0; ci < PAINTS.length; ci++) REACH_RINGS.push(buildReachRing(PAINTS[ci]));
  for (let t = 0; t < PERKS.length; t++) {
    const p = PERKS[t];
    PERK_MESH.push({ faces: boxFaces(-0.9, -0.1, -0.9, 0.9, 0.1, 0.9, { side: p.col }) });
    PERK_HALO.push({ faces: [ragged(13, 3.2, 0.85, 0.25, t, 13, 0.02, p.glow)] });
  }
}
