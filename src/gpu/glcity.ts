// The GPU-resident city: every static paper panel of the page held on the GPU and drawn from
// two data textures in four draw calls a frame. Publishes `GLCity` before the game script runs;
// the game hands it faces and uniforms and it keeps no game state of its own.
import { D_TEXELS, FILL_F, LINE_F, TAPE_F, TEX_W, buildStore, rowsFor, type PanelStore, type Triangulator } from "./citystore";
import { FILL_ATTRS, FILL_FS, FILL_VS, LINE_ATTRS, LINE_FS, LINE_VS, TAPE_FS, TAPE_VS } from "./cityshaders";
import type { CityUniforms, GLCityEntry, GLCityInstance, GL2DContext } from "./types";
import type { Face } from "../engine/world";

interface Prog {
  prog: WebGLProgram;
  attr: Record<string, number>;
  uni: Record<string, WebGLUniformLocation>;
  /** The values last set on this program, at each uniform's place in `SLOT` (NaN: not yet). */
  last: Float32Array;
}

/** Where each float uniform's last values lie in `Prog.last`: a program keeps its uniforms, so an unchanged one is not set again. */
const SLOT = {
  uCam: 0, uRot: 3, uScr: 7, uFog: 11, uLight: 15, uFogCol: 18, uNight: 21, uDpr: 22,
  uGraphite: 24, uPaperTile: 25, uPaperK: 26, uWater: 27, uNear: 28, uSub: 29,
} as const;
const SLOTS = 30;

/** One shader, compiled with no question asked: `program` reads its status. */
function shader(gl: WebGL2RenderingContext, type: number, src: string): WebGLShader {
  const s = gl.createShader(type);
  if (!s) throw new Error("shader could not be made\n" + src.slice(0, 200));
  gl.shaderSource(s, src);
  gl.compileShader(s);
  return s;
}

/** A program started: compiled and linked while this thread goes on, until `program` waits for it. */
interface Started {
  p: WebGLProgram;
  stages: [WebGLShader, string][];
}

function start(gl: WebGL2RenderingContext, vs: string, fs: string): Started {
  const p = gl.createProgram();
  if (!p) throw new Error("program could not be made");
  const stages: [WebGLShader, string][] = [[shader(gl, gl.VERTEX_SHADER, vs), vs], [shader(gl, gl.FRAGMENT_SHADER, fs), fs]];
  for (const [s] of stages) gl.attachShader(p, s);
  gl.linkProgram(p);
  return { p, stages };
}

/** The fill, outline and tape programs, started and sent off, so the compiles begin at once rather than at the first question. */
function startAll(gl: WebGL2RenderingContext): Started[] {
  const st = [start(gl, FILL_VS, FILL_FS), start(gl, LINE_VS, LINE_FS), start(gl, TAPE_VS, TAPE_FS)];
  gl.flush();
  return st;
}

/** Programs started on a GPU before its city exists (`GLCity.start`), for the first city built there. */
let early: { gl: WebGL2RenderingContext; st: Started[] } | null = null;

/** The linked program with the locations of what the compiler kept, by name; a failure carries the log and the head of the source. */
function program(gl: WebGL2RenderingContext, st: Started): Prog {
  const p = st.p;
  // the link's status first: a good link answers for both shaders in one wait
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) {
    for (const [s, src] of st.stages) {
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error((gl.getShaderInfoLog(s) || "") + "\n" + src.slice(0, 200));
    }
    throw new Error(gl.getProgramInfoLog(p) || "program failed to link");
  }
  const attr: Record<string, number> = {};
  const uni: Record<string, WebGLUniformLocation> = {};
  const na = Number(gl.getProgramParameter(p, gl.ACTIVE_ATTRIBUTES)) || 0;
  for (let i = 0; i < na; i++) {
    const a = gl.getActiveAttrib(p, i);
    if (a) attr[a.name] = gl.getAttribLocation(p, a.name);
  }
  const nu = Number(gl.getProgramParameter(p, gl.ACTIVE_UNIFORMS)) || 0;
  for (let i = 0; i < nu; i++) {
    const u = gl.getActiveUniform(p, i);
    const loc = u ? gl.getUniformLocation(p, u.name) : null;
    if (u && loc) uni[u.name] = loc;
  }
  return { prog: p, attr, uni, last: new Float32Array(SLOTS).fill(NaN) };
}

/** A float data texture of whole 1024-texel rows, uploaded unchanged. */
function floatTex(gl: WebGL2RenderingContext, data: Float32Array, rows: number): WebGLTexture | null {
  const t = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  // the device premultiplies its uploads: raw data must not be
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, TEX_W, rows, 0, gl.RGBA, gl.FLOAT, data);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return t;
}

/** A vertex index list that only grows, to the larger of what is asked and double its size. */
interface Queue {
  a: Uint32Array;
  n: number;
}

function room(q: Queue, more: number): void {
  if (q.n + more <= q.a.length) return;
  const b = new Uint32Array(Math.max(q.n + more, 2 * q.a.length));
  b.set(q.a.subarray(0, q.n));
  q.a = b;
}

/**
 * The panels of a frame as ranges of the resident index lists, in queue order: start (in bytes) and count of
 * each, a range that carries straight on from the last one joining it. Drawn in one multi-draw call, so the
 * index lists stay on the GPU from the build on.
 */
interface Runs {
  at: Int32Array;
  count: Int32Array;
  n: number;
}

function runsRoom(r: Runs): void {
  if (r.n < r.at.length) return;
  const at = new Int32Array(2 * r.at.length), count = new Int32Array(2 * r.at.length);
  at.set(r.at);
  count.set(r.count);
  r.at = at;
  r.count = count;
}

/** Adds one panel's index range [first, first + count) to the runs. */
export function addRun(r: Runs, first: number, count: number): void {
  if (count === 0) return;
  const k = r.n - 1;
  if (k >= 0 && r.at[k] + 4 * r.count[k] === 4 * first) {
    r.count[k] += count;
    return;
  }
  runsRoom(r);
  r.at[r.n] = 4 * first;
  r.count[r.n] = count;
  r.n++;
}

interface MultiDraw {
  multiDrawElementsWEBGL(mode: number, counts: Int32Array, countsOff: number, type: number, offsets: Int32Array, offsetsOff: number, n: number): void;
}

function newRuns(): Runs {
  return { at: new Int32Array(1024), count: new Int32Array(1024), n: 0 };
}

/** Copies one panel's index range onto the queue; a loop, since a subarray per panel would allocate. */
function append(q: Queue, src: Uint32Array, first: number, count: number): void {
  if (count === 0) return;
  room(q, count);
  const a = q.a;
  let n = q.n;
  for (let i = first, e = first + count; i < e; i++) a[n++] = src[i];
  q.n = n;
}

export function createCity(ctx: GL2DContext): GLCityInstance {
  const gl = ctx.gl as WebGL2RenderingContext;
  let store: PanelStore | null = null;
  let dyn: Float32Array | null = null;
  let dRows = 1;
  let fillP: Prog | null = null, lineP: Prog | null = null, tapeP: Prog | null = null;
  let texS: WebGLTexture | null = null, texD: WebGLTexture | null = null;
  let vbFill: WebGLBuffer | null = null, vbLine: WebGLBuffer | null = null, vbTape: WebGLBuffer | null = null;
  let ib: WebGLBuffer | null = null;
  // the index lists, resident, when the multi-draw is there (else the frame's indices go up in `ib`)
  let multi: MultiDraw | null = null;
  let ibFill: WebGLBuffer | null = null, ibLine: WebGLBuffer | null = null, ibTape: WebGLBuffer | null = null;
  const rFill = newRuns(), rLine = newRuns(), rTape = newRuns();
  // one vertex array a program: its attribute layout and the index buffer, set once
  let started: Started[] | null = null;
  let vaFill: WebGLVertexArrayObject | null = null, vaLine: WebGLVertexArrayObject | null = null, vaTape: WebGLVertexArrayObject | null = null;
  const qFill: Queue = { a: new Uint32Array(65536), n: 0 };
  const qLine: Queue = { a: new Uint32Array(65536), n: 0 };
  const qTape: Queue = { a: new Uint32Array(1024), n: 0 };
  // per row of the frame texture, the texels whose panel's values changed since they last went up: a still
  // scene sends nothing, and a moving one only the panels whose rank, depth or look moved
  let rowLo = new Int32Array(0), rowHi = new Int32Array(0);
  let r0 = 1e9, r1 = -1;

  /** Sends everything up; `fresh` at the build, which takes programs started ahead on this GPU (a restore makes its own). */
  function upload(fresh: boolean): void {
    const s = store!;
    // asked first, while nothing is queued for the GPU process to finish before it answers
    multi = (gl.getExtension("WEBGL_multi_draw") as MultiDraw | null) || null;
    gl.getExtension("KHR_parallel_shader_compile");
    // the programs compile while the data goes up and the rest of the start runs; `settle` reads their status
    const ahead = fresh && early && early.gl === gl ? early.st : null;
    early = null;
    const [fs, ls, ts] = ahead ?? startAll(gl);
    texS = floatTex(gl, s.staticData, s.staticData.length / (4 * TEX_W));
    dRows = rowsFor(D_TEXELS * s.count);
    if (!dyn) dyn = new Float32Array(dRows * TEX_W * 4);
    texD = floatTex(gl, dyn, dRows);
    if (rowLo.length !== dRows) {
      rowLo = new Int32Array(dRows);
      rowHi = new Int32Array(dRows);
    }
    const vb = (a: Float32Array): WebGLBuffer | null => {
      const b = gl.createBuffer();
      gl.bindBuffer(gl.ARRAY_BUFFER, b);
      gl.bufferData(gl.ARRAY_BUFFER, a, gl.STATIC_DRAW);
      return b;
    };
    vbFill = vb(s.fill);
    vbLine = vb(s.line);
    vbTape = vb(s.tape);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    ib = gl.createBuffer();
    const resident = (a: Uint32Array): WebGLBuffer | null => {
      const b = gl.createBuffer();
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, b);
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, a, gl.STATIC_DRAW);
      return b;
    };
    if (multi) {
      // bound to no vertex array yet: the element binding lands in the default one, which nothing draws from
      gl.bindVertexArray(null);
      ibFill = resident(s.fillIdx);
      ibLine = resident(s.lineIdx);
      ibTape = resident(s.tapeIdx);
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, null);
    }
    fillP = lineP = tapeP = null;
    started = [fs, ls, ts];
    // a rebuild draws everything queued since the loss: the whole frame texture goes up anyway
    clean();
    // the data goes up while the start runs on, not at the first status question, which would wait for it all
    gl.flush();
  }

  /**
   * Waits for the programs `upload` started and lays the vertex arrays over their attributes; throws when one
   * failed. At the first frame that draws panels, so the compiles overlap the start and that frame's sorting.
   */
  function settle(): void {
    const st = started;
    if (!st) return;
    started = null;
    fillP = program(gl, st[0]);
    lineP = program(gl, st[1]);
    tapeP = program(gl, st[2]);
    vaFill = layout(fillP, vbFill, FILL_ATTRS, FILL_F, multi ? ibFill : ib);
    vaLine = layout(lineP, vbLine, LINE_ATTRS, LINE_F, multi ? ibLine : ib);
    vaTape = layout(tapeP, vbTape, FILL_ATTRS, TAPE_F, multi ? ibTape : ib);
    samplers(fillP);
    samplers(lineP);
    samplers(tapeP);
    gl.useProgram(null);
  }

  // uniform values go through typed arrays: a fraction handed to a GL call is boxed
  const V1 = new Float32Array(1), V2 = new Float32Array(2), V3 = new Float32Array(3), V4 = new Float32Array(4);
  /** Sets p's uniform name from the n values of V unless it holds them already. */
  const put = (p: Prog, name: keyof typeof SLOT, V: Float32Array): void => {
    const loc = p.uni[name];
    if (!loc) return;
    const L = p.last, o = SLOT[name], n = V.length;
    let same = true;
    for (let i = 0; i < n; i++) {
      if (L[o + i] !== V[i]) {
        same = false;
        L[o + i] = V[i];
      }
    }
    if (same) return;
    if (n === 1) gl.uniform1fv(loc, V);
    else if (n === 2) gl.uniform2fv(loc, V);
    else if (n === 3) gl.uniform3fv(loc, V);
    else gl.uniform4fv(loc, V);
  };
  const put3 = (p: Prog, name: keyof typeof SLOT, a: ArrayLike<number>): void => {
    V3[0] = a[0];
    V3[1] = a[1];
    V3[2] = a[2];
    put(p, name, V3);
  };
  const put1 = (p: Prog, name: keyof typeof SLOT, v: number): void => {
    V1[0] = v;
    put(p, name, V1);
  };
  /** The uniform set from a[i], read here so the fraction never crosses a call. */
  const putAt = (p: Prog, name: keyof typeof SLOT, a: ArrayLike<number>, i: number): void => {
    V1[0] = a[i];
    put(p, name, V1);
  };

  /** The samplers' units, set once a link: the units' bindings are laid once a frame for all three programs. */
  function samplers(p: Prog): void {
    const u = p.uni;
    gl.useProgram(p.prog);
    if (u.uPaper) gl.uniform1i(u.uPaper, 4);
    if (u.uS) gl.uniform1i(u.uS, 2);
    if (u.uD) gl.uniform1i(u.uD, 3);
  }

  function common(p: Prog, U: CityUniforms): void {
    gl.useProgram(p.prog);
    put3(p, "uCam", U.cam);
    V4.set(U.rot);
    put(p, "uRot", V4);
    V4[0] = U.W;
    V4[1] = U.H;
    V4[2] = U.focal;
    V4[3] = U.near;
    put(p, "uScr", V4);
    V4.set(U.fog);
    put(p, "uFog", V4);
    put3(p, "uLight", U.light);
    put3(p, "uFogCol", U.fogCol);
    put1(p, "uNight", U.night ? 1 : 0);
    V2[0] = U.dpr;
    V2[1] = U.ink;
    put(p, "uDpr", V2);
    put1(p, "uGraphite", U.graphite || 0);
    put1(p, "uPaperTile", U.paperTile || 22);
    put1(p, "uPaperK", U.paper ? 0.5 : 0);
    put1(p, "uWater", U.watercolour || 0);
  }

  function layout(p: Prog, buf: WebGLBuffer | null, attrs: ReadonlyArray<readonly [string, number]>, stride: number, idx: WebGLBuffer | null): WebGLVertexArrayObject | null {
    const va = gl.createVertexArray();
    gl.bindVertexArray(va);
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    let off = 0;
    for (let k = 0; k < attrs.length; k++) {
      const name = attrs[k][0], size = attrs[k][1];
      const loc = p.attr[name];
      if (loc !== undefined && loc >= 0) {
        gl.enableVertexAttribArray(loc);
        gl.vertexAttribPointer(loc, size, gl.FLOAT, false, stride * 4, off * 4);
      }
      off += size;
    }
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, idx);
    gl.bindVertexArray(null);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    return va;
  }

  /** Draws a queue: its runs of the resident lists, or its indices sent up first (`upload` set) when there are no runs. */
  function drawQueue(q: Queue, r: Runs, upload: boolean): void {
    if (multi) multi.multiDrawElementsWEBGL(gl.TRIANGLES, r.count, 0, gl.UNSIGNED_INT, r.at, 0, r.n);
    else {
      if (upload) gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, q.a, gl.STREAM_DRAW, 0, q.n);
      gl.drawElements(gl.TRIANGLES, q.n, gl.UNSIGNED_INT, 0);
    }
    const st = ctx.stats as { draws: number } | undefined;
    if (st) st.draws++;
  }

  function clean(): void {
    rowLo.fill(TEX_W);
    rowHi.fill(-1);
    r0 = 1e9;
    r1 = -1;
  }

  /** Marks panel id's two texels as changed. */
  function touch(id: number): void {
    const x = (2 * id) % TEX_W, r = ((2 * id) / TEX_W) | 0;
    if (x < rowLo[r]) rowLo[r] = x;
    if (x + 1 > rowHi[r]) rowHi[r] = x + 1;
    if (r < r0) r0 = r;
    if (r > r1) r1 = r;
  }

  /** Sends up each row's changed span of the frame texture. */
  function sendChanged(D: Float32Array): void {
    gl.bindTexture(gl.TEXTURE_2D, texD);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    for (let r = r0; r <= r1; r++) {
      const x0 = rowLo[r], x1 = rowHi[r];
      if (x1 < x0) continue;
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x0, r, x1 - x0 + 1, 1, gl.RGBA, gl.FLOAT, D, (r * TEX_W + x0) * 4);
      rowLo[r] = TEX_W;
      rowHi[r] = -1;
    }
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.bindTexture(gl.TEXTURE_2D, null);
    r0 = 1e9;
    r1 = -1;
  }

  /**
   * Queues panel id's index ranges. Kept out of `add`, so that `add` stays small enough to be inlined where
   * it is called and its fractional arguments are never boxed.
   */
  function queue(s: PanelStore, id: number): void {
    if (multi) {
      const fc = s.fillRange[2 * id + 1], lc = s.lineRange[2 * id + 1], tc = s.tapeRange[2 * id + 1];
      addRun(rFill, s.fillRange[2 * id], fc);
      addRun(rLine, s.lineRange[2 * id], lc);
      addRun(rTape, s.tapeRange[2 * id], tc);
      // the counts alone: what is queued, for the checks below
      qFill.n += fc;
      qLine.n += lc;
      qTape.n += tc;
      return;
    }
    append(qFill, s.fillIdx, s.fillRange[2 * id], s.fillRange[2 * id + 1]);
    append(qLine, s.lineIdx, s.lineRange[2 * id], s.lineRange[2 * id + 1]);
    append(qTape, s.tapeIdx, s.tapeRange[2 * id], s.tapeRange[2 * id + 1]);
  }

  const city: GLCityInstance = {
    count: 0,
    build(faces: ReadonlyArray<Face>, triangulate: Triangulator, out: () => ArrayLike<number>, made?: PanelStore) {
      store = made ?? buildStore(faces, triangulate, out);
      city.count = store.count;
      upload(true);
      return { faces: store.count, fillVerts: store.fill.length / FILL_F, lineVerts: store.line.length / LINE_F };
    },
    restore(): void {
      if (!store) return;
      upload(false);
    },
    ready(): void {
      settle();
    },
    begin(): void {
      qFill.n = qLine.n = qTape.n = 0;
      rFill.n = rLine.n = rTape.n = 0;
    },
    add(id: number, rank: number, depth: number, size: number, alpha: number, paint: ArrayLike<number> | null, amount: number): void {
      const s = store;
      const D = dyn;
      if (!s || !D || !(id >= 0 && id < s.count)) return;
      const o = 8 * id;
      const k = amount > 0 ? amount : 0;
      // compared as the texture holds them
      let moved = D[o] !== Math.fround(rank) || D[o + 1] !== Math.fround(depth) || D[o + 2] !== Math.fround(size) || D[o + 3] !== Math.fround(alpha) || D[o + 7] !== Math.fround(k);
      D[o] = rank;
      D[o + 1] = depth;
      D[o + 2] = size;
      D[o + 3] = alpha;
      if (amount > 0 && paint) {
        if (D[o + 4] !== paint[0] || D[o + 5] !== paint[1] || D[o + 6] !== paint[2]) moved = true;
        D[o + 4] = paint[0];
        D[o + 5] = paint[1];
        D[o + 6] = paint[2];
      }
      D[o + 7] = k;
      if (moved) touch(id);
      queue(s, id);
    },
    draw(U: CityUniforms): void {
      if (started) settle();
      if (!store || !fillP || !lineP || !tapeP || !dyn) return;
      if (qFill.n === 0 && qLine.n === 0) return;
      if (r1 >= r0) sendChanged(dyn);
      gl.enable(gl.DEPTH_TEST);
      gl.depthFunc(gl.GREATER);
      gl.depthMask(true);
      gl.disable(gl.STENCIL_TEST);
      gl.enable(gl.BLEND);
      gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.disable(gl.CULL_FACE);
      gl.activeTexture(gl.TEXTURE4);
      gl.bindTexture(gl.TEXTURE_2D, U.paper || null);
      gl.activeTexture(gl.TEXTURE2);
      gl.bindTexture(gl.TEXTURE_2D, texS);
      gl.activeTexture(gl.TEXTURE3);
      gl.bindTexture(gl.TEXTURE_2D, texD);
      gl.activeTexture(gl.TEXTURE0);

      common(fillP, U);
      gl.bindVertexArray(vaFill);
      if (qFill.n) drawQueue(qFill, rFill, true);

      common(lineP, U);
      gl.bindVertexArray(vaLine);
      if (qLine.n) {
        put1(lineP, "uNear", 0);
        putAt(lineP, "uSub", U.sub, 0);
        drawQueue(qLine, rLine, true);
        put1(lineP, "uNear", 1);
        putAt(lineP, "uSub", U.sub, 1);
        drawQueue(qLine, rLine, false);
      }

      if (qTape.n) {
        common(tapeP, U);
        gl.bindVertexArray(vaTape);
        putAt(tapeP, "uSub", U.sub, 2);
        drawQueue(qTape, rTape, true);
      }

      gl.bindVertexArray(null);
    },
  };
  return city;
}

const entry: GLCityEntry = {
  create: createCity,
  start(gl: WebGL2RenderingContext): void {
    early = { gl, st: startAll(gl) };
  },
};
(globalThis as Record<string, unknown>).GLCity = entry;
