import { describe, expect, it } from "vitest";
import { VIG_CLEAR, vignetteClear } from "../../src/frame/effects";

describe("the vignette's clear middle", () => {
  it.each([
    [1280, 720, 1],
    [1280, 720, 1.5],
    [844, 390, 2],
    [400, 300, 2],
    [1366, 768, 1.25],
  ])("on %d×%d at ratio %d lies where the gradient is transparent, its edges on device pixels", (w, h, dpr) => {
    vignetteClear(w, h, dpr);
    const [x0, y0, x1, y1] = VIG_CLEAR;
    expect(x1 - x0).toBeGreaterThan(0.4 * Math.min(w, h));
    expect(y1 - y0).toBeGreaterThan(0.4 * Math.min(w, h));
    // every corner inside the circle where the first stop (alpha 0) still holds
    const r0 = 0.46 * Math.min(w, h);
    for (const [x, y] of [[x0, y0], [x1, y0], [x1, y1], [x0, y1]]) {
      expect(Math.hypot(x - w / 2, y - h / 2)).toBeLessThan(r0);
    }
    for (const v of VIG_CLEAR) expect(Math.abs(v * dpr - Math.round(v * dpr))).toBeLessThan(1e-9);
  });

  it("is empty on a frame too small to have one", () => {
    vignetteClear(2, 2, 1);
    expect([...VIG_CLEAR]).toEqual([0, 0, 0, 0]);
  });
});
