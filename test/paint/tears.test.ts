/*
 * Tests the rips in the page, from the call that makes one, through the closed outline computed
 * for it, to the fill and stroke that draw it. Rips collect in the shared `tears` list, which is
 * emptied before each test. Two `report` hooks are swapped for recorders, so scores and bursts can
 * be read back as plain arrays.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cam, camPrep, setCtx, type Ctx } from "../../src/engine/render";
import { report } from "../../src/engine/report";
import { run } from "../../src/driving/state";
import { drawTears, tearOutline, tearPage, tears, tearStats, TEARS_MAX, TEAR_N } from "../../src/paint/tears";
import { fillCtx, resetPage } from "./fixture";

const award0 = report.award;
const burst0 = report.burst;
let awards: [number, string | undefined][] = [];
let bursts: number[] = [];

beforeEach(() => {
  resetPage();
  tears.length = 0;
  awards = [];
  bursts = [];
  // Returns the points as well as recording them, so a caller that uses the result still gets a
  // number.
  report.award = (n, l) => (awards.push([n, l]), n);
  report.burst = (_x, _y, _z, n) => void bursts.push(n);
});
afterEach(() => {
  report.award = award0;
  report.burst = burst0;
});

describe("tearPage", () => {
  it("scores 70 as RIPPED IT! and throws seven bits of paper", () => {
    tearPage(10, 20, 0.5, 9);
    expect(tears.map((t) => [t.x, t.z, t.ang, t.len])).toEqual([[10, 20, 0.5, 9]]);
    expect(awards).toEqual([[70, "RIPPED IT!"]]);
    expect(bursts).toEqual([7]);
  });

  it("keeps at most 91 rips, the 92nd dropping the first", () => {
    for (let i = 0; i < TEARS_MAX; i++) tearPage(i, 0, 0, 8);
    expect(tears.length).toBe(91);
    tearPage(500, 0, 0, 8);
    expect(tears.length).toBe(91);
    // The rips have x from 0 to 90, so after the 92nd goes in at 500 the oldest left is x 1.
    expect(tears[0].x).toBe(1);
    expect(tears[90].x).toBe(500);
  });

  it("two rips at one spot at different moments tear differently", () => {
    // The clock is the only thing that differs between the two calls, so the seed has to depend on
    // it.
    run.elapsed = 1;
    tearPage(5, 5, 0, 10);
    run.elapsed = 2;
    tearPage(5, 5, 0, 10);
    expect(tears[0].seed).not.toBe(tears[1].seed);
  });
});

describe("the rip's outline", () => {
  it("both lips meet at its two ends, and the rip is open between them", () => {
    for (const seed of [0, 13.7, 55, 96.9]) {
      const out = new Float64Array(4 * TEAR_N);
      tearOutline({ x: 30, z: -40, ang: 1.1, len: 14, seed }, out);
      // The outline is one loop of 2 * TEAR_N points: out along one lip, back along the other.
      // Point k therefore faces point P - 1 - k.
      const P = 2 * TEAR_N;
      const A = (k: number) => [out[2 * k], out[2 * k + 1]];
      const B = (k: number) => [out[2 * (P - 1 - k)], out[2 * (P - 1 - k) + 1]];
      for (const k of [0, TEAR_N - 1]) {
        expect(A(k)[0]).toBeCloseTo(B(k)[0], 9);
        expect(A(k)[1]).toBeCloseTo(B(k)[1], 9);
      }
      // A whole index only while TEAR_N is odd.
      const mid = (TEAR_N - 1) / 2;
      expect(Math.hypot(A(mid)[0] - B(mid)[0], A(mid)[1] - B(mid)[1])).toBeGreaterThan(0.1);
      // The ends lie half the length apart either side of the centre, along the heading (give or take the wander).
      const ends = Math.hypot(A(0)[0] - A(TEAR_N - 1)[0], A(0)[1] - A(TEAR_N - 1)[1]);
      expect(ends).toBeGreaterThan(12);
      expect(ends).toBeLessThan(16);
    }
  });
});

describe("drawTears", () => {
  it("fills each rip in view dark, outlines it pale, and skips one beyond the view or behind the lens", () => {
    const { ctx, fills } = fillCtx();
    const strokes: string[] = [];
    ctx.stroke = () => strokes.push(ctx.strokeStyle as string);
    setCtx(ctx as unknown as Ctx);
    Object.assign(cam, { x: 0, y: 30, z: -40, yaw: 0, pitch: 0.7, fov: 62 });
    camPrep();
    // The camera is at z -40 facing +z: z 10 is in view, 900 too far, -80 behind it.
    tearPage(0, 10, 0.3, 12);
    tearPage(0, 900, 0, 12);
    tearPage(0, -80, 0, 12);
    drawTears();
    expect(fills.map((f) => [f.style, f.subs.length, f.subs[0].length])).toEqual([["rgba(74,54,38,.66)", 1, 2 * 2 * TEAR_N]]);
    expect(strokes).toEqual(["rgba(255,252,246,.6)"]);
    expect(tearStats.drawn).toBe(1);
  });
});
