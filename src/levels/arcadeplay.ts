// The arcade in play, with the car for the ball: bumpers that punt it and throw paint, a chain bonus from one to
// the next, kicking walls, the flippers, the drain back to the plunger, the plunge, lane stars and the jackpot,
// the spinner that scores by the turn, the ramp shot, the rows and where the tins go.
import { PAINTS } from "../engine/colour";
import { angTo } from "../engine/math";
import { cam, fxState, R_ALL, FRAME_T } from "../engine/render";
import { POSE, drawMeshPose } from "../engine/mesh";
import { bwSegDist, type Stretch } from "../engine/roads";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car, raiseHitStop } from "../driving/state";
import { award, scoreDirect } from "../driving/score";
import { camPlaceBehind } from "../frame/camera";
import { splashAt } from "../paint/splats";
import { paintBurst } from "../paint/wave";
import { noteBurst } from "../paint/wire";
import { teamCi } from "../paint/tins";
import { lvResetLoose, snMenTick, snWatch } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { bwRow, lvRowsTick } from "./rows";
import { bwStuntSplash, lxFling, lxWet } from "./pads";
import {
  PB, PB_DRAIN, PB_FLIP, PB_FLIPPER, PB_LIGHTS, PB_RAMP, PB_SPIN, PB_SPINNER, PB_STAR, pbBumps, pbKicks, type Bumper,
} from "./arcadepieces";

/** The run's pinball state. */
export const pbWatch = {
  chain: 0,
  chainT: 0,
  hits: 0,
  lit: [0, 0, 0, 0, 0],
  spin: 0,
  spinV: 0,
  spins: 0,
  flip: [9, 9],
  flipCool: 0,
  ramp: false,
  jack: 0,
  plunged: false,
  px: 0,
  spinZ: null as number | null,
};
/** The goals already ticked this run, so the tick does not ask again every sub-step. */
const ticked = { pop: false, bump: false, chain: false, spin: false };

/** The fastest anything here throws the car. */
export const PB_TOP_SPEED = 58;
const REACH = 1.5;
const CHAIN_T = 2.6;
const COOL_T = 0.45;
const WALL_REACH = 1.9;
const FLIP_REACH = 4.6;
const STAR_R2 = 40;
/** Below this the steering is taken for none: the input eases off and never quite reaches 0. */
const STEER_DEAD = 0.01;

/**
 * Throws the car the way (vx, vz) points, at |v| clamped to [min, 58]. With maxTurn, a turn larger than it is
 * cut to maxTurn: toward the steering side when the throw is straight back and the player steers, else toward
 * the side of the turn itself.
 */
export function pbPunt(vx: number, vz: number, min: number, maxTurn?: number): void {
  const v = Math.hypot(vx, vz);
  const speed = v < min ? min : v > PB_TOP_SPEED ? PB_TOP_SPEED : v;
  let turn = v > 0 ? angTo(Math.atan2(vx, vz), car.yaw) : 0;
  if (maxTurn !== undefined && Math.abs(turn) > maxTurn) {
    const off = Math.PI - Math.abs(turn);
    // Dead straight back leans to neither side, whichever sign the rounding gave it: the positive one then.
    const lean = off < 1e-9 || turn >= 0 ? 1 : -1;
    const side = off <= 0.12 && Math.abs(car.steer) > STEER_DEAD ? Math.sign(car.steer) : lean;
    turn = side * maxTurn;
  }
  car.yaw += turn;
  car.vf = speed;
  car.vr = 0;
  if (car.boostActive < 0.25) car.boostActive = 0.25;
}

const POP_BITS: readonly (readonly string[])[] = PAINTS.map((c) => [c, c, "#fdfaf2"]);
const POP_R = 30;

/**
 * Fires one bumper's paint whether or not the tyres are wet: a splash and a burst in its colour, or in a match
 * this player's team colour, as every splash keeps. Returns how many things the burst will paint.
 */
export function pbPop(b: Bumper, quiet: boolean): number {
  const team = teamCi();
  const ci = team >= 0 ? team : b.ci;
  splashAt(b.x, b.z, 9, ci);
  const n = paintBurst(b.x, b.z, POP_R, ci);
  noteBurst(b.x, b.z, POP_R);
  report.burst(b.x, 3, b.z, quiet ? 14 : 26, POP_BITS[ci], 1.3);
  b.ch.pop = 1;
  return n;
}

/** The car's world velocity, as the tick takes it and changes it. */
const W = { x: 0, z: 0 };

function bumperLabel(chain: number, woke: number): string {
  const head = chain === 1 ? "BUMPER!" : "BUMPER ×" + chain;
  return woke > 0 ? head + " " + woke + " PAINTED!" : head;
}

function bumpers(dt: number): void {
  const R = pbWatch;
  for (let i = 0; i < pbBumps.length; i++) {
    const b = pbBumps[i];
    if (b.cool > 0) b.cool -= dt;
    if (b.fuse > 0) {
      b.fuse -= dt;
      if (b.fuse <= 0) {
        b.fuse = 0;
        pbPop(b, true);
      }
    }
    if (car.y > 3.6) continue;
    const reach = b.r + REACH;
    const dx = car.x - b.x, dz = car.z - b.z;
    const d2 = dx * dx + dz * dz;
    if (d2 > reach * reach) continue;
    const d = Math.sqrt(d2);
    // Dead on the middle, the car is put out behind itself.
    const nx = d > 1e-6 ? dx / d : -Math.sin(car.yaw), nz = d > 1e-6 ? dz / d : -Math.cos(car.yaw);
    const vn = W.x * nx + W.z * nz;
    car.x = b.x + nx * reach;
    car.z = b.z + nz * reach;
    if (b.cool > 0) {
      if (vn < 0) {
        W.x -= vn * nx;
        W.z -= vn * nz;
      }
      pbPunt(W.x, W.z, 0);
      continue;
    }
    if (vn < 0) {
      W.x -= 2 * vn * nx;
      W.z -= 2 * vn * nz;
    }
    W.x += 12 * nx;
    W.z += 12 * nz;
    pbPunt(W.x, W.z, 30, 1.9);
    b.cool = COOL_T;
    const woke = pbPop(b, false);
    lxWet(b.ci);
    R.chain++;
    R.chainT = CHAIN_T;
    R.hits++;
    audio.ping();
    audio.hit(8);
    report.buzz("medium");
    report.camShake(0.45);
    raiseHitStop(0.025);
    award(40 * Math.min(R.chain, 8) + 40 * woke, bumperLabel(R.chain, woke));
    if (!ticked.bump && R.hits >= 20) {
      ticked.bump = true;
      report.goalHit("bump20");
    }
    if (!ticked.chain && R.chain >= 6) {
      ticked.chain = true;
      report.goalHit("chain6");
    }
    return;
  }
}

function walls(): void {
  if (car.y >= 3) return;
  for (let i = 0; i < pbKicks.length; i++) {
    const k = pbKicks[i];
    const px = car.x - k.ax, pz = car.z - k.az;
    const t = px * k.ux + pz * k.uz, d = px * k.nx + pz * k.nz;
    if (t < -1 || t > k.l + 1 || Math.abs(d) > WALL_REACH) continue;
    const s = d < 0 ? -1 : 1;
    const vn = (W.x * k.nx + W.z * k.nz) * s;
    car.x += k.nx * (s * WALL_REACH - d);
    car.z += k.nz * (s * WALL_REACH - d);
    if (vn >= 0) continue;
    W.x -= 2 * vn * s * k.nx;
    W.z -= 2 * vn * s * k.nz;
    if (k.v > 0) {
      W.x += 8 * s * k.nx;
      W.z += 8 * s * k.nz;
    }
    pbPunt(W.x, W.z, k.v);
    if (k.v > 0) {
      audio.hit(7);
      report.camShake(0.3);
      award(30, "SLING!");
    }
    return;
  }
}

/** The resting blades, as stretches for the distance test. */
const BLADES: readonly Stretch[] = PB_FLIP.map((f) => ({ ax: f.px, az: f.pz, bx: f.tx, bz: f.tz }));
/** Where each flipper bats the car: up the middle of the table at the bumpers. */
export const PB_AIM: readonly (readonly [number, number])[] = [[PB.cx - 10, -120], [PB.cx + 10, -120]];

function flippers(dt: number): void {
  const R = pbWatch;
  if (R.flipCool > 0) R.flipCool -= dt;
  for (let i = 0; i < 2; i++) {
    R.flip[i] += dt;
    if (R.flipCool > 0 || !car.grounded || car.y > 1) continue;
    if (bwSegDist(BLADES[i], car.x, car.z) > FLIP_REACH) continue;
    const [ax, az] = PB_AIM[i];
    lxFling(car.x, car.z, Math.atan2(ax - car.x, az - car.z), 46, 8.5, 0, 0);
    R.flip[i] = 0;
    R.flipCool = 1.2;
    audio.hit(11);
    report.buzz("heavy");
    report.camShake(0.6);
    award(100, "FLIPPER!");
    report.goalHit("flipper");
  }
}

const DRAIN_BITS: readonly string[] = ["#54525a", "#fdfaf2"];
/** Where the drain hands the car back: the foot of the plunger lane, heading up it. */
export const PB_SAVE = { x: PB.lane, z: 424, yaw: Math.PI, vf: 24 } as const;

function drain(): void {
  if (!car.grounded || !(car.z > 416 && car.z < 442) || Math.abs(car.x - PB_DRAIN.x) >= PB_DRAIN.hw) return;
  report.burst(car.x, car.y + 0.5, car.z, 20, DRAIN_BITS, 1);
  car.x = PB_SAVE.x;
  car.z = PB_SAVE.z;
  car.yaw = PB_SAVE.yaw;
  car.vf = PB_SAVE.vf;
  car.vr = 0;
  camPlaceBehind(car.x, car.z, car.yaw);
  audio.whoosh();
  report.toast("drained — ball saved!");
  pbWatch.chain = 0;
  pbWatch.chainT = 0;
}

function plunge(): void {
  const R = pbWatch;
  if (car.z < PB.top + 40 && R.px > PB.wall && car.x <= PB.wall && Math.abs(car.vf) > 30 && !R.plunged) {
    R.plunged = true;
    award(150, "PLUNGED!");
    report.goalHit("plunger");
  }
  if (car.z > 300 && car.x > PB.wall) R.plunged = false;
  R.px = car.x;
}

const STAR_BITS: readonly string[] = ["#dcb63a", "#fdfaf2"];
const LANE_SAY: readonly string[] = ["", "LANE 1 OF 5", "LANE 2 OF 5", "LANE 3 OF 5", "LANE 4 OF 5"];
/** When the jackpot fires bumper k: its first pop, and the step from one to the next. */
export const JACK_FUSE0 = 0.15, JACK_FUSE_STEP = 0.07;

function stars(dt: number): void {
  const R = pbWatch;
  for (let i = 0; i < PB_LIGHTS.length; i++) {
    if (R.lit[i] || car.y > 2) continue;
    const dx = car.x - PB_LIGHTS[i][0], dz = car.z - PB_LIGHTS[i][1];
    if (dx * dx + dz * dz > STAR_R2) continue;
    R.lit[i] = 1;
    let n = 0;
    for (let k = 0; k < R.lit.length; k++) n += R.lit[k];
    audio.ping();
    report.burst(PB_LIGHTS[i][0], 0.5, PB_LIGHTS[i][1], 16, STAR_BITS, 0.9);
    if (n < 5) {
      award(100, LANE_SAY[n]);
      continue;
    }
    for (let k = 0; k < pbBumps.length; k++) pbBumps[k].fuse = JACK_FUSE0 + JACK_FUSE_STEP * k;
    R.jack = 2.4;
    for (let k = 0; k < R.lit.length; k++) R.lit[k] = 0;
    audio.cheer();
    report.buzz("success");
    report.camShake(0.9);
    award(1500, "JACKPOT!");
    report.goalHit("jackpot");
  }
  if (R.jack > 0) R.jack -= dt;
}

const TURN = 2 * Math.PI;

function spinner(dt: number): void {
  const R = pbWatch;
  const was = R.spinZ, z = car.z;
  if (was !== null && Math.abs(car.x - PB_SPIN.x) < 7 && car.y < 2.5 && (was < PB_SPIN.z) !== (z < PB_SPIN.z)) {
    const v = Math.max(Math.abs(R.spinV), 0.9 * Math.abs(car.vf));
    R.spinV = z < was ? v : -v;
  }
  if (Math.abs(R.spinV) > 0.5) {
    const before = Math.floor(Math.abs(R.spin) / TURN);
    R.spin += R.spinV * dt;
    R.spinV *= Math.exp(-0.9 * dt);
    for (let k = Math.floor(Math.abs(R.spin) / TURN); k > before; k--) {
      R.spins++;
      // Straight to the score, and like every score not once the finale has begun.
      scoreDirect(15);
      if (!ticked.spin && R.spins >= 25) {
        ticked.spin = true;
        report.goalHit("spinner");
      }
    }
  }
  R.spinZ = z;
}

function rampShot(): void {
  const R = pbWatch, P = PB_RAMP;
  const on = car.grounded && Math.abs(car.x - P.x) < P.w / 2 && Math.abs(car.y - P.h) < 0.6;
  if (on && car.z > P.z1 - 20) R.ramp = true;
  if (R.ramp && on && car.z < P.z0 + 6) {
    R.ramp = false;
    award(300, "RAMP SHOT!");
    audio.trick(1);
    report.goalHit("rampshot");
    bwStuntSplash(car.x, P.z0 - 20, 34, "RAMP SPLASH!");
  }
  if (car.grounded && car.y < 1) R.ramp = false;
}

/** Every physics sub-step. */
export function pbTick(dt: number): void {
  lvRowsTick();
  snMenTick();
  snPartsTick(dt);
  if (!ticked.pop && snWatch.toppled >= 10) {
    ticked.pop = true;
    report.goalHit("poptargets");
  }
  const R = pbWatch;
  const fx = Math.sin(car.yaw), fz = Math.cos(car.yaw);
  W.x = car.vf * fx + car.vr * fz;
  W.z = car.vf * fz - car.vr * fx;
  if (R.chainT > 0) {
    R.chainT -= dt;
    if (R.chainT <= 0) R.chain = 0;
  }
  bumpers(dt);
  walls();
  flippers(dt);
  drain();
  plunge();
  stars(dt);
  spinner(dt);
  rampShot();
}

export function pbLanded(air: number): void {
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

/** How far up a flipper is swung, 0 to 1, f seconds after it fired: up in a tenth, held, back down by 0.6. */
export function flipSwing(f: number): number {
  if (f < 0.1) return f / 0.1;
  const k = 1 - (f - 0.25) / 0.35;
  return k < 0 ? 0 : k > 1 ? 1 : k;
}

const SCALE = new Float64Array(3);

function near(x: number, z: number): boolean {
  const dx = x - cam.x, dz = z - cam.z;
  return dx * dx + dz * dz < R_ALL;
}

// Written in place: numbers handed to a call that is not inlined would be boxed every frame.
function pose(x: number, y: number, z: number, yaw: number, pitch: number): void {
  POSE[0] = x;
  POSE[1] = y;
  POSE[2] = z;
  POSE[3] = yaw;
  POSE[4] = pitch;
  POSE[5] = POSE[6] = 0;
}

/** Every drawn frame: the flippers, the lane stars, the spinner's gate and the loose pieces. */
export function pbDraw(): void {
  const now = FRAME_T[0];
  const R = pbWatch;
  for (let i = 0; i < PB_FLIP.length; i++) {
    const F = PB_FLIP[i];
    if (!near(F.px, F.pz)) continue;
    const rest = Math.atan2(F.tx - F.px, F.tz - F.pz);
    const swing = 0.95 * flipSwing(R.flip[i]);
    pose(F.px, 0, F.pz, i === 0 ? rest + swing : rest - swing, 0);
    drawMeshPose(PB_FLIPPER);
  }
  const S = fxState;
  for (let i = 0; i < PB_LIGHTS.length; i++) {
    const x = PB_LIGHTS[i][0], z = PB_LIGHTS[i][1];
    if (!near(x, z)) continue;
    const on = R.lit[i] === 1 || (R.jack > 0 && Math.sin(30 * now + i) > 0);
    if (on) {
      S.fxPaintCol = 5;
      S.fxPaintT = 6;
      const w = 1.15 + 0.1 * Math.sin(6 * now + i);
      SCALE[0] = SCALE[2] = w;
      SCALE[1] = 1;
      pose(x, 0.07, z, 1.2 * now + i, 0);
      drawMeshPose(PB_STAR, SCALE);
      S.fxPaintCol = -1;
      S.fxPaintT = 0;
    } else {
      pose(x, 0.07, z, 0.2 * now + i, 0);
      drawMeshPose(PB_STAR);
    }
  }
  if (near(PB_SPIN.x, PB_SPIN.z)) {
    pose(PB_SPIN.x, 3.4, PB_SPIN.z, 0, R.spin);
    drawMeshPose(PB_SPINNER);
  }
  lvDrawLoose();
}

/** A new run: the targets up, the bumpers cold, the table's state back, the car's last place kept. */
export function pbReset(): void {
  lvResetLoose();
  for (let i = 0; i < pbBumps.length; i++) {
    pbBumps[i].cool = 0;
    pbBumps[i].fuse = 0;
  }
  const R = pbWatch;
  R.chain = R.chainT = R.hits = 0;
  R.lit.fill(0);
  R.spin = R.spinV = R.spins = 0;
  R.flip[0] = R.flip[1] = 9;
  R.flipCool = 0;
  R.ramp = false;
  R.jack = 0;
  R.plunged = false;
  ticked.pop = ticked.bump = ticked.chain = ticked.spin = false;
}

/** The seeded build's rows: two banks of drop targets, skittles by the left slingshot. */
export function pbRows(): void {
  const bank = (x0: number): [number, number][] => {
    const out: [number, number][] = [];
    for (let i = 0; i < 7; i++) out.push([x0 + 3.6 * i, 160]);
    return out;
  };
  bwRow("DROP TARGETS!", bank(36), "board").goal = "targets";
  bwRow("DROP TARGETS!", bank(-92), "board");
  const pins: [number, number][] = [];
  for (let i = 0; i <= 3; i++) for (let k = 0; k <= i; k++) pins.push([-176 + 3.4 * (k - i / 2), 320 + 3.4 * i]);
  bwRow("STRIKE!", pins, "cone");
}

const CAN_SPOTS: [number, number][] = [
  [304, 300], [304, 0], [-16, -330], [150, -330], [-170, -330], [-16, 200], [-16, 330], [-315, 250], [250, 250], [-225, -106],
  [-16, -40], [-170, 100], [150, 100],
];
export function pbCanSpots(): [number, number][] {
  return CAN_SPOTS;
}
