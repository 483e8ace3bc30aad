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
  const n = t.length;
  if (n !== 4 && n !== 5 && n !== 7 && n !== 9) return null;
  for (let i = 1; i < n; i++) if (hexDigit(t.charCodeAt(i)) < 0) return null;
  const h = (i: number): number => hexDigit(t.charCodeAt(i));
  if (n < 7) {
    const a = n === 5 ? (h(4) * 17) / 255 : 1;
    return [(h(1) * 17) / 255, (h(2) * 17) / 255, (h(3) * 17) / 255, a];
  }
  const a = n === 9 ? (h(7) * 16 + h(8)) / 255 : 1;
  return [(h(1) * 16 + h(2)) / 255, (h(3) * 16 + h(4)) / 255, (h(5) * 16 + h(6)) / 255, a];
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
export function packTo(c: Colour, alphas: Float64Array, ai: number, out: Uint32Array, i: number): void {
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
