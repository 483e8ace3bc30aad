// Where a warm GPU frame's garbage comes from: the bench page with `gl=1`, the GPU's drawing calls made empty, a
// long let-go, then several windows under Chromium's sampling heap profiler, and the allocation sites by bytes a frame.
//   node scripts/heapsites.mjs [--sim] [--orbit] [--warm=N] [--frames=N] [--windows=N] [--interval=B] [--top=N]
//                              [--rounds=N] [--gl=0] [--steps] NAME=DIST ...
// --sim steps the simulation with each frame (the bench's `frames`), else frames are drawn alone (`draw`);
// --steps steps the simulation alone (the bench's `steps`, 1/60 s each): quick, for the simulation's own sites (a
// function's tiers can run differently without the drawing between, so confirm a find with --sim);
// --orbit turns the held camera a little each frame, so what a moving camera does shows. Trees take turns, one
// page each, so all meet the same load. Build with --dev (e.g. `--out /tmp/x/distdev`) for readable site names;
// the totals hold for a minified build too. A site is named by the function of its machine frame: what the
// optimiser inlined into it shows as the caller's own bytes. Bytes taken with no page script at the top of the
// stack (the harness's evaluations and stubs, the engine's own work between them) are counted apart ("other").
// --each prints every window's own top sites (a one-time deopt shows as one window's burst; a steady site in all).
// --flags=F hands F to the page's engine: `--flags=--no-turbofan` holds every step in the middle tier, where a
// step lives after each deopt and until it is made in the top tier, so what that tier boxes shows steadily.
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { arg } from "./argv.mjs";
import { warmPage, heapWindow } from "./warmpage.mjs";

const SIM = process.argv.includes("--sim");
const STEPS = process.argv.includes("--steps");
const ORBIT = process.argv.includes("--orbit");
const WARM = Number(arg("warm", 2500));
const FRAMES = Number(arg("frames", 300));
const WINDOWS = Number(arg("windows", 4));
const INTERVAL = Number(arg("interval", 128));
const TOP = Number(arg("top", 25));
const ROUNDS = Number(arg("rounds", 1));
const GL = arg("gl", "1") !== "0";
const EACH = process.argv.includes("--each");
const FLAGS = arg("flags", "");
const trees = process.argv.slice(2).filter((a) => !a.startsWith("--")).map((a) => {
  const i = a.indexOf("=");
  return { name: a.slice(0, i), dist: a.slice(i + 1) };
});
if (!trees.length) throw new Error("name=dist ...");

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS ? [...CHROMIUM_ARGS, `--js-flags=${FLAGS}`] : CHROMIUM_ARGS });

/** One long warm run of a tree: bytes a frame per window, and the sites summed over the windows. */
async function measure(dist) {
  const server = makeServer(dist);
  const port = await listen(server, 0);
  const { page, frames } = await warmPage(browser, port, { gl: GL, sim: SIM, orbit: ORBIT, steps: STEPS });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await frames(WARM);
  const per = [];
  const other = [];
  const each = [];
  const sites = new Map();
  const pageUrl = page.url().replace(/#.*$/, "");
  for (let w = 0; w < WINDOWS; w++) {
    const got = await heapWindow(cdp, pageUrl, frames, FRAMES, INTERVAL);
    for (const [k, v] of got.sites) sites.set(k, (sites.get(k) ?? 0) + v);
    per.push(got.bytes / FRAMES);
    other.push(got.elsewhere / FRAMES);
    each.push(got.sites);
  }
  await page.close();
  server.close();
  return { per, other, each, sites };
}

const med = (a) => [...a].sort((x, y) => x - y)[a.length >> 1];
const results = trees.map(() => []);
for (let r = 0; r < ROUNDS; r++) for (let i = 0; i < trees.length; i++) results[i].push(await measure(trees[i].dist));
await browser.close();

const mode = `${GL ? "gl" : "2d"}${STEPS ? " steps alone" : SIM ? " +sim" : ""}${ORBIT ? " +orbit" : ""}${FLAGS ? ` ${FLAGS}` : ""}, warm ${WARM}, ${WINDOWS}x${FRAMES} frames, interval ${INTERVAL} B`;
console.log(mode);
for (let i = 0; i < trees.length; i++) {
  for (const [r, res] of results[i].entries()) {
    console.log(JSON.stringify({ tree: trees[i].name, round: r, bytesPerFrame: Math.round(med(res.per)), windows: res.per.map(Math.round), other: res.other.map(Math.round) }));
    const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([k, v]) => `  ${(v / n).toFixed(1).padStart(6)}  ${k}`);
    if (!EACH) for (const l of top(res.sites, WINDOWS * FRAMES)) console.log(l);
    else for (const [w, m] of res.each.entries()) {
      console.log(` window ${w}: ${res.per[w].toFixed(1)} B/frame`);
      for (const l of top(m, FRAMES)) console.log(l);
    }
  }
}
