// Homework in the real page: a timed run that finds a letter and a crayon and ticks goals, the next run
// starting with that crayon, the HOMEWORK page, the pause list, the card's homework block, today's city
// with an empty box, and the same letters on every load.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, shot } from "./harness";

const rigOf = useRig();
/**
 * Prefix for expressions handed to page.evaluate as strings. They run in the page itself, so they
 * need no closure and no cast of window.
 */
const B = "window.wbBench";

/**
 * Adds a player to the rig's server and returns script source that stores the account before the
 * game reads it. The inner stringify makes the stored value, the outer one turns it into a quoted
 * script literal, so a quote in the name cannot end the string early. It needs a running rig, so
 * call it from inside a test.
 */
function withAccount(name: string): string {
  const p = rigOf().server.addPlayer(name);
  return `localStorage.setItem("wobblo.player", ${JSON.stringify(JSON.stringify({ id: p.id, key: p.key, name }))})`;
}

/**
 * Slots: the character, x, a third number, z. The run test picks the letter whose third number is
 * 2.2 as the one lying on the street.
 */
type Letter = [string, number, number, number];
/**
 * Slots: the crayon's own number, x, z, a number that is 0 for one on the street, and whether it
 * has been found.
 */
type Crayon = [number, number, number, number, boolean];

/**
 * The answer is a serialised copy taken at that moment, and so is that of crayons() below. Read
 * again after the car has moved; an old array never changes.
 */
const letters = (page: Page): Promise<Letter[]> => page.evaluate(`${B}.letters()`) as Promise<Letter[]>;
const crayons = (page: Page): Promise<Crayon[]> => page.evaluate(`${B}.crayons()`) as Promise<Crayon[]>;
const cls = (page: Page, sel: string) => page.locator(sel).evaluate((e) => e.className);

/** Paints a share of the paintable chunks, as tins would. */
async function paintShare(page: Page, share: number): Promise<void> {
  // The share goes in as an argument because the callback is sent to the page as text and cannot
  // see variables of the test. Rounding up means that a positive share paints at least one chunk:
  // 0.22 of 101 gives 22.22, so 23.
  await page.evaluate((share) => {
    const w = (window as any).wbBench;
    const all = w.chunks().filter((c: { paintable: boolean }) => c.paintable);
    for (const c of all.slice(0, Math.ceil(all.length * share))) w.paint(c.i, 0);
  }, share);
}

async function placeAt(page: Page, x: number, z: number): Promise<void> {
  await page.evaluate(([x, z]) => (window as any).wbBench.place(x, z, 0), [x, z] as const);
  // Putting the car down only sets its place. The steps after it let the game notice what lies
  // there, and callers then poll for the result.
  await page.evaluate(`${B}.steps(4)`);
}

describe("homework in a timed run", () => {
  it("finds a letter and a crayon, ticks goals with pop-ups, and starts the next run with that crayon", async () => {
    const lb = rigOf().server;
    const { page, errors } = await openGame(rigOf(), "#bench", { init: withAccount("Hana") });
    // free drive: no letters to pick up, and the row is down
    expect(await page.locator("#letterRow").isHidden()).toBe(true);
    // Read once and used for the whole run. The letters come in the order of the word, so an index
    // here is also the place in the letter row and the number stored among the finds.
    const spots = await letters(page);
    expect(spots.map((l) => l[0]).join("")).toBe("CRAYON");

    await page.click("#rushBtn");
    await page.waitForSelector("#mapsPage.on");
    await page.click("#mGo");
    await page.waitForSelector("#vsCount.on");
    await page.evaluate(`${B}.steps(62)`);
    expect(await page.locator("#letterRow .lt").count()).toBe(6);

    // a letter on the street: the car drives onto it
    const li = spots.findIndex((l) => Math.abs(l[2] - 2.2) < 1e-9);
    // findIndex gives -1 when no letter matches. Stopping here names the cause, where spots[-1]
    // would only throw in the next line.
    expect(li).toBeGreaterThanOrEqual(0);
    await placeAt(page, spots[li][1], spots[li][3]);
    // nth-child counts from 1 and li from 0, hence the + 1.
    await expect.poll(() => cls(page, `#letterRow .lt:nth-child(${li + 1})`)).toContain("on");
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("wbFound")))!).city.le).toEqual([li]);

    // a crayon on the street
    const street = (await crayons(page)).find((c) => c[3] === 0 && !c[4])!;
    // The crayon's own number, not its position in the list. The box, the wheels and the stored
    // finds are all checked by it.
    const ci = street[0];
    await placeAt(page, street[1], street[2]);
    await expect.poll(async () => (await crayons(page)).find((c) => c[0] === ci)![4]).toBe(true);
    // the crayons are dealt at random on each load: another may lie where the car was put for the letter
    const got = (await crayons(page)).filter((c) => c[4]).map((c) => c[0]).sort((a, b) => a - b);
    // Both classes must be there, in either order, as whole words. "ever" marks a colour found at
    // some time, "on" one that is in the box now.
    expect(await cls(page, `#crayonbox .cry[data-ci="${ci}"]`)).toMatch(/\bever\b.*\bon\b|\bon\b.*\bever\b/);
    expect(await page.locator("#crayonGain").textContent()).toMatch(/^brush \+\d+%$/);

    // a tenth of the city painted: the share goal, then the first star, each a pop-up in turn
    await page.evaluate(() => {
      // The pop-ups reuse the same two elements one after the other, so a look at the page shows
      // only the latest. The observer keeps a log of them and must be in place before the painting
      // starts, or the first could be missed.
      const w = window as unknown as { popsSeen: string[] };
      w.popsSeen = [];
      const note = () => w.popsSeen.push(document.getElementById("goalPopH")!.textContent + " " + document.getElementById("goalPopT")!.textContent);
      new MutationObserver(note).observe(document.getElementById("goalPopT")!, { childList: true, characterData: true, subtree: true });
    });
    // Enough to pass the 10% goal and the first star, yet short of the 35% at which the second
    // star is due.
    await paintShare(page, 0.22);
    await page.evaluate(`${B}.steps(25)`);
    await page.waitForSelector("#goalPop.show");
    const seen = () => page.evaluate(() => (window as unknown as { popsSeen: string[] }).popsSeen);
    // At least two and not exactly two, since other goals may be ticked by the same drive. The
    // long timeout leaves room for pop-ups that wait their turn.
    await expect.poll(async () => (await seen()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(2);
    const heads = await seen();
    expect(heads).toContain("GOAL! Paint 10% of the city  ·  +50 pocket money");
    expect(heads).toContain("★☆☆ one star — the next is at 35%");
    await shot(page, "goals-run");

    // the ticks and finds went up to the account
    await expect.poll(() => [...lb.players.values()].find((p) => p.name === "Hana")!.goals).toContain("paint10");
    // The server's player is read directly in this process. Until the upload arrives, city may be
    // undefined, which fails the comparison and makes the poll try again. Crayons are sorted on
    // both sides because they may be stored in the order of finding.
    await expect.poll(() => {
      const city = [...lb.players.values()].find((p) => p.name === "Hana")!.found.city;
      return city && { cr: [...city.cr].sort((a: number, b: number) => a - b), le: city.le };
    }).toEqual({ cr: got, le: [li] });

    // These steps use up the rest of the run, and the shorter call after them brings up the end
    // card.
    await page.evaluate(`${B}.steps(3600)`);
    await page.evaluate(`${B}.steps(45)`);
    await page.waitForSelector("#rushEnd.on");
    const block = page.locator("#rushEndGoals");
    expect(await block.isVisible()).toBe(true);
    const lines = await block.locator("p").allTextContents();
    // Only the total is fixed. How many are done can vary with the crayons dealt.
    expect(lines[0]).toMatch(/^homework \d+ of 14$/);
    expect(lines.some((l) => l.startsWith("✓ Paint 10% of the city +50"))).toBe(true);
    expect(lines.filter((l) => l.startsWith("○")).length).toBeGreaterThanOrEqual(1);
    await shot(page, "goals-card");

    // RUN IT AGAIN: the crayon found is in the box and on a wheel from the start; the letter stays found
    await page.click("#rushAgain");
    await page.waitForSelector("#vsCount.on");
    // Checked during the count and before any step, so the crayon was carried over and not picked
    // up again.
    expect((await crayons(page)).find((c) => c[0] === ci)![4]).toBe(true);
    expect((await crayons(page)).filter((c) => c[4])).toHaveLength(got.length);
    expect(await page.evaluate(`${B}.wheels()`)).toContain(ci);
    expect(await cls(page, `#crayonbox .cry[data-ci="${ci}"]`)).toContain("on");
    await page.evaluate(`${B}.steps(62)`);
    expect(await cls(page, `#letterRow .lt:nth-child(${li + 1})`)).toContain("on");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the HOMEWORK page and the pause list", () => {
  // Four goals done on three levels: the chips below show two for the city and one for the
  // boardwalk, and the fourth belongs elsewhere. Letters 0 and 2 of CRAYON are C and A.
  const seeded =
    `localStorage.setItem("wbGoals", JSON.stringify(["air", "roof", "bwloop", "squash"]));` +
    `localStorage.setItem("wbFound", JSON.stringify({ city: { cr: [0, 3, 5], le: [0, 2] } }));`;

  it("lists the level's page with its chips, finds, worth and dot, and the pause sheet's list", async () => {
    const { page, errors } = await openGame(rigOf(), "", { init: seeded });
    expect(await page.locator("#goalsDot").isVisible()).toBe(true);
    await page.click('[data-tab="goals"]');
    await page.waitForSelector("#pgGoals.on");
    expect(await page.locator("#goalsDot").isVisible()).toBe(false);
    const chips = await page.locator("#goalMaps .gchip").allTextContents();
    expect(chips).toHaveLength(10);
    expect(chips.slice(0, 2)).toEqual(["city 2/14", "boardwalk 1/16"]);
    // All but the city are locked, yet a locked level still counts its finished goals, as the
    // boardwalk's 1/16 shows.
    expect(await page.locator("#goalMaps .gchip.locked").count()).toBe(9);
    expect(await page.locator("#goalMaps .gchip b").first().textContent()).toBe("2/14");
    const rows = page.locator("#goalList li");
    expect(await rows.count()).toBe(14);
    expect(await page.locator("#goalList li.done").count()).toBe(2);
    // The star hangs on a no-break space, which textContent returns unchanged, so the expected
    // text has to spell it out.
    expect(await rows.nth(4).locator(".gtext").textContent()).toBe("Grab 5 power-ups\u00a0★");
    expect(await page.locator("#goalList .gcry").getAttribute("aria-label")).toBe("3 of 8 found");
    expect(await page.locator("#goalList .gcry i.on").count()).toBe(3);
    expect(await page.locator("#goalList .glet").getAttribute("aria-label")).toBe("2 of 6 found");
    expect(await page.locator("#goalList .glet .lt.on").allTextContents()).toEqual(["C", "A"]);
    // This line adds up all levels: four done here, against two on the city's chip.
    expect(await page.locator("#goalRewards").textContent()).toBe("harder goals pay more pocket money · 4 done, 275 pocket money earned");
    await shot(page, "goals-page");

    // a locked level's page can be read too
    await page.locator("#goalMaps .gchip").nth(1).click();
    expect(await page.locator("#goalList li").count()).toBe(16);
    expect(await page.locator("#goalMaps .gchip").nth(1).getAttribute("aria-pressed")).toBe("true");
    expect(await page.locator("#goalMaps .gchip").nth(1).getAttribute("aria-label")).toBe("boardwalk, locked");

    // the next load remembers the page was seen
    await page.reload();
    // A reload resolves on the load event, which may come before the game has drawn. The drawn
    // mark is what tells that the page is up.
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    expect(await page.locator("#goalsDot").isVisible()).toBe(false);

    await page.click('[data-tab="play"]');
    await page.click("#start");
    await page.waitForSelector("#mapsPage.on");
    await page.click("#mGo");
    await page.waitForFunction(() => document.getElementById("intro")!.classList.contains("gone"));
    await page.keyboard.press("p");
    await page.waitForSelector("#pause.on");
    expect(await page.locator("#pauseGoalsN").textContent()).toBe("2 of 14 done on the city");
    expect(await page.locator("#pauseGoals li").count()).toBe(14);
    expect(await page.locator("#pauseGoals .gbox").count()).toBe(0);
    await shot(page, "goals-pause");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("found crayons and letters across loads", () => {
  const allFound = `localStorage.setItem("wbFound", JSON.stringify({ city: { cr: [0, 1, 2, 3, 4, 5, 6, 7], le: [] } }));`;

  it("carries the crayons found into free drive, and today's city starts with an empty box", async () => {
    // The two scripts can be joined as they are because allFound ends with a semicolon.
    const { page, errors } = await openGame(rigOf(), "#bench", { init: allFound + withAccount("Daily") });
    expect((await crayons(page)).every((c) => c[4])).toBe(true);
    expect(await page.locator("#crayonbox .cry.on").count()).toBe(8);
    await page.click("#dailyBtn");
    await page.waitForSelector("#vsCount.on");
    const cr = await crayons(page);
    // The length comes first because some() is false for an empty list, so the next line alone
    // would pass with no crayons at all.
    expect(cr.length).toBe(8);
    expect(cr.some((c) => c[4])).toBe(false);
    expect(await page.locator("#crayonbox .cry.on").count()).toBe(0);
    // A wheel without a crayon reads -1; otherwise it holds the crayon's number.
    expect(await page.evaluate(`${B}.wheels()`)).toEqual([-1, -1, -1, -1, -1, -1, -1, -1]);
    // the colours ever found stay ringed
    expect(await page.locator("#crayonbox .cry.ever").count()).toBe(8);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("places the letters alike on every load", async () => {
    const a = await openGame(rigOf(), "#bench");
    // No seed is set for the page, so equal places after the reload come from the game's own
    // placing.
    const first = await letters(a.page);
    await a.page.reload();
    await a.page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    expect(await letters(a.page)).toEqual(first);
    expect(first).toHaveLength(6);
    await a.page.context().close();
  });
});
