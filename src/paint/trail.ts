// The wheel trail: every wheel is a crayon, a pencil stub or a wet brush, and scribbles straight
// strokes on the page as the car drives. The strokes live in a fixed ring of pooled records filed
// in the page grid, so a frame touches only the cells round the camera, and they are drawn batched
// by colour and pressure: at most 95 fills however much of the page is scribbled on.
import { CRAYON, PAINTS } from "../engine/colour";
import { clamp, random } from "../engine/math";
import { afterFirstFrame } from "../engine/later";
import { LVD } from "../engine/levels";
import { cam, ctx, FOCAL, FX, H, HALFH, HALFW, W, toViewInto } from "../engine/render";
import { CULL, boxOfPoints, touchBox } from "../engine/cull";
import { car } from "../driving/state";
import { shaving } from "../driving/bits";
import { markCells, markRing, trail, TRAIL_COLS } from "../driving/onpage";
import { MARK_CELL, markKey } from "../frame/markgrid";
import { trailLooks } from "../frame/assemble";
export { markCells, markRing, trail, TRAIL_COLS } from "../driving/onpage";
export { trailLooks } from "../frame/assemble";

/** One straight stroke on the ground, filed in the cell of its start point. */
export interface TrailMark {
  ax: number;
  az: number;
  bx: number;
  bz: number;
  hw: number;
  ci: number;
  a: number;
  /** The cell list it is filed in; null once rubbed out (it keeps its ring slot until reused). */
  cell: TrailMark[] | null;
}

export const GRAPHITE_I = 16;
export const SNOW_RUT_I = 17;
export const ICE_CUT_I = 18;

/** Takes the level's rut colour once the level is fixed. */
export function initTrailCols(): void {
  TRAIL_COLS[SNOW_RUT_I] = LVD && LVD.rut ? LVD.rut : "#9db4c8";
}

/** Fill alpha of the five pressure buckets. */
export const PRESS: readonly number[] = [0.2, 0.38, 0.56, 0.72, 0.88];

export function pressSlot(a: number): number {
  return a <= 0.12 ? 0 : a <= 0.26 ? 1 : a <= 0.44 ? 2 : a <= 0.62 ? 3 : 4;
}

/** Laying order of the colours each frame, which is their stacking order: pencil and ground marks first. */
export const TRAIL_ORDER: readonly number[] = [16, 17, 18, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];

export const MAX_MARKS = 26000;
/** Marks drawn a frame before no further cell is visited (a visited cell is taken whole). */
export const TRAIL_DRAW_MAX = 5000;
/** Cells visited on each side of the camera's cell. */
export const TRAIL_CELLS = 5;
const BUCKETS = TRAIL_COLS.length * PRESS.length;

function blankMark(): TrailMark {
  return { ax: 0, az: 0, bx: 0, bz: 0, hw: 0, ci: 0, a: 0, cell: null };
}

// The ring's records are all made once and reused in turn, so laying a mark never allocates. They are made
// just after the first frame, which lays no mark: 26,000 records are milliseconds it need not wait for.
function fillRing(): void {
  for (let i = markRing.length; i < MAX_MARKS; i++) markRing.push(blankMark());
}
afterFirstFrame(fillRing);

/** Takes a mark out of the list it is filed in, keeping the rest in order. */
function unfile(m: TrailMark): void {
  const list = m.cell;
  if (!list) return;
  m.cell = null;
  // The oldest mark of a cell is nearly always the one going: search from the front.
  const n = list.length;
  let i = 0;
  while (i < n && list[i] !== m) i++;
  if (i === n) return;
  for (let k = i + 1; k < n; k++) list[k - 1] = list[k];
  list.pop();
}

/** Files one mark from (ax, az) to (bx, bz), reusing the oldest slot once the ring is full. */
export function addMark(ax: number, az: number, bx: number, bz: number, hw: number, ci: number, a: number): void {
  const key = markKey(ax, az);
  let list = markCells.get(key);
  if (!list) {
    list = [];
    markCells.set(key, list);
  }
  if (markRing.length < MAX_MARKS) fillRing();
  const m = markRing[trail.markHead];
  if (trail.markCount === MAX_MARKS) unfile(m);
  else trail.markCount++;
  m.ax = ax;
  m.az = az;
  m.bx = bx;
  m.bz = bz;
  m.hw = hw;
  m.ci = ci;
  m.a = a;
  m.cell = list;
  list.push(m);
  trail.markHead = (trail.markHead + 1) % MAX_MARKS;
}

/**
 * Rubs out the marks of the cell under (x, z) that start within r of it, newest first; the walk
 * ends at the oldest mark or once `keepMax` marks have been looked at and left. The marks keep
 * their ring slots (and the count) until they are reused. Returns how many went.
 */
export function rubOutMarks(x: number, z: number, r: number, keepMax: number): number {
  const list = markCells.get(markKey(x, z));
  if (!list) return 0;
  const r2 = r * r;
  let kept = 0, gone = 0;
  for (let i = list.length - 1; i >= 0 && kept < keepMax; i--) {
    const m = list[i];
    const dx = m.ax - x, dz = m.az - z;
    if (dx * dx + dz * dz < r2) {
      m.cell = null;
      for (let k = i + 1; k < list.length; k++) list[k - 1] = list[k];
      list.pop();
      gone++;
    } else kept++;
  }
  return gone;
}

/** Forgets every mark: a test's fresh page. */
export function clearTrail(): void {
  for (let i = 0; i < markRing.length; i++) markRing[i].cell = null;
  markCells.clear();
  trail.markHead = 0;
  trail.markCount = 0;
  for (let i = 0; i < 4; i++) wheelHas[i] = 0;
}

// ---------------------------------------------------------------------------------------
// Laying

/** Each wheel's (x, z) in the car's frame, in the order of its crayon-per-wheel list. */
export const WHEEL_OFF: readonly (readonly [number, number])[] = [
  [-1.1, 1.21],
  [1.1, 1.21],
  [-1.11, -1.19],
  [1.11, -1.19],
];

/** Per wheel the ground point where its last mark ended, valid while `wheelHas` is 1. */
export const wheelPrev = new Float64Array(8);
export const wheelHas = new Uint8Array(4);

/** Whether this page presses ruts: levels with a description of their own, the ones past the boardwalk. */
function groundMarks(): boolean {
  return LVD !== null && LVD !== undefined;
}

/** Lays this moment's marks behind the four wheels; once per car sub-step, after tins and stickers. */
export function emitTrail(): void {
  if (!car.grounded || car.y > 0.6) {
    // After a jump the first step only notes the wheels, so no mark bridges the air.
    for (let i = 0; i < 4; i++) wheelHas[i] = 0;
    return;
  }
  const heat = clamp(Math.abs(car.vr) / 9, 0, 1);
  const spd = Math.abs(car.vf);
  const cy = Math.cos(car.yaw), sy = Math.sin(car.yaw);
  // A brush with no paint colour leaves the wheels' own lines.
  const wet = car.brushT > 0 && car.brushCi >= 0 && car.brushCi < PAINTS.length;
  const ruts = groundMarks();
  const ice = car.patch !== null && car.patch !== undefined && car.patch.ice === true;
  const need = 1.8 - 1.25 * heat;
  for (let i = 0; i < 4; i++) {
    const lx = WHEEL_OFF[i][0], lz = WHEEL_OFF[i][1];
    const wx = car.x + lx * cy + lz * sy;
    const wz = car.z - lx * sy + lz * cy;
    if (!wheelHas[i]) {
      wheelPrev[2 * i] = wx;
      wheelPrev[2 * i + 1] = wz;
      wheelHas[i] = 1;
      continue;
    }
    const px = wheelPrev[2 * i], pz = wheelPrev[2 * i + 1];
    const dx = wx - px, dz = wz - pz;
    const L = Math.sqrt(dx * dx + dz * dz);
    // Long marks on a straight run, short ones in a drift: that is what lets the ring cover a drive.
    if (L < need) continue;
    const rearW = i >= 2;
    const rear = rearW ? 1 : 0.85;
    if (ruts && rearW) {
      if (ice) {
        if (heat > 0.25) addMark(px, pz, wx, wz, 0.13, ICE_CUT_I, 0.8);
      } else addMark(px, pz, wx, wz, 0.46, SNOW_RUT_I, 0.5);
    }
    const hw = (wet ? 0.3 : 0.17 + 0.26 * heat) * rear;
    const c1 = car.crayon[i], c2 = car.crayon2[i];
    let a = clamp((wet ? 0.75 : 0.28) + 0.55 * heat + (spd > 4 ? 0.08 : 0), 0, 0.95);
    if (!wet && c1 >= 0) a = clamp(1.3 * a, 0, 0.95);
    if (FX.parts && !wet && c1 >= 0 && heat > 0.45 && random() < 0.09) shaving(wx, wz, CRAYON[c1]);
    if (wet) addMark(px, pz, wx, wz, hw, 8 + car.brushCi, a);
    else if (c2 < 0) addMark(px, pz, wx, wz, hw, c1 >= 0 ? c1 : GRAPHITE_I, a);
    else {
      // Two strips side by side, a little over half the width each so no paper shows between.
      const l = L > 0 ? L : 1;
      const ox = (-dz / l) * (hw / 2), oz = (dx / l) * (hw / 2);
      addMark(px + ox, pz + oz, wx + ox, wz + oz, 0.54 * hw, c1, a);
      addMark(px - ox, pz - oz, wx - ox, wz - oz, 0.54 * hw, c2, a);
    }
    wheelPrev[2 * i] = wx;
    wheelPrev[2 * i + 1] = wz;
  }
}

// ---------------------------------------------------------------------------------------
// Drawing

// Screen quads of this frame's marks, then an order that groups them by bucket: a fill per
// bucket without a path object per bucket, and nothing allocated.
const quads = new Float32Array(8 * MAX_MARKS);
const quadBucket = new Uint8Array(MAX_MARKS);
const order = new Int32Array(MAX_MARKS);
const bucketN = new Int32Array(BUCKETS);
const bucketAt = new Int32Array(BUCKETS + 1);
const view = new Float64Array(12);

/** Marks drawn in the last frame, for the tests and the bench. */
export const trailStats = { drawn: 0, fills: 0 };

function quadOf(m: TrailMark, at: number): boolean {
  let ux = m.bx - m.ax, uz = m.bz - m.az;
  let l = Math.sqrt(ux * ux + uz * uz);
  if (!(l > 0)) l = 1;
  ux /= l;
  uz /= l;
  const sx = -uz * m.hw, sz = ux * m.hw;
  toViewInto(m.ax + sx, 0.035, m.az + sz, view, 0);
  toViewInto(m.bx + sx, 0.035, m.bz + sz, view, 3);
  toViewInto(m.bx - sx, 0.035, m.bz - sz, view, 6);
  toViewInto(m.ax - sx, 0.035, m.az - sz, view, 9);
  // No near clip: a mark with a corner this close is simply not drawn.
  if (view[2] < 0.6 || view[5] < 0.6 || view[8] < 0.6 || view[11] < 0.6) return false;
  let left = 0, right = 0, up = 0, down = 0;
  const o = 8 * at;
  for (let k = 0; k < 4; k++) {
    const vz = view[3 * k + 2];
    const px = HALFW + (view[3 * k] * FOCAL) / vz;
    const py = HALFH - (view[3 * k + 1] * FOCAL) / vz;
    quads[o + 2 * k] = px;
    quads[o + 2 * k + 1] = py;
    if (px < 0) left++;
    if (px > W) right++;
    if (py < 0) up++;
    if (py > H) down++;
  }
  return left < 4 && right < 4 && up < 4 && down < 4;
}

/** A trail quad's screen box for `touchBox`. */
const _tb = new Float64Array(4);

/** The box of the quad at o in `quads`, touched. */
function touchQuad(o: number): void {
  boxOfPoints(quads, o, 4, _tb);
  touchBox(_tb);
}

/**
 * The marks near the camera, flat. One fill per colour and pressure covers each pixel of
 * overlapping marks once (all quads share one winding), so a line driven twice does not darken.
 */
export function drawTrail(): void {
  trailStats.drawn = 0;
  trailStats.fills = 0;
  if (FX.wax && trailLooks.wax) {
    trailLooks.wax();
    return;
  }
  if (trail.markCount === 0) return;
  const ci0 = Math.trunc(cam.x / MARK_CELL), cj0 = Math.trunc(cam.z / MARK_CELL);
  let n = 0;
  bucketN.fill(0);
  for (let i = ci0 - TRAIL_CELLS; i <= ci0 + TRAIL_CELLS && n < TRAIL_DRAW_MAX; i++) {
    for (let j = cj0 - TRAIL_CELLS; j <= cj0 + TRAIL_CELLS; j++) {
      if (n >= TRAIL_DRAW_MAX) break;
      const list = markCells.get(i * 8192 + j);
      if (!list) continue;
      for (let k = 0; k < list.length && n < MAX_MARKS; k++) {
        const m = list[k];
        if (!quadOf(m, n)) continue;
        const b = m.ci * 5 + pressSlot(m.a);
        quadBucket[n] = b;
        bucketN[b]++;
        n++;
      }
    }
  }
  trailStats.drawn = n;
  if (n === 0) return;
  bucketAt[0] = 0;
  for (let b = 0; b < BUCKETS; b++) bucketAt[b + 1] = bucketAt[b] + bucketN[b];
  for (let b = 0; b < BUCKETS; b++) bucketN[b] = bucketAt[b];
  for (let q = 0; q < n; q++) order[bucketN[quadBucket[q]]++] = q;
  // over the bare page, each mark takes the tiles round it from the grain's leave
  if (CULL.marking) for (let q = 0; q < n; q++) touchQuad(8 * q);
  const g = ctx;
  for (let t = 0; t < TRAIL_ORDER.length; t++) {
    const c = TRAIL_ORDER[t];
    for (let p = 0; p < 5; p++) {
      const b = c * 5 + p;
      const from = bucketAt[b], to = bucketAt[b + 1];
      if (from === to) continue;
      g.beginPath();
      for (let k = from; k < to; k++) {
        const o = 8 * order[k];
        g.moveTo(quads[o], quads[o + 1]);
        g.lineTo(quads[o + 2], quads[o + 3]);
        g.lineTo(quads[o + 4], quads[o + 5]);
        g.lineTo(quads[o + 6], quads[o + 7]);
        g.closePath();
      }
      g.globalAlpha = PRESS[p];
      g.fillStyle = TRAIL_COLS[c];
      g.fill();
      trailStats.fills++;
    }
  }
  g.globalAlpha = 1;
}
