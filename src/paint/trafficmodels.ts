// The other pages' vehicles: snow ploughs, horse carts, moon rovers, dinosaurs, steel balls and balloons.
// Each faces +z and stands on y = 0; the large model is the odd one of a colour's pair. Their hand-cut
// wobble comes from position hashes, so building them draws nothing from any random source.
import { mesh, type Mesh } from "../engine/mesh";
import { darken } from "../engine/colour";
import { boxFaces, mkFace, type Face } from "../engine/world";
import { bwDrum } from "./shapes";
import { buildTrafficCar } from "./traffic";

/** A model builder: colour and whether it is the large one. */
export type TrafficBuilder = (col: string, large: boolean) => Mesh;

const WHEEL = "#3a3740", WHEEL_TOP = "#57545e", GLASS = "#dce8f0", HEAD = "#f7ecc0";
const WOOD = "#c9b08a", CREAM = "#fbf7ec";

function add(f: Face[], g: Face[]): void {
  for (let i = 0; i < g.length; i++) f.push(g[i]);
}

/** A flat two-sided face; `bare` leaves off the pencil outline. */
function flat(f: Face[], v: number[], col: string, bare = false): void {
  f.push(bare ? mkFace(v, col, { two: true, edge: false }) : mkFace(v, col, { two: true }));
}

/** A box in the vehicle's colour, its top in the darker shade. */
function body(f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, col: string, w: number): void {
  add(f, boxFaces(x0, y0, z0, x1, y1, z1, { side: col, top: darken(col, 0.86) }, w, { noBottom: true }));
}

function wheelBox(f: Face[], x: number, z: number, w: number, h: number, l: number): void {
  add(f, boxFaces(x - w / 2, 0, z - l / 2, x + w / 2, h, z + l / 2, { side: WHEEL, top: WHEEL_TOP }, 0, { noBottom: true }));
}

/** An N-sided disc upright across x at side x, centred (y, z). */
function disc(f: Face[], x: number, y: number, z: number, r: number, N: number, col: string): void {
  const v: number[] = [];
  for (let i = 0; i < N; i++) {
    const a = ((i + 0.5) / N) * Math.PI * 2;
    v.push(x, y + r * Math.sin(a), z + r * Math.cos(a));
  }
  flat(f, v, col);
}

// ---------------------------------------------------------------------------------------
// Snow day: the car or the van with a plough blade and snow on the roof.

export function buildTrafficPlough(col: string, large: boolean): Mesh {
  const m = buildTrafficCar(col, large);
  const f = m.faces;
  const L = large ? 2.15 : 1.9;
  flat(f, [-1.1, 0.1, L + 0.5, 1.1, 0.1, L + 0.5, 1.1, 1.0, L + 0.15, -1.1, 1.0, L + 0.15], "#f2b540");
  const cap = large ? [-0.8, 1.72, -L + 0.2, 0.8, 2.02, L - 0.3] : [-0.66, 1.62, -0.6, 0.66, 1.92, 0.74];
  add(f, boxFaces(cap[0], cap[1], cap[2], cap[3], cap[4], cap[5], { side: "#ffffff" }, 0.08, { noBottom: true }));
  return m;
}

// ---------------------------------------------------------------------------------------
// Dusty gulch and cardboard castle: a horse between shafts pulling a cart of hay, or a covered wagon.

const HORSE = "#d9c29a", HORSE_TOP = "#e2cda8";

function horse(f: Face[]): void {
  const c = { side: HORSE, top: HORSE_TOP };
  add(f, boxFaces(-0.36, 0.8, 0.9, 0.36, 1.55, 2.3, c, 0.04, { noBottom: true }));
  // The neck leans up off the chest, the head reaches forward.
  add(f, boxFaces(-0.2, 1.3, 2.05, 0.2, 2.1, 2.6, c, 0.03, { noBottom: true }));
  add(f, boxFaces(-0.22, 1.85, 2.45, 0.22, 2.3, 3.1, c, 0.03, { noBottom: true }));
  flat(f, [0, 1.5, 0.92, 0, 1.42, 0.72, 0, 0.9, 0.6, 0, 1.0, 0.86], "#8c7a5a");
  for (const x of [-0.22, 0.22]) {
    for (const z of [1.05, 2.15]) add(f, boxFaces(x - 0.08, 0, z - 0.08, x + 0.08, 0.85, z + 0.08, { side: WOOD }, 0, { noBottom: true }));
  }
}

export function buildTrafficCart(col: string, large: boolean): Mesh {
  const L = large ? 1.5 : 1.2;
  const f: Face[] = [];
  horse(f);
  for (const x of [-0.52, 0.52]) flat(f, [x - 0.04, 1.0, 0.5, x + 0.04, 1.0, 0.5, x + 0.04, 1.05, 1.9, x - 0.04, 1.05, 1.9], WOOD, true);
  const z0 = -L - 0.5, z1 = 0.5;
  // Open at the top: its floor shows inside.
  add(f, boxFaces(-0.8, 0.62, z0, 0.8, 1.25, z1, { side: col }, 0.04, { noTop: true, noBottom: true }));
  flat(f, [-0.8, 0.64, z0, 0.8, 0.64, z0, 0.8, 0.64, z1, -0.8, 0.64, z1], darken(col, 0.86));
  for (const x of [-0.86, 0.86]) disc(f, x, 0.62, -L / 2, 0.62, 8, WOOD);
  if (!large) {
    add(f, boxFaces(-0.7, 0.64, z0 + 0.12, 0.7, 1.45, z1 - 0.12, { side: "#f3e6b8", top: "#e9d9a2" }, 0.1, { noBottom: true }));
    return mesh(f);
  }
  // The cloth cover: three hoop sections, each an arch of four panels over the cart.
  const n = 3, len = (z1 - z0) / n;
  for (let s = 0; s < n; s++) {
    const a = z0 + s * len + 0.03, b = a + len - 0.06;
    for (let k = 0; k < 4; k++) {
      const t0 = (k / 4) * Math.PI, t1 = ((k + 1) / 4) * Math.PI;
      const x0 = 0.8 * Math.cos(t0), y0 = 1.25 + 0.8 * Math.sin(t0);
      const x1 = 0.8 * Math.cos(t1), y1 = 1.25 + 0.8 * Math.sin(t1);
      const side = k === 0 || k === 3;
      flat(f, [x0, y0, a, x0, y0, b, x1, y1, b, x1, y1, a], side ? CREAM : "#f3eedf");
    }
  }
  const arch = (z: number): void => {
    const v: number[] = [];
    for (let k = 0; k <= 4; k++) v.push(0.8 * Math.cos((k / 4) * Math.PI), 1.25 + 0.8 * Math.sin((k / 4) * Math.PI), z);
    flat(f, v, CREAM);
  };
  arch(z0 + 0.03);
  arch(z1 - 0.03);
  return mesh(f);
}

// ---------------------------------------------------------------------------------------
// The moon: a six-wheeled rover with a dish, or a longer one with a tank.

export function buildTrafficRover(col: string, large: boolean): Mesh {
  const L = large ? 2.2 : 1.9;
  const f: Face[] = [];
  for (const x of [-0.95, 0.95]) for (const z of [-0.7 * L, 0, 0.7 * L]) wheelBox(f, x, z, 0.3, 0.84, 0.72);
  body(f, -0.78, 0.6, -L, 0.78, 1.05, L, col, 0.04);
  add(f, boxFaces(-0.7, 1.05, 0.2 * L, 0.7, 1.75, 0.92 * L, { side: "#f4f4f1", top: "#e6e7ea" }, 0.04, { noBottom: true }));
  flat(f, [-0.55, 1.2, 0.92 * L + 0.01, 0.55, 1.2, 0.92 * L + 0.01, 0.55, 1.62, 0.92 * L + 0.01, -0.55, 1.62, 0.92 * L + 0.01], GLASS);
  for (const x of [-0.4, 0.4]) flat(f, [x - 0.15, 0.7, L + 0.02, x + 0.15, 0.7, L + 0.02, x + 0.15, 0.92, L + 0.02, x - 0.15, 0.92, L + 0.02], HEAD);
  if (large) {
    body(f, -0.7, 1.05, -0.9 * L, 0.7, 1.7, -0.05 * L, col, 0.04);
    return mesh(f);
  }
  const mz = -0.55 * L;
  add(f, boxFaces(-0.05, 1.05, mz - 0.05, 0.05, 2.12, mz + 0.05, { side: "#c9c9c6" }, 0, { noBottom: true }));
  const start = f.length;
  bwDrum(f, 0, mz, 2.1, 2.7, 0.15, 0.9, 8, (i) => (i % 2 ? "#f4f4f1" : "#e6e7ea"));
  // A dish is seen into from above.
  for (let i = start; i < f.length; i++) f[i].two = true;
  return mesh(f);
}

// ---------------------------------------------------------------------------------------
// Dino valley: a long-necked dinosaur, or a plated one with its head low.

const EYE = "#3a3740";

export function buildTrafficDino(col: string, large: boolean): Mesh {
  const dark = darken(col, 0.86);
  const f: Face[] = [];
  body(f, -0.8, 0.75, -1.25, 0.8, 1.7, 1.15, col, 0.06);
  for (const x of [-0.5, 0.5]) {
    for (const z of [-0.8, 0.7]) add(f, boxFaces(x - 0.16, 0, z - 0.22, x + 0.16, 0.8, z + 0.22, { side: dark }, 0, { noBottom: true }));
  }
  // The tail: a wedge from the body's back to a point.
  const tip = [0, 0.7, -2.7];
  const bz = -1.25;
  const c = [[-0.5, 0.9], [0.5, 0.9], [0.5, 1.5], [-0.5, 1.5]];
  for (let i = 0; i < 4; i++) {
    const p = c[i], q = c[(i + 1) % 4];
    f.push(mkFace([p[0], p[1], bz, q[0], q[1], bz, tip[0], tip[1], tip[2]], i === 2 ? dark : col, { two: true }));
  }
  let hy0: number, hy1: number, hz0: number, hz1: number;
  if (!large) {
    body(f, -0.28, 1.6, 0.75, 0.28, 2.9, 1.35, col, 0.04);
    hy0 = 2.6; hy1 = 3.2; hz0 = 1.1; hz1 = 2.1;
    body(f, -0.3, hy0, hz0, 0.3, hy1, hz1, col, 0.04);
  } else {
    hy0 = 0.7; hy1 = 1.35; hz0 = 1.15; hz1 = 2.05;
    body(f, -0.4, hy0, hz0, 0.4, hy1, hz1, col, 0.04);
    const zs = [-1.0, -0.38, 0.24, 0.86];
    for (let i = 0; i < 4; i++) {
      const top = i === 1 || i === 2 ? 2.55 : 2.3, z = zs[i];
      flat(f, [0, 1.68, z - 0.3, 0, 1.68, z + 0.3, 0, top, z], "#f4efe0");
    }
  }
  const hw = large ? 0.4 : 0.3, ey = hy0 + 0.7 * (hy1 - hy0), ez = hz1 - 0.25;
  for (const s of [-1, 1]) {
    const x = s * (hw + 0.02);
    flat(f, [x, ey - 0.06, ez - 0.06, x, ey - 0.06, ez + 0.06, x, ey + 0.06, ez + 0.06, x, ey + 0.06, ez - 0.06], EYE, true);
  }
  return mesh(f);
}

// ---------------------------------------------------------------------------------------
// The arcade: a rolling steel ball with a band in the colour.

const STEEL: readonly string[] = ["#f4f6fa", "#dfe3ea", "#c9d0dc", "#e9edf3"];

export function buildTrafficBall(col: string, large: boolean): Mesh {
  const R = large ? 1.55 : 1.25;
  const f: Face[] = [];
  let k = 0;
  const steel = (): string => STEEL[k++ % 4];
  bwDrum(f, 0, 0, 0, R, 0.66 * R, R, 8, steel);
  bwDrum(f, 0, 0, R, 2 * R, R, 0.66 * R, 8, steel, STEEL[16 % 4]);
  for (let i = 0; i < f.length; i++) f[i].edge = false;
  bwDrum(f, 0, 0, 0.9 * R, 1.1 * R, 1.02 * R, 1.02 * R, 8, () => col);
  return mesh(f);
}

// ---------------------------------------------------------------------------------------
// Cloud nine: a hot-air balloon over a wicker basket.

export function buildTrafficBalloon(col: string, large: boolean): Mesh {
  const R = large ? 1.7 : 1.4;
  const f: Face[] = [];
  add(f, boxFaces(-0.5, 0.25, -0.5, 0.5, 1.05, 0.5, { side: "#e6d2ac", top: "#dcc79c" }, 0.03));
  const ry = 2.5, rr = 0.45 * R * 0.85;
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) {
      const x0 = 0.45 * sx, z0 = 0.45 * sz, x1 = rr * sx * Math.SQRT1_2, z1 = rr * sz * Math.SQRT1_2;
      // A thin strip turned square to the diagonal it runs along.
      const ox = 0.03 * sz, oz = -0.03 * sx;
      flat(f, [x0 - ox, 1.05, z0 - oz, x0 + ox, 1.05, z0 + oz, x1 + ox, ry, z1 + oz, x1 - ox, ry, z1 - oz], WOOD, true);
    }
  }
  const inStep = (i: number): string => (i % 2 ? CREAM : col);
  const outStep = (i: number): string => (i % 2 ? col : CREAM);
  bwDrum(f, 0, 0, 2.3, 3.3, 0.45 * R, R, 8, inStep);
  bwDrum(f, 0, 0, 3.3, 4.5, R, R, 8, outStep);
  bwDrum(f, 0, 0, 4.5, 5.4, R, 0.4 * R, 8, inStep, col);
  return mesh(f);
}

export { buildTrafficCar };
