// npm run bench [-- --gl [--samples N] | --2d] [--marks=N] [--map=ID] [--size=WxH@R]: the production page headless at 1280x720, a fixed camera on the page,
// 600 frames with simulation and drawing timed apart (and again with the still camera's kept floor off, as a
// moving camera draws), and the heap allocated per frame in steady state (after 3,000 frames let go, the middle of
// three 300-frame windows, and the worst; every window in order in `heapWindows`). --dist=DIR benches another tree's build.
// Prints one JSON line per back-end. With --gl, in the same browser run: the plain canvas, the GPU back-end as
// the game runs it (4 samples at the bench's pixel ratio 1) and at 0 samples (or only --samples N), and a last
// line with how many times faster than the plain canvas each GPU run draws. A GPU run with `city=0` follows, and the
// last line compares the drawing time and the list's drawing calls of the GPU city with it.
// --gl-only: with --gl, the GPU line (or lines) alone: no plain canvas before it, no `city=0` run after it.
// A GPU line also counts one more frame's WebGL calls (`glCallsPerFrame`) and the vertex bytes it hands up
// (`uploadBytesPerFrame`) and the texels it sends from memory (`texBytesPerFrame`); --glcalls prints the calls by kind on stderr.
// --sites (after `node scripts/build.mjs --dev`, for readable names): the steady state's allocation by function
// on stderr; --stacks adds the three frames that called each. LETGO=N: frames let go under the sampler before the
// counted windows (3,000, `heapLetGo`), while the compiler catches up; HEAP_FRAMES=N: a window's frames (300). A GPU run
// times 120 frames (GPU_FRAMES=N) and samples its heap with the GPU's drawing calls made empty; FRAMES=N sets the
// plain canvas's 600.
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const glOnly = process.argv.includes("--gl-only");
const gl = glOnly || process.argv.includes("--gl");
// --marks=N: a page already scribbled with N trail marks round the spawn (26000 fills the ring).
const marksArg = process.argv.find((a) => a.startsWith("--marks="));
const MARKS = marksArg ? Math.max(0, parseInt(marksArg.slice(8), 10) || 0) : 0;
// `--samples N`: the GPU main target's multisampling for this run (the game takes 4 below a pixel ratio of 2.5)
const si = process.argv.indexOf("--samples");
const samples = si > 0 ? Number(process.argv[si + 1]) : NaN;
// --map=ID: that level's page and the city's in one browser run, alternating, three rounds each, and a last line of
// the level's figures over the city's (the city alone when absent).
const mapArg = process.argv.find((a) => a.startsWith("--map="));
const LEVEL = mapArg && /^[a-z]+$/.test(mapArg.slice(6)) ? mapArg.slice(6) : "";
const ROUNDS = 3;
// --size=WxH@R: another viewport and pixel ratio (a phone on its side: --size=844x390@2); 1280x720 at 1 by default.
const sizeArg = /^--size=(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?$/.exec(process.argv.find((a) => a.startsWith("--size=")) ?? "");
const VIEW_W = sizeArg ? Number(sizeArg[1]) : 1280;
const VIEW_H = sizeArg ? Number(sizeArg[2]) : 720;
const RATIO = sizeArg && sizeArg[3] ? Number(sizeArg[3]) : 1;
const FRAMES = Number(process.env.FRAMES ?? 600);
// The software rasteriser takes half a second to a second a GPU frame: the plain canvas's 600 timed frames and
// 800 sampled ones made a GPU run last 15–25 minutes, three of them an hour, and a run held to a time limit was cut
// off inside the heap sampler ("Target page, context or browser has been closed"). A GPU run steps fewer frames,
// and its camera settles without drawing but for the last few frames.
const GPU_FRAMES = Number(process.env.GPU_FRAMES ?? 120);
const WARM = 180;
// Frames let go before the heap's counted windows (LETGO=N), and each window's frames (HEAP_FRAMES=N).
const LETGO = 3000;
const GPU_LETGO = 3000;
const HEAP_WINDOW = Number(process.env.HEAP_FRAMES ?? 300);
const WARM_DRAWN = 30;

// --dist=DIR: another tree's build through this bench (an older tree's handle lacks the kept floor and the steps)
const distArg = process.argv.find((a) => a.startsWith("--dist="));
const dist = distArg ? distArg.slice(7) : join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const server = makeServer(dist);
const port = await listen(server, 0);
const exe = findChromium();
if (!exe) {
  console.error("Chromium not found: install Debian's chromium package or set CHROMIUM.");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: exe, headless: true, args: [...CHROMIUM_ARGS, "--js-flags=--expose-gc"] });

async function measure(useGL, nSamples, extra = "", map = LEVEL) {
  const page = await browser.newPage({ viewport: { width: VIEW_W, height: VIEW_H }, deviceScaleFactor: RATIO });
  await page.goto(`http://127.0.0.1:${port}/#bench&gl=${useGL ? 1 : 0}${nSamples >= 0 ? `&samples=${nSamples}` : ""}${map ? `&map=${map}` : ""}${extra}`);
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 30000 });
  // The photographs decode whenever they will; a frame is the same on every run once both are in.
  await page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  const info = await page.evaluate(() => wbBench.info());
  const frames = useGL ? GPU_FRAMES : FRAMES;
  await page.evaluate(([n, marks, drawn]) => {
    // the page's own refreshes stand still, and what moves at random draws from the bench's seed
    wbBench.repeatable?.();
    wbBench.start();
    if (marks > 0) {
      const c = wbBench.car();
      wbBench.scribble(marks, c.x, c.z + 40);
    }
    // the frames before the last `drawn` are simulated alone: the camera settles the same way
    if (n > drawn) wbBench.steps(n - drawn, 1 / 60);
    wbBench.frames(drawn);
    // Hold the chase camera where it settled, without its idle sway (which follows the wall clock):
    // with the pickups laid from the bench's own seed, every run draws the same frame.
    const cc = wbBench.camera();
    wbBench.cam?.(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
  }, [WARM, MARKS, useGL ? WARM_DRAWN : WARM]);

  // Timing first: the heap profiler below deoptimises code for a while after it stops.
  if (useGL) console.error(`gpu ${nSamples >= 0 ? nSamples : "default"} samples${extra}: timing ${frames} frames, then sampling ${Number(process.env.LETGO ?? GPU_LETGO)} + ${3 * HEAP_WINDOW} with the drawing calls empty`);
  const t = await page.evaluate((n) => wbBench.timed(n), frames);
  // The same frames with the still camera's kept floor switched off: what a moving camera pays every frame.
  // (The floor is kept on the plain canvas only.)
  const whole = useGL ? null : await page.evaluate((n) => {
    if (!wbBench.floor) return null;
    wbBench.floor(false);
    const r = wbBench.timed(n);
    wbBench.floor(true);
    return r;
  }, FRAMES);

  // Allocation: the sampling heap profiler, counting objects that young and old collections already freed. One
  // sampling runs from before the frames let go to the end, and each counted window is the samples taken since the
  // last read (`getSamplingProfile` leaves the sampler running), so no window pays for a sampler's start.
  // What a window counts is the compiler's warm-up as much as the frame's: a step runs in the interpreter and the
  // middle tier, boxing every number it works out, until it is made in the top tier, and a step that meets a
  // branch for the first time is thrown back for a few frames. The let-go is long for that reason; the windows are
  // printed in order (`heapWindows`) so a figure still falling shows as such.
  // A GPU frame on the software rasteriser takes most of a second, too slow for a long let-go: during the sampling
  // the GPU's drawing calls are made empty (as scripts/heapsites.mjs and test/browser/glheap.test.ts do), so the
  // frame's script runs whole and fast, every upload and state call with it, and only the rasterising is left out.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  if (useGL) await page.evaluate((draws) => {
    const g = document.getElementById("view").getContext("webgl2");
    const md = g.getExtension("WEBGL_multi_draw");
    const held = draws.map((k) => [g, k]);
    if (md) held.push([md, "multiDrawElementsWEBGL"]);
    for (const [o, k] of held) o[k] = () => {};
    // put back before the WebGL calls are counted below
    window.__drawsHeld = held;
  }, ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced", "blitFramebuffer", "clear"]);
  // --stacks: each site with the three frames that called it
  const depth = process.argv.includes("--stacks") ? 4 : 1;
  let lastOrdinal = -1;
  /** Runs n frames under the sampler; their bytes, and by site. */
  const sampledWindow = async (n) => {
    await page.evaluate((k) => wbBench.frames(k), n);
    const { profile } = await cdp.send("HeapProfiler.getSamplingProfile");
    const keyOf = new Map();
    const walk = (node, path) => {
      const f = node.callFrame;
      const here = [`${f.functionName || "(anon)"}:${f.lineNumber}:${f.columnNumber}`, ...path].slice(0, depth);
      keyOf.set(node.id, here.join(" < "));
      for (const c of node.children) walk(c, here);
    };
    walk(profile.head, []);
    let bytes = 0, top = lastOrdinal;
    const sites = new Map();
    for (const s of profile.samples) {
      if (s.ordinal <= lastOrdinal) continue;
      top = Math.max(top, s.ordinal);
      bytes += s.size;
      const k = keyOf.get(s.nodeId) ?? "?";
      sites.set(k, (sites.get(k) ?? 0) + s.size);
    }
    lastOrdinal = top;
    return { bytes, sites };
  };
  const letGo = Number(process.env.LETGO ?? (useGL ? GPU_LETGO : LETGO));
  await page.evaluate(() => globalThis.gc?.());
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  // the let-go in slices, so no one read holds all its samples at once
  for (let left = letGo; left > 0; left -= 500) await sampledWindow(Math.min(500, left));
  // The figure is the middle window of three, the worst beside it.
  const WINDOWS = 3;
  const per = HEAP_WINDOW;
  const windows = [];
  for (let i = 0; i < WINDOWS; i++) windows.push(await sampledWindow(per));
  await cdp.send("HeapProfiler.stopSampling");
  if (useGL) await page.evaluate(() => {
    for (const [o, k] of window.__drawsHeld) delete o[k];
  });
  const inOrder = windows.map((w) => w.bytes / per);
  const perFrame = [...inOrder].sort((a, b) => a - b);
  // --sites: where the steady-state allocation comes from (build with --dev for readable names), over all windows.
  if (process.argv.includes("--sites")) {
    const all = new Map();
    for (const w of windows) for (const [k, v] of w.sites) all.set(k, (all.get(k) ?? 0) + v);
    for (const [k, v] of [...all].sort((a, b) => b[1] - a[1]).slice(0, process.argv.includes("--stacks") ? 40 : 16)) console.error(Math.round(v / (per * WINDOWS)), k);
  }
  const marksDrawn = MARKS > 0 ? (await page.evaluate(() => wbBench.marks())).drawn : 0;
  // A GPU line's WebGL calls and vertex bytes handed up, counted over one more frame by wrapping the context's
  // methods (after everything timed: the wrappers slow the script); --glcalls prints them by kind on stderr.
  const gc = useGL ? await page.evaluate(() => {
    const g = document.getElementById("view").getContext("webgl2");
    const by = {};
    let bytes = 0, tex = 0;
    for (const k of Object.getOwnPropertyNames(WebGL2RenderingContext.prototype)) {
      const f = g[k];
      if (typeof f !== "function") continue;
      g[k] = function (...a) {
        by[k] = (by[k] ?? 0) + 1;
        const src = k === "bufferData" ? a[1] : k === "bufferSubData" ? a[2] : null;
        if (src && src.BYTES_PER_ELEMENT) bytes += (a[4] ?? src.length - (a[3] ?? 0)) * src.BYTES_PER_ELEMENT;
        // texels from memory (the city's frame data, ramps): RGBA, a width by a height
        const px = k === "texSubImage2D" && a.length >= 9 ? a[8] : k === "texImage2D" && a.length >= 9 ? a[8] : null;
        if (px && px.BYTES_PER_ELEMENT) tex += (k === "texSubImage2D" ? a[4] * a[5] : a[3] * a[4]) * 4 * px.BYTES_PER_ELEMENT;
        return f.apply(this, a);
      };
    }
    wbBench.draw();
    return { calls: Object.values(by).reduce((x, y) => x + y, 0), bytes, tex, by };
  }) : null;
  if (gc && process.argv.includes("--glcalls")) {
    for (const [k, v] of Object.entries(gc.by).sort((a, b) => b[1] - a[1])) console.error(v, k);
  }
  await page.close();

  const q = (arr, p) => {
    const s = [...arr].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.floor(p * s.length))];
  };
  const r3 = (v) => Math.round(v * 1000) / 1000;
  const rec = {
    ...(map ? { map } : {}),
    ...(sizeArg ? { size: `${VIEW_W}x${VIEW_H}@${RATIO}` } : {}),
    simMedianMs: r3(q(t.sim, 0.5)),
    simP95Ms: r3(q(t.sim, 0.95)),
    drawMedianMs: r3(q(t.draw, 0.5)),
    drawP95Ms: r3(q(t.draw, 0.95)),
    ...(whole ? { drawWholeMedianMs: r3(q(whole.draw, 0.5)), drawWholeP95Ms: r3(q(whole.draw, 0.95)) } : {}),
    bytesPerFrame: Math.round(perFrame[1]),
    bytesPerFrameWorst: Math.round(perFrame[WINDOWS - 1]),
    heapLetGo: letGo,
    heapWindows: inOrder.map(Math.round),
    entries: t.entries,
    culled: t.culled,
    firstFrameMs: Math.round(info.firstFrameMs),
    // the first frame split: the start-up before its drawing, and its drawing
    firstBootMs: Math.round(info.firstFrameMs - (info.firstDrawMs ?? 0)),
    firstDrawMs: Math.round(info.firstDrawMs ?? 0),
    chunks: info.chunks,
    faces: info.faces,
    renderer: info.renderer,
    ...(info.renderer === "gl"
      ? { scriptMedianMs: r3(q(t.script, 0.5)), scriptP95Ms: r3(q(t.script, 0.95)), samples: info.samples, panels: info.panels, drawsPerFrame: t.draws, callsPerFrame: t.calls, listCalls: t.listCalls, cityDraws: t.cityDraws, glCallsPerFrame: gc.calls, uploadBytesPerFrame: gc.bytes, texBytesPerFrame: gc.tex }
      : {}),
    ...(MARKS > 0 ? { marks: MARKS, marksDrawn } : {}),
  };
  console.log(JSON.stringify(rec));
  return rec;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The level and the city in turn; the last line holds the level's medians over the city's. */
async function versusCity(level) {
  const runs = { city: [], [level]: [] };
  for (let i = 0; i < ROUNDS; i++) {
    runs.city.push(await measure(false, -1, "", "city"));
    runs[level].push(await measure(false, -1, "", level));
  }
  const ratio = { map: level, against: "city", rounds: ROUNDS };
  for (const k of ["drawMedianMs", "drawWholeMedianMs", "simMedianMs", "bytesPerFrame"]) {
    const a = median(runs[level].map((r) => r[k])), b = median(runs.city.map((r) => r[k]));
    ratio[k] = b > 0 ? Math.round((a / b) * 100) / 100 : null;
  }
  console.log(JSON.stringify(ratio));
}

try {
  if (!gl && LEVEL && LEVEL !== "city") await versusCity(LEVEL);
  else if (!gl) await measure(false, -1);
  else if (glOnly) {
    for (const n of samples >= 0 ? [samples] : [-1, 0]) await measure(true, n);
  } else {
    const plain = await measure(false, -1);
    const runs = samples >= 0 ? [samples] : [-1, 0];
    const ratio = {};
    const r2 = (v) => Math.round(v * 100) / 100;
    const plainMs = plain.drawWholeMedianMs ?? plain.drawMedianMs;
    let city = null;
    for (const n of runs) {
      const r = await measure(true, n);
      city ??= r;
      // against the plain canvas's frame painted whole: the GPU back-end keeps no floor
      ratio[`timesFasterAt${r.samples}Samples`] = r2(plainMs / r.drawMedianMs);
    }
    // the GPU back-end as the game runs it, with the city kept off the GPU
    const cpu = await measure(true, samples >= 0 ? samples : -1, "&city=0");
    ratio.timesFasterWithoutCity = r2(plainMs / cpu.drawMedianMs);
    ratio.cityDrawTimeRatio = r2(city.drawMedianMs / cpu.drawMedianMs);
    ratio.cityListCallsRatio = r2(city.listCalls / Math.max(1, cpu.listCalls));
    console.log(JSON.stringify(ratio));
  }
} finally {
  await browser.close();
  server.close();
}
