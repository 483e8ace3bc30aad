/*
 * Checks how the rival's car gets from network poses to the draw list. Poses go in through
 * peerSnap, stamped by a clock the tests set by hand, and vsUpdateRival turns the held snapshots
 * into one position and heading on vs.rival. drawRival then adds the car's faces to the shared
 * list, while orderCar is tested on its own with small made-up lists. The snapshot buffer,
 * vs.rival and the draw list are module state, so each group clears or refills what it uses before
 * a case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { orderCar } from "../../src/online/rival";
import type { DrawEntry } from "../../src/engine/render";

// Only depth and a name matter to the reorder.
function entries(depths: number[]): DrawEntry[] {
  // Each fill records the push position, so after a reorder the names tell which entry went where.
  return depths.map((d, i) => ({ depth: d, fill: "e" + i }) as unknown as DrawEntry);
}
const names = (a: DrawEntry[]) => a.map((e) => e.fill);
const depths = (a: DrawEntry[]) => a.map((e) => e.depth);

describe("carOrder", () => {
  it("leaves entries before the car alone and keeps the car's set of depths", () => {
    const a = entries([50, 10, 12, 11, 13]);
    // The car starts at index 1 and has no wheel ranges, so its part is sorted by plain depth,
    // farthest first: 13, 12, 11, 10.
    orderCar(a, 1, []);
    expect(a[0].fill).toBe("e0");
    expect(a[0].depth).toBe(50);
    expect(names(a).slice(1)).toEqual(["e4", "e2", "e3", "e1"]);
    expect(depths(a).slice(1)).toEqual([13, 12, 11, 10]);
  });

  it("counts a camera-side wheel 4 nearer, so it paints over the body", () => {
    // body 10.0 and 9.5, wheel range [3, 5) at 12 and 11.8: 4 nearer puts them at 8 and 7.8
    const a = entries([99, 10, 9.5, 12, 11.8]);
    orderCar(a, 1, [3, 5]);
    expect(names(a).slice(1)).toEqual(["e1", "e2", "e3", "e4"]);
    // the same depths as before, largest first, so the frame's sort keeps this order
    expect(depths(a).slice(1)).toEqual([12, 11.8, 10, 9.5]);
  });

  it("keeps push order for equal keys, frame after frame", () => {
    const a = entries([5, 5, 5, 9, 5]);
    // Depths are dealt out again from largest to smallest after the sort, so e0 now holds the 9
    // although the wheel brought it.
    orderCar(a, 0, [3, 4]);
    // the wheel at 9 counts as 5 and ties: it stays after the three before it
    expect(names(a)).toEqual(["e0", "e1", "e2", "e3", "e4"]);
    const again = entries([5, 5, 5, 9, 5]);
    orderCar(again, 0, [3, 4]);
    expect(names(again)).toEqual(names(a));
  });

  it("honours several ranges and only the used part of the range list", () => {
    const a = entries([20, 19, 18, 17, 16, 15]);
    // wheels [0,1) and [2,3) count 4 nearer; the third pair is past nr and ignored
    orderCar(a, 0, [0, 1, 2, 3, 4, 6], 4);
    expect(names(a)).toEqual(["e1", "e3", "e0", "e4", "e5", "e2"]);
    expect(depths(a)).toEqual([20, 19, 18, 17, 16, 15]);
  });

  it("handles more entries than its first scratch size", () => {
    const n = 1500;
    // 1009 is prime and does not divide 7919, so the first 1009 depths are all different and the
    // remaining 491 repeat earlier ones. Ties are therefore covered as well as size.
    const d = Array.from({ length: n }, (_, i) => (i * 7919) % 1009);
    const a = entries(d);
    orderCar(a, 0, [0, 10]);
    const sorted = d.slice().sort((x, y) => y - x);
    expect(depths(a)).toEqual(sorted);
  });
});

import { vs } from "../../src/engine/vs";
import { wire } from "../../src/online/socket";
import { peerSnap, rivalClear, vsLerpAng, vsUpdateRival, SNAPS_MAX } from "../../src/online/rival";

describe("vsLerpAng", () => {
  // From 3.1 to -3.1 the direct difference is -6.2, but the short way is 2π - 6.2, about 0.083.
  // Half of that added to 3.1 gives π. A whole extra turn in the target is dropped, so 2π + 0.4
  // ends at 0.4.
  it.each([
    [3.1, -3.1, 0.5, Math.PI],
    [-3.1, 3.1, 0.5, -Math.PI],
    [0.2, -0.2, 0.5, 0],
    [0, 2 * Math.PI + 0.4, 1, 0.4],
    [1, 1, 0.3, 1],
  ])("from %f to %f by %f is %f, the short way round", (a, b, u, want) => {
    expect(vsLerpAng(a, b, u)).toBeCloseTo(want, 9);
  });
});

describe("placing the rival from snapshots", () => {
  const clock = { t: 100 };
  // The clock counts seconds. A pose message carries no time of its own, so its place in time is
  // the clock's value when peerSnap runs.
  wire.mono = () => clock.t;
  const pose = (x: number, z: number, yaw = 0, vf = 0) => ({ type: "peerState", x, y: 0, z, yaw, pitch: 0, roll: 0, vf, wheel: 0, brushCi: 1, brushT: 2 });
  const at = (t: number, m: Record<string, unknown>) => {
    clock.t = t;
    peerSnap(m);
  };
  beforeEach(() => {
    rivalClear();
    vs.rival.wheelSpin = 0;
  });

  it("one snapshot 50 ms old stands where it says, without rolling on", () => {
    at(100, pose(10, 20, 0, 30));
    // The rival is shown 0.12 s in the past, so the render time here is 99.93, still before the
    // snapshot.
    clock.t = 100.05;
    vsUpdateRival();
    expect([vs.rival.x, vs.rival.z]).toEqual([10, 20]);
    expect(vs.rival.active).toBe(true);
  });

  it("one snapshot 500 ms old rolls on 0.2 s of its speed along its heading, no further", () => {
    at(100, pose(10, 20, Math.PI / 2, 30));
    // The render time is 100.38, which is 0.38 s past the snapshot, but rolling on stops at 0.2 s:
    // 30 × 0.2 = 6. A yaw of π/2 points along x, so x goes from 10 to 16 and z stays.
    clock.t = 100.5;
    vsUpdateRival();
    expect(vs.rival.x).toBeCloseTo(16, 9);
    expect(vs.rival.z).toBeCloseTo(20, 9);
  });

  it("halfway between two snapshots 80 ms apart: the midpoint, and a yaw across π", () => {
    at(100, pose(0, 0, 3.1));
    at(100.08, pose(8, 4, -3.1));
    // Adding the 0.12 s delay puts the render time at 100.04, exactly between the two stamps.
    clock.t = 100.04 + 0.12;
    vsUpdateRival();
    expect(vs.rival.x).toBeCloseTo(4, 9);
    expect(vs.rival.z).toBeCloseTo(2, 9);
    // π and -π are the same heading, so the sign is ignored.
    expect(Math.abs(vs.rival.yaw)).toBeCloseTo(Math.PI, 6);
    expect(vs.rival.brushCi).toBe(1);
  });

  it("with every snapshot newer than the render time it stands at the oldest", () => {
    at(100, pose(1, 1));
    at(100.05, pose(2, 2));
    at(100.1, pose(3, 3));
    clock.t = 100.1;
    vsUpdateRival();
    expect([vs.rival.x, vs.rival.z]).toEqual([1, 1]);
  });

  it("keeps at most 40, trims the ones behind the render time, and passes over poses that are not numbers", () => {
    // The poses come 12 a second, and with no update in between nothing but the cap trims the
    // buffer.
    for (let i = 0; i < 100; i++) at(100 + i / 12, pose(i, 0));
    expect(vs.snaps.length).toBe(SNAPS_MAX);
    // The clock stands at 108.25, so the render time is 108.13. Two snapshots are newer than that,
    // and of the older ones just the few needed for blending may stay.
    vsUpdateRival();
    expect(vs.snaps.length).toBeLessThanOrEqual(4);
    const n = vs.snaps.length;
    expect(peerSnap({ type: "peerState", x: NaN, y: 0, z: 0, yaw: 0 })).toBe(false);
    expect(peerSnap({ type: "peerState", x: "1", y: 0, z: 0, yaw: 0 })).toBe(false);
    expect(vs.snaps.length).toBe(n);
  });

  it("reuses its records: a long stream of poses allocates no new snapshot once the buffer is full", () => {
    for (let i = 0; i < 50; i++) at(200 + i / 12, pose(i, 0));
    // A Set compares objects by identity. If each pose made a new record, the 350 further poses
    // would push the count far past the bound, which allows two spare records beyond the cap.
    const seen = new Set(vs.snaps);
    for (let i = 50; i < 400; i++) {
      at(200 + i / 12, pose(i, 0));
      vsUpdateRival();
      for (const s of vs.snaps) seen.add(s);
    }
    expect(seen.size).toBeLessThanOrEqual(SNAPS_MAX + 2);
  });
});

import { beginList, cam, list, listN, setViewport } from "../../src/engine/render";
import { buildCars, VEHICLES } from "../../src/driving/vehicles";
import { drawRival } from "../../src/online/rival";

describe("drawing the rival", () => {
  beforeEach(() => {
    buildCars();
    setViewport(1280, 720, 1);
    Object.assign(cam, { x: 0, y: 4, z: -12, yaw: 0, pitch: 0.25, fov: 62 });
    rivalClear();
    vs.on = true;
    vs.team = 1;
    Object.assign(vs.rival, { x: 0, y: 0, z: 0, yaw: 0, pitch: 0, roll: 0, wheel: 0, brushT: 0, brushCi: -1, vf: 0 });
  });

  it("draws nothing while inactive, even with snapshots held, or out of a match", () => {
    peerSnap({ x: 0, y: 0, z: 0, yaw: 0 });
    // The mark is cleared by hand after the pose arrives, so a held snapshot alone must not be
    // enough to draw the car.
    vs.rival.active = false;
    beginList();
    drawRival();
    expect(listN).toBe(0);
    vs.rival.active = true;
    vs.on = false;
    drawRival();
    expect(listN).toBe(0);
  });

  it("draws the body, the rival team's coat and four wheels, as many faces every frame", () => {
    vs.rival.active = true;
    beginList();
    drawRival();
    // listN is a live import that beginList starts over, so the count is copied before the second
    // frame.
    const n = listN;
    const racer = VEHICLES[0];
    expect(n).toBeGreaterThanOrEqual(racer.mesh.faces.length + 4);
    // The player is team 1 here, so the rival is team 0 and wears the coat at index 0.
    const coat = new Set(racer.coats[0].faces.map((f) => f.col));
    // Entries beyond the count are not part of this frame, so the search stops at n.
    expect(list.slice(0, n).some((e) => coat.has(e.fill))).toBe(true);
    beginList();
    drawRival();
    expect(listN).toBe(n);
  });
});
