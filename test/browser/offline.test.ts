// The offline worker on a build of its own, served with its game server on loopback: the page offline, an
// error page never kept, and a second deploy dropping the first one's page cache.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";

const ROOT = join(import.meta.dirname, "..", "..");
let dir = "", lb: Loopback, browser: Browser;

function deploy(time: number): void {
  execFileSync("node", [join(ROOT, "scripts", "build.mjs"), "--out", join(dir, "dist"), "--time", String(time)], { stdio: "ignore" });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "wobblo-sw-"));
  deploy(1700000000);
  lb = await startLoopback({ static: join(dir, "dist") });
  browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await lb?.close();
  rmSync(dir, { recursive: true, force: true });
});

const drawn = () => document.documentElement.dataset.drawn === "1";

/** Polls an async check in the page until it holds. `waitForFunction` takes the promise itself as the
 *  truthy answer and returns at once, so the worker and its caches are waited on here. A page replaced
 *  under the check (the worker taking it over) only means another try. */
async function until(page: Page, check: (arg: string | null) => Promise<boolean>, arg: string | null, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await page.evaluate(check, arg).catch(() => false)) return;
    await page.waitForTimeout(200);
  }
  throw new Error("timed out waiting for " + what);
}

/** Opens the page in a fresh context and waits until the worker controls it and has the page precached. */
async function openServed(): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1024, height: 600 } });
  ctx.setDefaultNavigationTimeout(60000);
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem("wbRenderer", "2d"));
  await page.goto(lb.url + "/");
  await page.waitForFunction(drawn, null, { timeout: 45000 });
  await until(page, async () => {
    if (!navigator.serviceWorker.controller) return false;
    const c = await caches.open("wobblo-assets");
    return !!(await c.match("/")) && !!(await c.match("/privacy")) && !!(await c.match("/icon-512.png")) && !!(await c.match("/icon-32.png"));
  }, null, 45000, "the worker and its precache");
  return page;
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

// a worker installing beside two other suites can be slow; each case waits longer than the default
describe("the offline worker", { timeout: 150000 }, () => {
  it("serves the page, its icons and its help pages offline, and leaves the server's paths to the network", async () => {
    const page = await openServed();
    await page.context().setOffline(true);
    // a file asked for first wakes the worker (a loaded machine may be slow to start it) and is its answer
    const icon = await page.evaluate(async () => {
      let st = 0;
      for (let i = 0; i < 40 && st !== 200; i++) {
        st = await fetch("/icon-32.png").then((r) => r.status, () => 0);
        if (st !== 200) await new Promise((r) => setTimeout(r, 250));
      }
      return st;
    });
    expect(icon).toBe(200);
    await page.reload({ waitUntil: "domcontentloaded" });
    await page.waitForFunction(drawn, null, { timeout: 45000 });
    const seen = await page.evaluate(async () => {
      const st = async (u: string) => fetch(u).then((r) => r.status, () => "failed");
      return { icon: await st("/icon-192.png"), privacy: await st("/privacy"), api: await st("/api/daily"), song: await st("/music/x.mp3") };
    });
    expect(seen).toEqual({ icon: 200, privacy: 200, api: "failed", song: "failed" });
    // anywhere else on the site, offline, is the cached game page
    const res = await page.goto(lb.url + "/somewhere");
    expect(res?.status()).toBe(200);
    expect(await page.evaluate(() => !!document.getElementById("view"))).toBe(true);
    await page.context().close();
  });

  it("answers a 404 page with its 404 and keeps only good pages", async () => {
    const page = await openServed();
    const res = await page.goto(lb.url + "/no-such-page");
    expect(res?.status()).toBe(404);
    await page.goto(lb.url + "/terms");
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.startsWith("wobblo-pages-"))!;
      const c = await caches.open(name);
      // cache writes are not awaited by the answers
      for (let i = 0; i < 50 && !(await c.match("/terms")); i++) await new Promise((r) => setTimeout(r, 100));
      return (await c.keys()).map((r) => new URL(r.url).pathname).sort();
    });
    expect(kept).toContain("/terms");
    expect(kept).not.toContain("/no-such-page");
    // and offline it is the cached game page, not the error, that the address gets
    await page.context().setOffline(true);
    const off = await page.goto(lb.url + "/no-such-page");
    expect(off?.status()).toBe(200);
    await page.context().close();
  });

  it("drops the old deploy's page cache on the next deploy and keeps the files", async () => {
    const page = await openServed();
    // the first load came before the worker: the page cache fills from the next one
    await page.reload({ waitUntil: "domcontentloaded" });
    // the worker taking the page over may run it through another document: wait for the names to hold still
    let first: string[] = [], last = "";
    for (let i = 0; i < 250; i++) {
      const now = await cacheNames(page).then((ns) => ns.filter((n) => n.startsWith("wobblo-pages-")), () => [] as string[]);
      if (now.length && now.join() === last) {
        first = now;
        break;
      }
      last = now.join();
      await page.waitForTimeout(200);
    }
    expect(first).toHaveLength(1);
    deploy(1700000600);
    // the browser looks for a changed worker after a navigation, once the worker has gone a moment without a
    // request; the running game's own requests put that off, a help page's do not. The new one, taking over,
    // drops the old cache.
    await page.goto(lb.url + "/privacy");
    await until(page, async (old) => !(await caches.keys()).includes(old!), first[0], 45000, "the old page cache to go");
    // and the next page through it starts the new deploy's
    await page.goto(lb.url + "/", { waitUntil: "domcontentloaded" });
    await until(page, async (old) => (await caches.keys()).some((n) => n.startsWith("wobblo-pages-") && n !== old), first[0], 45000,
      "the new page cache");
    const now = await cacheNames(page);
    expect(now).toContain("wobblo-assets");
    expect(now.filter((n) => n.startsWith("wobblo-pages-"))).toHaveLength(1);
    await page.context().close();
  });
});
