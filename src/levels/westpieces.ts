// Dusty gulch's paper pieces: rock slabs, false-fronted buildings, the water tower, the saguaro and the
// barrel stack, and the meshes of what moves there (loose barrels, tumbleweeds, TNT, the train).
import { darken } from "../engine/colour";
import { pick, rnd } from "../engine/math";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face, type FaceOpts } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { bwCone, bwDrum, lxRock, snBallFaces } from "../paint/shapes";
import type { Toppler, TopplerPart } from "./kit";

const STAVES: readonly string[] = ["#ecd9b8", "#e2cda8", "#d9c29a", "#e2cda8"];
const stave = (i: number): string => STAVES[i % 4];
const HOOP = "#8c8f96";
const ROCK_SIDES: readonly string[] = ["#f1dcbd", "#ecd5b2", "#f4e2c6"];
const ROCK_TOP = "#efdcb2";

/** The moving things' meshes, empty until the page's build makes them. */
export const WW_BARREL: Mesh = { faces: [] };
export const WW_WEED: Mesh = { faces: [] };
export const WW_TNT: Mesh = { faces: [] };
export const WW_ENGINE: Mesh = { faces: [] };
export const WW_WAGON: Mesh = { faces: [] };

const WEED_COLS: readonly string[] = ["#e9d8b4", "#dcc79c", "#cfb888"];
const TRAIN_LEN = 26;
const TRAIN_HW = 4.6;

/** Makes the five meshes, each in its own frame, in a fixed order (their faces take sketch seeds). */
export function wwMeshes(): void {
  const b: Face[] = [];
  bwDrum(b, 0, 0, -1, 1, 1, 1, 8, stave, "#f2e2c6");
  bwDrum(b, 0, 0, -0.1, 0.1, 1.05, 1.05, 8, () => HOOP);
  WW_BARREL.faces = b;
  WW_BARREL.rad = undefined;

  const ball: Face[] = [];
  snBallFaces(ball, 0, 0, -1, 1, 1);
  const w: Face[] = [];
  for (let i = 0; i < ball.length; i++) w.push(mkFace(ball[i].v, WEED_COLS[i % 3]));
  WW_WEED.faces = w;
  WW_WEED.rad = undefined;

  const t: Face[] = [];
  bwDrum(t, 0, 0, 0, 2.0, 0.95, 0.95, 9, () => "#d9503f", "#3a3640");
  bwDrum(t, 0, 0, 0.75, 1.3, 0.98, 0.98, 9, () => "#fdfaf2");
  t.push(...boxFaces(-0.08, 2.0, -0.08, 0.08, 2.55, 0.08, { side: "#3a3640" }));
  WW_TNT.faces = t;
  WW_TNT.rad = undefined;

  const L = TRAIN_LEN, hw = TRAIN_HW;
  const e: Face[] = [];
  e.push(...boxFaces(0, 0.7, -hw, L, 3.6, hw, { side: "#3a3640", top: "#54525a" }));
  e.push(...boxFaces(0, 3.6, -hw, 0.36 * L, 6.4, hw, { side: "#d9503f", top: "#fbf7ec" }));
  e.push(...boxFaces(0.42 * L, 3.6, -0.7 * hw, 0.9 * L, 5.2, 0.7 * hw, { side: "#54525a", top: "#6f6a62" }));
  // The funnel's drum is laid out on x, z about its own axis; the engine runs along +x.
  bwDrum(e, 0.82 * L, 0, 5.2, 7.4, 0.9, 1.3, 8, () => "#3a3640", "#3a3640");
  e.push(mkFace([L, 0.7, hw, L + 2.6, 0.7, 0, L, 2.4, 0], "#d9503f", { two: true }));
  e.push(mkFace([L, 0.7, -hw, L, 2.4, 0, L + 2.6, 0.7, 0], "#d9503f", { two: true }));
  WW_ENGINE.faces = e;
  WW_ENGINE.rad = undefined;

  const grid = { cols: 4, rows: 1, w: 0.5, h: 0.4, crayon: null, skip: false, seed: 3 };
  WW_WAGON.faces = boxFaces(0, 0.7, -hw, L, 5.8, hw, { side: "#ecd9b8", top: "#fbf7ec" }, 0, { side: { grid } });
  WW_WAGON.rad = undefined;
}

/**
 * A rock on the footprint, h high: paint true is a flat slab that is a roof, 2 a faceted loose rock, absent
 * an unpainted slab (the tunnel mouths). One draw, its side colour; every one is solid.
 */
export function wwMesa(x0: number, z0: number, x1: number, z1: number, h: number, paint?: boolean | 2): void {
  const side = pick(ROCK_SIDES) ?? ROCK_SIDES[0];
  const f = paint === 2
    ? lxRock((x0 + x1) / 2, (z0 + z1) / 2, x1 - x0, h, side, ROCK_TOP)
    : boxFaces(x0, 0, z0, x1, h, z1, { side, top: ROCK_TOP }, 0.5, { noBottom: true });
  addChunk(f, shadowHull(x0, z0, x1, z1, h), paint !== undefined);
  solids.push(newSolid(x0, z0, x1, z1, h));
  if (paint === true) buildings.push({ x0, z0, x1, z1, h });
}

const FRONT_WALLS: readonly string[] = ["#f1e0bc", "#ecd6ac", "#f4e6c8", "#e9d0a4"];
const SIGN_COLS: readonly string[] = ["#b5482f", "#7a5230", "#3d78bd", "#57a05a"];
const BOARD = "#c9a878";
const FRONT_TOP = "#e6d2a8";

/** A card on the front plane `out` beyond the wall at zs (facing along o), through (x, y) pairs seen from outside. */
export function card(f: Face[], pts: readonly number[], zs: number, o: number, out: number, col: string, opt: FaceOpts): void {
  const v: number[] = [];
  const n = pts.length / 2;
  // Facing north the order runs backwards from corner 1, so corner 0 → 1 stays the bottom edge: a sign
  // printed along that edge would stand on its head if the top edge came first.
  for (let k = 0; k < n; k++) {
    const i = o > 0 ? k : (((1 - k) % n) + n) % n;
    v.push(pts[2 * i], pts[2 * i + 1], zs + o * out);
  }
  f.push(mkFace(v, col, { two: true, ...opt }));
}

const rect = (xa: number, ya: number, xb: number, yb: number): number[] => [xa, ya, xb, ya, xb, yb, xa, yb];

/**
 * A false-fronted building: boarded walls h high, its front (face 1 south, −1 north) with doors (or a barn's
 * big door), windows, a porch of card, a taller front wall and a sign. No draws.
 */
export function wwFront(
  x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes: boolean, face: 1 | -1, barn = false,
): void {
  const W = FRONT_WALLS[((n % 4) + 4) % 4];
  const cx = (x0 + x1) / 2, width = x1 - x0;
  const rows = Math.max(4, Math.round(h / 1.2));
  const boards = (seed: number): FaceOpts => ({ grid: { cols: 1, rows, w: 1, h: 0.86, crayon: null, skip: false, seed } });
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: W, top: FRONT_TOP }, 0.14, {
    noBottom: true,
    side: { px: boards(n + 2), nx: boards(n + 2), pz: boards(n + 1), nz: boards(n + 1) },
  });
  const zs = face > 0 ? z1 : z0, o = face;
  let host: Face | null = null;
  for (let i = 0; i < f.length && !host; i++) {
    const wf = f[i];
    let near = wf.n === 4;
    for (let c = 0; c < wf.n && near; c++) if (Math.abs(wf.v[3 * c + 2] - zs) > 0.3) near = false;
    if (near) host = wf;
  }
  if (host) {
    host.isHost = true;
    const on: FaceOpts = { host };
    const off: FaceOpts = { host, edge: false };
    if (barn) {
      card(f, rect(cx - 5, 0.05, cx + 5, 6.4), zs, o, 0.05, "#d9503f", on);
      card(f, [cx - 5, 0.3, cx - 4.3, 0.3, cx + 5, 6.2, cx + 4.3, 6.2], zs, o, 0.08, "#fbf7ec", off);
      card(f, [cx + 4.3, 0.3, cx + 5, 0.3, cx - 4.3, 6.2, cx - 5, 6.2], zs, o, 0.08, "#fbf7ec", off);
    } else {
      card(f, rect(cx - 1.5, 0.9, cx - 0.1, 3.1), zs, o, 0.05, BOARD, on);
      card(f, rect(cx + 0.1, 0.9, cx + 1.5, 3.1), zs, o, 0.05, BOARD, on);
    }
    const dx = Math.min(8, 0.3 * width);
    for (let s = -1; s <= 1; s += 2) {
      const wx = cx + s * dx;
      card(f, rect(wx - 2, 1.6, wx + 2, 4.2), zs, o, 0.05, "#dce8f0", on);
      card(f, rect(wx - 0.12, 1.6, wx + 0.12, 4.2), zs, o, 0.05, BOARD, off);
      card(f, rect(wx - 2, 2.8, wx + 2, 3.04), zs, o, 0.05, BOARD, off);
    }
    if (!barn) {
      const py = Math.min(4.3, h - 2.4), ax = x0 + 0.6, bx = x1 - 0.6, out = zs + o * 4.2;
      const roof = o > 0
        ? [ax, py, out, bx, py, out, bx, py + 1.7, zs, ax, py + 1.7, zs]
        : [bx, py, out, ax, py, out, ax, py + 1.7, zs, bx, py + 1.7, zs];
      f.push(mkFace(roof, BOARD, { two: true, host }));
      card(f, rect(ax, py - 0.55, bx, py), zs, o, 4.2, "#b89464", on);
      const post = darken(BOARD, 0.85);
      for (let k = 0; k <= 3; k++) {
        const px = x0 + 1 + ((width - 2) * k) / 3;
        card(f, rect(px - 0.22, 0, px + 0.22, py), zs, o, 4.0, post, off);
      }
    }
  }
  // The false front: a wall 0.5 thick on the front, taller than the roof, stepped up in the middle.
  const fz0 = face > 0 ? z1 - 0.5 : z0, fz1 = face > 0 ? z1 : z0 + 0.5;
  const mid = Math.min(9, 0.32 * width);
  f.push(...boxFaces(x0, h, fz0, x1, h + 2.6, fz1, { side: W, top: FRONT_TOP }, 0.05, { noBottom: true }));
  f.push(...boxFaces(cx - mid, h + 2.6, fz0, cx + mid, h + 4.2, fz1, { side: W, top: FRONT_TOP }, 0.05, { noBottom: true }));
  const sw = Math.min(0.84 * width, 22);
  card(f, rect(cx - sw / 2, h + 0.5, cx + sw / 2, h + 3.6), zs, o, 0.08, "#fbf3dc", {
    sign: name, signCol: SIGN_COLS[((n % 4) + 4) % 4],
  });
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

/** The station's water tower: legs, boards, a staved tank with a hoop, a pointed hat and a spout. No draws. */
export function wwTower(x: number, z: number): void {
  const f: Face[] = [];
  for (let sx = -1; sx <= 1; sx += 2) {
    for (let sz = -1; sz <= 1; sz += 2) {
      const lx = x + 2.6 * sx, lz = z + 2.6 * sz;
      f.push(...boxFaces(lx - 0.3, 0, lz - 0.3, lx + 0.3, 8, lz + 0.3, { side: BOARD }, 0.04, { noBottom: true }));
    }
  }
  for (const [ya, yb] of [[2.6, 3.0], [5.4, 5.8]]) {
    f.push(mkFace([x - 2.6, ya, z + 2.9, x + 2.6, ya, z + 2.9, x + 2.6, yb, z + 2.9, x - 2.6, yb, z + 2.9], BOARD, { two: true, edge: false }));
  }
  bwDrum(f, x, z, 8, 13.4, 4.2, 4.2, 10, stave, "#e2cda8");
  bwDrum(f, x, z, 10.4, 10.9, 4.28, 4.28, 10, () => HOOP);
  bwCone(f, x, z, 13.4, 16, 4.8, 10, (i) => (i % 2 === 0 ? "#c8452f" : "#d9503f"));
  f.push(mkFace([x - 4.2, 9, z, x - 7.4, 7.4, z, x - 7.4, 7.0, z, x - 4.2, 8.4, z], HOOP, { two: true }));
  addChunk(f, shadowHull(x - 4, z - 4, x + 4, z + 4, 13), true);
  solids.push(newSolid(x - 3.1, z - 3.1, x + 3.1, z + 3.1, 8));
}

const CACTUS_COLS: readonly string[] = ["#dfe3d0", "#d9decb", "#e3e6d6"];
// A trunk with one arm that goes out and up, as (u, y / h) pairs.
const CACTUS: readonly number[] = [0, 0, 0.2, 0, 0.2, 0.3, 0.62, 0.3, 0.62, 0.22, 1, 0.22, 1, 0.72, 0.7, 0.78, 0.62, 0.5, 0.2, 0.5, 0.2, 0.94, 0, 1];

/** A saguaro of four half-cards; two draws, its height then its colour. Sways, no collider. */
export function wwCactus(x: number, z: number): void {
  const h = rnd(4.5, 7.5);
  const col = pick(CACTUS_COLS) ?? CACTUS_COLS[0];
  const w = 0.42 * h;
  const f: Face[] = [];
  const arms: readonly (readonly [number, number, string])[] = [[1, 0, col], [-1, 0, col], [0, 1, darken(col, 0.88)], [0, -1, darken(col, 0.88)]];
  for (const [ax, az, c] of arms) {
    const v: number[] = [];
    for (let i = 0; i < CACTUS.length; i += 2) v.push(x + ax * CACTUS[i] * w, CACTUS[i + 1] * h, z + az * CACTUS[i] * w);
    f.push(mkFace(v, c, { two: true, open: true }));
  }
  addChunk(f, [x - 1.4, z - 1.4, x + 1.4, z - 1.4, x + 2.4, z + 1.2, x - 0.4, z + 1.2], true, false, true);
}

const BARREL_DUST: readonly string[] = ["#ecd9b8", "#d9c29a", "#fdfaf2"];
const BARREL_PARTS: TopplerPart[] = [[WW_BARREL, 1.9, 0.62, 0.8], [WW_BARREL, 1.9, 0.62, 1.1], [WW_BARREL, 3.1, 0.62, 1.3]];

function standingBarrel(f: Face[], bx: number, z: number, y0: number): void {
  bwDrum(f, bx, z, y0, y0 + 1.25, 0.6, 0.6, 8, stave, "#f2e2c6");
  bwDrum(f, bx, z, y0 + 0.5, y0 + 0.62, 0.63, 0.63, 8, () => HOOP);
}

/** A stack of six barrels that topples: the bottom three stay, the top three fly off rolling. No draws. */
export function wwBarrels(x: number, z: number): void {
  const f: Face[] = [];
  for (let k = -1; k <= 1; k++) standingBarrel(f, x + 1.25 * k, z, 0);
  const base = f.slice();
  standingBarrel(f, x - 0.62, z, 1.25);
  standingBarrel(f, x + 0.62, z, 1.25);
  standingBarrel(f, x, z, 2.5);
  addChunk(f, [x - 2.2, z - 1.2, x + 2.2, z - 1.2, x + 3.0, z + 1.2, x - 1.4, z + 1.2], true);
  const m: Toppler = {
    ch: chunks[chunks.length - 1], x, z, up: true, ring: false, full: f, base,
    parts: BARREL_PARTS, say: "BARRELS!", snd: "barrels", dust: BARREL_DUST,
  };
  snMen.push(m);
}
