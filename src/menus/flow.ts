// The start flow's car step: with one car straight on, else by way of the cars page.
import { VEHICLES } from "../driving/vehicles";
import { carOwned } from "./bank";
import { local, session, storeSwitch } from "./switch";
import { menu, showPage } from "./sheet";

export { mapSwitch, reloadPage } from "./switch";
export { MAP_LIST } from "./stars";
export { pageNow, showPage } from "./sheet";

/** Cars owned, No. 7 among them. */
export function carsOwned(): number {
  let n = 0;
  for (const v of VEHICLES) if (carOwned(v)) n++;
  return n;
}

/**
 * The car step of a start: with fewer than two cars owned it runs right after this handler, still inside
 * the player's tap; otherwise it waits behind the cars page, whose go button runs it.
 */
export function toCars(fn: () => void): void {
  if (carsOwned() < 2) {
    queueMicrotask(fn);
    return;
  }
  // waiting first, so the page is drawn with DRIVE THIS ONE
  menu.garageThen = fn;
  showPage("cars");
}

/** Stores a level switch without reloading; true only when "wbMap" really holds the new id. */
export function mapSwitchStore(id: string, after?: string | null): boolean {
  return storeSwitch(local(), session(), id, after);
}
