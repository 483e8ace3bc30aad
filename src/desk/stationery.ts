// The open scissors lying flat (the blades driven across, the handle loops walls ankle-high) and the glue
// stick on its side, its label reading from both flanks.
import { MAT } from "../engine/worldframe";
import type { Face } from "../engine/world";
import { addLandmark } from "../city/registry";
import { cylinder, faceOut, realFace } from "./kit";
import { printCanvas, printFont, printStrips, PRINT_GROT, PRINT_HAND } from "./prints";
import { axisRing, deskSolid, flatPoly, loftRing, pieceChunk, turned, turnInto, type Axis } from "./piece";

export const GLUE_N = 16;

/** A flat slab on a polygon of (x, z) pairs: its top looking up (returned), then a two-sided wall per edge. */
function slab(f: Face[], pts: readonly number[], y0: number, y1: number, top: string, wall: string, topOpt?: { host?: Face }): Face {
  const t = flatPoly(f, pts, y1, top, topOpt);
  const n = pts.length / 2;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const ax = pts[2 * i], az = pts[2 * i + 1], bx = pts[2 * j], bz = pts[2 * j + 1];
    f.push(realFace([ax, y0, az, bx, y0, bz, bx, y1, bz, ax, y1, az], wall, { two: true }));
  }
  return t;
}

export function makeScissors(x: number, z: number, yaw: number): void {
  const f: Face[] = [];
  const T = (local: number[]): number[] => turned(x, z, yaw, local);
  for (const s of [-1, 1]) {
    const blade = slab(f, T([-4, s, 92, 27.4 * s, 96, 30 * s, 90, 33.4 * s, -4, 8.5 * s]), 0, 1.5, MAT.steel, MAT.steelDark);
    blade.isHost = true;
    flatPoly(f, T([-2, 1.4 * s, 91, 27.8 * s, 91, 29 * s, -2, 3 * s]), 1.55, "#e4e8ec", { host: blade });
    slab(f, T([-4, s, -4, 8.5 * s, -40, 29 * s, -44, 20 * s]), 0, 1.35, MAT.plastic, "#2f5f95");
    // The loop is a ring with a true hole: a disc would show plastic where the desk shows through.
    const c: number[] = [];
    turnInto(c, x, z, yaw, -58, 20 * s);
    const cx = c[0], cz = c[1], RO = 21, RI = 12.5, H = 1.35, N = 14;
    for (let k = 0; k < N; k++) {
      const a = (k / N) * Math.PI * 2, b = ((k + 1) / N) * Math.PI * 2;
      const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b);
      faceOut(f, [cx + RO * ca, H, cz + RO * sa, cx + RO * cb, H, cz + RO * sb, cx + RI * cb, H, cz + RI * sb, cx + RI * ca, H, cz + RI * sa],
        MAT.plastic, [0, 1, 0]);
      for (const r of [RO, RI]) {
        f.push(realFace([cx + r * ca, 0, cz + r * sa, cx + r * cb, 0, cz + r * sb, cx + r * cb, H, cz + r * sb, cx + r * ca, H, cz + r * sa],
          "#2f5f95", { two: true }));
      }
    }
    // Its square stops the car even over the hole: 1.35 is above a step.
    deskSolid(cx - RO, cz - RO, cx + RO, cz + RO, H, "plastic");
  }
  cylinder(f, x, z, 0, 2.9, 5, 5, 8, MAT.brass, MAT.brass);
  pieceChunk(f);
  addLandmark(x, z, "the scissors", MAT.plastic);
}

/** The label round the glue stick: two word blocks, the second turned half a turn for the far flank. */
export function glueLabel(): HTMLCanvasElement | null {
  return printCanvas("glue", 288, 800, (g, w, h) => {
    for (const [cy, turn] of [[0.25 * h, 0], [0.75 * h, Math.PI]]) {
      g.save();
      g.translate(w / 2, cy);
      g.rotate(turn);
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillStyle = "#8e4fa8";
      g.font = printFont(PRINT_GROT, 74);
      g.fillText("GLUE", 0, -6);
      g.fillRect(-w / 2, -76, w, 7);
      g.fillRect(-w / 2, 82, w, 7);
      g.fillStyle = "#e07a5f";
      g.font = printFont(PRINT_HAND, 30);
      g.fillText("sticks paper!", 0, 50);
      g.restore();
    }
  });
}

export function makeGlueStick(x: number, z: number): void {
  const f: Face[] = [];
  const ax: Axis = { ox: x, oy: 16, oz: z, a: 0 };
  const N = GLUE_N;
  const one = (c: string) => (): string => c;
  axisRing(f, ax, -39, 0, 13.4, N, "#ddd3e4", -1);
  loftRing(f, ax, -39, -33, 13.4, 13.4, N, (i) => (i % 2 ? "#ebe4f0" : "#d3c8dc"));
  axisRing(f, ax, -33, 13.4, 16, N, "#cfc4d8", -1);
  loftRing(f, ax, -33, -27, 16, 16, N, one(MAT.glue));
  const lab = glueLabel();
  const strips = lab ? printStrips(lab, N, true) : null;
  loftRing(f, ax, -27, 9, 16, 16, N, one("#f6f3ee"), (i) => {
    const s = strips ? strips[N - 1 - i] : null;
    return s ? { tex: s } : undefined;
  });
  loftRing(f, ax, 9, 14, 16, 16, N, one(MAT.glue));
  axisRing(f, ax, 14, 16, 16.9, N, "#94519f", -1);
  loftRing(f, ax, 14, 37.4, 16.9, 16.9, N, one("#a560bd"));
  loftRing(f, ax, 37.4, 39, 16.9, 15.5, N, one("#b674ca"));
  axisRing(f, ax, 39, 0, 15.5, N, "#c088d2", 1);
  const r = 17.2, a0 = 0.4, a1 = 0.7;
  const sheen = [
    16, 16 + r * Math.cos(a0), r * Math.sin(a0), 35, 16 + r * Math.cos(a0), r * Math.sin(a0),
    35, 16 + r * Math.cos(a1), r * Math.sin(a1), 16, 16 + r * Math.cos(a1), r * Math.sin(a1),
  ];
  for (let i = 0; i < 12; i += 3) {
    sheen[i] += x;
    sheen[i + 2] += z;
  }
  f.push(realFace(sheen, "rgba(255,255,255,0.26)", { two: true, glow: true }));
  pieceChunk(f, x - 39, z - 16, x + 39, z + 16, 25.6);
  // Lower than the drum's top: a car landing on it sits inside the drawn barrel.
  deskSolid(x - 39, z - 16, x + 39, z + 16, 27.2, "plastic");
  addLandmark(x, z, "the glue stick", MAT.glue);
}
