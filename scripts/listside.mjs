// What each decoration of the sorted list's faces costs in the plain canvas's whole frame: one page settled as the
// bench settles it, then short runs of timed frames taken in turn with nothing left out and with each decoration
// left out (`wbBench.decor`), so every run meets the same load.
//   node scripts/listside.mjs [--dist=DIR] [--size=WxH@R] [--rounds=N] [--frames=N] [--decor=a,b+c,...]
// Prints one line per run kind: the median and the lowest of its runs' median frame, what leaving it out saves, and
// the page's processor time a frame (less swayed by other work on the machine than the clock). `a+b` leaves both out;
// `all` leaves every decoration and the fill out. The load average is printed before and after.
import { chromium } from "playwright-core";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { arg, viewSize } from "./argv.mjs";

const [vw, vh, ratio] = viewSize();
const ROUNDS = Number(arg("rounds", 6));
const FRAMES = Number(arg("frames", 30));
const dist = arg("dist", join(dirname(fileURLToPath(import.meta.url)), "..", "dist"));
const ALL = ["fill", "outline", "doubled", "grid", "hatch", "ruling", "photo", "print", "window", "posters", "sign", "crease", "tape"];
const kinds = ["none", ...arg("decor", ["all", ...ALL].join(",")).split(",").filter(Boolean)];
const load = () => loadavg().map((v) => v.toFixed(1)).join(" ");
console.log(`load ${load()}`);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
const server = makeServer(dist);
const port = await listen(server, 0);
const page = await browser.newPage({ viewport: { width: vw, height: vh }, deviceScaleFactor: ratio });
await page.goto(`http://127.0.0.1:${port}/#bench&gl=0`, { timeout: 120000 });
await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
await page.waitForFunction(() => { const p = wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
const missing = await page.evaluate((all) => {
  const b = wbBench;
  if (!b.decor) return "this build has no decoration switches";
  b.settle(180);
  return all.filter((k) => b.decor(k) === null).join(",");
}, ALL);
if (missing) throw new Error(missing);
const cdp = await browser.newBrowserCDPSession();
/** The processor seconds the page's renderers have taken so far. */
async function rendererCpu() {
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  return processInfo.filter((p) => p.type === "renderer").reduce((a, p) => a + p.cpuTime, 0);
}
const med = (a) => [...a].sort((x, y) => x - y)[a.length >> 1];
const runs = Object.fromEntries(kinds.map((k) => [k, { draw: [], cpu: [] }]));
for (let r = 0; r < ROUNDS; r++) {
  for (const k of kinds) {
    const off = k === "none" ? [] : k === "all" ? ALL : k.split("+");
    const c0 = await rendererCpu();
    const draw = await page.evaluate(([all, off, n]) => {
      for (const d of all) wbBench.decor(d, !off.includes(d));
      const t = wbBench.timed(n).draw;
      for (const d of all) wbBench.decor(d, true);
      return t;
    }, [ALL, off, FRAMES]);
    runs[k].draw.push(med(draw));
    runs[k].cpu.push(((await rendererCpu()) - c0) * 1000 / FRAMES);
  }
}
const r1 = (v) => Math.round(v * 10) / 10;
const base = med(runs.none.draw), baseCpu = med(runs.none.cpu);
for (const k of kinds) {
  const t = runs[k];
  console.log(JSON.stringify({
    left: k, size: `${vw}x${vh}@${ratio}`, medianMs: r1(med(t.draw)), lowestMs: r1(Math.min(...t.draw)), savesMs: r1(base - med(t.draw)),
    cpuMs: r1(med(t.cpu)), cpuSavesMs: r1(baseCpu - med(t.cpu)),
  }));
}
console.log(`load ${load()}`);
await browser.close();
server.close();
