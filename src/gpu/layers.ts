// Offscreen layers (multisampled, resolved by a blit), scratch targets, the separable blur
// and the post pair of the tilt-shift bands.
import { flush, lose, settle, texParams, type GL2DDevice, type GL2DLayer, type ScratchTarget } from "./device";

function colourTex(gl: WebGL2RenderingContext, w: number, h: number): WebGLTexture {
  const tex = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  texParams(gl, gl.LINEAR, gl.LINEAR, gl.CLAMP_TO_EDGE);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return tex;
}

function fboOf(gl: WebGL2RenderingContext, tex: WebGLTexture): WebGLFramebuffer {
  const fbo = gl.createFramebuffer()!;
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
  return fbo;
}

export function scratchTarget(d: GL2DDevice, w: number, h: number): ScratchTarget {
  // made between draws: what is batched belongs to the target bound now, before this one binds its own
  flush(d);
  const gl = d.gl;
  const tex = colourTex(gl, w, h);
  const fbo = fboOf(gl, tex);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  lose(d);
  d.curTarget = null;
  return { tex, fbo, w, h };
}

function freeScratch(gl: WebGL2RenderingContext, s: ScratchTarget): void {
  gl.deleteTexture(s.tex);
  gl.deleteFramebuffer(s.fbo);
}

/** A new layer of w × h with `samples` (4 when not given, limited to the GPU's maximum). */
export function makeLayer(d: GL2DDevice, w: number, h: number, samples?: number): GL2DLayer {
  const L: GL2DLayer = {
    _glLayer: null as unknown as GL2DLayer,
    lw: Math.max(1, w | 0),
    lh: Math.max(1, h | 0),
    samples: samples === undefined ? 4 : Math.max(0, samples | 0),
    tex: null, fbo: null, msFbo: null, rbColour: null, rbDepth: null,
    _dirty: false,
    _clearDepth: true,
    tmp: null,
    w: () => L.lw,
    h: () => L.lh,
    get width() {
      return L.lw;
    },
    set width(v: number) {
      resizeLayer(L, v, L.lh);
    },
    get height() {
      return L.lh;
    },
    set height(v: number) {
      resizeLayer(L, L.lw, v);
    },
    _alloc: () => allocLayer(d, L),
    _free: () => freeLayer(d, L),
    _resolve: () => resolveLayer(d, L),
  };
  L._glLayer = L;
  if (!d.lost) L._alloc();
  d.layers.push(L);
  return L;
}

/** A new size empties the layer; the same size keeps its content. */
export function resizeLayer(L: GL2DLayer, w: number, h: number): void {
  const nw = Math.max(1, w | 0), nh = Math.max(1, h | 0);
  if (nw === L.lw && nh === L.lh) return;
  L._free();
  L.lw = nw;
  L.lh = nh;
  L._alloc();
}

function allocLayer(d: GL2DDevice, L: GL2DLayer): void {
  flush(d);
  const gl = d.gl;
  L.tex = colourTex(gl, L.lw, L.lh);
  L.fbo = fboOf(gl, L.tex);
  const s = Math.min(L.samples, d.maxSamples);
  L.msFbo = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, L.msFbo);
  L.rbColour = gl.createRenderbuffer();
  gl.bindRenderbuffer(gl.RENDERBUFFER, L.rbColour);
  gl.renderbufferStorageMultisample(gl.RENDERBUFFER, s, gl.RGBA8, L.lw, L.lh);
  gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.RENDERBUFFER, L.rbColour);
  L.rbDepth = gl.createRenderbuffer();
  gl.bindRenderbuffer(gl.RENDERBUFFER, L.rbDepth);
  gl.renderbufferStorageMultisample(gl.RENDERBUFFER, s, gl.DEPTH24_STENCIL8, L.lw, L.lh);
  gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.DEPTH_STENCIL_ATTACHMENT, gl.RENDERBUFFER, L.rbDepth);
  gl.bindRenderbuffer(gl.RENDERBUFFER, null);
  // renderbuffers start undefined on some platforms: zero colour and stencil now
  gl.disable(gl.SCISSOR_TEST);
  gl.colorMask(true, true, true, true);
  gl.stencilMask(0xff);
  gl.clearColor(0, 0, 0, 0);
  gl.clearStencil(0);
  gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
  L.tmp = null;
  L._dirty = false;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  lose(d);
  d.curTarget = null;
  L._clearDepth = true;
}

function freeLayer(d: GL2DDevice, L: GL2DLayer): void {
  if (!L.tex) return;
  flush(d);
  const gl = d.gl;
  if (d.curTex === L.tex || (L.tmp && (d.curTex === L.tmp[0].tex || d.curTex === L.tmp[1].tex))) d.curTex = null;
  if (d.curTarget === L) d.curTarget = null;
  gl.deleteTexture(L.tex);
  gl.deleteFramebuffer(L.fbo);
  gl.deleteFramebuffer(L.msFbo);
  gl.deleteRenderbuffer(L.rbColour);
  gl.deleteRenderbuffer(L.rbDepth);
  if (L.tmp) {
    freeScratch(gl, L.tmp[0]);
    freeScratch(gl, L.tmp[1]);
  }
  L.tmp = null;
  L.tex = L.fbo = L.msFbo = L.rbColour = L.rbDepth = null;
}

function resolveLayer(d: GL2DDevice, L: GL2DLayer): WebGLTexture | null {
  if (L._dirty && !d.lost) {
    flush(d);
    const gl = d.gl;
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, L.msFbo);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, L.fbo);
    gl.blitFramebuffer(0, 0, L.lw, L.lh, 0, 0, L.lw, L.lh, gl.COLOR_BUFFER_BIT, gl.NEAREST);
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, null);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, null);
    d.curTarget = null;
    L._dirty = false;
  }
  return L.tex;
}

const STEP = new Float32Array(2);

/**
 * The sigma of the next `blurPair` or `blurLayer`, written here by the caller: a fractional number handed
 * through a call, or to the GL, is a fresh heap number each time.
 */
export const BLUR_SIGMA = new Float64Array(1);
const SIGMA_U = new Float32Array(1);

/** Horizontal then vertical Gaussian of `src` through a into b, at `BLUR_SIGMA[0]`; returns b's texture. */
export function blurPair(d: GL2DDevice, src: WebGLTexture, a: ScratchTarget, b: ScratchTarget): WebGLTexture {
  settle(d);
  const gl = d.gl;
  const p = d.blur!;
  // clamped into the uniform branch by branch: a choice between the read sigma and a bound was boxed a pass
  const sg = BLUR_SIGMA[0];
  if (!(sg > 0.3)) SIGMA_U[0] = 0.3;
  else if (sg < 9) SIGMA_U[0] = sg;
  else SIGMA_U[0] = 9;
  gl.useProgram(p.prog);
  gl.bindVertexArray(d.blurVao);
  gl.disable(gl.BLEND);
  gl.disable(gl.DEPTH_TEST);
  gl.disable(gl.STENCIL_TEST);
  gl.viewport(0, 0, a.w, a.h);
  gl.uniform1fv(p.uni.uSigma, SIGMA_U);
  gl.activeTexture(gl.TEXTURE0);
  gl.bindFramebuffer(gl.FRAMEBUFFER, a.fbo);
  gl.bindTexture(gl.TEXTURE_2D, src);
  STEP[0] = 1 / a.w;
  STEP[1] = 0;
  gl.uniform2fv(p.uni.uStep, STEP);
  gl.drawArrays(gl.TRIANGLES, 0, 6);
  gl.bindFramebuffer(gl.FRAMEBUFFER, b.fbo);
  gl.bindTexture(gl.TEXTURE_2D, a.tex);
  STEP[0] = 0;
  STEP[1] = 1 / b.h;
  gl.uniform2fv(p.uni.uStep, STEP);
  gl.drawArrays(gl.TRIANGLES, 0, 6);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.bindVertexArray(null);
  lose(d);
  d.curTarget = null;
  d.curTex = null;
  d.stats.draws += 2;
  return b.tex;
}

/** The layer blurred with `BLUR_SIGMA[0]` in its own pixels, left in its second scratch target. */
export function blurLayer(d: GL2DDevice, L: GL2DLayer): WebGLTexture | null {
  const src = L._resolve();
  if (!src) return null;
  if (!L.tmp) L.tmp = [scratchTarget(d, L.lw, L.lh), scratchTarget(d, L.lw, L.lh)];
  return blurPair(d, src, L.tmp[0], L.tmp[1]);
}

/** Two quarter-size scratch targets of the main target, remade when its size or generation changes. */
export function postPair(d: GL2DDevice): { a: ScratchTarget; b: ScratchTarget; gen: number } {
  const w = Math.max(1, Math.floor(d.mainTarget.w() / 4));
  const h = Math.max(1, Math.floor(d.mainTarget.h() / 4));
  const p = d.post;
  if (p && p.gen === d.texGen && p.a.w === w && p.a.h === h) return p;
  if (p && p.gen === d.texGen) {
    freeScratch(d.gl, p.a);
    freeScratch(d.gl, p.b);
  }
  d.post = { a: scratchTarget(d, w, h), b: scratchTarget(d, w, h), gen: d.texGen };
  return d.post;
}
