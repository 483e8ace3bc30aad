// Shared by the desk's piece tests: run one builder and see what it added.
import { expect } from "vitest";
import { chunks, ramps, solids, type Solid } from "../../src/engine/world";
import { RNG } from "../../src/engine/math";
import { decals } from "../../src/city/decals";
import { deskSpots, landmarks } from "../../src/city/registry";

export interface Built {
  chunks: typeof chunks;
  solids: Solid[];
  ramps: typeof ramps;
  names: string[];
  spots: { x: number; z: number; h: number }[];
  decals: typeof decals;
  draws: number;
}

/** Runs one builder on a clean world and hands back what it added, counting its random draws. */
export function built(fn: () => void): Built {
  const c0 = chunks.length, s0 = solids.length, r0 = ramps.length, l0 = landmarks.length, d0 = deskSpots.length, g0 = decals.length;
  let draws = 0;
  const was = RNG.src;
  RNG.src = () => {
    draws++;
    return 0.5;
  };
  try {
    fn();
  } finally {
    RNG.src = was;
  }
  return {
    chunks: chunks.slice(c0), solids: solids.slice(s0), ramps: ramps.slice(r0),
    names: landmarks.slice(l0).map((l) => l.name), spots: deskSpots.slice(d0), decals: decals.slice(g0), draws,
  };
}

/** The piece's own solids: ramp lips left out. */
export const own = (b: Built): Solid[] => b.solids.filter((s) => !s.lip);

/** The pieces' chunks are real and unpainted, the ramps' paper and paintable. */
export function expectRealPieces(b: Built): void {
  for (const c of b.chunks) {
    if (c.ramp) {
      expect(c.paintable).toBe(true);
      continue;
    }
    expect(c.paintable).toBe(false);
    expect(c.real).toBe(true);
    for (const f of c.faces) expect(f.real, f.col).toBeTruthy();
  }
}

