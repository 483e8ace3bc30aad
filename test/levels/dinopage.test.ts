// Dino valley's page, built as the game builds it, and its painter on the maps.
import { describe, expect, it } from "vitest";
import { buildLevelPage } from "./pagebuild";
import { dvB, dvPose } from "../../src/levels/dinobronto";
import { dvMini } from "../../src/levels/dinomap";
import { dvBlock } from "../../src/levels/dinopage";

/**
 * The page is laid before any list is handed back, so the tests read decals, patches, pads and
 * colliders that are already filled. Each caller picks the modules it needs from the one result.
 */
async function build() {
  await buildLevelPage("dino");
  return {
    W: await import("../../src/engine/world"),
    L: await import("../../src/engine/levels"),
    kit: await import("../../src/levels/kit"),
    page: await import("../../src/levels/dinopage"),
    pieces: await import("../../src/levels/dinopieces"),
    tins: await import("../../src/levels/laytins"),
    decals: await import("../../src/city/decals"),
    desk: await import("../../src/desk/things"),
    bronto: await import("../../src/levels/dinobronto"),
  };
}

describe("the dino valley page", () => {
  it("lays the bronto's way with 123 footprints, the pits with their patches, kickers, strips and landings", async () => {
    const { L, W, decals, desk, pieces, tins, bronto } = await build();
    const prints = decals.roadDecals.filter((f) => f.col === "rgba(170,176,140,.5)");
    expect(prints.length).toBe(123);
    // The last print lies 34 short of the first corner; the first is there, to the negative side.
    const last = prints[122], first = prints[0];
    // Averages a face's corners on the ground plane. The corners lie in v as x, y, z triples, so 3
    // * i is x and 3 * i + 2 is z, and the height is skipped.
    const mid = (f: { v: Float32Array; n: number }): [number, number] => {
      let x = 0, z = 0;
      for (let i = 0; i < f.n; i++) {
        x += f.v[3 * i];
        z += f.v[3 * i + 2];
      }
      return [x / f.n, z / f.n];
    };
    // The first print stands 3.1 to one side of the walk at a heading of 3π/4: cos is about
    // -0.707, so x comes to about -147.81. The last has the other sign, at -146.9.
    expect(mid(first)[0]).toBeCloseTo(-150 - 3.1 * Math.cos(3 * Math.PI / 4), 4);
    expect(mid(last)[0]).toBeCloseTo(-150 + 3.1, 4);
    expect(mid(last)[1]).toBeCloseTo(-108 + 34, 4);
    const tar = desk.patches.filter((p) => p.label === "stuck in the tar!");
    // Compared in the order of DV_TAR, so a patch laid twice, left out or out of turn fails as
    // well as one with the wrong grip or drag.
    expect(tar.map((p) => [p.x, p.z, p.r, p.rz, p.grip, p.drag, p.page])).toEqual(
      pieces.DV_TAR.map((t) => [t.x, t.z, t.r, t.rz, 0.7, 0.1, true]),
    );
    // Strips at 44 before each pit's kickers, pointing at it: the third across x, the others along z.
    const fast = L.bwPads.filter((p) => p.v === 44).map((p) => [(p.x0 + p.x1) / 2, (p.z0 + p.z1) / 2, p.dx, p.dz]);
    // toEqual tells -0 from 0, so the signs of the zeros have to be written as the pads hold them.
    expect(fast).toEqual([
      [-296, 56, 0, 1], [-296, 144, -0, -1], [-296, -83, 0, 1], [-296, 3, -0, -1], [-244, 150, 1, 0], [-156, 150, -1, -0],
    ]);
    const kick = W.ramps.filter((r) => r.len === 11 && r.h === 3.6).map((r) => [r.x, r.z]);
    expect(kick).toEqual([[-296, 78], [-296, 122], [-296, -61], [-296, -19], [-222, 150], [-178, 150]]);
    // The landings come in the kickers' order, each 12 further out from its pit: the kicker at z
    // 78 has its landing at 66, the one at 122 at 134. The two slices rely on the pits' landings
    // being added before the others.
    expect(tins.bwLandings.slice(0, 6)).toEqual([[-296, 66], [-296, 134], [-296, -73], [-296, -7], [-234, 150], [-166, 150]]);
    expect(tins.bwLandings.slice(6)).toEqual([[-130, -30], [70, -30]]);
    // At the start of its lap, facing north-east; no chunk of its own.
    expect([bronto.dvB.x, bronto.dvB.z, bronto.dvB.s]).toEqual([-150, -108, 0]);
    expect(bronto.DV_BODY.faces.length).toBeGreaterThan(60);
  }, 30000);

  it("stands the ring of eight nests and at most 22 along the tracks, 12 rolling boulders, and keeps villages off the set pieces", async () => {
    const { W, kit, page, pieces } = await build();
    const nests = kit.snMen.filter((m) => m.say === "HATCHED!");
    expect(nests.filter((m) => m.ring).length).toBe(8);
    // With both counts equal, no figure on the list says anything but "HATCHED!".
    expect(nests.length).toBe(kit.snMen.length);
    const big = kit.snParts.filter((p) => p.big);
    // The count stands beside every(), which would be true of an empty list. The radius may be 1.4
    // but must stay below 2.1.
    expect([big.length, big.every((p) => p.m === pieces.DV_ROCK && p.r >= 1.4 && p.r < 2.1)]).toEqual([12, true]);
    // Huts are the only colliders 5.2 high; ferns the only bendy chunks with a trunk: none on a blocked spot.
    const huts = W.solids.filter((s) => s.h === 5.2);
    // Without this, a page with no huts would pass the loop below untested.
    expect(huts.length).toBeGreaterThan(0);
    for (const s of huts) expect(page.dvBlock((s.x0 + s.x1) / 2, (s.z0 + s.z1) / 2, 0)).toBe(false);
    const ferns = W.flora.filter((c) => c.faces.length === 11);
    expect(ferns.length).toBeGreaterThanOrEqual(80);
    for (const c of ferns) expect(page.dvBlock(c.cx, c.cz, 0)).toBe(false);
  }, 30000);

  // The cases sit close to the borders: 12 from the line z = -108 is blocked and 14 is not, so the
  // edge of the bronto's way must lie between them.
  it.each([
    ["on the bronto's way", -16, -108 + 12, true],
    ["just off it", -16, -108 + 14, false],
    ["by the volcano", -304 + 53, -306, true],
    ["in the rib lane past its east end", 129, 252 + 13, true],
    ["inside a pit's grown ellipse", -296 + 63, 100, true],
    ["open ground", 250, -300, false],
  ])("blocks villages %s", (_what, x, z, blocked) => {
    expect(dvBlock(x, z, 0)).toBe(blocked);
  });
});

describe("the valley's map painter", () => {
  it("draws the pits, the volcano and the bronto's line at its pose on the corner map, leaving the cap at butt", () => {
    const log: unknown[][] = [];
    const g = new Proxy({} as Record<string | symbol, unknown>, {
      get: (t, k) => (k in t ? t[k] : (...a: unknown[]) => log.push([k, ...a])),
      set: (t, k, v) => {
        t[k] = v;
        // Settings go into the same log under "=" and their name, so their order among the calls
        // is kept. The trap must return true, or the assignment would throw in a module.
        log.push(["=" + String(k), v]);
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    dvB.s = 131;
    dvPose(0);
    // The corner map puts the bronto at (66, 66) with 0.44 pixels to a unit, so a point 30 units
    // ahead along x falls at 79.2.
    const k = 0.44, X = (x: number) => 66 + (x - dvB.x) * k, Z = (z: number) => 66 + (z - dvB.z) * k;
    dvMini(g, X, Z, k, true);
    const ell = log.filter((c) => c[0] === "ellipse").map((c) => [c[3], c[4]]);
    // Entries 3 and 4 of a logged ellipse are its radii, after the name and the centre. Divided by
    // 0.44 they are 30 by 13, 26 by 12 and 13 by 30 units.
    expect(ell.map(([a, b]) => [Number(a).toFixed(2), Number(b).toFixed(2)])).toEqual([["13.20", "5.72"], ["11.44", "5.28"], ["5.72", "13.20"]]);
    expect(log.filter((c) => c[0] === "arc").map((c) => c[3])).toEqual([40 * k]);
    const line = log.filter((c) => c[0] === "moveTo" || c[0] === "lineTo").map((c) => [c[1], c[2]]);
    expect(line).toEqual([[66 - 13.2, 66], [66 + 13.2, 66]]);
    const sets = log.filter((c) => String(c[0]).startsWith("="));
    expect(sets.filter((c) => c[0] === "=lineWidth")).toEqual([["=lineWidth", 3.96]]);
    // A context keeps its cap until told otherwise, so a round one left behind would change later
    // strokes on the same map.
    expect(sets.filter((c) => c[0] === "=lineCap").map((c) => c[1])).toEqual(["round", "butt"]);
  });
});
