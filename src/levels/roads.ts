// Where the page's roads lie, as the placement tests ask it: how far a point is from a segment, and
// whether it stands on any road of the network, pier and lanes included.
import { BW } from "../engine/levels";
import { ROAD } from "../engine/world";

/** Distance from (x, z) to the segment a→b, clamped to its ends. */
export function bwSegDist(s: { ax: number; az: number; bx: number; bz: number }, x: number, z: number): number {
  const dx = s.bx - s.ax, dz = s.bz - s.az, l2 = dx * dx + dz * dz;
  let t = l2 > 0 ? ((x - s.ax) * dx + (z - s.az) * dz) / l2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return Math.hypot(s.ax + t * dx - x, s.az + t * dz - z);
}

/** True within half a road's width plus pad of the centreline of any segment, of any kind. */
export function bwOnRoad(x: number, z: number, pad = 0): boolean {
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    if (bwSegDist(r, x, z) < (r.w ?? ROAD) / 2 + pad) return true;
  }
  return false;
}
