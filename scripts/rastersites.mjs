// Where the plain canvas's raster goes, by the code that asked for it: the bench's frame painted whole, each
// drawing call on the frame's canvas followed by a see-through marker over the whole canvas, and the browser's own
// trace of its 2D library's draws. The canvas records calls and draws them only when the frame is read, in the
// order they were made, so the n-th draw between two markers belongs to the n-th call; its time is put on the call's
// two innermost callers (and its kind: a stroke wide on the device's pixels `w` or a hairline `h`, with alpha `a`,
// its compositing).
//   node scripts/rastersites.mjs [--dist=DIR] [--size=WxH@R] [--frames=N] [--top=N]
// Build with --dev first for readable names. The trace slows every draw a little, the smallest most: read shares,
// not times. Image draws are not traced; their time shows as nothing. The frame's first draw also pays for the
// surface the last frame was shown from when the page has been to the screen since (each traced frame has).
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { arg, viewSize } from "./argv.mjs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";

const dist = arg("dist", join(dirname(fileURLToPath(import.meta.url)), "..", "dist"));
const FRAMES = Number(arg("frames", 3));
const TOP = Number(arg("top", 40));
const [vw, vh, ratio] = viewSize();
const CALLS = ["fill", "stroke", "fillRect", "drawImage", "clip", "fillText", "clearRect", "strokeRect"];

const server = makeServer(dist);
const port = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: vw, height: vh }, deviceScaleFactor: ratio });
await page.goto(`http://127.0.0.1:${port}/#bench&gl=0`, { timeout: 120000 });
await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
await page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
await page.evaluate(() => {
  wbBench.settle(180);
  wbBench.timed(20);
});

const dir = mkdtempSync(join(tmpdir(), "rastersites-"));
const sites = new Map();
let all = 0;
for (let f = 0; f < FRAMES; f++) {
  await page.evaluate((CALLS) => {
    const c = document.getElementById("view").getContext("2d");
    const P = CanvasRenderingContext2D.prototype;
    const log = (globalThis.__rsLog = []);
    for (const m of CALLS) {
      c[m] = function (...a) {
        const at = new Error().stack.split("\n").slice(2, 4).map((s) => s.trim().split(" ")[1]).join(" < ");
        // wide or a hairline on the device's pixels, as the 2D library tells them apart
        const tf = m === "stroke" ? this.getTransform() : null;
        const kind = !tf ? "" : this.lineWidth * Math.sqrt(Math.abs(tf.a * tf.d - tf.b * tf.c)) >= 1 ? " w" : " h";
        const more = (this.globalAlpha < 1 ? " a" : "") + (this.globalCompositeOperation !== "source-over" ? " " + this.globalCompositeOperation : "");
        log.push([`${m}${kind}${more}  ${at}`, m === "fillRect" || m === "clearRect" || m === "strokeRect"]);
        const r = P[m].apply(this, a);
        // the marker: a draw the canvas never leaves out, and that changes no pixel
        const fs = this.fillStyle, ga = this.globalAlpha, op = this.globalCompositeOperation;
        this.fillStyle = "rgba(0,0,0,0)";
        this.globalAlpha = 1;
        this.globalCompositeOperation = "source-over";
        P.fillRect.call(this, -1e5, -1e5, 2e5, 2e5);
        this.fillStyle = fs;
        this.globalAlpha = ga;
        this.globalCompositeOperation = op;
        return r;
      };
    }
  }, CALLS);
  const path = join(dir, `f${f}.json`);
  await browser.startTracing(page, { path, categories: ["disabled-by-default-skia"] });
  const log = await page.evaluate((CALLS) => {
    const c = document.getElementById("view").getContext("2d");
    wbBench.draw();
    for (const m of CALLS) delete c[m];
    c.getImageData(0, 0, 1, 1);
    return globalThis.__rsLog;
  }, CALLS);
  await browser.stopTracing();
  const tr = JSON.parse(readFileSync(path, "utf8"));
  const ev = (tr.traceEvents ?? tr).filter((e) => e.ph === "X");
  const read = ev.filter((e) => e.name === "GetImageData").sort((a, b) => b.dur - a.dur)[0];
  const inRead = ev
    .filter((e) => e.name.startsWith("void SkCanvas::draw") && e.tid === read.tid && e.ts >= read.ts && e.ts + e.dur <= read.ts + read.dur)
    .sort((a, b) => a.ts - b.ts);
  // only the outermost draws: one may be drawn through another
  const ops = [];
  let end = -1;
  for (const o of inRead) {
    if (o.ts >= end) {
      ops.push(o);
      end = o.ts + o.dur;
    }
  }
  let j = 0;
  for (const [site, rect] of log) {
    let t = 0;
    // a rectangle's own draw, then its marker; a path's draw unless the canvas left it out (off the surface)
    if (rect || (j < ops.length && !ops[j].name.includes("drawRect"))) t = ops[j++].dur;
    if (!(j < ops.length && ops[j].name.includes("drawRect"))) throw new Error(`the draws and the calls part at call ${j}: ${site}`);
    j++;
    const s = sites.get(site) ?? { n: 0, us: 0 };
    s.n++;
    s.us += t;
    sites.set(site, s);
    all += t;
  }
  if (j !== ops.length) throw new Error(`${ops.length - j} draws past the last call`);
}
await browser.close();
server.close();
rmSync(dir, { recursive: true, force: true });

console.log(`raster of the frame's calls: ${(all / FRAMES / 1000).toFixed(2)} ms a frame (traced), ${FRAMES} frames`);
for (const [k, v] of [...sites].sort((a, b) => b[1].us - a[1].us).slice(0, TOP)) {
  console.log(`${((100 * v.us) / all).toFixed(1).padStart(5)} %  ${(v.us / FRAMES / 1000).toFixed(3).padStart(7)} ms  ${String(v.n / FRAMES).padStart(6)} calls  ${k}`);
}
