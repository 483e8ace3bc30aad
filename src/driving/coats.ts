// What the car wears over its paper: the paint coat while the tyres are loaded (the nose dipped,
// runs over the roof, streaks blown back along the flanks) and the coloured-in finish once the
// crayon box is full. Flat two-sided decals a hair off the body, built once at load and hosted on
// its panels after the toy reshape.
import { mkFace, type Face } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON, PAINTS } from "../engine/colour";
import { profilePatch, segmentPatch } from "./carmodel";
import { carHalfWidth } from "./profiles";
import type { Vehicle } from "./vehicles";

const COAT_EPS = 0.035;
const FINISH_EPS = 0.03;
const TWO = { two: true } as const;

type CoatCar = Pick<Vehicle, "profile" | "width" | "belt">;

/** A strip at constant x along the flank: t0 half height at z0 tapering to t1 at z1. */
function streak(f: Face[], x: number, z0: number, z1: number, y0: number, y1: number, t0: number, t1: number, col: string): void {
  f.push(mkFace([x, y0 - t0, z0, x, y1 - t1, z1, x, y1 + t1, z1, x, y0 + t0, z0], col, TWO));
}

/** A panel at constant x: z from z0 to z1, y from y0 to y1. */
function sidePanel(f: Face[], x: number, z0: number, z1: number, y0: number, y1: number, col: string): void {
  f.push(mkFace([x, y0, z0, x, y0, z1, x, y1, z1, x, y1, z0], col, TWO));
}

/** The paint coat of ZIPPER, BIG BRUSH or PICKUP in paint colour ci, laid on its own profile. */
export function buildCoatFor(v: CoatCar, ci: number): Mesh {
  const col = PAINTS[ci];
  const p = v.profile;
  const n = p.length;
  const f: Face[] = [];
  // neither the floor nor the closing segment
  for (let i = 1; i <= n - 2; i++) {
    const a = p[i], b = p[i + 1], s = a[2];
    if (s === "nose" || s === "bonnet" || (s === "lower" && a[0] > 0)) {
      profilePatch(f, v, a, b, 0.92, 0.9, col, COAT_EPS);
    } else if (s === "roof" || s === "glass") {
      profilePatch(f, v, a, b, 1, 1, col, COAT_EPS, -0.58, -0.16);
      profilePatch(f, v, a, b, 1, 1, col, COAT_EPS, 0.14, 0.52);
    }
  }
  const ym = (v.belt[0] + v.belt[1]) / 2;
  for (let s = -1; s <= 1; s += 2) {
    const x = s * (v.width(ym) + 0.02);
    f.push(mkFace([x, ym - 0.05, 1.8, x, ym - 0.02, -0.1, x, ym + 0.02, -0.1, x, ym + 0.05, 1.8], col, TWO));
  }
  return mesh(f);
}

/** The coloured-in finish of ZIPPER, BIG BRUSH or PICKUP: each panel a crayon in turn, two belt bands a side. */
export function buildFinishFor(v: CoatCar): Mesh {
  const p = v.profile;
  const n = p.length;
  const f: Face[] = [];
  let c = 0;
  for (let i = 1; i <= n - 1; i++) {
    const a = p[i];
    if (a[2] === "floor") continue;
    profilePatch(f, v, a, p[(i + 1) % n], 0.95, 0.95, CRAYON[c % 8], FINISH_EPS);
    c++;
  }
  const [y0, y1] = v.belt;
  const ym = (y0 + y1) / 2;
  for (let s = -1; s <= 1; s += 2) {
    const x = s * (v.width(ym) + 0.015);
    f.push(mkFace([x, y0 + 0.01, 1.84, x, y0 + 0.01, -1.7, x, ym, -1.7, x, ym, 1.84], CRAYON[4], TWO));
    f.push(mkFace([x, ym + 0.01, 1.84, x, ym + 0.01, -1.7, x, y1 - 0.01, -1.7, x, y1 - 0.01, 1.84], CRAYON[6], TWO));
  }
  return mesh(f);
}

/** A No. 7 patch across its width, k0 of the half width at the first end and k1 at the second. */
function band(f: Face[], z0: number, y0: number, z1: number, y1: number, k0: number, k1: number, col: string, eps: number): void {
  const w0 = carHalfWidth(y0) * k0, w1 = carHalfWidth(y1) * k1;
  segmentPatch(f, z0, y0, z1, y1, -w0, w0, -w1, w1, col, eps);
}

/** No. 7's hand-placed coat in paint colour ci: eleven patches and six streaks. */
export function buildCarCoat(ci: number): Mesh {
  const col = PAINTS[ci];
  const e = COAT_EPS;
  const f: Face[] = [];
  band(f, 1.86, 0.3, 2.04, 0.62, 0.86, 0.95, col, e); // chamfer under the nose
  band(f, 2.04, 0.62, 2.06, 1.0, 0.95, 0.92, col, e); // the nose
  band(f, 2.06, 1.0, 1.55, 1.04, 0.92, 0.8, col, e); // over the bonnet
  band(f, 1.55, 1.04, 0.92, 1.04, 0.8, 0.52, col, e); // toward the screen
  segmentPatch(f, 0.92, 1.04, 0.34, 1.48, -0.6, -0.2, -0.52, -0.16, col, e); // runs up the screen
  segmentPatch(f, 0.92, 1.04, 0.34, 1.48, 0.16, 0.54, 0.13, 0.46, col, e);
  segmentPatch(f, 0.34, 1.48, -0.86, 1.5, -0.58, -0.14, -0.44, -0.06, col, e); // runs over the roof
  segmentPatch(f, 0.34, 1.48, -0.86, 1.5, 0.1, 0.5, 0.04, 0.34, col, e);
  segmentPatch(f, 0.34, 1.48, -0.3, 1.49, -0.06, 0.06, -0.04, 0.05, col, e); // fine run up the middle
  segmentPatch(f, -0.86, 1.5, -1.36, 1.06, -0.46, -0.12, -0.34, -0.06, col, e); // fleck on the rear screen
  segmentPatch(f, -1.36, 1.06, -1.84, 1.04, 0.08, 0.42, 0.14, 0.38, col, e); // fleck on the boot lid
  // between 0.78 and 1.04 No. 7's side stands vertical, so a strip at constant x lies flat on it
  for (let s = -1; s <= 1; s += 2) {
    const x = s * (carHalfWidth(0.9) + 0.02);
    streak(f, x, 1.86, -0.1, 0.94, 0.99, 0.05, 0.02, col);
    streak(f, x, 1.84, 0.55, 0.83, 0.86, 0.038, 0.015, col);
    streak(f, x, 1.55, -1.3, 0.99, 1.01, 0.022, 0.012, col);
  }
  return mesh(f);
}

/** No. 7's hand-placed finish: eight panels, two side panels a side, two roof stripes. */
export function buildCarFinish(): Mesh {
  const e = FINISH_EPS, K = 0.95;
  const f: Face[] = [];
  band(f, 2.06, 1.0, 1.55, 1.04, K, K, CRAYON[3], e); // bonnet
  band(f, 1.55, 1.04, 0.92, 1.04, K, K, CRAYON[3], e);
  band(f, 0.34, 1.48, -0.86, 1.5, K, K, CRAYON[1], e); // roof
  band(f, -1.36, 1.06, -1.84, 1.04, K, K, CRAYON[2], e); // boot lid
  band(f, -1.84, 1.04, -2.0, 0.9, K, K, CRAYON[7], e); // tail top
  // the rear face stops short of the tail lamps and the bumper, and is what the chase camera sees most
  band(f, -2.0, 0.86, -1.97, 0.6, K, K, CRAYON[5], e);
  band(f, 1.86, 0.3, 2.04, 0.62, 0.88, K, CRAYON[0], e); // chamfer under the nose
  band(f, 2.04, 0.62, 2.06, 1.0, K, K, CRAYON[0], e); // nose
  for (let s = -1; s <= 1; s += 2) {
    const x = s * (carHalfWidth(0.9) + 0.015);
    sidePanel(f, x, 1.84, -1.6, 0.79, 0.96, CRAYON[4]);
    sidePanel(f, x, 1.84, -1.6, 0.97, 1.035, CRAYON[6]);
  }
  segmentPatch(f, 0.34, 1.48, -0.86, 1.5, -0.3, -0.04, -0.26, -0.03, CRAYON[5], e);
  segmentPatch(f, 0.34, 1.48, -0.86, 1.5, 0.05, 0.31, 0.04, 0.27, CRAYON[7], e);
  return mesh(f);
}
