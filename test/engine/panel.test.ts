/*
 * Paints draw entries onto a recording canvas context and checks the marks left there: operation,
 * path letters, style, alpha and line width. The entries for faces come from the real pusher,
 * after which single fields are overwritten, so a case can choose a size or darkness that its
 * geometry would not give. The recording context, the camera and the draw list are shared state
 * and are set up anew before each test; within a test the marks pile up until they are emptied.
 * The last block paints one entry on two kinds of context and compares the results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { KIND_FLAT, KIND_SPRITE, beginList, cam, idleObject, list, listN, setViewport, slot, W, H, type DrawEntry } from "../../src/engine/render";
import { pushFace } from "../../src/engine/pusher";
import { paint, hatchLines, ruleRows, graphCells, gridSkips } from "../../src/engine/panel";
import { mkFace, type FaceOpts } from "../../src/engine/world";
import { PENCIL } from "../../src/engine/colour";
import { fakeCtx, segs, type FakeCtx } from "./fakectx";

/**
 * Replaced before each test, and again inside the last block for each kind of context. strokes()
 * reads whichever one is current, so marks have to be read before the next replacement.
 */
let fc: FakeCtx;

beforeEach(() => {
  setViewport(1280, 720, 1);
  cam.x = cam.y = cam.z = 0;
  cam.yaw = cam.pitch = 0;
  cam.fov = 62;
  idleObject();
  beginList();
  fc = fakeCtx();
});

/** A wall facing the camera at depth 20, pushed for real, then given the fields of the case. */
function entry(opt?: FaceOpts, set?: Partial<DrawEntry>, v?: number[]): DrawEntry {
  // Without corners of its own a case gets a square of side 10 centred on the view axis. The
  // corners run in the order that turns its normal towards the camera; reversed, the one-sided
  // face would be culled and give no entry.
  const f = mkFace(v ?? [-5, -5, 20, -5, 5, 20, 5, 5, 20, 5, -5, 20], "#ffffff", opt);
  pushFace(f.v, f.n, f, 0);
  // The pusher returns nothing here, so the entry is taken from the end of the list. This holds
  // only while the face is really drawn, so a case needs corners that are in view.
  const e = list[listN - 1];
  // The overrides come after the push, so they replace what the pusher worked out while the points
  // stay as projected. A size of 400 set here changes how much detail is painted, not where the
  // corners lie.
  if (set) Object.assign(e, set);
  return e;
}

function strokes(style?: unknown) {
  return fc.marks.filter((m) => m.op === "stroke" && (style === undefined || m.style === style));
}

describe("a face", () => {
  it("below full opacity shows its fill and outline only, at that alpha", () => {
    const e = entry(
      { paper: 1, crease: 1, tape: [[0.5, 0.5, 0.2, 0.1, 0.3]], grid: { cols: 2, rows: 2, w: 0.5, h: 0.5, crayon: "#d9503f", seed: 0 } },
      { alpha: 0.5, dark: 0.8 },
    );
    paint(e);
    // Comparing the whole list of marks, rather than looking for a fill and a stroke, is what
    // shows that ruling, crease, tape, grid, hatching and the doubled outline all stay away at
    // alpha 0.5.
    expect(fc.marks.map((m) => [m.op, m.alpha])).toEqual([
      ["fill", 0.5],
      ["stroke", 0.5],
    ]);
    // The context's alpha has to be back at 1 after a paint, or the next entry would inherit this
    // one's 0.5.
    expect(fc.c.globalAlpha).toBe(1);
  });

  it("fills then strokes the outline, then the doubled pass offset by its seed", () => {
    // A darkness of 0 keeps hatching out, so the two strokes counted below can only be the outline
    // and its doubled pass.
    const e = entry(undefined, { dark: 0 });
    expect(e.near).toBe(1);
    paint(e);
    const s = strokes();
    expect(s.length).toBe(2);
    expect(s[0].path).toBe("MLLLZ");
    expect(s[1].alpha).toBe(0.34);
    expect(s[1].lw).toBeCloseTo(0.75 * e.lw, 9);
    // the last path built is the offset copy
    const dx = 1.1 * Math.sin(1.7 * e.seed);
    const dy = 1.1 * Math.cos(2.9 * e.seed);
    expect(fc.pts[0]).toBeCloseTo(e.pts[0] + dx, 4);
    expect(fc.pts[1]).toBeCloseTo(e.pts[1] + dy, 4);
    expect(fc.c.globalAlpha).toBe(1);
  });

  it("leaves an open face's last edge out of both outline passes", () => {
    const e = entry({ open: true }, { dark: 0 });
    paint(e);
    expect(fc.marks[0].op).toBe("fill");
    // Four points without a closing Z give three edges. The same letters are asked of both passes,
    // as a closed second pass would draw the missing edge after all.
    for (const s of strokes()) expect(s.path).toBe("MLLL");
  });

  it("fills a real material with its vertical ramp, and a curved one across", () => {
    // one gradient along the unit x axis per pair of colours, laid over the face by the transform of its fill
    const e = entry({ real: true });
    paint(e);
    const g = fc.marks[0].style as { at: number[]; stops: unknown[] };
    expect(g.at).toEqual([0, 0, 1, 0]);
    expect(g.stops).toEqual([[0, e.fill], [1, e.fill2]]);
    const h = e.gy1 - e.gy0;
    // on eighths of a pixel
    const near = (got: number[] | undefined, want: number[]) => want.forEach((w, i) => expect(Math.abs(got![i] - w)).toBeLessThanOrEqual(1 / 16));
    // The transform sends the gradient's start (0, 0) to (0, gy0) and its end (1, 0) to (0, gy0 +
    // h), which is gy1. The ramp thus runs straight down the face.
    near(fc.transforms.at(-1), [0, h, -h, 0, 0, e.gy0]);
    expect(strokes().length).toBe(0);
    paint(e);
    expect(fc.marks.filter((m) => m.op === "fill").map((m) => m.style)).toEqual([g, g]);

    const c = entry(undefined, { curveG: 1, fillB: "#102030", cgx0: 10, cgy0: 20, cgx1: 40, cgy1: 60, stroke: null });
    fc.marks.length = 0;
    paint(c);
    const cg = fc.marks[0].style as { at: number[]; stops: unknown[] };
    expect(cg.stops).toEqual([[0, c.fill], [1, "#102030"]]);
    // The ends (10, 20) and (40, 60) differ by (30, 40), which becomes the image of the unit x
    // axis; the second column is that vector turned by a right angle, and the last two numbers are
    // the start.
    near(fc.transforms.at(-1), [30, 40, -40, 30, 10, 20]);
  });

  it.each([
    [100, 0.5, 7],
    [400, 1, 24],
    [20, 0.3, 3],
  ])("at size %i and darkness %f hatches %i lines", (size, dark, n) => {
    expect(hatchLines(size, dark)).toBe(n);
    const e = entry(undefined, { size, dark, stroke: null });
    paint(e);
    const h = strokes(PENCIL);
    // However many lines there are, they share one path and one stroke call. The number of lines
    // is therefore counted in the path, not in the marks.
    expect(h.length).toBe(1);
    expect(segs(h[0].path)).toBe(n);
    if (dark === 1) expect(h[0].alpha).toBeCloseTo(0.31, 9);
  });

  it.each([
    ["lit faces", { dark: 0.12 }],
    ["real materials", { dark: 0.8, real: true }],
    ["signs", { dark: 0.8, sign: "BANC" }],
    ["small faces", { dark: 0.8, size: 14 }],
    ["faded detail", { dark: 0.8, fade: 0 }],
  ])("never hatches %s", (_, set) => {
    // Apart from the lit face, each case is dark enough at 0.8 to be hatched, so what keeps the
    // pencil away is the one other field it sets.
    paint(entry(undefined, { stroke: null, ...set }));
    expect(strokes(PENCIL).length).toBe(0);
  });

  it("creases in the outline colour, or in pencil when there is none", () => {
    // With near at 0 the doubled pass is gone, leaving the outline and the crease. They share a
    // colour, so the crease is picked out by its alpha of 0.32.
    const e = entry({ crease: 1 }, { dark: 0, near: 0 });
    paint(e);
    const c = strokes().filter((s) => s.alpha === 0.32);
    expect(c.length).toBe(1);
    expect(c[0].style).toBe(e.stroke);
    expect(segs(c[0].path)).toBe(1);
    fc.marks.length = 0;
    const r = entry({ crease: 2, real: true }, { dark: 0 });
    expect(r.stroke).toBeNull();
    paint(r);
    const c2 = strokes();
    expect(c2.length).toBe(1);
    expect(c2[0].style).toBe(PENCIL);
    expect(c2[0].alpha).toBe(0.32);
    expect(c2[0].lw).toBeCloseTo(0.8 * r.lw, 9);
  });

  it("stops its lines at the near plane and the frame's margin when it passes the eye", () => {
    // a long wall on the left running from behind the camera far ahead
    const e = entry({ two: true, paper: 1 }, { dark: 0.8, size: 400 }, [-2, -3, -30, -2, 3, -30, -2, 3, 60, -2, -3, 60]);
    // Two of the four corners lie behind the camera. The cut removes both and adds one new point
    // on each of the two edges it crosses, so the count is four again.
    expect(e.n).toBe(4); // cut at the near plane
    paint(e);
    // Ruling and margin carry their opacity inside an rgba colour while hatching uses the pencil
    // colour, so this filter gathers the three sets of lines and leaves the outline aside.
    const lines = strokes().filter((s) => s.style === PENCIL || String(s.style).startsWith("rgba("));
    expect(lines.length).toBe(3); // ruling, margin, hatching
    for (const s of lines) {
      expect(segs(s.path)).toBeGreaterThan(0);
      for (let i = 0; i < s.at.length; i += 2) {
        // The frame's margin is 12 pixels on each side; the extra 0.001 allows for rounding at the
        // clipped ends.
        expect(s.at[i]).toBeGreaterThanOrEqual(-12.001);
        expect(s.at[i]).toBeLessThanOrEqual(W + 12.001);
        expect(s.at[i + 1]).toBeGreaterThanOrEqual(-12.001);
        expect(s.at[i + 1]).toBeLessThanOrEqual(H + 12.001);
      }
    }
  });
});

describe("paper stock", () => {
  it("shows no ruling at size 55 or less", () => {
    paint(entry({ paper: 1 }, { size: 55, dark: 0, stroke: null }));
    expect(strokes().length).toBe(0);
  });

  it("rules two lines and the margin at size 66, the opacity written into the colour", () => {
    // Three rows have two lines between them, hence the two segments counted below.
    expect(ruleRows(66)).toBe(3);
    paint(entry({ paper: 1 }, { size: 66, dark: 0, stroke: null }));
    const s = strokes();
    expect(s.length).toBe(2);
    expect(segs(s[0].path)).toBe(2);
    // The 11 is what size 66 has above 55, where the ruling starts to show. That gives 0.55 * 11 /
    // 70, written as 0.086.
    expect(s[0].style).toBe("rgba(122,170,208," + ((0.55 * 11) / 70).toFixed(3) + ")");
    expect(segs(s[1].path)).toBe(1);
    expect(s[1].style).toBe("rgba(212,116,116," + ((0.55 * 11) / 70).toFixed(3) + ")");
    expect(s[0].alpha).toBe(1);
  });

  it("rules 14 lines at size 400; graph paper at size 100 has 3 lines each way", () => {
    paint(entry({ paper: 1 }, { size: 400, dark: 0, stroke: null }));
    expect(segs(strokes()[0].path)).toBe(14);
    fc.marks.length = 0;
    expect(graphCells(100)).toBe(4);
    paint(entry({ paper: 2 }, { size: 100, dark: 0, stroke: null }));
    // Four cells across have three lines between them, and the same holds downwards, so one path
    // carries 3 + 3 = 6 segments.
    expect(segs(strokes()[0].path)).toBe(6);
  });
});

describe("window grid", () => {
  it("leaves out the skipped boxes and crayons the lit ones", () => {
    expect(gridSkips(0, 2, 4)).toBe(true);
    const grid = { cols: 3, rows: 1, w: 0.6, h: 0.6, crayon: "#3d78bd", skip: true, seed: 4 };
    paint(entry({ grid }, { dark: 0, stroke: null }));
    const s = strokes();
    expect(s.length).toBe(1);
    // Of the three boxes in the row the one in column 2 is skipped, so the single pencil path
    // holds two closed boxes.
    expect(s[0].path).toBe("MLLLZMLLLZ");
    expect(s[0].style).toBe(PENCIL);
    const lit = fc.marks.filter((m) => m.op === "fill" && m.style === "#3d78bd");
    expect(lit.length).toBe(1);
    // only column 0: (0 + 0 + 4) mod 4 = 0; a path only filled is left for the fill to close
    expect(lit[0].path).toBe("MLLL");
    expect(lit[0].alpha).toBeCloseTo(0.55, 9);
  });

  it("skips a box with a corner behind the eye and keeps the rest", () => {
    // rows run along v, which runs from z -2 to 30: the first row's near corners are behind
    const grid = { cols: 1, rows: 4, w: 0.5, h: 0.5, crayon: null, seed: 0 };
    // The wall is 32 units long, so each of the four rows takes 8 of them. Only the first row
    // reaches back to the eye, and three boxes remain in the path.
    const e = entry({ grid, two: true }, { dark: 0, stroke: null }, [-2, -3, -2, -2, 3, -2, -2, 3, 30, -2, -3, 30]);
    paint(e);
    const s = strokes();
    expect(s.length).toBe(1);
    expect(segs(s[0].path)).toBe(3);
  });
});

describe("tape", () => {
  it("fills and edges each strip under the tape fade", () => {
    const e = entry({ tape: [[0.5, 0.8, 0.2, 0.05, 0.2], [0.2, 0.2, 0.1, 0.05, 0]] }, { dark: 0, stroke: null, tapeA: 0.5 });
    paint(e);
    const fills = fc.marks.filter((m) => m.op === "fill" && m.style === "rgba(238,226,182,0.5)");
    expect(fills.length).toBe(2);
    // The strip's own colour already has an opacity of 0.5; the tape fade comes on top of it
    // through the context's alpha.
    expect(fills[0].alpha).toBeCloseTo(0.5, 9);
    expect(strokes("rgba(150,132,84,0.30)").length).toBe(2);
    expect(fc.c.globalAlpha).toBe(1);
  });
});

describe("flat paths and sprites", () => {
  it("draws a flat path closed even when the pooled record last held an open face", () => {
    const e = entry({ open: true });
    expect(e.open).toBe(true);
    beginList();
    const f = slot();
    // This identity carries the test: the flat path really sits in the record that held the open
    // face, so a leftover open flag would show as a missing Z.
    expect(f).toBe(e);
    f.kind = KIND_FLAT;
    // Only the count is changed. The points are those left by the square, of which the first three
    // are now used.
    f.n = 3;
    f.fill = "#fcf9ef";
    f.stroke = "#54525a";
    f.alpha = 0.8;
    fc.marks.length = 0;
    paint(f);
    expect(fc.marks.map((m) => [m.op, m.path])).toEqual([
      ["fill", "MLLZ"],
      ["stroke", "MLLZ"],
    ]);
    // The outline is fainter than the fill: 0.56 is 0.7 of the entry's 0.8.
    expect(fc.marks[1].alpha).toBeCloseTo(0.56, 9);
    expect(fc.c.globalAlpha).toBe(1);
  });

  it("draws a sprite over its rectangle at its alpha", () => {
    const e = slot();
    e.kind = KIND_SPRITE;
    e.img = { width: 4, height: 4 } as unknown as CanvasImageSource & { width: number; height: number };
    e.alpha = 0.4;
    paint(e);
    expect(fc.marks).toEqual([expect.objectContaining({ op: "img", alpha: 0.4 })]);
    expect(fc.c.globalAlpha).toBe(1);
  });
});

describe("on a context that takes its paths and pictures from arrays", () => {
  const SHEET = { width: 40, height: 30 } as unknown as CanvasImageSource & { width: number; height: number };
  /** Each case's entry, painted on either context in turn. */
  const cases: [string, () => DrawEntry][] = [
    ["a face, its outline and the doubled pass", () => entry(undefined, { dark: 0 })],
    ["an open face", () => entry({ open: true }, { dark: 0 })],
    ["a face at half opacity", () => entry(undefined, { alpha: 0.5 })],
    ["window boxes, some crayoned", () => entry({ grid: { cols: 3, rows: 2, w: 0.5, h: 0.5, crayon: "#d9503f", seed: 1 } }, { dark: 0 })],
    ["strips of tape", () => entry({ tape: [[0.5, 0.8, 0.2, 0.05, 0.2], [0.2, 0.2, 0.1, 0.05, 0]] }, { dark: 0, tapeA: 0.5 })],
    ["hatching and ruling", () => entry({ paper: 1 }, { dark: 0.8, size: 120 })],
    ["a flat path", () => {
      const e = entry();
      e.kind = KIND_FLAT;
      e.fill = "#fcf9ef";
      e.stroke = "#54525a";
      return e;
    }],
    ["a sprite", () => {
      const e = slot();
      e.kind = KIND_SPRITE;
      e.img = SHEET;
      e.alpha = 0.4;
      // Fractions of a pixel are used so that a different rounding on either context would show.
      e.pts.set([100.25, 50.5, 140.75, 81.125]);
      return e;
    }],
  ];

  it.each(cases)("lays what the plain context lays: %s", (_name, make) => {
    // The entry is made once and painted twice, so a difference can come only from the way the
    // context takes its paths.
    const e = make();
    const painted = (arrays: boolean) => {
      fc = fakeCtx({ arrays });
      paint(e);
      return { marks: fc.marks, pts: fc.pts.slice() };
    };
    // a fill closes its shapes: the plain path leaves the closing out where it is only filled
    const closed = (r: ReturnType<typeof painted>) => ({ ...r, marks: r.marks.map((m) => (m.op === "fill" ? { ...m, path: m.path.replace(/Z/g, "") } : m)) });
    const plain = painted(false);
    // Two empty lists would also be equal, so the plain context must have recorded something
    // first.
    expect(plain.marks.length).toBeGreaterThan(0);
    expect(closed(painted(true))).toEqual(closed(plain));
  });
});
