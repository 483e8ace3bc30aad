/*
 * Sets the game's real state objects by hand, calls the match helpers and reads the result back.
 * The bare import of the levels is there for its side effect, so that initLevel has levels to
 * switch between. The live and pause flags are reset before every case, but the current level is
 * not, which is why the ghost cases return to the city themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ghostFits, simLive, vsResetRun } from "../../src/online/match";
import { vs, rush } from "../../src/engine/vs";
import { car, run, spawn } from "../../src/driving/state";
import { chain } from "../../src/driving/score";
import { paintFx } from "../../src/paint/pickups";
import { chunks } from "../../src/engine/world";
import { initLevel } from "../../src/engine/levels";
import "../../src/levels/index";

beforeEach(() => {
  vs.live = false;
  rush.live = false;
  run.paused = false;
});

describe("simLive", () => {
  // A pause stops a lone run but never a match: with the match live, the answer is true whether
  // paused or not.
  it.each([
    [false, false, false, false],
    [true, false, false, true],
    [true, false, true, true],
    [false, true, false, true],
    [false, true, true, false],
  ])("match live %s, run live %s, paused %s: %s", (vsLive, rushLive, paused, want) => {
    vs.live = vsLive;
    rush.live = rushLive;
    run.paused = paused;
    expect(simLive()).toBe(want);
  });
});

describe("ghostFits", () => {
  // ten samples standing still, no paint and no splashes
  const whole = { s: Array.from({ length: 60 }, () => 0), c: [], b: [] };
  // Called without an argument, it leaves the count "w" out altogether, which makes the kind of
  // recording only the city accepts.
  const rec = (w?: unknown) => ({ data: JSON.stringify(w === undefined ? whole : { w, ...whole }) });

  it("fits only a recording made on as many chunks as this build has", () => {
    initLevel("snow");
    // The count is read after initLevel, since it belongs to the level now loaded. One chunk too
    // many is enough to refuse.
    expect(ghostFits(rec(chunks.length))).toBe(true);
    expect(ghostFits(rec(chunks.length + 1))).toBe(false);
  });

  it("takes a recording without a count on the city only", () => {
    initLevel("city");
    expect(ghostFits(rec())).toBe(true);
    initLevel("moon");
    expect(ghostFits(rec())).toBe(false);
    initLevel("city");
  });

  // These fail at different stages: no object, no data, data that is not text, text that does not
  // parse, and text that parses to null.
  it.each([null, undefined, {}, { data: 7 }, { data: "{not json" }, { data: "null" }])("refuses %j without throwing", (g) => {
    initLevel("snow");
    expect(() => ghostFits(g as never)).not.toThrow();
    expect(ghostFits(g as never)).toBe(false);
    initLevel("city");
  });
});

describe("vsResetRun", () => {
  it("clears the run, the chain, the timers and the brush, and puts the car on its spawn", () => {
    // Each field starts away from its rest value, so one that the reset skipped would show.
    run.score = 900;
    run.collected = 5;
    run.finishT = 2;
    chain.n = 4;
    chain.mult = 3;
    chain.banked = 120;
    chain.peak = 5;
    chain.t = 1.5;
    paintFx.soakT = 6;
    paintFx.bombT = 0.5;
    paintFx.blastT = 9;
    car.brushCi = 3;
    car.brushT = 4;
    car.boost = 70;
    car.stock = {} as never;
    car.x = 123;
    car.z = -77;
    car.vf = 30;
    car.grounded = false;
    vsResetRun();
    expect([run.score, run.collected, run.finishT]).toEqual([0, 0, 0]);
    // Not every rest value is zero: the multiplier returns to 1, and below, brushCi returns to -1
    // and stock to null.
    expect([chain.n, chain.mult, chain.banked, chain.peak, chain.t]).toEqual([0, 1, 0, 0, 0]);
    expect([paintFx.soakT, paintFx.bombT, paintFx.blastT]).toEqual([0, 0, 0]);
    expect([car.brushCi, car.brushT, car.boost, car.stock]).toEqual([-1, 0, 0, null]);
    expect([car.x, car.z, car.vf, car.grounded]).toEqual([spawn.x, spawn.z, 0, true]);
  });
});
