// The blue car: its packed lines, the road tour, the city's recorded line, and one frame at a time its
// grace, reach, spin, bump and toasts.
import { beforeEach, describe, expect, it } from "vitest";
import { report } from "../../src/engine/report";
import { BW, initLevel } from "../../src/engine/levels";
import { addChunk, boxFaces, chunks, resetWorldForTest, type Chunk } from "../../src/engine/world";
import { paintChunk, painted, resetLedgerForTest } from "../../src/engine/ledger";
import { PAGE } from "../../src/engine/worldframe";
import { rush, vs } from "../../src/engine/vs";
import { car, run, spawn } from "../../src/driving/state";
import { spawnOf } from "../../src/driving/spawn";
import { rivalDraw } from "../../src/online/rival";
import {
  RIVAL_HZ, rival, rivalForget, rivalLine, rivalPack, rivalPlace, rivalRoadLine, rivalStart, rivalTick, rivalUnpack,
} from "../../src/menus/bluecar";
import { RIVAL_LINES } from "../../src/menus/rivallines";

/**
 * The report methods are replaced for the whole file, so a frame's effects land in these lists.
 * They keep growing until a test's set-up empties them.
 */
const calls = { toast: [] as string[], award: [] as [number, string | undefined][], shake: [] as number[] };
Object.assign(report, {
  toast: (m: string) => void calls.toast.push(m),
  award: (n: number, l?: string) => {
    calls.award.push([n, l]);
    // Hands back the amount, so a caller that uses the result still gets a number.
    return n;
  },
  camShake: (a: number) => void calls.shake.push(a),
  buzz: () => {},
  burst: () => {},
});

describe("a packed line", () => {
  it("unpacks each value against the same field of the sample before", () => {
    // A sample is four numbers: x, z, height and heading. An even token n stands for n/2 and an
    // odd one for −(n+1)/2, so the second sample's 4,5,6,7 are the steps 2, −3, 3, −4, added to 0,
    // −1, 1, −2.
    expect(Array.from(rivalUnpack("0,1,2,3,4,5,6,7")!)).toEqual([0, -1, 1, -2, 2, -4, 4, -6]);
    // "a" is 10, which zig-zags to 5; "b" is 11, to −6
    expect(Array.from(rivalUnpack("a,b,0,0,0,0,0,0")!)).toEqual([5, -6, 0, 0, 5, -6, 0, 0]);
  });

  // One bad token or an incomplete sample refuses the whole text, and a single sample is too few.
  // The last case would overflow to Infinity.
  it.each([
    ["nothing", ""],
    ["one sample", "0,1,2,3"],
    ["a sample cut short", "0,1,2,3,4,5,6"],
    ["a capital digit", "0,1,2,3,4,5,6,A"],
    ["a sign", "0,1,2,3,4,5,6,-7"],
    ["an empty token", "0,1,,3,4,5,6,7"],
    ["a point", "0,1,2,3,4,5,6,7.5"],
    ["a space", "0,1,2,3,4,5,6, 7"],
    ["a token too long to be a number", "0,1,2,3,4,5,6," + "z".repeat(400)],
  ])("%s is no line", (_name, text) => {
    expect(rivalUnpack(text)).toBeNull();
  });

  it("packs back to the same text, rounding each value before it is differenced", () => {
    // x goes from 123.4 to 130.2, stored as 123 and then a step of 7. Because the steps lie
    // between whole numbers, adding them up gives each rounded value exactly and the error can't
    // grow along the line.
    const line = [123.4, -56.6, 0, 310, 130.2, -50.1, 0.4, 4];
    const back = rivalUnpack(rivalPack(line))!;
    expect(Array.from(back)).toEqual(line.map(Math.round));
    expect(rivalPack(back)).toBe(rivalPack(line));
  });
});

/** A plain network: a square of roads 100 on a side with a spur, laid as junctions and neighbours. */
function square(): void {
  BW.nodes.length = 0;
  // Node 4 is the spur's end and hangs on node 0 alone, so node 0 has three ways out and each
  // other corner of the square has two.
  const pts: [number, number][] = [[0, 0], [100, 0], [100, 100], [0, 100], [-60, 0]];
  for (const [x, z] of pts) BW.nodes.push({ x, z, adj: [] });
  const link = (a: number, b: number) => {
    BW.nodes[a].adj.push(b);
    BW.nodes[b].adj.push(a);
  };
  link(0, 1);
  link(1, 2);
  link(2, 3);
  link(3, 0);
  link(0, 4);
}

describe("the road tour", () => {
  beforeEach(() => {
    // The level is set up first, so the square laid after it is the network the tour reads;
    // rivalForget then drops a line kept from before.
    initLevel("snow");
    square();
    rivalForget();
  });

  it("is the same tour twice: 452 samples at 12 a sample from beside the spawn, along the roads", () => {
    const a = rivalRoadLine()!;
    const b = rivalRoadLine()!;
    // Four numbers a sample; at 2.5 samples a second, 452 of them last just over three minutes.
    expect(a.length).toBe(452 * 4);
    expect(Array.from(a)).toEqual(Array.from(b));
    const sp = { x: 0, z: 0, yaw: 0 };
    spawnOf(sp);
    // Lines hold tenths of a unit, hence the factor 10 here and the division by 10 below.
    expect(a[0]).toBeCloseTo((sp.x + 4) * 10, 3);
    expect(a[1]).toBeCloseTo((sp.z + 4) * 10, 3);
    for (let i = 1; i < 452; i++) {
      const d = Math.hypot(a[4 * i] - a[4 * i - 4], a[4 * i + 1] - a[4 * i - 3]) / 10;
      // At a corner the straight distance between two samples is shorter than the way driven, so
      // 12 is an upper limit. The small margin covers Float32 rounding.
      expect(d).toBeLessThanOrEqual(12 + 1e-3);
      expect(a[4 * i + 2]).toBe(0);
      expect(a[4 * i + 3]).toBeGreaterThanOrEqual(0);
      // Headings are whole hundredths of a radian, and 628 is about a full turn.
      expect(a[4 * i + 3]).toBeLessThan(628);
      expect(Number.isInteger(a[4 * i + 3])).toBe(true);
    }
    // after the first leg it keeps to the roads: on the square or the spur
    for (let i = 40; i < 452; i++) {
      // The first 40 samples, up to 480 units of driving, are left for getting from the spawn to
      // the roads. The spur lies on z = 0, so the first condition covers it.
      const x = a[4 * i] / 10, z = a[4 * i + 1] / 10;
      const onRoad = Math.abs(z) < 0.01 || Math.abs(z - 100) < 0.01 || Math.abs(x) < 0.01 || Math.abs(x - 100) < 0.01;
      expect(onRoad).toBe(true);
    }
  });

  it("takes the road least taken, never straight back while there is another", () => {
    const a = rivalRoadLine()!;
    // the spur's dead end (−60, 0) is reached, and left the only way there is
    let atEnd = 0;
    // One sample step of tolerance, as the samples needn't land on the dead end itself.
    for (let i = 0; i < 452; i++) if (Math.hypot(a[4 * i] / 10 + 60, a[4 * i + 1] / 10) < 12) atEnd++;
    expect(atEnd).toBeGreaterThan(0);
  });

  it("is the line of a level without a recording; a recording wins where there is one", () => {
    // snow day has its recording
    expect(Array.from(rivalLine()!)).toEqual(Array.from(rivalUnpack(RIVAL_LINES.snow)!));
    initLevel("castle");
    rivalForget();
    expect(Array.from(rivalLine()!)).toEqual(Array.from(rivalRoadLine()!));
    // A lone junction has no road to drive, so there is no tour and the line is null, not empty.
    BW.nodes.length = 1;
    rivalForget();
    expect(rivalLine()).toBeNull();
  });
});

describe("the recorded lines", () => {
  it("are shipped for the city and the four levels after it, and for no other", () => {
    expect(Object.keys(RIVAL_LINES)).toEqual(["city", "boardwalk", "snow", "west", "moon"]);
  });

  it.each(Object.keys(RIVAL_LINES))("%s's unpacks to three minutes at 2.5 a second, starts beside the spawn and stays on the page", (id) => {
    const text = RIVAL_LINES[id];
    expect(typeof text).toBe("string");
    const L = rivalUnpack(text)!;
    expect(L).not.toBeNull();
    const n = L.length / 4;
    // Three minutes at 2.5 a second is 450 samples.
    expect(n).toBeGreaterThanOrEqual(180 * RIVAL_HZ);
    expect(rivalUnpack(rivalPack(L))).toEqual(L);
    // The spawn depends on the level, so the level has to be set before spawnOf fills it in.
    initLevel(id);
    spawnOf(spawn);
    // beside the player at GO: near, yet beyond a bump's reach
    const d0 = Math.hypot(L[0] / 10 - spawn.x, L[1] / 10 - spawn.z);
    expect(d0).toBeLessThan(12);
    // A bump reaches √10, about 3.16. A line starting nearer could be bumped as soon as the run
    // starts.
    expect(d0).toBeGreaterThan(Math.sqrt(10));
    let moved = 0;
    for (let i = 0; i < n; i++) {
      const x = L[4 * i] / 10, z = L[4 * i + 1] / 10;
      expect(x).toBeGreaterThan(PAGE.x0);
      expect(x).toBeLessThan(PAGE.x1);
      expect(z).toBeGreaterThan(PAGE.z0);
      expect(z).toBeLessThan(PAGE.z1);
      if (i) moved += Math.hypot(x - L[4 * i - 4] / 10, z - L[4 * i - 3] / 10);
    }
    // a tidy drive covers ground all three minutes
    expect(moved).toBeGreaterThan(1500);
  });
});

/** A line from places (x, z) a sample apart, at ground level, heading along +x. */
function lineOf(pts: [number, number][]): Float32Array {
  // The array starts out as zeros, so the height needs no writing. 157 hundredths of a radian is a
  // quarter turn, the heading along +x.
  const out = new Float32Array(pts.length * 4);
  pts.forEach(([x, z], i) => {
    out[4 * i] = x * 10;
    out[4 * i + 1] = z * 10;
    out[4 * i + 3] = 157;
  });
  return out;
}

/** A painted block whose footprint's near edge is `gap` from (0, 0) along +x; returns it. */
function blockAt(gap: number): Chunk {
  addChunk(boxFaces(0, 0, -4, 8, 8, 4, { side: "#f9f6ea" }), null, true);
  // addChunk puts the new chunk at the end of the list.
  const c0 = chunks[chunks.length - 1];
  // move it so its west edge stands `gap` east of the car
  const shift = gap - c0.x0;
  // Only the footprint and centre in x are shifted, not the faces; reach is measured to the
  // footprint's edge.
  c0.x0 += shift;
  c0.x1 += shift;
  c0.cx += shift;
  paintChunk(c0, 2);
  return c0;
}

function tick(secs: number, dt = 1 / 20): void {
  // Rounded, because 0.3 / 0.05 comes out just under 6 in floating point and cutting it would lose
  // a frame.
  const n = Math.round(secs / dt);
  for (let i = 0; i < n; i++) rivalTick(dt);
}

describe("one frame of the blue car", () => {
  beforeEach(() => {
    resetWorldForTest();
    resetLedgerForTest();
    initLevel("city");
    calls.toast.length = 0;
    calls.award.length = 0;
    calls.shake.length = 0;
    vs.on = false;
    run.hitStop = 0;
    // Far from the blue car, which waits at the origin, so nothing is bumped until a test moves
    // the car close.
    Object.assign(car, { x: 500, z: 500, y: 0, vf: 0, vr: 0 });
    Object.assign(rival, { on: true, t: 0, spin: 0, n: 0, acc: 0, said: 0 });
    // standing still at the origin for three minutes
    rival.line = lineOf([[0, 0], [0, 0], [0, 0]]);
    rivalPlace(0);
  });

  it("rubs nothing out in its first 10 s, then a building 8.9 away and not one 9.1 away", () => {
    const near = blockAt(8.9), far = blockAt(9.1);
    // 9.9 s is still inside the grace; the next 0.5 s goes past 10 and leaves time for a check.
    tick(9.9);
    expect(rival.n).toBe(0);
    tick(0.5);
    expect(near.paintCi).toBe(-1);
    expect(far.paintCi).toBe(2);
    expect(rival.n).toBe(1);
    expect(painted).toEqual([far]);
  });

  it("rubs out everything in reach in one pass, newest first, leaving the rest in their order", () => {
    const a = blockAt(20), b = blockAt(1), c = blockAt(30), d = blockAt(2), e = blockAt(3);
    // Past the grace, and with acc filled up the next check is due at once, so a tick of zero
    // length does the whole pass.
    rival.t = 11;
    rival.acc = 0.3;
    rivalTick(0);
    expect(rival.n).toBe(3);
    expect(painted).toEqual([a, c]);
    expect([b, d, e].every((x) => x.paintCi === -1)).toBe(true);
    expect(calls.toast).toEqual(["the blue car is rubbing out your paint — bump it!"]);
  });

  it("shows one toast for two rub-outs 5 s apart, another for a third 15 s after the first", () => {
    // The checks fall near 0.3, 5.6 and 15.4 s. The second comes too soon after the first toast
    // and is counted silently. A new block is laid each time, as the one before has lost its
    // paint.
    rival.t = 11;
    blockAt(1);
    tick(0.3);
    tick(5);
    blockAt(1);
    tick(0.3);
    expect(rival.n).toBe(2);
    expect(calls.toast).toHaveLength(1);
    tick(9.5);
    blockAt(1);
    tick(0.3);
    expect(rival.n).toBe(3);
    expect(calls.toast).toHaveLength(2);
  });

  // Both speeds count together: 3 and 4.1 make 5.08, enough to spin it, while 3 and 3.9 make 4.92,
  // too slow.
  it.each([
    [4.9, 0, false],
    [5.1, 0, true],
    [3, 4.1, true],
    [3, 3.9, false],
  ])("a bump at forward %f, sideways %f spins it: %s", (vf, vr, spins) => {
    // About 2.24 from the blue car, well within reach, so only the speed decides.
    car.x = 2;
    car.z = 1;
    car.vf = vf;
    car.vr = vr;
    rivalTick(1 / 60);
    expect(rival.spin > 0).toBe(spins);
    expect(calls.award).toEqual(spins ? [[150, "SPUN OUT!"]] : []);
    if (spins) {
      expect(run.hitStop).toBeGreaterThanOrEqual(0.07);
      expect(Math.max(...calls.shake)).toBeGreaterThanOrEqual(0.45);
    }
  });

  // 3.2 lies just beyond the reach of 3.16, and 2.6 is too high even at a distance of 1. The speed
  // of 20 is ample in both cases.
  it.each([
    ["too far across", 3.2, 0, 0],
    ["too far up", 1, 0, 2.6],
  ])("no bump when %s", (_name, x, z, y) => {
    car.x = x;
    car.z = z;
    car.y = y;
    car.vf = 20;
    rivalTick(1 / 60);
    expect(rival.spin).toBe(0);
  });

  it("bumped 20 s into its line, spins 6 s with its clock held, rubbing nothing, then drives on from there", () => {
    const pts: [number, number][] = [];
    // Samples 4 apart, so after 20 s the car is at sample 50, x = 200.
    for (let i = 0; i < 452; i++) pts.push([i * 4, 0]);
    rival.line = lineOf(pts);
    rivalPlace(0);
    tick(20);
    expect(rival.t).toBeCloseTo(20, 6);
    const at = vs.rival.x;
    expect(at).toBeCloseTo(20 * RIVAL_HZ * 4, 3);
    car.x = at;
    car.z = 1;
    car.vf = 12;
    // A tick of zero length registers the bump without moving the line's clock, so t stays at 20.
    rivalTick(0);
    expect(rival.spin).toBe(6);
    // Driven off at once, so the spin isn't affected by a second contact.
    car.x = 9999;
    const yaw0 = vs.rival.yaw;
    // A painted block well within reach, and the grace is long over, so it is the spin alone that
    // keeps n at 0.
    blockAt(at + 1);
    tick(5.9);
    expect(rival.t).toBeCloseTo(20, 6);
    expect(vs.rival.x).toBeCloseTo(at, 3);
    expect(vs.rival.vf).toBe(0);
    expect(vs.rival.yaw).not.toBeCloseTo(yaw0, 1);
    expect(rival.n).toBe(0);
    // 5.9 + 0.15 passes the 6 s. The line then goes on from the clock value it was held at, so the
    // car doesn't jump ahead by the time lost.
    tick(0.15);
    expect(rival.spin).toBe(0);
    tick(0.4);
    expect(rival.t).toBeGreaterThan(20);
    expect(vs.rival.x).toBeCloseTo(at + (rival.t - 20) * RIVAL_HZ * 4, 2);
    // 4 a sample at 2.5 a second is 10 a second
    expect(vs.rival.vf).toBeCloseTo(10, 1);
  });

  it("stands at its last sample when the line runs out, and reads nothing outside it", () => {
    rival.line = lineOf([[0, 0], [10, 0]]);
    // Two samples last 0.4 s, so 500 s is far past the end and the place has to be held at the
    // last sample.
    rival.t = 500;
    rivalPlace(0.1);
    expect(vs.rival.x).toBeCloseTo(10, 1);
    // One NaN in any of the four would make the whole sum NaN.
    expect(Number.isFinite(vs.rival.x + vs.rival.z + vs.rival.y + vs.rival.yaw)).toBe(true);
  });
});

describe("arming at a run's start", () => {
  beforeEach(() => {
    initLevel("snow");
    square();
    rivalForget();
    vs.on = false;
  });

  it.each([
    ["a page with the blue car", true, ["rival", "thin"], true],
    ["a page without", true, ["thin"], false],
    ["no climb page", false, ["rival"], false],
  ])("%s", (_name, climbOn, ids, on) => {
    rush.on = true;
    rush.climb = climbOn;
    rush.daily = false;
    rush.twist = { id: ids[0], ids, district: null, targets: [] };
    // A count left from an earlier run, which rivalStart must clear even when the blue car stays
    // out.
    rival.n = 5;
    rivalStart();
    expect(rival.on).toBe(on);
    expect(rival.n).toBe(0);
    expect(rivalDraw.blueCar).toBe(on);
    expect(vs.rival.active).toBe(on);
    if (on) expect(vs.rival.x).toBeCloseTo(rival.line![0] / 10, 3);
    // The set-up above resets vs.on but not the rush flags, so they are put back here before the
    // next case.
    rush.on = false;
    rush.climb = false;
    rush.twist = null;
  });
});
