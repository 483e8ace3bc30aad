// Cardboard castle: a castle with a moat. Its page is not built yet, so it lays the city's test page.
import { mapById, type LevelHooks, type LevelUnit } from "../engine/levels";
import { buildCity } from "../city/page";
import { buildTrafficCart } from "../paint/trafficmodels";
import { castleCard } from "../menus/postcards";
import { castlePlan } from "../menus/plans";
import { kitPage, lvKitAirTick } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";

export function buildCastle(): void {
  buildCity();
}

/** The castle's painter on both maps; nothing of its own yet. */
export const ccMini: NonNullable<LevelHooks["mini"]> = () => {};

export const CASTLE: LevelUnit = {
  row: mapById("castle")!,
  // No roads to spare: a roof's access ramp may reach to the page's edge.
  hooks: { ...kitPage(buildCastle), tick: lvKitAirTick, mini: ccMini, rampBounded: false },
  street: { traffic: buildTrafficCart, animals: { ...TOWN_ANIMALS, hens: 14 } },
  postcard: castleCard,
  plan: castlePlan,
  tip: {
    id: "cc",
    head: "Cardboard Castle",
    lines: [
      "Drive onto a <b>catapult</b>’s red spoon and it throws you over the wall.",
      "Where you land, the <b>paint</b> lands too.",
      "The walls are a road: find a <b>ramp</b> up and drive the ramparts.",
    ],
  },
  ambience: { clip: "birdsong", stand: "birdsong" },
};
