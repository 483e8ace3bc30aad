// A drawn frame, once warm, allocates next to nothing on either back-end: the heap sampler over drawn frames alone
// (the simulation standing still). On the GPU back-end the GPU's own drawing calls are made empty, so that hundreds
// of frames run in seconds; the plain canvas draws for real.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeRig, openGame, openRig, settleBench, type Rig } from "./harness";

let rig: Rig;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

/** Settles as the bench does and holds the camera; on the GPU back-end empties the drawing calls. The renderer. */
const settle = (page: Page, gl: boolean): Promise<string> => settleBench(page, gl, ["drawArrays", "drawElements", "blitFramebuffer", "clear"]);

/** Bytes a drawn frame, the quietest of up to eight sampled windows after a long let-go (fewer once one is under most). */
async function bytesPerFrame(page: Page, letGo: number, n: number, most: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const sampled = async (frames: number) => {
    await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    await page.evaluate((k) => {
      const b = (window as any).wbBench;
      for (let i = 0; i < k; i++) b.draw();
    }, frames);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    let bytes = 0;
    const walk = (node: { selfSize: number; children: unknown[] }): void => {
      bytes += node.selfSize;
      for (const c of node.children) walk(c as typeof node);
    };
    walk(profile.head as never);
    return bytes / frames;
  };
  // The frames drawn while the compiler catches up box what the steady state does not (and a crowded machine
  // leaves it further behind): a long let-go, and the quietest of several windows.
  await sampled(letGo);
  let least = Infinity;
  for (let w = 0; w < 8 && least >= most; w++) least = Math.min(least, await sampled(n));
  return least;
}

describe("a drawn frame's garbage", () => {
  // Measured on a loaded machine (load 18–26), the first window under the bound: the GPU back-end at 290–370 bytes
  // and the plain canvas at 200–320, most of it the warm-up's and the sampler's own (the trees before: 0.7–1.5 KB
  // and 1.9 KB; before those, with every point and cell handed through calls, about 21 KB). Later, with the frame's
  // clock no longer handed from pass to pass, the quietest of the eight windows at load 22: 163 and 17 bytes; at load
  // 80 the plain canvas still held under 500, while the GPU back-end's compiler fell so far behind that its quietest
  // window was 2.9 KB. (A tape strip's angle read behind a length test once kept the plain canvas's tape painter
  // boxing 1.5 KB a frame: this test caught it.)
  it.each([
    { name: "the GPU back-end", hash: "#bench&gl=1&samples=4", gl: true, renderer: "gl", letGo: 1500, most: 1000 },
    { name: "the plain canvas", hash: "#bench&gl=0", gl: false, renderer: "2d", letGo: 800, most: 500 },
  ])("on $name, once warm, a drawn frame allocates under $most bytes", async ({ hash, gl, renderer, letGo, most }) => {
    const { page, errors } = await openGame(rig, hash);
    expect(await settle(page, gl)).toBe(renderer);
    const perFrame = await bytesPerFrame(page, letGo, 150, most);
    expect(errors).toEqual([]);
    expect(perFrame).toBeLessThan(most);
    await page.context().close();
  }, 480000);
});
