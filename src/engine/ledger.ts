// The colouring-in ledger: the only way a chunk of the page changes colour.
// One call keeps the chunk, the painted list and counts, the nine districts,
// the match's claims and the ghost's paint track in agreement.

import { chunks, HALF, SPAN, paintableCount, type Chunk } from "./world";
import { PAINTS } from "./colour";
import { LVD, MAP_ID, DISTRICT_NAMES, PAGE_AT } from "./levels";
import { rnd } from "./math";
import { PAGE } from "./worldframe";
import { vs, vsState, rush, ghost } from "./vs";
import { report } from "./report";

/** The tyre-noise character of a sheet: band centre (Hz), resonance, level trim. */
export interface SkidTone { f: number; q: number; g: number }

/** A sheet of paper a district is drawn on. */
export interface PaperStock {
  id: string;
  wash: number;
  label: string;
  ground: string;
  rule?: number;
  grid?: number;
  ridge?: number;
  line?: string;
  margin?: string;
  dark?: boolean;
  skid?: SkidTone;
}

export interface District {
  name: string;
  x0: number; x1: number; z0: number; z1: number;
  cx: number; cz: number;
  total: number;
  done: number;
  claimed: boolean;
  stock: PaperStock;
}

/**
 * A stock with every field laid, in one order: the frame reads the wash of whichever stock a district has,
 * and a read across several shapes would make a fresh number each time.
 */
function paperStock(s: PaperStock): PaperStock {
  return {
    id: s.id, wash: s.wash, label: s.label, ground: s.ground,
    rule: s.rule, grid: s.grid, ridge: s.ridge, line: s.line, margin: s.margin, dark: s.dark, skid: s.skid,
  };
}

/** The nine sheets of the city and the boardwalk, handed to districts by index. */
export const STOCKS: readonly PaperStock[] = [
  { id: "ruled", wash: 0.42, label: "lined paper", ground: "#fdfcf6", rule: 9, line: "rgba(122,170,208,.34)", margin: "rgba(212,116,116,.34)" },
  { id: "graph", wash: 0.58, label: "graph paper", ground: "#e9f4ef", grid: 11, line: "rgba(126,176,206,.30)" },
  { id: "kraft", wash: 0.74, label: "brown paper", ground: "#cfa877" },
  { id: "corrug", wash: 0.72, label: "corrugated card", ground: "#d8b98c", ridge: 3.4, line: "rgba(150,116,78,.30)", skid: { f: 520, q: 1.1, g: 0.9 } },
  { id: "foil", wash: 0.70, label: "TINFOIL", ground: "#c5d3e2", skid: { f: 2600, q: 7.5, g: 1.6 } },
  { id: "napkin", wash: 0.58, label: "paper napkin", ground: "#fdecef", grid: 5, line: "rgba(214,178,176,.30)", skid: { f: 340, q: 0.5, g: 0.6 } },
  { id: "sand", wash: 0.70, label: "sandpaper", ground: "#d4b483", skid: { f: 1500, q: 0.8, g: 1.35 } },
  { id: "night", wash: 0.82, label: "black paper", ground: "#3f3d4a", dark: true },
  { id: "plain", wash: 0.0, label: "plain paper", ground: "#fcf9ef" },
].map(paperStock);

/** The bare desk off the page; callers recognise it by identity. */
export const WOOD_STOCK: PaperStock = paperStock({ id: "wood", wash: 0, label: "bare wood", ground: "#8a5a34", skid: { f: 300, q: 0.7, g: 1.15 } });

/** The one sheet of a level after the boardwalk; none on the city and the boardwalk. */
export let LV_STOCK: PaperStock | null = null;

/** The painted chunks, in the order they were first painted. */
export const painted: Chunk[] = [];

/** The page's districts, row-major from the north-west: index 3j + i. */
export const districts: District[] = [];

/**
 * The ledger's counts: painted chunks and districts alive. The paintable count is the
 * world's, raised by `addChunk` as paintable chunks are registered.
 */
export const ledger = {
  paintedCount: 0,
  claimedCount: 0,
  get paintableCount(): number {
    return paintableCount;
  },
};

/** Share of the page's paintable chunks that are painted; 0 on a page with none. */
export function coverage(): number {
  return paintableCount > 0 ? ledger.paintedCount / paintableCount : 0;
}

/** The district a chunk was handed to, or null. */
function districtOf(c: Chunk): District | null {
  return (c.district as District | null | undefined) ?? null;
}

/** Paints a chunk colour ci; true when it took. */
export function paintChunk(c: Chunk, ci: number): boolean {
  if (!c.paintable || c.paintCi === ci) return false;
  const match = vs.on;
  // Outside a match the first colour wins; in a match a building changes hands.
  if (!match && c.paintCi >= 0) return false;
  const prev = c.paintCi;
  c.paintCi = ci;
  c.paintT = 0;
  c.pop = 1;
  if (prev === -1) {
    painted.push(c);
    ledger.paintedCount++;
    districtGained(c);
  } else {
    const held = vsState.vsPainted;
    if (prev === 0 || prev === 1) held[prev]--;
    if (!vsState.vsBulk) {
      const steal = vsState.vsSteal;
      if (prev === vs.team) {
        steal.lost++;
        steal.lx = c.cx;
        steal.lz = c.cz;
      } else if (ci === vs.team) {
        steal.won++;
      }
    }
  }
  if (match) {
    if (ci === 0 || ci === 1) vsState.vsPainted[ci]++;
    if (!vsState.vsApplying) vs.claimQ.push(c.idx);
  } else {
    const rec = ghost.rec;
    if (rec) rec.c.push(Math.round(rec.t * 10), c.idx);
  }
  // Lit windows take the paint; the builder's crayon is kept for a rub-out.
  const col = PAINTS[ci];
  const faces = c.faces;
  for (let i = 0; i < faces.length; i++) {
    const g = faces[i].grid;
    if (!g) continue;
    if (g.crayon0 === undefined) g.crayon0 = g.crayon ?? null;
    g.crayon = col;
  }
  return true;
}

/** Rubs a painted chunk back to blank; a rubbed-out building matches a fresh one. */
export function unpaintChunk(c: Chunk): void {
  if (c.paintCi === -1) return;
  c.paintCi = -1;
  c.paintT = 0;
  c.pop = 0;
  const faces = c.faces;
  for (let i = 0; i < faces.length; i++) {
    const g = faces[i].grid;
    if (!g) continue;
    g.crayon = g.crayon0 === undefined ? null : g.crayon0;
  }
  // Remove in place, keeping the order of the rest (splice would allocate).
  const k = painted.indexOf(c);
  if (k >= 0) {
    for (let i = k; i < painted.length - 1; i++) painted[i] = painted[i + 1];
    painted.length--;
  }
  ledger.paintedCount--;
  districtLost(c);
}

/** Per-frame soak of the wash and fall of the boing; walks only painted chunks. */
export function updatePainted(dt: number): void {
  for (let i = 0; i < painted.length; i++) {
    const c = painted[i];
    const s = c.scrub ?? 0;
    if (s > 0) {
      // An eraser at work holds the soak off.
      c.scrub = s > dt ? s - dt : 0;
    } else if (c.paintT < 1) {
      c.paintT = Math.min(1, c.paintT + 1.4 * dt);
    }
    c.pop = c.pop > 1.7 * dt ? c.pop - 1.7 * dt : 0;
  }
}

/**
 * Paints every paintable chunk whose footprint lies within radius of (x, z):
 * the reach is measured to the building's edge, not its centre. Returns how many took.
 */
export function paintArea(x: number, z: number, radius: number, ci: number): number {
  const match = vs.on;
  const r2 = radius * radius;
  let n = 0;
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.paintable || c.pending || c.paintCi === ci) continue;
    if (!match && c.paintCi >= 0) continue;
    const dx = Math.max(c.x0 - x, 0, x - c.x1);
    const dz = Math.max(c.z0 - z, 0, z - c.z1);
    if (dx * dx + dz * dz <= r2 && paintChunk(c, ci)) n++;
  }
  return n;
}

/** The sheet of a level after the boardwalk, from its description's ground pair. */
function makeLvStock(): PaperStock | null {
  const d = LVD;
  if (!d) return null;
  const dark = d.dark === true;
  return paperStock({
    id: MAP_ID,
    wash: dark ? 0.97 : 0.86,
    label: d.ground[0],
    ground: d.ground[1],
    dark,
    skid: { f: 300, q: 0.5, g: 0.55 },
  });
}

/** Cuts the page into its nine districts and hands out the paintable chunks; once per load. */
export function buildDistricts(): void {
  districts.length = 0;
  LV_STOCK = makeLvStock();
  const xs = [0, 0, 0, 0];
  const zs = [0, 0, 0, 0];
  const cuts = PAGE_AT.cuts;
  if (cuts) {
    xs[0] = PAGE.x0; xs[1] = cuts[0][0]; xs[2] = cuts[0][1]; xs[3] = PAGE.x1;
    zs[0] = PAGE.z0; zs[1] = cuts[1][0]; zs[2] = cuts[1][1]; zs[3] = PAGE.z1;
  } else {
    for (let i = 0; i < 4; i++) xs[i] = zs[i] = -HALF + (i * SPAN) / 3;
  }
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      const k = 3 * j + i;
      districts.push({
        name: DISTRICT_NAMES[k] ?? "",
        x0: xs[i], x1: xs[i + 1], z0: zs[j], z1: zs[j + 1],
        cx: (xs[i] + xs[i + 1]) / 2, cz: (zs[j] + zs[j + 1]) / 2,
        total: 0, done: 0, claimed: false,
        stock: LV_STOCK ?? STOCKS[k % 9],
      });
    }
  }
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.paintable) continue;
    const dd = districtAt(c.cx, c.cz);
    c.district = dd;
    if (dd) dd.total++;
  }
}

/** The first district whose half-open box holds the point, or null. */
export function districtAt(x: number, z: number): District | null {
  for (let i = 0; i < districts.length; i++) {
    const d = districts[i];
    if (x >= d.x0 && x < d.x1 && z >= d.z0 && z < d.z1) return d;
  }
  return null;
}

/** The sheet under a point: bare wood off the page, else its district's, else plain paper. */
export function stockAt(x: number, z: number): PaperStock {
  if (!(x >= PAGE.x0 && x <= PAGE.x1 && z >= PAGE.z0 && z <= PAGE.z1)) return WOOD_STOCK;
  const d = districtAt(x, z);
  return d ? d.stock : STOCKS[8];
}


/** The district side of a first paint; a district whose chunks are all painted comes alive. */
export function districtGained(c: Chunk): void {
  const d = districtOf(c);
  if (vs.on || !d) return;
  d.done++;
  if (d.claimed || d.total <= 0 || d.done < d.total) return;
  d.claimed = true;
  ledger.claimedCount++;
  report.buzz("success");
  let earned = 0;
  if (rush.live) {
    earned = report.bankEarn(report.pay.district);
    rush.districtPay += earned;
  }
  report.award(2000, earned > 0 ? d.name + " IS ALIVE! +" + earned + " pocket money" : d.name + " IS ALIVE!");
  report.goalHit("district");
  report.toast(d.name.toLowerCase() + " is alive — " + ledger.claimedCount + " of 9");
  report.fanfare();
  for (let i = 0; i < 60; i++) {
    const bx = d.cx + rnd(-70, 70);
    const by = rnd(2, 26);
    const bz = d.cz + rnd(-70, 70);
    report.burst(bx, by, bz, 1, PAINTS, 1.1);
  }
  report.camShake(0.5);
}

/** The district side of a rub-out: an alive district fades at once. */
export function districtLost(c: Chunk): void {
  const d = districtOf(c);
  if (vs.on || !d) return;
  d.done--;
  if (d.claimed && d.done < d.total) {
    d.claimed = false;
    ledger.claimedCount--;
    report.toast(d.name.toLowerCase() + " is fading!");
  }
}

/** Test-only: forgets every painted chunk and the districts so a page can be set up again. */
export function resetLedgerForTest(): void {
  painted.length = 0;
  districts.length = 0;
  ledger.paintedCount = 0;
  ledger.claimedCount = 0;
  LV_STOCK = null;
}
