// What the page uses of the apps' native bridge: the file plugin (under the app's library folder), the
// conversion of a device file address into one the web view loads, the path prefix those addresses carry,
// and the Android shell's own `WobbloApk`. In a browser every one of them is absent.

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

interface BridgeHost {
  Capacitor?: {
    convertFileSrc?: (uri: string) => string;
    Plugins?: { Filesystem?: FilePlugin; WobbloApk?: ApkPlugin };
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

/** The share plugin: a share sheet with a text, an address and a dialog title. */
export interface SharePlugin {
  share(o: { text?: string; url?: string; title?: string; dialogTitle?: string }): Promise<unknown>;
}

export function sharePlugin(): SharePlugin | null {
  const s = (host()?.Plugins as { Share?: SharePlugin } | undefined)?.Share;
  return s && typeof s.share === "function" ? s : null;
}
