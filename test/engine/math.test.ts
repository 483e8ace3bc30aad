/*
 * Checks the number helpers and the seeded random source that level building can repeat from.
 * Plain helpers are tested on values alone, while the random tests swap or seed the shared
 * RNG.src, draw through random, rnd, pick or drawN, and compare with a separate mulberry32
 * generator. Because that source is module state, the groups that touch it put it back after each
 * test. Exact equality is used for the streams, since one extra or missing draw shifts everything
 * after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  angTo, citySeed, clamp, DRAW, drawN, hash3, lerp, mulberry32, parseSeed, pick, random, RNG, rnd, SEED, seedSource,
  setCitySeed, setLevelSeed, TAU, withSeed, withSeedN,
} from "../../src/engine/math";

const PI = Math.PI;

describe("clamp and lerp", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [0, 0, 10, 0],
  ])("clamp(%d, %d, %d) = %d", (v, a, b, want) => {
    expect(clamp(v, a, b)).toBe(want);
  });

  // A clamp is no guard against NaN: it comes out as it went in, so a caller has to catch it
  // earlier.
  it("hands a NaN back unchanged", () => {
    expect(clamp(NaN, 0, 1)).toBeNaN();
  });

  it("lerp is not limited to 0..1", () => {
    expect(lerp(2, 4, 0.5)).toBe(3);
    expect(lerp(2, 4, 2)).toBe(6);
    expect(lerp(2, 4, -1)).toBe(0);
  });

  it("TAU is two pi", () => {
    expect(TAU).toBe(2 * PI);
  });
});

// The wanted angle comes first and the current one second; the result is the signed shorter turn.
// From 10 to -10 the plain difference is -20, and three full turns added give -20 + 18.85 = -1.15.
describe("angTo", () => {
  it.each([
    ["2π−0.1 to 0.1", 0.1, TAU - 0.1, 0.2],
    ["6.93 to 9.97", 9.97, 6.93, 3.04],
    ["0 to 3π", 3 * PI, 0, PI],
    ["3π to 0", 0, 3 * PI, -PI],
    ["10 to −10", -10, 10, -20 + 6 * PI],
    ["equal", 1.5, 1.5, 0],
    ["big unwrapped yaw", 0.5, 0.3 + 1000 * TAU, 0.2],
    ["big negative yaw", 0.5, 0.3 - 1000 * TAU, 0.2],
    ["across ±π", -PI + 0.1, PI - 0.1, 0.2],
    ["the other way across ±π", PI - 0.1, -PI + 0.1, -0.2],
  ])("%s", (_name, want, from, turn) => {
    expect(angTo(want, from)).toBeCloseTo(turn, 6);
  });

  // An exact half turn keeps its sign, so the range is closed at both ends and neither end is
  // folded onto the other.
  it("keeps exactly π and −π", () => {
    expect(angTo(PI, 0)).toBe(PI);
    expect(angTo(-PI, 0)).toBe(-PI);
  });

  it("always lands in [−π, π]", () => {
    // The plain difference is 4.08 * i, up to 204 radians either way, or some 32 full turns to
    // take off.
    for (let i = -50; i <= 50; i++) {
      const d = angTo(i * 1.37, -i * 2.71);
      expect(d).toBeGreaterThanOrEqual(-PI);
      expect(d).toBeLessThanOrEqual(PI);
    }
  });
});

describe("mulberry32", () => {
  // The published generator's opening values for seeds 0 and 1 (0.26642920868471265 and
  // 0.6270739405881613 are the widely quoted first draws; the rest follow the same algorithm).
  const REF0 = [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197, 0.1462021479383111, 0.46732782293111086];
  const REF1 = [0.6270739405881613, 0.002735721180215478, 0.5274470399599522, 0.9810509674716741, 0.9683778982143849];

  it.each([
    [0, REF0],
    [1, REF1],
  ])("seed %d gives the reference sequence", (seed, ref) => {
    const g = mulberry32(seed);
    // Compared bit for bit, because a tiny change in the generator would change whatever is built
    // from a seed.
    for (const want of ref) expect(g()).toBe(want);
  });

  it("takes the seed to 32 bits", () => {
    // 2 ** 32 + 1 leaves 1 once cut to 32 bits, so both generators start alike.
    const a = mulberry32(2 ** 32 + 1), b = mulberry32(1);
    for (let i = 0; i < 5; i++) expect(a()).toBe(b());
  });

  it("two generators of one seed agree; outputs stay in [0, 1)", () => {
    const a = mulberry32(12345), b = mulberry32(12345);
    for (let i = 0; i < 1000; i++) {
      const x = a();
      expect(x).toBe(b());
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
    }
  });
});

describe("hash3", () => {
  it("is 0 at the origin and about 0.57 at (1, 2, 3)", () => {
    expect(hash3(0, 0, 0)).toBe(0);
    expect(hash3(1, 2, 3)).toBeCloseTo(0.566, 3);
  });

  it("depends only on its arguments and stays in [0, 1)", () => {
    // The coordinates include negative and fractional ones, which must not push the result below
    // 0.
    for (let i = 0; i < 200; i++) {
      const x = i * 0.37 - 20, y = i * 1.1, z = -i * 0.73;
      const h = hash3(x, y, z);
      expect(h).toBe(hash3(x, y, z));
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(1);
    }
  });
});

describe("the global source", () => {
  // The source in use before the group, taken once and put back after each test so that a stub
  // cannot leak.
  const kept = RNG.src;
  afterEach(() => {
    RNG.src = kept;
    setLevelSeed(17);
  });

  it("rnd and pick draw from it", () => {
    // By hand: 10 + 0.25 * 10 = 12.5; 0.5 * 4 = 2 picks "c"; 0.999 * 3 = 2.997 floors to 2, again
    // "c"; the last 0 goes straight to random.
    const seq = [0.25, 0.5, 0.999, 0];
    let i = 0;
    RNG.src = () => seq[i++];
    expect(rnd(10, 20)).toBe(12.5);
    expect(pick(["a", "b", "c", "d"])).toBe("c");
    expect(pick(["a", "b", "c"])).toBe("c");
    expect(random()).toBe(0);
  });

  // The draw is used up even with nothing to choose, so a list's being empty does not shift the
  // stream for later draws.
  it("pick of an empty list gives nothing and still consumes a draw", () => {
    let n = 0;
    RNG.src = () => (n++, 0.5);
    expect(pick([])).toBeUndefined();
    expect(n).toBe(1);
  });

  it("withSeed starts the city seed's stream from its first number, every call", () => {
    setLevelSeed(17);
    const first = withSeed(() => [rnd(0, 1), rnd(0, 1), random()]);
    const again = withSeed(() => [rnd(0, 1), rnd(0, 1), random()]);
    const g = mulberry32(17);
    expect(first).toEqual([g(), g(), g()]);
    expect(again).toEqual(first);
  });

  it("withSeed follows an address seed", () => {
    setLevelSeed(17);
    setCitySeed(99);
    // The imported name is a live binding, so it shows the new value after the setter has run.
    expect(citySeed).toBe(99);
    // The level's own seed stays at 17 beside the address seed, and it is the latter that withSeed
    // uses.
    expect(SEED).toEqual({ CITY_SEED: 17, citySeed: 99 });
    expect(withSeed(() => random())).toBe(mulberry32(99)());
  });

  it("withSeed returns fn's result and puts the source back", () => {
    const src = RNG.src;
    expect(withSeed(() => 42)).toBe(42);
    expect(RNG.src).toBe(src);
  });

  // Without the restore on a throw, later draws would go on from the seeded stream.
  it("restores the source when fn throws, and the throw reaches the caller", () => {
    const src = RNG.src;
    expect(() =>
      withSeed(() => {
        rnd(0, 1);
        throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(RNG.src).toBe(src);
    expect(() => withSeedN(5, () => { throw new Error("again"); })).toThrow("again");
    expect(RNG.src).toBe(src);
  });

  it("withSeedN seeds with the seed as an unsigned 32-bit number", () => {
    // -1 as an unsigned 32-bit number is 0xffffffff, and 2 ** 32 + 7 wraps to 7.
    expect(withSeedN(-1, () => random())).toBe(mulberry32(0xffffffff)());
    expect(withSeedN(2 ** 32 + 7, () => random())).toBe(mulberry32(7)());
  });

  // The outer stream must go on with its second number: the inner draw neither advances it nor
  // starts it again.
  it("nests: the inner call restores the outer stream", () => {
    const out = withSeedN(3, () => {
      const a = random();
      withSeedN(4, () => random());
      return [a, random()];
    });
    const g = mulberry32(3);
    expect(out).toEqual([g(), g()]);
  });
});

describe("the seeded stream and draws in place", () => {
  const kept = RNG.src;
  afterEach(() => {
    RNG.src = kept;
  });

  it("seedSource gives the seed's Mulberry32 numbers to random, rnd, pick and drawN alike, in one stream", () => {
    const g = mulberry32(0xdeadbeef);
    const want = Array.from({ length: 9 }, () => g());
    seedSource(0xdeadbeef);
    const got = [random(), rnd(0, 1)];
    // Takes the third to seventh numbers, want[2] to want[6]; they are copied out of the shared
    // DRAW buffer.
    drawN(5);
    got.push(...DRAW.slice(0, 5));
    // pick shows only the element it chose, so its draw, want[7], is checked through the index and
    // then added to the list by hand. The last random call must give want[8].
    expect(pick(["a", "b", "c"])).toBe(["a", "b", "c"][Math.floor(want[7] * 3)]);
    got.push(want[7], random());
    expect(got).toEqual(want);
  });

  it("drawN takes its draws from whatever source is in, in order, and only as many as asked", () => {
    let n = 0;
    // n goes up before the division, so the draws are 0.1, 0.2 and 0.3, and n also counts the
    // calls.
    RNG.src = () => (n++, n / 10);
    drawN(3);
    expect([n, ...DRAW.slice(0, 3)]).toEqual([3, 0.1, 0.2, 0.3]);
    drawN(0);
    expect(n).toBe(3);
  });

  it("withSeed inside the seeded stream leaves the stream where it was", () => {
    seedSource(5);
    const a = random();
    withSeedN(9, () => random());
    const g = mulberry32(5);
    expect([a, random()]).toEqual([g(), g()]);
  });
});

// Seeds end as signed 32-bit numbers: 4294967313 is 2 ** 32 + 17 and gives 17, while 2 ** 31 wraps
// to its negative. The longest one is beyond what a double holds exactly, so its wanted value is
// worked out with BigInt.
describe("parseSeed", () => {
  it.each([
    ["?seed=42", 42],
    ["?seed=-5", -5],
    ["?a=1&seed=7", 7],
    ["?seed=4294967313", 17],
    ["?seed=2147483648", -2147483648],
    ["?seed=12abc", 12],
    ["?seed=000123", 123],
    ["?seed=99999999999999999999999", Number(BigInt.asIntN(32, 99999999999999999999999n))],
  ])("%s → %d", (q, want) => {
    expect(parseSeed(q)).toBe(want);
  });

  // No seed is null and not 0, since 0 is itself a usable seed. A lone minus sign, a longer name
  // ending in "seed" and a missing question mark do not count.
  it.each(["", "?seed=", "?seed=abc", "?seed=-", "?xseed=5", "?touch=1", "seed=5"])("%j has no seed", (q) => {
    expect(parseSeed(q)).toBeNull();
  });
});
