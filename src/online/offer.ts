// The app offer. A phone playing on the website is offered the app once, after it has finished a run, and
// keeps a link at the foot of the report card; inside the Android app the same link becomes "update the
// app" when the site holds a newer package.
import { readKey, writeKey } from "../engine/store";
import { report } from "../engine/report";
import { MENU } from "./menu";
import { apkPlugin } from "./bridge";
import { inAppNow, platNow, siteNow } from "./site";

/** The App Store address of the iOS app; empty in this build, which turns the iOS offer off. */
export const APP_STORE_URL = "";
export const APK_PATH = "/downloads/wobblo.apk";

export type Offer = "android" | "ios" | "";

export function offerFor(ua: string, platform: string, touchPoints: number, inApp: boolean, storeUrl: string): Offer {
  if (inApp) return "";
  if (/android/i.test(ua)) return "android";
  // an iPad asking for the desktop site says it is a Mac with a touch screen
  const ios = /iPhone|iPad|iPod/.test(ua) || (platform === "MacIntel" && touchPoints > 1);
  return ios && storeUrl ? "ios" : "";
}

/** The offer page opens by itself once, after a finished run, never on a home-screen page or a room link. */
export function offerOpens(seen: string | null, ran: string | null, standalone: boolean, fragment: string): boolean {
  return seen === null && ran !== null && !standalone && !fragment.includes("#vs=");
}

/** The package's size and version, or "" when the answer has no size. */
export function sizeLine(v: unknown): string {
  if (!v || typeof v !== "object") return "";
  const o = v as Record<string, unknown>;
  if (typeof o.size !== "number" || !Number.isFinite(o.size) || o.size <= 0) return "";
  const name = typeof o.versionName === "string" ? Array.from(o.versionName).slice(0, 40).join("") : "";
  const code = typeof o.versionCode === "number" && Number.isInteger(o.versionCode) ? String(o.versionCode) : "";
  return Math.round(o.size / 1048576) + " MB · version " + name + " (" + code + ")";
}

/** The site's package version code when it is newer than the installed one, else 0. */
export function newerPackage(site: unknown, installed: unknown): number {
  const s = site && typeof site === "object" ? (site as Record<string, unknown>).versionCode : undefined;
  const i = installed && typeof installed === "object" ? (installed as Record<string, unknown>).versionCode : undefined;
  if (typeof s !== "number" || !Number.isInteger(s) || typeof i !== "number" || !Number.isFinite(i)) return 0;
  return s > i ? s : 0;
}

const IN_APP = inAppNow();
// read as the script starts: the room link's fragment is taken down during start-up
const ARRIVAL = typeof location !== "undefined" ? location.hash : "";

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.hidden = !on;
}

function onTap(id: string, fn: () => void): void {
  el(id)?.addEventListener("click", fn);
}

function standalone(): boolean {
  try {
    if (matchMedia("(display-mode: standalone)").matches) return true;
  } catch {
    // no media queries: not installed, as far as we can tell
  }
  return (navigator as { standalone?: boolean }).standalone === true;
}

async function apkInfo(base: string): Promise<unknown> {
  const r = await fetch(base + "/app/apk.json", { cache: "no-store" });
  if (!r.ok) throw new Error("no package details");
  return r.json();
}

/** Opens the offer page for the offer there is. */
export function appPageShow(offer: Offer): void {
  show("appIos", offer === "ios");
  show("appApk", offer === "android");
  show("appApkHow", false);
  show("appSub", true);
  MENU.showPage("app");
  writeKey("wbAppOffer", "1");
}

function download(path: string, name: string): void {
  const a = document.createElement("a");
  a.href = path;
  a.download = name;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
}

function webOffer(offer: Offer): void {
  show("meAppWrap", true);
  onTap("meApp", () => appPageShow(offer));
  onTap("appIos", () => {
    if (APP_STORE_URL) location.href = APP_STORE_URL;
  });
  onTap("appApk", () => {
    show("appApkHow", true);
    // room for the steps on a phone held sideways
    show("appSub", false);
    download(APK_PATH, "wobblo.apk");
  });
  apkInfo("").then(
    (v) => {
      const line = sizeLine(v);
      const e = el("appApkSize");
      if (!line || !e) return;
      e.textContent = line;
      e.hidden = false;
    },
    () => {},
  );
  if (offerOpens(readKey("wbAppOffer"), readKey("wbRan"), standalone(), ARRIVAL)) appPageShow(offer);
}

/** In the Android app: the update link when the site's package is newer than the installed one. */
function apkUpdate(): void {
  const apk = apkPlugin();
  const site = siteNow(true);
  if (!apk || !site) return;
  Promise.all([apk.info(), apkInfo(site)]).then(
    ([mine, theirs]) => {
      const code = newerPackage(theirs, mine);
      const link = el("meApp");
      if (!code || !link) return;
      link.textContent = "update the app (version " + code + ")";
      show("meAppWrap", true);
      link.addEventListener("click", () => {
        // the system browser downloads it: the web view cannot install
        location.href = site + APK_PATH;
      });
      report.toast("a newer Android app is out — ME has the download");
    },
    () => {},
  );
}

/** At start-up, once the intro is dressed. */
export function appOffer(): void {
  if (typeof document === "undefined") return;
  onTap("appStay", () => MENU.showPage("play"));
  if (IN_APP) {
    if (platNow(true) === "android") apkUpdate();
    return;
  }
  const offer = offerFor(navigator.userAgent, navigator.platform, navigator.maxTouchPoints || 0, false, APP_STORE_URL);
  if (offer) webOffer(offer);
}
