import { beforeEach, describe, expect, it } from "vitest";
import { fakeCtx } from "../engine/fakectx";
import { cam, camPrep, PS, psPath, W, H } from "../../src/engine/render";
import { mkFace, ramps } from "../../src/engine/world";
import { drawFlat, groundSeg, blobCorners, blobShadow, decalOffFrame, flatOffFrame, flatProject, flatSubpath, shadowPath } from "../../src/frame/flat";
import { mulberry32 } from "../../src/engine/math";

function resetCam(): void {
  Object.assign(cam, { x: 0, y: 6, z: -14, yaw: 0, pitch: 0.2, fov: 62 });
  camPrep();
}

/** A flat ground quad x0..x1 by z0..z1 at height 0. */
function quad(x0: number, z0: number, x1: number, z1: number): number[] {
  return [x0, 0, z0, x1, 0, z0, x1, 0, z1, x0, 0, z1];
}

describe("drawFlat", () => {
  beforeEach(resetCam);

  it("fills a polygon ahead at the given opacity and leaves the opacity at 1", () => {
    const f = fakeCtx();
    expect(drawFlat(quad(-5, 0, 5, 10), 4, "#ffffff", 0.5)).toBe(true);
    expect(f.marks).toHaveLength(1);
    // left for the fill to close
    expect(f.marks[0]).toMatchObject({ op: "fill", path: "MLLL", alpha: 0.5, style: "#ffffff" });
    expect(f.c.globalAlpha).toBe(1);
    // an rgba colour is never hazed, even far away
    expect(drawFlat(quad(-50, 400, 50, 500), 4, "rgba(1,2,3,.5)")).toBe(true);
    expect(f.marks[1].style).toBe("rgba(1,2,3,.5)");
    expect(drawFlat(quad(-50, 400, 50, 500), 4, "#ffffff")).toBe(true);
    expect(f.marks[2].style).not.toBe("#ffffff");
    expect(drawFlat(quad(-50, 400, 50, 500), 4, "#ffffff", undefined, "nofog")).toBe(true);
    expect(f.marks[3].style).toBe("#ffffff");
  });

  it.each([
    ["39 corners", Array.from({ length: 39 * 3 }, (_, i) => (i % 3 === 1 ? 0 : ((i * 7) % 13) + 5)), 39],
    ["wholly behind the eye", quad(-5, -40, 5, -30), 4],
    ["off screen", quad(5000, 10, 5010, 20), 4],
    ["under 1.2 px both ways", quad(0, 300, 0.01, 300.01), 4],
  ])("draws nothing for a polygon %s and leaves the opacity alone", (_name, p, n) => {
    const f = fakeCtx();
    f.c.globalAlpha = 0.3;
    expect(drawFlat(p as number[], n as number, "#ffffff", 0.9)).toBe(false);
    expect(f.marks).toHaveLength(0);
    expect(f.c.globalAlpha).toBe(0.3);
  });

  it("cuts a polygon that reaches behind the eye at the near plane", () => {
    const f = fakeCtx();
    expect(drawFlat(quad(-5, -40, 5, 10), 4, "#ffffff")).toBe(true);
    expect(f.marks[0].path).toBe("MLLL");
  });
});

describe("groundSeg", () => {
  beforeEach(resetCam);

  it("keeps a line that passes under the camera inside the frame grown by 12 px", () => {
    const f = fakeCtx();
    f.c.beginPath();
    groundSeg(0, -100, 0, 100);
    groundSeg(-1e5, 30, 1e5, 30);
    groundSeg(0, -100, 0, -90); // wholly behind: nothing
    expect(f.pts).toHaveLength(8);
    for (let i = 0; i < f.pts.length; i += 2) {
      expect(f.pts[i]).toBeGreaterThanOrEqual(-12 - 1e-6);
      expect(f.pts[i]).toBeLessThanOrEqual(W + 12 + 1e-6);
      expect(f.pts[i + 1]).toBeGreaterThanOrEqual(-12 - 1e-6);
      expect(f.pts[i + 1]).toBeLessThanOrEqual(H + 12 + 1e-6);
    }
  });
});

describe("blob shadow corners", () => {
  const out = new Float64Array(8);

  it("lie round the thing at full size on the ground, turned with its heading", () => {
    expect(blobCorners(out, 10, 20, 0, 1, 2, 0)).toBe(1);
    expect(Array.from(out)).toEqual([9, 18, 11, 18, 11, 22, 9, 22]);
    blobCorners(out, 0, 0, 0, 1, 2, Math.PI / 2);
    // heading +x: the length now runs along x
    expect(out[0]).toBeCloseTo(-2);
    expect(out[1]).toBeCloseTo(1);
  });

  it("shrink to a quarter from 9 up and slide with the light towards −x and −z", () => {
    for (const h of [9, 20]) {
      const k = blobCorners(out, 0, 0, h, 1.15, 2.25, 0);
      expect(k).toBe(0.25);
      const cx = (out[0] + out[4]) / 2, cz = (out[1] + out[5]) / 2;
      expect(cx).toBeCloseTo(-0.35 * h * 0.5);
      expect(cz).toBeCloseTo(-0.35 * h * 0.35);
      expect(out[2] - out[0]).toBeCloseTo(2 * 1.15 * 0.25);
    }
    expect(blobCorners(out, 0, 0, 6, 1, 1, 0)).toBe(0.5);
  });
});

describe("flat polygons sharing one fill", () => {
  beforeEach(resetCam);

  /** Signed screen area of the points recorded by the last fill (one subpath). */
  function area(at: number[]): number {
    let a = 0;
    const m = at.length / 2;
    for (let i = 0, j = m - 1; i < m; j = i++) a += (at[2 * j] - at[2 * i]) * (at[2 * j + 1] + at[2 * i + 1]);
    return a;
  }

  it("winds every polygon the same way on screen, whichever way it was built, so overlaps never cancel", () => {
    const f = fakeCtx();
    const up = quad(-5, 10, 5, 20);
    // the same quad with its corners in the other order
    const down = [up[9], up[10], up[11], up[6], up[7], up[8], up[3], up[4], up[5], up[0], up[1], up[2]];
    const areas: number[] = [];
    for (const q of [up, down]) {
      f.c.beginPath();
      const m = flatProject(q, 4);
      expect(m).toBe(4);
      flatSubpath(m);
      f.c.fill();
      areas.push(area(f.marks[f.marks.length - 1].at));
    }
    expect(Math.sign(areas[0])).toBe(Math.sign(areas[1]));
    expect(Math.abs(areas[0])).toBeCloseTo(Math.abs(areas[1]), 3);
  });
});

describe("a projected polygon on the path", () => {
  // fractions off the sixteenths, a point farther out than the table of sixteenths reaches, one exactly on a step
  const POLY = [10.03, 20.97, 300.5, -7.31, 5000.2, 40.4, 33.0625, 700.01, -12.6, 100];

  /** What the path got for each winding: through moveTo and lineTo, or through a polygon read from an array. */
  function paths(withPolygon: boolean): { path: string; at: number[] }[] {
    const f = fakeCtx();
    const got: { path: string; at: number[] }[] = [];
    if (withPolygon) {
      (f.c as unknown as { polygon(p: ArrayLike<number>, n: number): void }).polygon = (p, n) => {
        f.c.moveTo(p[0], p[1]);
        for (let i = 1; i < n; i++) f.c.lineTo(p[2 * i], p[2 * i + 1]);
        f.c.closePath();
      };
    }
    for (const back of [false, true]) {
      PS.set(POLY);
      f.c.beginPath();
      psPath(5, undefined, back);
      f.c.fill();
      got.push({ path: f.marks[f.marks.length - 1].path, at: f.marks[f.marks.length - 1].at });
    }
    return got;
  }

  it("reaches a context that takes it from an array as the same points the plain path gets, either way round", () => {
    const plain = paths(false);
    expect(plain.map((p) => p.path)).toEqual(["MLLLLZ", "MLLLLZ"]);
    // on sixteenths of a pixel, but for the point out of reach, which goes as projected
    expect(plain[0].at.slice(0, 4)).toEqual([10, 21, 300.5, -7.3125]);
    expect(plain[0].at.slice(4, 6)).toEqual([Math.fround(5000.2), Math.fround(40.4)]);
    expect(plain[1].at).toEqual([...plain[0].at.slice(8), ...plain[0].at.slice(6, 8), ...plain[0].at.slice(4, 6), ...plain[0].at.slice(2, 4), ...plain[0].at.slice(0, 2)]);
    expect(paths(true)).toEqual(plain);
  });
});

describe("ground shadows", () => {
  beforeEach(resetCam);

  /** The ground square of half side s at (x, z), as the shadow passes hand it: (x, z) pairs. */
  const square = (x: number, z: number, s: number): number[] => [x - s, z - s, x + s, z - s, x + s, z + s, x - s, z + s];

  it.each([
    ["ahead", 0, 30, true],
    ["across the frame's left edge", -28, 30, true],
    ["across the frame's right edge", 28, 30, true],
    ["wholly past the left edge", -80, 30, false],
    ["wholly past the right edge", 80, 30, false],
    ["wholly behind the eye", 0, -40, false],
  ])("fill only where they can touch a pixel: a shadow %s", (_name, x, z, drawn) => {
    const f = fakeCtx();
    const p = square(x as number, z as number, 2);
    const on = shadowPath(p, 4);
    expect(on).toBe(drawn);
    if (on) f.c.fill();
    blobShadow(x as number, z as number, 0, 2, 2, 0.3);
    expect(f.marks.filter((m) => m.op === "fill")).toHaveLength(drawn ? 2 : 0);
  });

  it("fill a blob that a ramp lifts into the frame from just below it", () => {
    const fills = (z: number): number => {
      const f = fakeCtx();
      blobShadow(0, z, 0, 0.6, 0.6, 0);
      return f.marks.filter((m) => m.op === "fill").length;
    };
    // the nearest ground the blob reaches the frame from, then a step nearer, where it lies below the frame
    let z = -14;
    while (fills(z) === 0) z += 0.05;
    z -= 2.5;
    expect(fills(z)).toBe(0);
    // a steep ramp whose deck stands over that spot, near its top
    ramps.push({ x: 0, z: z - 3.5, ang: 0, len: 8, w: 6, h: 4, s: 0, c: 1, y0: 0, flare: 0.5, back: 1 });
    try {
      expect(fills(z)).toBe(1);
    } finally {
      ramps.length = 0;
    }
  });
});

describe("a flat told off the frame before it is projected", () => {
  beforeEach(resetCam);

  it("is only ever one the projection turns away, and most of those beside and behind the lens", () => {
    const rnd = mulberry32(5);
    let told = 0, away = 0;
    for (let t = 0; t < 3000; t++) {
      // marks of every size all round the camera, a few lifted or tipped
      const x = cam.x + (rnd() - 0.5) * 400, z = cam.z + (rnd() - 0.5) * 400, s = 0.2 + rnd() * 12 * rnd();
      const y = rnd() < 0.2 ? rnd() * 4 : 0.03, tip = rnd() < 0.2 ? rnd() : 0;
      const p = [x - s, y, z - s, x + s, y + tip * s, z - s, x + s, y + tip * s, z + s, x - s, y, z + s];
      const off = flatOffFrame(p, 4);
      const shown = flatProject(p, 4) > 0;
      if (off) {
        told++;
        expect(shown, `mark at ${x} ${y} ${z} size ${s}`).toBe(false);
      }
      if (!shown) away++;
    }
    expect(told).toBeGreaterThan(0.6 * away);
  });
});

describe("a decal told off the frame by the ball it keeps", () => {
  beforeEach(resetCam);

  it("answers as its corners would, through camera moves and corners swapped or cut", () => {
    const rnd = mulberry32(11);
    const d = mkFace(quad(-3, 20, 3, 26), "#ffffff");
    const poses = [
      { x: 0, z: -14, yaw: 0 },
      { x: 0, z: -14, yaw: Math.PI },
      { x: 200, z: 0, yaw: 0.4 },
      { x: 0, z: 40, yaw: 0 },
    ];
    let changed = 0;
    for (let t = 0; t < 400; t++) {
      if (t % 7 === 0) {
        // a new set of corners somewhere else, the last one reaching far out
        const x = (rnd() - 0.5) * 300, z = (rnd() - 0.5) * 300, s = 0.5 + rnd() * 8, far = 30 + rnd() * 60;
        const v = quad(x - s, z - s, x + s, z + s);
        v[9] -= far;
        v[11] += far;
        d.v = new Float32Array(v);
        // and now and then still cut to three
        if (rnd() < 0.5) d.n = 4;
      } else if (t % 7 === 3) {
        // the same corners, the far one left off
        d.n = 3;
      }
      Object.assign(cam, poses[t % poses.length]);
      camPrep();
      const off = decalOffFrame(d);
      expect(off, `pose ${t % poses.length}, corners ${Array.from(d.v.subarray(0, 3 * d.n))}`).toBe(flatOffFrame(d.v, d.n));
      if (off !== flatOffFrame(quad(-3, 20, 3, 26), 4)) changed++;
    }
    // the swapped corners did move the answer: a ball kept from the first corners would have been caught
    expect(changed).toBeGreaterThan(20);
  });
});
