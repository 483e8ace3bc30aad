// Links each flat piece laid on a car (arches, stripes, lamps, coats, the finish) to the body panel
// it lies on, so it sorts just in front of that panel and is skipped whenever the panel is not drawn.
// Sorted by their own centroids, pieces near the ends of long panels would swap with them as the car
// turns, and two-sided pieces would show through the car. The link is found from the geometry alone.
import { newell, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";

const PARALLEL = 0.97;
const IN_PLANE = 0.08;
const MAX_OUT = 0.6;
/** How far in front of its panel a piece is pressed. */
export const PRESS = 0.012;

function meanOf(f: Face, out: Float64Array): void {
  let x = 0, y = 0, z = 0;
  const v = f.v;
  for (let i = 0; i < f.n; i++) {
    x += v[3 * i];
    y += v[3 * i + 1];
    z += v[3 * i + 2];
  }
  out[0] = x / f.n;
  out[1] = y / f.n;
  out[2] = z / f.n;
}

/**
 * How far point (px, py, pz) lies outside panel f, measured in the projection that drops the axis
 * f's normal is largest in; 0 when inside. On steep panels this reads a little short.
 */
export function outsideDist(f: Face, px: number, py: number, pz: number): number {
  const ax = Math.abs(f.nx), ay = Math.abs(f.ny), az = Math.abs(f.nz);
  // u is the axis after the dropped one and w the one after that, x y z cyclically
  let ui: number, wi: number;
  if (ax > ay && ax > az) {
    ui = 1;
    wi = 2;
  } else if (ax > ay) {
    ui = 0;
    wi = 1;
  } else if (ay > az) {
    ui = 2;
    wi = 0;
  } else {
    ui = 0;
    wi = 1;
  }
  const p = [px, py, pz];
  const pu = p[ui], pw = p[wi];
  const v = f.v, n = f.n;
  let inside = false;
  let best = Infinity;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const ui_ = v[3 * i + ui], wi_ = v[3 * i + wi];
    const uj = v[3 * j + ui], wj = v[3 * j + wi];
    if (wi_ > pw !== wj > pw && pu < ((uj - ui_) * (pw - wi_)) / (wj - wi_) + ui_) inside = !inside;
    const eu = ui_ - uj, ew = wi_ - wj;
    const l2 = eu * eu + ew * ew || 1;
    let t = ((pu - uj) * eu + (pw - wj) * ew) / l2;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const d = Math.hypot(pu - (uj + t * eu), pw - (wj + t * ew));
    if (d < best) best = d;
  }
  return inside ? 0 : best;
}

const _dc = new Float64Array(3);
const _hc = new Float64Array(3);

/** Links every free two-sided face of m to a panel of body and presses it 0.012 in front of that panel. */
export function hostDecals(m: Mesh, body: Mesh): void {
  const cands: Face[] = [];
  for (const h of body.faces) if (!h.two && !h.host) cands.push(h);
  for (const d of m.faces) {
    if (!d.two || d.host) continue;
    meanOf(d, _dc);
    let best: Face | null = null;
    let bestScore = Infinity;
    let bx = 0, by = 0, bz = 0;
    for (const h of cands) {
      if (h === d) continue;
      if (Math.abs(d.nx * h.nx + d.ny * h.ny + d.nz * h.nz) < PARALLEL) continue;
      meanOf(h, _hc);
      if (Math.abs((_dc[0] - _hc[0]) * h.nx + (_dc[1] - _hc[1]) * h.ny + (_dc[2] - _hc[2]) * h.nz) > IN_PLANE) continue;
      const off = outsideDist(h, _dc[0], _dc[1], _dc[2]);
      if (off > MAX_OUT) continue;
      const score = 100 * off;
      if (score < bestScore) {
        bestScore = score;
        best = h;
        bx = _hc[0];
        by = _hc[1];
        bz = _hc[2];
      }
    }
    if (!best) continue;
    d.host = best;
    d.hostCull = true;
    best.isHost = true;
    // a projection onto a plane keeps the piece planar; pieces built a little inside end up in front
    const hx = best.nx, hy = best.ny, hz = best.nz;
    const v = d.v;
    for (let i = 0; i < d.n; i++) {
      const k = (v[3 * i] - bx) * hx + (v[3 * i + 1] - by) * hy + (v[3 * i + 2] - bz) * hz - PRESS;
      v[3 * i] -= k * hx;
      v[3 * i + 1] -= k * hy;
      v[3 * i + 2] -= k * hz;
    }
    const nn = newell(v, d.n);
    d.nx = nn[0];
    d.ny = nn[1];
    d.nz = nn[2];
  }
}
