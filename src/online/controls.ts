// The run and account controls start-up wires. Sign-in, sharing, reminders and the boards are not built
// yet: their controls do nothing.
import { sheet } from "../driving/services";
import { focusDrop, sheetFocus } from "./dom";

export { rushAskName, rushNameGo, meRestore, meDelete, openMe, wireAccountPages } from "./pages";
export { focusDrop, sheetFocus, whoUI } from "./dom";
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

export function appBoot(): void {}
export function appResumeCheck(): void {}

Object.assign(sheet, { sheetFocus, focusDrop, appResumeCheck });
