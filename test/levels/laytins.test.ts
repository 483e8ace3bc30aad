import { beforeEach, describe, expect, it } from "vitest";
import { BW, level, LVD } from "../../src/engine/levels";
import { mulberry32, random, rnd, RNG, TAU } from "../../src/engine/math";
import { addChunk, boxFaces, chunks, ramps, solids, type Chunk, type Ramp } from "../../src/engine/world";
import { PAGE } from "../../src/engine/worldframe";
import { around } from "../../src/driving/services";
import { onPage } from "../../src/driving/terrain";
import type { Patch } from "../../src/desk/things";
import { cans } from "../../src/paint/tins";
import { crayons } from "../../src/paint/crayons";
import { stars } from "../../src/paint/pickups";
import { dealPickups } from "../../src/paint/deal";
import { canSpot } from "../../src/paint/spots";
import { bwBuildGraph, bwJunction, bwRoad } from "../../src/engine/roads";
import { bwLandings, bwNinth, bwSpawnCans, snCanCover, TIN_REACH } from "../../src/levels/laytins";
import "../../src/levels/index";
import { roadPage, roadPages } from "./kitrig";

roadPages("snow", 11);
// The tests lay their own fixed spots; the level's own would stand among them.
beforeEach(() => void (level.canSpots = () => []));
const onLevel = roadPage;

/** A crossroads through (0, 0) with a spur east off its north arm: crossings at (0, 0) and (0, -100). */
function crossroads(): void {
  bwRoad(-200, 0, 200, 0);
  bwRoad(0, -200, 0, 200);
  bwRoad(0, -100, 150, -100);
  bwBuildGraph();
}

function paper(x: number, z: number, half = 2, paintable = true): Chunk {
  addChunk(boxFaces(x - half, 0, z - half, x + half, 6, z + half, { side: "#fdfbf4" }), null, paintable);
  return chunks[chunks.length - 1];
}

function groundRamp(x: number, z: number, len: number, y0 = 0): Ramp {
  const r: Ramp = { x, z, ang: 0, len, w: 7.2, h: 3, s: 0, c: 1, y0, flare: 0, back: 0 };
  ramps.push(r);
  return r;
}

const spotsOf = (list: [number, number][]): void => {
  level.canSpots = () => list.map((p) => [p[0], p[1]] as [number, number]);
};
const where = (): [number, number][] => cans.map((c) => [c.x, c.z]);
const gap = (a: { x: number; z: number }, b: { x: number; z: number }): number => Math.hypot(a.x - b.x, a.z - b.z);

describe("the tins at a level's own spots", () => {
  const PATCH = (o: Partial<Patch>): Patch => ({ x: 100, z: 100, r: 30, grip: 1, drag: 1, ...o }) as Patch;
  it.each<[string, () => void, number | null]>([
    ["bare paper takes one", () => {}, 0],
    ["inside a building none", () => void solids.push({ x0: 95, z0: 95, x1: 105, z1: 105, h: 6 }), null],
    ["beside a building, 2 clear, one", () => void solids.push({ x0: 80, z0: 80, x1: 97.9, z1: 97.9, h: 6 }), 0],
    ["on a platform one", () => void solids.push({ x0: 95, z0: 95, x1: 105, z1: 105, h: 6, base: 4 }), 0],
    ["over a low deck one, standing on it", () => void solids.push({ x0: 95, z0: 95, x1: 105, z1: 105, h: 1 }), 1],
    ["on a ground ramp none", () => void groundRamp(104, 100, 8), null],
    ["by a raised ramp's foot one", () => void groundRamp(104, 100, 8, 3), 0],
    ["in water none", () => void (around.patchAt = () => PATCH({ water: true })), null],
    ["in tar none", () => void (around.patchAt = () => PATCH({ label: "sticky!" })), null],
    ["on ice one", () => void (around.patchAt = () => PATCH({ ice: true })), 0],
    ["where the level has no land none", () => void (level.off = () => true), null],
  ])("%s", (_what, setUp, y) => {
    setUp();
    spotsOf([[100, 100]]);
    bwSpawnCans();
    if (y === null) expect(cans).toEqual([]);
    else {
      expect(where()).toEqual([[100, 100]]);
      expect(cans[0].y ?? 0).toBe(y);
    }
  });

  it("keeps 18 between them, landings after the level's spots, each colour and phase drawn in turn", () => {
    spotsOf([[100, 100], [110, 100], [120, 100], [-400, 0]]);
    bwLandings.push([100, 110], [100, 130]);
    let draws = 0;
    RNG.src = () => (draws++, 0.3);
    bwSpawnCans();
    // Off the page at x −400; 110 is 10 from 100, the first landing 10 from it.
    expect(where()).toEqual([[100, 100], [120, 100], [100, 130]]);
    expect(draws).toBe(6);
    expect(cans.every((c) => c.ci === 2 && c.t === 0.3 * TAU)).toBe(true);
  });
});

describe("the tins at crossings", () => {
  it("by about half the crossings, not tested for a place to stand, and none within 30 of a tin", () => {
    crossroads();
    // A building over the crossing at (0, 0) does not stop its tin.
    solids.push({ x0: -10, z0: -10, x1: 10, z1: 10, h: 6 });
    RNG.src = () => 0.25;
    bwSpawnCans();
    expect(where()).toEqual([[-2, -2], [-2, -102]]);
    cans.length = 0;
    solids.length = 0;
    // A spot laid first keeps the crossing 29 from it bare; the other gets one.
    spotsOf([[29, -100]]);
    bwSpawnCans();
    expect(where()).toEqual([[29, -100], [-2, -2]]);
    // Draws at or over a half lay none.
    cans.length = 0;
    spotsOf([]);
    RNG.src = () => 0.5;
    bwSpawnCans();
    expect(cans).toEqual([]);
  });

  it("a page with no road at all: no junction, no crossing tins, and nothing thrown", () => {
    expect(bwJunction()).toBe(-1);
    spotsOf([[50, 50]]);
    paper(60, 60);
    expect(() => bwSpawnCans()).not.toThrow();
    // Its own spot, and the cover has nothing left to reach.
    expect(where()).toEqual([[50, 50]]);
  });
});

describe("the boardwalk's tins", () => {
  it("five on the coaster deck whatever stands there, its fixed spots, then every ninth topped up 40 apart", () => {
    onLevel("boardwalk");
    crossroads();
    paper(-250, -250);
    for (let i = 0; i < 30; i++) paper(-100 + 12 * (i % 6), 10 + 30 * Math.floor(i / 6));
    solids.push({ x0: -40, z0: 60, x1: -30, z1: 70, h: 20 });
    bwSpawnCans();
    const deck = cans.slice(0, 5);
    expect(deck.map((c) => [c.x, c.z, c.y])).toEqual([[-34, 65, 11.2], [34, 91, 11.2], [26, -65, 11.2], [90, 28, 11.2], [-80, -24, 11.2]]);
    expect(where().slice(5, 12)).toEqual([[0, 372], [-14, 300], [226, 294], [256, 326], [34, 192], [-40, -181], [40, -269]]);
    // The ninth of one chunk wants three; within 22 of its one chunk two 40 apart is all there is room for.
    const corner = cans.filter((c) => bwNinth(c.x, c.z) === 0);
    expect(corner.length).toBe(2);
    expect(gap(corner[0], corner[1])).toBeGreaterThanOrEqual(40);
    // The middle ninth holds the paper: its share of 48, less what the deck put there, 40 apart.
    // The crossings' tins come last, each within 4 of its node on both axes.
    const ninths = cans.slice(12).filter((c) => !BW.nodes.some((n) => n.adj.length >= 3 && gap(n, c) < 5.7));
    const middle = ninths.filter((c) => bwNinth(c.x, c.z) === 4);
    expect(middle.length).toBeGreaterThan(2);
    for (const a of ninths) for (const b of cans.slice(0, cans.indexOf(a))) expect(gap(a, b)).toBeGreaterThanOrEqual(40 - 1e-9);
    // No ninth without paper gets any from the ninths' step.
    for (const c of cans.slice(12)) expect([0, 4]).toContain(bwNinth(c.x, c.z));
  });
});

/** The cover as it reads, one chunk against every other: the reference the grid must match tin for tin. */
function plainCover(cap: number): [number, number][] {
  const P = chunks.filter((c) => c.paintable && onPage(c.cx, c.cz));
  const reaches = (x: number, z: number): number[] => {
    const out: number[] = [];
    P.forEach((c, k) => {
      const dx = Math.max(c.x0 - x, 0, x - c.x1), dz = Math.max(c.z0 - z, 0, z - c.z1);
      if (Math.hypot(dx, dz) < TIN_REACH) out.push(k);
    });
    return out;
  };
  const reached = new Set<number>();
  const laid: [number, number][] = cans.map((c) => [c.x, c.z]);
  for (const [x, z] of laid) for (const k of reaches(x, z)) reached.add(k);
  const cand: { x: number; z: number; r: number[] }[] = [];
  for (const c of P) {
    for (let i = 0; i < 2; i++) {
      const a = random() * TAU, d = rnd(8, 22);
      const x = c.cx + d * Math.cos(a), z = c.cz + d * Math.sin(a);
      if (canSpot(x, z, 2)) cand.push({ x, z, r: reaches(x, z) });
    }
  }
  const out: [number, number][] = [];
  while (laid.length < cap) {
    let best: (typeof cand)[number] | null = null, most = 0;
    for (const c of cand) {
      if (laid.some(([x, z]) => Math.hypot(x - c.x, z - c.z) < 26)) continue;
      const n = c.r.filter((k) => !reached.has(k)).length;
      if (n > most) {
        most = n;
        best = c;
      }
    }
    if (!best) break;
    laid.push([best.x, best.z]);
    out.push([best.x, best.z]);
    for (const k of best.r) reached.add(k);
    // Two draws a tin, as the spawner's adding function spends them.
    random();
    random();
  }
  return out;
}

/** A page of `n` paintable chunks of mixed sizes, a wall among every tenth and a long shed across the middle. */
function busyPage(n: number, seed: number): void {
  const r = mulberry32(seed);
  for (let i = 0; i < n; i++) {
    const x = PAGE.x0 + 10 + r() * (PAGE.x1 - PAGE.x0 - 20), z = PAGE.z0 + 10 + r() * (PAGE.z1 - PAGE.z0 - 20);
    const half = 1 + r() * 6;
    paper(x, z, half);
    if (i % 10 === 0) solids.push({ x0: x - half, z0: z - half, x1: x + half, z1: z + half, h: 6 });
  }
  addChunk(boxFaces(-200, 0, 40, 200, 5, 52, { side: "#fdfbf4" }), null, true);
  // Unpaintable and off-page chunks are never counted.
  paper(0, 0, 3, false);
  paper(PAGE.x1 + 30, 0, 3);
}

describe("the cover", () => {
  it("matches the plain cover tin for tin from the same draws, keeps 26 apart and reaches what it can", () => {
    busyPage(300, 3);
    spotsOf([[0, 200]]);
    RNG.src = mulberry32(21);
    bwSpawnCans();
    expect(where()[0]).toEqual([0, 200]);
    const got = where().slice(1);
    // The same again by hand: the spot with its two draws, then the cover as it reads.
    RNG.src = mulberry32(21);
    cans.length = 0;
    cans.push({ x: 0, z: 200, ci: Math.floor(random() * 8), t: random() * TAU, gone: false });
    const want = plainCover(LVD!.tins);
    expect(got).toEqual(want);
    expect(got.length).toBe(LVD!.tins - 1);
  });

  it("never takes the page past its cap, which counts the tins before it; spots past the cap are laid all the same", () => {
    onLevel("moon");
    busyPage(200, 4);
    expect(LVD!.tins).toBe(46);
    const spots: [number, number][] = [];
    for (let i = 0; i < 50; i++) spots.push([-300 + 20 * (i % 25), i < 25 ? -330 : 430]);
    const standing = (list: [number, number][]): number => list.filter(([x, z]) => canSpot(x, z, 2)).length;
    spotsOf(spots.filter((_, i) => i < 40));
    bwSpawnCans();
    expect(standing(spots.slice(0, 40))).toBeLessThan(46);
    expect(cans.length).toBe(46);
    // Every cover tin 26 from every tin before it.
    for (let i = 40; i < cans.length; i++) for (let j = 0; j < i; j++) expect(gap(cans[i], cans[j])).toBeGreaterThanOrEqual(26);
    cans.length = 0;
    spotsOf(spots);
    bwSpawnCans();
    expect(standing(spots)).toBeGreaterThan(46);
    expect(cans.length).toBe(standing(spots));
  });

  it("stops early once nothing new is in reach", () => {
    paper(100, 100);
    paper(-200, -200);
    bwSpawnCans();
    expect(cans.length).toBe(2);
    // Each chunk within reach of its tin.
    for (const c of chunks) expect(cans.some((t) => Math.hypot(t.x - c.cx, t.z - c.cz) < 22 + 1e-9)).toBe(true);
  });

  it("takes under 30 ms on a page of 1,500 paintable chunks", () => {
    busyPage(1500, 9);
    // The best of five after one to warm up: what is timed is the cover, not the compiler or a busy machine.
    let best = Infinity;
    for (let i = 0; i < 6; i++) {
      cans.length = 0;
      const t0 = performance.now();
      snCanCover();
      if (i > 0) best = Math.min(best, performance.now() - t0);
      expect(cans.length).toBe(64);
    }
    expect(best).toBeLessThan(30);
  });
});

describe("dealing again from one seed", () => {
  it("lays the same tins, crayons and stickers twice, and others from another seed", () => {
    onLevel("castle");
    crossroads();
    busyPage(150, 5);
    spotsOf([[60, 60]]);
    const deal = (seed: number): string => {
      dealPickups(seed);
      return JSON.stringify([cans, crayons.map((c) => [c.x, c.z, c.ci]), stars.map((s) => [s.x, s.z, s.tier])]);
    };
    const a = deal(77);
    expect(cans.length).toBeLessThanOrEqual(58);
    expect(cans.length).toBeGreaterThan(20);
    // Street crayons by the crossings, road stickers along the roads.
    expect(crayons.length).toBe(8);
    expect(stars.filter((s) => s.tier < 2).length).toBeGreaterThan(0);
    expect(deal(77)).toBe(a);
    expect(deal(78)).not.toBe(a);
    // The crossing tins use the page's own graph: both crossings are asked.
    expect(BW.nodes.filter((n) => n.adj.length >= 3).length).toBe(2);
  });
});
