/*
 * Checks what the two maps paint by running their painters against a recorder that stands in for a
 * 2D canvas context and turns each fill, stroke and text call into a plain record. A typical test
 * lays tins, crayons, stickers, boxes or trail marks in the game's shared module state, paints,
 * then picks records out by colour, alpha, width or path length. Other tests call the map toggle,
 * the stat line, the label placer and the arrow's angle directly. Because that state is shared, a
 * page reset runs before each test, and anything to be shown must be laid before the painter is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  paintMinimap, paintBigMap, frameBigMap, bigFrame, mapStat, fits, claim, placed, landmarkSpot,
  marks, arrowTurn, minimapSame, MM_S, type MapCtx,
} from "../../src/frame/maps";
import { keys, pad } from "../../src/driving/input";
import { car, run } from "../../src/driving/state";
import { toggleMap } from "../../src/driving/settings";
import { audio } from "../../src/audio/audio";
import { buildDistricts, districts, ledger, paintChunk } from "../../src/engine/ledger";
import { PAGE } from "../../src/engine/worldframe";
import { PAINTS, CRAYON, PAL } from "../../src/engine/colour";
import { cans } from "../../src/paint/tins";
import { cityLandmarks } from "../../src/driving/onpage";
import { crayons } from "../../src/paint/crayons";
import { stars, PERKS } from "../../src/paint/pickups";
import { box, resetPage } from "../paint/fixture";
import { addMark, clearTrail, rubOutMarks, TRAIL_COLS } from "../../src/paint/trail";

/**
 * One record per paint call. The styles are copied when the call happens, so a record keeps its
 * colours however the context changes afterwards.
 */
interface Op {
  op: string;
  /** Points of the path (or the rectangle's corners) in canvas pixels, after the transform. */
  pts: number[];
  fill: string;
  stroke: string;
  alpha: number;
  width: number;
  text?: string;
  font: string;
}

/** A 2D context that records every fill and stroke with its path in canvas pixels and the styles in force. */
function recorder() {
  const ops: Op[] = [];
  // Transform in canvas order a, b, c, d, e, f: x' = a·x + c·y + e and y' = b·x + d·y + f.
  let m = [1, 0, 0, 1, 0, 0];
  const stack: number[][] = [];
  let path: number[] = [];
  const at = (x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  const g = {
    fillStyle: "" as string,
    strokeStyle: "" as string,
    globalAlpha: 1,
    lineWidth: 1,
    font: "10px sans-serif",
    textAlign: "start",
    lineCap: "butt",
    lineJoin: "miter",
    // Only the transform is stacked. A fill, stroke or alpha set between save and restore stays in
    // force in the records that follow.
    save: () => stack.push(m.slice()),
    restore: () => {
      m = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    },
    setTransform: (a: number, b: number, c: number, d: number, e: number, f: number) => {
      m = [a, b, c, d, e, f];
    },
    translate: (x: number, y: number) => {
      // The offset goes through the current matrix, so under a scale of 2 a move by 5 shifts later
      // points by 10 pixels.
      m = [m[0], m[1], m[2], m[3], m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
    },
    rotate: (t: number) => {
      const c = Math.cos(t);
      const s = Math.sin(t);
      // Turns within the current frame and keeps the origin where it is. From the identity this
      // gives (cos, sin, −sin, cos, 0, 0), so the point (0, −1) lands at (sin t, −cos t).
      m = [m[0] * c + m[2] * s, m[1] * c + m[3] * s, m[2] * c - m[0] * s, m[3] * c - m[1] * s, m[4], m[5]];
    },
    beginPath: () => {
      path = [];
    },
    // Points are transformed as they join the path, as on a real canvas, so a later change of
    // transform doesn't move them.
    moveTo: (x: number, y: number) => path.push(...at(x, y)),
    lineTo: (x: number, y: number) => path.push(...at(x, y)),
    closePath: () => {},
    // Four corners make eight numbers, while an arc or ellipse leaves just its centre, two
    // numbers. Tests tell shapes apart by that length, so changing what is pushed here changes
    // which records they find.
    rect: (x: number, y: number, w: number, h: number) => path.push(...at(x, y), ...at(x + w, y), ...at(x + w, y + h), ...at(x, y + h)),
    arc: (x: number, y: number) => path.push(...at(x, y)),
    ellipse: (x: number, y: number) => path.push(...at(x, y)),
    clearRect: () => {},
    // A made-up but steady measure: half the font size per character, so four letters at 10px are
    // 20 wide. Layout then doesn't depend on installed fonts.
    measureText: (t: string) => ({ width: t.length * parseFloat(/([\d.]+)px/.exec(g.font)?.[1] ?? "10") * 0.5 }),
    // The path is kept after painting, so a fill followed by a stroke records the same points
    // twice, until beginPath starts a new one.
    fill: () => rec("fill", path),
    stroke: () => rec("stroke", path),
    // Two opposite corners are enough here, so a rectangle fill has four numbers and their mean is
    // its centre.
    fillRect: (x: number, y: number, w: number, h: number) => rec("fillRect", [...at(x, y), ...at(x + w, y + h)]),
    strokeRect: (x: number, y: number, w: number, h: number) => rec("strokeRect", [...at(x, y), ...at(x + w, y + h)]),
    fillText: (t: string, x: number, y: number) => rec("fillText", [...at(x, y)], t),
    strokeText: (t: string, x: number, y: number) => rec("strokeText", [...at(x, y)], t),
  };
  function rec(op: string, pts: number[], text?: string): void {
    // The points are copied because the path array can go on growing after this call.
    ops.push({ op, pts: pts.slice(), fill: g.fillStyle, stroke: g.strokeStyle, alpha: g.globalAlpha, width: g.lineWidth, text, font: g.font });
  }
  // The cast hides that only part of the context is implemented: a painter that starts using
  // another method will throw here until it is added above.
  return { g: g as unknown as MapCtx, ops };
}

beforeEach(() => {
  resetPage();
  car.yaw = 0;
});

describe("opening and closing the whole-page map", () => {
  // Puts the spied audio methods back, so neither the spies nor their call counts reach the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // An undefined request flips the map, while true or false sets it. Opening needs a run that is
  // going and not paused; otherwise the map stays shut even when asked for outright.
  it.each([
    // running, paused, open before, asked, open after
    [true, false, false, undefined, true],
    [true, false, true, undefined, false],
    [true, false, false, true, true],
    [true, false, false, false, false],
    [false, false, false, true, false],
    [false, false, false, undefined, false],
    [true, true, false, true, false],
    // Closing always works: a map left up when the drive ended still goes away.
    [false, false, true, false, false],
    [false, false, true, undefined, false],
    [true, true, true, false, false],
  ] as const)("running %s, paused %s, open %s, asked %s: open %s", (running, paused, open, asked, after) => {
    run.running = running;
    run.paused = paused;
    // The starting state is written directly, so rows can begin with the map open where toggleMap
    // itself would refuse to open it.
    run.mapOpen = open;
    toggleMap(asked);
    expect(run.mapOpen).toBe(after);
  });

  it("opening lets go of held keys and the stick, hushes the held sounds and ducks the music", () => {
    // Without a run under way the map would refuse to open and nothing below would be let go.
    run.running = true;
    keys.KeyW = true;
    keys.ShiftLeft = true;
    pad.padSteer = 0.4;
    pad.padDrive = 1;
    // A spy with no replacement still calls the real method; it only counts calls and keeps their
    // arguments.
    const hush = vi.spyOn(audio, "hush");
    const duck = vi.spyOn(audio, "duckMusic");
    toggleMap(true);
    expect(keys.KeyW).toBe(false);
    expect(keys.ShiftLeft).toBe(false);
    expect(pad.padSteer).toBeNull();
    expect(pad.padDrive).toBe(0);
    expect(hush).toHaveBeenCalledTimes(1);
    expect(duck).toHaveBeenLastCalledWith(true);
    toggleMap(false);
    expect(duck).toHaveBeenLastCalledWith(false);
    // Still one call after closing: the held sounds are hushed on opening only, whereas the music
    // is told both ways.
    expect(hush).toHaveBeenCalledTimes(1);
  });
});

describe("the stat line", () => {
  it("with nothing paintable reads 0.0 % and the clock from zero", () => {
    // Nothing is paintable, so painted over paintable would be 0/0; the line has to read 0.0%
    // rather than NaN.
    expect(mapStat()).toBe("0.0% COLORED · 0/9 ALIVE · 0/0 CRAYONS · 0:00");
  });

  it("counts painted over paintable to one decimal, districts alive, crayons and the run clock", () => {
    const bs = [];
    for (let i = 0; i < 8; i++) bs.push(box(-200 + i * 50, 0));
    // Not paintable, so it must stay out of the total: 3 of 8 gives 37.5%, while counting this one
    // would give 33.3%.
    box(0, 0, false);
    for (let i = 0; i < 3; i++) paintChunk(bs[i], 2);
    // The first three are flagged as got, in step with run.collected below, so both sources agree
    // on 3/8.
    for (let i = 0; i < 8; i++) crayons.push({ x: 0, y: 1.1, z: 0, base: 0, ci: i, ph: 0, got: i < 3, pop: 0 });
    run.collected = 3;
    // Seconds are cut, not rounded: 67.9 reads 1:07.
    run.elapsed = 67.9;
    ledger.claimedCount = 2;
    expect(mapStat()).toBe("37.5% COLORED · 2/9 ALIVE · 3/8 CRAYONS · 1:07");
  });
});

describe("the label placer", () => {
  beforeEach(() => {
    placed.length = 0;
    // marks.from to marks.to is the stretch of placed that holds pickups; everything outside it
    // counts as labels. Equal ends mean no pickups.
    marks.from = marks.to = 0;
  });

  it("a landmark name keeps off the pickups while it can, and goes over them only when labels take every other place", () => {
    const R = 3;
    const LF = 10;
    // With these numbers the first choice is 200 − 8 = 192 and the second 200 + 16 = 216.
    const above = 200 - (R + 5);
    const below = 200 + R + LF + 3;
    // A tin just over the dot.
    marks.from = placed.length;
    claim(200, above, 10, 5);
    marks.to = placed.length;
    // The pickup sits on 192, so the name moves to 216, which is free.
    expect(landmarkSpot(200, 200, R, LF, 30)).toBe(below);
    // With every place held by labels or pickups, it lies over a pickup rather than a label.
    placed.length = 0;
    for (const y of [below, 200 - (R + 5 + 1.5 * LF), 200 + R + 2.6 * LF]) claim(200, y, 30, 1);
    // The three label claims come first and so fall outside the pickup stretch, which covers only
    // the fourth. That difference is what lets the name settle on 192 again.
    marks.from = placed.length;
    claim(200, above, 10, 5);
    marks.to = placed.length;
    expect(landmarkSpot(200, 200, R, LF, 30)).toBe(above);
  });

  it.each([
    // with a box of width 40 and half-height 10 claimed at (100, 100): a same-sized box centred at x, y
    [400, 400, true, "far away"],
    [100, 100, false, "on top"],
    [141, 100, true, "just clear to the right"],
    [139, 100, false, "a pixel into it from the right"],
    [100, 121, true, "just clear below"],
    [100, 119, false, "a pixel into it from below"],
  ])("a box at (%i, %i) fits: %s (%s)", (x, y, ok) => {
    // The claimed box spans 80 to 120 across and 90 to 110 down. One centred at x = 141 starts at
    // 121 and is clear; at 139 it starts at 119 and overlaps by one.
    claim(100, 100, 40, 10);
    expect(fits(x, y, 40, 10)).toBe(ok);
  });

  it("a landmark name keeps to the map and leaves its halo's room beside the next name", () => {
    // at the map's left edge, or in its top or bottom strip, the places off the map are passed over
    expect(landmarkSpot(10, 200, 3, 10, 30, 400, 400)).toBeNaN();
    // Above would be 6 − 8 = −2, off the top of the map, so the name goes below, at 22.
    expect(landmarkSpot(200, 6, 3, 10, 30, 400, 400)).toBe(6 + 3 + 10 + 3);
    // Near the bottom the first choice, 386, is still on the map; below would be 410, past the
    // edge at 400.
    expect(landmarkSpot(300, 394, 3, 10, 30, 400, 400)).toBe(394 - 8);
    // two names side by side on one baseline: their boxes are wider than the text by the halo
    placed.length = 0;
    landmarkSpot(100, 100, 3, 10, 40);
    // Two 40-wide texts with centres 41 apart would just clear each other. This fails because the
    // first name claimed extra width for its halo; at 45 apart there is room.
    expect(fits(141, 92, 40, 7.5)).toBe(false);
    expect(fits(145, 92, 40, 7.5)).toBe(true);
  });

  // A dot of radius 3 at (200, 200) with a 10 px name: above, below, higher above, lower below.
  const R = 3;
  const LF = 10;
  // In order of preference: 192, 216, 177, 229. The expected place in each row is the first one
  // not taken.
  const SPOTS = [200 - (R + 5), 200 + R + LF + 3, 200 - (R + 5 + 1.5 * LF), 200 + R + 2.6 * LF];
  it.each([
    [[], SPOTS[0]],
    [[0], SPOTS[1]],
    [[0, 1], SPOTS[2]],
    [[1, 2], SPOTS[0]],
    [[0, 1, 2], SPOTS[3]],
    [[0, 1, 2, 3], NaN],
  ])("with places %j taken a landmark name goes at %f (NaN: left out)", (taken, want) => {
    // The claims are thin, half-height 1, so each blocks its own place and not its neighbour: 216
    // and 229 are only 13 apart.
    for (const i of taken) claim(200, SPOTS[i], 30, 1);
    // toBe matches NaN with NaN, so the row with no place left can pass. The claim check after it
    // is skipped for that row, as NaN is not equal to itself.
    expect(landmarkSpot(200, 200, R, LF, 30)).toBe(want);
    // Where it went is claimed for the next name.
    if (want === want) expect(fits(200, want, 30, 1)).toBe(false);
  });
});

describe("the car's arrow", () => {
  // Compares where the tip ends up rather than the angle, since angles a whole turn apart draw the
  // same arrow. At yaw 0 the car drives towards +z, down the map, so the arrow must be turned by
  // half a circle.
  it.each([0, Math.PI / 2, Math.PI, -Math.PI / 2, 0.7, 5 * Math.PI + 0.3])(
    "at yaw %f its tip points where the car drives on the map (x right, z down)",
    (yaw) => {
      // The arrow is drawn tip up, (0, −1); canvas rotation by t maps it to (sin t, −cos t).
      const t = arrowTurn(yaw);
      const tip = [Math.sin(t), -Math.cos(t)];
      expect(tip[0]).toBeCloseTo(Math.sin(yaw), 9);
      expect(tip[1]).toBeCloseTo(Math.cos(yaw), 9);
    },
  );
});

describe("the minimap", () => {
  const C = MM_S / 2;
  // Pixels per page unit: the map's side covers 300 units, 150 each way from the car.
  const K = MM_S / 300;

  function centreOf(op: Op): [number, number] {
    let x = 0;
    let y = 0;
    const n = op.pts.length / 2;
    for (let i = 0; i < n; i++) {
      x += op.pts[2 * i];
      y += op.pts[2 * i + 1];
    }
    return [x / n, y / n];
  }

  it("is drawn again only when what it shows has changed", () => {
    car.x = 10;
    car.z = 20;
    car.yaw = 0.5;
    cans.push({ x: 30, z: 20, y: 0, ci: 1, t: 0, gone: false });
    // minimapSame compares with what it saw last and remembers the present state in the same call.
    // This first call only sets the baseline, so its answer is ignored.
    minimapSame();
    expect(minimapSame()).toBe(true);
    const steps: [string, () => void][] = [
      ["the car moves", () => (car.x += 0.01)],
      ["the car turns", () => (car.yaw += 0.01)],
      ["a tin is taken", () => (cans[cans.length - 1].gone = true)],
      ["a tin is laid", () => cans.push({ x: 40, z: 20, y: 0, ci: 2, t: 0, gone: false })],
      ["a crayon is laid", () => crayons.push({ x: 5, z: 5, y: 0, ci: 0, got: false, base: 0 } as (typeof crayons)[number])],
      ["a trail mark is laid", () => addMark(10, 20, 11, 21, 0.5, 0, 1)],
    ];
    // The steps build on one another, and taking a tin changes a flag without changing the array's
    // length. Each must give false once and then true. The step's name is put in the comparison so
    // that a failure says which one broke.
    for (const [what, step] of steps) {
      step();
      expect([what, minimapSame()]).toEqual([what, false]);
      expect([what, minimapSame()]).toEqual([what, true]);
    }
  });

  it("shows tins within 150 in x and z only, centred on the car", () => {
    car.x = 100;
    car.z = -50;
    // The first tin is exactly 150 away and still shown; the next two are 151 away in x and in z.
    // The fourth lies inside, and the last is at the car but already gone.
    cans.push(
      { x: 100 + 150, z: -50, y: 0, ci: 1, t: 0, gone: false },
      { x: 100 + 151, z: -50, y: 0, ci: 2, t: 0, gone: false },
      { x: 100, z: -50 - 151, y: 0, ci: 3, t: 0, gone: false },
      { x: 100 - 40, z: -50 + 20, y: 0, ci: 4, t: 0, gone: false },
      { x: 100, z: -50, y: 0, ci: 5, t: 0, gone: true },
    );
    const { g, ops } = recorder();
    paintMinimap(g);
    const tins = ops.filter((o) => o.op === "fillRect" && o.fill.startsWith("#") && (PAINTS as readonly string[]).includes(o.fill));
    expect(tins.map((o) => o.fill)).toEqual([PAINTS[1], PAINTS[4]]);
    // The second tin found is 40 left of the car and 20 further in +z, so it lands 40·K left of
    // the centre and 20·K below it.
    const [x, y] = centreOf(tins[1]);
    expect(x).toBeCloseTo(C - 40 * K, 6);
    expect(y).toBeCloseTo(C + 20 * K, 6);
  });

  it("keeps a far crayon on the map's edge in its direction, and fills a crayon on a roof with the page colour", () => {
    crayons.push(
      { x: 5000, y: 1.1, z: -3000, base: 0, ci: 2, ph: 0, got: false, pop: 0 },
      { x: 10, y: 9, z: 10, base: 8, ci: 3, ph: 0, got: false, pop: 0 },
      { x: 10, y: 1.1, z: 10, base: 0, ci: 4, ph: 0, got: true, pop: 0 },
    );
    const { g, ops } = recorder();
    paintMinimap(g);
    // A dot is an arc, hence two numbers. The outline colour is already in force when the dot is
    // filled, which is how these fills are told from others.
    const dots = ops.filter((o) => o.op === "fill" && o.pts.length === 2 && o.stroke === "rgba(92,82,65,.85)");
    expect(dots.map((o) => o.fill)).toEqual([CRAYON[2], PAL.ground]);
    // Each axis is held 4 pixels inside the edge on its own, so a crayon far to the right and far
    // up ends in the top right corner.
    expect(dots[0].pts).toEqual([MM_S - 4, 4]);
  });

  it("strokes the trail round the car once per colour, however the wheels' colours interleave", () => {
    // The counts below are exact, so marks laid elsewhere must not add to them.
    clearTrail();
    car.x = 0;
    car.z = 0;
    // Colours 0 to 3 take turns, so each gets 100 marks. A mark adds a start and an end point,
    // four numbers, which makes the 400 expected per stroke.
    for (let i = 0; i < 400; i++) addMark(-60 + 0.3 * i, (i % 4) - 2, -59 + 0.3 * i, (i % 4) - 2, 0.2, i % 4, 0.5);
    // Far outside the 150 units round the car, so colour 7 must not show up among the strokes.
    addMark(900, 900, 901, 900, 0.2, 7, 0.5);
    const { g, ops } = recorder();
    paintMinimap(g);
    const lines = ops.filter((o) => o.op === "stroke" && TRAIL_COLS.slice(0, 8).includes(o.stroke) && o.width === 1.6);
    expect(lines.map((o) => [o.stroke, o.pts.length])).toEqual([0, 1, 2, 3].map((c) => [TRAIL_COLS[c], 400]));
    clearTrail();
  });

  it("draws a sticker on a roof hollow and heavier, one on the ground filled in its colour", () => {
    stars.push(
      { x: 20, z: 0, base: 6, tier: 1, desk: false, t: 0, got: false, cool: 0, pendingTake: false, pendT: 0 },
      { x: -20, z: 0, base: 0, tier: 2, desk: false, t: 0, got: false, cool: 0, pendingTake: false, pendT: 0 },
      { x: 0, z: 20, base: 0, tier: 0, desk: false, t: 0, got: true, cool: 0, pendingTake: false, pendT: 0 },
    );
    const { g, ops } = recorder();
    paintMinimap(g);
    // Four-point shapes have eight numbers. The excluded colour is the fill of the car's arrow.
    const fills = ops.filter((o) => o.op === "fill" && o.pts.length === 8 && o.fill !== "#fbf7ec");
    const strokes = ops.filter((o) => o.op === "stroke" && o.pts.length === 8);
    expect(fills.map((o) => o.fill)).toEqual([PAL.ground, PERKS[2].col]);
    // The roof sticker shows its colour only in the 1.8 outline round a page-coloured middle; the
    // one on the ground has a thin outline and a coloured fill. The third is already got and
    // leaves no record.
    expect(strokes.map((o) => [o.stroke, o.width])).toEqual([[PERKS[1].col, 1.8], [PERKS[2].col, 1]]);
  });

  it("draws the car's arrow at the centre, tip ahead of the car", () => {
    car.yaw = Math.PI / 2;
    const { g, ops } = recorder();
    paintMinimap(g);
    const arrow = ops.find((o) => o.op === "fill" && o.fill === "#fbf7ec")!;
    // Yaw π/2 drives to +x, so the tip lies 6 pixels right of the centre. This relies on the
    // arrow's path starting at its tip.
    expect(arrow.pts[0]).toBeCloseTo(C + 6, 6);
    expect(arrow.pts[1]).toBeCloseTo(C, 6);
  });
});

describe("the whole-page map", () => {
  it.each([
    [1280, 720],
    [390, 300],
    [2560, 1440],
  ])("fits the grown page into a %ix%i window", (w, h) => {
    const B = frameBigMap(w, h);
    const pw = (PAGE.x1 - PAGE.x0) * 1.1;
    const ph = (PAGE.z1 - PAGE.z0) * 1.1;
    expect(B.x1 - B.x0).toBeCloseTo(pw, 9);
    expect(B.z1 - B.z0).toBeCloseTo(ph, 9);
    // The tighter side sets one scale for both axes. At 390 by 300 the width allowed is 304, but
    // the height left would be 140, so the floor of 220 applies.
    const k = Math.min(Math.max(260, w - 86) / pw, Math.max(220, h - 160) / ph);
    expect(B.k).toBeCloseTo(k, 12);
    expect(B.w).toBe(Math.round(pw * k));
    expect(B.h).toBe(Math.round(ph * k));
  });

  // Builds the districts and sets the frame before painting, since painting needs both. Lay boxes,
  // pickups and marks before calling this, as the records are taken at once.
  function drawn() {
    buildDistricts();
    frameBigMap(1280, 720);
    const { g, ops } = recorder();
    paintBigMap(g);
    return ops;
  }

  it("fills painted buildings in their paint, unpainted ones faintly, and skips the rest", () => {
    const a = box(-100, -100);
    const b = box(50, 60);
    box(0, 0, false);
    // A sliver under 0.7 px both ways is left out.
    const s = box(120, 120, true, 0.2);
    paintChunk(a, 3);
    const ops = drawn();
    const bld = ops.filter((o) => o.op === "fillRect" && (o.fill === PAINTS[3] || o.fill === "rgba(108,96,76,.55)"));
    // Only two of the four boxes leave a record, in the order they were made: the painted one at
    // 0.85 and the bare one at 0.5.
    expect(bld.map((o) => [o.fill, o.alpha])).toEqual([[PAINTS[3], 0.85], ["rgba(108,96,76,.55)", 0.5]]);
    const x0 = (b.x0 - bigFrame.x0) * bigFrame.k;
    expect(bld[1].pts[0]).toBeCloseTo(x0, 9);
    // Confirms that the sliver really is under the limit at this scale, so its absence above has
    // the intended cause.
    expect(s.x1 - s.x0).toBeLessThan(0.7 / bigFrame.k);
  });

  it("each district's box holds its name and its sub-line as drawn, and the names have a halo in the other tone", () => {
    const ops = drawn();
    // Must stay the same rule as the recorder's measureText; otherwise the boxes would be checked
    // against widths the painter never saw.
    const width = (o: Op): number => (o.text ?? "").length * parseFloat(/([\d.]+)px/.exec(o.font)![1]) * 0.5;
    const names = ops.filter((o) => o.op === "fillText" && districts.some((d) => d.name === o.text));
    // The sub-lines are recognised by their alpha alone, so no other text may be drawn at 0.72.
    const subs = ops.filter((o) => o.op === "fillText" && o.alpha === 0.72);
    expect(names).toHaveLength(9);
    for (let i = 0; i < 9; i++) {
      // Relies on the districts claiming their boxes first and in order, ahead of landmarks and
      // pickups.
      const b = placed[i];
      for (const t of [names[i], subs[i]]) {
        const w = width(t);
        // Text is centred on its x, so half the width goes each way; the tiny allowance absorbs
        // rounding.
        expect(b.x0).toBeLessThanOrEqual(t.pts[0] - w / 2 + 1e-9);
        expect(b.x1).toBeGreaterThanOrEqual(t.pts[0] + w / 2 - 1e-9);
        expect(b.z0).toBeLessThan(t.pts[1]);
        expect(b.z1).toBeGreaterThan(t.pts[1]);
      }
      const halo = ops.find((o) => o.op === "strokeText" && o.text === districts[i].name)!;
      // Dark stock gets a dark halo and light stock a pale one.
      expect(halo.stroke).toBe(districts[i].stock.dark ? "rgba(40,38,48,.9)" : "rgba(252,249,239,.85)");
    }
  });

  it("draws the trail, and a mark an eraser rubbed out is gone from the whole-page map as from the page", () => {
    clearTrail();
    addMark(10, 10, 14, 10, 0.3, 2, 0.5);
    addMark(-100, 40, -96, 40, 0.3, 5, 0.5);
    // Falls on the second mark, which runs from −100 to −96 at z 40; the first is over 100 units
    // away and must survive with its single pair of points.
    rubOutMarks(-99, 40, 4, 13);
    const ops = drawn();
    const lines = ops.filter((o) => o.op === "stroke" && (o.stroke === TRAIL_COLS[2] || o.stroke === TRAIL_COLS[5]));
    expect(lines.map((o) => [o.stroke, o.pts.length])).toEqual([[TRAIL_COLS[2], 4]]);
    clearTrail();
  });

  it("a district with nothing paintable reads 0 % in its sub-line", () => {
    const ops = drawn();
    const subs = ops.filter((o) => o.op === "fillText" && o.alpha === 0.72).map((o) => o.text);
    expect(subs).toHaveLength(9);
    // With no boxes laid the share would be 0/0. Here it reads as a whole 0%, without the decimal
    // the stat line has.
    for (let i = 0; i < 9; i++) expect(subs[i]).toBe("0% · " + districts[i].stock.label);
  });

  it("draws every name over the tins, so no tin hides a label", () => {
    cans.push({ x: 0, z: 0, y: 0, ci: 6, t: 0, gone: false });
    cityLandmarks.push({ x: 0, z: 20, name: "THE LIBERY" } as (typeof cityLandmarks)[number]);
    const ops = drawn();
    // Later calls paint over earlier ones, so a record's place in the list tells what lies on top.
    const tin = ops.findIndex((o) => o.op === "fillRect" && o.fill === PAINTS[6]);
    const firstName = ops.findIndex((o) => o.op === "fillText");
    // findIndex gives −1 when nothing matches, and the order check below would then pass with no
    // tin drawn at all.
    expect(tin).toBeGreaterThanOrEqual(0);
    expect(ops.some((o) => o.op === "fillText" && o.text === "THE LIBERY")).toBe(true);
    expect(firstName).toBeGreaterThan(tin);
    // Taken out by hand so that this landmark doesn't claim a place in later tests.
    cityLandmarks.length = 0;
  });

  it("shows tins and crayons but never stickers", () => {
    cans.push({ x: 0, z: 0, y: 0, ci: 6, t: 0, gone: false });
    crayons.push({ x: 30, y: 9, z: 30, base: 8, ci: 1, ph: 0, got: false, pop: 0 });
    stars.push({ x: 60, z: 60, base: 0, tier: 2, desk: false, t: 0, got: false, cool: 0, pendingTake: false, pendT: 0 });
    const ops = drawn();
    expect(ops.some((o) => o.op === "fillRect" && o.fill === PAINTS[6])).toBe(true);
    const cray = ops.filter((o) => o.op === "stroke" && o.stroke === CRAYON[1]);
    // One stroke at width 2 with the page colour as fill: the crayon at base 8 is drawn hollow, as
    // on the minimap.
    expect(cray).toHaveLength(1);
    expect(cray[0].width).toBe(2);
    expect(cray[0].fill).toBe(PAL.ground);
    // Looks at both styles of every record, so a sticker drawn in its colour by fill or by outline
    // would be caught.
    expect(ops.some((o) => o.stroke === PERKS[2].col || o.fill === PERKS[2].col)).toBe(false);
  });
});
