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

// The discs are drawn in line: a helper taking the map's coordinates would box each one it is handed.
export const pbMini: NonNullable<LevelHooks["mini"]> = (g, X, Z, k) => {
  const rb = Math.max(2, 5 * k);
  for (let i = 0; i < pbBumps.length; i++) {
    const b = pbBumps[i];
    g.fillStyle = BUMP_FILL[b.ci];
    g.beginPath();
    g.arc(X(b.x), Z(b.z), rb, 0, TAU);
    g.fill();
  }
  const D = PB_DRAIN;
  g.fillStyle = "rgba(58,54,64,.75)";
  g.fillRect(X(D.x - D.hw), Z(D.z - 10), 2 * D.hw * k, 40 * k);
  const rl = Math.max(2, 6 * k);
  for (let i = 0; i < PB_LIGHTS.length; i++) {
    g.fillStyle = pbWatch.lit[i] ? "#f5c62c" : "rgba(245,198,44,.35)";
    g.beginPath();
    g.arc(X(PB_LIGHTS[i][0]), Z(PB_LIGHTS[i][1]), rl, 0, TAU);
    g.fill();
  }
};
