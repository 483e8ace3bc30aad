// Block erasers, the page's antagonist: they come off the heap on the desk, walk to painted
// buildings and rub them back to blank, and the more of the page is coloured the more of them
// come. They wear down as they scrub and crumble; ramming one flattens it. Only their twist
// brings them, never a match.
import { boxFaces, mkFace, paintableCount, type Chunk, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { painted, ledger, unpaintChunk } from "../engine/ledger";
import { random, rnd, TAU } from "../engine/math";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { rushRules, vs } from "../engine/vs";
import { car, run } from "../driving/state";
import { erasers } from "../driving/onpage";
import { faceOut } from "./winding";
import { rubOutMarks } from "./trail";
import { pageLinks } from "./links";
export { erasers } from "../driving/onpage";

/** squash: 0 while whole; 1 when flattened, falling 2.6 a second, removed at 0. */
export interface Eraser {
  x: number;
  y: number;
  z: number;
  yaw: number;
  size: number;
  target: Chunk | null;
  hop: number;
  squash: number;
  /** 1 when another eraser is flattened, decaying; speeds it up. */
  mad: number;
}

/** The eraser model, built once with the critters' models. */
export const ERASER: Mesh = { faces: [] };

/** The master switch that would bring erasers onto every page. */
export const ERASERS_ON = false;
/** A local switch standing in for the twist, for the climb's tests until its runs exist. */
export const eraserSwitch = { on: false };
/** `eraserHeat`: how many erasers should exist now. */
export const eraserState = { eraserHeat: 0 };

export const ERASER_SCRUB_D = 9;
export const ERASER_RAM_R2 = 6.5;
export const ERASER_RAM_V = 5;
export const ERASER_WORN = 0.34;
export const ERASER_SCORE = 120;

export function erasersOn(): boolean {
  return ERASERS_ON || eraserSwitch.on || rushRules.twistOn("erasers");
}

const CRUMBS: readonly string[] = ["#f2a6b8", "#eb9aad", "#d98fa2"];

/** Pink eraser crumbs; the climb's blue car throws them too when it rubs a building out. */
export function crumbs(x: number, y: number, z: number, n: number, power: number): void {
  report.burst(x, y, z, n, CRUMBS, power);
}

export function addEraser(x: number, z: number): Eraser {
  const yaw = TAU * random();
  const hop = TAU * random();
  const e: Eraser = { x, y: 0, z, yaw, size: 1, target: null, hop, squash: 0, mad: 0 };
  erasers.push(e);
  return e;
}

/** Where the heap would be, off the page's east edge, while the desk has laid none. */
export const HEAP_OFF_PAGE = { x: 420, z: 60 };

/** One more from the heap on the desk: they live off the page and come from there. */
export function spawnEraserAtEdge(): Eraser {
  // An unlaid heap's record still reads the page's middle.
  const h = pageLinks.eraserHome.built ? pageLinks.eraserHome : HEAP_OFF_PAGE;
  const x = h.x + rnd(-40, 40);
  const z = h.z + rnd(-40, 40);
  return addEraser(x, z);
}

/** How many erasers the page's coverage asks for: 2 on a blank page up to 16 (24 under the storm). */
export function heatFor(paintedN: number, paintableN: number, storm: boolean): number {
  const c = paintableN > 0 ? paintedN / paintableN : 0;
  let h = Math.min(16, 2 + Math.floor(42 * c));
  if (storm) h = Math.min(24, Math.round(1.5 * h) + 2);
  return h;
}

/**
 * The painted chunk an eraser at (x, z) goes for: the nearest, where a chunk in a claimed
 * district counts at a quarter of its squared distance; ties keep the earlier-painted one.
 */
export function pickTarget(x: number, z: number): Chunk | null {
  let best: Chunk | null = null;
  let bd = Infinity;
  for (let i = 0; i < painted.length; i++) {
    const c = painted[i];
    const dx = c.cx - x, dz = c.cz - z;
    let d = dx * dx + dz * dz;
    if (c.district && c.district.claimed) d *= 0.25;
    if (d < bd) {
      bd = d;
      best = c;
    }
  }
  return best;
}

/** Starts an eraser's flattening; false when it is already going flat. */
export function squashEraser(e: Eraser, bits: number): boolean {
  if (e.squash > 0) return false;
  e.squash = 1;
  crumbs(e.x, 0.5, e.z, bits, 0.9);
  return true;
}

function removeAt(i: number): void {
  for (let k = i + 1; k < erasers.length; k++) erasers[k - 1] = erasers[k];
  erasers.pop();
}

/** Once per simulated frame, after the page's movers and before the soak and the waves. */
export function updateErasers(dt: number): void {
  if (!erasersOn() || vs.on) return;
  const storm = rushRules.twistOn("storm");
  const heat = heatFor(ledger.paintedCount, paintableCount, storm);
  eraserState.eraserHeat = heat;
  if (erasers.length < heat && random() < (storm ? 1.1 : 0.55) * dt) spawnEraserAtEdge();
  const v = Math.sqrt(car.vf * car.vf + car.vr * car.vr);
  for (let i = erasers.length - 1; i >= 0; i--) {
    const e = erasers[i];
    if (e.squash > 0) {
      e.squash -= 2.6 * dt;
      if (e.squash <= 0) removeAt(i);
      continue;
    }
    if (!e.target || e.target.paintCi < 0) e.target = pickTarget(e.x, e.z);
    const t = e.target;
    if (t) {
      const dx = t.cx - e.x, dz = t.cz - e.z;
      const d = Math.sqrt(dx * dx + dz * dz);
      if (d < ERASER_SCRUB_D) {
        t.paintT -= 0.55 * dt;
        t.scrub = 0.3;
        e.size -= 0.055 * dt;
        e.hop += 22 * dt;
        e.yaw += 0.05 * Math.sin(18 * run.elapsed + e.hop);
        if (random() < 9 * dt) crumbs(e.x, 0.4, e.z, 1, 0.25);
        if (random() < 1.6 * dt) audio.scrub(1);
        if (t.paintT <= 0) {
          unpaintChunk(t);
          e.target = null;
          crumbs(e.x, 0.6, e.z, 8, 0.5);
        }
      } else {
        // Erasers pass through buildings and everything else on their way.
        e.yaw = Math.atan2(dx, dz);
        const step = (7.5 + 5 * e.mad) * dt;
        e.x += step * Math.sin(e.yaw);
        e.z += step * Math.cos(e.yaw);
        e.hop += 13 * dt;
      }
    }
    e.mad = Math.max(0, e.mad - 0.4 * dt);
    e.y = Math.abs(Math.sin(e.hop)) * 0.22 * e.size;
    if (e.size <= ERASER_WORN) {
      crumbs(e.x, 0.5, e.z, 14, 0.6);
      audio.scrub(1);
      removeAt(i);
      continue;
    }
    if (random() < 4 * dt) rubOutMarks(e.x, e.z, 4, 13);
    const cx = car.x - e.x, cz = car.z - e.z;
    if (cx * cx + cz * cz < ERASER_RAM_R2 && car.y < 2 && v > ERASER_RAM_V) {
      squashEraser(e, 22);
      report.award(ERASER_SCORE, "SQUASHED!");
      audio.squash();
      run.hitStop = Math.max(run.hitStop, 0.07);
      report.camShake(0.45);
      for (let k = 0; k < erasers.length; k++) if (erasers[k] !== e) erasers[k].mad = 1;
    }
  }
}

// ---------------------------------------------------------------------------------------
// The model

/** The pink block with its bevel, paper sleeve, worn end and two eyes; the working end faces +z. */
export function buildEraser(): Mesh {
  const w = 0.62, h = 0.52, l = 1.15;
  const f: Face[] = boxFaces(-w, 0, -l, w, h, l, { side: "#f2a6b8", top: "#f7bccb" }, 0.05, { noBottom: true });
  const th = h + 0.16, tw = 0.72 * w, tl = 0.86 * l;
  const cy = h / 2;
  f.push(faceOut([-w, h, -l, w, h, -l, tw, th, -tl, -tw, th, -tl], 0, cy, 0, "#f7bccb"));
  f.push(faceOut([-w, h, l, w, h, l, tw, th, tl, -tw, th, tl], 0, cy, 0, "#f7bccb"));
  f.push(faceOut([w, h, -l, w, h, l, tw, th, tl, tw, th, -tl], 0, cy, 0, "#eb9aad"));
  f.push(faceOut([-w, h, -l, -w, h, l, -tw, th, tl, -tw, th, -tl], 0, cy, 0, "#eb9aad"));
  f.push(faceOut([-tw, th, -tl, tw, th, -tl, tw, th, tl, -tw, th, tl], 0, cy, 0, "#f9c8d5"));
  const sw = w + 0.02, y0 = 0.06, y1 = h + 0.02;
  const two = { two: true };
  f.push(mkFace([sw, y0, -0.34, sw, y0, 0.34, sw, y1, 0.34, sw, y1, -0.34], "#5f8fd0", two));
  f.push(mkFace([-sw, y0, 0.34, -sw, y0, -0.34, -sw, y1, -0.34, -sw, y1, 0.34], "#5f8fd0", two));
  f.push(mkFace([-w, y0, -0.34, w, y0, -0.34, w, y1, -0.34, -w, y1, -0.34], "#5f8fd0", two));
  f.push(mkFace([w, y0, 0.34, -w, y0, 0.34, -w, y1, 0.34, w, y1, 0.34], "#5f8fd0", two));
  const ez = 0.99 * l, ew = 0.98 * w;
  f.push(mkFace([ew, 0.02, ez, -ew, 0.02, ez, -ew, 0.55 * h, ez, ew, 0.55 * h, ez], "#c98496", two));
  const iz = l + 0.02, iy0 = 0.72 * h, iy1 = 0.88 * h;
  for (const ix of [-0.24, 0.24]) {
    f.push(mkFace([ix + 0.07, iy0, iz, ix - 0.07, iy0, iz, ix - 0.07, iy1, iz, ix + 0.07, iy1, iz], "#3a3038", two));
  }
  return { faces: f };
}

/** Builds the eraser model once. */
export function initEraserMesh(): void {
  if (ERASER.faces.length === 0) ERASER.faces = buildEraser().faces;
}
