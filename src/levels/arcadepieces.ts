// The pinball table's pieces: the table's fixed places, the bumpers and kicking walls the play acts through,
// rails, cabinets, the big arcade machines, posts and standing targets, and the meshes of what moves.
import { darken } from "../engine/colour";
import { pick } from "../engine/math";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Chunk, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { bwDrum, snBallFaces } from "../paint/shapes";
import { lxFar, lxOval } from "./ground";
import { lxTiles } from "./tiles";
import { LVKIT, SN_DOORS, type LevelKit } from "./village";
import type { Toppler, TopplerPart } from "./kit";

/** The plunger lane's x, the rail between it and the table, the top and bottom lane roads, the centre line. */
export const PB = { lane: 304, wall: 284, top: -330, bot: 250, cx: -16 } as const;

export interface Flipper {
  px: number;
  pz: number;
  tx: number;
  tz: number;
}

/** Left then right, each from its pivot to its tip at rest. */
export const PB_FLIP: readonly Flipper[] = [
  { px: -92, pz: 366, tx: -40, tz: 392 },
  { px: 60, pz: 366, tx: 8, tz: 392 },
];
export const PB_DRAIN = { x: -16, z: 424, hw: 22 } as const;
export const PB_RAMP = { x: -225, z0: -80, z1: 165, w: 12, h: 7 } as const;
export const PB_SPIN = { x: -315, z: 20 } as const;
/** The lane stars: three in the top lanes, then one on each orbit. */
export const PB_LIGHTS: readonly (readonly [number, number])[] = [[-100, -292], [-16, -292], [68, -292], [-315, 140], [250, 140]];

export interface Bumper {
  x: number;
  z: number;
  r: number;
  /** Its paint colour, an index of `PAINTS`. */
  ci: number;
  cool: number;
  fuse: number;
  ch: Chunk;
}

export interface KickWall {
  ax: number;
  az: number;
  bx: number;
  bz: number;
  nx: number;
  nz: number;
  ux: number;
  uz: number;
  l: number;
  /** The least speed it throws a car off at; 0 for a wall that only turns it. */
  v: number;
}

export const pbBumps: Bumper[] = [];
export const pbKicks: KickWall[] = [];

export const PB_FLIPPER: Mesh = { faces: [] };
export const PB_STAR: Mesh = { faces: [] };
export const PB_SPINNER: Mesh = { faces: [] };
export const PB_DISC: Mesh = { faces: [] };

const WHITE = "#fbf7ec";
const PEG = "#ecebe4";
const TWO = { two: true };
const FLAT = { two: true, edge: false };

/** The four meshes; no draws, no chunks. */
export function pbMeshes(): void {
  const L = Math.hypot(PB_FLIP[0].tx - PB_FLIP[0].px, PB_FLIP[0].tz - PB_FLIP[0].pz);
  const h = 2.2, a = 3.4, b = 1.5;
  const f: Face[] = [
    mkFace([a, 0, 0, b, 0, L, b, h, L, a, h, 0], "#e8695a", TWO),
    mkFace([-b, 0, L, -a, 0, 0, -a, h, 0, -b, h, L], "#e8695a", TWO),
    mkFace([b, 0, L, -b, 0, L, -b, h, L, b, h, L], "#e8695a", TWO),
    mkFace([-a, 0, 0, a, 0, 0, a, h, 0, -a, h, 0], "#e8695a", TWO),
    mkFace([-a, h, 0, a, h, 0, b, h, L, -b, h, L], "#f0c8c2", TWO),
  ];
  bwDrum(f, 0, 0, 0, 2.7, 3.4, 3.4, 10, () => WHITE, PEG);
  PB_FLIPPER.faces = f;
  PB_FLIPPER.rad = undefined;
  const s: Face[] = [];
  for (let k = 0; k < 5; k++) {
    const m = -Math.PI / 2 + (k * 2 * Math.PI) / 5, d = Math.PI / 5;
    s.push(mkFace([
      0, 0, 0, 2 * Math.cos(m - d), 0, 2 * Math.sin(m - d), 5 * Math.cos(m), 0, 5 * Math.sin(m), 2 * Math.cos(m + d), 0, 2 * Math.sin(m + d),
    ], "#f6eccb", FLAT));
  }
  PB_STAR.faces = s;
  PB_STAR.rad = undefined;
  PB_SPINNER.faces = [
    mkFace([-5.6, -2.4, 0, 5.6, -2.4, 0, 5.6, 2.4, 0, -5.6, 2.4, 0], "#f0deb0", TWO),
    mkFace([-5.6, -0.25, 0.05, 5.6, -0.25, 0.05, 5.6, 0.25, 0.05, -5.6, 0.25, 0.05], "#e8695a", FLAT),
  ];
  PB_SPINNER.rad = undefined;
  const d: Face[] = [];
  bwDrum(d, 0, 0, -0.25, 0.25, 1, 1, 10, () => "#f0deb0", WHITE);
  PB_DISC.faces = d;
  PB_DISC.rad = undefined;
}

const PASTEL: readonly string[] = ["#f0c8c2", "#c6d6ec", "#cfe2c8", "#f0deb0", "#dccdec"];
const GROUND_PASTEL: readonly string[] = [
  "rgba(240,200,194,.55)", "rgba(198,214,236,.55)", "rgba(207,226,200,.55)", "rgba(240,222,176,.55)", "rgba(220,205,236,.55)",
];
export const BUMPER_R = 3.6;

/** A pop bumper: its model and ground rings in pastel ci mod 5, its paint ci mod 8. No draws. */
export function pbBumper(x: number, z: number, ci: number): void {
  const r = BUMPER_R, C = PASTEL[ci % 5];
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 2.6, 0.78 * r, 0.78 * r, 10, (i) => (i % 2 ? WHITE : PEG));
  bwDrum(f, x, z, 2.6, 3.2, 0.78 * r, 1.25 * r, 10, () => C);
  bwDrum(f, x, z, 3.2, 4.2, 1.25 * r, 0.9 * r, 10, (i) => (i % 2 ? C : WHITE), WHITE);
  const p: number[] = [];
  for (let i = 4; i >= 0; i--) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    p.push(x + 1.8 * Math.cos(a), 4.24, z + 1.8 * Math.sin(a));
  }
  f.push(mkFace(p, C, { edge: false }));
  addChunk(f, shadowHull(x - r, z - r, x + r, z + r, 3.2), true);
  lxFar(lxOval(x, z, 2.4 * r, 2.4 * r, 14), "rgba(255,255,255,.7)", 0.021);
  lxFar(lxOval(x, z, 1.7 * r, 1.7 * r, 12), GROUND_PASTEL[ci % 5], 0.023);
  pbBumps.push({ x, z, r, ci: ci % 8, cool: 0, fuse: 0, ch: chunks[chunks.length - 1] });
}

const KICK_TILE = 16;

/**
 * A kicking wall along a→b, h tall and 1.6 thick, its normal turned to the side of (ox, oz), in tiles of about
 * 16, each its own chunk; v is the least speed it throws a car at (0 only turns it). No draws.
 */
export function pbKicker(ax: number, az: number, bx: number, bz: number, h: number, v: number, col: string, ox: number, oz: number): void {
  const l = Math.hypot(bx - ax, bz - az);
  const ux = (bx - ax) / l, uz = (bz - az) / l;
  let nx = -uz, nz = ux;
  if ((ox - ax) * nx + (oz - az) * nz < 0) {
    nx = -nx;
    nz = -nz;
  }
  const n = Math.max(1, Math.round(l / KICK_TILE));
  const hw = 0.8;
  for (let i = 0; i < n; i++) {
    const t0 = (l * i) / n, t1 = (l * (i + 1)) / n;
    const x0 = ax + ux * t0, z0 = az + uz * t0, x1 = ax + ux * t1, z1 = az + uz * t1;
    // The four corners: p on the normal's side, q on the other.
    const p0x = x0 + nx * hw, p0z = z0 + nz * hw, p1x = x1 + nx * hw, p1z = z1 + nz * hw;
    const q0x = x0 - nx * hw, q0z = z0 - nz * hw, q1x = x1 - nx * hw, q1z = z1 - nz * hw;
    const odd = i % 2 === 1;
    addChunk([
      mkFace([p0x, 0, p0z, p1x, 0, p1z, p1x, h, p1z, p0x, h, p0z], odd ? col : WHITE, TWO),
      mkFace([q1x, 0, q1z, q0x, 0, q0z, q0x, h, q0z, q1x, h, q1z], odd ? WHITE : col, TWO),
      mkFace([q0x, 0, q0z, p0x, 0, p0z, p0x, h, p0z, q0x, h, q0z], col, TWO),
      mkFace([p1x, 0, p1z, q1x, 0, q1z, q1x, h, q1z, p1x, h, p1z], col, TWO),
      mkFace([p0x, h, p0z, p1x, h, p1z, q1x, h, q1z, q0x, h, q0z], WHITE, TWO),
    ], null, true);
  }
  pbKicks.push({ ax, az, bx, bz, nx, nz, ux, uz, l, v });
}

const RAIL_H = 2.2;

/** A low rail over the rectangle in tiles of about 20 along its length, each its own chunk; one collider. */
export function pbRail(x0: number, z0: number, x1: number, z1: number, col: string): void {
  lxTiles(x0, z0, x1, z1, x1 - x0 >= z1 - z0, 20, (i, tx0, tz0, tx1, tz1) => {
    addChunk(boxFaces(tx0, 0, tz0, tx1, RAIL_H, tz1, { side: i % 2 ? col : WHITE, top: WHITE }, 0.04, { noBottom: true }), null, true);
  });
  solids.push(newSolid(x0, z0, x1, z1, RAIL_H));
}

const CAB_H = 8.5;

/** A cabinet for the village's house: two draws, its wall colour then its accent. */
export function pbCabinet(cx: number, cz: number, L: number, D: number, alongX: boolean): void {
  const hx = Math.min(7, (alongX ? L : D) / 2), hz = Math.min(7, (alongX ? D : L) / 2);
  const wall = pick(LVKIT.walls) ?? LVKIT.walls[0];
  const C = pick(SN_DOORS) ?? SN_DOORS[0];
  const x0 = cx - hx, x1 = cx + hx, z0 = cz - hz, z1 = cz + hz;
  const f: Face[] = boxFaces(x0, 0, z0, x1, CAB_H, z1, { side: wall, top: "#f6f3ea" }, 0.08, { noBottom: true });
  const s = z1 + 0.05, o = z1 + 1.6;
  f.push(mkFace([x0 + 1, 4.2, s, x1 - 1, 4.2, s, x1 - 1, 7.4, s, x0 + 1, 7.4, s], "#cfe0ee", TWO));
  f.push(mkFace([x0 + 0.6, 2.9, o, x1 - 0.6, 2.9, o, x1 - 0.6, 3.7, z1, x0 + 0.6, 3.7, z1], C, TWO));
  f.push(mkFace([x0 + 0.6, 0, o, x1 - 0.6, 0, o, x1 - 0.6, 2.9, o, x0 + 0.6, 2.9, o], wall, TWO));
  f.push(mkFace([x0, CAB_H, s, x1, CAB_H, s, x1, CAB_H + 1.8, s, x0, CAB_H + 1.8, s], C, TWO));
  addChunk(f, shadowHull(x0, z0, x1, z1, CAB_H), true);
  solids.push(newSolid(x0, z0, x1, o, CAB_H));
}

const MACHINE_WALLS: readonly string[] = ["#f6f4fa", "#f1eef6", "#f8f6fb"];
const MACHINE_INK: readonly string[] = ["#d9503f", "#3d78bd", "#57a05a", "#e8913c", "#8a5fb0"];
const INVADERS: readonly string[] = ["#f0c8c2", "#f6ecb8", "#cfe6c8", "#c2dcf0", "#e2c8ec"];
const SCREEN = "#3a3640";

/** The decals of a machine's north or south face, hosted on it at zf, just in front of it. */
function machineFront(f: Face[], host: Face, zf: number, cx: number, x0: number, x1: number, n: number, C: string): void {
  const q = (a: number, b: number, y0: number, y1: number, col: string, edge: boolean): void => {
    f.push(mkFace([a, y0, zf, b, y0, zf, b, y1, zf, a, y1, zf], col, edge ? { two: true, host } : { two: true, host, edge: false }));
  };
  q(x0 + 0.8, x1 - 0.8, 8.9, 9.9, C, false);
  q(cx - 7.5, cx + 7.5, 4.4, 8.4, SCREEN, true);
  for (let k = 0; k < 6; k++) {
    const l = cx - 6 + 2.2 * k + 0.3 * ((n + k) % 2), y = 6.6 + 0.35 * ((n + k) % 3);
    q(l, l + 1.2, y, y + 0.9, INVADERS[(k + n) % 5], false);
  }
  const sx = cx + 3 * ((n % 3) - 1);
  q(sx - 0.9, sx + 0.9, 4.8, 5.4, WHITE, false);
  q(cx - 1.5, cx + 1.5, 0.4, 2.4, darken(C, 0.9), true);
  q(cx - 0.5, cx + 0.5, 1.5, 1.75, SCREEN, false);
}

/** Finds the wall of a box whose corners all lie within 0.3 of z, and makes it a host. */
function wallAtZ(f: Face[], z: number): Face | undefined {
  const w = f.find((wf) => wf.n === 4 && Math.abs(wf.ny) < 0.5 && [0, 1, 2, 3].every((c) => Math.abs(wf.v[3 * c + 2] - z) <= 0.3));
  if (w) w.isHost = true;
  return w;
}

function wallAtX(f: Face[], x: number): Face | undefined {
  const w = f.find((wf) => wf.n === 4 && Math.abs(wf.ny) < 0.5 && [0, 1, 2, 3].every((c) => Math.abs(wf.v[3 * c] - x) <= 0.3));
  if (w) w.isHost = true;
  return w;
}

/** A big arcade machine: screens front and back, controls on the north, flashes on the flanks, a marquee. No draws. */
export function pbMachine(x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes: boolean): void {
  const cx = (x0 + x1) / 2, cz = (z0 + z1) / 2, C = PASTEL[n % 5];
  const f: Face[] = boxFaces(x0, 0, z0, x1, h, z1, { side: MACHINE_WALLS[n % 3], top: "#ecebf2" }, 0.12, { noBottom: true });
  const north = wallAtZ(f, z0), south = wallAtZ(f, z1);
  if (north) machineFront(f, north, z0 - 0.05, cx, x0, x1, n, C);
  if (south) machineFront(f, south, z1 + 0.05, cx, x0, x1, n, C);
  f.push(...boxFaces(cx - 8, 3.2, z0 - 2.4, cx + 8, 4.0, z0, { side: C, top: "#f4f4f1" }, 0.05));
  const jx = cx - 3, jz = z0 - 1.2;
  f.push(...boxFaces(jx - 0.2, 4.0, jz - 0.2, jx + 0.2, 5.2, jz + 0.2, { side: "#8c8f96" }, 0, { noBottom: true }));
  snBallFaces(f, jx, jz, 5.1, 6.1, 0.55, "#e8695a");
  bwDrum(f, cx + 1.6, jz, 4.0, 4.3, 0.6, 0.6, 8, () => "#e8695a", "#e8695a");
  bwDrum(f, cx + 3.8, jz, 4.0, 4.3, 0.6, 0.6, 8, () => "#f2c14e", "#f2c14e");
  const BOLT = [9.4, cz - 6, 9.4, cz - 1, 5.6, cz + 1.5, 5.6, cz + 4.5, 1.2, cz + 7, 4.4, cz + 0.5, 4.4, cz - 2.5];
  for (const [x, o] of [[x0, -0.05], [x1, 0.05]] as const) {
    const host = wallAtX(f, x);
    if (!host) continue;
    const v: number[] = [];
    for (let i = 0; i < BOLT.length; i += 2) v.push(x + o, BOLT[i], BOLT[i + 1]);
    f.push(mkFace(v, C, { two: true, host }));
  }
  const bz = z0 + 0.6;
  f.push(mkFace([cx - 9, h + 0.3, bz, cx + 9, h + 0.3, bz, cx + 9, h + 3.2, bz, cx - 9, h + 3.2, bz], "#fdfaf2",
    { two: true, sign: name, signCol: MACHINE_INK[n % 5] }));
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

const RINGS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#cfe2c8", "#f0deb0"];

/** A post with a rubber ring: the village kit's tree here. One draw, the ring's colour. */
export function pbPost(x: number, z: number): void {
  const ring = pick(RINGS) ?? RINGS[0];
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 3.6, 0.5, 0.5, 6, () => PEG, PEG);
  bwDrum(f, x, z, 1.0, 1.9, 1.1, 1.1, 8, () => ring, ring);
  addChunk(f, [x - 1.1, z - 1.1, x + 1.1, z - 1.1, x + 1.9, z + 1.0, x - 0.3, z + 1.0], true, false, true);
}

const DISCS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#f0deb0"];
const TARGET_DUST: readonly string[] = [WHITE, "#f0deb0", "#c6d6ec"];
const TARGET_PARTS: TopplerPart[] = [[PB_DISC, 2.0, 1.4, 1.1]];

/** A standing target that topples: its post stays, its disc flies off. One draw, the disc's colour. */
export function pbTarget(x: number, z: number, ring = false): void {
  const col = pick(DISCS) ?? DISCS[0];
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 1.8, 0.4, 0.4, 6, () => PEG, PEG);
  const base = f.slice();
  bwDrum(f, x, z, 1.8, 2.4, 1.5, 1.5, 10, () => col, WHITE);
  const o: number[] = [];
  for (let i = 7; i >= 0; i--) {
    const a = (i * 2 * Math.PI) / 8;
    o.push(x + 0.7 * Math.cos(a), 2.44, z + 0.7 * Math.sin(a));
  }
  f.push(mkFace(o, col, { edge: false }));
  addChunk(f, [x - 1.5, z - 1.5, x + 1.5, z - 1.5, x + 2.3, z + 1.3, x - 0.7, z + 1.3], true);
  const m: Toppler = {
    ch: chunks[chunks.length - 1], x, z, up: true, ring, full: f, base, parts: TARGET_PARTS, say: "TARGET!", pts: 50, dust: TARGET_DUST,
  };
  snMen.push(m);
}

/** Within r of a bumper already laid. */
function nearBumper(x: number, z: number, r: number): boolean {
  for (let i = 0; i < pbBumps.length; i++) {
    const b = pbBumps[i];
    if (Math.hypot(x - b.x, z - b.z) < r) return true;
  }
  return false;
}

/** Where nothing of the kit may go on the table. */
export function pbBlock(x: number, z: number, pad: number): boolean {
  if (nearBumper(x, z, 13 + pad)) return true;
  if (x > PB.wall - 4 - pad) return true;
  if (Math.abs(x - PB_RAMP.x) < 12 + pad && z > -120 - pad && z < 215 + pad) return true;
  if (z > 262 - pad && Math.abs(x - PB.cx) < 126 + pad) return true;
  for (let i = 0; i < PB_LIGHTS.length; i++) if (Math.hypot(x - PB_LIGHTS[i][0], z - PB_LIGHTS[i][1]) < 10 + pad) return true;
  return z < -318 + pad;
}

export const PB_KIT: LevelKit = {
  tree: pbPost,
  man: (x, z) => pbTarget(x, z, false),
  cabin: pbCabinet,
  walls: ["#f1eef6", "#ebe8f2", "#f5f3f9"],
  roof: ["#f6f3ea", "#eeeae0"],
  snow: false,
  chimney: "#dcd8e4",
  block: pbBlock,
  ballSay: "BALL!",
};
