// Cardboard castle: a castle with a moat, catapults that throw you over its wall, a drawbridge and a dragon.
import { mapById, type LevelUnit } from "../engine/levels";
import { buildTrafficCart } from "../paint/trafficmodels";
import { castleCard } from "../menus/postcards";
import { castlePlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";
import { buildCastle } from "./castlepage";
import { ccCanSpots, ccDraw, ccLanded, ccMini, ccReset, ccRows, ccTick } from "./castleplay";

export { buildCastle, ccMini };

export const CASTLE: LevelUnit = {
  row: mapById("castle")!,
  hooks: {
    ...kitPage(buildCastle),
    // Nothing on its ground moves: the still camera may keep the floor.
    groundCacheable: true,
    tick: ccTick, draw: ccDraw, landed: ccLanded, reset: ccReset, rows: ccRows, canSpots: ccCanSpots, mini: ccMini,
  },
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
