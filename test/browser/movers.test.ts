// The desk's acting pieces in the running game, on a build that ships two songs made by this test (plain
// tones): the fan's air moves a car parked in its cone, the radio's pedals change the song and its display
// follows, and the chase camera photographs the slingshot, the fan and the radio.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { openWatched, ownBuild, type OwnBuild } from "./ownbuild";
import { wavTone } from "./tone";
import { shot } from "./harness";

let rig: OwnBuild | undefined;

beforeAll(async () => {
  rig = await ownBuild((dir) => {
    mkdirSync(join(dir, "music"));
    writeFileSync(join(dir, "music", "cartrack.mp3"), wavTone(220, 40));
    writeFileSync(join(dir, "music", "rap.mp3"), wavTone(330, 40));
    return ["--music", join(dir, "music")];
  });
}, 120000);
afterAll(async () => rig?.close());
afterEach(async () => {
  for (const c of rig?.browser.contexts() ?? []) await c.close();
});

const B = "window.wbBench";


interface Desk {
  radio: { x: number; z: number; shown: string; sign: string | null; col: string | null; buttons: { kind: string; x: number; z: number; down: boolean }[] };
  fan: { x: number; z: number; t: number; dir: number };
  sling: { x: number; z: number; held: boolean; armed: boolean; cool: number };
}
interface CarPose { x: number; y: number; z: number; yaw: number; vf: number }

const desk = (page: Page) => page.evaluate(`${B}.desk()`) as Promise<Desk>;
const carPose = (page: Page) => page.evaluate(`${B}.car()`) as Promise<CarPose>;

async function open() {
  const w = await openWatched(rig!, "#bench", "", () => document.documentElement.dataset.drawn === "1" && "wbBench" in window);
  await w.page.evaluate(`${B}.start(); ${B}.tidy()`);
  await w.page.waitForTimeout(700);
  return w;
}

/** Holds the camera before the radio's front at the display's height, draws a few frames, lets go. */
async function front(page: Page, r: { x: number; z: number }): Promise<void> {
  await page.evaluate(`${B}.place(${r.x}, ${r.z - 150}, 0); ${B}.cam(${r.x}, 50, ${r.z - 150}, 0, 0); ${B}.frames(12); ${B}.cam()`);
}

describe("the desk's acting pieces", () => {
  it("the fan's air moves a car parked in its cone along the blow, and leaves one outside it alone", async () => {
    const { page, errors } = await open();
    const moved = async (d: number, off: number): Promise<[number, number]> => {
      const f = (await desk(page)).fan;
      const a = f.dir + off, bx = Math.sin(a), bz = Math.cos(a);
      await page.evaluate(`${B}.place(${f.x + d * bx}, ${f.z + d * bz}, ${a}); ${B}.steps(12, 1 / 60)`);
      const p = await carPose(page);
      return [(p.x - (f.x + d * bx)) * bx + (p.z - (f.z + d * bz)) * bz, p.vf];
    };
    const [inside, vIn] = await moved(60, 0);
    const [outside, vOut] = await moved(60, 1.2);
    expect(inside).toBeGreaterThan(0.1);
    expect(vIn).toBeGreaterThan(1);
    expect(Math.abs(outside)).toBeLessThan(0.02);
    expect(Math.abs(vOut)).toBeLessThan(0.05);
    expect(errors).toEqual([]);
  });

  it("driving into the radio's pedals steps the song and pauses it, and the display follows", async () => {
    const { page, errors } = await open();
    const { radio } = await desk(page);
    const press = async (k: number): Promise<void> => {
      const b = (await desk(page)).radio.buttons[k];
      // from the north, nose first, straight at the pedal
      await page.evaluate(`${B}.place(${b.x}, ${b.z - 16}, 0); ${B}.frames(1)`);
      await page.keyboard.down("KeyW");
      let down = false;
      for (let i = 0; i < 200 && !down; i++) {
        await page.evaluate(`${B}.steps(1, 1 / 60)`);
        down = (await desk(page)).radio.buttons[k].down;
      }
      await page.keyboard.up("KeyW");
      expect(down).toBe(true);
      // backed off, so the pedal is free again
      await page.evaluate(`${B}.place(${b.x}, ${b.z - 40}, 0); ${B}.steps(2, 1 / 60)`);
    };
    const title = () => page.evaluate(() => (window as any).wbBench.sound().track().name as string);

    // next: the music on and the next song playing, its title on the display
    await press(2);
    await page.waitForFunction(() => { const m = (window as any).wbBench.sound().music; return m && !m.paused && m.currentTime > 0.2; });
    await page.evaluate(`${B}.steps(1, 1 / 60)`);
    let d = (await desk(page)).radio;
    const first = await title();
    expect(d.shown).toBe(first);
    expect(d.sign).toBe(first);
    expect(d.col).toBe("#e8c14e");
    await front(page, radio);
    await shot(page, "radio-playing");

    // next again: another song, another title
    await press(2);
    await page.waitForFunction(() => { const m = (window as any).wbBench.sound().music; return m && !m.paused && m.currentTime > 0.2; });
    // the player may still be settling on the song, so the display is read with the title in one go
    const seen = (): Promise<[string, string]> =>
      page.evaluate(`${B}.steps(1, 1 / 60); [${B}.sound().track().name, ${B}.desk().radio.shown]`);
    let [second, shown] = await seen();
    for (let i = 0; i < 20 && shown !== second; i++) {
      await page.waitForTimeout(50);
      [second, shown] = await seen();
    }
    expect(second).not.toBe(first);
    expect(shown).toBe(second);

    // play: switched off, the display says so
    await press(1);
    await page.evaluate(`${B}.steps(1, 1 / 60)`);
    expect(await page.evaluate(() => (window as any).wbBench.sound().musicOn)).toBe(false);
    // a playing song fades out before it stops, and the display follows the player
    for (let i = 0; i < 40 && (await desk(page)).radio.shown !== "PAUSED"; i++) {
      await page.waitForTimeout(50);
      await page.evaluate(`${B}.steps(1, 1 / 60)`);
    }
    d = (await desk(page)).radio;
    expect(d.shown).toBe("PAUSED");
    expect(d.sign).toBe("PAUSED");
    expect(d.col).toBe("#6d6350");
    await front(page, radio);
    await shot(page, "radio-paused");
    expect(errors).toEqual([]);
  });

  it.each([
    ["slingshot", 540, -330, Math.PI / 2],
    ["fan", 800, 640, Math.atan2(130, 122)],
    ["radio", 560, 420, 0],
  ])("the chase camera before the %s draws it with no console error", async (name, x, z, yaw) => {
    const { page, errors } = await open();
    await page.evaluate(`${B}.place(${x}, ${z}, ${yaw}); ${B}.frames(40)`);
    await shot(page, "mover-" + name);
    expect(errors).toEqual([]);
  });

  it("the band holds a car driven into it and throws it back out facing west", async () => {
    const { page, errors } = await open();
    const s = (await desk(page)).sling;
    await page.evaluate(`${B}.place(${s.x - 60}, ${s.z}, ${Math.PI / 2}); ${B}.frames(1)`);
    await page.keyboard.down("KeyW");
    let held = false;
    for (let i = 0; i < 300 && !held; i++) {
      await page.evaluate(`${B}.steps(1, 1 / 60)`);
      held = (await desk(page)).sling.held;
    }
    await page.keyboard.up("KeyW");
    expect(held).toBe(true);
    await page.evaluate(`${B}.frames(6)`);
    await shot(page, "mover-sling-held");
    for (let i = 0; i < 120 && (await desk(page)).sling.held; i++) await page.evaluate(`${B}.steps(1, 1 / 60)`);
    await page.evaluate(`${B}.steps(3, 1 / 60)`);
    const p = await carPose(page);
    expect(Math.sin(p.yaw)).toBeCloseTo(-1, 6);
    expect(p.vf).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  });
});
