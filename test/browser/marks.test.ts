// What only the picture shows of the marks and the stickers: the trail a drive leaves on the page and
// on the whole-page map, a rip in the sheet, and a sticker's chip and wash.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { writeFileSync } from "node:fs";
import { closeRig, openBench, openRig, type Grab, type Rig } from "./harness";

/**
 * One rig serves the three tests and is undefined until beforeAll has run, hence the rig! in each
 * of them. Each test opens a page of its own and closes that page's context at the end, so marks,
 * tears and taken stickers are made afresh per test.
 */
let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

/**
 * Only the marks() call in bench is checked against this type; the tests reach the handle's other
 * methods through evaluated strings or any, with casts of their own.
 */
type Bench = {
  car(): { x: number; z: number; yaw: number };
  marks(): { count: number; drawn: number; fills: number; tears: number; tearsDrawn: number };
  markAt(i: number): [number, number] | null;
  project(x: number, y: number, z: number): [number, number, number];
};
const bench = (page: Page) => page.evaluate(() => (window as unknown as { wbBench: Bench }).wbBench.marks());

/**
 * Waits on the run's own elapsed count, not on wall time, so a slow machine still drives for as
 * long; only the 20 s limit is real time. Keys held by the caller stay down throughout.
 */
async function simFor(page: Page, s: number): Promise<void> {
  const t0 = ((await page.evaluate("window.wbBench.run()")) as { elapsed: number }).elapsed;
  await page.waitForFunction((t) => (window as any).wbBench.run().elapsed >= t, t0 + s, { timeout: 20000 });
}

/** Luminance of every pixel of the game canvas. */
async function lum(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const px = (window as unknown as { __grab: Grab }).__grab();
    const out: number[] = [];
    // Four bytes a pixel, the fourth left out; summing in the page sends back one number a pixel.
    for (let i = 0; i < px.length; i += 4) out.push(0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]);
    return out;
  });
}

/**
 * Counts one way only: a must be the darker picture, and pixels that got lighter add nothing. With
 * by = 12 and b at 200, a 187 counts and a 188 does not. Both arrays must come from the same view
 * at the same size, since pixels are paired by index.
 */
function darkened(a: number[], b: number[], by: number): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] < b[i] - by) n++;
  return n;
}

describe("the wheel trail", () => {
  it("a scripted drive leaves a visible trail on the page and on the whole-page map", async () => {
    const { page, errors } = await openBench(rig!);
    // W stays down for 1.7 s in all, with D added for the middle 0.5 s, so the trail has straight
    // parts and a bend; the last 1.2 s run with no key held.
    await page.keyboard.down("KeyW");
    await simFor(page, 0.8);
    await page.keyboard.down("KeyD");
    await simFor(page, 0.5);
    await page.keyboard.up("KeyD");
    await simFor(page, 0.4);
    await page.keyboard.up("KeyW");
    await simFor(page, 1.2);
    const m = await bench(page);
    // More than 20 marks also means that mark 8, read next, exists: markAt can return null, which
    // the cast there would hide.
    expect(m.count).toBeGreaterThan(20);
    // Look straight down over the first marks, with the camera held.
    const at = (await page.evaluate("window.wbBench.markAt(8)")) as [number, number];
    await page.evaluate(([x, z]) => (window as any).wbBench.cam(x, 14, z - 6, 0, 1.1), at);
    await page.evaluate("window.wbBench.frames(2)");
    await page.screenshot({ path: "/tmp/wb-trail.png" });
    const withTrail = await lum(page);
    // Read again because m dates from before the camera moved; drawn has to belong to this view.
    const shown = await bench(page);
    expect(shown.drawn).toBeGreaterThan(10);
    expect(shown.fills).toBeLessThanOrEqual(95);
    // The camera is still held where it was, so the two grabs line up pixel for pixel and differ
    // by the marks.
    await page.evaluate("window.wbBench.clearMarks(); window.wbBench.frames(2)");
    const without = await lum(page);
    expect(darkened(withTrail, without, 12)).toBeGreaterThan(1500);

    // The map, before and after the marks go.
    await page.evaluate("window.wbBench.cam()");
    // The first trail has just been cleared, so a second drive lays marks for the map to show.
    await page.keyboard.down("KeyW");
    await simFor(page, 1.0);
    await page.keyboard.up("KeyW");
    await simFor(page, 0.8);
    // Tab toggles the map, so it must be closed on entry; the second press closes it again, ready
    // for the next call.
    const mapLum = async (png: string): Promise<number[]> => {
      await page.keyboard.press("Tab");
      await page.waitForFunction(() => document.getElementById("map")?.classList.contains("on") ?? false, null, { timeout: 5000 }).catch(() => {});
      await page.waitForTimeout(200);
      const out = (await page.evaluate(() => {
        const c = document.getElementById("mapcanvas") as HTMLCanvasElement;
        const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
        const l: number[] = [];
        for (let i = 0; i < d.length; i += 4) l.push(0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]);
        return l;
      })) as number[];
      await page.screenshot({ path: png });
      await page.keyboard.press("Tab");
      await page.waitForTimeout(100);
      return out;
    };
    const mapWith = await mapLum("/tmp/wb-map.png");
    await page.evaluate("window.wbBench.clearMarks()");
    const mapWithout = await mapLum("/tmp/wb-map-clear.png");
    // A different length would pair unrelated pixels in darkened, or leave some uncounted.
    expect(mapWith.length).toBe(mapWithout.length);
    expect(darkened(mapWith, mapWithout, 12)).toBeGreaterThan(40);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("tears", () => {
  it("a rip shows as a dark opening in the sheet", async () => {
    const { page, errors } = await openBench(rig!);
    const c = (await page.evaluate("window.wbBench.car()")) as { x: number; z: number };
    // With the car at z 100 the rip goes to 116 and the camera to 109, facing +z, so the car is
    // behind the view.
    const x = c.x, z = c.z + 16;
    await page.evaluate(([x, z]) => (window as any).wbBench.cam(x, 12, z - 7, 0, 1.0), [x, z]);
    await page.evaluate("window.wbBench.frames(2)");
    const before = await lum(page);
    await page.evaluate(([x, z]) => (window as any).wbBench.tear(x, z, 1.2, 14), [x, z]);
    await page.evaluate("window.wbBench.frames(2)");
    await page.screenshot({ path: "/tmp/wb-tear.png" });
    const m = await bench(page);
    expect([m.tears, m.tearsDrawn]).toEqual([1, 1]);
    const now = await lum(page);
    // The torn picture goes first, as the darker one.
    expect(darkened(now, before, 30)).toBeGreaterThan(800);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("stickers", () => {
  it("a soak sticker taken shows the SOAKED chip with its seconds and washes the screen", async () => {
    const { page, errors } = await openBench(rig!);
    const stars = (await page.evaluate("window.wbBench.stars()")) as { x: number; z: number; tier: number; base: number; desk: boolean }[];
    const s = stars.find((t) => t.tier === 1 && !t.desk && t.base === 0);
    expect(s).toBeDefined();
    // Taken, drawn and read in one task, before the wash has had time to fade.
    const shot = async (take: boolean) =>
      (await page.evaluate(
        ([x, z, take]) => {
          const b = (window as any).wbBench;
          // Both runs park the car 30 units to the side and hold the same camera; only the taking
          // run then moves it onto the sticker, so the patch read below differs by what the taking
          // does.
          b.place(x - 30, z, 0);
          b.frames(1);
          b.cam(x - 30, 9, z - 14, 0, 0.35);
          if (take) b.place(x, z, 0);
          b.frames(1);
          const grab = (window as unknown as { __grab: Grab }).__grab;
          const v = document.getElementById("view") as HTMLCanvasElement;
          const px = grab(0, v.height - 60, 60, 60);
          let r = 0, g = 0, bl = 0;
          for (let i = 0; i < px.length; i += 4) {
            r += px[i];
            g += px[i + 1];
            bl += px[i + 2];
          }
          const n = px.length / 4;
          b.cam();
          return { rgb: [r / n, g / n, bl / n], png: take ? v.toDataURL() : "" };
        },
        [s!.x, s!.z, take] as const,
      )) as { rgb: number[]; png: string };
    // The untaken shot must come first: afterwards the sticker is gone and the wash is on.
    const before = await shot(false);
    const after = await shot(true);
    // The part after the comma of a data URL is the base64 image.
    writeFileSync("/tmp/wb-sticker.png", Buffer.from(after.png.split(",")[1], "base64"));
    const chip = await page.evaluate(() => {
      const c = document.getElementById("perkchip")!;
      return { on: c.classList.contains("on"), text: c.textContent };
    });
    expect(chip.on).toBe(true);
    // The chip is read in a later call than the taking, so a second may have ticked off;
    // textContent joins the name and the seconds without a space.
    expect(chip.text).toMatch(/^SOAKED1[34]s$/);
    // The wash lies over the whole frame in the soak's pale blue: a corner far from the car turns bluer.
    const warm = (c: number[]) => c[0] - c[2];
    // Red minus blue falls as a colour turns bluer: a patch going from 200, 190, 170 to 180, 185,
    // 175 drops from 30 to 5, well past the 8 asked for. An equal change in all three channels
    // cancels out.
    expect(warm(after.rgb)).toBeLessThan(warm(before.rgb) - 8);
    const got = (await page.evaluate("window.wbBench.stars()")) as { got: boolean }[];
    // Exactly one taken also shows that parking 30 units away, in either shot, picked up nothing.
    expect(got.filter((t) => t.got).length).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
