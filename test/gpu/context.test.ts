/*
 * Drives the drawing context over a fake WebGL that records its calls, and checks the geometry,
 * colour words, depth ranks and stencil state that reach the draws. Drawing calls only collect
 * vertices in a batch, so a test calls flush before it reads the recorded draws, and then decodes
 * them vertex by vertex. Many cases draw one shape by two routes, or read positions worked out by
 * hand from the transform. Ranks count up through a frame, which is why a second drawing in the
 * same test has higher ranks than the first. Later groups cover clips, rank reservation, context
 * loss, layers and the final copy to the surface.
 */
import { describe, expect, it } from "vitest";
import { fakeDevice, vert, type Draw } from "./fakegl";
import { Z_MAX } from "../../src/gpu/device";
import type { GLPath } from "../../src/gpu/paths";

/** Every vertex of the draws since `from`, flattened. */
function verts(draws: Draw[], from = 0) {
  // Vertices come out in draw order whatever the batching. A rectangle or image takes six of them,
  // so index 6 is where the second one starts in the tests below.
  const out: ReturnType<typeof vert>[] = [];
  for (const d of draws.slice(from)) for (let i = 0; i < d.count; i++) out.push(vert(d, i));
  return out;
}

/**
 * Starts a frame on a 200 × 100 surface, so that the first thing drawn gets rank 1. The height
 * matters where a test turns y upside down for the scissor box.
 */
function rig() {
  const r = fakeDevice({ w: 200, h: 100 });
  r.ctx.beginFrame();
  return r;
}

describe("state and transforms", () => {
  it("save and restore nest the transform and the eight styles; restore with nothing saved changes nothing", () => {
    const { ctx, fg } = rig();
    // This restore has no matching save and must leave the default style in place instead of
    // failing.
    ctx.restore();
    expect(ctx.fillStyle).toBe("#000");
    ctx.fillStyle = "#f00";
    ctx.lineWidth = 3;
    ctx.translate(10, 0);
    ctx.save();
    ctx.fillStyle = "#0f0";
    ctx.globalCompositeOperation = "overlay";
    ctx.scale(2, 2);
    ctx.save();
    // The rotation belongs to the inner save alone. If restore left it in force, the next square
    // would not land at x = 10 + 2 × 1 = 12, y = 2 × 1 = 2.
    ctx.rotate(Math.PI / 2);
    ctx.restore();
    ctx.fillRect(1, 1, 1, 1);
    ctx.restore();
    expect([ctx.fillStyle, ctx.lineWidth, ctx.globalCompositeOperation]).toEqual(["#f00", 3, "source-over"]);
    // The scale is gone and the translation, made before the outer save, remains: x = 10 + 1 = 11,
    // y = 1.
    ctx.fillRect(1, 1, 1, 1);
    ctx.flush();
    const v = verts(fg.draws);
    // the scaled square first (translate then scale), then the plain one
    expect([v[0].x, v[0].y]).toEqual([12, 2]);
    expect([v[6].x, v[6].y]).toEqual([11, 1]);
  });

  it("setTransform takes six numbers, a record, or nothing for the identity; transform multiplies on the right", () => {
    const { ctx, fg } = rig();
    ctx.setTransform(2, 0, 0, 2, 5, 5);
    // Multiplying on the right applies this shift first and the scale after it: x = 2 × (0 + 3) +
    // 5 = 11. On the left it would give 5 + 3 = 8.
    ctx.transform(1, 0, 0, 1, 3, 0);
    ctx.fillRect(0, 0, 1, 1);
    ctx.setTransform({ a: 1, b: 0, c: 0, d: 1, e: 50, f: 0 });
    ctx.fillRect(0, 0, 1, 1);
    ctx.setTransform();
    ctx.fillRect(0, 0, 1, 1);
    ctx.flush();
    const v = verts(fg.draws);
    expect([v[0].x, v[0].y]).toEqual([11, 5]);
    expect([v[6].x, v[6].y]).toEqual([50, 0]);
    expect([v[12].x, v[12].y]).toEqual([0, 0]);
  });

  it("the current path is kept in device space; a GLPath moves with the transform at the fill", () => {
    const { ctx, fg } = rig();
    ctx.scale(2, 2);
    ctx.beginPath();
    ctx.rect(0, 0, 10, 10);
    // The rectangle was already turned into device points under the scale, so its right edge stays
    // at 20 although the transform is reset before the fill.
    ctx.resetTransform();
    ctx.fill();
    const p = ctx.newPath();
    p.rect(0, 0, 10, 10);
    // The GLPath holds its own untransformed points, so a shift made after building it still moves
    // it, from 0..10 to 100..110.
    ctx.translate(100, 0);
    ctx.fill(p);
    ctx.flush();
    const xs = verts(fg.draws).map((v) => v.x);
    expect(Math.max(...xs.slice(0, 6))).toBe(20);
    expect(Math.min(...xs.slice(6))).toBe(100);
    expect(Math.max(...xs.slice(6))).toBe(110);
  });

  it("segment adds the same line as moveTo and lineTo, through the transform", () => {
    const { ctx, fg } = rig();
    // Strokes whatever `add` puts in the path and returns only the new points. The flush at the
    // end leaves nothing pending, so the next call's `n` marks a clean start. The x and y scales
    // differ, so mixing up the axes would change the result.
    const stroked = (add: () => void) => {
      const n = fg.draws.length;
      ctx.setTransform(2, 0, 0, 3, 5, 7);
      ctx.beginPath();
      add();
      ctx.lineWidth = 2;
      ctx.strokeStyle = "#fff";
      ctx.stroke();
      ctx.flush();
      return verts(fg.draws.slice(n)).map((v) => [v.x, v.y]);
    };
    const line = stroked(() => {
      ctx.moveTo(1, 2);
      ctx.lineTo(11, 4);
    });
    expect(line.length).toBeGreaterThan(0);
    // The array holds the start point and then the end point, the same numbers as the moveTo and
    // lineTo above.
    expect(stroked(() => ctx.segment(new Float64Array([1, 2, 11, 4])))).toEqual(line);
  });

  // Each row gives a name, the paint call, the points as x, y pairs, and whether the subpath is
  // left open. The last row has no points, so the only effect polygon can have there is to close
  // the line begun before it.
  it.each([
    ["a concave polygon filled", "fill", [0, 0, 10, 0, 10, 10, 5, 3, 0, 10], false],
    ["a closed outline stroked", "stroke", [1, 1, 9, 2, 8, 8], false],
    ["an open outline stroked", "stroke", [1, 1, 9, 2, 8, 8], true],
    ["one point stroked", "stroke", [3, 3], false],
    ["no points, closing the subpath open before it", "stroke", [], false],
  ])("polygon adds the same subpath as moveTo, lineTo and closePath unless open: %s", (_name, op, pts, open) => {
    const { ctx, fg } = rig();
    // Wraps the shape between two other lines, because polygon must also leave the right current
    // point and subpath behind. The skewed transform and the wide round-capped line make a wrong
    // order or a missing close visible in the vertices.
    const drawn = (add: () => void) => {
      const n = fg.draws.length;
      ctx.setTransform(2, 0.5, -0.25, 3, 5, 7);
      ctx.beginPath();
      // an open line before, and a line after that starts again from the polygon's first point
      ctx.moveTo(20, 1);
      ctx.lineTo(24, 6);
      add();
      ctx.lineTo(30, 12);
      ctx.lineCap = "round";
      ctx.lineWidth = 5;
      ctx.fillStyle = ctx.strokeStyle = "#fff";
      if (op === "fill") ctx.fill();
      else ctx.stroke();
      ctx.flush();
      return verts(fg.draws.slice(n)).map((v) => [v.x, v.y]);
    };
    const k = pts.length / 2;
    const loose = drawn(() => {
      for (let i = 0; i < k; i++) {
        if (i === 0) ctx.moveTo(pts[0], pts[1]);
        else ctx.lineTo(pts[2 * i], pts[2 * i + 1]);
      }
      // With no points this closes the line from (20, 1) to (24, 6), so the later lineTo runs from
      // (20, 1) in both versions.
      if (!open) ctx.closePath();
    });
    expect(loose.length).toBeGreaterThan(0);
    // read from the front of a longer array: only the first k points count
    expect(drawn(() => ctx.polygon(new Float64Array([...pts, 99, 99]), k, open))).toEqual(loose);
  });

  it("a GLPath's polygon is kept as given and moves with the transform at the fill, as its moveTo and lineTo do", () => {
    const { ctx, fg } = rig();
    const pts = [0, 0, 10, 0, 10, 10, 5, 3, 0, 10];
    const filled = (p: Path2D) => {
      const n = fg.draws.length;
      ctx.setTransform(1, 0, 0, 2, 30, 4);
      ctx.fillStyle = "#fff";
      ctx.fill(p);
      ctx.flush();
      return verts(fg.draws.slice(n)).map((v) => [v.x, v.y]);
    };
    // A transform in force while a GLPath is built must not touch its points. The right edge is
    // expected at 10 + 30 = 40; with this scale baked in it would be 10 × 5 + 30 = 80.
    ctx.setTransform(5, 0, 0, 5, 0, 0);
    const a = ctx.newPath() as unknown as GLPath;
    a.moveTo(pts[0], pts[1]);
    for (let i = 1; i < 5; i++) a.lineTo(pts[2 * i], pts[2 * i + 1]);
    a.closePath();
    const b = ctx.newPath() as unknown as GLPath;
    // The count is in points, not numbers: 5 points from 10 floats. The coordinates are small
    // whole numbers, so 32-bit floats hold them exactly.
    b.polygon(Float32Array.from(pts), 5);
    const want = filled(a as unknown as Path2D);
    expect(Math.max(...want.map((v) => v[0]))).toBe(40);
    expect(filled(b as unknown as Path2D)).toEqual(want);
  });

  it("reads globalAlpha once per call: above 1 is 1, below 0 or not a number is 1, 0 draws no colour", () => {
    const { ctx, fg } = rig();
    // Gives the alpha byte of the first new vertex, or null when the fill produced no draw at all.
    // For 0.5 the byte is 127.5 rounded up to 128.
    const alphaOf = (a: number) => {
      const n = fg.draws.length;
      ctx.globalAlpha = a;
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, 4, 4);
      ctx.flush();
      return fg.draws.length === n ? null : vert(fg.draws[n], 0).col >>> 24;
    };
    expect([alphaOf(1.5), alphaOf(-0.2), alphaOf(NaN), alphaOf(0.5), alphaOf(0)]).toEqual([255, 255, 255, 128, null]);
  });

  it("text members are inert and measureText counts 6 per character", () => {
    const { ctx, fg } = rig();
    ctx.fillText("hello", 0, 0);
    ctx.strokeText("hello", 0, 0);
    ctx.setLineDash([2, 2]);
    ctx.flush();
    expect(fg.draws.length).toBe(0);
    expect(ctx.getLineDash()).toEqual([]);
    expect(ctx.measureText("abc").width).toBe(18);
    // A number is measured by its written form, so 12345 counts as five characters and gives 30.
    expect(ctx.measureText(12345 as unknown as string).width).toBe(30);
  });
});

describe("fills, strokes and paints", () => {
  // Rank 1 is the white square, rank 2 the two-rectangle path, rank 3 the gradient and rank 4 the
  // overlay fill. The path's two rectangles share one rank and give 12 vertices.
  it("one rank per call; a colour at alpha 0 takes none, a gradient at alpha 0 still does", () => {
    const { ctx, fg } = rig();
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 1, 1);
    ctx.fillStyle = "rgba(0,0,0,0)";
    ctx.fillRect(0, 0, 1, 1);
    ctx.fillStyle = "#fff";
    ctx.beginPath();
    ctx.rect(0, 0, 5, 5);
    ctx.rect(2, 2, 5, 5);
    ctx.fill();
    const g = ctx.createLinearGradient(0, 0, 10, 0);
    g.addColorStop(0, "#000");
    g.addColorStop(1, "#fff");
    ctx.globalAlpha = 0;
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 10, 1);
    ctx.globalAlpha = 1;
    // Under overlay a fully clear colour still draws and takes a rank, unlike the same colour
    // under the default operation above.
    ctx.globalCompositeOperation = "overlay";
    ctx.fillStyle = "rgba(0,0,0,0)";
    ctx.fillRect(0, 0, 1, 1);
    ctx.flush();
    const ranks = verts(fg.draws).map((v) => v.rank);
    expect([...new Set(ranks)]).toEqual([1, 2, 3, 4]);
    expect(ranks.filter((r) => r === 2).length).toBe(12);
  });

  it("a flat fill lays every triangle of each subpath at its points, in its colour and rank, after what came before", () => {
    const { ctx, fg } = rig();
    // a stroke first, so the fill's vertices follow others in the batch
    ctx.strokeStyle = "#000";
    ctx.beginPath();
    ctx.moveTo(1, 1);
    ctx.lineTo(9, 1);
    ctx.stroke();
    ctx.fillStyle = "rgba(255,0,0,0.5)";
    ctx.beginPath();
    // a concave arrow (ear-clipped) and a convex quad (fanned), under a transform
    ctx.setTransform(2, 0, 0, 2, 10, 0);
    // The transform maps (x, y) to (2x + 10, 2y), so the arrow's tip (20, 10) lands at (50, 20)
    // and its notch (5, 10) at (20, 20).
    ctx.moveTo(0, 0);
    ctx.lineTo(20, 10);
    ctx.lineTo(0, 20);
    ctx.lineTo(5, 10);
    ctx.closePath();
    ctx.moveTo(30, 0);
    ctx.lineTo(40, 0);
    ctx.lineTo(40, 10);
    ctx.lineTo(30, 10);
    ctx.fill();
    ctx.flush();
    // The stroke is one quad of six vertices; what follows it belongs to the fill.
    const v = verts(fg.draws).slice(6);
    expect(v.length).toBe(3 * 2 + 3 * 2);
    const col = v[0].col;
    expect(col >>> 24).toBe(128);
    // Everything but position has to be the same in all the fill's vertices. Mode 0 marks flat
    // colour, with the texture fields left at their plain values.
    for (const p of v) expect({ ...p, x: 0, y: 0 }).toEqual({ x: 0, y: 0, rank: v[0].rank, col, u: 0, v: 0, q: 1, k: 0, mode: 0 });
    expect(v[0].rank).toBeGreaterThan(verts(fg.draws)[0].rank);
    const corners = new Set(v.map((p) => `${p.x},${p.y}`));
    expect([...corners].sort()).toEqual(["10,0", "10,40", "20,20", "50,20", "70,0", "70,20", "90,0", "90,20"]);
    // the concave arrow's two triangles cover its area (300 at scale 2: 4 × 75) and no more
    const area = (k: number) => Math.abs((v[k + 1].x - v[k].x) * (v[k + 2].y - v[k].y) - (v[k + 2].x - v[k].x) * (v[k + 1].y - v[k].y)) / 2;
    // The arrow is a triangle of area 200 less a notch of 50, so 150, and a scale of 2 both ways
    // makes that 600. A fan from the first corner or a wrong ear would cover the notch or overlap.
    expect(area(0) + area(3)).toBeCloseTo(4 * 150, 6);
  });

  // A line thinner than one device pixel is widened to one pixel and its alpha is lowered instead:
  // width 0.5 gives 127.5, stored as 128, and 0.25 gives 63.75, stored as 64. From one pixel up
  // the width is used as it is.
  it.each([
    // line width, alpha of the colour word, device width of the quad
    [0.5, 128, 1],
    [0.25, 64, 1],
    [1, 255, 1],
    [3, 255, 3],
  ])("a %d px line is drawn at alpha %d, %d px wide", (lw, alpha, width) => {
    const { ctx, fg } = rig();
    ctx.strokeStyle = "#fff";
    ctx.lineWidth = lw;
    ctx.beginPath();
    ctx.moveTo(10, 10);
    ctx.lineTo(50, 10);
    ctx.stroke();
    ctx.flush();
    const v = verts(fg.draws).slice(-6);
    expect(v[0].col >>> 24).toBe(alpha);
    const ys = v.map((p) => p.y);
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(width, 6);
  });

  // Zero is the one value here that skips the drawing. Values that are negative or no number are
  // read as 1, and 2 is cut to 1.
  it.each([
    // the context's alpha as set, and the alpha byte of the fill's colour word
    [0.5, 128],
    [1, 255],
    [0, -1],
    [2, 255],
    [-0.5, 255],
    [NaN, 255],
  ])("a fill at globalAlpha %d is drawn at alpha %d (-1: not drawn)", (ga, alpha) => {
    const { ctx, fg } = rig();
    const n0 = fg.draws.length;
    ctx.fillStyle = "#fff";
    ctx.globalAlpha = ga;
    ctx.fillRect(10, 10, 20, 20);
    ctx.flush();
    const v = verts(fg.draws, n0);
    if (alpha < 0) expect(v.length).toBe(0);
    else expect(v.map((p) => p.col >>> 24)).toEqual(new Array(6).fill(alpha));
  });

  it("thin lines extend their joins and round caps; thick ones get discs only for round joins and caps", () => {
    // Strokes an L from (10, 10) over (50, 10) down to (50, 50) on a fresh context. The smallest x
    // comes from the start of the first leg, so it shows how far the cap reaches, while the vertex
    // count shows whether discs were added.
    const poly = (lw: number, cap: CanvasLineCap, join: CanvasLineJoin) => {
      const { ctx, fg } = rig();
      const n0 = fg.draws.length;
      ctx.strokeStyle = "#fff";
      ctx.lineWidth = lw;
      ctx.lineCap = cap;
      ctx.lineJoin = join;
      ctx.beginPath();
      ctx.moveTo(10, 10);
      ctx.lineTo(50, 10);
      ctx.lineTo(50, 50);
      ctx.stroke();
      ctx.flush();
      const v = verts(fg.draws, n0);
      return { n: v.length, minX: Math.min(...v.map((p) => p.x)) };
    };
    // 3 px wide, round: two quads, the open ends pushed out by 1.5
    expect(poly(3, "round", "round")).toEqual({ n: 12, minX: 8.5 });
    // 6 px, butt and miter: two plain quads
    expect(poly(6, "butt", "miter")).toEqual({ n: 12, minX: 10 });
    // 6 px, round: three discs of 6 triangles (hw 3 → ceil 4.8 → at least 6)
    expect(poly(6, "round", "round").n).toBe(12 + 3 * 18);
    // A square cap pushes the end out by half the width, 10 − 3 = 7, by lengthening the quad, so
    // no vertices are added.
    expect(poly(6, "square", "miter")).toEqual({ n: 12, minX: 7 });
  });

  it("a one-point subpath strokes a dot only with round caps", () => {
    const { ctx, fg } = rig();
    ctx.strokeStyle = "#fff";
    ctx.beginPath();
    ctx.moveTo(5, 5);
    ctx.stroke();
    ctx.flush();
    expect(fg.draws.length).toBe(0);
    // The path is not begun again: stroking leaves it in place, so the same single point is now
    // drawn as a disc of six triangles.
    ctx.lineCap = "round";
    ctx.stroke();
    ctx.flush();
    expect(fg.draws[0].count).toBe(18);
  });

  it("a two-stop gradient blends per vertex inside its stops and falls to the ramp past them", () => {
    const { ctx, fg } = rig();
    const g = ctx.createLinearGradient(0, 0, 100, 0);
    g.addColorStop(0, "#000");
    g.addColorStop(1, "#fff");
    ctx.fillStyle = g;
    // This rectangle spans exactly the gradient's 0..100, so colours set at the corners blend
    // correctly and no ramp texture is needed.
    ctx.fillRect(0, 0, 100, 10);
    // Counted after the first fill, so that only an upload made by the second one shows up below.
    const n = fg.count("texSubImage2D");
    ctx.fillRect(-50, 20, 200, 10);
    ctx.flush();
    const v = verts(fg.draws);
    expect(v.slice(0, 6).map((p) => p.mode)).toEqual([0, 0, 0, 0, 0, 0]);
    // Vertex 1 is the right-hand end of the top edge, where the gradient is white, so its red byte
    // is full.
    expect(v[1].col & 255).toBe(255);
    // past the stops: the plateau and ramp of the plain context, not a corner-to-corner blend
    expect(v.slice(6).every((p) => p.mode === 2)).toBe(true);
    // The u coordinate is the place along the gradient: x = −50 over a length of 100 gives −0.5.
    expect(v[6].u).toBeCloseTo(-0.5, 6);
    expect(fg.count("texSubImage2D")).toBe(n + 1);
  });

  it("radial gradients are drawn about the end circle, with k = r0 / (r1 − r0)", () => {
    const { ctx, fg } = rig();
    const g = ctx.createRadialGradient(0, 0, 10, 50, 50, 30);
    g.addColorStop(0, "#000");
    g.addColorStop(1, "#fff");
    ctx.fillStyle = g;
    // The rectangle starts at (50, 50), the centre of the end circle, so its first vertex has u
    // and v of 0. The k value is 10 / (30 − 10) = 0.5.
    ctx.fillRect(50, 50, 20, 0.5);
    ctx.flush();
    const v = vert(fg.draws[0], 0);
    expect(v.mode).toBe(3);
    expect([v.u, v.v, v.k]).toEqual([0, 0, 0.5]);
    // Both circles are the same here, which would make r1 − r0 zero. Such a gradient paints
    // nothing, so the draw count stays at 1.
    const e = ctx.createRadialGradient(5, 5, 3, 5, 5, 3);
    e.addColorStop(0, "#000");
    ctx.fillStyle = e;
    ctx.fillRect(0, 0, 10, 10);
    ctx.flush();
    expect(fg.draws.length).toBe(1);
  });

  it("fillRect and strokeRect leave a path under construction intact", () => {
    const { ctx, fg } = rig();
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(10, 0);
    // If these two calls went through the current path, the points added so far would be lost and
    // the final fill would not be the triangle (0, 0), (10, 0), (10, 10).
    ctx.fillRect(50, 50, 5, 5);
    ctx.strokeRect(50, 50, 5, 5);
    ctx.lineTo(10, 10);
    ctx.fillStyle = "#fff";
    ctx.fill();
    ctx.flush();
    const last = verts(fg.draws).slice(-3);
    expect(last.map((p) => [p.x, p.y])).toEqual([[0, 0], [10, 0], [10, 10]]);
  });
});

describe("images, persp and clearing", () => {
  const img = { width: 20, height: 10 };
  // Vertices 0 and 2 are opposite corners, so four numbers describe the box. In the last row the
  // source starts at 10 of the 20-pixel width and covers 5 of the 10-pixel height, which gives u
  // from 0.5 to 1 and v from 0 to 0.5.
  it.each([
    ["3 arguments", [5, 5], [5, 5, 25, 15], [0, 0, 1, 1]],
    ["5 arguments", [5, 5, 40, 20], [5, 5, 45, 25], [0, 0, 1, 1]],
    ["9 arguments", [10, 0, 10, 5, 0, 0, 8, 8], [0, 0, 8, 8], [0.5, 0, 1, 0.5]],
  ])("drawImage with %s", (_n, args, box, uv) => {
    const { ctx, fg } = rig();
    (ctx.drawImage as (...a: unknown[]) => void)(img, ...args);
    ctx.flush();
    const v = verts(fg.draws);
    expect([v[0].x, v[0].y, v[2].x, v[2].y]).toEqual(box);
    expect([v[0].u, v[0].v, v[2].u, v[2].v]).toEqual(uv);
    expect(v.every((p) => p.mode === 1 && p.rank === 1)).toBe(true);
  });

  it("drawImageT lays the cell save, transform, drawImage and restore lay, and leaves the transform as it was", () => {
    const { ctx, fg } = rig();
    // The fourteen numbers are six for the matrix, four for the source box and four for the
    // destination box, in the order the loose version passes them below.
    const cell = [1.5, 0.25, -0.5, 2.25, 30.125, 7.75, 10, 0, 10, 5, -0.004, -0.004, 1.008, 1.008];
    const laid = (draw: () => void) => {
      const n = fg.draws.length;
      ctx.setTransform(2, 0, 0.5, 3, 4, 1);
      ctx.globalAlpha = 0.5;
      draw();
      // a fill after it shows the transform it left
      ctx.fillStyle = "#fff";
      ctx.fillRect(1, 1, 2, 2);
      ctx.flush();
      return verts(fg.draws.slice(n));
    };
    const loose = laid(() => {
      ctx.save();
      ctx.transform(cell[0], cell[1], cell[2], cell[3], cell[4], cell[5]);
      ctx.drawImage(img as never, cell[6], cell[7], cell[8], cell[9], cell[10], cell[11], cell[12], cell[13]);
      ctx.restore();
    });
    expect(loose.length).toBe(12);
    // The first run used two ranks, one for the image and one for the fill, so the second run's
    // vertices match once 2 is added to each rank.
    expect(laid(() => ctx.drawImageT(img as never, new Float64Array(cell)))).toEqual(loose.map((v) => ({ ...v, rank: v.rank + 2 })));
    // an image still loading lays nothing and still leaves the transform alone
    const n = fg.draws.length;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImageT({ width: 4, height: 4, complete: false } as never, new Float64Array(cell));
    ctx.fillRect(0, 0, 1, 1);
    ctx.flush();
    expect(verts(fg.draws.slice(n)).map((v) => [v.x, v.y]).slice(0, 3)).toEqual([[0, 0], [1, 0], [1, 1]]);
  });

  it("skips an image still loading, and persp with fewer than three points", () => {
    const { ctx, fg } = rig();
    ctx.drawImage({ width: 4, height: 4, complete: false } as never, 0, 0);
    // The point count is 2 here, too few for a single triangle, so nothing is drawn although the
    // image is ready.
    ctx.persp(img as never, [0, 0, 1, 1], [0, 0, 1, 1, 1, 1], 2, 0, 0);
    ctx.flush();
    expect(fg.draws.length).toBe(0);
  });

  it("persp fans from the first corner in mode 4 with its tile window and far, one rank", () => {
    const { ctx, fg } = rig();
    // The arguments after the image are corner positions, a (u, v, q) triple for each corner, the
    // corner count, an inset in pixels and the far value.
    ctx.persp(img as never, [0, 0, 10, 0, 10, 10, 0, 10], [0, 0, 1, 3.5, 0, 1, 3.5, 1, 0.5, 0, 1, 0.5], 4, 2, 4000);
    ctx.flush();
    const v = verts(fg.draws);
    expect(v.length).toBe(6);
    expect(v.every((p) => p.mode === 4 && p.k === 4000 && p.rank === 1)).toBe(true);
    // The fan is corners 0, 1, 2 and then 0, 2, 3, so vertex 4 is corner 2 and carries the third
    // triple.
    expect([v[4].u, v[4].v, v[4].q]).toEqual([3.5, 1, 0.5]);
    const tile = fg.calls.filter((c) => c[0] === "uniform4fv").pop()![1][1] as Float32Array;
    // An inset of 2 on a 20 × 10 image starts the window at 2/20 = 0.1 and 2/10 = 0.2 and leaves
    // 16/20 = 0.8 by 6/10 = 0.6. Rounding to 32-bit floats is needed because the uniform array
    // holds those.
    expect(Array.from(tile)).toEqual([0.1, 0.2, 0.8, 0.6].map((x) => Math.fround(x)));
  });

  it("clearRect scissors the scaled box (rotation ignored), through any clip, and takes no rank", () => {
    const { ctx, fg } = rig();
    ctx.setTransform(2, 0.5, 0.5, 2, 10, 0);
    ctx.clearRect(1, 1, 5, 10);
    const sc = fg.calls.filter((c) => c[0] === "scissor").pop()![1];
    // The box starts at x = 2 × 1 + 10 = 12 and y = 2 × 1 = 2 and measures 10 × 20. The scissor
    // counts y from the bottom, so its lower edge is 100 − (2 + 20) = 78.
    expect(sc).toEqual([12, 100 - 22, 10, 20]);
    ctx.setTransform();
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 1, 1);
    ctx.flush();
    expect(vert(fg.draws[0], 0).rank).toBe(1);
  });
});

describe("clips through the stencil", () => {
  it("one level per nested clip; restore lifts the inner one and rebuilds the outer", () => {
    const { ctx, fg } = rig();
    ctx.fillStyle = "#fff";
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, 50, 50);
    ctx.clip();
    ctx.save();
    const p = ctx.newPath();
    p.rect(10, 10, 50, 50);
    ctx.clip(p);
    ctx.fillRect(0, 0, 100, 100);
    ctx.restore();
    ctx.fillRect(0, 0, 100, 100);
    ctx.restore();
    ctx.fillRect(0, 0, 100, 100);
    ctx.flush();
    // A draw with the colour mask off only marks the stencil, so it is labelled as a clip. The
    // middle number of the stencil text is the clip level the draw is tested against.
    const kinds = fg.draws.map((d) => (d.colourMask ? "draw " + d.stencil : "clip " + d.stencil));
    expect(kinds).toEqual([
      "clip func:514,0,255",
      "clip func:514,1,255",
      "draw func:514,2,255",
      // restore: the stencil cleared and clip A drawn again at level 0
      "clip func:514,0,255",
      "draw func:514,1,255",
      "draw off",
    ]);
    // At least two stencil or depth clears are expected in all; the order of draws above is the
    // stricter check.
    expect(fg.count("clear")).toBeGreaterThanOrEqual(2);
  });

  it("a clip to an empty path hides everything until its restore", () => {
    const { ctx, fg } = rig();
    ctx.save();
    ctx.beginPath();
    ctx.clip();
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 10, 10);
    ctx.flush();
    // The empty path gives no triangles, so no pixel is raised to level 1. The fill is still sent,
    // tested against level 1, and therefore passes nowhere.
    expect(fg.draws.map((d) => d.stencil)).toEqual(["func:514,1,255"]);
    ctx.restore();
    ctx.fillRect(0, 0, 10, 10);
    ctx.flush();
    expect(fg.draws[1].stencil).toBe("off");
  });
});

describe("the depth-rank interface", () => {
  it("reserves, pins and releases ranks as the painter's bridge expects", () => {
    const { ctx, fg } = rig();
    // Reserving nothing reports the next free rank without taking it. The following call takes 1
    // to 5, so the one after that starts at 6.
    expect(ctx.zReserve(0)).toBe(1);
    expect(ctx.zReserve(5)).toBe(1);
    expect(ctx.zReserve(5)).toBe(6);
    // Drawing calls now take ranks from 10 and stay at 12 once they reach it, so the last three of
    // the five squares share that rank.
    ctx.zSet(10, 12);
    ctx.fillStyle = "#fff";
    for (let i = 0; i < 5; i++) ctx.fillRect(i, 0, 1, 1);
    // Lifts the limit and makes 40 the next rank to be handed out.
    ctx.zRelease(40);
    ctx.fillRect(0, 0, 1, 1);
    ctx.flush();
    expect(verts(fg.draws).filter((_v, i) => i % 6 === 0).map((v) => v.rank)).toEqual([10, 11, 12, 12, 12, 40]);
    expect(ctx.zStep).toBe(2 ** -20);
  });

  it("a very long draw list never reserves past the ceiling: the frame splits with a depth clear", () => {
    const { ctx, fg } = rig();
    ctx.fillStyle = "#fff";
    const firsts: number[] = [];
    let splits = 0;
    let clears = fg.count("clear");
    // 70,000 entries of 16 ranks each, more than one frame's range
    for (let e = 0; e < 70000; e++) {
      // All the entries together ask for 70,000 × 16 = 1,120,000 ranks. A reservation smaller than
      // the one before it means the count restarted, and that must come with a new clear.
      const r = ctx.zReserve(16);
      firsts.push(r);
      expect(r + 15).toBeLessThan(Z_MAX);
      if (e > 0 && r < firsts[e - 1]) {
        splits++;
        expect(fg.count("clear")).toBeGreaterThan(clears);
        clears = fg.count("clear");
      }
      // Every 5,000th entry really draws, 14 times in all, so vertices from both sides of the
      // split reach the final check. Releasing at r + 16 carries on where the reservation ended.
      if (e % 5000 === 0) {
        ctx.zSet(r, r + 15);
        ctx.fillRect(0, 0, 1, 1);
        ctx.zRelease(r + 16);
      }
    }
    expect(splits).toBe(1);
    ctx.flush();
    expect(verts(fg.draws).every((v) => v.rank > 0 && v.rank < Z_MAX)).toBe(true);
  });

  it("external lends the main surface after drawing the batch, and not while lost", () => {
    const { ctx, fg, canvas } = rig();
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 1, 1);
    let got: unknown = null;
    // The callback runs at once, and the fill made before it must already be drawn, so that
    // outside drawing lands on top in the right order.
    ctx.external((gl) => {
      got = gl;
      expect(fg.draws.length).toBe(1);
    });
    expect(got).toBe(fg.gl);
    canvas.handlers.webglcontextlost({ preventDefault() {} });
    let called = false;
    ctx.external(() => (called = true));
    expect(called).toBe(false);
  });
});

describe("frames and layers", () => {
  it("beginFrame follows the surface's size, 0 × 0 counting as 1 × 1, without reallocating every frame", () => {
    const { ctx, fg, canvas } = rig();
    canvas.width = 0;
    canvas.height = 0;
    ctx.beginFrame();
    // Taken after one frame at the new size, so the two further frames must add no storage calls.
    const n = fg.count("renderbufferStorageMultisample");
    ctx.beginFrame();
    ctx.beginFrame();
    expect(fg.count("renderbufferStorageMultisample")).toBe(n);
    const last = fg.calls.filter((c) => c[0] === "renderbufferStorageMultisample").pop()![1];
    expect([last[3], last[4]]).toEqual([1, 1]);
  });

  it("a layer drawn under a blur filter is blurred by its radius, under any other filter as it is", () => {
    const { ctx, fg } = rig();
    const l = ctx.createLayer(200, 100, 0);
    // the sigma rides in one reused array: read it as each call is made
    const sigmas = () => fg.calls.filter((c) => c[0] === "uniform1fv" && (c[1][0] as { uniform: string }).uniform === "uSigma").map((c) => (c[1][1] as Float32Array)[0]);
    // texts in turn as a frame sets them, each again
    const texts = ["blur(2px)", "none", "blur(3.5px)", "blur(2px)", "blur(-1px)", "sepia(1)", "blur(3.5px)", "none"];
    const blurred: number[] = [];
    for (const f of texts) {
      // The number of sigma uploads before the draw tells a blurred image from a plain one; no new
      // upload is recorded as 0. Returning to an earlier text, as blur(2px) does, must bring back
      // its own radius.
      const n = sigmas().length;
      ctx.filter = f;
      ctx.drawImage(l.canvas as never, 0, 0);
      blurred.push(sigmas().length > n ? (sigmas().pop() as number) : 0);
    }
    expect(blurred).toEqual([2, 0, 3.5, 2, 0, 0, 3.5, 0]);
  });

  it("a layer keeps its content for its own width and empties for a new one", () => {
    const { ctx, fg } = rig();
    const l = ctx.createLayer(10, 10, 0);
    const n = fg.count("renderbufferStorageMultisample");
    l.canvas.width = 10;
    expect(fg.count("renderbufferStorageMultisample")).toBe(n);
    l.canvas.width = 12;
    // Setting a new width reallocates the layer's two multisampled storages, while setting the
    // same width above costs none.
    expect(fg.count("renderbufferStorageMultisample")).toBe(n + 2);
    expect(l.canvas.width).toBe(12);
  });

  it("blurBands with one stop resolves and blurs but lays no band; radialBlur needs k above 0.001", () => {
    const { ctx, fg } = rig();
    ctx.blurBands(4, [0, 1]);
    expect(fg.count("blitFramebuffer")).toBe(1);
    // Read after blurBands, whose own blur passes may draw, so that only the radial blur is
    // counted. Its third number is k, and 0.001 itself is still too small.
    const n = fg.draws.length;
    ctx.radialBlur([100, 50, 0.001, 0.2, 0.5]);
    expect(fg.draws.length).toBe(n);
    ctx.radialBlur([100, 50, 0.002, 0.2, 0.5]);
    expect(fg.draws.length).toBe(n + 1);
  });

  it("present copies the main target upright onto the surface", () => {
    const { ctx, fg } = rig();
    ctx.present();
    const d = fg.draws[fg.draws.length - 1];
    // A null framebuffer is the canvas itself. The texture's v runs upward from the bottom, so the
    // top-left corner has to read v = 1 and the bottom-right v = 0 for the picture to stand
    // upright.
    expect(d.fbo).toBe(null);
    const v = verts([d]);
    expect([v[0].x, v[0].y, v[0].u, v[0].v]).toEqual([0, 0, 0, 1]);
    expect([v[2].x, v[2].y, v[2].u, v[2].v]).toEqual([200, 100, 1, 0]);
  });
});
