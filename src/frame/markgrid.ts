// The page grid: square cells of 26 units shared by the splats, the wheel trail, the erasers
// and the minimap, so every per-frame walk touches only the cells around a point.

export const MARK_CELL = 26;

/** Cell key of a point: both indexes truncated toward zero, so cell 0 spans −26 < x < 26. */
export function markKey(x: number, z: number): number {
  return Math.trunc(x / MARK_CELL) * 8192 + Math.trunc(z / MARK_CELL);
}
