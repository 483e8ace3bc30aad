// The room socket's lowest layer: the clocks, the socket's address, sending, and the checks every
// value from the room goes through. The room's handlers (room.ts) and match play (play.ts) sit on it.
import { vs } from "../engine/vs";
import { inAppNow, siteNow } from "./site";
import { vsHooks } from "./hooks";

/** Five letters and numbers: the only room code that reaches a socket path, a fragment or storage. */
export const VS_CODE = /^[A-Z0-9]{5}$/;

export function codeOk(v: unknown): v is string {
  return typeof v === "string" && VS_CODE.test(v);
}

/** What a socket must offer; the page's WebSocket does, and the tests hand in their own. */
export interface RoomSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export const OPEN = 1;
export const CLOSED = 3;

/**
 * The clocks and the socket maker: the device's wall clock in ms, the monotonic clock in seconds, and a
 * new socket for an address. Tests put stand-ins here.
 */
export const wire = {
  wall: (): number => Date.now(),
  mono: (): number => performance.now() / 1000,
  open: (url: string): RoomSocket => new WebSocket(url) as unknown as RoomSocket,
};

/** The match clock in ms: the device's clock plus the room's last reported skew. */
export function vsNow(): number {
  return wire.wall() + vs.skew;
}

/** This machine itself: the tests' room runs there. */
export function loopbackHost(host: string): boolean {
  const h = host.replace(/:\d+$/, "").toLowerCase();
  return h === "localhost" || h === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * The room's socket address, or null where none is safe: on the web "wss://" and the page's host, "ws://"
 * only for a loopback host; in the apps the game's web origin, only when it is https or loopback. The
 * account's key rides on this socket, so it never goes out in the clear.
 */
export function vsWsUrl(code: string, inApp: boolean = inAppNow(), site: string = siteNow(inApp)): string | null {
  if (!codeOk(code)) return null;
  const path = "/vs/room/" + code;
  if (inApp) {
    let u: URL;
    try {
      u = new URL(site);
    } catch {
      return null;
    }
    if (u.protocol === "https:") return "wss://" + u.host + path;
    if (u.protocol === "http:" && loopbackHost(u.host)) return "ws://" + u.host + path;
    return null;
  }
  if (typeof location === "undefined") return null;
  const host = location.host;
  if (!host) return null;
  return (location.protocol !== "https:" && loopbackHost(host) ? "ws://" : "wss://") + host + path;
}

/** True for a socket address whose traffic is encrypted or never leaves this machine. */
export function safeSocket(url: string): boolean {
  if (url.startsWith("wss://")) return true;
  const m = /^ws:\/\/([^/]+)/.exec(url);
  return !!m && loopbackHost(m[1]);
}

/**
 * Sends one message: to the local echo in a loopback or ghost match, else as one JSON text frame when the
 * socket is open. Dropped otherwise; nothing waits for a later socket.
 */
export function vsSend(msg: object): void {
  if (vs.debug || vs.ghost) {
    vsHooks.echo(msg);
    return;
  }
  const ws = vs.ws as unknown as RoomSocket | null;
  if (!ws || ws.readyState !== OPEN) return;
  try {
    ws.send(JSON.stringify(msg));
  } catch {
    // a socket closing under us: the close event tells the story
  }
}

/** A finite number, else the fallback. */
export function num(v: unknown, or: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : or;
}

/** Text from the room or the rival, as plain text of at most n code points; anything else is empty. */
export function plain(v: unknown, n: number): string {
  if (typeof v !== "string") return "";
  // control characters never reach the page
  const s = v.replace(/[\u0000-\u001f\u007f]/g, " ").trim();
  const cps = Array.from(s);
  return cps.length > n ? cps.slice(0, n).join("") + "…" : s;
}

/** Names shown on the page; error texts and close reasons. */
export const NAME_CAP = 16;
export const TEXT_CAP = 90;

/** A match length: a finite number of seconds up to an hour, else the fallback (the standard three minutes). */
export function durationOf(v: unknown, or = 180): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 && v <= 3600 ? v : or;
}
