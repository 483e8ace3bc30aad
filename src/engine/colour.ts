// Palettes and the colour rules that turn a face's base colour into its fill and outline.
// Every band and constant here is shared with the GPU city's shaders, so both back-ends agree.
import { LVD, NIGHT } from "./levels";

export const PAL = {
  ground: "#fcf9ef",
  road: "#f1eee2",
  sidewalk: "#f9f6ea",
  tape: "rgba(238,226,182,0.5)",
} as const;

/** Barely different whites, one per wall, so neighbouring sheets read as separate paper. */
export const PAPERS: readonly string[] = ["#fdfbf4", "#f9f6ea", "#fcfaf2", "#f6f3e6", "#fbf8ee", "#f4f1e3"];
export const ROOFS: readonly string[] = ["#f5f2e5", "#f9f6ec", "#f1eee0", "#f7f4e8"];

/** Crayon colour ids: crayons, wheels, trails. */
export const CRAYON: readonly string[] = ["#d9503f", "#3d78bd", "#57a05a", "#e8913c", "#8a5fb0", "#dcb63a", "#d9689a", "#3fa39c"];
/** Paint colour ids: a chunk's paint, tins and the teams (red 0, blue 1). */
export const PAINTS: readonly string[] = ["#e8452f", "#2f7fd4", "#38a84a", "#f2a12b", "#8a4fc4", "#e8c62f", "#e05a9e", "#25a99a"];

export const PENCIL = "#54525a";

export const PLAIN = 0;
export const RULED = 1;
export const GRAPH = 2;

export const SHOP_NAMES: readonly string[] = [
  "LIBERY", "SUPRMARKIT", "HOSPITLE", "BANC", "MUSEEUM", "CAFAY", "FLOWRS", "BUKS", "TOY SHOP", "DOG SHOP", "HOTELL", "SKOOL",
  "POLEECE", "DENTSIT", "FIRE STASHUN", "CINAMA", "PET SHOP", "BAKRY", "CHEESE", "HATS", "MUM WORKS HERE", "BIG SHOP", "SHOPP",
  "GARIDGE", "SWEETS",
];
export const BW_SHOP_NAMES: readonly string[] = [
  "ROCK SHOP", "FISH N CHIPS", "ICE CREEM", "BUKET N SPADE", "SEE SHELLS", "DONUTS", "B & B", "SURF SHOP", "POSTCARDS",
  "CANDY FLOS", "KITES", "SEE VIEW", "TEA ROOM", "GIFTS", "CRAZY GOLF", "BOAT TRIPS",
];

/** The sign the next paper building takes: a builder sets it, builds, and sets it back to null. */
export const SIGN: { signName: string | null } = { signName: null };

const LL = Math.hypot(0.42, 0.86, 0.3);
/** Unit light direction; faces looking up, toward +x and toward +z are the lit ones. */
export const LIGHT = { x: -0.42 / LL, y: -0.86 / LL, z: -0.3 / LL } as const;

// Haze constants: fixed per page by `initColours` from the level flags (city values until then).
/** Paper chunks are culled at this depth where the haze saturates; the render core's VIEW must equal it. */
export const FOG_FAR = 560;
export let FOG_NEAR = 150;
export let FOG_END = FOG_FAR;
export const FOG_RGB = new Uint8Array([247, 239, 220]);
export const FOG_REAL_NEAR = 420;
export const FOG_REAL_FAR = 3000;
const REAL_FOG = [232, 224, 210];
let DARK = false;

/** Sets the haze for the level in force; called once at start-up after `initLevel`. */
/** Bumped whenever the haze or the dark changes what the colour rules give, so colours kept elsewhere are let go. */
export const colourGen = { n: 0 };

export function initColours(): void {
  colourGen.n++;
  DARK = NIGHT;
  FOG_NEAR = DARK ? 46 : 150;
  FOG_END = DARK ? 240 : FOG_FAR;
  const f = LVD ? LVD.fog : null;
  FOG_RGB[0] = f ? f[0] : 247;
  FOG_RGB[1] = f ? f[1] : 239;
  FOG_RGB[2] = f ? f[2] : 220;
  // Only matters when tests switch levels: the haze and ink depend on the level.
  fogCache.clear();
  fogFillCache.clear();
  fogInkCache.clear();
  inkCache.clear();
}

// --- colour texts ---------------------------------------------------------

const HEX2: string[] = [];
for (let i = 0; i < 256; i++) HEX2.push((i < 16 ? "0" : "") + i.toString(16));

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return 0;
}

function chan(hex: string, i: number): number {
  return hexDigit(hex.charCodeAt(i)) * 16 + hexDigit(hex.charCodeAt(i + 1));
}

/** Truncate toward zero, then clamp to a byte. */
function byte(v: number): number {
  const t = Math.trunc(v);
  return t < 0 ? 0 : t > 255 ? 255 : t || 0;
}

// A colour text's parts made once, so a new text is two joins: each join makes a text of its own, and the
// washes' haze makes new colours all drive long.
const HASH2: string[] = HEX2.map((h) => "#" + h);
const RGB_R: string[] = [];
const RGB_G: string[] = [];
const RGB_B: string[] = [];
for (let i = 0; i < 256; i++) {
  RGB_R.push("rgb(" + i + ",");
  RGB_G.push(i + ",");
  RGB_B.push(i + ")");
}

function hexOf(r: number, g: number, b: number): string {
  return HASH2[byte(r)] + HEX2[byte(g)] + HEX2[byte(b)];
}

function rgbOf(r: number, g: number, b: number): string {
  return RGB_R[byte(r)] + RGB_G[byte(g)] + RGB_B[byte(b)];
}

// --- memo caches ----------------------------------------------------------

export const SHADE_CAP = 4000;
export const nightCache = new Map<string, string>();
/** Per colour, one slot per light band. */
export const shadeCache = new Map<string, (string | undefined)[]>();
export const realCache = new Map<string, (string | undefined)[]>();
export const inkCache = new Map<string, string>();
/** Per colour, slot ci·7 + step. */
export const mixCache = new Map<string, (string | undefined)[]>();
/** Per colour, per strength (−1 marks the default), one slot per distance band. */
export const fogCache = new Map<string, Map<number, (string | undefined)[]>>();
/** The haze of a fill (`FOG_FILL`) and of an outline (`FOG_INK`), per colour one slot per distance band. */
export const fogFillCache = new Map<string, (string | undefined)[]>();
export const fogInkCache = new Map<string, (string | undefined)[]>();
export const realFogCache = new Map<string, (string | undefined)[]>();
/** How many combinations each of the two capped caches holds. */
const SHADE_KEPT = { n: 0 };
const REAL_KEPT = { n: 0 };

/** Combinations held by `shadeCache` and `realCache`; neither grows past `SHADE_CAP`. */
export function shadeCacheSize(): number {
  return SHADE_KEPT.n;
}
export function realCacheSize(): number {
  return REAL_KEPT.n;
}

// --- rules ----------------------------------------------------------------

/** Black-paper version of a colour: most of the way to its own grey, darkened and leant blue. */
export function nightCol(hex: string): string {
  const hit = nightCache.get(hex);
  if (hit !== undefined) return hit;
  const r = chan(hex, 1), g = chan(hex, 3), b = chan(hex, 5);
  const l = (0.3 * r + 0.59 * g + 0.11 * b) / 255;
  const k = 0.16 + 0.2 * l;
  const grey = 0.65 * 255 * l;
  const out = hexOf(
    Math.round((0.35 * r + grey) * k + 4),
    Math.round((0.35 * g + grey) * k + 6),
    Math.round((0.35 * b + grey) * k + 16),
  );
  nightCache.set(hex, out);
  return out;
}

export function darken(hex: string, k: number): string {
  return hexOf(chan(hex, 1) * k, chan(hex, 3) * k, chan(hex, 5) * k);
}

/** The colour with an opacity, for gradients that fade a palette colour out. */
export function hexA(hex: string, a: number): string {
  const o = a > 1 ? 1 : a >= 0 ? a : 0; // a NaN opacity would make an invalid colour text
  return "rgba(" + chan(hex, 1) + "," + chan(hex, 3) + "," + chan(hex, 5) + "," + o.toFixed(3) + ")";
}

/**
 * A face's normal, its light and its view depth, written in place for the rules below that read
 * them (`litIn`, the `*In` bands): the per-face path passes no fractional number across a call,
 * where each would be boxed. Slots 0..2 the normal, 3 the light, 4 the depth.
 */
export const CIN = new Float64Array(5);

/** Wrap lighting: paper never goes black, folds keep their contrast, upward faces get a little extra. */
export function litOf(nx: number, ny: number, nz: number): number {
  CIN[0] = nx;
  CIN[1] = ny;
  CIN[2] = nz;
  litIn();
  return CIN[3];
}

/** `litOf` of the normal in `CIN` into `CIN[3]`. */
export function litIn(): void {
  const ny = CIN[1];
  const d = -(CIN[0] * LIGHT.x + ny * LIGHT.y + CIN[2] * LIGHT.z);
  const v = 0.46 + 0.54 * d + 0.14 * (ny > 0 ? ny : 0);
  CIN[3] = v < 0 ? 0 : v > 1 ? 1 : v;
}

/** The paper light band 0..10 of `CIN`'s light. */
export function shadeBandIn(): number {
  return bandAt(CIN, 3, 10);
}

/** The real-material light band 0..12 of `CIN`'s light times k, held at 1. */
export function realBandIn(k: number): number {
  const l = k * CIN[3];
  BAND[0] = l < 1 ? l : 1;
  return bandAt(BAND, 0, 12);
}

/** The paper haze band of `CIN`'s depth (−1: none). */
export function fogBandIn(): number {
  return fogBandAt(CIN, 4);
}

/** The real-material haze band of `CIN`'s depth (−1: none). */
export function fogRealBandIn(): number {
  return fogRealBandAt(CIN, 4);
}

// The band rules read their number from an array: the pusher runs them per face, past what the compiler
// inlines, and a fraction handed to a call is boxed. `BAND` holds one worked out on the way.
const BAND = new Float64Array(1);

/** The band 0..n of the light a[i]. */
function bandAt(a: Float64Array, i: number, n: number): number {
  const b = Math.trunc(a[i] * n);
  return b > 0 ? (b < n ? b : n) : 0;
}

function bandOf(lit: number, n: number): number {
  BAND[0] = lit;
  return bandAt(BAND, 0, n);
}

/** Paper shading: a narrow range, the pencil does the rest; shadowed sides lean cool. */
export function shade(hex: string, lit: number): string {
  return shadeAt(hex, bandOf(lit, 10));
}

/** `shade` at light band 0..10. */
export function shadeAt(hex: string, band: number): string {
  return keptBand(shadeCache, SHADE_KEPT, SHADE_CAP, hex, band, 11, shadeOf);
}

/**
 * Band band of colour hex from its row in cache, or made by `of`; at the colour's first sight every one of its
 * bands is kept, as far as the cap allows, so a light that moves later finds its band kept and makes no text.
 */
function keptBand(
  cache: Map<string, (string | undefined)[]>, kept: { n: number }, cap: number, hex: string, band: number,
  bands: number, of: (hex: string, band: number) => string,
): string {
  const slots = cache.get(hex);
  const hit = slots ? slots[band] : undefined;
  if (hit !== undefined) return hit;
  if (!slots && kept.n < cap) {
    const row: string[] = [];
    for (let b = 0; b < bands && kept.n < cap; b++, kept.n++) row.push(of(hex, b));
    cache.set(hex, row);
    if (band < row.length) return row[band];
  }
  return of(hex, band);
}

function shadeOf(hex: string, band: number): string {
  const k = 0.88 + (0.12 * band) / 10;
  const t = 1 - band / 10;
  return hexOf(chan(hex, 1) * k - 6 * t, chan(hex, 3) * k - 3 * t, chan(hex, 5) * k + 2 * t);
}

/** Wood, metal and plastic: a lifted floor and a sheen only square to the light. */
export function shadeReal(hex: string, lit: number): string {
  return shadeRealAt(hex, bandOf(lit, 12));
}

/** `shadeReal` at light band 0..12. */
export function shadeRealAt(hex: string, band: number): string {
  return keptBand(realCache, REAL_KEPT, SHADE_CAP, hex, band, 13, shadeRealOf);
}

function shadeRealOf(hex: string, band: number): string {
  const t = band / 12;
  const k = 0.6 + 0.4 * t;
  const sheen = 18 * Math.pow(t, 9);
  return hexOf(chan(hex, 1) * k + sheen, chan(hex, 3) * k + sheen, chan(hex, 5) * k + sheen);
}

/** Outline colour: graphite that keeps little of the face's hue; chalk for dark colours on black paper. */
export function inkOf(hex: string): string {
  const hit = inkCache.get(hex);
  if (hit !== undefined) return hit;
  const r = chan(hex, 1), g = chan(hex, 3), b = chan(hex, 5);
  let out: string;
  // brightness 0.3r + 0.59g + 0.11b below 118, in whole hundredths: in floating point a grey of
  // exactly 118 comes out a hair under
  if (DARK && 30 * r + 59 * g + 11 * b < 11800) {
    out = hexOf(r + (240 - r) * 0.74, g + (238 - g) * 0.74, b + (226 - b) * 0.74);
  } else {
    out = hexOf((r + (84 - r) * 0.86) * 0.86, (g + (82 - g) * 0.86) * 0.86, (b + (90 - b) * 0.86) * 0.86);
  }
  inkCache.set(hex, out);
  return out;
}

/** The colour under a paint wash of paint id ci at step tq (0..6); a full wash goes 72% of the way. */
export function paintMix(hex: string, ci: number, tq: number): string {
  if (ci < 0 || tq === 0 || ci >= PAINTS.length) return hex;
  const slot = ci * 7 + tq;
  let slots = mixCache.get(hex);
  const hit = slots ? slots[slot] : undefined;
  if (hit !== undefined) return hit;
  const p = PAINTS[ci];
  const t = (tq / 6) * 0.72;
  const r = chan(hex, 1), g = chan(hex, 3), b = chan(hex, 5);
  const out = hexOf(r + (chan(p, 1) - r) * t, g + (chan(p, 3) - g) * t, b + (chan(p, 5) - b) * t);
  if (!slots) {
    slots = [];
    mixCache.set(hex, slots);
  }
  slots[slot] = out;
  return out;
}

/** The paper haze band 0..19 at view depth d, or −1 nearer than the haze. */
export function fogBand(d: number): number {
  BAND[0] = d;
  return fogBandAt(BAND, 0);
}

/** `fogBand` of the depth a[i]. */
export function fogBandAt(a: Float64Array, i: number): number {
  const d = a[i];
  if (d <= FOG_NEAR) return -1;
  const band = Math.trunc((d - FOG_NEAR) / ((FOG_END - FOG_NEAR) / 20));
  return band < 19 ? band : 19;
}

/** The real-material haze band 0..15 at view depth d, or −1 nearer than the haze. */
export function fogRealBand(d: number): number {
  BAND[0] = d;
  return fogRealBandAt(BAND, 0);
}

/** `fogRealBand` of the depth a[i]. */
export function fogRealBandAt(a: Float64Array, i: number): number {
  const d = a[i];
  if (d <= FOG_REAL_NEAR) return -1;
  const band = Math.trunc((d - FOG_REAL_NEAR) / ((FOG_REAL_FAR - FOG_REAL_NEAR) / 16));
  return band < 15 ? band : 15;
}

/** Paper haze at view depth d; eased so the near field stays crisp. Returns "rgb(" once hazed at all. */
export function fog(hex: string, d: number, str?: number): string {
  return fogAt(hex, fogBand(d), str === undefined ? -1 : str);
}

// Haze strengths by key, for callers that must not pass a fractional number: −1 the default
// 0.97, −2 an outline's 0.94, −10 − tq and −20 − tq the same under the night keep of wash step tq.
const STRENGTH = new Float64Array(27);
STRENGTH[1] = 0.97;
STRENGTH[2] = 0.94;
for (let tq = 1; tq <= 6; tq++) {
  const k = 1 - 0.92 * Math.min(1, tq / 6);
  STRENGTH[10 + tq] = 0.97 * k;
  STRENGTH[20 + tq] = 0.94 * k;
}
export const FOG_FILL = -1;
export const FOG_INK = -2;

/**
 * `fog` at haze band 0..19 (−1: the colour as it is) and strength key: a strength of 0 or more,
 * or one of the negative keys above.
 */
export function fogAt(hex: string, band: number, key: number): string {
  if (band < 0) return hex;
  if (band >= 20) return fogOf(hex, band, key);
  // a fill's and an outline's haze, all but every colour asked, each in a map of its own: a map inside a map
  // was two records more for each new colour
  if (key === FOG_FILL || key === FOG_INK) {
    const m = key === FOG_FILL ? fogFillCache : fogInkCache;
    let row = m.get(hex);
    if (row === undefined) {
      row = new Array(20).fill(undefined);
      m.set(hex, row);
    }
    const kept = row[band];
    if (kept !== undefined) return kept;
    return (row[band] = fogOf(hex, band, key));
  }
  let byStr = fogCache.get(hex);
  const slots = byStr ? byStr.get(key) : undefined;
  const hit = slots ? slots[band] : undefined;
  if (hit !== undefined) return hit;
  if (band >= 20) return fogOf(hex, band, key);
  // a band at a time: most of the colours hazed are washes passing through their steps, each asked at a band or two
  if (slots) return (slots[band] = fogOf(hex, band, key));
  if (!byStr) {
    byStr = new Map();
    fogCache.set(hex, byStr);
  }
  const row: (string | undefined)[] = new Array(20).fill(undefined);
  byStr.set(key, row);
  return (row[band] = fogOf(hex, band, key));
}

function fogOf(hex: string, band: number, key: number): string {
  const t = Math.pow(band / 19, 1.3) * (key < 0 ? STRENGTH[-key] : key);
  const r = chan(hex, 1), g = chan(hex, 3), b = chan(hex, 5);
  return rgbOf(r + (FOG_RGB[0] - r) * t, g + (FOG_RGB[1] - g) * t, b + (FOG_RGB[2] - b) * t);
}

/** Real-material haze, tuned for a room 1500 and more away: never more than 34%. */
export function fogReal(hex: string, d: number): string {
  return fogRealAt(hex, fogRealBand(d));
}

/** `fogReal` at haze band 0..15 (−1: the colour as it is). */
export function fogRealAt(hex: string, band: number): string {
  if (band < 0) return hex;
  return keptBand(realFogCache, REAL_FOG_KEPT, Infinity, hex, band, 16, fogRealOf);
}

/** The real haze's rows are few (one a real colour) and not capped. */
const REAL_FOG_KEPT = { n: 0 };

function fogRealOf(hex: string, band: number): string {
  const t = Math.pow(band / 15, 1.2) * 0.34;
  const r = chan(hex, 1), g = chan(hex, 3), b = chan(hex, 5);
  return rgbOf(r + (REAL_FOG[0] - r) * t, g + (REAL_FOG[1] - g) * t, b + (REAL_FOG[2] - b) * t);
}

// --- the colours of one face, in order: base, wash, night keep, fill, outline --------

/** Step 2: the wash, unless the face is snow. */
export function washOf(col: string, snow: boolean | undefined, ci: number, tq: number): string {
  return snow ? col : paintMix(col, ci, tq);
}

/** Step 3: on black paper the dark does not take what is painted. */
export function nightKeep(snow: boolean | undefined, ci: number, tq: number): number {
  return DARK && !snow && ci >= 0 && tq > 0 ? 1 - 0.92 * Math.min(1, tq / 6) : 1;
}

/** The wash step whose night keep holds (1..6), or 0 when the strength is not kept: `nightKeep` as a whole number. */
export function keepStep(snow: boolean | undefined, ci: number, tq: number): number {
  return DARK && !snow && ci >= 0 && tq > 0 ? (tq < 6 ? tq : 6) : 0;
}

/** Step 4: the fill of a washed colour: glow as is, real materials with their own haze, paper shaded then hazed. */
export function fillOf(washed: string, real: boolean, glow: boolean, lit: number, depth: number, k: number): string {
  if (glow) return washed;
  if (real) return fogReal(shadeReal(washed, lit), depth);
  return k === 1 ? fog(shade(washed, lit), depth) : fog(shade(washed, lit), depth, 0.97 * k);
}

/** Step 5: the outline; null for real materials and faces without an edge. */
export function inkFor(washed: string, real: boolean, edge: boolean, depth: number, k: number): string | null {
  if (real || !edge) return null;
  return fog(inkOf(washed), depth, 0.94 * k);
}
