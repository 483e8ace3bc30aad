// Paint tins, the eight crayons, the power-up stickers and the brush they load. The real
// tin deal, the paint wave and the stickers are not built yet: a handful of tins and the
// crayons are laid at random on the middle of the page, and a burst tin paints its reach
// at once instead of sending a wave out.
import { rnd, random, TAU, clamp } from "../engine/math";
import { CRAYON, PAINTS } from "../engine/colour";
import { paintArea } from "../engine/ledger";
import { IS_SNOW } from "../engine/levels";
import { car, run } from "../driving/state";
import { award } from "../driving/score";
import { buzz } from "../driving/prefs";
import { toast, fmtTime } from "../frame/hud";
import { vs } from "../online/vs";
import { twistOn } from "../online/twists";
import { VEH, TUNE, gadOn } from "../menus/garage";

/** A paint tin; `y` is the height of what it stands on (absent: 0). Its index is its identity in a match. */
export interface PaintCan {
  x: number;
  z: number;
  y?: number;
  ci: number;
  t: number;
  gone: boolean;
}

/** A collectible crayon; `pop` rises 2.6 a second from 0 at collection, 2 for one carried in. */
export interface CrayonPickup {
  x: number;
  y: number;
  z: number;
  base: number;
  ci: number;
  ph: number;
  got: boolean;
  pop: number;
}

/** A power-up sticker; tier is its row of `PERKS`. */
export interface PowerUp {
  x: number;
  z: number;
  base: number;
  tier: number;
  desk: boolean;
  t: number;
  got: boolean;
}

export interface Perk {
  id: string;
  label: string;
  col: string;
  glow: string;
  s: number;
  respawn: number;
  dur: number;
}

/** The three power-up kinds by tier: tape, soak, bomb (gold). */
export const PERKS: readonly Perk[] = [
  { id: "tape", label: "STICKY TAPE", col: "#e9d8a0", glow: "#f2e4b8", s: 0.95, respawn: 30, dur: 0 },
  { id: "soak", label: "SOAKED", col: "#3d78bd", glow: "#a9cbe8", s: 1.25, respawn: 44, dur: 14 },
  { id: "bomb", label: "PAINT BOMB", col: "#e8452f", glow: "#f2a12b", s: 1.05, respawn: 85, dur: 0 },
];

export const cans: PaintCan[] = [];
export const crayons: CrayonPickup[] = [];
export const stars: PowerUp[] = [];

/** Timers and washes that the car step, the frame and the overlay read and write. */
export const paintFx = {
  /** Paint blast cooldown left, s; 0 when ready. Counted down by the car step. */
  blastT: 0,
  /** The blast key's edge latch, written only by the car step. */
  blastHeld: false,
  /** SOAKED left, s. */
  soakT: 0,
  /** Sticker pickup wash, 1 falling 2.6 a second, and its colour. */
  perkFlash: 0,
  perkFlashCol: PERKS[0].glow,
  /** Paint bomb on the lens, 1 falling 0.72 a second, and its colour. */
  bombT: 0,
  bombCol: PAINTS[0],
};

/** The 16 streaks of a paint bomb on the lens, chosen once per bomb. */
export const bombRuns: { x: number; w: number; len: number }[] = [];
for (let i = 0; i < 16; i++) bombRuns.push({ x: 0, w: 0.018, len: 0.05 });

/** No level brings erasers of its own; only a twist does. */
export const ERASERS_ON = false;

export function erasersOn(): boolean {
  return ERASERS_ON || twistOn("erasers");
}

/** Wheels filled rear pair first. */
export const WHEEL_FILL: readonly number[] = [2, 3, 0, 1];

/** The next empty slot (−1) of a four-slot crayon list in fill order, or −1 when full. */
export function nextWheel(slots: ArrayLike<number>): number {
  for (let i = 0; i < WHEEL_FILL.length; i++) if (slots[WHEEL_FILL[i]] === -1) return WHEEL_FILL[i];
  return -1;
}

const GRAPHITE = "#8d8577";

/** The crayon colour fitted to a wheel, or graphite for a bare pencil stub. */
export function wheelCol(w: number): string {
  const ci = car.crayon[w];
  return ci >= 0 && ci < CRAYON.length ? CRAYON[ci] : GRAPHITE;
}

/** The crayon box is full once every crayon on the page is collected. */
export function boxFull(): boolean {
  return run.collected >= crayons.length;
}

/** The brush reach factor while soaked. */
export const WIDE_MULT = 1.5;

/** Level hooks the brush asks for; snow day registers its ice factor. */
export const brushHooks = { sweep: null as null | (() => number) };

/** The loaded brush's reach: the radius it paints and the reach ring is drawn at. */
export function brushReach(): number {
  let r = 11 + (10 * run.collected) / Math.max(1, crayons.length);
  if (paintFx.soakT > 0) r *= WIDE_MULT;
  r *= VEH.reach * TUNE.reach;
  if (twistOn("fat")) r *= 1.3;
  if (gadOn("sweep") && car.grounded) r *= 1 + 0.33 * clamp(Math.abs(car.vr) / 9, 0, 1);
  if (IS_SNOW && brushHooks.sweep) r *= brushHooks.sweep();
  return r;
}

/** Seconds a burst tin keeps the tyres wet. */
export function brushSecs(): number {
  return (twistOn("dry") ? 5 : 9) * TUNE.pot;
}

// The test page's middle, where the placeholder pickups go.
const LAY = 200;

/** Lays the page's paint tins; from the global random source (seeded when a run re-lays them). */
export function spawnCans(): void {
  for (let i = 0; i < 24; i++) {
    const x = rnd(-LAY, LAY);
    const z = rnd(-LAY, LAY);
    const ci = Math.floor(random() * PAINTS.length);
    cans.push({ x, z, ci, t: random() * TAU, gone: false });
  }
}

/** Places the eight crayons, one per crayon colour. */
export function spawnCrayons(): void {
  for (let ci = 0; ci < CRAYON.length; ci++) {
    const x = rnd(-LAY, LAY);
    const z = rnd(-LAY, LAY);
    crayons.push({ x, y: 1.2, z, base: 0, ci, ph: random() * TAU, got: false, pop: 0 });
  }
}

/** Places the power-up stickers; none yet. */
export function spawnStars(): void {}

export function updateStars(_dt: number): void {}

/** Bursts a tin: loads the brush, extends the paint run and paints the splash's reach. */
export function burstCan(c: PaintCan): void {
  buzz("medium");
  c.gone = true;
  const ci = vs.on && vs.team >= 0 ? vs.team : c.ci;
  const wet = car.brushT > 0;
  const n = wet ? Math.min(car.paintRun + 1, 5) : 1;
  car.paintRun = n;
  let R = 44 * (1 + 0.15 * (n - 1));
  if (twistOn("bigtins")) R *= 1.35;
  if (twistOn("thin")) R *= 0.75;
  if (gadOn("splash")) R *= 1.2;
  if (gadOn("wind")) car.boost = Math.min(100, car.boost + 20);
  const woke = paintArea(c.x, c.z, R, ci);
  car.brushCi = ci;
  car.brushT = Math.max(car.brushT, brushSecs());
  let label = woke > 0 ? woke + " PAINTED!" : "SPLAT!";
  if (n > 1) label = "×" + n + " PAINT RUN · " + label;
  award((60 + 40 * woke) * n, label);
  if (woke > 0) toast(woke + " buildings painted");
}

/** The paint blast: only once the box is full; not built yet. */
export function paintBlast(): void {}

/** The full-box moment. */
export function finishTheBox(): void {
  award(1500);
  toast("THE WHOLE BOX — " + fmtTime(run.elapsed) + " · SPLASH unlocked");
}
