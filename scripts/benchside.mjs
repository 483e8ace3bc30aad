// Trees side by side on a loaded machine: each build's page settled as the bench settles it, then short runs of
// timed whole frames (the kept floor off) taken from each page in turn, so every tree meets the same load.
//   node scripts/benchside.mjs [--size=WxH@R] [--rounds=N] [--frames=N] [--map=ID] [--gl[=SAMPLES]] NAME=DIST ...
// Prints one JSON line per tree (the median and the lowest of its runs' medians) and the ratios to the first.
// --gl: the GPU back-end (4 samples unless given) with the script of each frame up to its last GL call as the
// figure (`scriptMedianMs`), beside the whole frame; its software rasteriser wants fewer rounds and frames.
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { arg, viewSize } from "./argv.mjs";

const [vw, vh, ratio] = viewSize();
const ROUNDS = Number(arg("rounds", 12));
const FRAMES = Number(arg("frames", 30));
const map = arg("map", "");
const glArg = process.argv.find((a) => a === "--gl" || a.startsWith("--gl="));
const GL = !!glArg;
const SAMPLES = glArg && glArg.startsWith("--gl=") ? Number(glArg.slice(5)) : 4;
const trees = process.argv.slice(2).filter((a) => !a.startsWith("--")).map((a) => {
  const i = a.indexOf("=");
  return { name: a.slice(0, i), dist: a.slice(i + 1), runs: [] };
});
if (!trees.length) throw new Error("name=dist ...");

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const servers = [];
for (const t of trees) {
  const server = makeServer(t.dist);
  servers.push(server);
  const port = await listen(server, 0);
  t.page = await browser.newPage({ viewport: { width: vw, height: vh }, deviceScaleFactor: ratio });
  // a crowded machine takes longer than the default half minute to load a page
  await t.page.goto(`http://127.0.0.1:${port}/#bench&gl=${GL ? `1&samples=${SAMPLES}` : "0"}${map ? `&map=${map}` : ""}`, { timeout: 120000 });
  await t.page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
  await t.page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  await t.page.evaluate((gl) => {
    wbBench.repeatable?.();
    wbBench.start();
    // on the GPU back-end the camera settles without drawing but for the last frames, as the bench settles it
    if (gl && wbBench.steps) {
      wbBench.steps(150, 1 / 60);
      wbBench.frames(30);
    } else wbBench.frames(180);
    const cc = wbBench.camera();
    wbBench.cam?.(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
    // a tree without the kept floor paints every frame whole
    wbBench.floor?.(false);
  }, GL);
}
const med = (a) => [...a].sort((x, y) => x - y)[a.length >> 1];
for (let r = 0; r < ROUNDS; r++) {
  for (const t of trees) {
    const r = await t.page.evaluate((n) => wbBench.timed(n), FRAMES);
    t.runs.push(med(GL ? r.script : r.draw));
    if (GL) (t.whole ??= []).push(med(r.draw));
  }
}
const r1 = (v) => Math.round(v * 10) / 10;
for (const t of trees) {
  const figs = GL
    ? { samples: SAMPLES, scriptMedianMs: r1(med(t.runs)), scriptLowestMs: r1(Math.min(...t.runs)), scriptHighestMs: r1(Math.max(...t.runs)), frameMedianMs: r1(med(t.whole)) }
    : { wholeMedianMs: r1(med(t.runs)), wholeLowestMs: r1(Math.min(...t.runs)) };
  console.log(JSON.stringify({ tree: t.name, size: `${vw}x${vh}@${ratio}`, ...(map ? { map } : {}), ...figs, runs: t.runs.length }));
}
const base = med(trees[0].runs);
console.log(JSON.stringify({ over: trees[0].name, ...Object.fromEntries(trees.slice(1).map((t) => [t.name, Math.round((med(t.runs) / base) * 100) / 100])) }));
await browser.close();
for (const s of servers) s.close();
