// A blank page on the city for the kit's tests: no chunks or colliders, nothing standing, nothing loose.
import { chooseHooks, initLevel } from "../../src/engine/levels";
import { resetWorldForTest } from "../../src/engine/world";
import { snMen, snParts, snWatch } from "../../src/levels/kit";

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
