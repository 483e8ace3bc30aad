// The in-game display, the pause, the settings and a game controller, in the real page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeRig, openGame, openRig, type Rig, startHere } from "./harness";

/**
 * One rig serves the whole file. It is undefined until beforeAll has finished, so it may only be
 * read inside a test, and closeRig has to accept undefined in case openRig threw.
 */
let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

/**
 * Spliced into expressions that are passed to evaluate as strings, which run in the page, where
 * this file's own variables don't exist.
 */
const B = "window.wbBench";
const text = (page: Page, id: string) => page.locator("#" + id).textContent();
/**
 * Either marker counts as paused: the class on the body or the one on the pause sheet.
 */
const pauseShown = (page: Page) =>
  page.evaluate(`document.body.classList.contains("paused") || document.getElementById("pause").classList.contains("on")`);
const elapsed = async (page: Page) => ((await page.evaluate(`${B}.run()`)) as { elapsed: number }).elapsed;

/**
 * Returns only once the intro carries "gone", so the keys and readings that follow meet a started
 * game.
 */
async function startDrive(page: Page): Promise<void> {
  await startHere(page);
  await page.waitForFunction(() => document.getElementById("intro")!.classList.contains("gone"));
}

describe("the HUD", () => {
  it("follows a scripted drive: the speed rises with the throttle, the score and the coverage with a tin", async () => {
    const { page, errors } = await openGame(rig!, "#bench");
    await startDrive(page);
    expect(Number(await text(page, "spd"))).toBe(0);
    // The key stays down across the wait. A press would let go at once, and the speed might never
    // pass 10.
    await page.keyboard.down("KeyW");
    await page.waitForFunction(() => Number(document.getElementById("spd")!.textContent) > 10, null, { timeout: 15000 });
    await page.keyboard.up("KeyW");
    const tin = ((await page.evaluate(`${B}.pickups()`)) as [number, number][])[0];
    // Puts the car 1.5 short of the tin on the second coordinate: a tin at [10, 20] gives
    // place(10, 20 - 1.5, 0), with the subtraction done in the page.
    await page.evaluate(`${B}.place(${tin[0]}, ${tin[1]} - 1.5, 0)`);
    // One non-zero digit is enough, so "0" and "000" keep waiting while "50" passes, whatever unit
    // or padding surrounds the number.
    await page.waitForFunction(() => /[1-9]/.test(document.getElementById("pts")!.textContent ?? ""), null, { timeout: 15000 });
    await page.waitForFunction(() => /[1-9]/.test(document.getElementById("coloured")!.textContent ?? ""), null, { timeout: 15000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("pause", () => {
  it("pauses and resumes by key, and pauses when the page is hidden", async () => {
    const { page } = await openGame(rig!, "#bench");
    await startDrive(page);
    // The clock must already be running. Otherwise the frozen reading below would also hold for a
    // run that had never begun.
    await page.waitForFunction(() => (window as any).wbBench.run().elapsed > 0.2);
    await page.keyboard.press("KeyP");
    // Read after the key press, so that it is the stopped value. The exact comparison 400 ms later
    // fails if the clock moves at all.
    const t0 = await elapsed(page);
    expect(await pauseShown(page)).toBe(true);
    await page.waitForTimeout(400);
    expect(await elapsed(page)).toBe(t0);
    await page.keyboard.press("KeyP");
    // Resuming is proved by the clock passing its frozen value, not by a class going away.
    await page.waitForFunction((t) => (window as any).wbBench.run().elapsed > t, t0, { timeout: 10000 });
    // the tab goes to the background
    await page.evaluate(() => {
      // Own properties on the document hide the browser's getters. They are set before the event
      // because dispatchEvent runs its listeners synchronously, and redefining a property fires no
      // event by itself.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(await pauseShown(page)).toBe(true);
    await page.context().close();
  });
});

describe("settings", () => {
  it("an option set on the pause sheet survives a reload", async () => {
    const { page } = await openGame(rig!, "#bench");
    await startDrive(page);
    await page.keyboard.press("KeyP");
    await page.click('[data-ptab="options"]');
    // The starting state is read rather than assumed, so the test holds whichever way the option
    // is set by default.
    const was = await page.getAttribute("#optFps", "aria-pressed");
    await page.click("#optFps");
    const now = await page.getAttribute("#optFps", "aria-pressed");
    expect(now).not.toBe(was);
    const stored = await page.evaluate(() => localStorage.getItem("wobblo.prefs"));
    // The attribute is the string "true" or "false" while the stored preference is a boolean,
    // hence the comparison: "false" becomes false.
    expect(JSON.parse(stored!).fps).toBe(now === "true");
    await page.reload();
    // A reload makes a new document without the old one's data attributes, so this can't be
    // satisfied by the page from before it.
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    expect(await page.getAttribute("#optFps", "aria-pressed")).toBe(now);
    await page.context().close();
  });
});

describe("the page map", () => {
  it("opens with Tab while driving and closes again", async () => {
    const { page } = await openGame(rig!, "#bench");
    await startDrive(page);
    const open = () => page.evaluate(() => {
      const m = document.getElementById("map")!;
      return m.classList.contains("on") || (!m.hidden && getComputedStyle(m).display !== "none");
    });
    expect(await open()).toBe(false);
    await page.keyboard.press("Tab");
    // Polled, because the key press may resolve before the page has shown the map.
    await expect.poll(open).toBe(true);
    expect(await text(page, "mapstat")).toMatch(/COLORED/);
    await page.keyboard.press("Tab");
    await expect.poll(open).toBe(false);
    await page.context().close();
  });
});

describe("a game controller", () => {
  it("drives the car with the right trigger and steers with the stick", async () => {
    // Each getGamepads call builds a fresh snapshot from window.__pad, so a later write to __pad
    // shows up the next time the game reads the pad.
    const init = `
      window.__pad = { axes: [0, 0, 0, 0], buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })) };
      const pad = () => ({ id: "test pad", index: 0, connected: true, mapping: "standard", timestamp: performance.now(),
        axes: window.__pad.axes.slice(), buttons: window.__pad.buttons.map((b) => ({ ...b, touched: b.pressed })) });
      Object.defineProperty(navigator, "getGamepads", { value: () => [pad(), null, null, null], configurable: true });
    `;
    const { page, errors } = await openGame(rig!, "#bench", { init });
    await startDrive(page);
    await page.evaluate(() => window.dispatchEvent(new Event("gamepadconnected")));
    const a = (await page.evaluate(`${B}.car()`)) as { x: number; z: number; yaw: number };
    await page.evaluate(() => {
      const p = (window as any).__pad;
      // In the standard mapping, button 7 is the right trigger and axis 0 the left stick's
      // sideways axis, positive to the right. Both stay held, as nothing resets them.
      p.buttons[7] = { pressed: true, value: 1 };
      p.axes[0] = 0.8;
    });
    const t0 = ((await page.evaluate(`${B}.run()`)) as { elapsed: number }).elapsed;
    // One second on the run's own clock, not the wall clock, so a slow machine drives just as long
    // and only the 20 s limit is real time.
    await page.waitForFunction((t) => (window as any).wbBench.run().elapsed > t + 1.0, t0, { timeout: 20000 });
    const b = (await page.evaluate(`${B}.car()`)) as { x: number; z: number; yaw: number; vf: number };
    expect(Math.hypot(b.x - a.x, b.z - a.z)).toBeGreaterThan(3);
    // The sine and cosine bring the turn into −π to π. From yaw 3.1 to −3.1 the plain difference
    // is −6.2, but the real turn is about 0.08, which rightly falls short of 0.2.
    expect(Math.abs(Math.atan2(Math.sin(b.yaw - a.yaw), Math.cos(b.yaw - a.yaw)))).toBeGreaterThan(0.2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
