// What the page uses of the apps' native bridge: the file plugin (under the app's library folder), the
// conversion of a device file address into one the web view loads, the path prefix those addresses carry,
// the Android shell's own `WobbloApk`, the game service plugin `WobbloGame`, the share plugin and the local
// notifications, the sign-in plugin `WobbloAuth`. In a browser every one of them is absent.

import { platNow } from "./site";

/** The file plugin's calls, each answered asynchronously. */
export interface FilePlugin {
  writeFile(o: { path: string; data: string; directory: string; encoding?: string; recursive?: boolean }): Promise<{ uri: string }>;
  getUri(o: { path: string; directory: string }): Promise<{ uri: string }>;
  readdir(o: { path: string; directory: string }): Promise<{ files: ({ name: string } | string)[] }>;
  rmdir(o: { path: string; directory: string; recursive?: boolean }): Promise<void>;
}

export interface ApkPlugin {
  info(): Promise<{ versionCode?: unknown }>;
}

/** The apps' own link to the platform's game service and the store's rating sheet. */
export interface GamePlugin {
  gcSignIn(): Promise<{ signedIn?: unknown }>;
  addListener(ev: "gcChange", fn: (a: { signedIn?: unknown }) => void): unknown;
  gcAchieve(o: { ids: string[] }): Promise<unknown>;
  gcScore(o: { board: string; value: number }): Promise<unknown>;
  gcShow(o: { view: "achievements" | "leaderboards" }): Promise<unknown>;
  review(): Promise<unknown>;
}

export interface SharePlugin {
  share(o: { text: string; url: string; dialogTitle: string }): Promise<unknown>;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  schedule: { at: Date; allowWhileIdle: true };
}

export interface NotifyPlugin {
  cancel(o: { notifications: { id: number }[] }): Promise<unknown>;
  schedule(o: { notifications: Notice[] }): Promise<unknown>;
  checkPermissions(): Promise<{ display?: unknown }>;
  requestPermissions(): Promise<{ display?: unknown }>;
}

/** The apps' sign-in plugin: a platform identity token, and Apple's one-time code when there is one. */
export interface AuthPlugin {
  signIn(o: { provider: "apple" | "google"; clientId?: string }): Promise<{ idToken?: unknown; code?: unknown }>;
}

interface BridgeHost {
  Capacitor?: {
    isNativePlatform?: () => boolean;
    getPlatform?: () => string;
    convertFileSrc?: (uri: string) => string;
    Plugins?: {
      Filesystem?: FilePlugin; WobbloApk?: ApkPlugin; WobbloGame?: GamePlugin; Share?: SharePlugin;
      LocalNotifications?: NotifyPlugin; WobbloAuth?: AuthPlugin;
    };
  };
}

/** The folder the downloads live under. */
export const LIBRARY = "LIBRARY";
/** The path prefix of device files as the web view loads them. */
export const DEVICE_PREFIX = "/_capacitor_file_";

function host(): BridgeHost["Capacitor"] {
  return (globalThis as BridgeHost).Capacitor;
}

export function filePlugin(): FilePlugin | null {
  const f = host()?.Plugins?.Filesystem;
  return f && typeof f.writeFile === "function" ? f : null;
}

export function apkPlugin(): ApkPlugin | null {
  const a = host()?.Plugins?.WobbloApk;
  return a && typeof a.info === "function" ? a : null;
}

/** The bridge's conversion of device file addresses, or null when it has none. */
export function fileConverter(): ((uri: string) => string) | null {
  const c = host()?.convertFileSrc;
  return typeof c === "function" ? (uri: string) => c(uri) : null;
}

/** The page is a downloaded copy: its path lies under the device files' prefix. */
export function onDevicePath(path: string): boolean {
  return path === DEVICE_PREFIX || path.startsWith(DEVICE_PREFIX + "/");
}

export function gamePlugin(): GamePlugin | null {
  const g = host()?.Plugins?.WobbloGame;
  return g && typeof g.gcSignIn === "function" ? g : null;
}

export function sharePlugin(): SharePlugin | null {
  const p = host()?.Plugins?.Share;
  return p && typeof p.share === "function" ? p : null;
}

export function notifyPlugin(): NotifyPlugin | null {
  const n = host()?.Plugins?.LocalNotifications;
  return n && typeof n.schedule === "function" ? n : null;
}

export function authPlugin(): AuthPlugin | null {
  const a = host()?.Plugins?.WobbloAuth;
  return a && typeof a.signIn === "function" ? a : null;
}

/** Whether the bridge says the page runs in a native shell, and the shell's platform ("ios", "android"). */
export function nativeShell(): { native: boolean; platform: string } {
  const h = host();
  let native = false, platform = "";
  try {
    native = typeof h?.isNativePlatform === "function" && h.isNativePlatform() === true;
    platform = native && typeof h?.getPlatform === "function" ? String(h.getPlatform()) : "";
  } catch {
    native = false;
  }
  // a shell that does not name its platform is told apart by its user agent
  return { native, platform: !native ? "web" : platform === "ios" || platform === "android" ? platform : platNow(true) };
}
