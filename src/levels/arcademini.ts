// The table on both maps, under the roads: the bumpers in their paint, the drain, and the lane stars lit or not.
import { PAINTS } from "../engine/colour";
import type { LevelHooks } from "../engine/levels";
import { PB_DRAIN, PB_LIGHTS, pbBumps } from "./arcadepieces";
import { pbWatch } from "./arcadeplay";

/** Each paint at the bumpers' alpha, made once: the corner map redraws often. */
const BUMP_FILL: readonly string[] = PAINTS.map((c) => {
  const n = parseInt(c.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.75)`;
});

const TAU = 2 * Math.PI;

function disc(g: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
  g.fillStyle = fill;
  g.beginPath();
  g.arc(x, y, r, 0, TAU);
  g.fill();
}

export const pbMini: NonNullable<LevelHooks["mini"]> = (g, X, Z, k) => {
  const rb = Math.max(2, 5 * k);
  for (let i = 0; i < pbBumps.length; i++) {
    const b = pbBumps[i];
    disc(g, X(b.x), Z(b.z), rb, BUMP_FILL[b.ci]);
  }
  const D = PB_DRAIN;
  g.fillStyle = "rgba(58,54,64,.75)";
  g.fillRect(X(D.x - D.hw), Z(D.z - 10), 2 * D.hw * k, 40 * k);
  const rl = Math.max(2, 6 * k);
  for (let i = 0; i < PB_LIGHTS.length; i++) {
    disc(g, X(PB_LIGHTS[i][0]), Z(PB_LIGHTS[i][1]), rl, pbWatch.lit[i] ? "#f5c62c" : "rgba(245,198,44,.35)");
  }
};
