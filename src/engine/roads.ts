// The road network of every page but the city: the segments a level build lays by hand, the junction graph split
// out of them once, and the queries that everything laid along the roads asks. Each query is a plain scan over a
// few dozen segments or nodes; nothing is indexed.
import { BW, type BwNode } from "./levels";
import { random } from "./math";
import { ROAD } from "./world";

/** "road" is the drivable network; "pier" counts as road underfoot only; "lane" is never driven by traffic. */
export type RoadKind = "road" | "pier" | "lane";

export interface RoadSegment {
  ax: number;
  az: number;
  bx: number;
  bz: number;
  /** Full width. */
  w: number;
  kind: RoadKind;
}

export interface RoadPoint {
  x: number;
  z: number;
  /** The road's heading from its a end to its b end. */
  ang: number;
}

/** A bare stretch, as level code passes its own strips (streams, lanes, paths). */
export interface Stretch {
  ax: number;
  az: number;
  bx: number;
  bz: number;
}

/** Lays one segment of the page's network. */
export function bwRoad(ax: number, az: number, bx: number, bz: number, w: number = ROAD, kind: RoadKind = "road"): void {
  BW.roads.push({ ax, az, bx, bz, w, kind });
}

/** The first node within a unit of (x, z) on both axes, else a new one. */
function nodeAt(x: number, z: number): number {
  const nodes = BW.nodes;
  for (let i = 0; i < nodes.length; i++) if (Math.abs(nodes[i].x - x) < 1 && Math.abs(nodes[i].z - z) < 1) return i;
  nodes.push({ x, z, adj: [] });
  return nodes.length - 1;
}

/**
 * Splits the "road" segments at every crossing (and at a T whose end falls within 1% of the other road) into
 * nodes and edges. Called once by a page's build after its last road.
 */
export function bwBuildGraph(): void {
  const roads = BW.roads;
  const nodes = BW.nodes;
  nodes.length = 0;
  BW.edges.length = 0;
  const ts: number[] = [];
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    if ((r.kind ?? "road") !== "road") continue;
    const dx = r.bx - r.ax, dz = r.bz - r.az;
    ts.length = 0;
    ts.push(0, 1);
    for (let j = 0; j < roads.length; j++) {
      const o = roads[j];
      if (j === i || (o.kind ?? "road") !== "road") continue;
      const ex = o.bx - o.ax, ez = o.bz - o.az;
      const den = dx * ez - dz * ex;
      // Parallel and collinear roads never split each other.
      if (Math.abs(den) < 1e-6) continue;
      const t = ((o.ax - r.ax) * ez - (o.az - r.az) * ex) / den;
      const u = ((o.ax - r.ax) * dz - (o.az - r.az) * dx) / den;
      if (t > -0.01 && t < 1.01 && u > -0.01 && u < 1.01) ts.push(t < 0 ? 0 : t > 1 ? 1 : t);
    }
    ts.sort((a, b) => a - b);
    let prev = -1;
    for (let k = 0; k < ts.length; k++) {
      const n = nodeAt(r.ax + dx * ts[k], r.az + dz * ts[k]);
      if (prev >= 0 && prev !== n) {
        const a: BwNode = nodes[prev], b: BwNode = nodes[n];
        if (a.adj.indexOf(n) < 0) a.adj.push(n);
        if (b.adj.indexOf(prev) < 0) b.adj.push(prev);
        BW.edges.push([prev, n]);
      }
      prev = n;
    }
  }
}

/** Distance from (x, z) to a stretch, clamped to its ends. */
export function bwSegDist(s: Stretch, x: number, z: number): number {
  const dx = s.bx - s.ax, dz = s.bz - s.az;
  const l2 = dx * dx + dz * dz;
  let t = l2 > 0 ? ((x - s.ax) * dx + (z - s.az) * dz) / l2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = s.ax + t * dx - x, ez = s.az + t * dz - z;
  return Math.sqrt(ex * ex + ez * ez);
}

/** Distance to the nearest centreline of the drivable network; piers and lanes do not count. 1e9 with none. */
export function bwRoadDist(x: number, z: number): number {
  let best = 1e9;
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    if ((r.kind ?? "road") !== "road") continue;
    const d = bwSegDist(r, x, z);
    if (d < best) best = d;
  }
  return best;
}

/** Whether (x, z) lies on any segment of any kind, within half its width and `pad`. */
export function bwOnRoad(x: number, z: number, pad = 0): boolean {
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    if (bwSegDist(r, x, z) < (r.w ?? ROAD) / 2 + pad) return true;
  }
  return false;
}

/** A random crossing (three roads or more), else any node; −1 on a page with no nodes. One draw either way. */
export function bwJunction(): number {
  const nodes = BW.nodes;
  const r = random();
  if (nodes.length === 0) return -1;
  let crossings = 0;
  for (let i = 0; i < nodes.length; i++) if (nodes[i].adj.length >= 3) crossings++;
  if (crossings === 0) return Math.min(nodes.length - 1, Math.floor(r * nodes.length));
  let k = Math.min(crossings - 1, Math.floor(r * crossings));
  for (let i = 0; i < nodes.length; i++) {
    if (nodes[i].adj.length < 3) continue;
    if (k-- === 0) return i;
  }
  return -1;
}

const ROAD_ONLY: readonly RoadKind[] = ["road"];

function ofKind(kind: string | undefined, kinds: readonly RoadKind[]): boolean {
  return (kinds as readonly string[]).indexOf(kind ?? "road") >= 0;
}

/**
 * A point beside a road of one of `kinds`, `offMin` to `offMax` off its centreline on a random side, never within
 * the road's width of a crossing; null after 30 refusals, or when no road of those kinds exists (no draw then).
 * `roads` stands in another list of segments over the same nodes.
 */
export function bwRoadPt(
  offMin: number, offMax: number, kinds: readonly RoadKind[] = ROAD_ONLY, roads: typeof BW.roads = BW.roads,
): RoadPoint | null {
  const nodes = BW.nodes;
  let total = 0, last = -1;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    if (!ofKind(r.kind, kinds)) continue;
    total += Math.hypot(r.bx - r.ax, r.bz - r.az);
    last = i;
  }
  if (last < 0) return null;
  for (let tries = 0; tries < 30; tries++) {
    let k = random() * total;
    let seg = roads[last];
    for (let i = 0; i < roads.length; i++) {
      const r = roads[i];
      if (!ofKind(r.kind, kinds)) continue;
      k -= Math.hypot(r.bx - r.ax, r.bz - r.az);
      if (k <= 0) {
        seg = r;
        break;
      }
    }
    const t = 0.06 + random() * 0.88;
    const side = random() < 0.5 ? -1 : 1;
    const off = offMin + random() * (offMax - offMin);
    const dx = seg.bx - seg.ax, dz = seg.bz - seg.az;
    const len = Math.hypot(dx, dz) || 1;
    const ux = dx / len, uz = dz / len;
    const x = seg.ax + dx * t - uz * side * off;
    const z = seg.az + dz * t + ux * side * off;
    const w = seg.w ?? ROAD;
    let near = false;
    for (let i = 0; i < nodes.length && !near; i++) {
      const n = nodes[i];
      if (n.adj.length >= 3 && Math.hypot(n.x - x, n.z - z) < w) near = true;
    }
    if (!near) return { x, z, ang: Math.atan2(dx, dz) };
  }
  return null;
}
