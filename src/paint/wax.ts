// The wax look of the wheel trail (GPU back-end only): every trail colour has one strip of
// streaky, pitted wax that repeats along the stroke; each mark is laid in perspective with it,
// carrying on where the previous mark of its line left off.
import { ctx, cam, NEAR, W, H, HALFW, HALFH, FOCAL, toViewInto, PV, clipView, type Img } from "../engine/render";
import { perspPoly } from "../engine/blit";
import { random } from "../engine/math";
import { markCells, TRAIL_COLS } from "../driving/onpage";
import { MARK_CELL } from "../frame/markgrid";
import type { TrailMark } from "./marks";

/** World units of stroke per repeat of the strip. */
export const WAX_LEN = 7;
/** Colours in the order they go down: pencil and ground marks first, crayons and paints over them. */
export const TRAIL_ORDER: readonly number[] = [16, 17, 18, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
/** Fill alpha of the five pressure buckets. */
export const TRAIL_PRESS: readonly number[] = [0.2, 0.38, 0.56, 0.72, 0.88];
const MAX_TAKEN = 5000;
const REACH = 5;

export function pressSlot(a: number): number {
  return a <= 0.12 ? 0 : a <= 0.26 ? 1 : a <= 0.44 ? 2 : a <= 0.62 ? 3 : 4;
}

/** One strip per trail colour, made together in the first frame that has marks to wax. */
export const waxTex: (Img | null)[] = new Array(19).fill(null);

const buckets: TrailMark[][] = [];
const bucketN = new Int32Array(95);
for (let i = 0; i < 95; i++) buckets.push([]);

function wobble(x: number, ph: number): number {
  const k = (Math.PI * 2 * x) / 256;
  return 2.2 * Math.sin(3 * k + ph) + 1.3 * Math.sin(11 * k + 2 * ph) + 0.8 * Math.sin(29 * k + 3 * ph);
}

/** A 256 × 64 strip of wax in one colour that tiles along x, drawn from the global random source (after the build). */
export function waxStrip(col: string): Img | null {
  if (typeof document === "undefined") return null;
  const cv = document.createElement("canvas");
  cv.width = 256;
  cv.height = 64;
  const g = cv.getContext("2d");
  if (!g) return null;
  g.fillStyle = col;
  for (let x = 0; x < 256; x++) {
    const y0 = 7 + wobble(x, 1.3);
    const y1 = 57 + wobble(x, 4.1);
    g.fillRect(x, y0, 1, y1 - y0);
  }
  g.globalCompositeOperation = "destination-out";
  for (let i = 0; i < 1100; i++) {
    const v = random();
    const off = 28.8 * Math.pow(2 * Math.abs(v - 0.5), 0.6);
    const y = v < 0.5 ? 32 - off : 32 + off;
    const x = 256 * random();
    const len = 2 + 26 * random();
    const a = 0.25 + 0.5 * random();
    const h = 0.8 + random();
    g.fillStyle = "rgba(0,0,0," + a.toFixed(2) + ")";
    g.fillRect(x, y, len, h);
    g.fillRect(x - 256, y, len, h);
    g.fillRect(x + 256, y, len, h);
  }
  for (let i = 0; i < 1400; i++) {
    const a = 0.3 + 0.6 * random();
    g.fillStyle = "rgba(0,0,0," + a.toFixed(2) + ")";
    g.fillRect(256 * random(), 64 * random(), 1 + random(), 1);
  }
  return cv;
}

/** Draws the trail near the camera in wax; the trail's own drawing hands over to this when `wax` is on. */
export function drawTrailWax(): void {
  const g = ctx;
  if (!g.persp || !g.zReserve || !g.zSet || !g.zRelease) return;
  bucketN.fill(0);
  let taken = 0;
  const cx = Math.trunc(cam.x / MARK_CELL), cz = Math.trunc(cam.z / MARK_CELL);
  visit: for (let i = cx - REACH; i <= cx + REACH; i++) {
    for (let j = cz - REACH; j <= cz + REACH; j++) {
      if (taken >= MAX_TAKEN) break visit;
      const cell = markCells.get(i * 8192 + j);
      if (!cell) continue;
      for (let k = 0; k < cell.length; k++) {
        const m = cell[k];
        const b = m.ci * 5 + pressSlot(m.a);
        const list = buckets[b];
        if (bucketN[b] < list.length) list[bucketN[b]] = m;
        else list.push(m);
        bucketN[b]++;
      }
      taken += cell.length;
    }
  }
  if (taken === 0) return;
  for (let o = 0; o < TRAIL_ORDER.length; o++) {
    const c = TRAIL_ORDER[o];
    let img = waxTex[c];
    if (!img) img = waxTex[c] = waxStrip(TRAIL_COLS[c]);
    for (let p = 0; p < 5; p++) {
      const n = bucketN[c * 5 + p];
      if (n === 0 || !img) continue;
      const list = buckets[c * 5 + p];
      g.globalAlpha = Math.min(1, 1.15 * TRAIL_PRESS[p]);
      // one rank for the bucket: overlapping marks of one colour and pressure go down once
      const r = g.zReserve(1);
      g.zSet(r, r);
      for (let i = 0; i < n; i++) waxMark(img, list[i]);
      g.zRelease(r + 1);
    }
  }
  g.globalAlpha = 1;
}

const Y = 0.035;

/** Lays mark m with strip img, lengthwise, its texture running on from the world origin. */
export function waxMark(img: Img, m: TrailMark): void {
  const dx = m.bx - m.ax, dz = m.bz - m.az;
  const len = Math.hypot(dx, dz) || 1;
  const ux = dx / len, uz = dz / len;
  const sx = -uz * m.hw, sz = ux * m.hw;
  const s0 = (m.ax * ux + m.az * uz) / WAX_LEN;
  const s1 = s0 + len / WAX_LEN;
  const q = PV;
  toViewInto(m.ax + sx, Y, m.az + sz, q, 0);
  q[3] = s0;
  q[4] = 0;
  toViewInto(m.bx + sx, Y, m.bz + sz, q, 5);
  q[8] = s1;
  q[9] = 0;
  toViewInto(m.bx - sx, Y, m.bz - sz, q, 10);
  q[13] = s1;
  q[14] = 1;
  toViewInto(m.ax - sx, Y, m.az - sz, q, 15);
  q[18] = s0;
  q[19] = 1;
  // off screen only when all four corners are in front of the camera and beyond one edge
  let l = 0, r = 0, t = 0, b = 0;
  for (let i = 0; i < 4; i++) {
    const z = q[5 * i + 2];
    if (z <= NEAR) {
      l = r = t = b = -1;
      break;
    }
    const px = HALFW + (q[5 * i] * FOCAL) / z;
    const py = HALFH - (q[5 * i + 1] * FOCAL) / z;
    if (px < -40) l++;
    if (px > W + 40) r++;
    if (py < -40) t++;
    if (py > H + 40) b++;
  }
  if (l === 4 || r === 4 || t === 4 || b === 4) return;
  const n = clipView(4, 5, true);
  if (n >= 3) perspPoly(img, n, 0.001, 4000);
}
