// What the car picks up on the page, gathered under one name for the car step, the frame and the
// HUD: the tins (tins.ts), the crayons and the brush (crayons.ts), the paint blast (blast.ts) and
// the power-up stickers, whose placement and effects are not built yet and stay empty here.
import { rushRules } from "../engine/vs";
import { cans, crayons, PERKS, stars } from "../driving/onpage";
import { boxFull } from "./crayons";
import { paintOps } from "../driving/services";
import { hudFeed } from "../frame/hud";
export { PERKS, stars } from "../driving/onpage";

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

/** A power-up sticker; tier is its row of `PERKS`. */
export interface PowerUp {
  x: number;
  z: number;
  base: number;
  tier: number;
  desk: boolean;
  t: number;
  got: boolean;
}

export interface Perk {
  id: string;
  label: string;
  col: string;
  glow: string;
  s: number;
  respawn: number;
  dur: number;
}


/** No level brings erasers of its own; only a twist does. */
export const ERASERS_ON = false;

export function erasersOn(): boolean {
  return ERASERS_ON || rushRules.twistOn("erasers");
}

/** Places the power-up stickers; none yet. */
export function spawnStars(): void {}

/** Once per car step: the stickers' timers, respawns and pickups; none yet. */
export function updateStars(_dt: number): void {}

/** Gives the car a sticker's power-up; none yet. */
export function takeStar(_s: PowerUp): void {}

paintOps.updateStars = updateStars;

Object.assign(hudFeed, { cans, crayons, stars, PERKS, boxFull, erasersOn });
