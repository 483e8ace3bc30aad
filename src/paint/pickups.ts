// What the car picks up on the page, gathered under one name for the car step, the frame and the
// HUD: the tins (tins.ts), the crayons and the brush (crayons.ts), the paint blast (blast.ts) and
// the power-up stickers (stickers.ts), and the slots of the car step and the HUD they fill.
import { cans, crayons, PERKS, stars } from "../driving/onpage";
import { boxFull } from "./crayons";
import { updateStars } from "./stickers";
import { erasersOn } from "./erasers";
import { paintOps } from "../driving/services";
import { hudFeed } from "../frame/hud";

export { paintFx, bombRuns } from "../driving/paintfx";
export {
  crayons, WHEEL_FILL, BRUSH_MIN, BRUSH_MAX, WHEEL_R, WHEEL_HW, WIDE_MULT, CRAYON_APART,
  nextWheel, wheelCol, boxFull, brushReach, brushSecs, crayonGap, spawnCrayons, buildCrayonBox, finishTheBox,
  boxReset, boxFullMarks, type CrayonPickup,
} from "./crayons";
export {
  cans, PAINT_RUN_MAX, PAINT_RUN_STEP, CAN_R, BURST_R_MAX, spawnCans, burstCan, canRadius, canLabel, teamCi,
  type PaintCan,
} from "./tins";
export { BLAST_COOL, BLAST_R, blastReady, nextBlastCi, paintBlast } from "./blast";

export {
  PERKS, stars, spawnStars, updateStars, takeStar, starSpot, deskStarSpot, addStar, startBombSplash, starVerdict,
  type Perk, type PowerUp,
} from "./stickers";
export { ERASERS_ON, erasersOn } from "./erasers";

paintOps.updateStars = updateStars;

Object.assign(hudFeed, { cans, crayons, stars, PERKS, boxFull, erasersOn });
