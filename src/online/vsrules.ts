// The match sheets' rules that need no page: names, codes, the room service's answers, the record note,
// the end sheet's bars and lines, and the next seed of a rematch.
import { cleanName } from "./player";
import { codeOk } from "./socket";

export const NEED_NAME = "write your name on the sheet first";
export const BAD_CODE = "codes are five letters and numbers";

/** The name field's text as a room name; "" when nothing is left. */
export function vsNameOf(raw: string): string {
  return cleanName(raw);
}

/** A typed room code, trimmed and upper-cased, when it has the room-code form; else null. */
export function vsCodeOf(raw: string): string | null {
  const c = raw.trim().toUpperCase();
  return codeOk(c) ? c : null;
}

/** The code of a /vs/create or /vs/quick answer, only when it has the room-code form. */
export function roomAnswer(a: unknown): { code: string; role: string } | null {
  if (!a || typeof a !== "object") return null;
  const o = a as { code?: unknown; role?: unknown };
  if (!codeOk(o.code)) return null;
  return { code: o.code, role: typeof o.role === "string" ? o.role : "" };
}

export interface NoteFacts {
  seated: boolean;
  rival: boolean;
  counts: boolean;
  meSigned: boolean;
  rivalSigned: boolean;
}

/** The lobby's record note. */
export function recordNote(f: NoteFacts): string {
  if (!f.seated || !f.rival) return "";
  if (f.counts) return "this one goes on both your records";
  if (f.meSigned && f.rivalSigned) return "same name on both cars, so this one won't be recorded";
  if (!f.meSigned) return "you're not signed in, so this one won't be recorded";
  return "your rival isn't signed in, so this one won't be recorded";
}

/** Both teams' shares in percent and their bar widths, each over the larger share. */
export function endBars(red: number, blue: number, paintable: number): { red: number; blue: number; redW: number; blueW: number } {
  const r = paintable > 0 ? (red / paintable) * 100 : 0;
  const b = paintable > 0 ? (blue / paintable) * 100 : 0;
  const top = Math.max(r, b, 0.001);
  return { red: r, blue: b, redW: (r / top) * 100, blueW: (b / top) * 100 };
}

/** This seat's record from a verdict's `records`, as the end sheet's line; "" without one. */
export function recordLine(records: unknown, seat: "red" | "blue"): string {
  if (!records || typeof records !== "object") return "";
  const r = (records as Record<string, unknown>)[seat];
  if (!r || typeof r !== "object") return "";
  const o = r as { wins?: unknown; losses?: unknown; draws?: unknown };
  const n = (v: unknown) => (typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : -1);
  const w = n(o.wins), l = n(o.losses), d = n(o.draws);
  if (w < 0 || l < 0) return "";
  return "your record: " + w + " won · " + l + " lost" + (d > 0 ? " · " + d + " drawn" : "");
}

/** The end sheet's verdict line. */
export function endSub(winner: "red" | "blue" | "draw", mine: "red" | "blue", forfeit: boolean): string {
  const won = winner !== "draw" && winner === mine;
  if (forfeit) return won ? "your rival left — the match is yours" : "you left the match — it went to your rival";
  if (winner === "draw") return "the page is split right down the middle";
  return won ? "the city is yours" : "painted over — demand a rematch";
}

/** A loopback rematch lays the tins from the next seed; a ghost's rematch keeps its own. */
export function rematchSeed(seed: number, ghost: boolean): number {
  return ghost ? seed >>> 0 : (seed + 1) >>> 0;
}
