// Midnight in play: street lamps that come on as the car passes and light the town round them yellow, fireflies
// to catch for boost, the headlight beams, the drive-in's picture, the jump over the observatory, the rows, the
// goals and where the tins go; and the dark and its lamps on both maps.
import type { LevelHooks } from "../engine/levels";
import { TAU } from "../engine/math";
import { cam, fxState, R_ALL, R_SOFT, FRAME_T } from "../engine/render";
import { drawMeshPose, setPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { PAGE } from "../engine/worldframe";
import { car } from "../driving/state";
import { award, scoreDirect } from "../driving/score";
import { splashAt } from "../paint/splats";
import { paintBurst } from "../paint/wave";
import { noteBurst } from "../paint/wire";
import { teamCi } from "../paint/tins";
import { lvResetLoose, lxAir, snWatch } from "./kit";
import { lvDrawLoose } from "./loose";
import { bwRow } from "./rows";
import { bwStuntSplash, lxSplash } from "./pads";
import { lvKitAirTick } from "./pagehooks";
import {
  NT_BEAM, NT_FLY, NT_GLOBE, NT_HALO, NT_LAMP_CI, NT_OBS, NT_PICTURE, NT_SCREEN, ntFlies, ntLamps, type StreetLamp,
} from "./nightpieces";

/** The run's lamps lit, fireflies caught, and whether the picture has started. */
export const ntWatch = { lamps: 0, flies: 0, show: false };
const ticked = { bins: false };

const LAMP_R2 = 240;
const LAMP_BITS: readonly string[] = ["#fff2a8", "#f6e58a", "#fdfaf2"];
const FLY_BITS: readonly string[] = ["#e9f7a0", "#fdfaf2"];

/** A lamp comes on: a pool of yellow under it and a wave that colours the town round it, paid by what it lit. */
export function lightLamp(L: StreetLamp): void {
  L.on = true;
  L.t = 0;
  const n0 = ++ntWatch.lamps;
  // In a match the light is this player's paint, noted like a tin's.
  const team = teamCi();
  const ci = team >= 0 ? team : NT_LAMP_CI;
  splashAt(L.x, L.z, 7, ci);
  const n = paintBurst(L.x, L.z, 32, ci);
  noteBurst(L.x, L.z, 32);
  report.burst(L.x, 8, L.z, 22, LAMP_BITS, 1.1);
  audio.ping();
  report.buzz("light");
  award(60 + 40 * n, n > 0 ? "LAMP " + n0 + " · " + n + " LIT!" : "LAMP " + n0);
  if (n0 === 10) report.goalHit("lamps10");
  if (n0 === ntLamps.length) {
    report.goalHit("lampsall");
    award(1000, "EVERY LAMP LIT!");
    audio.cheer();
  }
}

function lampTick(dt: number): void {
  if (car.y >= 4) return;
  for (let i = 0; i < ntLamps.length; i++) {
    const L = ntLamps[i];
    if (L.on) {
      L.t += dt;
      continue;
    }
    const dx = car.x - L.x, dz = car.z - L.z;
    if (dx * dx + dz * dz <= LAMP_R2) lightLamp(L);
  }
}

function flyTick(): void {
  for (let i = 0; i < ntFlies.length; i++) {
    const f = ntFlies[i];
    if (f.got) continue;
    const dx = car.x - f.x, dz = car.z - f.z;
    if (dx * dx + dz * dz > 9 || Math.abs(car.y + 1 - f.y) >= 3.2) continue;
    f.got = true;
    const n = ++ntWatch.flies;
    car.boost = Math.min(100, car.boost + 7);
    scoreDirect(30);
    report.burst(f.x, f.y, f.z, 6, FLY_BITS, 0.6);
    if (n % 5 === 0) {
      award(100, n + " FIREFLIES!");
      audio.ping();
    }
    if (n >= 20) report.goalHit("fireflies");
  }
}

function buttonTick(): void {
  if (ntWatch.show || !car.grounded) return;
  const dx = car.x - NT_SCREEN.bx, dz = car.z - NT_SCREEN.bz;
  if (dx * dx + dz * dz >= 25) return;
  ntWatch.show = true;
  audio.cheer();
  report.buzz("success");
  report.goalHit("cinema");
  lxSplash(NT_SCREEN.x, -206, 50, 300, "SHOWTIME!");
}

/** Every physics sub-step. */
export function ntTick(dt: number): void {
  lvKitAirTick(dt);
  if (!ticked.bins && snWatch.toppled >= 10) {
    ticked.bins = true;
    report.goalHit("bins");
  }
  lampTick(dt);
  flyTick();
  buttonTick();
}

/** Whether a jump from `from` to (x, z) went over the dome: along its lane, from one side of it to the other. */
export function overDome(from: readonly number[], x: number, z: number): boolean {
  const O = NT_OBS;
  return Math.abs(from[1] - O.z) < 10 && Math.abs(z - O.z) < 16 && (from[0] - O.x) * (x - O.x) < 0;
}

export function ntLanded(air: number): void {
  const from = lxAir.from;
  if (from && air > 0.9 && overDome(from, car.x, car.z)) {
    audio.cheer();
    report.goalHit("starjump");
    lxSplash(NT_OBS.x, NT_OBS.z, 44, 400, "OVER THE MOON!");
  }
  lxAir.from = null;
  if (air > 1.0) bwStuntSplash(car.x, car.z, 26 + 8 * air, "BIG AIR SPLASH!");
}

const SCALE = new Float64Array(3);
const PICTURE_R2 = R_ALL + 30000;


function drawAt(alpha: number, m: typeof NT_GLOBE, scale: Float64Array | null): void {
  fxState.meshAlpha = alpha;
  drawMeshPose(m, scale);
  fxState.meshAlpha = 1;
}

/** Every drawn frame: the headlights, the lit lamps, the fireflies and the picture near the camera, the loose pieces. */
export function ntDraw(): void {
  const now = FRAME_T[0];
  if (car.y < 6) {
    setPose(car.x, car.y + 0.09, car.z, car.yaw, car.grounded ? 0 : car.pitch, 0, 0);
    drawAt(0.13, NT_BEAM, null);
  }
  for (let i = 0; i < ntLamps.length; i++) {
    const L = ntLamps[i];
    if (!L.on) continue;
    const dx = L.x - cam.x, dz = L.z - cam.z;
    if (dx * dx + dz * dz > R_ALL) continue;
    const k = Math.min(1, 3 * L.t);
    SCALE[0] = SCALE[1] = SCALE[2] = k;
    setPose(L.x, 8.05, L.z, 0, 0, 0, 0);
    drawMeshPose(NT_GLOBE, SCALE);
    SCALE[1] = 1;
    setPose(L.x, 0.08, L.z, 0, 0, 0, 0);
    drawAt(0.16 + 0.03 * Math.sin(3 * now + L.x), NT_HALO, SCALE);
  }
  for (let i = 0; i < ntFlies.length; i++) {
    const f = ntFlies[i];
    if (f.got) continue;
    const dx = f.x - cam.x, dz = f.z - cam.z;
    if (dx * dx + dz * dz > R_SOFT) continue;
    const ph = f.ph;
    SCALE[0] = SCALE[1] = SCALE[2] = 0.5 + 0.25 * Math.sin(5 * now + ph);
    setPose(f.x + 1.6 * Math.sin(0.9 * now + ph), f.y + 0.7 * Math.sin(1.7 * now + 2 * ph), f.z + 1.6 * Math.cos(0.7 * now + ph), now + ph, 0, 0, 0);
    drawMeshPose(NT_FLY, SCALE);
  }
  if (ntWatch.show) {
    const dx = NT_SCREEN.x - cam.x, dz = NT_SCREEN.z - cam.z;
    if (dx * dx + dz * dz < PICTURE_R2) {
      setPose(NT_SCREEN.x, 0, NT_SCREEN.z + 0.5, 0, 0, 0, 0);
      drawAt(0.8 + 0.2 * Math.sin(17 * now), NT_PICTURE, null);
    }
  }
  lvDrawLoose();
}

/** A new run: everything stands again, every lamp off, every firefly back, the screen dark. */
export function ntReset(): void {
  lvResetLoose();
  for (let i = 0; i < ntLamps.length; i++) {
    ntLamps[i].on = false;
    ntLamps[i].t = 0;
  }
  for (let i = 0; i < ntFlies.length; i++) ntFlies[i].got = false;
  ntWatch.lamps = 0;
  ntWatch.flies = 0;
  ntWatch.show = false;
  ticked.bins = false;
}

/** The seeded build's rows: a milk round by the square, skittles at the fair, crates north of main street. */
export function ntRows(): void {
  const milk: [number, number][] = [];
  for (let i = 0; i < 10; i++) milk.push([-60 + 3.2 * i, 120]);
  bwRow("MILK ROUND!", milk, "cone");
  const pins: [number, number][] = [];
  for (let r = 0; r <= 3; r++) for (let k = 0; k <= r; k++) pins.push([-176 + 3.4 * r, 256 + 3.4 * (k - r / 2)]);
  bwRow("STRIKE!", pins, "cone");
  const crates: [number, number][] = [];
  for (let i = 0; i < 10; i++) crates.push([60 + 3.2 * i, -110]);
  bwRow("CRATE SMASH!", crates, "box");
}

const CAN_SPOTS: [number, number][] = [
  [-16, 150], [-16, -100], [-130, 44], [100, 44], [-136, -180], [118, 302], [-136, 256], [286, -200], [286, 100],
  [-300, 44], [-300, -200], [-300, 300], [100, 400], [-136, 400],
];
export function ntCanSpots(): [number, number][] {
  return CAN_SPOTS;
}

const DARK = "rgba(38,40,52,.92)";
const LIT = "#f5d94c";
const UNLIT = "rgba(232,230,216,.3)";

function lampDots(g: CanvasRenderingContext2D, X: (x: number) => number, Z: (z: number) => number, on: boolean, r: number): void {
  g.fillStyle = on ? LIT : UNLIT;
  g.beginPath();
  for (let i = 0; i < ntLamps.length; i++) {
    const L = ntLamps[i];
    if (L.on !== on) continue;
    const x = X(L.x), z = Z(L.z);
    g.moveTo(x + r, z);
    g.arc(x, z, r, 0, TAU);
  }
  g.fill();
}

/** Midnight on both maps: the dark over the whole map (the page alone on the page map), then every lamp. */
export const ntMini: NonNullable<LevelHooks["mini"]> = (g, X, Z, k, mini) => {
  g.fillStyle = DARK;
  if (mini) g.fillRect(0, 0, 132, 132);
  else g.fillRect(X(PAGE.x0), Z(PAGE.z0), X(PAGE.x1) - X(PAGE.x0), Z(PAGE.z1) - Z(PAGE.z0));
  lampDots(g, X, Z, false, Math.max(1.4, 3 * k));
  lampDots(g, X, Z, true, Math.max(1.4, 5 * k));
};
