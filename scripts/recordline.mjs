// node scripts/build.mjs && node scripts/recordline.mjs [--map=ID] [--write]: records the blue car's line on a
// level, run by hand. The production page headless, No. 7 on a fresh device driven tidily through a plain timed
// run by the bench handle, from 4 beside the spawn: a pretend controller steers it junction to junction along the
// roads (the city's grid of streets, elsewhere the page's own network), down the road least taken, easing off
// before a turn.
// The pose is sampled at 2.5 a second for the 180 s; each value is rounded before it is differenced. Prints the
// packed line and how far it went; --write puts it into src/menus/rivallines.ts under the level's id.
import { chromium } from "playwright-core";
import { build } from "esbuild";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const mapArg = process.argv.find((a) => a.startsWith("--map="));
const MAP = mapArg && /^[a-z]+$/.test(mapArg.slice(6)) ? mapArg.slice(6) : "city";
const WRITE = process.argv.includes("--write");
const LADDER = ["city", "boardwalk", "snow", "west", "moon", "castle", "dino", "arcade", "night", "sky"];
if (!LADDER.includes(MAP)) {
  console.error("no such level: " + MAP);
  process.exit(1);
}

// The game's own codec and tour choice, bundled from its source, so the text is exactly what the game reads.
const codec = await build({ entryPoints: [join(root, "src/menus/rivalline.ts")], bundle: true, format: "esm", write: false });
const { rivalPack, rivalUnpack, tourNext } = await import("data:text/javascript;base64," + Buffer.from(codec.outputFiles[0].text).toString("base64"));

const exe = findChromium();
if (!exe) {
  console.error("Chromium not found: install Debian's chromium package or set CHROMIUM.");
  process.exit(1);
}
const server = makeServer(join(root, "dist"));
const port = await listen(server, 0);
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
// a controller the recorder holds: the left stick steers, the triggers drive and brake
await context.addInitScript(`
  window.__pad = { axes: [0, 0, 0, 0], buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })) };
  Object.defineProperty(navigator, "getGamepads", { configurable: true, value: () => [{
    id: "recorder", index: 0, connected: true, mapping: "standard", timestamp: performance.now(),
    axes: window.__pad.axes.slice(), buttons: window.__pad.buttons.map((b) => ({ ...b, touched: b.pressed })) }, null, null, null] });
`);
const page = await context.newPage();
const errors = [];
page.on("pageerror", (e) => errors.push(String(e)));
await page.goto(`http://127.0.0.1:${port}/#map=${MAP}&bench`);
await page.waitForFunction(() => typeof window.wbBench === "object");
await page.evaluate(() => window.wbBench.repeatable());

// The roads: the page's junctions, or on the city its grid of streets (every eighth of the span, edges too).
let nodes = await page.evaluate(() => window.wbBench.life().nodes.map((n) => ({ x: n.x, z: n.z, adj: n.adj.slice() })));
if (nodes.length < 2) {
  const HALF = 217, BLOCK = 62, N = 8;
  nodes = [];
  for (let j = 0; j < N; j++) for (let i = 0; i < N; i++) nodes.push({ x: -HALF + i * BLOCK, z: -HALF + j * BLOCK, adj: [] });
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      const k = j * N + i;
      if (i + 1 < N) nodes[k].adj.push(k + 1), nodes[k + 1].adj.push(k);
      if (j + 1 < N) nodes[k].adj.push(k + N), nodes[k + N].adj.push(k);
    }
  }
}

// A plain timed run through the start flow: START PAINTING, DRIVE HERE, no name.
await page.click("#rushBtn");
await page.click("#mGo");
await page.click("#rushSkip");
await page.waitForFunction(() => document.body.classList.contains("playing"));
// the line starts beside the spawn, 4 to the right, so the blue car stands beside the player at GO, not in it
await page.evaluate(() => {
  const B = window.wbBench, c = B.car();
  B.place(c.x + 4 * Math.cos(c.yaw), c.z - 4 * Math.sin(c.yaw), c.yaw);
});

// The route, planned ahead from the junction nearest the spawn: 400 junctions is more than three minutes.
const start = await page.evaluate(() => window.wbBench.car());
let at = 0;
for (let i = 1; i < nodes.length; i++) {
  if (!nodes[i].adj.length) continue;
  if (Math.hypot(nodes[i].x - start.x, nodes[i].z - start.z) < Math.hypot(nodes[at].x - start.x, nodes[at].z - start.z)) at = i;
}
// the first junction is the one ahead of the car on its street
const ahead = nodes[at].adj.concat(at).map((k) => ({ k, d: Math.hypot(nodes[k].x - start.x, nodes[k].z - start.z),
  dot: (nodes[k].x - start.x) * Math.sin(start.yaw) + (nodes[k].z - start.z) * Math.cos(start.yaw) }))
  .filter((o) => o.dot > 4).sort((a, b) => a.d - b.d)[0];
const route = [];
let cur = ahead ? ahead.k : at;
// coming from the junction behind the car on its street, so the tour does not turn straight back
const dot = (k) => (nodes[k].x - start.x) * Math.sin(start.yaw) + (nodes[k].z - start.z) * Math.cos(start.yaw);
let from = -1;
for (const k of nodes[cur].adj) if (dot(k) < -4 && (from < 0 || dot(k) > dot(from))) from = k;
const taken = new Map();
for (let i = 0; i < 400 && cur >= 0; i++) {
  route.push({ x: nodes[cur].x, z: nodes[cur].z });
  const next = tourNext(nodes, cur, from, taken);
  from = cur;
  cur = next;
}

const drive = await page.evaluate(({ route }) => {
  const B = window.wbBench, P = window.__pad;
  const DT = 1 / 60;
  const wrap = (a) => Math.atan2(Math.sin(a), Math.cos(a));
  const set = (steer, thr, brk) => {
    P.axes[0] = Math.max(-1, Math.min(1, steer));
    P.buttons[7] = { pressed: thr > 0.5, value: thr };
    P.buttons[6] = { pressed: brk > 0.5, value: brk };
  };
  // the countdown: nothing moves until GO
  let guard = 0;
  while (B.run().elapsed <= 0 && guard++ < 600) B.steps(1, DT);
  const out = [];
  let r = 0, frame = 0, stuck = 0, back = 0, furthest = 0;
  const c0 = B.car();
  let prev = { x: c0.x, z: c0.z };
  const SAMPLES = 451;
  while (out.length < SAMPLES * 4) {
    const c = B.car();
    if (frame % 24 === 0) out.push(c.x * 10, c.z * 10, c.y * 10, c.yaw * 100);
    let t = route[r];
    if (Math.hypot(t.x - c.x, t.z - c.z) < 7 && r + 1 < route.length) {
      prev = t;
      t = route[++r];
    }
    furthest = Math.max(furthest, r);
    // follow the road itself: aim 14 along it from the car's place on it, not at the far junction
    const ex = t.x - prev.x, ez = t.z - prev.z, len = Math.hypot(ex, ez) || 1;
    const u = Math.max(0, Math.min(1, ((c.x - prev.x) * ex + (c.z - prev.z) * ez) / (len * len) + 14 / len));
    const want = Math.atan2(prev.x + ex * u - c.x, prev.z + ez * u - c.z);
    const err = wrap(want - c.yaw);
    // ease off before a junction that turns, and while the nose is still coming round
    const n = route[r + 1];
    const turn = n ? Math.abs(wrap(Math.atan2(n.x - t.x, n.z - t.z) - want)) : 0;
    const dist = Math.hypot(t.x - c.x, t.z - c.z);
    let top = 24;
    if (turn > 0.3 && dist < 26) top = 12;
    if (Math.abs(err) > 0.5) top = Math.min(top, 9);
    if (back > 0) {
      back -= DT;
      set(-Math.sign(err), 0, 1);
    } else {
      const v = c.vf;
      set(2.2 * err, v < top ? 1 : 0, v > top + 3 ? 0.6 : 0);
      stuck = Math.abs(v) < 1.5 ? stuck + DT : 0;
      if (stuck > 1.5) {
        stuck = 0;
        back = 1.2;
      }
    }
    B.steps(1, DT);
    frame++;
  }
  set(0, 0, 0);
  return { line: out, junctions: furthest, run: B.run() };
}, { route });

await browser.close();
server.close();
const packed = rivalPack(drive.line);
const line = rivalUnpack(packed);
let went = 0, off = 0;
// how far a sample strays from the nearest road of the network
const toRoad = (x, z) => {
  let best = Infinity;
  for (let a = 0; a < nodes.length; a++) {
    for (const b of nodes[a].adj) {
      const A = nodes[a], Bn = nodes[b], dx = Bn.x - A.x, dz = Bn.z - A.z, L = dx * dx + dz * dz || 1;
      const t = Math.max(0, Math.min(1, ((x - A.x) * dx + (z - A.z) * dz) / L));
      best = Math.min(best, Math.hypot(A.x + dx * t - x, A.z + dz * t - z));
    }
  }
  return best;
};
for (let i = 0; i < line.length; i += 4) {
  if (i) went += Math.hypot(line[i] - line[i - 4], line[i + 1] - line[i - 3]) / 10;
  if (toRoad(line[i] / 10, line[i + 1] / 10) > 10) {
    off++;
    if (process.env.SHOW_OFF) console.error("off at " + (i / 4 / 2.5).toFixed(1) + "s", (line[i] / 10).toFixed(0), (line[i + 1] / 10).toFixed(0), toRoad(line[i] / 10, line[i + 1] / 10).toFixed(0));
  }
}
console.error(`${MAP}: ${line.length / 4} samples, ${went.toFixed(0)} units, ${drive.junctions} junctions, ${off} samples off the roads, ${packed.length} bytes, coverage ${(100 * drive.run.coverage).toFixed(1)}%`);
if (errors.length) console.error("page errors:\n" + errors.join("\n"));
if (!WRITE) {
  console.log(packed);
  process.exit(0);
}
const file = join(root, "src/menus/rivallines.ts");
const text = readFileSync(file, "utf8");
const have = {};
for (const m of text.matchAll(/^ {2}([a-z]+): "([0-9a-z,]*)",$/gm)) have[m[1]] = m[2];
have[MAP] = packed;
const head = text.slice(0, text.indexOf("export const RIVAL_LINES"));
const rows = LADDER.filter((id) => have[id]).map((id) => `  ${id}: "${have[id]}",\n`).join("");
writeFileSync(file, head + "export const RIVAL_LINES: Readonly<Record<string, string>> = {\n" + rows + "};\n");
console.error("written to " + file);
