// Dusty gulch: a wild west town with a train through the middle, TNT and tumbleweeds.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficCart } from "../paint/trafficmodels";
import { westCard } from "../menus/postcards";
import { westPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";
import { buildWest } from "./westpage";
import { wwCanSpots, wwDraw, wwLanded, wwReset, wwRows, wwTick } from "./westplay";

export { buildWest };

export const WEST: LevelUnit = {
  row: mapById("west")!,
  hooks: {
    ...kitPage(buildWest),
    // Nothing on its ground moves: the still camera may keep the floor.
    groundCacheable: true,
    tick: wwTick, draw: wwDraw, landed: wwLanded, reset: wwReset, rows: wwRows, canSpots: wwCanSpots,
  },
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
