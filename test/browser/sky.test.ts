// Cloud nine in the real page: off a kicker the car glides over a gap onto the next cloud; off an edge it hops with
// wings, and over open sky it falls and is put back; the rainbow, the big fan, an updraught, a bullseye, the
// storm's lightning and a bridge.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, shot, useRig } from "./harness";

const rigOf = useRig();

/**
 * Every banner the awards put up and every toast, in order: each change replaces the element's text node, so
 * the records keep every one even when several come in one step. `__rnd`, when set, stands in for the page's
 * random source from then on.
 */
const WATCH = `(() => {
  const own = Math.random;
  Math.random = () => (window.__rnd ? window.__rnd() : own());
  const seen = (window.__said = []);
  const hook = () => {
    for (const id of ["combo", "toast"]) {
      const el = document.getElementById(id);
      new MutationObserver((recs) => {
        for (const r of recs) for (const n of r.addedNodes) seen.push(n.textContent || "");
      }).observe(el, { childList: true });
    }
  };
  document.addEventListener("DOMContentLoaded", hook);
})();`;

async function sky(): Promise<{ page: Page; errors: string[] }> {
  const o = await openGame(rigOf(), "#bench&map=sky&fx=off", { init: WATCH });
  await o.page.waitForFunction(() => "wbBench" in window);
  await o.page.evaluate(() => {
    const b = (window as any).wbBench;
    b.tidy();
    b.start();
  });
  return o;
}

const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__said.slice());
const place = (page: Page, x: number, z: number, yaw: number) => page.evaluate(([x, z, yaw]) => (window as any).wbBench.place(x, z, yaw), [x, z, yaw]);

interface CarAt {
  x: number;
  y: number;
  z: number;
  yaw: number;
  vf: number;
  grounded: boolean;
}

/** Steps of 1/60 s with keys held, the car after each; stops early once `until` holds. */
async function drive(page: Page, n: number, keys: string[] = [], until?: string): Promise<CarAt[]> {
  for (const k of keys) await page.keyboard.down(k);
  const track = await page.evaluate(([n, until]) => {
    const b = (window as any).wbBench;
    const stop = until ? (new Function("c", "return " + until) as (c: CarAt) => boolean) : null;
    const out: CarAt[] = [];
    for (let i = 0; i < n; i++) {
      b.steps(1, 1 / 60);
      const c = b.car();
      out.push(c);
      if (stop && stop(c)) break;
    }
    return out;
  }, [n, until ?? ""] as const);
  for (const k of keys) await page.keyboard.up(k);
  return track;
}

const has = (list: string[], s: string): boolean => list.some((t) => t.includes(s));

describe("cloud nine in play", () => {
  it("glides off a kicker's strip over the gap onto the next cloud, through its kite", async () => {
    const { page, errors } = await sky();
    await place(page, -262, -30, Math.PI / 2);
    // From the west iland up to the strip, the kicker's 46 flings it; mid-gap the wings are out.
    const up = await drive(page, 240, ["ArrowUp"], "!c.grounded && c.x > -175");
    await page.evaluate(() => (window as any).wbBench.draw());
    await shot(page, "sky-glide");
    const down = await drive(page, 240, [], "c.grounded && c.x > -150");
    const air = [...up, ...down].filter((c) => !c.grounded);
    expect(Math.min(...air.map((c) => c.x))).toBeLessThan(-195);
    const landed = down[down.length - 1];
    expect(landed.grounded).toBe(true);
    // Over the middle cloud, never down in the gap.
    expect(landed.x).toBeGreaterThan(-145);
    expect(Math.min(...air.map((c) => c.y))).toBeGreaterThan(-1);
    const s = await said(page);
    expect([has(s, "CLOUD HOP!"), has(s, "KITE!"), has(s, "CLOUD 2 OF 9")]).toEqual([true, true, true]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("rolls off a cloud's edge into a hop, falls out of the open sky and is put back where it stood", async () => {
    const { page, errors } = await sky();
    await place(page, -330, -180, 0);
    const t = await drive(page, 600, ["ArrowUp"], "c.y < -1");
    const off = t.findIndex((c) => !c.grounded);
    expect(off).toBeGreaterThan(0);
    // A hop up, not a drop: it rises over the cloud tops first.
    expect(Math.max(...t.slice(off).map((c) => c.y))).toBeGreaterThan(0.4);
    const fall = await drive(page, 600, [], "c.grounded");
    const back = fall[fall.length - 1];
    expect(back.grounded).toBe(true);
    expect(back.y).toBe(0);
    expect(Math.hypot(back.x + 330, back.z + 176)).toBeLessThan(8);
    expect(await said(page)).toContain("fell out of the sky — back on a cloud");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("pays for driving over the rainbow from end to end", async () => {
    const { page, errors } = await sky();
    await place(page, 92, 44, Math.PI / 2);
    // Up it under way, then over the top at a roll: flat out, the car would leave it at the crest.
    await drive(page, 200, ["ArrowUp"], "c.x > 113");
    const t = await drive(page, 600, [], "c.x > 172");
    expect(t.every((c) => c.grounded)).toBe(true);
    expect(Math.max(...t.map((c) => c.y))).toBeGreaterThan(7);
    await place(page, 120, 60, -Math.PI / 2 - 0.5);
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(118, 9, 68, -2.3, 0.25);
      b.draw();
    });
    await shot(page, "sky-rainbow");
    expect(has(await said(page), "OVER THE RAINBOW!")).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("throws the car up and away off the big fan, lifts it in an updraught and lands it on a bullseye", async () => {
    const { page, errors } = await sky();
    await place(page, -84, 384, Math.PI);
    const t = await drive(page, 600, [], "c.grounded && c.vf > 1");
    expect(Math.max(...t.map((c) => c.y))).toBeGreaterThan(9);
    expect(t[t.length - 1].z).toBeGreaterThan(238);
    expect(has(await said(page), "UP AND AWAY!")).toBe(true);
    // Again, and while it glides it is carried over an updraught between the clouds.
    await place(page, -84, 384, Math.PI);
    const rise = await drive(page, 120, [], "!c.grounded && c.y > 10 && c.vf > 20");
    await place(page, -167, 215, Math.PI);
    const lift = await drive(page, 20);
    expect(lift[lift.length - 1].y).toBeGreaterThan(rise[rise.length - 1].y);
    expect(has(await said(page), "UPDRAUGHT!")).toBe(true);
    // Once more, set down over a bullseye as it comes in to land.
    await place(page, -84, 384, Math.PI);
    await drive(page, 400, [], "!c.grounded && c.vy < 0 && c.y < 1.5");
    await place(page, -47, 378, Math.PI);
    await drive(page, 60, [], "c.grounded");
    expect(has(await said(page), "BULLSEYE!")).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("zaps a car standing under the storm's strike and fills its boost", async () => {
    const { page, errors } = await sky();
    await place(page, 239, -250, 0);
    // Every draw the middle of its range: the strike comes down on the storm cloud's middle.
    await page.evaluate(() => ((window as any).__rnd = () => 0.5));
    // A step at a time, so the strike is caught while its bolt is still drawn.
    for (let i = 0; i < 120 && !has(await said(page), "ZAPPED!"); i++) await page.evaluate(() => (window as any).wbBench.steps(1, 0.05));
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(239, 12, -200, Math.PI, 0.15);
      b.draw();
    });
    await shot(page, "sky-storm");
    expect(has(await said(page), "ZAPPED! FULL BOOST")).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("drives over a bridge from one cloud to the next without leaving the ground", async () => {
    const { page, errors } = await sky();
    await place(page, -16, -70, Math.PI);
    const t = await drive(page, 600, ["ArrowUp"], "c.z < -175");
    expect(t[t.length - 1].z).toBeLessThan(-175);
    expect(t.every((c) => c.y > -0.5)).toBe(true);
    expect(has(await said(page), "fell out of the sky")).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("builds the same page on two loads: one chunk list, the one the Node build records", async () => {
    const lists: string[] = [];
    for (let i = 0; i < 2; i++) {
      const { page, errors } = await sky();
      lists.push(await page.evaluate(() => JSON.stringify((window as any).wbBench.chunks().map((c: any) => [c.cx, c.cy, c.cz, c.r, c.x0, c.x1, c.z0, c.z1, c.paintable]))));
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(lists[1]).toBe(lists[0]);
    expect(JSON.parse(lists[0]).length).toBe(400);
  }, 60000);
});

describe("cloud nine on the maps", () => {
  /** The colour of a pixel of a map canvas. */
  const px = (page: Page, id: string, x: number, y: number) =>
    page.evaluate(([id, x, y]) => Array.from((document.getElementById(id) as HTMLCanvasElement).getContext("2d")!.getImageData(x, y, 1, 1).data), [id, x, y] as const);
  const blue = (c: number[]) => c[2] > 200 && c[0] < 200 && c[2] - c[0] > 40;
  const white = (c: number[]) => c[0] > 235 && c[1] > 235 && c[2] > 235;

  it("shows sky between white clouds on the corner map, and on the page map within the page only", async () => {
    const { page, errors } = await sky();
    await place(page, -140, 100, 0);
    await page.evaluate(() => (window as any).wbBench.frames(12));
    // The corner map is 132 across at 0.44 a unit round the car: the gap 27 west of it, the cloud 20 east.
    const k = 0.44;
    expect(blue(await px(page, "minimap", Math.round(66 - 27 * k), 66))).toBe(true);
    expect(white(await px(page, "minimap", Math.round(66 + 20 * k), 66))).toBe(true);
    await page.keyboard.press("Tab");
    await page.waitForFunction(() => document.getElementById("map")!.classList.contains("on"));
    await shot(page, "sky-map");
    const [w, h] = await page.evaluate(() => {
      const c = document.getElementById("mapcanvas") as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // The page framed by 5% of its size each way, scaled to the canvas.
    const x0 = -367, z0 = -367, pw = 702, ph = 822;
    const K = Math.min(w / (1.1 * pw), h / (1.1 * ph));
    const ox = (w - 1.1 * pw * K) / 2, oz = (h - 1.1 * ph * K) / 2;
    const at = (x: number, z: number) => [Math.round(ox + (x - (x0 - 0.05 * pw)) * K), Math.round(oz + (z - (z0 - 0.05 * ph)) * K)] as const;
    expect(blue(await px(page, "mapcanvas", ...at(-167, 100)))).toBe(true);
    expect(white(await px(page, "mapcanvas", ...at(-100, 150)))).toBe(true);
    expect(blue(await px(page, "mapcanvas", ...at(x0 - 20, 100)))).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});
