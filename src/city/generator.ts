// The city generator: the first level as one pass of the seeded build. Roads and their markings, one
// landmark block per district, parks, plazas and terraces of paper buildings on the rest of the 7×7
// grid, lamps and trees along the kerbs, launch ramps in the streets, the farm, the desk and the room,
// the big landmarks, the paper plane and a ring of scenery. Every draw and every registration is in a
// fixed order: that order is the map's identity, so nothing here uses position hashes.
import { PAL } from "../engine/colour";
import { clamp, lerp, random, rnd } from "../engine/math";
import { addChunk, BLOCK, GRID, HALF, mkFace, ROAD, solids, SPAN, type Face } from "../engine/world";
import { makeBigPencil, makeDinosaur, makeWindmill } from "./bigmarks";
import { makeBuilding, STOREY } from "./building";
import { decal, roadDecal } from "./decals";
import { buildFarm, FARM, restingProp } from "./farm";
import { makeLamp, makeTree } from "./flora";
import { LANDMARK, type LandmarkKind } from "./landmarks";
import { makeRamp, rampClear, rampLanding } from "./ramps";
import { deskBuild, nearLandmark } from "./registry";

/** The eight road-line coordinates on each axis: −217, −155, … 217. */
export const ROAD_LINES: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => -HALF + i * BLOCK);

/** Whether v lies within ROAD/2 + pad of one of the city's road lines. */
export function onRoadLine(v: number, pad: number): boolean {
  const r = ROAD / 2 + pad;
  for (let i = 0; i < ROAD_LINES.length; i++) if (Math.abs(v - ROAD_LINES[i]) <= r) return true;
  return false;
}

/** A block's centre on one axis: 0, ±62, ±124 or ±186. */
export function blockCentre(b: number): number {
  return -HALF + b * BLOCK + BLOCK / 2;
}

/** Which third of the city square a coordinate falls in, 0 to 2. */
export function third(v: number): number {
  return clamp(Math.floor((v + HALF) / (SPAN / 3)), 0, 2);
}

/** The district a point of the city square belongs to: 0 north-west … 8 south-east. */
export function districtOf(x: number, z: number): number {
  return third(x) + 3 * third(z);
}

const ROAD_EXT = 229;
const INNER = (BLOCK - ROAD) / 2;
const KERB = INNER - 1.6;
const RUN = BLOCK - ROAD - 9;
const LAMPS = Math.max(1, Math.round(RUN / 26));

const KERB_COL = "rgba(96,94,102,.55)";
const DASH_COL = "rgba(104,102,110,.45)";
const ZEBRA_COL = "rgba(108,106,114,.20)";
const LAWN = "rgba(124,180,106,.30)";
const PAVING = "rgba(190,186,168,.22)";
const PLOT = "rgba(184,178,158,.20)";

/** Roads, kerbs, lane dashes, then the zebra crossings at every junction. No draws. */
function markings(): void {
  const L = ROAD_LINES, hr = ROAD / 2;
  for (let i = 0; i < 8; i++) {
    roadDecal(-ROAD_EXT, L[i] - hr, ROAD_EXT, L[i] + hr, PAL.road, 0.02);
    roadDecal(L[i] - hr, -ROAD_EXT, L[i] + hr, ROAD_EXT, PAL.road, 0.02);
  }
  for (let i = 0; i < 8; i++) {
    const p = L[i];
    for (let e = -hr; e <= hr; e += ROAD) {
      roadDecal(-ROAD_EXT, p + e - 0.13, ROAD_EXT, p + e + 0.13, KERB_COL, 0.028);
      roadDecal(p + e - 0.13, -ROAD_EXT, p + e + 0.13, ROAD_EXT, KERB_COL, 0.028);
    }
    // Dashes run straight through the junctions.
    for (let d = -227; d < 227; d += 9) {
      roadDecal(d, p - 0.22, d + 5, p + 0.22, DASH_COL, 0.03);
      roadDecal(p - 0.22, d, p + 0.22, d + 5, DASH_COL, 0.03);
    }
  }
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 8; j++) {
      const px = L[i], pz = L[j];
      for (let k = -3; k <= 3; k++) {
        roadDecal(px + 1.9 * k - 0.6, pz + 8.1, px + 1.9 * k + 0.6, pz + 11.7, ZEBRA_COL, 0.03);
        roadDecal(px + 8.1, pz + 1.9 * k - 0.6, px + 11.7, pz + 1.9 * k + 0.6, ZEBRA_COL, 0.03);
      }
    }
  }
}

/** One landmark kind per district, as a kind by block index bx·GRID + bz. 17 draws. */
export function landmarkBlocks(): (LandmarkKind | null)[] {
  const kinds = Object.keys(LANDMARK) as LandmarkKind[];
  for (let i = kinds.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = kinds[i];
    kinds[i] = kinds[j];
    kinds[j] = t;
  }
  const lists: number[][] = [];
  const order: number[] = [];
  for (let bx = 0; bx < GRID; bx++) {
    for (let bz = 0; bz < GRID; bz++) {
      const d = districtOf(blockCentre(bx), blockCentre(bz));
      if (!lists[d]) {
        lists[d] = [];
        order.push(d);
      }
      lists[d].push(bx * GRID + bz);
    }
  }
  const at: (LandmarkKind | null)[] = new Array(GRID * GRID).fill(null);
  for (let k = 0; k < order.length; k++) {
    const d = order[k], list = lists[d];
    at[list[Math.floor(random() * list.length)]] = kinds[d];
  }
  return at;
}

// The building area of the block being laid, and its per-block values.
const A = { x0: 0, z0: 0, x1: 0, z1: 0, iw: 0, gap: 0, split: 0, frac: 0, minSide: 0, vacant: 0 };

/** Four (or three) trees round the edges, inset by e: each draws a spot on every edge, then picks one. */
function edgeTrees(n: number, e: number): void {
  for (let t = 0; t < n; t++) {
    const wz = rnd(A.z0, A.z1), ez = rnd(A.z0, A.z1), nx = rnd(A.x0, A.x1), sx = rnd(A.x0, A.x1);
    const k = Math.floor(random() * 4);
    if (k === 0) makeTree(A.x0 + e, wz);
    else if (k === 1) makeTree(A.x1 - e, ez);
    else if (k === 2) makeTree(nx, A.z0 + e);
    else makeTree(sx, A.z1 - e);
  }
}

function park(): void {
  decal(A.x0, A.z0, A.x1, A.z1, LAWN, 0.03);
  const n = 5 + Math.floor(random() * 5);
  for (let i = 0; i < n; i++) {
    const x = rnd(A.x0 + 2, A.x1 - 2), z = rnd(A.z0 + 2, A.z1 - 2);
    makeTree(x, z);
  }
  for (let i = 0; i < 2; i++) {
    const x = rnd(A.x0 + 4, A.x1 - 4), z = rnd(A.z0 + 4, A.z1 - 4);
    const yaw = (Math.floor(random() * 4) * Math.PI) / 2;
    restingProp("bench", x, z, yaw, 1.8, 1.9);
  }
}

function plaza(cx: number, cz: number): void {
  decal(A.x0, A.z0, A.x1, A.z1, PAVING, 0.03);
  // The four ramp draws are made whether or not the ramp fits.
  const ang = (Math.floor(random() * 4) * Math.PI) / 2;
  const h = random() < 0.45 ? rnd(5.6, 8.0) : rnd(2.8, 4.4);
  const len = h * rnd(2.7, 3.4);
  if (rampClear(cx, cz, ang, len, h, 0) && rampLanding(cx, cz, ang, len, h, 0)) makeRamp(cx, cz, ang, len, h, 0, 0, 0, true);
  edgeTrees(3, 3);
}

// Terrace cells, x0 z0 x1 z1 each.
const cells = new Float64Array(16);

function terrace(): void {
  const sx = random() < A.split, sz = random() < A.split;
  const m = A.iw * A.frac;
  const mx = sx ? rnd(A.x0 + m, A.x1 - m) : A.x1;
  const mz = sz ? rnd(A.z0 + m, A.z1 - m) : A.z1;
  let n = 0;
  const cell = (x0: number, z0: number, x1: number, z1: number): void => {
    cells[4 * n] = x0;
    cells[4 * n + 1] = z0;
    cells[4 * n + 2] = x1;
    cells[4 * n + 3] = z1;
    n++;
  };
  cell(A.x0, A.z0, mx, mz);
  if (sx) cell(mx + A.gap, A.z0, A.x1, mz);
  if (sz) cell(A.x0, mz + A.gap, mx, A.z1);
  if (sx && sz) cell(mx + A.gap, mz + A.gap, A.x1, A.z1);
  // Chosen over all cells before any is tested, so a vacant or too-small largest cell means no eyes.
  let eye = 0, eyeArea = -1;
  for (let i = 0; i < n; i++) {
    const area = (cells[4 * i + 2] - cells[4 * i]) * (cells[4 * i + 3] - cells[4 * i + 1]);
    if (area > eyeArea) {
      eyeArea = area;
      eye = i;
    }
  }
  for (let i = 0; i < n; i++) {
    const x0 = cells[4 * i], z0 = cells[4 * i + 1], x1 = cells[4 * i + 2], z1 = cells[4 * i + 3];
    if (x1 - x0 < A.minSide || z1 - z0 < A.minSide) continue;
    if (random() < A.vacant) {
      decal(x0, z0, x1, z1, PLOT, 0.03);
      makeTree((x0 + x1) / 2, (z0 + z1) / 2);
      continue;
    }
    const tall = 1 - Math.hypot((x0 + x1) / 2, (z0 + z1) / 2) / (1.25 * HALF);
    const base = rnd(6.5, 16);
    const h = base + Math.pow(Math.max(0, tall), 1.7) * rnd(10, 46);
    // Whole storeys, so neighbours with the same count have exactly level roofs.
    makeBuilding(x0, z0, x1, z1, Math.round(h / STOREY) * STOREY, i === eye);
  }
}

// Kerb sides as (dx, dz): north, south, west, east.
const SIDE_X = [0, 0, -1, 1], SIDE_Z = [-1, 1, 0, 0];
const DIR: [number, number][] = [[0, -1], [0, 1], [-1, 0], [1, 0]];

/** Lamps on one pair of opposite kerbs and two trees on each of the others, checkerboarded block to block. */
function streetFurniture(bx: number, bz: number, cx: number, cz: number): void {
  const odd = (bx + bz) % 2 === 1;
  const lit0 = odd ? 0 : 2, tree0 = odd ? 2 : 0;
  for (let s = lit0; s < lit0 + 2; s++) {
    for (let i = 0; i < LAMPS; i++) {
      const along = -RUN / 2 + ((i + 0.5) / LAMPS) * RUN + rnd(-1.6, 1.6);
      const x = SIDE_X[s] !== 0 ? cx + SIDE_X[s] * KERB : cx + along;
      const z = SIDE_Z[s] !== 0 ? cz + SIDE_Z[s] * KERB : cz + along;
      // The arm reaches outward over the road.
      makeLamp(x, z, DIR[s]);
    }
  }
  for (let s = tree0; s < tree0 + 2; s++) {
    for (let t = 0; t < 2; t++) {
      const along = (t === 0 ? -9.5 : 9.5) + rnd(-2.5, 2.5);
      const x = SIDE_X[s] !== 0 ? cx + SIDE_X[s] * KERB : cx + along;
      const z = SIDE_Z[s] !== 0 ? cz + SIDE_Z[s] * KERB : cz + along;
      makeTree(x, z);
    }
  }
}

function blocks(marks: (LandmarkKind | null)[]): void {
  for (let bx = 0; bx < GRID; bx++) {
    for (let bz = 0; bz < GRID; bz++) {
      const cx = blockCentre(bx), cz = blockCentre(bz);
      decal(cx - INNER, cz - INNER, cx + INNER, cz + INNER, PAL.sidewalk, 0.025);
      const distC = clamp(Math.hypot(cx, cz) / HALF, 0, 1);
      const tight = clamp((distC - 0.2) / 0.5, 0, 1);
      const pave = lerp(2.8, 6.6, tight);
      A.x0 = cx - INNER + pave;
      A.x1 = cx + INNER - pave;
      A.z0 = cz - INNER + pave;
      A.z1 = cz + INNER - pave;
      A.iw = 2 * (INNER - pave);
      A.gap = lerp(1.0, 2.6, tight);
      A.split = lerp(0.9, 0.6, tight);
      A.frac = lerp(0.26, 0.34, tight);
      A.minSide = lerp(5.2, 7.5, tight);
      A.vacant = lerp(0.02, 0.15, tight);
      const kind = marks[bx * GRID + bz];
      if (kind) {
        makeBuilding(A.x0 + 4, A.z0 + 4, A.x1 - 4, A.z1 - 4, LANDMARK[kind].h, false, kind);
        edgeTrees(4, 1.5);
      } else if (random() < lerp(0.04, 0.34, distC)) park();
      else if (random() < lerp(0.05, 0.16, distC)) plaza(cx, cz);
      else terrace();
      streetFurniture(bx, bz, cx, cz);
    }
  }
}

/** Tries at a launch ramp along the streets, clear of the crossings, of each other and of the walls past them. */
export function streetRamps(tries: number): void {
  for (let t = 0; t < tries; t++) {
    const p = ROAD_LINES[Math.floor(random() * 8)];
    const big = random() < 0.34;
    const h = big ? rnd(5.4, 8.2) : rnd(2.4, 4.2);
    const len = h * rnd(2.7, 3.6);
    const a = rnd(-HALF + 24, HALF - 24);
    if (onRoadLine(a, len / 2 + 12)) continue;
    const lane = big ? 0 : random() < 0.5 ? -3.6 : 3.6;
    const northSouth = random() < 0.5;
    const up = random() < 0.5;
    const x = northSouth ? p + lane : a;
    const z = northSouth ? a : p + lane;
    const ang = northSouth ? (up ? 0 : Math.PI) : up ? Math.PI / 2 : -Math.PI / 2;
    if (!rampClear(x, z, ang, len, h, 0) || !rampLanding(x, z, ang, len, h, 0)) continue;
    makeRamp(x, z, ang, len, h, 0, 0, 0, true);
  }
}

// The paper dart, nose at +z: two creased wings, a keel and a flash along the fold.
const DART_WINGS = [0, 0, 1.65, 0, 0, -0.55, -1.02, 0, -0.95, 0, 0, 1.65, 1.02, 0, -0.95, 0, 0, -0.55];
const DART_KEEL = [0, 0, 1.65, 0, -0.42, -0.9, 0, 0, -0.55];
const DART_FLASH = [0, 0.012, 1.4, -0.1, 0.012, -0.7, 0.1, 0.012, -0.7];
/** World units per dart unit at scale 1: big enough to spot on the skyline from the streets. */
const DART_SIZE = 6;
/** How steeply it is stuck in, and which way it points: fixed, so every client stands it alike. */
const DART_DIVE = 0.85, DART_YAW = 0.6;

/** Stands a paper dart nose-first in a roof, its nose at (x, y, z). One chunk, not paintable; no draws. */
export function makePaperPlane(x: number, z: number, y: number, scale: number): void {
  const k = DART_SIZE * scale;
  const cp = Math.cos(DART_DIVE), sp = Math.sin(DART_DIVE), cy = Math.cos(DART_YAW), sy = Math.sin(DART_YAW);
  const nose = 1.65 * k;
  const place = (src: readonly number[], from: number, n: number): number[] => {
    const out: number[] = [];
    for (let i = from; i < from + 3 * n; i += 3) {
      // Pitch the nose down about local x, then turn by the yaw; the nose lands on (x, y, z).
      const lx = src[i] * k, ly0 = src[i + 1] * k, lz0 = src[i + 2] * k;
      const ly = ly0 * cp - lz0 * sp + nose * sp;
      const lz = ly0 * sp + lz0 * cp - nose * cp;
      out.push(x + lx * cy + lz * sy, y + ly, z - lx * sy + lz * cy);
    }
    return out;
  };
  const f: Face[] = [
    mkFace(place(DART_WINGS, 0, 3), "#e07a5f", { two: true, crease: 1 }),
    mkFace(place(DART_WINGS, 9, 3), "#e07a5f", { two: true, crease: 1 }),
    mkFace(place(DART_KEEL, 0, 3), "#b85c42", { two: true }),
    mkFace(place(DART_FLASH, 0, 3), "#fdfaf2", { two: true }),
  ];
  // Not paintable: a dart on the tallest roof would hold its district back from ever coming alive.
  addChunk(f, null, false);
}

/** The dart goes on the tallest solid near the middle, the first registered on a tie. */
export function paperPlane(): void {
  let best = -1, bh = -Infinity;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    const cx = (s.x0 + s.x1) / 2, cz = (s.z0 + s.z1) / 2;
    if (cx * cx + cz * cz > 110 * 110) continue;
    if (s.h > bh) {
      bh = s.h;
      best = i;
    }
  }
  if (best < 0) return;
  const s = solids[best];
  makePaperPlane((s.x0 + s.x1) / 2, (s.z0 + s.z1) / 2, s.h - 1.5, 0.9);
}

/** 52 tries at plain buildings in a square ring outside the grid; the south stays open for the farm. */
function sceneryRing(): void {
  for (let i = 0; i < 52; i++) {
    const side = i % 4;
    const out = HALF + rnd(30, 88);
    const u = rnd(-1, 1);
    const along = u * (HALF + rnd(10, 90));
    const x = side === 2 ? -out : side === 3 ? out : along;
    const z = side === 0 ? -out : side === 1 ? out : along;
    if (z > HALF + 15) continue;
    const w = rnd(12, 26), d = rnd(12, 26);
    if (nearLandmark(x, z, 95)) continue;
    makeBuilding(x - w / 2, z - d / 2, x + w / 2, z + d / 2, rnd(10, 34), false);
  }
}

/** Builds the whole city page. Runs once, inside the seeded build, on the city only. */
export function buildCity(): void {
  markings();
  const marks = landmarkBlocks();
  blocks(marks);
  streetRamps(42);
  buildFarm();
  deskBuild.buildDesk();
  deskBuild.buildRoom();
  makeDinosaur(-HALF - 66, -HALF + 120, 0.5);
  makeBigPencil(HALF + 58, -30);
  makeWindmill(FARM.cx - 78, FARM.cz - 34);
  paperPlane();
  sceneryRing();
}
