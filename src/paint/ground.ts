// Paint on the page: splats, tears and the crayon trail, drawn flat before the sorted
// scene. Nothing lays them yet; the records, the grid and the colours are in place.
import { CRAYON, PAINTS } from "../engine/colour";
import { LVD } from "../engine/levels";

/** One blob of paint on the ground. */
export interface Splat {
  x: number;
  z: number;
  r: number;
  ci: number;
  lobes: number[];
  ln: number;
  born: number;
  delay: number;
  bloom: number;
  ax: number;
  az: number;
  stretch: number;
}

/** Options a caller may give `addSplat`. */
export interface SplatOpts {
  lobeN?: number;
  jag?: number;
  bloom?: number;
}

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

export const splats: Splat[] = [];
export const tears: Tear[] = [];

export const MARK_CELL = 26;
/** Cell key of a point: both indexes truncated toward zero. */
export function markKey(x: number, z: number): number {
  return Math.trunc(x / MARK_CELL) * 8192 + Math.trunc(z / MARK_CELL);
}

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

/** The splat whose disc holds the point, or none. */
export function splatAt(_x: number, _z: number): Splat | null {
  return null;
}

export function addSplat(_x: number, _z: number, _r: number, _ci: number, _opts?: SplatOpts): void {}

/** Rips the page there; not built yet. */
export function tearPage(_x: number, _z: number, _ang: number, _len: number): void {}

/** Once per car step: the wheels' marks behind the car. */
export function emitTrail(): void {}

export function drawTrail(): void {}
export function drawTears(): void {}
export function drawSplats(): void {}

export function updateWaves(_dt: number): void {}
export function updatePaintDrops(_dt: number): void {}
