// The boardwalk: its build and the hooks called by name in place of `LV`. Its page is not
// built yet, so it lays the city's test page; the coaster, the loop and the pads are absent.
import { buildCity } from "../city/page";

/** Lays the whole boardwalk page; for now the test page. */
export function buildBoardwalk(): void {
  buildCity();
}

export function bwTick(_dt: number): void {}
export function bwLanded(_air: number): void {}
export function bwDrawMoving(_now: number): void {}
export function bwDrawWaves(): void {}

/** The coaster deck's top under a point, or none on a page without the coaster. */
export let trackSurf: ((x: number, z: number, y: number) => number) | null = null;

/** The loop: centre x, radius, ribbon half-width. */
export const BW_LOOP = { x: -6, r: 11, hw: 5.5 };
/** The coaster deck: south edge, base and top heights. */
export const BW_COASTER = { z1: 65, yb: 10, yt: 11.2 };

const tile = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0, base: 0, tile: 7 };

/** The deck tile round a point: one shared record, overwritten by the next call. */
export function bwTrackTile(x: number, z: number): typeof tile {
  tile.x0 = x - 7;
  tile.x1 = x + 7;
  tile.z0 = z - 7;
  tile.z1 = z + 7;
  tile.h = BW_COASTER.yt;
  tile.base = BW_COASTER.yb;
  return tile;
}

/** The loop ride while the car is carried round it, and the side-on shot after; both cleared by `resetCar`. */
export const bwLoop = { bwRide: null as unknown, bwCamHold: 0 };

export function bwLoopEnter(_px: number, _x: number, _z: number, _vx: number, _vz: number): boolean {
  return false;
}
export function bwLoopTick(_dt: number): void {}
export function bwRail(_x: number, _z: number, _vx: number, _vz: number, _dt: number): [number, number, number, number] | null {
  return null;
}
export function bwBank(_dt: number): void {}

export interface BwPad {
  x: number;
  z: number;
}
export const bwPads: BwPad[] = [];
export function bwPadTick(_dt: number): void {}

export function bwStuntSplash(_x: number, _z: number, _r: number, _label: string): void {}

/** The route run; the HUD reads on, i and t. */
export const bwRoute = { on: false, i: 0, t: 0 };
export const BW_ROUTE: { x: number; z: number; name: string }[] = [];
export const BW_PAD_COL = "#f2b540";

/** The page's road segments; empty on the city. */
export const BW = { roads: [] as { ax: number; az: number; bx: number; bz: number }[] };
