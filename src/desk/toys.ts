// The desk toys of the second wave north and south of the page: the calculator and the stapler, the dice,
// the card game and the biscuit, the juice box and the spilt crayons. Only the calculator's and the
// biscuit's ramps draw from the random source; every jitter is a hash of an element's number.
import { darken } from "../engine/colour";
import { hash3, TAU } from "../engine/math";
import { MAT } from "../engine/worldframe";
import { mkFace, type Face, type FaceOpts } from "../engine/world";
import { decals } from "../city/decals";
import { addLandmark } from "../city/registry";
import { bevelBox, deskRamp, faceOut, realFace } from "./kit";
import { printCanvas, printFont, PRINT_GROT, PRINT_HAND } from "./prints";
import { bookPages } from "./books";
import {
  axisPoint, axisRing, boxSides, capBox, deskSolid, flatPoly, flatRect, loftRing, pieceChunk, turned, type Axis,
} from "./piece";

/** The colour k of the way from a to b, each channel rounded half up, as "#" and six lower-case digits. */
export function mixHex(a: string, b: string, k: number): string {
  // Both inputs must be a hash sign and six hex digits, and k must lie from 0 to 1. A three-digit
  // colour parses to NaN partway, and a channel outside 0 to 255 breaks the two-digit width.
  let out = "#";
  for (let i = 1; i < 7; i += 2) {
    const va = parseInt(a.slice(i, i + 2), 16), vb = parseInt(b.slice(i, i + 2), 16);
    // The padding keeps channels under 16 at two digits. For "#d9503f" toward white at 0.18, the
    // red channel is 217 * 0.82 + 255 * 0.18 = 223.84, which rounds to 224, or "e0".
    out += Math.floor(va * (1 - k) + vb * k + 0.5).toString(16).padStart(2, "0");
  }
  return out;
}

/**
 * A print may be null, in which case this gives undefined. Spreading undefined into an options
 * object adds nothing, so callers write ...tex(...) without a check and the face keeps its plain
 * colour.
 */
const tex = (c: HTMLCanvasElement | null): FaceOpts | undefined => (c ? { tex: c } : undefined);

/** A tiny ground mark lying along the axes. */
function mark(x0: number, z0: number, x1: number, z1: number, col: string): void {
  // The mark joins the shared decals list rather than the piece's own faces, and gets no collider.
  decals.push(mkFace([x0, 0.03, z0, x1, 0.03, z0, x1, 0.03, z1, x0, 0.03, z1], col));
}

/**
 * The maker's strip above the keys: the name on the left and four dark panes on the right.
 */
export function calcBrand(): HTMLCanvasElement | null {
  return printCanvas("calcBrand", 360, 80, (g, w, h) => {
    g.font = printFont(PRINT_GROT, 30);
    g.fillStyle = "rgba(225,230,236,.80)";
    g.textAlign = "left";
    g.textBaseline = "middle";
    g.fillText("WOBBLOCALC", 10, h / 2 + 2);
    g.fillStyle = "#2b2620";
    // The panes are placed from the right edge, so they move with the canvas width. At 360 wide
    // they start at 232, 262, 292 and 322, with 3 between them, and the last ends at 349.
    for (let k = 0; k < 4; k++) g.fillRect(w - 128 + 30 * k, 18, 27, 44);
  });
}

/**
 * The reading is painted over a faint row of eights, like the unlit segments of a display. Both
 * strings share one right-hand anchor and a monospaced font, so each character falls on an eight.
 * A proportional font would pull them apart.
 */
export function calcDigits(): HTMLCanvasElement | null {
  return printCanvas("calcLCD", 400, 80, (g, w, h) => {
    g.font = '64px "Courier New", monospace';
    g.textAlign = "right";
    g.textBaseline = "middle";
    g.fillStyle = "rgba(28,48,32,.10)";
    g.fillText("88888888", w - 18, h / 2 + 3);
    g.fillStyle = "rgba(28,48,32,.86)";
    g.fillText("3.14159", w - 18, h / 2 + 3);
  });
}

/**
 * The lid is laid as separate tiles instead of one big face, so that the screen and the keys each
 * have a host of their own size. The tiles must meet exactly. Across the key rows the widths are 8
 * + 66 + 4 = 78, and down the depth they are 34 + 77 + 7 = 118.
 */
export function makeCalculator(x: number, z: number): void {
  const W = 78, D = 118, H = 10, LID = "#565d68";
  const x0 = x - W / 2, x1 = x + W / 2, z0 = z - D / 2, z1 = z + D / 2, KX0 = x0 + 8, KZ0 = z0 + 34;
  const f: Face[] = [];
  boxSides(f, x0, 0, z0, x1, H, z1, "#494f58");
  // The caller's options are spread last, so they can add a print or override the two defaults. A
  // tile is a host unless told otherwise.
  const top = (a: number, b: number, c: number, d: number, y = H, col = LID, o?: FaceOpts): Face =>
    flatRect(f, a, b, c, d, y, col, { flat: true, isHost: true, ...o });
  top(x0, z0, KX0, KZ0);
  top(x1 - 8, z0, x1, KZ0);
  top(KX0, z0, x1 - 8, z0 + 8);
  top(KX0, z0 + 26, x1 - 8, KZ0, H, LID, tex(calcBrand()));
  // Nothing is laid at lid height under the bezel: the tiles leave this 62 by 18 opening, and the
  // bezel covers it 0.15 higher. The screen then lies another 0.15 up, with the bezel as its host.
  const bezel = top(KX0, z0 + 8, x1 - 8, z0 + 26, H + 0.15, "#1d241f");
  flatRect(f, x0 + 12, z0 + 12, x1 - 12, z0 + 22, H + 0.3, "#9fd6a8", { glow: true, host: bezel, ...tex(calcDigits()) });
  top(x0, KZ0, KX0, z1);
  // The 66 here and the 77 on the next line are the key grid's size, 4 * 16.5 and 5 * 15.4. Change
  // a pitch or a count in the loops below and these strips must follow, or the lid gets a gap or
  // an overlap.
  top(KX0 + 66, KZ0, x1, z1);
  top(KX0, KZ0 + 77, KX0 + 66, z1);
  const keys: number[][] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      const cx = KX0 + 16.5 * i, cz = KZ0 + 15.4 * j;
      // The cap is 12 by 9.4 and starts at the cell's low corner, so the gaps of 4.5 and 6 fall on
      // its high-x and high-z sides.
      const cell = top(cx, cz, cx + 16.5, cz + 15.4);
      // The last column's two final rows take the orange colours.
      const eq = i === 3 && j >= 3;
      capBox(f, cx, H, cz, cx + 12, H + 1, cz + 9.4, eq ? "#e8913c" : "#e8eaee", eq ? "#f2a12b" : "#f4f6f8", undefined, { host: cell });
      keys.push([cx, cz, cx + 12, cz + 9.4]);
    }
  }
  // Keys stand 1 proud, under a step: speed bumps, not walls.
  for (const k of keys) deskSolid(k[0], k[1], k[2], k[3], H + 1, "plastic");
  pieceChunk(f, x0, z0, x1, z1, H);
  deskSolid(x0, z0, x1, z1, H, "plastic", 20);
  // The ramp stands at the middle of the z1 edge, with (0, 1) pointing away from the body, and
  // takes its height from H so that it meets the lid.
  deskRamp(x, z1, 0, 1, H, 2.8);
  addLandmark(x, z, "the calculator", "#494f58");
}

/**
 * The base is a low box, and the arm above it is a slanted slab that falls toward the hinge at x1.
 * The beak, the top strip and the jaws' collider are all placed to suit that slab, so they move
 * with it.
 */
export function makeStapler(x: number, z: number): void {
  const L = 84, W = 20;
  const x0 = x - L / 2, x1 = x + L / 2, z0 = z - W / 2, z1 = z + W / 2;
  const f: Face[] = [];
  const base = bevelBox(f, x0, 0, z0, x1, 5, z1, 1.3, "#8f2f2a", "#7e2a26", "#9a3530");
  // T is the arm's thickness. Its underside is at 10.8 at the front and 3.4 at the back, below the
  // base's top of 5, so the rear of the arm sinks into the base.
  const ax0 = x0 + 2, ax1 = x1 - 4, za = z0 + 2, zb = z1 - 2, ya = 14, yb = 6.6, T = 3.2;
  // Height of the arm's top at px, on the straight line from ya at ax0 to yb at ax1. At c0, 4
  // along a run of 78, it is 14 - 7.4 * 4 / 78, about 13.62.
  const armY = (px: number): number => ya + ((yb - ya) * (px - ax0)) / (ax1 - ax0);
  const arm = faceOut(f, [ax0, ya, zb, ax1, yb, zb, ax1, yb, za, ax0, ya, za], "#a83b34", [0, 1, 0]);
  arm.isHost = true;
  faceOut(f, [ax0, ya - T, za, ax1, yb - T, za, ax1, yb - T, zb, ax0, ya - T, zb], "#6e2521", [0, -1, 0]);
  // Both flanks pass their corners in the same order and differ just in z and in the outward
  // direction, which tells faceOut which way the face looks.
  for (const [zz, sg] of [[za, -1], [zb, 1]]) {
    faceOut(f, [ax0, ya - T, zz, ax1, yb - T, zz, ax1, yb, zz, ax0, ya, zz], "#8a302b", [0, 0, sg]);
  }
  // The beak turned down over the jaws: its section swept across the arm's width.
  const sec = [[x0 + 2, 14], [x0 - 2.5, 12.4], [x0 - 2.5, 8.4], [x0 + 2, 10.8]];
  const beakCols = ["#b4433b", "#94332d", "#6e2521"];
  const beakDirs = [[-0.3, 1, 0], [-1, 0, 0], [0.5, -1, 0]];
  // Three quads for four points: the edge from the last point back to the first lies against the
  // arm's open end and needs no face.
  for (let k = 0; k < 3; k++) {
    const p = sec[k], q = sec[k + 1];
    faceOut(f, [p[0], p[1], za, q[0], q[1], za, q[0], q[1], zb, p[0], p[1], zb], beakCols[k], beakDirs[k]);
  }
  for (const [zz, sg] of [[za, -1], [zb, 1]]) faceOut(f, sec.flatMap((p) => [p[0], p[1], zz]), "#8a302b", [0, 0, sg]);
  const c0 = x0 + 6, c1 = x1 - 14;
  // The strip's ends are measured with armY, so it keeps 0.18 above the slope along its whole
  // length. A constant height would cut into the arm.
  faceOut(f, [c0, armY(c0) + 0.18, z + 3.6, c1, armY(c1) + 0.18, z + 3.6, c1, armY(c1) + 0.18, z - 3.6, c0, armY(c0) + 0.18, z - 3.6],
    "#d4d9df", [0, 1, 0], { host: arm });
  // The quarter turn lays the pin along z, across the stapler. Its ends stop 0.6 inside the base's
  // sides.
  const hinge: Axis = { ox: x1 - 6, oy: 7.4, oz: z, a: Math.PI / 2 };
  const he = W / 2 - 0.6;
  loftRing(f, hinge, -he, he, 2.6, 2.6, 10, (i) => (i % 2 ? MAT.steel : MAT.steelDark));
  axisRing(f, hinge, -he, 0, 2.6, 10, "#c3c9d0", -1);
  axisRing(f, hinge, he, 0, 2.6, 10, "#c3c9d0", 1);
  flatRect(f, x0 + 4, z - 4, x0 + 20, z + 4, 5.15, MAT.steel, { host: base });
  flatRect(f, x0 + 8, z - 1.2, x0 + 16, z + 1.2, 5.25, MAT.steelDark, { host: base });
  pieceChunk(f, x0, z0, x1, z1, 5);
  deskSolid(x0, z0, x1, z1, 5, "metal");
  // The jaws: the car cannot drive in under the raised front of the arm.
  deskSolid(x0 + 2, z0 + 2, x0 + 30, z1 - 2, 13, "metal");
  // Loose staples scattered off the beak's end. The hashes depend just on the index, so the
  // scatter is the same on each build. Halving the x reach makes the spread an ellipse, longer
  // across the stapler than along it.
  for (let i = 0; i < 6; i++) {
    const a = TAU * hash3(i, 4, 8), r = 18 + 26 * hash3(i, 2, 3);
    const sx = x0 - 6 + 0.5 * r * Math.cos(a), sz = z + r * Math.sin(a);
    mark(sx - 2, sz - 0.7, sx + 2, sz + 0.7, "#b6bcc4");
  }
  addLandmark(x, z, "the stapler", "#a83b34");
}

/** An eight-sided pip in a face's plane: centre c, the face's two in-plane axes u and w, looking along n. */
function pip(f: Face[], c: number[], u: number[], w: number[], n: number[], host: Face): void {
  const v: number[] = [];
  const r = 1.2;
  for (let i = 0; i < 8; i++) {
    const t = (i / 8) * TAU, cu = r * Math.cos(t), cw = r * Math.sin(t);
    // The 0.12 along n lifts the pip off the face it is drawn on.
    v.push(c[0] + cu * u[0] + cw * w[0] + 0.12 * n[0], c[1] + cu * u[1] + cw * w[1] + 0.12 * n[1], c[2] + cu * u[2] + cw * w[2] + 0.12 * n[2]);
  }
  faceOut(f, v, "#2e2c33", n, { host });
}

/**
 * Pip centres in units of makeDice's spacing m, from -1 to 1 on both axes. There are entries for 2
 * to 5, and the type does not stop another number: it would give undefined, and the loop over it
 * would throw.
 */
const PIPS: Record<number, number[][]> = {
  2: [[-1, -1], [1, 1]],
  3: [[-1, -1], [0, 0], [1, 1]],
  4: [[-1, -1], [1, -1], [-1, 1], [1, 1]],
  5: [[-1, -1], [1, -1], [-1, 1], [1, 1], [0, 0]],
};

export function makeDice(x: number, z: number): void {
  // s is half the die's edge, so a die is 16 tall. With m at 3.84 and a pip radius of 1.2, the
  // outer pips reach 5.04 from the face's centre, clear of the bevel that starts at 6.56.
  const s = 8, m = 0.48 * s;
  for (const [cx, cz, up] of [[x - 13, z + 4, 5], [x + 15, z - 6, 3]]) {
    const f: Face[] = [];
    const top = bevelBox(f, cx - s, 0, cz - s, cx + s, 2 * s, cz + s, 0.18 * s, "#f4f2ec", "#fbfaf6", "#fdfcf9",
      { s: { isHost: true }, e: { isHost: true } });
    // These two are picked by their position in the list, so f must be empty when bevelBox fills
    // it, and the numbers depend on the order in which it pushes its sides. The options above make
    // both of them hosts for their pips.
    const south = f[0], east = f[3];
    for (const [a, b] of PIPS[up]) pip(f, [cx + a * m, 2 * s, cz + b * m], [1, 0, 0], [0, 0, 1], [0, 1, 0], top);
    for (const [a, b] of PIPS[2]) pip(f, [cx + a * m, s + b * m, cz - s], [1, 0, 0], [0, 1, 0], [0, 0, -1], south);
    for (const [a, b] of PIPS[4]) pip(f, [cx + s, s + b * m, cz + a * m], [0, 0, 1], [0, 1, 0], [1, 0, 0], east);
    deskSolid(cx - s, cz - s, cx + s, cz + s, 2 * s, "plastic");
    pieceChunk(f, cx - s, cz - s, cx + s, cz + s, 2 * s);
  }
  addLandmark(x, z, "the dice", "#f4f2ec");
}

/**
 * Takes half-widths, not full sizes, and fills with the fillStyle the caller has already set.
 */
function diamond(g: CanvasRenderingContext2D, cx: number, cy: number, hw: number, hh: number): void {
  g.beginPath();
  g.moveTo(cx, cy - hh);
  g.lineTo(cx + hw, cy);
  g.lineTo(cx, cy + hh);
  g.lineTo(cx - hw, cy);
  g.closePath();
  g.fill();
}

export function cardFace(rank: string, red: boolean): HTMLCanvasElement | null {
  // The name holds both rank and colour, so a red and a black card of the same rank do not share
  // one.
  return printCanvas("card" + rank + red, 240, 340, (g, w, h) => {
    g.strokeStyle = "rgba(0,0,0,.12)";
    g.lineWidth = 3;
    g.strokeRect(6, 6, w - 12, h - 12);
    g.fillStyle = red ? "#c33b35" : "#2e2c33";
    g.font = printFont(PRINT_GROT, 46);
    g.textAlign = "center";
    g.textBaseline = "middle";
    // The second pass moves the origin to the far corner and turns half round, so the index drawn
    // at (34, 40) also lands upside down at (206, 300). The save and restore keep that turn from
    // leaking out.
    for (let k = 0; k < 2; k++) {
      g.save();
      if (k) {
        g.translate(w, h);
        g.rotate(Math.PI);
      }
      g.fillText(rank, 34, 40);
      diamond(g, 34, 82, 9.8, 14);
      g.restore();
    }
  });
}

export function cardBack(): HTMLCanvasElement | null {
  return printCanvas("cardBack", 260, 360, (g, w, h) => {
    g.strokeStyle = "rgba(238,240,244,.45)";
    g.lineWidth = 2;
    // Starts left of zero are needed because each line runs 360 to the right. In the downward set,
    // k from -16 to 11 crosses a canvas 260 wide, and the others fall outside it and leave no
    // trace.
    for (let k = -40; k < 40; k++) {
      g.beginPath();
      g.moveTo(k * 22, 0);
      g.lineTo(k * 22 + 360, 336);
      g.stroke();
      g.beginPath();
      g.moveTo(k * 22, h);
      g.lineTo(k * 22 + 360, h - 672);
      g.stroke();
    }
    // The frame is drawn last so that the lattice does not run across it.
    g.strokeStyle = "rgba(238,240,244,.9)";
    g.lineWidth = 6;
    g.strokeRect(14, 14, w - 28, h - 28);
  });
}

/**
 * Offset in x and z from the deck, turn in radians, rank, and whether the card is red.
 */
const CARDS: readonly [number, number, number, string, boolean][] = [
  [-36, 12, 0.5, "A", true],
  [-18, 34, -0.35, "7", false],
  [28, 6, 2.7, "K", true],
  [10, -32, 1.2, "3", false],
];

export function makeCards(x: number, z: number): void {
  const f: Face[] = [];
  // The deck is a solid block 7 high, with page edges printed on its sides and the card back on
  // top.
  const top = capBox(f, x - 13, 0, z - 18, x + 13, 7, z + 18, "#e8e4d8", "#3d5f9e", tex(bookPages()), tex(cardBack()));
  flatPoly(f, [x - 7, z, x, z + 11, x + 7, z, x, z - 11], 7.35, "#eef0f4", { host: top });
  for (const [lx, lz, a, rank, red] of CARDS) {
    const cx = x + lx, cz = z + lz;
    // The card is 24 by 34 to match the 240 by 340 print. It is turned about its own centre, and
    // the large diamond below uses the same centre and angle, so the two stay aligned.
    const card = flatPoly(f, turned(cx, cz, a, [-12, -17, 12, -17, 12, 17, -12, 17]), 0.25, "#f6f4ee", { isHost: true, ...tex(cardFace(rank, red)) });
    flatPoly(f, turned(cx, cz, a, [-4.5, 0, 0, 6.5, 4.5, 0, 0, -6.5]), 0.7, red ? "#c33b35" : "#2e2c33", { host: card });
  }
  // The loose cards have no collider: the car drives over them.
  deskSolid(x - 13, z - 18, x + 13, z + 18, 7);
  pieceChunk(f, x - 13, z - 18, x + 13, z + 18, 7);
  addLandmark(x, z, "the card game", "#3d5f9e");
}

/**
 * One wobbling outline, kept relative to the centre, makes the whole body: the wall uses it at
 * full size, the sloping crust narrows it by K, and the top reuses it at K. The edges therefore
 * meet without gaps.
 */
export function makeCookie(x: number, z: number): void {
  const R = 34, N = 22, K = (R - 3) / R;
  const px: number[] = [], pz: number[] = [];
  for (let i = 0; i < N; i++) {
    const a = (TAU * i) / N, r = R * (0.96 + 0.06 * hash3(i, 7, 2));
    px.push(r * Math.cos(a));
    pz.push(r * Math.sin(a));
  }
  const f: Face[] = [];
  for (let i = 0; i < N; i++) {
    const j = (i + 1) % N;
    // Because the outline is relative to the centre, the middle of an edge also serves as its
    // outward direction.
    const mx = (px[i] + px[j]) / 2, mz = (pz[i] + pz[j]) / 2;
    faceOut(f, [x + px[i], 0, z + pz[i], x + px[j], 0, z + pz[j], x + px[j], 3.8, z + pz[j], x + px[i], 3.8, z + pz[i]], "#c38749", [mx, 0, mz]);
    faceOut(f, [x + px[i], 3.8, z + pz[i], x + px[j], 3.8, z + pz[j], x + K * px[j], 6, z + K * pz[j], x + K * px[i], 6, z + K * pz[i]],
      "#b8773b", [mx, 12, mz]);
  }
  const ring = (k: number): number[] => px.flatMap((v, i) => [x + k * v, z + k * pz[i]]);
  const top = flatPoly(f, ring(K), 6, "#dba668", { isHost: true });
  flatPoly(f, ring(0.72 * K), 6.08, "#e2b478", { host: top });
  for (let i = 0; i < 9; i++) {
    // The square root spreads the chips evenly over the area; without it they would crowd the
    // middle. With hashes up to 1 a chip's centre stays within 25 and its base within 28.3, inside
    // the flat top.
    const a = TAU * hash3(i, 2, 5), d = (R - 9) * Math.sqrt(hash3(i, 8, 3));
    const cx = x + d * Math.cos(a), cz = z + d * Math.sin(a);
    const rb = 1.9 + 1.4 * hash3(i, 4, 1), turn = TAU * hash3(i, 3, 3), up = 1 + 0.6 * hash3(i, 9, 9);
    // Five corners round the chip at a given radius and height. The lower and upper rings share
    // the same turn, so corner k of one stands under corner k of the other and the sides join
    // straight.
    const ring5 = (r: number, y: number): number[][] =>
      [0, 1, 2, 3, 4].map((k) => [cx + r * Math.cos(turn + (TAU * k) / 5), y, cz + r * Math.sin(turn + (TAU * k) / 5)]);
    const lo = ring5(rb, 6), hi = ring5(0.55 * rb, 6 + up);
    for (let k = 0; k < 5; k++) {
      const l = (k + 1) % 5, ma = turn + (TAU * (k + 0.5)) / 5;
      faceOut(f, [...lo[k], ...lo[l], ...hi[l], ...hi[k]], "#4a2f1d", [Math.cos(ma), 0.5, Math.sin(ma)], { host: top });
    }
    faceOut(f, hi.flat(), "#5d3c26", [0, 1, 0], { host: top });
  }
  for (let i = 0; i < 7; i++) {
    // Crumbs start 6 beyond the nominal radius, so they lie on the desk and not under the biscuit.
    const a = TAU * hash3(i, 6, 9), d = R + 6 + 26 * hash3(i, 1, 7), hs = 1 + 1.8 * hash3(i, 5, 2);
    const cx = x + d * Math.cos(a), cz = z + d * Math.sin(a);
    mark(cx - hs, cz - hs, cx + hs, cz + hs, "#b3813f");
  }
  // The collider is a square of half-side 31 round a circular shape: its sides lie just inside the
  // rim and its corners reach about 43.8 from the centre. The ramp below starts from the same x -
  // 31 side, so change the two together.
  deskSolid(x - (R - 3), z - (R - 3), x + (R - 3), z + (R - 3), 6, "wood");
  pieceChunk(f, x - R, z - R, x + R, z + R, 6);
  deskRamp(x - (R - 3), z, -1, 0, 6, 3);
  addLandmark(x, z, "the biscuit", "#c98f52");
}

/**
 * Painted from back to front: the pale wave, the fruit with its shine, stalk and leaf, then the
 * lettering. The 300 by 460 canvas has the proportions of the 30 by 46 side it covers.
 */
export function juicePrint(): HTMLCanvasElement | null {
  return printCanvas("juice", 300, 460, (g, w, h) => {
    g.fillStyle = "rgba(255,250,238,.92)";
    g.beginPath();
    g.moveTo(0, 0.7 * h);
    g.bezierCurveTo(0.3 * w, 0.62 * h, 0.6 * w, 0.78 * h, w, 0.68 * h);
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.closePath();
    g.fill();
    const ox = 0.5 * w, oy = 0.4 * h, r = 0.27 * w;
    g.beginPath();
    g.arc(ox, oy, r, 0, TAU);
    g.fillStyle = "#f7b23b";
    g.fill();
    g.lineWidth = 5;
    g.strokeStyle = "#c4621e";
    g.stroke();
    g.fillStyle = "rgba(255,255,255,.55)";
    g.beginPath();
    g.ellipse(ox - 0.38 * r, oy - 0.4 * r, 0.22 * r, 0.12 * r, -0.6, 0, TAU);
    g.fill();
    g.strokeStyle = "#6b4a2e";
    g.beginPath();
    g.moveTo(ox, oy - r + 6);
    g.lineTo(ox - 4, oy - r - 16);
    g.stroke();
    g.fillStyle = "#5f9a45";
    g.beginPath();
    g.moveTo(ox, oy - r);
    g.quadraticCurveTo(ox + 30, oy - r - 30, ox + 62, oy - r - 6);
    g.quadraticCurveTo(ox + 30, oy - r + 8, ox, oy - r);
    g.fill();
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = printFont(PRINT_HAND, 70);
    // Round joins stop the thick outline from throwing spikes at the letters' sharp corners.
    g.lineJoin = "round";
    g.lineWidth = 9;
    g.strokeStyle = "#c4621e";
    // The outline goes first, so the fill covers its inner half and the letters keep their full
    // weight.
    g.strokeText("JUICE", w / 2, 0.11 * h);
    g.fillStyle = "#fffaf0";
    g.fillText("JUICE", w / 2, 0.11 * h);
    g.font = printFont(PRINT_HAND, 30);
    g.fillStyle = "#d0682a";
    g.fillText("100% orange", w / 2, 0.82 * h);
    g.font = printFont(PRINT_GROT, 20);
    g.fillStyle = "#7a8a96";
    g.fillText("200 ml", w / 2, 0.92 * h);
  });
}

/** A square tube of half-width hw round the run from (ax, ay) to (bx, by) in the upright plane at z. */
function tube(f: Face[], ax: number, ay: number, bx: number, by: number, z: number, hw: number, col: string): void {
  // The fallback to 1 avoids a division by zero when both ends are the same point.
  const l = Math.hypot(bx - ax, by - ay) || 1;
  // The run's direction turned a quarter and scaled to hw. For the upright straw from 44 to 55, l
  // is 11 and the offset is 1.3 along x and none along y.
  const px = (-(by - ay) / l) * hw, py = ((bx - ax) / l) * hw;
  const P = (x: number, y: number, dz: number): number[] => [x, y, z + dz];
  // Each pass adds one side across the run and one flank facing along z, four in all. The ends
  // stay open.
  for (const sg of [1, -1]) {
    faceOut(f, [...P(ax + sg * px, ay + sg * py, -hw), ...P(bx + sg * px, by + sg * py, -hw), ...P(bx + sg * px, by + sg * py, hw), ...P(ax + sg * px, ay + sg * py, hw)],
      col, [sg * px, sg * py, 0]);
    faceOut(f, [...P(ax - px, ay - py, sg * hw), ...P(bx - px, by - py, sg * hw), ...P(bx + px, by + py, sg * hw), ...P(ax + px, ay + py, sg * hw)],
      col, [0, 0, sg]);
  }
}

export function makeJuiceBox(x: number, z: number): void {
  const H = 46, x0 = x - 15, x1 = x + 15, z0 = z - 11, z1 = z + 11;
  const f: Face[] = [];
  const pr = tex(juicePrint());
  // The four sides follow one circuit round the box, each lower edge starting where another ends,
  // so this side runs from x1 to x0 and the opposite one from x0 to x1.
  faceOut(f, [x1, 0, z0, x0, 0, z0, x0, H, z0, x1, H, z0], "#e8913c", [0, 0, -1], pr);
  faceOut(f, [x0, 0, z1, x1, 0, z1, x1, H, z1, x0, H, z1], "#e8913c", [0, 0, 1], pr);
  const east = faceOut(f, [x1, 0, z1, x1, 0, z0, x1, H, z0, x1, H, z1], "#dd8634", [1, 0, 0], { isHost: true });
  const west = faceOut(f, [x0, 0, z0, x0, 0, z1, x0, H, z1, x0, H, z0], "#dd8634", [-1, 0, 0], { isHost: true });
  const top = flatRect(f, x0, z0, x1, z1, H, "#f2a44e", { isHost: true });
  // The top seam is a single upright sheet, so it is two-sided to be seen from both directions.
  f.push(realFace([x0, H, z, x1, H, z, x1, H + 2.6, z, x0, H + 2.6, z], "#f4ae5c", { two: true, host: top }));
  // The folded ears, triangles pointing down from just under the top and held 0.3 off the ends.
  // Without "as const" the tuple's members would merge into one type, and host would no longer be
  // known as a face.
  for (const [ex, sg, host] of [[x1 + 0.3, 1, east], [x0 - 0.3, -1, west]] as const) {
    faceOut(f, [ex, 45.8, z0 + 1, ex, 45.8, z1 - 1, ex, 36, z], "#f0a04a", [sg, 0, 0], { host });
  }
  const sx = x + 8, sz = z - 4;
  flatRect(f, sx - 3, sz - 3, sx + 3, sz + 3, H + 0.15, "#cfd5db", { host: top });
  const WH = "#f4f6f8";
  // The straw starts at 44, 2 below the top of the box, which hides its open lower end.
  tube(f, sx, 44, sx, 55, sz, 1.3, WH);
  // The first point is the end of the upright run and the last is the start of the slanted one, so
  // the bend has no gap. Its three pieces are 0.1 thicker on each side than the straw, like ribs.
  const elbow = [[sx, 55], [x + 8.5, 56.6], [x + 9.5, 58], [x + 10.9, 59.1]];
  const ribs = [WH, "#dfe4e9", WH];
  for (let k = 0; k < 3; k++) tube(f, elbow[k][0], elbow[k][1], elbow[k + 1][0], elbow[k + 1][1], sz, 1.4, ribs[k]);
  tube(f, x + 10.9, 59.1, x + 18, 65, sz, 1.3, WH);
  // The collider stops at the top of the carton: the seam and the straw are drawn but do not block
  // the car.
  deskSolid(x0, z0, x1, z1, H);
  pieceChunk(f, x0, z0, x1, z1, H);
  addLandmark(x, z, "the juice box", "#e8913c");
}

/**
 * The label's stripe loop reads entries 0 to 5, so the list must keep at least six colours.
 */
const RAINBOW: readonly string[] = ["#d9503f", "#e8913c", "#e8c62f", "#57a05a", "#3d78bd", "#8a5fb0"];

export function crayonLabel(): HTMLCanvasElement | null {
  return printCanvas("crayonLabel", 300, 80, (g, w, h) => {
    for (let k = 0; k < 6; k++) {
      g.fillStyle = RAINBOW[k];
      g.fillRect((w * k) / 6, 0, w / 6, 10);
      g.fillRect((w * k) / 6, h - 10, w / 6, 10);
    }
    g.fillStyle = "#3a3640";
    g.font = printFont(PRINT_HAND, 38);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("CRAYONS", w / 2, h / 2 + 2);
  });
}

/**
 * The canvas has the proportions of the lid, 34 by 24, so the lettering is not stretched.
 */
export function crayonLid(): HTMLCanvasElement | null {
  return printCanvas("crayonLid", 340, 240, (g, w, h) => {
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillStyle = "#d9503f";
    g.font = printFont(PRINT_HAND, 64);
    g.fillText("CRAYONS", w / 2, 0.42 * h);
    g.fillStyle = "#3d78bd";
    g.font = printFont(PRINT_HAND, 30);
    g.fillText("8 bright colours", w / 2, 0.72 * h);
    g.strokeStyle = "#3a3640";
    g.lineWidth = 4;
    g.strokeRect(14, 14, w - 28, h - 28);
  });
}

/**
 * Offset in x and z from the tin, angle in radians, and colour.
 */
const CRAYONS: readonly [number, number, number, string][] = [
  [-40, 30, 0.4, "#d9503f"],
  [10, 52, -0.9, "#3d78bd"],
  [44, 34, 0.15, "#57a05a"],
  [-14, -40, 2.3, "#e8913c"],
  [40, -28, 1.1, "#8a5fb0"],
];

/** A crayon the size of a log lying at (cx, cz) along angle a: its own chunk and collider. */
export function logCrayon(cx: number, cz: number, a: number, col: string): void {
  const f: Face[] = [];
  const ax: Axis = { ox: cx, oy: 3.2, oz: cz, a };
  const R = 3.2, N = 8;
  const wrap = mixHex(col, "#ffffff", 0.18);
  // Each section starts where the one before it ends, from the blunt end at -19 to the shoulder at
  // 19, so the barrel has no gaps: bare wax, dark band, wrapper, dark band, bare wax.
  const secs: [number, number, string][] = [[-19, -16, col], [-16, -14.6, "#2e2c33"], [-14.6, 10.6, wrap], [10.6, 12, "#2e2c33"], [12, 19, col]];
  for (const [e0, e1, c] of secs) loftRing(f, ax, e0, e1, R, R, N, () => c);
  axisRing(f, ax, -19, 0, R, N, darken(col, 0.85), -1);
  const tip: number[] = [];
  // With radius 0 the angle has no effect, so this is one point on the axis, shared by the cone's
  // eight triangles.
  axisPoint(tip, ax, 26, 0, 0);
  for (let i = 0; i < N; i++) {
    const v: number[] = [];
    axisPoint(v, ax, 19, R, (i / N) * TAU);
    axisPoint(v, ax, 19, R, ((i + 1) / N) * TAU);
    v.push(tip[0], tip[1], tip[2]);
    const m = ((i + 0.5) / N) * TAU, d: number[] = [];
    // An axis at the origin turns a point into a direction. The cone narrows by 3.2 over a length
    // of 7, so its outward direction leans forward by 3.2 / 7, about 0.46, for each unit outward;
    // 0.45 is close enough to pick the side.
    axisPoint(d, { ox: 0, oy: 0, oz: 0, a }, 0.45, 1, m);
    faceOut(f, v, darken(col, 0.9), d);
  }
  // The collider lies square to the axes, so it has to hold the turned crayon. It uses the tip's
  // reach of 26 in both directions. At an angle of 0.4, hx is about 23.9 + 3.2 = 27.1 and hz about
  // 10.1 + 3.2 = 13.3.
  const hx = 26 * Math.abs(Math.cos(a)) + R, hz = 26 * Math.abs(Math.sin(a)) + R;
  deskSolid(cx - hx, cz - hz, cx + hx, cz + hz, 2 * R, "plastic");
  pieceChunk(f, cx - hx, cz - hz, cx + hx, cz + hz, 2 * R);
}

export function makeCrayonSpill(x: number, z: number): void {
  const f: Face[] = [];
  const tin = bevelBox(f, x - 17, 0, z - 12, x + 17, 12, z + 12, 1.1, "#dcb63a", "#3a3530", "#e8c650");
  // The tin is not hollow: a dark panel set 1.5 in from its edges makes it look open, while the
  // collider below is solid up to 12.
  flatRect(f, x - 15.5, z - 10.5, x + 15.5, z + 10.5, 11.95, "#2e2a26", { host: tin });
  const lab = tex(crayonLabel());
  // The labels sit 0.3 outside the tin's long sides, which are at 12 from the centre.
  faceOut(f, [x - 13, 2.5, z + 12.3, x + 13, 2.5, z + 12.3, x + 13, 9.5, z + 12.3, x - 13, 9.5, z + 12.3], "#f4f1e3", [0, 0, 1], lab);
  faceOut(f, [x + 13, 2.5, z - 12.3, x - 13, 2.5, z - 12.3, x - 13, 9.5, z - 12.3, x + 13, 9.5, z - 12.3], "#f4f1e3", [0, 0, -1], lab);
  bevelBox(f, x + 28, 0, z - 11, x + 62, 1.6, z + 13, 0.5, "#c9a52f", "#dcb63a", "#e2bd45", { t: tex(crayonLid()) });
  deskSolid(x - 17, z - 12, x + 17, z + 12, 12, "metal");
  // Above a step: a car at desk level is stopped by the lid's edge.
  deskSolid(x + 28, z - 11, x + 62, z + 13, 1.4, "metal");
  pieceChunk(f, x - 17, z - 12, x + 17, z + 12, 12);
  // The crayons are built apart from f, since logCrayon makes a chunk and a collider for each one.
  for (const [lx, lz, a, col] of CRAYONS) logCrayon(x + lx, z + lz, a, col);
  addLandmark(x, z, "the crayon spill", "#d9503f");
}
