import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KIND_FACE, KIND_FLAT, KIND_SPRITE, clearList, slot, type DrawEntry } from "../../src/engine/render";
import { CULL, cullList } from "../../src/engine/cull";
import { DECOR_OFF } from "../../src/engine/panel";
import { OVER, layOver, overpainted } from "../../src/engine/overpaint";

const W = 1280, H = 720;

/** An entry's screen points, what differs from an opaque outlined face, and a painter of its own it may carry. */
type Shape = { pts: number[]; mark?: "win" | "art" | "sign" | "tape" } & Partial<Pick<DrawEntry, "kind" | "fill" | "alpha" | "cover" | "lw" | "near" | "size">>;

const FACE = { kind: KIND_FACE, fill: "#fdfbf4", stroke: "#3a3530", alpha: 1, cover: true, lw: 1, near: 0, fade: 1, size: 8, tape: 0, win: null, art: null, sign: null };

/** A pooled entry written as the pusher writes one. */
function entry(s: Shape): DrawEntry {
  const { pts, mark, ...own } = s;
  const e = Object.assign(slot(), FACE, own);
  e.n = pts.length / 2;
  e.pts.set(pts);
  const any = e as unknown as Record<string, unknown>;
  if (mark === "tape") any.tape = [[0.5, 0.5, 0.2, 0.1, 0]];
  else if (mark) any[mark] = {};
  return e;
}

const rect = (x0: number, y0: number, x1: number, y1: number): number[] => [x0, y0, x1, y0, x1, y1, x0, y1];
/** The same corners in the other order round. */
const back = (p: number[]): number[] => p.flatMap((_, i) => (i % 2 ? [] : [p[p.length - 2 - i], p[p.length - 1 - i]]));

/** Culls then tells the entries, listed far to near: for each, [kept by the tile cull, left out here]. */
function tell(...es: DrawEntry[]): [boolean, boolean][] {
  cullList(es, es.length, W, H);
  layOver(es, es.length, W, H);
  return es.map((_, i) => [CULL.hidden[i] === 0, overpainted(i)]);
}

// a near face off the 8-unit tile grid: the tiles round its edge it covers only in part
const NEAR = rect(100.5, 100.5, 140.5, 140.5);

beforeEach(() => {
  clearList();
  CULL.on = true;
  OVER.on = true;
  DECOR_OFF.fill = false;
});
afterEach(() => {
  OVER.on = true;
  DECOR_OFF.fill = false;
});

describe("entries a nearer opaque face paints over", () => {
  it("leaves out a small face the tile cull keeps when one nearer face holds all it may lay", () => {
    // its box grown by the outline's half width and a pixel and a half reaches 101, inside 100.75
    const r = tell(entry({ pts: rect(103, 103, 110, 110) }), entry({ pts: NEAR }));
    expect(r).toEqual([[true, true], [true, false]]);
    expect(OVER.left).toBe(1);
  });

  it("holds within a turned face, and not a box that crosses its slanted edge", () => {
    // |x − 300| + |y − 300| ≤ 100
    const diamond = [300, 200, 400, 300, 300, 400, 200, 300];
    const cases: [number[], boolean][] = [
      // grown to (366, 286)-(377, 297): 91 at the worst corner, and its tiles past the edge are partly covered
      [rect(368, 288, 375, 295), true],
      // (383, 288)-(394, 299): 106 at the worst corner
      [rect(385, 290, 392, 297), false],
      // (370, 328)-(381, 339): 120
      [rect(372, 330, 379, 337), false],
    ];
    for (const wound of [diamond, back(diamond)]) {
      for (const [pts, left] of cases) {
        clearList();
        expect([pts, tell(entry({ pts }), entry({ pts: wound }))[0]]).toEqual([pts, [true, left]]);
      }
    }
  });

  it("keeps what reaches past the nearer face or what it cannot tell", () => {
    const cases: [string, Shape, Shape][] = [
      ["the outline peeks within its reach", { pts: rect(101.5, 103, 110, 110) }, { pts: NEAR }],
      ["a wide outline reaches past", { pts: rect(103, 103, 110, 110), lw: 3 }, { pts: NEAR }],
      ["its doubled pass reaches past", { pts: rect(103, 103, 110, 110), near: 1, size: 30 }, { pts: NEAR }],
      ["a window", { pts: rect(103, 103, 110, 110), mark: "win" }, { pts: NEAR }],
      ["posters", { pts: rect(103, 103, 110, 110), mark: "art" }, { pts: NEAR }],
      ["a sign", { pts: rect(103, 103, 110, 110), mark: "sign" }, { pts: NEAR }],
      ["tape", { pts: rect(103, 103, 110, 110), mark: "tape" }, { pts: NEAR }],
      ["the near face faint", { pts: rect(103, 103, 110, 110) }, { pts: NEAR, alpha: 0.6 }],
      ["the near face translucent", { pts: rect(103, 103, 110, 110) }, { pts: NEAR, fill: "rgba(238,226,182,0.5)" }],
      ["the near face a decal", { pts: rect(103, 103, 110, 110) }, { pts: NEAR, cover: false }],
      ["the near face a flat path", { pts: rect(103, 103, 110, 110) }, { pts: NEAR, kind: KIND_FLAT }],
      // an L whose arms hold the box's corners but not its middle
      ["the near face concave", { pts: rect(112, 112, 118, 118) }, { pts: [100.5, 100.5, 140.5, 100.5, 140.5, 114, 114, 114, 114, 140.5, 100.5, 140.5] }],
      // a bow tie, its crossing over the box
      ["the near face crossed", { pts: rect(116, 116, 124, 124) }, { pts: [100.5, 100.5, 140.5, 140.5, 140.5, 100.5, 100.5, 140.5] }],
      ["the near face a line", { pts: rect(103, 103, 110, 110) }, { pts: [100.5, 100.5, 140.5, 140.5, 100.5, 100.5] }],
    ];
    for (const [name, far, near] of cases) {
      clearList();
      const r = tell(entry(far), entry(near));
      expect([name, r[0]]).toEqual([name, [true, false]]);
    }
  });

  it("never lets a farther face hide a nearer one", () => {
    expect(tell(entry({ pts: NEAR }), entry({ pts: rect(103, 103, 110, 110) }))).toEqual([[true, false], [true, false]]);
  });

  it("leaves out flat paths and sprites held by a nearer face, by their own reach", () => {
    const r = tell(
      entry({ pts: rect(104, 104, 120, 120), kind: KIND_FLAT, lw: 2 }),
      entry({ pts: [104, 104, 120, 120], kind: KIND_SPRITE }),
      entry({ pts: rect(99.5, 99.5, 101, 101), kind: KIND_SPRITE }),
      entry({ pts: NEAR }),
    );
    expect(r.map((x) => x[1])).toEqual([true, true, false, false]);
  });

  it("leaves nothing out with its switch, the cull or the fills off", () => {
    const off: [string, () => void][] = [
      ["switch", () => (OVER.on = false)],
      ["cull", () => (CULL.on = false)],
      ["fills", () => (DECOR_OFF.fill = true)],
    ];
    for (const [name, set] of off) {
      clearList();
      CULL.on = true;
      OVER.on = true;
      DECOR_OFF.fill = false;
      set();
      const r = tell(entry({ pts: rect(103, 103, 110, 110) }), entry({ pts: NEAR }));
      expect([name, r[0][1], OVER.left]).toEqual([name, false, 0]);
    }
  });
});
