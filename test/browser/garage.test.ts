// Pocket money in the real page, with a seeded bank: the purses and the GARAGE dot, buying and driving
// ZIPPER with a start waiting, upgrade steps, a paint job in two taps, swipes and keys on the cars page,
// the gadget page, and the stand drawn for a car owned and in pencil for one that is not.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, shot } from "./harness";

const rigOf = useRig();

/**
 * The bank is stringified twice on purpose: the inner call makes the JSON text that gets stored,
 * the outer one turns that text into a quoted string literal, so its quotes survive inside the
 * generated script. With no stars given, "{}" is stored.
 */
function seeded(bank: Record<string, unknown>, stars: Record<string, number> = {}): string {
  return `localStorage.setItem("wbBank", ${JSON.stringify(JSON.stringify({ init: true, ...bank }))});
    localStorage.setItem("wbStars", ${JSON.stringify(JSON.stringify(stars))});`;
}

/**
 * Reads the text once and does not retry until it matches, so whatever a click changes must
 * already be in the page when the click returns. The selector has to match exactly one element, or
 * Playwright throws.
 */
const text = (page: Page, sel: string) => page.locator(sel).evaluate((e) => (e.textContent ?? "").trim());
/**
 * Gives an empty string when no page is switched on, so a failed comparison shows that instead of
 * throwing.
 */
const pageNow = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>("#pages .page.on")?.dataset.page ?? "");

/** Ink on the stand's canvas: how many pixels are not blank, and how many are coloured. */
async function standInk(page: Page): Promise<{ ink: number; colour: number }> {
  // The pixels are counted inside the browser, so only two numbers cross back to the test and not
  // the whole image.
  return page.evaluate(() => {
    const cv = document.getElementById("gView") as HTMLCanvasElement;
    const px = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
    let ink = 0, colour = 0;
    for (let i = 0; i < px.length; i += 4) {
      // Alpha alone decides what is ink: a pixel at alpha 100 counts as ink but, being under 200,
      // can never count as coloured.
      if (px[i + 3] < 40) continue;
      ink++;
      // the stand's faint blue disc is no paint
      if (px[i + 3] < 200) continue;
      // The gap between the strongest and weakest channel tells paint from grey: (200, 60, 40) has
      // a gap of 160 and counts, (90, 90, 100) has a gap of 10 and does not.
      const mx = Math.max(px[i], px[i + 1], px[i + 2]), mn = Math.min(px[i], px[i + 1], px[i + 2]);
      if (mx - mn > 60) colour++;
    }
    return { ink, colour };
  });
}

describe("the garage", () => {
  it("shows the money, sells ZIPPER and drives it behind a waiting start; a car not on sale stands in pencil", async () => {
    // 5,000 covers everything bought below, and each purse check builds on the one before: 100 for
    // the engine step, 800 for ZIPPER, then 600 for its kit, which leaves 3,500.
    const { page, errors } = await openGame(rigOf(), "", { init: seeded({ earned: 5000 }, { city: 1 }) });
    expect(await text(page, "#playPurseN")).toBe("5,000");
    expect(await page.locator("#carsDot").isVisible()).toBe(true);
    await page.click("#playPurse");
    expect(await pageNow(page)).toBe("cars");
    expect(await text(page, "#garagePurseN")).toBe("5,000");
    expect(await text(page, "#gName")).toBe("NO. 7");
    expect(await text(page, "#gGo")).toBe("✓ YOUR CAR");
    expect(await page.locator("#gGo").isDisabled()).toBe(true);
    expect(await text(page, "#gNote")).toBe("swipe for the others");

    // one engine step on No. 7
    await page.click('#gBars button[data-track="engine"]');
    expect(await text(page, "#gBars .gbar:first-child small")).toBe("1/3");
    expect(await text(page, "#garagePurseN")).toBe("4,900");

    await page.click("#gNext");
    expect(await text(page, "#gName")).toBe("ZIPPER");
    expect(await text(page, "#gGo")).toBe("BUY · 800");
    // ZIPPER is not owned yet, so its bars show a dash where No. 7 showed its steps.
    expect(await page.locator("#gBars button").first().textContent()).toBe("—");
    await page.click("#gGo");
    expect(await text(page, "#garagePurseN")).toBe("4,100");
    expect(await text(page, "#gGo")).toBe("✓ YOUR CAR");
    // The saved choice is the car's id, which differs from the name on the page.
    expect(await page.evaluate(() => localStorage.getItem("wbCar"))).toBe("buggy");
    // standInk reads the canvas as it is at that moment, so the stand is given time to redraw
    // first.
    await page.waitForTimeout(300);
    const bare = await standInk(page);
    // the kit: pipes, a roller, roof tins and a wing go on as the steps are bought
    for (const t of ["engine", "brush", "pot", "pot", "boost"]) await page.click(`#gBars button[data-track="${t}"]`);
    expect(await text(page, "#garagePurseN")).toBe("3,500");
    await page.waitForTimeout(300);
    const owned = await standInk(page);
    // Comparing with the same car before its kit shows that the bought parts are really drawn; the
    // fixed floors below catch a stand that is nearly empty.
    expect(owned.colour).toBeGreaterThan(bare.colour);
    expect(owned.ink).toBeGreaterThan(2000);
    expect(owned.colour).toBeGreaterThan(50);
    await shot(page, "garage-owned");

    // BIG BRUSH waits for a star on the boardwalk: locked, drawn in pencil
    await page.click("#gNext");
    expect(await text(page, "#gName")).toBe("BIG BRUSH");
    expect(await text(page, "#gGo")).toBe("LOCKED");
    expect(await page.locator("#gLock").isVisible()).toBe(true);
    expect(await text(page, "#gLockHead")).toMatch(/^EARN A ★ ON /);
    await page.waitForTimeout(300);
    const pencil = await standInk(page);
    expect(pencil.ink).toBeGreaterThan(2000);
    // The limit is relative to the owned car: had that one 4,000 coloured pixels, the pencil
    // drawing must stay under 1,000. The ink check above keeps a blank canvas from passing.
    expect(pencil.colour).toBeLessThan(owned.colour / 4);
    await shot(page, "garage-pencil");

    // two cars owned: a start waits on the cars page until DRIVE THIS ONE
    await page.click("#tabs [data-tab=play]");
    await page.click("#start");
    expect(await pageNow(page)).toBe("maps");
    await page.click("#mGo");
    expect(await pageNow(page)).toBe("cars");
    // The page opens on the chosen car, not on BIG BRUSH, which was the last one looked at.
    expect(await text(page, "#gName")).toBe("ZIPPER");
    expect(await text(page, "#gGo")).toBe("DRIVE THIS ONE");
    await page.click("#gGo");
    await page.waitForFunction(() => document.getElementById("intro")!.classList.contains("gone"));
    await page.waitForTimeout(600);
    await shot(page, "garage-drive");
    expect(errors).toEqual([]);
  });

  it("buys a paint job in two taps, and only says what is missing when the money is short", async () => {
    // 520 is just enough for the 500 paint, and the 20 left over proves it was charged once.
    const { page } = await openGame(rigOf(), "", { init: seeded({ earned: 520 }) });
    await page.click("#tabs [data-tab=cars]");
    const sticky = '#gSkins button[data-i="4"]';
    await page.click(sticky);
    expect(await text(page, "#gNote")).toBe("STICKY NOTE paint — 500 pocket money. Tap it again to buy.");
    await page.click(sticky);
    expect(await text(page, "#gNote")).toBe("STICKY NOTE");
    expect(await page.locator(sticky).getAttribute("class")).toContain("worn");
    expect(await text(page, "#garagePurseN")).toBe("20");
    expect(await page.evaluate(() => localStorage.getItem("wbSkin"))).toBe("sticky");

    const poor = await openGame(rigOf(), "", { init: seeded({ earned: 300 }) });
    await poor.page.click("#tabs [data-tab=cars]");
    await poor.page.click(sticky);
    expect(await text(poor.page, "#gNote")).toBe("STICKY NOTE paint — 500 pocket money (200 more to go)");
    await poor.page.click(sticky);
    // A second tap without the money repeats the same note: 500 less 300 is still 200 to go, and
    // the purse stays whole.
    expect(await text(poor.page, "#gNote")).toBe("STICKY NOTE paint — 500 pocket money (200 more to go)");
    expect(await text(poor.page, "#garagePurseN")).toBe("300");
  });

  it("steps between cars by swipes and keys, and Escape drops the waiting start", async () => {
    const { page } = await openGame(rigOf(), "", { init: seeded({ earned: 0 }) });
    // nothing to buy: no dot on the tab
    expect(await page.locator("#carsDot").isVisible()).toBe(false);
    await page.click("#tabs [data-tab=cars]");
    const box = (await page.locator("#gStage").boundingBox())!;
    // Drags from the middle of the stage, a third of the way down. The move is sent in three
    // steps, so the page sees a drag in progress and not a single jump.
    const swipe = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2, y = box.y + box.height / 3;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 3 });
      await page.mouse.up();
    };
    await swipe(-60, 30);
    expect(await text(page, "#gName")).toBe("ZIPPER");
    // 50 across with 40 down is too slanted to change the car, while 60 across with 30 down did.
    await swipe(-50, 40);
    expect(await text(page, "#gName")).toBe("ZIPPER");
    await swipe(60, -10);
    expect(await text(page, "#gName")).toBe("NO. 7");
    // Each key starts from the car the previous one left, so the order matters. The last step goes
    // left from NO. 7, the first car, and comes round to PICKUP.
    for (const [key, name] of [["ArrowRight", "ZIPPER"], ["d", "BIG BRUSH"], ["ArrowLeft", "ZIPPER"], ["a", "NO. 7"], ["ArrowLeft", "PICKUP"]]) {
      await page.keyboard.press(key);
      expect(await text(page, "#gName")).toBe(name);
    }
    await page.keyboard.press("Escape");
    expect(await pageNow(page)).toBe("play");
  });

  it("sells gadgets on the gadget page: one slot fits the first, the next waits to be fitted", async () => {
    const { page, errors } = await openGame(rigOf(), "", { init: seeded({ earned: 600 }) });
    await page.click("#tabs [data-tab=cars]");
    await page.click("#gKit");
    expect(await pageNow(page)).toBe("shop");
    // The gadget page keeps the cars tab lit.
    expect(await page.locator("#tabs [data-tab=cars]").getAttribute("class")).toContain("on");
    expect(await text(page, "#shopPurseN")).toBe("600");
    const row = (id: string) => `#gadList button[data-g="${id}"]`;
    await page.click(row("magnet"));
    expect(await text(page, row("magnet"))).toBe("✓ FITTED");
    await page.click(row("splash"));
    expect(await text(page, row("splash"))).toBe("FIT");
    // The two gadgets cost 500 together, and buying the second takes its money even though no slot
    // is free for it.
    expect(await text(page, "#shopPurseN")).toBe("100");
    expect(await page.locator(row("piggy")).isDisabled()).toBe(true);
    expect(await page.locator("#gadSlots .gslot").allTextContents()).toEqual(["TIN MAGNET", "3 ★ to open", "6 ★ to open"]);
    expect(await text(page, "#gadStars")).toBe("you have 0 ★");
    // With a single open slot, fitting one gadget puts the other back to FIT; it stays owned.
    await page.click(row("splash"));
    expect(await text(page, row("splash"))).toBe("✓ FITTED");
    expect(await text(page, row("magnet"))).toBe("FIT");
    expect(await page.locator("#gadList svg.gicon").count()).toBe(8);
    await shot(page, "gadgets");
    await page.click("#shopBack");
    expect(await pageNow(page)).toBe("cars");
    // The selector must match one element, so this also proves that just one slot is filled on the
    // cars page.
    expect(await text(page, "#gKit .kslot.on")).toBe("BIG SPLASH");
    expect(errors).toEqual([]);
  });
});
