// The traffic and the animals of every page but the city: vehicles laid on the page's road graph that turn
// at its nodes and rejoin it after a crash, each level's vehicle models, and its animals along its roads and
// crossings. All of it is laid after the seeded build from the unseeded source and adds no chunk. A page
// whose build made no road graph of its own (every later level lays the city's test page for now) drives the
// city's grid of junctions.
import { BW, level, type BwNode, type PageAnimals } from "../engine/levels";
import { random, rnd, TAU } from "../engine/math";
import { asFractions, BLOCK, GRID, HALF, ROAD, STEP, solids } from "../engine/world";
import { onPage } from "../driving/terrain";
import { traffic, TRAFFIC_MOVES, type TrafficCar } from "../paint/traffic";
import { addCritter, type Critter } from "../paint/critters";
import { bwBuildGraph, bwJunction, bwRoadPt } from "../engine/roads";

/** The boardwalk promenade's centreline; its beach lies south of it. */
export const BW_PROM_Z = 120;

/** What a town page lays: dogs, cats and pigeons. */
export const TOWN_ANIMALS: PageAnimals = { dogs: 22, cats: 10, hens: 0, gulls: 0, ducks: 0, pigeons: 6 };
/** A page nothing lives on. */
export const NO_ANIMALS: PageAnimals = { dogs: 0, cats: 0, hens: 0, gulls: 0, ducks: 0, pigeons: 0 };

// ---------------------------------------------------------------------------------------
// The road network in force.

/** The city's road lines as segments, for a page that built none of its own. */
const CITY_ROADS: typeof BW.roads = [];

function junc(i: number): number {
  return -HALF + i * BLOCK;
}

/** Fills `BW`'s graph with the city's grid of junctions: node j·(GRID + 1) + i stands at (junc i, junc j). */
function cityGraph(): void {
  const n = GRID + 1;
  const nodes: BwNode[] = BW.nodes;
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const adj: number[] = [];
      if (i > 0) adj.push(j * n + i - 1);
      if (i < GRID) adj.push(j * n + i + 1);
      if (j > 0) adj.push((j - 1) * n + i);
      if (j < GRID) adj.push((j + 1) * n + i);
      nodes.push({ x: junc(i), z: junc(j), adj });
    }
  }
  for (let j = 0; j < n; j++) for (let i = 0; i < GRID; i++) BW.edges.push([j * n + i, j * n + i + 1]);
  for (let i = 0; i < n; i++) for (let j = 0; j < GRID; j++) BW.edges.push([j * n + i, (j + 1) * n + i]);
  for (let k = 0; k < n; k++) {
    CITY_ROADS.push({ ax: junc(0), az: junc(k), bx: junc(GRID), bz: junc(k), kind: "road" });
    CITY_ROADS.push({ ax: junc(k), az: junc(0), bx: junc(k), bz: junc(GRID), kind: "road" });
  }
}

/**
 * The page's road segments, after making sure `BW` has a graph: the page's own when its build laid one,
 * else the city's grid (its segments are kept apart, so the props and the maps still see the page's own).
 */
export function pageRoads(): typeof BW.roads {
  if (BW.edges.length === 0) {
    if (BW.nodes.length) edgesFromNodes();
    else if (BW.roads.length) bwBuildGraph();
    else cityGraph();
  }
  return CITY_ROADS.length ? CITY_ROADS : BW.roads;
}

/** A page that laid its nodes alone: one edge per pair of neighbours. */
function edgesFromNodes(): void {
  const nodes = BW.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const adj = nodes[i].adj;
    for (let k = 0; k < adj.length; k++) if (adj[k] > i && adj[k] < nodes.length) BW.edges.push([i, adj[k]]);
  }
}

/** Whether the page's build laid roads of its own; until it does, the city's grid stands in for them. */
export function pageHasRoads(): boolean {
  return BW.roads.length > 0;
}

// ---------------------------------------------------------------------------------------
// Traffic on the graph.

/** Lays n vehicles, each on a random edge heading for its second node. */
export function bwSpawnTraffic(n: number): void {
  pageRoads();
  const edges = BW.edges, nodes = BW.nodes;
  if (edges.length === 0) return;
  for (let k = 0; k < n; k++) {
    const e = edges[Math.min(edges.length - 1, Math.floor(random() * edges.length))];
    const u = rnd(0.1, 0.9);
    const m = Math.min(15, Math.floor(random() * 16));
    const cruise = rnd(9, 15);
    const a = nodes[e[0]], b = nodes[e[1]];
    const dx = b.x - a.x, dz = b.z - a.z, l = Math.hypot(dx, dz) || 1;
    traffic.push(asFractions({
      m, x: a.x + dx * u, y: 0, z: a.z + dz * u, yaw: Math.atan2(dx, dz), ax: dx / l, az: dz / l, tgi: e[1], tgj: 0,
      fi: e[0], spd: 0, cruise, state: 0, vy: 0, spin: 0, pitch: 0, roll: 0, rest: 0, honk: 0, stall: 0,
    }, TRAFFIC_MOVES));
  }
}

/** The ways on from a node and their weights, reused for every choice. */
const WAY = { n: 0, to: new Int32Array(16), w: new Float64Array(16) };

/** At its target node: never back the way it came unless that is all there is, leaning toward straight on. */
export function bwPickNext(t: TrafficCar): void {
  const nodes = BW.nodes;
  const at = nodes[t.tgi];
  if (!at || at.adj.length === 0) return;
  const adj = at.adj;
  let n = 0;
  for (let i = 0; i < adj.length && n < WAY.to.length; i++) if (adj[i] !== t.fi) WAY.to[n++] = adj[i];
  if (n === 0) for (let i = 0; i < adj.length && n < WAY.to.length; i++) WAY.to[n++] = adj[i];
  let total = 0;
  for (let i = 0; i < n; i++) {
    const q = nodes[WAY.to[i]];
    const dx = q.x - at.x, dz = q.z - at.z, l = Math.hypot(dx, dz) || 1;
    const w = 0.15 + 0.85 * Math.max(0, (dx * t.ax + dz * t.az) / l);
    WAY.w[i] = w;
    total += w;
  }
  let u = random() * total;
  let k = n - 1;
  for (let i = 0; i < n; i++) {
    u -= WAY.w[i];
    if (u <= 0) {
      k = i;
      break;
    }
  }
  const to = WAY.to[k], q = nodes[to];
  const dx = q.x - at.x, dz = q.z - at.z, l = Math.hypot(dx, dz) || 1;
  t.ax = dx / l;
  t.az = dz / l;
  t.fi = t.tgi;
  t.tgi = to;
}

/** Back on the nearest node (the first on a tie), choosing on from there with the heading it had. */
export function bwRejoin(t: TrafficCar): void {
  const nodes = BW.nodes;
  if (nodes.length === 0) return;
  let best = 0, bd = Infinity;
  for (let i = 0; i < nodes.length; i++) {
    const dx = nodes[i].x - t.x, dz = nodes[i].z - t.z, d = dx * dx + dz * dz;
    if (d < bd) {
      bd = d;
      best = i;
    }
  }
  t.x = nodes[best].x;
  t.z = nodes[best].z;
  t.y = 0;
  t.tgi = best;
  t.fi = -1;
  bwPickNext(t);
}

// ---------------------------------------------------------------------------------------
// The animals.

/** An animal may stand here: on the page, on the level's land, inside no wall. */
export function critterSpot(x: number, z: number): boolean {
  if (!onPage(x, z)) return false;
  if (level.off && level.off(x, z, 1)) return false;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (s.base !== undefined || s.h <= STEP) continue;
    if (x >= s.x0 - 0.5 && x <= s.x1 + 0.5 && z >= s.z0 - 0.5 && z <= s.z1 + 0.5) return false;
  }
  return true;
}

/** Up to `tries` animals of a kind on the pavements beside the roads, lo to hi off a centreline. */
function roadside(kind: string, tries: number, lo: number, hi: number, roads: typeof BW.roads, check: boolean): void {
  for (let t = 0; t < tries; t++) {
    const p = bwRoadPt(lo, hi, undefined, roads);
    if (p && (!check || critterSpot(p.x, p.z))) addCritter(kind, p.x, p.z, null);
  }
}

/** Five birds round (x, z), up to dx and dz off it. */
function flock(kind: string, x: number, z: number, dx = 5, dz = 5): void {
  for (let k = 0; k < 5; k++) addCritter(kind, x + rnd(-dx, dx), z + rnd(-dz, dz), null);
}

/** A leader and three ducklings behind it, each following the one before; z1 is the line the ducklings keep. */
function family(x: number, z: number, z1 = z): void {
  let lead: Critter = addCritter("duck", x, z, null);
  for (let k = 1; k <= 3; k++) lead = addCritter("duck", x - 1.3 * k, z1 - 1.3 * k, lead);
}

/** Flocks of pigeons at crossings; none on a page with no node at all. */
function pigeons(n: number): void {
  for (let f = 0; f < n; f++) {
    const i = bwJunction();
    if (i < 0) break;
    const nd = BW.nodes[i];
    flock("bird", nd.x, nd.z);
  }
}

/** The boardwalk's boating pond, where its ducks line up, and the strip its gull flocks stand on. */
const DUCKS_X = 222, DUCKS_Z = 78;
const GULLS_X0 = -347, GULLS_X1 = 315;

/**
 * The animals of a page with its own roads: dogs and cats on a town's pavements, hens on the verges, gulls on
 * the beach and the promenade, pigeons at crossings, ducks in lines on the pond.
 */
function ownRoadCritters(a: PageAnimals): void {
  roadside("dog", a.dogs, ROAD / 2 + 1, ROAD / 2 + 3, BW.roads, false);
  roadside("cat", a.cats, 9, 10.5, BW.roads, false);
  roadside("hen", a.hens, 9.5, 13.5, BW.roads, false);
  for (let f = 0; f < a.gulls; f++) {
    const x = rnd(GULLS_X0, GULLS_X1);
    const z = f < 8 ? rnd(164, 246) : BW_PROM_Z + rnd(-6, 6);
    // Nothing stands on the pier.
    if (Math.abs(x) < 16) continue;
    flock("bird", x, z, 5, 4);
  }
  pigeons(a.pigeons);
  for (let i = 0; i < a.ducks; i++) family(DUCKS_X + 12 * i, DUCKS_Z + rnd(-4, 4), DUCKS_Z);
}

/** A page still standing on the city's grid: its animals along the grid's roads. */
function gridCritters(a: PageAnimals): void {
  const roads = pageRoads();
  roadside("dog", a.dogs, ROAD / 2 + 1, ROAD / 2 + 3, roads, true);
  roadside("cat", a.cats, ROAD / 2 + 1.5, ROAD / 2 + 3, roads, true);
  roadside("hen", a.hens, ROAD / 2 + 1, ROAD / 2 + 3, roads, true);
  // Gulls on the beach below the promenade.
  for (let f = 0; f < a.gulls; f++) {
    const x = rnd(-HALF, HALF), z = BW_PROM_Z + rnd(14, 40);
    if (critterSpot(x, z)) flock("bird", x, z);
  }
  // Ducks on the page's pond; none until the page has one.
  const pond = level.pond;
  for (let f = 0; pond && f < a.ducks; f++) {
    const ang = random() * TAU, d = 0.55 * random();
    family(pond.x + Math.cos(ang) * d * pond.rx, pond.z + Math.sin(ang) * d * pond.rz);
  }
  pigeons(a.pigeons);
}

/** The page's animals, by its street life. */
export function bwSpawnCritters(): void {
  const a = level.street.animals;
  if (!a) return;
  if (pageHasRoads()) {
    pageRoads();
    ownRoadCritters(a);
  } else gridCritters(a);
}

/** Test-only: forgets the city's grid laid in for a page without roads. */
export function resetRoadsForTest(): void {
  BW.nodes.length = 0;
  BW.edges.length = 0;
  BW.roads.length = 0;
  CITY_ROADS.length = 0;
}
