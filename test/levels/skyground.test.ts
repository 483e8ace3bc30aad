// Cloud nine's ground: where there is land, the rainbow's surface and tile, the floor for the car and for anyone
// else, the safe spot, the edge hop, and the fall out of the sky with the return.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { car } from "../../src/driving/state";
import { carGroundAt, groundAt } from "../../src/driving/terrain";
import { chain } from "../../src/driving/score";
import { initLevel, chooseHooks } from "../../src/engine/levels";
import {
  SK_BRIDGES, SK_NONE, skEdgeHop, skFallStep, skFloor, skGroundReset, skIsle, skLand, skOff, skSafeStep, skSurf, skTile, skWatch,
} from "../../src/levels/skyground";
import { SK_SPAWN, skBridges } from "../../src/levels/skypage";
import "../../src/levels/index";
import { blankKitPage } from "./kitrig";

/**
 * The car is one object shared by the tests, so its speeds, tilt, spin and air time are zeroed
 * with each move. The airYaw, airPitch and lastYaw fields are left alone; a test that cares about
 * them sets them itself.
 */
function park(x: number, z: number, y = 0, grounded = true, yaw = 0): void {
  Object.assign(car, { x, z, y, yaw, vy: 0, vf: 0, vr: 0, grounded, groundH: 0, pitch: 0, roll: 0, spinX: 0, spinZ: 0, airTime: 0 });
}

// The page is blanked before the bridges are laid on it. The reset comes last and makes the solo
// spawn the safe spot, undoing whatever an earlier test wrote into skWatch.
beforeEach(() => {
  blankKitPage();
  skBridges();
  skGroundReset(SK_SPAWN);
});
// Takes the toast spy off again even when an assertion fails before the end of its test.
afterEach(() => vi.restoreAllMocks());

describe("the land tests", () => {
  it("lays eleven bridges, none east of the middle cloud where the rainbow is", () => {
    expect(SK_BRIDGES.length).toBe(11);
    expect(SK_BRIDGES.some(([x0, z0, x1, z1]) => x0 < 135 && x1 > 135 && z0 < 44 && z1 > 44)).toBe(false);
    // Each reaches 6 onto the cloud at either end.
    for (const [x0, z0, x1, z1] of SK_BRIDGES) {
      // The longer side tells which way the bridge runs. Probing 5.9 in from each end lands just
      // inside the 6 of overlap, and the two clouds found must differ.
      const alongX = x1 - x0 > z1 - z0;
      const mx = (x0 + x1) / 2, mz = (z0 + z1) / 2;
      const a = alongX ? skIsle(x0 + 5.9, mz) : skIsle(mx, z0 + 5.9);
      const b = alongX ? skIsle(x1 - 5.9, mz) : skIsle(mx, z1 - 5.9);
      expect([a >= 0, b >= 0, a !== b]).toEqual([true, true, true]);
    }
  });

  it.each([
    // [what, x, z, pad, isle, land]
    ["the middle cloud's middle", -16, 44, 0, 4, true],
    ["a cloud's west edge exactly", -350, 44, 0, -1, false],
    ["just inside that edge", -349.99, 44, 0, 3, true],
    ["inside it, but not 10 in", -341, 44, 10, -1, false],
    ["a gap, on the sheet", -167, 44 - 20, 0, -1, false],
    ["the sheet's own edge, over open sky", -367, -127, 0, -1, false],
    ["off the sheet: the desk", -368, -127, 0, -1, true],
    ["a bridge's middle", -16, -127, 9, -1, true],
    ["a bridge's side", -5.5, -127, 0, -1, false],
    ["the rainbow's middle", 135.5, 44, 0, -1, true],
    ["the rainbow's side line", 135.5, 53, 0, -1, false],
    ["just inside the rainbow's side", 135.5, 52.9, 0, -1, true],
    ["inside the rainbow, not 2 in", 135.5, 51.5, 2, -1, false],
    ["the rainbow shrunk across its width only", 150, 44, 5, -1, true],
    ["past the storm cloud's edge, in it grown by 14", 239 + 85, -250, -14, 2, true],
  ] as const)("%s", (_what, x, z, pad, isle, land) => {
    // A positive pad shrinks the land and a negative one grows it. At x -341 the point is 9 in
    // from the edge at -350, so a pad of 10 refuses it. The rainbow's side is at z 53, so a pad of
    // 2 moves the limit to 51 and 51.5 falls outside.
    expect([skIsle(x, z, pad), skLand(x, z, pad), skOff(x, z, pad)]).toEqual([isle, land, !land]);
  });

  it("raises the rainbow to 7.5 at its middle and 0 at its ends, its surface to its side lines", () => {
    expect(skSurf(135.5, 44)).toBeCloseTo(7.5, 9);
    expect([skSurf(104, 44), skSurf(167, 44), skSurf(135.5, 53.01)]).toEqual([0, 0, 0]);
    // The side line itself is surface though not land.
    expect(skSurf(135.5, 53)).toBeCloseTo(7.5, 9);
    expect(skLand(135.5, 53)).toBe(false);
  });

  it("hands out one shared tile on the rainbow near its top, nothing elsewhere", () => {
    const a = skTile(135.5, 44, 7.5);
    // The tile is 6 square, centred on the point asked for, with its top at the surface and its
    // base 0.5 below.
    expect(a && [a.x0, a.z0, a.x1, a.z1, a.h, a.base]).toEqual([132.5, 41, 138.5, 47, 7.5, 7]);
    const b = skTile(120, 44, skSurf(120, 44) + 0.5);
    expect(b).toBe(a);
    // The second call has overwritten the first answer: a now starts at 120 - 3 = 117. A caller
    // must finish with a tile before asking for another.
    expect(a!.x0).toBe(117);
    // In turn: a height 1 below the surface, the foot of the rainbow where it has barely risen,
    // and a point off the rainbow.
    expect([skTile(135.5, 44, 6.5), skTile(104.2, 44, 0), skTile(0, 0, 0)]).toEqual([null, null, null]);
  });
});

describe("the floor", () => {
  // Runs after the outer setup. Choosing the level's hooks is what makes carGroundAt and groundAt
  // answer with the sky's floor.
  beforeEach(() => {
    initLevel("sky");
    chooseHooks();
  });

  it.each([
    // [what, car grounded, asker is the car, x, z, y, g, want]
    ["the car on a cloud", true, true, -16, 44, 0, 0, 0],
    ["the car rolling off into a gap keeps its ground for the step", true, true, -167, 24, 0, 0, 0],
    ["the car aloft over a gap", false, true, -167, 24, 0, 0, SK_NONE],
    ["the car grounded yet under the tops over a gap", true, true, -167, 24, -1.5, 0, SK_NONE],
    ["the car aloft just under a cloud's top is caught", false, true, -16, 44, -5.9, 0, 0],
    ["the car aloft deeper under it falls through", false, true, -16, 44, -6.1, 0, SK_NONE],
    ["the car over the rainbow's side line stands on its surface", false, true, 135.5, 53, 7.5, 7.5, 7.5],
    ["a toy over a gap while the car flies", false, false, -167, 24, 0.4, 0, 0],
    ["a toy deep under a cloud while the car flies", false, false, -16, 44, -7, 0, 0],
    ["a toy under the tops over a gap", false, false, -167, 24, -1.5, 0, SK_NONE],
  ] as const)("%s", (_what, grounded, asker, x, z, y, g, want) => {
    car.grounded = grounded;
    // Only this direct call is handed g; the two ground queries are given just the point and the
    // height.
    const f = (): number => skFloor(x, z, y, g);
    // The car's own asks go through the ground query it uses; anyone else's through the plain one.
    if (asker) {
      car.x = x;
      car.z = z;
      expect(carGroundAt(x, z, y)).toBe(want);
    } else {
      expect(groundAt(x, z, y)).toBe(want);
      expect(f()).toBe(want);
    }
  });
});

describe("the safe spot, the edge hop and the fall", () => {
  it("moves the safe spot at most every 0.3 s, 9 in from any edge and never facing one 8 ahead", () => {
    const W = skWatch;
    // 20 in from the west iland's north edge, facing it: 8 ahead is still land, so it is kept.
    park(-270, -85, 0, true, Math.PI);
    // Right after a reset the wait has already run out, so the first step moves the spot at once
    // and starts the 0.3 s. The later steps take 0.1 and then 0.21 off it, which passes zero only
    // on the second.
    skSafeStep(0.01, true);
    expect(W.safe).toEqual([-270, -85, Math.PI]);
    park(-260, -86, 0, true, Math.PI);
    skSafeStep(0.1, true);
    expect(W.safe[0]).toBe(-270);
    skSafeStep(0.21, true);
    expect(W.safe[0]).toBe(-260);
    // 5 from the edge; on a roof; on a bridge off its middle 2; on the rainbow: none of these.
    for (const [x, z, y] of [[-270, -100, 0], [-16, 13, 10.8], [-12, -127, 0], [135.5, 44, 7.5]]) {
      park(x, z, y, true, 0);
      // Clearing the wait means a refusal here can only come from the place itself, not from the
      // timer.
      W.safeT = 0;
      skSafeStep(0.01, true);
      expect(W.safe[0]).toBe(-260);
    }
    // On the desk facing the open sky past the sheet's edge 8 ahead: kept; 10 further back on the desk it moves there.
    park(-370, 44, 0, true, Math.PI / 2);
    // Heading along +x from -370, 8 ahead is -362, which is past the sheet's edge at -367 and over
    // open sky. From -380 it is -372, still desk.
    W.safeT = 0;
    skSafeStep(0.01, true);
    expect(W.safe[0]).toBe(-260);
    park(-380, 44, 0, true, Math.PI / 2);
    // The wait isn't cleared again here: a refused step leaves it run out, so the next good place
    // is taken straight away.
    skSafeStep(0.01, true);
    expect(W.safe).toEqual([-380, 44, Math.PI / 2]);
  });

  it("turns rolling off an edge into a hop up at 7, its tally started afresh", () => {
    park(-167, 24, 0, true, 0);
    // Leftovers of an earlier flight, which the hop must clear. lastYaw has to take the present
    // yaw, 0.4, or the turn before the take-off would count towards the new tally.
    Object.assign(car, { airYaw: 3, airPitch: 2, spinX: 1, spinZ: 1, yaw: 0.4 });
    skEdgeHop(true);
    expect(car.grounded).toBe(true);
    skEdgeHop(false);
    expect([car.grounded, car.vy, car.airYaw, car.airPitch, car.spinX, car.spinZ, car.lastYaw]).toEqual([false, 7, 0, 0, 0, 0, 0.4]);
  });

  it("starts the fall under −3.2 over open sky, slows the car along and puts it back at −15, once", () => {
    const toast = vi.spyOn(report, "toast");
    const W = skWatch;
    W.safe[0] = -260;
    W.safe[1] = -86;
    W.safe[2] = 1;
    // The hops and the chain time are set above zero so that their clearing on the return can be
    // seen.
    W.hops = 4;
    chain.t = 2;
    park(-167, 24, -3.1, false);
    car.vf = 30;
    skFallStep(0.01, false);
    expect(W.fell).toBe(0);
    car.y = -3.3;
    skFallStep(0.01, false);
    expect(W.fell).toBe(1);
    // The speed decays at 6 per second: over 0.01 s, 30 becomes about 28.25.
    expect(car.vf).toBeCloseTo(30 * Math.exp(-0.06), 6);
    car.y = -14.9;
    skFallStep(0.01, false);
    expect(toast).not.toHaveBeenCalled();
    car.y = -15.1;
    skFallStep(0.01, false);
    // The flag fell goes back to 0 along with the car's return, so a later fall starts from the
    // beginning.
    expect([car.x, car.z, car.yaw, car.y, car.vf, car.grounded, W.fell, W.hops, chain.t]).toEqual([-260, -86, 1, 0, 0, true, 0, 0, 0]);
    expect(toast.mock.calls).toEqual([["fell out of the sky — back on a cloud"]]);
  });

  it("puts a car that falls before standing safely anywhere back at the solo spawn", () => {
    park(-167, 24, -16, false);
    // Marked as already falling and below -15, so a single step brings the car back. No safe step
    // has run since the reset, so the spot is still the spawn.
    skWatch.fell = 1;
    skFallStep(0.01, false);
    expect([car.x, car.z, car.yaw]).toEqual([...SK_SPAWN]);
  });
});
