/*
 * Checks how images and lines are laid on a panel in perspective, both as separate cells on a
 * plain canvas and as a single polygon through the GPU path. Panels are given by four view-space
 * corners in vq; the plain tests obtain them by pushing a face into the shared draw list, the
 * others write vq directly. Camera, viewport, list and texture tier are module state, reset before
 * each test. A fake context records what is drawn, and the assertions read that record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FOCAL, HALFH, HALFW, NEAR, W, H, beginList, cam, clipNear, idleObject, list, listN, setTexTier, setViewport, type DrawEntry, type Img } from "../../src/engine/render";
import { pushFace } from "../../src/engine/pusher";
import { BLIT_WIN, SEG, bilerp, blitUV, blitUVGL, clipSeg, uvSeg, uvView } from "../../src/engine/blit";
import { mkFace } from "../../src/engine/world";
import { fakeCtx, type FakeCtx } from "./fakectx";

let fc: FakeCtx;
const IMG = { width: 1024, height: 512 } as unknown as Img;

beforeEach(() => {
  setViewport(1280, 720, 1);
  // With the eye at the origin and no turn, the corners given in the tests can be read straight as
  // view positions, z being the depth ahead.
  cam.x = cam.y = cam.z = 0;
  cam.yaw = cam.pitch = 0;
  cam.fov = 62;
  idleObject();
  beginList();
  setTexTier(2);
  // blitUV and uvSeg take no context, so making a fake one also installs it as the target. Making
  // another within a test starts an empty record.
  fc = fakeCtx();
});

/**
 * Hands back the last entry of the draw list, which is the new face only if pushFace added one.
 * Pass two for a face that may be seen from behind.
 */
function quad(v: number[], two = false): DrawEntry {
  const f = mkFace(v, "#ffffff", { two });
  pushFace(f.v, f.n, f, 0);
  return list[listN - 1];
}

describe("placing points on a panel", () => {
  it("is bilinear in the four corners and exact in perspective", () => {
    const e = { vq: new Float32Array([-1, -1, 10, 1, -1, 10, 1, 1, 30, -1, 1, 30]) };
    const out = [0, 0, 0];
    // The corners stand for (u, v) = (0,0), (1,0), (1,1), (0,1). At the middle x and y cancel out
    // and the depth is the mean of 10 and 30.
    uvView(e, 0.5, 0.5, out);
    expect(out).toEqual([0, 0, 20]);
    const s = [0, 0];
    expect(bilerp(e, 0.5, 0.5, s)).toBe(true);
    expect(s).toEqual([HALFW, HALFH]);
    // behind the eye: false, out untouched
    const b = { vq: new Float32Array([-1, -1, -5, 1, -1, -5, 1, 1, 5, -1, 1, 5]) };
    // The depth at v 0.1 is −5 + 0.1 · 10 = −4. The preset 7s reveal any write to the output.
    const t = [7, 7];
    expect(bilerp(b, 0.5, 0.1, t)).toBe(false);
    expect(t).toEqual([7, 7]);
  });
});

describe("clipSeg", () => {
  it.each([
    ["wholly inside, unchanged", [10, 10, 100, 200], [10, 10, 100, 200]],
    ["cut at the left margin", [-100, 50, 100, 50], [-12, 50, 100, 50]],
    ["cut at both ends", [-1e6, 360, 1e6, 360], [-12, 360, 1292, 360]],
    ["cut at the bottom", [640, 360, 640, 1e9], [640, 360, 640, 732]],
  ])("%s", (_, a, want) => {
    // The result lands in the shared SEG, so it has to be read before the next call. The clip box
    // is the screen grown by 12 pixels, here x from −12 to 1292 and y from −12 to 732.
    expect(clipSeg(a[0], a[1], a[2], a[3])).toBe(true);
    for (let i = 0; i < 4; i++) expect(SEG[i]).toBeCloseTo(want[i], 6);
  });

  it.each([
    ["parallel and outside", [-50, -10, -50, 500]],
    ["parallel above", [0, -13, 900, -13]],
    ["wholly right", [1300, 0, 1400, 700]],
  ])("rejects a segment %s", (_, a) => {
    expect(clipSeg(a[0], a[1], a[2], a[3])).toBe(false);
  });
});

describe("uvSeg", () => {
  it("draws a line that passes the camera from the near plane to the frame's edge", () => {
    // a floor strip from behind the camera to far ahead, below the eye
    const e = { vq: new Float32Array([-1, -2, -50, 1, -2, -50, 1, -2, 200, -1, -2, 200]) };
    fc.c.beginPath();
    uvSeg(e, 0, 0, 0, 1);
    // Four numbers are two points: one start and one end, with no extra piece at the near plane.
    expect(fc.pts.length).toBe(4);
    for (const v of fc.pts) expect(Math.abs(v)).toBeLessThan(W + 13);
    expect(fc.pts[1]).toBeLessThanOrEqual(H + 12.0001);
  });

  it.each([
    ["the first end behind", [0, 0, 0, 1]],
    ["the second end behind", [0, 1, 0, 0]],
    ["both ends in front", [0, 0.4, 1, 1]],
  ])("lays the same line whichever way round it is asked, %s", (_, [u0, v0, u1, v1]) => {
    const e = { vq: new Float32Array([-1, -2, -50, 1, -2, -50, 1, -2, 200, -1, -2, 200]) };
    fc.c.beginPath();
    uvSeg(e, u0, v0, u1, v1);
    const there = fc.pts.slice();
    fc.pts.length = 0;
    uvSeg(e, u1, v1, u0, v0);
    expect(there.length).toBe(4);
    // Asking from the other end lays the same two points in the opposite order, so the first
    // answer is turned round before comparing.
    const back = [there[2], there[3], there[0], there[1]];
    for (let i = 0; i < 4; i++) expect(fc.pts[i]).toBeCloseTo(back[i], 6);
  });

  it("draws nothing when both ends are behind", () => {
    const e = { vq: new Float32Array([-1, -2, -50, 1, -2, -50, 1, -2, -1, -1, -2, -1]) };
    fc.c.beginPath();
    uvSeg(e, 0, 0, 1, 1);
    expect(fc.pts.length).toBe(0);
  });
});

describe("blitUV on the plain surface", () => {
  it("lays a head-on face as one cell, clipped to the face", () => {
    const e = quad([-5, -5, 20, -5, 5, 20, 5, 5, 20, 5, -5, 20]);
    blitUV(e, IMG);
    // Depth is equal all over a head-on face, so one flat cell is already exact and nothing needs
    // splitting.
    expect(fc.marks.map((m) => m.op)).toEqual(["clip", "img"]);
  });

  it("splits a wall with corners behind the eye until each drawn cell is in front", () => {
    // a wall running past the camera on the left: half of it is behind
    const e = quad([-3, -3, -40, -3, 3, -40, -3, 3, 40, -3, -3, 40], true);
    blitUV(e, IMG);
    const cells = fc.marks.filter((m) => m.op === "img").length;
    expect(cells).toBeGreaterThan(1);
    // every drawn cell's origin lies on screen-ish and comes from points in front
    for (const t of fc.transforms) for (const v of t) expect(Number.isFinite(v)).toBe(true);
  });

  it.each([
    ["a face whose u runs up the screen (mirrored)", [-5, -5, 20, -5, 5, 20, 5, 5, 20, 5, -5, 20]],
    ["a face whose u runs right (normal)", [-5, -5, 20, 5, -5, 20, 5, 5, 20, -5, 5, 20]],
  ])("lays the image the right way round on %s", (_, v) => {
    const e = quad(v as number[], true);
    blitUV(e, IMG);
    const t = fc.transforms[0];
    // image x to the right and image y down on screen: a positive determinant
    expect(t[0] * t[3] - t[1] * t[2]).toBeGreaterThan(0);
  });

  it("leaves out only cells whose every pixel, laps and all, falls outside a pass's window", () => {
    const wall = [-3, -3, -40, -3, 3, -40, -3, 3, 40, -3, -3, 40];
    // the box of each cell's image as laid: the unit square through its transform
    const boxes = (): string[] =>
      fc.transforms.map(([a, b, c, d, e, f]) => {
        // A canvas transform sends (x, y) to (a·x + c·y + e, b·x + d·y + f); these are the images
        // of (0,0), (1,0), (0,1) and (1,1).
        const xs = [e, a + e, c + e, a + c + e], ys = [f, b + f, d + f, b + d + f];
        // Rounded text lets boxes from two separate runs be matched by plain equality.
        return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)].map((v) => v.toFixed(3)).join(",");
      });
    blitUV(quad(wall, true), IMG);
    const all = boxes();
    let fewest = all.length;
    try {
      // windows whose edge falls anywhere across the wall's cells
      for (let edge = 20; edge < 640; edge += 3) {
        const win = [0, 0, edge, 720];
        // The first element switches the window on; the other four are its left, top, right and
        // bottom.
        BLIT_WIN.set([1, ...win]);
        fc = fakeCtx();
        blitUV(quad(wall, true), IMG);
        const kept = boxes();
        fewest = Math.min(fewest, kept.length);
        for (const b of all) {
          if (kept.includes(b)) continue;
          const [x0, y0, x1, y1] = b.split(",").map(Number);
          // The edge stands on both sides only so that a failure prints the window position at
          // which it happened.
          expect([edge, x1 < win[0] || x0 > win[2] || y1 < win[1] || y0 > win[3]]).toEqual([edge, true]);
        }
      }
      // Keeping every cell would satisfy the loop above, so at least one window has to drop more
      // than half of them.
      expect(fewest).toBeLessThan(all.length / 2);
    } finally {
      // beforeEach does not reset the window, so it has to be switched off even when an
      // expectation throws, or later tests would lose cells.
      BLIT_WIN[0] = 0;
    }
  });

  it("stops splitting a print at the depth limit on tier 0", () => {
    setTexTier(0);
    const e = quad([-3, -3, -40, -3, 3, -40, -3, 3, 40, -3, -3, 40], true);
    blitUV(e, IMG);
    // The bound is 16384, the number of cells if each were cut in four seven times over.
    expect(fc.marks.filter((m) => m.op === "img").length).toBeLessThan(4 ** 7);
  });
});

describe("the GPU path", () => {
  it("the near clip at stride 5 interpolates all five values at the crossing", () => {
    // Two vertices of five values each, x, y, z and then two more: one at depth 1, the other at
    // depth −1.
    const src = [0, 0, 1, 0, 0, 0, 2, -1, 1, 1];
    const dst = new Float64Array(200);
    // a degenerate 2-point polygon: one edge each way
    const m = clipNear(src, 2, dst, 5);
    // The front vertex is kept, and the edges out and back each add a crossing, which makes three.
    expect(m).toBe(3);
    // Share of the way from depth 1 to −1 at which the near plane is met. Were NEAR 0.4, t would
    // be 0.3 and y would be 0.6.
    const t = (NEAR - 1) / (-1 - 1);
    expect(dst[5 + 2]).toBeCloseTo(NEAR, 9);
    expect(dst[5 + 1]).toBeCloseTo(2 * t, 9);
    expect(dst[5 + 3]).toBeCloseTo(1 * t, 9);
  });

  it("lays an image through persp with (s/z, t/z, 1/z), rows running down the face", () => {
    fc = fakeCtx({ gl: true });
    const e = { vq: new Float32Array([-1, -1, 10, 1, -1, 10, 1, 1, 10, -1, 1, 10]) };
    blitUVGL(e, IMG);
    expect(fc.persp.length).toBe(1);
    const [img, pts, uvw, n, tile, far] = fc.persp[0] as [Img, number[], number[], number, number, number];
    expect([img, n, tile, far]).toEqual([IMG, 4, 0, 0]);
    // corner 0 (u 0, v 0) is the image's bottom-left: s 0, t 1
    expect(uvw.slice(0, 3).map((x) => x * 10)).toEqual([0, 1, 1].map((x) => expect.closeTo(x, 9)));
    expect(pts[0]).toBeCloseTo(HALFW - FOCAL / 10, 4);
  });

  it("mirrors s when the polygon is seen from behind", () => {
    fc = fakeCtx({ gl: true });
    const e = { vq: new Float32Array([1, -1, 10, -1, -1, 10, -1, 1, 10, 1, 1, 10]) };
    blitUVGL(e, IMG);
    // The corners' x values are swapped, so the corner with u 0 lies on the right of the screen
    // and has to take s 1.
    const uvw = fc.persp[0][2] as number[];
    expect(uvw[0] * 10).toBeCloseTo(1, 9);
  });

  it("draws nothing for a face wholly behind, and a triangle for one corner in front", () => {
    fc = fakeCtx({ gl: true });
    // The last corner, at 0.3, is ahead of the eye but short of the near plane, so it counts as
    // behind too.
    blitUVGL({ vq: new Float32Array([-1, -1, -10, 1, -1, -10, 1, 1, -10, -1, 1, 0.3]) }, IMG);
    expect(fc.persp.length).toBe(0);
    blitUVGL({ vq: new Float32Array([-1, -1, -10, 1, -1, -10, 1, 1, -10, -1, 1, 0.5]) }, IMG);
    // One corner survives and its two edges each add a crossing.
    expect(fc.persp[0][3]).toBe(3);
  });
});

describe("laying a photograph over a wall seen at a glancing angle", () => {
  /** Whether (x, y) lies in the image of the unit square under the transform t. */
  function covers(t: number[], x: number, y: number): boolean {
    const [a, b, c, d, e, f] = t;
    const det = a * d - b * c;
    // A cell squashed to a line covers no area and has no inverse.
    if (Math.abs(det) < 1e-12) return false;
    // Solves the transform backwards for the point's place in the unit square. With a 2, d 4 and
    // the rest 0, the point (1, 1) gives u = 4/8 = 0.5 and v = 2/8 = 0.25, so it is covered.
    const u = (d * (x - e) - c * (y - f)) / det;
    const v = (-b * (x - e) + a * (y - f)) / det;
    return u >= 0 && u <= 1 && v >= 0 && v <= 1;
  }

  it.each([
    ["a side wall close by", [-30, -40, 20, -30, -40, 900, -30, 60, 900, -30, 60, 20]],
    ["a wall running off to the right, low", [20, -10, 5, 20, -10, 400, 20, 80, 400, 20, 80, 5]],
  ])("leaves no gap between cells on %s", (_n, v) => {
    const e = quad(v, true);
    expect(e).toBeTruthy();
    blitUV(e, IMG);
    expect(fc.transforms.length).toBeGreaterThan(1);
    // points well inside the face on screen, each under some cell's image
    const p = e.pts;
    const inside = (x: number, y: number): boolean => {
      // The first edge decides which side counts as inside and the others must agree, so the test
      // works for corners listed in either direction. It relies on the face being convex.
      let sgn = 0;
      for (let i = 0; i < e.n; i++) {
        const j = (i + 1) % e.n;
        const ex = p[2 * j] - p[2 * i], ey = p[2 * j + 1] - p[2 * i + 1];
        const cr = ex * (y - p[2 * i + 1]) - ey * (x - p[2 * i]);
        // 3 px inside every edge
        const dist = cr / Math.hypot(ex, ey);
        if (Math.abs(dist) < 3) return false;
        const s = Math.sign(cr);
        if (sgn === 0) sgn = s;
        else if (s !== sgn) return false;
      }
      return true;
    };
    let tried = 0;
    // Gaps are collected and not asserted one by one, so a failure lists all the bare points.
    const gaps: [number, number][] = [];
    for (let y = 2; y < H - 2; y += 7) {
      for (let x = 2; x < W - 2; x += 7) {
        if (!inside(x, y)) continue;
        tried++;
        if (!fc.transforms.some((t) => covers(t, x, y))) gaps.push([x, y]);
      }
    }
    // Without this, a face that missed the sampling grid would pass with no point tried.
    expect(tried).toBeGreaterThan(200);
    expect(gaps).toEqual([]);
  });
});
