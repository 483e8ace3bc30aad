// The three oversized set pieces outside the grid that a driver steers by: the cardboard dinosaur
// standee, the giant pencil stuck in the page and the windmill whose sails turn. Built once inside the
// seeded build; only the dinosaur takes a draw (its first wait before a roar).
import { RULED } from "../engine/colour";
import { rnd } from "../engine/math";
import { mesh, type Mesh } from "../engine/mesh";
import {
  addChunk, boxFaces, chunks, mkFace, newSolid, shadowHull, solids, type Chunk, type DinoPose, type Face,
  type FaceOpts, type ShadowPoly,
} from "../engine/world";
import { addLandmark } from "./registry";

/**
 * The standee's outline in its own (u forward, v up) plane, one closed notch-mouthed face. 36 points
 * keep headroom under the 38 corners a face may have once near-plane clipping adds one or two.
 */
export const DINO_PTS: readonly number[] = [
  1.18, 0.80, 1.06, 0.91, 0.90, 0.99, 0.74, 0.95, 0.60, 0.85, 0.34, 0.88, 0.06, 0.92, -0.20, 0.87,
  -0.46, 0.78, -0.92, 0.62, -1.36, 0.48, -1.74, 0.40, -1.64, 0.31, -1.14, 0.39, -0.66, 0.48, -0.44, 0.52,
  -0.46, 0.32, -0.42, 0.15, -0.49, 0.03, -0.13, 0.03, -0.22, 0.16, -0.16, 0.34, 0.00, 0.45, 0.26, 0.49,
  0.42, 0.56, 0.58, 0.47, 0.47, 0.51, 0.54, 0.63, 0.74, 0.64, 1.04, 0.55, 1.13, 0.54, 1.05, 0.62,
  0.82, 0.68, 0.78, 0.84, 1.04, 0.76, 1.17, 0.75,
];

const DINO_S = 26;
const DINO_COL = "#8fae7a", DINO_INK = "#2e2c33", TOOTH = "#fdfaf2", DINO_TAB = "#e6e2d4";

/** The standee's animation record, driven by the living page; the renderer reads lean and sy. */
export interface DinoState extends DinoPose {
  /** Seconds into the current roar, −1 while idle. */
  t: number;
  dur: number;
  wait: number;
  said: boolean;
}

/** The windmill's turning part: the hub's place and the sails' roll. */
export interface Windmill {
  x: number;
  z: number;
  y: number;
  spin: number;
}

/** The dinosaur's chunk; null before it is built and off the city. */
export let dino: Chunk | null = null;
/** Null until the windmill is built, so the sails never draw on other pages. */
export let windmill: Windmill | null = null;

/** A traced outline of (u, v) pairs stood upright in the vertical plane through (x, z) along heading yaw. */
export function bigCutout(
  pts: readonly number[], x: number, z: number, yaw: number, scale: number, col: string, opt?: FaceOpts,
): Face {
  return sideCut(pts, x, z, yaw, scale, 0, col, opt);
}

function sideCut(
  pts: readonly number[], x: number, z: number, yaw: number, scale: number, dx: number, col: string, opt?: FaceOpts,
): Face {
  const s = Math.sin(yaw) * scale, c = Math.cos(yaw) * scale;
  const v: number[] = [];
  for (let i = 0; i + 1 < pts.length; i += 2) v.push(x + pts[i] * s + dx, pts[i + 1] * scale, z + pts[i] * c);
  return mkFace(v, col, opt ? { two: true, ...opt } : { two: true });
}

function rect(u0: number, v0: number, u1: number, v1: number): number[] {
  return [u0, v0, u1, v0, u1, v1, u0, v1];
}

/** The standee: one cut-out, eyes, nostrils and teeth on both flanks, and its base tab. One draw. */
export function makeDinosaur(x: number, z: number, yaw: number): void {
  const f: Face[] = [bigCutout(DINO_PTS, x, z, yaw, DINO_S, DINO_COL, { crease: 0 })];
  const tooth: number[] = [0, 0, 0, 0, 0, 0];
  for (let side = 0; side < 2; side++) {
    // Offset along world x, not turned with the heading, so the marks sit just proud of either face.
    const dx = side === 0 ? -0.25 : 0.25;
    f.push(sideCut(rect(0.93, 0.855, 0.99, 0.905), x, z, yaw, DINO_S, dx, DINO_INK));
    f.push(sideCut(rect(1.10, 0.845, 1.135, 0.868), x, z, yaw, DINO_S, dx, DINO_INK));
    for (let i = 0; i < 5; i++) {
      const k = i / 4;
      let a = 0.84 + 0.30 * k, b = 0.805 - 0.045 * k;
      tooth[0] = a; tooth[1] = b; tooth[2] = a + 0.045; tooth[3] = b; tooth[4] = a + 0.022; tooth[5] = b - 0.055;
      f.push(sideCut(tooth, x, z, yaw, DINO_S, dx, TOOTH));
      a = 0.87 + 0.20 * k;
      b = 0.665 - 0.04 * k;
      tooth[0] = a; tooth[1] = b; tooth[2] = a + 0.04; tooth[3] = b; tooth[4] = a + 0.02; tooth[5] = b + 0.05;
      f.push(sideCut(tooth, x, z, yaw, DINO_S, dx, TOOTH));
    }
  }
  f.push(mkFace([x - 7, 0.05, z - 7, x + 7, 0.05, z - 7, x + 7, 0.05, z + 7, x - 7, 0.05, z + 7], DINO_TAB, { two: true }));
  const shadow: ShadowPoly = [x - 12, z - 10, x + 12, z - 10, x + 16, z + 8, x - 8, z + 8];
  addChunk(f, shadow, true);
  // Axis-aligned whatever the heading: the car only needs something to bump into at the legs.
  solids.push(newSolid(x - 4, z - 20, x + 4, z + 12, 12));
  addLandmark(x, z, "the dinosaur", DINO_COL);
  const ch = chunks[chunks.length - 1];
  const pose: DinoState = {
    sn: Math.sin(yaw), cs: Math.cos(yaw), t: -1, dur: 2.45, wait: rnd(1.5, 4), lean: 0, sy: 0, said: false,
  };
  ch.dino = pose;
  dino = ch;
}

/** N points round (x, z) at radius r, starting at angle a0: x, z pairs. */
function ring(x: number, z: number, r: number, N: number, a0: number): number[] {
  const p: number[] = [];
  for (let i = 0; i < N; i++) {
    const a = (i / N) * Math.PI * 2 + a0;
    p.push(x + r * Math.cos(a), z + r * Math.sin(a));
  }
  return p;
}

/** Outward-facing side quads between two rings of N points (x, z pairs) at heights y0 and y1. */
function band(f: Face[], lo: number[], y0: number, hi: number[], y1: number, N: number, col: string, opt?: (i: number) => FaceOpts): void {
  for (let i = 0; i < N; i++) {
    const a = 2 * i, b = 2 * ((i + 1) % N);
    f.push(mkFace([lo[b], y0, lo[b + 1], lo[a], y0, lo[a + 1], hi[a], y1, hi[a + 1], hi[b], y1, hi[b + 1]], col, opt ? opt(i) : undefined));
  }
}

/** The giant pencil point-first in the page: barrel, ferrule, eraser and the sharpened wood. No draws. */
export function makeBigPencil(x: number, z: number): void {
  const R = 2.6, p = ring(x, z, R, 6, 0.4);
  const f: Face[] = [];
  band(f, p, 0, p, 33, 6, "#e8c62f");
  band(f, p, 33, p, 35.2, 6, "#b9bcc0");
  band(f, p, 35.2, p, 38.6, 6, "#f2a6b8");
  const cap: number[] = [];
  for (let i = 5; i >= 0; i--) cap.push(p[2 * i], 38.6, p[2 * i + 1]);
  f.push(mkFace(cap, "#eb9aad"));
  for (let i = 0; i < 6; i++) {
    const a = 2 * i, b = 2 * ((i + 1) % 6);
    const ax = p[a] - x, az = p[a + 1] - z, bx = p[b] - x, bz = p[b + 1] - z;
    f.push(mkFace([
      x + 1.01 * ax, 0, z + 1.01 * az, x + 1.01 * bx, 0, z + 1.01 * bz,
      x + 0.35 * bx, -0.01, z + 0.35 * bz, x + 0.35 * ax, -0.01, z + 0.35 * az,
    ], "#c9a274", { two: true }));
  }
  // The barrel casts the shadow; the eraser end is too thin to matter.
  addChunk(f, shadowHull(x - R, z - R, x + R, z + R, 33), true);
  solids.push(newSolid(x - R, z - R, x + R, z + R, 38.6));
  addLandmark(x, z, "the big pencil", "#e8c62f");
}

/** A tapering eight-sided tower on ruled paper with a red cone cap; the sails are drawn apart. No draws. */
export function makeWindmill(x: number, z: number): void {
  const foot = ring(x, z, 5.2, 8, 0), top = ring(x, z, 3.0, 8, 0);
  const f: Face[] = [];
  band(f, foot, 0, top, 22, 8, "#fbf8ee", (i) => ({ paper: RULED, seed: i }));
  for (let i = 0; i < 8; i++) {
    const a = 2 * i, b = 2 * ((i + 1) % 8);
    f.push(mkFace([top[b], 22, top[b + 1], top[a], 22, top[a + 1], x, 26.5, z], "#d9503f"));
  }
  addChunk(f, shadowHull(x - 5.2, z - 5.2, x + 5.2, z + 5.2, 22), true);
  solids.push(newSolid(x - 5.2, z - 5.2, x + 5.2, z + 5.2, 22));
  windmill = { x, z, y: 23.5, spin: 0 };
  addLandmark(x, z, "the windmill", "#d9503f");
}

/** Four latticed sails and the hub in the mesh's own frame; they turn about its z axis. No draws. */
export function buildSails(): Mesh {
  const f: Face[] = [];
  const U = [1.4, 15.5, 15.5, 1.4], V = [-0.9, -1.6, 1.6, 0.9];
  for (let i = 0; i < 4; i++) {
    const a = (i / 4) * Math.PI * 2, c = Math.cos(a), s = Math.sin(a);
    const v: number[] = [];
    for (let k = 0; k < 4; k++) v.push(U[k] * c - V[k] * s, U[k] * s + V[k] * c, 0.1);
    f.push(mkFace(v, "#f2eee0", {
      two: true,
      grid: { cols: 6, rows: 2, w: 0.72, h: 0.72, crayon: "#c9a274", skip: false, seed: i },
    }));
  }
  const hub = boxFaces(-1.1, -1.1, -0.5, 1.1, 1.1, 0.9, { side: "#c9a274" }, 0.04, { noBottom: true });
  for (let i = 0; i < hub.length; i++) f.push(hub[i]);
  return mesh(f);
}

/** Built once at load on every level, outside the seeded build. */
export const SAILS: Mesh = buildSails();

/** Test-only: forgets the dinosaur and the windmill so a page can be built twice. */
export function resetBigmarksForTest(): void {
  dino = null;
  windmill = null;
}
