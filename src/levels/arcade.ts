// The arcade: a giant pinball table, and the car is the ball.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficBall } from "../paint/trafficmodels";
import { arcadeCard } from "../menus/postcards";
import { arcadePlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { NO_ANIMALS } from "./streetlife";
import { buildArcade } from "./arcadepage";
import { pbCanSpots, pbDraw, pbLanded, pbReset, pbRows, pbTick } from "./arcadeplay";
import { pbMini } from "./arcademini";

export { buildArcade, pbMini };

export const ARCADE: LevelUnit = {
  row: mapById("arcade")!,
  hooks: {
    ...kitPage(buildArcade),
    // The flippers, stars and spinner are models over the floor, so a still camera may keep the floor itself.
    groundCacheable: true,
    tick: pbTick, draw: pbDraw, landed: pbLanded, reset: pbReset, rows: pbRows, canSpots: pbCanSpots,
    mini: pbMini, rampBounded: false,
  },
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
