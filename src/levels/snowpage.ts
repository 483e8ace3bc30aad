// Snow day's page: six roads round a frozen pond, its ice, huts and snowmen, the ski jump onto it, the stream
// to the east edge, the walled sledge run, chalets, villages, lamps, whoops, pines, snowballs and drifts.
// Laid once per page load in one fixed order; the order of chunks and draws is the page's identity.
import { BW, MAP_ID, SN_JUMP, SN_POND } from "../engine/levels";
import { random, rnd, TAU } from "../engine/math";
import type { Mesh } from "../engine/mesh";
import { PAGE } from "../engine/worldframe";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, ramps, shadowHull, solids, type Face } from "../engine/world";
import { bwBuildGraph, bwOnRoad, bwRoad, bwRoadPt, bwSegDist, type Stretch } from "../engine/roads";
import { roadDecals, snMen } from "../driving/onpage";
import { addLandmark } from "../city/registry";
import { makeRamp } from "../city/ramps";
import { makeLamp } from "../city/flora";
import { addPatch } from "../desk/things";
import { buildDesk } from "../desk/layout";
import { buildRoom } from "../desk/room";
import { bwDrum, snBallFaces } from "../paint/shapes";
import { SN_BALL, SN_HAT, snBigBall } from "./kit";
import { bwStrip, lxFar, lxOval, lxRect } from "./ground";
import { bwGroundPad, bwHump } from "./pads";
import { bwLandings } from "./laytins";
import { snVillage, villageAvoid } from "./village";
import { snChalet, snGate, snPine, snSnowman, snWall } from "./snowpieces";

/**
 * Passed on from the engine's level table, so the play code can take the jump's measures from the
 * same place as the drifts and the sledge run.
 */
export { SN_JUMP, SN_POND };

/** The stream's centre line, from inside the pond's east shore to the page's east edge. */
export const SN_STREAM: readonly (readonly [number, number])[] = [
  [100, 72], [128, 82], [154, 74], [186, 56], [222, 66], [256, 90], [292, 78], [332, 86],
];
/**
 * Half the width of the ice that stream() paints: its strips are 14 wide and its discs 7 in
 * radius. A change here moves the houses' and snowmen's margins but not the paint, so keep the two
 * in step.
 */
export const SN_STREAM_HW = 7;
/** The sledge run: west leg on x = ax, east leg on x = cx, both z0 to z1, joined along z1; the gates' lines. */
export const SN_SLED = { ax: -322, cx: -212, z0: 208, z1: 408, hw: 8, start: 214, finish: 220 };
/** Where the solo run starts: drifts and verge snowmen keep away from it. */
export const SN_START = { x: -120, z: -65 };

/** A drift across a road: where, the road's heading there, and whether it was driven through this run. */
export interface SnowDrift {
  x: number;
  z: number;
  /**
   * Sine of this runs along x and cosine along z, the convention the strike test uses to split a
   * car's offset into across and along.
   */
  ang: number;
  /**
   * Set when the car strikes it and cleared by the timed run's reset. The entry stays in the list,
   * which is how a burst drift can still be drawn as its stumps.
   */
  gone: boolean;
}
/**
 * drifts() empties and refills this same array, so modules that imported it keep seeing the
 * current list.
 */
export const snDrifts: SnowDrift[] = [];

/**
 * The three meshes start with no faces. meshes() fills this one and drifts() the other two, so
 * they hold nothing to draw until buildSnow has run.
 */
export const SN_CLOD: Mesh = { faces: [] };
export const SN_DRIFT: Mesh = { faces: [] };
export const SN_STUMP: Mesh = { faces: [] };

/** The pond only: inside its ellipse. */
export function snOnIce(x: number, z: number): boolean {
  // Each offset is scaled by its own radius, turning the ellipse into a unit circle. The
  // comparison is strict, so a point exactly on the shore is not on the ice.
  const u = (x - SN_POND.x) / SN_POND.rx, w = (z - SN_POND.z) / SN_POND.rz;
  return u * u + w * w < 1;
}

/**
 * One scratch segment, overwritten for each reach of the stream, so a distance query makes no new
 * object. Nothing should hold on to it between calls.
 */
const REACH: Stretch = { ax: 0, az: 0, bx: 0, bz: 0 };
/** The least distance to the stream's centre line. */
export function snStreamDist(x: number, z: number): number {
  let best = 1e9;
  for (let i = 0; i + 1 < SN_STREAM.length; i++) {
    REACH.ax = SN_STREAM[i][0];
    REACH.az = SN_STREAM[i][1];
    REACH.bx = SN_STREAM[i + 1][0];
    REACH.bz = SN_STREAM[i + 1][1];
    const d = bwSegDist(REACH, x, z);
    if (d < best) best = d;
  }
  return best;
}

/** On the sledge run's chute, grown by pad. */
export function snOnSled(x: number, z: number, pad = 0): boolean {
  // With no pad w is 8, so the west leg covers x from -330 to -314. Both legs also run w past z0
  // and z1, which takes in the bottom corners.
  const S = SN_SLED, w = S.hw + pad;
  const inZ = z > S.z0 - w && z < S.z1 + w;
  if (inZ && (Math.abs(x - S.ax) < w || Math.abs(x - S.cx) < w)) return true;
  // The joining leg along z1: with no pad, z from 400 to 416 and x from -330 to -204, the outer
  // edges of the two legs.
  return Math.abs(z - S.z1) < w && x > S.ax - w && x < S.cx + w;
}

// The villages keep their trees and houses off the stream and the run, on this page only.
villageAvoid.tree = (x, z) => MAP_ID === "snow" && (snStreamDist(x, z) < 10 || snOnSled(x, z, 3));
// Installed when the module loads, whatever map is in play, hence the map test inside each call.
// The margin grows with e: for e = 5 a house is refused within 7 + 5 + 9 = 21 of the stream's
// centre line.
villageAvoid.house = (x, z, e) => MAP_ID === "snow" && (snStreamDist(x, z) <= SN_STREAM_HW + e + 9 || snOnSled(x, z, e + 10));

const SPRAY = ["#ffffff", "#d6ecf8"];
/**
 * Spread into each patch of pond, stream and sledge run, so a change of grip here reaches all the
 * ice on the page.
 */
const ICE = { ice: true, page: true, grip: 0.3 };
const HAT = "#3a3640";
const hatCol = (): string => HAT;

/**
 * Empties each face list before filling it, so a second call would not double the faces, and keeps
 * the mesh objects that other modules have imported.
 */
function meshes(): void {
  SN_BALL.faces.length = 0;
  snBallFaces(SN_BALL.faces, 0, 0, -1, 1, 1, "#fbf7ec");
  SN_HAT.faces.length = 0;
  bwDrum(SN_HAT.faces, 0, 0, 0, 0.12, 1, 1, 8, hatCol, HAT);
  bwDrum(SN_HAT.faces, 0, 0, 0.12, 1, 0.58, 0.58, 8, hatCol, HAT);
  const ball: Face[] = [];
  snBallFaces(ball, 0, 0, -0.8, 0.7, 1, "#ffffff");
  SN_CLOD.faces.length = 0;
  for (let i = 0; i < ball.length; i++) {
    const src = ball[i].v, v: number[] = [];
    // Vertices are stored as x, y, z triples. Only x is stretched, by a quarter, which makes the
    // clod an uneven lump; the faces are then made anew from the moved points.
    for (let k = 0; k < src.length; k += 3) v.push(src[k] * 1.25, src[k + 1], src[k + 2]);
    SN_CLOD.faces.push(mkFace(v, ball[i].col, { edge: false }));
  }
}

/**
 * Each row is start x, start z, end x, end z and width.
 */
const ROAD_TABLE: readonly (readonly number[])[] = [
  [PAGE.x0 + 8, -65, PAGE.x1 - 8, -65, 20],
  [PAGE.x0 + 8, 185, PAGE.x1 - 8, 185, 20],
  [-170, -300, -170, 400, 18],
  [140, -300, 140, 400, 18],
  [PAGE.x0 + 8, -300, PAGE.x1 - 8, -300, 18],
  [-170, 400, 140, 400, 18],
];

/**
 * Lays all the roads and builds the graph before painting anything. It has to run before the
 * pines, snowmen and drifts, which ask where the roads are.
 */
function roads(): void {
  for (let i = 0; i < ROAD_TABLE.length; i++) {
    const [ax, az, bx, bz, w] = ROAD_TABLE[i];
    bwRoad(ax, az, bx, bz, w);
  }
  bwBuildGraph();
  for (let i = 0; i < ROAD_TABLE.length; i++) {
    const [rax, raz, rbx, rbz, w] = ROAD_TABLE[i];
    const l = Math.hypot(rbx - rax, rbz - raz);
    const ux = (rbx - rax) / l, uz = (rbz - raz) / l, nx = -uz, nz = ux, h = w / 2;
    // Each end is carried on by half the width so that corners meet squarely: the 18-wide road
    // ending at z = 400 is painted to 409, the outer edge of the road it joins there.
    const ax = rax - ux * h, az = raz - uz * h, bx = rbx + ux * h, bz = rbz + uz * h;
    // Paints a stripe parallel to the road, o to one side of its centre. The small differences in
    // y stack the decals above one another.
    const line = (o: number, wide: number, col: string, y: number): void => {
      bwStrip(roadDecals, ax + nx * o, az + nz * o, bx + nx * o, bz + nz * o, wide, col, y);
    };
    line(0, w, "rgba(206,218,230,.92)", 0.02);
    for (let s = -1; s <= 1; s += 2) {
      line(s * 0.86 * h, 1.0, "rgba(150,172,196,.35)", 0.027);
      // The snowy verge ends flush with the road's edge: on a 20-wide road it is centred 8.9 out
      // and covers 7.8 to 10.
      line(s * (h - 1.1), 2.2, "rgba(255,255,255,.95)", 0.028);
      line(s * 0.2 * w, 0.7, "rgba(128,152,176,.30)", 0.026);
      line(s * 0.42 * w, 0.7, "rgba(128,152,176,.30)", 0.026);
    }
  }
}

/** A fishing hut, 9 square with 6.4-high walls, a pitched roof and its door on the north side. */
function hut(cx: number, cz: number, col: string): void {
  const x0 = cx - 4.5, x1 = cx + 4.5, z0 = cz - 4.5, z1 = cz + 4.5, H = 6.4, ridge = 8.6;
  // The box has no top because the two roof slopes and the gable triangles close it.
  const f = boxFaces(x0, 0, z0, x1, H, z1, { side: col }, 0.1, { noTop: true, noBottom: true });
  f.push(mkFace([x1 + 0.5, H - 0.2, z0 - 0.5, x0 - 0.5, H - 0.2, z0 - 0.5, x0 - 0.5, ridge, cz, x1 + 0.5, ridge, cz], "#ffffff"));
  f.push(mkFace([x0 - 0.5, H - 0.2, z1 + 0.5, x1 + 0.5, H - 0.2, z1 + 0.5, x1 + 0.5, ridge, cz, x0 - 0.5, ridge, cz], "#eef3f8"));
  f.push(mkFace([x0, H, z0, x0, H, z1, x0, ridge, cz], col));
  f.push(mkFace([x1, H, z1, x1, H, z0, x1, ridge, cz], col));
  // Set 0.06 in front of the north wall so that door and wall do not share a plane.
  f.push(mkFace([cx + 1.2, 0.1, z0 - 0.06, cx - 1.2, 0.1, z0 - 0.06, cx - 1.2, 3.6, z0 - 0.06, cx + 1.2, 3.6, z0 - 0.06], "#6b4a30", { two: true }));
  addChunk(f, shadowHull(x0, z0, x1, z1, H), true);
  // This entry is what makes snClear keep later pines and snowmen away from the hut; the drawn
  // chunk alone would not.
  solids.push(newSolid(x0, z0, x1, z1, H));
  buildings.push({ x0, z0, x1, z1, h: H });
}

const HUTS: readonly (readonly [number, number, string])[] = [
  [-95, 20, "#7fb3d8"], [-70, 110, "#f2a6b8"], [-24, 122, "#f2d36b"], [40, 114, "#9fd09a"], [70, 6, "#c9a0dc"], [-62, -8, "#f4a46a"],
];
const MORE_MEN: readonly (readonly [number, number])[] = [[-110, 70], [-50, 40], [62, 100], [10, 140], [-40, 135], [100, 30]];

function pond(): void {
  const P = SN_POND;
  lxFar(lxOval(P.x, P.z, P.rx + 5, P.rz + 5, 24), "rgba(255,255,255,.9)", 0.019);
  lxFar(lxOval(P.x, P.z, P.rx, P.rz, 24), "rgba(170,210,234,.85)", 0.021);
  lxFar(lxOval(P.x - 24, P.z - 18, 0.5 * P.rx, 0.42 * P.rz, 16), "rgba(214,236,248,.55)", 0.023);
  addPatch({ x: P.x, z: P.z, r: P.rx, rz: P.rz, ...ICE, label: "ice! slide to paint wide", spray: SPRAY });
  addLandmark(P.x, P.z, "the pond", "#aad2ea");
  // Every try spends its four draws, laid or not.
  for (let i = 0; i < 46; i++) {
    // The square root spreads the starts evenly over the ice; without it they would crowd the
    // middle. A draw of 0.25 gives 0.86 × 0.5 = 0.43 of the way to the shore. Starts are therefore
    // inside already, and testing the far end is enough because an ellipse is convex.
    const a = random() * TAU, d = 0.86 * Math.sqrt(random()), t = random() * TAU, L = rnd(7, 16);
    const x0 = P.x + Math.cos(a) * P.rx * d, z0 = P.z + Math.sin(a) * P.rz * d;
    const x1 = x0 + L * Math.cos(t), z1 = z0 + L * Math.sin(t);
    if (snOnIce(x1, z1)) bwStrip(roadDecals, x0, z0, x1, z1, 0.3, "rgba(255,255,255,.75)", 0.026);
  }
  const red = "rgba(232,105,90,.7)";
  bwStrip(roadDecals, 20, 40, 95, 40, 0.6, red, 0.027);
  bwStrip(roadDecals, 20, 80, 95, 80, 0.6, red, 0.027);
  bwStrip(roadDecals, 20, 40, 20, 80, 0.6, red, 0.027);
  bwStrip(roadDecals, 95, 40, 95, 80, 0.6, red, 0.027);
  bwStrip(roadDecals, 45, 40, 45, 80, 0.6, red, 0.027);
  for (let i = 0; i < HUTS.length; i++) hut(HUTS[i][0], HUTS[i][1], HUTS[i][2]);
  for (let i = 0; i < 8; i++) {
    const a = (TAU * i) / 8 + 0.2;
    snSnowman(-15 + 26 * Math.cos(a), 72 + 26 * Math.sin(a), true);
  }
  // Placed by hand with no check for room, so a changed hut or rink must be compared with this
  // list.
  for (let i = 0; i < MORE_MEN.length; i++) snSnowman(MORE_MEN[i][0], MORE_MEN[i][1]);
}

function skiJump(): void {
  const J = SN_JUMP;
  lxRect(-22, -290, -8, -115, "rgba(255,255,255,.9)", 0.02);
  for (let z = -280; z < -121; z += 22) {
    bwStrip(roadDecals, -22.6, z, -22.6, z + 5, 0.7, "rgba(232,105,90,.8)", 0.028);
    bwStrip(roadDecals, -7.4, z, -7.4, z + 5, 0.7, "rgba(106,160,214,.8)", 0.028);
  }
  // A fixed speed: every car reaches the ramp alike and lands in the same place.
  bwGroundPad(J.x, -212, 0, 1, 4, 50);
  makeRamp(J.x, J.z, 0, J.len, J.h, 0, 0, 12, true);
  bwLandings.push([J.x, -8]);
  snChalet(-81, -288, -41, -262, 10.8, "SKEE LODJ", 0, true);
}

function stream(): void {
  const S = SN_STREAM;
  // The white banks go down for the whole stream before any ice, and lower, so no bank covers the
  // ice of a neighbouring reach. The discs fill the wedge left where two strips meet at a bend.
  for (let pass = 0; pass < 2; pass++) {
    const col = pass === 0 ? "rgba(255,255,255,.95)" : "rgba(170,210,234,.9)", y = pass === 0 ? 0.029 : 0.031;
    for (let i = 0; i < S.length; i++) {
      lxFar(lxOval(S[i][0], S[i][1], pass === 0 ? 9.2 : 7, pass === 0 ? 9.2 : 7, 10), col, y);
      if (i + 1 < S.length) bwStrip(roadDecals, S[i][0], S[i][1], S[i + 1][0], S[i + 1][1], pass === 0 ? 18.4 : 14, col, y);
    }
  }
  for (let i = 0; i + 1 < S.length; i++) {
    const [ax, az] = S[i], [bx, bz] = S[i + 1], L = Math.hypot(bx - ax, bz - az);
    // Circles of radius 7.6 set 6 apart overlap: midway between two, they still reach √(7.6² −
    // 3²), about 7, to each side, which is the painted half-width. The end point is left to the
    // next reach, which starts on it.
    for (let d = 0; d < L; d += 6) {
      const x = ax + ((bx - ax) * d) / L, z = az + ((bz - az) * d) / L;
      // Inside the pond the pond's own patch already gives the ice.
      if (!snOnIce(x, z)) addPatch({ x, z, r: 7.6, ...ICE, spray: SPRAY });
    }
  }
  for (let i = 0; i + 1 < S.length; i++) {
    const [ax, az] = S[i], [bx, bz] = S[i + 1];
    const dx = bx - ax, dz = bz - az;
    bwStrip(roadDecals, ax + 0.2 * dx, az + 0.2 * dz + 1.5, ax + 0.7 * dx, az + 0.7 * dz + 1.5, 0.3, "rgba(255,255,255,.75)", 0.033);
  }
  addLandmark(222, 66, "the stream", "#aad2ea");
}

/**
 * Boxes as x0, z0, x1, z1, each 1.6 thick, forming the outer and inner sides of a U. The inner
 * faces leave 16 between them, twice the run's half-width, and the legs' walls begin 4 beyond the
 * gate lines at 214 and 220, clear of the poles.
 */
const SLED_WALLS: readonly (readonly [number, number, number, number])[] = [
  [-331.6, 218, -330, 417.6], [-314, 218, -312.4, 400],
  [-331.6, 416, -202.4, 417.6], [-314, 398.4, -220, 400],
  [-204, 224, -202.4, 416], [-221.6, 224, -220, 398.4],
];
/**
 * Three boxes that overlap at the two bottom corners, so the ice has no gap in the turns. Their
 * edges repeat the numbers in SN_SLED by hand and must move with them.
 */
const SLED_ICE: readonly [number, number, number, number][] = [[-330, 208, -314, 416], [-330, 400, -204, 416], [-220, 212, -204, 416]];

function sledgeRun(): void {
  for (let i = 0; i < SLED_ICE.length; i++) {
    const [x0, z0, x1, z1] = SLED_ICE[i];
    lxRect(x0, z0, x1, z1, "rgba(170,210,234,.9)", 0.03);
    addPatch({ box: [x0, z0, x1, z1], ...ICE, spray: SPRAY });
  }
  for (let i = 0; i < SLED_WALLS.length; i++) snWall(...SLED_WALLS[i]);
  snGate(SN_SLED.ax, SN_SLED.start, "#57a05a");
  snGate(SN_SLED.cx, SN_SLED.finish, "#d9503f");
  // The three pads push south, east and then north, the direction in which the run is timed.
  bwGroundPad(-322, 228, 0, 1, 4);
  bwGroundPad(-282, 408, 1, 0, 4);
  bwGroundPad(-212, 378, 0, -1, 4);
  bwHump(-212, 320, false, 1.7, 9, 12);
  bwHump(-212, 270, false, 1.7, 9, 12);
  addLandmark(SN_SLED.ax, SN_SLED.start, "the sledge run", "#57a05a");
  for (let z = 240; z <= 384; z += 36) {
    snSnowman(-309, z);
    snSnowman(-225, z + 18);
  }
}

const SHOPS: readonly (readonly [number, string])[] = [[166, "HOT CHOC"], [205, "SKEE HIRE"], [244, "POST OFIS"], [283, "WOOLY HATS"]];
/**
 * Rows are x0, z0, x1, z1. The last has a fifth number; for the others buildSnow passes undefined
 * in its place.
 */
const VILLAGES: readonly (readonly number[])[] = [
  [-345, -282, -190, -85], [160, -282, 318, -128], [-345, -45, -190, 165], [160, -45, 318, 165],
  [-298, 228, -236, 388], [160, 205, 318, 440], [-150, 300, 120, 388, 52],
];

function lamps(): void {
  for (let x = -329; x < 307; x += 46) {
    // Skips lamps near the two north-south roads and the ski jump. One skip drops the pair, on
    // both roads: x = -7 is 8 from the jump's line, so the lamp at x = 16 goes too.
    if (Math.abs(x + 170) < 16 || Math.abs(x - 140) < 16 || Math.abs(x + 15) < 14) continue;
    makeLamp(x, -78, [0, 1]);
    makeLamp(x + 23, 198, [0, -1]);
  }
}

/** Nothing stands within r: off the roads, clear of every collider's box and every ramp. */
export function snClear(x: number, z: number, r: number): boolean {
  // Sees only what has been laid so far, so callers must come after the roads, buildings and
  // ramps. Pines and snowmen add no collider and are not noticed here.
  if (bwOnRoad(x, z, r)) return false;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (x >= s.x0 - r && x <= s.x1 + r && z >= s.z0 - r && z <= s.z1 + r) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    if (Math.hypot(p.x - x, p.z - z) < p.len / 2 + r + 2) return false;
  }
  return true;
}

function pines(): void {
  for (let tries = 0, n = 0; tries < 200 && n < 44; tries++) {
    const x = rnd(-152, 122), z = rnd(-284, -84);
    // The first test keeps a lane 40 wide open for the run-up to the ski jump.
    if (Math.abs(x - SN_JUMP.x) < 20 || !snClear(x, z, 4)) continue;
    snPine(x, z);
    n++;
  }
  for (let x = -343; x < 317; x += 26) {
    // The even grid spot is what gets tested; the two draws that shift the tree are spent only
    // when it passes.
    if (!snClear(x, -338, 3)) continue;
    const px = x + rnd(-4, 4), pz = -338 + rnd(-8, 8);
    snPine(px, pz);
  }
  for (let tries = 0, n = 0; tries < 80 && n < 10; tries++) {
    const x = rnd(-150, 120), z = rnd(262, 290);
    if (!snClear(x, z, 4)) continue;
    snPine(x, z);
    n++;
  }
}

/** Room for a snowman: no other within d, clear, off the run, the stream and the pond. */
export function snRoomy(x: number, z: number, d: number): boolean {
  // Snowmen are compared by distance because they are not among the solids that snClear looks
  // through.
  for (let i = 0; i < snMen.length; i++) if (Math.hypot(snMen[i].x - x, snMen[i].z - z) < d) return false;
  return snClear(x, z, 3) && !snOnSled(x, z, 2) && snStreamDist(x, z) > SN_STREAM_HW + 2 && !snOnIce(x, z);
}

function moreSnowmen(): void {
  for (let x = -66; x <= 66; x += 22) snSnowman(x, 222);
  for (let i = 1; i <= 6; i++) {
    // Bends take turns, odd ones 13 to the south and even ones 13 to the north: the first gives
    // (128, 95). The stream's two end points are left out.
    const x = SN_STREAM[i][0], z = SN_STREAM[i][1] + (i % 2 === 1 ? 13 : -13);
    if (snRoomy(x, z, 12)) snSnowman(x, z);
  }
  // The cap on tries ends the loop even when the verges have no room left for 26.
  for (let tries = 0, n = 0; tries < 300 && n < 26; tries++) {
    const p = bwRoadPt(13.5, 17.5);
    if (!p || !snRoomy(p.x, p.z, 34) || Math.hypot(p.x - SN_START.x, p.z - SN_START.z) < 30) continue;
    snSnowman(p.x, p.z);
    n++;
  }
}

const BIG_BALLS: readonly (readonly [number, number, number])[] = [
  [-60, 70, 2.1], [30, 20, 1.8], [-100, 100, 2.3], [70, 125, 1.9], [-20, 225, 2.0], [90, 268, 1.8], [-130, 270, 2.2],
];
/**
 * Lets through plain six-digit colours, leaving faces painted with rgba strings as they are.
 */
const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** Snow on every upward face of what stands on the page, so it stays white under paint; snowmen keep theirs. */
export function snowPass(): void {
  for (let i = 0; i < chunks.length; i++) {
    const ch = chunks[i];
    if (!ch.paintable || ch.cx < PAGE.x0 || ch.cx > PAGE.x1 || ch.cz < PAGE.z0 || ch.cz > PAGE.z1) continue;
    let man = false;
    for (let k = 0; k < snMen.length && !man; k++) man = snMen[k].ch === ch;
    if (man) continue;
    for (let k = 0; k < ch.faces.length; k++) {
      const f = ch.faces[k];
      // Takes faces tilted up by less than about 45° whose first corner is above 2, and leaves
      // two-sided cards alone. A hut's roof rises 2.4 over a run of 5, an upward part of about
      // 0.90, so it qualifies.
      if (f.ny > 0.7 && !f.two && HEX6.test(f.col) && f.v[1] > 2) {
        f.col = "#ffffff";
        f.snow = true;
      }
    }
  }
}

const LOW = ["#e9f0f6", "#dbe6ef", "#cfdde9", "#dbe6ef", "#f3f7fa"];
const HIGH = ["#ffffff", "#f1f6fa", "#e6eef5"];
const lowCol = (i: number): string => LOW[i % LOW.length];
const highCol = (i: number): string => HIGH[i % HIGH.length];

/** A squat mound of two nine-sided drums, without outlines. */
function dome(f: Face[], cx: number, cz: number, r: number, h: number): void {
  // Several domes share one face list, so only the faces added from here on lose their outlines.
  const start = f.length;
  bwDrum(f, cx, cz, 0, 0.55 * h, r, 0.74 * r, 9, lowCol);
  // Starts at the height and radius where the lower drum stops, so the sides meet: for r = 3.9 and
  // h = 2.2, at height 1.21 and radius about 2.89.
  bwDrum(f, cx, cz, 0.55 * h, h, 0.74 * r, 0.3 * r, 9, highCol, "#ffffff");
  for (let i = start; i < f.length; i++) f[i].edge = false;
}

function drifts(): void {
  SN_DRIFT.faces.length = 0;
  SN_STUMP.faces.length = 0;
  // Four overlapping domes reach from x = -9.5 to 9.1, close to the 9.2 each way that the strike
  // test allows; widen one and the other should follow.
  dome(SN_DRIFT.faces, -5.6, 0.3, 3.9, 2.2);
  dome(SN_DRIFT.faces, 5.4, -0.4, 3.7, 2.0);
  dome(SN_DRIFT.faces, -1.9, -0.5, 3.3, 2.5);
  dome(SN_DRIFT.faces, 1.8, 0.5, 3.5, 2.9);
  // The stumps are two small mounds at the sides, leaving x from -6 to 6 open where the car broke
  // through.
  dome(SN_STUMP.faces, -8.2, 0.2, 2.2, 1.5);
  dome(SN_STUMP.faces, 8.1, -0.3, 2.1, 1.4);
  snDrifts.length = 0;
  for (let tries = 0; tries < 500 && snDrifts.length < 22; tries++) {
    const p = bwRoadPt(0, 0);
    if (!p || Math.hypot(p.x - SN_START.x, p.z - SN_START.z) < 60) continue;
    let near = false;
    for (let i = 0; i < snDrifts.length && !near; i++) near = Math.hypot(snDrifts[i].x - p.x, snDrifts[i].z - p.z) < 55;
    // Keeps drifts at least 26 from the road graph's nodes; the search is skipped if another drift
    // was already too near.
    for (let i = 0; i < BW.nodes.length && !near; i++) near = Math.hypot(BW.nodes[i].x - p.x, BW.nodes[i].z - p.z) < 26;
    if (!near) snDrifts.push({ x: p.x, z: p.z, ang: p.ang, gone: false });
  }
}

/** The level's build: the whole page in its fixed order, ending with the desk and the room. */
export function buildSnow(): void {
  // The order carries meaning: roads and solid things come before the pines and snowmen that test
  // for room, and snowPass follows the page's pieces but precedes the desk and room, whose chunks
  // it therefore does not whiten.
  meshes();
  roads();
  pond();
  skiJump();
  stream();
  sledgeRun();
  for (let i = 0; i < SHOPS.length; i++) {
    const x0 = SHOPS[i][0];
    // The number picks the shutter colour. The ski lodge uses 0 and these four use 1 to 4, so the
    // five chalets all differ.
    snChalet(x0, -112, x0 + 24, -88, 10.8, SHOPS[i][1], i + 1, i === 1);
  }
  for (let i = 0; i < VILLAGES.length; i++) {
    const v = VILLAGES[i];
    snVillage(v[0], v[1], v[2], v[3], v[4]);
  }
  lamps();
  for (let i = 0; i < 5; i++) bwHump(-115 + 50 * i, 248, true, 2.2, 10, 10);
  // The landing spots lie 33 beyond the first and last of the five humps, which stand at x = -115
  // to 85.
  bwLandings.push([-148, 248], [118, 248]);
  pines();
  moreSnowmen();
  for (let i = 0; i < BIG_BALLS.length; i++) snBigBall(BIG_BALLS[i][0], BIG_BALLS[i][1], BIG_BALLS[i][2]);
  snowPass();
  drifts();
  buildDesk();
  buildRoom();
}
