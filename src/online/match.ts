// The match's ticks as the frame loop calls them, the level's match starts, and the one module through
// which start-up reaches the match side. The wire is room.ts, match play play.ts, the rival rival.ts.
import { MAP_ID, MAP, LVD, type Spot } from "../engine/levels";
import { SEED } from "../engine/math";
import { BLOCK, HALF } from "../engine/world";
import { run } from "../driving/state";
import { vs, rush, VS_SPAWNS } from "../engine/vs";
import { hudFeed } from "../frame/hud";
import { updaters } from "../engine/steps";
import { paintWire } from "../paint/wire";
import { updateVs } from "./play";
import { vsNow, vsSend } from "./socket";
import { noteBurst } from "./ghostrec";
import "./rival";
export { VS_SPAWNS };
export { vsTick } from "./room";
export { updateVs, vsResetRun, resetPaint } from "./play";
export { vsNow } from "./socket";

/** True while a match is live, or a timed run is live and not paused. */
export function simLive(): boolean {
  return vs.live || (rush.live && !run.paused);
}

/** Only a page built from the level's own seed is ranked; fixed by `initMatchLevel`. */
export let RUSH_RANKED = true;

// one block in from opposite corners on a road's centre line, each car facing the middle
const CITY_VS: readonly [Spot, Spot] = [
  [-HALF + BLOCK, -HALF + BLOCK + 8, 0],
  [HALF - BLOCK, HALF - BLOCK - 8, Math.PI],
];
const BW_VS: readonly [Spot, Spot] = [
  [-330, -300, 0],
  [300, 90, Math.PI],
];

/** Fixes `RUSH_RANKED` and `VS_SPAWNS` for the level in force; once, right after `initLevel`. */
export function initMatchLevel(): void {
  RUSH_RANKED = SEED.citySeed === MAP.seed;
  const s = LVD ? LVD.vs : MAP_ID === "boardwalk" ? BW_VS : CITY_VS;
  for (let i = 0; i < 2; i++) {
    VS_SPAWNS[i].x = s[i][0];
    VS_SPAWNS[i].z = s[i][1];
    VS_SPAWNS[i].yaw = s[i][2];
  }
}

// Start-up reaches the match side through this one module.
export { TALLY } from "./tally";
export { api, ghostFits } from "./api";
export { vs, vsState, rush, ghost } from "../engine/vs";
export { vsOpenSetup, vsSeatClear, vsEl } from "./seat";
export { vsStartDebug } from "./echo";
export { vsSeatResume, vsEnterRoom, vsAbort } from "./room";
export { twistOn } from "./twists";

// the timed run's own score and step are filled by run.ts
hudFeed.vsNow = vsNow;
paintWire.vsSend = vsSend;
paintWire.noteBurst = noteBurst;
updaters.vs = updateVs;
