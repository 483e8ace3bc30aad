// The game server's JSON client. Every request to the server's /api/ paths goes through `api`; callers
// decide what a failure means to the player, using `netFail` to tell a lost connection from an answer.
import { chunks } from "../engine/world";
import { level } from "../engine/levels";
import { acct } from "./player";
import { inAppNow, siteNow } from "./site";

/** A failure with an answer: the server's message, its status and its parsed body (null when not JSON). */
export interface ApiError extends Error {
  status: number;
  body: unknown;
}

export interface ApiOptions {
  method?: string;
  body?: Record<string, unknown>;
  /** Filled with the answer's text as it came, for a caller that must tell an empty answer from junk. */
  seen?: { text: string };
}

export const OFFLINE = "the scorekeeper isn't answering";
export const TRY_AGAIN = OFFLINE + " — try again";

const IN_APP0 = inAppNow();

/**
 * Where the server is. `inApp` and `site` are fixed at load; `server` is the prefix of every request (the
 * site in the apps, empty on the web). `limitMs` is how long a request may go unanswered before it counts
 * as a lost connection: without it a half-open connection would leave a button disabled for good.
 */
export const NET = { inApp: IN_APP0, site: siteNow(IN_APP0), server: IN_APP0 ? siteNow(IN_APP0) : "", limitMs: 20000 };

export const IN_APP = NET.inApp;
export const SITE = NET.site;

export function apiError(message: string, status: number, body: unknown): ApiError {
  const e = new Error(message) as ApiError;
  e.name = "ApiError";
  e.status = status;
  e.body = body;
  return e;
}

/** The status of a failure, or 0 when it never got an answer. */
export function statusOf(err: unknown): number {
  const s = err && typeof err === "object" ? (err as { status?: unknown }).status : undefined;
  return typeof s === "number" && Number.isFinite(s) ? s : 0;
}

/** A lost connection: no status, or 500 and above. Anything else is the server's final word. */
export function netFail(err: unknown): boolean {
  const s = statusOf(err);
  return s === 0 || s >= 500;
}

/** The server's own message of an answered failure, or "". */
export function serverMessage(err: unknown): string {
  return statusOf(err) > 0 && err instanceof Error ? err.message : "";
}

export function waitMs(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Sends one JSON request; resolves with the parsed answer (undefined when it was not JSON). */
export async function api(path: string, opt: ApiOptions = {}): Promise<unknown> {
  const method = opt.body ? "POST" : opt.method ?? "GET";
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (acct.id) headers.authorization = "Bearer " + acct.id + "." + acct.key;
  const ctl = typeof AbortController !== "undefined" ? new AbortController() : null;
  const timer = ctl ? setTimeout(() => ctl.abort(), NET.limitMs) : null;
  try {
    const res = await fetch(NET.server + "/api/" + path, {
      method,
      headers,
      body: opt.body ? JSON.stringify(opt.body) : undefined,
      signal: ctl?.signal,
    });
    let data: unknown = undefined;
    const text = await res.text();
    if (opt.seen) opt.seen.text = text;
    try {
      data = JSON.parse(text);
    } catch {
      data = undefined;
    }
    if (res.status < 200 || res.status > 299) {
      const msg = data && typeof data === "object" && typeof (data as { error?: unknown }).error === "string"
        ? (data as { error: string }).error
        : "http " + res.status;
      throw apiError(msg, res.status, data ?? null);
    }
    return data;
  } catch (err) {
    if (statusOf(err) > 0) throw err;
    // no answer (refused, dropped, aborted): a plain error with no status
    throw new Error(OFFLINE);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** The record a ghost lookup answers. */
export interface Ghost {
  map: string;
  name: string;
  share: number;
  data: string;
}

/** A list of finite whole numbers, of a length that is a multiple of k and at least min. */
function intTrack(v: unknown, k: number, min = 0): v is number[] {
  if (!Array.isArray(v) || v.length % k !== 0 || v.length < min) return false;
  for (let i = 0; i < v.length; i++) if (!Number.isInteger(v[i])) return false;
  return true;
}

/** The recording of a ghost entry when it can be raced: its tracks whole and its length in (0, 300] s. */
export function ghostRecOf(g: { data?: unknown } | null | undefined): Record<string, unknown> | null {
  if (!g || typeof g.data !== "string") return null;
  let r: unknown;
  try {
    r = JSON.parse(g.data);
  } catch {
    return null;
  }
  if (!r || typeof r !== "object" || Array.isArray(r)) return null;
  const o = r as Record<string, unknown>;
  // ten samples of six numbers at least, pairs of chunk stamps, quadruples of splashes
  if (!intTrack(o.s, 6, 60) || !intTrack(o.c, 2) || !intTrack(o.b, 4)) return null;
  const dur = o.dur;
  if (dur !== undefined && !(typeof dur === "number" && Number.isFinite(dur) && dur > 0 && dur <= 300)) return null;
  return o;
}

/**
 * Whether a ghost was recorded on a build with as many chunks as this one, and can be raced. A recording
 * without a count fits only the city; one that cannot be read fits nowhere.
 */
export function ghostFits(g: { data?: unknown } | null | undefined): boolean {
  const o = ghostRecOf(g);
  if (!o) return false;
  const w = o.w;
  if (typeof w !== "number") return level.uncountedGhosts;
  return w === chunks.length;
}
