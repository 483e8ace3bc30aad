// The first frame itself of two builds, to the pixel: each loaded cold with Math.random seeded and the clocks held,
// its frames stopped once the first is up, the view captured (the sheets over it hidden) and the two compared (the
// share of pixels off, the worst level and the box they lie in).
//   node scripts/firstshot.mjs [--gl] [--hash=TEXT] [--png=PREFIX] A=DIST B=DIST
import { chromium } from "playwright-core";
import { writeFileSync } from "node:fs";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const arg = (name, d) => {
  const a = process.argv.find((s) => s.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : d;
};
const hash = arg("hash", `bench&gl=${process.argv.includes("--gl") ? 1 : 0}`);
const png = arg("png", "");
const trees = process.argv.slice(2).filter((a) => !a.startsWith("--")).map((a) => {
  const i = a.indexOf("=");
  return { name: a.slice(0, i), dist: a.slice(i + 1) };
});
if (trees.length !== 2) throw new Error("A=DIST B=DIST");

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const shots = [];
for (const t of trees) {
  const server = makeServer(t.dist);
  const port = await listen(server, 0);
  // a fresh context a tree: nothing stored or cached carries over
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    let a = 12345;
    Math.random = () => {
      a |= 0;
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const t0 = 1767000000000;
    Date.now = () => t0;
    // the page's clock held too: the pencil's wobble goes by it, so a frame drawn later would wobble otherwise
    performance.now = () => 1000;
    // no frame after the first: the view stays as the first frame left it
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => raf(() => {
      if (document.documentElement.dataset.drawn !== "1") cb(1000);
    });
  });
  await page.goto(`http://127.0.0.1:${port}/#${hash}`);
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 60000 });
  await page.waitForTimeout(500);
  // the view alone: the sheets over it lay their own pictures in idle moments, at their own times
  await page.addStyleTag({ content: "body > *:not(#view) { display: none !important; }" });
  await page.waitForTimeout(100);
  const buf = await page.screenshot();
  if (png) writeFileSync(`${png}-${t.name}.png`, buf);
  shots.push(buf.toString("base64"));
  await ctx.close();
  server.close();
}
const page = await browser.newPage();
const out = await page.evaluate(async ([a, b]) => {
  const px = async (s) => {
    const img = new Image();
    img.src = "data:image/png;base64," + s;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, c.width, c.height).data;
  };
  const A = await px(a), B = await px(b);
  const w = 1280;
  let off = 0, worst = 0, x0 = 1e9, y0 = 1e9, x1 = -1, y1 = -1;
  for (let i = 0; i < A.length; i += 4) {
    const d = Math.max(Math.abs(A[i] - B[i]), Math.abs(A[i + 1] - B[i + 1]), Math.abs(A[i + 2] - B[i + 2]));
    if (d === 0) continue;
    off++;
    if (d > worst) worst = d;
    const x = (i / 4) % w, y = Math.floor(i / 4 / w);
    x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
  }
  // where the pixels off lie, as a box
  return { pixels: A.length / 4, off, share: off / (A.length / 4), worst, box: off ? [x0, y0, x1, y1] : null };
}, shots);
console.log(JSON.stringify({ a: trees[0].name, b: trees[1].name, hash, ...out }));
await browser.close();
