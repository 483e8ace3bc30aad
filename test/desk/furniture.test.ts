// The keyboard, the pencils, the pencil case and the bridges off the book stacks.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { caseOpen, deskPencil, KEY_BLOCKS, makeKeyboard, makePencilCase } from "../../src/desk/furniture";
import { BOOKS_N, BOOKS_W, buildDesk, buildDeskBridges } from "../../src/desk/layout";
import { STEP } from "../../src/engine/world";
import { cleanWorld } from "../city/kit-helpers";
import { built, expectRealPieces, own } from "./piece-helpers";

// Both hooks matter: the builders write into world lists shared by the whole program, so a piece
// left by one test would show up in the next.
beforeEach(cleanWorld);
afterEach(cleanWorld);

describe("the keyboard", () => {
  // Entries of zero or less in a row are not keys, so the filter drops them before counting; 74 +
  // 13 + 19 gives the 106.
  it("lays 106 keys: 74 in the main block, 13 in the navigation block, 19 on the numeric pad", () => {
    expect(KEY_BLOCKS.map((b) => b.rows.flat().filter((w) => w > 0).length)).toEqual([74, 13, 19]);
  });

  it("is a deck 16 high of key bumps under a step, with three ramps, two desk spots and its lead", () => {
    const b = built(() => makeKeyboard(930, -568));
    expect(b.chunks.length).toBe(4);
    expect(b.draws).toBe(3);
    expect(b.ramps.length).toBe(3);
    expectRealPieces(b);
    const s = own(b);
    expect(s.length).toBe(107);
    expect(s.slice(0, 106).every((k) => k.h === 17.05 && k.mat === "plastic")).toBe(true);
    // The tops stand 1.05 above the deck, and that rise has to stay below STEP; raising the keys
    // without checking this limit breaks the rule.
    expect(17.05 - 16).toBeLessThan(STEP);
    // The deck is the last solid, after the 106 keys. It is 440 by 140 around (930, -568), so x
    // runs 710 to 1150 and z runs -638 to -498.
    expect(s[106]).toEqual({ x0: 710, z0: -638, x1: 1150, z1: -498, h: 16, mat: "plastic" });
    expect(b.spots).toEqual([{ x: 990, z: -568, h: 16 }, { x: 722 + 36, z: -568, h: 16 }]);
    expect(b.names).toEqual(["the keyboard"]);
    expect(b.decals.length).toBe(10);
    expect(b.decals.every((d) => d.far)).toBe(true);
    // Every cap lies inside the key field and on its own tile.
    const faces = b.chunks[0].faces;
    // Some hosted faces carry two other colours and are no key caps, so they are left out; what
    // remains is one cap per key.
    expect(faces.filter((f) => f.host && f.col !== "#8fe0a4" && f.col !== "#3f5a4a").length).toBe(106);
    expect(faces.filter((f) => f.col === "#e8913c").length).toBe(1);
    for (const k of s.slice(0, 106)) {
      expect(k.x0).toBeGreaterThanOrEqual(930 - 208);
      expect(k.x1).toBeLessThanOrEqual(930 + 206);
    }
    // Two ramps up the south edge and one from the west.
    expect(b.ramps.filter((r) => r.z > -498).length).toBe(2);
    expect(b.ramps.filter((r) => r.x < 710).length).toBe(1);
  });
});

describe("the pencils and the pencil case", () => {
  it("a pencil is a wooden wall 9.2 high along its length and the 9 of its point", () => {
    const b = built(() => deskPencil(0, 0, 74, "#e8c62f"));
    expect(b.chunks.length).toBe(1);
    expectRealPieces(b);
    // The length 74 is centred on z 0, giving -37 to 37, and the point adds 9 at the +z end only,
    // hence 46.
    expect(own(b)).toEqual([{ x0: -4.6, z0: -37, x1: 4.6, z1: 46, h: 9.2, mat: "wood" }]);
  });

  it.each([
    [0.5, 0],
    [0.38, 0],
    [0.25, 0.16],
    [0, 0.16],
    [0.3, 0.16 * (0.16 / 0.26)],
  ])("the zip at %s along the case is open %s", (s, want) => {
    // Between 0.25 and 0.38 the opening falls off in a straight line: at 0.3 it is 0.08 / 0.13 of
    // 0.16, about 0.098, which the last row writes as 0.16 / 0.26.
    expect(caseOpen(s)).toBeCloseTo(want, 9);
  });

  it("is a tunnel between two walls 30 high with no roof, its pencils spilled by the south mouth", () => {
    const b = built(() => makePencilCase(1030, -60, 240));
    expect(b.chunks.length).toBe(3);
    expect(b.draws).toBe(0);
    expectRealPieces(b);
    const s = own(b);
    // Each wall is 6 thick, from 33 to 39 either side of x 1030, and the length 240 is centred on
    // z -60.
    expect(s.slice(0, 2)).toEqual([
      { x0: 991, z0: -180, x1: 997, z1: 60, h: 30, mat: "plastic" },
      { x0: 1063, z0: -180, x1: 1069, z1: 60, h: 30, mat: "plastic" },
    ]);
    // 66 wide between the walls: the car drives through.
    expect(s[1].x0 - s[0].x1).toBe(66);
    expect(s.slice(2).map((p) => p.mat)).toEqual(["wood", "wood"]);
    expect(b.spots).toEqual([{ x: 1030, z: -180 + 0.76 * 240, h: 0 }]);
    expect(b.names).toEqual(["the pencil case"]);
  });
});

describe("the bridges", () => {
  it("butt level onto each stack's top board with a ramp at the far end only", () => {
    // The stacks have to come first, because the bridges take their height and end from BOOKS_W
    // and BOOKS_N, which buildDesk fills. It runs outside built, so its chunks are not counted
    // below.
    buildDesk();
    const b = built(buildDeskBridges);
    expect(b.chunks.length).toBe(4);
    expect(b.draws).toBe(2);
    expect(b.names).toEqual(["the west bridge", "the north bridge"]);
    // Only solids with a base are kept, which picks out the two decks from the other solids of the
    // bridges.
    const decks = own(b).filter((s) => s.base !== undefined);
    expect(decks[0].h).toBeCloseTo(BOOKS_W.h, 9);
    expect(decks[0].z1).toBeCloseTo(BOOKS_W.z0, 9);
    expect(decks[1].h).toBeCloseTo(BOOKS_N.h, 9);
    expect(decks[1].x1).toBeCloseTo(BOOKS_N.x0, 9);
    // The west bridge runs along z and the north one along x, so the far end is the low z side of
    // the first deck and the low x side of the second.
    expect(b.ramps[0].z).toBeLessThan(decks[0].z0);
    expect(b.ramps[1].x).toBeLessThan(decks[1].x0);
    // The far pier stands on the desk, clear of the bottom book.
    expect(b.spots.map((p) => p.h)).toEqual([BOOKS_W.h, BOOKS_N.h]);
  });
});
