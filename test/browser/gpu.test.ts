// The GPU drawing device on WebGL2 in headless Chromium (SwiftShader): one coat per call,
// the rank restart, ramp rows, multisampled layers, blur limits and a lost context.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { canvasStats, openGame, openBench, closeRig, openRig, changedSince, shot, snapshot, type Rig } from "./harness";

let rig: Rig;
/**
 * Shared by the device tests below, which draw on canvases of their own. The tests that lose a
 * context or patch the WebGL prototype open separate pages, so their damage stays out of this one.
 */
let page: Page;

beforeAll(async () => {
  rig = await openRig();
  // the plain back-end runs the game, so the test canvases have the GPU to themselves
  page = (await openGame(rig, "#gl=0")).page;
  // The helpers are hung on window because evaluate sends its callback as text: later callbacks
  // can reach what the page holds, but not functions of this module.
  await page.evaluate(() => {
    type C = any;
    const w = window as any;
    // Gives a context with its frame already begun and the paper white, so a test can go straight
    // to drawing and reckon its colours over 255. With samples at 0 there is no multisampling.
    w.__mk = (wd = 64, ht = 64, samples = 0): C => {
      const cv = document.createElement("canvas");
      cv.width = wd;
      cv.height = ht;
      const c = w.GL2D.create(cv, { samples });
      c.beginFrame();
      c.fillStyle = "#fff";
      c.fillRect(0, 0, wd, ht);
      return c;
    };
    // presents and reads the surface back, rows top-down, as [r, g, b] per pixel
    w.__read = (c: C): number[][] => {
      // The frame has to be presented first, because the read below takes the canvas's own
      // surface. Call this in the same evaluate as the drawing: once the task ends, the browser
      // may clear a drawing buffer that it has shown.
      c.present();
      const gl = c.gl as WebGL2RenderingContext;
      const wd = gl.drawingBufferWidth, ht = gl.drawingBufferHeight;
      const px = new Uint8Array(wd * ht * 4);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.readPixels(0, 0, wd, ht, gl.RGBA, gl.UNSIGNED_BYTE, px);
      const out: number[][] = [];
      for (let y = 0; y < ht; y++)
        for (let x = 0; x < wd; x++) {
          // readPixels gives the bottom row first, so the rows are turned over. On a canvas 64
          // high, y = 0 reads GL row 63.
          const i = ((ht - 1 - y) * wd + x) * 4;
          out.push([px[i], px[i + 1], px[i + 2]]);
        }
      return out;
    };
  });
});

afterAll(async () => {
  await closeRig(rig);
});

/**
 * Pixels lie row by row: (18, 18) on a canvas 64 wide is entry 18 * 64 + 18 = 1170.
 */
const at = (px: number[][], w: number, x: number, y: number) => px[y * w + x];

describe("GPU device", () => {
  it("has WebGL2 with multisampling on the software rasteriser", async () => {
    const r = await page.evaluate(() => {
      const gl = document.createElement("canvas").getContext("webgl2");
      // Without WebGL2 the answer is -1, so the test fails on a plain number and not on a null
      // context. Four samples are what the multisampled tests below ask for.
      return gl ? gl.getParameter(gl.MAX_SAMPLES) : -1;
    });
    expect(r).toBeGreaterThanOrEqual(4);
  });

  it("lays one coat per call where a call overlaps itself, two where two calls overlap", async () => {
    const px = await page.evaluate(() => {
      const w = window as any;
      const c = w.__mk(64, 64, 0);
      c.globalAlpha = 0.5;
      c.fillStyle = "#000";
      c.beginPath();
      c.rect(4, 4, 20, 20);
      // The two squares of this one path share 14 to 24 both ways. The pixel (18, 18) lies in
      // there and must still get a single coat.
      c.rect(14, 14, 20, 20);
      c.fill();
      c.fillRect(40, 4, 16, 16);
      // A second call, sharing x 48 to 56 and y 12 to 20 with the one before. At (52, 16) both
      // coats must count.
      c.fillRect(48, 12, 16, 16);
      // a thick stroke with round joins doubling back on itself
      c.globalAlpha = 0.5;
      c.lineWidth = 6;
      c.lineJoin = "round";
      c.strokeStyle = "#000";
      c.beginPath();
      c.moveTo(4, 50);
      c.lineTo(30, 50);
      c.lineTo(4, 56);
      c.stroke();
      return w.__read(c);
    });
    // Half black over white is about 128, which the two bounds enclose. A second coat halves that
    // again to about 64, well over the 40 levels of difference asked for below.
    const one = at(px, 64, 8, 8)[0];
    expect(one).toBeGreaterThan(110);
    expect(one).toBeLessThan(145);
    expect(at(px, 64, 18, 18)[0]).toBe(one);
    expect(at(px, 64, 52, 16)[0]).toBeLessThan(one - 40);
    // Beside the turn at (30, 50) the pixel is covered by both arms and the round join, while (6,
    // 51) lies under the first arm alone. Equal greys show that the stroke does not darken itself.
    expect(Math.abs(at(px, 64, 28, 50)[0] - one)).toBeLessThan(4);
    expect(Math.abs(at(px, 64, 6, 51)[0] - one)).toBeLessThan(4);
  });

  it("after the rank counter restarts, later calls cover earlier ones", async () => {
    const px = await page.evaluate(() => {
      const w = window as any;
      const c = w.__mk(32, 32, 4);
      // Moves the rank counter on so that the restart falls between the green fill and the blue
      // one. Blue then has a far lower rank than the green already drawn and would lose the depth
      // test if the old depths still counted.
      c.zRelease(1047997);
      c.fillStyle = "#f00";
      c.fillRect(0, 0, 32, 32);
      c.fillStyle = "#0f0";
      c.fillRect(0, 0, 32, 32);
      // rank 1 after the restart
      c.fillStyle = "#00f";
      c.fillRect(8, 8, 16, 16);
      return w.__read(c);
    });
    expect(at(px, 32, 16, 16)).toEqual([0, 0, 255]);
    // Outside the blue square, green must still cover the red that was drawn before it.
    expect(at(px, 32, 2, 2)).toEqual([0, 255, 0]);
  });

  it("draws a three-stop gradient from its ramp row, with plateaus beyond the stops", async () => {
    const px = await page.evaluate(() => {
      const w = window as any;
      const c = w.__mk(256, 8, 0);
      // Over 256 pixels the stops fall at x = 64, 128 and 192. The samples at 10 and 250 lie
      // outside them and must show the end colours unmixed.
      const g = c.createLinearGradient(0, 0, 256, 0);
      g.addColorStop(0.25, "#ff0000");
      g.addColorStop(0.5, "#00ff00");
      g.addColorStop(0.75, "#0000ff");
      c.fillStyle = g;
      c.fillRect(0, 0, 256, 8);
      return w.__read(c);
    });
    expect(at(px, 256, 10, 4)).toEqual([255, 0, 0]);
    expect(at(px, 256, 250, 4)).toEqual([0, 0, 255]);
    const mid = at(px, 256, 128, 4);
    expect(mid[1]).toBeGreaterThan(240);
    // x = 96 is halfway from the red stop at 64 to the green one at 128, so both channels should
    // be near 128.
    const q = at(px, 256, 96, 4);
    expect(Math.abs(q[0] - 128)).toBeLessThan(12);
    expect(Math.abs(q[1] - 128)).toBeLessThan(12);
  });

  it("blends a two-stop gradient whose stops differ in alpha as the plain canvas does", async () => {
    const r = await page.evaluate(() => {
      const w = window as any;
      // One function paints both canvases, so they cannot drift apart. It lays the white itself
      // because the plain canvas does not come from __mk.
      const paint = (c: CanvasRenderingContext2D) => {
        c.fillStyle = "#fff";
        c.fillRect(0, 0, 256, 8);
        const g = c.createLinearGradient(0, 0, 256, 0);
        g.addColorStop(0, "rgba(255,0,0,1)");
        // Canvas gradients mix colour and alpha separately. Halfway that is (128, 0, 128) at alpha
        // 0.5, about (191, 127, 191) over white. Mixing colours already multiplied by alpha would
        // lose the blue and give about (255, 127, 127), far outside the tolerance of 6.
        g.addColorStop(1, "rgba(0,0,255,0)");
        c.fillStyle = g;
        c.fillRect(0, 0, 256, 8);
      };
      const gpu = w.__mk(256, 8, 0);
      paint(gpu);
      const px = w.__read(gpu);
      const cv = document.createElement("canvas");
      cv.width = 256;
      cv.height = 8;
      const c2 = cv.getContext("2d")!;
      paint(c2);
      const out: number[][][] = [];
      for (const x of [64, 128, 192]) out.push([px[4 * 256 + x], Array.from(c2.getImageData(x, 4, 1, 1).data.slice(0, 3))]);
      return out;
    });
    for (const [gpu, plain] of r) for (let k = 0; k < 3; k++) expect(Math.abs(gpu[k] - plain[k])).toBeLessThan(6);
  });

  it("lays an overlay as the plain canvas does, over light and dark backdrops alike", async () => {
    const r = await page.evaluate(() => {
      const w = window as any;
      const tile = document.createElement("canvas");
      tile.width = tile.height = 4;
      const tg = tile.getContext("2d")!;
      // Fills the 4 × 4 tile one pixel at a time, column i % 4 and row i >> 2, so i = 6 lands on
      // column 2, row 1. Each third pixel is dark and the others light, so the pattern tests both
      // directions of the overlay.
      for (let i = 0; i < 16; i++) {
        tg.fillStyle = i % 3 ? "rgba(255,255,255,0.35)" : "rgba(0,0,0,0.45)";
        tg.fillRect(i % 4, i >> 2, 1, 1);
      }
      const paint = (c: CanvasRenderingContext2D) => {
        // Overlay darkens or lightens according to what lies beneath. The light half on top and
        // the dark half below therefore each meet all three sources: black, white and the tile.
        c.fillStyle = "#e8e0d0";
        c.fillRect(0, 0, 64, 16);
        c.fillStyle = "#302820";
        c.fillRect(0, 16, 64, 16);
        c.globalCompositeOperation = "overlay";
        c.fillStyle = "rgba(0,0,0,0.5)";
        c.fillRect(0, 0, 16, 32);
        c.fillStyle = "rgba(255,255,255,0.5)";
        c.fillRect(16, 0, 16, 32);
        c.fillStyle = c.createPattern(tile, "repeat")!;
        c.fillRect(32, 0, 32, 32);
        c.globalCompositeOperation = "source-over";
      };
      const gpu = w.__mk(64, 32, 4);
      paint(gpu);
      const px = w.__read(gpu);
      const cv = document.createElement("canvas");
      cv.width = 64;
      cv.height = 32;
      const c2 = cv.getContext("2d")!;
      paint(c2);
      const d = c2.getImageData(0, 0, 64, 32).data;
      // The largest error of any channel in any pixel, not a mean, so a single wrong pixel fails.
      // All shapes end on whole pixels, so there are no soft edges to allow for.
      let worst = 0;
      for (let y = 0; y < 32; y++)
        for (let x = 0; x < 64; x++)
          for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(px[y * 64 + x][k] - d[4 * (y * 64 + x) + k]));
      return worst;
    });
    expect(r).toBeLessThan(6);
  });

  it("resolves a multisampled layer, upright, with blended edges", async () => {
    const r = await page.evaluate(() => {
      const w = window as any;
      const c = w.__mk(64, 64, 0);
      const l = c.createLayer(64, 64, 4);
      // The layer is cleared to transparent, so only the triangle reaches the white canvas.
      l.clearRect(0, 0, 64, 64);
      l.fillStyle = "#000";
      l.beginPath();
      l.moveTo(0, 0);
      // The wide side lies along the top. Were the layer drawn upside down, it would lie along the
      // bottom and the pixel at (2, 2) would be white.
      l.lineTo(64, 0);
      l.lineTo(0, 30);
      l.closePath();
      l.fill();
      c.drawImage(l.canvas, 0, 0);
      const px = w.__read(c);
      // Gathers the different red values in the rows that the triangle spans. Black and white
      // alone make two; any more come from partly covered edge pixels.
      const edge = new Set<number>();
      for (let y = 0; y < 30; y++) for (let x = 0; x < 64; x++) edge.add(px[y * 64 + x][0]);
      return { top: px[2 * 64 + 2], bottom: px[60 * 64 + 60], levels: edge.size };
    });
    expect(r.top).toEqual([0, 0, 0]);
    expect(r.bottom).toEqual([255, 255, 255]);
    // 4 samples give grey steps along the slanted edge, not only black and white
    expect(r.levels).toBeGreaterThan(2);
  });

  it("keeps what was drawn before a layer made in the middle of a frame", async () => {
    const r = await page.evaluate(() => {
      const w = window as any;
      const c = w.__mk(64, 64, 4);
      c.fillStyle = "#000";
      c.fillRect(0, 0, 32, 32);
      // Making a layer and drawing into it turns the GPU to another target. The main canvas must
      // get its own target back afterwards, with the black square still in it.
      const a = c.createLayer(16, 16, 0);
      a.fillStyle = "#f00";
      a.fillRect(0, 0, 16, 16);
      // the shadow and depth-of-field layers are made like this, on first use, between draws
      const b = c.createLayer(16, 16, 4);
      b.fillStyle = "#0f0";
      b.fillRect(0, 0, 16, 16);
      c.fillStyle = "#00f";
      c.fillRect(32, 32, 32, 32);
      c.drawImage(a.canvas, 40, 0);
      c.drawImage(b.canvas, 40, 16);
      const px = w.__read(c);
      // One sample for each thing that could get lost: the square from before the layers, the one
      // from after them, each layer's image, and paper that nothing touched.
      return { before: px[5 * 64 + 5], after: px[50 * 64 + 50], a: px[8 * 64 + 48], b: px[24 * 64 + 48], paper: px[50 * 64 + 5] };
    });
    expect(r).toEqual({ before: [0, 0, 0], after: [0, 0, 255], a: [255, 0, 0], b: [0, 255, 0], paper: [255, 255, 255] });
  });

  it("clamps the blur: 0.1 px blurs as 0.3, 40 px as 9", async () => {
    const r = await page.evaluate(() => {
      const w = window as any;
      // Each blur gets a new canvas and layer, so nothing carries over between settings. The layer
      // is black up to x = 64 and clear beyond, and one row of red values shows how far that edge
      // spreads.
      const row = (blur: string) => {
        const c = w.__mk(128, 4, 0);
        const l = c.createLayer(128, 4, 0);
        l.clearRect(0, 0, 128, 4);
        l.fillStyle = "#000";
        l.fillRect(0, 0, 64, 4);
        c.filter = blur;
        c.drawImage(l.canvas, 0, 0);
        c.filter = "none";
        const px = w.__read(c);
        return px.slice(2 * 128, 3 * 128).map((p: number[]) => p[0]);
      };
      return { a: row("blur(0.1px)"), b: row("blur(0.3px)"), c: row("blur(40px)"), d: row("blur(9px)"), e: row("blur(3px)") };
    });
    expect(r.a).toEqual(r.b);
    expect(r.c).toEqual(r.d);
    // Without this the equal pairs above would also pass if the filter were ignored.
    expect(r.e).not.toEqual(r.d);
    // the widest blur still reaches no further than its 24 taps
    expect(r.d[30]).toBeLessThan(5);
    expect(r.d[64]).toBeGreaterThan(100);
  });
});

// Each of these loads the GPU page afresh and draws a dozen frames on the software rasteriser: on a crowded machine
// that alone can take most of a minute.
describe("a lost GPU context in the middle of a drive", { timeout: 150000 }, () => {
  it("skips frames while lost and draws the whole frame again after the restore", async () => {
    const { page: p, errors } = await openBench(rig, "&gl=1");
    await p.evaluate(() => {
      const b = (window as any).wbBench;
      // Nothing that moves or bobs by the clock in view: only the loss may change the picture.
      b.tidy();
      // The lists are emptied in place. The arrays that the game holds are the ones that must end
      // up empty, and replacing them on this object might not reach it.
      const l = b.life();
      l.traffic.length = 0;
      l.critters.length = 0;
      b.cam(0, 9, -40, 0, 0.25);
      b.frames(3);
    });
    // The windmill and the bobbing tins follow the wall clock: what a second drawing changes by itself is allowed.
    await snapshot(p);
    await p.evaluate(() => (window as any).wbBench.draw());
    // Counts the pixels that differ between two drawings with no loss in between. This is the
    // measure for the comparison at the end.
    const drift = await changedSince(p);
    // A new baseline, taken after the drift was measured and right before the loss.
    await snapshot(p);
    const lost = await p.evaluate(async () => {
      // Asking a canvas again for the same kind of context returns the one it already has, so this
      // is the game's own context and not a new one.
      const gl = (document.getElementById("view") as HTMLCanvasElement).getContext("webgl2")!;
      const ext = gl.getExtension("WEBGL_lose_context")!;
      const b = (window as any).wbBench;
      // The listener is set before the loss is forced, so the event cannot slip by. The same order
      // is kept for the restore below.
      const gone = new Promise((r) => gl.canvas.addEventListener("webglcontextlost", r, { once: true }));
      ext.loseContext();
      await gone;
      // the platform allows the restore only once the loss has been dispatched
      await new Promise((r) => setTimeout(r, 0));
      // Drawn without stepping, so the traffic and the animals stand still and only the loss can change the picture.
      for (let i = 0; i < 5; i++) b.draw();
      const back = new Promise((r) => gl.canvas.addEventListener("webglcontextrestored", r, { once: true }));
      ext.restoreContext();
      await back;
      for (let i = 0; i < 3; i++) b.draw();
      return gl.isContextLost();
    });
    expect(lost).toBe(false);
    // Three times the clock's own drift, plus 0.2% of the 1280 × 720 frame, about 1843 pixels. A
    // blank or half-drawn frame would change far more.
    expect(await changedSince(p)).toBeLessThan(3 * drift + 1280 * 720 * 0.002);
    expect(errors).toEqual([]);
  });

  it("tells the player and pauses when the context cannot be restored", async () => {
    const { page: p } = await openBench(rig, "&gl=1");
    // Collected from before the loss, since the warning about the restore comes while the evaluate
    // below is still running.
    const warns: string[] = [];
    p.on("console", (m) => {
      if (m.type() === "warning") warns.push(m.text());
    });
    const r = await p.evaluate(async () => {
      const gl = (document.getElementById("view") as HTMLCanvasElement).getContext("webgl2")!;
      const ext = gl.getExtension("WEBGL_lose_context")!;
      const gone = new Promise((res) => gl.canvas.addEventListener("webglcontextlost", res, { once: true }));
      ext.loseContext();
      await gone;
      await new Promise((res) => setTimeout(res, 0));
      // shaders stop building on the restored context, and so programs stop linking, as on a real driver
      WebGL2RenderingContext.prototype.getShaderParameter = () => false;
      // The real function is kept so that only the link status is falsified and other queries
      // still get true answers. The patch goes in after the loss and before the restore: the first
      // build has worked, and only the rebuild fails.
      const link = WebGL2RenderingContext.prototype.getProgramParameter;
      WebGL2RenderingContext.prototype.getProgramParameter = function (this: WebGL2RenderingContext, prog: WebGLProgram, name: number) {
        return name === this.LINK_STATUS ? false : link.call(this, prog, name);
      };
      const back = new Promise((res) => gl.canvas.addEventListener("webglcontextrestored", res, { once: true }));
      ext.restoreContext();
      await back;
      // Gives the game's own handling of the restore time to finish before the page is looked at.
      await new Promise((res) => setTimeout(res, 50));
      return {
        toast: document.getElementById("toast")?.textContent,
        paused: document.getElementById("pause")?.classList.contains("on"),
        flag: sessionStorage.getItem("wbGLFailed"),
      };
    });
    expect(r.toast).toBe("The picture stopped. Reload to keep drawing without the GPU.");
    expect(r.paused).toBe(true);
    expect(r.flag).toBe("1");
    expect(warns.some((w) => w.startsWith("GL2D restore failed"))).toBe(true);
    await p.reload();
    await p.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    // The reload removes the patched prototypes, so the GPU could start again. The plain renderer
    // shows that the failure was remembered: session storage lasts through a reload of the same
    // tab.
    expect(await p.evaluate(() => (window as any).wbBench?.info().renderer)).toBe("2d");
  });

  it("gives up on a context lost for good after five seconds: the sentence, the pause and the plain canvas next load", async () => {
    const { page: p } = await openBench(rig, "&gl=1");
    // All three values are read in one evaluate, so they belong to the same moment. The defaults
    // keep a missing element from turning into undefined in the comparison.
    const seen = () => p.evaluate(() => ({
      toast: document.getElementById("toast")?.textContent ?? "",
      paused: document.getElementById("pause")?.classList.contains("on") ?? false,
      flag: sessionStorage.getItem("wbGLFailed"),
    }));
    // Taken before the loss, so the time measured at the end can only be longer than the wait
    // since the loss itself.
    const t0 = Date.now();
    await p.evaluate(async () => {
      const gl = (document.getElementById("view") as HTMLCanvasElement).getContext("webgl2")!;
      const gone = new Promise((res) => gl.canvas.addEventListener("webglcontextlost", res, { once: true }));
      gl.getExtension("WEBGL_lose_context")!.loseContext();
      await gone;
    });
    // a loss that may yet be restored is waited out quietly
    await p.waitForTimeout(2000);
    // Two seconds in, there must be no sentence, no pause and no flag. Another toast may be
    // showing, so only the sentence itself is ruled out.
    expect(await seen()).toEqual({ toast: expect.not.stringContaining("picture stopped"), paused: false, flag: null });
    await expect.poll(seen, { timeout: 10000 }).toEqual({
      toast: "The picture stopped. Reload to keep drawing without the GPU.", paused: true, flag: "1",
    });
    // The poll above sets only an upper limit. This is the lower one: giving up at, say, three
    // seconds would satisfy the poll but fail here.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(5000);
    await shot(p, "gpu-lost-for-good");
    await p.reload();
    await p.waitForFunction(() => document.documentElement.dataset.drawn === "1");
    expect(await p.evaluate(() => (window as any).wbBench?.info().renderer)).toBe("2d");
    await p.context().close();
  });
});

describe("a GPU back-end whose programs do not build", { timeout: 120000 }, () => {
  // The patches go in through the init script, before the game builds anything, so here the very
  // first build fails. In the restore test above only the rebuild does. The wrapped console.warn
  // keeps the first argument of each call and still passes the message on.
  it("draws the first frame on a fresh plain canvas, says why, and leaves the city off", async () => {
    // the programs are asked about only at the end of the start: a failed link then puts the page on the plain canvas
    const init = `(() => {
      const warns = (window.__warns = []);
      const warn = console.warn.bind(console);
      console.warn = (...a) => { warns.push(String(a[0])); warn(...a); };
      const P = WebGL2RenderingContext.prototype, link = P.getProgramParameter;
      P.getShaderParameter = () => false;
      P.getProgramParameter = function (prog, name) { return name === this.LINK_STATUS ? false : link.call(this, prog, name); };
    })()`;
    const { page: p, errors } = await openGame(rig, "#bench&gl=1", { init });
    await p.waitForFunction(() => "wbBench" in window);
    const r = await p.evaluate(() => {
      const w = window as any;
      const view = document.getElementById("view") as HTMLCanvasElement;
      // A canvas that has had a WebGL context gives null when asked for a 2D one. A context here
      // therefore shows that the view element is a new canvas and not the one the GPU back-end
      // tried.
      return { renderer: w.wbBench.info().renderer, panels: w.wbBench.info().panels, warns: w.__warns as string[], plain: !!view.getContext("2d") };
    });
    expect(r.renderer).toBe("2d");
    expect(r.plain).toBe(true);
    expect(r.panels).toBe(0);
    // Exactly one, so the fall back to the plain canvas is neither silent nor repeated.
    expect(r.warns.filter((w) => w === "WebGL renderer failed to start, using canvas 2D").length).toBe(1);
    expect(r.warns).toContain("GPU city failed to start, panels stay on the CPU");
    expect(errors).toEqual([]);
    // a frame of the city, not a blank sheet
    expect((await canvasStats(p)).colours).toBeGreaterThan(40);
    await p.context().close();
  });
});
