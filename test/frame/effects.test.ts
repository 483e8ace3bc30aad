import { describe, expect, it } from "vitest";
import { TILT, VIG_CLEAR, VIG_N, VIG_RING, speedK, strokeAmount, tiltPlan, vignetteClear } from "../../src/frame/effects";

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
    // the polygon round it: inside the circle by more than a device pixel (its corners cut to whole units, less
    // than a unit on each axis further in), yet holding the square, and wound against the frame's rectangle
    // (clockwise on screen), so the one fill leaves it out
    let area = 0;
    const whole = w % 2 === 0 && h % 2 === 0;
    for (let k = 0; k < VIG_N; k++) {
      const x = VIG_RING[2 * k], y = VIG_RING[2 * k + 1];
      const d = Math.hypot(x - w / 2, y - h / 2);
      expect(d).toBeLessThan(r0 - 1 / dpr);
      expect(d).toBeGreaterThan(r0 - 2 / dpr - Math.SQRT2);
      // whole numbers reach the canvas's path calls without a fresh number each
      if (whole) expect([x, y].every(Number.isInteger)).toBe(true);
      const j = (k + 1) % VIG_N;
      area += x * VIG_RING[2 * j + 1] - VIG_RING[2 * j] * y;
    }
    expect(area / 2).toBeLessThan(-(x1 - x0) * (y1 - y0));
  });

  it("is empty on a frame too small to have one", () => {
    vignetteClear(2, 2, 1);
    expect([...VIG_CLEAR]).toEqual([0, 0, 0, 0]);
  });
});

describe("tilt-shift's gate and bands", () => {
  it.each([
    // camera height, blur sigma (0 for none), alpha above and below the band
    [5, 0, 0],
    [23.7, 0, 0],
    [23.9, 1 + 2.2 * (1.9 / 90), 0.75 * (1.9 / 90)],
    [67, 2.1, 0.375],
    [112, 3.2, 0.75],
    [400, 3.2, 0.75],
  ])("at camera height %d blurs with sigma %d at alpha %d", (y, sigma, a) => {
    const s = tiltPlan(y, 360, 720);
    expect(s).toBeCloseTo(sigma, 9);
    if (sigma > 0) for (const i of [1, 3, 9, 11]) expect(TILT[i]).toBeCloseTo(a, 9);
  });

  it("keeps a sharp band 0.4 of the frame tall round the car, with ramps of 0.3 either side", () => {
    tiltPlan(200, 360, 720);
    expect([...TILT]).toEqual([0, 0.75, 0, 0.75, 216, 0, 504, 0, 720, 0.75, 720, 0.75]);
  });

  it("leaves a ramp past the frame's edge to the blur pass to squeeze: its end alphas stay", () => {
    tiltPlan(200, 0.35 * 720, 720);
    expect(TILT[2]).toBeLessThan(0);
    expect(TILT[3]).toBe(0.75);
    expect(TILT[5]).toBe(0);
  });
});

describe("the speed smear's and the strokes' gates", () => {
  it.each([
    [0, 0, 0],
    [0.09, 0, 0],
    [0.1, 0, 0.0042],
    [1, 0, 0.042],
    [0, 1, 0.06],
    [1, 1, 0.102],
  ])("streak %d and impact %d smear by %d", (streak, impact, k) => {
    expect(speedK(streak, impact)).toBeCloseTo(k, 9);
  });

  it.each([
    [0, false, 0],
    [20, false, 0],
    [48 * 0.425, false, 0],
    [48 * 0.6, false, 0.36],
    [48, false, 1],
    [-48, false, 1],
    [60, true, 1.45],
    [0, true, 0.45],
  ])("at forward speed %d (boosting %s) the strokes run at %d", (vf, boost, i) => {
    expect(strokeAmount({ vf, boostActive: boost ? 0.16 : 0 })).toBeCloseTo(i, 9);
  });
});
