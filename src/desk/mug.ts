// The coffee mug with its spill and the old cup ring beside it, and the heap of erasers the game's erasers
// come from. Neither draws from the random source: the heap's jumble is a hash of each eraser's number.
import { hash3, TAU } from "../engine/math";
import { MAT } from "../engine/worldframe";
import { mkFace, type Face } from "../engine/world";
import { decals } from "../city/decals";
import { addLandmark } from "../city/registry";
import { cylinder, faceOut } from "./kit";
import { printCanvas, printFont, printStrips, PRINT_GROT, PRINT_HAND } from "./prints";
import { capBox, deskSolid, pieceChunk } from "./piece";
import { addPatch, COFFEE, COFFEE_LT, setEraserHome, WATER } from "./things";

/** The little car on the mug's west side, and "vroom!" under it. */
export function mugPrint(): HTMLCanvasElement | null {
  return printCanvas("mug", 420, 300, (g, w, h) => {
    const pencil = "#3a3640";
    g.save();
    g.translate(w / 2, 0.47 * h);
    g.scale(2.2, 2.2);
    g.lineJoin = "round";
    g.lineWidth = 2.2 / 2.2;
    g.strokeStyle = "#3d78bd";
    for (let k = 0; k < 3; k++) {
      g.beginPath();
      g.moveTo(-62 + 4 * k, -8 + 8 * k);
      g.lineTo(-46, -8 + 8 * k);
      g.stroke();
    }
    // The body with its raised cabin, 80 long and 28 high.
    g.beginPath();
    g.moveTo(-40, 10);
    g.lineTo(-40, -2);
    g.lineTo(-20, -4);
    g.lineTo(-12, -18);
    g.lineTo(14, -18);
    g.lineTo(24, -4);
    g.lineTo(40, -2);
    g.lineTo(40, 10);
    g.closePath();
    g.fillStyle = "#e07a5f";
    g.fill();
    g.strokeStyle = pencil;
    g.lineWidth = 2.2;
    g.stroke();
    g.fillStyle = "#cfe3f1";
    for (const [a, b] of [[-10, 0], [3, 12]]) {
      g.beginPath();
      g.moveTo(a, -6);
      g.lineTo(a + (a < 0 ? 3 : 0), -15);
      g.lineTo(b - (a < 0 ? 0 : 3), -15);
      g.lineTo(b, -6);
      g.closePath();
      g.fill();
      g.stroke();
    }
    for (const cx of [-24, 24]) {
      g.beginPath();
      g.arc(cx, 10, 7, 0, TAU);
      g.fillStyle = pencil;
      g.fill();
      g.beginPath();
      g.arc(cx, 10, 2.6, 0, TAU);
      g.fillStyle = "#f4efe2";
      g.fill();
    }
    g.beginPath();
    g.arc(0, 3, 6, 0, TAU);
    g.fillStyle = "#fdfaf2";
    g.fill();
    g.stroke();
    g.fillStyle = "#3d78bd";
    g.font = printFont(PRINT_HAND, 9);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("7", 0, 3.5);
    g.restore();
    g.fillStyle = "#3d78bd";
    g.font = printFont(PRINT_HAND, 40);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("vroom!", w / 2, 0.8 * h);
  });
}

const MR = 30, MH = 44, MN = 20;

export function makeMug(x: number, z: number): void {
  const f: Face[] = [];
  cylinder(f, x, z, 0, 2.5, 26.4, 27.6, MN, "#d8d0c1");
  const pr = mugPrint();
  const strips = pr ? printStrips(pr, 6) : null;
  cylinder(f, x, z, 2.5, 41, 27.6, MR, MN, MAT.ceramic, null, (i) => {
    const s = strips && i >= 7 && i <= 12 ? strips[i - 7] : null;
    return s ? { tex: s } : undefined;
  });
  cylinder(f, x, z, 41, 43, MR, 30.6, MN, MAT.ceramic);
  cylinder(f, x, z, 43, MH, 30.6, 29.6, MN, "#f6f9fb");
  for (let i = 0; i < MN; i++) {
    const a = (i / MN) * TAU, b = ((i + 1) / MN) * TAU;
    const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b);
    faceOut(f, [
      x + 29.6 * ca, MH, z + 29.6 * sa, x + 29.6 * cb, MH, z + 29.6 * sb,
      x + 27.4 * cb, MH, z + 27.4 * sb, x + 27.4 * ca, MH, z + 27.4 * sa,
    ], "#f3f6f8", [0, 1, 0]);
  }
  // The bore faces inwards; its bottom is the coffee.
  cylinder(f, x, z, MH, 37, 27.4, 27.4, MN, MAT.ceramicSh, COFFEE);
  for (const [a, hw, op] of [[0.62, 2.4, 0.3], [1.18, 0.9, 0.15]]) {
    const c = Math.cos(a), s = Math.sin(a);
    const rAt = (y: number): number => 27.6 + ((MR - 27.6) * (y - 2.5)) / 38.5 + 0.35;
    const v: number[] = [];
    for (const [y, side] of [[8, -1], [8, 1], [37, 1], [37, -1]]) {
      const r = rAt(y);
      v.push(x + r * c - side * hw * s, y, z + r * s + side * hw * c);
    }
    faceOut(f, v, "rgba(255,255,255," + op + ")", [c, 0, s], { two: true, glow: true });
  }
  // The handle: an arc in the upright plane along x, both ends buried in the wall.
  const hx = x + 31, hy = 0.53 * MH, RO = 14, RI = 8.6, T = 3.6, SEG = 12;
  for (let k = 0; k < SEG; k++) {
    const a = -1.78 + (3.56 * k) / SEG, b = -1.78 + (3.56 * (k + 1)) / SEG, m = (a + b) / 2;
    const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b);
    const p = (r: number, c: number, s: number, zz: number): number[] => [hx + r * c, hy + r * s, zz];
    const q = (...pts: number[][]): number[] => pts.flat();
    const out = [Math.cos(m), Math.sin(m), 0];
    faceOut(f, q(p(RO, ca, sa, z - T), p(RO, cb, sb, z - T), p(RO, cb, sb, z + T), p(RO, ca, sa, z + T)), MAT.ceramic, out);
    faceOut(f, q(p(RI, ca, sa, z - T), p(RI, cb, sb, z - T), p(RI, cb, sb, z + T), p(RI, ca, sa, z + T)), MAT.ceramicSh, [-out[0], -out[1], 0]);
    for (const sg of [-1, 1]) {
      const zz = z + sg * T;
      faceOut(f, q(p(RI, ca, sa, zz), p(RO, ca, sa, zz), p(RO, cb, sb, zz), p(RI, cb, sb, zz)), "#dfe6ec", [0, 0, sg]);
    }
  }
  pieceChunk(f, x - MR, z - MR, x + MR, z + MR, MH);
  // The handle has no collider: the car passes through it.
  deskSolid(x - MR, z - MR, x + MR, z + MR, MH, "ceramic");
  addPatch({ ...WATER, x: x + 76, z: z + 22, r: 62, label: "coffee!", spray: [COFFEE, COFFEE_LT], col: COFFEE, colRim: COFFEE_LT });
  cupRing(x - 70, z - 62);
  addLandmark(x, z, "the mug", MAT.ceramic);
}

/** An old ring of coffee on the boards, broken in two places. */
function cupRing(cx: number, cz: number): void {
  for (let i = 0; i < 22; i++) {
    if (i === 15 || i === 16) continue;
    const a = 0.4 + (i * Math.PI) / 12, b = a + Math.PI / 12;
    const r0 = 26.5, r1 = 29.5 - 0.6 * (i % 3);
    const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b);
    decals.push(mkFace([
      cx + r0 * ca, 0.03, cz + r0 * sa, cx + r0 * cb, 0.03, cz + r0 * sb,
      cx + r1 * cb, 0.03, cz + r1 * sb, cx + r1 * ca, 0.03, cz + r1 * sa,
    ], "rgba(70,40,18," + (0.3 + 0.05 * (i % 4)).toFixed(2) + ")", { far: true }));
  }
}

/** The maker's word for the top of an eraser lying along x (or, turned a quarter, along z). */
export function eraserBrand(alongX: boolean): HTMLCanvasElement | null {
  return printCanvas("eraser" + alongX, alongX ? 300 : 160, alongX ? 160 : 300, (g, w, h) => {
    g.translate(w / 2, h / 2);
    if (!alongX) g.rotate(Math.PI / 2);
    g.font = printFont(PRINT_GROT, 44);
    g.fillStyle = "rgba(150,60,84,.55)";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("RUB-IT", 0, 0);
  });
}

/** The heap's layers: how many erasers, the disc they lie on, and how high the layer rests. */
const LAYERS: readonly [number, number, number][] = [[13, 23, 0], [8, 15, 4.4], [5, 9, 8.8], [2, 4.5, 13.2]];

export function makeEraserHeap(x: number, z: number): void {
  const f: Face[] = [];
  let i = 0;
  for (let L = 0; L < LAYERS.length; L++) {
    const [count, disc, lift] = LAYERS[L];
    for (let k = 0; k < count; k++, i++) {
      const bear = hash3(i, 3, 7) * TAU, dist = Math.sqrt(hash3(i, 9, 1)) * disc;
      const len = 9 + 6 * hash3(i, 2, 8), wid = 0.52 * len, ht = 4.4 * (0.86 + 0.14 * hash3(i, 7, 3));
      const alongX = hash3(i, 6, 2) > 0.5;
      const cx = x + dist * Math.cos(bear), cz = z + dist * Math.sin(bear);
      const hx = alongX ? len / 2 : wid / 2, hz = alongX ? wid / 2 : len / 2;
      const top = L === LAYERS.length - 1 ? eraserBrand(alongX) : null;
      capBox(f, cx - hx, lift, cz - hz, cx + hx, lift + ht, cz + hz, i % 3 === 0 ? MAT.rubberDk : MAT.rubber, "#f7bccb",
        undefined, top ? { tex: top } : undefined);
      // The sleeve on the two long faces only: on the ends it would double the faces for nothing.
      const y0 = lift + 0.06 * ht, y1 = lift + 0.97 * ht, sl = 0.44 * (len / 2);
      for (const sg of [-1, 1]) {
        if (alongX) {
          const zz = cz + sg * (hz + 0.35);
          faceOut(f, [cx - sl, y0, zz, cx + sl, y0, zz, cx + sl, y1, zz, cx - sl, y1, zz], "#5f8fd0", [0, 0, sg]);
        } else {
          const xx = cx + sg * (hx + 0.35);
          faceOut(f, [xx, y0, cz - sl, xx, y0, cz + sl, xx, y1, cz + sl, xx, y1, cz - sl], "#5f8fd0", [sg, 0, 0]);
        }
      }
    }
  }
  pieceChunk(f, x - 34, z - 34, x + 34, z + 34, 16);
  deskSolid(x - 26, z - 26, x + 26, z + 26, 17.6);
  setEraserHome(x, z);
  addLandmark(x, z, "the eraser heap", MAT.rubber);
}
