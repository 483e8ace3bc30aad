// The first frame from the first script: what it does not show waits for it (the server, the photographs,
// the boot beat, the prints it does not lay) and arrives after it; the seeded build is laid as it always was.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, startHere, STILL_PAGE, useRig } from "./harness";

const rig = useRig();
const B = "window.wbBench";

/** Notes the moment the first frame is marked drawn, in the page's own clock. */
const FIRST_AT = `(() => {
  new MutationObserver(() => {
    if (document.documentElement?.dataset.drawn === "1" && !window.__firstAt) window.__firstAt = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-drawn"] });
})();`;

/** The page's own loop draws its first frame and no other; the clock stands still. */
const FIRST_ONLY = `(() => {
  performance.now = () => 5000;
  const raf = window.requestAnimationFrame.bind(window);
  let asked = 0;
  window.requestAnimationFrame = (cb) => (asked++ === 0 ? raf(cb) : 0);
})();`;

/** No idle moment ever comes: only what a frame itself needs gets done. */
const NO_IDLE = `window.requestIdleCallback = () => 0;`;

/** Counts the WebGL2 contexts the page asks for. */
const COUNT_GL = `(() => {
  const get = HTMLCanvasElement.prototype.getContext;
  window.__gl2 = 0;
  HTMLCanvasElement.prototype.getContext = function (kind, o) {
    if (kind === "webgl2") window.__gl2++;
    return get.call(this, kind, o);
  };
})();`;

/** Notes how many of the play card's pixels hold ink at the moment the first frame is marked drawn. */
const CARD_AT_FIRST = `(() => {
  new MutationObserver(() => {
    if (document.documentElement?.dataset.drawn !== "1" || window.__cardAtFirst !== undefined) return;
    const cv = document.getElementById("playCardCv");
    const d = cv.getContext("2d").getImageData(0, 0, cv.width, cv.height).data;
    let ink = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) ink++;
    window.__cardAtFirst = ink;
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-drawn"] });
})();`;

/**
 * Notes every read the page's own script makes that lays out or styles the page (with its caller) until the first
 * frame is marked drawn, and, at that moment, the sheet's fit and the narrow-screen class.
 */
const LAYOUT_READS = `(() => {
  window.__reads = [];
  const note = (what) => {
    if (document.documentElement.dataset.drawn !== "1") window.__reads.push(what + " < " + (new Error().stack || "").split("\\n")[3]);
  };
  for (const [proto, props] of [[HTMLElement.prototype, ["offsetWidth", "offsetHeight", "offsetLeft", "offsetTop"]],
    [Element.prototype, ["clientWidth", "clientHeight", "scrollWidth", "scrollHeight"]]]) {
    for (const p of props) {
      const d = Object.getOwnPropertyDescriptor(proto, p);
      Object.defineProperty(proto, p, { get() { note(p); return d.get.call(this); }, configurable: true });
    }
  }
  const box = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function () { note("getBoundingClientRect"); return box.call(this); };
  const cs = window.getComputedStyle;
  window.getComputedStyle = function (...a) { note("getComputedStyle"); return cs.apply(this, a); };
  new MutationObserver(() => {
    if (document.documentElement?.dataset.drawn !== "1" || window.__atFirst) return;
    const sheet = document.getElementById("sheet");
    window.__atFirst = { fit: sheet ? sheet.style.transform : "", narrow: document.body.classList.contains("narrowsafe") };
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-drawn"] });
})();`;

/**
 * Notes, for every program status the page asks before its first frame is marked drawn, whether a frame callback was
 * running and how many GPU drawing calls had gone before it.
 */
const STATUS_AT = `(() => {
  const P = WebGL2RenderingContext.prototype, ask = P.getProgramParameter;
  const S = (window.__status = { inFrame: false, draws: 0, asked: [] });
  for (const k of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"]) {
    const f = P[k];
    P[k] = function (...a) { S.draws++; return f.apply(this, a); };
  }
  P.getProgramParameter = function (prog, name) {
    if (name === this.LINK_STATUS && document.documentElement.dataset.drawn !== "1") S.asked.push([S.inFrame, S.draws]);
    return ask.call(this, prog, name);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    S.inFrame = true;
    try { cb(t); } finally { S.inFrame = false; }
  });
})();`;

/** Counts the ellipses laid on 512-pixel canvases (the paper's fibre tile) before and after the page asks for a GPU context. */
const FIBRE_AT = `(() => {
  const S = (window.__fibre = { before: 0, after: 0, gl: false });
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, o) {
    if (kind === "webgl2") S.gl = true;
    return get.call(this, kind, o);
  };
  const ell = CanvasRenderingContext2D.prototype.ellipse;
  CanvasRenderingContext2D.prototype.ellipse = function (...a) {
    if (this.canvas.width === 512 && this.canvas.height === 512) S.gl ? S.after++ : S.before++;
    return ell.apply(this, a);
  };
})();`;

/** Pixels of the play card that hold ink. */
const cardInk = (p: Page) => p.evaluate(() => {
  const cv = document.getElementById("playCardCv") as HTMLCanvasElement;
  const d = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
  let ink = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) ink++;
  return ink;
});

const photosMissing = async (ctx: import("playwright-core").BrowserContext) => {
  await ctx.route(/assets\/(plaster|wood)\.jpg$/, (r) => r.fulfill({ status: 404, body: "" }));
};

/** The city's seeded build as the page holds it: every chunk's place and extent, and the face count. */
async function builtDigest(page: Page): Promise<{ n: number; faces: number; h: string }> {
  return page.evaluate(() => {
    const b = (window as any).wbBench;
    const round = (v: number) => Math.round(v * 1000);
    const parts = b.chunks().map((c: any) => [c.cx, c.cy, c.cz, c.r, c.x0, c.x1, c.z0, c.z1].map(round).join(","));
    let h = 0x811c9dc5;
    const text = parts.join(";");
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    return { n: parts.length, faces: b.info().faces, h: (h >>> 0).toString(16) };
  });
}

/** The frame beside the sharpener and the ruler, from a held camera, with the bench's own seed. */
async function rulerFrame(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const b = (window as any).wbBench;
    b.repeatable?.();
    b.start();
    b.place(470, -60, Math.PI / 2);
    b.steps(120, 1 / 60);
    // the governor's texture tier follows the machine's pace: held, so two pages draw alike
    b.tier(2);
    const c = b.camera();
    b.cam(c.x, c.y, c.z, Math.round(c.yaw * 100) / 100, c.pitch);
    b.frames(2);
    const v = document.getElementById("view") as HTMLCanvasElement;
    const px = (window as any).__grab(0, 0, v.width, v.height) as Uint8ClampedArray;
    return Array.from(px);
  });
}

describe("the first frame", () => {
  it("asks the network for nothing; the server's day, the photographs and the boot beat follow it", async () => {
    const lb = rig().server;
    const { page, errors } = await openGame(rig(), "#bench&gl=0", { init: FIRST_AT });
    await page.waitForFunction(() => {
      const p = (window as any).wbBench?.photos();
      return p && p.wall && p.wood;
    }, null, { timeout: 20000 });
    await expect.poll(() => lb.beats.some((b) => b.e === "boot"), { timeout: 10000 }).toBe(true);
    // the tab's icon too: the browser asks for it as soon as the page has loaded, so it is hung at the frame
    const wanted = [/assets\/plaster\.jpg/, /assets\/wood\.jpg/, /\/daily\?/, /\/beat/, /\/icon-32\.png/];
    const read = () => page.evaluate(() => ({
      first: (window as any).__firstAt as number,
      asked: performance.getEntriesByType("resource").map((e) => ({ name: e.name, at: e.startTime })),
    }));
    // a request's timing entry lands when its answer has finished, a moment after the server has it
    await expect.poll(async () => {
      const now = await read();
      return wanted.every((re) => now.asked.some((a) => re.test(a.name)));
    }, { timeout: 10000 }).toBe(true);
    const r = await read();
    for (const re of wanted) {
      const hit = r.asked.filter((a) => re.test(a.name));
      expect(hit.length, String(re)).toBeGreaterThan(0);
      for (const a of hit) expect(a.at, a.name).toBeGreaterThan(r.first);
    }
    // nothing at all was fetched before the first frame
    expect(r.asked.filter((a) => a.at < r.first)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("measures no element and asks for no computed style during the start-up, yet the sheet is fitted and the narrow screen marked as the first frame is", async () => {
    // a window smaller than the sheet, so the fit is a scale, and narrow enough to be marked so
    for (const o of [{ width: 1280, height: 720, small: false }, { width: 560, height: 320, small: true }]) {
      const { page, errors } = await openGame(rig(), "#bench&gl=0", { init: LAYOUT_READS, width: o.width, height: o.height });
      const r = await page.evaluate(() => ({ reads: (window as any).__reads as string[], at: (window as any).__atFirst as { fit: string; narrow: boolean } }));
      expect(r.reads).toEqual([]);
      expect(r.at.fit).toMatch(/^rotate\(-1\.2deg\)/);
      expect(/scale\(0\.\d+\)/.test(r.at.fit)).toBe(o.small);
      expect(r.at.narrow).toBe(o.small);
      // and a resize after it fits the sheet again at once
      if (o.small) {
        await page.setViewportSize({ width: 1280, height: 720 });
        await expect.poll(() => page.evaluate(() => document.getElementById("sheet")!.style.transform)).toBe("rotate(-1.2deg)");
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  }, 60000);

  it("lays the seeded city as recorded, whatever waits for the first frame, on either back-end", async () => {
    const held = await openGame(rig(), "#bench&gl=0", { init: NO_IDLE });
    const late = await openGame(rig(), "#bench&gl=0");
    // the GPU back-end builds the page before it has a context, and lays the city's panels on the CPU then
    const gpu = await openGame(rig(), "#bench&gl=1", { init: NO_IDLE });
    const info = await gpu.page.evaluate(() => (window as any).wbBench.info());
    expect(info.renderer).toBe("gl");
    expect(info.panels).toBeGreaterThan(1000);
    for (const o of [held, late, gpu]) {
      expect(await builtDigest(o.page)).toEqual({ n: 687, faces: 10588, h: "a2aca500" });
      expect(o.errors).toEqual([]);
      await o.page.context().close();
    }
  }, 60000);

  it("on the GPU back-end asks after its programs only in the first frame, once its list is sorted and before it draws", async () => {
    const { page, errors } = await openGame(rig(), "#bench&gl=1", { init: STATUS_AT });
    const r = await page.evaluate(() => ({ renderer: (window as any).wbBench.info().renderer, asked: (window as any).__status.asked }));
    expect(r.renderer).toBe("gl");
    // the back-end's three and the city's three; the start-up itself waits for none of them
    expect(r.asked.length).toBe(6);
    expect(r.asked).toEqual(r.asked.map(() => [true, 0]));
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("draws the GPU's paper fibre while the context is still to come, and none for the plain canvas", async () => {
    for (const [hash, fibre] of [["#bench&gl=1", true], ["#bench&gl=0", false]] as const) {
      const { page, errors } = await openGame(rig(), hash, { init: FIBRE_AT });
      const f = await page.evaluate(() => (window as any).__fibre);
      expect({ hash, gl: f.gl, drawn: f.before > 0, late: f.after }).toEqual({ hash, gl: fibre, drawn: fibre, late: 0 });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  }, 60000);

  it("paints a print when a frame first lays it, just as the idle moments after the first frame paint it", async () => {
    // Two still pages, each drawing its first frame alone: one with no idle moment ever, one whose idle
    // moments paint every print. The photographs are kept out of both, so only the prints could tell them apart.
    const held = await openGame(rig(), "#bench&gl=0&fx=off", { init: STILL_PAGE + NO_IDLE, before: photosMissing });
    const idle = await openGame(rig(), "#bench&gl=0&fx=off", { init: STILL_PAGE, before: photosMissing });
    for (const o of [held, idle]) await o.page.waitForFunction(() => "wbBench" in window);
    const waiting = (p: Page) => p.evaluate(`${B}.later()`) as Promise<{ held: number; prints: number }>;
    const before = await waiting(held.page);
    // the photographs, the server's day, the beat and the prints all still wait
    expect(before.held).toBeGreaterThan(0);
    expect(before.prints).toBeGreaterThan(20);
    const onLay = await rulerFrame(held.page);
    // the ruler's and the sharpener's prints were painted as the frames laid them
    expect((await waiting(held.page)).prints).toBeLessThan(before.prints);

    await idle.page.waitForFunction(() => {
      const l = (window as any).wbBench.later();
      return l.held === 0 && l.prints === 0;
    }, null, { timeout: 40000 });
    const inIdle = await rulerFrame(idle.page);
    expect(inIdle.length).toBe(onLay.length);
    // Two loads never draw quite alike (the ground's fine shading moves a level or two from load to load):
    // what counts is the pixels far apart, which a print left off or laid wrong makes by the thousand.
    let far = 0;
    for (let i = 0; i < onLay.length; i += 4) {
      if (Math.abs(onLay[i] - inIdle[i]) > 24 || Math.abs(onLay[i + 1] - inIdle[i + 1]) > 24 || Math.abs(onLay[i + 2] - inIdle[i + 2]) > 24) far++;
    }
    expect(far).toBeLessThan(onLay.length / 4 / 1000);
    for (const o of [held, idle]) {
      expect(o.errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
      await o.page.context().close();
    }
  }, 120000);

  it("lays the posters' paper alone in the first frame and letters them for the next; the run's letters and the mark ring come after it", async () => {
    type Later = { held: number; prints: number; letters: number; ring: number };
    type Walls = { posters: number; art: number; cells: number; signs: number };
    const walls = (p: Page) => p.evaluate(`${B}.looks().walls`) as Promise<Walls>;
    const later = (p: Page) => p.evaluate(`${B}.later()`) as Promise<Later>;
    // the first frame alone, and no idle moment ever
    const held = await openGame(rig(), "#bench&gl=0", { init: FIRST_ONLY + NO_IDLE });
    await held.page.waitForFunction(() => "wbBench" in window && document.documentElement.dataset.drawn === "1");
    const first = await walls(held.page);
    expect(first.posters).toBeGreaterThan(0);
    expect(first.art).toBe(0);
    // the shop signs, which it shows plainly, are lettered in it
    expect(first.signs).toBeGreaterThan(0);
    expect(await later(held.page)).toMatchObject({ letters: 0, ring: 0 });
    // the next frame from the same place letters the posters itself
    await held.page.evaluate(`${B}.frames(1)`);
    const next = await walls(held.page);
    expect(next.posters - first.posters).toBe(first.posters);
    expect(next.art).toBe(first.posters);
    expect(next.cells).toBeGreaterThan(0);

    // with idle moments everything arrives unasked
    const idle = await openGame(rig(), "#bench&gl=0");
    await idle.page.waitForFunction(() => (window as any).wbBench?.later().held === 0, null, { timeout: 40000 });
    expect(await later(idle.page)).toMatchObject({ letters: 6, ring: 26000 });

    // a timed run (a page of the climb, never ranked) on a page that never idles draws its letters itself,
    // and lays its marks
    const run = await openGame(rig(), "#climb=1&bench&gl=0", { init: NO_IDLE });
    await run.page.waitForFunction(() => "wbBench" in window && document.documentElement.dataset.drawn === "1");
    expect(await later(run.page)).toMatchObject({ letters: 0, ring: 0 });
    await startHere(run.page, "#rushBtn");
    await run.page.keyboard.down("ArrowUp");
    await run.page.waitForFunction(() => {
      const l = (window as any).wbBench.later();
      return l.letters === 6 && l.ring === 26000;
    }, null, { timeout: 30000 });
    await run.page.keyboard.up("ArrowUp");
    for (const o of [held, idle, run]) {
      expect(o.errors).toEqual([]);
      await o.page.context().close();
    }
  }, 120000);

  it("paints the play card's postcard after the first frame, within moments, its words already up", async () => {
    const { page, errors } = await openGame(rig(), "#bench&gl=0", { init: CARD_AT_FIRST });
    const cap = await page.evaluate(() => document.getElementById("playCardCap")!.textContent ?? "");
    expect(cap.length).toBeGreaterThan(3);
    expect(await page.evaluate(() => (window as any).__cardAtFirst)).toBe(0);
    await expect.poll(() => cardInk(page), { timeout: 5000 }).toBeGreaterThan(264 * 176 * 0.9);
    // a page that never idles paints it when the play page is opened again
    const held = await openGame(rig(), "#bench&gl=0", { init: NO_IDLE });
    expect(await cardInk(held.page)).toBe(0);
    await held.page.click('#tabs button[data-tab="goals"]');
    await held.page.click('#tabs button[data-tab="play"]');
    await expect.poll(() => cardInk(held.page), { timeout: 5000 }).toBeGreaterThan(264 * 176 * 0.9);
    expect(errors).toEqual([]);
    expect(held.errors).toEqual([]);
    for (const o of [page, held.page]) await o.context().close();
  }, 60000);

  it("at a pixel ratio of 2, lays the first frame over the whole view, as at a ratio of 1", async () => {
    // the scale the first resize leaves waiting for the first frame's drawing must be laid by it
    const means = (o: { page: Page }, k: number) => o.page.evaluate((k) => {
      const v = document.getElementById("view") as HTMLCanvasElement;
      const d = (window as any).__grab() as Uint8ClampedArray;
      // one mean of each 16 × 16 layout-pixel block
      const B = 16 * k, bw = Math.floor(v.width / B), bh = Math.floor(v.height / B);
      const out = new Float64Array(bw * bh * 3);
      for (let y = 0; y < bh * B; y++)
        for (let x = 0; x < bw * B; x++) {
          const i = (y * v.width + x) * 4, o = (Math.floor(y / B) * bw + Math.floor(x / B)) * 3;
          for (let c = 0; c < 3; c++) out[o + c] += d[i + c] / (B * B);
        }
      return Array.from(out);
    }, k);
    const one = await openGame(rig(), "#bench&gl=0", { init: FIRST_ONLY + NO_IDLE });
    const two = await openGame(rig(), "#bench&gl=0", { init: FIRST_ONLY + NO_IDLE, dpr: 2 });
    const [a, b] = [await means(one, 1), await means(two, 2)];
    expect(b.length).toBe(a.length);
    let far = 0;
    for (let i = 0; i < a.length; i += 3) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 45) far++;
    // a frame drawn at the wrong scale fills a quarter of the view and differs nearly everywhere
    expect(far).toBeLessThan(a.length / 3 / 20);
    for (const o of [one, two]) {
      expect(o.errors).toEqual([]);
      await o.page.context().close();
    }
  }, 60000);

  it("on a browser whose WebGL2 draws in software, asks for the renderer's name once: a second load goes straight to the plain canvas and says why", async () => {
    const { page, errors } = await openGame(rig(), "", { ownRenderer: true, init: COUNT_GL });
    const look = () => page.evaluate(() => ({
      asked: (window as any).__gl2 as number,
      plain: !!(document.getElementById("view") as HTMLCanvasElement).getContext("2d"),
    }));
    expect(await look()).toEqual({ asked: 1, plain: true });
    const said: string[] = [];
    page.on("console", (m) => void (m.type() === "info" && said.push(m.text())));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 45000 });
    expect(await look()).toEqual({ asked: 0, plain: true });
    expect(said.some((t) => /draws in software \(.*SwiftShader/.test(t))).toBe(true);
    // a newer browser asks again
    await page.evaluate(() => localStorage.setItem("wbGLName", "Chrome/1\nANGLE (SwiftShader)"));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 45000 });
    expect(await look()).toEqual({ asked: 1, plain: true });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90000);
});
