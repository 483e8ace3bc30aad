// The one player car and the run-wide values nearly every module reads.
// Made once at load and changed in place; nothing here is ever reallocated.
import type { PaperStock } from "../engine/ledger";
import type { Patch } from "../desk/things";

// Conventions: heading `yaw` points along (sin yaw, cos yaw) and is never wrapped; the sideways axis is
// (cos yaw, −sin yaw), the car's right as the chase camera sees it. Wheels 0, 1 front, 2, 3 rear, even on the left.
export const car = {
  // pose and motion
  x: 0, z: 0, y: 0, vy: 0, yaw: 0,
  /** Positive tips the nose down. */
  pitch: 0,
  roll: 0,
  spinX: 0, spinZ: 0,
  /** Forward speed along the heading (negative reversing) and the sideways slide. */
  vf: 0, vr: 0,
  steer: 0,
  /** Drawn angle of the front wheels, within ±0.36, and their rolling angle. */
  wheel: 0, wheelSpin: 0,
  // ground contact, take-off and flight
  grounded: true, groundH: 0, prevGroundH: 0,
  /** How fast the ground under the car rose in the last grounded step, within ±60. */
  surfVy: 0,
  /** Ground height at the top of the last rise the car came over. */
  crestH: 0,
  slopePitch: 0,
  /** 1 from leaving the desk top until the reset near the floor. */
  falling: 0,
  airTime: 0, airYaw: 0, airPitch: 0,
  /** Yaw and pitch one step earlier: the flight tally's baseline. */
  lastYaw: 0, lastPitch: 0,
  // body animation: drawing, the camera and riders read these; the car's path never does
  squash: [1, 1, 1] as [number, number, number],
  squashT: 0, squashAmt: 0,
  wheelie: 0,
  bob: 0, bobV: 0,
  // boost, drift, slingshot
  boost: 0, boostActive: 0,
  driftTime: 0, driftMult: 1, driftCool: 0, driftHeld: 0,
  slingT: 0, slingUsed: 0,
  // a crayon colour id per wheel, −1 for a bare stub; rear pair filled first
  crayon: [-1, -1, -1, -1],
  crayon2: [-1, -1, -1, -1],
  // the loaded brush and the ground under the car
  brushCi: -1, brushT: 0, paintRun: 0,
  stock: null as PaperStock | null,
  lastStock: null as PaperStock | null,
  patch: null as Patch | null,
  lastPatch: null as Patch | null,
  plankI: undefined as number | undefined,
  // cooldowns
  nearMissT: 0, scrapeT: 0,
};

export type CarState = typeof car;

// Run state. One record so every writer changes the same value.
export const run = {
  /** Drifting adds fractions; shown and submitted rounded. */
  score: 0,
  collected: 0,
  /** Simulated seconds of the drive, hit-stop frames included. */
  elapsed: 0,
  running: false,
  paused: false,
  /** The whole-page map is up (set only by `toggleMap`). */
  mapOpen: false,
  /** How far the car has coloured itself in once the crayon box is full, 0 to 1. */
  finishT: 0,
  /** Frozen simulation left after a big impact. */
  hitStop: 0,
  /** Seconds left of the end-of-time finale (the HUD's show); counted in wall-clock time, through pauses. */
  finaleT: 0,
};

/** The solo spawn the car is put back on; fixed by the level (see `resetCar`). */
export const spawn = { x: 0, z: -40, yaw: 0 };

/**
 * The inputs and velocity of the car step in progress, for the phases that run after the move
 * (the contacts read the world velocity `wx`, `wz` and the speed the step began with, `vf0`).
 */
export const carStep = {
  thr: 0, brk: 0, stL: 0, stR: 0, hand: false, wantBoost: false,
  /** |vf| when the steering was read, and the steering lock from it. */
  spd: 0, lock: 0,
  vf0: 0,
  wx: 0, wz: 0,
};

/** Starts the body wobble. */
export function squash(amt: number): void {
  car.squashT = 1;
  car.squashAmt = amt;
}

/** The wobble's step: about 0.29 s of a damped squash and stretch, then the body at rest. */
export function squashWobble(dt: number): void {
  const s = car.squash;
  if (car.squashT > 0) {
    car.squashT -= 3.4 * dt;
    const k = Math.max(0, car.squashT);
    const w = Math.sin(22 * k) * k * car.squashAmt;
    s[0] = 1 + 0.9 * w;
    s[1] = 1 - w;
    s[2] = 1 + 0.5 * w;
  } else {
    s[0] = 1;
    s[1] = 1;
    s[2] = 1;
  }
}

/** The body on its springs; drawing only, the body sits `bob` above the wheels. */
export function bodySpring(dt: number): void {
  car.bobV += (-160 * car.bob - 7 * car.bobV) * dt;
  const b = car.bob + car.bobV * dt;
  car.bob = b < -0.32 ? -0.32 : b > 0.22 ? 0.22 : b;
}

/** Raise the freeze after an impact: the largest wins, freezes never add up. */
export function raiseHitStop(d: number): void {
  if (d > run.hitStop) run.hitStop = d;
}
