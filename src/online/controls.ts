// The run and account controls start-up wires. Sign-in, sharing, reminders and the boards are not built
// yet: their controls do nothing.
import { vsEl } from "./seat";
import { sheet } from "../driving/services";
import { appResumeCheck } from "./selfupdate";


export { whoUI, rushAskName, rushNameGo, meRestore, meDelete, openMe, wireAccountPages } from "./pages";
export { refreshMe, dailyTick } from "./refresh";
export { renderDaily } from "./daily";
export { rushSheet } from "./result";
export { pendingFlush } from "./submit";
export { cleanName, isRecoveryCode } from "./player";

export function authTap(_provider: string): void {}
export function authSignIn(_provider: string, _idToken: string, _code?: string): void {}
export function authSignOut(): void {}
export function shareRush(): void {}
export function shareVs(): void {}

/** Reminders can't be scheduled yet; returns whether they are on as asked. */
export function setReminders(_on: boolean): boolean {
  return false;
}

export function openBoard(_from: string, _kind: string): void {}
export function loadBoard(_period: string): void {}

/** 80 ms later, focuses the element without scrolling; a missing id or refused focus does nothing. */
export function sheetFocus(id: string): void {
  setTimeout(() => {
    try {
      vsEl(id)?.focus({ preventScroll: true });
    } catch {
      // a refused focus is fine
    }
  }, 80);
}

/** Takes the keyboard focus off the focused element, unless it is the page body. */
export function focusDrop(): void {
  if (typeof document === "undefined") return;
  const a = document.activeElement as HTMLElement | null;
  if (a && a !== document.body && typeof a.blur === "function") a.blur();
}

export { appBoot, appResumeCheck } from "./selfupdate";
export { appOffer } from "./offer";

Object.assign(sheet, { sheetFocus, focusDrop, appResumeCheck });
