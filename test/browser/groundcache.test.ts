// A still camera starts its frame from the floor it kept (sky, room and ground coat as last painted):
// the frames are the same to the pixel as frames painted whole, and whatever the floor is drawn from
// changing makes the next frame paint it afresh.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, STILL_PAGE, useRig, type Grab } from "./harness";

const rig = useRig();

interface Drawn { diff: number; reused: number }

/**
 * Draws the pose three times with the kept floor on (painted, kept, reused), `change` run before the
 * third, then once more with it off; the pixels differing between the third and the last, and whether
 * the third started from the kept floor.
 */
async function compare(page: Page, pose: number[], change = ""): Promise<Drawn> {
  return page.evaluate(([p, ch]) => {
    const b = (window as any).wbBench;
    // the road marks and window boxes left out under the list, and the room's buffer and the page's shadow held to
    // what shows, may move a line's smoothing by a level where
    // the floor is painted whole but not where it is kept (framecuts.test.ts holds them): held off here
    b.cut("boxes", false);
    b.cut("runs", false);
    b.cut("room", false);
    b.cut("hold", false);
    const grab = (window as unknown as { __grab: Grab }).__grab;
    b.cam(...(p as number[]));
    b.floor(true);
    b.draw();
    b.draw();
    if (ch) new Function("b", ch as string)(b);
    const was = b.floor();
    b.draw();
    const on = grab();
    const reused = b.floor() - was;
    b.floor(false);
    b.draw();
    const off = grab();
    b.floor(true);
    let diff = 0;
    for (let i = 0; i < on.length; i += 4) {
      if (on[i] !== off[i] || on[i + 1] !== off[i + 1] || on[i + 2] !== off[i + 2]) diff++;
    }
    return { diff, reused };
  }, [pose, change] as const);
}

describe("the kept floor of a still camera", () => {
  it("draws the same frame as one painted whole, from the street, the kerb and above", async () => {
    const { page, errors } = await openGame(rig(), "#bench", { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(() => (window as any).wbBench.frames(3));
    const c = (await page.evaluate(() => (window as any).wbBench.camera())) as { x: number; y: number; z: number; yaw: number; pitch: number };
    const poses: [string, number[]][] = [
      ["street", [c.x, c.y, c.z, c.yaw, c.pitch]],
      ["kerb", [0, 2.2, -150, 0, 0.03]],
      ["above", [0, 140, -260, 0, 0.9]],
      ["over the page's edge", [0, 30, -520, 0, 0.35]],
    ];
    for (const [name, pose] of poses) {
      const r = await compare(page, pose);
      expect([name, r]).toEqual([name, { diff: 0, reused: 1 }]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // What changes between the kept frame and the next, and whether that next frame may start from it:
  // the trail is drawn over the floor each frame, so a new mark keeps it.
  it.each([
    ["the camera turns a hair", "b.cam(...(() => { const c = b.camera(); return [c.x, c.y, c.z, c.yaw + 1e-4, c.pitch]; })())", 0],
    ["the camera rises a hair", "b.cam(...(() => { const c = b.camera(); return [c.x, c.y + 1e-4, c.z, c.yaw, c.pitch]; })())", 0],
    ["the texture tier drops", "b.tier(1)", 0],
    ["a trail mark is laid in view", "(() => { const c = b.car(); b.mark(c.x - 1, c.z + 6, c.x + 1, c.z + 7, 0.3, 2, 0.9); })()", 1],
  ])("when %s, draws what a whole painting draws", async (_name, change, reused) => {
    const { page, errors } = await openGame(rig(), "#bench", { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(() => (window as any).wbBench.frames(3));
    const c = (await page.evaluate(() => (window as any).wbBench.camera())) as { x: number; y: number; z: number; yaw: number; pitch: number };
    const r = await compare(page, [c.x, c.y, c.z, c.yaw, c.pitch], change);
    expect(r).toEqual({ diff: 0, reused });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a still floor under what lands on it", () => {
  // The valley's bombs splash paint on the ground in view and paint what they land near: the splats go
  // over the kept floor each frame, and a painted ground sheet makes the next frame paint the floor afresh.
  it("on dino valley, a bomb landing in view draws what a whole painting draws", async () => {
    const { page, errors } = await openGame(rig(), "#bench&map=dino", { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window && "wbDino" in window);
    await page.evaluate(() => {
      (window as any).wbBench.start();
      (window as any).wbBench.frames(3);
    });
    const r = (await page.evaluate(() => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      b.cut("boxes", false);
      b.cut("runs", false);
      b.cut("room", false);
      b.cut("hold", false);
      const c = b.camera();
      const pose = [c.x, c.y, c.z, c.yaw, c.pitch];
      b.cam(...pose);
      // a point on the ground some way ahead of the camera, in the middle of the frame
      const fx = Math.sin(c.yaw), fz = Math.cos(c.yaw);
      let at = [c.x + 40 * fx, c.z + 40 * fz];
      for (const s of [1, -1]) {
        const x = c.x + 40 * s * fx, z = c.z + 40 * s * fz;
        const p = b.project(x, 0, z);
        if (p[2] > 0 && p[0] > 0 && p[0] < innerWidth && p[1] > 0 && p[1] < innerHeight) at = [x, z];
      }
      d.volc(0);
      b.steps(1, 1 / 60);
      d.aim(at[0], at[1]);
      const aloft = d.bombs().list.length;
      const before = b.floor(), triesBefore = b.floorTries();
      const splatsWas = d.splats();
      let n = 0;
      while (d.bombs().list.length > 0 && n < 2000) {
        b.steps(1, 1 / 60);
        b.draw();
        n++;
      }
      // let the splash's blobs land, drawing each frame from the kept floor where it may
      for (let i = 0; i < 90; i++) {
        b.steps(1, 1 / 60);
        b.draw();
      }
      const splats = d.splats() - splatsWas;
      return { pose, landed: n < 2000, keptBefore: b.floor() - before > 0 || b.floorTries() > triesBefore, splats: splats > 0, aloft };
    })) as { pose: number[]; landed: boolean; keptBefore: boolean; splats: boolean; aloft: number };
    const { pose, ...landing } = r;
    expect({ ...landing, ...(await compare(page, pose)) }).toEqual({ diff: 0, reused: 1, landed: true, keptBefore: true, splats: true, aloft: 1 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a still floor that shows the room's window", () => {
  interface Moved { diff: number; moved: number; reused: number; patched: number; windows: boolean }

  // The floor is kept at one time and reused later, when what moves (the window's clouds among it) has moved
  // on: the frame must be the one a whole painting draws at that later time, and differ from the earlier one.
  // From their starts most open pages draw the window off the frame's edge, so the floor is reused whole; facing
  // the room's back wall, the window's box is painted afresh.
  const START = null;
  const WALL = [0, 200, 0, Math.PI, 0];
  it.each([
    ["moon", "from the start", START, 0],
    ["snow", "from the start", START, 0],
    ["west", "from the start", START, 0],
    ["boardwalk", "from the start", START, 0],
    ["dino", "from the start", START, 0],
    // the table's spawn looks up the plunger lane at the room's back wall
    ["arcade", "from the start", START, 1],
    ["moon", "facing the window", WALL, 1],
    ["snow", "facing the window", WALL, 1],
    ["west", "facing the window", WALL, 1],
    ["boardwalk", "facing the window", WALL, 1],
    ["dino", "facing the window", WALL, 1],
    ["arcade", "facing the window", WALL, 1],
  ])("on %s %s, is kept and moves on with the clock", async (map, _name, pose, patchedWant) => {
    const { page, errors } = await openGame(rig(), "#bench&map=" + map, { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(() => (window as any).wbBench.frames(3));
    const r = (await page.evaluate((pose) => {
      const b = (window as any).wbBench;
      // the road marks and window boxes left out under the list, and the room's buffer and the page's shadow held to
      // what shows, may move a line's smoothing by a level where
      // the floor is painted whole but not where it is kept (framecuts.test.ts holds them): held off here
      b.cut("boxes", false);
      b.cut("runs", false);
      b.cut("room", false);
      b.cut("hold", false);
      const grab = (window as unknown as { __grab: Grab }).__grab;
      const differ = (a: Uint8Array | Uint8ClampedArray, z: Uint8Array | Uint8ClampedArray): number => {
        let n = 0;
        for (let i = 0; i < a.length; i += 4) if (a[i] !== z[i] || a[i + 1] !== z[i + 1] || a[i + 2] !== z[i + 2]) n++;
        return n;
      };
      const c = b.camera();
      if (pose) b.cam(...pose);
      else b.cam(c.x, c.y, c.z, c.yaw, c.pitch);
      b.repeatable();
      b.floor(true);
      b.clock(2000);
      b.draw();
      b.draw();
      const early = grab();
      const was = b.floor(), patchedWas = b.floorPatched();
      b.clock(2040);
      b.draw();
      const on = grab();
      const reused = b.floor() - was, patched = b.floorPatched() - patchedWas;
      const windows = b.looks().walls.windows > 0;
      b.floor(false);
      b.clock(2040);
      b.draw();
      const off = grab();
      b.floor(true);
      return { diff: differ(on, off), moved: differ(early, off), reused, patched, windows };
    }, pose)) as Moved;
    expect({ ...r, moved: r.moved > 0 }).toEqual({ diff: 0, moved: true, reused: 1, patched: patchedWant, windows: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
