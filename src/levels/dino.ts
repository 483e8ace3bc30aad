// Dino valley: a brontosaurus to drive up, tar and a volcano. Its page is not built yet, so it lays the
// city's test page.
import { mapById, type LevelHooks, type LevelUnit } from "../engine/levels";
import { buildCity } from "../city/page";
import { buildTrafficDino } from "../paint/trafficmodels";
import { dinoCard } from "../menus/postcards";
import { dinoPlan } from "../menus/plans";
import { kitPage, lvKitAirTick } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";

/** The height of the dinosaur's back under a point, or 0. */
export function dvSurf(_x: number, _z: number, _y: number): number {
  return 0;
}

export function dvTile(_x: number, _z: number, _y: number): null {
  return null;
}

export function buildDino(): void {
  buildCity();
}

/** The valley's painter on both maps; nothing of its own yet. */
export const dvMini: NonNullable<LevelHooks["mini"]> = () => {};

export const DINO: LevelUnit = {
  row: mapById("dino")!,
  hooks: { ...kitPage(buildDino), tick: lvKitAirTick, mini: dvMini, surf: dvSurf, tile: dvTile, rampBounded: false },
  street: { traffic: buildTrafficDino, animals: NO_ANIMALS },
  postcard: dinoCard,
  plan: dinoPlan,
  tip: {
    id: "dv",
    head: "Dino Valley",
    lines: [
      "The <b>brontosaurus</b> is a road: up its tail, along its back, off its head.",
      "The <b>volcano</b> throws paint bombs — the ring on the ground is where one lands.",
      "Stay out of the black <b>tar</b>. There’s a ramp over each pit.",
    ],
  },
  ambience: { clip: "birdsong", stand: "birdsong" },
};
