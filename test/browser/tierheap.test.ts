// A drawing step spends the frames before the top tier makes it, and the frames after each deopt, in the engine's
// middle tier, which boxes a fraction carried round a loop, chosen between branches, or read from an array met in
// two kinds. Held there (`--no-turbofan`), the frame's own path and stroke building, colour packing and ground
// primitives must box nothing. A development build, so the sites carry their names.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromium } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLoopback } from "../../scripts/server/loopback";
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";
import { closeRig, openGame, settleBench, type Rig } from "./harness";

/** Steps of the frame's drawing that box nothing in the middle tier, whatever the rest of the frame does. */
const CLEAN = [
  "polygonT", "strokePath", "packTo", "unit", "flatSubpath", "groundSegIn", "blobCornersIn", "blobOffFrame",
  "viewGround", "areaTwice", "sortDesc", "pictureQuad", "drawImg", "alphaIn", "fillPath", "flatTris", "quad",
];

let dir = "";
let rig: Rig;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "wb-tier-"));
  execFileSync(process.execPath, [join(import.meta.dirname, "..", "..", "scripts", "build.mjs"), "--dev", "--out", dir], { stdio: "ignore" });
  const server = await startLoopback({ static: dir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, "--js-flags=--no-turbofan"] });
  rig = { browser, server, base: server.url + "/" };
}, 120000);
afterAll(async () => {
  if (rig) await closeRig(rig);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Node {
  callFrame: { functionName: string };
  selfSize: number;
  children: Node[];
}

describe("the frame's drawing in the middle tier", () => {
  // Before these steps wrote their numbers in place, held here they boxed about 900 KB a GPU frame between them
  // (the path's points 300 KB, strokes 215 KB, colour words 110 KB) and some 125 KB a plain one.
  it.each([
    { name: "the GPU back-end", hash: "#bench&gl=1&samples=4", gl: true, own: [] as string[] },
    // on the plain canvas these two hand their fractions straight to the canvas's own path calls, which this tier
    // boxes on the way in (the top tier calls them without); on the GPU back-end the same steps stay in script
    { name: "the plain canvas", hash: "#bench&gl=0", gl: false, own: ["flatSubpath", "groundSegIn"] },
  ])("on $name boxes nothing in the path, stroke, colour and ground steps", async ({ hash, gl, own }) => {
    const { page, errors } = await openGame(rig, hash);
    const empty = ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced", "blitFramebuffer", "clear", "multiDrawElementsWEBGL"];
    expect(await settleBench(page, gl, empty)).toBe(gl ? "gl" : "2d");
    // into the middle tier
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      for (let i = 0; i < 400; i++) b.draw();
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    const frames = 60;
    await page.evaluate((n) => {
      const b = (window as any).wbBench;
      for (let i = 0; i < n; i++) b.draw();
    }, frames);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    const by = new Map<string, number>();
    let all = 0;
    const walk = (node: Node): void => {
      all += node.selfSize;
      const f = node.callFrame.functionName;
      if (node.selfSize && CLEAN.includes(f) && !own.includes(f)) by.set(f, (by.get(f) ?? 0) + node.selfSize / frames);
      for (const c of node.children) walk(c);
    };
    walk(profile.head as unknown as Node);
    expect(errors).toEqual([]);
    // the sampler saw the frame's garbage at all: the rest of the frame still boxes in this tier
    expect(all / frames).toBeGreaterThan(1000);
    const boxed = [...by].filter(([, v]) => v > 64).map(([k, v]) => `${k} ${Math.round(v)} B`);
    expect(boxed).toEqual([]);
    await page.context().close();
  }, 300000);
});
