import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildRooftops, rampUpTo, resetCityForTest, roofSpots, toRoadCentre } from "../../src/city/page";
import { initLevel, level } from "../../src/engine/levels";
// The later pages carry their own rules for roof ramps.
import "../../src/levels/index";
import { RNG } from "../../src/engine/math";
import { buildings, chunks, ramps, solids, type Building } from "../../src/engine/world";
import "../../src/levels/index";

const kept = RNG.src;

beforeEach(() => {
  resetCityForTest();
  initLevel("city");
  RNG.src = () => 0.5;
});
afterEach(() => {
  RNG.src = kept;
  initLevel("city");
});

/** A roof as the level builders leave it: a Building and its Solid. */
function roof(x0: number, z0: number, x1: number, z1: number, h: number): Building {
  const b = { x0, z0, x1, z1, h };
  buildings.push(b);
  solids.push({ ...b });
  return b;
}

const planks = () => solids.filter((s) => s.base !== undefined);
const groundRamps = () => ramps.filter((r) => r.y0 === 0);
const roofRamps = () => ramps.filter((r) => r.y0 > 0);

describe("planks", () => {
  it.each([
    ["1.4 apart", 1.4, 0],
    ["1.5 apart", 1.5, 1],
    ["34 apart", 34, 1],
    ["34.1 apart", 34.1, 0],
  ])("two 10.8 roofs %s: %i plank", (_n, gap, n) => {
    roof(0, 0, 20, 20, 10.8);
    roof(20 + gap, 0, 40 + gap, 20, 10.8);
    expect(buildRooftops().planks).toBe(n);
    expect(planks()).toHaveLength(n);
  });

  it.each([
    ["7.9 units", 12.1, 0],
    ["8 units", 12, 1],
  ])("roofs facing each other across %s of overlap: %i plank", (_n, z0, n) => {
    roof(0, 0, 20, 20, 10.8);
    roof(30, z0, 50, z0 + 20, 10.8);
    expect(buildRooftops().planks).toBe(n);
  });

  it.each([
    [12.0, 13.2, 1],
    [12.0, 13.3, 0],
    [13.2, 12.0, 1],
  ])("heights %f and %f: %i plank, laid at the lower roof", (ha, hb, n) => {
    roof(0, 0, 20, 20, ha);
    roof(25, 0, 45, 20, hb);
    const st = buildRooftops();
    expect(st.planks).toBe(n);
    if (n) {
      const p = planks()[0];
      expect(p).toMatchObject({ h: 12, x0: 18.6, x1: 26.4, z0: 6.7, z1: 13.3 });
      expect(p.base).toBeCloseTo(11.45, 9);
      expect(st.maxStep).toBe(1.2);
    }
  });

  it("makes a paintable plank chunk with a taped top but no shadow, and a platform with no walls", () => {
    roof(0, 0, 20, 20, 10.8);
    roof(0, 30, 20, 50, 10.8);
    buildRooftops();
    const p = planks()[0];
    // Along z this time: the plank spans the gap between z 20 and 30 plus 1.4 onto each roof.
    expect(p).toMatchObject({ x0: 6.7, x1: 13.3, z0: 18.6, z1: 31.4, h: 10.8 });
    const ch = chunks[0];
    expect(ch.paintable).toBe(true);
    expect(ch.faces).toHaveLength(6);
    expect(ch.faces[4].tape).toEqual([[0.5, 0.07, 0.42, 0.05, 0], [0.5, 0.93, 0.42, 0.05, 0]]);
  });

  it("considers the lowest-roof rule only for the earlier building of a pair", () => {
    roof(0, 0, 20, 20, 7.2);
    roof(25, 0, 45, 20, 8.0);
    expect(buildRooftops().planks).toBe(0);
    resetCityForTest();
    roof(25, 0, 45, 20, 8.0);
    roof(0, 0, 20, 20, 7.2);
    expect(buildRooftops().planks).toBe(1);
  });

  it("leaves a gap alone when something tall stands in it", () => {
    roof(0, 0, 20, 20, 10.8);
    roof(30, 0, 50, 20, 10.8);
    solids.push({ x0: 22, z0: 8, x1: 28, z1: 12, h: 10.0 });
    expect(buildRooftops().planks).toBe(0);
    resetCityForTest();
    roof(0, 0, 20, 20, 10.8);
    roof(30, 0, 50, 20, 10.8);
    solids.push({ x0: 22, z0: 8, x1: 28, z1: 12, h: 9.9 });
    expect(buildRooftops().planks).toBe(1);
  });

  it("stops at 26 planks", () => {
    // Two rows of fifteen: 28 pairs along the rows and 15 across them would all take a plank.
    for (let i = 0; i < 15; i++) {
      roof(-150 + 15 * i, 0, -140 + 15 * i, 20, 10.8);
      roof(-150 + 15 * i, 25, -140 + 15 * i, 45, 10.8);
    }
    expect(buildRooftops().planks).toBe(26);
    expect(planks()).toHaveLength(26);
  });
});

describe("runs, ways up and spots", () => {
  it("gives a run of two one way up, on its lower roof, and spots for both roofs lowest first", () => {
    const a = roof(0, 0, 20, 20, 14.4);
    const b = roof(30, 0, 50, 20, 13.6);
    const st = buildRooftops();
    expect(st).toMatchObject({ planks: 1, runs: 1, ways: 1, extraWays: 0, linked: 2, orphaned: 0, spots: 2, step: 1.2 });
    expect(groundRamps()).toHaveLength(1);
    expect(groundRamps()[0].h).toBeCloseTo(b.h + 0.1, 9);
    expect(roofSpots).toEqual([{ x: 40, z: 10, h: 13.6 }, { x: 10, z: 10, h: 14.4 }]);
    // The launch ramp goes on the highest roof of the run.
    expect(roofRamps()).toHaveLength(1);
    expect(roofRamps()[0].y0).toBe(a.h);
  });

  it("gives a run of three two ways up, on its two lowest roofs", () => {
    roof(60, 0, 80, 20, 12.4);
    roof(0, 0, 20, 20, 10.8);
    roof(30, 0, 50, 20, 11.6);
    const st = buildRooftops();
    expect(st).toMatchObject({ runs: 1, ways: 1, extraWays: 1, linked: 3, spots: 3 });
    expect(groundRamps().map((r) => Math.round(r.h * 10) / 10).sort()).toEqual([10.9, 11.7]);
    expect(roofSpots.map((s) => s.h)).toEqual([10.8, 11.6, 12.4]);
  });

  it("leaves a run of roofs all over 21.6 stranded: no way up, no spots, no launch ramp", () => {
    roof(0, 0, 20, 20, 25.2);
    roof(30, 0, 50, 20, 25.2);
    const st = buildRooftops();
    expect(st).toMatchObject({ planks: 1, runs: 1, ways: 0, orphaned: 2, spots: 0 });
    expect(ramps).toHaveLength(0);
    expect(roofSpots).toHaveLength(0);
  });

  it("never leans a ramp on a roof that joins no run, however low", () => {
    roof(0, 0, 20, 20, 10.8);
    roof(100, 0, 120, 20, 7.2);
    expect(buildRooftops()).toMatchObject({ planks: 0, runs: 0, linked: 0 });
    expect(ramps).toHaveLength(0);
  });

  it("with no planks makes nothing and draws nothing, keeping the spots the level already had", () => {
    roofSpots.push({ x: 1, z: 2, h: 3 });
    roof(0, 0, 20, 20, 10.8);
    let n = 0;
    RNG.src = () => (n++, 0.5);
    expect(buildRooftops()).toEqual({
      planks: 0, runs: 0, ways: 0, extraWays: 0, linked: 0, orphaned: 0, spots: 1, maxStep: 0, step: 1.2,
    });
    expect(n).toBe(0);
    expect(chunks).toHaveLength(0);
  });
});

describe("the launch ramp on the top roof", () => {
  it.each([
    ["20 × 14", 13, 20, 14, Math.PI / 2],
    ["14 × 14", 11, 14, 14, Math.PI / 2],
    ["14 × 20", 13, 14, 20, 0],
    ["12 × 20", 0, 12, 20, 0],
    ["20 × 12", 0, 20, 12, 0],
  ])("a %s top roof gets a launch ramp %i long (0: none)", (_n, len, w, d, ang) => {
    roof(0, 0, 20, 20, 10.8);
    const top = roof(30, 0, 30 + w, d, 11.4);
    buildRooftops();
    const r = roofRamps();
    expect(r).toHaveLength(len ? 1 : 0);
    if (!len) return;
    expect(r[0]).toMatchObject({ len, h: 3, y0: 11.4 });
    expect(r[0].ang).toBeCloseTo(ang, 12);
    // Its lip stops 1 short of the east or south edge, centred across.
    const lipX = r[0].x + r[0].s * len / 2, lipZ = r[0].z + r[0].c * len / 2;
    if (ang) {
      expect(lipX).toBeCloseTo(top.x1 - 1, 9);
      expect(r[0].z).toBeCloseTo(d / 2, 9);
    } else {
      expect(lipZ).toBeCloseTo(top.z1 - 1, 9);
      expect(r[0].x).toBeCloseTo(30 + w / 2, 9);
    }
    // Standing on a roof: no lip stop and no back fold.
    expect(r[0].back).toBe(0);
    expect(solids.filter((s) => s.lip && s.h === 0.55).length).toBe(groundRamps().length);
  });

  it("is left off when a tall wall stands where the car would land", () => {
    roof(0, 0, 20, 20, 10.8);
    roof(30, 0, 50, 20, 11.4);
    solids.push({ x0: 55, z0: 0, x1: 60, z1: 20, h: 40 });
    buildRooftops();
    expect(roofRamps()).toHaveLength(0);
  });
});

describe("rampUpTo", () => {
  /**
   * A roof 20 wide and 8 deep (too shallow for a ramp on its west or east face) with its south
   * approach blocked, so only its north face can take a ramp. Its north face lies `dist` from a road line.
   */
  function northOnly(dist: number, h: number): Building {
    const z0 = -31 + dist;
    const b = roof(-10, z0, 10, z0 + 8, h);
    solids.push({ x0: -10, z0: z0 + 8.5, x1: 10, z1: z0 + 60, h: 0.7 });
    return b;
  }

  it.each([
    ["15 from a road, 10.8 tall: the road taken costs more than a steeper slope", 15, 10.8, 0.9],
    ["31 from a road, 10.8 tall: the gentlest slope", 31, 10.8, 1.75],
    ["15 from a road, 19.8 tall: every slope reaches across the carriageway", 15, 19.8, 0],
    ["31 from a road, 21.6 tall", 31, 21.6, 1.0],
    ["31 from a road, 21.7 tall: too tall for a way up", 31, 21.7, 0],
  ])("%s", (_n, dist, h, k) => {
    const b = northOnly(dist, h);
    expect(rampUpTo(b)).toBe(k > 0);
    expect(ramps).toHaveLength(k > 0 ? 1 : 0);
    if (!k) return;
    const r = ramps[0];
    expect(r.len).toBeCloseTo((h + 0.1) * k, 9);
    expect(r.h).toBeCloseTo(h + 0.1, 9);
    // It drives south, up towards the wall, its lip at the north face.
    expect(r.ang).toBeCloseTo(0, 12);
    expect(r.z + r.len / 2).toBeCloseTo(b.z0, 9);
    expect(r.x).toBeCloseTo(0, 9);
  });

  it("off the city, with no roads, takes the gentlest slope that fits", () => {
    initLevel("west");
    const b = northOnly(15, 10.8);
    expect(rampUpTo(b)).toBe(true);
    expect(ramps[0].len).toBeCloseTo(10.9 * 1.75, 9);
  });

  it("needs a clear run-up before the foot: 11 on the city, 26 elsewhere", () => {
    // A bench 39 to 40 out blocks the longer ramps' run-up off the city only.
    const b = northOnly(31, 10.8);
    solids.push({ x0: -3, z0: b.z0 - 40, x1: 3, z1: b.z0 - 39, h: 0.95 });
    expect(rampUpTo(b)).toBe(true);
    expect(ramps[0].len).toBeCloseTo(10.9 * 1.75, 9);
    resetCityForTest();
    initLevel("west");
    const c = northOnly(31, 10.8);
    solids.push({ x0: -3, z0: c.z0 - 40, x1: 3, z1: c.z0 - 39, h: 0.95 });
    expect(rampUpTo(c)).toBe(true);
    expect(ramps[0].len).toBeCloseTo(10.9 * 1.2, 9);
  });

  it.each([
    ["reaching to 354.81 west", -345, true],
    ["reaching past 12 from the page edge", -346, false],
  ])("off the bounded levels, a west-face ramp %s", (_n, x0, ok) => {
    // Only the west face can take one: the roof is 8 wide and its east run-up is blocked.
    initLevel("castle");
    // Whichever page it is, one that says it has no roads to spare.
    level.rampBounded = false;
    const b = roof(x0, -10, x0 + 8, 10, 10.8);
    solids.push({ x0: x0 + 8.5, z0: -10, x1: x0 + 60, z1: 10, h: 0.7 });
    expect(rampUpTo(b)).toBe(ok);
    // With no roads to spare, the gentlest slope that stays 12 inside the page.
    if (ok) expect(ramps[0].len).toBeCloseTo(10.9 * 0.9, 9);
  });
});

describe("toRoadCentre", () => {
  it.each([
    [-217, 0],
    [-200, 17],
    [0, 31],
    [40, 9],
    [250, 33],
  ])("on the city, %f is %f from the middle of a road", (v, want) => {
    expect(toRoadCentre(v, 999, 999)).toBeCloseTo(want, 9);
  });
});
