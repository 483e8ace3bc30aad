// Fresh paint: while a drive goes on and the page runs short of tins, a new one is put down at a
// distance the player has to drive to, never on top of the car. Matches never restock: a tin
// dropped on one screen would not exist on the other.
import { clamp, random, rnd, TAU } from "../engine/math";
import { PAINTS } from "../engine/colour";
import { car } from "../driving/state";
import { burst } from "../driving/bits";
import { report } from "../engine/report";
import { vs } from "../engine/vs";
import { PAGE } from "../engine/worldframe";
import { cans, type PaintCan } from "./tins";
import { canSpot, canY } from "./spots";

/** More live tins than this and the page is not short of paint. */
export const RESTOCK_LIVE_MAX = 26;
export const RESTOCK_TRIES = 12;
/** Seconds before another search after one that found no spot. */
export const RESTOCK_RETRY = 4;

/** Seconds to the next attempt; drawn at load, before the seeded build, and kept across runs. */
export const restock = { paintDropT: rnd(16, 26) };

const PUFF: readonly string[] = ["#fdfaf2", "#e8dcc0"];

/** Live tins on the page. */
function liveCans(): number {
  let n = 0;
  for (let i = 0; i < cans.length; i++) if (!cans[i].gone) n++;
  return n;
}

/** One step of the restock timer, once per simulated frame while the simulation runs. */
export function updatePaintDrops(dt: number): void {
  if (vs.on) return;
  restock.paintDropT -= dt;
  if (restock.paintDropT > 0) return;
  dropPaint();
}

/**
 * The drop itself, out of the timer's step: the compiler takes a step up by the code it runs against its length,
 * and a short timer with the search behind it ran a frame's few bytes against all of it, so it never left the
 * baseline tier, where its fractions are fresh numbers each frame.
 */
function dropPaint(): void {
  restock.paintDropT = rnd(26, 42);
  if (liveCans() > RESTOCK_LIVE_MAX) return;
  const P = PAGE;
  let x = 0, z = 0, found = false;
  for (let k = 0; k < RESTOCK_TRIES && !found; k++) {
    const a = random() * TAU;
    const r = rnd(70, 150);
    x = clamp(car.x + r * Math.cos(a), P.x0 + 40, P.x1 - 40);
    z = clamp(car.z + r * Math.sin(a), P.z0 + 40, P.z1 - 40);
    found = canSpot(x, z, 2);
  }
  if (!found) {
    restock.paintDropT = RESTOCK_RETRY;
    return;
  }
  const c: PaintCan = { x, z, y: canY(x, z), ci: Math.floor(random() * PAINTS.length), gone: false, t: random() * TAU };
  cans.push(c);
  burst(x, 5, z, 14, PUFF, 0.55);
  report.toast("fresh paint");
}
