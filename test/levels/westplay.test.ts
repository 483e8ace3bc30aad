// Dusty gulch in play: the train's timetable and its shove, the TNT chain, the train jump and the goals.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { audio } from "../../src/engine/sound";
import { car } from "../../src/driving/state";
import { snWatch } from "../../src/levels/kit";
import {
  trainClock, trainShove, WW_RAIL, wwBoom, wwLanded, wwReset, wwTick, wwTnt, wwTrain, wwWatch, type TntBarrel,
} from "../../src/levels/westplay";
import { blankKitPage } from "./kitrig";

/**
 * vi.spyOn lets the real function run as well, so the game still reacts while its calls are
 * counted.
 */
const spies = () => ({
  toast: vi.spyOn(report, "toast"),
  goal: vi.spyOn(report, "goalHit"),
  award: vi.spyOn(report, "comboShow"),
  honk: vi.spyOn(audio, "honk"),
});

/**
 * Wipes both speeds, the heading and the airborne state as well as the place, so a test sets
 * car.vf or car.grounded after calling it, not before.
 */
function parkCar(x: number, z: number, y = 0): void {
  Object.assign(car, { x, z, y, vf: 0, vr: 0, yaw: 0, grounded: true, brushT: 0, brushCi: -1 });
}

// The barrel list, the counters and the car are module state shared by all tests here. The car
// ends up 550 from the rail line, where a tick brings neither shove nor warning.
beforeEach(() => {
  blankKitPage();
  wwTnt.length = 0;
  wwReset();
  parkCar(0, 400);
});
afterEach(() => vi.restoreAllMocks());

describe("the train", () => {
  it("is crossing when a run starts, is announced 18.4 s in and comes out again 21 s in", () => {
    const s = spies();
    trainClock(0);
    expect(wwTrain.on).toBe(true);
    expect(wwTrain.x).toBeCloseTo(8, 6);
    // Near the line the warning is shown; far from it the same moment passes silently.
    car.z = -100;
    // The train is already on at the start, so its coming out counts only after it has been seen
    // off; without offSeen, outAt would be 0.01. The 2300 steps make 23 s, past both moments.
    let warnedAt = -1, outAt = -1, offSeen = false;
    for (let i = 1; i <= 2300; i++) {
      trainClock(0.01);
      if (warnedAt < 0 && wwTrain.warned) warnedAt = i * 0.01;
      if (!wwTrain.on) offSeen = true;
      if (offSeen && wwTrain.on && outAt < 0) outAt = i * 0.01;
    }
    expect(warnedAt).toBeCloseTo(18.4, 1);
    expect(outAt).toBeCloseTo(21, 1);
    expect(s.toast).toHaveBeenCalledWith("train coming!");
    expect(s.honk).toHaveBeenCalledTimes(1);
    // Second run with the car 131 from the line instead of 50. Its 1900 steps make 19 s, past the
    // warning at 18.4 but short of the train at 21, so the flag is set and no toast follows.
    wwReset();
    s.toast.mockClear();
    car.z = -150 + 131;
    for (let i = 0; i < 1900; i++) trainClock(0.01);
    expect(wwTrain.warned).toBe(true);
    expect(s.toast).not.toHaveBeenCalled();
  });

  // Right is (cos yaw, −sin yaw): the world speed across the line from the car's own speeds.
  const worldVz = (yaw: number, vf: number, vr: number): number => vf * Math.cos(yaw) - vr * Math.sin(yaw);
  it.each([0, Math.PI / 2, Math.PI, -Math.PI / 2, 0.7])("throws a car facing %s away from the line on either side", (yaw) => {
    const out: [number, number] = [0, 0];
    // s is the side of the line, and out receives the forward and sideways speeds. At yaw 0 the
    // push must be all forward, 6·s; at π/2 all sideways, −6·s; at 0.7 both share it.
    for (const s of [-1, 1]) {
      trainShove(yaw, 20, s, out);
      expect(worldVz(yaw, out[0], out[1])).toBeCloseTo(6 * s, 9);
    }
  });

  it("puts a car standing in its path on the near edge, carried along, moving away; a flight over it only counts as a jump", () => {
    const s = spies();
    trainClock(0);
    // Each start is 2 off the line at −150 and must end 6.5 off on the same side. Facing π/2 the
    // car has no speed across the line of its own, so what the sign check below sees comes from
    // the shove.
    for (const [z, edge] of [[-152, -156.5], [-148, -143.5]]) {
      parkCar(wwTrain.x - 10, z);
      car.yaw = Math.PI / 2;
      car.vf = 10;
      const x0 = car.x;
      wwTick(0.01);
      expect(car.z).toBeCloseTo(edge, 6);
      expect(car.x).toBeGreaterThan(x0);
      expect(Math.sign(car.vf * Math.cos(car.yaw) - car.vr * Math.sin(car.yaw))).toBe(Math.sign(edge - WW_RAIL.z));
    }
    expect(s.toast).toHaveBeenCalledWith("mind the train!");
    // High over the train: grounded (on something tall) is left alone, in the air sets the jump.
    parkCar(wwTrain.x - 10, -150, 7);
    // parkCar left grounded true, so height 7 alone must neither move the car nor count as a jump.
    wwTick(0.01);
    expect([car.z, wwWatch.jumped]).toEqual([-150, false]);
    car.grounded = false;
    wwTick(0.01);
    expect(wwWatch.jumped).toBe(true);
    wwLanded(0.6);
    expect(s.award).toHaveBeenCalledWith("TRAIN JUMP!  +500");
    expect(s.goal).toHaveBeenCalledWith("trainjump");
    expect(wwWatch.jumped).toBe(false);
    s.award.mockClear();
    // The landing above cleared the flag, so it is set again by hand. A landing with 0.4 pays
    // nothing, one with 0.6 did, and both use the jump up.
    wwWatch.jumped = true;
    wwLanded(0.4);
    expect(s.award).not.toHaveBeenCalledWith("TRAIN JUMP!  +500");
    expect(wwWatch.jumped).toBe(false);
  });
});

describe("the TNT", () => {
  // Returns the whole shared list, not just the new barrels, so indices count from the first one
  // ever laid in the test.
  const lay = (...xs: number[]): TntBarrel[] => {
    for (const x of xs) wwTnt.push({ x, z: 300, gone: false, fuse: 0 });
    return wwTnt;
  };

  it("goes up when rammed and lights its neighbours within 34, each going up 0.28 s later, never lit twice", () => {
    const s = spies();
    // The gaps are 20, 30 and 70. The second barrel is within 34 of the first, the third (50 away)
    // can only be lit by the second, and the last is out of reach of all.
    const [a, b, c, far] = lay(0, 20, 50, 120);
    parkCar(0, 300);
    car.vf = 10;
    wwTick(0.01);
    expect([a.gone, b.fuse, c.fuse, far.fuse]).toEqual([true, 0.28, 0, 0]);
    // The car drives off, or sits on the lit barrel: either way it goes up on its fuse, not before.
    parkCar(20, 300);
    car.vf = 10;
    // 0.2 of the 0.28 s fuse burns here, leaving 0.08, which the 0.09 tick below uses up. Ramming
    // a lit barrel must not shorten that.
    wwTick(0.2);
    expect(b.gone).toBe(false);
    car.x = 500;
    wwTick(0.09);
    expect([b.gone, c.fuse, a.fuse]).toEqual([true, 0.28, 0]);
    wwTick(0.3);
    expect([c.gone, far.gone, far.fuse]).toEqual([true, false, 0]);
    expect(wwWatch.tnt).toBe(3);
    expect(s.award.mock.calls.filter((k) => k[0].startsWith("KABOOM!")).length).toBe(3);
  });

  it("is not set off by a crawl or from the air, ticks tnt5 at the fifth and stays gone until the next run", () => {
    const s = spies();
    const [a] = lay(0);
    parkCar(0, 300);
    car.vf = 2;
    wwTick(0.01);
    car.vf = 10;
    car.y = 3.5;
    wwTick(0.01);
    expect(a.gone).toBe(false);
    // The new barrels stand 100 apart, so none lights another, and index i + 1 skips barrel a to
    // pick the one just laid. That makes four, and a is the fifth.
    for (let i = 0; i < 4; i++) wwBoom(lay(1000 + 100 * i)[i + 1]);
    expect(s.goal).not.toHaveBeenCalledWith("tnt5");
    wwBoom(a);
    expect(s.goal).toHaveBeenCalledWith("tnt5");
    wwReset();
    expect(wwTnt.every((t) => !t.gone && t.fuse === 0)).toBe(true);
    expect(wwWatch.tnt).toBe(0);
  });
});

describe("the goals of the kit's counts", () => {
  it("ticks barrels at ten stacks and weeds at five rams, once each a run", () => {
    const s = spies();
    // Both counts start one short of their goal. The second tick at 10 and 5 shows that a goal
    // already reached is not reported again.
    snWatch.toppled = 9;
    snWatch.rammed = 4;
    wwTick(0.01);
    expect(s.goal).not.toHaveBeenCalled();
    snWatch.toppled = 10;
    snWatch.rammed = 5;
    wwTick(0.01);
    wwTick(0.01);
    expect(s.goal.mock.calls).toEqual([["barrels"], ["weeds"]]);
  });
});
