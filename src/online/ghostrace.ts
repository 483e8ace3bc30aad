// The ghost race: someone's recorded run raced as the rival. Its car retraces the recorded line, the
// buildings it painted take its colour at their recorded moments, its splashes replay as the rival's,
// and the tins are laid from its seed. Unranked, recorded nowhere.
import { MAP_ID, levelKey } from "../engine/levels";
import { readKey } from "../engine/store";
import { vs } from "../engine/vs";
import { WHEEL_R } from "../driving/wheels";
import { VEHICLES } from "../driving/vehicles";
import { acct } from "./player";
import { api, ghostFits, ghostRecOf } from "./api";
import { TALLY } from "./tally";
import { vsApplyClaims } from "./play";
import { rivalDraw, vsLerpAng } from "./rival";
import { num, plain, vsNow, NAME_CAP } from "./socket";
import { echoBegin, echoHooks, echoOwners, echoScore } from "./echo";
import { vsEl } from "./seat";

/** A ghost as the server hands it. */
export interface GhostEntry {
  name: string;
  share: number;
  data: string;
  map?: string;
}

/** A ghost made ready to race: the line per sample, and the paint and splash tracks with read cursors. */
export interface GhostPlayback {
  name: string;
  share: number;
  X: Float32Array;
  Z: Float32Array;
  Y: Float32Array;
  YAW: Float32Array;
  VF: Float32Array;
  BR: Uint8Array;
  n: number;
  c: number[];
  b: number[];
  ci: number;
  bi: number;
  car: string;
  seed: number;
  dur: number;
}

/** The ghost being raced, or none. */
export const race = { pb: null as GhostPlayback | null, entry: null as GhostEntry | null };

export const NO_GHOST_SHEET = "no ghosts to race yet — finish a named run to leave one";
export const NO_GHOST_CHIP = "nobody about yet — hang on, or try again soon";

/** A ghost entry made ready to race, or null when its recording cannot be read. */
export function ghostPlayback(e: GhostEntry): GhostPlayback | null {
  const r = ghostRecOf(e);
  if (!r) return null;
  const s = r.s as number[];
  const n = s.length / 6;
  const pb: GhostPlayback = {
    name: plain(e.name, NAME_CAP), share: num(e.share, 0),
    X: new Float32Array(n), Z: new Float32Array(n), Y: new Float32Array(n), YAW: new Float32Array(n), VF: new Float32Array(n), BR: new Uint8Array(n),
    n, c: r.c as number[], b: r.b as number[], ci: 0, bi: 0,
    car: typeof r.car === "string" && VEHICLES.some((v) => v.id === r.car) ? r.car : "",
    // an unsigned seed, whatever the recording holds
    seed: num(r.seed, 0) >>> 0,
    dur: typeof r.dur === "number" ? r.dur : 180,
  };
  let x = 0, z = 0;
  for (let i = 0; i < n; i++) {
    const k = i * 6;
    x += s[k];
    z += s[k + 1];
    pb.X[i] = x / 10;
    pb.Z[i] = z / 10;
    pb.Y[i] = s[k + 2] / 10;
    pb.YAW[i] = s[k + 3] / 100;
    pb.VF[i] = s[k + 4];
    pb.BR[i] = s[k + 5] === 1 ? 1 : 0;
  }
  return pb;
}

/** Places the rival at race time t10 (tenths of a second). */
export function ghostPose(pb: GhostPlayback, t10: number): void {
  const R = vs.rival;
  const i = Math.min(pb.n - 1, Math.floor(t10));
  const j = Math.min(pb.n - 1, i + 1);
  const u = Math.min(1, Math.max(0, t10 - i));
  R.x = pb.X[i] + (pb.X[j] - pb.X[i]) * u;
  R.z = pb.Z[i] + (pb.Z[j] - pb.Z[i]) * u;
  R.y = pb.Y[i] + (pb.Y[j] - pb.Y[i]) * u;
  R.yaw = vsLerpAng(pb.YAW[i], pb.YAW[j], u);
  R.pitch = 0;
  R.roll = 0;
  R.vf = pb.VF[i];
  R.wheelSpin += R.vf / 60 / WHEEL_R;
  const wet = pb.BR[i] === 1;
  R.brushCi = wet ? 1 - vs.team : -1;
  R.brushT = wet ? 1 : 0;
  R.active = true;
}

// one claims record for the ghost's paint, reused every frame
const ghostMsg = { type: "claims", by: "blue", chunks: [] as number[], effects: [] as unknown[], score: { red: 0, blue: 0 } };

/** Reads the tracks up to t10: the splashes and the chunks not yet the ghost's, for one claims message. */
export function ghostRead(pb: GhostPlayback, t10: number, seat: "red" | "blue"): boolean {
  const m = ghostMsg;
  m.by = seat;
  m.chunks.length = 0;
  m.effects.length = 0;
  const b = pb.b, c = pb.c;
  while (pb.bi + 3 < b.length && b[pb.bi] <= t10) {
    m.effects.push({ kind: "burst", x: b[pb.bi + 1] / 10, z: b[pb.bi + 2] / 10, r: b[pb.bi + 3] / 10 });
    pb.bi += 4;
  }
  while (pb.ci + 1 < c.length && c[pb.ci] <= t10) {
    const idx = c[pb.ci + 1];
    if (echoOwners.get(idx) !== seat) {
      echoOwners.set(idx, seat);
      m.chunks.push(idx);
    }
    pb.ci += 2;
  }
  return m.chunks.length > 0 || m.effects.length > 0;
}

/** The ghost's car and paint: every frame of the countdown and the race. */
export function vsGhostTick(): void {
  const pb = race.pb;
  if (!pb || !vs.ghost || vs.t0 <= 0) return;
  const t10 = Math.max(0, (vsNow() - vs.t0) / 100);
  ghostPose(pb, t10);
  if (!vs.live) return;
  const seat = vs.team === 0 ? "blue" : "red";
  if (!ghostRead(pb, t10, seat)) return;
  const sc = echoScore();
  ghostMsg.score.red = sc.red;
  ghostMsg.score.blue = sc.blue;
  vsApplyClaims(ghostMsg as unknown as Record<string, unknown>);
}

/** A ghost race against that entry; nothing when its recording cannot be read. */
export function vsStartGhost(e: GhostEntry): void {
  const pb = ghostPlayback(e);
  if (!pb) return;
  race.pb = pb;
  race.entry = e;
  vs.on = true;
  vs.debug = false;
  vs.ghost = true;
  vs.team = 0;
  vs.isHost = true;
  const field = vsEl("vsName") as HTMLInputElement | null;
  vs.name = acct.name || (field ? field.value.trim() : "") || "you";
  vs.peerName = pb.name + "\u2019s ghost";
  vs.peerHere = true;
  vs.rivalCar = pb.car;
  vs.seed = pb.seed;
  vs.duration = pb.dur;
  vs.skew = 0;
  rivalDraw.ghost = true;
  for (const id of ["vsSetup", "vsLobby", "vsEnd"]) vsEl(id)?.classList.remove("on");
  vsEl("vsChip")?.classList.remove("on");
  echoBegin();
  // the match's begin hid the rival: the ghost stands on its mark through the countdown
  ghostPose(pb, 0);
}

echoHooks.rematch = () => {
  if (!race.pb) return;
  race.pb.ci = 0;
  race.pb.bi = 0;
};

/** The near hint: this level's device best as a share in parts per million, when there is one. */
function nearHint(): string {
  const raw = readKey(levelKey("wobblo.rushBest", MAP_ID));
  if (!raw) return "";
  try {
    const b = JSON.parse(raw) as { chunks?: unknown; paintable?: unknown };
    const c = num(b.chunks, -1), p = num(b.paintable, 0);
    return c >= 0 && p > 0 ? "&near=" + Math.round((c / p) * 1000000) : "";
  } catch {
    return "";
  }
}

/** A ghost entry from a lookup's answer, or null. */
export function entryOf(a: unknown): GhostEntry | null {
  const g = a && typeof a === "object" ? (a as { ghost?: unknown }).ghost : null;
  if (!g || typeof g !== "object") return null;
  const o = g as Record<string, unknown>;
  if (typeof o.data !== "string") return null;
  return { name: typeof o.name === "string" ? o.name : "", share: num(o.share, 0), data: o.data, map: typeof o.map === "string" ? o.map : undefined };
}

/** What a ghost lookup does on the sheet or the quick wait, for the page above. */
export const ghostFind = {
  note: (_t: string): void => {},
  chip: (_t: string): void => {},
  leaveQuick: (): void => {},
};

/** Looks a ghost up for this level and races it; from a quick wait only while still waiting alone. */
export async function vsFindGhost(fromQuick: boolean): Promise<void> {
  let e: GhostEntry | null = null;
  try {
    e = entryOf(await api("ghost?map=" + encodeURIComponent(MAP_ID) + nearHint()));
  } catch {
    e = null;
  }
  if (fromQuick && (vs.peerHere || vs.t0 > 0 || !vs.quick)) return;
  if (e && !ghostFits(e)) e = null;
  if (!e) {
    if (fromQuick) ghostFind.chip(NO_GHOST_CHIP);
    else ghostFind.note(NO_GHOST_SHEET);
    return;
  }
  if (fromQuick) {
    TALLY.beat("vswait", { how: "ghost", t: Math.round(vs.quickWait * 10) / 10 });
    ghostFind.leaveQuick();
  }
  vsStartGhost(e);
}
