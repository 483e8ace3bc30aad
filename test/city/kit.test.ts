/*
 * Checks the city kit's builders: buildings with their landmark shapes, trees, lamps, ground
 * decals and the landmark registry. Most tests script the random draws, run one builder and read
 * the newest chunk, so both the order and the number of draws are part of what is fixed. A
 * building's faces are read by position: five for the box, then whatever it adds, with the door
 * and any board at the end. Shared state, including the random source, is cleaned before and after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BW_SHOP_NAMES, CRAYON, GRAPH, PAPERS, PLAIN, ROOFS, RULED, SHOP_NAMES, SIGN, darken,
} from "../../src/engine/colour";
import { initLevel } from "../../src/engine/levels";
import { random, withSeedN } from "../../src/engine/math";
import {
  buildings, chunks, flora, paperDrum, ramps, setNightBuild, shadowHull, shadowPolys, solids, type Face,
} from "../../src/engine/world";
import { makeBuilding } from "../../src/city/building";
import { decal, decals, realShadow, roadDecal, roadDecals, tabs } from "../../src/city/decals";
import { makeLamp, makeTree } from "../../src/city/flora";
import { LANDMARK, LANDMARK_KINDS, cityLandmarks, type LandmarkKind } from "../../src/city/landmarks";
import { makeRamp } from "../../src/city/ramps";
import { addLandmark, landmarkNamed, nearLandmark } from "../../src/city/registry";
import { P, area, centroid, cleanWorld, corner, maxY, script, shape } from "./kit-helpers";
import "../../src/levels/index";

// Cleaning puts back the real random source as well as emptying the arrays, so a script from one
// test cannot feed the next. Tests that set no script therefore run on real random values.
beforeEach(cleanWorld);
afterEach(cleanWorld);

/**
 * A function, not a value, because each test needs the chunk that is newest at that moment.
 */
const last = () => chunks[chunks.length - 1];
const NO = 0.9; // a draw that says no to every chance the building offers

describe("makeBuilding: draws and faces", () => {
  // Each row scripts the exact draws the building should take; taking one more or one fewer shifts the map.
  const rows: {
    /**
     * The box is x0, z0, x1, z1. Setting kind makes the building a landmark, and signName fills
     * the shared sign name before building.
     */
    name: string; box: [number, number, number, number]; h: number; kind?: LandmarkKind; signName?: string;
    /**
     * The face totals are written as sums in build order. The tall shop is 5 for the box, 5 for
     * one clutter box, 29 for the water tower, then a door and a board.
     */
    draws: number[]; faces: number; sign: string | null;
  }[] = [
    {
      name: "a narrow plain house: no clutter, no sign, no awning",
      box: [0, 0, 8, 8], h: 7.2,
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, NO, P(0, 8)],
      faces: 6, sign: null,
    },
    {
      name: "crayon windows, two clutter boxes and an awning, too narrow for a sign",
      box: [0, 0, 10, 10], h: 7.2,
      draws: [
        P(1, 6), P(1, 4), 0.2, P(3, 8), 0.5, 0.1, 0.7,
        0.5, 0.5, 0.5, 0.5, 0.5, P(2, 6), P(2, 4), 0.5, 0.5, 0.5, 0.5, 0.5, P(3, 6), P(3, 4),
        0.2, P(5, 8), P(2, 8),
      ],
      faces: 5 + 10 + 1 + 1, sign: null,
    },
    {
      name: "a tall shop with one clutter box, a water tower and a board",
      box: [0, 0, 20, 14], h: 25.2,
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, 0.1, 0.5, 0.5, 0.5, 0.5, 0.5, P(0, 6), P(0, 4), 0.3, NO, P(0, 8), 0.5, P(4, 25), P(1, 8)],
      faces: 5 + 5 + 29 + 1 + 1, sign: SHOP_NAMES[4],
    },
    {
      name: "the same shop when the sign draw says no: no name or lettering draw",
      box: [0, 0, 20, 14], h: 25.2,
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, 0.1, 0.5, 0.5, 0.5, 0.5, 0.5, P(0, 6), P(0, 4), NO, NO, P(0, 8), 0.7],
      faces: 5 + 5 + 1, sign: null,
    },
    {
      name: "a named board: always made, no sign or name draw",
      box: [0, 0, 12, 6], h: 14.4, signName: "TEST",
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, NO, P(0, 8), P(6, 8)],
      faces: 5 + 1 + 1, sign: "TEST",
    },
    {
      name: "a landmark wins over a set name; trim drawn, no clutter, tower or awning draws",
      box: [0, 0, 12, 6], h: 14.4, kind: "cinema", signName: "TEST",
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, P(2, 8), P(0, 8), P(6, 8)],
      faces: 5 + 10 + 1 + 1, sign: "CINAMA",
    },
    {
      name: "a landmark 11 or less wide gets no board and takes no draw for one",
      box: [0, 0, 10, 30], h: 25.2, kind: "church",
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, P(2, 8), P(0, 8)],
      faces: 5 + 11 + 1, sign: null,
    },
    {
      name: "a tall landmark takes no water-tower draw",
      box: [0, 0, 20, 20], h: 28.8, kind: "clock",
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, P(2, 8), P(0, 8), P(1, 8)],
      faces: 5 + 8 + 1 + 1, sign: "THE CLOK",
    },
    {
      name: "22 tall or lower: no water-tower draw",
      box: [0, 0, 20, 14], h: 22,
      draws: [P(0, 6), P(0, 4), NO, 0.5, NO, 0.1, 0.5, 0.5, 0.5, 0.5, 0.5, P(0, 6), P(0, 4), NO, P(0, 8), NO],
      faces: 5 + 5 + 1, sign: null,
    },
  ];

  it.each(rows)("$name", (row) => {
    // Assigned for each row, with null when there is no name, because the builder reads this
    // shared field rather than taking an argument.
    SIGN.signName = row.signName ?? null;
    const s = script(row.draws);
    makeBuilding(row.box[0], row.box[1], row.box[2], row.box[3], row.h, false, row.kind);
    // A script that runs out goes on yielding 0.5, so a surplus draw would not fail by itself;
    // only this count reveals it.
    expect(s.used).toBe(row.draws.length);
    const f = last().faces;
    expect(f).toHaveLength(row.faces);
    const signs = f.filter((x) => x.sign !== undefined);
    // Compares the list of signs, so a second board fails as well as a wrong name.
    expect(signs.map((x) => x.sign)).toEqual(row.sign === null ? [] : [row.sign]);
    expect(cityLandmarks).toHaveLength(row.kind ? 1 : 0);
  });

  it("turns each draw into the colour or choice it names", () => {
    // In order these set the paper, roof, window-crayon chance and colour, window seed, paper
    // stock, awning chance and colour, door colour, sign chance, shop name and lettering colour.
    // P(4, 6) is 4.5 / 6 = 0.75, the middle of item 4's share, so rounding cannot tip it to a
    // neighbour. The seed draw 7.5 / 9 gives 7.
    const s = script([
      P(4, 6), P(2, 4), 0.2, P(5, 8), 7.5 / 9, 0.5, 0.3, P(6, 8), P(1, 8), 0.5, P(9, 25), P(3, 8),
    ]);
    makeBuilding(0, 0, 14, 8, 10.8);
    expect(s.used).toBe(12);
    const f = last().faces;
    for (let i = 0; i < 4; i++) {
      expect(f[i].col).toBe(PAPERS[4]);
      expect(f[i].paper).toBe(GRAPH);
      expect(f[i].grid?.crayon).toBe(CRAYON[5]);
    }
    expect(f[4].col).toBe(ROOFS[2]);
    // The z walls carry the seed, the x walls seed + 2.
    expect([f[0].grid?.seed, f[1].grid?.seed, f[2].grid?.seed, f[3].grid?.seed]).toEqual([9, 9, 7, 7]);
    const [awning, door, board] = f.slice(5);
    expect(awning.col).toBe(CRAYON[6]);
    expect(door.col).toBe(CRAYON[1]);
    expect(board.sign).toBe(SHOP_NAMES[9]);
    expect(board.signCol).toBe(CRAYON[3]);
  });

  // The pairs sit either side of the limits: below 0.46 is ruled, from 0.46 up to but not
  // including 0.64 is graph, and the rest is plain.
  it.each([
    [0.45, RULED], [0.459, RULED], [0.46, GRAPH], [0.639, GRAPH], [0.64, PLAIN], [0.99, PLAIN],
  ])("a stock draw of %f prints stock %i", (d, stock) => {
    // The stock is the fifth draw here, after paper, roof, a refused window crayon and the window
    // seed.
    script([0, 0, NO, 0, d]);
    makeBuilding(0, 0, 8, 8, 7.2);
    expect(last().faces[0].paper).toBe(stock);
  });

  it("takes its shop names from the seaside list on every other level", () => {
    // Must come after the clean-up in beforeEach, which sets the level to the city, and before
    // building, as the level decides which list is read.
    initLevel("boardwalk");
    // The 0.1 accepts the sign, and P(15, 16) is 15.5 / 16, which picks the last of sixteen names.
    script([0, 0, NO, 0, NO, NO, 0, 0.1, P(15, 16), 0]);
    makeBuilding(0, 0, 14, 8, 7.2);
    expect(last().faces.find((f) => f.sign)?.sign).toBe(BW_SHOP_NAMES[15]);
  });

  // At 5.4, one and a half storeys of 3.6, the rows round up to 2. Small sizes have a floor: a
  // height of 1 still gets one row and a width of 3 still gets two columns.
  it.each([
    // footprint w × d, height → window columns across the width, across the depth, and rows
    [5, 20, 3.6, 2, 6, 1],
    [12, 3, 5.4, 4, 2, 2],
    [40, 40, 61.2, 12, 12, 17],
    [3, 3, 1, 2, 2, 1],
  ])("a %f × %f building %f tall has its window grid sized by storey", (w, d, h, wide, deep, rows) => {
    // No draws are scripted, since the grid's size must follow the dimensions alone.
    makeBuilding(0, 0, w, d, h);
    const f = last().faces;
    // Faces 0 and 1 are the walls that run along the depth, and 2 and 3 those that run along the
    // width.
    expect([f[0].grid?.cols, f[1].grid?.cols, f[2].grid?.cols, f[3].grid?.cols]).toEqual([deep, deep, wide, wide]);
    for (let i = 0; i < 4; i++) expect(f[i].grid).toMatchObject({ rows, w: 0.52, h: 0.5, skip: true });
  });

  it("hangs awning, door and board on the front wall, which hosts them", () => {
    // The first 0.1 accepts the awning and the second the sign, so all three guests are present.
    script([0, 0, NO, 0, NO, 0.1, 0, 0, 0.1, 0, 0]);
    makeBuilding(-10, 4, 10, 12, 10.8);
    const f = last().faces;
    const front = f[3];
    expect(front.isHost).toBe(true);
    expect(front.nz).toBeLessThan(-0.99);
    // Only the front wall may be a host; the awning, door and board each point back to that same
    // face object.
    expect(f.filter((x) => x.isHost)).toEqual([front]);
    const guests = f.slice(5);
    expect(guests).toHaveLength(3);
    for (const g of guests) {
      expect(g.host).toBe(front);
      expect(g.two).toBe(true);
      // The front wall is at z 4 and faces −z, so anything hung on it has to have its middle below
      // 4.
      expect(centroid(g)[2]).toBeLessThan(4);
    }
    // The board's u runs along x and v up, so its lettering reads left to right.
    const board = guests[2];
    expect(corner(board, 1)[0]).toBeGreaterThan(corner(board, 0)[0]);
    expect(corner(board, 3)[1]).toBeGreaterThan(corner(board, 0)[1]);
    // The board's lower edge is at 5.4.
    expect(corner(board, 0)[1]).toBeCloseTo(5.4, 5);
  });

  it("tapes every wall inside its own edges", () => {
    makeBuilding(0, 0, 20, 14, 10.8);
    for (const w of last().faces.slice(0, 4)) {
      expect(w.tape).toHaveLength(3);
      for (const [u, , hu, hv, a] of w.tape!) {
        // Half the length along u of a strip with half sizes hu and hv, turned by a. Unturned it
        // is hu, and after a quarter turn it is hv. Adding and subtracting it from the centre
        // gives the strip's two ends across the wall.
        const reach = Math.abs(hu * Math.cos(a)) + Math.abs(hv * Math.sin(a));
        expect(u - reach).toBeGreaterThanOrEqual(0);
        expect(u + reach).toBeLessThanOrEqual(1);
      }
    }
  });

  it("stands a water tower of 29 faces on the roof, its tank facing out and its cap up", () => {
    // The 0.1 is the water-tower draw and the last value refuses the awning. An 8 by 8 roof takes
    // no clutter draw, so the tower's faces follow the box directly.
    script([0, 0, NO, 0, NO, 0.1, NO]);
    makeBuilding(0, 0, 8, 8, 25.2);
    const f = last().faces;
    // The 29 faces are eight tank sides, the cap at 8, and four legs of five faces starting at 9,
    // 14, 19 and 24.
    const tower = f.slice(5, 34);
    expect(f).toHaveLength(5 + 29 + 1);
    for (const side of tower.slice(0, 8)) {
      const c = centroid(side);
      expect((c[0] - 4) * side.nx + (c[2] - 4) * side.nz).toBeGreaterThan(0);
      expect(side.col).toBe("#f8f5e9");
    }
    expect(tower[8].ny).toBeCloseTo(1, 6);
    expect(tower[8].n).toBe(8);
    // Each leg's first face is its +x side, 0.14 east of the leg's centre.
    const legs = [tower[9], tower[14], tower[19], tower[24]].map(centroid);
    // The legs stand 1.4 either side of the roof's middle at (4, 4).
    const want = [[2.6, 2.6], [5.4, 2.6], [5.4, 5.4], [2.6, 5.4]];
    legs.forEach((c, i) => {
      expect(c[0]).toBeCloseTo(want[i][0] + 0.14, 5);
      expect(c[2]).toBeCloseTo(want[i][1], 5);
    });
    // The tower rises 6 above the roof at 25.2.
    expect(maxY(tower)).toBeCloseTo(31.2, 5);
  });

  it("registers one paintable chunk with its hull shadow, a Solid, a Building and two flaps, in that order", () => {
    const before = shadowPolys.length;
    makeBuilding(-20, 10, 4, 26, 14.4, true);
    expect(chunks).toHaveLength(1);
    expect(last().paintable).toBe(true);
    expect(flora).toHaveLength(0);
    expect(shadowPolys.length).toBe(before + 1);
    expect(shadowPolys[shadowPolys.length - 1]).toEqual(shadowHull(-20, 10, 4, 26, 14.4));
    expect(solids).toEqual([{ x0: -20, z0: 10, x1: 4, z1: 26, h: 14.4 }]);
    expect(buildings).toEqual([{ x0: -20, z0: 10, x1: 4, z1: 26, h: 14.4 }]);
    expect(tabs).toHaveLength(2);
    const [front, east] = tabs;
    // Each flap starts 17% in from the ends of its wall: 4.08 on the 24-wide front and 2.72 on the
    // 16-deep east side. It runs 1.4 outwards, and its outer edge is 0.5 shorter at each end.
    const ix = 0.17 * 24, iz = 0.17 * 16;
    const y = 0.045;
    expect([front.x, front.z]).toEqual([-20, 10]);
    expect(Array.from(front.v)).toEqual(
      [-20 + ix, y, 10, 4 - ix, y, 10, 4 - ix - 0.5, y, 8.6, -20 + ix + 0.5, y, 8.6].map(Math.fround),
    );
    expect([east.x, east.z]).toEqual([4, 26]);
    expect(Array.from(east.v)).toEqual(
      [4, y, 10 + iz, 4, y, 26 - iz, 5.4, y, 26 - iz - 0.5, 5.4, y, 10 + iz + 0.5].map(Math.fround),
    );
  });

  it("keeps the flaps in the drawn wall white on a dark page, where the faces themselves are darkened", () => {
    // Has to be set before building, because the faces take their colour as they are made.
    setNightBuild(true);
    script([P(3, 6)]);
    makeBuilding(0, 0, 8, 8, 7.2);
    expect(last().faces[0].col).not.toBe(PAPERS[3]);
    // The flap colour is worked out from the plain paper and not from the darkened wall; otherwise
    // it would be darkened twice.
    expect(tabs[0].col).toBe(darken(PAPERS[3], 0.955));
    expect(tabs[1].col).toBe(tabs[0].col);
  });
});

describe("makeBuilding: one seed, one building", () => {
  // Cleans first, so the chunks returned belong to this build alone and two calls can be compared.
  // Mapping through shape drops the sketch seed, which comes from a global counter and would
  // differ between otherwise equal builds.
  function build(seed: number): unknown[] {
    cleanWorld();
    withSeedN(seed, () => {
      makeBuilding(0, 0, 24, 16, 25.2);
      makeBuilding(30, 0, 50, 20, 21.6, false, "dome");
      makeBuilding(60, 0, 74, 30, 10.8, false, "fire");
    });
    return chunks.map((c) => c.faces.map(shape));
  }

  it("gives the same faces, corner for corner and colour for colour, under the same seed", () => {
    expect(build(11)).toEqual(build(11));
  });

  it("moves the colours with the seed but never the wobbled box, which follows position alone", () => {
    const a = build(11);
    const b = build(12);
    expect(a).not.toEqual(b);
    cleanWorld();
    withSeedN(11, () => makeBuilding(0, 0, 24, 16, 25.2));
    // The first five faces are the box. Seeds 11 and 99 must give exactly the same corners, so the
    // wobble cannot come from the random stream.
    const boxA = last().faces.slice(0, 5).map((f) => Array.from(f.v));
    cleanWorld();
    withSeedN(99, () => makeBuilding(0, 0, 24, 16, 25.2));
    const boxB = last().faces.slice(0, 5).map((f) => Array.from(f.v));
    expect(boxA).toEqual(boxB);
  });
});

describe("landmark kinds", () => {
  it("come in the order the city shuffles them in", () => {
    // Order matters here: shuffling a list in another starting order would give another city from
    // the same seed.
    expect(LANDMARK_KINDS).toEqual(["church", "clock", "dome", "carpark", "cinema", "silo", "pool", "library", "fire"]);
    expect(LANDMARK_KINDS.map((k) => LANDMARK[k].h)).toEqual([25.2, 28.8, 21.6, 18, 14.4, 25.2, 10.8, 18, 14.4]);
  });

  // Faces each kind's shape adds to the building (box, door and board aside) at its own height.
  const ADDS: Record<LandmarkKind, number> = {
    church: 11, clock: 8, dome: 60, carpark: 16, cinema: 10, silo: 48, pool: 9, library: 9, fire: 14,
  };

  it.each(LANDMARK_KINDS)("%s adds its shape, its board name and one map entry at its centre", (kind) => {
    makeBuilding(-12, 20, 12, 36, LANDMARK[kind].h, false, kind);
    const f = last().faces;
    // The final 2 are the door and the board. At 24 wide the building is over the 11 a landmark
    // needs to have a board.
    expect(f).toHaveLength(5 + ADDS[kind] + 2);
    expect(f[f.length - 1].sign).toBe(LANDMARK[kind].name);
    // The centre is the middle of the box: (−12 + 12) / 2 = 0 and (20 + 36) / 2 = 28.
    expect(cityLandmarks).toEqual([{ x: 0, z: 28, kind, name: LANDMARK[kind].name }]);
    expect(solids).toHaveLength(1);
    expect(tabs).toHaveLength(2);
    for (const x of f) expect(area(x)).toBeGreaterThan(1e-3);
  });

  it("gives the kinds shapes that can be told apart (only the pool and the library share the barrel)", () => {
    const sig: Record<string, string> = {};
    for (const kind of LANDMARK_KINDS) {
      cleanWorld();
      // Every kind is built at 18, not its own height, so that a difference in the signature comes
      // from the shape alone.
      makeBuilding(-12, 20, 12, 36, 18, false, kind);
      const extra = last().faces.slice(5, -2);
      // Rounds to hundredths and leaves out colour, so only geometry can tell two kinds apart.
      sig[kind] = JSON.stringify(extra.map((f) => [f.n, Array.from(f.v).map((v) => Math.round(v * 100))]));
    }
    const distinct = new Set(Object.values(sig));
    // Nine kinds give eight signatures because one pair is expected to match.
    expect(distinct.size).toBe(8);
    expect(sig.pool).toBe(sig.library);
  });

  it.each([
    [18, [3.6, 7.2, 10.8, 14.4]],
    [4.5, []],
    [4.7, [3.6]],
  ])("a car park %f tall has bands at every floor line below its top", (h, ys) => {
    makeBuilding(0, 0, 20, 20, h, false, "carpark");
    const bands = last().faces.slice(5, -2);
    // Each floor line carries four bands, one for each side. The lines are 3.6 apart and need some
    // room below the top: a height of 4.5 has none, while 4.7 has the one at 3.6.
    expect(bands).toHaveLength(4 * ys.length);
    expect([...new Set(bands.map((b) => Math.round(centroid(b)[1] * 10) / 10))]).toEqual(ys);
    for (const b of bands) expect(b.two).toBe(true);
  });

  it.each([
    ["along x", [0, 0, 30, 16], 0],
    ["along z", [0, 0, 16, 30], 2],
  ] as const)("a barrel roof %s shows its gable ends from outside and its panels outward", (_n, box, axis) => {
    makeBuilding(box[0], box[1], box[2], box[3], 10.8, false, "pool");
    const f = last().faces.slice(5, 14);
    const cx = (box[0] + box[2]) / 2, cz = (box[1] + box[3]) / 2;
    for (const p of f.slice(0, 7)) {
      const c = centroid(p);
      // Works in the cross-section of the barrel, measuring from its axis at roof level, 10.8. The
      // direction along the ridge is left out, as it says nothing about inside or outside.
      const out = axis === 0 ? (c[2] - cz) * p.nz + (c[1] - 10.8) * p.ny : (c[0] - cx) * p.nx + (c[1] - 10.8) * p.ny;
      expect(out).toBeGreaterThan(0);
    }
    const [lo, hi] = f.slice(7);
    // Seven roof panels have eight edge points between them, and the gable end has a corner at
    // each.
    expect(lo.n).toBe(8);
    const along = (g: Face) => (axis === 0 ? g.nx : g.nz);
    expect(along(lo)).toBeCloseTo(-1, 6);
    expect(along(hi)).toBeCloseTo(1, 6);
  });

  it.each([
    ["along x", [0, 0, 30, 16], "x"],
    ["along z", [0, 0, 16, 30], "z"],
  ] as const)("a church's nave runs %s with its tower at the west end", (_n, box, dir) => {
    makeBuilding(box[0], box[1], box[2], box[3], 25.2, false, "church");
    // These eleven faces are five for the tower, four for the spire and two for the nave roof.
    const f = last().faces.slice(5, 16);
    // The tower's width is 0.42 of the shorter side, 6.72 here, which puts the first face's middle
    // near x 6.05 + 3.36 = 9.41. That check allows half a unit.
    const tw = 0.42 * 16;
    expect(centroid(f[0])[0]).toBeCloseTo(0.9 * tw + tw / 2, 0);
    // The spire's tip is 18.5 above the walls, at 43.7.
    expect(maxY(f.slice(5, 9))).toBeCloseTo(25.2 + 18.5, 5);
    const [a, b] = f.slice(9);
    expect(a.two && b.two).toBe(true);
    // The ridge runs along the middle of the shorter side.
    expect(corner(a, 2)[dir === "x" ? 2 : 0]).toBeCloseTo(8, 5);
    expect(corner(a, 0)[dir === "x" ? 2 : 0]).toBeCloseTo(0, 5);
    // The nave's ridge is 3.2 above the wall top of 25.2.
    expect(corner(a, 2)[1]).toBeCloseTo(28.4, 5);
  });

  it("makes a paper drum of N sides from the +x axis, unturned, and a cap only with a cap colour", () => {
    const f: Face[] = [];
    paperDrum(f, 10, 20, 1, 5, 2, 1, 6, "#ffffff");
    expect(f).toHaveLength(6);
    // Side 0 runs from the point at 1/6 of a turn back to the one on +x.
    const [a, b] = [corner(f[0], 0), corner(f[0], 1)];
    [12, 1, 20].forEach((v, i) => expect(b[i]).toBeCloseTo(v, 5));
    // A sixth of a turn on the lower radius of 2 gives an offset of 1 along x and √3 along z.
    [11, 1, 20 + Math.sqrt(3)].forEach((v, i) => expect(a[i]).toBeCloseTo(v, 5));
    const g: Face[] = [];
    paperDrum(g, 0, 0, 0, 2, 1, 1, 8, "#ffffff", "#eeeeee");
    expect(g).toHaveLength(9);
    expect(g[8].col).toBe("#eeeeee");
    expect(g[8].ny).toBeCloseTo(1, 9);
  });
});

describe("trees and lamps", () => {
  it("a tree is two draws and nine faces: four open two-sided card halves and a trunk", () => {
    // The first draw sets the height, with 0.5 giving 7, and the second picks one of four colours.
    const s = script([0.5, P(2, 4)]);
    makeTree(10, -5);
    expect(s.used).toBe(2);
    const f = last().faces;
    expect(f).toHaveLength(9);
    const h = 7;
    expect(maxY(f)).toBeCloseTo(h, 5);
    for (const half of f.slice(0, 4)) {
      expect(half.two && half.open).toBe(true);
      expect(half.n).toBe(7);
      // The cut, the closing edge, runs down the trunk axis.
      const a = corner(half, half.n - 1), b = corner(half, 0);
      expect([a[0], a[2], b[0], b[2]]).toEqual([10, -5, 10, -5]);
      // The last and first corners are joined by the closing edge, 0.7 × 7 = 4.9 long, which is
      // left open because the two halves meet there.
      expect(Math.abs(a[1] - b[1])).toBeCloseTo(0.7 * h, 5);
    }
    expect(f[0].col).toBe("#e0dfd4");
    // The second card is a darker shade of the same draw, so no third draw is needed.
    expect(f[2].col).toBe(darken("#e0dfd4", 0.86));
    // The first card lies along z, the second along x.
    expect(Math.abs(f[0].nx)).toBeCloseTo(1, 6);
    expect(Math.abs(f[2].nz)).toBeCloseTo(1, 6);
    expect(maxY(f.slice(4))).toBeCloseTo(0.3 * h + 0.4, 1);
  });

  it("a tree is paintable and bendy, has no collider, and casts the same shadow whatever its height", () => {
    // Two draws for each tree: the first gets the lowest height and the second nearly the highest,
    // with equal colours.
    script([0, 0, 0.99, 0]);
    makeTree(3, 4);
    makeTree(3, 4);
    expect(chunks.every((c) => c.paintable)).toBe(true);
    expect(flora).toEqual(chunks);
    expect(solids).toHaveLength(0);
    expect(buildings).toHaveLength(0);
    expect(ramps).toHaveLength(0);
    expect(maxY(chunks[0].faces)).not.toBeCloseTo(maxY(chunks[1].faces), 1);
    // Worked out from the position (3, 4) alone, so both trees share it although their heights
    // differ.
    const q = [3 - 1.6, 4 - 1.6, 3 + 1.6, 4 - 1.6, 3 + 2.6, 4 + 1.4, 3 - 0.6, 4 + 1.4];
    expect(shadowPolys.slice(-2)).toEqual([q, q]);
  });

  it("two trees at one point differ only by their two draws, wherever in the stream they are made", () => {
    script([0.3, P(1, 4)]);
    makeTree(0, 0);
    // The three calls below use up the 0.9s, so the second tree starts deeper in the stream but
    // gets the same two values as the first.
    script([0.9, 0.9, 0.9, 0.3, P(1, 4)]);
    random();
    random();
    random();
    makeTree(0, 0);
    expect(chunks[0].faces.map(shape)).toEqual(chunks[1].faces.map(shape));
  });

  it.each([
    [[1, 0]], [[-1, 0]], [[0, 1]], [[0, -1]],
  ] as const)("a lamp with its arm along %j: fifteen faces, no draws, the head 2.2 out", (dir) => {
    // An empty script still answers 0.5, so a lamp that did draw would be built without complaint
    // and show up only in the count.
    const s = script([]);
    const shadows = shadowPolys.length;
    makeLamp(5, 7, dir);
    expect(s.used).toBe(0);
    const f = last().faces;
    expect(f).toHaveLength(15);
    expect(last().paintable).toBe(true);
    expect(flora).toEqual([last()]);
    expect(shadowPolys.length).toBe(shadows);
    expect(solids).toHaveLength(0);
    const head = f.slice(10);
    // Averages the five face centres, dividing each by 5 as it is added. The first ten faces are
    // the post and the arm, five each.
    const c = head.map(centroid).reduce((a, b) => [a[0] + b[0] / 5, a[1] + b[1] / 5, a[2] + b[2] / 5], [0, 0, 0]);
    expect(c[0]).toBeCloseTo(5 + 2.2 * dir[0], 1);
    expect(c[2]).toBeCloseTo(7 + 2.2 * dir[1], 1);
    expect(head[4].col).toBe("#cfc39a");
    expect(head[0].col).toBe("#f0dda6");
    // The arm spans from the post to the head.
    const arm = f.slice(5, 10);
    const xs = arm.flatMap((a) => [corner(a, 0)[0], corner(a, 1)[0], corner(a, 2)[0], corner(a, 3)[0]]);
    const zs = arm.flatMap((a) => [corner(a, 0)[2], corner(a, 1)[2], corner(a, 2)[2], corner(a, 3)[2]]);
    // Along the arm the span is 2.2 + 0.26 = 2.46, and across it just the 0.26 thickness. One
    // formula covers both, as the direction is 0 on the other axis.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(Math.abs(2.2 * dir[0]) + 0.26, 1);
    expect(Math.max(...zs) - Math.min(...zs)).toBeCloseTo(Math.abs(2.2 * dir[1]) + 0.26, 1);
  });
});

describe("ground decals and shadows", () => {
  // A height of 0 counts as not given and becomes 0.02, so a decal cannot be laid at exactly 0
  // through this argument.
  it.each([
    [undefined, 0.02], [0, 0.02], [0.03, 0.03], [0.5, 0.5],
  ])("a decal given y %s lies at %f", (y, want) => {
    decal(0, 0, 4, 2, "#ffffff", y);
    roadDecal(0, 0, 4, 2, "#ffffff", y);
    for (const f of [decals[0], roadDecals[0]]) {
      // Heights are at entries 1, 4, 7 and 10. Math.fround gives the 32-bit value that is actually
      // stored, which toBe needs.
      for (let i = 1; i < 12; i += 3) expect(f.v[i]).toBe(Math.fround(want));
    }
  });

  it("lays the quad corner by corner from (x0, z0) round to (x0, z1), later ones over earlier", () => {
    decal(-3, 1, 5, 9, "rgba(0,0,0,.5)");
    decal(0, 0, 1, 1, "#a0a0a0", 0.03);
    roadDecal(10, 20, 30, 40, "#f1eee2");
    // The array keeps call order, and road decals go to a list of their own.
    expect(decals.map((f) => f.col)).toEqual(["rgba(0,0,0,.5)", "#a0a0a0"]);
    expect(Array.from(decals[0].v)).toEqual([-3, 0.02, 1, 5, 0.02, 1, 5, 0.02, 9, -3, 0.02, 9].map(Math.fround));
    expect(decals[0].n).toBe(4);
    expect(roadDecals).toHaveLength(1);
    expect(Array.from(roadDecals[0].v).filter((_, i) => i % 3 !== 1)).toEqual([10, 20, 30, 20, 30, 40, 10, 40]);
  });

  it("tags a real object's shadow with its box, over the same hull a paper one gets", () => {
    const s = realShadow(1, 2, 5, 8, 20);
    // Copying both to plain arrays compares only the corners, leaving out the box tag that sets a
    // real shadow apart.
    expect(Array.from(s)).toEqual(Array.from(shadowHull(1, 2, 5, 8, 20)));
    expect(s.real).toEqual({ x0: 1, z0: 2, x1: 5, z1: 8, h: 20 });
    expect(shadowHull(1, 2, 5, 8, 20).real).toBeUndefined();
  });
});

describe("landmark registry", () => {
  it("finds the first entry of a name, and nothing for a name never registered", () => {
    addLandmark(10, 0, "the books", "#9c4038");
    // Adding a name twice keeps both entries; the lookup returns the earlier one.
    addLandmark(-50, 3, "the books", "#9c4038");
    addLandmark(0, 0, "the Earth", "#3f7cc0");
    expect(landmarkNamed("the books")).toMatchObject({ x: 10, z: 0 });
    expect(landmarkNamed("the Earth")?.icon).toBe("#3f7cc0");
    expect(landmarkNamed("the silo")).toBeNull();
    // Names must match in case as well.
    expect(landmarkNamed("the earth")).toBeNull();
  });

  // 57² + 76² = 9025 = 95², so the second point is exactly on the limit and must be refused.
  // Moving x in by 0.1 brings it just inside.
  it.each([
    [56.9, 76, true], [57, 76, false], [0, -200, false],
  ])("a point (%f, %f) off a landmark is strictly within 95 of it: %s", (dx, dz, want) => {
    addLandmark(-283, -97, "the dinosaur", "#57a05a");
    expect(nearLandmark(-283 + dx, -97 + dz, 95)).toBe(want);
  });
});

describe("the kit's faces", () => {
  it("are never degenerate and never too many corners to draw, whatever the builder", () => {
    // A fixed seed makes the sample the same on each run, so a failure can be repeated.
    withSeedN(5, () => {
      for (const kind of LANDMARK_KINDS) {
        // Each kind is built both wider than deep and deeper than wide, since some shapes turn to
        // follow the longer side.
        makeBuilding(0, 0, 24, 16, LANDMARK[kind].h, false, kind);
        makeBuilding(0, 0, 16, 24, LANDMARK[kind].h, false, kind);
      }
      // Widths go from 8 to 41 and heights from 7.2 to 46.8, which takes in buildings on both
      // sides of the limits for boards and water towers.
      for (let i = 0; i < 12; i++) makeBuilding(i * 40, 0, i * 40 + 8 + 3 * i, 30, 7.2 + 3.6 * i);
      for (let i = 0; i < 6; i++) makeTree(i, 100);
      makeLamp(0, 0, [1, 0]);
      makeRamp(0, 200, 0, 12, 3, 0, 0, 0, true);
      makeRamp(40, 200, Math.PI / 2, 40, 27.7, 0, 15, 0, false);
      makeRamp(80, 200, 0, 11, 3, 14, 0, 0, true);
    });
    let n = 0;
    for (const c of chunks) {
      for (const f of c.faces) {
        n++;
        expect(f.n).toBeGreaterThanOrEqual(3);
        expect(f.n).toBeLessThanOrEqual(38);
        expect(area(f)).toBeGreaterThan(1e-3);
        // A unit normal matters because other checks here read its components directly as
        // directions.
        expect(Math.hypot(f.nx, f.ny, f.nz)).toBeCloseTo(1, 6);
      }
    }
    // Guards the loops above, which would pass without checking anything if the builders had added
    // no faces.
    expect(n).toBeGreaterThan(500);
  });
});
