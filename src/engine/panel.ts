// Painting one draw entry: the fill, the pencil outline and its second, displaced pass,
// hatching, notebook and graph ruling, window grids, creases and tape. Later marks lie
// over earlier ones, so the order below is the look.
import { DPR, INK, KIND_FACE, KIND_FLAT, KIND_SPRITE, MAX_POLY, TEXQ, USE_GL, ctx, polyPath, W, H, type DrawEntry } from "./render";
import { CULL, markBox, nearHidden } from "./cull";
import type { WindowGrid } from "./world";
import { UV, bilerpUV, blitUV, blitUVGL, uvSegUV } from "./blit";
import { imageReady } from "./lazyimg";
import { PAL, PENCIL, GRAPH, RULED } from "./colour";
import { drawPosters, drawSign, drawWindow } from "./walls";

/** The desk's photographs, each absent until loaded (and for good when loading fails). */
export const PHOTO = {
  wood: null as HTMLCanvasElement | HTMLImageElement | null,
  wall: null as (HTMLCanvasElement | HTMLImageElement)[] | null,
};

/** The hand-lettering fonts, then the generic sans-serif. */
export const HAND = '"Chalkboard SE", "Comic Sans MS", "Marker Felt", sans-serif';

// ---------------------------------------------------------------------------------------
// Colours whose opacity is part of the text: one memo per colour, 1001 steps of opacity.

interface AlphaInk {
  pre: string;
  memo: (string | undefined)[];
}

function alphaInk(r: number, g: number, b: number): AlphaInk {
  return { pre: "rgba(" + r + "," + g + "," + b + ",", memo: [] };
}

/** The colour with opacity a, written with three decimals; memoised so no frame builds a text. */
export function inkA(k: AlphaInk, a: number): string {
  let i = Math.round(a * 1000);
  if (!(i > 0)) i = 0;
  else if (i > 1000) i = 1000;
  let s = k.memo[i];
  if (s === undefined) s = k.memo[i] = k.pre + (i / 1000).toFixed(3) + ")";
  return s;
}

const RULE_BLUE = alphaInk(122, 170, 208);
const RULE_RED = alphaInk(212, 116, 116);
const GRAPH_INK = alphaInk(142, 184, 208);
const TAPE_EDGE = "rgba(150,132,84,0.30)";

// ---------------------------------------------------------------------------------------
// Numbers and gradients handed to the context without a fresh object a frame

// Fractions read from an entry are boxed afresh on their way into the context (a setter takes no raw number):
// opacities and line widths go in as numbers made once, on decimal steps far finer than the canvas can show
// (a written constant such as 0.55 comes back as itself).
const A_STEPS = 10000;
const W_STEPS = 1000;
const W_MAX = 16;
// filled with null first, so the numbers stay boxed in the table rather than unboxed into a double array
const A_MEMO: (number | null)[] = new Array<number | null>(A_STEPS + 1).fill(null);
const W_MEMO: (number | null)[] = new Array<number | null>(W_MAX * W_STEPS + 1).fill(null);

function memoNum(memo: (number | null)[], i: number, steps: number): number {
  if (memo[i] === null) memo[i] = i / steps;
  // read back from the table, never the fresh quotient, so both paths hand over the stored number
  return memo[i] as number;
}

// screen positions on eighths of a pixel, within 4096 either side of the origin
const P_STEPS = 8;
const P_MAX = 4096 * P_STEPS;
const P_MEMO: (number | null)[] = new Array<number | null>(2 * P_MAX + 1).fill(null);

/**
 * Eighth i of a layout pixel (a whole number, so nothing is boxed on the way in), as a number made once;
 * null farther out than the table reaches.
 */
function eighth(i: number): number | null {
  if (!(i >= -P_MAX && i <= P_MAX)) return null;
  if (P_MEMO[i + P_MAX] === null) P_MEMO[i + P_MAX] = i / P_STEPS;
  return P_MEMO[i + P_MAX];
}

/**
 * The fraction `boxedAIn` and `boxedWIn` read, written here by the caller: handed to them as an argument it
 * would be boxed on the way in whenever the compiler does not inline them, the very number they save.
 */
export const BOXED = new Float64Array(1);

/** The opacity in `BOXED`, as a number made once. */
export function boxedAIn(): number {
  const a = BOXED[0];
  if (a >= 1) return 1;
  if (!(a > 0)) return 0;
  return memoNum(A_MEMO, Math.round(a * A_STEPS), A_STEPS);
}

/** The line width in `BOXED`, as a number made once. */
export function boxedWIn(): number {
  const w = BOXED[0];
  if (!(w > 0)) return 0;
  if (w >= W_MAX) return W_MAX;
  return memoNum(W_MEMO, Math.round(w * W_STEPS), W_STEPS);
}

/** The opacity a, as a number made once (a written constant; a worked-out one goes in through `BOXED`). */
export function boxedA(a: number): number {
  BOXED[0] = a;
  return boxedAIn();
}

/** The line width w, as a number made once (a written constant; a worked-out one goes in through `BOXED`). */
export function boxedW(w: number): number {
  BOXED[0] = w;
  return boxedWIn();
}

/**
 * Whether a stroke of width w (a `boxedW` number) that a list entry lays on the plain canvas is drawn as a hairline:
 * no wider than a device pixel, its path goes down line by line, each on its own, so a line of it left out changes
 * no pixel of the others. (A wider stroke is filled as one outline, smoothed as a whole.)
 */
function hairline(w: number): boolean {
  return !USE_GL && CULL.at >= 0 && CULL.boxes && Math.fround(Math.fround(w) * Math.fround(DPR)) <= 1;
}

/** Two-colour gradients along the unit x axis, by first and second colour, laid with a transform at each fill. */
const RAMPS = new Map<string, Map<string, CanvasGradient>>();

function unitRamp(a: string, b: string): CanvasGradient {
  let m = RAMPS.get(a);
  if (!m) RAMPS.set(a, (m = new Map()));
  let g = m.get(b);
  if (!g) {
    g = ctx.createLinearGradient(0, 0, 1, 0);
    g.addColorStop(0, a);
    g.addColorStop(1, b);
    m.set(b, g);
  }
  return g;
}

const RAMP_AT = new Float64Array(4);
/** The ramp's transform for a context that reads it from an array. */
const RAMP_T = new Float64Array(6);

/**
 * Fills the current path with the entry's gradient: its curve's across the face, else its fill down to `fill2`.
 * The corners are read here, as fractions handed to a call would be boxed.
 */
function fillRamp(e: DrawEntry): void {
  const c = ctx;
  const curve = e.curveG !== 0;
  // the start and the run (x0, y0, dx, dy) set on either branch in place: a number chosen between two is boxed
  // at the merge in a lower compiler tier
  const G = RAMP_AT;
  if (curve) {
    G[0] = e.cgx0;
    G[1] = e.cgy0;
    G[2] = e.cgx1 - e.cgx0;
    G[3] = e.cgy1 - e.cgy0;
  } else {
    G[0] = 0;
    G[1] = e.gy0;
    G[2] = 0;
    G[3] = e.gy1 - e.gy0;
  }
  const x0 = G[0], y0 = G[1], dx = G[2], dy = G[3];
  c.save();
  // the unit ramp's x axis laid along the gradient, its y axis square to it: the colour holds across
  const a = eighth(Math.round(dx * P_STEPS)), b = eighth(Math.round(dy * P_STEPS)), nb = eighth(Math.round(-dy * P_STEPS));
  const ox = eighth(Math.round(x0 * P_STEPS)), oy = eighth(Math.round(y0 * P_STEPS));
  const exact = a === null || b === null || nb === null || ox === null || oy === null;
  if (c.transformT) {
    // the same six numbers, read from an array by the GPU context: handed through a call, each is boxed
    const T = RAMP_T;
    if (exact) {
      T[0] = dx; T[1] = dy; T[2] = -dy; T[3] = dx; T[4] = x0; T[5] = y0;
    } else {
      T[0] = a; T[1] = b; T[2] = nb; T[3] = a; T[4] = ox; T[5] = oy;
    }
    c.transformT(T);
  } else if (exact) c.transform(dx, dy, -dy, dx, x0, y0);
  else c.transform(a, b, nb, a, ox, oy);
  c.fillStyle = unitRamp(e.fill, curve ? e.fillB : (e.fill2 as string));
  c.fill();
  c.restore();
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

// ---------------------------------------------------------------------------------------
// Counts fixed by on-screen size, never by world size

/** Hatching lines on a face of this size and darkness. */
export function hatchLines(size: number, dark: number): number {
  const n = Math.round((size / 10) * (0.35 + 0.65 * dark));
  return n < 3 ? 3 : n > 24 ? 24 : n;
}

/** Rows of notebook ruling (rows − 1 lines are drawn). */
export function ruleRows(size: number): number {
  const n = Math.round(size / 22);
  return n < 3 ? 3 : n > 15 ? 15 : n;
}

/** Cells a side of graph paper. */
export function graphCells(size: number): number {
  const n = Math.round(size / 26);
  return n < 3 ? 3 : n > 11 ? 11 : n;
}

/** How far the ruling has faded in with on-screen size. */
export function ruleVis(size: number): number {
  return clamp01((size - 55) / 70);
}

export function gridSkips(r: number, c: number, seed: number): boolean {
  return (7 * r + 3 * c + seed) % 5 === 0;
}

export function gridLit(r: number, c: number, seed: number): boolean {
  return (5 * r + 3 * c + seed) % 4 === 0;
}

// ---------------------------------------------------------------------------------------

// The offset of the outline being traced (or hatching's darkness and fade); in place, so no
// fractional number crosses a call.
const OFF = new Float64Array(2);

/**
 * Begins a path through the entry's points, each moved by (dx, dy), closed unless the
 * entry is open. The moved copy is built point by point, never under a translation.
 */
export function outlinePath(e: DrawEntry, dx: number, dy: number): void {
  OFF[0] = dx;
  OFF[1] = dy;
  tracePath(e);
}

/** The entry's points moved by `OFF`, for a context that takes a path from an array. */
const MOVED = new Float64Array(2 * MAX_POLY);

/** `outlinePath` by the offset in `OFF`. */
function tracePath(e: DrawEntry): void {
  entryPath(e, e.open, !e.stroke);
}

/**
 * The entry's points as a new path, offset by `OFF`, closed unless open. Its own walk over the entry's points
 * rather than `polyPath`: that one reads every kind of array, and a point read so is boxed on its way to the
 * plain canvas.
 */
function entryPath(e: DrawEntry, open: boolean, filled = false): void {
  const c = ctx;
  const p = e.pts;
  const dx = OFF[0];
  const dy = OFF[1];
  c.beginPath();
  if (c.polygon) {
    // the GPU context reads the points from an array: fractions handed through a call are boxed
    if (dx === 0 && dy === 0) c.polygon(p, e.n, open);
    else {
      const q = MOVED;
      for (let i = 0; i < e.n; i++) {
        q[2 * i] = p[2 * i] + dx;
        q[2 * i + 1] = p[2 * i + 1] + dy;
      }
      c.polygon(q, e.n, open);
    }
    return;
  }
  c.moveTo(p[0] + dx, p[1] + dy);
  for (let i = 1; i < e.n; i++) c.lineTo(p[2 * i] + dx, p[2 * i + 1] + dy);
  // a path only filled is closed by the fill
  if (!open && !filled) c.closePath();
}

/** A line on the face from (u0, v) to (u1, v), through `UV`. */
function rowSeg(e: DrawEntry, u0: number, u1: number, i: number, n: number): void {
  UV[0] = u0;
  UV[2] = u1;
  UV[1] = UV[3] = i / n;
  uvSegUV(e);
}

/** Whether the line i of n down the face, from v0 to v1, lies under nearer covers; see `segUnder`. */
function colUnder(e: DrawEntry, v0: number, v1: number, i: number, n: number): boolean {
  UV[0] = UV[2] = i / n;
  UV[1] = v0;
  UV[3] = v1;
  return segUnder(e);
}

/** Whether rows 1 .. n - 1 of n from u0 to u1 all lie under nearer covers, and with `both` the lines down the face too. */
function rowsUnder(e: DrawEntry, u0: number, u1: number, n: number, both: boolean): boolean {
  if (CULL.at < 0 || !CULL.boxes) return false;
  const left = CULL.left;
  for (let i = 1; i < n; i++) {
    if (!rowUnder(e, u0, u1, i, n) || (both && !colUnder(e, u0, u1, i, n))) {
      CULL.left = left;
      return false;
    }
  }
  return true;
}

/**
 * Notebook ruling or graph paper, one stroke per stock; a stroke whose every line lies under nearer covers is left
 * out whole, as the hatching is.
 */
export function paperStock(e: DrawEntry): void {
  const vis = ruleVis(e.size);
  if (vis <= 0.02) return;
  const c = ctx;
  if (e.paper === RULED) {
    const rows = ruleRows(e.size);
    const col = inkA(RULE_BLUE, 0.55 * vis * e.fade);
    BOXED[0] = Math.max(0.4, 0.38 * e.lw);
    const w = boxedWIn();
    c.lineWidth = w;
    if (!rowsUnder(e, 0.05, 0.96, rows, false)) {
      const hair = hairline(w);
      c.beginPath();
      for (let i = 1; i < rows; i++) if (!(hair && rowUnder(e, 0.05, 0.96, i, rows))) rowSeg(e, 0.05, 0.96, i, rows);
      c.strokeStyle = col;
      c.stroke();
    }
    UV[0] = UV[2] = 0.15;
    UV[1] = 0.03;
    UV[3] = 0.97;
    if (CULL.at >= 0 && CULL.boxes && segUnder(e)) return;
    c.beginPath();
    uvSegUV(e);
    c.strokeStyle = inkA(RULE_RED, 0.55 * vis * e.fade);
    c.stroke();
  } else if (e.paper === GRAPH) {
    const cells = graphCells(e.size);
    if (rowsUnder(e, 0.04, 0.96, cells, true)) return;
    BOXED[0] = Math.max(0.35, 0.3 * e.lw);
    const w = boxedWIn();
    const hair = hairline(w);
    c.lineWidth = w;
    c.beginPath();
    for (let i = 1; i < cells; i++) {
      if (!(hair && rowUnder(e, 0.04, 0.96, i, cells))) rowSeg(e, 0.04, 0.96, i, cells);
      if (hair && colUnder(e, 0.04, 0.96, i, cells)) continue;
      UV[0] = UV[2] = i / cells;
      UV[1] = 0.04;
      UV[3] = 0.96;
      uvSegUV(e);
    }
    c.strokeStyle = inkA(GRAPH_INK, 0.42 * vis * e.fade);
    c.stroke();
  }
}

/** Pencil shading drawn as extra ruling, thinning out on lighter faces. */
export function hatch(e: DrawEntry, dark: number, fade: number): void {
  OFF[0] = dark;
  OFF[1] = fade;
  hatchIn(e);
}

/** `hatch` at the entry's own darkness and fade. */
function hatchFace(e: DrawEntry): void {
  OFF[0] = e.dark;
  OFF[1] = e.fade;
  hatchIn(e);
}

/**
 * Whether the line from (`UV[0]`, `UV[1]`) to (`UV[2]`, `UV[3]`) on the face, its pencil and smoothing round it,
 * lies under nearer faces' covers; false when an end is behind the near plane. `UV` is left as it was.
 */
function segUnder(e: DrawEntry): boolean {
  const u1 = UV[2], v1 = UV[3], u0 = UV[0], v0 = UV[1];
  if (!bilerpUV(e, _c0)) return false;
  UV[0] = u1;
  UV[1] = v1;
  const ok = bilerpUV(e, _c1);
  UV[0] = u0;
  UV[1] = v0;
  if (!ok) return false;
  markBox(Math.min(_c0[0], _c1[0]), Math.min(_c0[1], _c1[1]), Math.max(_c0[0], _c1[0]), Math.max(_c0[1], _c1[1]), e.lw + 2.5);
  return nearHidden(W, H);
}

/** Whether row i of n from u0 to u1 (as `rowSeg` lays it) lies under nearer faces' covers; see `segUnder`. */
function rowUnder(e: DrawEntry, u0: number, u1: number, i: number, n: number): boolean {
  UV[0] = u0;
  UV[2] = u1;
  UV[1] = UV[3] = i / n;
  return segUnder(e);
}

/** Whether hatching row i of n (as `rowSeg` lays it) lies under nearer faces' covers; see `boxUnder`. */
function hatchUnder(e: DrawEntry, i: number, n: number): boolean {
  if (CULL.at < 0 || !CULL.boxes) return false;
  return rowUnder(e, 0.04, 0.96, i, n);
}

/** Whether all n hatching rows lie under nearer covers: the rows too are stroked as one path, laid whole or not at all. */
function hatchAllUnder(e: DrawEntry, n: number): boolean {
  if (CULL.at < 0 || !CULL.boxes || n <= 0) return false;
  const left = CULL.left;
  for (let i = 0; i < n; i++) {
    if (!hatchUnder(e, 2 * i + 1, 2 * n)) {
      CULL.left = left;
      return false;
    }
  }
  return true;
}

/** `hatch` at the darkness and fade in `OFF`. */
function hatchIn(e: DrawEntry): void {
  const dark = OFF[0];
  const fade = OFF[1];
  const c = ctx;
  const n = hatchLines(e.size, dark);
  let a = 0.05 + 0.26 * dark;
  a = a < 0 ? 0 : a > 0.34 ? 0.34 : a;
  if (hatchAllUnder(e, n)) return;
  BOXED[0] = Math.max(0.4, 0.42 * e.lw);
  const w = boxedWIn();
  const hair = hairline(w);
  c.beginPath();
  // lines at v = (i + 0.5) / n, as the row (2i + 1) of 2n
  for (let i = 0; i < n; i++) {
    if (hair && hatchUnder(e, 2 * i + 1, 2 * n)) continue;
    rowSeg(e, 0.04, 0.96, 2 * i + 1, 2 * n);
  }
  BOXED[0] = a * fade;
  c.globalAlpha = boxedAIn();
  c.strokeStyle = PENCIL;
  c.lineWidth = w;
  c.stroke();
  c.globalAlpha = 1;
}

// Box corners placed on the face, in one array for a context that takes a path from one.
const _cq = new Float64Array(8);
const _c0 = _cq.subarray(0, 2);
const _c1 = _cq.subarray(2, 4);
const _c2 = _cq.subarray(4, 6);
const _c3 = _cq.subarray(6, 8);

/** Places the four corners of the UV box in `UV` (u0, v0, u1, v1); false when one is behind the near plane. */
function boxCorners(e: DrawEntry): boolean {
  const u0 = UV[0], u1 = UV[2], v1 = UV[3];
  if (!bilerpUV(e, _c0)) return false;
  UV[0] = u1;
  const b = bilerpUV(e, _c1);
  UV[1] = v1;
  const c = b && bilerpUV(e, _c2);
  UV[0] = u0;
  return c && bilerpUV(e, _c3);
}

/** The UV box of window (r, k) of a grid into `UV`. */
function gridBox(g: WindowGrid, r: number, k: number): void {
  const hw = g.w / (2 * g.cols);
  const hh = g.h / (2 * g.rows);
  const u = (k + 0.5) / g.cols;
  const v = (r + 0.5) / g.rows;
  UV[0] = u - hw;
  UV[1] = v - hh;
  UV[2] = u + hw;
  UV[3] = v + hh;
}

function boxPath(): void {
  polyPath(_cq, 4);
}

/**
 * Whether the placed box, its pencil line and smoothing round it, lies under nearer faces' covers (see `gridUnder`).
 */
function boxUnder(e: DrawEntry): boolean {
  if (CULL.at < 0 || !CULL.boxes) return false;
  return boxUnderMarks(e);
}

/** Whether the placed box, its pencil line and smoothing round it, lies under nearer faces' covers, as a mark of its own. */
function boxUnderMarks(e: DrawEntry): boolean {
  if (CULL.at < 0) return false;
  markBox(
    Math.min(_c0[0], _c1[0], _c2[0], _c3[0]), Math.min(_c0[1], _c1[1], _c2[1], _c3[1]),
    Math.max(_c0[0], _c1[0], _c2[0], _c3[0]), Math.max(_c0[1], _c1[1], _c2[1], _c3[1]), e.lw + 2.5,
  );
  return nearHidden(W, H);
}

/**
 * Whether every box of the face's grid lies under nearer faces' covers. A grid is left out whole or laid whole:
 * leaving some of its boxes out of the one stroked path moves the smoothing of the boxes left in.
 */
function gridUnder(e: DrawEntry): boolean {
  if (CULL.at < 0 || !CULL.boxes) return false;
  const g = e.grid!;
  const seed = g.seed || 0;
  // only a grid left out counts its boxes as left
  const left = CULL.left;
  let n = 0;
  for (let r = 0; r < g.rows; r++) {
    for (let k = 0; k < g.cols; k++) {
      if (g.skip && gridSkips(r, k, seed)) continue;
      gridBox(g, r, k);
      if (!boxCorners(e)) continue;
      if (!boxUnder(e)) {
        CULL.left = left;
        return false;
      }
      n++;
    }
  }
  return n > 0;
}

/** Window boxes, some scribbled in crayon. */
export function drawGrid(e: DrawEntry): void {
  const g = e.grid;
  if (!g) return;
  const c = ctx;
  const cols = g.cols;
  const rows = g.rows;
  const seed = g.seed || 0;
  const crayon = g.crayon || null;
  if (gridUnder(e)) return;
  BOXED[0] = Math.max(0.5, 0.62 * e.lw);
  const w = boxedWIn();
  const hair = hairline(w);
  let anyLit = false;
  c.beginPath();
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      if (g.skip && gridSkips(r, k, seed)) continue;
      gridBox(g, r, k);
      if (!boxCorners(e)) continue;
      // the crayon is one fill, smoothed as a whole: a hidden box still counts for it
      if (crayon && (g.solid || gridLit(r, k, seed))) anyLit = true;
      if (hair && boxUnder(e)) continue;
      boxPath();
    }
  }
  c.lineWidth = w;
  c.strokeStyle = e.stroke || PENCIL;
  BOXED[0] = e.fade * e.gridA;
  c.globalAlpha = boxedAIn();
  c.stroke();
  c.globalAlpha = 1;
  if (!anyLit || !crayon) return;
  c.beginPath();
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      if (g.skip && gridSkips(r, k, seed)) continue;
      if (!(g.solid || gridLit(r, k, seed))) continue;
      gridBox(g, r, k);
      if (!boxCorners(e)) continue;
      polyPath(_cq, 4, true);
    }
  }
  c.fillStyle = crayon;
  BOXED[0] = (g.solid ? 0.85 : 0.55) * e.fade * e.gridA;
  c.globalAlpha = boxedAIn();
  c.fill();
  c.globalAlpha = 1;
}

/** A fold line across (1) or down (any other value) the face. */
export function drawCrease(e: DrawEntry): void {
  const c = ctx;
  if (e.crease === 1) {
    UV[0] = 0;
    UV[1] = UV[3] = 0.5;
    UV[2] = 1;
  } else {
    UV[0] = UV[2] = 0.5;
    UV[1] = 0;
    UV[3] = 1;
  }
  // a fold that nearer faces paint over is one stroke fewer
  if (CULL.at >= 0 && segUnder(e)) return;
  c.beginPath();
  uvSegUV(e);
  c.globalAlpha = 0.32;
  // a face without an outline (real materials) still creases in pencil
  c.strokeStyle = e.stroke || PENCIL;
  BOXED[0] = 0.8 * e.lw;
  c.lineWidth = boxedWIn();
  c.stroke();
  c.globalAlpha = 1;
}

/** Strips of sticky tape slapped on at an angle, following the panel's perspective. */
export function drawTape(e: DrawEntry): void {
  const ts = e.tape;
  if (!ts) return;
  const c = ctx;
  BOXED[0] = e.fade * e.tapeA;
  c.globalAlpha = boxedAIn();
  c.fillStyle = PAL.tape;
  c.strokeStyle = TAPE_EDGE;
  BOXED[0] = 0.7 * INK;
  c.lineWidth = boxedWIn();
  for (let i = 0; i < ts.length; i++) {
    const s = ts[i];
    const u = s[0];
    const v = s[1];
    const hu = s[2];
    const hv = s[3];
    // every strip carries its angle; a fallback here was a choice of the read angle or 0, boxed each strip
    const a = s[4];
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    // corners (-hu,-hv), (hu,-hv), (hu,hv), (-hu,hv) turned inside the UV square
    UV[0] = u - hu * ca + hv * sa;
    UV[1] = v - hu * sa - hv * ca;
    if (!bilerpUV(e, _c0)) continue;
    UV[0] = u + hu * ca + hv * sa;
    UV[1] = v + hu * sa - hv * ca;
    if (!bilerpUV(e, _c1)) continue;
    UV[0] = u + hu * ca - hv * sa;
    UV[1] = v + hu * sa + hv * ca;
    if (!bilerpUV(e, _c2)) continue;
    UV[0] = u - hu * ca - hv * sa;
    UV[1] = v - hu * sa + hv * ca;
    if (!bilerpUV(e, _c3)) continue;
    // each strip is a fill and a stroke of its own: one under nearer covers leaves the others as they were
    if (boxUnderMarks(e)) continue;
    c.beginPath();
    boxPath();
    c.fill();
    c.stroke();
  }
  c.globalAlpha = 1;
}


/** Lays a photograph or print over the whole face on whichever back-end is in use. */
function blitFace(e: DrawEntry, img: DrawEntry["tex"]): void {
  if (!img) return;
  if (USE_GL) blitUVGL(e, img);
  else blitUV(e, img);
}

/**
 * The face decorations the bench may leave out one at a time, to time what each costs in the whole frame: all drawn
 * unless switched off (`wbBench.decor`).
 */
export const DECOR_OFF = {
  fill: false,
  outline: false,
  doubled: false,
  grid: false,
  hatch: false,
  ruling: false,
  photo: false,
  print: false,
  window: false,
  posters: false,
  sign: false,
  crease: false,
  tape: false,
};
export type Decor = keyof typeof DECOR_OFF;

/** A sprite's call for the GPU context: no transform of its own, the picture's and the rectangle's numbers. */
const SPRITE = new Float64Array([1, 0, 0, 1, 0, 0, 0, 0, 1, 1, 0, 0, 1, 1]);

/** Draws one entry of the sorted list on the current context. Leaves global alpha at 1. */
export function paint(e: DrawEntry): void {
  const c = ctx;
  const p = e.pts;
  if (e.kind === KIND_SPRITE) {
    if (e.img) {
      BOXED[0] = e.alpha;
      c.globalAlpha = boxedAIn();
      if (c.drawImageT) {
        // the whole picture over the rectangle, its numbers read from an array by the GPU context
        const A = SPRITE;
        A[8] = e.img.width;
        A[9] = e.img.height;
        A[10] = p[0];
        A[11] = p[1];
        A[12] = p[2] - p[0];
        A[13] = p[3] - p[1];
        c.drawImageT(e.img, A);
      } else c.drawImage(e.img, p[0], p[1], p[2] - p[0], p[3] - p[1]);
      c.globalAlpha = 1;
    }
    return;
  }
  if (e.kind === KIND_FLAT) {
    // a flat path is always closed, whatever its pooled record last held
    OFF[0] = OFF[1] = 0;
    entryPath(e, false);
    BOXED[0] = e.alpha;
    c.globalAlpha = boxedAIn();
    c.fillStyle = e.fill;
    c.fill();
    if (e.stroke) {
      BOXED[0] = e.alpha * 0.7;
      c.globalAlpha = boxedAIn();
      c.strokeStyle = e.stroke;
      BOXED[0] = e.lw;
      c.lineWidth = boxedWIn();
      c.stroke();
    }
    c.globalAlpha = 1;
    return;
  }
  if (e.kind !== KIND_FACE) return;

  const faint = e.alpha < 1;
  if (faint) {
    BOXED[0] = e.alpha;
    c.globalAlpha = boxedAIn();
  }
  OFF[0] = OFF[1] = 0;
  tracePath(e);
  const off = DECOR_OFF;
  // the bench's timing alone leaves the fill out; the path stays for the outline
  if (!off.fill) {
    if (e.curveG || (e.fill2 && e.gy1 - e.gy0 > 1)) fillRamp(e);
    else {
      c.fillStyle = e.fill;
      c.fill();
    }
  }
  if (faint) {
    if (!off.outline && e.stroke) {
      c.strokeStyle = e.stroke;
      BOXED[0] = e.lw;
      c.lineWidth = boxedWIn();
      c.stroke();
    }
    c.globalAlpha = 1;
    return;
  }

  // decals below change the current path; the outline is rebuilt after them
  let moved = false;
  if (!off.photo && e.wallTex >= 0 && (USE_GL || e.size > 60) && TEXQ.wallDev > 0) {
    const walls = PHOTO.wall;
    const img = walls ? walls[e.wallTex] : null;
    if (img) {
      blitFace(e, img);
      moved = true;
    }
  }
  // a print is painted the first time it is laid; a bare one is never laid
  if (!off.print && e.tex && imageReady(e.tex)) {
    blitFace(e, e.tex);
    moved = true;
  }
  if (!off.window && e.win) {
    drawWindow(e);
    moved = true;
  }
  if (!off.posters && e.art) {
    drawPosters(e);
    moved = true;
  }
  if (!off.ruling && e.paper) {
    paperStock(e);
    moved = true;
  }
  if (!off.hatch && e.quad && e.fade > 0 && e.dark > 0.12 && e.size > 14 && !e.sign && !e.real) {
    hatchFace(e);
    moved = true;
  }
  if (!off.grid && e.grid) {
    drawGrid(e);
    moved = true;
  }
  if (!off.sign && e.sign && e.quad && e.size > 62) {
    drawSign(e);
    moved = true;
  }
  if (!off.outline && e.stroke) {
    if (moved) {
      OFF[0] = OFF[1] = 0;
      tracePath(e);
    }
    c.strokeStyle = e.stroke;
    BOXED[0] = e.lw;
    c.lineWidth = boxedWIn();
    c.stroke();
    if (!off.doubled && e.near) {
      // the offset is fixed per face, so the doubled line does not crawl
      const s = e.seed;
      OFF[0] = 1.1 * Math.sin(1.7 * s);
      OFF[1] = 1.1 * Math.cos(2.9 * s);
      tracePath(e);
      c.globalAlpha = 0.34;
      BOXED[0] = 0.75 * e.lw;
      c.lineWidth = boxedWIn();
      c.stroke();
      c.globalAlpha = 1;
    }
  }
  if (!off.crease && e.crease && e.quad) drawCrease(e);
  if (!off.tape && e.tape) drawTape(e);
}
