/*
 * Builds the whole countryside from a seeded random source and checks the counts, positions and
 * order of what lands in the shared world arrays. The helper resets the world, lets a test place
 * obstacles, then builds while counting draws. Several tests rely on the number of draws being the
 * same for each seed, since one extra draw would shift every later value in the stream. The
 * hopscotch is built on its own, as it depends only on the solids already standing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildCountryside, buildHopscotch, SILO_SPOTS } from "../../src/city/countryside";
import { TRAIN_Z } from "../../src/city/countrypieces";
import { decals, resetCityForTest } from "../../src/city/page";
import { deskBuild, landmarks } from "../../src/city/registry";
import { mulberry32, RNG } from "../../src/engine/math";
import { chunks, flora, solids, type Solid } from "../../src/engine/world";
import { props } from "../../src/paint/props";
import { snMen } from "../../src/levels/kit";

const kept = RNG.src;
const water: [number, number, number][] = [];
// Set once for all tests here, this records each water patch in call order rather than making one.
// The void drops the new length that push returns.
deskBuild.addWater = (x, z, r) => void water.push([x, z, r]);
let draws = 0;

function country(seed: number, before?: () => void): void {
  resetCityForTest();
  snMen.length = 0;
  water.length = 0;
  // Runs after the reset, which would otherwise wipe the solids a test adds, and before the
  // counter is cleared, so draws made here would not count towards the build.
  before?.();
  draws = 0;
  const g = mulberry32(seed);
  RNG.src = () => (draws++, g());
  buildCountryside();
  RNG.src = kept;
}

// Puts the source back even when a build throws before reaching its own restore.
afterEach(() => {
  RNG.src = kept;
});

const NAMES = ["the orchard", "the duck pond", "the farmhouse", "the silo", "the toy train"];

describe("the countryside", () => {
  // The seed may change where things stand and how they look, but not how many there are.
  it.each([17, 3, 90210, 12345])("seed %i: 159 draws, 51 chunks, 5 landmarks, 4 water patches", (seed) => {
    country(seed);
    expect(draws).toBe(159);
    expect(chunks).toHaveLength(51);
    expect(landmarks.map((l) => l.name)).toEqual(NAMES);
    expect(water).toEqual([[-195, 330, 36], [-334, -180, 15], [-331, 40, 15], [-286, 297, 14]]);
    // 20 trees, 4 reeds, the scarecrow and 14 sunflowers sway.
    expect(flora).toHaveLength(39);
    // 6 fence panels, 3 bales, 3 crates; five pumpkins standing.
    expect(props).toHaveLength(12);
    expect(snMen.filter((m) => m.say === "PUMPKIN!" && m.pts === 25 && m.up)).toHaveLength(5);
    // 2 beehives, the jetty, the farmhouse, the silo and 5 train pieces.
    expect(solids).toHaveLength(10);
  });

  it("is the same chunk for chunk when built twice from one seed", () => {
    // Compares exact coordinates and colours, with no rounding, so even a tiny drift between two
    // builds from one seed shows.
    const dump = (): string => JSON.stringify(chunks.map((c) => [c.cx, c.cz, c.r, c.faces.map((f) => [f.col, ...f.v])]));
    country(41);
    const a = dump();
    country(41);
    expect(dump()).toBe(a);
    country(42);
    expect(dump()).not.toBe(a);
  });

  it("leaves the orchard fence's gap at x 266 on every seed", () => {
    for (const seed of [1, 2]) {
      country(seed);
      const fence = props.filter((p) => p.kind === "fence").map((p) => p.x);
      // Panels are 24 apart, so after 242 the next would be at 266; the row skips it and ends at
      // 290.
      expect(fence).toEqual([146, 170, 194, 218, 242, 290]);
    }
  });

  it("takes the first free silo spot, and none when all four clash", () => {
    const wall = (x: number, z: number): Solid => ({ x0: x - 1, z0: z - 1, x1: x + 1, z1: z + 1, h: 3 });
    // A wall centred 7.5 from the spot covers 6.5 to 8.5, which still cuts into the silo's square,
    // so the second spot is used. At 9.5 it covers 8.5 to 10.5 and the first spot is free again.
    country(5, () => solids.push(wall(SILO_SPOTS[0][0] + 7.5, SILO_SPOTS[0][1])));
    expect(landmarks.find((l) => l.name === "the silo")).toMatchObject({ x: -26, z: 392 });
    // A solid wholly beyond a side of the square clears it.
    country(5, () => solids.push(wall(SILO_SPOTS[0][0] + 9.5, SILO_SPOTS[0][1])));
    expect(landmarks.find((l) => l.name === "the silo")).toMatchObject({ x: -88, z: 392 });
    country(5, () => { for (const [x, z] of SILO_SPOTS) solids.push(wall(x, z)); });
    expect(chunks).toHaveLength(50);
    // Leaving the silo out costs one chunk but no draws, so what is built after it keeps the same
    // random values.
    expect(draws).toBe(159);
    expect(landmarks.map((l) => l.name)).toEqual(NAMES.filter((n) => n !== "the silo"));
  });

  it("draws the hopscotch's 32 chalk strips only when the box is clear of tall solids", () => {
    const chalk = (): number => decals.filter((f) => f.col === "rgba(84,82,90,.42)").length;
    resetCityForTest();
    buildHopscotch();
    expect(chalk()).toBe(32);
    resetCityForTest();
    solids.push({ x0: 60, z0: 230, x1: 70, z1: 240, h: 2 });
    buildHopscotch();
    expect(chalk()).toBe(0);
    // A low kerb or a ramp lip is no reason to skip it.
    resetCityForTest();
    // Height 2 blocks the chalk above, while 1.9 does not, and a solid marked as a lip is ignored
    // even at 3.
    solids.push({ x0: 60, z0: 230, x1: 70, z1: 240, h: 1.9 }, { x0: 60, z0: 230, x1: 70, z1: 240, h: 3, lip: true });
    buildHopscotch();
    expect(chalk()).toBe(32);
  });

  it("lays the river's legs overlapping at every bend", () => {
    country(17);
    // Colour alone might match other water, so the height picks out the river. The tolerance is
    // there because a stored 0.023 need not equal the literal exactly.
    const legs = decals.filter((f) => f.col === "#aecbdd" && Math.abs(f.v[1] - 0.023) < 1e-6);
    expect(legs).toHaveLength(15);
    // Each leg reaches past its far waypoint into the next leg's start.
    for (let k = 0; k + 1 < legs.length; k++) {
      const a = legs[k].v, b = legs[k + 1].v;
      // Corners 1 and 2 form a leg's far end and corners 0 and 3 its near end, so the averages are
      // the middles of those two edges.
      const far = [(a[3] + a[6]) / 2, (a[5] + a[8]) / 2];
      const near = [(b[0] + b[9]) / 2, (b[2] + b[11]) / 2];
      const ax = (a[3] + a[6]) / 2 - (a[0] + a[9]) / 2, az = (a[5] + a[8]) / 2 - (a[2] + a[11]) / 2;
      // The next leg starts behind this leg's end along this leg's direction.
      expect((far[0] - near[0]) * ax + (far[1] - near[1]) * az).toBeGreaterThan(0);
    }
  });

  it("keeps the jetty drivable and the train a wall, with gaps between the wagons", () => {
    country(17);
    expect(solids.find((s) => s.x0 === -163)?.h).toBe(0.9);
    // Keeps the solids that straddle the track's line and sorts them from west to east, so the
    // result does not depend on build order.
    const train = solids.filter((s) => s.z0 < TRAIN_Z && s.z1 > TRAIN_Z).sort((a, b) => a.x0 - b.x0);
    // The gaps are 3 wide: −69 to −66, −53 to −50 and −33 to −30. The fifth solid stands far off
    // at 293.
    expect(train.map((s) => [s.x0, s.x1, s.h])).toEqual([[-94, -69, 11], [-66, -53, 6.4], [-50, -33, 7.6], [-30, -13, 7.6], [293, 300, 6]]);
    expect(landmarks.find((l) => l.name === "the toy train")).toMatchObject({ x: -80, z: TRAIN_Z });
  });
});
