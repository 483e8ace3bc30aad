// The boardwalk: its build and the hooks it puts in force in place of `LV`. Its page is not
// built yet, so it lays the city's test page; the coaster, the loop and the pads are absent.
import { BW_COASTER, BW_PAD_COL, BW_ROUTE, bwRoute, registerPageHooks } from "../engine/levels";
import { buildCity } from "../city/page";
import { hudFeed } from "../frame/hud";
import { lvKitDraw, lvKitTick } from "./pagehooks";

// The strips' tick and the stunt splash are the kit's, on every page.
export { bwPadTick, bwStuntSplash } from "./pads";

// Its shared state lives with the level table, where the camera, the car and the HUD read it.
export {
  BW, BW_COASTER, BW_LOOP, BW_PAD_COL, BW_ROUTE, bwLoop, bwPads, bwRoute, type BoostPad,
} from "../engine/levels";

/** Lays the whole boardwalk page; for now the test page. */
export function buildBoardwalk(): void {
  buildCity();
}

/** Its rows, toppling things and loose pieces, until the rest of its play lands. */
export function bwTick(dt: number): void {
  lvKitTick(dt);
}
export function bwLanded(_air: number): void {}
export function bwDrawMoving(now: number): void {
  lvKitDraw(now);
}
export function bwDrawWaves(): void {}

/** The coaster deck's top under a point, or none on a page without the coaster. */
export const trackSurf: ((x: number, z: number, y: number) => number) | null = null;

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

export function bwLoopEnter(_px: number, _x: number, _z: number, _vx: number, _vz: number): boolean {
  return false;
}
export function bwLoopTick(_dt: number): void {}
export function bwRail(_x: number, _z: number, _vx: number, _vz: number, _dt: number): [number, number, number, number] | null {
  return null;
}
export function bwBank(_dt: number): void {}

registerPageHooks("boardwalk", {
  build: buildBoardwalk, tick: bwTick, landed: bwLanded, draw: bwDrawMoving, bwDrawWaves, trackSurf, bwTrackTile, bwBank, bwRail,
  bwLoopEnter, bwLoopTick,
});

Object.assign(hudFeed, { bwRoute, BW_ROUTE, BW_PAD_COL });
