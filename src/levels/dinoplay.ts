// Dino valley in play: the bronto's step, the volcano lobbing paint bombs at what is still unpainted, the tar
// jump, the rib run, eggs, the rows, where the tins go first and what a new run puts back.
import { PAINTS } from "../engine/colour";
import { random, rnd } from "../engine/math";
import { chunks } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { cam, fxState, R_ALL, FRAME_T } from "../engine/render";
import { POSE, drawMeshPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { onPage } from "../driving/terrain";
import { splashAt } from "../paint/splats";
import { paintBurst } from "../paint/wave";
import { noteBurst } from "../paint/wire";
import { teamCi } from "../paint/tins";
import { lvResetLoose, lxAir, lxAirTick, snMenTick, snWatch } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { bwRow, lvRowsTick } from "./rows";
import { bwStuntSplash, lxWet } from "./pads";
import { dvBrontoDraw, dvBrontoJump, dvBrontoReset, dvBrontoTick, dvWatch } from "./dinobronto";
import { DV_BOMB, DV_RING, DV_RIBS, DV_TAR, DV_VOLC } from "./dinopieces";

export { dvWatch };

/** Seconds until the volcano throws again. */
export const dvVolc = { t: 3 };

/** A bomb in flight: where it will land, seconds since it was thrown, its paint. */
export interface Bomb {
  x: number;
  z: number;
  t: number;
  ci: number;
}
export const dvBombs: Bomb[] = [];
// Landed bombs wait here to be thrown again, so a throw makes no garbage.
const SPARE: Bomb[] = [];

const V = DV_VOLC;
const CRATER_BITS: readonly string[] = ["#e8913c", "#dcb63a", "#d9503f", "#54525a"];
const PAINT_BITS: readonly (readonly string[])[] = PAINTS.map((c) => [c, c, "#fdfaf2"]);

/** Paintable, still white, not promised to a wave, on the page and well clear of the volcano. */
function target(i: number): boolean {
  const c = chunks[i];
  if (!c.paintable || c.paintCi !== -1 || c.pending || !onPage(c.cx, c.cz)) return false;
  return Math.hypot(c.cx - V.x, c.cz - V.z) > V.r + 20;
}

/** The index in `chunks` of the n-th target, counting from 0. */
function nthTarget(n: number): number {
  for (let i = 0; i < chunks.length; i++) if (target(i) && n-- === 0) return i;
  return -1;
}

/** Where the next bomb lands: the nearest to the car of four random picks of what is unpainted, else anywhere. */
export function dvAim(out: { x: number; z: number }): void {
  let n = 0;
  for (let i = 0; i < chunks.length; i++) if (target(i)) n++;
  let best = -1, bestD = Infinity;
  for (let k = 0; k < 4 && n > 0; k++) {
    const i = nthTarget(Math.min(n - 1, Math.floor(random() * n)));
    const c = chunks[i];
    const d = Math.hypot(c.cx - car.x, c.cz - car.z);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  if (best >= 0) {
    out.x = chunks[best].cx + rnd(-5, 5);
    out.z = chunks[best].cz + rnd(-5, 5);
  } else {
    out.x = rnd(PAGE.x0 + 40, PAGE.x1 - 40);
    out.z = rnd(PAGE.z0 + 40, PAGE.z1 - 40);
  }
}

/** Throws a bomb out of the crater at what is left to paint. */
function throwBomb(): void {
  const b = SPARE.pop() ?? { x: 0.5, z: 0.5, t: 0.5, ci: 0 };
  dvAim(b);
  b.t = 0;
  const ci = Math.min(PAINTS.length - 1, Math.floor(random() * PAINTS.length));
  // In a match the bomb is this player's paint, as the kit's other splashes are.
  const team = teamCi();
  b.ci = team >= 0 ? team : ci;
  dvBombs.push(b);
  if (Math.hypot(car.x - V.x, car.z - V.z) < 260) {
    audio.boom();
    report.camShake(0.25);
  }
  report.burst(V.x, V.top + 2, V.z, 30, CRATER_BITS, 2.2);
}

/** A bomb comes down: a splash, a paint wave, bits; a car close under it and low enough is wetted and paid. */
function landBomb(b: Bomb): void {
  const { x, z, ci } = b;
  splashAt(x, z, 0.5 * V.R, ci);
  const woke = paintBurst(x, z, V.R, ci);
  noteBurst(x, z, V.R);
  report.burst(x, 1.4, z, 50, PAINT_BITS[ci], 1.8);
  const d = Math.hypot(car.x - x, car.z - z);
  if (d < 220) {
    audio.splash(3);
    report.camShake(0.6 * (1 - d / 220));
  }
  if (d < 0.6 * V.R && car.y < 6) {
    lxWet(ci);
    award(150 + 40 * woke, woke > 0 ? "PAINT BOMB! " + woke + " PAINTED!" : "PAINT BOMB!");
    dvWatch.bombed++;
    if (dvWatch.bombed >= 3) report.goalHit("bombs");
  }
}

function volcanoTick(dt: number): void {
  dvVolc.t -= dt;
  if (dvVolc.t <= 0) {
    dvVolc.t = V.every;
    throwBomb();
  }
  for (let i = dvBombs.length - 1; i >= 0; i--) {
    const b = dvBombs[i];
    b.t += dt;
    if (b.t < V.fly) continue;
    for (let k = i; k + 1 < dvBombs.length; k++) dvBombs[k] = dvBombs[k + 1];
    dvBombs.length--;
    SPARE.push(b);
    landBomb(b);
  }
}

/** Through the rib cage end to end in under 9 s pays; out by the side, back the same way or too slow pays nothing. */
function ribTick(dt: number): void {
  const R = DV_RIBS, W = dvWatch;
  const dz = Math.abs(car.z - R.z);
  if (car.x > R.x0 && car.x < R.x1 && dz < 6 && car.y < 4) {
    if (W.ribs === -1) {
      W.ribs = car.x < (R.x0 + R.x1) / 2 ? 0 : 1;
      W.ribT = 0;
    }
    W.ribT += dt;
    return;
  }
  if (W.ribs !== -1 && W.ribT < 9 && dz < 7 && (W.ribs === 0 ? car.x >= R.x1 : car.x <= R.x0)) {
    award(300, "RIB RUN!");
    audio.trick(1);
    report.goalHit("ribs");
    if (car.brushT > 0) bwStuntSplash(car.x, car.z, 34, "RIB SPLASH!");
  }
  W.ribs = -1;
}

/** Every physics sub-step. */
export function dvTick(dt: number): void {
  lvRowsTick();
  snMenTick();
  snPartsTick(dt);
  lxAirTick();
  if (snWatch.toppled >= 10) report.goalHit("eggs");
  dvBrontoTick(dt);
  volcanoTick(dt);
  ribTick(dt);
}

/** Whether a flight from a to b passed clean over the pit: both ends outside it, its path within 0.8 of the middle. */
export function dvOverTar(p: { x: number; z: number; r: number; rz: number }, ax: number, az: number, bx: number, bz: number): boolean {
  const x0 = (ax - p.x) / p.r, z0 = (az - p.z) / p.rz, x1 = (bx - p.x) / p.r, z1 = (bz - p.z) / p.rz;
  if (x0 * x0 + z0 * z0 < 1 || x1 * x1 + z1 * z1 < 1) return false;
  const dx = x1 - x0, dz = z1 - z0, l2 = dx * dx + dz * dz;
  if (!(l2 > 0)) return false;
  const raw = -(x0 * dx + z0 * dz) / l2;
  const k = raw < 0 ? 0 : raw > 1 ? 1 : raw;
  if (!(k > 0 && k < 1)) return false;
  return Math.hypot(x0 + k * dx, z0 + k * dz) <= 0.8;
}

/** At every touchdown, with the flight time. */
export function dvLanded(air: number): void {
  dvBrontoJump(air);
  const a = lxAir.from;
  if (a && air > 0.5) {
    for (let i = 0; i < DV_TAR.length; i++) {
      if (!dvOverTar(DV_TAR[i], a[0], a[1], car.x, car.z)) continue;
      award(300, "TAR JUMP!");
      audio.trick(1);
      report.goalHit("tar");
      break;
    }
  }
  lxAir.from = null;
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

const BOMB_R2 = R_ALL + 20000;
const BOMB_SCALE = new Float64Array([1.9, 1.9, 1.9]);
const RING_SCALE = new Float64Array([1, 1, 1]);

/** Every drawn frame: the bronto, the bombs in flight with their rings, the loose pieces. */
export function dvDraw(): void {
  const now = FRAME_T[0];
  dvBrontoDraw();
  const S = fxState;
  for (let i = 0; i < dvBombs.length; i++) {
    const b = dvBombs[i];
    const k = b.t / V.fly;
    const x = V.x + k * (b.x - V.x), z = V.z + k * (b.z - V.z);
    S.fxPaintCol = b.ci;
    S.fxPaintT = 6;
    let dx = x - cam.x, dz = z - cam.z;
    if (dx * dx + dz * dz < BOMB_R2) {
      POSE[0] = x;
      POSE[1] = V.top * (1 - k) + 150 * k * (1 - k);
      POSE[2] = z;
      POSE[3] = 3 * now;
      POSE[4] = 4 * now;
      POSE[5] = POSE[6] = 0;
      drawMeshPose(DV_BOMB, BOMB_SCALE);
    }
    dx = b.x - cam.x;
    dz = b.z - cam.z;
    if (dx * dx + dz * dz < R_ALL) {
      const s = 0.35 + 0.65 * k;
      RING_SCALE[0] = RING_SCALE[2] = s;
      POSE[0] = b.x;
      POSE[1] = 0.06;
      POSE[2] = b.z;
      POSE[3] = 0.8 * now;
      POSE[4] = POSE[5] = POSE[6] = 0;
      drawMeshPose(DV_RING, RING_SCALE);
    }
    S.fxPaintCol = -1;
    S.fxPaintT = 0;
  }
  lvDrawLoose();
}

/** A new timed run: nests whole, shells gone, boulders home, no bombs, the volcano's wait, the bronto home. */
export function dvReset(): void {
  lvResetLoose();
  while (dvBombs.length) SPARE.push(dvBombs.pop()!);
  dvVolc.t = 3;
  dvBrontoReset();
  dvWatch.bombed = 0;
  dvWatch.ribs = -1;
  dvWatch.ribT = 0;
}

export function dvRows(): void {
  const bones: [number, number][] = [];
  for (let i = 0; i < 10; i++) bones.push([-50 + 3.2 * i, -190]);
  bwRow("BONE RATTLE!", bones, "box");
  const pins: [number, number][] = [];
  for (let r = 0; r <= 3; r++) for (let k = 0; k <= r; k++) pins.push([DV_RIBS.x1 + 34 + 3.4 * r, DV_RIBS.z + 3.4 * (k - r / 2)]);
  bwRow("STRIKE!", pins, "cone");
}

const SPOTS: readonly (readonly [number, number])[] = [
  [-16, 40], [112, 40], [-150, 40], [-16, -108], [-16, 196], [-110, 252], [74, 252],
  [-296, 30], [-244, 150], [-250, -200], [-200, -250], [260, 120], [270, -200], [250, 400], [-300, 400],
];

/** Where the tins go first: the lap's middle and crossings, the rib cage's ends, by the pits and about the page. */
export function dvCanSpots(): [number, number][] {
  return SPOTS.map((p) => [p[0], p[1]]);
}
