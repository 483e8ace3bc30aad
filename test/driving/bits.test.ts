/*
 * Drives the loose-bit list through its emitters and `updateBits`, checking caps, throw ranges,
 * landing, fading and the reuse of records. The tests share one live `bits` array, the `FX.parts`
 * look and the `RNG` source, so the hooks put all three back between tests. Landing drops go
 * through `paintOps.addSplat`, swapped here for a recorder: a test reads the logged arguments, or
 * the page itself when `real` is set. The random source is seeded, so ranges and mixes come out
 * the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Landed drops are logged; with `real` set they are laid on the page as well.
const S = vi.hoisted(() => ({ calls: [] as unknown[][], real: false }));
/**
 * The same array under a second name, so it has to be emptied with `length = 0`; a new array here
 * would part from the one the recorder pushes to.
 */
const splatCalls = S.calls;
import { addBit, bits, burst, clearBits, exhaustPuff, paintDrops, shaving, updateBits, type Bit } from "../../src/driving/bits";
import { FX } from "../../src/engine/render";
import { RNG, mulberry32 } from "../../src/engine/math";
import { PAINTS } from "../../src/engine/colour";
import { splatAt } from "../../src/paint/marks";
import { clearSplats } from "../../src/paint/splats";
import { addSplat } from "../../src/paint/marks";
import { paintOps } from "../../src/driving/services";

paintOps.addSplat = (...args: Parameters<typeof addSplat>) => {
  S.calls.push(args);
  if (S.real) addSplat(...args);
};

function fill(n: number): void {
  // `addBit` applies no cap of its own, so the list can be filled right up to a limit; a life of
  // 50 s keeps the filler from running out.
  for (let i = 0; i < n; i++) addBit(0, 5, 0, "#000000").life = 50;
}

/** Steps the list until `b` has left it or `secs` pass; returns the time it took. */
function runUntilGone(b: Bit, secs: number, dt = 1 / 120): number {
  // Time is counted in whole steps, so the result can run up to one dt over the true moment.
  let t = 0;
  while (t < secs && bits.includes(b)) {
    updateBits(dt);
    t += dt;
  }
  return t;
}

beforeEach(() => {
  clearBits();
  splatCalls.length = 0;
  FX.parts = false;
  RNG.src = mulberry32(1234);
});

afterEach(() => {
  RNG.src = Math.random;
  FX.parts = false;
});

describe("caps", () => {
  // Room is checked before each piece, so a burst ends one past the limit: without the look 300
  // live plus 21 makes 321, with it 690 plus 11 makes 701. The look also doubles the number asked,
  // 7 becoming 14.
  it.each([
    // look, live before, asked, added
    [false, 321, 50, 0],
    [false, 320, 50, 1],
    [false, 300, 50, 21],
    [false, 0, 50, 50],
    [true, 0, 7, 14],
    [true, 690, 50, 11],
    [true, 320, 50, 100],
  ])("look %s: a burst of %i asked with %i live adds %i", (look, live, asked, added) => {
    FX.parts = look;
    fill(live);
    burst(1, 2, 3, asked, ["#ff0000"], 1);
    expect(bits.length - live).toBe(added);
  });

  it.each([
    ["exhaustPuff", () => exhaustPuff(0, 1, 0, 0, -1, "#cccccc")],
    ["shaving", () => shaving(0, 0, "#d9503f")],
    ["paintDrops", () => paintDrops(0, 0, 2, 1)],
  ])("%s stops at 700 with or without the look", (_name, emit) => {
    for (const look of [false, true]) {
      clearBits();
      FX.parts = look;
      fill(700);
      emit();
      // At exactly 700 one more still goes in; at 701 the next call adds nothing.
      expect(bits.length).toBe(701);
      emit();
      expect(bits.length).toBe(701);
    }
  });

  it("paint drops stop as soon as the list passes 700", () => {
    fill(695);
    paintDrops(0, 0, 1, 16);
    expect(bits.length).toBe(701);
  });
});

describe("burst", () => {
  it("throws from the point within its ranges, scaled by power, in the given colours", () => {
    burst(4, 2, -3, 200, ["#111111", "#222222"], 0.5);
    for (const b of bits) {
      expect([b.x, b.y, b.z]).toEqual([4, 2, -3]);
      // The bound is the corner of a square: 7 · 0.5 = 3.5 on both axes gives a flat speed of
      // about 4.95.
      expect(Math.hypot(b.vx, b.vz)).toBeLessThanOrEqual(7 * 0.5 * Math.SQRT2 + 1e-9);
      expect(b.vy).toBeGreaterThanOrEqual(2 * 0.5 * 0.2);
      expect(b.vy).toBeLessThanOrEqual(9 * 0.5);
      expect(b.s).toBeGreaterThanOrEqual(0.1);
      expect(b.s).toBeLessThanOrEqual(0.3);
      expect(b.life).toBeGreaterThanOrEqual(0.9);
      expect(b.life).toBeLessThanOrEqual(2);
      expect(Math.abs(b.rv)).toBeLessThanOrEqual(9);
      expect(b.shape).toBe(0);
      expect(["#111111", "#222222"]).toContain(b.col);
      expect(b.puff || b.drop >= 0).toBe(false);
    }
    expect(new Set(bits.map((b) => b.col)).size).toBe(2);
  });

  it("with the look mixes squares, scraps and strips about 0.45, 0.33, 0.22", () => {
    FX.parts = true;
    // Six bursts of 50, doubled by the look, make 600 and stay under the 700 cap. One decimal of
    // closeness allows 0.05 either way, about 30 pieces of the 600.
    for (let i = 0; i < 6; i++) burst(0, 1, 0, 50, ["#ffffff"], 1);
    const counts = [0, 0, 0];
    for (const b of bits) counts[b.shape]++;
    expect(bits.length).toBe(600);
    expect(counts[0] / 600).toBeCloseTo(0.45, 1);
    expect(counts[1] / 600).toBeCloseTo(0.33, 1);
    expect(counts[2] / 600).toBeCloseTo(0.22, 1);
  });

  it("without colours throws paper white", () => {
    burst(0, 0, 0, 3, [], 1);
    burst(0, 0, 0, 3);
    expect(bits.map((b) => b.col)).toEqual(Array(6).fill("#fdfaf2"));
  });
});

describe("updateBits", () => {
  it("a paint drop thrown up at 8 from 1.2 lands after about 0.74 s as a splat 4.5 times its size", () => {
    paintDrops(10, -20, 3, 1);
    const d = bits[0];
    expect(d.col).toBe(PAINTS[3]);
    expect(d.drop).toBe(3);
    expect(d.y).toBe(1.2);
    // The random throw is overwritten so the flight can be worked out: at 2 along x for 0.74 s the
    // drop lands near 11.48, and a size of 0.2 makes a splat of radius 0.2 · 4.5 = 0.9.
    d.vx = 2;
    d.vz = 0;
    d.vy = 8;
    d.s = 0.2;
    const t = runUntilGone(d, 3);
    expect(t).toBeGreaterThan(0.72);
    expect(t).toBeLessThan(0.76);
    expect(splatCalls.length).toBe(1);
    const [x, z, r, ci, opts] = splatCalls[0] as [number, number, number, number, { lobeN: number; jag: number; bloom: number }];
    expect(x).toBeCloseTo(10 + 2 * t, 1);
    expect(z).toBe(-20);
    expect(r).toBeCloseTo(0.9);
    expect(ci).toBe(3);
    expect(opts).toMatchObject({ lobeN: 12, jag: 0.25, bloom: 6 });
  });

  it("a landed drop lies on the page where it fell, in its paint", () => {
    S.real = true;
    clearSplats();
    try {
      paintDrops(40, 60, 5, 12);
      for (let i = 0; i < 240 && bits.length > 0; i++) updateBits(1 / 60);
      expect(bits.length).toBe(0);
      expect(splatCalls.length).toBe(12);
      for (const [x, z, r] of splatCalls as [number, number, number][]) {
        const s = splatAt(x, z);
        expect(s?.ci).toBe(5);
        expect(s?.r).toBe(r);
        expect(Math.hypot(x - 40, z - 60)).toBeLessThan(12 * 1.1 + 1);
      }
    } finally {
      // Restored even when an expectation fails, or later tests would lay their drops on the page
      // too.
      S.real = false;
      clearSplats();
    }
  });

  it("a drop whose life runs out in the air leaves no splat", () => {
    paintDrops(0, 0, 1, 1);
    bits[0].vy = 0;
    bits[0].y = 1000;
    bits[0].life = 0.05;
    runUntilGone(bits[0], 1);
    expect(bits.length).toBe(0);
    expect(splatCalls.length).toBe(0);
  });

  it("a colour id that names no paint throws no drops", () => {
    for (const ci of [-1, 8, 1.5, NaN]) paintDrops(0, 0, ci, 4);
    expect(bits.length).toBe(0);
  });

  it("a puff never falls, swells 0.55 a second and is gone within 0.6 s", () => {
    exhaustPuff(0, 1, 0, 0, -1, "#aaaaaa");
    const p = bits[0];
    expect(p.shape).toBe(4);
    expect(p.puff).toBe(true);
    const vy = p.vy;
    const s0 = p.s;
    const y0 = p.y;
    updateBits(0.1);
    updateBits(0.1);
    expect(p.vy).toBe(vy);
    expect(p.y).toBeGreaterThan(y0);
    expect(p.s).toBeCloseTo(s0 + 0.11);
    // 0.2 s of the 0.6 went by in the two steps above, which leaves 0.4.
    expect(runUntilGone(p, 2)).toBeLessThanOrEqual(0.6 - 0.2 + 1e-9);
  });

  it("a scrap settles on the page and fades within 0.6 s, wherever it is", () => {
    burst(500, 0.5, 500, 1, ["#ffffff"], 1);
    const b = bits[0];
    // Longer than the 0.6 s a landed scrap gets, so the cut in life shows.
    b.life = 1.9;
    b.vy = -3;
    updateBits(0.2);
    expect(b.y).toBe(0.02);
    expect(b.vy).toBe(0);
    expect(b.life).toBeLessThanOrEqual(0.6);
    expect(runUntilGone(b, 2)).toBeLessThanOrEqual(0.6 + 1e-9);
  });

  it("a floating note with buoy 2 rises faster and faster", () => {
    const b = addBit(0, 1, 0, "#333333");
    b.buoy = 2;
    b.life = 4;
    let last = b.vy;
    let lastY = b.y;
    for (let i = 0; i < 60; i++) {
      updateBits(0.05);
      expect(b.vy).toBeGreaterThan(last);
      expect(b.y).toBeGreaterThan(lastY);
      last = b.vy;
      lastY = b.y;
    }
  });

  it("removes the dead in place without skipping their neighbours, keeping creation order", () => {
    // Two dead side by side and a dead one at the end are the places where removal during the walk
    // could slip.
    const lives = [0.5, 2, 0.5, 0.5, 2, 0.5];
    const made = lives.map((l, i) => {
      const b = addBit(i, 10, 0, "#000000");
      b.life = l;
      // Without a fall the bits stay clear of the page, where landing would cut the two long lives
      // to 0.6 and spoil the expected 2 − 1 = 1.
      b.buoy = 0;
      return b;
    });
    updateBits(1);
    expect(bits).toEqual([made[1], made[4]]);
    expect(bits.every((b) => b.life === 1)).toBe(true);
  });

  it("reuses dead records for new bits, reset to their idle values", () => {
    paintDrops(0, 0, 4, 10);
    // Holds the records themselves, so they can be recognised after they have left `bits`.
    const first = new Set(bits);
    for (const b of bits) b.life = 0.01;
    updateBits(0.02);
    expect(bits.length).toBe(0);
    burst(0, 1, 0, 10, ["#123456"], 1);
    expect(bits.length).toBe(10);
    for (const b of bits) {
      expect(first.has(b)).toBe(true);
      expect(b.drop).toBe(-1);
      expect(b.puff).toBe(false);
      expect(b.buoy).toBeNaN();
      expect(b.col).toBe("#123456");
    }
  });
});
