// The one player car and the run-wide values nearly every module reads.
// Made once at load and changed in place; nothing here is ever reallocated.
import type { PaperStock } from "../engine/ledger";

export const car = {
  // pose and motion
  x: 0, z: 0, y: 0, vy: 0, yaw: 0, pitch: 0, roll: 0, spinX: 0, spinZ: 0,
  vf: 0, vr: 0, steer: 0, wheel: 0, wheelSpin: 0,
  // ground contact, take-off and flight
  grounded: true, groundH: 0, prevGroundH: 0, surfVy: 0, crestH: 0, slopePitch: 0,
  falling: 0, airTime: 0, airYaw: 0, airPitch: 0, lastYaw: 0, lastPitch: 0,
  // body animation
  squash: [1, 1, 1] as [number, number, number], squashT: 0, squashAmt: 0, wheelie: 0, bob: 0, bobV: 0,
  // boost, drift, slingshot
  boost: 0, boostActive: 0, driftTime: 0, driftMult: 1, driftCool: 0, driftHeld: 0, slingT: 0, slingUsed: 0,
  // wheels and crayons, rear pair filled first
  crayon: [-1, -1, -1, -1], crayon2: [-1, -1, -1, -1],
  // the loaded brush and the ground under the car
  brushCi: -1, brushT: 0, paintRun: 0,
  stock: null as PaperStock | null, lastStock: null as PaperStock | null,
  patch: null as unknown, lastPatch: null as unknown,
  plankI: undefined as number | undefined,
  // cooldowns
  nearMissT: 0, scrapeT: 0,
};

export type CarState = typeof car;

// Run state. One record so every writer changes the same value.
export const run = {
  score: 0,
  collected: 0,
  elapsed: 0,
  running: false,
  paused: false,
  finishT: 0,
  hitStop: 0,
};

// Spawn point the car is put back on; levels and the city set it while they build.
export const spawn = { x: 0, z: -40, yaw: 0 };

/** Starts the body wobble. */
export function squash(amt: number): void {
  car.squashT = 1;
  car.squashAmt = amt;
}

/** Raise the freeze after an impact: the largest wins, freezes never add up. */
export function raiseHitStop(d: number): void {
  if (d > run.hitStop) run.hitStop = d;
}
