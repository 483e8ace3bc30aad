// The device preferences: they belong to the device, not the account.
import { report, type BuzzKind } from "../engine/report";
import { readKey, writeKey } from "../engine/store";

export const PREFS_KEY = "wobblo.prefs";

export interface DevicePrefs {
  stick: "s" | "m" | "l";
  lefty: boolean;
  buzz: boolean;
  fps: boolean;
  calm: boolean | null;
  music: boolean;
  sfx: boolean;
  vol: number;
  track?: string;
  remind?: boolean;
  remindAsked?: boolean;
}

export function defaultPrefs(): DevicePrefs {
  return { stick: "m", lefty: false, buzz: true, fps: false, calm: null, music: true, sfx: true, vol: 1 };
}

/**
 * Defaults overlaid field by field with the stored record. A stored value of the wrong kind keeps the
 * default, so nothing odd from storage reaches the settings or the sound object.
 */
export function parsePrefs(text: string | null): DevicePrefs {
  const p = defaultPrefs();
  if (!text) return p;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return p;
  }
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return p;
  const r = raw as Record<string, unknown>;
  if (r.stick === "s" || r.stick === "m" || r.stick === "l") p.stick = r.stick;
  for (const k of ["lefty", "buzz", "fps", "music", "sfx", "remind", "remindAsked"] as const) {
    if (typeof r[k] === "boolean") p[k] = r[k] as boolean;
  }
  if (typeof r.calm === "boolean" || r.calm === null) p.calm = r.calm as boolean | null;
  if (typeof r.vol === "number" && Number.isFinite(r.vol) && r.vol >= 0) p.vol = Math.min(1, r.vol);
  if (typeof r.track === "string") p.track = r.track;
  return p;
}

export const prefs: DevicePrefs = parsePrefs(readKey(PREFS_KEY));

/** Filled by the settings once they load: makes the record take effect. */
export const prefsHook = { apply: (): void => {} };

/** Writes the whole record; a failed write is ignored and the setting still holds for this page. */
export function writePrefs(): void {
  writeKey(PREFS_KEY, JSON.stringify(prefs));
}

/** Writes the record, then applies it. */
export function savePrefs(): void {
  writePrefs();
  prefsHook.apply();
}

/** Whether the system asks for reduced motion. */
export function reducedMotion(): boolean {
  try {
    return typeof matchMedia !== "undefined" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** Calm camera in force: the explicit switch, else the system's reduced-motion setting. */
export const view = { CALM: prefs.calm === null ? reducedMotion() : prefs.calm };

// ---------------------------------------------------------------------------------------
// Haptics: the app shell's plugin when the page runs inside an app, else the device's vibration call.

/** What the app bridge's haptics plugin offers. */
export interface HapticsBridge {
  impact(o: { style: "HEAVY" | "MEDIUM" | "LIGHT" }): unknown;
  notification(o: { type: "SUCCESS" }): unknown;
}

interface BridgeHost {
  Capacitor?: { Plugins?: { Haptics?: Partial<HapticsBridge> } };
}

/** The app bridge's haptics plugin, or null in a plain browser. */
export function nativeHaptics(): HapticsBridge | null {
  const h = (globalThis as BridgeHost).Capacitor?.Plugins?.Haptics;
  return h && typeof h.impact === "function" && typeof h.notification === "function" ? (h as HapticsBridge) : null;
}

function quiet(): void {}

// A plugin call answers with a promise; its refusal is as ignorable as a thrown error.
function swallow(r: unknown): void {
  if (r && typeof (r as Promise<unknown>).then === "function") (r as Promise<unknown>).then(undefined, quiet);
}

export const buzzState = { buzzAt: 0 };
const BUZZ_MS: Record<string, number | number[]> = { light: 8, medium: 18, heavy: 30, success: [12, 60, 24] };
const HEAVY = { style: "HEAVY" as const };
const MEDIUM = { style: "MEDIUM" as const };
const LIGHT = { style: "LIGHT" as const };
const SUCCESS = { type: "SUCCESS" as const };

function clockMs(): number {
  return typeof performance !== "undefined" ? performance.now() : Date.now();
}

/** One haptic pulse, at most one per 70 ms; any kind it does not know is a light one. */
export function buzz(kind: BuzzKind | string): void {
  if (!prefs.buzz) return;
  const now = clockMs();
  if (now - buzzState.buzzAt < 70) return;
  buzzState.buzzAt = now;
  const k = kind === "heavy" || kind === "medium" || kind === "success" ? kind : "light";
  try {
    const h = nativeHaptics();
    if (h) {
      if (k === "success") swallow(h.notification(SUCCESS));
      else swallow(h.impact(k === "heavy" ? HEAVY : k === "medium" ? MEDIUM : LIGHT));
      return;
    }
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(BUZZ_MS[k]);
  } catch {
    // no feedback on this device
  }
}

report.buzz = buzz;
