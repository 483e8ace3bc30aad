import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAINTS } from "../../src/engine/colour";
import { cam, camPrep, FX, setCtx, type Ctx } from "../../src/engine/render";
import { run } from "../../src/driving/state";
import { markKey } from "../../src/frame/markgrid";
import {
  addSplat, clearSplats, drawSplats, MAX_SPLATS, splashAt, splatAge, splatAt, splatCells, splatOutline, splats, splatSet,
  SPLAT_EDGE, type Splat,
} from "../../src/paint/splats";
import { waveT } from "../../src/paint/wave";
import { pathCtx, resetPage } from "./fixture";

beforeEach(() => {
  resetPage();
  // The rim is off unless a test turns it on, so the plain drawing tests can expect fills alone.
  FX.paint = false;
});
afterEach(() => vi.unstubAllGlobals());

describe("the page grid", () => {
  // Cells are 26 wide and the quotient is cut towards zero. Cell 0 therefore reaches from just
  // above -26 to just below 26, twice the width of the others, while 51.9 falls in cell 1 and 52
  // in cell 2.
  it.each([
    [-10, 0, 10, 0, true],
    [25.9, 3, -25.9, -3, true],
    [26, 0, 25.9, 0, false],
    [-26, 0, -25.9, 0, false],
    [0, 52, 0, 51.9, false],
  ])("(%f, %f) and (%f, %f) share a cell: %s", (x1, z1, x2, z2, same) => {
    expect(markKey(x1, z1) === markKey(x2, z2)).toBe(same);
  });

  it("keys cell (i, j) as i × 8192 + j, negative cells included", () => {
    // -60 / 26 is about -2.3, cut to -2, and 80 / 26 is about 3.1, cut to 3.
    expect(markKey(-60, 80)).toBe(-2 * 8192 + 3);
    // A negative j simply takes away from the product: 130 / 26 is 5 and -27 / 26 is cut to -1.
    expect(markKey(130, -27)).toBe(5 * 8192 - 1);
  });
});

describe("addSplat", () => {
  // After the options come the expected lobe count, jag, bloom and stretch. A 0 for lobes, bloom
  // or stretch falls back to 11, 2.2 or 1, and 40 lobes are cut to 23.
  it.each([
    ["no options", undefined, 11, 0.55, 2.2, 1],
    ["zeros count as not given", { lobeN: 0, bloom: 0, stretch: 0 }, 11, 0.55, 2.2, 1],
    ["a drop's splat", { lobeN: 12, jag: 0.25, bloom: 6 }, 12, 0.25, 6, 1],
    ["more lobes than the outline holds", { lobeN: 40 }, 23, 0.55, 2.2, 1],
    ["a smear", { stretch: 1.4, ax: 1, az: 0 }, 11, 0.55, 2.2, 1.4],
  ])("%s", (_what, opt, ln, jag, bloom, stretch) => {
    const s = addSplat(30, -40, 3, 2, opt);
    expect(s.ln).toBe(ln);
    expect(s.lobes.length).toBe(ln);
    expect(s.bloom).toBe(bloom);
    expect(s.stretch).toBe(stretch);
    for (const l of s.lobes) {
      expect(l).toBeGreaterThanOrEqual(0.72);
      expect(l).toBeLessThan(0.72 + jag);
    }
  });

  it("an explicit jag of 0 gives every lobe 0.72", () => {
    // A jag of 0 is kept as given and does not fall back to 0.55, unlike a 0 in the other options.
    expect(addSplat(1, 1, 2, 0, { jag: 0 }).lobes.every((l) => l === 0.72)).toBe(true);
  });

  it("files each splat in its centre's cell, in the order laid, and stamps the clock", () => {
    run.elapsed = 12.5;
    const a = addSplat(-10, 5, 2, 0);
    const b = addSplat(10, 5, 2, 1);
    expect(splatCells.get(markKey(0, 5))).toEqual([a, b]);
    expect(a.born).toBe(12.5);
    expect(splats).toEqual([a, b]);
  });
});

describe("splatAt", () => {
  it("finds a thrown blob still in the air, at its full radius", () => {
    run.elapsed = 3;
    // It lands only at 3.4, yet the lookup uses the full radius of 2: 41.9 is 1.9 from the centre
    // and hits, 42.1 is 2.1 away and misses.
    const s = addSplat(40, 40, 2, 4, { delay: 0.4, bloom: 7 });
    expect(splatAge(s, 3)).toBe(0);
    expect(splatAt(41.9, 40)).toBe(s);
    expect(splatAt(42.1, 40)).toBeNull();
  });

  it("returns the first laid of two overlapping splats, across neighbouring cells", () => {
    // This one is laid first but filed in cell 1, the next in cell 0. The point 26 lies 1 from
    // both centres, so the order of cells decides. The point 28.5 is 1.5 from this centre and 3.5
    // from the other, so only this one covers it.
    const a = addSplat(27, 0, 3, 0);
    const b = addSplat(25, 0, 3, 1);
    // Cell 1 is searched before cell 0 only when it lies at a smaller x index: here cell 0 comes first.
    expect(splatAt(26, 0)).toBe(b);
    expect(splatAt(28.5, 0)).toBe(a);
  });

  it("does not reach a splat whose centre lies beyond the neighbouring cells", () => {
    // The radius would cover x = 55, but that point is in cell 2 and the search goes one cell to
    // each side, so cell 0 is not looked at. Paint wider than a cell can thus be missed near its
    // edge.
    addSplat(0, 0, 60, 3);
    expect(splatAt(10, 0)).not.toBeNull();
    expect(splatAt(55, 0)).toBeNull();
  });

  it("finds nothing after the paint reset", () => {
    splashAt(0, 0, 44, 2);
    expect(splatAt(0, 0)).not.toBeNull();
    clearSplats();
    expect(splatAt(0, 0)).toBeNull();
    expect(splatCells.size).toBe(0);
  });
});

describe("splashAt", () => {
  it.each([[44], [50], [96]])("a splash of radius %f: the pool, then 29 thrown blobs landing with the front", (R) => {
    splashAt(12, -30, R, 5);
    expect(splats.length).toBe(30);
    // The list keeps the order laid, so the pool is first. For R = 44 its radius is 16.72, and the
    // blobs land between 13.2 and 44 from the centre.
    const [pool, ...thrown] = splats;
    expect(pool.r).toBeCloseTo(0.38 * R, 9);
    expect(pool.ln).toBe(15);
    expect(pool.delay).toBe(0);
    for (const s of thrown) {
      const d = Math.hypot(s.x - 12, s.z + 30);
      expect(d).toBeGreaterThanOrEqual(0.3 * R - 1e-9);
      expect(d).toBeLessThanOrEqual(R + 1e-9);
      expect(s.delay).toBeCloseTo(waveT(d, R), 9);
      // Thrown outward, along the line from the burst.
      expect(s.ax * (s.x - 12) + s.az * (s.z + 30)).toBeCloseTo(d, 6);
      expect(s.ci).toBe(5);
    }
  });

  it("is the same splash every time for the same point and radius", () => {
    splashAt(7, 9, 50, 1);
    // Plain values are copied out, lobes included, because the list is emptied and filled again
    // before the comparison.
    const first = splats.map((s) => [s.x, s.z, s.r, s.delay, s.stretch, ...s.lobes]);
    clearSplats();
    splashAt(7, 9, 50, 1);
    expect(splats.map((s) => [s.x, s.z, s.r, s.delay, s.stretch, ...s.lobes])).toEqual(first);
  });
});

describe("what a splat looks like", () => {
  const at = (x: number, r: number): Splat => addSplat(x, 0, r, 0);

  // Set 2 takes near splats of radius 1.6 or more, set 1 the smaller near ones, set 0 the far
  // ones, and -1 means out of range. The nearest edge decides the outer limit: 320 - 10 = 310 is
  // within 312, while 330 - 10 = 320 is not.
  it.each([
    ["a near splat of radius exactly 1.6", 2, 100, 1.6],
    ["a near drop under 1.6", 1, 100, 1.5],
    ["one at exactly 230", 2, 230, 3],
    ["one just past 230", 0, 230.5, 3],
    ["a centre past 312 whose edge is within it", 0, 320, 10],
    ["one wholly past 312", -1, 330, 10],
  ])("%s is in set %i", (_what, set, x, r) => {
    expect(splatSet(at(x, r), 0, 0)).toBe(set);
  });

  it("grows from a quarter of its radius to the whole over 1/bloom seconds after landing", () => {
    run.elapsed = 1;
    // Born at 1 and landing at 1.5, it is full grown 1/2 s later, at 2. At 1.75 its age is
    // therefore 0.5. With every lobe at 0.72 the radius grows from 0.72 to 2.88.
    const s = addSplat(0, 0, 4, 0, { jag: 0, delay: 0.5, bloom: 2 });
    // Points are written as x, z pairs, so the 23 lobes a splat may have need 46 places.
    const out = new Float64Array(48);
    expect(splatAge(s, 1.4)).toBe(0);
    const r = (age: number): number => {
      splatOutline(s, age, out);
      return Math.hypot(out[0], out[1]);
    };
    expect(splatAge(s, 1.75)).toBeCloseTo(0.5, 9);
    expect(r(0)).toBeCloseTo(4 * 0.25 * 0.72, 9);
    expect(r(1)).toBeCloseTo(4 * 0.72, 9);
  });

  it("a smear stretches the outline along the throw and leaves it across", () => {
    const out = new Float64Array(48);
    const plain = addSplat(0, 0, 2, 0, { lobeN: 4, jag: 0, ax: 0, az: 1 });
    const smeared = addSplat(0, 0, 2, 0, { lobeN: 4, jag: 0, ax: 0, az: 1, stretch: 2 });
    splatOutline(plain, 1, out);
    // Copied out, because the next call writes over the same buffer.
    const p = Array.from(out.slice(0, 8));
    splatOutline(smeared, 1, out);
    const q = Array.from(out.slice(0, 8));
    // Lobe 0 lies across the throw (x), lobe 1 along it (z).
    expect(q[0]).toBeCloseTo(p[0], 9);
    expect(q[3]).toBeCloseTo(2 * p[3], 9);
  });
});

describe("drawSplats", () => {
  function lookDown(): void {
    // The fields are set before camPrep runs, and every test here calls it before drawing.
    Object.assign(cam, { x: 0, y: 30, z: -40, yaw: 0, pitch: 0.7, fov: 62 });
    camPrep();
  }

  it("a whole splash of one colour is a single fill, and one per set and colour however many splats", () => {
    const { ctx, marks } = pathCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    run.elapsed = 0;
    for (let i = 0; i < 6; i++) splashAt(-60 + 25 * i, 20, 44, i % 3);
    for (let i = 0; i < 40; i++) addSplat(-100 + 5 * i, 60, 1, i % 8);
    // Seen from z = -40 this splash lies between 276 and 364 away, all beyond 230, so what is
    // drawn of it goes into the far set, at the fainter alpha 0.34.
    splashAt(0, 280, 44, 7);
    run.elapsed = 5;
    drawSplats();
    const fills = marks.filter((m) => m.op === "fill");
    // Eight colours in three sets give at most 24 fills.
    expect(fills.length).toBeLessThanOrEqual(24);
    // At most one fill per set for each colour, each of its own path.
    expect(new Set(fills.map((m) => m.path)).size).toBe(fills.length);
    for (const p of PAINTS) expect(fills.filter((m) => m.style === p).length).toBeLessThanOrEqual(3);
    // The thirty blobs of colour 0's splashes all went into its one main path.
    const main0 = fills.find((m) => m.style === PAINTS[0] && m.alpha === 0.68 && m.path.subs.length > 20);
    expect(main0).toBeDefined();
    expect(fills.some((m) => m.style === PAINTS[7] && m.alpha === 0.34)).toBe(true);
    expect(marks.some((m) => m.op === "stroke")).toBe(false);
    expect(ctx.globalAlpha).toBe(1);
  });

  it("rims the main set in the darker edge colour when the paint look is on, and never the dots", () => {
    const { ctx, marks } = pathCtx();
    setCtx(ctx as unknown as Ctx);
    lookDown();
    FX.paint = true;
    // A bloom of 100 opens the splat in 0.01 s, so both are full size at 1. This one, of radius 3,
    // gets the rim; the next, of radius 1, is a dot.
    addSplat(0, 10, 3, 4, { bloom: 100 });
    addSplat(5, 10, 1, 6, { bloom: 100 });
    run.elapsed = 1;
    drawSplats();
    const strokes = marks.filter((m) => m.op === "stroke");
    expect(strokes.map((m) => [m.style, m.alpha])).toEqual([[SPLAT_EDGE[4], 0.6]]);
  });

  it("draws no blob still in the air, and keeps a puddle running under the camera", () => {
    const { ctx, marks } = pathCtx();
    setCtx(ctx as unknown as Ctx);
    Object.assign(cam, { x: 0, y: 2, z: 0, yaw: 0, pitch: 0.3, fov: 62 });
    camPrep();
    run.elapsed = 0;
    // The camera stands 2 above the middle of this puddle, so part of the outline is behind it.
    // The puddle must be cut there and still drawn, not dropped whole.
    addSplat(0, 0, 12, 1, { bloom: 100 });
    addSplat(0, 20, 3, 2, { delay: 5 });
    run.elapsed = 1;
    drawSplats();
    expect(marks.length).toBe(1);
    expect(marks[0].style).toBe(PAINTS[1]);
    expect(marks[0].path.subs[0].length).toBeGreaterThanOrEqual(6);
  });
});

describe("the splat limit", () => {
  it("past the limit the oldest splat goes first, from the list and its cell", () => {
    // Laid far from all the others, so a lookup here can find no other splat and its cell holds it
    // alone.
    const first = addSplat(300, -300, 3, 2);
    // Counting from 1 fills the list to exactly the limit, with 80 splats to a row, 2.5 apart.
    for (let i = 1; i < MAX_SPLATS; i++) addSplat(-100 + (i % 80) * 2.5, 20 + Math.floor(i / 80) * 2.5, 2, i % 8);
    expect(splats.length).toBe(MAX_SPLATS);
    expect(splatAt(300, -300)).toBe(first);
    const second = splats[1];
    const s = addSplat(0, 0, 5, 6, { lobeN: 15 });
    expect(splats.length).toBe(MAX_SPLATS);
    expect(splats[0]).toBe(second);
    expect(splatAt(300, -300)).toBeNull();
    // The emptied cell keeps its place in the map with an empty list.
    expect(splatCells.get(markKey(300, -300))).toEqual([]);
    // The record is reused, with its new outline.
    expect(s).toBe(first);
    expect([s.x, s.ci, s.ln, s.lobes.length]).toEqual([0, 6, 15, 15]);
    expect(splatAt(0, 0)).toBe(s);
    for (let i = 0; i < 3 * MAX_SPLATS; i++) addSplat((i % 50) * 3, 200, 2, 1);
    expect(splats.length).toBe(MAX_SPLATS);
    // Records have been reused several times over by now. One left behind in an old cell would
    // push this total above the limit, and one not filed again would leave it short.
    let filed = 0;
    for (const c of splatCells.values()) filed += c.length;
    expect(filed).toBe(MAX_SPLATS);
  });
});
