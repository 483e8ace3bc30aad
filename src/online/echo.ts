// The local room of a loopback or ghost match: every message this page sends is answered here, 150 ms
// later, as the room would; and the loopback match against our own car mirrored through the centre.
import { vs } from "../engine/vs";
import { audio } from "../audio/audio";
import { syncOpts } from "../driving/settings";
import { hudMode } from "../frame/hud";
import { VS_MSG } from "./room";
import { MENU } from "./menu";
import { vsBeginMatch } from "./play";
import { vsNow } from "./socket";
import { vsHooks } from "./hooks";
import { rematchSeed } from "./vsrules";

export const ECHO_MS = 150;
export const DEBUG_SEED = 12345;

/** The loopback's ownership table: chunk index to seat, standing in for the room's. */
export const echoOwners = new Map<number, "red" | "blue">();

/** What the local room does on a rematch beyond the table: a ghost race puts its cursors back. */
export const echoHooks = { rematch: (): void => {} };

export function mySeat(): "red" | "blue" {
  return vs.team === 0 ? "red" : "blue";
}

export function echoScore(): { red: number; blue: number } {
  let red = 0, blue = 0;
  for (const s of echoOwners.values()) if (s === "red") red++;
  else blue++;
  return { red, blue };
}

/** The local room's answer to one message, or null for none. */
export function echoAnswer(m: Record<string, unknown>): Record<string, unknown> | null {
  const seat = mySeat();
  switch (m.type) {
    case "state": {
      if (vs.ghost) return null;
      const ci = typeof m.brushCi === "number" && m.brushCi >= 0 ? 1 - vs.team : -1;
      return {
        type: "peerState", x: -(m.x as number), y: m.y, z: -(m.z as number), yaw: (m.yaw as number) + Math.PI,
        pitch: m.pitch, roll: m.roll, vf: m.vf, wheel: m.wheel, brushCi: ci, brushT: m.brushT,
      };
    }
    case "claims": {
      const got: number[] = [];
      const list = Array.isArray(m.chunks) ? m.chunks : [];
      for (const i of list) {
        if (!Number.isInteger(i) || echoOwners.get(i) === seat) continue;
        echoOwners.set(i, seat);
        got.push(i);
      }
      const fx = Array.isArray(m.effects) ? m.effects.slice() : [];
      return { type: "claims", by: seat, chunks: got, effects: fx, score: echoScore() };
    }
    case "take":
      return { type: "take", by: seat, kind: m.kind, idx: m.idx };
    case "rematch":
      echoOwners.clear();
      echoHooks.rematch();
      return { type: "start", t0: vsNow() + 3000, duration: vs.duration, seed: rematchSeed(vs.seed, vs.ghost) };
  }
  return null;
}

/** `vsSend`'s stand-in in a loopback or ghost match: the answer reaches its handler after 150 ms. */
export function vsEcho(msg: object): void {
  // the message record is reused by the sender: answered from a copy taken now
  const a = echoAnswer(JSON.parse(JSON.stringify(msg)) as Record<string, unknown>);
  if (!a) return;
  setTimeout(() => {
    if (!vs.on || (!vs.debug && !vs.ghost)) return;
    const h = VS_MSG[a.type as string];
    if (h) h(a);
  }, ECHO_MS);
}

/** The match's begin shared by the loopback and the ghost race: start in 3 s on the match clock. */
export function echoBegin(): void {
  echoOwners.clear();
  vsEl0("intro")?.classList.add("gone");
  vs.t0 = vsNow() + 3000;
  vs.endsAt = vs.t0 + vs.duration * 1000;
  hudMode("vs");
  vsBeginMatch();
  audio.kick();
  syncOpts();
}

function vsEl0(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

/** The loopback match: red against our own car mirrored through the centre, seed 12345, three minutes. */
export function vsStartDebug(): void {
  vs.on = true;
  vs.debug = true;
  vs.ghost = false;
  vs.team = 0;
  vs.isHost = true;
  vs.name = "YOU";
  vs.peerName = "MIRROR";
  vs.peerHere = true;
  vs.rivalCar = MENU.carId();
  vs.seed = DEBUG_SEED;
  vs.duration = 180;
  vs.skew = 0;
  echoBegin();
}

vsHooks.echo = vsEcho;
