// Villages: loose grids of plots, each empty, a stand of the level's trees with perhaps one of its figures,
// or a small house; and `LVKIT`, what the level's villages are made of, snow day's by default.
import { random, rnd, pick } from "../engine/math";
import { addChunk, boxFaces, mkFace, newSolid, ramps, shadowHull, solids, type Face, type WindowGrid } from "../engine/world";
import { snPine, snSnowman } from "./snowpieces";
import { bwOnRoad } from "../engine/roads";

/** What a level's villages are made of. */
export interface LevelKit {
  tree(x: number, z: number): void;
  /** A standing figure (a toppler); villages give no set flag. */
  man(x: number, z: number): void;
  /** A house in place of the log cabin. */
  cabin?(cx: number, cz: number, L: number, D: number, alongX: boolean): void;
  walls: readonly [string, string, string];
  roof: readonly [string, string];
  /** Roofs and chimney tops keep their snow: they stay white under paint. */
  snow: boolean;
  chimney: string;
  /** True where nothing of a village may go. */
  block?(x: number, z: number, pad: number): boolean;
  /** What ramming a big ball pays under. */
  ballSay?: string;
}

const SNOW_KIT: LevelKit = {
  tree: snPine,
  man: (x, z) => snSnowman(x, z),
  walls: ["#f6efe0", "#f3ead8", "#f8f2e4"],
  roof: ["#ffffff", "#eef3f8"],
  snow: true,
  chimney: "#f0d9cf",
};

/** The kit in force: snow day's until a level's build replaces it, before it lays any village. */
export let LVKIT: LevelKit = SNOW_KIT;

export function setLevelKit(kit: LevelKit): void {
  LVKIT = kit;
}

/**
 * Where snow day's stream and sledge run keep a village's trees and houses away; the snow build fills these,
 * every other page leaves them saying no.
 */
export const villageAvoid = {
  tree: (_x: number, _z: number): boolean => false,
  house: (_x: number, _z: number, _e: number): boolean => false,
};

export const SN_DOORS: readonly string[] = ["#d9503f", "#3d78bd", "#57a05a", "#e8913c", "#8a5fb0", "#dcb63a"];

const WALL_TOP = 4.3;

/** One row of windows; at even odds ruled in the door's crayon. Two draws. */
function grid(cols: number, door: string): WindowGrid {
  const crayon = random() < 0.5 ? door : null;
  return { cols, rows: 1, w: 0.42, h: 0.42, crayon, skip: true, seed: Math.floor(random() * 9) };
}

/**
 * A log cabin L long and D deep centred at (cx, cz), its length along x when alongX: walls with a row of
 * windows, a pitched roof, gables, a door on the +z (or +x) long wall and a chimney up the +x (or +z) gable.
 * Draws its wall colour, its door colour, then crayon and pattern of the ±z walls' grid, then the ±x walls'.
 */
export function snCabin(cx: number, cz: number, L: number, D: number, alongX: boolean): void {
  const K = LVKIT;
  const wall = pick(K.walls) ?? K.walls[0];
  const door = pick(SN_DOORS) ?? SN_DOORS[0];
  const hx = alongX ? L / 2 : D / 2, hz = alongX ? D / 2 : L / 2;
  const longCols = Math.max(2, Math.round(L / 4.2)), endCols = Math.max(1, Math.round(D / 4.6));
  const zGrid = grid(alongX ? longCols : endCols, door);
  const xGrid = grid(alongX ? endCols : longCols, door);
  const x0 = cx - hx, x1 = cx + hx, z0 = cz - hz, z1 = cz + hz;
  const f: Face[] = boxFaces(x0, 0, z0, x1, WALL_TOP, z1, { side: wall }, 0.1, {
    noTop: true, noBottom: true,
    side: { px: { grid: xGrid }, nx: { grid: xGrid }, pz: { grid: zGrid }, nz: { grid: zGrid } },
  });
  const rise = 0.42 * D, ridge = WALL_TOP + rise;
  const snow = K.snow ? { snow: true } : undefined;
  // In the cabin's own frame: u along its length, w across it (+w the door's side); a point's world place.
  const ux = alongX ? 1 : 0, uz = alongX ? 0 : 1, wx = alongX ? 0 : 1, wz = alongX ? 1 : 0;
  const P = (u: number, y: number, w: number, v: number[]): void => {
    v.push(cx + ux * u + wx * w, y, cz + uz * u + wz * w);
  };
  const quad = (pts: number[], col: string, opt?: object): void => {
    const v: number[] = [];
    for (let i = 0; i < pts.length; i += 3) P(pts[i], pts[i + 1], pts[i + 2], v);
    f.push(mkFace(v, col, opt));
  };
  const hl = L / 2, hd = D / 2, eave = hd + 0.9;
  // A quarter turn of the frame swaps the handedness of (u, w): wind each face the other way round then.
  const wind = (pts: number[]): number[] => {
    if (alongX) return pts;
    const out: number[] = [];
    for (let i = pts.length - 3; i >= 0; i -= 3) out.push(pts[i], pts[i + 1], pts[i + 2]);
    return out;
  };
  quad(wind([-hl, 3.95, eave, hl, 3.95, eave, hl, ridge, 0, -hl, ridge, 0]), K.roof[0], snow);
  quad(wind([hl, 3.95, -eave, -hl, 3.95, -eave, -hl, ridge, 0, hl, ridge, 0]), K.roof[1], snow);
  quad(wind([hl, WALL_TOP, hd, hl, WALL_TOP, -hd, hl, ridge - 0.3, 0]), wall);
  quad(wind([-hl, WALL_TOP, -hd, -hl, WALL_TOP, hd, -hl, ridge - 0.3, 0]), wall);
  const dw = hd + 0.08;
  quad(wind([-1.3, 0.1, dw, 1.3, 0.1, dw, 1.3, 3.2, dw, -1.3, 3.2, dw]), door, { two: true });
  // The chimney: 1.5 out from the gable at +u, 1.6 across, from the ground to 1.6 over the ridge.
  const c0 = hl, c1 = hl + 1.5;
  const bx0 = alongX ? cx + c0 : cx - 0.8, bx1 = alongX ? cx + c1 : cx + 0.8;
  const bz0 = alongX ? cz - 0.8 : cz + c0, bz1 = alongX ? cz + 0.8 : cz + c1;
  f.push(...boxFaces(bx0, 0, bz0, bx1, ridge + 1.6, bz1, { side: K.chimney, top: K.roof[0] }, 0.05, { noBottom: true, top: snow }));
  addChunk(f, shadowHull(x0, z0, x1, z1, WALL_TOP + rise / 2), true);
  solids.push(newSolid(bx0, bz0, bx1, bz1, ridge + 1.6));
  solids.push(newSolid(x0, z0, x1, z1, WALL_TOP + 0.55 * rise));
}

/**
 * Whether a house footprint of half-extents hx, hz centred at (cx, cz) is free: nothing taller than 1.5
 * within 15, no ramp near, not blocked by the kit, clear of the roads and of what the page keeps apart.
 */
export function villageFree(cx: number, cz: number, hx: number, hz: number): boolean {
  const e = Math.max(hx, hz);
  const x0 = cx - hx - 15, x1 = cx + hx + 15, z0 = cz - hz - 15, z1 = cz + hz + 15;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (s.h > 1.5 && s.x1 > x0 && s.x0 < x1 && s.z1 > z0 && s.z0 < z1) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const r = ramps[i];
    if (Math.hypot(r.x - cx, r.z - cz) < r.len / 2 + 21) return false;
  }
  if (LVKIT.block && LVKIT.block(cx, cz, e + 8)) return false;
  if (bwOnRoad(cx, cz, e + 5)) return false;
  return !villageAvoid.house(cx, cz, e);
}

/**
 * A village over the rectangle on plots of about `cell`, visited column by column. Every draw here and in
 * the builders it calls is part of the page: a refused house still spends its five.
 */
export function snVillage(x0: number, z0: number, x1: number, z1: number, cell = 40): void {
  const nx = Math.max(1, Math.floor((x1 - x0) / cell)), nz = Math.max(1, Math.floor((z1 - z0) / cell));
  const pw = (x1 - x0) / nx, pd = (z1 - z0) / nz;
  for (let i = 0; i < nx; i++) {
    for (let j = 0; j < nz; j++) {
      const cx = x0 + (i + 0.5) * pw, cz = z0 + (j + 0.5) * pd;
      const r = random();
      if (r < 0.14) continue;
      if (r < 0.3) {
        for (let k = 0; k < 3; k++) {
          const tx = cx + rnd(-9, 9), tz = cz + rnd(-9, 9);
          if (!villageAvoid.tree(tx, tz)) LVKIT.tree(tx, tz);
        }
        if (random() < 0.4) {
          const mx = cx + rnd(-3, 3), mz = cz + rnd(12, 15);
          LVKIT.man(mx, mz);
        }
        continue;
      }
      const alongX = random() < 0.5;
      const L = rnd(13, 19), D = rnd(9.5, 12);
      const hx = alongX ? L / 2 : D / 2, hz = alongX ? D / 2 : L / 2;
      const sx = Math.max(0, (pw - 2 * hx - 15) / 2), sz = Math.max(0, (pd - 2 * hz - 15) / 2);
      const hcx = cx + rnd(-sx, sx), hcz = cz + rnd(-sz, sz);
      if (!villageFree(hcx, hcz, hx, hz)) continue;
      if (LVKIT.cabin) LVKIT.cabin(hcx, hcz, L, D, alongX);
      else snCabin(hcx, hcz, L, D, alongX);
      if (random() < 0.35) {
        if (alongX) LVKIT.tree(hcx + rnd(-hx, hx), hcz - hz - 4.5);
        else LVKIT.tree(hcx + hx + 4.5, hcz + rnd(-hz, hz));
      }
    }
  }
}
