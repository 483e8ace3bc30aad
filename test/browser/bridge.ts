// The tests' stand-in for the apps' native bridge, as an init script: the file plugin keeps its library
// folder on the loopback server (so a written page loads back from there, under the device-file prefix),
// the conversion turns "file:///library/…" into that address, and `WobbloApk` answers a version code.
// When asked, it also carries `WobbloGame`, the local notifications and the share plugin, each recording its
// calls in `window.__bridge` and answering as told.

/** The Android app's user agent at native level 1. */
export const APP_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 WobbloNative/1";

export interface BridgeOpts {
  versionCode?: number;
  /** `WobbloGame`: signed in or not, and which calls fail. */
  game?: { signedIn: boolean; fail?: ("gcAchieve" | "gcShow" | "gcSignIn")[] };
  /** Local notifications: the permission as checked, and as the request answers. */
  notify?: { check: string; request: string };
  /** The share plugin: succeeds, or fails with this message. */
  share?: { fail?: string };
}

export function bridgeScript(opt: BridgeOpts = {}): string {
  return `(() => {
  const calls = (window.__bridge = []);
  const rec = (op, o, fail) => {
    calls.push({ op, o: o === undefined ? null : JSON.parse(JSON.stringify(o)) });
    return fail ? Promise.reject(new Error(fail)) : Promise.resolve();
  };
  // the answers live on the page, so a test can change them between taps
  const told = (window.__bridgeOpt = ${JSON.stringify({ game: opt.game ?? null, notify: opt.notify ?? null, share: opt.share ?? null })});
  const { game, notify, share } = told;
  const gfail = (op) => (told.game.fail || []).includes(op) ? op + " failed" : "";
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
  const P = window.Capacitor.Plugins;
  if (game) P.WobbloGame = {
    gcSignIn: () => rec("gcSignIn", undefined, gfail("gcSignIn")).then(() => ({ signedIn: told.game.signedIn })),
    addListener: (ev, fn) => { calls.push({ op: "addListener", o: ev }); window.__gcChange = fn; },
    gcAchieve: (o) => rec("gcAchieve", o, gfail("gcAchieve")),
    gcScore: (o) => rec("gcScore", o),
    gcShow: (o) => rec("gcShow", o, gfail("gcShow")),
    review: () => rec("review"),
  };
  if (notify) P.LocalNotifications = {
    cancel: (o) => rec("cancel", o),
    schedule: (o) => rec("schedule", o),
    checkPermissions: () => rec("checkPermissions").then(() => ({ display: told.notify.check })),
    requestPermissions: () => rec("requestPermissions").then(() => ({ display: told.notify.request })),
  };
  if (share) P.Share = { share: (o) => rec("share", o, told.share.fail) };
})();`;
}

/**
 * The system share sheet, which Linux Chromium lacks: `navigator.share` and `canShare` recording into
 * `window.__shared`. `files`: whether pictures can be shared; `answer`: "ok", "closed" (the player shut the
 * sheet) or "broken"; `none` takes the system share away altogether.
 */
export function systemShareScript(o: { files?: boolean; answer?: "ok" | "closed" | "broken"; none?: boolean } = {}): string {
  return `(() => {
  const shared = (window.__shared = []);
  if (${!!o.none}) { delete Navigator.prototype.share; delete Navigator.prototype.canShare; return; }
  const answer = ${JSON.stringify(o.answer ?? "ok")};
  navigator.canShare = (d) => !!d && (!d.files || ${!!o.files});
  navigator.share = async (d) => {
    const files = (d.files || []).map((f) => ({ name: f.name, type: f.type, size: f.size }));
    let png = null;
    if (d.files && d.files[0]) {
      const b = new Uint8Array(await d.files[0].arrayBuffer());
      let s = ""; for (let i = 0; i < b.length; i += 32768) s += String.fromCharCode(...b.subarray(i, i + 32768));
      png = btoa(s);
    }
    shared.push({ text: d.text ?? null, url: d.url ?? null, files, png });
    if (answer === "closed") throw new DOMException("closed", "AbortError");
    if (answer === "broken") throw new DOMException("nope", "NotAllowedError");
  };
})();`;
}
