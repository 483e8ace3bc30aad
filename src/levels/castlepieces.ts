// Cardboard castle's paper pieces: the curtain wall in tiles, the gate arches, turrets, knights, stone halls and
// timber houses, striped tents and the catapults; and the meshes of what moves there (a knight's helmet, the hay
// bale, a catapult's arm, the drawbridge's deck and the windmill's sails). Nothing here draws from the seeded source.
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face, type FaceOpts, type Ramp, type Solid } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { bwCone, bwDrum, snBallFaces } from "../paint/shapes";
import { lxFar, lxOval } from "./ground";
import { bwLandings } from "./laytins";
import type { Toppler, TopplerPart } from "./kit";
import { card } from "./westpieces";

/** The castle's outer wall faces, its walk's width and height, the gates' lines and width, and the moat. */
export const CC = { x0: -150, x1: 118, z0: -90, z1: 178, T: 12, H: 9, gx: -16, gz: 74, gw: 24, mi: 5, mo: 20 };
export const CC_KEEP = { x0: -62, z0: -78, x1: 30, z1: -18, h: 14.4 };
export const CC_DRAGON = { x: -290, z: -232 };
export const CC_MILL = { x: 240, z: -236, hub: 17 };
export const CC_JOUST = { x: 226, z0: -70, z1: 190 };
export const CC_BRIDGE = { x: -16, z0: 178, len: 24, w: 18, every: 26, up: 5, lip: 6.5 };

export const CC_HELM: Mesh = { faces: [] };
export const CC_HAY: Mesh = { faces: [] };
export const CC_ARM: Mesh = { faces: [] };
export const CC_DECK: Mesh = { faces: [] };
export const CC_SAILS: Mesh = { faces: [] };

export interface Catapult {
  x: number;
  z: number;
  yaw: number;
  range: number;
  vy: number;
  ty: number;
  /** Seconds since it last threw: the arm's swing. */
  fire: number;
  /** Seconds before it throws again. */
  cool: number;
  px: number;
  pz: number;
  lx: number;
  lz: number;
  /** Flight time at gravity 26. */
  T: number;
}

export const ccCats: Catapult[] = [];

/** The drawbridge's clock, the height of its outer end, and the ramp and stop that height drives. */
export const ccBridge = {
  t: 8,
  h: 0,
  ramp: null as Ramp | null,
  stop: null as Solid | null,
  warned: false,
};

/** The castle and its moat grown by pad. */
export function inCastle(x: number, z: number, pad: number): boolean {
  const C = CC, m = C.mo + pad;
  return x > C.x0 - m && x < C.x1 + m && z > C.z0 - m && z < C.z1 + m;
}

const HELM_COLS: readonly string[] = ["#ecece8", "#dcdcd8", "#cfcfcb"];
const HAY_COLS: readonly string[] = ["#f3e6b8", "#e9d9a2", "#dccb8e"];

function ball(cols: readonly string[], edge: boolean): Face[] {
  const f: Face[] = [];
  snBallFaces(f, 0, 0, -1, 1, 1, cols[0]);
  for (let i = 0; i < f.length; i++) {
    f[i].col = cols[i % cols.length];
    f[i].edge = edge ? undefined : false;
  }
  return f;
}

/** The five meshes, each in its own frame, in a fixed order (their faces take sketch seeds). */
export function ccMeshes(): void {
  CC_HELM.faces = ball(HELM_COLS, false);
  CC_HAY.faces = ball(HAY_COLS, true);
  const arm: Face[] = boxFaces(-0.3, -0.28, -6.4, 0.3, 0.28, 1.7, { side: "#d9c29a", top: "#ecd9b8" });
  arm.push(...boxFaces(-1.5, -0.45, -7.9, 1.5, -0.05, -5.5, { side: "#c9b08a", top: "#e2cda8" }));
  arm.push(...boxFaces(-0.95, -1.9, 0.7, 0.95, -0.2, 2.5, { side: "#8c8f96", top: "#a9acb2" }));
  CC_ARM.faces = arm;
  const deck: Face[] = [];
  for (let i = 0; i < 6; i++) {
    deck.push(...boxFaces(-9, -0.25, 4 * i, 9, 0.05, 4 * i + 4, { side: "#c9b08a", top: i % 2 === 0 ? "#dcc79c" : "#e6d2ac" }));
  }
  CC_DECK.faces = deck;
  const sails: Face[] = [];
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2, dx = Math.cos(a), dy = Math.sin(a), px = -dy, py = dx;
    const P = (o: number, s: number, v: number[]): void => {
      v.push(dx * o + px * s, dy * o + py * s, 0);
    };
    const spar: number[] = [];
    P(1.2, -0.25, spar); P(13, -0.25, spar); P(13, 0.25, spar); P(1.2, 0.25, spar);
    sails.push(mkFace(spar, "#c9b08a", { two: true }));
    const cloth: number[] = [];
    P(3.5, 0.25, cloth); P(13, 0.25, cloth); P(13, 3.3, cloth); P(3.5, 3.3, cloth);
    sails.push(mkFace(cloth, i % 2 === 0 ? "#f0e6cc" : "#fbf7ec", { two: true }));
  }
  CC_SAILS.faces = sails;
}

const WALL_SIDES: readonly string[] = ["#eeeae0", "#e9e5d9", "#f1ede4"];
const STONE_TOP = "#f6f3ea";

/** A run of curtain wall, cut along its length into tiles of about 20 that sort apart; one collider, a road on top. */
export function ccWall(x0: number, z0: number, x1: number, z1: number, o: "n" | "s" | "w" | "e"): void {
  const H = CC.H;
  const alongX = x1 - x0 >= z1 - z0;
  const L = alongX ? x1 - x0 : z1 - z0;
  const n = Math.max(1, Math.round(L / 20));
  for (let i = 0; i < n; i++) {
    const a = (L * i) / n, b = (L * (i + 1)) / n;
    const tx0 = alongX ? x0 + a : x0, tx1 = alongX ? x0 + b : x1;
    const tz0 = alongX ? z0 : z0 + a, tz1 = alongX ? z1 : z0 + b;
    const grid: FaceOpts = { grid: { cols: 5, rows: 4, w: 0.95, h: 0.9, crayon: null, skip: false, seed: i % 7 } };
    const f = boxFaces(tx0, 0, tz0, tx1, H, tz1, { side: WALL_SIDES[i % 3], top: STONE_TOP }, 0.05, { noBottom: true, side: grid });
    const teeth = { side: WALL_SIDES[(i + 1) % 3], top: STONE_TOP };
    for (let k = 0; k < 3; k++) {
      const s0 = a + ((k + 0.2) / 3) * (b - a), s1 = a + ((k + 0.8) / 3) * (b - a);
      let bx0: number, bx1: number, bz0: number, bz1: number;
      if (alongX) {
        bx0 = x0 + s0;
        bx1 = x0 + s1;
        bz0 = o === "n" ? z0 : z1 - 1.3;
        bz1 = bz0 + 1.3;
      } else {
        bz0 = z0 + s0;
        bz1 = z0 + s1;
        bx0 = o === "w" ? x0 : x1 - 1.3;
        bx1 = bx0 + 1.3;
      }
      f.push(...boxFaces(bx0, H, bz0, bx1, H + 1.5, bz1, teeth, 0.03, { noBottom: true }));
    }
    addChunk(f, shadowHull(tx0, tz0, tx1, tz1, H), true);
  }
  solids.push(newSolid(x0, z0, x1, z1, H));
}

const MID_X = (CC.x0 + CC.x1) / 2, MID_Z = (CC.z0 + CC.z1) / 2;

/** The wall carried over a gate on an arch, its portcullis spikes on the face away from the courtyard. */
export function ccGate(x0: number, z0: number, x1: number, z1: number): void {
  const f = boxFaces(x0, 5.8, z0, x1, 9, z1, { side: "#e9e5d9", top: STONE_TOP }, 0.04);
  const alongX = x1 - x0 >= z1 - z0;
  const w = alongX ? x1 - x0 : z1 - z0;
  const face = alongX ? ((z0 + z1) / 2 > MID_Z ? z1 - 0.2 : z0 + 0.2) : (x0 + x1) / 2 > MID_X ? x1 - 0.2 : x0 + 0.2;
  for (let i = 0; i < 6; i++) {
    const c = (alongX ? x0 : z0) + ((i + 0.5) * w) / 6;
    const v = alongX
      ? [c - 0.9, 5.8, face, c + 0.9, 5.8, face, c, 4.2, face]
      : [face, 5.8, c - 0.9, face, 5.8, c + 0.9, face, 4.2, c];
    f.push(mkFace(v, "#8c8f96", { two: true }));
  }
  addChunk(f, null, true);
  solids.push(newSolid(x0, z0, x1, z1, 9, 5.8));
}

const TURRET_SIDES: readonly string[] = ["#eeeae0", "#e6e2d6", "#dedacd", "#e6e2d6"];
const PINK: readonly string[] = ["#f0c8c2", "#e9bcb6"];

export function ccTurret(x: number, z: number): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 16, 5.2, 5.2, 10, (i) => TURRET_SIDES[i % 4]);
  bwDrum(f, x, z, 16, 17, 5.2, 6.2, 10, () => "#e9e5d9");
  bwCone(f, x, z, 17, 24, 6.2, 10, (i) => PINK[i % 2]);
  f.push(mkFace([x, 24, z, x, 27.5, z, x + 3.4, 26.2, z], "#f0deb0", { two: true }));
  addChunk(f, shadowHull(x - 5, z - 5, x + 5, z + 5, 17), true);
  solids.push(newSolid(x - 4.2, z - 4.2, x + 4.2, z + 4.2, 17));
}

const ARMOUR: readonly string[] = ["#ecece8", "#e0e0dc", "#d2d2ce", "#e0e0dc"];
const armour = (i: number): string => ARMOUR[i % 4];
const KNIGHT_DUST: readonly string[] = ["#ecece8", "#d2d2ce", "#fdfaf2"];
let helmParts: TopplerPart[] | null = null;

/** A knight that goes over when driven into; its helmet flies. A ring knight stands on the joust lane. */
export function ccKnight(x: number, z: number, ring?: boolean): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 1.5, 0.62, 0.5, 8, armour);
  bwDrum(f, x, z, 1.5, 3.0, 0.5, 0.86, 8, armour, "#ecece8");
  const zs = z + 0.9;
  f.push(mkFace([x - 0.7, 1.8, zs, x, 1.2, zs, x + 0.7, 1.8, zs, x + 0.7, 2.9, zs, x - 0.7, 2.9, zs], "#f0c8c2"));
  const base = f.slice();
  snBallFaces(f, x, z, 2.9, 4.3, 0.74, "#ecece8");
  f.push(mkFace([x, 4.1, z - 0.2, x, 5.3, z - 0.6, x, 4.2, z - 1.2], "#e8695a", { two: true }));
  const lx = x + 1.05;
  f.push(mkFace([lx - 0.075, 0, z, lx + 0.075, 0, z, lx + 0.075, 6, z, lx - 0.075, 6, z], "#c9b08a", { two: true }));
  addChunk(f, [x - 1.1, z - 1.1, x + 1.1, z - 1.1, x + 1.9, z + 1.0, x - 0.3, z + 1.0], true);
  helmParts ??= [[CC_HELM, 3.6, 0.74, 1.15]];
  const m: Toppler = {
    ch: chunks[chunks.length - 1], x, z, up: true, ring: !!ring, full: f, base, parts: helmParts,
    say: ring ? "JOUST!" : "KNIGHT!", dust: KNIGHT_DUST,
  };
  snMen.push(m);
}

const HALL_SIDES: readonly string[] = ["#eeeae0", "#e8e4d8", "#f1ede4"];
const HALL_TOP = "#e6e2d6";
const TIMBER_SIDES: readonly string[] = ["#fbf7ec", "#f8f3e4"];
const BANNER_INK: readonly string[] = ["#d9503f", "#3d78bd", "#57a05a", "#8a5fb0"];
const BEAM = "#c9b08a";

/** The wall of f at z = zs (its four corners within 0.3 of it), made a host; null when there is none. */
function wallAt(f: Face[], zs: number): Face | null {
  for (let i = 0; i < f.length; i++) {
    const wf = f[i];
    if (wf.n !== 4) continue;
    let near = true;
    for (let c = 0; c < 4 && near; c++) if (Math.abs(wf.v[3 * c + 2] - zs) > 0.3) near = false;
    if (near) {
      wf.isHost = true;
      return wf;
    }
  }
  return null;
}

const rect = (xa: number, ya: number, xb: number, yb: number): number[] => [xa, ya, xb, ya, xb, yb, xa, yb];

/**
 * A stone hall, or with opt.timber a timber-framed house, h tall with a flat roof to land on; its door and
 * banner on the north side, or the south with opt.front.
 */
export function ccHall(
  x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes: boolean,
  opt: { timber?: boolean; front?: boolean } = {},
): void {
  const timber = !!opt.timber;
  const W = timber ? TIMBER_SIDES[n % 2] : HALL_SIDES[n % 3];
  const top = timber ? "#f1e4bc" : HALL_TOP;
  const width = x1 - x0, depth = z1 - z0;
  const rows = Math.max(3, Math.round(h / 2.2));
  const grid = (len: number, seed: number): FaceOpts => ({
    grid: { cols: Math.max(3, Math.round(len / 4.4)), rows, w: 0.9, h: 0.84, crayon: null, skip: false, seed },
  });
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: W, top }, 0.14, timber
    ? { noBottom: true }
    : { noBottom: true, side: { px: grid(depth, n + 2), nx: grid(depth, n + 2), pz: grid(width, n + 1), nz: grid(width, n + 1) } });
  const front = opt.front ? 1 : -1;
  const cx = (x0 + x1) / 2;
  for (const o of [-1, 1]) {
    const zs = o > 0 ? z1 : z0;
    const host = wallAt(f, zs);
    if (!host) continue;
    const on: FaceOpts = { host };
    if (!timber) {
      const sh = Math.min(2.6, 0.26 * h);
      for (let sx = x0 + 4; sx < x1 - 3; sx += 8.5) {
        if (o === front && Math.abs(sx - cx) < 3.4) continue;
        card(f, rect(sx - 0.35, 0.5 * h, sx + 0.35, 0.5 * h + sh), zs, o, 0.05, "#54525a", on);
      }
    } else {
      const nb = Math.max(2, Math.round(width / 5));
      for (let i = 0; i <= nb; i++) {
        const ux = x0 + (width * i) / nb;
        card(f, rect(ux - 0.15, 0, ux + 0.15, h), zs, o, 0.05, BEAM, on);
      }
      card(f, rect(x0, 0.52 * h - 0.15, x1, 0.52 * h + 0.15), zs, o, 0.05, BEAM, on);
      card(f, rect(x0, h - 0.45, x1, h - 0.15), zs, o, 0.05, BEAM, on);
      const bay = width / nb;
      card(f, [x0, 0, x0 + 0.4, 0, x0 + bay, 0.52 * h, x0 + bay - 0.4, 0.52 * h], zs, o, 0.06, BEAM, on);
      card(f, [x1 - 0.4, 0, x1, 0, x1 - bay + 0.4, 0.52 * h, x1 - bay, 0.52 * h], zs, o, 0.06, BEAM, on);
    }
    if (o !== front) continue;
    card(f, [cx - 1.8, 0.05, cx + 1.8, 0.05, cx + 1.8, 2.4, cx + 0.7, 3.5, cx - 0.7, 3.5, cx - 1.8, 2.4], zs, o, 0.06, BEAM, on);
    const bw = Math.min(0.8 * width, 16), by = Math.min(h - 3.2, 5.6);
    card(f, rect(cx - bw / 2, by, cx + bw / 2, by + 2.5), zs, o, 0.45, "#fdfaf2", { ...on, sign: name, signCol: BANNER_INK[n % 4] });
  }
  if (!timber) {
    const tops = { side: W, top: HALL_TOP };
    for (let bx = x0 + 0.2; bx < x1 - 1.6; bx += 4.2) {
      f.push(...boxFaces(bx, h, z0, bx + 2, h + 1.5, z0 + 1.1, tops, 0, { noBottom: true }));
      f.push(...boxFaces(bx, h, z1 - 1.1, bx + 2, h + 1.5, z1, tops, 0, { noBottom: true }));
    }
  }
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

const TENT_COLS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#f0deb0", "#cfe2c8"];
const CANVAS = "#fbf7ec";

/** A striped tent of radius r in colour ci. */
export function ccTent(x: number, z: number, r: number, ci: number): void {
  const A = TENT_COLS[ci % 4];
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 3.2, r, r, 10, (i) => (i % 2 === 0 ? CANVAS : A));
  const apex = 3.2 + 1.1 * r;
  bwCone(f, x, z, 3.2, apex, r + 0.6, 10, (i) => (i % 2 === 0 ? A : CANVAS));
  f.push(mkFace([x, apex, z, x, apex + 1.8, z, x + 1.5, apex + 1.3, z], A, { two: true }));
  addChunk(f, shadowHull(x - r, z - r, x + r, z + r, 4.5), true);
  solids.push(newSolid(x - 0.8 * r, z - 0.8 * r, x + 0.8 * r, z + 0.8 * r, 4.6));
}

/** A catapult whose spoon (its red target) is at (x, z), throwing along yaw to come down range on at height ty. */
export function ccCatapult(x: number, z: number, yaw: number, range: number, vy: number, ty: number): void {
  const fx = Math.sin(yaw), fz = Math.cos(yaw), rx = Math.cos(yaw), rz = -Math.sin(yaw);
  const px = x + 5.6 * fx, pz = z + 5.6 * fz;
  lxFar(lxOval(x, z, 4.4, 4.4, 14), "rgba(232,105,90,.85)", 0.03);
  lxFar(lxOval(x, z, 2.9, 2.9, 12), "rgba(253,250,242,.95)", 0.032);
  lxFar(lxOval(x, z, 1.4, 1.4, 10), "rgba(232,105,90,.9)", 0.034);
  const f: Face[] = [];
  for (const s of [-1, 1]) {
    const qx = px + 3.1 * s * rx, qz = pz + 3.1 * s * rz;
    f.push(...boxFaces(qx - 0.45, 0, qz - 0.45, qx + 0.45, 4, qz + 0.45, { side: "#e2cda8", top: "#ecd9b8" }, 0.05, { noBottom: true }));
    f.push(mkFace([qx, 3.2, qz, qx, 0, qz, qx - 3.4 * fx, 0, qz - 3.4 * fz], "#d9c29a", { two: true }));
    solids.push(newSolid(qx - 0.6, qz - 0.6, qx + 0.6, qz + 0.6, 4));
  }
  addChunk(f, [px - 3.6, pz - 3.6, px + 3.6, pz - 3.6, px + 4.4, pz + 3.2, px - 2.8, pz + 3.2], true);
  const T = (vy + Math.sqrt(Math.max(0, vy * vy - 2 * 26 * ty))) / 26;
  const lx = x + range * fx, lz = z + range * fz;
  ccCats.push({ x, z, yaw, range, vy, ty, fire: 9, cool: 0, px, pz, lx, lz, T });
  if (ty === 0) bwLandings.push([lx, lz]);
}
