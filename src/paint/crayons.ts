// The eight crayons of a page, the HUD's crayon box, the wheels they are fitted to and the
// brush they widen. Catching a crayon is the car step's; this keeps the records and the rules.
import { clamp, pick, random, rnd, TAU } from "../engine/math";
import { CRAYON } from "../engine/colour";
import { BLOCK, HALF } from "../engine/world";
import { IS_CITY, LV, level } from "../engine/levels";
import { car, run } from "../driving/state";
import { spawnOf } from "../driving/spawn";
import { award } from "../driving/score";
import { burst } from "../driving/bits";
import { audio } from "../engine/sound";
import { fmtTime } from "../frame/hud";
import { camShake } from "../frame/camera";
import { roofSpots } from "../city/page";
import { fit, ride, TUNE } from "../driving/ride";
import { paintFx } from "../driving/paintfx";
import { rushRules } from "../engine/vs";
import { crayons } from "../driving/onpage";
import { paintOps } from "../driving/services";
import { report } from "../engine/report";
export { crayons };

/** A collectible crayon; `pop` rises 2.6 a second from 0 at collection, 2 for one carried in. */
export interface CrayonPickup {
  x: number;
  /** Height of its centre: `base` + 1.1. */
  y: number;
  z: number;
  /** Height of what it stands on: a roof's, or 0 on the street. */
  base: number;
  ci: number;
  ph: number;
  got: boolean;
  pop: number;
}


export const CRAYON_APART = 64;
/** Wheels filled rear pair first. */
export const WHEEL_FILL: readonly number[] = [2, 3, 0, 1];
export const BRUSH_MIN = 11;
export const BRUSH_MAX = 21;
export { WHEEL_R, WHEEL_HW } from "../driving/wheels";
/** The brush reach factor while soaked. */
export const WIDE_MULT = 1.5;
/** At most this many crayons go up on the roofs. */
const ROOF_MAX = 3;
const STREET_TRIES = 60;
const GRAPHITE = "#8d8577";
const PAPER = "#fdfaf2";

// The sound bank's splash, which the silent sound object may not carry yet.

/** The next empty slot (−1) of a four-slot crayon list in fill order, or −1 when full. */
export function nextWheel(slots: ArrayLike<number>): number {
  for (let i = 0; i < WHEEL_FILL.length; i++) if (slots[WHEEL_FILL[i]] === -1) return WHEEL_FILL[i];
  return -1;
}

/** The crayon colour fitted to a wheel, or graphite for a bare pencil stub. */
export function wheelCol(w: number): string {
  const ci = car.crayon[w];
  return ci >= 0 && ci < CRAYON.length ? CRAYON[ci] : GRAPHITE;
}

/** Counted, not read off a wheel: every crayon on the page is collected. */
export function boxFull(): boolean {
  return run.collected >= crayons.length;
}

/** The loaded brush's reach: the radius it paints and the reach ring is drawn at. */
export function brushReach(): number {
  let r = BRUSH_MIN + ((BRUSH_MAX - BRUSH_MIN) * run.collected) / Math.max(1, crayons.length);
  if (paintFx.soakT > 0) r *= WIDE_MULT;
  r *= ride.VEH.reach * TUNE.reach;
  if (rushRules.twistOn("fat")) r *= 1.3;
  if (fit.gadOn("sweep") && car.grounded) r *= 1 + 0.33 * clamp(Math.abs(car.vr) / 9, 0, 1);
  r *= level.sweep();
  return r;
}

/** Seconds of wet paint a tin, or anything that loads the brush like one, puts on the tyres. */
export function brushSecs(): number {
  return (rushRules.twistOn("dry") ? 5 : 9) * TUNE.pot;
}

/** Distance to the nearest crayon laid so far; infinite on an empty page. */
export function crayonGap(x: number, z: number): number {
  let best = Infinity;
  for (let i = 0; i < crayons.length; i++) {
    const d = Math.hypot(crayons[i].x - x, crayons[i].z - z);
    if (d < best) best = d;
  }
  return best;
}

function shuffle<T>(a: T[]): void {
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = a[i];
    a[i] = a[j];
    a[j] = t;
  }
}

// A crossing for a street crayon off the city: any of the level's driving spots until the road
// network lands, else the start.
const junct = { x: 0, z: 0 };
const home = { x: 0, z: 0, yaw: 0 };
function junction(): void {
  const spots = LV ? LV.canSpots() : null;
  const s = spots && spots.length > 0 ? pick(spots) : undefined;
  if (s) {
    junct.x = s[0];
    junct.z = s[1];
  } else {
    spawnOf(home);
    junct.x = home.x;
    junct.z = home.z;
  }
}

/** The best of 60 tries at a crossing: the one farthest from every crayon, or the first 64 clear. */
function streetSpot(out: { x: number; z: number }): void {
  let best = -1;
  for (let k = 0; k < STREET_TRIES; k++) {
    let x: number, z: number;
    if (IS_CITY) {
      const gi = Math.floor(random() * 8);
      const gj = Math.floor(random() * 8);
      x = -HALF + gi * BLOCK + rnd(-4, 4);
      z = -HALF + gj * BLOCK + rnd(-4, 4);
    } else {
      junction();
      x = junct.x + rnd(-4, 4);
      z = junct.z + rnd(-4, 4);
    }
    const gap = crayonGap(x, z);
    if (gap > best) {
      best = gap;
      out.x = x;
      out.z = z;
    }
    if (gap >= CRAYON_APART) return;
  }
}

/**
 * Places the eight crayons: the first twenty ahead of the start, up to three of the others
 * on roofs, the rest at street crossings spread apart. Draws from the global source in a fixed
 * order, so a run's layout seed deals the same crayons on every screen.
 */
export function spawnCrayons(): void {
  spawnOf(home);
  const sx = Math.sin(home.yaw), cx = Math.cos(home.yaw);
  const first = Math.floor(random() * CRAYON.length);
  crayons.push({
    x: home.x + 20 * sx + 2.2 * cx, y: 1.1, z: home.z + 20 * cx - 2.2 * sx, base: 0,
    ci: first, ph: random() * TAU, got: false, pop: 0,
  });

  const spots = roofSpots.slice();
  shuffle(spots);
  const nUp = Math.min(ROOF_MAX, spots.length);
  const rest: number[] = [];
  for (let ci = 0; ci < CRAYON.length; ci++) if (ci !== first) rest.push(ci);
  shuffle(rest);

  let cur = 0;
  const at = { x: 0, z: 0 };
  for (let i = 0; i < rest.length; i++) {
    const ci = rest[i];
    if (i < nUp && cur < spots.length) {
      let k = cur;
      while (k < spots.length && crayonGap(spots[k].x, spots[k].z) < CRAYON_APART) k++;
      // None far enough: the next spot in turn, whatever its gap.
      if (k >= spots.length) k = cur;
      cur = k + 1;
      const s = spots[k];
      crayons.push({ x: s.x, y: s.h + 1.1, z: s.z, base: s.h, ci, ph: random() * TAU, got: false, pop: 0 });
      continue;
    }
    streetSpot(at);
    crayons.push({ x: at.x, y: 1.1, z: at.z, base: 0, ci, ph: random() * TAU, got: false, pop: 0 });
  }
  buildCrayonBox();
}

function byId(id: string): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

/** Fills the HUD's crayon box with an empty slot per colour, then marks the colours ever found here. */
export function buildCrayonBox(): void {
  const box = byId("crayonbox");
  if (box) {
    box.textContent = "";
    for (let i = 0; i < CRAYON.length; i++) {
      const s = document.createElement("div");
      s.className = "cry";
      s.dataset.ci = String(i);
      s.style.setProperty("--c", CRAYON[i]);
      box.appendChild(s);
    }
  }
  report.crayonEverUI();
}

/** The full box's marks: the box lifted, the page's `boxfull` (the touch SPLASH button) and the key hint. */
export function boxFullMarks(on: boolean): void {
  byId("crayonbox")?.classList.toggle("full", on);
  if (typeof document !== "undefined" && document.body) document.body.classList.toggle("boxfull", on);
  const key = byId("keyBlast");
  if (key) key.hidden = !on;
}

// Burst colours per crayon, made once.
const RING_COLS: readonly (readonly string[])[] = CRAYON.map((c) => [c, c, PAPER]);

/** The full-box moment: the points, the news, the blast unlocked, a ring of crayon confetti. */
export function finishTheBox(): void {
  award(1500);
  report.toast("THE WHOLE BOX — " + fmtTime(run.elapsed) + " · SPLASH unlocked");
  report.comboShow("CAR COMPLETE!");
  audio.splash();
  camShake(1.1);
  for (let i = 0; i < CRAYON.length; i++) {
    const a = (i / CRAYON.length) * TAU;
    burst(car.x + 2.4 * Math.sin(a), car.y + 1.0, car.z + 2.4 * Math.cos(a), 16, RING_COLS[i], 1.2);
  }
  boxFullMarks(true);
}

/** A run start: bare wheels again, and the full box's marks and key hint taken away. */
export function boxReset(): void {
  car.crayon.fill(-1);
  car.crayon2.fill(-1);
  boxFullMarks(false);
}

Object.assign(paintOps, { boxFull, brushReach, finishTheBox, nextWheel, wheelCol });
