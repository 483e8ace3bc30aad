// Colour texts to numbers, and numbers to the packed premultiplied word of a vertex.

/** Straight [r, g, b, a], each nominally 0..1; shared by every caller of one text, never changed. */
export type Colour = readonly [number, number, number, number];

const CACHE_CAP = 20000;
/** Colour texts already read; shared by every device of the page. */
export const colCache: Map<string, Colour> = new Map();

const BLACK: Colour = [0, 0, 0, 1];

let probe: CanvasRenderingContext2D | null | undefined;

// The page's own colour reader for named colours and other notations: a rejected text
// leaves the probe's "#000000", so a text that is no colour reads as opaque black.
function platformColour(text: string): string {
  if (probe === undefined) {
    probe = null;
    try {
      if (typeof document !== "undefined") probe = document.createElement("canvas").getContext("2d");
    } catch {
      probe = null;
    }
  }
  if (!probe) return "#000000";
  probe.fillStyle = "#000000";
  probe.fillStyle = text;
  return String(probe.fillStyle);
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

// #rgb, #rgba, #rrggbb and #rrggbbaa; null for any other length or a bad digit, which
// the platform reader then settles (a shape it rejects is black, never NaN).
function readHex(t: string): Colour | null {
  const c: [number, number, number, number] = [0.5, 0.5, 0.5, 0.5];
  return hexIn(t, c) ? c : null;
}

const RGB_RE = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

function readRgb(t: string): Colour | null {
  const m = RGB_RE.exec(t);
  if (!m) return null;
  const r = Number(m[1]), g = Number(m[2]), b = Number(m[3]);
  const a = m[4] === undefined ? 1 : Number(m[4]);
  if (!(r === r && g === g && b === b && a === a)) return null;
  return [r / 255, g / 255, b / 255, a];
}

function readText(t: string): Colour | null {
  if (t.charCodeAt(0) === 35) return readHex(t);
  if (t.charCodeAt(0) === 114) return readRgb(t);
  return null;
}

/**
 * Reads a colour text into out (straight r, g, b, a, 0..1; a list of fractions, as `packTo`'s other colours are, so
 * its reads stay unboxed there) as `parseColor` reads it, making nothing: "#" texts and
 * "rgb(" / "rgba(" texts of plain numbers are read afresh each time, anything else through `parseColor`'s kept
 * reading. A drive meets thousands of colour texts once each (the washes' steps in their haze), and keeping each
 * one's reading made a record and a match a text.
 */
export function colourIn(text: string, out: number[]): void {
  const c0 = text.charCodeAt(0);
  if (c0 === 35 ? hexIn(text, out) : c0 === 114 && rgbIn(text, out)) return;
  const c = parseColor(text);
  out[0] = c[0];
  out[1] = c[1];
  out[2] = c[2];
  out[3] = c[3];
}

/** A "#" text's colour into out: #rgb, #rgba, #rrggbb and #rrggbbaa; false for any other length or a bad digit. */
function hexIn(t: string, out: number[]): boolean {
  const n = t.length;
  if (n !== 4 && n !== 5 && n !== 7 && n !== 9) return false;
  for (let i = 1; i < n; i++) if (hexDigit(t.charCodeAt(i)) < 0) return false;
  if (n < 7) {
    out[0] = (hexDigit(t.charCodeAt(1)) * 17) / 255;
    out[1] = (hexDigit(t.charCodeAt(2)) * 17) / 255;
    out[2] = (hexDigit(t.charCodeAt(3)) * 17) / 255;
    out[3] = n === 5 ? (hexDigit(t.charCodeAt(4)) * 17) / 255 : 1;
    return true;
  }
  out[0] = (hexDigit(t.charCodeAt(1)) * 16 + hexDigit(t.charCodeAt(2))) / 255;
  out[1] = (hexDigit(t.charCodeAt(3)) * 16 + hexDigit(t.charCodeAt(4))) / 255;
  out[2] = (hexDigit(t.charCodeAt(5)) * 16 + hexDigit(t.charCodeAt(6))) / 255;
  out[3] = n === 9 ? (hexDigit(t.charCodeAt(7)) * 16 + hexDigit(t.charCodeAt(8))) / 255 : 1;
  return true;
}

/** Where `numIn` left off, and the number it read (arrays: a fraction handed back would be made afresh). */
const AT = new Int32Array(1);
const NUM = new Float64Array(4);

/**
 * `readRgb` into out for "rgb(" or "rgba(", three or four numbers of digits and at most one point, spaces between;
 * false for anything else (the kept reading then settles it, as before). Up to 15 digits a number, the digits over
 * the power of ten are the very number `Number` reads.
 */
function rgbIn(t: string, out: number[]): boolean {
  if (t.charCodeAt(1) !== 103 || t.charCodeAt(2) !== 98) return false;
  let i = t.charCodeAt(3) === 97 ? 4 : 3;
  if (t.charCodeAt(i) !== 40) return false;
  AT[0] = i + 1;
  let k = 0;
  for (; k < 4; k++) {
    if (!numIn(t, k)) return false;
    i = spaces(t, AT[0]);
    const ch = t.charCodeAt(i);
    if (ch === 41) break;
    if (ch !== 44 || k === 3) return false;
    AT[0] = i + 1;
  }
  if (k < 2 || i !== t.length - 1) return false;
  out[0] = NUM[0] / 255;
  out[1] = NUM[1] / 255;
  out[2] = NUM[2] / 255;
  out[3] = k === 3 ? NUM[3] : 1;
  return true;
}

function spaces(t: string, i: number): number {
  while (t.charCodeAt(i) === 32) i++;
  return i;
}

/** Reads the number from `AT[0]` (spaces first) into `NUM[k]`, leaving `AT[0]` past it; false when there is none. */
function numIn(t: string, k: number): boolean {
  let i = spaces(t, AT[0]);
  let m = 0, digits = 0, point = -1;
  for (; ; i++) {
    const ch = t.charCodeAt(i);
    if (ch >= 48 && ch <= 57) {
      m = 10 * m + ch - 48;
      digits++;
    } else if (ch === 46 && point < 0) point = digits;
    else if (ch === 46) return false;
    else break;
  }
  if (digits === 0 || digits > 15) return false;
  const frac = point < 0 ? 0 : digits - point;
  NUM[k] = frac === 0 ? m : m / TENS[frac];
  AT[0] = i;
  return true;
}

const TENS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Reads a colour text; anything that is no colour gives opaque black. */
export function parseColor(text: string): Colour {
  const hit = colCache.get(text);
  if (hit) return hit;
  let c = readText(text);
  if (c) {
    if (colCache.size < CACHE_CAP) colCache.set(text, c);
    return c;
  }
  c = readText(platformColour(text)) || BLACK;
  colCache.set(text, c);
  return c;
}

// Math.min and max rather than a choice: the middle tier boxes a fraction chosen between two values. A NaN
// passes through here where the choice gave 0, and comes out 0 from the integer packing all the same.
function unit(v: number): number {
  return Math.max(0, Math.min(1, v));
}

/**
 * The vertex colour word into out[i]: premultiplied bytes, red lowest. Every channel is held to 0..1
 * first, so an out-of-range text never carries into its neighbour's byte. Written into a typed
 * array because most words lie beyond the engine's small integers and would be boxed if returned; the
 * alpha comes from one too, for the same reason.
 */
export function packTo(c: Colour | number[], alphas: Float64Array, ai: number, out: Uint32Array, i: number): void {
  const a = unit(c[3]) * unit(alphas[ai]);
  const k = a * 255;
  const r = Math.floor(unit(c[0]) * k + 0.5);
  const g = Math.floor(unit(c[1]) * k + 0.5);
  const b = Math.floor(unit(c[2]) * k + 0.5);
  const A = Math.floor(k + 0.5);
  out[i] = r | (g << 8) | (b << 16) | (A << 24);
}

const WORD = new Uint32Array(1);
const ALPHA = new Float64Array(1);

/** The word `packTo` writes, as a number. */
export function pack(c: Colour, alpha: number): number {
  ALPHA[0] = alpha;
  packTo(c, ALPHA, 0, WORD, 0);
  return WORD[0];
}
