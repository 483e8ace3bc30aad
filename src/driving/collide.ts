// The middle of the car step: the move with its wall passes and response, the world's bounds, the fall
// off the desk, following the ground, leaving it at a crest, flying, and landing with tricks.
import { angTo, clamp, TAU } from "../engine/math";
import { asFractions, STEP, type Solid } from "../engine/world";
import { GRAV, level } from "../engine/levels";
import { PAINTS } from "../engine/colour";
import { stockAt, WOOD_STOCK } from "../engine/ledger";
import { report } from "../engine/report";
import { DESK_LIM, FLOOR_Y } from "../engine/worldframe";
import { audio } from "../engine/sound";
import { car, carStep, raiseHitStop, squash } from "./state";
import { carGroundAt, NEAR_SOLIDS, nearSolids, onDesk, onPage, rampHeightAt } from "./terrain";
import { award, chainClear } from "./score";
import { resetCar } from "./spawn";
import { CAR_COL } from "./profiles";
import { fit } from "./ride";
import { around, paintOps } from "./services";


const R = 1.05;
const OFFS = [1.3, 0, -1.3];
const PASSES = 3;
export const ONTO_K = 0.2;
export const ONTO_MAX = 3.5;
export const TEAR_COOL = 9;

/** Seconds before the page may tear again; counted down with the blast timer later in the step. */
/** `crash`: the wall impact of this step (0 for none), so a crash is never scored as a near miss. */
export const collideState = { tearCool: 0, crash: 0 };

// The car's own paper colour goes in at the moment of the knock.
const CRASH_COLS = ["#efe7d6", "#e0d3ba", ""];
const FALL_COLS = ["#efe7d6", ""];
const TRICK_COLS = ["#fdfaf2", "#e5b769", PAINTS[1]];
const STICK_COLS = ["#efe7d6", "#ded2b9"];

/** A crash's squash, and a pulse in the hands for the harder ones. */
export function crumple(v: number): void {
  squash(clamp(v / 26, 0.06, 0.55));
  if (v > 8) report.buzz(v > 18 ? "heavy" : "medium");
}

// The deepest push of a pass, and the step's deepest hit.
// shaped as fractions from the start: the first wall touched mid-drive would change them under the compiled passes
const HIT_NUMS = ["pen", "mx", "mz"] as const;
const pass = asFractions({ pen: 0, mx: 0, mz: 0, solid: null as Solid | null }, HIT_NUMS);
const hit = asFractions({ pen: 0, mx: 0, mz: 0, solid: null as Solid | null }, HIT_NUMS);

/** Largest penetration of the three circles into the walls around them, from (nx, nz). */
function deepest(nx: number, nz: number, fx: number, fz: number): void {
  pass.pen = 0;
  pass.solid = null;
  const y = car.y;
  for (let c = 0; c < OFFS.length; c++) {
    const px = nx + fx * OFFS[c];
    const pz = nz + fz * OFFS[c];
    const nn = nearSolids(px, pz);
    if (nn === 0) continue;
    const near = NEAR_SOLIDS;
    const under = rampHeightAt(px, pz, y);
    for (let k = 0; k < nn; k++) {
      const s = near[k];
      // Low enough to step onto, reached by a ramp, or a platform: no wall.
      if (y > s.h - STEP || under > s.h - STEP || s.base !== undefined) continue;
      const qx = px < s.x0 ? s.x0 : px > s.x1 ? s.x1 : px;
      const qz = pz < s.z0 ? s.z0 : pz > s.z1 ? s.z1 : pz;
      let dx = px - qx;
      let dz = pz - qz;
      let d = Math.sqrt(dx * dx + dz * dz);
      if (d >= R) continue;
      if (d < 1e-4) {
        dx = px - (s.x0 + s.x1) / 2;
        dz = pz - (s.z0 + s.z1) / 2;
        d = Math.sqrt(dx * dx + dz * dz);
        if (d === 0) d = 1;
      }
      const pen = R - d;
      if (pen > pass.pen) {
        pass.pen = pen;
        pass.mx = dx / d;
        pass.mz = dz / d;
        pass.solid = s;
      }
    }
  }
}

/**
 * Moves the car for the step: wall passes and response, bounds, the coaster's rails and loop, the
 * fall off the desk and the ground sample. False when the step ends here (the loop took the car,
 * or a fall reached the floor and the car was reset).
 */
export function moveCar(dt: number): boolean {
  const fx = Math.sin(car.yaw);
  const fz = Math.cos(car.yaw);
  const rx = fz;
  const rz = -fx;
  let wx = fx * car.vf + rx * car.vr;
  let wz = fz * car.vf + rz * car.vr;
  let nx = car.x + wx * dt;
  let nz = car.z + wz * dt;

  hit.pen = 0;
  hit.solid = null;
  collideState.crash = 0;
  for (let p = 0; p < PASSES; p++) {
    deepest(nx, nz, fx, fz);
    if (pass.pen <= 1e-5) break;
    nx += pass.mx * pass.pen;
    nz += pass.mz * pass.pen;
    if (pass.pen > hit.pen) {
      hit.pen = pass.pen;
      hit.mx = pass.mx;
      hit.mz = pass.mz;
      hit.solid = pass.solid;
    }
  }

  if (hit.solid) {
    const mx = hit.mx;
    const mz = hit.mz;
    const vn = wx * mx + wz * mz;
    car.scrapeT -= dt;
    if (car.scrapeT <= 0 && -vn < 3.5) {
      const tx = wx - mx * vn;
      const tz = wz - mz * vn;
      const vt = Math.sqrt(tx * tx + tz * tz);
      if (vt > 9) {
        car.scrapeT = 0.17;
        audio.scrape(vt);
      }
    }
    if (vn < 0) {
      const impact = -vn;
      wx -= mx * vn * 1.42;
      wz -= mz * vn * 1.42;
      if (impact > 3) {
        collideState.crash = impact;
        crumple(impact);
        if (hit.solid.mat) audio.matHit(hit.solid.mat, impact);
        else audio.crash(impact);
        if (impact > 12) raiseHitStop(0.09);
        CRASH_COLS[2] = CAR_COL;
        report.burst(nx + 0.6 * mx, car.y + 0.9, nz + 0.6 * mz, Math.min(16, Math.floor(3 + impact)), CRASH_COLS, 0.5);
        around.shoveNearby(nx, nz, impact);
      }
      // Only a knock costs speed: a nose kept to the wall by the throttle would otherwise lose 28 % every
      // step, never have the speed to steer away, and stay wedged there.
      const keep = impact > 3 ? 0.72 : 1;
      car.vf = (wx * fx + wz * fz) * keep;
      car.vr = (wx * rx + wz * rz) * keep;
      wx = fx * car.vf + rx * car.vr;
      wz = fz * car.vf + rz * car.vr;
    }
  }

  if (Math.abs(nx) > DESK_LIM) {
    nx = clamp(nx, -DESK_LIM, DESK_LIM);
    car.vf *= 0.5;
  }
  if (Math.abs(nz) > DESK_LIM) {
    nz = clamp(nz, -DESK_LIM, DESK_LIM);
    car.vf *= 0.5;
  }

  if (level.trackSurf) {
    const rail = level.rail(nx, nz, wx, wz, dt);
    if (rail) {
      nx = rail[0];
      nz = rail[1];
      wx = rail[2];
      wz = rail[3];
      car.vf = wx * fx + wz * fz;
      car.vr = wx * rx + wz * rz;
    }
    if (level.loopEnter(car.x, nx, nz, wx, wz)) return false;
  }

  car.x = nx;
  car.z = nz;
  carStep.wx = wx;
  carStep.wz = wz;

  if (!onDesk(car.x, car.z)) {
    if (car.falling === 0) {
      car.falling = 1;
      report.toast("off the edge!");
      audio.whoosh();
    }
    car.grounded = false;
  }
  if (car.falling && car.y < FLOOR_Y + 40) {
    car.falling = 0;
    audio.crash(9);
    report.camShake(0.8);
    FALL_COLS[1] = CAR_COL;
    report.burst(car.x, FLOOR_Y + 6, car.z, 22, FALL_COLS, 0.7);
    resetCar();
    report.toast("back on the page");
    // No chain survives the fall.
    chainClear();
    return false;
  }

  car.prevGroundH = car.groundH;
  car.groundH = carGroundAt(car.x, car.z, car.y);
  return true;
}

/** Grounded: follow the ground, and leave it at a crest. */
function followGround(dt: number): void {
  const climb = car.groundH - car.prevGroundH;
  const spd = Math.sqrt(carStep.wx * carStep.wx + carStep.wz * carStep.wz);
  const dtS = Math.max(dt, 1e-4);
  const travelled = Math.max(0.02, spd * dt);
  car.y = car.groundH;
  // the clamps into the fields written branch by branch: a choice between a computed slope and a bound was a
  // fresh number a step in the compiler's middle tier
  const sp = -0.9 * Math.atan2(climb, travelled);
  if (sp < -0.7) car.slopePitch = -0.7;
  else if (sp > 0.7) car.slopePitch = 0.7;
  else car.slopePitch = sp;
  if (climb >= -0.02) car.crestH = car.groundH;
  const rate = climb / dtS;
  // Falling away faster than gravity's 26 could follow in one step, whatever the level's gravity.
  const separating = rate < car.surfVy - 26 * dtS;
  if (separating && car.crestH > 0.5 && spd > 8) {
    car.grounded = false;
    const kick = climb < -0.5 ? Math.max(0, spd - 14) * 0.18 : 0;
    let vy: number;
    if (car.surfVy > 1) {
      const onto =
        climb > -0.5 &&
        carGroundAt(car.x + 4 * Math.sin(car.yaw), car.z + 4 * Math.cos(car.yaw), car.crestH + 0.3) > car.crestH - 0.8;
      const lift = Math.min(car.surfVy, 0.6 * spd);
      vy = onto ? clamp(lift * ONTO_K, 0, ONTO_MAX) : clamp(lift + kick, 0, 17);
    } else {
      vy = clamp(Math.max(0.5 * car.surfVy, 1.5 * car.crestH + 0.3 * spd), 2, 17);
    }
    car.vy = vy;
    car.spinX = -0.6 * Math.min(1, vy / 10);
    car.spinZ = clamp(0.06 * car.vr, -1.2, 1.2);
    car.y = car.crestH;
    car.airYaw = 0;
    car.airPitch = 0;
    car.airTime = 0;
    car.lastYaw = car.yaw;
    car.lastPitch = car.pitch;
    if (vy > 6) award(20, "AIRBORNE!");
  }
  if (rate < -60) car.surfVy = -60;
  else if (rate > 60) car.surfVy = 60;
  else car.surfVy = rate;
}

/** "FLIP!", "2× FLIP!", "720°!", "FLIP + 360°!". */
export function trickLabel(spins: number, flips: number): string {
  let s = flips === 1 ? "FLIP" : flips > 1 ? flips + "× FLIP" : "";
  if (spins >= 1) s += (s ? " + " : "") + spins * 360 + "°";
  return s + "!";
}

function land(): void {
  const impact = -car.vy;
  const air = car.airTime;
  car.y = car.groundH;
  car.vy = 0;
  car.grounded = true;
  car.spinX = 0;
  car.spinZ = 0;
  car.surfVy = 0;
  car.crestH = car.groundH;
  // Whole turns are done with: the body eases back from the pose it landed in, not by unwinding them.
  car.pitch = angTo(car.pitch, 0);
  car.roll = angTo(car.roll, 0);
  const spins = Math.floor(car.airYaw / TAU);
  const flips = Math.floor(car.airPitch / TAU);
  report.goalsLand(air, flips);
  if ((spins >= 1 || flips >= 1) && air > 0.35) {
    award(260 * spins + 420 * flips, trickLabel(spins, flips));
    audio.trick(Math.min(4, spins + flips));
    report.burst(car.x, car.y + 0.8, car.z, 16, TRICK_COLS, 0.7);
  } else if (impact > 5) {
    squash(clamp(impact / 22, 0, 0.6));
    car.bobV -= clamp(0.12 * impact, 0, 2.6);
    if (car.groundH < 0.5 && stockAt(car.x, car.z) === WOOD_STOCK) audio.matHit("wood", 0.8 * impact);
    else audio.crash(0.7 * impact);
    report.burst(car.x, car.y + 0.3, car.z, 10, STICK_COLS, 0.4);
    award(6 * impact, "STICK!");
  }
  if (impact > 9) raiseHitStop(0.05);
  level.landed(air);
  // A page that owns long landings makes its own big splash after a long flight.
  if (air > 0.55 && fit.gadOn("landing") && !(air > 1.0 && level.ownsLongLandings)) {
    level.stuntSplash(car.x, car.z, 20 + 8 * air, "SPLASHDOWN!");
  }
  // Only a landing on the sheet itself tears it, not one on a roof standing over it.
  if (impact > 24 && air > 0.85 && collideState.tearCool <= 0 && car.y <= 0.6 && onPage(car.x, car.z)) {
    paintOps.tearPage(car.x, car.z, car.yaw, clamp(6 + 0.35 * impact, 6, 14));
    collideState.tearCool = TEAR_COOL;
  }
  car.airYaw = 0;
  car.airPitch = 0;
  car.airTime = 0;
  car.vf *= 0.92;
}

/** Airborne: gravity, the spins and their tally, and the landing. */
function fly(dt: number): void {
  car.vy -= 26 * GRAV * dt;
  car.y += car.vy * dt;
  car.pitch += car.spinX * dt;
  car.roll += car.spinZ * dt;
  car.spinX *= 1 - 0.5 * dt;
  car.spinZ *= 1 - 0.5 * dt;
  // Every change counts by its size, whichever way it turns.
  car.airYaw += Math.abs(angTo(car.yaw, car.lastYaw));
  car.airPitch += Math.abs(car.pitch - car.lastPitch);
  car.lastYaw = car.yaw;
  car.lastPitch = car.pitch;
  // A car over the floor never lands: it falls on until the reset.
  if (car.y <= car.groundH && onDesk(car.x, car.z)) land();
}

/** Ground contact, take-off, flight and landing. */
export function groundCar(dt: number): void {
  if (car.grounded && onDesk(car.x, car.z)) followGround(dt);
  else fly(dt);
}
