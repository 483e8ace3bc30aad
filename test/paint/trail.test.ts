/*
 * Checks the marks the car's wheels leave on the page, from laying to drawing. The emitting tests
 * move the shared car and let emitTrail file records into the ring, while the ring and drawing
 * tests call addMark directly so that positions, colours and pressures are exact. Both routes
 * write the same module state, so it is cleared before each test. Tests that draw set the context
 * and prepare the camera before drawTrail, then read the fills back from a recording context.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cam, camPrep, FX, setCtx, type Ctx } from "../../src/engine/render";
import { initLevel } from "../../src/engine/levels";
import { car } from "../../src/driving/state";
import { markKey } from "../../src/frame/markgrid";
import {
  addMark, clearTrail, drawTrail, emitTrail, markCells, markRing, MAX_MARKS, PRESS, pressSlot, rubOutMarks, trail,
  trailLooks, trailStats, TRAIL_COLS, TRAIL_ORDER, GRAPHITE_I, SNOW_RUT_I, ICE_CUT_I, type TrailMark,
} from "../../src/paint/trail";
import { fillCtx, resetPage } from "./fixture";

function still(): void {
  Object.assign(car, { x: 0, z: 0, y: 0, yaw: 0, vf: 0, vr: 0, grounded: true, brushT: 0, brushCi: -1, patch: null });
}

/** Drives the car straight ahead by d and lays what that leaves. */
function roll(d: number): void {
  // Yaw stays 0 here, so forward is +z and moving z alone is a straight drive.
  car.z += d;
  emitTrail();
}

/**
 * Slots run from 0 in laying order only until the ring wraps, so this suits tests that lay fewer
 * than MAX_MARKS.
 */
function marks(): TrailMark[] {
  return markRing.slice(0, trail.markCount);
}

beforeEach(() => {
  resetPage();
  clearTrail();
  still();
  FX.parts = false;
  FX.wax = false;
});
// The level is module state too; without this the snow level chosen below would carry into later
// tests and add ruts to them.
afterEach(() => initLevel("city"));

describe("pressure", () => {
  it.each([
    [0.12, 0], [0.13, 1], [0.26, 1], [0.36, 2], [0.44, 2], [0.47, 3], [0.62, 3], [0.63, 4], [0.95, 4],
  ])("pressSlot(%f) is %i", (a, slot) => {
    expect(pressSlot(a)).toBe(slot);
  });

  it.each([
    ["a cruising pencil line", -1, 0, 6, 2],
    ["a cruising crayon line, a bucket darker", 3, 0, 6, 3],
    ["a hard slide", -1, 9, 6, 4],
  ])("%s", (_n, crayon, vr, vf, bucket) => {
    car.crayon.fill(crayon);
    car.vf = vf;
    car.vr = vr;
    emitTrail();
    roll(2);
    expect(marks().length).toBe(4);
    for (const m of marks()) expect(pressSlot(m.a)).toBe(bucket);
  });
});

describe("emitTrail", () => {
  it("the first step after landing only notes the wheels, and a short roll waits until it is long enough", () => {
    emitTrail();
    expect(trail.markCount).toBe(0);
    roll(1.0);
    // The distance adds up across calls: 1.0 + 0.79 = 1.79 falls just short of the 1.8 minimum,
    // and the next 0.02 makes 1.81.
    roll(0.79);
    expect(trail.markCount).toBe(0);
    // Past 1.8 in all: one mark per wheel from the first point.
    roll(0.02);
    expect(trail.markCount).toBe(4);
    const m = marks()[0];
    expect(m.bz - m.az).toBeCloseTo(1.81, 9);
    expect(m.ci).toBe(GRAPHITE_I);
  });

  it("lays nothing in the air or up on a roof, and bridges no jump", () => {
    emitTrail();
    car.grounded = false;
    roll(5);
    car.grounded = true;
    car.y = 3;
    roll(5);
    car.y = 0;
    roll(5);
    expect(trail.markCount).toBe(0);
    roll(2);
    expect(trail.markCount).toBe(4);
    // The car was first back on the page at z 15, and the front wheel sits 1.21 ahead of its
    // centre. A start of 16.21 shows that the airborne and rooftop stretches dropped the old
    // point.
    expect(marks()[0].az).toBeCloseTo(15 + 1.21, 9);
  });

  it("a wet wheel lays one band of the paint over whatever crayons it holds; rear bands are wider", () => {
    car.crayon.fill(2);
    car.crayon2.fill(5);
    car.brushT = 3;
    car.brushCi = 4;
    emitTrail();
    roll(2);
    // Paint colours sit 8 above their own index in the trail palette, so brushCi 4 lays 12. The
    // front wheels' marks come first, which is why the narrower widths lead.
    expect(marks().map((m) => m.ci)).toEqual([12, 12, 12, 12]);
    expect(marks().map((m) => m.hw)).toEqual([0.3 * 0.85, 0.3 * 0.85, 0.3, 0.3]);
  });

  it("a dry wheel with two crayons lays two strips side by side, each a little over half the width", () => {
    car.crayon[2] = 1;
    car.crayon2[2] = 6;
    emitTrail();
    roll(2);
    const rear = marks().filter((m) => m.ci === 1 || m.ci === 6);
    expect(rear.map((m) => m.ci)).toEqual([1, 6]);
    const hw = 0.17;
    // Each strip's half-width is 0.54 × 0.17 = 0.0918, so a strip is 0.1836 wide while the centres
    // are only 0.17 apart. The strips overlap by 0.0136, leaving no bare line between them.
    expect(rear[0].hw).toBeCloseTo(0.54 * hw, 9);
    // Heading +z: the left offset is toward −x... and the two strips sit hw apart.
    expect(rear[0].ax - rear[1].ax).toBeCloseTo(-hw, 9);
  });

  it("on the city no rut is pressed; on a later level each rear segment lays a rut, on ice a sliding cut", () => {
    emitTrail();
    roll(2);
    expect(marks().some((m) => m.ci === SNOW_RUT_I || m.ci === ICE_CUT_I)).toBe(false);
    initLevel("snow");
    clearTrail();
    emitTrail();
    roll(2);
    expect(marks().filter((m) => m.ci === SNOW_RUT_I).length).toBe(2);
    clearTrail();
    car.patch = { x: 0, z: 0, r: 50, ice: true } as typeof car.patch;
    car.vr = 4;
    emitTrail();
    roll(2);
    expect(marks().filter((m) => m.ci === ICE_CUT_I).map((m) => m.hw)).toEqual([0.13, 0.13]);
    expect(marks().some((m) => m.ci === SNOW_RUT_I)).toBe(false);
  });
});

describe("the ring", () => {
  it("the 26,001st mark takes the first one's slot and the first leaves its cell", () => {
    addMark(100, 100, 101, 100, 0.2, 3, 0.5);
    const first = markRing[0];
    for (let i = 1; i < MAX_MARKS; i++) addMark(-200, -200, -199, -200, 0.2, 16, 0.4);
    expect(trail.markCount).toBe(MAX_MARKS);
    expect(trail.markHead).toBe(0);
    expect(markCells.get(markKey(100, 100))).toEqual([first]);
    addMark(0, 0, 1, 0, 0.2, 5, 0.5);
    expect(trail.markCount).toBe(MAX_MARKS);
    expect(trail.markHead).toBe(1);
    expect(markCells.get(markKey(100, 100))).toEqual([]);
    // The pooled record now holds the new mark, filed in its own cell.
    expect(markRing[0]).toBe(first);
    expect(first.ci).toBe(5);
    expect(markCells.get(markKey(0, 0))).toEqual([first]);
    // The next reused slot leaves its crowded cell from the front, the rest keeping their order.
    const list = markCells.get(markKey(-200, -200)) as TrailMark[];
    const second = list[1];
    addMark(0, 0, 1, 0, 0.2, 5, 0.5);
    expect(list[0]).toBe(second);
    // 25,999 marks shared this cell and one has left, hence MAX_MARKS - 2.
    expect(list.length).toBe(MAX_MARKS - 2);
  });

  it("a slot already rubbed out by an eraser is simply overwritten", () => {
    addMark(10, 10, 11, 10, 0.2, 3, 0.5);
    addMark(12, 10, 13, 10, 0.2, 3, 0.5);
    expect(rubOutMarks(11, 10, 4, 13)).toBe(2);
    expect(markCells.get(markKey(10, 10))).toEqual([]);
    expect(markRing[0].cell).toBeNull();
    // Erasing frees no slot: the count stays at 2, so 25,998 of these fill the ring and the last
    // one wraps round to slot 0, whose old mark is already out of its cell.
    for (let i = 2; i < MAX_MARKS + 1; i++) addMark(-50, -50, -49, -50, 0.2, 16, 0.4);
    expect(trail.markCount).toBe(MAX_MARKS);
    expect(markRing[0].ax).toBe(-50);
  });
});

describe("drawTrail", () => {
  function lookDown(): void {
    Object.assign(cam, { x: 0, y: 30, z: -40, yaw: 0, pitch: 0.7, fov: 62 });
    camPrep();
  }

  it("fills each colour and pressure once, pencil first, at the bucket's alpha", () => {
    const { ctx, fills } = fillCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    // The three colours are laid in turn, so 40 outlines in one fill can come only from grouping
    // by colour and pressure, not from neighbours in the ring.
    for (let i = 0; i < 40; i++) {
      addMark(-20 + i, 10, -19 + i, 10, 0.3, 3, 0.5);
      addMark(-20 + i, 12, -19 + i, 12, 0.3, GRAPHITE_I, 0.36);
      addMark(-20 + i, 14, -19 + i, 14, 0.3, 9, 0.9);
    }
    drawTrail();
    expect(fills.map((f) => [f.style, f.alpha, f.subs.length])).toEqual([
      [TRAIL_COLS[GRAPHITE_I], PRESS[2], 40],
      [TRAIL_COLS[3], PRESS[3], 40],
      [TRAIL_COLS[9], PRESS[4], 40],
    ]);
    expect(TRAIL_ORDER.slice(0, 3)).toEqual([16, 17, 18]);
    expect(ctx.globalAlpha).toBe(1);
  });

  it("a full ring of every colour and pressure costs at most 95 fills", () => {
    const { ctx, fills } = fillCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    for (let i = 0; i < MAX_MARKS; i++) {
      const x = -60 + (i % 120), z = 10 + Math.floor(i / 120) * 0.5;
      addMark(x, z, x + 0.8, z, 0.2, i % 19, (i % 5) * 0.2 + 0.05);
    }
    drawTrail();
    // 19 colours times 5 pressure buckets bounds the fills at 95 however many marks there are; the
    // set below shows that no pair is filled twice.
    expect(fills.length).toBeLessThanOrEqual(95);
    expect(new Set(fills.map((f) => f.style + "@" + f.alpha)).size).toBe(fills.length);
    // Cells stop being visited once 5000 marks are drawn; the last cell is taken whole.
    expect(trailStats.drawn).toBeGreaterThanOrEqual(5000);
    expect(trailStats.drawn).toBeLessThan(MAX_MARKS);
  });

  it("drops a mark with any corner nearer than 0.6, and one wholly off screen", () => {
    const { ctx, fills } = fillCtx();
    setCtx(ctx as unknown as Ctx);
    Object.assign(cam, { x: 0, y: 1, z: 0, yaw: 0, pitch: 0.2, fov: 62 });
    camPrep();
    // With half-width 0.3 this one spans z 0.1 to 0.7 right at the camera, so part of it lies too
    // near. The second is ahead but far off to the side, and only the third is drawn.
    addMark(-1, 0.4, 1, 0.4, 0.3, 3, 0.5);
    addMark(60, 20, 61, 20, 0.3, 4, 0.5);
    addMark(0, 20, 1, 20, 0.3, 5, 0.5);
    drawTrail();
    expect(fills.map((f) => [f.style, f.subs.length])).toEqual([[TRAIL_COLS[5], 1]]);
  });

  it("hands the whole job to the wax look when it is on", () => {
    const { ctx, fills } = fillCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    addMark(0, 10, 1, 10, 0.3, 3, 0.5);
    let waxed = 0;
    trailLooks.wax = () => waxed++;
    FX.wax = true;
    drawTrail();
    trailLooks.wax = null;
    expect([waxed, fills.length]).toEqual([1, 0]);
  });
});
