// The rooftop layer: a second storey made from whatever skyline the level's build left. Paper planks
// bridge the gaps between roofs of about the same height, each run of joined roofs gets a way up or two
// and a launch ramp on its highest roof, and the reachable roofs become places to put things.
// Its only draws are the stripe crayon of each ramp it makes; planks draw nothing.
import { PLAIN } from "../engine/colour";
import { level } from "../engine/levels";
import { addChunk, BLOCK, boxFaces, buildings, HALF, ROAD, solids, STEP, type Building, type TapeStrip, newSolid } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { footClear, makeRamp, rampClear, rampLanding, RAMP_W } from "./ramps";

/** A reachable raised place: where rooftop stickers, crayons and homework letters go. */
export interface RoofSpot {
  x: number;
  z: number;
  h: number;
}

/** What one pass laid, kept for outside measurement; nothing in the game reads it. */
export interface RoofStats {
  planks: number;
  runs: number;
  ways: number;
  extraWays: number;
  linked: number;
  orphaned: number;
  spots: number;
  maxStep: number;
  step: number;
}

/** Where the start-up keeps what `buildRooftops` returned. */
export const roofStats: RoofStats = {
  planks: 0, runs: 0, ways: 0, extraWays: 0, linked: 0, orphaned: 0, spots: 0, maxStep: 0, step: 0,
};

/** Filled once: level builders push their own raised places before the pass, the pass adds the runs' roofs. */
export const roofSpots: RoofSpot[] = [];

/**
 * The distance to the nearest road of a level's own network, for the ways up off the city; the level
 * kit puts its road query here. With none, every spot counts as far from any road.
 */
export const roofRoads: { dist: (x: number, z: number) => number } = { dist: () => 1e9 };

export const PLANK_W = 6.6;
export const PLANK_T = 0.55;
const PLANK_BITE = 1.4;
const GAP_MIN = 1.5, GAP_MAX = 34;
export const OVERLAP = 8;
export const MAX_PLANKS = 26;
const PLANK_MIN_H = 8;
export const RAMP_MAX_H = 21.6;
export const RAMP_KERB_BITE = 9;
const SLOPES: readonly number[] = [1.75, 1.45, 1.2, 1.0, 0.9];
const LAUNCH_H = 3.0;

const TAPE_X: TapeStrip[] = [[0.07, 0.5, 0.05, 0.42, 0], [0.93, 0.5, 0.05, 0.42, 0]];
const TAPE_Z: TapeStrip[] = [[0.5, 0.07, 0.42, 0.05, 0], [0.5, 0.93, 0.42, 0.05, 0]];

/** A plank whose upper surface is at top; a platform underfoot with open air beneath and no walls. */
export function makePlank(x0: number, z0: number, x1: number, z1: number, top: number, alongX: boolean): void {
  const f = boxFaces(x0, top - PLANK_T, z0, x1, top, z1, { side: "#efebdb", top: "#fbf8ee" }, 0.05, {
    top: { paper: PLAIN, tape: alongX ? TAPE_X : TAPE_Z },
  });
  // Paintable, so a coloured run of roofs has no white gaps.
  addChunk(f, null, true, false, false);
  solids.push(newSolid(x0, z0, x1, z1, top, top - PLANK_T));
}

/** How far a face lies from the middle of the nearest road, by the page's own roads. */
export function toRoadCentre(v: number, x: number, z: number): number {
  return level.roadCentre(v, x, z);
}

/** The city's: the nearest grid line to v. */
export function gridRoadCentre(v: number): number {
  let best = 1e9;
  for (let i = 0; i <= 7; i++) {
    const d = Math.abs(v - (-HALF + i * BLOCK));
    if (d < best) best = d;
  }
  return best;
}

// The faces of a roof in the order they are tried: north, south, west, east.
const FACE_DX = [0, 0, -1, 1], FACE_DZ = [-1, 1, 0, 0];

/** Leans an access ramp against Building b, on the face and slope that take least of the road. */
export function rampUpTo(b: Building): boolean {
  if (b.h > RAMP_MAX_H) return false;
  const bounded = level.rampBounded;
  const LIM = HALF + 24;
  const approach = level.rampApproach;
  const cxm = (b.x0 + b.x1) / 2, czm = (b.z0 + b.z1) / 2;
  const RH = b.h + 0.1;
  let best = Infinity, bx = 0, bz = 0, bang = 0, blen = 0;
  for (let fi = 0; fi < 4; fi++) {
    const dx = FACE_DX[fi], dz = FACE_DZ[fi];
    const width = dx === 0 ? b.x1 - b.x0 : b.z1 - b.z0;
    if (width < RAMP_W + 1.5) continue;
    const fx = dx < 0 ? b.x0 : dx > 0 ? b.x1 : cxm;
    const fz = dz < 0 ? b.z0 : dz > 0 ? b.z1 : czm;
    for (let k = 0; k < SLOPES.length; k++) {
      const slope = SLOPES[k];
      const len = RH * slope;
      // The boards: from the face out to len, RAMP_W wide about the face's midpoint.
      const ex = fx + dx * len, ez = fz + dz * len;
      const x0 = dx === 0 ? fx - RAMP_W / 2 : Math.min(fx, ex), x1 = dx === 0 ? fx + RAMP_W / 2 : Math.max(fx, ex);
      const z0 = dz === 0 ? fz - RAMP_W / 2 : Math.min(fz, ez), z1 = dz === 0 ? fz + RAMP_W / 2 : Math.max(fz, ez);
      if (bounded && (x0 < -LIM || x1 > LIM || z0 < -LIM || z1 > LIM)) continue;
      if (x0 < PAGE.x0 + 12 || x1 > PAGE.x1 - 12 || z0 < PAGE.z0 + 12 || z1 > PAGE.z1 - 12) continue;
      // Nothing solid, however low, on the boards or in the run-up: a bench stops the car dead.
      const ax0 = dx < 0 ? x0 - approach : x0, ax1 = dx > 0 ? x1 + approach : x1;
      const az0 = dz < 0 ? z0 - approach : z0, az1 = dz > 0 ? z1 + approach : z1;
      if (!footClear(ax0, az0, ax1, az1, 0.6)) continue;
      const cx = fx + (dx * len) / 2, cz = fz + (dz * len) / 2;
      const ang = Math.atan2(-dx, -dz);
      if (!rampClear(cx, cz, ang, len, RH, 0)) continue;
      const nearKerb = toRoadCentre(dx === 0 ? fz : fx, fx, fz) - ROAD / 2;
      // The foot may sit in the gutter, never across the carriageway.
      if (len > nearKerb + RAMP_KERB_BITE) continue;
      const score = 3 * Math.max(0, len - nearKerb) + 12 * (1.75 - slope);
      if (score < best) {
        best = score;
        bx = cx;
        bz = cz;
        bang = ang;
        blen = len;
      }
    }
  }
  if (best === Infinity) return false;
  makeRamp(bx, bz, bang, blen, RH, 0, 0, 0, false);
  return true;
}

/** The highest roof's launch ramp, its lip 1 short of the east or south edge; only where it clears and lands. */
function launchRamp(b: Building): void {
  const w = b.x1 - b.x0, d = b.z1 - b.z0;
  if (!(w > 12 && d > 12)) return;
  const alongX = w >= d;
  const len = Math.min(13, (alongX ? w : d) - 3);
  const x = alongX ? b.x1 - 1 - len / 2 : (b.x0 + b.x1) / 2;
  const z = alongX ? (b.z0 + b.z1) / 2 : b.z1 - 1 - len / 2;
  const ang = alongX ? Math.PI / 2 : 0;
  if (!rampClear(x, z, ang, len, LAUNCH_H, b.h)) return;
  if (!rampLanding(x, z, ang, len, LAUNCH_H, b.h)) return;
  makeRamp(x, z, ang, len, LAUNCH_H, b.h, 0, 0, false);
}

/** Lays the rooftop layer over the level's buildings; runs on every level inside the seeded build. */
export function buildRooftops(): RoofStats {
  const B = buildings;
  // Adjacency by building index, in the order links were made; nodes in the order first linked.
  const adj: number[][] = [];
  const nodes: number[] = [];
  const link = (i: number): void => {
    if (adj[i] === undefined) {
      adj[i] = [];
      nodes.push(i);
    }
  };
  let planks = 0, maxStep = 0;
  for (let i = 0; i < B.length && planks < MAX_PLANKS; i++) {
    const a = B[i];
    if (a.h < PLANK_MIN_H) continue;
    for (let j = i + 1; j < B.length && planks < MAX_PLANKS; j++) {
      const b = B[j];
      const dh = Math.abs(a.h - b.h);
      if (dh > STEP) continue;
      let lo: number, hi: number, alongX: boolean;
      const g0 = b.x0 - a.x1, g1 = a.x0 - b.x1, g2 = b.z0 - a.z1, g3 = a.z0 - b.z1;
      if (g0 >= GAP_MIN && g0 <= GAP_MAX) { lo = a.x1; hi = b.x0; alongX = true; }
      else if (g1 >= GAP_MIN && g1 <= GAP_MAX) { lo = b.x1; hi = a.x0; alongX = true; }
      else if (g2 >= GAP_MIN && g2 <= GAP_MAX) { lo = a.z1; hi = b.z0; alongX = false; }
      else if (g3 >= GAP_MIN && g3 <= GAP_MAX) { lo = b.z1; hi = a.z0; alongX = false; }
      else continue;
      // How squarely the two roofs face each other across the gap.
      const o0 = alongX ? Math.max(a.z0, b.z0) : Math.max(a.x0, b.x0);
      const o1 = alongX ? Math.min(a.z1, b.z1) : Math.min(a.x1, b.x1);
      if (o1 - o0 < OVERLAP) continue;
      const mid = (o0 + o1) / 2, top = Math.min(a.h, b.h), hw = PLANK_W / 2;
      // Only the open span is tested: the overhangs rest on the very roofs they join.
      const clear = alongX
        ? footClear(lo, mid - hw, hi, mid + hw, top - 0.8)
        : footClear(mid - hw, lo, mid + hw, hi, top - 0.8);
      if (!clear) continue;
      if (alongX) makePlank(lo - PLANK_BITE, mid - hw, hi + PLANK_BITE, mid + hw, top, true);
      else makePlank(mid - hw, lo - PLANK_BITE, mid + hw, hi + PLANK_BITE, top, false);
      if (dh > maxStep) maxStep = dh;
      link(i);
      link(j);
      adj[i].push(j);
      adj[j].push(i);
      planks++;
    }
  }

  let runs = 0, ways = 0, extraWays = 0, linked = 0, orphaned = 0;
  const seen = new Set<number>();
  for (let n = 0; n < nodes.length; n++) {
    if (seen.has(nodes[n])) continue;
    const run: number[] = [nodes[n]];
    seen.add(nodes[n]);
    for (let q = 0; q < run.length; q++) {
      const next = adj[run[q]];
      for (let k = 0; k < next.length; k++) {
        if (!seen.has(next[k])) {
          seen.add(next[k]);
          run.push(next[k]);
        }
      }
    }
    // Lowest first, collection order among equals (the sort is stable): the lowest roof takes the shortest ramp.
    run.sort((p, q) => B[p].h - B[q].h);
    runs++;
    linked += run.length;
    const want = run.length >= 3 ? 2 : 1;
    let made = 0;
    for (let k = 0; k < run.length && made < want; k++) if (rampUpTo(B[run[k]])) made++;
    if (made === 0) {
      orphaned += run.length;
      continue;
    }
    ways++;
    if (made >= 2) extraWays++;
    for (let k = 0; k < run.length; k++) {
      const b = B[run[k]];
      roofSpots.push({ x: (b.x0 + b.x1) / 2, z: (b.z0 + b.z1) / 2, h: b.h });
    }
    launchRamp(B[run[run.length - 1]]);
  }
  // kept where the rest of the game reads it, and handed back for the caller's own look
  return Object.assign(roofStats, {
    planks, runs, ways, extraWays, linked, orphaned,
    spots: roofSpots.length,
    maxStep: Math.round(maxStep * 1000) / 1000,
    step: STEP,
  });
}
