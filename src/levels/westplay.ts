// Dusty gulch in play: TNT barrels that go up in a tin's worth of paint and set each other off, a train across
// the page every 27 seconds that shoves the car aside and can be jumped, gusts that roll the tumbleweeds.
import { CRAYON } from "../engine/colour";
import { random, rnd } from "../engine/math";
import { asFractions } from "../engine/world";
import { cam, R_ALL } from "../engine/render";
import { POSE, drawMeshPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car, raiseHitStop } from "../driving/state";
import { award } from "../driving/score";
import { wind } from "../city/life";
import { lvResetLoose, snMenTick, snParts, snWatch } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { lvRowsTick, bwRow } from "./rows";
import { bwStuntSplash, lxSplash } from "./pads";
import { WW_ENGINE, WW_TNT, WW_WAGON } from "./westpieces";

/** The railway and its train. */
export const WW_RAIL = { z: -150, x0: -340, x1: 308, hw: 5.2, len: 26, gap: 2.5, cars: 4, speed: 58, every: 27, h: 6.2 };
/** Seconds a train is out of every cycle: from the west tunnel until its last wagon is in the east one. */
export const WW_RUN = (WW_RAIL.x1 - WW_RAIL.x0 + WW_RAIL.cars * (WW_RAIL.len + WW_RAIL.gap)) / WW_RAIL.speed;
const PITCH = WW_RAIL.len + WW_RAIL.gap;
/** When the coming train is announced, and how near the line the car must be to hear it. */
const WARN_T = 24.4;
const WARN_NEAR = 130;
/** Where a new run finds the train: one already crossing. */
const START_T = 6;

export interface TntBarrel {
  x: number;
  z: number;
  gone: boolean;
  fuse: number;
}

export const wwTnt: TntBarrel[] = [];
// Their clocks keep fractions from the start: a whole number first and a fraction later reshapes the record mid-drive.
export const wwTrain = asFractions({ t: START_T, x: -9999, warned: false, on: false }, ["t", "x"]);
export const wwWatch = asFractions({ tnt: 0, gust: 5, jumped: false }, ["gust"]);
/** The goals already ticked this run, so the tick does not ask again every sub-step. */
const ticked = { barrels: false, weeds: false };

const TNT_R2 = 6.2;
const TNT_REACH = 34;
const TNT_FUSE = 0.28;
const TNT_R = 40;
// The paint colour's own bits come with the splash.
const BOOM_COLS: readonly string[] = ["#fdfaf2", "#e8913c", "#3a3640"];

/** Sets off TNT barrel t: a tin's splash without wet tyres, and every unlit neighbour within reach lit. */
export function wwBoom(t: TntBarrel): void {
  t.gone = true;
  t.fuse = 0;
  // The kit's splash keeps the match rule: the team's colour in a match, else the tyres' or a random paint.
  lxSplash(t.x, t.z, TNT_R, 150, "KABOOM!");
  report.burst(t.x, 1.4, t.z, 60, BOOM_COLS, 1.9);
  audio.boom();
  report.buzz("heavy");
  report.camShake(1.0);
  raiseHitStop(0.05);
  wwWatch.tnt++;
  if (wwWatch.tnt >= 5) report.goalHit("tnt5");
  for (let i = 0; i < wwTnt.length; i++) {
    const o = wwTnt[i];
    if (o === t || o.gone || o.fuse !== 0) continue;
    const dx = o.x - t.x, dz = o.z - t.z;
    if (dx * dx + dz * dz < TNT_REACH * TNT_REACH) o.fuse = TNT_FUSE;
  }
}

// Fuses burn first and the ones out go up after, so a barrel lit in this step burns its full 0.28 from the next.
function tntTick(dt: number): void {
  for (let i = 0; i < wwTnt.length; i++) {
    const t = wwTnt[i];
    // Burnt out is held below zero, so a fuse landing on exactly 0 is not taken for unlit.
    if (!t.gone && t.fuse > 0) t.fuse = t.fuse - dt > 0 ? t.fuse - dt : -1;
  }
  const fast = car.vf * car.vf + car.vr * car.vr > 9;
  for (let i = 0; i < wwTnt.length; i++) {
    const t = wwTnt[i];
    if (t.gone) continue;
    if (t.fuse !== 0) {
      if (t.fuse < 0) wwBoom(t);
      continue;
    }
    const dx = car.x - t.x, dz = car.z - t.z;
    if (fast && car.y < 3 && dx * dx + dz * dz < TNT_R2) wwBoom(t);
  }
}

/** The train's clock: a new cycle every 27 s, out for the first `WW_RUN` of it. */
export function trainClock(dt: number): void {
  const T = wwTrain;
  T.t += dt;
  if (T.t >= WW_RAIL.every) {
    T.t = 0;
    T.warned = false;
  }
  T.on = T.t < WW_RUN;
  T.x = T.on ? WW_RAIL.x0 + WW_RAIL.speed * T.t : -9999;
  if (!T.warned && T.t > WARN_T) {
    T.warned = true;
    if (Math.abs(car.z - WW_RAIL.z) < WARN_NEAR) {
      report.toast("train coming!");
      audio.honk();
    }
  }
}

/**
 * The car's speeds after the train hits it on side s (−1 north of the line, +1 south): thrown 6 away from the
 * line in the world whatever its heading, its speed along the line turned back by 0.3; written to out as
 * [forward, sideways] in the car's own frame (right = (cos yaw, −sin yaw)).
 */
export function trainShove(yaw: number, vf: number, s: number, out: [number, number]): void {
  const fx = Math.sin(yaw), fz = Math.cos(yaw);
  const wx = -0.3 * vf * fx, wz = 6 * s;
  out[0] = wx * fx + wz * fz;
  out[1] = wx * fz - wz * fx;
}

const SHOVE: [number, number] = [0, 0];

function trainHits(dt: number): void {
  const R = WW_RAIL, front = wwTrain.x;
  const zIn = R.hw + 1.3;
  for (let k = 0; k < R.cars; k++) {
    const f = front - PITCH * k, b = f - R.len;
    if (f < R.x0 || b > R.x1) continue;
    if (!(car.x > b - 1.3 && car.x < f + 1.3 && Math.abs(car.z - R.z) < zIn)) continue;
    if (car.y >= R.h) {
      if (!car.grounded) wwWatch.jumped = true;
      continue;
    }
    const s = car.z < R.z ? -1 : 1;
    car.z = R.z + s * zIn;
    car.x += 1.5 * R.speed * dt;
    trainShove(car.yaw, car.vf, s, SHOVE);
    car.vf = SHOVE[0];
    car.vr = SHOVE[1];
    audio.crash(9);
    report.camShake(0.8);
    report.toast("mind the train!");
    return;
  }
}

function chuff(): void {
  if (!wwTrain.on) {
    audio.want.train_chuff = 0;
    return;
  }
  const d = Math.hypot(car.x - (wwTrain.x - 57), car.z - WW_RAIL.z);
  const k = Math.min(1, Math.max(0, 1 - d / 240));
  audio.want.train_chuff = 0.55 * Math.pow(k, 1.5);
}

function gusts(dt: number): void {
  wwWatch.gust -= dt;
  if (wwWatch.gust > 0) return;
  wwWatch.gust = rnd(5, 9);
  let n = 0;
  for (let i = 0; i < snParts.length; i++) if (gustable(i)) n++;
  if (n === 0) return;
  let pickN = Math.min(n - 1, Math.floor(random() * n));
  for (let i = 0; i < snParts.length; i++) {
    if (!gustable(i)) continue;
    if (pickN-- > 0) continue;
    const p = snParts[i], a = wind.ang || 0;
    p.vx = Math.sin(a) * rnd(11, 17);
    p.vz = Math.cos(a) * rnd(11, 17);
    p.vy = rnd(3, 5);
    p.rest = false;
    return;
  }
}

function gustable(i: number): boolean {
  const p = snParts[i];
  if (!p.big || !p.rest) return false;
  const dx = p.x - car.x, dz = p.z - car.z;
  return dx * dx + dz * dz < 170 * 170;
}

/** Every physics sub-step. */
export function wwTick(dt: number): void {
  lvRowsTick();
  snMenTick();
  snPartsTick(dt);
  if (!ticked.barrels && snWatch.toppled >= 10) {
    ticked.barrels = true;
    report.goalHit("barrels");
  }
  if (!ticked.weeds && snWatch.rammed >= 5) {
    ticked.weeds = true;
    report.goalHit("weeds");
  }
  tntTick(dt);
  trainClock(dt);
  chuff();
  if (wwTrain.on) trainHits(dt);
  gusts(dt);
}

const JUMP_BITS: readonly string[] = CRAYON.slice(0, 6);

/** A landing: over the train and long enough in the air is a train jump; a long flight splashes. */
export function wwLanded(air: number): void {
  if (wwWatch.jumped && air > 0.5) {
    audio.cheer();
    award(500, "TRAIN JUMP!");
    report.goalHit("trainjump");
    report.burst(car.x, car.y + 2, car.z, 30, JUMP_BITS, 1.2);
  }
  wwWatch.jumped = false;
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

const SCALE = new Float64Array(3);

// Written in place: numbers handed to a call that is not inlined would be boxed every frame.
function pose(x: number, y: number, z: number, yaw: number): void {
  POSE[0] = x;
  POSE[1] = y;
  POSE[2] = z;
  POSE[3] = yaw;
  POSE[4] = POSE[5] = POSE[6] = 0;
}
const TRAIN_R2 = R_ALL + 3000;
// A barrel is two high: past this its twenty-odd faces make a speck.
const TNT_VIEW2 = 320 * 320;

/** Every drawn frame: the TNT (throbbing while lit), the train's cars out of the tunnels, the loose pieces. */
export function wwDraw(): void {
  for (let i = 0; i < wwTnt.length; i++) {
    const t = wwTnt[i];
    if (t.gone) continue;
    const dx = t.x - cam.x, dz = t.z - cam.z;
    if (dx * dx + dz * dz > TNT_VIEW2) continue;
    const s = t.fuse > 0 ? 1 + 0.25 * Math.sin(60 * t.fuse) : 1;
    SCALE[0] = SCALE[1] = SCALE[2] = s;
    pose(t.x, 0, t.z, 0.7 * t.x);
    drawMeshPose(WW_TNT, SCALE);
  }
  if (wwTrain.on) {
    const R = WW_RAIL;
    for (let k = 0; k < R.cars; k++) {
      const f = wwTrain.x - PITCH * k, b = f - R.len;
      if (f < R.x0 + 2 || b > R.x1 - 2) continue;
      const dx = (f + b) / 2 - cam.x, dz = R.z - cam.z;
      if (dx * dx + dz * dz > TRAIN_R2) continue;
      pose(b, 0, R.z, 0);
      drawMeshPose(k === 0 ? WW_ENGINE : WW_WAGON);
    }
  }
  lvDrawLoose();
}

/** A new run: the kit's reset, every TNT back, the train already crossing. */
export function wwReset(): void {
  lvResetLoose();
  for (let i = 0; i < wwTnt.length; i++) {
    wwTnt[i].gone = false;
    wwTnt[i].fuse = 0;
  }
  wwWatch.tnt = 0;
  wwWatch.gust = 5;
  wwWatch.jumped = false;
  ticked.barrels = ticked.weeds = false;
  wwTrain.t = START_T;
  wwTrain.on = false;
  wwTrain.warned = false;
  wwTrain.x = -9999;
}

/** The seeded build's rows: crates behind Main Street's south side, skittles at its east end. */
export function wwRows(): void {
  const crates: [number, number][] = [];
  for (let i = 0; i < 10; i++) crates.push([-60 + 3.2 * i, 62]);
  bwRow("CRATE SMASH!", crates, "box");
  const pins: [number, number][] = [];
  for (let r = 0; r <= 3; r++) for (let k = 0; k <= r; k++) pins.push([262 + 3.4 * r, 3.4 * (k - r / 2)]);
  bwRow("STRIKE!", pins, "cone");
}

const CAN_SPOTS: [number, number][] = [[120, 34], [-280, 250], [-20, 400], [-20, 150]];
export function wwCanSpots(): [number, number][] {
  return CAN_SPOTS;
}
