// Geometry checks shared by the car model tests.
import type { Face } from "../../src/engine/world";
import { centroid as mean, area } from "../faces";

export { mean, area };



/** Largest distance of a vertex from the face's own plane (through its mean, along its normal). */
export function bend(f: Face): number {
  const [cx, cy, cz] = mean(f);
  let worst = 0;
  for (let i = 0; i < f.n; i++) {
    const d = Math.abs((f.v[3 * i] - cx) * f.nx + (f.v[3 * i + 1] - cy) * f.ny + (f.v[3 * i + 2] - cz) * f.nz);
    if (d > worst) worst = d;
  }
  return worst;
}

/** What is wrong with a face, or null when it is a sound drawable polygon. */
export function faceFault(f: Face): string | null {
  if (f.n < 3) return "fewer than three points";
  for (let i = 0; i < 3 * f.n; i++) if (!Number.isFinite(f.v[i])) return "non-finite vertex";
  const nl = Math.hypot(f.nx, f.ny, f.nz);
  if (!(Math.abs(nl - 1) < 1e-6)) return "normal not unit: " + nl;
  if (!(area(f) > 1e-4)) return "zero area";
  if (!(bend(f) < 2e-4)) return "not planar: " + bend(f);
  return null;
}
