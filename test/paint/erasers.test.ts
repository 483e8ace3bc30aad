/*
 * Steps the erasers through updateErasers by hand-picked times and checks how many are wanted,
 * where they start, which paint they go for, how they wear, and how a car or the trail meets them.
 * Chance, scoring and the heap's place are swapped through fields of shared objects, so each test
 * can force or forbid an event. The real values are read once at load and put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RNG } from "../../src/engine/math";
import { report } from "../../src/engine/report";
import { paintChunk, painted } from "../../src/engine/ledger";
import { car, run } from "../../src/driving/state";
import {
  addEraser, buildEraser, erasers, erasersOn, eraserState, eraserSwitch, heatFor, HEAP_OFF_PAGE, pickTarget,
  spawnEraserAtEdge, updateErasers,
} from "../../src/paint/erasers";
import { addMark, clearTrail, markCells, trail } from "../../src/paint/trail";
import { markKey } from "../../src/frame/markgrid";
import { vs } from "../../src/engine/vs";
import { pageLinks } from "../../src/paint/links";
import { box, resetPage } from "./fixture";

/**
 * Read before any hook runs, so that afterEach restores the real source, award and home and not an
 * earlier test's replacement.
 */
const src0 = RNG.src;
const award0 = report.award;
const home0 = pageLinks.eraserHome;
let awards: [number, string | undefined][] = [];

beforeEach(() => {
  resetPage();
  clearTrail();
  erasers.length = 0;
  eraserSwitch.on = true;
  // High draws: no spawn, no crumbs, no sound, no rubbing unless a test asks.
  RNG.src = () => 0.999;
  awards = [];
  // The comma expression notes the call and then hands back the base amount, so callers still get
  // a number.
  report.award = (n, l) => (awards.push([n, l]), n);
  // The car is parked at rest far from the erasers, so it flattens none unless a test moves it.
  car.vf = 0;
  car.vr = 0;
  car.x = 500;
  car.z = 500;
  run.hitStop = 0;
});
afterEach(() => {
  RNG.src = src0;
  report.award = award0;
  eraserSwitch.on = false;
  pageLinks.eraserHome = home0;
});

describe("heat", () => {
  it.each([
    [0, 100, false, 2],
    [0, 0, false, 2],
    [10, 100, false, 6],
    [33, 99, false, 16],
    [90, 100, false, 16],
    [0, 100, true, 5],
    // An odd heat's half rounds up: 3 × 1.5 = 4.5 → 5, plus 2.
    [3, 100, true, 7],
    [10, 100, true, 11],
    [90, 100, true, 24],
  ])("%i of %i painted (storm %s) asks for %i", (p, n, storm, want) => {
    // A storm takes the plain heat times 1.5 plus 2, so 6 gives 11, while 16 would give 26 and is
    // held to 24. An empty page, 0 of 0, still asks for 2.
    expect(heatFor(p, n, storm)).toBe(want);
  });

  it("spawns toward the heat from the desk's heap, and not at all with the twist off or in a match", () => {
    // Draws of 0 let every chance come up, so an empty list below is the doing of the switch or
    // the match and not of luck.
    RNG.src = () => 0;
    eraserSwitch.on = false;
    updateErasers(1);
    expect(erasersOn()).toBe(false);
    expect(erasers.length).toBe(0);
    eraserSwitch.on = true;
    vs.on = true;
    updateErasers(1);
    expect(erasers.length).toBe(0);
    vs.on = false;
    for (let i = 0; i < 5; i++) updateErasers(0.1);
    expect(eraserState.eraserHeat).toBe(2);
    // Five steps could have brought more, but spawning stops once the count meets the heat of 2.
    expect(erasers.length).toBe(2);
    const h = HEAP_OFF_PAGE;
    for (const e of erasers) expect(Math.abs(e.x - h.x) <= 40 && Math.abs(e.z - h.z) <= 40).toBe(true);
  });

  it("come from the heap the desk laid, and from off the page while its record is unlaid, never the page's middle", () => {
    // A draw of 0.5 is the middle of the scatter, so the offset is zero and the exact place can be
    // compared. The unlaid record holds (0, 0), which must not be used.
    RNG.src = () => 0.5;
    pageLinks.eraserHome = { x: 0, z: 0, built: false };
    const a = spawnEraserAtEdge();
    expect([a.x, a.z]).toEqual([HEAP_OFF_PAGE.x, HEAP_OFF_PAGE.z]);
    pageLinks.eraserHome = { x: 795, z: -230, built: true };
    const b = spawnEraserAtEdge();
    expect([b.x, b.z]).toEqual([795, -230]);
  });
});

describe("targets and scrubbing", () => {
  it("goes for the nearest paint, a claimed district's at a quarter of its squared distance, ties to the earlier", () => {
    const a = box(0, 30);
    const b = box(0, -30);
    const c = box(0, 50);
    paintChunk(a, 1);
    paintChunk(b, 2);
    paintChunk(c, 3);
    // Both a and b are 30 away, 900 squared, and the earlier one wins the tie.
    expect(pickTarget(0, 0)).toBe(a);
    // Now c counts as 2500 / 4 = 625, which beats 900 although it is farther off.
    c.district = { claimed: true } as typeof c.district;
    expect(pickTarget(0, 0)).toBe(c);
    expect(pickTarget(0, 100)).toBe(c);
  });

  it("walks to its target, scrubs it blank and wears down; the others choose again", () => {
    const a = box(0, 40);
    const far = box(200, 200);
    paintChunk(a, 1);
    paintChunk(far, 2);
    a.paintT = 1;
    const e = addEraser(0, 0);
    const e2 = addEraser(0, 20);
    updateErasers(0.5);
    expect(e.target).toBe(a);
    // Half a second of walking covers 3.75, a speed of 7.5 a second.
    expect(e.z).toBeCloseTo(3.75, 9);
    // Close enough to work: the wash falls 0.55 a second and the soak-in is held off.
    e.z = 35;
    e2.z = 35;
    updateErasers(0.1);
    // Two erasers work on the same box, so 0.1 s takes off 2 × 0.55 × 0.1 = 0.11.
    expect(a.paintT).toBeCloseTo(1 - 2 * 0.055, 9);
    expect(a.scrub).toBe(0.3);
    // One step of scrubbing costs 0.0055 of size; the walk before it cost nothing.
    expect(e.size).toBeCloseTo(1 - 0.0055, 9);
    // The limit of 20 steps keeps a failure from looping for ever; at 0.11 a step the wash is gone
    // well before that.
    for (let i = 0; i < 20 && a.paintCi >= 0; i++) updateErasers(0.1);
    expect(a.paintCi).toBe(-1);
    expect(painted).toEqual([far]);
    updateErasers(0.01);
    expect(e.target).toBe(far);
    expect(e2.target).toBe(far);
  });

  it("with nothing painted stands still without wearing", () => {
    const e = addEraser(10, 10);
    updateErasers(1);
    expect([e.x, e.z, e.size, e.target]).toEqual([10, 10, 1, null]);
  });

  it("crumbles away once worn down to 0.34", () => {
    const a = box(0, 0);
    paintChunk(a, 1);
    a.paintT = 1;
    const e = addEraser(0, 0);
    // One step leaves 0.3405, just above the limit, and the second leaves 0.335, which removes it.
    e.size = 0.346;
    updateErasers(0.1);
    expect(erasers.length).toBe(1);
    updateErasers(0.1);
    expect(erasers.length).toBe(0);
  });
});

describe("ramming", () => {
  it("a car faster than 5 and lower than 2 flattens one within √6.5; it scores once and vanishes in 1/2.6 s", () => {
    const e = addEraser(0, 0);
    const other = addEraser(100, 100);
    // At 2.5 away the square is 6.25, inside 6.5, and 5.5 is just over the speed limit.
    Object.assign(car, { x: 2.5, z: 0, y: 0, vf: 5.5, vr: 0 });
    updateErasers(0.01);
    expect(e.squash).toBe(1);
    expect(other.mad).toBe(1);
    expect(awards).toEqual([[120, "SQUASHED!"]]);
    expect(run.hitStop).toBeGreaterThanOrEqual(0.07);
    // Ten steps add 0.3 s, short of the 0.385 s it takes to vanish, with the car still on top: it
    // must not score again. The later 0.1 s goes past that time.
    for (let i = 0; i < 10; i++) updateErasers(0.03);
    expect(awards.length).toBe(1);
    expect(erasers).toContain(e);
    updateErasers(0.1);
    expect(erasers).not.toContain(e);
  });

  it.each([
    ["too slow", 2, 0, 4.9],
    ["too high", 2, 2, 10],
    ["too far", 2.6, 0, 10],
  ])("a car %s passes through", (_n, d, y, v) => {
    const e = addEraser(0, 0);
    // Each row breaks a single condition: 4.9 is under the speed, a height of 2 is already too
    // high, and 2.6 squared is 6.76.
    Object.assign(car, { x: d, z: 0, y, vf: v, vr: 0 });
    updateErasers(0.01);
    expect(e.squash).toBe(0);
    expect(awards).toEqual([]);
  });
});

describe("rubbing out the trail", () => {
  it("takes out the marks that start within 4 of it, newest first, stopping after 13 kept", () => {
    // Draws of 0 make the rubbing happen. Two erasers already meet the heat of 2 that an unpainted
    // page asks for, so no third one joins.
    RNG.src = () => 0;
    addEraser(5, 5);
    addEraser(5, 5);
    for (let i = 0; i < 3; i++) addMark(5 + i, 5, 6 + i, 5, 0.2, 3, 0.5);
    for (let i = 0; i < 13; i++) addMark(15 + 0.5 * i, 20, 16, 20, 0.2, 3, 0.5);
    addMark(6, 6, 7, 6, 0.2, 3, 0.5);
    updateErasers(0.1);
    const left = markCells.get(markKey(5, 5)) ?? [];
    // The newest near mark goes, then thirteen far ones are passed and the walk stops.
    expect(left.length).toBe(16);
    expect(left.some((m) => m.ax === 6 && m.az === 6)).toBe(false);
    // The count still reads 17 with 16 marks left in the cell, so rubbing out does not lower it.
    expect(trail.markCount).toBe(17);
  });
});

describe("the model", () => {
  it("has the body without bottom, five bevel faces, four sleeve faces, the worn end and two eyes", () => {
    const m = buildEraser();
    // The order matters to the checks below: 0 to 4 are the body, 5 to 9 the bevel with the raised
    // top last, and 10 to 16 the sleeve, worn end and eyes.
    expect(m.faces.length).toBe(5 + 5 + 4 + 1 + 2);
    // The raised top faces up; the sleeve and eyes show from both sides.
    expect(m.faces[9].ny).toBeGreaterThan(0.99);
    expect(m.faces.slice(10).every((f) => f.two)).toBe(true);
  });
});
