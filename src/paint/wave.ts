// The paint wave: a burst settles at once who it will paint and how many (the caller scores
// that count), then a ragged ring runs out over 0.52 s and colours each building as its front
// reaches the building's centre. Every colour change still goes through `paintChunk`.
import { chunks, type Chunk } from "../engine/world";
import { paintChunk } from "../engine/ledger";
import { PAINTS } from "../engine/colour";
import { hash3, TAU } from "../engine/math";
import { ctx, PS, clipView, newPath2D, projectView, psPath, viewGround } from "../engine/render";
import { touchMark } from "../engine/cull";
import { vs, vsState } from "../engine/vs";

export interface WaveEntry {
  ch: Chunk;
  /** Ground distance from the burst to the chunk's centre. */
  d: number;
}

export interface PaintWave {
  x: number;
  z: number;
  ci: number;
  R: number;
  /** Radius of the front now. */
  r: number;
  /** Seconds since the burst. */
  t: number;
  /** The chunks it will paint, nearest first. */
  list: WaveEntry[];
  /** First entry not yet painted. */
  next: number;
  /** Replays the rival's burst: its paint is not queued as this player's claims. */
  remote: boolean;
}

export const WAVE_DUR = 0.52;

/** The running waves, oldest first. */
export const paintWaves: PaintWave[] = [];

/** The front's radius at fraction u of the run: fast off the mark, slowing as it runs out. */
export function waveR(u: number, R: number): number {
  const k = 1 - u;
  return R * (1 - k * k);
}

/** When the front reaches distance d; the whole run for d at or past R. */
export function waveT(d: number, R: number): number {
  if (!(R > 0)) return WAVE_DUR;
  return WAVE_DUR * (1 - Math.sqrt(Math.max(0, 1 - d / R)));
}

function byDistance(a: WaveEntry, b: WaveEntry): number {
  return a.d - b.d;
}

/** A paint colour id the palette has; anything else would paint a chunk in no colour at all. */
export function isPaintCi(ci: number): boolean {
  return Number.isInteger(ci) && ci >= 0 && ci < PAINTS.length;
}

/**
 * Sends a wave of colour ci out from (x, z) and returns how many chunks it will paint. Chunks
 * promised to another running wave are left to that wave, so overlapping bursts never count a
 * building twice. Nothing changes colour until `updateWaves`.
 */
export function paintBurst(x: number, z: number, R: number, ci: number, remote = false): number {
  if (!Number.isFinite(x) || !Number.isFinite(z) || !(R >= 0) || !Number.isFinite(R) || !isPaintCi(ci)) return 0;
  const match = vs.on;
  const list: WaveEntry[] = [];
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.paintable || c.pending || c.paintCi === ci) continue;
    if (!match && c.paintCi >= 0) continue;
    const d = Math.hypot(c.cx - x, c.cz - z);
    if (d > R) continue;
    c.pending = true;
    list.push({ ch: c, d });
  }
  // Array sort is stable, so equal distances keep creation order.
  list.sort(byDistance);
  paintWaves.push({ x, z, ci, R, r: 0, t: 0, list, next: 0, remote });
  return list.length;
}

function land(w: PaintWave, upTo: number): void {
  const list = w.list;
  while (w.next < list.length && list[w.next].d <= upTo) {
    const ch = list[w.next].ch;
    ch.pending = false;
    paintChunk(ch, w.ci);
    w.next++;
  }
}

/** Advances every wave by the simulation step; a wave delivers all it listed by the end of its run. */
export function updateWaves(dt: number): void {
  for (let i = paintWaves.length - 1; i >= 0; i--) {
    const w = paintWaves[i];
    w.t += dt;
    w.r = waveR(Math.min(1, w.t / WAVE_DUR), w.R);
    const was = vsState.vsApplying;
    if (w.remote) vsState.vsApplying = true;
    const done = w.t >= WAVE_DUR;
    land(w, done ? Infinity : w.r);
    vsState.vsApplying = was;
    if (done) {
      // Newer waves were already stepped, so shifting them down skips none.
      for (let j = i; j < paintWaves.length - 1; j++) paintWaves[j] = paintWaves[j + 1];
      paintWaves.length--;
    }
  }
}

/** Lets go of every chunk a wave has not reached yet and stops every wave: the paint reset. */
export function clearWaves(): void {
  for (let i = 0; i < paintWaves.length; i++) {
    const w = paintWaves[i];
    for (let k = w.next; k < w.list.length; k++) w.list[k].ch.pending = false;
  }
  paintWaves.length = 0;
}

const RING_N = 22;
// One quad of the ring on the ground, as x, z pairs.
const quadG = new Float64Array(8);
const ringG = new Float64Array(RING_N);

/**
 * Draws each running wave as one path of 22 separate quads filled once: a ring cut as a
 * hole would come out solid on the GPU context, which fills each subpath on its own.
 */
export function drawPaintWaves(): void {
  if (paintWaves.length === 0) return;
  const g = ctx;
  for (let i = 0; i < paintWaves.length; i++) {
    const w = paintWaves[i];
    const u = w.t / WAVE_DUR;
    if (u >= 1 || w.r < 1) continue;
    for (let k = 0; k < RING_N; k++) ringG[k] = 0.9 + 0.22 * hash3(w.x + k, w.z - k, 2.7 * k);
    const p = newPath2D();
    let any = false;
    for (let q = 0; q < RING_N; q++) {
      const q1 = q + 1 === RING_N ? 0 : q + 1;
      const a0 = (TAU * q) / RING_N, a1 = (TAU * q1) / RING_N;
      const c0 = Math.cos(a0), s0 = Math.sin(a0), c1 = Math.cos(a1), s1 = Math.sin(a1);
      const o0 = w.r * ringG[q], o1 = w.r * ringG[q1];
      quadG[0] = w.x + c0 * o0;
      quadG[1] = w.z + s0 * o0;
      quadG[2] = w.x + c1 * o1;
      quadG[3] = w.z + s1 * o1;
      quadG[4] = w.x + c1 * o1 * 0.8;
      quadG[5] = w.z + s1 * o1 * 0.8;
      quadG[6] = w.x + c0 * o0 * 0.8;
      quadG[7] = w.z + s0 * o0 * 0.8;
      const m = clipView(4, 3, viewGround(quadG, 4, 0.035));
      if (m === 0) continue;
      projectView(m, PS);
      touchMark(PS, m);
      psPath(m, p);
      any = true;
    }
    if (!any) continue;
    g.globalAlpha = 0.75 * (1 - u);
    g.fillStyle = PAINTS[w.ci];
    g.fill(p);
  }
  g.globalAlpha = 1;
}
