import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Every score goes through award: record what each event asks for, before the chain multiplies it.
const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

// The ground patches belong to the desk; a small fake of its query stands in here.
const patchList: { x: number; z: number; r: number; ice?: boolean; water?: boolean }[] = [];

import {
  canSpot, canY, lvResetLoose, snBigBall, snMen, snMenTick, snPart, snParts, snTopple, snWatch, type Toppler,
} from "../../src/levels/kit";
import { chooseHooks, initLevel, level, type LevelHooks } from "../../src/engine/levels";
import { mkFace, ramps, solids, type Chunk, type Face, type Ramp } from "../../src/engine/world";
import { car } from "../../src/driving/state";
import { RNG } from "../../src/engine/math";
import { around } from "../../src/driving/services";
import type { Patch } from "../../src/desk/things";
import { blankKitPage } from "./kitrig";

around.patchAt = (x: number, z: number) =>
  (patchList.find((p) => Math.hypot(x - p.x, z - p.z) <= p.r) as Patch | undefined) ?? null;

const keptSrc = RNG.src;

beforeEach(() => {
  blankKitPage();
  patchList.length = 0;
  awards.length = 0;
});
afterEach(() => {
  RNG.src = keptSrc;
  initLevel("city");
  chooseHooks();
});

function ramp(x: number, z: number, len: number, y0 = 0): Ramp {
  return { x, z, ang: 0, len, w: 7.2, h: 2, s: 0, c: 1, y0, flare: 1.8, back: 0 };
}

describe("canSpot", () => {
  it.each([
    ["open page", [], [], [], 10, 10, true],
    ["off the page", [], [], [], 340, 0, false],
    ["on the page's edge", [], [], [], 335, 455, true],
    ["inside a building", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 9 }], [], [], 10, 10, false],
    ["within r of a building", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 9 }], [], [], 21.9, 10, false],
    ["just clear of a building", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 9 }], [], [], 22.1, 10, true],
    ["on a low step", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 1.5 }], [], [], 10, 10, true],
    ["under or on a platform", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 10, base: 9.5 }], [], [], 10, 10, true],
    ["near a ground ramp", [], [ramp(0, 0, 12)], [], 0, 10.9, false],
    ["past a ground ramp's reach", [], [ramp(0, 0, 12)], [], 0, 11.1, true],
    ["beside a roof ramp", [], [ramp(0, 0, 12, 9)], [], 0, 5, true],
    ["in a puddle", [], [], [{ x: 10, z: 10, r: 5, water: true }], 10, 10, false],
    ["on ice", [], [], [{ x: 10, z: 10, r: 5, ice: true }], 10, 10, true],
  ] as const)("%s", (_name, ss, rs, ps, x, z, want) => {
    solids.push(...ss.map((s) => ({ ...s })));
    ramps.push(...rs);
    patchList.push(...ps);
    expect(canSpot(x, z, 2)).toBe(want);
  });

  it("asks the level whether there is land, with the margin plus 4", () => {
    const asked: number[] = [];
    const hooks: Partial<LevelHooks> = { off: (x: number, _z: number, r: number) => (asked.push(r), x > 50) };
    initLevel("moon");
    chooseHooks();
    Object.assign(level, hooks);
    expect(canSpot(10, 0, 2)).toBe(true);
    expect(canSpot(60, 0, 2)).toBe(false);
    expect(asked).toEqual([6, 6]);
  });
});

describe("canY", () => {
  it.each([
    ["bare page", [], 0],
    ["a low deck", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 1.2, base: 0.9 }], 1.2],
    ["a step of 1.5", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 1.5 }], 1.5],
    ["a kerb too thin to count", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 0.04 }], 0],
    ["a block within a step but above 1.5", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 2.2 }], 0],
    ["a building", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 12 }], 0],
    ["the highest of two decks", [{ x0: 0, z0: 0, x1: 20, z1: 20, h: 0.6 }, { x0: 5, z0: 5, x1: 15, z1: 15, h: 1.1 }], 1.1],
    ["a deck that does not reach", [{ x0: 30, z0: 0, x1: 50, z1: 20, h: 1.2 }], 0],
  ] as const)("on %s stands at %f", (_name, ss, want) => {
    solids.push(...ss.map((s) => ({ ...s })));
    expect(canY(10, 10)).toBe(want);
  });

  it("takes the level's own surface and lets its floor have the last word", () => {
    initLevel("moon");
    chooseHooks();
    Object.assign(level, {
      surf: (x: number) => (x < 0 ? 0.8 : 0), floor: (x: number, _z: number, _y: number, g: number) => (x < -50 ? 0.3 : g),
    });
    expect(canY(-10, 0)).toBe(0.8);
    expect(canY(-60, 0)).toBe(0.3);
    expect(canY(10, 0)).toBe(0);
  });
});

describe("toppling things", () => {
  function face(y: number): Face {
    return mkFace([0, y, 0, 1, y, 0, 1, y + 1, 0], "#fff");
  }
  function chunk(faces: Face[]): Chunk {
    return { faces, paintCi: -1 } as unknown as Chunk;
  }
  /** A patch of pumpkins sharing one chunk, each with its own faces. */
  function patch(n: number): Toppler[] {
    const own = Array.from({ length: n }, (_, i) => [face(i), face(i + 0.5)]);
    const full = own.flat();
    const ch = chunk(full);
    const out: Toppler[] = own.map((o, i) => ({
      ch, x: 10 * i, z: 0, up: true, full, own: o, r2: 2.8 * 2.8, parts: [], say: "PUMPKIN!", pts: 25, dust: ["#dfa768"],
    }));
    snMen.push(...out);
    return out;
  }
  function drive(x: number, z: number, speed: number, y = 0): void {
    car.x = x;
    car.z = z;
    car.y = y;
    car.vf = speed;
    car.vr = 0;
    car.yaw = 0;
  }

  it.each([
    ["fast and low", 6, 0, 1],
    ["too slow", 4.9, 0, 0],
    ["flying too high", 20, 3, 0],
  ])("a car %s topples what it reaches", (_name, speed, y, n) => {
    patch(1);
    drive(1, 1, speed, y);
    snMenTick();
    expect(snWatch.toppled).toBe(n);
    expect(awards).toEqual(n ? [[25, "PUMPKIN!"]] : []);
  });

  it("counts sideways speed too, and only what lies within reach", () => {
    const ps = patch(3);
    drive(0.5, 1, 0);
    car.vr = 6;
    snMenTick();
    expect(ps.map((p) => p.up)).toEqual([false, true, true]);
  });

  it("takes one pumpkin's faces out of the shared chunk, and a new run puts the whole patch back", () => {
    const ps = patch(5);
    const ch = ps[0].ch;
    drive(20, 0, 10);
    snMenTick();
    expect(ps.map((p) => p.up)).toEqual([true, true, false, true, true]);
    expect(ch.faces.length).toBe(8);
    for (const f of ps[2].own!) expect(ch.faces).not.toContain(f);
    drive(30, 0, 10);
    snMenTick();
    expect(ch.faces.length).toBe(6);
    expect(ps[0].full.length).toBe(10);
    lvResetLoose();
    expect(ps.every((p) => p.up)).toBe(true);
    expect(ch.faces).toEqual(ps[0].full);
    expect(snWatch.toppled).toBe(0);
    drive(0, 0, 10);
    snMenTick();
    expect(ch.faces.length).toBe(8);
    expect(ps[0].full.length).toBe(10);
  });

  it("leaves a toppled thing its base, with defaults of 40 and the snowman's three pieces", () => {
    const base = [face(0)];
    const full = [...base, face(1), face(2)];
    const m: Toppler = { ch: chunk(full), x: 0, z: 0, up: true, full, base };
    snMen.push(m);
    drive(0, 0, 8);
    snTopple(m);
    expect(m.ch.faces).toEqual(base);
    expect(awards).toEqual([[40, "SNOWMAN!"]]);
    expect(snParts.map((p) => [p.y, p.r])).toEqual([[2.9, 1.25], [4.1, 0.88], [5.0, 1]]);
  });

  it.each([
    ["painted", 3],
    ["blank", -1],
  ])("throws its pieces in its colour when %s, along the car's heading", (_name, ci) => {
    RNG.src = () => 0.5;
    const full = [face(0)];
    const m: Toppler = { ch: chunk(full), x: 4, z: 5, up: true, full, parts: [[{ faces: [] }, 1, 0.5, 1], [{ faces: [] }, 2, 0.5, 2]] };
    m.ch.paintCi = ci;
    drive(0, 0, 20);
    snTopple(m);
    expect(snParts.map((p) => p.ci)).toEqual([ci, ci]);
    // heading +z at 0.75 of the car's speed times each piece's share; the drawn jitter is 0 at a draw of 0.5
    expect(snParts.map((p) => [p.vx, p.vy, p.vz])).toEqual([[0, 7.5, 15], [0, 7.5, 30]]);
    expect(snParts.every((p) => !p.rest && p.home === null)).toBe(true);
  });

  it("pays a clean sweep when the last of a ring falls", () => {
    const ring: Toppler[] = [0, 1, 2].map((i) => ({ ch: chunk([face(i)]), x: 10 * i, z: 0, up: true, full: [], parts: [], ring: true }));
    snMen.push(...ring, { ch: chunk([]), x: 500, z: 0, up: true, full: [], parts: [] });
    drive(0, 0, 8);
    snTopple(ring[0]);
    snTopple(ring[1]);
    expect(awards.length).toBe(2);
    snTopple(ring[2]);
    expect(awards.slice(2)).toEqual([[40, "SNOWMAN!"], [300, "CLEAN SWEEP!"]]);
  });

  it("a new run takes thrown pieces away and puts big balls home, still", () => {
    snBigBall(5, 6, 2);
    snPart({ faces: [] }, 0, 3, 0, 1, 2, 3, 0.5);
    const ball = snParts[0];
    Object.assign(ball, { x: 40, z: -3, y: 1, vx: 5, rest: false });
    snWatch.rammed = 2;
    lvResetLoose();
    expect(snParts).toEqual([ball]);
    expect(ball).toMatchObject({ x: 5, z: 6, y: 0, vx: 0, vy: 0, vz: 0, rest: true, big: true });
    expect(snWatch.rammed).toBe(0);
  });
});
