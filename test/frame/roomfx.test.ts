/*
 * Runs the blur bands, the window's beam and the dust against a fake canvas that logs each paint
 * as a mark, so results are read from those marks or from the shared draw list. The camera, the
 * list and its length, the frame clock and the dust count are module state that the tests write or
 * read directly. A test therefore sets the camera and starts a fresh list before it pushes
 * anything.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KIND_FLAT, beginList, cam, camPrep, list, listN, listPush, setViewport, slot, clearList, FRAME_T } from "../../src/engine/render";
import { DOF_BANDS, LDX, LDZ, MOTES, MOTE_R, bandEnd, dofPass, motes, pushMotes, roomStats, windowShaft } from "../../src/frame/roomfx";
import { fakeCtx } from "../engine/fakectx";

beforeEach(() => {
  setViewport(1280, 720, 1);
});

describe("the depth-of-field bands", () => {
  it("are three, far to near, the last taking everything left", () => {
    expect(DOF_BANDS).toEqual([[1250, 3.4], [620, 2.2], [0, 0.9]]);
  });

  // Depths of a sorted list, and where each band's run ends.
  it.each([
    ["every band", [1e7, 1300, 1250, 800, 620, 619, 10, 0], [3, 5, 8]],
    ["no far band but the shell's", [1e7, 500, 20], [1, 1, 3]],
    ["the middle band empty", [1e7, 2000, 600, 1], [2, 2, 4]],
    ["an empty list", [], [0, 0, 0]],
  ])("split %s", (_n, depths, ends) => {
    const es = depths.map((depth) => ({ depth }));
    let at = 0;
    const got: number[] = [];
    // Each band starts where the previous one ended, and its least depth is inclusive. In the
    // first row 1250 still belongs to the far band (end 3) and 620 to the middle one (end 5),
    // while 619 falls to the last.
    for (const [least] of DOF_BANDS) {
      at = bandEnd(es, at, es.length, least);
      got.push(at);
    }
    expect(got).toEqual(ends);
  });

  it("paints the room sharp, in list order, when no buffer can be made", () => {
    const f = fakeCtx();
    beginList();
    const cols = ["#111111", "#222222", "#333333"];
    for (let i = 0; i < 3; i++) {
      const e = slot();
      e.kind = KIND_FLAT;
      e.n = 3;
      e.pts.set([0, 0, 10, 0, 0, 10]);
      e.fill = cols[i];
      e.stroke = null;
      e.alpha = 1;
      // Depths come out as 2000, 1300 and 600, so the entries lie in the far and the last band
      // with the middle one empty.
      e.depth = 2000 - 700 * i;
      listPush(e);
    }
    dofPass(list, listN);
    expect(f.marks.map((m) => m.style)).toEqual(cols);
    expect(listN).toBe(3);
  });
});

describe("the window's beam", () => {
  it("is drawn from the desk facing the window, not with the window behind the camera", () => {
    expect(LDX).toBeCloseTo(0.42 / 0.86, 9);
    expect(LDZ).toBeCloseTo(0.3 / 0.86, 9);
    const f = fakeCtx();
    Object.assign(cam, { x: 400, y: 10, z: -640, yaw: Math.PI, pitch: 0.1, fov: 62 });
    camPrep();
    expect(windowShaft(f.c)).toBe(true);
    const fill = f.marks.find((m) => m.op === "fill");
    expect(fill?.path).toBe("MLLLZ");
    Object.assign(cam, { yaw: 0 });
    camPrep();
    // Emptied so that the final length check counts only what the second call paints.
    f.marks.length = 0;
    expect(windowShaft(f.c)).toBe(false);
    expect(f.marks).toHaveLength(0);
  });
});

describe("the dust", () => {
  it("is 110 motes laid round the camera within their ranges", () => {
    expect(MOTES).toBe(110);
    for (let i = 0; i < MOTES; i++) {
      // Six numbers per mote: three offsets, of which the middle one has a lopsided range, then an
      // angle below a full turn and two more values with ranges of their own.
      const o = 6 * i;
      expect(Math.abs(motes[o])).toBeLessThanOrEqual(MOTE_R);
      expect(motes[o + 1]).toBeGreaterThanOrEqual(-0.4 * MOTE_R);
      expect(motes[o + 1]).toBeLessThan(0.7 * MOTE_R);
      expect(Math.abs(motes[o + 2])).toBeLessThanOrEqual(MOTE_R);
      expect(motes[o + 3]).toBeGreaterThanOrEqual(0);
      expect(motes[o + 3]).toBeLessThan(2 * Math.PI);
      expect(motes[o + 4]).toBeGreaterThanOrEqual(0.5);
      expect(motes[o + 4]).toBeLessThan(1.6);
      expect(motes[o + 5]).toBeGreaterThanOrEqual(0.03);
      expect(motes[o + 5]).toBeLessThan(0.085);
    }
  });

  it("goes in as unoutlined squares between 3 and 78.2 deep above the desk, and not at all below it", () => {
    Object.assign(cam, { x: 0, y: 20, z: 0, yaw: 0.3, pitch: 0.1, fov: 62 });
    beginList();
    // pooled entries keep their last tenant's fields: leave an outline in every one
    for (let i = 0; i < 200; i++) {
      const e = slot();
      e.stroke = "#000000";
      e.lw = 3;
      e.open = true;
    }
    clearList();
    FRAME_T[0] = 12.5;
    pushMotes();
    expect(listN).toBeGreaterThan(0);
    expect(listN).toBe(roomStats.motes);
    for (let i = 0; i < listN; i++) {
      const e = list[i];
      expect(e).toMatchObject({ kind: KIND_FLAT, n: 4, stroke: null, open: false, fill: "#fffdf2" });
      expect(e.depth).toBeGreaterThanOrEqual(3);
      expect(e.depth).toBeLessThanOrEqual(1.7 * MOTE_R);
      expect(e.alpha).toBeGreaterThanOrEqual(0.16 - 1e-9);
      expect(e.alpha).toBeLessThanOrEqual(0.46 + 1e-9);
    }
    Object.assign(cam, { y: -200 });
    beginList();
    FRAME_T[0] = 12.5;
    pushMotes();
    expect(listN).toBe(0);
    // The count has to fall back to zero too, not keep the number from the push above.
    expect(roomStats.motes).toBe(0);
  });
});

