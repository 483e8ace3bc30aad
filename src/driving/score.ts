// Scoring goes through `award`, and the chain multiplies it: one more event every award, a window
// that shrinks as the chain grows, and a long chain announced when it drops.
import { run } from "./state";
import { report } from "../engine/report";
import { updaters } from "../engine/steps";
import { grouped } from "../engine/numtext";

/** The window in seconds before any event has shortened it. */
export const CHAIN_BASE = 4.2;

export const chain = {
  /** Events in the current chain. */
  n: 0,
  /** Time left before it drops; live while above 0. */
  t: 0,
  mult: 1,
  /** Points gained by this chain's events. */
  banked: 0,
  /** What `t` was last refilled to; the HUD draws t / window. */
  window: 0,
  /** Highest multiplier of this chain, and of the whole run. */
  peak: 0,
  top: 0,
};

export function chainMult(n: number): number {
  return Math.min(12, 1 + Math.floor(n / 3));
}

export function chainWindow(n: number): number {
  return Math.max(2.0, CHAIN_BASE - 0.055 * n);
}

/** Ends the chain without a word: a fall off the desk, a run's or match's reset. `top` stays. */
export function chainClear(): void {
  chain.n = 0;
  chain.mult = 1;
  chain.banked = 0;
  chain.peak = 0;
  chain.t = 0;
}

/** One more event: longer chain, fresh window. Only `award` calls it. */
export function chainBump(): void {
  chain.n += 1;
  chain.window = chainWindow(chain.n);
  chain.t = chain.window;
  chain.mult = chainMult(chain.n);
  if (chain.mult > chain.peak) chain.peak = chain.mult;
  if (chain.mult > chain.top) chain.top = chain.mult;
}

/**
 * Scores one event at the multiplier it found, bumps the chain and, with a label, pops the banner.
 * The banner shows the multiplier the next event will use beside the points this one gained.
 * Nothing at all happens while the finale runs.
 */
export function award(base: number, label?: string): number {
  if (run.finaleT > 0) return 0;
  const gain = Math.max(1, Math.floor(base * chain.mult + 0.5));
  run.score += gain;
  chain.banked += gain;
  chainBump();
  if (label) report.comboShow(chain.mult > 1 ? label + "  ×" + chain.mult + "  +" + gain : label + "  +" + gain);
  return gain;
}

/**
 * Adds base × the chain's multiplier straight to the score: no chain bump, no banner. Ticking scores (a spinner's
 * turns) go through here so they keep `award`'s rule that nothing scores once the finale has begun.
 */
export function scoreDirect(base: number): number {
  if (run.finaleT > 0) return 0;
  const gain = base * chain.mult;
  run.score += gain;
  return gain;
}

/** The chain's timer, once per simulated frame; frozen frames never reach it. */
export function updateChain(dt: number): void {
  if (chain.t <= 0) return;
  chain.t -= dt;
  if (chain.t > 0) return;
  chainEnds();
}

/** A chain run out: a long one is told, then it clears. Kept out of the step, as the paint drop is. */
function chainEnds(): void {
  if (chain.n >= 6) {
    report.toast("chain of " + chain.n + " · ×" + chain.peak + " · " + grouped(chain.banked) + " banked");
  }
  chainClear();
}

report.award = award;

updaters.chain = updateChain;
