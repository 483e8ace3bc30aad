// Cloud nine's paper models: the high street's shops, tethered balloons, sheep, cloud trees, the windmill, the sun
// on a stick and the rainbow's slices, and the meshes of what moves (kite, fan blades, bolt, fleece, sails).
// Only the cloud tree draws from the random source.
import { darken } from "../engine/colour";
import { pick, rnd } from "../engine/math";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face, type FaceOpts } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { bwDrum, snBallFaces } from "../paint/shapes";
import type { Toppler, TopplerPart } from "./kit";
import { SK_BOW, skLand, skSurf } from "./skyground";

export const SK_PASTELS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#f6ecb8", "#cfe6c8", "#e2c8ec"];
export const SK_WHITES: readonly string[] = ["#ffffff", "#f4f6fa", "#e9eef5"];
const INKS: readonly string[] = ["#d9503f", "#3d78bd", "#e8913c", "#57a05a", "#8a5fb0"];
/** North to south. */
export const SK_STRIPES: readonly string[] = ["#f0c0bc", "#f4d2b4", "#f6ecb8", "#cfe6c8", "#c2dcf0", "#cbc8ec", "#e2c8ec"];
const PAPER = "#fbf7ec";
const STRING = "#c9b08a";

export const SK_KITE: Mesh = { faces: [] };
export const SK_BLADES: Mesh = { faces: [] };
export const SK_ZAP: Mesh = { faces: [] };
export const SK_FLUFF: Mesh = { faces: [] };
export const SK_SAILS: Mesh = { faces: [] };

/** A face through the points, turned over if it came out facing down. */
function upward(v: number[], col: string, opt?: FaceOpts): Face {
  const f = mkFace(v, col, opt);
  if (f.ny >= 0) return f;
  const r: number[] = [];
  for (let i = v.length - 3; i >= 0; i -= 3) r.push(v[i], v[i + 1], v[i + 2]);
  return mkFace(r, col, opt);
}

/** A flat polygon in the x-y plane of a mesh, from (x, y) pairs. */
function flatXY(pts: readonly number[], col: string, opt: FaceOpts): Face {
  const v: number[] = [];
  for (let i = 0; i < pts.length; i += 2) v.push(pts[i], pts[i + 1], 0);
  return mkFace(v, col, opt);
}

const TWO: FaceOpts = { two: true };
const TWO_BARE: FaceOpts = { two: true, edge: false };

/** Makes the kite, blades, bolt, fleece and sails, in that order; no draws. */
export function skMeshes(): void {
  const k: Face[] = [flatXY([0, 2.2, 1.5, 0.4, 0, -1.8, -1.5, 0.4], PAPER, TWO)];
  for (const top of [-2.6, -3.9, -5.2]) k.push(flatXY([-0.35, top, 0.35, top, 0, top - 0.7], PAPER, TWO_BARE));
  SK_KITE.faces = k;
  const b: Face[] = [];
  for (let i = 0; i < 4; i++) {
    const a0 = (2 * Math.PI * i) / 4, a1 = a0 + 0.55;
    const c0 = Math.cos(a0), s0 = Math.sin(a0), c1 = Math.cos(a1), s1 = Math.sin(a1);
    b.push(mkFace([1.5 * c0, 0, 1.5 * s0, 11 * c0, 0, 11 * s0, 11 * c1, 0, 11 * s1, 1.5 * c1, 0, 1.5 * s1], i % 2 === 0 ? PAPER : "#ecebe4", TWO));
  }
  SK_BLADES.faces = b;
  const Z = [0, 0, 1.6, 7, -1.2, 12, 1.4, 19, -0.8, 26, 0.6, 34];
  const z: Face[] = [];
  for (let i = 0; i + 3 < Z.length; i += 2) {
    const ax = Z[i], ay = Z[i + 1], bx = Z[i + 2], by = Z[i + 3];
    z.push(flatXY([ax - 0.5, ay, ax + 0.5, ay, bx + 0.5, by, bx - 0.5, by], "#fff6a8", { two: true, edge: false, glow: true }));
  }
  SK_ZAP.faces = z;
  const ball: Face[] = [];
  snBallFaces(ball, 0, 0, -1, 1, 1);
  SK_FLUFF.faces = ball.map((f, i) => mkFace(f.v, SK_WHITES[i % 3], { edge: false }));
  const s: Face[] = [];
  for (let i = 0; i < 4; i++) {
    const a = (Math.PI / 2) * i, c = Math.cos(a), sn = Math.sin(a);
    // (u along the arm, w across it) turned a quarter at a time.
    const arm = (pts: readonly number[], col: string): void => {
      const v: number[] = [];
      for (let j = 0; j < pts.length; j += 2) v.push(pts[j] * c - pts[j + 1] * sn, pts[j] * sn + pts[j + 1] * c, 0);
      s.push(mkFace(v, col, TWO));
    };
    arm([1.2, -0.25, 13, -0.25, 13, 0.25, 1.2, 0.25], STRING);
    arm([3.5, 0.25, 13, 0.25, 13, 3.3, 3.5, 3.3], i % 2 === 0 ? "#f0e6cc" : PAPER);
  }
  SK_SAILS.faces = s;
  for (const m of [SK_KITE, SK_BLADES, SK_ZAP, SK_FLUFF, SK_SAILS]) m.rad = undefined;
}

/** A card 0.05 (or out) proud of the wall at zs facing along o, through (x, y) pairs seen from outside. */
function wallCard(f: Face[], pts: readonly number[], zs: number, o: number, out: number, col: string, opt: FaceOpts): Face {
  const v: number[] = [];
  const n = pts.length / 2;
  // From −z the order runs backwards from corner 1, so corner 0 → 1 stays the bottom edge a sign reads along.
  for (let k = 0; k < n; k++) {
    const i = o > 0 ? k : (((1 - k) % n) + n) % n;
    v.push(pts[2 * i], pts[2 * i + 1], zs + o * out);
  }
  const face = mkFace(v, col, { two: true, ...opt });
  f.push(face);
  return face;
}

const rect = (xa: number, ya: number, xb: number, yb: number): number[] => [xa, ya, xb, ya, xb, yb, xa, yb];

function octagon(cx: number, cy: number, r: number): number[] {
  const p: number[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (2 * Math.PI * i) / 8;
    p.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return p;
}

/** One shop of the high street; face 1 fronts south (the north row), −1 north. */
export function skHouse(x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes: boolean, face: 1 | -1): void {
  const C = SK_PASTELS[n % 5];
  const wall = n % 2 === 0 ? "#fdfcf8" : "#fbf9f4";
  const cx = (x0 + x1) / 2;
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: wall, top: "#f4f6fa" }, 0.14, { noBottom: true });
  const walls = f.slice();
  for (let side = 0; side < 2; side++) {
    const zs = side === 0 ? z0 : z1, o = side === 0 ? -1 : 1;
    let host: Face | undefined;
    for (let i = 0; i < walls.length && !host; i++) {
      const wf = walls[i];
      let near = wf.n === 4;
      for (let c = 0; c < wf.n && near; c++) if (Math.abs(wf.v[3 * c + 2] - zs) > 0.3) near = false;
      if (near) host = wf;
    }
    if (host) host.isHost = true;
    const bare: FaceOpts = { host, edge: false }, on: FaceOpts = { host };
    wallCard(f, rect(x0 + 0.4, 0.2, x1 - 0.4, 2.6), zs, o, 0.05, C, bare);
    wallCard(f, rect(x0 + 0.4, h - 1.4, x1 - 0.4, h - 0.3), zs, o, 0.05, C, bare);
    for (let k = 0; k < 4; k++) wallCard(f, octagon(x0 + ((x1 - x0) * (k + 0.5)) / 4, 6.6, 1.5), zs, o, 0.05, "#dce8f0", on);
    if (o !== face) continue;
    wallCard(f, [cx - 1.5, 0.05, cx + 1.5, 0.05, cx + 1.5, 2.9, cx, 3.6, cx - 1.5, 2.9], zs, o, 0.05, darken(C, 0.88), on);
    for (let k = 0; k < 5; k++) {
      const xa = cx - 5 + 2 * k, xb = xa + 2;
      const v = o > 0
        ? [xa, 4.4, zs, xb, 4.4, zs, xb, 3.6, zs + 2.6, xa, 3.6, zs + 2.6]
        : [xb, 4.4, zs, xa, 4.4, zs, xa, 3.6, zs - 2.6, xb, 3.6, zs - 2.6];
      f.push(mkFace(v, k % 2 === 0 ? C : "#fdfcf8", { two: true, host }));
    }
  }
  const front = face > 0 ? z1 : z0;
  wallCard(f, rect(cx - 8, h + 0.3, cx + 8, h + 3.0), front - face * 0.6, face, 0, "#fdfaf2", { sign: name, signCol: INKS[n % 5] });
  const px = x0 + 4, pz = front - face * 3;
  f.push(...boxFaces(px - 0.12, h, pz - 0.12, px + 0.12, h + 3.4, pz + 0.12, { side: "#c9c9c6" }, 0.02, { noBottom: true }));
  f.push(mkFace([px - 1.6, h + 3.3, pz, px + 1.6, h + 3.3, pz, px + 0.9, h + 4.3, pz, px - 0.4, h + 3.7, pz], C, TWO));
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

const BALLOON_COLS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#f0deb0", "#cfe2c8"];

/** A tethered hot-air balloon over its basket. */
export function skBalloon(x: number, z: number, ci: number): void {
  const C = BALLOON_COLS[ci % 4];
  const f = boxFaces(x - 1.6, 0, z - 1.6, x + 1.6, 2.2, z + 1.6, { side: "#e6d2ac", top: "#dcc79c" }, 0.06, { noBottom: true });
  for (let sx = -1; sx <= 1; sx += 2) {
    for (let sz = -1; sz <= 1; sz += 2) {
      f.push(mkFace([
        x + 1.5 * sx, 2.2, z + 1.5 * sz, x + 1.6 * sx, 2.2, z + 1.6 * sz,
        x + 2.7 * sx, 7.4, z + 2.7 * sz, x + 2.6 * sx, 7.4, z + 2.6 * sz,
      ], "#c9b08a", TWO_BARE));
    }
  }
  const bag = f.length;
  bwDrum(f, x, z, 6.6, 10, 2.2, 5.6, 10, (i) => (i % 2 === 1 ? C : PAPER));
  bwDrum(f, x, z, 10, 14.5, 5.6, 5.6, 10, (i) => (i % 2 === 1 ? PAPER : C));
  bwDrum(f, x, z, 14.5, 17.6, 5.6, 2.4, 10, (i) => (i % 2 === 1 ? C : PAPER), C);
  for (let i = bag; i < f.length; i++) if (i % 3 !== 0) f[i].edge = false;
  addChunk(f, shadowHull(x - 3, z - 3, x + 3, z + 3, 9), true);
  solids.push(newSolid(x - 1.7, z - 1.7, x + 1.7, z + 1.7, 2.6));
}

const SHEEP_DUST: readonly string[] = ["#ffffff", "#f4f6fa", "#e6ecf4"];
let sheepParts: TopplerPart[] | null = null;

/** A sheep facing south, on land 4 in or not at all; knocked over, its legs stay and its fleece flies. */
export function skSheep(x: number, z: number, ring?: boolean): void {
  if (!skLand(x, z, 4)) return;
  const f: Face[] = [];
  for (let sx = -1; sx <= 1; sx += 2) {
    for (let sz = -1; sz <= 1; sz += 2) {
      const lx = x + 0.6 * sx, lz = z + 0.5 * sz;
      f.push(...boxFaces(lx - 0.16, 0, lz - 0.16, lx + 0.16, 1.0, lz + 0.16, { side: "#54525a" }, 0, { noTop: true, noBottom: true }));
    }
  }
  const legs = f.slice();
  snBallFaces(f, x, z, 0.8, 2.8, 1.35, "#ffffff");
  snBallFaces(f, x, z + 1.3, 1.5, 2.6, 0.6, "#f0e6d8");
  addChunk(f, [x - 1.4, z - 1.4, x + 1.4, z - 1.4, x + 2.2, z + 1.2, x - 0.6, z + 1.2], true);
  sheepParts ??= [[SK_FLUFF, 1.8, 1.35, 1.0], [SK_FLUFF, 2.0, 0.6, 1.3]];
  const m: Toppler = {
    ch: chunks[chunks.length - 1], x, z, up: true, ring: !!ring, full: f, base: legs, parts: sheepParts, say: "BAA!", dust: SHEEP_DUST,
  };
  snMen.push(m);
}

const TREE_TINTS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#f6ecb8", "#cfe6c8"];
const PUFFS: readonly (readonly [number, number, number])[] = [[0, 0, 2.1], [-1.5, -0.7, 1.4], [1.5, -0.6, 1.5]];

/** A cloud tree on a stick, on land 5 in or not at all (and then no draws): its height, then its tint. */
export function skTree(x: number, z: number): void {
  if (!skLand(x, z, 5)) return;
  const h = rnd(4.2, 6);
  const T = pick(TREE_TINTS) ?? TREE_TINTS[0];
  const f: Face[] = [mkFace([x - 0.16, 0, z, x + 0.16, 0, z, x + 0.16, h, z, x - 0.16, h, z], STRING, TWO_BARE)];
  const puffs = f.length;
  for (const [ox, oy, r] of PUFFS) snBallFaces(f, x + ox, z, h + oy - 0.5 * r, h + oy + r, r, "#ffffff");
  for (let i = puffs; i < f.length; i++) f[i].col = i % 5 === 0 ? T : SK_WHITES[i % 3];
  addChunk(f, [x - 1.6, z - 1.2, x + 1.6, z - 1.2, x + 2.6, z + 1.4, x - 0.6, z + 1.4], true, false, true);
}

const MILL_WALLS: readonly string[] = ["#fbf9f4", "#f3f0e8", "#ebe8de", "#f3f0e8"];

/** The windmill's tower, roof and door; its sails are a mesh. */
export function skMill(x: number, z: number): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 15, 6.4, 4.6, 10, (i) => MILL_WALLS[i % 4]);
  for (let i = 0; i < 10; i++) {
    const a0 = (2 * Math.PI * i) / 10, a1 = (2 * Math.PI * (i + 1)) / 10;
    f.push(mkFace([
      x + 5.6 * Math.cos(a1), 15, z + 5.6 * Math.sin(a1), x + 5.6 * Math.cos(a0), 15, z + 5.6 * Math.sin(a0), x, 21, z,
    ], i % 2 === 0 ? "#c6d6ec" : "#b8cae2"));
  }
  f.push(mkFace([x - 1.3, 0.1, z + 6.5, x + 1.3, 0.1, z + 6.5, x + 1.3, 3.4, z + 6.2, x - 1.3, 3.4, z + 6.2], "#e8913c", TWO));
  addChunk(f, shadowHull(x - 6, z - 6, x + 6, z + 6, 15), true);
  solids.push(newSolid(x - 5.2, z - 5.2, x + 5.2, z + 5.2, 15));
}

/** The sun on a stick, its disc and rays upright in the plane z. */
export function skSun(x: number, z: number): void {
  const f = boxFaces(x - 0.4, 0, z - 0.4, x + 0.4, 12, z + 0.4, { side: "#d9d2c4" }, 0.03, { noBottom: true });
  const v: number[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (2 * Math.PI * i) / 12;
    v.push(x + 4.4 * Math.cos(a), 15 + 4.4 * Math.sin(a), z);
  }
  f.push(mkFace(v, "#f6ecb8", TWO));
  for (let i = 0; i < 8; i++) {
    const a = (2 * Math.PI * i) / 8, c = Math.cos(a), s = Math.sin(a);
    f.push(mkFace([x + 5 * c - 0.8 * s, 15 + 5 * s + 0.8 * c, z, x + 5 * c + 0.8 * s, 15 + 5 * s - 0.8 * c, z, x + 7.6 * c, 15 + 7.6 * s, z], "#f6ecb8", TWO));
  }
  addChunk(f, null, true);
  solids.push(newSolid(x - 0.6, z - 0.6, x + 0.6, z + 0.6, 12));
}

/** The rainbow in 14 slices west to east, each a paintable chunk of seven stripes and two skirts. */
export function skBowSlices(): void {
  const B = SK_BOW, zN = B.z - B.hw, zS = B.z + B.hw, w = (zS - zN) / 7;
  for (let i = 0; i < 14; i++) {
    const xa = B.x0 + ((B.x1 - B.x0) * i) / 14, xb = B.x0 + ((B.x1 - B.x0) * (i + 1)) / 14;
    const ha = skSurf(xa + 0.001, B.z), hb = skSurf(xb - 0.001, B.z);
    const f: Face[] = [];
    for (let k = 0; k < 7; k++) {
      const n = zN + w * k, s = n + w;
      f.push(upward([xa, ha, s, xb, hb, s, xb, hb, n, xa, ha, n], SK_STRIPES[k], { edge: false }));
    }
    for (const [zs, col] of [[zN, SK_STRIPES[0]], [zS, SK_STRIPES[6]]] as const) {
      f.push(mkFace([xa, ha, zs, xb, hb, zs, xb, Math.max(0, hb - 1.2), zs, xa, Math.max(0, ha - 1.2), zs], col, TWO));
    }
    addChunk(f, null, true);
  }
}
