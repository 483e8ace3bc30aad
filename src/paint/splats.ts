// Wet poster paint lying flat on the page: the pool and thrown crown of every burst, and the
// small splats of landed drops. They are filed in the page grid so that drawing and lookups only
// touch the cells around the camera or the point, and kept to a ring like the trail's: on a long
// free drive the oldest paint on the ground dries away rather than the drawing growing without end.
import { PAINTS, darken } from "../engine/colour";
import { hash3, TAU } from "../engine/math";
import { cam, ctx, FX, INK, PS, clipView, newPath2D, projectView, psPath, viewGround } from "../engine/render";
import { touchMark } from "../engine/cull";
import { run } from "../driving/state";
import { MARK_CELL, markKey } from "../frame/markgrid";
import { drawPaintWaves, waveT } from "./wave";

/** One blob of paint on the ground. */
export interface Splat {
  x: number;
  z: number;
  r: number;
  ci: number;
  lobes: number[];
  ln: number;
  /** `elapsed` when it was laid. */
  born: number;
  /** Seconds in the air before it shows. */
  delay: number;
  /** Growth rate per second once landed. */
  bloom: number;
  /** Unit direction it was thrown along; 0, 0 for poured paint. */
  ax: number;
  az: number;
  /** Smear along (ax, az); 1 for none. */
  stretch: number;
}

/** Options a caller may give `addSplat`; a 0 lobe count, bloom or stretch counts as not given. */
export interface SplatOpts {
  lobeN?: number;
  jag?: number;
  delay?: number;
  bloom?: number;
  ax?: number;
  az?: number;
  stretch?: number;
}

export const splats: Splat[] = [];
/** Cell key to the splats whose centre lies in that cell, in the order laid. */
export const splatCells: Map<number, Splat[]> = new Map();

export const SPLAT_NEAR = 230;
export const SPLAT_FAR = 312;
/** Below this radius a splat draws in the rimless dot set. */
export const SPLAT_DOT = 1.6;
/** The outline scratch holds 24 points and the near clip may add one. */
export const SPLAT_LOBES_MAX = 23;
/** The darker rim where a wash dries, by paint colour. */
export const SPLAT_EDGE: readonly string[] = PAINTS.map((p) => darken(p, 0.68));

/** The most splats on the page at once: some 130 tins' splashes with their drops. */
export const MAX_SPLATS = 4000;

/** Takes the oldest splat off the page and out of its cell; its record is handed back for reuse. */
function dropOldest(): Splat {
  const s = splats.shift() as Splat;
  const cell = splatCells.get(markKey(s.x, s.z));
  if (cell) {
    // The oldest of the page is the oldest of its cell.
    const i = cell.indexOf(s);
    if (i >= 0) {
      for (let k = i + 1; k < cell.length; k++) cell[k - 1] = cell[k];
      cell.pop();
    }
  }
  return s;
}

/**
 * Lays one splat, past `MAX_SPLATS` in the record of the oldest. A lobe count past the outline
 * scratch is held to it rather than overrun it.
 */
export function addSplat(x: number, z: number, r: number, ci: number, opt?: SplatOpts): Splat {
  let n = opt && opt.lobeN ? Math.round(opt.lobeN) : 11;
  if (!(n >= 3)) n = 3;
  if (n > SPLAT_LOBES_MAX) n = SPLAT_LOBES_MAX;
  const jag = opt && opt.jag !== undefined ? opt.jag : 0.55;
  const old = splats.length >= MAX_SPLATS ? dropOldest() : null;
  const lobes: number[] = old ? old.lobes : [];
  // Written in place: a reused record keeps its lobe storage.
  for (let i = 0; i < n; i++) lobes[i] = 0.72 + hash3(x + i, z - i, 3.1 * i) * jag;
  lobes.length = n;
  const s: Splat = old ?? { x, z, r, ci, lobes, ln: n, born: 0, delay: 0, bloom: 0, ax: 0, az: 0, stretch: 1 };
  s.x = x;
  s.z = z;
  s.r = r;
  s.ci = ci;
  s.lobes = lobes;
  s.ln = n;
  s.born = run.elapsed;
  s.delay = (opt && opt.delay) || 0;
  s.bloom = (opt && opt.bloom) || 2.2;
  s.ax = (opt && opt.ax) || 0;
  s.az = (opt && opt.az) || 0;
  s.stretch = (opt && opt.stretch) || 1;
  splats.push(s);
  const key = markKey(x, z);
  let cell = splatCells.get(key);
  if (!cell) {
    cell = [];
    splatCells.set(key, cell);
  }
  cell.push(s);
  return s;
}

/**
 * The splat whose disc holds the point, searched in the 3 × 3 cells around it. A blob still in
 * the air is found at its full radius: the brush reloads from where the paint is going.
 */
export function splatAt(x: number, z: number): Splat | null {
  const ci = Math.trunc(x / MARK_CELL), cj = Math.trunc(z / MARK_CELL);
  for (let i = ci - 1; i <= ci + 1; i++) {
    for (let j = cj - 1; j <= cj + 1; j++) {
      const cell = splatCells.get(i * 8192 + j);
      if (!cell) continue;
      for (let k = 0; k < cell.length; k++) {
        const s = cell[k];
        const dx = x - s.x, dz = z - s.z;
        if (dx * dx + dz * dz < s.r * s.r) return s;
      }
    }
  }
  return null;
}

// One record for every thrown blob, filled in place before each `addSplat`.
const THROW: SplatOpts = { lobeN: 13, jag: 0.42, bloom: 7, delay: 0, ax: 0, az: 0, stretch: 1 };
const POOL: SplatOpts = { lobeN: 15, jag: 0.85, bloom: 5.5 };

function band(x: number, z: number, R: number, ci: number, n: number, d0: number, d1: number, r0: number, r1: number, sp: number, o: number): void {
  for (let i = 0; i < n; i++) {
    const h = hash3(x + 1.7 * i + o, z - 2.3 * i, i);
    const h2 = hash3(z + 3.3 * i, x - 1.9 * i + o, 0.7 * i);
    const a = (TAU * i) / n + (h - 0.5) * sp;
    const d = R * (d0 + h2 * (d1 - d0));
    const ca = Math.cos(a), sa = Math.sin(a);
    THROW.delay = waveT(d, R);
    THROW.ax = ca;
    THROW.az = sa;
    THROW.stretch = 1.15 + 0.45 * h2;
    addSplat(x + d * ca, z + d * sa, R * (r0 + h * (r1 - r0)), ci, THROW);
  }
}

/**
 * The splash of a burst of radius R: a pool where it went off, the body of the throw and the
 * spatter at its edge, 30 splats in all, each thrown blob landing as the wave's front passes.
 * A function of (x, z, R) alone: the same burst lays the same splash on every screen.
 */
export function splashAt(x: number, z: number, R: number, ci: number): void {
  addSplat(x, z, 0.38 * R, ci, POOL);
  band(x, z, R, ci, 11, 0.3, 0.58, 0.15, 0.22, 0.9, 0);
  band(x, z, R, ci, 18, 0.6, 1.0, 0.06, 0.13, 0.7, 40.5);
}

/** Empties the splats and their cells: the paint reset at a run or match start. */
export function clearSplats(): void {
  splats.length = 0;
  splatCells.clear();
}

/** The set a splat draws in: 0 the pale far band, 1 the rimless dots, 2 the main set; −1 out of range. */
export function splatSet(s: Splat, camX: number, camZ: number): number {
  const sd = Math.hypot(s.x - camX, s.z - camZ);
  if (sd - s.r > SPLAT_FAR) return -1;
  if (sd > SPLAT_NEAR) return 0;
  return s.r < SPLAT_DOT ? 1 : 2;
}

/** Landed share of a splat's growth, 0 while it is still in the air. */
export function splatAge(s: Splat, now: number): number {
  const a = (now - s.born - s.delay) * s.bloom;
  return a < 0 ? 0 : a > 1 ? 1 : a;
}

/**
 * The outline of a splat on the ground at growth `age`, as x, z pairs into out; the smear
 * scales the part of each lobe along the throw and leaves the part across it.
 */
export function splatOutline(s: Splat, age: number, out: Float64Array): number {
  const rr = s.r * (0.25 + 0.75 * age);
  const ax = s.ax, az = s.az, k = s.stretch - 1;
  for (let i = 0; i < s.ln; i++) {
    const th = (TAU * i) / s.ln;
    let ox = Math.cos(th) * rr * s.lobes[i];
    let oz = Math.sin(th) * rr * s.lobes[i];
    if (k !== 0) {
      const dot = ox * ax + oz * az;
      ox += k * dot * ax;
      oz += k * dot * az;
    }
    out[2 * i] = s.x + ox;
    out[2 * i + 1] = s.z + oz;
  }
  return s.ln;
}

const CELLS = Math.ceil(SPLAT_FAR / MARK_CELL);
const SETS = 3;
const ALPHA: readonly number[] = [0.34, 0.68, 0.68];
// Path slots by set × 8 + colour, made fresh each drawn frame (only those a splat lands in).
const slots: (Path2D | null)[] = [];
for (let i = 0; i < SETS * PAINTS.length; i++) slots.push(null);
const ground = new Float64Array(2 * 24);

function outlineInto(s: Splat, age: number, set: number): void {
  const n = splatOutline(s, age, ground);
  // A puddle running under the camera is cut at the near plane, never dropped whole.
  const m = clipView(n, 3, viewGround(ground, n, 0.03));
  if (m === 0) return;
  projectView(m, PS);
  touchMark(PS, m);
  const k = set * PAINTS.length + s.ci;
  let p = slots[k];
  if (!p) p = slots[k] = newPath2D();
  psPath(m, p);
}

/**
 * The splats near the camera, then the wave rings over them. Every set and colour is one path
 * filled once, so thirty overlapping blobs of a splash cover each pixel at one even weight and
 * a frame costs at most 24 fills and 8 strokes however many splats there are.
 */
export function drawSplats(): void {
  for (let i = 0; i < slots.length; i++) slots[i] = null;
  if (splats.length > 0) {
    const now = run.elapsed;
    const ci = Math.trunc(cam.x / MARK_CELL), cj = Math.trunc(cam.z / MARK_CELL);
    for (let i = ci - CELLS; i <= ci + CELLS; i++) {
      for (let j = cj - CELLS; j <= cj + CELLS; j++) {
        const cell = splatCells.get(i * 8192 + j);
        if (!cell) continue;
        for (let k = 0; k < cell.length; k++) {
          const s = cell[k];
          if (!(s.ci >= 0 && s.ci < PAINTS.length)) continue;
          const age = splatAge(s, now);
          if (age <= 0) continue;
          const set = splatSet(s, cam.x, cam.z);
          if (set >= 0) outlineInto(s, age, set);
        }
      }
    }
    const g = ctx;
    for (let set = 0; set < SETS; set++) {
      for (let c = 0; c < PAINTS.length; c++) {
        const p = slots[set * PAINTS.length + c];
        if (!p) continue;
        g.globalAlpha = ALPHA[set];
        g.fillStyle = PAINTS[c];
        g.fill(p);
        if (set === 2 && FX.paint) {
          g.globalAlpha = 0.6;
          g.strokeStyle = SPLAT_EDGE[c];
          g.lineWidth = 2 * INK;
          g.stroke(p);
        }
      }
    }
    g.globalAlpha = 1;
  }
  drawPaintWaves();
}
