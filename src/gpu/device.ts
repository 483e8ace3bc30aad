// The GPU drawing device: the GPU context, its programs, one batch of 36-byte vertices and
// the state that batch is drawn under. One depth rank per drawing call keeps the painter's
// order and lets every call lay exactly one coat.
import { BATCH_ATTRS, BLUR_FS, BLUR_VS, FLAT_ATTRS, FLAT_FS, FLAT_VS, FS, RADIAL_FS, VS } from "./shaders";

/** The full-frame quad's one attribute, bound to slot 0. */
const QUAD_ATTRS = ["aPos"];

/** Words per vertex: x, y, z, colour, u, v, q, k, mode. */
export const STRIDE = 9;
/** Words per vertex of a batch of flat colour alone, as it goes up: x, y, z, colour. */
export const FLAT_STRIDE = 4;
export const Z_STEP = 1 / 1048576;
/** Ranks restart below 2^20, so every depth stays under 1. */
export const Z_MAX = 1048000;
const CAP0 = 65536;

/** What a context draws into: the display surface or a layer. */
export interface GL2DTarget {
  _clearDepth: boolean;
  w(): number;
  h(): number;
  /** The layer itself when the target is a layer. */
  _glLayer: GL2DLayer | null;
}

export interface ScratchTarget {
  tex: WebGLTexture;
  fbo: WebGLFramebuffer;
  w: number;
  h: number;
}

/** An offscreen multisampled target that can also be drawn as a picture. */
export interface GL2DLayer extends GL2DTarget {
  _glLayer: GL2DLayer;
  lw: number;
  lh: number;
  samples: number;
  width: number;
  height: number;
  tex: WebGLTexture | null;
  fbo: WebGLFramebuffer | null;
  msFbo: WebGLFramebuffer | null;
  rbColour: WebGLRenderbuffer | null;
  rbDepth: WebGLRenderbuffer | null;
  _dirty: boolean;
  tmp: [ScratchTarget, ScratchTarget] | null;
  _alloc(): void;
  _free(): void;
  _resolve(): WebGLTexture | null;
}

export interface TexEntry {
  tex: WebGLTexture;
  w: number;
  h: number;
  gen: number;
  /** Set by `invalidate`: the pixels changed at the same size. */
  stale: boolean;
}

export interface Locs {
  prog: WebGLProgram;
  attr: Record<string, number>;
  uni: Record<string, WebGLUniformLocation | null>;
  /** The uniforms a flush sets, as last set on this program (NaN, -1, null: not yet). */
  sw: number;
  sh: number;
  ov: number;
  tile: Float32Array | null;
}

/**
 * The GL state the device last set, so a flush sets only what changed. Code that sets GL state any
 * other way calls `lose`, which forgets it all; `stateCache.on` false forgets it before every flush.
 */
export interface GLState {
  prog: WebGLProgram | null | undefined;
  vao: WebGLVertexArrayObject | null | undefined;
  buf: WebGLBuffer | null | undefined;
  /** The active texture unit, or -1. */
  unit: number;
  /** What is bound on units 0, 1 and 2 (undefined: not known). */
  tex: (WebGLTexture | null | undefined)[];
  /** The blend mode set, or -1. */
  blend: number;
  /** The stencil level tested (0 for none), or -2. */
  stencil: number;
  /** Depth test on, GREATER, writing. */
  depth: boolean;
}

/** Shared by every device of the page: off sets the whole state afresh at every flush. */
export const stateCache = { on: true };

export interface GL2DDevice {
  gl: WebGL2RenderingContext;
  canvas: HTMLCanvasElement;
  offscreen: boolean;
  main: Locs | null;
  /** The flat-colour batch program. */
  flat: Locs | null;
  /** Whether the pending batch holds a vertex of mode 1 to 4. */
  mixed: boolean;
  /** Whether it holds one of mode 1 or 4, which sample the bound texture. */
  pictured: boolean;
  blur: Locs | null;
  radial: Locs | null;
  /** The programs `init` started, main, flat and blur, until `settle` takes them. */
  pend: Started[] | null;
  /** The smear's program, started once the first frame is drawn (undefined: not yet), until its first use takes it. */
  radialSt: Started | null | undefined;
  vbo: WebGLBuffer | null;
  blurVbo: WebGLBuffer | null;
  vao: WebGLVertexArrayObject | null;
  /** The flat program's layout over the same store. */
  flatVao: WebGLVertexArrayObject | null;
  blurVao: WebGLVertexArrayObject | null;
  rampTex: WebGLTexture | null;
  white: WebGLTexture | null;
  cap: number;
  f: Float32Array;
  u: Uint32Array;
  /** The pending vertices of a flat batch packed for upload, as floats and as words. */
  pf: Float32Array;
  pu: Uint32Array;
  nv: number;
  Z: number;
  zCount: number;
  zLimit: number;
  curTex: WebGLTexture | null;
  curTile: Float32Array | null;
  curBlend: number;
  curStencil: number;
  curTarget: GL2DTarget | null;
  targetW: number;
  targetH: number;
  lost: boolean;
  texGen: number;
  rampGen: number;
  rampNext: number;
  rampPix: Uint8Array;
  texCache: WeakMap<object, TexEntry>;
  texCacheRep: WeakMap<object, TexEntry>;
  tileCache: WeakMap<object, { pad: number; w: number; rect: Float32Array }>;
  screen: GL2DTarget;
  mainTarget: GL2DTarget;
  layers: GL2DLayer[];
  post: { a: ScratchTarget; b: ScratchTarget; gen: number } | null;
  /** A copy of the bound target taken before an overlay batch, which blends with what lies under it. */
  back: ScratchTarget | null;
  backGen: number;
  /** GPU draw calls and 2D drawing calls (one rank each) since the frame began. */
  stats: { draws: number; calls: number };
  scr: Float64Array;
  maxSamples: number;
  aniso: number;
  gs: GLState;
}

export function makeDevice(gl: WebGL2RenderingContext, canvas: HTMLCanvasElement, offscreen: boolean): GL2DDevice {
  const buf = new ArrayBuffer(CAP0 * STRIDE * 4);
  const packed = new ArrayBuffer(CAP0 * FLAT_STRIDE * 4);
  const screen: GL2DTarget = {
    _clearDepth: !offscreen,
    w: () => canvas.width,
    h: () => canvas.height,
    _glLayer: null,
  };
  return {
    gl, canvas, offscreen,
    main: null, flat: null, mixed: false, pictured: false, blur: null, radial: null, pend: null, radialSt: undefined,
    vbo: null, blurVbo: null, vao: null, flatVao: null, blurVao: null, rampTex: null, white: null,
    cap: CAP0, f: new Float32Array(buf), u: new Uint32Array(buf), pf: new Float32Array(packed), pu: new Uint32Array(packed), nv: 0,
    Z: 0, zCount: 0, zLimit: Infinity,
    curTex: null, curTile: null, curBlend: 0, curStencil: 0, curTarget: null, targetW: 1, targetH: 1,
    lost: false, texGen: 0, rampGen: 0, rampNext: 0, rampPix: new Uint8Array(256 * 4),
    texCache: new WeakMap(), texCacheRep: new WeakMap(), tileCache: new WeakMap(),
    screen, mainTarget: screen, layers: [], post: null, back: null, backGen: -1,
    stats: { draws: 0, calls: 0 },
    scr: new Float64Array(256),
    maxSamples: 0, aniso: 0,
    gs: { prog: undefined, vao: undefined, buf: undefined, unit: -1, tex: [undefined, undefined, undefined], blend: -1, stencil: -2, depth: false },
  };
}

/** A program whose shaders and link the GPU process works through while this thread goes on; `finish` waits. */
export interface Started {
  p: WebGLProgram;
  stages: WebGLShader[];
}

/** Starts one program and asks nothing: a status read waits for everything queued before it. Attributes given are bound to slots 0, 1, … */
export function start(gl: WebGL2RenderingContext, vs: string, fs: string, attrs?: string[]): Started {
  const mk = (type: number, src: string): WebGLShader => {
    const s = gl.createShader(type);
    if (!s) throw new Error("shader could not be made");
    gl.shaderSource(s, src);
    gl.compileShader(s);
    return s;
  };
  const p = gl.createProgram();
  if (!p) throw new Error("program could not be made");
  const stages = [mk(gl.VERTEX_SHADER, vs), mk(gl.FRAGMENT_SHADER, fs)];
  for (const s of stages) gl.attachShader(p, s);
  if (attrs) attrs.forEach((a, i) => gl.bindAttribLocation(p, i, a));
  gl.linkProgram(p);
  return { p, stages };
}

/** The started program, linked; throws the compiler's or linker's log. */
export function finish(gl: WebGL2RenderingContext, st: Started): WebGLProgram {
  // the link's status first: a good link answers for both shaders in one wait
  if (gl.getProgramParameter(st.p, gl.LINK_STATUS)) return st.p;
  for (const s of st.stages) {
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) || "shader failed to compile");
  }
  throw new Error(gl.getProgramInfoLog(st.p) || "program failed to link");
}

/** Builds one program now; throws the compiler's or linker's log. */
export function compile(gl: WebGL2RenderingContext, vs: string, fs: string, attrs?: string[]): WebGLProgram {
  return finish(gl, start(gl, vs, fs, attrs));
}

function locs(gl: WebGL2RenderingContext, prog: WebGLProgram, attrs: string[], unis: string[]): Locs {
  const attr: Record<string, number> = {};
  const uni: Record<string, WebGLUniformLocation | null> = {};
  for (const a of attrs) attr[a] = gl.getAttribLocation(prog, a);
  for (const u of unis) uni[u] = gl.getUniformLocation(prog, u);
  return { prog, attr, uni, sw: NaN, sh: NaN, ov: -1, tile: null };
}

/** The batch vertex's attributes: name, numbers, whether bytes (read as 0..1), byte offset. */
const LAYOUT: readonly [string, number, boolean, number][] = [
  ["aPos", 2, false, 0], ["aZ", 1, false, 8], ["aCol", 4, true, 12], ["aAux", 4, false, 16], ["aMode", 1, false, 32],
];

/** A vertex array over buf with the first k attributes of `LAYOUT` that the program has, stride bytes apart. */
function vertexArray(gl: WebGL2RenderingContext, buf: WebGLBuffer | null, A: Record<string, number>, stride: number, k: number): WebGLVertexArrayObject | null {
  const vao = gl.createVertexArray();
  gl.bindVertexArray(vao);
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  for (let i = 0; i < k; i++) {
    const [name, size, bytes, off] = LAYOUT[i];
    const at = A[name];
    if (!(at >= 0)) continue;
    gl.enableVertexAttribArray(at);
    gl.vertexAttribPointer(at, size, bytes ? gl.UNSIGNED_BYTE : gl.FLOAT, bytes, stride, off);
  }
  return vao;
}

/**
 * Builds every GPU resource; run at creation and again after a restore. The programs are only started: `settle`
 * waits for them, so on a fresh context they compile while the start-up goes on.
 */
export function init(d: GL2DDevice): void {
  const gl = d.gl;
  // asked before anything is queued, so no answer waits for a compile; an extension once on answers from the page
  d.maxSamples = gl.getParameter(gl.MAX_SAMPLES) | 0;
  const ext = gl.getExtension("EXT_texture_filter_anisotropic");
  d.aniso = ext ? Math.min(8, gl.getParameter(ext.MAX_TEXTURE_MAX_ANISOTROPY_EXT) || 0) : 0;
  // the compiler may then work on several programs at once, off the GPU process's queue; the city draws with the other
  gl.getExtension("KHR_parallel_shader_compile");
  gl.getExtension("WEBGL_multi_draw");
  d.main = d.flat = d.blur = d.radial = null;
  d.radialSt = undefined;
  d.pend = [start(gl, VS, FS, BATCH_ATTRS), start(gl, FLAT_VS, FLAT_FS, FLAT_ATTRS), start(gl, BLUR_VS, BLUR_FS, QUAD_ATTRS)];
  // sent off now: queued commands reach the GPU process only at a flush, and the compiles would wait for the first question
  gl.flush();

  d.vbo = gl.createBuffer();
  d.blurVbo = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, d.blurVbo);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, -1, 1, 1, -1, 1, 1]), gl.STATIC_DRAW);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);

  d.rampTex = gl.createTexture();
  gl.activeTexture(gl.TEXTURE1);
  gl.bindTexture(gl.TEXTURE_2D, d.rampTex);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 256, 256, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  texParams(gl, gl.LINEAR, gl.LINEAR, gl.CLAMP_TO_EDGE);
  gl.activeTexture(gl.TEXTURE0);
  d.white = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, d.white);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([255, 255, 255, 255]));
  texParams(gl, gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE);
  gl.bindTexture(gl.TEXTURE_2D, null);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);

  d.texGen++;
  d.rampNext = 0;
  d.rampGen++;
  d.curTex = null;
  d.curTarget = null;
  lose(d);
  for (const l of d.layers) l._alloc();
}

/**
 * Waits for the programs `init` started, reads their locations and lays their vertex arrays; throws the log of one
 * that failed. Before the first drawing; any drawing that comes first settles them itself.
 */
export function settle(d: GL2DDevice): void {
  const st = d.pend;
  if (!st) return;
  d.pend = null;
  const gl = d.gl;
  const main = locs(gl, finish(gl, st[0]), BATCH_ATTRS, ["uSize", "uTex", "uRamp", "uOverlay", "uTile", "uBack"]);
  const flat = locs(gl, finish(gl, st[1]), FLAT_ATTRS, ["uSize"]);
  const blur = locs(gl, finish(gl, st[2]), QUAD_ATTRS, ["uTex", "uStep", "uSigma"]);
  gl.useProgram(main.prog);
  gl.uniform1i(main.uni.uTex, 0);
  gl.uniform1i(main.uni.uRamp, 1);
  gl.uniform1i(main.uni.uBack, 2);
  gl.useProgram(blur.prog);
  gl.uniform1i(blur.uni.uTex, 0);
  gl.useProgram(null);
  // the attribute layouts live in vertex arrays of their own, bound only while their program draws; the flat
  // program reads the first three words of a packed vertex
  d.vao = vertexArray(gl, d.vbo, main.attr, STRIDE * 4, 5);
  d.flatVao = vertexArray(gl, d.vbo, flat.attr, FLAT_STRIDE * 4, 3);
  // the blur and the smear read their corner from slot 0, which both bind it to
  d.blurVao = gl.createVertexArray();
  gl.bindVertexArray(d.blurVao);
  gl.bindBuffer(gl.ARRAY_BUFFER, d.blurVbo);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 8, 0);
  gl.bindVertexArray(null);
  gl.bindBuffer(gl.ARRAY_BUFFER, null);
  d.main = main;
  d.flat = flat;
  d.blur = blur;
  lose(d);
}

/**
 * Starts the smear's program, which no frame at rest draws: once the first frame is up, so its compile stands in
 * front of none of that frame's questions to the GPU.
 */
export function startLate(d: GL2DDevice): void {
  if (d.radialSt !== undefined || d.lost) return;
  d.radialSt = start(d.gl, BLUR_VS, RADIAL_FS, QUAD_ATTRS);
  d.gl.flush();
}

/** The smear's program, waited for at its first use; null, said once, when it failed: the frame goes on unsmeared. */
export function radialProgram(d: GL2DDevice): Locs | null {
  settle(d);
  startLate(d);
  if (d.radial || !d.radialSt) return d.radial;
  const gl = d.gl;
  const st = d.radialSt;
  d.radialSt = null;
  let prog: WebGLProgram;
  try {
    prog = finish(gl, st);
  } catch (err) {
    console.warn("GL2D radial blur failed to build, drawing without it", err);
    return null;
  }
  const radial = locs(gl, prog, QUAD_ATTRS, ["uTex", "uC", "uK", "uMask"]);
  gl.useProgram(radial.prog);
  gl.uniform1i(radial.uni.uTex, 0);
  gl.useProgram(null);
  lose(d);
  d.radial = radial;
  return radial;
}

/** Forgets the GL state the device set: other code has set its own. */
export function lose(d: GL2DDevice): void {
  const s = d.gs;
  s.prog = s.vao = s.buf = undefined;
  s.unit = -1;
  s.tex[0] = s.tex[1] = s.tex[2] = undefined;
  s.blend = -1;
  s.stencil = -2;
  s.depth = false;
}

/**
 * Binds tex on texture unit `unit` (0 to 2); a unit made active to bind stays active. `edit` also makes
 * the unit active, for the texture calls that follow.
 */
export function bindUnit(d: GL2DDevice, unit: number, tex: WebGLTexture | null, edit = false): void {
  const gl = d.gl, s = d.gs;
  if (s.tex[unit] === tex && s.unit >= 0 && (!edit || s.unit === unit)) return;
  if (s.unit !== unit) {
    gl.activeTexture(gl.TEXTURE0 + unit);
    s.unit = unit;
  }
  gl.bindTexture(gl.TEXTURE_2D, tex);
  s.tex[unit] = tex;
}

export function texParams(gl: WebGL2RenderingContext, min: number, mag: number, wrap: number): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, min);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, mag);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, wrap);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, wrap);
}

/** Makes target the one the batch records for; clears its depth when it is marked. */
export function bindTarget(d: GL2DDevice, t: GL2DTarget, force = false): void {
  if (d.curTarget === t && !force && !t._clearDepth) return;
  flush(d);
  const gl = d.gl;
  const l = t._glLayer;
  if (l) {
    gl.bindFramebuffer(gl.FRAMEBUFFER, l.msFbo);
    l._dirty = true;
  } else {
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }
  d.curTarget = t;
  d.targetW = Math.max(1, t.w());
  d.targetH = Math.max(1, t.h());
  gl.viewport(0, 0, d.targetW, d.targetH);
  if (t._clearDepth) {
    gl.depthMask(true);
    gl.clearDepth(0);
    gl.clear(gl.DEPTH_BUFFER_BIT);
    t._clearDepth = false;
  }
}

/**
 * Declares the state of the vertices that follow; a change draws what is pending first.
 * Texture and tile left undefined keep the recorded ones.
 */
export function want(d: GL2DDevice, tex: WebGLTexture | null | undefined, blend: number, stencil: number, tile?: Float32Array | null): void {
  // only pictures (modes 1 and 4) read the texture and the tile: flat and gradient vertices go on
  if (tex !== undefined && tex !== d.curTex) {
    if (d.pictured) flush(d);
    d.curTex = tex;
  }
  if (tile !== undefined && tile !== d.curTile) {
    if (d.pictured) flush(d);
    d.curTile = tile;
  }
  if (blend !== d.curBlend) {
    flush(d);
    d.curBlend = blend;
  }
  if (stencil !== d.curStencil) {
    flush(d);
    d.curStencil = stencil;
  }
}

/** Every target's depth is cleared at its next binding. */
export function markDepth(d: GL2DDevice): void {
  d.mainTarget._clearDepth = true;
  d.screen._clearDepth = !d.offscreen;
  // counted, not iterated: an iterator is an object a frame would make
  const L = d.layers;
  for (let i = 0; i < L.length; i++) L[i]._clearDepth = true;
}

/** The rank of the next drawing call; pinned calls share the limit. */
export function nextZ(d: GL2DDevice): void {
  d.stats.calls++;
  if (d.zCount + 1 > d.zLimit) {
    d.Z = d.zCount * Z_STEP;
    return;
  }
  d.zCount++;
  if (d.zCount >= Z_MAX) {
    flush(d);
    d.zCount = 1;
    markDepth(d);
    if (d.curTarget) bindTarget(d, d.curTarget, true);
  }
  d.Z = d.zCount * Z_STEP;
}

/** Room for n more vertices: grows for one oversize reservation, else flushes when full. */
export function reserve(d: GL2DDevice, n: number): void {
  if (d.nv + n <= d.cap) return;
  if (n > d.cap) {
    let cap = d.cap;
    while (d.nv + n > cap) cap *= 2;
    const buf = new ArrayBuffer(cap * STRIDE * 4);
    const f = new Float32Array(buf);
    f.set(d.f.subarray(0, d.nv * STRIDE));
    d.f = f;
    d.u = new Uint32Array(buf);
    const packed = new ArrayBuffer(cap * FLAT_STRIDE * 4);
    d.pf = new Float32Array(packed);
    d.pu = new Uint32Array(packed);
    d.cap = cap;
    return;
  }
  flush(d);
}

/** Appends one vertex at the call's depth. */
export function V(d: GL2DDevice, x: number, y: number, col: number, u: number, v: number, q: number, k: number, mode: number): void {
  const o = d.nv * STRIDE;
  const f = d.f;
  f[o] = x;
  f[o + 1] = y;
  f[o + 2] = d.Z;
  d.u[o + 3] = col;
  f[o + 4] = u;
  f[o + 5] = v;
  f[o + 6] = q;
  f[o + 7] = k;
  f[o + 8] = mode;
  if (mode !== 0) {
    d.mixed = true;
    if (mode === 1 || mode === 4) d.pictured = true;
  }
  d.nv++;
}

export function applyBlend(d: GL2DDevice, b: number): void {
  const gl = d.gl;
  if (d.gs.blend === b) return;
  d.gs.blend = b;
  gl.enable(gl.BLEND);
  if (b === 1) gl.blendFuncSeparate(gl.DST_ALPHA, gl.ONE_MINUS_SRC_ALPHA, gl.ZERO, gl.ONE);
  // the overlay's shader mixes the copied backdrop itself
  else if (b === 2) gl.blendFuncSeparate(gl.ONE, gl.ZERO, gl.ZERO, gl.ONE);
  else gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
}

export function applyStencil(d: GL2DDevice, level: number): void {
  const gl = d.gl;
  const lv = level > 0 ? level : 0;
  if (d.gs.stencil === lv) return;
  d.gs.stencil = lv;
  if (level <= 0) {
    gl.disable(gl.STENCIL_TEST);
    return;
  }
  gl.enable(gl.STENCIL_TEST);
  gl.stencilFunc(gl.EQUAL, level, 0xff);
  gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
}

const NO_TILE = new Float32Array([0, 0, 1, 1]);

/** The pending vertices' x, y, z and colour words packed into `pf`, for the flat program. */
function packFlat(d: GL2DDevice): void {
  const u = d.u, p = d.pu, n = d.nv;
  for (let i = 0, o = 0, w = 0; i < n; i++, o += STRIDE, w += FLAT_STRIDE) {
    p[w] = u[o];
    p[w + 1] = u[o + 1];
    p[w + 2] = u[o + 2];
    p[w + 3] = u[o + 3];
  }
}

/**
 * Hands the pending vertices to program m for the bound target, in a store of their own: written after
 * earlier batches into one store instead, they cost the software rasteriser more than a new store each
 * (measured: 3.5 ms more script and a slower frame). The flat program takes them packed.
 */
function upload(d: GL2DDevice, m: Locs): void {
  const gl = d.gl, s = d.gs;
  if (!stateCache.on) lose(d);
  if (s.prog !== m.prog) {
    gl.useProgram(m.prog);
    s.prog = m.prog;
  }
  const flat = m === d.flat;
  const vao = flat ? d.flatVao : d.vao;
  if (s.vao !== vao) {
    gl.bindVertexArray(vao);
    s.vao = vao;
  }
  if (s.buf !== d.vbo) {
    gl.bindBuffer(gl.ARRAY_BUFFER, d.vbo);
    s.buf = d.vbo;
  }
  if (flat) {
    packFlat(d);
    gl.bufferData(gl.ARRAY_BUFFER, d.pf, gl.STREAM_DRAW, 0, d.nv * FLAT_STRIDE);
  } else gl.bufferData(gl.ARRAY_BUFFER, d.f, gl.STREAM_DRAW, 0, d.nv * STRIDE);
  if (m.sw !== d.targetW || m.sh !== d.targetH) {
    gl.uniform2f(m.uni.uSize, d.targetW, d.targetH);
    m.sw = d.targetW;
    m.sh = d.targetH;
  }
}

/** Depth test on, GREATER, writing: how every batch draws. */
function depthOn(d: GL2DDevice): void {
  if (d.gs.depth) return;
  const gl = d.gl;
  gl.enable(gl.DEPTH_TEST);
  gl.depthFunc(gl.GREATER);
  gl.depthMask(true);
  d.gs.depth = true;
}

/** Draws the pending vertices under the recorded state, setting all of it afresh. */
export function flush(d: GL2DDevice): void {
  if (d.pend && d.nv > 0 && !d.lost) settle(d);
  if (d.nv === 0 || d.lost || !d.main) {
    d.nv = 0;
    d.mixed = d.pictured = false;
    return;
  }
  const gl = d.gl;
  if (d.curBlend === 2) copyBackdrop(d);
  if (d.mixed || d.curBlend === 2 || !d.flat) {
    const m = d.main;
    upload(d, m);
    const ov = d.curBlend === 2 ? 1 : 0;
    if (m.ov !== ov) {
      gl.uniform1i(m.uni.uOverlay, ov);
      m.ov = ov;
    }
    const tile = d.curTile || NO_TILE;
    if (m.tile !== tile) {
      gl.uniform4fv(m.uni.uTile, tile);
      m.tile = tile;
    }
    bindUnit(d, 1, d.rampTex);
    bindUnit(d, 0, d.curTex || d.white);
  } else upload(d, d.flat);
  applyBlend(d, d.curBlend);
  applyStencil(d, d.curStencil);
  depthOn(d);
  gl.drawArrays(gl.TRIANGLES, 0, d.nv);
  d.nv = 0;
  d.mixed = d.pictured = false;
  d.stats.draws++;
}

/**
 * Copies the bound target into `back` (remade for a new size or context) and binds it on unit 2: overlay
 * multiplies or screens by what lies under each pixel, which no blend equation can choose.
 */
function copyBackdrop(d: GL2DDevice): void {
  const gl = d.gl, w = d.targetW, h = d.targetH;
  let b = d.back;
  if (!b || d.backGen !== d.texGen || b.w !== w || b.h !== h) {
    if (b && d.backGen === d.texGen) {
      gl.deleteTexture(b.tex);
      gl.deleteFramebuffer(b.fbo);
    }
    const tex = gl.createTexture()!;
    bindUnit(d, 2, tex, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    texParams(gl, gl.NEAREST, gl.NEAREST, gl.CLAMP_TO_EDGE);
    const fbo = gl.createFramebuffer()!;
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.DRAW_FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
    b = d.back = { tex, fbo, w, h };
    d.backGen = d.texGen;
  }
  const L = d.curTarget ? d.curTarget._glLayer : null;
  const src = L ? L.msFbo : null;
  gl.disable(gl.SCISSOR_TEST);
  gl.bindFramebuffer(gl.READ_FRAMEBUFFER, src);
  gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, b.fbo);
  gl.blitFramebuffer(0, 0, w, h, 0, 0, w, h, gl.COLOR_BUFFER_BIT, gl.NEAREST);
  gl.bindFramebuffer(gl.FRAMEBUFFER, src);
  bindUnit(d, 2, b.tex);
}

/** Inverse of a 2×3 affine [a, b, c, d, e, f] into out; a zero determinant counts as 1e-12. */
export function invert(m: ArrayLike<number>, out: Float64Array): Float64Array {
  let det = m[0] * m[3] - m[1] * m[2];
  if (det === 0) det = 1e-12;
  const a = m[3] / det, b = -m[1] / det, c = -m[2] / det, dd = m[0] / det;
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = dd;
  out[4] = -(a * m[4] + c * m[5]);
  out[5] = -(b * m[4] + dd * m[5]);
  return out;
}

/** The shared scratch point array, with room for n points. */
export function scratch(d: GL2DDevice, n: number): Float64Array {
  if (d.scr.length < 2 * n) d.scr = new Float64Array(4 * n);
  return d.scr;
}

/** Draws the pending vertices into the stencil only: each covered pixel at `level` rises by one. */
export function flushStencil(d: GL2DDevice, level: number): void {
  if (d.pend && d.nv > 0 && !d.lost) settle(d);
  if (d.nv === 0 || d.lost || !d.main) {
    d.nv = 0;
    return;
  }
  const gl = d.gl;
  upload(d, d.flat || d.main);
  gl.colorMask(false, false, false, false);
  gl.disable(gl.DEPTH_TEST);
  d.gs.depth = false;
  gl.enable(gl.STENCIL_TEST);
  gl.stencilMask(0xff);
  gl.stencilFunc(gl.EQUAL, level, 0xff);
  gl.stencilOp(gl.KEEP, gl.KEEP, gl.INCR);
  d.gs.stencil = -2;
  gl.drawArrays(gl.TRIANGLES, 0, d.nv);
  gl.colorMask(true, true, true, true);
  d.nv = 0;
  d.mixed = d.pictured = false;
  d.curStencil = -1;
  d.stats.draws++;
}
