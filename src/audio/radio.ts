// The song carried across a reload: the record kept in tab storage, and the rules by which the
// next page's head script and the game read it. Shared by the three page scripts and the sound object.

export const RADIO_KEY = "wbRadio";

/** How old a record may be for the head to restart its song before the game is built. */
export const RADIO_FRESH_MS = 20000;

/** The longest the game script is held back waiting for the song. */
export const RADIO_HOLD_MS = 400;

export interface RadioState {
  mode: string;
  queue: number[];
  qi: number;
  t: number;
  on: boolean;
  file: string;
  vol: number;
  level: number;
  at: number;
}

/** What the head script hands the game: the element it started and the level the song was eased to. */
export interface RadioHandOver {
  a: HTMLAudioElement | null;
  file: string;
  level: number;
  hold: boolean;
  go: (() => void) | null;
}

declare const WOBBLO_SONGS: readonly string[] | undefined;

/** The song files this build ships (null when the build did not say: every file is tried). */
export const SHIPPED: readonly string[] | null = typeof WOBBLO_SONGS === "undefined" ? null : WOBBLO_SONGS;

export function shipped(file: string): boolean {
  return SHIPPED === null || SHIPPED.indexOf(file) >= 0;
}

// Tab storage is writable by anything on the page's origin: the head only ever plays one of our own
// song files, never an address it was handed.
const SONG_FILE = /^music\/[a-z0-9][a-z0-9_-]{0,39}\.(?:mp3|ogg|m4a)$/;

export function songFile(f: unknown): f is string {
  return typeof f === "string" && SONG_FILE.test(f);
}

function num(v: unknown): number | null {
  return typeof v === "number" && isFinite(v) ? v : null;
}

function parse(raw: string | null): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const o = JSON.parse(raw);
    return o && typeof o === "object" && !Array.isArray(o) ? o : null;
  } catch {
    return null;
  }
}

/** What the head script restarts, or null: the song must have been playing moments ago in a visible page. */
export function headPlan(
  raw: string | null, now: number, hidden: boolean,
): { file: string; t: number; vol: number; level: number } | null {
  const r = parse(raw);
  if (!r || r.on !== true || hidden) return null;
  const at = num(r.at);
  if (at === null || !(now - at < RADIO_FRESH_MS)) return null;
  if (!songFile(r.file) || !shipped(r.file)) return null;
  const t = num(r.t);
  const vol = num(r.vol);
  return { file: r.file, t: t !== null && t > 0 ? t : 0, vol: vol === null ? 0 : vol < 0 ? 0 : vol > 1 ? 1 : vol, level: num(r.level) ?? 0 };
}

/** The running order and place carried over within the tab, or null when the record does not fit the track list. */
export function readRadio(
  raw: string | null, ids: readonly string[],
): { mode: string; queue: number[]; qi: number; resumeAt: number } | null {
  const r = parse(raw);
  if (!r) return null;
  const q = r.queue;
  if (!Array.isArray(q) || !q.length) return null;
  for (const i of q) if (typeof i !== "number" || !Number.isInteger(i) || i < 0 || i >= ids.length) return null;
  const mode = r.mode;
  if (typeof mode !== "string" || (mode !== "all" && ids.indexOf(mode) < 0)) return null;
  const qn = num(r.qi);
  const qi = qn === null ? 0 : Math.max(0, Math.min(q.length - 1, Math.trunc(qn)));
  const t = num(r.t);
  return { mode, queue: q.slice() as number[], qi, resumeAt: t !== null && t > 0 ? t : 0 };
}

export function readTab(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeTab(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch {
    /* full or refused: nothing is carried */
  }
}

/** The element is already playing with data in hand, so nothing needs waiting for. */
export function sounding(a: HTMLMediaElement): boolean {
  return !a.paused && a.currentTime > 0 && a.readyState >= 3;
}

/** The held game script's text without its own opening tag. */
export function heldCode(text: string): string {
  return text.replace(/^\s*<script\b[^>]*>/i, "");
}
