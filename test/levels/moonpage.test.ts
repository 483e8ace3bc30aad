// The moon's page, built as the game builds it: the pock marks, the field of flags and the tin spots.
import { describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

/**
 * Building comes before the imports, so the tests read the modules' lists and state as the
 * finished page left them.
 */
async function build() {
  await buildLevelPage("moon");
  const M = await import("../../src/engine/math");
  return {
    M,
    W: await import("../../src/engine/world"),
    kit: await import("../../src/levels/kit"),
    page: await import("../../src/levels/moonpage"),
    pieces: await import("../../src/levels/moonpieces"),
    tins: await import("../../src/levels/laytins"),
    play: await import("../../src/levels/moonplay"),
    on: await import("../../src/driving/onpage"),
  };
}

describe("the moon page", () => {
  it("lays 81 of the 110 pock marks, keeps both hump tin spots and the big crater twice in the list, and lays one tin there", async () => {
    const { page, pieces, tins, play, kit, on } = await build();
    expect(page.mnPocks()).toBe(81);
    expect(pieces.mnCraters[0]).toEqual(pieces.MN_BIG);
    const spots = play.mnCanSpots();
    const twice = spots.filter(([x, z]) => x === 172 && z === -188).length;
    expect([twice, spots.some(([x, z]) => x === -120 && z === 112), spots.some(([x, z]) => x === 60 && z === 112)]).toEqual([2, true, true]);
    // Emptied first, so the tins counted below come from this one call.
    on.cans.length = 0;
    tins.bwSpawnCans();
    const laid = on.cans.map((c) => [c.x, c.z]);
    const near = (px: number, pz: number) => laid.filter(([x, z]) => Math.hypot(x - px, z - pz) < 1).length;
    // The crater stands twice in the spot list yet gets one tin, and the two hump spots are listed
    // but get none, so a listed spot is no promise of a tin.
    expect([near(172, -188), near(-120, 112), near(60, 112)]).toEqual([1, 0, 0]);
    // Every crater has an alien standing in it, the big one too.
    for (const c of pieces.mnCraters) expect(kit.snMen.some((m) => Math.abs(m.x - c.x) <= 3 && Math.abs(m.z - c.z) <= 3)).toBe(true);
  }, 30000);

  it("spends two draws at each of the field's 35 places, and two more for each flag laid", async () => {
    const { page, M, W } = await build();
    let n = 0;
    const kept = M.RNG.src;
    M.RNG.src = () => (n++, 0.5);
    W.resetWorldForTest();
    // Counted after the reset, so the difference is the field's own chunks, one for each flag.
    const before = W.chunks.length;
    page.mnFlagField();
    const laid = W.chunks.length - before;
    M.RNG.src = kept;
    expect(laid).toBeGreaterThan(0);
    // 35 places at two draws make 70; ten flags laid, for instance, would bring it to 90.
    expect(n).toBe(70 + 2 * laid);
  }, 30000);
});
