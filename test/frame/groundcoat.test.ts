/*
 * Checks the tape on the page and along the city's seams: the shape of a strip, where strips are
 * laid, how far a page edge lifts between them, and how a clear spot for a seam tab is found. A
 * strip is a flat array of four corners, x, y, z each, so offsets 0 and 6 are opposite corners and
 * their midpoint is its centre. pageTapes is shared and grows when seams are taped, so tests rely
 * on its first entries or on how much it grew.
 */
import { describe, expect, it } from "vitest";
import { tapeStrip, pageTapes, edgeLift, seamSpot, tapeDistrictSeams } from "../../src/frame/groundcoat";
import { PAGE } from "../../src/engine/worldframe";
import { initLevel } from "../../src/engine/levels";
import { solids, HALF, SPAN } from "../../src/engine/world";

describe("page tape", () => {
  it("makes a strip's four corners P(hl, hw), P(−hl, hw), P(−hl, −hw), P(hl, −hw) at tape height", () => {
    expect(Array.from(tapeStrip(0, 0, 0, 2, 1))).toEqual([2, 0.05, 1, -2, 0.05, 1, -2, 0.05, -1, 2, 0.05, -1]);
    // A quarter turn sends the length along z: corner (2, 1) lands at x = 10 − 1 = 9 and z = 20 +
    // 2 = 22.
    const q = tapeStrip(10, 20, Math.PI / 2, 2, 1);
    expect(q[0]).toBeCloseTo(9);
    expect(q[2]).toBeCloseTo(22);
  });

  it("lays eight tapes at load, the four corner ones centred on the page's corners, and keeps the maker", () => {
    expect(pageTapes.strip).toBe(tapeStrip);
    expect(pageTapes.length).toBeGreaterThanOrEqual(8);
    const corners = [[PAGE.x0, PAGE.z0], [PAGE.x1, PAGE.z0], [PAGE.x1, PAGE.z1], [PAGE.x0, PAGE.z1]];
    corners.forEach(([x, z], i) => {
      const t = pageTapes[i];
      expect((t[0] + t[6]) / 2).toBeCloseTo(x);
      expect((t[2] + t[8]) / 2).toBeCloseTo(z);
      // The first two corners span the long side, so a half length of 42 gives 84.
      expect(Math.hypot(t[0] - t[3], t[2] - t[5])).toBeCloseTo(84);
    });
    const north = pageTapes[4];
    expect((north[0] + north[6]) / 2).toBeCloseTo((PAGE.x0 + PAGE.x1) / 2 - 150);
  });
});

describe("lifted page edges", () => {
  it("are flat at the corners and at the tape and highest halfway between", () => {
    // With the tape at 0.3, the peaks fall at 0.15 and 0.65.
    for (const tf of [0.3, 0.5, 0.8]) {
      expect(edgeLift(0, tf)).toBe(0);
      expect(edgeLift(tf, tf)).toBe(0);
      expect(edgeLift(1, tf)).toBe(0);
      expect(edgeLift(tf / 2, tf)).toBeCloseTo(1);
      expect(edgeLift((1 + tf) / 2, tf)).toBeCloseTo(1);
      expect(edgeLift(0.01, tf)).toBeLessThan(0.2);
    }
  });
});

describe("seam tabs", () => {
  it("search outward from the wanted place in steps of 6, up to 60 either side", () => {
    const seen: number[] = [];
    // The callback notes each candidate and refuses it. The wanted place plus ten steps each way
    // makes 21, and NaN means none was clear.
    expect(seamSpot(0, (c) => (seen.push(c), false))).toBeNaN();
    expect(seen.slice(0, 5)).toEqual([0, -6, 6, -12, 12]);
    expect(seen).toHaveLength(21);
    expect(seen[20]).toBe(60);
    expect(seamSpot(0, (c) => c > 10)).toBe(12);
    // candidates too near the city's edge are passed over
    const edge: number[] = [];
    // HALF − 10 is itself too near the edge, so the highest candidate left is HALF − 16.
    seamSpot(HALF - 10, (c) => (edge.push(c), false));
    expect(Math.max(...edge)).toBeLessThanOrEqual(HALF - 13);
  });

  it("tape every clear place on the city's seams and skip a place a building blocks", () => {
    initLevel("city");
    const a = -HALF + SPAN / 3;
    // a tall block over the first place along the seam x = a, and nothing over its twin across z = a
    solids.push({ x0: a - 18, z0: -HALF - 20, x1: a + 18, z1: -90, h: 5 });
    // Tapes laid earlier are already in the list, so only the growth is counted.
    const before = pageTapes.length;
    tapeDistrictSeams();
    // Emptied before the checks, so a failing one can't leave the block standing for later tests.
    solids.length = 0;
    expect(pageTapes.length - before).toBe(15);
    const first = pageTapes[before];
    // the first tab laid sits across the seam z = a, x near the first wanted place
    expect((first[2] + first[8]) / 2).toBeCloseTo(a);
  });
});
