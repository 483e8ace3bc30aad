// The moon in play: the rocket's countdown and lift-off, the big crater's jump and the goals.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { car } from "../../src/driving/state";
import { snWatch } from "../../src/levels/kit";
import { MN_BIG, MN_PAD } from "../../src/levels/moonpieces";
import { craterCleared, mnLanded, mnReset, mnRocket, mnTick, mnWatch } from "../../src/levels/moonplay";
import { blankKitPage } from "./kitrig";

/**
 * Changes the shared car in place and leaves it standing with dry tyres; off the ground it hangs
 * at height 3. Any speed or paint a test needs must be set after this call.
 */
function parkCar(x: number, z: number, grounded = true): void {
  Object.assign(car, { x, z, y: grounded ? 0 : 3, vf: 0, vr: 0, yaw: 0, grounded, brushT: 0, brushCi: -1 });
}

beforeEach(() => {
  blankKitPage();
  // The rocket's state lives in its module and outlasts a test, so a countdown left running would
  // carry over into the next one.
  mnReset();
  parkCar(0, 0);
});
afterEach(() => vi.restoreAllMocks());

describe("the rocket", () => {
  it("counts down from the button, lifts off once at 3 s, climbs out of sight and waits for the next run", () => {
    const toast = vi.spyOn(report, "toast"), goal = vi.spyOn(report, "goalHit"), show = vi.spyOn(report, "comboShow");
    // Over the button in the air starts nothing; landing on it does.
    parkCar(MN_PAD.bx, MN_PAD.bz, false);
    mnTick(0.01);
    expect(mnRocket.t).toBe(-1);
    car.grounded = true;
    mnTick(0.01);
    // The tick that starts the countdown adds none of its own time: t goes from -1, idle, to
    // exactly 0.
    expect(mnRocket.t).toBe(0);
    // Driving off does not stop it.
    parkCar(0, 0);
    // 310 ticks of 0.01 make 3.1 s, just past lift-off at 3 s, with room for rounding in the sum.
    for (let i = 0; i < 310; i++) mnTick(0.01);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(["3…", "2…", "1…"]);
    expect(goal).toHaveBeenCalledWith("liftoff");
    expect(show.mock.calls.filter((c) => c[0].startsWith("LIFT OFF!")).length).toBe(1);
    expect(mnRocket.y).toBeGreaterThan(0);
    // The bound of 500 ticks ends the loop even if the rocket never leaves, so the failure shows
    // in the next assertion and not as a hang.
    for (let i = 0; i < 500 && !mnRocket.gone; i++) mnTick(0.01);
    expect(mnRocket.gone).toBe(true);
    // A second visit after lift-off does nothing until the next run.
    parkCar(MN_PAD.bx, MN_PAD.bz);
    mnTick(0.01);
    expect(toast).toHaveBeenCalledTimes(3);
    mnReset();
    expect(mnRocket).toEqual({ t: -1, y: 0, gone: false });
    // The car is still parked on the button, so one tick after the reset is enough to start again.
    mnTick(0.01);
    expect(mnRocket.t).toBe(0);
  });
});

describe("the big crater's jump", () => {
  const B = MN_BIG;
  // A point at angle a and distance d from the crater's centre, so each case below can be given in
  // distances and a turn.
  const at = (a: number, d: number): [number, number] => [B.x + d * Math.cos(a), B.z + d * Math.sin(a)];
  it.each([
    ["from the rim to past the far rim", 60, Math.PI, 60, true],
    ["from the kicker's lip", 59.2, Math.PI + 0.3, 70, true],
    ["taking off too near the middle", 52, Math.PI, 60, false],
    ["taking off too far out", 82, Math.PI, 60, false],
    ["coming down in the bowl", 60, Math.PI, 48, false],
    ["landing on the same side", 60, 0.5, 90, false],
  ] as const)("%s", (_what, da, turn, db, ok) => {
    // Take-off is at angle 0.4 and landing is turned on from there: a turn of π is the point
    // straight across, while 0.5 stays on the near side and is refused even at distance 90.
    const [fx, fz] = at(0.4, da);
    const [lx, lz] = at(0.4 + turn, db);
    expect(craterCleared([fx, fz], lx, lz)).toBe(ok);
  });

  it("pays once for a long enough flight noted from its take-off, and ticks air5 at 3.5 s", () => {
    const goal = vi.spyOn(report, "goalHit");
    const [fx, fz] = at(0.4, 60);
    parkCar(fx, fz);
    // A tick on the ground and then one in the air: the second sees the car leave and keeps the
    // spot in air0.
    mnTick(0.01);
    car.grounded = false;
    mnTick(0.01);
    expect(mnWatch.air0).toEqual([fx, fz]);
    const [lx, lz] = at(0.4 + Math.PI, 60);
    parkCar(lx, lz);
    // 1.1 s is too short to pay, but the landing still uses up air0, so it has to be put back by
    // hand for the long flight.
    mnLanded(1.1);
    expect(goal).not.toHaveBeenCalledWith("crater");
    expect(mnWatch.air0).toBeNull();
    mnWatch.air0 = [fx, fz];
    mnLanded(3.6);
    // The whole call list is compared, which also shows that the short landing ticked no goal.
    expect(goal.mock.calls).toEqual([["air5"], ["crater"]]);
  });

  it("ticks aliens at the tenth toppled, once a run", () => {
    const goal = vi.spyOn(report, "goalHit");
    snWatch.toppled = 10;
    mnTick(0.01);
    mnTick(0.01);
    expect(goal.mock.calls).toEqual([["aliens"]]);
  });
});
