// Snow day, dusty gulch and the moon: registered with the level table, laying the test page
// until their own pages land. The city's figure tick and snow's flakes live here too.
import { registerLevelHooks, registerPageHooks } from "../engine/levels";
import { buildCity } from "../city/page";
import { pageHooks } from "./pagehooks";

/** Snow day's frozen pond. */
export const SN_POND = { x: -15, z: 60, rx: 122, rz: 94 };

/** The city's level tick: topples the figures the car reaches; none stand yet. */
export { snMenTick } from "./kit";

/** Pushes the falling flakes round the camera; no snowfall yet. */
export function snPushFlakes(_now: number): void {}

/** The brush-reach factor of the ice; 1 off the ice, and there is no ice yet. */
export function snSweep(): number {
  return 1;
}

export function buildSnow(): void {
  buildCity();
}
export function buildWest(): void {
  buildCity();
}
export function buildMoon(): void {
  buildCity();
}

registerLevelHooks("snow", pageHooks(buildSnow));
registerPageHooks("snow", { pushFlakes: snPushFlakes, sweep: snSweep, pond: SN_POND });
registerLevelHooks("west", pageHooks(buildWest));
registerLevelHooks("moon", pageHooks(buildMoon));
