// The second wave's desk toys built alone: what each registers and the numbers the car meets.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  makeCalculator, makeCards, makeCookie, makeCrayonSpill, makeDice, makeJuiceBox, makeStapler, mixHex,
} from "../../src/desk/toys";
import { cleanWorld } from "../city/kit-helpers";
import { built, expectRealPieces, own } from "./piece-helpers";

// The toys register themselves in shared world lists, so leftovers from another build would spoil
// the counts and positions below.
beforeEach(cleanWorld);
afterEach(cleanWorld);

describe("each toy", () => {
  // The calculator's 21 solids are its twenty keys and the case; the crayon spill's 7 are the tin,
  // its lid and five crayons. The fifth column serves twice, as the number of random draws and as
  // the number of ramps.
  it.each([
    // name, builder, chunks, draws, own solids, landmark, decals
    ["calculator", () => makeCalculator(450, -520), 2, 1, 21, "the calculator", 0],
    ["stapler", () => makeStapler(140, -478), 1, 0, 2, "the stapler", 6],
    ["biscuit", () => makeCookie(170, 640), 2, 1, 1, "the biscuit", 7],
    ["dice", () => makeDice(330, 662), 2, 0, 2, "the dice", 0],
    ["cards", () => makeCards(460, 730), 1, 0, 1, "the card game", 0],
    ["juice box", () => makeJuiceBox(600, 680), 1, 0, 1, "the juice box", 0],
    ["crayon spill", () => makeCrayonSpill(-180, 640), 6, 0, 7, "the crayon spill", 0],
  ] as const)("the %s adds its chunks, colliders, landmark and marks, and draws once per ramp", (_n, fn, nc, nd, ns, name, ng) => {
    const b = built(fn);
    expect(b.chunks.length).toBe(nc);
    expect(b.draws).toBe(nd);
    expect(b.ramps.length).toBe(nd);
    expect(own(b).length).toBe(ns);
    expect(b.names).toEqual([name]);
    expect(b.spots).toEqual([]);
    expect(b.decals.length).toBe(ng);
    expectRealPieces(b);
  });
});

describe("the calculator", () => {
  it("has twenty key bumps a step high on a case 10 high, its ramp at the keypad end", () => {
    const b = built(() => makeCalculator(450, -520));
    const s = own(b);
    // The keys are registered before the case, so positions 0 to 19 are keys and 20 is the case.
    expect(s.slice(0, 20).every((k) => k.h === 11 && k.mat === "plastic")).toBe(true);
    // Under a step: the car rolls over the keys.
    expect(s[0].h - 10).toBeLessThan(1.2);
    expect(s[20]).toEqual({ x0: 411, z0: -579, x1: 489, z1: -461, h: 10, mat: "plastic", tile: 20 });
    // The case ends at z -461, so the ramp lies beyond its edge on the positive z side.
    expect(b.ramps[0].z).toBeGreaterThan(-461);
    // The display glows, drawn in its own colour.
    expect(b.chunks[0].faces.filter((f) => f.glow).map((f) => f.col)).toEqual(["#9fd6a8"]);
  });
});

describe("the stapler", () => {
  it("is a metal base 5 high with a mouth block 13 high and its staples west of the mouth", () => {
    const b = built(() => makeStapler(140, -478));
    // The base is 84 by 20 around the given centre. The higher mouth block sits 2 inside its west
    // end, so the car meets two different heights.
    expect(own(b)).toEqual([
      { x0: 98, z0: -488, x1: 182, z1: -468, h: 5, mat: "metal" },
      { x0: 100, z0: -486, x1: 128, z1: -470, h: 13, mat: "metal" },
    ]);
    for (const d of b.decals) {
      // Corners 0 and 2 of a mark lie opposite each other, so their average is its centre.
      const cx = (d.v[0] + d.v[6]) / 2, cz = (d.v[2] + d.v[8]) / 2;
      // The staples scatter around x 92, which is 6 west of the base, by up to 22 in x and 44 in
      // z. The extra 0.1 allows for rounding.
      expect(Math.abs(cx - (98 - 6))).toBeLessThanOrEqual(22.1);
      expect(Math.abs(cz + 478)).toBeLessThanOrEqual(44.1);
    }
  });
});

describe("the dice, the cards and the biscuit", () => {
  it("two dice 16 square and 16 high, each its own chunk", () => {
    const b = built(() => makeDice(330, 662));
    expect(own(b)).toEqual([
      { x0: 309, z0: 658, x1: 325, z1: 674, h: 16, mat: "plastic" },
      { x0: 337, z0: 648, x1: 353, z1: 664, h: 16, mat: "plastic" },
    ]);
    // Die A: five on top, two south, four east; die B three on top.
    const pips = b.chunks.map((c) => c.faces.filter((f) => f.col === "#2e2c33").length);
    // Pips are counted by their colour: the first die shows 5 + 2 + 4 = 11, and the second shows 9
    // with its top three included.
    expect(pips).toEqual([11, 9]);
  });

  it("the deck stops the car with the paper crash; the four loose cards lie flat without colliders", () => {
    const b = built(() => makeCards(460, 730));
    // No mat is listed for the deck, unlike the other toys' metal, plastic or wood, and that
    // absence is what selects the paper crash.
    expect(own(b)).toEqual([{ x0: 447, z0: 712, x1: 473, z1: 748, h: 7 }]);
    const flat = b.chunks[0].faces.filter((f) => f.col === "#f6f4ee");
    expect(flat.length).toBe(4);
    // Starts at 1 and steps by 3, so it reads only the heights: each corner of a loose card lies
    // 0.25 above the desk.
    for (const f of flat) for (let i = 1; i < f.v.length; i += 3) expect(f.v[i]).toBeCloseTo(0.25, 6);
  });

  it("the biscuit's ramp rises 6.93 over 20.8 on its west side onto a wooden top 6 high", () => {
    const b = built(() => makeCookie(170, 640));
    expect(own(b)).toEqual([{ x0: 139, z0: 609, x1: 201, z1: 671, h: 6, mat: "wood" }]);
    const r = b.ramps[0];
    // A rise of 6.93 over 20.8 is a slope of one in three, and it ends a little above the
    // biscuit's 6-high top.
    expect(r.h).toBeCloseTo(6.933, 2);
    expect(r.len).toBeCloseTo(20.8, 1);
    expect(r.x).toBeLessThan(139);
    expect(r.flare).toBeCloseTo(3.81, 2);
  });

  it("comes out the same wherever it is built, only moved", () => {
    // Takes the offset back out of the x values and leaves y and z alone, so both builds can be
    // compared corner by corner.
    const at = (x: number) => built(() => makeCookie(x, 0)).chunks[0].faces.map((f) => Array.from(f.v).map((v, k) => (k % 3 === 0 ? v - x : v)));
    const a = at(0);
    const b = at(250);
    // Three decimals, not exact equality, because coordinates further from the origin can round
    // differently.
    b.forEach((v, i) => v.forEach((n, k) => expect(n).toBeCloseTo(a[i][k], 3)));
  });
});

describe("the juice box and the crayon spill", () => {
  it("the juice box is a wall 46 high with no material; its straw has no collider", () => {
    const b = built(() => makeJuiceBox(600, 680));
    expect(own(b)).toEqual([{ x0: 585, z0: 669, x1: 615, z1: 691, h: 46 }]);
    // The highest point of the whole chunk is the straw's, near 66, while the collider stops at
    // 46.
    const top = Math.max(...b.chunks[0].faces.flatMap((f) => Array.from(f.v).filter((_, k) => k % 3 === 1)));
    expect(top).toBeGreaterThan(65);
    expect(top).toBeLessThan(67);
  });

  it("the tin, its lid above a step, and five crayons each boxed to its point", () => {
    const b = built(() => makeCrayonSpill(-180, 640));
    const s = own(b);
    expect(s[0]).toEqual({ x0: -197, z0: 628, x1: -163, z1: 652, h: 12, mat: "metal" });
    expect(s[1]).toEqual({ x0: -152, z0: 629, x1: -118, z1: 653, h: 1.4, mat: "metal" });
    // At 1.4 the lid is above the 1.2 step limit, so unlike the calculator's keys it is not simply
    // rolled over.
    expect(s[1].h).toBeGreaterThan(1.2);
    const red = s[2];
    // Half the size of the box around a crayon lying at an angle. The box follows the axes, so it
    // is wider than the crayon's own thickness.
    expect((red.x1 - red.x0) / 2).toBeCloseTo(27.15, 2);
    expect((red.z1 - red.z0) / 2).toBeCloseTo(13.32, 2);
    expect(s.slice(2).every((c) => c.h === 6.4 && c.mat === "plastic")).toBe(true);
    // The wrapper is a shade paler than the wax.
    expect(b.chunks[1].faces.some((f) => f.col === mixHex("#d9503f", "#ffffff", 0.18))).toBe(true);
  });
});

describe("mixHex", () => {
  // Each channel is mixed by itself and rounded: halfway from 0 to 255 is 127.5, which rounds up
  // to 128, hex 80. Mixing two equal colours must give that colour back whatever the share.
  it.each([
    ["#000000", "#ffffff", 0, "#000000"],
    ["#000000", "#ffffff", 1, "#ffffff"],
    ["#000000", "#ffffff", 0.5, "#808080"],
    ["#d9503f", "#ffffff", 0.18, "#e07062"],
    ["#0a0b0c", "#0a0b0c", 0.37, "#0a0b0c"],
  ])("mixes %s towards %s by %s: %s", (a, b, k, want) => {
    expect(mixHex(a, b, k)).toBe(want);
  });
});
