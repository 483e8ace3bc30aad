/*
 * Builds the big-cutout face, the dinosaur, the pencil and the windmill, then reads back the
 * faces, colliders, shadows and landmark entries they leave in the world's shared arrays. Before
 * each test the city is reset and the random source is swapped for one that counts its calls and
 * yields 0.25, so both the number of draws and the values made from them can be checked. Most
 * checks address faces by index, so the order in which a builder adds its faces matters as much as
 * their number.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as BM from "../../src/city/bigmarks";
import { bigCutout, DINO_PTS, makeBigPencil, makeDinosaur, makeWindmill, SAILS, type DinoState } from "../../src/city/bigmarks";
import { resetCityForTest } from "../../src/city/page";
import { landmarks } from "../../src/city/registry";
import { RULED } from "../../src/engine/colour";
import { RNG } from "../../src/engine/math";
import { chunks, shadowHull, shadowPolys, solids, type Face } from "../../src/engine/world";

/**
 * Read while the module loads, before any test swaps the source, so afterEach has the real one to
 * put back.
 */
const kept = RNG.src;
let draws = 0;

beforeEach(() => {
  resetCityForTest();
  draws = 0;
  // The comma expression counts the call and then yields 0.25. A drawn value can so be worked out
  // by hand: the dinosaur's wait is 1.5 + 0.25 × 2.5 = 2.125.
  RNG.src = () => (draws++, 0.25);
});
afterEach(() => {
  RNG.src = kept;
});

/**
 * Averages the corners, not the area. That is enough to tell which side of an axis a face lies on.
 */
function centroid(f: Face): [number, number, number] {
  let x = 0, y = 0, z = 0;
  for (let i = 0; i < f.n; i++) {
    x += f.v[3 * i] / f.n;
    y += f.v[3 * i + 1] / f.n;
    z += f.v[3 * i + 2] / f.n;
  }
  return [x, y, z];
}

/** Faces that must show from outside: their normal points away from the upright axis through (x, z). */
function expectOutward(faces: Face[], x: number, z: number): void {
  for (const f of faces) {
    const [cx, , cz] = centroid(f);
    // Height is left out of this dot product, so a sloping face is judged by the horizontal part
    // of its normal. A face centred exactly on the axis gives 0 and fails.
    expect(f.nx * (cx - x) + f.nz * (cz - z)).toBeGreaterThan(0);
  }
}

describe("bigCutout", () => {
  it.each([
    [0, [10, 2.6, 20 + 2.6]],
    [Math.PI / 2, [10 + 2.6, 2.6, 20]],
    [Math.PI, [10, 2.6, 20 - 2.6]],
  ])("heading %f stands (1, 1) at scale 2.6 along the heading", (yaw, want) => {
    const f = bigCutout([0, 0, 1, 1, 0, 1], 10, 20, yaw, 2.6, "#123456", { crease: 2 });
    expect(f.n).toBe(3);
    expect(f.two).toBe(true);
    expect(f.crease).toBe(2);
    // Entries 3 to 5 are the second outline point, (1, 1). At heading 0 its sideways 2.6 goes to
    // +z, giving (10, 2.6, 22.6); after a quarter turn it goes to +x, giving (12.6, 2.6, 20).
    for (let k = 0; k < 3; k++) expect(f.v[3 + k]).toBeCloseTo(want[k], 5);
    expect(f.ny).toBeCloseTo(0, 9);
    // The cut-out is only returned; adding it to a chunk is left to the caller.
    expect(chunks).toHaveLength(0);
  });
});

describe("the dinosaur", () => {
  it("is one 36-point outline, drawable whole, with both flanks' marks and its base tab", () => {
    expect(DINO_PTS).toHaveLength(72);
    makeDinosaur(-283, -97, 0.5);
    const ch = chunks[0];
    // The body is face 0, twelve marks for one flank start at 1, twelve for the other at 13, and
    // the base tab is 25: 1 + 12 + 12 + 1 = 26.
    expect(ch.faces).toHaveLength(26);
    expect(ch.faces[0].n).toBe(36);
    expect(ch.faces[0].col).toBe("#8fae7a");
    expect(ch.faces.every((f) => f.two)).toBe(true);
    expect(ch.paintable).toBe(true);
    // Marks sit 0.25 either side of the body, along world x.
    const eye0 = centroid(ch.faces[1]), eye1 = centroid(ch.faces[13]);
    expect(eye1[0] - eye0[0]).toBeCloseTo(0.5, 5);
    expect(eye0[1]).toBeCloseTo(0.88 * 26, 3);
    const tab = ch.faces[25];
    // The tab is two-sided, so its normal may point up or down; only its lying flat matters.
    expect(Math.abs(tab.ny)).toBeCloseTo(1, 9);
    expect(tab.v[1]).toBeCloseTo(0.05, 6);
  });

  it.each([0, 0.5, 2.4])("keeps its collider axis-aligned at heading %f, and takes one draw", (yaw) => {
    makeDinosaur(-283, -97, yaw);
    expect(draws).toBe(1);
    // The box runs 4 either side of x −283, and from 20 below to 12 above z −97, whatever the
    // heading.
    expect(solids).toEqual([{ x0: -287, z0: -117, x1: -279, z1: -85, h: 12 }]);
    expect(shadowPolys[0]).toEqual([-295, -107, -271, -107, -267, -89, -291, -89]);
  });

  it("carries its pose on its chunk and is the city's dinosaur", () => {
    makeDinosaur(-283, -97, 0.5);
    const pose = chunks[0].dino as DinoState;
    expect(pose).toEqual({ sn: Math.sin(0.5), cs: Math.cos(0.5), t: -1, dur: 2.45, wait: 1.5 + 0.25 * 2.5, lean: 0, sy: 0, said: false });
    // Checks identity, not equal content: the exported dinosaur must be the very chunk in the
    // world, so a pose changed through one is seen through the other.
    expect(BM.dino).toBe(chunks[0]);
    expect(landmarks).toEqual([{ x: -283, z: -97, name: "the dinosaur", icon: "#8fae7a" }]);
  });
});

describe("the big pencil", () => {
  it("is 25 outward faces, casting the barrel's shadow while its collider stands 38.6", () => {
    makeBigPencil(275, -30);
    expect(draws).toBe(0);
    const f = chunks[0].faces;
    expect(f).toHaveLength(25);
    // Three rings of six sides come first, in this order, and face 18 is the flat top at 38.6.
    expect(f.slice(0, 18).map((x) => x.col)).toEqual([
      ...Array(6).fill("#e8c62f"), ...Array(6).fill("#b9bcc0"), ...Array(6).fill("#f2a6b8"),
    ]);
    expectOutward(f.slice(0, 18), 275, -30);
    expect(f[18].ny).toBeCloseTo(1, 9);
    expect(f[18].v[1]).toBeCloseTo(38.6, 5);
    expect(shadowPolys[0]).toEqual(shadowHull(272.4, -32.6, 277.6, -27.4, 33));
    expect(solids).toEqual([{ x0: 272.4, z0: -32.6, x1: 277.6, z1: -27.4, h: 38.6 }]);
    expect(landmarks.map((l) => l.name)).toEqual(["the big pencil"]);
  });
});

describe("the windmill", () => {
  it("is a ruled eight-sided tower with a cone cap, and leaves the sails' hub 1.5 above it", () => {
    expect(BM.windmill).toBeNull();
    makeWindmill(-78, 303);
    expect(draws).toBe(0);
    const f = chunks[0].faces;
    expect(f).toHaveLength(16);
    expectOutward(f.slice(0, 8), -78, 303);
    f.slice(0, 8).forEach((s, i) => {
      expect(s.paper).toBe(RULED);
      expect(s.seed).toBe(i);
    });
    for (const c of f.slice(8)) {
      expect(c.n).toBe(3);
      // Entry 7 is the height of the third corner, so each cap triangle must list the tip, at
      // 26.5, last.
      expect(c.v[7]).toBeCloseTo(26.5, 5);
      expect(c.ny).toBeGreaterThan(0);
    }
    expect(solids).toEqual([{ x0: -83.2, z0: 297.8, x1: -72.8, z1: 308.2, h: 22 }]);
    // The hub height is the collider's 22 plus 1.5.
    expect(BM.windmill).toEqual({ x: -78, z: 303, y: 23.5, spin: 0 });
    expect(landmarks.map((l) => l.name)).toEqual(["the windmill"]);
  });

  it("has four latticed two-sided sails reaching 15.5 from the hub, then the hub's five faces", () => {
    expect(SAILS.faces).toHaveLength(9);
    for (let i = 0; i < 4; i++) {
      const s = SAILS.faces[i];
      expect(s.two).toBe(true);
      expect(s.grid).toMatchObject({ cols: 6, rows: 2, crayon: "#c9a274", seed: i });
      let far = 0;
      for (let k = 0; k < 4; k++) {
        far = Math.max(far, Math.hypot(s.v[3 * k], s.v[3 * k + 1]));
        expect(s.v[3 * k + 2]).toBeCloseTo(0.1, 6);
      }
      // The farthest corner is 15.5 out and 1.6 to the side, about 15.58 from the hub. Using the
      // distance makes the check the same for all four sails, however each is turned.
      expect(far).toBeCloseTo(Math.hypot(15.5, 1.6), 4);
    }
    expect(SAILS.faces.slice(4).every((f) => f.col === "#c9a274")).toBe(true);
  });
});
