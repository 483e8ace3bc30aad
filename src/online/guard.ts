// The update guard, first script of the page. The build writes the stamp `WOBBLO_BUILD` just before it. In
// the apps it puts the loading screen up and, before any of the game is read, leaves the built-in copy for
// a newer download; a download that never reports a finished start is marked bad and never used again.
import { DEVICE_PREFIX, fileConverter, onDevicePath } from "./bridge";
import { guardStep, stampOf } from "./update";

try {
  performance.mark("wb-start");
} catch {
  // an old engine without marks: the first-frame figure then counts from navigation
}

function guard(): void {
  const web = /^https?:$/.test(location.protocol) && !navigator.userAgent.includes("WobbloNative/");
  if (!web) document.documentElement.classList.add("booting");
  try {
    const ls = localStorage;
    const out = guardStep({
      browser: web,
      onDownload: onDevicePath(location.pathname),
      build: stampOf((globalThis as { WOBBLO_BUILD?: unknown }).WOBBLO_BUILD),
      update: ls.getItem("wobblo.update"),
      pending: ls.getItem("wobblo.bootPending"),
      bad: ls.getItem("wobblo.badBuild"),
      convert: fileConverter(),
      origin: location.protocol + "//" + location.host,
      prefix: DEVICE_PREFIX,
    });
    if (out.act === "drop" || out.act === "bad") {
      if (out.act === "bad") ls.setItem("wobblo.badBuild", out.hash);
      ls.removeItem("wobblo.update");
      ls.removeItem("wobblo.bootPending");
    } else if (out.act === "jump") {
      ls.setItem("wobblo.bootPending", out.hash);
      // nothing more of the built-in copy is parsed or run
      window.stop();
      location.replace(out.to);
    }
  } catch {
    // storage refused: the built-in copy runs
  }
}
guard();
export {};
