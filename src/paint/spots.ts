// Where a tin may stand: on the page, off water and odd ground, clear of walls and ground ramps, on land
// the level's hooks allow, and at the height of a low deck under it.
import { level } from "../engine/levels";
import { ramps, solids, STEP, type Solid } from "../engine/world";
import { onPage, rampHeightAt } from "../driving/terrain";
import { around } from "../driving/services";

/**
 * A tin may stand at (x, z) with clearance r: on the page, off water and odd ground, clear of walls and ground ramps.
 * `walls` may narrow the colliders asked to those that could come within r of the point; every one by default.
 */
export function canSpot(x: number, z: number, r: number, walls: readonly Solid[] = solids): boolean {
  if (!onPage(x, z)) return false;
  const p = around.patchAt(x, z);
  if (p && !p.ice) return false;
  if (level.off && level.off(x, z, r + 4)) return false;
  for (let i = 0; i < walls.length; i++) {
    const s = walls[i];
    if (s.base !== undefined || s.h <= 1.5) continue;
    if (x >= s.x0 - r && x <= s.x1 + r && z >= s.z0 - r && z <= s.z1 + r) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const rp = ramps[i];
    if (rp.y0) continue;
    const dx = x - rp.x, dz = z - rp.z, lim = rp.len / 2 + r + 3;
    if (dx * dx + dz * dz < lim * lim) return false;
  }
  return true;
}

/** The height a tin stands at: a low deck under (x, z), else the page. Scans every collider, so it holds before the index exists. */
export function canY(x: number, z: number): number {
  const y = 1.5;
  let g = rampHeightAt(x, z, y);
  // A moving surface would leave the tin standing on air once it walks on.
  if (level.surf && !level.surfMoves) {
    const s = level.surf(x, z, y);
    if (s > g) g = s;
  }
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (s.h > y + STEP || s.h <= g) continue;
    if (x > s.x0 && x < s.x1 && z > s.z0 && z < s.z1) g = s.h;
  }
  if (level.floor) g = level.floor(x, z, y, g);
  return g > 0.05 && g <= 1.5 ? g : 0;
}
