// The GPU back-end's path: points as given, subpaths, curve flattening; and the
// triangulation of one closed subpath (a fan when convex, ear clipping otherwise).

const TAU = Math.PI * 2;

/** Signed sweep of an arc by the plain 2D context's rules. */
export function arcSweep(a0: number, a1: number, ccw: boolean): number {
  let s = a1 - a0;
  if (!ccw) {
    if (s >= TAU) return TAU;
    s %= TAU;
    if (s < 0) s += TAU;
    return s;
  }
  if (s <= -TAU) return -TAU;
  s %= TAU;
  if (s > 0) s -= TAU;
  return s;
}

/** Segments for an arc of that sweep at a radius in device pixels: 4 to 96. */
export function arcSegs(sweep: number, r: number): number {
  return Math.max(4, Math.min(96, Math.ceil(Math.abs(sweep) * Math.sqrt(Math.max(r, 0.5)) * 1.1)));
}

/**
 * Points of a 32-bit array widened, so the path's own reader meets one kind of array: one that reads two
 * kinds is left boxing every point it reads in the middle tier. The widening is exact.
 */
let WIDE = new Float64Array(512);
function widen(src: Float32Array, n: number): Float64Array {
  if (WIDE.length < 2 * n) WIDE = new Float64Array(4 * n);
  const w = WIDE;
  for (let i = 0; i < 2 * n; i++) w[i] = src[i];
  return w;
}

/** A recorded path: points exactly as given, split into subpaths. */
export class GLPath {
  p = new Float64Array(256);
  n = 0;
  subs: number[] = [];
  subN = 0;
  closed: boolean[] = [];
  cur = -1;
  /** Point number of the subpath just closed, or −1. */
  _reopen = -1;

  reset(): void {
    this.n = 0;
    this.subN = 0;
    this.cur = -1;
    this._reopen = -1;
  }

  /** Room for k more points. */
  private room(k: number): void {
    if (2 * (this.n + k) <= this.p.length) return;
    const q = new Float64Array(Math.max(this.p.length * 2, 2 * (this.n + k)));
    q.set(this.p);
    this.p = q;
  }

  /** A new subpath from the next point on. */
  private open(): void {
    this._reopen = -1;
    const s = this.subN++;
    this.subs[s] = this.n;
    this.closed[s] = false;
    this.cur = s;
  }

  private push(x: number, y: number): void {
    this.room(1);
    this.p[2 * this.n] = x;
    this.p[2 * this.n + 1] = y;
    this.n++;
  }

  /**
   * The point (x, y) through the affine t (a, b, c, d, e, f) onto the path. Worked out here and stored at
   * once: a point worked out by the caller would be boxed on its way in.
   */
  private pushT(t: ArrayLike<number>, x: number, y: number): void {
    this.room(1);
    this.p[2 * this.n] = t[0] * x + t[2] * y + t[4];
    this.p[2 * this.n + 1] = t[1] * x + t[3] * y + t[5];
    this.n++;
  }

  /** `moveTo` of the point (x, y) mapped through t. */
  moveToT(t: ArrayLike<number>, x: number, y: number): void {
    this.open();
    this.pushT(t, x, y);
  }

  /** The segment s (x0, y0, x1, y1) mapped through t, as a subpath of its own. */
  segmentT(t: ArrayLike<number>, s: ArrayLike<number>): void {
    this.open();
    this.room(2);
    const p = this.p, o = 2 * this.n;
    p[o] = t[0] * s[0] + t[2] * s[1] + t[4];
    p[o + 1] = t[1] * s[0] + t[3] * s[1] + t[5];
    p[o + 2] = t[0] * s[2] + t[2] * s[3] + t[4];
    p[o + 3] = t[1] * s[2] + t[3] * s[3] + t[5];
    this.n += 2;
  }

  /**
   * The first n points of pts (x, y pairs) as one subpath, closed unless open, mapped through t (null: as they
   * are): the same as moveTo, lineTo and closePath, with no fraction handed through a call.
   */
  polygonT(t: ArrayLike<number> | null, pts: ArrayLike<number>, n: number, open = false): void {
    if (n > 0) {
      this.open();
      this.room(n);
      const p = this.p;
      const o = 2 * this.n;
      const q = pts instanceof Float32Array ? widen(pts, n) : pts;
      if (t) {
        for (let i = 0; i < 2 * n; i += 2) {
          const x = q[i], y = q[i + 1];
          p[o + i] = t[0] * x + t[2] * y + t[4];
          p[o + i + 1] = t[1] * x + t[3] * y + t[5];
        }
      } else for (let i = 0; i < 2 * n; i++) p[o + i] = q[i];
      this.n += n;
    }
    if (!open) this.closePath();
  }

  /** `polygonT` of the points as they are: a path the game fills later, through the transform of then. */
  polygon(pts: ArrayLike<number>, n: number, open = false): void {
    this.polygonT(null, pts, n, open);
  }

  /** `lineTo` of the point (x, y) mapped through t. */
  lineToT(t: ArrayLike<number>, x: number, y: number): void {
    this.reopen();
    if (this.cur < 0) this.moveToT(t, x, y);
    else this.pushT(t, x, y);
  }

  moveTo(x: number, y: number): void {
    this.open();
    this.push(x, y);
  }

  /** With no open subpath, start a new one at the closed one's first point, if any. */
  private reopen(): boolean {
    if (this.cur >= 0 || this._reopen < 0) return false;
    const i = this._reopen;
    this.moveTo(this.p[2 * i], this.p[2 * i + 1]);
    return true;
  }

  lineTo(x: number, y: number): void {
    this.reopen();
    if (this.cur < 0) this.moveTo(x, y);
    else this.push(x, y);
  }

  closePath(): void {
    if (this.cur < 0) return;
    this.closed[this.cur] = true;
    this._reopen = this.subs[this.cur];
    this.cur = -1;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.moveTo(x, y);
    this.push(x + w, y);
    this.push(x + w, y + h);
    this.push(x, y + h);
    this.closePath();
  }

  arc(x: number, y: number, r: number, a0: number, a1: number, ccw = false): void {
    this.ellipse(x, y, r, r, 0, a0, a1, ccw);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw = false, scale = 1): void {
    const sweep = arcSweep(a0, a1, !!ccw);
    const s = arcSegs(sweep, Math.max(rx, ry) * scale);
    const cr = Math.cos(rot), sr = Math.sin(rot);
    for (let i = 0; i <= s; i++) {
      const t = a0 + (sweep * i) / s;
      const ct = Math.cos(t), st = Math.sin(t);
      const px = x + rx * ct * cr - ry * st * sr;
      const py = y + rx * ct * sr + ry * st * cr;
      if (i === 0 && this.cur < 0 && this._reopen < 0) this.moveTo(px, py);
      else this.lineTo(px, py);
    }
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    if (!this.reopen() && this.cur < 0) this.moveTo(cx, cy);
    const x0 = this.p[2 * this.n - 2], y0 = this.p[2 * this.n - 1];
    for (let i = 1; i <= 10; i++) {
      const t = i / 10, u = 1 - t;
      this.push(x0 * u * u + 2 * cx * t * u + x * t * t, y0 * u * u + 2 * cy * t * u + y * t * t);
    }
  }

  bezierCurveTo(ax: number, ay: number, bx: number, by: number, x: number, y: number): void {
    if (!this.reopen() && this.cur < 0) this.moveTo(ax, ay);
    const x0 = this.p[2 * this.n - 2], y0 = this.p[2 * this.n - 1];
    for (let i = 1; i <= 14; i++) {
      const t = i / 14, u = 1 - t;
      const k0 = u * u * u, k1 = 3 * u * u * t, k2 = 3 * u * t * t, k3 = t * t * t;
      this.push(x0 * k0 + ax * k1 + bx * k2 + x * k3, y0 * k0 + ay * k1 + by * k2 + y * k3);
    }
  }

  /** Point count of subpath s. */
  subLen(s: number): number {
    return (s + 1 < this.subN ? this.subs[s + 1] : this.n) - this.subs[s];
  }
}

/** Whether the n points from point `start` make a convex polygon (near-straight turns skipped). */
export function isConvex(pts: ArrayLike<number>, start: number, n: number): boolean {
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const a = 2 * (start + i);
    const b = 2 * (start + ((i + 1) % n));
    const c = 2 * (start + ((i + 2) % n));
    const t = (pts[b] - pts[a]) * (pts[c + 1] - pts[b + 1]) - (pts[b + 1] - pts[a + 1]) * (pts[c] - pts[b]);
    if (t > -1e-9 && t < 1e-9) continue;
    const s = t > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Twice the signed area, left in AREA[0]: a fraction handed back from a call that is not inlined is boxed. */
const AREA = new Float64Array(1);
function areaTwice(pts: ArrayLike<number>, start: number, n: number): void {
  // summed in place: a fraction carried round a loop is boxed each turn in the middle tier
  AREA[0] = 0;
  for (let i = 0; i < n; i++) {
    const j = 2 * (start + (i === 0 ? n - 1 : i - 1));
    const k = 2 * (start + i);
    AREA[0] += pts[j] * pts[k + 1] - pts[k] * pts[j + 1];
  }
}

export function signedArea(pts: ArrayLike<number>, start: number, n: number): number {
  areaTwice(pts, start, n);
  return AREA[0] / 2;
}

/** Where `triangulate` writes; replaced by a larger array when short, so read it after each call. */
export const tri = { out: new Int32Array(256), ear: new Int32Array(64) };

// The turn tests answer yes or no, for the same reason.

/** Whether p lies strictly left of a→b. */
function leftOf(pts: ArrayLike<number>, a: number, b: number, p: number): boolean {
  return (pts[2 * b] - pts[2 * a]) * (pts[2 * p + 1] - pts[2 * a + 1]) - (pts[2 * b + 1] - pts[2 * a + 1]) * (pts[2 * p] - pts[2 * a]) > 0;
}

/** Whether p lies left of a→b or on it. */
function notRightOf(pts: ArrayLike<number>, a: number, b: number, p: number): boolean {
  return (pts[2 * b] - pts[2 * a]) * (pts[2 * p + 1] - pts[2 * a + 1]) - (pts[2 * b + 1] - pts[2 * a + 1]) * (pts[2 * p] - pts[2 * a]) >= 0;
}



/**
 * Triangles of the closed polygon of n points from point `start` into `tri.out`; indices
 * count from the start of the array. Always 3(n − 2) indices for n ≥ 3.
 */
export function triangulate(pts: ArrayLike<number>, start: number, n: number): number {
  if (n < 3) return 0;
  if (tri.out.length < 3 * n) tri.out = new Int32Array(6 * n);
  const T = tri.out;
  let w = 0;
  if (n === 3 || isConvex(pts, start, n)) {
    for (let i = 1; i < n - 1; i++) {
      T[w++] = start;
      T[w++] = start + i;
      T[w++] = start + i + 1;
    }
    return w;
  }
  if (tri.ear.length < n) tri.ear = new Int32Array(2 * n);
  const L = tri.ear;
  areaTwice(pts, start, n);
  const pos = AREA[0] > 0;
  for (let i = 0; i < n; i++) L[i] = pos ? start + i : start + n - 1 - i;
  let m = n;
  let i = 0;
  let misses = 0;
  while (m > 3 && misses < m + 2) {
    const ia = i === 0 ? m - 1 : i - 1;
    const ic = i + 1 === m ? 0 : i + 1;
    const a = L[ia], b = L[i], c = L[ic];
    let ear = leftOf(pts, a, b, c);
    if (ear) {
      for (let q = 0; q < m; q++) {
        const p = L[q];
        if (p === a || p === b || p === c) continue;
        if (notRightOf(pts, a, b, p) && notRightOf(pts, b, c, p) && notRightOf(pts, c, a, p)) {
          ear = false;
          break;
        }
      }
    }
    if (ear) {
      T[w++] = a;
      T[w++] = b;
      T[w++] = c;
      for (let q = i; q < m - 1; q++) L[q] = L[q + 1];
      m--;
      if (i >= m) i = 0;
      misses = 0;
    } else {
      misses++;
      i = i + 1 >= m ? 0 : i + 1;
    }
  }
  for (let q = 1; q < m - 1; q++) {
    T[w++] = L[0];
    T[w++] = L[q];
    T[w++] = L[q + 1];
  }
  return w;
}
