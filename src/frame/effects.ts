// Sprites and full-frame passes on top of the drawn world.
// Glows and debris go into the sorted list; after it is painted come tilt-shift and the
// speed smear (GPU looks), then the speed strokes and the overlay (both back-ends).

import {
  KIND_FLAT, KIND_SPRITE, USE_GL, ctx, mainCtx, cam, impactT, listPush, slot, toView, viewAt, VP, NEAR, W, H, DPR, HALFW, HALFH, FOCAL, type Img, FRAME_T,
} from "../engine/render";
import { PAINTS, PENCIL, hexA } from "../engine/colour";
import { CULL, GRAIN_PROOF, TILE, stillTile, stirred } from "../engine/cull";
import { clamp, random } from "../engine/math";
import { atFirstFrame } from "../engine/later";
import { vs, vsState } from "../engine/vs";
import { bits, type Bit } from "../driving/bits";
import { car } from "../driving/state";
import { MAXV } from "../driving/car";
import { view } from "../driving/prefs";
import { camState } from "./camera";
import { hud } from "./hud";

// ---------------------------------------------------------------------------------------
// Lens passes (GPU looks)

/** The tilt-shift's stops down the frame: (y, alpha) pairs, six of them. */
export const TILT = new Float64Array(12);

/** How far the tilt-shift has come in for a camera at height camY: 0 up to 22, 1 from 112. */
function tiltIn(camY: number): number {
  return clamp((camY - 22) / 90, 0, 1);
}

/** The camera too low for any blur; a yes or no, so nothing fractional comes back from the call. */
function tiltLow(camY: number): boolean {
  return tiltIn(camY) < 0.02;
}

/**
 * Lays out the tilt-shift for a camera at height camY, the band centred at fy on a frame h tall:
 * fills `TILT` and returns the blur's standard deviation, or 0 when the camera is too low for any.
 */
export function tiltPlan(camY: number, fy: number, h: number): number {
  const k = tiltIn(camY);
  if (k < 0.02) return 0;
  const half = 0.2 * h, ramp = 0.3 * h, a = 0.75 * k;
  const t = TILT;
  t[0] = 0; t[1] = a;
  t[2] = fy - half - ramp; t[3] = a;
  t[4] = fy - half; t[5] = 0;
  t[6] = fy + half; t[7] = 0;
  t[8] = fy + half + ramp; t[9] = a;
  t[10] = h; t[11] = a;
  return 1 + 2.2 * k;
}

/** Blurs the frame above and below a band through the car as the camera climbs: a model's photograph. */
export function tiltShift(): void {
  const g = mainCtx;
  // too low for any blur: nothing is worked out, as the band's fractions handed to the plan were boxed
  if (!g.blurBands || tiltLow(cam.y)) return;
  toView(car.x, car.y + 0.6, car.z);
  const fy = VP[2] < NEAR ? 0.6 * H : clamp(HALFH - (VP[1] * FOCAL) / VP[2], 0.35 * H, 0.75 * H);
  const sigma = tiltPlan(cam.y, fy, H);
  if (sigma > 0) g.blurBands(sigma, TILT);
}

/** The speed smear's strength from the eased streak amount and the impact; 0 when too weak to draw. */
export function speedK(streak: number, impact: number): number {
  const k = 0.042 * streak + 0.06 * impact;
  return k < 0.004 ? 0 : k;
}

/** The speed smear's centre, strength and clear ring, written in place for the GPU context's `radialBlur`. */
const RADIAL = new Float64Array(5);

/** Smears the frame toward a point just above the middle; a hit strengthens it and shrinks the clear middle. */
export function speedBlur(): void {
  const g = mainCtx;
  if (!g.radialBlur) return;
  const k = speedK(camState.streakAmt, impactT);
  if (!(k > 0)) return;
  const R = RADIAL;
  R[0] = W / 2;
  R[1] = 0.44 * H;
  R[2] = k;
  R[3] = 0.16 - 0.06 * impactT;
  R[4] = 0.62;
  g.radialBlur(R);
}

// ---------------------------------------------------------------------------------------
// Glows

const glowTex = new Map<string, Img>();

/** A 64² soft radial glow in a colour ("#" and six hex digits), made once per colour. */
export function glowImg(col: string): Img | null {
  const hit = glowTex.get(col);
  if (hit) return hit;
  if (typeof document === "undefined") return null;
  const cv = document.createElement("canvas");
  cv.width = cv.height = 64;
  const g = cv.getContext("2d");
  if (!g) return null;
  const gr = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  gr.addColorStop(0, hexA(col, 0.55));
  gr.addColorStop(0.45, hexA(col, 0.22));
  gr.addColorStop(1, hexA(col, 0));
  g.fillStyle = gr;
  g.fillRect(0, 0, 64, 64);
  glowTex.set(col, cv);
  return cv;
}

/**
 * A glow's place (x, y, z), world radius and strength, written by the caller: in a typed array, as a call
 * that is not inlined boxes each fractional number handed to it.
 */
export const GLOW = new Float64Array(5);

/** Queues a glow sprite of colour col just behind a pickup, as `GLOW` places it. */
export function pushGlow(col: string): void {
  const G = GLOW;
  viewAt(G, 0, VP, 0);
  if (VP[2] < 2) return;
  const d = VP[2];
  const f = FOCAL / d;
  const sx = HALFW + VP[0] * f;
  const sy = HALFH - VP[1] * f;
  const rad = Math.max(G[3] * f, 7);
  if (sx < -rad || sx > W + rad || sy < -rad || sy > H + rad) return;
  const img = glowImg(col);
  if (!img) return;
  const e = slot();
  e.kind = KIND_SPRITE;
  e.img = img;
  e.pts[0] = sx - rad;
  e.pts[1] = sy - rad;
  e.pts[2] = sx + rad;
  e.pts[3] = sy + rad;
  e.n = 2;
  e.alpha = G[4];
  e.depth = d + 1.5;
  listPush(e);
}

// ---------------------------------------------------------------------------------------
// Debris

const BIT_SQ = [-1, -1, 1, -1, 1, 1, -1, 1];
const BIT_TRI = [-1.2, -0.8, 1.3, -0.4, -0.2, 1.1];
const BIT_STRIP = [-2.2, -0.35, 2.2, -0.45, 2.1, 0.4, -2.2, 0.3];
const BIT_DROP: number[] = [];
const BIT_PUFF: number[] = [];
for (let k = 0; k < 8; k++) BIT_DROP.push(0.8 * Math.cos((k / 8) * Math.PI * 2), 0.8 * Math.sin((k / 8) * Math.PI * 2));
for (let k = 0; k < 12; k++) {
  const r = k % 2 === 0 ? 0.88 : 1.0;
  BIT_PUFF.push(r * Math.cos((k / 12) * Math.PI * 2), r * Math.sin((k / 12) * Math.PI * 2));
}

/** Queues every live bit as a small flat shape facing the camera. */
export function pushBits(): void {
  for (let i = 0; i < bits.length; i++) {
    const b: Bit = bits[i];
    toView(b.x, b.y, b.z);
    if (VP[2] < NEAR || VP[2] > 200) continue;
    const d = VP[2];
    const f = FOCAL / d;
    const cx = HALFW + VP[0] * f;
    const cy = HALFH - VP[1] * f;
    if (cx < -20 || cx > W + 20 || cy < -20 || cy > H + 20) continue;
    const p = b.s * f;
    const rot = b.rot;
    const puff = b.puff;
    const shape = puff ? 4 : b.shape;
    const o = shape === 1 ? BIT_TRI : shape === 2 ? BIT_STRIP : shape === 3 ? BIT_DROP : shape === 4 ? BIT_PUFF : BIT_SQ;
    // drops and puffs are round: they never thin edge-on
    const q = o === BIT_DROP || o === BIT_PUFF ? 1 : Math.abs(Math.cos(1.7 * rot)) * 0.85 + 0.15;
    const c = Math.cos(rot), s = Math.sin(rot);
    const e = slot();
    const n = o.length >> 1;
    for (let k = 0; k < n; k++) {
      const X = o[2 * k] * p;
      const Y = o[2 * k + 1] * p * q;
      e.pts[2 * k] = cx + X * c - Y * s;
      e.pts[2 * k + 1] = cy + X * s + Y * c;
    }
    e.n = n;
    e.kind = KIND_FLAT;
    e.depth = d;
    e.fill = b.col;
    e.open = false;
    if (puff) {
      e.alpha = Math.min(0.6, Math.max(0, 1.4 * b.life));
      e.stroke = PENCIL;
      e.lw = Math.max(0.6, 0.12 * p);
    } else {
      e.alpha = Math.min(1, Math.max(0, b.life));
      e.stroke = null;
    }
    listPush(e);
  }
}

// ---------------------------------------------------------------------------------------
// Speed strokes

// The thirty strokes' fixed directions round the middle.
const STROKES = 30;
const ST_COS = new Float64Array(STROKES);
const ST_SIN = new Float64Array(STROKES);
for (let n = 0; n < STROKES; n++) {
  const th = (2 * Math.PI * n) / STROKES + 0.5 * Math.sin(3.13 * n);
  ST_COS[n] = Math.cos(th);
  ST_SIN[n] = Math.sin(th);
}

/**
 * The stroke intensity of a car at its forward speed `vf`, boosting while `boostActive` > 0; 0 when there are
 * none. It takes the car rather than its speed: a fractional number handed to a call is a fresh heap number.
 */
export function strokeAmount(c: { readonly vf: number; readonly boostActive: number }): number {
  const i = clamp((Math.abs(c.vf) / MAXV - 0.42) / 0.5, 0, 1) + (c.boostActive > 0 ? 0.45 : 0);
  return i <= 0.02 ? 0 : i;
}

/** Pencil speed strokes round the frame's border, the first layer over the picture; none with the calm camera. */
export function speedLines(): void {
  if (view.CALM) return;
  const i = strokeAmount(car);
  if (i === 0) return;
  stirred();
  // read past the returns: a frame that goes no further, run by the interpreter, would box it
  const now = FRAME_T[0];
  const g = ctx;
  const cx = W / 2, cy = H / 2;
  g.strokeStyle = PENCIL;
  g.lineCap = "round";
  g.lineWidth = 1 + 1.8 * i;
  for (let n = 0; n < STROKES; n++) {
    const co = ST_COS[n], si = ST_SIN[n];
    const j = (Math.sin(12.9 * n + 9 * now) + 1) / 2;
    // measured from the border, so every stroke keeps to the frame's edge whatever its shape
    const e = Math.min(Math.abs(cx / (Math.abs(co) < 1e-4 ? 1e-4 : co)), Math.abs(cy / (Math.abs(si) < 1e-4 ? 1e-4 : si)));
    const r0 = e * (0.8 + 0.08 * j);
    const r1 = r0 + e * (0.12 + 0.3 * i) * (0.55 + 0.8 * j);
    g.globalAlpha = clamp(0.4 * i * (0.45 + 0.85 * j), 0, 0.62);
    g.beginPath();
    g.moveTo(cx + co * r0, cy + si * r0);
    g.lineTo(cx + co * r1, cy + si * r1);
    g.stroke();
  }
  g.globalAlpha = 1;
}

// ---------------------------------------------------------------------------------------
// Overlay

let vignette: CanvasGradient | null = null;
let vigW = -1;
let vigH = -1;
let vigCtx: unknown = null;
let vigDpr = -1;
let pulseGrad: CanvasGradient | null = null;
const flashGrad: (CanvasGradient | null)[] = [null, null];

/** A full-frame wash clear inside r0 × the short side, colour col at alpha a from r1 × the long side. */
function ring(g: typeof ctx, r0: number, r1: number, col: string, a: number): CanvasGradient {
  const gr = g.createRadialGradient(W / 2, H / 2, r0 * Math.min(W, H), W / 2, H / 2, r1 * Math.max(W, H));
  gr.addColorStop(0, hexA(col, 0));
  gr.addColorStop(1, hexA(col, a));
  return gr;
}

/** The paper grain's 128² tile: grey 108 to 148 from the global random source, at alpha 14. */
let grainTile: HTMLCanvasElement | null = null;
let grainPat: CanvasPattern | null = null;
let grainCtx: unknown = null;

/** Makes the grain tile once; the frame makes it on its first overlay if start-up has not. */
export function makeGrain(): void {
  if (grainTile || typeof document === "undefined") return;
  const cv = document.createElement("canvas");
  cv.width = cv.height = 128;
  const g = cv.getContext("2d");
  if (!g) return;
  const im = g.createImageData(128, 128);
  const d = im.data;
  for (let p = 0; p < d.length; p += 4) {
    const v = 128 + 40 * (random() - 0.5);
    d[p] = d[p + 1] = d[p + 2] = v;
    d[p + 3] = 14;
  }
  g.putImageData(im, 0, 0);
  grainTile = cv;
  // the probe reads pixels back, which the first frame need not wait for; the GPU lays the grain whole
  if (!USE_GL) atFirstFrame(probeTile);
}

function probeTile(): void {
  if (grainTile) probeGrain(grainTile);
}

/**
 * Lays the grain as the frame does over every channel value, a column each down a whole tile's height, and notes in
 * `GRAIN_PROOF` the values no grey of the tile moves: the canvas's own rounding decides, so it is asked, not assumed.
 * A probe that fails leaves every value unproven, and the grain is laid everywhere.
 */
function probeGrain(tile: HTMLCanvasElement): void {
  try {
    const cv = document.createElement("canvas");
    cv.width = 256;
    cv.height = 128;
    const g = cv.getContext("2d");
    if (!g) return;
    const im = g.createImageData(256, 128);
    const d = im.data;
    for (let p = 0; p < d.length; p += 4) {
      const c = (p >> 2) & 255;
      d[p] = d[p + 1] = d[p + 2] = c;
      d[p + 3] = 255;
    }
    g.putImageData(im, 0, 0);
    const pat = g.createPattern(tile, "repeat");
    if (!pat) return;
    g.globalCompositeOperation = "overlay";
    g.fillStyle = pat;
    // a whole column of the tile over each value: the tile's few greys all fall on it
    g.fillRect(0, 0, 256, 128);
    const out = g.getImageData(0, 0, 256, 128).data;
    for (let c = 0; c < 256; c++) {
      let same = true;
      for (let y = 0; y < 128 && same; y++) if (out[4 * (256 * y + c)] !== c) same = false;
      GRAIN_PROOF[c] = same ? 1 : 0;
    }
  } catch {
    GRAIN_PROOF.fill(0);
  }
}

/** The grain as a repeating pattern of the context it is laid with, made once per context. */
function grainOf(g: typeof ctx): CanvasPattern | null {
  if (!grainTile) makeGrain();
  if (!grainTile) return null;
  if (grainCtx !== g) {
    grainCtx = g;
    grainPat = g.createPattern(grainTile, "repeat");
  }
  return grainPat;
}

/**
 * Switches for the plain canvas's overlay: the grain laid from a device-pixel tile (off lays the pattern itself), and
 * the vignette laid round its clear circle (off lays the four bands round the clear square).
 */
export const OVERLAY = { baked: true, ring: true };

/**
 * Above a pixel ratio of 1 the grain's tile sampled once to device pixels, as the pattern at the frame's transform
 * samples it, and laid as a pattern of its own at no transform: the scaled pattern filters every pixel of every
 * frame (four times the cost at a ratio of 2). At a ratio of 1 the pattern already lies on device pixels.
 */
let devTile: HTMLCanvasElement | null = null;
let devPat: CanvasPattern | null = null;
let devDpr = -1;
let devCtx: unknown = null;

function devGrain(g: typeof ctx): CanvasPattern | null {
  if (devDpr === DPR && devCtx === g) return devPat;
  devDpr = DPR;
  devCtx = g;
  devPat = null;
  const side = 128 * DPR;
  // a tile of whole device pixels repeats as the scaled one does
  if (!grainTile || typeof document === "undefined" || side !== Math.round(side)) return null;
  const cv = devTile || document.createElement("canvas");
  cv.width = cv.height = side;
  const t = cv.getContext("2d");
  if (!t) return null;
  t.setTransform(DPR, 0, 0, DPR, 0, 0);
  t.fillStyle = t.createPattern(grainTile, "repeat") || "rgba(0,0,0,0)";
  t.fillRect(0, 0, 128, 128);
  devTile = cv;
  devPat = g.createPattern(cv, "repeat");
  return devPat;
}

/** Lays the grain over the frame from the device tile on the plain canvas's own context; false when it does not. */
function layGrain(g: typeof ctx): boolean {
  if (USE_GL || !OVERLAY.baked || DPR === 1 || g !== mainCtx) return false;
  if (!grainTile) makeGrain();
  const pat = devGrain(g);
  if (!pat) return false;
  // the plain canvas's own context: the game's narrow drawing contract leaves the transform stack out
  const c = g as unknown as CanvasRenderingContext2D;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalCompositeOperation = "overlay";
  c.fillStyle = pat;
  grainOver(g, DPR, Math.floor(W * DPR), Math.floor(H * DPR));
  c.restore();
  return true;
}

/**
 * Fills the current style over the frame (w by h in units of k per layout pixel) but for the still tiles (see
 * `stillTile`), where the grain would move no pixel. The tiles' edges must fall on whole device pixels,
 * so each pixel is either laid as before or left.
 */
function grainOver(g: typeof ctx, k: number, w: number, h: number): void {
  const C = CULL;
  const side = TILE * DPR;
  // (the tile is asked at its own size: a pattern scaled to the frame is laid by other arithmetic)
  if (!C.page || USE_GL || side !== Math.round(side) || (k !== DPR && DPR !== 1) || !stillRows()) {
    g.fillRect(0, 0, w, h);
    return;
  }
  const tw = C.tw, th = C.th, st = ROWS, t = TILE * k;
  g.beginPath();
  let j = 0;
  while (j < th) {
    // rows alike are laid as one band
    let k2 = j + 1;
    while (k2 < th && sameRow(st, j * tw, k2 * tw, tw)) k2++;
    const y0 = j * t, y1 = k2 === th ? h : k2 * t;
    const row = j * tw;
    let i = 0;
    while (i < tw) {
      if (st[row + i] !== 0) {
        i++;
        continue;
      }
      let e = i + 1;
      while (e < tw && st[row + e] === 0) e++;
      const x0 = i * t, x1 = e === tw ? w : e * t;
      // (the fill closes each rectangle)
      if (x1 > x0 && y1 > y0) {
        g.moveTo(x0, y0);
        g.lineTo(x1, y0);
        g.lineTo(x1, y1);
        g.lineTo(x0, y1);
      }
      i = e;
    }
    j = k2;
  }
  g.fill();
}

/** Per tile, 1 where it is still (see `stillTile`), laid by `stillRows`. */
let ROWS = new Uint8Array(0);

/** Lays `ROWS` for this frame's tiles; false when none is still. */
function stillRows(): boolean {
  const n = CULL.tw * CULL.th;
  if (ROWS.length < n) ROWS = new Uint8Array(n);
  let any = false;
  for (let t = 0; t < n; t++) {
    const s = stillTile(t);
    ROWS[t] = s ? 1 : 0;
    if (s) any = true;
  }
  return any;
}

function sameRow(a: Uint8Array, r0: number, r1: number, n: number): boolean {
  for (let i = 0; i < n; i++) if (a[r0 + i] !== a[r1 + i]) return false;
  return true;
}

/**
 * The vignette's clear middle in layout units (x0, y0, x1, y1): a square inside the circle where
 * the gradient is still wholly transparent, its edges on device pixels so the four bands round it
 * meet without a seam. Filling there would change no pixel, and the plain canvas pays per pixel.
 */
export const VIG_CLEAR = new Float64Array(4);

/** Corners of the polygon round the vignette's clear circle. */
export const VIG_N = 48;

/**
 * The polygon (x, y pairs, layout units) inside the vignette's clear circle, wound against the frame's rectangle so
 * one fill of both lays the gradient round it only: the pixels its edges smooth lie inside the circle, where the
 * gradient is wholly transparent, so they are laid as before. Beyond the square it holds the band's corners (about
 * a sixth of their area) that the square leaves in.
 */
export const VIG_RING = new Float64Array(2 * VIG_N);

/** Sets `VIG_CLEAR` and `VIG_RING` for a frame of w by h at pixel ratio dpr. */
export function vignetteClear(w: number, h: number, dpr: number): void {
  const r0 = 0.46 * Math.min(w, h);
  // a pixel inside the clear circle's edge, on both axes
  const a = r0 / Math.SQRT2 - 1;
  const c = VIG_CLEAR;
  if (!(a > 0)) {
    c[0] = c[1] = c[2] = c[3] = 0;
    VIG_RING.fill(0);
    return;
  }
  // two device pixels in from the circle: a pixel its edge smooths has its middle within one of it
  const r = r0 - 2 / dpr;
  // each corner's offset cut to whole units towards the middle, which keeps it inside: on a frame of even size the
  // corners are whole numbers, which the canvas's path calls take without a fresh number each
  for (let k = 0; k < VIG_N; k++) {
    const t = (-2 * Math.PI * k) / VIG_N;
    VIG_RING[2 * k] = w / 2 + Math.trunc(r * Math.cos(t));
    VIG_RING[2 * k + 1] = h / 2 + Math.trunc(r * Math.sin(t));
  }
  c[0] = Math.ceil((w / 2 - a) * dpr) / dpr;
  c[1] = Math.ceil((h / 2 - a) * dpr) / dpr;
  c[2] = Math.floor((w / 2 + a) * dpr) / dpr;
  c[3] = Math.floor((h / 2 + a) * dpr) / dpr;
}

/** Fills the current style over the frame but for the polygon `VIG_RING`, in one path. */
function vignetteRing(g: typeof ctx): void {
  g.beginPath();
  g.moveTo(0, 0);
  g.lineTo(W, 0);
  g.lineTo(W, H);
  g.lineTo(0, H);
  // the fill closes each of its shapes
  const R = VIG_RING;
  g.moveTo(R[0], R[1]);
  for (let k = 2; k < 2 * VIG_N; k += 2) g.lineTo(R[k], R[k + 1]);
  g.fill();
}

/**
 * The layers over the washes: the last-seconds pulse, the flash of buildings lost in a match, the
 * paper grain and the vignette. The speed strokes and the washes come before it in the frame.
 */
export function overlay(): void {
  const g = ctx;
  if (vigDpr !== DPR) {
    vigDpr = DPR;
    vignetteClear(W, H, DPR);
  }
  if (!vignette || vigW !== W || vigH !== H || vigCtx !== g) {
    vignette = g.createRadialGradient(W / 2, H / 2, 0.46 * Math.min(W, H), W / 2, H / 2, 0.86 * Math.max(W, H));
    vignette.addColorStop(0, "rgba(104,96,78,0)");
    vignette.addColorStop(1, "rgba(104,96,78,0.10)");
    vigW = W;
    vigH = H;
    vigCtx = g;
    vignetteClear(W, H, DPR);
    // the washes are made for one frame size and one context
    pulseGrad = null;
    flashGrad[0] = flashGrad[1] = null;
  }

  const fp = hud.finalPulse;
  if (fp > 0) {
    stirred();
    if (!pulseGrad) pulseGrad = ring(g, 0.36, 0.75, PAINTS[0], 0.32);
    g.globalAlpha = fp * fp;
    g.fillStyle = pulseGrad;
    g.fillRect(0, 0, W, H);
    g.globalAlpha = 1;
  }
  const hf = vsState.vsHitFlash;
  const team = vs.team;
  if (hf > 0 && vs.on && (team === 0 || team === 1)) {
    stirred();
    let fg = flashGrad[team];
    if (!fg) fg = flashGrad[team] = ring(g, 0.34, 0.74, PAINTS[1 - team], 0.5);
    g.globalAlpha = hf * hf;
    g.fillStyle = fg;
    g.fillRect(0, 0, W, H);
    g.globalAlpha = 1;
  }

  const pat = layGrain(g) ? null : grainOf(g);
  if (pat) {
    g.globalCompositeOperation = "overlay";
    g.fillStyle = pat;
    grainOver(g, 1, W, H);
    g.globalCompositeOperation = "source-over";
  }

  g.fillStyle = vignette;
  const c = VIG_CLEAR;
  const x0 = c[0], y0 = c[1], x1 = c[2], y1 = c[3];
  if (!(x1 > x0 && y1 > y0)) {
    g.fillRect(0, 0, W, H);
    return;
  }
  // the plain canvas pays per pixel laid; the GPU's fill of a polygon costs more script than the four bands
  if (OVERLAY.ring && !USE_GL) {
    vignetteRing(g);
    return;
  }
  g.fillRect(0, 0, W, y0);
  g.fillRect(0, y1, W, H - y1);
  g.fillRect(0, y0, x0, y1 - y0);
  g.fillRect(x1, y0, W - x1, y1 - y0);
}
