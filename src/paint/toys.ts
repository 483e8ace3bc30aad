// Wind-up toys. Not placed yet.
import type { Mesh } from "../engine/mesh";
export { toys } from "../driving/onpage";

/** state: 0 upright and walking, 1 tumbling, 2 lying on its side. */
export interface WindUpToy {
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
  state: number;
  key: number;
}

export const TOY: Mesh = { faces: [] };
export const TOY_KEY: Mesh = { faces: [] };

/** In the seeded build: places the wind-up toys. */
export function spawnToys(): void {}

export function updateToys(_dt: number): void {}
