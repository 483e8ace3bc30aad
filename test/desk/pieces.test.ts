// The desk's set pieces, each built alone on a clean world: what it registers (chunks, colliders, ramps,
// landmarks, desk spots, ground marks), the numbers the car meets, and that every face of its chunks is real.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeRuler, makeSharpener, rulerTiles } from "../../src/desk/ruler";
import { makeEraserHeap, makeMug } from "../../src/desk/mug";
import { eraserHome, patchAt, patches } from "../../src/desk/things";
import { pageLinks } from "../../src/paint/links";
import { PRINTS } from "../../src/desk/prints";
import { BOOK_TITLES, bookStacks, makeBookStack, makeTapeRoll } from "../../src/desk/books";
import { makeGlueStick, makeScissors } from "../../src/desk/stationery";
import { shadowPolys } from "../../src/engine/world";
import { fakeCanvas, useFakeSurfaces } from "./fakecanvas";
import { cleanWorld } from "../city/kit-helpers";
import { built, expectRealPieces, own } from "./piece-helpers";

// Pieces go into shared module-level arrays, so each test starts from a cleaned world and leaves
// one behind.
beforeEach(cleanWorld);
afterEach(cleanWorld);

describe("the sharpener", () => {
  it("is one steel chunk with its ramp, a metal block 26 high and a landmark, no desk spot", () => {
    const b = built(() => makeSharpener(585, -170));
    expect(b.chunks.length).toBe(2);
    expect(b.draws).toBe(1);
    expectRealPieces(b);
    // The footprint is 46 by 34 round the given centre: 585 ± 23 in x and -170 ± 17 in z.
    expect(own(b)).toEqual([{ x0: 562, z0: -187, x1: 608, z1: -153, h: 26, mat: "metal" }]);
    expect(b.names).toEqual(["the sharpener"]);
    expect(b.spots).toEqual([]);
    // It climbs east and tops out 1.7 proud, its high end at the block's west wall.
    const r = b.ramps[0];
    expect(r.h).toBeCloseTo(27.7, 9);
    expect(r.x + (r.s * r.len) / 2).toBeCloseTo(562, 9);
  });

  it("leaves the bore open: no top face covers its centre", () => {
    const b = built(() => makeSharpener(0, 0));
    // The bore's centre lies off the block's middle, at 0.16 of its 46 length: x = 7.36, z = 0.
    const bx = 0.16 * 46;
    // Vertices are stored as x, y, z triples, so v[1] is the first corner's height. An upward face
    // at 26 belongs to the block's top.
    const tops = b.chunks[0].faces.filter((f) => f.ny > 0.99 && Math.abs(f.v[1] - 26) < 1e-6);
    for (const f of tops) {
      const xs = [], zs = [];
      for (let i = 0; i < f.n; i++) {
        xs.push(f.v[3 * i]);
        zs.push(f.v[3 * i + 2]);
      }
      // This compares bounding boxes, with a margin of 1 round the centre. It is stricter than a
      // true cover test: one face wrapped round the hole would fail too, so the top has to be
      // split into pieces beside the bore.
      const inside = Math.min(...xs) < bx - 1 && Math.max(...xs) > bx + 1 && Math.min(...zs) < -1 && Math.max(...zs) > 1;
      expect(inside).toBe(false);
    }
  });
});

describe("the ruler bridge", () => {
  it.each([
    [300, 13],
    [130, 7],
    [26, 7],
    [520, 21],
  ])("a deck %s long is cut into %s tiles, a count coprime with 40", (len, nt) => {
    // 40 is 2 * 2 * 2 * 5, so the count must be odd and no multiple of 5, as 7, 13 and 21 are.
    // Then k/40 equals j/13 only at the deck's two ends, and marks at fortieths of the length miss
    // the seams between tiles.
    expect(rulerTiles(len)).toBe(nt);
  });

  it("stands on two wooden piers under a platform deck, with ramps at both ends, a desk spot and a landmark", () => {
    const b = built(() => makeRuler(695, 40, 300, 40, 34));
    expect(b.chunks.length).toBe(3);
    expect(b.draws).toBe(2);
    expectRealPieces(b);
    const s = own(b);
    expect(s.length).toBe(3);
    expect(s.slice(0, 2).map((p) => [p.h, p.mat])).toEqual([[34, "wood"], [34, "wood"]]);
    // The deck starts at 34, where the piers stop, and is 2.4 thick. The order matters here: the
    // two piers are registered before the deck.
    expect(s[2]).toEqual({ x0: 545, z0: 20, x1: 845, z1: 60, h: 36.4, mat: "plastic", tile: 300 / 13, base: 34 });
    expect(b.spots).toEqual([{ x: 695, z: 40, h: 36.4 }]);
    expect(b.names).toEqual(["the ruler bridge"]);
    // The deck: 13 tiles on top and 13 beneath; 41 graduations hosted on the tiles.
    const f = b.chunks[0].faces;
    expect(f.filter((g) => g.isHost && g.col === "#f0c94e").length).toBe(13);
    // Forty equal divisions need 41 marks, counting both ends.
    expect(f.filter((g) => g.col === "#2a2830" && g.host).length).toBe(41);
    // Each ramp tops out level with the deck at its end.
    for (const r of b.ramps) {
      expect(r.h).toBeCloseTo(36.4, 9);
      // The absolute value lets one check serve both ramps, whose high ends meet the deck at 545
      // and 845.
      expect(Math.abs(r.x + (r.s * r.len) / 2 - 695)).toBeCloseTo(150, 9);
    }
  });

  it("with ends [1, 0] builds the low end's ramp only, the deck and piers unchanged; a null name pins nothing", () => {
    const a = built(() => makeRuler(0, 0, 300, 40, 20, { alongZ: true }));
    cleanWorld();
    const b = built(() => makeRuler(0, 0, 300, 40, 20, { alongZ: true, ends: [1, 0], name: null }));
    expect(b.ramps.length).toBe(1);
    // The low end is the one at smaller z. The deck stops at -150, and the ramp's centre lies 22
    // further out.
    expect(b.ramps[0].z).toBeCloseTo(-172, 9);
    expect(own(b)).toEqual(own(a));
    expect(b.names).toEqual([]);
    // The desk spot does not depend on the name: a bridge without a landmark still registers one.
    expect(b.spots.length).toBe(1);
    expect(own(b)[2]).toMatchObject({ x0: -20, x1: 20, z0: -150, z1: 150 });
  });
});

describe("the mug", () => {
  beforeEach(() => {
    // patchAt searches this shared list, so a patch left by another test could answer in place of
    // the mug's spill.
    patches.length = 0;
  });

  it("is one ceramic chunk with a collider that leaves the handle out, its spill and its ring", () => {
    const b = built(() => makeMug(605, 210));
    expect(b.chunks.length).toBe(1);
    expect(b.draws).toBe(0);
    expectRealPieces(b);
    expect(own(b)).toEqual([{ x0: 575, z0: 180, x1: 635, z1: 240, h: 44, mat: "ceramic" }]);
    // The chunk reaches 45 east of the centre but the collider only 30, so the handle is drawn
    // without blocking the car.
    expect(b.chunks[0].x1).toBeCloseTo(605 + 45, 0);
    expect(b.names).toEqual(["the mug"]);
    expect(b.spots).toEqual([]);
    expect(b.ramps).toEqual([]);
    // Twenty arcs of the old ring, two gaps, all drawn out to the desk's view distance.
    expect(b.decals.length).toBe(20);
    expect(b.decals.every((d) => d.far)).toBe(true);
    const p = patchAt(605 + 76, 210 + 22);
    expect(p).toMatchObject({ label: "coffee!", drag: 0.3, grip: 1, water: true, r: 62 });
  });

  it("carries its print on the six west panels only, strip by strip", () => {
    const undo = useFakeSurfaces();
    try {
      // A print inked all over, so that no strip comes back bare.
      const c = fakeCanvas(420, 300);
      (c.getContext("2d") as CanvasRenderingContext2D).fillRect(0, 0, 420, 300);
      // The print is stored under the mug's key before the build, so the builder finds this inked
      // canvas when it cuts the strips.
      PRINTS.set("mug", c as unknown as HTMLCanvasElement);
      const b = built(() => makeMug(0, 0));
      const printed = b.chunks[0].faces.filter((f) => f.tex);
      expect(printed.length).toBe(6);
      // West is towards negative x. A normal with nx below -0.5 points within 60 degrees of due
      // west.
      for (const f of printed) expect(f.nx).toBeLessThan(-0.5);
    } finally {
      // The print store is shared by the whole module, so both steps run even on failure;
      // otherwise the inked canvas would turn up in later builds.
      undo();
      PRINTS.clear();
    }
  });
});

describe("the eraser heap", () => {
  it("is 28 erasers in one chunk on a collider 17.6 high, and sets where erasers come from", () => {
    const b = built(() => makeEraserHeap(795, -230));
    expect(b.chunks.length).toBe(1);
    expect(b.draws).toBe(0);
    expectRealPieces(b);
    expect(own(b)).toEqual([{ x0: 769, z0: -256, x1: 821, z1: -204, h: 17.6 }]);
    // Each eraser: four sides, a top and two sleeves.
    expect(b.chunks[0].faces.length).toBe(28 * 7);
    expect(eraserHome).toMatchObject({ x: 795, z: -230, built: true });
    // Identity is checked, not equality: the paint side must hold this very object to see what the
    // heap writes into it.
    expect(pageLinks.eraserHome).toBe(eraserHome);
    expect(b.names).toEqual(["the eraser heap"]);
  });

  it("comes out the same wherever it is built, only moved", () => {
    const at = (x: number, z: number) => built(() => makeEraserHeap(x, z)).chunks[0].faces.map((f) => Array.from(f.v));
    const a = at(0, 0);
    const b = at(100, -40);
    // Index k runs through x, y, z triples: remainder 0 is x and moved by 100, remainder 2 is z
    // and moved by -40, and y must not change. Any variation taken from the position would show up
    // here.
    b.forEach((v, i) => v.forEach((n, k) => expect(n - (k % 3 === 0 ? 100 : k % 3 === 2 ? -40 : 0)).toBeCloseTo(a[i][k], 3)));
  });
});

describe("the scissors", () => {
  it("is one chunk without a shadow, its only colliders the two handle loops at 1.35", () => {
    // built() does not track shadows, so their count is taken by hand before the build.
    const sh0 = shadowPolys.length;
    const b = built(() => makeScissors(845, 250, 2.3));
    expect(b.chunks.length).toBe(1);
    expect(shadowPolys.length).toBe(sh0);
    expectRealPieces(b);
    const s = own(b);
    expect(s.length).toBe(2);
    for (const l of s) {
      expect(l).toMatchObject({ h: 1.35, mat: "plastic" });
      expect(l.x1 - l.x0).toBeCloseTo(42, 9);
      // The handles lie north-east of the pivot: the blades point south-west.
      expect((l.x0 + l.x1) / 2).toBeGreaterThan(845);
      expect((l.z0 + l.z1) / 2).toBeLessThan(250);
    }
    expect(b.names).toEqual(["the scissors"]);
    expect(b.ramps).toEqual([]);
  });
});

describe("the glue stick", () => {
  it("is one chunk on a plastic collider lower than its drum", () => {
    const b = built(() => makeGlueStick(515, 380));
    expect(b.chunks.length).toBe(1);
    expectRealPieces(b);
    expect(own(b)).toEqual([{ x0: 476, z0: 364, x1: 554, z1: 396, h: 27.2, mat: "plastic" }]);
    // Every third number from index 1 is a height, and the largest is the drum's top. At 32.9 it
    // stands 5.7 above the collider, so the car meets a lower block than it sees.
    expect(b.chunks[0].faces.reduce((m, f) => Math.max(m, ...Array.from(f.v).filter((_, k) => k % 3 === 1)), 0)).toBeCloseTo(32.9, 1);
    expect(b.names).toEqual(["the glue stick"]);
  });

  it("winds every drum panel to look away from its axis", () => {
    const b = built(() => makeGlueStick(0, 0));
    const drum = b.chunks[0].faces.filter((f) => f.curve);
    expect(drum.length).toBe(16 * 6);
    for (const f of drum) {
      let y = 0, z = 0;
      for (let i = 0; i < f.n; i++) {
        y += f.v[3 * i + 1] / f.n;
        z += f.v[3 * i + 2] / f.n;
      }
      // The axis runs along x at y 16, z 0, so only y and z count. The dot product of the normal
      // with the offset from the axis is positive when a panel faces outwards: a centre at y 32
      // with ny 1 gives 16, and the reverse winding gives -16.
      expect(f.ny * (y - 16) + f.nz * z).toBeGreaterThan(0);
    }
  });

  it("lays label strip k on panel 15 - k of the label band", () => {
    const undo = useFakeSurfaces();
    try {
      const c = fakeCanvas(288, 800);
      (c.getContext("2d") as CanvasRenderingContext2D).fillRect(0, 0, 288, 800);
      PRINTS.set("glue", c as unknown as HTMLCanvasElement);
      const b = built(() => makeGlueStick(0, 0));
      const printed = b.chunks[0].faces.filter((f) => f.tex);
      expect(printed.length).toBe(16);
      const heights = printed.map((f) => (f.tex as unknown as { height: number }).height);
      // The sum is checked instead of each height, so strips may differ by a pixel but together
      // must use the print's full 800.
      expect(heights.reduce((a, h) => a + h, 0)).toBe(800);
      // Panel 0 (the top, turning towards +z) carries the last strip.
      const top = printed[0];
      expect(top.ny).toBeGreaterThan(0.9);
    } finally {
      undo();
      PRINTS.clear();
    }
  });
});

describe("the book stacks", () => {
  beforeEach(() => {
    // The counter decides which titles a stack gets and carries over between builds, so each test
    // resets it to begin with the first stack.
    bookStacks.n = 0;
  });

  it("stand four books high, one wall per book, a ramp k 2.6 and a desk spot on the top board", () => {
    const b = built(() => makeBookStack(-572, -60, 1, 0));
    expect(b.chunks.length).toBe(2);
    expect(b.draws).toBe(1);
    expectRealPieces(b);
    const s = own(b);
    // Heights are rounded to one decimal, and the plus turns the text back into a number. The
    // steps between books are 10.4, 9.9 and 10.7, all above the 9.6 tested below.
    expect(s.map((o) => +o.h.toFixed(1))).toEqual([11.6, 22, 31.9, 42.6]);
    expect(s.every((o) => o.tile === 26 && o.mat === undefined)).toBe(true);
    // Each step up is taller than a step: only the ramp leads to the top.
    for (let i = 1; i < 4; i++) expect(s[i].h - s[i - 1].h).toBeGreaterThan(1.2 * 8);
    expect(b.spots).toEqual([{ x: -572, z: -60, h: s[3].h }]);
    expect(b.names).toEqual(["the books"]);
    const r = b.ramps[0];
    // 2.35 / 2.6 is about 0.90, so with the 0.15 the ramp tops out some 1.05 above the top board,
    // near 43.7.
    expect(r.h).toBeCloseTo(s[3].h + 2.35 / 2.6 + 0.15, 9);
  });

  it.each([
    ["west", -572, -60, 1, 0, 1.8],
    ["north", -120, -572, 0, 1, 8.0],
  ])("the %s stack's ramp ends at the nominal edge, short of the top board", (_n, x, z, dx, dz, gap) => {
    // The north stack is built as the second one, because the books lie differently there: its top
    // board ends 8.0 short of the ramp, against 1.8 on the first.
    bookStacks.n = dx ? 0 : 1;
    let top = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0 };
    const b = built(() => {
      // built() discards what the builder returns, so the top board is carried out through the
      // outer variable.
      top = makeBookStack(x, z, dx, dz);
    });
    const r = b.ramps[0];
    const hiX = r.x + (r.s * r.len) / 2, hiZ = r.z + (r.c * r.len) / 2;
    if (dx) {
      expect(hiX).toBeCloseTo(x + 54, 6);
      expect(hiX - top.x1).toBeCloseTo(gap, 1);
    } else {
      // For z -572 the ramp ends at -518, while the top board stops near -526.
      expect(hiZ).toBeCloseTo(z + 54, 6);
      expect(hiZ - top.z1).toBeCloseTo(gap, 1);
    }
    expect(top.h).toBeCloseTo(42.6, 1);
  });

  it("print the first four titles on the first stack and the last four on the second", () => {
    const undo = useFakeSurfaces();
    try {
      PRINTS.clear();
      built(() => makeBookStack(0, 0, 1, 0));
      built(() => makeBookStack(0, 400, 0, 1));
      // A Map keeps insertion order, so this checks the order of the titles across both stacks as
      // well as their presence. The store is cleared first so that no earlier spine is listed.
      expect([...PRINTS.keys()].filter((k) => k.startsWith("spine|"))).toEqual(BOOK_TITLES.map((t) => "spine|" + t));
    } finally {
      undo();
      PRINTS.clear();
    }
  });
});

describe("the tape roll", () => {
  it("is a ring of sixteen squares at 15 round a tube wall at 19, with its ramp on the south", () => {
    const b = built(() => makeTapeRoll(-505, 250, 0, 1));
    expect(b.chunks.length).toBe(2);
    expect(b.draws).toBe(1);
    expectRealPieces(b);
    const s = own(b);
    expect(s.length).toBe(17);
    for (const q of s.slice(0, 16)) {
      expect(q).toMatchObject({ h: 15, mat: "plastic" });
      expect(q.x1 - q.x0).toBeCloseTo(37.2, 9);
      // Adding 505 subtracts the centre's x of -505. Sixteen centres spread evenly at radius 45.1
      // stand about 17.6 apart, so squares 37.2 wide overlap and close the ring.
      expect(Math.hypot((q.x0 + q.x1) / 2 + 505, (q.z0 + q.z1) / 2 - 250)).toBeCloseTo(45.1, 1);
    }
    // The tube wall is registered last and rises 4 above the ring, 30 either side of the centre.
    expect(s[16]).toEqual({ x0: -535, z0: 220, x1: -475, z1: 280, h: 19, mat: "plastic" });
    // The spot lies 46 west of the centre, on the ring's top at 15 and outside the tube wall.
    expect(b.spots).toEqual([{ x: -551, z: 250, h: 15 }]);
    expect(b.names).toEqual(["the tape"]);
    expect(b.ramps[0].z).toBeGreaterThan(250 + 62);
  });
});
