// The paper building every level builds with: a box of card printed on a paper stock, pencil
// windows, taped corners, a crayon door and maybe an awning, a shop board, roof clutter and a water
// tower. The number and order of its draws are part of the map; its wobble comes from position hashes.
import {
  CRAYON, GRAPH, PAPERS, PLAIN, ROOFS, RULED, SIGN, darken,
} from "../engine/colour";
import { level } from "../engine/levels";
import { pick, random, rnd } from "../engine/math";
import {
  addChunk, boxFaces, buildings, mkFace, newSolid, shadowHull, solids, type Face, type TapeStrip, type WindowGrid,
} from "../engine/world";
import { tabs } from "./decals";
import { LANDMARK, landmarkShape, type LandmarkKind } from "./landmarks";

export const STOREY = 3.6;

/** Two over the corner seams, one holding the roof on; all inside u 0..1 so none hangs past a wall's edge. */
const WALL_TAPE: TapeStrip[] = [
  [0.075, 0.32, 0.07, 0.012, 0.95],
  [0.925, 0.68, 0.07, 0.012, -0.95],
  [0.5, 0.95, 0.075, 0.011, 0.22],
];

const TANK = "#f8f5e9", TANK_CAP = "#f2efe2", TANK_LEG = "#f4f1e4", BOARD = "#fdfaf2";

// Clutter draws, kept between the draw pass and the face pass.
const clutter = new Float64Array(14);
const clutterCol: string[] = [];

function first<T>(list: readonly T[]): T {
  return pick(list) ?? list[0];
}

function windows(cols: number, rows: number, crayon: string | null, seed: number): WindowGrid {
  return { cols, rows, w: 0.52, h: 0.5, crayon, skip: true, seed };
}

/**
 * One building on the footprint (x0, z0)-(x1, z1), h tall, its front on the z0 side. With a kind it
 * grows that landmark's shape and carries its name; otherwise `SIGN.signName` names the board when set.
 */
export function makeBuilding(
  x0: number, z0: number, x1: number, z1: number, h: number, eyes?: unknown, kind?: LandmarkKind | null,
): void {
  const rw = x1 - x0, rd = z1 - z0;
  const cxm = (x0 + x1) / 2, czm = (z0 + z1) / 2;
  const floors = Math.max(1, Math.round(h / STOREY));
  const wide = Math.max(2, Math.round(rw / 3.4));
  const deep = Math.max(2, Math.round(rd / 3.4));
  const signName = SIGN.signName;

  // Draws, in their fixed order.
  const wall = first(PAPERS);
  const roof = first(ROOFS);
  const winCrayon = random() < 0.45 ? first(CRAYON) : null;
  const seed = Math.floor(random() * 9);
  const r = random();
  const stock = r < 0.46 ? RULED : r < 0.64 ? GRAPH : PLAIN;
  const trim = kind ? first(CRAYON) : "";
  let boxes = 0;
  clutterCol.length = 0;
  if (!kind && rw > 9 && rd > 9) {
    boxes = 1 + Math.floor(random() * 2);
    for (let i = 0; i < boxes; i++) {
      const w = rnd(2.2, 4.4), d = rnd(2.2, 4.4), bh = rnd(1.4, 3.2);
      const bx = rnd(x0 + 1.5, x1 - w - 1.5), bz = rnd(z0 + 1.5, z1 - d - 1.5);
      const o = 7 * i;
      clutter[o] = bx;
      clutter[o + 1] = bz;
      clutter[o + 2] = w;
      clutter[o + 3] = d;
      clutter[o + 4] = bh;
      clutterCol.push(first(PAPERS), first(ROOFS));
    }
  }
  const tower = !kind && h > 22 && random() < 0.45;
  const awning = !kind && random() < 0.5 ? first(CRAYON) : null;
  const door = first(CRAYON);
  let sign = false;
  if (rw > 11) sign = kind || signName ? true : random() < 0.62;
  let name = "";
  if (sign) name = kind ? LANDMARK[kind].name : signName ? signName : first(level.shopNames);
  const letters = sign ? first(CRAYON) : "";

  // Faces, in their fixed order: it sets each face's sketch seed.
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: wall, top: roof }, 0.16, {
    noBottom: true,
    side: {
      px: { paper: stock, tape: WALL_TAPE, grid: windows(deep, floors, winCrayon, seed + 2) },
      nx: { paper: stock, tape: WALL_TAPE, grid: windows(deep, floors, winCrayon, seed + 2) },
      pz: { paper: stock, tape: WALL_TAPE, grid: windows(wide, floors, winCrayon, seed) },
      nz: { paper: stock, tape: WALL_TAPE, grid: windows(wide, floors, winCrayon, seed) },
    },
  });
  const front = f[3];
  front.isHost = true;
  if (kind) landmarkShape(f, kind, { x0, z0, x1, z1, h, wall, roof, trim });
  for (let i = 0; i < boxes; i++) {
    const o = 7 * i;
    const bx = clutter[o], bz = clutter[o + 1];
    const b = boxFaces(bx, h, bz, bx + clutter[o + 2], h + clutter[o + 4], bz + clutter[o + 3],
      { side: clutterCol[2 * i], top: clutterCol[2 * i + 1] }, 0.12, { noBottom: true });
    for (let j = 0; j < b.length; j++) f.push(b[j]);
  }
  if (tower) waterTower(f, cxm, czm, h);
  if (awning) {
    const aw = Math.min(0.7 * rw, 9);
    f.push(mkFace([
      cxm - aw / 2, 3.6, z0 - 0.05, cxm + aw / 2, 3.6, z0 - 0.05, cxm + aw / 2, 2.6, z0 - 2.1, cxm - aw / 2, 2.6, z0 - 2.1,
    ], awning, {
      two: true, host: front,
      grid: { cols: 6, rows: 1, w: 0.5, h: 0.98, crayon: null, skip: false, seed: 1 },
    }));
  }
  f.push(mkFace([
    cxm - 1.1, 0.05, z0 - 0.04, cxm + 1.1, 0.05, z0 - 0.04, cxm + 1.1, 2.5, z0 - 0.04, cxm - 1.1, 2.5, z0 - 0.04,
  ], door, { two: true, host: front }));
  if (sign) {
    const sw = Math.min(0.82 * rw, 15), sy = Math.min(h - 1.6, 5.4), z = z0 - 0.45;
    const l = cxm - sw / 2, rr = cxm + sw / 2;
    f.push(mkFace([l, sy, z, rr, sy, z, rr, sy + 2.5, z, l, sy + 2.5, z], BOARD, {
      two: true, host: front, sign: name, signCol: letters,
    }));
  }

  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });

  // The flaps are not faces, so a dark page's build-time darkening never reaches them.
  const col = darken(wall, 0.955);
  const ix = 0.17 * rw, iz = 0.17 * rd, y = 0.045;
  tabs.push({
    x: x0, z: z0, col,
    v: new Float32Array([x0 + ix, y, z0, x1 - ix, y, z0, x1 - ix - 0.5, y, z0 - 1.4, x0 + ix + 0.5, y, z0 - 1.4]),
  });
  tabs.push({
    x: x1, z: z1, col,
    v: new Float32Array([x1, y, z0 + iz, x1, y, z1 - iz, x1 + 1.4, y, z1 - iz - 0.5, x1 + 1.4, y, z0 + iz + 0.5]),
  });
}

/** A tank of eight panels on four legs, centred on the roof: 29 faces. */
function waterTower(f: Face[], cx: number, cz: number, h: number): void {
  const lo = h + 2.6, hi = h + 6.0;
  const ring: number[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    ring.push(cx + 2 * Math.cos(a), cz + 2 * Math.sin(a));
  }
  for (let i = 0; i < 8; i++) {
    const a = 2 * i, b = 2 * ((i + 1) % 8);
    f.push(mkFace([
      ring[b], lo, ring[b + 1], ring[a], lo, ring[a + 1], ring[a], hi, ring[a + 1], ring[b], hi, ring[b + 1],
    ], TANK));
  }
  const cap: number[] = [];
  for (let i = 7; i >= 0; i--) cap.push(ring[2 * i], hi, ring[2 * i + 1]);
  f.push(mkFace(cap, TANK_CAP));
  for (let k = 0; k < 4; k++) {
    const lx = cx + (k === 1 || k === 2 ? 1.4 : -1.4), lz = cz + (k >= 2 ? 1.4 : -1.4);
    const b = boxFaces(lx - 0.14, h, lz - 0.14, lx + 0.14, lo, lz + 0.14, { side: TANK_LEG }, 0, { noBottom: true });
    for (let j = 0; j < b.length; j++) f.push(b[j]);
  }
}
