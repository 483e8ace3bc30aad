// Marks and images on a four-cornered face, in true perspective even when the face is a
// room wall with two corners behind the camera.
import {
  DPR, FOCAL, HALFH, HALFW, H, MAX_POLY, NEAR, TEXQ, W, ctx, PROJ, PS, PV, clipView, projectView,
  type DrawEntry, type Img,
} from "./render";
import { MARK_BOX, floorMarkHidden, markBox, nearHidden } from "./cull";

/** How far past the frame a line on a face may run before it is cut. */
export const CLIP_M = 12;

type Quad = { vq: ArrayLike<number> };

/**
 * UV points handed to the per-mark helpers below (`bilerpUV`, `uvSegUV`): u0, v0, u1, v1. Written in
 * place by the caller, so no fractional number crosses a call on the per-face path.
 */
export const UV = new Float64Array(4);

/** The view-space point of uv[i], uv[i + 1] on the face, bilinear in its four corners. */
function uvViewAt(e: Quad, uv: Float64Array, i: number, out: Float32Array | Float64Array | number[]): void {
  const q = e.vq;
  const u = uv[i];
  const v = uv[i + 1];
  const w0 = (1 - u) * (1 - v);
  const w1 = u * (1 - v);
  const w2 = u * v;
  const w3 = (1 - u) * v;
  out[0] = q[0] * w0 + q[3] * w1 + q[6] * w2 + q[9] * w3;
  out[1] = q[1] * w0 + q[4] * w1 + q[7] * w2 + q[10] * w3;
  out[2] = q[2] * w0 + q[5] * w1 + q[8] * w2 + q[11] * w3;
}

const _uv1 = new Float64Array(2);

/** The view-space point of (u, v) on the face, bilinear in its four corners. */
export function uvView(e: Quad, u: number, v: number, out: Float32Array | Float64Array | number[]): void {
  _uv1[0] = u;
  _uv1[1] = v;
  uvViewAt(e, _uv1, 0, out);
}

const _v3 = new Float64Array(3);
const _v3b = new Float64Array(3);

/** The screen point of (u, v) into out; false (out untouched) when it is behind the near plane. */
export function bilerp(e: Quad, u: number, v: number, out: Float32Array | Float64Array | number[]): boolean {
  UV[0] = u;
  UV[1] = v;
  return bilerpUV(e, out);
}

/** `bilerp` of the point (`UV[0]`, `UV[1]`). */
export function bilerpUV(e: Quad, out: Float32Array | Float64Array | number[]): boolean {
  uvViewAt(e, UV, 0, _v3);
  const z = _v3[2];
  if (z < NEAR) return false;
  out[0] = HALFW + (_v3[0] * FOCAL) / z;
  out[1] = HALFH - (_v3[1] * FOCAL) / z;
  return true;
}

/** uvProj's result (x, y), read by blitCell. */
export const UVP = new Float64Array(2);

export function uvProj(e: Quad, u: number, v: number): boolean {
  _uv1[0] = u;
  _uv1[1] = v;
  return uvProjAt(e, _uv1, 0);
}

/** `uvProj` of the point (uv[i], uv[i + 1]). */
function uvProjAt(e: Quad, uv: Float64Array, i: number): boolean {
  uvViewAt(e, uv, i, _v3);
  const z = _v3[2];
  if (z < NEAR) return false;
  UVP[0] = HALFW + (_v3[0] * FOCAL) / z;
  UVP[1] = HALFH - (_v3[1] * FOCAL) / z;
  return true;
}

/** The last segment left by `clipSeg`: x0, y0, x1, y1. */
export const SEG = new Float64Array(4);

/** Clips a screen segment to the frame grown by CLIP_M (Liang–Barsky); false when nothing is left. */
export function clipSeg(ax: number, ay: number, bx: number, by: number): boolean {
  SEG[0] = ax;
  SEG[1] = ay;
  SEG[2] = bx;
  SEG[3] = by;
  return clipSegIn();
}

/** `clipSeg` of the segment already in `SEG`, cut in place. */
export function clipSegIn(): boolean {
  const ax = SEG[0], ay = SEG[1], bx = SEG[2], by = SEG[3];
  const dx = bx - ax;
  const dy = by - ay;
  let t0 = 0;
  let t1 = 1;
  const M = CLIP_M;
  for (let k = 0; k < 4; k++) {
    let p: number;
    let q: number;
    if (k === 0) {
      p = -dx;
      q = ax + M;
    } else if (k === 1) {
      p = dx;
      q = W + M - ax;
    } else if (k === 2) {
      p = -dy;
      q = ay + M;
    } else {
      p = dy;
      q = H + M - ay;
    }
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) {
      if (r > t1) return false;
      if (r > t0) t0 = r;
    } else {
      if (r < t0) return false;
      if (r < t1) t1 = r;
    }
  }
  SEG[0] = ax + t0 * dx;
  SEG[1] = ay + t0 * dy;
  SEG[2] = ax + t1 * dx;
  SEG[3] = ay + t1 * dy;
  return true;
}

/** Appends the visible part of the line between two UV points to the current path. */
export function uvSeg(e: Quad, u0: number, v0: number, u1: number, v1: number): void {
  UV[0] = u0;
  UV[1] = v0;
  UV[2] = u1;
  UV[3] = v1;
  uvSegUV(e);
}

/** `uvSeg` of the line (`UV[0]`, `UV[1]`) to (`UV[2]`, `UV[3]`). */
export function uvSegUV(e: Quad): void {
  const a = _v3;
  const b = _v3b;
  uvViewAt(e, UV, 0, a);
  uvViewAt(e, UV, 2, b);
  const ina = a[2] >= NEAR;
  const inb = b[2] >= NEAR;
  if (!ina && !inb) return;
  // The end behind the eye, if one is, slides along the line to the near plane. The slide is worked out for every
  // line and kept only for such an end: a segment first crossing the plane long after the step was compiled would
  // otherwise meet reads and sums the compiler had never seen, and throw the whole step back to a lower tier.
  const cut = !ina || !inb;
  const o = ina ? b : a;
  const s = ina ? a : b;
  const t = (NEAR - s[2]) / (o[2] - s[2]);
  const x = s[0] + (o[0] - s[0]) * t;
  const y = s[1] + (o[1] - s[1]) * t;
  o[0] = cut ? x : o[0];
  o[1] = cut ? y : o[1];
  o[2] = cut ? NEAR : o[2];
  SEG[0] = HALFW + (a[0] * FOCAL) / a[2];
  SEG[1] = HALFH - (a[1] * FOCAL) / a[2];
  SEG[2] = HALFW + (b[0] * FOCAL) / b[2];
  SEG[3] = HALFH - (b[1] * FOCAL) / b[2];
  if (!clipSegIn()) return;
  const c = ctx;
  if (c.segment) c.segment(SEG);
  else {
    c.moveTo(SEG[0], SEG[1]);
    c.lineTo(SEG[2], SEG[3]);
  }
}

// Handedness of the image being laid: 0 undecided, 1 normal, -1 mirrored.
let _hand = 0;
// A floor under the cell tolerance, for prints laid where the tier gives none.
const PRINT_DEV = 2.5;

/** The path through an entry's points, closed unless the entry is open. */
function clipPath(e: DrawEntry): void {
  const c = ctx;
  const p = e.pts;
  c.beginPath();
  c.moveTo(p[0], p[1]);
  for (let i = 1; i < e.n; i++) c.lineTo(p[2 * i], p[2 * i + 1]);
  if (!e.open) c.closePath();
}

/** Lays img over the whole face on the plain 2D surface, as a quad-tree of affine cells. */
export function blitUV(e: DrawEntry, img: Img): void {
  const c = ctx;
  c.save();
  clipPath(e);
  c.clip();
  _hand = 0;
  blitCell(e, img, 0, 0, 0);
  c.restore();
}

/**
 * The current target's device pixels per layout pixel, set by a pass drawing into a buffer of another
 * resolution (0: the frame's own). A cell's error is judged in the pixels it lands on.
 */
export const blitTarget = { px: 0 };

/** Off lays every cell the window lets through by its box round the quarters (the tests compare both). */
export const BLIT_CUT = { own: true };

/**
 * Set by a pass that reads back only part of its target: 1 in [0], then the part's x0, y0, x1, y1 in
 * frame units. Cells whose every pixel, laps and all, falls outside it are not laid. With a reach in [5] (frame
 * units), neither are cells whose pixels, that far round, all lie where the floor's covers paint over the frame.
 */
export const BLIT_WIN = new Float64Array(6);

/** Whether a cell with the box (x0, y0)-(x1, y1) may reach the window, grown by g. */
export function inBlitWin(x0: number, y0: number, x1: number, y1: number, g: number): boolean {
  const w = BLIT_WIN;
  return w[0] === 0 || !(x1 + g < w[1] || x0 - g > w[3] || y1 + g < w[2] || y0 - g > w[4]);
}

/**
 * Whether the cell whose drawn box `markBox` has just set (grown by its edges' smoothing) may lay a pixel inside
 * the window, or with a reach given, one that shows past the floor's covers.
 */
function cellInWin(): boolean {
  const m = MARK_BOX, w = BLIT_WIN;
  if (m[2] < w[1] || m[0] > w[3] || m[3] < w[2] || m[1] > w[4]) return false;
  const r = w[5];
  if (!(r > 0)) return true;
  m[0] -= r;
  m[1] -= r;
  m[2] += r;
  m[3] += r;
  return !floorMarkHidden(W, H);
}

/** Sizes of a cell per depth: the cells are named by whole numbers, so no fraction crosses a call boxed. */
const CELL_SIZE = new Float64Array(9).map((_, d) => 1 / (1 << d));

/** A cell's four corners (u, v), read before it splits. */
const _cuv = new Float64Array(8);

/** Cell (i, j) at depth: u from i / 2^depth to (i + 1) / 2^depth, v likewise from j. */
export function blitCell(e: DrawEntry, img: Img, i: number, j: number, depth: number): void {
  const cs = CELL_SIZE[depth];
  const u0 = i * cs, u1 = (i + 1) * cs, v0 = j * cs, v1 = (j + 1) * cs;
  const q = _cuv;
  q[0] = u0; q[1] = v1;
  q[2] = u1; q[3] = v1;
  q[4] = u0; q[5] = v0;
  q[6] = u1; q[7] = v0;
  const fa = uvProjAt(e, q, 0);
  const ax = UVP[0];
  const ay = UVP[1];
  const fb = uvProjAt(e, q, 2);
  const bx = UVP[0];
  const by = UVP[1];
  const fc = uvProjAt(e, q, 4);
  const cx = UVP[0];
  const cy = UVP[1];
  const fd = uvProjAt(e, q, 6);
  const dx = UVP[0];
  const dy = UVP[1];
  if (!fa && !fb && !fc && !fd) return;
  const split = depth < 7 && (u1 - u0 > 0.008 || v1 - v0 > 0.008);
  if (!(fa && fb && fc && fd)) {
    if (split) quarter(e, img, i, j, depth);
    return;
  }
  const minX = Math.min(ax, bx, cx, dx);
  const maxX = Math.max(ax, bx, cx, dx);
  const minY = Math.min(ay, by, cy, dy);
  const maxY = Math.max(ay, by, cy, dy);
  if (maxX < 0 || minX > W || maxY < 0 || minY > H) return;
  if (maxX - minX < 0.75 && maxY - minY < 0.75) return;
  // how far the fourth corner misses the parallelogram the image is drawn on
  const miss = Math.abs(dx - (bx + cx - ax)) + Math.abs(dy - (by + cy - ay));
  // the laps reach at most half a cell past it, a quarter cell's past the quarter: a cell's size and its
  // miss round it hold all it and its quarters lay, and two pixels the edge's smoothing
  const reachOut = maxX - minX + maxY - minY + miss + 2;
  if (!inBlitWin(minX, minY, maxX, maxY, reachOut)) return;
  // each cell is a draw of its own: one that nearer faces paint over leaves the others as they were
  if (blitTarget.px === 0) {
    markBox(minX, minY, maxX, maxY, reachOut);
    if (nearHidden(W, H)) return;
  }
  if (split) {
    const dev = TEXQ.wallDev > 0 ? TEXQ.wallDev : PRINT_DEV;
    // in a half-size buffer an error of one of its pixels covers two of the frame's
    const px = blitTarget.px > 0 ? blitTarget.px / DPR : 1;
    if (miss * px > dev) {
      quarter(e, img, i, j, depth);
      return;
    }
  }
  if (_hand === 0) _hand = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax) < 0 ? -1 : 1;
  // Each cell reaches past its edges by its own miss, so the wedges the affine draw leaves between
  // neighbours are covered by the next cell's image rather than showing the face's fill.
  const eu = Math.sqrt((bx - ax) * (bx - ax) + (by - ay) * (by - ay));
  const ev = Math.sqrt((cx - ax) * (cx - ax) + (cy - ay) * (cy - ay));
  let lu = 0.006 + miss / (eu > 1e-3 ? eu : 1e-3);
  let lv = 0.006 + miss / (ev > 1e-3 ? ev : 1e-3);
  if (lu > 0.5) lu = 0.5;
  if (lv > 0.5) lv = 0.5;
  const iw = img.width;
  const ih = img.height;
  const sw = (u1 - u0) * iw;
  const sh = (v1 - v0) * ih;
  // whole source pixels of overlap: a cell of a power-of-two split then reads a rectangle of whole numbers,
  // which cross into the canvas without being boxed
  const pu = Math.ceil(lu * sw), pv = Math.ceil(lv * sh);
  lu = pu / sw;
  lv = pv / sh;
  // the unit square grown by the laps, folded into the transform so the image lands on (0, 0, 1, 1)
  const ox = _hand < 0 ? bx : ax, oy = _hand < 0 ? by : ay;
  const xx = _hand < 0 ? ax - bx : bx - ax, xy = _hand < 0 ? ay - by : by - ay;
  const yx = _hand < 0 ? dx - bx : cx - ax, yy = _hand < 0 ? dy - by : cy - ay;
  const ux = (1 + 2 * lu) * xx, uy = (1 + 2 * lu) * xy, vx = (1 + 2 * lv) * yx, vy = (1 + 2 * lv) * yy;
  const tx = ox - lu * xx - lv * yx, ty = oy - lu * xy - lv * yy;
  if (BLIT_WIN[0] !== 0 && BLIT_CUT.own) {
    // the box above holds the quarters' laps too; the cell itself lays no pixel past its own laps and edge smoothing
    const x0 = tx + Math.min(0, ux) + Math.min(0, vx), x1 = tx + Math.max(0, ux) + Math.max(0, vx);
    const y0 = ty + Math.min(0, uy) + Math.min(0, vy), y1 = ty + Math.max(0, uy) + Math.max(0, vy);
    markBox(x0, y0, x1, y1, blitTarget.px > 0 ? 2 / blitTarget.px : 2);
    if (!cellInWin()) return;
  }
  const c = ctx;
  c.save();
  c.transform(ux, uy, vx, vy, tx, ty);
  const sx = (_hand < 0 ? 1 - u1 : u0) * iw;
  c.drawImage(img, sx - pu, (1 - v1) * ih - pv, sw + 2 * pu, sh + 2 * pv, 0, 0, 1, 1);
  c.restore();
  blitStats.cells++;
}

/** Cells laid since the page loaded, for the bench. */
export const blitStats = { cells: 0 };

function quarter(e: DrawEntry, img: Img, i: number, j: number, depth: number): void {
  const d = depth + 1;
  blitCell(e, img, 2 * i, 2 * j + 1, d);
  blitCell(e, img, 2 * i + 1, 2 * j + 1, d);
  blitCell(e, img, 2 * i, 2 * j, d);
  blitCell(e, img, 2 * i + 1, 2 * j, d);
}

/** Lays img over the whole face on the GPU back-end, as one polygon in exact perspective. */
export function blitUVGL(e: Quad, img: Img): void {
  const q = e.vq;
  const g = PV;
  for (let i = 0; i < 4; i++) {
    g[5 * i] = q[3 * i];
    g[5 * i + 1] = q[3 * i + 1];
    g[5 * i + 2] = q[3 * i + 2];
    // the image's rows run down the face
    g[5 * i + 3] = i === 1 || i === 2 ? 1 : 0;
    g[5 * i + 4] = i < 2 ? 1 : 0;
  }
  const m = clipView(4, 5, true);
  if (m > 0) perspPoly(img, m, 0, 0);
}

/** The (s/z, t/z, 1/z) triples of a photograph's polygon. */
const _uvw = new Float64Array(3 * MAX_POLY);

/**
 * Projects the m textured [x, y, z, s, t] points `clipView` left and draws img across them in
 * exact perspective.
 */
export function perspPoly(img: Img, m: number, tile: number, far: number): void {
  const c = ctx;
  if (!c.persp || m < 3) return;
  const src = PROJ.view;
  const P = PS;
  const Q = _uvw;
  if (m > MAX_POLY) m = MAX_POLY;
  projectView(m, P);
  let flip = false;
  if (tile === 0) {
    let as = 0;
    let at = 0;
    for (let i = 0; i < m; i++) {
      const j = i + 1 === m ? 0 : i + 1;
      as += P[2 * i] * P[2 * j + 1] - P[2 * j] * P[2 * i + 1];
      at += src[5 * i + 3] * src[5 * j + 4] - src[5 * j + 3] * src[5 * i + 4];
    }
    flip = as * at < 0;
  }
  for (let i = 0; i < m; i++) {
    const z = src[5 * i + 2];
    const s = flip ? 1 - src[5 * i + 3] : src[5 * i + 3];
    Q[3 * i] = s / z;
    Q[3 * i + 1] = src[5 * i + 4] / z;
    Q[3 * i + 2] = 1 / z;
  }
  c.persp(img, P, Q, m, tile, far);
}
