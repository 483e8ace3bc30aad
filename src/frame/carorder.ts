// The car's own depth order: the wheels on the camera's side paint over the body, and the car still sorts
// against the world with the depths its faces had.
import { cam, list, listN, sortList, type DrawEntry } from "../engine/render";
import { POSE, drawMeshPose, poseRot } from "../engine/mesh";
import { CAR_WHEELS } from "../driving/ride";
import { wheelMesh } from "../driving/wheels";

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
      // each branch stores its own: a fraction chosen between two is boxed in the middle tier
      while (i < mid && j < hi) {
        if (src[j] > src[i]) dst[k++] = src[j++];
        else dst[k++] = src[i++];
      }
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

const _wsc = new Float64Array(3);
const _ranges = new Float64Array(8);

/**
 * A car's four wheels, placed by the car's own rotation (yaw, then pitch, then roll), then the car's entries
 * from `first` on put in order. Each wheel's crayon is `crayons[i]`, or `ci` for all four without a list;
 * `steer` turns the front pair, `spin` rolls them, `widthK` widens the tyres, `bias` is the body's sort bias.
 */
export function drawWheels(
  first: number, x: number, y: number, z: number, yaw: number, pitch: number, roll: number, steer: number,
  spin: number, vf: number, bias: number, widthK: number, crayons: ArrayLike<number> | null, ci: number,
): void {
  const R = poseRot(yaw, pitch, roll);
  const r00 = R[0], r01 = R[1], r02 = R[2], r10 = R[3], r11 = R[4], r12 = R[5], r20 = R[6], r21 = R[7], r22 = R[8];
  // The camera's offset along the car's own x axis picks the flank it sees.
  const side = (cam.x - x) * Math.cos(yaw) - (cam.z - z) * Math.sin(yaw);
  const P = POSE;
  let nr = 0;
  for (let i = 0; i < CAR_WHEELS.length; i++) {
    const wp = CAR_WHEELS[i];
    const m = wheelMesh(crayons ? crayons[i] : ci, vf);
    if (!m) continue;
    const start = listN;
    P[0] = x + r00 * wp.x + r01 * wp.y + r02 * wp.z;
    P[1] = y + r10 * wp.x + r11 * wp.y + r12 * wp.z;
    P[2] = z + r20 * wp.x + r21 * wp.y + r22 * wp.z;
    P[3] = yaw + (wp.steers ? steer : 0);
    P[4] = spin;
    P[5] = roll;
    P[6] = bias + 0.08;
    _wsc[0] = widthK;
    _wsc[1] = _wsc[2] = 1;
    drawMeshPose(m, _wsc);
    if (side * wp.x > VEH_SIDE * Math.abs(wp.x) && nr + 2 <= _ranges.length) {
      _ranges[nr++] = start;
      _ranges[nr++] = listN;
    }
  }
  carOrder(first, _ranges, nr);
}
