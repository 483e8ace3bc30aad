/*
 * Checks the three circular patches on the desk, first for what their builders register and then
 * for what they do to a car. A builder adds its patch and landmark to shared arrays; the rig
 * places the car and steps the simulation, and the tests read the car's speeds, its current patch,
 * the bits thrown and the messages shown. Those arrays and the message mock outlive a test, so
 * they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { car } from "../../src/driving/state";
import { bits } from "../../src/driving/bits";
import { landmarks } from "../../src/city/registry";
import { MAT } from "../../src/engine/worldframe";
import { makeCD, makeEmeryBoard, makeGlueSpill, patchAt, patches, type Patch } from "../../src/desk/things";
import { place, resetRig, steps } from "../driving/car-rig";

const said = vi.fn((_m: string): void => {});
report.toast = said;

beforeEach(() => {
  resetRig();
  // Emptied in place, because an imported array cannot be reassigned and its own module must see
  // the change.
  patches.length = 0;
  landmarks.length = 0;
  bits.length = 0;
  said.mockClear();
});
afterEach(() => {
  patches.length = 0;
  landmarks.length = 0;
});

// Out on the bare desk, clear of the page.
const X = 700, Z = -400;

const DESK: [string, (x: number, z: number) => Patch, Partial<Patch>, string, string][] = [
  ["disc", makeCD, { r: 50, kind: "cd", grip: 0.32, drag: 1, label: "slippy! the shiny disc", spray: ["#e8eef2", "#cfe0ee"] }, "the disc", "#cfd6de"],
  ["nail file", (x, z) => makeEmeryBoard(x, z, 0.1), { r: 46, kind: "emery", ang: 0.1, grip: 2.2, drag: 1, label: "grippy! the nail file", spray: ["#d4b483", "#b9945f"] }, "the nail file", "#d4b483"],
  ["glue", makeGlueSpill, { r: 40, kind: "glue", grip: 1.2, drag: 0.62, label: "stuck! spilt glue", spray: ["#c9a0d8", "#e2cdea"] }, "the glue spill", MAT.glue],
];

describe("the desk patches", () => {
  it.each(DESK)("the %s is a circle of its own rules with its landmark after it", (_n, make, want, name, icon) => {
    const p = make(X, Z);
    expect(p).toMatchObject({ x: X, z: Z, ...want });
    expect(patches).toEqual([p]);
    expect(landmarks).toEqual([{ x: X, z: Z, name, icon }]);
  });

  it("gives the nail file's grip anywhere in its circle, well off the thin lozenge it is drawn as", () => {
    const p = makeEmeryBoard(X, Z, 0);
    expect(patchAt(X, Z + 40)).toBe(p);
    // The offset (30, 34) is 45.3 from the centre, just inside 46. The next check lies at exactly
    // 46 and gets nothing, so the rim itself is outside.
    expect(patchAt(X + 30, Z + 34)).toBe(p);
    expect(patchAt(X, Z + 46)).toBeNull();
    expect(makeEmeryBoard(0, 0).ang).toBe(0);
  });

  // How much of a sideways slide of 14 is left after 0.1 s on the patch, against bare boards.
  function slideLeft(on: boolean): number {
    // Clearing here lets one test measure bare boards and disc in either order.
    patches.length = 0;
    if (on) makeCD(X, Z);
    place(X, Z, 0, 10, 14);
    steps(6);
    return car.vr;
  }

  it.each(DESK)("driving onto the %s: announced once with nine bits of its spray, then its grip and drag act", (_n, make, want) => {
    make(X, Z);
    place(X, Z, 0, 10, 0);
    steps(30);
    // Exactly one message over thirty steps shows that entering announces the patch, not each step
    // spent on it.
    expect(said.mock.calls.filter((c) => c[0] === want.label)).toHaveLength(1);
    const puff = bits.filter((b) => want.spray!.includes(b.col));
    expect(puff.length).toBeGreaterThanOrEqual(9);
    expect(car.patch).toBe(patches[0]);
  });

  it("on the disc a slide settles more slowly than on bare boards", () => {
    const bare = slideLeft(false), disc = slideLeft(true);
    // Without this, a bare result of zero or less would make the ratio below prove little.
    expect(bare).toBeGreaterThan(0);
    expect(disc).toBeGreaterThan(1.3 * bare);
  });

  it("the glue drags the car: coasting across it loses far more speed than on bare boards", () => {
    place(X, Z - 30, 0, 20, 0);
    steps(30);
    const bare = car.vf;
    makeGlueSpill(X, Z);
    place(X, Z - 30, 0, 20, 0);
    steps(30);
    // 0.62 to the power 0.4 is about 0.83, so the glued run must end at least 17% slower than the
    // bare one.
    expect(car.vf).toBeLessThan(bare * Math.pow(0.62, 0.4));
  });

  it("leaving and driving back on announces the patch again", () => {
    makeCD(X, Z);
    place(X, Z, 0, 0, 0);
    steps(2);
    car.x = X + 200;
    // A step has to run while the car is outside, or its leaving would go unnoticed.
    steps(2);
    car.x = X;
    steps(2);
    expect(said.mock.calls.filter((c) => c[0] === "slippy! the shiny disc")).toHaveLength(2);
  });
});
