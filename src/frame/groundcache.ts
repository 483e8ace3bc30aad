// The frame's floor kept as pixels: the sky, the room's pre-pass and the ground coat, as the canvas held them
// after the coat. While the camera stands still and nothing they are drawn from has changed, the next frame
// starts from those pixels instead of painting the coat's paths again. Plain canvas only; a frame is kept
// only once the camera has held still for a frame, so a moving camera never pays for the copy.
// A floor that shows the room's window (whose clouds and birds move) is kept too: each frame starting from it
// paints the floor afresh inside the window's box only, as a moving camera paints what the list leaves open.
import { cam, ctx, DPR, FOCAL, FX, FX_NAMES, H, INK, mainCtx, texState, USE_GL, W } from "../engine/render";
import { level } from "../engine/levels";
import { PHOTO } from "../engine/panel";
import { chunks } from "../engine/world";
import { districts } from "../engine/ledger";
import { decals, roadDecals, tabs } from "../driving/onpage";
import { wallStats, winBox } from "../engine/walls";
import { BY_ALL, CULL, TILE } from "../engine/cull";

/**
 * `on`: the floor may be reused (a switch for tests); `reused`: frames that started from the kept pixels;
 * `tries`: frames that painted it whole to keep it.
 */
export const GROUND_CACHE = { on: true, reused: 0, tries: 0, patched: 0 };

/**
 * What the floor is drawn from, in two lists swapped each frame: numbers (`KN`) and things compared by
 * identity (`KR`, kept at their longest and used up to a count).
 */
const NUMS = 17;
let kn = new Float64Array(NUMS);
let knWas = new Float64Array(NUMS);
let kr: unknown[] = [];
let krWas: unknown[] = [];
let krN = 0;
let krWasN = -1;

/** Whether the kept pixels hold the floor drawn from `knWas`/`krWas`. */
let held = false;
/**
 * The kept floor shows a window: `PB` holds the box (frame units, on tile edges) that each frame starting
 * from it paints afresh.
 */
let patch = false;
const PB = new Float64Array(4);
/**
 * Frame units round the windows' openings painted afresh: the far band's blur reaches about three of its
 * deviations, the scaling up from the band buffer a pixel more.
 */
const PATCH_PAD = 14;
/** The list's tile covers as they were before the frame's floor marked all but the window's box covered. */
let tilesWas = new Uint8Array(0);
let keep: HTMLCanvasElement | null = null;

function ref(v: unknown): void {
  if (krN < kr.length) kr[krN] = v;
  else kr.push(v);
  krN++;
}

/** Writes this frame's inputs of the floor into `kn`/`kr`. */
function readInputs(): void {
  const K = kn;
  K[0] = cam.x;
  K[1] = cam.y;
  K[2] = cam.z;
  K[3] = cam.yaw;
  K[4] = cam.pitch;
  K[5] = cam.fov;
  K[6] = FOCAL;
  K[7] = W;
  K[8] = H;
  K[9] = DPR;
  K[10] = INK;
  K[11] = texState.tier;
  let fx = 0;
  for (let i = 0; i < FX_NAMES.length; i++) if (FX[FX_NAMES[i]]) fx += 1 << i;
  K[12] = fx;
  // the room's faces, where a piece that moves would move them; summed in place, as a fraction carried
  // round a loop is boxed at the lower compiler tier
  K[13] = 0;
  krN = 0;
  ref(ctx);
  ref(PHOTO.wall);
  ref(PHOTO.wood);
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.big) continue;
    ref(c);
    const fs = c.faces;
    for (let k = 0; k < fs.length; k++) {
      const f = fs[k];
      ref(f.col);
      const v = f.v;
      for (let j = 0; j < v.length; j++) K[13] += v[j];
    }
  }
  K[14] = decals.length + roadDecals.length;
  K[15] = tabs.length;
  for (let i = 0; i < decals.length; i++) ref(decals[i].col);
  for (let i = 0; i < roadDecals.length; i++) ref(roadDecals[i].col);
  for (let i = 0; i < tabs.length; i++) ref(tabs[i].col);
  // a number kept among the things would be boxed each frame: the washes go into one weighted sum
  K[16] = 0;
  for (let i = 0; i < districts.length; i++) {
    const st = districts[i].stock;
    ref(st);
    ref(st.ground);
    ref(st.line);
    K[16] += (i + 1) * st.wash;
  }
}

function sameAsBefore(): boolean {
  if (krN !== krWasN) return false;
  for (let i = 0; i < NUMS; i++) if (kn[i] !== knWas[i]) return false;
  for (let i = 0; i < krN; i++) if (kr[i] !== krWas[i]) return false;
  return true;
}

function swap(): void {
  const a = knWas;
  knWas = kn;
  kn = a;
  const b = krWas;
  krWas = kr;
  kr = b;
  krWasN = krN;
}

/**
 * What the frame does with its floor: 0 paint it, 1 paint it and keep it, 2 start from the kept pixels,
 * 3 start from them and paint the windows' box afresh.
 */
let plan = 0;
/** Windows painted before this frame's floor: a floor that shows one keeps the box to paint afresh. */
let winAt = 0;

/**
 * Called before the sky: whether this frame starts from the kept floor (its sky, room and coat then go
 * unpainted). The room's pre-pass still sorts for the depths later decals borrow.
 */
export function floorKept(): boolean {
  plan = 0;
  if (!GROUND_CACHE.on || USE_GL || !level.groundCacheable || typeof document === "undefined" || ctx !== mainCtx) {
    held = false;
    krWasN = -1;
    return false;
  }
  readInputs();
  const same = sameAsBefore();
  swap();
  if (!same) {
    held = false;
    return false;
  }
  if (held && keep) {
    // the plain canvas's own context: the game's narrow drawing contract leaves the compositing out
    const g = ctx as unknown as CanvasRenderingContext2D;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = "copy";
    g.globalAlpha = 1;
    g.drawImage(keep, 0, 0);
    g.restore();
    GROUND_CACHE.reused++;
    if (patch) {
      GROUND_CACHE.patched++;
      plan = 3;
      return false;
    }
    plan = 2;
    return true;
  }
  // a second frame from the same place: the next may well be a third
  plan = 1;
  GROUND_CACHE.tries++;
  winAt = wallStats.windows;
  emptyBox();
  return false;
}

function emptyBox(): void {
  winBox[0] = winBox[1] = Infinity;
  winBox[2] = winBox[3] = -Infinity;
}

/**
 * Called before the sky, the list's covers laid: on a frame starting from a kept floor that shows a window,
 * holds the floor's painting to the window's box. Every tile past it counts as covered, so the floor's
 * parts there go unpainted as under the list, and a clip on tile edges keeps what does go down inside.
 */
export function floorPatch(): void {
  if (plan !== 3) return;
  holdToWindow();
}

/**
 * `floorPatch`'s work, out of its test: the compiler takes a function up by the code it runs against its length,
 * and a frame's one test against all of this kept it in the baseline tier, boxing the box's fractions.
 */
function holdToWindow(): void {
  // the floor past the box is the kept one, marks and all: the grain goes over all of it
  CULL.page = false;
  if (CULL.floor) {
    const t = CULL.tiles, n = CULL.tw * CULL.th;
    if (tilesWas.length < n) tilesWas = new Uint8Array(n);
    // copied by hand: a view of part of the tiles would be a new object each frame
    for (let i = 0; i < n; i++) tilesWas[i] = t[i];
    const i0 = PB[0] / TILE, j0 = PB[1] / TILE, i1 = Math.ceil(PB[2] / TILE), j1 = Math.ceil(PB[3] / TILE);
    for (let j = 0; j < CULL.th; j++) {
      const row = j * CULL.tw;
      const inRow = j >= j0 && j < j1;
      for (let i = 0; i < CULL.tw; i++) if (!inRow || i < i0 || i >= i1) t[row + i] |= BY_ALL;
    }
  }
  const g = ctx as unknown as CanvasRenderingContext2D;
  g.save();
  g.beginPath();
  g.rect(PB[0], PB[1], PB[2] - PB[0], PB[3] - PB[1]);
  g.clip();
}

/** Whether this frame paints its floor to keep it: then it must be painted whole. */
export function floorKeeping(): boolean {
  return plan === 1;
}

/** Called after the ground coat: keeps the canvas's pixels when this frame was asked to. */
export function floorDrawn(): void {
  if (plan === 3) {
    (ctx as unknown as CanvasRenderingContext2D).restore();
    if (CULL.floor) {
      const t = CULL.tiles, n = CULL.tw * CULL.th;
      for (let i = 0; i < n; i++) t[i] = tilesWas[i];
    }
    return;
  }
  if (plan !== 1) return;
  patch = wallStats.windows !== winAt && windowsBox();
  const src = (mainCtx as CanvasRenderingContext2D).canvas;
  if (!src) return;
  if (!keep) keep = document.createElement("canvas");
  if (keep.width !== src.width || keep.height !== src.height) {
    keep.width = src.width;
    keep.height = src.height;
  }
  const k = keep.getContext("2d");
  if (!k) return;
  k.globalCompositeOperation = "copy";
  k.drawImage(src, 0, 0);
  held = true;
}

/** Sets `PB` round the windows drawn since `emptyBox`, on tile edges inside the frame; false when off it. */
function windowsBox(): boolean {
  const x0 = Math.max(0, Math.floor((winBox[0] - PATCH_PAD) / TILE) * TILE);
  const y0 = Math.max(0, Math.floor((winBox[1] - PATCH_PAD) / TILE) * TILE);
  const x1 = Math.min(W, Math.ceil((winBox[2] + PATCH_PAD) / TILE) * TILE);
  const y1 = Math.min(H, Math.ceil((winBox[3] + PATCH_PAD) / TILE) * TILE);
  PB[0] = x0;
  PB[1] = y0;
  PB[2] = x1;
  PB[3] = y1;
  return x1 > x0 && y1 > y0;
}

/** Forgets the kept floor (a test drawing the same place two ways). */
export function dropFloor(): void {
  held = false;
  krWasN = -1;
}
