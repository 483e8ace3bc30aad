// The plain canvas's cheaper ways of painting the whole frame, each against the same frame without it, drawn in
// the same page at the bench's camera: the photograph and desk wood cells left out under nearer faces and the page,
// creases and tape strips, and the window grids, hatching and ruling left out under nearer faces (whole, or line by
// line where they are drawn as hairlines), change no pixel; road marks move a level on a few pixels; the room's
// buffer and the page's shadow held to the box of what shows move a level on a few pixels; the grain laid from a
// device-pixel tile is the same at a pixel ratio of 1 and a level off above it; the grain left off the bare page,
// where it cannot move a pixel, and the vignette laid round its clear circle change none; nor do the entries left out
// as one nearer opaque face paints over all they may lay, nor the chunks and models left out before they are pushed
// under the covers of nearer faces pushed first. The cull's hidden test
// from the pusher's kept boxes leaves out the same entries as reading every entry, on either back-end.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, type Grab } from "./harness";

const rig = useRig();

interface Diff { off: number; over1: number; max: number; n: number; left: number; wood: [number, number] }

/** Settles as the bench does, then draws with the named cuts off and on (the rest as set); their difference. */
async function compare(page: Page, cuts: string[], set: Record<string, boolean> = {}): Promise<Diff> {
  return page.evaluate(([cuts, set]) => {
    const b = (window as any).wbBench;
    const grab = (window as unknown as { __grab: Grab }).__grab;
    for (const [k, v] of Object.entries(set)) b.cut(k, v);
    const draw = (on: boolean): Uint8ClampedArray => {
      for (const c of cuts) if (b.cut(c, on) === null) throw new Error("no cut " + c);
      b.clock(2000);
      b.draw();
      return grab();
    };
    const before = draw(false);
    const woodOff = b.looks().wood.cells;
    const after = draw(true);
    const left = b.marksLeft();
    const wood: [number, number] = [woodOff, b.looks().wood.cells];
    let off = 0, over1 = 0, max = 0;
    for (let i = 0; i < after.length; i += 4) {
      const d = Math.max(Math.abs(after[i] - before[i]), Math.abs(after[i + 1] - before[i + 1]), Math.abs(after[i + 2] - before[i + 2]));
      if (d > 0) off++;
      if (d > 1) over1++;
      if (d > max) max = d;
    }
    return { off, over1, max, n: after.length / 4, left, wood };
  }, [cuts, set] as const);
}

async function settled(dpr: number, width: number, height: number, hash = "#bench"): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openGame(rig(), hash, { dpr, width, height });
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window);
  await page.waitForFunction(() => { const p = (window as any).wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  await page.evaluate(() => {
    // a moving camera's frame: the floor painted whole
    (window as any).wbBench.settle(180);
  });
  return { page, errors };
}

describe("the whole frame's cheaper ways on the plain canvas", () => {
  it("leaves out marks under nearer faces: photograph and wood cells, window grids and hatching to the pixel, road marks a level on a few pixels", async () => {
    const { page, errors } = await settled(1, 1280, 720);
    // (the bench's street view shows its wall photographs whole, but the page and the list hide the desk's wood)
    const cells = await compare(page, ["marks"], { boxes: false, runs: false });
    expect(cells.off).toBe(0);
    expect(cells.wood[0]).toBeGreaterThan(100);
    expect(cells.wood[1]).toBeLessThan(cells.wood[0]);
    // measured: 14 pixels, each one level
    const runs = await compare(page, ["runs"]);
    expect(runs.max).toBeLessThanOrEqual(1);
    expect(runs.off / runs.n).toBeLessThan(0.001);
    // grids, hatchings and ruling: measured 611 marks left with the cells' 60, not a pixel moved (986 before the cull
    // hid more of their faces whole by a tighter reach and their shapes; 446 with only whole grids and hatchings
    // left out, before the hairlines went line by line)
    const grids = await compare(page, ["boxes"], { runs: false });
    expect(grids.left).toBeGreaterThan(cells.left + 400);
    expect(grids.off).toBe(0);
    // raised and turned towards the room, grids still to the pixel
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      const c = b.camera();
      b.cam(c.x, c.y + 30, c.z, 1.5, 0.5);
    });
    const turned = await compare(page, ["boxes"], { runs: false });
    expect(turned.off).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("leaves out the entries one nearer opaque face paints over wholly, and those nearer faces hide by their shape, to the pixel", async () => {
    for (const [dpr, w, h] of [[1, 1280, 720], [2, 844, 390]]) {
      const { page, errors } = await settled(dpr, w, h);
      const street = await compare(page, ["over"]);
      // measured at ratio 1: about 100 of the 700 entries the tile cull keeps
      const left = await page.evaluate(() => (window as any).wbBench.overLeft());
      expect(left).toBeGreaterThan(30);
      expect(street.off).toBe(0);
      const shapes = await compare(page, ["shapes"]);
      expect(shapes.off).toBe(0);
      // measured: about ten large slanted entries a frame whose boxes meet an open tile
      expect(await page.evaluate(() => (window as any).wbBench.byShape())).toBeGreaterThan(2);
      // raised and turned towards the room, then low over the crossing looking down
      const at = await page.evaluate(() => (window as any).wbBench.camera());
      for (const pose of [[0, 30, 0, 1.5, 0.5], [0, -1.5, 6, null, 0.75]]) {
        await page.evaluate(([c, p]) => (window as any).wbBench.cam(c.x + p[0], c.y + p[1], c.z + p[2], p[3] ?? c.yaw, p[4]), [at, pose]);
        const moved = await compare(page, ["over"]);
        expect([pose, moved.off]).toEqual([pose, 0]);
        const movedShapes = await compare(page, ["shapes"]);
        expect([pose, movedShapes.off]).toEqual([pose, 0]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it("leaves out the chunks and models nearer faces hide wholly before it pushes them, to the pixel", async () => {
    for (const [dpr, w, h] of [[1, 1280, 720], [2, 844, 390]]) {
      const { page, errors } = await settled(dpr, w, h);
      const street = await compare(page, ["chunks"]);
      expect(street.off).toBe(0);
      // measured at ratio 1: about 200 of the 390 chunks in view and 160 models
      const [chunks, models] = await page.evaluate(() => (window as any).wbBench.chunksLeft());
      expect(chunks).toBeGreaterThan(100);
      expect(models).toBeGreaterThan(50);
      const at = await page.evaluate(() => (window as any).wbBench.camera());
      for (const pose of [[0, 30, 0, 1.5, 0.5], [0, -1.5, 6, null, 0.75], [0, 0.5, -40, null, 0.02]]) {
        await page.evaluate(([c, p]) => (window as any).wbBench.cam(c.x + p[0], c.y + p[1], c.z + p[2], p[3] ?? c.yaw, p[4]), [at, pose]);
        const moved = await compare(page, ["chunks"]);
        expect([pose, moved.off]).toEqual([pose, 0]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it("holds the room's band buffer and the page's shadow to one rectangle round what shows: a level on a few pixels at most", async () => {
    for (const [dpr, w, h] of [[1, 1280, 720], [2, 844, 390]]) {
      const { page, errors } = await settled(dpr, w, h);
      const street = await compare(page, ["room", "hold"]);
      expect(street.off).toBe(0);
      // raised and turned towards the room and the desk, where far more of both shows: measured 4 pixels (the
      // shadow's) at ratio 1 and none at 2, each a level
      await page.evaluate(() => {
        const b = (window as any).wbBench;
        const c = b.camera();
        b.cam(c.x, c.y + 30, c.z, 1.5, 0.5);
      });
      const turned = await compare(page, ["room", "hold"]);
      expect(turned.max).toBeLessThanOrEqual(1);
      expect(turned.off / turned.n).toBeLessThan(0.001);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it.each([
    // the street view shows the room through a slit between the buildings: measured 66 cells laid, 32 of them wholly
    // past the slit's working rectangle
    ["cells", "the room's photograph cells that lay nothing inside the part read back"],
    // and of the 34 left, 11 whose pixels and blur all lie under the list's faces, with the room's faces alike
    ["covers", "the room's faces and cells whose pixels and blur all lie under the floor's covers"],
  ])("leaves out %s: %s, to the pixel", async (cut) => {
    for (const [dpr, w, h] of [[1, 1280, 720], [2, 844, 390]]) {
      const { page, errors } = await settled(dpr, w, h);
      /** The cells one frame lays, with the cut off then on. */
      const cells = (): Promise<[number, number]> => page.evaluate((cut) => {
        const b = (window as any).wbBench;
        const laid = (on: boolean): number => {
          b.cut(cut, on);
          const c0 = b.looks().photoCells;
          b.draw();
          return b.looks().photoCells - c0;
        };
        return [laid(false), laid(true)];
      }, cut);
      const street = await compare(page, [cut]);
      expect(street.off).toBe(0);
      const [all, kept] = await cells();
      expect(kept).toBeLessThan(all);
      // raised and turned towards the room, where the bands reach further
      await page.evaluate(() => {
        const b = (window as any).wbBench;
        const c = b.camera();
        b.cam(c.x, c.y + 30, c.z, 1.5, 0.5);
      });
      const turned = await compare(page, [cut]);
      expect(turned.off).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it.each(["dino", "arcade", "snow"])("on %s from the start, holds the room's buffer and the page's shadow to a level on a few pixels", async (map) => {
    const { page, errors } = await settled(1, 1280, 720, "#bench&map=" + map);
    // measured: none to 57 pixels, each a level but one pixel by two in some loads (the start differs a little
    // from load to load, and the room's band buffer is blurred and doubled)
    const held = await compare(page, ["room", "hold"]);
    expect(held.max).toBeLessThanOrEqual(2);
    expect(held.over1).toBeLessThanOrEqual(2);
    expect(held.off / held.n).toBeLessThan(0.001);
    // and the grain left off their bare page, to the pixel
    const still = await compare(page, ["still"]);
    expect(still.off).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("leaves the grain off the bare page where it cannot move a pixel, to the pixel", async () => {
    const { page, errors } = await settled(1, 1280, 720);
    const still = await compare(page, ["still"]);
    // measured: 6,249 of the 14,400 tiles, the bare page and the paper-white road in the street (5,746 while the
    // road marks' and sheets' fills took the tiles a soft shadow's reach round them)
    const tiles = await page.evaluate(() => (window as any).wbBench.stillTiles());
    expect(tiles).toBeGreaterThan(6000);
    expect(still.off).toBe(0);
    // low over the crossing, looking down: sheets reaching far past the frame's left edge (once 83 pixels a level
    // off, the grain left off tiles such a sheet never covered)
    const at = await page.evaluate(() => (window as any).wbBench.camera());
    await page.evaluate((c) => (window as any).wbBench.cam(c.x, c.y - 1.5, c.z + 6, c.yaw, 0.75), at);
    const down = await compare(page, ["still"]);
    expect(await page.evaluate(() => (window as any).wbBench.stillTiles())).toBeGreaterThan(1000);
    expect(down.off).toBe(0);
    // raised and turned towards the room
    await page.evaluate((c) => (window as any).wbBench.cam(c.x, c.y + 30, c.z, 1.5, 0.5), at);
    const turned = await compare(page, ["still"]);
    expect(turned.off).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps the grain over the trail, the rips and the pulse laid on the bare page", async () => {
    const { page, errors } = await settled(1, 1280, 720);
    const bare = await page.evaluate(() => (window as any).wbBench.stillTiles());
    // a long drive's trail of every colour and a rip round the car, over the bare page and the white roads
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      const c = b.car();
      b.scribble(1500, c.x, c.z);
      b.tear(c.x + 4, c.z + 6, 1.2, 14);
    });
    const marked = await compare(page, ["still"]);
    const drawn = await page.evaluate(() => (window as any).wbBench.marks());
    expect(drawn.drawn).toBeGreaterThan(300);
    expect(drawn.tearsDrawn).toBe(1);
    // the marks take their tiles, and only theirs: much of the page stays bare
    const left = await page.evaluate(() => (window as any).wbBench.stillTiles());
    expect(left).toBeLessThan(bare);
    expect(left).toBeGreaterThan(bare / 4);
    expect(marked.off).toBe(0);
    // the last seconds' pulse washes the whole frame before the grain
    await page.evaluate(() => (window as any).wbBench.lens({ pulse: 0.8 }));
    const pulsed = await compare(page, ["still"]);
    expect(await page.evaluate(() => (window as any).wbBench.stillTiles())).toBe(0);
    expect(pulsed.off).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("lays the vignette round its clear circle rather than the square inside it, to the pixel", async () => {
    for (const [dpr, w, h] of [[1, 1280, 720], [2, 844, 390]]) {
      const { page, errors } = await settled(dpr, w, h);
      const ring = await compare(page, ["ring"]);
      expect(ring.off).toBe(0);
      // and with the last seconds' pulse under it
      await page.evaluate(() => (window as any).wbBench.lens({ pulse: 0.8 }));
      const pulsed = await compare(page, ["ring"]);
      expect(pulsed.off).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it("lays the grain from a device-pixel tile: the same at ratio 1, at most a level off on a few per cent at ratio 2", async () => {
    const one = await settled(1, 1280, 720);
    const same = await compare(one.page, ["grain"]);
    expect(same.off).toBe(0);
    await one.page.context().close();
    const two = await settled(2, 844, 390);
    const near = await compare(two.page, ["grain"]);
    // measured: 6.4 % of pixels, every one a level off
    expect(near.max).toBe(1);
    expect(near.off / near.n).toBeLessThan(0.1);
    expect(near.off).toBeGreaterThan(0);
    // the grids and hatchings at this ratio too, where the thinnest strokes are exactly a device pixel wide
    const grids = await compare(two.page, ["boxes"]);
    expect(grids.off).toBe(0);
    // and the grain left off the bare page from the device tile (measured: 1,956 tiles, 1,715 with the fills' wider
    // reach); the pattern itself is laid whole
    const still = await compare(two.page, ["still"]);
    expect(still.off).toBe(0);
    expect(await two.page.evaluate(() => (window as any).wbBench.stillTiles())).toBeGreaterThan(1850);
    const unbaked = await compare(two.page, ["still"], { grain: false });
    expect(unbaked.off).toBe(0);
    expect(two.errors).toEqual([]);
    await two.page.context().close();
  });
});

describe("the cull's hidden test from the kept boxes, on both back-ends", () => {
  it("leaves out the same entries and moves no pixel, at the bench's camera and turned", async () => {
    for (const gl of [false, true]) {
      const { page, errors } = await openGame(rig(), `#bench&gl=${gl ? "1&samples=4" : "0"}`, { dpr: 1, width: 1280, height: 720 });
      await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window);
      await page.waitForFunction(() => { const p = (window as any).wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
      for (const turn of [0, 1.2]) {
        const r = await page.evaluate(([gl, turn]) => {
          const b = (window as any).wbBench;
          const grab = (window as unknown as { __grab: Grab }).__grab;
          if (turn === 0) {
            b.repeatable();
            b.start();
            // the GPU's software rasteriser wants fewer drawn frames: stepped, then drawn as the bench settles it
            if (gl) {
              b.steps(150, 1 / 60);
              b.frames(30);
            } else b.frames(180);
            b.floor(false);
          }
          const c = b.camera();
          b.cam(c.x, c.y, c.z, Math.round(c.yaw * 100) / 100 + turn, c.pitch);
          const draw = (on: boolean): [Uint8ClampedArray, number] => {
            b.cut("kept", on);
            b.clock(2000);
            b.draw();
            return [grab(), b.cull()];
          };
          const [before, culledOff] = draw(false);
          const [after, culledOn] = draw(true);
          let off = 0;
          for (let i = 0; i < after.length; i += 4) {
            if (after[i] !== before[i] || after[i + 1] !== before[i + 1] || after[i + 2] !== before[i + 2]) off++;
          }
          return { off, culledOff, culledOn, kept: b.cut("kept") };
        }, [gl, turn] as const);
        const at = `${gl ? "GPU" : "plain canvas"}, turned ${turn}`;
        expect([at, r.off, r.culledOn, r.kept]).toEqual([at, 0, r.culledOff, true]);
        // the street view: most of the list lies under nearer faces
        expect(r.culledOn, at).toBeGreaterThan(1000);
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
