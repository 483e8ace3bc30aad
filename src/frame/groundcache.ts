// The frame's floor kept as pixels: the sky, the room's pre-pass and the ground coat, as the canvas held them
// after the coat. While the camera stands still and nothing they are drawn from has changed, the next frame
// starts from those pixels instead of painting the coat's paths again. Plain canvas only; a frame is kept
// only once the camera has held still for a frame, so a moving camera never pays for the copy.
import { cam, ctx, DPR, FOCAL, FX, FX_NAMES, H, INK, mainCtx, texState, USE_GL, W } from "../engine/render";
import { level } from "../engine/levels";
import { PHOTO } from "../engine/panel";
import { chunks } from "../engine/world";
import { districts } from "../engine/ledger";
import { decals, roadDecals, tabs } from "../driving/onpage";
import { wallStats } from "../engine/walls";

/**
 * `on`: the floor may be reused (a switch for tests); `reused`: frames that started from the kept pixels;
 * `tries`: frames that painted it whole to keep it.
 */
export const GROUND_CACHE = { on: true, reused: 0, tries: 0 };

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
 * The floor drawn from these inputs showed a window, so it cannot be kept: until they change it is painted as
 * a moving camera paints it, cut under the list, rather than whole and copied every frame for nothing.
 */
let spoilt = false;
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

/** What the frame does with its floor: 0 paint it, 1 paint it and keep it, 2 start from the kept pixels. */
let plan = 0;
/** Windows painted before this frame's floor: a floor that shows one (its clouds and birds move) is not kept. */
let winAt = 0;

/**
 * Called before the sky: whether this frame starts from the kept floor (its sky, room and coat then go
 * unpainted). The room's pre-pass still sorts for the depths later decals borrow.
 */
export function floorKept(): boolean {
  plan = 0;
  if (!GROUND_CACHE.on || USE_GL || !level.groundCacheable || typeof document === "undefined" || ctx !== mainCtx) {
    held = false;
    spoilt = false;
    krWasN = -1;
    return false;
  }
  readInputs();
  const same = sameAsBefore();
  swap();
  if (!same) {
    held = false;
    spoilt = false;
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
    plan = 2;
    return true;
  }
  if (spoilt) return false;
  // a second frame from the same place: the next may well be a third
  plan = 1;
  GROUND_CACHE.tries++;
  winAt = wallStats.windows;
  return false;
}

/** Whether this frame paints its floor to keep it: then it must be painted whole. */
export function floorKeeping(): boolean {
  return plan === 1;
}

/** Called after the ground coat: keeps the canvas's pixels when this frame was asked to. */
export function floorDrawn(): void {
  if (plan !== 1) return;
  if (wallStats.windows !== winAt) {
    spoilt = true;
    return;
  }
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

/** Forgets the kept floor (a test drawing the same place two ways). */
export function dropFloor(): void {
  held = false;
  spoilt = false;
  krWasN = -1;
}
