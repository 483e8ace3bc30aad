// The city, the cars and the colouring-in as the player sees them, in the real page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canvasStats, changedSince, closeRig, openBench, openRig, pencilShare, shot, snapshot, type Rig } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

/**
 * Pasted at the front of the strings given to evaluate: the numbers are filled in here in Node,
 * and the finished text runs in the page.
 */
const B = "window.wbBench";


describe("the city", () => {
  it("draws with no console error from above and from the chase camera, pencil on paper", async () => {
    const { page, errors } = await openBench(rig!);
    await page.evaluate(`${B}.cam(0, 160, -260, 0, 0.8); ${B}.frames(2)`);
    await shot(page, "city-above");
    const above = await canvasStats(page);
    expect(above.colours).toBeGreaterThan(80);
    expect(await pencilShare(page, 0.25, 0.2, 0.75, 0.8)).toBeGreaterThan(0.01);
    // Called without arguments, cam drops the fixed view set above and the chase camera takes over
    // again; the frames then run from there.
    await page.evaluate(`${B}.cam(); ${B}.frames(30)`);
    await shot(page, "city-chase");
    const chase = await canvasStats(page);
    expect(chase.colours).toBeGreaterThan(80);
    expect(chase.sd).toBeGreaterThan(12);
    // Just the upper 60% of the view is measured, which leaves out the lower middle where the car
    // and its own outlines sit.
    expect(await pencilShare(page, 0, 0, 1, 0.6)).toBeGreaterThan(0.01);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the four cars", () => {
  it.each([0, 1, 2, 3])("car %i draws as a small outlined paper car behind which the camera sits", async (i) => {
    const { page, errors } = await openBench(rig!);
    await page.evaluate(`${B}.pickCar(${i}); ${B}.frames(40)`);
    await shot(page, `car-${i}-chase`);
    // The car sits in the lower middle of the chase view: outlined, and unlike the bare road around it.
    const there = await pencilShare(page, 0.4, 0.55, 0.6, 0.9);
    expect(there).toBeGreaterThan(0.02);
    // Read after the 40 frames have run, because the side view below is placed relative to where
    // the car is now.
    const c = await page.evaluate(`${B}.car()`) as { x: number; z: number };
    // Seven units to the side at a height of 1.6, turned a quarter to look back at the car: for a
    // car at x 10, z 20 the camera stands at 17, 1.6, 20 and faces towards falling x.
    await page.evaluate(`${B}.cam(${c.x + 7}, 1.6, ${c.z}, ${-Math.PI / 2}, 0.06); ${B}.frames(2)`);
    await shot(page, `car-${i}-side`);
    expect(await pencilShare(page, 0.3, 0.4, 0.7, 0.75)).toBeGreaterThan(0.02);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("colouring in", () => {
  it("driving into a tin colours the buildings around it on screen and the coverage rises", async () => {
    const { page, errors } = await openBench(rig!);
    const tin = ((await page.evaluate(`${B}.pickups()`)) as [number, number][])[0];
    // A pitch of 1.5 is just short of a quarter turn (about 1.571), so the camera looks almost
    // straight down on the tin.
    await page.evaluate(`${B}.cam(${tin[0]}, 140, ${tin[1]}, 0, 1.5); ${B}.frames(2)`);
    const before = (await page.evaluate(`${B}.run()`)) as { score: number; coverage: number };
    // Taken once the overhead view is drawn and before the car is moved, as the picture the later
    // one is compared with.
    await snapshot(page);
    // The car is set 1.5 short of the tin along z: for a tin at 30, 50 it starts at 30, 48.5. The
    // camera gets the same numbers as before, so the changed pixels come from the scene and not
    // from a moved view.
    await page.evaluate(`${B}.place(${tin[0]}, ${tin[1]} - 1.5, 0); ${B}.cam(${tin[0]}, 140, ${tin[1]}, 0, 1.5); ${B}.frames(60)`);
    await shot(page, "tin-burst");
    const after = (await page.evaluate(`${B}.run()`)) as { score: number; coverage: number };
    expect(after.score).toBeGreaterThan(before.score);
    expect(after.coverage).toBeGreaterThan(before.coverage);
    expect(await changedSince(page)).toBeGreaterThan(20000);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
