// Midnight: a sleeping town in chalk on black paper, lit by its street lamps and by what is painted.
import { mapById, type LevelUnit } from "../engine/levels";
import { TRAFFIC_OF } from "../paint/traffic";
import { nightCard } from "../menus/postcards";
import { nightPlan } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";
import { buildNight } from "./nightpage";
import { ntCanSpots, ntDraw, ntLanded, ntMini, ntReset, ntRows, ntTick } from "./nightplay";

export { buildNight, ntMini };

export const NIGHT_UNIT: LevelUnit = {
  row: mapById("night")!,
  hooks: {
    ...kitPage(buildNight),
    // Nothing on its ground moves: the still camera may keep the floor.
    groundCacheable: true,
    tick: ntTick, draw: ntDraw, landed: ntLanded, reset: ntReset, rows: ntRows, canSpots: ntCanSpots, mini: ntMini,
  },
  street: { traffic: TRAFFIC_OF, animals: TOWN_ANIMALS },
  postcard: nightCard,
  plan: nightPlan,
  tip: {
    id: "nt",
    head: "Midnight",
    lines: [
      "It’s dark: you see as far as your <b>headlights</b>.",
      "Whatever you <b>paint</b> shows right across the page.",
      "Drive close by a <b>street lamp</b> and it lights everything round it.",
    ],
  },
  ambience: { clip: "amb_wind", stand: "birdsong" },
};
