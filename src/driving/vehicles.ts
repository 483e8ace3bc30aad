// The four paper cars and the six paint jobs. The bodies here are plain prisms cut from each car's side
// profile; the full paper models, coats and finishes arrive with the car builder.
import { mkFace, type Face } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";

export type Surface = "floor" | "lower" | "nose" | "bonnet" | "glass" | "roof" | "body";
export type ProfilePoint = readonly [number, number, Surface];

export interface Vehicle {
  id: string;
  name: string;
  blurb: string;
  col: string;
  trim: string;
  profile: readonly ProfilePoint[];
  width: (y: number) => number;
  belt: readonly [number, number];
  maxv: number;
  acc: number;
  turn: number;
  grip: number;
  reach: number;
  mesh: Mesh;
  coats: Mesh[];
  finish: Mesh;
}

export interface Skin {
  id: string;
  name: string;
  col: string | null;
  trim: string | null;
}

export const CAR_COL = "#fbf7ec";
export const CAR_TRIM = "#d9503f";

export const CAR_PROFILE: readonly ProfilePoint[] = [
  [-1.95, 0.3, "floor"], [1.88, 0.3, "lower"], [2.04, 0.62, "nose"], [2.06, 1.0, "bonnet"], [1.55, 1.04, "bonnet"],
  [0.92, 1.04, "glass"], [0.34, 1.48, "roof"], [-0.86, 1.5, "glass"], [-1.36, 1.06, "body"], [-1.84, 1.04, "body"],
  [-2.0, 0.9, "body"], [-1.96, 0.46, "lower"],
];
const ZIPPER_PROFILE: readonly ProfilePoint[] = [
  [-1.85, 0.3, "floor"], [1.9, 0.3, "lower"], [2.14, 0.5, "nose"], [2.1, 0.7, "bonnet"], [1.1, 0.92, "bonnet"],
  [0.42, 1.0, "glass"], [-0.1, 1.36, "roof"], [-0.82, 1.4, "glass"], [-1.34, 1.1, "body"], [-1.86, 0.98, "body"],
  [-2.0, 0.76, "body"], [-1.98, 0.44, "lower"],
];
const VAN_PROFILE: readonly ProfilePoint[] = [
  [-2.0, 0.3, "floor"], [1.92, 0.3, "lower"], [2.08, 0.62, "nose"], [2.1, 1.02, "bonnet"], [1.62, 1.14, "bonnet"],
  [1.16, 1.86, "glass"], [0.9, 1.96, "roof"], [-1.88, 1.98, "roof"], [-2.06, 1.86, "body"], [-2.08, 0.46, "lower"],
];
const PICKUP_PROFILE: readonly ProfilePoint[] = [
  [-2.0, 0.3, "floor"], [1.92, 0.3, "lower"], [2.1, 0.56, "nose"], [2.08, 0.86, "bonnet"], [1.3, 0.98, "glass"],
  [0.84, 1.54, "roof"], [-0.28, 1.56, "glass"], [-0.44, 1.04, "body"], [-1.98, 1.02, "body"], [-2.06, 0.94, "body"],
  [-2.06, 0.46, "lower"],
];

const d = (y: number) => Math.max(y, 0.3) - 0.3;
export const carHalfWidth = (y: number) =>
  y >= 1.04 ? Math.max(0.6, 1.02 - 0.5 * (y - 1.04)) : y >= 0.78 ? 1.02 : 0.82 + (0.2 * d(y)) / 0.48;
const zipperWidth = (y: number) =>
  y >= 1.0 ? Math.max(0.5, 0.86 - 0.9 * (y - 1.0)) : y >= 0.62 ? 1.08 : 0.86 + (0.22 * d(y)) / 0.32;
const vanWidth = (y: number) =>
  y >= 1.14 ? Math.max(0.84, 1.0 - 0.12 * (y - 1.14)) : y >= 0.62 ? 1.04 : 0.86 + (0.18 * d(y)) / 0.32;
const pickupWidth = (y: number) =>
  y >= 1.04 ? Math.max(0.78, 1.0 - 0.36 * (y - 1.04)) : y >= 0.62 ? 1.04 : 0.86 + (0.18 * d(y)) / 0.32;

const GLASS = "#cfe0e6";

/** A prism of the side profile at the belt's half width: two flanks and one band per profile edge. */
function prism(profile: readonly ProfilePoint[], width: (y: number) => number, belt: readonly [number, number], col: string): Mesh {
  const hw = width((belt[0] + belt[1]) / 2);
  const n = profile.length;
  const faces: Face[] = [];
  const left: number[] = [];
  const right: number[] = [];
  // The profile runs anticlockwise seen from the right (+x): nose +z, up +y.
  for (let i = 0; i < n; i++) {
    const [z, y] = profile[i];
    right.push(hw, y, z);
  }
  for (let i = n - 1; i >= 0; i--) {
    const [z, y] = profile[i];
    left.push(-hw, y, z);
  }
  faces.push(mkFace(right, col), mkFace(left, col));
  for (let i = 0; i < n; i++) {
    const [z0, y0, s] = profile[i];
    const [z1, y1] = profile[(i + 1) % n];
    const c = s === "glass" ? GLASS : col;
    faces.push(mkFace([hw, y0, z0, -hw, y0, z0, -hw, y1, z1, hw, y1, z1], c, s === "roof" || s === "bonnet" ? { crease: 2 } : undefined));
  }
  return mesh(faces);
}

function vehicle(
  id: string, name: string, blurb: string, col: string, trim: string, profile: readonly ProfilePoint[],
  width: (y: number) => number, belt: readonly [number, number], maxv: number, acc: number, turn: number, grip: number, reach: number,
): Vehicle {
  return {
    id, name, blurb, col, trim, profile, width, belt, maxv, acc, turn, grip, reach,
    mesh: prism(profile, width, belt, col),
    coats: Array.from({ length: 8 }, () => mesh([])),
    finish: mesh([]),
  };
}

export const VEHICLES: readonly Vehicle[] = [
  vehicle("racer", "NO. 7", "the all-rounder — the car this game was drawn for", CAR_COL, CAR_TRIM, CAR_PROFILE, carHalfWidth, [0.78, 1.04], 48, 27, 1, 1, 1),
  vehicle("buggy", "ZIPPER", "quick off the line and loose in the bends — carries less paint", "#fdf6e0", "#e8913c", ZIPPER_PROFILE, zipperWidth, [0.64, 0.98], 54, 31, 1.08, 0.82, 0.85),
  vehicle("van", "BIG BRUSH", "slow and steady, sits flat, and paints a wide swathe", "#f6f3ea", "#3d78bd", VAN_PROFILE, vanWidth, [0.64, 1.12], 42, 23.5, 0.9, 1.2, 1.25),
  vehicle("pickup", "PICKUP", "turns on a coin and sticks like glue — no faster than it looks", "#f7f1e1", "#57a05a", PICKUP_PROFILE, pickupWidth, [0.64, 1.0], 45, 33, 1.16, 1.14, 1),
];

export const SKINS: readonly Skin[] = [
  { id: "paper", name: "PLAIN PAPER", col: null, trim: null },
  { id: "kraft", name: "KRAFT", col: "#d8b888", trim: "#5a4632" },
  { id: "blueprint", name: "BLUEPRINT", col: "#6d94cd", trim: "#fdfaf2" },
  { id: "slate", name: "CHALKBOARD", col: "#7b8a85", trim: "#f2d64a" },
  { id: "sticky", name: "STICKY NOTE", col: "#f6e27a", trim: "#d9503f" },
  { id: "gold", name: "GOLD STAR", col: "#e9c349", trim: "#fdfaf2" },
];

export let SKIN: Skin = SKINS[0];

/** The paint job in use. The recolouring of the bodies arrives with the car builder. */
export function skinPick(s: Skin): void {
  SKIN = s;
}
