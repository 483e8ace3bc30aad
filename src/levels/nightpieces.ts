// Midnight's pieces: the street lamp and the dustbin, and the meshes of what glows or moves there (a lit globe,
// its pool of light, a firefly, the headlight beams, the drive-in's picture, a bin's lid). The lights are made to
// glow, so the dark neither takes their colours nor shades them.
import { TAU } from "../engine/math";
import { addChunk, boxFaces, chunks, mkFace, newSolid, solids, type Chunk, type Face, type FaceOpts } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { bwCone, bwDrum, snBallFaces } from "../paint/shapes";
import type { Toppler, TopplerPart } from "./kit";

/** The paint a lamp lights the town in: the yellow. */
export const NT_LAMP_CI = 5;
export const NT_SCREEN = { x: -136, z: -228, w: 64, y0: 7, y1: 30, bx: -136, bz: -150 };
export const NT_OBS = { x: 118, z: 262, r: 17 };

export const NT_GLOBE: Mesh = { faces: [] };
export const NT_HALO: Mesh = { faces: [] };
export const NT_FLY: Mesh = { faces: [] };
export const NT_BEAM: Mesh = { faces: [] };
export const NT_PICTURE: Mesh = { faces: [] };
export const NT_LID: Mesh = { faces: [] };

export interface StreetLamp {
  x: number;
  z: number;
  on: boolean;
  ch: Chunk;
  /** Seconds it has been on: the globe grows in its first third of a second. */
  t: number;
}

export interface Firefly {
  /** Its home point; it is drawn drifting round it. */
  x: number;
  y: number;
  z: number;
  ph: number;
  got: boolean;
}

export const ntLamps: StreetLamp[] = [];
export const ntFlies: Firefly[] = [];

const GLOW: FaceOpts = { glow: true, edge: false, two: true };
const GLOBE = "#fff2a8";

function disc(f: Face[], cx: number, cy: number, z: number, r: number, n: number, col: string): void {
  const v: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = (TAU * i) / n;
    v.push(cx + r * Math.cos(a), cy + r * Math.sin(a), z);
  }
  f.push(mkFace(v, col, GLOW));
}

/** The six meshes, in a fixed order (their faces take sketch seeds). */
export function ntMeshes(): void {
  const g: Face[] = [];
  snBallFaces(g, 0, 0, -0.85, 0.85, 1);
  // Made with the build's dark in force: the light takes its colour afresh, and its glow.
  for (let i = 0; i < g.length; i++) Object.assign(g[i], GLOW, { col: GLOBE });
  NT_GLOBE.faces = g;
  const h: number[] = [];
  for (let i = 11; i >= 0; i--) {
    const a = (TAU * i) / 12;
    h.push(15 * Math.cos(a), 0, 15 * Math.sin(a));
  }
  NT_HALO.faces = [mkFace(h, GLOBE, GLOW)];
  NT_FLY.faces = [
    mkFace([-0.5, 0, 0, 0, -0.5, 0, 0.5, 0, 0, 0, 0.5, 0], "#e9f7a0", GLOW),
    mkFace([0, 0, -0.5, 0, -0.5, 0, 0, 0, 0.5, 0, 0.5, 0], "#f6fbc8", GLOW),
  ];
  const beam: Face[] = [];
  for (const s of [-1, 1]) {
    const hx = 0.7 * s, fx = 1.4 * hx;
    beam.push(mkFace([hx, 0, 2, fx + 7.5, 0, 46, fx - 7.5, 0, 46], "#fff6c8", GLOW));
  }
  NT_BEAM.faces = beam;
  const p: Face[] = [];
  const band = (28.8 - 8.2) / 4;
  const BANDS = ["#2f7fd4", "#8a4fc4", "#e8452f", "#f2a12b"];
  for (let i = 0; i < 4; i++) {
    const y0 = 8.2 + band * i, y1 = y0 + band;
    p.push(mkFace([-30.5, y0, 0, 30.5, y0, 0, 30.5, y1, 0, -30.5, y1, 0], BANDS[i], GLOW));
  }
  disc(p, 0, 20.5, 0.1, 5, 10, "#e8c62f");
  p.push(mkFace([-30.5, 8.2, 0.2, -6.1, 8.2, 0.2, -18.3, 14.2, 0.2], "#38a84a", GLOW));
  p.push(mkFace([-12.2, 8.2, 0.2, 30.5, 8.2, 0.2, 9.15, 16.2, 0.2], "#25a99a", GLOW));
  NT_PICTURE.faces = p;
  const lid: Face[] = [];
  bwDrum(lid, 0, 0, -0.15, 0.15, 1, 0.9, 8, () => "#ecece8", "#ecece8");
  NT_LID.faces = lid;
}

const POST = "#d9d2c4";

/** A street lamp, off; no draws. */
export function ntLamp(x: number, z: number): void {
  const f = boxFaces(x - 0.22, 0, z - 0.22, x + 0.22, 7.2, z + 0.22, { side: POST }, 0.02, { noBottom: true });
  bwDrum(f, x, z, 0, 0.7, 0.7, 0.45, 6, () => POST);
  bwDrum(f, x, z, 7.2, 8.9, 0.5, 1.0, 8, () => "#fbf7ec", "#fbf7ec");
  bwCone(f, x, z, 8.9, 9.7, 1.25, 8, () => POST);
  addChunk(f, null, true);
  solids.push(newSolid(x - 0.3, z - 0.3, x + 0.3, z + 0.3, 7.2));
  ntLamps.push({ x, z, on: false, ch: chunks[chunks.length - 1], t: 0 });
}

const BIN: readonly string[] = ["#e2e2de", "#d4d4d0", "#c8c8c4", "#d4d4d0"];
const BIN_DUST: readonly string[] = ["#ecece8", "#c8c8c4", "#fdfaf2"];
let lidParts: TopplerPart[] | null = null;

/** A dustbin that goes over when driven into, its lid flying; no draws. */
export function ntBin(x: number, z: number, ring?: boolean): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 2.2, 0.8, 0.95, 8, (i) => BIN[i % 4]);
  const base = f.slice();
  bwDrum(f, x, z, 2.2, 2.5, 1.1, 1.0, 8, () => "#ecece8", "#ecece8");
  bwDrum(f, x, z, 2.5, 2.8, 0.3, 0.3, 6, () => "#c8c8c4", "#c8c8c4");
  addChunk(f, [x - 1.1, z - 1.1, x + 1.1, z - 1.1, x + 1.9, z + 1.0, x - 0.3, z + 1.0], true);
  lidParts ??= [[NT_LID, 2.4, 1.0, 1.2]];
  const m: Toppler = { ch: chunks[chunks.length - 1], x, z, up: true, ring: !!ring, full: f, base, parts: lidParts, say: "CLANG!", dust: BIN_DUST };
  snMen.push(m);
}
