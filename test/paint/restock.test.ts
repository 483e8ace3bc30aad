/*
 * Checks the timed drop of paint tins round the car: how long it waits, where a tin may land, and
 * when it holds back. The dropping cases wind restock.paintDropT down by hand, call
 * updatePaintDrops with a step that outlasts it, then read the shared cans list and the timer's
 * new value. The sheet, the car and the swapped hooks are module state, so they are set up before
 * each test and the hooks put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { report } from "../../src/engine/report";
import { solids } from "../../src/engine/world";
import { vs } from "../../src/engine/vs";
import { PAGE } from "../../src/engine/worldframe";
import { car } from "../../src/driving/state";
import { around } from "../../src/driving/services";
import { cans } from "../../src/paint/tins";
import { restock, updatePaintDrops, RESTOCK_RETRY } from "../../src/paint/restock";
import type { Patch } from "../../src/desk/things";
import { resetPage } from "./fixture";

/**
 * Read at load, before a test swaps either hook, so that afterEach can hand the first ones back.
 */
const toast0 = report.toast;
const patchAt0 = around.patchAt;
let toasts: string[] = [];

function tins(n: number): void {
  for (let i = 0; i < n; i++) cans.push({ x: 0, z: 0, ci: 0, t: 0, gone: false });
}

beforeEach(() => {
  resetPage();
  toasts = [];
  report.toast = (m) => void toasts.push(m);
  // The whole sheet a low deck: every spot free, every tin standing 0.4 up.
  solids.push({ x0: -2000, z0: -2000, x1: 2000, z1: 2000, h: 0.4 });
  car.x = 0;
  car.z = 0;
});
afterEach(() => {
  report.toast = toast0;
  around.patchAt = patchAt0;
});

describe("updatePaintDrops", () => {
  it("first waits 16 to 26 s from load", () => {
    expect(restock.paintDropT).toBeGreaterThanOrEqual(16 - 1e-9);
    expect(restock.paintDropT).toBeLessThanOrEqual(26);
  });

  it("on its time drops a tin 70 to 150 from the car, with its height, a puff and the toast, then waits 26 to 42 s", () => {
    for (let k = 0; k < 40; k++) {
      cans.length = 0;
      // A step of 0.02 against 0.01 left takes the timer past zero, so exactly one tin falls in
      // this call.
      restock.paintDropT = 0.01;
      car.x = -20;
      car.z = 30;
      updatePaintDrops(0.02);
      expect(cans.length).toBe(1);
      const c = cans[0];
      const d = Math.hypot(c.x - car.x, c.z - car.z);
      expect(d).toBeGreaterThanOrEqual(70 - 1e-9);
      expect(d).toBeLessThanOrEqual(150 + 1e-9);
      expect(c.y).toBe(0.4);
      expect(c.gone).toBe(false);
      expect(c.ci >= 0 && c.ci < 8).toBe(true);
      expect(restock.paintDropT).toBeGreaterThanOrEqual(26);
      expect(restock.paintDropT).toBeLessThanOrEqual(42);
    }
    expect(toasts[0]).toBe("fresh paint");
  });

  it("near the sheet's edge the tin is held 40 inside it, even if that brings it nearer the car", () => {
    const P = PAGE;
    for (let k = 0; k < 30; k++) {
      cans.length = 0;
      restock.paintDropT = 0;
      // The car stands 5 inside the corner and the tin at least 40 inside, so a tin held on both
      // sides lies 35 off along each axis, about 49.5 away and under the usual 70.
      car.x = P.x1 - 5;
      car.z = P.z1 - 5;
      updatePaintDrops(0.1);
      const c = cans[0];
      expect(c.x).toBeLessThanOrEqual(P.x1 - 40);
      expect(c.z).toBeLessThanOrEqual(P.z1 - 40);
    }
  });

  it("with 27 live tins drops nothing and waits a full interval; burst ones do not count", () => {
    tins(27);
    restock.paintDropT = 0;
    updatePaintDrops(0.1);
    expect(cans.length).toBe(27);
    expect(restock.paintDropT).toBeGreaterThanOrEqual(26);
    // This leaves 26 live tins, so the next drop goes ahead. The burst one stays in the list,
    // which therefore grows to 28.
    cans[0].gone = true;
    restock.paintDropT = 0;
    updatePaintDrops(0.1);
    expect(cans.length).toBe(28);
  });

  it("with no good spot in 12 tries looks again in 4 s", () => {
    let asked = 0;
    // Standing water everywhere: no spot will do.
    const puddle = { x: 0, z: 0, r: 1e4, grip: 1 } as Patch;
    // Counts the lookup, then answers with the puddle, so asked ends as the number of spots tried.
    around.patchAt = () => (asked++, puddle);
    restock.paintDropT = 0;
    updatePaintDrops(0.1);
    expect([asked, cans.length, restock.paintDropT]).toEqual([12, 0, RESTOCK_RETRY]);
  });

  it("in a match the timer does not even run down", () => {
    vs.on = true;
    // The step of 5 would outlast these 3 seconds, so a running timer would show up as a changed
    // wait.
    restock.paintDropT = 3;
    updatePaintDrops(5);
    expect([restock.paintDropT, cans.length]).toEqual([3, 0]);
  });
});
