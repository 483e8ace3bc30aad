// The world model: paper faces, the chunks they are registered in, colliders, and the page's registries.
// Everything here is filled once inside the seeded build and never cleared.
import { darken, LIGHT, nightCol } from "./colour";
import { hash3 } from "./math";
import type { District } from "./ledger";

export { CITY_DISTRICTS, DISTRICT_NAMES } from "./levels";

/** A window grid on a wall; `crayon0` keeps the builder's crayon while painting recolours the windows. */
export interface WindowGrid {
  cols: number;
  rows: number;
  w: number;
  h: number;
  crayon?: string | null;
  crayon0?: string | null;
  solid?: boolean;
  skip?: boolean;
  seed: number;
}

/** A tape strip [u, v, half-length, half-width, angle] in the panel's own (u, v) square. */
export type TapeStrip = [number, number, number, number, number];

/** Options copied onto a face by `mkFace`; records and lists are shared, not copied. */
export interface FaceOpts {
  two?: boolean;
  open?: boolean;
  edge?: boolean;
  crease?: number;
  tape?: TapeStrip[];
  paper?: number;
  grid?: WindowGrid;
  real?: boolean | string;
  flat?: boolean;
  curve?: number[];
  cpair?: number;
  glow?: boolean;
  lit?: boolean;
  snow?: boolean;
  shell?: boolean;
  host?: Face;
  isHost?: boolean;
  hostCull?: boolean;
  sign?: string;
  signCol?: string;
  win?: unknown;
  art?: unknown[];
  wallTex?: number;
  tex?: unknown;
  far?: boolean;
}

export interface Face extends FaceOpts {
  /** Vertices x, y, z, x, y, z, ... */
  v: Float32Array;
  n: number;
  col: string;
  nx: number;
  ny: number;
  nz: number;
  /** 1..97: the sketchy second outline's seed. */
  seed: number;
  // Written while drawing: a host's published depth (its slot in the pusher's table) and frame, the GPU city's
  // centroid and panel id.
  __dk?: number;
  __dt?: number;
  __c?: Float32Array | number[];
  __gid?: number;
  // The pusher's last paper colours of the face: the washed colour and bands they were worked out for, the
  // colour rules' generation, the fill and the outline.
  __mw?: string;
  __mk: number;
  __mg: number;
  __mf?: string;
  __ms?: string | null;
  // A decal's ball for the frame test (centre, radius, corner count) and the corners it was measured on.
  __b?: Float64Array;
  __bv?: Float32Array;
}

export interface DinoPose {
  sn: number;
  cs: number;
  lean: number;
  sy: number;
}

export interface Chunk {
  faces: Face[];
  cx: number;
  cy: number;
  cz: number;
  r: number;
  x0: number;
  x1: number;
  z0: number;
  z1: number;
  big: boolean;
  real: boolean;
  /** Creation order: the chunk's identity in match claims and ghost paint tracks. */
  idx: number;
  paintable: boolean;
  paintCi: number;
  paintT: number;
  pop: number;
  pending: boolean;
  bx: number;
  bz: number;
  bvx: number;
  bvz: number;
  shake: number;
  fold: number;
  fdx: number;
  fdz: number;
  foldT: number;
  // Set by their owners (the ledger, erasers, the dinosaur standee).
  district?: District | null;
  scrub?: number;
  dino?: DinoPose;
  /** The ramp a ramp's chunk is, so the frame can keep it in front of the wall behind it. */
  ramp?: Ramp;
}

export interface Solid {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  h: number;
  /** A platform: it exists only for things at about this height or above. */
  base?: number;
  mat?: "wood" | "ceramic" | "metal" | "plastic";
  tile?: number;
  /** A ramp's ankle-high back-stop. */
  lip?: boolean;
}

/**
 * Gives the named fields of a fresh record the shape of fractions, keeping their values: they start at a
 * whole 0, and the first fraction written there mid-drive would change the shape of every record made
 * alike, sending each loop over them back to the interpreter while it is compiled again.
 */
export function asFractions<T extends object>(o: T, keys: readonly (keyof T)[]): T {
  const r = o as Record<keyof T, unknown>;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = r[k];
    r[k] = 0.5;
    r[k] = v;
  }
  return o;
}

/**
 * A collider, every field present in one order whoever lays it: the per-frame walks over the near solids
 * then read their numbers straight, where the builders' several shapes made every read a fresh number.
 */
export function newSolid(
  x0: number, z0: number, x1: number, z1: number, h: number, base?: number, mat?: Solid["mat"], tile?: number, lip?: true,
): Solid {
  return asFractions({ x0, z0, x1, z1, h, base, mat, tile, lip }, SOLID_NUMS);
}

const SOLID_NUMS: readonly (keyof Solid)[] = ["x0", "z0", "x1", "z1", "h", "base", "tile"];

export interface Building {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  h: number;
}

export interface Ramp {
  x: number;
  z: number;
  /** Heading that drives up the ramp; s, c its sine and cosine. */
  ang: number;
  len: number;
  w: number;
  h: number;
  s: number;
  c: number;
  y0: number;
  flare: number;
  back: number;
}

/** Flat x, z pairs; a real desk object's shadow also carries its box. */
export type ShadowPoly = number[] & { real?: { x0: number; z0: number; x1: number; z1: number; h: number } };

export const STEP = 1.2;
export const GRID = 7;
export const BLOCK = 62;
export const ROAD = 15;
export const SPAN = GRID * BLOCK;
export const HALF = SPAN / 2;
/** How far a room window's glass sits behind its wall. */
export const REVEAL = 62;

export const chunks: Chunk[] = [];
export const solids: Solid[] = [];
export const buildings: Building[] = [];
export const ramps: Ramp[] = [];
export const shadowPolys: ShadowPoly[] = [];
export const flora: Chunk[] = [];

/** Paintable chunks registered so far; coverage is painted over this. */
export let paintableCount = 0;
/** The global face counter; never reset, so sketch seeds follow the order faces are made in. */
export let faceSeed = 0;
/** Set by a dark level's builder while it builds: faces take their night colours. */
export let nightBuild = false;

export function setNightBuild(on: boolean): void {
  nightBuild = on;
}

/** Unit normal by Newell's method; a degenerate polygon gets a zero normal. */
export function newell(v: ArrayLike<number>, n: number): [number, number, number] {
  let nx = 0, ny = 0, nz = 0;
  for (let i = 0; i < n; i++) {
    const a = i * 3, b = ((i + 1) % n) * 3;
    const ax = v[a], ay = v[a + 1], az = v[a + 2];
    const bx = v[b], by = v[b + 1], bz = v[b + 2];
    nx += (ay - by) * (az + bz);
    ny += (az - bz) * (ax + bx);
    nz += (ax - bx) * (ay + by);
  }
  const l = Math.hypot(nx, ny, nz) || 1;
  return [nx / l, ny / l, nz / l];
}

export function mkFace(v: ArrayLike<number>, col: string, opt?: FaceOpts): Face {
  const n = Math.floor(v.length / 3);
  const nn = newell(v, n);
  if (nightBuild && col.length === 7 && col.charCodeAt(0) === 35 && !(opt && (opt.glow || opt.lit))) col = nightCol(col);
  // Every face gets every field, in one order, so all faces share one shape and the per-frame
  // reads of the pusher and the painter stay monomorphic (no boxed numbers, no dictionary lookups).
  const f: Face = {
    v: new Float32Array(v),
    n,
    col,
    nx: nn[0],
    ny: nn[1],
    nz: nn[2],
    seed: (faceSeed % 97) + 1,
    two: undefined, open: undefined, edge: undefined, crease: undefined, tape: undefined, paper: undefined,
    grid: undefined, real: undefined, flat: undefined, curve: undefined, cpair: undefined, glow: undefined,
    lit: undefined, snow: undefined, shell: undefined, host: undefined, isHost: undefined, hostCull: undefined,
    sign: undefined, signCol: undefined, win: undefined, art: undefined, wallTex: undefined, tex: undefined,
    // a whole number from the start: the slot of the depth a host publishes every frame
    far: undefined, __dk: 0, __dt: undefined, __c: undefined, __gid: undefined,
    __mw: undefined, __mk: -1, __mg: -1, __mf: undefined, __ms: undefined, __b: undefined, __bv: undefined,
  };
  faceSeed++;
  if (opt) Object.assign(f, opt);
  return f;
}

/** The hand-cut wobble: a function of position only, so a shared corner moves alike in every panel. */
export function wob(x: number, y: number, z: number, amt: number): [number, number, number] {
  const a = hash3(x, y, z);
  const b = hash3(y + 3.1, z - 1.7, x + 0.4);
  const c = hash3(1.3 * z, x + 5.2, y - 2.9);
  return [x + (a - 0.5) * amt, y + 0.7 * (b - 0.5) * amt, z + (c - 0.5) * amt];
}

export interface BoxCols {
  side: string;
  top?: string;
}

export interface SideOpts {
  px: FaceOpts;
  nx: FaceOpts;
  pz: FaceOpts;
  nz: FaceOpts;
}

export interface BoxOpts {
  noTop?: boolean;
  noBottom?: boolean;
  top?: FaceOpts;
  side?: FaceOpts | SideOpts;
}

function quad(a: number[], b: number[], c: number[], d: number[]): number[] {
  return [a[0], a[1], a[2], b[0], b[1], b[2], c[0], c[1], c[2], d[0], d[1], d[2]];
}

/** The sides of a box, outward-wound: +X, −X, +Z, −Z, top, bottom. Walls run corner 0 → 1 along the bottom. */
export function boxFaces(
  x0: number, y0: number, z0: number, x1: number, y1: number, z1: number,
  cols: BoxCols, wobble?: number, opts?: BoxOpts,
): Face[] {
  const w = wobble || 0;
  const c = (x: number, y: number, z: number): number[] => (w ? wob(x, y, z, w) : [x, y, z]);
  const c000 = c(x0, y0, z0), c001 = c(x0, y0, z1), c010 = c(x0, y1, z0), c011 = c(x0, y1, z1);
  const c100 = c(x1, y0, z0), c101 = c(x1, y0, z1), c110 = c(x1, y1, z0), c111 = c(x1, y1, z1);
  const side = cols.side, top = cols.top ?? cols.side;
  const so = opts?.side;
  const per = so !== undefined && "px" in so ? (so as SideOpts) : undefined;
  const one = per ? undefined : (so as FaceOpts | undefined);
  const out: Face[] = [
    mkFace(quad(c101, c100, c110, c111), side, per ? per.px : one),
    mkFace(quad(c000, c001, c011, c010), side, per ? per.nx : one),
    mkFace(quad(c001, c101, c111, c011), side, per ? per.pz : one),
    mkFace(quad(c100, c000, c010, c110), side, per ? per.nz : one),
  ];
  if (!opts?.noTop) out.push(mkFace(quad(c011, c111, c110, c010), top, opts?.top));
  if (!opts?.noBottom) out.push(mkFace(quad(c000, c100, c101, c001), darken(side, 0.8)));
  return out;
}

/** A pointed roof of N sides; a flat side, not a corner, faces each street. */
export function paperSpire(f: Face[], cx: number, cz: number, r: number, y0: number, y1: number, col: string, N = 4): void {
  for (let i = 0; i < N; i++) {
    const a0 = (i / N) * Math.PI * 2 + Math.PI / N;
    const a1 = ((i + 1) / N) * Math.PI * 2 + Math.PI / N;
    f.push(mkFace([
      cx + r * Math.cos(a1), y0, cz + r * Math.sin(a1),
      cx + r * Math.cos(a0), y0, cz + r * Math.sin(a0),
      cx, y1, cz,
    ], col));
  }
}

/**
 * A drum band of N sides from radius r0 at y0 to r1 at y1, with a top cap in capCol when one is given.
 * Unlike a spire's ring it is not turned: side i spans the angles i/N to (i + 1)/N of a turn from +x.
 */
export function paperDrum(
  f: Face[], cx: number, cz: number, y0: number, y1: number, r0: number, r1: number, N: number,
  col: string | ((i: number) => string), capCol?: string | null,
): void {
  for (let i = 0; i < N; i++) {
    const a0 = (i / N) * Math.PI * 2;
    const a1 = ((i + 1) / N) * Math.PI * 2;
    const c0 = Math.cos(a0), s0 = Math.sin(a0), c1 = Math.cos(a1), s1 = Math.sin(a1);
    f.push(mkFace([
      cx + r0 * c1, y0, cz + r0 * s1,
      cx + r0 * c0, y0, cz + r0 * s0,
      cx + r1 * c0, y1, cz + r1 * s0,
      cx + r1 * c1, y1, cz + r1 * s1,
    ], typeof col === "string" ? col : col(i)));
  }
  if (capCol) {
    const v: number[] = [];
    // Falling angle winds the cap to face up.
    for (let i = N - 1; i >= 0; i--) {
      const a = (i / N) * Math.PI * 2;
      v.push(cx + r1 * Math.cos(a), y1, cz + r1 * Math.sin(a));
    }
    f.push(mkFace(v, capCol));
  }
}

/** Three drum bands of a quarter turn, no cap: the top band closes to a point by itself. */
export function paperDome(f: Face[], cx: number, cz: number, r: number, y0: number, col: string, N = 8): void {
  for (let i = 0; i < 3; i++) {
    const a0 = (i / 3) * (Math.PI / 2), a1 = ((i + 1) / 3) * (Math.PI / 2);
    paperDrum(f, cx, cz, y0 + r * Math.sin(a0), y0 + r * Math.sin(a1), r * Math.cos(a0), r * Math.cos(a1), N, darken(col, 1 - 0.012 * i));
  }
}

/** Registers the faces as one chunk; the builder that needs it takes `chunks[chunks.length - 1]`. */
const CHUNK_NUMS: readonly (keyof Chunk)[] = [
  "cx", "cy", "cz", "r", "x0", "x1", "z0", "z1", "paintT", "pop", "bx", "bz", "bvx", "bvz", "shake", "fold", "fdx", "fdz",
  "foldT", "scrub",
];

export function addChunk(
  faces: Face[], shadow?: ShadowPoly | null, paintable?: boolean, eyes?: unknown, bendy?: boolean, big?: boolean,
): void {
  void eyes;
  let mnx = 1e9, mny = 1e9, mnz = 1e9, mxx = -1e9, mxy = -1e9, mxz = -1e9;
  let nReal = 0;
  for (let i = 0; i < faces.length; i++) {
    const f = faces[i], v = f.v;
    if (f.real) nReal++;
    for (let j = 0; j + 2 < v.length; j += 3) {
      const x = v[j], y = v[j + 1], z = v[j + 2];
      if (x < mnx) mnx = x;
      if (x > mxx) mxx = x;
      if (y < mny) mny = y;
      if (y > mxy) mxy = y;
      if (z < mnz) mnz = z;
      if (z > mxz) mxz = z;
    }
  }
  const cx = (mnx + mxx) / 2, cy = (mny + mxy) / 2, cz = (mnz + mxz) / 2;
  const ch: Chunk = {
    faces,
    cx, cy, cz,
    r: Math.hypot(mxx - cx, mxy - cy, mxz - cz),
    x0: mnx, x1: mxx, z0: mnz, z1: mxz,
    big: !!big,
    real: nReal > faces.length / 2,
    idx: chunks.length,
    paintable: !!paintable,
    paintCi: -1,
    paintT: 0,
    pop: 0,
    pending: false,
    bx: 0, bz: 0, bvx: 0, bvz: 0,
    shake: 0,
    fold: 0, fdx: 0, fdz: 0, foldT: 0,
    // every owner's field from the start, so all chunks share one shape and the frame's loops read them
    // straight: a loop over chunks of several shapes boxes each fractional field it reads
    district: null,
    scrub: 0,
    dino: undefined,
    ramp: undefined,
  };
  asFractions(ch, CHUNK_NUMS);
  chunks.push(ch);
  if (bendy) flora.push(ch);
  if (paintable) paintableCount++;
  if (shadow) shadowPolys.push(shadow);
}

/** A box's ground shadow: the footprint and its top sheared along the light, as one six-point outline. */
export function shadowHull(x0: number, z0: number, x1: number, z1: number, h: number, real?: boolean): ShadowPoly {
  const dx = (-LIGHT.x / -LIGHT.y) * h, dz = (-LIGHT.z / -LIGHT.y) * h;
  const ax = dx >= 0 ? x1 : x0, bx = dx >= 0 ? x0 : x1;
  const az = dz >= 0 ? z1 : z0, bz = dz >= 0 ? z0 : z1;
  // The sixth point is the sheared corner, so the outline is exactly footprint plus sheared top.
  const p: ShadowPoly = [bx, az, bx, bz, ax, bz, ax + dx, bz + dz, ax + dx, az + dz, bx + dx, az + dz];
  if (real) p.real = { x0, z0, x1, z1, h };
  return p;
}

/** Test-only: empties the registries so a test can build a page twice. The game never calls it. */
export function resetWorldForTest(): void {
  chunks.length = 0;
  solids.length = 0;
  buildings.length = 0;
  ramps.length = 0;
  shadowPolys.length = 0;
  flora.length = 0;
  paintableCount = 0;
  nightBuild = false;
}

/** Whether nothing at least minH tall (ramp lips aside) overlaps the box by more than 0.2 on both axes. */
export function footClear(x0: number, z0: number, x1: number, z1: number, minH: number): boolean {
  for (let i = 0; i < solids.length; i++) {
    const o = solids[i];
    if (o.lip || o.h < minH) continue;
    if (o.x1 > x0 + 0.2 && o.x0 < x1 - 0.2 && o.z1 > z0 + 0.2 && o.z0 < z1 - 0.2) return false;
  }
  return true;
}

/** `mkFace` with `real` set; the caller's options go over it and may clear it again. */
export function realFace(v: ArrayLike<number>, col: string, opt?: FaceOpts): Face {
  return mkFace(v, col, opt ? { real: true, ...opt } : { real: true });
}

/**
 * An upright drum of N real panels about (cx, cz), radius r0 at y0 to r1 at y1, shaded smooth across
 * the panels; with y1 at or below y0 it faces inward, a bore sunk into a surface. opt is one record
 * for every panel or a function of the panel index.
 */
export function cylinder(
  f: Face[], cx: number, cz: number, y0: number, y1: number, r0: number, r1: number, N: number, col: string,
  capCol?: string | null, opt?: FaceOpts | ((i: number) => FaceOpts | undefined) | null,
): void {
  const up = y1 > y0;
  for (let i = 0; i < N; i++) {
    const aa = (((i + 1) % N) / N) * Math.PI * 2, ba = (i / N) * Math.PI * 2;
    const ax = Math.cos(aa), az = Math.sin(aa), bx = Math.cos(ba), bz = Math.sin(ba);
    const v = [
      cx + ax * r0, y0, cz + az * r0,
      cx + bx * r0, y0, cz + bz * r0,
      cx + bx * r1, y1, cz + bz * r1,
      cx + ax * r1, y1, cz + az * r1,
    ];
    const own = typeof opt === "function" ? opt(i) : opt;
    // Neighbouring panels share an edge normal, so the drum shades as one surface.
    const o: FaceOpts | undefined = up ? { curve: [ax, 0, az, bx, 0, bz], cpair: 0, ...own } : own ?? undefined;
    f.push(realFace(v, col, o));
  }
  if (capCol) {
    const v: number[] = [];
    for (let i = N - 1; i >= 0; i--) {
      const a = (i / N) * Math.PI * 2;
      v.push(cx + Math.cos(a) * r1, y1, cz + Math.sin(a) * r1);
    }
    f.push(realFace(v, capCol));
  }
}
