// The bench's decoration switches, which time what each mark of the list's faces costs: each left out changes the
// street view where the view shows it, and drawn again gives back the frame to the pixel, so no switch leaves a
// state of the canvas behind for the next entry or the next frame.
import { expect, it } from "vitest";
import { openGame, useRig, type Grab } from "./harness";

const rig = useRig();

const ALL = ["fill", "outline", "doubled", "grid", "hatch", "ruling", "photo", "print", "window", "posters", "sign", "crease", "tape"];
/** What the bench's street view shows of them (its room window, posters, prints and signs are out of sight). */
const SHOWN = ["fill", "outline", "doubled", "grid", "hatch", "ruling", "crease", "tape"];

it("leaves each decoration out of the street view alone, and puts the frame back to the pixel", async () => {
  const { page, errors } = await openGame(rig(), "#bench", { dpr: 1, width: 1280, height: 720 });
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window);
  const r = await page.evaluate((all) => {
    const b = (window as any).wbBench;
    const grab = (window as unknown as { __grab: Grab }).__grab;
    b.settle(120);
    const frame = (): Uint8ClampedArray => {
      b.clock(2000);
      b.draw();
      return grab();
    };
    const differ = (a: Uint8ClampedArray, z: Uint8ClampedArray): number => {
      let n = 0;
      for (let i = 0; i < a.length; i += 4) if (a[i] !== z[i] || a[i + 1] !== z[i + 1] || a[i + 2] !== z[i + 2]) n++;
      return n;
    };
    const base = frame();
    const out: Record<string, { off: number; back: number; drawn: [boolean | null, boolean | null] }> = {};
    for (const k of all) {
      const wasOff = b.decor(k, false);
      const without = frame();
      const isOn = b.decor(k, true);
      out[k] = { off: differ(base, without), back: differ(base, frame()), drawn: [wasOff, isOn] };
    }
    return { out, unknown: b.decor("no such mark", false) };
  }, ALL);
  expect(r.unknown).toBeNull();
  for (const k of ALL) {
    expect(r.out[k].drawn, k).toEqual([false, true]);
    expect(r.out[k].back, k).toBe(0);
  }
  for (const k of SHOWN) expect(r.out[k].off, k).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await page.context().close();
});
