/*
 * Runs the car's step function on an empty desk and checks speed, pedals, steering, slides, the
 * boost meter and the respawn against worked-out figures. A test sets fields of the shared `car`,
 * presses keys or pad values, steps a fixed number of frames and reads the same object back. That
 * state is global, so `beforeEach` rebuilds it, and helpers that compare separate runs reset it
 * again between them. Banners go to a mock, where tests look for the words shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";


import { car, run } from "../../src/driving/state";
import { updateCar } from "../../src/driving/car";
import { resetCar } from "../../src/driving/spawn";
import { chain } from "../../src/driving/score";
import { pad } from "../../src/driving/input";
import { cam } from "../../src/engine/render";
import { report } from "../../src/engine/report";
import { audio } from "../../src/audio/audio";
import { garagePick } from "../../src/menus/garage";
import { VEHICLES } from "../../src/driving/vehicles";
import { vs } from "../../src/engine/vs";
import { VS_SPAWNS } from "../../src/online/match";
import { DT, hold, place, release, resetRig, steps, until } from "./car-rig";

/**
 * Assigned outright rather than spied, so `restoreAllMocks` does not take it off `report`;
 * `beforeEach` clears its calls instead.
 */
const banner = vi.fn<(msg: string) => void>();
report.comboShow = banner;

// Out on the bare desk, at its north end heading south: 1500 units of nothing to hit or pick up.
const X0 = 600;
const Z0 = -650;

beforeEach(() => {
  // `resetRig` writes back the car's starting fields, so `place` has to come after it.
  resetRig();
  banner.mockClear();
  place(X0, Z0, 0);
});

afterEach(() => {
  vi.restoreAllMocks();
  // `resetRig` leaves `vs` alone, so these are put back here, or a match side would carry over
  // into the next respawn.
  vs.on = false;
  vs.team = -1;
  vs.ghost = false;
});

const bannerTexts = (): string[] => banner.mock.calls.map((c) => c[0]);

describe("the drive", () => {
  it.each(VEHICLES.map((v, i) => [v.name, i, v.maxv] as const))("%s at full throttle reaches its own top speed and holds it", (_n, i, top) => {
    garagePick(i);
    hold("KeyW");
    let most = 0;
    // No. 7, at 48, covers at most 960 units in 20 s, well inside the clear run.
    steps(60 * 20, DT, () => {
      most = Math.max(most, car.vf);
    });
    // The clamp holds it at top; each step's drag then takes off at most acc·dt.
    expect(car.vf).toBeGreaterThan(top - VEHICLES[i].acc * DT);
    expect(most).toBeLessThanOrEqual(top + 1e-9);
  });

  it("a quicker car gets to 30 sooner", () => {
    const at30 = (i: number): number => {
      resetRig();
      place(X0, Z0, 0);
      // Has to follow `resetRig`, which picks vehicle 0 again.
      garagePick(i);
      hold("KeyW");
      return until(() => car.vf >= 30, 10);
    };
    // ZIPPER (31) pulls harder than No. 7 (27), and No. 7 than BIG BRUSH (23.5).
    const t = [0, 1, 2].map(at30);
    expect(t[1]).toBeLessThan(t[0]);
    expect(t[0]).toBeLessThan(t[2]);
  });

  it("the brake at a stop reverses, never faster than 13", () => {
    // Facing the desk's north edge, so the car backs into open desk.
    place(X0, Z0, Math.PI);
    hold("KeyS");
    let least = 0;
    steps(60 * 10, DT, () => {
      least = Math.min(least, car.vf);
    });
    expect(least).toBeGreaterThanOrEqual(-13);
    expect(car.vf).toBeLessThan(-12.9);
  });

  it("coasting comes to rest at exactly 0 without creeping back", () => {
    // Coasting takes 4.2 a second, so 12 is gone in under 2.9 s and 5 in under 1.2 s. The time
    // left over shows that the car then stays put.
    car.vf = 12;
    steps(60 * 5);
    expect(car.vf).toBe(0);
    car.vf = -5;
    steps(60 * 2);
    expect(car.vf).toBe(0);
  });

  // Pedal mixing: the forward acceleration of one short step from 10 (the drag is the same in every case).
  it.each([
    ["throttle key", ["KeyW"], {}, 27],
    ["brake key", ["ArrowDown"], {}, -34],
    ["both keys", ["KeyW", "KeyS"], {}, 27 - 34],
    ["half stick", [], { padDrive: 0.5 }, 13.5],
    ["stick back over a held trigger", [], { padDrive: -1, gpThr: 1 }, -34],
    ["stick forward over the brake key", ["KeyS"], { padDrive: 1 }, 27],
    ["trigger pressed further wins", ["KeyS"], { gpThr: 0.8, gpBrk: 0.3 }, 27 * 0.8],
    ["brake trigger pressed further wins", ["KeyW"], { gpThr: 0.3, gpBrk: 0.6 }, -34 * 0.6],
    ["nothing held: coasting", [], {}, -4.2],
  ])("%s", (_n, codes, p, accel) => {
    // The rows give the order of rule: a pushed stick outranks triggers and keys, a pressed
    // trigger outranks keys, and two held keys add up, 27 − 34 = −7. Of two triggers the one
    // pressed further counts, at its own depth: 27 · 0.8 = 21.6.
    Object.assign(pad, p);
    hold(...codes);
    car.vf = 10;
    // Short enough that the speed stays near 10, so the quotient below is the acceleration at that
    // speed.
    const dt = 1e-3;
    updateCar(dt);
    // Drag grows with the square of the speed and would equal the full throttle of 27 at 1.06
    // times the top speed of 48. At 10 it is 2700 / 50.88² ≈ 1.04, added back so that the pedals'
    // share is left.
    const drag = (10 * 10 * 27) / (48 * 1.06) ** 2;
    expect((car.vf - 10) / dt + drag).toBeCloseTo(accel, 1);
  });
});

describe("steering and grip", () => {
  it.each([
    ["the right key", () => hold("KeyD"), 1],
    ["the left arrow", () => hold("ArrowLeft"), -1],
    ["the stick over the keys", () => {
      hold("KeyD");
      pad.padSteer = -0.5;
    }, -1],
    ["the controller over the keys", () => {
      hold("KeyA");
      pad.gpSteer = 1;
    }, 1],
  ])("%s turns the car that way", (_n, input, side) => {
    car.vf = 20;
    input();
    steps(60);
    // Right of a car heading +z is +x.
    expect(Math.sign(car.yaw)).toBe(side);
    expect(Math.sign(car.x - X0)).toBe(side);
  });

  it("in a turn the velocity stays in the world while the nose turns, so the body slips to the outside", () => {
    car.vf = 30;
    hold("KeyD");
    steps(10);
    expect(car.yaw).toBeGreaterThan(0);
    // Turning right, the car slides towards its left.
    expect(car.vr).toBeLessThan(-0.5);
    // And its speed over the ground is kept: only coasting, drag and the tyres take from it.
    const ground = Math.hypot(car.vf, car.vr);
    expect(ground).toBeGreaterThan(28);
    expect(ground).toBeLessThan(30);
  });

  it("the lock narrows with speed: at top speed the wheels turn 0.45 as far as at rest", () => {
    hold("KeyD");
    car.vf = 0;
    steps(3, 1e-4);
    // Let the steering settle at full right without moving the car.
    car.steer = 1;
    car.vf = 0;
    // Speed and steering are pinned before each step, and 6 s of that lets the wheel settle at its
    // lock.
    steps(600, 0.01, () => {
      car.vf = 0;
      car.steer = 1;
    });
    const atRest = car.wheel;
    place(X0, Z0, 0);
    steps(600, 0.01, () => {
      car.vf = 48;
      car.vr = 0;
      car.steer = 1;
    });
    // At rest the lock of 0.6 is clamped to the wheel's 0.36; at top speed it is 0.27.
    expect(atRest).toBeCloseTo(0.36, 3);
    expect(car.wheel).toBeCloseTo(0.6 * 0.45, 2);
  });

  it("on a straight the tyres scrub a slide away and half of it goes into forward speed", () => {
    car.vf = 20;
    car.vr = 6;
    hold("KeyW");
    updateCar(DT);
    const afterOne = car.vr;
    expect(afterOne).toBeLessThan(6);
    expect(afterOne).toBeGreaterThan(4);
    steps(120);
    expect(Math.abs(car.vr)).toBeLessThan(0.05);
  });

  it("the handbrake lets a slide run on far longer", () => {
    const slideLeft = (hand: boolean): number => {
      resetRig();
      place(X0, Z0, 0, 20, 8);
      if (hand) hold("Space");
      // A sixth of a second. The 3.2 used below is about where a slide stops counting as a drift,
      // so the free car has already dropped out of it and the held one has not.
      steps(10);
      return Math.abs(car.vr);
    };
    const free = slideLeft(false);
    const held = slideLeft(true);
    expect(free).toBeLessThan(3.2);
    expect(held).toBeGreaterThan(3.2);
    expect(held).toBeGreaterThan(1.8 * free);
  });

  it("the handbrake doubles the turn at speed", () => {
    const turned = (hand: boolean): number => {
      resetRig();
      place(X0, Z0, 0, 20, 0);
      hold("KeyD");
      if (hand) hold("Space");
      steps(6);
      return car.yaw;
    };
    expect(turned(true)).toBeGreaterThan(1.6 * turned(false));
  });

  it("in the air the stick turns the heading, and only the keys add roll", () => {
    car.grounded = false;
    car.y = 50;
    pad.padSteer = 1;
    steps(30);
    expect(car.yaw).toBeGreaterThan(0.5);
    expect(car.spinZ).toBe(0);
    // Null hands the steering back to the keys.
    pad.padSteer = null;
    hold("KeyD");
    steps(10);
    expect(car.spinZ).toBeGreaterThan(0);
  });
});

describe("the drift", () => {
  it.each([
    // sideways, ground speed, counts as a drift
    [3.3, 9.5, true],
    [3.3, 8.9, false],
    [3.1, 12, false],
    [-5, 20, true],
  ])("a slide at %f sideways and ground speed %f: drifting %s", (vr, gs, want) => {
    // The forward speed is what the slide leaves of the ground speed: 9.5 with 3.3 sideways gives
    // √(90.25 − 10.89) ≈ 8.91. The rows put the limits between 8.9 and 9.5 over the ground and
    // between 3.1 and 3.3 sideways, whichever side the car slides to.
    place(X0, Z0, 0, Math.sqrt(gs * gs - vr * vr), vr);
    car.boost = 10;
    // So short a step that the tyres cannot scrub the slide under the limit first.
    updateCar(1e-4);
    expect(car.driftTime > 0).toBe(want);
    expect(car.boost > 10).toBe(want);
  });

  it("a held handbrake turn slides, charges the meter and scores at the chain's multiplier without bumping it", () => {
    // Six awards bring the chain to a multiplier of 3. Count and score are read after them, so
    // what changes later comes from the drift.
    for (let i = 0; i < 6; i++) report.award(10);
    const n = chain.n;
    const mult = chain.mult;
    expect(mult).toBe(3);
    const before = run.score;
    car.vf = 30;
    hold("KeyD", "Space");
    steps(60);
    expect(car.driftTime).toBeGreaterThan(0.5);
    // The slide's own multiplier gains one for each full 0.8 s: a slide of 0.9 s gives 1 + 1 = 2.
    expect(car.driftMult).toBe(1 + Math.floor(car.driftTime / 0.8));
    expect(car.boost).toBeGreaterThan(18);
    expect(run.score - before).toBeGreaterThan(0);
    expect(chain.n).toBe(n);
    expect(bannerTexts()).toContain("DRIFT!");
  });

  it("drifting in the finale scores nothing but still shows the banner", () => {
    run.finaleT = 1;
    place(X0, Z0, 0, 25, 10);
    hold("Space");
    steps(20);
    expect(run.score).toBe(0);
    expect(bannerTexts()).toContain("DRIFT!");
  });

  it("the slide's counters go back 0.55 s after it ends", () => {
    car.vf = 30;
    hold("KeyD", "Space");
    steps(60);
    expect(car.driftMult).toBe(2);
    release("KeyD", "Space");
    // Takes the sideways speed out before each step, so the slide cannot carry on once the keys
    // are up.
    const calm = (): void => {
      car.vr = 0;
    };
    steps(Math.floor(0.5 / DT), DT, calm);
    expect(car.driftMult).toBe(2);
    steps(6, DT, calm);
    expect([car.driftTime, car.driftMult]).toEqual([0, 1]);
  });
});

describe("boost and the slingshot", () => {
  /** The shove of the step the boost key goes down, net of what the same step does without it. */
  function shove(): number {
    const vf = car.vf;
    // A spread copies arrays by reference, so these three are copied on their own; otherwise the
    // trial step could change the saved state too.
    const was = { ...car, squash: [...car.squash], crayon: [...car.crayon], crayon2: [...car.crayon2] };
    updateCar(DT);
    const plain = car.vf - vf;
    // Puts the car back, so the second step starts from the same state and differs by the key. The
    // boost key must be up on entry, or the plain step would hold the boost as well.
    Object.assign(car, was);
    hold("ShiftLeft");
    updateCar(DT);
    return car.vf - vf - plain;
  }

  it("one shove of 6.5 on pressing, with the meter draining 30 a second to 4", () => {
    car.boost = 100;
    car.vf = 10;
    expect(shove()).toBeCloseTo(6.5, 1);
    const vf = car.vf;
    updateCar(DT);
    // No second shove while held.
    expect(car.vf - vf).toBeLessThan(1);
    // The two added steps are the ones already taken, inside `shove` and just after it. From 100
    // down to 4 is 96, which at 30 a second takes 3.2 s.
    const secs = until(() => car.boost <= 4, 5) * DT + 2 * DT;
    expect(secs).toBeCloseTo(96 / 30, 1);
    expect(car.boostActive).toBeGreaterThan(0);
    // 11 steps are 0.18 s, enough for the 0.16 s that a boost lingers to run out even with the key
    // still held.
    steps(11);
    expect(car.boostActive).toBe(0);
  });

  it("with the meter at 4 exactly the key does nothing", () => {
    car.boost = 4;
    car.vf = 10;
    expect(shove()).toBeCloseTo(0, 6);
    expect(car.boost).toBe(4);
  });

  it("boost raises the top speed by 1.42", () => {
    car.boost = 100;
    car.vf = 48;
    hold("KeyW", "ShiftLeft");
    let most = 0;
    // 2.5 s at 30 a second uses 75 of the 100, so the meter lasts to the end and the cap seen is
    // the boosted one, 48 · 1.42 = 68.16.
    steps(150, DT, () => {
      most = Math.max(most, car.vf);
    });
    expect(most).toBeGreaterThan(55);
    expect(most).toBeLessThanOrEqual(48 * 1.42 + 1e-9);
  });

  it("the shove comes back once the key has been let go for more than 0.16 s", () => {
    car.boost = 100;
    car.vf = 10;
    shove();
    release("ShiftLeft");
    steps(11);
    expect(car.boostActive).toBe(0);
    expect(shove()).toBeCloseTo(6.5, 1);
  });

  it("a shove throws a burst and shakes the camera", () => {
    const burst = vi.spyOn(report, "burst");
    const shake = vi.spyOn(report, "camShake");
    const hit = vi.spyOn(audio, "hit");
    car.boost = 50;
    hold("ShiftRight");
    updateCar(DT);
    expect(burst.mock.calls[0].slice(3, 6)).toEqual([14, ["#fdfaf2", "#8d8577", "#8d8577"], 0.8]);
    expect(shake).toHaveBeenCalledWith(0.5);
    expect(hit).toHaveBeenCalledWith(7);
  });

  /** A handbrake turn whose slide is held `held` seconds, let go, then `wait` seconds before the boost. */
  function slingAfter(held: number, wait: number): number {
    place(X0, Z0, 0, 30, 0);
    hold("KeyD", "Space");
    // `until` gives -1 if the slide never lasts that long, and that fails here rather than later
    // in the shove. The 1e-9 takes up rounding in the summed steps.
    expect(until(() => car.driftHeld >= held - 1e-9, 3)).toBeGreaterThan(0);
    release("KeyD", "Space");
    car.boost = 100;
    const straight = (): void => {
      car.vr = 0;
      car.vf = 20;
    };
    steps(Math.round(wait / DT), DT, straight);
    // Needed once more because `steps` makes this call before a step, so the last step has already
    // altered the speed again.
    straight();
    return shove();
  }

  it.each([
    // held, wait, slingshot
    [0.3, 0.1, false],
    [0.5, 0.1, true],
    [0.5, 1.5, true],
    [0.5, 1.7, false],
    [1.2, 0.5, true],
  ])("a slide held %f s, boost %f s after letting go: slingshot %s", (held, wait, sling) => {
    const award = vi.spyOn(report, "award");
    const got = slingAfter(held, wait);
    // The limits lie between 0.3 and 0.5 s of slide and between 1.5 and 1.7 s of wait; inside them
    // the shove is 4 stronger.
    expect(got).toBeCloseTo(sling ? 10.5 : 6.5, 1);
    expect(bannerTexts().includes("SLINGSHOT!  +180")).toBe(sling);
    award.mockRestore();
    if (sling) {
      expect(car.slingT).toBe(0);
      // The slingshot's boost drains at 17 a second for its 0.9 s.
      const b = car.boost;
      // Half a second, inside the 0.9 s: 8.5 drained, where a plain boost would take 15.
      steps(30);
      expect(b - car.boost).toBeCloseTo(17 * 30 * DT, 1);
    }
  });

  it("a slingshot scores once, and the next boost is a plain one", () => {
    slingAfter(0.6, 0.2);
    release("ShiftLeft");
    steps(20);
    car.vf = 20;
    expect(shove()).toBeCloseTo(6.5, 1);
    expect(bannerTexts().filter((t) => t.startsWith("SLINGSHOT!"))).toHaveLength(1);
  });
});

describe("resetCar", () => {
  it.each([
    ["city", -31, -147, 0],
    ["boardwalk", -150, 116, Math.PI / 2],
  ])("puts the car on the %s's spawn with the camera 12 behind at height 5", (level, x, z, yaw) => {
    resetRig(level);
    resetCar();
    expect([car.x, car.z, car.yaw]).toEqual([x, z, yaw]);
    // Forward is (sin yaw, cos yaw), so facing π/2 from x = -150 puts the camera at x = -162 on
    // the same z.
    expect(cam.x).toBeCloseTo(x - 12 * Math.sin(yaw), 9);
    expect(cam.z).toBeCloseTo(z - 12 * Math.cos(yaw), 9);
    expect([cam.y, cam.yaw]).toEqual([5, yaw]);
  });

  it("a later level uses its own spawn", async () => {
    const { LEVEL_DESCS } = await import("../../src/engine/levels");
    resetRig("snow");
    resetCar();
    const s = LEVEL_DESCS.snow.spawn;
    expect([car.x, car.z, car.yaw]).toEqual([s[0], s[1], s[2]]);
  });

  it.each([
    ["a match, blue side", true, 1, false, 1],
    ["a ghost race starts from the solo spawn", true, 1, true, -1],
    ["no side", true, -1, false, -1],
  ])("%s", (_n, on, team, ghost, spot) => {
    vs.on = on;
    vs.team = team;
    vs.ghost = ghost;
    // Far from the city's own spawn at (-31, -147), so the spot the car lands on tells which of
    // the two was used.
    VS_SPAWNS[1].x = 77;
    VS_SPAWNS[1].z = 88;
    VS_SPAWNS[1].yaw = 1;
    resetCar();
    if (spot >= 0) expect([car.x, car.z, car.yaw]).toEqual([77, 88, 1]);
    else expect([car.x, car.z]).toEqual([-31, -147]);
  });

  it("zeroes the motion but keeps the boost, the brush, the crayons and the drift", () => {
    Object.assign(car, {
      vf: 30, vr: 4, vy: -9, y: 12, pitch: 0.4, roll: 0.2, spinX: 2, spinZ: 1, wheel: 0.3, surfVy: 5, crestH: 6,
      falling: 1, grounded: false, boost: 70, brushCi: 3, brushT: 5, driftTime: 1.2, airTime: 0.7,
    });
    // Written in place; `resetRig` copies arrays back item by item, which undoes this before the
    // next test.
    car.crayon[2] = 4;
    resetCar();
    expect([car.vf, car.vr, car.vy, car.y, car.pitch, car.roll, car.spinX, car.spinZ, car.wheel]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([car.surfVy, car.crestH, car.falling, car.grounded]).toEqual([0, 0, 0, true]);
    expect([car.boost, car.brushCi, car.brushT, car.driftTime, car.airTime, car.crayon[2]]).toEqual([70, 3, 5, 1.2, 0.7, 4]);
  });
});
