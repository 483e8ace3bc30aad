// The drawn page under a fixed camera: pixel statistics that a broken painter's sort, missing pencil
// outlines or a blank ground coat would change.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { canvasStats, changedSince, closeRig, pencilShare, colourDist, hexRgb, openBench, openRig, pixelAt, snapshot, type Rig } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

interface ChunkInfo { i: number; cx: number; cy: number; cz: number; r: number; x0: number; x1: number; z0: number; z1: number; paintable: boolean; big: boolean }

const B = "window.wbBench";

async function pose(page: Page, x: number, y: number, z: number, yaw: number, pitch: number, frames = 2) {
  await page.evaluate(`${B}.cam(${x}, ${y}, ${z}, ${yaw}, ${pitch}); ${B}.frames(${frames})`);
}

async function project(page: Page, x: number, y: number, z: number): Promise<[number, number, number]> {
  return page.evaluate(`${B}.project(${x}, ${y}, ${z})`) as Promise<[number, number, number]>;
}

describe("the drawn page", () => {
  it("lays the ground coat: each district's sheet shows its own paper between the buildings", async () => {
    const { page, errors } = await openBench(rig!);
    const ds = (await page.evaluate(`${B}.districts()`)) as { x0: number; x1: number; z0: number; z1: number; ground: string; wash: number }[];
    const chunks = (await page.evaluate(`${B}.chunks()`)) as ChunkInfo[];
    expect(ds.length).toBe(9);
    let matched = 0;
    for (const d of ds) {
      // A spot of the district that no building stands on, seen from straight above, close enough for no haze.
      // Off the roads, and as far from anything standing (and its shadow) as the district allows.
      let spot: [number, number] | null = null;
      let best = -Infinity;
      for (let a = 0.05; a < 0.96; a += 0.05) {
        for (let b = 0.05; b < 0.96; b += 0.05) {
          const x = d.x0 + a * (d.x1 - d.x0), z = d.z0 + b * (d.z1 - d.z0);
          let clear = Infinity;
          for (const c of chunks) {
            // The room and the desk's understructure stand round the page, not on it.
            if (c.big) continue;
            const dx = Math.max(c.x0 - x, 0, x - c.x1), dz = Math.max(c.z0 - z, 0, z - c.z1);
            clear = Math.min(clear, Math.hypot(dx, dz) - 0.5 * Math.min(60, Math.max(0, 2 * c.cy)));
          }
          if (clear > best && !(await page.evaluate(`${B}.roadAt(${x}, ${z})`))) {
            best = clear;
            spot = [x, z];
          }
        }
      }
      if (!spot) continue;
      await pose(page, spot[0], 60, spot[1], 0, 1.5);
      const [sx, sy] = await project(page, spot[0], 0, spot[1]);
      // The sheet is laid over the page at its stock's wash.
      const page0 = hexRgb("#fcf9ef"), g = hexRgb(d.ground);
      const want = [0, 1, 2].map((k) => page0[k] + (g[k] - page0[k]) * d.wash);
      const got = await pixelAt(page, sx, sy, 3);
      if (colourDist(got, want) < 14) matched++;
    }
    // The city is dense: a few districts' best spots still lie under a park's print or a shadow.
    expect(matched).toBeGreaterThanOrEqual(5);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("outlines the paper buildings in pencil", async () => {
    const { page } = await openBench(rig!);
    // Looking down on the middle of the page, where two buildings stand on the silver sheet.
    await pose(page, 0, 70, -110, 0, 0.75);
    const share = await pencilShare(page, 0.15, 0.25, 0.85, 0.75);
    // The outlines are a visible part of the view, but far from all of it.
    expect(share).toBeGreaterThan(0.008);
    expect(share).toBeLessThan(0.2);
    const stats = await canvasStats(page);
    expect(stats.colours).toBeGreaterThan(60);
    await page.context().close();
  });

  it("paints far to near: a near building hides the one behind it", async () => {
    const { page } = await openBench(rig!);
    const chunks = ((await page.evaluate(`${B}.chunks()`)) as ChunkInfo[]).filter((c) => c.paintable && c.r > 6);
    // A pair standing one behind the other along z, the near one tall enough to fill the middle of the view.
    let pair: [ChunkInfo, ChunkInfo] | null = null;
    for (const a of chunks) {
      for (const b of chunks) {
        if (b.cz - a.cz > a.r + b.r && Math.abs(a.cx - b.cx) < 4 && b.r >= a.r * 0.6) {
          if (!pair || b.cz - a.cz < pair[1].cz - pair[0].cz) pair = [a, b];
        }
      }
    }
    expect(pair).not.toBeNull();
    const [near, far] = pair!;
    await page.evaluate(`${B}.paint(${near.i}, 0); ${B}.paint(${far.i}, 1)`);
    // Let the paint soak in fully, then look along +z through the near one at the far one.
    await page.evaluate(`${B}.frames(240)`);
    await pose(page, near.cx, near.cy + 1, near.z0 - 3 * near.r - 8, 0, 0.05);
    const [sx, sy] = await project(page, near.cx, near.cy, near.z0);
    const got = await pixelAt(page, sx, sy, 3);
    // Red paint on the near one, blue on the far one: the near one's red must win.
    expect(got[0]).toBeGreaterThan(got[2] + 15);
    await page.context().close();
  });

  it("shows a painted chunk on the next drawn frame and in its colour once the paint soaks in", async () => {
    const { page } = await openBench(rig!);
    const all = (await page.evaluate(`${B}.chunks()`)) as ChunkInfo[];
    const chunks = all.filter((c) => c.paintable && c.r > 6);
    // Tins and crayons lie where they fell: take a building with none of them, and no other chunk, between it and the camera.
    const picks = (await page.evaluate(`${B}.pickups()`)) as [number, number][];
    const clear = (c: ChunkInfo) => {
      const camZ = c.z0 - 2.5 * c.r - 6;
      if (!picks.every(([x, z]) => x < c.x0 - 6 || x > c.x1 + 6 || z > c.z1 + 6 || z < camZ - 6)) return false;
      return all.every((o) => o.i === c.i || o.big || o.x1 < c.cx - 2 || o.x0 > c.cx + 2 || o.z1 < camZ || o.z0 >= c.z0 - 0.5);
    };
    const c = chunks.find(clear)!;
    expect(c).toBeDefined();
    await pose(page, c.cx, c.cy + 2, c.z0 - 2.5 * c.r - 6, 0, 0.05);
    const [sx, sy] = await project(page, c.cx, c.cy, c.z0);
    // A patch of the face, not a point: a kerb tree or a passing car may stand in front of part of it.
    const px0 = await pixelAt(page, sx, sy, 12);
    // What one more frame changes by itself (tins bob), against a frame after the paint lands.
    await snapshot(page);
    await page.evaluate(`${B}.frames(1)`);
    const idle = await changedSince(page);
    await snapshot(page);
    await page.evaluate(`${B}.paint(${c.i}, 1); ${B}.frames(1)`);
    // The next frame already shows it: the building pops as the paint lands.
    expect(await changedSince(page)).toBeGreaterThan(idle + 500);
    await page.evaluate(`${B}.frames(60)`);
    const px1 = await pixelAt(page, sx, sy, 12);
    // Blue paint: the blue channel gains on the red one.
    expect(px1[2] - px1[0]).toBeGreaterThan(px0[2] - px0[0] + 12);
    await page.context().close();
  });

  it("brings a district alive when its last building is painted, and says so on the sheet", async () => {
    const { page, errors } = await openBench(rig!);
    const n = await page.evaluate(`(() => {
      const B = window.wbBench;
      const cs = B.chunks().filter((c) => c.paintable);
      for (const c of cs) B.paint(c.i, c.i % 8);
      B.frames(2);
      return cs.length;
    })()`);
    expect(n).toBeGreaterThan(9);
    // queued behind whatever message is up (the sheet under the car is named at the start)
    await expect.poll(() => page.locator("#toast").textContent(), { timeout: 15000 }).toMatch(/^.+ is alive — [1-9] of 9$/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
