// The boardwalk in play: the loop ride, the route run and its stored ghost, and the page's tick and landing
// (the train, the doughnut ring, the carousel and its organ, the pier run, the island).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { report } from "../../src/engine/report";
import { audio } from "../../src/engine/sound";
import { level } from "../../src/engine/levels";
import { vs } from "../../src/engine/vs";
import { POSE } from "../../src/engine/mesh";
import { car } from "../../src/driving/state";
import { ride } from "../../src/driving/ride";
import { frameInfo } from "../../src/frame/assemble";
import { coasterSurf, fillSpurs, railState } from "../../src/levels/coaster";
import { bwLoop, bwLoopEnter, bwLoopTick } from "../../src/levels/bwloop";
import {
  BW_ROUTE, bwRoute, bwRouteKey, bwRouteLoop, bwRouteTick, ghostPose, parseRoute, readRoute, ROUTE_KEY,
} from "../../src/levels/bwroute";
import { bwDrawWaves, bwLanded, bwTick, bwWatch, placeTrain } from "../../src/levels/bwplay";
import { cam, FRAME_T } from "../../src/engine/render";
import { BW_TRAIN } from "../../src/levels/bwpage";
import { BW_CAROUSEL } from "../../src/levels/fair";
import { resetRig, place, until, steps, hold } from "../driving/car-rig";
import "../../src/levels/index";

// The points as paid, before the chain's multiplier.
vi.mock("../../src/driving/score", async (orig) => ({ ...(await orig<typeof import("../../src/driving/score")>()), award: vi.fn(() => 0) }));
const { award } = await import("../../src/driving/score");
// The surf's quads as pushed into the draw list, copied out of the one scratch polygon, with their face and bias.
const quads: number[][] = [];
const surfFaces = new Set<unknown>();
const biases = new Set<number>();
vi.mock("../../src/engine/pusher", async (orig) => ({
  ...(await orig<typeof import("../../src/engine/pusher")>()),
  pushFace: vi.fn((p: ArrayLike<number>, _n: number, f: unknown, bias = 0) => {
    quads.push(Array.from(p));
    surfFaces.add(f);
    biases.add(bias);
  }),
}));

const store = new Map<string, string>();
const storage = {
  getItem: (k: string): string | null => store.get(k) ?? null,
  setItem: (k: string, v: string): void => void store.set(k, v),
};

let toast: { mock: { calls: unknown[][] } };
let goal: { mock: { calls: unknown[][] } };
const paid = (): [number, string][] => vi.mocked(award).mock.calls.map((c) => [c[0], String(c[1])]);
const banners = (): string[] => paid().map((c) => c[1]);
const toasts = (): string[] => toast.mock.calls.map((c) => String(c[0]));
const goals = (): string[] => goal.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  store.clear();
  vi.stubGlobal("localStorage", storage);
  vi.mocked(award).mockClear();
  toast = vi.spyOn(report, "toast");
  goal = vi.spyOn(report, "goalHit");
  Object.assign(bwRoute, { on: false, i: 0, t: 0, recN: 0, recT: 0, ghostN: 0 });
  Object.assign(bwWatch, { sea: false, pier: false, pierRun: false, donut: 0, donutN: 0, donutCool: 0, prevYaw: 0, trainT: 0 });
  bwLoop.bwRide = null;
  bwLoop.bwCamHold = 0;
  vs.on = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The car at rest on the ground at a point, brush dry. */
function carAt(x: number, z: number, y = 0, yaw = 0, vf = 0, vr = 0): void {
  Object.assign(car, { x, z, y, yaw, vf, vr, vy: 0, grounded: true, brushT: 0, brushCi: -1, patch: null, pitch: 0, roll: 0 });
}

describe("into the loop", () => {
  const YT = 11.2;
  it.each([
    // what, speed, x0, x1, z, share of the speed along x, height, on the ground, ridden at, on the line
    ["14.9 along the straight drives through", 14.9, -6.2, -5.9, 65, 1, YT, true, null, 0],
    ["15 is taken round at 34", 15, -6.2, -5.9, 65, 1, YT, true, 34, 65],
    ["90 is taken round at 72", 90, -6.5, -5.0, 65, 1, YT, true, 72, 65],
    ["a diagonal crossing drives through", 40, -6.2, -5.9, 65, 0.69, YT, true, null, 0],
    ["within 45.6° it is taken", 40, -6.2, -5.9, 65, 0.7, YT, true, 40, 65],
    ["in the air flies through", 40, -6.2, -5.9, 65, 1, YT, false, null, 0],
    ["0.5 above the deck flies through", 40, -6.2, -5.9, 65, 1, YT + 0.5, true, null, 0],
    ["0.5 below the deck drives under", 40, -6.2, -5.9, 65, 1, YT - 0.5, true, null, 0],
    ["off the straight's width drives past", 40, -6.2, -5.9, 75.5, 1, YT, true, null, 0],
    ["at z 56 rides at 61.1", 40, -6.2, -5.9, 56, 1, YT, true, 40, 61.1],
    ["at z 75 rides at 68.9", 40, -6.2, -5.9, 75, 1, YT, true, 40, 68.9],
    ["a step short of the foot waits", 40, -6.6, -6.3, 65, 1, YT, true, null, 0],
    ["heading west from the east side", 40, -5.9, -6.2, 65, -1, YT, true, 40, 65],
  ])("%s", (_w, speed, x0, x1, z, share, y, grounded, s, rz) => {
    carAt(x0, z, y);
    car.grounded = grounded;
    const wx = speed * share, wz = speed * Math.sqrt(Math.max(0, 1 - share * share));
    const took = bwLoopEnter(x0, x1, z, Math.sign(x1 - x0) * Math.abs(wx), wz);
    expect(took).toBe(s !== null);
    if (s === null) {
      expect(bwLoop.bwRide).toBeNull();
      return;
    }
    const R = bwLoop.bwRide!;
    expect(R.s).toBeCloseTo(s, 9);
    expect(R.z).toBeCloseTo(rz, 9);
    expect([car.x, car.z, car.vf, car.vr, car.vy, car.grounded]).toEqual([-6, R.z, R.s, 0, 0, false]);
    expect(car.yaw).toBe(x1 > x0 ? Math.PI / 2 : -Math.PI / 2);
  });

  it.each([
    [34, 1, -5.6],
    [72, 1, -5.6],
    [40, -1, -6.4],
  ])("at %d heading %d goes round in 2π·11/s and leaves at x %d at that speed, the side shot held", (s, dir, xOut) => {
    carAt(-6 - dir * 0.1, 65, 11.2);
    bwLoopEnter(car.x, -6 + dir * 0.1, 65, dir * s, 0);
    const dt = 1 / 240;
    let t = 0, firstX = 0, topY = 0;
    while (bwLoop.bwRide && t < 5) {
      bwLoopTick(dt);
      t += dt;
      if (t < 0.1) firstX = car.x;
      topY = Math.max(topY, car.y);
      if (bwLoop.bwRide) expect(car.pitch).toBeCloseTo(-bwLoop.bwRide.phi, 9);
    }
    expect(t).toBeGreaterThan((2 * Math.PI * 11) / s - dt);
    expect(t).toBeLessThan((2 * Math.PI * 11) / s + dt);
    // the first quarter goes the way the car came
    expect(Math.sign(firstX + 6)).toBe(dir);
    expect(topY).toBeGreaterThan(33.1);
    expect(car.x).toBeCloseTo(xOut, 9);
    expect([car.y, car.z, car.vf, car.vr, car.pitch, car.grounded, car.groundH, car.crestH, car.airTime]).toEqual([11.2, 65, s, 0, 0, true, 11.2, 11.2, 0]);
    expect(car.yaw).toBe((dir * Math.PI) / 2);
    expect(bwLoop.bwCamHold).toBe(0.5);
    expect(banners().some((b) => b.startsWith("LOOP THE LOOP!"))).toBe(true);
    expect(goals()).toContain("loop");
  });
});

describe("the loop in the car step", () => {
  beforeEach(() => {
    resetRig("boardwalk");
    level.trackSurf = coasterSurf;
    fillSpurs();
    railState.railOverT = 0;
  });
  afterEach(() => {
    level.trackSurf = null;
    resetRig();
  });

  it("takes a car along the deck round and hands it back going the same way, and the route clock stands still meanwhile", () => {
    place(-30, 65, Math.PI / 2, 45);
    hold("KeyW");
    car.y = 11.2;
    car.groundH = 11.2;
    Object.assign(bwRoute, { on: true, i: 0, t: 1, recN: 0, recT: 0 });
    expect(until(() => bwLoop.bwRide !== null, 2)).toBeGreaterThan(0);
    const t0 = bwRoute.t, n0 = bwRoute.recN;
    steps(10);
    expect(bwLoop.bwRide).not.toBeNull();
    expect(bwRoute.t).toBe(t0);
    expect(bwRoute.recN).toBe(n0);
    expect(until(() => bwLoop.bwRide === null, 3)).toBeGreaterThan(0);
    const s = car.vf;
    expect(s).toBeGreaterThanOrEqual(34);
    steps(3);
    expect(car.x).toBeGreaterThan(-5.6);
    expect(car.y).toBeCloseTo(11.2, 1);
    expect(car.vf).toBeGreaterThan(s - 3);
  });
});

describe("the route run", () => {
  const key = (): string => ROUTE_KEY + ride.VEH.id;
  const tick = (x: number, z: number, y = 0, dt = 0.1): void => {
    car.x = x;
    car.z = z;
    car.y = y;
    bwRouteTick(dt);
  };
  /** Passes the checkpoints from the next up to (not including) index `upTo`. */
  const passTo = (upTo: number): void => {
    while (bwRoute.i < upTo) {
      const c = BW_ROUTE[bwRoute.i];
      tick(c.x, c.z, c.up ? 11.2 : 0);
    }
  };

  it("starts at the first loop exit with no record and no ghost, naming the launch", () => {
    bwRouteLoop();
    expect(bwRoute.on).toBe(true);
    expect(bwRoute.ghostN).toBe(0);
    expect(toasts()).toEqual(["ROUTE RUN — next: THE LAUNCH"]);
    expect(bwRouteKey()).toBe(key());
  });

  it("starts nothing in a match or a ghost race", () => {
    vs.on = true;
    bwRouteLoop();
    expect(bwRoute.on).toBe(false);
  });

  it("counts the checkpoints only in order, and the launch only up on the deck", () => {
    bwRouteLoop();
    tick(236, 300);
    expect(bwRoute.i).toBe(0);
    tick(34, 99, 0);
    expect(bwRoute.i).toBe(0);
    tick(34, 99, 10.1);
    expect(bwRoute.i).toBe(0);
    tick(34, 99, 10.2);
    expect(bwRoute.i).toBe(1);
    expect(toasts()).toContain("next: THE ISLAND");
    expect(banners().some((b) => b.startsWith("THE LAUNCH ✓  "))).toBe(true);
    // the loop's own checkpoint never counts by place
    passTo(5);
    tick(-6, 65, 11.2);
    expect(bwRoute.i).toBe(5);
  });

  it("does nothing at a loop exit after three checkpoints; after five it finishes, stores and races the new best", () => {
    bwRouteLoop();
    passTo(3);
    bwRouteLoop();
    expect([bwRoute.on, bwRoute.i]).toEqual([true, 3]);
    passTo(5);
    for (let i = 0; i < 20; i++) tick(0, 0);
    const t = bwRoute.t, n = bwRoute.recN;
    bwRouteLoop();
    const rec = JSON.parse(store.get(key())!);
    expect(rec.t).toBe(Math.round(t * 100) / 100);
    expect(rec.g).toHaveLength(n);
    expect(rec.g[0]).toEqual([34, 99, 11.2, 0]);
    expect(banners().some((b) => b.startsWith("ROUTE RECORD " + t.toFixed(2) + "s!"))).toBe(true);
    expect(goals()).toContain("route");
    // the next run is on at once, its ghost the run just stored
    expect([bwRoute.on, bwRoute.i, bwRoute.t, bwRoute.recN, bwRoute.ghostN]).toEqual([true, 0, 0, 0, n]);
    // a slower run leaves the old best
    passTo(5);
    for (let i = 0; i < 40; i++) tick(0, 0);
    bwRouteLoop();
    expect(JSON.parse(store.get(key())!).t).toBe(rec.t);
    expect(banners().some((b) => b.includes("s  (best " + rec.t.toFixed(2) + ")"))).toBe(true);
  });

  it("samples the car from its first sub-step, one every 0.1 s, rounded", () => {
    bwRouteLoop();
    car.yaw = 1.23456;
    for (let i = 0; i < 10; i++) tick(1.04, 2.06, 3.01, 0.05);
    // the first at 0.05, then on the grid of 0.1 from there
    expect(bwRoute.recN).toBe(6);
    expect(Array.from(bwRoute.rec.subarray(0, 4))).toEqual([1, 2.1, 3, 1.23]);
  });

  it("runs on at 240.0 s and is abandoned at the next sub-step, storing nothing", () => {
    bwRouteLoop();
    for (let i = 0; i < 2400; i++) bwRouteTick(0.1);
    bwRoute.t = 240;
    bwRouteTick(0);
    expect(bwRoute.on).toBe(true);
    bwRouteTick(0.01);
    expect(bwRoute.on).toBe(false);
    expect(toasts()).toContain("route run abandoned");
    expect(store.has(key())).toBe(false);
  });

  it.each([
    ["a good record", JSON.stringify({ t: 50, g: [[1, 2, 3, 4], [5, 6, 7, 8]] }), 50],
    ["junk text", "{not json", null],
    ["a time that is not a number", JSON.stringify({ t: "50", g: [] }), null],
    ["an endless time", '{"t":1e999,"g":[]}', null],
    ["no samples", JSON.stringify({ t: 50 }), null],
    ["samples of three numbers", JSON.stringify({ t: 50, g: [[1, 2, 3]] }), null],
    ["a sample with text in it", JSON.stringify({ t: 50, g: [[1, 2, "3", 4]] }), null],
    ["samples that are not lists", JSON.stringify({ t: 50, g: [null] }), null],
    ["a list for a record", "[1,2]", null],
  ])("reads %s as %s", (_w, raw, t) => {
    const r = parseRoute(raw);
    expect(r ? r.t : null).toBe(t);
  });

  it("a store that throws on reading gives no ghost and writes nothing at that finish", () => {
    store.set(key(), JSON.stringify({ t: 999, g: [[0, 0, 0, 0], [1, 1, 0, 0]] }));
    const failing = { getItem: (): string => { throw new Error("denied"); }, setItem: storage.setItem };
    expect(readRoute(key(), failing)).toBe("failed");
    vi.stubGlobal("localStorage", failing);
    bwRouteLoop();
    expect(bwRoute.ghostN).toBe(0);
    passTo(5);
    bwRouteLoop();
    expect(JSON.parse(store.get(key())!).t).toBe(999);
    expect(goals()).toContain("route");
  });

  it("a store that refuses the write loses only the new record; the award and the goal still come", () => {
    store.set(key(), JSON.stringify({ t: 999, g: [[0, 0, 0, 0], [1, 1, 0, 0]] }));
    vi.stubGlobal("localStorage", { getItem: storage.getItem, setItem: (): void => { throw new Error("quota"); } });
    bwRouteLoop();
    passTo(5);
    bwRouteLoop();
    expect(JSON.parse(store.get(key())!).t).toBe(999);
    expect(banners().some((b) => b.startsWith("ROUTE RECORD"))).toBe(true);
    expect(goals()).toContain("route");
    expect(bwRoute.ghostN).toBe(2);
  });

  it("puts the ghost between its samples, turning the short way, and stops it at its end", () => {
    bwRoute.ghost.set([0, 0, 0, 3, 10, 20, 2, -3], 0);
    bwRoute.ghostN = 2;
    expect(((bwRoute.t = 0.05), ghostPose())).toBe(true);
    expect(POSE[0]).toBeCloseTo(5, 9);
    expect(POSE[1]).toBeCloseTo(1, 9);
    expect(POSE[2]).toBeCloseTo(10, 9);
    // from 3 to −3 the short way is through π, not back through 0
    expect(POSE[3]).toBeCloseTo(3 + (2 * Math.PI - 6) / 2, 9);
    expect(((bwRoute.t = 0.15), ghostPose())).toBe(true);
    expect(POSE[0]).toBeCloseTo(10, 9);
    expect(((bwRoute.t = 0.2), ghostPose())).toBe(false);
    bwRoute.ghostN = 1;
    expect(((bwRoute.t = 0), ghostPose())).toBe(false);
  });
});

describe("the boardwalk's tick", () => {
  beforeEach(() => {
    BW_TRAIN.x1 = 225;
    BW_CAROUSEL.horses.length = 0;
  });

  it("runs the train out, pauses 4 s, back and pauses, whistling as it pulls out near the car", () => {
    const honk = vi.spyOn(audio, "honk");
    const run = (225 - 136) / 9;
    const at = (u: number): number => ((bwWatch.trainT = u), placeTrain(), BW_TRAIN.x);
    expect(at(0)).toBe(136);
    expect(at(run / 2)).toBeCloseTo(180.5, 9);
    expect(at(run + 2)).toBe(225);
    expect(at(run + 4 + run / 2)).toBeCloseTo(180.5, 9);
    expect(at(2 * run + 6)).toBe(136);
    bwWatch.trainT = 0;
    carAt(180, -200);
    for (let t = 0; t < 2 * run + 8 + 0.5; t += 0.05) bwTick(0.05);
    expect(honk.mock.calls.map((c) => c[0])).toEqual([0.18, 0.18]);
    honk.mockClear();
    carAt(-200, -200);
    for (let t = 0; t < 2 * run + 8; t += 0.05) bwTick(0.05);
    expect(honk).not.toHaveBeenCalled();
  });

  it("shoves a car in its path out of its box, never through it, and leaves one on its roof alone", () => {
    carAt(160, -243, 0, Math.PI / 2, 0);
    let inside = 0;
    for (let i = 0; i < 200; i++) {
      bwTick(1 / 60);
      const T = BW_TRAIN;
      if (car.x > T.x - 1.4 && car.x < T.x + 99.4 && car.z > -250.4 && car.z < -235.6) inside++;
    }
    expect(inside).toBe(0);
    // across was shorter than along: out to one side
    expect(Math.abs(car.z + 243)).toBeCloseTo(7.4, 9);
    carAt(BW_TRAIN.x + 40, -243, 9);
    bwTick(1 / 60);
    expect([car.z, car.y]).toEqual([-243, 9]);
  });

  it("turns the shove into a crash above 6, and halves nothing below", () => {
    const crash = vi.spyOn(audio, "crash");
    // in the pause at the west end
    bwWatch.trainT = (2 * (225 - 136)) / 9 + 5;
    BW_TRAIN.x = 136;
    carAt(BW_TRAIN.x - 1, -243, 0, Math.PI / 2, 20);
    bwTick(0.001);
    expect(toasts()).toContain("mind the train!");
    expect(crash).toHaveBeenCalledWith(10);
    expect(car.vf).toBeCloseTo(-6, 9);
    expect(car.x).toBeCloseTo(BW_TRAIN.x - 1.4, 9);
  });

  const spin = (turns: number, dir = 1, vr = 4): void => {
    const n = Math.round(turns * 60);
    for (let i = 0; i < n; i++) {
      car.yaw += (dir * 2 * Math.PI) / 60;
      car.vr = vr;
      bwTick(1 / 60);
    }
  };

  it("pays 150, 300 and 450 for three doughnuts in the ring and ticks the goal at the third", () => {
    carAt(176, -170);
    spin(3.02);
    expect(paid()).toEqual([[150, "DOUGHNUT!"], [300, "2 DOUGHNUTS!"], [450, "3 DOUGHNUTS!"]]);
    expect(goals()).toEqual(["donut3"]);
  });

  it("counts a signed turn only, and forgets an interrupted spin after 0.6 s", () => {
    carAt(176, -170);
    spin(0.75, 1);
    spin(0.75, -1);
    expect(bwWatch.donutN).toBe(0);
    expect(Math.abs(bwWatch.donut)).toBeLessThan(1e-6);
    spin(1.02);
    expect(bwWatch.donutN).toBe(1);
    car.vr = 0;
    for (let i = 0; i < 30; i++) bwTick(1 / 60);
    expect(bwWatch.donutN).toBe(1);
    for (let i = 0; i < 8; i++) bwTick(1 / 60);
    expect(bwWatch.donutN).toBe(0);
    spin(1.02);
    expect(banners().filter((b) => b.startsWith("DOUGHNUT!"))).toHaveLength(2);
  });

  it.each([
    [0, 408, 0.34],
    [0, 408 + 150, 0],
    [0, 408 + 300, 0],
    [75, 408, 0.085],
  ])("sets the organ's level at (%d, %d) to %d", (x, z, want) => {
    BW_CAROUSEL.x = 0;
    BW_CAROUSEL.z = 408;
    carAt(x, z);
    bwTick(0.01);
    expect(audio.want.organ).toBeCloseTo(want, 9);
  });

  it("knocks the car off a horse where the horse is drawn at that moment", () => {
    Object.assign(BW_CAROUSEL, { x: 0, z: 408, r: 16 });
    BW_CAROUSEL.horses.push({ faces: [] }, { faces: [] });
    frameInfo.animT = 2;
    // horse 1 of 8 at the drawing's time 2
    const g = (2 * Math.PI) / 8 - 0.45 * 2;
    const hx = 16 * Math.cos(g), hz = 408 + 16 * Math.sin(g);
    carAt(hx + 0.5, hz, 0, 0, 10);
    bwTick(0.01);
    expect(Math.hypot(car.x - hx, car.z - hz)).toBeCloseTo(1.8, 9);
    expect(car.vf).toBeCloseTo(-2.5, 9);
    // the same place a moment later in the drawing holds no horse
    frameInfo.animT = 3;
    carAt(hx + 0.5, hz, 0, 0, 10);
    bwTick(0.01);
    expect(car.vf).toBe(10);
    BW_CAROUSEL.horses.length = 0;
  });

  const pierRun = (from: number, dryAt = Infinity): void => {
    carAt(0, from);
    car.brushT = 5;
    car.brushCi = 2;
    for (let z = from; z < 376; z += 2) {
      car.z = z;
      if (z > dryAt) car.brushT = 0;
      bwTick(0.02);
    }
  };

  it.each([
    ["from its first 20 units with a wet brush", 132, Infinity, true],
    ["from beyond z 150", 152, Infinity, false],
    ["drying half-way", 132, 250, false],
  ])("the pier run %s pays: %s", (_w, from, dryAt, pays) => {
    pierRun(from, dryAt);
    expect(goals().includes("pier")).toBe(pays);
    expect(banners().some((b) => b.startsWith("PIER PAINTED!"))).toBe(pays);
  });

  it.each([
    [0.6, 250, 300, false, null],
    [0.61, 250, 300, true, null],
    [1.2, 250, 300, true, 35.6],
    [1.2, 250, 345, false, 35.6],
  ])("a landing after %d s at (%d, %d) pays the crowd: %s, splashes: %s", (air, x, z, crowd, R) => {
    carAt(x, z);
    car.brushT = 5;
    car.brushCi = 1;
    const cheer = vi.spyOn(audio, "cheer");
    bwLanded(air);
    expect(cheer).toHaveBeenCalledTimes(crowd ? 1 : 0);
    expect(goals().includes("island")).toBe(crowd);
    expect(banners().some((b) => b.startsWith("BIG AIR SPLASH!"))).toBe(R !== null);
  });
});

describe("the surf", () => {
  it("is one unbroken line of 20-unit strips washing by the drawing's clock, open where the pier crosses, near the camera only", () => {
    Object.assign(cam, { x: -10, y: 20, z: 250 });
    quads.length = 0;
    FRAME_T[0] = 3;
    bwDrawWaves();
    // one face record for every strip, sorted under all that stands
    expect(surfFaces.size).toBe(1);
    expect([...biases][0]).toBeLessThanOrEqual(-560);
    const west = quads.map((q) => q[0]);
    // from the page's west edge at −367, every strip within 560 of the camera but the three over the pier
    expect(west).not.toContain(-27);
    expect(west).not.toContain(-7);
    expect(west).not.toContain(13);
    expect(west).toContain(33);
    expect(west).toContain(-47);
    expect(quads).toHaveLength(36 - 3);
    for (const q of quads) {
      expect(q[2]).toBeCloseTo(251.5 + 2.4 * Math.sin(0.9 * 3 + 0.04 * q[0]) - 0.7, 9);
      expect(q[11] - q[2]).toBeCloseTo(1.4, 9);
      expect([q[1], q[4], q[7], q[10]]).toEqual([0.03, 0.03, 0.03, 0.03]);
    }
    for (let k = 0; k + 1 < quads.length; k++) {
      if (quads[k + 1][0] !== quads[k][3]) continue;
      expect(quads[k + 1].slice(0, 3)).toEqual(quads[k].slice(3, 6));
    }
    quads.length = 0;
    FRAME_T[0] = 4;
    bwDrawWaves();
    expect(quads[0][2]).not.toBeCloseTo(251.5 + 2.4 * Math.sin(0.9 * 3 - 0.04 * 367) - 0.7, 3);
    // far along the page only the strips within the view distance are drawn
    Object.assign(cam, { x: -367 - 500, z: 250 });
    quads.length = 0;
    FRAME_T[0] = 4;
    bwDrawWaves();
    expect(quads.map((q) => q[0])).toEqual([-367, -347, -327]);
  });
});
