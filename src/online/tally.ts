// Anonymous usage counts and error reports. Made first in the game script, so errors thrown while the rest
// loads are reported too. Only a stamped build sends anything; nothing identifies a player, and every error
// text is cut short and has the account's secrets and any query string taken out before it leaves.
import { readKey } from "../engine/store";
import { vs } from "../engine/vs";
import { acct, recoveryCode } from "./player";
import { buildTime, inAppNow, platNow, siteNow } from "./site";

/** The most distinct error texts one page sends. */
export const ERR_MAX = 5;
/** The longest error text sent. */
export const ERR_CAP = 200;

const inApp = inAppNow();

const said: string[] = [];

/** The stored seat's resume token (its `token`), which is as good as the seat: never in a report. */
function seatToken(): string {
  try {
    const v = JSON.parse(readKey("wobblo.vsSeat") ?? "null") as { token?: unknown } | null;
    return v && typeof v.token === "string" ? v.token : "";
  } catch {
    return "";
  }
}

function cut(s: string, secret: string): string {
  return secret.length >= 4 ? s.split(secret).join("…") : s;
}

/** An error text as it may leave the device: secrets and query strings out, at most `ERR_CAP` long. */
export function redact(msg: string): string {
  let s = cut(msg, recoveryCode());
  s = cut(s, acct.key);
  s = cut(s, seatToken());
  s = cut(s, vs.resumeToken);
  s = s.replace(/Bearer\s+[A-Za-z0-9._~+/=-]+/gi, "Bearer …").replace(/\?[^\s"'`)#]*/g, "?…");
  return Array.from(s).slice(0, ERR_CAP).join("");
}

/** One beat's body: the event, its fields, then `plat` and `build`, which win over fields of the same name. */
export function beatBody(e: string, fields: Record<string, unknown> | undefined, plat: string, build: number): string {
  const o: Record<string, unknown> = { e };
  if (fields) for (const k in fields) if (k !== "e" && k !== "plat" && k !== "build") o[k] = fields[k];
  o.plat = plat;
  o.build = build;
  return JSON.stringify(o);
}

export const TALLY = {
  build: buildTime(),
  inApp,
  plat: platNow(inApp),
  /** The server's origin in the apps; empty on the website, where it is the page's own. */
  base: inApp ? siteNow(inApp) : "",
  /** The error texts this page has sent (or would have, unstamped), at most five. */
  errors: said,

  /** Counts one event with its fields; never throws. */
  beat(e: string, fields?: Record<string, unknown>): void {
    tallySend("/api/beat", beatBody(e, fields, TALLY.plat, TALLY.build));
  },

  /** Reports one error text once (true when it was new); at most five a page. */
  report(text: string): boolean {
    const msg = redact(text);
    if (!msg || said.length >= ERR_MAX || said.includes(msg)) return false;
    said.push(msg);
    tallySend("/api/err", JSON.stringify({ msg, plat: TALLY.plat, build: TALLY.build }));
    return true;
  },

  /** An error caught by the game itself (a frame that threw): reported like an uncaught one. */
  error(err: unknown): boolean {
    const m = err instanceof Error ? err.message : typeof err === "string" ? err : "";
    return m ? TALLY.report(m) : false;
  },
};

/**
 * An error the game caught itself (a frame that threw): reported like an uncaught one. Gives the text that
 * went out, redacted as the report is, the first time it is seen, else "": all the console may show of it.
 */
export function caughtText(err: unknown): string {
  return TALLY.error(err) ? said[said.length - 1] : "";
}

/** How long one count or report may go unanswered before it is given up, freeing its connection. */
export const SEND_LIMIT_MS = 8000;
/** The most sends kept waiting behind the one in flight; past that they are dropped (counts are best effort). */
export const SEND_QUEUE = 16;

/**
 * Counts and reports go one at a time, each given up after `SEND_LIMIT_MS`. A beacon can be neither waited for
 * nor cancelled, so a server that never answers them would hold one of the browser's few connections to it per
 * beat, until runs, finishes and saved runs found none left. Only a page on its way out uses the beacon.
 */
export const lane = { busy: false, leaving: false, queue: [] as { url: string; body: string }[] };

function beacon(url: string, body: string): boolean {
  try {
    return typeof navigator !== "undefined" && typeof navigator.sendBeacon === "function" && navigator.sendBeacon(url, body);
  } catch {
    return false;
  }
}

function post(url: string, body: string, signal?: AbortSignal): Promise<unknown> {
  try {
    return fetch(url, { method: "POST", body, keepalive: true, headers: { "content-type": "text/plain" }, signal });
  } catch (err) {
    return Promise.reject(err);
  }
}

function laneSend(url: string, body: string): void {
  if (typeof fetch !== "function" || typeof AbortController === "undefined") {
    beacon(url, body);
    return;
  }
  lane.busy = true;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), SEND_LIMIT_MS);
  const done = (): void => {
    clearTimeout(timer);
    lane.busy = false;
    const next = lane.queue.shift();
    if (next) tallyPut(next.url, next.body);
  };
  post(url, body, ctl.signal).then(done, done);
}

function tallyPut(url: string, body: string): void {
  if (lane.leaving) {
    // the beacon outlives the page; a keep-alive post is the fall-back
    if (!beacon(url, body)) void post(url, body).catch(() => {});
  } else if (!lane.busy) laneSend(url, body);
  else if (lane.queue.length < SEND_QUEUE) lane.queue.push({ url, body });
}

/** The page is going away (or came back from the back-forward cache): what waits goes out by beacon now. */
export function tallyLeave(leaving: boolean): void {
  lane.leaving = leaving;
  if (!leaving) return;
  for (const w of lane.queue.splice(0)) tallyPut(w.url, w.body);
}

function tallySend(path: string, body: string): void {
  if (!TALLY.build) return;
  try {
    tallyPut(TALLY.base + path, body);
  } catch {
    // counts are best effort
  }
}

/** The text an uncaught error reports, or "" for one without a message (a failed resource load). */
export function errorText(message: unknown, line?: unknown, col?: unknown): string {
  if (typeof message !== "string" || !message) return "";
  if (typeof line !== "number" || line <= 0) return message;
  return message + " @" + line + ":" + (typeof col === "number" ? col : 0);
}

/** The text an unhandled rejection reports. */
export function rejectionText(reason: unknown): string {
  const r = reason instanceof Error ? reason.message : typeof reason === "string" ? reason : safeString(reason);
  return "unhandled: " + Array.from(r).slice(0, 160).join("");
}

function safeString(v: unknown): string {
  try {
    return String(v);
  } catch {
    return "?";
  }
}

/** Armed first, so an error thrown anywhere later in start-up is still reported. */
export function armTally(): void {
  if (typeof addEventListener === "undefined") return;
  // first of the page-hide listeners, so the "quit" beat sent by a later one goes by beacon too
  addEventListener("pagehide", () => tallyLeave(true));
  addEventListener("pageshow", () => tallyLeave(false));
  addEventListener("error", (e) => {
    const ev = e as ErrorEvent;
    const t = errorText(ev.message, ev.lineno, ev.colno);
    if (t) TALLY.report(t);
  });
  addEventListener("unhandledrejection", (e) => {
    TALLY.report(rejectionText((e as PromiseRejectionEvent).reason));
  });
}
