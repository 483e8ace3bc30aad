// Textures of the game's pictures and offscreen surfaces (clamped and repeated), the tile
// window of a wrap-margined photograph, patterns, and gradients laid out as ramp rows.
import { bindUnit, flush, texParams, type GL2DDevice, type TexEntry } from "./device";
import { parseColor, type Colour } from "./colours";

/** Anything drawable: a picture, an offscreen surface or a layer. */
export interface ImageLike {
  readonly width: number;
  readonly height: number;
  _glLayer?: unknown;
}

// Textures of pictures the page has dropped go with them, so surfaces made anew do not pile
// up on the GPU; a texture of an older generation died with its lost context.
interface Held {
  d: GL2DDevice;
  e: TexEntry;
}
const dropped =
  typeof FinalizationRegistry !== "undefined"
    ? new FinalizationRegistry<Held>((h) => dropTexture(h))
    : null;

/** Frees the texture of a picture that is gone (the finaliser's work). */
export function dropTexture(h: Held): void {
  if (h.e.gen === h.d.texGen && !h.d.lost) {
    if (h.d.curTex === h.e.tex) {
      flush(h.d);
      h.d.curTex = null;
    }
    h.d.gl.deleteTexture(h.e.tex);
  }
}

/** The GPU texture of an image: uploaded once per generation and size, or again when invalidated. */
export function texFor(d: GL2DDevice, img: ImageLike, repeat: boolean): WebGLTexture | null {
  const layer = img._glLayer as { _resolve(): WebGLTexture | null } | undefined;
  if (layer) return layer._resolve();
  const cache = repeat ? d.texCacheRep : d.texCache;
  const e = cache.get(img);
  const w = img.width | 0, h = img.height | 0;
  if (e && e.gen === d.texGen && e.w === w && e.h === h && !e.stale) return e.tex;
  if (w <= 0 || h <= 0) return d.white;
  flush(d);
  const gl = d.gl;
  const fresh = !e || e.gen !== d.texGen;
  const tex = fresh ? gl.createTexture() : e.tex;
  if (!tex) return d.white;
  bindUnit(d, 0, tex, true);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, gl.RGBA, gl.UNSIGNED_BYTE, img as TexImageSource);
  gl.generateMipmap(gl.TEXTURE_2D);
  texParams(gl, gl.LINEAR_MIPMAP_LINEAR, gl.LINEAR, repeat ? gl.REPEAT : gl.CLAMP_TO_EDGE);
  if (d.aniso > 0) gl.texParameterf(gl.TEXTURE_2D, 0x84fe, d.aniso);
  if (fresh) {
    const ne: TexEntry = { tex, w, h, gen: d.texGen, stale: false };
    cache.set(img, ne);
    if (dropped) dropped.register(img, { d, e: ne });
  } else {
    e.w = w;
    e.h = h;
    e.stale = false;
  }
  d.curTex = null;
  return tex;
}

/** Marks an image redrawn in place: its next use uploads it again into the same texture. */
export function invalidate(d: GL2DDevice, img: object): void {
  const a = d.texCache.get(img);
  if (a) a.stale = true;
  const b = d.texCacheRep.get(img);
  if (b) b.stale = true;
}

/** The tile window inside a photograph with a wrap margin of `pad` pixels. */
export function tileOf(d: GL2DDevice, img: ImageLike, pad: number): Float32Array {
  const w = img.width || 1, h = img.height || 1;
  const e = d.tileCache.get(img);
  if (e && e.pad === pad && e.w === w) return e.rect;
  const rect = new Float32Array([pad / w, pad / h, (w - 2 * pad) / w, (h - 2 * pad) / h]);
  d.tileCache.set(img, { pad, w, rect });
  return rect;
}

/** A repeating image fill. */
export class GLPattern {
  constructor(readonly img: ImageLike) {}
}

/** A linear (type 0) or radial (type 1) gradient with its stops. */
export class GLGradient {
  readonly a: Float64Array;
  stops: [number, Colour][] = [];
  row = -1;
  rowGen = -1;
  constructor(readonly type: 0 | 1, coords: ArrayLike<number>) {
    this.a = Float64Array.from(coords);
  }
  addColorStop(offset: number, colour: string): void {
    const o = Math.min(1, Math.max(0, +offset || 0));
    const c = parseColor(String(colour));
    let i = this.stops.length;
    while (i > 0 && this.stops[i - 1][0] > o) i--;
    this.stops.splice(i, 0, [o, c]);
    this.row = -1;
  }
}

/** The vertical texture coordinate of the gradient's ramp row, laid out when stale. */
export function rampRow(d: GL2DDevice, g: GLGradient): number {
  layRamp(d, g);
  return (g.row + 0.5) / 256;
}

/** Lays out the gradient's ramp row (`g.row`) when stale; gives nothing back, so no fraction is boxed. */
export function layRamp(d: GL2DDevice, g: GLGradient): void {
  if (g.row >= 0 && g.rowGen === d.rampGen) return;
  if (d.rampNext >= 256) {
    flush(d);
    d.rampNext = 0;
    d.rampGen++;
  }
  const px = d.rampPix;
  const S = g.stops;
  const last = S.length - 1;
  for (let i = 0; i < 256; i++) {
    const t = i / 255;
    let r = 0, gg = 0, b = 0, a = 0;
    if (last >= 0) {
      let k = 1;
      let f = 0;
      if (t <= S[0][0]) k = 0;
      else if (t >= S[last][0]) k = -1;
      else {
        while (S[k][0] < t) k++;
        const o0 = S[k - 1][0], o1 = S[k][0];
        f = o1 > o0 ? (t - o0) / (o1 - o0) : 0;
      }
      const c0 = k === 0 ? S[0][1] : k < 0 ? S[last][1] : S[k - 1][1];
      const c1 = k > 0 ? S[k][1] : c0;
      r = c0[0] + (c1[0] - c0[0]) * f;
      gg = c0[1] + (c1[1] - c0[1]) * f;
      b = c0[2] + (c1[2] - c0[2]) * f;
      a = c0[3] + (c1[3] - c0[3]) * f;
    }
    px[4 * i] = clampByte(r * a * 255);
    px[4 * i + 1] = clampByte(gg * a * 255);
    px[4 * i + 2] = clampByte(b * a * 255);
    px[4 * i + 3] = clampByte(a * 255);
  }
  const gl = d.gl;
  bindUnit(d, 1, d.rampTex, true);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, d.rampNext, 256, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  g.row = d.rampNext++;
  g.rowGen = d.rampGen;
}

function clampByte(v: number): number {
  return v > 0 ? (v < 255 ? Math.floor(v) : 255) : 0;
}
