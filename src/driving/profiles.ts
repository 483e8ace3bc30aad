// The four cars' shapes: the side profile each body is lofted from, its half-width at each height, and the
// stock body and trim colours. The car models and their coats are built from these; the vehicle table names them.

export type Surface = "floor" | "lower" | "nose" | "bonnet" | "glass" | "roof" | "body";
/** A profile point (z, y, surface): z forward, y up; the surface names the panel from it to the next point. */
export type ProfilePoint = readonly [number, number, Surface];

export const CAR_COL = "#fbf7ec";
export const CAR_TRIM = "#d9503f";

export const CAR_PROFILE: readonly ProfilePoint[] = [
  [-1.95, 0.3, "floor"], [1.88, 0.3, "lower"], [2.04, 0.62, "nose"], [2.06, 1.0, "bonnet"], [1.55, 1.04, "bonnet"],
  [0.92, 1.04, "glass"], [0.34, 1.48, "roof"], [-0.86, 1.5, "glass"], [-1.36, 1.06, "body"], [-1.84, 1.04, "body"],
  [-2.0, 0.9, "body"], [-1.96, 0.46, "lower"],
];
export const ZIPPER_PROFILE: readonly ProfilePoint[] = [
  [-1.85, 0.3, "floor"], [1.9, 0.3, "lower"], [2.14, 0.5, "nose"], [2.1, 0.7, "bonnet"], [1.1, 0.92, "bonnet"],
  [0.42, 1.0, "glass"], [-0.1, 1.36, "roof"], [-0.82, 1.4, "glass"], [-1.34, 1.1, "body"], [-1.86, 0.98, "body"],
  [-2.0, 0.76, "body"], [-1.98, 0.44, "lower"],
];
export const VAN_PROFILE: readonly ProfilePoint[] = [
  [-2.0, 0.3, "floor"], [1.92, 0.3, "lower"], [2.08, 0.62, "nose"], [2.1, 1.02, "bonnet"], [1.62, 1.14, "bonnet"],
  [1.16, 1.86, "glass"], [0.9, 1.96, "roof"], [-1.88, 1.98, "roof"], [-2.06, 1.86, "body"], [-2.08, 0.46, "lower"],
];
export const PICKUP_PROFILE: readonly ProfilePoint[] = [
  [-2.0, 0.3, "floor"], [1.92, 0.3, "lower"], [2.1, 0.56, "nose"], [2.08, 0.86, "bonnet"], [1.3, 0.98, "glass"],
  [0.84, 1.54, "roof"], [-0.28, 1.56, "glass"], [-0.44, 1.04, "body"], [-1.98, 1.02, "body"], [-2.06, 0.94, "body"],
  [-2.06, 0.46, "lower"],
];

const d = (y: number) => Math.max(y, 0.3) - 0.3;
export const carHalfWidth = (y: number) =>
  y >= 1.04 ? Math.max(0.6, 1.02 - 0.5 * (y - 1.04)) : y >= 0.78 ? 1.02 : 0.82 + (0.2 * d(y)) / 0.48;
export const zipperWidth = (y: number) =>
  y >= 1.0 ? Math.max(0.5, 0.86 - 0.9 * (y - 1.0)) : y >= 0.62 ? 1.08 : 0.86 + (0.22 * d(y)) / 0.32;
export const vanWidth = (y: number) =>
  y >= 1.14 ? Math.max(0.84, 1.0 - 0.12 * (y - 1.14)) : y >= 0.62 ? 1.04 : 0.86 + (0.18 * d(y)) / 0.32;
export const pickupWidth = (y: number) =>
  y >= 1.04 ? Math.max(0.78, 1.0 - 0.36 * (y - 1.04)) : y >= 0.62 ? 1.04 : 0.86 + (0.18 * d(y)) / 0.32;
