// Snow day: a village round a frozen pond. Its page, its play and its snowfall live beside it.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficPlough } from "../paint/trafficmodels";
import { snowCard } from "../menus/postcards";
import { snowPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";
import { buildSnow, SN_POND } from "./snowpage";
import { snCanSpots, snDrawMoving, snLanded, snReset, snRows, snSweep, snTick } from "./snowplay";
import { snPushFlakes } from "./snowfall";

export { SN_JUMP, SN_POND, SN_SLED, SN_STREAM, SN_STREAM_HW, snOnIce, snOnSled, snStreamDist, buildSnow } from "./snowpage";
export { snPushFlakes, snSweep };

export const SNOW: LevelUnit = {
  row: mapById("snow")!,
  hooks: {
    ...kitPage(buildSnow),
    tick: snTick,
    draw: snDrawMoving,
    landed: snLanded,
    reset: snReset,
    rows: snRows,
    canSpots: snCanSpots,
    pushFlakes: snPushFlakes,
    sweep: snSweep,
    pond: SN_POND,
    // Its ground is laid once and never moves, so a still camera may start from the kept floor.
    groundCacheable: true,
  },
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
