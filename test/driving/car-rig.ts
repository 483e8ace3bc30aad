// A bare desk for driving tests: no page, no pickups, no level hooks, the stock No. 7, and the car
// set down where a test wants it. Solids and ramps go straight into the registries.
import { car, run } from "../../src/driving/state";
import { updateCar } from "../../src/driving/car";
import { indexSolids } from "../../src/driving/terrain";
import { collideState } from "../../src/driving/collide";
import { chainClear, chain } from "../../src/driving/score";
import { keys, pad } from "../../src/driving/input";
import { ramps, resetWorldForTest, solids, type Ramp, type Solid } from "../../src/engine/world";
import { chooseHooks, initLevel } from "../../src/engine/levels";
import { garagePick } from "../../src/menus/garage";
import { bwLoop } from "../../src/levels/boardwalk";

// The car as the program loads it.
const INIT: Record<string, unknown> = {};
for (const k of Object.keys(car)) {
  const v = (car as Record<string, unknown>)[k];
  INIT[k] = Array.isArray(v) ? v.slice() : v;
}

export const DT = 1 / 60;

export function resetRig(level = "city"): void {
  const c = car as Record<string, unknown>;
  for (const k of Object.keys(INIT)) {
    const v = INIT[k];
    if (Array.isArray(v)) {
      const a = c[k] as number[];
      for (let i = 0; i < v.length; i++) a[i] = v[i];
    } else c[k] = v;
  }
  resetWorldForTest();
  indexSolids();
  for (const k in keys) delete keys[k];
  pad.padSteer = null;
  pad.padDrive = 0;
  pad.gpSteer = null;
  pad.gpThr = 0;
  pad.gpBrk = 0;
  run.score = 0;
  run.collected = 0;
  run.hitStop = 0;
  run.finishT = 0;
  chainClear();
  chain.top = 0;
  run.finaleT = 0;
  collideState.tearCool = 0;
  bwLoop.bwRide = null;
  initLevel(level);
  chooseHooks();
  garagePick(0);
}

/** Sets the car down on flat ground. */
export function place(x: number, z: number, yaw: number, vf = 0, vr = 0): void {
  car.x = x;
  car.z = z;
  car.yaw = yaw;
  car.vf = vf;
  car.vr = vr;
  car.lastYaw = yaw;
}

/** Runs n steps, calling each(i) before every one. */
export function steps(n: number, dt = DT, each?: (i: number) => void): void {
  for (let i = 0; i < n; i++) {
    each?.(i);
    updateCar(dt);
  }
}

/** Steps until the test holds or the time runs out; the number of steps taken, or -1. */
export function until(test: () => boolean, maxSecs: number, dt = DT): number {
  const n = Math.ceil(maxSecs / dt);
  for (let i = 0; i < n; i++) {
    updateCar(dt);
    if (test()) return i + 1;
  }
  return -1;
}

export function hold(...codes: string[]): void {
  for (const c of codes) keys[c] = true;
}

export function release(...codes: string[]): void {
  for (const c of codes) keys[c] = false;
}

export function addSolid(s: Solid): Solid {
  solids.push(s);
  indexSolids();
  return s;
}

export function addRamp(o: Partial<Ramp>): Ramp {
  const ang = o.ang ?? 0;
  const r: Ramp = { x: 0, z: 0, ang, len: 20, w: 8, h: 4, s: Math.sin(ang), c: Math.cos(ang), y0: 0, flare: 2, back: 0, ...o };
  ramps.push(r);
  return r;
}
