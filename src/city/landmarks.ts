// The nine landmark kinds: the paper building with a shape on top that reads from far down a
// street, and the list that puts their names on the whole-page map. Shapes take no draws.
import { darken } from "../engine/colour";
import { boxFaces, mkFace, paperDome, paperDrum, paperSpire, type Face } from "../engine/world";
import { cityLandmarks } from "../driving/onpage";

export interface LandmarkKindDesc {
  /** The height the city gives a building of this kind. */
  h: number;
  /** On its board and on the map. */
  name: string;
}

/** Key order is part of the map: the city shuffles the keys in this order with the seeded stream. */
export const LANDMARK = {
  church: { h: 25.2, name: "ST PAPERS" },
  clock: { h: 28.8, name: "THE CLOK" },
  dome: { h: 21.6, name: "TOWN HALL" },
  carpark: { h: 18.0, name: "CAR PARK" },
  cinema: { h: 14.4, name: "CINAMA" },
  silo: { h: 25.2, name: "THE SILOS" },
  pool: { h: 10.8, name: "SWIMMIN BATHS" },
  library: { h: 18.0, name: "THE LIBERY" },
  fire: { h: 14.4, name: "FIRE STASHUN" },
} as const satisfies Record<string, LandmarkKindDesc>;

export type LandmarkKind = keyof typeof LANDMARK;

export const LANDMARK_KINDS = Object.keys(LANDMARK) as LandmarkKind[];

export function isLandmarkKind(k: unknown): k is LandmarkKind {
  return typeof k === "string" && Object.prototype.hasOwnProperty.call(LANDMARK, k);
}

/** A named landmark building or ride, labelled on the whole-page map. */
export interface CityLandmark {
  x: number;
  z: number;
  kind: string;
  name: string;
}

export { cityLandmarks };

/** What a kind's shape reads of its building. */
export interface LandmarkBase {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  h: number;
  wall: string;
  roof: string;
  trim: string;
}

const PALE = "#f7f4e8";
const BOARD = "#fdfaf2";

function push(f: Face[], list: Face[]): void {
  for (let i = 0; i < list.length; i++) f.push(list[i]);
}

function church(f: Face[], b: LandmarkBase): void {
  const rw = b.x1 - b.x0, rd = b.z1 - b.z0, cxm = (b.x0 + b.x1) / 2, czm = (b.z0 + b.z1) / 2, h = b.h;
  // The tower stands at the west end whichever way the nave runs.
  const tw = 0.42 * Math.min(rw, rd), tx = b.x0 + 0.9 * tw;
  push(f, boxFaces(tx - tw / 2, h, czm - tw / 2, tx + tw / 2, h + 7.5, czm + tw / 2, { side: b.wall, top: b.roof }, 0.16, { noBottom: true }));
  paperSpire(f, tx, czm, 0.78 * tw, h + 7.5, h + 18.5, PALE, 4);
  const r = h + 3.2;
  if (rw >= rd) {
    for (const e of [b.z0, b.z1]) f.push(mkFace([b.x0, h, e, b.x1, h, e, b.x1, r, czm, b.x0, r, czm], b.roof, { two: true }));
  } else {
    for (const e of [b.x0, b.x1]) f.push(mkFace([e, h, b.z0, e, h, b.z1, cxm, r, b.z1, cxm, r, b.z0], b.roof, { two: true }));
  }
}

function clock(f: Face[], b: LandmarkBase): void {
  const rw = b.x1 - b.x0, rd = b.z1 - b.z0, cxm = (b.x0 + b.x1) / 2, czm = (b.z0 + b.z1) / 2, h = b.h;
  const cw = Math.min(rw, rd);
  paperSpire(f, cxm, czm, 0.5 * cw, h, h + 0.75 * cw, b.roof, 4);
  const r = 0.26 * cw, y = h - r - 1.6, lo = y - r, hi = y + r;
  const o = { two: true };
  for (const z of [b.z0 - 0.06, b.z1 + 0.06]) {
    f.push(mkFace([cxm - r, lo, z, cxm + r, lo, z, cxm + r, hi, z, cxm - r, hi, z], BOARD, o));
  }
  for (const x of [b.x0 - 0.06, b.x1 + 0.06]) {
    f.push(mkFace([x, lo, czm - r, x, lo, czm + r, x, hi, czm + r, x, hi, czm - r], BOARD, o));
  }
}

function dome(f: Face[], b: LandmarkBase): void {
  const rw = b.x1 - b.x0, rd = b.z1 - b.z0, cxm = (b.x0 + b.x1) / 2, czm = (b.z0 + b.z1) / 2, h = b.h;
  const r = 0.42 * Math.min(rw, rd);
  paperDome(f, cxm, czm, r, h, b.roof);
  paperDrum(f, cxm, czm, h + r, h + r + 2.2, 0.26 * r, 0.26 * r, 6, PALE, PALE);
  paperSpire(f, cxm, czm, 0.3 * r, h + r + 2.2, h + r + 5.4, b.trim, 4);
  // The portico stands on the pavement, outside the collider.
  const span = 0.62 * rw;
  for (let i = 0; i < 4; i++) {
    const x = cxm - span / 2 + (span * i) / 3;
    push(f, boxFaces(x - 0.5, 0, b.z0 - 2.6, x + 0.5, 7.2, b.z0 - 1.6, { side: PALE }, 0.06, { noBottom: true }));
  }
  push(f, boxFaces(cxm - span / 2 - 1.4, 7.2, b.z0 - 3.0, cxm + span / 2 + 1.4, 8.6, b.z0 - 1.2, { side: PALE, top: b.roof }, 0.06, { noBottom: true }));
}

function carpark(f: Face[], b: LandmarkBase): void {
  const col = darken(b.wall, 0.9);
  const o = { two: true };
  for (let k = 1; 3.6 * k < b.h - 1; k++) {
    const lo = 3.6 * k - 0.55, hi = 3.6 * k + 0.55;
    // Wound outward like the walls they ring.
    const zn = b.z0 - 0.12, zs = b.z1 + 0.12, xw = b.x0 - 0.12, xe = b.x1 + 0.12;
    f.push(mkFace([b.x1, lo, zn, b.x0, lo, zn, b.x0, hi, zn, b.x1, hi, zn], col, o));
    f.push(mkFace([b.x0, lo, zs, b.x1, lo, zs, b.x1, hi, zs, b.x0, hi, zs], col, o));
    f.push(mkFace([xw, lo, b.z0, xw, lo, b.z1, xw, hi, b.z1, xw, hi, b.z0], col, o));
    f.push(mkFace([xe, lo, b.z1, xe, lo, b.z0, xe, hi, b.z0, xe, hi, b.z1], col, o));
  }
}

function cinema(f: Face[], b: LandmarkBase): void {
  const rw = b.x1 - b.x0, cxm = (b.x0 + b.x1) / 2, h = b.h;
  push(f, boxFaces(b.x0 + 1, 4.2, b.z0 - 3.4, b.x1 - 1, 6.0, b.z0 + 0.1, { side: b.trim, top: darken(b.trim, 0.9) }, 0.1, { noBottom: true }));
  const bw = Math.min(0.22 * rw, 3.4);
  push(f, boxFaces(cxm - bw / 2, h, b.z0 - 0.6, cxm + bw / 2, h + 9, b.z0 + 0.4, { side: BOARD, top: b.trim }, 0.08, { noBottom: true }));
}

function silo(f: Face[], b: LandmarkBase): void {
  const rw = b.x1 - b.x0, rd = b.z1 - b.z0, cxm = (b.x0 + b.x1) / 2, czm = (b.z0 + b.z1) / 2, h = b.h;
  const r = Math.min(rw / 7.2, 0.4 * rd);
  for (let i = 0; i < 3; i++) {
    const x = cxm + (i - 1) * 2.3 * r;
    paperDrum(f, x, czm, h, h + 13, r, r, 8, i === 1 ? b.wall : PALE);
    paperSpire(f, x, czm, r, h + 13, h + 13 + 0.9 * r, b.roof, 8);
  }
}

/** A half-elliptic barrel roof along the longer side, seven panels and two gable ends. */
function barrel(f: Face[], b: LandmarkBase): void {
  const rw = b.x1 - b.x0, rd = b.z1 - b.z0, cxm = (b.x0 + b.x1) / 2, czm = (b.z0 + b.z1) / 2, h = b.h;
  const alongX = rw >= rd;
  const half = (alongX ? rd : rw) / 2;
  const ac = new Array<number>(8), up = new Array<number>(8);
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI * i) / 7;
    ac[i] = half * Math.cos(a);
    up[i] = h + half * 0.62 * Math.sin(a);
  }
  const dark = darken(b.roof, 0.97);
  for (let i = 0; i < 7; i++) {
    const col = i % 2 === 1 ? b.roof : dark;
    if (alongX) {
      const za = czm + ac[i], zb = czm + ac[i + 1];
      f.push(mkFace([b.x0, up[i], za, b.x1, up[i], za, b.x1, up[i + 1], zb, b.x0, up[i + 1], zb], col));
    } else {
      const xa = cxm + ac[i], xb = cxm + ac[i + 1];
      f.push(mkFace([xb, up[i + 1], b.z0, xb, up[i + 1], b.z1, xa, up[i], b.z1, xa, up[i], b.z0], col));
    }
  }
  const end = darken(b.roof, 0.94);
  const lo: number[] = [], hi: number[] = [];
  for (let k = 0; k < 8; k++) {
    // The x0 and z1 ends rise through the angles, the x1 and z0 ends fall, so each faces out.
    const i = alongX ? k : 7 - k, j = 7 - i;
    if (alongX) {
      lo.push(b.x0, up[i], czm + ac[i]);
      hi.push(b.x1, up[j], czm + ac[j]);
    } else {
      lo.push(cxm + ac[i], up[i], b.z0);
      hi.push(cxm + ac[j], up[j], b.z1);
    }
  }
  f.push(mkFace(lo, end));
  f.push(mkFace(hi, end));
}

function fire(f: Face[], b: LandmarkBase): void {
  barrel(f, b);
  // The hose tower rises from the ground through the east end.
  const czm = (b.z0 + b.z1) / 2;
  push(f, boxFaces(b.x1 - 3.7, 0, czm - 1.6, b.x1 - 0.5, b.h + 6, czm + 1.6, { side: b.wall, top: b.roof }, 0.14, { noBottom: true }));
}

const SHAPES: Record<LandmarkKind, (f: Face[], b: LandmarkBase) => void> = {
  church, clock, dome, carpark, cinema, silo, pool: barrel, library: barrel, fire,
};

/** Adds the kind's shape to the building's faces and records the landmark at the footprint's centre. */
export function landmarkShape(f: Face[], kind: LandmarkKind, b: LandmarkBase): void {
  SHAPES[kind](f, b);
  cityLandmarks.push({ x: (b.x0 + b.x1) / 2, z: (b.z0 + b.z1) / 2, kind, name: LANDMARK[kind].name });
}
