// Where the GPU back-end's script goes: the bench's page and camera, a CPU profile of N drawn frames, and the
// functions by their own time (and by time including what they call) on stdout.
//   node scripts/glprofile.mjs [--dist=DIR] [--frames=N] [--samples=N] [--top=N] [--nogpu] [--heap[=WARM]]
// Build with --dev first for readable names. The profiler itself slows the page: read shares, not times.
// On the software rasteriser a GL call waits whenever the GPU process falls behind (a store handed up, the read-back):
// --nogpu makes the drawing calls empty, so the profile shows the script alone.
// --heap: the allocation a frame in a long steady state by function instead (--nogpu implied), WARM frames (400) let
// go after the sampler starts, then three windows of N frames (150). The bench's GPU line samples few frames, so
// code run once a frame (the simulation's steps, the few ramps in view) is still in a lower compiler tier there and
// boxes numbers a player's game never does.
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const arg = (name, d) => {
  const a = process.argv.find((s) => s.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : d;
};
const dist = arg("dist", join(dirname(fileURLToPath(import.meta.url)), "..", "dist"));
const heapArg = process.argv.find((a) => a === "--heap" || a.startsWith("--heap="));
const HEAP_WARM = heapArg ? (heapArg.startsWith("--heap=") ? Number(heapArg.slice(7)) : 400) : 0;
const FRAMES = Number(arg("frames", heapArg ? 150 : 30));
const SAMPLES = Number(arg("samples", 4));
const TOP = Number(arg("top", 30));

const server = makeServer(dist);
const port = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc"] });
const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
await page.goto(`http://127.0.0.1:${port}/#bench&gl=1&samples=${SAMPLES}`);
await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
await page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
await page.evaluate(() => {
  wbBench.repeatable?.();
  wbBench.start();
  wbBench.steps(150, 1 / 60);
  wbBench.frames(30);
  const cc = wbBench.camera();
  wbBench.cam?.(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
}, null);
if (heapArg || process.argv.includes("--nogpu")) {
  await page.evaluate(() => {
    const g = document.getElementById("view").getContext("webgl2");
    for (const k of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced", "blitFramebuffer", "clear"]) g[k] = () => {};
  });
}
// settled again after the sampler's start and any change above
await page.evaluate(() => wbBench.frames(60));
const cdp = await page.context().newCDPSession(page);
if (heapArg) {
  await cdp.send("HeapProfiler.enable");
  const sample = async (n) => {
    await page.evaluate(() => globalThis.gc?.());
    await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    await page.evaluate((n) => wbBench.frames(n), n);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    const sites = new Map();
    let bytes = 0;
    const walk = (node, path) => {
      const f = node.callFrame;
      const here = [`${f.functionName || "(anon)"}:${f.lineNumber}`, ...path].slice(0, 3).join(" < ");
      bytes += node.selfSize;
      if (node.selfSize) sites.set(here, (sites.get(here) ?? 0) + node.selfSize);
      for (const c of node.children) walk(c, [here.split(" < ")[0], ...path]);
    };
    walk(profile.head, []);
    return { bytes, sites };
  };
  await sample(HEAP_WARM);
  const windows = [];
  for (let i = 0; i < 3; i++) windows.push(await sample(FRAMES));
  const per = windows.map((w) => Math.round(w.bytes / FRAMES));
  console.log(JSON.stringify({ bytesPerFrame: [...per].sort((a, b) => a - b)[1], windows: per, warm: HEAP_WARM, frames: FRAMES }));
  const all = new Map();
  for (const w of windows) for (const [k, v] of w.sites) all.set(k, (all.get(k) ?? 0) + v);
  for (const [k, v] of [...all].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(Math.round(v / (3 * FRAMES)), k);
  await browser.close();
  server.close();
  process.exit(0);
}
await cdp.send("Profiler.enable");
await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
await cdp.send("Profiler.start");
// the script alone: the frame's pixel read-back is left out, as the bench's script figure leaves it out
const script = await page.evaluate((n) => wbBench.timed(n).script, FRAMES);
const { profile } = await cdp.send("Profiler.stop");
await browser.close();
server.close();

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const dt = profile.timeDeltas;
const self = new Map();
const total = new Map();
let all = 0;
for (let i = 0; i < profile.samples.length; i++) {
  const t = (dt[i + 1] ?? dt[i]) / 1000;
  all += t;
  let id = profile.samples[i];
  const f = byId.get(id).callFrame;
  const k = `${f.functionName || "(anon)"}:${f.lineNumber}`;
  self.set(k, (self.get(k) ?? 0) + t);
  const seen = new Set();
  while (id !== undefined) {
    const g = byId.get(id).callFrame;
    const key = `${g.functionName || "(anon)"}:${g.lineNumber}`;
    if (!seen.has(key)) {
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + t);
    }
    id = parent.get(id);
  }
}
const med = [...script].sort((a, b) => a - b)[script.length >> 1];
console.log(`script median ${med.toFixed(2)} ms over ${FRAMES} frames; profile ${all.toFixed(0)} ms`);
const rows = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([k, v]) => `${((100 * v) / all).toFixed(1).padStart(5)} %  ${(v / FRAMES).toFixed(2).padStart(6)} ms/frame  ${k}`);
console.log("self:\n" + rows(self).join("\n"));
console.log("total:\n" + rows(total).join("\n"));
