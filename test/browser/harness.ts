// Shared set-up for browser tests: the production build served on loopback, Debian's chromium headless.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { emptyBoards, startLoopback, type Loopback } from "../../scripts/server/loopback";
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from "../../scripts/chromium.mjs";

export interface Rig {
  browser: Browser;
  /** The loopback game server, which also serves the built page (one origin, as on the website). */
  server: Loopback;
  base: string;
}

export async function openRig(): Promise<Rig> {
  const dist = join(import.meta.dirname, "..", "..", "dist");
  if (!existsSync(join(dist, "index.html"))) throw new Error("no build: run `npm run build` first");
  const server = await startLoopback({ static: dist });
  const exe = findChromium();
  if (!exe) throw new Error("chromium not found: install Debian's chromium package or set CHROMIUM");
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: CHROMIUM_ARGS });
  return { browser, server, base: server.url + "/" };
}

/**
 * An init script for a still page: the wall clock stands and the frame loop stops once the first frame is
 * drawn, so only the frames a test asks for are drawn, each of the same moment.
 */
export const STILL_PAGE = `(() => {
  performance.now = () => 5000;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => (document.documentElement.dataset.drawn === "1" ? 0 : raf(cb));
})();`;

export async function closeRig(rig: Rig | undefined): Promise<void> {
  if (!rig) return;
  await rig.browser.close();
  await rig.server.close();
}

/**
 * One rig for a test file, with the game server's knobs and test settings back to normal before each test.
 * Returns a getter, since the rig exists only once the file's tests begin.
 */
export function useRig(): () => Rig {
  let rig: Rig | undefined;
  beforeAll(async () => {
    rig = await openRig();
  });
  afterAll(async () => {
    await closeRig(rig);
  });
  beforeEach(() => {
    const lb = rig!.server;
    lb.knobs.clear();
    lb.files.clear();
    lb.room.closeAll();
    Object.assign(lb.opts, { minRunMs: 0, held: false, minBuild: 0, day: "", twist: null, authConfig: { stub: true } });
    lb.boards = emptyBoards();
  });
  return () => rig!;
}

/**
 * In the page: `__grab(x, y, w, h)` copies a device-pixel rectangle of the game canvas (all of it by default).
 * A GPU surface keeps its pixels only until they are shown, so on the GPU back-end the frame is drawn again
 * (through the bench handle) and copied in the same task.
 */
function installGrab(): void {
  (window as unknown as { __grab: unknown }).__grab = (x?: number, y?: number, w?: number, h?: number) => {
    const v = document.getElementById("view") as HTMLCanvasElement;
    const bench = (window as unknown as { wbBench?: { draw(): void } }).wbBench;
    if (bench && v.getContext("webgl2")) bench.draw();
    const cv = document.createElement("canvas");
    cv.width = v.width;
    cv.height = v.height;
    const g = cv.getContext("2d")!;
    g.drawImage(v, 0, 0);
    return g.getImageData(x ?? 0, y ?? 0, Math.max(1, w ?? v.width), Math.max(1, h ?? v.height)).data;
  };
  // 8 × 8 block means of the whole frame as [r, g, b] triples, for frames compared with a tolerance
  (window as unknown as { __blocks: unknown }).__blocks = (): number[] => {
    const v = document.getElementById("view") as HTMLCanvasElement;
    const d = (window as unknown as { __grab: Grab }).__grab();
    const B = 8, bw = Math.floor(v.width / B), bh = Math.floor(v.height / B);
    const out = new Float64Array(bw * bh * 3);
    for (let y = 0; y < bh * B; y++)
      for (let x = 0; x < bw * B; x++) {
        const i = (y * v.width + x) * 4, o = (Math.floor(y / B) * bw + Math.floor(x / B)) * 3;
        out[o] += d[i];
        out[o + 1] += d[i + 1];
        out[o + 2] += d[i + 2];
      }
    return Array.from(out, (s) => s / (B * B));
  };
}

/** The page's grab helper, typed for use inside `page.evaluate`. */
export type Grab = (x?: number, y?: number, w?: number, h?: number) => Uint8ClampedArray;

export interface Opened {
  page: Page;
  errors: string[];
}

/** Opens the game and waits until the frame loop has drawn. */
export async function openGame(
  rig: Rig, path = "",
  opts: {
    width?: number; height?: number; init?: string; touch?: boolean; dpr?: number; userAgent?: string;
    /** Leaves the back-end to the page's own choice, as a plain address gets it. */
    ownRenderer?: boolean;
    /** Runs on the new context before the page loads (request routes); the load event is then not awaited. */
    before?: (ctx: BrowserContext) => Promise<void>;
  } = {},
): Promise<Opened> {
  const ctx = await rig.browser.newContext({
    viewport: { width: opts.width ?? 1280, height: opts.height ?? 720 },
    hasTouch: opts.touch ?? false,
    isMobile: opts.touch ?? false,
    deviceScaleFactor: opts.dpr ?? 1,
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  if (opts.before) await opts.before(ctx);
  const page = await ctx.newPage();
  // three suites share the machine: a first load may wait on the others' frames
  page.setDefaultNavigationTimeout(60000);
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(installGrab);
  // the plain canvas unless the address asks for the GPU back-end (`gl=1`)
  if (!opts.ownRenderer) await page.addInitScript(() => localStorage.setItem("wbRenderer", "2d"));
  if (opts.init) await page.addInitScript(opts.init);
  await page.goto(rig.base + path, opts.before ? { waitUntil: "domcontentloaded" } : undefined);
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 45000 });
  return { page, errors };
}

/** Pixel statistics of the game canvas: distinct colours (coarsely binned) and luminance spread. */
export async function canvasStats(page: Page, x0 = 0, y0 = 0, x1 = 1, y1 = 1) {
  return page.evaluate(
    ([a, b, c, d]) => {
      const v = document.getElementById("view") as HTMLCanvasElement;
      const w = v.width, h = v.height;
      const grab = (window as unknown as { __grab: Grab }).__grab;
      const px = grab(Math.floor(a * w), Math.floor(b * h), Math.floor((c - a) * w), Math.floor((d - b) * h));
      const bins = new Set<number>();
      let sum = 0, sum2 = 0, n = 0, r = 0, gg = 0, bb = 0;
      for (let i = 0; i < px.length; i += 4) {
        bins.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
        const l = 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
        sum += l;
        sum2 += l * l;
        r += px[i];
        gg += px[i + 1];
        bb += px[i + 2];
        n++;
      }
      const mean = sum / n;
      return { colours: bins.size, mean, sd: Math.sqrt(Math.max(0, sum2 / n - mean * mean)), rgb: [r / n, gg / n, bb / n] };
    },
    [x0, y0, x1, y1] as const,
  );
}

/**
 * Settles as the bench does (repeatable, started, 150 steps) and holds the camera where it came to rest; on the GPU
 * back-end the named WebGL calls (the multi-draw extension's too) are made empty, so frames run in milliseconds.
 * The renderer.
 */
export async function settleBench(page: Page, gl: boolean, empty: readonly string[]): Promise<string> {
  await page.waitForFunction(() => "wbBench" in window);
  return page.evaluate(([gl, empty]) => {
    const b = (window as any).wbBench;
    b.repeatable?.();
    b.start();
    b.steps(150, 1 / 60);
    const cc = b.camera();
    b.cam(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
    if (gl) {
      const g = (document.getElementById("view") as HTMLCanvasElement).getContext("webgl2");
      if (!g) return "none";
      const md = g.getExtension("WEBGL_multi_draw");
      for (const k of empty) {
        if (k in g) (g as any)[k] = () => {};
        else if (md && k in md) (md as any)[k] = () => {};
      }
    }
    return b.info().renderer;
  }, [gl, empty] as const);
}

/** Opens the game with the bench handle (loopback only), hides the intro and starts a drive. */
export async function openBench(rig: Rig, hash = ""): Promise<Opened> {
  const o = await openGame(rig, "#bench" + hash);
  await o.page.waitForFunction(() => "wbBench" in window);
  await o.page.evaluate(() => (window as any).wbBench.start());
  // What the first frame left for later (the room's photographs, the prints, the idle pieces) lands between two
  // frames when it lands: on a loaded machine that can be in the middle of a test comparing frames.
  await o.page.waitForFunction(() => {
    const B = (window as any).wbBench;
    const l = B.later(), p = B.photos();
    return l.held === 0 && l.prints === 0 && p.wall && p.wood;
  }, null, { timeout: 30000 }).catch(() => {});
  return o;
}

/** Average colour of a (2r+1)² block of the game canvas around a layout-pixel point. */
export async function pixelAt(page: Page, x: number, y: number, r = 2): Promise<[number, number, number]> {
  return page.evaluate(
    ([x, y, r]) => {
      const v = document.getElementById("view") as HTMLCanvasElement;
      const k = v.width / v.clientWidth;
      const grab = (window as unknown as { __grab: Grab }).__grab;
      const px = grab(Math.round(x * k) - r, Math.round(y * k) - r, 2 * r + 1, 2 * r + 1);
      let a = 0, b = 0, c = 0;
      const n = px.length / 4;
      for (let i = 0; i < px.length; i += 4) {
        a += px[i];
        b += px[i + 1];
        c += px[i + 2];
      }
      return [a / n, b / n, c / n] as [number, number, number];
    },
    [x, y, r] as const,
  );
}

export function hexRgb(h: string): [number, number, number] {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function colourDist(a: readonly number[], b: readonly number[]): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** Keeps the canvas as it is now, for `changedSince`. */
export async function snapshot(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __snap: Uint8ClampedArray; __grab: Grab };
    w.__snap = w.__grab();
  });
}

/** Pixels that changed by more than a little since the last `snapshot`. */
export async function changedSince(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __snap: Uint8ClampedArray; __grab: Grab };
    const a = w.__snap;
    const b = w.__grab();
    let n = 0;
    for (let i = 0; i < b.length; i += 4) {
      if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
    }
    return n;
  });
}

/** Share of a region of the frame (fractions of the view) in pencil-grey pixels. */
export async function pencilShare(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number> {
  return page.evaluate(
    ([x0, y0, x1, y1]) => {
      const v = document.getElementById("view") as HTMLCanvasElement;
      const grab = (window as unknown as { __grab: Grab }).__grab;
      const px = grab(x0 * v.width, y0 * v.height, (x1 - x0) * v.width, (y1 - y0) * v.height);
      let n = 0;
      for (let i = 0; i < px.length; i += 4) {
        const r = px[i], gg = px[i + 1], b = px[i + 2];
        const l = 0.299 * r + 0.587 * gg + 0.114 * b;
        // graphite: dark and nearly grey
        if (l < 130 && Math.max(r, gg, b) - Math.min(r, gg, b) < 28) n++;
      }
      return n / (px.length / 4);
    },
    [x0, y0, x1, y1] as const,
  );
}

/** Presses a start button of the title sheet, then DRIVE HERE on the maps page it leads to (the level in play). */
export async function startHere(page: Page, sel = "#start"): Promise<void> {
  await page.click(sel);
  await page.waitForSelector("#mapsPage.on");
  await page.click("#mGo");
}

/** Share of blocks whose mean differs by more than 10 levels, and the mean difference. */
export function blockDiff(a: number[], b: number[]) {
  let bad = 0, sum = 0;
  const n = a.length / 3;
  for (let i = 0; i < n; i++) {
    const d = (Math.abs(a[3 * i] - b[3 * i]) + Math.abs(a[3 * i + 1] - b[3 * i + 1]) + Math.abs(a[3 * i + 2] - b[3 * i + 2])) / 3;
    sum += d;
    if (d > 10) bad++;
  }
  return { bad: bad / n, mean: sum / n };
}

/** An init script putting Mulberry32 from `seed` in place of Math.random, so two loads deal the same page. */
export function seededRandom(seed: number): string {
  return `(() => { let a = ${seed}; Math.random = () => { a |= 0; a = (a + 0x6d2b79f5) | 0; let t = Math.imul(a ^ (a >>> 15), 1 | a);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t; return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; })()`;
}

/** Saves the page as `name`.png into the folder `WB_SHOTS` names, when it names one (to look at by eye). */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.WB_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A device that already has an account on the loopback server: the init script that stores it, and its id. */
export function accountInit(server: Loopback, name: string): { init: string; id: string } {
  const p = server.addPlayer(name);
  return { init: `localStorage.setItem("wobblo.player", ${JSON.stringify(JSON.stringify({ id: p.id, key: p.key, name }))})`, id: p.id };
}

/** A page element's layout box. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const box = (page: Page, sel: string): Promise<Box> =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }, sel);

export const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** A figure of a screenshot's pixels, worked out in the page: `fn` gets the RGBA bytes, the width and the height. */
export function pngFigure(page: Page, png: Buffer, fn: (d: Uint8ClampedArray, w: number, h: number) => number): Promise<number> {
  return page.evaluate(
    async ([b64, body]) => {
      const img = new Image();
      img.src = "data:image/png;base64," + b64;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const f = new Function("return " + body)() as (d: Uint8ClampedArray, w: number, h: number) => number;
      return f(g.getImageData(0, 0, c.width, c.height).data, c.width, c.height);
    },
    [png.toString("base64"), fn.toString()] as const,
  );
}
