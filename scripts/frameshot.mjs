// The bench's frame, painted whole, dumped as raw RGBA, and the difference between two dumps.
//   node scripts/frameshot.mjs [--dist=DIR] [--size=WxH@R] [--map=ID] [--set=JS] --out=FILE
//   node scripts/frameshot.mjs [--size=WxH@R] [--map=ID] --cuts=a,b --out=FILE: the same load's frame with those of
//     `wbBench.cut`'s switches off (FILE.off) and on (FILE), then their difference
//   node scripts/frameshot.mjs --diff A B [--png=FILE]
//   --seed=N: the page's Math.random seeded, so what a load draws at random (the paper's grain) is the same on every
//     load and two builds' frames can be told apart to the pixel
//   --gl[=SAMPLES]: the GPU back-end's frame (4 samples unless given), read back from its surface; its page settles
//     as the bench's GPU run does, stepped without drawing but for the last 30 frames
// The page settles as the bench's does (its own seed, 180 frames), the kept floor is switched off and three
// frames are drawn; `--set` runs in the page before them (a switch on `wbBench`, say). A dump is a small JSON
// header line and the pixels. --diff prints the share of pixels off, by how many levels, and the worst.
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readFileSync, writeFileSync } from "node:fs";

const arg = (name) => {
  const a = process.argv.find((s) => s.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : "";
};

/** A dump's header and its pixels. */
function readDump(file) {
  const buf = readFileSync(file);
  const nl = buf.indexOf(10);
  const head = JSON.parse(buf.subarray(0, nl).toString());
  return { ...head, px: buf.subarray(nl + 1) };
}

async function diff(fa, fb, png) {
  const a = readDump(fa), b = readDump(fb);
  if (a.w !== b.w || a.h !== b.h) throw new Error(`sizes differ: ${a.w}x${a.h} against ${b.w}x${b.h}`);
  const n = a.w * a.h;
  const hist = new Map();
  let off = 0, max = 0;
  const mask = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(a.px[4 * p + c] - b.px[4 * p + c]));
    if (d) {
      off++;
      mask[p] = Math.min(255, 40 + 20 * d);
      hist.set(d, (hist.get(d) ?? 0) + 1);
    }
    if (d > max) max = d;
  }
  const levels = Object.fromEntries([...hist].sort((x, y) => x[0] - y[0]).map(([k, v]) => [k, v]));
  console.log(JSON.stringify({ w: a.w, h: a.h, offShare: Math.round((off / n) * 10000) / 100 + "%", off, maxLevel: max, over1: n ? off - (hist.get(1) ?? 0) : 0, levels }));
  if (png) {
    // the pixels that differ, white on black, through a page's canvas
    const exe = findChromium();
    const browser = await chromium.launch({ executablePath: exe, headless: true, args: CHROMIUM_ARGS });
    const page = await browser.newPage();
    const data = await page.evaluate(([w, h, m]) => {
      const cv = document.createElement("canvas");
      cv.width = w;
      cv.height = h;
      const g = cv.getContext("2d");
      const im = g.createImageData(w, h);
      for (let p = 0; p < w * h; p++) {
        im.data[4 * p] = im.data[4 * p + 1] = im.data[4 * p + 2] = m[p];
        im.data[4 * p + 3] = 255;
      }
      g.putImageData(im, 0, 0);
      return cv.toDataURL("image/png");
    }, [a.w, a.h, Array.from(mask)]);
    writeFileSync(png, Buffer.from(data.split(",")[1], "base64"));
    await browser.close();
  }
}

if (process.argv.includes("--diff")) {
  const i = process.argv.indexOf("--diff");
  await diff(process.argv[i + 1], process.argv[i + 2], arg("png"));
  process.exit(0);
}

const dist = arg("dist") || join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const out = arg("out");
if (!out) throw new Error("--out=FILE");
const size = /^(\d+)x(\d+)(?:@(\d+(?:\.\d+)?))?$/.exec(arg("size") || "1280x720@1");
const [vw, vh, ratio] = [Number(size[1]), Number(size[2]), Number(size[3] ?? 1)];
const map = arg("map");
const set = arg("set");
const cuts = arg("cuts") ? arg("cuts").split(",") : [];
const glArg = process.argv.find((a) => a === "--gl" || a.startsWith("--gl="));
const GL = glArg ? `1&samples=${glArg.startsWith("--gl=") ? Number(glArg.slice(5)) : 4}` : "0";

const server = makeServer(dist);
const port = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: vw, height: vh }, deviceScaleFactor: ratio });
if (arg("seed")) {
  await page.addInitScript(`(() => { let a = ${Number(arg("seed")) | 0}; Math.random = () => { a |= 0; a = (a + 0x6d2b79f5) | 0; let t = Math.imul(a ^ (a >>> 15), 1 | a);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t; return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; })()`);
}
await page.goto(`http://127.0.0.1:${port}/#bench&gl=${GL}${map ? `&map=${map}` : ""}`);
await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 30000 });
await page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
await page.evaluate(([set, gl]) => {
  wbBench.repeatable?.();
  wbBench.start();
  if (gl) {
    wbBench.steps(150, 1 / 60);
    wbBench.frames(30);
  } else wbBench.frames(180);
  const cc = wbBench.camera();
  wbBench.cam(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
  wbBench.floor(false);
  if (set) (0, eval)(set);
}, [set, GL !== "0"]);
/** Three drawings at the held camera and the drawing clock `t`, the last one's pixels into file. */
async function grab(file, t) {
  const shot = await page.evaluate((t) => {
    // drawn only: the simulation stands, so two grabs differ by the drawing alone
    for (let i = 0; i < 3; i++) {
      wbBench.clock(t);
      wbBench.draw();
    }
    const v = document.getElementById("view");
    const g = v.getContext("2d") ?? v.getContext("webgl2");
    let d;
    if (g instanceof CanvasRenderingContext2D) d = g.getImageData(0, 0, v.width, v.height).data;
    else {
      // the surface as just presented, rows flipped to run top down
      const w = v.width, h = v.height, raw = new Uint8Array(4 * w * h);
      g.bindFramebuffer(g.FRAMEBUFFER, null);
      g.readPixels(0, 0, w, h, g.RGBA, g.UNSIGNED_BYTE, raw);
      d = new Uint8Array(4 * w * h);
      for (let y = 0; y < h; y++) d.set(raw.subarray(4 * w * (h - 1 - y), 4 * w * (h - y)), 4 * w * y);
    }
    // as a string of bytes: an array of numbers this large is slow to hand over
    let s = "";
    for (let i = 0; i < d.length; i += 8192) s += String.fromCharCode.apply(null, d.subarray(i, i + 8192));
    return { w: v.width, h: v.height, s, cam: wbBench.camera() };
  }, t);
  writeFileSync(file, Buffer.concat([Buffer.from(JSON.stringify({ w: shot.w, h: shot.h, cam: shot.cam }) + "\n"), Buffer.from(shot.s, "latin1")]));
  console.log(JSON.stringify({ out: file, w: shot.w, h: shot.h }));
}
const T = 2000;
if (cuts.length) {
  await page.evaluate((cuts) => { for (const c of cuts) if (wbBench.cut(c, false) === null) throw new Error(`no cut ${c}`); }, cuts);
  await grab(out + ".off", T);
  await page.evaluate((cuts) => { for (const c of cuts) wbBench.cut(c, true); }, cuts);
  await grab(out, T);
  await diff(out + ".off", out, arg("png"));
} else await grab(out, T);
await browser.close();
server.close();
