// Cloud nine in play: touring the nine clouds, hopping between them through the air, the big fan, updraughts and
// kites while gliding, the rainbow to drive over, bullseyes to land on, and the storm cloud's lightning.
import { PAINTS } from "../engine/colour";
import { random, rnd } from "../engine/math";
import { cam, fxState, idleObject, R_ALL, FRAME_T } from "../engine/render";
import { POSE, drawMeshPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { splashAt } from "../paint/splats";
import { paintBurst } from "../paint/wave";
import { noteBurst } from "../paint/wire";
import { teamCi } from "../paint/tins";
import { lvResetLoose, snWatch } from "./kit";
import { lvDrawLoose } from "./loose";
import { bwRow } from "./rows";
import { bwStuntSplash, lxSplash, lxWet } from "./pads";
import { lvKitTick } from "./pagehooks";
import { SK_BOW, SK_ISL, skEdgeHop, skFallStep, skGroundReset, skIsle, skLand, skSafeStep, skThrowUp, skWatch } from "./skyground";
import { skDrawWings, skWingStep } from "./skywings";
import { SK_BLADES, SK_KITE, SK_SAILS, SK_ZAP } from "./skymodels";
import { SK_FANS, SK_MILL, SK_SPAWN, skKites, skTargets } from "./skypage";

/** The storm's bolt: seconds to the next strike, where the last struck, and how long it is still drawn. */
export const skBolt = { t: 3, x: 0, z: 0, life: 0 };
const ticked = { sheep: false };

const STORM = SK_ISL[2];
const BIG = SK_FANS[4];
const FAN_BITS: readonly string[] = ["#ffffff", "#dcebf6"];
// The strike's own paint goes in the last slot before each burst.
const ZAP_BITS: string[] = ["#fff6a8", "#fdfaf2", PAINTS[0]];
const KITE_BITS: string[] = [PAINTS[0], "#fdfaf2"];

/** A cloud stood on: the tour's count, paid from the second cloud of a run. */
function standOn(isle: number): void {
  const W = skWatch;
  W.from = isle;
  if (W.seen[isle]) return;
  W.seen[isle] = true;
  W.seenN++;
  if (W.seenN > 1) award(100, "CLOUD " + W.seenN + " OF 9");
  if (W.seenN === 9) {
    report.goalHit("tour");
    audio.cheer();
  }
}

function bigFan(): void {
  const dx = car.x - BIG.x, dz = car.z - BIG.z;
  if (dx * dx + dz * dz >= BIG.r * BIG.r || car.y >= 1) return;
  skThrowUp(BIG.vy);
  skWatch.fan = true;
  audio.whoosh();
  report.buzz("heavy");
  report.camShake(0.5);
  report.burst(car.x, 1, car.z, 24, FAN_BITS, 1.3);
}

/** Only the ground steps of a crossing count: on the footprint which half it came on by, off it whether it got across. */
function rainbow(): void {
  const W = skWatch, B = SK_BOW;
  const dz = Math.abs(car.z - B.z);
  if (dz < B.hw && car.x > B.x0 && car.x < B.x1) {
    if (W.bow === 0) W.bow = car.x < (B.x0 + B.x1) / 2 ? 1 : 2;
    return;
  }
  if (W.bow !== 0 && dz < 13 && (W.bow === 1 ? car.x >= B.x1 : car.x <= B.x0)) {
    award(300, "OVER THE RAINBOW!");
    audio.trick(1);
    report.goalHit("rainbow");
  }
  W.bow = 0;
}

/** While gliding: the updraughts lift, the kites are taken. */
function gliding(dt: number): void {
  const W = skWatch;
  for (let i = 0; i < 4; i++) {
    const f = SK_FANS[i];
    const dx = car.x - f.x, dz = car.z - f.z;
    if (dx * dx + dz * dz >= f.r * f.r || car.y >= 34) continue;
    if (car.vy < f.vy) car.vy = Math.min(f.vy, car.vy + 70 * dt);
    if (!W.up) {
      W.up = true;
      audio.whoosh();
      award(60, "UPDRAUGHT!");
    }
  }
  for (let i = 0; i < skKites.length; i++) {
    const k = skKites[i];
    if (k.got) continue;
    const dx = car.x - k.x, dz = car.z - k.z;
    if (dx * dx + dz * dz >= 30 || Math.abs(k.y - (car.y + 1)) >= 4.5) continue;
    k.got = true;
    W.kites++;
    car.boost = Math.min(100, car.boost + 25);
    award(150, "KITE!");
    audio.ping();
    report.buzz("light");
    KITE_BITS[0] = PAINTS[k.ci];
    report.burst(k.x, k.y, k.z, 16, KITE_BITS, 1);
    if (W.kites === 5) report.goalHit("kites");
  }
}

/** A point struck on the storm cloud: up to 12 draws in its box until one lies 6 in; the last one stands. */
function strikePoint(): void {
  const cx = STORM[0], cz = STORM[1], rx = STORM[2], rz = STORM[3];
  for (let i = 0; i < 12; i++) {
    skBolt.x = cx + (2 * random() - 1) * rx;
    skBolt.z = cz + (2 * random() - 1) * rz;
    if (skIsle(skBolt.x, skBolt.z, 6) === 2) return;
  }
}

function storm(dt: number): void {
  const B = skBolt;
  if (B.life > 0) B.life -= dt;
  B.t -= dt;
  if (B.t > 0) return;
  B.t = rnd(3.2, 5);
  strikePoint();
  B.life = 0.3;
  const drawn = Math.min(PAINTS.length - 1, Math.floor(random() * PAINTS.length));
  // In a match what the storm paints is this player's team's, as a tin's would be.
  const team = teamCi();
  const ci = team >= 0 ? team : drawn;
  splashAt(B.x, B.z, 9, ci);
  const woke = paintBurst(B.x, B.z, 26, ci);
  noteBurst(B.x, B.z, 26);
  ZAP_BITS[2] = PAINTS[ci];
  report.burst(B.x, 2, B.z, 24, ZAP_BITS, 1.4);
  const d = Math.hypot(car.x - B.x, car.z - B.z);
  if (d < 200) {
    audio.boom();
    report.camShake(0.5 * (1 - d / 200));
  }
  if (d < 15 && car.y < 8) {
    car.boost = 100;
    lxWet(ci);
    award(200 + 40 * woke, "ZAPPED! FULL BOOST");
    report.goalHit("zap");
  }
}

/** Every physics sub-step, after the car's own. */
export function skTick(dt: number): void {
  const land = skLand(car.x, car.z), isle = skIsle(car.x, car.z);
  lvKitTick(dt);
  if (!ticked.sheep && snWatch.toppled >= 10) {
    ticked.sheep = true;
    report.goalHit("sheep");
  }
  if (car.grounded) {
    if (land && isle >= 0) standOn(isle);
    if (land) skSafeStep(dt, land);
    else skEdgeHop(land);
    if (car.grounded) {
      bigFan();
      rainbow();
    }
  }
  if (skWingStep(dt, land)) gliding(dt);
  skFallStep(dt, land);
  storm(dt);
}

/** At each touchdown, air seconds after take-off; from still names the cloud the flight left. */
export function skLanded(air: number): void {
  const W = skWatch;
  const i = skIsle(car.x, car.z);
  if (i >= 0 && W.from >= 0 && i !== W.from && air > 0.6) {
    W.hops++;
    award(120 + 40 * Math.min(W.hops, 8), W.hops === 1 ? "CLOUD HOP!" : "CLOUD HOP ×" + W.hops);
    if (W.hops === 5) report.goalHit("hops5");
    bwStuntSplash(car.x, car.z, 30, "TOUCHDOWN SPLASH!");
  }
  if (W.fan && air > 2) {
    award(300, "UP AND AWAY!");
    report.goalHit("fan");
  }
  W.fan = false;
  if (air >= 3) report.goalHit("glide");
  if (air > 1.6 && i === W.from) bwStuntSplash(car.x, car.z, 26 + 5 * air, "BIG AIR SPLASH!");
  if (air > 0.8) {
    for (let k = 0; k < skTargets.length; k++) {
      const t = skTargets[k];
      if (Math.hypot(car.x - t[0], car.z - t[1]) >= 10) continue;
      lxSplash(t[0], t[1], 34, 250, "BULLSEYE!");
      break;
    }
  }
}

const VIEW2 = 560 * 560;
const SCALE = new Float64Array(3);

function near(x: number, z: number, r2: number): boolean {
  const dx = x - cam.x, dz = z - cam.z;
  return dx * dx + dz * dz < r2;
}

function drawFans(): void {
  const now = FRAME_T[0];
  const S = fxState;
  for (let i = 0; i < SK_FANS.length; i++) {
    const f = SK_FANS[i];
    if (!near(f.x, f.z, VIEW2)) continue;
    const k = f.r / 12;
    SCALE[0] = SCALE[2] = k;
    SCALE[1] = 1;
    POSE[0] = f.x;
    POSE[1] = 0.5;
    POSE[2] = f.z;
    POSE[3] = 7 * now;
    POSE[4] = POSE[5] = POSE[6] = 0;
    drawMeshPose(SK_BLADES, SCALE);
    S.meshAlpha = 0.35;
    for (let ring = 0; ring < 3; ring++) {
      const u = (0.6 * now + ring / 3) % 1;
      SCALE[0] = SCALE[2] = k * (0.5 + 0.4 * u);
      POSE[0] = f.x;
      POSE[1] = 1 + u * (f.big ? 22 : 12);
      POSE[2] = f.z;
      POSE[3] = -3 * now + ring;
      POSE[4] = POSE[5] = POSE[6] = 0;
      drawMeshPose(SK_BLADES, SCALE);
    }
    S.meshAlpha = 1;
  }
}

/** Once per drawn frame, after the tins. */
export function skDraw(): void {
  const now = FRAME_T[0];
  skDrawWings();
  const S = fxState;
  for (let i = 0; i < skKites.length; i++) {
    const k = skKites[i];
    if (k.got || !near(k.x, k.z, VIEW2)) continue;
    S.fxPaintCol = k.ci;
    // Full strength, the top of the wash's six steps.
    S.fxPaintT = 6;
    POSE[0] = k.x;
    POSE[1] = k.y + 0.5 * Math.sin(1.6 * now + k.x);
    POSE[2] = k.z;
    POSE[3] = 0.7 * now + k.z;
    POSE[4] = 0;
    POSE[5] = 0.2 * Math.sin(1.1 * now + k.x);
    POSE[6] = 0;
    drawMeshPose(SK_KITE);
    idleObject();
  }
  drawFans();
  const B = skBolt;
  if (B.life > 0 && near(B.x, B.z, R_ALL + 20000)) {
    POSE[0] = B.x;
    POSE[1] = 0;
    POSE[2] = B.z;
    POSE[3] = 40 * now;
    POSE[4] = POSE[5] = POSE[6] = 0;
    drawMeshPose(SK_ZAP);
  }
  if (near(SK_MILL.x, SK_MILL.z, R_ALL + 9000)) {
    POSE[0] = SK_MILL.x;
    POSE[1] = SK_MILL.hub;
    POSE[2] = SK_MILL.z + 6.4;
    POSE[3] = POSE[4] = 0;
    POSE[5] = 0.9 * now;
    POSE[6] = 0;
    drawMeshPose(SK_SAILS);
  }
  lvDrawLoose();
}

/** A new run: everything stands again, every kite back, the tour and the watch record as at load. */
export function skReset(): void {
  lvResetLoose();
  for (let i = 0; i < skKites.length; i++) skKites[i].got = false;
  const W = skWatch;
  for (let i = 0; i < W.seen.length; i++) W.seen[i] = false;
  W.seenN = 0;
  W.out = false;
  W.wingV = 0;
  W.wing = 0;
  W.hops = 0;
  W.from = -1;
  W.kites = 0;
  W.bow = 0;
  W.fan = false;
  W.up = false;
  skGroundReset(SK_SPAWN);
  skBolt.t = 3;
  skBolt.life = 0;
  ticked.sheep = false;
}

/** The two rows: ten cones in a triangle pointing west, ten boxes in a line. */
export function skRows(): void {
  const cones: [number, number][] = [];
  for (let r = 0; r <= 3; r++) for (let k = 0; k <= r; k++) cones.push([-70 + 3.4 * r, 150 + 3.4 * (k - r / 2)]);
  bwRow("STRIKE!", cones, "cone");
  const boxes: [number, number][] = [];
  for (let i = 0; i < 10; i++) boxes.push([200 + 3.2 * i, 380]);
  bwRow("CRATE SMASH!", boxes, "box");
}

const SPOTS: readonly (readonly [number, number])[] = [
  [-16, 150], [-16, -60], [-110, 44], [80, 44], [191, 44], [-84, 340], [-16, -250], [-270, 44], [239, -250],
  [-270, -250], [-270, 339], [239, 339], [239, 120], [-16, 300],
];
const SPOT_LIST: [number, number][] = [];

/** Where the driving goes; the tin layer takes these first. */
export function skCanSpots(): [number, number][] {
  SPOT_LIST.length = 0;
  for (const [x, z] of SPOTS) SPOT_LIST.push([x, z]);
  return SPOT_LIST;
}
