import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Every score goes through award: record what each event asks for, before the chain multiplies it.
const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

// What the frame is handed for each piece: its pose, its scale and the wash in force while it is pushed.
const drawn: { m: unknown; pose: number[]; scale: number[] | null; wash: [number, number] }[] = [];
vi.mock("../../src/engine/mesh", async (orig) => {
  const real = await orig<typeof import("../../src/engine/mesh")>();
  const { fxState } = await import("../../src/engine/render");
  return {
    ...real,
    drawMeshPose: (m: unknown, sc?: ArrayLike<number> | null) =>
      drawn.push({ m, pose: Array.from(real.POSE), scale: sc ? Array.from(sc) : null, wash: [fxState.fxPaintCol, fxState.fxPaintT] }),
  };
});

const patchList: { x: number; z: number; r: number; ice?: boolean }[] = [];

import { lvResetLoose, snBigBall, snMen, snMenTick, snPart, snParts, snWatch, SN_HAT, type Toppler } from "../../src/levels/kit";
import { lvDrawLoose, snPartsTick } from "../../src/levels/loose";
import { setLevelKit, LVKIT, type LevelKit } from "../../src/levels/village";
import { chooseHooks, initLevel, level, MAPS } from "../../src/engine/levels";
import "../../src/levels/index";
import "../../src/levels/boardwalk";
import { bwRow, bwRows } from "../../src/levels/rows";
import { props } from "../../src/driving/onpage";
import { mkFace, resetWorldForTest, solids, type Chunk, type Solid } from "../../src/engine/world";
import { indexSolids } from "../../src/driving/terrain";
import { car } from "../../src/driving/state";
import { cam, fxState, FRAME_T } from "../../src/engine/render";
import { around } from "../../src/driving/services";
import type { Patch } from "../../src/desk/things";
import { blankKitPage } from "./kitrig";

around.patchAt = (x: number, z: number) =>
  (patchList.find((p) => Math.hypot(x - p.x, z - p.z) <= p.r) as Patch | undefined) ?? null;

const kitWas = LVKIT;
const BALL = { faces: [] };

function still(): void {
  Object.assign(car, { x: 500, z: 500, y: 0, vf: 0, vr: 0, yaw: 0 });
}

beforeEach(() => {
  blankKitPage();
  indexSolids();
  patchList.length = 0;
  awards.length = 0;
  drawn.length = 0;
  still();
});
afterEach(() => {
  setLevelKit(kitWas);
  resetWorldForTest();
  indexSolids();
  initLevel("city");
  chooseHooks();
});

describe("the topple rule", () => {
  function standing(r2?: number): Toppler {
    const full = [mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], "#fff")];
    const m: Toppler = { ch: { faces: full, paintCi: -1 } as unknown as Chunk, x: 0, z: 0, up: true, full, parts: [] };
    if (r2 !== undefined) m.r2 = r2;
    snMen.push(m);
    return m;
  }
  it.each([
    ["inside the default reach", undefined, 2.7, 6, 0, false],
    ["just past the default reach of 7.5", undefined, 2.75, 6, 0, true],
    ["inside a small reach of its own", 1, 0.9, 6, 0, false],
    ["outside a small reach of its own", 1, 1.1, 6, 0, true],
    ["at speed 5 exactly", undefined, 1, 5, 0, true],
    ["just under height 3", undefined, 1, 6, 2.99, false],
  ])("a car %s", (_name, r2, d, speed, y, stands) => {
    const m = standing(r2);
    Object.assign(car, { x: d, z: 0, y, vf: speed, vr: 0 });
    snMenTick();
    expect(m.up).toBe(stands);
  });
});

describe("loose pieces", () => {
  it("pays a ram once within 1.2 s, sends every ball off, and pays again after", () => {
    initLevel("snow");
    snBigBall(0, 0, 2);
    snBigBall(0, 3, 2);
    Object.assign(car, { x: 0, z: -2, y: 0, vf: 12, vr: 0, yaw: 0 });
    snPartsTick(0.01);
    expect(snParts.map((p) => p.rest)).toEqual([false, true]);
    car.z = 1.5;
    car.vf = 12;
    snPartsTick(0.01);
    expect(snParts.map((p) => p.rest)).toEqual([false, false]);
    expect(awards).toEqual([[25, "SNOWBALL!"]]);
    expect(snWatch.rammed).toBe(1);
    snPartsTick(1.2);
    snBigBall(20, 0, 2);
    Object.assign(car, { x: 20, z: -2, vf: 12 });
    snPartsTick(0.01);
    expect(awards).toEqual([[25, "SNOWBALL!"], [25, "SNOWBALL!"]]);
    expect(snWatch.rammed).toBe(2);
  });

  it("sends a rammed ball mostly along the car's heading and slows the car by a tenth", () => {
    snBigBall(1, 0, 2);
    Object.assign(car, { x: 0, z: 0, y: 0, vf: 10, vr: 0, yaw: 0 });
    snPartsTick(0.01);
    const p = snParts[0];
    // heading +z, the car-to-ball direction +x: (0.7·(0, 1) + 0.3·(1, 0)) × 10 × 0.85, up 2.5 + 10 × 0.1
    expect(p.vx).toBeCloseTo(2.55);
    expect(p.vz).toBeCloseTo(5.95);
    expect(p.vy).toBeCloseTo(3.5 - 0.24);
    expect(car.vf).toBeCloseTo(9);
  });

  it.each([
    ["too slow", 4, 0, 0],
    ["too high for the ball", 10, 4, 0],
    ["out of reach", 10, 0, 3.6],
  ])("leaves a ball be when the car is %s", (_name, speed, y, dx) => {
    snBigBall(0, 0, 2);
    Object.assign(car, { x: -dx, z: 0, y, vf: speed, vr: 0, yaw: 0 });
    snPartsTick(0.01);
    expect(snParts[0].rest).toBe(true);
    expect(awards).toEqual([]);
  });

  it.each([
    ["snow day's snow", "snow", false, 2.4],
    ["snow day's ice", "snow", true, 0.5],
    ["the moon", "moon", false, 0.9],
    ["dusty gulch", "west", false, 1.6],
    ["the city, even on ice", "city", true, 1.6],
  ])("rolls with the drag of %s", (_name, id, ice, c) => {
    initLevel(id);
    if (ice) patchList.push({ x: 0, z: 0, r: 50, ice: true });
    const p = snPart(BALL, 0, 0, 0, 10, 0, 0, 1);
    snPartsTick(0.1);
    expect(p.vx).toBeCloseTo(10 * Math.exp(-c * 0.1), 6);
  });

  it("falls at 24 × the level's gravity", () => {
    const p = snPart(BALL, 0, 10, 0, 0, 0, 0, 1);
    snPartsTick(0.1);
    expect(p.vy).toBeCloseTo(-2.4);
    initLevel("moon");
    const q = snPart(BALL, 0, 10, 0, 0, 0, 0, 1);
    snPartsTick(0.1);
    expect(q.vy).toBeCloseTo(-0.96);
  });

  it("bounces when it lands fast, rests when it is slow on the ground", () => {
    const p = snPart(BALL, 0, 0.01, 0, 5, -10, 0, 1);
    snPartsTick(0.01);
    expect(p.y).toBe(0);
    expect(p.vy).toBeCloseTo(10.24 * 0.32, 2);
    expect(p.rest).toBe(false);
    const q = snPart(BALL, 50, 0, 0, 0.4, 0, 0, 1);
    snPartsTick(0.01);
    expect(q.rest).toBe(true);
    expect([q.vx, q.vz]).toEqual([0, 0]);
  });

  it.each([
    ["a wall turns it back", { h: 5 }, true],
    ["a platform lets it through", { h: 5, base: 4 }, false],
    ["a kerb it rolls over", { h: 1.4 }, false],
  ])("%s", (_name, extra, back) => {
    solids.push({ x0: 10, z0: -10, x1: 20, z1: 10, ...extra } as Solid);
    indexSolids();
    const p = snPart(BALL, 9.9, 1, 0, 10, 0, 0, 1);
    snPartsTick(0.02);
    if (back) {
      expect(p.x).toBeCloseTo(9.9);
      expect(p.vx).toBeCloseTo(-3);
    } else {
      expect(p.x).toBeCloseTo(10.1);
      expect(p.vx).toBeCloseTo(10);
    }
  });

  it("says the level kit's ball word off snow day and dusty gulch, else MOON ROCK!", () => {
    for (const [id, kit, want] of [
      ["west", undefined, "TUMBLEWEED!"],
      ["castle", "HAY BALE!", "HAY BALE!"],
      ["moon", undefined, "MOON ROCK!"],
    ] as const) {
      initLevel(id);
      setLevelKit({ ...kitWas, ballSay: kit } as LevelKit);
      awards.length = 0;
      snParts.length = 0;
      snWatch.ballCool = 0;
      snBigBall(0, 0, 2);
      Object.assign(car, { x: 0, z: -2, y: 0, vf: 12, vr: 0, yaw: 0 });
      snPartsTick(0.01);
      expect(awards).toEqual([[25, want]]);
    }
  });

  it("a new run after rams and throws puts each ball home and takes the thrown pieces away", () => {
    snBigBall(0, 0, 2);
    Object.assign(car, { x: 0, z: -2, y: 0, vf: 12, vr: 0, yaw: 0 });
    snPartsTick(0.01);
    for (let i = 0; i < 50; i++) snPartsTick(0.05);
    snPart(BALL, 3, 3, 3, 1, 1, 1, 0.5);
    expect(snParts[0].z).toBeGreaterThan(5);
    lvResetLoose();
    expect(snParts.length).toBe(1);
    expect(snParts[0]).toMatchObject({ x: 0, z: 0, y: 0, vx: 0, vy: 0, vz: 0, rest: true });
    expect(snWatch.rammed).toBe(0);
  });
});

describe("drawing the loose pieces", () => {
  it("pushes what lies within 560 of the camera, painted at full strength, the hat at its own size", () => {
    Object.assign(cam, { x: 0, z: 0 });
    const ball = snPart(BALL, 100, 0, 0, 0, 0, 0, 2, 3);
    ball.rest = true;
    const hat = snPart(SN_HAT, 0, 1, 50, 1, 0, 0, 1);
    hat.pit = 0.5;
    snPart(BALL, 561, 0, 0, 0, 0, 0, 1);
    lvDrawLoose();
    expect(drawn.length).toBe(2);
    expect(drawn[0].pose.slice(0, 3)).toEqual([100, 0.86 * 2, 0]);
    expect(drawn[0].scale).toEqual([2, 2, 2]);
    expect(drawn[0].wash).toEqual([3, 6]);
    expect(drawn[1].m).toBe(SN_HAT);
    expect(drawn[1].pose[1]).toBeCloseTo(1.1);
    expect(drawn[1].pose[4]).toBeCloseTo(0.5);
    expect(drawn[1].scale).toBeNull();
    expect(drawn[1].wash).toEqual([-1, 0]);
    expect([fxState.fxPaintCol, fxState.fxPaintT]).toEqual([-1, 0]);
    hat.rest = true;
    drawn.length = 0;
    lvDrawLoose();
    expect(drawn[1].pose[4]).toBe(0);
  });
});

describe("the pages' hooks", () => {
  it.each(MAPS.filter((m) => m.id !== "city").map((m) => m.id))("%s pays its rows and moves and draws its loose pieces every tick and frame", (id) => {
    initLevel(id);
    chooseHooks();
    Object.assign(cam, { x: 0, z: 0 });
    bwRows.length = 0;
    const had = props.length;
    const row = bwRow("BINS!", [[50, 0], [52, 0]], "bin");
    for (const q of row.list) q.rest = false;
    const p = snPart(BALL, 0, 5, 0, 0, 0, 0, 1);
    level.tick(0.1);
    bwRows.length = 0;
    props.length = had;
    expect(awards).toEqual([[300, "BINS!"]]);
    expect(p.y).toBeLessThan(5);
    FRAME_T[0] = 0;
    level.draw();
    // A page's own moving things (a train, a rocket) may come first; the loose pieces are drawn once, last.
    expect(drawn.map((d) => d.m).filter((m) => m === BALL)).toEqual([BALL]);
    expect(drawn[drawn.length - 1].m).toBe(BALL);
  });

  it("the city's tick topples its figures and leaves loose pieces alone", () => {
    const p = snPart(BALL, 0, 5, 0, 0, 0, 0, 1);
    level.tick(0.1);
    expect(p.y).toBe(5);
  });
});
