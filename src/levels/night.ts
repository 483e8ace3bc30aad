// Midnight: chalk on black paper. Its page is not built yet, so it lays the city's test page, darkened.
import { mapById, type LevelHooks, type LevelUnit } from "../engine/levels";
import { setNightBuild } from "../engine/world";
import { buildCity } from "../city/page";
import { TRAFFIC_OF } from "../paint/traffic";
import { nightCard } from "../menus/postcards";
import { nightPlan } from "../menus/plans";
import { kitPage, lvKitAirTick } from "./pagehooks";
import { TOWN_ANIMALS } from "./streetlife";

/** Midnight darkens what its builder makes. */
export function buildNight(): void {
  setNightBuild(true);
  try {
    buildCity();
  } finally {
    setNightBuild(false);
  }
}

/** The night's painter on both maps; nothing of its own yet. */
export const ntMini: NonNullable<LevelHooks["mini"]> = () => {};

export const NIGHT_UNIT: LevelUnit = {
  row: mapById("night")!,
  hooks: { ...kitPage(buildNight), tick: lvKitAirTick, mini: ntMini, rampBounded: false },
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
