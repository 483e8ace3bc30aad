// Paint on the page: splats, tears and the crayon trail, drawn flat before the sorted scene.
// The splats and the wave rings are built (splats.ts, wave.ts); the trail and the tears are not
// laid yet: their records, the grid and the colours are in place.
import { CRAYON, PAINTS } from "../engine/colour";
import { LVD } from "../engine/levels";

export { MARK_CELL, markKey } from "./grid";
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

export const tears: Tear[] = [];

/** The trail grid: cell key to the marks starting there, in the order laid. */
export const markCells: Map<number, TrailMark[]> = new Map();
/** The trail marks in a ring of fixed size; slots 0..markCount − 1 hold marks. */
export const markRing: (TrailMark | null)[] = [];
/** How many slots of `markRing` are in use. */
export const trail = { markCount: 0 };

export const GRAPHITE_I = 16;
export const SNOW_RUT_I = 17;
export const ICE_CUT_I = 18;

/** The 19 trail colours: crayons, paints, graphite, the level's rut, an ice cut. */
export const TRAIL_COLS: string[] = [];
for (let i = 0; i < 8; i++) TRAIL_COLS.push(CRAYON[i]);
for (let i = 0; i < 8; i++) TRAIL_COLS.push(PAINTS[i]);
TRAIL_COLS.push("#6f6759", "#9db4c8", "#ffffff");

/** Takes the level's rut colour once the level is fixed. */
export function initTrailCols(): void {
  TRAIL_COLS[SNOW_RUT_I] = LVD ? LVD.rut : "#9db4c8";
}

/** Rips the page there; not built yet. */
export function tearPage(_x: number, _z: number, _ang: number, _len: number): void {}

/** Once per car step: the wheels' marks behind the car. */
export function emitTrail(): void {}

export function drawTrail(): void {}
export function drawTears(): void {}

export function updatePaintDrops(_dt: number): void {}
