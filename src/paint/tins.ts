// Paint tins and the paint run. A burst tin throws its splash and its wave and loads the brush;
// tins burst while the tyres are still wet from the last one form a run that throws further.
import { pick, random, rnd, TAU } from "../engine/math";
import { PAINTS } from "../engine/colour";
import { BLOCK, chunks, GRID, HALF, type Chunk } from "../engine/world";
import { level } from "../engine/levels";
import { FX } from "../engine/render";
import { car } from "../driving/state";
import { spawnOf } from "../driving/spawn";
import { award } from "../driving/score";
import { burst, paintDrops } from "../driving/bits";
import { buzz } from "../driving/prefs";
import { onPage } from "../driving/terrain";
import { audio } from "../engine/sound";
import { camShake } from "../frame/camera";
import { hideHowTo } from "../frame/tips";
import { onRoadLine } from "../city/page";
import { canSpot, canY } from "./spots";
import { rushRules, vs } from "../engine/vs";
import { brushSecs } from "./crayons";
import { splashAt } from "./splats";
import { paintBurst } from "./wave";
import { noteBurst, sendTake } from "./wire";
import { fit } from "../driving/ride";
import { cans } from "../driving/onpage";
import { paintOps } from "../driving/services";
import { report } from "../engine/report";
export { cans };

/** A paint tin; `y` is the height of what it stands on (absent: 0). Its index is its identity in a match. */
export interface PaintCan {
  x: number;
  z: number;
  y?: number;
  ci: number;
  /** Phase of its bob, spin and glow. */
  t: number;
  gone: boolean;
}


export const PAINT_RUN_MAX = 5;
export const PAINT_RUN_STEP = 0.15;
export const CAN_R = 44;
/** The widest burst the game throws: a tin at the top of a run under both widening factors. */
export const BURST_R_MAX = CAN_R * (1 + PAINT_RUN_STEP * (PAINT_RUN_MAX - 1)) * 1.35 * 1.2;

const PAPER = "#fdfaf2";
// Confetti colours per paint, made once.
const BURST_COLS: readonly (readonly string[])[] = PAINTS.map((p) => [p, p, p, PAPER]);

/** This player's team colour in a match, or −1 outside one or when the team is none the palette knows. */
export function teamCi(): number {
  if (!vs.on) return -1;
  const t = vs.team;
  return t === 0 || t === 1 ? t : -1;
}

/** Appends a tin standing at height y; two draws, its colour then its phase. */
export function addCan(x: number, z: number, y: number | undefined): void {
  const ci = Math.floor(random() * PAINTS.length);
  const t = random() * TAU;
  const c: PaintCan = { x, z, ci, t, gone: false };
  if (y !== undefined) c.y = y;
  cans.push(c);
}

function outside(x: number, z: number): boolean {
  return Math.abs(x) > HALF + 8 || Math.abs(z) > HALF + 8;
}

/** Whether any tin on the page lies within d of (x, z). */
export function nearCan(x: number, z: number, d: number): boolean {
  for (let i = 0; i < cans.length; i++) {
    const dx = cans[i].x - x, dz = cans[i].z - z;
    if (dx * dx + dz * dz < d * d) return true;
  }
  return false;
}

const START = { x: 0, z: 0, yaw: 0 };

/**
 * The crossing the drive starts at, as i · (GRID + 1) + j: the one nearest the camera put behind the car on its
 * spawn, which on the city's corner street is also the car's own.
 */
export function startCrossing(): number {
  spawnOf(START);
  const x = START.x - 12 * Math.sin(START.yaw);
  const z = START.z - 12 * Math.cos(START.yaw);
  const i = Math.round((x + HALF) / BLOCK);
  const j = Math.round((z + HALF) / BLOCK);
  return i * (GRID + 1) + j;
}

/** The city's tins: crossings, streets, then the ground past the grid at the streets' share. */
export function spawnCityCans(): void {
  const n0 = cans.length;
  const start = startCrossing();
  for (let i = 0; i <= GRID; i++) {
    for (let j = 0; j <= GRID; j++) {
      if (random() < 0.45) continue;
      const x = -HALF + i * BLOCK + rnd(-5, 5);
      const z = -HALF + j * BLOCK + rnd(-5, 5);
      const ci = Math.floor(random() * PAINTS.length);
      const t = random() * TAU;
      // The start's crossing stays clear, its draws still made: every other tin of a seed is where it was.
      if (canSpot(x, z, 2) && i * (GRID + 1) + j !== start) cans.push({ x, z, ci, t, gone: false });
    }
  }
  for (let k = 0; k < 30; k++) {
    const gi = Math.floor(random() * (GRID + 1));
    const along = rnd(-HALF, HALF);
    const p = -HALF + gi * BLOCK;
    // Along a road line this close to another would land in a crossing.
    if (onRoadLine(along, 8)) continue;
    const side = random() < 0.5 ? -1 : 1;
    const off = side * rnd(2, 5.5);
    const flip = random() < 0.5;
    const x = flip ? along : p + off;
    const z = flip ? p + off : along;
    const ci = Math.floor(random() * PAINTS.length);
    const t = random() * TAU;
    if (canSpot(x, z, 2)) cans.push({ x, z, ci, t, gone: false });
  }

  const out: Chunk[] = [];
  let inside = 0;
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.paintable || !onPage(c.cx, c.cz)) continue;
    if (outside(c.cx, c.cz)) out.push(c);
    else inside++;
  }
  if (out.length === 0) return;
  const n = cans.length - n0;
  const want = Math.max(4, Math.round((n * out.length) / Math.max(1, inside)));
  let placed = 0;
  for (let k = 0; k < 300 && placed < want; k++) {
    const c = pick(out) as Chunk;
    const a = random() * TAU;
    const d = rnd(9, 22);
    const x = c.cx + d * Math.cos(a);
    const z = c.cz + d * Math.sin(a);
    if (!outside(x, z) || !canSpot(x, z, 2) || nearCan(x, z, 40)) continue;
    addCan(x, z, canY(x, z));
    placed++;
  }
}

// Until the level kit lays tins along a page's own roads, a page but the city gets one at each
// of its driving spots where a tin may stand, 18 apart.
function spawnPageCans(): number {
  const spots = level.canSpots();
  const had = cans.length;
  for (let i = 0; i < spots.length; i++) {
    const x = spots[i][0], z = spots[i][1];
    if (!canSpot(x, z, 2) || nearCan(x, z, 18)) continue;
    addCan(x, z, canY(x, z));
  }
  return cans.length - had;
}

/** Appends the page's tins to `cans`, from the global source (seeded when a run deals them). */
export function spawnCans(): void {
  level.spawnCans();
}

/** A later page's tins: at its driving spots, or the city's where it has none yet (it stands on the city's page). */
export function spawnSpotCans(): void {
  if (spawnPageCans() === 0) spawnCityCans();
}

/** The radius of a tin of run n, with the day's twists and the BIG SPLASH gadget. */
export function canRadius(n: number): number {
  let R = CAN_R * (1 + PAINT_RUN_STEP * (n - 1));
  if (rushRules.twistOn("bigtins")) R *= 1.35;
  if (rushRules.twistOn("thin")) R *= 0.75;
  if (fit.gadOn("splash")) R *= 1.2;
  return R;
}

/** The banner of a burst: the count painted or a plain splat, with the run in front from the second tin. */
export function canLabel(woke: number, n: number): string {
  const label = woke > 0 ? woke + " PAINTED!" : "SPLAT!";
  return n > 1 ? "×" + n + " PAINT RUN · " + label : label;
}

/** Bursts a live tin: the splash, the wave, the brush loaded, the run extended, the points. */
export function burstCan(c: PaintCan): void {
  if (c.gone) return;
  hideHowTo(true);
  buzz("medium");
  c.gone = true;
  const team = teamCi();
  if (vs.on) {
    const idx = cans.indexOf(c);
    // The other screen dealt the same tins from the match seed, so the index names this one there.
    if (idx >= 0) sendTake("can", idx);
  }
  const ci = team >= 0 ? team : c.ci;
  const n = car.brushT > 0 ? Math.min(car.paintRun + 1, PAINT_RUN_MAX) : 1;
  car.paintRun = n;
  const R = canRadius(n);
  if (fit.gadOn("wind")) car.boost = Math.min(100, car.boost + 20);
  splashAt(c.x, c.z, R, ci);
  const woke = paintBurst(c.x, c.z, R, ci);
  if (FX.parts) paintDrops(c.x, c.z, ci, 16);
  noteBurst(c.x, c.z, R);
  burst(c.x, 1.0, c.z, 54 + 12 * (n - 1), BURST_COLS[ci], 1.6 + 0.12 * (n - 1));
  audio.splash(n);
  camShake(0.8 + 0.12 * (n - 1));
  car.brushCi = ci;
  // A soak or a bomb may have loaded the brush for longer; a tin never shortens it.
  car.brushT = Math.max(car.brushT, brushSecs());
  award((60 + 40 * woke) * n, canLabel(woke, n));
  if (woke > 0) report.toast(woke + " buildings painted");
}

paintOps.burstCan = burstCan;
