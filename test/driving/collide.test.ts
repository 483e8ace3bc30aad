/*
 * Runs the car's step against solids, ramps and edges put in its way, and checks where it ends up,
 * how fast it goes and which effects were asked for. A test adds its obstacles, places the car,
 * then steps it by updateCar or the rig's steps and until. Yaw 0 faces +z and a quarter turn faces
 * +x, and until gives back a count of steps. Car, run and chain are shared between tests, so the
 * rig is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";


import { car, run } from "../../src/driving/state";
import { keys } from "../../src/driving/input";
import { updateCar } from "../../src/driving/car";
import { collideState, trickLabel } from "../../src/driving/collide";
import { chain } from "../../src/driving/score";
import { STEP, type Solid } from "../../src/engine/world";
import { level } from "../../src/engine/levels";
import { report } from "../../src/engine/report";
import { audio } from "../../src/audio/audio";
import { paintOps } from "../../src/driving/services";
import { TOP } from "../../src/engine/worldframe";
import { addRamp, addSolid, DT, hold, place, resetRig, steps, until } from "./car-rig";

const banner = vi.fn<(msg: string) => void>();
report.comboShow = banner;
const tear = vi.fn<typeof paintOps.tearPage>();
paintOps.tearPage = tear;
const bannerTexts = (): string[] => banner.mock.calls.map((c) => c[0]);

/**
 * This x is on the bare desk, off the page, so a hard landing here tears nothing. Tests about the
 * page move the car to x = 0.
 */
const X0 = 600;

beforeEach(() => {
  resetRig();
  banner.mockClear();
  tear.mockClear();
  place(X0, 0, 0);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A wall across the car's path, its near face at z = 10. */
function wall(extra?: Partial<Solid>): Solid {
  // The extra fields are spread last, so a caller can override the box as well as add a material.
  return addSolid({ x0: X0 - 50, z0: 10, x1: X0 + 50, z1: 30, h: 10, ...extra });
}

describe("walls", () => {
  it("straight in at 20: rebounds keeping 0.72 of 0.42 back, crumples and freezes 0.09 s", () => {
    const s = wall();
    const crash = vi.spyOn(audio, "crash");
    const shove = vi.spyOn(report, "burst");
    // The nose reaches 1.3 + 1.05 = 2.35 ahead of the car's centre, so from 7.6 it stands at 9.95,
    // just short of the wall, and one step at 20 carries it in.
    place(X0, 7.6, 0, 20);
    updateCar(DT);
    const impact = crash.mock.calls[0][0];
    expect(impact).toBeGreaterThan(19.5);
    expect(impact).toBeLessThanOrEqual(20);
    // Worked from the impact handed to the sound, since the step may trim the speed a little
    // before contact. At exactly 20 it would be -0.42 * 0.72 * 20, about -6.05.
    expect(car.vf).toBeCloseTo(-0.42 * 0.72 * impact, 6);
    expect(run.hitStop).toBe(0.09);
    // The squash is impact / 26 with a ceiling of 0.55. Here 20 / 26 would be 0.77, so the ceiling
    // holds.
    expect(car.squashAmt).toBe(0.55);
    expect(car.squashT).toBeGreaterThan(0.9);
    // The front circle is pushed clear of the wall.
    expect(car.z + 1.3 + 1.05).toBeLessThanOrEqual(s.z0 + 1e-9);
    expect(shove.mock.calls[0][3]).toBe(16);
    // and the step owns up to the crash, so it is never scored as a near miss
    expect(collideState.crash).toBe(impact);
  });

  it.each([
    ["a plain wall", undefined, "crash"],
    ["a wooden desk piece", "wood", "matHit"],
    ["a ceramic mug", "ceramic", "matHit"],
  ] as const)("the knock of %s", (_n, mat, sound) => {
    wall(mat ? { mat } : undefined);
    const crash = vi.spyOn(audio, "crash");
    const matHit = vi.spyOn(audio, "matHit");
    place(X0, 7.6, 0, 10);
    updateCar(DT);
    if (sound === "crash") {
      expect(crash).toHaveBeenCalledTimes(1);
      expect(matHit).not.toHaveBeenCalled();
    } else {
      expect(matHit.mock.calls[0][0]).toBe(mat);
      expect(crash).not.toHaveBeenCalled();
    }
  });

  // The rows sit on either side of each threshold: the sound and squash begin between 2.5 and 6,
  // the medium pulse between 6 and 10, the freeze between 10 and 14, and the heavy pulse between
  // 14 and 25.
  it.each([
    // speed in, freeze, squash, haptic
    [2.5, 0, 0, null],
    [6, 0, 6 / 26, null],
    [10, 0, 10 / 26, "medium"],
    [14, 0.09, 14 / 26, "medium"],
    [25, 0.09, 0.55, "heavy"],
  ])("hitting it at %f: freeze %f, squash %f, pulse %s", (v, freeze, amt, pulse) => {
    wall();
    const buzz = vi.spyOn(report, "buzz");
    const crash = vi.spyOn(audio, "crash");
    // Already touching: one short step meets the wall at v.
    place(X0, 10 - 2.35 + 0.01, 0, v);
    // The 0.01 overlap matters because at 2.5 a step this short covers just 0.00025, so a car
    // starting clear of the wall could fail to reach it. The short step also leaves v almost
    // unchanged before contact.
    updateCar(1e-4);
    expect(crash.mock.calls.length).toBe(v > 3 ? 1 : 0);
    expect(run.hitStop).toBe(freeze);
    expect(car.squashAmt).toBeCloseTo(amt, 1);
    if (pulse) expect(buzz).toHaveBeenCalledWith(pulse);
    else expect(buzz).not.toHaveBeenCalled();
    expect(car.vf).toBeLessThan(0);
  });

  it("a glancing run along a wall at 15 scrapes every 0.17 s and never crashes", () => {
    // The face is 1 to the side of the car's centre and the car's circle has radius 1.05, so the
    // two overlap by 0.05 from the start.
    addSolid({ x0: X0 + 1, z0: -100, x1: X0 + 50, z1: 400, h: 10 });
    const scrape = vi.spyOn(audio, "scrape");
    const crash = vi.spyOn(audio, "crash");
    place(X0, 0, 0);
    // Kept pressed against the wall with a little sideways speed.
    steps(60, DT, () => {
      car.vf = 15;
      car.vr = 1;
      car.yaw = 0;
    });
    // Scrapes spaced 0.17 s apart fit 5 or 6 times into a second of contact.
    expect(scrape.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(scrape.mock.calls.length).toBeLessThanOrEqual(6);
    expect(scrape.mock.calls[0][0]).toBeCloseTo(15, 0);
    expect(crash).not.toHaveBeenCalled();
    expect(collideState.crash).toBe(0);
    expect(car.x).toBeLessThan(X0 + 1 - 1.05 + 1e-6);
  });

  it("held to a wall by the throttle at a shallow angle the car slides along it at speed", () => {
    wall();
    // 0.2 rad into the wall's face, already moving along it.
    place(X0, 7.5, Math.PI / 2 - 0.2, 20);
    // At 20 and 0.2 rad, about 4 of the speed points into the wall and 19.6 runs along it. The
    // checks below want the car to finish above 20, so the throttle must more than make up for
    // what the wall takes.
    hold("KeyW");
    steps(120);
    expect(car.x - X0).toBeGreaterThan(40);
    expect(Math.hypot(car.vf, car.vr)).toBeGreaterThan(20);
    expect(car.z).toBeLessThan(10);
  });

  it.each([
    // start heading, the steer it starts with (then the other, swapped every second)
    [0.35, "KeyA"],
    [0.6, "KeyA"],
    [-0.35, "KeyD"],
  ])("nose to a wall at %f, throttle held, steering %s then the other each second: never wedged", (yaw, first) => {
    wall();
    place(X0, 5, yaw, 0);
    hold("KeyW");
    const other = first === "KeyA" ? "KeyD" : "KeyA";
    // Counts steps in a row below 1.8, and worst keeps the longest such run. The first steps are
    // excused because the car starts from rest.
    let slow = 0;
    let worst = 0;
    steps(600, DT, (i) => {
      // Steps 0 to 59 hold the first key, 60 to 119 the other, and so on. Both keys are written on
      // each step so that they are never held together.
      const now = Math.floor(i / 60) % 2 ? other : first;
      keys.KeyA = now === "KeyA";
      keys.KeyD = now === "KeyD";
      // below 4 MPH
      slow = i > 30 && Math.hypot(car.vf, car.vr) < 1.8 ? slow + 1 : 0;
      worst = Math.max(worst, slow);
    });
    expect(worst * DT).toBeLessThan(2.5);
  });

  // A top up to STEP above the car is driven onto and a higher one stops it, hence the pair of
  // rows 0.01 either side. In the last row the slab fills heights 5 to 6, so the car gets past its
  // face but stays at 0.
  it.each([
    // height, base, drives onto it, ends at height
    [0.55, undefined, true, 0.55],
    [1.0, undefined, true, 1.0],
    [STEP - 0.01, undefined, true, STEP - 0.01],
    [STEP + 0.01, undefined, false, 0],
    [3, undefined, false, 0],
    // A platform has no walls: the car passes under it.
    [6, 5, true, 0],
  ])("a box %f high (base %s): drives on %s", (h, base, on, y) => {
    const s = addSolid({ x0: X0 - 20, z0: 10, x1: X0 + 20, z1: 200, h, ...(base !== undefined ? { base } : {}) });
    place(X0, 0, 0, 15);
    hold("KeyW");
    steps(60);
    if (on) {
      expect(car.z).toBeGreaterThan(s.z0 + 5);
      expect(car.y).toBeCloseTo(y, 9);
      expect(car.grounded).toBe(true);
    } else {
      // A blocked car stops with its nose, 2.35 ahead of its centre, at the face.
      expect(car.z + 2.35).toBeLessThanOrEqual(s.z0 + 1e-6);
      expect(car.y).toBe(0);
    }
  });

  it.each([
    ["a gentle ramp", 20, 4],
    // Steep enough that the car itself is still more than STEP below the roof when its nose reaches it.
    ["a steep ramp", 10, 6],
  ])("%s climbing to a roof lets the car through the wall it leans on", (_n, len, h) => {
    // Centred half its length before z = 30, so the ramp's high end meets the wall. On the steep
    // one the nose touches the wall with the centre at 27.65, where a straight slope of 6 in 10
    // has risen about 4.6, still 1.4 below the roof.
    addRamp({ x: X0, z: 30 - len / 2, len, h });
    addSolid({ x0: X0 - 20, z0: 30, x1: X0 + 20, z1: 300, h });
    const crash = vi.spyOn(audio, "crash");
    place(X0, 0, 0, 20);
    hold("KeyW");
    expect(until(() => car.z > 40, 3)).toBeGreaterThan(0);
    expect(car.y).toBeCloseTo(h, 6);
    expect(crash).not.toHaveBeenCalled();
  });
});

describe("bounds and the desk's edge", () => {
  it.each([
    ["east", 2399.9, 0, Math.PI / 2],
    ["south", 0, 2399.9, 0],
  ])("the %s bound holds the car and halves its speed", (_n, x, z, yaw) => {
    place(x, z, yaw, 30);
    // High in the air and already marked as falling, so neither the ground nor the start of a new
    // fall should disturb the speed measured at the bound.
    car.y = 100;
    car.grounded = false;
    car.falling = 1;
    updateCar(DT);
    expect(Math.max(Math.abs(car.x), Math.abs(car.z))).toBe(2400);
    expect(car.vf).toBeCloseTo(15, 0);
  });

  it("off the edge once, then about 6 s later back on the spawn with no chain", () => {
    const toast = vi.spyOn(report, "toast");
    place(TOP.x1 - 5, 0, Math.PI / 2, 20);
    car.boost = 60;
    car.brushCi = 2;
    car.brushT = 30;
    // Builds the multiplier up to 5 so that the fall has a chain to lose. The award of 10 after
    // the return then pays exactly 10, which shows it is back at 1.
    for (let i = 0; i < 14; i++) report.award(10);
    expect(chain.mult).toBe(5);
    const n = until(() => car.falling === 1, 1);
    expect(n).toBeGreaterThan(0);
    expect(car.grounded).toBe(false);
    const back = until(() => car.falling === 0, 8);
    const secs = back * DT;
    expect(secs).toBeGreaterThan(5.5);
    expect(secs).toBeLessThan(6.5);
    const said = toast.mock.calls.map((c) => c[0]);
    expect(said.filter((t) => t === "off the edge!")).toHaveLength(1);
    expect(said).toContain("back on the page");
    expect([car.x, car.z, car.y, car.grounded]).toEqual([-31, -147, 0, true]);
    expect([chain.n, chain.mult]).toEqual([0, 1]);
    expect(report.award(10)).toBe(10);
    // The fall keeps the meter and the brush.
    expect(car.boost).toBe(60);
    expect(car.brushCi).toBe(2);
  });

  it("coming back over the desk mid-fall is still the same fall", () => {
    const toast = vi.spyOn(report, "toast");
    place(TOP.x1 - 1, 0, Math.PI / 2, 20);
    until(() => car.falling === 1, 1);
    // Steered back over the desk in the air, then off again.
    car.yaw = -Math.PI / 2;
    // Speed is held along and across the car, so turning yaw round is enough to send it back over
    // the desk. The falling mark has to survive this stretch, or the second crossing would
    // announce a new fall.
    steps(20);
    car.yaw = Math.PI / 2;
    car.vf = 20;
    until(() => !car.grounded && car.x > TOP.x1, 2);
    expect(car.falling).toBe(1);
    expect(toast.mock.calls.filter((c) => c[0] === "off the edge!")).toHaveLength(1);
  });
});

describe("take-off and landing", () => {
  it("up a ramp at 30, off its lip into the air, and a clean landing", () => {
    addRamp({ x: X0, z: 20, h: 4 });
    place(X0, 0, 0, 30);
    hold("KeyW");
    let top = 0;
    let left = -1;
    let landed = -1;
    let vy = 0;
    let want = 0;
    let landedVf = 0;
    for (let i = 0; i < 180; i++) {
      // Grounding, speed and the ground's rise are noted before the step, because updateCar
      // overwrites them and both take-off and landing are judged by comparing the two sides of one
      // step.
      const wasUp = car.grounded;
      const vf = car.vf;
      const rising = car.surfVy;
      updateCar(DT);
      top = Math.max(top, car.y);
      if (wasUp && !car.grounded && left < 0) {
        left = i;
        vy = car.vy;
        // The ground's rise plus the kick of a drop of more than 0.5.
        want = Math.min(rising, 0.6 * car.vf) + Math.max(0, car.vf - 14) * 0.18;
      }
      if (!wasUp && car.grounded && landed < 0) {
        landed = i;
        landedVf = car.vf / vf;
      }
    }
    expect(left).toBeGreaterThan(0);
    expect(landed).toBeGreaterThan(left);
    // Rounded to the nearest whole unit because the expected value mixes the rise from before the
    // step with the speed after it. At 30 the kick alone is (30 - 14) * 0.18 = 2.88.
    expect(vy).toBeCloseTo(want, 0);
    expect(vy).toBeGreaterThan(6);
    expect(top).toBeGreaterThan(4.5);
    expect(landedVf).toBeLessThan(0.95);
    const said = bannerTexts();
    expect(said).toContain("AIRBORNE!  +20");
    expect(said.some((t) => t.startsWith("STICK!"))).toBe(true);
    expect(run.hitStop).toBe(0.05);
    expect(car.y).toBe(0);
  });

  it("cresting a ramp onto a roof at the same height at 40 barely lifts", () => {
    addRamp({ x: X0, z: 20, h: 4 });
    // The roof begins where the ramp ends and at the same height, so there is no drop at the crest
    // and the large launch of the open ramp must not happen.
    addSolid({ x0: X0 - 20, z0: 30, x1: X0 + 20, z1: 400, h: 4 });
    place(X0, 0, 0, 40);
    hold("KeyW");
    let vy = -1;
    until(() => {
      // Keeps the lift of the first airborne step and ignores later ones. The start value of -1
      // also makes the check for a positive lift fail if the car never leaves the ground.
      if (!car.grounded && vy < 0) vy = car.vy;
      return car.z > 80;
    }, 3);
    expect(vy).toBeGreaterThan(0);
    expect(vy).toBeLessThanOrEqual(3.5);
    expect(car.y).toBeCloseTo(4, 6);
  });

  it("rolling off a 6-high roof at 20 launches at 15", () => {
    addSolid({ x0: X0 - 20, z0: -100, x1: X0 + 20, z1: 10, h: 6 });
    place(X0, 8, 0, 20);
    // The four heights are set to the roof together, so the first step sees level ground and not a
    // jump between the desk and the roof.
    Object.assign(car, { y: 6, groundH: 6, prevGroundH: 6, crestH: 6 });
    let vy = -1;
    for (let i = 0; i < 20 && vy < 0; i++) {
      // Speed is put back before each step so that the car reaches the edge at 20, whatever it
      // lost on the way.
      car.vf = 20;
      updateCar(DT);
      if (!car.grounded) vy = car.vy;
    }
    expect(vy).toBeCloseTo(15, 1);
    expect(bannerTexts()).toContain("AIRBORNE!  +20");
  });

  // A launch needs both speed and a drop: 8 is too slow even off a 6-high roof, and at 20 an edge
  // of 0.5 is too low.
  it.each([
    ["slow", 8, false],
    ["low ground", 20, false],
  ])("no take-off when %s", (what, v, off) => {
    const h = what === "low ground" ? 0.5 : 6;
    addSolid({ x0: X0 - 20, z0: -100, x1: X0 + 20, z1: 10, h });
    place(X0, 6, 0, v);
    Object.assign(car, { y: h, groundH: h, prevGroundH: h, crestH: h });
    steps(60, DT, () => {
      car.vf = v;
    });
    expect(car.z).toBeGreaterThan(10);
    expect(car.grounded).toBe(!off);
    expect(car.y).toBe(0);
  });

  // Lifts the car into the air with no forward speed, so it comes down where it was placed. Air
  // time, turn and flip tallies are left alone, and tests that need them set them after this call.
  function dropFrom(y: number, vy = 0): void {
    car.grounded = false;
    car.y = y;
    car.vy = vy;
    car.vf = 0;
  }

  it("a whole turn held in the air lands as 360°", () => {
    dropFrom(20, 10);
    hold("KeyD");
    until(() => car.grounded, 3);
    expect(bannerTexts()).toContain("360°!  +260");
    expect(car.airTime).toBe(0);
  });

  it("a turn tallied on a 0.3 s hop is no trick, but a hard one still sticks", () => {
    dropFrom(1.2);
    // 7 rad is just over a full turn of 6.28, so the tally alone would earn a 360. The short air
    // time is what rules it out.
    car.airYaw = 7;
    until(() => car.grounded, 1);
    const said = bannerTexts();
    expect(said.some((t) => t.includes("°"))).toBe(false);
    expect(said.some((t) => t.startsWith("STICK!"))).toBe(true);
  });

  it("a landing after a flip comes down in the pose it flew, not unwinding the turn", () => {
    dropFrom(30, 0);
    // Also just over one turn. Taking the full turn off 7 leaves about 0.72, so a pitch still near
    // 7 after landing would fail the limit of half a turn.
    car.spinX = 7;
    until(() => car.grounded, 3);
    expect(bannerTexts().some((t) => t.startsWith("FLIP"))).toBe(true);
    expect(Math.abs(car.pitch)).toBeLessThanOrEqual(Math.PI);
  });

  // A single flip carries no number, spins are given in degrees (3 * 360 = 1080), and when both
  // are present the flip comes first.
  it.each([
    [1, 0, "360°!"],
    [2, 0, "720°!"],
    [0, 1, "FLIP!"],
    [0, 2, "2× FLIP!"],
    [1, 1, "FLIP + 360°!"],
    [3, 2, "2× FLIP + 1080°!"],
  ])("%i spins and %i flips read %s", (spins, flips, label) => {
    expect(trickLabel(spins, flips)).toBe(label);
  });

  // Tearing needs both the page below and enough air time. Falling 12 at 20 or more takes under
  // 0.6 s, so the row starting from 0 stays a short hop while the others start with a second
  // already counted.
  it.each([
    // x of the landing, air time before, tears
    ["on the page", 0, 1, true],
    ["on the bare desk", 600, 1, false],
    ["after a short hop", 0, 0, false],
  ])("a hard landing %s tears the page: %s", (_n, x, air, tears) => {
    place(x, 0, 0);
    dropFrom(12, -20);
    car.airTime = air;
    until(() => car.grounded, 1);
    expect(tear.mock.calls.length).toBe(tears ? 1 : 0);
    if (tears) {
      const [tx, tz, ang, len] = tear.mock.calls[0];
      // until stops on the landing step, so the car is still at the spot and heading passed to the
      // tear.
      expect([tx, tz, ang]).toEqual([car.x, car.z, car.yaw]);
      expect(len).toBe(14);
    }
  });

  it("the page tears once, and not again for 9 s", () => {
    place(0, 0, 0);
    const slam = (): void => {
      dropFrom(12, -20);
      car.airTime = 1;
      until(() => car.grounded, 1);
    };
    slam();
    slam();
    expect(tear).toHaveBeenCalledTimes(1);
    // Rounded up so that the full 9 s have gone by before the third slam.
    steps(Math.ceil(9 / DT));
    slam();
    expect(tear).toHaveBeenCalledTimes(2);
  });

  it("a hard landing on a roof does not tear the page under the building", () => {
    addSolid({ x0: -20, z0: -20, x1: 20, z1: 20, h: 6 });
    place(0, 0, 0);
    // From 18 onto a roof at 6 is the same drop of 12 that tears the page elsewhere, so the roof
    // is the difference being tested.
    dropFrom(18, -20);
    car.airTime = 1;
    until(() => car.grounded, 1);
    expect(car.y).toBeCloseTo(6, 3);
    expect(tear).not.toHaveBeenCalled();
  });

  it("a landing calls the level's landing hook with the air time", () => {
    const landed = vi.fn();
    resetRig("moon");
    // The hook goes on after the rig has been reset to the moon, so that the reset cannot replace
    // it.
    level.landed = landed;
    place(X0, 0, 0);
    dropFrom(3);
    const n = until(() => car.grounded, 2);
    expect(landed).toHaveBeenCalledTimes(1);
    // The air time starts at 0 here, so it must equal the steps counted by until, with the landing
    // step included.
    expect(landed.mock.calls[0][0]).toBeCloseTo(n * DT, 6);
  });

  it("the moon's gravity stretches a fall", () => {
    dropFrom(10);
    const earth = until(() => car.grounded, 3);
    resetRig("moon");
    place(X0, 0, 0);
    // Same height and no starting speed as in the first fall, so gravity is what separates the two
    // step counts.
    dropFrom(10);
    const moon = until(() => car.grounded, 6);
    // Time to fall goes as 1 / √g: the moon's 0.4 of it takes about 1.58 times as long.
    expect(moon / earth).toBeCloseTo(1 / Math.sqrt(0.4), 1);
  });
});
