// Dino valley: a brontosaurus to drive up, tar and a volcano that throws paint.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficDino } from "../paint/trafficmodels";
import { dinoCard } from "../menus/postcards";
import { dinoPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";
import { buildDino } from "./dinopage";
import { dvSurf, dvTile } from "./dinobronto";
import { dvCanSpots, dvDraw, dvLanded, dvReset, dvRows, dvTick } from "./dinoplay";
import { dvMini } from "./dinomap";

export { buildDino, dvMini, dvSurf, dvTile };

export const DINO: LevelUnit = {
  row: mapById("dino")!,
  hooks: {
    ...kitPage(buildDino),
    tick: dvTick, draw: dvDraw, landed: dvLanded, reset: dvReset, rows: dvRows, canSpots: dvCanSpots,
    mini: dvMini, surf: dvSurf, tile: dvTile,
    // The back walks off: no tin is laid standing on it.
    surfMoves: true,
    // The bronto, the bombs and their rings are drawn in the scene and the splashes over the floor: a still
    // camera may keep the floor itself.
    groundCacheable: true,
  },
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
