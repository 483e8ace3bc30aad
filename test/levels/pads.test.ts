import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import {
  bwGroundPad, bwHump, bwPad, bwPadTick, bwPads, bwStuntSplash, lxFling, lxSplash, lxWet, padState,
} from "../../src/levels/pads";
import { chooseHooks, initLevel, level, MAPS, GRAV } from "../../src/engine/levels";
import "../../src/levels/index";
import { addChunk, mkFace, ramps, chunks } from "../../src/engine/world";
import { car } from "../../src/driving/state";
import { ride, TUNE } from "../../src/driving/ride";
import { RNG } from "../../src/engine/math";
import { audio } from "../../src/engine/sound";
import { vs } from "../../src/engine/vs";
import { clearWaves, paintWaves } from "../../src/paint/wave";
import { roadDecals } from "../../src/driving/onpage";
import { paintWire } from "../../src/paint/wire";
import { blankKitPage } from "./kitrig";

const keptSrc = RNG.src;
const notes: number[][] = [];
const splashes: number[] = [];

beforeEach(() => {
  blankKitPage();
  bwPads.length = 0;
  roadDecals.length = 0;
  padState.bwPadCool = 0;
  awards.length = 0;
  notes.length = 0;
  splashes.length = 0;
  clearWaves();
  paintWire.noteBurst = (x, z, r) => void notes.push([x, z, r]);
  audio.splash = (n?: number) => void splashes.push(n ?? 0);
  Object.assign(car, { x: 0, z: 0, y: 0, vf: 0, vr: 0, yaw: 0, boostActive: 0, wheelie: 0, brushCi: -1, brushT: 0, pitch: 0 });
  vs.on = false;
});
afterEach(() => {
  RNG.src = keptSrc;
  vs.on = false;
  bwPads.length = 0;
});

describe("boost strips", () => {
  it("boxes a strip along its direction and points its six arms that way", () => {
    const arms = bwPad(10, 0, 20, 0, 1, 4);
    expect(bwPads[0]).toEqual({ x0: 6, z0: 14, x1: 14, z1: 26, dx: 0, dz: 1, y: 0 });
    expect(arms.length).toBe(6);
    for (const q of arms) {
      expect(q.length).toBe(12);
      // the tip is the arm's point furthest along the strip, on the centreline
      expect(q[0]).toBe(10);
      expect(Math.max(q[2], q[5], q[8], q[11])).toBe(q[2]);
    }
    bwGroundPad(0, 0, 1, 0, 4, 30);
    expect(bwPads[1].v).toBe(30);
    expect(roadDecals.length).toBe(6);
    for (const f of roadDecals) {
      expect(f.ny).toBeGreaterThan(0.99);
      expect(f.v[1]).toBeCloseTo(0.032);
    }
  });

  const deg = Math.PI / 180;
  it.each([
    ["crossed along its arrows", 0, 11.7, 10, true],
    ["crossed backwards", Math.PI, 11.7, 10, false],
    ["at 65° to its arrows", 65 * deg, 11.2, 10, true],
    ["at 67° to its arrows", 67 * deg, 11.2, 10, false],
    ["at speed 2.9", 0, 11.2, 2.9, false],
    ["at speed 3", 0, 11.2, 3, true],
    ["under the deck it lies on", 0, 0, 10, false],
    ["more than 0.6 above it", 0, 11.9, 10, false],
  ])("a strip on a deck fires when %s: %s", (_name, yaw, y, speed, fires) => {
    bwPad(0, 11.2, 0, 0, 1, 4);
    Object.assign(car, { x: 0.5, z: 3, y, yaw, vf: speed });
    bwPadTick(0.01);
    const top = 1.3 * ride.VEH.maxv * TUNE.maxv;
    expect(car.vf).toBe(fires ? Math.max(speed + 8, top) : speed);
    expect(car.wheelie).toBe(fires ? 1 : 0);
    expect(padState.bwPadCool).toBe(fires ? 0.7 : 0);
  });

  it("sets a strip's fixed speed whatever the car, and adds 8 to a car already fast", () => {
    bwPad(0, 0, 0, 1, 0, 4, 24);
    bwPad(100, 0, 0, 1, 0, 4);
    Object.assign(car, { x: 0, yaw: Math.PI / 2, vf: 90 });
    bwPadTick(0.01);
    expect(car.vf).toBe(24);
    expect(car.boostActive).toBe(0.9);
    padState.bwPadCool = 0;
    Object.assign(car, { x: 100, vf: 200 });
    bwPadTick(0.01);
    expect(car.vf).toBe(208);
  });

  it("fires only the first of two strips closer than 0.7 s apart", () => {
    bwPad(0, 0, 0, 0, 1, 4);
    bwPad(0, 0, 12, 0, 1, 4);
    Object.assign(car, { x: 0, z: 0, vf: 10 });
    bwPadTick(0.02);
    const v = car.vf;
    car.z = 12;
    for (let t = 0; t < 0.66; t += 0.02) bwPadTick(0.02);
    expect(car.vf).toBe(v);
    for (let t = 0; t < 0.1; t += 0.02) bwPadTick(0.02);
    expect(car.vf).toBe(v + 8);
  });

  it("is the car step's pad tick on every page", () => {
    for (const m of MAPS) {
      initLevel(m.id);
      chooseHooks();
      expect(level.padTick).toBe(bwPadTick);
      expect(level.stuntSplash).toBe(bwStuntSplash);
    }
  });
});

describe("humps", () => {
  it("lays two ramps meeting at the crest, the first driven up going +x, one draw each", () => {
    let draws = 0;
    RNG.src = () => (draws++, 0.3);
    bwHump(50, 10, true, 2, 9, 0);
    expect(draws).toBe(2);
    expect(ramps.map((r) => [r.x, r.z, r.len, r.h, r.w])).toEqual([[45.5, 10, 9, 2, 7.2], [54.5, 10, 9, 2, 7.2]]);
    expect(ramps[0].ang).toBeCloseTo(Math.PI / 2);
    expect(ramps[1].ang).toBeCloseTo(Math.PI * 1.5);
    expect(chunks.length).toBe(2);
  });
});

describe("stunt splashes", () => {
  function building(x: number, z: number): void {
    addChunk([mkFace([x, 0, z, x + 1, 0, z, x + 1, 4, z, x, 4, z], "#fff")], null, true);
  }

  it("does nothing at all with dry tyres", () => {
    building(0, 0);
    bwStuntSplash(0, 0, 20, "SPLASHDOWN!");
    car.brushT = 3;
    bwStuntSplash(0, 0, 20, "SPLASHDOWN!");
    expect([awards, notes, splashes, paintWaves.length]).toEqual([[], [], [], 0]);
  });

  it.each([
    ["with nothing in reach", false, [80, "SPLASHDOWN!"]],
    ["over a building", true, [120, "SPLASHDOWN! · 1 PAINTED!"]],
  ])("splashes the tyres' colour %s and leaves them wet", (_name, near, want) => {
    if (near) building(3, 0);
    Object.assign(car, { brushCi: 4, brushT: 2 });
    bwStuntSplash(0, 0, 20, "SPLASHDOWN!");
    expect(awards).toEqual([want]);
    expect(notes).toEqual([[0, 0, 20]]);
    expect(splashes).toEqual([2]);
    expect(paintWaves[0].ci).toBe(4);
    expect(car.brushT).toBe(2);
  });

  it("lxSplash paints with dry tyres in a drawn colour, and counts what it colours", () => {
    building(1, 1);
    building(2, 2);
    RNG.src = () => 0.3;
    expect(lxSplash(0, 0, 30, 50, "BUMPER!")).toBe(2);
    expect(awards).toEqual([[130, "BUMPER! 2 PAINTED!"]]);
    expect(paintWaves[0].ci).toBe(2);
    expect(paintWaves[0].R).toBe(30);
    expect(car.brushT).toBe(0);
  });

  it("in a match paints this player's team colour and notes the burst like a tin", () => {
    Object.assign(vs, { on: true, team: 1 });
    Object.assign(car, { brushCi: 5, brushT: 3 });
    lxSplash(0, 0, 30, 50, "BOOM!");
    bwStuntSplash(0, 0, 20, "SPLASHDOWN!");
    lxWet(6);
    expect(paintWaves.map((w) => w.ci)).toEqual([1, 1]);
    expect(notes.length).toBe(2);
    expect(car.brushCi).toBe(1);
  });

  it("lxWet loads the brush as a tin does, never shortening it", () => {
    lxWet(3);
    expect([car.brushCi, car.brushT]).toEqual([3, 9]);
    car.brushT = 20;
    lxWet(5);
    expect([car.brushCi, car.brushT]).toEqual([5, 20]);
  });
});

describe("the fling", () => {
  it.each([
    ["landing level", 13, 0, (13 * 2) / 26],
    ["landing higher", 26, 3, (26 + Math.sqrt(26 * 26 - 2 * 26 * 3)) / 26],
    ["aimed out of reach", 13, 100, 13 / 26],
  ])("gives the flight time %s", (_name, vy, ty, T) => {
    expect(lxFling(0, 0, 0, 40, vy, ty)).toBeCloseTo(T, 9);
  });

  it("throws nothing without a flight time", () => {
    Object.assign(car, { x: 7, z: 8, vf: 3, grounded: true });
    expect(lxFling(0, 0, 1, 40, 0, 0)).toBe(0);
    expect(car).toMatchObject({ x: 7, z: 8, vf: 3, grounded: true });
  });

  it.each([["city", 1], ["moon", 0.4]])("lands the car the range away on %s (gravity %f)", (id, g) => {
    initLevel(id);
    expect(GRAV).toBe(g);
    const yaw = 0.6;
    const T = lxFling(10, 20, yaw, 80, 14, 0, 1.5);
    expect(car).toMatchObject({ x: 10, z: 20, yaw, vr: 0, vy: 14, grounded: false, spinX: 1.5, spinZ: 0, airTime: 0 });
    expect(car.y).toBeGreaterThanOrEqual(0.5);
    // The car's flight: forward drag 0.12 a second, falling at 26 × the gravity.
    let x = car.x, z = car.z, vf = car.vf, t = 0;
    const dt = 1e-4;
    for (; t < T; t += dt) {
      x += Math.sin(yaw) * vf * dt;
      z += Math.cos(yaw) * vf * dt;
      vf -= 0.12 * vf * dt;
    }
    expect(Math.hypot(x - 10, z - 20)).toBeCloseTo(80, 1);
    expect(T).toBeCloseTo((2 * 14) / (26 * g), 9);
  });
});
