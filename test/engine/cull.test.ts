import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ENTRY_BOX, ENTRY_REACH, KIND_FACE, KIND_FLAT, KIND_PANEL, KIND_SPRITE, clearList, list, listN, listPush, slot, sortList, sortedSlots, type DrawEntry,
} from "../../src/engine/render";
import { mulberry32 } from "../../src/engine/math";
import {
  BY_ALL, BY_BOARDS, BY_LIST, BY_PAGE, CULL, GRAIN_PROOF, TILE, bareSheet, boxOfPoints, coverable, coverPoly, cullList, fillMark, floorHidden, grainProof, MARK_BOX,
  keepReach, nearHidden, openBox, openRow, stillTile, stirred, touchBox, touchFill, touchMark,
} from "../../src/engine/cull";

const W = 1280, H = 720;

interface EntryShape {
  pts: number[];
  kind?: number;
  fill?: string;
  alpha?: number;
  cover?: boolean;
  lw?: number;
  tape?: DrawEntry["tape"];
  /** The pusher's fade and on-screen size (its box's longer side unless given): a shown face over 18 is near. */
  fade?: number;
  size?: number;
}

/** A pooled entry written as a producer would, in screen points. */
function entry(s: EntryShape): DrawEntry {
  const e = slot();
  e.kind = s.kind ?? KIND_FACE;
  e.n = s.pts.length / 2;
  e.pts.set(s.pts);
  e.fill = s.fill ?? "#fdfbf4";
  e.alpha = s.alpha ?? 1;
  e.cover = s.cover ?? true;
  e.lw = s.lw ?? 1;
  e.fade = s.fade ?? 1;
  const b = new Float64Array(4);
  boxOfPoints(e.pts, 0, e.n, b);
  e.size = s.size ?? Math.max(b[2] - b[0], b[3] - b[1]);
  e.tape = s.tape ?? 0;
  e.win = null;
  e.art = null;
  e.sign = null;
  return e;
}

const rect = (x0: number, y0: number, x1: number, y1: number): number[] => [x0, y0, x1, y0, x1, y1, x0, y1];

/** Culls the entries, listed far to near, and says which were left unpainted. */
function cull(...es: DrawEntry[]): boolean[] {
  cullList(es, es.length, W, H);
  return es.map((_, i) => CULL.hidden[i] === 1);
}

beforeEach(() => {
  clearList();
  CULL.on = true;
});

describe("the tile-cover cull", () => {
  it("leaves a far face unpainted when a near opaque face covers all it can touch", () => {
    const far = entry({ pts: rect(100, 100, 300, 300) });
    const near = entry({ pts: rect(40, 40, 400, 400) });
    expect(cull(far, near)).toEqual([true, false]);
    expect(CULL.culled).toBe(1);
  });

  it("hides nothing behind a face that is faint, translucent, a decal, a flat path, a sprite or concave", () => {
    const cases: [string, EntryShape][] = [
      ["faint", { pts: rect(40, 40, 400, 400), alpha: 0.6 }],
      ["rgba fill", { pts: rect(40, 40, 400, 400), fill: "rgba(238,226,182,0.5)" }],
      ["decal on a host", { pts: rect(40, 40, 400, 400), cover: false }],
      ["flat path", { pts: rect(40, 40, 400, 400), kind: KIND_FLAT }],
      ["sprite", { pts: [40, 40, 400, 400], kind: KIND_SPRITE }],
      // an L: the notch over the far face is empty
      ["concave", { pts: [40, 40, 400, 40, 400, 150, 150, 150, 150, 400, 40, 400] }],
    ];
    for (const [name, s] of cases) {
      clearList();
      const far = entry({ pts: rect(200, 200, 300, 300) });
      const near = entry(s);
      expect([name, cull(far, near)[0]]).toEqual([name, false]);
    }
  });

  it("paints a far face that peeks one pixel past the near face's edge, or whose outline does", () => {
    for (const x1 of [401, 399]) {
      clearList();
      const far = entry({ pts: rect(100, 100, x1, 300), lw: 3 });
      const near = entry({ pts: rect(40, 40, 400, 400) });
      expect(cull(far, near)[0]).toBe(false);
    }
  });

  it("counts only tiles lying wholly inside a slanted face", () => {
    const near = entry({ pts: [0, 0, 640, 0, 0, 640] });
    // just under the hypotenuse x + y = 640: not the whole tile is inside
    const edge = entry({ pts: rect(312, 312, 320, 320), lw: 0.1 });
    const inside = entry({ pts: rect(100, 100, 140, 140) });
    expect(cull(edge, inside, near)).toEqual([false, true, false]);
  });

  it("hides a slanted face by its shape where its box is not covered, but not where its outline reaches an open tile", () => {
    // a band 40 wide along the diagonal (outline 1, near: it reaches 3.1 round), under two nearer squares that leave
    // two corners of its box open
    const band = (x0 = 100): DrawEntry => entry({ pts: [x0, x0 - 20, 400, 380, 380, 400, x0 - 20, x0], alpha: 0.5 });
    const square = (x0: number, y0: number, x1: number, y1: number): DrawEntry => entry({ pts: rect(x0, y0, x1, y1) });
    const covered = (bx0: number): boolean => {
      clearList();
      return cull(band(), square(40, 40, 300, 300), square(bx0, 180, 460, 460))[0];
    };
    expect(covered(180)).toBe(true);
    expect(CULL.byShape).toBe(1);
    // at tile row 37 (296 to 304) the band's points start at 276, its reach at 269.8: tile 33 (264 to 272) must be
    // covered by the second square, which holds it from 263.75
    expect(covered(263)).toBe(true);
    expect(covered(265)).toBe(false);
    CULL.shapes = false;
    try {
      expect(covered(180)).toBe(false);
      expect(CULL.byShape).toBe(0);
    } finally {
      CULL.shapes = true;
    }
    // what lies off the frame shows nothing: the band run out past the top left corner
    clearList();
    expect(cull(band(-200), square(-40, -40, 300, 300), square(180, 180, 460, 460))[0]).toBe(true);
  });

  it("never hides an entry by its shape where any point within its reach lies over an open tile", () => {
    const rnd = mulberry32(11);
    let byShape = 0;
    for (let round = 0; round < 60; round++) {
      clearList();
      const es: DrawEntry[] = [];
      for (let k = 0; k < 40; k++) {
        // slanted quads and triangles, some thin, some off the frame's edges
        const cx = rnd() * 1400 - 60, cy = rnd() * 800 - 40, len = 20 + rnd() * 300, a = rnd() * Math.PI, wd = 2 + rnd() * 40;
        const dx = Math.cos(a) * len, dy = Math.sin(a) * len, nx = -Math.sin(a) * wd, ny = Math.cos(a) * wd;
        const pts = rnd() < 0.3 ? [cx, cy, cx + dx, cy + dy, cx + nx, cy + ny] : [cx, cy, cx + dx, cy + dy, cx + dx + nx, cy + dy + ny, cx + nx, cy + ny];
        es.push(entry({ pts, alpha: 0.5, lw: 0.5 + 2 * rnd() }));
      }
      for (let k = 0; k < 14; k++) {
        const x = rnd() * 1400 - 100, y = rnd() * 800 - 100, a = rnd() * 0.6 - 0.3, sx = 60 + rnd() * 300, sy = 60 + rnd() * 300;
        const c = Math.cos(a), sn = Math.sin(a);
        es.push(entry({ pts: [x, y, x + c * sx, y + sn * sx, x + c * sx - sn * sy, y + sn * sx + c * sy, x - sn * sy, y + c * sy] }));
      }
      cullList(es, es.length, W, H);
      byShape += CULL.byShape;
      const tw = Math.ceil(W / TILE);
      for (let i = 0; i < 40; i++) {
        if (CULL.hidden[i] !== 1) continue;
        const e = es[i], g = 1.5 + Math.max(0.25, e.lw / 2) + (e.size > 18 ? 1.1 : 0);
        // points along every edge and across the shape, each grown by the reach: any open tile in the frame shows
        const n = e.n, p = e.pts;
        for (let t = 0; t <= 1; t += 1 / 64) {
          for (let k = 0; k < n; k++) {
            const j = (k + 1) % n;
            const x = p[2 * k] + (p[2 * j] - p[2 * k]) * t, y = p[2 * k + 1] + (p[2 * j + 1] - p[2 * k + 1]) * t;
            for (const [ox, oy] of [[-g, -g], [g, -g], [-g, g], [g, g], [0, 0]]) {
              const qx = x + ox, qy = y + oy;
              if (qx < 0 || qy < 0 || qx >= W || qy >= H) continue;
              const tile = Math.floor(qy / TILE) * tw + Math.floor(qx / TILE);
              expect([round, i, (CULL.tiles[tile] & BY_LIST) !== 0]).toEqual([round, i, true]);
            }
          }
        }
      }
    }
    // the shape test does find some: most of the hidden here are slanted
    expect(byShape).toBeGreaterThan(20);
  });

  it("needs every tile covered: two faces side by side hide what straddles their seam, a gap shows it", () => {
    const far = entry({ pts: rect(180, 100, 220, 140) });
    const left = entry({ pts: rect(0, 0, 200 + TILE, 400) });
    const right = entry({ pts: rect(200 - TILE, 0, 500, 400) });
    expect(cull(far, left, right)).toEqual([true, false, false]);
    clearList();
    const far2 = entry({ pts: rect(180, 100, 220, 140) });
    const l2 = entry({ pts: rect(0, 0, 198, 400) });
    const r2 = entry({ pts: rect(202, 0, 500, 400) });
    expect(cull(far2, l2, r2)[0]).toBe(false);
  });

  it("covers the frame's last row and column, and leaves unpainted what lies off the frame", () => {
    const corner = entry({ pts: rect(W - 30, H - 30, W - 2, H - 2) });
    const off = entry({ pts: rect(-200, 100, -50, 200) });
    const near = entry({ pts: rect(W - 100, H - 100, W + 20, H + 20) });
    expect(cull(corner, off, near)).toEqual([true, true, false]);
  });

  it("paints a face whose tape hangs past its edge, wherever it lies", () => {
    const far = entry({ pts: rect(100, 100, 300, 300), tape: [[0.98, 0.5, 0.07, 0.01, 0]] });
    const near = entry({ pts: rect(40, 40, 400, 400) });
    expect(cull(far, near)[0]).toBe(false);
  });

  it("hides nothing when switched off", () => {
    CULL.on = false;
    const far = entry({ pts: rect(100, 100, 300, 300) });
    const near = entry({ pts: rect(40, 40, 400, 400) });
    expect(cull(far, near)).toEqual([false, false]);
    expect(CULL.culled).toBe(0);
  });

  it("takes a tile as covered by a face a quarter unit past each of its edges on the plain canvas, not less", () => {
    const tw = Math.ceil(W / TILE);
    const covered = (m: number): number[] => {
      clearList();
      cullList([entry({ pts: rect(10 * TILE - m, 10 * TILE - m, 12 * TILE + m, 12 * TILE + m) })], 1, W, H);
      const out: number[] = [];
      for (let j = 9; j <= 12; j++) for (let i = 9; i <= 12; i++) if (CULL.tiles[j * tw + i] & BY_LIST) out.push(i, j);
      return out;
    };
    expect(covered(0.3)).toEqual([10, 10, 11, 10, 10, 11, 11, 11]);
    expect(covered(0.2)).toEqual([]);
    // an edge that leans in nearer than a quarter unit at the tile's lower corner leaves it uncovered
    clearList();
    const x = 10 * TILE;
    cullList([entry({ pts: [x - 0.3, x - 0.3, x + 40, x - 0.3, x + 40, x + 40, x - 0.3 + 0.35, x + 40] })], 1, W, H);
    expect(CULL.tiles[10 * tw + 10] & BY_LIST).toBe(0);
  });

  it("tests a box against every tile it spans, either side of each 32 tiles' word and at a part-filled last word", () => {
    // faint far faces cover nothing, so each is tested against the near faces' cover alone, read back from the tiles
    let seed = 7;
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (const [w, h] of [[1280, 720], [1000, 600], [257, 90]]) {
      for (let round = 0; round < 20; round++) {
        clearList();
        const es: DrawEntry[] = [];
        for (let k = 0; k < 120; k++) {
          const x = rnd() * (w + 80) - 40, y = rnd() * (h + 80) - 40, s = 2 + rnd() * (k % 4 === 0 ? 300 : 40);
          es.push(entry({ pts: rect(x, y, x + s, y + s * (0.5 + rnd())), alpha: 0.5 }));
        }
        for (let k = 0; k < 6; k++) {
          const x = rnd() * w - 100, y = rnd() * h - 100;
          es.push(entry({ pts: rect(x, y, x + 60 + rnd() * 500, y + 60 + rnd() * 300) }));
        }
        cullList(es, es.length, w, h);
        const got = Array.from(CULL.hidden.subarray(0, 120));
        const tw = Math.ceil(w / TILE), th = Math.ceil(h / TILE);
        const want = es.slice(0, 120).map((e) => {
          // half an outline of 1, or a quarter unit, and the smoothing's 1.5; a near face's doubled pass 1.1 more
          const g = 1.5 + Math.max(0.25, e.lw / 2) + (e.size > 18 ? 1.1 : 0), p = e.pts;
          const x0 = p[0] - g, y0 = p[1] - g, x1 = p[4] + g, y1 = p[5] + g;
          if (x1 < 0 || y1 < 0 || x0 > w || y0 > h) return 1;
          for (let j = Math.max(0, Math.floor(y0 / TILE)); j <= Math.min(th - 1, Math.floor(y1 / TILE)); j++) {
            for (let i = Math.max(0, Math.floor(x0 / TILE)); i <= Math.min(tw - 1, Math.floor(x1 / TILE)); i++) {
              if ((CULL.tiles[j * tw + i] & BY_LIST) === 0) return 0;
            }
          }
          return 1;
        });
        expect(got).toEqual(want);
        // without the tiles laid, the same entries are hidden and the tiles say nothing is covered
        cullList(es, es.length, w, h, false);
        expect(Array.from(CULL.hidden.subarray(0, 120))).toEqual(want);
        expect(CULL.tiles.subarray(0, tw * th).some((t) => t !== 0)).toBe(false);
        expect(CULL.near.subarray(0, tw * th).some((t) => t !== -1)).toBe(false);
      }
    }
  });

  it("takes hex and rgb( fills as opaque", () => {
    expect(coverable(entry({ pts: rect(0, 0, 9, 9), fill: "rgb(1,2,3)" }))).toBe(true);
    expect(coverable(entry({ pts: rect(0, 0, 9, 9), fill: "#010203" }))).toBe(true);
    expect(coverable(entry({ pts: rect(0, 0, 9, 9), fill: "rgba(1,2,3,1)" }))).toBe(false);
  });
});

describe("the floor under the list", () => {
  // One opaque face over tiles 10..39 across and 10..29 down (a pixel inside its edges counts): the floor need not be painted there.
  function covered(): void {
    cullList([entry({ pts: rect(10 * TILE - 2, 10 * TILE - 2, 40 * TILE + 2, 30 * TILE + 2) })], 1, W, H);
    CULL.floor = true;
  }
  afterEach(() => {
    CULL.floor = false;
  });
  const box = new Float64Array(4);
  const row = new Int32Array(2);

  it("finds the open tiles under a box, on tile edges", () => {
    covered();
    // wholly on covered tiles
    expect(openBox(12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE, W, H, box)).toBe(false);
    expect(floorHidden(12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE, W, H)).toBe(true);
    // one pixel past the cover's right edge opens that column of tiles only
    expect(openBox(12 * TILE, 12 * TILE, 40 * TILE + 1, 28 * TILE, W, H, box)).toBe(true);
    expect(Array.from(box)).toEqual([40 * TILE, 12 * TILE, 41 * TILE, 28 * TILE]);
    expect(floorHidden(12 * TILE, 12 * TILE, 40 * TILE + 1, 28 * TILE, W, H)).toBe(false);
    // cut to the frame; off it, nothing
    expect(openBox(-50, -50, 5, 5, W, H, box)).toBe(true);
    expect(Array.from(box)).toEqual([0, 0, TILE, TILE]);
    expect(openBox(-50, -50, -5, 5, W, H, box)).toBe(false);
  });

  it("gives each tile row's open span", () => {
    covered();
    expect(openRow(5, row)).toBe(true);
    expect(Array.from(row)).toEqual([0, W / TILE - 1]);
    expect(openRow(20, row)).toBe(true);
    expect(Array.from(row)).toEqual([0, W / TILE - 1]);
    // a row wholly covered has no span
    cullList([entry({ pts: rect(-2, 10 * TILE - 2, W + 2, 11 * TILE + 2) })], 1, W, H);
    expect(openRow(10, row)).toBe(false);
    expect(openRow(9, row)).toBe(true);
  });

  it("takes sheets painted over the floor each on its own: the tiles on a seam between two stay open", () => {
    covered();
    // an empty list lays its tiles afresh: nothing of the last frame's cover is left
    cullList([], 0, W, H);
    expect(openBox(12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE, W, H, box)).toBe(true);
    expect(Array.from(box)).toEqual([12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE]);
    // two boards meeting at x = 20.5 tiles, from 10 to 30 tiles down
    const y0 = 10 * TILE - 2, y1 = 30 * TILE + 2, seam = 20.5 * TILE;
    coverPoly(new Float32Array(rect(10 * TILE - 2, y0, seam, y1)), 4, W, H, BY_BOARDS);
    coverPoly(new Float32Array(rect(seam, y0, 30 * TILE + 2, y1)), 4, W, H, BY_BOARDS);
    expect(openBox(10 * TILE, 10 * TILE, 20 * TILE, 30 * TILE, W, H, box)).toBe(false);
    expect(openBox(21 * TILE, 10 * TILE, 30 * TILE, 30 * TILE, W, H, box)).toBe(false);
    expect(openBox(10 * TILE, 10 * TILE, 30 * TILE, 30 * TILE, W, H, box)).toBe(true);
    expect(Array.from(box)).toEqual([20 * TILE, 10 * TILE, 21 * TILE, 30 * TILE]);
    // what is painted over the boards sees only the list's cover
    try {
      CULL.mask = BY_LIST;
      expect(floorHidden(12 * TILE, 12 * TILE, 18 * TILE, 28 * TILE, W, H)).toBe(false);
    } finally {
      CULL.mask = BY_ALL;
    }
  });

  it("leaves the whole floor open while the list's cover is not in force", () => {
    covered();
    CULL.floor = false;
    expect(openBox(12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE, W, H, box)).toBe(true);
    expect(Array.from(box)).toEqual([12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE]);
    expect(floorHidden(12 * TILE, 12 * TILE, 38 * TILE, 28 * TILE, W, H)).toBe(false);
    expect(openRow(20, row)).toBe(true);
    expect(Array.from(row)).toEqual([0, W / TILE - 1]);
  });
});

describe("the marks of a shown face under nearer covers", () => {
  afterEach(() => {
    CULL.at = -1;
    CULL.marks = true;
  });

  // far to near: a wide wall, a post in front of its left half, a translucent sheet in front of its right half
  const scene = (): void => {
    cull(
      entry({ pts: rect(0, 0, 800, 400) }),
      entry({ pts: rect(40, 40, 400, 360) }),
      entry({ pts: rect(420, 40, 780, 360), alpha: 0.5 }),
    );
  };

  it("counts as hidden only the covers of entries nearer than the one being painted", () => {
    scene();
    const cases: [string, number, number[], boolean][] = [
      ["the wall's mark behind the post", 0, [100, 100, 200, 200], true],
      ["the wall's mark reaching past the post", 0, [100, 100, 420, 200], false],
      ["the wall's mark behind the translucent sheet", 0, [500, 100, 600, 200], false],
      ["the post's own mark on the post", 1, [100, 100, 200, 200], false],
      ["the wall's mark wholly off the frame", 0, [-300, -300, -200, -200], true],
    ];
    for (const [what, at, b, hidden] of cases) {
      CULL.at = at;
      MARK_BOX.set(b);
      expect(nearHidden(W, H), what).toBe(hidden);
    }
  });

  it("hides nothing outside the list's painting, with the switch off, or with the cull off", () => {
    scene();
    MARK_BOX.set([100, 100, 200, 200]);
    CULL.at = -1;
    expect(nearHidden(W, H)).toBe(false);
    CULL.at = 0;
    CULL.marks = false;
    expect(nearHidden(W, H)).toBe(false);
    CULL.marks = true;
    CULL.on = false;
    scene();
    expect(nearHidden(W, H)).toBe(false);
  });
});

describe("the tiles the paper grain cannot move", () => {
  // as the grain's probe finds on the plain canvas: every value unmoved
  beforeEach(() => GRAIN_PROOF.fill(1));
  afterEach(() => {
    GRAIN_PROOF.fill(0);
    CULL.marking = false;
  });

  it("takes colours whose every channel lies to 31 or from 224, written either way, and the probe confirms", () => {
    const cases: [string, boolean][] = [
      ["#fcf9ef", true], ["#e0e0e0", true], ["#dfe0e0", false], ["#1f0000", true], ["#200000", false], ["#ffffff", true],
      ["rgb(252,249,239)", true], ["rgb(224,31,255)", true], ["rgb(223,250,250)", false], ["rgb(250,32,250)", false],
      ["rgba(252,249,239,0.5)", false], ["rgb(252,249)", false], ["rgb(252,,249,239)", false], ["#fcf9e", false], ["#fcf9eg", false],
    ];
    for (const [c, ok] of cases) expect([c, grainProof(c)]).toEqual([c, ok]);
    GRAIN_PROOF[249] = 0;
    expect(grainProof("#fcf9ef")).toBe(false);
  });

  const count = (): number => {
    let n = 0;
    for (let t = 0; t < CULL.tw * CULL.th; t++) if (stillTile(t)) n++;
    return n;
  };
  const at = (i: number, j: number): boolean => stillTile(j * CULL.tw + i);
  const sheet = new Float32Array(rect(0, 0, W, H));
  /** The list culled, then the page sheet laid bare over the whole frame, as the coat does. */
  function bareFrame(...es: DrawEntry[]): void {
    cullList(es, es.length, W, H);
    coverPoly(sheet, 4, W, H, BY_PAGE);
    bareSheet("rgb(252,249,239)");
    CULL.marking = true;
  }

  it("over the bare page sheet: marks take what they reach, an opaque fill in such a colour gives back what it covers", () => {
    bareFrame();
    // all but the frame's edge tiles, which the sheet's smoothed edge may not cover
    expect(count()).toBe(CULL.tw * CULL.th - 2 * CULL.tw - 2 * (CULL.th - 2));
    // a slanted line takes a narrow band of tiles, not its whole box
    touchMark(new Float32Array([100, 100, 900, 600]), 2);
    expect(at(12, 12)).toBe(false);
    expect(at(100, 20)).toBe(true);
    expect(at(10, 70)).toBe(true);
    // a grey road mark over it (its path touches, then its fill): taken; a paper-white one over that: its inside
    // given back, its edge not
    const road = new Float32Array(rect(400, 200, 800, 400));
    touchMark(road, 4);
    fillMark(road, 4, "#b0b0b0", W, H);
    expect(at(70, 35)).toBe(false);
    touchMark(road, 4);
    fillMark(road, 4, "#fcf9ef", W, H);
    expect(at(70, 35)).toBe(true);
    expect(at(50, 25)).toBe(false);
    // anything laid over the finished list stirs every tile
    stirred();
    expect(count()).toBe(0);
    // a sheet the grain moves keeps nothing bare
    bareSheet("#a0a0a0");
    expect(count()).toBe(0);
    // and the next frame's cull, taking the sheet to be as the last, lays no bookkeeping: nothing bare till the one after
    bareFrame();
    expect(count()).toBe(0);
    bareFrame();
    expect(count()).toBeGreaterThan(0);
  });

  it("gives back only the tiles inside the frame a paper-white fill covers, lying wholly or partly off its left edge", () => {
    bareFrame();
    // a grey mark over the whole frame takes every tile
    const all = new Float32Array(rect(0, 0, W, H));
    touchMark(all, 4);
    fillMark(all, 4, "#b0b0b0", W, H);
    expect(count()).toBe(0);
    // a white sheet far off to the left gives back nothing (its rows' spans end left of the first tile)
    const off = new Float32Array(rect(-9000, 0, -4000, H));
    touchMark(off, 4);
    fillMark(off, 4, "#fcf9ef", W, H);
    expect(count()).toBe(0);
    // one reaching in from the left gives back the tiles it covers there, and no others
    const part = new Float32Array(rect(-9000, 0, 200, H));
    touchMark(part, 4);
    fillMark(part, 4, "#fcf9ef", W, H);
    expect(at(10, 40)).toBe(true);
    expect(at(30, 40)).toBe(false);
    expect(at(100, 40)).toBe(false);
    expect(count()).toBeLessThan(25 * CULL.th);
  });

  it("takes round a plain fill only the tiles its smoothed edge reaches, round any other mark a soft shadow's reach too", () => {
    // a grey patch from x 403 to 597 (tiles 50 to 74), y 203 to 397 (tiles 25 to 49)
    const patch = new Float32Array(rect(403, 203, 597, 397));
    const cases: [string, (p: Float32Array, n: number) => void, [number, number, boolean][]][] = [
      // the tiles just past its edges (x 400, 600; y 200, 400) are reached either way; the next ones only by a line
      ["fill", touchFill, [[50, 30, false], [74, 30, false], [49, 30, true], [75, 30, true], [60, 24, true], [60, 50, true]]],
      ["mark", touchMark, [[50, 30, false], [49, 30, false], [75, 30, false], [60, 24, false], [60, 50, false], [48, 30, true]]],
    ];
    for (const [name, touch, tiles] of cases) {
      bareFrame();
      touch(patch, 4);
      for (const [i, j, bare] of tiles) expect([name, i, j, at(i, j)]).toEqual([name, i, j, bare]);
    }
  });

  it("takes a mark's box with its reach, and every tile for a box of unknown bounds", () => {
    bareFrame();
    const all = count();
    // a trail quad's box, 2 by 2 pixels: the tiles within the reach round it
    touchBox(new Float64Array([400, 400, 402, 402]));
    expect(at(49, 49)).toBe(false);
    expect(at(51, 51)).toBe(false);
    expect(at(48, 50)).toBe(true);
    expect(at(52, 50)).toBe(true);
    expect(count()).toBe(all - 9);
    touchBox(new Float64Array([NaN, 400, 402, 402]));
    expect(count()).toBe(0);
  });

  it("takes what the list's painted entries reach, by their outline's reach round their shape; nothing with the switch off", () => {
    // a slanted face: the tiles along it are taken, those in its box but off it are not
    const face = entry({ pts: [100, 100, 140, 100, 640, 600, 600, 600], fill: "rgba(0,0,0,0.5)" });
    bareFrame(face);
    expect(at(20, 20)).toBe(false);
    expect(at(70, 20)).toBe(true);
    // a face two tiles across or less takes its whole reach box (399.5 to 412.5 each way), and nothing past it
    clearList();
    bareFrame(entry({ pts: [402, 402, 410, 402, 402, 410], fill: "rgba(0,0,0,0.5)", lw: 2 }));
    for (const [i, j, still] of [[49, 49, false], [51, 51, false], [52, 51, true], [48, 50, true], [50, 52, true]] as const) {
      expect([i, j, at(i, j)]).toEqual([i, j, still]);
    }
    // hidden behind a nearer opaque face: not painted, so it takes nothing of its own
    clearList();
    const far = entry({ pts: rect(300, 300, 310, 310) });
    const near = entry({ pts: rect(200, 200, 500, 500) });
    bareFrame(far, near);
    expect(CULL.hidden[0]).toBe(1);
    expect(at(25, 25)).toBe(false);
    CULL.grainless = false;
    try {
      clearList();
      bareFrame();
      expect(count()).toBe(0);
    } finally {
      CULL.grainless = true;
    }
  });
});

describe("the hidden test from the kept boxes alone", () => {
  /** A listed entry of the sorted list as the pusher lists it: its box kept, then its reach, at depth d. */
  function pushed(s: EntryShape, d: number, extra?: (e: DrawEntry) => void): DrawEntry {
    const e = entry(s);
    e.depth = d;
    const b = new Float64Array(4);
    boxOfPoints(e.pts, 0, e.n, b);
    ENTRY_BOX.set(b, 4 * e.ix);
    e.boxed = true;
    extra?.(e);
    keepReach(e);
    listPush(e);
    return e;
  }

  it("hides the same entries as reading every entry does, whatever each one is", () => {
    const rnd = mulberry32(5);
    for (let round = 0; round < 30; round++) {
      clearList();
      for (let k = 0; k < 400; k++) {
        const x = rnd() * 1400 - 60, y = rnd() * 800 - 40, w = 2 + rnd() * rnd() * 500, h = 2 + rnd() * rnd() * 400;
        const r = rnd();
        const s: EntryShape = { pts: rect(x, y, x + w, y + h), lw: 0.85 + rnd() * 2.2, alpha: rnd() < 0.1 ? 0.5 : 1 };
        if (r < 0.06) {
          // its own painters (a sign), tape past its edge, a sprite, a face written without a kept box
          pushed(s, rnd() * 500, (e) => (e.sign = "A"));
        } else if (r < 0.1) pushed({ ...s, tape: [[0.9, 0.5, 0.3, 0.1, 0]] }, rnd() * 500);
        else if (r < 0.13) {
          const e = entry({ pts: [x, y, x + w, y + h], kind: KIND_SPRITE });
          e.depth = rnd() * 500;
          listPush(e);
        } else if (r < 0.16) {
          const e = entry(s);
          e.depth = rnd() * 500;
          listPush(e);
        } else pushed(s, rnd() * 500);
      }
      sortList();
      const n = listN;
      expect(sortedSlots(list, n)).not.toBeNull();
      cullList(list, n, W, H);
      const kept = Array.from(CULL.hidden.subarray(0, n));
      // another array of the same entries: every entry read
      cullList(list.slice(0, n), n, W, H);
      expect(kept).toEqual(Array.from(CULL.hidden.subarray(0, n)));
      expect(CULL.culled).toBeGreaterThan(20);
    }
  });

  it("keeps nothing for an entry the cull must read, nor once its pool place is taken again", () => {
    // half the outline and the smoothing; a near face's doubled pass; a hairline's quarter unit; tape inside the
    // face keeps the wider reach its strips' edges need
    for (const [s, g] of [
      [{ pts: rect(10, 10, 90, 90), lw: 1.5 }, 0.75 + 1.5 + 1.1],
      [{ pts: rect(10, 10, 90, 90), lw: 1.5, fade: 0 }, 0.75 + 1.5],
      [{ pts: rect(10, 10, 26, 26), lw: 1.5 }, 0.75 + 1.5],
      [{ pts: rect(10, 10, 90, 90), lw: 0.3, size: 12 }, 0.25 + 1.5],
      [{ pts: rect(10, 10, 90, 90), lw: 1.5, tape: [[0.5, 0.5, 0.2, 0.1, 0]] }, 1.5 + 2.5],
      [{ pts: rect(10, 10, 90, 90), lw: 1.5, kind: KIND_PANEL }, 1.5 + 2.5],
    ] as [EntryShape, number][]) {
      clearList();
      expect([s, ENTRY_REACH[pushed(s, 1).ix]]).toEqual([s, g]);
    }
    clearList();
    const e = pushed({ pts: rect(10, 10, 90, 90), lw: 1.5 }, 1);
    expect(ENTRY_REACH[e.ix]).toBeCloseTo(3.35, 12);
    for (const [name, s, extra] of [
      ["own painters", { pts: rect(10, 10, 90, 90) }, (x: DrawEntry) => (x.win = {} as never)],
      ["tape past its edge", { pts: rect(10, 10, 90, 90), tape: [[0.95, 0.5, 0.2, 0.1, 0]] }, undefined],
      ["flat path", { pts: rect(10, 10, 90, 90), kind: KIND_FLAT }, undefined],
    ] as [string, EntryShape, ((x: DrawEntry) => void) | undefined][]) {
      clearList();
      const f = pushed(s, 1, extra);
      expect([name, Number.isNaN(ENTRY_REACH[f.ix])]).toEqual([name, true]);
    }
    clearList();
    const a = pushed({ pts: rect(10, 10, 90, 90) }, 1);
    clearList();
    // the next tenant of that place writes its points itself
    const b = slot();
    expect(b.ix).toBe(a.ix);
    expect(ENTRY_REACH[b.ix]).toBeNaN();
  });

  it("reads the kept places only while the list is as last sorted whole", () => {
    clearList();
    for (let k = 0; k < 5; k++) pushed({ pts: rect(10 * k, 10, 10 * k + 50, 60) }, k);
    expect(sortedSlots(list, listN)).toBeNull();
    sortList();
    const s = sortedSlots(list, listN);
    expect(s && Array.from(s.subarray(0, 5))).toEqual(list.slice(0, 5).map((e) => e.ix));
    expect(sortedSlots(list.slice(0, 5), 5)).toBeNull();
    expect(sortedSlots(list, 4)).toBeNull();
    pushed({ pts: rect(0, 0, 10, 10) }, 9);
    expect(sortedSlots(list, listN)).toBeNull();
    sortList();
    expect(sortedSlots(list, listN)).not.toBeNull();
    // emptied and listed again to the same count: new entries, not the sorted ones
    clearList();
    for (let k = 0; k < 6; k++) pushed({ pts: rect(10 * k, 10, 10 * k + 50, 60) }, -k);
    expect(sortedSlots(list, listN)).toBeNull();
  });
});
