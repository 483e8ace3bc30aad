// Printed matter on real objects: a maker's mark, a ruler's scale, a label, a spine title. Each print is
// drawn once on a transparent canvas and laid over its face's lit fill, so it is shaded like the surface.
// Prints are made during the seeded build but draw nothing from the random source, so a build without a
// drawing surface (Node) lays the same chunks; its prints are simply none. The build only sizes them: each
// is painted the first time a frame lays it, or in an idle moment after the first frame.
import { HAND } from "../engine/panel";
import { imageReady, paintLater } from "../engine/lazyimg";

/** The offscreen surface maker; none where there is no document. Tests hand in a stand-in. */
export const surface = {
  make(w: number, h: number): HTMLCanvasElement | null {
    if (typeof document === "undefined") return null;
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  },
};

/** Every print by key; a key names the print and every parameter that changes what it shows. Never cleared. */
export const PRINTS: Map<string, HTMLCanvasElement | null> = new Map();

/** The hand-lettered print face, bold, its size written as 1 px. */
export const PRINT_HAND = "bold 1px " + HAND;
/** The plain print face, bold, 1 px. */
export const PRINT_GROT = 'bold 1px "Helvetica Neue", Arial, sans-serif';

/** The face at px pixels. */
export function printFont(face: string, px: number): string {
  return face.replace(" 1px ", " " + px + "px ");
}

/** The print under key: a w by h canvas the first time it is asked for, drawn by draw when first laid. */
export function printCanvas(
  key: string, w: number, h: number, draw: (g: CanvasRenderingContext2D, w: number, h: number) => void,
): HTMLCanvasElement | null {
  const had = PRINTS.get(key);
  if (had !== undefined) return had;
  const c = surface.make(w, h);
  // its drawing context too waits for the painting: making one costs more than the canvas, and most prints
  // are painted well after the first frame
  if (c) {
    paintLater(c, () => {
      const g = c.getContext("2d");
      if (!g) return false;
      draw(g, w, h);
      return true;
    });
  }
  PRINTS.set(key, c);
  return c;
}

/**
 * The canvas cut into n strips across its width (or down its height with rows), one per face of a print
 * that wraps, each cut when first laid; a strip with no pixel of alpha above 8 is bare (`imageReady` says
 * false), so its face costs no blit.
 */
export function printStrips(c: HTMLCanvasElement, n: number, rows?: boolean): (HTMLCanvasElement | null)[] {
  const out: (HTMLCanvasElement | null)[] = [];
  const W = c.width, H = c.height, L = rows ? H : W;
  for (let i = 0; i < n; i++) {
    const a = Math.round((L * i) / n), b = Math.round((L * (i + 1)) / n);
    const sw = rows ? W : b - a, sh = rows ? b - a : H;
    const s = sw > 0 && sh > 0 ? surface.make(sw, sh) : null;
    if (!s) {
      out.push(null);
      continue;
    }
    paintLater(s, () => {
      const g = s.getContext("2d", { willReadFrequently: true });
      if (!g) return false;
      imageReady(c);
      g.drawImage(c, rows ? 0 : a, rows ? a : 0, sw, sh, 0, 0, sw, sh);
      return inked(g.getImageData(0, 0, sw, sh).data);
    });
    out.push(s);
  }
  return out;
}

function inked(px: Uint8ClampedArray): boolean {
  for (let i = 3; i < px.length; i += 4) if (px[i] > 8) return true;
  return false;
}
