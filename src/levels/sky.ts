// Cloud nine: islands in the sky. Its page is not built yet, so it lays the city's test page.
import { mapById, type LevelHooks, type LevelUnit } from "../engine/levels";
import { buildCity } from "../city/page";
import { buildTrafficBalloon } from "../paint/trafficmodels";
import { skyCard } from "../menus/postcards";
import { skyPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";

/** The height of the rainbow under a point, or 0. */
export function skSurf(_x: number, _z: number): number {
  return 0;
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

/** Nothing may stand where cloud nine has no land. */
export function skOff(x: number, z: number, r: number): boolean {
  return !skLand(x, z, r);
}

export function buildSky(): void {
  buildCity();
}

/** The sky's painter on both maps; nothing of its own yet. */
export const skMini: NonNullable<LevelHooks["mini"]> = () => {};

export const SKY: LevelUnit = {
  row: mapById("sky")!,
  hooks: {
    ...kitPage(buildSky), mini: skMini, surf: skSurf, tile: skTile, floor: skFloor, off: skOff, rampBounded: false,
  },
  street: { traffic: buildTrafficBalloon, animals: { ...NO_ANIMALS, pigeons: 6 } },
  postcard: skyCard,
  plan: skyPlan,
  tip: {
    id: "sk",
    head: "Cloud Nine",
    lines: [
      "Leave the ground and the car grows <b>wings</b>: it glides.",
      "Take a <b>ramp</b> at the edge of a cloud to fly to the next one.",
      "There’s nothing between the clouds. Miss, and you’re put back.",
    ],
  },
  ambience: { clip: "amb_wind", stand: "birdsong" },
};
