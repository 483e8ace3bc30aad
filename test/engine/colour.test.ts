/*
 * Holds the colour arithmetic to worked values: shading by light, haze by depth, outline ink,
 * paint washes and the caches behind them. The rules depend on the current level, so dark()
 * switches the level and then sets the colours up again; the tests outside the dark block count on
 * the ordinary level. The caches live as long as the module, and the cap test fills the shade
 * cache completely, so a new colour asked for after it is computed without being stored.
 */
import { afterAll, describe, expect, it } from "vitest";
import * as C from "../../src/engine/colour";
import {
  BW_SHOP_NAMES, CRAYON, darken, fillOf, fog, fogReal, hexA, initColours, inkFor, inkOf, LIGHT, litOf, nightCol, nightKeep,
  PAINTS, PAL, PAPERS, paintMix, PENCIL, ROOFS, SHADE_CAP, shade, shadeCache, shadeCacheSize, shadeReal, SHOP_NAMES, washOf,
} from "../../src/engine/colour";
import { initLevel } from "../../src/engine/levels";

/**
 * The order matters: initColours takes no argument and can learn of the level only from what
 * initLevel has set. The other way round, the previous level's haze would stay in force.
 */
function dark(on: boolean) {
  initLevel(on ? "night" : "city");
  initColours();
}
afterAll(() => dark(false));

describe("palettes", () => {
  it("holds the listed colours", () => {
    expect(PAL).toEqual({ ground: "#fcf9ef", road: "#f1eee2", sidewalk: "#f9f6ea", tape: "rgba(238,226,182,0.5)" });
    expect(PAPERS).toEqual(["#fdfbf4", "#f9f6ea", "#fcfaf2", "#f6f3e6", "#fbf8ee", "#f4f1e3"]);
    expect(ROOFS).toEqual(["#f5f2e5", "#f9f6ec", "#f1eee0", "#f7f4e8"]);
    expect(CRAYON).toEqual(["#d9503f", "#3d78bd", "#57a05a", "#e8913c", "#8a5fb0", "#dcb63a", "#d9689a", "#3fa39c"]);
    expect(PAINTS).toEqual(["#e8452f", "#2f7fd4", "#38a84a", "#f2a12b", "#8a4fc4", "#e8c62f", "#e05a9e", "#25a99a"]);
    expect(PENCIL).toBe("#54525a");
    expect([C.PLAIN, C.RULED, C.GRAPH]).toEqual([0, 1, 2]);
    expect(SHOP_NAMES).toHaveLength(25);
    expect(SHOP_NAMES[0]).toBe("LIBERY");
    expect(SHOP_NAMES[24]).toBe("SWEETS");
    expect(BW_SHOP_NAMES).toHaveLength(16);
    expect(BW_SHOP_NAMES[6]).toBe("B & B");
    expect(C.SIGN.signName).toBeNull();
  });

  it("LIGHT is the unit vector of (−0.42, −0.86, −0.30)", () => {
    expect(Math.hypot(LIGHT.x, LIGHT.y, LIGHT.z)).toBeCloseTo(1, 12);
    // Ratios cancel the common length, so the direction is checked without repeating the
    // normalisation.
    expect(LIGHT.x / LIGHT.y).toBeCloseTo(0.42 / 0.86, 12);
    expect(LIGHT.z / LIGHT.y).toBeCloseTo(0.3 / 0.86, 12);
  });
});

// Expected outputs worked by hand from the formulas (channels truncated, then clamped).
describe("colour rules on an ordinary level", () => {
  it.each([
    ["#ffffff", "#60626c"], // (96, 98, 108)
    ["#000000", "#040610"], // k 0.16, only the offsets 4, 6, 16
    ["#FFFFFF", "#60626c"], // either case
  ])("nightCol(%s) = %s", (hex, want) => {
    expect(nightCol(hex)).toBe(want);
  });

  it.each([
    ["#ffffff", 0.8, "#cccccc"],
    ["#f9f6ea", 0.955, "#edeadf"], // 237.795, 234.93, 223.47
    ["#d9503f", 1.5, "#ff785e"], // red clamps at 255; 120, 94.5
    ["#102030", 0, "#000000"],
  ])("darken(%s, %d) = %s", (hex, k, want) => {
    expect(darken(hex, k)).toBe(want);
  });

  it.each([
    ["#ffffff", 2, "rgba(255,255,255,1.000)"],
    ["#d9503f", 0.25, "rgba(217,80,63,0.250)"],
    ["#000000", -1, "rgba(0,0,0,0.000)"],
    ["#000000", 0.12345, "rgba(0,0,0,0.123)"],
  ])("hexA(%s, %d) = %s", (hex, a, want) => {
    expect(hexA(hex, a)).toBe(want);
  });

  it.each([
    [0, 1, 0, 1], // 1.063 clamps
    [0, -1, 0, 0], // −0.003 clamps
    [1, 0, 0, 0.686123],
    [0, 0, -1, 0.298484],
    [0, 0, 1, 0.621516],
  ])("litOf(%d, %d, %d) ≈ %d", (x, y, z, want) => {
    // The sideways rows fit 0.46 + 0.54 times the cosine toward the light: for (1, 0, 0) that is
    // 0.46 + 0.54 · 0.41875 ≈ 0.6861. The upward face gets 0.14 more, which carries it past 1 and
    // into the clamp.
    expect(litOf(x, y, z)).toBeCloseTo(want, 5);
  });

  it.each([
    ["#ffffff", 1, "#ffffff"], // k exactly 1, no tint
    ["#ffffff", 0, "#dadde2"], // (218, 221, 226)
    ["#ffffff", 0.55, "#eceef0"], // band 5: k 0.94, t 0.5
    ["#d9503f", 0.3, "#c2473b"], // band 3: k 0.916, t 0.7
    ["#ffffff", 0.999, "#fbfbfc"], // band 9: k 0.988, t 0.1: 251.94 −0.6, −0.3, +0.2
  ])("shade(%s, %d) = %s", (hex, lit, want) => {
    // The rows fit bands of a tenth of light, with k = 0.88 + 0.012 · band and t = 1 − band/10,
    // and a tint of −6, −3 and +2 times t. White at 0 is 255 · 0.88 = 224.4, which becomes 218,
    // 221 and 226.
    expect(shade(hex, lit)).toBe(want);
  });

  it.each([
    ["#ffffff", 1, "#ffffff"], // 255 + sheen 18 clamps
    ["#ffffff", 0, "#999999"], // k 0.6
    ["#8a5a34", 0.5, "#6e4829"], // band 6: k 0.8, sheen 0.035
  ])("shadeReal(%s, %d) = %s", (hex, lit, want) => {
    // Light is cut into twelfths here, so 0.5 is band 6, half-way between k 0.6 and 1.
    expect(shadeReal(hex, lit)).toBe(want);
  });

  it.each([
    ["#ffffff", "#5c5b61"], // (92, 91, 97)
    ["#000000", "#3e3c42"], // graphite, not chalk, off the dark level
    ["#808080", "#4d4c51"],
  ])("inkOf(%s) = %s", (hex, want) => {
    // The rows fit 0.74 of the pencil colour plus 0.12 of the input. For the red of white that is
    // 84 · 0.74 + 255 · 0.12 = 92.76, cut to 92.
    expect(inkOf(hex)).toBe(want);
  });

  it("paintMix with no paint or step 0 returns its input text", () => {
    // The early return hands the text back as it came, so the upper-case input below stays upper
    // case.
    expect(paintMix("#abcdef", -1, 6)).toBe("#abcdef");
    expect(paintMix("#ABCDEF", 2, 0)).toBe("#ABCDEF");
  });

  it.each([
    ["#ffffff", 0, 6, "#ee7969"], // 72% of the way to "#e8452f"
    ["#ffffff", 1, 3, "#b4d0ef"], // 36% of the way to "#2f7fd4"
    ["#000000", 7, 6, "#1a796e"], // 0x25·0.72, 0xa9·0.72, 0x9a·0.72: 26.64, 121.68, 110.88
  ])("paintMix(%s, %d, %d) = %s", (hex, ci, tq, want) => {
    // Each step lays 12% of the paint, so the full step 6 stops at 72% and some of the paper still
    // shows through.
    expect(paintMix(hex, ci, tq)).toBe(want);
    expect(paintMix(hex, ci, tq)).toBe(want); // and again from the cache
  });

  it("fog keeps the input at FOG_NEAR and writes the functional form just beyond", () => {
    expect(C.FOG_NEAR).toBe(150);
    expect(C.FOG_END).toBe(560);
    expect(C.FOG_FAR).toBe(560);
    expect(fog("#ffffff", 150)).toBe("#ffffff");
    expect(fog("#ffffff", 10)).toBe("#ffffff");
    // Just past the near limit the depth falls into band 0, whose share is 0: the colour is the
    // same and only its written form changes.
    expect(fog("#ffffff", 150.01)).toBe("rgb(255,255,255)");
  });

  it.each([
    ["#ffffff", 560, undefined, "rgb(247,239,221)"], // band 19, 97% to (247, 239, 220)
    ["#ffffff", 1e6, undefined, "rgb(247,239,221)"], // the last band takes everything beyond
    ["#000000", 10000, undefined, "rgb(239,231,213)"],
    ["#000000", 10000, 0.5, "rgb(123,119,110)"],
    ["#000000", 150 + 20.5 * 10 + 1, undefined, "rgb(104,100,92)"], // band 10: (10/19)^1.3 · 0.97 ≈ 0.42112
  ])("fog(%s, %d, %s) = %s", (hex, d, str, want) => {
    // The 410 units between near and end make 20 bands of 20.5 each. An explicit strength replaces
    // 0.97 as the share of the last band: black at 0.5 gets a red of 247 · 0.5 = 123.5, cut to
    // 123.
    expect(fog(hex, d, str)).toBe(want);
  });

  it("caches default and explicit strengths apart", () => {
    expect(fog("#000000", 9000)).toBe("rgb(239,231,213)");
    // The same colour and band at another strength: a cache keyed without the strength would
    // return the text of the line above.
    expect(fog("#000000", 9000, 0.5)).toBe("rgb(123,119,110)");
    expect(fog("#000000", 9000, 0.97)).toBe("rgb(239,231,213)");
  });

  it.each([
    ["#ffffff", 420, "#ffffff"],
    ["#ffffff", 3000, "rgb(247,244,239)"], // 34% toward (232, 224, 210)
    ["#000000", 5000, "rgb(78,76,71)"],
    ["#000000", 421, "rgb(0,0,0)"],
  ])("fogReal(%s, %d) = %s", (hex, d, want) => {
    expect(fogReal(hex, d)).toBe(want);
  });

  it("the per-face order: wash unless snow, paper fill shaded then hazed, outline at 0.94", () => {
    const washed = washOf("#ffffff", false, 0, 6);
    expect(washed).toBe("#ee7969");
    expect(washOf("#ffffff", true, 0, 6)).toBe("#ffffff");
    // Off the dark level the keep is 1 even at full paint, so the haze below runs at full
    // strength.
    expect(nightKeep(false, 0, 6)).toBe(1);
    expect(fillOf(washed, false, false, 1, 560, 1)).toBe(fog(shade(washed, 1), 560));
    expect(fillOf(washed, true, false, 0.5, 3000, 1)).toBe(fogReal(shadeReal(washed, 0.5), 3000));
    // With the third argument true the colour passes through as it is, despite light 0 and a depth
    // at the end of the haze.
    expect(fillOf(washed, false, true, 0, 560, 1)).toBe(washed);
    expect(inkFor(washed, false, true, 560, 1)).toBe(fog(inkOf(washed), 560, 0.94));
    // null stands for no outline; either the second argument being true or the third being false
    // is enough.
    expect(inkFor(washed, true, true, 560, 1)).toBeNull();
    expect(inkFor(washed, false, false, 560, 1)).toBeNull();
  });
});

describe("colour rules on a dark level", () => {
  it("haze starts at 46, is complete at 240, toward the level's fog", () => {
    dark(true);
    expect(C.FOG_NEAR).toBe(46);
    expect(C.FOG_END).toBe(240);
    expect(Array.from(C.FOG_RGB)).toEqual([0x12, 0x13, 0x1a]);
    expect(fog("#ffffff", 46)).toBe("#ffffff");
    expect(fog("#ffffff", 240)).toBe("rgb(25,26,32)"); // 97% toward (18, 19, 26)
    expect(fog("#ffffff", 46.01)).toBe("rgb(255,255,255)");
  });

  it("outlines dark colours in chalk and bright ones in graphite", () => {
    dark(true);
    expect(inkOf("#000000")).toBe("#b1b0a7"); // (177, 176, 167)
    expect(inkOf("#707070")).toBe("#cecdc4"); // brightness 112: chalk
    expect(inkOf("#808080")).toBe("#4d4c51"); // brightness 128: graphite
  });

  it.each([
    ["#767676", "#4c4a50"], // brightness exactly 118: graphite, though 0.3·118 + 0.59·118 + 0.11·118 < 118 in floating point
    ["#767675", "#d0cec5"], // 117.89: chalk
    ["#777675", "#4c4a50"], // 118.19: graphite
  ])("on a dark level inkOf(%s) = %s, the brightness compared exactly", (hex, want) => {
    dark(true);
    // Scaled by 100 the brightness 30r + 59g + 11b is a whole number. #767676 gives exactly 11800,
    // the limit, and #767675 gives 11789, just under it.
    expect(inkOf(hex)).toBe(want);
  });

  it("a fully washed face is hazed at 0.97·0.08 (fill) and 0.94·0.08 (outline)", () => {
    dark(true);
    // The keep falls by 0.92 over the six steps: 1 − 0.92 = 0.08 at step 6 and 1 − 0.46 = 0.54 at
    // step 3. Snow and unpainted faces stay at 1.
    const k = nightKeep(false, 2, 6);
    expect(k).toBeCloseTo(0.08, 12);
    expect(nightKeep(true, 2, 6)).toBe(1);
    expect(nightKeep(false, -1, 6)).toBe(1);
    expect(nightKeep(false, 2, 3)).toBeCloseTo(1 - 0.46, 12);
    const w = washOf("#23242c", false, 2, 6);
    expect(fillOf(w, false, false, 1, 240, k)).toBe(fog(shade(w, 1), 240, 0.97 * k));
    expect(inkFor(w, false, true, 240, k)).toBe(fog(inkOf(w), 240, 0.94 * k));
    // afterAll runs only once everything is done, so the last test of this block has to bring back
    // the ordinary level, on which the haze values further down depend.
    dark(false);
  });
});

describe("a colour's bands, kept once asked", () => {
  // Two spellings of one colour are kept apart: whichever band each is first asked at, they agree at every band.
  // The shades and the real haze keep every band at a colour's first sight, so a light or a depth that moves later
  // makes no colour text; the paper haze, asked of many passing washes at a band or two each, keeps a band as it is
  // first asked, and once asked it makes no text again.
  const kinds: [string, (c: string, b: number) => string, number, boolean][] = [
    ["paper shade", (c, b) => C.shadeAt(c, b), 11, true],
    ["real shade", (c, b) => C.shadeRealAt(c, b), 13, true],
    ["haze of a fill", (c, b) => C.fogAt(c, b, C.FOG_FILL), 20, false],
    ["haze of an outline", (c, b) => C.fogAt(c, b, C.FOG_INK), 20, false],
    ["haze under the night keep", (c, b) => C.fogAt(c, b, -13), 20, false],
    ["haze of a strength of its own", (c, b) => C.fogAt(c, b, 0.5), 20, false],
    ["real haze", (c, b) => C.fogRealAt(c, b), 16, true],
  ];
  // Reaches into the cache behind each kind. The standard fill and outline hazes have maps of
  // their own, while other strengths share fogCache, which is keyed by colour and then by
  // strength.
  const kept = (kind: string, c: string): (string | undefined)[] | undefined => {
    if (kind === "paper shade") return C.shadeCache.get(c);
    if (kind === "real shade") return C.realCache.get(c);
    if (kind === "real haze") return C.realFogCache.get(c);
    if (kind.endsWith("fill")) return C.fogFillCache.get(c);
    if (kind.endsWith("outline")) return C.fogInkCache.get(c);
    return C.fogCache.get(c)?.get(kind.endsWith("keep") ? -13 : 0.5);
  };
  // A band not yet asked for may be a hole or undefined, so only real texts are counted; a colour
  // never seen counts 0.
  const held = (kind: string, c: string): number => kept(kind, c)?.filter((s) => s !== undefined).length ?? 0;
  // Counts on across all kinds, so each round gets a colour whose bands are not in any cache yet.
  let fresh = 0x3a5c00;
  it.each(kinds)("%s", (kind, at, n, whole) => {
    for (let first = 0; first < n; first++) {
      // Forcing the first digit to a guarantees a letter, without which the upper-case spelling
      // would be the same text. 3a5c00 becomes aa5c00.
      const lo = "#" + (fresh++).toString(16).padStart(6, "0").replace(/^(.)/, "a");
      const up = lo.toUpperCase();
      at(lo, first);
      // The second spelling starts from the opposite band, so the two caches are filled in
      // different orders before they are compared.
      at(up, n - 1 - first);
      expect(held(kind, lo)).toBe(whole ? n : 1);
      // Besides comparing, this loop asks for each band of both spellings, which is what fills the
      // lazily kept hazes up to n for the check after it.
      for (let b = 0; b < n; b++) expect(at(up, b), `${lo} band ${b}, first asked at ${first}`).toBe(at(lo, b));
      expect(held(kind, lo)).toBe(n);
      // asked again, the kept text itself comes back
      const texts = kept(kind, lo)!.slice();
      for (let b = 0; b < n; b++) expect(at(lo, b)).toBe(texts[b]);
      expect(kept(kind, lo)).toEqual(texts);
    }
  });
});

describe("shade cache cap", () => {
  it("stops storing at 4000 combinations and still computes the 4001st", () => {
    let i = 0;
    const hex = (n: number) => "#" + n.toString(16).padStart(6, "0");
    // A new colour brings 11 bands at once and 4000 is no multiple of 11 (363 · 11 = 3993), so
    // ending exactly at the cap means storing can stop in the middle of a colour.
    while (shadeCacheSize() < SHADE_CAP) shade(hex(0x100000 + i++), 0.5);
    expect(shadeCacheSize()).toBe(SHADE_CAP);
    // a colour not seen before: one seen once has every band kept
    const extra = "#fffffe";
    const band3 = shade(extra, 0.3);
    expect(band3).toBe("#e5e7ea"); // band 3: 255·0.916 = 233.58 −4.2, −2.1; 254·0.916 = 232.66 +1.4
    expect(shadeCacheSize()).toBe(SHADE_CAP);
    // The colour may have no entry at all or one without this band; both read as undefined here.
    expect(shadeCache.get(extra)?.[3]).toBeUndefined();
    expect(shade(extra, 0.3)).toBe(band3);
  });
});

describe("bad inputs never make an invalid colour text", () => {
  it("a NaN depth hazes fully, a NaN or out-of-range light takes the nearest band", () => {
    // Comparisons with NaN are false, so it slips past a check for near depths and has to be given
    // a band on purpose: the last one, as for any great depth.
    expect(fog("#000000", NaN)).toBe("rgb(239,231,213)");
    expect(fogReal("#000000", NaN)).toBe("rgb(78,76,71)");
    // NaN lands in the darkest band, giving the same text as light 0 or −3.
    expect(shade("#ffffff", NaN)).toBe("#dadde2");
    expect(shade("#ffffff", 7)).toBe("#ffffff");
    expect(shade("#ffffff", -3)).toBe("#dadde2");
  });

  it("a paint id beyond the paints leaves the colour alone, a NaN opacity writes 0", () => {
    // There are eight paints, so 7 is the last id, and 8 would otherwise look up undefined.
    expect(paintMix("#123456", 8, 6)).toBe("#123456");
    // Clamping with Math.min and Math.max alone would let NaN through into the text.
    expect(hexA("#ffffff", NaN)).toBe("rgba(255,255,255,0.000)");
  });
});
