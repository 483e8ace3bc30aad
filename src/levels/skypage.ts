// Cloud nine's page: nine clouds on pale blue paper with nothing between them, roads along the rows and columns
// carried over the gaps by bridges and once by the rainbow, a high street, the windmill, balloons, fans, kickers at
// the cloud edges with their kites and bullseyes, villages and sheep, and the rim dressing by a position hash.
import { bwBuildGraph, bwOnRoad, bwRoad, bwRoadPt } from "../engine/roads";
import { rnd } from "../engine/math";
import { darken } from "../engine/colour";
import { addChunk, mkFace, solids, type Face } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { roadDecals, snMen } from "../driving/onpage";
import { onPage } from "../driving/terrain";
import { addLandmark, deskBuild } from "../city/registry";
import { makeRamp } from "../city/ramps";
import { makeTree } from "../city/flora";
import { snBallFaces } from "../paint/shapes";
import { snBigBall } from "./kit";
import { bwStrip, lxClear, lxFar, lxOval, lxRect, lxRoads } from "./ground";
import { bwGroundPad } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage, type LevelKit } from "./village";
import { SK_BOW, SK_BRIDGES, SK_ISL, skIsle, skLand } from "./skyground";
import { skWingMeshes } from "./skywings";
import { SK_FLUFF, SK_PASTELS, skBalloon, skBowSlices, skHouse, skMeshes, skMill, skSheep, skSun, skTree } from "./skymodels";

/** Four updraughts where the gaps cross, and the big fan on the south-middle cloud. */
export const SK_FANS: readonly { x: number; z: number; r: number; vy: number; big: boolean }[] = [
  { x: -167, z: -127, r: 15, vy: 11, big: false },
  { x: 135, z: -127, r: 15, vy: 11, big: false },
  { x: -167, z: 215, r: 15, vy: 11, big: false },
  { x: 135, z: 215, r: 15, vy: 11, big: false },
  { x: -84, z: 384, r: 12, vy: 25, big: true },
];
/** The windmill; hub is the height of its sails' axle. */
export const SK_MILL = { x: 72, z: -302, hub: 17 };
/** The kickers as [x, z, heading], in the order laid. */
export const skKicks: [number, number, number][] = [];
/** The bullseyes as [x, z]. */
export const skTargets: [number, number][] = [];
export interface SkKite {
  x: number;
  y: number;
  z: number;
  got: boolean;
  ci: number;
}
export const skKites: SkKite[] = [];

export const SK_SPAWN: readonly [number, number, number] = [-16, 44, Math.PI / 2];

/** Nothing may stand here: off land 10 + pad in, near a fan or the mill, on a kicker's run-up or its glide's path. */
export function skBlock(x: number, z: number, pad: number): boolean {
  if (!skLand(x, z, 10 + pad)) return true;
  for (let i = 0; i < SK_FANS.length; i++) {
    const f = SK_FANS[i];
    if (Math.hypot(x - f.x, z - f.z) < f.r + 8 + pad) return true;
  }
  if (Math.hypot(x - SK_MILL.x, z - SK_MILL.z) < 20 + pad) return true;
  for (let i = 0; i < skKicks.length; i++) {
    const [kx, kz, a] = skKicks[i];
    const dx = x - kx, dz = z - kz, s = Math.sin(a), c = Math.cos(a);
    const along = dx * s + dz * c, across = Math.abs(dx * c - dz * s);
    if (along > -58 - pad && along < 10 + pad && across < 9 + pad) return true;
    if (along > 66 && along < 204 && across < Math.max(3, pad - 3)) return true;
  }
  return false;
}

export const SKY_KIT: LevelKit = {
  tree: skTree,
  man: (x, z) => skSheep(x, z),
  walls: ["#fbf9f4", "#f6f4ee", "#fdfcf8"],
  roof: ["#f0c8c2", "#c6d6ec"],
  snow: false,
  chimney: "#ecebe4",
  ballSay: "CLOUD BALL!",
  block: skBlock,
};

/** N points of the superellipse outline round (cx, cz), as flat x, z pairs. */
export function squircle(cx: number, cz: number, rx: number, rz: number, N: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < N; i++) {
    const a = (2 * Math.PI * i) / N, c = Math.cos(a), s = Math.sin(a);
    out.push(cx + Math.sign(c) * Math.sqrt(Math.abs(c)) * rx, cz + Math.sign(s) * Math.sqrt(Math.abs(s)) * rz);
  }
  return out;
}

function clouds(): void {
  for (let i = 0; i < SK_ISL.length; i++) {
    const [cx, cz, rx, rz] = SK_ISL[i];
    const storm = i === 2;
    lxFar(squircle(cx + 5, cz + 6, rx + 3, rz + 3, 28), "rgba(150,178,210,.55)", 0.016);
    lxFar(squircle(cx, cz, rx + 3, rz + 3, 28), storm ? "rgba(206,212,226,.98)" : "rgba(255,255,255,.98)", 0.019);
    lxFar(squircle(cx, cz, rx - 6, rz - 6, 28), storm ? "rgba(190,198,214,.6)" : "rgba(244,247,251,.9)", 0.02);
  }
}

/** The little clouds far below, nothing to stand on; 40 tries. */
function wisps(): void {
  for (let t = 0; t < 40; t++) {
    const x = rnd(PAGE.x0 + 10, PAGE.x1 - 10), z = rnd(PAGE.z0 + 10, PAGE.z1 - 10);
    if (skIsle(x, z, -14) >= 0) continue;
    const rx = rnd(3, 6), rz = rnd(1.6, 3);
    lxFar(lxOval(x, z, rx, rz, 10), "rgba(255,255,255,.5)", 0.015);
  }
}

const ROWS: readonly number[] = [-250, 44, 339];
const COLS: readonly number[] = [-270, -16, 239];

function roads(): void {
  for (const z of ROWS) {
    if (z === SK_BOW.z) {
      bwRoad(-338, z, SK_BOW.x0 - 2, z, 18);
      bwRoad(SK_BOW.x1 + 2, z, 308, z, 18);
    } else bwRoad(-338, z, 308, z, 18);
  }
  for (const x of COLS) bwRoad(x, -338, x, 428, 18);
  bwBuildGraph();
}

/** The eleven bridges in their order, each with its shadow and deck. */
export function skBridges(): void {
  SK_BRIDGES.length = 0;
  for (const x of COLS) {
    SK_BRIDGES.push([x - 10, -156, x + 10, -99]);
    SK_BRIDGES.push([x - 10, 187, x + 10, 244]);
  }
  for (const z of ROWS) {
    SK_BRIDGES.push([-196, z - 10, -139, z + 10]);
    if (z !== SK_BOW.z) SK_BRIDGES.push([107, z - 10, 164, z + 10]);
  }
  for (const [x0, z0, x1, z1] of SK_BRIDGES) {
    lxRect(x0 + 2, z0 + 3, x1 + 4, z1 + 5, "rgba(150,178,210,.5)", 0.016);
    lxRect(x0, z0, x1, z1, "rgba(255,255,255,.98)", 0.019);
  }
}

/** Rails down both long sides of every bridge: drawn only, nothing stops a car there. */
function rails(): void {
  const col = "rgba(232,105,90,.7)";
  for (const [x0, z0, x1, z1] of SK_BRIDGES) {
    if (x1 - x0 > z1 - z0) {
      bwStrip(roadDecals, x0, z0 + 0.45, x1, z0 + 0.45, 0.9, col, 0.03);
      bwStrip(roadDecals, x0, z1 - 0.45, x1, z1 - 0.45, 0.9, col, 0.03);
    } else {
      bwStrip(roadDecals, x0 + 0.45, z0, x0 + 0.45, z1, 0.9, col, 0.03);
      bwStrip(roadDecals, x1 - 0.45, z0, x1 - 0.45, z1, 0.9, col, 0.03);
    }
  }
}

const SHOPS: readonly string[] = ["CLOUD CAFAY", "KITE SHOP", "UMBRELAS", "WETHER MAN", "ICE CREEM", "WINGS", "BIRD SEED", "POST OFIS"];

function highStreet(): void {
  let n = 0;
  for (const x0 of [-112, -70, 8, 50]) {
    skHouse(x0, 0, x0 + 30, 26, 10.8, SHOPS[n], n, n === 3, 1);
    n++;
    skHouse(x0, 62, x0 + 30, 88, 10.8, SHOPS[n], n, n === 3, -1);
    n++;
  }
}

function disc(x: number, z: number, r: number, n: number, col: string, y: number): void {
  lxFar(lxOval(x, z, r, r, n), col, y);
}

function fans(): void {
  for (const f of SK_FANS) {
    if (!f.big) lxFar(lxOval(f.x, f.z, 0.8 * f.r, 0.6 * f.r, 14), "rgba(255,255,255,.75)", 0.018);
    disc(f.x, f.z, f.r, 16, "rgba(160,190,224,.5)", 0.026);
    disc(f.x, f.z, 0.82 * f.r, 16, "rgba(236,244,252,.95)", 0.028);
  }
  addLandmark(-84, 384, "the big fan", "#c2dcf0");
}

const E = Math.PI / 2, Wd = -Math.PI / 2, N = Math.PI, S = 0;
/** The 27 kickers, [x, z, heading], in the order laid. */
export const SK_KICKERS: readonly (readonly [number, number, number])[] = [
  [-128, -290, Wd], [-128, -50, Wd], [-128, 130, Wd], [-128, 300, Wd],
  [-207, -210, E], [-207, -30, E], [-207, 150, E], [-207, 378, E],
  [96, -210, E], [96, 120, E], [96, 378, E],
  [175, -290, Wd], [175, -20, Wd], [175, 300, Wd],
  [-300, -88, N], [-60, -88, N], [30, -88, N], [270, -88, N],
  [-240, -167, S], [0, -167, S], [210, -167, S],
  [-240, 176, S], [60, 176, S], [210, 176, S],
  [-300, 255, N], [0, 255, N], [270, 255, N],
];

const BULL: readonly (readonly [number, number, string, number])[] = [
  [10, 18, "rgba(232,105,90,.5)", 0.0225], [7, 16, "rgba(255,255,255,.95)", 0.0235],
  [4, 12, "rgba(232,105,90,.6)", 0.0245], [1.5, 8, "rgba(255,255,255,.95)", 0.0255],
];

/** One kicker with its strip, landing spot, bullseye where there is room, and kite over the gap. */
export function skKicker(x: number, z: number, a: number): void {
  const dx = Math.sin(a), dz = Math.cos(a);
  skKicks.push([x, z, a]);
  makeRamp(x, z, a, 11, 3.8, 0, 0, 12, true);
  bwGroundPad(x - 24 * dx, z - 24 * dz, dx, dz, 4, 46);
  bwLandings.push([x + 150 * dx, z + 150 * dz]);
  const tx = x + 160 * dx, tz = z + 160 * dz;
  if (skIsle(tx, tz, 14) >= 0 && !bwOnRoad(tx, tz, 6)) {
    skTargets.push([tx, tz]);
    for (const [r, n, col, y] of BULL) disc(tx, tz, r, n, col, y);
  }
  skKites.push({ x: x + 32 * dx, y: 7.2, z: z + 32 * dz, got: false, ci: skKites.length % 8 });
}

function villages(): void {
  for (let i = 0; i < SK_ISL.length; i++) {
    const [cx, cz, rx, rz] = SK_ISL[i];
    if (i === 4) {
      snVillage(-145, -105, 113, -20, 38);
      snVillage(-145, 104, 113, 193, 38);
    } else snVillage(cx - rx, cz - rz, cx + rx, cz + rz, 35);
  }
}

function scatteredTrees(): void {
  for (let t = 0, n = 0; t < 600 && n < 60; t++) {
    const x = rnd(PAGE.x0 + 14, PAGE.x1 - 14), z = rnd(PAGE.z0 + 14, PAGE.z1 - 14);
    if (!lxClear(x, z, 5)) continue;
    makeTree(x, z);
    n++;
  }
}

function sheep(): void {
  for (let i = 0; i < 8; i++) {
    const a = (2 * Math.PI * i) / 8 + 0.3;
    skSheep(-70 + 16 * Math.cos(a), -70 + 16 * Math.sin(a), true);
  }
  for (let t = 0, n = 0; t < 400 && n < 34; t++) {
    const p = bwRoadPt(13.5, 17.5);
    if (!p || !lxClear(p.x, p.z, 3)) continue;
    let near = false;
    for (let i = 0; i < snMen.length && !near; i++) near = Math.hypot(snMen[i].x - p.x, snMen[i].z - p.z) < 24;
    if (near || Math.hypot(p.x - SK_SPAWN[0], p.z - SK_SPAWN[1]) < 30) continue;
    skSheep(p.x, p.z);
    n++;
  }
}

const BALLS: readonly (readonly [number, number, number])[] = [
  [-60, 130, 1.9], [40, -60, 2.1], [-300, 100, 1.8], [250, -40, 2.0], [-250, -300, 1.9], [230, 280, 2.0], [-40, 290, 1.8], [-250, 420, 2.1],
];

function balls(): void {
  for (const [x, z, r] of BALLS) if (lxClear(x, z, 3)) snBigBall(x, z, r, SK_FLUFF);
}

const fract = (v: number): number => v - Math.floor(v);
/** The rim dressing's position hash: never the seeded stream. */
export function skHash(a: number, b: number): number {
  return fract(Math.sin(12.9898 * a + 78.233 * b) * 43758.5453);
}

/** A heap of cloud: its place on the rim, size and whether it has a third ball, for cloud n and heap k. */
export function skHeapAt(n: number, k: number): { x: number; z: number; r: number; th: number; third: number } {
  const [cx, cz, rx, rz] = SK_ISL[n];
  const th = (2 * Math.PI * (k + 0.6 * skHash(n, k))) / 9, c = Math.cos(th), s = Math.sin(th);
  return {
    x: cx + Math.sign(c) * Math.sqrt(Math.abs(c)) * (rx - 5), z: cz + Math.sign(s) * Math.sqrt(Math.abs(s)) * (rz - 5),
    r: 2.6 + 1.6 * skHash(k, n), th, third: skHash(k + 3, n),
  };
}

/** Whether a heap at (x, z) is left out: off the page, by a road or a kicker, or inside a collider. */
export function skHeapSkip(x: number, z: number): boolean {
  if (!onPage(x, z) || bwOnRoad(x, z, 13)) return true;
  for (let i = 0; i < skKicks.length; i++) if (Math.hypot(x - skKicks[i][0], z - skKicks[i][1]) < 26) return true;
  for (let i = 0; i < solids.length; i++) {
    const b = solids[i];
    if (x > b.x0 - 6 && x < b.x1 + 6 && z > b.z0 - 6 && z < b.z1 + 6) return true;
  }
  return false;
}

/** A peg of balloons for cloud n, peg k. */
export function skPegAt(n: number, k: number): { x: number; z: number } {
  const [cx, cz, rx, rz] = SK_ISL[n];
  const a = 1.7 * k + 0.9 * n + 0.4;
  return { x: cx + Math.cos(a) * rx * (0.34 + 0.3 * skHash(n + 7, k)), z: cz + Math.sin(a) * rz * (0.34 + 0.3 * skHash(k, n + 7)) };
}

export function skPegSkip(x: number, z: number): boolean {
  if (!lxClear(x, z, 5)) return true;
  for (let i = 0; i < skTargets.length; i++) if (Math.hypot(x - skTargets[i][0], z - skTargets[i][1]) < 14) return true;
  return false;
}

/** The threshold of a heap's third ball. */
export const SK_THIRD = 0.45;

function heap(x: number, z: number, r: number, th: number, third: number): void {
  const f: Face[] = [];
  const c = Math.cos(th), s = Math.sin(th);
  snBallFaces(f, x, z, -0.4, 1.25 * r, r, "#ffffff");
  snBallFaces(f, x + 0.2 * r * c - 1.1 * r * s, z + 0.2 * r * s + 1.1 * r * c, -0.3, 0.85 * r, 0.72 * r, "#ffffff");
  if (third > SK_THIRD) snBallFaces(f, x + r * s, z - r * c, -0.3, 0.7 * r, 0.6 * r, "#ffffff");
  addChunk(f, null, false);
}

const PEG_BALLOONS: readonly (readonly [number, number, number])[] = [[0, 0, 7.4], [1.5, 0.8, 6.2], [-1.3, 1.0, 5.6]];

function peg(x: number, z: number, n: number, k: number): void {
  const f: Face[] = [];
  for (let b = 0; b < 3; b++) {
    const [ox, oz, y] = PEG_BALLOONS[b];
    const col = SK_PASTELS[(n + k + b) % 5];
    const bx = x + ox, bz = z + oz;
    f.push(mkFace([x - 0.07, 0, z, x + 0.07, 0, z, bx + 0.07, y, bz, bx - 0.07, y, bz], "#c9b08a", { two: true, edge: false }));
    const from = f.length;
    snBallFaces(f, bx, bz, y, y + 2.5, 1.25, col);
    for (let i = from; i < f.length; i++) f[i].col = col;
  }
  for (let i = 0; i < f.length; i += 3) f[i].col = darken(f[i].col, 0.94);
  addChunk(f, null, true, false, true);
}

/** Cloud by cloud: nine heaps round its rim, then four pegs of balloons. */
function rim(): void {
  for (let n = 0; n < SK_ISL.length; n++) {
    for (let k = 0; k < 9; k++) {
      const h = skHeapAt(n, k);
      if (!skHeapSkip(h.x, h.z)) heap(h.x, h.z, h.r, h.th, h.third);
    }
    for (let k = 0; k < 4; k++) {
      const p = skPegAt(n, k);
      if (!skPegSkip(p.x, p.z)) peg(p.x, p.z, n, k);
    }
  }
}

/** Lays the whole of cloud nine; the global source is the level's seeded one while it runs. */
export function buildSky(): void {
  setLevelKit(SKY_KIT);
  skWingMeshes();
  skMeshes();
  skKicks.length = 0;
  skTargets.length = 0;
  skKites.length = 0;
  clouds();
  wisps();
  roads();
  skBridges();
  lxRoads("rgba(236,240,247,.95)", "rgba(150,170,200,.5)", null);
  rails();
  skBowSlices();
  addLandmark(135.5, 44, "the rainbow", "#f0c0bc");
  highStreet();
  skMill(SK_MILL.x, SK_MILL.z);
  addLandmark(SK_MILL.x, SK_MILL.z, "the windmill", "#c6d6ec");
  skBalloon(-322, 340, 0);
  skBalloon(-250, 412, 1);
  skBalloon(-318, 408, 2);
  skBalloon(-236, 300, 3);
  addLandmark(-270, 339, "the balloons", "#f0c8c2");
  skSun(270, 372);
  fans();
  for (const [x, z, a] of SK_KICKERS) skKicker(x, z, a);
  villages();
  scatteredTrees();
  sheep();
  balls();
  rim();
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}

