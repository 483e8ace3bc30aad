// The render core every drawer shares: the drawing back-end, the viewport, the camera and
// its projection, the pooled draw list, the scratch buffers and the near clip.
import type { Draw2D, GL2DEntry, GL2DExtras } from "../gpu/types";
import { forceDraw } from "./drawgov";
import { SUB, subPx, subPxInto } from "./screennum";
import { KIND_FACE } from "./kinds";
import { readKey, writeKey, sessionStore } from "./store";
import { firstFrameDrawn } from "./later";
import type { Face, TapeStrip, WindowGrid } from "./world";

/** The drawing context: the 2D operations the game uses, with the GPU extras when on the GPU. */
export type Ctx = Draw2D & Partial<GL2DExtras>;

/** Anything an entry can lay over a rectangle or a face. */
export type Img = CanvasImageSource & { readonly width: number; readonly height: number };

// ---------------------------------------------------------------------------------------
// Back-end and looks

export type Renderer = "gl" | "2d";

/** The page's full-screen canvas (id `view`); replaced once if the GPU start throws. */
export let cv: HTMLCanvasElement | null = null;
export let RENDERER: Renderer = "gl";
/** The context every painter uses at the moment it draws; passes may point it elsewhere. */
export let ctx: Ctx = null as unknown as Ctx;
/** The main context, never swapped. */
export let mainCtx: Ctx = null as unknown as Ctx;
export let USE_GL = false;

/** Whether the main context is the GPU one. */
export function isGL(): boolean {
  return USE_GL;
}

/** Point `ctx` at another context (an offscreen layer) for the length of a pass. */
export function setCtx(c: Ctx): void {
  ctx = c;
}

/** The scale `scaleTransform` sets, written in place: a fraction handed to a context's own call is boxed. */
export const SCALE_T = new Float64Array([1, 0, 0, 1, 0, 0]);

/** Sets g's transform to the scale SCALE_T[0] on both axes. */
export function scaleTransform(g: Ctx): void {
  const t = SCALE_T;
  t[3] = t[0];
  if (g.transformT) {
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.transformT(t);
  } else g.setTransform(t[0], 0, 0, t[0], 0, 0);
}

export const FX = {
  tilt: false,
  soft: false,
  paper: false,
  speed: false,
  paint: false,
  wax: false,
  parts: false,
  glow: false,
  page: false,
};
export type FxLook = keyof typeof FX;
export const FX_NAMES: readonly FxLook[] = ["tilt", "soft", "paper", "speed", "paint", "wax", "parts", "glow", "page"];
export const FX_DEFAULT = true;
/** Looks still on trial: on only for a user who opted in. */
export const FX_TRIAL: Set<string> = new Set();

/** The value of an address fragment key (after `#` or `&`), or null. */
export function hashKey(hash: string, key: string): string | null {
  let at = 0;
  while (at < hash.length) {
    const i = hash.indexOf(key + "=", at);
    if (i < 0) return null;
    const before = i > 0 ? hash.charAt(i - 1) : "";
    if (before === "#" || before === "&") {
      let end = hash.indexOf("&", i);
      if (end < 0) end = hash.length;
      return hash.slice(i + key.length + 1, end);
    }
    at = i + 1;
  }
  return null;
}

/** The wanted back-end from the stored switch and the address fragment. */
export function wantRenderer(stored: string | null, hash: string): Renderer {
  let want: Renderer = "gl";
  if (stored === "2d" || stored === "gl") want = stored;
  const g = hashKey(hash, "gl");
  if (g === "1") want = "gl";
  else if (g === "0") want = "2d";
  return want;
}

/** Whether the GPU back-end is wanted only by default: nothing stored chooses, and the address has no `gl` key. */
export function rendererDefaulted(stored: string | null, hash: string): boolean {
  const g = hashKey(hash, "gl");
  return stored !== "2d" && stored !== "gl" && g !== "1" && g !== "0";
}

/** A WebGL renderer name that says it draws on the processor: there the plain canvas is the faster one. */
export function softwareGL(name: string): boolean {
  return /swiftshader|llvmpipe|softpipe|software|basic render driver/i.test(name);
}

const GL_NAME = "wbGLName";

/** The renderer name stored beside the user agent it was read under; none when that browser has changed since. */
export function knownGLName(stored: string | null, ua: string): string | null {
  if (!stored) return null;
  const cut = stored.indexOf("\n");
  return cut >= 0 && stored.slice(0, cut) === ua ? stored.slice(cut + 1) : null;
}

/** The browser's unmasked WebGL2 renderer name, "" when there is none; read on a surface of its own, let go after. */
function glRendererName(): string {
  try {
    const probe = document.createElement("canvas").getContext("webgl2");
    if (!probe) return "";
    const info = probe.getExtension("WEBGL_debug_renderer_info");
    const name = String(probe.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : probe.RENDERER) ?? "");
    probe.getExtension("WEBGL_lose_context")?.loseContext();
    return name;
  } catch {
    return "";
  }
}

/** Settles the nine looks; returns the `wbFx` value to store, or null to store nothing. */
export function settleLooks(useGL: boolean, storedFx: string | null, storedOff: string | null, hash: string): string | null {
  let wish = FX_DEFAULT;
  let optIn = false;
  const off = new Set<string>();
  if (storedFx === "on" || storedFx === "off") {
    wish = optIn = storedFx === "on";
  }
  if (storedOff) for (const k of storedOff.split(",")) if (k) off.add(k);
  let store: string | null = null;
  const f = hashKey(hash, "fx");
  if (f === "on" || f === "off") {
    wish = optIn = f === "on";
    store = f;
  }
  const fo = hashKey(hash, "fx-off");
  if (fo) for (const k of fo.split(",")) if (k) off.add(k);
  for (const k of FX_NAMES) FX[k] = useGL && wish && !off.has(k) && (optIn || !FX_TRIAL.has(k));
  return store;
}

const lsGet = (k: string): string | null => readKey(k);
// A refused write leaves the value holding for this load only.
const lsSet = (k: string, v: string): void => void writeKey(k, v);

const GL_FAILED = "wbGLFailed";

/** 4 samples below a pixel ratio of 2.5; the bench alone may ask for another count (`samples=N`). */
function wantSamples(hash: string): number {
  const v = /[#&]bench\b/.test(hash) ? hashKey(hash, "samples") : null;
  const s = v ? Number(v) : NaN;
  if (s >= 0 && s <= 16) return Math.floor(s);
  return devRatio() < 2.5 ? 4 : 0;
}

/**
 * Calls fn once if the GPU back-end cannot restore its lost context; the next load of this
 * tab then draws on the plain canvas.
 */
export function onGpuFailed(fn: () => void): void {
  const el = cv;
  if (!el || !USE_GL) return;
  el.addEventListener("gl2drestorefailed", () => {
    // a refused write means a reload tries the GPU again
    writeKey(GL_FAILED, "1", sessionStore());
    fn();
  }, { once: true });
}

function devRatio(): number {
  return (typeof window !== "undefined" && window.devicePixelRatio) || 1;
}

let chosen = false;

/** Work for the GPU context the moment it exists, ahead of its surfaces (the GPU city's programs); used by one `initRender`. */
export const gpuFirst: { start: ((gl: WebGL2RenderingContext) => void) | null } = { start: null };

/**
 * The start-up's last wait, for the programs the GPU back-end and its city started: left to the first frame, which
 * runs it once its list is pushed and sorted, so the compiles overlap that work and the wait for the refresh. It
 * answers true when the page went to the plain canvas meanwhile.
 */
export const firstWait: { run: (() => boolean) | null } = { run: null };

/** Runs the start-up's last wait once; true when the back-end changed under the frame, which is then pushed again. */
export function waitFirst(): boolean {
  const run = firstWait.run;
  if (!run) return false;
  firstWait.run = null;
  return run();
}

/**
 * The back-end the load will ask for, before any context is made: the seeded build runs in between, and the GPU
 * city's panels are laid on the CPU only when this says "gl". `initRender` makes the context (or takes the plain
 * canvas when it cannot).
 */
export function chooseRenderer(): Renderer {
  const hash = typeof location !== "undefined" ? location.hash : "";
  const stored = lsGet("wbRenderer");
  RENDERER = wantRenderer(stored, hash);
  // the GPU back-end failed to come back after a lost context earlier in this tab
  if (readKey(GL_FAILED, sessionStore()) === "1") RENDERER = "2d";
  const gl = (globalThis as { GL2D?: GL2DEntry }).GL2D;
  // A GPU only by name: WebGL2 drawn in software is slower than the plain canvas, so the default gives way to it.
  if (RENDERER === "gl" && gl && rendererDefaulted(stored, hash)) {
    // A context made only to read its name costs 0.1–0.4 s on a software rasteriser: read once per browser version.
    const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
    let name = knownGLName(lsGet(GL_NAME), ua);
    if (name === null) {
      name = glRendererName();
      lsSet(GL_NAME, ua + "\n" + name);
    }
    if (softwareGL(name)) {
      RENDERER = "2d";
      console.info("WebGL2 here draws in software (" + name + "), slower than the plain canvas: drawing on the plain canvas (#gl=1 asks for the GPU back-end)");
    }
  }
  chosen = true;
  return RENDERER === "gl" && gl ? "gl" : "2d";
}

/**
 * Chooses the back-end, settles the looks and sizes the surface. Runs once at load,
 * before anything draws; start-up watches the window's resizes.
 */
export function initRender(canvas?: HTMLCanvasElement | null): void {
  const el = canvas || (document.getElementById("view") as HTMLCanvasElement | null);
  if (!el) throw new Error("no #view canvas");
  cv = el;
  const hash = typeof location !== "undefined" ? location.hash : "";
  if (!chosen) chooseRenderer();
  chosen = false;
  let c: Ctx | null = null;
  const gl = (globalThis as { GL2D?: GL2DEntry }).GL2D;
  const first = gpuFirst.start;
  gpuFirst.start = null;
  if (RENDERER === "gl" && gl) {
    // sized first, as `resize` will size it: the drawing buffer and the main layer are then made once, at their size
    if (typeof window !== "undefined") {
      const r = ratioFor(devRatio(), true);
      el.width = Math.floor(window.innerWidth * r);
      el.height = Math.floor(window.innerHeight * r);
    }
    try {
      c = gl.create(el, { samples: wantSamples(hash), first: first ?? undefined });
    } catch (err) {
      freshSurface(err);
      c = null;
    }
  }
  takeContext(c ?? (cv.getContext("2d", { alpha: false }) as Ctx), hash);
}

/** The GPU back-end would not start: a surface that has handed out a GPU context never gives a 2D one. */
function freshSurface(err: unknown): void {
  console.warn("WebGL renderer failed to start, using canvas 2D", err);
  if (!cv) return;
  const copy = cv.cloneNode(false) as HTMLCanvasElement;
  cv.replaceWith(copy);
  cv = copy;
}

function takeContext(c: Ctx, hash: string): void {
  mainCtx = ctx = c;
  USE_GL = c.isGL === true;
  const store = settleLooks(USE_GL, lsGet("wbFx"), lsGet("wbFxOff"), hash);
  if (store) lsSet("wbFx", store);
  resize();
}

/**
 * Before the first frame: waits for the GPU back-end's programs, which compiled while the start-up ran on. One that
 * failed puts the page on the plain canvas, as a failed start does; false then, so the start-up redoes its choices.
 */
export function settleRender(): boolean {
  const g = USE_GL ? mainCtx : null;
  if (!g || !g.ready) return true;
  try {
    g.ready();
    return true;
  } catch (err) {
    freshSurface(err);
    if (!cv) return true;
    takeContext(cv.getContext("2d", { alpha: false }) as Ctx, typeof location !== "undefined" ? location.hash : "");
    return false;
  }
}

/** Once the first frame is drawn: the GPU back-end starts the programs that frame did not need. */
export function renderLater(): void {
  if (USE_GL && mainCtx.later) mainCtx.later();
}

/** An empty fillable path the current back-end can read. */
export function newPath2D(): Path2D {
  return mainCtx && mainCtx.newPath ? mainCtx.newPath() : new Path2D();
}

// ---------------------------------------------------------------------------------------
// Viewport

export let W = 1280;
export let H = 720;
export let DPR = 1;
export let HALFW = 640;
export let HALFH = 360;
export let FOCAL = 360 / Math.tan((31 * Math.PI) / 180);
export let INK = 1;

/** Run after every resize (the whole-page map redraws itself from here). */
export const onResize: Array<() => void> = [];

/** The pixel ratio drawn at: the GPU back-end goes up to 3, the plain canvas to 2. */
function ratioFor(ratio: number, gl: boolean): number {
  return Math.min(ratio || 1, gl ? 3 : 2);
}

/** Sets the viewport numbers from a measured size and pixel ratio. */
export function setViewport(w: number, h: number, ratio: number): void {
  DPR = ratioFor(ratio, USE_GL);
  W = w;
  H = h;
  HALFW = W / 2;
  HALFH = H / 2;
  FOCAL = HALFH / Math.tan((31 * Math.PI) / 180);
  INK = Math.min(1, Math.max(0.55, H / 720));
}

/** Measures the viewport and sizes the drawing surface; the next frame draws. */
export function resize(): void {
  forceDraw();
  if (typeof window === "undefined") return;
  setViewport(window.innerWidth, window.innerHeight, devRatio());
  if (cv) {
    cv.width = Math.floor(W * DPR);
    cv.height = Math.floor(H * DPR);
    cv.style.width = W + "px";
    cv.style.height = H + "px";
  }
  // The view's first drawing call waits for the GPU process to hand the page a context, up to a few hundred
  // ms while a fresh browser is still starting: before the first frame the scale waits for that frame's first
  // drawing, so the start-up's own work runs during the wait instead of after it.
  if (mainCtx) {
    if (firstFrameDrawn()) mainCtx.setTransform(DPR, 0, 0, DPR, 0, 0);
    else scaleDue = true;
  }
  for (const f of onResize) f();
}

let scaleDue = false;

/** Lays the pixel-ratio scale a resize before the first frame left waiting; the frame calls it before drawing. */
export function viewScale(): void {
  if (!scaleDue) return;
  scaleDue = false;
  mainCtx.setTransform(DPR, 0, 0, DPR, 0, 0);
}

// ---------------------------------------------------------------------------------------
// Camera

export interface Camera {
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  fov: number;
}

export const cam: Camera = { x: 0, y: 6, z: -14, yaw: 0, pitch: 0.2, fov: 62 };
export const NEAR = 0.35;
/**
 * The camera's trigonometry: sine and cosine of the yaw, then of the pitch. In a typed array: each write of a
 * module-level number is a fresh heap number, four a frame on a turning camera.
 */
export const CAM_TRIG = new Float64Array([0, 1, 0, 1]);
/** Impact level 0..1 kept by the chase camera; narrows the lens by up to 4 degrees. */
export let impactT = 0;
export function setImpactT(v: number): void {
  impactT = v;
}

/** The camera's trigonometry and this frame's focal length. */
export function camPrep(): void {
  const T = CAM_TRIG;
  T[0] = Math.sin(cam.yaw);
  T[1] = Math.cos(cam.yaw);
  T[2] = Math.sin(cam.pitch);
  T[3] = Math.cos(cam.pitch);
  // a module-level number: each write is a fresh heap number, which a camera that holds still writes none of
  const v = HALFH / Math.tan((0.5 * (cam.fov - 4 * impactT) * Math.PI) / 180);
  if (v !== FOCAL) FOCAL = v;
}

/**
 * The last point moved into view space by `toView`: a typed array, since module-level numbers written
 * per vertex would each be a fresh heap number.
 */
export const VP = new Float64Array(3);

/**
 * `toView` into out[o..o+2]. The per-vertex loops use this one: a typed array takes a
 * number in place, where each write of a module-level number may box it.
 */
export function toViewInto(x: number, y: number, z: number, out: Float32Array | Float64Array, o: number): void {
  const t = _wpt;
  t[0] = x;
  t[1] = y;
  t[2] = z;
  viewAt(t, 0, out, o);
}

const _wpt = new Float64Array(3);

/** `toView` of the world point src[s..s+2] into out[o..o+2]: nothing fractional crosses the call. */
export function viewAt(src: ArrayLike<number>, s: number, out: Float32Array | Float64Array, o: number): void {
  const dx = src[s] - cam.x;
  const dy = src[s + 1] - cam.y;
  const dz = src[s + 2] - cam.z;
  const T = CAM_TRIG;
  const cs = T[0], cc = T[1], ps = T[2], pc = T[3];
  const z0 = dx * cs + dz * cc;
  out[o] = dx * cc - dz * cs;
  out[o + 1] = z0 * ps + dy * pc;
  out[o + 2] = z0 * pc - dy * ps;
}

export function toView(x: number, y: number, z: number): void {
  toViewInto(x, y, z, VP, 0);
}

// ---------------------------------------------------------------------------------------
// Decals of the room that ride on faces (the window cut in a wall, its posters).

export interface RoomWindow {
  u0: number;
  u1: number;
  v0: number;
  v1: number;
  ar?: number;
}
export interface WallPoster {
  u0: number;
  u1: number;
  v0: number;
  v1: number;
  k: number;
}

// ---------------------------------------------------------------------------------------
// Draw list and pool

export const MAX_POLY = 40;

export { KIND_FACE, KIND_FLAT, KIND_PANEL, KIND_SPRITE } from "./kinds";

export interface DrawEntry {
  pts: Float32Array;
  n: number;
  depth: number;
  fill: string;
  stroke: string | null;
  lw: number;
  kind: number;
  grid: WindowGrid | null;
  tape: ReadonlyArray<TapeStrip> | 0;
  alpha: number;
  crease: number;
  dark: number;
  paper: number;
  seed: number;
  near: number;
  size: number;
  real: boolean;
  quad: boolean;
  vq: Float32Array;
  sign: string | null;
  signCol: string | null;
  fill2: string | null;
  gy0: number;
  gy1: number;
  win: RoomWindow | null;
  art: ReadonlyArray<WallPoster> | null;
  curveG: number;
  fillB: string;
  cgx0: number;
  cgy0: number;
  cgx1: number;
  cgy1: number;
  wallTex: number;
  tex: Img | null;
  gridA: number;
  tapeA: number;
  id: number;
  rawDepth: number;
  pci: number;
  ptq: number;
  img: Img | null;
  open: boolean;
  fade: number;
  /** A face that may hide what lies behind it, when opaque (not a decal on a host). */
  cover: boolean;
  /**
   * Whether the entry's four numbers in `ENTRY_BOX` hold the box of the first n points, kept by the pusher as it
   * projects them, so the cover cull reads four numbers rather than walking the points again; `slot` clears it.
   */
  boxed: boolean;
  /** The entry's place in the pool, and so its box's in `ENTRY_BOX`. */
  ix: number;
  /** A face entry whose painting fields are still to be worked out from this face (see `finishFace`); `slot` clears it. */
  pending: Face | null;
  /** A face's light as pushed, and whether the near plane cut it: what `finishFace` reads beside the face. */
  lit: number;
  cut: boolean;
}

/**
 * The kept boxes (x0, y0, x1, y1) of the pooled entries, four numbers from 4·`ix`: side by side in one array, where
 * as an entry's own fractional fields each would be a number of its own somewhere in the heap for the cull to fetch.
 */
export let ENTRY_BOX = new Float32Array(4 * 1024);
/**
 * Per pooled entry: how far past its kept box everything it may lay reaches, when that box is all the cover cull
 * needs of it (see `keepReach`), NaN when the cull must read the entry itself. Kept beside the boxes, so the cull
 * tells a hidden entry without fetching it.
 */
export let ENTRY_REACH = new Float64Array(1024).fill(NaN);

function newEntry(): DrawEntry {
  return {
    pts: new Float32Array(2 * MAX_POLY),
    n: 0,
    depth: 0,
    fill: "",
    stroke: "",
    lw: 1,
    kind: KIND_FACE,
    grid: null,
    tape: 0,
    alpha: 1,
    crease: 0,
    dark: 0,
    paper: 0,
    seed: 0,
    near: 0,
    size: 0,
    real: false,
    quad: false,
    vq: new Float32Array(12),
    sign: null,
    signCol: null,
    fill2: null,
    gy0: 0,
    gy1: 0,
    win: null,
    art: null,
    curveG: 0,
    fillB: "",
    cgx0: 0,
    cgy0: 0,
    cgx1: 0,
    cgy1: 0,
    wallTex: -1,
    tex: null,
    gridA: 0,
    tapeA: 0,
    id: 0,
    rawDepth: 0,
    pci: -1,
    ptq: 0,
    img: null,
    open: false,
    fade: 0,
    cover: false,
    boxed: false,
    ix: pool.length,
    pending: null,
    lit: 0,
    cut: false,
  };
}

/** Every entry ever made; grows to the largest frame and is reused. */
export const pool: DrawEntry[] = [];
export let poolN = 0;
/**
 * This frame's entries in push order, the first `listN` of the array; sorted far to near before
 * painting. The array only grows: emptying it with `length = 0` would drop its storage every frame.
 */
export const list: DrawEntry[] = [];
export let listN = 0;

/** Moves on whenever the list changes, so the sorted pool places kept by `sortList` are known to be its own. */
let listGen = 0;

export function listPush(e: DrawEntry): void {
  if (listN < list.length) list[listN] = e;
  else list.push(e);
  listN++;
  listGen++;
}
export let paintTick = 0;

/** The next pooled entry; it keeps whatever its last tenant wrote. */
export function slot(): DrawEntry {
  if (poolN === pool.length) {
    pool.push(newEntry());
    if (ENTRY_BOX.length < 4 * pool.length) {
      const grown = new Float32Array(2 * ENTRY_BOX.length);
      grown.set(ENTRY_BOX);
      ENTRY_BOX = grown;
    }
    if (ENTRY_REACH.length < pool.length) {
      const grown = new Float64Array(2 * ENTRY_REACH.length).fill(NaN);
      grown.set(ENTRY_REACH);
      ENTRY_REACH = grown;
    }
  }
  const e = pool[poolN++];
  // a tenant that writes its points itself has no box kept
  e.boxed = false;
  e.pending = null;
  ENTRY_REACH[e.ix] = NaN;
  return e;
}

/** Gives back the entry last taken by `slot`, when its pusher rejects it. */
export function unslot(): void {
  if (poolN > 0) poolN--;
}

/**
 * On while the frame pushes the things the cover cull walks next: their faces are finished only as the cull finds
 * them painted. Set by the frame; the cull and a fresh list put it off.
 */
export const lateList = { on: false };

/** Empties the list and the pool count (a frame may do this more than once). */
export function clearList(): void {
  poolN = 0;
  listN = 0;
  listGen++;
  lateList.on = false;
}

/** Empties the list but keeps the pooled entries taken so far (a frame holding some aside). */
export function dropList(): void {
  listN = 0;
  listGen++;
}

/** The start of a drawn frame: camera, empty list, next paint tick. */
export function beginList(): void {
  camPrep();
  clearList();
  paintTick++;
}

const _sortTmp: DrawEntry[] = [];
// The depths and list places sorted, in kept typed arrays: the merge reads numbers side by side rather than
// a property of an entry somewhere in the heap, and moves the entries once at the end.
let _sortK = new Float64Array(4096);
let _sortI = new Int32Array(4096);
let _sortK2 = new Float64Array(4096);
let _sortI2 = new Int32Array(4096);
// the pool places of the entries in push order, and of the whole list as last sorted (see `sortedSlots`)
let _sortX = new Int32Array(4096);
let _sortedSlots = new Int32Array(4096);
let sortedGen = -1;

/**
 * Sorts entries [from, to) of `a` by depth, largest first; equal depths keep their push
 * order. A merge sort over kept scratch arrays, so nothing is allocated once warm.
 */
export function sortList(a: DrawEntry[] = list, from = 0, to = a === list ? listN : a.length): void {
  const n = to - from;
  if (n < 2) return;
  if (_sortK.length < n) {
    const c = Math.max(n, 2 * _sortK.length);
    _sortK = new Float64Array(c);
    _sortI = new Int32Array(c);
    _sortK2 = new Float64Array(c);
    _sortI2 = new Int32Array(c);
    _sortX = new Int32Array(c);
    _sortedSlots = new Int32Array(c);
  }
  const K = _sortK, I0 = _sortI;
  const X = _sortX;
  for (let i = 0; i < n; i++) {
    const e = a[from + i];
    K[i] = e.depth;
    X[i] = e.ix;
    I0[i] = i;
  }
  const I = sortDown(K, I0, _sortK2, _sortI2, n);
  const tmp = _sortTmp;
  for (let i = 0; i < n; i++) {
    if (i < tmp.length) tmp[i] = a[from + i];
    else tmp.push(a[from + i]);
  }
  for (let i = 0; i < n; i++) a[from + i] = tmp[I[i]];
  if (a === list && from === 0 && to === listN) {
    const S = _sortedSlots;
    for (let i = 0; i < n; i++) S[i] = X[I[i]];
    sortedGen = listGen;
  }
}

/**
 * Sorts the first n keys of K, largest first, carrying I with them; equal keys keep their order. A merge sort through
 * the scratch arrays K2 and I2, over short runs sorted by insertion: the sorted indices end in I or I2, whichever is
 * handed back.
 */
export function sortDown(K: Float64Array, I: Int32Array, K2: Float64Array, I2: Int32Array, n: number): Int32Array {
  // short runs by insertion (stable: only strictly nearer-than moves past)
  const RUN = 16;
  for (let s = 0; s < n; s += RUN) {
    const e = s + RUN < n ? s + RUN : n;
    for (let i = s + 1; i < e; i++) {
      const d = K[i];
      const x = I[i];
      let j = i - 1;
      while (j >= s && K[j] < d) {
        K[j + 1] = K[j];
        I[j + 1] = I[j];
        j--;
      }
      K[j + 1] = d;
      I[j + 1] = x;
    }
  }
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = lo + width < n ? lo + width : n;
      const hi = lo + 2 * width < n ? lo + 2 * width : n;
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        // ties go to the left run, which was pushed first
        if (!(K[j] > K[i])) {
          K2[k] = K[i];
          I2[k++] = I[i++];
        } else {
          K2[k] = K[j];
          I2[k++] = I[j++];
        }
      }
      while (i < mid) {
        K2[k] = K[i];
        I2[k++] = I[i++];
      }
      while (j < hi) {
        K2[k] = K[j];
        I2[k++] = I[j++];
      }
    }
    const tk = K;
    K = K2;
    K2 = tk;
    const ti = I;
    I = I2;
    I2 = ti;
  }
  return I;
}

/**
 * The pool places of the list's n entries in their sorted order, while the list is as `sortList` last left it
 * whole; null once anything was pushed, emptied or sorted apart since, or for another array.
 */
export function sortedSlots(a: DrawEntry[], n: number): Int32Array | null {
  return a === list && n === listN && n > 1 && sortedGen === listGen ? _sortedSlots : null;
}

/**
 * The drawing's clock this frame, in seconds: every pass reads it here. A fractional number handed from call to
 * call is a fresh heap number at each call the compiler does not inline, one a frame at the least.
 */
export const FRAME_T = new Float64Array(1);

// ---------------------------------------------------------------------------------------
// Object state around a push: the paint wash, the deformation and the mesh state.
// Whoever pushes an object's faces sets these before and calls `idleObject` after.

export const fxState = {
  fxPaintCol: -1,
  fxPaintT: 0,
  fxSy: 1,
  fxSxz: 1,
  fxCx: 0,
  fxCz: 0,
  fxLeanX: 0,
  fxLeanZ: 0,
  meshLW: 0,
  meshFade: 1,
  /** The sort bias of the model being pushed (its faces sort this much nearer). */
  meshBias: 0,
  meshRef: 0,
  meshAlpha: 1,
};

/** Puts the wash, the deformation, `meshRef` and `meshAlpha` back to idle. */
export function idleObject(): void {
  const s = fxState;
  s.fxPaintCol = -1;
  s.fxPaintT = 0;
  s.fxSy = 1;
  s.fxSxz = 1;
  s.fxCx = 0;
  s.fxCz = 0;
  s.fxLeanX = 0;
  s.fxLeanZ = 0;
  s.meshRef = 0;
  s.meshAlpha = 1;
}

// ---------------------------------------------------------------------------------------
// The polygon projector: every polygon drawn from the world goes through it. Its points are
// moved into view space (`viewWorld`, `viewGround`, or written straight into `PV`), cut at the
// near plane (`clipView`) and projected (`projectView`), all in these fixed buffers. A point is
// `stride` numbers: x, y, z and whatever rides along (a photograph's s, t), cut with it.

export const STRIDE_MAX = 5;
/** View-space points as moved or written, `stride` numbers each. */
export const PV = new Float32Array(STRIDE_MAX * MAX_POLY);
/** The same after the near cut. */
export const PC = new Float32Array(STRIDE_MAX * MAX_POLY);
/** Screen points (x, y) of the last `projectView` into it. */
export const PS = new Float32Array(2 * MAX_POLY);
/**
 * The last projection: screen box x0, y0, x1, y1 and the sum of the view depths. A typed
 * array, so the per-polygon numbers are never boxed.
 */
export const PBOX = new Float64Array(5);
/** The points `clipView` left (`PV` untouched, or `PC` after a cut), and whether it cut. */
export const PROJ = { view: PV, stride: 3, cut: false };

/**
 * Moves n world points (x, y, z) into `PV`, through the object's deformation when deform is set;
 * true when any lies nearer than NEAR.
 */
export function viewWorld(p: ArrayLike<number>, n: number, deform: boolean): boolean {
  const S = fxState;
  const t = _wpt;
  let behind = false;
  for (let i = 0; i < n; i++) {
    if (deform) {
      const x0 = p[3 * i];
      const y0 = p[3 * i + 1];
      const z0 = p[3 * i + 2];
      t[0] = S.fxCx + (x0 - S.fxCx) * S.fxSxz + S.fxLeanX * y0;
      t[1] = y0 * S.fxSy;
      t[2] = S.fxCz + (z0 - S.fxCz) * S.fxSxz + S.fxLeanZ * y0;
      viewAt(t, 0, PV, 3 * i);
    } else {
      viewAt(p, 3 * i, PV, 3 * i);
    }
    if (PV[3 * i + 2] < NEAR) behind = true;
  }
  return behind;
}

/** Moves n ground points (x, z pairs) at height y into `PV`; true when any lies nearer than NEAR. */
export function viewGround(p: ArrayLike<number>, n: number, y: number): boolean {
  let behind = false;
  const t = _wpt;
  t[1] = y;
  for (let i = 0; i < n; i++) {
    t[0] = p[2 * i];
    t[2] = p[2 * i + 1];
    viewAt(t, 0, PV, 3 * i);
    if (PV[3 * i + 2] < NEAR) behind = true;
  }
  return behind;
}

/**
 * Cuts the n points in `PV` at the near plane when cut is set (into `PC`); returns the count
 * left, 0 when fewer than three. `PROJ` says where they are.
 */
export function clipView(n: number, stride: number, cut: boolean): number {
  PROJ.stride = stride;
  PROJ.cut = cut;
  if (!cut) {
    PROJ.view = PV;
    return n < 3 ? 0 : n;
  }
  PROJ.view = PC;
  const m = clipNear(PV, n, PC, stride);
  return m < 3 ? 0 : m;
}

/** Projects the m points `clipView` left into out (or only measures them when out is null); box in `PBOX`. */
export function projectView(m: number, out: Float32Array | null): void {
  const src = PROJ.view;
  const st = PROJ.stride;
  let bx0 = Infinity;
  let by0 = Infinity;
  let bx1 = -Infinity;
  let by1 = -Infinity;
  let zsum = 0;
  for (let i = 0; i < m; i++) {
    const z = src[st * i + 2];
    const k = FOCAL / z;
    const x = HALFW + src[st * i] * k;
    const y = HALFH - src[st * i + 1] * k;
    if (out) {
      out[2 * i] = x;
      out[2 * i + 1] = y;
    }
    if (x < bx0) bx0 = x;
    if (x > bx1) bx1 = x;
    if (y < by0) by0 = y;
    if (y > by1) by1 = y;
    zsum += z;
  }
  PBOX[0] = bx0;
  PBOX[1] = by0;
  PBOX[2] = bx1;
  PBOX[3] = by1;
  PBOX[4] = zsum;
}

/**
 * `clipView(n, 3, viewWorld(p, n, deform))` and `projectView` into out in one, to the same numbers: each point is
 * projected as soon as it is moved, until one lies nearer than NEAR; then the points are cut and projected as apart.
 * Returns the count left, 0 when fewer than three.
 */
export function viewProject(p: ArrayLike<number>, n: number, out: Float32Array, deform = false): number {
  if (deform) return viewProject(bend(p, n), n, out);
  const ex = cam.x, ey = cam.y, ez = cam.z;
  const T = CAM_TRIG;
  const cs = T[0], cc = T[1], ps = T[2], pc = T[3];
  const F = FOCAL, hw = HALFW, hh = HALFH;
  const V = PV;
  let bx0 = Infinity;
  let by0 = Infinity;
  let bx1 = -Infinity;
  let by1 = -Infinity;
  let zsum = 0;
  let behind = false;
  for (let i = 0; i < n; i++) {
    const dx = p[3 * i] - ex;
    const dy = p[3 * i + 1] - ey;
    const dz = p[3 * i + 2] - ez;
    const z0 = dx * cs + dz * cc;
    V[3 * i] = dx * cc - dz * cs;
    V[3 * i + 1] = z0 * ps + dy * pc;
    V[3 * i + 2] = z0 * pc - dy * ps;
    if (behind) continue;
    // the stored, single-precision point, as the projection would read it back
    const z = V[3 * i + 2];
    if (z < NEAR) {
      behind = true;
      continue;
    }
    const k = F / z;
    const x = hw + V[3 * i] * k;
    const y = hh - V[3 * i + 1] * k;
    out[2 * i] = x;
    out[2 * i + 1] = y;
    if (x < bx0) bx0 = x;
    if (x > bx1) bx1 = x;
    if (y < by0) by0 = y;
    if (y > by1) by1 = y;
    zsum += z;
  }
  if (behind) {
    const m = clipView(n, 3, true);
    if (m > 0) projectView(m, out);
    return m;
  }
  const m = clipView(n, 3, false);
  PBOX[0] = bx0;
  PBOX[1] = by0;
  PBOX[2] = bx1;
  PBOX[3] = by1;
  PBOX[4] = zsum;
  return m;
}

/** The object's deformed points, in double precision as `viewWorld` moves them. */
const _bent = new Float64Array(3 * MAX_POLY);

/** The n world points p through the object's deformation (see `fxState`), into `_bent`. */
function bend(p: ArrayLike<number>, n: number): Float64Array {
  const S = fxState, B = _bent;
  const m = n < MAX_POLY ? n : MAX_POLY;
  for (let i = 0; i < m; i++) {
    const x0 = p[3 * i], y0 = p[3 * i + 1], z0 = p[3 * i + 2];
    B[3 * i] = S.fxCx + (x0 - S.fxCx) * S.fxSxz + S.fxLeanX * y0;
    B[3 * i + 1] = y0 * S.fxSy;
    B[3 * i + 2] = S.fxCz + (z0 - S.fxCz) * S.fxSxz + S.fxLeanZ * y0;
  }
  return B;
}

/** `PS` on sixteenths of a pixel, for a context that takes a polygon from an array. */
const PQ = new Float64Array(2 * MAX_POLY);

/**
 * Adds the m screen points of `PS` as one closed polygon to the current path, or to the path given; in
 * reverse order when back. A path that is only filled (`filled`) is left for the fill to close on the plain canvas:
 * the same pixels, and a call fewer a polygon.
 */
export function psPath(m: number, to?: Path2D, back = false, filled = false): void {
  const c = (to || ctx) as Path2D & { polygon?(pts: ArrayLike<number>, n: number): void };
  // the GPU path takes them from an array: a fraction handed through a call is boxed
  if (c.polygon) {
    subPxInto(PS, m, PQ, back);
    c.polygon(PQ, m);
    return;
  }
  for (let i = 0; i < m; i++) {
    const j = back ? m - 1 - i : i;
    const x = subPx(Math.round(PS[2 * j] * SUB)), y = subPx(Math.round(PS[2 * j + 1] * SUB));
    if (x === null || y === null) {
      if (i === 0) c.moveTo(PS[2 * j], PS[2 * j + 1]);
      else c.lineTo(PS[2 * j], PS[2 * j + 1]);
    } else if (i === 0) c.moveTo(x, y);
    else c.lineTo(x, y);
  }
  if (!filled) c.closePath();
}

/** A closed path through n points of pts (x, y each), from the array where the context takes a path from one. */
export function polyPath(pts: ArrayLike<number>, n: number, filled = false): void {
  const c = ctx;
  if (c.polygon) {
    c.polygon(pts, n);
    return;
  }
  c.moveTo(pts[0], pts[1]);
  for (let i = 1; i < n; i++) c.lineTo(pts[2 * i], pts[2 * i + 1]);
  // a path only filled is closed by the fill
  if (!filled) c.closePath();
}

/**
 * Clips the polygon of n view-space points in `src` (stride numbers each, the first three
 * x, y, z) against z = NEAR into `dst` and returns the surviving count; every number of a
 * point is carried through the cut. A concave polygon can gain more points than the buffers
 * hold; such a polygon comes back empty rather than be written past the end.
 */
export function clipNear(src: ArrayLike<number>, n: number, dst: Float32Array | Float64Array, stride = 3): number {
  const cap = Math.min(MAX_POLY, Math.floor(dst.length / stride));
  let m = 0;
  for (let i = 0; i < n; i++) {
    const a = stride * i;
    const b = stride * (i + 1 === n ? 0 : i + 1);
    const za = src[a + 2];
    const zb = src[b + 2];
    const ina = za >= NEAR;
    if (ina) {
      if (m >= cap) return 0;
      const o = stride * m;
      for (let k = 0; k < stride; k++) dst[o + k] = src[a + k];
      m++;
    }
    if (ina !== zb >= NEAR) {
      if (m >= cap) return 0;
      const t = (NEAR - za) / (zb - za);
      const o = stride * m;
      for (let k = 0; k < stride; k++) dst[o + k] = src[a + k] + (src[b + k] - src[a + k]) * t;
      dst[o + 2] = NEAR;
      m++;
    }
  }
  return m;
}

// ---------------------------------------------------------------------------------------
// Ranges of the paper world

export const VIEW = 560;
export const DETAIL_NEAR = 0.32 * VIEW;
export const DETAIL_FAR = 0.62 * VIEW;
export const R_ALL = VIEW * VIEW;
export const R_DETAIL = DETAIL_FAR * DETAIL_FAR;
export const R_SOFT = 0.7 * VIEW * (0.7 * VIEW);
export const DESK_VIEW = 2300;
export const R_DESK = DESK_VIEW * DESK_VIEW;
export const FACE_MIN = 2.4;
export const FACE_FULL = 5.0;
export const GRID_IN0 = 26;
export const GRID_IN1 = 48;
export const TAPE_IN0 = 12;
export const TAPE_IN1 = 28;

// ---------------------------------------------------------------------------------------
// Texture tiers of the photographed desk and walls

export interface TextureTier {
  dev: number;
  min: number;
  cell: number;
  far: number;
  wallDev: number;
  lap: number;
}

export const TEX_TIERS: readonly TextureTier[] = [
  { dev: 0, min: 0, cell: 0, far: 0, wallDev: 0, lap: 0 },
  { dev: 7, min: 7, cell: 6, far: 320, wallDev: 16, lap: 0.15 },
  { dev: 1.4, min: 3, cell: 2.5, far: 560, wallDev: 2.5, lap: 0.06 },
];

export let texTier = 2;
export let TEXQ: TextureTier = TEX_TIERS[2];
/** The tier in force and its row, as one record for readers outside this module. */
export const texState = { tier: 2, q: TEX_TIERS[2] };

export function setTexTier(t: number): void {
  let k = Math.trunc(t);
  if (!(k >= 0)) k = 0;
  if (k > 2) k = 2;
  texTier = texState.tier = k;
  TEXQ = texState.q = TEX_TIERS[k];
}
