// A blank page on the city for the kit's tests: no chunks or colliders, nothing standing, nothing loose.
import { chooseHooks, initLevel } from "../../src/engine/levels";
import { resetWorldForTest } from "../../src/engine/world";
import { snMen, snParts, snWatch } from "../../src/levels/kit";
import { afterEach, beforeEach } from "vitest";
import { mulberry32, RNG } from "../../src/engine/math";
import { around } from "../../src/driving/services";
import { props, toys } from "../../src/driving/onpage";
import { bwLandings } from "../../src/levels/laytins";
import { bwRows } from "../../src/levels/rows";
import { resetRoadsForTest } from "../../src/levels/streetlife";
import { resetPage } from "../paint/fixture";

export function blankKitPage(): void {
  resetWorldForTest();
  initLevel("city");
  chooseHooks();
  snMen.length = 0;
  snParts.length = 0;
  snWatch.toppled = 0;
  snWatch.rammed = 0;
  snWatch.ballCool = 0;
}

/** A page of a level with no roads, pickups or props yet: the kit's spawners' tests lay their own. */
export function roadPage(id: string): void {
  initLevel(id);
  chooseHooks();
  resetPage();
  resetRoadsForTest();
  bwLandings.length = 0;
  props.length = 0;
  toys.length = 0;
  bwRows.length = 0;
}

/** Each test on a fresh road page of `id` under a seeded source; the source, the ground and the city back after. */
export function roadPages(id: string, seed: number): void {
  const kept = RNG.src;
  const patchAt0 = around.patchAt;
  beforeEach(() => {
    RNG.src = mulberry32(seed);
    roadPage(id);
  });
  afterEach(() => {
    RNG.src = kept;
    around.patchAt = patchAt0;
    roadPage("city");
  });
}
