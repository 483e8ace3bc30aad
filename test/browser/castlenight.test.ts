// Cardboard castle and midnight driven in the real page: a catapult's throw over the wall and onto the keep,
// a ramp up onto the walls and round a tower, the moat, the drawbridge rising and its jump, the dragon, the
// joust's knights; on midnight a lamp passed, fireflies caught, the drive-in's picture and the dome's jump.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, shot, useRig } from "./harness";

/**
 * Drives two of the toy maps through the page's bench object in simulated steps, and judges each
 * stunt by the car's position, the score and the texts the page showed. A test opens its own page,
 * puts the car at fixed coordinates, holds a key or lets steps run, and then reads the collected
 * messages. Those messages pile up over a whole test unless they are emptied, so a check can be
 * met by anything said since the last emptying. The last group skips that set-up and compares a
 * hash of the chunks from two fresh loads.
 */
const rigOf = useRig();
const B = "window.wbBench";

/**
 * Returns script text, not a value. The inner stringify makes the JSON that is stored, and the
 * outer one turns that JSON into a quoted literal, so quotes in the name can't break the script.
 */
function withAccount(name: string): string {
  const p = rigOf().server.addPlayer(name);
  return `localStorage.setItem("wobblo.player", ${JSON.stringify(JSON.stringify({ id: p.id, key: p.key, name }))});`;
}

/** Every banner and toast the page shows, in order, kept in `window.__said`. */
const LISTEN = `(() => {
  window.__said = [];
  const note = (id) => {
    const e = document.getElementById(id);
    if (!e) return;
    // Steps run many at once: each new text node is one message, whatever came after it.
    new MutationObserver((recs) => {
      for (const r of recs) for (const n of r.addedNodes) if (n.textContent) window.__said.push(n.textContent);
    }).observe(e, { childList: true });
  };
  addEventListener("DOMContentLoaded", () => { note("combo"); note("toast"); });
})();`;

/**
 * Returns a copy of the list so far, oldest first. Reading it doesn't empty it.
 */
const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
/**
 * Puts a new array in place of the old one. The observer looks up `window.__said` afresh for each
 * text, so it goes on writing to the new list.
 */
const hush = (page: Page): Promise<void> => page.evaluate(() => void ((window as unknown as { __said: string[] }).__said = []));
const carOf = (page: Page) => page.evaluate(`${B}.car()`) as Promise<{ x: number; y: number; z: number; yaw: number; vf: number; grounded: boolean }>;

/**
 * With `drive` false the bench starts nothing, which leaves a test free to begin a run through the
 * menu. `init` is joined on after LISTEN, whose closing semicolon keeps the two scripts apart.
 */
async function open(map: string, init = "", drive = true) {
  const o = await openGame(rigOf(), `#bench&map=${map}&fx=off`, { init: LISTEN + init });
  await o.page.waitForFunction(() => "wbBench" in window);
  // the test steps the drive itself: the page's own refreshes, at whatever pace a loaded machine gives them,
  // would step it too
  await o.page.evaluate(`${B}.repeatable(); ${B}.tidy()`);
  if (drive) await o.page.evaluate(`${B}.start()`);
  return o;
}

/**
 * Moves the car and steps in the same call. The steps matter: the firefly and drive-in checks read
 * their results straight after this, with no other stepping to make the page notice the car.
 */
async function place(page: Page, x: number, z: number, yaw: number, steps = 2): Promise<void> {
  await page.evaluate(([x, z, yaw, n]) => {
    const b = (window as any).wbBench;
    b.place(x, z, yaw);
    b.steps(n);
  }, [x, z, yaw, steps] as const);
}

/** Holds a key down for n steps of 0.05 s. */
async function hold(page: Page, key: string, n: number): Promise<void> {
  await page.keyboard.down(key);
  await page.evaluate((n) => (window as any).wbBench.steps(n), n);
  await page.keyboard.up(key);
}

/**
 * Yaw 0 faces +z and a quarter turn faces +x, so taking off sine and cosine puts the camera behind
 * the car. With the car at z 10, yaw 0 and `back` 12, the camera stands at z -2.
 */
async function chase(page: Page, name: string, back = 12, up = 5): Promise<void> {
  await page.evaluate(([back, up]) => {
    const b = (window as any).wbBench;
    const c = b.car();
    b.cam(c.x - back * Math.sin(c.yaw), c.y + up, c.z - back * Math.cos(c.yaw), c.yaw, 0.18);
    b.frames(2);
  }, [back, up] as const);
  await shot(page, name);
  await page.evaluate(`${B}.cam()`);
}

describe("cardboard castle in play", () => {
  it("throws the car off a spoon over the wall in paint, and off the big catapult onto the keep", async () => {
    const { page, errors } = await open("castle");
    await place(page, -92, 212, Math.PI, 1);
    // With the one step from placing, this is 17 steps or 0.85 s, which must find the car still in
    // the air.
    await page.evaluate(`${B}.steps(16)`);
    const mid = await carOf(page);
    expect(mid.grounded).toBe(false);
    expect(mid.y).toBeGreaterThan(12);
    await chase(page, "castle-catapult-flight", 16, 3);
    await page.evaluate(`${B}.steps(40)`);
    const down = await carOf(page);
    // The throw began at z 212 heading for lower z, so landing between 166 and -78 means it flew
    // at least 46 units and no more than 290.
    expect(down.z).toBeLessThan(166);
    expect(down.z).toBeGreaterThan(-78);
    expect((await said(page)).some((s) => s.startsWith("OVER THE WALL!"))).toBe(true);
    await place(page, -16, -124, 0, 1);
    await page.evaluate(`${B}.steps(60)`);
    const roof = await carOf(page);
    // One decimal place here allows about 0.05 either way, so the car has to be resting at roof
    // height, not passing it.
    expect(roof.y).toBeCloseTo(14.4, 1);
    expect((await said(page)).some((s) => s.startsWith("STORMED THE KEEP!"))).toBe(true);
    await chase(page, "castle-keep-roof");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("drives up a ramp onto the walls and round a tower, and off into the moat", async () => {
    const { page, errors } = await open("castle");
    await place(page, 78, 10, Math.PI / 2);
    await hold(page, "KeyW", 30);
    const top = await carOf(page);
    expect(top.y).toBeCloseTo(9, 0);
    await place(page, 112, -62, Math.PI);
    await hold(page, "KeyW", 26);
    expect((await said(page)).some((s) => s.startsWith("TOWER 1 OF 4"))).toBe(true);
    await chase(page, "castle-walls");
    // Empties the list so that the moat message can only come from the drive that follows.
    await hush(page);
    await place(page, -100, 212, Math.PI);
    await hold(page, "KeyW", 40);
    // Each try steps the drive twice more before reading. Polling alone would wait on a world that
    // stands still, since only the test steps it.
    await expect.poll(async () => (await page.evaluate(`${B}.steps(2)`), await said(page))).toContain("in the moat!");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("raises the drawbridge 13 s into a timed run after its warning, and pays the jump off it over the moat", async () => {
    const { page, errors } = await open("castle", withAccount("Cas"), false);
    await page.click("#rushBtn");
    await page.waitForSelector("#mapsPage.on");
    await page.click("#mGo");
    await page.waitForSelector("#vsCount.on");
    // 62 steps are 3.1 s, enough to get through the count-in. The elapsed time read next is the
    // zero for the ride's samples.
    await page.evaluate(`${B}.steps(62)`);
    const t0 = (await page.evaluate(`${B}.run()`) as { elapsed: number }).elapsed;
    // The car starts on the south road within earshot; it waits on the deck by the far bank.
    const ride: [number, number, number][] = [];
    await place(page, -16, 196, 0, 1);
    // 60 rounds of 5 steps cover 15 s, with a sample every 0.25 s.
    for (let i = 0; i < 60; i++) {
      const r = await page.evaluate(() => {
        const b = (window as any).wbBench;
        b.steps(5);
        return [b.run().elapsed, b.car().y] as [number, number];
      });
      ride.push([r[0] - t0, r[1], 0]);
    }
    const toastAt = (await said(page)).indexOf("drawbridge going up!");
    expect(toastAt).toBeGreaterThanOrEqual(0);
    // The car sits on the deck, so its own height shows the bridge rising. The first sample above
    // 1 gives the time, which is why the bounds below leave room for sampling and for the climb
    // itself.
    const risen = ride.find(([, y]) => y > 1)!;
    expect(risen[0]).toBeGreaterThan(12.9);
    expect(risen[0]).toBeLessThan(13.9);
    expect(Math.max(...ride.map(([, y]) => y))).toBeGreaterThan(4.5);
    await chase(page, "castle-drawbridge-up", 14, 6);
    // The next cycle: up the courtyard's road at speed, off the raised end and over the moat.
    await hush(page);
    // Waits until 37.2 s on the ride's clock: a last sample at 15 s gives 22.2 / 0.05 = 444 steps.
    // With 26 s added for a cycle, the next rise is due near 39 s, and the 3.2 s of throttle below
    // ends near 40.5 s, with the bridge up.
    await page.evaluate(`${B}.steps(${Math.round((26 + 11.2 - ride[ride.length - 1][0]) / 0.05)})`);
    await place(page, -16, 110, 0);
    await hold(page, "KeyW", 64);
    await page.evaluate(`${B}.steps(40)`);
    expect((await said(page)).some((s) => s.startsWith("DRAWBRIDGE JUMP!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90000);

  it("jumps the dragon off its kicker, and bowls the joust's knights over for a clean sweep", async () => {
    const { page, errors } = await open("castle");
    // Onto the strip, which fires the car at 44, then over the kicker on the dragon's back.
    await place(page, -290, -168, Math.PI);
    await hold(page, "KeyW", 22);
    await page.evaluate(`${B}.steps(60)`);
    expect((await said(page)).some((s) => s.startsWith("DRAGON FIRE!"))).toBe(true);
    await place(page, 226, -60, 0);
    await hold(page, "KeyW", 240);
    const s = await said(page);
    // A banner the same as the one showing only stays up, so equal pays in a row show once.
    expect(s.filter((t) => t.startsWith("JOUST!")).length).toBeGreaterThanOrEqual(3);
    expect(s.some((t) => t.startsWith("CLEAN SWEEP!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90000);
});

describe("midnight in play", () => {
  it("lights a lamp as the car passes, and the lamps down main street after it", async () => {
    const { page, errors } = await open("night");
    await place(page, -345, 44, Math.PI / 2);
    await hold(page, "KeyW", 20);
    // The two spaces end the banner's title, so "LAMP 10" can't pass for "LAMP 1".
    expect((await said(page)).some((s) => /^LAMP 1( · \d+ LIT!)?  /.test(s))).toBe(true);
    await hold(page, "KeyW", 70);
    expect((await said(page)).some((s) => s.startsWith("LAMP 3"))).toBe(true);
    await page.evaluate(`${B}.steps(20)`);
    await chase(page, "night-lamps", 14, 6);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("catches fireflies round the observatory, starts the picture from its button and jumps the dome", async () => {
    const { page, errors } = await open("night");
    const s0 = (await page.evaluate(`${B}.run()`) as { score: number }).score;
    // Points on a circle of radius 34 about (118, 262), 36 degrees apart, with the fifth left out.
    // For i = 1 the car lands near (145.5, 282).
    for (const i of [1, 2, 3, 4, 6]) {
      const a = (i * Math.PI) / 5;
      await place(page, 118 + 34 * Math.cos(a), 262 + 34 * Math.sin(a), 0, 1);
    }
    const s1 = (await page.evaluate(`${B}.run()`) as { score: number }).score;
    // Five catches at 30 and a bonus of 100 make 250; scoring more is allowed.
    expect(s1 - s0).toBeGreaterThanOrEqual(5 * 30 + 100);
    // Cutting at the two spaces leaves the title alone, and the full list is compared, so a second
    // such banner would fail.
    expect((await said(page)).filter((s) => s.includes("FIREFLIES!")).map((s) => s.split("  ")[0])).toEqual(["5 FIREFLIES!"]);
    await place(page, -136, -150, Math.PI);
    expect((await said(page)).some((s) => s.startsWith("SHOWTIME!"))).toBe(true);
    await page.evaluate(`${B}.cam(-136, 8, -170, Math.PI, 0.05); ${B}.frames(2)`);
    await shot(page, "night-picture");
    await page.evaluate(`${B}.cam()`);
    // Same z as the centre of the firefly circle, facing +x, so the car runs straight at the
    // middle of it.
    await place(page, 40, 262, Math.PI / 2);
    await hold(page, "KeyW", 40);
    await page.evaluate(`${B}.steps(40)`);
    expect((await said(page)).some((s) => s.startsWith("OVER THE MOON!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

describe("both pages on every load", () => {
  it.each(["castle", "night"])("%s deals the same chunks on two loads", async (map) => {
    const digests: string[] = [];
    for (let k = 0; k < 2; k++) {
      const { page, errors } = await openGame(rigOf(), `#bench&map=${map}&fx=off`);
      await page.waitForFunction(() => "wbBench" in window);
      digests.push(await page.evaluate(() => {
        let h = 0x811c9dc5;
        // Order counts as well as content: the same chunks dealt in another order give another
        // digest. Positions are cut to three decimals, and `Math.imul` keeps the product to 32
        // bits.
        for (const c of (window as any).wbBench.chunks()) {
          const s = [c.cx, c.cy, c.cz, c.r].map((v: number) => v.toFixed(3)).join(",") + (c.paintable ? "p" : "-");
          for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
        }
        // The count goes in front of the hash, so a failure shows at once whether the number of
        // chunks changed.
        return `${(window as any).wbBench.chunks().length}/${(h >>> 0).toString(16)}`;
      }));
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(digests[1]).toBe(digests[0]);
  }, 90000);
});
