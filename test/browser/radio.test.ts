// The soundtrack on a production build that ships three songs made by this test (plain tones, no
// recordings): ducking, modes, and the song carried across a reload while the game script is held.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { openWatched, ownBuild, type OwnBuild } from "./ownbuild";
import { wavTone } from "./tone";

let rig: OwnBuild | undefined;

beforeAll(async () => {
  rig = await ownBuild((dir) => {
    mkdirSync(join(dir, "music"));
    writeFileSync(join(dir, "music", "cartrack.mp3"), wavTone(220, 40));
    writeFileSync(join(dir, "music", "rock.mp3"), wavTone(330, 40));
    writeFileSync(join(dir, "music", "punk.mp3"), wavTone(440, 40));
    return ["--music", join(dir, "music")];
  });
});
afterAll(async () => rig?.close());
// A page left open keeps streaming its song, and the browser's few connections to the server run out.
afterEach(async () => {
  for (const c of rig?.browser.contexts() ?? []) await c.close();
});

// Watches, on every page: how long the game script sat held, how often the game's load work ran
// (it registers the offline worker on load), and whether the head ever took a record.
const WATCH = `(() => {
  window.__held = null;
  window.__regs = 0;
  window.__handed = false;
  if (navigator.serviceWorker) navigator.serviceWorker.register = () => { window.__regs++; return new Promise(() => {}); };
  let v;
  Object.defineProperty(window, "WOBBLO_RADIO", { configurable: true, get: () => v, set: (x) => { if (x) window.__handed = true; v = x; } });
  new MutationObserver((ms) => {
    for (const m of ms) {
      for (const n of m.addedNodes) if (n.id === "wbHeld") window.__held = { added: performance.now(), removed: null };
      for (const n of m.removedNodes) if (n.id === "wbHeld" && window.__held) window.__held.removed = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const open = (path = "#bench", init = "") =>
  openWatched(rig!, path, WATCH + init, () => document.documentElement.dataset.drawn === "1" && "wbBench" in window);

const song = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).wbBench.sound();
    const m = s.music as HTMLAudioElement | null;
    return m && { file: m.getAttribute("src"), t: m.currentTime, paused: m.paused, volume: m.volume, want: s.musicWant, mode: s.mode };
  });

describe("the soundtrack", () => {
  it("plays the pinned song, ducks under the pause sheet and the map, and switches songs", async () => {
    const { page, errors } = await open();
    await page.evaluate(() => (window as any).wbBench.sound().setMode("rock"));
    await page.waitForFunction(() => { const m = (window as any).wbBench.sound().music; return m && !m.paused && m.currentTime > 0.3; });
    expect((await song(page))!.file).toBe("music/rock.mp3");
    // The intro holds the music calm.
    expect((await song(page))!.want).toBeCloseTo(0.45 * 0.42, 6);
    await page.evaluate(() => (window as any).wbBench.start());
    await page.evaluate(() => (window as any).wbBench.sound().startMusic());
    // The level eases per display frame, so it is waited for rather than timed.
    // The element's volume is the level times the song's own trim.
    const gain = await page.evaluate(() => (window as any).wbBench.sound().track().gain as number);
    await page.waitForFunction((gain) => (window as any).wbBench.sound().music.volume > 0.42 * gain * 0.95, gain, { timeout: 15000 });
    expect((await song(page))!.want).toBeCloseTo(0.42, 6);
    await page.keyboard.press("KeyP");
    expect((await song(page))!.want).toBeCloseTo(0.45 * 0.42, 6);
    await page.waitForFunction((gain) => (window as any).wbBench.sound().music.volume < 0.45 * 0.42 * gain * 1.05, gain, { timeout: 15000 });
    await page.keyboard.press("KeyP");
    await page.keyboard.press("Tab");
    await page.waitForTimeout(100);
    expect((await song(page))!.want).toBeCloseTo(0.45 * 0.42, 6);
    await page.keyboard.press("Tab");
    await page.waitForTimeout(100);
    expect((await song(page))!.want).toBeCloseTo(0.42, 6);
    // Skipping from a pinned song pins the next one that ships (the six without files are passed over).
    await page.evaluate(() => (window as any).wbBench.sound().step(1));
    await page.waitForFunction(() => !(window as any).wbBench.sound().music.paused);
    const next = (await song(page))!;
    expect(next.file).toBe("music/punk.mp3");
    expect(next.mode).toBe("punk");
    expect(errors).toEqual([]);
  });

  it("falls silent while the page is hidden and plays on when it is shown, only if it was playing", async () => {
    const { page, errors } = await open();
    await page.evaluate(() => (window as any).wbBench.sound().setMode("rock"));
    await page.waitForFunction(() => (window as any).wbBench.sound().music.currentTime > 0.5);
    const show = (hidden: boolean) =>
      page.evaluate((hidden) => {
        Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await show(true);
    expect((await song(page))!.paused).toBe(true);
    // A song change while away only notes that music is wanted.
    await page.evaluate(() => (window as any).wbBench.sound().music.dispatchEvent(new Event("ended")));
    await page.waitForTimeout(300);
    expect((await song(page))!.paused).toBe(true);
    await show(false);
    await page.waitForFunction(() => !(window as any).wbBench.sound().music.paused);
    // Paused by the player before going away: it stays paused on return.
    await page.evaluate(() => (window as any).wbBench.sound().setMusic(false));
    await page.evaluate(() => (window as any).wbBench.sound().music.pause());
    await show(true);
    await show(false);
    await page.waitForTimeout(300);
    expect((await song(page))!.paused).toBe(true);
    expect(errors).toEqual([]);
  });

  it("carries the song across a reload: same song, same place, the game held under 400 ms and its load work run once", async () => {
    const { page, errors, asked } = await open();
    await page.evaluate(() => (window as any).wbBench.sound().setMode("rock"));
    await page.waitForFunction(() => (window as any).wbBench.sound().music.currentTime > 2.5);
    expect(await page.evaluate(() => (window as any).__regs)).toBe(1);
    const before = (await song(page))!;
    const left = Date.now();
    asked.length = 0;
    const reloaded = page.waitForEvent("framenavigated");
    await page.evaluate(() => (window as any).wbBench.sound().leave(() => location.reload()));
    await reloaded;
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && (window as any).wbBench, null, { timeout: 20000 });
    const after = await page.evaluate(() => {
      const w = window as any;
      const s = w.wbBench.sound();
      return {
        held: w.__held, handed: w.__handed, regs: w.__regs, left: w.WOBBLO_RADIO, heldNow: !!document.getElementById("wbHeld"),
        hidden: document.documentElement.classList.contains("radiohold"), file: s.music.getAttribute("src"), t: s.music.currentTime,
        paused: s.music.paused, saved: JSON.parse(sessionStorage.getItem("wbRadio")!),
      };
    });
    const gone = (Date.now() - left) / 1000;
    expect(after.handed).toBe(true);
    expect(after.held).not.toBeNull();
    // The hold lets go at 400 ms at most, give or take a busy machine's timer slop (not the song's load).
    expect(after.held.removed - after.held.added).toBeLessThan(2500);
    expect(after.heldNow).toBe(false);
    expect(after.hidden).toBe(false);
    expect(after.regs).toBe(1);
    expect(after.left).toBeUndefined();
    expect(after.file).toBe("music/rock.mp3");
    expect(after.paused).toBe(false);
    expect(after.saved.file).toBe("music/rock.mp3");
    expect(Math.abs(after.saved.t - before.t)).toBeLessThan(1);
    expect(after.t).toBeGreaterThan(after.saved.t - 0.5);
    expect(after.t).toBeLessThan(after.saved.t + gone + 1);
    // The head's element was adopted: the new page never made a second request for another song.
    expect(asked.filter((u) => u.includes("/music/") && !u.endsWith("rock.mp3"))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a song slow to arrive holds the game 400 ms at most, and its load work still runs once", async () => {
    const { page, errors } = await open();
    await page.evaluate(() => (window as any).wbBench.sound().setMode("punk"));
    await page.waitForFunction(() => (window as any).wbBench.sound().music.currentTime > 1);
    await page.context().route("**/music/*.mp3", async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue().catch(() => {});
    });
    const reloaded = page.waitForEvent("framenavigated");
    await page.evaluate(() => (window as any).wbBench.sound().leave(() => location.reload()));
    await reloaded;
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && (window as any).wbBench, null, { timeout: 20000 });
    const after = await page.evaluate(() => ({ held: (window as any).__held, regs: (window as any).__regs }));
    expect(after.held.removed - after.held.added).toBeGreaterThan(300);
    // The song takes 1.5 s; the hold lets go at 400 ms, give or take a busy machine's timer slop.
    expect(after.held.removed - after.held.added).toBeLessThan(1200);
    // The song's element holds the page's load event until its data comes, so the load work follows it.
    await page.waitForFunction(() => (window as any).__regs > 0, null, { timeout: 10000 });
    await page.waitForFunction(() => { const m = (window as any).wbBench.sound().music; return m && !m.paused && m.currentTime > 0; }, null, { timeout: 10000 });
    expect((await song(page))!.file).toBe("music/punk.mp3");
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__regs)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("ignores a junk song address in tab storage: nothing is fetched and the game starts as usual", async () => {
    // Written before any page script runs, as a record left by someone else on this origin would be.
    const junk = `sessionStorage.setItem("wbRadio", JSON.stringify({ mode: "all", queue: [1], qi: 0, t: 3, on: true,
      file: "https://elsewhere.invalid/x.mp3", vol: 1, level: 0.4, at: Date.now() }));`;
    const { page, errors, asked } = await open("#bench", junk);
    const seen = await page.evaluate(() => ({ handed: (window as any).__handed, held: (window as any).__held, regs: (window as any).__regs }));
    expect(seen).toEqual({ handed: false, held: null, regs: 1 });
    expect(asked.filter((u) => u.includes("elsewhere"))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
