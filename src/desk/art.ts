// The fifteen posters on the room's walls and the shop-sign lettering on paper buildings and cars. Each is
// drawn once into its own canvas and kept: a cached poster costs one image draw a frame, its lettering
// drawn live would cost about 150 text calls. Designs are a few bold shapes that read through the room's
// blur, with small print for a driver who comes close.
import { HAND } from "../engine/panel";
import { roomPics } from "../engine/walls";
import { surface } from "./prints";
import { afterFirstFrame, firstFrameDrawn } from "../engine/later";

/** Serif. */
export const SLAB = 'Georgia, "Times New Roman", serif';
/** Sans. */
export const GROT = '"Helvetica Neue", Arial, sans-serif';

/** Each design's width over height: 0.75, or 4/3 for designs 7, 11 and 14. Where a poster hangs, its w/h is this. */
export const ART_AR: readonly number[] = Array.from({ length: 15 }, (_, k) => (k === 7 || k === 11 || k === 14 ? 4 / 3 : 0.75));

/** The ground colour of each design: filled first, and alone while the poster is too small to show its picture. */
export const ART_GROUND: readonly string[] = [
  "#f7e9c8", "#fbf8ef", "#20304c", "#f2efe2", "#f6ead2", "#f7cf3e", "#2b2b33", "#e7eef4",
  "#eaf2e4", "#1b1830", "#f7f4ea", "#e0d0b0", "#e6d6ae", "#f4ede0", "#93c6de",
];

/** The poster canvases by design, drawn on first use. */
export const ART_CACHE: (HTMLCanvasElement | null | undefined)[] = [];
/** The sign canvases by text and colour. */
export const SIGN_CACHE: Map<string, HTMLCanvasElement | null> = new Map();

export const SIGN_W = 320;
export const SIGN_H = 80;

// The two made-up first names: one for posters 0, 7 and 13, one for poster 4.
const NAME_A = "Norma";
const NAME_B = "Gus";

/** The canvas of design k: 400 wide and 4 × its art height, at 4× over a 100-unit-wide art space. */
export function artCanvas(k: number): HTMLCanvasElement | null {
  const i = Math.max(0, Math.min(14, k | 0));
  const had = ART_CACHE[i];
  if (had !== undefined) return had;
  const H = 100 / ART_AR[i];
  const c = surface.make(400, Math.round(H * 4));
  const g = c && c.getContext("2d");
  if (c && g) {
    g.scale(4, 4);
    g.fillStyle = ART_GROUND[i];
    g.fillRect(0, 0, 100, H);
    drawArt(g, i, H);
  }
  ART_CACHE[i] = g ? c : null;
  return ART_CACHE[i] as HTMLCanvasElement | null;
}

/** A transparent sign of text in colour col, 960 by 240 at 3× over 320 by 80, squeezed to 304 wide, never clipped. */
export function signCanvas(text: string, col: string): HTMLCanvasElement | null {
  const key = text + "|" + col;
  const had = SIGN_CACHE.get(key);
  if (had !== undefined) return had;
  const c = surface.make(SIGN_W * 3, SIGN_H * 3);
  const g = c && c.getContext("2d");
  if (c && g && text) {
    g.scale(3, 3);
    g.fillStyle = col;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = "bold 58px " + HAND;
    g.fillText(text, 160, 42, 304);
  }
  SIGN_CACHE.set(key, g ? c : null);
  return g ? c : null;
}

// ---------------------------------------------------------------------------------------
// Drawing helpers in art units.

type G = CanvasRenderingContext2D;

interface Txt {
  face?: string;
  bold?: boolean;
  italic?: boolean;
  align?: CanvasTextAlign;
  max?: number;
  rot?: number;
}

/** One line centred on its middle (unless aligned otherwise), bold unless said, always within a width. */
function txt(g: G, s: string, x: number, y: number, size: number, col: string, o: Txt = {}): void {
  g.save();
  g.translate(x, y);
  if (o.rot) g.rotate(o.rot);
  g.font = (o.italic ? "italic " : "") + (o.bold === false ? "" : "bold ") + size + "px " + (o.face ?? HAND);
  g.textAlign = o.align ?? "center";
  g.textBaseline = "middle";
  g.fillStyle = col;
  g.fillText(s, 0, 0, o.max ?? 92);
  g.restore();
}

function rect(g: G, x: number, y: number, w: number, h: number, col: string): void {
  g.fillStyle = col;
  g.fillRect(x, y, w, h);
}

function disc(g: G, x: number, y: number, r: number, col: string): void {
  g.fillStyle = col;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}

function oval(g: G, x: number, y: number, rx: number, ry: number, col: string): void {
  g.fillStyle = col;
  g.beginPath();
  g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  g.fill();
}

function poly(g: G, pts: readonly number[], col: string): void {
  g.fillStyle = col;
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.closePath();
  g.fill();
}

function rule(g: G, x0: number, x1: number, y: number, col: string, w = 0.8): void {
  g.strokeStyle = col;
  g.lineWidth = w;
  g.beginPath();
  g.moveTo(x0, y);
  g.lineTo(x1, y);
  g.stroke();
}

function arcLine(g: G, x: number, y: number, r: number, a0: number, a1: number, col: string, w: number): void {
  g.strokeStyle = col;
  g.lineWidth = w;
  g.lineCap = "round";
  g.beginPath();
  g.arc(x, y, r, a0, a1);
  g.stroke();
}

function smile(g: G, x: number, y: number, r: number, col: string, w = 1): void {
  arcLine(g, x, y, r, 0.15 * Math.PI, 0.85 * Math.PI, col, w);
}

/** The comic burst: 2n points, odd ones at r0, even ones at r1 by a fixed stagger, stretched 1.25 across. */
function burstStar(g: G, cx: number, cy: number, n: number, r0: number, r1: number, col: string): void {
  const pts: number[] = [];
  for (let i = 0; i < 2 * n; i++) {
    const a = (i / (2 * n)) * Math.PI * 2 - 0.2;
    const m = (7 * i) % 3;
    const r = i % 2 === 1 ? r0 : r1 * (m === 0 ? 0.86 : m === 2 ? 1.0 : 0.93);
    pts.push(cx + Math.cos(a) * r * 1.25, cy + Math.sin(a) * r);
  }
  poly(g, pts, col);
}

function star5(g: G, cx: number, cy: number, r: number, col: string): void {
  const pts: number[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
  }
  poly(g, pts, col);
}

function tin(g: G, x: number, y: number, w: number, h: number, col: string, drips: boolean): void {
  rect(g, x, y, w, h, col);
  oval(g, x + w / 2, y, w / 2, w * 0.16, "#d9d4c8");
  oval(g, x + w / 2, y, w * 0.4, w * 0.11, col);
  rect(g, x, y + h * 0.35, w, h * 0.3, "rgba(255,255,255,0.55)");
  if (drips) {
    for (let i = 0; i < 3; i++) {
      const dx = x + w * (0.2 + 0.3 * i), len = 3 + ((i * 5) % 4);
      rect(g, dx, y, 1.4, len, col);
      disc(g, dx + 0.7, y + len, 1, col);
    }
  }
}

// ---------------------------------------------------------------------------------------
// The designs.

/** Draws design k into a context scaled to its art space (100 wide, H tall), over its ground. */
export function drawArt(g: G, k: number, H: number): void {
  g.save();
  g.lineJoin = "round";
  DESIGNS[k]?.(g, H);
  g.restore();
}

const DESIGNS: ((g: G, H: number) => void)[] = [
  // 0: the tape advertisement.
  (g) => {
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      poly(g, [50, 62, 50 + 70 * Math.cos(a), 62 + 70 * Math.sin(a), 50 + 70 * Math.cos(a + 0.26), 62 + 70 * Math.sin(a + 0.26)], "#fbf1d8");
    }
    rect(g, 0, 0, 100, 17, "#c8372d");
    txt(g, NAME_A.toUpperCase() + "'S TAPE", 50, 9, 13, "#f7e9c8");
    // The strip peeling off the roll, under the roll.
    poly(g, [68, 58, 78, 60, 84, 86, 74, 88], "#f0dca0");
    disc(g, 50, 60, 23, "#e2be72");
    disc(g, 50, 60, 17, "#edd08e");
    disc(g, 50, 63, 6, "#f7e9c8");
    disc(g, 42, 54, 2, "#3b2a1a");
    disc(g, 58, 54, 2, "#3b2a1a");
    smile(g, 50, 66, 9, "#3b2a1a", 1.6);
    // The thumbs-up hand.
    g.fillStyle = "#f1c9a0";
    g.beginPath();
    g.roundRect(12, 80, 14, 12, 3);
    g.fill();
    g.beginPath();
    g.roundRect(15, 70, 5, 13, 2.5);
    g.fill();
    txt(g, "Holding it together", 50, 106, 7.6, "#6b4325");
    txt(g, "since... give or take.", 50, 116, 7.6, "#6b4325");
  },
  // 1: the missing flyer.
  (g, H) => {
    g.translate(50, H / 2);
    g.rotate(-0.028);
    g.translate(-50, -H / 2);
    txt(g, "MISSING", 50, 15, 18, "#1e1c1a");
    g.setLineDash([2.4, 1.8]);
    g.strokeStyle = "#8f8a80";
    g.lineWidth = 0.9;
    g.strokeRect(24, 27, 52, 40);
    g.setLineDash([]);
    txt(g, "?", 50, 47, 21, "#d8d2c4");
    txt(g, "Lost: My motivation.", 50, 78, 8, "#2a2826");
    txt(g, "If found,", 50, 90, 8.6, "#2a2826");
    txt(g, "keep it.", 50, 100, 8.6, "#2a2826");
    g.setLineDash([1.4, 1.4]);
    rule(g, 4, 96, 110, "#9a958a", 0.6);
    for (let i = 1; i < 6; i++) {
      g.beginPath();
      g.moveTo(4 + (92 * i) / 6, 110);
      g.lineTo(4 + (92 * i) / 6, H - 1);
      g.stroke();
    }
    g.setLineDash([]);
    for (let i = 0; i < 6; i++) txt(g, "shrug", 4 + (92 * (i + 0.5)) / 6, (110 + H) / 2, 5.2, "#77736c", { rot: Math.PI / 2, max: 20 });
  },
  // 2: the university crest.
  (g) => {
    txt(g, "FOLD UNIVERSITY", 50, 15, 10, "#d9b154", { face: SLAB });
    rule(g, 18, 82, 22, "#d9b154", 0.9);
    const shield = [26, 32, 74, 32, 74, 64, 50, 96, 26, 64];
    poly(g, shield, "#2f4670");
    g.strokeStyle = "#d9b154";
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(shield[0], shield[1]);
    for (let i = 2; i < shield.length; i += 2) g.lineTo(shield[i], shield[i + 1]);
    g.closePath();
    g.stroke();
    // The crane: body, wings, neck and tail.
    poly(g, [36, 70, 64, 70, 50, 60], "#f4ecd8");
    poly(g, [50, 60, 40, 50, 48, 68], "#e6dcc4");
    poly(g, [50, 62, 62, 48, 54, 68], "#f4ecd8");
    poly(g, [36, 70, 30, 56, 40, 68], "#f4ecd8");
    poly(g, [64, 70, 70, 58, 60, 68], "#f4ecd8");
    // The mortarboard on its head.
    poly(g, [62, 48, 72, 45, 79, 50, 69, 53], "#141c2e");
    rect(g, 67, 50, 6, 3, "#141c2e");
    rule(g, 70, 78, 49, "#d9b154", 0.7);
    rect(g, 77.5, 49, 1.4, 6, "#d9b154");
    txt(g, "Turning C's into Creases", 50, 108, 7, "#f4ecd8", { face: SLAB, italic: true, bold: false });
    txt(g, "since 1987.", 50, 118, 7, "#f4ecd8", { face: SLAB, italic: true, bold: false });
  },
  // 3: the safety notice.
  (g) => {
    rect(g, 0, 0, 100, 20, "#2c2f36");
    txt(g, "SAFETY NOTICE", 50, 10.5, 11, "#f2efe2", { face: GROT });
    poly(g, [50, 28, 74, 68, 26, 68], "#2c2f36");
    poly(g, [50, 33, 70, 65.5, 30, 65.5], "#f2c230");
    txt(g, "!", 50, 54, 20, "#2c2f36", { face: GROT });
    txt(g, "SPEED LIMIT", 50, 80, 8, "#7a7a7a", { face: GROT });
    txt(g, "WHATEVER FEELS", 50, 92, 11, "#23252a", { face: GROT });
    txt(g, "RESPONSIBLE", 50, 104, 11, "#23252a", { face: GROT });
    txt(g, "We're not your parents.", 50, 120, 6.2, "#7a7a7a", { face: GROT, italic: true, bold: false });
  },
  // 4: the glue advertisement.
  (g) => {
    txt(g, NAME_B.toUpperCase() + "'S GLUE", 50, 13, 13, "#2f5fa8");
    rule(g, 14, 86, 21, "#2f5fa8", 1);
    // The puddle and the dribble first, the bottle over them.
    oval(g, 56, 97, 22, 4, "#fdfcf7");
    poly(g, [61, 48, 64, 48, 64, 90, 61, 92], "#fdfcf7");
    poly(g, [46, 26, 54, 26, 51, 34, 49, 34], "#e8822f");
    rect(g, 44, 34, 12, 6, "#e8822f");
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.roundRect(38, 40, 24, 56, 4);
    g.fill();
    g.strokeStyle = "#c9c4b8";
    g.lineWidth = 0.6;
    g.stroke();
    rect(g, 38, 58, 24, 18, "#2f5fa8");
    txt(g, "GLUE", 50, 67, 6.6, "#f6ead2", { max: 22 });
    txt(g, "People stick with us.", 50, 110, 8.4, "#2b2b2b");
    txt(g, "Mostly by accident.", 50, 121, 6.2, "#7a7a7a", { italic: true, bold: false });
  },
  // 5: the comic shout.
  (g, H) => {
    g.fillStyle = "#ee8a2a";
    for (let y = 2; y < H; y += 4) for (let x = (y / 4) % 2 ? 2 : 0; x < 100; x += 4) {
      g.beginPath();
      g.arc(x, y, 0.8, 0, Math.PI * 2);
      g.fill();
    }
    burstStar(g, 50, 44, 13, 18, 27, "#2a2320");
    burstStar(g, 50, 44, 13, 15, 23, "#fff6d6");
    // The megaphone, pointing up and to the right, with its sound arcs.
    g.save();
    g.translate(30, 86);
    g.rotate(-0.6);
    poly(g, [-10, -4, 6, -11, 6, 11, -10, 4], "#d9342b");
    rect(g, -3, -7, 3, 14, "#ffffff");
    rect(g, -16, -3, 7, 6, "#2a2320");
    for (let i = 0; i < 3; i++) arcLine(g, 8, 0, 6 + 5 * i, -0.6, 0.6, "#2a2320", 1.2);
    g.restore();
    txt(g, "!", 78, 82, 12, "#d9342b", { rot: 0.4 });
    txt(g, "!", 88, 72, 9, "#d9342b", { rot: 0.6 });
    const oh = "OH MAN!";
    g.save();
    g.translate(50, 44);
    g.rotate(-0.09);
    g.font = "bold 21px " + HAND;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillStyle = "#2a2320";
    g.fillText(oh, 1.6, 2.2, 80);
    g.strokeStyle = "#2a2320";
    g.lineWidth = 3.2;
    g.strokeText(oh, 0, 0, 80);
    g.fillStyle = "#d9342b";
    g.fillText(oh, 0, 0, 80);
    g.restore();
    rect(g, 0, 110, 100, H - 110, "#2a2320");
    txt(g, "SAY IT OUT LOUD.", 50, 118, 10.5, "#f7cf3e");
    txt(g, "(just not in the library)", 50, 127.5, 6.2, "#e8e2d4", { italic: true, bold: false });
  },
  // 6: the gym.
  (g) => {
    txt(g, "NO PAIN.", 50, 13, 14, "#f1ede4");
    txt(g, "NO PAPER.", 50, 27, 14, "#f1ede4");
    rule(g, 20, 80, 35, "#d9342b", 1.4);
    // Dumbbells held high on blue arms.
    rule(g, 18, 82, 44, "#9aa0a8", 2);
    for (const x of [18, 82]) {
      rect(g, x - 4, 38, 3, 12, "#50545c");
      rect(g, x + 1, 38, 3, 12, "#50545c");
    }
    g.strokeStyle = "#3d78bd";
    g.lineWidth = 3;
    g.lineCap = "round";
    g.beginPath();
    g.moveTo(38, 62);
    g.lineTo(28, 46);
    g.moveTo(62, 62);
    g.lineTo(72, 46);
    g.stroke();
    // The punch: lever, body, face.
    poly(g, [34, 56, 66, 52, 66, 56, 34, 60], "#70757e");
    g.fillStyle = "#b6bcc4";
    g.beginPath();
    g.roundRect(34, 60, 32, 22, 4);
    g.fill();
    disc(g, 44, 68, 1.6, "#2b2b33");
    disc(g, 56, 68, 1.6, "#2b2b33");
    smile(g, 50, 71, 5, "#2b2b33", 1.2);
    rect(g, 30, 82, 40, 4, "#868d96");
    for (const x of [38, 50, 62]) disc(g, x, 93, 2.4, "#f1ede4");
    txt(g, "HOLE PUNCH GYM", 50, 108, 9, "#d9342b");
    txt(g, "three holes free with membership", 50, 120, 5.2, "#9a9aa2", { italic: true, bold: false });
  },
  // 7: the insurance advertisement (landscape).
  (g) => {
    // The sheet with its turned corner, under the umbrella.
    poly(g, [14, 38, 38, 38, 38, 62, 20, 68, 14, 68], "#ffffff");
    poly(g, [38, 62, 30, 64, 20, 68], "#d4dbe2");
    g.fillStyle = "#2f5fa8";
    g.beginPath();
    g.moveTo(6, 34);
    g.quadraticCurveTo(26, 4, 46, 34);
    for (let i = 4; i >= 0; i--) g.quadraticCurveTo(6 + 8 * i + 4, 30, 6 + 8 * i, 34);
    g.fill();
    rule(g, 26, 26, 10, "#2f5fa8", 1);
    g.strokeStyle = "#2a3442";
    g.lineWidth = 1.2;
    g.beginPath();
    g.moveTo(26, 18);
    g.lineTo(26, 40);
    g.stroke();
    txt(g, "PAPER INSURANCE", 73, 18, 9, "#1f3762", { face: GROT, max: 48 });
    rule(g, 52, 94, 24, "#1f3762", 0.7);
    txt(g, "Covering accidental folding,", 73, 32, 5.6, "#2a3442", { face: GROT, bold: false, max: 46 });
    txt(g, "unexpected spilling,", 73, 39, 5.6, "#2a3442", { face: GROT, bold: false, max: 46 });
    txt(g, "and emotional damage.", 73, 46, 5.6, "#2a3442", { face: GROT, bold: false, max: 46 });
    txt(g, "a " + NAME_A + " company", 73, 60, 5, "#7fa2c8", { face: GROT, italic: true, bold: false, max: 46 });
  },
  // 8: the driving school.
  (g) => {
    txt(g, "ORIGAMI", 50, 15, 14, "#3f7d45");
    txt(g, "DRIVING SCHOOL", 50, 28, 9.5, "#3f7d45");
    // Open scissors crossed behind the car.
    for (const s of [-1, 1]) {
      g.save();
      g.translate(50, 60);
      g.rotate(s * 0.55);
      poly(g, [-2, -30, 2, -30, 3, 6, -3, 6], "#b6bcc4");
      g.strokeStyle = "#d9342b";
      g.lineWidth = 2.4;
      g.beginPath();
      g.ellipse(0, 14, 5, 7, 0, 0, Math.PI * 2);
      g.stroke();
      g.restore();
    }
    // The folded car, faceted, with its window.
    poly(g, [24, 72, 30, 62, 44, 60, 54, 50, 68, 52, 76, 62, 78, 72], "#d9342b");
    poly(g, [24, 72, 50, 66, 78, 72], "#b02a22");
    poly(g, [46, 60, 55, 53, 66, 55, 70, 61], "#bfe0f2");
    disc(g, 34, 73, 4, "#2b2b33");
    disc(g, 68, 73, 4, "#2b2b33");
    txt(g, "If you can dodge scissors,", 50, 98, 7.4, "#2b2b2b");
    txt(g, "you can drive.", 50, 108, 7.4, "#2b2b2b");
    txt(g, "bring your own crease", 50, 122, 5.4, "#5a6a58", { italic: true, bold: false });
  },
  // 9: the concert.
  (g) => {
    txt(g, "THE ROLLING", 50, 13, 11, "#f08a2a");
    txt(g, "REAMS", 50, 27, 16, "#f06aa8");
    g.lineWidth = 1.6;
    for (let i = 0; i < 8; i++) {
      g.strokeStyle = i % 2 ? "#5a3a8a" : "#7a4fb0";
      g.beginPath();
      g.arc(50, 70, 5 + 3.7 * i, 0, Math.PI * 2);
      g.stroke();
    }
    g.save();
    g.translate(50, 72);
    g.rotate(-0.5);
    rect(g, -2, -36, 4, 30, "#8a5a34");
    rect(g, -4, -42, 8, 7, "#5c3a20");
    for (let i = 0; i < 3; i++) {
      disc(g, -5.5, -40.5 + 2.5 * i, 1.2, "#f06aa8");
      disc(g, 5.5, -40.5 + 2.5 * i, 1.2, "#f06aa8");
    }
    oval(g, 0, 0, 11, 9, "#f08a2a");
    oval(g, 0, 10, 14, 11, "#f08a2a");
    disc(g, 0, 2, 3.2, "#2a1a10");
    rect(g, -5, 12, 10, 2, "#2a1a10");
    g.restore();
    rule(g, 22, 78, 104, "#c9b8e8", 0.7);
    txt(g, "ONE NIGHT ONLY", 50, 113, 6.6, "#ece6f6");
    txt(g, "with PAPER JAM", 50, 123, 5.6, "#b9a0e0", { italic: true, bold: false });
  },
  // 10: the public service announcement.
  (g) => {
    rect(g, 0, 0, 100, 16, "#ee8a2a");
    txt(g, "PUBLIC SERVICE ANNOUNCEMENT", 50, 8.5, 6.2, "#ffffff", { face: GROT });
    tin(g, 36, 48, 28, 30, "#3d78bd", false);
    poly(g, [44, 46, 56, 46, 54, 36, 46, 36], "#e87a9a");
    oval(g, 50, 36, 4.5, 3, "#e87a9a");
    g.strokeStyle = "#d9342b";
    g.lineWidth = 4;
    g.beginPath();
    g.arc(50, 58, 27, 0, Math.PI * 2);
    g.moveTo(50 - 19, 58 - 19);
    g.lineTo(50 + 19, 58 + 19);
    g.stroke();
    txt(g, "PLEASE DO NOT", 50, 97, 10.5, "#23252a", { face: GROT });
    txt(g, "LICK THE PAINT.", 50, 109, 10.5, "#23252a", { face: GROT });
    txt(g, "We had to make this sign for a reason.", 50, 123, 5.2, "#7a7a7a", { face: GROT, italic: true, bold: false });
  },
  // 11: the estate agent's board (landscape).
  (g) => {
    // Flaps up, no roof.
    poly(g, [10, 30, 4, 18, 22, 22, 24, 30], "#b98a55");
    poly(g, [40, 30, 46, 18, 28, 22, 26, 30], "#b98a55");
    rect(g, 10, 30, 30, 36, "#c99a62");
    rect(g, 10, 30, 30, 3, "#a87a45");
    for (let r = 0; r < 3; r++) for (let c = 0; c < 2; c++) rect(g, 15 + 12 * c, 37 + 9.5 * r, 8, 6, "#fdf3c4");
    txt(g, "CARDBOARD CONDOS", 72, 18, 8, "#6b4325", { face: SLAB, max: 48 });
    rule(g, 50, 94, 24, "#6b4325", 0.7);
    txt(g, "Luxury living.", 72, 33, 6.2, "#3d2a18", { face: SLAB, bold: false, max: 46 });
    txt(g, "Four walls included.", 72, 42, 6.2, "#3d2a18", { face: SLAB, bold: false, max: 46 });
    txt(g, "Roof sold separately.", 72, 56, 5, "#3d2a18", { face: SLAB, italic: true, bold: false, max: 46 });
  },
  // 12: the wanted poster.
  (g, H) => {
    g.strokeStyle = "#6b4325";
    g.lineWidth = 3;
    g.strokeRect(3, 3, 94, H - 6);
    txt(g, "WANTED", 50, 20, 19, "#3d2414", { face: SLAB });
    rule(g, 16, 84, 29, "#3d2414", 0.9);
    rect(g, 26, 34, 48, 44, "#d8cdb2");
    for (let i = 0; i < 5; i++) rule(g, 26, 30, 40 + 8 * i, "#8c7f68", 0.5);
    // The eraser, worn at one end, smiling.
    g.fillStyle = "#f2a6b8";
    g.beginPath();
    g.moveTo(34, 48);
    g.lineTo(62, 48);
    g.quadraticCurveTo(70, 58, 64, 72);
    g.lineTo(34, 72);
    g.closePath();
    g.fill();
    disc(g, 44, 57, 1.6, "#3d2414");
    disc(g, 54, 57, 1.6, "#3d2414");
    smile(g, 49, 61, 5, "#3d2414", 1.2);
    txt(g, "THE SERIAL ERASER", 50, 88, 9, "#3d2414", { face: SLAB });
    txt(g, "for removing everyone's eyebrows", 50, 97, 5.4, "#3d2414", { face: SLAB, italic: true, bold: false });
    txt(g, "REWARD", 50, 108, 7, "#3d2414", { face: SLAB });
    txt(g, "ONE COOKIE", 50, 120, 11, "#b02a22", { face: SLAB });
  },
  // 13: the paint advertisement.
  (g) => {
    txt(g, NAME_A.toUpperCase() + "'S PAINT", 50, 14, 14, "#2b2b2b");
    txt(g, "Now available in:", 50, 26, 6.6, "#2b2b2b", { italic: true, bold: false });
    const cols = ["#3d78bd", "#d9503f", "#57a05a", "#4a84c4"];
    const names = ["Blue", "Red", "Green", "Slightly Different Blue"];
    for (let i = 0; i < 4; i++) {
      const y = 34 + 20 * i;
      tin(g, 14, y + 2, 14, 12, cols[i], true);
      txt(g, names[i], 34, y + 8, i === 3 ? 5.6 : 8.4, "#2b2b2b", { align: "left", max: 62 });
    }
    txt(g, "the difference is important to " + NAME_A, 50, 124, 5, "#8a8478", { italic: true, bold: false });
  },
  // 14: the tourist poster (landscape).
  (g) => {
    txt(g, "VISIT WOBBLOTOWN", 50, 10, 11, "#1f3762");
    disc(g, 82, 24, 8, "#f7d23e");
    for (let i = 0; i < 5; i++) star5(g, 10 + 10 * i + (i % 2) * 3, 20 + (i % 2) * 5, 2.4, "#f7d23e");
    oval(g, 50, 66, 62, 22, "#6fb05a");
    const houses = [22, 38, 58, 74];
    houses.forEach((x, i) => {
      const y = 46 + (i % 2) * 2;
      rect(g, x - 6, y, 12, 10, "#fbf5e6");
      poly(g, [x - 8, y, x, y - 7, x + 8, y], "#d9503f");
      disc(g, x - 2.2, y + 4, 0.8, "#2b2b2b");
      disc(g, x + 2.2, y + 4, 0.8, "#2b2b2b");
      smile(g, x, y + 5.5, 2.2, "#2b2b2b", 0.6);
    });
    rect(g, 0, 62, 100, 13, "#f4ecd2");
    txt(g, "Rated 5 stars by people who live here.", 50, 66.5, 5.6, "#2f6a34");
    txt(g, "Survey size: 2", 50, 71.8, 4.6, "#2f6a34", { italic: true, bold: false });
  },
];

/** Designs the first frame asked for, painted once it is drawn. */
const asked = new Set<number>();

/**
 * A design as the room's walls lay it. The first frame sees the posters only as specks through the room's
 * most blurred band and lays their paper alone; their lettering costs it a few dozen text draws, so they
 * are painted just after it, in time for the next frame.
 */
export function wallArt(k: number): HTMLCanvasElement | null {
  if (firstFrameDrawn()) return artCanvas(k);
  if (!asked.has(k)) {
    asked.add(k);
    afterFirstFrame(() => void artCanvas(k));
  }
  return null;
}

// The room's walls and the shop signs draw these through the engine's painter.
Object.assign(roomPics, { art: wallArt, ground: ART_GROUND, sign: signCanvas });
