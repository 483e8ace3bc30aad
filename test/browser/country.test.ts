// The countryside round the city, photographed from above: the pond, the homestead, the orchard and the toy train.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeRig, colourDist, hexRgb, openBench, openRig, type Rig } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

const B = "window.wbBench";

/** The colour at the screen point of a world point, from the drawn canvas. */
const SAMPLE = `(p) => {
  const v = document.getElementById("view"), k = v.width / v.clientWidth;
  const s = ${B}.project(p[0], p[1], p[2]);
  const px = window.__grab(Math.round(s[0] * k) - 1, Math.round(s[1] * k) - 1, 3, 3);
  let r = 0, g = 0, b = 0;
  for (let i = 0; i < px.length; i += 4) { r += px[i]; g += px[i + 1]; b += px[i + 2]; }
  return [r / 9, g / 9, b / 9];
}`;

describe("the countryside", () => {
  it("lies round the farm with its landmarks, and is drawn from above", async () => {
    const { page, errors } = await openBench(rig!);
    const names = (await page.evaluate(`${B}.life().landmarks.map((l) => l.name)`)) as string[];
    for (const n of ["the orchard", "the duck pond", "the farmhouse", "the toy train"]) expect(names).toContain(n);
    const toys = (await page.evaluate(`${B}.life().toys.length`)) as number;
    expect(toys).toBe(3);

    // High over the farm's west half, looking south and down at the pond and the homestead.
    await page.evaluate(`${B}.cam(-150, 150, 220, 0, 1.05); ${B}.frames(2)`);
    await page.screenshot({ path: "test-results/country-above.png" });
    const at = (p: number[]) => page.evaluate(`(${SAMPLE})(${JSON.stringify(p)})`) as Promise<number[]>;
    await page.evaluate(`${B}.frames(1)`);
    // The pond's deep middle, and the lane of the homestead.
    const pond = await at([-195, 0.03, 330]);
    expect(colourDist(pond, hexRgb("#9dbfd4"))).toBeLessThan(60);
    const paper = await at([-60, 0, 300]);
    expect(colourDist(pond, paper)).toBeGreaterThan(20);

    // Along the north margin, the toy train from in front and above.
    await page.evaluate(`${B}.cam(-60, 40, -290, Math.PI, 0.6); ${B}.frames(2)`);
    await page.screenshot({ path: "test-results/country-train.png" });
    expect(errors).toEqual([]);
  });
});
