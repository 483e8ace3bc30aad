/*
 * Drives the built game page in a real browser and checks what a visitor meets first: the title
 * sheet, START, how the level is chosen, the two canvas back-ends, and links carrying a ghost or a
 * room code. One rig serves the whole run, opened before the first test and closed after the last,
 * and each test opens its own page on it and closes that page's context at the end. The rig's
 * server is therefore shared state: its hit counts carry over between tests, and answers set on it
 * stay until cleared. Console errors gather in a list while the page runs, so that list is read
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canvasStats, closeRig, openGame, openRig, type Rig, shot, startHere } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

describe("the production page", () => {
  it("starts with no console error and draws a page that is not blank", async () => {
    const { page, errors } = await openGame(rig!);
    // Gives errors raised shortly after the start time to land in the list before it is compared.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    // The title sheet is dressed: one cell per letter of the title.
    expect(await page.locator("#title span").count()).toBe(6);
    expect(await page.locator("#pots span").count()).toBe(8);
    const stats = await canvasStats(page);
    expect(stats.colours).toBeGreaterThan(20);
    expect(stats.sd).toBeGreaterThan(8);
    await page.context().close();
  });

  it("START hides the intro and starts the drive", async () => {
    const { page, errors } = await openGame(rig!);
    await startHere(page);
    // The class may arrive a little after the click, so it is polled; once it is there the intro's
    // state is read a single time.
    await expect.poll(() => page.evaluate(() => document.body.classList.contains("playing"))).toBe(true);
    expect(await page.evaluate(() => document.getElementById("intro")!.classList.contains("gone"))).toBe(true);
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // An unknown name and an empty fragment both end on city, so "#map=atlantis" gives "city" and
  // not an error.
  it.each([
    ["#map=moon", "moon"],
    ["#map=atlantis", "city"],
    ["#map=CITY", "city"],
    ["", "city"],
  ])("the fragment %j picks %s", async (hash, want) => {
    const { page, errors } = await openGame(rig!, hash);
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe(want);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("asked for the GPU back-end where none is published, draws on the plain canvas without a fuss", async () => {
    // the page's GPU script publishes into a slot that keeps nothing
    const hide = "Object.defineProperty(window, 'GL2D', { get: () => undefined, set: () => {}, configurable: true })";
    const { page, errors } = await openGame(rig!, "#gl=1", { init: hide });
    // A canvas keeps the first kind of context it was given and answers null for another kind.
    // Getting a 2d context here therefore shows that the page did not put the view on WebGL.
    expect(await page.evaluate(() => !!(document.getElementById("view") as HTMLCanvasElement).getContext("2d"))).toBe(true);
    expect((await canvasStats(page)).colours).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("asked for the GPU back-end, draws the page on it", async () => {
    const { page, errors } = await openGame(rig!, "#bench&gl=1");
    // The same test turned round: a canvas already drawn on in 2d would answer null to "webgl2".
    expect(await page.evaluate(() => !!(document.getElementById("view") as HTMLCanvasElement).getContext("webgl2"))).toBe(true);
    expect((await canvasStats(page)).colours).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a ghost link that cannot be fetched ends on the setup sheet with one short sentence, its fragment gone", async () => {
    const { page, errors } = await openGame(rig!, "#ghost=abcdefgh12");
    // The note is written after the failed fetch comes back, so its text is polled for.
    await expect.poll(() => page.locator("#vsSetupNote").textContent()).toBe(
      "that run's ghost has been rubbed out — RACE A GHOST finds another",
    );
    expect(await page.evaluate(() => location.hash)).toBe("");
    expect(await page.locator("#vsSetup").evaluate((e) => e.classList.contains("on"))).toBe(true);
    // the game server's 404 for the unknown run is the browser's own log line, not the game's
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    await page.context().close();
  });

  it("a ghost link whose answer names another level moves there once, and stays put when the next answer names yet another", async () => {
    const lb = rig!.server;
    const entry = (map: string) => ({ ghost: { name: "Ann", share: 123456, data: '{"v":1}', map } });
    // With no level in the fragment the page starts on city. The first answer says snow, so it
    // moves there and asks again; the second says city, which would send it back, and this time it
    // must stay on snow.
    lb.knob("ghost", { cycle: [entry("snow"), entry("city")] });
    // Earlier tests may have asked the same server for a ghost, so hits are counted from here and
    // not from zero.
    const before = lb.hitsOf("ghost").length;
    const asked = () => lb.hitsOf("ghost").length - before;
    const { page, errors } = await openGame(rig!, "#ghost=abcdefgh12");
    await expect.poll(asked).toBe(2);
    // The second request is counted before its answer has been dealt with, so the drawn page and a
    // filled note are both waited for.
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && document.getElementById("vsSetupNote")!.textContent !== "");
    expect(await page.locator("#vsSetupNote").textContent()).toBe("that run's ghost couldn't be raced here — RACE A GHOST finds another");
    // Still on snow, with the fragment gone and no wbLinkMoved mark left in tab storage for a
    // later link to trip over.
    expect(await page.evaluate(() => [document.documentElement.dataset.level, location.hash, sessionStorage.getItem("wbLinkMoved")]))
      .toEqual(["snow", "", null]);
    await shot(page, "ghost-astray");
    // no third load, however long it is left
    await page.waitForTimeout(2500);
    expect(asked()).toBe(2);
    expect(errors).toEqual([]);
    // The server outlives this test, so the canned answers are removed for the tests that follow.
    lb.knobs.clear();
    await page.context().close();
  });

  it("a room code from the address goes into the join sheet as text, upper-cased and cut to five", async () => {
    const { page } = await openGame(rig!, "#vs=ab<i>cdefg");
    // "<" ends the code: only letters and digits make one
    expect(await page.locator("#vsCode").inputValue()).toBe("AB");
    await page.context().close();
  });

  it("a stored level is used when the fragment names none, and ignored when unknown", async () => {
    for (const [stored, want] of [["snow", "snow"], ["<b>x</b>", "city"]]) {
      // JSON.stringify makes the value a quoted literal inside the init script, so the markup is
      // stored as plain text.
      const { page } = await openGame(rig!, "", { init: `localStorage.setItem("wbMap", ${JSON.stringify(stored)})` });
      expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe(want);
      await page.context().close();
    }
  });
});
