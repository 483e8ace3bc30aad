// Snow day's play on a blank page: the drifts, the ice, the ski jump's window, the sledge clock and its
// stored best, the spray and the snowfall.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import { report } from "../../src/engine/report";
import { car } from "../../src/driving/state";
import { ride } from "../../src/driving/ride";
import { cam, FX, camPrep, clearList, listN, FRAME_T } from "../../src/engine/render";
import type { Patch } from "../../src/desk/things";
import { snParts } from "../../src/levels/kit";
import { SN_CLOD, snDrifts } from "../../src/levels/snowpage";
import { driftStruck, snLanded, snReset, snSled, snSledKey, snSledTick, snSweep, snTick, snWatch } from "../../src/levels/snowplay";
import { snFall, snFlakes, snPushFlakes, snWrap } from "../../src/levels/snowfall";
import { blankKitPage } from "./kitrig";

const ICE = { ice: true, grip: 0.3 } as Patch;
const store = new Map<string, string>();
const goals: string[] = [];
const toasts: string[] = [];
const bursts: { y: number; n: number; power?: number }[] = [];

function carAt(x: number, z: number, o: Partial<typeof car> = {}): void {
  Object.assign(car, { x, z, y: 0, yaw: 0, vf: 0, vr: 0, grounded: true, boostActive: 0, patch: null, brushT: 0 }, o);
}

beforeEach(() => {
  blankKitPage();
  awards.length = goals.length = toasts.length = bursts.length = 0;
  snDrifts.length = 0;
  store.clear();
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => (store.has(k) ? store.get(k)! : null),
    setItem: (k: string, v: string) => void store.set(k, v),
  });
  vi.spyOn(report, "goalHit").mockImplementation((id) => void goals.push(id));
  vi.spyOn(report, "toast").mockImplementation((m) => void toasts.push(m));
  vi.spyOn(report, "burst").mockImplementation((_x, y, _z, n, _c, power) => void bursts.push({ y, n, power }));
  snReset();
  snWatch.sprayT = 0;
  carAt(0, 0);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("a drift", () => {
  it("is struck within 9.2 across the road and 3.4 along it, in the drift's own frame", () => {
    const cases: [number, number, number, boolean][] = [
      [0, 9.1, 0, true], [0, 9.3, 0, false], [0, 0, 3.3, true], [0, 0, 3.5, false],
      // Turned a quarter, across the road is along z.
      [Math.PI / 2, 0, 9.1, true], [Math.PI / 2, 3.5, 0, false],
      // Beyond the first, round test.
      [0, 10.5, 0, false],
    ];
    for (const [ang, dx, dz, hit] of cases) expect([ang, dx, dz, driftStruck(0, 0, ang, dx, dz)]).toEqual([ang, dx, dz, hit]);
  });

  it.each([
    [false, 0.62, 30, "PLOUGHED!"],
    [true, 1, 60, "SNOW SMASH!"],
  ])("driven through with boost %s keeps %s of the speed and pays %s", (boost, k, pts, say) => {
    snDrifts.push({ x: 0, z: 0, ang: 0, gone: false });
    carAt(0, 1, { vf: 30, vr: 5, boostActive: boost ? 1 : 0 });
    snTick(0.01);
    expect(car.vf).toBeCloseTo(30 * k, 5);
    expect(car.vr).toBeCloseTo(5 * k, 5);
    expect(awards).toEqual([[pts, say]]);
    expect(snDrifts[0].gone).toBe(true);
    expect(snParts.filter((p) => p.m === SN_CLOD).length).toBe(7);
    snTick(0.01);
    expect(awards.length).toBe(1);
    snReset();
    expect([snDrifts[0].gone, snParts.length]).toEqual([false, 0]);
  });

  it("is never struck from 1.6 up, and the tenth burst ticks the goal", () => {
    for (let i = 0; i < 10; i++) snDrifts.push({ x: 100 * i, z: 0, ang: 0, gone: false });
    carAt(0, 0, { y: 1.6, vf: 20 });
    snTick(0.01);
    expect(snDrifts[0].gone).toBe(false);
    for (let i = 0; i < 10; i++) {
      carAt(100 * i, 0, { vf: 20 });
      snTick(0.01);
      expect(goals.includes("drifts")).toBe(i === 9);
    }
  });
});

describe("the ice", () => {
  it("widens the brush only grounded on an ice patch, by up to half again with the slide", () => {
    const cases: [Patch | null, boolean, number, number][] = [
      [null, true, 8, 1], [ICE, true, 0, 1], [ICE, true, 4, 1.25], [ICE, true, -8, 1.5], [ICE, true, 20, 1.5], [ICE, false, 8, 1],
      [{ grip: 0.5 } as Patch, true, 8, 1],
    ];
    for (const [patch, grounded, vr, want] of cases) {
      carAt(0, 0, { patch, grounded, vr });
      expect(snSweep()).toBeCloseTo(want, 6);
    }
  });

  it("ticks the slide goal after 2 s sliding, and a straight run in between starts it over", () => {
    carAt(0, 0, { patch: ICE, vf: 10, vr: 4 });
    for (let i = 0; i < 19; i++) snTick(0.1);
    carAt(0, 0, { patch: ICE, vf: 10, vr: 0 });
    snTick(0.1);
    expect(snWatch.slide).toBe(0);
    carAt(0, 0, { patch: ICE, vf: 10, vr: 4 });
    for (let i = 0; i < 19; i++) snTick(0.1);
    expect(goals).toEqual([]);
    snTick(0.11);
    expect(goals).toEqual(["iceslide"]);
  });
});

describe("the ski jump", () => {
  function overRamp(): void {
    carAt(-15, -100, { y: 3, grounded: false });
    snTick(0.01);
  }
  it.each([
    ["from the ramp onto the pond", 0, 0.8, -15, -8, true],
    ["after its 5 s window", 5.1, 0.8, -15, -8, false],
    ["with too short a flight", 0, 0.7, -15, -8, false],
    ["onto the stream", 0, 0.8, 222, 66, false],
    ["onto the sledge run", 0, 0.8, -322, 300, false],
  ])("counts landed %s: %s", (_what, wait, air, x, z, counts) => {
    overRamp();
    for (let t = 0; t < wait; t += 0.1) {
      carAt(0, -200, { grounded: false, y: 5 });
      snTick(0.1);
    }
    carAt(x, z);
    snLanded(air);
    expect(awards.some((a) => a[1] === "SKI JUMP!")).toBe(counts);
    expect(goals.includes("skijump")).toBe(counts);
  });

  it("needs the car over the ramp higher than 2", () => {
    carAt(-15, -100, { y: 2 });
    snTick(0.01);
    carAt(-15, -8);
    snLanded(2);
    expect(goals).toEqual([]);
  });
});

describe("the sledge run", () => {
  /** Steps the car down a list of [x, z] spots, dt each. */
  function drive(pts: [number, number][], dt = 0.1): void {
    for (const [x, z] of pts) {
      carAt(x, z);
      snSledTick(dt);
    }
  }
  const START: [number, number][] = [[-322, 212], [-322, 216]];
  const BOTTOM: [number, number][] = [[-322, 396], [-267, 408], [-212, 396]];
  const FINISH: [number, number][] = [[-212, 222], [-212, 219]];

  it("times a run gate to gate, pays 400 the first time without BEST and stores it", () => {
    drive(START);
    expect(toasts).toEqual(["sledge run — go!"]);
    drive(BOTTOM);
    drive(FINISH);
    expect(snSled.t).toBe(-1);
    expect(awards).toEqual([[400, "SLEDGE RUN 0.5s"]]);
    expect(store.get(snSledKey())).toBe("0.50");
    expect(snSledKey()).toBe("wbSledge." + ride.VEH.id);
    expect(goals).toEqual(["sledge"]);
  });

  it("pays 200 and stores nothing when slower, 400 with BEST when faster", () => {
    store.set(snSledKey(), "0.45");
    drive(START);
    expect(toasts).toEqual(["sledge run — go! best 0.5s"]);
    drive(BOTTOM);
    drive(FINISH);
    expect(store.get(snSledKey())).toBe("0.45");
    drive(START);
    drive(BOTTOM, 0.05);
    drive(FINISH, 0.05);
    expect(awards).toEqual([[200, "SLEDGE RUN 0.5s"], [400, "SLEDGE RUN 0.3s — BEST!"]]);
    expect(store.get(snSledKey())).toBe("0.25");
  });

  it.each([["junk", "x"], ["zero", "0"], ["negative", "-3"]])("reads a %s best as none", (_w, v) => {
    store.set(snSledKey(), v);
    drive(START);
    expect(toasts).toEqual(["sledge run — go!"]);
  });

  it("goes on quietly when the store refuses", () => {
    vi.stubGlobal("localStorage", { getItem: () => { throw new Error("no"); }, setItem: () => { throw new Error("full"); } });
    drive(START);
    drive(BOTTOM);
    drive(FINISH);
    expect(awards).toEqual([[400, "SLEDGE RUN 0.5s"]]);
  });

  it("restarts on the start gate, starts nothing backwards, needs the bottom, and drops a run after 75 s", () => {
    drive(START);
    drive([[-322, 230]]);
    drive(START);
    expect(snSled.t).toBe(0);
    // Up the east leg past the finish without going round the bottom: no finish.
    drive(FINISH);
    expect(awards).toEqual([]);
    expect(snSled.t).toBeGreaterThan(0);
    snReset();
    // In at the finish going south: nothing starts.
    drive([[-212, 218], [-212, 222]]);
    expect(snSled.t).toBe(-1);
    drive(START);
    for (let i = 0; i < 760; i++) drive([[-300, 300]]);
    expect(snSled.t).toBe(-1);
    drive(BOTTOM);
    drive(FINISH);
    expect(awards).toEqual([]);
    expect(toasts.length).toBe(3);
  });

  it("does not count a gate flown over", () => {
    carAt(-322, 212, { y: 4 });
    snSledTick(0.1);
    carAt(-322, 216, { y: 4 });
    snSledTick(0.1);
    expect(snSled.t).toBe(-1);
  });
});

describe("the tyre spray", () => {
  it.each([
    ["off the ice", null, 20, 0, 0, 1, 1],
    ["on the ice going straight", ICE, 20, 0, 0, 1, 0],
    ["on the ice sliding", ICE, 20, 5, 0, 1, 1],
    ["below speed 10", null, 9, 0, 0, 1, 0],
    ["above 0.6", null, 20, 0, 0.6, 1, 0],
    ["off the page", null, 20, 0, 0, 1000, 0],
  ])("%s", (_w, patch, vf, vr, y, x, n) => {
    carAt(x, 0, { patch: patch as Patch | null, vf, vr, y });
    snTick(0.01);
    expect(bursts.filter((b) => b.n === 1 && b.y === 0.35).length).toBe(n);
  });
});

describe("the snowfall", () => {
  it("wraps a coordinate into the 88-wide box round the centre", () => {
    for (const [p, c, want] of [[0, 0, 0], [44, 0, -44], [-44.5, 0, 43.5], [100, 0, 12], [-300, 50, 52], [10, 500, 538]]) {
      expect(snWrap(p, c)).toBeCloseTo(want, 9);
    }
  });

  it("makes 180 flakes once, draws the near ones round the camera and only the first 90 without fuller debris", () => {
    const parts = FX.parts;
    Object.assign(cam, { x: 1000, y: 6, z: 1000, yaw: 0, pitch: 0.1 });
    camPrep();
    clearList();
    FX.parts = true;
    FRAME_T[0] = 10;
    snPushFlakes();
    expect(snFlakes.length).toBe(180);
    const all = listN;
    expect(all).toBe(snFall.drawn);
    expect(all).toBeGreaterThan(40);
    expect(all).toBeLessThan(180);
    const ys = snFlakes.map((f) => f.y);
    FX.parts = false;
    clearList();
    FRAME_T[0] = 10.04;
    snPushFlakes();
    expect(snFlakes.length).toBe(180);
    expect(snFall.drawn).toBeLessThanOrEqual(90);
    // The first 90 fell; the others stood still.
    expect(snFlakes.slice(0, 90).some((f, i) => f.y !== ys[i])).toBe(true);
    expect(snFlakes.slice(90).every((f, i) => f.y === ys[90 + i])).toBe(true);
    // Looking straight up none is drawn.
    Object.assign(cam, { y: 60, pitch: -1.5 });
    camPrep();
    clearList();
    FRAME_T[0] = 10.08;
    snPushFlakes();
    expect(snFall.drawn).toBe(0);
    FX.parts = parts;
  });
});
