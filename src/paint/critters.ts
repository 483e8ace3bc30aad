// The page's animals: flat cut-out profiles on folded tabs, laid once per load from the unseeded source
// (never dealt again, never part of the map), and their little state machine: wander, run from a fast car,
// take off, zig-zag, follow the duck in front, flock, get knocked flying, lie upended, ride the bonnet.
import { clamp, DRAW, drawN, random, rnd, TAU } from "../engine/math";
import { mesh, type Mesh } from "../engine/mesh";
import { asFractions, mkFace, BLOCK, GRID, HALF, ROAD, type Face } from "../engine/world";
import { cam } from "../engine/render";
import { level } from "../engine/levels";
import { audio } from "../engine/sound";
import { report } from "../engine/report";
import { car, run } from "../driving/state";
import { award } from "../driving/score";
import { burst } from "../driving/bits";
import { critters, CRIT_DEF } from "../driving/onpage";
import { onRoadLine } from "../city/generator";
import { FARM } from "../city/farm";
import { initEraserMesh } from "./erasers";
export { critters, CRIT_DEF };

/** One animal. state: 0 on the ground, 1 in the air, 2 knocked down, 3 riding on the car. */
export interface Critter {
  kind: string;
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  yaw: number;
  pitch: number;
  roll: number;
  spin: number;
  state: number;
  timer: number;
  down: number;
  /** While riding: sideways and forward offset on the car. */
  stick: [number, number] | null;
  ph: number;
  voice: number;
  callT: number;
  lead: Critter | null;
}

/** A kind's body radius (the knock's reach and the shadow), gait, nerves and what it shouts. */
export interface CritterDef {
  r: number;
  speed: number;
  flee: number;
  mass: number;
  score: number;
  cry: string;
  flies: boolean;
  flock: number;
  panic: boolean;
}

function def(r: number, speed: number, flee: number, mass: number, score: number, cry: string, o: Partial<CritterDef> = {}): CritterDef {
  return { r, speed, flee, mass, score, cry, flies: false, flock: 0, panic: false, ...o };
}

Object.assign(CRIT_DEF, {
  dog: def(0.9, 3.2, 13, 0.5, 25, "yap"),
  bird: def(0.5, 5.5, 15, 0.2, 15, "flap", { flies: true }),
  cow: def(1.5, 2.4, 15, 1.4, 60, "moo"),
  sheep: def(0.95, 3.0, 16, 0.7, 40, "baa", { flock: 22 }),
  pig: def(0.85, 1.4, 0, 0.9, 45, "oink"),
  hen: def(0.4, 4.5, 13, 0.2, 20, "cluck", { panic: true }),
  duck: def(0.4, 2.6, 11, 0.25, 30, "quack"),
  cat: def(0.5, 1.1, 0, 0.3, 35, "meow"),
});

/** How far an idle call carries. */
export const CRIT_HEAR = 55;

/** The models by kind, built once at start-up. */
export const CRITTER: Record<string, Mesh> = {};

/** Cows knocked flying since the page loaded; never stored. */
export const cowTally = { cowsFlown: 0 };

// ---------------------------------------------------------------------------------------
// The models: the body in the model's YZ plane, nose to +z, every face two-sided; markings on both flanks.

/** The body from (z, y) pairs; a decal host, so its markings never sort behind it. */
function cutout(pts: readonly number[], col: string): Face {
  const v: number[] = [];
  for (let i = 0; i + 1 < pts.length; i += 2) v.push(0, pts[i + 1], pts[i]);
  return mkFace(v, col, { two: true, isHost: true });
}

/** A marking on each flank, guest of the body (the model's first face). */
function patch(pts: readonly number[], col: string, faces: Face[]): void {
  for (const x of [-0.016, 0.016]) {
    const v: number[] = [];
    for (let i = 0; i + 1 < pts.length; i += 2) v.push(x, pts[i + 1], pts[i]);
    faces.push(mkFace(v, col, { two: true, host: faces[0] }));
  }
}

/** The folded tab it stands on. */
function tab(faces: Face[], len: number, col: string): void {
  faces.push(mkFace([-0.2, 0.012, -len, 0.2, 0.012, -len, 0.2, 0.012, len, -0.2, 0.012, len], col, { two: true }));
}

const INK_EYE = "#2e2c33", EYE = "#3a3740";

/** A small square eye centred at (z, y). */
function eye(z: number, y: number, s = 0.02): number[] {
  return [z - s, y + s, z + s, y + s, z + s, y - s, z - s, y - s];
}

export function buildDog(): Mesh {
  const f = [cutout([
    0.86, 0.62, 0.88, 0.50, 0.66, 0.48, 0.58, 0.54, 0.52, 0.42, 0.50, 0.03, 0.36, 0.03, 0.36, 0.42, -0.28, 0.42,
    -0.32, 0.03, -0.46, 0.03, -0.48, 0.46, -0.58, 0.56, -0.70, 0.76, -0.62, 0.84, -0.50, 0.64, -0.34, 0.70, 0.04, 0.72,
    0.34, 0.70, 0.48, 0.76, 0.54, 0.92, 0.66, 0.88, 0.76, 0.80, 0.86, 0.72,
  ], "#f2ebda")];
  patch([-0.26, 0.69, 0.28, 0.69, 0.24, 0.55, -0.22, 0.55], "#c98a52", f);
  patch([0.54, 0.86, 0.62, 0.84, 0.60, 0.64, 0.53, 0.70], "#8a5a34", f);
  patch([0.84, 0.70, 0.875, 0.70, 0.875, 0.62, 0.84, 0.62], "#4a4650", f);
  patch(eye(0.72, 0.78), INK_EYE, f);
  tab(f, 0.5, "#efeade");
  return mesh(f);
}

export function buildBird(): Mesh {
  const f = [cutout([
    0.34, 0.30, 0.20, 0.44, 0.02, 0.47, -0.18, 0.40, -0.38, 0.30, -0.46, 0.35, -0.32, 0.19, -0.10, 0.12, 0.04, 0.10,
    0.04, 0.02, 0.11, 0.02, 0.11, 0.14, 0.22, 0.20,
  ], "#e3e6ea")];
  patch([0.30, 0.34, 0.38, 0.30, 0.30, 0.27], "#e8a63c", f);
  patch([-0.22, 0.38, 0.10, 0.40, 0.02, 0.26, -0.28, 0.28], "#9aa3ad", f);
  tab(f, 0.22, "#e6e2d6");
  return mesh(f);
}

export function buildCow(): Mesh {
  const f = [cutout([
    1.50, 1.06, 1.52, 0.86, 1.20, 0.84, 1.02, 0.92, 0.86, 0.86, 0.84, 0.04, 0.62, 0.04, 0.64, 0.80, -0.50, 0.80,
    -0.52, 0.04, -0.74, 0.04, -0.76, 0.82, -1.05, 0.92, -1.12, 1.20, -1.30, 1.34, -1.22, 1.42, -1.04, 1.28,
    -0.98, 1.44, -0.30, 1.50, 0.45, 1.48, 0.70, 1.40, 0.92, 1.34, 1.06, 1.40, 1.10, 1.58, 1.21, 1.44, 1.34, 1.42,
    1.46, 1.28,
  ], "#faf7ec")];
  patch([-0.34, 1.36, 0.02, 1.38, -0.04, 1.06, -0.38, 1.10], "#3a3740", f);
  patch([0.26, 1.22, 0.52, 1.26, 0.46, 0.96, 0.22, 1.00], "#3a3740", f);
  patch([-0.72, 1.02, -0.52, 1.10, -0.50, 0.86, -0.70, 0.90], "#3a3740", f);
  patch([1.30, 1.02, 1.50, 1.04, 1.50, 0.88, 1.28, 0.88], "#e8a9b4", f);
  patch([1.07, 1.40, 1.10, 1.55, 1.16, 1.42], "#e9e2c8", f);
  patch(eye(1.24, 1.24), INK_EYE, f);
  tab(f, 0.75, "#f2eee0");
  return mesh(f);
}

export function buildSheep(): Mesh {
  const f = [cutout([
    0.86, 0.74, 0.88, 0.60, 0.72, 0.56, 0.62, 0.62, 0.56, 0.52, 0.50, 0.06, 0.36, 0.06, 0.38, 0.58, -0.34, 0.58,
    -0.36, 0.06, -0.50, 0.06, -0.52, 0.60, -0.66, 0.70, -0.72, 0.88, -0.58, 0.96, -0.44, 0.88, -0.28, 1.00,
    -0.10, 0.92, 0.08, 1.02, 0.26, 0.94, 0.44, 1.00, 0.56, 0.88, 0.62, 0.94, 0.74, 0.96, 0.82, 0.88,
  ], "#fbf8f0")];
  patch([0.62, 0.86, 0.82, 0.86, 0.86, 0.64, 0.64, 0.62], "#4a4650", f);
  patch([0.58, 0.90, 0.66, 0.93, 0.63, 0.84], "#4a4650", f);
  // The tuft: one small triangle on one flank, not a patch.
  f.push(mkFace([0.02, 0.66, 0.78, 0.02, 0.72, 0.78, 0.06, 0.69, 0.82], "#fdfcf6", { two: true, host: f[0] }));
  tab(f, 0.5, "#f2eee0");
  return mesh(f);
}

export function buildPig(): Mesh {
  const f = [cutout([
    0.80, 0.50, 0.82, 0.36, 0.64, 0.32, 0.50, 0.36, 0.48, 0.04, 0.34, 0.04, 0.34, 0.42, -0.30, 0.42, -0.30, 0.04,
    -0.44, 0.04, -0.46, 0.40, -0.54, 0.46, -0.66, 0.52, -0.58, 0.62, -0.48, 0.56, -0.30, 0.68, 0.00, 0.74,
    0.30, 0.70, 0.48, 0.60, 0.56, 0.66, 0.66, 0.62, 0.70, 0.56,
  ], "#f2b9bd")];
  patch([0.76, 0.49, 0.815, 0.47, 0.815, 0.38, 0.76, 0.38], "#dd9198", f);
  patch([0.50, 0.60, 0.56, 0.65, 0.60, 0.56], "#dd9198", f);
  patch(eye(0.655, 0.525, 0.016), EYE, f);
  tab(f, 0.42, "#f0e8e0");
  return mesh(f);
}

export function buildHen(): Mesh {
  const f = [cutout([
    0.30, 0.50, 0.36, 0.44, 0.28, 0.40, 0.26, 0.32, 0.22, 0.22, 0.14, 0.10, 0.06, 0.08, 0.06, 0.00, 0.14, 0.00,
    0.14, 0.10, -0.06, 0.10, -0.22, 0.16, -0.36, 0.32, -0.26, 0.36, -0.14, 0.30, -0.04, 0.36, 0.08, 0.44,
    0.16, 0.52, 0.20, 0.62, 0.26, 0.56,
  ], "#fbf7ec")];
  patch([0.18, 0.56, 0.21, 0.61, 0.26, 0.55, 0.24, 0.51], "#d9503f", f);
  patch([0.30, 0.48, 0.36, 0.44, 0.30, 0.42], "#e8913c", f);
  patch([-0.34, 0.32, -0.26, 0.35, -0.18, 0.26], "#c9a274", f);
  patch(eye(0.255, 0.485, 0.015), EYE, f);
  tab(f, 0.2, "#f2eee0");
  return mesh(f);
}

export function buildDuck(): Mesh {
  const f = [cutout([
    0.48, 0.30, 0.50, 0.24, 0.34, 0.24, 0.30, 0.18, 0.24, 0.12, 0.08, 0.06, -0.10, 0.08, -0.28, 0.14, -0.36, 0.26,
    -0.24, 0.22, -0.08, 0.24, 0.06, 0.26, 0.18, 0.30, 0.26, 0.38, 0.36, 0.42, 0.44, 0.38,
  ], "#fbf8ee")];
  patch([0.44, 0.30, 0.50, 0.25, 0.38, 0.245], "#e8b13c", f);
  patch(eye(0.395, 0.365, 0.015), EYE, f);
  patch([-0.20, 0.20, 0.10, 0.23, 0.05, 0.14, -0.15, 0.13], "#c9a274", f);
  tab(f, 0.22, "#f2eee0");
  return mesh(f);
}

export function buildCat(): Mesh {
  const f = [cutout([
    0.56, 0.46, 0.58, 0.38, 0.44, 0.36, 0.38, 0.42, 0.34, 0.04, 0.24, 0.04, 0.24, 0.44, -0.20, 0.44, -0.22, 0.04,
    -0.32, 0.04, -0.34, 0.46, -0.40, 0.58, -0.52, 0.74, -0.42, 0.78, -0.34, 0.62, -0.20, 0.52, 0.10, 0.52,
    0.28, 0.50, 0.32, 0.62, 0.40, 0.52, 0.46, 0.62, 0.50, 0.50,
  ], "#e0a45c")];
  patch([0.31, 0.51, 0.32, 0.59, 0.365, 0.52], "#c98a52", f);
  patch([0.425, 0.52, 0.455, 0.59, 0.48, 0.51], "#c98a52", f);
  patch([-0.12, 0.51, -0.06, 0.51, -0.08, 0.45, -0.14, 0.45], "#c98a52", f);
  patch([0.04, 0.51, 0.10, 0.51, 0.08, 0.45, 0.02, 0.45], "#c98a52", f);
  patch(eye(0.475, 0.445, 0.015), EYE, f);
  tab(f, 0.3, "#f2eee0");
  return mesh(f);
}

const BUILDERS: readonly [string, () => Mesh][] = [
  ["dog", buildDog], ["bird", buildBird], ["cow", buildCow], ["sheep", buildSheep],
  ["pig", buildPig], ["hen", buildHen], ["duck", buildDuck], ["cat", buildCat],
];

// ---------------------------------------------------------------------------------------
// Placement: once, after the tins and before the crayons, from the unseeded source.

export function addCritter(kind: string, x: number, z: number, lead: Critter | null): Critter {
  const yaw = random() * TAU;
  const timer = rnd(0, 3);
  const ph = random() * TAU;
  const voice = rnd(0.82, 1.24);
  const callT = rnd(2, 14);
  const c: Critter = {
    kind, x, y: 0, z, vx: 0, vy: 0, vz: 0, yaw, pitch: 0, roll: 0, spin: 0, state: 0, timer, down: 0, stick: null,
    ph, voice, callT, lead,
  };
  critters.push(asFractions(c, CRIT_MOVES));
  return c;
}

/** The fields a critter moves by, shaped as fractions from the start (see `asFractions`). */
const CRIT_MOVES: readonly (keyof Critter)[] = [
  "x", "y", "z", "vx", "vy", "vz", "yaw", "pitch", "roll", "spin", "timer", "down", "ph", "voice", "callT",
];

/** A junction line's position, i whole in 0..GRID. */
function junc(i: number): number {
  return -HALF + i * BLOCK;
}

function whole(n: number): number {
  return Math.floor(random() * n);
}

/** Pavement animals beside a road, never at a junction; tries that land near one are dropped. */
function pavement(kind: string, tries: number, offLo: number): void {
  for (let t = 0; t < tries; t++) {
    const p = junc(whole(GRID + 1));
    const along = rnd(-HALF, HALF);
    if (onRoadLine(along, 6)) continue;
    const side = random() < 0.5 ? -1 : 1;
    const off = side * rnd(ROAD / 2 + offLo, ROAD / 2 + 3);
    if (random() < 0.5) addCritter(kind, along, p + off, null);
    else addCritter(kind, p + off, along, null);
  }
}

/** A leader and two to four ducklings trailing it, each behind the one before. */
function ducks(x: number, z: number): void {
  let lead = addCritter("duck", x, z, null);
  let n = 2;
  if (random() < 2 / 3) {
    n++;
    if (random() < 1 / 3) n++;
  }
  for (let k = 1; k <= n; k++) lead = addCritter("duck", x - 1.3 * k, z - 1.3 * k, lead);
}

function herds(kind: string, clumps: number, base: number, extra: number, spread: number): void {
  for (let c = 0; c < clumps; c++) {
    const n = base + whole(extra + 1);
    const cx = FARM.cx + rnd(-80, 80), cz = FARM.cz + rnd(-49, 49);
    for (let k = 0; k < n; k++) addCritter(kind, cx + rnd(-spread, spread), cz + rnd(-spread, spread), null);
  }
}

export function spawnCityCritters(): void {
  pavement("dog", 26, 1);
  for (let f = 0; f < 12; f++) {
    const x = junc(whole(GRID + 1)), z = junc(whole(GRID + 1));
    for (let k = 0; k < 5; k++) addCritter("bird", x + rnd(-5, 5), z + rnd(-5, 5), null);
  }
  pavement("cat", 14, 1.5);
  for (let f = 0; f < 9; f++) {
    const i = whole(GRID + 1), j = whole(GRID + 1);
    ducks(junc(i) + rnd(-6, 6), junc(j) + rnd(-6, 6));
  }
  herds("cow", 4, 5, 3, 9);
  herds("sheep", 3, 7, 4, 7);
  herds("hen", 2, 6, 3, 5);
  herds("pig", 4, 2, 1, 4);
  for (let f = 0; f < 3; f++) {
    const a = random() * TAU, d = 30 + 26 * random();
    ducks(-195 + Math.cos(a) * d, 330 + Math.sin(a) * d);
  }
  for (let k = 0; k < 5; k++) addCritter("hen", -150 + rnd(-12, 12), 424 + rnd(-6, 6), null);
  for (let k = 0; k < 3; k++) addCritter("bird", -88 + rnd(-7, 7), 428 + rnd(-6, 6), null);
}

/** Builds the critter models and places the page's animals; unseeded. Called once at start-up. */
export function spawnCritters(): void {
  initEraserMesh();
  buildCritterModels();
  level.spawnCritters();
}

export function buildCritterModels(): void {
  for (let i = 0; i < BUILDERS.length; i++) CRITTER[BUILDERS[i][0]] = BUILDERS[i][1]();
}

// ---------------------------------------------------------------------------------------
// Behaviour, once per simulated frame, every critter near or far.

const KNOCK_BITS: readonly string[] = ["#fdfaf2", "#efe9d8"];
const TAKEOFF_BITS: readonly string[] = ["#fdfaf2", "#e3e6ea"];

/** Where `camDist` leaves its answer: a fraction returned from a call that is not inlined is a fresh number. */
const CAM_D = new Float64Array(1);

/** A critter's distance from the camera, into `CAM_D[0]`. */
function camDist(c: Critter): void {
  const dx = c.x - cam.x, dz = c.z - cam.z;
  CAM_D[0] = Math.sqrt(dx * dx + dz * dz);
}

/**
 * This frame's car speed, step and clock, read by every critter. Kept in a record rather than passed, so the
 * numbers are not boxed on each of a few hundred calls a frame.
 */
const F = { S: 0, dt: 0, t: 0 };

/** The shout of a knock: "MOO!" (a big hit on a cow "MOOOOOOO!"), else the cry in capitals. */
export function critterShout(kind: string, big: boolean): string {
  if (kind === "cow") return big ? "MOOOOOOO!" : "MOO!";
  return (CRIT_DEF[kind]?.cry ?? kind).toUpperCase() + "!";
}

function knock(c: Critter, D: CritterDef, dx: number, dz: number, d: number, S: number): void {
  const k = (3 + 0.5 * S) / D.mass;
  const ux = d > 0.01 ? dx / d : 1, uz = d > 0.01 ? dz / d : 0;
  c.state = 1;
  c.vx = 0.5 * k * ux + 0.55 * S * Math.sin(car.yaw);
  c.vz = 0.5 * k * uz + 0.55 * S * Math.cos(car.yaw);
  c.vy = 4 + 0.35 * S;
  c.spin = rnd(-14, 14);
  award(D.score);
  const big = S > 16;
  report.comboShow(critterShout(c.kind, big) + " +" + Math.round(D.score * car.driftMult));
  audio.critter(c.kind, c.voice, big, 1);
  burst(c.x, 0.8, c.z, 6, KNOCK_BITS, 0.5);
  if (c.kind === "cow") {
    cowTally.cowsFlown++;
    if (cowTally.cowsFlown >= 10) report.goalHit("cows10");
  }
  // The chance is drawn before the speed is asked.
  if (random() < 0.28 && S > 12) {
    c.state = 3;
    c.down = rnd(3, 7);
    c.stick = [rnd(-0.8, 0.8), rnd(1.2, 2.0)];
    if (c.kind === "cow") {
      report.toast("there is a cow on your car");
      report.goalHit("cowride");
    } else report.toast("passenger!");
  }
}

function stepCritter(c: Critter, D: CritterDef): void {
  const S = F.S, dt = F.dt, elapsed = F.t;
  c.callT -= dt;
  if (c.callT <= 0) {
    drawN(1);
    c.callT = 6 + DRAW[0] * (22 - 6);
    if (c.state === 0) {
      camDist(c);
      const d = CAM_D[0];
      if (d < CRIT_HEAR) audio.critter(c.kind, c.voice, false, 1 - d / CRIT_HEAR);
    }
  }
  if (c.state === 3) {
    c.down -= dt;
    const s = Math.sin(9 * elapsed + c.ph);
    const st = c.stick;
    const sy = Math.sin(car.yaw), cy = Math.cos(car.yaw);
    const a = st ? st[0] : 0, f = st ? st[1] : 0;
    c.x = car.x + a * cy + f * sy;
    c.z = car.z - a * sy + f * cy;
    c.y = car.y + 1.5 + 0.06 * s;
    c.yaw = car.yaw + Math.PI / 2 + 0.18 * s;
    c.pitch = 0;
    c.roll = 0.25 * s;
    if (c.down <= 0 || car.squashT > 0.5) {
      c.state = 1;
      c.stick = null;
      c.vy = 3;
      c.vx = rnd(-4, 4);
      c.vz = rnd(-4, 4);
      c.spin = rnd(-8, 8);
    }
    return;
  }
  if (c.state === 1) {
    c.vy -= 17 * dt;
    c.x += c.vx * dt;
    c.y += c.vy * dt;
    c.z += c.vz * dt;
    c.vx *= 1 - 0.7 * dt;
    c.vz *= 1 - 0.7 * dt;
    c.pitch += c.spin * dt;
    c.roll += 0.6 * c.spin * dt;
    c.yaw += 0.3 * c.spin * dt;
    if (c.y <= 0) {
      c.y = 0;
      c.vx = c.vz = 0;
      c.roll = 0;
      if (D.flies) {
        c.pitch = 0;
        c.state = 0;
        c.timer = rnd(0.6, 2);
      } else {
        c.state = 2;
        c.down = rnd(1.4, 2.6);
        c.pitch = random() < 0.5 ? Math.PI / 2 : -Math.PI / 2;
      }
    }
    return;
  }
  if (c.state === 2) {
    c.down -= dt;
    if (c.down <= 0) {
      c.pitch *= 1 - (1 - Math.pow(0.004, dt));
      if (Math.abs(c.pitch) < 0.05) {
        c.pitch = 0;
        c.state = 0;
        c.timer = rnd(0.5, 2);
      }
    }
    return;
  }
  const dx = c.x - car.x, dz = c.z - car.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  let speed = D.speed;
  if (D.flee !== 0 && d < D.flee && S > 3) {
    c.yaw = Math.atan2(dx, dz);
    if (D.flies) {
      const ux = d > 0.01 ? dx / d : 1, uz = d > 0.01 ? dz / d : 0;
      c.state = 1;
      c.vx = ux * rnd(4, 9);
      c.vz = uz * rnd(4, 9);
      c.vy = rnd(7, 11);
      c.spin = rnd(-5, 5);
      if (random() < 0.25) {
        camDist(c);
        audio.critter("bird", c.voice, false, 1 - Math.min(1, CAM_D[0] / CRIT_HEAR));
      }
      burst(c.x, c.y + 0.4, c.z, 2, TAKEOFF_BITS, 0.3);
      return;
    }
    if (D.panic) c.yaw += 0.9 * Math.sin(11 * elapsed + c.ph);
    speed = 2.3 * D.speed;
    c.ph += 18 * dt;
  } else if (c.lead) {
    const lx = c.lead.x - c.x, lz = c.lead.z - c.z;
    const ld = Math.sqrt(lx * lx + lz * lz);
    if (ld > 1.1) {
      c.yaw = Math.atan2(lx, lz);
      speed = D.speed * clamp(ld / 1.6, 0.4, 2.2);
    } else speed = 0;
    c.ph += 9 * dt;
  } else {
    c.timer -= dt;
    if (c.timer <= 0) {
      // drawn in place: the wander is the critters' one draw most frames, and a draw returned from a call
      // that is not inlined is a fresh number each
      drawN(2);
      c.timer = 1.2 + DRAW[0] * (4 - 1.2);
      c.yaw += -1.4 + DRAW[1] * (1.4 - -1.4);
    }
    if (D.flock > 0) flockTurn(c, D);
    c.ph += 7 * dt;
  }
  c.x += Math.sin(c.yaw) * speed * dt;
  c.z += Math.cos(c.yaw) * speed * dt;
  c.roll = 0.13 * Math.sin(c.ph);
  c.y = 0.05 * Math.abs(Math.sin(c.ph));
  if (d < D.r + 1.6 && car.y < 1.8 && S > 4) knock(c, D, dx, dz, d, S);
}

/** Sheep steer back toward their own kind: toward those beyond 3, away from those nearer. */
function flockTurn(c: Critter, D: CritterDef): void {
  const R = D.flock;
  // summed in place: a fraction carried round a loop is boxed at the lower compiler tier
  const P = PULL;
  P[0] = P[1] = 0;
  let n = 0;
  for (let i = 0; i < critters.length; i++) {
    const o = critters[i];
    if (o === c || o.kind !== c.kind || o.state !== 0) continue;
    const ox = o.x - c.x, oz = o.z - c.z;
    const d2 = ox * ox + oz * oz;
    if (d2 <= 0.0001 || d2 > R * R) continue;
    const d = Math.sqrt(d2);
    const s = (d > 3 ? 1 : -1) / d;
    P[0] += ox * s;
    P[1] += oz * s;
    n++;
  }
  if (n === 0) return;
  // the shortest turn, worked out here: a call would box the numbers it is handed
  const d0 = (Math.atan2(P[0], P[1]) - c.yaw) % TAU;
  c.yaw += (d0 - (d0 > Math.PI ? TAU : d0 < -Math.PI ? -TAU : 0)) * 1.5 * F.dt;
}

const PULL = new Float64Array(2);

export function updateCritters(dt: number): void {
  F.S = Math.sqrt(car.vf * car.vf + car.vr * car.vr);
  F.dt = dt;
  F.t = run.elapsed;
  for (let i = 0; i < critters.length; i++) {
    const c = critters[i];
    const D = CRIT_DEF[c.kind];
    if (D) stepCritter(c, D);
  }
}
