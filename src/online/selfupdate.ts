// Self-update of the apps: at launch (and on a return after half an hour, on the intro) ask the game's
// origin for a newer page, fetch it and the bank when that changed, check both against their SHA-256,
// store them through the file plugin and restart into the new copy. Any failure leaves the running page.
import { dropKey, readKey, writeKey } from "../engine/store";
import { rush, vs } from "../engine/vs";
import { run } from "../driving/state";
import { DEVICE_PREFIX, LIBRARY, fileConverter, filePlugin, onDevicePath } from "./bridge";
import { inAppNow, siteNow } from "./site";
import {
  bankNeeded, baseOk, jumpTarget, manifestFor, recordOf, resumeDue, stampInText, stampOf, toBase64, updateBase, withBank,
  withBase,
} from "./update";

declare const WOBBLO_BUILD: unknown;

const IN_APP = inAppNow();
const SITE = siteNow(IN_APP);
export const BUILD = stampOf(typeof WOBBLO_BUILD !== "undefined" ? WOBBLO_BUILD : undefined);
export const NATIVE_LEVEL = (() => {
  const m = typeof navigator !== "undefined" ? /WobbloNative\/(\d+)/.exec(navigator.userAgent) : null;
  return m ? Number(m[1]) : 0;
})();
export const ON_DOWNLOAD = typeof location !== "undefined" && onDevicePath(location.pathname);

/** A transfer silent this long is abandoned: a stalled body must not hold the loading screen up for good. */
export const STALL_MS = 15000;
const BANK_FILE = "sounds.js";
const FETCHING = "a new page is out — fetching it";

export const upd = { busy: false, lastCheck: 0 };

// ---------------------------------------------------------------------------------------
// The loading screen

let bootTimer: ReturnType<typeof setTimeout> | null = null;

export function bootMsg(text: string, frac?: number): void {
  if (typeof document === "undefined") return;
  if (bootTimer !== null) clearTimeout(bootTimer);
  bootTimer = null;
  const root = document.documentElement;
  root.classList.add("booting");
  root.classList.remove("bootfade");
  const m = document.getElementById("bootMsg");
  if (m) m.textContent = text;
  document.getElementById("boot")?.classList.toggle("dl", frac !== undefined);
  const fill = document.getElementById("bootFill");
  if (fill && frac !== undefined) fill.style.width = Math.round(frac * 100) + "%";
}

export function bootDone(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (!root.classList.contains("booting")) return;
  root.classList.add("bootfade");
  if (bootTimer !== null) clearTimeout(bootTimer);
  bootTimer = setTimeout(() => {
    bootTimer = null;
    root.classList.remove("booting", "bootfade");
  }, 400);
}

// ---------------------------------------------------------------------------------------
// Transfers and checks

/** A GET past every cache, abandoned when its answer has not begun after `ms`; reading the body is not timed. */
export async function fetchWithin(url: string, ms: number): Promise<Response> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), ms);
  try {
    return await fetch(url, { cache: "no-store", signal: ctl.signal });
  } finally {
    clearTimeout(t);
  }
}

/**
 * A GET past every cache, read chunk by chunk and joined. It fails on an answer that is not OK, a body that
 * goes silent for `STALL_MS`, or more bytes than `limit`.
 */
export async function fetchBytes(url: string, onBytes: (n: number) => void, limit = Infinity): Promise<Uint8Array> {
  const ctl = new AbortController();
  let t = setTimeout(() => ctl.abort(), STALL_MS);
  const quiet = (): void => {
    clearTimeout(t);
    t = setTimeout(() => ctl.abort(), STALL_MS);
  };
  try {
    const res = await fetch(url, { cache: "no-store", signal: ctl.signal });
    if (!res.ok || !res.body) throw new Error("no body");
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    for (;;) {
      quiet();
      const { done, value } = await reader.read();
      if (done) break;
      got += value.length;
      if (got > limit) {
        ctl.abort();
        throw new Error("too long");
      }
      parts.push(value);
      onBytes(value.length);
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  } finally {
    clearTimeout(t);
  }
}

export async function sha256hex(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  let s = "";
  for (let i = 0; i < d.length; i++) s += d[i].toString(16).padStart(2, "0");
  return s;
}

// ---------------------------------------------------------------------------------------
// The check

/** True when it has begun restarting into a newer page. */
export async function appCheckForUpdate(mode: "launch" | "resume"): Promise<boolean> {
  if (!IN_APP || !filePlugin() || upd.busy) return false;
  upd.busy = true;
  upd.lastCheck = Date.now();
  try {
    return await checkOnce(mode);
  } catch {
    return false;
  } finally {
    upd.busy = false;
  }
}

async function checkOnce(mode: "launch" | "resume"): Promise<boolean> {
  const fs = filePlugin(), convert = fileConverter();
  if (!fs || !convert) return false;
  const base = updateBase(BUILD, readKey("wobblo.updateBase"), SITE);
  if (!baseOk(base)) return false;
  const res = await fetchWithin(base + "/app/version.json", mode === "launch" ? 2500 : 8000);
  if (!res.ok) return false;
  const v = manifestFor(await res.json(), BUILD, NATIVE_LEVEL, readKey("wobblo.badBuild"));
  if (!v) return false;
  const bank = bankNeeded(v, ON_DOWNLOAD, readKey("wobblo.bundledSounds"), BUILD) ? v.bank : null;
  const total = v.index.size + (bank ? bank.size : 0);
  let got = 0;
  const progress = (n: number): void => {
    got += n;
    bootMsg(FETCHING, Math.min(1, got / total));
  };
  bootMsg(FETCHING, 0);
  const dir = "update/" + v.hash;

  let bankAddr = "";
  if (bank) {
    const b = await fetchBytes(base + "/app/sounds.txt", progress, bank.size);
    if ((await sha256hex(b)) !== bank.sha) return false;
    const w = await fs.writeFile({ path: dir + "/" + BANK_FILE, data: toBase64(b), directory: LIBRARY, recursive: true });
    bankAddr = convert(w.uri);
  }

  const bytes = await fetchBytes(base + "/app/index.txt", progress, v.index.size);
  if ((await sha256hex(bytes)) !== v.index.sha) return false;
  let html: string | null = new TextDecoder("utf-8").decode(bytes);
  // the page must be the build the manifest names, not just any file that matches its own hash
  const st = stampInText(html);
  if (!st || st.hash !== v.hash || st.time !== v.time) return false;
  // what was not downloaded (songs, photographs, icons, a bank unchanged) loads from the built-in copy
  html = withBase(html, location.protocol + "//" + location.host + "/");
  if (html && bank) html = withBank(html, BANK_FILE, bankAddr);
  if (!html) return false;
  const w = await fs.writeFile({ path: dir + "/index.html", data: html, directory: LIBRARY, encoding: "utf8", recursive: true });
  // the guard will only ever jump to our own download folder: make sure this one is
  const to = jumpTarget(w.uri, v.hash, convert, location.protocol + "//" + location.host, DEVICE_PREFIX);
  if (!to) return false;

  bootMsg("here we go", 1);
  if (!writeKey("wobblo.update", JSON.stringify({ hash: v.hash, time: v.time, uri: w.uri }))) return false;
  writeKey("wobblo.bootPending", v.hash);
  location.replace(to);
  return true;
}

/** Deletes every download but the one in use. */
export async function appCleanUpdates(): Promise<void> {
  const fs = filePlugin();
  if (!fs) return;
  const keep = recordOf(readKey("wobblo.update"))?.hash ?? "";
  let names: string[];
  try {
    const r = await fs.readdir({ path: "update", directory: LIBRARY });
    names = r.files.map((f) => (typeof f === "string" ? f : f.name));
  } catch {
    return; // no folder yet
  }
  for (const name of names) {
    // a listed name goes into a path: only plain folder names
    if (name === keep || !/^[A-Za-z0-9_-]+$/.test(name)) continue;
    try {
      await fs.rmdir({ path: "update/" + name, directory: LIBRARY, recursive: true });
    } catch {
      // left for the next start
    }
  }
}

/** The last step of start-up. */
export function appBoot(): void {
  if (!IN_APP) return;
  // this page made it through start-up
  dropKey("wobblo.bootPending");
  if (!ON_DOWNLOAD) writeKey("wobblo.bundledSounds", BUILD.sounds);
  void appCheckForUpdate("launch").then((restarting) => {
    if (restarting) return;
    bootDone();
    void appCleanUpdates();
  });
}

function onIntro(): boolean {
  const intro = typeof document !== "undefined" ? document.getElementById("intro") : null;
  return !run.running && !vs.live && !rush.on && !!intro && !intro.classList.contains("gone");
}

/** Each time the page becomes visible: after half an hour, and only on the intro, it counts as a launch. */
export function appResumeCheck(): void {
  if (!IN_APP || !resumeDue(Date.now(), upd.lastCheck, onIntro())) return;
  void appCheckForUpdate("resume").then((restarting) => {
    if (!restarting) bootDone();
  });
}
