// What lies flat on the page: the two lists of ground faces, the glue flaps at the buildings' feet,
// and the shadow tag of a real desk object. The ground pass paints them unsorted, in list order.
import { mkFace, shadowHull, type Face, type ShadowPoly } from "../engine/world";
import { decals, roadDecals, tabs } from "../driving/onpage";

/** A glue flap folded out at a building's foot; corners 0 to 1 are the fold, the rest are cut edges. */
export interface BaseTab {
  /** Where the ground pass measures the flap's distance from. */
  x: number;
  z: number;
  col: string;
  /** Four corners x, y, z. */
  v: Float32Array;
}

// The lists themselves are declared below the frame, which paints them.
export { decals, roadDecals, tabs };

function flat(x0: number, z0: number, x1: number, z1: number, col: string, y: number | undefined): Face {
  // A y of 0 would sit on the page itself and flicker with it.
  const h = y || 0.02;
  return mkFace([x0, h, z0, x1, h, z0, x1, h, z1, x0, h, z1], col);
}

export function decal(x0: number, z0: number, x1: number, z1: number, col: string, y?: number): void {
  decals.push(flat(x0, z0, x1, z1, col, y));
}

export function roadDecal(x0: number, z0: number, x1: number, z1: number, col: string, y?: number): void {
  roadDecals.push(flat(x0, z0, x1, z1, col, y));
}

/** A real object's ground shadow: the sheared hull, carrying its box so the pass can add penumbra and crease. */
export function realShadow(x0: number, z0: number, x1: number, z1: number, h: number): ShadowPoly {
  return shadowHull(x0, z0, x1, z1, h, true);
}
