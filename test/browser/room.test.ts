// The room round the desk as the player sees it: behind the desk from the title view and the chase camera,
// painted until the photographs arrive, photographed after, and the page the same either way.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { canvasStats, closeRig, openGame, openRig, type Rig, shot } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

const B = "window.wbBench";


type Photos = "serve" | "hold" | "missing";

/** Opens the game with the bench handle; the photographs served, held back until `release`, or missing. */
async function open(photos: Photos) {
  const held: Route[] = [];
  let released = false;
  const { page, errors } = await openGame(rig!, "#bench", {
    before: async (ctx) => {
      if (photos === "serve") return;
      await ctx.route(/assets\/(plaster|wood)\.jpg$/, (r) => {
        if (photos === "missing") return r.fulfill({ status: 404, body: "" });
        if (released) return r.continue();
        held.push(r);
      });
    },
  });
  await page.waitForFunction(() => "wbBench" in window);
  const release = async () => {
    // the offline worker asks for the same two files: whichever pair comes first, all go through from here on
    while (held.length < 2) await page.waitForTimeout(20);
    released = true;
    for (const r of held.splice(0)) await r.continue();
    await page.waitForFunction(() => {
      const p = (window as any).wbBench.photos();
      return p.wall && p.wood;
    }, null, { timeout: 10000 });
  };
  return { page, errors, release, close: () => page.context().close() };
}

const photos = (page: Page) => page.evaluate(`${B}.photos()`) as Promise<{ wall: boolean; wood: boolean }>;
/** The built page's chunk and face counts. */
const info = (page: Page) => page.evaluate(`(({ chunks, faces }) => ({ chunks, faces }))(${B}.info())`) as Promise<{ chunks: number; faces: number }>;

// Rows of the backdrop the room shuts out, as the frame fills them before anything else: "#e6ded1" at
// the top of the frame.
const SKY_TOP = [230, 222, 209];

describe("the room", () => {
  it("stands behind the city in the title view, photographed, with no console error", async () => {
    const o = await open("serve");
    await o.page.waitForFunction(() => (window as any).wbBench.photos().wall, null, { timeout: 10000 });
    await o.page.waitForTimeout(300);
    await shot(o.page, "room-title");
    // Above the far rooftops the frame shows the back wall: plaster, not the flat backdrop.
    const gap = await canvasStats(o.page, 0.45, 0.01, 0.55, 0.08);
    const far = Math.hypot(gap.rgb[0] - SKY_TOP[0], gap.rgb[1] - SKY_TOP[1], gap.rgb[2] - SKY_TOP[2]);
    expect(far).toBeGreaterThan(6);
    expect(o.errors).toEqual([]);
    await o.close();
  });

  it("from the chase camera at the desk's north end shows the back wall, painted and then photographed, with the same page", async () => {
    const o = await open("hold");
    const { page } = o;
    await shot(page, "room-title-painted");
    await page.evaluate(`${B}.start(); ${B}.place(400, -640, Math.PI); ${B}.frames(40)`);
    expect(await photos(page)).toEqual({ wall: false, wood: false });
    const before = await info(page);
    await shot(page, "room-chase-painted");
    // bare wall below the window and right of its beam
    const painted = await canvasStats(page, 0.55, 0.14, 0.95, 0.3);
    await o.release();
    await page.evaluate(`${B}.frames(4)`);
    await shot(page, "room-chase-photo");
    const photo = await canvasStats(page, 0.55, 0.14, 0.95, 0.3);
    // The wall is one flat painted face before; the plaster brings its grain after, and no rebuild.
    expect(painted.sd).toBeLessThan(2.5);
    expect(photo.sd).toBeGreaterThan(painted.sd + 0.5);
    expect(photo.colours).toBeGreaterThan(painted.colours);
    expect(await info(page)).toEqual(before);
    expect(o.errors).toEqual([]);
    await o.close();
  });

  it("over the desk's edge shows the carpet and the slab, and below the top the legs stand on the carpet", async () => {
    const o = await open("serve");
    const { page } = o;
    // Looking down over the south-west corner from outside the desk: the floor far below.
    await page.evaluate(`${B}.cam(-900, 150, 1100, 2.4, 0.45); ${B}.frames(2)`);
    await shot(page, "room-over-edge");
    const floor = await canvasStats(page, 0.3, 0.75, 0.7, 0.95);
    // The carpet's bands: greys of a warm brown, never the backdrop.
    expect(floor.rgb[0]).toBeLessThan(200);
    expect(floor.rgb[0]).toBeGreaterThan(floor.rgb[2]);
    await page.evaluate(`${B}.cam(500, -300, 1300, Math.PI, -0.1); ${B}.frames(2)`);
    await shot(page, "room-under-desk");
    const under = await canvasStats(page, 0.1, 0.15, 0.9, 0.4);
    // The slab's dark underside fills the top of the view.
    expect(under.mean).toBeLessThan(90);
    expect(o.errors).toEqual([]);
    await o.close();
  });

  it("with the photographs missing keeps the painted walls and the same page, and plays on", async () => {
    const o = await open("missing");
    const { page } = o;
    await page.waitForTimeout(500);
    expect(await photos(page)).toEqual({ wall: false, wood: false });
    await page.evaluate(`${B}.start(); ${B}.place(400, -640, Math.PI); ${B}.frames(40)`);
    await shot(page, "room-chase-missing");
    const wall = await canvasStats(page, 0.55, 0.14, 0.95, 0.3);
    expect(wall.sd).toBeLessThan(2.5);
    const ref = await open("serve");
    expect(await info(page)).toEqual(await info(ref.page));
    // Only the two failed requests themselves are reported.
    expect(o.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await ref.close();
    await o.close();
  });
});
