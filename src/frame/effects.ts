// Sprites and full-frame passes on top of the drawn world, and the room's pre-pass.
// The room's depth-of-field bands, the window beam, the dust, tilt-shift and the speed
// smear arrive with the screen-effects work: until then the room is painted sharp and
// the frame passes are the glows, the debris and the vignette.

import {
  ctx, list, listN, listPush, slot, toView, VP, NEAR, W, H, DPR, HALFW, HALFH, FOCAL, type Img,
} from "../engine/render";
import { paint } from "../engine/panel";
import { PENCIL } from "../engine/colour";
import { bits } from "../driving/bits";

/** Paints the room's sorted list onto the frame (sharp until the depth-of-field bands exist). */
export function dofPass(): void {
  for (let i = 0; i < listN; i++) paint(list[i]);
}

/** Dust motes round the camera; none yet. */
export function pushMotes(_now: number): void {}

/** Blur above and below a band round the car, GPU look; not built yet. */
export function tiltShift(): void {}

/** The radial speed smear, GPU look; not built yet. */
export function speedBlur(): void {}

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
  const r = parseInt(col.slice(1, 3), 16), gg = parseInt(col.slice(3, 5), 16), b = parseInt(col.slice(5, 7), 16);
  const rgb = r + "," + gg + "," + b;
  const gr = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  gr.addColorStop(0, "rgba(" + rgb + ",0.55)");
  gr.addColorStop(0.45, "rgba(" + rgb + ",0.22)");
  gr.addColorStop(1, "rgba(" + rgb + ",0)");
  g.fillStyle = gr;
  g.fillRect(0, 0, 64, 64);
  glowTex.set(col, cv);
  return cv;
}

/** Queues a glow sprite just behind a pickup at (x, y, z), world radius r, strength a. */
export function pushGlow(x: number, y: number, z: number, col: string, r: number, a: number): void {
  toView(x, y, z);
  if (VP[2] < 2) return;
  const d = VP[2];
  const f = FOCAL / d;
  const sx = HALFW + VP[0] * f;
  const sy = HALFH - VP[1] * f;
  const rad = Math.max(r * f, 7);
  if (sx < -rad || sx > W + rad || sy < -rad || sy > H + rad) return;
  const img = glowImg(col);
  if (!img) return;
  const e = slot();
  e.kind = 3;
  e.img = img;
  e.pts[0] = sx - rad;
  e.pts[1] = sy - rad;
  e.pts[2] = sx + rad;
  e.pts[3] = sy + rad;
  e.n = 2;
  e.alpha = a;
  e.depth = d + 1.5;
  listPush(e);
}

// ---------------------------------------------------------------------------------------
// Debris

/** What a bit needs to be drawn; `rot` and `puff` may be absent on a plain bit. */
interface BitLike {
  x: number; y: number; z: number;
  s: number; col: string; life: number;
  shape?: number; rot?: number; puff?: boolean;
}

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
  const bs = bits as readonly BitLike[];
  for (let i = 0; i < bs.length; i++) {
    const b = bs[i];
    toView(b.x, b.y, b.z);
    if (VP[2] < NEAR || VP[2] > 200) continue;
    const d = VP[2];
    const f = FOCAL / d;
    const cx = HALFW + VP[0] * f;
    const cy = HALFH - VP[1] * f;
    if (cx < -20 || cx > W + 20 || cy < -20 || cy > H + 20) continue;
    const p = b.s * f;
    const rot = b.rot ?? 0;
    const puff = b.puff === true;
    const shape = puff ? 4 : b.shape ?? 0;
    const o = shape === 1 ? BIT_TRI : shape === 2 ? BIT_STRIP : shape === 3 ? BIT_DROP : shape === 4 ? BIT_PUFF : BIT_SQ;
    const q = shape >= 3 ? 1 : Math.abs(Math.cos(1.7 * rot)) * 0.85 + 0.15;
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
    e.kind = 1;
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
// Overlay

let vignette: CanvasGradient | null = null;
let vigW = -1;
let vigH = -1;
let vigCtx: unknown = null;
let vigDpr = -1;

/**
 * The vignette's clear middle in layout units (x0, y0, x1, y1): a square inside the circle where
 * the gradient is still wholly transparent, its edges on device pixels so the four bands round it
 * meet without a seam. Filling there would change no pixel, and the plain canvas pays per pixel.
 */
export const VIG_CLEAR = new Float64Array(4);

/** Sets `VIG_CLEAR` for a frame of w by h at pixel ratio dpr. */
export function vignetteClear(w: number, h: number, dpr: number): void {
  // a pixel inside the clear circle's edge, on both axes
  const a = (0.46 * Math.min(w, h)) / Math.SQRT2 - 1;
  const c = VIG_CLEAR;
  if (!(a > 0)) {
    c[0] = c[1] = c[2] = c[3] = 0;
    return;
  }
  c[0] = Math.ceil((w / 2 - a) * dpr) / dpr;
  c[1] = Math.ceil((h / 2 - a) * dpr) / dpr;
  c[2] = Math.floor((w / 2 + a) * dpr) / dpr;
  c[3] = Math.floor((h / 2 + a) * dpr) / dpr;
}

/** Full-frame layers over the finished picture; for now the vignette. */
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
  }
  g.fillStyle = vignette;
  const c = VIG_CLEAR;
  const x0 = c[0], y0 = c[1], x1 = c[2], y1 = c[3];
  if (!(x1 > x0 && y1 > y0)) {
    g.fillRect(0, 0, W, H);
    return;
  }
  g.fillRect(0, 0, W, y0);
  g.fillRect(0, y1, W, H - y1);
  g.fillRect(0, y0, x0, y1 - y0);
  g.fillRect(x1, y0, W - x1, y1 - y0);
}
