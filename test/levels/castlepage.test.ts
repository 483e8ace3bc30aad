// Cardboard castle's page, built as the game builds it: the wall's tiles first, what the courtyard holds and
// where the catapults throw.
import { describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

async function build(seed: number | null = null) {
  await buildLevelPage("castle", seed);
  return {
    W: await import("../../src/engine/world"),
    kit: await import("../../src/levels/kit"),
    pieces: await import("../../src/levels/castlepieces"),
    tins: await import("../../src/levels/laytins"),
  };
}

describe("the cardboard castle page", () => {
  it("lays the 47 tiles of its wall as its first chunks, north wall first, each a box with three teeth", async () => {
    const { W } = await build();
    const tiles = W.chunks.slice(0, 47);
    // Five faces to a tile (four sides and the walk) and five to each of its three teeth.
    expect(tiles.every((c) => c.faces.length === 20 && c.paintable)).toBe(true);
    expect(tiles.slice(0, 13).every((c) => c.z0 < -89 && c.z1 > -79)).toBe(true);
    const widths = tiles.map((c) => Math.round(Math.max(c.x1 - c.x0, c.z1 - c.z0)));
    expect(widths.slice(0, 13).every((w) => w >= 20 && w <= 22)).toBe(true);
    // The next chunk is the south gate's arch, over the passage the south road runs through.
    expect([Math.round(W.chunks[47].cx), W.chunks[47].faces.length]).toEqual([-16, 12]);
    // The walk is a road: one collider 9 high over each run.
    const runs = W.solids.filter((s) => s.h === 9 && s.base === undefined && s.x0 >= -150 && s.x1 <= 118 && s.z0 >= -90 && s.z1 <= 178);
    expect(runs.length).toBeGreaterThanOrEqual(7);
  }, 30000);

  it("builds alike twice under one seed, and its seven catapults land where the table says", async () => {
    const a = await build();
    const keyA = a.W.chunks.map((c) => `${c.cx.toFixed(2)},${c.cz.toFixed(2)},${c.faces.length}`).join(";");
    const cats = a.pieces.ccCats.map((c) => [Math.round(c.lx), Math.round(c.lz), +c.T.toFixed(2)]);
    expect(cats).toEqual([[-92, 140, 2], [60, 140, 2], [-112, -30, 2], [80, 140, 2], [-16, -64, 2.08], [156, -36, 2], [-188, 136, 2]]);
    const b = await build();
    expect(b.W.chunks.map((c) => `${c.cx.toFixed(2)},${c.cz.toFixed(2)},${c.faces.length}`).join(";")).toBe(keyA);
    // The six ground landings and the dragon's two take a tin each.
    expect(b.tins.bwLandings.length).toBe(8);
  }, 30000);

  it("keeps the villages' knights and houses out of the castle, the joust lane, the dragon's hill and the windmill", async () => {
    const { W, kit, pieces } = await build();
    const ring = kit.snMen.filter((m) => m.ring);
    expect(ring.map((m) => m.z)).toEqual([-44, -14, 16, 46, 106, 136, 166]);
    // Knights inside the moat are only the courtyard's own: the guards, the five and the four by the south wall.
    const inside = kit.snMen.filter((m) => pieces.inCastle(m.x, m.z, 0));
    expect(inside.length).toBeLessThanOrEqual(8 + 5 + 4);
    expect(inside.length).toBeGreaterThanOrEqual(13);
    const villageHouses = W.solids.filter((s) => s.h > 4 && s.h < 7 && s.x1 - s.x0 > 8 && s.z1 - s.z0 > 8);
    for (const s of villageHouses) {
      const cx = (s.x0 + s.x1) / 2, cz = (s.z0 + s.z1) / 2;
      expect(pieces.inCastle(cx, cz, 0)).toBe(false);
      expect(Math.hypot(cx + 290, cz + 232)).toBeGreaterThan(46);
    }
    // The drawbridge crosses the moat on the flat until its cycle raises it.
    expect(pieces.ccBridge.ramp!.h).toBe(0);
    expect(pieces.ccBridge.stop!.h).toBe(0);
  }, 30000);
});
