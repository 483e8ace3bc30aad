/*
 * Checks what villages, cabins and snow pieces add to the shared world, and how many random draws
 * several of them spend. Most tests script or count RNG.src, run a builder, then read the chunks,
 * solids, buildings and flora it filled. Draw counts matter as much as shapes, because one draw
 * more or less shifts every later value taken from the same stream. The world lists, the kit and
 * the keep-away hooks are module state, so they are reset or restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LVKIT, SN_DOORS, setLevelKit, snCabin, snVillage, villageAvoid, villageFree, type LevelKit } from "../../src/levels/village";
import { snChalet, snGate, snPine, snSnowman, snWall } from "../../src/levels/snowpieces";
import { snMen, snTopple } from "../../src/levels/kit";
import { BW } from "../../src/engine/levels";
import { buildings, chunks, flora, ramps, resetWorldForTest, solids, type Face, type Ramp, type Solid, type WindowGrid } from "../../src/engine/world";
import { RNG } from "../../src/engine/math";
import { car } from "../../src/driving/state";

const keptSrc = RNG.src;
const kitWas = LVKIT;
/**
 * A copy, because tests assign to the properties of villageAvoid itself, and a plain reference
 * would change along with it.
 */
const avoidWas = { ...villageAvoid };

/** The seeded stream as a script: the listed draws, then 0.5 for ever; counts every draw. */
const script = { vals: [] as number[], n: 0 };
function play(vals: number[]): void {
  // Copied because the stream shifts values off the front, which would otherwise empty the
  // caller's array.
  script.vals = vals.slice();
  script.n = 0;
  RNG.src = () => (script.n++, script.vals.length ? script.vals.shift()! : 0.5);
}

/** A kit that records where it builds and draws nothing itself. */
const built: [string, number, number, ...number[]][] = [];
/**
 * Slots not replaced here keep the behaviour of the kit in force at load. The extras are spread
 * last, so a test can override the recorders as well.
 */
function recordingKit(extra?: Partial<LevelKit>): LevelKit {
  return {
    ...kitWas,
    tree: (x, z) => void built.push(["tree", x, z]),
    man: (x, z) => void built.push(["man", x, z]),
    cabin: (x, z, L, D) => void built.push(["house", x, z, L, D]),
    ...extra,
  };
}

// The lists are emptied in place through their length, since the modules under test hold the same
// arrays.
beforeEach(() => {
  resetWorldForTest();
  BW.roads.length = 0;
  snMen.length = 0;
  built.length = 0;
});
afterEach(() => {
  RNG.src = keptSrc;
  setLevelKit(kitWas);
  Object.assign(villageAvoid, avoidWas);
  BW.roads.length = 0;
});

describe("villages", () => {
  it("cuts the rectangle into plots visited column by column, one draw an empty plot", () => {
    setLevelKit(recordingKit());
    const firsts: number[] = [];
    // Every draw is 0.1, which leaves a plot empty, so the number of draws equals the number of
    // plots: six for 85 by 125.
    RNG.src = () => (firsts.push(firsts.length), 0.1);
    snVillage(0, 0, 85, 125);
    expect(firsts.length).toBe(6);
    // a rectangle smaller than a cell is one plot
    firsts.length = 0;
    snVillage(0, 0, 30, 20);
    expect(firsts.length).toBe(1);
    expect(built).toEqual([]);
  });

  // The first draw picks the plot's kind: 0.2 gives trees, 0.5 a house. Trees take three pairs,
  // with 0, 0.5 and 1 landing at 11, 20 and 29, then a draw for the figure, whose place costs two
  // more: 1 + 6 + 1 + 2 = 10. A house takes five draws, then one for a tree behind it and one more
  // if that tree is laid. Its sizes run from 13 to 19 and from 9.5 to 12.
  it.each([
    ["a stand of trees", [0.2, 0.5, 0.5, 0, 0, 1, 1, 0.5], 8, [["tree", 20, 20], ["tree", 11, 11], ["tree", 29, 29]]],
    ["trees and a figure", [0.2, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.3, 0, 1], 10, [["tree", 20, 20], ["tree", 20, 20], ["tree", 20, 20], ["man", 17, 35]]],
    ["a house", [0.5, 0, 1, 0, 0.5, 0.5, 0.9], 7, [["house", 20, 20, 19, 9.5]]],
    ["a house with a tree behind it", [0.5, 0.9, 0, 1, 0.5, 0.5, 0.1, 1], 8, [["house", 20, 20, 13, 12], ["tree", 20 + 6 + 4.5, 20 + 6.5]]],
  ])("spends the draws of %s in order", (_name, draws, n, want) => {
    setLevelKit(recordingKit());
    play(draws);
    snVillage(0, 0, 40, 40);
    expect(script.n).toBe(n);
    // Rounding to six places removes floating-point noise before the exact comparison.
    expect(built.map((b) => b.map((v) => (typeof v === "number" ? +v.toFixed(6) : v)))).toEqual(want);
  });

  it("still spends a refused house's five draws, and lays nothing", () => {
    setLevelKit(recordingKit({ block: () => true }));
    play([0.5]);
    snVillage(0, 0, 40, 40);
    // One draw for the plot and five for the house. The draw for a tree behind it is not spent, as
    // no house was laid.
    expect(script.n).toBe(6);
    expect(built).toEqual([]);
  });

  it("spends a tree's draws where the page keeps trees away, without building it", () => {
    let draws = 0;
    // The first draw, 0.2, chooses trees, and 0.5 from then on leaves out the figure.
    RNG.src = () => (draws++, draws === 1 ? 0.2 : 0.5);
    villageAvoid.tree = () => true;
    snVillage(0, 0, 40, 40);
    // the plot's draw, three trees of two draws and a pine's own two each, and the figure's draw
    expect(draws).toBe(1 + 3 * 2 + 1);
    expect(chunks.length).toBe(0);
    villageAvoid.tree = () => false;
    draws = 0;
    snVillage(0, 0, 40, 40);
    // With trees allowed, each pine adds its own two draws, so the total rises from 8 to 14.
    expect(draws).toBe(1 + 3 * (2 + 2) + 1);
    expect(chunks.length).toBe(3);
    expect(flora.length).toBe(3);
  });

  const tall = (s: Partial<Solid>): Solid => ({ x0: 0, z0: 0, x1: 10, z1: 10, h: 8, ...s }) as Solid;
  const ramp: Ramp = { x: 0, z: 0, ang: 0, len: 12, w: 7.2, h: 2, s: 0, c: 1, y0: 0, flare: 1.8, back: 0 };
  // The third value is the house's x, with a half-length of 9.5. At 34.4 its near edge is 24.9,
  // only 14.9 from the building's face at 10, and it is refused; at 34.6 the gap is 15.1 and it
  // passes. The last two rows refuse only when handed exactly 17.5 or 9.5, so a false result also
  // proves which size is passed on.
  it.each([
    ["open ground", () => {}, 60, true],
    ["within 15 of a building", () => solids.push(tall({})), 10 + 15 + 9.4, false],
    ["just past 15 of a building", () => solids.push(tall({})), 10 + 15 + 9.6, true],
    ["beside something low", () => solids.push(tall({ h: 1.5 })), 20, true],
    ["near a ramp", () => ramps.push(ramp), 6 + 21 - 0.1, false],
    ["on a road", () => BW.roads.push({ ax: 60, az: -100, bx: 60, bz: 100 }), 60, false],
    ["too near a road", () => BW.roads.push({ ax: 60 + 7.5 + 9.5 + 5 - 0.1, az: -100, bx: 60 + 7.5 + 9.5 + 5 - 0.1, bz: 100 }), 60, false],
    ["where the kit blocks", () => setLevelKit({ ...kitWas, block: (_x, _z, pad) => pad === 9.5 + 8 }), 60, false],
    ["where the page keeps houses away", () => (villageAvoid.house = (_x, _z, e) => e === 9.5), 60, false],
  ])("a house footprint is free on %s: %s", (_name, lay, x, want) => {
    // Runs inside the test, after beforeEach has emptied the world, which is why each row holds a
    // function and not a finished layout.
    lay();
    expect(villageFree(x, 0, 9.5, 6)).toBe(want);
  });
});

describe("the cabin", () => {
  function grids(): WindowGrid[] {
    return chunks[0].faces.filter((f) => f.grid).map((f) => f.grid!);
  }
  it.each([
    ["along x", true, [3, 3, 5, 5]],
    ["along z", false, [5, 5, 3, 3]],
  ])("19 by 12 %s has five windows on each long wall and three on each end", (_name, alongX, cols) => {
    play([]);
    snCabin(0, 0, 19, 12, alongX);
    // walls east, west, south, north
    expect(grids().map((g) => g.cols)).toEqual(cols);
    expect(script.n).toBe(6);
    expect(chunks.length).toBe(1);
    expect(chunks[0].paintable).toBe(true);
    // For a depth of 12 the rise is 5.04, so the two solids are 10.94 and 7.072 high.
    const rise = 0.42 * 12;
    expect(solids.map((s) => +s.h.toFixed(3))).toEqual([+(4.3 + rise + 1.6).toFixed(3), +(4.3 + 0.55 * rise).toFixed(3)]);
    expect(buildings.length).toBe(0);
    // the walls, the roof and the gables face out of the cabin
    for (const f of chunks[0].faces.slice(0, 8)) {
      let mx = 0, my = 0, mz = 0;
      for (let i = 0; i < f.n; i++) {
        mx += f.v[3 * i] / f.n;
        my += f.v[3 * i + 1] / f.n;
        mz += f.v[3 * i + 2] / f.n;
      }
      // The dot product of the normal with the line from a point inside, (0, 4, 0), to the face's
      // centre is positive only when the face points outward.
      expect(mx * f.nx + (my - 4) * f.ny + mz * f.nz).toBeGreaterThan(0);
    }
  });

  it("shares one grid between the long walls, rules windows in the door's crayon at even odds", () => {
    play([0.5, 0.2, 0.3, 0.5, 0.7, 0.1]);
    snCabin(0, 0, 16, 10, true);
    const g = grids();
    // Identity is meant here: both walls of a pair must hold the same grid object, not two equal
    // ones.
    expect(g[0]).toBe(g[1]);
    expect(g[2]).toBe(g[3]);
    expect(g[2].crayon).toBe(SN_DOORS[1]);
    expect(g[0].crayon).toBeNull();
    expect(chunks[0].faces.find((f) => f.two)!.col).toBe(SN_DOORS[1]);
  });

  it.each([
    ["snow day", true],
    ["a page without snow", false],
  ])("keeps its roofs and chimney top white on %s only", (_name, snow) => {
    setLevelKit({ ...kitWas, snow });
    snCabin(0, 0, 16, 10, true);
    // The slope limit leaves out the upright walls and keeps three faces: two roof slopes and the
    // chimney top.
    const roofs = chunks[0].faces.filter((f) => f.ny > 0.3);
    expect(roofs.length).toBe(3);
    // The double negation turns an absent snow flag into false, so without snow all three faces
    // must be unmarked.
    expect(roofs.every((f) => !!f.snow === snow)).toBe(true);
  });
});

describe("snow day's pieces", () => {
  it("a snowman keeps its bottom ball of 17 faces when knocked over", () => {
    snSnowman(5, 6, true);
    const m = snMen[0];
    expect(m).toMatchObject({ x: 5, z: 6, up: true, ring: true });
    expect(m.base!.length).toBe(17);
    // The standing figure has 17 * 3 + 9 * 2 + 1 = 70 faces, of which toppling leaves the 17 of
    // the base.
    expect(m.full.length).toBe(17 * 3 + 9 * 2 + 1);
    expect(m.ch).toBe(chunks[0]);
    expect(chunks[0].paintable).toBe(true);
    expect(solids.length).toBe(0);
    // The car is shared state, so its motion is set here and not left to whatever ran before.
    Object.assign(car, { vf: 10, yaw: 0 });
    snTopple(m);
    expect(m.ch.faces).toEqual(m.base);
  });

  it("a pine spends two draws: its height, then its shade", () => {
    play([0.5, 0.6]);
    snPine(0, 0);
    expect(script.n).toBe(2);
    const f = chunks[0].faces;
    expect(f.length).toBe(2 * 2 * 3 + 5);
    // Vertices are stored flat as x, y, z, so every index with remainder 1 is a height. A first
    // draw of 0.5 gives a top of 7.5 + 1.75 = 9.25.
    expect(Math.max(...f.map((g) => Math.max(...Array.from(g.v).filter((_, i) => i % 3 === 1))))).toBeCloseTo(7.5 + 0.5 * 3.5);
    expect(f[0].col).toBe("#e0dfd4");
    expect(f.filter((g) => g.snow).length).toBe(8);
    expect(flora).toEqual([chunks[0]]);
    expect(solids.length).toBe(0);
  });

  // The longer side decides the tiling, whichever axis it lies on: 26 still fits one tile and 27
  // needs two.
  it.each([
    ["26 long", 0, 0, 26, 2, 1],
    ["27 long", 0, 0, 27, 2, 2],
    ["27 long along z", 0, 0, 2, 27, 2],
  ])("a snow wall %s comes in its tiles", (_name, x0, z0, x1, z1, n) => {
    snWall(x0, z0, x1, z1);
    expect(chunks.length).toBe(n);
    expect(chunks.every((c) => !c.paintable)).toBe(true);
    // However many tiles are drawn, one solid covers the whole wall.
    expect(solids).toEqual([expect.objectContaining({ x0, z0, x1, z1, h: 1.7 })]);
  });

  it("a chalet's cards and sign stand on its north and south fronts only, each before its host wall", () => {
    snChalet(0, 0, 30, 12, 11, "THE LODJ", 6, true);
    const f = chunks[0].faces;
    const signs = f.filter((g) => g.sign);
    expect(signs.map((g) => [g.sign, g.signCol, Math.sign(g.nz)])).toEqual([["THE LODJ", "#3d78bd", -1], ["THE LODJ", "#3d78bd", 1]]);
    const hosts = f.filter((g) => g.isHost);
    expect(hosts.length).toBe(2);
    // Everything after the first five faces is a card or sign. Each must name one of the two host
    // walls and keep all its corners within 0.71 of z = 0 or z = 12.
    for (const g of f.slice(5)) {
      expect(g.two).toBe(true);
      expect(hosts).toContain(g.host);
      for (let i = 0; i < g.n; i++) expect(Math.min(Math.abs(g.v[3 * i + 2]), Math.abs(g.v[3 * i + 2] - 12))).toBeLessThanOrEqual(0.71);
    }
    expect(solids).toEqual([expect.objectContaining({ x0: 0, z0: 0, x1: 30, z1: 12, h: 11 })]);
    // Unlike the cabin, a chalet is also listed among the buildings, with the same footprint and
    // height as its solid.
    expect(buildings).toEqual([{ x0: 0, z0: 0, x1: 30, z1: 12, h: 11 }]);
  });

  it("a gate has two poles and a banner of six panels striped in its colour", () => {
    snGate(0, 50, "#d9503f");
    const f: Face[] = chunks[0].faces;
    const banner = f.filter((g) => g.two);
    expect(banner.map((g) => g.col)).toEqual(["#d9503f", "#fbf7ec", "#d9503f", "#fbf7ec", "#d9503f", "#fbf7ec"]);
    // Each solid is reduced to centre, width and height. Poles 0.8 wide centred at 9.2 either side
    // leave 17.6 clear between them.
    expect(solids.map((s) => [+((s.x0 + s.x1) / 2).toFixed(3), +(s.x1 - s.x0).toFixed(3), s.h])).toEqual([[-9.2, 0.8, 7.4], [9.2, 0.8, 7.4]]);
    expect(chunks[0].paintable).toBe(true);
  });
});
