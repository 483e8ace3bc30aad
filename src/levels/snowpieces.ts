// Snow day's paper pieces: the snowman and the snowy pine (the village kit's figure and tree on snow
// day), the chalet, the low wall of packed snow and the gate over the sledge run. Only the pine draws.
import { darken } from "../engine/colour";
import { pick, rnd } from "../engine/math";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face, type FaceOpts } from "../engine/world";
import { snMen } from "../driving/onpage";
import { bwDrum, snBallFaces } from "../paint/shapes";
import type { Toppler } from "./kit";
import { lxTiles } from "./tiles";

const SNOW_LID = "#fbf7ec";
const HAT = "#3a3640";
const hatCol = (): string => HAT;
const WOOD = "#b08a5e";

/** A snowman facing south; its bottom ball (the first 17 faces) stays standing when it is knocked over. */
export function snSnowman(x: number, z: number, ring?: boolean): void {
  const f: Face[] = [];
  snBallFaces(f, x, z, 0, 2.3, 1.7, SNOW_LID);
  snBallFaces(f, x, z, 2.0, 3.8, 1.25, SNOW_LID);
  snBallFaces(f, x, z, 3.5, 4.8, 0.88, SNOW_LID);
  bwDrum(f, x, z, 4.7, 4.82, 1.0, 1.0, 8, hatCol, HAT);
  bwDrum(f, x, z, 4.82, 5.7, 0.58, 0.58, 8, hatCol, HAT);
  f.push(mkFace([x - 0.16, 4.1, z + 0.8, x + 0.16, 4.1, z + 0.8, x, 4.2, z + 1.9], "#e8a05a", { two: true }));
  addChunk(f, [x - 1.8, z - 1.8, x + 1.8, z - 1.8, x + 2.8, z + 1.6, x - 0.8, z + 1.6], true);
  const m: Toppler = { ch: chunks[chunks.length - 1], x, z, up: true, ring: !!ring, full: f, base: f.slice(0, 17) };
  snMen.push(m);
}

// A pine's card outlines as (u, y / h) pairs; the boughs start at the trunk's top, 0.16 h.
const PINE_COLS: readonly string[] = ["#dcdcd2", "#d6d8cc", "#e0dfd4", "#d2d6ca"];
const BOUGHS: readonly number[] = [0, 0.16, 1, 0.16, 0.42, 0.44, 0.72, 0.44, 0.3, 0.68, 0, 0.68];
const TOP_TIER: readonly number[] = [0, 0.68, 0.52, 0.68, 0, 1];
const SHELF: readonly number[] = [0.42, 0.44, 0.72, 0.44, 0.5, 0.5];

/** One half-card: a face through (u, y) points standing u·w out from the trunk along (ax, az). */
function halfCard(
  f: Face[], pts: readonly number[], x: number, z: number, ax: number, az: number, w: number, h: number, col: string, opt: FaceOpts,
): void {
  const v: number[] = [];
  for (let i = 0; i < pts.length; i += 2) v.push(x + ax * pts[i] * w, pts[i + 1] * h, z + az * pts[i] * w);
  f.push(mkFace(v, col, opt));
}

/** A snowy pine of two crossed cards; two draws, its height and then its shade. Sways, no collider. */
export function snPine(x: number, z: number): void {
  const h = rnd(7.5, 11);
  const col = pick(PINE_COLS) ?? PINE_COLS[0];
  const w = 0.34 * h;
  const f: Face[] = [];
  for (let card = 0; card < 2; card++) {
    const c = card === 0 ? col : darken(col, 0.86);
    for (let s = -1; s <= 1; s += 2) {
      const ax = card === 0 ? s : 0, az = card === 0 ? 0 : s;
      halfCard(f, BOUGHS, x, z, ax, az, w, h, c, { two: true, open: true });
      halfCard(f, TOP_TIER, x, z, ax, az, w, h, "#ffffff", { two: true, open: true, snow: true });
      halfCard(f, SHELF, x, z, ax, az, w, h, "#ffffff", { two: true, snow: true });
    }
  }
  const tr = 0.16 * h;
  f.push(...boxFaces(x - 0.3, 0, z - 0.3, x + 0.3, tr + 0.3, z + 0.3, { side: WOOD }, 0.06, { noBottom: true }));
  addChunk(f, [x - 1.6, z - 1.6, x + 1.6, z - 1.6, x + 2.6, z + 1.4, x - 0.6, z + 1.4], true, false, true);
}

const SHUTTERS: readonly string[] = ["#d9503f", "#3d78bd", "#57a05a", "#e8913c", "#8a5fb0"];
const BOARDS = "#d9c29a";

/**
 * A card in the plane 0.05 (or `out`) in front of a front wall at zs, facing out along o; `pts` are (x, y)
 * pairs in order round the card as seen from outside.
 */
function frontCard(f: Face[], pts: readonly number[], zs: number, o: number, col: string, host: Face, edge: boolean, extra?: FaceOpts): Face {
  const v: number[] = [];
  const n = pts.length / 2;
  // Seen from +z a left-to-right, bottom-to-top order faces +z; from −z the same points run backwards.
  for (let k = 0; k < n; k++) {
    const i = o > 0 ? k : n - 1 - k;
    v.push(pts[2 * i], pts[2 * i + 1], zs + o * 0.05);
  }
  const face = mkFace(v, col, { two: true, host, ...(edge ? {} : { edge: false }), ...extra });
  f.push(face);
  return face;
}

const _r: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
function rect(xa: number, ya: number, xb: number, yb: number): number[] {
  _r[0] = xa; _r[1] = ya; _r[2] = xb; _r[3] = ya; _r[4] = xb; _r[5] = yb; _r[6] = xa; _r[7] = yb;
  return _r;
}

/** The boards, door, balcony, windows, sign and snowy eaves of one front of a chalet. */
function chaletFront(
  f: Face[], x0: number, x1: number, zs: number, o: number, h: number, host: Face, name: string, S: string,
): void {
  const cx = (x0 + x1) / 2, W = x1 - x0;
  frontCard(f, rect(x0 + 0.3, 0.2, x1 - 0.3, 4.4), zs, o, BOARDS, host, false);
  for (let jx = x0 + 2.2; jx < x1 - 1; jx += 2.2) frontCard(f, rect(jx - 0.05, 0.2, jx + 0.05, 4.4), zs, o, "#c0a67a", host, false);
  frontCard(f, rect(cx - 1.4, 0.05, cx + 1.4, 3.3), zs, o, darken(BOARDS, 0.8), host, true);
  frontCard(f, rect(x0 + 0.6, 5.2, x1 - 0.6, 5.5), zs, o, BOARDS, host, false);
  frontCard(f, rect(x0 + 0.6, 6.2, x1 - 0.6, 6.4), zs, o, BOARDS, host, false);
  for (let bx = x0 + 1; bx < x1 - 0.6; bx += 1.6) frontCard(f, rect(bx - 0.07, 5.2, bx + 0.07, 6.3), zs, o, BOARDS, host, false);
  for (let k = -1; k <= 1; k += 2) {
    const wx = cx + k * 0.3 * W;
    frontCard(f, rect(wx - 1.3, 6.9, wx + 1.3, 9.2), zs, o, "#dce8f0", host, true);
    frontCard(f, rect(wx - 2.2, 6.9, wx - 1.4, 9.2), zs, o, S, host, false);
    frontCard(f, rect(wx + 1.4, 6.9, wx + 2.2, 9.2), zs, o, S, host, false);
  }
  const sw = Math.min(0.7 * W, 15);
  // The sign stands proud of the boards, 0.4 out rather than 0.05.
  frontCard(f, rect(cx - sw / 2, 3.5, cx + sw / 2, 5.0), zs + o * 0.35, o, "#fdfaf2", host, true, { sign: name, signCol: S });
  const eave: number[] = [];
  const pts = o > 0
    ? [x0 - 0.4, h - 0.5, zs + 0.7, x1 + 0.4, h - 0.5, zs + 0.7, x1 + 0.4, h + 0.1, zs, x0 - 0.4, h + 0.1, zs]
    : [x1 + 0.4, h - 0.5, zs - 0.7, x0 - 0.4, h - 0.5, zs - 0.7, x0 - 0.4, h + 0.1, zs, x1 + 0.4, h + 0.1, zs];
  for (let i = 0; i < pts.length; i++) eave.push(pts[i]);
  f.push(mkFace(eave, "#ffffff", { two: true, host }));
  let k = 0;
  for (let ix = x0 + 0.8; ix < x1 - 0.6; ix += 1.9, k++) {
    const tip = h - 1.3 - 0.22 * ((7 * k) % 5);
    // Icicles hang at the eave's edge, 0.7 out, pointing down.
    const a = o > 0 ? ix : ix + 0.6, b = o > 0 ? ix + 0.6 : ix;
    f.push(mkFace([a, h - 0.5, zs + o * 0.7, ix + 0.3, tip, zs + o * 0.7, b, h - 0.5, zs + o * 0.7], "#e4eef6", { two: true, host, edge: false }));
  }
}

/** A chalet of h-high walls on the footprint; both its north and south sides are fronts, with its sign. */
export function snChalet(x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes?: boolean): void {
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: "#fbf9f4", top: "#ffffff" }, 0.14, { noBottom: true });
  const S = SHUTTERS[((n % 5) + 5) % 5];
  const walls = f.slice();
  for (let side = 0; side < 2; side++) {
    const zs = side === 0 ? z0 : z1, o = side === 0 ? -1 : 1;
    let host: Face | null = null;
    for (let i = 0; i < walls.length && !host; i++) {
      const wf = walls[i], v = wf.v;
      let near = true;
      for (let c = 0; c < wf.n; c++) if (Math.abs(v[3 * c + 2] - zs) > 0.3) near = false;
      if (near && wf.n === 4) host = wf;
    }
    if (!host) continue;
    host.isHost = true;
    chaletFront(f, x0, x1, zs, o, h, host, name, S);
  }
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

const WALL_H = 1.7;

/** A low wall of packed snow, one unpaintable chunk per tile of about 18 so the sort takes it piece by piece. */
export function snWall(x0: number, z0: number, x1: number, z1: number): void {
  lxTiles(x0, z0, x1, z1, x1 - x0 > z1 - z0, 18, (_i, tx0, tz0, tx1, tz1) => {
    addChunk(boxFaces(tx0, 0, tz0, tx1, WALL_H, tz1, { side: "#dfe9f2", top: "#ffffff" }, 0.04, { noBottom: true }), null, false);
  });
  solids.push(newSolid(x0, z0, x1, z1, WALL_H));
}

// The sledge run's half-width, 8, and a little over.
const GATE_HW = 9.2;
const POLE_H = 7.4;

/** A gate over the sledge run's chute: two poles and a banner of six panels striped col and white. */
export function snGate(x: number, z: number, col: string): void {
  const f: Face[] = [];
  for (let s = -1; s <= 1; s += 2) {
    const px = x + s * GATE_HW;
    f.push(...boxFaces(px - 0.3, 0, z - 0.3, px + 0.3, POLE_H, z + 0.3, { side: WOOD }, 0.04, { noBottom: true }));
  }
  for (let i = 0; i < 6; i++) {
    const xa = x - GATE_HW + (2 * GATE_HW * i) / 6, xb = x - GATE_HW + (2 * GATE_HW * (i + 1)) / 6;
    f.push(mkFace([xa, 5.6, z, xb, 5.6, z, xb, 7.2, z, xa, 7.2, z], i % 2 === 0 ? col : SNOW_LID, { two: true }));
  }
  addChunk(f, null, true);
  for (let s = -1; s <= 1; s += 2) {
    const px = x + s * GATE_HW;
    solids.push(newSolid(px - 0.4, z - 0.4, px + 0.4, z + 0.4, POLE_H));
  }
}
