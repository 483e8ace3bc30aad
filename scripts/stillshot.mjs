// Where the plain canvas lays the paper grain: the bench's frame, settled as the bench settles it and painted whole,
// as a PNG with every tile the grain is laid over tinted, and the share of tiles it leaves bare. The grain is the
// dearest full-frame pass, so tiles it need not cover are worth finding.
//   node scripts/stillshot.mjs [--dist=DIR] [--size=WxH@R] [--map=ID] --out=FILE.png
import { chromium } from "playwright-core";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { arg, viewSize } from "./argv.mjs";

const [vw, vh, ratio] = viewSize();
const dist = arg("dist", join(dirname(fileURLToPath(import.meta.url)), "..", "dist"));
const out = arg("out", "");
const map = arg("map", "");
if (!out) throw new Error("--out=FILE.png");

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const server = makeServer(dist);
const port = await listen(server, 0);
try {
  const page = await browser.newPage({ viewport: { width: vw, height: vh }, deviceScaleFactor: ratio });
  await page.goto(`http://127.0.0.1:${port}/#bench&gl=0${map ? `&map=${map}` : ""}`, { timeout: 120000 });
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
  await page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  const r = await page.evaluate(() => {
    const b = wbBench;
    if (!b.stillMap) throw new Error("this build has no still map");
    b.settle(180);
    b.draw();
    const m = b.stillMap();
    const src = document.querySelector("canvas");
    const cv = document.createElement("canvas");
    cv.width = src.width;
    cv.height = src.height;
    const g = cv.getContext("2d");
    g.drawImage(src, 0, 0);
    // tiles are in layout pixels, the canvas in device pixels
    const k = src.width / innerWidth;
    g.fillStyle = "rgba(255,0,255,0.3)";
    let bare = 0;
    for (let t = 0; t < m.still.length; t++) {
      if (m.still[t]) { bare++; continue; }
      g.fillRect((t % m.tw) * m.tile * k, Math.floor(t / m.tw) * m.tile * k, m.tile * k, m.tile * k);
    }
    return { url: cv.toDataURL("image/png"), tiles: m.still.length, bare };
  });
  writeFileSync(out, Buffer.from(r.url.split(",")[1], "base64"));
  console.log(JSON.stringify({ size: `${vw}x${vh}@${ratio}`, tiles: r.tiles, bare: r.bare, bareShare: (r.bare / r.tiles).toFixed(3), out }));
} finally {
  await browser.close();
  server.close();
}
