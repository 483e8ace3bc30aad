// The timed run and today's city in the real page against the loopback game server, with simulated time
// stepped through the bench handle.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, startHere } from "./harness";
import { dailySeed, twistForLocal, twistLabel } from "../../src/online/daily";

const rigOf = useRig();

const B = "window.wbBench";
const txt = (page: Page, sel: string) => page.locator(sel).textContent();

/** A device that already has an account on the loopback server. */
function withAccount(name: string): string {
  // Registers the player on the server first, so the id and key stored on the device are ones the
  // server knows.
  const p = rigOf().server.addPlayer(name);
  // Stringified twice: the inner call makes the JSON to be stored, the outer one turns that text
  // into a quoted literal that can stand inside the script.
  return `localStorage.setItem("wobblo.player", ${JSON.stringify(JSON.stringify({ id: p.id, key: p.key, name }))})`;
}

/** Paints a few paintable chunks, as tins would, once the run is live. */
async function paintSome(page: Page, n: number): Promise<number[]> {
  // Returns the indices in the order they were painted, which the ghost check below relies on.
  // Fewer than n come back if the city has fewer paintable chunks.
  return page.evaluate(([n]) => {
    const w = (window as any).wbBench;
    const all = w.chunks().filter((c: { paintable: boolean }) => c.paintable).slice(0, n);
    for (const c of all) w.paint(c.i, 0);
    return all.map((c: { i: number }) => c.i);
  }, [n] as const);
}

/** Countdown, three minutes and the finale, in simulated 0.05 s steps. */
async function playThrough(page: Page, mid?: (page: Page) => Promise<void>): Promise<void> {
  // 62 steps are 3.1 s, just past the 3 s count, so `mid` is called with the run live.
  await page.evaluate(`${B}.steps(62)`);
  if (mid) await mid(page);
  // 3600 steps are 180 s, the full run. Steps taken inside `mid` come on top, so the clock may run
  // out a little before these do. The 45 steps after them are 2.25 s for the finale.
  await page.evaluate(`${B}.steps(3600)`);
  await page.evaluate(`${B}.steps(45)`);
  await page.waitForSelector("#rushEnd.on", { timeout: 5000 });
}

describe("a ranked run", () => {
  it("goes from START PAINTING through the name page, 3-2-1-GO and three minutes to the card and the board", async () => {
    const lb = rigOf().server;
    const { page, errors } = await openGame(rigOf(), "#bench");
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#namePage.on");
    expect(await txt(page, "#rushNameSub")).toBe("your name goes on the leaderboard");
    expect(await page.locator("#rushSkip").isVisible()).toBe(true);
    await page.fill("#rushNameIn", "Mia");
    await page.press("#rushNameIn", "Enter");
    await page.waitForSelector("#vsCount.on");
    expect(await txt(page, "#vsCountN")).toBe("3");
    expect(await page.evaluate(() => document.body.classList.contains("rushmode"))).toBe(true);
    // This test counts hits from zero and reads the first entry, so it needs a log with no earlier
    // starts or finishes; several later tests count from where the log stands instead.
    await expect.poll(() => lb.hitsOf("runs/start").length).toBe(1);
    expect(lb.hitsOf("runs/start")[0].body).toMatchObject({ mode: "rush", map: "city" });

    let painted: number[] = [];
    await playThrough(page, async (p) => {
      expect(await txt(p, "#vsCountN")).toBe("GO!");
      // the label after the painted share names the next star
      await expect.poll(() => txt(p, "#rushPctLbl")).toBe(" of the city · next ★ at 20%");
      // Kept outside the callback to be compared with the recording once the run is over.
      painted = await paintSome(p, 12);
      // the pause sheet stops the clock
      await p.evaluate(`${B}.steps(20)`);
      const before = await txt(p, "#vsClock");
      await p.keyboard.press("p");
      await p.evaluate(`${B}.steps(100)`);
      expect(await txt(p, "#vsClock")).toBe(before);
      // The second press resumes the run; without it the steps that follow would not reach the end
      // card.
      await p.keyboard.press("p");
    });
    expect(await txt(page, "#rushEndTitle")).toBe("TIME!");
    expect(Number(await txt(page, "#rushEndPct"))).toBeGreaterThan(0);
    expect(await txt(page, "#rushEndStats")).toMatch(/^12 buildings · [\d,]+ points/);
    // The card opens before the server's verdict is in, so the rank is waited for and only then
    // compared as a whole line.
    await page.waitForFunction(() => /#1 this week · #1 all time/.test(document.getElementById("rushEndRank")!.textContent!));
    expect(await txt(page, "#rushEndRank")).toBe("NEW BEST! #1 this week · #1 all time");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("rushAgain");

    const fin = lb.hitsOf("runs/finish")[0].body as Record<string, any>;
    expect(fin).toMatchObject({ chunks: 12, seed: 17 });
    const g = JSON.parse(fin.ghost);
    // Counts every chunk, paintable or not, since that is the figure the recording carries as w.
    const nChunks = await page.evaluate(`${B}.chunks().length`);
    expect(g).toMatchObject({ v: 1, car: "racer", mode: "rush", dur: 180, w: nChunks });
    // 180 s at ten samples a second and six numbers a sample make 10,800. The exact length also
    // shows that the countdown, the 5 s pause and the finale left no samples.
    expect(g.s.length).toBe(1800 * 6);
    // Moments and chunk indices alternate in c, so the odd places are the chunks, in painting
    // order.
    expect(g.c.filter((_: number, i: number) => i % 2 === 1)).toEqual(painted);
    const best = JSON.parse((await page.evaluate(() => localStorage.getItem("wobblo.rushBest")))!);
    expect(best.chunks).toBe(12);
    // the stamped page counted its load, the start and the whistle
    const beats = lb.beats.map((b) => [b.e, b.mode, b.map]);
    expect(beats).toContainEqual(["boot", undefined, undefined]);
    expect(beats).toContainEqual(["start", "rush", "city"]);
    expect(beats).toContainEqual(["finish", "rush", "city"]);

    // RUN IT AGAIN: a verdict for the old run that comes late is ignored
    lb.knob("runs/finish", { delay: 2500 });
    await page.click("#rushAgain");
    await playThrough(page);
    expect(await txt(page, "#rushEndRank")).toBe("putting it on the board…");
    await page.click("#rushAgain");
    expect(await page.locator("#rushEnd").evaluate((e) => e.classList.contains("on"))).toBe(false);
    // Longer than the 2.5 s delay, so the old answer has come by now. The line still reading as
    // pending shows that it was not written to the card.
    await page.waitForTimeout(3000);
    expect(await txt(page, "#rushEndRank")).toBe("putting it on the board…");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("starts from Enter on the title sheet, at once with an account", async () => {
    const { page } = await openGame(rigOf(), "#bench", { init: withAccount("Keys") });
    // Taken before any key is pressed, so the one start expected below belongs to this test.
    const opened = rigOf().server.hitsOf("runs/start").length;
    // Enter on the title sheet, then Enter on the maps page it leads to
    await page.keyboard.press("Enter");
    await page.waitForSelector("#mapsPage.on");
    await page.keyboard.press("Enter");
    await page.waitForSelector("#vsCount.on");
    expect(await page.locator("#namePage").evaluate((e) => e.classList.contains("on"))).toBe(false);
    await expect.poll(() => rigOf().server.hitsOf("runs/start").length).toBe(opened + 1);
    expect(await page.locator("#newPage").textContent()).toBe("QUIT THIS RUN");
    await page.context().close();
  });

  // Three ways for a finish to fail: an error status, a good status with a body that is not JSON,
  // and JSON whose rank is a word. The page must treat them alike and keep the score.
  it.each([
    ["the board cannot be reached", { status: 503 }],
    ["the finish is answered 200 with a page that is not JSON", { raw: "<html><body>Welcome to the café wifi</body></html>" }],
    ["the finish is answered 200 with a record of the wrong shape", { body: { ok: true, rank: "first" } }],
  ])("is saved when %s, and sent when the connection is back", async (_w, knob) => {
    const lb = rigOf().server;
    const { page } = await openGame(rigOf(), "#bench", { init: withAccount("Offline") });
    lb.knob("runs/finish", knob);
    const sent = lb.hitsOf("runs/finish").length;
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#vsCount.on");
    // `void` drops the painted indices, because `mid` is typed to return nothing.
    await playThrough(page, async (p) => void (await paintSome(p, 5)));
    await page.waitForFunction(
      () => document.getElementById("rushEndRank")!.textContent!.startsWith("no connection — your score is saved"),
      null, { timeout: 15000 },
    );
    // The page tries three times before it tells the player the score is saved, which is why the
    // wait above allows 15 s.
    expect(lb.hitsOf("runs/finish").length - sent).toBe(3);
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("wobblo.pendingRuns")))!);
    expect(saved).toHaveLength(1);
    expect(saved[0].body.chunks).toBe(5);
    // The answers must be put right before the online event, or the resend it sets off would fail
    // as well. The event is only announced; the network was never cut.
    lb.knobs.clear();
    await page.evaluate(() => dispatchEvent(new Event("online")));
    // The key has to be gone altogether: an empty list left in storage would not pass.
    await page.waitForFunction(() => localStorage.getItem("wobblo.pendingRuns") === null);
    expect([...lb.runs.values()].some((r) => r.done && r.pid === saved[0].player)).toBe(true);
    await page.context().close();
  }, 45000);

  it("three back-to-back runs all reach the board while every usage beat hangs", async () => {
    const lb = rigOf().server;
    // Set before the page opens, so even the first beat of the load is left hanging. The beat
    // count is taken here too, while starts and finishes are counted once the page is up.
    lb.knob("beat", { hang: true });
    const beats = lb.hitsOf("beat").length;
    const { page, errors } = await openGame(rigOf(), "#bench", { init: withAccount("Beats") });
    const starts = lb.hitsOf("runs/start").length, finishes = lb.hitsOf("runs/finish").length;
    await startHere(page, "#rushBtn");
    for (let i = 0; i < 3; i++) {
      if (i > 0) await page.click("#rushAgain");
      await page.waitForSelector("#vsCount.on");
      // The three runs paint 2, 3 and 4 chunks.
      await playThrough(page, async (p) => void (await paintSome(p, 2 + i)));
      await page.waitForFunction(() => / this week · #\d+ all time/.test(document.getElementById("rushEndRank")!.textContent!), null, { timeout: 15000 });
    }
    // Exactly three of each: no run was lost behind the hanging beats, and none had to be sent
    // twice.
    expect([lb.hitsOf("runs/start").length - starts, lb.hitsOf("runs/finish").length - finishes]).toEqual([3, 3]);
    expect(await page.evaluate(() => localStorage.getItem("wobblo.pendingRuns"))).toBeNull();
    // the beats go one at a time, each unanswered one given up after 8 s for the next
    await expect.poll(() => lb.hitsOf("beat").length - beats, { timeout: 12000 }).toBeGreaterThanOrEqual(2);
    const [a, b] = lb.hitsOf("beat").slice(beats);
    // Half a second under the 8 s limit, to allow for timing. Beats sent side by side would lie
    // much closer together.
    expect(b.at - a.at).toBeGreaterThan(7500);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90000);

  it("a start refused as out of date is still played in full, and the card says why", async () => {
    const lb = rigOf().server;
    const { page } = await openGame(rigOf(), "#bench", { init: withAccount("NoStart") });
    // Only the start is refused. The run is played to the end, but no finish is sent, and the card
    // gives the reason in place of a rank.
    lb.knob("runs/start", { status: 426, body: { error: "old" } });
    const sent = lb.hitsOf("runs/finish").length;
    await startHere(page, "#rushBtn");
    await playThrough(page);
    await page.waitForFunction(() => document.getElementById("rushEndRank")!.textContent === "this copy of the game is out of date — update it to get back on the board");
    expect(lb.hitsOf("runs/finish").length - sent).toBe(0);
    await page.context().close();
  });
});

describe("today's city", () => {
  it("runs the day's layout and twist from TODAY'S CITY, graded by the twist's stars, on the daily board", async () => {
    const lb = rigOf().server;
    // The date in UTC, as YYYY-MM-DD. The same text yields the expected seed and ends the storage
    // key checked below.
    const today = new Date().toISOString().slice(0, 10);
    // Set before the page opens, since the title sheet already shows the twist. The first target,
    // 0.12, is the "bronze at 12%" on the card; three chunks fall short of it, so all the stars
    // are empty.
    lb.opts.twist = { id: "bigtins", district: null, targets: [0.12, 0.24, 0.36] };
    const { page, errors } = await openGame(rigOf(), "#bench", { init: withAccount("Daily") });
    await expect.poll(() => txt(page, "#dailyTwist")).toBe("BIG TINS");
    await page.click("#dailyBtn");
    await page.waitForSelector("#vsCount.on");
    expect(await txt(page, "#vsCountSub")).toBe("TODAY: BIG TINS — every tin splashes a third wider");
    await playThrough(page, async (p) => void (await paintSome(p, 3)));
    expect(await txt(page, "#rushEndTitle")).toBe("TODAY'S CITY");
    expect(await txt(page, "#rushEndStars")).toBe("☆☆☆ BIG TINS · bronze at 12%");
    await expect.poll(() => txt(page, "#rushEndRank")).toMatch(/^(NEW BEST! )?#1 of 1 today · 1-day streak/);
    const fin = lb.hitsOf("runs/finish").at(-1)!.body as Record<string, any>;
    // The finish and the recording inside it must both carry the seed worked out from the date.
    expect(fin.pickSeed).toBe(dailySeed(today));
    expect(lb.hitsOf("runs/start").at(-1)!.body).toMatchObject({ mode: "daily", map: "city" });
    expect(JSON.parse(fin.ghost).seed).toBe(dailySeed(today));
    expect(await page.evaluate((k) => localStorage.getItem(k) !== null, "wobblo.rushBest." + today)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("falls back to the local twist cycle when the server does not answer", async () => {
    const lb = rigOf().server;
    lb.knob("daily", { drop: true });
    const today = new Date().toISOString().slice(0, 10);
    const { page } = await openGame(rigOf(), "", { init: withAccount("Local") });
    // Makes sure the page has asked and been dropped before the label is checked, so the local
    // twist is seen as the fallback.
    await expect.poll(() => lb.hitsOf("daily").length).toBeGreaterThan(0);
    // The expected label is worked out here with the game's own functions and passed in, so this
    // checks that the page uses the local cycle, not which twist the cycle should give.
    await page.waitForFunction((w) => document.getElementById("dailyTwist")!.textContent === w, twistLabel(twistForLocal(today)));
    await page.context().close();
  });
});
