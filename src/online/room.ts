// The room socket: opening it, the join, every message the room sends and its handler, how a close is
// told apart (final, or retried with a back-off), the match's lifecycle beats, entering and leaving a
// room, and the stored seat walked back into at start-up. Everything from the room is applied here, in
// the socket's handlers, so a hidden page that draws nothing still keeps the score.
import { MAP_ID, MAP_KEY, isLevelId } from "../engine/levels";
import { chunks, paintableCount } from "../engine/world";
import { readKey, sessionStore, writeKey } from "../engine/store";
import { vs } from "../engine/vs";
import { run } from "../driving/state";
import { audio } from "../audio/audio";
import { hudMode, toast } from "../frame/hud";
import { acct } from "./player";
import { NET } from "./api";
import { TALLY } from "./tally";
import { MENU } from "./menu";
import { vsEl, vsOpenSetup, vsSeatClear, vsSeatRead, vsSeatSave } from "./seat";
import { peerSnap, rivalClear } from "./rival";
import { vsHooks } from "./hooks";
import {
  countUp, pagePainted, seatTeam, scoreOf, verdictOf, vsApplyClaims, vsApplyOwners, vsApplyTake,
  vsApplyTakenSnap, vsBeginMatch, vsCountShow, vsFinish, vsScore, vsStealTick,
} from "./play";
import {
  CLOSED, NAME_CAP, OPEN, TEXT_CAP, codeOk, durationOf, num, plain, safeSocket, vsNow, vsWsUrl, wire,
  type RoomSocket,
} from "./socket";

export const PING_EVERY = 20;
/** The numerals come down this long after the start instant. */
const GO_HOLD_MS = 600;

export const NO_ROOM = "no room answers to that code";
export const NO_SERVER = "the room server isn't answering — try again";

/** The one-line status chip over the page; empty hides it. */
export function vsChip(text: string): void {
  const el = vsEl("vsChip");
  if (!el) return;
  el.textContent = text;
  el.classList.toggle("on", text !== "");
}

function cur(): RoomSocket | null {
  return vs.ws as unknown as RoomSocket | null;
}

/** The join: who this is, the resume token when there is one, the account only on a safe socket. */
export function joinMsg(url: string): Record<string, unknown> {
  const m: Record<string, unknown> = {
    type: "join", name: vs.name, chunkCount: chunks.length, paintable: paintableCount, map: MAP_ID, car: "racer",
  };
  if (vs.resumeToken) m.resume = vs.resumeToken;
  if (acct.id && acct.key && safeSocket(url)) m.auth = acct.id + "." + acct.key;
  return m;
}

/** Opens a new socket to the room and makes it the current one. */
export function vsConnect(code: string): void {
  if (!codeOk(code)) {
    vsAbort(NO_SERVER);
    return;
  }
  vs.code = code;
  const url = vsWsUrl(code);
  if (!url) {
    vsAbort(NO_SERVER);
    return;
  }
  let ws: RoomSocket;
  try {
    ws = wire.open(url);
  } catch {
    vsAbort(NO_SERVER);
    return;
  }
  const old = cur();
  vs.ws = ws as unknown as WebSocket;
  if (old && old !== ws && old.readyState !== CLOSED) {
    try {
      old.close();
    } catch {
      // already going
    }
  }
  ws.onopen = () => {
    if (cur() !== ws) return;
    vs.retryN = 0;
    // the join carries the account's key: written straight to the socket, never logged
    try {
      ws.send(JSON.stringify(joinMsg(url)));
    } catch {
      // the close that follows tells the story
    }
  };
  ws.onmessage = (ev) => {
    if (cur() !== ws) return;
    vsMessage(ev.data);
  };
  ws.onclose = (ev) => vsBackd(ws, ev.code, ev.reason);
  ws.onerror = () => {};
}

/** A text frame from the room: JSON with a type that has a handler, else nothing. */
export function vsMessage(data: unknown): void {
  if (typeof data !== "string") return;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return;
  }
  if (!m || typeof m !== "object" || Array.isArray(m)) return;
  const o = m as Record<string, unknown>;
  const t = o.type;
  if (typeof t !== "string" || !Object.prototype.hasOwnProperty.call(VS_MSG, t)) return;
  VS_MSG[t](o);
}

/** The seat for a message's `youAre`, and the other seat's player record. */
function rivalOf(players: unknown): Record<string, unknown> | null {
  if (!players || typeof players !== "object") return null;
  const p = (players as Record<string, unknown>)[vs.team === 0 ? "blue" : "red"];
  return p && typeof p === "object" ? (p as Record<string, unknown>) : null;
}

function seatSigned(players: unknown, seat: "red" | "blue"): boolean {
  if (!players || typeof players !== "object") return false;
  const p = (players as Record<string, unknown>)[seat];
  return !!p && typeof p === "object" && (p as Record<string, unknown>).signed === true;
}

function carId(v: unknown): string {
  return typeof v === "string" && /^[a-z]{1,16}$/.test(v) ? v : "";
}

/** A start instant from the room: finite and positive, else none. */
function t0Of(v: unknown): number {
  const t = num(v, 0);
  return t > 0 ? t : 0;
}

function onJoined(m: Record<string, unknown>): void {
  vs.everJoined = true;
  vs.quick = m.quick === true;
  vsChip("");
  const team = seatTeam(m.youAre);
  vs.team = team === 1 ? 1 : 0;
  vs.isHost = vs.team === 0;
  const tok = m.resumeToken;
  if (typeof tok === "string" && tok !== "" && tok.length <= 200) vs.resumeToken = tok;
  const now = wire.wall();
  vs.skew = num(m.now, now) - now;
  if (typeof m.seed === "number" && Number.isFinite(m.seed)) vs.seed = m.seed >>> 0;
  const cfg = m.config;
  if (cfg && typeof cfg === "object") vs.duration = durationOf((cfg as Record<string, unknown>).duration, vs.duration);
  vs.signed.red = seatSigned(m.players, "red");
  vs.signed.blue = seatSigned(m.players, "blue");
  vs.counts = m.counts === true;
  const p = rivalOf(m.players);
  vs.peerHere = !!p && p.connected === true;
  vs.peerName = p ? plain(p.name, NAME_CAP) : "";
  vs.rivalCar = p ? carId(p.car) : "";
  if (!vs.peerHere) vs.rival.active = false;
  const phase = m.phase;
  if (phase === "countdown" || phase === "playing") {
    const t0 = t0Of(m.t0);
    if (t0 > 0) {
      vs.t0 = t0;
      vs.endsAt = t0 + vs.duration * 1000;
      vsSeatSave();
      vs.takenSnap = m.taken ?? null;
      if (!vs.live && !run.running) vsBeginMatch();
      else {
        vsApplyTakenSnap(vs.takenSnap);
        vs.takenSnap = null;
      }
      vsApplyOwners(m.owners);
      const sc = scoreOf(m.score);
      if (sc) vs.score = sc;
    }
  } else if (phase === "finished") {
    vsFinish({ winner: verdictOf(m).winner, score: scoreOf(m.score) });
  }
}

function onPeer(m: Record<string, unknown>): void {
  const ev = m.event;
  if (ev === "joined" || ev === "rejoined") {
    vs.peerHere = true;
    const name = plain(m.name, NAME_CAP);
    if (name) vs.peerName = name;
    if (ev === "joined") {
      const rs = vs.team === 0 ? "blue" : "red";
      vs.signed[rs] = false;
      vs.counts = false;
      vs.rivalCar = carId(m.car);
    } else if (typeof m.car === "string") vs.rivalCar = carId(m.car);
    if (vs.live) {
      vsChip("");
      toast((vs.peerName || "your rival").toLowerCase() + " is back");
    }
  } else if (ev === "left") {
    vs.peerHere = false;
    vs.rival.active = false;
    if (vs.live) {
      const w = num(m.walkover, NaN);
      toast(w >= 0 && w < 3600
        ? "rival dropped out — yours in " + Math.round(w) + "s if they're not back"
        : "rival lost — the clock keeps running");
    }
  }
}

function onStart(m: Record<string, unknown>): void {
  const t0 = t0Of(m.t0);
  if (t0 <= 0) return;
  if (typeof m.seed === "number" && Number.isFinite(m.seed)) vs.seed = m.seed >>> 0;
  vs.duration = durationOf(m.duration, vs.duration);
  vs.t0 = t0;
  vs.endsAt = t0 + vs.duration * 1000;
  if (vs.quick && vs.quickAt !== null) TALLY.beat("vswait", { how: "rival", t: Math.round((performance.now() - vs.quickAt) / 100) / 10 });
  vsSeatSave();
  vsBeginMatch();
}

/** The room's messages by type. */
export const VS_MSG: Record<string, (m: Record<string, unknown>) => void> = {
  joined: (m) => {
    onJoined(m);
    vsHooks.lobby();
  },
  peer: (m) => {
    onPeer(m);
    vsHooks.lobby();
  },
  config: (m) => {
    vs.duration = durationOf(m.duration, vs.duration);
    vsHooks.lobby();
  },
  signed: (m) => {
    const s = m.seat;
    if (s === "red" || s === "blue") vs.signed[s] = true;
    vs.counts = m.counts === true;
    vsHooks.lobby();
  },
  start: onStart,
  peerState: (m) => {
    peerSnap(m);
  },
  claims: vsApplyClaims,
  take: vsApplyTake,
  finish: (m) => vsFinish(verdictOf(m)),
  rematch: (m) => vsHooks.rematch(m),
  error: (m) => {
    const msg = plain(m.msg, TEXT_CAP);
    if (msg) toast(msg);
  },
  pong: () => {},
};

/** The words of a final close: the room's own for codes it gives none, else its reason as text. */
export function closeWords(code: number, reason: string): string {
  if (code === 4001) return "that room is full";
  if (code === 4005) return "your game is a different version — refresh the page";
  if (code === 4000) return "the room has closed";
  return plain(reason, TEXT_CAP) || "the room hung up";
}

const MOVED_KEY = "wbVsMoved.";

/**
 * A 4007 "map:<level>" close: the room plays on another of the ten levels. Stored and reloaded onto
 * once per room code in this tab; a second move of the same room is taken as final.
 */
function moveTo(reason: string): boolean {
  const m = /^map:([a-z]+)$/.exec(reason);
  if (!m || !isLevelId(m[1]) || m[1] === MAP_ID || !codeOk(vs.code)) return false;
  const tab = sessionStore();
  const flag = MOVED_KEY + vs.code;
  if (!tab || readKey(flag, tab) !== null) return false;
  if (!writeKey(flag, "1", tab)) return false;
  if (!writeKey(MAP_KEY, m[1]) || readKey(MAP_KEY) !== m[1]) return false;
  try {
    location.hash = "vs=" + vs.code;
  } catch {
    return false;
  }
  // the seat names the level being left; the setup sheet there takes the room's code
  vsSeatClear();
  MENU.reloadPage();
  return true;
}

/** A close of a socket: final, an abandon before any join, or a reconnect with the back-off. */
export function vsBackd(ws: RoomSocket, code: number, reason: string): void {
  if (ws !== cur() || !vs.on || vs.finished) return;
  const why = typeof reason === "string" ? reason : "";
  if (code >= 4000 && code < 4100) {
    if (code === 4007 && moveTo(why)) return;
    vsChip("");
    const words = closeWords(code, why);
    toast(words);
    vsAbort(words);
    return;
  }
  if (!vs.everJoined) {
    vsChip("");
    vsAbort(NO_ROOM);
    return;
  }
  vs.retryT = Math.min(8, 0.5 * Math.pow(2, vs.retryN));
  vs.retryN++;
  vsChip("reconnecting…");
}

/** Into a room: the match is on, the page marked as a match, the socket opened. */
export function vsEnterRoom(code: string): void {
  if (!codeOk(code)) {
    vsAbort(NO_SERVER);
    return;
  }
  vs.on = true;
  hudMode("vs");
  vsConnect(code);
}

/** Forgets the socket and closes it; its close is then ignored. */
export function vsDropSocket(): void {
  const ws = cur();
  vs.ws = null;
  if (ws && ws.readyState !== CLOSED) {
    try {
      ws.close();
    } catch {
      // gone already
    }
  }
}

/** The seat's fields back to their initial values: no room, no seat, no rival. */
export function vsSeatReset(): void {
  vs.on = false;
  vs.team = -1;
  vs.isHost = false;
  vs.peerHere = false;
  vs.peerName = "";
  vs.everJoined = false;
  vs.resumeToken = "";
  vs.retryT = 0;
  vs.retryN = 0;
  vs.t0 = 0;
}

/** Leaves the room: the seat forgotten, the socket dropped; a painted page reloads, else back to the setup sheet. */
export function vsAbort(why = ""): void {
  vsSeatClear();
  if (vs.quick && vs.quickRole === "host" && vs.t0 <= 0) quickCancel();
  vs.quick = false;
  vs.quickRole = "";
  vs.quickT = 0;
  vs.quickWait = 0;
  vs.quickAt = null;
  vsDropSocket();
  if (vs.live || vs.finished || run.running || pagePainted()) {
    MENU.reloadPage();
    return;
  }
  vsSeatReset();
  vs.live = false;
  vs.endsAt = null;
  rivalClear();
  hudMode("free");
  vsChip("");
  vsOpenSetup();
  const note = vsEl("vsSetupNote");
  if (note) note.textContent = why;
}

/** A quick host's ticket given up; the answer is ignored. */
function quickCancel(): void {
  if (typeof fetch !== "function" || !codeOk(vs.code)) return;
  fetch(NET.server + "/vs/quick/cancel", {
    method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ code: vs.code, map: MAP_ID }),
  }).catch(() => {});
}

/** At start-up: walks back into a stored match seat that is still good; false when there is none. */
export function vsSeatResume(): boolean {
  const seat = vsSeatRead();
  if (!seat) return false;
  vs.name = plain(seat.name, NAME_CAP) || acct.name || "you";
  vs.resumeToken = seat.token;
  vsEnterRoom(seat.code);
  if (!vs.on) return false;
  vsChip("getting back into your match…");
  return true;
}

/** The match's lifecycle beats, every frame outside the simulation gate (also under the pause sheet). */
export function vsTick(dt: number): void {
  if (!vs.on) return;
  vsStealTick(dt);
  vsHooks.quickTick(dt);
  if (!vs.on) return;
  if (vs.ghost) vsHooks.ghostTick();
  if (vs.retryT > 0 && !vs.debug && !vs.ghost) {
    vs.retryT -= dt;
    if (vs.retryT <= 0) {
      vs.retryT = 0;
      const ws = cur();
      if (!ws || ws.readyState === CLOSED) vsConnect(vs.code);
    }
  }
  vs.pingT += dt;
  if (vs.pingT > PING_EVERY) {
    vs.pingT = 0;
    const ws = cur();
    if (!vs.debug && !vs.ghost && ws && ws.readyState === OPEN) {
      try {
        ws.send('{"type":"ping"}');
      } catch {
        // the close tells
      }
    }
  }
  const now = vsNow();
  if (vs.t0 > 0 && !vs.live && !vs.finished && now >= vs.t0) {
    vs.live = true;
    run.running = true;
    run.elapsed = 0;
    audio.kick();
  }
  if (countUp.on && vs.t0 > 0) {
    const ms = vs.t0 - now;
    const n = ms <= -GO_HOLD_MS ? -1 : ms <= 0 ? 0 : Math.ceil(ms / 1000);
    if (n !== countUp.shown) {
      countUp.shown = n;
      vsCountShow(n);
    }
    if (n < 0) countUp.on = false;
  }
  if ((vs.debug || vs.ghost) && vs.live && vs.endsAt !== null && now >= vs.endsAt) {
    const s = vsScore();
    vsFinish({ winner: s.red > s.blue ? "red" : s.blue > s.red ? "blue" : "draw", score: s });
  }
}
