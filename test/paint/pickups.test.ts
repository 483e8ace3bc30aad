/*
 * Checks which wheel the next crayon goes to, how far the brush reaches, and how crayons found
 * earlier get into the box. These all read shared state in run, car, paintFx and FOUND, so the
 * hook clears it and lays new crayons before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { boxFull, brushReach, crayons, nextWheel, paintFx, spawnCrayons, wheelCol } from "../../src/paint/pickups";
import { crayonGain, crayonsCarry, FOUND } from "../../src/menus/goals";
import { garagePick } from "../../src/menus/garage";
import { car, run } from "../../src/driving/state";
import { CRAYON } from "../../src/engine/colour";

beforeEach(() => {
  crayons.length = 0;
  spawnCrayons();
  run.collected = 0;
  paintFx.soakT = 0;
  // Car 0 has the plain reach of 11; a later test picks car 2, which multiplies it by 1.25, so the
  // choice has to be put back.
  garagePick(0);
  car.crayon.fill(-1);
  car.crayon2.fill(-1);
  FOUND.cr.length = 0;
});

describe("the wheel fill", () => {
  it.each([
    [[-1, -1, -1, -1], 2],
    [[-1, -1, 5, -1], 3],
    [[-1, -1, 5, 6], 0],
    [[7, -1, 5, 6], 1],
    [[7, 1, 5, 6], -1],
  ])("nextWheel(%j) is %i", (slots, want) => {
    // The filling order is 2, 3, 0, 1, and -1 says that no slot is free.
    expect(nextWheel(slots)).toBe(want);
  });

  it("a bare wheel is graphite, a fitted one its crayon", () => {
    car.crayon[2] = 4;
    expect(wheelCol(2)).toBe(CRAYON[4]);
    expect(wheelCol(0)).toBe("#8d8577");
  });
});

describe("brushReach", () => {
  it("runs from 11 to 21 over the eight crayons, 31.5 soaked", () => {
    expect(crayons.length).toBe(8);
    // The reach is 11 plus 10 times the share collected, so 4 of 8 gives 16, and a soaked brush
    // multiplies the result by 1.5.
    expect(brushReach()).toBeCloseTo(11);
    run.collected = 4;
    expect(brushReach()).toBeCloseTo(16);
    run.collected = 8;
    expect(brushReach()).toBeCloseTo(21);
    paintFx.soakT = 3;
    expect(brushReach()).toBeCloseTo(31.5);
  });

  it("scales with the driven car's reach and guards an empty page", () => {
    garagePick(2);
    expect(brushReach()).toBeCloseTo(11 * 1.25);
    crayons.length = 0;
    // With no crayons the share would be 0 / 0, which is NaN, and the reach must stay a number.
    run.collected = 0;
    expect(brushReach()).toBeCloseTo(11 * 1.25);
    expect(boxFull()).toBe(true);
  });
});

describe("crayons", () => {
  it("lays one crayon per colour", () => {
    expect(crayons.map((c) => c.ci).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(boxFull()).toBe(false);
  });

  it.each([[0, 0], [1, 11], [4, 45], [8, 91]])("crayonGain(%i) is %i", (n, want) => {
    // The gain is the added reach as a percentage of the bare 11: 4 crayons add 5, and 5 / 11 is
    // 45 when rounded.
    expect(crayonGain(n)).toBe(want);
  });

  it("carries found crayons straight into the box, rear wheels first, then the second sticks", () => {
    FOUND.cr.push(0, 1, 2, 3, 4);
    crayonsCarry();
    expect(run.collected).toBe(5);
    const slots = crayons.filter((c) => c.got).length;
    expect(slots).toBe(5);
    expect(crayons.every((c) => !c.got || c.pop === 2)).toBe(true);
    expect(car.crayon.filter((c) => c >= 0).length).toBe(4);
    // Four crayons fill the first sticks, so the fifth starts the second set at slot 2, the wheel
    // that is filled first.
    expect(car.crayon2[2]).toBeGreaterThanOrEqual(0);
    expect(car.crayon2.filter((c) => c >= 0).length).toBe(1);
  });
});
