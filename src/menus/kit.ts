// The upgrade kit: the steps a car holds, shown as parts bolted onto it (pipes and a scoop, a roller, tins
// on the roof, a wing and rockets) and wider tyres. One mesh per car and set of steps, shaped from the car's
// own side outline and width, kept until the bank next changes.
import type { Vehicle } from "../driving/vehicles";
import { fit } from "../driving/ride";
import { PAINTS } from "../engine/colour";
import { mesh, type Mesh } from "../engine/mesh";
import { boxFaces, type Face } from "../engine/world";
import { bwDrum } from "../paint/shapes";
import { bankHooks, upLv } from "./bank";
import { UP_TRACKS } from "./ladder";

const STEEL = "#a2a5ad";
const DARK = "#3a3640";

/** Kit meshes by car id, a colon and the five step counts as digits. */
export const kitCache = new Map<string, Mesh | null>();

export function kitWheel(car: Vehicle): number {
  return 1 + 0.11 * upLv("tyres", car);
}

/** The body's top height at station z of the side outline, 0 when no edge spans it. */
export function topAt(car: Vehicle, z: number): number {
  const p = car.profile;
  let best = 0;
  let any = false;
  for (let i = 0; i < p.length; i++) {
    const a = p[i], b = p[(i + 1) % p.length];
    if (a[0] === b[0]) continue;
    if ((a[0] - z) * (b[0] - z) > 0) continue;
    const y = a[1] + ((z - a[0]) / (b[0] - a[0])) * (b[1] - a[1]);
    if (!any || y > best) best = y;
    any = true;
  }
  return any ? best : 0;
}

function box(f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, side: string, top = side): void {
  f.push(...boxFaces(Math.min(x0, x1), y0, z0, Math.max(x0, x1), y1, z1, { side, top }, 0));
}

/** The kit for a set of steps (engine, tyres, brush, pot, boost), or none when it adds no faces. */
export function kitBuild(car: Vehicle, steps: readonly number[]): Mesh | null {
  const [e, , b, p, o] = steps;
  const f: Face[] = [];
  const trim = car.trim || "#d9503f";
  let zR = Infinity, zF = -Infinity, roof = -Infinity;
  for (const q of car.profile) {
    zR = Math.min(zR, q[0]);
    zF = Math.max(zF, q[0]);
    roof = Math.max(roof, q[1]);
  }
  const W = (y: number) => car.width(y);
  if (e > 0) {
    const w = W(0.4), r = 0.1 + 0.012 * e, len = 0.75 + 0.1 * e, n = e >= 3 ? 2 : 1;
    for (const s of [-1, 1]) {
      for (let k = 0; k < n; k++) {
        const y0 = 0.31 + k * (2 * r + 0.03);
        box(f, s * w, y0, -len / 2, s * (w + 2 * r), y0 + 2 * r, len / 2, STEEL);
        box(f, s * (w - 0.01), y0 - 0.015, -len / 2 - 0.14, s * (w + 2 * r + 0.02), y0 + 2 * r + 0.015, -len / 2, DARK);
      }
    }
    if (e >= 4) {
      const zc = zF - 0.8, by = topAt(car, zc), hw = 0.26 + 0.035 * e, h = 0.2 + 0.06 * (e - 4);
      box(f, -hw, by - 0.03, zc - 0.34, hw, by + h, zc + 0.3, trim);
      box(f, -(hw - 0.05), by + 0.03, zc + 0.3, hw - 0.05, by + h - 0.04, zc + 0.34, DARK);
    }
  }
  if (b > 0) {
    const hw = 0.72 * W(0.5) + 0.11 * b, z0 = zR - 0.88, z1 = zR - 0.42;
    box(f, -hw, 0.1, z0, hw, 0.56, z1, "#fbf7ec", "#f2c9b8");
    for (const s of [-1, 1]) {
      box(f, s * hw, 0.14, z0 + 0.04, s * (hw + 0.09), 0.52, z1 - 0.04, "#e07a5f");
      box(f, s * 0.62 * hw - 0.05, 0.3, z1, s * 0.62 * hw + 0.05, 0.4, zR + 0.12, STEEL);
    }
  }
  if (p > 0) {
    let lo = Infinity, hi = -Infinity;
    for (const q of car.profile) {
      if (q[1] > roof - 0.07) {
        lo = Math.min(lo, q[0]);
        hi = Math.max(hi, q[0]);
      }
    }
    const zc = (lo + hi) / 2, rows = Math.ceil(p / 2);
    for (let i = 0; i < p; i++) {
      const row = Math.floor(i / 2);
      const x = i === p - 1 && i % 2 === 0 ? 0 : i % 2 === 0 ? -0.27 : 0.27;
      const z = zc + (row - (rows - 1) / 2) * 0.5;
      const y0 = topAt(car, z) - 0.01;
      bwDrum(f, x, z, y0, y0 + 0.4, 0.2, 0.2, 7, () => PAINTS[i % PAINTS.length], "#fbf7ec");
    }
  }
  if (o > 0) {
    const zw = zR + 0.34, deck = topAt(car, zw), wy = deck + 0.36 + 0.05 * o, hw = W(Math.min(deck, 1.0)) + 0.1;
    box(f, -hw, wy, zw - 0.24, hw, wy + 0.07, zw + 0.3, trim);
    for (const s of [-1, 1]) {
      box(f, s * 0.52 - 0.05, deck - 0.03, zw - 0.05, s * 0.52 + 0.05, wy, zw + 0.1, STEEL);
      if (o >= 2) box(f, s * hw, wy - 0.13, zw - 0.28, s * (hw + 0.05), wy + 0.2, zw + 0.34, trim);
    }
    if (o >= 3) {
      const ry = topAt(car, zR + 0.6) + 0.01, r = 0.15 + 0.012 * o;
      for (const x of o >= 5 ? [-0.26, 0.26] : [0]) {
        box(f, x - r, ry, zR - 0.3, x + r, ry + 2 * r, zR + 0.85, "#f2efe6");
        box(f, x - (r - 0.03), ry + 0.03, zR - 0.46, x + (r - 0.03), ry + 2 * r - 0.03, zR - 0.3, DARK);
        box(f, x - (r - 0.04), ry + 0.04, zR + 0.85, x + (r - 0.04), ry + 2 * r - 0.04, zR + 1.0, "#d9503f");
      }
    }
  }
  return f.length ? mesh(f) : null;
}

// The frame asks every time it draws the car: the last answer is kept, so a steady car builds no key.
const stepsNow = [0, 0, 0, 0, 0];
const last = { car: null as Vehicle | null, steps: [-1, -1, -1, -1, -1], mesh: null as Mesh | null };

export function kitKey(car: Vehicle, steps: readonly number[]): string {
  return car.id + ":" + steps.join("");
}

/** The kit for the car's steps now, built once per key. */
export function kitFor(car: Vehicle): Mesh | null {
  let any = false;
  let same = last.car === car;
  for (let i = 0; i < UP_TRACKS.length; i++) {
    stepsNow[i] = upLv(UP_TRACKS[i].id, car);
    if (stepsNow[i] && i !== 1) any = true;
    if (stepsNow[i] !== last.steps[i]) same = false;
  }
  if (!any) return null;
  if (same) return last.mesh;
  const key = kitKey(car, stepsNow);
  let m = kitCache.get(key);
  if (m === undefined) {
    m = kitBuild(car, stepsNow);
    kitCache.set(key, m);
  }
  last.car = car;
  for (let i = 0; i < stepsNow.length; i++) last.steps[i] = stepsNow[i];
  last.mesh = m;
  return m;
}

bankHooks.kitClear = () => {
  kitCache.clear();
  last.car = null;
};
Object.assign(fit, { kitFor, kitWheel });
