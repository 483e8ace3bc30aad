// Cardboard castle, dino valley, the arcade, midnight and cloud nine: registered with the
// level table, laying the test page until their own pages land.
import { registerLevelHooks, registerPageHooks, type LevelHooks } from "../engine/levels";
import { setNightBuild } from "../engine/world";
import { buildCity } from "../city/page";
import { pageHooks } from "./pagehooks";

/** The height of the dinosaur's back under a point, or 0. */
export function dvSurf(_x: number, _z: number, _y: number): number {
  return 0;
}
/** The height of the rainbow under a point, or 0. */
export function skSurf(_x: number, _z: number): number {
  return 0;
}
export function dvTile(_x: number, _z: number, _y: number): null {
  return null;
}
export function skTile(_x: number, _z: number, _y: number): null {
  return null;
}
/** The last word on cloud nine's ground height; every spot has ground yet. */
export function skFloor(_x: number, _z: number, _y: number, g: number): number {
  return g;
}
/** Whether there is land at the point; everywhere, yet. */
export function skLand(_x: number, _z: number, _pad: number): boolean {
  return true;
}

type MiniPainter = NonNullable<LevelHooks["mini"]>;
const noMini: MiniPainter = () => {};

/** The map painters of these levels. */
export const LX_MINI: { [id: string]: MiniPainter } = { castle: noMini, dino: noMini, arcade: noMini, night: noMini, sky: noMini };

export function buildCastle(): void {
  buildCity();
}
export function buildDino(): void {
  buildCity();
}
export function buildArcade(): void {
  buildCity();
}
/** Midnight darkens what its builder makes. */
export function buildNight(): void {
  setNightBuild(true);
  try {
    buildCity();
  } finally {
    setNightBuild(false);
  }
}
export function buildSky(): void {
  buildCity();
}
/** Nothing may stand where cloud nine has no land. */
export function skOff(x: number, z: number, r: number): boolean {
  return !skLand(x, z, r);
}

registerLevelHooks("castle", { ...pageHooks(buildCastle), mini: LX_MINI.castle });
registerLevelHooks("dino", { ...pageHooks(buildDino), mini: LX_MINI.dino, surf: dvSurf, tile: dvTile });
registerLevelHooks("arcade", { ...pageHooks(buildArcade), mini: LX_MINI.arcade });
registerLevelHooks("night", { ...pageHooks(buildNight), mini: LX_MINI.night });
registerLevelHooks("sky", {
  ...pageHooks(buildSky), mini: LX_MINI.sky, surf: skSurf, tile: skTile, floor: skFloor, off: skOff,
});
// These pages have no roads to spare: a roof's access ramp may reach to the page's edge.
for (const id of ["castle", "dino", "arcade", "night", "sky"]) registerPageHooks(id, { rampBounded: false });
