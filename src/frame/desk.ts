// The backdrop and the desk top the page lies on: boards of tinted wood with a seam
// between them, the wood photograph over each board once it has loaded (drawn grain and
// knots until then), a darkened lip and a hard edge, a coffee ring, and the desk's patches
// of odd ground drawn where they lie.

import {
  ctx, cam, H, W, DPR, INK, NEAR, TEXQ, USE_GL, FOCAL, HALFW, HALFH, PS, PV, clipView, toViewInto, viewAt, type Img,
} from "../engine/render";
import { BY_BOARDS, CULL, TILE, coverPoly, floorMarkHidden, markBox, openRow } from "../engine/cull";
import { darken } from "../engine/colour";
import { hash3 } from "../engine/math";
import { PAGE, PLANK_W, TOP, MAT } from "../engine/worldframe";
import { BOXED, PHOTO, boxedAIn } from "../engine/panel";
import { SUB, subPx } from "../engine/screennum";
import { perspPoly } from "../engine/blit";
import type { Patch } from "../desk/things";
import { drawFlat, drawFlatA, drawFlatUnder, FLAT_A, flatProject, groundSeg, groundSegIn, GSEG } from "./flat";

/** The desk's patches of odd ground, in list order; the desk fills it when it lays them. */
export const deskGround = { patches: [] as readonly Patch[] };

/** World units per repeat of the wood photograph (two boards). */
export const WOOD_TILE = 296;

let skyGrad: CanvasGradient | null = null;
let skyH = -1;
let skyCtx: unknown = null;

/** Fills the whole frame with the warm room backdrop; the first thing drawn each frame. */
export function drawSky(): void {
  const g = ctx;
  // the rare gradient made apart: a step called once a frame is made in a higher tier by its length, and while
  // in a lower one boxes every fraction it works out
  if (!skyGrad || skyH !== H || skyCtx !== g) makeSky(g);
  g.fillStyle = skyGrad!;
  if (!CULL.floor) {
    g.fillRect(0, 0, W, H);
    return;
  }
  // Only where the list's opaque faces leave the frame open: one rectangle per run of tile rows with
  // the same open columns. The gradient stays anchored to the frame, so each pixel is as before.
  const th = CULL.th;
  let j = 0;
  while (j < th) {
    if (!openRow(j, _row)) {
      j++;
      continue;
    }
    const a = _row[0], c = _row[1];
    let k = j + 1;
    while (k < th && openRow(k, _row) && _row[0] === a && _row[1] === c) k++;
    pixelRect(g, a * TILE, j * TILE, (c + 1) * TILE, k * TILE);
    j = k;
  }
}

const _row = new Int32Array(2);

/** The backdrop's gradient for this context and frame height. */
function makeSky(g: typeof ctx): void {
  skyGrad = g.createLinearGradient(0, 0, 0, H);
  skyGrad.addColorStop(0, "#e6ded1");
  skyGrad.addColorStop(0.55, "#e2dacd");
  skyGrad.addColorStop(1, "#ded5c7");
  skyH = H;
  skyCtx = g;
}

/** Fills the box grown out to whole device pixels and cut to the frame: no pixel is left half painted. */
function pixelRect(g: typeof ctx, x0: number, y0: number, x1: number, y1: number): void {
  const ax = Math.max(0, Math.floor(x0 * DPR) / DPR), ay = Math.max(0, Math.floor(y0 * DPR) / DPR);
  const bx = Math.min(W, Math.ceil(x1 * DPR) / DPR), by = Math.min(H, Math.ceil(y1 * DPR) / DPR);
  if (bx > ax && by > ay) g.fillRect(ax, ay, bx - ax, by - ay);
}

/** One desk board, worked out once: extent, tone, grain and knot. */
interface Board {
  i: number;
  a: number;
  b: number;
  h: number;
  tone: string;
  amp: Float64Array;
  ph: Float64Array;
  knot: boolean;
  kx: number;
  kz: number;
  knotCol: string[];
}

const boards: Board[] = [];
const KNOT_R = [26, 15, 7];
const KNOT_SHADE = [0.9, 0.8, 0.68];

function buildBoards(): void {
  const wood = MAT.wood;
  const X0 = TOP.x0, X1 = TOP.x1;
  for (let i = Math.floor(TOP.z0 / PLANK_W); i <= Math.ceil(TOP.z1 / PLANK_W) - 1; i++) {
    const a = Math.max(PLANK_W * i, TOP.z0);
    const b = Math.min(PLANK_W * (i + 1), TOP.z1);
    if (b - a < 1) continue;
    const h = hash3(i, 5, 11);
    const amp = new Float64Array(6);
    const ph = new Float64Array(6);
    for (let j = 0; j < 6; j++) {
      amp[j] = 3 + 8 * hash3(i, j, 2);
      ph[j] = 9 * hash3(i, j, 8);
    }
    boards.push({
      i, a, b, h,
      tone: darken(wood, 0.9 + 0.2 * h),
      amp, ph,
      knot: hash3(i, 3, 3) > 0.6,
      kx: X0 + hash3(i, 9, 1) * (X1 - X0),
      kz: a + (0.3 + 0.4 * hash3(i, 4, 6)) * (b - a),
      knotCol: KNOT_SHADE.map((k) => darken(wood, k)),
    });
  }
}

const _q = new Float64Array(12);
const _ell = new Float64Array(36);

function rectQ(x0: number, z0: number, x1: number, z1: number, y: number): Float64Array {
  _q[0] = x0; _q[1] = y; _q[2] = z0;
  _q[3] = x1; _q[4] = y; _q[5] = z0;
  _q[6] = x1; _q[7] = y; _q[8] = z1;
  _q[9] = x0; _q[10] = y; _q[11] = z1;
  return _q;
}

// ---------------------------------------------------------------------------------------
// The wood photograph

/** The wrapped border round the photograph's repeat, in its own pixels. */
const WOOD_BORDER = 64;
/** Cells are this wide in x: a quarter of a repeat, so none crosses one. */
const WOOD_CELL = 74;
/** Cells reach this far from the camera in x. */
const WOOD_REACH = 640;
/** A cell straddling the near plane splits while it is wider than this; smaller it is dropped. */
const NEAR_SPLIT = 5;
const WOOD_Y = -0.018;

/** What went down last frame: photographed cells, boards laid whole on the GPU. */
export const woodStats = { cells: 0, boards: 0 };

// Corners of the cell in view space: A, B, C, D as x, y, z.
const _cv = new Float64Array(12);
// and in the world, at the height of the wood
const _cw = new Float64Array([0, WOOD_Y, 0, 0, WOOD_Y, 0, 0, WOOD_Y, 0, 0, WOOD_Y, 0]);

function wrap(v: number): number {
  return ((v % WOOD_TILE) + WOOD_TILE) % WOOD_TILE;
}

// Cells still to lay, four numbers (x0, z0, x1, z1) each: a cell's quarters go on this stack rather than down
// a call, whose fractional arguments would each be boxed. Quarters nest a few deep, three more cells a level.
const WOOD_STACK = 64;
const _cells = new Float64Array(4 * WOOD_STACK);

/**
 * One world-aligned cell of the photograph, plain canvas only: drawn as one affine image when it is near
 * enough a parallelogram on screen, else in quarters.
 */
export function woodCell(img: Img, cx0: number, cz0: number, cx1: number, cz1: number): void {
  const S = _cells;
  S[0] = cx0;
  S[1] = cz0;
  S[2] = cx1;
  S[3] = cz1;
  let top = 1;
  while (top > 0) {
    top--;
    const x0 = S[4 * top], z0 = S[4 * top + 1], x1 = S[4 * top + 2], z1 = S[4 * top + 3];
    // the page covers it
    if (x0 >= PAGE.x0 && x1 <= PAGE.x1 && z0 >= PAGE.z0 && z1 <= PAGE.z1) continue;
    const v = _cv, w = _cw;
    // the corners through a buffer: coordinates handed to a call that is not inlined would be boxed
    w[0] = w[6] = x0;
    w[3] = w[9] = x1;
    w[2] = w[5] = z0;
    w[8] = w[11] = z1;
    for (let i = 0; i < 12; i += 3) viewAt(w, i, v, i);
    let behind = 0;
    for (let i = 0; i < 4; i++) if (v[3 * i + 2] < NEAR) behind++;
    if (behind === 4) continue;
    // the painted board shows where the small pieces are dropped
    if (behind > 0) {
      if (x1 - x0 > NEAR_SPLIT || z1 - z0 > NEAR_SPLIT) top = woodQuarters(top);
      continue;
    }
    const ka = FOCAL / v[2], kb = FOCAL / v[5], kc = FOCAL / v[8], kd = FOCAL / v[11];
    const ax = HALFW + v[0] * ka, ay = HALFH - v[1] * ka;
    const bx = HALFW + v[3] * kb, by = HALFH - v[4] * kb;
    const cx = HALFW + v[6] * kc, cy = HALFH - v[7] * kc;
    const dx = HALFW + v[9] * kd, dy = HALFH - v[10] * kd;
    const sx0 = Math.min(ax, bx, cx, dx), sx1 = Math.max(ax, bx, cx, dx);
    const sy0 = Math.min(ay, by, cy, dy), sy1 = Math.max(ay, by, cy, dy);
    if (sx1 < 0 || sx0 > W || sy1 < 0 || sy0 > H) continue;
    const T = TEXQ;
    if (Math.max(sx1 - sx0, sy1 - sy0) < T.min) continue;
    const dev = Math.abs(dx - (bx + cx - ax)) + Math.abs(dy - (by + cy - ay));
    if (dev > T.dev && (x1 - x0 > T.cell || z1 - z0 > T.cell)) {
      top = woodQuarters(top);
      continue;
    }
    const d = (v[2] + v[5] + v[8] + v[11]) / 4;
    const far = T.far, fade = 0.75 * far;
    const a = d > far ? 0 : d > fade ? (far - d) / (far - fade) : 1;
    if (a <= 0.03) continue;
    const s = (img.width - 2 * WOOD_BORDER) / WOOD_TILE;
    const sw = (x1 - x0) * s, sh = (z1 - z0) * s;
    // whole source pixels of overlap: most cells then read a rectangle of whole numbers, which cross
    // into the canvas without being boxed
    const pw = Math.ceil(T.lap * sw);
    const lap = sw > 0 ? pw / sw : 0;
    const ph = Math.ceil(T.lap * sh);
    const lz = sh > 0 ? ph / sh : 0;
    // a cell, laps and all, under what the list and the page paint over later is not laid: each is a draw of
    // its own, so the others stay as they were
    markBox(sx0, sy0, sx1, sy1, dev + (lap + lz) * (sx1 - sx0 + sy1 - sy0) + 2);
    if (floorMarkHidden(W, H)) continue;
    const g = ctx;
    g.save();
    // opaque cells go down without an alpha, so their overlaps never show as a darker grid
    if (a < 1) {
      BOXED[0] = a;
      g.globalAlpha = boxedAIn();
    }
    // the unit square grown by the lap, folded into the transform so the image lands on (0, 0, 1, 1)
    const gx = 1 + 2 * lap, gz = 1 + 2 * lz;
    const ta = gx * (bx - ax), tb = gx * (by - ay), tc = gz * (cx - ax), td = gz * (cy - ay);
    const te = ax - lap * (bx - ax) - lz * (cx - ax), tf = ay - lap * (by - ay) - lz * (cy - ay);
    // on sixteenths of a pixel through numbers made once, as fractions handed to the context are boxed afresh
    const qa = subPx(Math.round(ta * SUB)), qb = subPx(Math.round(tb * SUB)), qc = subPx(Math.round(tc * SUB)), qd = subPx(Math.round(td * SUB)), qe = subPx(Math.round(te * SUB)), qf = subPx(Math.round(tf * SUB));
    if (qa === null || qb === null || qc === null || qd === null || qe === null || qf === null) g.transform(ta, tb, tc, td, te, tf);
    else g.transform(qa, qb, qc, qd, qe, qf);
    const ix = WOOD_BORDER + wrap(x0) * s - pw, iz = WOOD_BORDER + wrap(z0) * s - ph, iw = sw + 2 * pw, ih = sh + 2 * ph;
    const qx = subPx(Math.round(ix * SUB)), qz = subPx(Math.round(iz * SUB)), qw = subPx(Math.round(iw * SUB)), qh = subPx(Math.round(ih * SUB));
    if (qx === null || qz === null || qw === null || qh === null) g.drawImage(img, ix, iz, iw, ih, 0, 0, 1, 1);
    else g.drawImage(img, qx, qz, qw, qh, 0, 0, 1, 1);
    g.restore();
    woodStats.cells++;
  }
}

/**
 * Puts the quarters of the cell just taken off the stack at `top` in its place, last to first, so they go down in
 * the order a recursion would lay them; the new top. A stack full to the brim drops them.
 */
function woodQuarters(top: number): number {
  if (top + 4 > WOOD_STACK) return top;
  const S = _cells;
  const x0 = S[4 * top], z0 = S[4 * top + 1], x1 = S[4 * top + 2], z1 = S[4 * top + 3];
  const xm = (x0 + x1) / 2, zm = (z0 + z1) / 2;
  for (let q = 3; q >= 0; q--) {
    const o = 4 * top++;
    S[o] = q & 1 ? xm : x0;
    S[o + 1] = q & 2 ? zm : z0;
    S[o + 2] = q & 1 ? x1 : xm;
    S[o + 3] = q & 2 ? z1 : zm;
  }
  return top;
}

/** One whole board of the photograph on the GPU back-end: one quad in exact perspective, faded per pixel. */
export function woodBoardGL(img: Img, z0: number, z1: number): void {
  const X0 = TOP.x0, X1 = TOP.x1;
  const P = PV;
  let behind = false;
  for (let i = 0; i < 4; i++) {
    const x = i === 0 || i === 3 ? X0 : X1;
    const z = i < 2 ? z0 : z1;
    toViewInto(x, WOOD_Y, z, P, 5 * i);
    P[5 * i + 3] = x / WOOD_TILE;
    P[5 * i + 4] = z / WOOD_TILE;
    if (P[5 * i + 2] < NEAR) behind = true;
  }
  const m = clipView(4, 5, behind);
  if (m < 3) return;
  perspPoly(img, m, WOOD_BORDER, TEXQ.far);
  woodStats.boards++;
}

/**
 * Marks the tiles the desk's boards will paint over wholly (`coverPoly`), each board on its own: where
 * two meet, their edge pixels are each only partly covered, and what lies under the seam shows through.
 */
export function coverDesk(): void {
  if (!boards.length) buildBoards();
  for (let k = 0; k < boards.length; k++) {
    const B = boards[k];
    const m = flatProject(rectQ(TOP.x0, B.a, TOP.x1, B.b, -0.019), 4);
    if (m) coverPoly(PS, m, W, H, BY_BOARDS);
  }
}

/** Paints the desk top: the first layer of the ground coat. */
export function drawDesk(): void {
  if (!boards.length) buildBoards();
  const g = ctx;
  const X0 = TOP.x0, X1 = TOP.x1, Z0 = TOP.z0, Z1 = TOP.z1;
  const wood = PHOTO.wood;
  const photo = !!wood && TEXQ.far > 0;
  woodStats.cells = 0;
  woodStats.boards = 0;
  for (let k = 0; k < boards.length; k++) {
    const B = boards[k];
    // Nothing lies under the boards: a board not drawn has no detail to show either. A board wholly under the
    // page and the list is not filled (its own path alone), though its lines may still show past it.
    if (!drawFlatUnder(rectQ(X0, B.a, X1, B.b, -0.019), 4, B.tone, "nofog")) continue;
    const dz = Math.abs((B.a + B.b) / 2 - cam.z);
    if (dz > 560) continue;
    const fade = dz < 330 ? 1 : (560 - dz) / 230;
    if (photo) {
      if (USE_GL) woodBoardGL(wood!, B.a, B.b);
      else {
        const xa = Math.max(X0, cam.x - WOOD_REACH), xb = Math.min(X1, cam.x + WOOD_REACH);
        for (let gx = Math.floor(xa / WOOD_CELL) * WOOD_CELL; gx < xb; gx += WOOD_CELL) {
          woodCell(wood!, Math.max(gx, X0), B.a, Math.min(gx + WOOD_CELL, X1), B.b);
        }
      }
    }
    g.strokeStyle = "rgb(58,34,16)";
    g.globalAlpha = 0.3 * fade;
    g.lineWidth = 1.5 * INK;
    g.beginPath();
    GSEG[0] = X0;
    GSEG[1] = GSEG[3] = B.a;
    GSEG[2] = X1;
    groundSegIn();
    g.stroke();
    g.globalAlpha = 1;
    if (photo) continue;
    // Drawn grain: six wavy lines in one path.
    g.strokeStyle = "rgb(74,44,22)";
    g.globalAlpha = (0.09 + 0.09 * B.h) * fade;
    g.lineWidth = 1.1 * INK;
    g.beginPath();
    for (let j = 0; j < 6; j++) {
      const zc = B.a + ((j + 0.5) / 6) * (B.b - B.a);
      // each line's ends are written in place: nothing fractional crosses a call per segment
      GSEG[2] = X0;
      GSEG[3] = zc + Math.sin(B.ph[j]) * B.amp[j];
      for (let s = 1; s <= 6; s++) {
        GSEG[0] = GSEG[2];
        GSEG[1] = GSEG[3];
        GSEG[2] = X0 + ((X1 - X0) * s) / 6;
        GSEG[3] = zc + Math.sin(B.ph[j] + 1.13 * s) * B.amp[j];
        groundSegIn();
      }
    }
    g.stroke();
    g.globalAlpha = 1;
    if (B.knot) {
      for (let r = 0; r < 3; r++) {
        const R = KNOT_R[r];
        for (let p = 0; p < 12; p++) {
          const an = (p / 12) * Math.PI * 2;
          _ell[3 * p] = B.kx + Math.cos(an) * 1.7 * R;
          _ell[3 * p + 1] = -0.018;
          _ell[3 * p + 2] = B.kz + Math.sin(an) * 0.72 * R;
        }
        drawFlat(_ell, 12, B.knotCol[r], fade, "nofog");
      }
    }
  }
  // The lip: a darkened band and a highlight inside the edge, each a fill of its own (so one wholly under the
  // page and the list is left out), then a hard line round it.
  const L = "rgba(52,30,14,0.34)";
  drawFlatUnder(rectQ(X0, Z0, X1, Z0 + 22, -0.017), 4, L, "nofog");
  drawFlatUnder(rectQ(X0, Z1 - 22, X1, Z1, -0.017), 4, L, "nofog");
  drawFlatUnder(rectQ(X0, Z0 + 22, X0 + 22, Z1 - 22, -0.017), 4, L, "nofog");
  drawFlatUnder(rectQ(X1 - 22, Z0 + 22, X1, Z1 - 22, -0.017), 4, L, "nofog");
  const HL = "rgba(214,168,110,0.30)";
  drawFlatUnder(rectQ(X0, Z0 + 22, X1, Z0 + 26, -0.017), 4, HL, "nofog");
  drawFlatUnder(rectQ(X0, Z1 - 26, X1, Z1 - 22, -0.017), 4, HL, "nofog");
  drawFlatUnder(rectQ(X0 + 22, Z0 + 22, X0 + 26, Z1 - 22, -0.017), 4, HL, "nofog");
  drawFlatUnder(rectQ(X1 - 26, Z0 + 22, X1 - 22, Z1 - 22, -0.017), 4, HL, "nofog");
  g.strokeStyle = "rgba(34,19,7,.72)";
  g.lineWidth = 3.2 * INK;
  g.beginPath();
  groundSeg(X0, Z0, X1, Z0);
  groundSeg(X1, Z0, X1, Z1);
  groundSeg(X1, Z1, X0, Z1);
  groundSeg(X0, Z1, X0, Z0);
  g.stroke();
  // A coffee ring beside the page.
  const rx = PAGE.x1 + 340, rz = 470;
  g.strokeStyle = "rgba(74,44,22,.34)";
  g.lineWidth = 5 * INK;
  g.beginPath();
  for (let s = 0; s < 22; s++) {
    const a0 = (s / 22) * Math.PI * 2, a1 = ((s + 1) / 22) * Math.PI * 2;
    GSEG[0] = rx + 54 * Math.cos(a0);
    GSEG[1] = rz + 54 * Math.sin(a0);
    GSEG[2] = rx + 54 * Math.cos(a1);
    GSEG[3] = rz + 54 * Math.sin(a1);
    groundSegIn();
  }
  g.stroke();
  drawPatches();
}

// ---------------------------------------------------------------------------------------
// The desk's patches of odd ground

/** One flat shape of a patch's look, worked out once: corners (x, y, z), colour and opacity. */
interface Shape {
  v: Float64Array;
  n: number;
  col: string;
  a: number;
}

const PATCH_VIEW = 2300;
const looks = new Map<Patch, Shape[]>();

/** n points round (x, z) at radius r, each pushed in or out by up to the wobble, as hash3 of the centre says. */
export function blob(out: Shape[], x: number, z: number, r: number, n: number, wob: number, y: number, col: string, a: number, seed = 0): void {
  const v = new Float64Array(3 * n);
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * i) / n;
    const rr = r * (1 - wob + 2 * wob * hash3(i, x + seed, z));
    v[3 * i] = x + rr * Math.cos(t);
    v[3 * i + 1] = y;
    v[3 * i + 2] = z + rr * Math.sin(t);
  }
  out.push({ v, n, col, a });
}

/** A band between radii r0 and r1 from angle a0 to a1: eight points out along the arc, eight back. */
export function ring(out: Shape[], x: number, z: number, r0: number, r1: number, a0: number, a1: number, y: number, col: string, a = 1): void {
  const v = new Float64Array(48);
  for (let i = 0; i < 8; i++) {
    const t = a0 + ((a1 - a0) * i) / 7;
    v[3 * i] = x + r1 * Math.cos(t);
    v[3 * i + 1] = y;
    v[3 * i + 2] = z + r1 * Math.sin(t);
    const u = a1 - ((a1 - a0) * i) / 7;
    v[3 * (8 + i)] = x + r0 * Math.cos(u);
    v[3 * (8 + i) + 1] = y;
    v[3 * (8 + i) + 2] = z + r0 * Math.sin(u);
  }
  out.push({ v, n: 16, col, a });
}

const CD_ARCS = ["rgba(120,200,190,.42)", "rgba(190,150,220,.38)", "rgba(230,190,120,.34)"];

/** The shapes of one patch, in drawing order; none for a patch this pass does not draw. */
export function patchLook(p: Patch): Shape[] {
  const out: Shape[] = [];
  const { x, z, r } = p;
  if (p.water && p.col) {
    blob(out, x, z, r, 24, 0.14, 0.05, p.colRim || p.col, 0.55);
    blob(out, x, z, 0.95 * r, 24, 0.14, 0.06, p.col, 0.88);
    // the window's glint
    ring(out, x, z, 0.4 * r, 0.5 * r, 3.7, 4.5, 0.07, "rgba(255,244,228,.20)");
  } else if (p.kind === "cd") {
    blob(out, x, z, r, 20, 0.02, 0.05, "#d7dde4", 0.95);
    for (let i = 0; i < 3; i++) ring(out, x, z, 0.3 * r, 0.94 * r, 0.7 + 0.42 * i, 1.05 + 0.42 * i, 0.06, CD_ARCS[i]);
    blob(out, x, z, 0.3 * r, 12, 0.02, 0.07, "#e8eef2", 0.9);
    // the hole, back to bare wood
    blob(out, x, z, 0.13 * r, 10, 0.02, 0.08, MAT.wood, 1);
  } else if (p.kind === "emery") {
    const ca = Math.cos(p.ang || 0), sa = Math.sin(p.ang || 0);
    const v = new Float64Array(48);
    for (let i = 0; i < 16; i++) {
      const t = (2 * Math.PI * i) / 16;
      const lx = 1.06 * r * Math.cos(t), lz = 0.34 * r * Math.sin(t);
      v[3 * i] = x + lx * ca - lz * sa;
      v[3 * i + 1] = 0.05;
      v[3 * i + 2] = z + lx * sa + lz * ca;
    }
    out.push({ v, n: 16, col: "#d4b483", a: 0.96 });
    for (let i = 0; i < 26; i++) {
      const h1 = hash3(i, x, 3), h2 = hash3(i, 7, z);
      const lx = (2 * h1 - 1) * 0.98 * r, lz = (2 * h2 - 1) * 0.3 * r;
      blob(out, x + lx * ca - lz * sa, z + lx * sa + lz * ca, 1.5 + 1.3 * h1, 6, 0.3, 0.06, "#8d6b3f", 0.5, i);
    }
  } else if (p.kind === "glue") {
    blob(out, x, z, r, 15, 0.3, 0.05, "#c9a0d8", 0.78);
    blob(out, x + 4, z - 3, 0.52 * r, 12, 0.26, 0.06, "#e2cdea", 0.7, 5);
  }
  return out;
}

/** The patches in list order where they lie, hazed as the desk is; the page's own are its decals. */
export function drawPatches(): void {
  const ps = deskGround.patches;
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i];
    if (p.page) continue;
    const dx = p.x - cam.x, dz = p.z - cam.z;
    if (dx * dx + dz * dz > PATCH_VIEW * PATCH_VIEW) continue;
    let look = looks.get(p);
    if (!look) {
      look = patchLook(p);
      looks.set(p, look);
    }
    for (let k = 0; k < look.length; k++) {
      const sh = look[k];
      FLAT_A[0] = sh.a;
      drawFlatA(sh.v, sh.n, sh.col, "real");
    }
  }
}

