// A recording stand-in for the 2D drawing context: enough for the painters to run in Node.
import { setCtx, type Ctx } from "../../src/engine/render";

export interface Mark {
  op: "fill" | "stroke" | "img" | "clip";
  /** The current path as letters: M move, L line, Z close. */
  path: string;
  style: unknown;
  alpha: number;
  lw: number;
  /** The path's points, x, y pairs. */
  at: number[];
}

export interface FakeCtx {
  c: Ctx;
  marks: Mark[];
  /** Points of the current path (x, y pairs), for checking where lines land. */
  pts: number[];
  transforms: number[][];
  persp: unknown[][];
}

/**
 * `arrays`: the GPU context's calls that take their numbers from an array (polygon, drawImageT), recorded as
 * the plain calls they stand for, so a painter can be run both ways and its marks compared.
 */
export function fakeCtx(opts: { gl?: boolean; arrays?: boolean } = {}): FakeCtx {
  const marks: Mark[] = [];
  let path: string[] = [];
  const pts: number[] = [];
  const transforms: number[][] = [];
  const persp: unknown[][] = [];
  const c: Record<string, unknown> = {
    globalAlpha: 1,
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    beginPath() {
      path = [];
      pts.length = 0;
    },
    moveTo(x: number, y: number) {
      path.push("M");
      pts.push(x, y);
    },
    lineTo(x: number, y: number) {
      path.push("L");
      pts.push(x, y);
    },
    closePath() {
      path.push("Z");
    },
    fill() {
      marks.push({ op: "fill", path: path.join(""), style: c.fillStyle, alpha: c.globalAlpha as number, lw: c.lineWidth as number, at: pts.slice() });
    },
    stroke() {
      marks.push({ op: "stroke", path: path.join(""), style: c.strokeStyle, alpha: c.globalAlpha as number, lw: c.lineWidth as number, at: pts.slice() });
    },
    clip() {
      marks.push({ op: "clip", path: path.join(""), style: null, alpha: c.globalAlpha as number, lw: 0, at: [] });
    },
    // an image's rectangles as the nine-number form has them: sx, sy, sw, sh, dx, dy, dw, dh
    drawImage(img: { width: number; height: number } | undefined, ...r: number[]) {
      const w = img?.width ?? 0, h = img?.height ?? 0;
      const at = r.length >= 8 ? r.slice(0, 8) : r.length >= 4 ? [0, 0, w, h, ...r.slice(0, 4)] : [0, 0, w, h, r[0], r[1], w, h];
      marks.push({ op: "img", path: "", style: null, alpha: c.globalAlpha as number, lw: 0, at });
    },
    createLinearGradient(...a: number[]) {
      return { kind: "gradient", at: a, stops: [] as unknown[], addColorStop(o: number, s: string) { this.stops.push([o, s]); } };
    },
    save() {},
    restore() {},
    transform(...a: number[]) {
      transforms.push(a);
    },
    setTransform() {},
  };
  if (opts.gl) {
    c.isGL = true;
    c.persp = (...a: unknown[]) => persp.push(a.map((x) => (ArrayBuffer.isView(x) ? Array.from(x as Float64Array) : x)));
  }
  if (opts.arrays) {
    c.polygon = (p: ArrayLike<number>, n: number, open?: boolean) => {
      for (let i = 0; i < n; i++) {
        path.push(i === 0 ? "M" : "L");
        pts.push(p[2 * i], p[2 * i + 1]);
      }
      if (!open) path.push("Z");
    };
    c.drawImageT = (img: { width: number; height: number }, a: ArrayLike<number>) => {
      transforms.push(Array.from(a).slice(0, 6));
      (c.drawImage as (...r: unknown[]) => void)(img, ...Array.from(a).slice(6, 14));
    };
  }
  const ctx = c as unknown as Ctx;
  setCtx(ctx);
  return { c: ctx, marks, pts, transforms, persp };
}

/** Number of line segments (moves) in a path. */
export function segs(path: string): number {
  return path.split("M").length - 1;
}
