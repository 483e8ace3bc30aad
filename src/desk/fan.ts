// The desk fan: the one thing on the desk that acts on the car of its own accord. Its head swings to and
// fro and the cone of air it blows sweeps the boards in front of it, so the same stretch is easy, hard and
// easy again on a cycle a player can learn. The air shows as streaks along the desk and litter down the cone.
import { CRAYON } from "../engine/colour";
import { DRAW, drawN, TAU } from "../engine/math";
import { FAN_HALF, FAN_LEAD, FAN_REACH, FAN_TILT, FAN_Y } from "../engine/worldframe";
import { realFace, type Face, type FaceOpts } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { car } from "../driving/state";
import { addBit, bits } from "../driving/bits";
import { addLandmark } from "../city/registry";
import { faceOut } from "./kit";
import { printCanvas, printFont, PRINT_GROT } from "./prints";
import { capBox, deskSolid, pieceChunk } from "./piece";

export { FAN_HALF, FAN_LEAD, FAN_REACH, FAN_TILT, FAN_Y };
export const FAN_R = 30;
export const FAN_PUSH = 20;
export const FAN_SWEEP = 0.95;
export const FAN_RATE = 1.05;
const CONE = Math.cos(FAN_HALF);
const FLAT = Math.cos(FAN_TILT);
/** Litter is thrown only while fewer bits than this are flying. */
export const FAN_BITS = 240;
const PAPER = "#fdfaf2";

/** The one fan; `on` once it is built. */
export const fan = {
  on: false,
  x: 0,
  z: 0,
  /** Seconds of fan time: runs only while the simulation does. */
  t: 0,
  /** The swing, between −`FAN_SWEEP` and +`FAN_SWEEP`. */
  yaw: 0,
  spin: 0,
  /** Seconds until the next throw of litter. */
  puff: 0,
};
export type Fan = typeof fan;

export const FAN_HEAD: Mesh = { faces: [] };
export const FAN_BLADES: Mesh = { faces: [] };
export const FAN_GUST: Mesh = { faces: [] };

/** The heading the fan blows along now: due north at the middle of its swing. */
export function fanDir(): number {
  return Math.PI + fan.yaw;
}

const FRONT = [0, 0, 1], BACK = [0, 0, -1];

/** Points round the head's axis (local +z) at radius r and angle t, z along it. */
function at(out: number[], r: number, t: number, z: number): void {
  out.push(r * Math.sin(t), r * Math.cos(t), z);
}

function disc(f: Face[], N: number, r: number, z: number, col: string, look: readonly number[], opt?: FaceOpts): void {
  const v: number[] = [];
  for (let i = 0; i < N; i++) at(v, r, (i / N) * TAU, z);
  faceOut(f, v, col, look, opt);
}

function ring(f: Face[], N: number, r0: number, r1: number, z: number, col: string, opt: FaceOpts): void {
  for (let i = 0; i < N; i++) {
    const a = (i / N) * TAU, b = ((i + 1) / N) * TAU, v: number[] = [];
    at(v, r0, a, z);
    at(v, r1, a, z);
    at(v, r1, b, z);
    at(v, r0, b, z);
    f.push(realFace(v, col, opt));
  }
}

function buildFanHead(): void {
  const f: Face[] = [];
  const N = 18, two = { two: true };
  for (let i = 0; i < N; i++) {
    const a = (i / N) * TAU, b = ((i + 1) / N) * TAU, v: number[] = [];
    at(v, FAN_R, a, -9);
    at(v, FAN_R, b, -9);
    at(v, FAN_R, b, 8);
    at(v, FAN_R, a, 8);
    f.push(realFace(v, "#e2e6ea", two));
  }
  // Seen through the open guard too, so the post behind never shows through the head.
  disc(f, N, FAN_R, -9, "#8b939c", BACK, two);
  const guard = { two: true, flat: true }, G = "#aeb6bf";
  ring(f, N, 26.6, 30, 8, G, guard);
  ring(f, N, 20, 21.4, 8, G, guard);
  ring(f, N, 11.5, 12.9, 8, G, guard);
  for (let k = 0; k < 8; k++) {
    const t = (k / 8) * TAU, c = Math.cos(t), s = Math.sin(t), w = 1.5;
    f.push(realFace([
      6 * s - w * c, 6 * c + w * s, 8, 30 * s - w * c, 30 * c + w * s, 8,
      30 * s + w * c, 30 * c - w * s, 8, 6 * s + w * c, 6 * c - w * s, 8,
    ], G, guard));
  }
  disc(f, 12, 6, 8.4, "#8b939c", FRONT);
  FAN_HEAD.faces = f;
}

// A paddle's corners: radius, angle off the paddle's own, z.
const PADDLE: readonly number[] = [7, -0.12, 1, 25, -0.34, 3.0, 25, 0.3, 1.2, 7, 0.16, -0.8];

function buildFanBlades(): void {
  const f: Face[] = [];
  for (let k = 0; k < 4; k++) {
    const base = (k / 4) * TAU, v: number[] = [];
    for (let i = 0; i < 12; i += 3) at(v, PADDLE[i], base + PADDLE[i + 1], PADDLE[i + 2]);
    f.push(realFace(v, "#98a1ac", { two: true }));
  }
  FAN_BLADES.faces = f;
}

function buildFanGust(): void {
  FAN_GUST.faces = [realFace([-0.5, 0, 1, 0.5, 0, 1, 0.5, 0, 0, -0.5, 0, 0], "#ffffff", { two: true, glow: true, flat: true })];
}

/** The speed switch printed on the base: 0 to 3 and the maker's word. */
export function fanDial(): HTMLCanvasElement | null {
  return printCanvas("fanDial", 416, 288, (g, w, h) => {
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = printFont(PRINT_GROT, 26);
    for (let i = 0; i < 4; i++) {
      const col = i === 0 ? "#c33b35" : "#5c646f", cx = 70 + 92 * i;
      g.fillStyle = col;
      g.fillText(String(i), cx, h - 40);
      g.beginPath();
      g.arc(cx, h - 74, 6, 0, TAU);
      g.fill();
    }
    g.font = printFont(PRINT_GROT, 22);
    g.fillStyle = "#8a929c";
    g.fillText("BREEZE", w / 2, 34);
  });
}

export function makeFan(x: number, z: number): void {
  const f: Face[] = [];
  const dial = fanDial();
  capBox(f, x - 26, 0, z - 18, x + 26, 9, z + 18, "#d7dbe0", "#e6eaee", undefined, dial ? { tex: dial } : undefined);
  capBox(f, x - 7, 9, z - 7, x + 7, FAN_Y - 4, z + 7, "#c3c9d1", "#c3c9d1");
  deskSolid(x - 26, z - 18, x + 26, z + 18, 9, "plastic");
  deskSolid(x - 8, z - 8, x + 8, z + 8, FAN_Y - 4, "plastic");
  pieceChunk(f, x - 26, z - 18, x + 26, z + 18, 9);
  addLandmark(x, z, "the fan", "#e2e6ea");
  buildFanHead();
  buildFanBlades();
  buildFanGust();
  Object.assign(fan, { on: true, x, z, t: 0, yaw: 0, spin: 0, puff: 0 });
}

/**
 * The push the air gives a car at (dx, dz) from the post along the blow heading (bx, bz): full on the axis
 * at the post, nothing at the cone's edge or at the reach.
 */
export function fanPush(dx: number, dz: number, bx: number, bz: number): number {
  const P = PUSH;
  P[0] = dx;
  P[1] = dz;
  P[2] = bx;
  P[3] = bz;
  pushIn();
  return P[0];
}

/** `fanPush` of the numbers in `PUSH`, written back to `PUSH[0]`: nothing fractional crosses the call. */
const PUSH = new Float64Array(4);

function pushIn(): void {
  const P = PUSH;
  const dx = P[0], dz = P[1];
  P[0] = 0;
  const d = Math.sqrt(dx * dx + dz * dz);
  if (!(d > 4 && d < FAN_REACH)) return;
  const align = (dx * P[2] + dz * P[3]) / d;
  if (!(align > CONE)) return;
  P[0] = FAN_PUSH * FLAT * (1 - d / FAN_REACH) * ((align - CONE) / (1 - CONE));
}

export function updateFan(dt: number): void {
  const F = fan;
  if (!F.on) return;
  F.t += dt;
  F.yaw = FAN_SWEEP * Math.sin(F.t * FAN_RATE);
  F.spin += 13 * dt;
  const a = Math.PI + F.yaw, bx = Math.sin(a), bz = Math.cos(a);
  const P = PUSH;
  P[0] = car.x - F.x;
  P[1] = car.z - F.z;
  P[2] = bx;
  P[3] = bz;
  pushIn();
  const k = P[0];
  if (k > 0) {
    const dvx = bx * k * dt, dvz = bz * k * dt;
    const sy = Math.sin(car.yaw), cy = Math.cos(car.yaw);
    car.vf += dvx * sy + dvz * cy;
    car.vr += dvx * cy - dvz * sy;
  }
  F.puff -= dt;
  if (F.puff > 0 || bits.length >= FAN_BITS) return;
  F.puff = 0.045;
  litter();
  litter();
}

/** A scrap blown off the fan's head, along its heading with some spread. */
function litter(): void {
  // The heading worked out again rather than handed over: a call boxes the fractions it is handed.
  const a = fanDir();
  const hx = fan.x + Math.sin(a) * FAN_LEAD, hz = fan.z + Math.cos(a) * FAN_LEAD;
  // drawn in place and spread by hand, in the order the draws were always taken: a ranged draw returned
  // from a call would be a fresh number each
  const R = DRAW;
  drawN(9);
  const sa = a + (-FAN_HALF + R[0] * (FAN_HALF - -FAN_HALF));
  const ux = Math.sin(sa) * FLAT, uz = Math.cos(sa) * FLAT;
  const sp = 52 + R[1] * (88 - 52);
  const x = hx + ux * FAN_R * 0.6 + (-7 + R[2] * (7 - -7));
  const z = hz + uz * FAN_R * 0.6 + (-7 + R[3] * (7 - -7));
  const y = FAN_Y + (-10 + R[4] * (10 - -10));
  const s = 0.22 + R[5] * (0.5 - 0.22), rot = R[6] * TAU, rv = -9 + R[7] * (9 - -9);
  // the crayon's draw taken in place too, where `pick` would take it
  let col = PAPER;
  if (R[8] >= 0.7) {
    drawN(1);
    col = CRAYON[Math.floor(R[0] * CRAYON.length)] ?? PAPER;
  }
  drawN(1);
  const life = 0.9 + R[0] * (1.7 - 0.9);
  // the place set on the bit, not handed over: each fraction handed to a call was boxed
  const b = addBit(0, 0, 0, col);
  b.x = x;
  b.y = y;
  b.z = z;
  b.vx = ux * sp;
  b.vy = -Math.sin(FAN_TILT) * sp * 0.55;
  b.vz = uz * sp;
  b.s = s;
  b.rot = rot;
  b.rv = rv;
  b.life = life;
  b.buoy = -2.2;
}
