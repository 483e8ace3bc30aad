// Long pieces cut into tiles of about one size, so the painter's sort takes them tile by tile.

/**
 * Cuts the rectangle along x (alongX) or z into round(L / size) tiles, at least one, so the sort takes a long
 * piece tile by tile; hands each tile's index and rectangle to `each`.
 */
export function lxTiles(
  x0: number, z0: number, x1: number, z1: number, alongX: boolean, size: number,
  each: (i: number, tx0: number, tz0: number, tx1: number, tz1: number) => void,
): void {
  const L = alongX ? x1 - x0 : z1 - z0;
  const n = Math.max(1, Math.round(L / size));
  for (let i = 0; i < n; i++) {
    const a = (L * i) / n, b = (L * (i + 1)) / n;
    if (alongX) each(i, x0 + a, z0, x0 + b, z1);
    else each(i, x0, z0 + a, x1, z0 + b);
  }
}
