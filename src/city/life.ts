// The living page: a breeze rocks every cut-out and gust fronts sweep across it, trees and lamps lean away
// from a car brushing past and go flat when driven into, a crashed-into building shudders, and the dinosaur
// breathes, sways and roars. Only motion fields on chunks change; the renderer shears and squashes from them.
// Every draw here is from the unseeded source, outside the seeded build, so the map never moves.
import { clamp, random, rnd, TAU } from "../engine/math";
import { chunks, flora, type Chunk } from "../engine/world";
import { audio } from "../engine/sound";
import { car, run } from "../driving/state";
import { burst } from "../driving/bits";
import { camShake } from "../frame/camera";
import { dino, type DinoState } from "./bigmarks";

export const GUST_SPEED = 150;
export const GUST_BAND = 74;
export const GUST_REACH = 640;
export const DINO_HEAR = 130;
export const DINO_WINDUP = 0.3;

/** The prevailing wind and the gust front crossing the page; the gulch's gusts read `ang` too. */
export const wind = { ang: 0, on: false, pos: 0, str: 1, gustWait: 0 };

/** A calm wind from a direction of the unseeded source, its first gust some seconds off. */
export function windAfresh(): void {
  wind.ang = random() * TAU;
  wind.on = false;
  wind.pos = 0;
  wind.str = 1;
  wind.gustWait = rnd(4, 10);
}
windAfresh();

/** Chunks still shuddering, and chunks lying flat or rising; each holds only what moves, pruned in place. */
export const shoved: Chunk[] = [];
export const folded: Chunk[] = [];

const FOLD_BITS: readonly string[] = ["#dcdcd2", "#c9cbbe", "#b08a5e"];
const SHOVE_BITS: readonly string[] = ["#fdfaf2", "#efe9d8", "#e6dfcc"];

/** The wind's slow swing and its gusts, by the drive's clock. */
export function updateWind(dt: number): void {
  // the clock read here, where it is used: handed in, it was a fresh heap number every frame
  const elapsed = run.elapsed;
  const w = wind;
  w.ang += Math.sin(0.17 * elapsed) * 0.3 * dt;
  if (w.on) {
    w.pos += GUST_SPEED * dt;
    if (w.pos > GUST_REACH) w.on = false;
  } else {
    w.gustWait -= dt;
    if (w.gustWait <= 0) {
      w.on = true;
      w.pos = -GUST_REACH;
      w.str = rnd(0.7, 1.4);
      // Counted from the end of this gust: the wait only runs while no front is crossing.
      w.gustWait = rnd(6, 14);
    }
  }
}

/** Knocks a chunk flat along (dx, dz) for `hold` seconds; false when it is missing or already well over. */
export function foldChunk(ch: Chunk | null | undefined, dx: number, dz: number, hold: number): boolean {
  if (!ch || ch.fold > 0.2) return false;
  const l = Math.hypot(dx, dz) || 1;
  ch.fdx = dx / l;
  ch.fdz = dz / l;
  ch.fold = 1;
  ch.foldT = hold;
  if (folded.indexOf(ch) < 0) folded.push(ch);
  return true;
}

/**
 * The step's own numbers for `swayFlora`, written once a step (the clock, the car's speed, the wind's and the car's
 * headings, the step): handed to it as arguments each would be boxed at every call.
 */
const SWAY = new Float64Array(7);

export function updateFlora(dt: number): void {
  const S = SWAY;
  S[0] = run.elapsed;
  S[1] = Math.sqrt(car.vf * car.vf + car.vr * car.vr);
  S[2] = Math.sin(wind.ang);
  S[3] = Math.cos(wind.ang);
  S[4] = Math.sin(car.yaw) * car.vf;
  S[5] = Math.cos(car.yaw) * car.vf;
  S[6] = dt;
  // each cut-out in a step of its own: called hundreds of times a frame, it is made in the top tier again within a
  // frame of meeting a branch it had not run; worked inside this step, called once a frame, that took some 1,500
  // frames in the middle tier, boxing every number
  for (let i = 0; i < flora.length; i++) swayFlora(flora[i]);
}

function swayFlora(c: Chunk): void {
  const S = SWAY;
  const elapsed = S[0], s = S[1], wx = S[2], wz = S[3], fx = S[4], fz = S[5], dt = S[6];
  const dx = c.cx - car.x, dz = c.cz - car.z;
  const d2 = dx * dx + dz * dz;
  if (d2 < 5.3 && s > 6 && car.y < 3.2) {
    if (foldChunk(c, fx, fz, 1.5)) {
      burst(c.cx, 1.6, c.cz, 9, FOLD_BITS, 0.5);
      audio.hit(clamp(0.3 * s, 2, 7));
      camShake(0.16);
    }
  } else if (d2 < 90 && s > 2 && car.y < 4) {
    const d = Math.sqrt(d2) || 0.001;
    const push = (1 - d / 9.5) * s * 0.016;
    c.bvx += (dx / d) * push;
    c.bvz += (dz / d) * push;
  }
  // A cut-out lying on the ground is not lifted by the breeze.
  if (c.fold === 0) {
    let k = 1 + 0.55 * Math.sin(1.7 * elapsed + 0.07 * c.cx + 0.05 * c.cz);
    // The gust's lift is worked out for every cut-out, front or none, and only then taken or left (every read and
    // sum made each time, the choice last): a front first met after the step was compiled threw it back to the
    // interpreter for a minute of fresh numbers. Inside the band the sum is the one it always was.
    const e = Math.abs(c.cx * wx + c.cz * wz - wind.pos);
    const lift = Math.cos(Math.min(e / GUST_BAND, 1) * Math.PI * 0.5) * 4.5 * wind.str;
    const on = wind.on, near = e < GUST_BAND;
    k += on && near ? lift : 0;
    c.bvx += wx * k * dt;
    c.bvz += wz * k * dt;
  }
  if (c.bx === 0 && c.bz === 0 && c.bvx === 0 && c.bvz === 0) return;
  c.bvx += (-26 * c.bx - 5.2 * c.bvx) * dt;
  c.bx = clamp(c.bx + c.bvx * dt, -0.5, 0.5);
  c.bvz += (-26 * c.bz - 5.2 * c.bvz) * dt;
  c.bz = clamp(c.bz + c.bvz * dt, -0.5, 0.5);
  if (Math.abs(c.bx) < 0.0001 && Math.abs(c.bz) < 0.0001 && Math.abs(c.bvx) < 0.001 && Math.abs(c.bvz) < 0.001) {
    c.bx = c.bz = c.bvx = c.bvz = 0;
  }
}

/**
 * A building was hit at (x, z) at this impact speed. Shudders of nearby chunks add up (to 1), so two crashes
 * close together shake harder; the camera's shake is the one raised with a maximum.
 */
export function shoveNearby(x: number, z: number, impact: number): void {
  const add = clamp(impact / 26, 0.1, 0.7);
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.paintable) continue;
    const dx = c.cx - x, dz = c.cz - z;
    if (dx * dx + dz * dz > 400) continue;
    c.shake = Math.min(1, c.shake + add);
    if (shoved.indexOf(c) < 0) shoved.push(c);
  }
  burst(x, 1.2, z, Math.min(10, Math.floor(2 + 0.4 * impact)), SHOVE_BITS, 0.45);
}

export function updateShoved(dt: number): void {
  for (let i = shoved.length - 1; i >= 0; i--) {
    const c = shoved[i];
    c.shake -= 1.9 * dt;
    if (c.shake <= 0) {
      c.shake = 0;
      dropAt(shoved, i);
    }
  }
}

export function updateFolded(dt: number): void {
  for (let i = folded.length - 1; i >= 0; i--) {
    const c = folded[i];
    if (c.foldT > 0) {
      c.foldT -= dt;
      continue;
    }
    c.fold -= 0.62 * dt;
    if (c.fold <= 0) {
      c.fold = 0;
      c.foldT = 0;
      dropAt(folded, i);
    }
  }
}

/** Removes entry i without making a new array. */
function dropAt(a: Chunk[], i: number): void {
  const last = a.length - 1;
  a[i] = a[last];
  a.length = last;
}

/** The standee's breath and sway by the drive's clock, and a roar when the car comes near during a drive. */
export function updateDino(dt: number): void {
  const ch = dino;
  const p = ch?.dino as DinoState | undefined;
  if (!ch || !p) return;
  const ex = car.x - ch.cx, ez = car.z - ch.cz;
  const dist = Math.sqrt(ex * ex + ez * ez);
  const near = dist < DINO_HEAR;
  if (p.t < 0) {
    // each rate in a branch of its own: a choice between the step handed in and a quarter of it was boxed
    if (near) p.wait -= dt;
    else p.wait -= dt / 4;
    if (p.wait <= 0 && near && run.running) {
      p.t = 0;
      p.said = false;
    }
  } else {
    p.t += dt;
    if (!p.said && p.t >= DINO_WINDUP) {
      p.said = true;
      audio.roar(clamp(1 - dist / DINO_HEAR, 0.12, 1));
    }
    if (p.t >= p.dur) {
      p.t = -1;
      p.wait = rnd(5.5, 11);
    }
  }
  const now = run.elapsed;
  const b = 0.014 * Math.sin(1.35 * now), q = 0.011 * Math.sin(0.83 * now);
  if (p.t < 0) {
    p.lean = q;
    p.sy = b;
  } else if (p.t < DINO_WINDUP) {
    const u = p.t / DINO_WINDUP;
    p.lean = q - 0.085 * u;
    p.sy = b - 0.045 * u;
  } else {
    const u = (p.t - DINO_WINDUP) / (p.dur - DINO_WINDUP);
    const decay = Math.exp(-2.6 * u);
    p.lean = q + (0.15 * Math.sin(2.4 * Math.PI * u) + 0.03) * decay;
    p.sy = b + 0.1 * Math.sin(1.2 * Math.PI * u) * decay;
  }
}

/** Test-only: the wind calm and waiting, nothing shuddering or folded. */
export function resetLifeForTest(): void {
  wind.ang = 0;
  wind.on = false;
  wind.pos = 0;
  wind.str = 1;
  wind.gustWait = 5;
  shoved.length = 0;
  folded.length = 0;
}
