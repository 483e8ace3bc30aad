// The postcards: each level drawn as a child would draw it in crayon, 300 by 200 units on a 720 by 480 canvas.
// The wobble comes from a stream seeded by the card's id, so a card always looks the same; each card and
// style is drawn once and kept for the page's life.
import { darken } from "../engine/colour";
import { needUnit } from "../engine/levels";

/** The drawing calls a card makes. */
export type ArtCtx = Pick<CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "stroke" | "clip" | "translate"
  | "rotate" | "scale" | "setTransform" | "fillRect" | "fillText"> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
};

export interface ArtCanvas {
  width: number;
  height: number;
  getContext(k: "2d"): unknown;
}

/**
 * False is the open card in full crayon, true the locked card with sparser colouring and thinner
 * lines, and "blank" the uncoloured one. Both true and "blank" are truthy, so code that tells them
 * apart must compare exactly.
 */
export type Style = false | true | "blank";

/** Makes the canvases; Node tests hand in their own. */
export const artKit = {
  make: (w: number, h: number): ArtCanvas | null => {
    // Outside a browser there is no document, so the answer is null and mapArt returns null in
    // turn.
    if (typeof document === "undefined") return null;
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  },
};

/**
 * Finished canvases by id plus a style suffix. Callers get the stored canvas itself, so drawing on
 * it would change the card for everyone who asks later.
 */
export const mapArtCache = new Map<string, ArtCanvas>();

const PAPER = "#fffdf6";
/**
 * The pencil grey for shapes without crayon colour and for the lines of a blank card.
 */
const LEAD = "rgba(84,82,90,.72)";
const DARK = "#4a4750";
const RED = "#d9503f", BLUE = "#3d78bd", GREEN = "#57a05a", ORANGE = "#e8913c", PURPLE = "#8a5fb0",
  YELLOW = "#dcb63a", PINK = "#d9689a";
const CRAYONS = [RED, BLUE, GREEN, ORANGE, PURPLE, YELLOW, PINK];

/**
 * The state handed through one card's drawing. The helpers advance seed with each random number,
 * so adding, removing or reordering a draw changes the wobble of whatever comes after it on that
 * card.
 */
export interface Pen {
  g: ArtCtx;
  seed: number;
  style: Style;
}

/**
 * A polygon as flat x, y pairs with its bounding box. The box is measured after the wobble, and
 * zigzag relies on it to cover the shape.
 */
interface Shape {
  pts: number[];
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Choices for one fill. An absent outline means a colour derived from the crayon, or pencil grey
 * without one, while null means no outline at all. Setting paper to false leaves what is already
 * drawn showing through.
 */
interface FillOpt {
  paper?: boolean;
  width?: number;
  angle?: number;
  gap?: number;
  outline?: string | null;
}

/** The card's seed: the same for all three styles of one id. */
export function artSeed(id: string): number {
  // Only the length and first character count, so ids that agree in both share a wobble. For
  // "climb" this is 977 + 131 * 5 + 17 * 99 = 3315.
  return (977 + 131 * id.length + 17 * id.charCodeAt(0)) >>> 0;
}

/**
 * Steps the pen's generator and returns a number from 0 up to, but not including, 1.
 */
function R(p: Pen): number {
  // Math.imul keeps the low 32 bits of the product exactly, where ordinary multiplication could
  // lose them to rounding, and the shift turns the signed result into an unsigned one.
  p.seed = (Math.imul(p.seed, 1664525) + 1013904223) >>> 0;
  return p.seed / 4294967296;
}

/**
 * A random offset from -a up to a: with a = 0.8, a draw of 0.75 gives 0.4. It uses up one random
 * number even when a is 0.
 */
function J(p: Pen, a: number): number {
  return (R(p) - 0.5) * 2 * a;
}

/**
 * Makes a wobbly polygon from x, y pairs, moving each coordinate by up to jit and taking two
 * random numbers per point, x before y.
 */
function pg(p: Pen, pts: readonly number[], jit = 0.8): Shape {
  const out: number[] = [];
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < pts.length; i += 2) {
    const x = pts[i] + J(p, jit);
    const y = pts[i + 1] + J(p, jit);
    out.push(x, y);
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return { pts: out, x0, y0, x1, y1 };
}

function rc(p: Pen, x: number, y: number, w: number, h: number, jit = 0.8): Shape {
  return pg(p, [x, y, x + w, y, x + w, y + h, x, y + h], jit);
}

/**
 * An ellipse, or an arc of one, as a polygon. Canvas y grows downwards, so angles from PI to 2 *
 * PI give the upper half, and closing the path joins an arc's ends with a straight edge.
 */
function el(p: Pen, x: number, y: number, rx: number, ry: number, from = 0, to = Math.PI * 2): Shape {
  const whole = to - from >= Math.PI * 2 - 0.01;
  // On a full turn a 23rd point would fall on the first, so 22 are enough; an open arc needs the
  // 23rd to reach its end angle.
  const n = whole ? 22 : 23;
  const pts: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = from + ((to - from) * i) / 22;
    // Each coordinate's radius varies by up to 3 percent on its own, which makes the outline
    // lumpy; pg then adds only a slight shake.
    pts.push(x + Math.cos(a) * rx * (1 + J(p, 0.03)), y + Math.sin(a) * ry * (1 + J(p, 0.03)));
  }
  return pg(p, pts, 0.15);
}

/**
 * Only lays down the path; the caller then fills, strokes or clips it. The shape needs at least
 * one point.
 */
function trace(g: ArtCtx, s: Shape): void {
  g.beginPath();
  g.moveTo(s.pts[0], s.pts[1]);
  for (let i = 2; i < s.pts.length; i += 2) g.lineTo(s.pts[i], s.pts[i + 1]);
  g.closePath();
}

/**
 * Strokes one back-and-forth crayon line over the shape's box at the given angle. It overshoots
 * the outline, so the caller has to set the clip, colour and line width first.
 */
function zigzag(p: Pen, s: Shape, ang: number, gap: number, alpha: number): void {
  const g = p.g;
  const cx = (s.x0 + s.x1) / 2, cy = (s.y0 + s.y1) / 2;
  // Half the box's diagonal plus 3, so the sweep passes the corners at any angle: a 30 by 40 box
  // gives 25 + 3 = 28.
  const reach = Math.hypot(s.x1 - s.x0, s.y1 - s.y0) / 2 + 3;
  const ax = Math.cos(ang), ay = Math.sin(ang); // along the stroke
  const bx = -ay, by = ax; // across it
  let side = 1;
  let count = 0;
  g.globalAlpha = alpha;
  g.beginPath();
  let first = true;
  for (let d = -reach; d <= reach; ) {
    // Each end lands at 0.92 to 1.02 of the reach, so the turns do not line up.
    const e = side * reach * (0.92 + 0.1 * R(p));
    const x = cx + bx * d + ax * e, y = cy + by * d + ay * e;
    if (first) {
      g.moveTo(x, y);
      first = false;
    } else g.lineTo(x, y);
    side = -side;
    count++;
    // A path is stroked with a single alpha, so the line is cut every seven points to vary the
    // pressure between 0.78 and 1.08 of alpha. The new path starts at the last point, which keeps
    // the line unbroken.
    if (count % 7 === 0) {
      g.globalAlpha = alpha * (0.78 + 0.3 * R(p));
      g.stroke();
      g.beginPath();
      g.moveTo(x, y);
    }
    // Rows advance by 0.7 to 1.3 times gap. The gap must be above zero, or the loop would not end.
    d += gap * (0.7 + 0.6 * R(p));
  }
  // Draws the points left over since the last cut, at the plain alpha.
  g.globalAlpha = alpha;
  g.stroke();
}

/** Colours a shape in: paper, zigzag crayon inside it, a doubled outline. */
function fill(p: Pen, s: Shape, colour: string | null, o: FillOpt = {}): void {
  const g = p.g;
  // The opaque paper is what lets a later shape hide an earlier one, so the order of calls in a
  // card is its order of depth.
  if (o.paper !== false) {
    g.globalAlpha = 1;
    g.fillStyle = PAPER;
    trace(g, s);
    g.fill();
  }
  // Blank cards and null colours both skip the crayon and keep the paper. The skipped steps also
  // take no random numbers, so from here on the three styles of one card wobble differently.
  const col = p.style === "blank" ? null : colour;
  if (col) {
    const ang = (o.angle ?? -0.95) + J(p, 0.2);
    const gap = o.gap ?? 2.2;
    // A clip can be lifted only by restoring a saved state, so the save has to come before it.
    g.save();
    trace(g, s);
    g.clip();
    g.strokeStyle = col;
    g.lineWidth = o.width ?? 2.7;
    // A locked card gets one loose layer: the default gap of 2.2 becomes 4.18 at alpha 0.6. An
    // open card gets a dense layer and a faint one turned by 1.15 radians, with rows 5.72 apart,
    // for a cross-hatched look.
    if (p.style === true) zigzag(p, s, ang, gap * 1.9, 0.6);
    else {
      zigzag(p, s, ang, gap, 0.8);
      zigzag(p, s, ang + 1.15, gap * 2.6, 0.22);
    }
    g.restore();
  }
  // Tests for null exactly, because undefined has to go on to the derived outline. A blank shape
  // with neither paper nor outline therefore draws nothing.
  if (o.outline === null) return;
  // A colour passed in the options is used on blank cards too; only the derived one falls back to
  // pencil grey.
  g.strokeStyle = o.outline ?? (col ? darken(col, 0.6) : LEAD);
  g.lineWidth = 1.15;
  g.globalAlpha = 0.9;
  trace(g, s);
  g.stroke();
  g.globalAlpha = 0.3;
  g.save();
  // The faint second outline is shifted before it is traced, because path points take the
  // transform in force when they are added.
  g.translate(0.5, 0.35);
  trace(g, s);
  g.stroke();
  g.restore();
  g.globalAlpha = 1;
}

/** A crayon line; `keep` lines are not thinned on a locked card. */
function ln(p: Pen, pts: readonly number[], colour: string, width: number, keep = false): void {
  const g = p.g;
  const q: number[] = [];
  // The points are shaken once, and both passes below share them, so the second reads as a ghost
  // of the first and not as another line.
  for (let i = 0; i < pts.length; i += 2) q.push(pts[i] + J(p, 0.5), pts[i + 1] + J(p, 0.5));
  let col = colour, w = width;
  // Blank lines turn grey and are at most 1.2 wide, whatever keep says. On a locked card a width
  // of 5.5 becomes 3.85, while 1.2 would give 0.84 and is held at 1.
  if (p.style === "blank") {
    col = LEAD;
    w = Math.min(w, 1.2);
  } else if (p.style === true && !keep) w = Math.max(1, w * 0.7);
  g.strokeStyle = col;
  g.lineWidth = w;
  for (let pass = 0; pass < 2; pass++) {
    g.save();
    if (pass) g.translate(0.5, 0.35);
    g.globalAlpha = pass ? 0.28 : 0.88;
    g.beginPath();
    g.moveTo(q[0], q[1]);
    for (let i = 2; i < q.length; i += 2) g.lineTo(q[i], q[i + 1]);
    g.stroke();
    g.restore();
  }
  g.globalAlpha = 1;
}

/**
 * A small solid blob with no outline and no paper beneath it, so on a blank card it leaves no
 * mark.
 */
function dot(p: Pen, x: number, y: number, r: number, colour: string): void {
  fill(p, el(p, x, y, r, r), colour, { outline: null, gap: 1.2, paper: false });
}

/**
 * The band runs 3 units past the top and sides, more than the 0.4 wobble, so no bare strip shows
 * at the card's border.
 */
function sky(p: Pen, colour: string): void {
  const s = pg(p, [-3, -3, 303, -3, 303, 19, 262, 23, 214, 17, 160, 24, 108, 18, 54, 23, -3, 18], 0.4);
  fill(p, s, colour, { outline: null, angle: 0.12, gap: 2.4 });
}

/**
 * Ten rays begin 4 units outside the disc and end alternately 11 and 15 beyond its radius. With r
 * = 14 they run from 18 to 25 or 29.
 */
function sun(p: Pen, x: number, y: number, r: number, colour = "#f5c62c"): void {
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI * 2 * i) / 10 + 0.2;
    const r1 = r + (i % 2 ? 15 : 11);
    ln(p, [x + Math.cos(a) * (r + 4), y + Math.sin(a) * (r + 4), x + Math.cos(a) * r1, y + Math.sin(a) * r1], ORANGE, 1.8);
  }
  fill(p, el(p, x, y, r, r), colour, { outline: ORANGE });
}

/**
 * The position is the point midway between the wheel centres, so the wheels reach 4.4 * k below y.
 * A negative tilt lifts the right-hand end. The scale also enlarges line widths and wobble, as
 * everything is drawn in the car's own coordinates.
 */
function carShape(p: Pen, x: number, y: number, k: number, tilt: number): void {
  const g = p.g;
  g.save();
  g.translate(x, y);
  g.rotate(tilt);
  g.scale(k, k);
  fill(p, pg(p, [-17, 0, -17, -6, -10, -7.5, -5, -13, 6, -13, 11, -7.5, 17, -6, 17, 0], 0.3), null, { outline: DARK });
  fill(p, pg(p, [-3.5, -11.5, 5, -11.5, 8.5, -7.5, -7, -7.5], 0.2), "#9fcbe6", { gap: 1.4, width: 1.8 });
  fill(p, rc(p, -16.5, -5.6, 33, 2.6, 0.15), RED, { outline: null, paper: false, gap: 1.2, width: 1.6, angle: 0.05 });
  for (const wx of [-9.5, 9.5]) {
    fill(p, el(p, wx, 0, 4.4, 4.4), DARK, { gap: 1.3, width: 1.8 });
    dot(p, wx, 0, 1.3, ORANGE);
  }
  g.restore();
}

/** A box standing on y with windows, as the city's and the book's buildings are drawn. */
function building(p: Pen, x: number, base: number, w: number, h: number, colour: string | null, win: [number, number, number, number]): void {
  const top = base - h;
  fill(p, rc(p, x, top, w, h), colour);
  // Window width and height, then the step across and the step down.
  const [ww, wh, dx, dy] = win;
  const edge = colour ? darken(colour, 0.5) : LEAD;
  // Windows start 9 below the roof and stop short of the ground. The city's first building, 34
  // wide and 82 high on base 150, gets rows at 77, 94, 111 and 128 and columns at 16 and 27, so
  // eight windows.
  for (let y = top + 9; y < base - 14; y += dy) {
    for (let cx = x + 6; cx < x + w - 9; cx += dx) fill(p, rc(p, cx, y, ww, wh, 0.3), null, { outline: edge });
  }
}

export function cityCard(p: Pen): void {
  sky(p, "#8fc4ea");
  sun(p, 266, 44, 14);
  ln(p, [0, 150, 300, 150], "#6f6a62", 1.3);
  // Each row is left edge, width, height and colour, with null leaving bare paper. Neighbours
  // overlap by 2 units, so the later one covers the earlier one's edge and no gap opens.
  const rows: [number, number, number, string | null][] = [
    [10, 34, 82, RED], [42, 38, 118, null], [78, 32, 64, YELLOW], [108, 44, 132, BLUE],
    [150, 32, 90, GREEN], [180, 40, 108, null], [218, 30, 70, PURPLE], [246, 44, 96, ORANGE],
  ];
  for (const [x, w, h, c] of rows) building(p, x, 150, w, h, c, [5.5, 8, 11, 17]);
  // A cap for the tallest building, whose roof is at 150 - 132 = 18 and spans 108 to 152; the cap
  // overhangs it by 4 on each side.
  fill(p, pg(p, [104, 18, 112, 6, 152, 6, 156, 18], 0.5), null, { outline: LEAD });
  fill(p, pg(p, [-3, 151, 303, 151, 303, 203, -3, 203], 0.4), "#bdbab3", { outline: null, angle: 0.04, gap: 2.4 });
  // The dashes are marked keep, as are the two streaks below, so the locked card shows them at
  // full width.
  for (let x = 8; x < 300; x += 34) ln(p, [x, 174, x + 17, 174], "#fdfaf2", 2.6, true);
  ln(p, [-4, 190, 30, 187, 70, 191, 110, 188, 150, 191, 186, 189], RED, 5.5, true);
  ln(p, [-4, 195, 40, 193, 90, 196, 140, 193, 184, 195], ORANGE, 2.6, true);
  carShape(p, 210, 187, 1.55, -0.02);
}

/**
 * Both pages get the same buildings at the same offsets, so the right page is the left one without
 * its colour, red line and sun. The page's top and bottom edges drop 6 units from left to right.
 */
function bookPage(p: Pen, x0: number, x1: number, coloured: boolean): void {
  fill(p, pg(p, [x0, 26, x1, 32, x1, 176, x0, 170], 0.5), null, { outline: LEAD });
  const cols = [RED, YELLOW, BLUE, GREEN];
  const rows: [number, number, number][] = [[0, 22, 58], [26, 26, 84], [56, 20, 44], [80, 24, 70]];
  rows.forEach(([o, w, h], i) => building(p, x0 + 14 + o, 140, w, h, coloured ? cols[i] : null, [4.5, 7, 9, 15]));
  ln(p, [x0 + 8, 141, x1 - 8, 143], "#6f6a62", 1.1);
  if (coloured) {
    ln(p, [x0 + 12, 156, x0 + 50, 153, x0 + 90, 157, x1 - 14, 154], RED, 4.5);
    sun(p, x1 - 24, 50, 8);
  }
}

export function climbCard(p: Pen): void {
  fill(p, pg(p, [8, 38, 292, 38, 296, 184, 4, 184]), ORANGE, { outline: "#b9661f" });
  // Counts down so the outermost page edge is drawn first, before the pages themselves go on top.
  for (let i = 3; i >= 1; i--) {
    ln(p, [152 + 0.6 * i, 30 + 2.2 * i, 280 + 3.2 * i, 25 + 2.2 * i, 280 + 3.2 * i, 170 + 2.2 * i, 152, 176 + 2.2 * i], LEAD, 1.1, true);
  }
  bookPage(p, 18, 150, true);
  bookPage(p, 150, 282, false);
  ln(p, [150, 30, 150, 178], DARK, 1.8);
  const g = p.g;
  // The crayon is drawn around its own centre and turned. The restore has to come before carShape,
  // whose position is in card coordinates.
  g.save();
  g.translate(60, 186);
  g.rotate(-0.16);
  fill(p, rc(p, -29, -5, 58, 10, 0.3), RED);
  fill(p, pg(p, [29, -5, 40, 0, 29, 5], 0.3), RED);
  fill(p, rc(p, -18, -5.5, 26, 11, 0.3), null, { outline: "#8f3327" });
  g.restore();
  carShape(p, 238, 154, 0.95, 0);
}

function pine(p: Pen, x: number, base: number, h: number): void {
  fill(p, rc(p, x - 2.5, base - 8, 5, 8, 0.3), "#8a6a42");
  // Three tiers from the bottom up, each overlapping the tip of the one below. With h = 60 the
  // half-widths are 21.6, 17.28 and 12.96.
  for (let k = 0; k < 3; k++) {
    const y = base - 6 - 0.27 * h * k;
    const hw = 0.36 * h * (1 - 0.2 * k);
    fill(p, pg(p, [x - hw, y, x + hw, y, x, y - 0.42 * h], 0.5), GREEN);
  }
  // A short paper-coloured stroke just under the tip, which lies at 0.54h + 0.42h above the lowest
  // tier's foot; the stroke sits at 0.54h + 0.38h.
  ln(p, [x - 1.2, base - 6 - 0.54 * h - 0.38 * h, x + 1.2, base - 6 - 0.54 * h - 0.38 * h], PAPER, 2.4, true);
}

function cactus(p: Pen, x: number, base: number, h: number): void {
  fill(p, rc(p, x - 4.5, base - h, 9, h, 0.5), GREEN);
  ln(p, [x, base - 0.42 * h, x - 15, base - 0.42 * h, x - 15, base - 0.8 * h], GREEN, 5);
  ln(p, [x, base - 0.3 * h, x + 15, base - 0.3 * h, x + 15, base - 0.66 * h], GREEN, 5);
}

export function boardwalkCard(p: Pen): void {
  sky(p, "#8fc4ea");
  sun(p, 108, 50, 13);
  ln(p, [150, 40, 156, 34, 162, 40, 168, 34, 174, 40], DARK, 1.2);
  ln(p, [60, 30, 66, 24, 72, 30, 78, 24, 84, 30], DARK, 1.2);
  fill(p, rc(p, -3, 112, 306, 50, 0.5), "#6eaad4", { outline: null, angle: 0.05 });
  // The remainders scatter the waves without using the random stream for their places: k = 5 gives
  // x = 8 + 55 = 63 and y = 122 + 13 = 135. Each y stays from 122 to 155, inside the water.
  for (let k = 0; k < 14; k++) {
    const x = 8 + ((67 * k) % 280), y = 122 + ((23 * k) % 34);
    ln(p, [x, y, x + 4, y - 3, x + 8, y, x + 12, y - 3], BLUE, 1.2);
  }
  fill(p, el(p, 36, 160, 24, 8), "#9a948a");
  // Four stacked bands, each 11 high and 2.2 narrower than the one below, alternating red and
  // paper. The last ends at y = 112, where the lamp room stands.
  for (let i = 0; i < 4; i++) {
    const y = 156 - 11 * i, w = 16 - 2.2 * i;
    fill(p, rc(p, 36 - w / 2, y - 11, w, 11, 0.4), i % 2 ? null : RED, { outline: "#8f3327" });
  }
  fill(p, rc(p, 30, 100, 12, 12, 0.4), "#f5c62c");
  ln(p, [42, 104, 80, 96], "#f5c62c", 2);
  ln(p, [42, 108, 80, 114], "#f5c62c", 2);
  fill(p, pg(p, [28, 100, 44, 100, 36, 92], 0.3), "#8a8a8a");
  // The posts come before the deck, which later covers their tops.
  for (let x = 132; x < 300; x += 27) ln(p, [x, 110, x, 140], "#8a6a42", 2);
  ln(p, [206, 104, 226, 56, 246, 104], "#8a8a8a", 2);
  // The wheel's paper disc hides the upper part of the legs drawn just before it, leaving their
  // feet below the rim.
  fill(p, el(p, 226, 56, 42, 42), null, { outline: RED });
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI * 2 * i) / 8;
    ln(p, [226, 56, 226 + Math.cos(a) * 42, 56 + Math.sin(a) * 42], ORANGE, 1.2);
    // Eight cabins share seven crayons, so the eighth is red like the first.
    dot(p, 226 + Math.cos(a) * 42, 56 + Math.sin(a) * 42, 4.5, CRAYONS[i % 7]);
  }
  fill(p, rc(p, 160, 82, 26, 22, 0.4), null);
  fill(p, rc(p, 156, 76, 34, 7, 0.4), "#e8695a");
  fill(p, pg(p, [196, 94, 204, 94, 200, 106], 0.3), "#e9c9a0");
  dot(p, 200, 92, 4, "#f2a6b8");
  fill(p, rc(p, 122, 104, 182, 7, 0.4), "#c79a62");
  fill(p, rc(p, -3, 161, 306, 42, 0.5), "#f0d68c", { outline: null, angle: 0.1 });
  fill(p, el(p, 120, 168, 20, 9, Math.PI, Math.PI * 2), RED);
  ln(p, [120, 168, 120, 190], DARK, 1.4);
  fill(p, rc(p, 160, 172, 26, 14, 0.4), "#e3c27a");
  ln(p, [173, 172, 173, 160], DARK, 1);
  fill(p, pg(p, [173, 160, 182, 163, 173, 166], 0.3), RED);
  ln(p, [-4, 194, 60, 191, 130, 195, 200, 192], BLUE, 4, true);
  carShape(p, 232, 188, 1.5, -0.03);
}

export function snowCard(p: Pen): void {
  sky(p, "#bcd9ee");
  for (let k = 0; k < 22; k++) {
    const x = 12 + ((83 * k) % 280), y = 30 + ((47 * k) % 84);
    // Three strokes through the centre, 60 degrees apart, make a flake with six arms.
    for (let j = 0; j < 3; j++) {
      const a = (j * Math.PI) / 3;
      ln(p, [x - Math.cos(a) * 3, y - Math.sin(a) * 3, x + Math.cos(a) * 3, y + Math.sin(a) * 3], "#8fc4ea", 1);
    }
  }
  fill(p, pg(p, [-3, 130, 100, 122, 200, 118, 303, 116, 303, 203, -3, 203], 0.6), "#e6eff6", { outline: "#9fc4de" });
  fill(p, rc(p, 74, 70, 8, 20, 0.3), "#8a6a42");
  ln(p, [78, 66, 84, 56, 78, 46], "#9a9a9a", 2);
  fill(p, rc(p, 28, 96, 62, 40), "#b98a5a");
  fill(p, rc(p, 40, 112, 12, 24, 0.3), DARK);
  fill(p, rc(p, 62, 106, 14, 12, 0.3), "#f5c62c");
  fill(p, pg(p, [22, 98, 59, 70, 96, 98]), RED);
  fill(p, pg(p, [30, 92, 59, 72, 88, 92, 59, 78]), null, { outline: "#9fc4de" });
  pine(p, 236, 132, 60);
  pine(p, 272, 138, 44);
  pine(p, 124, 130, 38);
  fill(p, el(p, 128, 180, 96, 16), "#a9d2ea");
  ln(p, [60, 178, 100, 184, 150, 176], PAPER, 1.2, true);
  // The balls share x = 196 and are drawn from the bottom up, each overlapping the one below: the
  // lowest tops out at 143 and the next reaches down to 146.
  const snowball = (y: number, r: number) => fill(p, el(p, 196, y, r, r), null, { outline: "#7fa8c4" });
  snowball(156, 13);
  snowball(136, 10);
  snowball(120, 7.5);
  fill(p, rc(p, 190, 106, 12, 8, 0.3), DARK);
  dot(p, 193, 119, 1, DARK);
  dot(p, 199, 119, 1, DARK);
  ln(p, [196, 122, 204, 123], ORANGE, 2);
  ln(p, [188, 128, 204, 128], RED, 3);
  ln(p, [186, 136, 172, 128], "#8a6a42", 1.2);
  ln(p, [206, 136, 220, 128], "#8a6a42", 1.2);
  carShape(p, 86, 180, 1.35, -0.1);
}

export function westCard(p: Pen): void {
  sky(p, "#f2b25c");
  // Centred at 112 with radius 30, the sun would reach 142; the ground drawn later from 120 hides
  // its lower part, so it seems to be setting.
  sun(p, 150, 112, 30, "#ef7d3c");
  fill(p, pg(p, [-3, 120, 10, 60, 90, 56, 110, 120]), "#c8734e");
  ln(p, [12, 80, 96, 78], darken("#c8734e", 0.7), 1);
  fill(p, pg(p, [190, 120, 205, 70, 290, 66, 303, 120]), "#b9603f");
  ln(p, [204, 90, 292, 88], darken("#b9603f", 0.7), 1);
  fill(p, pg(p, [120, 120, 130, 96, 160, 96, 168, 120]), "#d08a5e");
  fill(p, rc(p, -3, 120, 306, 83, 0.5), "#ecd3a0", { outline: null, angle: 0.08 });
  ln(p, [0, 120, 300, 120], "#a88a5a", 1);
  for (let x = 2; x < 300; x += 9) ln(p, [x, 141, x + 3, 151], "#8a6a42", 1.4);
  ln(p, [0, 143, 300, 143], "#8a8a8a", 1.4, true);
  ln(p, [0, 149, 300, 149], "#8a8a8a", 1.4, true);
  dot(p, 62, 104, 5, "#c8c8c8");
  dot(p, 70, 96, 6, "#d8d8d8");
  fill(p, rc(p, 56, 110, 8, 14, 0.3), DARK);
  fill(p, rc(p, 40, 122, 44, 16, 0.5), RED);
  fill(p, rc(p, 84, 112, 22, 26, 0.5), BLUE);
  fill(p, pg(p, [24, 138, 40, 126, 40, 138], 0.4), YELLOW);
  fill(p, rc(p, 110, 122, 36, 16, 0.5), YELLOW);
  fill(p, rc(p, 150, 122, 36, 16, 0.5), GREEN);
  for (const x of [50, 72, 94, 118, 138, 158, 178]) dot(p, x, 141, 4, DARK);
  cactus(p, 44, 190, 56);
  cactus(p, 276, 182, 30);
  fill(p, rc(p, 88, 168, 28, 21, 0.5), RED);
  const g = p.g;
  // fillText does not go through fill or ln, so the alpha and colour are set here by hand. The
  // text is centred on the crate, which spans 88 to 116. It is paper-coloured and shows only
  // against the red crayon, not on a blank card.
  g.globalAlpha = 1;
  g.fillStyle = PAPER;
  g.font = "bold 10px sans-serif";
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText("TNT", 102, 179);
  ln(p, [112, 168, 118, 160, 124, 158], DARK, 1.2);
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI * 2 * i) / 6;
    ln(p, [124, 158, 124 + Math.cos(a) * 4, 158 + Math.sin(a) * 4], "#f5c62c", 1.2);
  }
  ln(p, [-4, 194, 80, 191, 160, 195, 200, 192], ORANGE, 4, true);
  carShape(p, 218, 189, 1.5, -0.03);
}

export function moonCard(p: Pen): void {
  // Strokes 3.2 wide on a gap of 1.9 overlap, so the open card's sky comes out nearly solid; the
  // locked card's gap of 3.61 lets paper through.
  fill(p, rc(p, -3, -3, 306, 149, 0.5), "#2c3350", { outline: null, angle: -0.8, gap: 1.9, width: 3.2 });
  for (let k = 0; k < 20; k++) {
    const x = 10 + ((97 * k) % 284), y = 8 + ((59 * k) % 100), a = 2 + (k % 3);
    ln(p, [x - a, y, x + a, y], "#f5d94c", 1);
    ln(p, [x, y - a, x, y + a], "#f5d94c", 1);
  }
  fill(p, el(p, 50, 46, 21, 21), BLUE);
  fill(p, el(p, 44, 40, 7, 5), GREEN, { outline: null, paper: false });
  fill(p, el(p, 58, 54, 6, 4), GREEN, { outline: null, paper: false });
  // Thirteen points 25.5 apart run from -3 to 303. The sine lifts the ground from 136 at the edges
  // to 120 at x = 150, and the two bottom corners then close the shape.
  const hill: number[] = [];
  for (let i = 0; i < 13; i++) hill.push(-3 + i * 25.5, 136 - 16 * Math.sin((i / 12) * Math.PI));
  hill.push(303, 203, -3, 203);
  fill(p, pg(p, hill, 0.6), "#cfcfca", { outline: "#8a8a8a" });
  for (const [x, y, r] of [[40, 170, 14], [120, 186, 10], [200, 168, 12], [270, 184, 9]]) fill(p, el(p, x, y, r, r * 0.4), "#a9a9a4");
  fill(p, pg(p, [240, 140, 250, 90, 260, 140]), null, { outline: DARK });
  fill(p, pg(p, [245, 100, 250, 80, 255, 100]), RED);
  fill(p, pg(p, [236, 140, 242, 124, 242, 140]), RED);
  fill(p, pg(p, [264, 140, 258, 124, 258, 140]), RED);
  fill(p, el(p, 250, 112, 3.5, 3.5), BLUE);
  fill(p, rc(p, 243, 124, 14, 3, 0.2), RED, { outline: null });
  ln(p, [128, 140, 128, 112], PAPER, 1.5);
  fill(p, rc(p, 128, 112, 16, 10, 0.3), "#f5c62c");
  fill(p, el(p, 90, 150, 8, 10), "#7cc36a");
  ln(p, [86, 141, 84, 132], "#7cc36a", 1.2);
  ln(p, [94, 141, 96, 132], "#7cc36a", 1.2);
  dot(p, 84, 131, 1.8, DARK);
  dot(p, 96, 131, 1.8, DARK);
  ln(p, [86, 152, 90, 155, 94, 152], DARK, 1);
  ln(p, [82, 150, 74, 144], "#7cc36a", 1.5);
  ln(p, [98, 150, 106, 144], "#7cc36a", 1.5);
  // The square term makes the dashes climb ever more steeply, from y = 132 at x = 100 to y = 54 at
  // x = 172.
  for (let i = 0; i < 7; i++) ln(p, [100 + i * 12, 132 - i * 7 - i * i, 104 + i * 12, 131 - i * 7 - i * i], PAPER, 1.4);
  carShape(p, 178, 88, 1.35, -0.32);
}

export function castleCard(p: Pen): void {
  sky(p, "#9fcbe6");
  sun(p, 262, 34, 15);
  fill(p, pg(p, [-3, 122, 100, 118, 200, 120, 303, 116, 303, 203, -3, 203], 0.6), "#8fc47a", { outline: GREEN });
  fill(p, rc(p, -3, 150, 306, 20, 0.5), "#6aa7d6", { outline: null });
  fill(p, rc(p, 70, 78, 124, 76), "#d8d2c2");
  // Seven battlements, 9 wide with gaps of 9, from x = 70 to 178.
  for (let x = 70; x < 190; x += 18) fill(p, rc(p, x, 70, 9, 8, 0.3), "#d8d2c2");
  // The towers come after the wall and cover both of its ends.
  for (const x of [48, 186]) {
    fill(p, rc(p, x, 56, 30, 100), "#c9c2b0");
    fill(p, pg(p, [x - 4, 56, x + 15, 30, x + 34, 56]), RED);
    ln(p, [x + 15, 30, x + 15, 18], DARK, 1);
    fill(p, pg(p, [x + 15, 18, x + 26, 21, x + 15, 24], 0.3), "#f5c62c");
    fill(p, rc(p, x + 11, 80, 8, 12, 0.3), DARK);
  }
  fill(p, pg(p, [116, 154, 116, 118, 132, 108, 148, 118, 148, 154]), "#8a5a34");
  fill(p, rc(p, 116, 154, 32, 14, 0.4), "#c8a06a");
  fill(p, rc(p, 236, 150, 34, 10, 0.4), "#8a6a42");
  ln(p, [244, 150, 262, 120], "#8a6a42", 2.4);
  dot(p, 262, 118, 4, "#e8695a");
  // The dashes trace the path of a shot moving left: y falls from 100 to 85 at the sixth dash,
  // then starts to grow again.
  for (let i = 0; i < 8; i++) ln(p, [250 - i * 14, 100 - i * 6 + i * i * 0.6, 244 - i * 14, 98 - i * 6 + i * i * 0.6], ORANGE, 1.6);
  for (const x of [20, 286]) {
    ln(p, [x, 150, x, 134], "#8a6a42", 2);
    dot(p, x, 128, 8, GREEN);
  }
  carShape(p, 150, 42, 1.3, 0.5);
}

export function dinoCard(p: Pen): void {
  sky(p, "#f6d28a");
  fill(p, pg(p, [-3, 124, 40, 50, 64, 50, 110, 124]), "#b98a6a");
  fill(p, pg(p, [40, 50, 52, 64, 64, 50, 58, 80, 46, 80]), "#ef7d3c");
  // The cast fixes each entry as a tuple; without it the mixed array would give every part the
  // type string or number.
  for (const [x, y, c] of [[30, 30, RED], [60, 18, BLUE], [86, 34, GREEN]] as [number, number, string][]) {
    dot(p, x, y, 5, c);
    ln(p, [52, 48, x, y + 4], c, 2);
  }
  fill(p, rc(p, -3, 124, 306, 79, 0.5), "#b9d98a", { outline: null, angle: 0.08 });
  ln(p, [0, 124, 300, 124], GREEN, 1.1);
  // Body, neck, head, tail and legs are one closed outline, so no seams show between them; the
  // spots go on afterwards.
  fill(p, pg(p, [96, 140, 140, 112, 200, 104, 240, 96, 262, 60, 276, 40, 292, 36, 294, 48, 280, 56, 268, 104, 250, 136,
    246, 178, 234, 178, 230, 142, 196, 146, 194, 178, 182, 178, 176, 146, 150, 148, 148, 178, 136, 178, 134, 148], 1),
  "#7cc36a", { outline: "#3f8f4a" });
  dot(p, 286, 42, 1.6, DARK);
  ln(p, [284, 50, 292, 49], DARK, 1);
  for (const [x, y] of [[180, 120], [206, 114], [230, 116]]) dot(p, x, y, 4, GREEN);
  fill(p, el(p, 60, 176, 30, 8), "#3a3640");
  fill(p, el(p, 26, 150, 6, 8), null);
  dot(p, 24, 148, 1.5, GREEN);
  dot(p, 28, 153, 1.5, GREEN);
  for (let i = 0; i < 5; i++) {
    // Five blades fan out around straight up, which is -PI / 2 here, at steps of 0.45 radians to
    // either side.
    const a = -Math.PI / 2 + (i - 2) * 0.45;
    ln(p, [282, 196, 282 + Math.cos(a) * 18, 196 + Math.sin(a) * 18], GREEN, 2.4);
  }
  carShape(p, 206, 104, 1.15, -0.1);
}

export function arcadeCard(p: Pen): void {
  fill(p, rc(p, -3, -3, 306, 206, 0.5), "#cbc8ec", { outline: null, angle: -0.7, gap: 2.6, width: 3 });
  fill(p, rc(p, 262, 14, 28, 182, 0.5), "#f6ecb8");
  ln(p, [276, 180, 276, 40, 270, 50, 276, 40, 282, 50], ORANGE, 1.6);
  const bumpers: [number, number, number, string][] = [[110, 52, 17, RED], [168, 62, 15, BLUE], [76, 96, 14, GREEN],
    [140, 104, 16, YELLOW], [204, 108, 13, PINK]];
  for (const [x, y, r, c] of bumpers) {
    fill(p, el(p, x, y, r, r), c);
    // The paper under this small disc covers the middle of the coloured one, turning it into a
    // ring.
    fill(p, el(p, x, y, r * 0.45, r * 0.45), null);
    for (let i = 0; i < 6; i++) {
      const a = (Math.PI * 2 * i) / 6;
      ln(p, [x + Math.cos(a) * (r + 2), y + Math.sin(a) * (r + 2), x + Math.cos(a) * (r + 6), y + Math.sin(a) * (r + 6)], c, 1.2);
    }
  }
  for (let i = 0; i < 4; i++) ln(p, [60 + i * 40, 12, 60 + i * 40, 26], DARK, 2.4);
  for (const [x, y] of [[40, 40], [236, 30], [230, 150]]) fill(p, pg(p, [x, y - 6, x + 2, y - 2, x + 6, y - 1, x + 3, y + 2, x + 4, y + 6, x, y + 4, x - 4, y + 6, x - 3, y + 2, x - 6, y - 1, x - 2, y - 2], 0.3), "#f5c62c");
  fill(p, pg(p, [30, 140, 30, 170, 60, 170]), GREEN, { outline: DARK });
  fill(p, pg(p, [240, 140, 240, 170, 210, 170]), GREEN, { outline: DARK });
  // The two flippers mirror each other about x = 135 and leave a gap from 118 to 152, exactly the
  // width of the slot below.
  ln(p, [80, 180, 118, 192], RED, 6);
  ln(p, [190, 180, 152, 192], RED, 6);
  fill(p, rc(p, 118, 192, 34, 14, 0.4), "#3a3640");
  for (let i = 0; i < 5; i++) ln(p, [132 + i * 6, 186 - i, 136 + i * 6, 176 - i], PAPER, 1.2);
  carShape(p, 150, 160, 1.25, -0.9);
}

export function nightCard(p: Pen): void {
  fill(p, rc(p, -3, -3, 306, 206, 0.5), "#22263a", { outline: null, angle: -0.8, gap: 1.8, width: 3.2 });
  for (let k = 0; k < 16; k++) {
    const x = 10 + ((97 * k) % 284), y = 6 + ((41 * k) % 60), a = 1.5 + (k % 3);
    ln(p, [x - a, y, x + a, y], "#f5d94c", 1);
    ln(p, [x, y - a, x, y + a], "#f5d94c", 1);
  }
  fill(p, el(p, 250, 34, 16, 16), "#f6ecb8");
  // A sky-coloured disc, shifted 8 right and 4 up, covers part of the moon and leaves a crescent.
  fill(p, el(p, 258, 30, 14, 14), "#22263a", { outline: null });
  const houses: [number, number, number, number][] = [[8, 46, 62, 1], [60, 38, 84, 0], [104, 50, 54, 2], [196, 42, 74, 1], [244, 50, 58, 0]];
  houses.forEach(([x, w, h, light], i) => {
    // Without paper the dark sky shows through the walls, so most houses are only pale outlines.
    fill(p, rc(p, x, 132 - h, w, h), i === 2 ? "#e8c62f" : null, { paper: false, outline: "#e8e6dc" });
    let row = 0;
    for (let y = 132 - h + 8; y < 124; y += 20, row++) {
      for (let c = 0; c < 2; c++) {
        // The last number of each house shifts which windows are lit. The first house has light =
        // 1 and three rows, so only the right window of the second row and the left one of the
        // third are lit.
        const lit = (row + c + light) % 3 === 0;
        fill(p, rc(p, x + 8 + c * (w / 2), y, 7, 8, 0.3), lit ? "#f5d94c" : null, { paper: false, outline: "#e8e6dc" });
      }
    }
  });
  ln(p, [0, 134, 300, 134], "#e8e6dc", 1.2);
  ln(p, [0, 170, 300, 172], "#e8e6dc", 1);
  ln(p, [170, 132, 170, 80], "#e8e6dc", 1.6);
  dot(p, 170, 78, 5, "#f5d94c");
  fill(p, el(p, 170, 134, 18, 5), "#f5d94c", { outline: null, paper: false });
  // The beam starts at x = 164, at the car's right end, and is drawn before the car so the car
  // covers its tip.
  fill(p, pg(p, [164, 184, 230, 170, 230, 200]), "#f6ecb8", { outline: null, paper: false });
  for (const [x, y] of [[30, 150], [60, 160], [100, 146], [250, 150], [280, 162]]) dot(p, x, y, 1.6, "#d7f070");
  carShape(p, 140, 188, 1.45, 0);
}

function cloud(p: Pen, x: number, y: number, k: number): void {
  const pts: number[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (Math.PI * 2 * i) / 16;
    // Alternating radii of 26 and 22 give a scalloped edge, stretched by 1.5 across and squashed
    // by 0.6 down.
    const r = i % 2 ? 22 : 26;
    pts.push(x + Math.cos(a) * r * 1.5 * k, y + Math.sin(a) * r * 0.6 * k);
  }
  fill(p, pg(p, pts, 0.6), null, { outline: "#6f8fb5" });
}

export function skyCard(p: Pen): void {
  fill(p, rc(p, -3, -3, 306, 206, 0.5), "#9fcbe6", { outline: null, angle: -0.3, gap: 2.5, width: 3 });
  sun(p, 40, 36, 17);
  const bows = [RED, ORANGE, "#f5c62c", GREEN, BLUE, PURPLE];
  // Six nested arcs over the upper half-turn, each 5 units inside the last, from 96 by 84 down to
  // 71 by 59. With keep the bands stay 4 wide on a locked card and nearly touch.
  bows.forEach((c, i) => {
    const pts: number[] = [];
    for (let j = 0; j <= 16; j++) {
      const a = Math.PI + (Math.PI * j) / 16;
      pts.push(150 + Math.cos(a) * (96 - 5 * i), 150 + Math.sin(a) * (84 - 5 * i));
    }
    ln(p, pts, c, 4, true);
  });
  // The first two clouds hide the rainbow's feet at y = 150, so they have to come after the bows.
  cloud(p, 52, 160, 1.15);
  cloud(p, 248, 160, 1.15);
  cloud(p, 150, 196, 1.3);
  cloud(p, 226, 44, 0.6);
  fill(p, rc(p, 38, 136, 18, 14, 0.4), null);
  fill(p, pg(p, [34, 137, 47, 126, 60, 137]), RED);
  ln(p, [68, 150, 68, 138], "#8a6a42", 1.6);
  dot(p, 68, 134, 5, GREEN);
  fill(p, el(p, 248, 146, 9, 6), null);
  ln(p, [244, 152, 244, 157], DARK, 1.2);
  ln(p, [252, 152, 252, 157], DARK, 1.2);
  fill(p, pg(p, [100, 40, 112, 30, 124, 40, 112, 54]), PINK);
  ln(p, [112, 54, 108, 70, 116, 84, 110, 98], PINK, 1.2);
  fill(p, pg(p, [138, 72, 150, 64, 162, 72, 150, 76], 0.3), null, { outline: DARK });
  carShape(p, 150, 74, 1.2, -0.12);
}

/** The climb's card, which is no level's. */
const CLIMB_CARD = "climb";

/** Draws one card into a fresh context: paper first, then its subjects. */
export function drawCard(g: ArtCtx, id: string, style: Style): void {
  // A new pen for each drawing restarts the random stream, so the result does not depend on which
  // cards were drawn earlier.
  const p: Pen = { g, seed: artSeed(id), style };
  g.save();
  // Replaces any transform already set: 300 * 2.4 = 720 and 200 * 2.4 = 480. The save before it
  // lets the restore at the end give the caller's state back.
  g.setTransform(2.4, 0, 0, 2.4, 0, 0);
  g.lineCap = "round";
  g.lineJoin = "round";
  g.globalAlpha = 1;
  g.fillStyle = PAPER;
  g.fillRect(0, 0, 300, 200);
  // The climb is caught before needUnit is asked; other ids go to their unit's own postcard
  // function, which draws with this pen.
  if (id === CLIMB_CARD) climbCard(p);
  else needUnit(id).postcard(p);
  g.restore();
}

/** The card's canvas (open, locked or blank), drawn the first time it is asked for. */
export function mapArt(id: string, locked: Style = false): ArtCanvas | null {
  // The three styles need separate entries: "climb", "climb.l" and "climb.b". Blank is tested
  // first because it would also pass as locked.
  const key = id + (locked === "blank" ? ".b" : locked ? ".l" : "");
  const hit = mapArtCache.get(key);
  if (hit) return hit;
  const cv = artKit.make(720, 480);
  const g = cv ? (cv.getContext("2d") as ArtCtx | null) : null;
  // Nothing is stored on failure, so a later call tries again.
  if (!cv || !g) return null;
  // Drawing comes before storing, so a card whose drawing throws is not left half finished in the
  // cache.
  drawCard(g, id, locked);
  mapArtCache.set(key, cv);
  return cv;
}
