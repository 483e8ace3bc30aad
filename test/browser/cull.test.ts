// The tile-cover cull leaves unpainted only what nearer opaque faces paint over: frames drawn with it
// on and off are the same to the pixel, from the street, from above, beside a see-through face, through
// a gap between buildings and up at the room. The sky and the room are drawn only where neither the list
// nor the coat's desk boards and page paint over, so the kept floor is off here: every frame paints them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeRig, openGame, openRig, STILL_PAGE, type Grab, type Rig } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

interface ChunkInfo { cx: number; cy: number; cz: number; r: number; x0: number; x1: number; z0: number; z1: number }

/** Draws the pose with the cull off, then on; the count of differing pixels and the entries left unpainted. */
async function compare(page: Page, pose: number[]): Promise<{ diff: number; culled: number; entries: number }> {
  return page.evaluate((p) => {
    const b = (window as any).wbBench;
    const grab = (window as unknown as { __grab: Grab }).__grab;
    b.floor(false);
    // the road marks left out of their colour's run and the room's buffer and page shadow held to what shows may move a
    // pixel by a level (framecuts.test.ts holds them); the photograph cells, window grids and hatching left out must
    // change nothing, so they stay on
    b.cut("runs", false);
    b.cut("room", false);
    b.cut("hold", false);
    b.cam(...p);
    b.cull(false);
    b.draw();
    const off = grab();
    b.cull(true);
    b.draw();
    const on = grab();
    let diff = 0;
    for (let i = 0; i < on.length; i += 4) {
      if (on[i] !== off[i] || on[i + 1] !== off[i + 1] || on[i + 2] !== off[i + 2]) diff++;
    }
    return { diff, culled: b.cull(), entries: b.timed(0).entries };
  }, pose);
}

describe("the tile-cover cull", () => {
  it("changes no pixel at several fixed cameras, and spares painting most of the street view", async () => {
    const { page, errors } = await openGame(rig!, "#bench", { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window);
    // No drive is started: the windmill turns on every frame drawn during one.
    await page.evaluate(() => (window as any).wbBench.frames(3));
    const chunks = (await page.evaluate(() => (window as any).wbBench.chunks())) as ChunkInfo[];
    const car = (await page.evaluate(() => (window as any).wbBench.camera())) as { x: number; y: number; z: number; yaw: number; pitch: number };
    // Through a gap: two tall neighbours side by side along x with a narrow lane between them.
    let gap: number[] | null = null;
    for (const a of chunks) {
      if (gap || a.cy < 4 || a.r > 40) continue;
      for (const b of chunks) {
        if (b.cy < 4 || b.r > 40 || b.x0 <= a.x1) continue;
        const lane = b.x0 - a.x1;
        const zLo = Math.max(a.z0, b.z0), zHi = Math.min(a.z1, b.z1);
        if (lane > 1.5 && lane < 8 && zHi - zLo > 6) {
          const x = (a.x1 + b.x0) / 2;
          gap = [x, 2, zLo - 25, 0, 0.04];
          break;
        }
      }
    }
    // Beside a see-through face: close to a crayon, whose halo is drawn faded, looking in across the page.
    const spots = (await page.evaluate(() => (window as any).wbBench.pickups())) as [number, number][];
    const [hx, hz] = spots.reduce((a, b) => (Math.hypot(b[0], b[1]) < Math.hypot(a[0], a[1]) ? b : a));
    const out = Math.hypot(hx, hz) || 1;
    const poses: [string, number[]][] = [
      ["street", [car.x, car.y, car.z, car.yaw, car.pitch]],
      ["kerb", [0, 2.2, -150, 0, 0.03]],
      ["above", [0, 140, -260, 0, 0.9]],
      ["see-through", [hx + (7 * hx) / out, 2.5, hz + (7 * hz) / out, Math.atan2(-hx, -hz), 0.12]],
      // High over the page looking level: the room, its window and its blurred bands fill the top half.
      ["room", [0, 40, 0, 0, 0.05]],
      ["room behind", [0, 60, 120, Math.PI, -0.05]],
      ["room aslant", [-200, 25, -200, 2.3, 0.1]],
      // Past the page's edge: the desk's boards and the page lie over the room's lower half.
      ["over the desk", [0, 80, -700, 0, -0.1]],
      ["high behind the page", [0, 400, -900, 0, 0.2]],
    ];
    if (gap) poses.push(["gap", gap]);
    expect(gap).not.toBeNull();
    const seen: string[] = [];
    for (const [name, pose] of poses) {
      const r = await compare(page, pose);
      seen.push(`${name}: ${r.culled} of ${r.entries} unpainted`);
      expect([name, r.diff]).toEqual([name, 0]);
      expect(r.entries).toBeGreaterThan(0);
    }
    console.log("tile-cover cull: " + seen.join("; "));
    const street = await compare(page, poses[0][1]);
    expect(street.culled / street.entries).toBeGreaterThan(0.5);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(["snow", "night"])("changes no pixel on the %s page, on the street and up at the room", async (map) => {
    const { page, errors } = await openGame(rig!, `#bench&map=${map}`, { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(() => (window as any).wbBench.frames(3));
    const car = (await page.evaluate(() => (window as any).wbBench.camera())) as { x: number; y: number; z: number; yaw: number; pitch: number };
    for (const pose of [[car.x, car.y, car.z, car.yaw, car.pitch], [0, 40, 0, 0, 0.05], [0, 60, 120, Math.PI, -0.05]]) {
      const r = await compare(page, pose);
      expect([pose, r.diff]).toEqual([pose, 0]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
