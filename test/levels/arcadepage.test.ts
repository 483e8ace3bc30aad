// The arcade's page, built as the game builds it: the machines down the flanks, the plunger lane's rails, the
// bumpers' two colour cycles, the kicking walls' normals, and the keep-out test of its kit.
import { beforeAll, describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

/**
 * Filled in beforeAll rather than by static imports, which would run these modules before
 * buildLevelPage has done its work.
 */
let W: typeof import("../../src/engine/world");
let K: typeof import("../../src/levels/arcadepieces");
let on: typeof import("../../src/driving/onpage");
let reg: typeof import("../../src/city/registry");
let mini: typeof import("../../src/levels/arcademini");
let play: typeof import("../../src/levels/arcadeplay");

beforeAll(async () => {
  await buildLevelPage("arcade");
  W = await import("../../src/engine/world");
  K = await import("../../src/levels/arcadepieces");
  on = await import("../../src/driving/onpage");
  reg = await import("../../src/city/registry");
  mini = await import("../../src/levels/arcademini");
  play = await import("../../src/levels/arcadeplay");
}, 60000);

describe("the arcade page", () => {
  it("lays four machines down the west flank and six down the east, 24 by 20 and 10.8 tall", () => {
    // Picked by exact size, so a machine built even slightly off drops out of the list and fails
    // the position checks below. Those checks compare order too, so the machines must be built
    // from north to south on each flank.
    const machines = W.buildings.filter((b) => b.h === 10.8 && b.x1 - b.x0 === 24 && b.z1 - b.z0 === 20);
    expect(machines.filter((b) => b.x0 === -292).map((b) => b.z0)).toEqual([30, 66, 102, 200]);
    expect(machines.filter((b) => b.x0 === 188).map((b) => b.z0)).toEqual([-20, 16, 52, 150, 186, 222]);
  });

  it("rails the plunger lane off the table with a gap at the bottom lane road, open at the top", () => {
    // A rail is known by its height and a centre line at x 284. The two spans leave z 236 to 264
    // open, a gap of 28.
    const rail = W.solids.filter((s) => s.h === 2.2 && Math.abs((s.x0 + s.x1) / 2 - 284) < 0.01);
    expect(rail.map((s) => [s.z0, s.z1])).toEqual([[-262, 236], [264, 449]]);
    // Nothing stands across the lane itself between its rails.
    expect(W.solids.some((s) => s.x0 < 304 && s.x1 > 304 && s.z1 > -318 && s.z0 < 430)).toBe(false);
  });

  it("lays 27 bumpers whose model and paint colours cycle by 5 and by 8", () => {
    expect(K.pbBumps.length).toBe(27);
    expect(K.pbBumps.map((b) => b.ci)).toEqual(Array.from({ length: 27 }, (_, k) => k % 8));
    // Bumpers 0 and 5 share a pastel but throw red and yellow.
    const cap = (k: number) => K.pbBumps[k].ch.faces.find((f) => f.n === 5 && f.v[1] > 4.2)!.col;
    // The pastel repeats after 5 and the paint after 8, so bumper 5 is back at the first pastel
    // while its ci is still 5. The map test below relies on the same pair.
    expect(cap(0)).toBe(cap(5));
    expect([K.pbBumps[0].ci, K.pbBumps[5].ci]).toEqual([0, 5]);
    expect(K.pbBumps.every((b) => b.ch.paintable && b.r === 3.6)).toBe(true);
  });

  it("turns every kicking wall's normal to the side its builder named", () => {
    // One point on the expected side of each wall, in the order of pbKicks.
    const side: [number, number][] = [[284, -300], [-315, -300], [-90, 290], [58, 290]];
    expect(K.pbKicks.map((k) => k.v)).toEqual([0, 0, 34, 34]);
    K.pbKicks.forEach((k, i) => {
      // The dot product is positive only when the normal points towards the chosen point, so a
      // flipped normal turns it negative. The next check holds the normal square to the wall's
      // direction.
      expect((side[i][0] - k.ax) * k.nx + (side[i][1] - k.az) * k.nz).toBeGreaterThan(0);
      expect(k.ux * k.nx + k.uz * k.nz).toBeCloseTo(0, 9);
    });
  });

  it("keeps the kit off the bumpers, the lane, the ramp, the flippers' apron, the stars and the top edge", () => {
    const B = K.pbBlock;
    // The blocked points follow the order of the test's title, from the bumpers to the top edge.
    expect([B(-16, -240, 0), B(290, 0, 0), B(-225, 190, 0), B(-16, 300, 0), B(-100, -285, 0), B(0, -320, 0)]).toEqual([true, true, true, true, true, true]);
    expect([B(-60, 150, 0), B(120, -250, 0), B(-300, 300, 0)]).toEqual([false, false, false]);
    // Ring targets are exempt: only the others must stand outside the blocked ground.
    for (const m of on.snMen) expect(B(m.x, m.z, 0) && !m.ring).toBe(false);
  });

  it("stands eight ring targets round the sunburst and names its four places", () => {
    expect(on.snMen.filter((m) => m.ring).length).toBe(8);
    expect(on.snMen.every((m) => m.say === "TARGET!" && m.pts === 50)).toBe(true);
    for (const n of ["the plunger", "the bumpers", "the flippers", "the ramp"]) expect(reg.landmarkNamed(n)).not.toBeNull();
  });
});

/** A map's drawing context that keeps what was filled: discs as [x, y, r, fill], rectangles as [x, y, w, h, fill]. */
function fakeMap() {
  const discs: [number, number, number, string][] = [], rects: [number, number, number, number, string][] = [];
  // Holds the latest arc until fill records it, so a second arc before a fill would replace the
  // first.
  let at: [number, number, number] = [0, 0, 0];
  const g = {
    fillStyle: "",
    lineCap: "butt",
    beginPath() {},
    arc(x: number, y: number, r: number) {
      at = [x, y, r];
    },
    fill() {
      // The colour is copied at the moment of filling, so later changes to fillStyle leave earlier
      // discs alone.
      discs.push([...at, g.fillStyle]);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push([x, y, w, h, g.fillStyle]);
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, discs, rects };
}

describe("the arcade's map painter", () => {
  it("draws the bumpers in their paint, the drain and the lane stars at the corner map's sizes, lit ones bright", () => {
    const { g, discs, rects } = fakeMap();
    // The painter reads this shared state, so star 1 alone should come out bright. It is put back
    // to 0 after drawing so that later tests start unlit.
    play.pbWatch.lit[1] = 1;
    // World 0 lands at 66 and each unit takes 0.44. The drain's corner at x -38 therefore falls at
    // 66 - 16.72 = 49.28.
    const k = 0.44, X = (x: number) => 66 + x * k, Z = (z: number) => 66 + z * k;
    mini.pbMini(g, X, Z, k, true);
    play.pbWatch.lit[1] = 0;
    // Bumpers must be drawn before stars, since the slices below split the discs at 27.
    expect(discs.length).toBe(27 + 5);
    expect(discs.slice(0, 27).every((d) => Math.abs(d[2] - 2.2) < 1e-9)).toBe(true);
    expect(discs[0][3]).toBe("rgba(232,69,47,0.75)");
    expect(discs[5][3]).toBe("rgba(232,198,47,0.75)");
    expect(rects).toEqual([[X(-38), Z(414), 44 * k, 40 * k, "rgba(58,54,64,.75)"]]);
    const stars = discs.slice(27);
    expect(stars.every((d) => Math.abs(d[2] - 2.64) < 1e-9)).toBe(true);
    expect(stars.map((d) => d[3])).toEqual(["rgba(245,198,44,.35)", "#f5c62c", "rgba(245,198,44,.35)", "rgba(245,198,44,.35)", "rgba(245,198,44,.35)"]);
    // The fake starts with butt, so the painter must leave the cap as it found it.
    expect(g.lineCap).toBe("butt");
  });

  it("keeps its least sizes on a small page map", () => {
    const { g, discs } = fakeMap();
    mini.pbMini(g, (x) => x * 0.1, (z) => z * 0.1, 0.1, false);
    // In proportion to the 0.44 map, the discs would shrink to 0.5 and 0.6 here, so both kinds
    // must stop at 2.
    expect(discs.every((d) => d[2] === 2)).toBe(true);
  });
});
