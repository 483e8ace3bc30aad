// What lies under a point and which walls stand near it: a uniform grid over the page's solids,
// built once, the ramp surface, the full ground query and the two area tests. Pure reads of the
// world model and the level hooks; nothing here allocates once the grid is built.
import { HALF, SPAN, STEP, ramps, solids, type Solid } from "../engine/world";
import { level } from "../engine/levels";
import { PAGE, TOP } from "../engine/worldframe";


export const CELL = 34;
export const GN = Math.ceil((SPAN + 300) / CELL);
// The grid's corner; it covers the page and a margin, and anything beyond files into the border cells.
const ORIGIN = -HALF - 150;

/** Per cell, the solids filed there (a solid may sit in many cells, and twice in one). */
export const gridSolids: (Solid[] | undefined)[] = new Array(GN * GN);

/** The solids `nearSolids` found, the first of them its count; kept at its longest, so a query never regrows it. */
export const NEAR_SOLIDS: Solid[] = [];

/** Written by the car step each step: fast cars leave a ramp at its lip rather than follow its back fold. */
export const groundFlags = { rampLipFly: false };
/** True only while the player's car asks the ground for itself, so a level's floor can tell it from a toy's ask. */
export const groundAsk = { car: false };

/** The point `cellIdxIn` files, written in place: the near walk asks nine a query, and a fraction handed to a call is boxed. */
const CELL_AT = new Float64Array(2);

export function cellIdx(x: number, z: number): number {
  CELL_AT[0] = x;
  CELL_AT[1] = z;
  return cellIdxIn();
}

function cellIdxIn(): number {
  const x = CELL_AT[0], z = CELL_AT[1];
  let i = Math.floor((x - ORIGIN) / CELL);
  let j = Math.floor((z - ORIGIN) / CELL);
  i = i < 0 ? 0 : i > GN - 1 ? GN - 1 : i;
  j = j < 0 ? 0 : j > GN - 1 ? GN - 1 : j;
  return j * GN + i;
}

function file(s: Solid, x: number, z: number): void {
  const k = cellIdx(x, z);
  let l = gridSolids[k];
  if (!l) l = gridSolids[k] = [];
  l.push(s);
}

/** Files every solid; once, after every builder and spawner has added its colliders. */
export function indexSolids(): void {
  for (let k = 0; k < gridSolids.length; k++) {
    const l = gridSolids[k];
    if (l) l.length = 0;
  }
  const h = CELL / 2;
  for (let n = 0; n < solids.length; n++) {
    const s = solids[n];
    // Lattice points no more than half a cell apart, so the 3 × 3 search never misses a box.
    for (let x = s.x0 - 1; x <= s.x1 + 1; x += h) {
      for (let z = s.z0 - 1; z <= s.z1 + 1; z += h) file(s, x, z);
    }
    file(s, (s.x0 + s.x1) / 2, (s.z0 + s.z1) / 2);
  }
}

/**
 * Every solid within 18 of the point along each axis, and usually more, each once: how many, the
 * first that many of `NEAR_SOLIDS`. One shared list: the next call overwrites it, so finish with it
 * first and never keep it.
 */
export function nearSolids(x: number, z: number): number {
  NEAR_AT[0] = x;
  NEAR_AT[1] = z;
  return nearSolidsAt();
}

/** Where `nearSolidsAt` looks (x, z): set in place, so a caller past inlining hands it no fresh numbers. */
export const NEAR_AT = new Float64Array(2);

/** `nearSolids` at the point in `NEAR_AT`. */
export function nearSolidsAt(): number {
  const x = NEAR_AT[0];
  const z = NEAR_AT[1];
  const out = NEAR_SOLIDS;
  let n = 0;
  for (let dj = -1; dj <= 1; dj++) {
    for (let di = -1; di <= 1; di++) {
      CELL_AT[0] = x + di * CELL;
      CELL_AT[1] = z + dj * CELL;
      const l = gridSolids[cellIdxIn()];
      if (!l) continue;
      for (let m = 0; m < l.length; m++) {
        const s = l[m];
        let k = 0;
        while (k < n && out[k] !== s) k++;
        if (k < n) continue;
        if (n < out.length) out[n] = s;
        else out.push(s);
        n++;
      }
    }
  }
  return n;
}

/**
 * The highest ramp surface under (x, z) as seen from height y; 0 where there is none.
 * Without a y every ramp counts, back folds included (the blob shadows ask that way).
 */
export function rampHeightAt(x: number, z: number, y?: number): number {
  _rq[0] = x;
  _rq[1] = z;
  return rampHeightIn(_rq, 0, y);
}

const _rq = new Float64Array(2);

/**
 * The last answers of the two ground walks below, handed back in place: each walk is too long to be inlined,
 * and a fraction it returned would be boxed, one a vehicle, critter or shadow a frame.
 */
const GOT = new Float64Array(2);

/**
 * The height each walk is asked from, handed in place: the walks are too long to be inlined, and a height
 * passed to one is boxed, one a vehicle, toy or critter a frame.
 */
const FROM = new Float64Array(2);

/** `rampHeightAt` of the point (p[i], p[i + 1]): a caller on the per-frame path passes no fractional number. */
export function rampHeightIn(p: ArrayLike<number>, i: number, y?: number): number {
  if (y === undefined) rampWalk(p, i, false);
  else {
    FROM[0] = y;
    rampWalk(p, i, true);
  }
  return GOT[0];
}

/** The ramps' walk from the height in `FROM[0]` when asked, else counting every ramp. */
function rampWalk(p: ArrayLike<number>, i: number, asked: boolean): void {
  const x = p[i];
  const z = p[i + 1];
  const y = FROM[0];
  // the highest so far kept in place too: a height merged in a loop was boxed at each merge
  GOT[0] = 0;
  for (let n = 0; n < ramps.length; n++) {
    const r = ramps[n];
    if (asked && r.y0 > 0 && y < r.y0 - 1.5) continue;
    const dx = x - r.x;
    const dz = z - r.z;
    const lx = dx * r.c - dz * r.s;
    const lz = dx * r.s + dz * r.c;
    const half = r.len / 2;
    if (lz < -half || lz > half + r.back) continue;
    const fold = lz > half;
    const t = fold ? 1 - (lz - half) / r.back : (lz + half) / r.len;
    const ax = Math.abs(lx);
    const edge = r.w / 2;
    if (ax > edge + r.flare * t) continue;
    // Across a side flap the deck falls away to the ramp's foot height at the flap's outer edge.
    const h = r.y0 + r.h * (ax > edge ? t - (ax - edge) / r.flare : t);
    if (fold && asked && groundFlags.rampLipFly && y > h + 0.05) continue;
    if (h > GOT[0]) GOT[0] = h;
  }
}

/** The ground under (x, z) as seen from height y: ramps, the coaster, the level's surface, roofs and platforms. */
export function groundAt(x: number, z: number, y: number): number {
  _gq[0] = x;
  _gq[1] = z;
  return groundIn(_gq, 0, y);
}

const _gq = new Float64Array(2);

/** `groundAt` asked by the player's car for itself. */
export function carGroundAt(x: number, z: number, y: number): number {
  groundAsk.car = true;
  const g = groundAt(x, z, y);
  groundAsk.car = false;
  return g;
}

/** `groundAt` of the point (p[i], p[i + 1]): a caller on the per-frame path passes no fractional number. */
export function groundIn(p: ArrayLike<number>, i: number, y: number): number {
  FROM[1] = y;
  groundWalk(p, i);
  return GOT[1];
}

/** The ground's walk from the height in `FROM[1]`. */
function groundWalk(p: ArrayLike<number>, i: number): void {
  const x = p[i];
  const z = p[i + 1];
  const y = FROM[1];
  // the ground so far kept in place, as the ramps' walk keeps its best (each hook's ask reads it first);
  // the height goes on to the ramps' walk in place too: read out of the array, it would be boxed at the call
  FROM[0] = FROM[1];
  rampWalk(p, i, true);
  GOT[1] = GOT[0];
  if (level.trackSurf) GOT[1] = Math.max(GOT[1], level.trackSurf(x, z, y));
  const lv = level;
  if (lv.surf) GOT[1] = Math.max(GOT[1], lv.surf(x, z, y));
  NEAR_AT[0] = x;
  NEAR_AT[1] = z;
  const nn = nearSolidsAt();
  const near = NEAR_SOLIDS;
  for (let n = 0; n < nn; n++) {
    const s = near[n];
    if (s.h <= GOT[1]) continue;
    if (y >= s.h - STEP && x > s.x0 && x < s.x1 && z > s.z0 && z < s.z1) GOT[1] = s.h;
  }
  if (lv.floor) GOT[1] = lv.floor(x, z, y, GOT[1]);
}

/** Strictly inside the desk top: past it there is nothing to drive on. */
export function onDesk(x: number, z: number): boolean {
  return x > TOP.x0 && x < TOP.x1 && z > TOP.z0 && z < TOP.z1;
}

/** On the sheet, edges included: where paper can be painted or torn. */
export function onPage(x: number, z: number): boolean {
  return x >= PAGE.x0 && x <= PAGE.x1 && z >= PAGE.z0 && z <= PAGE.z1;
}
