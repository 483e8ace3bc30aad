// The desk's moving set pieces in the frame's sorted list: the radio's buttons and sound rings, the
// slingshot's band and the fan's head, blades and gusts. Poses are written straight into `POSE` and the
// band's corners into scratch: fractional numbers handed to a call that is not inlined are boxed.
import { R_DESK } from "../engine/render";
import { POSE, drawMeshPose, type Mesh } from "../engine/mesh";
import { FAN_HALF, FAN_LEAD, FAN_REACH, FAN_TILT, FAN_Y, RADIO_PLATE, SLING_SPAN } from "../engine/worldframe";
import { car } from "../driving/state";
import { dist2, passes } from "../frame/assemble";
import {
  radio, radioPlaying, RADIO_RING, sling, SLING_BAND, fan, FAN_HEAD, FAN_BLADES, FAN_GUST,
} from "./things";

/** A colour at every alpha to three decimals, made once: index is the alpha in thousandths. */
function alphas(rgb: string): string[] {
  const out: string[] = [];
  for (let i = 0; i <= 1000; i++) out.push("rgba(" + rgb + "," + (i / 1000).toFixed(3) + ")");
  return out;
}
// made the first time a ring or a gust is drawn: two thousand strings the first frame need not wait for
let RING_A: string[] | null = null;
let GUST_A: string[] | null = null;

function recolour(m: Mesh, col: string): void {
  const fs = m.faces;
  for (let i = 0; i < fs.length; i++) fs[i].col = col;
}

/** A scale triple of this file's own, written in place. */
const _sc = new Float64Array(3);

/** The band's three corners about its centre, (x, z) each: one post, the pouch, the other post. */
const BAND = new Float64Array(6);

/** Rewrites band face k as an upright quad from corner k to corner k + 1 of `BAND`, 0.55 to 1.45 high. */
function bandFace(k: number): void {
  const f = SLING_BAND.faces[k];
  if (!f || f.n !== 4) return;
  const v = f.v, a = 2 * k;
  v[0] = BAND[a]; v[1] = 0.55; v[2] = BAND[a + 1];
  v[3] = BAND[a + 2]; v[4] = 0.55; v[5] = BAND[a + 3];
  v[6] = BAND[a + 2]; v[7] = 1.45; v[8] = BAND[a + 3];
  v[9] = BAND[a]; v[10] = 1.45; v[11] = BAND[a + 1];
  // Newell's normal of that quad, worked out in place, so a stretched band shades as stretched. Edge by edge
  // rather than in a loop: the lower compiler tier this runs at boxes a fraction carried round a loop.
  const nx =
    (v[1] - v[4]) * (v[2] + v[5]) +
    (v[4] - v[7]) * (v[5] + v[8]) +
    (v[7] - v[10]) * (v[8] + v[11]) +
    (v[10] - v[1]) * (v[11] + v[2]);
  const ny =
    (v[2] - v[5]) * (v[0] + v[3]) +
    (v[5] - v[8]) * (v[3] + v[6]) +
    (v[8] - v[11]) * (v[6] + v[9]) +
    (v[11] - v[2]) * (v[9] + v[0]);
  const nz =
    (v[0] - v[3]) * (v[1] + v[4]) +
    (v[3] - v[6]) * (v[4] + v[7]) +
    (v[6] - v[9]) * (v[7] + v[10]) +
    (v[9] - v[0]) * (v[10] + v[1]);
  // a degenerate quad keeps a length of 1; a whole count added, so no fraction merges
  const l0 = Math.sqrt(nx * nx + ny * ny + nz * nz);
  const l = l0 + (l0 > 0 ? 0 : 1);
  f.nx = nx / l;
  f.ny = ny / l;
  f.nz = nz / l;
}

function drawRadio(): void {
  const r = radio;
  for (let i = 0; i < r.buttons.length; i++) {
    const b = r.buttons[i];
    POSE[0] = b.x;
    POSE[1] = RADIO_PLATE;
    POSE[2] = b.z + 2.8 * b.press;
    POSE[3] = POSE[4] = POSE[5] = POSE[6] = 0;
    drawMeshPose(b.mesh, null);
  }
  if (!radioPlaying()) return;
  for (let s = 0; s < r.speakers.length; s++) {
    const sp = r.speakers[s];
    for (let k = 0; k < 3; k++) {
      const ph = (r.ringT + k / 3) % 1;
      const a = 0.42 * (1 - ph);
      if (a < 0.02) continue;
      recolour(RADIO_RING, (RING_A ??= alphas("255,253,244"))[Math.round(a * 1000)]);
      const sc = 7 + 24 * ph;
      POSE[0] = sp[0];
      POSE[1] = sp[1];
      POSE[2] = r.z0 - 1.2 - 4 * ph;
      POSE[3] = POSE[4] = POSE[5] = POSE[6] = 0;
      _sc[0] = _sc[1] = sc;
      _sc[2] = 1;
      drawMeshPose(RADIO_RING, _sc);
    }
  }
}

function drawBand(): void {
  const sl = sling;
  const hs = SLING_SPAN / 2;
  // The ends at the posts; the pouch at the centre, or at the car's nose while the band holds it.
  BAND[0] = -sl.nz * hs;
  BAND[1] = sl.nx * hs;
  BAND[4] = -BAND[0];
  BAND[5] = -BAND[1];
  BAND[2] = 0;
  BAND[3] = 0;
  if (sl.held) {
    const dx = car.x + 2.4 * Math.sin(car.yaw) - sl.x;
    const dz = car.z + 2.4 * Math.cos(car.yaw) - sl.z;
    const along = Math.min(Math.max(-dx * sl.nz + dz * sl.nx, -hs), hs);
    const thru = dx * sl.nx + dz * sl.nz;
    BAND[2] = -sl.nz * along + sl.nx * thru;
    BAND[3] = sl.nx * along + sl.nz * thru;
  }
  bandFace(0);
  bandFace(1);
  POSE[0] = sl.x;
  POSE[1] = 0;
  POSE[2] = sl.z;
  POSE[3] = POSE[4] = POSE[5] = POSE[6] = 0;
  drawMeshPose(SLING_BAND, null);
}

function drawFan(): void {
  const fa = fan;
  const hy = Math.PI + fa.yaw;
  const hx = fa.x + FAN_LEAD * Math.sin(hy), hz = fa.z + FAN_LEAD * Math.cos(hy);
  const P = POSE;
  P[0] = hx;
  P[1] = FAN_Y;
  P[2] = hz;
  P[3] = hy;
  P[4] = FAN_TILT;
  P[5] = P[6] = 0;
  drawMeshPose(FAN_HEAD, null);
  // the blades at the head's pose (the pusher only reads it), turned by their spin
  P[5] = fa.spin;
  drawMeshPose(FAN_BLADES, null);
  for (let l = 0; l < 5; l++) {
    const off = (l / 4 - 0.5) * 2 * FAN_HALF * 0.86;
    const la = hy + off;
    for (let k = 0; k < 3; k++) {
      const ph = (0.85 * fa.t + k / 3 + 0.13 * l) % 1;
      const d = 26 + ph * (FAN_REACH - 40);
      const a = Math.sin(Math.PI * ph) * 0.3 * (1 - Math.abs(off) / (0.9 * FAN_HALF));
      if (a < 0.015) continue;
      recolour(FAN_GUST, (GUST_A ??= alphas("255,255,255"))[Math.round(a * 1000)]);
      P[0] = fa.x + d * Math.sin(la);
      P[1] = 0.35;
      P[2] = fa.z + d * Math.cos(la);
      P[3] = la;
      P[4] = P[5] = P[6] = 0;
      _sc[0] = 3.4 + 4 * ph;
      _sc[1] = 1;
      _sc[2] = 20 + 26 * ph;
      drawMeshPose(FAN_GUST, _sc);
    }
  }
}

function drawDeskMovers(): void {
  if (radio.on && dist2(radio.x, radio.z) <= R_DESK) drawRadio();
  if (sling.on && dist2(sling.x, sling.z) <= R_DESK) drawBand();
  if (fan.on && dist2(fan.x, fan.z) <= R_DESK) drawFan();
}

passes.desk = drawDeskMovers;
