// Debris particles: the live list the frame draws. The particle rules arrive with the driving work.
import { report } from "../engine/report";

export interface Bit { x: number; y: number; z: number; vx: number; vy: number; vz: number; life: number; col: string; s: number; shape: number }

export const bits: Bit[] = [];

/** Throws n paper bits in colours picked from cols. */
export function burst(_x: number, _y: number, _z: number, _n: number, _cols?: readonly string[], _power?: number): void {}

export function updateBits(dt: number): void {
  for (let i = bits.length - 1; i >= 0; i--) {
    const b = bits[i];
    b.life -= dt;
    if (b.life <= 0) {
      bits[i] = bits[bits.length - 1];
      bits.length--;
    }
  }
}

report.burst = burst;
