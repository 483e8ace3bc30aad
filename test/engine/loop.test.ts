import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// What the match's lifecycle tick does this frame (a countdown ending, say).
const onVsTick = vi.hoisted(() => ({ fn: null as null | (() => void) }));
vi.mock("../../src/online/match", async (importOriginal) => {
  const m = await importOriginal<typeof import("../../src/online/match")>();
  return { ...m, vsTick: () => onVsTick.fn?.() };
});

// The engine voice is read after the car's step: hold the speed where the test puts it.
vi.mock("../../src/driving/car", async (importOriginal) => {
  const m = await importOriginal<typeof import("../../src/driving/car")>();
  return { ...m, updateCar: () => {} };
});

import { frame, simulate } from "../../src/engine/loop";
import { acct } from "../../src/online/player";
import { TALLY } from "../../src/online/tally";
import { audio } from "../../src/audio/audio";
import { car, run } from "../../src/driving/state";
import { garagePick } from "../../src/menus/garage";
import { vs, rush } from "../../src/engine/vs";

describe("engine voice in the frame", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    run.running = false;
    car.vf = 0;
    garagePick(0);
  });

  it.each([
    [0, "NO. 7"],
    [1, "ZIPPER"],
    [2, "BIG BRUSH"],
  ])("shifts on the common speed scale whatever the car (%i, %s)", (i) => {
    garagePick(i);
    run.running = true;
    run.paused = false;
    run.hitStop = 0;
    car.vf = 24; // half of 48: past the third gear's top of 0.48
    const engine = vi.spyOn(audio, "engine");
    simulate(1 / 60);
    expect(engine).toHaveBeenCalledTimes(1);
    const [rpm, load, g] = engine.mock.calls[0];
    expect(g).toBe(3);
    expect(rpm).toBeCloseTo((0.5 - 0.48) / (0.7 - 0.48), 6);
    expect(load).toBe(0.25);
  });
});

describe("the simulation gate", () => {
  beforeEach(() => {
    run.elapsed = 0;
    run.hitStop = 0;
  });
  afterEach(() => {
    run.running = false;
    run.paused = false;
    run.elapsed = 0;
    run.mapOpen = false;
    vs.live = false;
    rush.live = false;
    onVsTick.fn = null;
  });

  it.each([
    // paused, map open, match live, timed run live, runs
    [false, false, false, false, true],
    [true, false, false, false, false],
    [false, true, false, false, false],
    [true, true, true, false, true],
    [false, true, false, true, true],
    [true, false, false, true, false],
  ])("paused %s, map %s, match %s, run %s: simulates %s", (paused, mapOpen, vsLive, rushLive, runs) => {
    run.running = true;
    run.paused = paused;
    run.mapOpen = mapOpen;
    vs.live = vsLive;
    rush.live = rushLive;
    simulate(0.3);
    // A stall is clamped to one 0.05 s step.
    expect(run.elapsed).toBeCloseTo(runs ? 0.05 : 0, 9);
  });

  it.each([
    ["a frame's step", 1 / 60, 1 / 60],
    ["the cap itself", 0.05, 0.05],
    ["a stall", 0.3, 0.05],
  ])("hands every updater %s as the step (%f → %f)", async (_, given, want) => {
    const { updaters } = await import("../../src/engine/steps");
    const was = updaters.chain;
    const got: number[][] = [];
    updaters.chain = (...a: number[]) => void got.push(a);
    try {
      run.running = true;
      simulate(given);
    } finally {
      updaters.chain = was;
    }
    expect(got).toEqual([[want]]);
  });

  it("asks whether the match is live after its tick, so a match going live runs this very frame", () => {
    run.running = true;
    run.paused = true;
    onVsTick.fn = () => {
      vs.live = true;
    };
    simulate(1 / 60);
    expect(run.elapsed).toBeCloseTo(1 / 60, 9);
  });
});

describe("a frame that throws", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    onVsTick.fn = null;
    acct.id = "";
    acct.key = "";
    TALLY.errors.length = 0;
  });

  it("keeps the loop going and shows the error once, worded as its report, without the account's secrets", () => {
    const g = globalThis as { requestAnimationFrame?: unknown };
    const rafWas = g.requestAnimationFrame;
    const asked: unknown[] = [];
    g.requestAnimationFrame = (cb: unknown) => asked.push(cb);
    const shown = vi.spyOn(console, "error").mockImplementation(() => {});
    acct.id = "player123";
    acct.key = "sEcReTkEy_0123456789abc";
    onVsTick.fn = () => {
      throw new Error("room refused player123.sEcReTkEy_0123456789abc at /vs/ABCDE?token=xyz");
    };
    for (let i = 1; i <= 3; i++) frame(i * 16);
    g.requestAnimationFrame = rafWas;
    expect(asked).toHaveLength(3);
    expect(shown.mock.calls).toEqual([["room refused … at /vs/ABCDE?…"]]);
    expect(TALLY.errors).toEqual(["room refused … at /vs/ABCDE?…"]);
  });
});
