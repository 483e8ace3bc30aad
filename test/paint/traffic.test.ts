import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import {
  buildTrafficMeshes, junc, pickNextJunction, spawnTraffic, traffic, TRAFFIC_MESH, trafficAim, updateTraffic,
  type TrafficCar,
} from "../../src/paint/traffic";
import { car, run } from "../../src/driving/state";
import { audio } from "../../src/engine/sound";
import { RNG } from "../../src/engine/math";
import { GRID } from "../../src/engine/world";
import "../../src/levels/index";

const dt = 1 / 60;
const kept = RNG.src;

function vehicle(o: Partial<TrafficCar>): TrafficCar {
  const t: TrafficCar = {
    m: 0, x: 0, y: 0, z: 0, yaw: 0, ax: 0, az: 1, tgi: 3, tgj: 4, fi: 0, spd: 0, cruise: 12, state: 0, vy: 0,
    spin: 0, pitch: 0, roll: 0, rest: 0, honk: 0, stall: 0, ...o,
  };
  traffic.push(t);
  return t;
}

function carAt(x: number, z: number, vf: number, y = 0): void {
  Object.assign(car, { x, z, y, vf, vr: 0 });
}

/** The step chosen from junction (i, j) heading (ax, az) with the draw u. */
function choice(i: number, j: number, ax: number, az: number, u: number): [number, number] {
  const t = vehicle({ tgi: i, tgj: j, ax, az });
  RNG.src = () => u;
  pickNextJunction(t);
  traffic.length = 0;
  return [t.ax, t.az];
}

beforeEach(() => {
  traffic.length = 0;
  awards.length = 0;
  run.hitStop = 0;
  RNG.src = () => 0.5;
  carAt(900, 900, 0);
});
afterEach(() => {
  RNG.src = kept;
  vi.restoreAllMocks();
});

describe("the traffic models", () => {
  it("are sixteen, the normal and the large model per crayon colour, made of no random draws", () => {
    let draws = 0;
    RNG.src = () => (draws++, 0.5);
    buildTrafficMeshes();
    expect(TRAFFIC_MESH.length).toBe(16);
    expect(draws).toBe(0);
    // The van stands taller than the car; both sit on y = 0.
    const top = (i: number) => Math.max(...TRAFFIC_MESH[i].faces.flatMap((f) => Array.from(f.v).filter((_, k) => k % 3 === 1)));
    expect(top(0)).toBeCloseTo(1.62, 1);
    expect(top(1)).toBeCloseTo(1.72, 1);
    expect(TRAFFIC_MESH[2].faces[0].col).toBe("#3d78bd");
  });
});

describe("choosing at a junction", () => {
  it.each([
    // i, j, heading, draw, chosen
    [3, 3, [0, 1], 0.6, [0, 1]], // 0.6·0.98 within the straight's 0.62
    [3, 3, [0, 1], 0.7, [-1, 0]],
    [3, 3, [0, 1], 0.9, [1, 0]],
    [3, GRID, [0, 1], 0.4, [-1, 0]], // the road ahead leaves the grid: either turn, even odds
    [3, GRID, [0, 1], 0.6, [1, 0]],
    [0, GRID, [0, 1], 0.99, [1, 0]], // a corner: the only turn on the grid
    [GRID, 0, [1, 0], 0.01, [0, 1]],
  ] as const)("at (%i, %i) heading %j with draw %s it goes %j", (i, j, h, u, want) => {
    expect(choice(i, j, h[0], h[1], u)).toEqual(want);
  });

  it("never turns round on the city grid", () => {
    for (let i = 0; i <= GRID; i++) {
      for (let j = 0; j <= GRID; j++) {
        for (const [ax, az] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
          for (const u of [0, 0.5, 0.999]) {
            const [nx, nz] = choice(i, j, ax, az, u);
            expect(nx === -ax && nz === -az).toBe(false);
          }
        }
      }
    }
  });

  it("chooses as the weights 0.62, 0.18, 0.18 (1 back) spent in order do, even at a draw on a boundary", () => {
    // the rule as plain arithmetic on the weights: straight, left, right, back only when none
    const onGrid = (k: number) => k >= 0 && k <= GRID;
    const rule = (i: number, j: number, ax: number, az: number, u: number): [number, number] => {
      const ways: [number, number, number][] = [];
      for (const [dx, dz, w] of [[ax, az, 0.62], [0 - az, ax, 0.18], [az, 0 - ax, 0.18]]) {
        if (onGrid(i + dx) && onGrid(j + dz)) ways.push([dx, dz, w]);
      }
      if (!ways.length) ways.push([0 - ax, 0 - az, 1]);
      let total = 0;
      for (const w of ways) total += w[2];
      let left = u * total;
      let k = ways.length - 1;
      for (let n = 0; n < ways.length; n++) {
        left -= ways[n][2];
        if (left <= 0) {
          k = n;
          break;
        }
      }
      return [ways[k][0], ways[k][1]];
    };
    // the draws where the choice turns over, and the doubles either side of each
    const f = new Float64Array(1), b = new BigInt64Array(f.buffer);
    const near = (x: number, d: number) => ((f[0] = x), (b[0] += BigInt(d)), f[0]);
    const edges = [0.62 / 0.98, 0.8 / 0.98, 0.5, 0.62 / 0.8, 1 - 1e-16];
    const draws = [0, 0.25, 0.6, 0.7, 0.9, 0.99, ...edges.flatMap((e) => [-2, -1, 0, 1, 2].map((d) => near(e, d)))];
    let boundary = 0;
    for (const [i, j] of [[3, 3], [3, GRID], [0, GRID], [GRID, 0], [0, 0], [GRID, 4], [5, 0]]) {
      for (const [ax, az] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
        for (const u of draws) {
          const want = rule(i, j, ax, az, u);
          expect(choice(i, j, ax, az, u), `at (${i}, ${j}) heading (${ax}, ${az}) draw ${u}`).toEqual(want);
          if (want.join() !== rule(i, j, ax, az, near(u, 1)).join()) boundary++;
        }
      }
    }
    // the sweep does reach the draws where a choice turns over
    expect(boundary).toBeGreaterThan(0);
  });

  it("keeps left: the aim is the junction moved LANE to the left of the heading", () => {
    const t = vehicle({ tgi: 2, tgj: 5, ax: 0, az: 1 });
    const a = trafficAim(t);
    expect([a.x, a.z]).toEqual([junc(2) - 3.4, junc(5)]);
  });

  it("a vehicle laid on the edge heading outward targets its own junction and turns at once", () => {
    let n = 0;
    // along x, gi 7, gj 3, heading +x, model 0, cruise 9, u 0.1; then the junction choice
    const draws = [0.1, 0.99, 3.5 / 8, 0.1, 0, 0, 0, 0.3];
    RNG.src = () => draws[n++] ?? 0.3;
    spawnTraffic(1);
    const t = traffic[0];
    expect([t.tgi, t.tgj, t.ax, t.az]).toEqual([GRID, 3, 1, 0]);
    expect([t.x, t.z]).toEqual([junc(GRID), junc(3)]);
    updateTraffic(dt);
    expect(t.ax).toBe(0);
    expect(Math.abs(t.az)).toBe(1);
  });
});

describe("queueing and the player", () => {
  /** A vehicle heading +z at (0, z) at cruise 12 aiming far ahead, and one ahead of it. */
  function pair(gap: number, leadSpd: number, leadYaw = 0): [TrafficCar, TrafficCar] {
    const a = vehicle({ x: junc(3) - 3.4, z: -100, tgi: 3, tgj: 7, spd: 10, cruise: 12 });
    const b = vehicle({ x: junc(3) - 3.4, z: -100 + gap, tgi: 3, tgj: 7, spd: leadSpd, yaw: leadYaw, ax: Math.sin(leadYaw), az: Math.cos(leadYaw) });
    return [a, b];
  }

  it("stops 5 behind a stopped vehicle, follows at 0.85 of the leader at 8, ignores one crossing", () => {
    let [a, b] = pair(5, 0);
    b.cruise = 0;
    updateTraffic(dt);
    expect(a.spd).toBeCloseTo(10 * Math.pow(0.004, dt), 6);
    traffic.length = 0;
    [a, b] = pair(8, 6);
    b.cruise = 6;
    for (let i = 0; i < 300; i++) {
      updateTraffic(dt);
      b.z = a.z + 8;
    }
    expect(a.spd).toBeCloseTo(0.85 * 6, 1);
    traffic.length = 0;
    [a, b] = pair(5, 0, Math.PI / 2);
    b.cruise = 0;
    updateTraffic(dt);
    expect(a.spd).toBeGreaterThan(10);
  });

  it("moves off slowly when held below 1.2 for more than 2 s", () => {
    const [a, b] = pair(4, 0);
    b.cruise = 0;
    a.spd = 0;
    for (let i = 0; i < 121; i++) updateTraffic(dt);
    expect(a.stall).toBeGreaterThan(2);
    updateTraffic(dt);
    expect(a.spd).toBeGreaterThan(0);
  });

  it("slows for a player at 17 within 22, honks within about 13.8, not for one at 15", () => {
    const t = vehicle({ x: junc(3) - 3.4, z: -100, tgi: 3, tgj: 7, spd: 12, cruise: 12 });
    const horn = vi.spyOn(audio, "horn");
    carAt(t.x + 20, t.z, 15);
    updateTraffic(dt);
    expect(t.spd).toBeCloseTo(12, 6);
    carAt(t.x + 20, t.z, 17);
    updateTraffic(dt);
    expect(t.spd).toBeCloseTo(3.5 + 8.5 * Math.pow(0.004, dt), 6);
    expect(horn).not.toHaveBeenCalled();
    carAt(t.x + 13.5, t.z, 17);
    updateTraffic(dt);
    expect(horn).toHaveBeenCalledWith(1);
    for (let i = 0; i < 120; i++) {
      carAt(t.x + 13.5, t.z, 17);
      updateTraffic(dt);
    }
    expect(horn).toHaveBeenCalledTimes(1);
    expect(t.honk).toBeGreaterThan(0);
  });
});

describe("knocked over and rejoining", () => {
  it("a player at 7 drives through; at 7.5 it flies for 120 \"TRAFFIC!\"", () => {
    const t = vehicle({ x: junc(3) - 3.4, z: -100, tgi: 3, tgj: 7, spd: 0, cruise: 0 });
    const crash = vi.spyOn(audio, "crash");
    carAt(t.x - 2, t.z, 7);
    updateTraffic(dt);
    expect(t.state).toBe(0);
    carAt(t.x - 2, t.z, 7.5);
    updateTraffic(dt);
    expect(t.state).toBe(1);
    expect(t.vy).toBeCloseTo(4.025, 6);
    expect(t.spd).toBeCloseTo(10.125, 6);
    expect(t.yaw).toBeCloseTo(Math.PI / 2, 1);
    expect(awards).toEqual([[120, "TRAFFIC!"]]);
    expect(crash).toHaveBeenCalledWith(0.55 * 7.5);
    expect(run.hitStop).toBeGreaterThanOrEqual(0.05);
  });

  it("a car 3 or more above it passes over", () => {
    const t = vehicle({ x: 0, z: 0, spd: 0, cruise: 0 });
    carAt(1, 0, 20, 3);
    updateTraffic(dt);
    expect(t.state).toBe(0);
  });

  it("lands on its side, lies 2.2 to 4 s, then drives off from rest at the nearest junction", () => {
    const t = vehicle({ x: junc(2) + 20, z: junc(5) - 25, state: 1, vy: 1, spd: 5, ax: 0, az: 1 });
    while (t.state === 1) updateTraffic(dt);
    expect(t.state).toBe(2);
    expect(Math.abs(t.roll)).toBeCloseTo(Math.PI / 2, 6);
    expect(t.rest).toBeCloseTo(3.1, 6);
    const gi = Math.round((t.x + 217) / 62), gj = Math.round((t.z + 217) / 62);
    let lay = 0;
    while (t.state === 2) {
      updateTraffic(dt);
      lay += dt;
    }
    expect(lay).toBeGreaterThan(3.05);
    expect(lay).toBeLessThan(3.15);
    expect([t.x, t.z, t.y, t.spd, t.roll, t.pitch]).toEqual([junc(gi), junc(gj), 0, 0, 0, 0]);
    expect(Math.abs(t.tgi - gi) + Math.abs(t.tgj - gj)).toBe(1);
    expect(t.yaw).toBeCloseTo(Math.atan2(t.ax, t.az), 6);
  });
});

describe("fourteen on the city", () => {
  it("keep driving for a minute: on the grid's roads, on their own side, none stuck", () => {
    RNG.src = Math.random;
    spawnTraffic(14);
    expect(traffic.length).toBe(14);
    for (let i = 0; i < 3600; i++) updateTraffic(dt);
    for (const t of traffic) {
      expect(t.state).toBe(0);
      // Within a lane's width of some road line, on one axis or the other.
      const off = (v: number) => Math.min(...Array.from({ length: GRID + 1 }, (_, k) => Math.abs(v - junc(k))));
      expect(Math.min(off(t.x), off(t.z))).toBeLessThan(6);
      expect(t.stall).toBeLessThan(3);
    }
  });
});
