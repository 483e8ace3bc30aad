// The app offer on a phone's browser, on the production build (the Android app's update link is with the
// self-update, whose build names its game server).
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useRig, type Rig } from "./harness";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
/**
 * The size is 30 × 1024 × 1024 bytes, which the page must show as "30 MB"; the name and code
 * become "version 1.4.2 (17)".
 */
const APK = { size: 31457280, versionName: "1.4.2", versionCode: 17 };

const rig = useRig();

/**
 * Opens the page in a context of its own, so no storage is shared between cases. The caller closes
 * it through page.context().
 */
async function openAs(r: Rig, ua: string, store: Record<string, string>, path = "", more = ""): Promise<Page> {
  const ctx = await r.browser.newContext({ viewport: { width: 900, height: 420 }, userAgent: ua, hasTouch: true, isMobile: true });
  ctx.setDefaultNavigationTimeout(60000);
  // Runs before the page's own scripts on every load, so a reload writes the same entries again
  // but leaves other keys, such as wbAppOffer, as the page stored them.
  await ctx.addInitScript((s) => {
    localStorage.setItem("wbRenderer", "2d");
    for (const k in s) localStorage.setItem(k, s[k]);
  }, store);
  if (more) await ctx.addInitScript(more);
  const page = await ctx.newPage();
  await page.goto(r.base + path);
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 20000 });
  return page;
}

const on = (page: Page) => page.evaluate(() => document.querySelector(".page.on")?.getAttribute("data-page"));
/**
 * Looks only at the element's own hidden attribute: a missing id gives false, while an element
 * inside a hidden parent still counts as shown.
 */
const shown = (page: Page, id: string) => page.evaluate((i) => { const e = document.getElementById(i); return !!e && !e.hidden; }, id);

describe("the app offer on a phone's browser", () => {
  it("opens once after a finished run, with the size line; the download shows the steps; staying goes back to play", async () => {
    const r = rig();
    // Both answers are in place before the page opens, since it may ask for them as soon as it
    // loads.
    r.server.files.set("/app/apk.json", { body: Buffer.from(JSON.stringify(APK)), type: "application/json" });
    r.server.files.set("/downloads/wobblo.apk", { body: Buffer.from("PK not really"), type: "application/vnd.android.package-archive" });
    const page = await openAs(r, ANDROID, { wbRan: "1" });
    expect(await on(page)).toBe("app");
    // This mark keeps the offer from opening by itself again: after the reload below wbRan is
    // still "1", yet the page stays on play.
    expect(await page.evaluate(() => localStorage.getItem("wbAppOffer"))).toBe("1");
    expect(await shown(page, "appApk")).toBe(true);
    expect(await shown(page, "appIos")).toBe(false);
    expect(await shown(page, "appApkHow")).toBe(false);
    await page.waitForFunction(() => !document.getElementById("appApkSize")!.hidden);
    expect(await page.textContent("#appApkSize")).toBe("30 MB · version 1.4.2 (17)");
    // The wait and the click start together, so a download that begins at once is not missed.
    const [dl] = await Promise.all([page.waitForEvent("download"), page.click("#appApk")]);
    expect(dl.suggestedFilename()).toBe("wobblo.apk");
    expect(new URL(dl.url()).pathname).toBe("/downloads/wobblo.apk");
    expect(await shown(page, "appApkHow")).toBe(true);
    expect(await shown(page, "appSub")).toBe(false);
    await page.click("#appStay");
    expect(await on(page)).toBe("play");
    // the next visit: not by itself again, but the report card keeps the link
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    expect(await on(page)).toBe("play");
    expect(await shown(page, "meAppWrap")).toBe(true);
    await page.click("#meOpen");
    await page.click("#meApp");
    expect(await on(page)).toBe("app");
    // The steps shown after the earlier download are folded away again when the page is opened
    // anew.
    expect(await shown(page, "appApkHow")).toBe(false);
    await page.context().close();
  });

  it("greets no one who has not finished a run, nor a room link; shows no size line without an answer", async () => {
    const r = rig();
    r.server.knob("/app/apk.json", { status: 404 });
    // With nothing stored there is no finished run, so the offer stays shut, but the report card's
    // link is there all the same.
    const fresh = await openAs(r, ANDROID, {});
    expect(await on(fresh)).toBe("play");
    expect(await shown(fresh, "meAppWrap")).toBe(true);
    expect(await shown(fresh, "appApkSize")).toBe(false);
    await fresh.context().close();
    // wbRan is set here, so the room in the address is what holds the offer back. The null below
    // shows that the one greeting has not been spent.
    const room = await openAs(r, ANDROID, { wbRan: "1" }, "#vs=ABCDE");
    expect(await room.evaluate(() => localStorage.getItem("wbAppOffer"))).toBeNull();
    await room.context().close();
  });

  it("offers an iPhone nothing while there is no store address", async () => {
    // Stored just as in the first case, so the difference lies in the user agent alone.
    const page = await openAs(rig(), IPHONE, { wbRan: "1" });
    expect(await on(page)).toBe("play");
    expect(await shown(page, "meAppWrap")).toBe(false);
    await page.context().close();
  });
});
