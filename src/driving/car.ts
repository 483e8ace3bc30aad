// The player's car step, one to three calls a frame: input, steering, grip, drive and drag, the air
// controls, drift, slingshot and boost, then the move, the ground and the contacts, in a fixed order.
// Motion is kept as forward and sideways speeds in the car's frame; the tyres scrub the sideways one.
import { clamp, random } from "../engine/math";
import { bwPads, level } from "../engine/levels";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car, carStep, bodySpring, run } from "./state";
import { groundFlags } from "./terrain";
import { groundCar, moveCar } from "./collide";
import { contactsAfter, contactsGround } from "./contacts";
import { award, chain } from "./score";
import { exhaustPuff } from "./bits";
import { keys, pad } from "./keys";
import { fit, ride, TUNE } from "./ride";
import { rushRules } from "../engine/vs";
import { WHEEL_R } from "./wheels";
import { around, paintOps } from "./services";

/** The common speed scale outside the step (speedometer, gears, camera, the desk slingshot's cap). */
export const MAXV = 48;
export const BRK = 34;
export const REV = 11;
export const SLING_WINDOW = 1.6;

const PAPER = "#fdfaf2";
const SHOVE_COLS = [PAPER, PAPER, PAPER];

function readInput(): void {
  const s = carStep;
  s.thr = keys.KeyW || keys.ArrowUp ? 1 : 0;
  s.brk = keys.KeyS || keys.ArrowDown ? 1 : 0;
  // The stick wins over the pedals, and the pedals over the keys.
  if (pad.padDrive > 0) {
    s.thr = pad.padDrive;
    s.brk = 0;
  } else if (pad.padDrive < 0) {
    s.brk = -pad.padDrive;
    s.thr = 0;
  } else if (pad.gpThr > 0 || pad.gpBrk > 0) {
    if (pad.gpThr >= pad.gpBrk) {
      s.thr = Math.max(s.thr, pad.gpThr);
      s.brk = 0;
    } else {
      s.brk = Math.max(s.brk, pad.gpBrk);
      s.thr = 0;
    }
  }
  s.stL = keys.KeyA || keys.ArrowLeft ? 1 : 0;
  s.stR = keys.KeyD || keys.ArrowRight ? 1 : 0;
  s.hand = keys.Space === true;
  s.wantBoost = (keys.ShiftLeft || keys.ShiftRight) === true && car.boost > 4;
}

function steerCar(dt: number, top: number): void {
  const target = pad.padSteer != null ? pad.padSteer : pad.gpSteer != null ? pad.gpSteer : carStep.stR - carStep.stL;
  car.steer += (target - car.steer) * (1 - Math.pow(0.0006, dt));
  const spd = Math.abs(car.vf);
  carStep.spd = spd;
  carStep.lock = 0.6 * ride.VEH.turn * TUNE.turn * (1 - 0.55 * clamp(spd / top, 0, 1));
}

/** Moves w[0] toward 0 by d without crossing it. */
function toward0In(w: Float64Array, d: number): void {
  const v = w[0];
  if (v > d) w[0] = v - d;
  else if (v < -d) w[0] = v + d;
  else w[0] = 0;
}

/**
 * The drive's chosen values, each written in the branch that picks it: in the compiler's middle tier a choice
 * between a worked-out speed and a bound or a constant came out as a fresh number a step.
 */
const PICK = new Float64Array(4);

function drive(dt: number, top: number, engine: number): void {
  const s = carStep;
  const w = PICK;
  const patch = around.patchAt(car.x, car.z);
  car.patch = patch;
  let vf = car.vf;
  if (s.thr > 0) {
    const k = car.boostActive > 0 ? (car.slingUsed > 0 ? 2.6 : 2.0) : 1;
    vf += engine * s.thr * k * dt;
  }
  if (s.brk > 0) vf -= (vf > 0.4 ? BRK : REV) * s.brk * dt;
  w[0] = vf;
  if (s.thr === 0 && s.brk === 0) toward0In(w, 4.2 * dt);
  if (s.hand) toward0In(w, 3.2 * dt);
  if (car.boostActive > 0) w[1] = top * (car.slingUsed > 0 ? 1.58 : 1.42);
  else w[1] = top;
  const vm = w[1];
  if (w[0] < -13) w[0] = -13;
  else if (w[0] > vm) w[0] = vm;
  vf = w[0];
  // At full throttle the drag meets the engine only at 1.06 × top, so every car reaches its own top speed.
  const dk = top * 1.06;
  vf -= ((vf * Math.abs(vf) * engine) / (dk * dk)) * dt;

  const spd = s.spd;
  if (s.hand) w[2] = 0.9;
  else {
    const u = spd / top;
    if (u < 0) w[2] = 0;
    else if (u > 1) w[2] = 1;
    else w[2] = u;
    w[2] = 1.7 + 4.2 * (1 - 0.62 * w[2]);
  }
  let grip = w[2] * ride.VEH.grip * TUNE.grip;
  let vr = car.vr;
  if (Math.abs(vr) > 2 && car.steer * vr > 0) w[3] = Math.min(1, Math.abs(car.steer));
  else w[3] = 0;
  const counter = w[3];
  grip *= 1 + 0.55 * counter;
  if (patch && patch.grip !== undefined) grip *= patch.grip;
  const vr0 = vr;
  vr *= Math.exp(-grip * dt);
  // Half of the scrubbed slide goes into forward speed.
  const scrubbed = Math.abs(vr0 - vr);
  vf += vf < -0.5 ? -0.5 * scrubbed : 0.5 * scrubbed;

  let omega = (vf / 2.6) * Math.tan(car.steer * s.lock);
  if (s.hand && spd > 4) omega *= 2;
  omega += 0.2 * vr;
  omega *= 1 - 0.28 * counter;
  car.yaw += omega * dt;
  // The velocity stays in the world while the nose turns.
  car.vf = vf + omega * vr * dt;
  car.vr = vr - omega * vf * dt;
}

function airControls(dt: number): void {
  const s = carStep;
  car.vf -= 0.12 * car.vf * dt;
  car.spinX += (s.thr - s.brk) * 6.5 * dt;
  car.spinZ += (s.stR - s.stL) * 3.0 * dt;
  // In the air the direction of travel turns with the nose.
  car.yaw += car.steer * 5.0 * dt;
  car.airTime += dt;
}

function drift(dt: number): void {
  const s = Math.abs(car.vr);
  const sliding = car.grounded && s > 3.2 && car.vf * car.vf + car.vr * car.vr > 81;
  if (sliding) {
    car.driftTime += dt;
    car.driftMult = Math.min(8, 1 + Math.floor(car.driftTime / 0.8));
    car.driftCool = 0.55;
    car.boost = Math.min(100, car.boost + dt * (18 + 2.2 * s) * TUNE.boost);
    // Steady points at the chain's multiplier, without lengthening the chain.
    if (run.finaleT <= 0) run.score += dt * s * 2.6 * chain.mult;
    report.comboShow("DRIFT!");
  } else {
    car.driftCool = Math.max(0, car.driftCool - dt);
    if (car.driftCool <= 0) {
      car.driftTime = 0;
      car.driftMult = 1;
    }
  }
  // Letting go of a slide held on the handbrake for long enough opens the slingshot window.
  if (carStep.hand && sliding) {
    car.driftHeld = Math.min(1.5, car.driftHeld + dt);
  } else if (car.driftHeld > 0) {
    if (car.driftHeld > 0.4) car.slingT = SLING_WINDOW;
    car.driftHeld = 0;
  }
  car.slingT = Math.max(0, car.slingT - dt);
}

function boost(dt: number): void {
  const want = carStep.wantBoost;
  if (want && car.boostActive <= 0) {
    const sling = car.slingT > 0;
    car.vf += sling ? 10.5 : 6.5;
    car.wheelie = 1;
    report.camShake(sling ? 0.85 : 0.5);
    audio.hit(sling ? 11 : 7);
    SHOVE_COLS[1] = paintOps.wheelCol(2);
    SHOVE_COLS[2] = paintOps.wheelCol(0);
    report.burst(car.x, car.y + 0.6, car.z, sling ? 26 : 14, SHOVE_COLS, sling ? 1.2 : 0.8);
    if (sling) {
      award(180, "SLINGSHOT!");
      car.slingT = 0;
      car.slingUsed = 0.9;
    }
  }
  if (want) {
    car.boostActive = 0.16;
    car.boost -= dt * (car.slingUsed > 0 ? 17 : 30) * (fit.gadOn("turbo") ? 0.7 : 1);
  }
  car.slingUsed = Math.max(0, car.slingUsed - dt);
  car.wheelie = Math.max(0, car.wheelie - 2.4 * dt);
  bodySpring(dt);
  car.boostActive = Math.max(0, car.boostActive - dt);
  if (car.boostActive <= 0 && rushRules.twistOn("turbo")) car.boost += 9 * dt;
  car.boost = clamp(car.boost, 0, 100);
}

/** The boost's puffs; the test apart from the making, so the test that runs every step gets compiled. */
function exhaust(): void {
  if (car.boostActive <= 0) return;
  puff();
}

function puff(): void {
  if (random() >= 0.75) return;
  const fx = Math.sin(car.yaw);
  const fz = Math.cos(car.yaw);
  const side = random() < 0.5 ? -0.5 : 0.5;
  const r = random();
  const col = r < 1 / 3 ? paintOps.wheelCol(0) : r < 2 / 3 ? paintOps.wheelCol(2) : PAPER;
  exhaustPuff(car.x - 2.0 * fx + side * fz, car.y + 0.55, car.z - 2.0 * fz - side * fx, -fx, -fz, col);
}

function bodyPose(dt: number): void {
  const s = carStep;
  // the lean clamped into a slot branch by branch, as the drive's picks are
  const r = -0.045 * car.vr - 0.0045 * car.steer * s.spd;
  const w = PICK;
  if (r < -0.3) w[0] = -0.3;
  else if (r > 0.3) w[0] = 0.3;
  else w[0] = r;
  car.roll += (w[0] - car.roll) * (1 - Math.pow(0.002, dt));
  car.lastPitch = car.pitch;
  car.lastYaw = car.yaw;
  const targetPitch = car.slopePitch + 0.075 * s.brk - 0.06 * s.thr - 0.2 * car.wheelie * car.wheelie;
  car.pitch += (targetPitch - car.pitch) * (1 - Math.pow(0.004, dt));
}

/** One physics step of the player's car. */
export function updateCar(dt: number): void {
  fit.tuneApply();
  groundFlags.rampLipFly = Math.abs(car.vf) > 8;
  if (level.loopTick(dt)) return;
  carStep.vf0 = car.vf;
  readInput();
  const top = ride.VEH.maxv * TUNE.maxv;
  const engine = ride.VEH.acc * TUNE.acc;
  steerCar(dt, top);
  if (car.grounded) drive(dt, top, engine);
  else airControls(dt);
  drift(dt);
  boost(dt);
  exhaust();
  if (car.grounded) {
    if (level.trackSurf) level.bank(dt);
    if (bwPads.length) level.padTick(dt);
  }
  if (!moveCar(dt)) return;
  groundCar(dt);
  if (car.grounded) {
    bodyPose(dt);
    contactsGround(dt);
  }
  car.wheel += (clamp(car.steer * carStep.lock, -0.36, 0.36) - car.wheel) * (1 - Math.pow(0.0006, dt));
  car.wheelSpin += (car.vf * dt) / WHEEL_R;
  contactsAfter(dt);
}
