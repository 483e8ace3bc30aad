// Cardboard castle in play: catapults that throw the car and a splash of paint over the wall, the drawbridge
// that rises every 26 seconds, the four towers to drive round on the walls, the dragon to jump, the rows, the
// goals and where the tins go; and the castle's ground on both maps.
import { CRAYON } from "../engine/colour";
import type { LevelHooks } from "../engine/levels";
import { clamp, TAU } from "../engine/math";
import { cam, R_ALL, FRAME_T } from "../engine/render";
import { drawMeshPose, setPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car, raiseHitStop } from "../driving/state";
import { award } from "../driving/score";
import { lvResetLoose, lxAir, snWatch } from "./kit";
import { lvDrawLoose } from "./loose";
import { bwRow } from "./rows";
import { bwStuntSplash, lxFling, lxSplash } from "./pads";
import { lvKitAirTick } from "./pagehooks";
import { CC, CC_ARM, CC_BRIDGE, CC_DECK, CC_DRAGON, CC_MILL, CC_SAILS, ccBridge, ccCats } from "./castlepieces";

/** The catapult whose throw is still to land (−1 none), the catapults and tower corners used this run (bit sets), the armed drawbridge jump. */
export const ccWatch = { flung: -1, used: 0, corners: 0, db: false };
const ticked = { knights: false };

/** How many of a bit set's bits are set. */
export function bitCount(bits: number): number {
  let n = 0;
  for (let b = bits; b !== 0; b &= b - 1) n++;
  return n;
}

const THROW_R2 = 11;
const THWACK_BITS: readonly string[] = ["#ecd9b8", "#fdfaf2", "#e8695a"];

function catapultTick(dt: number): void {
  for (let i = 0; i < ccCats.length; i++) {
    const c = ccCats[i];
    c.fire += dt;
    if (c.cool > 0) {
      c.cool = Math.max(0, c.cool - dt);
      continue;
    }
    if (!car.grounded || car.y > 1) continue;
    const dx = car.x - c.x, dz = car.z - c.z;
    if (dx * dx + dz * dz > THROW_R2) continue;
    if (lxFling(c.x, c.z, c.yaw, c.range, c.vy, c.ty, (-1.25 * TAU) / c.T) <= 0) continue;
    c.fire = 0;
    c.cool = 2.2;
    ccWatch.flung = i;
    audio.hit(12);
    audio.whoosh();
    report.buzz("heavy");
    report.camShake(0.8);
    raiseHitStop(0.05);
    report.burst(c.x, 1, c.z, 24, THWACK_BITS, 1.2);
    report.comboShow("THWACK!");
  }
}

/** The wall's outer corners, where the towers stand. */
const CORNERS: readonly (readonly [number, number])[] = [[CC.x0, CC.z0], [CC.x1, CC.z0], [CC.x0, CC.z1], [CC.x1, CC.z1]];

function towerTick(): void {
  if (!car.grounded || Math.abs(car.y - CC.H) > 0.6) return;
  for (let k = 0; k < 4; k++) {
    if (ccWatch.corners & (1 << k)) continue;
    const dx = car.x - CORNERS[k][0], dz = car.z - CORNERS[k][1];
    if (dx * dx + dz * dz >= 256) continue;
    ccWatch.corners |= 1 << k;
    const n = bitCount(ccWatch.corners);
    if (n < 4) {
      award(120, "TOWER " + n + " OF 4");
    } else {
      award(120, "ALL FOUR TOWERS!");
      audio.trick(2);
      report.goalHit("ramparts");
    }
  }
}

/** The outer end's height u seconds into the cycle: flat until 21, up in 0.7 s, held, down in 0.7 s by 26. */
export function bridgeHeight(t: number): number {
  const u = t - 21;
  if (u < 0) return 0;
  return CC_BRIDGE.lip * clamp(Math.min(u / 0.7, (CC_BRIDGE.up - u) / 0.7), 0, 1);
}

const WARN_T = 19.4;
const WARN_NEAR = 150;

function bridgeTick(dt: number): void {
  const B = ccBridge;
  B.t += dt;
  if (B.t >= CC_BRIDGE.every) {
    B.t = 0;
    B.warned = false;
  }
  if (!B.warned && B.t > WARN_T) {
    B.warned = true;
    const dx = car.x - CC_BRIDGE.x, dz = car.z - CC_BRIDGE.z0;
    if (dx * dx + dz * dz < WARN_NEAR * WARN_NEAR) {
      report.toast("drawbridge going up!");
      audio.ping();
    }
  }
  B.h = bridgeHeight(B.t);
  if (B.ramp) B.ramp.h = B.h;
  if (B.stop) B.stop.h = B.h > 1.3 ? B.h : 0;
  if (!car.grounded) return;
  ccWatch.db = B.h > 3 && Math.abs(car.x - CC_BRIDGE.x) < 9 && car.z > 182 && car.z < 202 && car.vf > 12 && Math.cos(car.yaw) > 0.5;
}

/** Every physics sub-step. */
export function ccTick(dt: number): void {
  lvKitAirTick(dt);
  if (!ticked.knights && snWatch.toppled >= 10) {
    ticked.knights = true;
    report.goalHit("knights");
  }
  catapultTick(dt);
  towerTick();
  bridgeTick(dt);
}

const JUMP_BITS: readonly string[] = CRAYON.slice(0, 6);
const FIRE_BITS: readonly string[] = ["#e8913c", "#dcb63a", "#d9503f"];
const KEEP_Y = 13.4;

/** Whether a jump from `from` to (x, z) went over the dragon across its back, not along it. */
export function overDragon(from: readonly number[], x: number, z: number): boolean {
  const D = CC_DRAGON;
  return Math.abs(from[0] - D.x) < 9 && Math.abs(x - D.x) < 12 && (from[1] - D.z) * (z - D.z) < 0 && Math.abs(z - D.z) > 5;
}

/** A touchdown: a catapult's throw lands in paint; else the drawbridge jump, the dragon, a big air's splash. */
export function ccLanded(air: number): void {
  const W = ccWatch;
  if (W.flung >= 0) {
    const i = W.flung;
    W.flung = -1;
    if (air > 0.8) {
      const c = ccCats[i];
      W.used |= 1 << i;
      report.camShake(0.7);
      const keep = c.ty > 0 && car.y > KEEP_Y;
      lxSplash(car.x, car.z, 34, 200, keep ? "STORMED THE KEEP!" : "OVER THE WALL!");
      report.goalHit("catapult");
      if (keep) {
        audio.cheer();
        report.goalHit("keep");
      }
      if (bitCount(W.used) >= 4) report.goalHit("cata4");
      lxAir.from = null;
      return;
    }
  }
  if (W.db && air > 0.5 && car.z > 198) {
    audio.cheer();
    award(400, "DRAWBRIDGE JUMP!");
    report.goalHit("drawbridge");
    report.burst(car.x, car.y + 2, car.z, 30, JUMP_BITS, 1.2);
  }
  W.db = false;
  const from = lxAir.from;
  if (from && air > 0.6 && overDragon(from, car.x, car.z)) {
    audio.cheer();
    report.goalHit("dragon");
    lxSplash(CC_DRAGON.x + 27, CC_DRAGON.z, 44, 400, "DRAGON FIRE!");
    report.burst(CC_DRAGON.x + 24, 5, CC_DRAGON.z, 40, FIRE_BITS, 1.6);
  }
  lxAir.from = null;
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

const SAILS_R2 = R_ALL + 9000;


/** The arm's lift at `fire` seconds since a throw: snapped up in 0.14 s, held to 0.5, wound down by 2.1. */
export function armLift(fire: number): number {
  return fire < 0.14 ? fire / 0.14 : clamp(1 - (fire - 0.5) / 1.6, 0, 1);
}

/** Every drawn frame: the catapults' arms, the drawbridge's deck and the sails near the camera, the loose pieces. */
export function ccDraw(): void {
  const now = FRAME_T[0];
  for (let i = 0; i < ccCats.length; i++) {
    const c = ccCats[i];
    const dx = c.px - cam.x, dz = c.pz - cam.z;
    if (dx * dx + dz * dz > R_ALL) continue;
    setPose(c.px, 3.1, c.pz, c.yaw, -0.5 + 1.65 * armLift(c.fire), 0, 0);
    drawMeshPose(CC_ARM);
  }
  let dx = CC_BRIDGE.x - cam.x, dz = CC_BRIDGE.z0 - cam.z;
  if (dx * dx + dz * dz <= R_ALL) {
    setPose(CC_BRIDGE.x, 0.07, CC_BRIDGE.z0, 0, -Math.asin(clamp(ccBridge.h / CC_BRIDGE.len, 0, 0.9)), 0, 0);
    drawMeshPose(CC_DECK);
  }
  dx = CC_MILL.x - cam.x;
  dz = CC_MILL.z - cam.z;
  if (dx * dx + dz * dz <= SAILS_R2) {
    setPose(CC_MILL.x, CC_MILL.hub, CC_MILL.z + 6.4, 0, 0, 0.5 * now, 0);
    drawMeshPose(CC_SAILS);
  }
  lvDrawLoose();
}

/** A new run: everything stands again, every catapult ready, the watch empty, the drawbridge down at 8 s. */
export function ccReset(): void {
  lvResetLoose();
  for (let i = 0; i < ccCats.length; i++) {
    ccCats[i].fire = 9;
    ccCats[i].cool = 0;
  }
  ccWatch.flung = -1;
  ccWatch.used = 0;
  ccWatch.corners = 0;
  ccWatch.db = false;
  ticked.knights = false;
  const B = ccBridge;
  B.t = 8;
  B.h = 0;
  B.warned = false;
  if (B.ramp) B.ramp.h = 0;
  if (B.stop) B.stop.h = 0;
}

/** The seeded build's rows: skittles in the courtyard, crates at the market, archery boards by the wood. */
export function ccRows(): void {
  const pins: [number, number][] = [];
  for (let r = 0; r <= 3; r++) for (let k = 0; k <= r; k++) pins.push([40 + 3.4 * r, 126 + 3.4 * (k - r / 2)]);
  bwRow("STRIKE!", pins, "cone");
  const crates: [number, number][] = [];
  for (let i = 0; i < 10; i++) crates.push([214 + 3.2 * i, 300]);
  bwRow("MARKIT DAY!", crates, "box");
  const boards: [number, number][] = [];
  for (let i = 0; i < 6; i++) boards.push([-262, -70 + 7 * i]);
  bwRow("BULLSEYE!", boards, "board");
}

const CAN_SPOTS: [number, number][] = [
  [-16, 120], [-16, 12], [62, 74], [-96, 74], [226, -82], [226, 200], [-290, -198], [-290, -266], [240, -214],
  [-16, 214], [-16, -160], [-262, 320], [236, 318],
];
export function ccCanSpots(): [number, number][] {
  return CAN_SPOTS;
}

const MOAT = "rgba(120,176,214,.8)";
const BANK = "rgba(238,234,224,.95)";
const CATAPULT_DOT = "#e8695a";

/** The castle on both maps: the moat, the ground inside it and a dot for every catapult. */
export const ccMini: NonNullable<LevelHooks["mini"]> = (g, X, Z, k) => {
  const C = CC;
  g.fillStyle = MOAT;
  g.fillRect(X(C.x0 - C.mo), Z(C.z0 - C.mo), X(C.x1 + C.mo) - X(C.x0 - C.mo), Z(C.z1 + C.mo) - Z(C.z0 - C.mo));
  g.fillStyle = BANK;
  g.fillRect(X(C.x0 - C.mi), Z(C.z0 - C.mi), X(C.x1 + C.mi) - X(C.x0 - C.mi), Z(C.z1 + C.mi) - Z(C.z0 - C.mi));
  g.fillStyle = CATAPULT_DOT;
  const r = Math.max(2, 4 * k);
  g.beginPath();
  for (let i = 0; i < ccCats.length; i++) {
    const c = ccCats[i], x = X(c.x), z = Z(c.z);
    g.moveTo(x + r, z);
    g.arc(x, z, r, 0, TAU);
  }
  g.fill();
};
