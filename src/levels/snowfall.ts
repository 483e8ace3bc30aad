// Snow day's snowfall: a box of flakes that travels with the camera while each flake keeps its own place in
// the world, so they fall past a moving car. Made once on the first drawn frame; nothing allocated after.
import { random, TAU } from "../engine/math";
import { cam, FOCAL, FX, H, HALFH, HALFW, KIND_FLAT, listPush, NEAR, slot, viewAt, VP, W, FRAME_T } from "../engine/render";

export interface Snowflake {
  x: number;
  y: number;
  z: number;
  v: number;
  ph: number;
  s: number;
}

export const SN_FLAKES = 180;
const BOX = 88, HALF = 44, TOP = 28, FAR = 110;
// A flake brushing the lens would cover half the screen as a flat white slab.
const CLOSE = Math.max(NEAR, 2);
export const snFlakes: Snowflake[] = [];
export const snFall = { t: 0, drawn: 0 };

// The flake's world point, handed to the view transform in place: fractions passed to a call are boxed.
const AT = new Float64Array(3);
const DISC: number[] = [];
for (let k = 0; k < 8; k++) DISC.push(0.8 * Math.cos((k / 8) * TAU), 0.8 * Math.sin((k / 8) * TAU));

/** p wrapped into the box of width 88 round c. */
export function snWrap(p: number, c: number): number {
  let m = (p - c + HALF) % BOX;
  if (m < 0) m += BOX;
  return c + m - HALF;
}

/** Moves and draws the flakes for the frame at `now` seconds; they fall on while paused. */
export function snPushFlakes(): void {
  const now = FRAME_T[0];
  if (snFlakes.length === 0) {
    for (let i = 0; i < SN_FLAKES; i++) {
      snFlakes.push({
        x: -HALF + random() * BOX, y: random() * TOP, z: -HALF + random() * BOX,
        v: 2.4 + random() * 3, ph: random() * TAU, s: 0.07 + random() * 0.09,
      });
    }
    snFall.t = now;
  }
  let dt = now - snFall.t;
  dt = dt < 0 ? 0 : dt > 0.05 ? 0.05 : dt;
  snFall.t = now;
  const cx = cam.x + 0.7 * HALF * Math.sin(cam.yaw), cz = cam.z + 0.7 * HALF * Math.cos(cam.yaw);
  const n = FX.parts ? SN_FLAKES : SN_FLAKES / 2;
  let drawn = 0;
  for (let i = 0; i < n; i++) {
    const f = snFlakes[i];
    f.y -= f.v * dt;
    if (f.y < 0) f.y += TOP;
    // snWrap written out: a fraction handed back from a call is boxed
    let mx = (f.x - cx + HALF) % BOX, mz = (f.z - cz + HALF) % BOX;
    if (mx < 0) mx += BOX;
    if (mz < 0) mz += BOX;
    AT[0] = cx + mx - HALF + 1.3 * Math.sin(0.8 * now + f.ph);
    AT[1] = f.y;
    AT[2] = cz + mz - HALF + 1.3 * Math.cos(0.6 * now + f.ph);
    viewAt(AT, 0, VP, 0);
    const d = VP[2];
    if (d < CLOSE || d > FAR) continue;
    const k = FOCAL / d;
    const sx = HALFW + VP[0] * k, sy = HALFH - VP[1] * k;
    if (sx < -10 || sx > W + 10 || sy < -10 || sy > H + 10) continue;
    const size = f.s * k;
    const e = slot();
    for (let j = 0; j < 8; j++) {
      e.pts[2 * j] = sx + DISC[2 * j] * size;
      e.pts[2 * j + 1] = sy + DISC[2 * j + 1] * size;
    }
    e.n = 8;
    e.kind = KIND_FLAT;
    e.depth = d;
    e.fill = "#ffffff";
    e.open = false;
    const a = (FAR - d) / 30;
    e.alpha = a < 0 ? 0 : a > 0.95 ? 0.95 : a;
    e.stroke = "rgba(120,142,168,.55)";
    e.lw = Math.max(0.5, 0.14 * size);
    listPush(e);
    drawn++;
  }
  snFall.drawn = drawn;
}
