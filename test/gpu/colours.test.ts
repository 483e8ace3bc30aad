/*
 * Checks how colour texts become four channels from 0 to 1, and how those channels become one
 * 32-bit word. Texts go through parseColor, which keeps its results in colCache, and through
 * colourIn, which writes into the caller's array and must give identical numbers. The cache is
 * shared by the whole module, so the cases that depend on its contents clear it before they start
 * and again when done. The last group feeds pack and splits its word back into bytes.
 */
import { describe, expect, it } from "vitest";
import { colCache, colourIn, pack, parseColor } from "../../src/gpu/colours";

const close = (a: readonly number[], b: readonly number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 6));

describe("parseColor", () => {
  it.each([
    ["#abc", [0xaa / 255, 0xbb / 255, 0xcc / 255, 1]],
    ["#aabbcc", [0xaa / 255, 0xbb / 255, 0xcc / 255, 1]],
    ["#aabbcc80", [0xaa / 255, 0xbb / 255, 0xcc / 255, 128 / 255]],
    ["#abc8", [0xaa / 255, 0xbb / 255, 0xcc / 255, 0x88 / 255]],
    ["rgba(10, 20, 30, 0.5)", [10 / 255, 20 / 255, 30 / 255, 0.5]],
    ["rgb(10,20,30,0.5)", [10 / 255, 20 / 255, 30 / 255, 0.5]],
    ["rgba(10,20,30)", [10 / 255, 20 / 255, 30 / 255, 1]],
    ["rgba( 1 ,2 , 3 , 1 )", [1 / 255, 2 / 255, 3 / 255, 1]],
  ])("reads %s", (text, want) => close(parseColor(text), want));

  it.each(["#abcde", "#abcdef0", "#12", "#ggg", "not a colour", "rgb(1,2)"])(
    "reads %s as opaque black, never NaN, and keeps it",
    (text) => {
      const c = parseColor(text);
      expect(c).toEqual([0, 0, 0, 1]);
      // toBe asks for the very same array, so even an unreadable text is read once and then served
      // from the cache.
      expect(parseColor(text)).toBe(c);
    },
  );

  it("stops storing new hex texts at 20,000 entries but still reads them", () => {
    colCache.clear();
    // The loop fills the cache with #000000 up to #004e1f (19,999 in hex), so #ff0000 below is a
    // text it has not met.
    for (let i = 0; colCache.size < 20000; i++) parseColor("#" + i.toString(16).padStart(6, "0"));
    const c = parseColor("#ff0000");
    close(c, [1, 0, 0, 1]);
    expect(colCache.has("#ff0000")).toBe(false);
    colCache.clear();
  });
});

describe("colourIn", () => {
  const read = (t: string) => {
    // Starting at 0.5 makes a channel that colourIn leaves unwritten show up as a difference.
    const out = [0.5, 0.5, 0.5, 0.5];
    colourIn(t, out);
    return out;
  };
  it("reads every text to the very numbers parseColor keeps, the hex and rgb texts without keeping them", () => {
    const texts = [
      "#abc", "#abc8", "#aabbcc", "#AaBbCc", "#aabbcc80", "#abcde", "#ggg", "#",
      "rgb(10,20,30)", "rgba(10, 20, 30, 0.5)", "rgb(10,20,30,0.5)", "rgba( 1 ,2 , 3 , 1 )", "rgba(0,0,0,.30)",
      "rgb(1.,2.5,300)", "rgb(1.2.3,4,5)", "rgb(1,2)", "rgb(1,2,3,4,5)", "rgb(1,2,3))", "rgb(1,\t2,3)", "rgb (1,2,3)",
      "rgba(-1,2,3)", "rgb(1,2,3", "rgb()", "red", "not a colour", "",
    ];
    // and many the engine makes: its hazes and washes, and translucent inks
    let seed = 5;
    // The fixed seed gives the same texts on each run: 5 × 16807 = 84035, so the first hex text is
    // #014843. The product stays far below 2^53, so the remainder is exact.
    const rnd = (n: number) => ((seed = (seed * 16807) % 2147483647) % n);
    for (let i = 0; i < 300; i++) {
      texts.push("#" + rnd(0x1000000).toString(16).padStart(6, "0"));
      texts.push(`rgb(${rnd(256)},${rnd(256)},${rnd(256)})`);
      texts.push(`rgba(${rnd(256)},${rnd(256)},${rnd(256)},${(rnd(1000) / 1000).toString()})`);
      texts.push(`rgba(${rnd(256)}, ${rnd(256)}, ${rnd(256)}, 0.${rnd(100000)})`);
    }
    colCache.clear();
    // colourIn runs before parseColor has kept the text, so its own reading is what gets compared.
    // The text rides along so that a failure names it.
    for (const t of texts) expect([t, read(t)]).toEqual([t, [...parseColor(t)]]);
    colCache.clear();
    for (const t of texts) read(t);
    // only the texts a hex or rgb reading leaves to the page's own reader are kept
    expect([...colCache.keys()].sort()).toEqual(
      ["#abcde", "#ggg", "#", "rgb(1.2.3,4,5)", "rgb(1,2)", "rgb(1,2,3,4,5)", "rgb(1,2,3))", "rgb(1,\t2,3)", "rgb (1,2,3)", "rgba(-1,2,3)", "rgb(1,2,3", "rgb()", "red", "not a colour", ""].sort(),
    );
    colCache.clear();
  });
});

describe("pack", () => {
  // Red sits in the lowest byte and alpha in the highest; >>> keeps the top byte from coming out
  // negative.
  const bytes = (w: number) => [w & 255, (w >>> 8) & 255, (w >>> 16) & 255, w >>> 24];
  // Colour is multiplied by both alphas before rounding: green 0.5 at alpha 0.5 is 0.25 × 255 =
  // 63.75, stored as 64. Unclamped, a red of 300 would carry into the green byte.
  it.each([
    ["opaque white", [1, 1, 1, 1], 1, [255, 255, 255, 255]],
    ["white at half", [1, 1, 1, 1], 0.5, [128, 128, 128, 128]],
    ["premultiplies", [1, 0.5, 0, 0.5], 1, [128, 64, 0, 128]],
    // out of range channels stay in their own byte
    ["red past 255", [300 / 255, 0, 0, 1], 1, [255, 0, 0, 255]],
    ["alpha past 1", [0, 0, 0, 1.5], 1, [0, 0, 0, 255]],
    ["negative", [-1, 0.2, 0, 1], 1, [0, 51, 0, 255]],
    ["call alpha past 1", [1, 1, 1, 1], 2, [255, 255, 255, 255]],
    // what is no number packs as nothing in its byte, and an alpha that is none as a clear word
    ["a channel that is no number", [NaN, 1, 1, 1], 1, [0, 255, 255, 255]],
    ["an alpha that is no number", [1, 1, 1, NaN], 1, [0, 0, 0, 0]],
    ["a call alpha that is no number", [1, 1, 1, 1], NaN, [0, 0, 0, 0]],
    ["an endless channel", [Infinity, 0, -Infinity, 1], 1, [255, 0, 0, 255]],
  ] as const)("%s", (_n, c, a, want) => expect(bytes(pack(c as unknown as [number, number, number, number], a))).toEqual(want));

  it("reads rgba(300,0,0,1) into a clean red word", () => {
    expect(pack(parseColor("rgba(300,0,0,1)"), 1)).toBe(0xff0000ff);
  });
});
