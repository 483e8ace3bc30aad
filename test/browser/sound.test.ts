// The sound object in the real page: no context before a gesture, the engine and one-shots audible,
// a context left suspended woken by the next gesture, and the clip bank's decoding and fallbacks.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeRig, openGame, openRig, type Rig } from "./harness";
import { peakAfter, TAP } from "./tap";
import { wavTone } from "./tone";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => closeRig(rig));

/** A short tone as a WAV data address, made here so no recorded sound is needed. */
const toneAddress = (hz: number, secs: number) => "data:audio/wav;base64," + wavTone(hz, secs, 22050, 12000).toString("base64");

// How long each longer effect rings, in seconds; the rest are over within half a second.
const LONG: Record<string, number> = {
  "s.fanfare()": 1.1, "s.buzzer()": 0.9, "s.roar(1)": 1.15, "s.cheer()": 1.95,
  "s.critter('cow', 1, false, 1)": 1.4, "s.critter('bird', 1, true, 1)": 0.85,
};

const contexts = (page: Page) => page.evaluate(() => (window as any).__acs.map((a: AudioContext) => a.state));

describe("the sound object in the page", () => {
  it("makes no context before a gesture, one on the first key of a drive; the engine sounds and every one-shot plays", async () => {
    const { page, errors } = await openGame(rig!, "#bench", { init: TAP });
    await page.evaluate(() => {
      const s = (window as any).wbBench.sound();
      s.hit(5); s.fanfare(); s.crash(12); s.critter("cow"); s.engine(0.5, 1, 2);
      (window as any).wbBench.start();
    });
    expect(await contexts(page)).toEqual([]);
    await page.keyboard.down("KeyW");
    // The engine level eases up one simulated frame at a time, however slowly frames come.
    await page.waitForFunction(() => (window as any).wbBench.sound().gain?.gain.value > 0.03, null, { timeout: 10000 });
    expect(await contexts(page)).toEqual(["running"]);
    expect(await peakAfter(page, "", 0.2)).toBeGreaterThan(0.005);
    await page.keyboard.up("KeyW");
    await page.keyboard.press("KeyA");
    expect(await contexts(page)).toHaveLength(1);

    // Paused, the held voices are hushed, so what sounds now is the effect alone.
    await page.keyboard.press("KeyP");
    await page.waitForFunction(() => (window as any).wbBench.sound().gain.gain.value === 0);
    expect(await peakAfter(page, "", 0.2)).toBeLessThan(0.002);
    const calls = [
      "s.hit(8)", "s.horn(1)", "s.fanfare()", "s.scrub()", "s.squash()", "s.trick(2)", "s.whoosh()", "s.tick(3)",
      "s.buzzer()", "s.ping()", "s.snow(3)", "s.splash(2)", "s.cheer()", "s.roar(1)", "s.crash(6)", "s.tear()",
      "s.sea()", "s.boom()", "s.honk()", "s.critter('cow', 1, false, 1)", "s.critter('bird', 1, true, 1)",
    ];
    const quiet: string[] = [];
    for (const c of calls) {
      // Each is heard out to its end before the next, so one effect's tail never counts for another.
      if ((await peakAfter(page, c, LONG[c] ?? 0.5)) < 0.003) quiet.push(c);
    }
    expect(quiet).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("every animal's synthesized call renders offline: sound for its length, then silence", async () => {
    const { page, errors } = await openGame(rig!, "#bench");
    const calls = await page.evaluate(async () => {
      const v = (window as any).wbBench.voice;
      const out: Record<string, [number, number, number]> = {};
      for (const kind of ["cow", "sheep", "pig", "hen", "duck", "cat", "dog", "bird"]) {
        for (const hit of [false, true]) {
          const rate = 22050;
          const oac = new OfflineAudioContext(1, rate * 3.2, rate);
          const tail = v.buildVoice(oac, oac.destination, kind, 1, hit, 0.1, v.makeFlatNoise(oac));
          const d = (await oac.startRendering()).getChannelData(0);
          let peak = 0, last = 0;
          for (let i = 0; i < d.length; i++) {
            const a = Math.abs(d[i]);
            if (a > peak) peak = a;
            if (a > 0.002) last = i / rate;
          }
          out[kind + (hit ? " hit" : "")] = [tail, peak, last];
        }
      }
      return out;
    });
    for (const [kind, [tail, peak, last]] of Object.entries(calls)) {
      expect(peak, kind).toBeGreaterThan(0.01);
      expect(peak, kind).toBeLessThan(1);
      expect(last, kind).toBeGreaterThan(0.1 + 0.5 * tail);
      expect(last, kind).toBeLessThanOrEqual(0.1 + tail + 0.01);
    }
    expect(calls["cow hit"][0]).toBeCloseTo(2.7, 9);
    expect(errors).toEqual([]);
  });

  it("muted, a gesture makes no context", async () => {
    const { page, errors } = await openGame(rig!, "#bench", { init: TAP });
    await page.evaluate(() => {
      (window as any).wbBench.sound().muted = true;
      (window as any).wbBench.start();
    });
    await page.keyboard.press("KeyW");
    expect(await contexts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a context made without a gesture and left suspended is resumed by the next one", async () => {
    const { page, errors } = await openGame(rig!, "#bench", { init: TAP });
    await page.evaluate(async () => {
      const w = window as any;
      w.wbBench.start();
      // A key event from a timer is no gesture: this is a match going live or a timer pressing a button.
      await new Promise((r) => setTimeout(r, 10));
      dispatchEvent(new KeyboardEvent("keydown", { code: "KeyW", key: "w" }));
      dispatchEvent(new KeyboardEvent("keyup", { code: "KeyW", key: "w" }));
      // What the browser does to a context made without the user: it is held suspended.
      await w.__acs[0].suspend();
    });
    expect(await contexts(page)).toEqual(["suspended"]);
    await page.keyboard.press("KeyD");
    await page.waitForFunction(() => (window as any).__acs[0].state === "running", null, { timeout: 3000 });
    expect(await contexts(page)).toEqual(["running"]);
    expect(errors).toEqual([]);
  });

  it("decodes the bank after the gesture; a missing key, a key still decoding and a broken take fall back quietly", async () => {
    const bank = {
      crash_soft: [toneAddress(300, 0.3)],
      tear: ["data:audio/wav;base64,AAAAAAAA"],
      cheer: ["https://elsewhere.invalid/cheer.mp3", "javascript:alert(1)"],
    };
    const init = `${TAP}\nwindow.CRITTER_SFX = ${JSON.stringify(bank)};`;
    const { page, errors } = await openGame(rig!, "#bench", { init });
    const asked: string[] = [];
    page.on("request", (r) => asked.push(r.url()));
    await page.evaluate(() => (window as any).wbBench.start());
    expect(await page.evaluate(() => (window as any).wbBench.sound().sfx)).toBeNull();
    await page.keyboard.press("KeyW");
    await page.waitForFunction(() => (window as any).wbBench.sound().sfx?.crash_soft?.length === 1, null, { timeout: 5000 });
    await page.waitForTimeout(200);
    const state = await page.evaluate(() => {
      const s = (window as any).wbBench.sound();
      return { tear: s.sfx.tear.length, cheer: s.sfx.cheer.length, clipCheer: s.clip("cheer"), clipNone: s.clip("none"), clipCrash: s.clip("crash_soft", 0) };
    });
    expect(state).toEqual({ tear: 0, cheer: 0, clipCheer: false, clipNone: false, clipCrash: true });
    await page.keyboard.press("KeyP");
    await page.waitForTimeout(300);
    expect(await peakAfter(page, "s.crash(4)", 0.5)).toBeGreaterThan(0.05);
    expect(await peakAfter(page, "s.tear()", 0.5)).toBeGreaterThan(0.003);
    expect(asked.filter((u) => u.includes("elsewhere"))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
