// Three decals of a four-cornered face drawn in exact perspective over big walls seen from close by,
// where one affine image draw would visibly shear: the window in the room's back wall, the posters on
// the room's walls and the shop signs on paper buildings. Every point is placed on the face on its own;
// images go down in small cells, each near enough a parallelogram for an affine draw.
import { INK, W, H, ctx, polyPath, type DrawEntry, type Img } from "./render";
import { UV, bilerpUV, inBlitWin, uvView } from "./blit";
import { PENCIL } from "./colour";

/** The pictures the desk's room draws: poster artwork and paper colour by design, shop lettering. Filled by the desk. */
export const roomPics = {
  art: (_k: number): Img | null => null,
  ground: [] as readonly string[],
  sign: (_text: string, _col: string): Img | null => null,
};

/** The wall clock of the frame being drawn, so the view through the window moves behind the pause sheet too. */
export const roomClock = { animT: 0 };

/** Running counts of what went down, for the tests and the bench: posters, their art, tape, cells, signs. */
export const wallStats = { posters: 0, art: 0, tapes: 0, cells: 0, signs: 0, signCells: 0, windows: 0 };

/**
 * The screen box (x0, y0, x1, y1, frame units) round the openings of the windows drawn since it was last
 * emptied: all that moves in them (clouds, birds) lies inside. Emptied by whoever reads it.
 */
export const winBox = new Float64Array([Infinity, Infinity, -Infinity, -Infinity]);

function boxTakes(p: Float64Array): void {
  const B = winBox;
  if (p[0] < B[0]) B[0] = p[0];
  if (p[1] < B[1]) B[1] = p[1];
  if (p[0] > B[2]) B[2] = p[0];
  if (p[1] > B[3]) B[3] = p[1];
}

/** The depth of the window's glass behind the wall. */
export const REVEAL = 62;
/** Poster and sign cells a side, at most. */
export const POSTER_N = 10;
export const SIGN_N = 8;
/** How far each cell reaches past its neighbours, in unit-square units. */
const LAP = 0.004;

/** Cells a side for a quad whose fourth corner misses the parallelogram of the other three by miss px. */
export function cellsFor(miss: number, most: number): number {
  const n = Math.ceil(Math.sqrt(miss));
  return n < 1 || !(n === n) ? 1 : n > most ? most : n;
}

/** A sign's strength: nothing at 62 px and under, full from 108 px, never below 0.3 of it past the detail range. */
export function signFade(size: number, fade: number): number {
  const a = (size - 62) / 46;
  return (a < 0 ? 0 : a > 1 ? 1 : a) * (fade > 0.3 ? fade : 0.3);
}

// ---------------------------------------------------------------------------------------
// Cells

// Placed corners of a cell or quad: A, B, C, D, in one array for a context that takes a path from one.
const _q = new Float64Array(8);
const _a = _q.subarray(0, 2);
const _b = _q.subarray(2, 4);
const _c = _q.subarray(4, 6);
const _d = _q.subarray(6, 8);

function place(e: DrawEntry, u: number, v: number, out: Float64Array): boolean {
  UV[0] = u;
  UV[1] = v;
  return bilerpUV(e, out);
}

/** A cell's transform and rectangles for the GPU context, the destination fixed: the unit square and its lap. */
const CELL = new Float64Array([1, 0, 0, 1, 0, 0, 0, 0, 1, 1, -LAP, -LAP, 1 + 2 * LAP, 1 + 2 * LAP]);

/** The rectangle `tiles` lays over: ua, ub, va, vb, written in place by the caller (a fraction handed to it is boxed). */
const TR = new Float64Array(4);

/**
 * Lays img in n × n tiles over the face's rectangle in `TR`, running from ua to ub in u and from va (its top)
 * to vb in v; tile (0, 0) is the image's top-left. Cells off the frame cost nothing. Returns the cells drawn.
 */
function tiles(e: DrawEntry, img: Img, n: number): number {
  const g = ctx;
  const ua = TR[0], ub = TR[1], va = TR[2], vb = TR[3];
  const tw = img.width / n, th = img.height / n;
  let drawn = 0;
  for (let j = 0; j < n; j++) {
    const v0 = va + ((vb - va) * j) / n, v1 = va + ((vb - va) * (j + 1)) / n;
    for (let i = 0; i < n; i++) {
      const u0 = ua + ((ub - ua) * i) / n, u1 = ua + ((ub - ua) * (i + 1)) / n;
      if (!place(e, u0, v0, _a) || !place(e, u1, v0, _b) || !place(e, u0, v1, _c)) continue;
      const ax = _a[0], ay = _a[1];
      const ex = _b[0] - ax, ey = _b[1] - ay, fx = _c[0] - ax, fy = _c[1] - ay;
      const x0 = Math.min(ax, ax + ex, ax + fx, ax + ex + fx), x1 = Math.max(ax, ax + ex, ax + fx, ax + ex + fx);
      const y0 = Math.min(ay, ay + ey, ay + fy, ay + ey + fy), y1 = Math.max(ay, ay + ey, ay + fy, ay + ey + fy);
      // the frame's own size, also in the half-size band buffer
      if (x1 < 0 || x0 > W || y1 < 0 || y0 > H) continue;
      if (!inBlitWin(x0, y0, x1, y1, 2 + 2 * LAP * (x1 - x0 + y1 - y0))) continue;
      if (g.drawImageT) {
        // the GPU context reads the cell from an array: fractions handed through a call are boxed
        const C = CELL;
        C[0] = ex;
        C[1] = ey;
        C[2] = fx;
        C[3] = fy;
        C[4] = ax;
        C[5] = ay;
        C[6] = i * tw;
        C[7] = j * th;
        C[8] = tw;
        C[9] = th;
        g.drawImageT(img, C);
      } else {
        g.save();
        g.transform(ex, ey, fx, fy, ax, ay);
        g.drawImage(img, i * tw, j * th, tw, th, -LAP, -LAP, 1 + 2 * LAP, 1 + 2 * LAP);
        g.restore();
      }
      drawn++;
    }
  }
  return drawn;
}

function quadPath(): void {
  ctx.beginPath();
  polyPath(_q, 4);
}

// ---------------------------------------------------------------------------------------
// Posters

const TAPE = "rgba(233,216,160,.62)";

/** The poster's corners as placed: P0 to P3, x and y each. */
const TP = new Float64Array(8);

/** A strip of tape's corners. */
const TQ = new Float64Array(8);

/** A strip of tape near corner i along the edge towards corner j. */
function tape(i: number, j: number): void {
  const g = ctx;
  const ax = TP[2 * i], ay = TP[2 * i + 1], bx = TP[2 * j], by = TP[2 * j + 1];
  const mx = 0.78 * ax + 0.22 * bx, my = 0.78 * ay + 0.22 * by;
  const dx = 0.12 * (bx - ax), dy = 0.12 * (by - ay);
  const px = 0.35 * dy, py = -0.35 * dx;
  g.beginPath();
  const q = TQ;
  q[0] = mx - dx - px;
  q[1] = my - dy - py;
  q[2] = mx + dx - px;
  q[3] = my + dy - py;
  q[4] = mx + dx + px;
  q[5] = my + dy + py;
  q[6] = mx - dx + px;
  q[7] = my - dy + py;
  polyPath(q, 4);
  g.fill();
}

/** The entry's posters: paper, the artwork once big enough to read, two pieces of tape. */
export function drawPosters(e: DrawEntry): void {
  const ps = e.art;
  if (!ps) return;
  const g = ctx;
  const S = wallStats;
  for (let p = 0; p < ps.length; p++) {
    const q = ps[p];
    // P0 top-left, P1 top-right, P2 bottom-right, P3 bottom-left, as A, B, D, C here
    if (!place(e, q.u0, q.v1, _a) || !place(e, q.u1, q.v1, _b) || !place(e, q.u1, q.v0, _c) || !place(e, q.u0, q.v0, _d)) continue;
    S.posters++;
    quadPath();
    g.fillStyle = roomPics.ground[q.k] || "#f4efe2";
    g.fill();
    TP[0] = _a[0];
    TP[1] = _a[1];
    TP[2] = _b[0];
    TP[3] = _b[1];
    TP[4] = _c[0];
    TP[5] = _c[1];
    TP[6] = _d[0];
    TP[7] = _d[1];
    const p0x = TP[0], p0y = TP[1], p1x = TP[2], p1y = TP[3], p2x = TP[4], p2y = TP[5], p3x = TP[6], p3y = TP[7];
    const img = Math.abs(p1x - p0x) + Math.abs(p1y - p0y) > 14 ? roomPics.art(q.k) : null;
    if (img) {
      const ex = p1x - p0x, ey = p1y - p0y, fx = p3x - p0x, fy = p3y - p0y;
      // a wall seen from inside the room runs its u right to left on screen: read the art the right way
      const mirror = ex * fy - ey * fx < 0;
      const mx = p2x - (p0x + ex + fx), my = p2y - (p0y + ey + fy);
      const n = cellsFor(Math.sqrt(mx * mx + my * my), POSTER_N);
      g.save();
      g.clip();
      TR[0] = mirror ? q.u1 : q.u0;
      TR[1] = mirror ? q.u0 : q.u1;
      TR[2] = q.v1;
      TR[3] = q.v0;
      S.cells += tiles(e, img, n);
      g.restore();
      S.art++;
    }
    g.fillStyle = TAPE;
    tape(0, 1);
    tape(2, 3);
    S.tapes += 2;
  }
}

// ---------------------------------------------------------------------------------------
// Shop signs

/** The sign canvases by text, then colour: looked up each frame without building a key. */
const signMemo = new Map<string, Map<string, Img | null>>();

function signOf(text: string, col: string): Img | null {
  let m = signMemo.get(text);
  if (!m) signMemo.set(text, (m = new Map()));
  let c = m.get(col);
  if (c === undefined) {
    c = roomPics.sign(text, col);
    m.set(col, c);
  }
  return c;
}

/** The entry's shop sign in its patch of the face, faded in with size, the right way round from behind. */
export function drawSign(e: DrawEntry): void {
  if (!e.sign || !e.quad || !(e.size > 62)) return;
  const a = signFade(e.size, e.fade);
  if (!(a > 0)) return;
  if (!place(e, 0.08, 0.72, _a) || !place(e, 0.92, 0.72, _b) || !place(e, 0.08, 0.3, _c)) return;
  const img = signOf(e.sign, e.signCol || PENCIL);
  if (!img) return;
  const ex = _b[0] - _a[0], ey = _b[1] - _a[1], fx = _c[0] - _a[0], fy = _c[1] - _a[1];
  const mirror = ex * fy - ey * fx < 0;
  let n = 1;
  if (place(e, 0.92, 0.3, _d)) {
    const mx = _d[0] - (_a[0] + ex + fx), my = _d[1] - (_a[1] + ey + fy);
    n = cellsFor(Math.sqrt(mx * mx + my * my), SIGN_N);
  }
  const g = ctx;
  g.globalAlpha = 0.88 * a;
  TR[0] = mirror ? 0.92 : 0.08;
  TR[1] = mirror ? 0.08 : 0.92;
  TR[2] = 0.72;
  TR[3] = 0.3;
  wallStats.signCells += tiles(e, img, n);
  g.globalAlpha = 1;
  wallStats.signs++;
}

// ---------------------------------------------------------------------------------------
// The window

// The opening in the face's UV, the glass shift in percent, and the opening's width over height.
const WN = new Float64Array(7);
const _va = new Float64Array(3);
const _vu = new Float64Array(3);
const _vv = new Float64Array(3);
// a placed percent point
const _p = new Float64Array(2);

/** The screen point of percent point (px, py), on the glass when glass is set; false when behind. */
function winPt(e: DrawEntry, px: number, py: number, glass: boolean, out: Float64Array): boolean {
  const x = glass ? px + WN[4] : px;
  const y = glass ? py + WN[5] : py;
  UV[0] = WN[0] + ((WN[1] - WN[0]) * x) / 100;
  UV[1] = WN[3] - ((WN[3] - WN[2]) * y) / 100;
  return bilerpUV(e, out);
}

/** The percent rectangle as a closed path; false (no path) when a corner is behind the eye. */
function winRect(e: DrawEntry, x0: number, y0: number, x1: number, y1: number, glass: boolean): boolean {
  if (!winPt(e, x0, y0, glass, _a) || !winPt(e, x1, y0, glass, _b) || !winPt(e, x1, y1, glass, _c) || !winPt(e, x0, y1, glass, _d)) return false;
  quadPath();
  return true;
}

// Gradients made once on a unit axis and laid along each fill's own axis, so no frame makes one.
let revealGrad: CanvasGradient | null = null;
let skyGrad: CanvasGradient | null = null;
let gradFor: unknown = null;

function unitGrads(): void {
  const g = ctx;
  if (gradFor === g) return;
  gradFor = g;
  revealGrad = g.createLinearGradient(0, 0, 1, 0);
  revealGrad.addColorStop(0, "#9d9488");
  revealGrad.addColorStop(1, "#c0b7aa");
  skyGrad = g.createLinearGradient(0, 0, 1, 0);
  skyGrad.addColorStop(0, "#83bee5");
  skyGrad.addColorStop(0.55, "#bcdcec");
  skyGrad.addColorStop(1, "#f0f3e7");
}

/** Fills the current path with a unit gradient stretched from (x0, y0) to (x1, y1). */
function fillAlong(gr: CanvasGradient, x0: number, y0: number, x1: number, y1: number): void {
  const g = ctx;
  const dx = x1 - x0, dy = y1 - y0;
  if (!(dx * dx + dy * dy > 1e-6)) return;
  g.save();
  // the path is already placed; only the gradient follows this
  g.transform(dx, dy, -dy, dx, x0, y0);
  g.fillStyle = gr;
  g.fill();
  g.restore();
}

/**
 * Sets the drawing transform to the local frame at glass point (px, py), one unit a percent of the pane,
 * inside a saved state the caller restores; false (nothing saved) when the frame does not exist.
 */
function localFrame(e: DrawEntry, px: number, py: number): boolean {
  if (!winPt(e, px, py, true, _p) || !winPt(e, px + 8, py, true, _b) || !winPt(e, px, py + 8, true, _c)) return false;
  const g = ctx;
  g.save();
  g.transform((_b[0] - _p[0]) / 8, (_b[1] - _p[1]) / 8, (_c[0] - _p[0]) / 8, (_c[1] - _p[1]) / 8, _p[0], _p[1]);
  return true;
}

const ELL_N = 18;

/** An ellipse as a closed polygon added to the current path. */
function ellipse(cx: number, cy: number, rx: number, ry: number): void {
  const g = ctx;
  g.moveTo(cx + rx, cy);
  for (let i = 1; i < ELL_N; i++) {
    const t = (i / ELL_N) * 2 * Math.PI;
    g.lineTo(cx + rx * Math.cos(t), cy + ry * Math.sin(t));
  }
  g.closePath();
}

/** A quadratic curve from the current point (x0, y0) through control (cx, cy) to (x1, y1), in short lines. */
function curve(x0: number, y0: number, cx: number, cy: number, x1: number, y1: number): void {
  const g = ctx;
  for (let i = 1; i <= 6; i++) {
    const t = i / 6, s = 1 - t;
    g.lineTo(s * s * x0 + 2 * s * t * cx + t * t * x1, s * s * y0 + 2 * s * t * cy + t * t * y1);
  }
}

/** How far the glass has slid behind the opening, in percent (dU, dV), for a wall seen from the eye. */
export function glassShift(e: DrawEntry, out: Float64Array): void {
  const w = e.win!;
  uvView(e, w.u0, w.v1, _va);
  uvView(e, w.u1, w.v1, _vu);
  uvView(e, w.u0, w.v0, _vv);
  const ux = (_vu[0] - _va[0]) / 100, uy = (_vu[1] - _va[1]) / 100, uz = (_vu[2] - _va[2]) / 100;
  const vx = (_vv[0] - _va[0]) / 100, vy = (_vv[1] - _va[1]) / 100, vz = (_vv[2] - _va[2]) / 100;
  let nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
  const nl = Math.hypot(nx, ny, nz) || 1;
  nx /= nl;
  ny /= nl;
  nz /= nl;
  let wx = _va[0] + 50 * (ux + vx), wy = _va[1] + 50 * (uy + vy), wz = _va[2] + 50 * (uz + vz);
  const wl = Math.hypot(wx, wy, wz) || 1;
  wx /= wl;
  wy /= wl;
  wz /= wl;
  const wn = Math.abs(wx * nx + wy * ny + wz * nz);
  out[0] = out[1] = 0;
  if (-wn < -0.05) {
    const t = REVEAL / wn;
    const sx = t * wx, sy = t * wy, sz = t * wz;
    const du = -(sx * ux + sy * uy + sz * uz) / (ux * ux + uy * uy + uz * uz);
    const dv = -(sx * vx + sy * vy + sz * vz) / (vx * vx + vy * vy + vz * vz);
    out[0] = du < -34 ? -34 : du > 34 ? 34 : du;
    out[1] = dv < -34 ? -34 : dv > 34 ? 34 : dv;
  }
}

const _shift = new Float64Array(2);
const CLOUD = "rgba(255,255,255,.9)";
const BIRD = "rgba(70,62,52,.78)";
const BAR = "#f4f1e8";
const EDGE = "rgba(60,52,42,.45)";
const FRAME_INK = "rgba(58,50,40,.55)";

function surround(e: DrawEntry, k: number, ar: number): void {
  const g = ctx;
  if (winRect(e, -k, -k * ar, 100 + k, k * ar, false)) g.fill();
  if (winRect(e, -k, 100 - k * ar, 100 + k, 100 + k * ar, false)) g.fill();
  if (winRect(e, -k, -k * ar, k, 100 + k * ar, false)) g.fill();
  if (winRect(e, 100 - k, -k * ar, 100 + k, 100 + k * ar, false)) g.fill();
}

/** The window in the entry's face: reveal, the view through the glass with its bars, and the frame. */
export function drawWindow(e: DrawEntry): void {
  const w = e.win;
  if (!w || !e.quad) return;
  const g = ctx;
  const ar = w.ar || 1;
  WN[0] = w.u0;
  WN[1] = w.u1;
  WN[2] = w.v0;
  WN[3] = w.v1;
  glassShift(e, _shift);
  WN[4] = _shift[0];
  WN[5] = _shift[1];
  unitGrads();
  const t = roomClock.animT;
  wallStats.windows++;
  if (winRect(e, 0, 0, 100, 100, false)) {
    boxTakes(_a);
    boxTakes(_b);
    boxTakes(_c);
    boxTakes(_d);
    g.save();
    fillAlong(revealGrad!, _a[0], _a[1], _d[0], _d[1]);
    g.clip();
    if (winRect(e, 0, 0, 100, 100, true)) {
      g.clip();
      const ok = winPt(e, 50, 0, true, _p) && winPt(e, 50, 100, true, _b);
      if (ok) {
        const x0 = _p[0], y0 = _p[1], x1 = _b[0], y1 = _b[1];
        winRect(e, 0, 0, 100, 100, true);
        fillAlong(skyGrad!, x0, y0, x1, y1);
      }
      g.fillStyle = CLOUD;
      for (let i = 0; i < 5; i++) {
        const cx = ((t * (1.4 + 0.55 * i) + 43 * i) % 170) - 35;
        const r = 7 + 3.5 * (i % 3);
        if (!localFrame(e, cx, 13 + 13 * i)) continue;
        g.beginPath();
        ellipse(0, 0, 1.7 * r, 0.6 * r);
        g.fill();
        g.beginPath();
        ellipse(0.9 * r, -0.34 * r, 0.95 * r, 0.5 * r);
        g.fill();
        g.beginPath();
        ellipse(-1.0 * r, -0.16 * r, 0.72 * r, 0.4 * r);
        g.fill();
        g.restore();
      }
      const bt = (t % 27) / 8;
      if (bt < 1) {
        const lx = -16 + 136 * bt, ly = 26 + 7 * Math.sin(5.5 * bt);
        for (let k = 0; k < 3; k++) {
          if (!localFrame(e, lx - 8.5 * k, ly + 4 * k + 1.5 * Math.sin(8 * bt + k))) continue;
          const gw = 2.4 + 1.5 * Math.sin(8 * t + 1.7 * k);
          g.beginPath();
          g.moveTo(-3.1, 0.45 * gw);
          curve(-3.1, 0.45 * gw, -1.3, -0.55 * gw, 0, 0);
          curve(0, 0, 1.3, -0.55 * gw, 3.1, 0.45 * gw);
          g.strokeStyle = BIRD;
          g.lineWidth = 1.1 * INK;
          g.stroke();
          g.restore();
        }
      }
      g.fillStyle = BAR;
      if (winRect(e, 50 - 1.9, 0, 50 + 1.9, 100, true)) g.fill();
      if (winRect(e, 0, 50 - 1.9 * ar, 100, 50 + 1.9 * ar, true)) g.fill();
    }
    g.restore();
    if (winRect(e, 0, 0, 100, 100, true)) {
      g.strokeStyle = EDGE;
      g.lineWidth = 1.4 * INK;
      g.stroke();
    }
  }
  g.fillStyle = "#efe9dc";
  surround(e, 4.2, ar);
  g.fillStyle = "#fdfbf4";
  surround(e, 1.5, ar);
  g.strokeStyle = FRAME_INK;
  g.lineWidth = 1.6 * INK;
  if (winRect(e, -4.2, -4.2 * ar, 104.2, 100 + 4.2 * ar, false)) g.stroke();
  if (winRect(e, 0, 0, 100, 100, false)) g.stroke();
}
