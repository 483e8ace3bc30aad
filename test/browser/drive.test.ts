// Driving in the real page: keys held on the keyboard move the car and the chase camera follows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { changedSince, closeRig, openGame, openRig, snapshot, type Rig, startHere } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

interface CarPose { x: number; y: number; z: number; yaw: number; vf: number; grounded: boolean }

const carPose = (page: Page) => page.evaluate("window.wbBench.car()") as Promise<CarPose>;
/** Waits until the game has simulated `s` more seconds (a slow machine draws fewer, longer frames). */
async function simFor(page: Page, s: number): Promise<void> {
  // The target is fixed once, from the run's own clock: at 10 s elapsed, asking for 1.5 waits for
  // 11.5. The wait can overshoot by part of a frame, and it throws if the target is not reached
  // within 20 s of real time.
  const t0 = ((await page.evaluate("window.wbBench.run()")) as { elapsed: number }).elapsed;
  await page.waitForFunction((t) => (window as any).wbBench.run().elapsed >= t, t0 + s, { timeout: 20000 });
}
const camPose = (page: Page) => page.evaluate("window.wbBench.camera()") as Promise<{ x: number; z: number; yaw: number }>;

describe("driving with the keyboard", () => {
  it("holding W drives forward, the camera follows and the frame changes", async () => {
    const { page, errors } = await openGame(rig!, "#bench");
    await startHere(page);
    const a = await carPose(page);
    const ca = await camPose(page);
    // Taken before the key goes down, so the later comparison spans the drive.
    await snapshot(page);
    await page.keyboard.down("KeyW");
    await simFor(page, 1.5);
    // Speed is read while W is still held, so coasting after the release cannot lower it.
    const mid = await carPose(page);
    await page.keyboard.up("KeyW");
    const b = await carPose(page);
    const cb = await camPose(page);
    const moved = Math.hypot(b.x - a.x, b.z - a.z);
    expect(moved).toBeGreaterThan(5);
    // forward is along the heading
    const along = (b.x - a.x) * Math.sin(a.yaw) + (b.z - a.z) * Math.cos(a.yaw);
    // `along` is the displacement projected on the starting heading. With yaw 0, a move of (3, 4)
    // has length 5 and gives 4, exactly 0.8 of it, which just fails; the path must stay within
    // about 37° of straight ahead.
    expect(along).toBeGreaterThan(0.8 * moved);
    expect(mid.vf).toBeGreaterThan(4);
    expect(Math.hypot(cb.x - ca.x, cb.z - ca.z)).toBeGreaterThan(3);
    expect(await changedSince(page)).toBeGreaterThan(5000);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("steering with the arrows turns the heading both ways", async () => {
    const { page } = await openGame(rig!, "#bench");
    await startHere(page);
    const turn = async (key: string) => {
      const a = await carPose(page);
      await page.keyboard.down("ArrowUp");
      await page.keyboard.down(key);
      await simFor(page, 0.9);
      await page.keyboard.up(key);
      await page.keyboard.up("ArrowUp");
      const b = await carPose(page);
      // Sine and cosine wrap the difference into −π to π. From 3.1 to −3.1 the plain difference is
      // −6.2, but the turn was about +0.08; without the wrap both size and sign would be wrong.
      return Math.atan2(Math.sin(b.yaw - a.yaw), Math.cos(b.yaw - a.yaw));
    };
    const left = await turn("ArrowLeft");
    // Puts the car back at a fixed spot with heading 0, so the second turn does not start from
    // where the first one ended.
    await page.evaluate("window.wbBench.place(-31, -147, 0)");
    const right = await turn("ArrowRight");
    expect(Math.abs(left)).toBeGreaterThan(0.2);
    expect(Math.abs(right)).toBeGreaterThan(0.2);
    // Only opposite signs are required, so the test does not depend on which way yaw grows.
    expect(Math.sign(left)).toBe(-Math.sign(right));
    await page.context().close();
  });
});

describe("driving by touch", () => {
  // One finger: down on the stick's side of the screen, dragged up and to one side, held, lifted.
  async function drag(page: Page, dx: number): Promise<number> {
    const cdp = await page.context().newCDPSession(page);
    // Each event carries the same touch id, so the page sees one finger moving rather than
    // several.
    const at = (x: number, y: number) => [{ x, y, id: 7, radiusX: 4, radiusY: 4, force: 1 }];
    // from the spawn each time, so the first turn's wall does not stop the second
    await page.evaluate("window.wbBench.place(-31, -147, 0)");
    const a = await carPose(page);
    const x0 = 160, y0 = 280;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x0, y0) });
    // Six even moves make a drag instead of a jump. With dx = 40 the finger goes from (160, 280)
    // through about (167, 268) to (200, 210).
    for (let i = 1; i <= 6; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x0 + (dx * i) / 6, y0 - (70 * i) / 6) });
    }
    // No touchEnd has been sent yet, so the stick stays deflected for these 0.7 simulated seconds.
    await simFor(page, 0.7);
    // An empty list lifts the finger, as no touch points remain.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const b = await carPose(page);
    expect(Math.hypot(b.x - a.x, b.z - a.z)).toBeGreaterThan(2);
    // The end pose is already read, so this half second of real time between drags does not alter
    // the measured turn.
    await page.waitForTimeout(500);
    return Math.atan2(Math.sin(b.yaw - a.yaw), Math.cos(b.yaw - a.yaw));
  }

  it("the floating stick drives and steers both ways, with the touch controls shown", async () => {
    const { page, errors } = await openGame(rig!, "#bench", { width: 844, height: 390, touch: true });
    await page.evaluate(() => {
      // the title sheet, then the maps page's DRIVE HERE
      (document.getElementById("start") as HTMLElement).click();
      (document.getElementById("mGo") as HTMLElement).click();
    });
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("bBoost")!).display)).not.toBe("none");
    const right = await drag(page, 40);
    const left = await drag(page, -40);
    expect(Math.abs(right)).toBeGreaterThan(0.15);
    expect(Math.abs(left)).toBeGreaterThan(0.15);
    expect(Math.sign(right)).toBe(-Math.sign(left));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
