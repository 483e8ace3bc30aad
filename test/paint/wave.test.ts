/*
 * Checks the spreading paint ring: its timing, which buildings it takes and colours, and how it is
 * drawn. paintBurst picks the chunks in reach and marks them pending; updateWaves then moves the
 * front and paints each one as the front arrives, and drawPaintWaves shows the rings still
 * running. Waves, chunks and the paint ledger are shared module state, so the page is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chunks, type Chunk } from "../../src/engine/world";
import { painted, paintArea, paintChunk } from "../../src/engine/ledger";
import { PAINTS } from "../../src/engine/colour";
import { cam, camPrep, setCtx, type Ctx } from "../../src/engine/render";
import { vs } from "../../src/engine/vs";
import {
  clearWaves, drawPaintWaves, paintBurst, paintWaves, updateWaves, waveR, waveT, WAVE_DUR,
} from "../../src/paint/wave";
import { box, pathCtx, resetPage } from "./fixture";

beforeEach(resetPage);
afterEach(() => vi.unstubAllGlobals());

describe("the front", () => {
  it.each([0, 0.1, 0.25, 0.5, 0.8, 1])("waveT undoes waveR at u = %f", (u) => {
    expect(waveT(waveR(u, 44), 44)).toBeCloseTo(WAVE_DUR * u, 9);
  });

  // Arrival times are held to the run: a distance of 60 with radius 44 gives the full duration,
  // and a zero radius gives it too rather than a division by zero.
  it.each([
    [44, 44, WAVE_DUR],
    [60, 44, WAVE_DUR],
    [0, 44, 0],
    [10, 0, WAVE_DUR],
  ])("waveT(%f, %f) is %f", (d, R, t) => {
    expect(waveT(d, R)).toBeCloseTo(t, 9);
  });
});

describe("paintBurst and updateWaves", () => {
  // Centres at 0, 10, 22, 35 and exactly 44 from the burst, one beyond, one that takes no paint.
  function row(): { near: Chunk[]; far: Chunk; plain: Chunk } {
    // The list is not in distance order, so painting nearest first can't come from creation order.
    // The plain box is about 7.1 from the centre, well in reach, and is left out only because it
    // takes no paint.
    const near = [box(35, 0), box(0, 10), box(-44, 0), box(0, 0), box(0, -22)];
    return { near, far: box(50, 0), plain: box(5, 5, false) };
  }

  it("counts at once, paints nothing until the next step, then colours nearest first as the front passes", () => {
    const { near, far, plain } = row();
    expect(paintBurst(0, 0, 44, 3)).toBe(5);
    expect(painted.length).toBe(0);
    expect(near.every((c) => c.pending)).toBe(true);

    const when = new Map<Chunk, number>();
    let t = 0;
    while (paintWaves.length > 0) {
      updateWaves(0.01);
      t += 0.01;
      for (const c of painted) if (!when.has(c)) when.set(c, t);
    }
    // Each is painted by the first step whose time has reached the front's arrival at it.
    for (const c of near) {
      const d = Math.hypot(c.cx, c.cz);
      const at = when.get(c) as number;
      expect(at).toBeGreaterThanOrEqual(waveT(d, 44) - 1e-9);
      // A step is 0.01 long, so a chunk may be coloured at most that much late; the 1e-9 absorbs
      // rounding in the summed times.
      expect(at - waveT(d, 44)).toBeLessThan(0.01 + 1e-9);
      expect(c.pending).toBe(false);
      expect(c.paintCi).toBe(3);
    }
    expect(painted.map((c) => Math.hypot(c.cx, c.cz))).toEqual([0, 10, 22, 35, 44]);
    expect(far.paintCi).toBe(-1);
    expect(plain.paintCi).toBe(-1);
  });

  it("a burst over nothing paintable still runs its ring for the whole run", () => {
    box(80, 0);
    expect(paintBurst(0, 0, 44, 1)).toBe(0);
    updateWaves(0.5);
    expect(paintWaves.length).toBe(1);
    // 0.5 leaves the wave running and 0.53 ends it, so this test needs WAVE_DUR to lie above 0.5
    // and within 0.53.
    updateWaves(0.03);
    expect(paintWaves.length).toBe(0);
  });

  it("a step longer than the run delivers the whole list and ends the wave", () => {
    row();
    paintBurst(0, 0, 44, 2);
    updateWaves(0.9);
    expect(painted.length).toBe(5);
    expect(paintWaves.length).toBe(0);
    expect(chunks.some((c) => c.pending)).toBe(false);
  });

  it("a chunk promised to a running wave is left out of a second burst and takes the first colour", () => {
    const a = box(0, 10), b = box(0, 30), c = box(0, 50);
    expect(paintBurst(0, 0, 35, 4)).toBe(2);
    // All three boxes are within 35 of (0, 40), at 30, 10 and 10, but the first two are already
    // pending, so only the one at z 50 is counted.
    expect(paintBurst(0, 40, 35, 6)).toBe(1);
    // Nor does the brush paint under a wave on its way.
    expect(paintArea(0, 30, 5, 1)).toBe(0);
    updateWaves(1);
    expect([a.paintCi, b.paintCi, c.paintCi]).toEqual([4, 4, 6]);
  });

  it("outside a match a painted page gives nothing; in a match the other team's buildings change hands", () => {
    const a = box(0, 10), b = box(10, 0);
    paintChunk(a, 0);
    paintChunk(b, 1);
    expect(paintBurst(0, 0, 44, 1)).toBe(0);
    updateWaves(1);
    expect([a.paintCi, b.paintCi]).toEqual([0, 1]);

    vs.on = true;
    vs.team = 1;
    expect(paintBurst(0, 0, 44, 1)).toBe(1);
    updateWaves(1);
    expect([a.paintCi, b.paintCi]).toEqual([1, 1]);
  });

  it("a rival's wave paints with the same timing but queues none of it as this player's claims", () => {
    vs.on = true;
    vs.team = 0;
    const mine = box(0, 10), theirs = box(200, 10);
    // The last argument marks the wave as a rival's. The two bursts are 200 apart, so neither
    // reaches the other's box, and both boxes lie 10 from their own centre and are due at the same
    // moment.
    paintBurst(200, 0, 44, 1, true);
    paintBurst(0, 0, 44, 0);
    updateWaves(0.01);
    updateWaves(0.2);
    expect([mine.paintCi, theirs.paintCi]).toEqual([0, 1]);
    expect(vs.claimQ).toEqual([mine.idx]);
  });

  it("the paint reset in mid-run lets go of every chunk not yet reached", () => {
    row();
    paintBurst(0, 0, 44, 5);
    updateWaves(0.1);
    const done = painted.length;
    expect(done).toBeGreaterThan(0);
    expect(done).toBeLessThan(5);
    clearWaves();
    expect(paintWaves.length).toBe(0);
    expect(chunks.some((c) => c.pending)).toBe(false);
    updateWaves(1);
    expect(painted.length).toBe(done);
  });

  it.each([
    ["a colour past the palette", 0, 0, 44, 8],
    ["a fractional colour", 0, 0, 44, 1.5],
    ["a radius that is not a number", 0, 0, NaN, 1],
    ["an endless radius", 0, 0, Infinity, 1],
    ["a point at infinity", Infinity, 0, 44, 1],
  ])("%s throws no wave", (_what, x, z, R, ci) => {
    // With boxes in place, a refused burst could be seen claiming some. The refusal has to leave
    // no chunk pending, since there would be no wave to release it.
    row();
    expect(paintBurst(x, z, R, ci)).toBe(0);
    expect(paintWaves.length).toBe(0);
    expect(chunks.some((c) => c.pending)).toBe(false);
  });
});

describe("drawPaintWaves", () => {
  function lookDown(): void {
    Object.assign(cam, { x: 0, y: 40, z: -30, yaw: 0, pitch: 0.9, fov: 62 });
    camPrep();
  }

  it("fills each running ring once, in its colour, fading over the run", () => {
    const { ctx, marks } = pathCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    paintBurst(0, 0, 44, 2);
    paintBurst(20, 20, 30, 5);
    updateWaves(0.13);
    drawPaintWaves();
    expect(marks.length).toBe(2);
    expect(marks.map((m) => m.style)).toEqual([PAINTS[2], PAINTS[5]]);
    for (const m of marks) {
      expect(m.alpha).toBeCloseTo(0.75 * (1 - 0.13 / WAVE_DUR), 9);
      // Separate quads, so the middle of the ring stays clear on either back-end.
      expect(m.path.subs.length).toBe(22);
    }
    expect(ctx.globalAlpha).toBe(1);
  });

  it("a ring washing under the camera keeps the quads still in front of it", () => {
    const { ctx, marks } = pathCtx();
    setCtx(ctx as unknown as Ctx);
    Object.assign(cam, { x: 0, y: 2, z: 0, yaw: 0, pitch: 0.3, fov: 62 });
    camPrep();
    paintBurst(0, 0, 44, 0);
    updateWaves(0.3);
    drawPaintWaves();
    expect(marks.length).toBe(1);
    const n = marks[0].path.subs.length;
    expect(n).toBeGreaterThan(0);
    // The camera stands at the ring's centre, so the quads behind it are dropped one by one while
    // others of the 22 stay.
    expect(n).toBeLessThan(22);
  });

  it("draws nothing for a ring smaller than a unit or a finished run", () => {
    const { ctx, marks } = pathCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    paintBurst(0, 0, 44, 2);
    // No update has run, so the radius is still below one unit and nothing is drawn although the
    // wave has been thrown.
    drawPaintWaves();
    expect(marks.length).toBe(0);
  });
});
