// The GPU-resident city in headless Chromium (WebGL2 on SwiftShader): frames that match the CPU path
// (`city=0`) at fixed cameras with far fewer drawing calls, paint reaching a panel on the next frame,
// the rebuild after a lost context, and the fall-back when the city cannot start.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blockDiff as diff, openGame, seededRandom, useRig } from "./harness";

const rigOf = useRig();
// Both paths deal the same page.
const SEED = seededRandom(4242);

type View = "chase" | "street" | "above" | "painted" | "low";

interface Shot {
  blocks: number[];
  draws: number;
  calls: number;
  listCalls: number;
  cityDraws: number;
  panels: number;
}

/** Poses the camera for a view (with the wind still, so nothing sways between the two loads). */
const POSE = `(view) => {
  const b = window.wbBench;
  b.tidy();
  const l = b.life(); l.traffic.length = 0; l.critters.length = 0;
  b.start();
  const c = b.car();
  const ux = Math.sin(c.yaw), uz = Math.cos(c.yaw);
  if (view === "chase") b.cam(c.x - 9 * ux, 3.6, c.z - 9 * uz, c.yaw, 0.12);
  else if (view === "street") b.cam(c.x - 40 * ux, 22, c.z - 40 * uz, c.yaw + 0.4, 0.3);
  else if (view === "above") b.cam(0, 140, -60, 0, 1.35);
  else if (view === "low") b.cam(c.x + 30 * uz, 1.2, c.z - 30 * ux, c.yaw - 1.2, -0.05);
  else {
    const d = b.districts()[4];
    for (const k of b.chunks()) if (k.paintable && k.cx > d.x0 && k.cx < d.x1 && k.cz > d.z0 && k.cz < d.z1) b.paint(k.i, k.i % 8);
    b.frames(90);
    b.cam((d.x0 + d.x1) / 2, 90, d.z0 - 70, 0, 0.85);
  }
  for (const f of l.flora) { f.bx = f.bz = f.bvx = f.bvz = 0; }
  b.frames(2);
  for (const f of l.flora) { f.bx = f.bz = f.bvx = f.bvz = 0; }
}`;

/** 8 × 8 block means of the frame at a fixed camera, with the frame's drawing counts. */
async function shoot(page: Page, view: View): Promise<Shot> {
  return page.evaluate(
    ([pose, view]) => {
      const b = (window as any).wbBench;
      (0, eval)(pose)(view);
      const t = b.timed(1);
      const blocks = (window as any).__blocks() as number[];
      return {
        blocks, draws: t.draws, calls: t.calls, listCalls: t.listCalls, cityDraws: t.cityDraws,
        panels: b.info().panels,
      };
    },
    [POSE, view] as const,
  );
}

async function open(hash: string, init = ""): Promise<{ page: Page; errors: string[]; warns: string[] }> {
  const { page, errors } = await openGame(rigOf(), `#bench&gl=1&fx=off${hash}`, {
    init: SEED + ";" + init + ";(() => { const w = console.warn; window.__warns = []; console.warn = (...a) => { window.__warns.push(a.map(String).join(' ')); w(...a); }; })()",
  });
  await page.waitForFunction(() => "wbBench" in window);
  // the photographs are asked for once the first frame is drawn: every frame compared shows them
  await page.waitForFunction(() => { const p = (window as any).wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  const warns = (await page.evaluate(() => (window as any).__warns)) as string[];
  return { page, errors, warns };
}

describe("the GPU city draws the frames of the CPU path", () => {
  const VIEWS: View[] = ["chase", "street", "above", "painted", "low"];
  const gpu: Partial<Record<View, Shot>> = {};
  const cpu: Partial<Record<View, Shot>> = {};

  it("at every camera, within the tolerance of the GPU back-end, with the list drawn in far fewer calls", async () => {
    const on = await open("");
    for (const v of VIEWS) gpu[v] = await shoot(on.page, v);
    expect(on.errors).toEqual([]);
    await on.page.context().close();
    const off = await open("&city=0");
    for (const v of VIEWS) cpu[v] = await shoot(off.page, v);
    expect(off.errors).toEqual([]);
    await off.page.context().close();
    for (const v of VIEWS) {
      const g = gpu[v]!, c = cpu[v]!;
      expect(g.panels).toBeGreaterThan(1000);
      expect(c.panels).toBe(0);
      const d = diff(g.blocks, c.blocks);
      // edges of antialiased lines and the analytic decals' line ends account for the rest
      expect({ v, bad: d.bad < 0.03, mean: d.mean < 3 }).toEqual({ v, bad: true, mean: true });
      expect(g.cityDraws).toBeLessThanOrEqual(4);
      expect(g.listCalls).toBeLessThan(c.listCalls);
    }
  }, 240000);

  // black paper: chalk outlines on dark panels, the night keep of painted ones, the short haze; and a level's own haze colour
  it.each(["night", "snow"])("on the %s page too", async (map) => {
    const shots: Shot[] = [];
    for (const hash of [`&map=${map}`, `&map=${map}&city=0`]) {
      const { page, errors } = await open(hash);
      shots.push(await shoot(page, "painted"));
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(shots[0].panels).toBeGreaterThan(1000);
    const d = diff(shots[0].blocks, shots[1].blocks);
    expect(d.bad).toBeLessThan(0.03);
    expect(d.mean).toBeLessThan(3);
  }, 240000);
});

/** The paintable building nearest the middle of the frame, seen from above the middle district. */
const STAGE = `(() => {
  const b = window.wbBench;
  b.tidy();
  const l = b.life(); l.traffic.length = 0; l.critters.length = 0;
  b.start();
  const d = b.districts()[4];
  b.cam((d.x0 + d.x1) / 2, 70, d.z0 - 40, 0, 0.9);
  b.frames(2);
  let best = null, bd = 1e9;
  for (const k of b.chunks()) {
    if (!k.paintable || k.r < 8) continue;
    const p = b.project(k.cx, k.cy, k.cz);
    const dd = Math.hypot(p[0] - 640, p[1] - 360);
    if (p[2] > 0 && dd < bd) { bd = dd; best = { i: k.i, x: p[0], y: p[1] }; }
  }
  return best;
})()`;

describe("paint on the GPU city", () => {
  it("a painted building takes its wash through the frame texture on the very next frame, as on the CPU path", async () => {
    const track = async (hash: string) => {
      const { page, errors } = await open(hash);
      const at = (await page.evaluate(STAGE)) as { i: number; x: number; y: number };
      // in one task, so the page's own frame loop cannot step the soak in between
      const px = (await page.evaluate(([i, x, y]) => {
        const b = (window as any).wbBench;
        const grab = (window as any).__grab as (x: number, y: number, w: number, h: number) => Uint8ClampedArray;
        const mean = (): number[] => {
          const d = grab(Math.round(x) - 8, Math.round(y) - 8, 17, 17);
          const m = [0, 0, 0];
          for (let k = 0; k < d.length; k += 4) for (let c = 0; c < 3; c++) m[c] += d[k + c] / (d.length / 4);
          return m;
        };
        const before = mean();
        b.paint(i, 1);
        // the boing is over after 36 frames; from then on the block is a GPU panel again while its wash still soaks in
        b.frames(37);
        const soaking = mean();
        b.frames(1);
        const next = mean();
        b.frames(6);
        return { before, soaking, next, soaked: mean() };
      }, [at.i, at.x, at.y] as const)) as Record<"before" | "soaking" | "next" | "soaked", number[]>;
      const info = await page.evaluate(() => (window as any).wbBench.info());
      expect(errors).toEqual([]);
      await page.context().close();
      return { ...px, info };
    };
    const gpu = await track("");
    const cpu = await track("&city=0");
    expect(gpu.info.panels).toBeGreaterThan(0);
    expect(gpu.info.cityDraws).toBeGreaterThan(0);
    const dist = (a: number[], b: number[]) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
    // the paint is blue: the block turns from paper to blue, a little more between the two frames
    expect(gpu.soaked[2] - gpu.soaked[0]).toBeGreaterThan(40);
    expect(dist(gpu.before, gpu.soaked)).toBeGreaterThan(60);
    expect(dist(gpu.soaking, gpu.soaked)).toBeGreaterThan(3);
    for (const k of ["before", "soaking", "next", "soaked"] as const) expect({ k, d: dist(gpu[k], cpu[k]) < 12 }).toEqual({ k, d: true });
  }, 120000);
});

/** Only the city's programs read the panel textures: with this they stop compiling. */
const BREAK_CITY = `(() => { const src = WebGL2RenderingContext.prototype.shaderSource;
  WebGL2RenderingContext.prototype.shaderSource = function (s, text) { return src.call(this, s, text.includes("uniform sampler2D uS;") ? "broken" : text); }; })()`;

/** Loses the GPU context, draws while it is lost, and gets it back (with the city's programs broken, if asked). */
const LOSE = `(async (breakCity) => {
  const gl = document.getElementById("view").getContext("webgl2");
  const ext = gl.getExtension("WEBGL_lose_context");
  const b = window.wbBench;
  const gone = new Promise((r) => gl.canvas.addEventListener("webglcontextlost", r, { once: true }));
  ext.loseContext();
  await gone;
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 3; i++) b.draw();
  if (breakCity) ${BREAK_CITY};
  const back = new Promise((r) => gl.canvas.addEventListener("webglcontextrestored", r, { once: true }));
  ext.restoreContext();
  await back;
  b.draw();
  return gl.isContextLost();
})`;

/** The street view before and after a lost context, and the warnings. */
async function acrossLoss(breakCity: boolean) {
  const { page, errors } = await open("");
  const before = await shoot(page, "street");
  const lost = await page.evaluate(`${LOSE}(${breakCity})`);
  const after = await shoot(page, "street");
  const warns = (await page.evaluate(() => (window as any).__warns)) as string[];
  await page.context().close();
  return { lost, before, after, warns, errors, d: diff(before.blocks, after.blocks) };
}

describe("the GPU city's lifecycle", () => {
  it("rebuilds after a lost and restored context and draws the same frame", async () => {
    const r = await acrossLoss(false);
    expect(r.lost).toBe(false);
    expect(r.after.panels).toBe(r.before.panels);
    expect(r.after.cityDraws).toBe(4);
    expect(r.d.bad).toBeLessThan(0.01);
    expect(r.d.mean).toBeLessThan(1);
    expect(r.errors).toEqual([]);
  }, 120000);

  it("a failed rebuild puts every panel back on the CPU path with a warning, and the frame stays right", async () => {
    const r = await acrossLoss(true);
    expect(r.warns.some((w) => w.startsWith("GPU city failed to restore"))).toBe(true);
    expect(r.after.panels).toBe(0);
    expect(r.after.cityDraws).toBe(0);
    expect(r.d.bad).toBeLessThan(0.03);
    expect(r.d.mean).toBeLessThan(3);
    expect(r.errors).toEqual([]);
  }, 120000);

  it("a failed start leaves the city off with the warning; so do `wbCity` 0 and `city=0`, without a warning", async () => {
    const cases: [string, string, boolean][] = [
      ["", BREAK_CITY, true],
      ["", "localStorage.setItem('wbCity', '0')", false],
      ["&city=0", "", false],
    ];
    const ref = await open("&city=0");
    const want = await shoot(ref.page, "chase");
    await ref.page.context().close();
    for (const [hash, init, warned] of cases) {
      const { page, errors, warns } = await open(hash, init);
      const got = await shoot(page, "chase");
      expect({ hash, init, panels: got.panels, cityDraws: got.cityDraws }).toEqual({ hash, init, panels: 0, cityDraws: 0 });
      expect(warns.some((w) => w.startsWith("GPU city failed to start, panels stay on the CPU"))).toBe(warned);
      const d = diff(want.blocks, got.blocks);
      expect(d.bad).toBeLessThan(0.01);
      expect(errors).toEqual([]);
      await page.context().close();
    }
  }, 180000);
});

/** Counts the index lists sent up while a frame is drawn (bufferData on ELEMENT_ARRAY_BUFFER). */
const COUNT_INDEX_UPLOADS = `(() => {
  const P = WebGL2RenderingContext.prototype, bd = P.bufferData;
  window.__indexUploads = 0;
  P.bufferData = function (t, ...rest) { if (t === 0x8893) window.__indexUploads++; return bd.call(this, t, ...rest); };
})()`;
/** A browser without the multi-draw: the city sends each frame's index list up itself. */
const NO_MULTI_DRAW = `(() => {
  const P = WebGL2RenderingContext.prototype, ge = P.getExtension;
  P.getExtension = function (n) { return n === "WEBGL_multi_draw" ? null : ge.call(this, n); };
})()`;

describe("the GPU city's index lists", () => {
  it("stay on the GPU from the build on, and draw what a frame's own uploaded list draws", async () => {
    const shots: { shot: Shot; uploads: number }[] = [];
    for (const init of [COUNT_INDEX_UPLOADS, COUNT_INDEX_UPLOADS + ";" + NO_MULTI_DRAW]) {
      const { page, errors } = await open("", init);
      const shot = await shoot(page, "street");
      const uploads = await page.evaluate(() => {
        (window as any).__indexUploads = 0;
        (window as any).wbBench.frames(3);
        return (window as any).__indexUploads as number;
      });
      expect(errors).toEqual([]);
      await page.context().close();
      shots.push({ shot, uploads });
    }
    const [resident, sent] = shots;
    expect(resident.uploads).toBe(0);
    // without the multi-draw: three lists a frame (fill, line, tape) over three frames
    expect(sent.uploads).toBeGreaterThanOrEqual(6);
    expect(resident.shot.panels).toBeGreaterThan(1000);
    expect(resident.shot.cityDraws).toBe(4);
    // the same triangles in the same order: what is left is what any two loads of this page differ by
    const d = diff(resident.shot.blocks, sent.shot.blocks);
    expect(d.bad).toBeLessThan(0.003);
    expect(d.mean).toBeLessThan(0.1);
  }, 120000);
});
