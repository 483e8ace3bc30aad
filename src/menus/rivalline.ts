// The blue car's line as text, and the road tour's choice at a junction. Pure and without imports, so the
// line recorder in scripts/ bundles this file alone and writes exactly what the game reads.

/**
 * A packed line: base-36 tokens, each the zig-zagged difference from the same field of the sample before.
 * Anything that is not whole samples of finite numbers (at least two) is no line.
 */
export function rivalUnpack(text: string): Float32Array | null {
  const toks = text.split(",");
  const n = toks.length;
  if (n < 8 || n % 4 !== 0) return null;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = toks[i];
    if (!/^[0-9a-z]{1,10}$/.test(t)) return null;
    const u = parseInt(t, 36);
    let v = u % 2 === 1 ? -(u + 1) / 2 : u / 2;
    if (i >= 4) v += out[i - 4];
    out[i] = v;
    if (!Number.isFinite(out[i])) return null;
  }
  return out;
}

/** The packed form of a line: each value rounded, then differenced against the same field before. */
export function rivalPack(line: ArrayLike<number>): string {
  const out: string[] = [];
  for (let i = 0; i < line.length; i++) {
    const d = Math.round(line[i]) - (i >= 4 ? Math.round(line[i - 4]) : 0);
    out.push((d < 0 ? -2 * d - 1 : 2 * d).toString(36));
  }
  return out.join(",");
}

/** A junction of a road network: its place and the junctions a road joins it to. */
export interface TourNode {
  x: number;
  z: number;
  adj: readonly number[];
}

/**
 * Arrived at junction `at` from `from` (−1 for none): the road taken least so far, counting 100 more for
 * straight back while there is another, the first listed on a tie. Counts it as taken; −1 with no road.
 */
export function tourNext(nodes: readonly TourNode[], at: number, from: number, taken: Map<number, number>): number {
  const adj = nodes[at].adj;
  let pick = -1, cost = Infinity;
  for (let k = 0; k < adj.length; k++) {
    const b = adj[k];
    const c = (taken.get(at < b ? at * 65536 + b : b * 65536 + at) ?? 0) + (b === from && adj.length > 1 ? 100 : 0);
    if (c < cost) {
      cost = c;
      pick = b;
    }
  }
  if (pick < 0) return -1;
  const key = at < pick ? at * 65536 + pick : pick * 65536 + at;
  taken.set(key, (taken.get(key) ?? 0) + 1);
  return pick;
}
