// The moon in play: the rocket that counts down and lifts off in a splash of paint, the big crater's jump,
// the aliens' goal, the rows and where the tins go. Low gravity itself is the level table's.
import { CRAYON } from "../engine/colour";
import { random, rnd } from "../engine/math";
import { asFractions } from "../engine/world";
import { cam, R_ALL } from "../engine/render";
import { POSE, drawMeshPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { lvResetLoose, snMenTick, snWatch } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { bwRow, lvRowsTick } from "./rows";
import { bwStuntSplash, lxSplash } from "./pads";
import { MN_BIG, MN_PAD, MN_ROCKET, mnCraters } from "./moonpieces";

export const mnRocket = asFractions({ t: -1, y: 0, gone: false }, ["t", "y"]);
/** Where the jump under way left the ground, and whether the car was down at the end of the last step. */
export const mnWatch = { air0: null as [number, number] | null, wasGround: true };
const AIR0: [number, number] = [0, 0];
const ticked = { aliens: false };

const PUFF: readonly string[] = ["#e8913c", "#dcb63a", "#fdfaf2"];
const JUMP_BITS: readonly string[] = CRAYON.slice(0, 6);

function rocketTick(dt: number): void {
  const R = mnRocket;
  if (R.gone) return;
  if (R.t < 0) {
    if (car.grounded && Math.hypot(car.x - MN_PAD.bx, car.z - MN_PAD.bz) < 5) {
      R.t = 0;
      report.toast("3…");
      audio.ping();
      report.buzz("light");
    }
    return;
  }
  const was = R.t;
  R.t += dt;
  if (was < 1 && R.t >= 1) {
    report.toast("2…");
    audio.ping();
  }
  if (was < 2 && R.t >= 2) {
    report.toast("1…");
    audio.ping();
  }
  if (was < 3 && R.t >= 3) {
    // The kit's splash keeps the match rule; the ground splash is half its reach, 26 of 52.
    lxSplash(MN_PAD.x, MN_PAD.z, 52, 400, "LIFT OFF!");
    audio.rocket();
    report.buzz("heavy");
    report.camShake(1.1);
    report.goalHit("liftoff");
  }
  if (R.t >= 3) {
    R.y += ((R.t - 3) * 46 + 4) * dt;
    if (random() < 40 * dt) report.burst(MN_PAD.x + rnd(-1, 1), R.y + 0.5, MN_PAD.z + rnd(-1, 1), 2, PUFF, 0.7);
    if (R.y > 260) R.gone = true;
  }
}

/** Every physics sub-step. */
export function mnTick(dt: number): void {
  lvRowsTick();
  snMenTick();
  snPartsTick(dt);
  if (!ticked.aliens && snWatch.toppled >= 10) {
    ticked.aliens = true;
    report.goalHit("aliens");
  }
  if (mnWatch.wasGround && !car.grounded) {
    AIR0[0] = car.x;
    AIR0[1] = car.z;
    mnWatch.air0 = AIR0;
  }
  mnWatch.wasGround = car.grounded;
  rocketTick(dt);
}

/** Whether a jump from `from` to (x, z) cleared the big crater: off its rim, down past the far rim, across. */
export function craterCleared(from: readonly [number, number], x: number, z: number): boolean {
  const B = MN_BIG;
  const ax = from[0] - B.x, az = from[1] - B.z, bx = x - B.x, bz = z - B.z;
  const da = Math.hypot(ax, az), db = Math.hypot(bx, bz);
  return da > B.r - 4 && da < B.r + 26 && db > B.r - 6 && ax * bx + az * bz < 0;
}

export function mnLanded(air: number): void {
  if (air >= 3.5) report.goalHit("air5");
  const from = mnWatch.air0;
  if (from && air > 1.2 && craterCleared(from, car.x, car.z)) {
    audio.cheer();
    award(600, "CRATER CLEARED!");
    report.goalHit("crater");
    report.burst(car.x, car.y + 2, car.z, 30, JUMP_BITS, 1.2);
  }
  mnWatch.air0 = null;
  if (air > 2.4) bwStuntSplash(car.x, car.z, 26 + 5 * air, "BIG AIR SPLASH!");
}

const ROCKET_R2 = R_ALL + 9000;

export function mnDraw(): void {
  const R = mnRocket;
  if (!R.gone) {
    const dx = MN_PAD.x - cam.x, dz = MN_PAD.z - cam.z;
    if (dx * dx + dz * dz < ROCKET_R2) {
      const j = R.t >= 2 && R.t < 3 ? 0.12 * Math.sin(70 * R.t) : 0;
      // Written in place: numbers handed to a call that is not inlined would be boxed every frame.
      POSE[0] = MN_PAD.x + j;
      POSE[1] = R.y;
      POSE[2] = MN_PAD.z;
      POSE[3] = 0.5;
      POSE[4] = POSE[5] = POSE[6] = 0;
      drawMeshPose(MN_ROCKET);
    }
  }
  lvDrawLoose();
}

export function mnReset(): void {
  lvResetLoose();
  mnRocket.t = -1;
  mnRocket.y = 0;
  mnRocket.gone = false;
  mnWatch.air0 = null;
  mnWatch.wasGround = true;
  ticked.aliens = false;
}

export function mnRows(): void {
  const pins: [number, number][] = [];
  for (let i = 0; i <= 3; i++) for (let k = 0; k <= i; k++) pins.push([20 + 3.4 * i, 40 + 3.4 * (k - i / 2)]);
  bwRow("STRIKE!", pins, "cone");
  const crates: [number, number][] = [];
  for (let i = 0; i < 10; i++) crates.push([-296 + 3.2 * i, -120]);
  bwRow("SUPPLY DROP!", crates, "box");
}

// Two of the fixed spots lie on the humps' ramps and the big crater's middle comes twice; the tin layer's own
// tests drop those, so the list stays as the page was designed.
const SPOTS: [number, number][] = [];
export function mnCanSpots(): [number, number][] {
  SPOTS.length = 0;
  SPOTS.push([MN_BIG.x, MN_BIG.z], [MN_PAD.x + 30, MN_PAD.z], [0, 40], [-120, 112], [60, 112]);
  for (let i = 0; i < mnCraters.length; i++) SPOTS.push([mnCraters[i].x, mnCraters[i].z]);
  return SPOTS;
}
