// Dusty gulch: a wild west town. Its page is not built yet, so it lays the city's test page.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildCity } from "../city/page";
import { buildTrafficCart } from "../paint/trafficmodels";
import { westCard } from "../menus/postcards";
import { westPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";

export function buildWest(): void {
  buildCity();
}

export const WEST: LevelUnit = {
  row: mapById("west")!,
  hooks: kitPage(buildWest),
  street: { traffic: buildTrafficCart, animals: { ...TOWN_ANIMALS, hens: 14 } },
  postcard: westCard,
  plan: westPlan,
  tip: {
    id: "ww",
    head: "Dusty Gulch",
    lines: [
      "Ram a red <b>TNT</b> barrel and it paints everything round it.",
      "One TNT sets off the next — and they don’t come back till the next run.",
      "The <b>train</b> doesn’t stop. There are ramps to go over it.",
    ],
  },
  ambience: { clip: "amb_wind", stand: "birdsong" },
};
