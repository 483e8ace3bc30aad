// The rival car: the room's pose snapshots placed 120 ms in the past, and the car drawn with the
// player's own pipeline in its team livery. The car's own depth order lives with the frame.
import { vs, type VsSnap } from "../engine/vs";
import { POSE, drawMesh, drawMeshPose, meshRadius } from "../engine/mesh";
import { fxState, listN } from "../engine/render";
import { clamp } from "../engine/math";
import { REACH_RINGS } from "../driving/ride";
import { VEHICLES, SKIN, paintCar, skinCols, type Vehicle } from "../driving/vehicles";
import { WHEEL_R } from "../driving/wheels";
import { passes, drawFaded } from "../frame/assemble";
import { drawWheels } from "../frame/carorder";
import { BRUSH_MIN } from "../paint/crayons";
import { num, wire } from "./socket";

export { carOrder, orderCar, VEH_SIDE } from "../frame/carorder";

/** The rival is drawn this far in the past, where two snapshots usually stand either side. */
export const RIVAL_LAG = 0.12;
/** Past its newest snapshot the rival rolls on at most this long. */
export const RIVAL_AHEAD = 0.2;
export const SNAPS_MAX = 40;

const spare: VsSnap[] = [];

/** Drops the n oldest snapshots, keeping their records for later ones. */
function dropOldest(n: number): void {
  const s = vs.snaps;
  if (n <= 0) return;
  if (n > s.length) n = s.length;
  for (let i = 0; i < n; i++) spare.push(s[i]);
  for (let i = n; i < s.length; i++) s[i - n] = s[i];
  s.length -= n;
}

/** Empties the buffer and hides the car. */
export function rivalClear(): void {
  dropOldest(vs.snaps.length);
  vs.rival.active = false;
}

/**
 * A `peerState` from the room: stamped with its arrival, appended, the oldest dropped beyond 40, and
 * the rival shown. A pose with any number that is not finite is passed over.
 */
export function peerSnap(m: Record<string, unknown>): boolean {
  const x = num(m.x, NaN), y = num(m.y, NaN), z = num(m.z, NaN), yaw = num(m.yaw, NaN);
  if (!Number.isFinite(x + y + z + yaw)) return false;
  const s = spare.pop() ?? { x: 0, y: 0, z: 0, yaw: 0, pitch: 0, roll: 0, vf: 0, wheel: 0, brushCi: -1, brushT: 0, rt: 0 };
  s.x = x;
  s.y = y;
  s.z = z;
  s.yaw = yaw;
  s.pitch = num(m.pitch, 0);
  s.roll = num(m.roll, 0);
  s.vf = clamp(num(m.vf, 0), -200, 200);
  s.wheel = num(m.wheel, 0);
  const ci = m.brushCi;
  s.brushCi = ci === 0 || ci === 1 ? ci : -1;
  s.brushT = clamp(num(m.brushT, 0), 0, 60);
  s.rt = wire.mono();
  vs.snaps.push(s);
  if (vs.snaps.length > SNAPS_MAX) dropOldest(vs.snaps.length - SNAPS_MAX);
  vs.rival.active = true;
  return true;
}

const TAU = Math.PI * 2;

/** From a towards b by u, the short way round. */
export function vsLerpAng(a: number, b: number, u: number): number {
  let d = (b - a) % TAU;
  if (d > Math.PI) d -= TAU;
  else if (d < -Math.PI) d += TAU;
  return a + d * u;
}

/** Places the rival from the snapshots, 120 ms behind; nothing with an empty buffer. */
export function vsUpdateRival(): void {
  const s = vs.snaps;
  const n = s.length;
  if (n === 0) return;
  const rt = wire.mono() - RIVAL_LAG;
  let i = n - 1;
  while (i > 0 && s[i - 1].rt > rt) i--;
  const a = i > 0 && s[i - 1].rt <= rt ? s[i - 1] : s[0];
  const b = s[i].rt > a.rt ? s[i] : null;
  const R = vs.rival;
  if (b && b.rt >= rt) {
    const u = clamp((rt - a.rt) / (b.rt - a.rt), 0, 1);
    R.x = a.x + (b.x - a.x) * u;
    R.y = a.y + (b.y - a.y) * u;
    R.z = a.z + (b.z - a.z) * u;
    R.wheel = a.wheel + (b.wheel - a.wheel) * u;
    R.yaw = vsLerpAng(a.yaw, b.yaw, u);
    R.pitch = vsLerpAng(a.pitch, b.pitch, u);
    R.roll = vsLerpAng(a.roll, b.roll, u);
    R.vf = b.vf;
  } else {
    const o = b ?? a;
    const ahead = clamp(rt - o.rt, 0, RIVAL_AHEAD);
    R.x = o.x + Math.sin(o.yaw) * o.vf * ahead;
    R.z = o.z + Math.cos(o.yaw) * o.vf * ahead;
    R.y = o.y;
    R.yaw = o.yaw;
    R.pitch = o.pitch;
    R.roll = o.roll;
    R.wheel = o.wheel;
    R.vf = o.vf;
  }
  const w = b ?? a;
  R.brushCi = w.brushCi;
  R.brushT = w.brushT;
  R.wheelSpin += (R.vf * (1 / 60)) / WHEEL_R;
  if (i > 2) dropOldest(i - 2);
}

/** The rival's drawing, from a ghost race or the climb's blue car too. */
export const rivalDraw = {
  /** The climb's blue car is on. */
  blueCar: false,
  /** The rival is a ghost: drawn see-through. */
  ghost: false,
};

const _ring = new Float64Array(3);
let carFor = "";
let carVeh: Vehicle = VEHICLES[0];

function rivalVehicle(): Vehicle {
  if (vs.rivalCar !== carFor) {
    carFor = vs.rivalCar;
    carVeh = VEHICLES[0];
    for (let i = 0; i < VEHICLES.length; i++) if (VEHICLES[i].id === carFor) carVeh = VEHICLES[i];
  }
  return carVeh;
}

/** Pushes the rival's faces: its reach ring, the body in stock paper, its team coat and its four wheels. */
export function drawRival(): void {
  const R = vs.rival;
  if (!(vs.on || rivalDraw.blueCar) || !R.active) return;
  const ci = vs.on ? 1 - vs.team : 1;
  if (ci !== 0 && ci !== 1) return;
  const S = fxState;
  const x = R.x, y = R.y, z = R.z, yaw = R.yaw, pitch = R.pitch, roll = R.roll;
  if (R.brushT > 0) {
    const ring = REACH_RINGS[ci];
    if (ring) {
      _ring[0] = BRUSH_MIN;
      _ring[1] = 1;
      _ring[2] = BRUSH_MIN;
      drawFaded(ring, Math.min(1, Math.max(0, R.brushT * 0.5)) * 0.35, x, y + 0.03, z, 0, 0, 0, _ring, 0);
    }
  }
  const v = rivalVehicle();
  const alpha = rivalDraw.ghost ? 0.72 : 1;
  const L0 = listN;
  S.meshRef = meshRadius(v.coats[ci] ?? v.mesh);
  S.meshAlpha = alpha;
  // the player's paint job recolours the shared body: the rival is drawn in the paper it came in
  const skinned = SKIN.col !== null;
  if (skinned) paintCar(v, v.stockCols);
  const P = POSE;
  P[0] = x;
  P[1] = y;
  P[2] = z;
  P[3] = yaw;
  P[4] = pitch;
  P[5] = roll;
  P[6] = 0;
  drawMeshPose(v.mesh, null);
  if (skinned) paintCar(v, skinCols(v, SKIN));
  const coat = v.coats[ci];
  if (coat) drawMesh(coat, x, y, z, yaw, pitch, roll, null, 0.02);
  drawWheels(L0, x, y, z, yaw, pitch, roll, R.wheel, R.wheelSpin, R.vf, 0, 1, null, ci);
  S.meshRef = 0;
  S.meshAlpha = 1;
}

passes.rival = drawRival;
