// The timed run's pure parts: the ghost sample format and its packing, device bests, the spotlight's
// double count, stars and the bar.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GHOST_MIN, ghostPack, ghostRecStart, ghostRecTick, ghostSample, noteBurst } from "../../src/online/ghostrec";
import { beats, bestKey, pruneBests, readBest, rushScore } from "../../src/online/run";
import { barOf, starsOnMarks } from "../../src/online/result";
import { ghost, rush } from "../../src/engine/vs";
import { car } from "../../src/driving/state";
import { districts, ledger } from "../../src/engine/ledger";
import { freshStore } from "./fakestore";

// The recording and the run flags are module state that the cases write to directly, so they are
// put back after each one; a run left on would change what the next case scores.
afterEach(() => {
  ghost.rec = null;
  rush.on = false;
  rush.daily = false;
  rush.twist = null;
});

describe("the ghost recording", () => {
  // The rows fit rounding to hundredths first and taking out whole turns of 629 afterwards: 6.3
  // becomes 630 and leaves 1, 12.6 becomes 1260 and leaves 2. Wrapping the exact angle first would
  // give 0.0168 and round to 2. Halves round up, so 0.005 gives 1.
  it.each([
    [-0.004, 0],
    [6.3, 1],
    [-6.3, -1],
    [0.005, 1],
    [12.6, 2],
  ])("a heading of %f rad is recorded as %i", (yaw, want) => {
    const rec = ghostRecStart("racer", 1, "rush", 180);
    ghostSample(rec, 0, 0, 0, yaw, 0, false);
    // The heading is the fourth of a sample's six numbers. toBe tells -0 from 0, so the first row
    // also demands a plain zero.
    expect(rec.s[3]).toBe(want);
  });

  it("samples six whole numbers ten times a second, carrying leftovers, and a long line sums back exactly", () => {
    const rec = ghostRecStart("van", 4242, "daily", 180);
    const want: [number, number][] = [];
    let n = 0;
    // 3600 frames of 0.05 s make the whole 180 s, and at ten samples a second that is 1800
    // samples.
    for (let f = 0; f < 3600; f++) {
      // a car wandering in odd fractions, 0.05 s frames: every other frame samples
      car.x = 100 * Math.sin(f * 0.0137) + 0.04999 * f;
      car.z = -80 * Math.cos(f * 0.0091);
      car.y = 0.25;
      car.yaw = f * 0.013;
      car.vf = 12.5;
      car.brushT = f % 7 < 3 ? 1 : 0;
      // A frame that took a sample is known by the list having grown; the position it should hold
      // is noted at once, before the car moves on.
      const before = rec.s.length;
      ghostRecTick(0.05);
      if (rec.s.length > before) {
        n++;
        // These are absolute positions in tenths, while the recording holds the step from one
        // sample to the next.
        want.push([Math.floor(car.x * 10 + 0.5), Math.floor(car.z * 10 + 0.5)]);
      }
    }
    expect(n).toBe(1800);
    expect(rec.s.length).toBe(1800 * 6);
    expect(rec.s.every((v) => Number.isInteger(v))).toBe(true);
    let x = 0, z = 0;
    for (let i = 0; i < n; i++) {
      x += rec.s[i * 6];
      z += rec.s[i * 6 + 1];
      // The running sum must meet the rounded position at every sample, not just the last. That
      // holds only if each step is taken between rounded positions; rounding the raw steps would
      // let the error grow along the line.
      expect([x, z]).toEqual(want[i]);
    }
    // A height of 0.25 becomes 2.5 tenths and is stored as 3, and a speed of 12.5 is stored as 13.
    // The heading and the last number are not pinned here.
    expect(rec.s.slice(2, 6)).toEqual([3, rec.s[3], 13, rec.s[5]]);
  });

  it("notes splashes in tenths and packs only a recording of at least a second", () => {
    const rec = ghostRecStart("racer", 7, "rush", 180);
    // The recording's clock is set by hand, so the splash is stamped 12.5 tenths, rounded to 13.
    // The -3.35 becomes -33.5 and rounds up to -33.
    rec.t = 1.25;
    noteBurst(10.06, -3.35, 9.5);
    expect(rec.b).toEqual([13, 101, -33, 95]);
    // Nine samples make 54 numbers, still under GHOST_MIN; the tenth brings 60, a full second, and
    // the recording can be packed.
    for (let i = 0; i < 9; i++) ghostSample(rec, i, 0, 0, 0, 0, false);
    expect(rec.s.length).toBeLessThan(GHOST_MIN);
    expect(ghostPack()).toBeNull();
    ghostSample(rec, 9, 0, 0, 0, 0, false);
    const g = JSON.parse(ghostPack()!);
    // The list of keys is compared in order, so adding, dropping or moving a field of the packed
    // format fails here.
    expect(Object.keys(g)).toEqual(["v", "car", "seed", "mode", "dur", "w", "s", "c", "b"]);
    expect(g).toMatchObject({ v: 1, car: "racer", seed: 7, mode: "rush", dur: 180 });
    ghost.rec = null;
    expect(ghostPack()).toBeNull();
  });
});

describe("device bests", () => {
  beforeEach(() => void freshStore());

  it("a better share wins; an equal share needs more points", () => {
    const a = { chunks: 30, paintable: 100, points: 500 };
    // With no earlier best, whatever was run counts as better.
    expect(beats(a, null)).toBe(true);
    expect(beats(a, { chunks: 29, paintable: 100, points: 9000 })).toBe(true);
    expect(beats(a, { chunks: 30, paintable: 100, points: 499 })).toBe(true);
    expect(beats(a, { chunks: 30, paintable: 100, points: 500 })).toBe(false);
    // 30 of 100 and 3 of 10 are the same share, so the points decide: 500 does not beat 501,
    // though ten times the chunks were painted.
    expect(beats(a, { chunks: 3, paintable: 10, points: 501 })).toBe(false);
  });

  it("keys by level and day, reads junk as none, and lets day keys older than three days go", () => {
    expect(bestKey("city")).toBe("wobblo.rushBest");
    expect(bestKey("snow")).toBe("wobblo.rushBest.snow");
    expect(bestKey("city", "2026-12-28")).toBe("wobblo.rushBest.2026-12-28");
    const st = freshStore();
    st.setItem("wobblo.rushBest", '{"chunks":"x"}');
    expect(readBest("wobblo.rushBest")).toBeNull();
    for (const k of ["wobblo.rushBest", "wobblo.rushBest.snow", "wobblo.rushBest.2026-12-24", "wobblo.rushBest.2026-12-25",
      "wobblo.rushBest.snow.2026-12-20", "wobblo.rushBest.2026-12-28"]) st.setItem(k, "{}");
    // Months count from 0 in Date.UTC, so 11 is December. Seen from the 28th, the 25th is three
    // days old and stays, while the 24th goes; keys without a day are never dated and stay.
    pruneBests(Date.UTC(2026, 11, 28, 10));
    expect(Array.from(st.map.keys()).sort()).toEqual(
      ["wobblo.rushBest", "wobblo.rushBest.2026-12-25", "wobblo.rushBest.2026-12-28", "wobblo.rushBest.snow"]);
  });
});

describe("the run's measure", () => {
  it("counts the spotlight district twice on a spotlight day, and only then", () => {
    districts.length = 0;
    // Only district 4 has paint, 40 of 40, so counting it a second time adds exactly 40 to both
    // chunks and paintable.
    for (let i = 0; i < 9; i++) districts.push({ name: "d" + i, x0: 0, x1: 0, z0: 0, z1: 0, cx: 0, cz: 0, total: 40, done: i === 4 ? 40 : 0, claimed: false } as never);
    ledger.paintedCount = 40;
    // The spread takes a copy, so these figures stay put whatever later calls do with the returned
    // object.
    const plain = { ...rushScore() };
    rush.on = true;
    rush.daily = true;
    rush.twist = { id: "spotlight", district: 4, targets: [0.1, 0.2, 0.3] };
    const s = rushScore();
    // The second count goes into the share's two halves alone; buildings stays at the 40 really
    // painted.
    expect([s.chunks, s.paintable, s.buildings]).toEqual([plain.chunks + 40, plain.paintable + 40, 40]);
    rush.twist = { id: "soak", district: null, targets: [0.1, 0.2, 0.3] };
    expect(rushScore().chunks).toBe(plain.chunks);
    // a climb page whose spotlight is its second twist counts it too; a plain run never does
    rush.daily = false;
    rush.climb = true;
    // The spotlight stands only in ids here, so looking at id alone would miss it.
    rush.twist = { id: "dry", ids: ["dry", "spotlight"], district: 4, targets: [] };
    expect(rushScore().chunks).toBe(plain.chunks + 40);
    rush.climb = false;
    expect(rushScore().chunks).toBe(plain.chunks);
    // The district list and the ledger are shared too and afterEach does not reset them, so they
    // are emptied by hand.
    rush.twist = null;
    rush.on = false;
    districts.length = 0;
    ledger.paintedCount = 0;
  });

  it("stars on a level's marks, and the bar's top and fill", () => {
    // A mark must be reached in full: 34.99 is not rounded up to 35, while exactly 55 earns the
    // third star.
    expect(starsOnMarks(34.99, [20, 35, 55])).toBe(1);
    expect(starsOnMarks(55, [20, 35, 55])).toBe(3);
    const b = barOf(50, [20, 30, 40]);
    expect(b.top).toBeCloseTo(52);
    expect(b.fill).toBeCloseTo(50 / 52);
    // The bar's top stops at 100, even for a run of 99 with its last mark at 90.
    expect(barOf(99, [20, 35, 90]).top).toBe(100);
  });
});
