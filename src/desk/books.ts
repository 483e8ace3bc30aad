// The two stacks of hardbacks (the tallest tops a ramp reaches) and the roll of sticky tape, a ring to
// drive round. Each makes one draw, through its ramp; the books' jumble is a hash of each book's number.
import { darken } from "../engine/colour";
import { hash3 } from "../engine/math";
import type { Face, FaceOpts } from "../engine/world";
import { addDeskSpot, addLandmark } from "../city/registry";
import { deskRamp, faceOut, realFace, rectMinus, tiledTop } from "./kit";
import { printCanvas, printFont, PRINT_HAND } from "./prints";
import { deskSolid, drumPanel, flatRect, pieceChunk, ringPanel } from "./piece";

export const BOOK_TILE = 26;
export const BOOK_TITLES: readonly string[] = [
  "ATLAS of EVERYWHERE", "Fold It Yourself", "The Big Book of Bridges", "POEMS for CARS",
  "Crayons: A History", "How to Draw a City", "Tape & Glue", "MAPS",
];
const COVERS: readonly string[] = ["#9c4038", "#38618c", "#4a7a4e", "#8a6a2c"];

/** How many stacks have been built this load: a stack's number picks its titles and spine sides. */
export const bookStacks = { n: 0 };

export interface Board { x0: number; z0: number; x1: number; z1: number; h: number }

/** A title in gilt between two pairs of bands. */
export function bookSpine(title: string): HTMLCanvasElement | null {
  return printCanvas("spine|" + title, 760, 64, (g, w, h) => {
    g.fillStyle = "rgba(240,214,140,.85)";
    for (const [at, wide] of [[18, 6], [30, 3]]) {
      g.fillRect(at - wide / 2, 6, wide, h - 12);
      g.fillRect(w - at - wide / 2, 6, wide, h - 12);
    }
    g.font = printFont(PRINT_HAND, 38);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(title, w / 2, h / 2 + 2, 650);
  });
}

/** The leaves seen edge-on; the card deck shares it. */
export function bookPages(): HTMLCanvasElement | null {
  return printCanvas("pages", 256, 48, (g, w) => {
    for (let i = 0; i < 9; i++) {
      g.fillStyle = "rgba(150,135,105," + (0.14 + 0.06 * (i % 3)).toFixed(2) + ")";
      g.fillRect(0, 4 + 4.6 * i + 0.8 * (i % 2), w, 1.2);
    }
  });
}

type Side = "px" | "nx" | "pz" | "nz";
const LOOK: Record<Side, number[]> = { px: [1, 0, 0], nx: [-1, 0, 0], pz: [0, 0, 1], nz: [0, 0, -1] };

/** The upright sides of a box from y0 to y1, leaving out the side `skip`; each looks out. */
function sidesBut(f: Face[], x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, col: string, skip: Side, opt?: FaceOpts): void {
  const q: Record<Side, number[]> = {
    px: [x1, y0, z1, x1, y0, z0, x1, y1, z0, x1, y1, z1],
    nx: [x0, y0, z0, x0, y0, z1, x0, y1, z1, x0, y1, z0],
    pz: [x0, y0, z1, x1, y0, z1, x1, y1, z1, x0, y1, z1],
    nz: [x1, y0, z0, x0, y0, z0, x0, y1, z0, x1, y1, z0],
  };
  for (const s of ["px", "nx", "pz", "nz"] as const) if (s !== skip) faceOut(f, q[s], col, LOOK[s], opt);
}

export function makeBookStack(x: number, z: number, dx: number, dz: number): Board {
  const n = bookStacks.n++;
  const alongX = dx !== 0;
  const W = alongX ? 108 : 150, D = alongX ? 150 : 108;
  const books: Board[] = [];
  let y = 0;
  for (let i = 0; i < 4; i++) {
    const t = 9 + 4 * hash3(i, 5, 2);
    const ox = x + 16 * (hash3(i, 1, 7) - 0.5), oz = z + 14 * (hash3(i, 8, 3) - 0.5);
    const w = (W * (1 - 0.045 * i)) / 2, d = (D * (1 - 0.05 * i)) / 2;
    books.push({ x0: ox - w, z0: oz - d, x1: ox + w, z1: oz + d, h: y + t });
    y += t;
  }
  const f: Face[] = [];
  y = 0;
  for (let i = 0; i < 4; i++) {
    const b = books[i], t = b.h - y, bt = 0.18 * t, col = COVERS[i];
    const plus = (i + n) % 2 === 1;
    // The spines lie across the ramp and alternate, so either flank shows two titles.
    const side: Side = alongX ? (plus ? "pz" : "nz") : plus ? "px" : "nx";
    const sp = bookSpine(BOOK_TITLES[(4 * n + i) % 8]);
    const so: FaceOpts | undefined = sp ? { tex: sp } : undefined;
    const { x0, z0, x1, z1 } = b;
    const spineQ: Record<Side, number[]> = {
      px: [x1, y, z1, x1, y, z0, x1, b.h, z0, x1, b.h, z1],
      nx: [x0, y, z0, x0, y, z1, x0, b.h, z1, x0, b.h, z0],
      pz: [x0, y, z1, x1, y, z1, x1, b.h, z1, x0, b.h, z1],
      nz: [x1, y, z0, x0, y, z0, x0, b.h, z0, x1, b.h, z0],
    };
    faceOut(f, spineQ[side], darken(col, 0.9), LOOK[side], so);
    sidesBut(f, x0, y, z0, x1, y + bt, z1, col, side);
    const L = 2.5, yl = y + bt;
    flatRect(f, x0, z0, x0 + L, z1, yl, col, { flat: true });
    flatRect(f, x1 - L, z0, x1, z1, yl, col, { flat: true });
    flatRect(f, x0 + L, z0, x1 - L, z0 + L, yl, col, { flat: true });
    flatRect(f, x0 + L, z1 - L, x1 - L, z1, yl, col, { flat: true });
    const pg = bookPages();
    sidesBut(f, x0 + L, yl, z0 + L, x1 - L, b.h - bt, z1 - L, "#efe7cf", side, pg ? { tex: pg } : undefined);
    sidesBut(f, x0, b.h - bt, z0, x1, b.h, z1, col, side);
    if (i < 3) {
      const o = books[i + 1];
      rectMinus(f, x0, z0, x1, z1, o.x0, o.z0, o.x1, o.z1, b.h, col);
    } else {
      tiledTop(f, x0, z0, x1, z1, b.h, col, BOOK_TILE);
    }
    deskSolid(x0, z0, x1, z1, b.h, undefined, BOOK_TILE);
    y = b.h;
  }
  pieceChunk(f, x - W / 2 - 8, z - D / 2 - 8, x + W / 2 + 8, z + D / 2 + 8, y);
  // The ramp meets the stack's nominal edge, short of the offset books: the car hops the gap onto the top.
  deskRamp(alongX ? x + dx * (W / 2) : x, alongX ? z : z + dz * (D / 2), dx, dz, y, 2.6);
  addDeskSpot(x, z, y);
  addLandmark(x, z, "the books", COVERS[0]);
  const top = books[3];
  return { x0: top.x0, z0: top.z0, x1: top.x1, z1: top.z1, h: y };
}

const TAPE = "#d8cfa8", TAPE_SIDE = "#c4b98e", CORE = "#b98d5c", CORE_TOP = "#c99c68";

export function makeTapeRoll(x: number, z: number, dx: number, dz: number): void {
  const R0 = 62, R1 = 30, H = 15, HC = 19, N = 16;
  const f: Face[] = [];
  for (let i = 0; i < N; i++) {
    const top = ringPanel(f, x, z, i, N, H, R1, R0, TAPE);
    top.isHost = true;
    if (i >= 5 && i <= 7) ringPanel(f, x, z, i, N, H + 0.1, 43, 49, "rgba(255,255,255," + (i === 6 ? 0.26 : 0.14) + ")", { glow: true, host: top });
    drumPanel(f, x, z, i, N, 0, H, R0, R0, TAPE_SIDE);
    drumPanel(f, x, z, i, N, H, HC, R1, R1, CORE);
    const a = (i / N) * Math.PI * 2, b = ((i + 1) / N) * Math.PI * 2;
    faceOut(f, [x, HC, z, x + R1 * Math.cos(b), HC, z + R1 * Math.sin(b), x + R1 * Math.cos(a), HC, z + R1 * Math.sin(a)], CORE_TOP, [0, 1, 0]);
    // Squares over the segments overlap, so the ring is ground at 15 all round.
    const m = ((R0 + R1) / 2) * Math.cos(Math.PI / N), mid = (a + b) / 2, hs = 0.3 * R0;
    const cx = x + m * Math.cos(mid), cz = z + m * Math.sin(mid);
    deskSolid(cx - hs, cz - hs, cx + hs, cz + hs, H, "plastic");
  }
  // The tube stands 4 above the tape: a wall to a car on the ring. No well: it would be a pit.
  deskSolid(x - R1, z - R1, x + R1, z + R1, HC, "plastic");
  f.push(realFace([x - 62.2, 14.7, z - 6, x - 62.2, 14.7, z + 6, x - 75, 0.06, z + 6.6, x - 75, 0.06, z - 6.6], "#e4dbb4", { two: true }));
  pieceChunk(f, x - R0, z - R0, x + R0, z + R0, H);
  deskRamp(x + R0 * dx, z + R0 * dz, dx, dz, H, 3);
  addDeskSpot(x - 46, z, H);
  addLandmark(x, z, "the tape", TAPE);
}
