// The chase camera, the game-wide shake and impact, and the depth-sort corrections that keep the car from
// being painted over by the roof, ramp or wall it stands on or beside.
import { cam, clipNear, impactT, setImpactT, toView, viewAt, VP, NEAR, FX } from "../engine/render";
import { angTo, clamp, random } from "../engine/math";
import { ramps, type Ramp, type Solid } from "../engine/world";
import { level } from "../engine/levels";
import { report } from "../engine/report";
import { car, run } from "../driving/state";
import { keys } from "../driving/keys";
import { view } from "../driving/prefs";
import { MAXV } from "../driving/car";
import { NEAR_AT, NEAR_SOLIDS, nearSolidsAt } from "../driving/terrain";
import { FINALE, hudFeed } from "./hud";
import { updaters } from "../engine/steps";
import { around } from "../driving/services";

/** The most the lens may lift out of a blocker. */
export const CAM_CLIMB = 8;
/** How far off a wall's plane still counts as driving alongside it. */
export const WALL_HUG = 4.0;
/** How far the car's own faces reach either side of its origin in depth. */
export const CAR_REACH = 2.4;
/** Length of the end-of-time finale, seconds. */

/**
 * The chase state. `hold` freezes the camera where it is put (the test handle); `camShake` is raised by
 * `camShake()` as a maximum and decays here; `streakAmt` feeds the speed blur.
 */
export const camState = {
  hold: false,
  camYaw: 0,
  camDist: 10.5,
  camHi: 4.4,
  camBoom: 10.5,
  camLift: 0,
  camShake: 0,
  shakeWas: 0,
  streakAmt: 0,
};

export function ease(a: number, b: number, k: number, dt: number): number {
  return a + (b - a) * (1 - Math.pow(k, dt));
}

function nowMs(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** Whoever teleports the car puts the camera 12 behind it at height 5, facing its heading. */
export function camPlaceBehind(x: number, z: number, yaw: number): void {
  cam.x = x - Math.sin(yaw) * 12;
  cam.z = z - Math.cos(yaw) * 12;
  cam.y = 5;
  cam.yaw = yaw;
  camState.camYaw = yaw;
  // The rest of the chase comes back to rest too: the camera stands still through a countdown, so a finale's
  // steep look, long arm or lift would otherwise be kept for the whole count.
  cam.pitch = -Math.atan2(car.y + 1.2 - cam.y, 12) + 0.05;
  cam.fov = 60;
  camState.camBoom = camState.camDist;
  camState.camLift = 0;
  setImpactT(0);
}

/** Camera shake is raised to a maximum, never summed. */
export function camShake(a: number): void {
  if (a > camState.camShake) camState.camShake = a;
}

/** An impact: narrows the lens for a moment, unless the calm camera is on. */
export function punch(a: number): void {
  if (view.CALM) return;
  const v = clamp(a, 0, 1);
  if (v > impactT) setImpactT(v);
}

// ---------------------------------------------------------------------------------------
// The chase

export function updateCam(dt: number): void {
  if (camState.hold) return;
  if (level.camShot(dt)) return;
  const S = camState;
  const look = keys.KeyQ ? Math.PI : 0;
  const spd = Math.abs(car.vf);
  const boost = car.boostActive > 0;
  const calm = view.CALM;

  // Forward only: a touch of reverse never swings the camera round to the nose.
  const sy = Math.sin(car.yaw);
  const cy = Math.cos(car.yaw);
  const travel = Math.atan2(sy * car.vf + cy * car.vr, cy * car.vf - sy * car.vr);
  const wanted = car.vf > 3 ? travel : car.yaw;
  S.camYaw += angTo(wanted, S.camYaw) * (1 - Math.pow(0.02, dt));

  // The lens snaps wide on boost and pulls back in gently.
  const fovWant = 60 + (14 * clamp(spd / MAXV, 0, 1) + (boost ? 7 : 0)) * (calm ? 0.3 : 1);
  cam.fov = ease(cam.fov, fovWant, boost ? 0.0005 : 0.04, dt);

  const yaw = S.camYaw + look;
  const ft = run.finaleT;
  const fin = ft > 0 ? 1 - (ft / FINALE) * (ft / FINALE) : 0;
  const wantDist = S.camDist + 0.13 * spd + 10 * fin;
  // Rising with the car over roofs, never sinking below it: off the desk's edge a falling car would drag the
  // lens under itself, looking up at the ceiling.
  const hi = S.camHi + 0.75 * Math.max(0, car.y) + 0.035 * spd + 14 * fin;
  const bx = -Math.sin(yaw);
  const bz = -Math.cos(yaw);

  // Arm probe: the first solid along the arm sets how long it may be.
  let allowed = wantDist;
  const probeY = car.y + 0.55 * hi;
  for (let i = 0; ; i++) {
    const d = 2.5 + 0.8 * i;
    if (d > wantDist) break;
    if (blocked(car.x + bx * d, car.z + bz * d, probeY)) {
      allowed = Math.max(4.2, d - 1.1);
      break;
    }
  }
  // In fast so it never clips through; out slowly.
  S.camBoom = ease(S.camBoom, allowed, allowed < S.camBoom ? 1e-7 : 0.22, dt);

  // A short arm lifts and looks down so the car stays readable.
  const squeeze = clamp(1 - S.camBoom / wantDist, 0, 1);
  let ty = car.y + hi + 3.4 * squeeze;

  // Walk the lens in past a blocker standing on it.
  let boom = S.camBoom;
  let tx = car.x + bx * boom;
  let tz = car.z + bz * boom;
  let blk: Solid | null = null;
  for (let i = 0; i < 6; i++) {
    tx = car.x + bx * boom;
    tz = car.z + bz * boom;
    blk = blockerAt(tx, tz, ty + S.camLift);
    if (!blk || boom <= 4.2) break;
    boom = Math.max(4.2, boom - 1.6);
  }

  // A post too tall to climb over still standing on the short arm (a ruler's leg, the fan's stem): the lens
  // comes in to this side of it rather than stand inside it.
  const post = postAt(tx, tz, ty);
  if (post) {
    const d = armEntry(post, car.x, car.z, bx, bz);
    if (d < boom) {
      boom = Math.max(0.8, d - 1);
      tx = car.x + bx * boom;
      tz = car.z + bz * boom;
      blk = blockerAt(tx, tz, ty + S.camLift);
      if (blk === post) blk = null;
    }
  }

  // The last resort climbs over it, never up to the roof of a tower taller than the climb allows.
  const wantLift = blk ? clamp(blk.h + 2.2 - ty, 0, CAM_CLIMB) : 0;
  S.camLift = ease(S.camLift, wantLift, wantLift > S.camLift ? 0.05 : 0.35, dt);
  ty += S.camLift;

  const k = 1 - Math.pow(0.0006, dt);
  cam.x += (tx - cam.x) * k;
  cam.z += (tz - cam.z) * k;
  cam.y += (ty - cam.y) * Math.min(1, 1.2 * k);
  cam.yaw = yaw + 0.004 * Math.sin(0.0013 * nowMs());
  const pitchWant = -Math.atan2(car.y + 1.2 - cam.y, Math.hypot(car.x - cam.x, car.z - cam.z)) + 0.05;
  cam.pitch = ease(cam.pitch, pitchWant, 0.004, dt);

  // A shake raised this much since last time punches by itself.
  const rise = S.camShake - S.shakeWas;
  if (FX.speed && rise > 0.25) punch(Math.min(0.9, 0.8 * rise));
  setImpactT(Math.max(0, impactT - 5 * dt));

  const streakWant = 0.55 * clamp((spd / MAXV - 0.62) / 0.38, 0, 1) + (boost ? 0.6 : 0);
  S.streakAmt = ease(S.streakAmt, Math.min(1, streakWant), 0.002, dt);

  S.camShake = Math.max(S.camShake * Math.pow(0.02, dt), car.squashT > 0.4 ? 1.6 * car.squashAmt : 0);
  S.shakeWas = S.camShake;

  const rumble = 0.42 * Math.max(0, spd / MAXV - 0.55) + (boost ? 0.34 : 0);
  const amp = calm ? 0 : S.camShake + rumble;
  if (amp > 0.001) {
    cam.x += (random() * 2 - 1) * 0.35 * amp;
    cam.y += (random() * 2 - 1) * 0.3 * amp;
    cam.yaw += (random() * 2 - 1) * 0.004 * amp;
  }
}

// ---------------------------------------------------------------------------------------
// World queries for the camera and the sort

/**
 * A solid standing at this point (its footprint grown by 0.9) from no higher than the car up past where the lens,
 * at height y, may climb: a post to come in front of, never to climb.
 */
export function postAt(x: number, z: number, y: number): Solid | null {
  return firstNear(x, z, y, postHolds);
}

function postHolds(s: Solid, x: number, z: number, y: number): boolean {
  return s.h + 2.2 - y > CAM_CLIMB && (s.base === undefined || s.base < car.y + 1) && grownHolds(s, x, z);
}

/** Whether the solid's footprint grown by 0.9 holds the point, strictly. */
function grownHolds(s: Solid, x: number, z: number): boolean {
  return x > s.x0 - 0.9 && x < s.x1 + 0.9 && z > s.z0 - 0.9 && z < s.z1 + 0.9;
}

/** The span [0] to [1] along the arm still inside both slabs so far. */
const SPAN = new Float64Array(2);

/** Narrows `SPAN` to where the arm from p along d lies between lo and hi; false once it never does. */
function slab(lo: number, hi: number, p: number, d: number): boolean {
  if (Math.abs(d) < 1e-9) return p > lo && p < hi;
  const a = (lo - p) / d;
  const b = (hi - p) / d;
  SPAN[0] = Math.max(SPAN[0], Math.min(a, b));
  SPAN[1] = Math.min(SPAN[1], Math.max(a, b));
  return true;
}

/** How far along the arm from (x, z) in the direction (bx, bz) it enters the solid's footprint; Infinity if never. */
export function armEntry(s: Solid, x: number, z: number, bx: number, bz: number): number {
  SPAN[0] = 0;
  SPAN[1] = Infinity;
  if (!slab(s.x0, s.x1, x, bx) || !slab(s.z0, s.z1, z, bz)) return Infinity;
  return SPAN[0] < SPAN[1] ? SPAN[0] : Infinity;
}

/** The first nearby solid that stands at this point and height, its footprint grown by 0.9. */
export function blockerAt(x: number, z: number, y: number): Solid | null {
  return firstNear(x, z, y, solidHolds);
}

/** The first solid near (x, z) that the test holds at the point and height. */
function firstNear(x: number, z: number, y: number, test: (s: Solid, x: number, z: number, y: number) => boolean): Solid | null {
  NEAR_AT[0] = x;
  NEAR_AT[1] = z;
  const nn = nearSolidsAt();
  const near = NEAR_SOLIDS;
  for (let i = 0; i < nn; i++) {
    if (test(near[i], x, z, y)) return near[i];
  }
  return null;
}

/** Whether the solid stands at this point and height, its footprint grown by 0.9. */
export function solidHolds(s: Solid, x: number, z: number, y: number): boolean {
  if (y > s.h + 0.5) return false;
  if (s.base !== undefined && y < s.base - 0.5) return false;
  return grownHolds(s, x, z);
}

export function blocked(x: number, z: number, y: number): boolean {
  return blockerAt(x, z, y) !== null;
}

/** `blocked` at the point (p[i], p[i + 1]): a caller on the per-frame path passes no fractional number. */
export function blockedIn(p: ArrayLike<number>, i: number, y: number): boolean {
  const x = p[i];
  const z = p[i + 1];
  NEAR_AT[0] = x;
  NEAR_AT[1] = z;
  const nn = nearSolidsAt();
  const near = NEAR_SOLIDS;
  for (let k = 0; k < nn; k++) if (solidHolds(near[k], x, z, y)) return true;
  return false;
}

/**
 * The frame's bias measures at a point: (x, y, z) in [0..2], the bias written back in [3]. Through a typed
 * array, because a call that is not inlined boxes each fractional number on its way in and out.
 */
export const BIAS = new Float64Array(4);

/** The top a point stands on: a solid, a tile lent by the coaster deck or the level, or none. */
export function roofUnder(x: number, z: number, y: number): Solid | null {
  BIAS[0] = x;
  BIAS[1] = y;
  BIAS[2] = z;
  return roofUnderAt();
}

/** `roofUnder` at the point in `BIAS`. */
function roofUnderAt(): Solid | null {
  const x = BIAS[0], y = BIAS[1], z = BIAS[2];
  NEAR_AT[0] = x;
  NEAR_AT[1] = z;
  const nn = nearSolidsAt();
  const near = NEAR_SOLIDS;
  for (let i = 0; i < nn; i++) {
    const s = near[i];
    if (Math.abs(y - s.h) < 0.7 && x > s.x0 && x < s.x1 && z > s.z0 && z < s.z1) return s;
  }
  // The deck has no collider of its own; one shared tile stands in.
  if (level.trackSurf) {
    const t = level.trackTile(x, z, y);
    if (t) return t;
  }
  if (level.tile) return level.tile(x, z, y);
  return null;
}

/** The ramp whose deck the point stands on (not flies over), first in creation order. */
export function rampUnder(x: number, z: number, y: number): Ramp | null {
  for (let i = 0; i < ramps.length; i++) {
    const r = ramps[i];
    const dx = x - r.x;
    const dz = z - r.z;
    const lx = dx * r.c - dz * r.s;
    const lz = dx * r.s + dz * r.c;
    if (Math.abs(lz) > r.len / 2) continue;
    const t = (lz + r.len / 2) / r.len;
    const ax = Math.abs(lx);
    if (ax > r.w / 2 + r.flare * t) continue;
    const side = ax - r.w / 2;
    const deck = r.y0 + r.h * (t - (side > 0 ? side / r.flare : 0));
    if (Math.abs(y - deck) < 0.9) return r;
  }
  return null;
}

// ---------------------------------------------------------------------------------------
// Depth-sort corrections. A big surface sorts on the mean depth of its polygon as clipped at the near
// plane; with most of it behind the camera that mean comes out nearer than the car on or beside it.
// Rather than re-sort the surface, the car is pulled forward by the shortfall, capped.

const quadW = new Float64Array(12);
const quadIn = new Float64Array(12);
const quadOut = new Float64Array(30);

/** Sets world corner i of the quad; small enough to be inlined, so its numbers are never boxed on the way. */
function corner(i: number, x: number, y: number, z: number): void {
  const o = 3 * i;
  quadW[o] = x;
  quadW[o + 1] = y;
  quadW[o + 2] = z;
}

// The last mean depth `quadMean` or `deckMean` found, in place, so no fraction is returned across a call.
const MEAN = new Float64Array(1);

/** Mean view depth of the four corners just set, clipped at the near plane as the pusher clips, into `MEAN`; false if gone. */
function quadMean(): boolean {
  for (let i = 0; i < 4; i++) viewAt(quadW, 3 * i, quadIn, 3 * i);
  let near = false;
  for (let i = 0; i < 4; i++) if (quadIn[3 * i + 2] < NEAR) near = true;
  if (!near) {
    MEAN[0] = (quadIn[2] + quadIn[5] + quadIn[8] + quadIn[11]) / 4;
    return MEAN[0] === MEAN[0];
  }
  const m = clipNear(quadIn, 4, quadOut);
  if (m < 3) return false;
  let s = 0;
  for (let i = 0; i < m; i++) s += quadOut[3 * i + 2];
  MEAN[0] = s / m;
  return MEAN[0] === MEAN[0];
}

const TOP_XZ = new Float64Array(4);

function carDepth(x: number, y: number, z: number): number {
  toView(x, y, z);
  return VP[2];
}

/** Roofs, planks, the ruler: a tiled top counts only the tile between the point and the camera. */
export function restBias(solid: Solid | null, x: number, y: number, z: number): number {
  BIAS[0] = x;
  BIAS[1] = y;
  BIAS[2] = z;
  restBiasAt(solid);
  return BIAS[3];
}

/** The bias of something standing at height `BIAS[1]` on a roof at (`BIAS[0]`, `BIAS[2]`), into `BIAS[3]`; 0 on the page. */
export function roofBiasAt(): void {
  if (BIAS[1] > 0) restBiasAt(roofUnderAt());
  else BIAS[3] = 0;
}

/** `restBias` at the point in `BIAS`, into `BIAS[3]`. */
function restBiasAt(solid: Solid | null): void {
  BIAS[3] = 0;
  if (!solid) return;
  const x = BIAS[0], z = BIAS[2];
  // the point goes to the view transform in place: a call not inlined would box each of its numbers
  viewAt(BIAS, 0, VP, 0);
  const cd = VP[2];
  // The top's extent (x0, x1, z0, z1) and its corners live in typed arrays, not in variables that two paths
  // set or in calls: a lower compiler tier boxes a number at such a merge or on its way into a call.
  const e = TOP_XZ;
  e[0] = solid.x0;
  e[1] = solid.x1;
  e[2] = solid.z0;
  e[3] = solid.z1;
  const t = solid.tile;
  if (t) {
    // the tile reaches from the point towards the camera; signs, min and max, so no fraction merges
    const ax = x + (cam.x > x ? 1 : -1) * t;
    const az = z + (cam.z > z ? 1 : -1) * t;
    e[0] = Math.min(Math.max(Math.min(x, ax), solid.x0), solid.x1);
    e[1] = Math.min(Math.max(Math.max(x, ax), solid.x0), solid.x1);
    e[2] = Math.min(Math.max(Math.min(z, az), solid.z0), solid.z1);
    e[3] = Math.min(Math.max(Math.max(z, az), solid.z0), solid.z1);
  }
  const h = solid.h, q = quadW;
  q[0] = e[0];
  q[1] = h;
  q[2] = e[2];
  q[3] = e[1];
  q[4] = h;
  q[5] = e[2];
  q[6] = e[1];
  q[7] = h;
  q[8] = e[3];
  q[9] = e[0];
  q[10] = h;
  q[11] = e[3];
  if (!quadMean()) return;
  BIAS[3] = Math.min(Math.max(cd - MEAN[0] + 1.2, 0), 9);
}

/**
 * Mean view depth of the ramp's deck as built, clipped as the pusher clips, into `MEAN`; false if gone. The
 * corners go straight into place: the rarely run walk of the ramps would box each number handed to a call.
 */
function deckMean(ramp: Ramp): boolean {
  const hw = ramp.w / 2, hl = ramp.len / 2, s = ramp.s, c = ramp.c;
  const y0 = ramp.y0, y1 = ramp.y0 + ramp.h;
  const q = quadW;
  q[0] = ramp.x - hw * c - hl * s;
  q[1] = y0;
  q[2] = ramp.z + hw * s - hl * c;
  q[3] = ramp.x + hw * c - hl * s;
  q[4] = y0;
  q[5] = ramp.z - hw * s - hl * c;
  q[6] = ramp.x + hw * c + hl * s;
  q[7] = y1;
  q[8] = ramp.z - hw * s + hl * c;
  q[9] = ramp.x - hw * c + hl * s;
  q[10] = y1;
  q[11] = ramp.z + hw * s + hl * c;
  return quadMean();
}

export function rampBias(ramp: Ramp | null, x: number, y: number, z: number): number {
  if (!ramp) return 0;
  const cd = carDepth(x, y, z);
  if (!deckMean(ramp)) return 0;
  // The car's faces reach 2.4 either side of where the bias is measured; the ramp's own pull comes on top.
  return clamp(cd - MEAN[0] + CAR_REACH, 0, 9) + rampPull(ramp);
}

// The ramp's footprint, foot and flared lip, in world x, z pairs.
const foot = new Float64Array(8);

/**
 * How much nearer a ramp's faces must sort to stay in front of the tall walls it stands before. A ramp wholly
 * on the lens's side of a wall's plane can never be behind that wall, but the means can say otherwise: a long
 * facade seen aslant sorts on its middle, nearer than the ramp before its lower end, and would be painted over
 * the ramp with its door and windows.
 */
export function rampPull(ramp: Ramp): number {
  rampPullIn(ramp);
  return PULL[0];
}

/** Where `rampPullIn` leaves the pull: a fraction returned from a call that is not inlined is boxed. */
export const PULL = new Float64Array(1);

/**
 * The wall being weighed in `rampPullIn`: its plane, its reach along it (a0, a1), its height; then the foot's
 * extent along it (lo, hi), the best pull so far and the deck's depth (NaN until measured). The walk runs only for
 * the few ramps in view, in a lower compiler tier that boxes a number at every merge of two values or call: its
 * numbers live here instead.
 */
const RP = new Float64Array(8);

/** `rampPull` into `PULL[0]`. */
export function rampPullIn(ramp: Ramp): void {
  PULL[0] = 0;
  const hl = ramp.len / 2, s = ramp.s, c = ramp.c;
  const hw0 = ramp.w / 2, hw1 = ramp.w / 2 + ramp.flare;
  // the footprint, corners (-hw0, -hl), (hw0, -hl), (hw1, hl), (-hw1, hl) along the ramp
  foot[0] = ramp.x - hw0 * c - hl * s;
  foot[1] = ramp.z + hw0 * s - hl * c;
  foot[2] = ramp.x + hw0 * c - hl * s;
  foot[3] = ramp.z - hw0 * s - hl * c;
  foot[4] = ramp.x + hw1 * c + hl * s;
  foot[5] = ramp.z - hw1 * s + hl * c;
  foot[6] = ramp.x - hw1 * c + hl * s;
  foot[7] = ramp.z + hw1 * s + hl * c;
  const R = RP;
  R[5] = 0;
  R[6] = NaN;
  NEAR_AT[0] = ramp.x;
  NEAR_AT[1] = ramp.z;
  const nn = nearSolidsAt();
  const near = NEAR_SOLIDS;
  for (let i = 0; i < nn; i++) {
    const sd = near[i];
    if (sd.base !== undefined || sd.h < 6) continue;
    R[3] = sd.h;
    for (let w = 0; w < 4; w++) {
      // Walls 0, 1 face −z and +z (planes z0, z1); walls 2, 3 face −x and +x.
      const alongX = w < 2;
      const out = w === 0 || w === 2 ? -1 : 1;
      if (w === 0) R[0] = sd.z0;
      else if (w === 1) R[0] = sd.z1;
      else if (w === 2) R[0] = sd.x0;
      else R[0] = sd.x1;
      if (alongX) {
        R[1] = sd.x0;
        R[2] = sd.x1;
      } else {
        R[1] = sd.z0;
        R[2] = sd.z1;
      }
      // Seen from behind, the wall is culled before it reaches the sort.
      if (alongX) {
        if ((cam.z - R[0]) * out <= 0) continue;
      } else if ((cam.x - R[0]) * out <= 0) continue;
      let outside = true;
      R[4] = Infinity;
      R[7] = -Infinity;
      const ac = alongX ? 1 : 0, al = alongX ? 0 : 1;
      for (let k = 0; k < 4; k++) {
        // A lip resting on the wall counts as in front of it.
        if ((foot[2 * k + ac] - R[0]) * out < -0.1) outside = false;
        if (foot[2 * k + al] < R[4]) R[4] = foot[2 * k + al];
        if (foot[2 * k + al] > R[7]) R[7] = foot[2 * k + al];
      }
      if (!outside || R[7] <= R[1] || R[4] >= R[2]) continue;
      const q = quadW;
      if (alongX) {
        q[0] = q[9] = R[1];
        q[3] = q[6] = R[2];
        q[2] = q[5] = q[8] = q[11] = R[0];
      } else {
        q[0] = q[3] = q[6] = q[9] = R[0];
        q[2] = q[11] = R[1];
        q[5] = q[8] = R[2];
      }
      q[1] = q[4] = 0;
      q[7] = q[10] = R[3];
      if (!quadMean()) continue;
      const wall = MEAN[0];
      if (R[6] !== R[6]) {
        if (!deckMean(ramp)) return;
        R[6] = MEAN[0];
      }
      // Nearer than the wall and the decals that borrow its depth.
      if (R[6] - wall + 0.3 > R[5]) R[5] = R[6] - wall + 0.3;
    }
  }
  PULL[0] = R[5] > 12 ? 12 : R[5];
}

/** A tall, long wall the car drives alongside, facing the camera. */
export function wallBias(x: number, y: number, z: number): number {
  const cd = carDepth(x, y, z);
  if (cd <= NEAR) return 0;
  let best = 0;
  NEAR_AT[0] = x;
  NEAR_AT[1] = z;
  const nn = nearSolidsAt();
  const near = NEAR_SOLIDS;
  for (let i = 0; i < nn; i++) {
    const s = near[i];
    const base = s.base ?? 0;
    if (y > s.h + 0.5 || y < base - 3) continue;
    // A kerb or a crate: its centroid already sorts right.
    if (s.h - base < 6) continue;
    for (let w = 0; w < 4; w++) {
      // Walls 0, 1 face −z and +z (planes z0, z1); walls 2, 3 face −x and +x.
      const alongX = w < 2;
      const out = w === 0 || w === 2 ? -1 : 1;
      const plane = w === 0 ? s.z0 : w === 1 ? s.z1 : w === 2 ? s.x0 : s.x1;
      const across = alongX ? z : x;
      const off = (across - plane) * out;
      if (off < -1.5 || off > WALL_HUG) continue;
      const a0 = alongX ? s.x0 : s.z0;
      const a1 = alongX ? s.x1 : s.z1;
      const along = alongX ? x : z;
      if (a1 - a0 < 12 || along < a0 - WALL_HUG || along > a1 + WALL_HUG) continue;
      // Seen from behind, the wall is culled before it reaches the sort.
      if (((alongX ? cam.z : cam.x) - plane) * out <= 0) continue;
      if (alongX) {
        corner(0, a0, base, plane);
        corner(1, a1, base, plane);
        corner(2, a1, s.h, plane);
        corner(3, a0, s.h, plane);
      } else {
        corner(0, plane, base, a0);
        corner(1, plane, base, a1);
        corner(2, plane, s.h, a1);
        corner(3, plane, s.h, a0);
      }
      if (!quadMean()) continue;
      const short = cd + CAR_REACH - MEAN[0] + 0.6;
      if (short > best) best = short;
    }
  }
  return clamp(best, 0, 12);
}

report.camShake = camShake;
around.placeCamera = camPlaceBehind;

hudFeed.punch = punch;

updaters.cam = updateCam;
