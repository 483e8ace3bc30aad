// The blue car of the climb's every fifth page: it drives a line recorded on its level (or a tour of the
// level's roads), rubs painted buildings back to paper as it passes, and spins for six seconds when bumped.
// It is drawn as the match rival is, in blue, as No. 7.
import { BW, MAP_ID } from "../engine/levels";
import { painted, unpaintChunk, type District } from "../engine/ledger";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { rush, vs } from "../engine/vs";
import { car, raiseHitStop } from "../driving/state";
import { spawnOf } from "../driving/spawn";
import { WHEEL_R } from "../driving/wheels";
import { crumbs } from "../paint/erasers";
import { rivalDraw, vsLerpAng } from "../online/rival";
import { twistOn } from "../online/twists";
import { MENU } from "../online/menu";
import { RIVAL_LINES } from "./rivallines";
import { rivalUnpack, tourNext } from "./rivalline";

export { rivalPack, rivalUnpack } from "./rivalline";

/** Samples a second of a line. */
export const RIVAL_HZ = 2.5;
/** How near a painted footprint must come to be rubbed out. */
export const RIVAL_RUB = 9;
export const RIVAL_SPIN = 6;
export const RIVAL_GRACE = 10;
/** Seconds between rub-out passes, and between two of its toasts. */
const RUB_EVERY = 0.25;
const SAID_EVERY = 14;
/** The road tour's speed. */
const TOUR_V = 30;
const LINE_SECS = 180;

/** This run's blue car: on, its clock on the line, spin left, rubbed out, since the last pass, toast wait. */
export const rival = { on: false, t: 0, spin: 0, n: 0, acc: 0, said: 0, line: null as Float32Array | null };

const _sp = { x: 0, z: 0, yaw: 0 };

/**
 * A tour of the page's roads from the junction nearest the spawn, each time taking the road least taken
 * (never straight back while there is another), at 30 a second for three minutes: the same for everybody.
 */
export function rivalRoadLine(): Float32Array | null {
  const nodes = BW.nodes;
  spawnOf(_sp);
  let to = -1, best = Infinity;
  for (let i = 0; i < nodes.length; i++) {
    if (!nodes[i].adj.length) continue;
    const dx = nodes[i].x - _sp.x, dz = nodes[i].z - _sp.z;
    const d = dx * dx + dz * dz;
    if (d < best) {
      best = d;
      to = i;
    }
  }
  if (to < 0) return null;
  const n = Math.ceil(LINE_SECS * RIVAL_HZ) + 2;
  const out = new Float32Array(n * 4);
  const taken = new Map<number, number>();
  let x = _sp.x + 4, z = _sp.z + 4, yaw = _sp.yaw, from = -1;
  for (let s = 0; s < n; s++) {
    out[4 * s] = x * 10;
    out[4 * s + 1] = z * 10;
    out[4 * s + 2] = 0;
    out[4 * s + 3] = ((Math.round(yaw * 100) % 628) + 628) % 628;
    let left = TOUR_V / RIVAL_HZ;
    for (let leg = 0; leg < 8 && to >= 0; leg++) {
      const dx = nodes[to].x - x, dz = nodes[to].z - z;
      const d = Math.sqrt(dx * dx + dz * dz);
      if (d > left) {
        yaw = Math.atan2(dx, dz);
        x += (dx / d) * left;
        z += (dz / d) * left;
        break;
      }
      if (d > 0.01) yaw = Math.atan2(dx, dz);
      x = nodes[to].x;
      z = nodes[to].z;
      left -= d;
      const pick = tourNext(nodes, to, from, taken);
      from = to;
      to = pick;
    }
  }
  return out;
}

/** Unpacked lines by level, filled on first use; null is a level known to have none. */
const lines = new Map<string, Float32Array | null>();

/** The loaded level's line: its recording, else (never on the city) its road tour, else none. */
export function rivalLine(): Float32Array | null {
  const hit = lines.get(MAP_ID);
  if (hit !== undefined) return hit;
  const packed = RIVAL_LINES[MAP_ID];
  let line = packed ? rivalUnpack(packed) : null;
  if (!line && MAP_ID !== "city" && BW.nodes.length > 1) line = rivalRoadLine();
  lines.set(MAP_ID, line);
  return line;
}

/** Forgets the unpacked lines (a test that swaps the level's roads). */
export function rivalForget(): void {
  lines.clear();
}

/** Puts the car at its clock on its line, rolling its wheels by the ground it covered. */
export function rivalPlace(dt: number): void {
  const L = rival.line;
  if (!L || L.length < 8) return;
  const n = L.length >> 2;
  const f = Math.max(0, Math.min(n - 1.001, rival.t * RIVAL_HZ));
  const i = Math.floor(f), a = 4 * i, b = a + 4, u = f - i;
  const R = vs.rival;
  const px = R.x, py = R.y, pz = R.z;
  R.x = (L[a] + (L[b] - L[a]) * u) / 10;
  R.z = (L[a + 1] + (L[b + 1] - L[a + 1]) * u) / 10;
  R.y = (L[a + 2] + (L[b + 2] - L[a + 2]) * u) / 10;
  R.yaw = vsLerpAng(L[a + 3] / 100, L[b + 3] / 100, u);
  R.pitch = 0;
  R.roll = 0;
  R.wheel = 0;
  const dx = R.x - px, dy = R.y - py, dz = R.z - pz;
  R.vf = dt > 0 ? Math.sqrt(dx * dx + dy * dy + dz * dz) / dt : 0;
  R.wheelSpin += (R.vf * dt) / WHEEL_R;
  R.brushCi = -1;
  R.brushT = 0;
}

/** Every timed run's start: on only for a step with the blue car on a level that has a line. */
export function rivalStart(): void {
  const line = rush.on && twistOn("rival") ? rivalLine() : null;
  rival.on = line !== null;
  rival.line = line;
  rival.t = 0;
  rival.spin = 0;
  rival.n = 0;
  rival.acc = 0;
  rival.said = 0;
  // in a match the rival's car is the match's
  if (vs.on) return;
  rivalDraw.blueCar = rival.on;
  vs.rival.active = rival.on;
  if (!rival.on) return;
  rivalDraw.ghost = false;
  vs.rivalCar = "";
  vs.rival.wheelSpin = 0;
  rivalPlace(0);
}

/** Rubs out every painted building within reach, newest first; the walk runs down so a removal skips nothing. */
function rubOut(): void {
  const x = vs.rival.x, z = vs.rival.z;
  const R2 = RIVAL_RUB * RIVAL_RUB;
  for (let i = painted.length - 1; i >= 0; i--) {
    const c = painted[i];
    const ex = x < c.x0 ? c.x0 - x : x > c.x1 ? x - c.x1 : 0;
    const ez = z < c.z0 ? c.z0 - z : z > c.z1 ? z - c.z1 : 0;
    if (ex * ex + ez * ez > R2) continue;
    unpaintChunk(c);
    rival.n++;
    crumbs(c.cx, 1, c.cz, 6, 0.5);
    if (rival.said <= 0) {
      const d = c.district as District | null | undefined;
      report.toast("the blue car is rubbing out " + (d ? d.name : "your paint") + " — bump it!");
      audio.scrub();
      rival.said = SAID_EVERY;
    }
  }
}

function spinOut(): void {
  rival.spin = RIVAL_SPIN;
  report.award(150, "SPUN OUT!");
  audio.squash();
  report.buzz("medium");
  raiseHitStop(0.07);
  report.camShake(0.45);
}

/** One simulated frame of the blue car, from the climb's tick. */
export function rivalTick(dt: number): void {
  if (!rival.on || !rival.line) return;
  const R = vs.rival;
  if (rival.spin > 0) {
    rival.spin = Math.max(0, rival.spin - dt);
    // 12 radians a second, slowing over its last two seconds; the clock stands still
    R.yaw += dt * 12 * Math.min(1, rival.spin / 2);
    R.vf = 0;
  } else {
    rival.t += dt;
    rivalPlace(dt);
  }
  rival.acc += dt;
  rival.said -= dt;
  if (rival.spin > 0) return;
  if (rival.t > RIVAL_GRACE && rival.acc >= RUB_EVERY) {
    rival.acc = 0;
    rubOut();
  }
  const dx = car.x - R.x, dz = car.z - R.z;
  if (dx * dx + dz * dz < 10 && Math.abs(car.y - R.y) < 2.5 && car.vf * car.vf + car.vr * car.vr > 25) spinOut();
}

Object.assign(MENU, { rivalStart, rivalOn: () => rival.on });
