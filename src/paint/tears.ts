// Rips in the page from hard landings: each a ragged opening along its line, broadest in the
// middle and closed at both ends, dark with the desk beneath and edged in torn off-white. Tearing
// is scored, never punished; the page keeps its rips for the whole load.
import { hash3 } from "../engine/math";
import { cam, ctx, FOCAL, HALFH, HALFW, INK, R_ALL, toViewInto } from "../engine/render";
import { touchBox } from "../engine/cull";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { run } from "../driving/state";
import { tears } from "../driving/onpage";
export { tears } from "../driving/onpage";

/** A straight rip of length len centred at (x, z) along (sin ang, cos ang). */
export interface Tear {
  x: number;
  z: number;
  ang: number;
  len: number;
  /** Fixes its ragged shape; includes the clock, so two rips at one spot differ. */
  seed: number;
}

export const TEARS_MAX = 91;
/** Stations along each lip of a drawn rip. */
export const TEAR_N = 13;
export const TEAR_SCORE = 70;

const BITS: readonly string[] = ["#fdecef", "#fffdfa", "#e9d6d6"];

// Longer rips play slower once the sound object takes the length; the silent one ignores it.
function tearSound(len: number): void {
  const f: (len: number) => void = audio.tear;
  f.call(audio, len);
}

/** Rips the page at (x, z) along ang: the oldest rip goes past 91, and the new one scores. */
export function tearPage(x: number, z: number, ang: number, len: number): void {
  // The record of a dropped rip is reused for the new one.
  const t: Tear = tears.length >= TEARS_MAX ? (tears.shift() as Tear) : { x: 0, z: 0, ang: 0, len: 0, seed: 0 };
  t.x = x;
  t.z = z;
  t.ang = ang;
  t.len = len;
  t.seed = hash3(x, z, run.elapsed) * 97;
  tears.push(t);
  tearSound(len);
  report.award(TEAR_SCORE, "RIPPED IT!");
  report.burst(x, 0.4, z, 7, BITS, 0.42);
}

// Ground points of one rip's outline: A_0..A_12 then B_12..B_0, as x, z pairs.
const outline = new Float64Array(4 * TEAR_N);
const view = new Float64Array(6 * TEAR_N);
/** A rip's screen box for `touchBox`. */
const _tb = new Float64Array(4);

/** The outline of a rip on the ground into out (x, z pairs, lip A forward then lip B back). */
export function tearOutline(t: Tear, out: Float64Array): void {
  const dx = Math.sin(t.ang), dz = Math.cos(t.ang);
  const nx = dz, nz = -dx;
  const last = TEAR_N - 1;
  for (let k = 0; k < TEAR_N; k++) {
    const u = k / last;
    const along = (u - 0.5) * t.len;
    const wander = (hash3(t.seed + k, t.x, t.z) - 0.5) * 0.14 * t.len;
    // Zero at both ends exactly, so the lips meet there whatever the hashes give.
    const w = k === 0 || k === last ? 0 : Math.pow(Math.sin(Math.PI * u), 0.6) * 0.085 * t.len * (0.6 + 0.8 * hash3(t.seed - k, t.z, t.x));
    const px = t.x + dx * along + nx * wander;
    const pz = t.z + dz * along + nz * wander;
    // Independent jitter on the two lips, never below a quarter of the width, so they never cross.
    const wA = w * (0.25 + 1.5 * hash3(t.seed + 2.3 * k, t.x, k));
    const wB = w * (0.25 + 1.5 * hash3(t.seed - 1.7 * k, k, t.z));
    out[2 * k] = px + nx * wA;
    out[2 * k + 1] = pz + nz * wA;
    const b = 2 * (2 * TEAR_N - 1 - k);
    out[b] = px - nx * wB;
    out[b + 1] = pz - nz * wB;
  }
}

/** Rips drawn in the last frame, for the tests. */
export const tearStats = { drawn: 0 };

/** The rips within the view radius, each filled dark and outlined pale; after the trail, under the splats. */
export function drawTears(): void {
  tearStats.drawn = 0;
  if (tears.length === 0) return;
  const g = ctx;
  g.lineWidth = 1.1 * INK;
  const P = 2 * TEAR_N;
  for (let i = 0; i < tears.length; i++) {
    const t = tears[i];
    const ddx = t.x - cam.x, ddz = t.z - cam.z;
    if (ddx * ddx + ddz * ddz > R_ALL) continue;
    tearOutline(t, outline);
    let near = false;
    for (let k = 0; k < P; k++) {
      toViewInto(outline[2 * k], 0.04, outline[2 * k + 1], view, 3 * k);
      if (view[3 * k + 2] < 0.6) near = true;
    }
    // No near clip: a rip this close to the lens waits for the next frame.
    if (near) continue;
    g.beginPath();
    // the rip's screen box, laid as its points go
    const tb = _tb;
    tb[0] = tb[1] = Infinity;
    tb[2] = tb[3] = -Infinity;
    for (let k = 0; k < P; k++) {
      const vz = view[3 * k + 2];
      const sx = HALFW + (view[3 * k] * FOCAL) / vz;
      const sy = HALFH - (view[3 * k + 1] * FOCAL) / vz;
      if (k === 0) g.moveTo(sx, sy);
      else g.lineTo(sx, sy);
      if (sx < tb[0]) tb[0] = sx;
      if (sx > tb[2]) tb[2] = sx;
      if (sy < tb[1]) tb[1] = sy;
      if (sy > tb[3]) tb[3] = sy;
    }
    g.closePath();
    touchBox(tb);
    g.fillStyle = "rgba(74,54,38,.66)";
    g.fill();
    g.strokeStyle = "rgba(255,252,246,.6)";
    g.stroke();
    tearStats.drawn++;
  }
}
