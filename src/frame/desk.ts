// The backdrop and the desk top the page lies on: boards of tinted wood with a seam
// between them, drawn grain and knots, a darkened lip and a hard edge, a coffee ring.
// The wood photograph is laid by the desk subsystem once it exists.

import { ctx, cam, H, W, INK } from "../engine/render";
import { darken } from "../engine/colour";
import { hash3 } from "../engine/math";
import { PAGE, TOP, MAT } from "../engine/worldframe";
import { drawFlat, groundSeg, groundSegIn, GSEG } from "./flat";

/** The depth of a board along z; the car step reads the same pitch for seam knocks. */
export const PLANK_W = 148;
/** World units per repeat of the wood photograph (two boards). */
export const WOOD_TILE = 296;

let skyGrad: CanvasGradient | null = null;
let skyH = -1;
let skyCtx: unknown = null;

/** Fills the whole frame with the warm room backdrop; the first thing drawn each frame. */
export function drawSky(): void {
  const g = ctx;
  if (!skyGrad || skyH !== H || skyCtx !== g) {
    skyGrad = g.createLinearGradient(0, 0, 0, H);
    skyGrad.addColorStop(0, "#e6ded1");
    skyGrad.addColorStop(0.55, "#e2dacd");
    skyGrad.addColorStop(1, "#ded5c7");
    skyH = H;
    skyCtx = g;
  }
  g.fillStyle = skyGrad;
  g.fillRect(0, 0, W, H);
}

/** One desk board, worked out once: extent, tone, grain and knot. */
interface Board {
  i: number;
  a: number;
  b: number;
  h: number;
  tone: string;
  amp: Float64Array;
  ph: Float64Array;
  knot: boolean;
  kx: number;
  kz: number;
  knotCol: string[];
}

const boards: Board[] = [];
const KNOT_R = [26, 15, 7];
const KNOT_SHADE = [0.9, 0.8, 0.68];

function buildBoards(): void {
  const wood = MAT.wood;
  const X0 = TOP.x0, X1 = TOP.x1;
  for (let i = Math.floor(TOP.z0 / PLANK_W); i <= Math.ceil(TOP.z1 / PLANK_W) - 1; i++) {
    const a = Math.max(PLANK_W * i, TOP.z0);
    const b = Math.min(PLANK_W * (i + 1), TOP.z1);
    if (b - a < 1) continue;
    const h = hash3(i, 5, 11);
    const amp = new Float64Array(6);
    const ph = new Float64Array(6);
    for (let j = 0; j < 6; j++) {
      amp[j] = 3 + 8 * hash3(i, j, 2);
      ph[j] = 9 * hash3(i, j, 8);
    }
    boards.push({
      i, a, b, h,
      tone: darken(wood, 0.9 + 0.2 * h),
      amp, ph,
      knot: hash3(i, 3, 3) > 0.6,
      kx: X0 + hash3(i, 9, 1) * (X1 - X0),
      kz: a + (0.3 + 0.4 * hash3(i, 4, 6)) * (b - a),
      knotCol: KNOT_SHADE.map((k) => darken(wood, k)),
    });
  }
}

const _q = new Float64Array(12);
const _ell = new Float64Array(36);

function rectQ(x0: number, z0: number, x1: number, z1: number, y: number): Float64Array {
  _q[0] = x0; _q[1] = y; _q[2] = z0;
  _q[3] = x1; _q[4] = y; _q[5] = z0;
  _q[6] = x1; _q[7] = y; _q[8] = z1;
  _q[9] = x0; _q[10] = y; _q[11] = z1;
  return _q;
}

/** Paints the desk top: the first layer of the ground coat. */
export function drawDesk(): void {
  if (!boards.length) buildBoards();
  const g = ctx;
  const X0 = TOP.x0, X1 = TOP.x1, Z0 = TOP.z0, Z1 = TOP.z1;
  for (let k = 0; k < boards.length; k++) {
    const B = boards[k];
    // Nothing lies under the boards: a board not drawn has no detail to show either.
    if (!drawFlat(rectQ(X0, B.a, X1, B.b, -0.019), 4, B.tone, undefined, "nofog")) continue;
    const dz = Math.abs((B.a + B.b) / 2 - cam.z);
    if (dz > 560) continue;
    const fade = dz < 330 ? 1 : (560 - dz) / 230;
    g.strokeStyle = "rgb(58,34,16)";
    g.globalAlpha = 0.3 * fade;
    g.lineWidth = 1.5 * INK;
    g.beginPath();
    GSEG[0] = X0;
    GSEG[1] = GSEG[3] = B.a;
    GSEG[2] = X1;
    groundSegIn();
    g.stroke();
    // Drawn grain: six wavy lines in one path.
    g.strokeStyle = "rgb(74,44,22)";
    g.globalAlpha = (0.09 + 0.09 * B.h) * fade;
    g.lineWidth = 1.1 * INK;
    g.beginPath();
    for (let j = 0; j < 6; j++) {
      const zc = B.a + ((j + 0.5) / 6) * (B.b - B.a);
      // each line's ends are written in place: nothing fractional crosses a call per segment
      GSEG[2] = X0;
      GSEG[3] = zc + Math.sin(B.ph[j]) * B.amp[j];
      for (let s = 1; s <= 6; s++) {
        GSEG[0] = GSEG[2];
        GSEG[1] = GSEG[3];
        GSEG[2] = X0 + ((X1 - X0) * s) / 6;
        GSEG[3] = zc + Math.sin(B.ph[j] + 1.13 * s) * B.amp[j];
        groundSegIn();
      }
    }
    g.stroke();
    g.globalAlpha = 1;
    if (B.knot) {
      for (let r = 0; r < 3; r++) {
        const R = KNOT_R[r];
        for (let p = 0; p < 12; p++) {
          const an = (p / 12) * Math.PI * 2;
          _ell[3 * p] = B.kx + Math.cos(an) * 1.7 * R;
          _ell[3 * p + 1] = -0.018;
          _ell[3 * p + 2] = B.kz + Math.sin(an) * 0.72 * R;
        }
        drawFlat(_ell, 12, B.knotCol[r], fade, "nofog");
      }
    }
  }
  // The lip: a darkened band and a highlight inside the edge, then a hard line round it.
  const L = "rgba(52,30,14,0.34)";
  drawFlat(rectQ(X0, Z0, X1, Z0 + 22, -0.017), 4, L, undefined, "nofog");
  drawFlat(rectQ(X0, Z1 - 22, X1, Z1, -0.017), 4, L, undefined, "nofog");
  drawFlat(rectQ(X0, Z0 + 22, X0 + 22, Z1 - 22, -0.017), 4, L, undefined, "nofog");
  drawFlat(rectQ(X1 - 22, Z0 + 22, X1, Z1 - 22, -0.017), 4, L, undefined, "nofog");
  const HL = "rgba(214,168,110,0.30)";
  drawFlat(rectQ(X0, Z0 + 22, X1, Z0 + 26, -0.017), 4, HL, undefined, "nofog");
  drawFlat(rectQ(X0, Z1 - 26, X1, Z1 - 22, -0.017), 4, HL, undefined, "nofog");
  drawFlat(rectQ(X0 + 22, Z0 + 22, X0 + 26, Z1 - 22, -0.017), 4, HL, undefined, "nofog");
  drawFlat(rectQ(X1 - 26, Z0 + 22, X1 - 22, Z1 - 22, -0.017), 4, HL, undefined, "nofog");
  g.strokeStyle = "rgba(34,19,7,.72)";
  g.lineWidth = 3.2 * INK;
  g.beginPath();
  groundSeg(X0, Z0, X1, Z0);
  groundSeg(X1, Z0, X1, Z1);
  groundSeg(X1, Z1, X0, Z1);
  groundSeg(X0, Z1, X0, Z0);
  g.stroke();
  // A coffee ring beside the page.
  const rx = PAGE.x1 + 340, rz = 470;
  g.strokeStyle = "rgba(74,44,22,.34)";
  g.lineWidth = 5 * INK;
  g.beginPath();
  for (let s = 0; s < 22; s++) {
    const a0 = (s / 22) * Math.PI * 2, a1 = ((s + 1) / 22) * Math.PI * 2;
    GSEG[0] = rx + 54 * Math.cos(a0);
    GSEG[1] = rz + 54 * Math.sin(a0);
    GSEG[2] = rx + 54 * Math.cos(a1);
    GSEG[3] = rz + 54 * Math.sin(a1);
    groundSegIn();
  }
  g.stroke();
}
