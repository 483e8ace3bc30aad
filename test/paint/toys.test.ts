import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import { buildToy, buildToyKey, spawnToys, stepToy, toys, type WindUpToy } from "../../src/paint/toys";
import { props, type Prop } from "../../src/paint/props";
import { car } from "../../src/driving/state";
import { indexSolids } from "../../src/driving/terrain";
import { mulberry32, RNG } from "../../src/engine/math";
import { initLevel } from "../../src/engine/levels";
import { BLOCK, HALF, resetWorldForTest, solids } from "../../src/engine/world";
import "../../src/levels/index";

const kept = RNG.src;

function toy(o: Partial<WindUpToy> = {}): WindUpToy {
  return { x: 0, y: 0, z: 0, yaw: 0, want: 0, spd: 0, key: 0, wind: 5, wake: 0, rest: 0, state: 0, vy: 0, spin: 0, pitch: 0, roll: 0, ...o };
}

beforeEach(() => {
  initLevel("city");
  resetWorldForTest();
  indexSolids();
  toys.length = 0;
  props.length = 0;
  awards.length = 0;
  Object.assign(car, { x: 500, z: 500, y: 0, vf: 0, vr: 0, yaw: 0 });
});
afterEach(() => {
  RNG.src = kept;
});

describe("the toy models", () => {
  it("are 33 faces of body and 18 of key", () => {
    expect(buildToy().faces).toHaveLength(33);
    expect(buildToyKey().faces).toHaveLength(18);
    // Built once: a second call adds nothing.
    expect(buildToy().faces).toHaveLength(33);
  });
});

describe("laying the toys", () => {
  it.each([1, 77, 4242])("seed %i: three toys on the city's north-south roads from 18 draws", (seed) => {
    let draws = 0;
    const g = mulberry32(seed);
    RNG.src = () => (draws++, g());
    spawnToys();
    expect(draws).toBe(18);
    expect(toys).toHaveLength(3);
    for (const t of toys) {
      const gi = Math.round((t.x + HALF) / BLOCK);
      expect(gi).toBeGreaterThanOrEqual(0);
      expect(gi).toBeLessThan(8);
      expect(Math.abs(t.x - (-HALF + gi * BLOCK))).toBeLessThanOrEqual(3);
      expect(Math.abs(t.z)).toBeLessThanOrEqual(177);
      expect(t.wind).toBeGreaterThanOrEqual(4);
      expect([t.state, t.spd, t.key, t.y]).toEqual([0, 0, 0, 0]);
    }
  });

  it("draws nothing off the city", () => {
    initLevel("snow");
    let draws = 0;
    RNG.src = () => (draws++, 0.5);
    spawnToys();
    expect([draws, toys.length]).toEqual([0, 0]);
  });
});

/** Steps one toy at dt until it has wound down and up again; the seconds from winding down to waking. */
function waitOf(t: WindUpToy, dt: number): number {
  let down = -1;
  for (let s = 0; s < 100000; s++) {
    const before = t.wind;
    stepToy(t, dt);
    if (before > 0 && t.wind <= 0) down = (s + 1) * dt;
    if (down >= 0 && before <= 0 && t.wind > 0) return (s + 1) * dt - down;
  }
  return Infinity;
}

describe("winding down and up", () => {
  it.each([1 / 30, 1 / 60, 1 / 240])("at steps of %f s it runs its wind, waits its drawn wait, and winds again", (dt) => {
    RNG.src = () => 0.5;
    const t = toy({ wind: 1, x: 0, z: 0 });
    // Constant 0.5: the wait is 1.6 s and the new wind 8.5 s.
    expect(waitOf(t, dt)).toBeCloseTo(1.6, 1);
    expect(t.wind).toBeCloseTo(8.5, 9);
  });

  it("waits as long on average at 30 steps a second as at 240", () => {
    const mean = (dt: number): number => {
      RNG.src = mulberry32(99);
      let sum = 0;
      for (let n = 0; n < 150; n++) sum += waitOf(toy({ wind: 0.05 }), dt);
      return sum / 150;
    };
    const slow = mean(1 / 30), fast = mean(1 / 240);
    // A threshold drawn every step would wake the fast toy much sooner (near 0.8 s).
    expect(slow).toBeGreaterThan(1.4);
    expect(fast).toBeGreaterThan(1.4);
    expect(Math.abs(slow - fast)).toBeLessThan(0.15);
  });
});

describe("a toy on the move", () => {
  const cone = (x: number, z: number): Prop => {
    const p: Prop = {
      kind: "cone", x, y: 0, z, vx: 0, vy: 0, vz: 0, yaw: 0, pitch: 0, roll: 0, wy: 0, wp: 0, wr: 0,
      rest: true, r: 0.7, m: 0.6, fuse: 0, half: 0, nxt: null,
    };
    props.push(p);
    return p;
  };

  it("shoulders resting props within about 2.57 while cruising, not once slowed below 3", () => {
    RNG.src = () => 0.9;
    const near = cone(2.5, 0), far = cone(0, -2.7);
    stepToy(toy({ spd: 13 }), 0);
    expect(near.rest).toBe(false);
    expect(near.vx).toBeGreaterThan(3);
    expect(far.rest).toBe(true);
    const p = cone(20, 1);
    stepToy(toy({ x: 20, wind: -0.1, wake: 5, spd: 2.9 }), 0);
    expect(p.rest).toBe(true);
  });

  it("stays put against a wall and turns away, never within 0.9 of its footprint", () => {
    RNG.src = () => 0.9;
    solids.push({ x0: -10, z0: 4, x1: 10, z1: 6, h: 5 });
    indexSolids();
    const t = toy({ spd: 13, wind: 3 });
    for (let i = 0; i < 120; i++) {
      stepToy(t, 1 / 60);
      expect(t.z < 4 - 0.9 || t.z > 6 + 0.9 || t.x < -10.9 || t.x > 10.9).toBe(true);
    }
    // It has turned off its heading straight at the wall.
    expect(Math.abs(Math.cos(t.yaw))).toBeLessThan(0.9);
  });

  it("near the page's edge turns for the middle", () => {
    RNG.src = () => 0.9;
    // Heading out along +x; the way ahead is clear, and the edge wins over the random turn.
    const t = toy({ x: 205, z: 30, yaw: Math.PI / 2, want: Math.PI / 2, spd: 13 });
    stepToy(t, 1 / 60);
    expect(t.want).toBeCloseTo(Math.atan2(-205, -30), 9);
    expect(Math.abs(t.yaw - Math.PI / 2)).toBeCloseTo(1.8 / 60, 9);
    for (let i = 0; i < 200; i++) stepToy(t, 1 / 60);
    expect(Math.hypot(t.x, t.z)).toBeLessThan(Math.hypot(205, 30));
  });

  it("rammed, it flies for 90, tumbles, lies on its side, then stands and drives again; down, it cannot be knocked", () => {
    RNG.src = mulberry32(3);
    const t = toy({ x: 0, z: 2 });
    Object.assign(car, { x: 0, z: 0, y: 0, vf: 20, vr: 0 });
    stepToy(t, 1 / 60);
    expect(t.state).toBe(1);
    expect(awards).toEqual([[90, "WIND-UP!"]]);
    expect(t.vy).toBeCloseTo(3.4 + 2, 9);
    let s = 0;
    while (t.state === 1 && s++ < 600) stepToy(t, 1 / 60);
    expect(t.state).toBe(2);
    expect(Math.abs(t.roll)).toBeCloseTo(Math.PI / 2, 9);
    Object.assign(car, { x: t.x, z: t.z - 1 });
    stepToy(t, 1 / 60);
    expect(awards).toHaveLength(1);
    Object.assign(car, { x: 500, z: 500 });
    while (t.state === 2 && s++ < 900) stepToy(t, 1 / 60);
    expect([t.state, t.roll, t.pitch]).toEqual([0, 0, 0]);
    expect(t.wind).toBeGreaterThanOrEqual(5);
  });

  it("is not knocked by a car at 6 or less", () => {
    RNG.src = () => 0.9;
    Object.assign(car, { x: 0, z: 0, y: 0, vf: 6, vr: 0 });
    const t = toy({ z: 2 });
    stepToy(t, 1 / 60);
    expect(t.state).toBe(0);
    expect(awards).toHaveLength(0);
  });
});
