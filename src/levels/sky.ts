// Cloud nine: islands in the sky. Off a ramp the car folds out wings and glides from cloud to cloud.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficBalloon } from "../paint/trafficmodels";
import { skyCard } from "../menus/postcards";
import { skyPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";
import { skFloor, skLand, skOff, skSurf, skTile } from "./skyground";
import { buildSky } from "./skypage";
import { skCanSpots, skDraw, skLanded, skReset, skRows, skTick } from "./skyplay";
import { skMini } from "./skymini";

/**
 * The ground queries and the mini-map painter here are the same functions the hooks below hold, so
 * direct importers and the engine get the same answers.
 */
export { buildSky, skFloor, skLand, skOff, skSurf, skTile, skMini };

/**
 * Built once as the module loads, so the map table must already hold "sky": the exclamation mark
 * only quiets the type checker. Order matters in both spreads: hooks named after kitPage's replace
 * any of the same name, and pigeons: 6 must follow NO_ANIMALS to win. Spreading copies that
 * record, so its shared original keeps its own count.
 */
export const SKY: LevelUnit = {
  row: mapById("sky")!,
  hooks: {
    ...kitPage(buildSky),
    tick: skTick, draw: skDraw, landed: skLanded, reset: skReset, rows: skRows, canSpots: skCanSpots,
    mini: skMini, surf: skSurf, tile: skTile, floor: skFloor, off: skOff, rampBounded: false,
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
