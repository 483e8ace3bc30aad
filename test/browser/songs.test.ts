// The nine songs the production build ships: each loads and decodes to real sound with no silent gap at
// its loop point, both running orders play them all with the radio's display naming the one playing, the
// title's first click starts the menu music where the browser waits for a gesture, and a level switch
// carries the song on at its place.
import { describe, expect, it } from "vitest";
import { chromium, type Page } from "playwright-core";
import { openGame, useRig } from "./harness";
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";

const rigOf = useRig();

const playingNow = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).wbBench.sound();
    const m = s.music as HTMLAudioElement | null;
    return m && { file: m.getAttribute("src"), t: m.currentTime, paused: m.paused, want: s.track().file, name: s.track().name };
  });

/**
 * Opens the build in a browser of its own that keeps Chromium's usual autoplay rule (the rig's browser lets
 * every page play at once): a page may play sound only once the player has clicked or pressed a key in it.
 */
async function openStrict(path: string, init = "") {
  const args = (CHROMIUM_ARGS as string[]).filter((a) => !a.startsWith("--autoplay-policy"));
  const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args });
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  page.setDefaultNavigationTimeout(60000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  if (init) await page.addInitScript(init);
  await page.goto(rigOf().base + path);
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && (window as any).wbBench?.sound().music, null, { timeout: 20000 });
  return { page, errors, close: () => browser.close() };
}

/** Waits until the music element plays the current track, some way into it. */
const sounding = (page: Page, past = 0.2) =>
  page.waitForFunction((past) => {
    const s = (window as any).wbBench.sound();
    const m = s.music;
    return m && !m.paused && m.getAttribute("src") === s.track().file && m.currentTime > past;
  }, past, { timeout: 15000 });

describe("the shipped songs", () => {
  it("each loads in the media element at 30–60 s and decodes to sound, loud all through and at both ends of its loop", async () => {
    const { page, errors } = await openGame(rigOf(), "#bench");
    const songs = await page.evaluate(async () => {
      const files = ((window as any).wbBench.sound().TRACKS as { file: string }[]).map((t) => t.file);
      const db = (sum: number, n: number) => 10 * Math.log10(sum / Math.max(1, n) + 1e-12);
      const out = [];
      for (const file of files) {
        const a = new Audio();
        a.preload = "metadata";
        const duration = await new Promise<number>((res) => {
          a.onloadedmetadata = () => res(a.duration);
          a.onerror = () => res(-1);
          a.src = file;
        });
        a.removeAttribute("src");
        a.load();
        const bytes = await (await fetch(file)).arrayBuffer();
        const buf = await new OfflineAudioContext(2, 1, 44100).decodeAudioData(bytes);
        const sr = buf.sampleRate, n = buf.length;
        const chans = Array.from({ length: buf.numberOfChannels }, (_, c) => buf.getChannelData(c));
        const power = (from: number, to: number) => {
          let s = 0;
          for (const d of chans) for (let i = from; i < to; i++) s += d[i] * d[i];
          return db(s, (to - from) * chans.length);
        };
        let quietest = 0;
        for (let i = 0; i + sr <= n; i += sr) quietest = Math.min(quietest, power(i, i + sr));
        // the decoder's own padding is a few ms; past it the loop must already sound
        const edge = Math.floor(0.15 * sr);
        out.push({ file, duration, all: power(0, n), quietest, head: power(Math.floor(0.05 * sr), edge), tail: power(n - edge, n - Math.floor(0.05 * sr)) });
      }
      return out;
    });
    expect(songs.length).toBe(9);
    for (const s of songs) {
      expect(s.duration, s.file).toBeGreaterThanOrEqual(30);
      expect(s.duration, s.file).toBeLessThanOrEqual(60);
      // Silence measures −120 dB here; the songs sit near −20.
      expect(s.all, s.file).toBeGreaterThan(-30);
      expect(s.quietest, s.file).toBeGreaterThan(-40);
      expect(s.head, s.file).toBeGreaterThan(-45);
      expect(s.tail, s.file).toBeGreaterThan(-45);
    }
    expect(errors).toEqual([]);
  });

  it("the shuffle deals all nine and plays each, a pinned song plays and repeats, and the radio names the song playing", async () => {
    const { page, errors } = await openGame(rigOf(), "#bench");
    await page.evaluate(() => {
      (window as any).wbBench.start();
      (window as any).wbBench.sound().setMode("all");
    });
    const heard: string[] = [];
    for (let i = 0; i < 9; i++) {
      await sounding(page);
      const now = (await playingNow(page))!;
      heard.push(now.file!);
      // The display follows the song on the next drawn frames.
      await page.waitForFunction((name) => (window as any).wbBench.desk().radio.shown === name, now.name, { timeout: 5000 });
      await page.evaluate(() => (window as any).wbBench.sound().step(1));
    }
    expect(new Set(heard).size).toBe(9);
    await page.evaluate(() => (window as any).wbBench.sound().setMode("night"));
    await sounding(page);
    expect((await playingNow(page))!.file).toBe("music/nightpage.mp3");
    // Near its end the pinned song rolls over into itself.
    await page.evaluate(() => {
      const m = (window as any).wbBench.sound().music as HTMLAudioElement;
      m.currentTime = m.duration - 0.6;
    });
    await page.waitForFunction(() => (window as any).wbBench.sound().music.currentTime < 5 && !(window as any).wbBench.sound().music.paused, null, { timeout: 10000 });
    expect((await playingNow(page))!.file).toBe("music/nightpage.mp3");
    expect(errors).toEqual([]);
  });

  it("the menu music waits for the player's first click, on the title, and then plays at the intro's calm level", async () => {
    const { page, errors, close } = await openStrict("#bench");
    try {
      await page.waitForTimeout(500);
      expect((await playingNow(page))!.paused).toBe(true);
      await page.click("#title");
      await sounding(page);
      expect(await page.evaluate(() => (window as any).wbBench.sound().musicWant)).toBeCloseTo(0.45 * 0.42, 6);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a level switch through the maps page keeps the song playing within a second of its place", async () => {
    // Notes where each page's first song starts: the media element is not in the document, so no event reaches it.
    const init = `localStorage.setItem("wbStars", JSON.stringify({ city: 2 }));
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        this.addEventListener("playing", () => { window.__first ??= { file: this.getAttribute("src"), t: this.currentTime }; }, { once: true });
        return play.call(this);
      };`;
    const { page, errors, close } = await openStrict("#bench", init);
    try {
      // The click that opens the maps page is the gesture that lets the music play.
      await page.click("#start");
      await page.evaluate(() => (window as any).wbBench.sound().setMode("rock"));
      await sounding(page, 4);
      await page.keyboard.press("ArrowRight");
      expect(await page.locator("#mName").textContent()).toBe("THE BOARDWALK");
      const before = (await playingNow(page))!;
      const t0 = Date.now();
      // the new page's load, which follows the song's fade
      const nav = page.waitForEvent("load");
      await page.click("#mGo");
      await nav;
      const gone = (Date.now() - t0) / 1000;
      await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && (window as any).wbBench, null, { timeout: 20000 });
      expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe("boardwalk");
      await page.waitForFunction(() => (window as any).__first, null, { timeout: 10000 });
      const first = await page.evaluate(() => (window as any).__first);
      // Where the old page left the song: after the click, played on until the page went.
      const left = await page.evaluate(() => JSON.parse(sessionStorage.getItem("wbRadio")!).t as number);
      expect(left).toBeGreaterThan(before.t);
      expect(left).toBeLessThan(before.t + gone + 0.1);
      expect(first.file).toBe("music/rock.mp3");
      expect(Math.abs(first.t - left)).toBeLessThan(1);
      await sounding(page);
      expect((await playingNow(page))!.file).toBe("music/rock.mp3");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
