// Self-update in the Android app, against the loopback server standing in for the game's origin and the
// bridge stand-in keeping its files there: builds of our own, older and newer, published as releases.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";
import { APP_UA, bridgeScript } from "./bridge";
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";

/**
 * The repository root, two folders above this one, from which the build script is run.
 */
const ROOT = join(import.meta.dirname, "..", "..");
/**
 * Shared by every test here and filled in beforeAll: the folder holding the builds, the loopback
 * server and one browser. Tests keep apart by opening their own browser context and by the
 * clearing in beforeEach.
 */
let tmp = "", lb: Loopback, browser: Browser;
/**
 * Reads the manifest afresh from disk on each call, so publish can change the object it gets
 * without touching the build or what another test reads.
 */
const stampOf = (dir: string) => JSON.parse(readFileSync(join(tmp, dir, "app", "version.json"), "utf8"));

/**
 * Builds one copy of the game into tmp/dir. The server must already be up, since its address goes
 * in as the site the build asks for updates. The bank text ends up in a comment of the bank file,
 * so two builds given the same text share a bank and two given different texts do not.
 */
function build(dir: string, time: number, bank: string): void {
  const bankFile = join(tmp, dir + "-bank.js");
  writeFileSync(bankFile, `var CRITTER_SFX = {}; /* ${bank} */\n`);
  // Runs to its end before returning and throws if the script exits with an error, so a failed
  // build stops the whole suite in beforeAll.
  execFileSync("node", [join(ROOT, "scripts", "build.mjs"), "--out", join(tmp, dir), "--time", String(time), "--bank", bankFile], {
    stdio: "ignore", env: { ...process.env, WOBBLO_SITE: lb.url },
  });
}

const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

/** Puts a release on the site: its manifest, page and bank, with the page's text changed first if asked. */
function publish(dir: string, edit?: (html: string) => string): void {
  const v = stampOf(dir);
  let page = readFileSync(join(tmp, dir, "app", "index.txt"));
  // An edited page gets its own hash and byte length in the manifest, so it still passes the
  // download check and a test can reach what comes after. The manifest's build hash stays that of
  // the unedited build.
  if (edit) {
    page = Buffer.from(edit(page.toString("utf8")), "utf8");
    v.files.index = { sha: sha(page), size: page.length };
  }
  lb.files.set("/app/version.json", { body: Buffer.from(JSON.stringify(v)), type: "application/json" });
  lb.files.set("/app/index.txt", { body: page, type: "text/plain" });
  lb.files.set("/app/sounds.txt", { body: readFileSync(join(tmp, dir, "app", "sounds.txt")), type: "text/plain" });
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), "wobblo-upd-"));
  // Started before its static folder has been built, because the builds need the server's address.
  // Build a is the copy the app has built in.
  lb = await startLoopback({ static: join(tmp, "a") });
  // Times are 100 s apart, so b, c and d each count as newer than a. Banks pair up across them: a
  // and d carry bank one, b and c bank two, which lets a test offer an update with or without a
  // new bank.
  build("a", 1700000000, "bank one");
  build("b", 1700000100, "bank two");
  build("c", 1700000200, "bank two");
  build("d", 1700000300, "bank one");
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: CHROMIUM_ARGS });
}, 120000);

afterAll(async () => {
  await browser?.close();
  await lb?.close();
  rmSync(tmp, { recursive: true, force: true });
});

// The published files, the faults, the device's stored files and the request log all live in the
// server, so a fresh browser context does not reset them. Without this, one test's download or
// request count would show up in the next.
beforeEach(() => {
  lb.knobs.clear();
  lb.files.clear();
  lb.device.clear();
  lb.hits.length = 0;
});

/**
 * Opens the app in a new context, so its localStorage starts empty. The init scripts run on every
 * page load in the context, so the bridge is there on a downloaded copy and after a relaunch too.
 */
async function openApp(clock = false, versionCode?: number): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 600 }, userAgent: APP_UA });
  ctx.setDefaultNavigationTimeout(60000);
  await ctx.addInitScript(bridgeScript({ versionCode }));
  await ctx.addInitScript(() => localStorage.setItem("wbRenderer", "2d"));
  const page = await ctx.newPage();
  // Installed before the first navigation, so the page's timers and dates run on the controlled
  // clock from the start.
  if (clock) await page.clock.install();
  // Returns once the navigation is committed: the page may jump to a download before it ever
  // finishes loading, which would break a wait for the load event.
  await page.goto(lb.url + "/", { waitUntil: "commit" });
  return page;
}

/** The app has started on some copy and taken its loading screen down. */
async function settled(page: Page, timeout = 20000): Promise<void> {
  // Says nothing about which copy is running, so tests that expect a jump wait for the device
  // address first and the others check onDevice afterwards.
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && !document.documentElement.classList.contains("booting"),
    null, { timeout, polling: 100 });
}

const onDevice = (page: Page) => new URL(page.url()).pathname.startsWith("/_capacitor_file_/library/update/");
/**
 * The app's update records, each null when its key is absent, with the hash of the build actually
 * running.
 */
const store = (page: Page) => page.evaluate(() => ({
  update: localStorage.getItem("wobblo.update"), pending: localStorage.getItem("wobblo.bootPending"),
  bad: localStorage.getItem("wobblo.badBuild"), bundled: localStorage.getItem("wobblo.bundledSounds"),
  build: (window as unknown as { WOBBLO_BUILD: { hash: string } }).WOBBLO_BUILD.hash,
}));
/**
 * Counts requests for exactly this path since the test began, as beforeEach empties the log.
 */
const asked = (path: string) => lb.hits.filter((h) => h.path === path).length;

describe("self-update in the app", () => {
  it("fetches a newer page and bank, checks, stores and jumps into it; it boots, cleans up, and the next launch jumps again", async () => {
    const a = stampOf("a"), b = stampOf("b");
    publish("b");
    // A leftover from some earlier download, there for the new copy's clean-up to remove.
    lb.device.set("update/0000000000000000/index.html", { body: Buffer.from("old"), type: "text/html" });
    const page = await openApp();
    await page.waitForURL(/_capacitor_file_/, { timeout: 20000 });
    await settled(page);
    expect(onDevice(page)).toBe(true);
    const s = await store(page);
    // A null pending shows the start was completed, and bundled still names a's bank although b is
    // running.
    expect(s).toMatchObject({ build: b.hash, pending: null, bad: null, bundled: a.sounds });
    expect(JSON.parse(s.update!)).toMatchObject({ hash: b.hash, time: b.time });
    // the new bank came from the device, everything else from the built-in copy
    const bank = await page.evaluate(() => (document.getElementById("sfxbank") as HTMLScriptElement).src);
    expect(bank).toBe(lb.url + "/_capacitor_file_/library/update/" + b.hash + "/sounds.js");
    // The page sits at a device path but resolves relative addresses against the site root, where
    // the built-in files are.
    expect(await page.evaluate(() => document.baseURI)).toBe(lb.url + "/");
    expect(lb.device.get("update/" + b.hash + "/sounds.js")?.body.toString()).toContain("bank two");
    // the other download is gone, this one stays
    await expect.poll(() => [...lb.device.keys()].sort()).toEqual(["update/" + b.hash + "/index.html", "update/" + b.hash + "/sounds.js"]);

    // A relaunch in the same context, so the stored update record is still there to act on.
    await page.goto(lb.url + "/", { waitUntil: "commit" });
    await page.waitForURL(/_capacitor_file_/, { timeout: 20000 });
    await settled(page);
    expect((await store(page)).build).toBe(b.hash);
    await page.context().close();
  });

  it("takes the page alone when the bank it would find is the new one, judged on a download by the built-in bank", async () => {
    const b = stampOf("b"), d = stampOf("d");
    publish("b");
    const page = await openApp();
    await page.waitForURL(new RegExp(b.hash), { timeout: 20000 });
    await settled(page);
    expect(asked("/app/sounds.txt")).toBe(1);
    // d ships bank one, as the built-in copy does, though the running download carries bank two
    publish("d");
    await page.goto(lb.url + "/", { waitUntil: "commit" });
    await page.waitForURL(new RegExp(d.hash), { timeout: 20000 });
    await settled(page);
    // Still the one request made for b: d's bank matches the built-in one, so there was nothing to
    // fetch.
    expect(asked("/app/sounds.txt")).toBe(1);
    expect(lb.device.has("update/" + d.hash + "/sounds.js")).toBe(false);
    // Reads the attribute as written, not the resolved address: it is relative, so it leads to the
    // built-in bank.
    const bank = await page.evaluate(() => (document.getElementById("sfxbank") as HTMLScriptElement).getAttribute("src"));
    expect(bank).toMatch(/^sounds\.js\?v=[0-9a-f]{8}$/);
    await page.context().close();
  });

  it("marks a download that never finishes starting as bad, and the built-in copy carries on", async () => {
    const c = stampOf("c");
    // c's game script never runs
    publish("c", (html) => html.replace(/<script id="wbGame">[\s\S]*?<\/script>/, '<script id="wbGame">throw 0</script>'));
    const page = await openApp();
    await page.waitForURL(/_capacitor_file_/, { timeout: 20000 });
    // The mark is set before the jump and nothing in the broken page clears it, which is how the
    // next launch can tell that the start failed.
    expect((await store(page)).pending).toBe(c.hash);
    await page.goto(lb.url + "/", { waitUntil: "commit" });
    await settled(page);
    expect(onDevice(page)).toBe(false);
    const s = await store(page);
    expect(s).toMatchObject({ update: null, pending: null, bad: c.hash, build: stampOf("a").hash });
    // it is never fetched again
    expect(asked("/app/index.txt")).toBe(1);
    await page.context().close();
  });

  it.each([
    ["a wrong hash", "/app/index.txt", { wrong: true }, 20000],
    ["a page not OK", "/app/index.txt", { status: 500 }, 20000],
    ["a manifest not OK", "/app/version.json", { status: 503 }, 20000],
    ["a page whose body stalls", "/app/index.txt", { stall: 2000 }, 30000],
    ["a bank whose body stalls", "/app/sounds.txt", { stall: 10 }, 30000],
  ])("%s leaves the built-in copy running and the intro usable", async (_n, path, knob, ms) => {
    // The release itself is sound; the fault lies in how the server then delivers one of its
    // files.
    publish("b");
    lb.knob(path, knob);
    const page = await openApp();
    await settled(page, ms);
    expect(onDevice(page)).toBe(false);
    expect(await store(page)).toMatchObject({ update: null, pending: null, build: stampOf("a").hash });
    // Opening a page from the intro shows that it takes clicks again and no loading screen covers
    // it.
    await page.click("#meOpen");
    await page.waitForSelector("#mePage.on");
    await page.context().close();
  }, 45000);

  it("gives up on slow manifest headers after 2.5 s and shows the game", async () => {
    publish("b");
    lb.knob("/app/version.json", { delay: 6000 });
    const page = await openApp();
    const t0 = Date.now();
    // The limit is shorter than the 6 s delay, so this passes only if the app stops waiting before
    // the headers arrive.
    await settled(page, 5500);
    expect(Date.now() - t0).toBeLessThan(5500);
    expect(asked("/app/index.txt")).toBe(0);
    await page.context().close();
  });

  it("refuses a page that is not the build its manifest names", async () => {
    const b = stampOf("b");
    // publish recomputes the page's hash and size after the edit, so the bytes match the manifest
    // and only the build hash inside the page disagrees with it.
    publish("b", (html) => html.replace(b.hash, "0123456789abcdef"));
    const page = await openApp();
    await settled(page);
    expect(await store(page)).toMatchObject({ update: null, build: stampOf("a").hash });
    // One request shows the refusal came after the download, not before it.
    expect(asked("/app/index.txt")).toBe(1);
    await page.context().close();
  });
});

describe("the update link in the Android app", () => {
  it.each([
    [5, 3, true],
    [3, 3, false],
  ])("site package %i, installed %i: link %s, and never the offer page", async (site, installed, link) => {
    lb.files.set("/app/apk.json", { body: Buffer.from(JSON.stringify({ size: 3e7, versionName: "1.0", versionCode: site })), type: "application/json" });
    const page = await openApp(false, installed);
    await page.evaluate(() => localStorage.setItem("wbRan", "1"));
    // The flag is written after the first load, so the page is loaded again to start with it in
    // place.
    await page.reload();
    await settled(page);
    // Also holds when no page is open, where the value is undefined.
    expect(await page.evaluate(() => document.querySelector(".page.on")?.getAttribute("data-page"))).not.toBe("app");
    if (link) {
      await page.waitForFunction(() => !document.getElementById("meAppWrap")!.hidden);
      expect(await page.textContent("#meApp")).toBe("update the app (version " + site + ")");
      await page.waitForFunction(() => document.getElementById("toast")!.textContent === "a newer Android app is out — ME has the download");
    } else {
      // There is no event for a link that stays hidden, so the page gets a fixed time in which it
      // could wrongly appear.
      await page.waitForTimeout(800);
      expect(await page.evaluate(() => document.getElementById("meAppWrap")!.hidden)).toBe(true);
    }
    await page.context().close();
  });
});

describe("in a browser", () => {
  it("the guard changes nothing: no loading screen, no jump, the record left alone", async () => {
    // Its time is later than that of any build here, so an app would have reason to follow it.
    const rec = JSON.stringify({ hash: "0123456789abcdef", time: 1800000000, uri: "file:///library/update/0123456789abcdef/index.html" });
    // The bridge is present as in the app, but the user agent is left as the browser's own.
    const ctx = await browser.newContext({ viewport: { width: 1024, height: 600 } });
    ctx.setDefaultNavigationTimeout(60000);
    await ctx.addInitScript(bridgeScript());
    await ctx.addInitScript((r) => localStorage.setItem("wobblo.update", r), rec);
    const page = await ctx.newPage();
    await page.goto(lb.url + "/");
    expect(await page.evaluate(() => document.documentElement.className)).not.toMatch(/boot/);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await page.evaluate(() => localStorage.getItem("wobblo.update"))).toBe(rec);
    expect(asked("/app/version.json")).toBe(0);
    await ctx.close();
  });
});

describe("the resume check", () => {
  // Sends the event by hand; the page itself is never really hidden.
  const visible = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

  it("waits half an hour from the last check, runs only on the intro, and comes down again after a failed download", async () => {
    const page = await openApp(true);
    await settled(page);
    expect(asked("/app/version.json")).toBe(1);
    // Minutes and seconds: one minute short of the half hour, which leaves room for the real time
    // the test takes.
    await page.clock.fastForward("29:00");
    await visible(page);
    // This wait runs in real time, not on the page's clock, and gives an unwanted request time to
    // reach the log.
    await page.waitForTimeout(300);
    expect(asked("/app/version.json")).toBe(1);

    // 31 minutes, during a drive: no check
    await page.click("#start");
    await page.waitForSelector("#mapsPage.on");
    await page.click("#mGo");
    await page.waitForFunction(() => document.getElementById("intro")?.classList.contains("gone"));
    // Brings the total to 31 minutes, so the drive is what holds the check back, not the interval.
    await page.clock.fastForward("02:00");
    await visible(page);
    await page.waitForTimeout(300);
    expect(asked("/app/version.json")).toBe(1);
    await page.context().close();
  });

  it("on the intro after 31 minutes checks; a download failing its hash takes the loading screen down again", async () => {
    const page = await openApp(true);
    await settled(page);
    // Published after the launch has settled, so it is the resume check that finds b.
    publish("b");
    lb.knob("/app/index.txt", { wrong: true });
    await page.clock.fastForward("31:00");
    await visible(page);
    // Polled every 20 ms because the loading screen is up just while the download is tried and
    // refused.
    await page.waitForFunction(() => document.documentElement.classList.contains("booting"), null, { timeout: 10000, polling: 20 });
    await settled(page);
    // One check at launch and one on resume.
    expect(asked("/app/version.json")).toBe(2);
    expect(asked("/app/index.txt")).toBe(1);
    expect(onDevice(page)).toBe(false);
    await page.click("#meOpen");
    await page.waitForSelector("#mePage.on");
    await page.context().close();
  });
});
