// The desk's set pieces as the player meets them: photographed from the chase camera beside each, and a
// scripted drive up the west book stack's ramp onto its top board.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { canvasStats, closeRig, openGame, openRig, type Rig, shot } from "./harness";

/**
 * One rig serves the whole file, opened before the first test and closed after the last. The tests
 * read it as `rig!`, which holds because `beforeAll` has finished by then.
 */
let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

const B = "window.wbBench";


interface CarPose { x: number; y: number; z: number; yaw: number; vf: number; grounded: boolean }
const carPose = (page: Page) => page.evaluate(`${B}.car()`) as Promise<CarPose>;

async function open() {
  const { page, errors } = await openGame(rig!, "#bench");
  await page.waitForFunction(() => "wbBench" in window);
  await page.evaluate(`${B}.start()`);
  // The title sheet fades out before the desk is photographed.
  await page.waitForTimeout(700);
  return { page, errors };
}

/**
 * Headings are radians with yaw 0 facing +z: forward is (sin yaw, cos yaw), so E points to +x, W
 * to −x and N to −z.
 */
const E = Math.PI / 2, W = -Math.PI / 2, N = Math.PI;

describe("the desk's pieces", () => {
  it.each([
    ["sharpener-ruler", 470, -60, E],
    ["mug", 470, 230, E],
    ["eraser-heap", 680, -230, E],
    ["scissors-glue", 420, 330, E],
    ["west-books", -330, -60, W],
    ["tape", -505, 420, N],
    ["north-books", -120, -330, N],
    ["calculator-stapler", 300, -380, N],
    ["biscuit-dice-cards", 330, 520, 0],
    ["juice-crayons", -180, 520, 0],
    ["storybook", 760, 530, E],
    ["phone", -540, 760, N],
    ["keyboard", 930, -380, N],
    ["pencil-case", 1030, 140, N],
    ["apple", 900, -350, E],
    ["west-bridge", -560, -130, N],
  ])("the chase camera beside the %s shows real objects, no console error", async (name, x, z, yaw) => {
    const { page, errors } = await open();
    await page.evaluate(`${B}.place(${x}, ${z}, ${yaw}); ${B}.frames(40)`);
    await shot(page, "desk-" + name);
    // Something stands in the middle of the view: the bare boards alone are one even brown.
    const mid = await canvasStats(page, 0.2, 0.2, 0.8, 0.7);
    expect(mid.sd).toBeGreaterThan(8);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a drive up the west book stack's ramp lands on its top board", async () => {
    const { page, errors } = await open();
    await page.evaluate(`${B}.place(-385, -60, ${W}); ${B}.frames(2)`);
    await page.keyboard.down("KeyW");
    let top: CarPose | null = null;
    // Each pass simulates one sixtieth of a second, so 400 passes allow about 6.7 s. If the car
    // never qualifies, `top` stays null and the check after the loop fails.
    for (let i = 0; i < 400 && !top; i++) {
      await page.evaluate(`${B}.steps(1, 1 / 60)`);
      const p = await carPose(page);
      if (p.x < -520) {
        await page.keyboard.up("KeyW");
        await page.keyboard.down("KeyS");
      }
      // Height, ground contact and x must all agree in one step, so a car in mid-air or still low
      // on the ramp does not count. At x = −525 the keys have already been swapped, but the pose
      // is not taken until x is below −530.
      if (p.grounded && p.y > 40 && p.x < -530) top = p;
    }
    // The loop can end with either key down, so both are lifted.
    await page.keyboard.up("KeyW");
    await page.keyboard.up("KeyS");
    await page.evaluate(`${B}.frames(2)`);
    await shot(page, "desk-books-top");
    expect(top).not.toBeNull();
    // Zero digits means within 0.5: 42.2 passes, 43.2 does not.
    expect(top!.y).toBeCloseTo(42.6, 0);
    expect(top!.x).toBeGreaterThan(-620);
    // The run starts at z = −60, so this bounds the sideways drift.
    expect(Math.abs(top!.z + 60)).toBeLessThan(60);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
