// Match seats and the Red vs Blue setup sheet. Rooms are not built yet.
import { dropKey } from "../engine/store";
import { sheet } from "../driving/services";

const SEAT_KEY = "wobblo.vsSeat";

/** Re-enters a stored match seat when it is still good; without rooms, never. */
export function vsSeatResume(): boolean {
  return false;
}

/** Forgets the stored match seat; errors are ignored. */
export function vsSeatClear(): void {
  dropKey(SEAT_KEY);
}

/** The loopback match against a mirror of our own car; not built yet. */
export function vsStartDebug(): void {}

/** Opens the Red vs Blue setup sheet; the room code goes in as text only. */
export function vsOpenSetup(code?: string): void {
  const sheet = vsEl("vsSetup");
  if (sheet) sheet.classList.add("on");
  const input = vsEl("vsCode") as HTMLInputElement | null;
  if (input && code) input.value = code;
  const note = vsEl("vsNote");
  if (note) note.textContent = "";
}

/** The page element with that id. */
export function vsEl(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

sheet.vsSeatClear = vsSeatClear;
