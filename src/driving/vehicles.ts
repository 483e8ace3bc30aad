// The four paper cars and the six paint jobs: every car's identity, colours, side profile, width
// curve and handling, the load-time assembly of its body, coats and finish, and the recolouring of
// every body when a paint job is picked.
import { faceSeed, mkFace } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { buildCar, toyShape } from "./carmodel";
import { buildCarCoat, buildCarFinish, buildCoatFor, buildFinishFor } from "./coats";
import { buildWheels } from "./wheels";
import { hostDecals } from "./hostdecals";

export type Surface = "floor" | "lower" | "nose" | "bonnet" | "glass" | "roof" | "body";
/** A profile point (z, y, surface): z forward, y up; the surface names the panel from it to the next point. */
export type ProfilePoint = readonly [number, number, Surface];
/** A body face's colour and its sign's ink (null on faces without a sign). */
export type FaceCol = readonly [string, string | null];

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
  stockCols: FaceCol[];
  skinCols: Map<string, FaceCol[]>;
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

function vehicle(
  id: string, name: string, blurb: string, col: string, trim: string, profile: readonly ProfilePoint[],
  width: (y: number) => number, belt: readonly [number, number], maxv: number, acc: number, turn: number, grip: number, reach: number,
): Vehicle {
  // the meshes are filled in place by `buildCars`, so anything holding them keeps the same records
  const coats: Mesh[] = [];
  for (let i = 0; i < 8; i++) coats.push(mesh([]));
  return {
    id, name, blurb, col, trim, profile, width, belt, maxv, acc, turn, grip, reach,
    mesh: mesh([]), coats, finish: mesh([]), stockCols: [], skinCols: new Map(),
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

/** Each face's colour and its sign's ink, in face order. */
export function faceCols(m: Mesh): FaceCol[] {
  const out: FaceCol[] = [];
  for (const f of m.faces) out.push([f.col, f.sign ? (f.signCol ?? null) : null]);
  return out;
}

/** Writes a colour list onto the car's body in place, face for face; a face keeps its ink when the pair has none. */
export function paintCar(v: Vehicle, cols: readonly FaceCol[]): void {
  const fs = v.mesh.faces;
  const n = fs.length < cols.length ? fs.length : cols.length;
  for (let i = 0; i < n; i++) {
    const c = cols[i];
    fs[i].col = c[0];
    if (c[1] !== null) fs[i].signCol = c[1];
  }
}

const SEED_DUMMY = [0, 0, 0, 1, 0, 0, 0, 1, 0];

/**
 * Puts the sketch-seed counter back to the residue it had, so nothing built afterwards draws
 * different seeds. The counter only ever feeds seeds modulo 97, so matching the residue is enough.
 */
function restoreSeeds(was: number): void {
  let k = (((was - faceSeed) % 97) + 97) % 97;
  while (k-- > 0) mkFace(SEED_DUMMY, "#000000");
}

/** The car's body colours in a paint job; the first pick of a job builds one throw-away body for its colours. */
export function skinCols(v: Vehicle, s: Skin): FaceCol[] {
  if (!s.col) return v.stockCols;
  let cols = v.skinCols.get(s.id);
  if (!cols) {
    const was = faceSeed;
    // the builder makes the same faces in the same order whatever the colours, so the copy's
    // colours line up with the real body's faces; it is neither reshaped nor hosted
    cols = faceCols(buildCar({ ...v, col: s.col, trim: s.trim ?? v.trim }));
    restoreSeeds(was);
    v.skinCols.set(s.id, cols);
  }
  return cols;
}

/** Makes s the paint job in use and recolours every car's body in it, the ones not driven too. */
export function skinPick(s: Skin): void {
  SKIN = s;
  for (const v of VEHICLES) paintCar(v, skinCols(v, s));
}

let built = false;

/**
 * Builds every car's body, coats and finish, and the tyres, once. Each face takes the next sketch
 * seed, so the order is part of the look: between the bodies and No. 7's own coats come the tyres
 * and then whatever `between` builds (the pickups' models).
 */
export function buildCars(between?: () => void): void {
  if (built) return;
  built = true;
  const racer = VEHICLES[0];
  for (const v of VEHICLES) {
    fill(v.mesh, buildCar(v));
    if (v === racer) continue;
    for (let ci = 0; ci < 8; ci++) fill(v.coats[ci], buildCoatFor(v, ci));
    fill(v.finish, buildFinishFor(v));
  }
  buildWheels();
  if (between) between();
  for (let ci = 0; ci < 8; ci++) fill(racer.coats[ci], buildCarCoat(ci));
  fill(racer.finish, buildCarFinish());
  for (const v of VEHICLES) {
    toyShape(v.mesh);
    toyShape(v.finish);
    for (const c of v.coats) toyShape(c);
    hostDecals(v.mesh, v.mesh);
    hostDecals(v.finish, v.mesh);
    for (const c of v.coats) hostDecals(c, v.mesh);
  }
  for (const v of VEHICLES) {
    v.stockCols = faceCols(v.mesh);
    v.skinCols.clear();
  }
  // a paint job picked before the bodies existed had nothing to recolour
  if (SKIN.col) skinPick(SKIN);
}

function fill(into: Mesh, from: Mesh): void {
  into.faces.length = 0;
  for (const f of from.faces) into.faces.push(f);
  into.rad = undefined;
}
