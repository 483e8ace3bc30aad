// Boost strips, humps and the stunt splash of every page, and the throw that lands the car where
// a catapult aims it. The strips' triggers live with the level table, where the car step and the plan read them.
import { PAINTS } from "../engine/colour";
import { GRAV, bwPads, type BoostPad } from "../engine/levels";
import { random } from "../engine/math";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { ride, TUNE } from "../driving/ride";
import { roadDecals } from "../driving/onpage";
import { makeRamp } from "../city/ramps";
import { brushSecs, wheelCol } from "../paint/crayons";
import { splashAt } from "../paint/splats";
import { paintBurst } from "../paint/wave";
import { noteBurst } from "../paint/wire";
import { teamCi } from "../paint/tins";
import { bwFlat } from "./ground";

export { bwPads, type BoostPad };

/** The strips' paint, on the road, the plan and the route's HUD line. */
export const BW_PAD_COL = "#f2b540";

const PAD_L = 12;
/** Seconds before any strip fires again. */
export const padState = { bwPadCool: 0 };

/**
 * Registers a strip 12 long and 2W wide centred at (px, y, pz), firing along the unit (dx, dz), at speed v
 * when given; returns its three chevrons as six arm quads of four (x, y, z) points each.
 */
export function bwPad(px: number, y: number, pz: number, dx: number, dz: number, W: number, v?: number): number[][] {
  const vx = -dz, vz = dx;
  const ex = Math.abs(dx) * (PAD_L / 2) + Math.abs(vx) * W, ez = Math.abs(dz) * (PAD_L / 2) + Math.abs(vz) * W;
  const pad: BoostPad = { x0: px - ex, z0: pz - ez, x1: px + ex, z1: pz + ez, dx, dz, y };
  if (v !== undefined) pad.v = v;
  bwPads.push(pad);
  const arms: number[][] = [];
  const at = (q: number[], a: number, b: number): void => {
    q.push(px + dx * a + vx * b, y, pz + dz * a + vz * b);
  };
  for (let a = -4; a <= 4; a += 4) {
    for (let s = -1; s <= 1; s += 2) {
      const q: number[] = [];
      at(q, a, 0);
      at(q, a - 1.4, 0);
      at(q, a - 1.4 - W / 2, s * W);
      at(q, a - W / 2, s * W);
      arms.push(q);
    }
  }
  return arms;
}

/** A strip on the ground: its arms painted flat in the road decal list. */
export function bwGroundPad(px: number, pz: number, dx: number, dz: number, W: number, v?: number): void {
  const arms = bwPad(px, 0, pz, dx, dz, W, v);
  for (let i = 0; i < arms.length; i++) {
    const q = arms[i];
    bwFlat(roadDecals, [q[0], q[2], q[3], q[5], q[6], q[8], q[9], q[11]], BW_PAD_COL, 0.032);
  }
}

const PAD_BITS: string[] = [BW_PAD_COL, "#fdfaf2", "#8d8577"];

/** Every grounded sub-step: the first strip under the car, crossed the right way above a crawl, fires. */
export function bwPadTick(dt: number): void {
  const S = padState;
  S.bwPadCool = Math.max(0, S.bwPadCool - dt);
  if (S.bwPadCool > 0 || car.vf < 3) return;
  const hx = Math.sin(car.yaw), hz = Math.cos(car.yaw);
  for (let i = 0; i < bwPads.length; i++) {
    const p = bwPads[i];
    if (car.x < p.x0 || car.x > p.x1 || car.z < p.z0 || car.z > p.z1) continue;
    if (Math.abs(car.y - p.y) > 0.6 || hx * p.dx + hz * p.dz < 0.4) continue;
    car.vf = p.v !== undefined ? p.v : Math.max(car.vf + 8, 1.3 * ride.VEH.maxv * TUNE.maxv);
    car.boostActive = Math.max(car.boostActive, 0.9);
    car.wheelie = 1;
    report.camShake(0.6);
    audio.hit(9);
    PAD_BITS[2] = wheelCol(0);
    report.burst(car.x, car.y + 0.5, car.z, 14, PAD_BITS, 0.8);
    S.bwPadCool = 0.7;
    return;
  }
}

/** Two ground ramps back to back, their high ends meeting at the crest (x, z): 2L long. */
export function bwHump(x: number, z: number, alongX: boolean, h: number, L: number, w: number): void {
  const ang = alongX ? Math.PI / 2 : 0;
  const ux = alongX ? 1 : 0, uz = alongX ? 0 : 1;
  makeRamp(x - (ux * L) / 2, z - (uz * L) / 2, ang, L, h, 0, 0, w);
  makeRamp(x + (ux * L) / 2, z + (uz * L) / 2, ang + Math.PI, L, h, 0, 0, w);
}

/** Each paint's bits: the colour twice and the paper white. */
const SPLASH_BITS: readonly (readonly string[])[] = PAINTS.map((c) => [c, c, "#fdfaf2"]);

/** A stunt's splash in the tyres' colour; nothing at all while they are dry. The tyres stay wet. */
export function bwStuntSplash(x: number, z: number, R: number, label: string): void {
  if (!(car.brushT > 0) || car.brushCi < 0 || car.brushCi >= PAINTS.length) return;
  // In a match the splash is this player's own paint, like a tin's.
  const team = teamCi();
  const ci = team >= 0 ? team : car.brushCi;
  splashAt(x, z, R, ci);
  const n = paintBurst(x, z, R, ci);
  noteBurst(x, z, R);
  report.burst(x, 1.0, z, 40, SPLASH_BITS[ci], 1.4);
  audio.splash(2);
  award(80 + 40 * n, n > 0 ? label + " · " + n + " PAINTED!" : label);
}

/**
 * A splash that needs no wet tyres: the brush's colour when wet, else a paint drawn at random; in a match
 * this player's team colour, noted like a tin's. Returns how many things it will colour.
 */
export function lxSplash(x: number, z: number, R: number, pts: number, label: string): number {
  const team = teamCi();
  const wet = car.brushT > 0 && car.brushCi >= 0 && car.brushCi < PAINTS.length;
  const ci = team >= 0 ? team : wet ? car.brushCi : Math.min(PAINTS.length - 1, Math.floor(random() * PAINTS.length));
  splashAt(x, z, R / 2, ci);
  const n = paintBurst(x, z, R, ci);
  noteBurst(x, z, R);
  report.burst(x, 1.2, z, 44, SPLASH_BITS[ci], 1.5);
  audio.splash(2);
  award(pts + 40 * n, n > 0 ? label + " " + n + " PAINTED!" : label);
  return n;
}

/**
 * Throws the car from (x, z) along yaw to come down `range` on at height ty after T seconds, which it
 * returns. A throw that never leaves the ground (no flight time) throws nothing and returns 0.
 */
export function lxFling(x: number, z: number, yaw: number, range: number, vy: number, ty = 0, spin = 0): number {
  const g = 26 * GRAV;
  const T = (vy + Math.sqrt(Math.max(0, vy * vy - 2 * g * ty))) / g;
  if (!(T > 0) || !Number.isFinite(T)) return 0;
  car.x = x;
  car.z = z;
  car.yaw = yaw;
  car.vr = 0;
  // In the air forward speed decays as e^(−0.12 t): this speed covers `range` in T.
  car.vf = (range * 0.12) / (1 - Math.exp(-0.12 * T));
  car.vy = vy;
  car.y = Math.max(car.y, 0.5);
  car.grounded = false;
  car.spinX = spin;
  car.spinZ = 0;
  car.airTime = 0;
  car.airYaw = 0;
  car.airPitch = 0;
  car.lastYaw = car.yaw;
  car.lastPitch = car.pitch;
  car.crestH = 0;
  car.surfVy = 0;
  return T;
}

/** Wets the tyres with paint ci as a tin does; in a match with the team's colour. */
export function lxWet(ci: number): void {
  const team = teamCi();
  car.brushCi = team >= 0 ? team : ci;
  car.brushT = Math.max(car.brushT, brushSecs());
}
