// Which of a warm frame's steps the engine still runs below its top tier, and when it throws compiled code away:
// the bench page held warm as heapsites.mjs holds it, the engine's own log of its compiles and throw-backs
// (`--trace-opt`, `--trace-deopt`) read beside the sampling heap profiler's windows. A window's garbage then goes
// with what the engine did in it: a step thrown back, or one reaching the top tier only now. The engine writes
// that log on the browser's standard output, so the browser is started through a small wrapper that appends it,
// and the console, to a file; every 100th frame says its number on the console to place the log's lines.
//   node scripts/tierlog.mjs [--gl=0] [--sim] [--orbit] [--warm=N] [--frames=N] [--windows=N] [--top=N] [--protos] DIST
// --sim and --orbit as in heapsites.mjs (the simulation stepped with each frame; the held camera swung).
// --protos adds the engine's prototype bookkeeping: how many prototype objects changed shape in each stretch (code
// relying on their chains is thrown away then; the browser's interface prototypes change as each is first used).
// Build with --dev for readable names.
import { chromium } from "playwright-core";
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { makeServer, listen } from "./serve.mjs";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";
import { arg } from "./argv.mjs";
import { warmPage, heapWindow } from "./warmpage.mjs";

const GL = arg("gl", "1") !== "0";
const SIM = process.argv.includes("--sim");
const ORBIT = process.argv.includes("--orbit");
const PROTOS = process.argv.includes("--protos");
const WARM = Number(arg("warm", 3000));
const FRAMES = Number(arg("frames", 300));
const WINDOWS = Number(arg("windows", 4));
const TOP = Number(arg("top", 5));
const MARK = 100;
const dist = process.argv.slice(2).find((a) => !a.startsWith("--"));
if (!dist) throw new Error("DIST");
const chrome = findChromium();
if (!chrome) throw new Error("no chromium on PATH (or CHROMIUM)");

const dir = mkdtempSync(join(tmpdir(), "wb-tier-"));
const log = join(dir, "browser.log");
writeFileSync(log, "");
// line-buffered, so the engine's lines and the console's reach the file in the order they were written
const lineBuf = spawnSync("sh", ["-c", "command -v stdbuf"]).status === 0 ? "stdbuf -oL -eL " : "";
const wrapper = join(dir, "chromium");
writeFileSync(wrapper, `#!/bin/sh\nexec ${lineBuf}"${chrome}" "$@" --enable-logging=stderr --v=0 >> "${log}" 2>&1\n`);
chmodSync(wrapper, 0o755);

const flags = ["--trace-opt", "--trace-deopt", ...(PROTOS ? ["--trace-prototype-users"] : [])].join(" ");
const browser = await chromium.launch({ executablePath: wrapper, headless: true, args: [...CHROMIUM_ARGS, `--js-flags=${flags}`] });
const server = makeServer(dist);
const port = await listen(server, 0);

/** The log's lines written since the last call (`read` bytes were taken before). */
let read = 0;
function since() {
  const all = readFileSync(log);
  const text = all.subarray(read).toString();
  read = all.length;
  return text.split("\n");
}

/**
 * One line of the engine's log, made short: the kind, the tier, the step and the reason, or null for a line that
 * is none of these (the middle tier's own compiles are left out: they come early and cost little).
 */
function event(line) {
  const name = /<JSFunction (\S+)/.exec(line)?.[1] ?? /<SharedFunctionInfo ([^>]*)>/.exec(line)?.[1] ?? "?";
  const tier = /TURBOFAN/.test(line) ? "top" : /MAGLEV/.test(line) ? "middle" : /BASELINE|SPARKPLUG/.test(line) ? "baseline" : "";
  const why = /reason: ([^)\]]+)/.exec(line)?.[1]?.trim() ?? "";
  if (line.startsWith("[bailout")) return { kind: "thrown back", tier, name, why };
  if (line.startsWith("[marking dependent code")) return { kind: "thrown back (dependency)", tier, name, why };
  if (line.startsWith("[completed optimizing") && tier === "top") return { kind: "top tier", tier, name, why };
  return null;
}

/** The stretch's events by frame (from the console's marks), and how many prototype objects changed shape. */
function stretch(lines, at) {
  const out = [];
  let protos = 0;
  let frame = at;
  for (const l of lines) {
    const m = /wb-frame (\d+)/.exec(l);
    if (m) {
      frame = Number(m[1]);
      continue;
    }
    if (l.startsWith("Invalidating prototype map")) protos++;
    const e = event(l);
    if (e) out.push({ frame, ...e });
  }
  return { out, protos };
}

try {
  const { page, frames } = await warmPage(browser, port, { gl: GL, sim: SIM, orbit: ORBIT, mark: MARK });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  since();
  await frames(WARM);
  // the console's last lines reach the file a moment after the frames
  await page.waitForTimeout(300);
  const warm = stretch(since(), 0);
  const byName = new Map();
  for (const e of warm.out) {
    const k = `${e.kind} ${e.tier}`.trim();
    byName.set(k, (byName.get(k) ?? 0) + 1);
  }
  console.log(`${GL ? "gl" : "2d"}${SIM ? " +sim" : ""}${ORBIT ? " +orbit" : ""}, warm ${WARM} frames: ${[...byName].map(([k, n]) => `${n} ${k}`).join(", ") || "no events"}${PROTOS ? `, ${warm.protos} prototype changes` : ""}`);
  const late = warm.out.filter((e) => e.frame >= WARM / 3);
  const lateTop = late.filter((e) => e.kind === "top tier");
  if (lateTop.length) console.log(`  reaching the top tier after frame ${Math.round(WARM / 3)}: ${lateTop.map((e) => `${e.name}@${e.frame}`).join(" ")}`);
  for (const e of late) if (e.kind !== "top tier") console.log(`  frame ${e.frame}: ${e.name} ${e.kind}${e.tier ? ` (${e.tier})` : ""}${e.why ? `: ${e.why}` : ""}`);
  const pageUrl = page.url().replace(/#.*$/, "");
  for (let w = 0; w < WINDOWS; w++) {
    const at = WARM + w * FRAMES;
    const got = await heapWindow(cdp, pageUrl, frames, FRAMES);
    await page.waitForTimeout(300);
    const s = stretch(since(), at);
    const top = [...got.sites].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log(`window ${w} (frames ${at}-${at + FRAMES}): ${(got.bytes / FRAMES).toFixed(0)} B/frame${PROTOS ? `, ${s.protos} prototype changes` : ""}`);
    for (const [k, v] of top) console.log(`  ${(v / FRAMES).toFixed(1).padStart(7)}  ${k}`);
    for (const e of s.out) console.log(`  frame ${e.frame}: ${e.name} ${e.kind}${e.tier && !e.kind.includes("top") ? ` (${e.tier})` : ""}${e.why ? `: ${e.why}` : ""}`);
  }
  await page.close();
} finally {
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
