// A stand-in drawing surface for Node: real RGBA pixels for the few operations whose result the desk's
// canvas code reads back (solid rectangles, image copies, pixel reads), and a quiet no-op for every other
// drawing call, so the poster and sign painters can run. Each surface counts the calls made on it.
import { surface } from "../../src/desk/prints";

export interface FakeCanvas {
  width: number;
  height: number;
  px: Uint8ClampedArray;
  calls: string[];
  /** Every line of text: the text, x, y, the width it is held to, and the font. */
  /** The style of every fillRect, in order. */
  rects: unknown[];
  texts: { s: string; x: number; y: number; max?: number; font: string }[];
  getContext(kind: string): unknown;
}

function parse(col: string): [number, number, number, number] {
  if (col.startsWith("#")) return [parseInt(col.slice(1, 3), 16), parseInt(col.slice(3, 5), 16), parseInt(col.slice(5, 7), 16), 1];
  const m = /rgba?\(([^)]*)\)/.exec(col);
  if (!m) return [0, 0, 0, 1];
  const p = m[1].split(",").map(Number);
  return [p[0], p[1], p[2], p[3] ?? 1];
}

/** With `noFilter` the context has no image filter, as on older WebKit: setting one does nothing. */
export function fakeCanvas(w: number, h: number, o: { noFilter?: boolean } = {}): FakeCanvas {
  const cv: FakeCanvas = { width: w, height: h, px: new Uint8ClampedArray(w * h * 4), calls: [], rects: [], texts: [], getContext: () => ctx };
  const state: Record<string, unknown> = { fillStyle: "#000000", globalAlpha: 1, filter: "none", font: "10px sans-serif" };
  const own: Record<string, unknown> = {
    canvas: cv,
    fillRect(x: number, y: number, rw: number, rh: number) {
      cv.calls.push("fillRect");
      const s = state.fillStyle;
      cv.rects.push(s);
      if (typeof s !== "string") return;
      const [r, g, b, a0] = parse(s);
      const a = a0 * (state.globalAlpha as number);
      for (let yy = Math.max(0, Math.round(y)); yy < Math.min(h, Math.round(y + rh)); yy++) {
        for (let xx = Math.max(0, Math.round(x)); xx < Math.min(w, Math.round(x + rw)); xx++) {
          const i = 4 * (yy * w + xx);
          const da = cv.px[i + 3] / 255, oa = a + da * (1 - a);
          if (oa <= 0) continue;
          cv.px[i] = (r * a + cv.px[i] * da * (1 - a)) / oa;
          cv.px[i + 1] = (g * a + cv.px[i + 1] * da * (1 - a)) / oa;
          cv.px[i + 2] = (b * a + cv.px[i + 2] * da * (1 - a)) / oa;
          cv.px[i + 3] = oa * 255;
        }
      }
    },
    // Nearest-pixel copy of a source rectangle to a destination rectangle; ignores alpha and filter.
    drawImage(src: FakeCanvas, ...a: number[]) {
      cv.calls.push("drawImage");
      const [sx, sy, sw, sh, dx, dy, dw, dh] = a.length === 8 ? a
        : a.length === 4 ? [0, 0, src.width, src.height, a[0], a[1], a[2], a[3]]
          : [0, 0, src.width, src.height, a[0], a[1], src.width, src.height];
      for (let yy = Math.max(0, Math.ceil(dy)); yy < Math.min(h, dy + dh); yy++) {
        for (let xx = Math.max(0, Math.ceil(dx)); xx < Math.min(w, dx + dw); xx++) {
          const ux = Math.floor(sx + ((xx - dx) * sw) / dw), uy = Math.floor(sy + ((yy - dy) * sh) / dh);
          if (ux < 0 || uy < 0 || ux >= src.width || uy >= src.height) continue;
          const i = 4 * (yy * w + xx), j = 4 * (uy * src.width + ux);
          for (let k = 0; k < 4; k++) cv.px[i + k] = src.px[j + k];
        }
      }
    },
    getImageData(x: number, y: number, rw: number, rh: number) {
      cv.calls.push("getImageData");
      const data = new Uint8ClampedArray(rw * rh * 4);
      for (let yy = 0; yy < rh; yy++) for (let xx = 0; xx < rw; xx++) {
        const i = 4 * ((y + yy) * w + x + xx), j = 4 * (yy * rw + xx);
        for (let k = 0; k < 4; k++) data[j + k] = cv.px[i + k];
      }
      return { data, width: rw, height: rh };
    },
    putImageData(d: { data: Uint8ClampedArray; width: number; height: number }, x: number, y: number) {
      cv.calls.push("putImageData");
      for (let yy = 0; yy < d.height; yy++) for (let xx = 0; xx < d.width; xx++) {
        const i = 4 * ((y + yy) * w + x + xx), j = 4 * (yy * d.width + xx);
        for (let k = 0; k < 4; k++) cv.px[i + k] = d.data[j + k];
      }
    },
    fillText(s: string, x: number, y: number, max?: number) {
      cv.calls.push("fillText");
      cv.texts.push({ s, x, y, max, font: state.font as string });
    },
    measureText(s: string) {
      return { width: s.length * 5 };
    },
    createLinearGradient() {
      return { addColorStop() {} };
    },
  };
  const ctx: unknown = new Proxy(own, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k in state) return state[k];
      return (..._a: unknown[]) => {
        cv.calls.push(k);
      };
    },
    set(_t, k: string, v) {
      if (k === "filter" && o.noFilter) return true;
      state[k] = v;
      return true;
    },
  });
  return cv;
}

/** Every surface the desk code made since the last `useFakeSurfaces`, in order. */
export const made: FakeCanvas[] = [];

/** Points the desk's surface maker at fake canvases; returns a function that puts it back. */
export function useFakeSurfaces(o: { noFilter?: boolean } = {}): () => void {
  const was = surface.make;
  made.length = 0;
  surface.make = (w, h) => {
    const c = fakeCanvas(w, h, o);
    made.push(c);
    return c as unknown as HTMLCanvasElement;
  };
  return () => {
    surface.make = was;
  };
}
