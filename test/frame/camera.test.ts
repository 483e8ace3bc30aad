import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  blockerAt, blocked, camPlaceBehind, camShake, camState, punch, rampBias, rampPull, rampUnder, restBias, roofUnder,
  updateCam, wallBias, CAM_CLIMB,
} from "../../src/frame/camera";
import { beginList, cam, camPrep, FX, idleObject, impactT, list, listN, setImpactT, sortList } from "../../src/engine/render";
import { pushFace } from "../../src/engine/pusher";
import { mkFace, ramps, solids, type Face, type Ramp, type Solid } from "../../src/engine/world";
import { indexSolids } from "../../src/driving/terrain";
import { car, run } from "../../src/driving/state";
import { resetCar } from "../../src/driving/spawn";
import { keys } from "../../src/driving/input";
import { view } from "../../src/driving/prefs";
import { bwLoop } from "../../src/levels/boardwalk";
import { chooseHooks, initLevel } from "../../src/engine/levels";
import "../../src/levels/index";

function world(ss: Solid[], rr: Ramp[] = []): void {
  solids.length = 0;
  ramps.length = 0;
  solids.push(...ss);
  ramps.push(...rr);
  indexSolids();
}

function ramp(x: number, z: number, ang: number, o: Partial<Ramp> = {}): Ramp {
  return { x, z, ang, len: 20, w: 6, h: 3, s: Math.sin(ang), c: Math.cos(ang), y0: 0, flare: 2, back: 0, ...o };
}

/** The camera at a point looking level along +z (or along +x with yaw π/2), so view depth is the distance along it. */
function lookFrom(x: number, y: number, z: number, yaw = 0): void {
  cam.x = x;
  cam.y = y;
  cam.z = z;
  cam.yaw = yaw;
  cam.pitch = 0;
  camPrep();
}

function drive(secs: number, each?: () => void): void {
  const dt = 1 / 60;
  for (let t = 0; t < secs; t += dt) {
    each?.();
    updateCam(dt);
  }
}

function armLength(): number {
  return Math.hypot(cam.x - car.x, cam.z - car.z);
}

beforeEach(() => {
  world([]);
  Object.assign(car, { x: 0, y: 0, z: 0, yaw: 0, vf: 0, vr: 0, boostActive: 0, squashT: 0, squashAmt: 0 });
  keys.KeyQ = false;
  view.CALM = false;
  FX.speed = false;
  run.finaleT = 0;
  bwLoop.bwRide = null;
  bwLoop.bwCamHold = 0;
  Object.assign(camState, { hold: false, camBoom: 10.5, camLift: 0, camShake: 0, shakeWas: 0, streakAmt: 0 });
  setImpactT(0);
  camPlaceBehind(0, 0, 0);
  cam.fov = 62;
});

afterEach(() => world([]));

describe("what stands at a point", () => {
  const box: Solid = { x0: 0, z0: 0, x1: 10, z1: 10, h: 8 };
  const deck: Solid = { x0: 30, z0: 0, x1: 40, z1: 10, h: 12, base: 10 };

  it.each([
    [5, 5, 2, box],
    [-0.8, 5, 2, box],
    [-0.9, 5, 2, null],
    [5, 10.85, 2, box],
    [5, 5, 8.5, box],
    [5, 5, 8.6, null],
    [35, 5, 9.6, deck],
    [35, 5, 9.4, null],
    [35, 5, 12.4, deck],
    [20, 5, 2, null],
  ])("at (%d, %d) height %d the blocker is %j", (x, z, y, want) => {
    world([box, deck]);
    expect(blockerAt(x, z, y)).toBe(want);
    expect(blocked(x, z, y)).toBe(want !== null);
  });

  it.each([
    [5, 5, 8, box],
    [5, 5, 8.65, box],
    [5, 5, 8.75, null],
    [5, 5, 2, null],
    [0, 5, 8, null],
    [10.2, 5, 8, null],
  ])("the roof under (%d, %d) at height %d is %j", (x, z, y, want) => {
    world([box]);
    expect(roofUnder(x, z, y)).toBe(want);
  });

  it("the ramp deck under a point, standing on it and not flying over it", () => {
    const north = ramp(0, 0, 0);
    const east = ramp(100, 0, Math.PI / 2, { h: 4 });
    world([], [north, east]);
    // Along the heading the deck climbs from the foot to the lip.
    expect(rampUnder(0, -9.9, 0)).toBe(north);
    expect(rampUnder(0, 0, 1.5)).toBe(north);
    expect(rampUnder(0, 9.9, 3)).toBe(north);
    expect(rampUnder(0, 0, 2.5)).toBeNull();
    expect(rampUnder(0, 10.2, 3)).toBeNull();
    // The flared side drops from the deck's edge: half the flare out, half a flare's height lower at t = 0.5.
    expect(rampUnder(4, 0, 1.5 - 3 * 0.5)).toBe(north);
    expect(rampUnder(4.1, 0, 0)).toBeNull();
    // A ramp heading east climbs along +x.
    expect(rampUnder(109, 0, 3.8)).toBe(east);
    expect(rampUnder(91, 0, 0.2)).toBe(east);
    expect(rampUnder(100, 9, 2)).toBeNull();
  });

  it("of two ramps under a point the first built wins", () => {
    const a = ramp(0, 0, 0);
    const b = ramp(0, 0, 0, { w: 8 });
    world([], [a, b]);
    expect(rampUnder(0, 0, 1.5)).toBe(a);
  });

  it("a ramp without flare still has a deck right up to its edge", () => {
    const r = ramp(0, 0, 0, { flare: 0 });
    world([], [r]);
    expect(rampUnder(3, 0, 1.5)).toBe(r);
    expect(rampUnder(3.01, 0, 1.5)).toBeNull();
  });
});

describe("depth-sort corrections", () => {
  // Camera at z −10, level: a point's view depth is z + 10.
  beforeEach(() => lookFrom(0, 10, -10));

  it("nothing under the car gives nothing", () => {
    expect(restBias(null, 0, 5, 12)).toBe(0);
    expect(rampBias(null, 0, 0, 0)).toBe(0);
    expect(wallBias(0, 0, 12)).toBe(0);
  });

  it.each([
    // A roof from behind the camera to z 21: clipped at the near plane its mean depth is 15.675, the car's 22.
    ["reaching behind the camera", { x0: -5, z0: -20, x1: 5, z1: 21, h: 5 }, 12, 22 - 15.675 + 1.2],
    ["the same, the car at its far edge (capped)", { x0: -5, z0: -20, x1: 5, z1: 21, h: 5 }, 20, 9],
    // Only the tile between the car and the camera counts: x −5..0, z 5..12, mean depth 18.5.
    ["tiled", { x0: -5, z0: -20, x1: 5, z1: 21, h: 5, tile: 7 }, 12, 22 - 18.5 + 1.2],
    ["wholly ahead of the car", { x0: -5, z0: 40, x1: 5, z1: 60, h: 5 }, 12, 0],
    ["wholly behind the camera", { x0: -5, z0: -40, x1: 5, z1: -20, h: 5 }, 12, 0],
  ])("a roof %s", (_what, roof, z, want) => {
    expect(restBias(roof as Solid, 0, 5, z)).toBeCloseTo(want, 3);
  });

  it("a tiled roof counts the tile toward the camera along x as well", () => {
    // Looking east from x −10: the tile between is x 5..12, z −5..0, mean depth 18.5 against the car's 22.
    lookFrom(-10, 10, 0, Math.PI / 2);
    const roof: Solid = { x0: -20, z0: -5, x1: 21, z1: 5, h: 5, tile: 7 };
    expect(restBias(roof, 12, 5, 0)).toBeCloseTo(22 - 18.5 + 1.2, 3);
  });

  it.each([
    // The deck runs from depth −2 (behind) at its foot to 18 at its lip: clipped mean 9.175; the car's depth 8.
    ["a deck reaching behind the camera", 0, 8 - 9.175 + 2.4],
    ["the car high on it (capped)", 9, 9],
  ])("a ramp: %s", (_what, z, want) => {
    lookFrom(0, 10, -8);
    const r = ramp(0, 0, 0, { flare: 2 });
    expect(rampBias(r, 0, 1.5, z)).toBeCloseTo(want, 3);
  });

  // A wall 10 tall along z from −30 to 30, its −x face at x 10; the camera drives 2 off it, level, at z −10.
  const wall: Solid = { x0: 10, z0: -30, x1: 14, z1: 30, h: 10 };
  it.each([
    // Clipped, the face's mean depth is 20.175; the car's depth 25.
    ["alongside", wall, 8, 0, 15, 8, 25 + 3 - 20.175],
    ["alongside near its far end (capped)", wall, 8, 0, 28, 8, 12],
    ["whose face looks away from the camera", wall, 8, 0, 15, 16, 0],
    ["more than 4 off its face", wall, 5.9, 0, 15, 5.9, 0],
    ["shorter than 12", { ...wall, z0: 10, z1: 20 }, 8, 0, 15, 8, 0],
    ["lower than 6", { ...wall, h: 5.9 }, 8, 0, 15, 8, 0],
    ["more than 4 past its end", { ...wall, z1: 10 }, 8, 0, 14.1, 8, 0],
    ["within 4 past its end (capped)", { ...wall, z1: 10 }, 8, 0, 13.9, 8, 12],
    ["from above", wall, 8, 10.6, 15, 8, 0],
    ["under a platform", { ...wall, base: 20, h: 30 }, 8, 16.9, 15, 8, 0],
  ])("a wall %s", (_what, w, x, y, z, camX, want) => {
    world([w as Solid]);
    lookFrom(camX, 5, -10);
    expect(wallBias(x, y, z)).toBeCloseTo(want, 3);
  });

  describe("a ramp standing before a long facade", () => {
    // The facade: x −20..20 facing −z at z 0, 25 tall; the ramp runs along it 8 out, rising to the east.
    const block: Solid = { x0: -20, z0: 0, x1: 20, z1: 20, h: 25 };
    const front = (): Face => mkFace([-20, 0, 0, -20, 25, 0, 20, 25, 0, 20, 0, 0], "#ffffff");
    const deck = (r: Ramp): Face => {
      const hw = r.w / 2, hl = r.len / 2;
      return mkFace([r.x - hl, r.y0, r.z - hw, r.x - hl, r.y0, r.z + hw, r.x + hl, r.h, r.z + hw, r.x + hl, r.h, r.z - hw], "#fbf8ee", { two: true });
    };
    const before = (): Ramp => ramp(-6, -8, Math.PI / 2, { len: 18, w: 7, h: 12, flare: 3.5 });
    /** Looks from (x, 5.6, z) at the facade's lower west end, pitched down 0.3. */
    function aim(x: number, z: number): void {
      lookFrom(x, 5.6, z, Math.atan2(-12 - x, -z));
      cam.pitch = 0.3;
      camPrep();
    }
    /** Whether the ramp's deck, pushed with its pull (or the bias given), is painted after the facade. */
    function deckOverFacade(r: Ramp, bias = rampPull(r)): boolean {
      idleObject();
      beginList();
      const f = front();
      const d = deck(r);
      pushFace(f.v, f.n, f, 0);
      const wallE = list[listN - 1];
      pushFace(d.v, d.n, d, bias);
      const deckE = list[listN - 1];
      sortList();
      return list.indexOf(deckE) > list.indexOf(wallE);
    }

    it("seen aslant, a facade sorting on its middle would be painted over the ramp; the ramp's pull keeps it in front", () => {
      world([block]);
      const r = before();
      aim(60, -30);
      expect(rampPull(r)).toBeGreaterThan(0.3);
      expect(deckOverFacade(r, 0)).toBe(false);
      expect(deckOverFacade(r)).toBe(true);
      // and the car on the deck keeps ahead of the pulled deck
      expect(rampBias(r, -6, 6, -8)).toBeGreaterThanOrEqual(rampPull(r));
    });

    it("weighs every side of a block alike: the scene turned a quarter at a time keeps its pull", () => {
      const pulls: number[] = [];
      for (let k = 0; k < 4; k++) {
        // k quarter turns of block, ramp and eye: (x, z) to (z, −x), and every heading a quarter on
        let b: Solid = { ...block };
        let r = before();
        let x = 60, z = -30;
        for (let i = 0; i < k; i++) {
          b = { x0: b.z0, x1: b.z1, z0: -b.x1, z1: -b.x0, h: b.h };
          r = ramp(r.z, -r.x, r.ang + Math.PI / 2, { len: r.len, w: r.w, h: r.h, flare: r.flare });
          [x, z] = [z, -x];
        }
        world([b]);
        lookFrom(x, 5.6, z, Math.atan2(-12 - 60, 30) + (k * Math.PI) / 2);
        cam.pitch = 0.3;
        camPrep();
        pulls.push(rampPull(r));
      }
      expect(pulls[0]).toBeGreaterThan(0.3);
      for (const p of pulls) expect(p).toBeCloseTo(pulls[0], 6);
    });

    it.each([
      ["seen square on, the ramp sorts in front by itself", before(), 0, -60, block],
      ["a ramp beyond the far side of the block", ramp(-6, 28, Math.PI / 2, { len: 18, w: 7, h: 12, flare: 3.5 }), 60, -30, block],
      ["a ramp off past the end of the facade", ramp(-40, -8, Math.PI / 2, { len: 18, w: 7, h: 12, flare: 3.5 }), 60, -30, block],
      ["a low wall", before(), 60, -30, { ...block, h: 5 }],
    ])("no pull: %s", (_what, r, x, z, b) => {
      world([b as Solid]);
      aim(x as number, z as number);
      expect(rampPull(r as Ramp)).toBe(0);
    });
  });

  it("a car behind the near plane gets no wall bias", () => {
    world([wall]);
    lookFrom(8, 5, 20);
    expect(wallBias(8, 0, 15)).toBe(0);
  });
});

describe("the chase", () => {
  it("standing still it settles 10.5 behind and 4.4 up, with a 60° lens", () => {
    car.yaw = 0.7;
    camPlaceBehind(0, 0, 0.7);
    drive(20);
    expect(armLength()).toBeCloseTo(10.5, 1);
    expect(Math.atan2(car.x - cam.x, car.z - cam.z)).toBeCloseTo(0.7, 2);
    expect(cam.y).toBeCloseTo(4.4, 1);
    expect(cam.fov).toBeCloseTo(60, 1);
    expect(cam.pitch).toBeGreaterThan(0);
  });

  it.each([
    [0, false, false, 60],
    [48, false, false, 74],
    [60, false, false, 74],
    [48, true, false, 81],
    [48, false, true, 64.2],
    [48, true, true, 66.3],
    [24, false, false, 67],
  ])("at speed %d, boost %s, calm %s the lens is %d°", (v, boost, calm, fov) => {
    car.vf = v;
    car.boostActive = boost ? 1 : 0;
    view.CALM = calm;
    drive(40);
    expect(cam.fov).toBeCloseTo(fov, 1);
  });

  it("reversing keeps the nose heading; forward above 3 the camera follows the velocity", () => {
    car.vf = -12;
    car.vr = 6;
    drive(5);
    expect(camState.camYaw).toBeCloseTo(0, 6);
    car.vf = 3;
    drive(5);
    expect(camState.camYaw).toBeCloseTo(0, 6);
    // A drift: the camera swings after where the car is going, not where it points.
    car.vf = 20;
    car.vr = 10;
    drive(10);
    expect(camState.camYaw).toBeCloseTo(Math.atan2(10, 20), 3);
  });

  it("holding Q puts the camera ahead of the car looking back, on the same arm", () => {
    keys.KeyQ = true;
    drive(20);
    expect(cam.z).toBeCloseTo(10.5, 1);
    expect(Math.abs(cam.x)).toBeLessThan(0.1);
    expect(Math.cos(cam.yaw)).toBeCloseTo(-1, 3);
    expect(cam.y).toBeCloseTo(4.4, 1);
  });

  it("at the end of the finale the arm is 10 longer and the lens 14 higher", () => {
    drive(30, () => (run.finaleT = 1e-6));
    expect(armLength()).toBeCloseTo(20.5, 1);
    expect(cam.y).toBeCloseTo(18.4, 1);
  });

  it("a building right behind shortens the arm fast, not below 4.2, lifts and looks down; pulling away it lengthens slowly", () => {
    drive(3);
    const pitchOpen = cam.pitch;
    // Grown by 0.9, the wall stands from 5.1 behind; the first probe inside it is at 5.7, so the arm may be 4.6.
    world([{ x0: -10, z0: -8, x1: 10, z1: -6, h: 20 }]);
    drive(0.4);
    expect(camState.camBoom).toBeLessThan(5);
    drive(3);
    expect(camState.camBoom).toBeCloseTo(4.6, 2);
    expect(armLength()).toBeGreaterThan(4.2);
    expect(cam.y).toBeCloseTo(4.4 + 3.4 * (1 - 4.6 / 10.5), 1);
    expect(cam.pitch).toBeGreaterThan(pitchOpen);
    world([]);
    drive(0.5);
    expect(camState.camBoom).toBeLessThan(9);
    drive(8);
    expect(camState.camBoom).toBeCloseTo(10.5, 1);
  });

  it("the arm never gets shorter than 4.2 however close the wall", () => {
    world([{ x0: -10, z0: -4, x1: 10, z1: -1.5, h: 20 }]);
    drive(5);
    expect(camState.camBoom).toBeCloseTo(4.2, 3);
  });

  it("a blocker at the lens that the arm passes under is climbed, at most 8, and the lift settles back once clear", () => {
    // A platform overhead from 3.5 to 30: the probe at 0.55 of the height passes beneath, the lens does not.
    world([{ x0: -10, z0: -20, x1: 10, z1: -3, h: 30, base: 3.5 }]);
    drive(10);
    expect(camState.camLift).toBeCloseTo(CAM_CLIMB, 2);
    expect(cam.y).toBeCloseTo(4.4 + CAM_CLIMB, 1);
    expect(armLength()).toBeCloseTo(4.2, 1);
    world([]);
    drive(0.3);
    expect(camState.camLift).toBeGreaterThan(4);
    drive(8);
    expect(camState.camLift).toBeLessThan(0.05);
    expect(armLength()).toBeCloseTo(10.5, 1);
  });

  it("a low blocker at the lens lifts it clear of its top, short of 2.2 over it", () => {
    // Once the lens is more than 0.5 over the top the blocker is no longer found there, so the lift hovers there.
    world([{ x0: -10, z0: -20, x1: 10, z1: -3, h: 5, base: 3.5 }]);
    drive(10);
    expect(camState.camLift).toBeGreaterThan(0.9);
    expect(cam.y).toBeGreaterThan(5.4);
    expect(cam.y).toBeLessThan(5 + 2.2);
  });

  it("holding the camera keeps it where it is put", () => {
    camState.hold = true;
    cam.x = 50;
    cam.y = 30;
    drive(1);
    expect(cam.x).toBe(50);
    expect(cam.y).toBe(30);
  });

  it("placing the camera behind puts it 12 back at height 5, the eased heading with it", () => {
    camPlaceBehind(10, 20, Math.PI / 2);
    expect(cam.x).toBeCloseTo(-2, 9);
    expect(cam.z).toBeCloseTo(20, 9);
    expect(cam.y).toBe(5);
    expect(cam.yaw).toBe(Math.PI / 2);
    expect(camState.camYaw).toBe(Math.PI / 2);
  });

  it("putting the car back after a finale brings the whole chase back to rest, not just the lens's place", () => {
    // where the chase settles behind a car at rest
    drive(20);
    const rest = { pitch: cam.pitch, fov: cam.fov };
    // a finale lifts and lengthens the arm and steepens the look down
    run.finaleT = 1.9;
    drive(1.5, () => (run.finaleT = Math.max(0.01, run.finaleT - 1 / 60)));
    run.finaleT = 0;
    expect(cam.pitch).toBeGreaterThan(rest.pitch + 0.15);
    car.vf = 40;
    drive(2);
    car.vf = 0;
    Object.assign(camState, { camBoom: 20, camLift: 5 });
    resetCar();
    expect(cam.pitch).toBeCloseTo(rest.pitch, 1);
    expect(Math.abs(cam.pitch - rest.pitch)).toBeLessThan(0.02);
    expect(cam.fov).toBeCloseTo(rest.fov, 3);
    expect(camState.camBoom).toBe(camState.camDist);
    expect(camState.camLift).toBe(0);
  });
});

describe("a post too tall to climb over", () => {
  // the fan's stem and a ruler's leg, as the desk builds them
  const stem: Solid = { x0: -8, z0: -8, x1: 8, z1: 8, h: 40 };
  it.each([
    ["the fan's stem", stem, [], 0],
    ["the fan's stem, the car up on its base", stem, [{ x0: -26, z0: -18, x1: 26, z1: 18, h: 9 }], 9],
    ["a ruler's leg", { x0: -9, z0: -14, x1: 9, z1: 8, h: 14.5 + CAM_CLIMB }, [], 0],
  ])("with %s just behind the car, the lens stands this side of it, behind the car, never inside", (_name, post: Solid, more: Solid[], y: number) => {
    for (const [yaw, gap] of [[0, 0.5], [0, 2], [0.5, 1], [1, 0.5]]) {
      world([...more, post]);
      Object.assign(car, { x: 0, y, z: post.z1 + 1.2 + gap, yaw });
      camPlaceBehind(car.x, car.z, yaw);
      drive(4);
      const inPost = cam.x > post.x0 && cam.x < post.x1 && cam.z > post.z0 && cam.z < post.z1 && cam.y < post.h;
      expect(inPost, `yaw ${yaw}, gap ${gap}`).toBe(false);
      // still behind the car, looking at it
      expect(Math.cos(yaw) * (car.z - cam.z) + Math.sin(yaw) * (car.x - cam.x)).toBeGreaterThan(0.3);
    }
  });
});

describe("off the desk's edge", () => {
  it("the lens falls with the car from above it, looking down, never under it looking up", () => {
    drive(3);
    car.vf = 20;
    let vy = 0;
    let worst = Infinity;
    let lowestPitch = Infinity;
    drive(6, () => {
      vy -= 30 / 60;
      car.y += vy / 60;
      car.z += 20 / 60;
      worst = Math.min(worst, cam.y - car.y);
      lowestPitch = Math.min(lowestPitch, cam.pitch);
    });
    expect(car.y).toBeLessThan(-400);
    expect(worst).toBeGreaterThan(1);
    expect(lowestPitch).toBeGreaterThan(0);
  });
});

describe("the loop-the-loop side shot", () => {
  afterEach(() => {
    initLevel("city");
    chooseHooks();
  });

  it("watches from the side while riding and for the hold after, then the chase takes over", () => {
    initLevel("boardwalk");
    chooseHooks();
    Object.assign(car, { x: -6, y: 15, z: 60, yaw: Math.PI / 2 });
    camState.camYaw = Math.PI / 2;
    bwLoop.bwRide = { phi: 0, dir: 1, s: 34, z: 60, yaw: Math.PI / 2 };
    drive(6);
    expect(cam.x).toBeCloseTo(0, 2);
    expect(cam.y).toBeCloseTo(20, 2);
    expect(cam.z).toBeCloseTo(97, 2);
    expect(Math.atan2(car.x - cam.x, car.z - cam.z)).toBeCloseTo(cam.yaw, 6);
    expect(cam.pitch).toBeCloseTo(Math.atan2(20 - 15.8, Math.hypot(6, 37)), 6);
    car.yaw = -Math.PI / 2;
    drive(6);
    expect(cam.x).toBeCloseTo(-12, 2);
    // The ride ends: the shot holds for its half second, counted down here.
    bwLoop.bwRide = null;
    bwLoop.bwCamHold = 0.5;
    drive(0.3);
    expect(cam.z).toBeCloseTo(97, 2);
    expect(bwLoop.bwCamHold).toBeGreaterThan(0);
    drive(0.3);
    expect(bwLoop.bwCamHold).toBe(0);
    drive(10);
    expect(armLength()).toBeLessThan(12);
    // The chase state waited out the shot where it was.
    expect(camState.camYaw).toBeCloseTo(-Math.PI / 2, 3);
  });
});

describe("shake and impact", () => {
  it("shake is raised to the largest, never summed, and decays", () => {
    camShake(0.5);
    camShake(0.3);
    expect(camState.camShake).toBe(0.5);
    drive(1);
    expect(camState.camShake).toBeCloseTo(0.5 * 0.02, 2);
  });

  it("a body squash holds the shake up", () => {
    car.squashT = 0.8;
    car.squashAmt = 0.5;
    drive(1);
    expect(camState.camShake).toBeCloseTo(0.8, 6);
  });

  it("a sharp rise in shake punches by itself with the speed look on, and the punch wears off in a fifth of a second", () => {
    FX.speed = true;
    camShake(1);
    updateCam(1 / 60);
    expect(impactT).toBeCloseTo(0.8 - 5 / 60, 6);
    drive(0.25);
    expect(impactT).toBe(0);
    FX.speed = false;
    camShake(2);
    updateCam(1 / 60);
    expect(impactT).toBe(0);
  });

  it.each([
    [0.4, 0.4],
    [3, 1],
    [-1, 0],
  ])("punch(%d) raises the impact to %d", (a, want) => {
    punch(a);
    expect(impactT).toBe(want);
  });

  it("the calm camera takes no punch and no jitter", () => {
    view.CALM = true;
    punch(1);
    expect(impactT).toBe(0);
    drive(3);
    const x = cam.x;
    camShake(3);
    car.boostActive = 1;
    updateCam(1 / 60);
    // Without jitter one step only eases, a hair at this distance.
    expect(Math.abs(cam.x - x)).toBeLessThan(1e-6);
  });

  it("shake jitters the camera unless calm", () => {
    drive(3);
    const x = cam.x, y = cam.y;
    camShake(3);
    updateCam(1 / 60);
    expect(Math.abs(cam.x - x) + Math.abs(cam.y - y)).toBeGreaterThan(1e-3);
  });

  it("streaks build with speed past 0.62 of the top and with boost", () => {
    car.vf = 20;
    drive(10);
    expect(camState.streakAmt).toBeLessThan(1e-6);
    car.vf = 48;
    drive(20);
    expect(camState.streakAmt).toBeCloseTo(0.55, 2);
    car.boostActive = 1;
    drive(20);
    expect(camState.streakAmt).toBeCloseTo(1, 2);
  });
});
