// What there is to do on the boardwalk besides painting: whoops, island jumps, the pond jump, the cliff top,
// the doughnut ring and chalk arrows off the roads; and the road runs, a strip and a kicker per slot.
import { BW } from "../engine/levels";
import { addChunk, newSolid, shadowHull, solids, type Face } from "../engine/world";
import { cityLandmarks, roadDecals } from "../driving/onpage";
import { deskFlare, makeRamp, rampClear, rampLanding } from "../city/ramps";
import { roofSpots } from "../city/rooftops";
import { bwSpurAt, bwTrackSd } from "./coaster";
import { bwDeck, bwFlat, bwStrip } from "./ground";
import { bwLandings } from "./laytins";
import { bwGroundPad, bwHump } from "./pads";

export const BW_DONUT = { x: 176, z: -177, r: 24 };
const CHALK = "rgba(250,248,240,.88)";

/** A chalk arrow at (x, z) along the unit (dx, dz): 8.2 long, its head 4.4 wide. */
export function bwArrow(x: number, z: number, dx: number, dz: number): void {
  const vx = -dz, vz = dx;
  const p = (a: number, b: number): [number, number] => [x + dx * a + vx * b, z + dz * a + vz * b];
  bwFlat(roadDecals, [...p(-4, -0.7), ...p(1, -0.7), ...p(1, 0.7), ...p(-4, 0.7)], CHALK, 0.034);
  bwFlat(roadDecals, [...p(1, -2.2), ...p(4.2, 0), ...p(1, 2.2)], CHALK, 0.034);
}

function whoops(strip: number, crests: readonly number[], z: number, dir: number, rise: number, L: number, land: number | null): void {
  bwGroundPad(strip, z, dir, 0, 4);
  for (let i = 0; i < crests.length; i++) bwHump(crests[i], z, true, rise, L, 12);
  if (land !== null) bwLandings.push([land, z]);
}

/** The set pieces off the roads: 29 chunks, 28 draws. */
export function bwSetPieces(): void {
  whoops(-152, [-130, -104, -78, -52], 178, 1, 1.8, 9, -26);
  whoops(162, [140, 114, 88, 62], 178, -1, 1.8, 9, 36);
  bwGroundPad(228, 174, 0, 1, 4, 46);
  makeRamp(228, 194, 0, 18, 5, 0, 0, 9);
  bwLandings.push([228, 292]);
  bwGroundPad(270, 318, 0, -1, 4, 46);
  makeRamp(270, 300, Math.PI, 16, 4.4, 0, 0, 9);
  bwLandings.push([270, 205]);
  bwGroundPad(162, 78, 1, 0, 4);
  makeRamp(186, 78, Math.PI / 2, 14, 4.2, 0, 0, 9);
  bwLandings.push([280, 78]);
  whoops(-312, [-290, -264, -238, -212], 4, 1, 1.6, 8, null);
  bwGroundPad(-212, -65, 1, 0, 4);
  const f: Face[] = [];
  bwDeck(f, -312, -262, -190, -222, 0, 14.4, "#e3ecd2", true);
  solids.push(newSolid(-312, -262, -190, -222, 14.4));
  addChunk(f, shadowHull(-312, -262, -190, -222, 14.4), true);
  makeRamp(-161.2, -242, -Math.PI / 2, 57.6, 14.4, 0, deskFlare(14.4), 12);
  roofSpots.push({ x: -290, z: -242, h: 14.4 }, { x: -230, z: -242, h: 14.4 });
  cityLandmarks.push({ x: -251, z: -242, kind: "cliff", name: "CLIF TOP" });
  const D = BW_DONUT;
  for (let i = 0; i < 40; i += 2) {
    const a0 = (2 * Math.PI * i) / 40, a1 = (2 * Math.PI * (i + 1)) / 40;
    bwStrip(roadDecals, D.x + D.r * Math.cos(a0), D.z + D.r * Math.sin(a0), D.x + D.r * Math.cos(a1), D.z + D.r * Math.sin(a1), 0.9, "rgba(250,248,240,.9)", 0.034);
  }
  bwArrow(228, 150, 0, 1);
  bwArrow(228, 160, 0, 1);
  bwArrow(196, 178, -1, 0);
  bwArrow(208, 178, -1, 0);
  bwArrow(-336, 4, 1, 0);
  bwArrow(-326, 4, 1, 0);
  bwArrow(-240, -65, 1, 0);
  bwArrow(-228, -65, 1, 0);
}

function nodeWithin(x: number, z: number, r: number): boolean {
  const n = BW.nodes;
  for (let i = 0; i < n.length; i++) if (Math.hypot(n[i].x - x, n[i].z - z) < r) return true;
  return false;
}

/** Whether slot k of a road is skipped, and why not: the same tests the build makes, in order. */
export function roadRunBlocked(sx: number, sz: number, rx: number, rz: number, dx: number, dz: number, w: number, len: number, ang: number, rise: number): boolean {
  if (nodeWithin(sx, sz, w) || nodeWithin(rx, rz, len / 2 + w)) return true;
  if (nodeWithin(rx + 40 * dx, rz + 40 * dz, w / 2)) return true;
  for (let d = -14; d <= 66; d += 4) {
    const px = sx + dx * d, pz = sz + dz * d;
    if (Math.abs(bwTrackSd(px, pz).d) < 16 || bwSpurAt(px, pz)) return true;
  }
  return !rampClear(rx, rz, ang, len, rise, 0) || !rampLanding(rx, rz, ang, len, rise, 0);
}

/** Every slot of the page's roads, laid or skipped: [road, k, laid]. */
export const roadRunSlots: [number, number, boolean][] = [];

/** The road runs, last of the page: down every road a strip then a kicker per slot; then the pier's and the karts' strips. */
export function bwRoadRuns(): void {
  roadRunSlots.length = 0;
  const roads = BW.roads;
  for (let ri = 0; ri < roads.length; ri++) {
    const r = roads[ri];
    if ((r.kind ?? "road") !== "road") continue;
    const lx = r.bx - r.ax, lz = r.bz - r.az, L = Math.hypot(lx, lz), ux = lx / L, uz = lz / L;
    const w = r.w ?? 15;
    for (let k = 0, d = 50; d < L - 40; k++, d += 100) {
      const dx = k % 2 ? -ux : ux, dz = k % 2 ? -uz : uz;
      const ang = Math.atan2(dx, dz);
      const big = k % 3 === 1;
      const rise = big ? 5.8 : 3.4, hw = big ? 6 : 3.6, rw = big ? 9 : 7.2;
      const off = big ? 0 : w / 4;
      const cx = r.ax + ux * d + dz * off, cz = r.az + uz * d - dx * off;
      const sx = cx - 20 * dx, sz = cz - 20 * dz, rx = cx + 18 * dx, rz = cz + 18 * dz;
      const len = 3.2 * rise;
      const skip = roadRunBlocked(sx, sz, rx, rz, dx, dz, w, len, ang, rise);
      roadRunSlots.push([ri, k, !skip]);
      if (skip) continue;
      bwGroundPad(sx, sz, dx, dz, hw);
      makeRamp(rx, rz, ang, len, rise, 0, 0, rw, true);
      bwLandings.push([rx + 80 * dx, rz + 80 * dz]);
    }
  }
  bwGroundPad(5, 170, 0, 1, 3.6);
  bwGroundPad(-5, 230, 0, -1, 3.6);
  bwGroundPad(5, 290, 0, 1, 3.6);
  bwGroundPad(-5, 350, 0, -1, 3.6);
  bwGroundPad(-30, -181, 1, 0, 6);
  bwGroundPad(30, -269, -1, 0, 6);
}
