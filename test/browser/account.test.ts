// The name page and the report card in the real page, against the loopback game server.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig } from "./harness";

/**
 * useRig() hands back a getter rather than the rig itself, so each test calls rigOf() in its own
 * body to reach the server, the base address and the rig that openGame takes.
 */
const rigOf = useRig();

/**
 * Waits for the element to exist but not for its text to settle: it reads once. After anything
 * that needs the server, the tests first wait for the new text with waitForFunction. It also reads
 * hidden elements.
 */
const text = (page: Page, sel: string) => page.locator(sel).textContent();

/**
 * Goes from the start page through the player card to the name page and sends the name. It returns
 * straight after the last tap, without waiting for an answer, so one caller can wait for a refusal
 * and another can look at the page while the request is still open.
 */
async function nameThroughCard(page: Page, name: string): Promise<void> {
  await page.click("#meOpen");
  await page.click("#meRename");
  await page.waitForSelector("#namePage.on");
  await page.fill("#rushNameIn", name);
  await page.click("#rushNameGo");
}

describe("the account", () => {
  // One long story on one server: device a makes the account, device b restores it and deletes it.
  // The steps lean on each other, since `stored` and `code` come from the first part and the last
  // part needs the account still alive.
  it("is made from the name page, shows its code masked, comes back on another device and goes with two taps", async () => {
    const lb = rigOf().server;
    const a = await openGame(rigOf());
    const page = a.page;
    await page.click("#meOpen");
    await page.waitForSelector("#mePage.on");
    expect(await text(page, "#meName")).toBe("no name yet");
    expect(await page.locator("#meCode").getAttribute("placeholder")).toBe("needs a name");
    expect(await page.locator("#meCopy").isDisabled()).toBe(true);
    await page.click("#meRename");
    expect(await text(page, "#rushNameSub")).toBe("the name on all your scores");
    expect(await page.locator("#rushSkip").isHidden()).toBe(true);
    // The spaces on both sides must be gone by the time the name is on the card and on the server.
    // Enter is used here; the button is tapped in the later tests.
    await page.fill("#rushNameIn", "  Mia  ");
    await page.press("#rushNameIn", "Enter");
    await page.waitForSelector("#mePage.on");
    await page.waitForFunction(() => document.getElementById("meName")!.textContent === "Mia");
    expect(await text(page, "#meRename")).toBe("change name");
    // If nothing was stored, getItem gives null, JSON.parse turns that into null again, and the
    // test stops at `stored.id` on the next line.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("wobblo.player")))!);
    expect(lb.players.get(stored.id)!.name).toBe("Mia");

    // the code is there, but masked until asked for
    const code = stored.id + "." + stored.key;
    // Masking is only the input's type. The value behind it is the whole code, id and key joined
    // by a dot, even while the field shows dots.
    expect(await page.locator("#meCode").inputValue()).toBe(code);
    expect(await page.locator("#meCode").getAttribute("type")).toBe("password");
    await page.click("#meCodeShow");
    expect(await page.locator("#meCode").getAttribute("type")).toBe("text");

    // COPY: to the clipboard, or, when the clipboard refuses, shown and selected for copying by hand
    await page.click("#meCodeShow");
    // An origin carries no trailing slash, so one at the end of the base address is cut off before
    // the permission is granted for it.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: rigOf().base.replace(/\/$/, "") });
    await page.click("#meCopy");
    await page.waitForFunction(() => document.getElementById("meNote")!.textContent === "copied — keep it somewhere safe");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // Overrides writeText in this page only, so the next copy meets a refusal. The stub stays
    // until page a is closed; device b has a clipboard of its own to call.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new Error("no"));
    });
    // Checked first so that the change to "text" further down can only come from the refused copy.
    expect(await page.locator("#meCode").getAttribute("type")).toBe("password");
    await page.click("#meCopy");
    await page.waitForFunction(() => (document.getElementById("meCode") as HTMLInputElement).type === "text");
    // Browsers differ on whether getSelection covers text selected inside an input. Where it gives
    // an empty string, the `||` goes on to cut the selected part out of the field's own value.
    expect(await page.evaluate(() => window.getSelection()?.toString() || (() => {
      const f = document.getElementById("meCode") as HTMLInputElement;
      return f.value.slice(f.selectionStart!, f.selectionEnd!);
    })())).toBe(code);

    // an uncaught error reaches the server with the code and any query string taken out
    await page.evaluate((c) => setTimeout(() => { throw new Error("lost " + c + " at /api/ghost?id=xyz"); }), code);
    // The throw sits in a timer, so evaluate returns normally and the error goes uncaught in the
    // page. Its report reaches the server some time later, hence the poll.
    await expect.poll(() => lb.errs.length).toBeGreaterThan(0);
    const msg = String(lb.errs.at(-1)!.msg);
    expect(msg).toMatch(/^Uncaught Error: lost … at \/api\/ghost\?… @\d+:\d+$/);
    expect(msg).not.toContain(stored.key);
    a.errors.length = 0;
    expect(a.errors).toEqual([]);

    // a fresh device: a wrong code, then the right one
    const b = await openGame(rigOf());
    await b.page.click("#meOpen");
    await b.page.click("#meRestoreOpen");
    await b.page.fill("#meRestoreIn", "not a code");
    await b.page.click("#meRestore");
    // Read once, with no wait: text without the shape of a code has to be turned down by the time
    // the tap returns.
    expect(await text(b.page, "#meNote")).toBe("that doesn't look like a recovery code");
    // This one has the right shape, an id, a dot and a key, so it does go to the server, and the
    // answer has to be waited for.
    await b.page.fill("#meRestoreIn", "nobodyhere.kkkkkkkkkkkkkkkkkkkkkkkk");
    await b.page.click("#meRestore");
    await b.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "no account answers to that code");
    await b.page.fill("#meRestoreIn", "  " + code + " ");
    await b.page.press("#meRestoreIn", "Enter");
    await b.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "welcome back, Mia");
    expect(await text(b.page, "#meName")).toBe("Mia");

    // two taps delete, and take every device best with them
    await b.page.evaluate(() => {
      // Two keys share the wobblo.rushBest prefix, one bare and one with a suffix, and both must
      // go. wbGoals lies outside the prefix and is there to show that the delete doesn't empty the
      // whole storage.
      localStorage.setItem("wobblo.rushBest", "{}");
      localStorage.setItem("wobblo.rushBest.snow.2026-12-28", "{}");
      localStorage.setItem("wbGoals", "[]");
    });
    await b.page.click("#meDelete");
    expect(await text(b.page, "#meDelete")).toBe("sure? this can't be undone — click again");
    // The first tap only arms the button; the server must still hold the account.
    expect(lb.players.has(stored.id)).toBe(true);
    await b.page.click("#meDelete");
    await b.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "gone — your name and scores have been rubbed out");
    expect(lb.players.has(stored.id)).toBe(false);
    expect(await text(b.page, "#meName")).toBe("no name yet");
    const left = await b.page.evaluate(() => Object.keys(localStorage));
    expect(left).toContain("wbGoals");
    expect(left.filter((k) => k.startsWith("wobblo.rushBest") || k === "wobblo.player")).toEqual([]);
    // the wrong code's 401 is the browser's own log line, not the game's
    expect(b.errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    await a.page.context().close();
    await b.page.context().close();
  });

  it("a delete answered 200 with a page that is not JSON keeps the account, on the device and on the server", async () => {
    const lb = rigOf().server;
    const p = lb.addPlayer("Kept");
    const stored = JSON.stringify({ id: p.id, key: p.key, name: "Kept" });
    // `stored` is JSON already. The second stringify makes it a quoted string literal, so that it
    // can stand inside the script source passed as `init`.
    const { page, errors } = await openGame(rigOf(), "", { init: `localStorage.setItem("wobblo.player", ${JSON.stringify(stored)})` });
    // Only the first delete gets this page. The status alone looks like success, so the game has
    // to judge by the body before it forgets the account.
    lb.knob("DELETE players/me", { raw: "<html><body>Sign in to the hotel wifi</body></html>", times: 1 });
    await page.click("#meOpen");
    await page.click("#meDelete");
    await page.click("#meDelete");
    await page.waitForFunction(() => document.getElementById("meNote")!.textContent === "the scorekeeper isn't answering — try again");
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("wobblo.player")))!)).toMatchObject({ id: p.id, key: p.key });
    expect(await text(page, "#meName")).toBe("Kept");
    expect(lb.players.has(p.id)).toBe(true);
    // still armed: the next tap, answered properly, deletes it
    await page.click("#meDelete");
    await page.waitForFunction(() => document.getElementById("meNote")!.textContent === "gone — your name and scores have been rubbed out");
    expect(lb.players.has(p.id)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows the server's own words for a refused name, and a name with markup in it as text", async () => {
    const lb = rigOf().server;
    const { page } = await openGame(rigOf());
    lb.knob("players", { status: 422, body: { error: "<b>pick</b> another name" }, times: 1 });
    await nameThroughCard(page, "Rude");
    // Had the message gone in as markup, the text would read "pick another name" and this wait
    // would run out.
    await page.waitForFunction(() => document.getElementById("rushNameNote")!.textContent === "<b>pick</b> another name");
    expect(await page.locator("#rushNameNote b").count()).toBe(0);
    // The knob was good for one refusal, so the same page can be filled in and sent again without
    // reopening it.
    expect(await page.locator("#rushNameGo").isEnabled()).toBe(true);
    await page.fill("#rushNameIn", "<i>x</i>");
    await page.click("#rushNameGo");
    await page.waitForFunction(() => document.getElementById("meName")!.textContent === "<i>x</i>");
    expect(await page.locator("#meName i").count()).toBe(0);
    await page.context().close();
  });

  it("a server that hangs leaves THAT'S ME usable again once the request is given up", async () => {
    const lb = rigOf().server;
    const { page } = await openGame(rigOf());
    // With no `times`, the knob isn't limited to one request.
    lb.knob("players", { hang: true });
    await nameThroughCard(page, "Slow");
    expect(await page.locator("#rushNameGo").isDisabled()).toBe(true);
    expect(await text(page, "#rushNameNote")).toBe("writing your name…");
    // While the request is open only the sending button is locked; the way back stays usable.
    expect(await page.locator("#rushNameBack").isEnabled()).toBe(true);
    // The game gives up in its own time, so the wait allows 30 seconds and the test as a whole 45.
    // The null fills the argument slot, so that the timeout lands in the options.
    await page.waitForFunction(
      () => document.getElementById("rushNameNote")!.textContent === "the scorekeeper isn't answering — try again",
      null, { timeout: 30000 },
    );
    expect(await page.locator("#rushNameGo").isEnabled()).toBe(true);
    await page.context().close();
  }, 45000);
});
