// The run and account controls start-up wires before the build. The server side is not
// built yet, so each is a no-op or notes that the scorekeeper isn't answering.
import { OFFLINE } from "./api";
import { vsEl } from "./seat";
import { sheet } from "../driving/services";

function note(id: string, text: string): void {
  const el = vsEl(id);
  if (el) el.textContent = text;
}

export function renderDaily(): void {}
export function refreshMe(): void {}
export function whoUI(): void {}
export function pendingFlush(): void {}

/** The name sheet's text: control characters out, trimmed, at most 12 characters. */
export function cleanName(s: string): string {
  return s.replace(/[\u0000-\u001f\u007f]/g, "").trim().slice(0, 12);
}

export function rushNameGo(): void {
  const input = vsEl("nameIn") as HTMLInputElement | null;
  if (!cleanName(input ? input.value : "")) note("nameNote", "write your name on the sheet first");
  else note("nameNote", OFFLINE + " — try again");
}

export function rushAskName(_then?: () => void, _why?: string, _skip?: () => void): void {}

/** A recovery code: an id of 8 to 32 and a key of 20 to 64 of letters, digits, "_" and "-", joined by a dot. */
export function isRecoveryCode(s: string): boolean {
  return /^[A-Za-z0-9_-]{8,32}\.[A-Za-z0-9_-]{20,64}$/.test(s);
}

export function meRestore(): void {
  const input = vsEl("meRestoreIn") as HTMLInputElement | null;
  if (!isRecoveryCode(input ? input.value.trim() : "")) note("meNote", "that doesn't look like a recovery code");
  else note("meNote", OFFLINE + " — try again");
}

export function meDelete(): void {}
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
export function rushSheet(_id: string | null): void {}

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

export function appBoot(): void {}
export function appResumeCheck(): void {}

Object.assign(sheet, { sheetFocus, focusDrop, appResumeCheck });
