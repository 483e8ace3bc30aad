// Screen positions handed to the context as numbers made once. A fraction read from a buffer is boxed afresh on
// its way into a canvas call; one read from this table goes in as it is. Sixteenths of a pixel lie below what the
// edge smoothing shows.

const STEPS = 16;
const REACH = 4096 * STEPS;
// filled with null first, so the numbers stay boxed in the table rather than unboxed into a double array
const MEMO: (number | null)[] = new Array<number | null>(2 * REACH + 1).fill(null);

/** The position v on sixteenths of a pixel, as a number made once; null farther than 4096 from the origin. */
export function screenNum(v: number): number | null {
  const i = Math.round(v * STEPS) + REACH;
  if (!(i >= 0 && i <= 2 * REACH)) return null;
  if (MEMO[i] === null) MEMO[i] = (i - REACH) / STEPS;
  // read back from the table, never the fresh quotient, so both paths hand over the stored number
  return MEMO[i];
}
