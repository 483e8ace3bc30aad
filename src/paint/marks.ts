// Paint on the page: splats, tears and the crayon trail, drawn flat before the sorted scene.
// The splats and the wave rings are built (splats.ts, wave.ts); the trail and the tears are not
// laid yet: their records, the grid and the colours are in place.
import { LVD } from "../engine/levels";
import { TRAIL_COLS } from "../driving/onpage";
import { paintOps } from "../driving/services";
import { addSplat, drawSplats, splatAt } from "./splats";
import { passes } from "../frame/assemble";
import { FX } from "../engine/render";
import { drawTrailWax } from "./wax";
export { markCells, markRing, tears, trail, TRAIL_COLS } from "../driving/onpage";

export { MARK_CELL, markKey } from "../frame/markgrid";
export { splats, splatCells, addSplat, splatAt, splashAt, drawSplats, type Splat, type SplatOpts } from "./splats";
export { updateWaves } from "./wave";

/** A straight rip of length len centred at (x, z) along (sin ang, cos ang). */
export interface Tear {
  x: number;
  z: number;
  ang: number;
  len: number;
  seed: number;
}

/** One straight stroke on the ground, filed in the cell of its start point. */
export interface TrailMark {
  ax: number;
  az: number;
  bx: number;
  bz: number;
  hw: number;
  ci: number;
  a: number;
  cell: TrailMark[] | null;
}


export const GRAPHITE_I = 16;
export const SNOW_RUT_I = 17;
export const ICE_CUT_I = 18;


/** Takes the level's rut colour once the level is fixed. */
export function initTrailCols(): void {
  TRAIL_COLS[SNOW_RUT_I] = LVD ? LVD.rut : "#9db4c8";
}

/** Rips the page there; not built yet. */
export function tearPage(_x: number, _z: number, _ang: number, _len: number): void {}

/** Once per car step: the wheels' marks behind the car. */
export function emitTrail(): void {}

/** The marks near the camera; the flat look arrives with the trail, the wax look (GPU) is here. */
export function drawTrail(): void {
  if (FX.wax) drawTrailWax();
}
export function drawTears(): void {}

export function updatePaintDrops(_dt: number): void {}

Object.assign(paintOps, { addSplat, splatAt, emitTrail, tearPage });

Object.assign(passes, { trail: drawTrail, tears: drawTears, splats: drawSplats });
