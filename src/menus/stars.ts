// Stars and the ladder: three stars a level by the share one timed run paints; two on a level open the next.
// Nothing else is stored: whether a level is open is always worked out from the stars.
import { MAPS, MAP, MAP_ID, MAP_WORD, levelKey, type MapEntry } from "../engine/levels";
import { readKey, writeKey } from "../engine/store";
import { rush } from "../engine/vs";
import type { StarAward } from "../online/menu";
import { hudFeed } from "../frame/hud";

export const STARS_KEY = "wbStars";
const BEST_KEY = "wobblo.rushBest";

/** The levels in ladder order. */
export const MAP_LIST: readonly MapEntry[] = MAPS;

/** Stars held per level id, as stored (read through `starsOf`). */
export const levelStars: Record<string, unknown> = {};

/** Stored value to 0..3; a number kept as text (an older or hand-edited record) still counts. */
export function starsOf(id: string): number {
  const v = Object.prototype.hasOwnProperty.call(levelStars, id) ? levelStars[id] : 0;
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  const i = Number.isFinite(n) ? n | 0 : 0;
  return i < 0 ? 0 : i > 3 ? 3 : i;
}

export function mapById(id: string): MapEntry | undefined {
  for (let i = 0; i < MAP_LIST.length; i++) if (MAP_LIST[i].id === id) return MAP_LIST[i];
  return undefined;
}

/** How many of the level's thresholds a share (percent) reaches. */
export function starsAt(m: MapEntry, pct: number): number {
  let n = 0;
  for (let i = 0; i < 3; i++) if (pct >= m.stars[i]) n++;
  return n;
}

export function mapUnlocked(m: MapEntry): boolean {
  if (!m.needs) return true;
  return starsOf(m.needs) >= (m.needStars || 1);
}

/** The level being played is drivable whether it is open or not. */
export function drivable(m: MapEntry, current = MAP_ID): boolean {
  return m.id === current || mapUnlocked(m);
}

/** Where the player is up to: where a locked card sends them. */
export function mapFront(current = MAP_ID): MapEntry {
  for (const m of MAP_LIST) {
    if (!drivable(m, current)) continue;
    if (MAP_LIST.some((o) => o.needs === m.id && !mapUnlocked(o))) return m;
  }
  if (MAP_LIST.every(mapUnlocked)) {
    for (const m of MAP_LIST) if (starsOf(m.id) < 2) return m;
  }
  return mapById(current) ?? MAP_LIST[0];
}

/** The star ids sent with the homework: the highest held on each level, nothing for none. */
export function starKeys(): string[] {
  const out: string[] = [];
  for (const m of MAP_LIST) {
    const n = starsOf(m.id);
    if (n > 0) out.push("star" + m.id + n);
  }
  return out;
}

export function starsSave(): void {
  const rec: Record<string, number> = {};
  for (const m of MAP_LIST) if (starsOf(m.id) > 0) rec[m.id] = starsOf(m.id);
  writeKey(STARS_KEY, JSON.stringify(rec));
}

/** Records a share on a level: the stars now held, how many are new, the levels it opened. */
export function starNote(id: string, pct: number): StarAward {
  const m = mapById(id);
  const was = starsOf(id);
  const n = m ? Math.max(was, starsAt(m, pct)) : was;
  if (!m || n === was) return { n, gained: 0, opened: [] };
  const shut = MAP_LIST.filter((o) => !mapUnlocked(o));
  levelStars[id] = n;
  starsSave();
  return { n, gained: n - was, opened: shut.filter(mapUnlocked).map((o) => o.id) };
}

/** Listeners told when a merge changed the stars (the maps page redraws while it shows). */
export const starsChanged = { fn: (): void => {} };

/** Takes the stars the account holds ("starcity2"); never lowers one. */
export function starMerge(ids: unknown): boolean {
  if (!Array.isArray(ids)) return false;
  let changed = false;
  for (const id of ids) {
    if (typeof id !== "string") continue;
    const hit = /^star([a-z]+)([1-3])$/.exec(id);
    if (!hit || !mapById(hit[1])) continue;
    const k = Number(hit[2]);
    if (k > starsOf(hit[1])) {
      levelStars[hit[1]] = k;
      changed = true;
    }
  }
  if (changed) {
    starsSave();
    starsChanged.fn();
  }
  return changed;
}

export function starRow(n: number): string {
  return "★".repeat(n) + "☆".repeat(3 - n);
}

/** The device best share on a level, percent; 0 when none can be read. */
export function bestPct(id: string): number {
  const raw = readKey(levelKey(BEST_KEY, id));
  if (!raw) return 0;
  try {
    const r = JSON.parse(raw) as { chunks?: unknown; paintable?: unknown } | null;
    const c = r && typeof r.chunks === "number" ? r.chunks : NaN;
    const p = r && typeof r.paintable === "number" ? r.paintable : NaN;
    return Number.isFinite(c) && Number.isFinite(p) && p > 0 && c >= 0 ? (c / p) * 100 : 0;
  } catch {
    return 0;
  }
}

/** Reads the stars once at start-up and lifts them to what the device bests earned. */
export function starsLoad(): void {
  for (const k of Object.keys(levelStars)) delete levelStars[k];
  const raw = readKey(STARS_KEY);
  if (raw) {
    try {
      const r = JSON.parse(raw) as unknown;
      if (r && typeof r === "object" && !Array.isArray(r)) Object.assign(levelStars, r);
    } catch {
      // an unreadable record leaves no stars
    }
  }
  for (const m of MAP_LIST) {
    const b = bestPct(m.id);
    if (b > 0) {
      const n = starsAt(m, b);
      if (n > starsOf(m.id)) levelStars[m.id] = n;
    }
  }
}

/** The next-star line under a level's button on the maps page. */
export function n3(m: MapEntry): string {
  const n = starsOf(m.id);
  return n < 3 ? "paint " + m.stars[n] + "% for your next star" : "all three stars";
}

/** The HUD label after the painted share: " of the city · ★ · next ★ at 35%". */
export function starLabel(word: string, m: MapEntry, n: number): string {
  let s = " of the " + word + " · ";
  if (n > 0) s += "★".repeat(n) + " · ";
  return s + (n < 3 ? "next ★ at " + m.stars[n] + "%" : "all three!");
}

/** The timed run's star label; touches the page only when the count changes, and pops on a new star. */
export function rushStarLbl(pct: number): void {
  const n = starsAt(MAP, pct);
  if (n === rush.starsShown) return;
  const popped = rush.starsShown >= 0 && n > rush.starsShown;
  rush.starsShown = n;
  if (typeof document === "undefined") return;
  const el = document.getElementById("rushPctLbl");
  if (!el) return;
  el.textContent = starLabel(MAP_WORD, MAP, n);
  if (popped) {
    el.classList.remove("pop");
    void el.offsetWidth;
    el.classList.add("pop");
  }
}

hudFeed.rushStarLbl = rushStarLbl;
