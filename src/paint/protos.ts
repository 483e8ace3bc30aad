// One shared model per kind of knockable prop, built once at load in a fixed order: every face takes the
// next sketch seed, so the order and the face counts are part of the look of everything built after.
// Each model stands with the middle of its foot at the origin, y up.
import { boxFaces, mkFace, type Face } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON, GRAPH, RULED } from "../engine/colour";
import { pick, rnd, TAU } from "../engine/math";
import { bwCone, bwDrum, lxRock, snBallFaces } from "./shapes";

/** The prop models by kind, in the order they are built. */
export const PROTO: { [kind: string]: Mesh } = {};

const one = (c: string) => (): string => c;
const cycle = (cols: readonly string[]) => (i: number): string => cols[i % cols.length];

export function buildCone(): Mesh {
  const f: Face[] = [];
  bwCone(f, 0, 0, 0, 1.15, 0.52, 7, one("#e8913c"));
  f.push(...boxFaces(-0.65, 0, -0.65, 0.65, 0.1, 0.65, { side: "#d9803a", top: "#e8913c" }, 0.03));
  f.push(mkFace([-0.3, 0.58, -0.3, 0.3, 0.58, -0.3, 0.3, 0.74, -0.3, -0.3, 0.74, -0.3], "#fbf8ee", { two: true }));
  return mesh(f);
}

export function buildBin(): Mesh {
  const f = boxFaces(-0.42, 0, -0.42, 0.42, 1.15, 0.42, { side: "#f7f4e8", top: "#f1eee0" }, 0.06, { side: { paper: GRAPH } });
  f.push(...boxFaces(-0.48, 1.15, -0.48, 0.48, 1.3, 0.48, { side: "#3fa39c", top: "#57a05a" }, 0.05));
  return mesh(f);
}

/** Every box on the page shares the one size drawn here. */
export function buildBox(): Mesh {
  const s = rnd(0.5, 0.85);
  const f = boxFaces(-s, 0, -0.8 * s, s, 1.7 * s, 0.8 * s, { side: "#f9f6ea", top: "#f4f1e4" }, 0.05, { side: { paper: RULED } });
  const y = 1.71 * s, t = 0.12 * s, d = 0.8 * s;
  f.push(mkFace([-t, y, -d, t, y, -d, t, y, d, -t, y, d], "#eadfae", { two: true }));
  return mesh(f);
}

/** A sandwich board: two leaning cards meeting at the top, the front lettered in one crayon. */
export function buildBoard(): Mesh {
  const crayon = pick(CRAYON) ?? CRAYON[0];
  return mesh([
    mkFace([-0.7, 0, 0.28, 0.7, 0, 0.28, 0.7, 1.25, 0.02, -0.7, 1.25, 0.02], "#fbf8ee", {
      two: true, grid: { cols: 1, rows: 3, w: 0.7, h: 0.5, crayon, seed: 0 },
    }),
    mkFace([-0.7, 0, -0.28, 0.7, 0, -0.28, 0.7, 1.25, -0.02, -0.7, 1.25, -0.02], "#f6f3e6", { two: true }),
  ]);
}

export function buildBench(): Mesh {
  return mesh(boxFaces(-1.8, 0, -0.4, 1.8, 0.95, 0.4, { side: "#c39a72" }, 0.06, { noBottom: true }));
}

/** A round bale at unit radius, a little flattened across; each bale is drawn at its own scale. */
export function buildBale(): Mesh {
  const f: Face[] = [];
  for (let k = 0; k < 8; k++) {
    const a0 = (TAU * k) / 8, a1 = (TAU * (k + 1)) / 8;
    const x0 = Math.cos(a0), z0 = 0.9 * Math.sin(a0), x1 = Math.cos(a1), z1 = 0.9 * Math.sin(a1);
    f.push(mkFace([x1, 0, z1, x0, 0, z0, x0, 1.7, z0, x1, 1.7, z1], "#e8cf8e"));
  }
  const lid: number[] = [];
  for (let k = 7; k >= 0; k--) {
    const a = (TAU * k) / 8;
    lid.push(Math.cos(a), 1.7, 0.9 * Math.sin(a));
  }
  f.push(mkFace(lid, "#dcc07c"));
  return mesh(f);
}

/** A fence panel 10 long along local x: a middle post and two rails. */
export function buildFence(): Mesh {
  const cols = { side: "#c9a274", top: "#d8b689" };
  const f = boxFaces(-0.12, 0, -0.12, 0.12, 1.62, 0.12, cols, 0.05, { noBottom: true });
  for (const y of [0.62, 1.24]) f.push(...boxFaces(-5, y - 0.085, -0.07, 5, y + 0.085, 0.07, cols, 0.03, { noBottom: true }));
  return mesh(f);
}

const DOT = "#f4f1e8";
const PIPS: readonly number[] = [-0.24, 0.64, 0.24, 0.64, 0, 0.75, -0.24, 0.86, 0.24, 0.86, -0.24, 0.14, 0, 0.25, 0.24, 0.36];

/** A desk-sized five-three domino, thin along local z, pips on both broad faces. */
export function buildDomino(): Mesh {
  const H = 3.0, W = 1.5, T = 0.51;
  const f = boxFaces(-W / 2, 0, -T / 2, W / 2, H, T / 2, { side: "#26242c", top: "#332f39" }, 0.03, { noBottom: true });
  const r = 0.058 * H, b = 0.017 * H;
  for (const z of [-T / 2 - 0.01, T / 2 + 0.01]) {
    f.push(mkFace([-0.51, H / 2 - b, z, 0.51, H / 2 - b, z, 0.51, H / 2 + b, z, -0.51, H / 2 + b, z], DOT, { two: true }));
    for (let p = 0; p < PIPS.length; p += 2) {
      const px = PIPS[p] * W, py = PIPS[p + 1] * H;
      const v: number[] = [];
      for (let i = 0; i < 10; i++) {
        const a = (TAU * i) / 10;
        v.push(px + r * Math.cos(a), py + r * Math.sin(a), z);
      }
      f.push(mkFace(v, DOT, { two: true }));
    }
  }
  return mesh(f);
}

export function buildBlock(): Mesh {
  const f = boxFaces(-0.62, 0, -0.62, 0.62, 1.15, 0.62, { side: "#e0c79c", top: "#efdcb6" }, 0.05, { noBottom: true });
  f.push(mkFace([-0.64, 0.52, -0.15, 0.64, 0.52, -0.15, 0.64, 0.52, 0.15, -0.64, 0.52, 0.15], "#efe4c6", { two: true }));
  return mesh(f);
}

const TYRE = "#3a3640";

/** Two tyres stacked, the upper one banded; closed underneath so a knocked-over stack still reads. */
export function buildTyres(band: string): Mesh {
  const f: Face[] = [];
  bwDrum(f, 0, 0, 0, 1.1, 1.5, 1.5, 7, one(TYRE));
  bwDrum(f, 0, 0, 1.1, 2.2, 1.5, 1.5, 7, one(band), TYRE);
  const v: number[] = [];
  for (let i = 0; i < 7; i++) {
    const a = (TAU * i) / 7;
    v.push(1.5 * Math.cos(a), 0, 1.5 * Math.sin(a));
  }
  f.push(mkFace(v, TYRE));
  return mesh(f);
}

/** A flat hexagon just above a drum's lid, wound to face up, without outline. */
function hexTop(f: Face[], r: number, y: number, col: string): void {
  const v: number[] = [];
  for (let i = 5; i >= 0; i--) {
    const a = (TAU * i) / 6;
    v.push(r * Math.cos(a), y, r * Math.sin(a));
  }
  f.push(mkFace(v, col, { edge: false }));
}

function coin(face: string, rim: string): Mesh {
  const f: Face[] = [];
  bwDrum(f, 0, 0, 0, 0.16, 0.7, 0.7, 8, cycle([face, rim]), face);
  hexTop(f, 0.36, 0.17, rim);
  return mesh(f);
}

const EGG_TINTS: readonly string[] = ["#fbf7ec", "#f1ede0", "#e7e3d6"];

/** The later levels' litter, made in one go so their faces keep one order whatever the level. */
export function buildLevelProps(): { [kind: string]: Mesh } {
  const out: { [kind: string]: Mesh } = {};

  let f: Face[] = [];
  bwDrum(f, 0, 0, 0, 1.25, 0.52, 0.52, 8, cycle(["#e2cda8", "#d9c29a", "#ecd9b8"]), "#f2e2c6");
  bwDrum(f, 0, 0, 0.42, 0.54, 0.56, 0.56, 8, one("#8c8f96"));
  bwDrum(f, 0, 0, 0.86, 0.98, 0.56, 0.56, 8, one("#8c8f96"));
  out.barrel = mesh(f);

  out.shield = mesh([
    mkFace([-0.62, 1.5, 0, 0.62, 1.5, 0, 0.62, 0.7, 0, 0, 0, 0, -0.62, 0.7, 0], "#f0c8c2", { two: true }),
    mkFace([-0.1, 0.2, 0.02, 0.1, 0.2, 0.02, 0.1, 1.42, 0.02, -0.1, 1.42, 0.02], "#fbf7ec", { two: true, edge: false }),
    mkFace([-0.56, 0.84, 0.02, 0.56, 0.84, 0.02, 0.56, 1.04, 0.02, -0.56, 1.04, 0.02], "#fbf7ec", { two: true, edge: false }),
  ]);

  const bone = { side: "#f6f3ea", top: "#fbf9f2" };
  f = boxFaces(-0.9, 0.08, -0.14, 0.9, 0.36, 0.14, bone, 0.03);
  for (const x of [-0.95, 0.95]) {
    for (const z of [-0.2, 0.2]) f.push(...boxFaces(x - 0.2, 0.02, z - 0.18, x + 0.2, 0.42, z + 0.18, bone, 0.04));
  }
  out.bone = mesh(f);

  f = [];
  snBallFaces(f, 0, 0, 0, 1.2, 0.5, "#fbf7ec");
  for (let i = 0; i < f.length; i++) f[i].col = i % 5 === 0 ? "#cfe2c8" : EGG_TINTS[i % 3];
  out.egg = mesh(f);

  f = boxFaces(-0.6, 0, -0.6, 0.6, 1.1, 0.6, { side: "#e6d2ac", top: "#f0e0c0" }, 0.05, { noBottom: true });
  for (const z of [-0.61, 0.61]) {
    f.push(mkFace([-0.55, 0.1, z, 0.55, 1.0, z, 0.45, 1.0, z, -0.55, 0.2, z], "#c9b08a", { two: true, edge: false }));
  }
  out.crate = mesh(f);

  f = [];
  bwDrum(f, 0, 0, 0, 1.3, 0.4, 0.4, 8, cycle(["#f4f4f1", "#e6e7ea"]), "#d9503f");
  bwDrum(f, 0, 0, 1.3, 1.5, 0.16, 0.16, 6, one("#8c8f96"), "#8c8f96");
  out.tank = mesh(f);

  f = [];
  snBallFaces(f, 0, 0, 0, 1.1, 0.75, "#ffffff");
  snBallFaces(f, 0.6, 0.3, 0, 0.8, 0.55, "#ffffff");
  out.puff = mesh(f);

  out.pebble = mesh(lxRock(0, 0, 1.5, 0.95, "#e2e2de", "#efefec"));
  out.coin = coin("#f2d16b", "#e3b93f");
  out.token = coin("#dfe3ea", "#b9c2d2");
  return out;
}

let built = false;

/** Builds every prop model once; the box's size and the board's crayon come from the load-time random source. */
export function buildProtos(): void {
  if (built) return;
  built = true;
  PROTO.cone = buildCone();
  PROTO.bin = buildBin();
  PROTO.box = buildBox();
  PROTO.board = buildBoard();
  PROTO.bench = buildBench();
  PROTO.bale = buildBale();
  PROTO.fence = buildFence();
  PROTO.domino = buildDomino();
  PROTO.block = buildBlock();
  PROTO.tyreR = buildTyres("#e8695a");
  PROTO.tyreW = buildTyres("#fbf7ec");
  Object.assign(PROTO, buildLevelProps());
}
