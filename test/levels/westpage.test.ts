// Dusty gulch's page, built as the game builds it: what stands where, and the cracks' own generator.
import { describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";

async function build(seed: number | null) {
  await buildLevelPage("west", seed);
  return {
    W: await import("../../src/engine/world"),
    D: await import("../../src/city/decals"),
    kit: await import("../../src/levels/kit"),
    play: await import("../../src/levels/westplay"),
    page: await import("../../src/levels/westpage"),
    pieces: await import("../../src/levels/westpieces"),
    roads: await import("../../src/engine/roads"),
  };
}

const CRACK = "rgba(128,90,52,";
const crackKey = (faces: { col: string; v: Float32Array }[]): string =>
  faces.filter((f) => f.col.startsWith(CRACK)).map((f) => Array.from(f.v, (x) => x.toFixed(3)).join(",")).join(";");

describe("the dusty gulch page", () => {
  it("lays its cracks alike whatever the seed, three numbers a try whether laid or not", async () => {
    const a = await build(null);
    const b = await build(12345);
    const ka = crackKey(a.D.decals), kb = crackKey(b.D.decals);
    expect(ka.length).toBeGreaterThan(0);
    expect(ka).toBe(kb);
    // The generator is the minimal standard one: its 10,000th state from 1 is 1043618065.
    const u = a.page.parkMiller(1);
    let x = 0;
    for (let i = 0; i < 10000; i++) x = u();
    expect(Math.round(x * 2147483647)).toBe(1043618065);
  }, 30000);

  it("keeps houses, stacks, cactus, tumbleweeds and TNT off the line and houses out of the ramps' run-up", async () => {
    const { W, kit, play, pieces } = await build(null);
    const line = -150;
    // Colliders on the page near the line: only the tunnel mouths (the ramps' lips are lower).
    const onPage = W.solids.filter((s) => s.h > 0.6 && s.x0 >= -367 && s.x1 <= 335);
    const near = onPage.filter((s) => s.z1 > line - 11.2 && s.z0 < line + 11.2);
    expect(near.map((s) => [s.x0, s.x1])).toEqual([[-366, -334], [302, 334]]);
    const runUp = onPage.filter((s) => s.h > 0.6 && s.x1 > -29 && s.x0 < -11 && s.z1 > line - 92 && s.z0 < line + 92);
    expect(runUp).toEqual([]);
    const standing = [...kit.snMen, ...kit.snParts, ...play.wwTnt, ...W.flora.map((c) => ({ x: c.cx, z: c.cz }))];
    expect(standing.filter((p) => Math.abs(p.z - line) < 9.2)).toEqual([]);
    // What the page lays: 22 roadside stacks and the villages' own, 12 tumbleweeds, TNT at most of 12 sites in pairs.
    expect(kit.snMen.length).toBeGreaterThanOrEqual(22);
    expect(kit.snParts.filter((p) => p.big && p.m === pieces.WW_WEED).length).toBe(12);
    expect(play.wwTnt.length).toBeGreaterThanOrEqual(12);
    expect(play.wwTnt.length).toBeLessThanOrEqual(18);
    // Twelve fronts on Main Street, the station, the mine, the barn and the three rock tops are roofs.
    const roofs = W.buildings.filter((b) => Math.abs(b.h - 10.8) < 1e-9 && b.z1 - b.z0 === 26);
    expect(roofs.length).toBe(12);
  }, 30000);
});
