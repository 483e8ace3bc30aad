/*
 * Small hand-made road sets are laid out and checked for the junction graph they produce, the
 * distances to them and the points picked along them. All of this runs on the shared BW arrays,
 * which lay empties, fills and turns into a graph, so node indices hold good just until the next
 * lay. Tests that draw random numbers fix the stream with withSeedN or swap RNG.src and put it
 * back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BW } from "../../src/engine/levels";
import { RNG, withSeedN } from "../../src/engine/math";
import {
  bwBuildGraph, bwJunction, bwOnRoad, bwRoad, bwRoadDist, bwRoadPt, bwSegDist, type RoadKind,
} from "../../src/engine/roads";

type Seg = [number, number, number, number, number?, RoadKind?];

function lay(segs: Seg[]): void {
  // Emptied in place, since bwRoad and the graph build work on these same arrays; leftovers would
  // join the next case's crossings.
  BW.roads.length = 0;
  BW.nodes.length = 0;
  BW.edges.length = 0;
  for (const [ax, az, bx, bz, w, kind] of segs) bwRoad(ax, az, bx, bz, w, kind);
  bwBuildGraph();
}

/**
 * Sorted from most to least, so an expected list does not depend on the order in which nodes were
 * made.
 */
const degrees = (): number[] => BW.nodes.map((n) => n.adj.length).sort((a, b) => b - a);

beforeEach(() => lay([]));

describe("the junction graph", () => {
  // Columns: name, segments, node count, degrees, edge count. Degrees add up to twice the edges:
  // the plain crossing has 4+1+1+1+1 = 8 for 4 edges. A stem stopping at -0.4 misses by 0.4 of its
  // 49.6 length, about 0.8%, so its end and the crossing become one node.
  it.each<[string, Seg[], number, number[], number]>([
    ["two roads crossing inside share one node of four", [[-50, 0, 50, 0], [0, -50, 0, 50]], 5, [4, 1, 1, 1, 1], 4],
    ["a T splits the road it stops on", [[-50, 0, 50, 0], [0, -50, 0, 0]], 4, [3, 1, 1, 1], 3],
    ["a T short of the road by under 1% still splits it", [[-50, 0, 50, 0], [0, -50, 0, -0.4]], 4, [3, 1, 1, 1], 3],
    ["a T short by more than the slack stays apart", [[-50, 0, 50, 0], [0, -50, 0, -5]], 4, [1, 1, 1, 1], 2],
    ["a T running past by under 1% splits once", [[-50, 0, 50, 0], [0, -50, 0, 0.4]], 4, [3, 1, 1, 1], 3],
    ["parallel roads never split", [[-50, 0, 50, 0], [-50, 10, 50, 10]], 4, [1, 1, 1, 1], 2],
    ["collinear overlapping roads never split", [[-50, 0, 50, 0], [0, 0, 100, 0]], 4, [1, 1, 1, 1], 2],
    ["a lone road is one edge between two ends", [[0, 0, 0, 80]], 2, [1, 1], 1],
    ["three roads meeting almost at a point make one crossing",
      [[-50, 0, 0, 0], [0.5, 0.5, 50, 0], [0.3, -0.2, 0, 50]], 4, [3, 1, 1, 1], 3],
    ["a segment under a unit long is one node and no edge", [[0, 0, 0.5, 0.5]], 1, [0], 0],
  ])("%s", (_name, segs, nodes, deg, edges) => {
    lay(segs);
    expect(BW.nodes.length).toBe(nodes);
    expect(degrees()).toEqual(deg);
    expect(BW.edges.length).toBe(edges);
  });

  it("keeps each neighbour once and every edge between distinct linked nodes", () => {
    // The third road lies almost on the first and shares its ends and middle node, so the same
    // neighbours are met twice and must be stored once.
    lay([[-50, 0, 50, 0], [0, -50, 0, 50], [-50, 0, 50, 0.2]]);
    for (const n of BW.nodes) expect(new Set(n.adj).size).toBe(n.adj.length);
    for (const [a, b] of BW.edges) {
      expect(a).not.toBe(b);
      expect(BW.nodes[a].adj).toContain(b);
    }
  });

  it("leaves piers and lanes out of the graph", () => {
    // Both cross the road, at x 0 and x 20, yet it stays one edge with two ends.
    lay([[-50, 0, 50, 0], [0, -50, 0, 50, 15, "pier"], [20, -50, 20, 50, 8, "lane"]]);
    expect(degrees()).toEqual([1, 1]);
  });
});

describe("distances and the road underfoot", () => {
  it("measures to a stretch clamped to its ends", () => {
    const s = { ax: 0, az: 0, bx: 10, bz: 0 };
    expect(bwSegDist(s, 5, 3)).toBeCloseTo(3);
    // Past the end the nearest point is (0, 0), so the answer is the 3-4-5 diagonal, not the
    // height of 4. The next case has no length to divide by and measures to its single point.
    expect(bwSegDist(s, -3, 4)).toBeCloseTo(5);
    expect(bwSegDist({ ax: 2, az: 2, bx: 2, bz: 2 }, 5, 6)).toBeCloseTo(5);
  });

  it("the road distance ignores piers and lanes; the road underfoot counts them by their width", () => {
    lay([[0, 0, 100, 0], [0, 50, 100, 50, 30, "pier"]]);
    expect(bwRoadDist(50, 40)).toBeCloseTo(40);
    // The pier's centre line is 10 away, inside half its width of 30.
    expect(bwOnRoad(50, 40)).toBe(true);
    expect(bwOnRoad(50, 8)).toBe(false);
    expect(bwOnRoad(50, 8, 1)).toBe(true);
    lay([[0, 50, 100, 50, 30, "pier"]]);
    // With no counted road the distance is the finite 1e9.
    expect(bwRoadDist(50, 50)).toBe(1e9);
  });
});

describe("points along the roads and crossings", () => {
  it("never lays a point within a road's width of a crossing, and heads along its road", () => {
    lay([[-100, 0, 100, 0], [0, -100, 0, 100], [-100, 60, 100, 60]]);
    const crossings = BW.nodes.filter((n) => n.adj.length >= 3);
    withSeedN(5, () => {
      for (let i = 0; i < 300; i++) {
        const p = bwRoadPt(9, 12);
        expect(p).not.toBeNull();
        // This gap also supports the last check below: a point 12 out from one road and 15 from
        // the crossing is still 9 from the other, as 9² + 12² = 15².
        for (const c of crossings) expect(Math.hypot(c.x - p!.x, c.z - p!.z)).toBeGreaterThanOrEqual(15);
        // Angle 0 runs along z, so the sine is ±1 on the x roads and the cosine on the z road;
        // either direction passes.
        const onX = Math.abs(Math.sin(p!.ang)) > 0.99, onZ = Math.abs(Math.cos(p!.ang)) > 0.99;
        expect(onX || onZ).toBe(true);
        const off = Math.min(bwRoadDist(p!.x, p!.z), 1e9);
        expect(off).toBeGreaterThanOrEqual(9 - 1e-9);
      }
    });
  });

  it("gives up after 30 refusals with four draws each", () => {
    // Two short roads crossing: every point lies within the width of the crossing.
    lay([[-5, 0, 5, 0, 30], [0, -5, 0, 5, 30]]);
    let draws = 0;
    const src = RNG.src;
    RNG.src = () => (draws++, 0.5);
    try {
      expect(bwRoadPt(0, 1)).toBeNull();
    } finally {
      RNG.src = src;
    }
    // 30 tries of four draws: a refused try still uses its full share of the stream.
    expect(draws).toBe(120);
  });

  it("asks only the kinds it is given", () => {
    lay([[0, 0, 100, 0], [0, 80, 100, 80, 15, "pier"]]);
    withSeedN(9, () => {
      for (let i = 0; i < 50; i++) expect(Math.abs(bwRoadPt(0, 0, ["pier"])!.z - 80)).toBeLessThan(1e-9);
      expect(bwRoadPt(0, 0, ["lane"])).toBeNull();
    });
  });

  it("picks a crossing, any node without one, and nothing on an empty page", () => {
    lay([[-50, 0, 50, 0], [0, -50, 0, 50], [0, 0, 0.2, 0.2]]);
    withSeedN(3, () => {
      for (let i = 0; i < 20; i++) expect(BW.nodes[bwJunction()].adj.length).toBeGreaterThanOrEqual(3);
    });
    lay([[0, 0, 0, 80]]);
    const seen = new Set<number>();
    withSeedN(4, () => {
      for (let i = 0; i < 40; i++) seen.add(bwJunction());
    });
    expect([...seen].sort()).toEqual([0, 1]);
    lay([]);
    // Callers must test for -1 before indexing BW.nodes.
    expect(bwJunction()).toBe(-1);
  });
});
