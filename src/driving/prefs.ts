// The device preferences: they belong to the device, not the account.
import { report, type BuzzKind } from "../engine/report";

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

function readStored(): string | null {
  try {
    return typeof localStorage !== "undefined" ? localStorage.getItem(PREFS_KEY) : null;
  } catch {
    return null;
  }
}

export const prefs: DevicePrefs = parsePrefs(readStored());

export function savePrefs(): void {
  try {
    localStorage.setItem(PREFS_KEY, JSON.stringify(prefs));
  } catch {
    // storage full or blocked: the settings still hold for this page
  }
}

function reducedMotion(): boolean {
  try {
    return typeof matchMedia !== "undefined" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** Calm camera in force: the explicit switch, else the system's reduced-motion setting. */
export const view = { CALM: prefs.calm === null ? reducedMotion() : prefs.calm };

let buzzAt = 0;
const BUZZ_MS: Record<string, number | number[]> = { light: 8, medium: 18, heavy: 30, success: [12, 60, 24] };

/** One haptic pulse, at most one per 70 ms. */
export function buzz(kind: BuzzKind): void {
  if (!prefs.buzz) return;
  const now = typeof performance !== "undefined" ? performance.now() : Date.now();
  if (now - buzzAt < 70) return;
  buzzAt = now;
  try {
    if (typeof navigator !== "undefined" && navigator.vibrate) navigator.vibrate(BUZZ_MS[kind]);
  } catch {
    // no vibration on this device
  }
}

report.buzz = buzz;
