// Midnight's page, built as the game builds it: what the dark takes and keeps, where the lamps stand, and the
// dark always lifted after the build.
import { describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

/**
 * The modules are taken after the build, so their lamps, decals and chunks are those of the
 * finished page.
 */
async function build() {
  await buildLevelPage("night");
  return {
    W: await import("../../src/engine/world"),
    C: await import("../../src/engine/colour"),
    L: await import("../../src/engine/levels"),
    D: await import("../../src/city/decals"),
    pieces: await import("../../src/levels/nightpieces"),
    page: await import("../../src/levels/nightpage"),
  };
}

describe("the midnight page", () => {
  it("darkens a face's own hex colour while the build runs, and keeps rgba, glow, lit and lettering", async () => {
    const { W, C } = await build();
    W.setNightBuild(true);
    // Each row gives a colour, the face's options and the colour the face must end up with. Only
    // the first two rows change: a plain hex colour, two-sided or not.
    const table: [string, object | undefined, string][] = [
      ["#d9d2c4", undefined, C.nightCol("#d9d2c4")],
      ["#fbf7ec", { two: true }, C.nightCol("#fbf7ec")],
      ["rgba(52,54,66,.94)", undefined, "rgba(52,54,66,.94)"],
      ["#fff2a8", { glow: true }, "#fff2a8"],
      ["#fdfaf2", { lit: true }, "#fdfaf2"],
    ];
    // Made while the dark is on: the board behind the letters darkens, but signCol stays as given.
    const sign = W.mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], "#fdfaf2", { sign: "BAKRY", signCol: "#d9503f" });
    W.setNightBuild(false);
    const after = W.mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], "#d9d2c4");
    // The dark goes on again because the table's faces are made inside the loop below; the face
    // made just above had to be built without it.
    W.setNightBuild(true);
    for (const [col, opt, want] of table) expect(W.mkFace([0, 0, 0, 1, 0, 0, 1, 1, 0], col, opt).col).toBe(want);
    W.setNightBuild(false);
    expect([sign.col, sign.signCol, after.col]).toEqual([C.nightCol("#fdfaf2"), "#d9503f", "#d9d2c4"]);
  }, 30000);

  it("builds its lamps dark and their lights bright, its ground in its own colours, and lifts the dark after", async () => {
    const { W, C, D, pieces } = await build();
    expect(W.nightBuild).toBe(false);
    const lamp = pieces.ntLamps[0].ch;
    expect(lamp.faces[0].col).toBe(C.nightCol("#d9d2c4"));
    for (const m of [pieces.NT_GLOBE, pieces.NT_HALO, pieces.NT_PICTURE, pieces.NT_BEAM, pieces.NT_FLY]) {
      // The second value is false for a colour that is not hex and for one nightCol would leave
      // alone, so it holds only for a hex colour that the dark would still change.
      for (const f of m.faces) expect([f.glow, f.col.startsWith("#") && C.nightCol(f.col) !== f.col]).toEqual([true, true]);
    }
    expect(new Set(pieces.NT_GLOBE.faces.map((f) => f.col))).toEqual(new Set(["#fff2a8"]));
    expect(pieces.NT_LID.faces[0].col).toBe(C.nightCol("#ecece8"));
    expect(D.roadDecals.some((f) => f.col === "rgba(52,54,66,.94)")).toBe(true);
    expect(D.roadDecals.filter((f) => f.col === "rgba(232,230,216,.6)").length).toBeGreaterThan(150);
    // The last chunks are the desk's and the room's: nothing of them is darkened.
    const tail = W.chunks.slice(-5).flatMap((c) => c.faces.map((f) => f.col)).filter((c) => c.startsWith("#"));
    // If nightCol still changes a colour, that colour is not already at its darkest; rgba colours
    // were dropped above because the dark passes them by.
    expect(tail.every((c) => C.nightCol(c) !== c)).toBe(true);
  }, 30000);

  it("stands no lamp within 24 of a big crossing, in a building grown by 2, or within 30 of another", async () => {
    const { W, L, pieces } = await build();
    const lamps = pieces.ntLamps;
    expect(lamps.length).toBeGreaterThan(40);
    // A crossing is big from three neighbours up; plain bends and dead ends, with two or fewer,
    // set no distance.
    for (const n of L.BW.nodes.filter((n) => n.adj.length >= 3)) {
      for (const p of lamps) expect(Math.hypot(p.x - n.x, p.z - n.z)).toBeGreaterThanOrEqual(24);
    }
    for (let i = 0; i < lamps.length; i++) {
      // Starting j at i + 1 measures each pair once and never a lamp against itself, which would
      // give 0 and fail.
      for (let j = i + 1; j < lamps.length; j++) expect(Math.hypot(lamps[i].x - lamps[j].x, lamps[i].z - lamps[j].z)).toBeGreaterThanOrEqual(30);
    }
    // Picks out solids 0.6 wide in x as the lamps' own. Left in, such a solid would hold the lamp
    // standing in it and fail the check below. The small tolerance allows for rounding in x1 - x0.
    const own = (s: { x1: number; x0: number }) => Math.abs(s.x1 - s.x0 - 0.6) < 1e-9;
    // Planks of the rooftop layer, laid later, may pass over a lamp high above it.
    for (const s of W.solids.filter((s) => s.h > 2 && !own(s) && s.base === undefined)) {
      // The box is grown by 2 on all four sides, and the comparisons are strict, so a lamp exactly
      // 2 from a wall passes.
      for (const p of lamps) expect(p.x > s.x0 - 2 && p.x < s.x1 + 2 && p.z > s.z0 - 2 && p.z < s.z1 + 2).toBe(false);
    }
    // The first candidate of an east-running street stands on its north side, of a south-running one on its east.
    const at = (x: number, z: number) => lamps.some((p) => Math.abs(p.x - x) < 1e-6 && Math.abs(p.z - z) < 1e-6);
    // 44 - 13.6 puts this lamp at z 30.4, and the next one stands at x -238.4, from -250 + 11.6.
    // Moving a street or its kerb offset moves these points.
    expect(at(-329, 44 - 13.6)).toBe(true);
    expect(at(-250 + 11.6, -329)).toBe(true);
  }, 30000);

  it("lifts the dark even when the build fails part way", async () => {
    const { W, L, page } = await build();
    // Adding to a frozen array throws, which breaks the build off while the dark is on. Freezing
    // cannot be undone, so this list is of no use to a build afterwards.
    Object.freeze(L.BW.roads);
    expect(() => page.buildNight()).toThrow();
    // The flag is shared by every face made later, so buildNight has to clear it on the way out of
    // a failure as well as at its normal end.
    expect(W.nightBuild).toBe(false);
  }, 30000);
});
