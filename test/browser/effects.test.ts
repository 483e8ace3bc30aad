// The screen effects over the finished frame: the speed strokes and the paint bomb on the plain canvas,
// tilt-shift and the speed smear on the GPU back-end, each in its condition and under its look switch.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { mkdirSync, writeFileSync } from "node:fs";
import { openBench, useRig, type Grab } from "./harness";

const rig = useRig();
const SHOTS = process.env.WB_SHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/** With WB_SHOTS=dir, saves the canvas as it is drawn now, to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const url = await page.evaluate(() => {
    const v = document.getElementById("view") as HTMLCanvasElement;
    const px = (window as unknown as { __grab: Grab }).__grab();
    const cv = document.createElement("canvas");
    cv.width = v.width;
    cv.height = v.height;
    cv.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(px), v.width, v.height), 0, 0);
    return cv.toDataURL("image/png");
  });
  writeFileSync(`${SHOTS}/${name}.png`, Buffer.from(url.split(",")[1], "base64"));
}

/** Opens a drive whose clock stands still: the page's own frame loop stops, the test steps and draws. */
async function openStill(hash = "") {
  const o = await openBench(rig(), hash);
  await o.page.evaluate(() => {
    window.requestAnimationFrame = () => 0;
    // the GPU grab draws its frame anew; on the plain canvas every grab now draws one too
    const w = window as unknown as { __grab: Grab; wbBench: { draw(): void; info(): { renderer: string } } };
    const grab = w.__grab, b = w.wbBench;
    if (b.info().renderer === "2d") w.__grab = (...a) => (b.draw(), grab(...a));
  });
  // the loop's last scheduled refresh runs out
  await o.page.waitForTimeout(100);
  return o;
}

/** Starts a drive with the pickups off the page and holds the camera behind the car at height y, looking down at it. */
async function behindCar(page: Page, y: number, back: number): Promise<void> {
  await page.evaluate(
    ([y, back]) => {
      const b = (window as any).wbBench;
      b.tidy();
      const c = b.car();
      b.cam(c.x - back * Math.sin(c.yaw), y, c.z - back * Math.cos(c.yaw), c.yaw, Math.atan2(y - 1, back));
    },
    [y, back] as const,
  );
}

/**
 * Two grabs of the same held frame, the first with `before` set, the second with `after`, compared over
 * a region (fractions of the view): the share of pixels that changed, and each grab's sharpness there
 * (mean luminance step between horizontal neighbours).
 */
async function compare(page: Page, region: readonly number[], before: object, after: object) {
  return page.evaluate(
    ([region, before, after]) => {
      const b = (window as any).wbBench;
      const v = document.getElementById("view") as HTMLCanvasElement;
      const grab = (window as unknown as { __grab: Grab }).__grab;
      const [x0, y0, x1, y1] = region as number[];
      const X = Math.floor(x0 * v.width), Y = Math.floor(y0 * v.height);
      const w = Math.floor((x1 - x0) * v.width), h = Math.floor((y1 - y0) * v.height);
      b.lens(before);
      const A = grab(X, Y, w, h);
      b.lens(after);
      const B = grab(X, Y, w, h);
      const lum = (d: Uint8ClampedArray, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
      const sharp = (d: Uint8ClampedArray) => {
        let s = 0, n = 0;
        for (let y = 0; y < h; y++)
          for (let x = 1; x < w; x++) {
            const i = (y * w + x) * 4;
            s += Math.abs(lum(d, i) - lum(d, i - 4));
            n++;
          }
        return s / n;
      };
      let changed = 0;
      for (let i = 0; i < A.length; i += 4) {
        if (Math.abs(A[i] - B[i]) + Math.abs(A[i + 1] - B[i + 1]) + Math.abs(A[i + 2] - B[i + 2]) > 12) changed++;
      }
      return { changed: changed / (A.length / 4), sharpA: sharp(A), sharpB: sharp(B) };
    },
    [region, before, after] as const,
  );
}

describe("the overlay on the plain canvas", () => {
  it("draws pencil speed strokes at the frame's edge when the car is fast or boosting, none with the calm camera", async () => {
    const { page, errors } = await openStill();
    await behindCar(page, 4, 10);
    const left = [0, 0.05, 0.1, 0.95] as const, middle = [0.3, 0.3, 0.7, 0.7] as const;
    const still = { vf: 0, boost: 0, calm: false };
    const fast = await compare(page, left, still, { vf: 48 });
    const inside = await compare(page, middle, still, { vf: 48 });
    await shot(page, "strokes-2d");
    const boost = await compare(page, left, still, { boost: 0.16 });
    const slow = await compare(page, left, still, { vf: 20 });
    const calm = await compare(page, left, still, { vf: 48, calm: true });
    await page.evaluate(() => (window as any).wbBench.lens({ calm: false, vf: 0 }));
    expect(fast.changed).toBeGreaterThan(0.01);
    expect(boost.changed).toBeGreaterThan(0.005);
    expect(inside.changed).toBeLessThan(0.002);
    // below 0.42 of top speed there are none
    expect(slow.changed).toBeLessThan(0.002);
    expect(calm.changed).toBeLessThan(0.002);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("lays the paint bomb over the whole frame and drains it off the bottom in about 1.14 s", async () => {
    const { page, errors } = await openStill();
    await behindCar(page, 4, 10);
    // Share of bomb-blue (#2f7fd4) pixels in a band of rows (fractions of the view).
    const blue = (y0: number, y1: number) =>
      page.evaluate(
        ([y0, y1]) => {
          const v = document.getElementById("view") as HTMLCanvasElement;
          const grab = (window as unknown as { __grab: Grab }).__grab;
          const d = grab(0, Math.floor(y0 * v.height), v.width, Math.max(1, Math.floor((y1 - y0) * v.height)));
          let n = 0;
          // the bomb's blue, whole or fading in its last half second
          for (let i = 0; i < d.length; i += 4) if (d[i + 2] - d[i] > 80 && d[i + 2] > d[i + 1] + 40) n++;
          return n / (d.length / 4);
        },
        [y0, y1] as const,
      );
    const stepTo = (secs: number) => page.evaluate((n) => { const b = (window as any).wbBench; b.steps(n, 0.05); return b.lens().bombT; }, Math.round(secs / 0.05));
    const before = await blue(0, 1);
    await page.evaluate(() => (window as any).wbBench.lens({ bomb: 1, bombCol: "#2f7fd4" }));
    const landed = [await blue(0, 0.1), await blue(0.45, 0.55), await blue(0.9, 1)];
    await shot(page, "bomb-0.0");
    await stepTo(0.55);
    const mid = [await blue(0, 0.3), await blue(0.9, 1)];
    await shot(page, "bomb-0.55");
    await stepTo(0.3);
    const late = await blue(0.95, 1);
    const t = await stepTo(0.3);
    const gone = await blue(0, 1);
    expect(before).toBeLessThan(0.02);
    for (const s of landed) expect(s).toBeGreaterThan(0.97);
    // the sheet's edge has passed the top third; below, it still covers
    expect(mid[0]).toBeLessThan(0.1);
    expect(mid[1]).toBeGreaterThan(0.97);
    // 0.85 s in, the last of it crosses the bottom rows; by 1.15 s it has drained away
    expect(late).toBeGreaterThan(0.3);
    expect(t).toBeLessThan(0.18);
    expect(gone).toBeLessThan(before + 0.01);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("flushes the frame's edges red at each of the last seconds, the middle left clear", async () => {
    const { page, errors } = await openStill();
    await behindCar(page, 4, 10);
    const corner = [0, 0, 0.08, 0.12] as const, middle = [0.42, 0.4, 0.58, 0.6] as const;
    const redness = (r: readonly number[]) =>
      page.evaluate((r) => {
        const v = document.getElementById("view") as HTMLCanvasElement;
        const d = (window as unknown as { __grab: Grab }).__grab(r[0] * v.width, r[1] * v.height, (r[2] - r[0]) * v.width, (r[3] - r[1]) * v.height);
        let s = 0;
        for (let i = 0; i < d.length; i += 4) s += d[i] - (d[i + 1] + d[i + 2]) / 2;
        return s / (d.length / 4);
      }, r);
    const before = [await redness(corner), await redness(middle)];
    await page.evaluate(() => (window as any).wbBench.lens({ pulse: 1 }));
    const pulsed = [await redness(corner), await redness(middle)];
    await shot(page, "pulse-2d");
    // it falls 2.4 a second of real time: gone after half a second
    await page.evaluate(() => (window as any).wbBench.steps(9, 0.05));
    const after = await redness(corner);
    expect(pulsed[0]).toBeGreaterThan(before[0] + 15);
    expect(Math.abs(pulsed[1] - before[1])).toBeLessThan(0.5);
    expect(Math.abs(after - before[0])).toBeLessThan(0.5);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the lens passes on the GPU back-end", () => {
  it("blurs above and below the car's band from the camera height where tilt-shift begins, sharp round the car", async () => {
    const { page, errors } = await openStill("&gl=1");
    expect(await page.evaluate(() => (window as any).wbBench.info().renderer)).toBe("gl");
    const off = { looks: { tilt: false } }, on = { looks: { tilt: true } };
    const top = [0, 0.02, 1, 0.12] as const, band = [0, 0.47, 1, 0.53] as const;

    await behindCar(page, 23, 40);
    const low = await compare(page, top, off, on);
    await behindCar(page, 50, 45);
    const part = await compare(page, top, off, on);
    await behindCar(page, 120, 90);
    const high = await compare(page, top, off, on);
    const middle = await compare(page, band, off, on);
    await shot(page, "tilt-gl");

    // below 23.8 there is none
    expect(low.changed).toBeLessThan(0.01);
    // it builds in as the camera climbs: above 112 the top of the frame is well blurred
    expect(part.changed).toBeGreaterThan(0.1);
    expect(high.sharpB / high.sharpA).toBeLessThan(part.sharpB / part.sharpA);
    expect(high.sharpB).toBeLessThan(0.6 * high.sharpA);
    // and the band through the car stays sharp
    expect(middle.changed).toBeLessThan(0.02);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("smears the frame's edges toward the middle when the speed streaks are up, not its middle, none when calm", async () => {
    const { page, errors } = await openStill("&gl=1");
    await behindCar(page, 4, 10);
    const edge = [0.1, 0.25, 0.16, 0.65] as const, mid = [0.45, 0.38, 0.55, 0.5] as const;
    const plain = { streak: 0 }, fast = { streak: 1 };
    const e = await compare(page, edge, plain, fast);
    const m = await compare(page, mid, plain, fast);
    await shot(page, "speed-gl");
    const noLook = await compare(page, edge, plain, { streak: 1, looks: { speed: false } });
    const calm = await compare(page, edge, { looks: { speed: true }, streak: 0 }, { streak: 1, calm: true });
    await page.evaluate(() => (window as any).wbBench.lens({ calm: false, streak: 0 }));
    expect(e.changed).toBeGreaterThan(0.2);
    expect(e.sharpB).toBeLessThan(e.sharpA);
    expect(m.changed).toBeLessThan(0.01);
    expect(noLook.changed).toBeLessThan(0.01);
    expect(calm.changed).toBeLessThan(0.01);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
