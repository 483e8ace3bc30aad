// The odd things out on the boards: sticky notes (flat marks, driven over), the open storybook (a plateau
// with a ramp off either end), the apple (a wall) and the phone (a low lit deck with one ramp).
import { CRAYON } from "../engine/colour";
import { hash3, TAU } from "../engine/math";
import { USE_GL } from "../engine/render";
import { mkFace, type Face } from "../engine/world";
import { decals } from "../city/decals";
import { addDeskSpot, addLandmark } from "../city/registry";
import { cylinder, deskRamp, faceOut, realFace, tiledTopAt } from "./kit";
import { printCanvas, printFont, PRINT_GROT, PRINT_HAND } from "./prints";
import { boxSides, capBox, deskSolid, flatRect, pieceChunk, turned } from "./piece";

/**
 * Half-transparent, so the note's own colour shows through the grid and the bars.
 */
const INK = "rgba(64,66,84,0.5)";

export const STICKY_LISTS: readonly (readonly string[])[] = [
  ["TO DO:", "homework!!", "buy crayons", "fix the bridge"],
  ["don't forget", "the tape is Sam's", "call back", "3:30 \u2665"],
];

/** How many list notes have been served a printed list this load. */
export const sticky = { n: 0 };

/**
 * k must index STICKY_LISTS. A bad k would not fail here but later, when the canvas is painted,
 * because printCanvas defers the drawing. The result is null where there is no document, and a
 * second call with the same k returns the same canvas.
 */
export function stickyList(k: number): HTMLCanvasElement | null {
  return printCanvas("sticky|" + k, 300, 300, (g, w, h) => {
    // Turned half a turn so that it reads the right way up from the page.
    g.translate(w, h);
    g.rotate(Math.PI);
    g.font = printFont(PRINT_HAND, 36);
    g.fillStyle = "rgba(54,58,84,0.82)";
    g.textAlign = "left";
    g.textBaseline = "middle";
    // Rows sit 62 px apart, centred at 56, 118, 180 and 242, with every second row indented from
    // 26 to 32. The last argument squeezes a long line to 260 px, so it ends by 292 on the 300 px
    // sheet.
    STICKY_LISTS[k].forEach((s, i) => g.fillText(s, 26 + 6 * (i % 2), 56 + 62 * i, 260));
    g.strokeStyle = "rgba(54,58,84,0.6)";
    g.lineWidth = 3;
    g.beginPath();
    g.moveTo(26, 82);
    g.lineTo(150, 80);
    g.stroke();
  });
}

/** A flat mark on the note at height y through local (x, z) pairs. */
function noteMark(out: Face[], x: number, z: number, a: number, local: number[], y: number, col: string, opt?: { tex?: unknown }): Face {
  // Each turned (x, z) pair gains y in the middle, so four local corners become the twelve numbers
  // of one quad.
  const p = turned(x, z, a, local), v: number[] = [];
  for (let i = 0; i < p.length; i += 2) v.push(p[i], y, p[i + 1]);
  const face = mkFace(v, col, opt);
  out.push(face);
  return face;
}

/**
 * x and z are the note's centre, a its turn and S half its side. The layers are kept apart by
 * height: paper at 0.03, lines at 0.035, game marks at 0.04. Kind 0 is a grid game, kind 1 a list
 * that is printed when it can be, and any other kind gets scribbled bars.
 */
export function makeStickyNote(x: number, z: number, a: number, col: string, kind: number): void {
  const S = 32;
  // The count's parity picks the list: the first such note shows list 0, the second list 1, the
  // third list 0 again from the cached canvas. The count moves on even when no canvas could be
  // made.
  const list = kind === 1 && USE_GL ? stickyList(sticky.n % 2) : null;
  if (kind === 1 && USE_GL) sticky.n++;
  noteMark(decals, x, z, a, [-S, -S, S, -S, S, S, -S, S], 0.03, col, list ? { tex: list } : undefined);
  if (kind === 0) {
    // The grid lines lie at about -10.7 and 10.7, are 2 wide and run from -22.4 to 22.4, which
    // stops them short of the paper's edge at 32.
    const L = 0.7 * S, t = S / 3;
    for (const c of [-t, t]) {
      noteMark(decals, x, z, a, [-L, c - 1, L, c - 1, L, c + 1, -L, c + 1], 0.035, INK);
      noteMark(decals, x, z, a, [c - 1, -L, c + 1, -L, c + 1, L, c - 1, L], 0.035, INK);
    }
    const RED = "rgba(217,80,63,0.55)", BLUE = "rgba(61,120,189,0.55)";
    const ox = -t, oz = -t;
    // Four quads close the ring, one per quarter turn. For k = 0 the corners, measured from the
    // ring's centre, are (5, 0), (0, 5), (0, 3.4) and (3.4, 0), so the outline is a diamond rather
    // than a true circle.
    for (let k = 0; k < 4; k++) {
      const p = (r: number, q: number): number[] => {
        const ang = (q * Math.PI) / 2;
        return [ox + r * Math.cos(ang), oz + r * Math.sin(ang)];
      };
      noteMark(decals, x, z, a, [...p(5, k), ...p(5, k + 1), ...p(3.4, k + 1), ...p(3.4, k)], 0.04, RED);
    }
    // The two strokes cross at the note's centre, each a slanted quad about 2.3 wide whose corners
    // are written out directly.
    noteMark(decals, x, z, a, [-5.8, -4.2, -4.2, -5.8, 5.8, 4.2, 4.2, 5.8], 0.04, BLUE);
    noteMark(decals, x, z, a, [-5.8, 4.2, -4.2, 5.8, 5.8, -4.2, 4.2, -5.8], 0.04, BLUE);
    return;
  }
  // The scribbled bars are made on both back-ends so later faces keep their sketch seeds either way;
  // with a printed list they are simply not laid.
  const bars: Face[] = [];
  for (let j = 0; j < 4; j++) {
    // Rows run from lz = 17.6 down to about -18.9 in steps of 12.16. All start at -19.84, and only
    // the length varies, through hash3 of the row and the note's x.
    const lz = 0.55 * S - 0.38 * S * j, l0 = -0.62 * S, l1 = l0 + S * (0.9 - 0.4 * hash3(j, x, 1));
    noteMark(bars, x, z, a, [l0, lz - 0.9, l1, lz - 0.9, l1, lz + 0.9, l0, lz + 0.9], 0.035, INK);
  }
  // This also covers a printed list that could not be made: without a canvas the note falls back
  // to bars instead of staying blank.
  if (!list) decals.push(...bars);
}

const STORY: readonly string[] = [
  "nce upon a time, a little",
  "car made of paper lived in a",
  "city drawn in pencil. Every",
  "morning it drove to the edge",
  "of the page and looked out",
  "at the great brown desk.",
  "",
  "\u201cOne day,\u201d it said, \u201cI will",
  "drive all the way across,",
  "right up to the mug.\u201d",
];

export function storyPage(): HTMLCanvasElement | null {
  return printCanvas("storyPage", 380, 520, (g, w, h) => {
    g.translate(w, h);
    g.rotate(Math.PI);
    g.fillStyle = "rgba(70,64,56,0.85)";
    g.textBaseline = "middle";
    g.textAlign = "left";
    g.font = printFont(PRINT_HAND, 54);
    // The large O is the first letter of the story, whose first line starts at "nce". The first
    // two lines begin at 78 instead of 34 to clear it.
    g.fillText("O", 30, 64);
    g.font = printFont(PRINT_HAND, 22);
    STORY.forEach((s, i) => g.fillText(s, i < 2 ? 78 : 34, 60 + 38 * i, 320));
    g.textAlign = "center";
    g.font = printFont(PRINT_HAND, 18);
    g.fillText("\u2014 7 \u2014", w / 2, h - 30);
  });
}

export function storyPicture(): HTMLCanvasElement | null {
  return printCanvas("storyPicture", 380, 520, (g, w, h) => {
    // Moving to the far corner and then turning by half sends (px, py) to (w - px, h - py), so
    // everything below can be laid out as an upright picture.
    g.translate(w, h);
    g.rotate(Math.PI);
    g.lineCap = "round";
    g.fillStyle = "#f2c53d";
    g.strokeStyle = "#f2c53d";
    g.lineWidth = 6;
    g.beginPath();
    g.arc(290, 90, 34, 0, TAU);
    g.fill();
    // Rays run from 44 to 62 out from the sun's centre, clear of its 34 px disc.
    for (let k = 0; k < 9; k++) {
      const t = (k / 9) * TAU;
      g.beginPath();
      g.moveTo(290 + 44 * Math.cos(t), 90 + 44 * Math.sin(t));
      g.lineTo(290 + 62 * Math.cos(t), 90 + 62 * Math.sin(t));
      g.stroke();
    }
    g.fillStyle = "#e9a0b4";
    g.fillRect(60, 190, 150, 120);
    g.fillStyle = "#b8566f";
    g.beginPath();
    g.moveTo(45, 195);
    g.lineTo(135, 120);
    g.lineTo(225, 195);
    g.closePath();
    g.fill();
    g.fillStyle = "#8a5a34";
    g.fillRect(118, 245, 34, 65);
    g.fillStyle = "#6fa8dc";
    g.fillRect(78, 215, 30, 26);
    g.fillRect(162, 215, 30, 26);
    g.fillStyle = "#6fb35a";
    // From here the order of painting matters, as the fills are opaque: grass, road, dashes, car
    // body, then wheels. The wheels reach down to 370 and cover part of the dashes at 365.
    g.fillRect(0, 310, w, 26);
    g.fillStyle = "#9a9aa0";
    g.fillRect(0, 336, w, 64);
    g.fillStyle = "#e8e8e0";
    for (let dx = 10; dx < w; dx += 60) g.fillRect(dx, 365, 32, 6);
    g.fillStyle = "#e07a5f";
    g.fillRect(180, 330, 90, 28);
    g.fillRect(200, 312, 48, 20);
    g.fillStyle = "#3a3640";
    for (const cx of [200, 252]) {
      g.beginPath();
      g.arc(cx, 360, 10, 0, TAU);
      g.fill();
    }
    g.fillStyle = "rgba(70,64,56,0.85)";
    g.font = printFont(PRINT_HAND, 24);
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("the little car", w / 2, h - 50);
  });
}

/**
 * x and z are the middle of the spine. Each page side is 130 wide, and the cover shows 4 beyond
 * the pages at the ends and 3 along the other two edges.
 */
export function makeOpenBook(x: number, z: number): void {
  const PW = 130, PD = 176, H = 10, C = 1.1;
  const x0 = x - PW, x1 = x + PW, z0 = z - PD / 2, z1 = z + PD / 2;
  const f: Face[] = [];
  boxSides(f, x0 - 4, 0, z0 - 3, x1 + 4, C, z1 + 3, "#7a3b33");
  // Only the border of the cover that shows: a face under the pages would sort wrongly against them.
  const rim = "#8a453c", fl = { flat: true };
  flatRect(f, x0 - 4, z0 - 3, x0, z1 + 3, C, rim, fl);
  flatRect(f, x1, z0 - 3, x1 + 4, z1 + 3, C, rim, fl);
  flatRect(f, x0, z0 - 3, x1, z0, C, rim, fl);
  flatRect(f, x0, z1, x1, z1 + 3, C, rim, fl);
  const sp = storyPage(), pic = storyPicture();
  // The page blocks stop 3 short of the middle on either side, leaving a 6-wide gap for the spine
  // strip. Without a canvas the top keeps its plain paper colour.
  capBox(f, x0, C, z0, x - 3, H, z1, "#efe9d6", "#f7f2e2", undefined, sp ? { tex: sp } : undefined);
  capBox(f, x + 3, C, z0, x1, H, z1, "#efe9d6", "#f7f2e2", undefined, pic ? { tex: pic } : undefined);
  // The dip at the spine is only drawn: crossing it meets no wall.
  capBox(f, x - 3, C, z0, x + 3, H - 1.8, z1, "#ded5bd", "#d5ccb4");
  pieceChunk(f, x0 - 4, z0 - 3, x1 + 4, z1 + 3, H);
  // Two colliders follow the stepped shape: the cover up to 1.1, then the pages from 1.1 to 10,
  // set in from its edge. One box of full height would put a wall over the cover's lip.
  deskSolid(x0 - 4, z0 - 3, x1 + 4, z1 + 3, C);
  deskSolid(x0, z0, x1, z1, H, undefined, undefined, C);
  deskRamp(x0 - 4, z, -1, 0, H, 2.8);
  deskRamp(x1 + 4, z, 1, 0, H, 2.8);
  // The spot is the middle of the east page, at page height.
  addDeskSpot(x + 65, z, H);
  addLandmark(x, z, "the storybook", rim);
}

/**
 * Pairs of height and share of the radius R, from the bottom up. Heights must keep rising, and
 * eight rows make the seven bands, so APPLE_BANDS needs one colour fewer than there are rows here.
 */
const APPLE: readonly [number, number][] = [[0, 0.42], [2.5, 0.74], [7, 0.94], [13, 1.0], [19.5, 0.97], [25, 0.84], [28.6, 0.6], [30, 0.36]];
const APPLE_BANDS: readonly string[] = ["#8f2a23", "#a3302a", "#b3352c", "#c0392f", "#c7432f", "#c9553a", "#bf6a3e"];

export function makeApple(x: number, z: number): void {
  const R = 20, N = 16;
  const f: Face[] = [];
  // Each band joins row k to row k + 1, so neighbours share a rim. Band 2, for example, goes from
  // height 7 to 13 while its radius grows from 18.8 to 20.
  for (let k = 0; k < 7; k++) cylinder(f, x, z, APPLE[k][0], APPLE[k + 1][0], APPLE[k][1] * R, APPLE[k + 1][1] * R, N, APPLE_BANDS[k]);
  // The hollow starts at the last band's rim, radius 7.2 at height 30, and sinks to 2.4 at 28.2.
  // The stem starts lower, at 28, so its open bottom stays hidden.
  cylinder(f, x, z, 30, 28.2, 0.36 * R, 0.12 * R, N, "#9c4a2c", "#7e3a22");
  capBox(f, x - 0.8, 28, z - 0.8, x + 0.8, 35, z + 0.8, "#5a4026", "#5a4026");
  f.push(realFace([x + 1, 33, z, x + 10, 36.5, z + 1.2, x + 5, 36.8, z + 3.6], "#6d9e52", { two: true }));
  f.push(realFace([x + 1, 33, z, x + 5, 35.2, z - 2.4, x + 10, 36.5, z + 1.2], "#557f3f", { two: true }));
  const a = 0.62, c = Math.cos(a), s = Math.sin(a), r = 0.97 * R + 0.4;
  // A point at distance r (19.8) from the axis in direction a, shifted hw sideways along the
  // tangent, with sg choosing the side. The highlight is thus a flat patch, 5.2 wide at height 13
  // and 2.2 at 21.
  const at = (y: number, hw: number, sg: number): number[] => [x + r * c - sg * hw * s, y, z + r * s + sg * hw * c];
  f.push(realFace([...at(13, 2.6, -1), ...at(13, 2.6, 1), ...at(21, 1.1, 1), ...at(21, 1.1, -1)], "rgba(255,255,255,0.40)", { two: true, glow: true }));
  pieceChunk(f, x - R, z - R, x + R, z + R, 30);
  // The collider is the square around the widest band, 40 by 40 and 30 high, so the stem and
  // leaves above it are not part of it.
  deskSolid(x - R, z - R, x + R, z + R, 30, "wood");
  addLandmark(x, z, "the apple", "#c0392f");
}

export function phoneHead(): HTMLCanvasElement | null {
  // The canvas has ten pixels to the unit, matching the 58 by 10 strip it is laid on.
  return printCanvas("phoneHead", 580, 100, (g, w, h) => {
    g.font = printFont(PRINT_GROT, 40);
    g.fillStyle = "rgba(236,240,245,0.92)";
    g.textAlign = "left";
    g.textBaseline = "middle";
    g.fillText("3:15", 24, h / 2);
    g.fillStyle = "#15171a";
    g.fillRect(w / 2 - 60, h / 2 - 7, 120, 14);
    g.fillStyle = "#0d0f12";
    g.beginPath();
    g.arc(w / 2 + 98, h / 2, 16, 0, TAU);
    g.fill();
    g.fillStyle = "#2c3a52";
    g.beginPath();
    g.arc(w / 2 + 98, h / 2, 8, 0, TAU);
    g.fill();
    g.strokeStyle = "rgba(236,240,245,0.92)";
    g.lineWidth = 4;
    g.strokeRect(w - 100, h / 2 - 16, 60, 32);
    g.fillStyle = "rgba(236,240,245,0.92)";
    g.fillRect(w - 40, h / 2 - 7, 6, 14);
    g.fillStyle = "#63b86e";
    g.fillRect(w - 89, h / 2 - 10, 38, 20);
  });
}

/**
 * Heights stack the layers: frame at 4.5, glass at 4.62, icons and bar at 4.74, glare at 4.8. Keep
 * that order when moving any of them.
 */
export function makePhone(x: number, z: number): void {
  const H = 4.5, x0 = x - 32, x1 = x + 32, z0 = z - 65, z1 = z + 65;
  const f: Face[] = [];
  boxSides(f, x0, 0, z0, x1, H, z1, "#23262b");
  const bz = "#2b2f35", host = { flat: true, isHost: true };
  flatRect(f, x0, z0, x0 + 3, z1, H, bz, host);
  flatRect(f, x1 - 3, z0, x1, z1, H, bz, host);
  const head = phoneHead();
  flatRect(f, x0 + 3, z0, x1 - 3, z0 + 10, H, bz, head ? { ...host, tex: head } : host);
  flatRect(f, x0 + 3, z1 - 6, x1 - 3, z1, H, bz, host);
  // Offsets are measured along z from z0. Each side key stands 0.9 out from the case, two on the
  // west side and one on the east, outside the collider.
  for (const [k0, k1, west] of [[22, 34, true], [38, 50, true], [28, 44, false]] as const) {
    const a = west ? x0 - 0.9 : x1, b = west ? x0 : x1 + 0.9;
    capBox(f, a, 1.4, z0 + k0, b, 3.1, z0 + k1, "#1a1d21", "#30343a");
  }
  // Lit glass: neither shaded nor fogged, tiled on the icon pitch so each icon has a host under it.
  const glass = tiledTopAt(f, [x0 + 3, x0 + 10, x0 + 27, x0 + 44, x0 + 61], [z0 + 10, z0 + 20, z0 + 39, z0 + 58, z0 + 77, z0 + 96, z1 - 6], 4.62,
    "#d8ecf2", { glow: true });
  for (let j = 0; j < 4; j++) {
    for (let i = 0; i < 3; i++) {
      // Columns step by 17 and rows by 19, like the glass tiles, and an icon is 11 by 10, so it
      // stays inside one tile. Asking for the host at its centre finds that tile. Colours repeat
      // after eight: the last icon, number 11, takes colour 3.
      const ix = x0 + 10 + 17 * i, iz = z0 + 20 + 19 * j;
      flatRect(f, ix, iz, ix + 11, iz + 10, 4.74, CRAYON[(3 * j + i) % 8], { host: glass(ix + 5.5, iz + 5) });
    }
  }
  flatRect(f, x - 8, z1 - 12.6, x + 8, z1 - 11, 4.74, "#3a3f46", { host: glass(x, z1 - 11.8) });
  const A0 = [x0 + 6, z0 + 46], A1 = [x0 + 34, z0 + 12], B0 = [x0 + 26, z0 + 58], B1 = [x1 - 4, z0 + 16];
  const lerp2 = (p: number[], q: number[], t: number): number[] => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
  // The glare is cut into five slices so that each can be hosted by the tile under its mean
  // corner. Slice 0 averages to about (19.1, 48.2) from the phone's corner, in the tile spanning
  // 10 to 27 and 39 to 58. Slices share their end points, so the translucent band has neither gaps
  // nor doubled strips.
  for (let s = 0; s < 5; s++) {
    const a0 = lerp2(A0, A1, s / 5), a1 = lerp2(A0, A1, (s + 1) / 5), b0 = lerp2(B0, B1, s / 5), b1 = lerp2(B0, B1, (s + 1) / 5);
    const mx = (a0[0] + a1[0] + b0[0] + b1[0]) / 4, mz = (a0[1] + a1[1] + b0[1] + b1[1]) / 4;
    faceOut(f, [a0[0], 4.8, a0[1], a1[0], 4.8, a1[1], b1[0], 4.8, b1[1], b0[0], 4.8, b0[1]], "rgba(255,255,255,0.16)", [0, 1, 0],
      { glow: true, host: glass(mx, mz) });
  }
  pieceChunk(f, x0, z0, x1, z1, H);
  deskSolid(x0, z0, x1, z1, H, "ceramic", 17);
  // The single ramp meets the middle of the z1 edge, the end away from the printed head strip.
  deskRamp(x, z1, 0, 1, H, 3);
  addLandmark(x, z, "the phone", bz);
}
