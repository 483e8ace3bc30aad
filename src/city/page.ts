// The city page as the rest of the game sees it: the builders that run inside the seeded build, the
// lists the frame and the maps read, and the living page's per-frame steps. The pieces live in their
// own files; this one gathers them under the names the game imports.
import { resetWorldForTest } from "../engine/world";
import { props } from "../driving/onpage";
import { resetBigmarksForTest } from "./bigmarks";
import { cityLandmarks } from "./landmarks";
import { decals, roadDecals, tabs } from "./decals";
import { resetRegistryForTest } from "./registry";
import { roofSpots, roofStats } from "./rooftops";
import { SAILS, windmill } from "./bigmarks";
import { R_ALL } from "../engine/render";
import { drawMesh } from "../engine/mesh";
import { run } from "../driving/state";
import { dist2, passes } from "../frame/assemble";
import { around } from "../driving/services";
import { updaters } from "../engine/steps";
import { registerPageHooks } from "../engine/levels";
import { buildCity } from "./generator";
import { resetLifeForTest, shoveNearby, updateDino, updateFlora, updateFolded, updateShoved, updateWind } from "./life";

export { paperDrum, flora } from "../engine/world";
export { decal, decals, realShadow, roadDecal, roadDecals, tabs, type BaseTab } from "./decals";
export { cityLandmarks, LANDMARK, type CityLandmark } from "./landmarks";
export { makeBuilding } from "./building";
export { makeLamp, makeTree } from "./flora";
export { footClear, makeRamp, rampBox, rampClear, rampLanding } from "./ramps";
export { buildCity, districtOf, makePaperPlane, onRoadLine, ROAD_LINES } from "./generator";
export {
  buildRooftops, makePlank, rampUpTo, roofRoads, roofSpots, roofStats, toRoadCentre, type RoofSpot, type RoofStats,
} from "./rooftops";
export {
  bigCutout, buildSails, dino, DINO_PTS, makeBigPencil, makeDinosaur, makeWindmill, SAILS, windmill,
  type DinoState, type Windmill,
} from "./bigmarks";
export { buildFarm, FARM } from "./farm";

export {
  DINO_HEAR, DINO_WINDUP, foldChunk, folded, GUST_BAND, GUST_REACH, GUST_SPEED, shoved, shoveNearby, updateDino,
  updateFlora, updateFolded, updateShoved, updateWind, wind,
} from "./life";

/** The windmill's sails turn while a drive runs. */
function drawWindmill(): void {
  const w = windmill;
  if (w) {
    if (run.running) w.spin += 0.55 / 60;
    if (dist2(w.x, w.z) <= R_ALL) drawMesh(SAILS, w.x, w.y, w.z, 0, 0, w.spin, null, 0);
  }
}

/** Test-only: empties the world registries and the city's lists so a page can be built twice. */
export function resetCityForTest(): void {
  resetWorldForTest();
  resetRegistryForTest();
  resetBigmarksForTest();
  resetLifeForTest();
  decals.length = 0;
  roadDecals.length = 0;
  tabs.length = 0;
  cityLandmarks.length = 0;
  roofSpots.length = 0;
  props.length = 0;
  for (const k of Object.keys(roofStats) as (keyof typeof roofStats)[]) roofStats[k] = 0;
}

around.shoveNearby = shoveNearby;
passes.windmill = drawWindmill;

Object.assign(updaters, {
  wind: updateWind, flora: updateFlora, shoved: updateShoved, dino: updateDino, folded: updateFolded,
});
registerPageHooks("city", { build: buildCity });
