// Dino valley's paper pieces: ferns, nests with eggs that hatch, cave shops, rock huts, ribs and the skull,
// the volcano, boulders; the valley's fixed places; and the meshes of what moves there (bombs, their rings,
// hatched shells and rolling boulders).
import { darken } from "../engine/colour";
import { pick, rnd } from "../engine/math";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { addLandmark } from "../city/registry";
import { bwDrum, lxFar, lxOval, lxRock, snBallFaces } from "./ground";
import { LVKIT } from "./village";
import type { Toppler, TopplerPart } from "./kit";

/** The volcano: centre, base radius, crater height; seconds between bombs, a bomb's flight and its splash radius. */
export const DV_VOLC = { x: -304, z: -306, r: 40, top: 26, every: 8, fly: 2.7, R: 30 };
/** The rib cage: the lane's centre line, its west and east ends and its ribs. */
export const DV_RIBS = { z: 252, x0: -96, x1: 60, n: 12 };
/** A tar pit: an axis-aligned ellipse, r across x and rz along z. */
export interface TarPit {
  x: number;
  z: number;
  r: number;
  rz: number;
}
export const DV_TAR: readonly TarPit[] = [
  { x: -296, z: 100, r: 30, rz: 13 },
  { x: -296, z: -40, r: 26, rz: 12 },
  { x: -200, z: 150, r: 13, rz: 30 },
];

export const DV_BOMB: Mesh = { faces: [] };
export const DV_RING: Mesh = { faces: [] };
export const DV_SHELL: Mesh = { faces: [] };
export const DV_ROCK: Mesh = { faces: [] };

const SHELL_COLS: readonly string[] = ["#fbf7ec", "#f1ede0", "#e7e3d6"];
const ROCK_COLS: readonly string[] = ["#e9e6dc", "#dbd8cd", "#cecbc0"];
const BONE = "#fbf7ec";

/** The four meshes of the valley's moving things; no draws, no chunks. */
export function dvPieceMeshes(): void {
  const shell: Face[] = [];
  snBallFaces(shell, 0, 0, -0.2, 1, 1, SHELL_COLS[0]);
  DV_SHELL.faces = shell.slice(8).map((f, i) => mkFace(f.v, SHELL_COLS[i % 3]));
  DV_SHELL.rad = undefined;
  const rock: Face[] = [];
  snBallFaces(rock, 0, 0, -0.85, 0.8, 1);
  DV_ROCK.faces = rock.map((f, i) => {
    const v = Float32Array.from(f.v);
    for (let k = 0; k < v.length; k += 3) v[k] *= 1.2;
    return mkFace(v, ROCK_COLS[i % 3]);
  });
  DV_ROCK.rad = undefined;
  const bomb: Face[] = [];
  snBallFaces(bomb, 0, 0, -1, 1, 1, BONE);
  // Plain white under the wash, so the bomb shows as its paint.
  DV_BOMB.faces = bomb.map((f) => mkFace(f.v, BONE, { edge: false }));
  DV_BOMB.rad = undefined;
  const ring: Face[] = [];
  const r0 = 0.52 * DV_VOLC.R, r1 = 0.6 * DV_VOLC.R;
  for (let i = 0; i < 12; i++) {
    const a0 = (i * 2 * Math.PI) / 12, a1 = ((i + 0.6) * 2 * Math.PI) / 12;
    const c0 = Math.cos(a0), s0 = Math.sin(a0), c1 = Math.cos(a1), s1 = Math.sin(a1);
    ring.push(mkFace([r0 * c1, 0, r0 * s1, r1 * c1, 0, r1 * s1, r1 * c0, 0, r1 * s0, r0 * c0, 0, r0 * s0], BONE, { two: true, edge: false }));
  }
  DV_RING.faces = ring;
  DV_RING.rad = undefined;
}

// ---- the village kit's pieces ----

const FERN_COLS: readonly string[] = ["#dde3d0", "#d6decb", "#e2e7d6"];

/** A fern the size of a tree: a trunk and six fronds round the crown. Two draws, height then colour. */
export function dvFern(x: number, z: number): void {
  const h = rnd(6, 9.5);
  const G = pick(FERN_COLS) ?? FERN_COLS[0];
  const f: Face[] = boxFaces(x - 0.28, 0, z - 0.28, x + 0.28, h, z + 0.28, { side: "#d9c7a4" }, 0.06, { noBottom: true });
  const L = 0.5 * h, dark = darken(G, 0.92);
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3 + x;
    const ox = Math.cos(a), oz = Math.sin(a), sx = -oz, sz = ox;
    const m = 0.5 * L;
    f.push(mkFace([
      x, h, z,
      x + ox * m + sx * 1.1, h + 0.9, z + oz * m + sz * 1.1,
      x + ox * L, h - 2.4, z + oz * L,
      x + ox * m - sx * 1.1, h + 0.9, z + oz * m - sz * 1.1,
    ], k % 2 === 1 ? G : dark, { two: true }));
  }
  addChunk(f, [x - 1.6, z - 1.6, x + 1.6, z - 1.6, x + 2.6, z + 1.4, x - 0.6, z + 1.4], true, false, true);
}

const NEST_COLS: readonly string[] = ["#e6d6b0", "#dcc99c", "#d2bd8c"];
const EGG_COLS: readonly string[] = ["#fbf7ec", "#f1ede0", "#e7e3d6"];
const NEST_PARTS: TopplerPart[] = [[DV_SHELL, 1.4, 0.8, 0.8], [DV_SHELL, 2.2, 0.7, 1.2]];
const NEST_DUST: readonly string[] = ["#fbf7ec", "#cfe2c8", "#f0deb0"];

/** A nest with an egg that hatches when the car reaches it; `ring` marks the ring of eight. No draws. */
export function dvNest(x: number, z: number, ring?: boolean): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 0.7, 2.2, 1.8, 9, (i) => NEST_COLS[i % 3], "#eadcba");
  const base = f.slice();
  const e0 = f.length;
  snBallFaces(f, x, z, 0.5, 3.1, 1.15);
  for (let i = e0; i < f.length; i++) f[i].col = i % 5 === 0 ? "#cfe2c8" : EGG_COLS[i % 3];
  addChunk(f, [x - 2.2, z - 2.2, x + 2.2, z - 2.2, x + 3.0, z + 1.9, x - 1.4, z + 1.9], true);
  const m: Toppler = {
    ch: chunks[chunks.length - 1], x, z, up: true, ring: !!ring, full: f, base, parts: NEST_PARTS, say: "HATCHED!", pts: 50, dust: NEST_DUST,
  };
  snMen.push(m);
}

const CAVE_SIDES: readonly string[] = ["#e6dfcc", "#ded6c0", "#ebe5d4"];
const CAVE_TOP = "#efe9da";

/** A quad along the segment (ax, ay)–(bx, by) of a front at z, w wide. */
function band(ax: number, ay: number, bx: number, by: number, w: number, z: number): number[] {
  const dx = bx - ax, dy = by - ay, l = Math.hypot(dx, dy) || 1;
  const px = (-dy / l) * (w / 2), py = (dx / l) * (w / 2);
  return [ax - px, ay - py, z, bx - px, by - py, z, bx + px, by + py, z, ax + px, ay + py, z];
}

/** A flat-roofed cave shop with its sign stone, a mouth with tusks, cracks and rocks on the roof. No draws. */
export function dvCave(x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes: boolean): void {
  const R = CAVE_SIDES[n % 3], m = (x0 + x1) / 2;
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: R, top: CAVE_TOP }, 1.1, { noBottom: true });
  const host = f.find((q) => q.n === 4 && [0, 1, 2, 3].every((c) => Math.abs(q.v[3 * c + 2] - z0) <= 0.8));
  if (host) host.isHost = true;
  const guest = host ? { two: true, host } : { two: true };
  const crack = { ...guest, edge: false };
  for (const [ax, ay, bx, by] of [[x0 + 2, 8.6, x0 + 4.4, 6.2], [x1 - 2.4, 9, x1 - 4, 7], [x1 - 3, 3.8, x1 - 1.4, 1.8]]) {
    f.push(mkFace(band(ax, ay, bx, by, 0.22, z0 - 0.2), "#a89f8a", crack));
  }
  const zs = z0 - 0.45;
  f.push(mkFace([m + 7, 6.9, zs, m - 7, 6.9, zs, m - 7, 9.4, zs, m + 7, 9.4, zs], "#f6f3ea", { ...guest, sign: name, signCol: "#8a5a3c" }));
  const zm = z0 - 0.6;
  const mouth = [[m + 3.4, 0.05], [m - 3.4, 0.05], [m - 3.8, 3.0], [m - 2.6, 5.4], [m - 0.4, 6.3], [m + 2.2, 5.6], [m + 3.7, 3.2]];
  const mv: number[] = [];
  for (const [x, y] of mouth) mv.push(x, y, zm);
  f.push(mkFace(mv, "#54525a", guest));
  const zt = z0 - 0.9;
  for (let s = -1; s <= 1; s += 2) {
    f.push(mkFace([m + 4.2 * s, 0, zt, m + 5.4 * s, 0, zt, m + 3.9 * s, 5.2, zt], BONE, { two: true }));
  }
  const rz = z0 + 2.2;
  for (const [x, w, rh] of [[m - 7, 3.4, 2.2], [m - 3.2, 2.4, 1.5], [m + 6.4, 3.8, 2.6]]) {
    for (const q of lxRock(x, rz, w, rh, R, CAVE_TOP)) {
      for (let k = 1; k < q.v.length; k += 3) q.v[k] += h;
      f.push(q);
    }
  }
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

/** A domed rock hut, its radius from the depth D (L is ignored): the village kit's cabin. One draw, its wall. */
export function dvHut(cx: number, cz: number, _L: number, D = 11): void {
  const r = Math.min(8, Math.max(5.5, 0.62 * D));
  const R = pick(LVKIT.walls) ?? LVKIT.walls[0];
  const f: Face[] = [];
  snBallFaces(f, cx, cz, -0.3 * r, 0.92 * r, r, R);
  for (let i = 0; i < f.length; i++) {
    f[i].edge = undefined;
    f[i].col = i % 4 === 0 ? darken(R, 0.93) : i % 3 === 0 ? darken(R, 0.97) : R;
  }
  const zd = cz + 0.93 * r;
  f.push(mkFace([cx - 1.6, 0, zd, cx + 1.6, 0, zd, cx + 1.5, 2.2, zd, cx, 3.1, zd, cx - 1.5, 2.2, zd], "#54525a", { two: true }));
  for (let s = -1; s <= 1; s += 2) {
    f.push(mkFace([cx + 2.0 * s, 0, zd + 0.05, cx + 2.7 * s, 0, zd + 0.05, cx + 1.7 * s, 3.4, zd + 0.05], BONE, { two: true }));
  }
  addChunk(f, shadowHull(cx - r, cz - r, cx + r, cz + r, 4.5), true);
  solids.push(newSolid(cx - 0.86 * r, cz - 0.86 * r, cx + 0.86 * r, cz + 0.86 * r, 5.2));
}

/** Each rib's curve: (offset from the lane's centre, height). */
const RIB_PTS: readonly (readonly [number, number])[] = [[7.2, 0], [8.1, 3.4], [0.72 * 7.2, 6.8], [1.2, 9.2]];

/** One rib arch across the lane at x, centred on z, with its spine; k picks the bone's shade. No draws. */
export function dvRib(x: number, z: number, k: number): void {
  const C = k % 2 === 0 ? "#f6f3ea" : "#ece8dc";
  const f: Face[] = [];
  for (let s = -1; s <= 1; s += 2) {
    for (let j = 0; j + 1 < RIB_PTS.length; j++) {
      const [o0, y0] = RIB_PTS[j], [o1, y1] = RIB_PTS[j + 1];
      f.push(mkFace([x - 0.9, y0, z + s * o0, x + 0.9, y0, z + s * o0, x + 0.9, y1, z + s * o1, x - 0.9, y1, z + s * o1], C, { two: true }));
    }
  }
  f.push(...boxFaces(x - 1.4, 8.9, z - 1.3, x + 1.4, 10.0, z + 1.3, { side: C, top: "#f6f3ea" }, 0.05));
  addChunk(f, null, true);
  for (let s = -1; s <= 1; s += 2) solids.push(newSolid(x - 0.9, z + s * 7.2 - 0.9, x + 0.9, z + s * 7.2 + 0.9, 3.4));
}

/** The skull at the rib cage's west end: cranium, jaw, sockets and teeth. No draws. */
export function dvSkull(sx: number, sz: number): void {
  const f: Face[] = boxFaces(sx - 8, 0, sz - 6, sx + 8, 9, sz + 6, { side: "#f6f3ea", top: "#f1ede2" }, 0.5, { noBottom: true });
  f.push(...boxFaces(sx + 8, 0, sz - 4.4, sx + 15, 5, sz + 4.4, { side: "#f1ede2", top: "#f6f3ea" }, 0.4, { noBottom: true }));
  for (let s = -1; s <= 1; s += 2) {
    const z = sz + s * 6.1;
    f.push(mkFace([sx + 2, 5, z, sx + 6, 5, z, sx + 5, 7.6, z, sx + 2.6, 7.6, z], "#54525a", { two: true, edge: false }));
  }
  const xt = sx + 15.1;
  for (let k = 0; k < 5; k++) {
    f.push(mkFace([xt, 2.2, sz - 4 + 1.7 * k, xt, 2.2, sz - 2.8 + 1.7 * k, xt, 0.7, sz - 3.4 + 1.7 * k], BONE, { two: true }));
  }
  addChunk(f, shadowHull(sx - 8, sz - 6, sx + 15, sz + 6, 8), true);
  solids.push(newSolid(sx - 8, sz - 6, sx + 8, sz + 6, 9));
  solids.push(newSolid(sx + 8, sz - 4.4, sx + 15, sz + 4.4, 5));
}

const BOULDER_SIDES: readonly string[] = ["#e6e3d8", "#dedbd0", "#ebe8de"];

/** A boulder to paint, w across and h high. One draw, its colour, taken before its shape. */
export function dvRock(x: number, z: number, w: number, h: number): void {
  const side = pick(BOULDER_SIDES) ?? BOULDER_SIDES[0];
  addChunk(lxRock(x, z, w, h, side, "#efece2"), shadowHull(x - w / 2, z - w / 2, x + w / 2, z + w / 2, h), true);
  solids.push(newSolid(x - w / 2, z - w / 2, x + w / 2, z + w / 2, h));
}

const VOLC_COLS: readonly string[] = ["#ebe6dc", "#e2ddd2", "#d8d3c8", "#e2ddd2"];
const volcCol = (i: number): string => VOLC_COLS[i % 4];

/** The volcano: three tiers, a crater lid and lava streaks, its colliders, apron and cold lava runs. No draws. */
export function dvVolcano(): void {
  const { x, z } = DV_VOLC;
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 10, 40, 28, 12, volcCol);
  bwDrum(f, x, z, 10, 19, 28, 18.4, 12, volcCol);
  bwDrum(f, x, z, 19, 26, 18.4, 12, 12, volcCol, "#f0b070");
  for (const a of [0.6, 2.4, 4.4]) {
    const c = Math.cos(a), s = Math.sin(a), px = -s, pz = c;
    f.push(mkFace([
      x + 12.4 * c - 1.6 * px, 25.8, z + 12.4 * s - 1.6 * pz,
      x + 12.4 * c + 1.6 * px, 25.8, z + 12.4 * s + 1.6 * pz,
      x + 18.8 * c + 2.2 * px, 19.2, z + 18.8 * s + 2.2 * pz,
      x + 18.8 * c - 2.2 * px, 19.2, z + 18.8 * s - 2.2 * pz,
    ], "#f4d0a8", { two: true }));
  }
  addChunk(f, shadowHull(x - 28, z - 28, x + 28, z + 28, 14), true);
  solids.push(newSolid(x - 28, z - 15.2, x + 28, z + 15.2, 19));
  solids.push(newSolid(x - 15.2, z - 28, x + 15.2, z + 28, 19));
  const q = 0.78 * 28;
  solids.push(newSolid(x - q, z - q, x + q, z + q, 19));
  lxFar(lxOval(x, z, 52, 52, 16), "rgba(214,200,170,.92)", 0.018);
  const r0 = 28.8;
  for (let k = 0; k < 7; k++) {
    const a = 0.35 + (k * 2 * Math.PI) / 7, c = Math.cos(a), s = Math.sin(a);
    const len = 26 + 7 * ((37 * k) % 5), w = 3.2 - 0.6 * (k % 3);
    const at = (along: number, across: number, out: number[]): void => {
      out.push(x + along * c - across * s, z + along * s + across * c);
    };
    const run: number[] = [];
    at(r0, -w, run);
    at(r0, w, run);
    at(r0 + 0.6 * len, 0.7 * w + 1.5, run);
    at(r0 + len, 0.8, run);
    at(r0 + 0.55 * len, -0.5 * w, run);
    lxFar(run, "rgba(232,150,70,.62)", 0.0195);
    const core: number[] = [];
    at(r0, -0.4 * w, core);
    at(r0, 0.4 * w, core);
    at(r0 + 0.5 * len, 0.3 * w + 0.8, core);
    at(r0 + 0.72 * len, 0.3, core);
    lxFar(core, "rgba(246,208,120,.75)", 0.0205);
  }
  addLandmark(x, z, "the volcano", "#f0b070");
}
