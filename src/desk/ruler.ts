// The steel sharpener with a real bore and a ramp up its west end, and the ruler laid as a bridge on two
// wooden piers: a deck to drive onto and a span to drive under.
import { darken } from "../engine/colour";
import { MAT } from "../engine/worldframe";
import type { Face } from "../engine/world";
import { makeRamp, deskFlare } from "../city/ramps";
import { addDeskSpot, addLandmark } from "../city/registry";
import { cylinder, faceOut, realFace } from "./kit";
import { printCanvas, printFont, printStrips, PRINT_GROT } from "./prints";
import { boxSides, deskSolid, flatPoly, flatRect, pieceChunk } from "./piece";

export const RULER_TOP = "#f0c94e";
export const RULER_SIDE = "#d6ae37";
export const RULER_INK = "#2a2830";

/** The maker's stamp, its lines centred at the fraction cx across. */
export function sharpenerStamp(cx: number): HTMLCanvasElement | null {
  return printCanvas("sharpener" + cx, 460, 236, (g, w, h) => {
    g.textAlign = "center";
    g.textBaseline = "middle";
    const line = (s: string, px: number, y: number, dx: number, dy: number, aL: number, aD: number): void => {
      g.font = printFont(PRINT_GROT, px);
      g.fillStyle = "rgba(255,255,255," + aL + ")";
      g.fillText(s, w * cx + dx, y + dy);
      g.fillStyle = "rgba(70,76,86," + aD + ")";
      g.fillText(s, w * cx, y);
    };
    line("SHARP", 58, 0.44 * h, 2, 3, 0.45, 0.62);
    line("No. 2  \u00b7  STEEL", 26, 0.68 * h, 1, 2, 0.4, 0.55);
  });
}

const SW = 46, SD = 34, SH = 26, SC = 2.4;

export function makeSharpener(x: number, z: number): void {
  const f: Face[] = [];
  const x0 = x - SW / 2, x1 = x + SW / 2, z0 = z - SD / 2, z1 = z + SD / 2, yc = SH - SC;
  const st = MAT.steel;
  const n = faceOut(f, [x0, 0, z1, x1, 0, z1, x1, yc, z1, x0, yc, z1], st, [0, 0, 1], { tex: sharpenerStamp(0.7) ?? undefined });
  n.isHost = true;
  const s = faceOut(f, [x1, 0, z0, x0, 0, z0, x0, yc, z0, x1, yc, z0], st, [0, 0, -1], { tex: sharpenerStamp(0.3) ?? undefined });
  s.isHost = true;
  faceOut(f, [x1, 0, z1, x1, 0, z0, x1, yc, z0, x1, yc, z1], st, [1, 0, 0]);
  faceOut(f, [x0, 0, z0, x0, 0, z1, x0, yc, z1, x0, yc, z0], st, [-1, 0, 0]);
  const ix0 = x0 + SC, ix1 = x1 - SC, iz0 = z0 + SC, iz1 = z1 - SC;
  faceOut(f, [x0, yc, z1, x1, yc, z1, ix1, SH, iz1, ix0, SH, iz1], st, [0, 1, 1]);
  faceOut(f, [x1, yc, z0, x0, yc, z0, ix0, SH, iz0, ix1, SH, iz0], st, [0, 1, -1]);
  faceOut(f, [x1, yc, z1, x1, yc, z0, ix1, SH, iz0, ix1, SH, iz1], st, [1, 1, 0]);
  faceOut(f, [x0, yc, z0, x0, yc, z1, ix0, SH, iz1, ix0, SH, iz0], st, [-1, 1, 0]);
  // A face cannot have a hole: the top is strips round the bore and a fillet in each corner.
  const BX = x + 0.16 * SW, BR = 11;
  const west = flatRect(f, ix0, iz0, BX - BR, iz1, SH, st);
  west.isHost = true;
  flatRect(f, BX + BR, iz0, ix1, iz1, SH, st);
  flatRect(f, BX - BR, iz0, BX + BR, z - BR, SH, st);
  flatRect(f, BX - BR, z + BR, BX + BR, iz1, SH, st);
  for (let q = 0; q < 4; q++) {
    const sx = q === 0 || q === 3 ? 1 : -1, sz = q < 2 ? 1 : -1;
    const pts = [BX + sx * BR, z + sz * BR];
    for (let k = 0; k <= 3; k++) {
      const a = (q * Math.PI) / 2 + (k * Math.PI) / 6;
      pts.push(BX + BR * Math.cos(a), z + BR * Math.sin(a));
    }
    flatPoly(f, pts, SH, st);
  }
  cylinder(f, BX, z, SH, SH - 13, 11, 3.4, 12, MAT.steelDark, "#2e2c33");
  const on = { host: west };
  flatRect(f, x - 0.34 * SW, z - 0.3 * SD, x + 0.02 * SW, z + 0.3 * SD, SH + 0.5, MAT.brass, on);
  for (const sg of [-1, 1]) {
    const rz = z + sg * 0.16 * SD, ra = x - 0.3 * SW, rb = x - 0.06 * SW;
    f.push(realFace([ra, SH + 0.9, rz, rb, SH + 0.9, rz, rb, SH + 2, rz, ra, SH + 2, rz], MAT.steelDark, on));
  }
  cylinder(f, x - 0.18 * SW, z, SH + 0.5, SH + 1.6, 3.2, 2.9, 10, "#9aa1aa", "#c3c9d0", on);
  const kx = x - 0.18 * SW;
  flatRect(f, kx - 2.6, z - 0.45, kx + 2.6, z + 0.45, SH + 1.65, "#4a4f57", on);
  for (const [wall, sg] of [[n, 1], [s, -1]] as const) {
    const rz = z + sg * (SD / 2 + 0.35);
    for (let k = 0; k < 7; k++) {
      const a = x + 0.1 * SW + 2.9 * k;
      faceOut(f, [a, 2.5, rz, a + 1.3, 2.5, rz, a + 1.3, yc - 2, rz, a, yc - 2, rz], MAT.steelDark, [0, 0, sg], { two: true, host: wall });
    }
  }
  pieceChunk(f, x0, z0, x1, z1, SH);
  deskSolid(x0, z0, x1, z1, SH, "metal");
  // It tops out proud of the block: a ramp level with a solid parks the car's nose against the wall.
  makeRamp(x - SW / 2 - 20, z, Math.PI / 2, 40, SH + 1.7);
  addLandmark(x, z, "the sharpener", MAT.steel);
}

/** The count of deck tiles: about 26 long, at least 5, and sharing no factor with the 40 graduations. */
export function rulerTiles(len: number): number {
  let nt = Math.max(5, Math.round(len / 26));
  while (gcd(nt, 40) > 1) nt++;
  return nt;
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/** The numbers and lettering along a ruler's deck, five pixels to the unit, the length along canvas x. */
export function rulerNumbers(len: number, wide: number, az: boolean): HTMLCanvasElement | null {
  const L = 5 * len, Wd = 5 * wide;
  return printCanvas("ruler|" + len + "|" + wide + "|" + az, az ? Wd : L, az ? L : Wd, (g) => {
    if (az) {
      g.translate(Wd, 0);
      g.rotate(Math.PI / 2);
    }
    g.fillStyle = RULER_INK;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = printFont(PRINT_GROT, 46);
    for (let i = 5; i <= 35; i += 5) g.fillText(String(i / 5), az ? (L * i) / 40 : (L * (40 - i)) / 40, Wd - 105);
    g.globalAlpha = 0.7;
    g.font = printFont(PRINT_GROT, 26);
    g.fillText("WOBBLO  \u00b7  30 cm", az ? L / 2 + L / 16 : L / 2 - L / 16, 0.4 * Wd);
  });
}

export interface RulerOpts {
  alongZ?: boolean;
  /** Ramps at the low and the high end. */
  ends?: readonly [number | boolean, number | boolean];
  /** The landmark; absent or empty for "the ruler bridge", null for none. */
  name?: string | null;
}

export function makeRuler(x: number, z: number, len: number, wide: number, y: number, opt: RulerOpts = {}): void {
  const az = !!opt.alongZ;
  const hl = len / 2, hw = wide / 2;
  const x0 = az ? x - hw : x - hl, x1 = az ? x + hw : x + hl;
  const z0 = az ? z - hl : z - hw, z1 = az ? z + hl : z + hw;
  const yt = y + 2.4;
  const f: Face[] = [];
  boxSides(f, x0, y, z0, x1, yt, z1, RULER_SIDE);
  const NT = rulerTiles(len), TL = len / NT;
  const nums = rulerNumbers(len, wide, az);
  const strips = nums ? printStrips(nums, NT, az) : null;
  const under = darken(RULER_SIDE, 0.8);
  const tiles: Face[] = [];
  const a0 = az ? z0 : x0;
  for (let i = 0; i < NT; i++) {
    const a = a0 + i * TL, b = a + TL;
    // East-west, the print is drawn from the east end and the blitter mirrors each strip back.
    const tex = strips ? strips[az ? i : NT - 1 - i] ?? undefined : undefined;
    const t = az
      ? flatRect(f, x0, a, x1, b, yt, RULER_TOP, { flat: true, isHost: true, tex })
      : flatRect(f, a, z0, b, z1, yt, RULER_TOP, { flat: true, isHost: true, tex });
    tiles.push(t);
    if (az) flatRect(f, x0, a, x1, b, y, under, { flat: true }, true);
    else flatRect(f, a, z0, b, z1, y, under, { flat: true }, true);
  }
  for (let i = 0; i <= 40; i++) {
    const t = i / 40, long = i % 5 === 0;
    const deep = long ? 14 : 8, half = (long ? 4.4 : 3) / 2;
    // Held inside the deck, so the end marks do not hang past it.
    const c = Math.min(Math.max(a0 + t * len, a0 + half), a0 + len - half);
    const host = tiles[Math.min(NT - 1, Math.floor(t * NT))];
    if (az) flatRect(f, x1 - 0.8 - deep, c - half, x1 - 0.8, c + half, y + 2.5, RULER_INK, { host });
    else flatRect(f, c - half, z1 - 0.8 - deep, c + half, z1 - 0.8, y + 2.5, RULER_INK, { host });
  }
  for (const t of [0.12, 0.88]) {
    const c = a0 + t * len;
    const px0 = az ? x0 + 2 : c - 9, px1 = az ? x1 - 2 : c + 9;
    const pz0 = az ? c - 9 : z0 + 2, pz1 = az ? c + 9 : z1 - 2;
    // No top: the deck's underside caps it, and a top would win the sort against the tile above.
    boxSides(f, px0, 0, pz0, px1, y, pz1, MAT.woodLite);
    deskSolid(px0, pz0, px1, pz1, y, "wood");
  }
  deskSolid(x0, z0, x1, z1, yt, "plastic", TL, y);
  pieceChunk(f, x0, z0, x1, z1, y);
  const ends = opt.ends ?? [1, 1];
  // Each tops out exactly at the deck's end: any higher and the last of the climb is spent inside the ruler.
  if (ends[0]) {
    if (az) makeRamp(x, z0 - 22, 0, 44, yt, 0, deskFlare(yt));
    else makeRamp(x0 - 22, z, Math.PI / 2, 44, yt, 0, deskFlare(yt));
  }
  if (ends[1]) {
    if (az) makeRamp(x, z1 + 22, Math.PI, 44, yt, 0, deskFlare(yt));
    else makeRamp(x1 + 22, z, -Math.PI / 2, 44, yt, 0, deskFlare(yt));
  }
  addDeskSpot(x, z, yt);
  if (opt.name !== null) addLandmark(x, z, opt.name || "the ruler bridge", RULER_TOP);
}

