// The room's looks on the production build, from fixed cameras: the depth-of-field bands, the window's beam
// and the dust from above the desk and none of them from below; the window, posters and shop signs with their
// size gates; the wood photograph over the boards.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { canvasStats, closeRig, hexRgb, openGame, openRig, pixelAt, type Rig, shot } from "./harness";

let rig: Rig | undefined;
beforeAll(async () => {
  rig = await openRig();
});
afterAll(async () => {
  await closeRig(rig);
});

const B = "window.wbBench";


interface Looks {
  room: { bands: number; shaft: number; motes: number; blurred: number };
  walls: { posters: number; art: number; tapes: number; cells: number; signs: number; signCells: number; windows: number };
  wood: { cells: number; boards: number };
}

async function open(hash = "") {
  const { page, errors } = await openGame(rig!, "#bench" + hash);
  await page.waitForFunction(() => "wbBench" in window);
  await page.waitForFunction(() => {
    const p = (window as any).wbBench.photos();
    return p.wall && p.wood;
  }, null, { timeout: 15000 });
  await page.evaluate(`${B}.start()`);
  return { page, errors, close: () => page.context().close() };
}

/** Mean step in lightness between horizontally neighbouring pixels in a box of the view. */
function roughness(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number> {
  return page.evaluate(
    ([a, b, c, d]) => {
      const v = document.getElementById("view") as HTMLCanvasElement;
      const x = Math.floor(a * v.width), w = Math.floor((c - a) * v.width);
      const y = Math.floor(b * v.height), h = Math.floor((d - b) * v.height);
      const px = (window as unknown as { __grab: (x: number, y: number, w: number, h: number) => Uint8Array }).__grab(x, y, w, h);
      const lum = (i: number) => 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      let sum = 0, n = 0;
      for (let r = 0; r < h; r++) {
        for (let k = 0; k < w - 1; k++) {
          const i = (r * w + k) * 4;
          sum += Math.abs(lum(i + 4) - lum(i));
          n++;
        }
      }
      return sum / n;
    },
    [x0, y0, x1, y1] as const,
  );
}

/** Holds the camera at a pose at the full texture tier, draws, and reads what the looks drew in that frame. */
async function look(page: Page, x: number, y: number, z: number, yaw: number, pitch: number): Promise<Looks> {
  return page.evaluate(`${B}.tier(2); ${B}.cam(${x}, ${y}, ${z}, ${yaw}, ${pitch}); ${B}.frames(2); ${B}.looks()`) as Promise<Looks>;
}

describe("the room pre-pass", () => {
  it("from above the desk paints the room in its bands with the window's beam and the dust; from below, none", async () => {
    const o = await open();
    const { page } = o;
    // On the desk's north end facing the back wall and its window.
    const above = await look(page, 400, 10, -640, Math.PI, 0.1);
    await shot(page, "looks-above");
    expect(above.room.bands).toBeGreaterThanOrEqual(1);
    // the shell sorts at its one far depth, so the far band always has content
    expect(above.room.blurred & 1).toBe(1);
    expect(above.room.shaft).toBeGreaterThanOrEqual(0);
    expect(above.room.motes).toBeGreaterThan(0);
    expect(above.room.motes).toBeLessThanOrEqual(110);
    // the back wall is blurred: its plaster and the window's bars have no hard pixel steps left
    const wall = await canvasStats(page, 0.05, 0.3, 0.95, 0.5);
    expect(wall.sd).toBeLessThan(12);
    // Looking up at the slab from the carpet.
    const below = await look(page, 500, -300, 1300, Math.PI, -0.1);
    await shot(page, "looks-below");
    expect(below.room).toEqual({ bands: 0, shaft: -1, motes: 0, blurred: 0 });
    // the room is still drawn, sharp, with the main list: the underside fills the top of the view
    expect((await canvasStats(page, 0.1, 0.15, 0.9, 0.4)).mean).toBeLessThan(90);
    expect(o.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await o.close();
  });

  it("with the window behind the camera draws no beam, and the frame's borders stay sharp", async () => {
    const o = await open();
    const { page } = o;
    const back = await look(page, 400, 30, -200, 0, 0.05);
    await shot(page, "looks-window-behind");
    expect(back.room.bands).toBeGreaterThanOrEqual(1);
    expect(back.room.shaft).toBe(-1);
    // The top row of the frame is the blurred room, not faded towards the backdrop's own colour.
    const top = await canvasStats(page, 0, 0, 1, 0.01);
    // a row just below it, still in the ceiling's band at the chase camera's resting field of view
    const mid = await canvasStats(page, 0, 0.025, 1, 0.035);
    expect(Math.abs(top.mean - mid.mean)).toBeLessThan(8);
    await o.close();
  });
});

describe("on the GPU back-end", () => {
  it("paints the room's bands, the beam, the dust and the wood, one quad a board, with no console error", async () => {
    const o = await open("&gl=1");
    const { page } = o;
    expect(await page.evaluate(`${B}.info().renderer`)).toBe("gl");
    const l = await look(page, 1100, 20, -300, 2.6, 0);
    await page.evaluate(`${B}.draw()`);
    await shot(page, "looks-gl");
    expect(l.room.bands).toBeGreaterThanOrEqual(1);
    expect(l.room.shaft).toBeGreaterThanOrEqual(0);
    expect(l.room.motes).toBeGreaterThan(0);
    expect(l.wood.cells).toBe(0);
    expect(l.wood.boards).toBeGreaterThan(0);
    expect(l.walls.windows).toBeGreaterThan(0);
    // the plaster wall left of the posters: grain through the blur, a step between neighbouring pixels that a
    // blurred flat wall has not (the grain is drawn afresh each load, so counts of colour bins come and go)
    expect(await roughness(page, 0.02, 0.4, 0.4, 0.6)).toBeGreaterThan(0.5);
    expect(o.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    await o.close();
  });
});

describe("the window, the posters and the signs", () => {
  it("shows the window's sky, clouds and bars on the back wall", async () => {
    const o = await open();
    const { page } = o;
    const l = await look(page, 720, 300, -200, Math.PI, -0.25);
    await shot(page, "looks-window");
    expect(l.walls.windows).toBeGreaterThan(0);
    // the glass's sky, somewhere on screen: a blue no wall, poster or desk has
    // a few points across the upper pane: clouds drift over some of them, never all
    let blue = 0;
    for (const x of [300, 420, 560, 880, 1020, 1140]) {
      const p = await page.evaluate(`${B}.project(${x}, 640, -1497)`) as [number, number, number];
      expect(p[2]).toBeGreaterThan(0);
      const sky = await pixelAt(page, p[0], p[1]);
      if (sky[2] > sky[0] + 20) blue++;
    }
    expect(blue).toBeGreaterThan(0);
    await o.close();
  });

  it("lays a poster's artwork once its top edge is over 14 px, and only its paper and two tapes at 14 or less", async () => {
    const o = await open();
    const { page } = o;
    const poster = [{ u0: 0.1, u1: 0.9, v0: 0.1, v1: 0.9, k: 2 }];
    const ground = "#20304c";
    // The poster's top edge is 0.8 of the panel: 17 px across gives 13.6, 20 gives 16.
    const small = await page.evaluate(`${B}.decal({ size: 17, art: ${JSON.stringify(poster)}, near: ["${ground}"] })`) as any;
    expect(small.drew).toMatchObject({ posters: 1, art: 0, tapes: 2, cells: 0 });
    expect(small.share[0]).toBeGreaterThan(0.3);
    const big = await page.evaluate(`${B}.decal({ size: 20, art: ${JSON.stringify(poster)}, near: ["${ground}"] })`) as any;
    expect(big.drew).toMatchObject({ posters: 1, art: 1, tapes: 2 });
    // seen square-on: one cell
    expect(big.drew.cells).toBe(1);
    const large = await page.evaluate(`${B}.decal({ size: 300, art: ${JSON.stringify(poster)}, near: ["${ground}"] })`) as any;
    await shot(page, "looks-poster");
    expect(large.drew.cells).toBe(1);
    expect(large.colours).toBeGreaterThan(small.colours + 10);
    await o.close();
  });

  it("draws no shop sign at 62 px or less and a faint one just above", async () => {
    const o = await open();
    const { page } = o;
    const at = (size: number) => page.evaluate(`${B}.decal({ size: ${size}, sign: "BAKRY", signCol: "#d9503f" })`) as any;
    const gate = await at(61.8);
    expect(gate.size).toBeLessThanOrEqual(62);
    expect(gate.drew.signs).toBe(0);
    expect(gate.red).toBe(0);
    const full = await at(240);
    await shot(page, "looks-sign");
    expect(full.drew.signs).toBe(1);
    expect(full.red).toBeGreaterThan(0.02);
    const faint = await at(70);
    expect(faint.drew.signs).toBe(1);
    await o.close();
  });
});

describe("the desk's wood", () => {
  it("lays the photograph over the boards once it has loaded, and the drawn grain at the tier without it", async () => {
    const o = await open();
    const { page } = o;
    const photo = await look(page, 900, 40, 700, Math.PI, 0.35);
    await shot(page, "looks-wood");
    expect(photo.wood.cells).toBeGreaterThan(10);
    const grained = await canvasStats(page, 0.1, 0.7, 0.9, 0.95);
    const none = await page.evaluate(`${B}.tier(0); ${B}.cam(900, 40, 700, Math.PI, 0.35); ${B}.frames(2); ${B}.looks()`) as Looks;
    expect(none.wood.cells).toBe(0);
    const drawn = await canvasStats(page, 0.1, 0.7, 0.9, 0.95);
    // the photograph brings grain the painted boards do not have
    expect(grained.sd).toBeGreaterThan(drawn.sd + 2);
    const wood = hexRgb("#8a5a34");
    expect(drawn.rgb[0]).toBeGreaterThan(drawn.rgb[2]);
    expect(Math.abs(drawn.rgb[0] - wood[0])).toBeLessThan(60);
    await o.close();
  });
});
