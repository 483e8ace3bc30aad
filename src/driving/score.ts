// Scoring goes through `award`; the chain multiplies it.
import { run } from "./state";
import { hud } from "../frame/hud";
import { report } from "../engine/report";

export const chain = { n: 0, mult: 1, bank: 0, peak: 0, t: 0, msg: "" };

export function chainClear(): void {
  chain.n = 0;
  chain.mult = 1;
  chain.bank = 0;
  chain.peak = 0;
  chain.t = 0;
  chain.msg = "";
}

/** Adds points at the chain's multiplier; nothing scores while the finale runs. */
export function award(base: number, _label?: string): number {
  if (hud.finaleT > 0) return 0;
  const gain = Math.max(1, Math.floor(base * chain.mult + 0.5));
  run.score += gain;
  return gain;
}

export function updateChain(dt: number): void {
  if (chain.t > 0) {
    chain.t = Math.max(0, chain.t - dt);
    if (chain.t === 0) chainClear();
  }
}

report.award = award;
