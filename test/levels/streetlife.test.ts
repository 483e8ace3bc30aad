import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import { BW, chooseHooks, initLevel, level, MAPS, needUnit } from "../../src/engine/levels";
import { CRAYON } from "../../src/engine/colour";
import { mulberry32, RNG } from "../../src/engine/math";
import { BLOCK, HALF, ROAD, type Face } from "../../src/engine/world";
import { car } from "../../src/driving/state";
import { report } from "../../src/engine/report";
import { cam } from "../../src/engine/render";
import {
  buildTrafficMeshes, LANE, spawnTraffic, traffic, TRAFFIC_MESH, TRAFFIC_OF, updateTraffic, type TrafficCar,
} from "../../src/paint/traffic";
import { critters, spawnCritters, updateCritters } from "../../src/paint/critters";
import { bwPickNext, bwRejoin, pageRoads, resetRoadsForTest } from "../../src/levels/streetlife";
import {
  buildTrafficBall, buildTrafficBalloon, buildTrafficCart, buildTrafficDino, buildTrafficPlough, buildTrafficRover,
} from "../../src/paint/trafficmodels";
import { bwBuildGraph, bwRoad, bwSegDist } from "../../src/engine/roads";
import "../../src/levels/index";

const dt = 1 / 60;
const kept = RNG.src;

function onLevel(id: string): void {
  initLevel(id);
  chooseHooks();
  resetRoadsForTest();
  TRAFFIC_MESH.length = 0;
  traffic.length = 0;
  critters.length = 0;
}

function carAt(x: number, z: number, vf: number, yaw = 0): void {
  Object.assign(car, { x, z, y: 0, vf, vr: 0, yaw, squashT: 0, driftMult: 1 });
}

/** Distance to the nearest of the city's road centrelines, which the later pages lay for now. */
function offRoad(x: number, z: number): number {
  const d = (v: number): number => {
    const k = Math.round((v + HALF) / BLOCK);
    return Math.abs(v - (-HALF + Math.max(0, Math.min(7, k)) * BLOCK));
  };
  // The edge roads' outer lanes lie just outside the grid's last lines.
  const inX = Math.abs(x) <= HALF + 8, inZ = Math.abs(z) <= HALF + 8;
  return Math.min(inZ ? d(x) : 1e9, inX ? d(z) : 1e9);
}

const colours = (faces: Face[]): Set<string> => new Set(faces.map((f) => f.col));

beforeEach(() => {
  awards.length = 0;
  RNG.src = mulberry32(7);
  carAt(900, 900, 0);
  Object.assign(cam, { x: 2000, z: 2000 });
  report.toast = () => {};
  report.comboShow = () => {};
});
afterEach(() => {
  RNG.src = kept;
  onLevel("city");
});

describe("each page's vehicles", () => {
  // A page not named drives the city's cars and vans.
  const TRAFFIC_OF_LEVEL: { [id: string]: unknown } = {
    snow: buildTrafficPlough, west: buildTrafficCart, castle: buildTrafficCart, moon: buildTrafficRover,
    dino: buildTrafficDino, arcade: buildTrafficBall, sky: buildTrafficBalloon,
  };
  // A colour only that level's models carry, in its normal and large model alike unless said.
  const SIGN: [string, string, string][] = [
    ["boardwalk", "#dce8f0", "#dce8f0"], // the city's cars and vans, glazed
    ["night", "#dce8f0", "#dce8f0"],
    ["snow", "#f2b540", "#f2b540"], // the plough blade
    ["west", "#f3e6b8", "#fbf7ec"], // hay, then the wagon's cloth
    ["castle", "#f3e6b8", "#fbf7ec"],
    ["moon", "#f4f4f1", "#f4f4f1"], // the rover's white cab
    ["dino", "#3a3740", "#f4efe0"], // eyes; the plated one's plates
    ["arcade", "#f4f6fa", "#f4f6fa"], // steel
    ["sky", "#e6d2ac", "#e6d2ac"], // the basket
  ];

  it.each(SIGN)("%s has sixteen models, normal then large per crayon colour, made with no random draw", (id, normal, large) => {
    onLevel(id);
    let draws = 0;
    RNG.src = () => (draws++, 0.5);
    buildTrafficMeshes();
    expect(draws).toBe(0);
    expect(TRAFFIC_MESH.length).toBe(16);
    expect(level.street.traffic).toBe(TRAFFIC_OF_LEVEL[id] ?? TRAFFIC_OF);
    for (let i = 0; i < 16; i++) {
      const cols = colours(TRAFFIC_MESH[i].faces);
      // Every model carries its crayon colour somewhere (the ball in its band, the balloon in its envelope).
      expect(cols.has(CRAYON[i >> 1]), `${id} ${i}`).toBe(true);
      expect(cols.has(i % 2 ? large : normal), `${id} ${i}`).toBe(true);
      // Standing on the ground, nothing below it.
      let lo = Infinity;
      for (const f of TRAFFIC_MESH[i].faces) for (let k = 1; k < f.v.length; k += 3) lo = Math.min(lo, f.v[k]);
      expect(lo).toBeGreaterThanOrEqual(-0.05);
      expect(lo).toBeLessThan(0.3);
    }
  });

  it("the plated dinosaur has four plates, the middle two taller; the ball's band sits outside the steel", () => {
    onLevel("dino");
    buildTrafficMeshes();
    const plates = TRAFFIC_MESH[1].faces.filter((f) => f.col === "#f4efe0");
    expect(plates.map((f) => Math.max(f.v[1], f.v[4], f.v[7]))).toEqual([2.3, 2.55, 2.55, 2.3].map((v) => expect.closeTo(v, 5)));
    onLevel("arcade");
    buildTrafficMeshes();
    const band = TRAFFIC_MESH[0].faces.filter((f) => f.col === CRAYON[0]);
    expect(band.length).toBe(8);
    for (const f of band) expect(Math.hypot(f.v[0], f.v[2])).toBeCloseTo(1.02 * 1.25, 3);
    expect(TRAFFIC_MESH[0].faces.filter((f) => f.col !== CRAYON[0]).every((f) => f.edge === false)).toBe(true);
  });
});

describe("each page's animals", () => {
  const KINDS: [string, string[]][] = [
    ["boardwalk", ["bird", "cat", "dog"]],
    ["snow", ["bird", "cat", "dog"]],
    ["west", ["bird", "cat", "dog", "hen"]],
    ["castle", ["bird", "cat", "dog", "hen"]],
    ["night", ["bird", "cat", "dog"]],
    ["sky", ["bird"]],
    ["moon", []],
    ["dino", []],
    ["arcade", []],
  ];

  it.each(KINDS)("%s lays its kinds along its roads", (id, kinds) => {
    onLevel(id);
    spawnCritters();
    expect([...new Set(critters.map((c) => c.kind))].sort()).toEqual(kinds);
    const a = needUnit(id).street.animals!;
    const n = (k: string): number => critters.filter((c) => c.kind === k).length;
    expect(n("dog")).toBeLessThanOrEqual(a.dogs);
    expect(n("cat")).toBeLessThanOrEqual(a.cats);
    expect(n("hen")).toBeLessThanOrEqual(a.hens);
    if (a.dogs) expect(n("dog")).toBeGreaterThan(a.dogs / 2);
    // Pigeons at crossings, flocks of five; the boardwalk's gulls on the beach besides.
    expect(n("bird") % 5).toBe(0);
    expect(n("bird")).toBeGreaterThanOrEqual(5 * a.pigeons);
    for (const c of critters) {
      if (c.kind === "bird") continue;
      const d = offRoad(c.x, c.z);
      expect(d).toBeGreaterThanOrEqual(ROAD / 2 + 0.99);
      expect(d).toBeLessThanOrEqual(ROAD / 2 + 3.01);
    }
  });

  it("the boardwalk's duck families swim on its pond once the page has one, a leader and three ducklings each", () => {
    onLevel("boardwalk");
    level.pond = { x: 40, z: 30, rx: 30, rz: 20 };
    spawnCritters();
    const ducks = critters.filter((c) => c.kind === "duck");
    expect(ducks.length).toBe(8);
    expect(ducks.filter((d) => d.lead === null).length).toBe(2);
    for (let i = 0; i < 8; i++) if (i % 4) expect(ducks[i].lead).toBe(ducks[i - 1]);
  });

  it("a hen knocked on the castle's roadside scores its 20 through award", () => {
    onLevel("castle");
    spawnCritters();
    const hen = critters.find((c) => c.kind === "hen")!;
    Object.assign(hen, { state: 0, timer: 99, callT: 99 });
    carAt(hen.x - 1, hen.z, 10, Math.PI / 2);
    updateCritters(dt);
    expect(hen.state === 1 || hen.state === 3).toBe(true);
    expect(awards).toContainEqual([20, undefined]);
  });
});

describe("traffic on a page of the kit", () => {
  it("with no roads of its own, snow day drives the city's grid: fourteen ploughs keep to the road for two minutes", () => {
    onLevel("snow");
    spawnTraffic(14);
    expect(traffic.length).toBe(14);
    expect(BW.nodes.length).toBe(64);
    // The page's own road segments stay the page's: the props and the maps read those.
    expect(BW.roads.length).toBe(0);
    const start = traffic.map((t) => [t.x, t.z]);
    let worst = 0;
    for (let s = 0; s < 120 * 60; s++) {
      updateTraffic(dt);
      for (const t of traffic) if (t.state === 0) worst = Math.max(worst, offRoad(t.x, t.z));
    }
    expect(worst).toBeLessThan(ROAD / 2);
    // They went somewhere, and keep left of their road's centreline.
    expect(traffic.filter((t, i) => Math.hypot(t.x - start[i][0], t.z - start[i][1]) > 30).length).toBeGreaterThan(7);
    const sideOk = traffic.filter((t) => t.state === 0 && Math.abs(offRoad(t.x, t.z) - LANE) < 1.2).length;
    expect(sideOk).toBeGreaterThan(7);
  });

  it("queues: one behind a stopped plough on the same road stops; one ahead of nothing cruises", () => {
    onLevel("snow");
    pageRoads();
    const n = 8;
    // Two on the road along z = junc(3) from node (1, 3) to (2, 3), heading +x.
    const mk = (x: number, spd: number, cruise: number): TrafficCar => {
      const t: TrafficCar = {
        m: 0, x, y: 0, z: -HALF + 3 * BLOCK + LANE, yaw: Math.PI / 2, ax: 1, az: 0, tgi: 3 * n + 2, tgj: 0, fi: 3 * n + 1,
        spd, cruise, state: 0, vy: 0, spin: 0, pitch: 0, roll: 0, rest: 0, honk: 0, stall: 0,
      };
      traffic.push(t);
      return t;
    };
    const behind = mk(-140, 10, 12), ahead = mk(-135, 0, 0);
    updateTraffic(dt);
    expect(behind.spd).toBeLessThan(10 * Math.pow(0.004, dt) + 1e-6);
    ahead.x = -100;
    for (let i = 0; i < 120; i++) updateTraffic(dt);
    expect(behind.spd).toBeGreaterThan(5);
  });

  it("a fast car knocks a plough flying for 120 TRAFFIC!; it lies, then rejoins at the nearest node and drives off", () => {
    onLevel("snow");
    spawnTraffic(1);
    const t = traffic[0];
    t.x = -93.2;
    t.z = -30;
    t.y = 0;
    carAt(t.x - 1.5, t.z, 10, Math.PI / 2);
    updateTraffic(dt);
    expect(t.state).toBe(1);
    expect(awards).toEqual([[120, "TRAFFIC!"]]);
    carAt(900, 900, 0);
    for (let i = 0; i < 60 * 8 && t.state !== 0; i++) updateTraffic(dt);
    expect(t.state).toBe(0);
    const node = BW.nodes.find((nd) => nd.x === t.x && nd.z === t.z);
    expect(node).toBeDefined();
    expect(t.fi).toBe(BW.nodes.indexOf(node!));
    expect(t.spd).toBe(0);
    expect(Math.hypot(t.ax, t.az)).toBeCloseTo(1, 6);
    expect(t.yaw).toBeCloseTo(Math.atan2(t.ax, t.az), 6);
  });
});

describe("a page's own road graph", () => {
  /** A T: node 0 west, 1 the crossing, 2 east, 3 a dead end north of the crossing. */
  function tee(): void {
    resetRoadsForTest();
    BW.nodes.push({ x: -60, z: 0, adj: [1] }, { x: 0, z: 0, adj: [0, 2, 3] }, { x: 60, z: 0, adj: [1] }, { x: 0, z: -60, adj: [1] });
    BW.edges.push([0, 1], [1, 2], [1, 3]);
    BW.roads.push({ ax: -60, az: 0, bx: 60, bz: 0, kind: "road" }, { ax: 0, az: 0, bx: 0, bz: -60, kind: "road" });
  }
  const veh = (o: Partial<TrafficCar>): TrafficCar => ({
    m: 0, x: 0, y: 0, z: 0, yaw: 0, ax: 1, az: 0, tgi: 1, tgj: 0, fi: 0, spd: 0, cruise: 12, state: 0, vy: 0, spin: 0,
    pitch: 0, roll: 0, rest: 0, honk: 0, stall: 0, ...o,
  });

  it.each([
    // heading +x into the crossing from the west: straight on weighs 1, the turn north 0.15
    [0.5, 2],
    [1 / 1.15 - 0.001, 2],
    [1 / 1.15 + 0.001, 3],
  ])("at a crossing it never goes back and leans straight on (draw %s -> node %i)", (u, want) => {
    onLevel("snow");
    tee();
    const t = veh({});
    RNG.src = () => u;
    bwPickNext(t);
    expect([t.tgi, t.fi]).toEqual([want, 1]);
  });

  it("turns round at a dead end, and a rejoin takes the nearest node, the first on a tie", () => {
    onLevel("snow");
    tee();
    const t = veh({ tgi: 3, fi: 1, ax: 0, az: -1 });
    bwPickNext(t);
    expect([t.tgi, t.fi, t.ax, t.az]).toEqual([1, 3, 0, 1]);
    const r = veh({ x: -30, z: 5 });
    RNG.src = () => 0.99;
    bwRejoin(r);
    // (−30, 5) is as near node 0 as node 1: the first wins; from there the only way is on to the crossing.
    expect([r.x, r.z, r.fi, r.tgi]).toEqual([-60, 0, 0, 1]);
  });

  it("is what the page's traffic is laid on and what it drives, with no city grid laid over it", () => {
    onLevel("castle");
    tee();
    spawnTraffic(6);
    let worst = 0, atCrossing = 0;
    expect(BW.nodes.length).toBe(4);
    for (const t of traffic) {
      expect(Math.abs(t.z) < 1e-9 || Math.abs(t.x) < 1e-9).toBe(true);
      expect([1, 2, 3]).toContain(t.tgi);
    }
    for (let s = 0; s < 60 * 60; s++) {
      updateTraffic(dt);
      for (const t of traffic) {
        // A dead end is turned round in a loop wider than the road (12 across at cruising speed) and steered
        // back onto its side over the next 30 or so: only the crossing and the arms' inner halves are asked.
        if (t.state !== 0 || [0, 2, 3].some((i) => Math.hypot(t.x - BW.nodes[i].x, t.z - BW.nodes[i].z) < 40)) continue;
        const d = Math.min(Math.hypot(Math.max(0, Math.abs(t.x) - 60), t.z), Math.hypot(t.x, t.z < -60 ? t.z + 60 : t.z > 0 ? t.z : 0));
        worst = Math.max(worst, d);
        if (Math.hypot(t.x, t.z) < 12) atCrossing++;
      }
    }
    expect(worst).toBeLessThan(ROAD / 2);
    expect(atCrossing).toBeGreaterThan(100);
  });

  it("a page that laid segments but no graph gets the kit's split of them, one that laid nodes their edges", () => {
    onLevel("west");
    resetRoadsForTest();
    BW.roads.push({ ax: 0, az: 0, bx: 50, bz: 0 }, { ax: 50, az: 0, bx: 50, bz: 50 }, { ax: 50.4, az: 0.3, bx: 100, bz: 0 });
    pageRoads();
    expect(BW.nodes.map((nd) => [nd.x, nd.z, nd.adj.length])).toEqual([[0, 0, 1], [50, 0, 3], [50, 50, 1], [100, 0, 1]]);
    expect(BW.edges.length).toBe(3);
    // Nodes alone give their edges; a page with neither edges nor nodes to drive lays no vehicle.
    resetRoadsForTest();
    BW.nodes.push({ x: 0, z: 0, adj: [1] }, { x: 40, z: 0, adj: [0] }, { x: 90, z: 0, adj: [] });
    spawnTraffic(3);
    expect(BW.edges).toEqual([[0, 1]]);
    expect(BW.nodes.length).toBe(3);
    expect(traffic.length).toBe(3);
    traffic.length = 0;
    resetRoadsForTest();
    BW.nodes.push({ x: 0, z: 0, adj: [] });
    spawnTraffic(3);
    expect(traffic.length).toBe(0);
  });
});

it("every later page has the kit's traffic", () => {
  for (const m of MAPS) {
    onLevel(m.id);
    if (m.id === "city") continue;
    expect(level.pickNext).toBe(bwPickNext);
    expect(level.rejoin).toBe(bwRejoin);
  }
});

describe("a page's own roads, split by the kit", () => {
  /** A crossroads at (0, 0), its arms 80 long, split into nodes by the kit. */
  function plus(): void {
    resetRoadsForTest();
    bwRoad(-80, 0, 80, 0);
    bwRoad(0, -80, 0, 80);
    bwBuildGraph();
  }
  const veh = (o: Partial<TrafficCar>): TrafficCar => ({
    m: 0, x: 0, y: 0, z: 0, yaw: 0, ax: 1, az: 0, tgi: 0, tgj: 0, fi: 0, spd: 0, cruise: 12, state: 0, vy: 0, spin: 0,
    pitch: 0, roll: 0, rest: 0, honk: 0, stall: 0, ...o,
  });

  it("at a right-angled crossroads a car goes straight on about 1 time in 1.3 and each way round 0.15 in 1.3, never back", () => {
    onLevel("snow");
    plus();
    const mid = BW.nodes.findIndex((n) => n.x === 0 && n.z === 0);
    const west = BW.nodes.findIndex((n) => n.x === -80);
    const east = BW.nodes.findIndex((n) => n.x === 80);
    expect(BW.nodes[mid].adj.length).toBe(4);
    RNG.src = mulberry32(99);
    const seen = new Map<number, number>();
    const N = 20000;
    for (let i = 0; i < N; i++) {
      const t = veh({ tgi: mid, fi: west, ax: 1, az: 0 });
      bwPickNext(t);
      seen.set(t.tgi, (seen.get(t.tgi) ?? 0) + 1);
      expect(t.fi).toBe(mid);
    }
    expect(seen.get(west)).toBeUndefined();
    expect(seen.get(east)! / N).toBeCloseTo(1 / 1.3, 1.7);
    for (const [to, n] of seen) if (to !== east) expect(n / N).toBeCloseTo(0.15 / 1.3, 1.7);
    // At an arm's end the only way is back.
    const t = veh({ tgi: east, fi: mid, ax: 1, az: 0 });
    bwPickNext(t);
    expect([t.tgi, t.fi, t.ax, t.az]).toEqual([mid, east, -1, 0]);
  });

  it("the boardwalk's animals in their order: pavements, gulls off the pier, pigeons at crossings, ducks in two lines", () => {
    onLevel("boardwalk");
    resetRoadsForTest();
    bwRoad(-300, 0, 300, 0);
    bwRoad(0, -300, 0, 100);
    bwRoad(-200, -300, -200, 100);
    bwBuildGraph();
    spawnCritters();
    const of = (k: string): typeof critters => critters.filter((c) => c.kind === k);
    const line = (x: number, z: number): number => Math.min(...BW.roads.map((r) => bwSegDist(r, x, z)));
    expect(of("dog").length).toBeGreaterThan(15);
    for (const c of [...of("dog"), ...of("cat")]) {
      expect(line(c.x, c.z)).toBeGreaterThanOrEqual(ROAD / 2 + 1 - 1e-9);
      expect(line(c.x, c.z)).toBeLessThanOrEqual(ROAD / 2 + 3 + 1e-9);
    }
    const birds = of("bird");
    expect(birds.length % 5).toBe(0);
    // Gull flocks stand on the beach or along the promenade, none on the pier; pigeons at the two crossings.
    const gulls = birds.filter((b) => b.z > 60);
    const pigeons = birds.filter((b) => b.z <= 60);
    expect(pigeons.length).toBe(30);
    for (const p of pigeons) expect(Math.min(Math.hypot(p.x, p.z), Math.hypot(p.x + 200, p.z))).toBeLessThan(7.1);
    expect(gulls.length).toBeGreaterThanOrEqual(5 * 10);
    for (const g of gulls) {
      expect(g.x).toBeGreaterThanOrEqual(-352);
      expect(g.x).toBeLessThanOrEqual(320);
      expect(g.z >= 160 && g.z <= 250 || Math.abs(g.z - 120) <= 10).toBe(true);
    }
    for (let i = 0; i < gulls.length; i += 5) {
      const cx = gulls.slice(i, i + 5).reduce((s, g) => s + g.x, 0) / 5;
      expect(Math.abs(cx)).toBeGreaterThan(16 - 5);
    }
    const ducks = of("duck");
    expect(ducks.map((d) => [d.x, d.z]).filter((_, i) => i % 4)).toEqual(
      [1, 2, 3, 1, 2, 3].map((k, i) => [222 + 12 * Math.floor(i / 3) - 1.3 * k, 78 - 1.3 * k].map((v) => expect.closeTo(v, 9))),
    );
    for (let i = 0; i < 8; i++) expect(ducks[i].lead).toBe(i % 4 ? ducks[i - 1] : null);
    expect(Math.abs(ducks[0].z - 78)).toBeLessThanOrEqual(4);
    // The order of the draws: pavements first, the ducks last.
    expect(critters.indexOf(of("dog")[0])).toBe(0);
    expect(critters.slice(-8)).toEqual(ducks);
  });

  it("hens on the farm levels' verges, 9.5 to 13.5 off the line", () => {
    onLevel("castle");
    resetRoadsForTest();
    bwRoad(-300, 0, 300, 0);
    bwBuildGraph();
    spawnCritters();
    const hens = critters.filter((c) => c.kind === "hen");
    expect(hens.length).toBe(14);
    for (const h of hens) {
      expect(Math.abs(h.z)).toBeGreaterThanOrEqual(9.5 - 1e-9);
      expect(Math.abs(h.z)).toBeLessThanOrEqual(13.5 + 1e-9);
    }
    // No crossing: the pigeons take any node.
    expect(critters.filter((c) => c.kind === "bird").length).toBe(30);
  });
});
