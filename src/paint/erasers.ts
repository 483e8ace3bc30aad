// Erasers that rub paint back out; only a twist brings them, and none is in force yet.
import type { Mesh } from "../engine/mesh";
import type { Chunk } from "../engine/world";
export { erasers } from "../driving/onpage";

/** squash: 0 while whole; 1 when crushed, falling 2.6 a second, removed at 0. */
export interface Eraser {
  x: number;
  y: number;
  z: number;
  yaw: number;
  size: number;
  squash: number;
  target: Chunk | null;
}

export const ERASER: Mesh = { faces: [] };

export function updateErasers(_dt: number): void {}
