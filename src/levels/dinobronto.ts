// The bronto: a brontosaurus walking its lap of the valley that is itself a road. Its back is ground to
// whatever asks, a car on it is carried, a car beside it is pushed off its tail and legs, wet tyres paint it
// and the top of its head is a jump. A model drawn at its pose, never a chunk, so the ledger never counts it.
import { CRAYON, PAINTS, darken } from "../engine/colour";
import { mkFace, newSolid, STEP, boxFaces, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { POSE, drawMeshPose } from "../engine/mesh";
import { cam, fxState, R_ALL } from "../engine/render";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";

/** The lap's corners, walked in this order: east, south, west, north. */
export const DV_PATH: readonly (readonly [number, number])[] = [[-150, -108], [112, -108], [112, 196], [-150, 196]];
const SIDE_L: readonly number[] = [262, 304, 262, 304];
const SIDE_UX: readonly number[] = [1, 0, -1, 0];
const SIDE_UZ: readonly number[] = [0, 1, 0, -1];
export const LAP = 1132;
/** Units a second. */
export const DV_SPEED = 5.2;
/** The heading turns over this far either side of a corner. */
const BLEND = 34;

/** The body, tail tip to nose: [u along it, half width, top, underside]. */
export const DV_PROF: readonly (readonly [number, number, number, number])[] = [
  [-36, 2.0, 0.05, 0], [-30, 2.1, 1.3, 0.3], [-24, 2.5, 2.9, 1.2], [-18, 3.3, 4.8, 2.2], [-12, 4.7, 6.8, 2.7],
  [-5, 5.7, 8.4, 2.7], [2, 5.7, 8.5, 2.7], [8, 4.5, 7.7, 3.3], [13, 2.9, 8.5, 5.6], [18, 2.4, 10.6, 8.1],
  [23, 2.3, 12.6, 10.3], [27, 2.3, 13.8, 11.5], [33, 2.6, 14.0, 11.8],
];
/** Where the legs stand, [u, v]; a diagonal pair steps together. */
export const DV_LEGS: readonly (readonly [number, number])[] = [[-8, -4], [-8, 4], [6, -4], [6, 4]];
const LEG_PHASE: readonly number[] = [0, Math.PI, Math.PI, 0];
const LEG_R = 2.8;
const LEG_TOP = 3.4;

/** The bronto's pose: distance walked on the lap, reference point, heading and facing, velocity, paint. */
export const dvB = { s: 0, x: -150, z: -108, yaw: 0, fx: 0, fz: 1, vx: 0, vz: 0, paint: -1, walk: 0 };

/**
 * What the level's play keeps between sub-steps: the bronto's `off` (up the neck, so the next landing is off
 * its head), `belly` (seconds till the belly pays again) and `painted`; the bombs the car was under, and the
 * rib run's end it came in by (−1 outside) and its time inside.
 */
export const dvWatch = { off: false, belly: 0, painted: false, bombed: 0, ribs: -1, ribT: 0 };

export const DV_BODY: Mesh = { faces: [] };
export const DV_LEG: Mesh = { faces: [] };

/** One shared answer of `dvPathAt`, read before the next call. */
const AT = { x: 0, z: 0, yaw: 0 };

/** The lap point and heading at distance d along it (any number; the lap wraps). One shared record. */
export function dvPathAt(d: number): { x: number; z: number; yaw: number } {
  let t = d % LAP;
  if (t < 0) t += LAP;
  let i = 0;
  while (i < 3 && t > SIDE_L[i]) {
    t -= SIDE_L[i];
    i++;
  }
  const L = SIDE_L[i], ux = SIDE_UX[i], uz = SIDE_UZ[i];
  AT.x = DV_PATH[i][0] + t * ux;
  AT.z = DV_PATH[i][1] + t * uz;
  let dx = ux, dz = uz;
  if (t < BLEND) {
    const p = (i + 3) % 4, k = 0.5 + (0.5 * t) / BLEND;
    dx = SIDE_UX[p] * (1 - k) + ux * k;
    dz = SIDE_UZ[p] * (1 - k) + uz * k;
  } else if (t >= L - BLEND) {
    const q = (i + 1) % 4, k = (0.5 * (t - (L - BLEND))) / BLEND;
    dx = ux * (1 - k) + SIDE_UX[q] * k;
    dz = uz * (1 - k) + SIDE_UZ[q] * k;
  }
  AT.yaw = Math.atan2(dx, dz);
  return AT;
}

/** Walks the bronto on by its speed for dt and sets its pose; a step of 0 leaves it standing still. */
export function dvPose(dt: number): void {
  const B = dvB;
  const ox = B.x, oz = B.z;
  B.s += DV_SPEED * dt;
  B.walk += DV_SPEED * dt;
  const p = dvPathAt(B.s);
  B.x = p.x;
  B.z = p.z;
  B.yaw = p.yaw;
  B.fx = Math.sin(p.yaw);
  B.fz = Math.cos(p.yaw);
  B.vx = dt > 0 ? (B.x - ox) / dt : 0;
  B.vz = dt > 0 ? (B.z - oz) / dt : 0;
}

/** A point in the bronto's body frame and the profile there; `ok` false off its length. */
export interface BodyAt {
  ok: boolean;
  u: number;
  v: number;
  w: number;
  h: number;
  b: number;
  /** How fast the back rises along u there. */
  rise: number;
}

function bodyAt(x: number, z: number, out: BodyAt): BodyAt | null {
  const B = dvB;
  const dx = x - B.x, dz = z - B.z;
  const u = dx * B.fx + dz * B.fz;
  out.u = u;
  out.v = dx * B.fz - dz * B.fx;
  const P = DV_PROF;
  if (!(u >= P[0][0] && u <= P[P.length - 1][0])) {
    out.ok = false;
    return null;
  }
  let i = 0;
  while (i < P.length - 2 && P[i + 1][0] < u) i++;
  const a = P[i], c = P[i + 1];
  const t = (u - a[0]) / (c[0] - a[0]);
  out.w = a[1] + (c[1] - a[1]) * t;
  out.h = a[2] + (c[2] - a[2]) * t;
  out.b = a[3] + (c[3] - a[3]) * t;
  out.rise = (c[2] - a[2]) / (c[0] - a[0]);
  out.ok = true;
  return out;
}

const ON: BodyAt = { ok: false, u: 0.5, v: 0.5, w: 0.5, h: 0.5, b: 0.5, rise: 0.5 };
const O0: BodyAt = { ok: false, u: 0.5, v: 0.5, w: 0.5, h: 0.5, b: 0.5, rise: 0.5 };

/** The body coordinates of (x, z) and the profile at u, or null off −36..33. Does not look at v. One shared record. */
export function dvOn(x: number, z: number): BodyAt | null {
  return bodyAt(x, z, ON);
}

/** The level's ground: the back's height where (x, z) lies on it and a thing at y could step up, else 0. */
export function dvSurf(x: number, z: number, y: number): number {
  const o = bodyAt(x, z, ON);
  return o && Math.abs(o.v) < o.w + 0.5 && y >= o.h - STEP ? o.h : 0;
}

const TILE = newSolid(0.5, 0.5, 0.5, 0.5, 0.5, 0.5);

/**
 * The back under a point at about height y as a roof for the depth sort: a six-by-six square about it.
 * One shared record, refilled by every call; its callers read it before asking again.
 */
export function dvTile(x: number, z: number, y: number): typeof TILE | null {
  const o = bodyAt(x, z, ON);
  if (!o || Math.abs(o.v) > o.w + 0.5 || Math.abs(y - o.h) > 0.7) return null;
  TILE.x0 = x - 3;
  TILE.x1 = x + 3;
  TILE.z0 = z - 3;
  TILE.z1 = z + 3;
  TILE.h = o.h;
  TILE.base = o.b;
  return TILE;
}

/** Each paint's bits: the colour twice and the paper white. */
const PAINT_BITS: readonly (readonly string[])[] = PAINTS.map((c) => [c, c, "#fdfaf2"]);
const JUMP_BITS: readonly string[] = CRAYON.slice(0, 6);

/** The car's speed over the ground across the body, counted along +v; or along it (+u), less the bronto's own walk. */
function carSpeed(along: boolean): number {
  const s = Math.sin(car.yaw), c = Math.cos(car.yaw);
  const wx = s * car.vf + c * car.vr, wz = c * car.vf - s * car.vr;
  const B = dvB;
  return along ? (wx - B.vx) * B.fx + (wz - B.vz) * B.fz : wx * B.fz - wz * B.fx;
}

/** Pushes the car out of the legs it stands in; a fast car is slowed and knocks. */
function legs(): void {
  const B = dvB;
  for (let k = 0; k < DV_LEGS.length; k++) {
    const lu = DV_LEGS[k][0], lv = DV_LEGS[k][1];
    const lx = B.x + B.fx * lu + B.fz * lv, lz = B.z + B.fz * lu - B.fx * lv;
    const dx = car.x - lx, dz = car.z - lz, d = Math.hypot(dx, dz);
    if (d >= LEG_R) continue;
    // Dead centre: out across the body, to the leg's own side.
    const ux = d > 1e-6 ? dx / d : Math.sign(lv) * B.fz, uz = d > 1e-6 ? dz / d : -Math.sign(lv) * B.fx;
    car.x = lx + ux * LEG_R;
    car.z = lz + uz * LEG_R;
    if (Math.abs(car.vf) > 8) {
      car.vf *= 0.55;
      audio.hit(7);
      report.camShake(0.35);
    }
  }
}

/** The bronto's share of the level's tick, each physics sub-step: catch, ride, walk, carry, push, belly, paint, footfalls. */
export function dvBrontoTick(dt: number): void {
  const B = dvB, W = dvWatch;
  const o0 = bodyAt(car.x, car.z, O0);
  const onLine = o0 !== null && Math.abs(o0.v) < o0.w + 0.5;
  // Caught: the take-off rule lifts a car off the hump's crest, and one coming down short of the neck lands.
  // The take-off rule throws a car off a crest at 15 or more, so a flight just begun is caught whatever its
  // speed; only one that has flown a while and comes up into the back must be slower than 13.
  if (onLine && !car.grounded && O0.u < 27 && car.y > O0.h - 3 && car.y < O0.h + 1.8 && (car.airTime < 0.12 || (car.y <= O0.h && car.vy < 13))) {
    car.grounded = true;
    car.y = O0.h;
    car.vy = 0;
    car.spinX = 0;
    car.spinZ = 0;
    // The back's own rate under the car: from 0 the next step would read the way down as falling away.
    car.surfVy = O0.rise * carSpeed(true);
    car.crestH = O0.h;
    car.airTime = 0;
  }
  // The last of the tail tip is too low to carry anything.
  const rode = onLine && car.grounded && Math.abs(car.y - O0.h) < 0.5 && O0.h > 0.4;
  const u0 = O0.u;
  const walked = B.walk;
  dvPose(dt);
  if (rode) {
    car.x += B.vx * dt;
    car.z += B.vz * dt;
  }
  const o = rode ? null : bodyAt(car.x, car.z, ON);
  if (o && car.y < o.h - STEP) {
    if (o.b < 2.3 && Math.abs(o.v) < o.w + 1.1 && car.y < o.b + 1.2) {
      const side = o.v >= 0 ? 1 : -1;
      const move = side * (o.w + 1.1) - o.v;
      car.x += move * B.fz;
      car.z -= move * B.fx;
      if (carSpeed(false) * side < -6) {
        car.vf *= 0.6;
        audio.hit(6);
        report.camShake(0.3);
      }
    }
    if (car.y < LEG_TOP) legs();
    W.belly -= dt;
    if (W.belly <= 0 && car.grounded && Math.abs(o.u + 1) < 3.6 && Math.abs(o.v) < 2.6 && Math.hypot(car.vf, car.vr) > 10) {
      W.belly = 4;
      award(200, "UNDER THE BELLY!");
      audio.trick(1);
      report.goalHit("belly");
    }
  }
  if (rode) {
    if (u0 > 22) W.off = true;
    if (!W.painted && car.brushT > 0 && car.brushCi >= 0 && car.brushCi < PAINTS.length) {
      B.paint = car.brushCi;
      W.painted = true;
      award(400, "PAINTED THE BRONTO!");
      audio.trick(2);
      report.goalHit("paintbronto");
      report.burst(car.x, car.y + 1, car.z, 40, PAINT_BITS[car.brushCi], 1.4);
    }
  } else if (car.grounded) W.off = false;
  if (Math.floor(B.walk / 9) !== Math.floor(walked / 9)) {
    const d = Math.hypot(car.x - B.x, car.z - B.z);
    if (d < 90) report.camShake(0.3 * (1 - d / 90));
    if (d < 60) audio.hit(3);
  }
}

/** First in the landing hook: off the head after riding up the neck pays. The flag goes whatever the flight. */
export function dvBrontoJump(air: number): void {
  if (dvWatch.off && air > 0.7) {
    audio.cheer();
    award(500, "BRONTO JUMP!");
    report.goalHit("bronto");
    report.burst(car.x, car.y + 2, car.z, 30, JUMP_BITS, 1.2);
  }
  dvWatch.off = false;
}

/** Back at the first corner at once, unpainted, standing; the legs keep the walk's phase. */
export function dvBrontoReset(): void {
  dvB.s = 0;
  dvB.paint = -1;
  dvPose(0);
  dvWatch.off = false;
  dvWatch.belly = 0;
  dvWatch.painted = false;
}

const DRAW_R2 = R_ALL + 9000;

/** First in the draw hook: the body and its four legs at their stride, in its paint once it has some. */
export function dvBrontoDraw(): void {
  const B = dvB;
  const dx = B.x - cam.x, dz = B.z - cam.z;
  if (dx * dx + dz * dz >= DRAW_R2) return;
  const S = fxState;
  if (B.paint >= 0) {
    S.fxPaintCol = B.paint;
    S.fxPaintT = 6;
  }
  POSE[0] = B.x;
  POSE[1] = 0;
  POSE[2] = B.z;
  POSE[3] = B.yaw;
  POSE[4] = POSE[5] = POSE[6] = 0;
  drawMeshPose(DV_BODY);
  const stride = (2 * Math.PI * B.walk) / 9;
  for (let k = 0; k < DV_LEGS.length; k++) {
    const lu = DV_LEGS[k][0], lv = DV_LEGS[k][1];
    POSE[0] = B.x + B.fx * lu + B.fz * lv;
    POSE[1] = 3.7;
    POSE[2] = B.z + B.fz * lu - B.fx * lv;
    POSE[3] = B.yaw;
    POSE[4] = 0.32 * Math.sin(stride + LEG_PHASE[k]);
    POSE[5] = POSE[6] = 0;
    drawMeshPose(DV_LEG);
  }
  S.fxPaintCol = -1;
  S.fxPaintT = 0;
}

const G: readonly string[] = ["#e3ecd6", "#d8e4ca", "#cddabd"];
const BACK: readonly string[] = ["#e6eeda", "#eef3e4"];
const SPOT = "#cfe2c8";
const EYE = "#3a3640";

/** The body and one leg, in the body's frame: x across (v), y up, z along (u). */
export function dvBrontoMeshes(): void {
  const f: Face[] = [];
  const P = DV_PROF;
  const under = darken(G[2], 0.9);
  for (let i = 0; i + 1 < P.length; i++) {
    const [u0, w0, h0, b0] = P[i], [u1, w1, h1, b1] = P[i + 1];
    f.push(mkFace([-w0, h0, u0, -w1, h1, u1, w1, h1, u1, w0, h0, u0], BACK[i % 2]));
    f.push(mkFace([w0, h0, u0, w1, h1, u1, w1, b1, u1, w0, b0, u0], G[i % 3]));
    f.push(mkFace([-w0, b0, u0, -w1, b1, u1, -w1, h1, u1, -w0, h0, u0], G[(i + 1) % 3]));
    f.push(mkFace([-w0, b0, u0, w0, b0, u0, w1, b1, u1, -w1, b1, u1], under));
    if (i >= 3 && i <= 7) {
      for (let s = -1; s <= 1; s += 2) {
        f.push(mkFace([
          s * (w0 + 0.03), (h0 + b0) / 2 + 0.7, u0 + 1.2,
          s * (w0 + 0.03), (h0 + b0) / 2 - 0.5, u0 + 2.2,
          s * (w1 + 0.03), (h1 + b1) / 2 + 0.3, u1 - 1.4,
        ], SPOT, { two: true, edge: false }));
      }
    }
  }
  const last = P[P.length - 1];
  const y0 = last[3] - 0.8, top = last[2] + 0.02;
  f.push(...boxFaces(-3.6, y0, 32, 3.6, top, 38, { side: G[0], top: BACK[1] }));
  f.push(...boxFaces(-2.88, y0, 38, 2.88, top - 1.3, 41.4, { side: G[1], top: G[0] }));
  f.push(mkFace([-2.16, 11.6, 41.44, 2.16, 11.6, 41.44, 0, 12.0, 41.44], "#54525a", { two: true, edge: false }));
  for (let s = -1; s <= 1; s += 2) {
    f.push(mkFace([s * 3.64, 13.42, 34.6, s * 3.64, 12.42, 35.2, s * 3.64, 13.42, 35.8], EYE, { two: true, edge: false }));
  }
  f.push(mkFace([-2.0, 0.05, -36, 2.0, 0.05, -36, 0, 0.05, -39.5], G[1], { two: true }));
  DV_BODY.faces = f;
  DV_BODY.rad = undefined;
  DV_LEG.faces = boxFaces(-1.7, -3.7, -1.9, 1.7, 0.3, 1.9, { side: "#d8e4ca", top: "#e3ecd6" });
  DV_LEG.rad = undefined;
}
