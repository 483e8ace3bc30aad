// The countryside's paper models: reeds, the scarecrow, the silo, the farmhouse, the pumpkin patch, the
// paper boat, beehives, sunflowers and the toy train. Only the sunflower draws from the seeded stream;
// the rest vary by position hash or not at all, so they never move the build's stream.
import { darken, PLAIN, RULED } from "../engine/colour";
import { hash3, rnd, TAU } from "../engine/math";
import { addChunk, boxFaces, chunks, mkFace, paperDome, paperDrum, shadowHull, solids, type Face, newSolid } from "../engine/world";
import { snMen } from "../driving/onpage";
import { addLandmark } from "./registry";
import { decal, decals } from "./decals";

export const TRAIN_Z = -338;
/** The track's ends and the engine's centre. */
export const TRAIN_X0 = -270, TRAIN_X1 = 295, TRAIN_EX = -80;

/**
 * Appends in place and keeps the order. The Face objects are shared with g, not copied, which lets
 * makePumpkins hold the same faces in the chunk's list and in a pumpkin's own list.
 */
function push(f: Face[], g: Face[]): void {
  for (let i = 0; i < g.length; i++) f.push(g[i]);
}

/** A flat quad on the ground, any four corners, at height y. */
export function groundQuad(v: readonly number[], col: string, y: number): Face {
  // v holds x, z pairs going round the quad, and y is slipped in between them. Layers of different
  // colour that overlap get heights a thousandth or so apart, such as sleepers at 0.027 under
  // rails at 0.028.
  return mkFace([v[0], y, v[1], v[2], y, v[3], v[4], y, v[5], v[6], y, v[7]], col);
}

/** Four thin blades of card; tall ones carry a cattail. Bendy, no collider. */
export function makeReeds(x: number, z: number): void {
  const f: Face[] = [];
  for (let i = 0; i < 4; i++) {
    // Shuffling the hash arguments gives a blade separate values for distance, angle, height and
    // lean without a seeded draw. A hash of 0.5 means distance 1.1, height 3.9 and no lean.
    const d = 0.5 + 1.2 * hash3(i, x, z), a = hash3(x, i, z) * TAU;
    const bx = x + d * Math.cos(a), bz = z + d * Math.sin(a);
    const h = 2.6 + 2.6 * hash3(i, z, x), lean = 0.9 * (hash3(3 * i, x, z) - 0.5);
    // Odd blades stand in a plane of constant x and even ones in a plane of constant z, so the
    // clump is not edge-on from one side. The lean moves the top edge and leaves the foot in
    // place.
    if (i % 2 === 1) {
      f.push(mkFace([bx, 0, bz - 0.12, bx, 0, bz + 0.12, bx, h, bz + 0.12 + lean, bx, h, bz - 0.12 + lean], "#c9cdaa", { two: true }));
    } else {
      f.push(mkFace([bx - 0.12, 0, bz, bx + 0.12, 0, bz, bx + 0.12 + lean, h, bz, bx - 0.12 + lean, h, bz], "#bfc7a2", { two: true }));
    }
    if (h > 4) {
      const hx = bx + lean;
      f.push(mkFace([hx - 0.3, h - 1.1, bz, hx + 0.3, h - 1.1, bz, hx + 0.3, h, bz, hx - 0.3, h, bz], "#b08a5e", { two: true }));
    }
  }
  addChunk(f, null, true, false, true);
}

/** Pole, crossbar, shirt, bag head and straw; the car passes through it. */
export function makeScarecrow(x: number, z: number): void {
  const f: Face[] = boxFaces(x - 0.22, 0, z - 0.22, x + 0.22, 7.2, z + 0.22, { side: "#b08a5e" }, 0.05, { noBottom: true });
  push(f, boxFaces(x - 2.6, 4.9, z - 0.18, x + 2.6, 5.3, z + 0.18, { side: "#b08a5e" }, 0.05, { noBottom: true }));
  // The cloth hangs 0.4 south of centre, clear of the pole's face at 0.22 and the crossbar's at
  // 0.18, so the planes do not coincide and flicker.
  const zs = z + 0.4;
  f.push(mkFace([x - 2.2, 3.2, zs, x + 2.2, 3.2, zs, x + 1.6, 5.4, zs, x - 1.6, 5.4, zs], "#d9807a", { two: true, crease: 1 }));
  f.push(mkFace([x - 1.0, 5.5, zs, x + 1.0, 5.5, zs, x + 0.8, 7.4, zs, x - 0.8, 7.4, zs], "#e3cf9e", { two: true }));
  const zt = z + 0.2;
  for (let s = -1; s <= 1; s += 2) {
    f.push(mkFace([x + 2.6 * s, 4.8, zt, x + 3.5 * s, 4.4, zt, x + 2.7 * s, 5.2, zt], "#d9c27e", { two: true }));
  }
  // The shadow is a hand-set parallelogram with its south edge slid 1 to the east, not the hull of
  // a box.
  addChunk(f, [x - 2, z - 1, x + 2, z - 1, x + 3, z + 1, x - 1, z + 1], true, false, true);
}

export function makeSilo(x: number, z: number): void {
  const f: Face[] = [];
  paperDrum(f, x, z, 0, 17, 7, 7, 10, "#f2eee0", null);
  // The dome starts at 17, where the drum ends, and covers it, so the drum is given no top colour.
  // Change one height and the other must follow.
  paperDome(f, x, z, 6.72, 17, "#e07a5f", 10);
  const dz = z - 7.4;
  f.push(mkFace([x + 2, 0.1, dz, x - 2, 0.1, dz, x - 2, 4.2, dz, x + 2, 4.2, dz], "#9aa0a2", { two: true }));
  addChunk(f, shadowHull(x - 7, z - 7, x + 7, z + 7, 17), true);
  // The collider is the square round the drum, so its corners stop a car where no card stands.
  // siloClash tests this half-size of 7 with a margin of 1, so a wider silo needs a wider test
  // there.
  solids.push(newSolid(x - 7, z - 7, x + 7, z + 7, 17));
  addLandmark(x, z, "the silo", "#e07a5f");
}

export function makeFarmhouse(x: number, z: number): void {
  const grid = { cols: 3, rows: 2, w: 0.5, h: 0.5, crayon: "#3d78bd", skip: true, seed: 4 };
  const f: Face[] = boxFaces(x - 13, 0, z - 9, x + 13, 9, z + 9, { side: "#f9f6ea", top: "#f2eee0" }, 0.16, {
    noBottom: true, side: { paper: RULED, grid },
  });
  // The roof runs 1 past the walls on all four sides. It rises 6 over a run of 10, so directly
  // above the long walls it is already at 9.6.
  const ridge = 15, ex0 = x - 14, ex1 = x + 14;
  f.push(mkFace([ex1, 9, z - 10, ex0, 9, z - 10, ex0, ridge, z, ex1, ridge, z], "#e9e5d4", { two: true, crease: 1 }));
  f.push(mkFace([ex0, 9, z + 10, ex1, 9, z + 10, ex1, ridge, z, ex0, ridge, z], "#efebdb", { two: true, crease: 1 }));
  // The gables rise 6 over 9 to the same ridge, steeper than the roof's 6 over 10, so they stay
  // under the slopes and do not poke through.
  f.push(mkFace([x - 13, 9, z + 9, x - 13, 9, z - 9, x - 13, ridge, z], "#f4f0e2", { two: true }));
  f.push(mkFace([x + 13, 9, z - 9, x + 13, 9, z + 9, x + 13, ridge, z], "#f4f0e2", { two: true }));
  // The chimney has no bottom and starts at 12, below the slope it passes through: the roof there
  // is at 12.96 on its north side and 14.4 on its south. A lower ridge needs a lower start.
  push(f, boxFaces(x + 6.24, 12, z - 3.4, x + 8.84, 17.6, z - 1.0, { side: "#d9827a", top: "#c56f68" }, 0.1, { noBottom: true }));
  const dz = z - 9.4;
  f.push(mkFace([x + 2.4, 0.1, dz, x - 2.4, 0.1, dz, x - 2.4, 6, dz, x + 2.4, 6, dz], "#d9503f", { two: true, crease: 2 }));
  // Shadow and collider stop at the wall height of 9; the roof and chimney count for neither.
  addChunk(f, shadowHull(x - 13, z - 9, x + 13, z + 9, 9), true);
  solids.push(newSolid(x - 13, z - 9, x + 13, z + 9, 9));
  addLandmark(x, z, "the farmhouse", "#d9503f");
}

const PUMPKIN_DUST: readonly string[] = ["#dfa768", "#d19a5c", "#f0c890", "#9aa06a"];

/** Five pumpkins in one chunk, each a toppler that bursts alone and leaves the rest standing. */
export function makePumpkins(x: number, z: number): void {
  const f: Face[] = [];
  // at is packed in threes, x, z and radius, in the same order as own, so one index finds a
  // pumpkin in both.
  const own: Face[][] = [], at: number[] = [];
  for (let i = 0; i < 5; i++) {
    // The hashes take i and constants, not x or z, so the layout is the same wherever the patch is
    // put. Hashes of 0.5 would give a pumpkin on the centre with radius 1.6.
    const px = x + 40 * (hash3(i, 1, 4) - 0.5), pz = z + 9 * (hash3(i, 7, 2) - 0.5);
    const r = 1.2 + 0.8 * hash3(i, 3, 9);
    const mine: Face[] = [];
    paperDrum(mine, px, pz, 0, 1.05 * r, r, 0.62 * r, 7, "#dfa768", "#d19a5c");
    // The stalk starts at height r, just under the drum's top at 1.05 r, so no gap shows. With r =
    // 1.6 it runs from 1.6 to 2.4 through a top at 1.68.
    push(mine, boxFaces(px - 0.16, r, pz - 0.16, px + 0.16, r + 0.8, pz + 0.16, { side: "#9aa06a" }, 0, { noBottom: true }));
    push(f, mine);
    own.push(mine);
    at.push(px, pz, r);
  }
  addChunk(f, null, true);
  // This must be read straight after addChunk, while the patch is still the last chunk in the
  // list.
  const ch = chunks[chunks.length - 1];
  for (let i = 0; i < 5; i++) {
    const r = at[3 * i + 2];
    // The five entries share one chunk and one full face list, and own tells them apart. r2 is the
    // square of a reach 1.6 beyond the pumpkin: for r = 1.6, 3.2 × 3.2 = 10.24.
    snMen.push({
      ch, x: at[3 * i], z: at[3 * i + 1], up: true, ring: false, full: ch.faces, own: own[i], r2: (r + 1.6) * (r + 1.6),
      parts: [], say: "PUMPKIN!", pts: 25, snd: "pumpkin", dust: PUMPKIN_DUST,
    });
  }
}

export function makePaperBoat(x: number, z: number, yaw: number): void {
  const c = Math.cos(yaw), s = Math.sin(yaw);
  // Local x along (cos, sin), local z along (−sin, cos).
  const w = (p: readonly number[]): number[] => {
    const out: number[] = [];
    // Turns x and z about the boat's centre and then shifts them, while heights pass through. The
    // tip at local x = 5 lands at x + 5 for yaw 0 and at z + 5 for a quarter turn.
    for (let i = 0; i < p.length; i += 3) out.push(x + p[i] * c - p[i + 2] * s, p[i + 1], z + p[i] * s + p[i + 2] * c);
    return out;
  };
  const f: Face[] = [];
  // Both side panels fold out from one keel line at 0.25. The end triangles reuse the panels'
  // corner points, so the hull closes without gaps.
  for (let k = 1; k >= -1; k -= 2) {
    f.push(mkFace(w([-5, 0.25, 0, 5, 0.25, 0, 3.4, 2.3, 1.9 * k, -3.4, 2.3, 1.9 * k]), k > 0 ? "#fbf8ee" : "#f4f0e2", { two: true, crease: 1 }));
  }
  f.push(mkFace(w([-5, 0.25, 0, -3.4, 2.3, -1.9, -3.4, 2.3, 1.9]), "#f4f0e2", { two: true }));
  f.push(mkFace(w([5, 0.25, 0, 3.4, 2.3, 1.9, 3.4, 2.3, -1.9]), "#f4f0e2", { two: true }));
  f.push(mkFace(w([-2.8, 2.3, 0, 2.8, 2.3, 0, 0, 4.6, 0]), "#fdfbf4", { two: true }));
  addChunk(f, null, true);
}

export function makeBeehive(x: number, z: number): void {
  const f: Face[] = boxFaces(x - 2.6, 0, z - 2.6, x + 2.6, 3.4, z + 2.6, { side: "#f4f1e3", top: "#efebdb" }, 0.1, { noBottom: true });
  push(f, boxFaces(x - 3, 3.4, z - 3, x + 3, 4.4, z + 3, { side: "#e3ddc8", top: "#dcd5bf" }, 0.1, { noBottom: true }));
  // The entrance is 0.35 in front of the body and 0.05 short of the lid's edge, so it stays under
  // the overhang.
  const dz = z - 2.95;
  f.push(mkFace([x + 1.6, 0.5, dz, x - 1.6, 0.5, dz, x - 1.6, 1.1, dz, x + 1.6, 1.1, dz], "#54525a", { two: true }));
  // Shadow and collider follow the lid's half-width of 3, not the body's 2.6.
  addChunk(f, shadowHull(x - 3, z - 3, x + 3, z + 3, 4.4), true);
  solids.push(newSolid(x - 3, z - 3, x + 3, z + 3, 4.4));
}

/** An upright octagon in the plane z, radius rx across and ry up. */
function octagon(cx: number, cy: number, z: number, rx: number, ry: number): number[] {
  const v: number[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * TAU;
    v.push(cx + rx * Math.cos(a), cy + ry * Math.sin(a), z);
  }
  return v;
}

/** One seeded draw: its height. Faces north and south. */
export function makeSunflower(x: number, z: number): void {
  const h = rnd(4.6, 6.4);
  const two = { two: true };
  const f: Face[] = [mkFace([x - 0.14, 0, z, x + 0.14, 0, z, x + 0.14, h, z, x - 0.14, h, z], "#b9c49a", two)];
  // Leaves sit at fractions of h, so they keep their place on short and tall stalks: at h = 5 this
  // one spans 2.1 to 3.1 and the next 2.9 to 3.9.
  f.push(mkFace([x, 0.42 * h, z, x + 1.3, 0.52 * h, z, x + 0.5, 0.62 * h, z], "#c2cba0", two));
  f.push(mkFace([x, 0.58 * h, z, x - 1.2, 0.68 * h, z, x - 0.45, 0.78 * h, z], "#c2cba0", two));
  f.push(mkFace(octagon(x, h, z, 1.7, 1.53), "#e3d8a8", two));
  f.push(mkFace(octagon(x, h, z + 0.3, 0.45 * 1.7, 0.42 * 1.7), "#a08050", two));
  addChunk(f, null, true, false, true);
}

/** Flat hexagon wheels on both flanks of a body from x0 to x1. */
function wheels(f: Face[], x0: number, x1: number, n: number, zoff: number): void {
  for (let s = -1; s <= 1; s += 2) {
    // zoff is the body's half-depth, and the extra 0.35 keeps the wheels outside its flanks.
    const zw = TRAIN_Z + s * (zoff + 0.35);
    for (let k = 0; k < n; k++) {
      // Wheels sit in the middle of n equal slots: a body 13 long with two wheels has them 3.25
      // and 9.75 along.
      const cx = x0 + ((k + 0.5) * (x1 - x0)) / n;
      const v: number[] = [];
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * TAU;
        v.push(cx + 1.5 * Math.cos(a), 1.9 + 1.5 * Math.sin(a), zw);
      }
      f.push(mkFace(v, "#54525a", { two: true }));
    }
  }
}

/**
 * Listed from the engine outwards, with n the wheels on one flank. The first wagon's 6.4 appears
 * again in makeTrainSet as the base of its dark load, so the two must change together.
 */
const WAGONS: readonly { len: number; col: string; top: number; n: number }[] = [
  { len: 13, col: "#8fae7a", top: 6.4, n: 2 },
  { len: 17, col: "#7ca3c9", top: 7.6, n: 3 },
  { len: 17, col: "#d9689a", top: 7.6, n: 3 },
];

/** Track, buffer stop, engine and three wagons along the north margin. */
export function makeTrainSet(): void {
  const z = TRAIN_Z, X0 = TRAIN_X0, X1 = TRAIN_X1, EX = TRAIN_EX;
  // Sleepers go into the list before the rails, which are then painted over them. Starting at −270
  // in steps of 16, the last of the 36 lies at 290.
  for (let x = X0; x < X1; x += 16) decal(x - 1.7, z - 6.4, x + 1.7, z + 6.4, "rgba(176,140,92,.55)", 0.027);
  for (const off of [-4.4, 4.4]) {
    for (let i = 0; i < 8; i++) {
      const xa = X0 + ((X1 - X0) * i) / 8, xb = X0 + ((X1 - X0) * (i + 1)) / 8;
      // A piece's far end hashes i + 1, the same value as the next piece's near end, so the
      // wavering rail has no breaks.
      const za = z + off + 1.6 * (hash3(i, off, 7) - 0.5), zb = z + off + 1.6 * (hash3(i + 1, off, 7) - 0.5);
      decals.push(groundQuad([xa, za - 0.55, xb, zb - 0.55, xb, zb + 0.55, xa, za + 0.55], "rgba(84,82,90,.55)", 0.028));
    }
  }
  // The buffer stop.
  const b: Face[] = boxFaces(X1 + 2, 0, z - 5, X1 + 5, 6, z + 5, { side: "#c9a274", top: "#b98d5c" }, 0.12, { noBottom: true });
  push(b, boxFaces(X1 - 2, 3.4, z - 4.2, X1 + 2, 5.6, z + 4.2, { side: "#d9503f", top: "#c9463a" }, 0.1, { noBottom: true }));
  addChunk(b, shadowHull(X1 - 2, z - 5, X1 + 5, z + 5, 6), true);
  solids.push(newSolid(X1 - 2, z - 5, X1 + 5, z + 5, 6));
  // The engine.
  const e: Face[] = boxFaces(EX - 11, 0.6, z - 5, EX + 11, 2.2, z + 5, { side: "#54525a", top: "#6a6870" }, 0.06, { noBottom: true });
  push(e, boxFaces(EX - 10, 2.2, z - 4.2, EX + 2, 8.6, z + 4.2, { side: "#f4f1e3", top: "#efebdb" }, 0.12, {
    noBottom: true, side: { paper: PLAIN },
  }));
  push(e, boxFaces(EX + 2, 2.2, z - 5, EX + 11, 11, z + 5, { side: "#f9f6ea", top: "#d9503f" }, 0.12, {
    noBottom: true, side: { grid: { cols: 2, rows: 1, w: 0.5, h: 0.4, crayon: "#3d78bd", skip: false, seed: 6 } },
  }));
  // This drum and the next stand on the front body's top at 8.6, so they must move with it.
  paperDrum(e, EX - 6, z, 8.6, 12.2, 1.5, 2.0, 7, "#54525a", "#3c3a42");
  paperDrum(e, EX - 1, z, 8.6, 10.2, 1.6, 1.2, 7, "#dcb63a", "#c9a52f");
  e.push(mkFace([EX - 14.5, 0.2, z + 4.2, EX - 14.5, 0.2, z - 4.2, EX - 11, 4.4, z - 5, EX - 11, 4.4, z + 5], "#d9503f", { two: true, crease: 1 }));
  wheels(e, EX - 11, EX + 11, 4, 5);
  addChunk(e, shadowHull(EX - 14, z - 5, EX + 11, z + 5, 11), true);
  // The height of 11 is the rear box's top, not the stack's 12.2. The sloping front plate reaches
  // 0.5 beyond this box.
  solids.push(newSolid(EX - 14, z - 5.2, EX + 11, z + 5.2, 11));
  addLandmark(EX, z, "the toy train", "#d9503f");
  // The wagons, coupled behind to the east.
  let front = EX + 11 + 3;
  for (let n = 0; n < WAGONS.length; n++) {
    // Working eastwards, the wagons span −66 to −53, −50 to −33 and −30 to −13.
    const W = WAGONS[n], back = front + W.len;
    const f: Face[] = boxFaces(front, 0.6, z - 4.6, back, 2.0, z + 4.6, { side: "#54525a", top: "#6a6870" }, 0.06, { noBottom: true });
    push(f, boxFaces(front, 2.0, z - 4.6, back, W.top, z + 4.6, { side: W.col, top: darken(W.col, 0.92) }, 0.12, {
      noBottom: true, side: { paper: RULED },
    }));
    if (n === 0) push(f, boxFaces(front + 1.5, 6.4, z - 3, back - 1.5, 8.0, z + 3, { side: "#3c3a42", top: "#2e2c33" }, 0.3, { noBottom: true }));
    // The coupling bridges the gap of 3 to whatever stands ahead, so its length must match the 3
    // added to front. It lies outside the wagon's collider.
    push(f, boxFaces(front - 3, 1.4, z - 0.5, front, 2.2, z + 0.5, { side: "#54525a" }, 0, { noBottom: true }));
    wheels(f, front, back, W.n, 4.6);
    addChunk(f, shadowHull(front, z - 4.6, back, z + 4.6, 7.6), true);
    solids.push(newSolid(front, z - 4.8, back, z + 4.8, W.top));
    front = back + 3;
  }
}
