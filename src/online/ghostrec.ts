// The ghost recording of a timed run: the car's line at 10 samples a second, the paint track (written by
// the ledger) and the splash track, packed into the run's finish so others can race it.
import { chunks } from "../engine/world";
import { car } from "../driving/state";
import { ghost, vs, type GhostRec } from "../engine/vs";

/** At least ten samples (one second) or no ghost is sent. */
export const GHOST_MIN = 60;

/** Rounded to the nearest whole number, halves towards positive infinity. */
export function roundUp(v: number): number {
  return Math.floor(v + 0.5);
}

export function ghostRecStart(carId: string, seed: number, mode: string, dur: number): GhostRec {
  const rec: GhostRec = { v: 1, car: carId, seed: seed >>> 0, mode, dur, s: [], c: [], b: [], t: 0, acc: 0, px: 0, pz: 0 };
  ghost.rec = rec;
  return rec;
}

/**
 * Appends one sample. Positions are rounded before the steps are taken, so the steps summed back give
 * the rounded positions exactly and a replayed line never drifts.
 */
export function ghostSample(rec: GhostRec, x: number, z: number, y: number, yaw: number, vf: number, wet: boolean): void {
  const xt = roundUp(x * 10), zt = roundUp(z * 10);
  rec.s.push(xt - rec.px, zt - rec.pz, roundUp(y * 10), roundUp(yaw * 100) % 629 || 0, roundUp(vf), wet ? 1 : 0);
  rec.px = xt;
  rec.pz = zt;
}

/** The run clock's step while live: a sample each tenth of a second, leftovers carried. */
export function ghostRecTick(dt: number): void {
  const rec = ghost.rec;
  if (!rec) return;
  rec.t += dt;
  rec.acc += dt;
  while (rec.acc >= 0.1 - 1e-9) {
    rec.acc -= 0.1;
    ghostSample(rec, car.x, car.z, car.y, car.yaw, car.vf, car.brushT > 0);
  }
}

const tenth = (v: number) => Math.round(v * 10) / 10;

/** A splash of radius r at (x, z): in a match a burst effect for the room's next claims, else on the splash track. */
export function noteBurst(x: number, z: number, r: number): void {
  if (vs.on) {
    vs.effectQ.push({ kind: "burst", x: tenth(x), z: tenth(z), r: tenth(r) });
    return;
  }
  const rec = ghost.rec;
  if (rec) rec.b.push(roundUp(rec.t * 10), roundUp(x * 10), roundUp(z * 10), roundUp(r * 10));
}

/** The finish's `ghost` text, or null without a recording of at least one second. */
export function ghostPack(): string | null {
  const rec = ghost.rec;
  if (!rec || rec.s.length < GHOST_MIN) return null;
  const { v, car: id, seed, mode, dur, s, c, b } = rec;
  return JSON.stringify({ v, car: id, seed, mode, dur, w: chunks.length, s, c, b });
}
