/*
 * Exercises the lazily painted canvases of the desk: prints and the strips cut from them, the
 * photographed walls and wood, the posters and the signs. The tests run on fake canvases that hold
 * pixels and log their calls, so colours and call names can be read back without a screen. A print
 * passes through two stages: a request only sizes its canvas, and a later imageReady or paintNext
 * runs the drawing. Many print tests turn on which stage has been reached. The caches and the
 * photograph state outlive a test, so they are emptied before the next one, and the fake surfaces
 * and the photograph loader are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PRINTS, PRINT_GROT, PRINT_HAND, printCanvas, printFont, printStrips, surface } from "../../src/desk/prints";
import { imageReady, imagesWaiting, paintNext } from "../../src/engine/lazyimg";
import {
  PHOTO, WALL_COLS, WOOD_GRADE, gradePixels, loadPhotos, photoSource, plasterWalls, resetPhotosForTest, woodSheet,
} from "../../src/desk/photo";
import { ART_AR, ART_CACHE, ART_GROUND, SIGN_CACHE, artCanvas, signCanvas } from "../../src/desk/art";
import { fakeCanvas, made, useFakeSurfaces, type FakeCanvas } from "./fakecanvas";

/**
 * Undoes the fake surfaces now installed. A test that swaps surfaces midway calls it and stores
 * the new undo here, so the hook after the test removes the right set.
 */
let restore: () => void;
beforeEach(() => {
  restore = useFakeSurfaces();
  // A canvas cached by an earlier test would be handed back already painted, and the counts of
  // draws and of surfaces made would then come out too low.
  PRINTS.clear();
  ART_CACHE.length = 0;
  SIGN_CACHE.clear();
  resetPhotosForTest();
});
afterEach(() => {
  restore();
  photoSource.load = load0;
});
/**
 * Captured while the module loads, before a test can replace the loader. The hook above mentions
 * it earlier in the text but runs only once this line has been evaluated.
 */
const load0 = photoSource.load;

/**
 * The cast goes through unknown, so the fake can stand where a full canvas type is wanted. Nothing
 * is converted at run time: both names refer to the same object.
 */
const asCanvas = (c: FakeCanvas) => c as unknown as HTMLCanvasElement;
/**
 * Gives the raw bytes, four to a pixel and row by row, so pixel (x, y) starts at 4 * (y * width +
 * x) and its alpha is the fourth byte. Null is accepted by the type but throws here.
 */
const px = (c: HTMLCanvasElement | null) => (c as unknown as FakeCanvas).px;

describe("prints", () => {
  it("draws a print once, when first laid, and hands the same canvas to every later request of its key", () => {
    const draw = vi.fn((g: CanvasRenderingContext2D, w: number, h: number) => {
      g.fillStyle = "#202020";
      g.fillRect(0, 0, w, h);
    });
    const a = printCanvas("ruler 300 40 x", 30, 4, draw);
    // The size differs on purpose: the key alone decides, so the first request's 30 by 4 stands
    // and 99 by 99 is ignored.
    const b = printCanvas("ruler 300 40 x", 99, 99, draw);
    expect(b).toBe(a);
    // the build only sizes it
    expect(draw).not.toHaveBeenCalled();
    expect(imageReady(a)).toBe(true);
    // The second request must find the print already painted, which is why the draw count below
    // stays at one.
    expect(imageReady(a)).toBe(true);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw).toHaveBeenCalledWith(expect.anything(), 30, 4);
    expect([a!.width, a!.height]).toEqual([30, 4]);
    expect(printCanvas("ruler 130 40 x", 13, 4, draw)).not.toBe(a);
  });

  it("without a drawing surface gives none and never draws, so a build in Node lays the same chunks", () => {
    // Takes the fakes away before the request, so no surface can be made. They go back at the end
    // of the test because the closing hook undoes whatever is installed.
    restore();
    const draw = vi.fn();
    expect(printCanvas("stamp", 10, 10, draw)).toBeNull();
    expect(draw).not.toHaveBeenCalled();
    restore = useFakeSurfaces();
  });

  it("sizes the two print faces", () => {
    expect(printFont(PRINT_HAND, 14)).toBe('bold 14px "Chalkboard SE", "Comic Sans MS", "Marker Felt", sans-serif');
    expect(printFont(PRINT_GROT, 7.5)).toBe('bold 7.5px "Helvetica Neue", Arial, sans-serif');
  });

  // Paints a source canvas at once and outside the print cache, so the strip tests start from ink
  // that is already there.
  function inked(w: number, h: number, ink: (g: CanvasRenderingContext2D) => void): HTMLCanvasElement {
    const c = fakeCanvas(w, h);
    ink(c.getContext("2d") as CanvasRenderingContext2D);
    return asCanvas(c);
  }

  it("cuts columns on rounded edges: 100 into three is 33, 34 and 33 wide", () => {
    const c = inked(100, 6, (g) => {
      g.fillStyle = "#000000";
      g.fillRect(0, 0, 100, 6);
    });
    // The cuts fall at 33.3 and 66.7, rounded to 33 and 67. Neighbours share a rounded edge, so
    // the widths still add up to 100 and no pixel is lost or cut twice.
    const s = printStrips(c, 3);
    expect(s.map((x) => [x!.width, x!.height])).toEqual([[33, 6], [34, 6], [33, 6]]);
  });

  it("gives none for every strip without ink, and each inked strip holds its own part of the print", () => {
    const c = inked(100, 40, (g) => {
      g.fillStyle = "rgba(200,0,0,1)";
      g.fillRect(40, 0, 10, 10);
    });
    // Four columns of 25 each. The ink spans x 40 to 50, which falls wholly in the second column,
    // 25 to 50.
    const cols = printStrips(c, 4);
    expect(cols.map((x) => imageReady(x))).toEqual([false, true, false, false]);
    // The strip starts at x 25, so the ink lies at 15..25 of it.
    const p = px(cols[1]);
    expect(p[4 * 15 + 3]).toBe(255);
    expect(p[4 * 14 + 3]).toBe(0);
    // The third argument cuts rows instead of columns. Each is 10 high, so ink from y 0 to 10
    // fills the first row and touches no other.
    const rows = printStrips(c, 4, true);
    // A bare strip gives false here and an inked one gives its size, so one list checks both.
    expect(rows.map((x) => imageReady(x) && [x!.width, x!.height])).toEqual([[100, 10], false, false, false]);
  });

  it("counts faint ink of alpha 8 or less as bare", () => {
    const c = inked(20, 2, (g) => {
      g.fillStyle = "rgba(0,0,0,0.03)"; // alpha 7.65
      g.fillRect(0, 0, 10, 2);
      g.fillStyle = "rgba(0,0,0,0.04)"; // alpha 10.2
      g.fillRect(10, 0, 10, 2);
    });
    // Each strip is 10 wide and covers exactly one of the two rectangles. An alpha of 7.65 is
    // stored as 7 or 8, within the bare limit either way, while 10.2 stays above it.
    expect(printStrips(c, 2).map((x) => imageReady(x))).toEqual([false, true]);
  });

  it("cuts a strip of a print not yet drawn by drawing the print first, and leaves a print that throws off its face", () => {
    // Inks only the left half, x 0 to 20, so the two strips of 20 get opposite answers.
    const c = printCanvas("label", 40, 10, (g, w, h) => {
      g.fillStyle = "#000000";
      g.fillRect(0, 0, w / 2, h);
    });
    const [left, right] = printStrips(c!, 2);
    // The bare strip is asked for first: its emptiness can only be known once the print has been
    // drawn, so this request has to trigger that drawing.
    expect(imageReady(right)).toBe(false);
    expect(imageReady(left)).toBe(true);
    expect(px(left)[3]).toBe(255);
    const broken = printCanvas("broken", 10, 10, () => {
      throw new Error("no font");
    });
    // The error thrown while drawing does not reach the caller. The print simply reports that it
    // is not ready.
    expect(imageReady(broken)).toBe(false);
  });

  it("asks for no drawing context until a print or a strip is painted; a surface that gives none leaves it bare", () => {
    const asked: string[] = [];
    // Wraps a fake canvas so that each request for a context logs the canvas's name. With none
    // set, the request is still logged but gets null, as from a surface that refuses.
    const counted = (w: number, h: number, name: string, none = false) => {
      const c = fakeCanvas(w, h);
      const get = c.getContext;
      c.getContext = (k: string) => {
        asked.push(name);
        return none ? null : get(k);
      };
      return c as unknown as HTMLCanvasElement;
    };
    const make = surface.make;
    let n = 0;
    // Names follow the order of making: s0 is the print, s1 and s2 are its two strips.
    surface.make = (w, h) => counted(w, h, "s" + n++);
    try {
      const c = printCanvas("context later", 20, 4, (g, w, h) => {
        g.fillStyle = "#000000";
        g.fillRect(0, 0, w, h);
      });
      const strips = printStrips(c!, 2);
      // the build sizes the print and its strips and draws on none of them
      expect(asked).toEqual([]);
      // Strips exist before anyone knows whether they hold ink, so being non-null says nothing
      // about that; imageReady does.
      expect(strips.every((x) => x !== null)).toBe(true);
      expect(imageReady(strips[1])).toBe(true);
      // the strip's own context, and the print's it is cut from
      expect(asked.sort()).toEqual(["s0", "s2"]);
      expect(px(strips[1])[3]).toBe(255);
      surface.make = (w, h) => counted(w, h, "refused", true);
      const bare = printCanvas("no context", 8, 8, () => {
        throw new Error("never drawn");
      });
      // The canvas itself was made, so the request succeeds; only the painting finds no context.
      expect(bare).not.toBeNull();
      expect(imageReady(bare)).toBe(false);
    } finally {
      // Runs even when an expectation above throws, so the counting maker does not outlive this
      // block.
      surface.make = make;
    }
  });

  it("paints what waits one at a time, oldest first, until none waits", () => {
    // Prints queued by earlier tests may still be waiting, and the count of three below needs an
    // empty queue. paintNext returns true as long as it had something to take, so the empty loop
    // drains it.
    while (paintNext());
    const order: string[] = [];
    for (const k of ["a", "b", "c"]) printCanvas("idle " + k, 4, 4, () => order.push(k));
    expect(imagesWaiting()).toBe(3);
    expect(paintNext()).toBe(true);
    expect(order).toEqual(["a"]);
    while (paintNext());
    expect(order).toEqual(["a", "b", "c"]);
    expect(imagesWaiting()).toBe(0);
    expect(paintNext()).toBe(false);
  });
});

describe("the photographs", () => {
  it("grades pixels as the contrast, brightness and saturation filters do", () => {
    const p = new Uint8ClampedArray([128, 128, 128, 255, 200, 100, 50, 255, 0, 0, 0, 255]);
    // Factors of 1 are neutral for all three steps, so each byte must come back unchanged.
    gradePixels(p, 1, 1, 1);
    expect(Array.from(p)).toEqual([128, 128, 128, 255, 200, 100, 50, 255, 0, 0, 0, 255]);
    gradePixels(p, 1.55, 1.05, 1.25);
    // Grey stays grey (saturation leaves it) and mid-grey barely moves under contrast.
    expect(p[0]).toBe(p[1]);
    // For 128 the formula gives about 134.7. A precision of -0.5 allows a difference of about 1.6,
    // enough for rounding to whole bytes.
    expect(p[0]).toBeCloseTo(((128 / 255 - 0.5) * 1.55 + 0.5) * 1.05 * 255, -0.5);
    // A warm colour spreads: red up, blue down, and saturation pulls them further apart.
    expect(p[4]).toBeGreaterThan(200);
    expect(p[6]).toBeLessThan(50);
    // Contrast takes black to -0.275, below the range, and clamping brings it back to 0. Alpha is
    // left at 255.
    expect(Array.from(p.slice(8))).toEqual([0, 0, 0, 255]);
    expect(WOOD_GRADE).toEqual([1.55, 1.05, 1.25]);
  });

  it("makes three 1024 by 512 walls from the plaster, washed each in its wall colour", () => {
    const img = fakeCanvas(64, 64);
    img.px.fill(128);
    // The fill above also set alpha to 128, so it is raised to opaque here; otherwise the source
    // would be half transparent and the blend below would not hold.
    for (let i = 3; i < img.px.length; i += 4) img.px[i] = 255;
    const walls = plasterWalls(asCanvas(img))!;
    expect(walls.map((w) => [w.width, w.height])).toEqual([[1024, 512], [1024, 512], [1024, 512]]);
    // Red, green and blue of the pixel at (700, 256), halfway down the 1024 wide wall.
    const mid = (w: HTMLCanvasElement) => Array.from(px(w).slice(4 * (256 * 1024 + 700), 4 * (256 * 1024 + 700) + 3));
    // Washed at 0.52 over the grey: the back wall's warm colour pulls it up and warm.
    const [r, , b] = mid(walls[0]);
    // Red channel only: characters 1 and 2 after the # are its hex pair. The wash gives 0.52 of
    // the wall colour plus 0.48 of the grey 128.
    const want = WALL_COLS.map((c) => parseInt(c.slice(1, 3), 16) * 0.52 + 128 * 0.48);
    // A precision of -1 accepts a difference of up to 5.
    expect(r).toBeCloseTo(want[0], -1);
    expect(r).toBeGreaterThan(b);
    expect(mid(walls[1])[0]).toBeLessThan(mid(walls[0])[0]);
  });

  it.each([
    ["at least 1024 square", 1100],
    ["smaller than 1024, scaled up to it", 300],
  ])("wraps a wood source %s over the whole 1152 sheet, with no hole", (_n, size) => {
    const img = fakeCanvas(size, size);
    for (let i = 0; i < img.px.length; i += 4) {
      img.px[i] = (i / 4) % size; // a ramp across, to find where each pixel came from
      img.px[i + 3] = 255;
    }
    const sheet = woodSheet(asCanvas(img))!;
    expect([sheet.width, sheet.height]).toEqual([1152, 1152]);
    const p = px(sheet);
    let holes = 0;
    // The source is opaque, so a pixel with alpha below 255 was not fully covered by any copy of
    // it. The loop visits alpha bytes only.
    for (let i = 3; i < p.length; i += 4) if (p[i] < 255) holes++;
    expect(holes).toBe(0);
  });

  it("grades the wood by hand where the context has no image filter, and only there", () => {
    // Fills a fresh canvas with flat brown 90, 70, 50. Being flat, it gives the same value
    // wherever the sheet samples it, so cropping and wrapping cannot affect the comparison.
    const grey = () => {
      const img = fakeCanvas(1024, 1024);
      for (let i = 0; i < img.px.length; i += 4) img.px.set([90, 70, 50, 255], i);
      return asCanvas(img);
    };
    const filtered = woodSheet(grey())! as unknown as FakeCanvas;
    expect(filtered.calls).not.toContain("getImageData");
    restore();
    // The first sheet is already made, so the surfaces can be swapped for ones whose context lacks
    // the filter property's support.
    restore = useFakeSurfaces({ noFilter: true });
    const byHand = woodSheet(grey())! as unknown as FakeCanvas;
    expect(byHand.calls).toContain("putImageData");
    const want = new Uint8ClampedArray([90, 70, 50, 255]);
    gradePixels(want, ...WOOD_GRADE);
    // Then both are washed alike with the wood colour at 0.2.
    const wash = (v: number, c: number) => Math.round(0.8 * v + 0.2 * c);
    // The centre pixel of the 1152 sheet, well away from the wrapped margins.
    const mid = 4 * (576 * 1152 + 576);
    const wood = [0x8a, 0x5a, 0x34];
    for (let c = 0; c < 3; c++) {
      // Grading and washing may each round to a whole byte, so the result can be one off from
      // rounding once.
      expect(Math.abs(byHand.px[mid + c] - wash(want[c], wood[c]))).toBeLessThanOrEqual(1);
      // The fake's filter is the browser's to apply, so here only the wash shows.
      expect(Math.abs(filtered.px[mid + c] - wash([90, 70, 50][c], wood[c]))).toBeLessThanOrEqual(1);
    }
  });

  it("continues the wood past each edge of the middle square: the margin is the far side wrapped", () => {
    const img = fakeCanvas(1024, 1024);
    // Writes each pixel's position into its colour. Shifting right by 2 fits 0 to 1023 into one
    // byte, so groups of four neighbours share a value.
    for (let y = 0; y < 1024; y++) for (let x = 0; x < 1024; x++) {
      const i = 4 * (y * 1024 + x);
      img.px[i] = x >> 2;
      img.px[i + 1] = y >> 2;
      img.px[i + 3] = 255;
    }
    const p = px(woodSheet(asCanvas(img)));
    const at = (x: number, y: number) => [p[4 * (y * 1152 + x)], p[4 * (y * 1152 + x) + 1]];
    // (10, 600) of the sheet lies in the left margin: the source's column 1024 − 54.
    expect(at(10, 600)).toEqual(at(10 + 1024, 600));
    // The same wrap from top to bottom. With a margin of 64, sheet row 5 is source row -59, which
    // wraps to 965, and sheet row 1029 is 965 as well.
    expect(at(600, 5)).toEqual(at(600, 5 + 1024));
  });

  it("fills each field when its photograph decodes and leaves a missing one empty for good", async () => {
    const plaster = asCanvas(fakeCanvas(32, 32));
    photoSource.load = (url) => Promise.resolve(url === "assets/plaster.jpg" ? plaster : null);
    const p = loadPhotos();
    // Checked before the await: loadPhotos has started, but the loader's promise cannot have
    // delivered anything yet.
    expect(PHOTO.wall).toBeNull();
    await p;
    expect(PHOTO.wall).toHaveLength(3);
    expect(PHOTO.wood).toBeNull();
    // Once only: a second call starts nothing.
    const again = vi.fn(() => Promise.resolve(null));
    photoSource.load = again;
    await loadPhotos();
    expect(again).not.toHaveBeenCalled();
  });

  it("leaves the painted look when preparing a photograph fails, and never throws", async () => {
    photoSource.load = () => Promise.resolve(asCanvas(fakeCanvas(8, 8)));
    const was = made.length;
    const make = surface.make;
    // Loading succeeds and the failure comes afterwards, when a surface is needed to prepare the
    // picture.
    surface.make = () => {
      throw new Error("out of memory");
    };
    await expect(loadPhotos()).resolves.toBeUndefined();
    surface.make = make;
    expect(PHOTO.wall).toBeNull();
    expect(PHOTO.wood).toBeNull();
    expect(made.length).toBe(was);
  });
});

describe("posters and signs", () => {
  it("makes every design 400 wide at 4 times its art height, on its ground, once", () => {
    for (let k = 0; k < 15; k++) {
      const c = artCanvas(k)!;
      // A landscape design at 4 to 3 is 300 high. An upright one at 3 to 4 gives 400 / 0.75 =
      // 533.3, rounded to 533.
      expect([c.width, c.height]).toEqual(ART_AR[k] > 1 ? [400, 300] : [400, 533]);
      const f = c as unknown as FakeCanvas;
      // Scaled to art space, then the ground first.
      expect(f.calls.slice(0, 2)).toEqual(["scale", "fillRect"]);
      expect(f.rects[0]).toBe(ART_GROUND[k]);
      expect(f.calls.length).toBeGreaterThan(10);
      const n = f.calls.length;
      expect(artCanvas(k)).toBe(c);
      // An unchanged call count shows that the second request painted nothing over the cached
      // canvas.
      expect(f.calls.length).toBe(n);
    }
    expect(made).toHaveLength(15);
  });

  it("letters every design within its sheet, and names the posters' first names consistently", () => {
    const lines = (k: number) => (artCanvas(k) as unknown as FakeCanvas).texts;
    for (let k = 0; k < 15; k++) {
      expect(lines(k).length).toBeGreaterThan(0);
      // The maximum width given with the text makes the canvas squeeze a long line instead of
      // letting it run off the sheet.
      for (const t of lines(k)) expect(t.max).toBeDefined();
    }
    // The name is read from the first design's lettering, so the other posters are compared with
    // it and not with a spelling fixed here.
    const name = lines(0)[0].s.replace("'S TAPE", "");
    expect(lines(13).map((t) => t.s)).toContain(name + "'S PAINT");
    expect(lines(7).map((t) => t.s)).toContain("a " + name[0] + name.slice(1).toLowerCase() + " company");
    expect(lines(5).filter((t) => t.s === "OH MAN!")).toHaveLength(2);
    expect(lines(1).filter((t) => t.s === "shrug")).toHaveLength(6);
  });

  it("writes a sign once per text and colour, centred and held to 304 units so a long name is squeezed", () => {
    const a = signCanvas("MEGA MART", "#d9503f")!;
    expect([a.width, a.height]).toEqual([960, 240]);
    expect(signCanvas("MEGA MART", "#d9503f")).toBe(a);
    expect(signCanvas("MEGA MART", "#3d78bd")).not.toBe(a);
    const t = (a as unknown as FakeCanvas).texts;
    // A single entry also shows that the repeated request wrote nothing more. The 960 by 240
    // canvas is 320 by 80 units at scale 3, so 160 is the middle and 304 leaves 8 units free on
    // each side.
    expect(t).toEqual([{ s: "MEGA MART", x: 160, y: 42, max: 304, font: expect.stringMatching(/^bold 58px "Chalkboard SE"/) }]);
  });

  it("leaves a sign with no text blank and transparent", () => {
    const c = signCanvas("", "#d9503f")!;
    expect([c.width, c.height]).toEqual([960, 240]);
    const f = c as unknown as FakeCanvas;
    expect(f.texts).toEqual([]);
    expect(f.px.every((v) => v === 0)).toBe(true);
  });
});
