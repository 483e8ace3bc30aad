// Scripted drives on the bare desk, the car's whole pose compared to the last bit with the course as it ran
// before: the step's formulas get rewritten for the compiler's sake (clamps written out, branches split), and
// any such rewrite must leave every number where it was.
import { beforeEach, describe, expect, it } from "vitest";
import { car } from "../../src/driving/state";
import { addRamp, DT, hold, place, release, resetRig, steps } from "./car-rig";

const X0 = 600;
const Z0 = -650;

beforeEach(() => {
  resetRig();
  place(X0, Z0, 0);
});

/** The pose the frame reads, as exact numbers (a zero's sign aside: the record below is written as text). */
function pose(): number[] {
  const p = [car.x, car.y, car.z, car.yaw, car.vf, car.vr, car.vy, car.pitch, car.roll, car.slopePitch, car.surfVy, car.wheel, car.boost];
  return p.map((v) => v + 0);
}

/** The highest the car got and its steps in the air, so the ramp's course is known to fly. */
const HIGH = [0, 0];

const COURSES: [string, () => void][] = [
  ["full throttle down the desk", () => {
    hold("KeyW");
    steps(150);
  }],
  ["a throttle turn, then a handbrake slide and a brake to reverse", () => {
    hold("KeyW");
    steps(70);
    hold("KeyA");
    steps(40);
    hold("Space");
    steps(30);
    release("KeyW", "KeyA", "Space");
    hold("KeyS");
    steps(120);
  }],
  ["over a ramp's crest, through the air and down", () => {
    addRamp({ x: X0, z: Z0 + 40, h: 4 });
    hold("KeyW");
    steps(240, DT, (i) => {
      if (i === 100) hold("KeyD");
      if (i === 110) release("KeyD");
      HIGH[0] = Math.max(HIGH[0], car.y);
      if (!car.grounded) HIGH[1]++;
    });
  }],
  ["boosting at uneven steps", () => {
    car.boost = 60;
    hold("KeyW");
    steps(40, 1 / 37);
    hold("ShiftLeft");
    steps(50, 1 / 91);
    release("ShiftLeft");
    steps(30, 1 / 23);
  }],
];

describe("a scripted drive", () => {
  it.each(COURSES)("%s ends where it always did", (name, drive) => {
    drive();
    expect(pose()).toEqual(WAS[name]);
  });

  it("the ramp's course flies", () => {
    HIGH[0] = HIGH[1] = 0;
    COURSES[2][1]();
    expect(HIGH[0]).toBeGreaterThan(5);
    expect(HIGH[1]).toBeGreaterThan(60);
  });
});

const WAS: Record<string, number[]> = {
  "full throttle down the desk": [600, 0, -582.631022377955, 0, 43.922861969853074, 0, 0, -0.05999993928426892, 0, 0, 0, 0, 0],
  "a throttle turn, then a handbrake slide and a brake to reverse": [558.6549936367827, 0, -606.7395858464347, -2.0145825513725115, -10.012816149793538, 0.000320939634536732, 0, 0.07499784000243824, -5.7375388479637326e-05, 0, 0, -2.7500261339037907e-06, 88.63609266009246],
  "over a ramp's crest, through the air and down": [625.0030125183033, 0, -527.5958317730265, 0.33343087495247314, 41.877145443381366, -0.001773183233779926, 0, -0.129447622107279, 0.0033891629716559886, 0, 0, 3.810223332307569e-07, 11.39705460497143],
  "boosting at uneven steps": [600, 0, -548.7044812861706, 0, 46.95522157041807, 0, 0, -0.06001039083739487, 0, 0, 0, 0, 43.516483516483575],
};
