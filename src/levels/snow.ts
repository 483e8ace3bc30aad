// Snow day: a village round a frozen pond. Its page is not built yet, so it lays the city's test page.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildCity } from "../city/page";
import { buildTrafficPlough } from "../paint/trafficmodels";
import { snowCard } from "../menus/postcards";
import { snowPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";

/** Snow day's frozen pond. */
export const SN_POND = { x: -15, z: 60, rx: 122, rz: 94 };

/** Pushes the falling flakes round the camera; no snowfall yet. */
export function snPushFlakes(_now: number): void {}

/** The brush-reach factor of the ice; 1 off the ice, and there is no ice yet. */
export function snSweep(): number {
  return 1;
}

export function buildSnow(): void {
  buildCity();
}

export const SNOW: LevelUnit = {
  row: mapById("snow")!,
  hooks: { ...kitPage(buildSnow), pushFlakes: snPushFlakes, sweep: snSweep, pond: SN_POND },
  street: { traffic: buildTrafficPlough, animals: TOWN_ANIMALS },
  postcard: snowCard,
  plan: snowPlan,
  tip: {
    id: "sn",
    head: "Snow day",
    lines: [
      "The pond is <b>ice</b> — slide across it and your paint reaches <b>wider</b>.",
      "<b>Snowdrifts</b> block the roads until you plough through them.",
      "The <b>ski jump</b> up the hill lands you out on the ice.",
    ],
  },
  ambience: { clip: "amb_wind", stand: "birdsong" },
};
