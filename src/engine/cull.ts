// The tile-cover cull. After the painter's sort, an entry whose every pixel nearer opaque faces
// paint over again cannot show, and the plain canvas pays per path, not per pixel: so the list is
// walked near to far over a grid of 8-pixel tiles, marking the tiles each opaque face covers
// wholly, and an entry lying inside covered tiles only is not painted. The painter's own rule,
// so the picture is the same to the pixel.
import {
  ENTRY_BOX, ENTRY_REACH, KIND_FACE, KIND_FLAT, KIND_PANEL, KIND_SPRITE, USE_GL, lateList, sortedSlots, type Ctx, type DrawEntry,
} from "./render";
import { NEAR_SIZE, finishFace } from "./finish";

/** Tile side in frame units. */
export const TILE = 8;
/** How far inside a face a tile must lie: its edge pixels are never more than partly covered. */
const INSET = 1;
/**
 * The same for the list's faces on the plain canvas: past the smoothing's quarter-pixel sampling and the float
 * rounding, each pixel a quarter unit in is covered whole (read from an array: a choice of two numbers would be
 * boxed in the compiler's middle tier).
 */
const INSETS = new Float64Array([INSET, 0.25]);
/**
 * Growth of a face's box for its outline, the doubled pass (1.1 off) and its smoothing: the GPU back-end's, a panel's
 * and a taped face's.
 */
const FACE_GROW = 2.5;
/**
 * Growth of a shape's box past its widest line's half width on the plain canvas: the smoothing's pixel and half a
 * unit for the round joins laid as curves. The doubled pass of a near face lies up to `DOUBLED_OFF` either way,
 * its line narrower than the outline.
 */
export const LINE_GROW = 1.5;
export const DOUBLED_OFF = 1.1;

/** What covers a tile, bit by bit: the list's opaque faces, and the coat's page and desk boards. */
export const BY_LIST = 1;
export const BY_PAGE = 2;
export const BY_BOARDS = 4;
export const BY_ALL = BY_LIST | BY_PAGE | BY_BOARDS;

export const CULL = {
  /** Off paints every entry (the tests compare both). */
  on: true,
  /** Entries the last frame did not paint. */
  culled: 0,
  /**
   * Off tells an entry hidden by its box alone; on, a large entry whose box is not wholly covered is tested again
   * by its shape (the tests compare both).
   */
  shapes: true,
  /** Of `culled`, those told hidden by their shape. */
  byShape: 0,
  /** Per list index: 1 when that entry is not painted this frame. */
  hidden: new Uint8Array(0),
  tiles: new Uint8Array(0),
  tw: 0,
  th: 0,
  /**
   * While the floor (sky, room, ground coat) is painted: the tiles still hold the finished list's cover,
   * so the floor may leave out what the list paints over. Set by the frame around its floor only.
   */
  floor: false,
  /**
   * The covers that count for the part of the floor being painted now: all of them under the coat,
   * the list's and the page's under the desk, the list's alone over the page.
   */
  mask: BY_ALL,
  /** Per tile: the list index of the nearest entry whose fill covers it wholly, -1 for none (laid with the cull). */
  near: new Int32Array(0),
  /** The list index being painted from the sorted list, -1 elsewhere: its marks under nearer covers may be left out. */
  at: -1,
  /** Off makes the cull read every entry, rather than telling hidden faces from their kept boxes (the tests compare both). */
  kept: true,
  /** Off paints every mark of a shown face, even where nearer faces paint over it (the tests compare both). */
  marks: true,
  /** Marks of shown faces the last frame left out under nearer covers. */
  left: 0,
  /**
   * On leaves out a face's window grid, hatching or ruling whose every box or line lies under nearer covers. Each is
   * one stroked path, left out whole or laid whole: leaving out part of it moves the smoothing of the rest, unless it
   * is drawn as a hairline, line by line, when its boxes and lines under covers are left out one by one.
   */
  boxes: true,
  /** Off keeps road marks under what the list paints over in their colour's run. */
  runs: true,
  /** Off lets the floor's passes rasterise under the covers too (see `holdOpen`; the tests compare both). */
  hold: true,
  /** Off keeps no tile bare (see `stillTile`), so the grain is laid over the whole frame (the tests compare both). */
  grainless: true,
  /**
   * On pushes the page's chunks near to far and leaves out one whose every face would be hidden under the covers of
   * nearer faces pushed before it (see `preHidden`); off pushes every chunk (the tests compare both).
   */
  chunks: true,
  /** Chunks the last frame left out so, and models left out the same way (see `sphereHidden`). */
  chunksLeft: 0,
  modelsLeft: 0,
  /**
   * Set by the coat when the page sheet's colour is one the grain cannot move: its wholly covered tiles stay still
   * too where no mark over it (see `touchMark`) and no entry of the list reaches.
   */
  page: false,
  /** On while the marks over the page sheet are painted: they mark the tiles they reach as touched. */
  marking: false,
};

/** Per tile: set once a painted entry nearer than the one being walked may touch it (laid with the cull). */
let touched = new Uint8Array(0);
/**
 * Per tile, while the marks over the page sheet are painted: 1 where the last thing laid there covers it wholly in
 * one opaque colour the grain cannot move, 0 once anything else may have touched it.
 */
let bare = new Uint8Array(0);

/** The list index of the entry whose cover is being laid, -1 while the coat lays its own. */
let covering = -1;

/**
 * The list's cover while the cull walks it, a bit a tile, `WPR` words a tile row: an entry's box is tested a word at
 * a time rather than a tile at a time (most of the list lies under covers, so every tile of its box is read).
 */
let listBits = new Uint32Array(0);
let WPR = 0;
/** Whether this cull lays the list's cover in `CULL.tiles` and `CULL.near` too (see `cullList`). */
let listTiles = true;

// Screen box of the entry under test and the span of a face at two rows: typed arrays, so the
// fractional numbers never cross a call boxed.
const BOX = new Float64Array(4);
const SPAN = new Float64Array(2);
/** The box (x0, y0, x1, y1) of the polygon `coverBound` marks, written by its caller. */
const PBOUND = new Float64Array(4);

/** Whether an entry may count as covering: an opaque face fill at full opacity. */
export function coverable(e: DrawEntry): boolean {
  if ((e.kind !== KIND_FACE && e.kind !== KIND_PANEL) || !e.cover || e.alpha < 1 || e.n < 3) return false;
  // a panel the GPU city draws is always opaque paper
  if (e.kind === KIND_PANEL) return true;
  return opaqueFill(e.fill);
}

/**
 * Per channel value: 1 where the paper grain, as the canvas lays it, leaves that value as it is whatever grey of
 * its tile falls there. Filled by the grain's own probe at start-up; all 0 (nothing proof) until then.
 */
export const GRAIN_PROOF = new Uint8Array(256);

/** Whether the grain leaves a pixel of opaque colour f ("#rrggbb" or "rgb(r,g,b)") as it is. */
export function grainProof(f: string): boolean {
  if (f.charCodeAt(0) === 35) {
    if (f.length !== 7) return false;
    for (let k = 1; k < 7; k += 2) if (!proofChannel(16 * hexDigit(f.charCodeAt(k)) + hexDigit(f.charCodeAt(k + 1)))) return false;
    return true;
  }
  // "rgb(" then three whole numbers, comma between
  if (f.charCodeAt(3) !== 40 || f.charCodeAt(f.length - 1) !== 41) return false;
  let c = 0, digits = 0, n = 0;
  for (let k = 4; k < f.length; k++) {
    const ch = f.charCodeAt(k);
    if (ch >= 48 && ch <= 57) {
      c = 10 * c + ch - 48;
      digits++;
      continue;
    }
    if ((ch !== 44 && ch !== 41) || digits === 0 || !proofChannel(c)) return false;
    n++;
    c = digits = 0;
  }
  return n === 3;
}

/**
 * Laid in the overlay mode at 14/255 from greys stored 6 to 8, the grain moves a channel c (0 to 1) by at most
 * 2·min(c, 1 − c) levels before rounding: a quarter level at most for channels to 31 or from 224, which the probe
 * must confirm as well.
 */
function proofChannel(c: number): boolean {
  return (c <= 31 || (c >= 224 && c <= 255)) && GRAIN_PROOF[c] === 1;
}

/** A hex digit's value from its character code; 256 for anything else, which no channel passes. */
function hexDigit(ch: number): number {
  if (ch >= 48 && ch <= 57) return ch - 48;
  if (ch >= 97 && ch <= 102) return ch - 87;
  if (ch >= 65 && ch <= 70) return ch - 55;
  return 256;
}

/** Writes the box of everything the entry may touch into `BOX`; false when it may reach outside its points. */
function reach(e: DrawEntry): boolean {
  const p = e.pts;
  let n = e.n;
  let g = 1;
  if (e.kind === KIND_SPRITE) n = 2;
  else if (e.kind === KIND_FLAT) g = 0.5 * e.lw + 1;
  else if (e.kind === KIND_FACE || e.kind === KIND_PANEL) {
    if (!faceReach(e)) return false;
    g = REACH_G[0];
  }
  if (e.boxed) entryBound(e);
  else walkBound(p, n);
  const b = PBOUND;
  BOX[0] = b[0] - g;
  BOX[1] = b[1] - g;
  BOX[2] = b[2] + g;
  BOX[3] = b[3] + g;
  REACH_G[0] = g;
  return true;
}

/**
 * Kept by the pusher as it lists entry e: when its kept box grown by `reach` holds all it may lay, that growth goes
 * into `ENTRY_REACH`, and the cull tells whether e is hidden from the two arrays alone. Nothing that changes what
 * `reach` reads may touch e once it is listed.
 */
export function keepReach(e: DrawEntry): void {
  if (e.boxed && (e.kind === KIND_FACE || e.kind === KIND_PANEL) && faceReach(e)) ENTRY_REACH[e.ix] = REACH_G[0];
  else ENTRY_REACH[e.ix] = NaN;
}

/**
 * Whether a face lays nothing outside its points but its outline, whose reach then goes into `REACH_G` (a fraction
 * handed back would be boxed, an entry at a time).
 */
function faceReach(e: DrawEntry): boolean {
  // the room's window, posters and signs are drawn by painters of their own
  if (e.win || e.art || e.sign) return false;
  if (e.tape && !tapeInside(e)) return false;
  if (USE_GL || e.kind !== KIND_FACE || e.tape) {
    REACH_G[0] = e.lw + FACE_GROW;
    return true;
  }
  faceGrowIn(e, REACH_G);
  return true;
}

/**
 * How far round its points a plain face without painters of its own lays anything on the plain canvas, into out[0]
 * (an array: a fraction handed back would be boxed): its outline half its width out, its smoothing a pixel and its
 * round joins half a unit past that; hatching, ruling, window boxes and creases lie inside it, their lines no wider
 * than its outline or half a unit; a near face's doubled pass lies up to 1.1 off. Near is read as `finishFace`
 * writes it, as a late face's `near` is not yet laid at the cull. Written as steps: a choice between a read number
 * and a constant is boxed in the compiler's middle tier.
 */
export function faceGrowIn(e: DrawEntry, out: Float64Array): void {
  let g = LINE_GROW + 0.25;
  if (e.lw > 0.5) g += 0.5 * e.lw - 0.25;
  if (e.fade > 0 && e.size > NEAR_SIZE) g += DOUBLED_OFF;
  out[0] = g;
}

/** `reach`'s box, from what `keepReach` kept for the entry in pool place s; false when it kept nothing there. */
function keptReach(s: number): boolean {
  const g = ENTRY_REACH[s];
  if (!(g === g)) return false;
  const B = ENTRY_BOX, o = 4 * s;
  BOX[0] = B[o] - g;
  BOX[1] = B[o + 1] - g;
  BOX[2] = B[o + 2] + g;
  BOX[3] = B[o + 3] + g;
  REACH_G[0] = g;
  return true;
}

/** The box of the n screen points p into `PBOUND`. */
function walkBound(p: Float32Array, n: number): void {
  boxOfPoints(p, 0, n, PBOUND);
}

/** The box of the n screen points of p from index o into out (x0, y0, x1, y1). */
export function boxOfPoints(p: Float32Array, o: number, n: number, out: Float64Array): void {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = o, end = o + 2 * n; i < end; i += 2) {
    const x = p[i], y = p[i + 1];
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  out[0] = x0;
  out[1] = y0;
  out[2] = x1;
  out[3] = y1;
}

/** The box the pusher kept for the entry into `PBOUND`: its points stay unread. */
function entryBound(e: DrawEntry): void {
  const b = PBOUND;
  const B = ENTRY_BOX, o = 4 * e.ix;
  b[0] = B[o];
  b[1] = B[o + 1];
  b[2] = B[o + 2];
  b[3] = B[o + 3];
}

/** The growth the last `reach` gave its box (a typed array: a module number would be boxed at each write). */
const REACH_G = new Float64Array(1);

/** Whether every tape strip of a face lies inside its UV square, and so inside the face. */
function tapeInside(e: DrawEntry): boolean {
  const ts = e.tape;
  if (!ts) return true;
  for (let i = 0; i < ts.length; i++) {
    const s = ts[i];
    const a = s[4] || 0;
    const ca = Math.abs(Math.cos(a)), sa = Math.abs(Math.sin(a));
    const du = s[2] * ca + s[3] * sa;
    const dv = s[2] * sa + s[3] * ca;
    if (s[0] - du < 0 || s[0] + du > 1 || s[1] - dv < 0 || s[1] + dv > 1) return false;
  }
  return true;
}

/** The tile span under `BOX`, into `BT` (first column, first row, last column, last row); true when the box lies
 * wholly off the frame. A bound of unknown value leaves a span that tests nothing. */
function tileSpan(w: number, h: number): boolean {
  const x0 = BOX[0], y0 = BOX[1], x1 = BOX[2], y1 = BOX[3];
  if (x1 < 0 || y1 < 0 || x0 > w || y0 > h) return true;
  const tw = CULL.tw, th = CULL.th;
  const i1 = Math.floor(x1 / TILE), j1 = Math.floor(y1 / TILE);
  BT[0] = x0 < 0 ? 0 : Math.floor(x0 / TILE);
  BT[1] = y0 < 0 ? 0 : Math.floor(y0 / TILE);
  BT[2] = i1 >= tw ? tw - 1 : i1;
  BT[3] = j1 >= th ? th - 1 : j1;
  return false;
}

/** The tile span `tileSpan` found. */
const BT = new Float64Array(4);

/**
 * Whether the tiles under `BOX` are all covered by the covers in mask, or with `near` set (a list index), all
 * covered by entries nearer than that one; a box wholly off the frame shows nothing.
 */
function boxHidden(w: number, h: number, mask: number, near = -1): boolean {
  if (tileSpan(w, h)) return true;
  const tw = CULL.tw, t = CULL.tiles, nt = CULL.near;
  const i0 = BT[0], j0 = BT[1], i1 = BT[2], j1 = BT[3];
  for (let j = j0; j <= j1; j++) {
    const row = j * tw;
    if (near >= 0) {
      for (let i = i0; i <= i1; i++) if (nt[row + i] <= near) return false;
    } else for (let i = i0; i <= i1; i++) if ((t[row + i] & mask) === 0) return false;
  }
  return true;
}

/** Sets bits i0..i1 (i0 <= i1) of the tile row whose words start at `base` in `listBits`. */
function setBits(base: number, i0: number, i1: number): void {
  const L = listBits;
  const w0 = base + (i0 >> 5), w1 = base + (i1 >> 5);
  const lo = -1 << (i0 & 31), hi = (-1 >>> (31 - (i1 & 31))) | 0;
  if (w0 === w1) {
    L[w0] |= lo & hi;
    return;
  }
  L[w0] |= lo;
  for (let k = w0 + 1; k < w1; k++) L[k] = 0xffffffff;
  L[w1] |= hi;
}

/**
 * `boxHidden` of the list's own cover while the cull walks it, read from `listBits`: the same tiles, the same answer
 * (a box of unknown bounds tests no row, as there).
 */
function listHidden(w: number, h: number): boolean {
  if (tileSpan(w, h)) return true;
  const L = listBits;
  const i0 = BT[0], j0 = BT[1], i1 = BT[2], j1 = BT[3];
  if (!(i0 <= i1)) return true;
  const a = i0 >> 5, b = i1 >> 5;
  const lo = -1 << (i0 & 31), hi = (-1 >>> (31 - (i1 & 31))) | 0;
  if (a === b) {
    const m = lo & hi;
    for (let j = j0; j <= j1; j++) if ((L[j * WPR + a] & m) !== m) return false;
    return true;
  }
  for (let j = j0; j <= j1; j++) {
    const base = j * WPR;
    if ((L[base + a] & lo) !== lo || (L[base + b] & hi) !== hi) return false;
    for (let k = base + a + 1; k < base + b; k++) if ((L[k] | 0) !== -1) return false;
  }
  return true;
}

/**
 * Whether every tile the entry's shape reaches, grown by `REACH_G`, lies under nearer faces' cover: a slanted
 * face's box holds many tiles its shape leaves out. Only for a shape more than two tiles across and down (a smaller
 * box holds few such tiles) whose box test failed.
 */
function shapeHidden(e: DrawEntry, w: number): boolean {
  if (e.kind === KIND_SPRITE || !(BOX[2] - BOX[0] > 2 * TILE && BOX[3] - BOX[1] > 2 * TILE)) return false;
  const tw = CULL.tw, th = CULL.th, L = listBits;
  let j0 = Math.floor(BOX[1] / TILE), j1 = Math.floor(BOX[3] / TILE);
  if (j0 < 0) j0 = 0;
  if (j1 > th - 1) j1 = th - 1;
  for (let j = j0; j <= j1; j++) {
    if (!rowReach(e.pts, e.n, j, REACH_G)) continue;
    const lo = SPAN[0], hi = SPAN[1];
    // what lies off the frame shows nothing
    if (hi < 0 || lo > w) continue;
    const i0 = lo < 0 ? 0 : Math.floor(lo / TILE);
    let i1 = Math.floor(hi / TILE);
    if (i1 > tw - 1) i1 = tw - 1;
    const base = j * WPR;
    for (let i = i0; i <= i1; i++) if ((L[base + (i >> 5)] & (1 << (i & 31))) === 0) return false;
  }
  return true;
}

/**
 * The x extent of what lies within g (`grow[0]`) of the polygon p of n corners over tile row j into `SPAN`; false
 * when it misses the row. Its part in the row grown by g up and down is bounded by the corners there and where its
 * edges cross the grown row's two lines, whatever its shape.
 */
function rowReach(p: ArrayLike<number>, n: number, j: number, grow: Float64Array): boolean {
  const g = grow[0];
  const ya = j * TILE - g, yb = (j + 1) * TILE + g;
  let lo = Infinity, hi = -Infinity;
  for (let i = 0, k = n - 1; i < n; k = i++) {
    const ax = p[2 * k], ay = p[2 * k + 1], bx = p[2 * i], by = p[2 * i + 1];
    if (ay >= ya && ay <= yb) {
      if (ax < lo) lo = ax;
      if (ax > hi) hi = ax;
    }
    if ((ay - ya) * (by - ya) < 0) {
      const x = ax + ((bx - ax) * (ya - ay)) / (by - ay);
      if (x < lo) lo = x;
      if (x > hi) hi = x;
    }
    if ((ay - yb) * (by - yb) < 0) {
      const x = ax + ((bx - ax) * (yb - ay)) / (by - ay);
      if (x < lo) lo = x;
      if (x > hi) hi = x;
    }
  }
  SPAN[0] = lo - g;
  SPAN[1] = hi + g;
  return lo <= hi;
}

/** The x span of the convex polygon at screen row y into `SPAN`; false when the row misses it. */
function spanAt(p: Float32Array, n: number, y: number): boolean {
  let lo = Infinity, hi = -Infinity;
  for (let i = 0, k = n - 1; i < n; k = i++) {
    const ya = p[2 * k + 1], yb = p[2 * i + 1];
    if ((y < ya && y < yb) || (y > ya && y > yb)) continue;
    const xa = p[2 * k], xb = p[2 * i];
    if (ya === yb) {
      if (xa < lo) lo = xa;
      if (xa > hi) hi = xa;
      if (xb < lo) lo = xb;
      if (xb > hi) hi = xb;
      continue;
    }
    const x = xa + ((xb - xa) * (y - ya)) / (yb - ya);
    if (x < lo) lo = x;
    if (x > hi) hi = x;
  }
  SPAN[0] = lo;
  SPAN[1] = hi;
  return lo <= hi;
}

/** Whether the polygon turns one way only (so four corners inside put a whole tile inside). */
function convex(p: Float32Array, n: number): boolean {
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const a = i === 0 ? n - 1 : i - 1;
    const b = i + 1 === n ? 0 : i + 1;
    const cr = (p[2 * i] - p[2 * a]) * (p[2 * b + 1] - p[2 * i + 1]) - (p[2 * i + 1] - p[2 * a + 1]) * (p[2 * b] - p[2 * i]);
    if (cr > 1e-6) {
      if (sign < 0) return false;
      sign = 1;
    } else if (cr < -1e-6) {
      if (sign > 0) return false;
      sign = -1;
    }
  }
  return sign !== 0;
}

/** Marks the tiles that the entry's fill covers wholly, INSET inside its edges. */
function cover(e: DrawEntry, i: number, w: number, h: number): void {
  covering = i;
  if (e.boxed) entryBound(e);
  else walkBound(e.pts, e.n);
  coverBound(e.pts, e.n, w, h, BY_LIST);
  covering = -1;
}

/** On while `coverPoly` marks bare tiles of the floor (its `by` then 0). */
let cleaning = false;

/**
 * Per tile, while the page's chunks are pushed: the least depth of an opaque face pushed so far whose fill covers it
 * wholly, the cull's own cover of that face (see `preCover`). A chunk whose every entry would sort behind such covers
 * over every tile it can reach is told hidden before it is pushed (`preHidden`).
 */
let preD = new Float64Array(0);
/**
 * The depth `coverBound` lays into `preD`, NaN while it lays the cull's own covers (a typed array: a module number
 * would be boxed at each write).
 */
const PRE_DEPTH = new Float64Array([NaN]);
/** Whether `preD` holds this frame's pushed faces: from `preCoverStart` until the cull walks the list. */
let preOn = false;

/** Clears the pushed faces' cover for a frame of w by h; the cull lays its tiles at the same size. */
export function preCoverStart(w: number, h: number): void {
  const tw = Math.ceil(w / TILE), th = Math.ceil(h / TILE);
  CULL.tw = tw;
  CULL.th = th;
  if (preD.length < tw * th) preD = new Float64Array(tw * th);
  preD.fill(Infinity, 0, tw * th);
  preOn = true;
}

/**
 * Lays the tiles that the pushed entry e will cover when the cull walks it, at its depth: the cull's `coverable` and
 * `cover`, read as the push leaves the entry (an opaque face is opaque once finished too: its colours are worked out
 * from its own, and its opacity is the push's).
 */
export function preCover(e: DrawEntry, w: number, h: number): void {
  if (!preOn || !coverable(e)) return;
  if (e.boxed) entryBound(e);
  else walkBound(e.pts, e.n);
  // a face a few tiles across covers little a chunk could hide behind
  if (PBOUND[2] - PBOUND[0] < 4 * TILE || PBOUND[3] - PBOUND[1] < 4 * TILE) return;
  PRE_DEPTH[0] = e.depth;
  coverBound(e.pts, e.n, w, h, 0);
  PRE_DEPTH[0] = NaN;
}

/** Whether the pushed faces' cover is being laid this frame (see `preCoverStart`). */
export function preCovering(): boolean {
  return preOn;
}

/** The box (x0, y0, x1, y1) and least depth `preHidden` tests, written by its caller: fractions handed on are boxed. */
export const PRE_BOX = new Float64Array(5);

/**
 * Whether every tile the box in `PRE_BOX` meets is covered by a pushed face of depth less than its depth d: an entry
 * that reaches no farther than the box and sorts no nearer than d is then hidden by `listHidden` when the cull walks
 * it (a face at a lesser depth sorts after it and is walked first). A box wholly off the frame shows nothing.
 */
export function preHidden(w: number, h: number): boolean {
  const P = PRE_BOX;
  const x0 = P[0], y0 = P[1], x1 = P[2], y1 = P[3], d = P[4];
  if (!preOn || !(x0 <= x1 && y0 <= y1)) return false;
  BOX[0] = x0;
  BOX[1] = y0;
  BOX[2] = x1;
  BOX[3] = y1;
  if (tileSpan(w, h)) return true;
  const tw = CULL.tw, D = preD;
  const i0 = BT[0], j0 = BT[1], i1 = BT[2], j1 = BT[3];
  for (let j = j0; j <= j1; j++) {
    const row = j * tw;
    for (let i = i0; i <= i1; i++) if (!(D[row + i] < d)) return false;
  }
  return true;
}

/** Whether a fill colour text is laid opaque: "#rrggbb" or "rgb(" (an "rgba(" fill is laid translucent). */
export function opaqueFill(f: string): boolean {
  return f.charCodeAt(0) === 35 || f.charCodeAt(3) === 40;
}

/** Marks with `by` the tiles that the screen polygon p of n corners, filled opaque, covers wholly, INSET inside its edges. */
export function coverPoly(p: Float32Array, n: number, w: number, h: number, by: number): void {
  walkBound(p, n);
  coverBound(p, n, w, h, by);
}

/** `coverPoly` of a polygon whose box is already in `PBOUND`. */
function coverBound(p: Float32Array, n: number, w: number, h: number, by: number): void {
  const x0 = PBOUND[0], y0 = PBOUND[1], x1 = PBOUND[2], y1 = PBOUND[3];
  const pre = PRE_DEPTH[0];
  const inset = INSETS[(covering >= 0 || pre === pre) && !USE_GL ? 1 : 0];
  // too small to hold a whole tile: most faces of a far view
  if (x1 - x0 < TILE + 2 * inset || y1 - y0 < TILE + 2 * inset) return;
  if (!convex(p, n)) return;
  const tw = CULL.tw, th = CULL.th, t = CULL.tiles;
  let j0 = Math.ceil((y0 + inset) / TILE);
  if (j0 < 0) j0 = 0;
  for (let j = j0; j < th; j++) {
    const ya = j * TILE - inset;
    let yb = (j + 1) * TILE;
    if (yb > h) yb = h;
    yb += inset;
    if (yb > y1) break;
    if (!spanAt(p, n, ya)) continue;
    let lo = SPAN[0], hi = SPAN[1];
    if (!spanAt(p, n, yb)) continue;
    if (SPAN[0] > lo) lo = SPAN[0];
    if (SPAN[1] < hi) hi = SPAN[1];
    lo += inset;
    hi -= inset;
    let i0 = Math.ceil(lo / TILE);
    if (i0 < 0) i0 = 0;
    // the last column's tile ends at the frame's edge
    const i1 = hi >= w ? tw - 1 : Math.floor(hi / TILE) - 1;
    const row = j * tw;
    if (pre === pre) {
      const D = preD;
      for (let i = i0; i <= i1; i++) if (!(D[row + i] <= pre)) D[row + i] = pre;
      continue;
    }
    if (cleaning) {
      // a span wholly left of the frame gives i1 < 0: a fill's negative end would count back from the last tile
      if (i1 >= i0) bare.fill(1, row + i0, row + i1 + 1);
      continue;
    }
    if (covering >= 0) {
      if (i0 <= i1) setBits(j * WPR, i0, i1);
      if (!listTiles) continue;
      // walked near to far, the first to cover a tile is the nearest
      const near = CULL.near;
      for (let i = i0; i <= i1; i++) if (near[row + i] < 0) near[row + i] = covering;
    }
    for (let i = i0; i <= i1; i++) t[row + i] |= by;
  }
}

/**
 * Marks in `CULL.hidden` the entries [0, n) of the sorted list `a` that nearer opaque faces hide
 * wholly on a frame of w by h; returns how many. With the cull off, nothing is hidden. With `tiles` off
 * (a painter that leaves out nothing under the covers but the hidden entries: the GPU city's), the list's
 * cover is not laid in `CULL.tiles` and `CULL.near`, which then say nothing is covered.
 */
export function cullList(a: DrawEntry[], n: number, w: number, h: number, tiles = true): number {
  // what is pushed from here on is finished as it is pushed, and painted whatever covers it
  lateList.on = false;
  preOn = false;
  listTiles = tiles;
  if (CULL.hidden.length < n) CULL.hidden = new Uint8Array(Math.max(n, 2 * CULL.hidden.length));
  const hidden = CULL.hidden;
  hidden.fill(0, 0, n);
  CULL.culled = 0;
  CULL.left = 0;
  CULL.page = false;
  CULL.marking = false;
  laid = false;
  if (!CULL.on) {
    for (let i = 0; i < n; i++) {
      const e = a[i];
      if (e.pending !== null) finishFace(e, e.pending);
    }
    // no cover laid this frame: no mark counts as under one
    CULL.near.fill(-1);
    return 0;
  }
  // laid afresh even for an empty list: the floor reads these tiles next
  const tw = Math.ceil(w / TILE), th = Math.ceil(h / TILE);
  if (CULL.tiles.length < tw * th) {
    CULL.tiles = new Uint8Array(tw * th);
    CULL.near = new Int32Array(tw * th);
    touched = new Uint8Array(tw * th);
    bare = new Uint8Array(tw * th);
  }
  CULL.tw = tw;
  CULL.th = th;
  WPR = (tw + 31) >> 5;
  if (listBits.length < WPR * th) listBits = new Uint32Array(WPR * th);
  listBits.fill(0, 0, WPR * th);
  CULL.tiles.fill(0, 0, tw * th);
  CULL.near.fill(-1, 0, tw * th);
  // the GPU lays its grain otherwise: it keeps no tile bare; nor does a sheet the grain moves (as the last was)
  const still = CULL.grainless && !USE_GL && sheetProof;
  laid = still;
  if (still) touched.fill(0, 0, tw * th);
  let culled = 0, byShape = 0;
  // the sorted list's pool places: most of the list lies under covers, and is then told hidden without a fetch
  const slots = CULL.kept ? sortedSlots(a, n) : null;
  for (let i = n - 1; i >= 0; i--) {
    const boxed = (slots !== null && keptReach(slots[i])) || reach(a[i]);
    if (boxed && listHidden(w, h)) {
      hidden[i] = 1;
      culled++;
      continue;
    }
    const e = a[i];
    if (boxed && CULL.shapes && shapeHidden(e, w)) {
      hidden[i] = 1;
      culled++;
      byShape++;
      continue;
    }
    // painted: what was left for now is worked out
    if (e.pending !== null) finishFace(e, e.pending);
    if (coverable(e)) cover(e, i, w, h);
    // what every painted entry may lay, for the bare page under it
    if (still) touch(e, boxed);
  }
  CULL.culled = culled;
  CULL.byShape = byShape;
  return culled;
}

/**
 * Marks in `touched` the tiles under what a painted entry may lay: round its shape as far as `reach` grew its box,
 * a sprite's box, or for a face with painters of its own, their box (`painterBox`).
 */
function touch(e: DrawEntry, boxed: boolean): void {
  // a box two tiles across or down or less holds few tiles its shape leaves out, and is marked at a fraction of the
  // cost: most entries of a far view (more tiles touched only lays the grain where it moves nothing)
  if (boxed && e.kind !== KIND_SPRITE && BOX[2] - BOX[0] > 2 * TILE && BOX[3] - BOX[1] > 2 * TILE) {
    touchPoly(e.pts, e.n, REACH_G, touched, 1);
    return;
  }
  if (!boxed) painterBox(e, BOX);
  boxTiles(touched, 1);
}

/**
 * A box (x0, y0, x1, y1) into out round everything the entry's painters may lay: its outline, and the window's
 * frame, the posters' tape and the signs that sit in and just past its face (a quarter of its size round it is ample).
 */
export function painterBox(e: DrawEntry, out: Float64Array): void {
  boxOfPoints(e.pts, 0, e.n, out);
  const g = 0.25 * Math.max(out[2] - out[0], out[3] - out[1]) + e.lw + 4;
  out[0] -= g;
  out[1] -= g;
  out[2] += g;
  out[3] += g;
}

/** Sets the tiles under `BOX` in tc to v. */
function boxTiles(tc: Uint8Array, v: number): void {
  const x0 = BOX[0], y0 = BOX[1], x1 = BOX[2], y1 = BOX[3];
  const tw = CULL.tw, th = CULL.th;
  // a box of unknown bounds may reach anywhere
  if (x0 !== x0 || y0 !== y0 || x1 !== x1 || y1 !== y1) {
    tc.fill(v, 0, tw * th);
    return;
  }
  if (x1 < 0 || y1 < 0 || x0 > tw * TILE || y0 > th * TILE) return;
  const i0 = x0 < 0 ? 0 : Math.floor(x0 / TILE);
  const j0 = y0 < 0 ? 0 : Math.floor(y0 / TILE);
  const i1 = Math.min(tw - 1, Math.floor(x1 / TILE));
  const j1 = Math.min(th - 1, Math.floor(y1 / TILE));
  for (let j = j0; j <= j1; j++) tc.fill(v, j * tw + i0, j * tw + i1 + 1);
}

/** Anything laid over the finished list (the speed strokes, a wash) may reach any tile: none stays still. */
export function stirred(): void {
  CULL.page = false;
}

/** How far round its box a mark over the page may reach: its line, and the soft shadows' blur and scaling. */
const MARK_REACH = 8;
/** `MARK_REACH` as `touchPoly` takes a growth. */
const MARK_G = new Float64Array([MARK_REACH]);

/** Marks the tiles the screen polygon (or line, n = 2) p reaches, grown by `MARK_REACH`, as touched while `CULL.marking`. */
export function touchMark(p: ArrayLike<number>, n: number): void {
  if (CULL.marking) touchPoly(p, n, MARK_G, bare, 0);
}

/**
 * A plain fill's pixels lie within its edges' smoothing, under a device pixel past them: two layout pixels round it
 * hold them at any pixel ratio from 1.
 */
const FILL_G = new Float64Array([2]);

/** `touchMark` of a polygon that is only filled: no line, blur or scaling reaches past its edges. */
export function touchFill(p: ArrayLike<number>, n: number): void {
  if (CULL.marking) touchPoly(p, n, FILL_G, bare, 0);
}

/**
 * Marks the tiles the screen box b (x0, y0, x1, y1) reaches, grown by `MARK_REACH`, as touched while `CULL.marking`
 * (handed in an array: the box's fractions handed to a call not inlined are boxed).
 */
export function touchBox(b: Float64Array): void {
  if (!CULL.marking) return;
  const g = MARK_REACH;
  BOX[0] = b[0] - g;
  BOX[1] = b[1] - g;
  BOX[2] = b[2] + g;
  BOX[3] = b[3] + g;
  boxTiles(bare, 0);
}

/**
 * A fill of colour col at full opacity over the page sheet, whose reach its path has already touched (`touchMark`):
 * the tiles it covers wholly become bare again when the grain cannot move its colour.
 */
export function fillMark(p: Float32Array, n: number, col: string, w: number, h: number): void {
  if (!CULL.marking) return;
  if (!grainProof(col)) return;
  cleaning = true;
  coverPoly(p, n, w, h, 0);
  cleaning = false;
}

/** Whether the last sheet laid bare was in a colour the grain cannot move; till then, as if it were. */
let sheetProof = true;
/** Whether this frame's cull laid `touched`. */
let laid = false;

/** Marks the page sheet's wholly covered tiles bare, in its colour col; the marks over it then touch them. */
export function bareSheet(col: string): void {
  sheetProof = grainProof(col);
  CULL.page = laid && CULL.grainless && CULL.on && sheetProof;
  if (!CULL.page) return;
  const n = CULL.tw * CULL.th, t = CULL.tiles;
  for (let i = 0; i < n; i++) bare[i] = (t[i] & BY_PAGE) !== 0 ? 1 : 0;
}

/**
 * Marks as touched the tiles within g (`grow[0]`, handed in an array: a fraction handed to a call is boxed) of the
 * polygon (or line) p of n corners: row by row of tiles, the span of its edges inside the row's band, grown by g,
 * holds every pixel it may lay there.
 */
function touchPoly(p: ArrayLike<number>, n: number, grow: Float64Array, tc: Uint8Array, v: number): void {
  const g = grow[0];
  const tw = CULL.tw, th = CULL.th;
  let y0 = Infinity, y1 = -Infinity;
  for (let i = 0; i < n; i++) {
    const y = p[2 * i + 1];
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  const j0 = Math.max(0, Math.floor((y0 - g) / TILE));
  const j1 = Math.min(th - 1, Math.floor((y1 + g) / TILE));
  for (let j = j0; j <= j1; j++) {
    if (!rowReach(p, n, j, grow)) continue;
    const i0 = Math.max(0, Math.floor(SPAN[0] / TILE));
    const i1 = Math.min(tw - 1, Math.floor(SPAN[1] / TILE));
    if (i1 >= i0) tc.fill(v, j * tw + i0, j * tw + i1 + 1);
  }
}

/** Whether tile t is still: the bare page sheet or a fill over it in one colour the grain cannot move, and nothing else. */
export function stillTile(t: number): boolean {
  return CULL.page && bare[t] !== 0 && touched[t] === 0;
}

/**
 * The tiles under the box (x0, y0)-(x1, y1) that the list's opaque faces leave open: their bounds, on
 * tile edges and inside the w by h frame, go into `out` as x0, y0, x1, y1; false when every one is
 * covered or the box misses the frame. With `CULL.floor` off, the box itself clamped to the frame.
 */
export function openBox(x0: number, y0: number, x1: number, y1: number, w: number, h: number, out: Float64Array): boolean {
  if (x0 < 0) x0 = 0;
  if (y0 < 0) y0 = 0;
  if (x1 > w) x1 = w;
  if (y1 > h) y1 = h;
  if (!(x1 > x0 && y1 > y0)) return false;
  if (!CULL.floor) {
    out[0] = x0;
    out[1] = y0;
    out[2] = x1;
    out[3] = y1;
    return true;
  }
  const tw = CULL.tw, th = CULL.th, t = CULL.tiles, m = CULL.mask;
  const i0 = Math.floor(x0 / TILE), j0 = Math.floor(y0 / TILE);
  const i1 = Math.min(tw - 1, Math.ceil(x1 / TILE) - 1), j1 = Math.min(th - 1, Math.ceil(y1 / TILE) - 1);
  let a = tw, b = th, c = -1, d = -1;
  for (let j = j0; j <= j1; j++) {
    const row = j * tw;
    for (let i = i0; i <= i1; i++) {
      if ((t[row + i] & m) !== 0) continue;
      if (i < a) a = i;
      if (i > c) c = i;
      if (j < b) b = j;
      d = j;
    }
  }
  if (c < 0) return false;
  out[0] = a * TILE;
  out[1] = b * TILE;
  out[2] = Math.min(w, (c + 1) * TILE);
  out[3] = Math.min(h, (d + 1) * TILE);
  return true;
}

/**
 * The open tiles of tile row j (see `openBox`): the first and last open column into `out`; false when
 * the whole row is covered. With `CULL.floor` off, every column.
 */
export function openRow(j: number, out: Int32Array): boolean {
  const tw = CULL.tw;
  if (!CULL.floor) {
    out[0] = 0;
    out[1] = tw - 1;
    return true;
  }
  const t = CULL.tiles, row = j * tw, m = CULL.mask;
  let a = 0;
  while (a < tw && (t[row + a] & m) !== 0) a++;
  if (a === tw) return false;
  let c = tw - 1;
  while ((t[row + c] & m) !== 0) c--;
  out[0] = a;
  out[1] = c;
  return true;
}

const HOLD = new Float64Array(4);

/**
 * While the floor may be left out, holds the plain canvas's context g to the box round the tiles the covers in
 * `CULL.mask` leave open, under a save the caller ends with a restore; false (nothing saved) otherwise. What lies
 * past the box is not rasterised at all. One rectangle on whole pixels: the rasteriser covers the pixels inside
 * as it did, or within a level on a few, where a clip of many rectangles moves the smoothing of edges by up to three.
 */
export function holdOpen(g: Ctx, w: number, h: number): boolean {
  if (!CULL.floor || !CULL.hold) return false;
  g.save();
  g.beginPath();
  if (openBox(0, 0, w, h, w, h, HOLD)) boxPath(g, HOLD);
  // with nothing open, the empty path holds every draw out
  g.clip();
  return true;
}

/** Adds the rectangle b (x0, y0, x1, y1) to g's path, its numbers read in place rather than handed through a call. */
export function boxPath(g: Ctx, b: Float64Array): void {
  const x0 = b[0], y0 = b[1], x1 = b[2], y1 = b[3];
  g.moveTo(x0, y0);
  g.lineTo(x1, y0);
  g.lineTo(x1, y1);
  g.lineTo(x0, y1);
  g.closePath();
}

/** Whether the box lies wholly under tiles the covers in `CULL.mask` cover, while the floor may be left out there. */
export function floorHidden(x0: number, y0: number, x1: number, y1: number, w: number, h: number): boolean {
  if (!CULL.floor) return false;
  BOX[0] = x0;
  BOX[1] = y0;
  BOX[2] = x1;
  BOX[3] = y1;
  return boxHidden(w, h, CULL.mask);
}

/**
 * The box of a mark tested by `nearHidden` (x0, y0, x1, y1), written by the caller: in a typed array, as a call
 * that is not inlined boxes each fractional number handed to it.
 */
export const MARK_BOX = new Float64Array(4);

/**
 * Whether `MARK_BOX` lies wholly under tiles that entries nearer than the one being painted (`CULL.at`) cover,
 * so that a mark of its face laid there is painted over: false outside the list's painting.
 */
export function nearHidden(w: number, h: number): boolean {
  if (CULL.at < 0 || !CULL.marks) return false;
  const m = MARK_BOX;
  BOX[0] = m[0];
  BOX[1] = m[1];
  BOX[2] = m[2];
  BOX[3] = m[3];
  if (!boxHidden(w, h, 0, CULL.at)) return false;
  CULL.left++;
  return true;
}

/**
 * `MARK_BOX` set to the box (x0, y0)-(x1, y1) grown by g; small enough to be inlined, so the numbers are not boxed
 * on their way in.
 */
export function markBox(x0: number, y0: number, x1: number, y1: number, g: number): void {
  const m = MARK_BOX;
  m[0] = x0 - g;
  m[1] = y0 - g;
  m[2] = x1 + g;
  m[3] = y1 + g;
}

/** `floorHidden` of `MARK_BOX`, written in place by the caller. */
export function floorMarkHidden(w: number, h: number): boolean {
  if (!CULL.floor || !CULL.marks) return false;
  const m = MARK_BOX;
  BOX[0] = m[0];
  BOX[1] = m[1];
  BOX[2] = m[2];
  BOX[3] = m[3];
  return boxHidden(w, h, CULL.mask);
}
