// The menu sheet, the start flow and the climb. The level and car pages and the climb are
// not built yet: START goes straight through, the sheet only turns its pages.
import { MAPS, type MapEntry } from "../engine/levels";
import { syncOpts, endDrive } from "../driving/settings";
import { local, session, storeSwitch } from "./switch";
import { hudFeed } from "../frame/hud";

export { mapSwitch, reloadPage } from "./switch";

/** The levels in ladder order. */
export const MAP_LIST: readonly MapEntry[] = MAPS;

let page = "play";

/** The page of the menu sheet now showing; "play" at load. */
export function pageNow(): string {
  return page;
}

/** Turns the menu sheet to the named page and marks its tab. */
export function showPage(name: string): void {
  page = name;
  if (typeof document !== "undefined") {
    const pages = document.querySelectorAll<HTMLElement>("[data-page]");
    for (let i = 0; i < pages.length; i++) pages[i].classList.toggle("on", pages[i].dataset.page === name);
    const tabs = document.querySelectorAll<HTMLElement>("[data-tab]");
    for (let i = 0; i < tabs.length; i++) tabs[i].classList.toggle("on", tabs[i].dataset.tab === name);
  }
  // the settings page shows what the switches hold now
  if (name === "sound") syncOpts();
}

/**
 * The start interceptor, asked by a start button's handler: true lets the press through.
 * With no level or car page yet, every press goes through.
 */
export function startVia(_btn: HTMLElement): boolean {
  return true;
}

/** The car step of a start: with fewer than two cars owned, runs fn right after this handler. */
export function toCars(fn: () => void): void {
  setTimeout(fn, 0);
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
