// The per-frame ticks of Red vs Blue and the timed run, and the run reset they share. Matches are
// not built yet; the timed run's own steps are in run.ts.
import { MAP, LVD, type Spot } from "../engine/levels";
import { SEED } from "../engine/math";
import { car, run } from "../driving/state";
import { resetCar } from "../driving/spawn";
import { chainClear } from "../driving/score";
import { paintFx } from "../paint/pickups";
import { vsResetPaint } from "../paint/deal";
import { vs, vsState, rush, VS_SPAWNS } from "../engine/vs";
import { hudFeed } from "../frame/hud";
import { updaters } from "../engine/steps";
export { VS_SPAWNS };

/** True while a match is live, or a timed run is live and not paused. */
export function simLive(): boolean {
  return vs.live || (rush.live && !run.paused);
}

/** The server's clock in milliseconds, near enough; without a server, our own. */
export function vsNow(): number {
  return Date.now();
}

export function vsTick(_dt: number): void {}
export function updateVs(_dt: number): void {}

/** Only a page built from the level's own seed is ranked; fixed by `initMatchLevel`. */
export let RUSH_RANKED = true;

// The city's and the boardwalk's match starts are the match's own; until it lands, the
// solo spawn's neighbourhood stands in.
const CITY_VS: readonly [Spot, Spot] = [
  [-40, -200, 0],
  [40, 200, Math.PI],
];


/** Fixes `RUSH_RANKED` and `VS_SPAWNS` for the level in force; once, right after `initLevel`. */
export function initMatchLevel(): void {
  RUSH_RANKED = SEED.citySeed === MAP.seed;
  const s = LVD ? LVD.vs : CITY_VS;
  for (let i = 0; i < 2; i++) {
    VS_SPAWNS[i].x = s[i][0];
    VS_SPAWNS[i].z = s[i][1];
    VS_SPAWNS[i].yaw = s[i][2];
  }
}

/** The run reset, at a match's beginning and inside a timed run's reset. */
export function vsResetRun(): void {
  run.score = 0;
  run.collected = 0;
  run.finishT = 0;
  chainClear();
  paintFx.soakT = 0;
  paintFx.bombT = 0;
  paintFx.blastT = 0;
  car.brushCi = -1;
  car.brushT = 0;
  car.boost = 0;
  car.stock = null;
  resetCar();
}

/** Unpaints the whole page and empties the match's counts and queue, before a run or a match. */
export function resetPaint(): void {
  // stops running waves too, so nothing repaints after the reset
  vsResetPaint();
  vsState.vsPainted[0] = 0;
  vsState.vsPainted[1] = 0;
  vs.claimQ.length = 0;
}

// Start-up reaches the match side through this one module.
export { TALLY } from "./tally";
export { api, ghostFits } from "./api";
export { vs, vsState, rush, ghost } from "../engine/vs";
export { vsOpenSetup, vsSeatResume, vsSeatClear, vsStartDebug, vsEl } from "./seat";
export { twistOn } from "./twists";

// the timed run's own score and step are filled by run.ts
hudFeed.vsNow = vsNow;

updaters.vs = updateVs;
