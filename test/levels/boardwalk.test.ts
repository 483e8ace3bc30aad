// The boardwalk: its coaster deck, rails and banking, the kart lap timer, and its page built whole.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { car } from "../../src/driving/state";
import { report } from "../../src/engine/report";
import {
  bwBank, bwRail, bwSpurAt, bwTrackSd, bwTrackTile, coasterSurf, fillSpurs, railState, RAIL_BREAK,
} from "../../src/levels/coaster";
import { bwKart, bwKartTick, kartBest, KART_KEY } from "../../src/levels/karts";
import { ride } from "../../src/driving/ride";

function carAt(x: number, z: number, y: number, yaw = 0, vf = 0, vr = 0): void {
  Object.assign(car, { x, z, y, yaw, vf, vr, vy: 0, grounded: true, scrapeT: 0, spinX: 0, spinZ: 0 });
}

describe("the coaster deck", () => {
  beforeEach(() => {
    fillSpurs();
    railState.railOverT = 0;
  });

  // The distance is signed, positive outside the loop, and the normal points outwards. The
  // straights run at z ±65 and the corners have radius 44, so z 75 is 10 outside and x 90 is 46 +
  // 44. The last row lies at 45° on the corner centred on (46, -21), where both parts of the
  // normal are √½ in size.
  it.each([
    // x, z, d, nx, nz
    [5, -65, 0, 0, -1],
    [5, 75, 10, 0, 1],
    [90, 0, 0, 1, 0],
    [-80, 0, 0, -1, 0],
    [5, 0, -65, 0, 1],
    [46 + 44 * Math.SQRT1_2, -21 - 44 * Math.SQRT1_2, 0, Math.SQRT1_2, -Math.SQRT1_2],
  ])("(%d, %d) lies %d from the centreline", (x, z, d, nx, nz) => {
    const s = bwTrackSd(x, z);
    expect(s.d).toBeCloseTo(d, 6);
    expect(s.nx).toBeCloseTo(nx, 6);
    expect(s.nz).toBeCloseTo(nz, 6);
  });

  it("is ground only on the deck and only from height 10 up", () => {
    expect(coasterSurf(5, -65, 11.2)).toBe(11.2);
    expect(coasterSurf(5, -65, 10)).toBe(11.2);
    expect(coasterSurf(5, -65, 9.9)).toBe(0);
    expect(coasterSurf(5, -65, 2)).toBe(0);
    expect(coasterSurf(5, -75.5, 11.2)).toBe(0);
    expect(coasterSurf(5, 0, 11.2)).toBe(0);
  });

  it("has its two spurs, open boxes", () => {
    expect(bwSpurAt(-100, -65)).toBe(true);
    expect(bwSpurAt(34, 90)).toBe(true);
    expect(bwSpurAt(-130, -65)).toBe(false);
    expect(bwSpurAt(50, 90)).toBe(false);
  });

  // The tile reaches 7 each way, so (10, 20) gives x 3 to 17 and z 13 to 27. As a and b are the
  // same object, the second call overwrites what the first returned: a caller has to read a tile
  // before asking for another.
  it("hands back one shared tile, holding the last point asked", () => {
    const a = bwTrackTile(1, 2);
    const b = bwTrackTile(10, 20);
    expect(a).toBe(b);
    expect([b.x0, b.z0, b.x1, b.z1, b.h, b.base]).toEqual([3, 13, 17, 27, 11.2, 10]);
  });
});

describe("the rails", () => {
  const toast = vi.fn();
  const toast0 = report.toast;
  beforeEach(() => {
    fillSpurs();
    railState.railOverT = 0;
    toast.mockReset();
    report.toast = toast;
  });
  afterEach(() => {
    report.toast = toast0;
  });

  // Exactly 58 still holds, as only a faster push breaks the rail. At z 74.5 the car is 9.5 out;
  // the answer sets it at 65 + 8.9 = 73.9, keeps the 20 along the rail and turns the outward 58
  // into 6.96 inwards.
  it("slides a car along at an outward 58 and puts it back 8.9 out", () => {
    carAt(5, 74, 11.2);
    const r = bwRail(5, 74.5, 20, RAIL_BREAK, 0.01)!;
    expect(r).not.toBeNull();
    expect(r[1]).toBeCloseTo(65 + 8.9, 6);
    expect(r[2]).toBe(20);
    expect(r[3]).toBeCloseTo(-0.12 * 58, 6);
    expect(toast).not.toHaveBeenCalled();
  });

  it("lets the car over above 58, and no rail acts for the next half second", () => {
    carAt(5, 74, 11.2);
    expect(bwRail(5, 74.5, 0, 58.01, 0.01)).toBeNull();
    expect(toast).toHaveBeenCalledWith("over the rail!");
    expect(car.grounded).toBe(false);
    expect(car.vy).toBe(4.5);
    expect(railState.railOverT).toBe(0.5);
    // swinging straight back in, still nothing for 0.5 s
    for (let t = 0; t < 0.49; t += 0.05) expect(bwRail(5, 74.5, 0, 10, 0.05)).toBeNull();
    // Only bwRail runs in here, so its own time step is what counts railOverT down. The ten calls
    // above make up the half second, the eleventh is still let through, and the twelfth is the
    // first that the rail stops.
    expect(bwRail(5, 74.5, 0, 10, 0.05)).toBeNull();
    expect(bwRail(5, 74.5, 0, 10, 0.05)).not.toBeNull();
  });

  // With the deck at 11.2, the rail still holds at 0.3 below it and 4.5 above, but no longer at
  // 0.4 below or 4.6 above.
  it.each([
    [10.8, false],
    [10.9, true],
    [15.2, true],
    [15.7, true],
    [15.8, false],
  ])("at height %d holds: %s", (y, holds) => {
    carAt(5, 74, y);
    expect(bwRail(5, 74.5, 0, 10, 0.01) !== null).toBe(holds);
  });

  it("catches a car already 10.6 out, not 10.7, and is open where the launch leaves", () => {
    carAt(5, 74, 11.2);
    expect(bwRail(5, 75.6, 0, 10, 0.01)![1]).toBeCloseTo(73.9, 6);
    expect(bwRail(5, 75.7, 0, 10, 0.01)).toBeNull();
    expect(bwRail(34, 74.5, 0, 10, 0.01)).toBeNull();
    // the inner edge pushes towards the infield
    expect(bwRail(5, 55.5, 0, -10, 0.01)![1]).toBeCloseTo(56.1, 6);
    // the way up's sides are railed, but not where it joins the circuit
    expect(bwRail(-100, -74.5, 0, -10, 0.01)![1]).toBeCloseTo(-73.9, 6);
    expect(bwRail(-50, -55.2, 0, 10, 0.01)).toBeNull();
  });
});

describe("banking", () => {
  it("turns the heading at 0.85 of the bearing's rate round a corner, and keeps the speed", () => {
    // south-east corner, due east of its centre, driving south (clockwise): bearing turns at v/r
    carAt(46 + 44, 21, 11.2, 0, 20, 0);
    bwBank(0.1);
    // At radius 44 a speed of 20 turns the bearing by 20/44, about 0.455 rad/s. Taking 0.85 of
    // that over 0.1 s gives about 0.0386, negative because yaw falls when circling clockwise.
    expect(car.yaw).toBeCloseTo((-(44 * 20) / (44 * 44)) * 0.85 * 0.1, 9);
    expect(car.vf).toBe(20);
  });

  // Each row breaks one condition alone: no corner, 0.5 above the deck, and 56 from the corner's
  // centre, which is 12 outside the centreline. The car starts with a non-zero yaw and sideways
  // speed so that a change to either would show.
  it.each([
    ["on a straight", 5, 65, 11.2],
    ["off the deck's height", 46 + 44, 21, 11.7],
    ["off the band", 46 + 56, 21, 11.2],
  ])("does nothing %s", (_w, x, z, y) => {
    carAt(x, z, y, 0.3, 20, 2);
    bwBank(0.1);
    expect(car.yaw).toBe(0.3);
    expect(car.vr).toBe(2);
  });
});

describe("the lap timer", () => {
  const award = vi.fn(() => 0);
  const toast = vi.fn();
  const goal = vi.fn();
  const store = new Map<string, string>();
  const saved = { award: report.award, toast: report.toast, goal: report.goalHit };
  const key = (): string => KART_KEY + ride.VEH.id;
  beforeEach(() => {
    award.mockClear();
    toast.mockClear();
    goal.mockClear();
    store.clear();
    report.award = award;
    report.toast = toast;
    report.goalHit = goal;
    vi.stubGlobal("localStorage", { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) });
    Object.assign(bwKart, { t: -1, half: false, px: 0 });
    carAt(-1, -181, 0);
  });
  afterEach(() => {
    report.award = saved.award;
    report.toast = saved.toast;
    report.goalHit = saved.goal;
    vi.unstubAllGlobals();
  });
  const move = (x: number, z: number, dt = 0.1, y = 0): void => {
    car.x = x;
    car.z = z;
    car.y = y;
    bwKartTick(dt);
  };
  // Drives one lap of exactly secs. The first two moves cross x 0 on the near straight, which sets
  // the clock to 0; the crossing at z -269 arms the lap and the last one at z -181 ends it. For 20
  // the clock adds 19.8 + 0.1 + 0.05 + 0.05.
  const lap = (secs: number): void => {
    move(-1, -181);
    move(1, -181);
    move(1, -269, secs - 0.2);
    move(-1, -269, 0.1);
    move(-1, -181, 0.05);
    move(1, -181, 0.05);
  };

  it("says go on the first crossing and restarts silently on a crossing straight back", () => {
    move(-1, -181);
    move(1, -181);
    expect(toast).toHaveBeenCalledWith("lap timer — go!");
    move(1, -181, 0.5);
    expect(bwKart.t).toBeCloseTo(0.5, 9);
    move(-1, -181);
    expect(bwKart.t).toBe(0);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(award).not.toHaveBeenCalled();
  });

  it("arms on the far straight either way round and finishes a lap as a record", () => {
    lap(20);
    expect(store.get(key())).toBe("20.00");
    expect(award).toHaveBeenCalledWith(500, "LAP RECORD 20.00s!");
    expect(goal).toHaveBeenCalledWith("lap");
    // the other way round: cross north band going east, finish going west
    Object.assign(bwKart, { t: -1, half: false, px: 0 });
    move(1, -181);
    move(-1, -181);
    move(-1, -269, 24.8);
    move(1, -269, 0.1);
    move(1, -181, 0.05);
    move(-1, -181, 0.05);
    expect(award).toHaveBeenLastCalledWith(200, "LAP 25.00s  (best 20.00)");
  });

  it("drops a lap past 90 s without a word, and counts no time up in the air", () => {
    move(-1, -181);
    move(1, -181);
    // A whole second at height 2 leaves the clock at 0. On the ground it then reaches 89 and
    // 90.01, which drops the lap. The second toast counted at the end is the next crossing's "go",
    // not a word about the drop.
    move(1, -190, 1, 2);
    expect(bwKart.t).toBe(0);
    move(1, -190, 89);
    move(1, -190, 1.01);
    expect(bwKart.t).toBe(-1);
    move(-1, -181);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  // Taken at face value, a best of 0 could never be beaten, and text that is no number would fail
  // every comparison, so either would keep a record from being set.
  it.each([["0"], ["junk"], [""]])("treats a stored best of %j as none", (v) => {
    store.set(key(), v);
    expect(kartBest(ride.VEH.id)).toBeNull();
    lap(30);
    expect(store.get(key())).toBe("30.00");
  });

  // The lap is compared unrounded: 19.997 beats 20, though toFixed(2) writes both as 20.00 and the
  // store looks unchanged.
  it("takes a lap a few thousandths under a best of the same two decimals as a record", () => {
    store.set(key(), "20.00");
    lap(19.997);
    expect(store.get(key())).toBe("20.00");
    expect(award).toHaveBeenCalledWith(500, "LAP RECORD 20.00s!");
  });
});

