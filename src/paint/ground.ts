// Paint on the page: splats, tears and the crayon trail, drawn flat before the sorted scene.

export { MARK_CELL, markKey } from "./grid";
export { splats, splatCells, addSplat, splatAt, splashAt, drawSplats, type Splat, type SplatOpts } from "./splats";
export { updateWaves } from "./wave";
export {
  markCells, markRing, trail, TRAIL_COLS, GRAPHITE_I, SNOW_RUT_I, ICE_CUT_I, initTrailCols, emitTrail, addMark,
  drawTrail, type TrailMark,
} from "./trail";
export { tears, tearPage, drawTears, type Tear } from "./tears";
