// The arcade: a giant pinball table. Its page is not built yet, so it lays the city's test page.
import { mapById, type LevelHooks, type LevelUnit } from "../engine/levels";
import { buildCity } from "../city/page";
import { buildTrafficBall } from "../paint/trafficmodels";
import { arcadeCard } from "../menus/postcards";
import { arcadePlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";

export function buildArcade(): void {
  buildCity();
}

/** The table's painter on both maps; nothing of its own yet. */
export const pbMini: NonNullable<LevelHooks["mini"]> = () => {};

export const ARCADE: LevelUnit = {
  row: mapById("arcade")!,
  hooks: { ...kitPage(buildArcade), mini: pbMini, rampBounded: false },
  street: { traffic: buildTrafficBall, animals: NO_ANIMALS },
  postcard: arcadeCard,
  plan: arcadePlan,
  tip: {
    id: "pb",
    head: "The Arcade",
    lines: [
      "<b>Bumpers</b> punt you away and throw paint every time you touch one.",
      "Drive over the five <b>stars</b> to light them. All five is the jackpot.",
      "The <b>flippers</b> bat you back up the table. The gap between them is the drain.",
    ],
  },
  ambience: { clip: "birdsong", stand: "birdsong" },
};
