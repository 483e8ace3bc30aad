// The boardwalk's rollercoaster: a rounded-rectangle deck the car drives on, with banked corners, rails that
// hold unless hit nearly square, and the two spurs off it (the way up from the fair and the launch to the sand).
import { random } from "../engine/math";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { STEP } from "../engine/world";
import { car } from "../driving/state";

/** The circuit's centreline (a rounded rectangle), its width and the deck's underside and top. */
export const BW_COASTER = { x0: -80, x1: 90, z0: -65, z1: 65, R: 44, w: 20, yb: 10, yt: 11.2 };
/** The loop's centre x on the near straight, its radius and its ribbon's half-width. */
export const BW_LOOP = { x: -6, r: 11, hw: 5.5 };
/** Outward speed into a rail above which the car goes over it. */
export const RAIL_BREAK = 58;
/** Share of the curve's turning rate that banking gives the heading. */
export const BW_BANK = 0.85;

export interface SpurBox {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
}
/** A spur's long side from a to b, o its outward unit normal. */
export interface SpurRail {
  a: [number, number];
  b: [number, number];
  o: [number, number];
}
export const bwSpurs: SpurBox[] = [];
export const bwSpurRails: SpurRail[] = [];
/** Seconds during which no rail acts after the car went over one. */
export const railState = { railOverT: 0 };

export function fillSpurs(): void {
  bwSpurs.length = 0;
  bwSpurs.push({ x0: -130, z0: -75, x1: -36, z1: -55 }, { x0: 24, z0: 73, x1: 44, z1: 104 });
  bwSpurRails.length = 0;
  bwSpurRails.push(
    { a: [-130, -75], b: [-36, -75], o: [0, -1] },
    { a: [-130, -55], b: [-36, -55], o: [0, 1] },
    { a: [24, 75], b: [24, 104], o: [-1, 0] },
    { a: [44, 75], b: [44, 104], o: [1, 0] },
  );
}

const SD = { d: 0, nx: 0, nz: 0 };
const sgn = (v: number): number => (v < 0 ? -1 : 1);

/** Signed distance from the centreline (positive outside) and the way out: one shared record. */
export function bwTrackSd(x: number, z: number): typeof SD {
  const px = x - 5, pz = z;
  const qx = Math.abs(px) - 41, qz = Math.abs(pz) - 21;
  if (qx > 0 && qz > 0) {
    const l = Math.hypot(qx, qz);
    SD.d = l - 44;
    SD.nx = (qx / l) * sgn(px);
    SD.nz = (qz / l) * sgn(pz);
  } else if (qx > qz) {
    SD.d = qx - 44;
    SD.nx = sgn(px);
    SD.nz = 0;
  } else {
    SD.d = qz - 44;
    SD.nx = 0;
    SD.nz = sgn(pz);
  }
  return SD;
}

/** Strictly inside a spur deck. */
export function bwSpurAt(x: number, z: number): boolean {
  for (let i = 0; i < bwSpurs.length; i++) {
    const s = bwSpurs[i];
    if (x > s.x0 && x < s.x1 && z > s.z0 && z < s.z1) return true;
  }
  return false;
}

/** The deck top where the point is on it at deck height; 0 below, so a car under the deck stays under it. */
export function coasterSurf(x: number, z: number, y: number): number {
  if (y < BW_COASTER.yt - STEP) return 0;
  return Math.abs(bwTrackSd(x, z).d) < 10 ? BW_COASTER.yt : 0;
}

const TILE = { x0: 0, z0: 0, x1: 0, z1: 0, h: 11.2, base: 10, tile: 7 };
/** The deck tile round a point: one shared record, overwritten by the next call. */
export function bwTrackTile(x: number, z: number): typeof TILE {
  TILE.x0 = x - 7;
  TILE.x1 = x + 7;
  TILE.z0 = z - 7;
  TILE.z1 = z + 7;
  TILE.h = BW_COASTER.yt;
  TILE.base = BW_COASTER.yb;
  return TILE;
}

/** On a corner's band at deck height the heading follows the curve. */
export function bwBank(dt: number): void {
  if (Math.abs(car.y - BW_COASTER.yt) > 0.4) return;
  const sx = car.x < 5 ? -1 : 1, sz = car.z < 0 ? -1 : 1;
  const px = car.x - (sx < 0 ? -36 : 46), pz = car.z - 21 * sz;
  if (px * sx < 0 || pz * sz < 0) return;
  const r = Math.hypot(px, pz);
  if (Math.abs(r - 44) > 10) return;
  const s = Math.sin(car.yaw), c = Math.cos(car.yaw);
  const wx = s * car.vf + c * car.vr, wz = c * car.vf - s * car.vr;
  car.yaw += ((pz * wx - px * wz) / (r * r)) * BW_BANK * dt;
  car.vr *= Math.exp(-1.6 * dt);
}

const RAIL_OUT: [number, number, number, number] = [0, 0, 0, 0];
const RAIL_BITS: readonly string[] = ["#e8695a", "#fdfaf2"];

/** Keeps a move at deck height inside the rails; the corrected [x, z, wx, wz] (one shared list) or null. */
export function bwRail(x: number, z: number, wx: number, wz: number, dt: number): [number, number, number, number] | null {
  if (railState.railOverT > 0) {
    railState.railOverT -= dt;
    return null;
  }
  if (car.y < BW_COASTER.yt - 0.3 || car.y > BW_COASTER.yt + 4.5) return null;
  const lim = 10 - 1.1;
  let ox = 0, oz = 0, push = -1;
  const sd = bwTrackSd(x, z);
  const a = Math.abs(sd.d);
  if (a >= lim && a <= 10.6) {
    const s = sgn(sd.d);
    const tx = sd.nx * s, tz = sd.nz * s;
    if (!bwSpurAt(x + 3 * tx, z + 3 * tz)) {
      ox = tx;
      oz = tz;
      push = a - lim;
    }
  }
  if (push < 0) {
    for (let i = 0; i < bwSpurRails.length; i++) {
      const r = bwSpurRails[i];
      const sIn = (x - r.a[0]) * r.o[0] + (z - r.a[1]) * r.o[1];
      if (sIn < -1.1 || sIn > 0.6) continue;
      const lx = r.b[0] - r.a[0], lz = r.b[1] - r.a[1], L = Math.hypot(lx, lz);
      const t = ((x - r.a[0]) * lx + (z - r.a[1]) * lz) / L;
      if (t < 0 || t > L) continue;
      if (Math.abs(bwTrackSd(x + 3 * r.o[0], z + 3 * r.o[1]).d) < 10) continue;
      ox = r.o[0];
      oz = r.o[1];
      push = sIn + 1.1;
      break;
    }
  }
  if (push < 0) return null;
  const vn = wx * ox + wz * oz;
  if (vn <= 0) return null;
  if (vn > RAIL_BREAK) {
    railState.railOverT = 0.5;
    car.grounded = false;
    car.vy = 4.5;
    car.spinX = -0.3;
    car.spinZ = Math.max(-1, Math.min(1, car.vr * 0.05));
    car.airTime = 0;
    car.airYaw = 0;
    car.airPitch = 0;
    car.lastYaw = car.yaw;
    car.lastPitch = car.pitch;
    audio.crash(vn * 0.5);
    report.burst(x + ox * 1.2, car.y + 0.8, z + oz * 1.2, 8, RAIL_BITS, 0.5);
    report.toast("over the rail!");
    return null;
  }
  const tx = wx - vn * ox, tz = wz - vn * oz;
  car.scrapeT -= dt;
  const along = Math.hypot(tx, tz);
  if (car.scrapeT <= 0 && along > 9) {
    car.scrapeT = 0.17;
    audio.scrape(along);
  }
  if (vn > 6 && random() < 0.5) report.burst(x + ox * 1.1, car.y + 0.8, z + oz * 1.1, 3, RAIL_BITS, 0.3);
  RAIL_OUT[0] = x - push * ox;
  RAIL_OUT[1] = z - push * oz;
  RAIL_OUT[2] = wx - 1.12 * vn * ox;
  RAIL_OUT[3] = wz - 1.12 * vn * oz;
  return RAIL_OUT;
}
