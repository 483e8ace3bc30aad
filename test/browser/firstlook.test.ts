// What a new player sees in the first seconds, at a desktop window, a phone held sideways and a small phone:
// the first card and the count beside the car, the pause sheet on a short screen, the settings page, the
// map button under a thumb.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { box, openGame, overlaps, pngFigure, startHere, useRig, type Box } from "./harness";

/**
 * Tests here run against the real page in a browser: openGame loads it through the shared rig,
 * real taps and clicks or the page's wbBench hooks bring it to a state, and then screen boxes,
 * class names or pixels are measured. Layout tests reduce what they look at to rectangles in page
 * pixels and compare them with overlaps, so the car, the road and the HUD are all judged in the
 * same units. Waiting for the right class before measuring matters, since an element not yet shown
 * has no useful box. The rig is asked for only while a test runs, and the page's context is closed
 * at the end of each visit.
 */
const rig = useRig();


/**
 * Size alone decides: an element that is transparent, or lies under another, still counts as
 * shown.
 */
const shown = (b: Box): boolean => b.w > 0 && b.h > 0;

/** A device that already has a name on the loopback server, so a run goes straight to its count. */
function named(): string {
  // Each call adds a fresh player, so tests using the same name do not share an id.
  const p = rig().server.addPlayer("Mia");
  // Stringified twice: the inner call makes the JSON to be stored, the outer one turns that into a
  // quoted script literal, so quotes inside it cannot end the string early. The result is script
  // text and nothing runs here.
  return `localStorage.setItem("wobblo.player", ${JSON.stringify(JSON.stringify({ id: p.id, key: p.key, name: "Mia" }))})`;
}

/** The car's screen box (its body corners projected) and the strip of road ahead of it up to the horizon. */
async function carAndRoad(page: Page): Promise<{ car: Box; road: Box }> {
  // This function runs inside the page, so it cannot use helpers from this file, and it can hand
  // back only plain data.
  return page.evaluate(() => {
    const w = window as any;
    const c = w.wbBench.car();
    // Forward on the ground is (s, k) and right is (k, -s) in x and z; at yaw 0 the car faces +z
    // with its right side towards +x.
    const s = Math.sin(c.yaw), k = Math.cos(c.yaw);
    const xs: number[] = [], ys: number[] = [];
    // Offsets are right, forward and up from the car's position: a block 2 wide, 4 long and 1.4
    // high. At yaw 0 the corner [1, 2, 0] lands at x + 1, z + 2.
    for (const [r, f, y] of [[-1, -2, 0], [1, -2, 0], [-1, 2, 0], [1, 2, 0], [-1, -2, 1.4], [1, -2, 1.4], [-1, 2, 1.4], [1, 2, 1.4]]) {
      const p = w.wbBench.project(c.x + k * r + s * f, c.y + y, c.z - s * r + k * f);
      xs.push(p[0]);
      ys.push(p[1]);
    }
    // The smallest upright rectangle round all eight projected corners, whichever of them turn out
    // to be outermost.
    const car = { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
    // Only the screen height of this point, 300 units ahead on the ground, is used; it stands in
    // for the horizon.
    const far = w.wbBench.project(c.x + s * 300, 0, c.z + k * 300);
    // With the car's top at y 400 and the far point at 250, the strip starts at 250 and is 150
    // high. It relies on the far point landing above the car's top.
    return { car, road: { x: car.x, y: far[1], w: car.w, h: car.y - far[1] } };
  });
}

const SIZES = [
  [1280, 720, false],
  [844, 390, true],
  [568, 320, true],
  [568, 320, false],
] as const;

describe("the start of a drive", () => {
  // Four sizes by two start buttons give eight cases, each in the order the title's placeholders
  // read them.
  const CASES = SIZES.flatMap(([w, h, touch]) => (["#rushBtn", "#start"] as const).map((btn) => [w, h, touch, btn] as const));
  it.each(CASES)("at %ix%i (touch %s, from %s) the first card, the count and today's line leave the car and the road ahead clear", async (w, h, touch, btn) => {
    const { page, errors } = await openGame(rig(), (touch ? "?touch=1" : "") + "#bench", { width: w, height: h, touch, init: named() });
    await startHere(page, btn);
    // Only the rush start is waited on for a count; a drive from the other button is checked for
    // its card alone.
    if (btn === "#rushBtn") await page.waitForSelector("#vsCount.on");
    await page.waitForFunction(() => document.getElementById("howto")!.classList.contains("show"));
    // the longest of the day's lines
    await page.evaluate(() => {
      // Fixing the text keeps the measured width from depending on which line the day brings.
      document.getElementById("vsCountSub")!.textContent = "TODAY: SPOTLIGHT — one district pays double, and it is lit up";
    });
    await page.screenshot({ path: `/tmp/firstlook-start-${w}x${h}${touch ? "-touch" : ""}-${btn.slice(1)}.png` });
    const { car, road } = await carAndRoad(page);
    const covers = ["#howto", "#vsCountN", "#vsCountSub"];
    const hud = ["#mapcard", "#speedo", "#scorecard", "#bigclock", "#guide", "#keys", "#bPause", "#bSlide", "#bBrake", "#bBoost", "#steerhint"];
    const boxes = new Map<string, Box>();
    // Everything is measured once, up front, so both sides of a pair come from the same reading.
    for (const id of [...covers, ...hud]) boxes.set(id, await box(page, id));
    for (const id of covers) {
      const b = boxes.get(id)!;
      if (btn === "#start" && id !== "#howto") continue;
      expect(shown(b), id).toBe(true);
      expect(b.x >= 0 && b.y >= 0 && b.x + b.w <= w && b.y + b.h <= h, id + " on the screen").toBe(true);
      expect(overlaps(b, car), id + " over the car").toBe(false);
      expect(overlaps(b, road), id + " over the road ahead").toBe(false);
      for (const o of [...covers, ...hud]) {
        // An element with an empty box cannot collide with anything, so one HUD list serves touch
        // and non-touch cases alike.
        if (o === id || !shown(boxes.get(o)!)) continue;
        expect(overlaps(b, boxes.get(o)!), id + " and " + o).toBe(false);
      }
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a small phone held sideways", () => {
  it("keeps the pause button off the score card, and the pause sheet, every panel of it, inside the window", async () => {
    const { page, errors } = await openGame(rig(), "?touch=1#bench", { width: 568, height: 320, touch: true, init: named() });
    await startHere(page, "#rushBtn");
    await page.waitForSelector("#vsCount.on");
    await page.evaluate(() => (window as any).wbBench.steps(62));
    expect(overlaps(await box(page, "#bPause"), await box(page, "#scorecard"))).toBe(false);
    await page.tap("#bPause");
    await page.waitForSelector("#pause.on");
    // Panels can differ in height, so the sheet is measured again after each switch; fitting with
    // one tab open proves nothing about the next.
    for (const tab of ["goals", "sound", "options"]) {
      await page.click(`[data-ptab=${tab}]`);
      const sheet = await box(page, "#pause .sheet");
      expect(sheet.y, tab).toBeGreaterThanOrEqual(0);
      expect(sheet.y + sheet.h, tab).toBeLessThanOrEqual(320);
      // Checked apart from the sheet, because a child can stick out below its parent's box.
      for (const id of ["#resume", "#newPage"]) {
        const b = await box(page, id);
        expect(b.y + b.h, tab + " " + id).toBeLessThanOrEqual(320);
      }
    }
    await page.screenshot({ path: "/tmp/firstlook-pause-568x320.png" });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the settings page", () => {
  it.each([false, true])("shows its sound | options tabs only in touch mode (touch %s)", async (touch) => {
    const { page, errors } = await openGame(rig(), (touch ? "?touch=1" : "") + "#bench", { width: 844, height: 390, touch });
    await page.click("[data-tab=sound]");
    await page.waitForSelector("#pgSound.on");
    const tabs = await box(page, "#setTabs");
    expect(shown(tabs)).toBe(touch);
    if (touch) {
      // drawn as the pause sheet's tabs are, and each one shows its panel
      const look = await page.evaluate(() => getComputedStyle(document.querySelector("#setTabs button")!).borderTopStyle);
      // Chromium gives an unstyled button an outset border, so solid shows that a style rule
      // reached these tabs.
      expect(look).toBe("solid");
      await page.click("#setTabs [data-set=options]");
      expect(shown(await box(page, "#pControls"))).toBe(true);
      expect(shown(await box(page, "#pSound"))).toBe(false);
    } else {
      // With no tabs to switch by, both panels have to be visible at once.
      expect(shown(await box(page, "#pControls"))).toBe(true);
      expect(shown(await box(page, "#pSound"))).toBe(true);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the map button under a thumb", () => {
  it("a tap on the minimap opens the whole page and leaves it open; a tap on the sheet closes it", async () => {
    const { page, errors } = await openGame(rig(), "?touch=1#bench", { width: 844, height: 390, touch: true });
    await startHere(page);
    await page.waitForFunction(() => document.body.classList.contains("playing"));
    await page.tap("#mapcard");
    // A fixed wait, because the point is that the map stays open: polling for the class would pass
    // at the first moment it appeared, even if the same tap then closed it.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => document.getElementById("map")!.classList.contains("on"))).toBe(true);
    await page.screenshot({ path: "/tmp/firstlook-map-tap.png" });
    await page.tap("#map", { position: { x: 20, y: 20 } });
    await page.waitForFunction(() => !document.getElementById("map")!.classList.contains("on"));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("a plain address", () => {
  // A canvas keeps its first kind of context, so asking a 2d canvas for webgl2 gives null. Ask
  // only once the game has drawn: a canvas with no context yet would be given a webgl2 one and
  // answer "gl".
  const backEnd = (page: Page) =>
    page.evaluate(() => ((document.getElementById("view") as HTMLCanvasElement).getContext("webgl2") ? "gl" : "2d"));

  it("on a browser whose WebGL2 draws in software takes the plain canvas and says why; a switch still gets the GPU", async () => {
    // A separate page reads the renderer's name first, as the rest of the test means something
    // only where WebGL2 is drawn in software. Without WebGL2 the name is empty and the match
    // fails.
    const name = await (async () => {
      const { page } = await openGame(rig(), "#bench");
      const n = await page.evaluate(() => {
        const g = document.createElement("canvas").getContext("webgl2");
        const i = g?.getExtension("WEBGL_debug_renderer_info");
        return g ? String(g.getParameter(i ? i.UNMASKED_RENDERER_WEBGL : g.RENDERER)) : "";
      });
      await page.context().close();
      return n;
    })();
    // headless Chromium here draws WebGL2 with SwiftShader
    expect(name).toMatch(/SwiftShader/i);
    const lines: string[] = [];
    // The listener goes on the context through the before hook, ready for messages logged while
    // the page loads.
    const plain = await openGame(rig(), "", { ownRenderer: true, before: async (ctx) => void ctx.on("console", (m) => lines.push(m.text())) });
    await plain.page.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    expect(await backEnd(plain.page)).toBe("2d");
    // Exactly one: silence fails, and so does repeating the message.
    expect(lines.filter((l) => l.includes("draws in software"))).toHaveLength(1);
    expect(plain.errors).toEqual([]);
    await plain.page.context().close();
    // Two ways to ask for the GPU, by the address and by a stored choice. The second has an empty
    // path, hence the fallback label when it fails.
    for (const [path, init] of [["#gl=1", undefined], ["", `localStorage.setItem("wbRenderer", "gl")`]] as const) {
      const o = await openGame(rig(), path, { ownRenderer: true, init });
      expect(await backEnd(o.page), path || "stored gl").toBe("gl");
      await o.page.context().close();
    }
  });
});

describe("HUD text on the frame", () => {
  it("the message line, the combo banner and the share line keep a paper halo over a dark poster", async () => {
    const { page, errors } = await openGame(rig(), "#bench", { width: 844, height: 390 });
    await startHere(page);
    await page.waitForFunction(() => document.body.classList.contains("playing"));
    // the darkest a frame gets behind the text: a black-board poster everywhere
    await page.addStyleTag({ content: "#view { visibility: hidden !important; } html, body { background: #2a2622 !important; } #howto { display: none !important; }" });
    // Text and classes are set by hand, so the three lines show without playing up to them.
    await page.evaluate(() => {
      document.body.classList.add("rushmode");
      for (const [id, text] of [["toast", "sound off"], ["combo", "COMBO ×3"], ["rushPctN", "12.5%"]]) {
        const e = document.getElementById(id)!;
        e.textContent = text;
        e.classList.add("on");
      }
    });
    await page.waitForTimeout(500);
    for (const id of ["#toast", "#combo", "#rushPct"]) {
      const b = await box(page, id);
      const png = await page.screenshot({ clip: { x: b.x, y: b.y, width: b.w, height: b.h }, path: `/tmp/firstlook-halo-${id.slice(1)}.png` });
      const light = await pngFigure(page, png, (d) => {
        let n = 0;
        // Brightness is a weighted sum from 0 to 255. The backdrop #2a2622 is 42, 38, 34, which
        // comes to about 39, far below 200, so bare background never counts.
        for (let i = 0; i < d.length; i += 4) if (0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2] > 200) n++;
        // Four bytes make a pixel, so this is the light share of the clip: a 100 by 20 box has
        // 2000 pixels and needs more than 160 light ones to pass 0.08.
        return n / (d.length / 4);
      });
      // a soft glow alone leaves no paper-light pixel on the dark; the ring round every letter does
      expect(light, id).toBeGreaterThan(0.08);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
