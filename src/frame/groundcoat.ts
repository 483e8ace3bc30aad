// The ground coat: everything lying flat on the desk and on the sheet, painted every
// drawn frame in a fixed order before anything that stands up. Heights only place
// each layer in perspective; the order of drawing decides what covers what.
import { ctx, cam, FX, H, INK, PBOX, DESK_VIEW, PS, VIEW, R_DETAIL, USE_GL, W, toViewInto, type Img } from "../engine/render";
import { blitUVGL } from "../engine/blit";
import { imageReady } from "../engine/lazyimg";
import { PAL, PENCIL } from "../engine/colour";
import { NIGHT, level } from "../engine/levels";
import { HALF, SPAN, type Face, footClear } from "../engine/world";
import { districts } from "../engine/ledger";
import { PAGE } from "../engine/worldframe";
import { coverDesk, drawDesk } from "./desk";
import { BY_LIST, BY_PAGE, CULL, bareSheet, coverPoly, fillMark, floorMarkHidden, holdOpen, markBox, opaqueFill } from "../engine/cull";
import { drawFlat, drawFlatUnder, FLAT_A, fillProjectedA, flatHidden, decalOffFrame, flatProject, flatSubpath, flatColour, groundEdge, groundSegIn, GSEG, paperFibreGL, makePaperFibre, PAPER_FIBRE } from "./flat";
import { decals, roadDecals, tabs } from "../driving/onpage";

/** A tape strip: four corners (x, y, z) at the tape's height. */
export type TapeQuad = Float64Array;

/** The strip maker: centre, angle, half-length and half-width. */
export function tapeStrip(cx: number, cz: number, ang: number, hl: number, hw: number): TapeQuad {
  const ux = Math.cos(ang), uz = Math.sin(ang);
  const wx = -Math.sin(ang), wz = Math.cos(ang);
  const q = new Float64Array(12);
  for (let i = 0; i < 4; i++) {
    // P(hl, hw), P(−hl, hw), P(−hl, −hw), P(hl, −hw)
    const a = i === 0 || i === 3 ? hl : -hl;
    const b = i < 2 ? hw : -hw;
    q[3 * i] = cx + a * ux + b * wx;
    q[3 * i + 1] = 0.05;
    q[3 * i + 2] = cz + a * uz + b * wz;
  }
  return q;
}

/** Every tape strip on the page: eight laid at load, then the city's seam tabs; never cleared. */
export const pageTapes: TapeQuad[] & { strip: typeof tapeStrip } = Object.assign([] as TapeQuad[], { strip: tapeStrip });

/** Where the mid-edge tapes sit, from the page's middle. */
const TAPE_N = -150, TAPE_S = 200, TAPE_W = 130, TAPE_E = -170;

/** Lays the eight page tapes, half on the wood and half on the paper. */
export function buildPageTape(): void {
  if (pageTapes.length) return;
  const { x0, x1, z0, z1 } = PAGE;
  const mx = (x0 + x1) / 2, mz = (z0 + z1) / 2;
  const Q = Math.PI / 4;
  pageTapes.push(tapeStrip(x0, z0, -Q + 0.06, 42, 9.5));
  pageTapes.push(tapeStrip(x1, z0, Q - 0.05, 42, 9.5));
  pageTapes.push(tapeStrip(x1, z1, -Q + 0.04, 42, 9.5));
  pageTapes.push(tapeStrip(x0, z1, Q + 0.05, 42, 9.5));
  pageTapes.push(tapeStrip(mx + TAPE_N, z0, Math.PI / 2 + 0.11, 30, 8.5));
  pageTapes.push(tapeStrip(mx + TAPE_S, z1, Math.PI / 2 - 0.09, 30, 8.5));
  pageTapes.push(tapeStrip(x0, mz + TAPE_W, 0.07, 30, 8.5));
  pageTapes.push(tapeStrip(x1, mz + TAPE_E, -0.06, 30, 8.5));
}

buildPageTape();

/** Load-time pieces of the coat that need the back-end: the fibre tile (GPU only), `gl` when it is wanted. */
export function initGroundCoat(gl?: boolean): void {
  buildPageTape();
  makePaperFibre(gl);
}

/**
 * The first clear place along a city seam near q, searching q, q − 6, q + 6 … q ± 60;
 * NaN when every candidate is blocked. clear(c) tests the 26-unit footprint there.
 */
export function seamSpot(q: number, clear: (c: number) => boolean): number {
  for (let k = 0; k <= 20; k++) {
    const off = 6 * Math.ceil(k / 2) * (k % 2 === 1 ? -1 : 1);
    const c = q + off;
    if (Math.abs(c) > HALF - 13) continue;
    if (clear(c)) return c;
  }
  return NaN;
}

/**
 * Tapes the city's district seams with small tabs; runs once in the seeded build after
 * the toys and before the countryside. Draws nothing from the random source.
 */
export function tapeDistrictSeams(): void {
  for (let s = 1; s <= 2; s++) {
    const a = -HALF + (s * SPAN) / 3;
    for (let n = 0; n < 4; n++) {
      const q = -HALF + ((n + 0.5) * SPAN) / 4;
      const cx = seamSpot(q, (c) => footClear(a - 13, c - 13, a + 13, c + 13, 0.5));
      if (cx === cx) pageTapes.push(tapeStrip(a, cx, 0.06 - (n % 3) * 0.05, 13, 4.4));
      const cz = seamSpot(q, (c) => footClear(c - 13, a - 13, c + 13, a + 13, 0.5));
      if (cz === cz) pageTapes.push(tapeStrip(cz, a, Math.PI / 2 + 0.05 - (n % 3) * 0.045, 13, 4.4));
    }
  }
}

// ---------------------------------------------------------------------------------------
// Drawing

/** One flat quad's corners, reused by every rectangle of the coat. */
const _q = new Float64Array(12);
/** The shine of one tape strip. */
const _shine = new Float64Array(12);
/** The strips and tabs drawn this frame, kept in reused storage. */
const _tapesDrawn: TapeQuad[] = [];
const _tabsDrawn: { v: ArrayLike<number> }[] = [];

/** An axis-aligned rectangle at height y into `_q`. */
function rectQ(x0: number, z0: number, x1: number, z1: number, y: number): Float64Array {
  const r = RECT;
  r[0] = x0;
  r[1] = z0;
  r[2] = x1;
  r[3] = z1;
  return rectAt(y);
}

/**
 * The rectangle x0, z0, x1, z1 for `rectAt`, written in place by the walks that run each frame: `rectQ` is not
 * always inlined there, and each fraction handed to it would be boxed.
 */
const RECT = new Float64Array(4);

/** The rectangle in `RECT` at height y (a written constant) into `_q`. */
function rectAt(y: number): Float64Array {
  const x0 = RECT[0], z0 = RECT[1], x1 = RECT[2], z1 = RECT[3];
  _q[0] = x0; _q[1] = y; _q[2] = z0;
  _q[3] = x1; _q[4] = y; _q[5] = z0;
  _q[6] = x1; _q[7] = y; _q[8] = z1;
  _q[9] = x0; _q[10] = y; _q[11] = z1;
  return _q;
}

/** The page's rectangle grown by g and moved by (dx, dz) into `RECT`: whole numbers in, none boxed. */
function pageRect(g: number, dx: number, dz: number): void {
  const r = RECT;
  r[0] = PAGE.x0 - g + dx;
  r[1] = PAGE.z0 - g + dz;
  r[2] = PAGE.x1 + g + dx;
  r[3] = PAGE.z1 + g + dz;
}

/** The contact line's strip along side k of the page (0 far, 1 near, 2 left, 3 right) into `RECT`. */
function contactRect(k: number): void {
  const { x0, x1, z0, z1 } = PAGE;
  const c = 3.5;
  const r = RECT;
  // each corner written where it is chosen: a choice between a whole side and a side moved by 3.5 came out
  // boxed in the compiler's middle tier, twice a strip
  r[0] = x0 - c;
  r[1] = z0;
  r[2] = x1 + c;
  r[3] = z1;
  if (k === 0) {
    r[1] = z0 - c;
    r[3] = z0;
  } else if (k === 1) {
    r[1] = z1;
    r[3] = z1 + c;
  } else if (k === 2) r[2] = x0;
  else if (k === 3) r[0] = x1;
}

/** A general quad at height y into `_q`. */
function quadQ(ax: number, az: number, bx: number, bz: number, cx: number, cz: number, dx: number, dz: number, y: number): Float64Array {
  _q[0] = ax; _q[1] = y; _q[2] = az;
  _q[3] = bx; _q[4] = y; _q[5] = bz;
  _q[6] = cx; _q[7] = y; _q[8] = cz;
  _q[9] = dx; _q[10] = y; _q[11] = dz;
  return _q;
}

/** The ground point (x, z) `beyond` tests, written in place: a fraction handed to a call, or back, is boxed in the middle tier. */
const NP = new Float64Array(2);

/** Whether the ground point in `NP` lies farther than √r2 from the camera. */
function beyond(r2: number): boolean {
  const dx = NP[0] - cam.x, dz = NP[1] - cam.z;
  return dx * dx + dz * dz > r2;
}

/** The whole ground coat, onto the current context, once per drawn frame. */
/**
 * Marks the tiles the coat's opaque sheets will paint over wholly: the desk's boards and the page. What
 * is painted under the coat (the sky, the room) may then leave them out, as it does the list's faces.
 */
export function coverGround(): void {
  coverDesk();
  const m = flatProject(rectQ(PAGE.x0, PAGE.z0, PAGE.x1, PAGE.z1, 0), 4);
  if (!m) return;
  const col = flatColour(PAL.ground);
  if (!opaqueFill(col)) return;
  coverPoly(PS, m, W, H, BY_PAGE);
  bareSheet(col);
}

export function drawGroundLayer(): void {
  // under the page, what it and the list will paint over may be left out; over it, what the list will
  CULL.mask = BY_LIST | BY_PAGE;
  const g = ctx;
  drawDesk();
  // The shadow's wide sheets lie mostly under the page: held to the box of what is left open, they cost nothing
  // there. (The desk under the same hold moves its cells' edges by up to three levels, so it goes as before.)
  let held = holdOpen(g, W, H);
  pageShadow();
  if (held) g.restore();
  CULL.mask = BY_LIST;
  // the page itself is what covers under the page
  held = holdOpen(g, W, H);
  drawFlat(rectQ(PAGE.x0, PAGE.z0, PAGE.x1, PAGE.z1, 0), 4, PAL.ground);
  // what lies over the sheet is marked where it reaches, so the grain knows where the bare sheet shows
  CULL.marking = CULL.page;
  drawDecals(decals);
  drawStocks();
  drawDecals(roadDecals);
  level.drawWaves();
  drawBaseTabs();
  if (FX.paper && PAPER_FIBRE) paperFibreGL();
  if (FX.page) drawPageShape();
  drawPageTape();
  if (held) g.restore();
}

/** Flat decals in list order, each culled by its own range, prints laid over the drawn ones. */
function drawDecals(list: readonly Face[]): void {
  const farR2 = DESK_VIEW * DESK_VIEW;
  const r2 = VIEW * VIEW;
  // Runs of decals in one colour share one fill: the city's hundreds of road marks cost a few
  // fills instead of one each. Order between colours is kept, so later prints still lie over earlier ones.
  let run: string | null = null;
  for (let i = 0; i < list.length; i++) {
    const d = list[i];
    const v = d.v;
    NP[0] = (v[0] + v[6]) / 2;
    NP[1] = (v[2] + v[8]) / 2;
    if (beyond(d.far ? farR2 : r2)) continue;
    // most marks in range lie beside or behind the lens: one point moved into view tells them
    if (decalOffFrame(d)) continue;
    const m = flatProject(v, d.n);
    if (!m) continue;
    // wholly under what the list paints over: left out of its colour's run (which may move that run's
    // smoothing by a level, as the cut of the window boxes may)
    if (CULL.marks && CULL.runs && flatHidden()) continue;
    const c = flatColour(d.col);
    if (c !== run) {
      if (run !== null) fillRun(run);
      ctx.beginPath();
      run = c;
    }
    flatSubpath(m);
    fillMark(PS, m, c, W, H);
    if (d.tex && USE_GL) {
      fillRun(run);
      run = null;
      decalPrint(d);
    }
  }
  if (run !== null) fillRun(run);
}

function fillRun(col: string): void {
  ctx.fillStyle = col;
  ctx.fill();
}

const _print = { vq: new Float32Array(12) };

/** Lays a decal's printed texture over it, GPU back-end only. */
export function decalPrint(d: Face): void {
  if (!USE_GL || !d.tex || d.n < 4 || !imageReady(d.tex)) return;
  const v = d.v;
  const q = _print.vq;
  for (let i = 0; i < 4; i++) {
    toViewInto(v[3 * i], v[3 * i + 1] + 0.01, v[3 * i + 2], q, 3 * i);
  }
  blitUVGL(_print, d.tex as Img);
}

/** The page's drop shadow, thrown by the window light, and its contact line. */
export function pageShadow(): void {
  // four spreads, widest first, each with its opacity written out: a fraction read from an array or worked out
  // and handed to a call is boxed afresh, a written one is made once
  pageRect(34, 7, 9);
  drawFlat(rectAt(0.001), 4, "#3a2411", 0.07);
  pageRect(23, 7, 9);
  drawFlat(rectAt(0.001), 4, "#3a2411", 0.09);
  pageRect(14, 7, 9);
  drawFlat(rectAt(0.001), 4, "#3a2411", 0.11);
  pageRect(7, 7, 9);
  drawFlat(rectAt(0.001), 4, "#3a2411", 0.13);
  pageRect(2, 7, 9);
  drawFlat(rectAt(0.001), 4, "#33200f", 0.26);
  for (let k = 0; k < 4; k++) {
    contactRect(k);
    drawFlat(rectAt(0.001), 4, "#241408", 0.46);
  }
}

/** The district sheets: each washed over the page with its ruling, grid or ridges. */
export function drawStocks(): void {
  const g = ctx;
  const r2 = VIEW * VIEW;
  for (let i = 0; i < districts.length; i++) {
    const d = districts[i];
    const st = d.stock;
    // `near2` written out: this walk outgrows the compiler's inlining, and a fraction handed back is boxed
    const ddx = d.cx - cam.x, ddz = d.cz - cam.z;
    const c2 = ddx * ddx + ddz * ddz;
    if (c2 > r2) continue;
    // a sheet wholly under what the list paints over, its ruling and all, is left out: fills and strokes of
    // its own, so nothing else moves
    const r = RECT;
    r[0] = d.x0;
    r[1] = d.z0;
    r[2] = d.x1;
    r[3] = d.z1;
    const m = flatProject(rectAt(0.032), 4);
    if (m > 0) {
      markBox(PBOX[0], PBOX[1], PBOX[2], PBOX[3], 2.2 * INK + 2);
      if (floorMarkHidden(W, H)) continue;
    }
    // the wash is a path of its own: wholly under the list, it is left out though the ruling shows
    if (st.wash > 0 && m > 0 && !flatHidden()) {
      FLAT_A[0] = st.wash;
      fillProjectedA(m, st.ground);
    }
    if (!st.line || c2 > R_DETAIL) continue;
    g.beginPath();
    const step = st.rule ?? st.ridge ?? st.grid ?? 0;
    // the lines' ends go straight into place, the running position in `GSEG` itself: a number carried round
    // a loop or handed to a call is boxed in the tier this walk runs in
    const L = GSEG;
    if (step > 0) {
      for (L[1] = d.z0; L[1] <= d.z1; L[1] += step) {
        L[0] = d.x0;
        L[2] = d.x1;
        L[3] = L[1];
        groundSegIn();
      }
    }
    if (st.grid) {
      for (L[0] = d.x0; L[0] <= d.x1; L[0] += st.grid) {
        L[1] = d.z0;
        L[2] = L[0];
        L[3] = d.z1;
        groundSegIn();
      }
    }
    g.strokeStyle = st.line;
    g.lineWidth = (st.ridge ? 2.2 : 1) * INK;
    g.stroke();
    if (st.margin) {
      g.beginPath();
      L[0] = L[2] = d.x0 + 0.16 * (d.x1 - d.x0);
      L[1] = d.z0;
      L[3] = d.z1;
      groundSegIn();
      g.strokeStyle = st.margin;
      g.lineWidth = 1.4 * INK;
      g.stroke();
    }
  }
}

/** The glue flaps at the foot of every building near the camera: fill, cut edges, fold. */
export function drawBaseTabs(): void {
  let nt = 0;
  for (let i = 0; i < tabs.length; i++) {
    const t = tabs[i];
    NP[0] = t.x;
    NP[1] = t.z;
    if (beyond(R_DETAIL)) continue;
    if (drawFlatUnder(t.v, 4, t.col)) {
      if (nt < _tabsDrawn.length) _tabsDrawn[nt] = t;
      else _tabsDrawn.push(t);
      nt++;
    }
  }
  if (!nt) return;
  const g = ctx;
  g.strokeStyle = PENCIL;
  g.globalAlpha = 0.5;
  g.lineWidth = 1.3 * INK;
  g.beginPath();
  for (let i = 0; i < nt; i++) {
    const v = _tabsDrawn[i].v;
    groundEdge(v, 1, 2);
    groundEdge(v, 2, 3);
    groundEdge(v, 3, 0);
  }
  g.stroke();
  // A fold is scored, not cut: lighter.
  g.globalAlpha = 0.22;
  g.lineWidth = INK;
  g.beginPath();
  for (let i = 0; i < nt; i++) groundEdge(_tabsDrawn[i].v, 0, 1);
  g.stroke();
  g.globalAlpha = 1;
}

/** The tape holding the page down: fills first, then their shine, then one pencil pass. */
export function drawPageTape(): void {
  let nt = 0;
  for (let i = 0; i < pageTapes.length; i++) {
    const t = pageTapes[i];
    // each fill a path of its own: one wholly under the list is left out
    if (drawFlatUnder(t, 4, "rgba(226,216,178,.42)")) {
      if (nt < _tapesDrawn.length) _tapesDrawn[nt] = t;
      else _tapesDrawn.push(t);
      nt++;
    }
  }
  if (!nt) return;
  for (let i = 0; i < nt; i++) {
    const t = _tapesDrawn[i];
    for (let k = 0; k < 4; k++) {
      const o = 3 * (3 - k);
      _shine[3 * k] = 0.72 * t[3 * k] + 0.28 * t[o];
      _shine[3 * k + 1] = 0.052;
      _shine[3 * k + 2] = 0.72 * t[3 * k + 2] + 0.28 * t[o + 2];
    }
    drawFlatUnder(_shine, 4, "rgba(255,250,232,.30)");
  }
  const g = ctx;
  g.strokeStyle = "rgba(138,120,74,.42)";
  g.lineWidth = 1.1 * INK;
  g.beginPath();
  for (let i = 0; i < nt; i++) {
    const t = _tapesDrawn[i];
    for (let k = 0; k < 4; k++) groundEdge(t, k, (k + 1) & 3);
  }
  g.stroke();
}

/**
 * How far a page edge is lifted at fraction t along it, with its tape at fraction tf:
 * a half sine between the stops 0, tf and 1, zero at the corners and at the tape.
 */
export function edgeLift(t: number, tf: number): number {
  if (t <= 0 || t >= 1) return 0;
  if (t < tf) return Math.sin((Math.PI * t) / tf);
  if (t > tf) return Math.sin((Math.PI * (t - tf)) / (1 - tf));
  return 0;
}

const FOLD_W = [5, 2.2, 6, 2.4];
const FOLD_SIDE = [-1, -1, 1, 1];
const FOLD_COL = ["#ffffff", "#ffffff", "#4a4030", "#4a4030"];
const FOLD_A = [0.22, 0.22, 0.05, 0.08];
const FOLD_A_DARK = [0.025, 0.04, 0.05, 0.08];

/**
 * The sheet's folds and lifted edges, laid out once per page and darkness (12 world numbers, an alpha and a
 * colour a quad) and drawn from the table: made afresh each frame, every corner and alpha was boxed.
 */
const SHAPE_MAX = 8 + 4 * 28 * 2;
const SHAPE = new Float64Array(12 * SHAPE_MAX);
const SHAPE_A = new Float64Array(SHAPE_MAX);
const SHAPE_C: string[] = [];
const SHAPE_KEY = new Float64Array([NaN, 0, 0, 0, 0]);
let shapeN = 0;

function shapeQuad(col: string, a: number): void {
  const o = 12 * shapeN;
  for (let i = 0; i < 12; i++) SHAPE[o + i] = _q[i];
  SHAPE_A[shapeN] = a;
  SHAPE_C[shapeN] = col;
  shapeN++;
}

function layPageShape(): void {
  const { x0, x1, z0, z1 } = PAGE;
  shapeN = 0;
  const mx = (x0 + x1) / 2, mz = (z0 + z1) / 2;
  const al = NIGHT ? FOLD_A_DARK : FOLD_A;
  for (let b = 0; b < 4; b++) {
    const w = FOLD_W[b] * FOLD_SIDE[b];
    rectQ(Math.min(mx, mx + w), z0, Math.max(mx, mx + w), z1, 0.033);
    shapeQuad(FOLD_COL[b], al[b]);
    rectQ(x0, Math.min(mz, mz + w), x1, Math.max(mz, mz + w), 0.033);
    shapeQuad(FOLD_COL[b], al[b]);
  }
  for (let e = 0; e < 4; e++) {
    // north, south, west, east: start, end, outward normal, tape position along the edge
    const horiz = e < 2;
    const ax = horiz ? x0 : e === 2 ? x0 : x1;
    const az = horiz ? (e === 0 ? z0 : z1) : z0;
    const len = horiz ? x1 - x0 : z1 - z0;
    const nx = horiz ? 0 : e === 2 ? -1 : 1;
    const nz = horiz ? (e === 0 ? -1 : 1) : 0;
    const tape = e === 0 ? mx + TAPE_N : e === 1 ? mx + TAPE_S : e === 2 ? mz + TAPE_W : mz + TAPE_E;
    const tf = (tape - (horiz ? x0 : z0)) / len;
    for (let s = 0; s < 28; s++) {
      const l = edgeLift((s + 0.5) / 28, tf);
      if (l < 0.05) continue;
      const t0 = (s / 28) * len, t1 = ((s + 1) / 28) * len;
      const px0 = horiz ? ax + t0 : ax, pz0 = horiz ? az : az + t0;
      const px1 = horiz ? ax + t1 : ax, pz1 = horiz ? az : az + t1;
      const w = 3 + 11 * l;
      quadQ(px0, pz0, px1, pz1, px1 + nx * w, pz1 + nz * w, px0 + nx * w, pz0 + nz * w, 0.002);
      shapeQuad("#2a1a0c", 0.1 * l);
      quadQ(px0, pz0, px1, pz1, px1 - nx * 2.5, pz1 - nz * 2.5, px0 - nx * 2.5, pz0 - nz * 2.5, 0.034);
      shapeQuad("#ffffff", (NIGHT ? 0.08 : 0.35) * l);
    }
  }
}

/** The sheet's folds and its lifted edges between the tapes (GPU look). */
export function drawPageShape(): void {
  const K = SHAPE_KEY;
  const dark = NIGHT ? 1 : 0;
  if (K[0] !== PAGE.x0 || K[1] !== PAGE.x1 || K[2] !== PAGE.z0 || K[3] !== PAGE.z1 || K[4] !== dark) {
    layPageShape();
    K[0] = PAGE.x0;
    K[1] = PAGE.x1;
    K[2] = PAGE.z0;
    K[3] = PAGE.z1;
    K[4] = dark;
  }
  const g = ctx;
  for (let k = 0; k < shapeN; k++) {
    const o = 12 * k;
    for (let i = 0; i < 12; i++) _q[i] = SHAPE[o + i];
    // the alpha is set here, so drawFlat takes none: a fraction handed to it is boxed
    g.globalAlpha = SHAPE_A[k];
    drawFlat(_q, 4, SHAPE_C[k], undefined, "nofog");
  }
  g.globalAlpha = 1;
}

