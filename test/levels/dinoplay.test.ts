// Dino valley in play by fixed steps: the volcano's bombs, the tar jump, the rib run, eggs, rows, tin spots,
// the reset, and tins that never stand on the walking back.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { RNG } from "../../src/engine/math";
import { addChunk, boxFaces, chunks } from "../../src/engine/world";
import { PAGE } from "../../src/engine/worldframe";
import { chooseHooks, initLevel } from "../../src/engine/levels";
import { car } from "../../src/driving/state";
import { vs } from "../../src/engine/vs";
import { canY } from "../../src/paint/spots";
import { paintWaves } from "../../src/paint/wave";
import { lxAir, snParts, snWatch } from "../../src/levels/kit";
import { bwRows } from "../../src/levels/rows";
import { dvB, dvOn, dvPose, dvSurf } from "../../src/levels/dinobronto";
import { DV_RIBS, DV_SHELL, DV_TAR, DV_VOLC } from "../../src/levels/dinopieces";
import {
  dvAim, dvBombs, dvCanSpots, dvLanded, dvOverTar, dvReset, dvRows, dvTick, dvVolc, dvWatch,
} from "../../src/levels/dinoplay";
import { blankKitPage } from "./kitrig";
import "../../src/levels/index";

/**
 * Puts the car at rest on the ground with dry tyres. The overrides go on last, so a test names
 * only what differs; anything an earlier step left, such as paint on the tyres, is wiped by each
 * call.
 */
function parkCar(x: number, z: number, o: Partial<typeof car> = {}): void {
  Object.assign(car, { x, z, y: 0, vy: 0, vf: 0, vr: 0, yaw: 0, grounded: true, airTime: 0, brushT: 0, brushCi: -1 }, o);
}

/** A small paintable block standing at (x, z). */
function block(x: number, z: number): void {
  addChunk(boxFaces(x - 1, 0, z - 1, x + 1, 2, z + 1, { side: "#eeeeee" }), null, true);
}

/**
 * Keeps a combo's words and cuts the text at two spaces followed by × or +, so the tests don't
 * depend on what comes after.
 */
const shown = (spy: { mock: { calls: unknown[][] } }): string[] => spy.mock.calls.map((c) => String(c[0]).split(/  [×+]/)[0]);

const kept = RNG.src;
// The order matters at the end: dvReset() puts the valley's own state back on an empty page, and
// only then is the car parked out of reach.
beforeEach(() => {
  blankKitPage();
  paintWaves.length = 0;
  dvReset();
  // Far from everything the valley does, with the bronto walking its lap.
  parkCar(300, 420);
});
afterEach(() => {
  RNG.src = kept;
  vi.restoreAllMocks();
});

describe("the volcano", () => {
  it("throws its first bomb 3 s into a run and one every 8 s, so never more than one is aloft", () => {
    block(0, 0);
    let most = 0, thrown = 0, was = 0;
    // 3000 steps of 0.01 make 30 s, with throws at 3, 11, 19 and 27 s: four in all.
    for (let i = 0; i < 3000; i++) {
      dvTick(0.01);
      if (dvBombs.length > was) thrown++;
      was = dvBombs.length;
      most = Math.max(most, dvBombs.length);
      // After step 298 the clock has run 2.99 s, and after step 300 it has run 3.01. The step in
      // between lands on 3 s itself, where rounding could decide either way, so it isn't checked.
      if (i === 298) expect(dvBombs.length).toBe(0);
      if (i === 300) expect(dvBombs.length).toBe(1);
    }
    expect([most, thrown]).toEqual([1, 4]);
  });

  it("aims at the nearest to the car of four random picks of what is still white, give or take 5", () => {
    for (const [x, z] of [[0, 0], [100, 0], [200, 0], [-100, 100]]) block(x, z);
    // Painted, waiting for a wave, and too near the volcano: never aimed at.
    block(190, 10);
    chunks[4].paintCi = 2;
    block(205, 5);
    chunks[5].pending = true;
    block(DV_VOLC.x + 50, DV_VOLC.z);
    parkCar(195, 5);
    // The first four draws pick among the four white blocks, (0, 0), (100, 0), (200, 0) and (-100,
    // 100) in turn, and (200, 0) is nearest to the car at (195, 5). The last two are the scatter
    // in x and z, where 0.5 means none.
    const seq = [0.1, 0.3, 0.6, 0.9, 0.5, 0.5];
    RNG.src = () => seq.shift() ?? 0.5;
    const out = { x: 0, z: 0 };
    dvAim(out);
    expect(out).toEqual({ x: 200, z: 0 });
    // Repeats are allowed: four picks of the same one.
    const again = [0.05, 0.05, 0.05, 0.05, 0, 0.999];
    RNG.src = () => again.shift() ?? 0.5;
    dvAim(out);
    expect(out.x).toBeCloseTo(-5, 6);
    expect(out.z).toBeCloseTo(4.99, 2);
  });

  it("throws in this player's team colour in a match, and a colour of its own otherwise", () => {
    block(0, 0);
    // Leaves the volcano less than one step of waiting, so the next tick throws. Popping the bomb
    // empties the list again and keeps it from landing in a later step.
    const throwOne = (): number => {
      dvVolc.t = 0.001;
      dvTick(0.01);
      return dvBombs.pop()!.ci;
    };
    RNG.src = () => 0.7;
    expect(throwOne()).toBe(5);
    Object.assign(vs, { on: true, team: 1 });
    // The match state is shared by the whole file and afterEach doesn't touch it, so it is put
    // back even when the check fails.
    try {
      expect(throwOne()).toBe(1);
    } finally {
      Object.assign(vs, { on: false, team: -1 });
    }
  });

  it("lobs at a random point of the page inset by 40 when nothing is left to paint", () => {
    block(0, 0);
    // The one block is painted, which leaves nothing to aim at. Draws of 0 then give the low
    // corner of the inset page.
    chunks[0].paintCi = 1;
    const out = { x: 0, z: 0 };
    RNG.src = () => 0;
    dvAim(out);
    expect(out).toEqual({ x: PAGE.x0 + 40, z: PAGE.z0 + 40 });
  });

  it("wets and pays a low car under a landing bomb by what its wave will paint, and the goal at the third", () => {
    const show = vi.spyOn(report, "comboShow"), goal = vi.spyOn(report, "goalHit");
    block(0, 0);
    block(10, 0);
    // Lands one bomb at (0, 0) with the car dx away at height y. The tick takes its flight from
    // 2.69 to 2.71, past the end, and the long wait keeps the volcano from adding a bomb of its
    // own.
    const land = (y: number, dx: number): void => {
      dvBombs.push({ x: 0, z: 0, t: 2.69, ci: 5 });
      parkCar(dx, 0, { y, grounded: y === 0 });
      dvVolc.t = 100;
      dvTick(0.02);
    };
    // Up on the bronto's back, or 18 away: dry and unpaid, though the wave still paints.
    land(6, 0);
    // A miss still sends the wave: both blocks are now pending, though the car at height 6 got
    // nothing.
    expect([car.brushCi, shown(show), chunks.filter((c) => c.pending).length]).toEqual([-1, [], 2]);
    land(0, 18);
    expect(car.brushCi).toBe(-1);
    land(0, 17);
    // The reach lies between 17 and 18. Only the bomb that wet the car is counted, so bombed is 1
    // after three landings.
    expect([car.brushCi, car.brushT > 0, dvWatch.bombed]).toEqual([5, true, 1]);
    // With both blocks white again, the next bomb has two to claim and says "2 PAINTED!". The one
    // after finds them pending and pays the plain line. That makes three paid bombs, and the goal
    // comes once.
    for (const c of chunks) c.pending = false;
    for (const c of chunks) c.paintCi = -1;
    land(0, 0);
    land(0, 0);
    expect(shown(show)).toEqual(["PAINT BOMB!", "PAINT BOMB! 2 PAINTED!", "PAINT BOMB!"]);
    expect(goal.mock.calls.filter((c) => c[0] === "bombs").length).toBe(1);
    expect(dvBombs.length).toBe(0);
  });
});

describe("the tar jump", () => {
  const [P0, P1, P2] = DV_TAR;
  // A jump counts when both ends lie outside the pit and the path passes near enough to its
  // middle. So 27 to the side fails, and so does a flight that starts beyond the pit and moves
  // away, since its nearest point is the take-off.
  it.each([
    ["straight over the first pit the short way", P0, P0.x, P0.z - 20, P0.x, P0.z + 20, true],
    ["over the third pit the short way", P2, P2.x - 20, P2.z, P2.x + 20, P2.z, true],
    ["a clip of its edge", P0, P0.x + 27, P0.z - 20, P0.x + 27, P0.z + 20, false],
    ["taking off inside it", P0, P0.x, P0.z - 5, P0.x, P0.z + 20, false],
    ["landing in it", P1, P1.x, P1.z - 20, P1.x, P1.z + 2, false],
    ["past it, the nearest point at an end", P0, P0.x, P0.z + 14, P0.x, P0.z + 30, false],
  ] as const)("%s", (_what, pit, ax, az, bx, bz, ok) => {
    expect(dvOverTar(pit, ax, az, bx, bz)).toBe(ok);
  });

  it("pays a long enough flight from the take-off noted, once even over two pits, and forgets the take-off", () => {
    const show = vi.spyOn(report, "comboShow"), goal = vi.spyOn(report, "goalHit");
    // dvLanded() measures from the noted take-off to where the car stands, so both must be set
    // before the call.
    const fly = (ax: number, az: number, bx: number, bz: number, air: number): void => {
      lxAir.from = [ax, az, 0];
      parkCar(bx, bz);
      dvLanded(air);
    };
    // This flight crosses both pits on x = -296 but pays once. The next follows a good path and
    // fails on its 0.5 s alone. The take-off is null after that one too, so a later landing can't
    // be measured from an old start.
    fly(P1.x, P1.z - 20, P0.x, P0.z + 20, 1.0);
    fly(P0.x, P0.z - 20, P0.x, P0.z + 20, 0.5);
    expect([shown(show), lxAir.from]).toEqual([["TAR JUMP!"], null]);
    expect(goal.mock.calls).toEqual([["tar"]]);
  });
});

describe("the rib run", () => {
  const R = DV_RIBS;
  /** Drives the car along the lane through the given x positions, a step each, at z offset dz and height y. */
  const drive = (xs: number[], dz = 0, y = 0, dt = 0.1): void => {
    for (const x of xs) {
      parkCar(x, R.z + dz, { y });
      dvTick(dt);
    }
  };
  // Gives n + 1 points with both ends included. From -100 to 64 in 40 steps is 4.1 apart: 4.1 s
  // over all 41 ticks at 0.1, and 10.25 s at 0.25, which is too slow.
  const span = (a: number, b: number, n: number): number[] => Array.from({ length: n + 1 }, (_, i) => a + ((b - a) * i) / n);

  it.each([
    ["west to east", span(-100, 64, 40), 0, 0, 0.1, true],
    ["east to west", span(64, -100, 40), 0, 0, 0.1, true],
    ["in and back out the same end", [...span(-100, -50, 10), ...span(-50, -100, 10)], 0, 0, 0.1, false],
    ["above height 4", span(-100, 64, 40), 0, 4.5, 0.1, false],
    ["too slowly", span(-100, 64, 40), 0, 0, 0.25, false],
  ] as const)("%s", (_what, xs, dz, y, dt, pays) => {
    const goal = vi.spyOn(report, "goalHit");
    drive([...xs], dz, y, dt);
    expect(goal.mock.calls.some((c) => c[0] === "ribs")).toBe(pays);
    // Paid or not, the watch ends at -1, so no half-done run is left to be finished later.
    expect(dvWatch.ribs).toBe(-1);
  });

  it("pays nothing out through the side, and splashes with wet tyres", () => {
    const show = vi.spyOn(report, "comboShow");
    drive(span(-100, 0, 20));
    // Stepping 7 off the lane's middle ends the run, so turning up beyond the east end afterwards
    // pays nothing.
    parkCar(0, R.z + 7);
    dvTick(0.1);
    drive([70]);
    expect(shown(show)).toEqual([]);
    drive(span(-100, 58, 20));
    // The paint goes on in the step that takes the car out, because drive() would have dried the
    // tyres.
    parkCar(62, R.z, { brushT: 3, brushCi: 2 });
    dvTick(0.1);
    expect(shown(show)).toEqual(["RIB RUN!", "RIB SPLASH!"]);
  });
});

describe("the run", () => {
  it("ticks the eggs goal at ten hatched", () => {
    const goal = vi.spyOn(report, "goalHit");
    // Nine must not tick the goal and ten must: the single call expected below covers both.
    snWatch.toppled = 9;
    dvTick(0.01);
    snWatch.toppled = 10;
    dvTick(0.01);
    expect(goal.mock.calls).toEqual([["eggs"]]);
  });

  it("puts back the volcano's wait, the bombs, the bronto, the watch and the shells at a new run", () => {
    // Seven seconds of play move the bronto more than 30 along its lap and run the volcano's clock
    // on, so the reset has something to undo.
    for (let i = 0; i < 700; i++) dvTick(0.01);
    snParts.push({ m: DV_SHELL, x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, r: 1, yaw: 0, pit: 0, rest: true, ci: -1, big: false, home: null });
    Object.assign(dvWatch, { off: true, belly: 2, painted: true, bombed: 2, ribs: 1, ribT: 3 });
    dvB.paint = 4;
    const walk = dvB.walk;
    expect(dvB.s).toBeGreaterThan(30);
    dvReset();
    // walk alone keeps its value over the reset, while the lap position goes to 0 and the paint to
    // -1. The shell is dropped from snParts, not put back somewhere.
    expect([dvVolc.t, dvBombs.length, snParts.length, dvB.s, dvB.paint, dvB.walk]).toEqual([3, 0, 0, 0, -1, walk]);
    expect(dvWatch).toEqual({ off: false, belly: 0, painted: false, bombed: 0, ribs: -1, ribT: 0 });
  });

  it("lays the bone rattle along the north and the skittles past the cage's east end, pointing west", () => {
    bwRows.length = 0;
    dvRows();
    expect(bwRows.map((r) => [r.name, r.list.length])).toEqual([["BONE RATTLE!", 10], ["STRIKE!", 10]]);
    // Rounded to one decimal, as the pins are worked out from a spacing. The front pin stands at x
    // 94, and the last four 10.2 behind it, 3.4 apart and centred on z 252.
    const pins = bwRows[1].list.map((p) => [Math.round(p.x * 10) / 10, Math.round(p.z * 10) / 10]);
    expect(pins[0]).toEqual([94, 252]);
    expect(pins.slice(6)).toEqual([[104.2, 246.9], [104.2, 250.3], [104.2, 253.7], [104.2, 257.1]]);
  });

  it("offers fifteen tin spots in a fresh list each time, the lap's middle first", () => {
    const a = dvCanSpots();
    // Emptying the first list shows that a caller may change what it gets without spoiling the
    // next call.
    a.length = 0;
    const b = dvCanSpots();
    expect([b.length, b[0], b[14]]).toEqual([15, [-16, 40], [-300, 400]]);
  });
});

describe("tins on the valley", () => {
  it("stand on the ground where the bronto's tail lies, which walks off", () => {
    initLevel("dino");
    chooseHooks();
    dvB.s = 131;
    dvPose(0);
    // A point 31 behind the pose, against the heading (fx, fz), falls on the tail. Both dvOn() and
    // dvSurf() find a surface more than 1 high there, yet canY() must give 0, or a tin would hang
    // in the air once the bronto had walked on.
    const x = dvB.x - 31 * dvB.fx, z = dvB.z - 31 * dvB.fz;
    expect(dvOn(x, z)!.h).toBeGreaterThan(1);
    expect(dvSurf(x, z, 1.5)).toBeGreaterThan(1);
    expect(canY(x, z)).toBe(0);
    initLevel("city");
    chooseHooks();
  });
});
