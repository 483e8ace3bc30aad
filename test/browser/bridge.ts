// The tests' stand-in for the apps' native bridge, as an init script: the file plugin keeps its library
// folder on the loopback server (so a written page loads back from there, under the device-file prefix),
// the conversion turns "file:///library/…" into that address, and `WobbloApk` answers a version code.

/** The Android app's user agent at native level 1. */
export const APP_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 WobbloNative/1";

export function bridgeScript(opt: { versionCode?: number } = {}): string {
  return `(() => {
  const call = (op, o) => fetch("/__device/" + op, { method: "POST", body: JSON.stringify(o) }).then(async (r) => {
    if (!r.ok) throw new Error(op + " failed: " + r.status);
    return r.status === 204 ? undefined : r.json();
  });
  const lib = (o) => { if (o.directory !== "LIBRARY") throw new Error("not the library folder"); return o.path; };
  window.Capacitor = {
    convertFileSrc: (uri) => uri.startsWith("file://") ? location.origin + "/_capacitor_file_" + uri.slice(7) : uri,
    Plugins: {
      Filesystem: {
        writeFile: async (o) => call("write", { path: lib(o), data: o.data, encoding: o.encoding }),
        getUri: async (o) => ({ uri: "file:///library/" + lib(o) }),
        readdir: async (o) => call("list", { path: lib(o) }),
        rmdir: async (o) => call("rmdir", { path: lib(o) }),
      },
      ${opt.versionCode !== undefined ? `WobbloApk: { info: async () => ({ versionCode: ${opt.versionCode} }) },` : ""}
    },
  };
})();`;
}
