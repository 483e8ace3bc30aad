// The tins of a page with its own roads: first where the driving takes the car (the level's spots and the
// places its set pieces land it), then a few at crossings, then the boardwalk's ninths topped up to their share
// of the paper, or on the later levels a greedy cover that leaves as little of the page as it can out of reach
// of every splash. Every draw comes from the source in force, which a run or a match seeds to deal them again.
import { BW, LVD, MAP_ID, level } from "../engine/levels";
import { pick, random, rnd, TAU } from "../engine/math";
import { chunks, solids, type Chunk, type Solid } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { onPage } from "../driving/terrain";
import { cans } from "../driving/onpage";
import { canSpot, canY } from "../paint/spots";
import { addCan, nearCan } from "../paint/tins";

/** Places where a set piece puts the car down; the tins go there first. Filled by the build. */
export const bwLandings: [number, number][] = [];

/** Lays a tin at (x, z): at height y when given, else on whatever low deck is there. Two draws. */
export type AddTin = (x: number, z: number, y?: number) => void;

export const addTin: AddTin = (x, z, y) => addCan(x, z, y ? y : canY(x, z));

/** A splash reaches a chunk whose footprint lies under this far from the tin. */
export const TIN_REACH = 40;
/** The cover keeps its tins this far from every other. */
export const COVER_APART = 26;
/** A page's tins when its level names no number. */
const CAP_DEFAULT = 64;

/** The boardwalk's tins on the coaster deck, at its top. */
const BW_DECK_TINS: readonly (readonly [number, number])[] = [[-34, 65], [34, 91], [26, -65], [90, 28], [-80, -24]];
const BW_DECK_Y = 11.2;
/** Its pier end, lighthouse island, beach and kart track. */
const BW_SPOTS: readonly (readonly [number, number])[] = [
  [0, 372], [-14, 300], [226, 294], [256, 326], [34, 192], [-40, -181], [40, -269],
];
const BW_TOTAL = 48;
const BW_SPACE = 40;
const NINTH_X: readonly [number, number] = [-133, 101];
const NINTH_Z: readonly [number, number] = [-93, 181];

function fixedTin(x: number, z: number, add: AddTin): void {
  if (canSpot(x, z, 2) && !nearCan(x, z, 18)) add(x, z);
}

/** The ninth of the boardwalk a point lies in: its column plus three times its row. */
export function bwNinth(x: number, z: number): number {
  const col = x < NINTH_X[0] ? 0 : x < NINTH_X[1] ? 1 : 2;
  const row = z < NINTH_Z[0] ? 0 : z < NINTH_Z[1] ? 1 : 2;
  return col + 3 * row;
}

/** The paintable chunks whose centres lie on the page, in chunk order. */
function pagePaper(): Chunk[] {
  const out: Chunk[] = [];
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (c.paintable && onPage(c.cx, c.cz)) out.push(c);
  }
  return out;
}

/** Each ninth of the boardwalk topped up to its share of the paper, 40 apart, 200 tries a ninth at most. */
function bwNinths(add: AddTin): void {
  const paper = pagePaper();
  if (paper.length === 0) return;
  const by: Chunk[][] = [[], [], [], [], [], [], [], [], []];
  for (let i = 0; i < paper.length; i++) by[bwNinth(paper[i].cx, paper[i].cz)].push(paper[i]);
  for (let n = 0; n < 9; n++) {
    const list = by[n];
    if (list.length === 0) continue;
    const want = Math.max(3, Math.round((BW_TOTAL * list.length) / paper.length));
    let have = 0;
    for (let i = 0; i < cans.length; i++) if (bwNinth(cans[i].x, cans[i].z) === n) have++;
    for (let tries = 0; tries < 200 && have < want; tries++) {
      const c = pick(list) as Chunk;
      const a = random() * TAU;
      const d = rnd(9, 22);
      const x = c.cx + d * Math.cos(a), z = c.cz + d * Math.sin(a);
      if (bwNinth(x, z) !== n || !canSpot(x, z, 2) || nearCan(x, z, BW_SPACE)) continue;
      add(x, z);
      have++;
    }
  }
}

/** A tin by about half the crossings, none within 30 of another; these skip the placement test. */
function crossingTins(add: AddTin): void {
  const nodes = BW.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const nd = nodes[i];
    if (nd.adj.length < 3) continue;
    if (random() >= 0.5 || nearCan(nd.x, nd.z, 30)) continue;
    const x = nd.x + rnd(-4, 4);
    const z = nd.z + rnd(-4, 4);
    add(x, z);
  }
}

/** The tins of a page with its own roads, in their fixed order. */
export function bwSpawnCans(add: AddTin = addTin): void {
  const bw = MAP_ID === "boardwalk";
  if (bw) {
    for (let i = 0; i < BW_DECK_TINS.length; i++) add(BW_DECK_TINS[i][0], BW_DECK_TINS[i][1], BW_DECK_Y);
    for (let i = 0; i < BW_SPOTS.length; i++) fixedTin(BW_SPOTS[i][0], BW_SPOTS[i][1], add);
  } else {
    const spots = level.canSpots();
    for (let i = 0; i < spots.length; i++) fixedTin(spots[i][0], spots[i][1], add);
  }
  for (let i = 0; i < bwLandings.length; i++) fixedTin(bwLandings[i][0], bwLandings[i][1], add);
  if (bw) bwNinths(add);
  crossingTins(add);
  if (!bw) snCanCover(add);
}

// ---------------------------------------------------------------------------------------
// The cover. Who reaches what is looked up on a grid of cells, each holding the chunks whose footprint grown
// by the reach overlaps it, so a candidate asks one cell instead of every chunk: the same lists, in chunk order.
// The walls that keep a candidate off are filed the same way; the grid is the cover's own, made from `solids`
// at each deal, since the collision index is not built when the first tins are laid.

const CELL = 40;

interface ReachGrid {
  x0: number;
  z0: number;
  nx: number;
  nz: number;
  cells: number[][];
  /** The walls tall enough to keep a tin off whose box grown by a tin's clearance overlaps each cell. */
  walls: Solid[][];
}

/** The clearance every tin of the cover asks. */
const TIN_CLEAR = 2;

function rectDist(c: Chunk, x: number, z: number): number {
  const dx = x < c.x0 ? c.x0 - x : x > c.x1 ? x - c.x1 : 0;
  const dz = z < c.z0 ? c.z0 - z : z > c.z1 ? z - c.z1 : 0;
  return Math.sqrt(dx * dx + dz * dz);
}

function reachGrid(paper: Chunk[]): ReachGrid {
  // Cover the page and every grown footprint; anything asked outside falls in an edge cell, which is still exact.
  let x0 = PAGE.x0, z0 = PAGE.z0, x1 = PAGE.x1, z1 = PAGE.z1;
  for (let i = 0; i < paper.length; i++) {
    const c = paper[i];
    if (c.x0 - TIN_REACH < x0) x0 = c.x0 - TIN_REACH;
    if (c.z0 - TIN_REACH < z0) z0 = c.z0 - TIN_REACH;
    if (c.x1 + TIN_REACH > x1) x1 = c.x1 + TIN_REACH;
    if (c.z1 + TIN_REACH > z1) z1 = c.z1 + TIN_REACH;
  }
  const nx = Math.max(1, Math.ceil((x1 - x0) / CELL)), nz = Math.max(1, Math.ceil((z1 - z0) / CELL));
  const cells: number[][] = [], walls: Solid[][] = [];
  for (let i = 0; i < nx * nz; i++) {
    cells.push([]);
    walls.push([]);
  }
  const g: ReachGrid = { x0, z0, nx, nz, cells, walls };
  for (let k = 0; k < paper.length; k++) {
    const c = paper[k];
    const i0 = cellX(g, c.x0 - TIN_REACH), i1 = cellX(g, c.x1 + TIN_REACH);
    const j0 = cellZ(g, c.z0 - TIN_REACH), j1 = cellZ(g, c.z1 + TIN_REACH);
    for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) cells[j * nx + i].push(k);
  }
  // Cells clamp at the grid's edge, so a wall anywhere still files under every cell a point it blocks falls in.
  for (let k = 0; k < solids.length; k++) {
    const s = solids[k];
    if (s.base !== undefined || s.h <= 1.5) continue;
    const i0 = cellX(g, s.x0 - TIN_CLEAR), i1 = cellX(g, s.x1 + TIN_CLEAR);
    const j0 = cellZ(g, s.z0 - TIN_CLEAR), j1 = cellZ(g, s.z1 + TIN_CLEAR);
    for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) walls[j * nx + i].push(s);
  }
  return g;
}

function cellX(g: ReachGrid, x: number): number {
  const i = Math.floor((x - g.x0) / CELL);
  return i < 0 ? 0 : i >= g.nx ? g.nx - 1 : i;
}
function cellZ(g: ReachGrid, z: number): number {
  const j = Math.floor((z - g.z0) / CELL);
  return j < 0 ? 0 : j >= g.nz ? g.nz - 1 : j;
}

/** The indices into `paper` of the chunks a tin at (x, z) reaches, in chunk order. */
function reachOf(g: ReachGrid, paper: Chunk[], x: number, z: number, out: number[]): number[] {
  const cell = g.cells[cellZ(g, z) * g.nx + cellX(g, x)];
  for (let i = 0; i < cell.length; i++) if (rectDist(paper[cell[i]], x, z) < TIN_REACH) out.push(cell[i]);
  return out;
}

/**
 * Lays tins greedily until the page holds its cap: each at the first candidate (two beside every paintable
 * chunk) that reaches the most chunks no tin reaches yet, none within 26 of another tin; stops early when no
 * candidate brings anything new.
 */
export function snCanCover(add: AddTin = addTin): void {
  const cap = LVD?.tins ?? CAP_DEFAULT;
  const paper = pagePaper();
  if (paper.length === 0) return;
  const grid = reachGrid(paper);
  const reached = new Uint8Array(paper.length);
  const scratch: number[] = [];
  for (let i = 0; i < cans.length; i++) {
    scratch.length = 0;
    const r = reachOf(grid, paper, cans[i].x, cans[i].z, scratch);
    for (let k = 0; k < r.length; k++) reached[r[k]] = 1;
  }
  const cx: number[] = [], cz: number[] = [], reach: number[][] = [];
  for (let k = 0; k < paper.length; k++) {
    for (let twice = 0; twice < 2; twice++) {
      const a = random() * TAU;
      const d = rnd(8, 22);
      const x = paper[k].cx + d * Math.cos(a), z = paper[k].cz + d * Math.sin(a);
      if (!canSpot(x, z, TIN_CLEAR, grid.walls[cellZ(grid, z) * grid.nx + cellX(grid, x)])) continue;
      cx.push(x);
      cz.push(z);
      reach.push(reachOf(grid, paper, x, z, []));
    }
  }
  const n = cx.length;
  // What each candidate would bring, and the candidates that reach each chunk, to take a tin's reach off them.
  const gain = new Int32Array(n);
  const by: number[][] = [];
  for (let k = 0; k < paper.length; k++) by.push([]);
  for (let c = 0; c < n; c++) {
    const r = reach[c];
    for (let k = 0; k < r.length; k++) {
      by[r[k]].push(c);
      if (!reached[r[k]]) gain[c]++;
    }
  }
  const apart2 = COVER_APART * COVER_APART;
  const blocked = new Uint8Array(n);
  for (let c = 0; c < n; c++) if (nearCan(cx[c], cz[c], COVER_APART)) blocked[c] = 1;
  while (cans.length < cap) {
    let best = -1, most = 0;
    for (let c = 0; c < n; c++) {
      if (!blocked[c] && gain[c] > most) {
        most = gain[c];
        best = c;
      }
    }
    if (best < 0) return;
    const x = cx[best], z = cz[best];
    add(x, z);
    const r = reach[best];
    for (let k = 0; k < r.length; k++) {
      if (reached[r[k]]) continue;
      reached[r[k]] = 1;
      const who = by[r[k]];
      for (let q = 0; q < who.length; q++) gain[who[q]]--;
    }
    for (let c = 0; c < n; c++) {
      const dx = cx[c] - x, dz = cz[c] - z;
      if (dx * dx + dz * dz < apart2) blocked[c] = 1;
    }
  }
}
