// Snow day's page as its seeded build lays it, and the snow pass over what stands on it.
import { beforeAll, describe, expect, it, vi } from "vitest";

type Mods = {
  W: typeof import("../../src/engine/world");
  L: typeof import("../../src/engine/levels");
  T: typeof import("../../src/desk/things");
  S: typeof import("../../src/levels/snowpage");
  K: typeof import("../../src/levels/kit");
  R: typeof import("../../src/city/registry");
};
/**
 * Filled by beforeAll, so it is still undefined while the describe bodies are collected; read it
 * only inside a test.
 */
let M: Mods;

beforeAll(async () => {
  // Clears the module cache, so the imports below share one new set of modules. The types above
  // import no values for this reason: a value imported at the top would come from another copy,
  // without this page in it.
  vi.resetModules();
  const Mth = await import("../../src/engine/math");
  const L = await import("../../src/engine/levels");
  const C = await import("../../src/engine/colour");
  const veh = await import("../../src/driving/vehicles");
  const protos = await import("../../src/paint/protos");
  const meshes = await import("../../src/paint/meshes");
  const B = await import("../../src/engine/boot");
  // The level comes first, because the seed is read from the MAP it selects.
  L.initLevel("snow");
  Mth.setCitySeed(L.MAP.seed);
  C.initColours();
  veh.buildCars(() => {
    protos.buildProtos();
    meshes.buildPaintMeshes();
  });
  B.buildPage();
  // Modules the build has already loaded come from the cache here, so these hold the page just
  // built.
  M = {
    W: await import("../../src/engine/world"), L, T: await import("../../src/desk/things"),
    S: await import("../../src/levels/snowpage"), K: await import("../../src/levels/kit"), R: await import("../../src/city/registry"),
  };
}, 60000);

describe("snow day's page", () => {
  it("lays its ice as one labelled pond, 44 stream circles and the run's three boxes, in that order", () => {
    const ice = M.T.patches.filter((p) => p.ice);
    // The kinds are joined in list order, so a patch out of place fails as well as a missing one.
    // One with neither box nor rz counts as a circle.
    expect(ice.map((p) => (p.box ? "box" : p.rz ? "oval" : "circle")).join(" ")).toBe(
      ["oval", ...Array(44).fill("circle"), "box", "box", "box"].join(" "),
    );
    expect(ice.every((p) => p.grip === 0.3 && p.page)).toBe(true);
    expect(ice.filter((p) => p.label).map((p) => p.label)).toEqual(["ice! slide to paint wide"]);
    // The stream's circles start at the shore: none on the pond.
    expect(ice.filter((p) => p.r === 7.6 && M.S.snOnIce(p.x, p.z))).toEqual([]);
  });

  it("walls the sledge run in tiles of about 18, one collider a wall, open at the gates", () => {
    // The wall tiles are picked out by being unpaintable and having no face colour but these two.
    const tiles = M.W.chunks.filter((c) => !c.paintable && c.faces.length > 0 && c.faces.every((f) => f.col === "#dfe9f2" || f.col === "#ffffff"));
    expect(tiles.length).toBe(11 + 10 + 7 + 5 + 11 + 10);
    const walls = M.W.solids.filter((s) => s.h === 1.7);
    expect(walls.length).toBe(6);
    for (const z of [M.S.SN_SLED.start, M.S.SN_SLED.finish]) {
      const x = z === M.S.SN_SLED.start ? M.S.SN_SLED.ax : M.S.SN_SLED.cx;
      // A gate is 16 wide, 8 either side of x; no wall may overlap that span at the gate's z.
      expect(walls.some((s) => s.x0 <= x + 8 && s.x1 >= x - 8 && s.z0 <= z && s.z1 >= z)).toBe(false);
    }
  });

  it("lays 22 drifts on the roads, none near a crossing, a road's end, another drift or the start", () => {
    const { snDrifts, SN_START } = M.S;
    expect(snDrifts.length).toBe(22);
    for (const d of snDrifts) {
      // The graph's nodes are crossings and road ends alike, so one distance covers both.
      expect(M.L.BW.nodes.every((n) => Math.hypot(n.x - d.x, n.z - d.z) >= 26)).toBe(true);
      expect(Math.hypot(d.x - SN_START.x, d.z - SN_START.z)).toBeGreaterThanOrEqual(60);
      expect(snDrifts.every((o) => o === d || Math.hypot(o.x - d.x, o.z - d.z) >= 55)).toBe(true);
      expect(d.gone).toBe(false);
    }
    // Their meshes are built in the drift's frame, across the road along x, no higher than 2.9.
    const ys = M.S.SN_DRIFT.faces.flatMap((f) => Array.from(f.v).filter((_, i) => i % 3 === 1));
    expect(Math.max(...ys)).toBeCloseTo(2.9, 5);
    expect(M.S.SN_DRIFT.faces.every((f) => f.edge === false)).toBe(true);
  });

  it("names its sights and keeps the six roads' crossings in its graph", () => {
    expect(M.R.landmarks.map((l) => l.name)).toEqual(expect.arrayContaining(["the pond", "the stream", "the sledge run"]));
    expect(M.L.BW.roads.length).toBe(6);
    expect(M.L.BW.nodes.filter((n) => n.adj.length >= 3).length).toBeGreaterThanOrEqual(6);
  });

  it("leaves snowmen, two-sided faces and faces not in plain hex alone in the snow pass", () => {
    const men = new Set(M.K.snMen.map((m) => m.ch));
    expect(M.K.snMen.length).toBeGreaterThan(40);
    // No snowman's face may carry what the pass leaves: the snow flag and white on a one-sided,
    // upward face above 2.
    for (const m of M.K.snMen) expect(m.ch.faces.some((f) => f.snow && f.col === "#ffffff" && !f.two && f.ny > 0.7 && f.v[1] > 2)).toBe(false);
    let snowed = 0;
    for (const c of M.W.chunks) {
      if (men.has(c)) continue;
      for (const f of c.faces) if (f.snow && f.col === "#ffffff" && !f.two) snowed++;
    }
    expect(snowed).toBeGreaterThan(50);
  });
});

describe("the snow pass", () => {
  it("whitens only the upward, one-sided, plain-coloured faces above 2 of paintable chunks on the page", async () => {
    const { mkFace, addChunk, chunks } = M.W;
    // Empties the arrays the built page lives in, so tests that read that page have to run before
    // this one.
    chunks.length = 0;
    M.K.snMen.length = 0;
    // A unit square at height y, wound so that its normal points up; x moves it along, and 900
    // puts it off the page.
    const up = (y: number, col: string, two = false, x = 0) => mkFace([x, y, 0, x, y, 1, x + 1, y, 1, x + 1, y, 0], col, two ? { two } : undefined);
    const cases = [up(5, "#884422"), up(1, "#884422"), up(5, "#884422", true), up(5, "rgba(1,2,3,.5)"), up(5, "#842")];
    addChunk(cases, null, true);
    const man = [up(5, "#884422")];
    addChunk(man, null, true);
    // Chunks are in the order they were added: 0 the cases, 1 the snowman, 2 the unpaintable one,
    // 3 the one off the page.
    M.K.snMen.push({ ch: chunks[1], x: 0, z: 0, up: true, full: man });
    addChunk([up(5, "#884422")], null, false);
    addChunk([up(5, "#884422", false, 900)], null, true);
    M.S.snowPass();
    // Only the first meets every condition; the others each fail one: too low, two-sided, rgba,
    // three-digit hex. The pass recolours faces in place, so the result shows in cases.
    expect(cases.map((f) => f.col)).toEqual(["#ffffff", "#884422", "#884422", "rgba(1,2,3,.5)", "#842"]);
    expect(cases[0].snow).toBe(true);
    expect([chunks[1], chunks[2], chunks[3]].map((c) => c.faces[0].col)).toEqual(["#884422", "#884422", "#884422"]);
  });
});
