// What a new player sees first: the whole-page map, the touch layout on a phone, the HUD in a small window.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { box, closeRig, openGame, openRig, overlaps, pngFigure, type Box, type Rig, startHere } from "./harness";

/**
 * Shared by the tests below, each of which opens its own page and closes that page's context at
 * the end.
 */
let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});


/** Mean step in brightness between neighbouring pixels across a region of a screenshot. */
function edgeEnergy(page: Page, png: Buffer): Promise<number> {
  return pngFigure(page, png, (d, w, h) => {
    let e = 0;
    let n = 0;
    for (let y = 0; y < h; y++) {
      // Starts at 1 because each pixel is compared with its left neighbour. At 0 the index would
      // reach back to the end of the row above.
      for (let x = 1; x < w; x++) {
        const i = 4 * (y * w + x);
        // Four bytes a pixel, with alpha left out. The channels are summed before the difference
        // is taken: grey 200 beside grey 190 adds 30, while a hue change that keeps the sum adds
        // nothing.
        e += Math.abs(d[i] + d[i + 1] + d[i + 2] - d[i - 4] - d[i - 3] - d[i - 2]);
        n++;
      }
    }
    return e / n;
  });
}

describe("the whole-page map", () => {
  it.each([1, 2])("at pixel ratio %i sits centred on its card, drawn at the device's pixels and as sharp as drawn", async (dpr) => {
    const { page, errors } = await openGame(rig!, "#bench", { dpr });
    await page.evaluate(() => (window as any).wbBench.start());
    await page.keyboard.press("Tab");
    await page.waitForFunction(() => document.getElementById("map")!.classList.contains("on"));
    const cv = await box(page, "#mapcanvas");
    const sheet = await box(page, "#map .mapsheet");
    // No empty strip beside the map: the card is the map's width plus its even margins.
    expect(Math.abs(cv.x - sheet.x - (sheet.x + sheet.w - cv.x - cv.w))).toBeLessThan(2);
    // 640 is the middle of a window 1280 wide. No width is passed above, so this leans on
    // openGame's default.
    expect(Math.abs(sheet.x + sheet.w / 2 - 640)).toBeLessThan(2);
    const backing = await page.evaluate(() => {
      const c = document.getElementById("mapcanvas") as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // The width must match exactly after rounding: 500.4 CSS pixels at ratio 2 need 1001. The
    // height may be one pixel out.
    expect(backing[0]).toBe(Math.round(cv.w * dpr));
    expect(Math.abs(backing[1] - cv.h * dpr)).toBeLessThanOrEqual(1);
    // The screen shows the canvas's own pixels: resampling (a turned map) would soften every edge.
    const clip = { x: Math.round(cv.x + 0.3 * cv.w), y: Math.round(cv.y + 0.3 * cv.h), width: Math.round(0.4 * cv.w), height: Math.round(0.3 * cv.h) };
    const shown = await edgeEnergy(page, await page.screenshot({ clip }));
    // The sum from edgeEnergy is written out again because this function is sent to the page as
    // source and can't reach anything in this file. The clip and ratio go in as arguments for the
    // same reason.
    const own = await page.evaluate(([x, y, w, h, r]) => {
      const c = document.getElementById("mapcanvas") as HTMLCanvasElement;
      const b = c.getBoundingClientRect();
      // From window coordinates to the canvas's own pixels: x 200 on a canvas whose left edge is
      // at 120, at ratio 2, reads from column 160.
      const d = c.getContext("2d")!.getImageData(Math.round((x - b.x) * r), Math.round((y - b.y) * r), Math.round(w * r), Math.round(h * r));
      let e = 0;
      let n = 0;
      for (let j = 0; j < d.height; j++) {
        for (let i = 1; i < d.width; i++) {
          const k = 4 * (j * d.width + i);
          e += Math.abs(d.data[k] + d.data[k + 1] + d.data[k + 2] - d.data[k - 4] - d.data[k - 3] - d.data[k - 2]);
          n++;
        }
      }
      return e / n;
    }, [clip.x, clip.y, clip.width, clip.height, dpr] as const);
    // Both figures are means per pixel step, so they compare directly. Softening lowers only the
    // shown one, and up to 4% may be lost.
    expect(shown / own).toBeGreaterThan(0.96);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});


describe("a phone held sideways", () => {
  it("the first card stays clear of the car and the corner cards, and the stick's ring of the speed", async () => {
    const { page, errors } = await openGame(rig!, "?touch=1#bench", { width: 844, height: 390, touch: true });
    await startHere(page);
    await page.waitForFunction(() => document.getElementById("howto")!.classList.contains("show"));
    const card = await box(page, "#howto");
    // Projects a point half a unit above the car's position. The first two numbers are used as
    // window coordinates, like those of the boxes.
    const [cx, cy] = (await page.evaluate(() => {
      const w = window as any;
      const c = w.wbBench.car();
      return w.wbBench.project(c.x, c.y + 0.5, c.z);
    })) as number[];
    // the car's middle and the screen's middle are in sight
    expect(overlaps(card, { x: cx - 1, y: cy - 1, w: 2, h: 2 })).toBe(false);
    // Two pixels square around (422, 195), the middle of the 844 × 390 window.
    expect(overlaps(card, { x: 421, y: 194, w: 2, h: 2 })).toBe(false);
    for (const id of ["#speedo", "#scorecard", "#mapcard", "#guide"]) expect(overlaps(card, await box(page, id))).toBe(false);
    const speedo = await box(page, "#speedo");
    expect(overlaps(speedo, await box(page, "#steerhint"))).toBe(false);
    // A thumb down where the ghost stick shows.
    const hint = await box(page, "#steerhint");
    // Raw protocol events keep the thumb down while the ring is measured; a tap would lift it at
    // once. This needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: hint.x + hint.w / 2, y: hint.y + hint.h / 2 }] });
    await page.waitForFunction(() => document.getElementById("stickring")!.classList.contains("on"));
    expect(overlaps(speedo, await box(page, "#stickring"))).toBe(false);
    // An end event must carry an empty list of points.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a small window", () => {
  it.each([
    [400, 300],
    [568, 320],
  ])("at %ix%i the HUD's cards and the first card keep apart and on the screen", async (w, h) => {
    const { page, errors } = await openGame(rig!, "#bench", { width: w, height: h });
    await startHere(page);
    await page.waitForFunction(() => document.getElementById("howto")!.classList.contains("show"));
    const ids = ["#mapcard", "#scorecard", "#speedo", "#keys", "#guide", "#howto"];
    const boxes: Box[] = [];
    // The boxes are kept in the order of ids, since the loops below pair them by index.
    for (const id of ids) boxes.push(await box(page, id));
    for (let i = 0; i < ids.length; i++) {
      const b = boxes[i];
      // A card without area would pass the overlap checks without being seen, so each must first
      // have some size. The second argument names the card in a failure.
      expect(b.w * b.h, ids[i]).toBeGreaterThan(0);
      expect(b.x >= 0 && b.y >= 0 && b.x + b.w <= w && b.y + b.h <= h, ids[i]).toBe(true);
      // Starting at i + 1 tests each pair once and never a card against itself: six cards make 15
      // pairs.
      for (let j = i + 1; j < ids.length; j++) expect(overlaps(b, boxes[j]), ids[i] + " and " + ids[j]).toBe(false);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
