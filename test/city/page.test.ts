/*
 * Builds the paper city from fixed seeds, or runs one generator step on scripted random draws, and
 * measures the geometry left in shared arrays such as chunks, solids, buildings and ramps. Those
 * arrays are global, so a reset has to come before a build, and the rooftops can only be added
 * once the streets and buildings stand. Whole-city tests go through one helper that resets, seeds
 * and builds, while single-step tests replace the random source and count what it hands out. Many
 * checks recover a block or road from coordinates alone, using a grid of 62 with block centres
 * from -186 to 186 and roads from -217 to 217.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  buildCity, buildRooftops, cityLandmarks, decals, districtOf, flora, LANDMARK, onRoadLine, resetCityForTest,
  ROAD_LINES, roadDecals, roofSpots, tabs,
} from "../../src/city/page";
import { landmarkBlocks, paperPlane, streetRamps } from "../../src/city/generator";
import { landmarks } from "../../src/city/registry";
import { rampBox, rampFlare } from "../../src/city/ramps";
import { PAL } from "../../src/engine/colour";
import { RNG, setCitySeed, setLevelSeed, withSeed } from "../../src/engine/math";
import { buildings, chunks, HALF, ramps, solids, type Face } from "../../src/engine/world";
import { props } from "../../src/paint/props";

/**
 * Taken at load, before a test can swap the source, so the teardown has the real function to put
 * back.
 */
const kept = RNG.src;

// A city build changes only the city seed, so the level seed stays at 17 even in tests that try
// several cities.
beforeEach(() => {
  resetCityForTest();
  setLevelSeed(17);
});
afterEach(() => {
  RNG.src = kept;
});

/** Replaces the random source by a list of draws (0.5 once it runs out) and counts what is taken. */
function script(vals: number[]): { n: number } {
  // An object rather than a number is returned, so the caller sees the count as it stands after
  // the generator has run.
  const c = { n: 0 };
  RNG.src = () => {
    const v = c.n < vals.length ? vals[c.n] : 0.5;
    // Counting goes on past the end of the list. A run given eight values that takes nine reads 9,
    // the last draw having been 0.5.
    c.n++;
    return v;
  };
  return c;
}

/**
 * Resetting here as well as in the setup lets one test build several cities in turn without the
 * second piling onto the first.
 */
function city(seed: number): void {
  resetCityForTest();
  setCitySeed(seed);
  withSeed(buildCity);
}

/** Everything that identifies a built page, in registration order (sketch seeds aside: the face counter runs on). */
function snapshot() {
  // Missing optional fields get their defaults, so an absent flag equals an explicit false.
  // Vertices are copied out, because the snapshot must outlive the reset that comes before the
  // next build.
  const face = (f: Face) => [f.col, f.n, f.paper ?? 0, f.two ?? false, Array.from(f.v)];
  return {
    chunks: chunks.map((c) => ({ paintable: c.paintable, faces: c.faces.map(face) })),
    solids: solids.map((s) => ({ ...s })),
    buildings: buildings.map((b) => ({ ...b })),
    ramps: ramps.map((r) => ({ ...r })),
    decals: decals.map(face),
    roads: roadDecals.map(face),
    props: props.map((p) => ({ ...p })),
    landmarks: landmarks.map((l) => ({ ...l })),
    cityLandmarks: cityLandmarks.map((l) => ({ ...l })),
    tabs: tabs.map((t) => [t.col, Array.from(t.v)]),
  };
}

const rect = (f: Face) => {
  // Corners are x, y, z triples, so x sits at 0, 3, 6, 9 and z at 2, 5, 8, 11. Height comes from
  // the first corner alone, which holds only for flat four-cornered faces.
  const xs = [f.v[0], f.v[3], f.v[6], f.v[9]], zs = [f.v[2], f.v[5], f.v[8], f.v[11]];
  return { x0: Math.min(...xs), x1: Math.max(...xs), z0: Math.min(...zs), z1: Math.max(...zs), y: f.v[1] };
};

describe("the city's seeded identity", () => {
  it("builds the same city chunk for chunk from the same seed, and another from another seed", () => {
    city(17);
    const a = snapshot();
    city(17);
    expect(snapshot()).toEqual(a);
    city(18);
    const b = snapshot();
    expect(b.chunks.length).toBeGreaterThan(300);
    expect(b.buildings).not.toEqual(a.buildings);
    // The markings take no draws, so they never move with the seed.
    expect(b.roads).toEqual(a.roads);
  });

  it("leaves the random source as it found it", () => {
    const before = RNG.src;
    city(5);
    // Identity is compared, so a seeded function left behind would fail here even if it gave the
    // same numbers.
    expect(RNG.src).toBe(before);
  });
});

describe("road markings", () => {
  // Runs after the outer setup, so a fresh city of seed 17 is in place before the markings are
  // read.
  beforeEach(() => city(17));

  it("lays 16 strips, then per road line its 4 kerbs and 102 dashes, then 896 zebra stripes", () => {
    const ROADC = PAL.road, KERBC = "rgba(96,94,102,.55)", DASHC = "rgba(104,102,110,.45)";
    const want: [string, number][] = [];
    for (let i = 0; i < 16; i++) want.push([ROADC, 0.02]);
    for (let i = 0; i < 8; i++) {
      for (let k = 0; k < 4; k++) want.push([KERBC, 0.028]);
      for (let k = 0; k < 102; k++) want.push([DASHC, 0.03]);
    }
    // Eight by eight roads meet at 64 junctions, and 64 × 14 stripes is 896.
    for (let i = 0; i < 896; i++) want.push(["rgba(108,106,114,.20)", 0.03]);
    expect(roadDecals.map((f) => f.col)).toEqual(want.map((w) => w[0]));
    roadDecals.forEach((f, i) => expect(f.v[1]).toBeCloseTo(want[i][1], 6));
    const count = (c: string) => roadDecals.filter((f) => f.col === c).length;
    expect([count(ROADC), count(KERBC), count(DASHC)]).toEqual([16, 32, 816]);
  });

  it("centres every strip on a road line and every kerb on a road edge, 458 long", () => {
    const lines = roadDecals.filter((f) => f.col === PAL.road || f.col === "rgba(96,94,102,.55)");
    // The 16 road strips and 32 kerbs together; dashes and zebra stripes have other colours and
    // drop out.
    expect(lines).toHaveLength(48);
    for (const f of lines) {
      const r = rect(f);
      // The longer side gives the direction. Lengths near 458 against widths of 15 or less leave
      // no ties.
      const alongX = r.x1 - r.x0 > r.z1 - r.z0;
      const w = alongX ? r.z1 - r.z0 : r.x1 - r.x0;
      const mid = alongX ? (r.z0 + r.z1) / 2 : (r.x0 + r.x1) / 2;
      expect(alongX ? r.x1 - r.x0 : r.z1 - r.z0).toBeCloseTo(458, 3);
      // A kerb lies half the 15 road width from the centre line. For the road at -217, kerbs at
      // -224.5 and -209.5 both give a distance of 7.5.
      const off = f.col === PAL.road ? 0 : 7.5;
      expect(w).toBeCloseTo(f.col === PAL.road ? 15 : 0.26, 4);
      expect(ROAD_LINES.some((p) => Math.abs(Math.abs(mid - p) - off) < 1e-3)).toBe(true);
    }
  });

  it("puts two crossings of seven stripes on the south and east of every junction", () => {
    // Skips what comes before the stripes: 16 strips plus 8 × (4 + 102) kerbs and dashes makes
    // 864. This relies on the order checked in the first markings test.
    const zebra = roadDecals.slice(864);
    for (const px of ROAD_LINES) {
      for (const pz of ROAD_LINES) {
        // A stripe must lie wholly inside this window. Junctions are 62 apart, so a window
        // reaching 12 at most cannot pick up a neighbour's stripes.
        const near = zebra.map(rect).filter((r) => r.x0 > px - 7 && r.x1 < px + 12 && r.z0 > pz - 7 && r.z1 < pz + 12);
        expect(near).toHaveLength(14);
        // Starting more than 8 past the centre puts these stripes beyond the road edge at 7.5. The
        // same test along x finds the other seven.
        expect(near.filter((r) => r.z0 > pz + 8)).toHaveLength(7);
        expect(near.filter((r) => r.x0 > px + 8)).toHaveLength(7);
      }
    }
  });
});

describe("blocks and districts", () => {
  it.each([17, 1, 4242, 99991])("seed %i: nine landmarks, one per district, every kind once", (seed) => {
    city(seed);
    expect(cityLandmarks).toHaveLength(9);
    expect(new Set(cityLandmarks.map((l) => l.kind))).toEqual(new Set(Object.keys(LANDMARK)));
    // Sorting without a comparator orders the numbers as text, which is correct only while
    // district numbers have one digit.
    expect(cityLandmarks.map((l) => districtOf(l.x, l.z)).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const l of cityLandmarks) {
      // Centred on its block, at the kind's own height.
      expect(Math.abs(l.x) % 62).toBeCloseTo(0, 6);
      expect(Math.abs(l.z) % 62).toBeCloseTo(0, 6);
      // The centres must agree exactly. If no building does, b is undefined and the height check
      // fails rather than throws.
      const b = buildings.find((b) => (b.x0 + b.x1) / 2 === l.x && (b.z0 + b.z1) / 2 === l.z);
      expect(b?.h).toBe(LANDMARK[l.kind as keyof typeof LANDMARK].h);
    }
  });

  it("shuffles the kinds in table order and takes each district's block from its walk order (17 draws)", () => {
    // Seventeen is eight swaps to shuffle nine kinds, then one pick of a block in each of nine
    // districts.
    const c = script(Array(17).fill(0));
    const at = landmarkBlocks();
    expect(c.n).toBe(17);
    // With every draw 0 each swap takes the front kind, which rotates the table by one.
    const want: [number, string][] = [
      [0, "clock"], [2, "carpark"], [4, "silo"], [6, "library"], [8, "church"],
    ];
    for (const [d, kind] of want) {
      // The index runs along z first, then x: index 9 is column 1, row 2, centred at x = -124, z =
      // -62. Null entries are blocks with no landmark and must be skipped, since they also lie in
      // some district.
      const i = at.findIndex((k, idx) => k !== null && districtOf(-186 + 62 * Math.floor(idx / 7), -186 + 62 * (idx % 7)) === d);
      expect(at[i]).toBe(kind);
    }
    // The first block of district 0 in the walk is the north-west corner.
    expect(at[0]).toBe("clock");
    expect(at.filter((k) => k !== null)).toHaveLength(9);
  });

  it("lays one 47-square pavement per block, centred on the block grid", () => {
    city(17);
    const pave = decals.filter((f) => f.col === PAL.sidewalk).map(rect);
    expect(pave).toHaveLength(49);
    const centres = new Set<string>();
    for (const r of pave) {
      expect(r.x1 - r.x0).toBeCloseTo(47, 4);
      expect(r.y).toBeCloseTo(0.025, 6);
      // Rounding removes small float errors, so a centre makes the same key as the whole numbers
      // looked up below.
      centres.add(Math.round((r.x0 + r.x1) / 2) + "," + Math.round((r.z0 + r.z1) / 2));
    }
    // With 49 faces in total and 49 different centres found, no block can have two pavements and
    // none can lie elsewhere.
    for (const x of [-186, -124, -62, 0, 62, 124, 186]) for (const z of [-186, -124, -62, 0, 62, 124, 186]) {
      expect(centres.has(x + "," + z)).toBe(true);
    }
  });

  it("keeps every grid building inside its block's inner square, in whole storeys unless a landmark", () => {
    city(17);
    const marks = new Set(cityLandmarks.map((l) => l.x + "," + l.z));
    let terrace = 0;
    for (const b of buildings) {
      const cx = (b.x0 + b.x1) / 2, cz = (b.z0 + b.z1) / 2;
      // The scenery outside the grid also registers buildings, and these belong to no block.
      if (Math.abs(cx) > HALF || Math.abs(cz) > HALF) continue;
      // Finds the nearest block: a centre at x = -130 gives 56 / 62, which rounds to column 1,
      // centred at -124. The limits below are half the 47 pavement either side.
      const bx = Math.round((cx + 186) / 62), bz = Math.round((cz + 186) / 62);
      const ox = -186 + 62 * bx, oz = -186 + 62 * bz;
      expect(b.x0).toBeGreaterThanOrEqual(ox - 23.5);
      expect(b.x1).toBeLessThanOrEqual(ox + 23.5);
      expect(b.z0).toBeGreaterThanOrEqual(oz - 23.5);
      expect(b.z1).toBeLessThanOrEqual(oz + 23.5);
      if (marks.has(cx + "," + cz)) continue;
      terrace++;
      // Storeys are 3.6 high, so the height limits below mean 2 to 17 of them.
      const storeys = b.h / 3.6;
      expect(Math.abs(storeys - Math.round(storeys))).toBeLessThan(1e-9);
      expect(b.h).toBeGreaterThanOrEqual(7.2 - 1e-9);
      expect(b.h).toBeLessThanOrEqual(61.2 + 1e-9);
    }
    // Without a minimum, the loop could skip everything and still pass.
    expect(terrace).toBeGreaterThan(40);
  });

  it("lines every block with two lamps on one pair of kerbs and four trees on the other, checkerboarded", () => {
    city(17);
    // Lamps are told from trees only by having 15 faces, so a change to either model that alters
    // this count breaks the test. Two for each of 49 blocks makes 98.
    const lamps = flora.filter((c) => c.faces.length === 15);
    expect(lamps).toHaveLength(98);
    for (const lamp of lamps) {
      // The post's four walls: its centre sits 21.9 out from the block centre, towards a lit side.
      let px = 0, pz = 0;
      for (let i = 0; i < 4; i++) for (let k = 0; k < 4; k++) {
        px += lamp.faces[i].v[3 * k] / 16;
        pz += lamp.faces[i].v[3 * k + 2] / 16;
      }
      const bx = Math.round((px + 186) / 62), bz = Math.round((pz + 186) / 62);
      const dx = px - (-186 + 62 * bx), dz = pz - (-186 + 62 * bz);
      const northSouth = Math.abs(Math.abs(dz) - 21.9) < 0.1;
      const eastWest = Math.abs(Math.abs(dx) - 21.9) < 0.1;
      // Exactly one must hold: a lamp on a corner, or away from the kerbs, fails.
      expect(northSouth !== eastWest).toBe(true);
      // Blocks whose column and row add up to an odd number have lamps on the north and south;
      // block (0, 0) has them east and west.
      expect(northSouth).toBe((bx + bz) % 2 === 1);
      // The arm reaches outward, over the road.
      const out = northSouth ? Math.sign(dz) : Math.sign(dx);
      // The lamp's faces are read by position, the post first and the head at index 10. Opposite
      // corners average to the head's centre.
      const head = lamp.faces[10];
      const hx = (head.v[0] + head.v[6]) / 2, hz = (head.v[2] + head.v[8]) / 2;
      expect(northSouth ? Math.sign(hz - pz) : Math.sign(hx - px)).toBe(out);
    }
  });
});

describe("street ramps", () => {
  // Try: line 0 (x or z = −217), not big, height 3.3, length 10.395, along a from the fifth draw.
  const small = (a: number, lane = 0.2, orient = 0.2, dir = 0.2) => [0, 0.9, 0.5, 0.5, a, lane, orient, dir];
  // A second draw of 0.1 instead of 0.9 makes the try big. It takes seven draws where a small one
  // takes eight, so the list is one shorter.
  const big = (a: number) => [0, 0.1, 0.5, 0.5, a, 0.2, 0.2];
  // Undoes the mapping from draw to position, -193 + 386 × draw, so that the ramp lands on the
  // crossing road at -31. A draw of 0.5 lands at 0, clear of roads.
  const onLine = (-31 + 193) / 386;

  // The draw count shows how far a try got. A crossing road ends it at the fifth draw, before lane
  // and direction are drawn, while a placed ramp takes one more for its crayon.
  it.each([
    ["rejected at a crossing road", 5, small(onLine), "none"],
    ["small, rejected by another ramp", 8, small(0.5), "ramp"],
    ["big, rejected by another ramp", 7, big(0.5), "ramp"],
    ["small, rejected by a wall past the lip", 8, small(0.5), "wall"],
    ["small and placed (its stripe crayon included)", 9, small(0.5), "none"],
  ] as const)("a try %s takes %i draws", (_name, taken, draws, obstacle) => {
    // One ramp stands in the lane 3.6 off the road line, where the small try goes, and one on the
    // line itself for the big try.
    if (obstacle === "ramp") {
      ramps.push({ x: -220.6, z: 0, ang: 0, len: 10, w: 7.2, h: 3, s: 0, c: 1, y0: 0, flare: 2.7, back: 0 });
      ramps.push({ x: -217, z: 0, ang: 0, len: 10, w: 7.2, h: 3, s: 0, c: 1, y0: 0, flare: 2.7, back: 0 });
    }
    // The ramp reaches about 5.2 from z = 0, so this wall stands 6.8 past its end: it blocks the
    // landing, not the ramp's own footprint.
    if (obstacle === "wall") solids.push({ x0: -226, z0: 12, x1: -214, z1: 20, h: 9 });
    const before = ramps.length;
    const c = script([...draws]);
    streetRamps(1);
    expect(c.n).toBe(taken);
    expect(ramps.length - before).toBe(taken === 9 ? 1 : 0);
  });

  it("places a small ramp in its lane along the road, driving the way the direction draw says, back folded", () => {
    script([0, 0.9, 0.5, 0.5, 0.5, 0.7, 0.7, 0.7]);
    streetRamps(1);
    expect(ramps).toHaveLength(1);
    const r = ramps[0];
    // East–west road at z = −217, lane +3.6, heading west.
    expect(r.x).toBeCloseTo(0, 9);
    expect(r.z).toBeCloseTo(-213.4, 9);
    expect(r.ang).toBeCloseTo(-Math.PI / 2, 12);
    expect(r.h).toBeCloseTo(3.3, 9);
    expect(r.len).toBeCloseTo(3.3 * 3.15, 9);
    expect(r.back).toBeGreaterThan(0);
  });

  it("keeps the city's ramps apart and off the crossings", () => {
    city(17);
    withSeed(buildRooftops);
    for (let i = 0; i < ramps.length; i++) {
      const a = ramps[i];
      // The ramp's footprint is grown by 9 on all sides, while the other ramp below is taken at
      // its plain size, so the gap is counted once.
      const pad = rampBox(a.x, a.z, a.s, a.c, 3.6 + rampFlare(a.h) + 9, a.len / 2 + 9);
      for (let j = 0; j < i; j++) {
        const b = ramps[j];
        // Ramps whose feet differ by more than 2 in height are on different levels and may overlap
        // in plan.
        if (Math.abs(a.y0 - b.y0) > 2) continue;
        const o = rampBox(b.x, b.z, b.s, b.c, b.w / 2 + b.flare, b.len / 2);
        const overlap = pad.x0 < o.x1 && o.x0 < pad.x1 && pad.z0 < o.z1 && o.z0 < pad.z1;
        expect(overlap).toBe(false);
      }
      // A street ramp sits on a road line and keeps its half-length plus 12 from the crossing roads.
      const onX = ROAD_LINES.find((p) => Math.abs(a.z - p) < 4), onZ = ROAD_LINES.find((p) => Math.abs(a.x - p) < 4);
      const alongX = Math.abs(a.s) > 0.5;
      // Picks out street ramps: at ground level, with a folded back, and lying on the road they
      // run along. Others have no crossing rule to keep.
      if (a.y0 === 0 && a.back > 0 && (alongX ? onX : onZ) !== undefined) {
        expect(onRoadLine(alongX ? a.x : a.z, a.len / 2 + 12)).toBe(false);
      }
    }
  });
});

describe("onRoadLine", () => {
  // The edge counts as road: -209.5 is exactly 7.5 from -217, and 0 with a pad of 23.5 exactly
  // reaches the roads at ±31. The last road is at 217, so 250 is clear.
  it.each([
    [-217, 0, true],
    [-209.5, 0, true],
    [-209.4, 0, false],
    [-200, 9.5, true],
    [0, 23.5, true],
    [0, 23.4, false],
    [250, 0, false],
  ])("%f with pad %f → %s", (v, pad, want) => {
    expect(onRoadLine(v, pad)).toBe(want);
  });
});

describe("the big landmarks, the plane and the scenery ring", () => {
  it("stands the dinosaur, the pencil and the windmill in place, after the desk's landmarks", () => {
    city(17);
    // Filtering keeps registration order, so the comparison checks the sequence of the three as
    // well as their places.
    const big = landmarks.filter((l) => ["the dinosaur", "the big pencil", "the windmill"].includes(l.name));
    expect(big.map((l) => [l.name, l.x, l.z])).toEqual([
      ["the dinosaur", -283, -97], ["the big pencil", 275, -30], ["the windmill", -78, 303],
    ]);
  });

  it("keeps the scenery ring outside the grid, out of the south and 95 clear of every landmark", () => {
    for (const seed of [17, 2, 31337]) {
      city(seed);
      // The larger of the two axis distances is used, so a building counts as outside the square
      // grid even when only one coordinate is beyond it.
      const ring = buildings.filter((b) => Math.max(Math.abs((b.x0 + b.x1) / 2), Math.abs((b.z0 + b.z1) / 2)) > HALF + 29);
      expect(ring.length).toBeGreaterThan(10);
      expect(ring.length).toBeLessThanOrEqual(39);
      for (const b of ring) {
        const x = (b.x0 + b.x1) / 2, z = (b.z0 + b.z1) / 2;
        expect(z).toBeLessThanOrEqual(HALF + 15);
        expect(b.x1 - b.x0).toBeGreaterThanOrEqual(12);
        expect(b.x1 - b.x0).toBeLessThanOrEqual(26);
        for (const l of landmarks) expect(Math.hypot(l.x - x, l.z - z)).toBeGreaterThanOrEqual(95);
      }
    }
  });

  it("stands the paper plane on the first of the tallest solids within 110 of the middle", () => {
    // The tallest of the four, but centred 200 from the middle, so it must be passed over. The
    // next two tie at 30 and the earlier one, centred at (10, 10), wins; the last is nearer the
    // middle but lower.
    solids.push({ x0: 190, z0: -10, x1: 210, z1: 10, h: 80 });
    solids.push({ x0: 0, z0: 0, x1: 20, z1: 20, h: 30 });
    solids.push({ x0: -40, z0: -10, x1: -20, z1: 10, h: 30 });
    solids.push({ x0: -5, z0: -5, x1: 5, z1: 5, h: 20 });
    const c = script([]);
    paperPlane();
    expect(c.n).toBe(0);
    expect(chunks).toHaveLength(1);
    const ch = chunks[0];
    expect(ch.paintable).toBe(false);
    // Nose-first: its lowest point is the nose, 1.5 below the roof, at the roof's centre.
    let low = [0, Infinity, 0];
    for (const f of ch.faces) for (let i = 0; i < f.n; i++) {
      // The strict comparison keeps the first of equally low corners. With the roof at 30, the
      // nose is expected at 28.5.
      if (f.v[3 * i + 1] < low[1]) low = [f.v[3 * i], f.v[3 * i + 1], f.v[3 * i + 2]];
    }
    expect(low[0]).toBeCloseTo(10, 4);
    expect(low[1]).toBeCloseTo(28.5, 4);
    expect(low[2]).toBeCloseTo(10, 4);
    expect(ch.cy).toBeGreaterThan(30);
  });

  it("stands no plane when nothing is near the middle", () => {
    solids.push({ x0: 190, z0: -10, x1: 210, z1: 10, h: 80 });
    paperPlane();
    expect(chunks).toHaveLength(0);
  });
});

describe("the rooftops over the built city", () => {
  it("lays planks only between roofs within a step of each other, and records the runs' roofs", () => {
    for (const seed of [17, 8]) {
      city(seed);
      // Counted before the rooftops go on, to show that they add planks and ramps but no
      // buildings.
      const nb = buildings.length;
      const stats = withSeed(buildRooftops);
      // Only planks have a base, since they hang above the ground; the match with the reported
      // count shows that no city wall has one.
      const planks = solids.filter((s) => s.base !== undefined);
      expect(planks).toHaveLength(stats.planks);
      expect(stats.planks).toBeGreaterThan(0);
      expect(stats.planks).toBeLessThanOrEqual(26);
      expect(stats.maxStep).toBeLessThanOrEqual(1.2);
      expect(buildings).toHaveLength(nb);
      for (const p of planks) {
        expect(p.base).toBeCloseTo(p.h - 0.55, 9);
        // Both ends rest on roofs: the lower one at the plank's top, the other at most a step above it.
        const ends = buildings.filter((b) => b.x0 < p.x1 && b.x1 > p.x0 && b.z0 < p.z1 && b.z1 > p.z0)
          .filter((b) => b.h >= p.h - 1e-9 && b.h <= p.h + 1.2 + 1e-9);
        // A plank with its top at 18 needs at least two roofs between 18 and 19.2 under its
        // outline, the lowest of them at 18.
        expect(ends.length).toBeGreaterThanOrEqual(2);
        expect(Math.min(...ends.map((b) => b.h))).toBeCloseTo(p.h, 9);
      }
      expect(roofSpots).toHaveLength(stats.spots);
      for (const s of roofSpots) {
        expect(buildings.some((b) => (b.x0 + b.x1) / 2 === s.x && (b.z0 + b.z1) / 2 === s.z && b.h === s.h)).toBe(true);
      }
      expect(stats.ways).toBeLessThanOrEqual(stats.runs);
      expect(stats.extraWays).toBeLessThanOrEqual(stats.ways);
      // A run joins at least two roofs, so three runs need six or more linked.
      expect(stats.linked).toBeGreaterThanOrEqual(2 * stats.runs);
    }
  });
});
