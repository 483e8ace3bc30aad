import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const bursts: [number, number][] = [];
vi.mock("../../src/driving/bits", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/bits")>()),
  burst: (_x: number, _y: number, _z: number, n: number, _c: unknown, power: number) => void bursts.push([n, power]),
}));

import {
  folded, foldChunk, shoved, shoveNearby, updateDino, updateFlora, updateFolded, updateShoved, updateWind, wind,
} from "../../src/city/life";
import { makeDinosaur, type DinoState } from "../../src/city/bigmarks";
import { resetCityForTest } from "../../src/city/page";
import { addChunk, boxFaces, chunks, type Chunk } from "../../src/engine/world";
import { audio } from "../../src/engine/sound";
import { car, run } from "../../src/driving/state";
import { camState } from "../../src/frame/camera";
import { RNG } from "../../src/engine/math";

const dt = 1 / 60;
const kept = RNG.src;

function cutout(x: number, z: number, bendy = true, paintable = true): Chunk {
  addChunk(boxFaces(x - 0.3, 0, z - 0.3, x + 0.3, 7, z + 0.3, { side: "#dcdcd2" }), null, paintable, false, bendy);
  return chunks[chunks.length - 1];
}

function carAt(x: number, z: number, vf: number, y = 0, yaw = 0): void {
  car.x = x;
  car.z = z;
  car.y = y;
  car.vf = vf;
  car.vr = 0;
  car.yaw = yaw;
}

/** Steps the living page's updaters in the loop's order for `secs`, the drive's clock running from `from`. */
function steps(secs: number, from = 0): number {
  let t = from;
  for (let i = 0; i < Math.round(secs / dt); i++, t += dt) {
    run.elapsed = t;
    updateWind(dt);
    updateFlora(dt);
    updateShoved(dt);
    updateDino(dt);
    updateFolded(dt);
  }
  return t;
}

beforeEach(() => {
  resetCityForTest();
  bursts.length = 0;
  camState.camShake = 0;
  RNG.src = () => 0.5;
  wind.gustWait = 1000;
  carAt(500, 500, 0);
  run.running = true;
  run.elapsed = 0;
});
afterEach(() => {
  RNG.src = kept;
  run.running = false;
  vi.restoreAllMocks();
});

describe("the wind", () => {
  it("sends a gust front across the page in about 8.5 s, then waits", () => {
    wind.gustWait = dt / 2;
    steps(dt);
    expect(wind.on).toBe(true);
    expect(wind.pos).toBeCloseTo(-640, 5);
    expect(wind.str).toBeCloseTo(1.05, 5);
    expect(wind.gustWait).toBeCloseTo(10, 5);
    steps(8.5);
    expect(wind.on).toBe(true);
    steps(0.1);
    expect(wind.on).toBe(false);
    // The next wait counts only once the front has gone.
    expect(wind.gustWait).toBeCloseTo(10 - 0.05, 1);
  });

  it("leans a cut-out the front is crossing far more than the breeze alone", () => {
    wind.ang = 0;
    const calm = cutout(0, 300);
    const hit = cutout(0, 0);
    wind.on = true;
    wind.str = 1;
    wind.pos = -30;
    // Hold the front still over the second cut-out so its lean can settle.
    for (let i = 0; i < 180; i++) {
      updateFlora(dt);
      wind.pos = -30;
    }
    // A steady force k holds a lean of k/26, less the damping's share of one step at 60 Hz.
    const held = (k: number): number => (k * (1 - 5.2 * dt)) / 26;
    expect(calm.bz).toBeCloseTo(held(1 + 0.55 * Math.sin(0.05 * 300)), 3);
    expect(hit.bz).toBeCloseTo(held(1 + Math.cos((30 / 74) * Math.PI / 2) * 4.5), 3);
    expect(hit.bz).toBeGreaterThan(0.15);
    expect(calm.bx).toBeCloseTo(0, 6);
  });
});

describe("flora driven past and driven into", () => {
  it.each([
    // speed, height, what happens
    [6.5, 0, "fold"],
    [6, 0, "push"],
    [3, 0, "push"],
    [8, 3.5, "push"],
    [2, 0, "none"],
    [8, 4, "none"],
  ] as const)("at speed %s and height %s: %s", (s, y, what) => {
    const c = cutout(0, 0);
    wind.ang = Math.PI / 2; // the breeze along x, so a push along z shows alone
    carAt(0, -2, s, y);
    const hits = vi.spyOn(audio, "hit");
    updateFlora(dt);
    expect(c.fold > 0).toBe(what === "fold");
    expect(bursts.length).toBe(what === "fold" ? 1 : 0);
    expect(hits).toHaveBeenCalledTimes(what === "fold" ? 1 : 0);
    if (what === "push") expect(c.bvz).toBeGreaterThan(0.01);
    if (what === "none") expect(Math.abs(c.bvz)).toBeLessThan(1e-9);
  });

  it("goes flat along the car's line for 1.5 s and stands up over about 1.6 s", () => {
    const c = cutout(0, 0);
    carAt(0, -1, 10, 0, 0);
    updateFlora(dt);
    expect(c.fold).toBe(1);
    expect([c.fdx, c.fdz]).toEqual([0, 1]);
    expect(bursts[0]).toEqual([9, 0.5]);
    expect(camState.camShake).toBeGreaterThanOrEqual(0.16);
    carAt(500, 500, 0);
    steps(1.49);
    expect(c.fold).toBe(1);
    steps(0.02 + 1.55);
    expect(c.fold).toBeGreaterThan(0);
    steps(0.1);
    expect(c.fold).toBe(0);
    expect(folded.length).toBe(0);
  });

  it("is not knocked again while more than 0.2 over, and gets no wind while down, but is still pushed", () => {
    const c = cutout(0, 0);
    wind.ang = Math.PI / 2;
    expect(foldChunk(c, 0, 1, 1.5)).toBe(true);
    c.bx = c.bz = c.bvx = c.bvz = 0;
    c.fold = 0.5;
    carAt(0, -1, 10);
    const hits = vi.spyOn(audio, "hit");
    updateFlora(dt);
    expect(hits).not.toHaveBeenCalled();
    expect(bursts.length).toBe(0);
    // Refused fold, and inside the fold radius: neither pushed nor blown.
    expect(c.bvx).toBe(0);
    expect(c.bvz).toBe(0);
    carAt(0, -4, 10);
    updateFlora(dt);
    expect(c.bvx).toBe(0);
    expect(c.bvz).toBeGreaterThan(0);
    expect(foldChunk(null, 1, 0, 1)).toBe(false);
    c.fold = 0.15;
    expect(foldChunk(c, 0, 0, 1)).toBe(true);
    expect([c.fdx, c.fdz]).toEqual([0, 0]);
    expect(folded.length).toBe(1);
  });

  it("stops each lean at 0.5 however hard the push, and settles to exactly 0", () => {
    const c = cutout(0, 0);
    c.bvx = 1000;
    c.bvz = -1000;
    updateFlora(dt);
    expect(c.bx).toBe(0.5);
    expect(c.bz).toBe(-0.5);
    // A cut-out lying flat gets no breeze, so its lean springs back to exactly 0.
    const down = cutout(50, 50);
    foldChunk(down, 1, 0, 100);
    down.bx = 0.2;
    for (let i = 0; i < 600; i++) updateFlora(dt);
    expect([down.bx, down.bz, down.bvx, down.bvz]).toEqual([0, 0, 0, 0]);
  });
});

describe("shudders", () => {
  it("adds two crashes' shudders up to 1 on paintable chunks within 20, then dies away in about half a second", () => {
    const a = cutout(0, 0, false);
    const b = cutout(15, 0, false);
    const far = cutout(21, 0, false);
    const blank = cutout(2, 0, false, false);
    shoveNearby(0, 0, 13);
    expect(a.shake).toBeCloseTo(0.5, 6);
    expect(b.shake).toBeCloseTo(0.5, 6);
    expect(far.shake).toBe(0);
    expect(blank.shake).toBe(0);
    expect(bursts[0]).toEqual([7, 0.45]);
    shoveNearby(0, 0, 13);
    expect(a.shake).toBeCloseTo(1, 6);
    shoveNearby(0, 0, 40);
    expect(a.shake).toBe(1);
    expect(bursts[2][0]).toBe(10);
    expect(shoved.length).toBe(2);
    shoveNearby(0, 0, 1);
    expect(a.shake).toBe(1);
    steps(0.5);
    expect(a.shake).toBeGreaterThan(0);
    steps(0.05);
    expect(a.shake).toBe(0);
    expect(shoved.length).toBe(0);
  });

  it("a small knock still shudders by 0.1", () => {
    const a = cutout(0, 0, false);
    shoveNearby(0, 0, 0.5);
    expect(a.shake).toBeCloseTo(0.1, 6);
  });
});

describe("the dinosaur", () => {
  function standee(): DinoState {
    makeDinosaur(0, 0, 0);
    const p = chunks[chunks.length - 1].dino as DinoState;
    p.wait = 0.05;
    return p;
  }

  it("does not roar while no drive is going, however near", () => {
    const p = standee();
    run.running = false;
    carAt(0, 20, 0);
    const roar = vi.spyOn(audio, "roar");
    steps(3);
    expect(p.t).toBe(-1);
    expect(roar).not.toHaveBeenCalled();
  });

  it("roars once at the lunge, plays out wherever the car goes, then waits again", () => {
    const p = standee();
    carAt(0, 65, 0);
    const roar = vi.spyOn(audio, "roar");
    let t = steps(0.1);
    expect(p.t).toBeGreaterThanOrEqual(0);
    const started = p.t;
    expect(p.lean).toBeLessThan(0.011); // rocking back
    t = steps(0.3 - started - 0.02, t);
    expect(roar).not.toHaveBeenCalled();
    t = steps(0.04, t);
    expect(roar).toHaveBeenCalledTimes(1);
    const ch = chunks[chunks.length - 1];
    expect(roar.mock.calls[0][0]).toBeCloseTo(1 - Math.hypot(ch.cx, 65 - ch.cz) / 130, 6);
    carAt(900, 900, 0);
    t = steps(2, t);
    expect(p.t).toBeGreaterThan(2);
    steps(0.3, t);
    expect(p.t).toBe(-1);
    expect(p.wait).toBeCloseTo(8.25, 1);
    expect(roar).toHaveBeenCalledTimes(1);
  });

  it("leaves a roar pending while the car is far, counting down a quarter as fast", () => {
    const p = standee();
    p.wait = 1;
    carAt(0, 400, 0);
    steps(2);
    expect(p.wait).toBeCloseTo(0.5, 2);
    steps(2.2);
    expect(p.t).toBe(-1);
    carAt(0, 100, 0);
    steps(dt);
    expect(p.t).toBe(0);
  });
});

describe("what the renderer makes of the motion fields", () => {
  it.each([
    // fields, shear x, shear z, height scale
    [{ bx: 0.2, bz: -0.1 }, 0.2, -0.1, 1],
    [{ fold: 1, fdx: 0, fdz: 1 }, 0, 1.05, 0.26],
    [{ fold: 0.5, fdx: 1, fdz: 0, bx: 0.1 }, 0.1 + 0.525, 0, 1 - 0.37],
  ] as const)("%o", async (fields, sx, sz, sy) => {
    const { reshapeChunk } = await import("../../src/frame/assemble");
    const { fxState, idleObject, viewWorld, PV, cam, camPrep, FRAME_T } = await import("../../src/engine/render");
    const c = cutout(10, 20);
    Object.assign(c, fields);
    FRAME_T[0] = 0;
    expect(reshapeChunk(c)).toBe(true);
    expect(fxState.fxLeanX).toBeCloseTo(sx, 6);
    expect(fxState.fxLeanZ).toBeCloseTo(sz, 6);
    expect(fxState.fxSy).toBeCloseTo(sy, 6);
    // The foot stays put while the top moves: compare view points with the camera at the origin looking down +z.
    Object.assign(cam, { x: 0, y: 0, z: 0, yaw: 0, pitch: 0 });
    camPrep();
    viewWorld([10.3, 0, 20.3, 10.3, 7, 20.3], 2, true);
    const foot = [PV[0], PV[1], PV[2]];
    const top = [PV[3], PV[4], PV[5]];
    viewWorld([10.3, 0, 20.3, 10.3 + 7 * sx, 7 * sy, 20.3 + 7 * sz], 2, false);
    expect(foot[0]).toBeCloseTo(PV[0], 4);
    expect(foot[2]).toBeCloseTo(PV[2], 4);
    expect(top[0]).toBeCloseTo(PV[3], 4);
    expect(top[1]).toBeCloseTo(PV[4], 4);
    expect(top[2]).toBeCloseTo(PV[5], 4);
    idleObject();
  });

  it("a shudder wobbles by at most 0.06·shake², and a still chunk is not reshaped", async () => {
    const { reshapeChunk } = await import("../../src/frame/assemble");
    const { fxState, idleObject, FRAME_T } = await import("../../src/engine/render");
    const c = cutout(0, 0);
    FRAME_T[0] = 1;
    expect(reshapeChunk(c)).toBe(false);
    idleObject();
    c.shake = 0.5;
    reshapeChunk(c);
    expect(Math.hypot(fxState.fxLeanX, fxState.fxLeanZ)).toBeLessThanOrEqual(0.06 * 0.25 * Math.SQRT2 + 1e-9);
    expect(fxState.fxLeanX).toBeCloseTo(Math.sin(41) * 0.015, 6);
    idleObject();
  });
});
