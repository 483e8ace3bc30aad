import { beforeEach, describe, expect, it, vi } from "vitest";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import { BW, level } from "../../src/engine/levels";
import { mulberry32, RNG, TAU } from "../../src/engine/math";
import { ROAD, solids } from "../../src/engine/world";
import { bwBuildGraph, bwRoad, bwSegDist, type RoadKind } from "../../src/engine/roads";
import { around } from "../../src/driving/services";
import { car } from "../../src/driving/state";
import { props, toys } from "../../src/driving/onpage";
import type { Patch } from "../../src/desk/things";
import { PROP_M, LV_PROPS, CITY_PROPS, knockProps, topple, updateProps, spawnTopplers } from "../../src/paint/props";
import { stars } from "../../src/paint/pickups";
import { bwBlocksRoad, bwSpawnProps, bwSpawnToys, bwStarSpot, junctionCrossing } from "../../src/levels/roadside";
import { bwRow, bwRows, lvRowsTick } from "../../src/levels/rows";
import { lxAir, lxAirTick } from "../../src/levels/kit";
import "../../src/levels/index";
import { roadPage, roadPages } from "./kitrig";

roadPages("castle", 3);
const onLevel = roadPage;
beforeEach(() => void (awards.length = 0));

/** Counts the draws of whatever runs next. */
function counted(seed = 5): { n: number } {
  const c = { n: 0 };
  const src = mulberry32(seed);
  RNG.src = () => (c.n++, src());
  return c;
}

/** Distance to the nearest centreline of the page's roads of those kinds. */
const offLine = (x: number, z: number, kinds: RoadKind[] = ["road"]): number =>
  Math.min(...BW.roads.filter((r) => kinds.includes(r.kind as RoadKind)).map((r) => bwSegDist(r, x, z)));
const road = bwRoad;

describe("the wind-up toys", () => {
  it("three on the carriageway, seven draws each on roads with no crossing; none and no draw with no road", () => {
    road(-200, 0, 200, 0);
    road(200, 0, 200, 200);
    bwBuildGraph();
    const c = counted();
    bwSpawnToys();
    expect(c.n).toBe(21);
    expect(toys.length).toBe(3);
    for (const t of toys) {
      expect(offLine(t.x, t.z)).toBeLessThanOrEqual(3 + 1e-9);
      expect([t.y, t.spd, t.state]).toEqual([0, 0, 0]);
      expect(t.wind).toBeGreaterThanOrEqual(4);
      expect(t.wind).toBeLessThanOrEqual(10);
    }
    onLevel("castle");
    const d = counted();
    bwSpawnToys();
    expect([d.n, toys.length]).toEqual([0, 0]);
  });
});

describe("the scattered props", () => {
  it("the level's mix on its pavements: four draws a try, two a prop, none past 357 or where there is no land", () => {
    // Past 357 at both ends, and a stretch the level says is sky.
    road(-500, 0, 500, 0);
    bwBuildGraph();
    level.off = (x) => x > 100 && x < 150;
    const c = counted();
    bwSpawnProps();
    const [kinds, tries] = LV_PROPS.castle;
    // The level's own rows come first and draw nothing.
    const rowed = new Set(bwRows.flatMap((r) => r.list));
    const laid = props.filter((p) => !rowed.has(p));
    expect(c.n).toBe(4 * tries + 2 * laid.length);
    expect(laid.length).toBeGreaterThan(tries / 2);
    expect(laid.length).toBeLessThan(tries * 0.8);
    for (const p of laid) {
      expect(kinds).toContain(p.kind);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(357);
      expect(p.x > 100 && p.x < 150).toBe(false);
      expect(offLine(p.x, p.z)).toBeGreaterThanOrEqual(ROAD / 2 + 0.8 - 1e-9);
      expect(offLine(p.x, p.z)).toBeLessThanOrEqual(ROAD / 2 + 2.8 + 1e-9);
      expect([p.m, p.r, p.rest, p.nxt, p.y]).toEqual([PROP_M[p.kind] ?? 0.6, 0.7, true, null, 0]);
      expect(p.yaw).toBeGreaterThanOrEqual(0);
      expect(p.yaw).toBeLessThan(TAU);
    }
  });

  it("calls the level's rows first, on the rows it emptied", () => {
    road(-100, 0, 100, 0);
    bwBuildGraph();
    bwRow("OLD", [[0, 50]], "cone");
    const rows = vi.fn(() => void bwRow("NEW", [[0, 60], [3, 60]], "bin"));
    level.rows = rows;
    bwSpawnProps();
    expect(rows).toHaveBeenCalledTimes(1);
    expect(bwRows.map((r) => r.name)).toEqual(["NEW"]);
    expect(bwRows[0].list.map((p) => [p.m, p.r])).toEqual([[1.4, 0.6], [1.4, 0.6]]);
  });

  it("on the boardwalk: its three rows, then the city's mix with 170 tries, none on the beach", () => {
    onLevel("boardwalk");
    level.rows = () => {
      throw new Error("the boardwalk lays its own rows");
    };
    // The promenade: its seaward pavement lies over z 132.
    road(-300, 125, 300, 125);
    bwBuildGraph();
    const c = counted();
    bwSpawnProps();
    expect(bwRows.map((r) => [r.name, r.list.length, r.list[0].kind])).toEqual([
      ["CRATE SMASH!", 12, "box"], ["STRIKE!", 10, "cone"], ["BIN DAY!", 5, "bin"],
    ]);
    expect(bwRows[0].list.map((p) => [p.x, p.z])[11]).toEqual([-220 + 3.2 * 11, 228]);
    // Skittles point first: one at the front, four across the back.
    expect(bwRows[1].list.filter((p) => p.x === -176).length).toBe(1);
    expect(bwRows[1].list.filter((p) => p.x === -176 + 3.4 * 3).length).toBe(4);
    expect(bwRows[2].list.map((p) => p.x)).toEqual([214, 229, 244, 259, 274]);
    const scattered = props.slice(27);
    expect(c.n).toBe(4 * 170 + 2 * scattered.length);
    expect(scattered.length).toBeGreaterThan(40);
    for (const p of scattered) {
      expect(CITY_PROPS).toContain(p.kind);
      expect(p.z).toBeLessThanOrEqual(132);
    }
  });
});

describe("a row ploughed into", () => {
  function crates(n: number): void {
    const pts: [number, number][] = [];
    for (let i = 0; i < n; i++) pts.push([3.2 * i, 10]);
    bwRow("CRATE SMASH!", pts, "box");
  }
  /** Steps the props and the row test, the car (when it drives) along the row at v. */
  function steps(n: number, v: number): void {
    for (let s = 0; s < n; s++) {
      if (v) {
        car.x += v / 60;
        knockProps(v, 0);
      }
      updateProps(1 / 60);
      lvRowsTick();
    }
  }
  const paid = (): [number, string | undefined][] => awards.filter(([, l]) => l === "CRATE SMASH!");

  it.each([20, 30])("driven along at %i, goes over one after another and pays its name once", (v) => {
    crates(12);
    Object.assign(car, { x: -10, z: 10, y: 0, yaw: Math.PI / 2, vf: v, vr: 0 });
    steps(300, v);
    expect(paid()).toEqual([[300, "CRATE SMASH!"]]);
    // Stood up and driven through again in the same page load: never twice.
    for (const p of bwRows[0].list) Object.assign(p, { rest: true, vx: 0, vy: 0, vz: 0, y: 0, z: 10 });
    bwRows[0].list.forEach((p, i) => (p.x = 3.2 * i));
    Object.assign(car, { x: -10, z: 10 });
    steps(300, v);
    expect(paid().length).toBe(1);
  });

  it("does not pay when its first props settle before its last goes over", () => {
    crates(12);
    topple(bwRows[0].list[0], 14, 0);
    awards.length = 0;
    steps(120, 0);
    // Every one went over in turn, the fuses running its length.
    expect(awards.filter(([p]) => p === 14).length).toBe(11);
    expect(paid()).toEqual([]);
    expect(bwRows[0].done).toBe(false);
  });
});

describe("the stickers' spots", () => {
  const PATCH: Patch = { x: 0, z: 0, r: 1e4, grip: 1, drag: 1, water: true } as Patch;
  it.each([[0, 0, 2.2], [1, ROAD / 2 + 1.4, ROAD / 2 + 3.2]])("tier %i lies %f to %f off a line", (tier, lo, hi) => {
    road(-200, 0, 200, 0);
    road(0, 50, 0, 300, ROAD, "pier");
    bwBuildGraph();
    const kinds: RoadKind[] = tier === 0 ? ["road", "pier"] : ["road"];
    let onPier = 0;
    for (let i = 0; i < 60; i++) {
      const s = bwStarSpot(tier)!;
      expect(s.base).toBe(0);
      const d = offLine(s.x, s.z, kinds);
      expect(d).toBeGreaterThanOrEqual(lo - 1e-9);
      expect(d).toBeLessThanOrEqual(hi + 1e-9);
      if (s.z > 50 + hi) onPier++;
    }
    // Only the centreline stickers go on the pier.
    if (tier === 0) expect(onPier).toBeGreaterThan(0);
    else expect(onPier).toBe(0);
  });

  it("keeps 40 from an uncollected sticker, off walls and water and off what the level says is not land", () => {
    road(-200, 0, 200, 0);
    bwBuildGraph();
    const s = bwStarSpot(1)!;
    stars.push({ x: s.x, z: s.z, base: 0, tier: 1, desk: false, t: 0, got: false, cool: 0, pendingTake: false, pendT: 0 });
    for (let i = 0; i < 40; i++) {
      const o = bwStarSpot(1);
      if (o) expect(Math.hypot(o.x - stars[0].x, o.z - stars[0].z)).toBeGreaterThanOrEqual(40);
    }
    // A collected one keeps nothing away.
    stars[0].got = true;
    // Walls all along the north pavement; a platform along the south one does not count.
    solids.push({ x0: -300, z0: -20, x1: 300, z1: -7.5 - 1.4 - 1.2 + 0.01, h: 4 }, { x0: -300, z0: 7, x1: 300, z1: 20, h: 4, base: 3 });
    for (let i = 0; i < 40; i++) expect(bwStarSpot(1)!.z).toBeGreaterThan(0);
    level.off = (_x, z) => z > 0;
    expect(bwStarSpot(1)).toBeNull();
    level.off = undefined;
    around.patchAt = () => PATCH;
    expect(bwStarSpot(0)).toBeNull();
  });

  it("finds none, drawing nothing, on a page with no road", () => {
    const c = counted();
    expect(bwStarSpot(0)).toBeNull();
    expect(bwStarSpot(1)).toBeNull();
    expect(c.n).toBe(0);
  });
});

describe("the crayons' crossings and the block stacks", () => {
  it("a street crayon's crossing is a crossing of the page's roads, the start when it has no node", () => {
    road(-200, 0, 200, 0);
    road(0, -200, 0, 200);
    road(100, -200, 100, 200);
    bwBuildGraph();
    const out = { x: 0, z: 0 };
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      junctionCrossing(out);
      seen.add(out.x + "," + out.z);
    }
    expect([...seen].sort()).toEqual(["0,0", "100,0"]);
    onLevel("castle");
    junctionCrossing(out);
    expect([out.x, out.z]).toEqual([-16, 318]);
  });

  it.each<[string, number, number, boolean]>([
    ["within 4 of a plain road's edge", 0, 11.4, true],
    ["just past it", 0, 11.6, false],
    ["within 4 of a wide road's edge", 200, 18.9, true],
    ["just past that", 200, 19.1, false],
    ["on the pier", -200, 60, true],
  ])("a stack %s: blocked %s", (_what, x, z, want) => {
    road(-150, 0, 150, 0);
    road(150, 0, 300, 0, 30);
    road(-200, 20, -200, 100, 10, "pier");
    expect(bwBlocksRoad(x, z)).toBe(want);
  });

  it("keeps the block stacks off the roads and, on the boardwalk, off its beach", () => {
    onLevel("boardwalk");
    road(-300, 0, 300, 0);
    road(0, -300, 0, 120);
    expect(bwBlocksRoad(200, 121)).toBe(true);
    expect(bwBlocksRoad(200, 119)).toBe(false);
    for (let seed = 1; seed < 6; seed++) {
      RNG.src = mulberry32(seed);
      spawnTopplers();
    }
    const blocks = props.filter((p) => p.kind === "block" && Math.abs(p.x) < 217 && Math.abs(p.z) < 217);
    expect(blocks.length).toBeGreaterThan(10);
    for (const b of blocks) {
      expect(b.z).toBeLessThanOrEqual(120);
      expect(Math.min(Math.abs(b.z), Math.abs(b.x))).toBeGreaterThanOrEqual(ROAD / 2 + 4);
    }
  });
});

describe("where the jump began", () => {
  it("notes the take-off once, as the car leaves the ground, and keeps it through the flight", () => {
    Object.assign(lxAir, { from: null, was: true });
    Object.assign(car, { x: 1, z: 2, y: 0, grounded: true });
    lxAirTick();
    expect(lxAir.from).toBeNull();
    car.grounded = false;
    car.y = 0.5;
    lxAirTick();
    Object.assign(car, { x: 9, z: 9, y: 4 });
    lxAirTick();
    expect(lxAir.from).toEqual([1, 2, 0.5]);
    // A landing hook reads it and clears it; the next take-off notes a new one.
    lxAir.from = null;
    car.grounded = true;
    lxAirTick();
    car.grounded = false;
    lxAirTick();
    expect(lxAir.from).toEqual([9, 9, 4]);
  });
});

describe("a page whose roads hold no drivable one", () => {
  it("has no junction, and every spawner along the roads lays nothing there without throwing", async () => {
    const { spawnTraffic, traffic } = await import("../../src/paint/traffic");
    const { critters, spawnCritters } = await import("../../src/paint/critters");
    onLevel("snow");
    // Only the spawners along the roads: the level's own rows stand off them.
    level.rows = () => {};
    road(0, 50, 0, 300, ROAD, "pier");
    traffic.length = 0;
    critters.length = 0;
    expect(() => {
      spawnTraffic(14);
      spawnCritters();
      bwSpawnProps();
      bwSpawnToys();
    }).not.toThrow();
    expect(BW.nodes).toEqual([]);
    expect([traffic.length, critters.length, props.length, toys.length]).toEqual([0, 0, 0, 0]);
    const out = { x: 1, z: 1 };
    junctionCrossing(out);
    // The start stands in for a crossing.
    expect([out.x, out.z]).toEqual([-120, -65]);
    // Centreline stickers may still go on the pier; the pavement tier finds nothing.
    expect(bwStarSpot(1)).toBeNull();
    expect(Math.abs(bwStarSpot(0)!.x)).toBeLessThanOrEqual(2.2);
  });
});
