// The in-game display: one-line messages, the combo banner and the finale clock.
// The full display arrives with the HUD work; messages already reach the page, as text only.

import { report } from "../engine/report";

export const hud = { finaleT: 0, finalPulse: 0, toastT: 0, comboT: 0 };

let toastEl: HTMLElement | null = null;
let comboEl: HTMLElement | null = null;

function el(id: string): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

export function toast(msg: string): void {
  toastEl ??= el("toast");
  if (!toastEl) return;
  toastEl.textContent = msg;
  toastEl.classList.add("on");
  hud.toastT = 2.6;
}

/** Pops the combo banner. The same text while it still shows only keeps it up: a drift sets it every step, and
 * re-popping would force a style flush per step while the pop never gets to play. */
export function comboShow(text: string): void {
  comboEl ??= el("combo");
  if (!comboEl) return;
  if (hud.comboT > 0 && comboEl.textContent === text) {
    hud.comboT = 0.6;
    return;
  }
  comboEl.textContent = text;
  comboEl.classList.remove("pop");
  void comboEl.offsetWidth;
  comboEl.classList.add("pop");
  hud.comboT = 0.6;
}

export function tickFinale(raw: number): void {
  if (hud.finaleT > 0) hud.finaleT = Math.max(0, hud.finaleT - raw);
}

export function updateHUD(dt: number): void {
  if (hud.toastT > 0) {
    hud.toastT -= dt;
    if (hud.toastT <= 0) toastEl?.classList.remove("on");
  }
  if (hud.comboT > 0) {
    hud.comboT -= dt;
    if (hud.comboT <= 0 && comboEl) comboEl.textContent = "";
  }
}

/** Minutes, a colon and two-digit seconds, both truncated: 75.9 gives "1:15". */
export function fmtTime(s: number): string {
  const t = Math.max(0, Math.trunc(s));
  const sec = t % 60;
  return Math.trunc(t / 60) + ":" + (sec < 10 ? "0" : "") + sec;
}

report.toast = toast;
