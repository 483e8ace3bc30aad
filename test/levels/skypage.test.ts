// Cloud nine's page, built as the game builds it: the kickers and what each lays, the gap the rainbow spans,
// the rainbow's slices, the little clouds, pieces refused off the land, and the rim dressing's hash kept clear
// of every threshold it decides by.
import { describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

/**
 * The modules are imported only after the build, because buildLevelPage resets the registry first.
 * These imports then get the very instances the page was built in; ones taken at the top of the
 * file would hold other, unbuilt state.
 */
async function build() {
  await buildLevelPage("sky");
  return {
    M: await import("../../src/engine/math"),
    W: await import("../../src/engine/world"),
    L: await import("../../src/engine/levels"),
    on: await import("../../src/driving/onpage"),
    page: await import("../../src/levels/skypage"),
    ground: await import("../../src/levels/skyground"),
    models: await import("../../src/levels/skymodels"),
    tins: await import("../../src/levels/laytins"),
  };
}

describe("the cloud nine page", () => {
  it("lays 27 kickers, each with a strip, a landing spot and a kite over a gap; 20 bullseyes, none on a road", async () => {
    const { page, ground, L, tins } = await build();
    expect(page.skKicks.length).toBe(27);
    expect(page.skTargets.length).toBe(20);
    expect(page.skKites.length).toBe(27);
    expect(L.bwPads.filter((p) => p.v === 46).length).toBe(27);
    for (let i = 0; i < 27; i++) {
      const [x, z, a] = page.skKicks[i];
      const k = page.skKites[i];
      expect([k.ci, k.y, ground.skLand(k.x, k.z)]).toEqual([i % 8, 7.2, false]);
      // A kicker's heading runs along (sin a, cos a). Its landing spot lies 150 out on that line
      // and its bullseye, where it has one, 160 out.
      expect(tins.bwLandings.some(([lx, lz]) => Math.hypot(lx - x - 150 * Math.sin(a), lz - z - 150 * Math.cos(a)) < 1e-9)).toBe(true);
      const tx = x + 160 * Math.sin(a), tz = z + 160 * Math.cos(a);
      const has = page.skTargets.some(([bx, bz]) => Math.hypot(bx - tx, bz - tz) < 1e-9);
      // The kickers of the middle row's north and south faces (groups 5 and 7) aim at a road.
      const noBull = (i >= 14 && i < 18) || (i >= 21 && i < 24);
      expect(has).toBe(!noBull);
    }
  }, 30000);

  it("stops the middle row's road short of the rainbow both ends, with no edge of the graph across the gap", async () => {
    const { L, ground } = await build();
    const ends = L.BW.roads.filter((r) => r.az === 44 && r.bz === 44).map((r) => [r.ax, r.bx]);
    // The rainbow runs from x 104 to 167, so each road ends 2 short of it.
    expect(ends).toEqual([[-338, 102], [169, 308]]);
    for (const [a, b] of L.BW.edges) {
      const p = L.BW.nodes[a], q = L.BW.nodes[b];
      // An edge would bridge the gap if both its nodes lay on z 44, one at or west of 102 and the
      // other at or east of 169.
      expect(Math.min(p.x, q.x) <= 102 && Math.max(p.x, q.x) >= 169 && p.z === 44 && q.z === 44).toBe(false);
    }
    expect(ground.SK_BRIDGES.length).toBe(11);
  }, 30000);

  it("cuts the rainbow into 14 paintable slices from the ground up to 7.5 in the middle and down again", async () => {
    const { W, models } = await build();
    // The slices are picked out by the first stripe's colour on their first face and by having
    // nine faces.
    const slices = W.chunks.filter((c) => c.faces[0].col === models.SK_STRIPES[0] && c.faces.length === 9);
    expect(slices.length).toBe(14);
    expect(slices.every((c) => c.paintable)).toBe(true);
    // Heights of the corners that lie at the given x, from the first seven faces. Vertices are
    // stored flat, as x, y, z triples.
    const ys = (c: (typeof slices)[number], x: number) => {
      const out: number[] = [];
      for (const f of c.faces.slice(0, 7)) for (let i = 0; i < f.n; i++) if (Math.abs(f.v[3 * i] - x) < 1e-3) out.push(f.v[3 * i + 1]);
      return out;
    };
    expect(Math.max(...ys(slices[0], 104))).toBeLessThan(0.001);
    expect(Math.max(...ys(slices[13], 167))).toBeLessThan(0.001);
    // Each slice is 63 / 14 = 4.5 long, so slices 6 and 7 meet at 104 + 7 * 4.5 = 135.5, the
    // middle.
    for (const y of [...ys(slices[6], 135.5), ...ys(slices[7], 135.5)]) expect(y).toBeCloseTo(7.5, 4);
  }, 30000);

  it("keeps the little clouds out of the clouds grown by 14, and refuses sheep and cloud trees off the land", async () => {
    const { ground, on, M, W, models } = await build();
    const { roadDecals } = await import("../../src/driving/onpage");
    const wisps = roadDecals.filter((f) => f.col === "rgba(255,255,255,.5)");
    expect(wisps.length).toBeGreaterThan(0);
    for (const f of wisps) {
      // The mean of the corners serves as the little cloud's middle.
      let x = 0, z = 0;
      for (let i = 0; i < f.n; i++) {
        x += f.v[3 * i] / f.n;
        z += f.v[3 * i + 2] / f.n;
      }
      expect(ground.skIsle(x, z, -14)).toBe(-1);
    }
    const chunks = W.chunks.length, men = on.snMen.length;
    let draws = 0;
    const kept = M.RNG.src;
    // Counts draws as well as pieces. A refused piece that still drew would shift the seeded
    // sequence for whatever is laid after it.
    M.RNG.src = () => (draws++, 0.5);
    models.skSheep(-167, 24);
    models.skTree(-167, 24);
    models.skSheep(-16, 44 - 146);
    models.skTree(-16, 44 - 145);
    M.RNG.src = kept;
    expect([W.chunks.length, on.snMen.length, draws]).toEqual([chunks, men, 0]);
  }, 30000);

  it("decides every heap, third ball and balloon peg of the rim dressing well clear of its thresholds", async () => {
    const { page } = await build();
    const E = 1e-6;
    let laid = 0;
    for (let n = 0; n < 9; n++) {
      for (let k = 0; k < 9; k++) {
        const h = page.skHeapAt(n, k);
        const skip = page.skHeapSkip(h.x, h.z);
        // Nudged by a millionth each way, the answer must not flip. Rounding differences in the
        // last digits of a sine or a power then can't change what is laid.
        for (const [dx, dz] of [[E, 0], [-E, 0], [0, E], [0, -E]]) expect(page.skHeapSkip(h.x + dx, h.z + dz)).toBe(skip);
        // A skipped heap has no third ball to decide on, so only laid ones are measured against
        // SK_THIRD.
        if (skip) continue;
        laid++;
        expect(Math.abs(h.third - page.SK_THIRD)).toBeGreaterThan(E);
      }
      for (let k = 0; k < 4; k++) {
        const p = page.skPegAt(n, k);
        const skip = page.skPegSkip(p.x, p.z);
        for (const [dx, dz] of [[E, 0], [-E, 0], [0, E], [0, -E]]) expect(page.skPegSkip(p.x + dx, p.z + dz)).toBe(skip);
      }
    }
    // Of the 81 heaps tried, enough must be laid for the third-ball check to have been exercised.
    expect(laid).toBeGreaterThan(20);
  }, 30000);
});
