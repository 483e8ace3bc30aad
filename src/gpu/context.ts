// The GPU drawing context: the plain 2D context's state, transforms, paths, fills, strokes,
// images and clips, turned into triangles of the device's batch with one depth rank per call;
// plus the frame cycle, the post passes, layers and the depth-rank interface.
import {
  STRIDE, Z_MAX, Z_STEP, bindTarget, flush, flushStencil, invert, lose, markDepth, nextZ, radialProgram, reserve, scratch, want,
  type GL2DDevice, type GL2DLayer, type GL2DTarget,
} from "./device";
import { colourIn, packTo, type Colour } from "./colours";
import { GLPath, arcSegs, arcSweep, triangulate, tri } from "./paths";
import { GLGradient, GLPattern, invalidate, layRamp, texFor, tileOf, type ImageLike } from "./textures";
import { BLUR_SIGMA, blurLayer, blurPair, postPair, resizeLayer } from "./layers";

const WHITE: Colour = [1, 1, 1, 1];
/** The colour of the style being settled: a list of fractions from the start, as `packTo`'s other colours are. */
const PAINT_C: number[] = [0.5, 0.5, 0.5, 0.5];
const BLUR_RE = /^blur\(([\d.]+)px\)$/;

/** Paint kinds. */
const FLAT = 0, TWO = 1, LIN = 2, RAD = 3, PAT = 4;

function blendOf(op: string): number {
  return op === "source-atop" ? 1 : op === "overlay" ? 2 : 0;
}

type Style = string | CanvasGradient | CanvasPattern;

interface Saved {
  m: Float64Array;
  clip: number;
  fillStyle: Style | null;
  strokeStyle: Style | null;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalCompositeOperation: GlobalCompositeOperation;
  filter: string;
}

type Styles = Omit<Saved, "m" | "clip">;

/** The eight style fields a saved state keeps. */
function copyStyles(from: Styles, to: Styles): void {
  to.fillStyle = from.fillStyle;
  to.strokeStyle = from.strokeStyle;
  to.globalAlpha = from.globalAlpha;
  to.lineWidth = from.lineWidth;
  to.lineCap = from.lineCap;
  to.lineJoin = from.lineJoin;
  to.globalCompositeOperation = from.globalCompositeOperation;
  to.filter = from.filter;
}

interface ClipRec {
  pts: Float64Array;
  n: number;
}

export type GLContext = ReturnType<typeof makeCtx<unknown>>;

/** One context drawing into `target`, showing `surface` as its canvas. */
export function makeCtx<S>(d: GL2DDevice, target: GL2DTarget, surface: S) {
  const m = new Float64Array([1, 0, 0, 1, 0, 0]);
  const stack: Saved[] = [];
  let stackN = 0;
  let clipLevel = 0;
  const clips: ClipRec[] = [];
  const path = new GLPath();
  const rectPath = new GLPath();
  // per-call numbers live in typed arrays: a double in a closure slot is boxed on every write
  /** 0 the call alpha, 1 a stroke's half-width, 2 the transform's scale, 3–5 a linear parameter's point and value, 6 a mix's weight. */
  const CALL = new Float64Array(7);
  /** Colour words: 0 the paint's, 1 a blended one, 2 a second one. */
  const COL = new Uint32Array(3);
  // the paint of the call in progress
  const P = {
    kind: FLAT,
    tex: null as WebGLTexture | null,
    g: null as GLGradient | null,
    inv: new Float64Array(6),
    row: 0,
    k: 0,
    iw: 1,
    ih: 1,
    blend: 0,
    o0: 0,
    o1: 1,
    c0: WHITE,
    c1: WHITE,
  };

  /** The transform's scale into CALL[2]. */
  function scale(): void {
    const s = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    if (s) CALL[2] = s;
    else CALL[2] = 1;
  }

  /** The call's alpha held to 0..1 (1 when it is no number) into CALL[0]: stored on each branch, not chosen, it is never boxed. */
  function alphaIn(): void {
    const a = ctx.globalAlpha;
    if (a >= 0 && a < 1) CALL[0] = a;
    else CALL[0] = 1;
  }

  // -------------------------------------------------------------------------------------
  // Paints

  /** Settles the paint of a style; false when the call draws nothing and takes no rank. */
  function paintOf(style: unknown): boolean {
    const alpha = CALL[0];
    const blend = blendOf(ctx.globalCompositeOperation);
    P.blend = blend;
    if (typeof style === "string") {
      const c = PAINT_C;
      colourIn(style, c);
      if (c[3] * alpha <= 0 && blend !== 2) return false;
      P.kind = FLAT;
      packTo(c, CALL, 0, COL, 0);
      want(d, undefined, blend, clipLevel);
      return true;
    }
    if (style instanceof GLPattern) {
      invert(m, P.inv);
      P.kind = PAT;
      P.tex = texFor(d, style.img, true);
      P.iw = style.img.width || 1;
      P.ih = style.img.height || 1;
      packTo(WHITE, CALL, 0, COL, 0);
      want(d, P.tex, blend, clipLevel);
      return true;
    }
    if (style instanceof GLGradient) {
      const g = style;
      invert(m, P.inv);
      P.g = g;
      // vertex colours blend premultiplied; the plain canvas blends stops of unequal alpha unpremultiplied
      if (g.type === 0 && g.stops.length === 2 && g.stops[0][1][3] === g.stops[1][1][3]) {
        P.kind = TWO;
        P.o0 = g.stops[0][0];
        P.o1 = g.stops[1][0];
        P.c0 = g.stops[0][1];
        P.c1 = g.stops[1][1];
      } else {
        if (g.type === 1) {
          const a = g.a;
          // equal circles paint nothing on the plain context either
          if (a[2] === a[5] && a[0] === a[3] && a[1] === a[4]) return false;
          const dr = a[5] - a[2] || 1e-6;
          P.k = a[2] / dr;
        }
        P.kind = g.type === 0 ? LIN : RAD;
        layRamp(d, g);
        P.row = (g.row + 0.5) / 256;
        packTo(WHITE, CALL, 0, COL, 0);
      }
      want(d, undefined, blend, clipLevel);
      return true;
    }
    return false;
  }

  /** The linear parameter t of the device point in CALL[3], CALL[4], into CALL[5]. */
  function linT(): void {
    const I = P.inv, a = P.g!.a;
    const x = CALL[3], y = CALL[4];
    const ux = I[0] * x + I[2] * y + I[4];
    const uy = I[1] * x + I[3] * y + I[5];
    const dx = a[2] - a[0], dy = a[3] - a[1];
    const L2 = dx * dx + dy * dy || 1e-9;
    CALL[5] = ((ux - a[0]) * dx + (uy - a[1]) * dy) / L2;
  }

  /**
   * A two-stop gradient blends per vertex, which matches the plain context only while every
   * vertex lies between the stops; past them it shows a plateau, so the ramp draws it.
   */
  function settleTwoStop(pts: ArrayLike<number>, from: number, n: number): void {
    if (P.kind !== TWO) return;
    const pad = CALL[1];
    const a = P.g!.a;
    const L = Math.hypot(a[2] - a[0], a[3] - a[1]) || 1e-9;
    // stroke corners reach past their points by up to 1.5 half-widths
    scale();
    const slack = (1.5 * pad) / CALL[2] / L;
    for (let i = from; i < from + n; i++) {
      CALL[3] = pts[2 * i];
      CALL[4] = pts[2 * i + 1];
      linT();
      const t = CALL[5];
      if (t - slack < P.o0 - 1e-6 || t + slack > P.o1 + 1e-6) {
        P.kind = LIN;
        layRamp(d, P.g!);
        P.row = (P.g!.row + 0.5) / 256;
        packTo(WHITE, CALL, 0, COL, 0);
        return;
      }
    }
  }

  /**
   * One vertex of the call at point j of src (device pixels). Points travel in typed arrays: a
   * double passed to a call that is not inlined is boxed.
   */
  function emit(src: Float64Array, j: number): void {
    const x = src[2 * j], y = src[2 * j + 1];
    const o = d.nv * STRIDE;
    const f = d.f;
    f[o] = x;
    f[o + 1] = y;
    f[o + 2] = d.Z;
    const kind = P.kind;
    if (kind === FLAT) {
      d.u[o + 3] = COL[0];
      f[o + 4] = 0;
      f[o + 5] = 0;
      f[o + 6] = 1;
      f[o + 7] = 0;
      f[o + 8] = 0;
    } else if (kind === TWO) {
      CALL[3] = x;
      CALL[4] = y;
      linT();
      const k = (CALL[5] - P.o0) / (P.o1 - P.o0 || 1e-9);
      CALL[6] = k > 0 ? (k < 1 ? k : 1) : 0;
      mixTo(P.c0, P.c1);
      d.u[o + 3] = COL[1];
      f[o + 4] = 0;
      f[o + 5] = 0;
      f[o + 6] = 1;
      f[o + 7] = 0;
      f[o + 8] = 0;
    } else {
      d.mixed = true;
      const I = P.inv;
      const ux = I[0] * x + I[2] * y + I[4];
      const uy = I[1] * x + I[3] * y + I[5];
      d.u[o + 3] = COL[0];
      if (kind === PAT) {
        d.pictured = true;
        f[o + 4] = ux / P.iw;
        f[o + 5] = uy / P.ih;
        f[o + 6] = 1;
        f[o + 7] = 0;
        f[o + 8] = 1;
      } else if (kind === LIN) {
        CALL[3] = x;
        CALL[4] = y;
        linT();
        f[o + 4] = CALL[5];
        f[o + 5] = P.row;
        f[o + 6] = 1;
        f[o + 7] = 0;
        f[o + 8] = 2;
      } else {
        const a = P.g!.a;
        const dr = a[5] - a[2] || 1e-6;
        f[o + 4] = (ux - a[3]) / dr;
        f[o + 5] = (uy - a[4]) / dr;
        f[o + 6] = P.row;
        f[o + 7] = P.k;
        f[o + 8] = 3;
      }
    }
    d.nv++;
  }

  const MIX: [number, number, number, number] = [0, 0, 0, 0];
  /** A and B mixed by CALL[6], packed into COL[1]. */
  function mixTo(A: Colour, B: Colour): void {
    const k = CALL[6];
    MIX[0] = A[0] + (B[0] - A[0]) * k;
    MIX[1] = A[1] + (B[1] - A[1]) * k;
    MIX[2] = A[2] + (B[2] - A[2]) * k;
    MIX[3] = A[3] + (B[3] - A[3]) * k;
    packTo(MIX, CALL, 0, COL, 1);
  }

  // -------------------------------------------------------------------------------------
  // Fills and strokes

  /** The path's points in device space: the current path as is, a given one mapped. */
  function devicePoints(p: GLPath, mapped: boolean): Float64Array {
    if (!mapped) return p.p;
    const out = scratch(d, p.n);
    const src = p.p;
    for (let i = 0; i < p.n; i++) {
      const x = src[2 * i], y = src[2 * i + 1];
      out[2 * i] = m[0] * x + m[2] * y + m[4];
      out[2 * i + 1] = m[1] * x + m[3] * y + m[5];
    }
    return out;
  }

  function fillPath(p: GLPath, mapped: boolean): void {
    if (d.lost || p.n === 0) return;
    bindTarget(d, target);
    const pts = devicePoints(p, mapped);
    if (!paintOf(ctx.fillStyle)) return;
    CALL[1] = 0;
    settleTwoStop(pts, 0, p.n);
    nextZ(d);
    for (let s = 0; s < p.subN; s++) {
      const n = p.subLen(s);
      if (n < 3) continue;
      const cnt = triangulate(pts, p.subs[s], n);
      reserve(d, cnt);
      const T = tri.out;
      if (P.kind === FLAT) flatTris(pts, T, cnt);
      else for (let i = 0; i < cnt; i++) emit(pts, T[i]);
    }
  }

  /** `emit` of the cnt flat vertices at points T[0..cnt) of src, written straight into the batch. */
  function flatTris(src: Float64Array, T: Int32Array, cnt: number): void {
    const f = d.f, u = d.u, z = d.Z, col = COL[0];
    let o = d.nv * STRIDE;
    for (let i = 0; i < cnt; i++) {
      const j = T[i];
      f[o] = src[2 * j];
      f[o + 1] = src[2 * j + 1];
      f[o + 2] = z;
      u[o + 3] = col;
      f[o + 4] = 0;
      f[o + 5] = 0;
      f[o + 6] = 1;
      f[o + 7] = 0;
      f[o + 8] = 0;
      o += STRIDE;
    }
    d.nv += cnt;
  }

  /** A stroke segment's ends (x0, y0, x1, y1) once pushed out for its joins and caps. */
  const SEGQ = new Float64Array(4);
  /** Corners of the quad in progress (four points) and of a disc's rim. */
  const QD = new Float64Array(8);
  const QUAD_TRIS = new Int32Array([0, 1, 2, 0, 2, 3]);
  const RIM = new Float64Array(6);

  /** Two triangles over the four corners in QD. */
  function quad(): void {
    if (P.kind === FLAT) flatTris(QD, QUAD_TRIS, 6);
    else for (let i = 0; i < 6; i++) emit(QD, QUAD_TRIS[i]);
  }

  /** A disc of radius hw (CALL[1]) round point j of src, fanned from its centre. */
  function disc(src: Float64Array, j: number): void {
    const x = src[2 * j], y = src[2 * j + 1], r = CALL[1];
    const k = Math.min(14, Math.max(6, Math.ceil(1.6 * r)));
    reserve(d, 3 * k);
    const st = (Math.PI * 2) / k;
    RIM[0] = x;
    RIM[1] = y;
    RIM[2] = x + r;
    RIM[3] = y;
    for (let i = 1; i <= k; i++) {
      RIM[4] = x + r * Math.cos(st * i);
      RIM[5] = y + r * Math.sin(st * i);
      emit(RIM, 0);
      emit(RIM, 1);
      emit(RIM, 2);
      RIM[2] = RIM[4];
      RIM[3] = RIM[5];
    }
  }

  function strokePath(p: GLPath, mapped: boolean): void {
    if (d.lost || p.n === 0) return;
    bindTarget(d, target);
    // the numbers settled here go through CALL rather than reassigned locals: the middle tier boxes a
    // fraction at every join of branches
    scale();
    const lw = ctx.lineWidth;
    if (lw > 0) CALL[1] = (lw * CALL[2]) / 2;
    else CALL[1] = CALL[2] / 2;
    if (CALL[1] < 0.5) {
      CALL[0] *= CALL[1] / 0.5;
      CALL[1] = 0.5;
    }
    if (!paintOf(ctx.strokeStyle)) return;
    const pts = devicePoints(p, mapped);
    const hw = CALL[1];
    settleTwoStop(pts, 0, p.n);
    nextZ(d);
    const thick = hw >= 2;
    const cap = ctx.lineCap;
    const capExt = cap === "round" || cap === "square";
    const roundJoin = ctx.lineJoin === "round";
    for (let s = 0; s < p.subN; s++) {
      const n = p.subLen(s);
      const s0 = p.subs[s];
      const closed = p.closed[s];
      if (n === 1) {
        if (cap === "round") disc(pts, s0);
        continue;
      }
      const segs = closed ? n : n - 1;
      reserve(d, 6 * segs);
      for (let i = 0; i < segs; i++) {
        const a = s0 + i;
        const b = s0 + (i + 1 === n ? 0 : i + 1);
        const ax = pts[2 * a], ay = pts[2 * a + 1];
        const bx = pts[2 * b], by = pts[2 * b + 1];
        const ex = bx - ax, ey = by - ay;
        const L2 = ex * ex + ey * ey;
        if (L2 < 1e-12) continue;
        const L = Math.sqrt(L2);
        const Dx = (ex / L) * hw, Dy = (ey / L) * hw;
        const Nx = -Dy, Ny = Dx;
        // the ends pushed out along the segment (for the joins and the caps) are chosen as whole counts and
        // the points written once, so no fraction is chosen between branches
        let ka = 0, kb = 0;
        if (!thick) {
          if (closed || i > 0 || capExt) ka = 1;
          if (closed || i < segs - 1 || capExt) kb = 1;
        } else if (!closed && cap === "square") {
          if (i === 0) ka = 1;
          if (i === segs - 1) kb = 1;
        }
        SEGQ[0] = ax;
        SEGQ[1] = ay;
        SEGQ[2] = bx;
        SEGQ[3] = by;
        if (ka === 1) {
          SEGQ[0] = ax - Dx;
          SEGQ[1] = ay - Dy;
        }
        if (kb === 1) {
          SEGQ[2] = bx + Dx;
          SEGQ[3] = by + Dy;
        }
        QD[0] = SEGQ[0] + Nx;
        QD[1] = SEGQ[1] + Ny;
        QD[2] = SEGQ[2] + Nx;
        QD[3] = SEGQ[3] + Ny;
        QD[4] = SEGQ[2] - Nx;
        QD[5] = SEGQ[3] - Ny;
        QD[6] = SEGQ[0] - Nx;
        QD[7] = SEGQ[1] - Ny;
        quad();
      }
      if (thick) {
        for (let i = 0; i < n; i++) {
          const end = !closed && (i === 0 || i === n - 1);
          if (end ? cap === "round" : roundJoin) disc(pts, s0 + i);
        }
      }
    }
  }

  // -------------------------------------------------------------------------------------
  // Clips

  function stencilDraw(rec: ClipRec, level: number): void {
    if (rec.n === 0) return;
    const col = 0;
    reserve(d, rec.n);
    for (let i = 0; i < rec.n; i++) {
      const o = d.nv * STRIDE;
      d.f[o] = rec.pts[2 * i];
      d.f[o + 1] = rec.pts[2 * i + 1];
      d.f[o + 2] = 0;
      d.u[o + 3] = col;
      d.f[o + 4] = 0;
      d.f[o + 5] = 0;
      d.f[o + 6] = 1;
      d.f[o + 7] = 0;
      d.f[o + 8] = 0;
      d.nv++;
    }
    flushStencil(d, level);
  }

  function pushClip(p: GLPath, mapped: boolean): void {
    if (d.lost) return;
    bindTarget(d, target);
    flush(d);
    const pts = devicePoints(p, mapped);
    const L = clipLevel;
    let rec = clips[L];
    if (!rec) rec = clips[L] = { pts: new Float64Array(192), n: 0 };
    rec.n = 0;
    for (let s = 0; s < p.subN; s++) {
      const n = p.subLen(s);
      if (n < 3) continue;
      const cnt = triangulate(pts, p.subs[s], n);
      if (2 * (rec.n + cnt) > rec.pts.length) {
        const q = new Float64Array(4 * (rec.n + cnt));
        q.set(rec.pts.subarray(0, 2 * rec.n));
        rec.pts = q;
      }
      const T = tri.out;
      for (let i = 0; i < cnt; i++) {
        rec.pts[2 * rec.n] = pts[2 * T[i]];
        rec.pts[2 * rec.n + 1] = pts[2 * T[i] + 1];
        rec.n++;
      }
    }
    stencilDraw(rec, L);
    clipLevel = L + 1;
  }

  function popClips(k: number): void {
    if (d.lost) return;
    bindTarget(d, target);
    flush(d);
    const gl = d.gl;
    gl.disable(gl.SCISSOR_TEST);
    gl.stencilMask(0xff);
    gl.clearStencil(0);
    gl.clear(gl.STENCIL_BUFFER_BIT);
    for (let i = 0; i < k; i++) stencilDraw(clips[i], i);
    d.curStencil = -1;
  }

  // -------------------------------------------------------------------------------------
  // Images

  // a frame sets a few filter texts in turn: each is read once, then remembered (a handful at most, as a page
  // that made texts without end must not keep them all)
  const filterPx = new Map<string, number>();
  function blurPx(f: string): number {
    let px = filterPx.get(f);
    if (px === undefined) {
      const mt = BLUR_RE.exec(f);
      px = mt ? Number(mt[1]) : -1;
      if (!(px >= 0)) px = -1;
      if (filterPx.size >= 16) filterPx.clear();
      filterPx.set(f, px);
    }
    return px;
  }

  function isLayer(img: unknown): img is GL2DLayer {
    return !!img && (img as { _glLayer?: unknown })._glLayer === img;
  }

  /** The source and destination rectangles of the image call in progress: sx, sy, sw, sh, dx, dy, dw, dh. */
  const IM = new Float64Array(8);

  function drawImg(img: ImageLike): void {
    if (d.lost || !img || !(img.width > 0) || (img as { complete?: boolean }).complete === false) return;
    const layer = isLayer(img);
    let tex: WebGLTexture | null = null;
    if (layer) {
      flush(d);
      const px = blurPx(ctx.filter);
      if (px >= 0) {
        const tw = target.w() || 1;
        BLUR_SIGMA[0] = (px * img.width) / tw;
        tex = blurLayer(d, img);
      } else tex = img._resolve();
    } else tex = texFor(d, img, false);
    if (!tex) return;
    bindTarget(d, target);
    want(d, tex, blendOf(ctx.globalCompositeOperation), clipLevel, null);
    nextZ(d);
    alphaIn();
    packTo(WHITE, CALL, 0, COL, 2);
    const iw = img.width, ih = img.height;
    const sx = IM[0], sy = IM[1], dx = IM[4], dy = IM[5];
    UVQ[0] = sx / iw;
    UVQ[1] = sy / ih;
    UVQ[2] = (sx + IM[2]) / iw;
    UVQ[3] = (sy + IM[3]) / ih;
    if (layer) {
      UVQ[1] = 1 - UVQ[1];
      UVQ[3] = 1 - UVQ[3];
    }
    const x0 = dx, y0 = dy, x1 = dx + IM[6], y1 = dy + IM[7];
    QD[0] = m[0] * x0 + m[2] * y0 + m[4];
    QD[1] = m[1] * x0 + m[3] * y0 + m[5];
    QD[2] = m[0] * x1 + m[2] * y0 + m[4];
    QD[3] = m[1] * x1 + m[3] * y0 + m[5];
    QD[4] = m[0] * x1 + m[2] * y1 + m[4];
    QD[5] = m[1] * x1 + m[3] * y1 + m[5];
    QD[6] = m[0] * x0 + m[2] * y1 + m[4];
    QD[7] = m[1] * x0 + m[3] * y1 + m[5];
    pictureQuad(2, 2);
  }

  /** Picture corners (u0, v0, u1, v1) of the quad in QD. */
  const UVQ = new Float64Array(4);

  /**
   * The picture quad over the corners in QD (top left, top right, bottom right, bottom left) with the
   * picture window in UVQ, the top corners coloured from slot `top` of COL and the bottom ones from `bottom`.
   */
  function pictureQuad(top: number, bottom: number): void {
    reserve(d, 6);
    const f = d.f, u = d.u, z = d.Z;
    let o = d.nv * STRIDE;
    for (let i = 0; i < 6; i++) {
      // two triangles: corners 0 1 2 and 0 2 3
      const c = i === 0 || i === 3 ? 0 : i === 1 ? 1 : i === 2 || i === 4 ? 2 : 3;
      f[o] = QD[2 * c];
      f[o + 1] = QD[2 * c + 1];
      f[o + 2] = z;
      u[o + 3] = COL[c < 2 ? top : bottom];
      // the corner's picture point by index: a fraction chosen between two would be boxed in the middle tier
      f[o + 4] = UVQ[c === 0 || c === 3 ? 0 : 2];
      f[o + 5] = UVQ[c < 2 ? 1 : 3];
      f[o + 6] = 1;
      f[o + 7] = 0;
      f[o + 8] = 1;
      o += STRIDE;
    }
    d.nv += 6;
    d.mixed = d.pictured = true;
  }

  /** The transform's six numbers on their way in. */
  const TM = new Float64Array(6);
  /** The transform held across `drawImageT`. */
  const HELD = new Float64Array(6);

  /** The transform times t[0..5]: multiplied on the right, as the plain context's transform does. */
  function compose(t: ArrayLike<number>): void {
    const a = t[0], b = t[1], c = t[2], dd = t[3], e = t[4], f = t[5];
    const m0 = m[0], m1 = m[1], m2 = m[2], m3 = m[3];
    m[0] = m0 * a + m2 * b;
    m[1] = m1 * a + m3 * b;
    m[2] = m0 * c + m2 * dd;
    m[3] = m1 * c + m3 * dd;
    m[4] = m0 * e + m2 * f + m[4];
    m[5] = m1 * e + m3 * f + m[5];
  }

  function saveRec(): Saved {
    return {
      m: new Float64Array(6), clip: 0, fillStyle: "#000", strokeStyle: "#000", globalAlpha: 1, lineWidth: 1,
      lineCap: "butt", lineJoin: "miter", globalCompositeOperation: "source-over", filter: "none",
    };
  }

  const ctx = {
    canvas: surface,
    fillStyle: "#000" as string | CanvasGradient | CanvasPattern,
    strokeStyle: "#000" as string | CanvasGradient | CanvasPattern,
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: "butt" as CanvasLineCap,
    lineJoin: "miter" as CanvasLineJoin,
    globalCompositeOperation: "source-over" as GlobalCompositeOperation,
    filter: "none",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    imageSmoothingEnabled: true,
    lineDashOffset: 0,
    setLineDash(_d: unknown): void {},
    getLineDash(): number[] {
      return [];
    },
    fillText(..._a: unknown[]): void {},
    strokeText(..._a: unknown[]): void {},
    measureText(t: unknown): { width: number } {
      return { width: 6 * String(t).length };
    },

    save(): void {
      let s = stack[stackN];
      if (!s) s = stack[stackN] = saveRec();
      stackN++;
      s.m.set(m);
      s.clip = clipLevel;
      copyStyles(ctx, s);
    },
    restore(): void {
      if (stackN === 0) return;
      const s = stack[--stackN];
      m.set(s.m);
      copyStyles(s, ctx);
      // the style slots must not keep the game's gradients alive past their frame
      s.fillStyle = s.strokeStyle = null;
      if (s.clip < clipLevel) {
        clipLevel = s.clip;
        popClips(s.clip);
      }
    },

    setTransform(a?: number | DOMMatrix2DInit, b?: number, c?: number, dd?: number, e?: number, f?: number): void {
      if (a === undefined) {
        m[0] = 1; m[1] = 0; m[2] = 0; m[3] = 1; m[4] = 0; m[5] = 0;
      } else if (typeof a === "object") {
        m[0] = a.a ?? 1; m[1] = a.b ?? 0; m[2] = a.c ?? 0; m[3] = a.d ?? 1; m[4] = a.e ?? 0; m[5] = a.f ?? 0;
      } else {
        m[0] = a; m[1] = b!; m[2] = c!; m[3] = dd!; m[4] = e!; m[5] = f!;
      }
    },
    resetTransform(): void {
      ctx.setTransform();
    },
    transform(a: number, b: number, c: number, dd: number, e: number, f: number): void {
      TM[0] = a;
      TM[1] = b;
      TM[2] = c;
      TM[3] = dd;
      TM[4] = e;
      TM[5] = f;
      compose(TM);
    },
    transformT(t: ArrayLike<number>): void {
      compose(t);
    },
    translate(x: number, y: number): void {
      ctx.transform(1, 0, 0, 1, x, y);
    },
    scale(x: number, y: number): void {
      ctx.transform(x, 0, 0, y, 0, 0);
    },
    rotate(t: number): void {
      const c = Math.cos(t), s = Math.sin(t);
      ctx.transform(c, s, -s, c, 0, 0);
    },

    beginPath(): void {
      path.reset();
    },
    moveTo(x: number, y: number): void {
      path.moveToT(m, x, y);
    },
    lineTo(x: number, y: number): void {
      path.lineToT(m, x, y);
    },
    closePath(): void {
      path.closePath();
    },
    segment(s: ArrayLike<number>): void {
      path.segmentT(m, s);
    },
    polygon(pts: ArrayLike<number>, n: number, open?: boolean): void {
      path.polygonT(m, pts, n, open === true);
    },
    rect(x: number, y: number, w: number, h: number): void {
      ctx.moveTo(x, y);
      ctx.lineTo(x + w, y);
      ctx.lineTo(x + w, y + h);
      ctx.lineTo(x, y + h);
      ctx.closePath();
    },
    arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean): void {
      ctx.ellipse(x, y, r, r, 0, a0, a1, ccw);
    },
    ellipse(x: number, y: number, rx: number, ry: number, rot: number, a0: number, a1: number, ccw?: boolean): void {
      const sweep = arcSweep(a0, a1, !!ccw);
      scale();
      const n = arcSegs(sweep, Math.max(rx, ry) * CALL[2]);
      const cr = Math.cos(rot), sr = Math.sin(rot);
      for (let i = 0; i <= n; i++) {
        const t = a0 + (sweep * i) / n;
        const ct = Math.cos(t), st = Math.sin(t);
        const px = x + rx * ct * cr - ry * st * sr;
        const py = y + rx * ct * sr + ry * st * cr;
        const qx = m[0] * px + m[2] * py + m[4], qy = m[1] * px + m[3] * py + m[5];
        if (i === 0 && path.cur < 0 && path._reopen < 0) path.moveTo(qx, qy);
        else path.lineTo(qx, qy);
      }
    },
    quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
      path.quadraticCurveTo(m[0] * cx + m[2] * cy + m[4], m[1] * cx + m[3] * cy + m[5], m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
    },
    bezierCurveTo(ax: number, ay: number, bx: number, by: number, x: number, y: number): void {
      path.bezierCurveTo(
        m[0] * ax + m[2] * ay + m[4], m[1] * ax + m[3] * ay + m[5],
        m[0] * bx + m[2] * by + m[4], m[1] * bx + m[3] * by + m[5],
        m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5],
      );
    },

    fill(p?: unknown): void {
      alphaIn();
      if (p instanceof GLPath) fillPath(p, true);
      else fillPath(path, false);
    },
    stroke(p?: unknown): void {
      alphaIn();
      if (p instanceof GLPath) strokePath(p, true);
      else strokePath(path, false);
    },
    clip(p?: unknown): void {
      if (p instanceof GLPath) pushClip(p, true);
      else pushClip(path, false);
    },
    fillRect(x: number, y: number, w: number, h: number): void {
      alphaIn();
      rectPath.reset();
      rectPath.rect(x, y, w, h);
      fillPath(rectPath, true);
    },
    strokeRect(x: number, y: number, w: number, h: number): void {
      alphaIn();
      rectPath.reset();
      rectPath.rect(x, y, w, h);
      strokePath(rectPath, true);
    },
    clearRect(x: number, y: number, w: number, h: number): void {
      if (d.lost) return;
      bindTarget(d, target);
      flush(d);
      const x0 = m[0] * x + m[4], x1 = m[0] * (x + w) + m[4];
      const y0 = m[3] * y + m[5], y1 = m[3] * (y + h) + m[5];
      const H = d.targetH;
      const gl = d.gl;
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(Math.floor(Math.min(x0, x1)), Math.floor(H - Math.max(y0, y1)), Math.ceil(Math.abs(x1 - x0)), Math.ceil(Math.abs(y1 - y0)));
      gl.colorMask(true, true, true, true);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      gl.disable(gl.SCISSOR_TEST);
    },
    drawImage(src: CanvasImageSource, a: number, b: number, c?: number, e?: number, f?: number, g?: number, h?: number, i?: number): void {
      const img = src as unknown as ImageLike;
      if (!img) return;
      const iw = img.width, ih = img.height;
      if (f !== undefined) {
        IM[0] = a;
        IM[1] = b;
        IM[2] = c!;
        IM[3] = e!;
        IM[4] = f;
        IM[5] = g!;
        IM[6] = h!;
        IM[7] = i!;
      } else {
        IM[0] = 0;
        IM[1] = 0;
        IM[2] = iw;
        IM[3] = ih;
        IM[4] = a;
        IM[5] = b;
        IM[6] = c !== undefined ? c : iw;
        IM[7] = c !== undefined ? e ?? ih : ih;
      }
      drawImg(img);
    },
    drawImageT(src: CanvasImageSource, a: ArrayLike<number>): void {
      const img = src as unknown as ImageLike;
      if (!img) return;
      HELD.set(m);
      compose(a);
      for (let i = 0; i < 8; i++) IM[i] = a[6 + i];
      drawImg(img);
      m.set(HELD);
    },
    createLinearGradient(x0: number, y0: number, x1: number, y1: number): GLGradient {
      return new GLGradient(0, [x0, y0, x1, y1]);
    },
    createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): GLGradient {
      return new GLGradient(1, [x0, y0, r0, x1, y1, r1]);
    },
    /** Always repeating; the game sets no pattern transform. */
    createPattern(img: CanvasImageSource, _rep?: unknown): CanvasPattern {
      return new GLPattern(img as unknown as ImageLike) as unknown as CanvasPattern;
    },
    /** The game's reusable path on this back-end; it stands in for Path2D in the calls the game makes. */
    newPath(): Path2D {
      return new GLPath() as unknown as Path2D;
    },
    persp(src: CanvasImageSource, pts: ArrayLike<number>, uvw: ArrayLike<number>, n: number, tile?: number, far?: number): void {
      const img = src as unknown as ImageLike;
      if (d.lost || n < 3 || !img || !(img.width > 0) || (img as { complete?: boolean }).complete === false) return;
      const tex = texFor(d, img, false);
      bindTarget(d, target);
      const tiled = !!tile && tile > 0;
      want(d, tex, blendOf(ctx.globalCompositeOperation), clipLevel, tiled ? tileOf(d, img, tile!) : null);
      nextZ(d);
      alphaIn();
      packTo(WHITE, CALL, 0, COL, 2);
      const k = far || 0;
      const mode = tiled ? 4 : 1;
      reserve(d, 3 * (n - 2));
      const f = d.f, u = d.u, z = d.Z, col = COL[2];
      let o = d.nv * STRIDE;
      for (let t = 1; t < n - 1; t++) {
        for (let s = 0; s < 3; s++) {
          const j = s === 0 ? 0 : s === 1 ? t : t + 1;
          const x = pts[2 * j], y = pts[2 * j + 1];
          f[o] = m[0] * x + m[2] * y + m[4];
          f[o + 1] = m[1] * x + m[3] * y + m[5];
          f[o + 2] = z;
          u[o + 3] = col;
          f[o + 4] = uvw[3 * j];
          f[o + 5] = uvw[3 * j + 1];
          f[o + 6] = uvw[3 * j + 2];
          f[o + 7] = k;
          f[o + 8] = mode;
          o += STRIDE;
        }
      }
      d.nv += 3 * (n - 2);
      d.mixed = d.pictured = true;
    },

    beginFrame(): void {
      if (d.lost) return;
      d.stats.draws = 0;
      d.stats.calls = 0;
      const mt = d.mainTarget._glLayer;
      if (d.offscreen && mt) {
        resizeLayer(mt, d.canvas.width || 1, d.canvas.height || 1);
      }
      d.zCount = 0;
      d.zLimit = Infinity;
      markDepth(d);
      d.curTarget = null;
      bindTarget(d, d.mainTarget);
      const gl = d.gl;
      gl.disable(gl.STENCIL_TEST);
      gl.disable(gl.SCISSOR_TEST);
      gl.stencilMask(0xff);
      gl.clearStencil(0);
      gl.clear(gl.STENCIL_BUFFER_BIT);
      d.curStencil = -1;
      d.gs.stencil = -2;
    },
    flush(): void {
      flush(d);
    },
    present(): void {
      if (d.lost) return;
      const mt = d.mainTarget._glLayer;
      if (!d.offscreen || !mt) {
        flush(d);
        return;
      }
      const tex = mt._resolve();
      bindTarget(d, d.screen);
      want(d, tex, 0, 0, null);
      nextZ(d);
      const w = d.canvas.width, h = d.canvas.height;
      CALL[0] = 1;
      packTo(WHITE, CALL, 0, COL, 2);
      QD[0] = 0;
      QD[1] = 0;
      QD[2] = w;
      QD[3] = 0;
      QD[4] = w;
      QD[5] = h;
      QD[6] = 0;
      QD[7] = h;
      UVQ[0] = 0;
      UVQ[1] = 1;
      UVQ[2] = 1;
      UVQ[3] = 0;
      pictureQuad(2, 2);
      flush(d);
    },
    blurBands(sigma: number, stops: ArrayLike<number>): void {
      const mt = d.mainTarget._glLayer;
      if (d.lost || !d.offscreen || !mt || !stops || stops.length < 2) return;
      flush(d);
      const src = mt._resolve();
      if (!src) return;
      const pp = postPair(d);
      scale();
      BLUR_SIGMA[0] = sigma * CALL[2] * 0.25;
      const tex = blurPair(d, src, pp.a, pp.b);
      bindTarget(d, d.mainTarget, true);
      want(d, tex, 0, clipLevel, null);
      nextZ(d);
      const W = d.targetW, H = d.targetH;
      const n = Math.floor(stops.length / 2);
      for (let i = 0; i + 1 < n; i++) {
        let ya = m[3] * stops[2 * i] + m[5];
        let yb = m[3] * stops[2 * i + 2] + m[5];
        const aa = stops[2 * i + 1], ab = stops[2 * i + 3];
        ya = Math.min(H, Math.max(0, ya));
        yb = Math.min(H, Math.max(0, yb));
        if (!(yb > ya) || (aa <= 0 && ab <= 0)) continue;
        CALL[0] = aa;
        packTo(WHITE, CALL, 0, COL, 1);
        CALL[0] = ab;
        packTo(WHITE, CALL, 0, COL, 2);
        QD[0] = 0;
        QD[1] = ya;
        QD[2] = W;
        QD[3] = ya;
        QD[4] = W;
        QD[5] = yb;
        QD[6] = 0;
        QD[7] = yb;
        UVQ[0] = 0;
        UVQ[1] = 1 - ya / H;
        UVQ[2] = 1;
        UVQ[3] = 1 - yb / H;
        pictureQuad(1, 2);
      }
      flush(d);
    },
    radialBlur(at: ArrayLike<number>): void {
      const cx = at[0], cy = at[1], k = at[2], inner = at[3], outer = at[4];
      const mt = d.mainTarget._glLayer;
      if (d.lost || !d.offscreen || !mt || !(k > 0.001)) return;
      const p = radialProgram(d);
      if (!p) return;
      flush(d);
      const src = mt._resolve();
      if (!src) return;
      const W = mt.lw, H = mt.lh;
      bindTarget(d, d.mainTarget, true);
      const gl = d.gl;
      gl.useProgram(p.prog);
      gl.bindVertexArray(d.blurVao);
      gl.uniform2f(p.uni.uC, (m[0] * cx + m[4]) / W, 1 - (m[3] * cy + m[5]) / H);
      gl.uniform1f(p.uni.uK, k);
      gl.uniform3f(p.uni.uMask, inner, outer, W / H);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, src);
      gl.disable(gl.DEPTH_TEST);
      gl.depthMask(false);
      gl.disable(gl.STENCIL_TEST);
      gl.enable(gl.BLEND);
      gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      gl.depthMask(true);
      gl.bindVertexArray(null);
      lose(d);
      d.curTex = null;
      d.curStencil = -1;
      d.stats.draws++;
    },
    texture(img: CanvasImageSource, repeat?: boolean): WebGLTexture | null {
      return texFor(d, img as unknown as ImageLike, !!repeat);
    },
    /** The image was redrawn in place: upload it again at its next use. */
    invalidate(img: object): void {
      invalidate(d, img);
    },
    zReserve(n: number): number {
      const k = Math.max(0, Math.floor(n) || 0);
      // a band that would run past the ceiling starts after a depth clear instead: everything
      // after the split still covers everything before it
      if (d.zCount + k >= Z_MAX) {
        flush(d);
        d.zCount = 0;
        markDepth(d);
        if (d.curTarget) bindTarget(d, d.curTarget, true);
      }
      const s = d.zCount + 1;
      d.zCount += k;
      return s;
    },
    zSet(first: number, last: number): void {
      d.zCount = first - 1;
      d.zLimit = Math.min(last, Z_MAX - 1);
    },
    zRelease(next: number): void {
      d.zLimit = Infinity;
      d.zCount = next - 1;
    },
    zStep: Z_STEP,
    external(fn: (gl: WebGL2RenderingContext) => void): void {
      if (d.lost) return;
      bindTarget(d, d.mainTarget);
      flush(d);
      // the batch's vertex array stays out of reach of the other code's bindings
      if (d.gs.vao !== null) d.gl.bindVertexArray(null);
      try {
        fn(d.gl);
      } finally {
        lose(d);
        d.curTex = null;
        d.curTile = null;
        d.curStencil = -1;
        d.gl.useProgram(null);
      }
    },
    isGL: true as const,
  };
  return ctx;
}
