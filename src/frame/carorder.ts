// The car's own depth order: the wheels on the camera's side paint over the body, and the car still sorts
// against the world with the depths its faces had.
import { list, listN, sortList, type DrawEntry } from "../engine/render";

/** Past this along the car's own x axis the camera is looking at that flank. */
export const VEH_SIDE = 1.1;

/** How much nearer a wheel on the camera's side counts among the car's own faces. */
const SIDE_NEAR = 4;

let _dep = new Float64Array(512);
let _tmp = new Float64Array(512);

/** Sorts a[0..n) descending in place, through tmp; a bottom-up merge, nothing allocated. */
function sortDesc(a: Float64Array, tmp: Float64Array, n: number): Float64Array {
  let src = a;
  let dst = tmp;
  for (let w = 1; w < n; w *= 2) {
    for (let lo = 0; lo < n; lo += 2 * w) {
      const mid = Math.min(lo + w, n);
      const hi = Math.min(lo + 2 * w, n);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) dst[k++] = src[j] > src[i] ? src[j++] : src[i++];
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  return src;
}

function inRanges(i: number, ranges: ArrayLike<number>, nr: number): boolean {
  for (let r = 0; r + 1 < nr; r += 2) if (i >= ranges[r] && i < ranges[r + 1]) return true;
  return false;
}

/**
 * Reorders one car's entries, a[first..end), so the wheels on the camera's side paint over
 * the body. `ranges` holds [start, end) pairs of absolute indexes into `a` (the wheels on
 * the camera's side); `nr` is how many numbers of it are in use. The entries are sorted
 * far to near with those wheels counted 4 nearer, ties kept in push order; then the k-th
 * gets the k-th largest of the depths they had, so the car sorts against the world with
 * the same depths and the frame's stable sort keeps this order.
 */
export function orderCar(
  a: DrawEntry[], first: number, ranges: ArrayLike<number>, nr: number = ranges.length, end: number = a.length,
): void {
  const n = end - first;
  if (n < 2) return;
  if (_dep.length < n) {
    let m = _dep.length;
    while (m < n) m *= 2;
    _dep = new Float64Array(m);
    _tmp = new Float64Array(m);
  }
  for (let k = 0; k < n; k++) _dep[k] = a[first + k].depth;
  for (let k = 0; k < n; k++) if (inRanges(first + k, ranges, nr)) a[first + k].depth -= SIDE_NEAR;
  sortList(a, first, end);
  const sorted = sortDesc(_dep, _tmp, n);
  for (let k = 0; k < n; k++) a[first + k].depth = sorted[k];
}

/** The player's car in this frame's draw list, from entry `first` on. */
export function carOrder(first: number, ranges: ArrayLike<number>, nr: number = ranges.length): void {
  orderCar(list, first, ranges, nr, listN);
}
