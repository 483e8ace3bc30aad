// The bronto by fixed steps: its lap and corners, its body as ground, catching and carrying a car, pushing it
// off the tail and legs, the belly, its paint once a run and the jump off its head.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { car } from "../../src/driving/state";
import {
  DV_LEGS, dvB, dvBrontoJump, dvBrontoReset, dvBrontoTick, dvOn, dvPathAt, dvPose, dvSurf, dvTile, dvWatch,
} from "../../src/levels/dinobronto";
import { blankKitPage } from "./kitrig";

/**
 * An eighth of a turn. Yaw 0 faces +z, so 2 * Q faces +x and 3 * Q lies half-way between +x and
 * -z.
 */
const Q = Math.PI / 4;

/** The bronto standing at s along its lap. */
function put(s: number): void {
  // Setting s alone moves nothing; the pose has to be worked out from it. A step of 0 does that
  // without walking on, and leaves the velocity at zero.
  dvB.s = s;
  dvPose(0);
}

/** The world point at body position (u, v) of the bronto as it stands. */
function at(u: number, v: number): [number, number] {
  // u runs forward along (fx, fz) and v sideways along (fz, -fx). On the north side, facing +x,
  // that makes (u, v) the point (x + u, z - v).
  return [dvB.x + dvB.fx * u + dvB.fz * v, dvB.z + dvB.fz * u - dvB.fx * v];
}

/**
 * Works from the bronto's pose at the moment of the call, so it must come after put or any tick
 * that walks it on. The default height of 0 is under the body, not on its back; a rider needs y
 * set as well.
 */
function parkAt(u: number, v: number, o: Partial<typeof car> = {}): void {
  const [x, z] = at(u, v);
  Object.assign(car, { x, z, y: 0, vy: 0, vf: 0, vr: 0, yaw: dvB.yaw, grounded: true, airTime: 0, brushT: 0, brushCi: -1 }, o);
}

/**
 * Cuts a banner at the two spaces before its × or +, leaving only the name, so chain and points
 * don't matter to the comparison.
 */
const labels = (spy: { mock: { calls: unknown[][] } }): string[] => spy.mock.calls.map((c) => String(c[0]).split(/  [×+]/)[0]);

beforeEach(() => {
  blankKitPage();
  dvBrontoReset();
  // The reset puts the bronto on its first corner, so this has to come after it. 131 is the middle
  // of the 262 long north side, clear of the turns, where its walk is purely along x.
  put(131);
});
afterEach(() => vi.restoreAllMocks());

describe("the lap", () => {
  // The sides are 262 and 304 long, a lap 1132. The heading blends evenly from 34 before a corner
  // to 34 past it: at 245 a quarter of those 68 is done, so the direction is 0.75 of +x and 0.25
  // of +z. Distances beyond a lap or below 0 wrap, -1122 being the same as 10.
  it.each([
    ["the first corner, facing north-east", 0, -150, -108, 3 * Q],
    ["fully turned 34 past it", 34, -116, -108, 2 * Q],
    ["half-way through its blend", 17, -133, -108, Math.atan2(0.75, -0.25)],
    ["along the north side", 131, -19, -108, 2 * Q],
    ["a quarter into the blend before the second corner", 245, 95, -108, Math.atan2(0.75, 0.25)],
    ["on the second corner, which ends the first side", 262, 112, -108, Q],
    ["on the third corner", 566, 112, 196, -Q],
    ["going north up the west side", 1000, -150, 24, Math.PI],
    ["a whole lap on", 1132, -150, -108, 3 * Q],
    ["a lap back, 10 in", -1122, -140, -108, Math.atan2(0.5 + 5 / 34, -(0.5 - 5 / 34))],
  ])("%s", (_what, d, x, z, yaw) => {
    const p = dvPathAt(d);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.z).toBeCloseTo(z, 6);
    expect(p.yaw).toBeCloseTo(yaw, 6);
  });

  it("walks 5.2 a second, moves with the velocity it reports and stands still on a step of 0", () => {
    put(100);
    dvPose(0.5);
    // Half a second at 5.2 is 2.6, on top of the 100 it stood at.
    expect([dvB.s, dvB.x, dvB.vz]).toEqual([102.6, -150 + 102.6, 0]);
    expect(dvB.vx).toBeCloseTo(5.2, 9);
    // A step of 0 must give a velocity of zero and not a division of nothing by nothing, since
    // other code reads vx and vz.
    dvPose(0);
    expect([dvB.vx, dvB.vz]).toEqual([0, 0]);
  });
});

describe("the body as ground", () => {
  // The columns are u, half width, height of the top and height of the underside. Values between
  // two stations are interpolated in a straight line, which the second and fourth rows check.
  it.each([
    ["the tail tip", -36, 2.0, 0.05, 0],
    ["half-way between the first stations", -33, 2.05, 0.675, 0.15],
    ["the hump", 2, 5.7, 8.5, 2.7],
    ["two fifths of the way to the neck's foot", 10, 3.86, 8.02, 4.22],
    ["the end of the back", 33, 2.6, 14.0, 11.8],
  ])("reads the profile at %s", (_what, u, w, h, b) => {
    const o = dvOn(...at(u, 1.5))!;
    expect([o.u, o.v, o.w, o.h, o.b].map((n) => Math.round(n * 1000) / 1000)).toEqual([u, 1.5, w, h, b]);
  });

  it("has no body past the tail tip or the nose, and gives no ground there or off its sides", () => {
    expect([dvOn(...at(-36.1, 0)), dvOn(...at(33.1, 0))]).toEqual([null, null]);
    // Half a unit beyond the half width still bears a car, so at u 0 a point 6.1 out has ground
    // and 6.3 has none. The top there is five sevenths of the way from 8.4 to 8.5.
    expect(dvSurf(...at(0, 6.3), 9)).toBe(0);
    expect(dvSurf(...at(0, 6.1), 9)).toBe(8.4 + (0.1 * 5) / 7);
  });

  it("is climbed from behind at ground level, step by step all the way to the hump", () => {
    let y = 0;
    // Each answer is the height the next step asks from. If a step up were ever too high, dvSurf
    // would give 0 and the climb would be lost from there on.
    for (let u = -36; u <= 2; u += 0.5) y = dvSurf(...at(u, 0), y);
    expect(y).toBeCloseTo(8.5, 6);
  });

  it("lets toys and traffic over the tail where it is no higher than 1.6, and not beside the high body", () => {
    // Toys ask at 0.4.
    expect(dvSurf(...at(-31, 0), 0.4)).toBeGreaterThan(1);
    expect(dvSurf(...at(-28, 0), 0.4)).toBe(0);
    expect(dvSurf(...at(-20, 1), 0)).toBe(0);
  });

  it("lends one shared tile a step round the point on the back, and none off it", () => {
    // The tile is one object written over by each call, so its values at u 0 must be checked
    // before the second call changes them. b being the very same object is the point of the test.
    const a = dvTile(...at(0, 0), 8.4)!;
    const [x, z] = at(0, 0);
    expect([a.x0, a.x1, a.z0, a.z1, a.base]).toEqual([x - 3, x + 3, z - 3, z + 3, 2.7]);
    const b = dvTile(...at(-12, 0), 6.5);
    expect(b).toBe(a);
    expect(b!.h).toBe(6.8);
    // 7.6 is too far below the top at u 0 to count as on the back, and 6.3 is past its side.
    expect([dvTile(...at(0, 0), 7.6), dvTile(...at(0, 6.3), 8.4)]).toEqual([null, null]);
  });
});

describe("catching and carrying", () => {
  // The columns are u, v, height, time in the air, upward speed and whether the car is caught.
  // Just after take-off it is caught even from above the back or with a strong upward speed; after
  // half a second it must be down in the back and not rising.
  it.each([
    ["just off the hump's crest", 0, 0, 9, 0.05, 0, true],
    ["flown a while but come down into the back", 0, 0, 8.3, 0.5, -3, true],
    ["flown a while and still above it", 0, 0, 9, 0.5, -3, false],
    ["short of the neck", 20, 0, 10.5, 0.05, 0, true],
    ["past u 27", 28, 0, 14, 0.05, 0, false],
    ["over the side", 0, 6.3, 8.6, 0.05, 0, false],
    ["thrown off the hump's crest by the take-off rule at 17, just now", 3, 0, 8.6, 0.02, 17, true],
    ["flown a while, coming up into the back at 13", 0, 0, 8.3, 0.5, 13, false],
    ["far under the back", 0, 0, 5, 0.05, 0, false],
  ])("%s", (_what, u, v, y, air, vy, caught) => {
    parkAt(u, v, { y, grounded: false, airTime: air, vy });
    // Read before the tick, because the tick walks the bronto on under the car.
    const h = dvOn(car.x, car.z)!.h;
    dvBrontoTick(0.01);
    expect(car.grounded).toBe(caught);
    if (caught) expect([car.y, car.vy, car.airTime, car.crestH]).toEqual([h, 0, 0, h]);
  });

  it("puts a caught car back with the back's own rate under it, so the way down the hump is not a fall", () => {
    // 20 along the body faster than the bronto walks, 3 past the hump, where the back falls 0.8 in 6.
    parkAt(3, 0, { y: 8.6, grounded: false, airTime: 0.02, vy: 17, vf: 20 + 5.2 });
    // put left the bronto standing still, so its walking speed is given by hand. The car's 25.2
    // less 5.2 leaves 20 along the back, and a fall of 0.8 in 6 makes that about -2.67 a second.
    dvB.vx = 5.2 * dvB.fx;
    dvB.vz = 5.2 * dvB.fz;
    dvBrontoTick(0.01);
    expect(car.surfVy).toBeCloseTo((-0.8 / 6) * 20, 6);
  });

  it("carries a car on its back by its own step, and leaves one on the tail tip where it stands", () => {
    parkAt(0, 0, { y: 8.4 + (0.1 * 5) / 7 + (0.1 * 5) / 7 });
    const h = dvOn(car.x, car.z)!.h;
    car.y = h;
    const x0 = car.x;
    // A hundred steps of 0.01 are one second, so the car should have been moved by one second's
    // walk, 5.2.
    for (let i = 0; i < 100; i++) dvBrontoTick(0.01);
    expect(car.x - x0).toBeCloseTo(5.2, 6);
    parkAt(-35.5, 0);
    car.y = dvOn(car.x, car.z)!.h;
    const x1 = car.x;
    dvBrontoTick(0.1);
    expect(car.x).toBe(x1);
  });

  it("slides a car parked at the shoulder across its back through a sharp corner, until it falls off", () => {
    // 20 before the second corner is already inside the 34 where the turn begins. The car is
    // shifted along with the walk but not turned with the body, so its sideways offset grows as
    // the heading swings.
    put(262 - 20);
    parkAt(-12, 0);
    car.y = dvOn(car.x, car.z)!.h;
    let left = -1;
    for (let i = 0; i < 400 && left < 0; i++) {
      dvBrontoTick(0.05);
      const o = dvOn(car.x, car.z);
      // Must be checked before the next line, which does the driving code's part by hand: on top
      // while within the half width plus 0.5, down to 0 beyond it.
      if (car.grounded && o && Math.abs(o.v) >= o.w + 0.5) left = i;
      if (o) car.y = Math.abs(o.v) < o.w + 0.5 ? o.h : 0;
    }
    expect(left).toBeGreaterThan(0);
  });
});

describe("pushing out", () => {
  it("moves a car beside the tail out to 1.1 past its half width, slowing one that drives into it", () => {
    parkAt(-22, 1, { vf: 10, yaw: dvB.yaw - Math.PI / 2 });
    dvBrontoTick(0.001);
    const o = dvOn(car.x, car.z)!;
    expect(o.v).toBeCloseTo(o.w + 1.1, 2);
    // Heading across the body towards it (−v) at 10: slowed to 6.
    expect(car.vf).toBeCloseTo(6, 6);
    // The same heading from the other side leads away from the body, so the car is still moved out
    // but keeps its speed of 10.
    parkAt(-22, -1, { vf: 10, yaw: dvB.yaw - Math.PI / 2 });
    dvBrontoTick(0.001);
    const p = dvOn(car.x, car.z)!;
    expect([Math.round(p.v * 100) / 100, car.vf]).toEqual([-Math.round((p.w + 1.1) * 100) / 100, 10]);
  });

  it.each(DV_LEGS.map((l, k) => [k, l[0], l[1]]))("moves a car out of leg %i to 2.8, slowing it from above 8", (_k, lu, lv) => {
    // The car heads along the body and away from the leg's middle, yet 12 still drops to 6.6, a
    // factor of 0.55. From the other side at 7, below the limit of 8, it keeps its speed.
    parkAt(lu + 1, lv, { vf: 12 });
    dvBrontoTick(0.001);
    const [lx, lz] = at(lu, lv);
    expect(Math.hypot(car.x - lx, car.z - lz)).toBeCloseTo(2.8, 6);
    expect(car.vf).toBeCloseTo(6.6, 6);
    parkAt(lu - 1, lv, { vf: 7 });
    dvBrontoTick(0.001);
    expect(car.vf).toBe(7);
  });
});

describe("the belly", () => {
  it("pays a fast car between the legs, then not again until 4 s under it have passed", () => {
    const show = vi.spyOn(report, "comboShow"), goal = vi.spyOn(report, "goalHit");
    parkAt(-1, 0, { vf: 12 });
    // Parks the car again before each step, since the bronto walks 0.52 on in 0.1 s and would
    // leave it behind.
    const hold = (): void => {
      parkAt(-1, 0, { vf: 12 });
      dvBrontoTick(0.1);
    };
    hold();
    // With the paying step before them, these 38 make 3.8 s of waiting. Two more steps bring it to
    // 4 s, when the second payment is due.
    for (let i = 0; i < 38; i++) hold();
    expect(labels(show)).toEqual(["UNDER THE BELLY!"]);
    hold();
    hold();
    expect(labels(show)).toEqual(["UNDER THE BELLY!", "UNDER THE BELLY!"]);
    expect(goal).toHaveBeenCalledWith("belly");
    // Too slow, or off to the side between the legs, pays nothing.
    dvWatch.belly = 0;
    parkAt(-1, 0, { vf: 9 });
    dvBrontoTick(0.01);
    parkAt(-1, 2.7, { vf: 12 });
    dvBrontoTick(0.01);
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe("riding", () => {
  it("takes its paint once a run from wet tyres on its back, never from under it", () => {
    const show = vi.spyOn(report, "comboShow");
    // The tyres are wet here too, but the car is at height 0 and so below the back. Standing still
    // also keeps the belly from paying a banner.
    parkAt(-1, 0, { vf: 0, brushT: 2, brushCi: 3 });
    dvBrontoTick(0.01);
    expect(dvB.paint).toBe(-1);
    parkAt(0, 0, { brushT: 2, brushCi: 3 });
    car.y = dvOn(car.x, car.z)!.h;
    dvBrontoTick(0.01);
    // A second colour in the same run changes nothing: paint stays 3 and the banner comes once,
    // until the reset allows it again.
    car.brushCi = 5;
    dvBrontoTick(0.01);
    expect([dvB.paint, dvWatch.painted, labels(show)]).toEqual([3, true, ["PAINTED THE BRONTO!"]]);
    dvBrontoReset();
    expect([dvB.s, dvB.paint, dvWatch.painted, dvB.vx]).toEqual([0, -1, false, 0]);
    expect(dvB.yaw).toBeCloseTo(3 * Q, 9);
  });

  it("pays the jump off its head after riding past u 22, once, and not for a short hop or after other ground", () => {
    const show = vi.spyOn(report, "comboShow"), goal = vi.spyOn(report, "goalHit");
    const ride = (u: number): void => {
      parkAt(u, 0);
      car.y = dvOn(car.x, car.z)!.h;
      dvBrontoTick(0.01);
    };
    ride(23);
    expect(dvWatch.off).toBe(true);
    // Too short a flight pays nothing but still uses up the ride, so the car has to go past u 22
    // again before the next jump.
    dvBrontoJump(0.6);
    expect(dvWatch.off).toBe(false);
    ride(23);
    dvBrontoJump(0.9);
    // The second call finds off already cleared, so one ride can't be paid twice.
    dvBrontoJump(0.9);
    expect(labels(show)).toEqual(["BRONTO JUMP!"]);
    expect(goal.mock.calls).toEqual([["bronto"]]);
    ride(20);
    expect(dvWatch.off).toBe(false);
    ride(23);
    // Grounded 30 to the side of the bronto: touching other ground drops the claim, so a later
    // jump from there isn't taken for one off its head.
    parkAt(0, 30);
    dvBrontoTick(0.01);
    expect(dvWatch.off).toBe(false);
  });
});
