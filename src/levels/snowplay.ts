// Snow day's play: the ice that slides and paints wide, the drifts that burst, the ski jump onto the pond,
// the timed sledge run with a stored best per car, the tyre spray, and its rows and tin spots.
import { CRAYON } from "../engine/colour";
import { random, rnd } from "../engine/math";
import { asFractions } from "../engine/world";
import { drawMeshPose, POSE } from "../engine/mesh";
import { cam } from "../engine/render";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { readKey, writeKey } from "../engine/store";
import { car, raiseHitStop } from "../driving/state";
import { award } from "../driving/score";
import { ride } from "../driving/ride";
import { onPage } from "../driving/terrain";
import { lvResetLoose, snMenTick, snPart, snWatch } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { bwStuntSplash } from "./pads";
import { bwRow, lvRowsTick } from "./rows";
import { SN_CLOD, SN_DRIFT, SN_JUMP, SN_SLED, SN_STUMP, snDrifts, snOnIce } from "./snowpage";

export { snWatch };

/** The sledge-run clock: seconds since the start gate (−1 idle), the car's last z, round the bottom yet. */
export const snSled = asFractions({ t: -1, pz: 0, half: false }, ["t", "pz"]);

const SNOW_BITS: readonly string[] = ["#ffffff", "#eef4f8", "#d6e6f0"];
const SPRAY_BITS: readonly string[] = ["#ffffff", "#e6eef5", "#d6e6f0"];
const PARTY: readonly string[] = CRAYON.slice(0, 6);

const onIce = (): boolean => car.grounded && !!car.patch && !!car.patch.ice;

/** The brush reaches up to half as far again sliding flat out sideways on ice; no gain going straight. */
export function snSweep(): number {
  if (!onIce()) return 1;
  const k = Math.abs(car.vr) / 8;
  return 1 + 0.5 * (k > 1 ? 1 : k);
}

/** Whether a drift at (x, z) heading ang is struck by the car at (cx, cz): its box 9.2 across, 3.4 along. */
export function driftStruck(x: number, z: number, ang: number, cx: number, cz: number): boolean {
  const dx = cx - x, dz = cz - z;
  if (dx * dx + dz * dz > 110) return false;
  const s = Math.sin(ang), c = Math.cos(ang);
  return Math.abs(dx * c - dz * s) <= 9.2 && Math.abs(dx * s + dz * c) <= 3.4;
}

function plough(): void {
  if (car.y >= 1.6) return;
  for (let i = 0; i < snDrifts.length; i++) {
    const d = snDrifts[i];
    if (d.gone || !driftStruck(d.x, d.z, d.ang, car.x, car.z)) continue;
    d.gone = true;
    const boost = car.boostActive > 0;
    if (!boost) {
      car.vf *= 0.62;
      car.vr *= 0.62;
    }
    report.burst(car.x, 1.2, car.z, 46, SNOW_BITS, 1.5);
    const fx = Math.sin(car.yaw), fz = Math.cos(car.yaw), v = Math.max(10, Math.abs(car.vf));
    for (let k = 0; k < 7; k++) {
      const side = rnd(-3.2, 3.2), y = rnd(0.4, 1.6), k1 = rnd(0.5, 1.15), vy = rnd(4, 10), k2 = rnd(0.5, 1.15), r = rnd(0.45, 0.95);
      snPart(SN_CLOD, car.x + side * fz, y, car.z - side * fx, fx * v * k1 + 1.6 * side * fz, vy, fz * v * k2 - 1.6 * side * fx, r);
    }
    raiseHitStop(0.04);
    report.camShake(boost ? 0.6 : 0.4);
    audio.snow(boost ? 9 : 7);
    report.buzz("medium");
    award(boost ? 60 : 30, boost ? "SNOW SMASH!" : "PLOUGHED!");
    snWatch.ploughed++;
    if (snWatch.ploughed >= 10) report.goalHit("drifts");
  }
}

function spray(dt: number, speed: number): void {
  if (!car.grounded || car.y >= 0.6 || speed <= 10) return;
  snWatch.sprayT -= dt;
  if (snWatch.sprayT > 0) return;
  const ice = !!car.patch && !!car.patch.ice;
  if (!onPage(car.x, car.z) || (ice && Math.abs(car.vr) <= 4)) return;
  const fx = Math.sin(car.yaw), fz = Math.cos(car.yaw), side = random() < 0.5 ? -1 : 1;
  report.burst(car.x - 1.5 * fx + side * fz, 0.35, car.z - 1.5 * fz - side * fx, 1, SPRAY_BITS, ice ? 0.6 : 0.4);
  snWatch.sprayT = ice ? 0.03 : 0.05;
}

/** The best sledge run stored for the car in use; a missing, unreadable or zero value is none. */
export function snSledKey(): string {
  return "wbSledge." + ride.VEH.id;
}

export function snSledBest(): number {
  const v = Number(readKey(snSledKey()));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** The sledge run timed from the start gate going south to the finish gate going north. */
export function snSledTick(dt: number): void {
  const S = SN_SLED, T = snSled;
  const pz = T.pz;
  T.pz = car.z;
  // A gate flown over does not count.
  if (car.y > 3) return;
  if (T.t >= 0) {
    T.t += dt;
    if (T.t > 75) {
      T.t = -1;
      return;
    }
    if (car.z > S.z1 - 14) T.half = true;
  }
  if (Math.abs(car.x - S.ax) < S.hw + 1 && pz < S.start && car.z >= S.start) {
    T.t = 0;
    T.half = false;
    const best = snSledBest();
    report.toast(best > 0 ? "sledge run — go! best " + best.toFixed(1) + "s" : "sledge run — go!");
    return;
  }
  if (T.t > 0 && T.half && Math.abs(car.x - S.cx) < S.hw + 1 && pz > S.finish && car.z <= S.finish) {
    const time = T.t;
    T.t = -1;
    const best = snSledBest();
    const record = best === 0 || time < best;
    if (record) writeKey(snSledKey(), time.toFixed(2));
    award(record ? 400 : 200, "SLEDGE RUN " + time.toFixed(1) + "s" + (record && best > 0 ? " — BEST!" : ""));
    audio.trick(1);
    report.buzz("success");
    report.burst(car.x, car.y + 2, car.z, 30, PARTY, 1.2);
    report.goalHit("sledge");
    bwStuntSplash(car.x, car.z, 40, "FINISH SPLASH!");
  }
}

/** Every physics sub-step. */
export function snTick(dt: number): void {
  const W = snWatch;
  lvRowsTick();
  plough();
  const speed = Math.hypot(car.vf, car.vr);
  snMenTick();
  snPartsTick(dt);
  snSledTick(dt);
  spray(dt, speed);
  if (onIce() && Math.abs(car.vr) > 3.2 && speed > 9) {
    W.slide += dt;
    if (W.slide >= 2) report.goalHit("iceslide");
  } else {
    W.slide = 0;
  }
  if (W.jumpT > 0) W.jumpT -= dt;
  if (Math.abs(car.x - SN_JUMP.x) < 7 && Math.abs(car.z - SN_JUMP.z) < 16 && car.y > 2) W.jumpT = 5;
}

/** At each touchdown: the ski jump counts when it comes down on the pond; a long flight splashes. */
export function snLanded(air: number): void {
  if (snWatch.jumpT > 0 && air > 0.7 && snOnIce(car.x, car.z)) {
    snWatch.jumpT = 0;
    audio.cheer();
    award(250, "SKI JUMP!");
    report.goalHit("skijump");
    report.burst(car.x, car.y + 2, car.z, 30, PARTY, 1.2);
  }
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

// A drift is a knee-high lump across a road: past this its faces are a few pixels each, seventy of them to
// project for a speck on the snow.
const DRIFT_R2 = 320 * 320;

/** The drifts within sight, whole or as their stumps, then the loose pieces. */
export function snDrawMoving(): void {
  for (let i = 0; i < snDrifts.length; i++) {
    const d = snDrifts[i];
    const dx = d.x - cam.x, dz = d.z - cam.z;
    if (dx * dx + dz * dz > DRIFT_R2) continue;
    // The pose in place: fractions handed to a call are boxed one by one.
    POSE[0] = d.x;
    POSE[1] = 0;
    POSE[2] = d.z;
    POSE[3] = d.ang;
    POSE[4] = POSE[5] = POSE[6] = 0;
    drawMeshPose(d.gone ? SN_STUMP : SN_DRIFT);
  }
  lvDrawLoose();
}

/** A timed run's start: drifts back, snowmen up, counters and the sledge clock cleared. */
export function snReset(): void {
  for (let i = 0; i < snDrifts.length; i++) snDrifts[i].gone = false;
  lvResetLoose();
  snWatch.slide = 0;
  snWatch.ploughed = 0;
  snWatch.jumpT = 0;
  snSled.t = -1;
  snSled.half = false;
}

const SKITTLES: [number, number][] = [];
for (let r = 0; r <= 3; r++) for (let k = 0; k <= r; k++) SKITTLES.push([78 + 3.4 * r, 60 + 3.4 * (k - r / 2)]);
const CRATES: [number, number][] = [];
for (let i = 0; i < 10; i++) CRATES.push([-96 + 3.2 * i, 92]);

/** The skittles at the rink's east end and a line of crates on the ice. */
export function snRows(): void {
  bwRow("STRIKE!", SKITTLES, "cone").goal = "strike";
  bwRow("ICE BREAKER!", CRATES, "box");
}

const CAN_SPOTS: [number, number][] = [
  [-15, -5], [-15, 70], [55, 60], [-80, 60], [-15, 135], [-15, -250],
  [-322, 250], [-322, 340], [-267, 408], [-212, 340], [-212, 250],
  [170, 66], [240, 78], [305, 80],
];

export function snCanSpots(): [number, number][] {
  return CAN_SPOTS;
}
