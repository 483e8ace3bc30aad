// The coaster's loop-the-loop as a ride: the ground here is a height field, so a car crossing the loop's foot
// along the near straight with some pace is taken round the inside and handed back on the deck at that pace.
import { PAINTS } from "../engine/colour";
import { clamp, random } from "../engine/math";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { BW_COASTER, BW_LOOP } from "./coaster";
import { bwStuntSplash } from "./pads";
import { bwRouteLoop } from "./bwroute";

export interface LoopRide {
  /** Angle travelled round from the foot, 0 to 2π. */
  phi: number;
  /** +1 came in heading east, −1 heading west. */
  dir: number;
  /** The ride's speed, 34 to 72. */
  s: number;
  /** The line across the straight the car rides on, 61.1 to 68.9. */
  z: number;
  yaw: number;
}

/** The ride in progress, and the seconds the side shot holds after it. */
export const bwLoop = { bwRide: null as LoopRide | null, bwCamHold: 0 };

// One record serves every ride: a ride starts at most once a second or so, but it costs nothing to keep.
const RIDE: LoopRide = { phi: 0, dir: 1, s: 34, z: 65, yaw: Math.PI / 2 };
const RIDE_BITS: readonly string[] = ["#e8695a", "#fdfaf2"];
const EXIT_BITS: string[] = ["#fdfaf2", "#e5b769", PAINTS[1]];
const TAU = 2 * Math.PI;

/** True when the step from x0 to x1 at z takes the car into the loop: the car step then ends there. */
export function bwLoopEnter(x0: number, x1: number, z: number, wx: number, wz: number): boolean {
  if (bwLoop.bwRide || !car.grounded) return false;
  const yt = BW_COASTER.yt;
  if (Math.abs(car.y - yt) > 0.4) return false;
  const speed = Math.hypot(wx, wz);
  if (speed < 15) return false;
  if ((x0 - BW_LOOP.x) * (x1 - BW_LOOP.x) > 0) return false;
  if (Math.abs(z - BW_COASTER.z1) > 10) return false;
  if (Math.abs(wx) < 0.7 * speed) return false;
  const R = RIDE;
  R.phi = 0;
  R.dir = wx < 0 ? -1 : 1;
  R.s = clamp(speed, 34, 72);
  R.z = clamp(z, BW_COASTER.z1 - BW_LOOP.hw + 1.6, BW_COASTER.z1 + BW_LOOP.hw - 1.6);
  R.yaw = (R.dir * Math.PI) / 2;
  bwLoop.bwRide = R;
  car.x = BW_LOOP.x;
  car.z = R.z;
  car.yaw = R.yaw;
  car.grounded = false;
  car.vy = 0;
  car.vr = 0;
  car.vf = R.s;
  car.spinX = 0;
  car.spinZ = 0;
  car.roll = 0;
  audio.whoosh();
  return true;
}

/** One sub-step of the ride; it replaces the whole car step. */
export function bwLoopTick(dt: number): void {
  const R = bwLoop.bwRide;
  if (!R) return;
  R.phi += (R.s * dt) / BW_LOOP.r;
  car.vf = R.s;
  car.vr = 0;
  car.vy = 0;
  if (R.phi >= TAU) {
    leave(R);
    return;
  }
  car.x = BW_LOOP.x + R.dir * BW_LOOP.r * Math.sin(R.phi);
  car.y = BW_COASTER.yt + BW_LOOP.r * (1 - Math.cos(R.phi));
  car.z = R.z;
  car.yaw = R.yaw;
  car.pitch = -R.phi;
  car.roll = 0;
  if (random() < 0.3) report.burst(car.x, car.y, car.z, 2, RIDE_BITS, 0.3);
}

function leave(R: LoopRide): void {
  const yt = BW_COASTER.yt;
  bwLoop.bwRide = null;
  car.x = BW_LOOP.x + 0.4 * R.dir;
  car.z = R.z;
  car.y = yt;
  car.yaw = R.yaw;
  car.pitch = 0;
  car.roll = 0;
  car.spinX = 0;
  car.spinZ = 0;
  car.grounded = true;
  car.groundH = yt;
  car.prevGroundH = yt;
  car.crestH = yt;
  car.surfVy = 0;
  car.airTime = 0;
  car.airPitch = 0;
  car.airYaw = 0;
  car.lastPitch = 0;
  car.lastYaw = car.yaw;
  car.vf = R.s;
  car.vr = 0;
  bwLoop.bwCamHold = 0.5;
  award(450, "LOOP THE LOOP!");
  report.goalHit("loop");
  bwStuntSplash(BW_LOOP.x, BW_COASTER.z1, 48, "LOOP SPLASH!");
  bwRouteLoop();
  audio.trick(2);
  report.camShake(0.5);
  report.burst(car.x, car.y + 0.6, car.z, 18, EXIT_BITS, 0.8);
}
