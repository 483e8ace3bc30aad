// Geometry checks shared by the car model tests.
import type { Face } from "../../src/engine/world";

export function mean(f: Face): [number, number, number] {
  let x = 0, y = 0, z = 0;
  for (let i = 0; i < f.n; i++) {
    x += f.v[3 * i];
    y += f.v[3 * i + 1];
    z += f.v[3 * i + 2];
  }
  return [x / f.n, y / f.n, z / f.n];
}

/** Area by the length of the summed cross products (exact for planar polygons). */
export function area(f: Face): number {
  let ax = 0, ay = 0, az = 0;
  const v = f.v;
  for (let i = 0; i < f.n; i++) {
    const j = (i + 1) % f.n;
    const x0 = v[3 * i], y0 = v[3 * i + 1], z0 = v[3 * i + 2];
    const x1 = v[3 * j], y1 = v[3 * j + 1], z1 = v[3 * j + 2];
    ax += y0 * z1 - z0 * y1;
    ay += z0 * x1 - x0 * z1;
    az += x0 * y1 - y0 * x1;
  }
  return Math.hypot(ax, ay, az) / 2;
}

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
