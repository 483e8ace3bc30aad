// What only a painted face needs: its colours, light, pencil marks and the rest. The pusher keeps what the
// sort and the cover cull read; while the frame's standing things are pushed, most of which the cull then
// hides, the rest is worked out only for the entries it leaves to be painted.
import { GRID_IN0, GRID_IN1, TAPE_IN0, TAPE_IN1, type DrawEntry } from "./render";
import {
  CIN, FOG_FILL, FOG_INK, PENCIL, colourGen, fogAt, fogBandIn, fogRealAt, fogRealBandIn, inkOf, keepStep, litIn, paintMix,
  realBandIn, shadeAt, shadeBandIn, shadeRealAt,
} from "./colour";
import type { Face } from "./world";

/** A shown face larger than this on screen is near: its outline gets a doubled pass (the cull reads it too). */
export const NEAR_SIZE = 18;

export function isHex(c: string): boolean {
  return c.length === 7 && c.charCodeAt(0) === 35;
}

/**
 * The fill and outline of a paper face washed to the colour washed, at the light and depth in `CIN`: kept on the
 * face and worked out again only when its colour, bands or night keep change, as a face's mostly do not.
 */
function paperColours(f: Face, e: DrawEntry, washed: string, keep: number): void {
  const sb = shadeBandIn(), fb = fogBandIn();
  const key = sb + 11 * (fb + 1) + 231 * keep;
  if (f.__mk === key && f.__mw === washed && f.__mg === colourGen.n) {
    e.fill = f.__mf as string;
    e.stroke = f.__ms as string | null;
    return;
  }
  const fill = fogAt(shadeAt(washed, sb), fb, keep > 0 ? -10 - keep : FOG_FILL);
  const stroke = f.edge === false ? null : fogAt(inkOf(washed), fb, keep > 0 ? -20 - keep : FOG_INK);
  e.fill = fill;
  e.stroke = stroke;
  f.__mw = washed;
  f.__mk = key;
  f.__mg = colourGen.n;
  f.__mf = fill;
  f.__ms = stroke;
}

/**
 * Works out the rest of face entry e from face f, as `pushFace` left it: the base colour in `fill`, the wash in
 * `pci` and `ptq`, the light in `lit`, the view depth in `rawDepth`, whether the near plane cut it in `cut`.
 * Nothing else of the face is read that a frame changes between the push and the paint (a shared body's colours).
 */
export function finishFace(e: DrawEntry, f: Face): void {
  e.pending = null;
  CIN[3] = e.lit;
  CIN[4] = e.rawDepth;
  const col = e.fill;
  const ci = e.pci, tq = e.ptq;
  const real = e.real;
  const hex = isHex(col);
  const washOn = ci >= 0 && tq > 0 && !f.snow;
  const washed = hex && washOn ? paintMix(col, ci, tq) : col;
  // on a dark level the dark does not take what is painted (the wash is whole steps)
  const keep = keepStep(f.snow, ci, tq);
  e.fill2 = null;
  e.curveG = 0;
  if (!hex || f.glow) {
    // translucent decals (rgba) are laid as they are
    e.fill = washed;
  } else if (real) {
    const fb = fogRealBandIn();
    if (!f.flat) {
      e.fill = fogRealAt(shadeRealAt(washed, realBandIn(1.12)), fb);
      e.fill2 = fogRealAt(shadeRealAt(washed, realBandIn(0.74)), fb);
    } else {
      e.fill = fogRealAt(shadeRealAt(washed, realBandIn(1)), fb);
    }
    const cv = f.curve;
    if (cv && e.quad && !e.cut && !f.two) curveRamp(e, f, cv, washed, fb);
  } else {
    paperColours(f, e, washed, keep);
  }
  if (real || !hex || f.glow) e.stroke = real || f.edge === false ? null : fogAt(hex ? inkOf(washed) : PENCIL, fogBandIn(), keep > 0 ? -20 - keep : FOG_INK);

  e.crease = f.crease || 0;
  e.dark = 1 - e.lit;
  e.seed = f.seed || 0;
  const size = e.size;
  const show = e.fade > 0;
  e.near = show && size > NEAR_SIZE ? 1 : 0;
  if (e.quad) {
    e.paper = show ? f.paper || 0 : 0;
    if (show && size > GRID_IN0 && f.grid) {
      e.grid = f.grid;
      const g = (size - GRID_IN0) / (GRID_IN1 - GRID_IN0);
      e.gridA = g > 1 ? 1 : g;
    } else {
      e.grid = null;
      e.gridA = 0;
    }
    if (e.tape) {
      const t = (size - TAPE_IN0) / (TAPE_IN1 - TAPE_IN0);
      e.tapeA = t > 1 ? 1 : t;
    } else e.tapeA = 0;
    e.wallTex = f.wallTex !== undefined && f.wallTex >= 0 ? f.wallTex : -1;
  } else {
    e.paper = 0;
    e.grid = null;
    e.gridA = 0;
    e.tapeA = 0;
    e.wallTex = -1;
  }
}

/** A curved real quad's ramp across its middle, lit by the two normals of cv, when it spans more than two pixels. */
function curveRamp(e: DrawEntry, f: Face, cv: number[], washed: string, fb: number): void {
  const pt = e.pts;
  let ax: number, ay: number, bx: number, by: number;
  if (f.cpair === 1) {
    ax = (pt[0] + pt[2]) / 2;
    ay = (pt[1] + pt[3]) / 2;
    bx = (pt[4] + pt[6]) / 2;
    by = (pt[5] + pt[7]) / 2;
  } else {
    ax = (pt[0] + pt[6]) / 2;
    ay = (pt[1] + pt[7]) / 2;
    bx = (pt[2] + pt[4]) / 2;
    by = (pt[3] + pt[5]) / 2;
  }
  if (!(Math.abs(bx - ax) + Math.abs(by - ay) > 2)) return;
  e.curveG = 1;
  e.cgx0 = ax;
  e.cgy0 = ay;
  e.cgx1 = bx;
  e.cgy1 = by;
  for (let s2 = 0; s2 < 2; s2++) {
    CIN[0] = cv[3 * s2];
    CIN[1] = cv[3 * s2 + 1];
    CIN[2] = cv[3 * s2 + 2];
    litIn();
    const c = fogRealAt(shadeRealAt(washed, realBandIn(1.06)), fb);
    if (s2 === 0) e.fill = c;
    else e.fillB = c;
  }
}
