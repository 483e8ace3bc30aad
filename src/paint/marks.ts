// Paint on the page: splats, tears and the crayon trail, drawn flat before the sorted scene. The
// trail is trail.ts, the rips tears.ts, the splats splats.ts; this fills their slots of the car
// step and the frame's passes.
import { paintOps } from "../driving/services";
import { passes } from "../frame/assemble";
import { addSplat, drawSplats, splatAt } from "./splats";
import { drawTrail, emitTrail } from "./trail";
import { drawTears, tearPage } from "./tears";
import { drawTrailWax } from "./wax";
import { trailLooks } from "../frame/assemble";

export { MARK_CELL, markKey } from "../frame/markgrid";
export { splats, splatCells, addSplat, splatAt, splashAt, drawSplats, type Splat, type SplatOpts } from "./splats";
export { updateWaves } from "./wave";
export {
  markCells, markRing, trail, TRAIL_COLS, GRAPHITE_I, SNOW_RUT_I, ICE_CUT_I, initTrailCols, emitTrail, addMark,
  drawTrail, type TrailMark,
} from "./trail";
export { tears, tearPage, drawTears, type Tear } from "./tears";
export { updatePaintDrops } from "./restock";

Object.assign(paintOps, { addSplat, splatAt, emitTrail, tearPage });

Object.assign(passes, { trail: drawTrail, tears: drawTears, splats: drawSplats });

// The GPU back-end lays the trail in wax; the plain canvas keeps the flat look.
trailLooks.wax = drawTrailWax;
