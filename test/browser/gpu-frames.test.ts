// The whole game on the GPU back-end: frames that match the plain canvas, nested clips, the
// post passes, the wax trail, and a drive with no console error.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blockDiff as diff, canvasStats, closeRig, openBench, openGame, openRig, seededRandom, type Rig } from "./harness";

let rig: Rig;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

// Both back-ends deal the same page.
const SEED = seededRandom(12345);
// What turns the painter's order round: later calls lose where earlier ones drew.
const BREAK_SORT = `(() => { const f = WebGL2RenderingContext.prototype.depthFunc;
  WebGL2RenderingContext.prototype.depthFunc = function (fn) { return f.call(this, fn === this.GREATER ? this.LESS : fn); }; })()`;

type View = "title" | "chase" | "above" | "painted";

/** 8 × 8 block means of the frame at a fixed camera, as [r, g, b] triples. */
async function frame(gl: 0 | 1, view: View, init = ""): Promise<number[]> {
  const { page, errors } = await openGame(rig, `#bench&gl=${gl}&fx=off`, { init: SEED + ";" + init });
  await page.waitForFunction(() => "wbBench" in window);
  // the photographs are asked for once the first frame is drawn: both frames compared show them
  await page.waitForFunction(() => { const p = (window as any).wbBench.photos(); return p.wall && p.wood; }, null, { timeout: 15000 }).catch(() => {});
  const px = await page.evaluate((view) => {
    const b = (window as any).wbBench;
    b.tidy();
    if (view === "title") b.frames(3);
    else {
      b.start();
      const c = b.car();
      if (view === "chase") b.cam(c.x - 9 * Math.sin(c.yaw), 3.6, c.z - 9 * Math.cos(c.yaw), c.yaw, 0.12);
      else if (view === "above") b.cam(0, 140, -60, 0, 1.35);
      else {
        // the middle district painted, seen from above its south edge
        const d = b.districts()[4];
        for (const k of b.chunks()) if (k.paintable && k.cx > d.x0 && k.cx < d.x1 && k.cz > d.z0 && k.cz < d.z1) b.paint(k.i, k.i % 8);
        b.frames(60);
        b.cam((d.x0 + d.x1) / 2, 90, d.z0 - 70, 0, 0.85);
      }
      b.frames(3);
    }
    return (window as any).__blocks() as number[];
  }, view);
  expect(errors).toEqual([]);
  await page.context().close();
  return px;
}

describe("the GPU back-end draws the frames of the plain canvas", () => {
  const plain: Partial<Record<View, number[]>> = {};
  // Tolerance: at most 3% of 8 × 8 blocks off by more than 10 levels, and a mean difference under 3;
  // line ends, antialiasing and gradient dither account for the rest.
  // The painted view steps 60 frames on each back-end; the GPU back-end's room bands blur on the CPU here.
  it.each(["title", "chase", "above", "painted"] as View[])("%s view", async (view) => {
    plain[view] = await frame(0, view);
    const d = diff(plain[view]!, await frame(1, view));
    expect(d.bad).toBeLessThan(0.03);
    expect(d.mean).toBeLessThan(3);
  }, 150000);

  it("and the comparison fails when the painter's order is broken", async () => {
    const d = diff(plain.chase ?? (await frame(0, "chase")), await frame(1, "chase", BREAK_SORT));
    expect(d.bad).toBeGreaterThan(0.1);
  });
});

describe("the GPU back-end's state cache", () => {
  it("draws the street view to the pixel as setting the whole state at every batch does", async () => {
    const { page, errors } = await openGame(rig, "#bench&gl=1", { init: SEED });
    await page.waitForFunction(() => "wbBench" in window && (window as any).wbBench.photos().wall);
    const shots = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const cache = (window as any).GL2D.stateCache as { on: boolean };
      b.repeatable();
      b.start();
      b.steps(120, 1 / 60);
      b.frames(5);
      const c = b.camera();
      b.cam(c.x, c.y, c.z, c.yaw, c.pitch);
      const view = document.getElementById("view") as HTMLCanvasElement;
      // the same frame at the same clock; read before the task ends, while the drawing buffer still holds it
      const shot = (on: boolean): string => {
        cache.on = on;
        b.clock(1000);
        b.draw();
        return view.toDataURL("image/png");
      };
      const out = [shot(true), shot(false), shot(true)];
      cache.on = true;
      return out;
    });
    expect(errors).toEqual([]);
    await page.context().close();
    expect(shots[0].length).toBeGreaterThan(20000);
    // the cached frames agree with each other first, so a difference is the cache's
    expect(shots[2] === shots[0]).toBe(true);
    expect(shots[1] === shots[0]).toBe(true);
  }, 150000);
});

/** Draws the same calls on a plain 2D canvas and on a GPU one and gives both as [r, g, b] rows. */
async function both(page: Page, draw: string, size = 64): Promise<{ plain: number[][]; gpu: number[][] }> {
  return page.evaluate(
    ([src, n]) => {
      const fn = new Function("c", src as string) as (c: any) => void;
      const read2d = () => {
        const cv = document.createElement("canvas");
        cv.width = cv.height = n as number;
        const c = cv.getContext("2d")!;
        c.fillStyle = "#fff";
        c.fillRect(0, 0, n as number, n as number);
        fn(c);
        const d = c.getImageData(0, 0, n as number, n as number).data;
        const out: number[][] = [];
        for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2]]);
        return out;
      };
      const readGL = () => {
        const cv = document.createElement("canvas");
        cv.width = cv.height = n as number;
        const c = (window as any).GL2D.create(cv, { samples: 4 });
        c.beginFrame();
        c.fillStyle = "#fff";
        c.fillRect(0, 0, n, n);
        fn(c);
        c.present();
        const gl = c.gl as WebGL2RenderingContext;
        const px = new Uint8Array((n as number) * (n as number) * 4);
        gl.readPixels(0, 0, n as number, n as number, gl.RGBA, gl.UNSIGNED_BYTE, px);
        const out: number[][] = [];
        for (let y = (n as number) - 1; y >= 0; y--)
          for (let x = 0; x < (n as number); x++) {
            const i = (y * (n as number) + x) * 4;
            out.push([px[i], px[i + 1], px[i + 2]]);
          }
        return out;
      };
      return { plain: read2d(), gpu: readGL() };
    },
    [draw, size] as const,
  );
}

function pixelsOff(a: number[][], b: number[][]): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i][0] - b[i][0]) + Math.abs(a[i][1] - b[i][1]) + Math.abs(a[i][2] - b[i][2]) > 60) n++;
  return n;
}

const NESTED = `
  c.save();
  c.beginPath(); c.rect(8, 8, 40, 40); c.clip();
  c.save();
  c.beginPath(); c.arc(40, 40, 18, 0, Math.PI * 2); c.clip();
  c.fillStyle = "#c02020"; c.fillRect(0, 0, 64, 64);
  c.restore();
  c.fillStyle = "rgba(0,0,255,0.5)"; c.fillRect(0, 0, 30, 64);
  c.restore();
  c.fillStyle = "#208020"; c.fillRect(0, 56, 64, 8);`;

describe("the drawing context on the GPU", () => {
  it("nested clips limit drawing to where both paths cover, and restore lifts them in turn", async () => {
    const { page } = await openGame(rig, "#gl=0");
    const r = await both(page, NESTED);
    // only antialiased edges may differ
    expect(pixelsOff(r.plain, r.gpu)).toBeLessThan(60);
    expect(r.gpu[40 * 64 + 40]).toEqual([192, 32, 32]);
    expect(r.gpu[12 * 64 + 12][2]).toBeGreaterThan(200);
    expect(r.gpu[4 * 64 + 4]).toEqual([255, 255, 255]);
    // and a stencil that lets everything through fails the same comparison
    await page.evaluate(() => {
      const p = WebGL2RenderingContext.prototype;
      const f = p.stencilFunc;
      p.stencilFunc = function (_fn: number, ref: number, mask: number) {
        return f.call(this, this.ALWAYS, ref, mask);
      };
    });
    const broken = await both(page, NESTED);
    expect(pixelsOff(broken.plain, broken.gpu)).toBeGreaterThan(500);
    await page.context().close();
  });

  it("strokes, gradients and images as the plain canvas draws them", async () => {
    const { page } = await openGame(rig, "#gl=0");
    const r = await both(
      page,
      `
      c.lineJoin = "round"; c.lineCap = "round"; c.strokeStyle = "#333"; c.lineWidth = 3;
      c.beginPath(); c.moveTo(6, 6); c.lineTo(58, 10); c.lineTo(30, 40); c.closePath(); c.stroke();
      const g = c.createLinearGradient(0, 44, 0, 60); g.addColorStop(0, "#ff0000"); g.addColorStop(1, "#0000ff");
      c.fillStyle = g; c.fillRect(0, 40, 64, 24);
      const r = c.createRadialGradient(48, 30, 2, 48, 30, 12); r.addColorStop(0, "rgba(0,128,0,1)"); r.addColorStop(1, "rgba(0,128,0,0)");
      c.fillStyle = r; c.fillRect(30, 14, 34, 34);
      const im = document.createElement("canvas"); im.width = im.height = 8; const x = im.getContext("2d");
      x.fillStyle = "#fa0"; x.fillRect(0, 0, 8, 8); x.fillStyle = "#05a"; x.fillRect(0, 0, 4, 8);
      c.drawImage(im, 2, 20, 16, 16);`,
    );
    // under 3% of the pixels, all on antialiased edges, the corners of thin lines and the magnified image's filtering
    expect(pixelsOff(r.plain, r.gpu)).toBeLessThan(120);
    await page.context().close();
  });

  it("blurBands blurs the frame where its stops give alpha, and radialBlur smears only away from its centre", async () => {
    const { page } = await openGame(rig, "#gl=0");
    const r = await page.evaluate(() => {
      const cv = document.createElement("canvas");
      cv.width = cv.height = 128;
      const c = (window as any).GL2D.create(cv, { samples: 0 });
      const stripes = () => {
        c.beginFrame();
        c.fillStyle = "#fff";
        c.fillRect(0, 0, 128, 128);
        c.fillStyle = "#000";
        for (let x = 0; x < 128; x += 8) c.fillRect(x, 0, 4, 128);
      };
      const read = () => {
        c.present();
        const gl = c.gl as WebGL2RenderingContext;
        const px = new Uint8Array(128 * 128 * 4);
        gl.readPixels(0, 0, 128, 128, gl.RGBA, gl.UNSIGNED_BYTE, px);
        // contrast of one row (top-down y)
        return (y: number, x0 = 16, x1 = 112) => {
          let lo = 255, hi = 0;
          for (let x = x0; x < x1; x++) {
            const v = px[((127 - y) * 128 + x) * 4];
            lo = Math.min(lo, v);
            hi = Math.max(hi, v);
          }
          return hi - lo;
        };
      };
      stripes();
      c.blurBands(6, [0, 1, 40, 1, 60, 0, 128, 0]);
      const tilt = read();
      // a checkerboard smears wherever the radial lines run, so its contrast drops away from the centre
      c.beginFrame();
      c.fillStyle = "#fff";
      c.fillRect(0, 0, 128, 128);
      c.fillStyle = "#000";
      for (let y = 0; y < 128; y += 8) for (let x = (y / 8) % 2 ? 4 : 0; x < 128; x += 8) c.fillRect(x, y, 4, 8);
      c.radialBlur([64, 64, 0.5, 0.1, 0.3]);
      const smear = read();
      return { tiltTop: tilt(10), tiltBottom: tilt(100), smearMid: smear(64, 58, 70), smearTop: smear(4, 0, 24) };
    });
    expect(r.tiltBottom).toBe(255);
    expect(r.tiltTop).toBeLessThan(120);
    expect(r.smearMid).toBe(255);
    expect(r.smearTop).toBeLessThan(160);
    await page.context().close();
  });
});

describe("the wax trail", () => {
  // The traffic and the critters off the page too: the bench lays them from its own seed, a van ahead of the spawn.
  const lay = `(() => { const b = window.wbBench; b.tidy(); const l = b.life(); l.traffic.length = 0; l.critters.length = 0;
    b.start(); const c = b.car();
    const ux = Math.sin(c.yaw), uz = Math.cos(c.yaw);
    b.cam(c.x - 4 * ux, 14, c.z - 4 * uz, c.yaw, 1.1);
    for (let i = 0; i < 4; i++) b.mark(c.x + ux * (6 + 1.8 * i), c.z + uz * (6 + 1.8 * i), c.x + ux * (7.8 + 1.8 * i), c.z + uz * (7.8 + 1.8 * i), 0.6, 2, 0.9);
    b.frames(2);
    return b.project(c.x + ux * 9.6, 0, c.z + uz * 9.6); })()`;

  it("shows streaky wax on the GPU and nothing of it on the plain canvas", async () => {
    const gl = await openBench(rig, "&gl=1");
    const at = (await gl.page.evaluate(lay)) as [number, number];
    const box = [(at[0] - 20) / 1280, (at[1] - 20) / 720, (at[0] + 20) / 1280, (at[1] + 20) / 720] as const;
    const wax = await canvasStats(gl.page, ...box);
    expect(gl.errors).toEqual([]);
    await gl.page.context().close();
    const plain = await openBench(rig, "&gl=0");
    await plain.page.evaluate(lay);
    const bare = await canvasStats(plain.page, ...box);
    await plain.page.context().close();
    // crayon 2 reads in colour, broken up by streaks and pits
    expect(Math.abs(wax.rgb[0] - bare.rgb[0]) + Math.abs(wax.rgb[1] - bare.rgb[1]) + Math.abs(wax.rgb[2] - bare.rgb[2])).toBeGreaterThan(60);
    expect(wax.sd).toBeGreaterThan(bare.sd + 4);
  });
});

describe("playing on the GPU back-end", () => {
  it("title sheet, a drive, paint, the HUD, the map and the pause, with no console error", async () => {
    const { page, errors } = await openGame(rig, "#bench&gl=1");
    expect(await page.evaluate(() => (window as any).wbBench.info().renderer)).toBe("gl");
    expect((await canvasStats(page)).colours).toBeGreaterThan(60);
    await page.evaluate(() => (window as any).wbBench.start());
    await page.keyboard.down("KeyW");
    await page.evaluate(() => (window as any).wbBench.frames(20));
    await page.keyboard.up("KeyW");
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      for (const k of b.chunks().slice(0, 80)) if (k.paintable) b.paint(k.i, 3);
      b.frames(10);
    });
    expect((await canvasStats(page)).colours).toBeGreaterThan(60);
    await page.keyboard.press("Tab");
    await page.evaluate(() => (window as any).wbBench.frames(2));
    await page.keyboard.press("Tab");
    await page.keyboard.press("KeyP");
    await page.evaluate(() => (window as any).wbBench.frames(2));
    expect(await page.evaluate(() => document.getElementById("pause")?.classList.contains("on"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 150000);
});
