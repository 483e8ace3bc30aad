// The start flow's car step and the climb. The climb is not built yet: it stays shut.
import { MAPS } from "../engine/levels";
import { VEHICLES } from "../driving/vehicles";
import { carOwned } from "./bank";
import { endDrive } from "../driving/settings";
import { local, session, storeSwitch } from "./switch";
import { hudFeed } from "../frame/hud";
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

/** One step of the climb, the same for everybody. */
export interface ClimbStep {
  g: number;
  map: string;
  twists: string[];
  district: number;
  mark: number;
  seed: number;
  secs: number;
}

/** Whether the climb is open (two stars on every level). */
export function climbUnlocked(): boolean {
  return false;
}

/** The highest step of the climb passed, 0 for none. */
export function climbHeight(): number {
  return 0;
}

/** Step k of the climb; the level and twists are the climb's own, not built yet. */
export function climbStep(k: number): ClimbStep {
  return { g: k, map: MAPS[0].id, twists: [], district: -1, mark: 0, seed: 91001 + 7919 * k, secs: 180 };
}

/** Starts a climb step; not built yet. */
export function levelGo(_step: ClimbStep): void {}

/** The climb step being played; the HUD reads `on` and `v`. */
export const climb = { on: false, v: 0 };

/** The climb's blue car; the HUD reads `on`, `spin` and `n`. */
export const rival = { on: false, spin: 0, n: 0 };

/** The end of a climb step: the drive stops; the result card is not built yet. */
export function climbFinish(): void {
  endDrive();
}

Object.assign(hudFeed, { climb, rival });
