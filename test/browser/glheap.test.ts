// The GPU back-end's frame, once warm, allocates next to nothing: the heap sampler over drawn frames alone (the
// simulation standing still), with the GPU's own drawing calls made empty so that hundreds of frames run in seconds.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeRig, openGame, openRig, type Rig } from "./harness";

let rig: Rig;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

describe("the GPU frame's garbage", () => {
  it("once warm, a drawn frame allocates under 8 KB, where the numbers handed through its calls made 21 KB", async () => {
    const { page, errors } = await openGame(rig, "#bench&gl=1&samples=4");
    await page.waitForFunction(() => "wbBench" in window);
    const ready = await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.repeatable?.();
      b.start();
      b.steps(150, 1 / 60);
      const cc = b.camera();
      b.cam(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
      const g = (document.getElementById("view") as HTMLCanvasElement).getContext("webgl2");
      if (!g) return false;
      for (const k of ["drawArrays", "drawElements", "blitFramebuffer", "clear"]) (g as any)[k] = () => {};
      return b.info().renderer === "gl";
    });
    expect(ready).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    // starting the sampler throws the optimised code away: the first frames after it are let go
    const sampled = async (n: number) => {
      await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      await page.evaluate((n) => {
        const b = (window as any).wbBench;
        for (let i = 0; i < n; i++) b.draw();
      }, n);
      const { profile } = await cdp.send("HeapProfiler.stopSampling");
      let bytes = 0;
      const walk = (node: { selfSize: number; children: unknown[] }): void => {
        bytes += node.selfSize;
        for (const c of node.children) walk(c as typeof node);
      };
      walk(profile.head as never);
      return bytes / n;
    };
    // a crowded machine leaves the compiler behind (code not yet optimised boxes its numbers): a longer let-go,
    // and the quietest of up to eight windows
    await sampled(800);
    let perFrame = Infinity;
    for (let w = 0; w < 8 && perFrame >= 8000; w++) perFrame = Math.min(perFrame, await sampled(150));
    expect(errors).toEqual([]);
    // measured at about 2 KB; the tree before, with every point and cell handed through calls, at about 21 KB
    expect(perFrame).toBeLessThan(8000);
    await page.context().close();
  }, 240000);
});
