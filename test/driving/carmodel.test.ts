/*
 * Builds the cars from their vehicle entries and checks the faces that come out: sound, turned
 * outward and rightly coloured. Parts are found by position, since `buildCar` lays faces down in a
 * fixed order: one panel for each profile point, then flanks, arches, No. 7's side glass, bumpers
 * and, on two bodies, cargo boxes last. Adding a part in the middle therefore shifts the offsets
 * used here. Further down, `outward`, `flankFaces`, `profilePatch` and `toyShape` are called
 * directly on cases whose results can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { faceSeed, mkFace, newell, type Face } from "../../src/engine/world";
import { darken } from "../../src/engine/colour";
import { mesh } from "../../src/engine/mesh";
import {
  BODY_C, buildCar, flankFaces, outward, panelCol, profilePatch, toyShape, widthCuts, type CarSpec,
} from "../../src/driving/carmodel";
import { VEHICLES } from "../../src/driving/vehicles";
import { CAR_TRIM, carHalfWidth, type ProfilePoint } from "../../src/driving/profiles";
import { faceFault, mean } from "./faces";

const byId = (id: string) => VEHICLES.find((v) => v.id === id)!;
/**
 * Two cuts in the width give three bands with a face on either side, so 6; a body with a shoulder
 * step has two ledges more, so 8.
 */
const flankCount = (id: string) => (id === "racer" ? 6 : 8);

describe("car bodies", () => {
  it.each([["racer", 43], ["buggy", 39], ["van", 48], ["pickup", 52]])("%s builds %i sound faces", (id, count) => {
    const m = buildCar(byId(id));
    expect(m.faces.length).toBe(count);
    // The index is kept beside the fault so that a failure names the face.
    const bad = m.faces.map((f, i) => [i, faceFault(f)]).filter(([, e]) => e);
    expect(bad).toEqual([]);
  });

  it.each(VEHICLES.map((v) => [v.id]))("%s: loft, bands, ledges and bumpers face away from the body centre", (id) => {
    const v = byId(id);
    const fs = buildCar(v).faces;
    const N = v.profile.length;
    const outwardIdx: number[] = [];
    for (let i = 0; i < N + flankCount(id); i++) outwardIdx.push(i);
    // bumpers follow the arches (and No. 7's side glass)
    const b = id === "racer" ? N + 6 + 4 + 2 : N + 8 + 4;
    // For the racer b is 12 + 6 + 4 + 2 = 24, so its bumpers are faces 24 and 25.
    outwardIdx.push(b, b + 1);
    for (const i of outwardIdx) {
      const [x, y, z] = mean(fs[i]);
      const f = fs[i];
      // A positive product means the normal points the same way as the line from the body centre
      // to the middle of the face.
      expect((x - BODY_C.x) * f.nx + (y - BODY_C.y) * f.ny + (z - BODY_C.z) * f.nz, "face " + i).toBeGreaterThan(0);
    }
    // the body proper is one-sided; everything laid on it after the flanks is two-sided
    for (let i = 0; i < N + flankCount(id); i++) expect(fs[i].two, "face " + i).toBeFalsy();
  });

  it("cargo boxes are one-sided and face away from their own box", () => {
    for (const [id, first, boxes] of [["pickup", 34, 3], ["van", 36, 2]] as const) {
      const fs = buildCar(byId(id)).faces;
      for (let k = 0; k < boxes; k++) {
        // Six faces make a box, and the boxes close the list: 34 + 3 · 6 = 52 for the pickup and
        // 36 + 2 · 6 = 48 for the van are their full counts.
        const box = fs.slice(first + 6 * k, first + 6 * k + 6);
        const c = [0, 1, 2].map((a) => box.reduce((s, f) => s + mean(f)[a], 0) / 6);
        for (const f of box) {
          expect(f.two).toBeFalsy();
          const m = mean(f);
          expect((m[0] - c[0]) * f.nx + (m[1] - c[1]) * f.ny + (m[2] - c[2]) * f.nz).toBeGreaterThan(0);
        }
      }
    }
  });

  it("the same entry always gives the same faces; only the colours follow col and trim", () => {
    for (const v of VEHICLES) {
      const a = buildCar(v).faces;
      const b = buildCar({ ...v, col: "#6d94cd", trim: "#fdfaf2" }).faces;
      expect(b.length).toBe(a.length);
      for (let i = 0; i < a.length; i++) {
        // Compared exactly, since a colour must not feed into the shape at all.
        expect(b[i].v).toEqual(a[i].v);
        expect([b[i].two, b[i].crease, b[i].sign, b[i].n]).toEqual([a[i].two, a[i].crease, a[i].sign, a[i].n]);
        if (a[i].col === v.col) expect(b[i].col).toBe("#6d94cd");
        // glass, lamps, door paper and the roof keep their own colours
        if (["#dfe9ee", "#f2d64a", "#fdfaf2"].includes(a[i].col)) expect(b[i].col).toBe(a[i].col);
      }
    }
  });

  it.each([
    ["racer", "#f6e27a", CAR_TRIM, CAR_TRIM],
    ["buggy", "#f6e27a", CAR_TRIM, CAR_TRIM],
    ["buggy", "#d8b888", "#5a4632", darken("#d8b888", 0.8)],
    ["pickup", "#fdf6e0", "#e8913c", darken("#fdf6e0", 0.8)],
  ])("%s in %s with trim %s has bumpers %s", (id, col, trim, want) => {
    const v = byId(id);
    const fs = buildCar({ ...v, col, trim }).faces;
    const b = id === "racer" ? 12 + 6 + 4 + 2 : v.profile.length + 8 + 4;
    // With `CAR_TRIM` as trim the bumpers take it; with the other trims they take the body colour
    // darkened by 0.8, so #5a4632 does not appear on them.
    expect([fs[b].col, fs[b + 1].col]).toEqual([want, want]);
    expect(fs[b].crease).toBe(1);
  });

  it("panels take their colour from the surface they start on", () => {
    const col = "#d8b888";
    const fs = buildCar({ ...byId("racer"), col, trim: "#5a4632" }).faces;
    // Panel i runs from profile point i to the next and takes point i's surface, so the panel
    // between nose and bonnet is coloured as nose.
    const want = ["floor", "lower", "nose", "bonnet", "bonnet", "glass", "roof", "glass", "body", "body", "body", "lower"]
      .map((s) => panelCol(s as ProfilePoint[2], col));
    expect(fs.slice(0, 12).map((f) => f.col)).toEqual(want);
    // Pins the shade factors themselves, because the comparison above would still hold if
    // `panelCol` changed.
    expect(want.slice(0, 3)).toEqual([darken(col, 0.62), darken(col, 0.9), darken(col, 1.02)]);
    expect(fs.slice(0, 12).map((f) => f.crease ?? 0)).toEqual([0, 0, 0, 1, 1, 0, 1, 0, 0, 0, 0, 0]);
  });
});

describe("outward", () => {
  const SQ = [0, 2, 0, 1, 2, 0, 1, 2, -1, 0, 2, -1]; // above the centre, wound to face up

  it("keeps a face already turned away and reverses one turned in, spending a second seed", () => {
    // An imported binding is live, so later reads of `faceSeed` see it moved on by the faces made
    // in between.
    const s0 = faceSeed;
    const up = outward(SQ, "#ffffff", undefined, 0, 0.9, 0);
    expect(up.ny).toBeCloseTo(1);
    expect(faceSeed - s0).toBe(1);
    const rev: number[] = [];
    for (let i = 3; i >= 0; i--) rev.push(SQ[3 * i], SQ[3 * i + 1], SQ[3 * i + 2]);
    const s1 = faceSeed;
    const flipped = outward(rev, "#ffffff", { two: true }, 0, 0.9, 0);
    // The count matters beyond this face: spending one seed more or less would shift the seeds of
    // the faces made after it.
    expect(faceSeed - s1).toBe(2);
    expect(flipped.ny).toBeCloseTo(1);
    expect(flipped.two).toBe(true);
    expect(Array.from(flipped.v)).toEqual(Array.from(new Float32Array(SQ)));
  });
});

describe("flank bands", () => {
  // Points are z, y and surface, so this is a square 2 by 2 seen from the side.
  const BOX: ProfilePoint[] = [[-1, 0, "floor"], [1, 0, "lower"], [1, 2, "body"], [-1, 2, "body"]];
  const C = { x: 0, y: 1, z: 0 };

  it.each([
    ["a kink", 4, (y: number) => (y < 1 ? 0.5 + 0.1 * y : 0.6)],
    ["a step of 0.0011", 6, (y: number) => (y < 1 ? 0.5011 : 0.5)],
    ["a step of 0.0009", 4, (y: number) => (y < 1 ? 0.5009 : 0.5)],
    ["a kink within 0.01 of the bottom", 2, (y: number) => (y < 0.006 ? 0.5 + y : 0.506)],
    ["a kink within 0.01 of the top", 2, (y: number) => (y < 1.994 ? 0.5 : 0.5 + (y - 1.994))],
    ["a straight line", 2, (y: number) => 0.5 + 0.05 * y],
  ])("%s gives %i faces", (_name, count, w) => {
    const fs = flankFaces(BOX, w, "#ffffff", C);
    // A band gives two faces and a ledge pair two more. One cut makes 4, a step over 0.001 adds
    // ledges for 6, a smaller step is cut without them, and a cut within 0.01 of either end is
    // dropped, which leaves 2.
    expect(fs.length).toBe(count);
    for (const f of fs) expect(faceFault(f)).toBeNull();
  });

  it.each([
    ["racer", [0.78, 1.04]],
    ["buggy", [0.62, 1.0]],
    ["van", [0.62, 1.14]],
    ["pickup", [0.62, 1.04]],
  ])("%s is cut at %j", (id, want) => {
    const v = byId(id);
    const ys = v.profile.map((p) => p[1]);
    const cuts = widthCuts(v.width, Math.min(...ys), Math.max(...ys));
    expect(cuts.length).toBe(2);
    cuts.forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThan(1e-4));
  });

  it("each band takes its own width at its edges, and the shoulder step gets a ledge a side", () => {
    const v = byId("buggy");
    const fs = flankFaces(v.profile, v.width, v.col, BODY_C);
    expect(fs.length).toBe(8);
    // bands bottom to top, −x then +x
    const xs = (f: Face) => Array.from({ length: f.n }, (_, i) => Math.abs(f.v[3 * i]));
    // These two are the middle band, from 0.62 to 1.0. It keeps 1.08 right up to its top edge,
    // although the body above starts at 0.86.
    for (const x of xs(fs[2]).concat(xs(fs[3]))) expect(x).toBeCloseTo(1.08, 5);
    for (const x of xs(fs[4]).concat(xs(fs[5]))) expect(x).toBeLessThanOrEqual(0.86 + 1e-6);
    for (const ledge of [fs[6], fs[7]]) {
      // The wider band lies under the step, so the ledge faces up.
      expect(ledge.ny).toBeCloseTo(1, 6);
      const w = xs(ledge).sort();
      expect(w[0]).toBeCloseTo(0.86, 5);
      expect(w[3]).toBeCloseTo(1.08, 5);
    }
    expect(Math.sign(fs[6].v[0])).toBe(-1);
    expect(Math.sign(fs[7].v[0])).toBe(1);
  });
});

describe("profilePatch", () => {
  const car = { width: carHalfWidth };
  it.each([
    ["roof", [0.34, 1.48, "roof"], [-0.86, 1.5, "glass"], [0, 1, 0]],
    ["nose", [2.04, 0.62, "nose"], [2.06, 1.0, "bonnet"], [0, 0, 1]],
    ["floor", [-1.95, 0.3, "floor"], [1.88, 0.3, "lower"], [0, -1, 0]],
  ] as [string, ProfilePoint, ProfilePoint, number[]][])("on the %s it lies eps off the outside", (_n, a, b, dir) => {
    const f: Face[] = [];
    profilePatch(f, car, a, b, 1, 1, "#e8452f", 0.05);
    const p = f[0];
    expect(p.two).toBe(true);
    expect(faceFault(p)).toBeNull();
    const m = mean(p);
    // Profile points hold z first and y second, hence the swapped indices.
    const mid = [0, (a[1] + b[1]) / 2, (a[0] + b[0]) / 2];
    // the offset runs along the segment's outward normal in the side plane (dir is its rough heading)
    const off = [m[0] - mid[0], m[1] - mid[1], m[2] - mid[2]];
    expect(Math.hypot(...off)).toBeCloseTo(0.05, 4);
    // Asking 0.045 of the 0.05 lets the true normal lean about 25° from the rough heading.
    expect(off[0] * dir[0] + off[1] * dir[1] + off[2] * dir[2]).toBeGreaterThan(0.045);
  });

  it("takes fractions of the half width at each end, scaled by k", () => {
    const f: Face[] = [];
    profilePatch(f, car, [0.92, 1.04, "glass"], [0.34, 1.48, "roof"], 0.5, 1, "#e8452f", 0.035, 0.2, 0.6);
    const v = f[0].v;
    // The scale k is applied before the fractions, so the lower edge runs from 0.1 to 0.3 of
    // `carHalfWidth(1.04)`.
    const w0 = carHalfWidth(1.04) * 0.5, w1 = carHalfWidth(1.48);
    expect([v[0], v[3], v[6], v[9]].map((x) => +x.toFixed(5))).toEqual([0.2 * w0, 0.6 * w0, 0.6 * w1, 0.2 * w1].map((x) => +x.toFixed(5)));
  });
});

describe("toyShape", () => {
  it("makes the body a tenth taller and shorter, lifted 0.1, with fresh normals", () => {
    const a = buildCar(VEHICLES[0] as CarSpec);
    // Copied first because `toyShape` changes the faces in place.
    const before = a.faces.map((f) => Array.from(f.v));
    toyShape(a);
    a.faces.forEach((f, k) => {
      for (let i = 0; i < f.n; i++) {
        expect(f.v[3 * i]).toBeCloseTo(before[k][3 * i], 6);
        // A roof point at y = 1.48 goes to 1.728, and a nose point at z = 2.06 comes back to
        // 1.854.
        expect(f.v[3 * i + 1]).toBeCloseTo(1.1 * before[k][3 * i + 1] + 0.1, 5);
        expect(f.v[3 * i + 2]).toBeCloseTo(0.9 * before[k][3 * i + 2], 5);
      }
      const n = newell(f.v, f.n);
      // Uneven stretching tilts slanted faces, so normals kept from before would no longer fit.
      expect([f.nx, f.ny, f.nz]).toEqual(n);
      expect(faceFault(f)).toBeNull();
    });
  });

  it("forgets a radius measured before the reshape", () => {
    const m = mesh([mkFace([0, 0, 0, 1, 0, 0, 1, 3, 0], "#ffffff")]);
    // The corner at y = 3 moves to 3.4, so a radius kept from before would be out of date.
    m.rad = 3;
    toyShape(m);
    expect(m.rad).toBeUndefined();
  });
});
