// The desk's moving set pieces in the frame's sorted list: the radio's buttons and sound rings, the
// slingshot's band and the fan's head, blades and gusts.
import { R_DESK } from "../engine/render";
import { drawMesh, type Mesh } from "../engine/mesh";
import { clamp } from "../engine/math";
import { FAN_HALF, FAN_LEAD, FAN_REACH, FAN_TILT, FAN_Y, RADIO_PLATE, SLING_SPAN } from "../engine/worldframe";
import { car } from "../driving/state";
import { dist2, passes, scale3 } from "../frame/assemble";
import {
  radio, radioPlaying, RADIO_RING, sling, SLING_BAND, fan, fanDir, FAN_HEAD, FAN_BLADES, FAN_GUST,
} from "./things";

/** Colours written to three decimals, made once per value. */
const rgbaMemo = new Map<number, string>();

function rgbaOf(base: number, r: number, g: number, b: number, a: number): string {
  const k = base + Math.round(a * 1000);
  let s = rgbaMemo.get(k);
  if (s === undefined) {
    s = "rgba(" + r + "," + g + "," + b + "," + a.toFixed(3) + ")";
    rgbaMemo.set(k, s);
  }
  return s;
}

function recolour(m: Mesh, col: string): void {
  const fs = m.faces;
  for (let i = 0; i < fs.length; i++) fs[i].col = col;
}

/** Rewrites one band face as a vertical quad from (ax, az) to (bx, bz) about the band's centre, 0.55 to 1.45 high. */
function bandFace(k: number, ax: number, az: number, bx: number, bz: number): void {
  const f = SLING_BAND.faces[k];
  if (!f || f.n !== 4) return;
  const v = f.v;
  v[0] = ax; v[1] = 0.55; v[2] = az;
  v[3] = bx; v[4] = 0.55; v[5] = bz;
  v[6] = bx; v[7] = 1.45; v[8] = bz;
  v[9] = ax; v[10] = 1.45; v[11] = az;
  // Newell's normal of that quad, worked out in place.
  let nx = 0, ny = 0, nz = 0;
  for (let i = 0; i < 4; i++) {
    const a = 3 * i, b = 3 * ((i + 1) & 3);
    nx += (v[a + 1] - v[b + 1]) * (v[a + 2] + v[b + 2]);
    ny += (v[a + 2] - v[b + 2]) * (v[a] + v[b]);
    nz += (v[a] - v[b]) * (v[a + 1] + v[b + 1]);
  }
  const l = Math.hypot(nx, ny, nz) || 1;
  f.nx = nx / l;
  f.ny = ny / l;
  f.nz = nz / l;
}

function drawDeskMovers(): void {
  const r = radio;
  if (r.on && dist2(r.x, r.z) <= R_DESK) {
    for (let i = 0; i < r.buttons.length; i++) {
      const b = r.buttons[i];
      drawMesh(b.mesh, b.x, RADIO_PLATE, b.z + 2.8 * b.press, 0, 0, 0, null, 0);
    }
    if (radioPlaying()) {
      for (let s = 0; s < r.speakers.length; s++) {
        const sp = r.speakers[s];
        for (let k = 0; k < 3; k++) {
          const ph = (r.ringT + k / 3) % 1;
          const a = 0.42 * (1 - ph);
          if (a < 0.02) continue;
          recolour(RADIO_RING, rgbaOf(0, 255, 253, 244, a));
          const sc = 7 + 24 * ph;
          drawMesh(RADIO_RING, sp[0], sp[1], r.z0 - 1.2 - 4 * ph, 0, 0, 0, scale3(sc, sc, 1), 0);
        }
      }
    }
  }
  const sl = sling;
  if (sl.on && dist2(sl.x, sl.z) <= R_DESK) {
    // Corners about the band's centre: the ends at the posts, the pouch at the centre or the car's nose.
    const hs = SLING_SPAN / 2;
    const ax = -sl.nz * hs, az = sl.nx * hs;
    let px = 0, pz = 0;
    if (sl.held) {
      const dx = car.x + 2.4 * Math.sin(car.yaw) - sl.x;
      const dz = car.z + 2.4 * Math.cos(car.yaw) - sl.z;
      const along = clamp(-dx * sl.nz + dz * sl.nx, -hs, hs);
      const thru = dx * sl.nx + dz * sl.nz;
      px = -sl.nz * along + sl.nx * thru;
      pz = sl.nx * along + sl.nz * thru;
    }
    bandFace(0, ax, az, px, pz);
    bandFace(1, px, pz, -ax, -az);
    drawMesh(SLING_BAND, sl.x, 0, sl.z, 0, 0, 0, null, 0);
  }
  const fa = fan;
  if (fa.on && dist2(fa.x, fa.z) <= R_DESK) {
    const hy = fanDir();
    const hx = fa.x + FAN_LEAD * Math.sin(hy), hz = fa.z + FAN_LEAD * Math.cos(hy);
    drawMesh(FAN_HEAD, hx, FAN_Y, hz, hy, FAN_TILT, 0, null, 0);
    drawMesh(FAN_BLADES, hx, FAN_Y, hz, hy, FAN_TILT, fa.spin, null, 0);
    for (let l = 0; l < 5; l++) {
      const off = (l / 4 - 0.5) * 2 * FAN_HALF * 0.86;
      const la = hy + off;
      for (let k = 0; k < 3; k++) {
        const ph = (0.85 * fa.t + k / 3 + 0.13 * l) % 1;
        const d = 26 + ph * (FAN_REACH - 40);
        const a = Math.sin(Math.PI * ph) * 0.3 * (1 - Math.abs(off) / (0.9 * FAN_HALF));
        if (a < 0.015) continue;
        recolour(FAN_GUST, rgbaOf(1000000, 255, 255, 255, a));
        drawMesh(FAN_GUST, fa.x + d * Math.sin(la), 0.35, fa.z + d * Math.cos(la), la, 0, 0, scale3(3.4 + 4 * ph, 1, 20 + 26 * ph), 0);
      }
    }
  }
}

passes.desk = drawDeskMovers;
