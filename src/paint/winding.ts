// Model faces given as points in either order, wound so that they are seen from the side wanted:
// the builders state which way a face looks, not the corner order that gets it there.
import { mkFace, newell, type Face, type FaceOpts } from "../engine/world";

/** A face of the points, wound so its Newell normal leans along (dx, dy, dz). */
export function faceToward(v: number[], dx: number, dy: number, dz: number, col: string, opt?: FaceOpts): Face {
  const n = v.length / 3;
  const nn = newell(v, n);
  if (nn[0] * dx + nn[1] * dy + nn[2] * dz < 0) {
    const r: number[] = [];
    for (let i = n - 1; i >= 0; i--) r.push(v[3 * i], v[3 * i + 1], v[3 * i + 2]);
    return mkFace(r, col, opt);
  }
  return mkFace(v, col, opt);
}

/** A face of the points wound to look away from (cx, cy, cz). */
export function faceOut(v: number[], cx: number, cy: number, cz: number, col: string, opt?: FaceOpts): Face {
  const n = v.length / 3;
  let mx = 0, my = 0, mz = 0;
  for (let i = 0; i < n; i++) {
    mx += v[3 * i] / n;
    my += v[3 * i + 1] / n;
    mz += v[3 * i + 2] / n;
  }
  return faceToward(v, mx - cx, my - cy, mz - cz, col, opt);
}
