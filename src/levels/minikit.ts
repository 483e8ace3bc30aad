// What the map painters of the later levels share: their call, the paper-wide fill under a dark or sky page, and
// a dot with a floor on its size, so every level's features read on the small corner map.
import type { LevelHooks } from "../engine/levels";
import { PAGE } from "../engine/worldframe";

/** A level's painter on both maps: g, world to map pixels, pixels per world unit, true on the corner map. */
export type MiniPainter = NonNullable<LevelHooks["mini"]>;

/** The corner map's size in pixels. */
export const MINI_PX = 132;

/** The whole corner map, or the page's rectangle on the page map, where the desk stays visible about it. */
export function miniSheet(g: CanvasRenderingContext2D, X: (x: number) => number, Z: (z: number) => number, mini: boolean, col: string): void {
  g.fillStyle = col;
  if (mini) g.fillRect(0, 0, MINI_PX, MINI_PX);
  else g.fillRect(X(PAGE.x0), Z(PAGE.z0), X(PAGE.x1) - X(PAGE.x0), Z(PAGE.z1) - Z(PAGE.z0));
}

/** A filled disc at map pixels (px, pz). */
export function miniDot(g: CanvasRenderingContext2D, px: number, pz: number, r: number, col: string): void {
  g.fillStyle = col;
  g.beginPath();
  g.arc(px, pz, r, 0, 2 * Math.PI);
  g.fill();
}
