// The plans: each level seen from above on a sheet laid a little askew, in flat colours, drawn from fixed
// shapes in world coordinates (one level is built per page, so the others cannot be read from the world).
import { needUnit, SN_JUMP, SN_POND, type BoostPad } from "../engine/levels";
import { CRAYON } from "../engine/colour";
import type { ArtCtx } from "./postcards";

/** The card's drawing calls and the few more a plan makes. */
export type PlanCtx = ArtCtx & Pick<CanvasRenderingContext2D,
  "strokeRect" | "clearRect" | "arc" | "ellipse" | "rect" | "setLineDash" | "measureText">;

/** The plan sheet in world units, the same frame on every level. */
export const PLAN = { x0: -367, x1: 335, z0: -367, z1: 455, cx: -16, cz: 44, w: 702, h: 822 };

/**
 * Partly transparent, so the colour under an outline shows through it.
 */
const INK = "rgba(84,82,90,.75)";
const ROAD = "#e4e1d8";
const TAU = Math.PI * 2;

/** The boardwalk's coaster box and lighthouse rock. */
export interface P {
  /**
   * drawMapPlan has already shifted, turned and scaled this context, so the plans pass world x and
   * z straight in as canvas x and y.
   */
  g: PlanCtx;
  /** One screen pixel in world units. */
  px: number;
}

/** What the boardwalk's plan draws of its coaster: the loop, the deck and, when that page is loaded, its strips. */
export interface BoardwalkDeck {
  /**
   * The loop is drawn as a flat ellipse centred on the coaster's z1 side, with r as its half-width
   * across and hw as its half-depth.
   */
  loop: { x: number; r: number; hw: number };
  /**
   * x0 to z1 is the centre line of the track, R the radius of its corners and w its width. yt is
   * used only to lengthen the strip that runs out to the left of x0.
   */
  coaster: { x0: number; x1: number; z0: number; z1: number; R: number; w: number; yt: number };
  /** The promenade's centre line. */
  prom: number;
  /** The lighthouse island: its centre and half-axes across and deep. */
  lh: { x: number; z: number; r: number; rz: number };
  padCol: string;
  /**
   * Null leaves the strips out and the rest of the plan is drawn as usual.
   */
  pads: readonly BoostPad[] | null;
}

/**
 * The second modulo keeps the index in 0 to 7 for negative numbers too: 9 gives 1, and -1 gives -1
 * + 8 = 7, where a single % would give -1 and no colour.
 */
function crayon(i: number): string {
  return CRAYON[((i % 8) + 8) % 8];
}

/**
 * The width is in world units, so a road grows with the plan. It sets its own cap but leaves the
 * dash pattern alone: nightPlan relies on that to draw dashed centre lines, and a caller that sets
 * dashes must clear them before its next solid road.
 */
function road(p: P, x1: number, z1: number, x2: number, z2: number, w: number, col = ROAD): void {
  const g = p.g;
  g.strokeStyle = col;
  g.lineWidth = w;
  g.lineCap = "butt";
  g.beginPath();
  g.moveTo(x1, z1);
  g.lineTo(x2, z2);
  g.stroke();
}

/**
 * Takes two opposite corners, not a corner and a size. The outline's lw is in screen pixels, so it
 * stays equally thin at every scale.
 */
function block(p: P, x0: number, z0: number, x1: number, z1: number, col = "#ffffff", ink = "rgba(84,82,90,.45)", lw = 0.7): void {
  const g = p.g;
  g.fillStyle = col;
  g.fillRect(x0, z0, x1 - x0, z1 - z0);
  g.strokeStyle = ink;
  g.lineWidth = lw * p.px;
  g.strokeRect(x0, z0, x1 - x0, z1 - z0);
}

/** Fills the path and outlines it in ink, lw pixels wide. */
function inked(p: P, col: string, lw: number): void {
  // Works on the path the caller has just built. The fill goes first because the outline straddles
  // the edge, and a later fill would cover its inner half.
  p.g.fillStyle = col;
  p.g.fill();
  p.g.strokeStyle = INK;
  p.g.lineWidth = lw * p.px;
  p.g.stroke();
}

/**
 * Without an ink there is no outline. The circle stays the current path afterwards, so a caller
 * can stroke it again in a style of its own, as boardwalkPlan does with its last disc.
 */
function disc(p: P, x: number, z: number, r: number, col: string, ink?: string, lw = 0.7): void {
  const g = p.g;
  g.beginPath();
  g.arc(x, z, r, 0, TAU);
  g.fillStyle = col;
  g.fill();
  if (ink) {
    g.strokeStyle = ink;
    g.lineWidth = lw * p.px;
    g.stroke();
  }
}

/**
 * Like disc, it leaves its path current; snowPlan outlines the pond by stroking right after this
 * call.
 */
function oval(p: P, x: number, z: number, rx: number, rz: number, col: string): void {
  const g = p.g;
  g.beginPath();
  g.ellipse(x, z, rx, rz, 0, 0, TAU);
  g.fillStyle = col;
  g.fill();
}

/**
 * Has to be a plan's first drawing, since it covers the whole sheet. A translucent colour tints
 * the paper drawn by drawMapPlan, while an opaque one, as in nightPlan, hides it.
 */
function sheetFill(p: P, col: string): void {
  p.g.fillStyle = col;
  p.g.fillRect(PLAN.x0, PLAN.z0, PLAN.w, PLAN.h);
}

/**
 * Eight roads each way, 62 apart from -217 to 217. Each square between them starts 10 past a
 * road's centre line and is 42 wide, which leaves 10 before the next line; a road reaches 7.5 to
 * either side, so 2.5 stays clear.
 */
export function cityPlan(p: P): void {
  for (let i = 0; i < 8; i++) {
    const q = -217 + 62 * i;
    road(p, -230, q, 230, q, 15);
    road(p, q, -230, q, 230, 15);
  }
  // Counts only the coloured houses, so they take the crayons in turn however many white ones lie
  // between.
  let n = 0;
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 7; j++) {
      const x = -217 + 62 * i + 10, z = -217 + 62 * j + 10;
      // Picks exactly one square in each row and each column to stay green, for example i = 1, j =
      // 5: 3 + 25 = 28, a multiple of 7.
      if ((3 * i + 5 * j) % 7 === 0) {
        p.g.fillStyle = "rgba(124,180,106,.45)";
        p.g.fillRect(x, z, 42, 42);
        continue;
      }
      // Four houses of 19 with a gap of 4 fill the 42: 19 + 4 + 19.
      const offs = [[0, 0], [23, 0], [0, 23], [23, 23]];
      for (let k = 0; k < 4; k++) {
        const lit = (k === 0 && (i + 2 * j) % 5 === 0) || (k === 3 && (2 * i + j) % 6 === 0);
        const bx = x + offs[k][0], bz = z + offs[k][1];
        block(p, bx, bz, bx + 19, bz + 19, lit ? crayon(n++) : "#ffffff");
      }
    }
  }
  for (let i = 0; i < 6; i++) {
    p.g.fillStyle = i % 2 ? "rgba(124,180,106,.38)" : "rgba(232,198,47,.30)";
    p.g.fillRect(-110 + 37 * i, 250, 34, 150);
  }
}

export function snowPlan(p: P): void {
  const g = p.g;
  sheetFill(p, "rgba(226,238,248,.8)");
  road(p, -360, -65, 328, -65, 20);
  road(p, -360, 185, 328, 185, 20);
  road(p, -170, -300, -170, 400, 18);
  road(p, 140, -300, 140, 400, 18);
  road(p, -360, -300, 328, -300, 18);
  road(p, -170, 400, 140, 400, 18);
  const pd = SN_POND;
  // The white oval is 6 larger each way and goes down first, so it is left showing as a rim around
  // the water.
  oval(p, pd.x, pd.z, pd.rx + 6, pd.rz + 6, "#ffffff");
  oval(p, pd.x, pd.z, pd.rx, pd.rz, "rgba(170,210,234,.95)");
  g.strokeStyle = INK;
  g.lineWidth = 0.8 * p.px;
  // Strokes the path left by the oval call above; another shape drawn in between would get the
  // outline instead.
  g.stroke();
  g.strokeStyle = "#ffffff";
  for (let i = 0; i < 9; i++) {
    // Spreads the arcs over the pond by turning 2.4 radians each time and cycling f through 0.2,
    // 0.4 and 0.6 of the half-axes, which keeps their centres well inside the shore.
    const a = 2.4 * i, f = (0.6 * ((i % 3) + 1)) / 3;
    g.beginPath();
    g.arc(pd.x + Math.cos(a) * pd.rx * f, pd.z + Math.sin(a) * pd.rz * f, 14, a, a + 2);
    g.stroke();
  }
  g.strokeStyle = "rgba(232,105,90,.8)";
  g.lineWidth = p.px;
  g.strokeRect(20, 40, 75, 40);
  [[-95, 20], [-70, 110], [-24, 122], [40, 114], [70, 6], [-62, -8]].forEach(([x, z], i) => block(p, x - 6, z - 6, x + 6, z + 6, crayon(i)));
  for (let i = 0; i < 8; i++) {
    const a = (TAU * i) / 8 + 0.2;
    disc(p, pd.x + Math.cos(a) * 26, 72 + Math.sin(a) * 26, 3.4, "#ffffff", INK, 0.6);
  }
  g.fillStyle = "#ffffff";
  // The white strip is 14 wide and the orange piece on it 12, both centred on SN_JUMP.x, so 1 unit
  // of white shows on either side.
  g.fillRect(SN_JUMP.x - 7, -290, 14, 175);
  g.fillStyle = "#f2b540";
  g.fillRect(SN_JUMP.x - 6, SN_JUMP.z - SN_JUMP.len / 2, 12, SN_JUMP.len);
  // Each area is x0, z0, x1, z1. The loops below walk it on a 40-unit grid that starts 12 inside
  // its corner.
  const areas = [[-345, -282, -190, -85], [160, -282, 318, -85], [-345, -45, -190, 165], [160, -45, 318, 165],
    [-345, 205, -190, 440], [160, 205, 318, 440], [-150, 296, 120, 388]];
  let n = 0;
  for (const [x0, z0, x1, z1] of areas) {
    for (let x = x0 + 12; x + 16 <= x1; x += 40) {
      for (let z = z0 + 12; z + 12 <= z1; z += 40) {
        // A repeatable offset that breaks up the grid, up to 8 across and up to 10 deep. For n =
        // 2, o is 14 % 9 = 5 and the depth shift is 25 % 11 = 3.
        const o = (7 * n) % 9;
        const skip = n % 5 === 3;
        // Has to come before the skip: if a skipped spot did not count, n would stay at 3 and
        // every later spot would be skipped as well. It is also why the colour below uses n - 1.
        n++;
        if (skip) continue;
        const bx = x + o, bz = z + ((5 * o) % 11);
        block(p, bx, bz, bx + 16, bz + 11, (n - 1) % 3 === 0 ? crayon(n - 1) : "#ffffff");
      }
    }
  }
  g.fillStyle = "rgba(124,180,106,.6)";
  for (let i = 0; i < 26; i++) {
    // The products wrap around inside the ranges, which scatters the trees without random numbers,
    // so every redraw puts them in the same places. For i = 6, 318 % 270 = 48 gives x = -102 and
    // 222 % 190 = 32 gives z = -248.
    const x = -150 + ((53 * i) % 270), z = -280 + ((37 * i) % 190);
    // Keeps the trees off the jump's strip: 7 for half the strip and 5 for half a tree make 12, so
    // at least 4 stays free.
    if (Math.abs(x - SN_JUMP.x) < 16) continue;
    g.beginPath();
    g.moveTo(x - 5, z + 6);
    g.lineTo(x + 5, z + 6);
    g.lineTo(x, z - 6);
    g.closePath();
    g.fill();
  }
}

export function westPlan(p: P): void {
  const g = p.g;
  sheetFill(p, "rgba(244,226,192,.85)");
  const R = "#e8d0a8";
  road(p, -360, 0, 328, 0, 22, R);
  for (const [a, b, c, d] of [[-360, -300, 328, -300], [-360, 280, 328, 280], [-200, -300, -200, 280], [160, -300, 160, 280], [-20, 280, -20, 430]]) road(p, a, b, c, d, 18, R);
  // Dash lengths are multiplied by px, so they keep their size on screen whatever the plan's
  // scale.
  g.setLineDash([4 * p.px, 5 * p.px]);
  g.strokeStyle = "rgba(84,82,90,.7)";
  g.lineWidth = 1.1 * p.px;
  g.beginPath();
  g.moveTo(PLAN.x0, -150);
  g.lineTo(PLAN.x1, -150);
  g.stroke();
  // Back to solid lines; the outlines of the blocks that follow would otherwise be dashed.
  g.setLineDash([]);
  block(p, -120, -157, -20, -143, "#e8695a");
  for (let i = 0; i < 6; i++) {
    const x = -150 + 46 * i;
    block(p, x, -42 - 26, x + 30, -42, i % 3 === 1 ? crayon(i) : "#ffffff");
    block(p, x, 16, x + 30, 42, i % 3 === 0 ? crayon(i + 3) : "#ffffff");
  }
  for (const [a, b, c, d] of [[-340, -270, -262, -196], [222, -278, 304, -208], [214, 322, 300, 404]]) {
    g.fillStyle = "#ecd5b2";
    g.fillRect(a, b, c - a, d - b);
  }
  for (const [x, z] of [[-104, -52], [80, 52], [-284, 30], [252, 30], [-110, -232], [60, -232], [-100, 150], [60, 150], [-150, 372], [100, 372]]) disc(p, x, z, 6, "#d9503f");
  g.fillStyle = "rgba(124,180,106,.7)";
  for (let i = 0; i < 22; i++) {
    const x = -337 + ((97 * i) % 640), z = -327 + ((61 * i) % 760);
    // Each plant is a cross of two rectangles, an upright of 4 by 13 and a bar of 14 by 3.
    g.fillRect(x - 2, z - 6.5, 4, 13);
    g.fillRect(x - 7, z - 2, 14, 3);
  }
}

export function castlePlan(p: P): void {
  const g = p.g;
  sheetFill(p, "rgba(214,232,196,.85)");
  road(p, -360, 74, 328, 74, 18);
  road(p, -16, 60, -16, 448, 18);
  road(p, -16, -360, -16, -146, 18);
  // Two rectangles of road, one inside the other, each drawn as its four sides.
  for (const [x0, z0, x1, z1] of [[-206, -146, 174, 234], [-320, -300, 290, 400]]) {
    road(p, x0, z0, x1, z0, 18);
    road(p, x1, z0, x1, z1, 18);
    road(p, x1, z1, x0, z1, 18);
    road(p, x0, z1, x0, z0, 18);
  }
  g.fillStyle = "rgba(110,170,212,.8)";
  // Nested squares: the blue one is 308 wide and the pale one over it 278, which leaves a band of
  // 15 all around.
  g.fillRect(-170, -110, 308, 308);
  g.fillStyle = "rgba(238,234,224,.98)";
  g.fillRect(-155, -95, 278, 278);
  g.strokeStyle = "#cfc8b6";
  g.lineWidth = 12;
  // A 12-wide stroke reaches 6 to each side of its line at -144, so the ink squares below,
  // starting at -150 and -138, fall exactly on its outer and inner edges. Moving or widening the
  // wall means changing them too.
  g.strokeRect(-144, -84, 256, 256);
  g.strokeStyle = INK;
  g.lineWidth = 0.7 * p.px;
  g.strokeRect(-150, -90, 268, 268);
  g.strokeRect(-138, -78, 244, 244);
  g.fillStyle = "rgba(238,234,224,.98)";
  // These three patches cut through the wall and bridge the blue band, so they must follow both.
  // The side toward negative z gets none.
  g.fillRect(-28, 160, 24, 44);
  g.fillRect(-176, 62, 44, 24);
  g.fillRect(100, 62, 44, 24);
  for (const [x, z] of [[-150, -90], [118, -90], [-150, 178], [118, 178]]) disc(p, x, z, 11, "#f0c8c2", INK);
  block(p, -62, -78, 30, -18, crayon(1));
  for (const [x, z] of [[-92, 212], [60, 212], [-184, -30], [152, 140], [-16, -124], [86, -36], [-110, 136]]) disc(p, x, z, 7, "#e8695a");
  oval(p, -288, -232, 18, 6, "rgba(124,180,106,.6)");
  g.fillStyle = "rgba(240,222,176,.9)";
  g.fillRect(217, -84, 30, 288);
  block(p, 232, -244, 248, -228, "#f2a6b8");
  for (let i = 0; i < 26; i++) disc(p, -180 + ((53 * i) % 340), -290 + ((37 * i) % 110), 6, "rgba(124,180,106,.75)");
  for (let i = 0; i < 10; i++) {
    // Five to a row: i = 7 is column 2 of the second row, at x = -36, z = 322.
    const x = -176 + 70 * (i % 5), z = 262 + 60 * Math.floor(i / 5);
    block(p, x, z, x + 16, z + 12, i % 3 === 0 ? crayon(i) : "#ffffff");
  }
}

export function dinoPlan(p: P): void {
  const g = p.g;
  sheetFill(p, "rgba(222,232,190,.85)");
  road(p, -360, 40, 328, 40, 20);
  for (const [a, b, c, d] of [[-360, -250, 328, -250], [-360, 330, 328, 330], [-250, -250, -250, 330], [230, -250, 230, 330], [-16, 40, -16, 330]]) road(p, a, b, c, d, 18);
  // These dashes are in world units, unlike westPlan's, because the 14-wide line they cut is too.
  g.setLineDash([10, 9]);
  g.strokeStyle = "rgba(150,170,110,.8)";
  g.lineWidth = 14;
  g.strokeRect(-150, -108, 262, 304);
  g.setLineDash([]);
  g.lineCap = "round";
  g.strokeStyle = "#7cc36a";
  g.lineWidth = 11;
  g.beginPath();
  // Two strokes along the same line, a short one 11 wide and a longer one 5 wide, make a thick
  // middle with thin ends. The round caps set above finish them.
  g.moveTo(-80, -108);
  g.lineTo(-20, -108);
  g.stroke();
  g.lineWidth = 5;
  g.beginPath();
  g.moveTo(-112, -108);
  g.lineTo(8, -108);
  g.stroke();
  // The largest disc goes first, as each smaller one is laid on top of it.
  disc(p, -304, -306, 46, "#c9a98a", INK);
  disc(p, -304, -306, 30, "#b98a6a", INK);
  disc(p, -304, -306, 13, "#ef7d3c", INK);
  oval(p, -296, 100, 15, 6.5, "#3a3640");
  oval(p, -296, -40, 13, 6, "#3a3640");
  oval(p, -200, 150, 6.5, 15, "#3a3640");
  g.strokeStyle = INK;
  g.lineWidth = 1.2 * p.px;
  for (let k = 0; k < 12; k++) {
    g.beginPath();
    g.moveTo(-90 + 13 * k, 244);
    g.lineTo(-90 + 13 * k, 260);
    g.stroke();
  }
  for (let i = 0; i < 8; i++) {
    const a = (TAU * i) / 8 + 0.3;
    g.beginPath();
    g.ellipse(282 + Math.cos(a) * 20, 150 + Math.sin(a) * 20, 2, 2.5, 0, 0, TAU);
    g.fillStyle = "#ffffff";
    g.fill();
    g.lineWidth = 0.6 * p.px;
    g.stroke();
  }
  for (let i = 0; i < 30; i++) disc(p, 130 + ((53 * i) % 190), -350 + ((37 * i) % 220), 6, "rgba(124,180,106,.75)");
  for (const x of [-330, -300, -270]) block(p, x, 366, x + 20, 392);
}

export function arcadePlan(p: P): void {
  const g = p.g;
  sheetFill(p, "rgba(226,228,244,.9)");
  for (const [a, b, c, d] of [[-315, -330, 250, -330], [-315, 250, 250, 250], [-315, -330, -315, 250], [250, -330, 250, 250],
    [-170, -330, -170, 250], [150, -330, 150, 250], [-315, -40, 250, -40]]) road(p, a, b, c, d, 18);
  g.fillStyle = "rgba(246,236,184,.9)";
  g.fillRect(286, -300, 36, 740);
  g.strokeStyle = "#e8913c";
  g.lineWidth = 1.6 * p.px;
  g.beginPath();
  g.moveTo(304, 400);
  g.lineTo(304, -280);
  g.stroke();
  const bumpers = [[-16, -252], [-36, -224], [4, -224], [-100, -172], [-120, -144], [-80, -144], [68, -172], [48, -144], [88, -144],
    [-16, -132], [-36, -104], [4, -104], [-16, -76], [-92, 44], [-112, 72], [-72, 72], [60, 44], [40, 72], [80, 72], [-16, 16],
    [-16, 110], [-262, -210], [-240, -128], [200, -210], [200, -120], [-262, 200], [206, 216]];
  bumpers.forEach(([x, z], i) => {
    disc(p, x, z, 9, crayon(i), INK);
    disc(p, x, z, 4, "#ffffff");
  });
  // The two triangles mirror each other about x = -16, the middle of the sheet: their outer sides
  // stand at 118 and -150, their tips at 72 and -104.
  for (const s of [1, -1]) {
    g.beginPath();
    g.moveTo(-16 + s * 134, 286);
    g.lineTo(-16 + s * 134, 344);
    g.lineTo(-16 + s * 88, 344);
    g.closePath();
    inked(p, "rgba(124,180,106,.8)", 0.7);
  }
  g.lineCap = "round";
  road(p, -92, 366, -40, 392, 9, "#d9503f");
  road(p, 60, 366, 8, 392, 9, "#d9503f");
  g.lineCap = "butt";
  g.fillStyle = "#3a3640";
  g.fillRect(-38, 414, 44, 36);
  for (const [x, z] of [[-100, -292], [-16, -292], [68, -292], [-315, 140], [250, 140]]) disc(p, x, z, 7, "#f5c62c");
  road(p, -225, 190, -225, -80, 12, "#9fb6d8");
  for (let i = 0; i < 12; i++) {
    const x = i < 6 ? -292 : 188;
    // Two columns of six, 36 apart, with 62 more after the third, and the left column 50 further
    // down. The right one runs -20, 16, 52, then 150, 186, 222.
    const z = (i % 6 < 3 ? -20 : 42) + 36 * (i % 6) + (i < 6 ? 50 : 0);
    block(p, x, z, x + 24, z + 20, i % 4 === 0 ? crayon(i) : "#ffffff");
  }
}

export function nightPlan(p: P): void {
  const g = p.g;
  sheetFill(p, "#2b2d3a");
  const R = "#4a4d5e";
  // Listed once because they are drawn twice. All the surfaces come before any centre line,
  // otherwise a crossing road would paint over the dashes of an earlier one.
  const roads: [number, number, number, number, number][] = [[-360, 44, 328, 44, 22], [-360, -250, 328, -250, 18], [-360, 330, 328, 330, 18],
    [-250, -360, -250, 448, 18], [230, -360, 230, 448, 18], [-16, -250, -16, 330, 18]];
  for (const [a, b, c, d, w] of roads) road(p, a, b, c, d, w, R);
  g.setLineDash([6 * p.px, 8 * p.px]);
  for (const [a, b, c, d] of roads) road(p, a, b, c, d, 0.8 * p.px, "rgba(232,230,216,.7)");
  g.setLineDash([]);
  // A light outline, since the dark ink of the other plans would hardly show on this sheet.
  const chalk = "rgba(232,230,216,.8)";
  for (let i = 0; i < 3; i++) {
    const x = -196 + 46 * i;
    block(p, x, 0, x + 30, 26, i === 1 ? "#e8c62f" : "#3a3d4c", chalk);
    block(p, x, 62, x + 30, 88, i === 0 ? "#e8c62f" : "#3a3d4c", chalk);
  }
  for (let i = 0; i < 4; i++) {
    const x = 24 + 46 * i;
    block(p, x, 0, x + 30, 26, i === 2 ? "#e05a9e" : "#3a3d4c", chalk);
    block(p, x, 62, x + 30, 88, i === 1 ? "#25a99a" : "#3a3d4c", chalk);
  }
  block(p, -168, -230, -104, -224, "#ffffff", chalk);
  disc(p, 118, 262, 16, "#3a3d4c", chalk);
  // Odd i puts a lamp beside a road running across, even i beside one running down the sheet. i %
  // 3 picks both the road and whether the lamp is lit, so the grey ones all stand by the roads at
  // -250. For i = 1 the lamp is lit, at x = -299, z = 44 + 13 = 57.
  for (let i = 0; i < 26; i++) {
    let x: number, z: number;
    if (i % 2) {
      x = -360 + ((61 * i) % 680);
      z = [-250, 44, 330][i % 3] + 13;
    } else {
      x = [-250, -16, 230][i % 3] + 12;
      z = -340 + ((67 * i) % 760);
    }
    if (i % 3 !== 0) {
      // The wide faint glow goes under the small bright disc.
      disc(p, x, z, 16, "rgba(245,217,76,.28)");
      disc(p, x, z, 3.2, "#f5d94c");
    } else {
      disc(p, x, z, 5, "rgba(232,230,216,.25)");
      disc(p, x, z, 3.2, "#8a8c98");
    }
  }
  for (let i = 0; i < 22; i++) disc(p, 250 + ((37 * i) % 76), -350 + ((53 * i) % 360), 2.2, "#d7f070");
}

export function skyPlan(p: P): void {
  const g = p.g;
  sheetFill(p, "#bcd9f0");
  const clouds = [[-270, -250, 80, 100], [-16, -250, 129, 100], [239, -250, 81, 100], [-270, 44, 80, 149], [-16, 44, 129, 149],
    [239, 44, 81, 149], [-270, 339, 80, 101], [-16, 339, 129, 101], [239, 339, 81, 101]];
  // Traces a rounded box rather than an ellipse. The square root pushes the points outward: at 45
  // degrees it gives 0.84 of each half-axis instead of 0.71. dx and dz shift the outline, which is
  // how the same shape serves as the shadow.
  const shape = (cx: number, cz: number, rx: number, rz: number, dx: number, dz: number) => {
    g.beginPath();
    for (let i = 0; i < 29; i++) {
      const a = (TAU * i) / 28;
      const c = Math.cos(a), s = Math.sin(a);
      const x = cx + dx + Math.sign(c) * Math.sqrt(Math.abs(c)) * (rx + 3);
      const z = cz + dz + Math.sign(s) * Math.sqrt(Math.abs(s)) * (rz + 3);
      if (i) g.lineTo(x, z);
      else g.moveTo(x, z);
    }
    g.closePath();
  };
  clouds.forEach(([cx, cz, rx, rz], i) => {
    shape(cx, cz, rx, rz, 6, 7);
    g.fillStyle = "rgba(120,150,190,.45)";
    g.fill();
    shape(cx, cz, rx, rz, 0, 0);
    g.fillStyle = i === 2 ? "#cfd5e2" : "#ffffff";
    g.fill();
    g.strokeStyle = "rgba(84,110,150,.6)";
    g.lineWidth = 0.8 * p.px;
    g.stroke();
  });
  g.fillStyle = "#ffffff";
  // White bridges across the gaps between the clouds, the tall ones here and the wide ones on the
  // next line. The gap at x = 135, z = 44 is left out, as the coloured bands fill it.
  for (const x of [-270, -16, 239]) for (const z of [-127, 215]) g.fillRect(x - 10, z - 30, 20, 60);
  for (const z of [-250, 44, 339]) for (const x of [-167, 135]) if (!(x === 135 && z === 44)) g.fillRect(x - 30, z - 10, 60, 20);
  road(p, -338, -250, 308, -250, 12, "#dfe6f0");
  road(p, -338, 339, 308, 339, 12, "#dfe6f0");
  // Ends at x = 100, just short of the coloured bands that start at 104.
  road(p, -338, 44, 100, 44, 12, "#dfe6f0");
  for (const x of [-270, -16, 239]) road(p, x, -338, x, 428, 12, "#dfe6f0");
  ["#d9503f", "#e8913c", "#f5c62c", "#57a05a", "#3d78bd", "#8a5fb0"].forEach((c, i) => {
    g.fillStyle = c;
    // Six bands 3 deep run from z = 35 to 53, centred on the middle road at 44.
    g.fillRect(104, 35 + 3 * i, 63, 3);
  });
  g.strokeStyle = "#7fa6d6";
  g.lineWidth = 1.4 * p.px;
  for (const [x, z, r] of [[-167, -127, 13], [135, -127, 13], [-167, 215, 13], [135, 215, 13], [-84, 384, 11]]) {
    g.beginPath();
    g.arc(x, z, r, 0, TAU);
    // Each moveTo lifts the pen, so the cross is not joined to the ring and one stroke draws them
    // all.
    g.moveTo(x - r, z);
    g.lineTo(x + r, z);
    g.moveTo(x, z - r);
    g.lineTo(x, z + r);
    g.stroke();
  }
  let n = 0;
  for (const z of [0, 62]) {
    for (const x of [-112, -70, 8, 50]) {
      const lit = n % 3 === 0;
      // Counted up before the colour is chosen, so the coloured blocks, at n = 0, 3 and 6, take
      // crayons 1, 4 and 7.
      n++;
      block(p, x, z, x + 30, z + 26, lit ? crayon(n) : "#ffffff");
    }
  }
}

export function moonPlan(p: P): void {
  const g = p.g;
  sheetFill(p, "rgba(226,226,222,.9)");
  const R = "#d2d2ce";
  road(p, -360, 40, 328, 40, 20, R);
  for (const [a, b, c, d] of [[-360, -290, 328, -290], [-360, 370, 328, 370], [-250, -290, -250, 370], [250, -290, 250, 370]]) road(p, a, b, c, d, 18, R);
  for (const [x, z, r] of [[172, -188, 56], [150, 232, 24], [196, 306, 28], [132, 316, 20], [-130, 250, 26], [-60, -40, 22], [60, 130, 22], [-318, 270, 20]]) {
    // A white rim 5 wider, then the inked crater, then a darker floor of 0.55 r moved a little up
    // and left. For r = 56 the floor has a radius of 30.8 and stays well inside.
    disc(p, x, z, r + 5, "#ffffff");
    disc(p, x, z, r, "rgba(190,190,186,.95)", INK);
    disc(p, x - 0.12 * r, z - 0.1 * r, 0.55 * r, "rgba(168,168,166,.8)");
  }
  for (let i = 0; i < 3; i++) block(p, -100 + 62 * i, -240, -100 + 62 * i + 44, -214, i === 1 ? "#bcd3e6" : "#ffffff");
  disc(p, -302, -196, 26, "rgba(200,200,196,.95)");
  g.beginPath();
  g.moveTo(-302, -226);
  g.lineTo(-290, -186);
  g.lineTo(-314, -186);
  g.closePath();
  g.fillStyle = "#d9503f";
  g.fill();
  // Uses a lighter ink than inked would, so this shape is filled and stroked by hand.
  g.strokeStyle = "rgba(84,82,90,.45)";
  g.lineWidth = 0.7 * p.px;
  g.stroke();
  block(p, -4, -40, 4, -24, "#54525a");
  block(p, 182, 62, 198, 78, "#f0deb0");
  for (let i = 0; i < 16; i++) {
    const x = -317 + ((131 * i) % 600), z = -307 + ((89 * i) % 720);
    g.beginPath();
    // From pi to a full turn the arc passes over the top, toward negative z. Closing the path adds
    // the flat base.
    g.arc(x, z, 7, Math.PI, TAU);
    g.closePath();
    inked(p, "#ffffff", 0.6);
  }
}

/**
 * The coaster's measures come in as an argument, while the rest of the scenery is fixed numbers
 * here. There is no sheetFill, so the bare paper stays visible above the sand.
 */
export function boardwalkPlan(p: P, deck: BoardwalkDeck): void {
  const { loop: BW_LOOP, coaster: BW_COASTER } = deck;
  const g = p.g;
  g.fillStyle = "rgba(238,208,140,.75)";
  g.fillRect(PLAN.x0, 130, PLAN.w, 120);
  g.fillStyle = "rgba(110,170,212,.65)";
  g.fillRect(PLAN.x0, 250, PLAN.w, PLAN.z1 - 250);
  g.strokeStyle = "rgba(84,120,150,.55)";
  g.lineWidth = 0.9 * p.px;
  for (let z = 272; z < PLAN.z1; z += 34) {
    for (let x = -353; x < PLAN.x1; x += 70) {
      g.beginPath();
      g.arc(x + 9, z, 9, Math.PI, TAU);
      g.stroke();
    }
  }
  g.fillStyle = "rgba(124,180,106,.42)";
  g.fillRect(125, -104, 163, 210);
  g.fillStyle = "rgba(232,206,160,.5)";
  g.fillRect(-318, -104, 200, 210);
  for (const [a, b, c, d] of [[-360, 120, 328, 120], [-360, -330, 328, -330], [-330, -330, -330, 120], [300, -330, 300, 120]]) road(p, a, b, c, d, 20);
  road(p, -330, -118, 300, -118, 18);
  road(p, 0, -118, 0, 120, 18);
  // Two half circles of radius 44 around x = -72 and 72. The canvas joins the first arc's end to
  // the second's start with one straight side, and closePath adds the other.
  const track = () => {
    g.beginPath();
    g.arc(-72, -225, 44, Math.PI / 2, (3 * Math.PI) / 2);
    g.arc(72, -225, 44, -Math.PI / 2, Math.PI / 2);
    g.closePath();
  };
  track();
  g.strokeStyle = ROAD;
  g.lineWidth = 18;
  g.stroke();
  // The road's path is still current, so the dashed line runs along its middle without tracing it
  // again.
  g.setLineDash([3 * p.px, 3 * p.px]);
  g.strokeStyle = "#e8695a";
  g.lineWidth = 1.2 * p.px;
  g.stroke();
  g.setLineDash([]);
  const c = BW_COASTER, z1 = c.z1, top = c.yt;
  g.fillStyle = "#fbf7ec";
  g.fillRect(34 - c.w / 2, z1 + c.w / 2, c.w, Math.max(0, deck.prom - 16 - (z1 + c.w / 2)));
  // Starts 50 + 5 * yt left of x0, which is 100 for a yt of 10, and ends R past it, where the
  // rounded corner becomes the straight side.
  g.fillRect(c.x0 - 50 - 5 * top, c.z0 - c.w / 2, 50 + 5 * top + c.R, c.w);
  // Traces the rounded track moved inward by inset, or outward when it is negative. The corner
  // radius changes by the same amount to keep the edges parallel: with R = 20, an inset of 6 gives
  // 14 and -6 gives 26. It never drops below 1.
  const loop = (inset: number) => {
    const x0 = c.x0 + inset, x1 = c.x1 - inset, za = c.z0 + inset, zb = z1 - inset, r = Math.max(1, c.R - inset);
    g.beginPath();
    g.moveTo(x0 + r, za);
    g.lineTo(x1 - r, za);
    g.arc(x1 - r, za + r, r, -Math.PI / 2, 0);
    g.lineTo(x1, zb - r);
    g.arc(x1 - r, zb - r, r, 0, Math.PI / 2);
    g.lineTo(x0 + r, zb);
    g.arc(x0 + r, zb - r, r, Math.PI / 2, Math.PI);
    g.lineTo(x0, za + r);
    g.arc(x0 + r, za + r, r, Math.PI, 1.5 * Math.PI);
    g.closePath();
  };
  loop(0);
  g.strokeStyle = "#fbf7ec";
  // The deck is one stroke as wide as the track, so its edges lie w / 2 to either side, where the
  // two red lines below are drawn.
  g.lineWidth = c.w;
  g.stroke();
  g.strokeStyle = "#e8695a";
  g.lineWidth = 1.6 * p.px;
  loop(-c.w / 2);
  g.stroke();
  loop(c.w / 2);
  g.stroke();
  g.beginPath();
  g.ellipse(BW_LOOP.x, z1, BW_LOOP.r, BW_LOOP.hw, 0, 0, TAU);
  g.lineWidth = 2.4 * p.px;
  g.stroke();
  if (deck.pads) {
    g.fillStyle = deck.padCol;
    for (const pad of deck.pads) g.fillRect(pad.x0, pad.z0, pad.x1 - pad.x0, pad.z1 - pad.z0);
  }
  g.fillStyle = "#e7d2ae";
  g.fillRect(-11, 130, 22, 250);
  g.fillRect(-30, 380, 60, 58);
  disc(p, 0, 408, 20, "#e8695a", INK);
  g.strokeStyle = "#e8695a";
  g.lineWidth = 2.2 * p.px;
  g.beginPath();
  g.arc(-250, -40, 34, 0, TAU);
  g.stroke();
  disc(p, -175, 72, 9, "#f2d36b");
  disc(p, 205, -20, 14, "#9fbf8a");
  oval(p, 228, 78, 19, 12, "rgba(110,170,212,.85)");
  block(p, -305, -312, -255, -276);
  block(p, -233, -312, -183, -276);
  block(p, -54, -312, 54, -290, "#7fb3d8");
  block(p, 150, -312, 284, -282);
  block(p, 150, -249, 286, -237, "#e8695a");
  g.fillStyle = "rgba(200,198,190,.6)";
  g.fillRect(130, -222, 152, 90);
  for (let i = 0; i < 3; i++) block(p, -300 + 96 * i, 134, -300 + 96 * i + 58, 160, i === 1 ? "#c9a0dc" : "#ffffff");
  const huts = ["#7fb3d8", "#f2a6b8", "#f2d36b", "#9fd09a"];
  for (let i = 0; i < 16; i++) block(p, 30 + 15 * i, 134, 39 + 15 * i, 143, huts[i % 4]);
  // Drawn after the sea so that the island lies on top of it.
  oval(p, deck.lh.x, deck.lh.z, deck.lh.r, deck.lh.rz, "rgba(150,142,128,.8)");
  disc(p, 250, 300, 11, "#fbf7ec");
  g.strokeStyle = "#e8695a";
  g.lineWidth = 2 * p.px;
  // Outlines the disc just drawn, whose path is still current.
  g.stroke();
}

/** The level's plan centred on (cx, cy) at k pixels a world unit, turned by `turn`. */
export function drawMapPlan(g: PlanCtx, id: string, locked: boolean, cx: number, cy: number, k: number, turn: number, dpr: number): void {
  // Written this way round so that NaN is turned away along with zero and negative scales; px
  // divides by k below.
  if (!(k > 0)) return;
  g.save();
  // Canvas transforms act on a point in reverse order: the plan's centre is moved to the origin,
  // then scaled, turned, and finally placed at (cx, cy). In another order the sheet would turn
  // about some other point.
  g.translate(cx, cy);
  g.rotate(turn);
  g.scale(k, k);
  g.translate(-PLAN.cx, -PLAN.cz);
  // With dpr = 2 and k = 0.5 one screen pixel is 4 world units, so line widths multiplied by px
  // look the same at any scale.
  const p: P = { g, px: dpr / k };
  g.fillStyle = "rgba(92,82,65,.18)";
  // The sheet's shadow, shifted by 10 and 12, has to go under the paper.
  g.fillRect(PLAN.x0 + 10, PLAN.z0 + 12, PLAN.w, PLAN.h);
  g.fillStyle = "#fbf7ea";
  g.fillRect(PLAN.x0, PLAN.z0, PLAN.w, PLAN.h);
  // The clip cuts off whatever a plan draws past the sheet's edge. The matching restore also drops
  // any dash, cap or colour the plan leaves set.
  g.save();
  g.beginPath();
  g.rect(PLAN.x0, PLAN.z0, PLAN.w, PLAN.h);
  g.clip();
  needUnit(id).plan(p);
  g.restore();
  // The border waits until the clip is gone, which would cut away the outer half of its line.
  g.strokeStyle = INK;
  g.lineWidth = 1.2 * p.px;
  g.strokeRect(PLAN.x0, PLAN.z0, PLAN.w, PLAN.h);
  if (locked) {
    // A pale veil over the finished plan fades it but leaves it readable.
    g.fillStyle = "rgba(251,247,234,.38)";
    g.fillRect(PLAN.x0, PLAN.z0, PLAN.w, PLAN.h);
  }
  g.restore();
}

/** The scale that fits the plan sheet into a w by h canvas, keeping its proportions. */
export function planScale(w: number, h: number): number {
  // The tighter side decides, and the factors leave a margin for the turn and the shadow. For 1000
  // by 600 the width allows 1.25 and the height 0.67, so the result is 0.67.
  return Math.min((0.88 * w) / PLAN.w, (0.92 * h) / PLAN.h);
}

/** The LOCKED stamp, turned at the canvas's centre. */
function stamp(g: PlanCtx, w: number, h: number, k: number, dpr: number): void {
  // The letters are 13% of the sheet's width on the canvas but at least 11 screen pixels: k = 0.5
  // gives about 46. The box and its border are sized from this.
  const size = Math.max(11 * dpr, 0.13 * PLAN.w * k);
  g.save();
  g.translate(w / 2, h / 2);
  g.rotate(-0.2);
  g.font = "bold " + size.toFixed(1) + "px \"Chalkboard SE\", \"Comic Sans MS\", sans-serif";
  g.textAlign = "center";
  g.textBaseline = "middle";
  // Depends on the font set above; measured earlier, the box would not fit the word.
  const tw = g.measureText("LOCKED").width;
  const bw = tw + 1.1 * size, bh = 1.6 * size;
  g.fillStyle = "rgba(255,253,246,.86)";
  g.fillRect(-bw / 2, -bh / 2, bw, bh);
  g.strokeStyle = "rgba(217,80,63,.85)";
  g.lineWidth = Math.max(2 * dpr, 0.11 * size);
  g.strokeRect(-bw / 2, -bh / 2, bw, bh);
  g.fillStyle = "rgba(217,80,63,.9)";
  g.fillText("LOCKED", 0, 0);
  g.restore();
}

/** What the stage canvas needs: its laid-out size and its drawing context. */
export interface StageCanvas {
  /**
   * width and height are the drawing buffer, which drawMapView sets; the client sizes are the
   * laid-out size it reads.
   */
  width: number;
  height: number;
  clientWidth: number;
  clientHeight: number;
  getContext(k: "2d"): unknown;
}

/** Draws a level's plan into the maps page's stage; a canvas not laid out is left as it was. */
export function drawMapView(cv: StageCanvas, id: string, locked: boolean, ratio?: number): void {
  // Capped at 2 to limit the number of pixels drawn: a stage 300 wide at a ratio of 3 gets a
  // buffer of 600, not 900. Where there is no devicePixelRatio it falls back to 1.
  const dpr = Math.min(ratio ?? (typeof devicePixelRatio === "number" ? devicePixelRatio : 1), 2);
  const w = Math.round(cv.clientWidth * dpr), h = Math.round(cv.clientHeight * dpr);
  if (w <= 0 || h <= 0) return;
  const g = cv.getContext("2d") as PlanCtx | null;
  if (!g) return;
  // Assigning a canvas size wipes it even when the value is the same, so it is done only on a
  // change. That leaves the old picture and transform in place on other redraws, hence the reset
  // and clear below.
  if (cv.width !== w) cv.width = w;
  if (cv.height !== h) cv.height = h;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, w, h);
  const k = planScale(w, h);
  // The turn is about 2 degrees counterclockwise.
  drawMapPlan(g, id, locked, w / 2, h / 2, k, -0.035, dpr);
  // Comes after the plan and outside its transform, so the stamp is neither veiled nor scaled with
  // the world.
  if (locked) stamp(g, w, h, k, dpr);
}
