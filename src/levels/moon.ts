// The moon: hardly any gravity, craters to clear, a rocket to launch and aliens to bowl over.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficRover } from "../paint/trafficmodels";
import { moonCard } from "../menus/postcards";
import { moonPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";
import { buildMoon } from "./moonpage";
import { mnCanSpots, mnDraw, mnLanded, mnReset, mnRows, mnTick } from "./moonplay";

export { buildMoon };

export const MOON: LevelUnit = {
  row: mapById("moon")!,
  hooks: {
    ...kitPage(buildMoon),
    // Nothing on its ground moves: the still camera may keep the floor.
    groundCacheable: true,
    tick: mnTick, draw: mnDraw, landed: mnLanded, reset: mnReset, rows: mnRows, canSpots: mnCanSpots,
  },
  street: { traffic: buildTrafficRover, animals: NO_ANIMALS },
  postcard: moonCard,
  plan: moonPlan,
  tip: {
    id: "mn",
    head: "The Moon",
    lines: [
      "Hardly any <b>gravity</b>: every ramp is a long, slow flight.",
      "The <b>craters</b> have ramps on the rim — clear one in a single jump.",
      "Drive over the red button to launch the <b>rocket</b>.",
    ],
  },
  // No air, no birds: silence when the bank has no moon loop.
  ambience: { clip: "amb_moon", stand: null },
};
