/*
 * Builds the coloured shells that go over the vehicles and checks their geometry and colours:
 * coats, one for each paint, and finishes, whose panels are in crayon colours. The racer has
 * builders of its own, while the other vehicles are looked up by id and passed to shared ones.
 * Tests pick faces out by index, so the order in which a builder emits them is part of what is
 * checked. A face keeps its corners in one flat list, x, y, z in turn, so corner k starts at 3 *
 * k.
 */
import { describe, expect, it } from "vitest";
import { CRAYON, PAINTS } from "../../src/engine/colour";
import { buildCarCoat, buildCarFinish, buildCoatFor, buildFinishFor } from "../../src/driving/coats";
import { VEHICLES } from "../../src/driving/vehicles";
import { carHalfWidth } from "../../src/driving/profiles";
import { faceFault, mean } from "./faces";

const byId = (id: string) => VEHICLES.find((v) => v.id === id)!;

describe("coats", () => {
  it.each([
    ["racer", 17],
    ["buggy", 12],
    ["van", 12],
    ["pickup", 11],
  ])("%s: every coat has %i sound two-sided faces in its paint, the eight alike in shape", (id, count) => {
    const coats = PAINTS.map((_, ci) => (id === "racer" ? buildCarCoat(ci) : buildCoatFor(byId(id), ci)));
    coats.forEach((m, ci) => {
      expect(m.faces.length).toBe(count);
      for (const f of m.faces) {
        expect(faceFault(f)).toBeNull();
        expect(f.two).toBe(true);
        expect(f.col).toBe(PAINTS[ci]);
        expect(f.host).toBeUndefined();
      }
      // Compared with the coat of paint 0, face by face, so a paint may change the colour but
      // neither the corners nor the order of the faces.
      m.faces.forEach((f, i) => expect(f.v).toEqual(coats[0].faces[i].v));
    });
  });

  it("No. 7's streaks stay on the stretch of flank that stands vertical", () => {
    // The racer's 17 faces are 11 others and then 6 streaks, three at negative x followed by three
    // at positive x.
    const streaks = buildCarCoat(0).faces.slice(11);
    expect(streaks.length).toBe(6);
    streaks.forEach((f, i) => {
      const x = (i < 3 ? -1 : 1) * (carHalfWidth(0.9) + 0.02);
      for (let k = 0; k < f.n; k++) {
        expect(f.v[3 * k]).toBeCloseTo(x, 6);
        expect(f.v[3 * k + 1]).toBeGreaterThan(0.78);
        expect(f.v[3 * k + 1]).toBeLessThan(1.04);
      }
    });
  });

  it("a generated coat dips the front and runs over the glass and roof, never the floor or the tail", () => {
    const v = byId("buggy");
    const fs = buildCoatFor(v, 2).faces;
    // The last two of the buggy's 12 faces are set aside, which leaves the 10 patches counted
    // below.
    const patches = fs.slice(0, fs.length - 2);
    for (const f of patches) expect(mean(f)[2]).toBeGreaterThan(-1.3);
    // four front patches, then two runs on each of glass, roof, glass
    expect(patches.length).toBe(4 + 6);
    const xs = (i: number) => Array.from({ length: 4 }, (_, k) => patches[i].v[3 * k]);
    expect(Math.max(...xs(4))).toBeLessThan(0);
    expect(Math.min(...xs(5))).toBeGreaterThan(0);
  });
});

describe("finishes", () => {
  it("No. 7's has fourteen panels in their crayons", () => {
    const fs = buildCarFinish().faces;
    expect(fs.map((f) => CRAYON.indexOf(f.col))).toEqual([3, 3, 1, 2, 7, 5, 0, 0, 4, 6, 4, 6, 5, 7]);
    for (const f of fs) {
      expect(faceFault(f)).toBeNull();
      expect(f.two).toBe(true);
    }
  });

  it.each([
    ["buggy", 11],
    ["van", 9],
    ["pickup", 10],
  ])("%s: one panel per profile segment past the floor, crayons in turn, then the belt bands", (id, panels) => {
    const v = byId(id);
    const fs = buildFinishFor(v).faces;
    expect(fs.length).toBe(panels + 4);
    // Crayons wrap after eight, so the buggy's 11 panels take 0 to 7 and then 0, 1 and 2.
    for (let i = 0; i < panels; i++) expect(fs[i].col).toBe(CRAYON[i % 8]);
    expect(fs.slice(panels).map((f) => CRAYON.indexOf(f.col))).toEqual([4, 6, 4, 6]);
    // the first panel is the front chamfer, just above the floor's front end
    expect(mean(fs[0])[2]).toBeGreaterThan(1.8);
    for (const f of fs) {
      expect(faceFault(f)).toBeNull();
      expect(f.two).toBe(true);
    }
    const [y0, y1] = v.belt;
    for (const f of fs.slice(panels)) {
      for (let k = 0; k < f.n; k++) {
        expect(f.v[3 * k + 1]).toBeGreaterThanOrEqual(y0);
        expect(f.v[3 * k + 1]).toBeLessThanOrEqual(y1);
      }
    }
  });
});
