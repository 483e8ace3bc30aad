// The list's entries that one nearer opaque face paints over wholly. The tile cull proves an entry hidden only
// where whole 8-unit tiles lie under nearer faces, so a small face before a nearer one that holds it, but whose
// box meets a tile the nearer face covers only in part, is painted and then painted over. Walked near to far over
// the entries the tile cull keeps, as it walks: an entry whose box, grown by all it may lay, lies inside one nearer
// opaque face a quarter unit in from its edges is left out, as that face's fill lays each of its pixels afresh at
// full cover; so the picture is the same to the pixel.
import { KIND_FACE, KIND_FLAT, KIND_SPRITE, USE_GL, type DrawEntry } from "./render";
import { CULL, LINE_GROW, boxOfPoints, coverable, faceGrowIn } from "./cull";
import { DECOR_OFF } from "./panel";

export const OVER = {
  /** Off leaves every entry the tile cull keeps to be painted (the tests compare both). */
  on: true,
  /** Entries the last frame left out here. */
  left: 0,
};

/**
 * How far inside the nearer face the box must lie: past the smoothing's quarter-pixel sampling and the float
 * rounding, each pixel there is covered whole.
 */
const INSET = 0.25;

/** Per list index: 1 when nearer fills paint over all the entry may lay (laid by `layOver`). */
let over = new Uint8Array(0);
/** The cells across and down the frame. */
let cw = 0;
let ch = 0;

/** The box under test (x0, y0, x1, y1), in place: a fraction handed to a call is boxed. */
const Q = new Float64Array(4);
/** A face's growth from `faceGrowIn`. */
const G = new Float64Array(1);

/**
 * Tells, near to far, which entries of the sorted list [0, n) that the tile cull keeps lie wholly under nearer
 * opaque fills, for `overpainted`; only while the tile cull runs on the plain canvas.
 */
export function layOver(a: DrawEntry[], n: number, w: number, h: number): void {
  OVER.left = 0;
  if (over.length < n) over = new Uint8Array(Math.max(n, 2 * over.length));
  over.fill(0, 0, n);
  // the bench's timing may leave the fills out, and then nothing is painted over
  if (!OVER.on || USE_GL || !CULL.on || DECOR_OFF.fill) return;
  cw = Math.ceil(w / HCELL);
  ch = Math.ceil(h / HCELL);
  if (head.length < cw * ch) head = new Int32Array(cw * ch);
  head.fill(-1, 0, cw * ch);
  if (boxes.length < 4 * n) boxes = new Float64Array(8 * n);
  links = 0;
  const hidden = CULL.hidden;
  let left = 0;
  for (let i = n - 1; i >= 0; i--) {
    if (hidden[i] !== 0) continue;
    const e = a[i];
    if (reachBox(e) && inside(a)) {
      over[i] = 1;
      left++;
      continue;
    }
    if (e.kind === KIND_FACE && coverable(e)) file(e, i);
  }
  OVER.left = left;
}

/** Screen cells the nearer faces are filed under, frame units a side. */
const HCELL = 32;
/** Per cell, its last filed face's link, -1 for none; `next` runs on to the cell's faces filed before. */
let head = new Int32Array(0);
let next = new Int32Array(1024);
let who = new Int32Array(1024);
let links = 0;
/** Per list index: its box (x0, y0, x1, y1), filed faces only. */
let boxes = new Float64Array(4096);
const FB = new Float64Array(4);

/** Files face i of the list by the cells its box meets. */
function file(e: DrawEntry, i: number): void {
  boxOfPoints(e.pts, 0, e.n, FB);
  const x0 = FB[0], y0 = FB[1], x1 = FB[2], y1 = FB[3];
  // too small to hold the least box told, a sprite's or a bare point's grown by `LINE_GROW`
  if (!(x1 - x0 > 2 * (LINE_GROW + INSET) && y1 - y0 > 2 * (LINE_GROW + INSET))) return;
  const o = 4 * i;
  boxes[o] = x0;
  boxes[o + 1] = y0;
  boxes[o + 2] = x1;
  boxes[o + 3] = y1;
  const i0 = x0 < 0 ? 0 : Math.floor(x0 / HCELL), j0 = y0 < 0 ? 0 : Math.floor(y0 / HCELL);
  const i1 = Math.min(cw - 1, Math.floor(x1 / HCELL)), j1 = Math.min(ch - 1, Math.floor(y1 / HCELL));
  for (let r = j0; r <= j1; r++) {
    for (let c = i0; c <= i1; c++) {
      if (links === who.length) grow();
      const k = r * cw + c;
      who[links] = i;
      next[links] = head[k];
      head[k] = links++;
    }
  }
}

/** Twice the room for links: only a frame with more faces than any before grows them. */
function grow(): void {
  const nw = new Int32Array(2 * who.length);
  nw.set(who);
  who = nw;
  const nn = new Int32Array(2 * next.length);
  nn.set(next);
  next = nn;
}

/**
 * Whether one face filed so far (all nearer than the entry under test) holds the box `Q`, `INSET` in from each of
 * its edges: any face that holds it meets the cell of its middle.
 */
function inside(a: DrawEntry[]): boolean {
  const cx = Math.floor((Q[0] + Q[2]) / (2 * HCELL)), cy = Math.floor((Q[1] + Q[3]) / (2 * HCELL));
  if (cx < 0 || cy < 0 || cx >= cw || cy >= ch) return false;
  for (let k = head[cy * cw + cx]; k >= 0; k = next[k]) {
    const j = who[k];
    const o = 4 * j;
    if (boxes[o] > Q[0] || boxes[o + 1] > Q[1] || boxes[o + 2] < Q[2] || boxes[o + 3] < Q[3]) continue;
    if (holds(a[j])) return true;
  }
  return false;
}

/**
 * Whether face f, filled by the nonzero rule, holds the box `Q` `INSET` in from each of its edges: the box lies on
 * one side of every edge, the side the first of them leaves it, so every edge turns round it one way and every
 * point of it is filled, whatever the face's shape.
 */
function holds(f: DrawEntry): boolean {
  const p = f.pts, n = f.n;
  let t = 0;
  let edges = 0;
  for (let a = n - 1, b = 0; b < n; a = b++) {
    const ax = p[2 * a], ay = p[2 * a + 1];
    const dx = p[2 * b] - ax, dy = p[2 * b + 1] - ay;
    const len = Math.sqrt(dx * dx + dy * dy);
    // a corner met twice makes no edge
    if (!(len > 0)) continue;
    edges++;
    const m = INSET * len;
    for (let c = 0; c < 4; c++) {
      const x = c === 0 || c === 3 ? Q[0] : Q[2];
      const y = c < 2 ? Q[1] : Q[3];
      const s = dx * (y - ay) - dy * (x - ax);
      if (t === 0) t = s > 0 ? 1 : -1;
      if (t * s < m) return false;
    }
  }
  return edges >= 3;
}

/** Whether entry i of the list `layOver` last walked lies wholly under nearer opaque fills. */
export function overpainted(i: number): boolean {
  return over[i] !== 0;
}

/**
 * The box round everything the entry may lay into `Q`; false for what it cannot tell: faces with painters of their
 * own reaching past their points (a window, posters, a sign, tape).
 */
function reachBox(e: DrawEntry): boolean {
  let g = LINE_GROW;
  if (e.kind === KIND_SPRITE) boxOfPoints(e.pts, 0, 2, Q);
  else if (e.kind === KIND_FLAT) {
    g += 0.5 * e.lw;
    boxOfPoints(e.pts, 0, e.n, Q);
  } else if (e.kind === KIND_FACE) {
    // photographs are held to the face
    if (e.win || e.art || e.sign || e.tape) return false;
    faceGrowIn(e, G);
    g = G[0];
    boxOfPoints(e.pts, 0, e.n, Q);
  } else return false;
  Q[0] -= g;
  Q[1] -= g;
  Q[2] += g;
  Q[3] += g;
  return Q[0] <= Q[2] && Q[1] <= Q[3];
}
