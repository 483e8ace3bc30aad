/*
 * Pins the geometry that the desk's shape helpers produce, down to the order of faces and corners.
 * Most tests hand a helper an empty face list and read back normals, colours, options and extents,
 * so a change in push order fails even when the shape looks the same. The ramp tests differ:
 * deskRamp adds to the shared ramps and chunks lists and takes a random number, so they read the
 * newest entry and count the draws. The shared lists are cleaned around each test, while the
 * faceSeed counter is only compared before and after a call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chunks, faceSeed, ramps, type Face } from "../../src/engine/world";
import {
  bevelBox, cylinder, deskRamp, edgesFor, faceOut, realFace, rectMinus, tiledTop, tiledTopAt,
} from "../../src/desk/kit";
import { deskFlare } from "../../src/city/ramps";
import { area, centroid, cleanWorld, corner, script } from "../city/kit-helpers";

beforeEach(cleanWorld);
afterEach(cleanWorld);

/**
 * Gives 1 when the face looks exactly along a unit direction, 0 when square to it and less than 0
 * when it looks away.
 */
const dot = (f: Face, d: readonly number[]) => f.nx * d[0] + f.ny * d[1] + f.nz * d[2];

describe("realFace and faceOut", () => {
  it("marks a face real unless the caller clears it", () => {
    expect(realFace([0, 0, 0, 1, 0, 0, 0, 1, 0], "#8a5a34").real).toBe(true);
    const f = realFace([0, 0, 0, 1, 0, 0, 0, 1, 0], "#8a5a34", { real: false, two: true });
    expect(f.real).toBe(false);
    expect(f.two).toBe(true);
  });

  const UPQ = [0, 0, 1, 1, 0, 1, 1, 0, 0, 0, 0, 0]; // wound to look up

  it("appends a quad already facing the way unchanged, and counts one face", () => {
    const f: Face[] = [];
    // An imported binding is live, so the counter's value has to be copied before the call to
    // measure how far the call moves it.
    const seed0 = faceSeed;
    const g = faceOut(f, UPQ, "#b6bcc4", [0, 1, 0]);
    expect(f).toEqual([g]);
    expect(Array.from(g.v)).toEqual(UPQ);
    expect(faceSeed - seed0).toBe(1);
  });

  it("turns a quad by swapping its corners in pairs, so a print reads mirrored, and counts two faces", () => {
    const f: Face[] = [];
    const seed0 = faceSeed;
    const g = faceOut(f, UPQ, "#b6bcc4", [0, -1, 0], { tex: "print" });
    expect(f).toEqual([g]);
    // Corners 0 and 1 change places, and so do 2 and 3. A plain reversal would be 3, 2, 1, 0: it
    // also flips the normal but starts from another corner, which would lay a print differently on
    // the quad.
    const want = [1, 0, 3, 2].flatMap((k) => UPQ.slice(3 * k, 3 * k + 3));
    expect(Array.from(g.v)).toEqual(want);
    expect(g.ny).toBeCloseTo(-1, 9);
    expect(g.tex).toBe("print");
    expect(g.real).toBe(true);
    // Turning costs a second step of the counter, so whether a quad had to be turned shows in
    // every faceSeed value after it.
    expect(faceSeed - seed0).toBe(2);
  });

  it("reverses any other polygon, and keeps the order when the normal is square to dir", () => {
    const f: Face[] = [];
    const tri = [0, 0, 0, 1, 0, 0, 0, 0, 1]; // looks down
    const g = faceOut(f, tri, "#b6bcc4", [0, 1, 0]);
    expect(Array.from(g.v)).toEqual([0, 0, 1, 1, 0, 0, 0, 0, 0]);
    expect(g.ny).toBeCloseTo(1, 9);
    // The quad looks up and dir points along x, so the dot product is 0. Only a face looking away
    // from dir is turned; a tie leaves the corners alone.
    const side = faceOut(f, UPQ, "#b6bcc4", [1, 0, 0]);
    expect(Array.from(side.v)).toEqual(UPQ);
  });
});

describe("cylinder", () => {
  it("faces outward, shades smooth across neighbouring panels, and caps facing up", () => {
    const f: Face[] = [];
    cylinder(f, 5, -2, 0, 4, 2, 1.5, 8, "#3f7cc0", "#e8eaee");
    // Eight side panels come first, in order round the axis, and the cap is pushed last at index
    // 8.
    expect(f).toHaveLength(9);
    for (let i = 0; i < 8; i++) {
      const p = f[i];
      const c = centroid(p);
      // The offset from the axis at (5, -2) to the panel's middle, multiplied by the normal's
      // level part: above zero means the panel looks away from the axis.
      expect((c[0] - 5) * p.nx + (c[2] + 2) * p.nz).toBeGreaterThan(0);
      expect(p.real).toBe(true);
      expect(p.cpair).toBe(0);
      // This panel's second edge normal is the next panel's first: one smooth surface.
      const next = f[(i + 1) % 8];
      expect(p.curve!.slice(0, 3)).toEqual(next.curve!.slice(3, 6));
    }
    // Panel 0's second edge is one eighth of a turn round, 45 degrees. The value is the full
    // cosine although the radius shrinks from 2 to 1.5, so the edge normals stay level and ignore
    // the taper.
    expect(f[0].curve![0]).toBeCloseTo(Math.cos(Math.PI / 4), 9);
    expect(f[8].ny).toBeCloseTo(1, 9);
    expect(f[8].col).toBe("#e8eaee");
    expect(f[8].curve).toBeUndefined();
  });

  it("as a bore sunk below its rim faces inward, carries no curve, and its bottom still faces up", () => {
    const f: Face[] = [];
    // The second height, -3, lies below the first, 0, and that alone turns the panels inward. The
    // cap sits at the second height, so here it becomes the floor of the hole.
    cylinder(f, 0, 0, 0, -3, 1, 1, 6, "#868d96", "#6b4325", { two: false });
    for (const p of f.slice(0, 6)) {
      const c = centroid(p);
      expect(c[0] * p.nx + c[2] * p.nz).toBeLessThan(0);
      expect(p.curve).toBeUndefined();
      expect(p.two).toBe(false);
    }
    expect(f[6].ny).toBeCloseTo(1, 9);
    expect(corner(f[6], 0)[1]).toBe(-3);
  });

  it("lets the caller's options win, per panel when given a function, and makes no cap without a colour", () => {
    const f: Face[] = [];
    // The function gets the panel's index and may return undefined, which leaves that panel on its
    // defaults. Only panel 2 is changed, and the null cap colour keeps the count at 4 instead of
    // 5.
    cylinder(f, 0, 0, 0, 2, 1, 1, 4, "#d9b154", null, (i) => (i === 2 ? { cpair: 1, glow: true } : undefined));
    expect(f).toHaveLength(4);
    expect(f.map((p) => p.cpair)).toEqual([0, 0, 1, 0]);
    expect(f.map((p) => !!p.glow)).toEqual([false, false, true, false]);
  });
});

describe("bevelBox", () => {
  it("pushes nine faces, each looking its own way, and returns the top as a host", () => {
    const f: Face[] = [];
    const top = bevelBox(f, 0, 0, 0, 10, 4, 6, 0.5, "#8a5a34", "#a2703f", "#6b4325", {
      s: { tex: "south" }, e: { tex: "east" }, t: { tex: "lid" },
    });
    expect(f).toHaveLength(9);
    expect(f[8]).toBe(top);
    expect(top.isHost).toBe(true);
    // The push order: four walls towards -z, +z, -x and +x, then the four bevels in the same
    // order, then the top. Callers that index into the list depend on it.
    const looks = [[0, 0, -1], [0, 0, 1], [-1, 0, 0], [1, 0, 0], [0, 1, -1], [0, 1, 1], [-1, 1, 0], [1, 1, 0], [0, 1, 0]];
    f.forEach((g, i) => {
      const d = looks[i], l = Math.hypot(d[0], d[1], d[2]);
      // The bevel directions have length √2, so they are divided by it; a result of 1 means each
      // bevel leans at exactly 45 degrees.
      expect(dot(g, d) / l).toBeCloseTo(1, 6);
      expect(g.real).toBe(true);
    });
    expect(f.map((g) => g.col)).toEqual([...Array(4).fill("#8a5a34"), ...Array(4).fill("#6b4325"), "#a2703f"]);
    // The s options land on the wall looking to -z and the e options on the one looking to +x. A
    // wall given no options, such as f[1], must not pick up a neighbour's print.
    expect([f[0].tex, f[3].tex, top.tex, f[1].tex]).toEqual(["south", "east", "lid", undefined]);
    // The top is inset by the bevel at full height; the walls stop the bevel below it.
    expect(Math.min(...Array.from(top.v).filter((_, i) => i % 3 === 0))).toBe(0.5);
    expect(Math.max(...Array.from(f[0].v).filter((_, i) => i % 3 === 1))).toBe(3.5);
    // A bevel or wall squeezed to nothing would still be counted among the nine, so each face must
    // have a real area.
    for (const g of f) expect(area(g)).toBeGreaterThan(1e-3);
  });
});

describe("edgesFor", () => {
  // The span over the cell size is rounded to the nearest whole number, but never below one: 10 /
  // 26 would round to 0 and still gives one cell, 100 / 30 gives 3 and 10 / 4.1 gives 2.
  it.each([
    [0, 10, 26, [0, 10]],
    [0, 100, 30, [0, 100 / 3, 200 / 3, 100]],
    // 2.5 cells round up to three.
    [-5, 5, 4, [-5, -5 / 3, 5 / 3, 5]],
    [0, 10, 4.1, [0, 5, 10]],
  ])("from %f to %f in cells of about %f", (a, b, cell, want) => {
    const e = edgesFor(a, b, cell);
    expect(e).toHaveLength(want.length);
    e.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9));
    // Compared exactly, not closely: the last edge has to be b itself, without the error of adding
    // up cells, so that pieces sharing that edge meet.
    expect(e[e.length - 1]).toBe(b);
  });

  it("cuts a 300-long deck into 12 cells of 25 (13 edges)", () => {
    // 300 / 26 is about 11.5, which rounds to 12 cells, each 300 / 12 = 25 across.
    const e = edgesFor(0, 300, 26);
    expect(e).toHaveLength(13);
    expect(e[1]).toBe(25);
  });
});

describe("tiled tops", () => {
  it("lays up-facing flat host tiles, x outer and z inner, and finds the tile under a point", () => {
    const f: Face[] = [];
    // Two x cells by three z cells give 6 tiles, and tile (i, j) sits at index 3 * i + j.
    const at = tiledTopAt(f, [0, 10, 30], [0, 5, 10, 20], 2, "#e8eaee", { tex: "keys" });
    expect(f).toHaveLength(6);
    for (const t of f) {
      expect(t.ny).toBeCloseTo(1, 9);
      expect(t.flat && t.isHost && t.real).toBe(true);
      expect(t.tex).toBe("keys");
      expect(corner(t, 0)[1]).toBe(2);
    }
    // Tile (i, j) spans x cell i and z cell j.
    const cellOf = (t: Face) => [centroid(t)[0], centroid(t)[2]];
    expect(cellOf(f[1])).toEqual([5, 7.5]);
    expect(cellOf(f[3])).toEqual([20, 2.5]);
    expect(at(5, 7)).toBe(f[1]);
    // Points off the grid are clamped to the nearest cell instead of giving nothing, so a caller
    // gets a tile even for a decal just past the rim.
    expect(at(-100, -100)).toBe(f[0]);
    expect(at(100, 100)).toBe(f[5]);
    // A point on an inner edge belongs to the cell after it.
    expect(at(10, 5)).toBe(f[4]);
    expect(at(9.999, 4.999)).toBe(f[0]);
  });

  it("cuts a rectangle on edges about a cell apart", () => {
    const f: Face[] = [];
    // 100 / 26 rounds to 4 columns of 25, and 26 / 26 is a single row. So x -30 falls in the first
    // column, -50 to -25, and x 30 in the last, 25 to 50.
    const at = tiledTop(f, -50, 0, 50, 26, 0.5, "#a2703f", 26, null);
    expect(f).toHaveLength(4);
    expect(at(-30, 10)).toBe(f[0]);
    expect(at(30, 10)).toBe(f[3]);
    expect(f[0].tex).toBeUndefined();
  });
});

describe("rectMinus", () => {
  // The face's bounds as x0, z0, x1, z1, whatever corner it starts from.
  const xz = (f: Face) => {
    const v = Array.from(f.v);
    const xs = v.filter((_, i) => i % 3 === 0), zs = v.filter((_, i) => i % 3 === 2);
    return [Math.min(...xs), Math.min(...zs), Math.max(...xs), Math.max(...zs)];
  };
  // Adds up the bounding rectangles, which equals the true area only because the strips are
  // rectangles along the axes; an overlap between strips would be counted twice and show up.
  const covered = (strips: Face[]) => strips.reduce((s, f) => {
    const [a, b, c, d] = xz(f);
    return s + (c - a) * (d - b);
  }, 0);

  // The strips beside B in x take the full depth of A and come first; the strips before and after
  // B in z fill only the width between them. That split keeps corners from being covered twice.
  it.each([
    ["a hole in the middle", [2, 3, 6, 5], [[0, 0, 2, 10], [6, 0, 10, 10], [2, 0, 6, 3], [2, 5, 6, 10]]],
    ["B wholly beside A in x", [20, 0, 30, 10], [[0, 0, 10, 10]]],
    ["B wholly beyond A in z", [2, 15, 6, 30], [[0, 0, 2, 10], [6, 0, 10, 10], [2, 0, 6, 10]]],
    ["B covering A", [-5, -5, 15, 15], []],
    ["B over one corner", [8, 8, 20, 20], [[0, 0, 8, 10], [8, 0, 10, 8]]],
  ])("with %s", (_n, b, want) => {
    const f: Face[] = [];
    rectMinus(f, 0, 0, 10, 10, b[0], b[1], b[2], b[3], 1.5, "#8a5a34");
    expect(f.map(xz)).toEqual(want);
    for (const s of f) {
      expect(s.ny).toBeCloseTo(1, 9);
      expect(s.flat && s.real).toBe(true);
      expect(corner(s, 0)[1]).toBe(1.5);
    }
    // The part of B inside A, clamped at zero when they miss each other. For B over the corner it
    // is 2 by 2, so the strips must add up to 96: 80 west of B and 16 north of it.
    const hole = Math.max(0, Math.min(10, b[2]) - Math.max(0, b[0])) * Math.max(0, Math.min(10, b[3]) - Math.max(0, b[1]));
    expect(covered(f)).toBeCloseTo(100 - hole, 9);
  });

  it("drops strips 0.05 or less across", () => {
    const f: Face[] = [];
    // The strip west of B is 0.05 across and goes; the 0.1 east and the 0.06 north stay.
    rectMinus(f, 0, 0, 10, 10, 0.05, 0.06, 9.9, 10, 0, "#8a5a34");
    // Corners are read back in single precision, so 9.9 does not come back as the same double; the
    // expected numbers are rounded the same way for the exact comparison.
    expect(f.map(xz)).toEqual([[9.9, 0, 10, 10], [0.05, 0, 9.9, 0.06]].map((r) => r.map(Math.fround)));
  });
});

describe("deskRamp", () => {
  it.each([
    [2.35, [1, 0]], [3, [0, 1]], [2.6, [-1, 0]],
  ] as const)("with %f run per unit of rise along %j: rises past the surface and climbs towards it", (k, dir) => {
    // The scripted value feeds the ramp's random draw, and the count of 1 pins that a ramp takes
    // exactly one. A second draw would shift every later piece built from the same stream.
    const s = script([0.5]);
    deskRamp(100, 50, dir[0], dir[1], 15, k);
    expect(s.used).toBe(1);
    const r = ramps[ramps.length - 1];
    // The extra height depends on the slope: with k 3 it is 2.35 / 3 + 0.15, about 0.93, so a
    // surface at 15 gets a rise of 15.93 and a run of 47.8.
    const rise = 15 + 2.35 / k + 0.15;
    expect(r.h).toBeCloseTo(rise, 9);
    expect(r.len).toBeCloseTo(rise * k, 9);
    expect(r.flare).toBeCloseTo(deskFlare(rise), 9);
    expect(r.w).toBe(7.2);
    expect(r.y0).toBe(0);
    expect(r.back).toBe(0);
    // The lip meets the edge point; the foot lies out along dir.
    expect(r.x + r.s * (r.len / 2)).toBeCloseTo(100, 6);
    expect(r.z + r.c * (r.len / 2)).toBeCloseTo(50, 6);
    // The ramp's stored position is its middle, half a length out from the edge point. With k 3
    // along +z that is 50 + 23.9 = 73.9.
    expect(r.x - 100).toBeCloseTo((dir[0] * r.len) / 2, 6);
    expect(r.z - 50).toBeCloseTo((dir[1] * r.len) / 2, 6);
    expect(chunks[chunks.length - 1].paintable).toBe(true);
  });

  it("with k 2.35 rises h + 1.15", () => {
    deskRamp(0, 0, 1, 0, 20, 2.35);
    // At this slope 2.35 / k is exactly 1, so the rise is 20 + 1 + 0.15. Reading ramps[0] relies
    // on the list having been emptied before the test.
    expect(ramps[0].h).toBeCloseTo(21.15, 9);
    expect(ramps[0].len).toBeCloseTo(21.15 * 2.35, 9);
  });
});
