// The city page as the engine sees it: builders run inside the seeded build, the living page's
// per-frame steps, and the lists the frame and the maps read. The full city generator lands later;
// until then `buildCity` lays a small seeded test page with the same registries and draw order.
import { CRAYON, PAL, PAPERS, ROOFS, darken, GRAPH, PLAIN, RULED } from "../engine/colour";
import { pick, rnd } from "../engine/math";
import {
  addChunk, boxFaces, buildings, mkFace, paperDome, paperDrum, paperSpire, ramps, resetWorldForTest,
  shadowHull, solids, type Chunk, type Face, type FaceOpts, type Ramp, type SideOpts,
} from "../engine/world";

export { paperDrum, flora } from "../engine/world";

/** A glue flap at a building's foot; corners 0 and 1 lie along the fold. */
export interface BaseTab {
  x: number;
  z: number;
  col: string;
  v: Float32Array;
}

export interface CityLandmark {
  x: number;
  z: number;
  kind: string;
  name: string;
}

/** The windmill's moving part: hub position and the sails' angle. */
export interface Windmill {
  x: number;
  z: number;
  y: number;
  spin: number;
}

export interface RooftopReport {
  planks: number;
  ways: number;
  spots: number;
}

/** Flat faces on the page or desk, painted before the district sheets. Never changed after the build. */
export const decals: Face[] = [];
/** Road surface, kerbs, dashes and crossings, painted after the district sheets. */
export const roadDecals: Face[] = [];
export const tabs: BaseTab[] = [];
export const cityLandmarks: CityLandmark[] = [];
/** Rooftop spots for stickers, crayons and letters, laid by `buildRooftops`. */
export const roofSpots: [number, number, number][] = [];

/** None on a page without a windmill. */
export let windmill: Windmill | null = null;
/** The windmill's sails in its local frame; empty until the windmill is built. */
export const SAILS: { faces: Face[]; rad?: number } = { faces: [] };

function flatQuad(x0: number, z0: number, x1: number, z1: number, col: string, y: number): Face {
  // Wound to face up; corner 0 sits at (x1, z0).
  return mkFace([x1, y, z0, x0, y, z0, x0, y, z1, x1, y, z1], col);
}

export function decal(x0: number, z0: number, x1: number, z1: number, col: string, y = 0.02): void {
  decals.push(flatQuad(x0, z0, x1, z1, col, y));
}

export function roadDecal(x0: number, z0: number, x1: number, z1: number, col: string, y = 0.02): void {
  roadDecals.push(flatQuad(x0, z0, x1, z1, col, y));
}

/**
 * A street, roof or desk ramp: deck rising along heading `ang` from its foot to its lip, side flaps
 * `flare` wide at the lip and an optional back fold. Draws nothing from the random source.
 */
export function makeRamp(
  x: number, z: number, ang: number, len: number, w: number, h: number,
  y0 = 0, flare = 1.6, back = 0, col = PAPERS[0],
): Ramp {
  const s = Math.sin(ang), c = Math.cos(ang);
  const r: Ramp = { x, z, ang, len, w, h, s, c, y0, flare: flare > 0 ? flare : 0.01, back: back > 0 ? back : 0 };
  const P = (lx: number, lz: number, y: number, out: number[]): void => {
    out.push(x + lx * c + lz * s, y, z - lx * s + lz * c);
  };
  const hw = w / 2, hl = len / 2, top = y0 + h;
  const deck: number[] = [];
  P(hw, -hl, y0, deck);
  P(-hw, -hl, y0, deck);
  P(-hw, hl, top, deck);
  P(hw, hl, top, deck);
  const faces: Face[] = [mkFace(deck, col, { paper: RULED })];
  for (let side = -1; side <= 1; side += 2) {
    const flap: number[] = [];
    P(side * hw, -hl, y0, flap);
    P(side * hw, hl, top, flap);
    P(side * (hw + r.flare), hl, y0, flap);
    faces.push(mkFace(flap, darken(col, 0.96), { two: true, open: true }));
  }
  const end: number[] = [];
  P(hw, hl, top, end);
  P(-hw, hl, top, end);
  P(-hw, hl + r.back, y0, end);
  P(hw, hl + r.back, y0, end);
  faces.push(mkFace(end, darken(col, 0.92), { two: true, crease: r.back > 0 ? 1 : 0 }));
  addChunk(faces, null, false);
  ramps.push(r);
  return r;
}

/** True when no solid at least minH tall overlaps the box by more than 0.2 on both axes; ramp lips don't count. */
export function footClear(x0: number, z0: number, x1: number, z1: number, minH: number): boolean {
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (s.lip || s.h < minH) continue;
    const ox = Math.min(x1, s.x1) - Math.max(x0, s.x0);
    const oz = Math.min(z1, s.z1) - Math.max(z0, s.z0);
    if (ox > 0.2 && oz > 0.2) return false;
  }
  return true;
}

// The test page: three by three blocks between two roads each way, one block per district third.
const BLOCK_C = [-140, 0, 140];
const BLOCK_HALF = 55;
const ROAD_AT = [-70, 70];
const ROAD_HALF = 7.5;
const PAGE_HALF = 205;

function paperOf(): number {
  return pick([PLAIN, RULED, GRAPH]) ?? PLAIN;
}

function testBuilding(x0: number, z0: number, x1: number, z1: number): void {
  const h = Math.round(rnd(8, 42));
  const side = pick(PAPERS) ?? PAPERS[0];
  const top = pick(ROOFS) ?? ROOFS[0];
  const crayon = rnd(0, 1) < 0.5 ? (pick(CRAYON) ?? null) : null;
  const grid = {
    cols: Math.max(2, Math.round((x1 - x0) / 6)),
    rows: Math.max(2, Math.round(h / 7)),
    w: 0.55,
    h: 0.5,
    crayon,
    crayon0: crayon,
    solid: rnd(0, 1) < 0.2,
    skip: rnd(0, 1) < 0.5,
    seed: Math.floor(rnd(0, 100000)),
  };
  const wallPaper = paperOf();
  const sides: SideOpts = {
    px: { grid, paper: wallPaper },
    nx: { paper: paperOf(), crease: 2 },
    pz: { grid, tape: [[0.5, 0.92, 0.16, 0.04, rnd(-0.2, 0.2)]] },
    nz: { paper: wallPaper, crease: rnd(0, 1) < 0.5 ? 1 : 0 },
  };
  const roof: FaceOpts = { paper: rnd(0, 1) < 0.3 ? GRAPH : PLAIN };
  const faces = boxFaces(x0, 0, z0, x1, h, z1, { side, top }, 0.5, { side: sides, top: roof, noBottom: true });
  const kind = rnd(0, 1);
  const cx = (x0 + x1) / 2, cz = (z0 + z1) / 2, r = Math.min(x1 - x0, z1 - z0) * 0.35;
  if (kind < 0.2) paperSpire(faces, cx, cz, r, h, h + r * 1.4, top);
  else if (kind < 0.35) paperDome(faces, cx, cz, r, h, top);
  addChunk(faces, shadowHull(x0, z0, x1, z1, h), true);
  solids.push({ x0, z0, x1, z1, h });
  buildings.push({ x0, z0, x1, z1, h });
}

/** A two-sided paper fence with an open top edge, so both sides and unclosed outlines show. */
function testFence(x: number, z: number, len: number, alongX: boolean): void {
  const h = rnd(2, 3.5);
  const col = pick(PAPERS) ?? PAPERS[0];
  const v = alongX
    ? [x - len / 2, 0, z, x + len / 2, 0, z, x + len / 2, h, z, x - len / 2, h, z]
    : [x, 0, z - len / 2, x, 0, z + len / 2, x, h, z + len / 2, x, h, z - len / 2];
  addChunk([mkFace(v, col, { two: true, open: true, paper: RULED })], null, false);
  if (alongX) solids.push({ x0: x - len / 2, z0: z - 0.3, x1: x + len / 2, z1: z + 0.3, h });
  else solids.push({ x0: x - 0.3, z0: z - len / 2, x1: x + 0.3, z1: z + len / 2, h });
}

function testTree(x: number, z: number): void {
  const faces: Face[] = [];
  const h = rnd(5, 8);
  paperDrum(faces, x, z, 0, h * 0.45, 0.7, 0.55, 5, "#efe6d2");
  paperSpire(faces, x, z, rnd(2.5, 3.5), h * 0.4, h, "#f3f6e6", 6);
  addChunk(faces, shadowHull(x - 1, z - 1, x + 1, z + 1, h), false);
  solids.push({ x0: x - 0.7, z0: z - 0.7, x1: x + 0.7, z1: z + 0.7, h });
}

function layRoads(): void {
  const dash = darken(PAL.road, 0.93);
  for (let i = 0; i < ROAD_AT.length; i++) {
    const a = ROAD_AT[i];
    roadDecal(-PAGE_HALF, a - ROAD_HALF, PAGE_HALF, a + ROAD_HALF, PAL.road);
    roadDecal(a - ROAD_HALF, -PAGE_HALF, a + ROAD_HALF, PAGE_HALF, PAL.road, 0.021);
    for (let d = -PAGE_HALF + 6; d < PAGE_HALF - 6; d += 14) {
      if (Math.abs(d - ROAD_AT[0]) < 10 || Math.abs(d - ROAD_AT[1]) < 10) continue;
      roadDecal(d, a - 0.35, d + 6, a + 0.35, dash, 0.03);
      roadDecal(a - 0.35, d, a + 0.35, d + 6, dash, 0.03);
    }
  }
}

/** Lays the city page; runs inside the seeded build, so its draws and chunk order are the map. */
export function buildCity(): void {
  layRoads();
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      const bx = BLOCK_C[i], bz = BLOCK_C[j];
      decal(bx - BLOCK_HALF - 4, bz - BLOCK_HALF - 4, bx + BLOCK_HALF + 4, bz + BLOCK_HALF + 4, PAL.sidewalk);
      // Two buildings a block, split at a seeded line, with a yard between.
      const split = rnd(-15, 15);
      const depth = rnd(22, 40);
      const z0 = bz - BLOCK_HALF + 4, z1 = z0 + depth;
      testBuilding(bx - BLOCK_HALF + 4, z0, bx + split - 3, z1);
      testBuilding(bx + split + 3, z0, bx + BLOCK_HALF - 4, bz - BLOCK_HALF + 4 + rnd(22, 44));
      // A third, smaller one at the back of some blocks.
      if (rnd(0, 1) < 0.6) {
        const w = rnd(14, 30);
        testBuilding(bx - w / 2, bz + BLOCK_HALF - 4 - rnd(14, 24), bx + w / 2, bz + BLOCK_HALF - 4);
      }
      if (rnd(0, 1) < 0.5) testTree(bx + rnd(-30, 30), bz + 20);
    }
  }
  testFence(-140, 62, 30, true);
  testFence(62, 140, 24, false);
  makeRamp(-35, ROAD_AT[1], Math.PI / 2, 12, 8, 2.5);
  makeRamp(ROAD_AT[1], -30, 0, 14, 8, 3, 0, 1.6, 3);
}

/** Planks between level roofs and the ways up to them come with the city generator. */
export function buildRooftops(): RooftopReport {
  return { planks: 0, ways: 0, spots: roofSpots.length };
}

// The living page: nothing sways, shudders or folds on the test page yet.
export function updateWind(dt: number): void {
  void dt;
}
export function updateFlora(dt: number): void {
  void dt;
}
export function updateShoved(dt: number): void {
  void dt;
}
export function updateFolded(dt: number): void {
  void dt;
}
export function updateDino(dt: number, elapsed: number): void {
  void dt;
  void elapsed;
}
export function shoveNearby(x: number, z: number, impact: number): void {
  void x;
  void z;
  void impact;
}
export function foldChunk(chunk: Chunk, dx: number, dz: number, hold: number): void {
  void chunk;
  void dx;
  void dz;
  void hold;
}

/** Test-only: empties the world registries and the city's lists so a page can be built twice. */
export function resetCityForTest(): void {
  resetWorldForTest();
  decals.length = 0;
  roadDecals.length = 0;
  tabs.length = 0;
  cityLandmarks.length = 0;
  roofSpots.length = 0;
  windmill = null;
}
