// Today's city: the UTC day (the server's, once it has answered), the day's seed, the twist cycles and
// texts, the stars, and the daily panel on the title sheet. Everything from the server is checked before
// it is used, and shown as text.
import { DISTRICT_NAMES } from "../engine/levels";
import type { Twist } from "./twists";
import { vsEl } from "./seat";
import { textRuns } from "./dom";

const DAY_MS = 86400000;
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** What the intro knows of the player's dailies. */
export const dailyState = {
  streak: 0,
  playedToday: false,
  todayStars: 0,
  yesterday: null as { rank: number; of: number; stars: number } | null,
};

/** Back to a streak of 0: sign-out and deletion. */
export function dailyReset(): void {
  dailyState.streak = 0;
  dailyState.playedToday = false;
  dailyState.todayStars = 0;
  dailyState.yesterday = null;
}

/** The last daily answer, checked: its day, its twist (null when unusable), yesterday's count and winner. */
export interface DailyInfo {
  day: string;
  twist: Twist | null;
  yesterday: { players: number; top: { name: string; pct: number } | null };
}

/** The day as the server last told it (offset in whole days), and its last daily answer. */
export const DAY = {
  offsetMs: 0,
  info: null as DailyInfo | null,
};

/** A UTC date as "YYYY-MM-DD". */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Midnight UTC of a day in ms, or NaN when the text is not a real date. */
export function dayMs(day: string): number {
  const m = DAY_RE.exec(day);
  if (!m) return NaN;
  const t = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  // 2026-02-31 parses as March: not the day it says
  return Number.isFinite(t) && utcDay(t) === day ? t : NaN;
}

/** Whole days from the epoch. */
export function dayNumber(day: string): number {
  return Math.floor(dayMs(day) / DAY_MS);
}

export function todayUTC(now: number = Date.now()): string {
  return utcDay(now + DAY.offsetMs);
}

/** 32-bit FNV-1a over "wobblo:" + day, unsigned; the server hashes the same text. */
export function dailySeed(day: string): number {
  const s = "wobblo:" + day;
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i) & 0xff;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export const TWIST_BASE = [0.1, 0.2, 0.3];
export const TWIST_TARGET: Record<string, number> = {
  spotlight: 1, storm: 0.8, bigtins: 1.2, soak: 1.1, fat: 1.25, turbo: 1.1, dry: 0.85,
};

/** The daily's twists: a server twist must be one of these. */
export const DAILY_TWISTS = Object.keys(TWIST_TARGET);

export const TWIST_CUT = dayNumber("2026-11-05");
export const TWIST_CUT_2 = dayNumber("2026-11-13");
export const TWIST_CYCLE_OLD = ["spotlight", "storm", "bigtins", "spotlight", "soak", "storm", "spotlight", "bigtins"];
export const TWIST_CYCLE = ["spotlight", "soak", "bigtins", "spotlight", "soak", "bigtins", "spotlight", "bigtins"];
export const TWIST_CYCLE_2 = [
  "spotlight", "fat", "bigtins", "dry", "soak", "turbo", "spotlight", "bigtins", "fat", "soak", "dry", "turbo",
];

export function twistCycleAt(n: number): string[] {
  return n < TWIST_CUT ? TWIST_CYCLE_OLD : n < TWIST_CUT_2 ? TWIST_CYCLE : TWIST_CYCLE_2;
}

export const TWIST_TEXT: Record<string, { label: string; blurb: string }> = {
  spotlight: { label: "SPOTLIGHT", blurb: "" },
  storm: { label: "ERASER STORM", blurb: "more erasers, coming faster" },
  bigtins: { label: "BIG TINS", blurb: "every tin splashes a third wider" },
  soak: { label: "LONG SOAK", blurb: "soakers last twice as long" },
  fat: { label: "FAT CRAYON", blurb: "your brush paints a third wider" },
  turbo: { label: "FREE BOOST", blurb: "boost refills on its own" },
  dry: { label: "DRY TYRES", blurb: "paint dries on your tyres in half the time" },
  thin: { label: "SMALL SPLASH", blurb: "every tin splashes a quarter narrower" },
  erasers: { label: "ERASERS", blurb: "erasers come for your paint — run them over" },
  rival: { label: "THE BLUE CAR", blurb: "it rubs out what it drives past — bump it to spin it out" },
};

export function targetsFor(id: string): number[] {
  const f = TWIST_TARGET[id] ?? 1;
  return TWIST_BASE.map((b) => Math.round(b * f * 1000) / 1000);
}

export function districtName(i: number | null): string {
  return i !== null && i >= 0 && i < DISTRICT_NAMES.length ? DISTRICT_NAMES[i] : "one district";
}

export function twistLabel(t: Twist): string {
  return TWIST_TEXT[t.id]?.label ?? t.id.toUpperCase();
}

export function twistBlurb(t: Twist): string {
  if (t.id === "spotlight") return districtName(t.district) + " counts double";
  return TWIST_TEXT[t.id]?.blurb ?? "";
}

export function twistForLocal(day: string): Twist {
  const n = dayNumber(day);
  const cyc = twistCycleAt(n);
  const id = cyc[((n % cyc.length) + cyc.length) % cyc.length];
  return { id, district: id === "spotlight" ? dailySeed(day) % 9 : null, targets: targetsFor(id) };
}

/**
 * A twist from the server, or null when it is not one the daily knows: its id one of the daily's twists,
 * its district a whole 0 to 8 (or none, except a spotlight's), three finite targets between 0 and 1.
 */
export function serverTwist(v: unknown): Twist | null {
  if (!v || typeof v !== "object") return null;
  const t = v as { id?: unknown; district?: unknown; targets?: unknown };
  if (typeof t.id !== "string" || !DAILY_TWISTS.includes(t.id)) return null;
  const d = t.district;
  const district = Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 8 ? (d as number) : null;
  if (t.id === "spotlight" && district === null) return null;
  if (d !== undefined && d !== null && district === null) return null;
  const g = t.targets;
  const share = (x: unknown) => typeof x === "number" && Number.isFinite(x) && x >= 0 && x <= 1;
  if (!Array.isArray(g) || g.length !== 3 || !g.every(share)) return null;
  return { id: t.id, district, targets: g.slice() as number[] };
}

/** The server's twist when its last answer is for this very day and had a good one, else the local cycle. */
export function twistFor(day: string): Twist {
  const info = DAY.info;
  if (info && info.day === day && info.twist) return info.twist;
  return twistForLocal(day);
}

/**
 * Takes a `daily?tw=2` answer: only a real "YYYY-MM-DD" moves the day; a bad twist is dropped (the local
 * cycle stands in). False when the answer was not used at all.
 */
export function dailyTake(a: unknown, now: number = Date.now()): boolean {
  if (!a || typeof a !== "object") return false;
  const r = a as { day?: unknown; twist?: unknown; yesterday?: unknown };
  const day = typeof r.day === "string" ? r.day : "";
  const t = dayMs(day);
  if (!Number.isFinite(t)) return false;
  DAY.offsetMs = t + DAY_MS / 2 - (dayMs(utcDay(now)) + DAY_MS / 2);
  const y = r.yesterday && typeof r.yesterday === "object" ? (r.yesterday as { players?: unknown; top?: unknown }) : {};
  const top = y.top && typeof y.top === "object" ? (y.top as { name?: unknown; pct?: unknown }) : null;
  DAY.info = {
    day,
    twist: serverTwist(r.twist),
    yesterday: {
      players: typeof y.players === "number" && Number.isFinite(y.players) ? Math.max(0, Math.round(y.players)) : 0,
      top: top && typeof top.name === "string" && typeof top.pct === "number" && Number.isFinite(top.pct)
        ? { name: Array.from(top.name).slice(0, 12).join(""), pct: top.pct }
        : null,
    },
  };
  return true;
}

export function starsFor(share: number, t: Twist | null): number {
  if (!t) return 0;
  let n = 0;
  for (let i = 0; i < t.targets.length; i++) if (share + 1e-9 >= t.targets[i]) n++;
  return n;
}

export function starString(n: number): string {
  const k = Math.max(0, Math.min(3, Math.round(n)));
  return "★".repeat(k) + "☆".repeat(3 - k);
}

/** Time to the next day's city: "5h 3m", or "42m" under an hour. */
export function untilNext(now: number = Date.now()): string {
  const t = now + DAY.offsetMs;
  const next = dayMs(utcDay(t)) + DAY_MS;
  const left = Math.max(0, next - t);
  const h = Math.floor(left / 3600000);
  const m = Math.max(0, Math.floor((left - h * 3600000) / 60000));
  return h > 0 ? h + "h " + m + "m" : m + "m";
}

/** One run of the tag line: bold or not. */
export type TagRun = [text: string, bold: boolean];

/** The tag line under TODAY'S CITY, as runs of text. */
export function dailyTagRuns(t: Twist): TagRun[] {
  const st = dailyState;
  if (st.playedToday) {
    const out: TagRun[] = [[starString(st.todayStars), true], [" today", false]];
    let rest = "";
    if (st.streak > 1) rest += " · " + st.streak + "-day streak";
    rest += st.todayStars < 3 ? " · go again for more" : " · back tomorrow";
    out.push([rest, false]);
    return out;
  }
  if (st.streak > 0) return [[st.streak + "-day streak", true], [" · drive today to keep it", false]];
  return [[twistBlurb(t), false]];
}

/** The recap line under the panel. */
export function dailyRecapText(now: number = Date.now()): string {
  const parts: string[] = [];
  const y = dailyState.yesterday;
  const top = DAY.info ? DAY.info.yesterday.top : null;
  if (y) {
    let s = "yesterday you were #" + y.rank + " of " + y.of + " " + starString(y.stars);
    if (y.rank > 1 && top) s += " — " + top.name + " won it with " + top.pct.toFixed(1) + "%";
    parts.push(s);
  } else if (top && DAY.info) {
    const n = DAY.info.yesterday.players;
    parts.push("yesterday: " + n + " drove it, " + top.name + " topped it at " + top.pct.toFixed(1) + "%");
  }
  parts.push("next city in " + untilNext(now));
  return parts.join(" · ");
}

/** Redraws the daily panel, text only: the bold runs are their own elements. */
export function renderDaily(): void {
  const t = twistFor(todayUTC());
  const label = vsEl("dailyTwist");
  if (label) label.textContent = twistLabel(t);
  textRuns("dailyTag", dailyTagRuns(t));
  const recap = vsEl("dailyRecap");
  if (recap) recap.textContent = dailyRecapText();
}
