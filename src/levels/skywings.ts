// Cloud nine's wings: off a ramp or an edge the car throws open a pair of folded-paper wings and glides, a long
// flat steerable sink that keeps its speed, until it lands or sinks under the cloud tops and falls.
import { GRAV } from "../engine/levels";
import { mkFace, type Face } from "../engine/world";
import { POSE, drawMeshPose, type Mesh } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { SK_SINK, skWatch } from "./skyground";
import { FRAME_T } from "../engine/render";

export const SK_WINGS: Mesh = { faces: [] };
export const SK_WINGL: Mesh = { faces: [] };
export const SK_FIN: Mesh = { faces: [] };
/** The sign of the roll that swings a right wing up. */
export const SK_WING_SIGN = 1;
/** The most a gliding car sinks per second, and the speed a glide holds. */
export const SK_GLIDE_SINK = 4.4;
export const SK_GLIDE_V = 32;

const PAPER = "#fbf7ec", CREASE = "#f1ecdf", RED = "#d9503f";

function wing(side: number): Face[] {
  const f: Face[] = [];
  const face = (pts: readonly number[], col: string, edge: boolean): void => {
    const v: number[] = [];
    for (let i = 0; i < pts.length; i += 3) v.push(side * pts[i], pts[i + 1], pts[i + 2]);
    f.push(mkFace(v, col, edge ? { two: true } : { two: true, edge: false }));
  };
  face([0, 0, 1.7, 3.6, 0.12, 0.5, 3.2, 0.1, -1.5, 0, 0, -1.6], PAPER, true);
  face([3.6, 0.12, 0.5, 7.6, 0.36, -1.5, 6.9, 0.3, -2.3, 3.2, 0.1, -1.5], CREASE, true);
  face([7.6, 0.36, -1.5, 8.2, 1.25, -2.0, 6.9, 0.3, -2.3], RED, true);
  face([0.2, 0.03, 0.55, 5.6, 0.27, -0.95, 5.3, 0.26, -1.45, 0.2, 0.03, -0.1], RED, false);
  return f;
}

/** The right wing, the left and the fin, made first of the page's moving meshes. */
export function skWingMeshes(): void {
  SK_WINGS.faces = wing(1);
  SK_WINGS.rad = undefined;
  SK_WINGL.faces = wing(-1);
  SK_WINGL.rad = undefined;
  SK_FIN.faces = [
    mkFace([0, 0, 0.9, 0, 1.9, -0.9, 0, 0, -0.9], PAPER, { two: true }),
    mkFace([0.02, 0.2, 0.2, 0.02, 1.3, -0.75, 0.02, 0.2, -0.75], RED, { two: true, edge: false }),
  ];
  SK_FIN.rad = undefined;
}

/** Seconds a car without wings would still be in the air from where it is. */
export function skAirLeft(): number {
  const g = 26 * GRAV;
  const h = car.y - Math.max(0, car.groundH);
  return (car.vy + Math.sqrt(Math.max(0, car.vy * car.vy + 2 * g * h))) / g;
}

const OPEN_BITS: readonly string[] = ["#ffffff", "#fbf7ec"];

/** Out or in, then the spring; returns whether the car glides this sub-step (its glide steps done). */
export function skWingStep(dt: number, land: boolean): boolean {
  const W = skWatch;
  if (car.grounded || W.fell) W.out = false;
  else if (!W.out && car.airTime > 0.1 && (!land || skAirLeft() > 0.75)) {
    // Thrown open, not eased.
    W.out = true;
    W.wingV = 9;
    audio.whoosh();
    report.buzz("light");
    report.burst(car.x, car.y + 1, car.z, 8, OPEN_BITS, 0.7);
  }
  const target = W.out ? 1 : 0, k = W.out ? 150 : 260, c = W.out ? 13 : 24;
  W.wingV += (target - W.wing) * k * dt - W.wingV * c * dt;
  W.wing += W.wingV * dt;
  if (W.wing < 0) W.wing = 0;
  else if (W.wing > 1.35) W.wing = 1.35;
  if (!W.out && W.wing < 0.02) W.wing = W.wingV = 0;
  const flying = W.out && car.y > -SK_SINK;
  if (!flying) {
    W.up = false;
    return false;
  }
  if (car.vy < -SK_GLIDE_SINK) car.vy = -SK_GLIDE_SINK;
  // Cancels the car step's air drag, then brings a slow glide up to speed.
  car.vf += 0.12 * car.vf * dt;
  if (car.vf < SK_GLIDE_V) car.vf = Math.min(SK_GLIDE_V, car.vf + 30 * dt);
  car.spinX = 0;
  car.spinZ = 0;
  const e = 1 - Math.pow(0.01, dt);
  const p = Math.min(0.3, Math.max(-0.35, -0.025 * car.vy));
  car.pitch += (p - car.pitch) * e;
  car.roll += (-0.45 * car.steer - car.roll) * e;
  return true;
}

const FIN_SCALE = new Float64Array(3);

/** The wings and fin at the car while they are open at all: folded up its sides at 0, level at 1. */
export function skDrawWings(): void {
  const W = skWatch;
  if (W.wing <= 0.02) return;
  const now = FRAME_T[0];
  let fold = 1.5 * (1 - W.wing);
  if (W.wing > 0.9) fold += 0.05 * Math.sin(3.4 * now);
  const rx = Math.cos(car.yaw), rz = -Math.sin(car.yaw);
  for (let s = -1; s <= 1; s += 2) {
    POSE[0] = car.x + s * 1.02 * rx;
    POSE[1] = car.y + 1.05;
    POSE[2] = car.z + s * 1.02 * rz;
    POSE[3] = car.yaw;
    POSE[4] = car.pitch;
    POSE[5] = car.roll + s * fold * SK_WING_SIGN;
    POSE[6] = 0;
    drawMeshPose(s > 0 ? SK_WINGS : SK_WINGL);
  }
  const t = W.wing > 1 ? 1 : W.wing;
  FIN_SCALE[0] = 1;
  FIN_SCALE[1] = t;
  FIN_SCALE[2] = t;
  POSE[0] = car.x - 1.9 * Math.sin(car.yaw);
  POSE[1] = car.y + 1.25;
  POSE[2] = car.z - 1.9 * Math.cos(car.yaw);
  POSE[3] = car.yaw;
  POSE[4] = car.pitch;
  POSE[5] = car.roll;
  POSE[6] = 0;
  drawMeshPose(SK_FIN, FIN_SCALE);
}
