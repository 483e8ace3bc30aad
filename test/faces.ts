// Face geometry shared by the model tests.
import type { Face } from "../src/engine/world";

/** The mean of a face's corners. */
export function centroid(f: Face): [number, number, number] {
  let x = 0, y = 0, z = 0;
  for (let i = 0; i < f.n; i++) {
    x += f.v[3 * i];
    y += f.v[3 * i + 1];
    z += f.v[3 * i + 2];
  }
  return [x / f.n, y / f.n, z / f.n];
}

/** The polygon's area from its Newell vector (half its length); exact for planar polygons. */
export function area(f: Face): number {
  let nx = 0, ny = 0, nz = 0;
  for (let i = 0; i < f.n; i++) {
    const a = 3 * i, b = 3 * ((i + 1) % f.n);
    nx += (f.v[a + 1] - f.v[b + 1]) * (f.v[a + 2] + f.v[b + 2]);
    ny += (f.v[a + 2] - f.v[b + 2]) * (f.v[a] + f.v[b]);
    nz += (f.v[a] - f.v[b]) * (f.v[a + 1] + f.v[b + 1]);
  }
  return Math.hypot(nx, ny, nz) / 2;
}
