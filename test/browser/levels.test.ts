// Every level in the real page, one row each: its card opened by the stars before it, chosen on the maps page,
// the reload onto it, START PAINTING through three minutes to the result card against the loopback game server;
// its frames from the chase camera and from above on the GPU back-end, with and without the GPU city, against
// the plain canvas; the tile-cover cull changing no pixel; and no console error anywhere.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blockDiff, openGame, seededRandom, shot, STILL_PAGE, useRig, type Grab } from "./harness";

const rigOf = useRig();

interface LevelRow {
  id: string;
  /** Its card's heading on the maps page. */
  name: string;
  /** The stars that open its card. */
  stars: Record<string, number>;
  /** The level the page is on before the switch onto this one. */
  from: string;
}

/** One row a level: a level joins the table when its page lands. */
const LEVELS: LevelRow[] = [
  { id: "city", name: "THE CITY", stars: {}, from: "boardwalk" },
  { id: "boardwalk", name: "THE BOARDWALK", stars: { city: 2 }, from: "city" },
  { id: "snow", name: "SNOW DAY", stars: { city: 2, boardwalk: 2 }, from: "city" },
  { id: "west", name: "DUSTY GULCH", stars: { snow: 2 }, from: "city" },
  { id: "moon", name: "THE MOON", stars: { west: 2 }, from: "city" },
  { id: "castle", name: "CARDBOARD CASTLE", stars: { moon: 2 }, from: "city" },
  { id: "dino", name: "DINO VALLEY", stars: { castle: 2 }, from: "city" },
  { id: "arcade", name: "THE ARCADE", stars: { dino: 2 }, from: "city" },
  { id: "night", name: "MIDNIGHT", stars: { arcade: 2 }, from: "city" },
  { id: "sky", name: "CLOUD NINE", stars: { night: 2 }, from: "city" },
];

/** The ladder's order, which is the order of the maps page's cards. */
const LADDER = ["city", "boardwalk", "snow", "west", "moon", "castle", "dino", "arcade", "night", "sky"];

const B = "window.wbBench";
const txt = (page: Page, sel: string) => page.locator(sel).textContent();

function withAccount(name: string): string {
  const p = rigOf().server.addPlayer(name);
  return `localStorage.setItem("wobblo.player", ${JSON.stringify(JSON.stringify({ id: p.id, key: p.key, name }))})`;
}

type View = "chase" | "above";
/** Both back-ends deal the same page. */
const SEED = seededRandom(4242);

/** 8 × 8 block means of a view of the level at a fixed camera, its screenshot kept as `name`. */
async function frame(id: string, hash: string, view: View, name: string): Promise<number[]> {
  const { page, errors } = await openGame(rigOf(), `#bench&map=${id}&fx=off${hash}`, { init: SEED });
  await page.waitForFunction(() => "wbBench" in window);
  // the photographs are asked for once the first frame is drawn: both frames compared show them
  await page.waitForFunction(() => { const p = (window as any).wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  const px = await page.evaluate((view) => {
    const b = (window as any).wbBench;
    b.tidy();
    b.start();
    const c = b.car();
    if (view === "chase") b.cam(c.x - 9 * Math.sin(c.yaw), 3.6, c.z - 9 * Math.cos(c.yaw), c.yaw, 0.12);
    else b.cam(0, 140, -60, 0, 1.35);
    b.frames(3);
    return (window as any).__blocks() as number[];
  }, view);
  await shot(page, name);
  expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe(id);
  expect(errors).toEqual([]);
  await page.context().close();
  return px;
}

describe.each(LEVELS)("the level $id", (row) => {
  it("opens from its card, reloads onto itself and plays START PAINTING through to the result card", async () => {
    const lb = rigOf().server;
    // The server is the file's: the rows before this one have left their runs on it.
    const starts0 = lb.hitsOf("runs/start").length, finishes0 = lb.hitsOf("runs/finish").length;
    const init = `localStorage.setItem("wbStars", ${JSON.stringify(JSON.stringify(row.stars))}); ${withAccount("Lev")}`;
    const { page, errors } = await openGame(rigOf(), `#bench&map=${row.from}`, { init });
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe(row.from);
    await page.click("#rushBtn");
    await page.waitForSelector("#mapsPage.on");
    await page.evaluate((i) => (document.querySelectorAll("#mDots .mcard")[i] as HTMLElement).click(), LADDER.indexOf(row.id));
    expect(await txt(page, "#mName")).toBe(row.name);
    expect(await txt(page, "#mGo")).toBe("DRIVE HERE");
    expect(await page.locator("#mGo").isDisabled()).toBe(false);
    const nav = page.waitForEvent("load");
    await page.click("#mGo");
    await nav;
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 20000 });
    expect(await page.evaluate(() => document.documentElement.dataset.level)).toBe(row.id);
    expect(await page.evaluate(() => localStorage.getItem("wbMap"))).toBe(row.id);
    // The carried START PAINTING goes on after the reload: an account, so straight to the count-in.
    await page.waitForSelector("#vsCount.on", { timeout: 10000 });
    await page.waitForFunction(() => "wbBench" in window);
    await expect.poll(() => lb.hitsOf("runs/start").length).toBe(starts0 + 1);
    expect(lb.hitsOf("runs/start")[starts0].body).toMatchObject({ mode: "rush", map: row.id });
    await page.evaluate(`${B}.steps(62)`);
    await page.evaluate(`${B}.steps(3600)`);
    await page.evaluate(`${B}.steps(45)`);
    await page.waitForSelector("#rushEnd.on", { timeout: 5000 });
    await shot(page, `level-${row.id}-result`);
    expect(await txt(page, "#rushEndTitle")).toBe("TIME!");
    // The server keeps the run by the level it started on.
    await expect.poll(() => lb.hitsOf("runs/finish").length).toBe(finishes0 + 1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120000);

  // The tolerance of the GPU back-end against the plain canvas: at most 3% of 8 × 8 blocks off by more than
  // 10 levels, and a mean difference under 3.
  it.each(["chase", "above"] as View[])("draws the %s view alike on the plain canvas, the GPU and the GPU city", async (view) => {
    const plain = await frame(row.id, "&gl=0", view, `level-${row.id}-${view}`);
    for (const [hash, what] of [["&gl=1", "gpu"], ["&gl=1&city=0", "gpu-nocity"]]) {
      const d = blockDiff(plain, await frame(row.id, hash, view, `level-${row.id}-${view}-${what}`));
      expect({ what, bad: d.bad < 0.03, mean: d.mean < 3 }).toEqual({ what, bad: true, mean: true });
    }
  }, 150000);

  it("changes no pixel with the cull on or off", async () => {
    const { page, errors } = await openGame(rigOf(), `#bench&map=${row.id}`, { init: STILL_PAGE });
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(() => (window as any).wbBench.frames(3));
    const car = (await page.evaluate(() => (window as any).wbBench.camera())) as { x: number; y: number; z: number; yaw: number; pitch: number };
    for (const pose of [[car.x, car.y, car.z, car.yaw, car.pitch], [0, 140, -60, 0, 1.35], [0, 2.2, -150, 0, 0.03]]) {
      const r = await page.evaluate((p) => {
        const b = (window as any).wbBench;
        const grab = (window as unknown as { __grab: Grab }).__grab;
        b.floor(false);
        // the window boxes' own cut, the road marks' and the room's buffer and page shadow held to what shows may move
        // a line's smoothing by a level (framecuts.test.ts holds them)
        b.cut("boxes", false);
        b.cut("runs", false);
        b.cut("room", false);
        b.cut("hold", false);
        b.cam(...p);
        b.cull(false);
        b.draw();
        const off = grab();
        b.cull(true);
        b.draw();
        const on = grab();
        let diff = 0;
        for (let i = 0; i < on.length; i += 4) if (on[i] !== off[i] || on[i + 1] !== off[i + 1] || on[i + 2] !== off[i + 2]) diff++;
        return { diff, culled: b.cull() };
      }, pose);
      expect(r.diff).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});
