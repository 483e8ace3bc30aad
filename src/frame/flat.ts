// Everything lying flat is drawn unsorted, straight onto the context, through two
// primitives: a flat world polygon (`drawFlat`) and one ground line (`groundSeg`).
// Also the paper-fibre tile and the ground shadows.

import { rampHeightIn } from "../driving/terrain";
import {
  ctx, mainCtx, setCtx, type Ctx, cam, toViewInto, viewAt, NEAR, W, H, DPR, HALFW, HALFH, FOCAL,
  MAX_POLY, FX, USE_GL, PBOX, PS, PV, SCALE_T, clipView, projectView, psPath, scaleTransform, viewGround, viewProject,
} from "../engine/render";
import { clipSegIn, perspPoly, SEG } from "../engine/blit";
import { fillMark, floorHidden, touchFill, touchMark } from "../engine/cull";
import { SPHERE, sphereOutside } from "../engine/pusher";
import { FOG_FILL, fogAt, fogBandAt, fogRealAt, fogRealBandAt } from "../engine/colour";
import { NIGHT } from "../engine/levels";
import { random } from "../engine/math";
import { ramps, solids, shadowPolys, type Face } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { car } from "../driving/state";
import { props, toys, traffic, erasers, critters, CRIT_DEF } from "../driving/onpage";

/**
 * Whether the polygon just projected (its box in `PBOX`, grown by a pixel for the edge's smoothing) lies
 * wholly where the list's opaque faces will paint over: under the list, a flat there cannot show.
 */
export function flatHidden(): boolean {
  return floorHidden(PBOX[0] - 1, PBOX[1] - 1, PBOX[2] + 1, PBOX[3] + 1, W, H);
}

/**
 * `flatHidden` for a shadow, a fill alone: also when its box, grown by a pixel, lies wholly off the frame, where
 * its fill touches no pixel. Most shadows of the city's things lie there, and on the GPU its triangles would still
 * be built and sent.
 */
function shadowHidden(): boolean {
  if (PBOX[2] < -1 || PBOX[0] > W + 1 || PBOX[3] < -1 || PBOX[1] > H + 1) return true;
  return flatHidden();
}

/** 16 shadow corners (x, z) for the shadow passes. */
const _shp = new Float64Array(32);
const _shq = new Float64Array(2 * MAX_POLY);
/**
 * Fills one flat world polygon of n corners (x, y, z) onto the current context.
 * realMat: "real" for the desk haze, "nofog" for none, absent for the paper haze.
 * True when something was filled; opacity is then back at 1.
 */
export function drawFlat(p: ArrayLike<number>, n: number, col: string, alpha?: number, realMat?: string): boolean {
  const m = flatProject(p, n);
  if (!m) return false;
  fillProjected(m, col, alpha, realMat);
  return true;
}

/** Fills the m corners `flatProject` just placed, as `drawFlat` does. */
export function fillProjected(m: number, col: string, alpha?: number, realMat?: string): void {
  if (alpha === undefined) fillFlat(m, col, false, realMat);
  else {
    FLAT_A[0] = alpha;
    fillFlat(m, col, true, realMat);
  }
}

/**
 * The opacity `drawFlatA` and `fillProjectedA` fill at, written in place by the walks that run each frame: a
 * fraction read from a record and handed to a call left out of line is boxed.
 */
export const FLAT_A = new Float64Array(1);

/** `drawFlat` at the opacity in `FLAT_A`. */
export function drawFlatA(p: ArrayLike<number>, n: number, col: string, realMat?: string): boolean {
  const m = flatProject(p, n);
  if (!m) return false;
  fillFlat(m, col, true, realMat);
  return true;
}

/** `fillProjected` at the opacity in `FLAT_A`. */
export function fillProjectedA(m: number, col: string): void {
  fillFlat(m, col, true);
}

function fillFlat(m: number, col: string, alphaSet: boolean, realMat?: string): void {
  const g = ctx;
  g.beginPath();
  flatSubpath(m);
  const c = flatColour(col, realMat);
  const a = FLAT_A[0];
  // an opaque flat leaves what it covers wholly in its one colour
  if (!alphaSet || a >= 1) fillMark(PS, m, c, W, H);
  if (alphaSet) g.globalAlpha = a;
  g.fillStyle = c;
  g.fill();
  g.globalAlpha = 1;
}

/**
 * `drawFlat` for a flat the list may paint over: not filled where it would, though still counted as on
 * the frame, so the outlines drawn for it after stay one path as they were.
 */
export function drawFlatUnder(p: ArrayLike<number>, n: number, col: string, realMat?: string): boolean {
  const m = flatProject(p, n);
  if (!m) return false;
  if (!flatHidden()) fillProjected(m, col, undefined, realMat);
  return true;
}

const _fc = new Float64Array(4);

/**
 * Whether the flat world polygon of n corners (x, y, z) lies wholly behind the lens or off the frame, told by a
 * ball round its corners before each is moved into view: `flatProject` turns every such polygon away.
 */
export function flatOffFrame(p: ArrayLike<number>, n: number): boolean {
  ballOf(p, n, _fc);
  return ballOffFrame(_fc);
}

/**
 * `flatOffFrame` of a decal's own corners: a mark's corners are laid once, so its ball is measured once and again
 * only when they are swapped, and the city's thousands of marks are each told by one point moved into view.
 */
export function decalOffFrame(d: Face): boolean {
  let b = d.__b;
  if (!b || d.__bv !== d.v || b[4] !== d.n) {
    if (!b) b = d.__b = new Float64Array(5);
    ballOf(d.v, d.n, b);
    b[4] = d.n;
    d.__bv = d.v;
  }
  return ballOffFrame(b);
}

/** The ball round n corners p into b: the middle of the corners' box, then its reach to the farthest corner. */
function ballOf(p: ArrayLike<number>, n: number, b: Float64Array): void {
  let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity, z0 = Infinity, z1 = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = p[3 * i], y = p[3 * i + 1], z = p[3 * i + 2];
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
    if (z < z0) z0 = z;
    if (z > z1) z1 = z;
  }
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2, cz = (z0 + z1) / 2;
  let r2 = 0;
  for (let i = 0; i < n; i++) {
    const dx = p[3 * i] - cx, dy = p[3 * i + 1] - cy, dz = p[3 * i + 2] - cz;
    const d = dx * dx + dy * dy + dz * dz;
    if (d > r2) r2 = d;
  }
  b[0] = cx;
  b[1] = cy;
  b[2] = cz;
  b[3] = Math.sqrt(r2);
}

/** Whether the ball b (x, y, z, radius) lies wholly behind the lens or off the frame. */
function ballOffFrame(b: Float64Array): boolean {
  viewAt(b, 0, SPHERE, 0);
  SPHERE[3] = b[3];
  return sphereOutside(0);
}

/** Mean view depth of the last polygon `flatProject` kept (a typed array: a module number would be boxed at each write). */
const flatDepth = new Float64Array(1);

/**
 * Projects a flat world polygon into the screen scratch; returns its corner count after the near cut,
 * or 0 when it is behind the camera, off the frame or smaller than a pixel.
 */
export function flatProject(p: ArrayLike<number>, n: number): number {
  if (n > MAX_POLY - 2 || n < 3) return 0;
  const m = viewProject(p, n, PS);
  if (m === 0) return 0;
  const x0 = PBOX[0], y0 = PBOX[1], x1 = PBOX[2], y1 = PBOX[3];
  if (x1 < 0 || x0 > W || y1 < 0 || y0 > H) return 0;
  if (x1 - x0 < 1.2 && y1 - y0 < 1.2) return 0;
  flatDepth[0] = PBOX[4] / m;
  return m;
}

/**
 * Adds the last projected polygon to the current path, always wound the same way on screen, so
 * several shapes of one colour can share one fill and overlaps never cancel into holes.
 */
export function flatSubpath(m: number): void {
  touchFill(PS, m);
  const P = PS;
  // the sum kept in an array: a fraction carried round a loop is boxed each turn in the middle tier
  const A = AREA;
  A[0] = 0;
  for (let i = 0, j = m - 1; i < m; j = i++) A[0] += (P[2 * j] - P[2 * i]) * (P[2 * j + 1] + P[2 * i + 1]);
  psPath(m, undefined, !(A[0] >= 0), true);
}

const AREA = new Float64Array(1);

/** The fill of a flat in colour col at the last projected polygon's depth, hazed as its material is. */
export function flatColour(col: string, realMat?: string): string {
  if (col.charCodeAt(0) !== 35 || realMat === "nofog") return col;
  return realMat === "real" ? fogRealAt(col, fogRealBandAt(flatDepth, 0)) : fogAt(col, fogBandAt(flatDepth, 0), FOG_FILL);
}

/**
 * Adds one ground line (at y 0.036) to the current path; draws nothing. The caller
 * sets the stroke, begins a path, adds its segments and strokes once.
 */
export function groundSeg(x0: number, z0: number, x1: number, z1: number): void {
  const w = GSEG;
  w[0] = x0;
  w[1] = z0;
  w[2] = x1;
  w[3] = z1;
  groundSegIn();
}

/** The ends (x0, z0, x1, z1) of the ground line `groundSegIn` adds: written in place by callers on the per-frame path. */
export const GSEG = new Float64Array(4);
const _ga = new Float64Array(3);
const _gb = new Float64Array(3);
const _gw = new Float64Array(3);

/** `groundSeg` of the line in `GSEG`. */
export function groundSegIn(): void {
  const w = _gw, a = _ga, b = _gb;
  w[0] = GSEG[0];
  w[1] = 0.036;
  w[2] = GSEG[1];
  viewAt(w, 0, a, 0);
  w[0] = GSEG[2];
  w[2] = GSEG[3];
  viewAt(w, 0, b, 0);
  // cut at the near plane in place: locals reassigned on a branch are boxed where the branches join
  if (a[2] < NEAR && b[2] < NEAR) return;
  if (a[2] < NEAR) {
    const t = (NEAR - a[2]) / (b[2] - a[2]);
    a[0] += (b[0] - a[0]) * t;
    a[1] += (b[1] - a[1]) * t;
    a[2] = NEAR;
  } else if (b[2] < NEAR) {
    const t = (NEAR - b[2]) / (a[2] - b[2]);
    b[0] += (a[0] - b[0]) * t;
    b[1] += (a[1] - b[1]) * t;
    b[2] = NEAR;
  }
  const fa = FOCAL / a[2];
  const fb = FOCAL / b[2];
  SEG[0] = HALFW + a[0] * fa;
  SEG[1] = HALFH - a[1] * fa;
  SEG[2] = HALFW + b[0] * fb;
  SEG[3] = HALFH - b[1] * fb;
  if (!clipSegIn()) return;
  touchMark(SEG, 2);
  if (ctx.segment) ctx.segment(SEG);
  else {
    ctx.moveTo(SEG[0], SEG[1]);
    ctx.lineTo(SEG[2], SEG[3]);
  }
}

/** Adds the ground line between corners i and j (x at 3i, z at 3i + 2) of a flat quad of world points. */
export function groundEdge(v: ArrayLike<number>, i: number, j: number): void {
  GSEG[0] = v[3 * i];
  GSEG[1] = v[3 * i + 2];
  GSEG[2] = v[3 * j];
  GSEG[3] = v[3 * j + 2];
  groundSegIn();
}

/**
 * Makes the current path of a flat polygon of n (x, z) corners lying at y 0.04; the
 * caller fills it. No screen test. True when drawable.
 */
export function shadowPath(pts: ArrayLike<number>, n: number): boolean {
  if (n > MAX_POLY - 2 || n < 3) return false;
  const m = clipView(n, 3, viewGround(pts, n, 0.04));
  if (m === 0) return false;
  projectView(m, PS);
  if (shadowHidden()) return false;
  touchMark(PS, m);
  ctx.beginPath();
  psPath(m, undefined, false, true);
  return true;
}

// ---------------------------------------------------------------------------------------
// Paper fibre

/** World units per repeat of the fibre tile. */
export const PAPER_TILE = 22;
const FIBRE_PX = 512;

/** The 512² fibre tile; made once on the GPU back-end, absent on the plain one. */
export let PAPER_FIBRE: HTMLCanvasElement | null = null;

/** Calls fn at every offset (−512, 0, +512 in x and y) where a mark of reach r touches the tile. */
function wrap9(x: number, y: number, r: number, fn: (x: number, y: number) => void): void {
  for (let oy = -FIBRE_PX; oy <= FIBRE_PX; oy += FIBRE_PX) {
    const cy = y + oy;
    if (cy < -r || cy > FIBRE_PX + r) continue;
    for (let ox = -FIBRE_PX; ox <= FIBRE_PX; ox += FIBRE_PX) {
      const cx = x + ox;
      if (cx < -r || cx > FIBRE_PX + r) continue;
      fn(cx, cy);
    }
  }
}

/**
 * Draws the fibre tile with the global random source (it differs from load to load).
 * Runs once at load for the GPU back-end, `gl` when it is wanted; nothing on the plain 2D surface.
 */
export function makePaperFibre(gl = USE_GL): HTMLCanvasElement | null {
  if (PAPER_FIBRE || !gl || typeof document === "undefined") return PAPER_FIBRE;
  const cv = document.createElement("canvas");
  cv.width = cv.height = FIBRE_PX;
  const g = cv.getContext("2d");
  if (!g) return null;
  g.fillStyle = "rgba(70,58,40,0.02)";
  for (let i = 0; i < 260; i++) {
    const x = random() * FIBRE_PX;
    const y = random() * FIBRE_PX;
    const r = 8 + 34 * random();
    const ratio = 0.5 + 0.5 * random();
    const rot = 3 * random();
    wrap9(x, y, r, (cx, cy) => {
      g.beginPath();
      g.ellipse(cx, cy, r, r * ratio, rot, 0, Math.PI * 2);
      g.fill();
    });
  }
  for (let i = 0; i < 2600; i++) {
    const x = random() * FIBRE_PX;
    const y = random() * FIBRE_PX;
    const L = 3 + 12 * random();
    const a = Math.PI * random();
    const b = (random() - 0.5) * 0.6 * L;
    g.strokeStyle = "rgba(60,52,38," + (0.03 + 0.07 * random()).toFixed(3) + ")";
    g.lineWidth = 0.4 + 0.5 * random();
    const dx = (Math.cos(a) * L) / 2;
    const dy = (Math.sin(a) * L) / 2;
    wrap9(x, y, L, (cx, cy) => {
      g.beginPath();
      g.moveTo(cx - dx, cy - dy);
      g.quadraticCurveTo(cx - (dy * b) / L, cy + (dx * b) / L, cx + dx, cy + dy);
      g.stroke();
    });
  }
  PAPER_FIBRE = cv;
  return cv;
}

/** The GPU back-end did not start after all: the plain surface has no fibre. */
export function dropPaperFibre(): void {
  PAPER_FIBRE = null;
}

/** Lays the fibre over the page as one perspective-correct quad (GPU back-end). */
export function paperFibreGL(): void {
  const img = PAPER_FIBRE;
  if (!img) return;
  for (let i = 0; i < 4; i++) {
    const x = i === 0 || i === 3 ? PAGE.x0 : PAGE.x1;
    const z = i < 2 ? PAGE.z0 : PAGE.z1;
    toViewInto(x, 0.031, z, PV, 5 * i);
    PV[5 * i + 3] = x / PAPER_TILE;
    PV[5 * i + 4] = z / PAPER_TILE;
  }
  const m = clipView(4, 5, true);
  if (m === 0) return;
  ctx.globalAlpha = 0.55;
  perspPoly(img, m, 0.001, 4000);
  ctx.globalAlpha = 1;
}

// ---------------------------------------------------------------------------------------
// Shadows

const SHADOW_PAPER = "#5b5340";
const SHADOW_DARK = "#05050a";
const SHADOW_CONTACT = "#2e271c";
const SHADOW_REAL = "#3a2411";
/** Any other shadow is skipped beyond this (0.7 of the view distance). */
const SHADOW_NEAR = 392;
const SHADOW_REAL_FAR = 2300;

/** The soft-shadow layer and its device size. */
let shCtx: Ctx | null = null;
let shW = 0;
let shH = 0;
let blurDpr = -1;
let blurStr = "none";

function ensureShadowLayer(): Ctx | null {
  const w = Math.max(1, Math.floor(W * DPR * 0.5));
  const h = Math.max(1, Math.floor(H * DPR * 0.5));
  if (!shCtx) {
    const mk = mainCtx.createLayer;
    if (!mk) return null;
    shCtx = mk.call(mainCtx, w, h, 0) as Ctx;
    shW = w;
    shH = h;
  } else if (w !== shW || h !== shH) {
    shCtx.canvas.width = w;
    shCtx.canvas.height = h;
    shW = w;
    shH = h;
  }
  return shCtx;
}

/** All ground shadows, once per drawn frame, after the ground coat and the paint on it. */
export function drawShadows(): void {
  if (!FX.soft) {
    drawShadowShapes();
    return;
  }
  const layer = ensureShadowLayer();
  if (!layer) {
    drawShadowShapes();
    return;
  }
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(0, 0, shW, shH);
  SCALE_T[0] = DPR * 0.5;
  scaleTransform(layer);
  const prev = ctx;
  setCtx(layer);
  drawContactShade();
  drawShadowShapes();
  setCtx(prev);
  if (DPR !== blurDpr) {
    blurDpr = DPR;
    blurStr = "blur(" + (1.1 * DPR).toFixed(2) + "px)";
  }
  const g = ctx;
  g.filter = blurStr;
  g.drawImage(layer.canvas, 0, 0, W, H);
  g.filter = "none";
}

/** A darkened line along the foot of every building near the camera (soft look only). */
export function drawContactShade(): void {
  const g = ctx;
  g.fillStyle = NIGHT ? SHADOW_DARK : SHADOW_CONTACT;
  g.globalAlpha = 0.2;
  const r2 = SHADOW_NEAR * SHADOW_NEAR;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (s.base !== undefined || s.h < 3) continue;
    const dx = (s.x0 + s.x1) / 2 - cam.x;
    const dz = (s.z0 + s.z1) / 2 - cam.z;
    if (dx * dx + dz * dz > r2) continue;
    _shp[0] = s.x0 - 0.9; _shp[1] = s.z0 - 0.9;
    _shp[2] = s.x1 + 0.9; _shp[3] = s.z0 - 0.9;
    _shp[4] = s.x1 + 0.9; _shp[5] = s.z1 + 0.9;
    _shp[6] = s.x0 - 0.9; _shp[7] = s.z1 + 0.9;
    if (shadowPath(_shp, 4)) g.fill();
  }
  g.globalAlpha = 1;
}

/** The flat shadows of every chunk, the three-part shadows of desk objects, and the blobs. */
export function drawShadowShapes(): void {
  const g = ctx;
  const paperCol = NIGHT ? SHADOW_DARK : SHADOW_PAPER;
  g.fillStyle = paperCol;
  g.globalAlpha = 0.13;
  const nearR2 = SHADOW_NEAR * SHADOW_NEAR;
  const realR2 = SHADOW_REAL_FAR * SHADOW_REAL_FAR;
  for (let i = 0; i < shadowPolys.length; i++) {
    const sp = shadowPolys[i];
    const pts = sp;
    const dx = pts[0] - cam.x;
    const dz = pts[1] - cam.z;
    const d2 = dx * dx + dz * dz;
    const real = sp.real;
    if (d2 > (real ? realR2 : nearR2)) continue;
    const n = pts.length >> 1;
    // the outline is read through a typed array, as every other shadow is: a reader met with two kinds of
    // array boxes each point it reads in the middle tier
    const q = _shq;
    for (let j = 0; j < 2 * n && j < q.length; j++) q[j] = pts[j];
    if (!real) {
      if (shadowPath(q, n)) g.fill();
      continue;
    }
    if (n > 16) continue;
    g.fillStyle = SHADOW_REAL;
    // Penumbra: taller throws softer.
    const rh = real.h;
    const k = 1 + 0.008 * Math.max(4, Math.min(40, rh));
    const mx = (real.x0 + real.x1) / 2;
    const mz = (real.z0 + real.z1) / 2;
    for (let j = 0; j < n; j++) {
      _shp[2 * j] = mx + (pts[2 * j] - mx) * k;
      _shp[2 * j + 1] = mz + (pts[2 * j + 1] - mz) * k;
    }
    g.globalAlpha = 0.06;
    if (shadowPath(_shp, n)) g.fill();
    g.globalAlpha = 0.1;
    if (shadowPath(q, n)) g.fill();
    const ix = 0.06 * (real.x1 - real.x0);
    const iz = 0.06 * (real.z1 - real.z0);
    _shp[0] = real.x0 + ix; _shp[1] = real.z0 + iz;
    _shp[2] = real.x1 - ix; _shp[3] = real.z0 + iz;
    _shp[4] = real.x1 - ix; _shp[5] = real.z1 - iz;
    _shp[6] = real.x0 + ix; _shp[7] = real.z1 - iz;
    g.globalAlpha = 0.15;
    if (shadowPath(_shp, 4)) g.fill();
    g.fillStyle = paperCol;
    g.globalAlpha = 0.13;
  }
  rampTop();
  // each blob's numbers go through `BLOB`, written in place; each list reads its own fields here,
  // since one reader shared by every kind of thing would read them megamorphically, a fresh number each
  const B = BLOB;
  B[0] = car.x; B[1] = car.z; B[2] = car.y; B[5] = car.yaw;
  B[3] = 1.15; B[4] = 2.25;
  blobShadowIn();
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    if (p.y >= 3) continue;
    B[0] = p.x; B[1] = p.z; B[2] = p.y; B[5] = p.yaw;
    // each size stored on its own branch: `p.sx ?? 1.2 * p.r` would box the product to merge it
    if (p.sx !== undefined) B[3] = p.sx;
    else B[3] = 1.2 * p.r;
    if (p.sz !== undefined) B[4] = p.sz;
    else B[4] = 1.2 * p.r;
    blobShadowIn();
  }
  for (let i = 0; i < toys.length; i++) {
    const t = toys[i];
    B[0] = t.x; B[1] = t.z; B[2] = t.y; B[5] = t.yaw;
    B[3] = 1.1; B[4] = 1.7;
    blobShadowIn();
  }
  for (let i = 0; i < traffic.length; i++) {
    const t = traffic[i];
    B[0] = t.x; B[1] = t.z; B[2] = t.y; B[5] = t.yaw;
    B[3] = 1.05; B[4] = 2.1;
    blobShadowIn();
  }
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    B[0] = e.x; B[1] = e.z; B[2] = e.y; B[5] = e.yaw;
    B[3] = 0.7 * e.size;
    B[4] = 1.2 * e.size;
    blobShadowIn();
  }
  for (let i = 0; i < critters.length; i++) {
    const c = critters[i];
    if (c.state === 3 || c.y > 5) continue;
    // each kind's size read once into a map: read through the table of kinds it came out a fresh number
    let r = critR.get(c.kind);
    if (r === undefined) critR.set(c.kind, (r = CRIT_DEF[c.kind]?.r ?? 1));
    B[0] = c.x; B[1] = c.z; B[2] = c.y; B[5] = c.yaw;
    B[3] = 0.35 * r;
    B[4] = 0.95 * r;
    blobShadowIn();
  }
  g.globalAlpha = 1;
}

const critR = new Map<string, number>();

/**
 * A blob shadow's thing as numbers: x, z, height above the ground, half sizes sx and sz, yaw.
 * Written in place by the shadow pass, so nothing fractional crosses a call per blob.
 */
export const BLOB = new Float64Array(6);

/**
 * The four ground corners of a blob shadow into `out` as (x, z) pairs: the thing's box
 * turned by yaw, shrunk by k = clamp(1 − h/12, 0.25, 1) and slid with the light.
 * Returns k.
 */
export function blobCorners(out: Float64Array, x: number, z: number, h: number, sx: number, sz: number, yaw: number): number {
  const B = BLOB;
  B[0] = x;
  B[1] = z;
  B[2] = h;
  B[3] = sx;
  B[4] = sz;
  B[5] = yaw;
  blobCornersIn(out);
  return _bk[0];
}

/** Blob corners of the thing in `BLOB` into `out`; k into `_bk`. */
function blobCornersIn(out: Float64Array): void {
  const B = BLOB;
  const x = B[0], z = B[1], h = B[2], sx = B[3], sz = B[4], yaw = B[5];
  const hk = 1 - h / 12;
  // held by min and max, and the corners' signs chosen as whole numbers: a fraction chosen between branches
  // is boxed in the middle tier
  const k = Math.max(0.25, Math.min(1, hk));
  _bk[0] = k;
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  const ox = x - 0.35 * h * 0.5;
  const oz = z - 0.35 * h * 0.35;
  for (let i = 0; i < 4; i++) {
    const lx = (i === 0 || i === 3 ? -1 : 1) * sx;
    const lz = (i < 2 ? -1 : 1) * sz;
    // local x runs along (cos yaw, −sin yaw), local z along (sin yaw, cos yaw)
    out[2 * i] = ox + (lx * c + lz * s) * k;
    out[2 * i + 1] = oz + (-lx * s + lz * c) * k;
  }
}

const _bk = new Float64Array(1);
const _bw = new Float64Array(12);

/** One blob shadow under a thing at (x, z), h above the ground, in the current fill colour. */
export function blobShadow(x: number, z: number, h: number, sx: number, sz: number, yaw: number): void {
  blobCorners(_shp, x, z, h, sx, sz, yaw);
  rampTop();
  blobShadowAt();
}

/** `blobShadow` of the thing in `BLOB`. */
function blobShadowIn(): void {
  blobCornersIn(_shp);
  blobShadowAt();
}

/** The highest any ramp lifts a blob (x), laid each frame by `rampTop`. */
const BLOB_TOP = new Float64Array(1);
/** A blob's ground box as a ball round every height a ramp may lift it to: x, y, z. */
const _bs = new Float64Array(3);
const _br = new Float64Array(1);

/** `BLOB_TOP` for this frame's ramps: a ramp's deck never stands higher than its foot plus its rise. */
function rampTop(): void {
  let top = 0;
  for (let i = 0; i < ramps.length; i++) {
    const r = ramps[i];
    const t = r.y0 + (r.h > 0 ? r.h : 0);
    if (t > top) top = t;
  }
  BLOB_TOP[0] = top;
}

/**
 * Whether the blob in `_shp` lies wholly off the frame at whatever height the ramps lift it: then it is not
 * filled, and its ground need not be asked for.
 */
function blobOffFrame(): boolean {
  const p = _shp;
  const cx = (p[0] + p[2] + p[4] + p[6]) / 4, cz = (p[1] + p[3] + p[5] + p[7]) / 4;
  // the widest reach kept in an array: a fraction carried round a loop is boxed each turn in the middle tier
  const R = _br;
  R[0] = 0;
  for (let i = 0; i < 4; i++) {
    const dx = p[2 * i] - cx, dz = p[2 * i + 1] - cz;
    const d = dx * dx + dz * dz;
    if (d > R[0]) R[0] = d;
  }
  const half = 0.5 * BLOB_TOP[0];
  const b = _bs;
  b[0] = cx;
  b[1] = 0.05 + half;
  b[2] = cz;
  viewAt(b, 0, SPHERE, 0);
  SPHERE[3] = Math.sqrt(R[0] + half * half);
  // the shadow's own box test grows the frame by a pixel
  return sphereOutside(1);
}

function blobShadowAt(): void {
  if (blobOffFrame()) {
    ctx.globalAlpha = 0.13;
    return;
  }
  const y = rampHeightIn(BLOB, 0) + 0.05;
  for (let i = 0; i < 4; i++) {
    _bw[3 * i] = _shp[2 * i];
    _bw[3 * i + 1] = y;
    _bw[3 * i + 2] = _shp[2 * i + 1];
  }
  const m = viewProject(_bw, 4, PS);
  const g = ctx;
  if (m > 0 && !shadowHidden()) {
    // a number made here would be boxed on its way into the context: most blobs lie on the ground, and set in its
    // own branch the written one stays made once (a choice of it or the product came out boxed)
    const k = _bk[0];
    if (k === 1) g.globalAlpha = 0.16;
    else g.globalAlpha = 0.16 * k;
    touchMark(PS, m);
    g.beginPath();
    psPath(m, undefined, false, true);
    g.fill();
  }
  g.globalAlpha = 0.13;
}
