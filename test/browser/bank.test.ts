// The clip bank as shipped: a build with a bank made here (plain tones as inline WAV takes) carries
// the deferred, versioned tag; the takes decode after the gesture, also when the bank lands late.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { openWatched, ownBuild, type OwnBuild } from "./ownbuild";
import { peakAfter, TAP } from "./tap";
import { wavTone } from "./tone";

let rig: OwnBuild | undefined;
let bankHash = "";

const take = (hz: number, secs: number) => "data:audio/wav;base64," + wavTone(hz, secs, 22050, 12000).toString("base64");

beforeAll(async () => {
  rig = await ownBuild((dir) => {
    const bank = {
      crash_soft: [take(300, 0.3), take(320, 0.3)],
      birdsong: [take(2000, 1)],
      cheer: ["https://elsewhere.invalid/cheer.ogg"],
    };
    const file = join(dir, "sounds.js");
    writeFileSync(file, "var CRITTER_SFX = " + JSON.stringify(bank) + ";\n");
    bankHash = createHash("sha256").update(readFileSync(file)).digest("hex");
    return ["--bank", file];
  });
});
afterAll(async () => rig?.close());

const drawn = () => document.documentElement.dataset.drawn === "1" && "wbBench" in window;

/** Opens the page, with the bank held back delayBank ms on its way. */
function open(delayBank = 0, ready: () => unknown = drawn) {
  return openWatched(rig!, "#bench", TAP, ready, async (ctx) => {
    if (!delayBank) return;
    await ctx.route("**/sounds.js*", async (route) => {
      await new Promise((r) => setTimeout(r, delayBank));
      await route.continue().catch(() => {});
    });
  });
}

const takes = (key: string) => `(window.wbBench.sound().sfx?.${key} ?? []).length`;

describe("the shipped clip bank", () => {
  it("is a deferred tag versioned by the bank's own hash", async () => {
    const html = await (await fetch(rig!.base)).text();
    expect(html).toContain(`<script id="sfxbank" defer src="sounds.js?v=${bankHash.slice(0, 8)}"></script>`);
  });

  it("decodes after the first gesture, plays its takes, loops the level's ambience and fetches nothing but inline audio", async () => {
    const { page, errors, asked } = await open();
    await page.evaluate(() => (window as any).wbBench.start());
    expect(await page.evaluate(() => (window as any).wbBench.sound().sfx)).toBeNull();
    await page.keyboard.down("KeyW");
    await page.waitForFunction(`${takes("crash_soft")} === 2 && ${takes("birdsong")} === 1`, null, { timeout: 5000 });
    await page.waitForFunction(() => "birdsong" in (window as any).wbBench.sound().loops, null, { timeout: 5000 });
    await page.keyboard.up("KeyW");
    await page.keyboard.press("KeyP");
    expect(await page.evaluate(() => (window as any).wbBench.sound().clip("cheer"))).toBe(false);
    expect(await peakAfter(page, "s.crash(4)", 0.45)).toBeGreaterThan(0.1);
    expect(asked.filter((u) => u.includes("elsewhere"))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a bank that lands after the gesture is decoded when it arrives", async () => {
    // The game script runs before the deferred bank, so the drive can start while the bank is still on its way.
    const { page, errors } = await open(6000, () => "wbBench" in window);
    await page.evaluate(() => (window as any).wbBench.start());
    await page.keyboard.press("KeyW");
    expect(await page.evaluate(() => [typeof (window as any).CRITTER_SFX, (window as any).__acs.length])).toEqual(["undefined", 1]);
    await page.waitForFunction(`${takes("crash_soft")} === 2`, null, { timeout: 12000 });
    expect(errors).toEqual([]);
  });
});
