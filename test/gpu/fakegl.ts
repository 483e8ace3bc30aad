// A recording stand-in for WebGL2: every call is logged by name, the draws keep a copy of
// the vertices they drew and the state they drew under, so the device can be tested in Node.
import { create } from "../../src/gpu/gl2d";

export interface Draw {
  /** Vertex words as floats, 9 per vertex. */
  f: Float32Array;
  u: Uint32Array;
  count: number;
  tex: unknown;
  blend: string;
  stencil: string;
  colourMask: boolean;
  fbo: unknown;
}

export interface FakeGL {
  gl: WebGL2RenderingContext;
  calls: [string, unknown[]][];
  draws: Draw[];
  /** Names of the calls so far, in order. */
  names(): string[];
  count(name: string): number;
  failCompile: boolean;
  /** Fails only the shaders whose source holds this text (empty: none). */
  failSource: string;
}

type Src = { src?: string; srcs?: string[]; shs?: unknown[] };

/** What a program's sources declare: the vertex stage's inputs, and every uniform of either stage. */
function declared(p: unknown, re: RegExp, vertexOnly: boolean): string[] {
  const srcs = ((p as Src).srcs ?? []).slice(0, vertexOnly ? 1 : 2);
  const out: string[] = [];
  for (const s of srcs) for (const m of s.matchAll(re)) if (!out.includes(m[1])) out.push(m[1]);
  return out;
}
const ATTR_RE = /^\s*in\s+\w+\s+(\w+)\s*;/gm;
const UNI_RE = /^\s*uniform\s+\w+\s+(\w+)\s*;/gm;

let seq = 0;

export function fakeGL(): FakeGL {
  const calls: [string, unknown[]][] = [];
  const draws: Draw[] = [];
  let data = new Float32Array(0);
  let tex: unknown = null;
  let unit = 0;
  const units: unknown[] = [null, null];
  let blend = "";
  let stencil = "off";
  let colourMask = true;
  let fbo: unknown = null;
  // words per vertex of each vertex array, as its pointers say, and the one bound
  const strides = new Map<unknown, number>();
  let vao: unknown = null;
  const st = {
    failCompile: false,
    failSource: "",
  };
  const compiles = (sh: unknown): boolean => !st.failCompile && !(st.failSource && ((sh as Src).src ?? "").includes(st.failSource));
  const impl: Record<string, (...a: unknown[]) => unknown> = {
    shaderSource: (sh, src) => {
      (sh as Src).src = src as string;
    },
    attachShader: (p, sh) => {
      ((p as Src).srcs ??= []).push((sh as Src).src ?? "");
      ((p as Src).shs ??= []).push(sh);
    },
    getAttachedShaders: (p) => (p as Src).shs ?? [],
    getShaderParameter: (sh) => compiles(sh),
    // a program links when both its shaders compiled
    getProgramParameter: (p, pname) =>
      pname === 0x8b89 ? declared(p, ATTR_RE, true).length : pname === 0x8b86 ? declared(p, UNI_RE, false).length
        : pname === 0x8b82 ? ((p as Src).shs ?? []).every(compiles) : true,
    getActiveAttrib: (p, i) => ({ name: declared(p, ATTR_RE, true)[i as number] }),
    getActiveUniform: (p, i) => ({ name: declared(p, UNI_RE, false)[i as number] }),
    getShaderInfoLog: () => "fake compile error",
    getProgramInfoLog: () => "",
    getAttribLocation: (p, name) => {
      const dev = ["aPos", "aZ", "aCol", "aAux", "aMode"].indexOf(name as string);
      const own = declared(p, ATTR_RE, true);
      return own.length && !own.includes("aMode") ? own.indexOf(name as string) : dev;
    },
    getUniformLocation: (_p, name) => ({ uniform: name }),
    getParameter: (p) => (p === 0x8d57 ? 4 : 16),
    getExtension: () => null,
    bufferData: (_t, src, _u, off, len) => {
      if (typeof src === "number") data = new Float32Array(src / 4);
      else if (src instanceof Float32Array) data = src.slice((off as number) ?? 0, ((off as number) ?? 0) + ((len as number) ?? src.length));
    },
    bufferSubData: (_t, at, src, off, len) => {
      if (!(src instanceof Float32Array)) return;
      const o = (off as number) ?? 0;
      const part = src.subarray(o, o + ((len as number) ?? src.length - o));
      const w = (at as number) / 4;
      if (data.length < w + part.length) {
        const grown = new Float32Array(w + part.length);
        grown.set(data);
        data = grown;
      }
      data.set(part, w);
    },
    activeTexture: (u) => {
      unit = (u as number) - 0x84c0;
    },
    bindTexture: (_t, t) => {
      units[unit] = t;
      if (unit === 0) tex = t;
    },
    blendFuncSeparate: (...a) => {
      blend = a.join(",");
    },
    enable: (c) => {
      if (c === 0x0b90) stencil = stencil === "off" ? "on" : stencil;
    },
    disable: (c) => {
      if (c === 0x0b90) stencil = "off";
    },
    stencilFunc: (...a) => {
      stencil = "func:" + a.join(",");
    },
    colorMask: (r) => {
      colourMask = !!r;
    },
    bindFramebuffer: (t, f) => {
      if (t === 0x8d40) fbo = f;
    },
    bindVertexArray: (v) => {
      vao = v;
    },
    vertexAttribPointer: (_i, _size, _type, _norm, stride) => {
      strides.set(vao, (stride as number) / 4);
    },
    drawArrays: (_m, first, count) => {
      // a packed flat vertex (x, y, z, colour) is read back in the whole layout, its other words as a flat one's
      const w = strides.get(vao) ?? 9;
      let f: Float32Array;
      if (w === 4) {
        f = new Float32Array(9 * (count as number));
        for (let i = 0; i < (count as number); i++) {
          f.set(data.subarray(4 * ((first as number) + i), 4 * ((first as number) + i) + 4), 9 * i);
          f[9 * i + 6] = 1;
        }
      } else f = data.slice(9 * (first as number), 9 * ((first as number) + (count as number)));
      draws.push({ f, u: new Uint32Array(f.buffer), count: count as number, tex, blend, stencil, colourMask, fbo });
    },
  };
  const gl = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      if (name === "canvas") return undefined;
      if (/^[A-Z0-9_]+$/.test(name)) return GL_CONST[name] ?? 0x9000 + (name.length * 31) % 4096;
      return (...args: unknown[]) => {
        calls.push([name, args]);
        if (impl[name]) return impl[name](...args);
        if (name.startsWith("create")) return { kind: name.slice(6), id: ++seq };
        return undefined;
      };
    },
  }) as unknown as WebGL2RenderingContext;
  return {
    gl,
    calls,
    draws,
    names: () => calls.map((c) => c[0]),
    count: (n) => calls.filter((c) => c[0] === n).length,
    get failCompile() {
      return st.failCompile;
    },
    set failCompile(v: boolean) {
      st.failCompile = v;
    },
    get failSource() {
      return st.failSource;
    },
    set failSource(v: string) {
      st.failSource = v;
    },
  };
}

// The few constants whose values the fake itself reads.
const GL_CONST: Record<string, number> = {
  MAX_SAMPLES: 0x8d57,
  TEXTURE0: 0x84c0,
  TEXTURE1: 0x84c1,
  STENCIL_TEST: 0x0b90,
  FRAMEBUFFER: 0x8d40,
  READ_FRAMEBUFFER: 0x8ca8,
  DRAW_FRAMEBUFFER: 0x8ca9,
  EQUAL: 0x0202,
  INCR: 0x1e02,
  ONE: 1,
  ZERO: 0,
  SRC_COLOR: 0x0300,
  ONE_MINUS_SRC_ALPHA: 0x0303,
  ACTIVE_ATTRIBUTES: 0x8b89,
  ACTIVE_UNIFORMS: 0x8b86,
  LINK_STATUS: 0x8b82,
  DST_ALPHA: 0x0304,
  DST_COLOR: 0x0306,
  TRIANGLES: 4,
};

export interface FakeCanvas {
  width: number;
  height: number;
  handlers: Record<string, (e: { preventDefault(): void }) => void>;
  getContext(kind: string): unknown;
  addEventListener(name: string, fn: (e: { preventDefault(): void }) => void): void;
  dispatchEvent(e: { type: string }): boolean;
  events: string[];
}

export function fakeCanvas(fg: FakeGL | null, w = 64, h = 32): FakeCanvas {
  const c: FakeCanvas = {
    width: w,
    height: h,
    handlers: {},
    events: [],
    getContext: (kind) => (kind === "webgl2" && fg ? fg.gl : null),
    addEventListener: (name, fn) => {
      c.handlers[name] = fn;
    },
    dispatchEvent: (e) => {
      c.events.push(e.type);
      return true;
    },
  };
  return c;
}

/** A device and its main context on a fresh fake. */
export function fakeDevice(opts: { samples?: number; w?: number; h?: number } = {}) {
  const fg = fakeGL();
  const canvas = fakeCanvas(fg, opts.w ?? 64, opts.h ?? 32);
  const ctx = create(canvas as unknown as HTMLCanvasElement, { samples: opts.samples ?? 4 })!;
  return { fg, canvas, ctx };
}

/** The depth (rank × 2^-20) and colour word of vertex i of a draw. */
export function vert(d: Draw, i: number) {
  const o = 9 * i;
  return { x: d.f[o], y: d.f[o + 1], rank: Math.round(d.f[o + 2] * 1048576), col: d.u[o + 3], u: d.f[o + 4], v: d.f[o + 5], q: d.f[o + 6], k: d.f[o + 7], mode: d.f[o + 8] };
}
