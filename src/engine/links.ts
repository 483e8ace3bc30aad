// Start-up's pure helpers: the arrival links of the address fragment, the carry-on after a level switch,
// the title leans and notes. Pure, so the precedence rules are testable.

export type Arrival =
  | { kind: "ghost"; id: string }
  | { kind: "vs"; code: string }
  | { kind: "vsDebug" }
  | { kind: "daily" }
  | { kind: "none" };

const GHOST = /^#ghost=([A-Za-z0-9_-]{8,32})$/;
const VS = /[#&]vs=([A-Za-z0-9]+)/;
const DAILY = /^#daily\b/;

/** Ghost (the whole fragment) beats vs, vs beats daily; else none (a stored seat may resume). */
export function parseArrival(hash: string): Arrival {
  const g = GHOST.exec(hash);
  if (g) return { kind: "ghost", id: g[1] };
  const v = VS.exec(hash);
  if (v) {
    if (v[1].toLowerCase() === "debug") return { kind: "vsDebug" };
    return { kind: "vs", code: v[1].toUpperCase().slice(0, 5) };
  }
  if (DAILY.test(hash)) return { kind: "daily" };
  return { kind: "none" };
}

export type AfterMap = { kind: "climb"; step: number } | { kind: "button"; id: string } | { kind: "none" };

/**
 * What a level-switching reload asked to carry on with. A climb step is "lv:" and digits, nothing else:
 * "lv:7x" or "lv:7.5" is no step at all.
 */
export function parseAfterMap(v: string | null): AfterMap {
  if (!v) return { kind: "none" };
  if (v.startsWith("lv:")) {
    const m = /^lv:(\d{1,9})$/.exec(v);
    const k = m ? parseInt(m[1], 10) : 0;
    return k > 0 ? { kind: "climb", step: k } : { kind: "none" };
  }
  return { kind: "button", id: v };
}

/** The challenge note under the ghost button, built as plain text. */
export function ghostNote(name: string, share: number, word: string): string {
  return name + " painted " + (share / 10000).toFixed(1) + "% of the " + word + " — can you beat it?";
}

export const GHOST_GONE = "that run's ghost has been rubbed out — RACE A GHOST finds another";
/** A ghost whose level the tab could not (or may no longer) move to. */
export const GHOST_ASTRAY = "that run's ghost couldn't be raced here — RACE A GHOST finds another";

/** Tab storage: the arrival link that has already moved this tab to another level. */
export const LINK_MOVED_KEY = "wbLinkMoved";

export interface TabStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

/**
 * Whether an arrival link may reload the tab onto another level: once per link. A server that names
 * another level each time would otherwise reload the tab for ever; a mark the tab won't keep allows nothing.
 */
export function linkMayMove(tab: TabStore | null, link: string): boolean {
  if (!tab) return false;
  try {
    if (tab.getItem(LINK_MOVED_KEY) === link) return false;
    tab.setItem(LINK_MOVED_KEY, link);
    return tab.getItem(LINK_MOVED_KEY) === link;
  } catch {
    return false;
  }
}

/** The link is done with (raced, refused or given up): a later arrival of it may move once again. */
export function linkSettled(tab: TabStore | null): void {
  try {
    tab?.removeItem(LINK_MOVED_KEY);
  } catch {
    // a blocked store kept no mark
  }
}

/** Title-sheet leans, written with one decimal. */
export function lean(i: number, mul: number, mod: number, off: number): string {
  return (((i * mul) % mod) - off).toFixed(1) + "deg";
}

/**
 * The mode a page hide reports: a live timed run (a climb step, the daily or a plain run), else a live match
 * that is not the loopback one; null when neither is live.
 */
export function quitMode(
  rushLive: boolean, climbOn: boolean, daily: boolean, vsLive: boolean, vsDebug: boolean, vsGhost: boolean,
): string | null {
  if (rushLive) return climbOn ? "climb" : daily ? "daily" : "rush";
  if (vsLive && !vsDebug) return vsGhost ? "ghost" : "vs";
  return null;
}
