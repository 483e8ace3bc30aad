// Cloud nine in play, in Node: the wings' spring and the glide, the hops and their streak, the big fan, the
// rainbow's crossing, updraughts and kites while gliding, the storm, and the reset.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { PAINTS } from "../../src/engine/colour";
import { vs } from "../../src/engine/vs";
import { RNG } from "../../src/engine/math";
import { car } from "../../src/driving/state";
import { run } from "../../src/driving/state";
import { chainClear } from "../../src/driving/score";
import { skBridges, skKites, SK_SPAWN } from "../../src/levels/skypage";
import { skWatch } from "../../src/levels/skyground";
import { skAirLeft, skWingMeshes, SK_FIN, SK_WINGL, SK_WINGS } from "../../src/levels/skywings";
import { skBolt, skCanSpots, skLanded, skReset, skTick } from "../../src/levels/skyplay";
import { snWatch } from "../../src/levels/kit";
import { blankKitPage } from "./kitrig";

/**
 * Stands the car still on ground of height 0. airTime goes to 0 as well, even for a car parked in
 * the air, so a test that wants a glide already under way sets car.airTime after calling this.
 */
function park(x: number, z: number, y = 0, grounded = true, yaw = 0): void {
  Object.assign(car, {
    x, z, y, yaw, vy: 0, vf: 0, vr: 0, grounded, groundH: 0, pitch: 0, roll: 0, spinX: 0, spinZ: 0, airTime: 0, steer: 0,
    brushT: 0, brushCi: -1, boost: 0,
  });
}

/** One sub-step of the car's own flight (gravity, air drag, the air clock, the move), then the level's tick. */
function fly(dt: number): void {
  // Speed changes before position, so a step moves at the speed it ends with. These moves never
  // stop the fall at the ground: a test that wants a landing calls skLanded itself.
  car.vy -= 26 * dt;
  car.y += car.vy * dt;
  car.vf -= 0.12 * car.vf * dt;
  car.x += Math.sin(car.yaw) * car.vf * dt;
  car.z += Math.cos(car.yaw) * car.vf * dt;
  car.airTime += dt;
  skTick(dt);
}

const shown = (spy: { mock: { calls: unknown[][] } }): string[] => spy.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  blankKitPage();
  skBridges();
  skKites.length = 0;
  // Must come before the bolt's clock is pushed out, because the reset puts that clock back to 3
  // s.
  skReset();
  // No strike in the middle of a test unless it asks for one.
  skBolt.t = 1e9;
  run.finaleT = 0;
  park(-16, 44);
});
afterEach(() => vi.restoreAllMocks());

describe("the wings", () => {
  it("makes the right wing along +x, the left its mirror, and the fin upright along the car", () => {
    skWingMeshes();
    expect([SK_WINGS.faces.length, SK_WINGL.faces.length, SK_FIN.faces.length]).toEqual([4, 4, 2]);
    const xs = (m: typeof SK_WINGS) => m.faces.flatMap((f) => Array.from(f.v).filter((_, i) => i % 3 === 0));
    expect(Math.max(...xs(SK_WINGS))).toBeCloseTo(8.2, 5);
    expect(Math.min(...xs(SK_WINGL))).toBeCloseTo(-8.2, 5);
    expect(SK_FIN.faces.every((f) => Math.abs(f.nx) > 0.99)).toBe(true);
  });

  it("throw open 0.1 s into a flight off an edge, pass flat in about 0.15 s, swing down to about 1.17 and settle at 1", () => {
    park(-167, 24, 0.5, false, 0);
    car.vy = 7;
    const dt = 1 / 180;
    let flatAt = -1, peak = 0, t = 0;
    for (; t < 1; t += dt) {
      fly(dt);
      // t is the time before this step, so flatAt reads one step, 1/180 s, early. Taking off the
      // 0.1 s delay below leaves the wings' own swing.
      if (flatAt < 0 && skWatch.wing >= 1) flatAt = t;
      peak = Math.max(peak, skWatch.wing);
    }
    expect(skWatch.out).toBe(true);
    expect(flatAt - 0.1).toBeGreaterThan(0.1);
    expect(flatAt - 0.1).toBeLessThan(0.2);
    expect(peak).toBeGreaterThan(1.1);
    expect(peak).toBeLessThan(1.25);
    expect(skWatch.wing).toBeCloseTo(1, 1);
  });

  it("fold in about 0.2 s once down, and open for no hop that would be down within 0.75 s over land", () => {
    skWatch.out = true;
    skWatch.wing = 1;
    park(-16, 44, 0, true);
    let t = 0;
    // The car stays grounded and only the level's tick runs, so t ends as the time the fold took.
    // If the wing never reached 0, the bound of 1 would end the loop and the upper limit below
    // would fail.
    for (; skWatch.wing > 0 && t < 1; t += 1 / 180) skTick(1 / 180);
    expect(t).toBeGreaterThan(0.12);
    expect(t).toBeLessThan(0.3);
    // A kerb's hop over a cloud: 0.54 s of air in all.
    park(-16, 44, 0.2, false);
    car.vy = 7;
    // Under fly's gravity of 26, a car 0.2 up and rising at 7 is back at 0 after (7 + √(49 +
    // 10.4)) / 26 ≈ 0.57 s.
    expect(skAirLeft()).toBeLessThan(0.75);
    // 60 steps make 0.5 s, well past the 0.1 s opening delay yet short of coming down, so it is
    // the short flight that keeps the wings in.
    for (let i = 0; i < 60; i++) fly(1 / 120);
    expect(skWatch.out).toBe(false);
    // A real flight over the same cloud: more than 0.75 s left.
    park(-16, 44, 6, false);
    car.vy = 8;
    // Here the fall takes (8 + √(64 + 312)) / 26 ≈ 1.05 s. The 20 steps that follow take 0.17 s,
    // so the opening delay passes with more than 0.75 s still to go.
    expect(skAirLeft()).toBeGreaterThan(0.75);
    for (let i = 0; i < 20; i++) fly(1 / 120);
    expect(skWatch.out).toBe(true);
  });

  it("holds a glide's sink to 4.4 a second and brings its speed up to 32 at 30 a second², not past it", () => {
    park(-167, 24, 10, false, 0);
    car.airTime = 0.2;
    car.vy = -12;
    car.vf = 20;
    // The tick runs without fly's gravity and drag, so its own changes show exactly: vy is clamped
    // from −12 to −4.4, and vf gets back 0.024 of drag plus 30 × 0.01 = 0.3, which makes 20.324.
    skTick(0.01);
    expect(car.vy).toBe(-4.4);
    expect(car.vf).toBeCloseTo(20 + 0.12 * 20 * 0.01 + 0.3, 6);
    // Drag and its return nearly cancel, so vf gains about 0.3 a step and is at 32 after some 39
    // steps; the rest show that the cap holds.
    for (let i = 0; i < 100; i++) fly(0.01);
    expect(car.vf).toBe(32);
    // Flat out it sinks at little more than 4.4 + 26 dt a second.
    expect(car.vy).toBeGreaterThan(-4.4 - 26 * 0.01 - 1e-9);
    // Under the tops the wings stop holding.
    car.y = -3.3;
    car.vy = -4.4;
    fly(0.01);
    // Gravity's 26 × 0.01 leaves −4.66; wings that still held would have brought it back to −4.4.
    expect(car.vy).toBeLessThan(-4.4);
  });
});

describe("hops, the fan and the rainbow", () => {
  it("counts a hop from one cloud to another and pays its streak up to 440; a bridge is no hop", () => {
    const show = vi.spyOn(report, "comboShow");
    const goal = vi.spyOn(report, "goalHit");
    park(-270, 44);
    skTick(0.01);
    expect(skWatch.from).toBe(3);
    const land = (x: number, z: number, air: number): void => {
      park(x, z);
      skLanded(air);
      skTick(0.01);
    };
    land(-16, 44, 0.5);
    // Half a second of air is too short for a hop, but the cloud the car stands on is still noted.
    // Otherwise the loop's first landing, back on cloud 3, would not count and nine landings could
    // not make nine hops.
    expect(skWatch.hops).toBe(0);
    // Even turns land at x −270, so the ninth, i = 8, leaves the car on cloud 3, the value the
    // bridge check then expects to find unchanged.
    for (let i = 0; i < 9; i++) land(i % 2 === 0 ? -270 : -16, 44, 1.0);
    expect(skWatch.hops).toBe(9);
    const hops = shown(show).filter((s) => s.startsWith("CLOUD HOP"));
    expect(hops[0]).toMatch(/^CLOUD HOP!/);
    expect(hops[1]).toMatch(/^CLOUD HOP ×2/);
    expect(goal.mock.calls.filter((c) => c[0] === "hops5").length).toBe(1);
    // A bridge is no hop and leaves from as it was.
    land(-16, -127, 1.0);
    expect([skWatch.hops, skWatch.from]).toEqual([9, 3]);
    // The tenth pays as the eighth did: 120 + 40 × 8, at a chain of one.
    chainClear();
    const spent = run.score;
    // Both clouds were visited before, so no payment for a new cloud gets into the difference.
    land(-16, 44, 1.0);
    expect(run.score - spent).toBe(440);
  });

  it("throws the car up at 25 off the big fan, and pays UP AND AWAY! only for a flight over 2 s", () => {
    const show = vi.spyOn(report, "comboShow");
    park(-84, 384, 0, true);
    skTick(0.01);
    expect([car.grounded, car.vy, skWatch.fan]).toEqual([false, 25, true]);
    skLanded(1.9);
    expect(skWatch.fan).toBe(false);
    // 2.5 s is long enough, but the landing before it already used up the fan's throw, so this
    // flight no longer counts as one off the fan.
    skLanded(2.5);
    expect(shown(show).some((s) => s.startsWith("UP AND AWAY!"))).toBe(false);
    park(-84, 384, 0, true);
    skTick(0.01);
    // A throw at 25 against a gravity of 26 is back at its own height after 2 × 25 / 26 ≈ 1.92 s,
    // so passing 2 s takes a glide or a drop.
    skLanded(2.1);
    expect(shown(show).some((s) => s.startsWith("UP AND AWAY!"))).toBe(true);
  });

  it.each([
    // [what, from x, to x, end z, pays]
    ["west to east", 100, 170, 44, true],
    ["east to west", 172, 100, 44, true],
    ["back the way it came", 100, 100, 44, false],
    ["off its side", 100, 135, 58, false],
  ] as const)("pays for the rainbow crossed on the ground %s: %s", (_what, x0, x1, z1, pays) => {
    const show = vi.spyOn(report, "comboShow");
    const step = (x: number, z: number): void => {
      park(x, z, 0, true, Math.PI / 2);
      skTick(0.01);
    };
    step(x0, 44);
    // With x0 equal to x1 the car goes out to 140 and back. The row that leaves by the side gets
    // to x 160 at z 44 before it goes off at z 58, so coming that far pays nothing by itself.
    const mid = x1 > x0 ? [110, 140, 160] : x1 < x0 ? [160, 130, 110] : [110, 140, 110];
    for (const x of mid) step(x, 44);
    step(x1, z1);
    expect(shown(show).some((s) => s.startsWith("OVER THE RAINBOW!"))).toBe(pays);
  });
});

describe("updraughts, kites and the storm", () => {
  it("lifts a glide over an updraught and pays for it once a glide; takes a kite only while gliding", () => {
    const show = vi.spyOn(report, "comboShow");
    skKites.push({ x: -167, y: 7.2, z: 200, got: false, ci: 2 });
    // On the ground beside it first: nothing.
    park(-167, 200, 6.5, true);
    skTick(0.01);
    expect(skKites[0].got).toBe(false);
    park(-167, 215, 10, false, 0);
    car.airTime = 0.3;
    car.vy = -4;
    for (let i = 0; i < 30; i++) fly(0.01);
    expect(car.vy).toBeGreaterThan(0);
    // Moved back without a landing, so this is still the same glide and a second pass over the
    // updraught must not pay.
    car.z = 215;
    for (let i = 0; i < 10; i++) fly(0.01);
    expect(shown(show).filter((s) => s.startsWith("UPDRAUGHT!")).length).toBe(1);
    park(-167, 200, 6.2, false, 0);
    car.airTime = 0.3;
    fly(0.01);
    expect([skKites[0].got, skWatch.kites, car.boost]).toEqual([true, 1, 25]);
  });

  it("strikes the storm cloud every 3.2 to 5 s and zaps a car within 15 and under 8 up", () => {
    const show = vi.spyOn(report, "comboShow");
    const goal = vi.spyOn(report, "goalHit");
    skBolt.t = 0.005;
    park(239, -250, 0, true);
    skTick(0.01);
    expect(skBolt.t).toBeGreaterThanOrEqual(3.2);
    expect(skBolt.t).toBeLessThan(5);
    expect(skBolt.life).toBeCloseTo(0.3, 9);
    const onStorm = Math.abs((skBolt.x - 239) / 81) <= 1 && Math.abs((skBolt.z + 250) / 100) <= 1;
    expect(onStorm).toBe(true);
    const d = Math.hypot(skBolt.x - 239, skBolt.z + 250);
    // The strike's spot is drawn at random, so the expected answer is worked out from where it
    // fell.
    expect(shown(show).some((s) => s.startsWith("ZAPPED! FULL BOOST"))).toBe(d < 15);
    // Far off: the page takes the paint, the car is not zapped.
    show.mockClear();
    park(-16, 44);
    skBolt.t = 0.005;
    skTick(0.01);
    expect(shown(show).some((s) => s.startsWith("ZAPPED!"))).toBe(false);
    // Right under it, and up 8: not zapped either.
    park(0, 0, 8.5, false);
    skBolt.t = 0.005;
    skTick(0.01);
    car.x = skBolt.x;
    car.z = skBolt.z;
    skBolt.t = 0.005;
    skTick(0.01);
    // Unlike show, this spy was not cleared, so it covers all the strikes: when the first one
    // missed, a zap from either later strike would show here.
    expect(goal.mock.calls.some((c) => c[0] === "zap")).toBe(d < 15);
  });
});

describe("the goals", () => {
  it("ticks the tour on the ninth cloud, kites on the fifth, sheep at ten toppled and glide at 3 s aloft, each once", () => {
    const goal = vi.spyOn(report, "goalHit");
    const show = vi.spyOn(report, "comboShow");
    const ids = () => goal.mock.calls.map((c) => c[0]);
    // The first cloud pays nothing; the second pays as CLOUD 2 OF 9.
    for (const [cx, cz] of [[-270, -250], [-16, -250], [239, -250], [-270, 44], [-16, 44], [239, 44], [-270, 339], [-16, 339]]) {
      park(cx, cz);
      skTick(0.01);
    }
    expect(shown(show).filter((s) => s.startsWith("CLOUD ")).map((s) => s.split("  ")[0])).toEqual([
      "CLOUD 2 OF 9", "CLOUD 3 OF 9", "CLOUD 4 OF 9", "CLOUD 5 OF 9", "CLOUD 6 OF 9", "CLOUD 7 OF 9", "CLOUD 8 OF 9",
    ]);
    expect(ids()).not.toContain("tour");
    park(239, 339);
    skTick(0.01);
    park(239, 339);
    skTick(0.01);
    for (let i = 0; i < 5; i++) skKites.push({ x: -167 + 20 * i, y: 7.2, z: 24, got: false, ci: i });
    for (let i = 0; i < 5; i++) {
      park(-167 + 20 * i, 24, 6.5, false);
      car.airTime = 0.3;
      skTick(0.01);
    }
    snWatch.toppled = 10;
    skTick(0.01);
    skTick(0.01);
    skLanded(2.9);
    skLanded(3);
    // The whole list is compared, so a goal given twice or out of order fails too; the filter
    // drops other goals reported on the way.
    expect(ids().filter((id) => ["tour", "kites", "sheep", "glide"].includes(id))).toEqual(["tour", "kites", "sheep", "glide"]);
  });
});

describe("the storm in a match", () => {
  it("paints with this player's team colour, as a tin would, and wets a zapped car's tyres with it", () => {
    const burst = vi.spyOn(report, "burst");
    vs.on = true;
    vs.team = 1;
    // The random source and vs are shared module state that restoreAllMocks does not put back, so
    // the finally block does it, even when an expect throws.
    const kept = RNG.src;
    // Every draw the middle of its range: the strike falls on the storm cloud's middle, where the car stands.
    RNG.src = () => 0.5;
    try {
      for (let i = 0; i < 6; i++) {
        skBolt.t = 0.005;
        park(239, -250, 0, true);
        skTick(0.01);
      }
      const strikes = burst.mock.calls.filter((c) => c[4] && (c[4] as string[])[0] === "#fff6a8");
      expect(strikes.length).toBe(6);
      expect(strikes.every((c) => (c[4] as string[])[2] === PAINTS[1])).toBe(true);
      // park sets brushCi to −1 before each strike, so the 1 comes from the last strike itself.
      expect(car.brushCi).toBe(1);
    } finally {
      RNG.src = kept;
      vs.on = false;
      vs.team = -1;
    }
  });
});

describe("the run", () => {
  it("puts every kite back, forgets the tour and the streak, and waits 3 s for the first strike", () => {
    skKites.push({ x: 0, y: 7.2, z: 0, got: true, ci: 0 });
    Object.assign(skWatch, { hops: 3, from: 2, kites: 4, fell: 1, bow: 2, fan: true, out: true, wing: 1, wingV: 2, seenN: 5 });
    skWatch.seen[1] = true;
    skWatch.safe[0] = 99;
    skBolt.t = 0.1;
    skBolt.life = 0.2;
    skReset();
    expect(skKites[0].got).toBe(false);
    expect({ ...skWatch, seen: skWatch.seen.some(Boolean) }).toMatchObject({
      hops: 0, from: -1, kites: 0, fell: 0, bow: 0, fan: false, out: false, wing: 0, wingV: 0, seenN: 0, seen: false, safe: [...SK_SPAWN],
    });
    expect([skBolt.t, skBolt.life]).toEqual([3, 0]);
  });

  it("lists its fourteen tin spots where the driving goes, 24 past the rainbow's east end among them", () => {
    const s = skCanSpots();
    expect(s.length).toBe(14);
    // 24 back from 191 puts the rainbow's east end at x 167, between the 160 and the 170 that the
    // crossing test steps through.
    expect(s).toContainEqual([191, 44]);
  });
});
