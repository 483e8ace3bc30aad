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
    else if (BW.roads.length) graphFromRoads();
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

/** A page that laid road segments but no graph: segment ends within a unit of one another are one node. */
function graphFromRoads(): void {
  const nodes = BW.nodes;
  nodes.length = 0;
  const nodeAt = (x: number, z: number): number => {
    for (let i = 0; i < nodes.length; i++) if (Math.abs(nodes[i].x - x) < 1 && Math.abs(nodes[i].z - z) < 1) return i;
    nodes.push({ x, z, adj: [] });
    return nodes.length - 1;
  };
  for (const r of BW.roads) {
    const a = nodeAt(r.ax, r.az), b = nodeAt(r.bx, r.bz);
    if (a === b || nodes[a].adj.indexOf(b) >= 0) continue;
    nodes[a].adj.push(b);
    nodes[b].adj.push(a);
    BW.edges.push([a, b]);
  }
}

/** A random crossing of the network (a node with three roads or more), else any node; −1 when there is none. */
export function bwJunction(): number {
  pageRoads();
  const nodes = BW.nodes;
  let crossings = 0;
  for (let i = 0; i < nodes.length; i++) if (nodes[i].adj.length >= 3) crossings++;
  if (nodes.length === 0) return -1;
  if (crossings === 0) return Math.min(nodes.length - 1, Math.floor(random() * nodes.length));
  let k = Math.min(crossings - 1, Math.floor(random() * crossings));
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i].adj.length < 3) continue;
    if (k-- === 0) return i;
  }
  return 0;
}

/**
 * A point lo to hi off the centreline of a 'road' segment, to either side: a road chosen by length, 6% to 94%
 * along, not within a road's width of a crossing; null after 30 tries. Reused, overwritten by the next call.
 */
const PT: [number, number] = [0, 0];
export function bwRoadPt(lo: number, hi: number): [number, number] | null {
  const roads = pageRoads();
  let total = 0;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    if (r.kind === undefined || r.kind === "road") total += Math.hypot(r.bx - r.ax, r.bz - r.az);
  }
  if (total <= 0) return null;
  for (let tries = 0; tries < 30; tries++) {
    let u = random() * total;
    let r = roads[roads.length - 1];
    for (let i = 0; i < roads.length; i++) {
      const q = roads[i];
      if (q.kind !== undefined && q.kind !== "road") continue;
      r = q;
      u -= Math.hypot(q.bx - q.ax, q.bz - q.az);
      if (u <= 0) break;
    }
    const f = rnd(0.06, 0.94);
    const dx = r.bx - r.ax, dz = r.bz - r.az, l = Math.hypot(dx, dz) || 1;
    const cx = r.ax + dx * f, cz = r.az + dz * f;
    if (nearCrossing(cx, cz)) continue;
    const off = (random() < 0.5 ? -1 : 1) * rnd(lo, hi);
    PT[0] = cx - (dz / l) * off;
    PT[1] = cz + (dx / l) * off;
    return PT;
  }
  return null;
}

function nearCrossing(x: number, z: number): boolean {
  const nodes = BW.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const nd = nodes[i];
    if (nd.adj.length < 3) continue;
    const dx = nd.x - x, dz = nd.z - z;
    if (dx * dx + dz * dz < ROAD * ROAD) return true;
  }
  return false;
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

/** Up to `tries` animals of a kind on the pavements beside the roads. */
function roadside(kind: string, tries: number, lo: number): void {
  for (let t = 0; t < tries; t++) {
    const p = bwRoadPt(ROAD / 2 + lo, ROAD / 2 + 3);
    if (p && critterSpot(p[0], p[1])) addCritter(kind, p[0], p[1], null);
  }
}

function flock(kind: string, x: number, z: number): void {
  for (let k = 0; k < 5; k++) addCritter(kind, x + rnd(-5, 5), z + rnd(-5, 5), null);
}

/** A leader and three ducklings behind it, each following the one before. */
function family(x: number, z: number): void {
  let lead: Critter = addCritter("duck", x, z, null);
  for (let k = 1; k <= 3; k++) lead = addCritter("duck", x - 1.3 * k, z - 1.3 * k, lead);
}

/** The page's animals, by its street life. */
export function bwSpawnCritters(): void {
  const a = level.street.animals;
  if (!a) return;
  pageRoads();
  roadside("dog", a.dogs, 1);
  roadside("cat", a.cats, 1.5);
  roadside("hen", a.hens, 1);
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
  for (let f = 0; f < a.pigeons; f++) {
    const i = bwJunction();
    if (i < 0) break;
    const nd = BW.nodes[i];
    flock("bird", nd.x, nd.z);
  }
}

/** Test-only: forgets the city's grid laid in for a page without roads. */
export function resetRoadsForTest(): void {
  BW.nodes.length = 0;
  BW.edges.length = 0;
  BW.roads.length = 0;
  CITY_ROADS.length = 0;
}
