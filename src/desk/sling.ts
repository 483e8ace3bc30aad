// The slingshot: a rubber band between two pencils stood on end. It is a spring with no trigger: the
// deeper the car goes through the band the harder it is slowed, and once it stops going deeper the band
// throws it back out the way it came, turned to face out, at the entry speed times the gain.
import { MAT, SLING_SPAN } from "../engine/worldframe";
import { realFace, type Face } from "../engine/world";
import { audio } from "../engine/sound";
import { report } from "../engine/report";
import { car, squash } from "../driving/state";
import { award } from "../driving/score";
import { burst } from "../driving/bits";
import { MAXV } from "../driving/car";
import { addLandmark } from "../city/registry";
import { cylinder } from "./kit";
import { deskSolid, pieceChunk } from "./piece";
import type { Mesh } from "../engine/mesh";

export { SLING_SPAN };
export const SLING_K = 3.4;
export const SLING_MAX = 48;
export const SLING_GAIN = 1.55;
/** The launch's ceiling: one and a half times the common speed scale and a bit. */
export const SLING_CAP = MAXV * 1.6;
export const SLING_COOL = 0.45;

export const BAND_COL = "#7d5f93";
const SHOT_COLS: readonly string[] = [BAND_COL, "#b79fca", "#fdfaf2"];

/** The one slingshot; `on` once it is built. */
export const sling = {
  on: false,
  x: 0,
  z: 0,
  /** Unit normal of the band: straight through it. */
  nx: 1,
  nz: 0,
  armed: false,
  /** The side the car came from when it armed, ±1; 0 before the first arming. */
  side: 0,
  held: false,
  entry: 0,
  best: 0,
  cool: 0,
};
export type Sling = typeof sling;

/** The band: two upright quads whose corners the frame rewrites about the band's centre. */
export const SLING_BAND: Mesh = { faces: [] };

function buildSlingBand(): void {
  const opt = { two: true, flat: true };
  const q = [0, 0.55, 0, 0, 0.55, 1, 0, 1.45, 1, 0, 1.45, 0];
  SLING_BAND.faces = [realFace(q, BAND_COL, opt), realFace(q, BAND_COL, opt)];
  // The corners lie within a post's reach of the centre; measured now, the stretched band keeps its weight.
  SLING_BAND.rad = SLING_SPAN / 2 + SLING_MAX;
}

export function makeSlingshot(x: number, z: number): void {
  const H = 34, R = 5.2, HALF = SLING_SPAN / 2;
  const f: Face[] = [];
  for (const pz of [z - HALF, z + HALF]) {
    cylinder(f, x, pz, 0, H - 9, R, R, 6, "#e8c62f");
    cylinder(f, x, pz, H - 9, H - 5, R, R, 6, MAT.steel);
    cylinder(f, x, pz, H - 5, H, 0.92 * R, 0.92 * R, 6, MAT.rubber, MAT.rubberDk);
    deskSolid(x - R, pz - R, x + R, pz + R, H, "wood");
  }
  pieceChunk(f, x - R, z - HALF - R, x + R, z + HALF + R, H);
  addLandmark(x, z, "the slingshot", "#e8c62f");
  buildSlingBand();
  Object.assign(sling, { on: true, x, z, nx: 1, nz: 0, held: false, armed: false, side: 0, cool: 0, best: 0, entry: 0 });
}

/** Lets go of the car without a shot: the car was put somewhere else (a new run, a restart, a reset). */
export function slingLetGo(): void {
  sling.held = false;
  sling.armed = false;
  sling.entry = 0;
  sling.best = 0;
  sling.cool = 0;
}

export function updateSling(dt: number): void {
  const s = sling;
  if (!s.on) return;
  if (s.cool > 0) s.cool -= dt;
  const dx = car.x - s.x, dz = car.z - s.z;
  const along = -dx * s.nz + dz * s.nx;
  const p = dx * s.nx + dz * s.nz;
  const near = Math.abs(along) < SLING_SPAN / 2 + 3 && Math.abs(p) < SLING_MAX && car.y < 16;
  const sy = Math.sin(car.yaw), cy = Math.cos(car.yaw);
  // The normal in the car's own axes: along its nose, then along its right.
  const nf = s.nx * sy + s.nz * cy;
  const nr = s.nx * cy - s.nz * sy;
  const vn = car.vf * nf + car.vr * nr;
  if (!near) s.armed = false;
  else if (!s.armed) {
    s.armed = true;
    s.side = p < 0 ? -1 : 1;
  }
  if (near && s.armed && s.cool <= 0 && p * s.side < 0) {
    if (!s.held) {
      s.held = true;
      s.entry = 0;
      s.best = 0;
    }
    const avn = Math.abs(vn), ap = Math.abs(p);
    if (avn > s.entry) s.entry = avn;
    if (ap > s.best) s.best = ap;
    if (vn * p > 0) {
      const a = -SLING_K * p * dt;
      car.vf += a * nf;
      car.vr += a * nr;
      return;
    }
  }
  if (!s.held) return;
  s.held = false;
  s.cool = SLING_COOL;
  const launch = Math.min(s.entry * SLING_GAIN, SLING_CAP);
  if (!(s.best > 6 && launch > 8)) return;
  const dir = p > 0 ? -1 : p < 0 ? 1 : -s.side;
  car.yaw = Math.atan2(dir * s.nx, dir * s.nz);
  car.vf = launch;
  car.vr = 0;
  squash(0.34);
  audio.ping();
  report.camShake(0.9);
  burst(s.x + 4 * s.nx, 2, s.z + 4 * s.nz, 26, SHOT_COLS, 1.5);
  award(140, "TWANG!");
}
