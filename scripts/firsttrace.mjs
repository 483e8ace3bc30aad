// A Chromium trace of one cold first frame (timeline, GPU process and ANGLE categories), written as JSON for a trace
// viewer: where the page's thread waits on the GPU process and what that process is busy with meanwhile. Tracing
// slows the page down: read it for order and overlap, time with firstside.mjs.
//   node scripts/firsttrace.mjs DIST [OUT.json] [HASH]
import { chromium } from "playwright-core";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const dist = process.argv[2];
if (!dist) throw new Error("DIST [OUT.json] [HASH]");
const out = process.argv[3] || "first-trace.json";
const hash = process.argv[4] || "bench&gl=1";
const server = makeServer(dist);
const port = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await browser.startTracing(page, {
    path: out,
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "gpu", "gpu.service", "gpu.angle", "toplevel", "v8", "blink", "blink.user_timing", "viz", "cc"],
  });
  await page.goto(`http://127.0.0.1:${port}/#${hash}`);
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 60000 });
  const info = await page.evaluate(() => ({ ...wbBench.info(), start: performance.getEntriesByName("wb-start")[0]?.startTime }));
  await page.waitForTimeout(300);
  await browser.stopTracing();
  console.log(JSON.stringify({ out, firstFrameMs: Math.round(info.firstFrameMs), firstDrawMs: Math.round(info.firstDrawMs), startMs: info.start }));
} finally {
  await browser.close();
  server.close();
}
