// The leaderboard on the BOARD page and over the result card, against the loopback game server.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { accountInit, openGame, useRig, startHere, shot } from "./harness";

const rigOf = useRig();
// the machine is shared: a picture made and read back, or a page under load, can take a few seconds
const POLL = { timeout: 10000 };

/**
 * Spliced into the strings handed to evaluate, which run in the page, where the bench lives.
 */
const B = "window.wbBench";
const txt = (page: Page, sel: string) => page.locator(sel).textContent();

/**
 * Makes the account on the server at the moment of the call. The result's `init` signs the page
 * in, and its `id` serves as the pid of the player's own row.
 */
const withAccount = (name: string) => accountInit(rigOf().server, name);

/** The list as rows of cell texts (the flag's cell last). */
function rows(page: Page): Promise<string[][]> {
  // A gap row has no cells worth splitting, so it comes back as a single text. In the other rows
  // an empty cell stays as "", which keeps the columns in place. It takes what is there at once,
  // so callers wait for the list first.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("#boardList .brow")).map((r) =>
      r.classList.contains("gap") ? [r.textContent!] : Array.from(r.children).map((c) => c.textContent!)));
}

/**
 * Put in as markup, the image would fail to load and its onerror would set window.__pwned. The
 * test looks for that mark as well as for an img element in the list.
 */
const HOSTILE = "<img src=x onerror=window.__pwned=1>";

describe("the BOARD page", () => {
  // The kinds are visited in order on one page, and choices carry over: "all time", picked on the
  // Rush board, is still in the query when the match board loads.
  it("lists rows as text, leaves odd numbers empty, switches kinds and periods, reports with two taps", async () => {
    const lb = rigOf().server;
    const me = withAccount("Mia");
    // Each row tries one thing: a name with markup and a percentage to round (41.25 shows as
    // 41.3%), a row without points whose cell stays empty, and the player's own row, which gets no
    // flag.
    lb.boards.rows.rush = [
      { rank: 1, name: HOSTILE, pct: 41.25, points: 123456, pid: "other1" },
      { rank: 2, name: "NoPoints", pct: 30, pid: "other2" },
      { rank: 3, name: "Mia", pct: 12.5, points: 900, me: true, pid: me.id },
    ];
    // Ace has a draw and reads 7–2–1; Bo has none and reads 3–0. Bo also has no pid, and so no
    // flag, since a report is sent by pid.
    lb.boards.rows.vs = [{ rank: 1, name: "Ace", wins: 7, losses: 2, draws: 1, pid: "v1" }, { rank: 2, name: "Bo", wins: 3, losses: 0, draws: 0 }];
    lb.boards.rows.book = [{ rank: 1, name: "Page", page: 9, pid: "b1" }];
    // This one record also answers for the match board. It has a rank but no wins or losses, which
    // is why the line there reads "#3 of 2 · 0 won, 0 lost".
    lb.boards.me = { rank: 3, pct: 12.5 };
    const { page, errors } = await openGame(rigOf(), "", { init: me.init });
    await page.click('#tabs button[data-tab="board"]');
    await page.waitForSelector("#pgBoard.on #boardBody");
    await page.waitForSelector("#boardList .brow");
    expect(await txt(page, "#boardSub")).toBe("three minutes · most of the city painted");
    expect(await rows(page)).toEqual([
      ["1", HOSTILE, "41.3%", "123,456", "⚑"],
      ["2", "NoPoints", "30.0%", "", "⚑"],
      ["3", "Mia", "12.5%", "900", ""],
    ]);
    // Undefined is turned into null, so that toBeNull holds when the mark was never set.
    expect(await page.evaluate(() => (window as any).__pwned ?? null)).toBeNull();
    expect(await page.locator("#boardList img").count()).toBe(0);
    expect(await page.locator("#boardList .brow.me").count()).toBe(1);
    expect(await txt(page, "#boardMe")).toBe("3 drivers on the board");
    expect(await page.locator("#boardClose").isHidden()).toBe(true);
    const q = lb.hitsOf("leaderboard").at(-1)!.query;
    expect(q).toEqual({ board: "rush", tw: "2", period: "week", map: "city" });
    // the flag speaks the name as text
    const flag = page.locator("#boardList .brow").first().locator("button.flag");
    expect(await flag.getAttribute("aria-label")).toBe("report the name " + HOSTILE);
    expect(await flag.getAttribute("title")).toBe("report this name");
    await shot(page, "board-page");

    // two taps report; a failed report can be armed and sent again
    lb.knob("reports", { status: 500, body: { error: "no" }, times: 1 });
    await flag.click();
    expect(await flag.textContent()).toBe("report?");
    expect(lb.hitsOf("reports").length).toBe(0);
    await flag.click();
    // The first report meets the one 500 from the knob. The next tap arms the button again instead
    // of sending, so a retry takes two taps as well.
    await expect.poll(() => flag.textContent(), POLL).toBe("try later");
    await flag.click();
    expect(await flag.textContent()).toBe("report?");
    await flag.click();
    // The refused report counts as a hit too: one failed and one accepted make two.
    await expect.poll(() => lb.hitsOf("reports").length, POLL).toBe(2);
    expect(await flag.textContent()).toBe("thanks");
    await flag.click();
    expect(lb.hitsOf("reports").length).toBe(2);
    expect(lb.hitsOf("reports")[1].body).toEqual({ pid: "other1" });

    // all time, then the match board (a period, no level) and the book and the daily (neither)
    await page.click('#boardTabs button[data-period="all"]');
    await expect.poll(() => lb.hitsOf("leaderboard").at(-1)!.query.period, POLL).toBe("all");
    await page.click('#boardKind button[data-kind="vs"]');
    // Rows of the previous board may still be standing, so waiting for just any row could pass too
    // early. The `?.` covers a moment when the list has no row at all.
    await page.waitForFunction(() => document.querySelector("#boardList .brow")?.textContent?.includes("Ace"));
    // toEqual compares the whole query, so a `map` sent along would fail here. The book and daily
    // checks below rule out `period` in the same way.
    expect(lb.hitsOf("leaderboard").at(-1)!.query).toEqual({ board: "vs", tw: "2", period: "all" });
    expect(await rows(page)).toEqual([["1", "Ace", "7 W", "7–2–1", "⚑"], ["2", "Bo", "3 W", "3–0", ""]]);
    expect(await txt(page, "#boardSub")).toBe("most matches won · fewer losses breaks a tie");
    expect(await txt(page, "#boardMe")).toBe("you: #3 of 2 · 0 won, 0 lost");
    await page.click('#boardKind button[data-kind="book"]');
    await page.waitForFunction(() => document.querySelector("#boardList .brow")?.textContent?.includes("Page"));
    expect(lb.hitsOf("leaderboard").at(-1)!.query).toEqual({ board: "book", tw: "2" });
    expect(await page.locator("#boardTabs").isHidden()).toBe(true);
    expect(await rows(page)).toEqual([["1", "Page", "page 9", "", "⚑"]]);

    // an empty daily board; its subline names the twist
    lb.boards.me = null;
    await page.click('#boardKind button[data-kind="daily"]');
    await expect.poll(() => txt(page, "#boardList"), POLL).toBe("nobody has driven today's city yet — be the first");
    expect(lb.hitsOf("leaderboard").at(-1)!.query).toEqual({ board: "daily", tw: "2" });
    // The twist's name and the time left vary, so the pattern only asks for some text and for the
    // first digit of the countdown.
    expect(await txt(page, "#boardSub")).toMatch(/^today's city · .+ · new city in \d/);
    expect(await txt(page, "#boardMe")).toBe("drive today's city to get on here");

    // a slow answer for an older load is dropped: only the latest is drawn
    lb.knob("leaderboard", { delay: 1200, times: 1 });
    await page.click('#boardKind button[data-kind="rush"]');
    // Seeing this line shows that the Rush load has begun before the match board is asked for, as
    // the one delayed answer is meant for Rush.
    await expect.poll(() => txt(page, "#boardList"), POLL).toBe("reading the board…");
    await page.click('#boardKind button[data-kind="vs"]');
    await page.waitForFunction(() => document.querySelector("#boardList .brow")?.textContent?.includes("Ace"));
    // 1500 ms outlasts the 1200 ms delay, so the late Rush answer has had time to arrive. Without
    // this pause the check below would pass before a late redraw could happen.
    await page.waitForTimeout(1500);
    expect((await rows(page))[0][1]).toBe("Ace");
    expect(await page.locator('#boardKind button[data-kind="vs"]').getAttribute("aria-pressed")).toBe("true");

    // a lost connection is one line
    lb.knob("leaderboard", { status: 503, body: { error: "down" }, times: 1 });
    await page.click('#boardKind button[data-kind="book"]');
    await expect.poll(() => txt(page, "#boardList"), POLL).toBe("the scorekeeper isn't answering");
    // The 500 and the 503 asked for above make the browser log failed loads of its own; any other
    // error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  // The list is as empty as it is for a named player; the line below it differs, asking for a name
  // first.
  it("without an account: the empty daily board and the line that asks for a name", async () => {
    const { page } = await openGame(rigOf(), "");
    await page.click('#tabs button[data-tab="board"]');
    await page.click('#boardKind button[data-kind="daily"]');
    await expect.poll(() => txt(page, "#boardList"), POLL).toBe("nobody has driven today's city yet — be the first");
    expect(await txt(page, "#boardMe")).toBe("write your name and drive today's city to get on here");
  });
});

describe("the board over the result card", () => {
  it("opens on the level's Rush, scrolls to the player's own row among `around`, and closes back to the card", async () => {
    const lb = rigOf().server;
    const me = withAccount("Zed");
    // Ten top rows, from 60% down to 51%, with the player not among them, so the own row can only
    // come from `around`.
    const many = Array.from({ length: 10 }, (_, i) => ({ rank: i + 1, name: "Top" + (i + 1), pct: 60 - i, points: 1000, pid: "t" + i }));
    lb.boards.rows.rush = many;
    lb.boards.around = [
      { rank: 40, name: "Above", pct: 9, points: 10, pid: "a1" },
      { rank: 41, name: "Zed", pct: 8.5, points: 9, me: true, pid: me.id },
      { rank: 42, name: "Below", pct: 8, points: 8, pid: "a2" },
    ];
    lb.boards.me = { rank: 41, pct: 8.5 };
    lb.boards.players = 55;
    const { page } = await openGame(rigOf(), "#bench", { init: me.init, width: 900, height: 520 });
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#vsCount.on");
    // Steps the bench from the countdown through the run to its end without sitting through it in
    // real time. The countdown has to be showing before the first call, and the result card is
    // awaited after the last.
    await page.evaluate(`${B}.steps(62)`);
    await page.evaluate(`${B}.steps(3600)`);
    await page.evaluate(`${B}.steps(45)`);
    await page.waitForSelector("#rushEnd.on", { timeout: 5000 });
    expect(await page.locator("#rushBoard").isVisible()).toBe(true);
    expect(await page.locator("#rushShare").isVisible()).toBe(true);
    // the web has no reminders
    expect(await page.locator("#rushRemind").isHidden()).toBe(true);

    await page.click("#rushBoard");
    await page.waitForSelector("#board.on #boardHost #boardBody");
    // The card steps aside while the board is open and comes back on close, so the two are not on
    // together.
    expect(await page.locator("#rushEnd").evaluate((e) => e.classList.contains("on"))).toBe(false);
    await page.waitForSelector("#boardList .brow.me");
    const r = await rows(page);
    // Ten top rows fill places 0 to 9, the gap is 10, and the three rows of `around` follow as 11
    // to 13, with the player in the middle at 12.
    expect(r[10]).toEqual(["· · ·"]);
    expect(r[12]).toEqual(["41", "Zed", "8.5%", "9", ""]);
    // The 41 and the 55 come from `me.rank` and `players`, not from counting the rows in the list.
    expect(await txt(page, "#boardMe")).toBe("you're #41 of 55 drivers on the board");
    expect(lb.hitsOf("leaderboard").at(-1)!.query).toMatchObject({ board: "rush", map: "city" });
    // the player's own row is scrolled into the list's view
    const inView = await page.evaluate(() => {
      // Compares the row's box with the list's own, not with the window's, and allows a pixel at
      // each edge for fractional positions.
      const l = document.getElementById("boardList")!.getBoundingClientRect();
      const m = document.querySelector("#boardList .brow.me")!.getBoundingClientRect();
      return m.top >= l.top - 1 && m.bottom <= l.bottom + 1;
    });
    expect(inView).toBe(true);
    expect(await page.locator("#boardClose").isVisible()).toBe(true);
    await shot(page, "board-over-card");

    await page.click("#boardClose");
    await page.waitForSelector("#rushEnd.on");
    expect(await page.locator("#board").evaluate((e) => e.classList.contains("on"))).toBe(false);
    // turning to the BOARD page takes the body back, without its close button
    await page.click("#rushExit");
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    await page.click('#tabs button[data-tab="board"]');
    // The same #boardBody that sat in #boardHost over the card must now be inside the page, so the
    // selector names both.
    await page.waitForSelector("#pgBoard.on #boardBody");
    expect(await page.locator("#boardClose").isHidden()).toBe(true);
  });
});
