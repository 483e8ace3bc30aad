// Pocket money. The bank's storage and the shop are not built yet: earnings are rounded
// and handed back, nothing is kept.
import { report } from "../engine/report";

/** The pocket-money rates; the ledger reads `district`, a retired goal is worth `goal`. */
export const PAY = { district: 60, goal: 50 };

export function bankUI(): void {}

/** Rounds n and adds it to the money earned; returns what was added, 0 when none. */
export function bankEarn(n: number): number {
  const v = Math.round(n);
  return v > 0 ? v : 0;
}

report.bankEarn = bankEarn;
report.pay = PAY;
