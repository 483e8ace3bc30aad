// The later pages' ground art and geometry: flat shapes laid in the ground lists (strips, roads drawn as
// tracks, far-seen ovals and rectangles), raised decks to drive on and under, the free-spot test and
// kicker ramps placed from a list. Nothing here adds a chunk of its own but the kickers.
import { darken } from "../engine/colour";
import { BW } from "../engine/levels";
import { mkFace, newSolid, ramps, ROAD, solids, type Face } from "../engine/world";
import { around } from "../driving/services";
import { onPage } from "../driving/terrain";
import { roadDecals } from "../driving/onpage";
import { makeRamp, rampClear } from "../city/ramps";
import { LVKIT } from "./village";
import { bwOnRoad } from "../engine/roads";

export { bwCone, bwDrum, lxRock, snBallFaces } from "../paint/shapes";

function flatFace(pts: ArrayLike<number>, col: string, y: number, far: boolean, back: boolean): Face {
  const n = pts.length >> 1;
  const v: number[] = [];
  for (let k = 0; k < n; k++) {
    const i = back ? n - 1 - k : k;
    v.push(pts[2 * i], y, pts[2 * i + 1]);
  }
  return mkFace(v, col, far ? { far: true } : undefined);
}

/** A face through the points at height y, made again the other way round if it came out facing down. */
function upFace(pts: ArrayLike<number>, col: string, y: number, far: boolean): Face {
  const f = flatFace(pts, col, y, far, false);
  return f.ny < 0 ? flatFace(pts, col, y, far, true) : f;
}

/** A ground shape through flat x, z points at height y (0.02 for none), facing up; pushed to list and returned. */
export function bwFlat(list: Face[], pts: ArrayLike<number>, col: string, y?: number): Face {
  const f = upFace(pts, col, y || 0.02, false);
  list.push(f);
  return f;
}

/** The rectangle w wide centred on the segment a→b, square at both ends. */
export function bwStrip(list: Face[], ax: number, az: number, bx: number, bz: number, w: number, col: string, y?: number): Face {
  const dx = bx - ax, dz = bz - az, l = Math.hypot(dx, dz) || 1;
  const px = (-dz / l) * (w / 2), pz = (dx / l) * (w / 2);
  return bwFlat(list, [ax + px, az + pz, bx + px, bz + pz, bx - px, bz - pz, ax - px, az - pz], col, y);
}

/** A ground shape seen from the desk's far reach, at exactly height y, in the road decal list. */
export function lxFar(pts: ArrayLike<number>, col: string, y: number): Face {
  const f = upFace(pts, col, y, true);
  roadDecals.push(f);
  return f;
}

export function lxRect(x0: number, z0: number, x1: number, z1: number, col: string, y: number): Face {
  return lxFar([x0, z0, x1, z0, x1, z1, x0, z1], col, y);
}

/** N points round the ellipse from +x, as flat x, z pairs. */
export function lxOval(cx: number, cz: number, rx: number, rz: number, N: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < N; i++) {
    const a = (2 * Math.PI * i) / N;
    out.push(cx + rx * Math.cos(a), cz + rz * Math.sin(a));
  }
  return out;
}

/** Every road of the network drawn as a track: its surface, and edge lines and ruts on each side when given. */
export function lxRoads(surf: string, edge?: string | null, rut?: string | null): void {
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    const w = r.w ?? ROAD;
    const dx = r.bx - r.ax, dz = r.bz - r.az, l = Math.hypot(dx, dz) || 1;
    const ux = dx / l, uz = dz / l, nx = -uz, nz = ux;
    const ax = r.ax - ux * (w / 2), az = r.az - uz * (w / 2), bx = r.bx + ux * (w / 2), bz = r.bz + uz * (w / 2);
    bwStrip(roadDecals, ax, az, bx, bz, w, surf, 0.02);
    for (let s = -1; s <= 1; s += 2) {
      if (edge) {
        const o = (s * w) / 2;
        bwStrip(roadDecals, ax + nx * o, az + nz * o, bx + nx * o, bz + nz * o, 0.5, edge, 0.027);
      }
      if (rut) {
        for (let k = 1; k <= 2; k++) {
          const o = s * 0.2 * k * w;
          bwStrip(roadDecals, ax + nx * o, az + nz * o, bx + nx * o, bz + nz * o, 0.7, rut, 0.026);
        }
      }
    }
  }
}

/** One tile of a deck as `bwDeck` returns it. */
export interface DeckTile {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  top: Face;
}

const DECK_TILE = 14;

/**
 * A raised deck from yb to yt, cut along its longer side into tiles of about 14 so the sort never takes a
 * long deck by one far centroid: per tile a host top, an underside and the two long sides, the ends open.
 * One platform collider over it all unless noSolid. Faces appended to f; the tiles returned.
 */
export function bwDeck(
  f: Face[], x0: number, z0: number, x1: number, z1: number, yb: number, yt: number, col: string, noSolid?: boolean,
): DeckTile[] {
  const alongX = x1 - x0 >= z1 - z0;
  const L = alongX ? x1 - x0 : z1 - z0;
  const n = Math.max(1, Math.round(L / DECK_TILE));
  const under = darken(col, 0.8), side = darken(col, 0.9);
  const out: DeckTile[] = [];
  for (let i = 0; i < n; i++) {
    const a = (L * i) / n, b = (L * (i + 1)) / n;
    const tx0 = alongX ? x0 + a : x0, tx1 = alongX ? x0 + b : x1;
    const tz0 = alongX ? z0 : z0 + a, tz1 = alongX ? z1 : z0 + b;
    const top = mkFace([tx0, yt, tz1, tx1, yt, tz1, tx1, yt, tz0, tx0, yt, tz0], col, { isHost: true });
    f.push(top);
    f.push(mkFace([tx0, yb, tz0, tx1, yb, tz0, tx1, yb, tz1, tx0, yb, tz1], under));
    if (alongX) {
      f.push(mkFace([tx0, yb, tz1, tx1, yb, tz1, tx1, yt, tz1, tx0, yt, tz1], side));
      f.push(mkFace([tx1, yb, tz0, tx0, yb, tz0, tx0, yt, tz0, tx1, yt, tz0], side));
    } else {
      f.push(mkFace([tx1, yb, tz1, tx1, yb, tz0, tx1, yt, tz0, tx1, yt, tz1], side));
      f.push(mkFace([tx0, yb, tz0, tx0, yb, tz1, tx0, yt, tz1, tx0, yt, tz0], side));
    }
    out.push({ x0: tx0, z0: tz0, x1: tx1, z1: tz1, top });
  }
  if (!noSolid) solids.push(newSolid(x0, z0, x1, z1, yt, yb, undefined, DECK_TILE));
  return out;
}

/** True where nothing stands within r: on the page, off the roads and patches, clear of colliders and ramps. */
export function lxClear(x: number, z: number, r: number): boolean {
  if (!onPage(x, z) || bwOnRoad(x, z, r) || around.patchAt(x, z)) return false;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (x >= s.x0 - r && x <= s.x1 + r && z >= s.z0 - r && z <= s.z1 + r) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    if (Math.hypot(p.x - x, p.z - z) < p.len / 2 + r + 3) return false;
  }
  return !(LVKIT.block && LVKIT.block(x, z, r));
}

/** [x, z, heading, height] of a kicker ramp. */
export type Kicker = readonly [number, number, number, number];

/** Kicker ramps 3h long where there is room; a crowded spot is skipped without a draw. */
export function lxKickers(list: readonly Kicker[]): void {
  for (let i = 0; i < list.length; i++) {
    const [x, z, ang, h] = list[i];
    if (!rampClear(x, z, ang, 3 * h, h, 0)) continue;
    let near = false;
    for (let k = 0; k < solids.length && !near; k++) {
      const s = solids[k];
      near = x >= s.x0 - 12 && x <= s.x1 + 12 && z >= s.z0 - 12 && z <= s.z1 + 12;
    }
    if (!near) makeRamp(x, z, ang, 3 * h, h, 0, 0, 0, true);
  }
}
