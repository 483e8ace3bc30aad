// The level kit every page is made of: where a tin may stand, and the things that topple when driven into
// and the loose pieces they throw.
import { random, rnd, TAU } from "../engine/math";
import { asFractions, type Chunk, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { report } from "../engine/report";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { audio } from "../engine/sound";

// Where a tin may stand is asked by the tins themselves, below the kit.
export { canSpot, canY } from "../paint/spots";

// ---- things that topple and the pieces they throw ----

/** A thrown piece: [mesh, height it leaves from, radius, share of the car's speed]. */
export type TopplerPart = [Mesh, number, number, number];

/** A standing thing that comes apart when the car reaches it. */
export interface Toppler {
  ch: Chunk;
  x: number;
  z: number;
  up: boolean;
  ring?: boolean;
  /** Every face of the chunk, put back on a new run. */
  full: Face[];
  /** What stays standing after it topples. */
  base?: Face[];
  /** Its own faces within a shared chunk; these leave the chunk in place of `base`. */
  own?: Face[];
  r2?: number;
  parts?: TopplerPart[];
  say?: string;
  pts?: number;
  snd?: string;
  dust?: readonly string[];
  sand?: boolean;
}

/** A loose piece that bounces, rolls and rests; `y` is its lowest point. */
export interface LoosePiece {
  m: Mesh;
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  r: number;
  yaw: number;
  pit: number;
  rest: boolean;
  ci: number;
  big: boolean;
  home: [number, number] | null;
}

// Declared below the city, whose pumpkins stand among them.
import { snMen } from "../driving/onpage";
export { snMen };
export const snParts: LoosePiece[] = [];
/** Counters the levels' homework reads; zeroed only at a timed run's start, so in free drive they run on. */
export const snWatch = asFractions({
  toppled: 0, rammed: 0, ballCool: 0,
  /** Snow day's: the slide in progress, drifts burst, the ski jump's window and the spray's wait, in seconds. */
  slide: 0, ploughed: 0, jumpT: 0, sprayT: 0,
}, ["ballCool", "slide", "jumpT", "sprayT"]);

/** Snow day's unit snowball and top hat: empty until snow day's build makes their faces. */
export const SN_BALL: Mesh = { faces: [] };
export const SN_HAT: Mesh = { faces: [] };

const SNOW_DUST: readonly string[] = ["#ffffff", "#eef4f8", "#d6e6f0"];
let snowmanParts: TopplerPart[] | null = null;

function defaultParts(): TopplerPart[] {
  snowmanParts ??= [[SN_BALL, 2.9, 1.25, 0.9], [SN_BALL, 4.1, 0.88, 1.15], [SN_HAT, 5.0, 1, 1.3]];
  return snowmanParts;
}

// The sound bank's extras, which the silent sound object may not carry yet.

/** A new moving loose piece; one draw, its heading. */
export function snPart(m: Mesh, x: number, y: number, z: number, vx: number, vy: number, vz: number, r: number, ci = -1): LoosePiece {
  const p: LoosePiece = { m, x, y, z, vx, vy, vz, r, yaw: random() * TAU, pit: 0, rest: false, ci, big: false, home: null };
  snParts.push(p);
  return p;
}

/** A big ball resting at (x, z), which is also where it goes back to at every run; one draw. */
export function snBigBall(x: number, z: number, r: number, mesh: Mesh = SN_BALL): void {
  const p = snPart(mesh, x, 0, z, 0, 0, 0, r);
  p.rest = true;
  p.big = true;
  p.home = [x, z];
}

/** Knocks a standing thing over: its top goes, its pieces fly along the car's heading, it bursts and pays. */
export function snTopple(m: Toppler): void {
  m.up = false;
  const ch = m.ch;
  // A fresh list every time: `full` may be the very list the chunk started with.
  if (m.own) {
    const own = m.own;
    ch.faces = ch.faces.filter((f) => own.indexOf(f) < 0);
  } else if (m.base) {
    ch.faces = m.base.slice();
  }
  const parts = m.parts ?? defaultParts();
  const v = 0.75 * Math.max(8, Math.abs(car.vf));
  const hx = Math.sin(car.yaw), hz = Math.cos(car.yaw);
  for (let i = 0; i < parts.length; i++) {
    const [mesh, y, r, k] = parts[i];
    const vx = hx * v * k + rnd(-4, 4);
    const vy = rnd(5, 10);
    const vz = hz * v * k + rnd(-4, 4);
    snPart(mesh, m.x, y, m.z, vx, vy, vz, r, ch.paintCi);
  }
  const dust = m.dust ?? SNOW_DUST;
  report.burst(m.x, 2.6, m.z, 26, dust, 1.0);
  if (m.sand) report.burst(m.x, 1.0, m.z, 30, dust, 1.5);
  if (!(m.snd && audio.clip(m.snd, 0.6))) {
    if (m.dust && !m.sand) audio.hit(5);
    else audio.snow(5);
  }
  report.buzz("medium");
  report.camShake(0.3);
  award(m.pts ?? 40, m.say ?? "SNOWMAN!");
  snWatch.toppled++;
  if (m.ring) {
    for (let i = 0; i < snMen.length; i++) if (snMen[i].ring && snMen[i].up) return;
    award(300, "CLEAN SWEEP!");
    audio.trick(1);
  }
}

/** Every sub-step: a car moving faster than 5 and lower than 3 topples every standing thing it reaches. */
export function snMenTick(): void {
  if (car.vf * car.vf + car.vr * car.vr <= 25 || car.y >= 3) return;
  for (let i = 0; i < snMen.length; i++) {
    const m = snMen[i];
    if (!m.up) continue;
    const dx = car.x - m.x, dz = car.z - m.z;
    if (dx * dx + dz * dz < (m.r2 ?? 7.5)) snTopple(m);
  }
}

/** A new run: everything stands again whole, thrown pieces go, big balls lie at home. */
export function lvResetLoose(): void {
  for (let i = 0; i < snMen.length; i++) {
    const m = snMen[i];
    m.up = true;
    m.ch.faces = m.full;
  }
  let n = 0;
  for (let i = 0; i < snParts.length; i++) {
    const p = snParts[i];
    if (!p.home) continue;
    p.x = p.home[0];
    p.z = p.home[1];
    p.y = 0;
    p.vx = p.vy = p.vz = 0;
    p.rest = true;
    snParts[n++] = p;
  }
  snParts.length = n;
  snWatch.toppled = 0;
  snWatch.rammed = 0;
}

/** Where the present jump began: `from` is the take-off's [x, z, y] (one held record), `was` the last tick's ground. */
export const lxAir = { from: null as [number, number, number] | null, was: true };
const TAKE_OFF: [number, number, number] = [0, 0, 0];

/** Every sub-step on a level whose landings ask where the jump began: notes the take-off as the car leaves the ground. */
export function lxAirTick(): void {
  if (lxAir.was && !car.grounded) {
    TAKE_OFF[0] = car.x;
    TAKE_OFF[1] = car.z;
    TAKE_OFF[2] = car.y;
    lxAir.from = TAKE_OFF;
  }
  lxAir.was = car.grounded;
}

/** A toppler stands within r of (x, z): the pages keep their pieces off the snowmen and their kin. */
export function nearToppler(x: number, z: number, r: number): boolean {
  for (let i = 0; i < snMen.length; i++) if (Math.hypot(snMen[i].x - x, snMen[i].z - z) < r) return true;
  return false;
}
