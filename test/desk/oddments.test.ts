// The sticky notes, the storybook, the apple and the phone built alone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeApple, makeOpenBook, makePhone, makeStickyNote } from "../../src/desk/oddments";
import { faceSeed } from "../../src/engine/world";
import { cleanWorld } from "../city/kit-helpers";
import { built, expectRealPieces, own } from "./piece-helpers";

// The builders append to module-level arrays that outlive a test, so cleaning runs on both sides
// of each one.
beforeEach(cleanWorld);
afterEach(cleanWorld);

describe("the storybook, the apple and the phone", () => {
  it.each([
    ["storybook", () => makeOpenBook(990, 530), 3, 2, 2, "the storybook", [{ x: 1055, z: 530, h: 10 }]],
    ["apple", () => makeApple(1060, -350), 1, 0, 1, "the apple", []],
    ["phone", () => makePhone(-540, 585), 2, 1, 1, "the phone", []],
  ] as const)("the %s adds its chunks, colliders, ramps, desk spots and landmark", (_n, fn, nc, nd, ns, name, spots) => {
    const b = built(fn);
    expect(b.chunks.length).toBe(nc);
    // One number serves for draws and ramps because these builds cost one random draw per ramp: 2,
    // 0 and 1. An extra draw would shift the values that later callers of the same source get.
    expect(b.draws).toBe(nd);
    expect(b.ramps.length).toBe(nd);
    expect(own(b).length).toBe(ns);
    expect(b.names).toEqual([name]);
    expect(b.spots).toEqual(spots);
    expectRealPieces(b);
  });

  it("the storybook's cover is a bump and its pages a platform with no walls, ramps topping out at the cover's edge", () => {
    const b = built(() => makeOpenBook(990, 530));
    expect(own(b)).toEqual([
      { x0: 856, z0: 439, x1: 1124, z1: 621, h: 1.1 },
      { x0: 860, z0: 442, x1: 1120, z1: 618, h: 10, base: 1.1 },
    ]);
    const [w, e] = b.ramps;
    // Centre plus half the length along the ramp's direction gives its high end. The cover reaches
    // 134 either side of x 990, so the ends are 856 and 1124, west ramp first.
    expect(w.x + (w.s * w.len) / 2).toBeCloseTo(856, 6);
    expect(e.x + (e.s * e.len) / 2).toBeCloseTo(1124, 6);
  });

  it("the apple is a wooden wall on its 40-square; the phone a ceramic deck 4.5 high climbed from the south", () => {
    expect(own(built(() => makeApple(1060, -350)))).toEqual([{ x0: 1040, z0: -370, x1: 1080, z1: -330, h: 30, mat: "wood" }]);
    const p = built(() => makePhone(-540, 585));
    expect(own(p)).toEqual([{ x0: -572, z0: 520, x1: -508, z1: 650, h: 4.5, mat: "ceramic", tile: 17 }]);
    // South is the side of larger z: the phone ends at 585 + 65 = 650 and the ramp's centre lies
    // beyond that.
    expect(p.ramps[0].z).toBeGreaterThan(650);
    // The glass and its reflection glow; the icons are shaded like the desk.
    const faces = p.chunks[0].faces;
    expect(faces.filter((f) => f.glow && f.col === "#d8ecf2").length).toBe(4 * 6);
    expect(faces.filter((f) => f.host && !f.glow).length).toBe(13);
  });
});

describe("the sticky notes", () => {
  it("are ground marks only: no chunk, collider or landmark", () => {
    // The last argument picks what the note shows: 0 the noughts-and-crosses grid, 1 the list.
    const b = built(() => makeStickyNote(60, 520, 0.12, "#f2e28a", 0));
    expect(b.chunks).toEqual([]);
    expect(b.solids).toEqual([]);
    expect(b.names).toEqual([]);
    // The note, four grid bars, the nought's four sides and the cross's two bars.
    expect(b.decals.length).toBe(11);
  });

  it("a list note carries four scribbled bars without GPU drawing, the same on every load", () => {
    // Copying the vertices into plain arrays keeps the first build's numbers for comparison after
    // the world is cleaned.
    const a = built(() => makeStickyNote(-350, 700, 0.3, "#c9e0b8", 1)).decals.map((d) => Array.from(d.v));
    expect(a.length).toBe(5);
    cleanWorld();
    expect(built(() => makeStickyNote(-350, 700, 0.3, "#c9e0b8", 1)).decals.map((d) => Array.from(d.v))).toEqual(a);
  });

  it("with GPU drawing the list is printed instead, yet the face counter moves alike on both back-ends", async () => {
    // faceSeed is a live import binding, so its start value must be copied before the note moves
    // it.
    const s0 = faceSeed;
    makeStickyNote(735, 585, -0.22, "#f0c4cc", 1);
    const plain = faceSeed - s0;
    // Dropping the module cache makes the dynamic imports below load fresh copies that see the
    // mocked renderer. The copies imported at the top keep their own state, so the counters must
    // be read through W, O and D.
    vi.resetModules();
    vi.doMock("../../src/engine/render", async (orig) => ({ ...(await orig<object>()), USE_GL: true }));
    try {
      const W = await import("../../src/engine/world");
      const O = await import("../../src/desk/oddments");
      const D = await import("../../src/city/decals");
      const P = await import("../../src/desk/prints");
      const { fakeCanvas } = await import("./fakecanvas");
      P.surface.make = (w, h) => fakeCanvas(w, h) as unknown as HTMLCanvasElement;
      const g0 = W.faceSeed, d0 = D.decals.length;
      O.makeStickyNote(735, 585, -0.22, "#f0c4cc", 1);
      expect(W.faceSeed - g0).toBe(plain);
      // One decal instead of five: the scribbled bars are now part of the note's texture.
      expect(D.decals.length - d0).toBe(1);
      expect(O.sticky.n).toBe(1);
      expect(D.decals[d0].tex).toBe(P.PRINTS.get("sticky|0"));
    } finally {
      // Undone in finally, so a failed expectation cannot leave the mock in place for later
      // imports.
      vi.doUnmock("../../src/engine/render");
      vi.resetModules();
    }
  });
});
