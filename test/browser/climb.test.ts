// The climb in the real page on the loopback server (plain HTTP on 127.0.0.1, where the test switch works):
// the switch's page and height, a page from the climb card through its count-in, HUD label and card to the
// next page on another level, a boss page's blue car, and the book on the maps stage.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, startHere } from "./harness";

/**
 * Plays the climb through its real buttons and cards, while the bench supplies simulated time and
 * paint so that a three-minute run takes moments. A typical test opens on a chosen page, waits for
 * the count-in, steps past it, paints a share of the chunks, runs to the end card and reads its
 * texts. Painting before the count-in is over is avoided throughout. The tab's stored record is
 * read back to see whether the height moved, and it outlives the reload between pages.
 */
const rigOf = useRig();
const B = "window.wbBench";
/**
 * Gives the exact text, leading spaces included. Nested elements run together without a gap, which
 * is why one expected string below reads "SNOW DAYSMALL SPLASH".
 */
const txt = (page: Page, sel: string) => page.locator(sel).textContent();

/** Paints the first share of the page's paintable chunks, as tins would. */
async function paintShare(page: Page, share: number): Promise<number> {
  return page.evaluate((share) => {
    const w = (window as any).wbBench;
    const all = w.chunks().filter((c: { paintable: boolean }) => c.paintable);
    // Rounds up, so the share is never undershot: 0.3 of 1001 chunks is 301. It is a share of the
    // number of chunks, and callers go well past the mark they aim for.
    const some = all.slice(0, Math.ceil(all.length * share));
    // Uses the chunk's own index, because positions in the filtered list no longer match it. The
    // page's label follows only once the drive is stepped.
    for (const c of some) w.paint(c.i, 0);
    return some.length;
  }, share);
}

/** The rest of the three minutes and the finale, in simulated 0.05 s steps, to the card. */
async function toWhistle(page: Page): Promise<void> {
  // 3600 steps are the full 180 s and the 45 after them another 2.25 s. The wait for the card that
  // follows runs on real time.
  await page.evaluate(`${B}.steps(3600)`);
  await page.evaluate(`${B}.steps(45)`);
  await page.waitForSelector("#rushEnd.on", { timeout: 5000 });
}

/**
 * Falls back to the text "null", so a tab without a record gives null.
 */
const tabRec = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem("wbClimbTest") ?? "null"));

describe("the test switch", () => {
  it('"#climb=12" opens the book at page 12 with height 11 in tab storage, and leaves the device\'s record alone', async () => {
    // The device's record starts at a height that differs from the switch's, so a write by the
    // switch would show in the last check.
    const { page, errors } = await openGame(rigOf(), "#climb=12", { init: `localStorage.setItem("wbClimbAt", '{"h":2}')` });
    await page.click("#start");
    await page.waitForSelector("#mapsPage.on");
    expect(await txt(page, "#mName")).toBe("THE COLORING BOOK");
    expect(await txt(page, "#mGo")).toBe("COLOR PAGE 12");
    // page 12 is on snow day, with small splashes and a free boost
    expect(await txt(page, "#mProg")).toBe("PAGE 12 SNOW DAYSMALL SPLASH + FREE BOOST · color in 22%");
    expect(await page.locator(".mcard.sel .cap").textContent()).toBe("∞ page 12");
    // The height is one less than the open page, since it counts the pages already colored in.
    expect(await tabRec(page)).toEqual({ h: 11, from: 12 });
    expect(await page.evaluate(() => localStorage.getItem("wbClimbAt"))).toBe('{"h":2}');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a page of the climb", () => {
  it("runs from the climb card through its count-in and label to its card, then TURN TO PAGE reloads onto the next page's level", async () => {
    const { page, errors } = await openGame(rigOf(), "#climb=1&bench");
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#vsCount.on");
    expect(await txt(page, "#vsCountSub")).toBe("PAGE 1: FAT CRAYON — your brush paints a third wider · color in 25%");
    // The leading space belongs to the label, which follows the percentage on screen.
    expect(await txt(page, "#rushPctLbl")).toBe(" painted · page 1 needs 25%");
    // never ranked: nothing opened on the board
    expect(rigOf().server.hitsOf("runs/start")).toHaveLength(0);
    // 62 steps are 3.1 s, which gets past the count-in and into the run.
    await page.evaluate(`${B}.steps(62)`);
    await paintShare(page, 0.3);
    // Lets the page count the new paint before its label and pop-up are read.
    await page.evaluate(`${B}.steps(2)`);
    await expect.poll(() => txt(page, "#rushPctLbl")).toBe(" painted · that's the mark");
    await expect.poll(() => txt(page, "#goalPopH")).toBe("PAGE 1");
    expect(await txt(page, "#goalPopT")).toBe("that's the mark — keep painting, it all pays");
    await toWhistle(page);
    expect(await txt(page, "#rushEndTitle")).toBe("PAGE 1 — COLORED IN!");
    expect(await txt(page, "#rushEndStars")).toBe("the mark was 25% · 1 page colored in");
    expect(await txt(page, "#rushEndSub")).toBe("of the city painted · FAT CRAYON");
    // The total and the balance may vary, but the 100 for the page is fixed.
    expect(await txt(page, "#rushEndPay")).toMatch(/^\+\d+ pocket money \(100 for the page\) · [\d,]+ to spend$/);
    expect(await txt(page, "#rushAgain")).toBe("PLAY IT AGAIN");
    expect(await page.locator("#climbNext").isVisible()).toBe(true);
    expect(await txt(page, "#climbNext")).toBe("TURN TO PAGE 2 — THE BOARDWALK");
    for (const id of ["#rushBoard", "#rushShare", "#rushRemind", "#rushNext"]) expect(await page.locator(id).isVisible()).toBe(false);
    expect(await page.evaluate(() => document.getElementById("rushEnd")!.classList.contains("climb"))).toBe(true);
    // Polled because the focus may reach the button some time after the card shows.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("climbNext");
    // Reaching the mark raised the height from 0 to 1, while `from` keeps the page the switch
    // opened.
    expect(await tabRec(page)).toEqual({ h: 1, from: 1 });
    await page.screenshot({ path: "/tmp/climb-card.png" });

    await page.click("#climbNext");
    // The level tells the new page from the old one, which could already be marked as drawn. Both
    // must hold before the count-in is looked for.
    await page.waitForFunction(() => document.documentElement.dataset.level === "boardwalk" && document.documentElement.dataset.drawn === "1", null, { timeout: 60000 });
    // carried across the reload and started 250 ms after start-up, by way of the (one-car) cars page
    await page.waitForSelector("#vsCount.on", { timeout: 10000 });
    expect(await txt(page, "#vsCountSub")).toBe("PAGE 2: FREE BOOST — boost refills on its own · color in 16%");
    // The note that carried the choice over must be used up, since tab storage would keep it
    // through another reload as well.
    expect(await page.evaluate(() => sessionStorage.getItem("wbAfterMap"))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("short of the mark: NOT QUITE, no next page, and TRY AGAIN plays the same page again", async () => {
    const { page, errors } = await openGame(rigOf(), "#climb=1&bench");
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#vsCount.on");
    await page.evaluate(`${B}.steps(62)`);
    // Nothing has been painted, so the run ends below the 25% mark.
    await toWhistle(page);
    expect(await txt(page, "#rushEndTitle")).toBe("PAGE 1 — NOT QUITE");
    expect(await txt(page, "#rushEndStars")).toBe("the mark is 25% — have another go, nothing is lost");
    expect(await page.locator("#climbNext").isVisible()).toBe(false);
    expect(await txt(page, "#rushAgain")).toBe("TRY AGAIN");
    await page.click("#rushAgain");
    await page.waitForSelector("#vsCount.on");
    expect(await txt(page, "#vsCountSub")).toBe("PAGE 1: FAT CRAYON — your brush paints a third wider · color in 25%");
    // A miss leaves the height at 0, in contrast to the 1 stored after a page that made its mark.
    expect(await tabRec(page)).toEqual({ h: 0, from: 1 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the run that opens the book", () => {
  it("offers OPEN THE COLORING BOOK, which reloads into page 1 by way of the cars page", async () => {
    // two stars everywhere but here: a second star on the city opens the book
    const stars = `localStorage.setItem("wbStars", '${JSON.stringify({ city: 1, boardwalk: 2, snow: 2, west: 2, moon: 2, castle: 2, dino: 2, arcade: 2, night: 2, sky: 2 })}')`;
    const { page, errors } = await openGame(rigOf(), "#bench", { init: stars });
    await startHere(page, "#rushBtn");
    // This is an ordinary run without an account, so the name page comes first and has to be
    // skipped. The climb's own pages above go straight to the count-in.
    await page.waitForSelector("#namePage.on");
    await page.click("#rushSkip");
    await page.waitForSelector("#vsCount.on");
    await page.evaluate(`${B}.steps(62)`);
    // The city starts with one star, so this share has to be enough for the second.
    await paintShare(page, 0.4);
    await toWhistle(page);
    expect(await txt(page, "#rushEndTitle")).toBe("TIME!");
    expect(await page.locator("#climbNext").isVisible()).toBe(true);
    expect(await txt(page, "#climbNext")).toBe("OPEN THE COLORING BOOK");
    // after the run's own star pop-ups, each up for 2.85 s
    await expect.poll(() => txt(page, "#goalPopT"), { timeout: 15000 }).toBe("the maps were just the cover — THE COLORING BOOK is open");
    // the card and the menu are gone for this load: the cars page comes with a fresh one
    await Promise.all([page.waitForEvent("load", { timeout: 60000 }), page.click("#climbNext")]);
    // No button is pressed after the reload: the run must start by itself.
    await page.waitForSelector("#vsCount.on", { timeout: 15000 });
    expect(await txt(page, "#vsCountSub")).toBe("PAGE 1: FAT CRAYON — your brush paints a third wider · color in 25%");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a boss page's blue car", () => {
  it("drives from beside the player and rubs out paint after its grace, with its HUD line", async () => {
    // page 20 is the city's, with the blue car and small splashes
    const { page, errors } = await openGame(rigOf(), "#climb=20&bench");
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#vsCount.on");
    expect(await txt(page, "#vsCountSub")).toMatch(/^PAGE 20: THE BLUE CAR \+ SMALL SPLASH — it rubs out what it drives past — bump it to spin it out · every tin splashes a quarter narrower · color in 35%$/);
    await page.evaluate(`${B}.steps(62)`);
    expect(await page.locator("#erasers").isVisible()).toBe(true);
    expect(await txt(page, "#erasers")).toBe("the blue car is out there — bump it");
    // Paints every paintable chunk, so any unpainted one found later has been rubbed out.
    const all = await paintShare(page, 1);
    const start = (await page.evaluate(`${B}.match()`)) as { rival: { x: number; z: number; active: boolean } };
    expect(start.rival.active).toBe(true);
    // nothing in its first ten seconds
    await page.evaluate(`${B}.steps(190)`);
    // An unpainted chunk has a negative `ci`, so this counts what still carries paint.
    const painted = () => page.evaluate(() => (window as any).wbBench.chunks().filter((c: { ci: number; paintable: boolean }) => c.paintable && c.ci >= 0).length);
    expect(await painted()).toBe(all);
    // 190 steps made 9.5 s, just inside the grace. These 60 bring it to 12.5 s, which leaves about
    // 2.5 s for rubbing out.
    await page.evaluate(`${B}.steps(60)`);
    const left = await painted();
    expect(left).toBeLessThan(all);
    await expect.poll(() => txt(page, "#erasers")).toBe("⌫ the blue car has rubbed out " + (all - left));
    const now = (await page.evaluate(`${B}.match()`)) as { rival: { x: number; z: number } };
    // More than 20 units from where it began shows that it drove, and didn't just clear the chunks
    // around its start.
    expect(Math.hypot(now.rival.x - start.rival.x, now.rival.z - start.rival.z)).toBeGreaterThan(20);
    // a camera held above and behind it, looking down the page at it and the paper it left
    await page.evaluate(`${B}.repeatable()`);
    // Aims at the position read above, so the car must not move during the real-time wait that
    // follows. That is why the stepping was taken over by the test just before.
    await page.evaluate(([x, z]) => (window as any).wbBench.cam(x, 30, z - 40, 0, 0.5), [now.rival.x, now.rival.z]);
    // the menu's fade-out runs on the wall clock
    await page.waitForTimeout(2500);
    await page.evaluate(`${B}.frames(2)`);
    await page.screenshot({ path: "/tmp/climb-bluecar.png" });
    // the blue car's own ink where it stands on the screen
    const blue = await page.evaluate(() => {
      const w = (window as any).wbBench;
      const r = w.match().rival;
      const [sx, sy] = w.project(r.x, r.y + 1, r.z);
      const v = document.getElementById("view") as HTMLCanvasElement;
      // Canvas pixels per CSS pixel: a canvas 2560 wide in a 1280 window gives 2. The projected
      // point is scaled by it before the pixels are read.
      const k = v.width / innerWidth;
      // A box of 60 by 50 CSS pixels centred on a point 1 above the car's position.
      const px = (window as any).__grab(Math.floor((sx - 30) * k), Math.floor((sy - 25) * k), Math.floor(60 * k), Math.floor(50 * k));
      let n = 0;
      // Blue has to lead red by more than 50 and green by more than 15. (90, 140, 200) counts,
      // while near-white paper such as (240, 240, 230) doesn't.
      for (let i = 0; i < px.length; i += 4) if (px[i + 2] > px[i] + 50 && px[i + 2] > px[i + 1] + 15) n++;
      return n / (px.length / 4);
    });
    expect(blue).toBeGreaterThan(0.05);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the book on the maps stage", () => {
  async function stage(hash: string, path: string): Promise<{ ink: number; paper: number }> {
    const { page, errors } = await openGame(rigOf(), hash);
    await page.click("#start");
    await page.waitForSelector("#mapsPage.on");
    // A closed climb may leave another map selected. One step back has to reach the book, which
    // the next line checks.
    if ((await txt(page, "#mName")) !== "THE COLORING BOOK") await page.click("#mPrev");
    expect(await txt(page, "#mName")).toBe("THE COLORING BOOK");
    await page.locator("#mStage").screenshot({ path });
    const got = await page.evaluate(() => {
      const cv = document.getElementById("mView") as HTMLCanvasElement;
      const d = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
      let ink = 0, paper = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Mostly clear pixels count as neither, yet the shares below are taken over the whole
        // canvas. Ink and paper together therefore tell how much of the stage is covered.
        if (d[i + 3] < 200) continue;
        // Paper is a bright, slightly warm white: (250, 245, 230) is paper, and (240, 245, 230) is
        // already ink because the limits are strict.
        if (d[i] > 240 && d[i + 1] > 235 && d[i + 2] > 220) paper++;
        else ink++;
      }
      return { ink: ink / (d.length / 4), paper: paper / (d.length / 4) };
    });
    expect(errors).toEqual([]);
    await page.context().close();
    return got;
  }

  it("shows the shut book while the climb is closed, and the next page on its stack when open", async () => {
    const shut = await stage("", "/tmp/climb-stage-shut.png");
    const open = await stage("#climb=3", "/tmp/climb-stage-open.png");
    expect(shut.ink + shut.paper).toBeGreaterThan(0.25);
    expect(open.ink + open.paper).toBeGreaterThan(0.25);
    expect(open.paper).toBeGreaterThan(0.05);
    // Adds up both changes, so a shift from ink to paper counts twice. Going from 0.40 ink and
    // 0.02 paper to 0.30 and 0.10 gives 0.18.
    expect(Math.abs(open.ink - shut.ink) + Math.abs(open.paper - shut.paper)).toBeGreaterThan(0.05);
  });
});
