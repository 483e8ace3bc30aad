// Pickup models, built once at load between the car bodies and No. 7's coats: every face takes
// the next sketch seed, so the order here is part of the look of everything built after.
import { mkFace, type Face } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON, PAINTS, darken } from "../engine/colour";
import { hash3, TAU } from "../engine/math";
import { cylinder } from "../engine/world";
import { PERKS } from "../driving/onpage";
import { REACH_RINGS } from "../driving/ride";
import { buildBombPerk, buildBrushPerk, buildPerkHalo, buildTapeRoll } from "./stickers";

// The car's wheel spots and reach rings are read by the frame; they live with the driven car.
export { CAR_WHEELS, REACH_RINGS, type WheelPos } from "../driving/ride";

/** Tin and spilled-puddle models by paint colour id. */
export const CANS: Mesh[] = [];
export const CAN_POOLS: Mesh[] = [];
/** Crayon and halo models by crayon colour id. */
export const CRAYONS: Mesh[] = [];
export const CRAYON_HALOS: Mesh[] = [];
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

const CAN_H = 1.48;
const CAN_SIDES = 12;
const RIM_Y = 1.31;

/** The tin's radius at height y: it tapers from 0.74 at the foot to 0.90 at the top. */
function canR(y: number): number {
  return 0.74 + (0.16 * y) / CAN_H;
}

/** A band of the tin's twelve sides from y0 at radius r0 to y1 at r1, each quad facing out. */
function canBand(f: Face[], y0: number, r0: number, y1: number, r1: number, col: string, walls?: Face[]): void {
  for (let i = 0; i < CAN_SIDES; i++) f.push(canSide(i, y0, r0, y1, r1, col, walls));
}

// A band or drip laid over the wall sorts with the wall side under it: by its own mean depth a
// band lower than the wall's middle would sort behind the wall whenever the tin is seen from above.
function canSide(i: number, y0: number, r0: number, y1: number, r1: number, col: string, walls?: Face[]): Face {
  const a0 = (i * TAU) / CAN_SIDES, a1 = ((i + 1) * TAU) / CAN_SIDES;
  const s0 = Math.sin(a0), c0 = Math.cos(a0), s1 = Math.sin(a1), c1 = Math.cos(a1);
  const v = [s0 * r0, y0, c0 * r0, s1 * r0, y0, c1 * r0, s1 * r1, y1, c1 * r1, s0 * r1, y1, c0 * r1];
  return mkFace(v, col, walls ? { host: walls[i] } : { isHost: true });
}

/** A tapered tin of 12 sides: its wall, the paint inside, the rolled rim, a colour band and three drips. */
export function buildCan(ci: number): Mesh {
  const col = PAINTS[ci];
  const f: Face[] = [];
  canBand(f, 0, canR(0), CAN_H, canR(CAN_H), LID);
  const walls = f.slice();
  const top: number[] = [];
  const rp = 0.88 * 0.9;
  for (let i = CAN_SIDES - 1; i >= 0; i--) {
    const a = (i * TAU) / CAN_SIDES;
    top.push(Math.sin(a) * rp, CAN_H + 0.03, Math.cos(a) * rp);
  }
  f.push(mkFace(top, col, { two: true }));
  const rr = 1.05 * canR(RIM_Y);
  canBand(f, RIM_Y, rr, CAN_H, rr, "#efe9d8", walls);
  canBand(f, 0.34, 1.02 * canR(0.34), 0.94, 1.02 * canR(0.94), col, walls);
  // Placed by a hash of the colour, so the eight tins differ and take nothing from the random source.
  for (let k = 0; k < 3; k++) {
    const i = Math.floor(hash3(ci, k, 3) * CAN_SIDES) % CAN_SIDES;
    const y0 = RIM_Y - 0.14 - 0.55 * hash3(k, ci, 7);
    const r = 1.06 * canR(y0);
    f.push(canSide(i, y0, r, RIM_Y, r, col, walls));
  }
  return mesh(f);
}

/** The spilled puddle and the lid lying in it; its own model because the tin bobs and the puddle does not. */
export function buildCanPool(ci: number): Mesh {
  const spill = ragged(11, 3.1, 0.78, 0.42, ci, 5, 0.02, PAINTS[ci]);
  const lid = ragged(11, 0.62, 1, 0, ci, 0, 0.05, LID, 3.1 * 0.34, 3.1 * -0.3);
  lid.edge = undefined;
  return mesh([spill, lid]);
}

/** A hexagonal crayon standing on its end: barrel, worn tip, paper label and two crimped bands. */
export function buildCrayon(col: string): Mesh {
  const r = 0.17;
  const f: Face[] = [];
  cylinder(f, 0, 0, 0, 2.45, r, r, 6, col);
  cylinder(f, 0, 0, 2.45, 3.1, r, 0.035, 6, darken(col, 0.94));
  cylinder(f, 0, 0, 0.45, 2.05, 1.06 * r, 1.06 * r, 6, "#fdfaf2");
  cylinder(f, 0, 0, 0.45, 0.62, 1.1 * r, 1.1 * r, 6, darken(col, 0.9));
  cylinder(f, 0, 0, 1.88, 2.05, 1.1 * r, 1.1 * r, 6, darken(col, 0.9));
  return mesh(f);
}

/** A ragged disc under the crayon whose edge runs either side of the catch radius. */
export function buildCrayonHalo(ci: number): Mesh {
  return mesh([ragged(13, 2.9, 0.82, 0.3, ci, 11, 0.02, CRAYON[ci])]);
}

/** A flat ring of radius 1, drawn scaled to the live reach so its line widens with it. */
export function buildReachRing(col: string): Mesh {
  const faces: Face[] = [];
  const r0 = 1 - 0.028;
  for (let i = 0; i < 30; i++) {
    const a0 = (i * TAU) / 30;
    const a1 = ((i + 1) * TAU) / 30;
    const s0 = Math.sin(a0), c0 = Math.cos(a0), s1 = Math.sin(a1), c1 = Math.cos(a1);
    faces.push(mkFace([s0 * r0, 0, c0 * r0, s1 * r0, 0, c1 * r0, s1, 0, c1, s0, 0, c0], col, { two: true, edge: false }));
  }
  return mesh(faces);
}

let built = false;

/** Builds every pickup model once. */
export function buildPaintMeshes(): void {
  if (built) return;
  built = true;
  for (let ci = 0; ci < PAINTS.length; ci++) CANS.push(buildCan(ci));
  for (let ci = 0; ci < PAINTS.length; ci++) CAN_POOLS.push(buildCanPool(ci));
  for (let ci = 0; ci < CRAYON.length; ci++) CRAYONS.push(buildCrayon(CRAYON[ci]));
  for (let ci = 0; ci < CRAYON.length; ci++) CRAYON_HALOS.push(buildCrayonHalo(ci));
  for (let ci = 0; ci < PAINTS.length; ci++) REACH_RINGS.push(buildReachRing(PAINTS[ci]));
  // One model per kind in a fixed colour, whatever paint the effect throws.
  PERK_MESH.push(buildTapeRoll(), buildBrushPerk(PERKS[1].col), buildBombPerk(PERKS[2].col));
  for (let t = 0; t < PERKS.length; t++) PERK_HALO.push(buildPerkHalo(PERKS[t].glow));
}
