/*
 * Steps the frame-pacing rules through made-up frame times, with no real clock or display. The
 * draw, 120 Hz and texture governors keep running totals in shared objects (gov, HZ, TEXGOV), so
 * each group sets its object to a known state before every test, and the order of calls within a
 * test is part of the case. The last group covers functions judged by their arguments alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { gov, DRAW_IDLE, DRAW_PLAY } from "../../src/engine/drawgov";
import { adaptTexTier, engineGear, HZ, hzTick, subSteps, TEXGOV, texCeilingFor, tyreScrub, wantDraw } from "../../src/engine/pacing";

/**
 * A null idle state equals neither true nor false, so the first wantDraw call always counts as a
 * change.
 */
function resetGov() {
  gov.drawAcc = 9;
  gov.drawIdleWas = null;
  gov.winFocused = true;
  gov.drawsShown = 0;
}

describe("draw governor", () => {
  beforeEach(resetGov);

  it("draws the first frame (idle state changes from none) even with a step of 0", () => {
    expect(wantDraw(0, true)).toBe(true);
    // A draw forced by a change empties the accumulator, dropping the 9 seconds put there by the
    // reset.
    expect(gov.drawAcc).toBe(0);
  });

  it("draws at once when the idle state flips, then drops to the idle rate", () => {
    wantDraw(0, false);
    expect(wantDraw(1 / 60, false)).toBe(true);
    expect(wantDraw(1 / 60, true)).toBe(true); // pausing shows on the very next refresh
    let drawn = 0;
    // One second of frames at about 20 draws a second; rounding in the summed steps may cost one
    // draw.
    for (let i = 0; i < 60; i++) if (wantDraw(1 / 60, true)) drawn++;
    expect(drawn).toBeGreaterThanOrEqual(19);
    expect(drawn).toBeLessThanOrEqual(20);
  });

  it("a 0.3 s stall on the title sheet draws twice in a row, then one per 1/20 s", () => {
    wantDraw(0, true);
    expect(wantDraw(0.3, true)).toBe(true);
    // The stall is not paid back in full: of 0.3 s only one idle interval is left over. The next
    // 1/60 s frame uses that up and leaves about 1/60, and the one after reaches just 2/60, short
    // of 1/20.
    expect(gov.drawAcc).toBeCloseTo(DRAW_IDLE);
    expect(wantDraw(1 / 60, true)).toBe(true);
    expect(wantDraw(1 / 60, true)).toBe(false);
  });

  it("plays near 60 on a 60 Hz display and at 10 when unfocused", () => {
    wantDraw(0, false);
    let drawn = 0;
    for (let i = 0; i < 120; i++) if (wantDraw(1 / 60, false)) drawn++;
    expect(drawn).toBe(120);
    gov.winFocused = false;
    drawn = 0;
    // Two seconds at 10 draws a second give 20, give or take one for rounding.
    for (let i = 0; i < 120; i++) if (wantDraw(1 / 60, false)) drawn++;
    expect(drawn).toBeGreaterThanOrEqual(19);
    expect(drawn).toBeLessThanOrEqual(21);
    // The interval must be a little under a 60 Hz frame, or rounding could make a frame fall short
    // and be skipped.
    expect(DRAW_PLAY).toBeLessThan(1 / 60);
  });
});

describe("120 Hz switch", () => {
  beforeEach(() => {
    Object.assign(HZ, { hi: false, allow: true, display: 1 / 120, cost: 0.004, good: 0, bad: 0, hold: 0 });
  });

  it("turns on after more than 3 s of a fast display and cheap frames, off on late frames, then holds", () => {
    // 360 frames make 3 s, which is not yet enough; the 12 after them add the 0.1 s that tips it.
    for (let i = 0; i < 120 * 3; i++) hzTick(1 / 120, 0.004);
    expect(HZ.hi).toBe(false);
    for (let i = 0; i < 12; i++) hzTick(1 / 120, 0.004);
    expect(HZ.hi).toBe(true);
    // Stops at the very tick that switches off, so the hold is read while still at its full 20.
    for (let i = 0; i < 40 && HZ.hi; i++) hzTick(0.02, 0.004);
    expect(HZ.hi).toBe(false);
    expect(HZ.hold).toBe(20);
    for (let i = 0; i < 120 * 5; i++) hzTick(1 / 120, 0.004);
    expect(HZ.hi).toBe(false); // still holding
  });

  it("never acts when not allowed or on steps outside (0, 0.1]", () => {
    HZ.allow = false;
    for (let i = 0; i < 1000; i++) hzTick(1 / 120, 0.004);
    expect(HZ.hi).toBe(false);
    HZ.allow = true;
    const d = HZ.display;
    // Neither a long stall nor a zero step may touch the display estimate.
    hzTick(0.2, 0.004);
    hzTick(0, 0.004);
    expect(HZ.display).toBe(d);
  });
});

describe("texture governor", () => {
  beforeEach(() => Object.assign(TEXGOV, { texAvg: 1 / 60, texHold: 0 }));

  it("steps down one tier after more than a second of slow frames, restarting its average", () => {
    let tier = 2;
    let steps = 0;
    // 200 frames of 1/30 s last about 6.7 s, time enough for both steps down from tier 2 and to
    // show that it stays at 0. The average restarts after each step, so the second needs its own
    // run of slow frames.
    for (let i = 0; i < 200; i++) {
      const t = adaptTexTier(1 / 30, 2, tier);
      if (t !== tier) {
        steps++;
        expect(t).toBe(tier - 1);
        expect(TEXGOV.texAvg).toBeCloseTo(1 / 60);
      }
      tier = t;
    }
    expect(tier).toBe(0);
    expect(steps).toBe(2);
  });

  it("climbs back one tier per four seconds, never above the ceiling, and ignores long stalls", () => {
    let tier = 0;
    // Thirty seconds would allow several climbs, but the ceiling of 1 permits just one.
    for (let i = 0; i < 60 * 30; i++) tier = adaptTexTier(1 / 60, 1, tier);
    expect(tier).toBe(1);
    const avg = TEXGOV.texAvg;
    expect(adaptTexTier(0.8, 2, 1)).toBe(1);
    expect(TEXGOV.texAvg).toBe(avg);
  });

  // Only a coarse pointer on a small screen without gl lowers the ceiling to 1.
  it.each([
    [false, true, 800, 400, 1],
    [false, true, 1600, 1000, 2],
    [false, false, 800, 400, 2],
    [true, true, 800, 400, 2],
  ])("ceiling gl=%s coarse=%s %dx%d is %d", (g, c, w, h, want) => {
    expect(texCeilingFor(g, c, w, h)).toBe(want);
  });
});

// The limits 20 and 34 belong to the lower count, and the size of the speed matters, not its sign:
// -40 takes 3.
describe("sub-steps and the car's voice", () => {
  it.each([
    [0, 1], [20, 1], [20.01, 2], [34, 2], [34.01, 3], [-40, 3],
  ])("forward speed %d takes %d sub-steps", (vf, n) => {
    expect(subSteps(vf)).toBe(n);
  });

  it("picks the first gear whose top is not below the ratio", () => {
    const o = { g: 0, rpm: 0 };
    engineGear(0, 48, o);
    expect(o).toEqual({ g: 0, rpm: 0 });
    engineGear(0.14 * 48, 48, o);
    expect(o.g).toBe(0);
    expect(o.rpm).toBeCloseTo(1);
    // The third gear runs from 0.30 to 0.48 of top speed, so 0.39 lies halfway and gives 0.5. The
    // result is written into the object passed in.
    engineGear(0.39 * 48, 48, o);
    expect(o.g).toBe(2);
    expect(o.rpm).toBeCloseTo(0.5);
    // A ratio of about 2.08 is past every gear's top, so the last gear is kept.
    engineGear(100, 48, o);
    expect(o.g).toBe(4);
  });

  it("scrubs only on the ground and only past a small slide", () => {
    expect(tyreScrub(20, 9.6, false)).toBe(0);
    expect(tyreScrub(20, 1, true)).toBe(0);
    expect(tyreScrub(20, 9.6, true)).toBeCloseTo(1);
  });
});
