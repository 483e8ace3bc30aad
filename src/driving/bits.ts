// Debris: confetti, paper scraps, crayon shavings, exhaust puffs and paint drops. One live list,
// capped, in creation order; dead records go back to a free pool so a busy moment allocates
// nothing once the pool has grown to it. Random values come from the global source, never the
// level's seeded stream.
import { rnd, pick, TAU } from "../engine/math";
import { PAINTS } from "../engine/colour";
import { FX } from "../engine/render";
import { report } from "../engine/report";
import { type SplatOpts } from "../paint/marks";
import { paintOps } from "./services";
import { updaters } from "../engine/steps";

/** One flying bit. `drop` is −1 unless it is a paint drop; `buoy` replaces the confetti's gravity unless NaN. */
export interface Bit {
  x: number; y: number; z: number;
  vx: number; vy: number; vz: number;
  /** Half the width of the drawn shape. */
  s: number;
  rot: number;
  rv: number;
  col: string;
  /** Seconds left; the bit fades over its last second. */
  life: number;
  /** 0 square, 1 torn scrap, 2 long strip, 3 drop, 4 puff. */
  shape: number;
  puff: boolean;
  drop: number;
  /** NaN unless set; a number field, as one that may hold null boxes every number written to it. */
  buoy: number;
}

export const BITS_MAX = 320;
export const BITS_MAX_FX = 700;

const PAPER = "#fdfaf2";
const DROP_G = 26;
const PAPER_G = -11;

export const bits: Bit[] = [];
const spare: Bit[] = [];

// The splat a landed drop leaves; one record shared by every drop.
const DROP_SPLAT: SplatOpts = { lobeN: 12, jag: 0.25, bloom: 6 };

/**
 * A fresh bit at the end of the list, every field at its idle value. For the desk's own
 * emitters, which test their own lower limits against `bits.length` first.
 */
export function addBit(x: number, y: number, z: number, col: string): Bit {
  const b = spare.pop() ?? {
    x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, s: 0, rot: 0, rv: 0, col: PAPER, life: 0, shape: 0, puff: false, drop: -1, buoy: NaN,
  };
  b.x = x; b.y = y; b.z = z;
  b.vx = 0; b.vy = 0; b.vz = 0;
  b.s = 0.1; b.rot = 0; b.rv = 0;
  b.col = col;
  b.life = 1;
  b.shape = 0;
  b.puff = false;
  b.drop = -1;
  b.buoy = NaN;
  bits.push(b);
  return b;
}

/** Throws n confetti bits from a point in colours picked from cols; power scales the speeds. */
export function burst(x: number, y: number, z: number, n: number, cols?: readonly string[], power = 1): void {
  const fx = FX.parts;
  const cap = fx ? BITS_MAX_FX : BITS_MAX;
  if (fx) n = Math.round(2 * n);
  const many = cols !== undefined && cols.length > 0;
  for (let k = 0; k < n; k++) {
    if (bits.length > cap) return;
    const a = rnd(0, TAU);
    const e = rnd(0.2, 1);
    const vx = Math.cos(a) * rnd(1, 7) * power;
    const vz = Math.sin(a) * rnd(1, 7) * power;
    const vy = rnd(2, 9) * power * e;
    const s = rnd(0.1, 0.3);
    const rot = rnd(0, TAU);
    const rv = rnd(-9, 9);
    const col = many ? pick(cols) ?? PAPER : PAPER;
    const life = rnd(0.9, 2.0);
    let shape = 0;
    if (fx && rnd(0, 1) >= 0.45) shape = rnd(0, 1) < 0.6 ? 1 : 2;
    const b = addBit(x, y, z, col);
    b.vx = vx; b.vy = vy; b.vz = vz;
    b.s = s; b.rot = rot; b.rv = rv;
    b.life = life;
    b.shape = shape;
  }
}

/** One exhaust puff drifting back along the unit direction (dx, dz). */
export function exhaustPuff(x: number, y: number, z: number, dx: number, dz: number, col: string): void {
  if (bits.length > BITS_MAX_FX) return;
  const vx = dx * rnd(3, 6) + rnd(-1, 1);
  const vz = dz * rnd(3, 6) + rnd(-1, 1);
  const vy = rnd(0.6, 1.6);
  const s = rnd(0.1, 0.15);
  const rot = rnd(0, TAU);
  const rv = rnd(-3, 3);
  const life = rnd(0.4, 0.6);
  const b = addBit(x, y, z, col);
  b.vx = vx; b.vy = vy; b.vz = vz;
  b.s = s; b.rot = rot; b.rv = rv;
  b.life = life;
  b.shape = 4;
  b.puff = true;
}

/** One curl of crayon wax thrown up from a wheel. */
export function shaving(x: number, z: number, col: string): void {
  if (bits.length > BITS_MAX_FX) return;
  const a = rnd(0, TAU);
  const vx = Math.cos(a) * rnd(0.5, 2.5);
  const vz = Math.sin(a) * rnd(0.5, 2.5);
  const vy = rnd(1.5, 3.5);
  const s = rnd(0.06, 0.13);
  const rot = rnd(0, TAU);
  const rv = rnd(-14, 14);
  const life = rnd(0.5, 1.1);
  const b = addBit(x, 0.15, z, col);
  b.vx = vx; b.vy = vy; b.vz = vz;
  b.s = s; b.rot = rot; b.rv = rv;
  b.life = life;
  b.shape = 2;
}

/** n heavy drops of paint ci thrown from a burst tin; each leaves a splat where it lands. */
export function paintDrops(x: number, z: number, ci: number, n: number): void {
  // A colour id that names no paint would land as a splat of nothing.
  if (!(Number.isInteger(ci) && ci >= 0 && ci < PAINTS.length)) return;
  const col = PAINTS[ci];
  for (let k = 0; k < n; k++) {
    if (bits.length > BITS_MAX_FX) return;
    const a = rnd(0, TAU);
    const sp = rnd(4, 12);
    const vy = rnd(5, 11);
    const s = rnd(0.12, 0.26);
    const b = addBit(x, 1.2, z, col);
    b.vx = Math.cos(a) * sp; b.vy = vy; b.vz = Math.sin(a) * sp;
    b.s = s;
    b.life = 3;
    b.shape = 3;
    b.drop = ci;
  }
}

/** Moves and ages every bit once per simulated frame; landed drops become splats. */
export function updateBits(dt: number): void {
  const n = bits.length;
  let dead = 0;
  // Back to front, as the bits were thrown; a bit is dead once its life is spent.
  for (let i = n - 1; i >= 0; i--) {
    const b = bits[i];
    b.life -= dt;
    if (b.life <= 0) {
      dead++;
      continue;
    }
    if (b.drop >= 0) {
      b.vy -= DROP_G * dt;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      b.z += b.vz * dt;
      if (b.y < 0.03) {
        paintOps.addSplat(b.x, b.z, 4.5 * b.s, b.drop, DROP_SPLAT);
        b.life = 0;
        dead++;
      }
      continue;
    }
    if (b.puff) {
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      b.z += b.vz * dt;
      const k = 1 - 2.5 * dt;
      b.vx *= k;
      b.vz *= k;
      b.s += 0.55 * dt;
      b.rot += b.rv * dt;
      continue;
    }
    const buoy = b.buoy;
    b.vy += (buoy === buoy ? buoy : PAPER_G) * dt;
    b.vx += Math.sin(2.1 * b.rot) * 3.4 * dt;
    b.vz += Math.cos(1.7 * b.rot) * 3.4 * dt;
    const k = 1 - 1.6 * dt;
    b.vx *= k;
    b.vz *= k;
    b.vy *= 1 - 0.9 * dt;
    b.x += b.vx * dt;
    b.y += b.vy * dt;
    b.z += b.vz * dt;
    b.rot += b.rv * dt;
    // Every scrap settles at the page's height, wherever it is.
    if (b.y < 0.02) {
      b.y = 0.02;
      b.vy = 0;
      b.vx *= 0.7;
      b.vz *= 0.7;
      if (b.life > 0.6) b.life = 0.6;
    }
  }
  if (dead === 0) return;
  // One pass closes the gaps and keeps the order; the dead go back to the pool.
  let j = 0;
  for (let i = 0; i < n; i++) {
    const b = bits[i];
    if (b.life > 0) bits[j++] = b;
    else spare.push(b);
  }
  bits.length = j;
}

/** Empties the list into the pool. */
export function clearBits(): void {
  for (let i = 0; i < bits.length; i++) spare.push(bits[i]);
  bits.length = 0;
}

report.burst = burst;

updaters.bits = updateBits;
