/*
 * Pins how patches of ground are stored and then found by point, with short checks of the sheet's
 * margins and the eraser's home. addPatch fills in defaults and appends to a shared list; patchAt
 * returns the first patch in that order which contains the point, or null. The list is emptied
 * after each test, because a patch left behind would answer before the next test's own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { COFFEE, WATER, addPatch, eraserHome, patchAt, patches, setEraserHome, type PatchInit } from "../../src/desk/things";
import { MAT, PAGE } from "../../src/engine/worldframe";
import { HALF } from "../../src/engine/world";

afterEach(() => {
  patches.length = 0;
});

describe("patches", () => {
  it("adds a bare circle with grip and drag 1: it changes nothing but is still found", () => {
    const p = addPatch({ x: 3, z: 4, r: 5 });
    expect(p).toMatchObject({ x: 3, z: 4, r: 5, grip: 1, drag: 1 });
    expect(patches).toEqual([p]);
    expect(patchAt(3, 4)).toBe(p);
  });

  // The boundaries differ by shape. A box includes its edges and a hole takes its own edges out of
  // the box, while circles and ellipses leave their boundary out: (3, 4) is exactly 5 from the
  // centre, so it is outside. For an ellipse, rz is the radius along z, so (9, 0) counts as 0.81
  // and (0, 2) as 1.
  const SHAPES: [string, PatchInit, [number, number], boolean][] = [
    // what, the patch, the point, inside?
    ["a box's edge", { box: [0, 0, 10, 10] }, [10, 5], true],
    ["a box's corner", { box: [0, 0, 10, 10] }, [0, 0], true],
    ["just outside a box", { box: [0, 0, 10, 10] }, [10.01, 5], false],
    ["a box's hole", { box: [0, 0, 10, 10], holes: [[4, 4, 6, 6]] }, [5, 5], false],
    ["a hole's edge", { box: [0, 0, 10, 10], holes: [[4, 4, 6, 6]] }, [6, 5], false],
    ["beside the hole", { box: [0, 0, 10, 10], holes: [[4, 4, 6, 6]] }, [7, 5], true],
    ["a box far from its unread circle centre", { x: 100, z: 100, r: 1, box: [0, 0, 10, 10] }, [100, 100], false],
    ["a circle's boundary", { x: 0, z: 0, r: 5 }, [3, 4], false],
    ["just inside a circle", { x: 0, z: 0, r: 5 }, [3, 3.99], true],
    ["an ellipse along its long axis", { x: 0, z: 0, r: 10, rz: 2 }, [9, 0], true],
    ["an ellipse's boundary", { x: 0, z: 0, r: 10, rz: 2 }, [0, 2], false],
    ["an ellipse off its short axis", { x: 0, z: 0, r: 10, rz: 2 }, [0, 3], false],
  ];
  it.each(SHAPES)("a point on %s is inside: %s", (_n, shape, [x, z], want) => {
    const p = addPatch(shape);
    // Compares identity, so a null result counts as outside.
    expect(patchAt(x, z) === p).toBe(want);
  });

  it("lets a point in a box's hole fall through to a later patch, and the first of two overlapping wins", () => {
    const deck = addPatch({ box: [0, 0, 10, 10], holes: [[4, 4, 6, 6]], label: "deck" });
    const pond = addPatch({ x: 5, z: 5, r: 3, label: "pond" });
    const disc = addPatch({ x: 8, z: 5, r: 50, grip: 0.32 });
    // The disc covers this point too but was added after the pond, so order decides.
    expect(patchAt(5, 5)).toBe(pond);
    expect(patchAt(2, 2)).toBe(deck);
    // Only the disc reaches this far: the point is 22 from its centre and its radius is 50.
    expect(patchAt(30, 5)).toBe(disc);
    expect(patchAt(200, 200)).toBeNull();
  });

  it("spreads the water preset under a record's own fields, without sharing its spray list", () => {
    const coffee = addPatch({ ...WATER, x: 0, z: 0, r: 62, label: "coffee!", spray: [COFFEE, "#8a6240"] });
    const pond = addPatch({ ...WATER, x: 100, z: 0, r: 20 });
    expect(coffee).toMatchObject({ water: true, drag: 0.3, grip: 1, label: "coffee!" });
    expect(pond.label).toBe("soggy!");
    expect(pond.spray).toEqual([MAT.water, "#a8ccdd"]);
    // Spreading the preset copies only the reference to its spray list. The list must be copied
    // when the patch is added, or this push would change the preset for later patches.
    pond.spray!.push("#000000");
    expect(WATER.spray).toEqual([MAT.water, "#a8ccdd"]);
  });
});

describe("world frame", () => {
  it("lays the sheet 150 beyond the city to the north and west and 118 to the east", () => {
    expect(PAGE.x0).toBe(-HALF - 150);
    expect(PAGE.z0).toBe(-HALF - 150);
    expect(PAGE.x1).toBe(HALF + 118);
  });
});

describe("eraser home", () => {
  it("is unset until the heap is laid, then keeps its centre", () => {
    // This state is not reset between tests, so the check holds only while nothing earlier in the
    // run has set the home.
    expect(eraserHome.built).toBe(false);
    setEraserHome(795, -230);
    expect(eraserHome).toEqual({ x: 795, z: -230, built: true });
  });
});
