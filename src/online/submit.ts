// Sending a ranked run to the board: the start tried three times, lateness waited out, the finish tried
// three times, then kept on the device (three rows, 50 minutes) and sent again at the next chance.
import { report } from "../engine/report";
import { api, netFail, serverMessage, statusOf, waitMs } from "./api";
import { dropKey, readKey, writeKey } from "../engine/store";
import { acct } from "./player";
import { dailyState, renderDaily } from "./daily";
import { prefs } from "../driving/prefs";
import { scheduleReminders } from "./remind";
import { rush } from "../engine/vs";

export const PENDING_KEY = "wobblo.pendingRuns";
export const PENDING_MAX = 3;
export const PENDING_MAX_AGE = 50 * 60 * 1000;
/** A saved run stamped further ahead of now than this counts as too old. */
export const PENDING_AHEAD = 60 * 1000;
/** The server forgives about this much lateness of the start. */
export const LATE_SLACK = 7000;
export const START_WAITS = [1500, 3500];
export const FINISH_WAITS = [1500, 4000];

export const NOT_ON_BOARD = "couldn't reach the scorekeeper — this one isn't on the board";
export const SAVED = "no connection — your score is saved, and goes on the board when you're back online";

export interface RunStart {
  id: string | null;
  late: number;
  status: number;
}

export interface RunFinishBody {
  runId: string;
  chunks: number;
  paintable: number;
  points: number;
  seed: number;
  pickSeed?: number;
  ghost?: string;
}

export interface PendingRun {
  player: string;
  at: number;
  body: RunFinishBody;
}

export interface Verdict {
  text: string;
  best: string;
  rank: string;
  ghost: string;
}

export const pending = { busy: false };

function rec(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function num(v: unknown, d = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : d;
}

function finite(o: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((k) => typeof o[k] === "number" && Number.isFinite(o[k]));
}

/**
 * A finish answer the board really took: held for review, or carrying every figure the verdict is made of.
 * Anything else (an error page answered 200, a proxy's junk, a record missing its ranks) is no answer at all.
 */
export function finishTaken(v: unknown): Record<string, unknown> | null {
  const a = rec(v);
  if (a.held === true) return a;
  const ok = a.mode === "daily"
    ? finite(rec(a.today), ["rank", "of", "pct", "stars"]) && finite(a, ["streak"])
    : finite(rec(a.week), ["rank"]) && finite(rec(a.all), ["rank", "pct"]);
  return ok ? a : null;
}

/** A 2xx finish answer that the board did not take: treated as a lost connection. */
function notTaken(): Error {
  return new Error("the scorekeeper's answer was not a verdict");
}

/** Registers the run with the server: its id and how late the answer came, or the status it was refused with. */
export async function rushOpenRun(body: { mode: string; map: string; build: number }): Promise<RunStart> {
  const t0 = Date.now();
  for (let i = 0; ; i++) {
    try {
      const a = rec(await api("runs/start", { body }));
      const id = typeof a.runId === "string" && a.runId ? a.runId : null;
      return { id, late: Date.now() - t0, status: 0 };
    } catch (err) {
      if (!netFail(err)) return { id: null, late: Date.now() - t0, status: statusOf(err) };
      if (i >= START_WAITS.length) return { id: null, late: Date.now() - t0, status: 0 };
      await waitMs(START_WAITS[i]);
    }
  }
}

/** The saved runs: an empty list when missing, unreadable or not a list of rows. */
export function pendingRuns(): PendingRun[] {
  let v: unknown;
  try {
    v = JSON.parse(readKey(PENDING_KEY) ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is PendingRun => {
    const o = rec(r);
    return typeof o.player === "string" && typeof o.at === "number" && typeof rec(o.body).runId === "string";
  });
}

/** Stores the list (the key goes when it is empty); false when storage refused. */
export function pendingSave(list: PendingRun[]): boolean {
  if (list.length === 0) {
    dropKey(PENDING_KEY);
    return true;
  }
  return writeKey(PENDING_KEY, JSON.stringify(list));
}

/** Keeps a finish that could not be delivered; true only when something was really stored. */
export function pendingAdd(body: RunFinishBody, now: number = Date.now()): boolean {
  const keep = pendingRuns().slice(-(PENDING_MAX - 1));
  if (pendingSave([...keep, { player: acct.id, at: now, body }])) return true;
  // most of the size is the ghost: try once more without it
  if (body.ghost === undefined) return false;
  const lean = { ...body };
  delete lean.ghost;
  return pendingSave([...keep, { player: acct.id, at: now, body: lean }]);
}

/** The daily panel learns a daily's answer: the streak, played today, the better of the stars. */
function dailyAnswer(a: Record<string, unknown>): void {
  const today = rec(a.today);
  dailyState.streak = Math.max(0, Math.round(num(a.streak, dailyState.streak)));
  dailyState.playedToday = true;
  dailyState.todayStars = Math.max(dailyState.todayStars, Math.min(3, Math.max(0, Math.round(num(today.stars)))));
  renderDaily();
}

/** The verdict of a finish answer. */
export function verdictOf(a: Record<string, unknown>): Verdict {
  const today = rec(a.today), week = rec(a.week), all = rec(a.all);
  let text: string;
  if (a.mode === "daily") {
    text = "#" + num(today.rank) + " of " + num(today.of) + " today · " + num(a.streak) + "-day streak";
    if (a.best !== true) text += " · your best today is " + num(today.pct).toFixed(1) + "%";
  } else {
    text = "#" + num(week.rank) + " this week · #" + num(all.rank) + " all time";
    if (a.best !== true) text += " · your best is " + num(all.pct).toFixed(1) + "%";
  }
  return { text, best: a.best === true ? "NEW BEST!" : "", rank: text, ghost: "" };
}

function line(text: string): Verdict {
  return { text, best: "", rank: "", ghost: "" };
}

/**
 * Sends the run fixed at the whistle. Gives nothing for an unranked run or when a newer run has begun
 * meanwhile; otherwise the verdict line for the card.
 */
export async function rushSubmit(
  res: { chunks: number; paintable: number; points: number }, gen: number,
  extra: { seed: number; pickSeed: number; ghost: () => string | null },
): Promise<Verdict | null> {
  if (!rush.ranked || !rush.runP) return null;
  const start = await rush.runP;
  if (gen !== rush.gen) return null;
  if (!start.id) {
    return line(start.status === 426 ? "this copy of the game is out of date — update it to get back on the board"
      : start.status === 401 ? "the scorekeeper doesn't know this page any more — this one isn't on the board"
        : NOT_ON_BOARD);
  }
  const { chunks, paintable, points } = res;
  const body: RunFinishBody = { runId: start.id, chunks, paintable, points, seed: extra.seed };
  if (extra.pickSeed) body.pickSeed = extra.pickSeed;
  const g = extra.ghost();
  if (g) body.ghost = g;
  if (start.late > LATE_SLACK) await waitMs(start.late - LATE_SLACK);
  let a: Record<string, unknown>;
  for (let i = 0; ; i++) {
    try {
      const got = finishTaken(await api("runs/finish", { body: body as unknown as Record<string, unknown> }));
      if (!got) throw notTaken();
      a = got;
      break;
    } catch (err) {
      if (!netFail(err)) return gen !== rush.gen ? null : line("the board turned it down: " + serverMessage(err));
      if (i < FINISH_WAITS.length) {
        await waitMs(FINISH_WAITS[i]);
        continue;
      }
      // Saved only when storage really took it: the card never says a run is kept when it is not.
      const kept = pendingAdd(body);
      return gen !== rush.gen ? null : line(kept ? SAVED : NOT_ON_BOARD);
    }
  }
  if (gen !== rush.gen) return null;
  if (a.held === true) return line("that's a big one — it's waiting for a look before it goes on the board");
  if (a.mode === "daily") {
    dailyAnswer(a);
    // the rest of the week reads the new streak, and today's notice goes
    if (prefs.remind) void scheduleReminders();
  }
  const v = verdictOf(a);
  if (a.ghost === true) v.ghost = start.id;
  return v;
}

/** Past the acceptance window, or stamped ahead of the clock by more than a minute (a clock set wrong). */
export function tooOld(at: number, now: number): boolean {
  return now - at > PENDING_MAX_AGE || at - now > PENDING_AHEAD;
}

/** Sends the saved runs: 3 s after load and whenever the connection is back. One flush at a time. */
export async function pendingFlush(now: () => number = Date.now): Promise<void> {
  if (pending.busy || !acct.id) return;
  const list = pendingRuns();
  if (list.length === 0) return;
  pending.busy = true;
  const keep: PendingRun[] = [];
  try {
    for (const row of list) {
      if (row.player !== acct.id || tooOld(row.at, now())) continue;
      try {
        const a = finishTaken(await api("runs/finish", { body: row.body as unknown as Record<string, unknown> }));
        if (!a) throw notTaken();
        if (a.held === true) continue;
        if (a.mode === "daily") {
          report.toast("your saved run is on today's board — #" + num(rec(a.today).rank));
          dailyAnswer(a);
        } else report.toast("your saved run is on the board — #" + num(rec(a.all).rank) + " all time");
      } catch (err) {
        if (netFail(err)) keep.push(row);
      }
    }
    // rows saved while this flush ran are kept too
    const added = pendingRuns().filter((r) => !list.some((o) => o.at === r.at && o.body.runId === r.body.runId));
    pendingSave([...keep, ...added].slice(-PENDING_MAX));
  } finally {
    pending.busy = false;
  }
}
