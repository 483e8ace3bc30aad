// The GPU city's panel store on the CPU side: which faces become panels, and the static data,
// vertex and index arrays built once from them. Nothing here touches the GPU, so the rebuild
// after a lost context uploads these same arrays again.
import type { Chunk, Face } from "../engine/world";

/** Texels a row of both data textures. */
export const TEX_W = 1024;
/** Static texels a panel (colour, normal, stock, grid, crayon) and frame texels a panel (depth, paint). */
export const S_TEXELS = 5;
export const D_TEXELS = 2;
/** Floats a vertex of the fill, line and tape buffers. */
export const FILL_F = 6;
export const LINE_F = 9;
export const TAPE_F = 6;
/** The largest panel: the render core's scratch buffers hold 40 points and clipping adds some. */
const MAX_PANEL = 38;

const HEX7 = /^#[0-9a-fA-F]{6}$/;

/** Whether a face of chunk c can live on the GPU: static paper the shaders know how to draw. */
export function panelOK(f: Face, c: Pick<Chunk, "big">): boolean {
  if (c.big) return false;
  if (f.real || f.sign || f.glow || f.win || f.art || f.shell || f.wallTex !== undefined) return false;
  if (f.snow || f.edge === false) return false;
  if (!(f.n >= 3 && f.n <= MAX_PANEL)) return false;
  return typeof f.col === "string" && HEX7.test(f.col);
}

/** Rows of a data texture holding n texels (at least one). */
export function rowsFor(texels: number): number {
  return Math.max(1, Math.ceil(texels / TEX_W));
}

function hexByte(s: string, i: number): number {
  return parseInt(s.slice(i, i + 2), 16) || 0;
}

/** Triangulates a flat list of 2D points from `start`, `n` of them; leaves the indices in `out`. */
export interface Triangulator {
  (pts: ArrayLike<number>, start: number, n: number): number;
}

/** Everything the store keeps for the life of the page. */
export interface PanelStore {
  count: number;
  staticData: Float32Array;
  fill: Float32Array;
  line: Float32Array;
  tape: Float32Array;
  fillIdx: Uint32Array;
  lineIdx: Uint32Array;
  tapeIdx: Uint32Array;
  /** Per panel: first index and index count in each list. */
  fillRange: Uint32Array;
  lineRange: Uint32Array;
  tapeRange: Uint32Array;
}

/**
 * Builds the static texels, the three vertex arrays, their index lists and per-panel ranges, in
 * panel id order. `out` is where `triangulate` leaves its indices (read after each call: it may grow).
 */
export function buildStore(faces: ReadonlyArray<Face>, triangulate: Triangulator, out: () => ArrayLike<number>): PanelStore {
  const N = faces.length;
  // every list counted first and made once at its size: the build runs once, cold, ahead of the first frame, and a
  // list grown a number at a time costs it several times over
  let verts = 0, edgeN = 0, stripN = 0, triN = 0;
  for (let id = 0; id < N; id++) {
    const f = faces[id];
    const n = f.n;
    verts += n;
    edgeN += Math.max(0, f.open ? n - 1 : n);
    if (n === 4 && f.tape) stripN += f.tape.length;
    if (n >= 3) triN += 3 * (n - 2);
  }
  const S = new Float32Array(rowsFor(S_TEXELS * N) * TEX_W * 4);
  const fill = new Float32Array(FILL_F * verts), line = new Float32Array(4 * LINE_F * edgeN), tape = new Float32Array(4 * TAPE_F * stripN);
  let fi = new Uint32Array(triN);
  const li = new Uint32Array(6 * edgeN), ti = new Uint32Array(6 * stripN);
  let fw = 0, lw = 0, tw = 0, fiN = 0, liN = 0, tiN = 0;
  const fillRange = new Uint32Array(2 * N), lineRange = new Uint32Array(2 * N), tapeRange = new Uint32Array(2 * N);
  const flat = new Float64Array(2 * MAX_PANEL + 4);
  for (let id = 0; id < N; id++) {
    const f = faces[id];
    const n = f.n;
    const v = f.v;
    const quad = n === 4;
    // static texels
    const o = id * S_TEXELS * 4;
    S[o] = hexByte(f.col, 1);
    S[o + 1] = hexByte(f.col, 3);
    S[o + 2] = hexByte(f.col, 5);
    S[o + 3] = (f.two ? 1 : 0) + (f.open ? 4 : 0) + (quad ? 8 : 0);
    S[o + 4] = f.nx;
    S[o + 5] = f.ny;
    S[o + 6] = f.nz;
    S[o + 7] = f.seed || 0;
    S[o + 8] = f.paper || 0;
    S[o + 9] = f.crease || 0;
    const g = f.grid;
    if (g) {
      S[o + 10] = g.cols;
      S[o + 11] = g.rows;
      S[o + 12] = g.w;
      S[o + 13] = g.h;
      S[o + 14] = g.seed || 0;
      const cr = g.crayon && HEX7.test(g.crayon) ? g.crayon : null;
      S[o + 15] = (g.skip ? 1 : 0) + (g.solid ? 2 : 0) + (cr ? 4 : 0);
      if (cr) {
        S[o + 16] = hexByte(cr, 1);
        S[o + 17] = hexByte(cr, 3);
        S[o + 18] = hexByte(cr, 5);
      }
    }
    // fill: the polygon flattened along its strongest normal axis, then triangulated
    const base = fw / FILL_F;
    const ax = Math.abs(f.nx), ay = Math.abs(f.ny), az = Math.abs(f.nz);
    const k0 = ax >= ay && ax >= az ? 1 : 0;
    const k1 = ax >= ay && ax >= az ? 2 : ay >= az ? 2 : 1;
    for (let i = 0; i < n; i++) {
      fill[fw] = v[3 * i];
      fill[fw + 1] = v[3 * i + 1];
      fill[fw + 2] = v[3 * i + 2];
      fill[fw + 3] = quad && (i === 1 || i === 2) ? 1 : 0;
      fill[fw + 4] = quad && (i === 2 || i === 3) ? 1 : 0;
      fill[fw + 5] = id;
      fw += FILL_F;
      flat[2 * i] = v[3 * i + k0];
      flat[2 * i + 1] = v[3 * i + k1];
    }
    fillRange[2 * id] = fiN;
    const m = triangulate(flat, 0, n);
    const T = out();
    // a triangulator that gives more than 3(n - 2) indices still fits
    if (fiN + m > fi.length) {
      const b = new Uint32Array(Math.max(2 * fi.length, fiN + m));
      b.set(fi);
      fi = b;
    }
    for (let i = 0; i < m; i++) fi[fiN++] = base + T[i];
    fillRange[2 * id + 1] = m;
    // outline: the closing edge is left out on an open face
    const edges = f.open ? n - 1 : n;
    lineRange[2 * id] = liN;
    for (let e = 0; e < edges; e++) {
      const a = 3 * e, b = 3 * ((e + 1) % n);
      quadIdx(li, liN, lw / LINE_F);
      liN += 6;
      for (let c = 0; c < 4; c++) {
        line[lw] = v[a];
        line[lw + 1] = v[a + 1];
        line[lw + 2] = v[a + 2];
        line[lw + 3] = v[b];
        line[lw + 4] = v[b + 1];
        line[lw + 5] = v[b + 2];
        line[lw + 6] = c === 0 || c === 3 ? -1 : 1;
        line[lw + 7] = c >= 2 ? 1 : 0;
        line[lw + 8] = id;
        lw += LINE_F;
      }
    }
    lineRange[2 * id + 1] = 6 * edges;
    // tape: strips turned in the quad's own (u, v) square and carried onto it bilinearly
    tapeRange[2 * id] = tiN;
    const strips = quad && f.tape ? f.tape : null;
    if (strips) {
      for (const s of strips) {
        const u = s[0], w = s[1], hu = s[2], hv = s[3], an = s[4] || 0;
        const ca = Math.cos(an), sa = Math.sin(an);
        quadIdx(ti, tiN, tw / TAPE_F);
        tiN += 6;
        for (let c = 0; c < 4; c++) {
          const kx = c === 0 || c === 3 ? -hu : hu;
          const ky = c < 2 ? -hv : hv;
          const pu = u + kx * ca - ky * sa;
          const pv = w + kx * sa + ky * ca;
          const w0 = (1 - pu) * (1 - pv), w1 = pu * (1 - pv), w2 = pu * pv, w3 = (1 - pu) * pv;
          for (let k = 0; k < 3; k++) tape[tw + k] = w0 * v[k] + w1 * v[3 + k] + w2 * v[6 + k] + w3 * v[9 + k];
          tape[tw + 3] = c === 1 || c === 2 ? 1 : 0;
          tape[tw + 4] = c >= 2 ? 1 : 0;
          tape[tw + 5] = id;
          tw += TAPE_F;
        }
      }
    }
    tapeRange[2 * id + 1] = tiN - tapeRange[2 * id];
  }
  return {
    count: N, staticData: S,
    fill, line, tape,
    fillIdx: fiN === fi.length ? fi : fi.slice(0, fiN), lineIdx: li, tapeIdx: ti,
    fillRange, lineRange, tapeRange,
  };
}

/** The two triangles (0, 1, 2) and (0, 2, 3) of a four-vertex quad from vertex `b`, written at a[at..at+5]. */
function quadIdx(a: Uint32Array, at: number, b: number): void {
  a[at] = b;
  a[at + 1] = b + 1;
  a[at + 2] = b + 2;
  a[at + 3] = b;
  a[at + 4] = b + 2;
  a[at + 5] = b + 3;
}
