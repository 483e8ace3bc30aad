// Screen positions handed to the context as numbers made once. A fraction read from a buffer is boxed afresh on
// its way into a canvas call; one read from this table goes in as it is. Sixteenths of a pixel lie below what the
// edge smoothing shows.

/** Steps a pixel: callers pass `Math.round(v * SUB)`, a whole number, which crosses a call without being boxed. */
export const SUB = 16;
const REACH = 4096 * SUB;
// filled with null first, so the numbers stay boxed in the table rather than unboxed into a double array
const MEMO: (number | null)[] = new Array<number | null>(2 * REACH + 1).fill(null);

/** Sixteenth i of a pixel as a number made once; null farther than 4096 pixels from the origin. */
export function subPx(i: number): number | null {
  const k = i + REACH;
  if (!(k >= 0 && k <= 2 * REACH)) return null;
  if (MEMO[k] === null) MEMO[k] = i / SUB;
  // read back from the table, never the fresh quotient, so both paths hand over the stored number
  return MEMO[k];
}

/**
 * The first n points of src (x, y pairs) into dst as `subPx` gives them, a point with either number out of its
 * reach as it is; in reverse order when back. For a context that reads its points from an array.
 */
export function subPxInto(src: ArrayLike<number>, n: number, dst: Float64Array, back: boolean): void {
  for (let i = 0; i < n; i++) {
    const j = back ? n - 1 - i : i;
    const x = src[2 * j], y = src[2 * j + 1];
    const ix = Math.round(x * SUB), iy = Math.round(y * SUB);
    const kx = ix + REACH, ky = iy + REACH;
    if (kx >= 0 && kx <= 2 * REACH && ky >= 0 && ky <= 2 * REACH) {
      dst[2 * i] = ix / SUB;
      dst[2 * i + 1] = iy / SUB;
    } else {
      dst[2 * i] = x;
      dst[2 * i + 1] = y;
    }
  }
}
