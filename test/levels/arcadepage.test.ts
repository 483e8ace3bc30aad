// The arcade's page, built as the game builds it: the machines down the flanks, the plunger lane's rails, the
// bumpers' two colour cycles, the kicking walls' normals, and the keep-out test of its kit.
import { beforeAll, describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

let W: typeof import("../../src/engine/world");
let K: typeof import("../../src/levels/arcadepieces");
let on: typeof import("../../src/driving/onpage");
let reg: typeof import("../../src/city/registry");

beforeAll(async () => {
  await buildLevelPage("arcade");
  W = await import("../../src/engine/world");
  K = await import("../../src/levels/arcadepieces");
  on = await import("../../src/driving/onpage");
  reg = await import("../../src/city/registry");
}, 60000);

describe("the arcade page", () => {
  it("lays four machines down the west flank and six down the east, 24 by 20 and 10.8 tall", () => {
    const machines = W.buildings.filter((b) => b.h === 10.8 && b.x1 - b.x0 === 24 && b.z1 - b.z0 === 20);
    expect(machines.filter((b) => b.x0 === -292).map((b) => b.z0)).toEqual([30, 66, 102, 200]);
    expect(machines.filter((b) => b.x0 === 188).map((b) => b.z0)).toEqual([-20, 16, 52, 150, 186, 222]);
  });

  it("rails the plunger lane off the table with a gap at the bottom lane road, open at the top", () => {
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
    expect(cap(0)).toBe(cap(5));
    expect([K.pbBumps[0].ci, K.pbBumps[5].ci]).toEqual([0, 5]);
    expect(K.pbBumps.every((b) => b.ch.paintable && b.r === 3.6)).toBe(true);
  });

  it("turns every kicking wall's normal to the side its builder named", () => {
    const side: [number, number][] = [[284, -300], [-315, -300], [-90, 290], [58, 290]];
    expect(K.pbKicks.map((k) => k.v)).toEqual([0, 0, 34, 34]);
    K.pbKicks.forEach((k, i) => {
      expect((side[i][0] - k.ax) * k.nx + (side[i][1] - k.az) * k.nz).toBeGreaterThan(0);
      expect(k.ux * k.nx + k.uz * k.nz).toBeCloseTo(0, 9);
    });
  });

  it("keeps the kit off the bumpers, the lane, the ramp, the flippers' apron, the stars and the top edge", () => {
    const B = K.pbBlock;
    expect([B(-16, -240, 0), B(290, 0, 0), B(-225, 190, 0), B(-16, 300, 0), B(-100, -285, 0), B(0, -320, 0)]).toEqual([true, true, true, true, true, true]);
    expect([B(-60, 150, 0), B(120, -250, 0), B(-300, 300, 0)]).toEqual([false, false, false]);
    for (const m of on.snMen) expect(B(m.x, m.z, 0) && !m.ring).toBe(false);
  });

  it("stands eight ring targets round the sunburst and names its four places", () => {
    expect(on.snMen.filter((m) => m.ring).length).toBe(8);
    expect(on.snMen.every((m) => m.say === "TARGET!" && m.pts === 50)).toBe(true);
    for (const n of ["the plunger", "the bumpers", "the flippers", "the ramp"]) expect(reg.landmarkNamed(n)).not.toBeNull();
  });
});
