// Sharing a result and the daily reminders in the real page: each step of the share chain with stand-ins
// (the system share sheet and the apps' plugins do not exist in headless Chromium), the card itself, and
// the reminders switched on from the result card and from ME in the app.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { writeFileSync } from "node:fs";
import { accountInit, openGame, useRig, startHere } from "./harness";
import { APP_UA, bridgeScript, systemShareScript } from "./bridge";

const rigOf = useRig();
// the machine is shared: a picture made and read back, or a page under load, can take a few seconds
const POLL = { timeout: 10000 };
const B = "window.wbBench";
const txt = (page: Page, sel: string) => page.locator(sel).textContent();

const withAccount = (name: string) => accountInit(rigOf().server, name).init;

/** Countdown, a few chunks painted, three minutes and the finale, to the card. */
async function runToCard(page: Page, sel: string): Promise<void> {
  await startHere(page, sel);
  await page.waitForSelector("#vsCount.on");
  await page.evaluate(`${B}.steps(62)`);
  await page.evaluate(() => {
    const w = (window as any).wbBench;
    for (const c of w.chunks().filter((c: { paintable: boolean }) => c.paintable).slice(0, 30)) w.paint(c.i, 0);
  });
  await page.evaluate(`${B}.steps(3600)`);
  await page.evaluate(`${B}.steps(45)`);
  await page.waitForSelector("#rushEnd.on", { timeout: 5000 });
}

const shared = (page: Page) => page.evaluate(() => (window as any).__shared as { text: string | null; url: string | null; files: { name: string; type: string }[]; png: string | null }[]);
const bridge = (page: Page) => page.evaluate(() => (window as any).__bridge as { op: string; o: any }[]);

describe("sharing a Rush on the web", () => {
  it("goes to the system share with the card, else its text, else the clipboard with its note", async () => {
    const lb = rigOf().server;
    const { page, errors } = await openGame(rigOf(), "#bench", { init: withAccount("Mia") + ";" + systemShareScript({ files: true }) });
    await runToCard(page, "#rushBtn");
    await page.waitForFunction(() => /#1 this week/.test(document.getElementById("rushEndRank")!.textContent!));
    const runId = lb.hitsOf("runs/finish")[0].body as { runId: string };
    const pct = (await txt(page, "#rushEndPct"))! + "%";
    const text = "I painted " + pct + " of the city in three minutes on Wobblo. #1 this week · #1 all time. Can you beat it?";
    const link = rigOf().server.url + "/#ghost=" + runId.runId;

    // a system share that takes files: the card as wobblo.png, the text and the link in one line
    await page.click("#rushShare");
    await expect.poll(async () => (await shared(page)).length, POLL).toBe(1);
    const s0 = (await shared(page))[0];
    expect(s0.files).toEqual([{ name: "wobblo.png", type: "image/png", size: expect.any(Number) }]);
    expect(s0.text).toBe(text + " " + link);
    const png = Buffer.from(s0.png!, "base64");
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1200, 630]);
    if (process.env.WB_SHOTS) writeFileSync(process.env.WB_SHOTS + "/share-card.png", png);

    // text only, when files cannot go; the player closing the sheet is the end of it
    await page.evaluate(() => {
      navigator.canShare = () => false;
      const old = navigator.share.bind(navigator);
      navigator.share = async (d: ShareData) => {
        await old(d);
        throw new DOMException("closed", "AbortError");
      };
    });
    await page.click("#rushShare");
    await expect.poll(async () => (await shared(page)).length, POLL).toBe(2);
    expect((await shared(page))[1]).toMatchObject({ text, url: link, files: [] });
    expect(await txt(page, "#rushEndNote")).toBe("");

    // a broken share, then none at all: the clipboard, and its note
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: rigOf().server.url });
    await page.evaluate(() => {
      navigator.share = () => Promise.reject(new DOMException("nope", "NotAllowedError"));
    });
    await page.click("#rushShare");
    await expect.poll(() => txt(page, "#rushEndNote"), POLL).toBe("copied — paste it anywhere");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text + " " + link);
    await page.evaluate(() => {
      document.getElementById("rushEndNote")!.textContent = "";
      delete (Navigator.prototype as any).share;
      delete (navigator as any).share;
      navigator.clipboard.writeText = () => Promise.reject(new Error("refused"));
    });
    await page.click("#rushShare");
    // the clipboard refused: the note holds the words themselves
    await expect.poll(() => txt(page, "#rushEndNote"), POLL).toBe(text + " " + link);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

describe("in the app", () => {
  it("a daily: no board score on the service, the share plugin, REMIND ME TOMORROW refused then granted, the ME switch", async () => {
    const init = withAccount("App") + ";" + bridgeScript({ game: { signedIn: true }, notify: { check: "prompt", request: "denied" }, share: {} })
      + ";" + systemShareScript({ none: true });
    const { page, errors } = await openGame(rigOf(), "#bench", { init, userAgent: APP_UA });
    // the quiet sign-in, and the homework's button to the achievements
    await expect.poll(async () => (await bridge(page)).map((c) => c.op), POLL).toContain("gcSignIn");
    expect(await page.locator("#gcGoals").textContent()).toBe("see them in Game Center");
    expect(await page.locator("#gcGoals").evaluate((e) => (e as HTMLElement).hidden)).toBe(false);

    await page.click("#dailyBtn");
    await page.waitForSelector("#vsCount.on");
    await page.evaluate(`${B}.steps(62)`);
    await page.evaluate(`${B}.steps(3600)`);
    await page.evaluate(`${B}.steps(45)`);
    await page.waitForSelector("#rushEnd.on", { timeout: 5000 });
    await page.waitForFunction(() => /today/.test(document.getElementById("rushEndRank")!.textContent!));
    // a daily posts nothing to the service's boards
    expect((await bridge(page)).some((c) => c.op === "gcScore")).toBe(false);
    // after a daily THE LEADERBOARD opens today's board, with the service's button, and closes back to the card
    await page.click("#rushBoard");
    await page.waitForSelector("#board.on #boardList .brow.me");
    expect(rigOf().server.hitsOf("leaderboard").at(-1)!.query).toEqual({ board: "daily", tw: "2" });
    expect(await page.locator("#gcBoard").isVisible()).toBe(true);
    await page.click("#gcBoard");
    await expect.poll(async () => (await bridge(page)).find((c) => c.op === "gcShow")?.o, POLL).toEqual({ view: "leaderboards" });
    await page.click("#boardClose");
    await page.waitForSelector("#rushEnd.on");

    // the share plugin, since the web view has no system share: the daily's words and the #daily link
    await page.click("#rushShare");
    await expect.poll(async () => (await bridge(page)).filter((c) => c.op === "share").length, POLL).toBe(1);
    const sh = (await bridge(page)).find((c) => c.op === "share")!.o;
    expect(sh.dialogTitle).toBe("Wobblo");
    expect(sh.url).toMatch(/\/#daily$/);
    expect(sh.text).toMatch(/^Wobblo · today's city \d{4}-\d{2}-\d{2}( · .+)?\n[★☆]{3} \d+\.\d%\n(?:[⬜🟨🟧🟥🟩]{3}\n){3}$/u);
    // a cancel from the plugin ends it; another failure falls to the clipboard, which here refuses
    await page.evaluate(() => ((window as any).__bridgeOpt.share.fail = "User cancelled"));
    await page.click("#rushShare");
    await expect.poll(async () => (await bridge(page)).filter((c) => c.op === "share").length, POLL).toBe(2);
    await page.waitForTimeout(200);
    expect(await txt(page, "#rushEndNote")).toBe("");
    await page.evaluate(() => {
      (window as any).__bridgeOpt.share.fail = "no activity";
      navigator.clipboard.writeText = () => Promise.reject(new Error("refused"));
    });
    await page.click("#rushShare");
    await expect.poll(() => txt(page, "#rushEndNote"), POLL).toMatch(/^Wobblo · today's city .*\n \S*\/#daily$/su);

    // REMIND ME TOMORROW: the phone says no, the offer stays
    expect(await page.locator("#rushRemind").isVisible()).toBe(true);
    await page.click("#rushRemind");
    await expect.poll(() => txt(page, "#rushEndNote"), POLL).toBe("notifications are off for Wobblo in Settings");
    expect(await page.locator("#rushRemind").isVisible()).toBe(true);
    expect((await bridge(page)).some((c) => c.op === "schedule")).toBe(false);
    // now it says yes: a week from tomorrow (today's city is played), and the offer goes
    await page.evaluate(() => ((window as any).__bridgeOpt.notify.request = "granted"));
    await page.click("#rushRemind");
    await expect.poll(() => txt(page, "#rushEndNote"), POLL).toBe("see you tomorrow at 6pm");
    expect(await page.locator("#rushRemind").isHidden()).toBe(true);
    const calls = await bridge(page);
    expect(calls.find((c) => c.op === "cancel")!.o).toEqual({ notifications: [101, 102, 103, 104, 105, 106, 107].map((id) => ({ id })) });
    const sched = calls.find((c) => c.op === "schedule")!.o.notifications as { id: number; title: string; schedule: { at: string; allowWhileIdle: boolean } }[];
    expect(sched.map((n) => n.id)).toEqual([102, 103, 104, 105, 106, 107]);
    for (const n of sched) {
      expect(n.title).toMatch(/^Today's city: /);
      expect(new Date(n.schedule.at).getHours()).toBe(18);
      expect(n.schedule.allowWhileIdle).toBe(true);
    }
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("wobblo.prefs")))!)).toMatchObject({ remind: true, remindAsked: true });

    // the report card's switch: off, and on again after a refusal's note
    await page.click("#rushExit");
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    await page.click("#meOpen");
    await page.waitForSelector("#mePage.on");
    expect(await page.locator("#meRemindRow").isVisible()).toBe(true);
    expect(await page.locator("#meRemind").getAttribute("aria-pressed")).toBe("true");
    await page.click("#meRemind");
    await expect.poll(() => page.locator("#meRemind").getAttribute("aria-pressed"), POLL).toBe("false");
    await page.evaluate(() => {
      const o = (window as any).__bridgeOpt.notify;
      o.check = "denied";
      o.request = "denied";
    });
    await page.click("#meRemind");
    await expect.poll(() => txt(page, "#meNote"), POLL).toBe("notifications are off for Wobblo in Settings");
    expect(await page.locator("#meRemind").getAttribute("aria-pressed")).toBe("false");
    await page.evaluate(() => ((window as any).__bridgeOpt.notify.check = "granted"));
    await page.click("#meRemind");
    await expect.poll(() => page.locator("#meRemind").getAttribute("aria-pressed"), POLL).toBe("true");
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it("a Rush posts its share to the service in tenths, and the web page shows no reminder switch", async () => {
    const init = withAccount("Gc") + ";" + bridgeScript({ game: { signedIn: true } });
    const { page } = await openGame(rigOf(), "#bench", { init, userAgent: APP_UA });
    await runToCard(page, "#rushBtn");
    const pct = Number(await txt(page, "#rushEndPct"));
    await expect.poll(async () => (await bridge(page)).filter((c) => c.op === "gcScore").length, POLL).toBe(1);
    const sc = (await bridge(page)).find((c) => c.op === "gcScore")!.o;
    expect(sc.board).toBe("rush.city");
    expect(Math.abs(sc.value - pct * 10)).toBeLessThanOrEqual(1);
    // no notifications plugin: no REMIND ME TOMORROW (and a Rush never offers it)
    expect(await page.locator("#rushRemind").isHidden()).toBe(true);
    const web = await openGame(rigOf(), "");
    await web.page.click("#meOpen");
    await web.page.waitForSelector("#mePage.on");
    expect(await web.page.locator("#meRemindRow").isHidden()).toBe(true);
  });

  it("with reminders on, every launch with an account lays the week again; with them off it lays nothing", async () => {
    const on = `localStorage.setItem("wobblo.prefs", JSON.stringify({ remind: true, remindAsked: true }))`;
    const plug = bridgeScript({ notify: { check: "granted", request: "granted" } });
    const a = await openGame(rigOf(), "", { init: withAccount("Week") + ";" + on + ";" + plug, userAgent: APP_UA });
    await expect.poll(async () => (await bridge(a.page)).map((c) => c.op), POLL).toEqual(["cancel", "schedule"]);
    const n = (await bridge(a.page))[1].o.notifications as unknown[];
    expect(n.length).toBeGreaterThanOrEqual(6);
    const b = await openGame(rigOf(), "", { init: withAccount("Off") + ";" + plug, userAgent: APP_UA });
    await expect.poll(() => rigOf().server.hitsOf("players/me").length, POLL).toBeGreaterThan(1);
    await b.page.waitForTimeout(300);
    expect(await bridge(b.page)).toEqual([]);
  });
});
