// Cloud nine's ground: nine flat clouds, the bridges and the rainbow are all there is to stand on; past the
// sheet the desk is. Over the gaps a car that rolls off an edge hops, one that sinks falls out of the sky and is
// put back where it last stood safely.
import { newSolid, type Solid } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { groundAsk } from "../driving/terrain";
import { chainClear } from "../driving/score";
import { resetCar } from "../driving/spawn";
import { camPlaceBehind } from "../frame/camera";

/** The nine clouds as [cx, cz, rx, rz], north row first, each row west to east. */
export const SK_ISL: readonly (readonly [number, number, number, number])[] = [
  [-270, -250, 80, 100], [-16, -250, 129, 100], [239, -250, 81, 100],
  [-270, 44, 80, 149], [-16, 44, 129, 149], [239, 44, 81, 149],
  [-270, 339, 80, 101], [-16, 339, 129, 101], [239, 339, 81, 101],
];
/** The bridges as [x0, z0, x1, z1], filled by the build. */
export const SK_BRIDGES: [number, number, number, number][] = [];
/** The rainbow over the gap east of the middle cloud. */
export const SK_BOW = { x0: 104, x1: 167, z: 44, hw: 9, h: 7.5 };
/** How far under a cloud's top a falling car is still caught by it. */
export const SK_CATCH = 6;
/** How far under the tops a car may sink before it is lost; the wings stop holding there too. */
export const SK_SINK = 3.2;
/** No ground at all. */
export const SK_NONE = -300;

const SPAWN: readonly [number, number, number] = [-16, 44, Math.PI / 2];

/** The level's watch record: its play's counters and timers between sub-steps. */
export const skWatch = {
  out: false, wingV: 0, wing: 0,
  hops: 0, from: -1,
  /** Clouds stood on this run, by index, and how many. */
  seen: [false, false, false, false, false, false, false, false, false], seenN: 0,
  kites: 0,
  safe: [SPAWN[0], SPAWN[1], SPAWN[2]] as [number, number, number],
  safeT: 0, fell: 0, bow: 0, fan: false, up: false,
};

/** The first cloud holding (x, z) with each half-extent less pad, or −1; the edge itself is outside. */
export function skIsle(x: number, z: number, pad = 0): number {
  for (let i = 0; i < SK_ISL.length; i++) {
    const c = SK_ISL[i];
    const a = (x - c[0]) / (c[2] - pad), b = (z - c[1]) / (c[3] - pad);
    const a2 = a * a, b2 = b * b;
    if (a2 * a2 + b2 * b2 < 1) return i;
  }
  return -1;
}

/** Something to stand on at (x, z), shrunk by pad: off the sheet (the desk), a cloud, a bridge or the rainbow. */
export function skLand(x: number, z: number, pad = 0): boolean {
  if (x < PAGE.x0 || x > PAGE.x1 || z < PAGE.z0 || z > PAGE.z1) return true;
  if (skIsle(x, z, pad) >= 0) return true;
  for (let i = 0; i < SK_BRIDGES.length; i++) {
    const b = SK_BRIDGES[i];
    if (x > b[0] + pad && x < b[2] - pad && z > b[1] + pad && z < b[3] - pad) return true;
  }
  // The rainbow is shrunk across its width only.
  const B = SK_BOW;
  return x > B.x0 && x < B.x1 && Math.abs(z - B.z) < B.hw - pad;
}

/** Nothing may be placed where there is no land r in. */
export function skOff(x: number, z: number, r: number): boolean {
  return !skLand(x, z, r);
}

/** The rainbow's height at (x, z), 0 off it; whatever the asker's height. */
export function skSurf(x: number, z: number, _y?: number): number {
  const B = SK_BOW;
  if (x <= B.x0 || x >= B.x1 || Math.abs(z - B.z) > B.hw) return 0;
  return B.h * Math.sin((Math.PI * (x - B.x0)) / (B.x1 - B.x0));
}

// One tile shared by every caller: each call overwrites it, and no caller keeps it past the next.
const TILE: Solid = newSolid(0, 0, 0, 0, 0, 0);

/** The rainbow under (x, z) as a roof for the depth sort, in the one shared tile; null off it or away from its top. */
export function skTile(x: number, z: number, y: number): Solid | null {
  const h = skSurf(x, z);
  if (h < 0.3 || Math.abs(y - h) > 0.8) return null;
  TILE.x0 = x - 3;
  TILE.z0 = z - 3;
  TILE.x1 = x + 3;
  TILE.z1 = z + 3;
  TILE.h = h;
  TILE.base = h - 0.5;
  return TILE;
}

/**
 * The last word on the ground height g found at (x, z) for an asker at height y; −300 is no ground. The car's
 * own queries follow whether it is on the ground; anyone else (toys, balloons, tins) is answered as if it were,
 * so a toy over a gap stands at 0 whatever the player is doing.
 */
export function skFloor(x: number, z: number, y: number, g: number): number {
  const down = groundAsk.car ? car.grounded : true;
  if (g > 0.01 || skLand(x, z)) return y < -SK_CATCH && !down ? SK_NONE : g;
  return down && y > -1 ? g : SK_NONE;
}

/** A grounded car on land: the safe spot moves to it at most every 0.3 s, 9 in from an edge and not facing one. */
export function skSafeStep(dt: number, land: boolean): void {
  const W = skWatch;
  if (!car.grounded || !land) return;
  W.safeT -= dt;
  if (W.safeT > 0 || car.y >= 1 || !skLand(car.x, car.z, 9)) return;
  if (!skLand(car.x + 8 * Math.sin(car.yaw), car.z + 8 * Math.cos(car.yaw))) return;
  W.safe[0] = car.x;
  W.safe[1] = car.z;
  W.safe[2] = car.yaw;
  W.safeT = 0.3;
}

/** Leaves the ground as a hop: up at vy, the flight's tally started afresh. */
export function skThrowUp(vy: number): void {
  car.grounded = false;
  car.vy = vy;
  car.airTime = 0;
  car.airYaw = 0;
  car.airPitch = 0;
  car.lastYaw = car.yaw;
  car.lastPitch = car.pitch;
}

/** A grounded car that has rolled off land hops rather than drops. */
export function skEdgeHop(land: boolean): void {
  if (!car.grounded || land || car.y >= 1) return;
  skThrowUp(7);
  car.spinX = 0;
  car.spinZ = 0;
}

const FALL_BITS: readonly string[] = ["#ffffff", "#dcebf6"];
const BACK_BITS: readonly string[] = ["#ffffff", "#dcebf6", "#f4f6fa"];

/** Sinking under the tops over open sky, falling and being put back; after the wings' step. */
export function skFallStep(dt: number, land: boolean): void {
  const W = skWatch;
  if (!car.grounded && !land && car.y < -SK_SINK && W.fell === 0) {
    W.fell = 1;
    audio.whoosh();
    report.burst(car.x, 0.4, car.z, 18, FALL_BITS, 1.0);
  }
  if (W.fell === 1) {
    // Down, not along: it must not slide under the next cloud on its way.
    const k = Math.exp(-6 * dt);
    car.vf *= k;
    car.vr *= k;
    if (car.y < -15) skPutBack();
  }
  if (car.grounded) W.fell = 0;
}

/** Back on the safe spot, standing still, the camera behind it and the chain ended. */
export function skPutBack(): void {
  const W = skWatch;
  W.fell = 0;
  W.hops = 0;
  // Everything a reset puts back (still, level, on the ground), then on the safe spot rather than the spawn.
  resetCar();
  car.x = W.safe[0];
  car.z = W.safe[1];
  car.yaw = W.safe[2];
  car.groundH = 0;
  car.prevGroundH = 0;
  car.airTime = 0;
  camPlaceBehind(car.x, car.z, car.yaw);
  report.burst(car.x, 1, car.z, 26, BACK_BITS, 1.2);
  report.toast("fell out of the sky — back on a cloud");
  chainClear();
}

/** A new run: the safe spot at the solo spawn, nothing falling. */
export function skGroundReset(spawn: readonly [number, number, number]): void {
  const W = skWatch;
  W.safe[0] = spawn[0];
  W.safe[1] = spawn[1];
  W.safe[2] = spawn[2];
  W.safeT = 0;
  W.fell = 0;
}
