// The boardwalk in play: the station train, the doughnut ring, the carousel and its organ, the pier run, the
// sea and the sand, the island landing; and what moves in the drawing: the big wheel, the horses, the train,
// the route's ghost and the surf along the water's edge.
import { CRAYON } from "../engine/colour";
import { angTo, clamp, random } from "../engine/math";
import { POSE, drawMeshPose } from "../engine/mesh";
import { cam, R_ALL, VIEW, FRAME_T } from "../engine/render";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { PAGE } from "../engine/worldframe";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { pushFace } from "../engine/pusher";
import { mkFace, type Face } from "../engine/world";
import { frameInfo } from "../frame/assemble";
import { snMenTick } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { bwStuntSplash } from "./pads";
import { lvRowsTick } from "./rows";
import { bwKartTick } from "./karts";
import { BW_CAROUSEL, BW_WHEEL } from "./fair";
import { BW_LH, BW_SEA_Z, BW_TRAIN } from "./bwpage";
import { BW_DONUT } from "./bwsets";
import { bwRouteTick, drawRouteGhost } from "./bwroute";

/** What the boardwalk remembers between sub-steps; never reset while the page is loaded. */
export const bwWatch = { sea: false, pier: false, pierRun: false, donut: 0, donutN: 0, donutCool: 0, prevYaw: 0, trainT: 0 };

const TAU = 2 * Math.PI;
const TRAIN_V = 9;
const DONUT_BITS: readonly string[] = ["#fdfaf2", "#d8cbb2"];
const SEA_BITS: readonly string[] = ["#bfe0f2", "#fdfaf2", "#6eaad4"];
const SAND_BITS: readonly string[] = ["#eed08c", "#e2c27a", "#f6e2b0"];
const CROWD_BITS: readonly string[] = CRAYON.slice(0, 6);
const SEA_LABEL = "in the sea!";
// The sub-step's speed, read by each part of the tick: a fraction handed to a call that is not inlined is boxed.
const TICK = { spd: 0 };

/** Puts the train's back end where it is `trainT` seconds into its cycle: out east, a pause, back west, a pause. */
export function placeTrain(): void {
  const T = BW_TRAIN, u = bwWatch.trainT, span = T.x1 - T.x0, run = span / TRAIN_V;
  if (u < run) T.x = T.x0 + (span * u) / run;
  else if (u < run + 4) T.x = T.x1;
  else if (u < 2 * run + 4) T.x = T.x1 - (span * (u - run - 4)) / run;
  else T.x = T.x0;
}

function train(dt: number): void {
  const T = BW_TRAIN, W = bwWatch, spd = TICK.spd;
  const run = (T.x1 - T.x0) / TRAIN_V, cycle = 2 * run + 8;
  const was = W.trainT;
  W.trainT = (W.trainT + dt) % cycle;
  placeTrain();
  const pulls = W.trainT < was || (was < run + 4 && W.trainT >= run + 4);
  if (pulls && Math.hypot(car.x - (T.x + T.len / 2), car.z - T.z) < 190) audio.honk(0.18);
  if (car.y >= T.h) return;
  const bx0 = T.x - 1.4, bx1 = T.x + T.len + 1.4, bz0 = T.z - 7.4, bz1 = T.z + 7.4;
  if (!(car.x > bx0 && car.x < bx1 && car.z > bz0 && car.z < bz1)) return;
  const north = car.z < T.z, back = car.x < T.x + T.len / 2;
  const across = north ? car.z - bz0 : bz1 - car.z, along = back ? car.x - bx0 : bx1 - car.x;
  if (across <= along) car.z = north ? bz0 : bz1;
  else car.x = back ? bx0 : bx1;
  if (spd > 6) {
    audio.crash(spd * 0.5);
    report.camShake(0.6);
    report.toast("mind the train!");
  }
  car.vf *= -0.3;
  car.vr *= 0.3;
}

function doughnuts(dt: number): void {
  const W = bwWatch, D = BW_DONUT;
  const dy = angTo(car.yaw, W.prevYaw);
  W.prevYaw = car.yaw;
  const dx = car.x - D.x, dz = car.z - D.z, reach = D.r + 4;
  if (car.grounded && dx * dx + dz * dz < reach * reach && Math.abs(car.vr) > 2.5) {
    W.donut += dy;
    W.donutCool = 0.6;
    while (Math.abs(W.donut) >= TAU) {
      W.donut -= W.donut > 0 ? TAU : -TAU;
      W.donutN++;
      award(150 * W.donutN, W.donutN === 1 ? "DOUGHNUT!" : W.donutN + " DOUGHNUTS!");
      if (W.donutN >= 3) report.goalHit("donut3");
      report.burst(car.x, 0.5, car.z, 12, DONUT_BITS, 0.6);
    }
    return;
  }
  W.donutCool -= dt;
  if (W.donutCool <= 0) {
    W.donut = 0;
    W.donutN = 0;
  }
}

function carousel(): void {
  const C = BW_CAROUSEL, spd = TICK.spd;
  const dx = car.x - C.x, dz = car.z - C.z, dc = Math.hypot(dx, dz);
  const k = dc >= 150 ? 0 : 1 - dc / 150;
  // the wanted levels are a dictionary, which boxes every fraction put in it: the same level is not put again
  const organ = 0.34 * k * k;
  if (audio.want.organ !== organ) audio.want.organ = organ;
  if (C.horses.length === 0 || car.y >= 5 || Math.abs(dc - C.r) >= 2.2) return;
  // the horses stand where the last frame drew them, by the drawing's clock
  const now = frameInfo.animT;
  for (let i = 0; i < C.horses.length; i++) {
    const g = (i * TAU) / 8 - 0.45 * now;
    const hx = C.x + C.r * Math.cos(g), hz = C.z + C.r * Math.sin(g);
    const ox = car.x - hx, oz = car.z - hz, d = Math.hypot(ox, oz);
    if (d >= 1.8) continue;
    const ux = d > 1e-6 ? ox / d : 1, uz = d > 1e-6 ? oz / d : 0;
    car.x = hx + 1.8 * ux;
    car.z = hz + 1.8 * uz;
    if (spd > 6) {
      audio.matHit("wood", clamp(spd * 0.3, 3, 9));
      report.camShake(0.3);
      report.buzz("light");
    }
    car.vf *= -0.25;
    car.vr *= 0.3;
    return;
  }
}

const wet = (): boolean => car.brushT > 0 && car.brushCi >= 0;

function pier(): void {
  const W = bwWatch, spd = TICK.spd;
  const on = Math.abs(car.x) < 11 && car.z > 130 && car.z < 380 && car.y < 1;
  if (on && !W.pier) audio.matHit("wood", clamp(spd * 0.3, 3, 9));
  W.pier = on;
  if (!on || !wet()) {
    W.pierRun = false;
    return;
  }
  if (car.z < 150) W.pierRun = true;
  if (W.pierRun && car.z > 372) {
    W.pierRun = false;
    bwStuntSplash(0, 400, 52, "PIER PAINTED!");
    report.goalHit("pier");
  }
}

function seaAndSand(): void {
  const W = bwWatch, spd = TICK.spd;
  const inSea = !!car.patch && car.patch.label === SEA_LABEL;
  if (inSea && !W.sea && spd > 10) {
    report.burst(car.x, 0.4, car.z, 30 + Math.min(30, Math.floor(spd)), SEA_BITS, 1.3);
    audio.sea();
    report.camShake(0.5);
  }
  W.sea = inSea;
  if (!car.grounded || inSea || car.z <= 130 || car.z >= BW_SEA_Z || Math.abs(car.x) <= 12) return;
  if (Math.abs(car.vr) > 3.5 && random() < 0.6) {
    report.burst(car.x - 2 * Math.sin(car.yaw), 0.3, car.z - 2 * Math.cos(car.yaw), 2, SAND_BITS, 0.5);
  }
}

/** Every physics sub-step but those of a loop ride. */
export function bwTick(dt: number): void {
  TICK.spd = Math.hypot(car.vf, car.vr);
  bwRouteTick(dt);
  snMenTick();
  snPartsTick(dt);
  train(dt);
  doughnuts(dt);
  carousel();
  pier();
  seaAndSand();
  lvRowsTick();
  bwKartTick(dt);
}

/** Each touchdown: the crowd on the lighthouse island, a splash after a long flight anywhere. */
export function bwLanded(air: number): void {
  const L = BW_LH, ex = (car.x - L.x) / L.r, ez = (car.z - L.z) / L.rz;
  if (air > 0.6 && ex * ex + ez * ez < 0.85) {
    audio.cheer();
    award(250, "THE CROWD GOES WILD!");
    report.goalHit("island");
    report.burst(car.x, car.y + 2, car.z, 30, CROWD_BITS, 1.2);
  }
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

// Each within the view distance grown by twice its size, by its centre's ground distance from the camera.
const WHEEL_R2 = R_ALL + 4 * 40 * 40, CAROUSEL_R2 = R_ALL + 4 * 20 * 20, TRAIN_R2 = R_ALL + 4 * 50 * 50;

/**
 * Every drawn frame: the loose pieces, then the wheel, the horses and the train near the camera, and the ghost.
 * The poses are written into `POSE` here: numbers handed to a call that is not inlined are boxed every frame.
 */
export function bwDrawMoving(): void {
  const now = FRAME_T[0];
  lvDrawLoose();
  const P = POSE;
  const Wh = BW_WHEEL;
  let dx = Wh.x - cam.x, dz = Wh.z - cam.z;
  if (Wh.rim && dx * dx + dz * dz < WHEEL_R2) {
    const a = 0.12 * now;
    P[0] = Wh.x;
    P[1] = Wh.HY;
    P[2] = Wh.z;
    P[3] = P[4] = P[6] = 0;
    P[5] = a;
    drawMeshPose(Wh.rim);
    for (let i = 0; i < Wh.gondolas.length; i++) {
      const b = (i * TAU) / 8 + 0.2 + a;
      P[0] = Wh.x + Wh.R * Math.cos(b);
      P[1] = Wh.HY + Wh.R * Math.sin(b);
      P[2] = Wh.z;
      P[3] = P[4] = P[5] = P[6] = 0;
      drawMeshPose(Wh.gondolas[i]);
    }
  }
  const C = BW_CAROUSEL;
  dx = C.x - cam.x;
  dz = C.z - cam.z;
  if (C.horses.length && dx * dx + dz * dz < CAROUSEL_R2) {
    for (let i = 0; i < C.horses.length; i++) {
      const g = (i * TAU) / 8 - 0.45 * now;
      P[0] = C.x + C.r * Math.cos(g);
      P[1] = 1 + 0.6 * Math.sin(3 * now + 1.7 * i);
      P[2] = C.z + C.r * Math.sin(g);
      P[3] = -g;
      P[4] = P[5] = P[6] = 0;
      drawMeshPose(C.horses[i]);
    }
  }
  const T = BW_TRAIN;
  dx = T.x + T.len / 2 - cam.x;
  dz = T.z - cam.z;
  if (T.mesh && dx * dx + dz * dz < TRAIN_R2) {
    P[0] = T.x;
    P[1] = 0;
    P[2] = T.z;
    P[3] = P[4] = P[5] = P[6] = 0;
    drawMeshPose(T.mesh);
  }
  bwDrawWaves();
  drawRouteGhost();
}

/** The surf: one scratch quad a strip, each strip's ends washing up and back by the drawing's clock. */
const _wave = new Float64Array(12);
const SURF = "rgba(252,252,248,.8)";
const SURF_LEN = 20;
// Sorted behind everything standing, as the ground it lies on is: whatever stands in the surf is drawn over it.
const SURF_UNDER = -2 * VIEW;
let surfFace: Face | null = null;

/**
 * The surf rides in the sorted list rather than in the ground coat: the coat then never moves, and a still
 * camera keeps its floor as on every other page. One face record and one scratch polygon serve every strip.
 */
export function bwDrawWaves(): void {
  const t = FRAME_T[0];
  // made at the first drawing, after the seeded build, so it takes no sketch seed from the page's faces
  const f = (surfFace ??= mkFace([0, 0.03, 0, 0, 0.03, 1, 1, 0.03, 1, 1, 0.03, 0], SURF, { two: true, edge: false }));
  const w = _wave, Z = BW_SEA_Z;
  for (let x = PAGE.x0; x < PAGE.x1; x += SURF_LEN) {
    if (Math.abs(x + 10) < 24) continue;
    const mx = x + 10 - cam.x, mz = Z - cam.z;
    if (mx * mx + mz * mz > VIEW * VIEW) continue;
    const x1 = Math.min(PAGE.x1, x + SURF_LEN);
    const za = Z + 1.5 + 2.4 * Math.sin(0.9 * t + 0.04 * x), zb = Z + 1.5 + 2.4 * Math.sin(0.9 * t + 0.04 * x1);
    w[0] = x;
    w[1] = 0.03;
    w[2] = za - 0.7;
    w[3] = x1;
    w[4] = 0.03;
    w[5] = zb - 0.7;
    w[6] = x1;
    w[7] = 0.03;
    w[8] = zb + 0.7;
    w[9] = x;
    w[10] = 0.03;
    w[11] = za + 0.7;
    pushFace(w, 4, f, SURF_UNDER);
  }
}
