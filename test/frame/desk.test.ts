/*
 * Runs the desk's drawing code against a fake canvas context that records each call as a mark,
 * then counts marks by operation and colour. The draw calls take no context, so each test makes
 * its fakeCtx first and reads what was drawn after it. Camera, texture tier, wood photograph and
 * patch list are shared module state: they are set before each test, and the photograph and
 * patches are cleared afterwards so they can't leak into the next. After any change to cam,
 * camPrep has to run before drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cam, camPrep, setTexTier, setViewport, type Img } from "../../src/engine/render";
import { PHOTO } from "../../src/engine/panel";
import { PAGE } from "../../src/engine/worldframe";
import { deskGround, drawDesk, drawPatches, patchLook, woodCell, woodStats } from "../../src/frame/desk";
import type { Patch } from "../../src/desk/things";
import { fakeCtx } from "../engine/fakectx";

/**
 * Only a size is needed, as the fake context records an image draw without reading pixels.
 */
const WOOD = { width: 1152, height: 1152 } as unknown as Img;

beforeEach(() => {
  setViewport(1280, 720, 1);
  // over the desk east of the page, looking down at the boards
  Object.assign(cam, { x: 800, y: 60, z: 300, yaw: Math.PI, pitch: 0.5, fov: 62 });
  camPrep();
  setTexTier(2);
});
afterEach(() => {
  PHOTO.wood = null;
  deskGround.patches = [];
});

/**
 * Colour is what tells grain from seams here: both are strokes, but seams use rgb(58,34,16).
 */
const grain = (marks: { op: string; style: unknown }[]) => marks.filter((m) => m.op === "stroke" && m.style === "rgb(74,44,22)");

describe("the desk's boards", () => {
  it("show drawn grain until the photograph has loaded, then the photograph and no grain, seams either way", () => {
    const f = fakeCtx();
    drawDesk();
    expect(grain(f.marks).length).toBeGreaterThan(0);
    expect(f.marks.filter((m) => m.op === "img")).toHaveLength(0);
    // Kept to compare with the second draw, since the photograph must not change the number of
    // seams.
    const seams = f.marks.filter((m) => m.op === "stroke" && m.style === "rgb(58,34,16)").length;
    expect(seams).toBeGreaterThan(0);
    PHOTO.wood = WOOD as never;
    const g = fakeCtx();
    drawDesk();
    expect(grain(g.marks)).toHaveLength(0);
    // One image is drawn for each piece that woodStats counts.
    expect(g.marks.filter((m) => m.op === "img").length).toBe(woodStats.cells);
    expect(woodStats.cells).toBeGreaterThan(0);
    expect(g.marks.filter((m) => m.op === "stroke" && m.style === "rgb(58,34,16)").length).toBe(seams);
    // at the tier without photographs the grain is back
    setTexTier(0);
    const h = fakeCtx();
    drawDesk();
    expect(grain(h.marks).length).toBeGreaterThan(0);
    expect(h.marks.filter((m) => m.op === "img")).toHaveLength(0);
  });

  it("leaves out a cell under the page, one beyond the tier's reach, and a small one across the near plane", () => {
    const f = fakeCtx();
    // The cell is 74 by 148, like the others below, and starts 10 in from the page's corner.
    woodCell(WOOD, PAGE.x0 + 10, PAGE.z0 + 10, PAGE.x0 + 84, PAGE.z0 + 158);
    expect(f.marks).toHaveLength(0);
    // 2000 ahead, far past the photograph's 560
    Object.assign(cam, { x: 800, y: 60, z: 2700, yaw: Math.PI, pitch: 0.05 });
    camPrep();
    woodCell(WOOD, 778, 592, 852, 740);
    expect(f.marks).toHaveLength(0);
    // the camera standing over a 4-unit cell
    Object.assign(cam, { x: 802, y: 1, z: 600, yaw: Math.PI, pitch: 0.3 });
    camPrep();
    // Its middle is (802, 600), exactly below the camera, so the cell lies partly behind the near
    // plane.
    woodCell(WOOD, 800, 598, 804, 602);
    expect(f.marks).toHaveLength(0);
  });

  it("splits a cell under the camera finer than one further off, and finer at the full tier than the coarse one", () => {
    const f = fakeCtx();
    // The counter adds up over calls, so it is zeroed first to give the pieces of this one cell.
    const count = (x0: number, z0: number, x1: number, z1: number) => {
      woodStats.cells = 0;
      woodCell(WOOD, x0, z0, x1, z1);
      return woodStats.cells;
    };
    // With the camera at z 300, this cell is 300 to 448 away along z, and the next one only 4 to
    // 152.
    const far = count(740, -148, 814, 0);
    const near = count(740, 148, 814, 296);
    expect(far).toBeGreaterThan(0);
    expect(near).toBeGreaterThan(far);
    setTexTier(1);
    expect(count(740, 148, 814, 296)).toBeLessThan(near);
    expect(f.marks.filter((m) => m.op === "img").length).toBeGreaterThan(0);
  });
});

describe("the desk's patches", () => {
  // Has no kind or colour by default, so each case names what decides its look.
  const P = (o: Partial<Patch>): Patch => ({ x: 750, z: 150, r: 40, grip: 1, drag: 1, ...o });

  it.each([
    ["spilt coffee", P({ water: true, col: "#5b3b22", colRim: "#8a6240" }), 3],
    ["a disc", P({ kind: "cd" }), 6],
    ["a nail file", P({ kind: "emery", ang: 0.4 }), 27],
    ["spilt glue", P({ kind: "glue" }), 2],
    ["water without a colour", P({ water: true }), 0],
  ])("%s is %s shapes", (_n, p, n) => {
    expect(patchLook(p)).toHaveLength(n);
  });

  it("leaves a patch of the page's own, and one past 2300, to the page", () => {
    // Only the third may be drawn. Glue is two shapes, hence two fills; either of the others would
    // add to that.
    deskGround.patches = [P({ kind: "glue", page: true }), P({ kind: "glue", x: 4000 }), P({ kind: "glue" })];
    const f = fakeCtx();
    drawPatches();
    expect(f.marks.filter((m) => m.op === "fill")).toHaveLength(2);
  });
});
