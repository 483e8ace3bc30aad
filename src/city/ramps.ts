// A ramp is a sheet of paper propped up: a deck to drive up and leave from, side flaps that run out
// flush with the ground so it can be joined from the side, and on a free-standing kicker a fold back
// down behind the lip. The siting tests keep ramps apart and their landings open.
import { CRAYON, darken } from "../engine/colour";
import { pick } from "../engine/math";
import { addChunk, chunks, mkFace, ramps, solids, type Face, type Ramp, type ShadowPoly, newSolid } from "../engine/world";

export { footClear } from "../engine/world";

export const RAMP_FLARE = 0.9;
export const RAMP_FLARE_MAX = 3.5;
export const RAMP_W = 7.2;
export const RAMP_COL = "#fbf8ee";
const LIP_DEEP = 0.9, LIP_H = 0.55;

/** The flap of street and roof ramps: 0.9 per unit of rise, capped so a tall ramp gets a skirt, not a wing. */
export function rampFlare(h: number): number {
  return Math.min(RAMP_FLARE * h, RAMP_FLARE_MAX);
}

/** The wider flap of the desk's tall ramps, about two to one sideways. */
export function deskFlare(h: number): number {
  return Math.min(0.55 * h, 26);
}

/** The run of a kicker's back fold. */
export function rampBack(h: number): number {
  return Math.min(Math.max(0.75 * h, 1.4), 4.5);
}

const DECK_TAPE: [number, number, number, number, number][] = [
  [0.5, 0.12, 0.09, 0.02, 0.15],
  [0.5, 0.88, 0.09, 0.02, -0.15],
];

// The local frame of the ramp being built: lx across, lz along the heading.
const F = { x: 0, z: 0, s: 0, c: 1 };

function at(out: number[], lx: number, lz: number, y: number): void {
  out.push(F.x + lx * F.c + lz * F.s, y, F.z - lx * F.s + lz * F.c);
}

function tri(
  ax: number, az: number, ay: number, bx: number, bz: number, by: number, cx: number, cz: number, cy: number,
  col: string,
): Face {
  const v: number[] = [];
  at(v, ax, az, ay);
  at(v, bx, bz, by);
  at(v, cx, cz, cy);
  return mkFace(v, col);
}

function quad(
  ax: number, az: number, ay: number, bx: number, bz: number, by: number,
  cx: number, cz: number, cy: number, dx: number, dz: number, dy: number, col: string, opt?: Parameters<typeof mkFace>[2],
): Face {
  const v: number[] = [];
  at(v, ax, az, ay);
  at(v, bx, bz, by);
  at(v, cx, cz, cy);
  at(v, dx, dz, dy);
  return mkFace(v, col, opt);
}

/**
 * Builds and registers one ramp rising h along heading ang, centred at (x, z) on a base at y0. Pass 0
 * for y0, flareIn or wIn to take the default; an explicit flareIn marks a wide-skirted desk ramp.
 * kicker asks for a back fold, made only on the ground and without an explicit flap. One draw.
 */
export function makeRamp(
  x: number, z: number, ang: number, len: number, h: number, y0?: number, flareIn?: number, wIn?: number, kicker?: boolean,
): void {
  const base = y0 || 0;
  const w = wIn || RAMP_W;
  const skirt = !!flareIn;
  const flare = flareIn || rampFlare(h);
  const back = kicker && base === 0 && !skirt ? rampBack(h) : 0;
  const stripe = pick(CRAYON) ?? CRAYON[0];
  const s = Math.sin(ang), c = Math.cos(ang);
  F.x = x;
  F.z = z;
  F.s = s;
  F.c = c;
  const L = -w / 2, R = w / 2, foot = -len / 2, lip = len / 2, fold = lip + back, top = base + h;

  const f: Face[] = [];
  // Wound to face up and back towards the approach: u runs up the slope, v across.
  f.push(quad(L, foot, base, L, lip, top, R, lip, top, R, foot, base, RAMP_COL, {
    crease: 2,
    tape: DECK_TAPE,
    grid: { cols: 1, rows: 5, w: 0.82, h: 0.42, crayon: stripe, solid: true, skip: false, seed: 3 },
  }));
  if (!skirt) {
    const side = darken(RAMP_COL, 0.93);
    f.push(tri(R, lip, base, R, foot, base, R, lip, top, side));
    f.push(tri(L, foot, base, L, lip, base, L, lip, top, side));
  }
  const backCol = darken(RAMP_COL, 0.86);
  if (back > 0) f.push(quad(L, fold, base, R, fold, base, R, lip, top, L, lip, top, backCol));
  else f.push(quad(L, lip, base, R, lip, base, R, lip, top, L, lip, top, backCol));
  const corner = darken(RAMP_COL, 0.9);
  for (let sg = -1; sg <= 1; sg += 2) {
    const e = sg * (w / 2), out = sg * (w / 2 + flare);
    // A (e, foot, base), B (e, lip, top), C (out, lip, base): one planar flap each side, facing up and out.
    if (sg > 0) f.push(tri(e, foot, base, e, lip, top, out, lip, base, RAMP_COL));
    else f.push(tri(e, foot, base, out, lip, base, e, lip, top, RAMP_COL));
    if (back > 0) {
      if (sg > 0) f.push(tri(e, lip, top, e, fold, base, out, lip, base, corner));
      else f.push(tri(e, lip, top, out, lip, base, e, fold, base, corner));
    }
    if (skirt) {
      if (sg > 0) f.push(tri(e, lip, top, e, lip, base, out, lip, base, corner));
      else f.push(tri(e, lip, top, out, lip, base, e, lip, base, corner));
    }
  }

  let shadow: ShadowPoly | null = null;
  if (base === 0) {
    const v: number[] = [];
    at(v, L, foot, 0);
    at(v, R, foot, 0);
    at(v, w / 2 + flare, lip, 0);
    at(v, -(w / 2 + flare), lip, 0);
    shadow = [v[0], v[2], v[3], v[5], v[6], v[8], v[9], v[11]];
  }
  addChunk(f, shadow, true);
  const ramp: Ramp = { x, z, ang, len, w, h, s, c, y0: base, flare, back };
  ramps.push(ramp);
  chunks[chunks.length - 1].ramp = ramp;
  if (base === 0) {
    // Ankle-high: a full wall here would catch the nose of a car still climbing the deck.
    const b = rampBox(x + s * (lip + LIP_DEEP / 2), z + c * (lip + LIP_DEEP / 2), s, c, w / 2, LIP_DEEP / 2);
    solids.push(newSolid(b.x0, b.z0, b.x1, b.z1, LIP_H, undefined, undefined, undefined, true));
  }
}

export interface Box {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

/** The axis-aligned bounds of the rectangle ±hw across and ±hl along a heading (s, c) about (x, z). */
export function rampBox(x: number, z: number, s: number, c: number, hw: number, hl: number): Box {
  // The corners' reach on each axis is the sum of the two half-extents' projections.
  const ex = Math.abs(hw * c) + Math.abs(hl * s);
  const ez = Math.abs(hw * s) + Math.abs(hl * c);
  return { x0: x - ex, x1: x + ex, z0: z - ez, z1: z + ez };
}

/**
 * Whether a ramp placed here stays clear of every ramp at about its level, with roughly two car
 * lengths of road to spare. Ramps on bases more than 2 apart never clash.
 */
export function rampClear(x: number, z: number, ang: number, len: number, h: number, y0?: number): boolean {
  const base = y0 || 0;
  const a = rampBox(x, z, Math.sin(ang), Math.cos(ang), RAMP_W / 2 + rampFlare(h) + 9, len / 2 + 9);
  for (let i = 0; i < ramps.length; i++) {
    const r = ramps[i];
    if (Math.abs((r.y0 || 0) - base) > 2) continue;
    const b = rampBox(r.x, r.z, r.s, r.c, r.w / 2 + r.flare, r.len / 2);
    if (a.x0 < b.x1 && b.x0 < a.x1 && a.z0 < b.z1 && b.z0 < a.z1) return false;
  }
  return true;
}

/** Whether a ramp thrown into open ground has somewhere to land: no tall wall within 29 past its lip. */
export function rampLanding(x: number, z: number, ang: number, len: number, h: number, y0?: number): boolean {
  const s = Math.sin(ang), c = Math.cos(ang);
  const lx = x + s * (len / 2), lz = z + c * (len / 2);
  const tall = (y0 || 0) + h + 1.5;
  for (let d = 3; d <= 29; d += 2) {
    const px = lx + s * d, pz = lz + c * d;
    for (let i = 0; i < solids.length; i++) {
      const o = solids[i];
      if (o.lip || o.base !== undefined || o.h < tall) continue;
      if (px > o.x0 && px < o.x1 && pz > o.z0 && pz < o.z1) return false;
    }
  }
  return true;
}

