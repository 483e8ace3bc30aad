import { beforeEach, describe, expect, it } from "vitest";
import { W, beginList, cam, idleObject, list, listN, setTexTier, setViewport, type DrawEntry, type Img } from "../../src/engine/render";
import { pushFace } from "../../src/engine/pusher";
import { mkFace } from "../../src/engine/world";
import { cellsFor, drawPosters, drawSign, glassShift, roomPics, signFade, wallStats } from "../../src/engine/walls";
import { fakeCtx, type FakeCtx } from "./fakectx";

const ART = { width: 400, height: 533 } as unknown as Img;
const SIGN = { width: 960, height: 240 } as unknown as Img;
let fc: FakeCtx;

beforeEach(() => {
  // With a height of 720 and a field of 62 degrees, the focal length is 360 / tan 31°, the 599.15
  // used below. A half size of 7 * 60 / 599.15, about 0.7, at depth 60 therefore comes out 14 px
  // across.
  setViewport(1280, 720, 1);
  Object.assign(cam, { x: 0, y: 0, z: 0, yaw: 0, pitch: 0, fov: 62 });
  idleObject();
  beginList();
  setTexTier(2);
  fc = fakeCtx();
  Object.assign(roomPics, { art: () => ART, ground: ["#20304c"], sign: () => SIGN });
});

/** A square panel of half size h, d ahead, facing the eye (or its back, two-sided). */
function panel(h: number, d: number, opt: Record<string, unknown>, back = false): DrawEntry {
  // Mirroring x reverses the winding, which turns the normal away from the eye; the two flag keeps
  // such a face drawable.
  const v = back
    ? [h, -h, d, -h, -h, d, -h, h, d, h, h, d]
    : [-h, -h, d, h, -h, d, h, h, d, -h, h, d];
  const f = mkFace(v, "#f4efe2", { two: true, ...opt });
  pushFace(f.v, f.n, f, 0);
  // The last entry is this panel just as long as pushFace accepted it.
  return list[listN - 1];
}

/**
 * Looks up fc at each call, so it reads whichever context was installed last.
 */
const imgs = () => fc.marks.filter((m) => m.op === "img");

describe("the cell and strength tables", () => {
  // The rows fit the square root of the miss, rounded up and held between 1 and the limit: 4.1
  // gives 2.02, so 3. NaN falls back to 1.
  it.each([
    [0, 10, 1], [0.5, 10, 1], [1, 10, 1], [1.01, 10, 2], [4, 10, 2], [4.1, 10, 3], [81, 10, 9], [100, 10, 10], [1e4, 10, 10], [1e4, 8, 8], [NaN, 8, 1],
  ])("a miss of %s px with at most %s a side gives %s", (miss, most, n) => {
    expect(cellsFor(miss, most)).toBe(n);
  });

  // The rows fit (size - 62) / 46 held to 0..1, times the detail fade with a floor of 0.3: 85 px
  // gives 0.5, and a fade of 0.1 counts as 0.3, hence 0.15.
  it.each([
    [62, 1, 0], [40, 1, 0], [85, 1, 0.5], [108, 1, 1], [300, 1, 1], [108, 0.5, 0.5], [108, 0, 0.3], [85, 0.1, 0.15],
  ])("a sign of %s px at detail fade %s shows at %s", (size, fade, a) => {
    expect(signFade(size, fade)).toBeCloseTo(a, 9);
  });
});

describe("posters", () => {
  const whole = [{ u0: 0, u1: 1, v0: 0, v1: 1, k: 0 }];

  it("lays only the paper and two tapes while the top edge is 14 px or less", () => {
    // 14 px across at depth 60
    const e = panel((7 * 60) / 599.15, 60, { art: whole });
    // A copy, because the counters change in place and a plain reference would make each
    // difference 0.
    const was = { ...wallStats };
    drawPosters(e);
    expect(imgs()).toHaveLength(0);
    const fills = fc.marks.filter((m) => m.op === "fill");
    expect(fills.map((m) => m.style)).toEqual(["#20304c", "rgba(233,216,160,.62)", "rgba(233,216,160,.62)"]);
    expect(wallStats.tapes - was.tapes).toBe(2);
    expect(wallStats.art - was.art).toBe(0);
  });

  it("lays the artwork in one cell seen square-on and in more cells at an angle, clipped to the poster", () => {
    const e = panel(10, 60, { art: whole });
    drawPosters(e);
    // Square-on, the projection has no perspective bend, so one flat picture fits.
    expect(imgs()).toHaveLength(1);
    expect(fc.marks.some((m) => m.op === "clip")).toBe(true);
    // the same poster on a wall running away from the eye
    const f = mkFace([-30, -10, 20, -30, -10, 200, -30, 10, 200, -30, 10, 20], "#f4efe2", { two: true, art: whole });
    // Drops the square-on poster's marks so the count below covers the slanted wall alone.
    fc.marks.length = 0;
    pushFace(f.v, f.n, f, 0);
    drawPosters(list[listN - 1]);
    const n = imgs().length;
    expect(n).toBeGreaterThan(1);
    expect(n).toBeLessThanOrEqual(100);
  });

  it("skips a poster with a corner behind the eye", () => {
    // Two corners sit at z -20 and two at 200, so the wall passes the eye.
    const f = mkFace([-30, -10, -20, -30, -10, 200, -30, 10, 200, -30, 10, -20], "#f4efe2", { two: true, art: whole });
    pushFace(f.v, f.n, f, 0);
    const e = list[listN - 1];
    const was = wallStats.posters;
    drawPosters(e);
    expect(wallStats.posters).toBe(was);
  });
});

describe("shop signs", () => {
  it("draws nothing at 62 px or less and fades in above", () => {
    const at = (px: number) => {
      fc.marks.length = 0;
      beginList();
      const e = panel((px / 2) * (60 / 599.15), 60, { sign: "BAKRY" });
      drawSign(e);
      return { e, m: imgs() };
    };
    // Just under 62, leaving room for the rounding in 599.15.
    const low = at(61.9);
    expect(low.e.size).toBeLessThanOrEqual(62);
    expect(low.m).toHaveLength(0);
    const mid = at(85);
    expect(mid.m).toHaveLength(1);
    // At 85 px the fade is about 0.5, so the sign is laid at roughly 0.44.
    expect(mid.m[0].alpha).toBeCloseTo(0.88 * signFade(mid.e.size, 1), 6);
    // The alpha must be put back, or whatever is drawn next would be faint too.
    expect(fc.c.globalAlpha).toBe(1);
  });

  it("reads the right way round on the back of a two-sided panel", () => {
    const front = panel(10, 60, { sign: "BAKRY" });
    drawSign(front);
    const back = panel(10, 60, { sign: "BAKRY" }, true);
    drawSign(back);
    // the first tile of the word starts at the left of the screen either way, and its x axis runs right
    expect(fc.transforms).toHaveLength(2);
    // Item 4 is the horizontal offset and item 0 the horizontal scale; a mirrored word would start
    // on the right with a negative scale.
    for (const t of fc.transforms) {
      expect(t[4]).toBeLessThan(W / 2);
      expect(t[0]).toBeGreaterThan(0);
    }
  });
});

describe("on a context that takes its paths and pictures from arrays", () => {
  it("posters, their tape and art cells, and signs lay what the plain context lays", () => {
    const whole = [{ u0: 0, u1: 1, v0: 0, v1: 1, k: 0 }];
    const laid = (arrays: boolean) => {
      fc = fakeCtx({ arrays });
      beginList();
      // a poster on a wall running away from the eye, in many cells, and a sign seen from behind
      const f = mkFace([-30, -10, 20, -30, -10, 200, -30, 10, 200, -30, 10, 20], "#f4efe2", { two: true, art: whole });
      pushFace(f.v, f.n, f, 0);
      drawPosters(list[listN - 1]);
      drawSign(panel(10, 60, { sign: "BAKRY" }, true));
      return { marks: fc.marks, transforms: fc.transforms };
    };
    const plain = laid(false);
    // One picture is the sign, so more than two means the poster took several cells. This has to
    // run before laid(true) replaces fc.
    expect(imgs().length).toBeGreaterThan(2);
    expect(plain.marks.filter((m) => m.op === "fill").length).toBe(3);
    expect(laid(true)).toEqual(plain);
  });
});

describe("the window's glass", () => {
  const win = { u0: 0.25, u1: 0.75, v0: 0.25, v1: 0.75, ar: 1 };
  const shift = (e: DrawEntry) => {
    // glassShift writes its u and v slides into the array it is given.
    const out = new Float64Array(2);
    glassShift(e, out);
    return [out[0], out[1]];
  };

  it("does not slide seen along the wall's normal, slides up to 34 % seen from the side, and not at all at a grazing angle", () => {
    const head = panel(40, 200, { win });
    const [hu, hv] = shift(head);
    expect(Math.abs(hu)).toBeLessThan(1e-6);
    expect(Math.abs(hv)).toBeLessThan(1e-6);
    // a wall 60 to the left running ahead: seen from the side
    const f = mkFace([-60, -40, 100, -60, -40, 300, -60, 40, 300, -60, 40, 100], "#d8cfc2", { two: true, win });
    // The wall's middle is 60 to the side and 200 ahead, about 73 degrees off its normal.
    pushFace(f.v, f.n, f, 0);
    const [su, sv] = shift(list[listN - 1]);
    expect(Math.abs(su)).toBeGreaterThan(1);
    expect(Math.abs(su)).toBeLessThanOrEqual(34);
    expect(Math.abs(sv)).toBeLessThanOrEqual(34);
    // nearly edge-on
    const g = mkFace([-2, -40, 100, -2, -40, 3000, -2, 40, 3000, -2, 40, 100], "#d8cfc2", { two: true, win });
    const n = listN;
    pushFace(g.v, g.n, g, 0);
    // Proves the thin wall was listed; otherwise the last entry would still be the side wall.
    expect(listN).toBe(n + 1);
    expect(shift(list[listN - 1])).toEqual([0, 0]);
  });
});


