// Where a cold GPU first frame's start-up goes: every WebGL call (and `getContext`) before the first frame timed
// from the page's first script, summed by name, with the longest single calls and when they were made. Fresh
// browser each load, as firstside.mjs.
//   node scripts/firstsplit.mjs [--rounds=N] [--hash=TEXT] [--top=N] DIST
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

/**
 * The slice drops the two dashes, the name and the equals sign: `--top=5` is cut at 3 + 3 = 6,
 * leaving "5". An empty value comes back as "" rather than the default, and Number turns that into
 * 0.
 */
const arg = (name, d) => {
  const a = process.argv.find((s) => s.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : d;
};
const ROUNDS = Number(arg("rounds", 3));
const TOP = Number(arg("top", 8));
const hash = arg("hash", "bench&gl=1");
const dist = process.argv.slice(2).find((a) => !a.startsWith("--"));
if (!dist) throw new Error("DIST");
const server = makeServer(dist);
const port = await listen(server, 0);

for (let r = 0; r < ROUNDS; r++) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // Installed before the page's own scripts run, so the calls made while the page starts are
    // caught too.
    await page.addInitScript(() => {
      const t0 = performance.now();
      // Looked up afresh on each use: until the page sets its mark, times count from this script's
      // start, afterwards from the mark.
      const at = () => (performance.getEntriesByName("wb-start")[0]?.startTime ?? t0);
      const S = (window.__split = { by: {}, long: [], done: false, raf: [] });
      const wrap = (proto, name, label) => {
        const f = proto[name];
        if (typeof f !== "function") return;
        // A plain function, not an arrow, so `this` is still the canvas or context the native
        // method needs.
        proto[name] = function (...a) {
          if (S.done) return f.apply(this, a);
          const s = performance.now();
          try {
            return f.apply(this, a);
          } finally {
            const d = performance.now() - s;
            const k = label ?? name;
            const e = (S.by[k] ??= { n: 0, ms: 0 });
            e.n++;
            e.ms += d;
            // Kept as label, start and length: a call at 130.4 with the mark at 100, lasting 5.6
            // ms, is stored as 30 and 6.
            if (d > 2) S.long.push([k + (name === "getParameter" || name === "getExtension" ? "(" + a[0] + ")" : ""), Math.round(s - at()), Math.round(d)]);
          }
        };
      };
      wrap(HTMLCanvasElement.prototype, "getContext");
      const P = WebGL2RenderingContext.prototype;
      for (const k of Object.getOwnPropertyNames(P)) {
        // Read through the descriptor because the prototype also holds accessors, which throw when
        // read without a real context.
        const d = Object.getOwnPropertyDescriptor(P, k);
        if (d && typeof d.value === "function" && k !== "constructor") wrap(P, k);
      }
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => raf((ts) => {
        if (!S.done) S.raf.push(Math.round(performance.now() - at()));
        cb(ts);
        // Checked after the callback, so the calls of the frame that sets the flag still count;
        // from then on the wrappers only pass through.
        if (document.documentElement.dataset.drawn === "1") S.done = true;
      });
    });
    await page.goto(`http://127.0.0.1:${port}/#${hash}`);
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
    const out = await page.evaluate(() => {
      const S = window.__split;
      const info = wbBench.info();
      // Costliest name first, each as name, number of calls and summed milliseconds.
      const by = Object.entries(S.by).sort((a, b) => b[1].ms - a[1].ms).map(([k, v]) => `${k} ${v.n}x ${Math.round(v.ms)}`);
      const t0 = performance.getEntriesByName("wb-start")[0]?.startTime ?? 0;
      // any marks a build of one's own sets on its way (wb-start is the zero)
      const marks = performance.getEntriesByType("mark").filter((m) => m.name !== "wb-start").map((m) => m.name + " " + Math.round(m.startTime - t0));
      return { first: Math.round(info.firstFrameMs), draw: Math.round(info.firstDrawMs), raf: S.raf.slice(0, 4), marks, by, long: S.long.sort((a, b) => b[2] - a[2]) };
    });
    console.log(JSON.stringify({ first: out.first, draw: out.draw, raf: out.raf, marks: out.marks, by: out.by.slice(0, TOP), long: out.long.slice(0, TOP) }));
  } catch (e) {
    // A failed or timed-out load costs its own round only; the loop goes on.
    console.error(String(e).split("\n")[0]);
  } finally {
    await browser.close();
  }
}
server.close();
