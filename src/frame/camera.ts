// The chase camera. For now it sits behind the car, where start-up puts it; the chase arrives with the camera work.
import { cam, impactT, setImpactT } from "../engine/render";
import { car } from "../driving/state";
import { report } from "../engine/report";

export const camState = { shake: 0, hold: false };

export function camBehind(): void {
  const d = 10.5;
  cam.x = car.x - Math.sin(car.yaw) * d;
  cam.z = car.z - Math.cos(car.yaw) * d;
  cam.y = car.y + 4.4;
  cam.yaw = car.yaw;
  cam.pitch = 0.2;
}

export function updateCam(_dt: number): void {
  if (!camState.hold) camBehind();
}

/** Camera shake is raised to a maximum, never summed. */
export function camShake(a: number): void {
  if (a > camState.shake) camState.shake = a;
}

/** Raises the impact level, which narrows the lens (read by the camera's per-frame values). */
export function punch(a: number): void {
  if (a > impactT) setImpactT(a);
}

// Depth-sort corrections for the car: nothing until the camera work lands.
export function roofUnder(_x: number, _z: number, _y: number): unknown {
  return null;
}
export function rampUnder(_x: number, _z: number, _y: number): unknown {
  return null;
}
export function restBias(_under: unknown, _x: number, _y: number, _z: number): number {
  return 0;
}
export function rampBias(_under: unknown, _x: number, _y: number, _z: number): number {
  return 0;
}
export function wallBias(_x: number, _y: number, _z: number): number {
  return 0;
}

report.camShake = camShake;
