// Fourteen small paper vehicles heading from junction to junction on their own side of the road: they wait
// behind one another, slow down and honk for a fast player, pass through a slow one, are knocked flying by a
// fast one and, after lying on their side a while, rejoin at the nearest junction. Laid unseeded, once.
import { angTo, clamp, DRAW, drawN, random, rnd } from "../engine/math";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON, darken } from "../engine/colour";
import { asFractions, boxFaces, mkFace, BLOCK, GRID, HALF, type Face } from "../engine/world";
import { BW, level } from "../engine/levels";
import { audio } from "../engine/sound";
import { car, raiseHitStop } from "../driving/state";
import { CAR_COL } from "../driving/profiles";
import { award } from "../driving/score";
import { burst } from "../driving/bits";
import { groundIn } from "../driving/terrain";
import { camShake } from "../frame/camera";
import { traffic } from "../driving/onpage";
import { tumbleStep } from "./tumble";
export { traffic };

export interface TrafficCar {
  /** Model: colour CRAYON[m >> 1], the large one when odd. */
  m: number;
  x: number;
  y: number;
  z: number;
  yaw: number;
  /** The road direction followed: a grid step on the city. */
  ax: number;
  az: number;
  /** The junction it heads for: grid indices on x and z. */
  tgi: number;
  tgj: number;
  /** The node it came from off the city; −1 after a rejoin. */
  fi: number;
  spd: number;
  cruise: number;
  /** 0 driving, 1 launched, 2 resting on its side. */
  state: number;
  vy: number;
  spin: number;
  pitch: number;
  roll: number;
  rest: number;
  honk: number;
  stall: number;
}

/** How far from the road's centreline a vehicle keeps. */
export const LANE = 3.4;

/** The 16 models: per crayon colour the normal one, then the large one. Built once, before the first vehicle. */
export const TRAFFIC_MESH: Mesh[] = [];

/** A city junction line: −HALF + i·BLOCK. */
export function junc(i: number): number {
  return -HALF + i * BLOCK;
}

// ---------------------------------------------------------------------------------------
// The car and the van.

const WHEEL = "#3a3740", WHEEL_TOP = "#57545e", GLASS = "#dce8f0", HEAD = "#f7ecc0", TAIL = "#d9503f";

function pushAll(f: Face[], g: Face[]): void {
  for (let i = 0; i < g.length; i++) f.push(g[i]);
}

/** A flat quad across x at depth z. */
function zQuad(f: Face[], x0: number, x1: number, y0: number, y1: number, z: number, col: string): void {
  f.push(mkFace([x0, y0, z, x1, y0, z, x1, y1, z, x0, y1, z], col, { two: true }));
}

/** A flat quad along z at side x. */
function xQuad(f: Face[], x: number, z0: number, z1: number, y0: number, y1: number, col: string): void {
  f.push(mkFace([x, y0, z0, x, y0, z1, x, y1, z1, x, y1, z0], col, { two: true }));
}

/** The car (van false) or the van in colour col. */
export function buildTrafficCar(col: string, van: boolean): Mesh {
  const L = van ? 2.15 : 1.9, W = van ? 0.92 : 0.85;
  const top = darken(col, 0.86);
  const f: Face[] = [];
  pushAll(f, boxFaces(-W, 0.34, -L, W, van ? 1.72 : 0.98, L, { side: col, top }, 0.05, { noBottom: true }));
  if (!van) {
    const cw = 0.86 * W;
    pushAll(f, boxFaces(-cw, 0.98, -0.72, cw, 1.62, 0.86, { side: col, top }, 0.05, { noBottom: true }));
    for (const s of [-1, 1]) xQuad(f, s * 0.88 * W, -0.62, 0.74, 1.12, 1.5, GLASS);
    zQuad(f, -0.7 * W, 0.7 * W, 1.1, 1.52, 0.88, GLASS);
  } else {
    zQuad(f, -0.72 * W, 0.72 * W, 1.02, 1.52, L + 0.01, GLASS);
    for (const s of [-1, 1]) xQuad(f, s * (W + 0.01), L - 1.15, L - 0.2, 1.05, 1.48, GLASS);
  }
  for (const s of [-1, 1]) {
    zQuad(f, s * 0.46 - 0.2, s * 0.46 + 0.2, 0.6, 0.86, L + 0.02, HEAD);
    zQuad(f, s * 0.46 - 0.2, s * 0.46 + 0.2, 0.6, 0.82, -L - 0.02, TAIL);
  }
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) {
      const x = sx * (W + 0.02), z = sz * 0.62 * L;
      pushAll(f, boxFaces(x - 0.15, 0, z - 0.36, x + 0.15, 0.62, z + 0.36, { side: WHEEL, top: WHEEL_TOP }, 0, { noBottom: true }));
    }
  }
  return mesh(f);
}

/** The city's model builder; a page with vehicles of its own names them in its street life. */
export const TRAFFIC_OF = buildTrafficCar;

export function buildTrafficMeshes(): void {
  if (TRAFFIC_MESH.length) return;
  const of = level.street.traffic;
  for (let i = 0; i < CRAYON.length; i++) {
    TRAFFIC_MESH.push(of(CRAYON[i], false), of(CRAYON[i], true));
  }
}

// ---------------------------------------------------------------------------------------
// Placement and the junction choice on the city grid.

function whole(n: number): number {
  return Math.floor(random() * n);
}

function onGrid(i: number): boolean {
  return i >= 0 && i <= GRID;
}

/** Places n vehicles; unseeded, once per load, by the page's own spawner. */
export function spawnTraffic(n: number): void {
  // The models are made here, after the seeded build, so the city's sketch look is not moved by them.
  buildTrafficMeshes();
  level.spawnTraffic(n);
}

/** The city's: n vehicles between neighbouring junctions of its grid. */
export function spawnGridTraffic(n: number): void {
  for (let k = 0; k < n; k++) {
    const alongX = random() < 0.5;
    const gi = whole(GRID + 1), gj = whole(GRID + 1);
    const sg = random() < 0.5 ? 1 : -1;
    const ax = alongX ? sg : 0, az = alongX ? 0 : sg;
    const m = whole(16);
    const cruise = rnd(9, 15);
    const tgi = clamp(gi + ax, 0, GRID), tgj = clamp(gj + az, 0, GRID);
    const u = rnd(0.1, 0.9);
    const x0 = junc(gi), z0 = junc(gj);
    traffic.push(asFractions({
      m, x: x0 + (junc(tgi) - x0) * u, y: 0, z: z0 + (junc(tgj) - z0) * u, yaw: Math.atan2(ax, az), ax, az, tgi, tgj,
      fi: 0, spd: 0, cruise, state: 0, vy: 0, spin: 0, pitch: 0, roll: 0, rest: 0, honk: 0, stall: 0,
    }, TRAFFIC_MOVES));
  }
}

/** The fields a car moves by, shaped as fractions from the start (see `asFractions`). */
export const TRAFFIC_MOVES: readonly (keyof TrafficCar)[] = [
  "x", "y", "z", "yaw", "ax", "az", "spd", "cruise", "vy", "spin", "pitch", "roll", "rest", "honk", "stall",
];

/** The ways on from a junction: steps and the kind of each (straight on, a turn, back), at most three, reused. */
const WAYS = { n: 0, dx: new Int8Array(3), dz: new Int8Array(3), w: new Int8Array(3) };

/** A way's weight by its kind: straight on, a turn, back. */
function weightOf(kind: number): number {
  return kind === 0 ? 0.62 : kind === 1 ? 0.18 : 1;
}

function way(t: TrafficCar, dx: number, dz: number, kind: number): void {
  if (!onGrid(t.tgi + dx) || !onGrid(t.tgj + dz)) return;
  const k = WAYS.n++;
  WAYS.dx[k] = dx;
  WAYS.dz[k] = dz;
  WAYS.w[k] = kind;
}

/** Chooses the next junction from the one just reached, by the page's own rule. */
export function pickNextJunction(t: TrafficCar): void {
  level.pickNext(t);
}

/**
 * A set of ways' number: its kinds in order as digits in threes after a leading 1, so no two sets share one.
 * Three ways at most, so below 54.
 */
function waysId(kinds: ArrayLike<number>, n: number): number {
  let id = 1;
  for (let i = 0; i < n; i++) id = id * 3 + kinds[i];
  return id;
}

/**
 * For each set of ways and each way but its last, the largest draw that the weights, summed and then spent in
 * order, run out on by that way (`null` where there is none to mark). The choice runs seldom and is never
 * compiled, and there every fraction worked out is a fresh number: comparing the draw with marks made once makes
 * none, and picks what the sums did for every draw. A list holding `null`s keeps its numbers as they are made,
 * so reading one makes nothing.
 */
const MARKS: (number | null)[] = new Array<number | null>(108).fill(null);

/** What is left of the draw r, times the set's total, once the weights of ways 0..i are spent. */
function spentTo(kinds: readonly number[], i: number, r: number): number {
  let total = weightOf(kinds[0]);
  for (let j = 1; j < kinds.length; j++) total += weightOf(kinds[j]);
  let u = r * total;
  for (let j = 0; j <= i; j++) u -= weightOf(kinds[j]);
  return u;
}

/**
 * Each mark by halving over the draws as their bit patterns, which run in the draws' order on [0, 1): what is
 * left only grows with the draw, so the draws a way takes are those up to its mark.
 */
function markOf(kinds: readonly number[], i: number): number {
  const f = new Float64Array(1), b = new BigUint64Array(f.buffer);
  f[0] = 1;
  let lo = 0n, hi = b[0];
  while (hi - lo > 1n) {
    const mid = (lo + hi) >> 1n;
    b[0] = mid;
    if (spentTo(kinds, i, f[0]) <= 0) lo = mid;
    else hi = mid;
  }
  b[0] = lo;
  return f[0];
}

for (let n = 1; n <= 3; n++) {
  for (let c = 0; c < 3 ** n; c++) {
    const kinds: number[] = [];
    for (let i = 0, d = c; i < n; i++, d = Math.floor(d / 3)) kinds.unshift(d % 3);
    const id = waysId(kinds, n);
    for (let i = 0; i < n - 1; i++) MARKS[id * 2 + i] = markOf(kinds, i);
  }
}

/**
 * The way the draw in `DRAW[0]` (in [0, 1)) takes among the set `id`'s n ways, as their weights share out the draws:
 * read there, as a fraction handed to a call that is not inlined is boxed.
 */
function wayOf(id: number, n: number): number {
  const r = DRAW[0];
  // Rounding can leave none chosen: then the last one.
  for (let i = 0; i < n - 1; i++) {
    if (r <= (MARKS[id * 2 + i] as number)) return i;
  }
  return n - 1;
}

/**
 * The city's: straight on, either turn, or only at worst back. The heading is a whole step of the grid, read once
 * as whole numbers, so the steps are worked out in whole numbers.
 */
export function pickGridJunction(t: TrafficCar): void {
  const ax = t.ax | 0, az = t.az | 0;
  WAYS.n = 0;
  // the turns as `0 - a`: a negated 0 is −0, a fraction, and the same step of the grid
  way(t, ax, az, 0);
  way(t, 0 - az, ax, 1);
  way(t, az, 0 - ax, 1);
  if (WAYS.n === 0) way(t, 0 - ax, 0 - az, 2);
  const n = WAYS.n;
  if (n === 0) return;
  drawN(1);
  const k = wayOf(waysId(WAYS.w, n), n);
  const dx = WAYS.dx[k], dz = WAYS.dz[k];
  t.ax = dx;
  t.az = dz;
  t.tgi += dx;
  t.tgj += dz;
}

/** Where a vehicle steers: its target junction moved LANE across the road (traffic keeps left). */
export const AIM = { x: 0, z: 0 };
export function trafficAim(t: TrafficCar): typeof AIM {
  level.target(t, AIM);
  AIM.x -= t.az * LANE;
  AIM.z += t.ax * LANE;
  return AIM;
}

/** The city's target: the junction of the grid. */
export function gridTarget(t: TrafficCar, out: { x: number; z: number }): void {
  out.x = junc(t.tgi);
  out.z = junc(t.tgj);
}

/** A road network's target: its node (the grid's junction for an index the network lacks). */
export function nodeTarget(t: TrafficCar, out: { x: number; z: number }): void {
  const nd = BW.nodes[t.tgi];
  out.x = nd ? nd.x : junc(t.tgi);
  out.z = nd ? nd.z : junc(t.tgj);
}

// ---------------------------------------------------------------------------------------
// The step.

const KNOCK_BITS: string[] = ["", "#efe7d6", CAR_COL];

function rejoin(t: TrafficCar): void {
  level.rejoin(t);
  t.yaw = Math.atan2(t.ax, t.az);
  t.spd = 0;
  t.stall = 0;
}

/** The city's: back on the nearest junction of the grid, choosing on from there. */
export function rejoinGrid(t: TrafficCar): void {
  const gi = clamp(Math.round((t.x + HALF) / BLOCK), 0, GRID), gj = clamp(Math.round((t.z + HALF) / BLOCK), 0, GRID);
  t.x = junc(gi);
  t.z = junc(gj);
  t.y = 0;
  t.tgi = gi;
  t.tgj = gj;
  t.fi = -1;
  pickGridJunction(t);
}

function launch(t: TrafficCar, sp: number): void {
  t.state = 1;
  t.vy = 3.2 + 0.11 * sp;
  t.spd = 6 + 0.55 * sp;
  t.yaw = Math.atan2(t.x - car.x, t.z - car.z);
  t.spin = rnd(-10, 10);
  award(120, "TRAFFIC!");
  audio.crash(0.55 * sp);
  KNOCK_BITS[0] = CRAYON[t.m >> 1];
  burst(t.x, 1.2, t.z, 14, KNOCK_BITS, 0.8);
  camShake(0.34);
  raiseHitStop(0.05);
}

function stepTraffic(t: TrafficCar): void {
  const sp = F.sp, dt = F.dt;
  t.honk -= dt;
  if (t.state === 1) {
    if (tumbleStep(t, dt, 2, 0.55)) {
      t.y = t.vy = t.spd = 0;
      t.state = 2;
      t.rest = rnd(2.2, 4.0);
      t.roll = random() < 0.5 ? Math.PI / 2 : -Math.PI / 2;
      t.pitch = 0;
    }
    return;
  }
  if (t.state === 2) {
    t.rest -= dt;
    if (t.rest <= 0) {
      t.state = 0;
      t.roll = t.pitch = 0;
      rejoin(t);
    }
    return;
  }
  const a = trafficAim(t);
  const aimX = a.x, aimZ = a.z;
  const ex = aimX - t.x, ez = aimZ - t.z;
  if (ex * ex + ez * ez < 16) pickNextJunction(t);
  const turn = angTo(Math.atan2(ex, ez), t.yaw);
  t.yaw += clamp(turn, -2.2 * dt, 2.2 * dt);
  const fx = Math.sin(t.yaw), fz = Math.cos(t.yaw);
  let target = t.cruise;
  if (t.stall > 2) target = 0.5 * t.cruise;
  else {
    for (let i = 0; i < traffic.length; i++) {
      const o = traffic[i];
      if (o === t || o.state !== 0) continue;
      const ox = o.x - t.x, oz = o.z - t.z;
      const ahead = ox * fx + oz * fz;
      if (ahead < 0.5 || ahead > 11) continue;
      if (Math.abs(ox * fz - oz * fx) > 3.2) continue;
      if (Math.sin(o.yaw) * fx + Math.cos(o.yaw) * fz < 0.5) continue;
      target = Math.min(target, ahead < 5.5 ? 0 : 0.85 * o.spd);
    }
  }
  if (t.spd < 1.2) t.stall += dt;
  else t.stall = 0;
  const cdx = car.x - t.x, cdz = car.z - t.z;
  const cd2 = cdx * cdx + cdz * cdz;
  if (cd2 < 500 && sp > 16) {
    target = Math.min(target, 3.5);
    if (cd2 < 190 && t.honk <= 0) {
      t.honk = rnd(2.5, 5);
      audio.horn(t.cruise / 12);
    }
  }
  // Brakes hard, pulls away gently.
  const k = target < t.spd ? 0.004 : 0.09;
  t.spd += (target - t.spd) * (1 - Math.pow(k, dt));
  t.x += fx * t.spd * dt;
  t.z += fz * t.spd * dt;
  AT[0] = t.x;
  AT[1] = t.z;
  t.y = groundIn(AT, 0, 0.4);
  if (cd2 < 11 && Math.abs(car.y - t.y) < 3 && sp > 7) launch(t, sp);
}

// A vehicle's place handed to the ground query in place, not as two fresh numbers a call.
const AT = new Float64Array(2);

/** This frame's player speed and step, in a record so they are not boxed on every vehicle's call. */
const F = { sp: 0, dt: 0 };

export function updateTraffic(dt: number): void {
  F.sp = Math.sqrt(car.vf * car.vf + car.vr * car.vr);
  F.dt = dt;
  for (let i = 0; i < traffic.length; i++) stepTraffic(traffic[i]);
}
