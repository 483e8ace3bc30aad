// The four paper cars and the six paint jobs: every car's identity, colours, side profile, width
// curve and handling, the load-time assembly of its body, coats and finish, and the recolouring of
// every body when a paint job is picked.
import { faceSeed, mkFace } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { buildCar, toyShape } from "./carmodel";
import { buildCarCoat, buildCarFinish, buildCoatFor, buildFinishFor } from "./coats";
import { buildWheels } from "./wheels";
import { hostDecals } from "./hostdecals";
import {
  CAR_COL, CAR_PROFILE, CAR_TRIM, PICKUP_PROFILE, VAN_PROFILE, ZIPPER_PROFILE, carHalfWidth, pickupWidth, vanWidth,
  zipperWidth, type ProfilePoint,
} from "./profiles";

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
