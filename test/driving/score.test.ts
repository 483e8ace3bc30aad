/*
 * Pins down the scoring chain: award adds points at the current multiplier, then counts the event,
 * which refills the timer and may raise the multiplier, while updateChain runs the timer down and
 * drops the chain when it runs out. The chain, the run and the report object are shared module
 * state, so a known start is set before each test. Multipliers are reached by feeding events
 * through award, the way a drive reaches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";


import { award, chain, chainClear, chainMult, chainWindow, updateChain } from "../../src/driving/score";
import { run } from "../../src/driving/state";
import { report } from "../../src/engine/report";

const banner = vi.fn<(msg: string) => void>();
// Assigned rather than spied on, so restoreAllMocks does not put the real banner back between
// tests.
report.comboShow = banner;

beforeEach(() => {
  chainClear();
  // The best multiplier outlives a dropped chain, so it needs its own reset.
  chain.top = 0;
  chain.window = 0;
  run.score = 0;
  run.finaleT = 0;
  banner.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** n unlabelled events in a row. */
function events(n: number, base = 10): void {
  for (let i = 0; i < n; i++) award(base);
}

describe("the chain's multiplier and window after n events", () => {
  // The multiplier is 1 + floor(n / 3), held at 12 from n = 33; the window is 4.2 - 0.055n
  // seconds, held at 2 from n = 40. For n = 20 that gives 1 + 6 = 7 and 4.2 - 1.1 = 3.1.
  it.each([
    [0, 1, 4.2],
    [1, 1, 4.145],
    [2, 1, 4.09],
    [3, 2, 4.035],
    [5, 2, 3.925],
    [6, 3, 3.87],
    [20, 7, 3.1],
    [32, 11, 2.44],
    [33, 12, 2.385],
    [39, 12, 2.055],
    [40, 12, 2.0],
    [41, 12, 2.0],
    [100, 12, 2.0],
  ])("n = %i: ×%i, %f s", (n, mult, window) => {
    expect(chainMult(n)).toBe(mult);
    expect(chainWindow(n)).toBeCloseTo(window, 9);
    events(n);
    expect(chain.mult).toBe(mult);
    // With no events award has not run, so chain.window and chain.t are still 0, not 4.2.
    if (n > 0) {
      expect(chain.window).toBeCloseTo(window, 9);
      expect(chain.t).toBeCloseTo(window, 9);
    }
  });
});

describe("award", () => {
  // A gain is rounded and never less than 1: 6.25 at ×2 is 12.5 and gains 13, and a base of 0
  // still gains 1.
  it.each([
    // base, multiplier before, gain
    [40, 1, 40],
    [0.1, 1, 1],
    [0, 1, 1],
    [2.5, 1, 3],
    [2.4, 1, 2],
    [12.5, 2, 25],
    [6.25, 2, 13],
    [6.2, 3, 19],
  ])("base %f at ×%i gains %i", (base, mult, gain) => {
    events(3 * (mult - 1));
    const before = run.score;
    expect(award(base)).toBe(gain);
    expect(run.score - before).toBe(gain);
  });

  it("shows the multiplier after the bump beside the points gained before it", () => {
    award(40, "PAINTED!");
    award(40, "PAINTED!");
    award(40, "PAINTED!");
    award(40, "PAINTED!");
    expect(banner.mock.calls.map((c) => c[0])).toEqual([
      "PAINTED!  +40",
      "PAINTED!  +40",
      "PAINTED!  ×2  +40",
      "PAINTED!  ×2  +80",
    ]);
  });

  it("an unlabelled event scores and bumps without a banner", () => {
    award(12);
    expect(banner).not.toHaveBeenCalled();
    expect([chain.n, chain.banked, run.score]).toEqual([1, 12, 12]);
  });

  it("banks the gains of the chain, and the peak and run top follow the multiplier", () => {
    events(7, 10);
    // ×1, ×1, ×1, ×2, ×2, ×2, ×3
    expect(chain.banked).toBe(10 * 3 + 20 * 3 + 30);
    expect([chain.peak, chain.top]).toEqual([3, 3]);
  });

  it("changes nothing at all while the finale runs, not even the timer", () => {
    events(4);
    // Four events leave the timer at 3.98, so at 1.5 a refill would show up in the comparison.
    chain.t = 1.5;
    const snap = { ...chain, score: run.score };
    run.finaleT = 1;
    expect(award(500, "CRAYON!")).toBe(0);
    expect({ ...chain, score: run.score }).toEqual(snap);
    expect(banner).not.toHaveBeenCalled();
  });
});

describe("the chain running out", () => {
  it.each([
    [5, false],
    [6, true],
  ])("a chain of %i drops, announced %s", (n, told) => {
    const toast = vi.spyOn(report, "toast");
    events(n, 100);
    // Read before the drop, which zeroes both. Six events bank 3 × 100 + 3 × 200 = 900 at a peak
    // of ×3; five bank 700 and go unannounced.
    const banked = chain.banked;
    const peak = chain.peak;
    updateChain(chain.t - 0.01);
    expect(chain.n).toBe(n);
    expect(toast).not.toHaveBeenCalled();
    updateChain(0.02);
    expect([chain.n, chain.mult, chain.banked, chain.peak, chain.t]).toEqual([0, 1, 0, 0, 0]);
    if (told) {
      expect(toast).toHaveBeenCalledWith("chain of " + n + " · ×" + peak + " · " + banked.toLocaleString() + " banked");
    } else expect(toast).not.toHaveBeenCalled();
    // The run's best multiplier outlives the chain.
    expect(chain.top).toBe(peak);
  });

  it("groups the banked points the device's way", () => {
    const toast = vi.spyOn(report, "toast");
    events(7, 200);
    updateChain(10);
    expect(toast.mock.calls[0][0]).toBe("chain of 7 · ×3 · " + (3 * 200 + 3 * 400 + 600).toLocaleString() + " banked");
  });

  it("an event inside the window refills it, so the chain lives on", () => {
    events(2);
    // Two events leave 4.09 s, so 1.09 remain after this; without the refill to 4.035 the next 3 s
    // would end the chain.
    updateChain(3);
    award(10);
    updateChain(3);
    expect(chain.n).toBe(3);
  });

  it("a cleared chain scores the next event at ×1", () => {
    events(12);
    expect(chain.mult).toBe(5);
    chainClear();
    expect(award(50)).toBe(50);
  });

  it("an idle chain's timer does nothing", () => {
    const toast = vi.spyOn(report, "toast");
    updateChain(5);
    expect(chain.t).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });
});
