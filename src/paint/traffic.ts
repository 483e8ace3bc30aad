// Traffic cars. Not placed yet.
import type { Mesh } from "../engine/mesh";
export { traffic } from "../driving/onpage";

export interface TrafficCar {
  m: number;
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
}

export const TRAFFIC_MESH: Mesh[] = [];

/** Places n traffic cars; unseeded. */
export function spawnTraffic(_n: number): void {}

export function updateTraffic(_dt: number): void {}
