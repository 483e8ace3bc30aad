// Where the page runs and which build it is: fixed at load, read by the server client and the tally.

declare const WOBBLO_SITE: string | undefined;
declare const WOBBLO_BUILD: { hash?: unknown; time?: unknown } | undefined;

/** Served from an app's bundle (not over http or https), or the Android app's own page. */
export function inAppNow(): boolean {
  if (typeof location === "undefined") return false;
  if (!/^https?:$/.test(location.protocol)) return true;
  return typeof navigator !== "undefined" && navigator.userAgent.includes("WobbloNative/");
}

/** The game's web origin: a build setting in the apps, the page's own origin on the web. */
export function siteNow(inApp: boolean): string {
  const built = typeof WOBBLO_SITE === "string" ? WOBBLO_SITE : "";
  if (inApp) return built;
  return typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.origin : built;
}

/** The build stamp's time in whole seconds (a 32-bit integer), or 0 on an unstamped page. */
export function buildTime(): number {
  if (typeof WOBBLO_BUILD === "undefined" || !WOBBLO_BUILD) return 0;
  const t = WOBBLO_BUILD.time;
  const s = typeof t === "number" ? t : typeof t === "string" ? Date.parse(t) / 1000 : NaN;
  return Number.isFinite(s) ? Math.trunc(s) | 0 : 0;
}

export function platNow(inApp: boolean): string {
  if (!inApp) return "web";
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  return /android/i.test(ua) ? "android" : "ios";
}
