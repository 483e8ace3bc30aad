// Cold first frames of trees side by side: each load a fresh browser, the trees taken in turn, so every tree meets
// the same load. Prints one JSON line per tree (median, lowest and highest of the first frame from the first script,
// split into the start-up before it and its own drawing), the second frame's callback, the longest frame callback and
// the longest task of the two seconds after the first frame, and the load average over the run.
//   node scripts/firstside.mjs [--rounds=N] [--gl] [--hash=TEXT] NAME=DIST ...
import { chromium } from "playwright-core";
import { loadavg } from "node:os";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const arg = (name, d) => {
  const a = process.argv.find((s) => s.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : d;
};
const ROUNDS = Number(arg("rounds", 6));
const hash = arg("hash", `bench&gl=${process.argv.includes("--gl") ? 1 : 0}`);
const trees = process.argv.slice(2).filter((a) => !a.startsWith("--")).map((a) => {
  const i = a.indexOf("=");
  return { name: a.slice(0, i), dist: a.slice(i + 1), runs: [] };
});
if (!trees.length) throw new Error("name=dist ...");
for (const t of trees) t.port = await listen((t.server = makeServer(t.dist)), 0);

const loads = [];
for (let r = 0; r < ROUNDS; r++) {
  // alternate which tree goes first, so neither always meets the other's tail
  const order = r % 2 ? [...trees].reverse() : trees;
  for (const t of order) {
    loads.push(loadavg()[0]);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      // every frame callback timed, and the long tasks (idle pieces too), from the page's first script on
      await page.addInitScript(() => {
        const raf = window.requestAnimationFrame.bind(window);
        const cbs = (window.__cbs = []);
        window.requestAnimationFrame = (cb) => raf((ts) => {
          const s = performance.now();
          try { cb(ts); } finally { cbs.push([s, performance.now() - s]); }
        });
        const tasks = (window.__tasks = []);
        try {
          new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]); }).observe({ type: "longtask", buffered: true });
        } catch {}
      });
      await page.goto(`http://127.0.0.1:${t.port}/#${hash}`);
      await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
      const info = await page.evaluate(() => wbBench.info());
      await page.waitForTimeout(2200);
      const after = await page.evaluate(() => {
        const start = performance.getEntriesByName("wb-start")[0]?.startTime ?? 0;
        const first = start + wbBench.info().firstFrameMs;
        // the callback that drew the first frame ends at it; the ones after it, for two seconds
        const cbs = window.__cbs.filter(([s, d]) => s + d > first + 0.5 && s < first + 2000);
        const tasks = window.__tasks.filter(([s, d]) => s + d > first + 0.5 && s < first + 2000);
        return { second: cbs.length ? cbs[0][1] : 0, longest: Math.max(0, ...cbs.map((c) => c[1])), task: Math.max(0, ...tasks.map((c) => c[1])) };
      });
      t.runs.push({ total: info.firstFrameMs, draw: info.firstDrawMs ?? 0, boot: info.firstFrameMs - (info.firstDrawMs ?? 0), ...after });
    } catch (e) {
      console.error(t.name, String(e).split("\n")[0]);
    } finally {
      await browser.close();
    }
  }
}

const stat = (vals) => {
  const s = [...vals].sort((a, b) => a - b);
  return { med: Math.round(s[Math.floor(s.length / 2)]), min: Math.round(s[0]), max: Math.round(s[s.length - 1]) };
};
const la = stat(loads);
for (const t of trees) {
  console.log(JSON.stringify({
    tree: t.name, n: t.runs.length, total: stat(t.runs.map((x) => x.total)), boot: stat(t.runs.map((x) => x.boot)),
    draw: stat(t.runs.map((x) => x.draw)), second: stat(t.runs.map((x) => x.second)), longest: stat(t.runs.map((x) => x.longest)),
    task: stat(t.runs.map((x) => x.task)), load: `${la.min}-${la.max}`,
  }));
  t.server.close();
}
