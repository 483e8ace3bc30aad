// A production build of its own for a test that must ship files the repository does not have
// (songs, a clip bank), made in a temporary folder and served on loopback.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error plain ES module without types
import { makeServer, listen } from "../../scripts/serve.mjs";
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";

export interface OwnBuild {
  dir: string;
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Makes a scratch folder, lets `prepare` fill it and name the build's extra arguments, then builds and serves. */
export async function ownBuild(prepare: (dir: string) => string[]): Promise<OwnBuild> {
  const dir = mkdtempSync(join(tmpdir(), "wobblo-build-"));
  const args = prepare(dir);
  const root = join(import.meta.dirname, "..", "..");
  execFileSync("node", [join(root, "scripts", "build.mjs"), "--out", join(dir, "dist"), ...args], { stdio: "ignore" });
  const server: Server = makeServer(join(dir, "dist"));
  const base = `http://127.0.0.1:${await listen(server, 0)}/`;
  const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: CHROMIUM_ARGS });
  return {
    dir,
    base,
    browser,
    async close() {
      await browser.close();
      await new Promise((r) => server.close(r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Watched {
  page: Page;
  errors: string[];
  asked: string[];
}

/**
 * Opens the build in a fresh context with `init` run before any page script, noting console errors
 * and every request; waits (without waiting for the load event) until `ready` holds in the page.
 */
export async function openWatched(
  rig: OwnBuild, path: string, init: string, ready: () => unknown, dress?: (ctx: BrowserContext) => Promise<void>,
): Promise<Watched> {
  const ctx = await rig.browser.newContext({ viewport: { width: 1280, height: 720 } });
  ctx.setDefaultNavigationTimeout(60000);
  if (dress) await dress(ctx);
  const page = await ctx.newPage();
  const errors: string[] = [];
  const asked: string[] = [];
  page.on("console", (m) => {
    // No game server stands beside this build: its start-up's requests to it fail, which is not the sound's business.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("request", (r) => asked.push(r.url()));
  await page.addInitScript(init);
  await page.goto(rig.base + path, { waitUntil: "commit" });
  await page.waitForFunction(ready, null, { timeout: 20000 });
  return { page, errors, asked };
}
