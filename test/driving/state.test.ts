/*
 * Checks the car body's motion and the hit-stop freeze by stepping them with small fixed times.
 * The functions work in place on the shared car and run objects, so the fields are put back to
 * rest before each test. squash only starts a wobble; squashWobble has to be called step by step
 * to play it out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bodySpring, car, raiseHitStop, run, squash, squashWobble } from "../../src/driving/state";

beforeEach(() => {
  car.squashT = 0;
  car.squashAmt = 0;
  car.squash[0] = car.squash[1] = car.squash[2] = 1;
  car.bob = 0;
  car.bobV = 0;
  run.hitStop = 0;
});

describe("the squash wobble", () => {
  it.each([0.01, 0.05, 0.1, 0.2, 0.28])("%f s after a squash of 0.5 the body is stretched by the damped sine", (t) => {
    squash(0.5);
    const n = Math.round(t / 0.001);
    for (let i = 0; i < n; i++) squashWobble(0.001);
    // The wobble's timer falls from 1 at 3.4 a second: after 0.1 s k is 0.66, and it sets both the
    // sine's phase and its size.
    const k = Math.max(0, 1 - 3.4 * n * 0.001);
    const w = Math.sin(22 * k) * k * 0.5;
    expect(car.squash[0]).toBeCloseTo(1 + 0.9 * w, 9);
    expect(car.squash[1]).toBeCloseTo(1 - w, 9);
    expect(car.squash[2]).toBeCloseTo(1 + 0.5 * w, 9);
  });

  it("is over in about 0.29 s and leaves the body at rest", () => {
    squash(0.6);
    let steps = 0;
    while (car.squashT > 0) {
      squashWobble(1 / 60);
      steps++;
    }
    expect(steps).toBe(Math.ceil(60 / 3.4));
    squashWobble(1 / 60);
    expect(car.squash).toEqual([1, 1, 1]);
  });

  it("a new squash restarts the wobble at its own amplitude", () => {
    squash(0.2);
    squashWobble(0.1);
    squash(0.55);
    expect([car.squashT, car.squashAmt]).toEqual([1, 0.55]);
  });
});

describe("the body spring", () => {
  it("a landing's dip swings back and settles", () => {
    car.bobV = -2.6;
    let low = 0;
    for (let i = 0; i < 240; i++) {
      bodySpring(1 / 120);
      low = Math.min(low, car.bob);
    }
    expect(low).toBeLessThan(-0.1);
    expect(low).toBeGreaterThanOrEqual(-0.32);
    expect(Math.abs(car.bob)).toBeLessThan(0.01);
  });

  it.each([
    [-30, -0.32],
    [30, 0.22],
  ])("a kick of %f is held within its travel (%f)", (v, end) => {
    // Left free, a speed of 30 over 0.05 s would carry the body about 1.5, far past either stop.
    car.bobV = v;
    bodySpring(0.05);
    expect(car.bob).toBe(end);
  });
});

describe("hit-stop", () => {
  it.each([
    [[0.09, 0.05], 0.09],
    [[0.05, 0.09, 0.05], 0.09],
    [[0.05, 0.05], 0.05],
  ])("impacts %j leave the largest freeze, %f", (ds, want) => {
    // Freezes are not summed: 0.09 then 0.05 leaves 0.09, not 0.14.
    for (const d of ds) raiseHitStop(d);
    expect(run.hitStop).toBe(want);
  });
});
