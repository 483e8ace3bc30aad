// The boardwalk page built whole: what its builders lay and in what number, the chunks and draws of its
// rides and set pieces, the sea's dry holes and the train's run.
import { describe, expect, it, vi } from "vitest";

interface Tally {
  /**
   * Keyed by builder, with the arguments of its calls in order. A name is absent until its builder
   * first runs, which is why the tests read some of them with ?? [].
   */
  calls: { [name: string]: unknown[][] };
  /** [chunks added, draws made] by each watched builder. */
  spans: { [name: string]: [number, number] };
  hotels: string[];
}

/**
 * The builders to wrap, by module. Only calls that arrive through a module's exports are seen; one
 * made inside the builder's own module goes straight to the real function.
 */
const WATCH: { [path: string]: string[] } = {
  "../../src/levels/seaside": ["bwBunting", "bwParkedCar", "bwUmbrella", "bwDeckchair", "bwSandcastle", "bwGolf"],
  "../../src/city/flora": ["makeLamp"],
  "../../src/levels/coasterbuild": ["bwCoaster"],
  "../../src/levels/karts": ["bwKarts"],
  "../../src/levels/bwsets": ["bwSetPieces", "bwRoadRuns"],
};

/**
 * Builds the page from nothing: resetModules gives each call fresh module instances, so no chunk
 * or patch carries over from the last build, and the modules returned are the ones this build
 * filled. The wrappers and the draw counter have to be in place before B.buildPage runs.
 */
async function buildPage(seed?: number): Promise<{ T: Tally; W: typeof import("../../src/engine/world"); P: typeof import("../../src/levels/bwpage"); S: typeof import("../../src/levels/bwsets"); D: typeof import("../../src/desk/things") }> {
  vi.resetModules();
  const T: Tally = { calls: {}, spans: {}, hotels: [] };
  let draws = 0;
  // World is loaded before the mocks are set, because the wrappers below compare its chunk count
  // before and after each builder.
  const W = await import("../../src/engine/world");
  for (const [path, names] of Object.entries(WATCH)) {
    vi.doMock(path, async (orig) => {
      const m = (await orig()) as Record<string, unknown>;
      const out = { ...m };
      for (const n of names) {
        const f = m[n] as (...a: unknown[]) => unknown;
        out[n] = (...a: unknown[]): unknown => {
          (T.calls[n] ??= []).push(a);
          const c0 = W.chunks.length, d0 = draws;
          const r = f(...a);
          // A later call overwrites the span, so it holds the figures of the last call only, while
          // calls keeps them all. The figures take in whatever the builder calls in turn.
          T.spans[n] = [W.chunks.length - c0, draws - d0];
          return r;
        };
      }
      return out;
    });
  }
  vi.doMock("../../src/city/building", async (orig) => {
    const m = (await orig()) as typeof import("../../src/city/building");
    const C = await import("../../src/engine/colour");
    return { ...m, makeBuilding: (...a: Parameters<typeof m.makeBuilding>) => (C.SIGN.signName && T.hotels.push(C.SIGN.signName), m.makeBuilding(...a)) };
  });
  const M = await import("../../src/engine/math");
  const L = await import("../../src/engine/levels");
  const C = await import("../../src/engine/colour");
  const veh = await import("../../src/driving/vehicles");
  const protos = await import("../../src/paint/protos");
  const meshes = await import("../../src/paint/meshes");
  const B = await import("../../src/engine/boot");
  L.initLevel("boardwalk");
  M.setCitySeed(seed ?? L.MAP.seed);
  C.initColours();
  veh.buildCars(() => {
    protos.buildProtos();
    meshes.buildPaintMeshes();
  });
  let src = M.RNG.src;
  // Trading the plain src for an accessor wraps each generator assigned during the build, so that
  // a number taken from it adds to draws. Math.random goes in as it is and stays uncounted.
  Object.defineProperty(M.RNG, "src", {
    configurable: true,
    get: () => src,
    set: (f: () => number) => {
      src = f === Math.random ? f : () => (draws++, f());
    },
  });
  B.buildPage();
  // Makes src a plain property again, keeping whichever generator was assigned last.
  Object.defineProperty(M.RNG, "src", { configurable: true, writable: true, value: src });
  const P = await import("../../src/levels/bwpage");
  const S = await import("../../src/levels/bwsets");
  const D = await import("../../src/desk/things");
  for (const path of [...Object.keys(WATCH), "../../src/city/building"]) vi.doUnmock(path);
  return { T, W, P, S, D };
}

describe("the boardwalk page", () => {
  it("lays its rides and set pieces in their chunks and draws, and its dressing in number", async () => {
    const { T, P, S } = await buildPage();
    expect(T.spans.bwCoaster).toEqual([13, 2]);
    expect(T.spans.bwKarts[0]).toBe(24);
    expect(T.spans.bwSetPieces).toEqual([29, 28]);
    expect(T.calls.makeLamp).toHaveLength(19);
    expect(T.calls.makeLamp.every(([x]) => Math.abs(x as number) >= 16)).toBe(true);
    expect(T.calls.bwBunting).toHaveLength(60);
    expect(T.hotels.filter((n) => /HOTEL|VIEW/.test(n))).toEqual(["GRAND HOTEL", "SEE VIEW"]);
    const bays = T.calls.bwParkedCar.map(([x]) => x);
    expect(bays).not.toContain(162);
    expect(bays).not.toContain(186);
    const umb = T.calls.bwUmbrella ?? [];
    expect(umb.length).toBeLessThanOrEqual(20);
    expect((T.calls.bwDeckchair ?? []).length).toBe(Math.ceil(umb.length / 2));
    for (const [x] of [...umb, ...(T.calls.bwSandcastle ?? [])]) expect(Math.abs(x as number)).toBeGreaterThanOrEqual(20);
    expect(P.BW_TRAIN.x1).toBe(225);
    expect(P.BW_TRAIN.mesh?.faces.length).toBeGreaterThan(0);
    // road runs: every slot numbered, laid or not
    expect(S.roadRunSlots).toHaveLength(28);
    // A slot is [road, number on that road, laid]. The roads' 6 + 6 + 4 + 4 + 6 + 2 make up the
    // 28, and each road's numbers must run from 0 without a gap even where a slot is not laid.
    const perRoad = [0, 1, 2, 3, 4, 5].map((r) => S.roadRunSlots.filter(([ri]) => ri === r).map(([, k]) => k));
    expect(perRoad.map((k) => k.length)).toEqual([6, 6, 4, 4, 6, 2]);
    for (const ks of perRoad) expect(ks).toEqual(ks.map((_k, i) => i));
    expect(S.roadRunSlots.some(([, , laid]) => !laid)).toBe(true);
  }, 30000);

  it("builds the same twice, and another seed moves only the scatter", async () => {
    const a = await buildPage();
    // Compares centre to three decimals and face count, in building order, so a chunk that is
    // moved, added or reordered shows.
    const ca = a.W.chunks.map((c) => `${c.cx.toFixed(3)},${c.cz.toFixed(3)},${c.faces.length}`);
    const b = await buildPage();
    expect(b.W.chunks.map((c) => `${c.cx.toFixed(3)},${c.cz.toFixed(3)},${c.faces.length}`)).toEqual(ca);
    const c = await buildPage(777);
    expect(c.T.spans.bwCoaster).toEqual([13, 2]);
    expect(c.T.calls.bwBunting).toHaveLength(60);
    expect(c.T.calls.bwParkedCar.map(([x]) => x)).not.toContain(162);
  }, 60000);

  it("keeps the pier, its head and the island dry, and the sea full width south of z 440", async () => {
    const { D } = await buildPage();
    const at = (x: number, z: number): string | undefined => {
      for (const p of D.patches) {
        if (!p.box) continue;
        const [x0, z0, x1, z1] = p.box;
        if (x < x0 || x > x1 || z < z0 || z > z1) continue;
        // Only points strictly inside a hole are dry, so a hole's edge is still wet, as is the
        // edge of the box. A point in a hole goes on to the next patch, which may yet claim it.
        if (p.holes?.some(([a, b, c, d]) => x > a && x < c && z > b && z < d)) continue;
        return p.label;
      }
      return undefined;
    };
    expect(at(0, 300)).toBeUndefined();
    expect(at(0, 430)).toBeUndefined();
    expect(at(30, 400)).toBeUndefined();
    expect(at(250, 300)).toBeUndefined();
    expect(at(250, 262)).toBeUndefined();
    expect(at(100, 300)).toBe("in the sea!");
    expect(at(0, 445)).toBe("in the sea!");
    expect(at(250, 345)).toBe("in the sea!");
    expect(at(0, 200)).toBeUndefined();
    // The pond is a round patch with no box, so at() passes over it and it has to be found by its
    // centre.
    const pond = D.patches.find((p) => !p.box && p.x === 228 && p.z === 78)!;
    expect(pond.r).toBe(12);
  }, 30000);
});
