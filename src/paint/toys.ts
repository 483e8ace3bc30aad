// Wind-up toys: three clockwork cars that pootle about the page, shoulder props out of the way, wind
// down, wind themselves up again, and go flying when rammed. They have no collider. Where they start is
// part of the map; how they wander afterwards is not, so play draws from the unseeded source.
import { DRAW, drawN, random, rnd, TAU } from "../engine/math";
import type { Mesh } from "../engine/mesh";
import { BLOCK, boxFaces, HALF, mkFace, type Face } from "../engine/world";
import { level } from "../engine/levels";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { burst } from "../driving/bits";
import { groundIn } from "../driving/terrain";
import { blockedIn, camShake } from "../frame/camera";
import { props, toys } from "../driving/onpage";
import { asFractions, topple } from "./props";
import { tumbleStep } from "./tumble";
export { toys };

/** state: 0 upright (running or waiting), 1 tumbling, 2 lying on its side. */
export interface WindUpToy {
  x: number;
  y: number;
  z: number;
  yaw: number;
  /** The heading it turns toward. */
  want: number;
  spd: number;
  /** The winding key's turn; only ever grows. */
  key: number;
  /** Seconds of running left; negative while it waits. */
  wind: number;
  /** How long past wound down it waits before it winds itself: drawn once per wait. */
  wake: number;
  /** Seconds left lying on its side. */
  rest: number;
  state: number;
  vy: number;
  spin: number;
  pitch: number;
  roll: number;
}

export const TOY: Mesh = { faces: [] };
export const TOY_KEY: Mesh = { faces: [] };

function push(f: Face[], g: Face[]): void {
  for (let i = 0; i < g.length; i++) f.push(g[i]);
}

/** 33 faces: body, cab, stripe, two lamps, four wheels; +z is the way it drives. */
export function buildToy(): Mesh {
  if (TOY.faces.length) return TOY;
  const f = TOY.faces;
  push(f, boxFaces(-0.95, 0.16, -1.5, 0.95, 1.0, 1.5, { side: "#e05a9e", top: "#d14b8d" }, 0.05, { noBottom: true }));
  push(f, boxFaces(-0.72, 1.0, -0.55, 0.72, 1.62, 0.75, { side: "#f2a12b", top: "#e8913c" }, 0.05, { noBottom: true }));
  f.push(mkFace([0.96, 0.44, -1.5, -0.96, 0.44, -1.5, -0.96, 0.62, -1.5, 0.96, 0.62, -1.5], "#fbf8ee", { two: true }));
  for (const cx of [-0.5, 0.5]) {
    f.push(mkFace([cx + 0.22, 0.66, -1.52, cx - 0.22, 0.66, -1.52, cx - 0.22, 0.94, -1.52, cx + 0.22, 0.94, -1.52], "#f2e6b8", { two: true }));
  }
  for (const wz of [-1, 1]) {
    for (const wx of [-0.98, 0.98]) {
      push(f, boxFaces(wx - 0.16, 0, wz - 0.34, wx + 0.16, 0.5, wz + 0.34, { side: "#3a3740", top: "#57545e" }, 0, { noBottom: true }));
    }
  }
  return TOY;
}

/** 18 faces: the stem and two wings, whole boxes. */
export function buildToyKey(): Mesh {
  if (TOY_KEY.faces.length) return TOY_KEY;
  const f = TOY_KEY.faces, cols = { side: "#c9ccd2", top: "#e2e5ea" };
  push(f, boxFaces(-0.1, 0, -0.1, 0.1, 0.72, 0.1, cols, 0));
  for (const d of [-1, 1]) {
    push(f, boxFaces(Math.min(0, 0.55 * d) - 0.02, 0.5, -0.09, Math.max(0, 0.55 * d) + 0.02, 0.72, 0.09, cols, 0));
  }
  return TOY_KEY;
}

const TOY_MOVES: readonly (keyof WindUpToy)[] = ["y", "spd", "key", "wake", "rest", "vy", "spin", "pitch", "roll"];

/** A wound toy standing at (x, z); three draws, its heading, the heading it turns for and its wind. */
export function newToy(x: number, z: number): void {
  const yaw = random() * TAU;
  const want = random() * TAU;
  const wind = rnd(4, 10);
  const t: WindUpToy = { x, y: 0, z, yaw, want, spd: 0, key: 0, wind, wake: 0, rest: 0, state: 0, vy: 0, spin: 0, pitch: 0, roll: 0 };
  toys.push(asFractions(t, TOY_MOVES));
}

/** In the seeded build, after the chains: the page's own toys. */
export function spawnToys(): void {
  level.spawnToys();
}

/**
 * The city's: three toys on its north-south roads, 18 draws. The later pages lay theirs on their own road
 * network, which no page has yet, so they have none.
 */
export function spawnCityToys(): void {
  for (let n = 0; n < 3; n++) {
    const gi = Math.floor(random() * 8);
    const x = -HALF + gi * BLOCK + rnd(-3, 3);
    const z = rnd(-(HALF - 40), HALF - 40);
    newToy(x, z);
  }
}

const KNOCK_BITS: readonly string[] = ["#e05a9e", "#f2a12b", "#efe7d6"];
/** Beyond this on x or z a wound toy turns for the middle of the page. */
const EDGE = HALF - 18;

// A point handed to the world queries in place, not as two fresh numbers a call.
const AT = new Float64Array(2);

/**
 * One step of one toy. Each state steps in a function of its own, and so does the knock: the first tumble of a
 * drive would otherwise throw the whole step back to the interpreter, where every fraction of a running toy is a
 * fresh number until it is compiled again.
 */
export function stepToy(t: WindUpToy, dt: number): void {
  if (t.state === 1) tumbleToy(t, dt);
  else if (t.state === 2) restToy(t, dt);
  else runToy(t, dt);
}

function tumbleToy(t: WindUpToy, dt: number): void {
  if (tumbleStep(t, dt, 2.2, 0.6)) {
    t.y = 0;
    t.vy = 0;
    t.spd = 0;
    t.state = 2;
    t.rest = rnd(1.1, 2.0);
    t.roll = random() < 0.5 ? Math.PI / 2 : -Math.PI / 2;
  }
}

function restToy(t: WindUpToy, dt: number): void {
  t.rest -= dt;
  if (t.rest <= 0) {
    t.state = 0;
    t.roll = 0;
    t.pitch = 0;
    t.wind = rnd(5, 11);
  }
}

function runToy(t: WindUpToy, dt: number): void {
  const was = t.wind;
  t.wind -= dt;
  if (t.wind > 0) {
    t.spd += (13 - t.spd) * (1 - Math.pow(0.06, dt));
    // drawn in place: a draw returned from a call that is not inlined would be a fresh number each frame
    drawN(1);
    if (DRAW[0] < 0.5 * dt) {
      drawN(1);
      t.want = t.yaw + (-1.5 + DRAW[0] * (1.5 - -1.5));
    }
    const hx = Math.sin(t.yaw), hz = Math.cos(t.yaw);
    AT[0] = t.x + 9 * hx;
    AT[1] = t.z + 9 * hz;
    if (blockedIn(AT, 0, 0.6)) {
      drawN(1);
      t.want = t.yaw + (DRAW[0] < 0.5 ? 2.1 : -2.1);
    }
    if (Math.abs(t.x) > EDGE || Math.abs(t.z) > EDGE) t.want = Math.atan2(-t.x, -t.z);
    // the shortest turn toward the heading, worked out here: a call would box the numbers it is handed
    const d0 = (t.want - t.yaw) % TAU;
    const d = d0 - (d0 > Math.PI ? TAU : d0 < -Math.PI ? -TAU : 0), lim = 1.8 * dt;
    t.yaw += Math.min(Math.max(d, -lim), lim);
  } else {
    t.spd *= Math.pow(0.02, dt);
    // The wait is drawn once as it winds down, so how long it waits does not hang on the frame rate.
    if (was > 0) t.wake = rnd(0.8, 2.4);
    if (t.wind < -t.wake) t.wind = rnd(5, 12);
  }
  AT[0] = t.x + Math.sin(t.yaw) * t.spd * dt;
  AT[1] = t.z + Math.cos(t.yaw) * t.spd * dt;
  if (!blockedIn(AT, 0, 0.6)) {
    t.x = AT[0];
    t.z = AT[1];
  } else t.want = t.yaw + 0.7 * Math.PI;
  t.key += 2.4 * t.spd * dt;
  AT[0] = t.x;
  AT[1] = t.z;
  t.y = groundIn(AT, 0, 0.4);
  if (t.spd >= 3) shoveProps(t);
  knockToy(t);
}

/** Sends a running toy flying when the car rams it. */
function knockToy(t: WindUpToy): void {
  const cx = t.x - car.x, cz = t.z - car.z;
  const speed = Math.sqrt(car.vf * car.vf + car.vr * car.vr);
  if (cx * cx + cz * cz < 9 && Math.abs(car.y - t.y) < 3 && speed > 6) {
    t.state = 1;
    t.vy = 3.4 + 0.1 * speed;
    t.spd = 5 + 0.5 * speed;
    t.yaw = Math.atan2(cx, cz);
    t.spin = rnd(-11, 11);
    award(90, "WIND-UP!");
    audio.hit(0.5 * speed);
    burst(t.x, 1.2, t.z, 12, KNOCK_BITS, 0.7);
    camShake(0.3);
  }
}

/**
 * Topples the resting props a running toy bumps into. A loop of its own: a toy's step is thrown back to
 * the interpreter each time a rare branch first runs, and this loop over every prop would then make
 * fresh numbers by the thousand until the step was compiled again.
 */
function shoveProps(t: WindUpToy): void {
  for (let i = propInReach(t, 0); i >= 0; i = propInReach(t, i + 1)) {
    const p = props[i];
    const dx = p.x - t.x, dz = p.z - t.z;
    const d = Math.sqrt(dx * dx + dz * dz) || 1;
    topple(p, (3.4 * dx) / d, (3.4 * dz) / d);
  }
}

/**
 * The first prop from `from` on that rests within the toy's reach, or −1. The walk over every prop only reads and
 * returns: the first bump sends back only the small loop above, not this walk.
 */
function propInReach(t: WindUpToy, from: number): number {
  for (let i = from; i < props.length; i++) {
    const p = props[i];
    if (!p.rest) continue;
    const dx = p.x - t.x, dz = p.z - t.z;
    if (!(dx * dx + dz * dz > 6.6)) return i;
  }
  return -1;
}

export function updateToys(dt: number): void {
  for (let i = 0; i < toys.length; i++) stepToy(toys[i], dt);
}
