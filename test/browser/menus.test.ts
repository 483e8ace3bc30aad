// The menu sheet in the real page: its tabs and pages, the keys and a controller, the maps page's cards and the
// level switch through it, which reloads and starts the run on the new level.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig } from "./harness";

const rigOf = useRig();
const SHOTS = process.env.WB_SHOTS ?? "";

/**
 * Takes a picture only when WB_SHOTS names a folder; without it the call returns at once, so no
 * check may depend on a picture having been made.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: SHOTS + "/" + name + ".png" });
}

/**
 * Gives an empty string when no page carries "on", so a comparison with a page name then fails
 * plainly.
 */
const pageNow = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>("#pages .page.on")?.dataset.page ?? "");
/**
 * Collects every lit tab, not just the first, so that comparing with a list of one also catches
 * two tabs lit together, and an empty list means none is.
 */
const litTabs = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>("#tabs [data-tab].on")].map((b) => b.dataset.tab));

describe("the menu sheet", () => {
  it("turns its pages from the tabs, lights the right tab and keeps the sheet's size", async () => {
    const { page, errors } = await openGame(rigOf());
    await shot(page, "play");
    // Measured once before any turn and used for every page below, so small changes from page to
    // page cannot add up unseen.
    const size = await page.locator("#sheet").boundingBox();
    expect(await litTabs(page)).toEqual(["play"]);
    // "play" is left out because it is the page already showing. Each heading needs only to be
    // contained in the page's first h2.
    for (const [tab, heading] of [["goals", "HOMEWORK"], ["cars", "NO. 7"], ["board", "LEADERBOARD"], ["me", "YOUR REPORT CARD"], ["sound", "SETTINGS"]]) {
      await page.click(`#tabs [data-tab="${tab}"]`);
      expect(await pageNow(page)).toBe(tab);
      expect(await litTabs(page)).toEqual([tab]);
      expect(await page.locator(`[data-page="${tab}"] h2`).first().textContent()).toContain(heading);
      expect(await page.locator(`#tabs [data-tab="${tab}"]`).getAttribute("aria-current")).toBe("page");
      const now = await page.locator("#sheet").boundingBox();
      // The two differences are added before the test: 0.4 wider and 0.5 taller passes with 0.9,
      // while 0.6 and 0.6 fails with 1.2. Where the sheet sits is not compared.
      expect(Math.abs(now!.width - size!.width) + Math.abs(now!.height - size!.height)).toBeLessThan(1);
    }
    // the settings page holds the pause sheet's panels while it shows
    expect(await page.evaluate(() => document.getElementById("pSound")!.parentElement!.id)).toBe("setHome");
    // the name page and the maps page light no tab
    await page.click("#tabs [data-tab=me]");
    await page.click("#meRename");
    expect(await pageNow(page)).toBe("sign");
    expect(await litTabs(page)).toEqual([]);
    await page.click("#rushNameBack");
    expect(await pageNow(page)).toBe("me");
    await page.click("#tabs [data-tab=play]");
    await page.click("#playCard");
    expect(await pageNow(page)).toBe("maps");
    expect(await litTabs(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("turns a page with the page-turn, and without it under reduced motion; the page showing turns no page", async () => {
    const { page } = await openGame(rigOf());
    // Reads the class at the moment of the call and waits for nothing, so it has to follow
    // straight after the click it judges.
    const turned = (sel: string) => page.locator(sel).evaluate((e) => e.classList.contains("turn"));
    await page.click("#tabs [data-tab=goals]");
    expect(await turned("#pgGoals")).toBe(true);
    // Taken off by hand so that the class, if found after the second click, could only have come
    // from that click and not be left over from the first.
    await page.evaluate(() => document.getElementById("pgGoals")!.classList.remove("turn"));
    await page.click("#tabs [data-tab=goals]");
    expect(await turned("#pgGoals")).toBe(false);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.click("#tabs [data-tab=board]");
    // Checked before the missing class: it proves that the page did change, so the absence of
    // "turn" means a change without the effect and not a click that did nothing.
    expect(await pageNow(page)).toBe("board");
    expect(await turned("#pgBoard")).toBe(false);
  });

  it("takes no key from a text field, and a controller turns the tabs with its bumpers and backs out with B", async () => {
    // getGamepads hands out the same object at every call, so writing to window.__pad.buttons is
    // enough for the page's next poll to see it. In the standard mapping button 4 is the left
    // bumper, 5 the right one and 1 is B.
    const init = `
      window.__pad = { buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })), axes: [0, 0, 0, 0],
        connected: true, mapping: "standard", id: "test pad", index: 0, timestamp: 0 };
      navigator.getGamepads = () => [window.__pad];
    `;
    const { page, errors } = await openGame(rigOf(), "", { init });
    // held for two display frames, then let go for two: the poll runs once a frame
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Both halves wait. A press and release falling between two polls would never be seen, and
    // without the wait after the release the next tap of the same button could look like one long
    // press.
    const tap = async (i: number) => {
      await page.evaluate((i) => ((window as any).__pad.buttons[i] = { pressed: true, value: 1 }), i);
      await frames();
      await page.evaluate((i) => ((window as any).__pad.buttons[i] = { pressed: false, value: 0 }), i);
      await frames();
    };
    await tap(5);
    expect(await pageNow(page)).toBe("goals");
    await tap(5);
    expect(await pageNow(page)).toBe("cars");
    // Two steps left undo the two steps right: cars to goals, then goals to play.
    await tap(4);
    await tap(4);
    expect(await pageNow(page)).toBe("play");
    // past the first tab there is nothing to turn to
    await tap(4);
    expect(await pageNow(page)).toBe("play");

    // the maps page: B is its back button
    await page.click("#playCard");
    expect(await pageNow(page)).toBe("maps");
    await tap(1);
    expect(await pageNow(page)).toBe("play");

    // keys typed into a text field (the room code over the PLAY page) never reach the menu
    await page.click("#vsBtn");
    // The focus is what matters here: the two keys go to the field, and the page must still be
    // "play" after them.
    await page.focus("#vsCode");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    expect(await pageNow(page)).toBe("play");
    // The room panel is closed directly through its class, which leaves the PLAY page as it was
    // for the check that follows.
    await page.evaluate(() => document.getElementById("vsSetup")!.classList.remove("on"));
    await page.focus("#rushBtn");
    // With nothing focused, Enter is left to the menu's own key handling; on a focused button the
    // browser would turn it into a click by itself.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press("Enter");
    // The counterpart of the check above: the same key that did nothing in the field now opens the
    // maps page, so the earlier silence was not a dead key.
    expect(await pageNow(page)).toBe("maps");
    // on the maps page too: the arrows step the row, but not from a field
    await page.keyboard.press("ArrowRight");
    expect(await page.locator("#mName").textContent()).toBe("THE BOARDWALK");
    expect(errors).toEqual([]);
  });
});

describe("the maps page", () => {
  it("shows open, locked and blank cards, the stamped plan of a locked level and where the player is up to", async () => {
    // All the expectations below follow from these two entries: two stars on the city, one on the
    // boardwalk, none elsewhere. The boardwalk is open, and its single star is one short of what
    // SNOW DAY asks for.
    const { page, errors } = await openGame(rigOf(), "", { init: `localStorage.setItem("wbStars", JSON.stringify({ city: 2, boardwalk: 1 }))` });
    await page.click("#rushBtn");
    expect(await pageNow(page)).toBe("maps");
    await page.waitForTimeout(300);
    await shot(page, "maps-city");
    // The cards are read in one go, so that all their fields describe the same moment. Each card
    // must have a .cap, or the read itself fails.
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#mDots .mcard")].map((c) => ({
        i: c.dataset.i, lock: c.classList.contains("lock"), sel: c.classList.contains("sel"), faint: c.classList.contains("faint"),
        label: c.getAttribute("aria-label"), cap: c.querySelector(".cap")!.textContent,
      })));
    // Sixteen is ten levels at 0 to 9, the coloring book at 10 and five faint pages at 11 to 15,
    // captioned "page 2" to "page 6".
    expect(cards.length).toBe(16);
    expect(cards[0]).toMatchObject({ sel: true, lock: false, label: "level 1, THE CITY, 2 of 3 stars", cap: "1 ★★☆" });
    expect(cards[1]).toMatchObject({ lock: false, label: "level 2, THE BOARDWALK, 1 of 3 stars" });
    expect(cards[2]).toMatchObject({ lock: true, label: "level 3, SNOW DAY, locked", cap: "locked" });
    expect(cards[10]).toMatchObject({ i: "10", lock: true, label: "the coloring book, locked" });
    expect(cards.slice(11).map((c) => c.cap)).toEqual(["page 2", "page 3", "page 4", "page 5", "page 6"]);
    // The faint pages carry the coloring book's own index instead of their positions, which is why
    // a click on one selects the book further down.
    expect(cards.slice(11).every((c) => c.faint && c.i === "10")).toBe(true);
    expect(await page.locator("#mDots .onandon").textContent()).toBe("…and on, and on");
    // the current level with a start waiting: DRIVE HERE, its progress and next star
    expect(await page.locator("#mGo").textContent()).toBe("DRIVE HERE");
    // With two stars earned the next one is the third, so the note names 50%. The lock panel
    // further down names 25% for the boardwalk, where the second star is still to come.
    expect(await page.locator("#mNote").textContent()).toBe("paint 50% for your next star");
    expect(await page.locator("#mProg .pstars").getAttribute("aria-label")).toBe("2 of 3 stars");
    expect(await page.locator("#mProg .pfacts").textContent()).toContain("best —");
    expect(await page.locator("#mProg .tick.gold").count()).toBe(2);

    // a locked level: no go button, the lock panel, Enter taken and nothing happens
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect(await page.locator("#mName").textContent()).toBe("SNOW DAY");
    expect(await page.locator("#mGo").isHidden()).toBe(true);
    expect(await page.locator("#mLockNeed").textContent()).toBe("opens with ★★ on THE BOARDWALK");
    expect(await page.locator("#mLockHow").textContent()).toBe("paint 25% of it in one Rush");
    expect(await page.locator("#mLockGo").textContent()).toBe("you’re up to THE BOARDWALK ›");
    // The pause matters to more than the picture: the pixel count below reads whatever the canvas
    // holds at that moment.
    await page.waitForTimeout(300);
    await shot(page, "maps-locked");
    const stamp = await page.evaluate(() => {
      const cv = document.getElementById("mView") as HTMLCanvasElement;
      const d = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
      let red = 0;
      // Four bytes make a pixel: red, green, blue, alpha. A solid (200, 60, 50) counts as stamp
      // red, (200, 120, 50) does not because its green is too high, and a mostly transparent pixel
      // does not either.
      for (let i = 0; i < d.length; i += 4) if (d[i] > 190 && d[i + 1] < 110 && d[i + 2] < 100 && d[i + 3] > 200) red++;
      return { red, w: cv.width };
    });
    expect(stamp.w).toBeGreaterThan(0);
    // More than a hundred such pixels are asked for, so a few stray red ones in the plan do not
    // pass for the stamp.
    expect(stamp.red).toBeGreaterThan(100);
    await page.keyboard.press("Enter");
    expect(await pageNow(page)).toBe("maps");
    // the locked card's way out: the level the player is up to
    await page.click("#mLockGo");
    expect(await page.locator("#mName").textContent()).toBe("THE BOARDWALK");
    await page.waitForTimeout(300);
    await shot(page, "maps-boardwalk");
    // left from the city wraps to the coloring book, and a faint page selects it too
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect(await page.locator("#mName").textContent()).toBe("THE COLORING BOOK");
    expect(await page.locator("#mLockNeed").textContent()).toBe("opens with ★★ on every map");
    // Only the city counts, since the boardwalk has one star of the two needed; the ten are the
    // levels without the coloring book.
    expect(await page.locator("#mLockHow").textContent()).toBe("you have them on 1 of 10");
    // Steps off the coloring book first. Otherwise the name would already be right, and the click
    // on a faint page would prove nothing.
    await page.keyboard.press("ArrowRight");
    // The force option skips Playwright's checks that the card can be clicked.
    await page.click("#mDots .mcard.faint >> nth=0", { force: true });
    expect(await page.locator("#mName").textContent()).toBe("THE COLORING BOOK");
    // Escape drops the waiting start: back on the maps page the city is only "here"
    await page.keyboard.press("Escape");
    expect(await pageNow(page)).toBe("play");
    await page.click("#playCard");
    // The same level read DRIVE HERE when the page was opened from #rushBtn. From #playCard no
    // start is waiting, so there is nothing for the button to do.
    expect(await page.locator("#mGo").textContent()).toBe("✓ YOU’RE HERE");
    expect(await page.locator("#mGo").isDisabled()).toBe(true);
    // These rounds take pictures of the plans not yet photographed open or locked, with snow once
    // more at the end; what they check is the empty error list after the loop.
    for (const id of ["west", "moon", "castle", "dino", "arcade", "night", "sky", "snow"]) {
      await page.evaluate((id) => {
        // The position in this list is the card's position in the row: "west" gives 3, the fourth
        // card. The list sits inside the function because that runs in the page and cannot see the
        // test's variables.
        const i = ["city", "boardwalk", "snow", "west", "moon", "castle", "dino", "arcade", "night", "sky"].indexOf(id);
        (document.querySelectorAll("#mDots .mcard")[i] as HTMLElement).click();
      }, id);
      await page.waitForTimeout(150);
      await shot(page, "plan-" + id);
    }
    expect(errors).toEqual([]);
  });

  it("START PAINTING through the maps page on the current level starts the run at once with one car", async () => {
    const { page, errors } = await openGame(rigOf());
    await page.click("#rushBtn");
    expect(await pageNow(page)).toBe("maps");
    // The city is both the selected and the current level, so Enter can start the run without a
    // reload.
    await page.keyboard.press("Enter");
    // the name page (no account yet) or the count-in: the run's own handler has the click
    await page.waitForSelector("#namePage.on, #vsCount.on");
    expect(errors).toEqual([]);
  });

  it("switches level through the maps page: stores it, drops the fragment, reloads and starts the run there", async () => {
    const rig = rigOf();
    // The fragment puts the page on the boardwalk, and the city's two stars are stored beforehand.
    const { page, errors } = await openGame(rig, "#map=boardwalk", { init: `localStorage.setItem("wbStars", JSON.stringify({ city: 2 }))` });
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe("boardwalk");
    await page.click("#start");
    expect(await pageNow(page)).toBe("maps");
    expect(await page.locator("#mName").textContent()).toBe("THE BOARDWALK");
    await page.keyboard.press("ArrowLeft");
    expect(await page.locator("#mName").textContent()).toBe("THE CITY");
    expect(await page.locator("#mGo").textContent()).toBe("DRIVE HERE");
    // The new page's load: dropping the fragment is a navigation too, and comes first while the song fades.
    const nav = page.waitForEvent("load");
    // The wait for the load was set up before this click, so the event cannot slip by between the
    // two.
    await page.click("#mGo");
    await nav;
    // A loaded page has not necessarily drawn yet, so the flag is waited for before the level is
    // read.
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 20000 });
    // With the fragment still there the new page would come up on the boardwalk again, as the
    // first load did, whatever level was stored.
    expect(page.url()).not.toContain("map=");
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe("city");
    expect(await page.evaluate(() => localStorage.getItem("wbMap"))).toBe("city");
    // 250 ms after start-up the carried start goes on: free drive on the city, the carry-over gone
    await page.waitForFunction(() => document.getElementById("intro")!.classList.contains("gone"), null, { timeout: 5000 });
    expect(await page.evaluate(() => sessionStorage.getItem("wbAfterMap"))).toBeNull();
    expect(errors).toEqual([]);
  });

  it("says so, and stays, when the browser will not keep the level", async () => {
    // The order counts: the stars are stored before setItem is replaced, or the seeding would
    // throw too. Replacing it on the prototype covers localStorage and sessionStorage alike.
    const { page, errors } = await openGame(rigOf(), "", { init: `
      localStorage.setItem("wbStars", JSON.stringify({ city: 2 }));
      Storage.prototype.setItem = function () { throw new Error("quota"); };` });
    await page.click("#rushBtn");
    await page.keyboard.press("ArrowRight");
    expect(await page.locator("#mName").textContent()).toBe("THE BOARDWALK");
    await page.click("#mGo");
    // A reload that must not happen cannot be waited for, so the test allows it some time and then
    // looks at the level and the page.
    await page.waitForTimeout(300);
    expect(await page.locator("#mNote").textContent()).toContain("this browser won't keep the level");
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe("city");
    expect(await pageNow(page)).toBe("maps");
    expect(errors).toEqual([]);
  });

  it("TODAY'S CITY elsewhere reloads onto the city and starts there; a carried id that is no start button does nothing", async () => {
    const rig = rigOf();
    // The mark in sessionStorage outlasts a reload in the same tab, so the seeding is done once.
    // Done again, it would put the moon back and the city could not come up.
    const { page, errors } = await openGame(rig, "", { init: `
      if (!sessionStorage.getItem("seen")) {
        sessionStorage.setItem("seen", "1");
        sessionStorage.setItem("wbAfterMap", "meDelete");
        localStorage.setItem("wbMap", "moon");
      }` });
    // Longer than the 250 ms after which a carried start goes on, so a wrongly accepted id would
    // have acted by now.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe("moon");
    // The carried id is used up even though nothing came of it, so a later reload does not meet it
    // again.
    expect(await page.evaluate(() => sessionStorage.getItem("wbAfterMap"))).toBeNull();
    expect(await pageNow(page)).toBe("play");
    expect(await page.evaluate(() => document.getElementById("intro")!.classList.contains("gone"))).toBe(false);
    const nav = page.waitForNavigation();
    await page.click("#dailyBtn");
    await nav;
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 20000 });
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe("city");
    await page.waitForSelector("#namePage.on, #vsCount.on", { timeout: 5000 });
    expect(errors).toEqual([]);
  });
});
