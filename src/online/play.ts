// Match play: the page set up for a match, this car's pose and paint sent to the room at their
// rates, the room's ownership, pickup verdicts and score applied, the steal banner and the whistle.
import { MAP_ID, level } from "../engine/levels";
import { chunks } from "../engine/world";
import { ledger, paintChunk } from "../engine/ledger";
import { camPrep } from "../engine/render";
import { PAINTS } from "../engine/colour";
import { vs, vsState, type TeamScore } from "../engine/vs";
import { audio } from "../audio/audio";
import { car, run } from "../driving/state";
import { chainClear } from "../driving/score";
import { endDrive, disarmNew, pause, setPaused, syncOpts, toggleMap } from "../driving/settings";
import { resetCar } from "../driving/spawn";
import { paintFx } from "../paint/pickups";
import { applyTake, dealPickups, markTaken, remoteBursts, validIdx, vsResetPaint } from "../paint/deal";
import { boxReset } from "../paint/crayons";
import { hudMode, startFinale, toastClear, updateHUD } from "../frame/hud";
import { tipQueue } from "../frame/tips";
import { TALLY } from "./tally";
import { vsSeatClear, vsEl } from "./seat";
import { rivalClear, vsUpdateRival } from "./rival";
import { num, vsSend } from "./socket";
import { vsHooks } from "./hooks";

/** One gathering window of the steal banner, in seconds. */
export const VS_STEAL_WINDOW = 0.7;
/** How long the banner stays up. */
const BANNER_SECS = 1.8;
export const STATE_EVERY = 1 / 12;
export const CLAIMS_EVERY = 0.1;
export const CLAIM_CHUNKS = 64;
export const CLAIM_EFFECTS = 4;

/** The run reset, at a match's beginning and inside a timed run's reset. */
export function vsResetRun(): void {
  run.score = 0;
  run.collected = 0;
  run.finishT = 0;
  chainClear();
  paintFx.soakT = 0;
  paintFx.bombT = 0;
  paintFx.blastT = 0;
  car.brushCi = -1;
  car.brushT = 0;
  car.boost = 0;
  car.stock = null;
  resetCar();
}

/** Unpaints the whole page and empties the match's counts, queues, steal tally and flash. */
export function resetPaint(): void {
  // stops running waves too, so nothing repaints after the reset
  vsResetPaint();
  vsState.vsPainted[0] = 0;
  vsState.vsPainted[1] = 0;
  vs.claimQ.length = 0;
  vs.effectQ.length = 0;
  const st = vsState.vsSteal;
  st.lost = 0;
  st.won = 0;
  st.showT = 0;
  st.t = 0;
  st.dir = false;
  vsState.vsHitFlash = 0;
  vsEl("vsSteal")?.classList.remove("on");
}

/** The page as it loaded: paint, pickups laid from the seed, tallies, breakables, the car. */
export function pageReset(seed?: number | null): void {
  resetPaint();
  dealPickups(seed);
  vsResetRun();
  level.reset();
  boxReset();
  camPrep();
  toastClear();
}

/** The countdown numerals (the timed run's overlay): a number, "GO!" at 0, hidden below 0. */
export function vsCountShow(n: number): void {
  const box = vsEl("vsCount");
  if (box) box.classList.toggle("on", n >= 0);
  const num = vsEl("vsCountN");
  if (num && n >= 0) num.textContent = n === 0 ? "GO!" : String(n);
}

/** Shows or hides the countdown overlay; showing it hides every sheet, at "3" with no subline. */
export function vsCountUI(on: boolean): void {
  countUp.on = on;
  countUp.shown = on ? 3 : -1;
  if (on) for (const id of ["vsSetup", "vsLobby", "vsEnd"]) vsEl(id)?.classList.remove("on");
  vsCountShow(on ? 3 : -1);
  const sub = vsEl("vsCountSub");
  if (sub && on) sub.textContent = "";
}

/** The numerals are up. */
export const countUp = { on: false, shown: -1 };

/** The pickups spent before this player came in: tins gone, stickers spent; names of nothing are passed over. */
export function vsApplyTakenSnap(taken: unknown): void {
  if (!taken || typeof taken !== "object") return;
  const t = taken as { can?: unknown; star?: unknown };
  for (const kind of ["can", "star"] as const) {
    const o = t[kind];
    if (!o || typeof o !== "object") continue;
    for (const k of Object.keys(o)) if (/^\d{1,6}$/.test(k)) markTaken(kind, Number(k));
  }
}

/** Sets the page up for a match about to start: the same pickups on both screens, both cars on their marks, frozen. */
export function vsBeginMatch(): void {
  if (!vs.debug) TALLY.beat("start", { mode: vs.ghost ? "ghost" : "vs", map: MAP_ID });
  vs.score = null;
  vs.finished = false;
  vs.live = false;
  rivalClear();
  // the match's seed lays the pickups; resetCar puts this car on its team's mark
  pageReset(vs.seed);
  if (vs.takenSnap) {
    vsApplyTakenSnap(vs.takenSnap);
    vs.takenSnap = null;
  }
  vs.claimT = 0;
  vs.stateT = 0;
  vsEl("intro")?.classList.add("gone");
  if (typeof document !== "undefined") document.body.classList.add("playing");
  hudMode("vs");
  run.running = false;
  run.elapsed = 0;
  pause.newArmed = true;
  disarmNew();
  vsCountUI(true);
  audio.calm = false;
  audio.startMusic();
  syncOpts();
  updateHUD(0);
  tipQueue("vs");
  if (level.tip) tipQueue(level.tip.id);
}

const R2 = (v: number) => Math.round(v * 100) / 100;
const R3 = (v: number) => Math.round(v * 1000) / 1000;

// one record for every state and claims message: they are written out at once
const stateMsg = { type: "state", x: 0, y: 0, z: 0, yaw: 0, pitch: 0, roll: 0, vf: 0, wheel: 0, brushCi: -1, brushT: 0 };
const claimMsg = { type: "claims", chunks: [] as number[], effects: [] as unknown[] };

function sendState(): void {
  const m = stateMsg;
  m.x = R2(car.x);
  m.y = R2(car.y);
  m.z = R2(car.z);
  m.yaw = R3(car.yaw);
  m.pitch = R3(car.pitch);
  m.roll = R3(car.roll);
  m.vf = R2(car.vf);
  m.wheel = R3(car.wheel);
  m.brushCi = car.brushT > 0 ? car.brushCi : -1;
  m.brushT = Math.round(car.brushT * 10) / 10;
  vsSend(m);
}

/** Both queues out, as many messages of at most 64 chunks and 4 splashes as it takes. */
export function sendClaims(): void {
  const q = vs.claimQ, e = vs.effectQ, m = claimMsg;
  let qi = 0, ei = 0;
  while (qi < q.length || ei < e.length) {
    m.chunks.length = 0;
    m.effects.length = 0;
    for (let k = 0; k < CLAIM_CHUNKS && qi < q.length; k++) m.chunks.push(q[qi++]);
    for (let k = 0; k < CLAIM_EFFECTS && ei < e.length; k++) m.effects.push(e[ei++]);
    vsSend(m);
  }
  q.length = 0;
  e.length = 0;
  m.effects.length = 0;
}

/** The match's traffic, inside the simulation gate after the frame's painting. */
export function updateVs(dt: number): void {
  if (!vs.on) return;
  vsUpdateRival();
  if (!vs.live) return;
  vs.stateT += dt;
  if (vs.stateT >= STATE_EVERY) {
    vs.stateT = 0;
    sendState();
  }
  vs.claimT += dt;
  if (vs.claimT >= CLAIMS_EVERY && (vs.claimQ.length > 0 || vs.effectQ.length > 0)) {
    vs.claimT = 0;
    sendClaims();
  }
}

/** A seat on the wire as a team, or -1. */
export function seatTeam(v: unknown): number {
  return v === "red" ? 0 : v === "blue" ? 1 : -1;
}

/** A score from the room, when both counts are finite and not negative. */
export function scoreOf(v: unknown): TeamScore | null {
  if (!v || typeof v !== "object") return null;
  const s = v as { red?: unknown; blue?: unknown };
  const red = num(s.red, -1), blue = num(s.blue, -1);
  return red >= 0 && blue >= 0 ? { red, blue } : null;
}

/** The room's claims: the rival's splashes replayed, the chunks given to that team painted, the score. */
export function vsApplyClaims(m: Record<string, unknown>): void {
  const team = seatTeam(m.by);
  if (team < 0) return;
  if (team !== vs.team) remoteBursts(m.effects, team);
  const list = m.chunks;
  if (Array.isArray(list)) {
    vsState.vsApplying = true;
    try {
      for (let i = 0; i < list.length; i++) {
        const idx: unknown = list[i];
        if (!validIdx(idx, chunks.length)) continue;
        const c = chunks[idx];
        // a chunk under a travelling wave is the wave's to paint when its front arrives
        if (c.pending || c.paintCi === team) continue;
        paintChunk(c, team);
      }
    } finally {
      vsState.vsApplying = false;
    }
  }
  const sc = scoreOf(m.score);
  if (sc) vs.score = sc;
}

/** A rejoin's ownership list laid over the page: no claims queued, no steals counted. */
export function vsApplyOwners(list: unknown): void {
  if (!Array.isArray(list)) return;
  vsState.vsApplying = true;
  vsState.vsBulk = true;
  try {
    for (let i = 0; i < list.length; i++) {
      const p: unknown = list[i];
      if (!Array.isArray(p)) continue;
      const idx: unknown = p[0], team: unknown = p[1];
      if (!validIdx(idx, chunks.length) || (team !== 0 && team !== 1)) continue;
      const c = chunks[idx];
      if (c.paintCi !== team) paintChunk(c, team);
    }
  } finally {
    vsState.vsApplying = false;
    vsState.vsBulk = false;
  }
}

/** The room's verdict on a tin or a sticker. */
export function vsApplyTake(m: Record<string, unknown>): void {
  const by = seatTeam(m.by);
  if (by < 0) return;
  applyTake(m.kind, m.idx, by === vs.team);
}

/** Sets the banner's text and colour, the arrow for a loss, up for 1.8 s, popping in again. */
export function vsStealBanner(n: number, mine: boolean): void {
  const st = vsState.vsSteal;
  st.dir = !mine;
  st.showT = BANNER_SECS;
  const ci = mine ? vs.team : 1 - vs.team;
  const col = ci === 0 || ci === 1 ? PAINTS[ci] : "";
  const box = vsEl("vsSteal");
  const txt = vsEl("vsStealText");
  const arrow = vsEl("vsStealArrow");
  if (txt) {
    txt.textContent = mine ? "TOOK " + n + " BACK!" : "RIVAL TOOK " + n + "!";
    txt.style.color = col;
  }
  if (arrow) {
    arrow.style.display = mine ? "none" : "";
    arrow.style.color = col;
  }
  if (box) {
    box.classList.remove("on");
    void box.offsetWidth;
    box.classList.add("on");
  }
}

/** The flash's fade, the banner's time up, and one gathering window of changes of hands. */
export function vsStealTick(dt: number): void {
  const st = vsState.vsSteal;
  vsState.vsHitFlash = Math.max(0, vsState.vsHitFlash - 2 * dt);
  if (st.showT > 0) {
    st.showT -= dt;
    if (st.showT <= 0) {
      st.showT = 0;
      vsEl("vsSteal")?.classList.remove("on");
    }
  }
  st.t += dt;
  if (st.t < VS_STEAL_WINDOW) return;
  st.t = 0;
  if (st.lost > 0) {
    vsStealBanner(st.lost, false);
    st.lost = 0;
    audio.scrub(1);
    vsState.vsHitFlash = 1;
  } else if (st.won > 0) {
    vsStealBanner(st.won, true);
    st.won = 0;
  }
}

/** The match's verdict as the whistle takes it. */
export interface VsVerdict {
  winner: "red" | "blue" | "draw";
  score: TeamScore | null;
  forfeit?: boolean;
  records?: unknown;
}

/** The end of the last match, for the end sheet. */
export const vsEnd = { last: null as VsVerdict | null };

/** A verdict from the room, checked: an unknown winner is a draw. */
export function verdictOf(m: Record<string, unknown>): VsVerdict {
  const w = m.winner;
  return {
    winner: w === "red" || w === "blue" ? w : "draw",
    score: scoreOf(m.score),
    forfeit: m.forfeit === true,
    records: m.records,
  };
}

/** The score as shown: the room's, else the local counts. */
export function vsScore(): TeamScore {
  return vs.score ?? { red: vsState.vsPainted[0], blue: vsState.vsPainted[1] };
}

/** The whistle: once; the verdict outranks the pause sheet; the seat forgotten; the finale, then the end. */
export function vsFinish(v: VsVerdict): void {
  if (vs.finished) return;
  setPaused(false);
  toggleMap(false);
  vs.finished = true;
  vs.live = false;
  if (!vs.debug) TALLY.beat("finish", { mode: vs.ghost ? "ghost" : "vs", map: MAP_ID });
  vsSeatClear();
  const st = vsState.vsSteal;
  st.lost = 0;
  st.won = 0;
  st.showT = 0;
  st.t = 0;
  vsState.vsHitFlash = 0;
  vsEl("vsSteal")?.classList.remove("on");
  vsEl("vsClock")?.classList.remove("low", "urgent", "final", "hot");
  if (v.score) vs.score = v.score;
  vsEnd.last = v;
  startFinale(() => {
    endDrive();
    audio.hush();
    audio.calm = true;
    audio.duckMusic(false);
    vsHooks.end(v);
  });
}

/** Painted chunks in this page: a match that painted must reload to leave. */
export function pagePainted(): boolean {
  return ledger.paintedCount > 0;
}
