// The rules of the apps' own distribution, kept apart from the browser so Node tests can hold them: the
// build stamp, what the update guard does at launch, which downloaded page may be taken, and how its text
// is made to load from the app's built-in copy.

/** Which build is running; "dev" and 0 on an unstamped copy. */
export interface BuildStamp {
  hash: string;
  time: number;
  sounds: string;
  native: number;
}

/** The downloaded page to run, as `wobblo.update` keeps it. */
export interface UpdateRecord {
  hash: string;
  time: number;
  uri: string;
}

export const HASH16 = /^[0-9a-f]{16}$/;
const SHA = /^[0-9a-f]{64}$/;

export const UNSTAMPED: BuildStamp = { hash: "dev", time: 0, sounds: "", native: 0 };

/** The stamp a page publishes, or the unstamped one when it is not a record of the right form. */
export function stampOf(v: unknown): BuildStamp {
  if (!v || typeof v !== "object") return UNSTAMPED;
  const o = v as Record<string, unknown>;
  const hash = typeof o.hash === "string" ? o.hash : "dev";
  const time = typeof o.time === "number" && Number.isFinite(o.time) ? Math.trunc(o.time) : 0;
  const sounds = typeof o.sounds === "string" ? o.sounds : "";
  const native = typeof o.native === "number" && Number.isFinite(o.native) ? Math.trunc(o.native) : 0;
  return { hash, time, sounds, native };
}

export function stamped(b: BuildStamp): boolean {
  return b.hash !== "dev" && b.time > 0;
}

/** A stored update record, or null when it is missing or not of its form. */
export function recordOf(text: string | null): UpdateRecord | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Record<string, unknown> | null;
    if (!o || typeof o.hash !== "string" || typeof o.time !== "number" || typeof o.uri !== "string") return null;
    if (!Number.isFinite(o.time)) return null;
    return { hash: o.hash, time: o.time, uri: o.uri };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------
// The update guard

export interface GuardIn {
  /** Served over http or https without the apps' user-agent tag. */
  browser: boolean;
  /** The page is itself a downloaded copy. */
  onDownload: boolean;
  build: BuildStamp;
  update: string | null;
  pending: string | null;
  bad: string | null;
  /** The bridge's conversion of a device file address, or null when it has none. */
  convert: ((uri: string) => string) | null;
  /** The page's own origin (scheme and host), which the loadable address must keep. */
  origin: string;
  /** The bridge's path prefix for device files. */
  prefix: string;
}

export type GuardOut =
  | { act: "browser" }
  | { act: "stay" }
  /** The record goes (and `wobblo.bootPending` with it). */
  | { act: "drop" }
  /** The record goes, its hash is remembered as bad. */
  | { act: "bad"; hash: string }
  | { act: "jump"; hash: string; to: string };

/**
 * The loadable address of a stored page, or "" when the record's address is not one of our downloads: a
 * tampered record must not send every launch to some other page.
 */
export function jumpTarget(uri: string, hash: string, convert: (uri: string) => string, origin: string, prefix: string): string {
  if (!HASH16.test(hash) || !/^file:\/\//.test(uri)) return "";
  let to = "";
  try {
    to = convert(uri);
  } catch {
    return "";
  }
  let u: URL;
  try {
    u = new URL(to);
  } catch {
    return "";
  }
  if (u.protocol + "//" + u.host !== origin || u.search || u.hash) return "";
  const p = u.pathname;
  if (!p.startsWith(prefix + "/") || p.split("/").some((s) => s === ".." || s === ".")) return "";
  return p.includes("/update/" + hash + "/") && p.endsWith("/index.html") ? u.href : "";
}

/** What the first script of the page does at launch. */
export function guardStep(g: GuardIn): GuardOut {
  if (g.browser) return { act: "browser" };
  if (g.onDownload) return { act: "stay" };
  if (g.update === null) return { act: "stay" };
  const rec = recordOf(g.update);
  if (!rec) return { act: "drop" };
  // the built-in copy has caught up with the download, or passed it
  if (rec.time <= g.build.time || rec.hash === g.build.hash) return { act: "drop" };
  // the last jump into it never finished starting
  if (g.pending === rec.hash || g.bad === rec.hash) return { act: "bad", hash: rec.hash };
  if (!g.convert) return { act: "stay" };
  const to = jumpTarget(rec.uri, rec.hash, g.convert, g.origin, g.prefix);
  return to ? { act: "jump", hash: rec.hash, to } : { act: "drop" };
}

// ---------------------------------------------------------------------------------------
// The check for a newer page

/** The version manifest as far as the checks need it. */
export interface Manifest {
  hash: string;
  time: number;
  sounds: string;
  native: number;
  index: { sha: string; size: number };
  bank: { sha: string; size: number } | null;
}

function fileOf(v: unknown): { sha: string; size: number } | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  if (typeof o.sha !== "string" || !SHA.test(o.sha)) return null;
  if (typeof o.size !== "number" || !Number.isInteger(o.size) || o.size <= 0) return null;
  return { sha: o.sha, size: o.size };
}

/** The manifest when it offers a page this app should take, else null. */
export function manifestFor(v: unknown, build: BuildStamp, nativeLevel: number, bad: string | null): Manifest | null {
  if (!v || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  if (typeof o.hash !== "string" || !HASH16.test(o.hash) || o.hash === build.hash || o.hash === bad) return null;
  if (typeof o.time !== "number" || !Number.isFinite(o.time) || o.time <= build.time) return null;
  const native = o.native === undefined ? 0 : o.native;
  if (typeof native !== "number" || !(native <= nativeLevel)) return null;
  const files = o.files && typeof o.files === "object" ? (o.files as Record<string, unknown>) : {};
  const index = fileOf(files.index);
  if (!index) return null;
  const sounds = typeof o.sounds === "string" ? o.sounds : "";
  return { hash: o.hash, time: o.time, sounds, native, index, bank: fileOf(files.sounds) };
}

/**
 * Whether the bank must come too. A downloaded page resolves its addresses against the built-in copy, so the
 * bank it would find is the built-in one: on a download, the one the built-in copy noted at its last start.
 */
export function bankNeeded(m: Manifest, onDownload: boolean, bundled: string | null, build: BuildStamp): boolean {
  const found = onDownload ? bundled ?? "" : build.sounds;
  return !!m.bank && m.sounds !== "" && m.sounds !== found;
}

/**
 * The origin the check asks. The stored switch (for pointing a test device at a development server) counts
 * only on an unstamped build: on a shipped one, anything that could write storage could pick our code.
 */
export function updateBase(build: BuildStamp, stored: string | null, site: string): string {
  const base = !stamped(build) && stored ? stored : site;
  return base.replace(/\/+$/, "");
}

/** Downloads come only over https, or from this machine (the tests' server). */
export function baseOk(base: string): boolean {
  let u: URL;
  try {
    u = new URL(base);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === "https:") return true;
  return u.protocol === "http:" && (u.hostname === "127.0.0.1" || u.hostname === "localhost" || u.hostname === "[::1]");
}

/** The stamp a page's text publishes in its first script, or null. */
export function stampInText(html: string): BuildStamp | null {
  const m = /WOBBLO_BUILD=(\{[^{}<]*\})/.exec(html);
  if (!m) return null;
  try {
    return stampOf(JSON.parse(m[1]));
  } catch {
    return null;
  }
}

/** The page with a base address right after its first "<head>", or null when it has none. */
export function withBase(html: string, base: string): string | null {
  const at = html.indexOf("<head>");
  if (at < 0) return null;
  const tag = '<base href="' + base.replace(/[&"<>]/g, (c) => "&#" + c.charCodeAt(0) + ";") + '">';
  return html.slice(0, at + 6) + tag + html.slice(at + 6);
}

/** The page with its bank tag's source pointed at `addr`, or null when no tag names the bank. */
export function withBank(html: string, file: string, addr: string): string | null {
  const name = file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const re = new RegExp("src=([\"'])" + name + "(\\?[^\"']*)?\\1");
  if (!re.test(html)) return null;
  const safe = addr.replace(/[&"<>]/g, (c) => "&#" + c.charCodeAt(0) + ";");
  return html.replace(re, () => 'src="' + safe + '"');
}

/** Standard base64. The bytes become characters a slice of 32768 at a time, so no call takes the whole file. */
export function toBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 32768) {
    bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 32768) as unknown as number[]);
  }
  return btoa(bin);
}

export const RESUME_GAP = 30 * 60 * 1000;

/** A resume counts as a launch only 30 minutes after the last check began, and only on the intro. */
export function resumeDue(now: number, last: number, onIntro: boolean): boolean {
  return now - last >= RESUME_GAP && onIntro;
}
