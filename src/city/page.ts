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
import { POSE, drawMeshPose } from "../engine/mesh";
import { run } from "../driving/state";
import { dist2, passes } from "../frame/assemble";
import { around } from "../driving/services";
import { updaters } from "../engine/steps";
import { resetLifeForTest, shoveNearby, updateDino, updateFlora, updateFolded, updateShoved, updateWind } from "./life";

export { paperDrum, flora } from "../engine/world";
export { decal, decals, realShadow, roadDecal, roadDecals, tabs, type BaseTab } from "./decals";
export { cityLandmarks, LANDMARK, type CityLandmark } from "./landmarks";
export { makeBuilding } from "./building";
export { makeLamp, makeTree } from "./flora";
export { footClear, makeRamp, rampBox, rampClear, rampLanding } from "./ramps";
export { buildCity, districtOf, makePaperPlane, onRoadLine, ROAD_LINES } from "./generator";
export {
  buildRooftops, gridRoadCentre, makePlank, rampUpTo, roofRoads, roofSpots, roofStats, toRoadCentre, type RoofSpot, type RoofStats,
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
    // the pose written in place: each fraction handed to the mesh's call would be boxed
    if (dist2(w.x, w.z) <= R_ALL) {
      const P = POSE;
      P[0] = w.x;
      P[1] = w.y;
      P[2] = w.z;
      P[3] = 0;
      P[4] = 0;
      P[5] = w.spin;
      P[6] = 0;
      drawMeshPose(SAILS, null);
    }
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
