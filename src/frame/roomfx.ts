// The room behind the desk, painted before the ground coat: through three depth-of-field bands (the
// nearer, the sharper) at half resolution, with the window's beam of light across the air and the room's
// own tint and photographed grain. The dust that hangs round the camera goes into the main list.
import {
  KIND_FLAT, cam, mainCtx, setCtx, listPush, slot, toViewInto, viewAt, NEAR, W, H, DPR, HALFW, HALFH, FOCAL,
  SCALE_T, scaleTransform, type Ctx, type DrawEntry, FRAME_T,
} from "../engine/render";
import { paint } from "../engine/panel";
import { BLIT_WIN, blitTarget } from "../engine/blit";
import { CULL, boxPath, floorMarkHidden, markBox, openBox, painterBox } from "../engine/cull";
import { random } from "../engine/math";
import { FLOOR_Y, WIN } from "../engine/worldframe";
import { LIGHT } from "../engine/colour";

/** The band buffer has this share of the frame's resolution each way. */
export const DOF_SCALE = 0.5;
/** Far to near: the least view depth each band takes, and its blur in device pixels of the frame. */
export const DOF_BANDS: readonly (readonly [number, number])[] = [[1250, 3.4], [620, 2.2], [0, 0.9]];

/** How far the window light travels in x and z per unit it falls. */
export const LDX = -LIGHT.x / -LIGHT.y;
export const LDZ = -LIGHT.z / -LIGHT.y;

/**
 * Switches of the pre-pass: the band buffer held to the working rectangle while the floor is trimmed, and the faces
 * and photograph cells whose every pixel and its blur lie under the floor's covers left out.
 */
export const ROOM = { held: true, covers: true };

/** What the last pre-pass drew: bands composited, whether the beam went in and in which band; motes pushed. */
export const roomStats = { bands: 0, shaft: -1, motes: 0, blurred: 0 };

/** The 2D and composite calls the pre-pass needs beyond the narrow contract; both back-ends have them. */
type Comp = Ctx & {
  globalCompositeOperation: GlobalCompositeOperation;
  createPattern(img: CanvasImageSource, rep: string | null): CanvasPattern | null;
};

// ---------------------------------------------------------------------------------------
// Bands

/**
 * Where the band starting at `from` ends in the sorted list of n entries: the run of entries whose
 * depth is at least `least`. The list is far to near, so the run is a prefix of what is left.
 */
export function bandEnd(es: readonly { depth: number }[], from: number, n: number, least: number): number {
  let i = from;
  while (i < n && es[i].depth >= least) i++;
  return i;
}

// The buffer and, on the plain canvas, a second one the blur is taken into at the same half size.
let dofCtx: Ctx | null = null;
let blurCtx: Ctx | null = null;
let dofW = 0;
let dofH = 0;
let dofMade = false;
/** Each band's blur as a filter in the half-size buffer, whose pixel is two of the frame's. */
const BLUR_HALF = DOF_BANDS.map(([, s]) => "blur(" + (s * DOF_SCALE).toFixed(2) + "px)");

function halfCanvas(w: number, h: number): Ctx | null {
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c.getContext("2d") as Ctx | null;
}

/** Makes the band buffer on first use and resizes it with the frame's device size. */
export function ensureDof(): Ctx | null {
  const w = Math.max(1, Math.floor(W * DPR * DOF_SCALE));
  const h = Math.max(1, Math.floor(H * DPR * DOF_SCALE));
  if (!dofMade) {
    dofMade = true;
    const mk = mainCtx ? mainCtx.createLayer : undefined;
    if (mk) {
      // the bands take the layer's own multisampling; the buffer they are laid into needs none
      dofCtx = mk.call(mainCtx, w, h) as Ctx;
      blurCtx = mk.call(mainCtx, w, h, 0) as Ctx;
    } else {
      dofCtx = halfCanvas(w, h);
      blurCtx = halfCanvas(w, h);
    }
    if (!blurCtx) dofCtx = null;
    dofW = w;
    dofH = h;
  } else if (dofCtx && (w !== dofW || h !== dofH)) {
    dofCtx.canvas.width = w;
    dofCtx.canvas.height = h;
    if (blurCtx) {
      blurCtx.canvas.width = w;
      blurCtx.canvas.height = h;
    }
    dofW = w;
    dofH = h;
  }
  return dofCtx;
}

/**
 * Paints the room's sorted entries [0, n) through the bands onto the frame, far band first.
 * Each band's sharp and blurred copies are laid into a second half-size buffer and that goes onto the frame
 * once: laying A then B over the frame is laying (A then B) over it, so the picture is
 * the same for one full-size image draw instead of two a band, and the blur works on a quarter of the pixels.
 * While the floor may be left out under the list's opaque faces, every step works only round the tiles
 * the room can still show through (see `workRect`).
 */
export function dofPass(es: readonly DrawEntry[], n: number): void {
  const S = roomStats;
  S.bands = 0;
  S.shaft = -1;
  S.blurred = 0;
  const g = ensureDof();
  if (!g) {
    // no buffer to be had: the room is painted sharp
    for (let i = 0; i < n; i++) paint(es[i]);
    return;
  }
  const k = (DOF_K[0] = DPR * DOF_SCALE);
  const main = mainCtx;
  const acc = blurCtx!;
  const open = workRect(es, n);
  UR[0] = UR[1] = Infinity;
  UR[2] = UR[3] = -Infinity;
  const ax = WR[0], ay = WR[1], aw = WR[2] - ax, ah = WR[3] - ay;
  acc.setTransform(1, 0, 0, 1, 0, 0);
  if (open) acc.clearRect(ax, ay, aw, ah);
  let at = 0;
  let shaft = false;
  for (let b = 0; b < DOF_BANDS.length; b++) {
    const end = bandEnd(es, at, n, DOF_BANDS[b][0]);
    if (end === at) continue;
    const from = at;
    at = end;
    S.bands++;
    S.blurred |= 1 << b;
    const first = !shaft;
    shaft = true;
    if (!open) {
      if (first && shaftPlace()) S.shaft = b;
      continue;
    }
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(ax, ay, aw, ah);
    // Only the working rectangle is ever read back from the band buffer: held to it on whole pixels, the walls'
    // fills and photograph cells that reach past it cost nothing there, and inside it cover the pixels they did.
    const held = trimming && ROOM.held;
    SCALE_T[0] = k;
    scaleTransform(g);
    g.lineJoin = "round";
    g.lineCap = "round";
    let on = false;
    setCtx(g);
    blitTarget.px = k;
    if (trimming) {
      // only the working rectangle is read back: cells of photographs past it need not be laid
      BLIT_WIN[0] = 1;
      BLIT_WIN[1] = WR[0] / k;
      BLIT_WIN[2] = WR[1] / k;
      BLIT_WIN[3] = WR[2] / k;
      BLIT_WIN[4] = WR[3] / k;
      BLIT_WIN[5] = ROOM.covers ? WORK_PAD / k : 0;
    }
    bandStart();
    for (let i = from; i < end; i++) {
      const e = es[i];
      if (trimming && (!nearWork(e) || underCovers())) continue;
      // a photograph, the window and the posters clip to their face: under a second clip its edge is smoothed
      // otherwise, so those faces are painted unheld
      const own = e.wallTex >= 0 || e.tex !== null || e.win !== null || e.art !== null;
      // and a face wholly inside gains nothing from the clip, which would smooth its edges otherwise too
      const clip = held && !own && pastWork(e);
      if (clip !== on) {
        if (on) g.restore();
        else holdWork(g);
        on = clip;
      }
      paint(e);
      if (trimming) bandTakes(EB);
    }
    blitTarget.px = 0;
    BLIT_WIN[0] = 0;
    if (first && shaftPlace()) {
      shaftFill(g);
      S.shaft = b;
      if (trimming) bandTakes(SB);
    }
    if (on) g.restore();
    setCtx(main);
    if (!bandRect()) continue;
    // The tint is the same laid on each band or on all of them together; the grain is blurred with its band.
    // The sharp copy keeps the frame's borders; the blurred one covers it wherever the blur is opaque.
    roomGrain(g);
    lay(acc, g);
    // The blur works over the whole buffer unless clipped: held to the band's rectangle, on whole pixels,
    // which holds all the band can blur into.
    acc.save();
    if (trimming) clipBand(acc);
    acc.filter = BLUR_HALF[b];
    lay(acc, g);
    acc.restore();
  }
  if (S.bands > 0 && open && allRect()) {
    SCALE_T[0] = k;
    scaleTransform(acc);
    roomTinted(acc);
    acc.setTransform(1, 0, 0, 1, 0, 0);
    if (!trimming) main.drawImage(acc.canvas, 0, 0, W, H);
    else {
      // the shown rectangle with a pixel round it for the scaling's filter, mapped as the whole buffer is;
      // past the bands' own rectangles the buffer is clear, so only what they reach need go
      const sx = Math.max(SR[0], UR[0]), sy = Math.max(SR[1], UR[1]);
      const sw = Math.min(SR[2], UR[2]) - sx, sh = Math.min(SR[3], UR[3]) - sy;
      if (!(sw > 0 && sh > 0)) return;
      const fx = W / dofW, fy = H / dofH;
      main.drawImage(acc.canvas, sx, sy, sw, sh, sx * fx, sy * fy, sw * fx, sh * fy);
    }
  }
}

/** Holds the band buffer g (drawn at this pass's scale) to the working rectangle on whole pixels, under a save. */
function holdWork(g: Ctx): void {
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.beginPath();
  boxPath(g, WR);
  g.clip();
  SCALE_T[0] = DOF_K[0];
  scaleTransform(g);
}

/** Half-size pixels round the shown part: the widest band blur's reach, and a pixel for the scaling. */
const WORK_PAD = 10;
/** The working rectangle (half-size pixels: x0, y0, x1, y1), and inside it the part laid on the frame. */
const WR = new Float64Array(4);
const SR = new Float64Array(4);
const OB = new Float64Array(4);
/**
 * Half-size pixels per frame unit for this pass, read by its steps: the pass runs in a tier that boxes a fraction
 * at each call it is handed to.
 */
const DOF_K = new Float64Array(1);
/** Whether this pass works round the open tiles only (else over the whole buffer). */
let trimming = false;

/**
 * Where the room's pass has to work, into `WR`: the whole buffer, or while the floor may be left out,
 * the open tiles the room's faces may reach, padded by `WORK_PAD`. False when nothing of the room can show.
 */
function workRect(es: readonly DrawEntry[], n: number): boolean {
  trimming = CULL.floor;
  if (!trimming) {
    WR[0] = WR[1] = 0;
    WR[2] = dofW;
    WR[3] = dofH;
    return true;
  }
  const k = DOF_K[0];
  // what the room's faces and the beam may touch, in frame units
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < n; i++) {
    entryBox(es[i]);
    if (EB[0] < x0) x0 = EB[0];
    if (EB[1] < y0) y0 = EB[1];
    if (EB[2] > x1) x1 = EB[2];
    if (EB[3] > y1) y1 = EB[3];
  }
  if (shaftPlace()) {
    if (SB[0] < x0) x0 = SB[0];
    if (SB[1] < y0) y0 = SB[1];
    if (SB[2] > x1) x1 = SB[2];
    if (SB[3] > y1) y1 = SB[3];
  }
  if (!openBox(x0, y0, x1, y1, W, H, OB)) return false;
  SR[0] = Math.max(0, Math.floor(OB[0] * k) - 1);
  SR[1] = Math.max(0, Math.floor(OB[1] * k) - 1);
  SR[2] = Math.min(dofW, Math.ceil(OB[2] * k) + 1);
  SR[3] = Math.min(dofH, Math.ceil(OB[3] * k) + 1);
  WR[0] = Math.max(0, SR[0] - WORK_PAD);
  WR[1] = Math.max(0, SR[1] - WORK_PAD);
  WR[2] = Math.min(dofW, SR[2] + WORK_PAD);
  WR[3] = Math.min(dofH, SR[3] + WORK_PAD);
  return WR[2] > WR[0] && WR[3] > WR[1];
}

/**
 * While trimming, each band works only over what its own entries may touch, padded for the blur (`BR`,
 * half-size pixels), inside the working rectangle: past it the band buffer is clear, where grain and
 * tint (laid atop what is there) and the buffer's own draws change nothing. `UR` gathers the bands' rectangles.
 */
const BR = new Float64Array(4);
const UR = new Float64Array(4);
/** `BR` or `UR` in frame units (x, y, w, h): what the grain or the tint covers. */
const BF = new Float64Array(4);

function bandStart(): void {
  BR[0] = BR[1] = Infinity;
  BR[2] = BR[3] = -Infinity;
}

/** Widens the band's rectangle by a box in frame units (x0, y0, x1, y1). */
function bandTakes(b: Float64Array): void {
  if (b[0] < BR[0]) BR[0] = b[0];
  if (b[1] < BR[1]) BR[1] = b[1];
  if (b[2] > BR[2]) BR[2] = b[2];
  if (b[3] > BR[3]) BR[3] = b[3];
}

function frameRect(r: Float64Array): void {
  const k = DOF_K[0];
  BF[0] = r[0] / k;
  BF[1] = r[1] / k;
  BF[2] = (r[2] - r[0]) / k;
  BF[3] = (r[3] - r[1]) / k;
}

/** Settles the band's rectangle (or, not trimming, the working one) and gathers it; false when empty. */
function bandRect(): boolean {
  const k = DOF_K[0];
  if (!trimming) {
    for (let i = 0; i < 4; i++) BR[i] = WR[i];
  } else {
    BR[0] = Math.max(WR[0], Math.floor(BR[0] * k) - WORK_PAD);
    BR[1] = Math.max(WR[1], Math.floor(BR[1] * k) - WORK_PAD);
    BR[2] = Math.min(WR[2], Math.ceil(BR[2] * k) + WORK_PAD);
    BR[3] = Math.min(WR[3], Math.ceil(BR[3] * k) + WORK_PAD);
    if (!(BR[2] > BR[0] && BR[3] > BR[1])) return false;
  }
  if (BR[0] < UR[0]) UR[0] = BR[0];
  if (BR[1] < UR[1]) UR[1] = BR[1];
  if (BR[2] > UR[2]) UR[2] = BR[2];
  if (BR[3] > UR[3]) UR[3] = BR[3];
  frameRect(BR);
  return true;
}

/** Readies `BF` for the tint over every band's rectangle; false when no band laid anything. */
function allRect(): boolean {
  if (!(UR[2] > UR[0] && UR[3] > UR[1])) return false;
  frameRect(UR);
  return true;
}

function clipBand(acc: Ctx): void {
  acc.beginPath();
  boxPath(acc, BR);
  acc.clip();
}

/** Lays the band buffer into the blur buffer over the band's rectangle. */
function lay(acc: Ctx, g: Ctx): void {
  if (!trimming) acc.drawImage(g.canvas, 0, 0);
  else {
    // the blur reads past the rectangle's edge only what is transparent or padding
    const x = BR[0], y = BR[1], w = BR[2] - x, h = BR[3] - y;
    acc.drawImage(g.canvas, x, y, w, h, x, y, w, h);
  }
}

const EB = new Float64Array(4);

/** The box round everything the entry's painters may lay, into `EB`. */
function entryBox(e: DrawEntry): void {
  painterBox(e, EB);
}

/** Whether the entry's box meets the working rectangle. */
function nearWork(e: DrawEntry): boolean {
  const k = DOF_K[0];
  entryBox(e);
  return EB[2] * k >= WR[0] && EB[0] * k <= WR[2] && EB[3] * k >= WR[1] && EB[1] * k <= WR[3];
}

/**
 * Whether everything the entry whose box `nearWork` has just taken may lay, and all the band's blur and scaling
 * carry it to, lies where the floor's covers paint over the frame: then it moves no pixel that shows.
 */
function underCovers(): boolean {
  if (!ROOM.covers) return false;
  markBox(EB[0], EB[1], EB[2], EB[3], WORK_PAD / DOF_K[0]);
  return floorMarkHidden(W, H);
}

/** Whether the entry whose box `nearWork` has just taken, with its outline, reaches past the working rectangle. */
function pastWork(e: DrawEntry): boolean {
  const k = DOF_K[0];
  const pad = e.lw + 2;
  return (EB[0] - pad) * k < WR[0] || (EB[2] + pad) * k > WR[2] || (EB[1] - pad) * k < WR[1] || (EB[3] + pad) * k > WR[3];
}

// ---------------------------------------------------------------------------------------
// The window's beam

/** The beam's four corners in view space, then on screen. */
const _sv = new Float64Array(12);
const _sw = new Float64Array(12);
const _ss = new Float64Array(8);
let shaftGrad: CanvasGradient | null = null;
let shaftCtx: unknown = null;

/** Draws the window's beam onto g in frame units; false when there is none to see. */
export function windowShaft(g: Ctx): boolean {
  if (!shaftPlace()) return false;
  shaftFill(g);
  return true;
}

/** The beam's screen box (x0, y0, x1, y1) from the last `shaftPlace`. */
const SB = new Float64Array(4);

/** Places the beam's corners on screen; false when there is none to see. */
function shaftPlace(): boolean {
  const drop = WIN.y1 - FLOOR_Y;
  const z = WIN.z;
  const fx = LDX * drop, fz = LDZ * drop;
  // the corners in the world written in place, then viewed: each fraction handed to a call is boxed
  const w = _sw;
  w[0] = WIN.x0;
  w[1] = WIN.y1;
  w[2] = z;
  w[3] = WIN.x1;
  w[4] = WIN.y1;
  w[5] = z;
  w[6] = WIN.x1 + fx;
  w[7] = FLOOR_Y;
  w[8] = z + fz;
  w[9] = WIN.x0 + fx;
  w[10] = FLOOR_Y;
  w[11] = z + fz;
  for (let i = 0; i < 12; i += 3) viewAt(w, i, _sv, i);
  let x0 = Infinity, x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < 4; i++) {
    const d = _sv[3 * i + 2];
    if (d < NEAR) return false;
    const s = FOCAL / d;
    const x = HALFW + _sv[3 * i] * s;
    _ss[2 * i] = x;
    const y = HALFH - _sv[3 * i + 1] * s;
    _ss[2 * i + 1] = y;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  if (!(y1 - y0 >= 2)) return false;
  SB[0] = x0 - 1;
  SB[1] = y0 - 1;
  SB[2] = x1 + 1;
  SB[3] = y1 + 1;
  SH[0] = y0;
  SH[1] = y1 - y0;
  return true;
}

/** The beam's top and height on screen, as the gradient is stretched over them. */
const SH = new Float64Array(2);

/** Fills the beam `shaftPlace` placed. */
function shaftFill(g: Ctx): void {
  const y0 = SH[0], h = SH[1];
  if (!shaftGrad || shaftCtx !== g) {
    // made once on a unit height and stretched over the beam at each fill
    shaftGrad = g.createLinearGradient(0, 0, 0, 1);
    shaftGrad.addColorStop(0, "rgba(255,247,225,0.20)");
    shaftGrad.addColorStop(0.45, "rgba(255,246,222,0.09)");
    shaftGrad.addColorStop(1, "rgba(255,245,220,0)");
    shaftCtx = g;
  }
  g.beginPath();
  g.moveTo(_ss[0], _ss[1]);
  for (let i = 1; i < 4; i++) g.lineTo(_ss[2 * i], _ss[2 * i + 1]);
  g.closePath();
  g.save();
  // the path is already placed; only the gradient follows this
  g.transform(1, 0, 0, h, 0, y0);
  g.fillStyle = shaftGrad;
  g.fill();
  g.restore();
}

// ---------------------------------------------------------------------------------------
// Tint and grain

/** The grain tile's pixels, drawn at load from the global source so the page's seed never sees them. */
const GRAIN_PX = 64;
const grainGrey = new Uint8Array(GRAIN_PX * GRAIN_PX);
for (let i = 0; i < grainGrey.length; i++) grainGrey[i] = Math.round(128 + 74 * (random() - 0.5));

let photoGrain: CanvasPattern | null = null;
let grainFor: unknown = null;
let roomTint: CanvasGradient | null = null;
let roomTintH = -1;
let tintFor: unknown = null;

/** The grain pattern on the back-end's own terms: the GPU context makes its own. */
export function makePhotoGrain(g: Ctx): CanvasPattern | null {
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = c.height = GRAIN_PX;
  const t = c.getContext("2d");
  if (!t) return null;
  const img = t.createImageData(GRAIN_PX, GRAIN_PX);
  const d = img.data;
  for (let i = 0; i < grainGrey.length; i++) {
    d[4 * i] = d[4 * i + 1] = d[4 * i + 2] = grainGrey[i];
    d[4 * i + 3] = 10;
  }
  t.putImageData(img, 0, 0);
  return (g as Comp).createPattern(c, "repeat");
}

/** The room's light, warm off the ceiling and cool low down, over what g holds. */
function roomTinted(g: Ctx): void {
  if (!roomTint || roomTintH !== H || tintFor !== g) {
    roomTint = g.createLinearGradient(0, 0, 0, H);
    roomTint.addColorStop(0, "rgba(255,236,198,0.10)");
    roomTint.addColorStop(1, "rgba(120,140,170,0.10)");
    roomTintH = H;
    tintFor = g;
  }
  g.save();
  (g as Comp).globalCompositeOperation = "source-atop";
  g.fillStyle = roomTint;
  g.fillRect(BF[0], BF[1], BF[2], BF[3]);
  g.restore();
}

/** The photographed grain over what g holds. */
function roomGrain(g: Ctx): void {
  if (grainFor !== g) {
    grainFor = g;
    photoGrain = makePhotoGrain(g);
  }
  if (!photoGrain) return;
  g.save();
  (g as Comp).globalCompositeOperation = "source-atop";
  g.fillStyle = photoGrain;
  g.fillRect(BF[0], BF[1], BF[2], BF[3]);
  g.restore();
}

// ---------------------------------------------------------------------------------------
// Dust

export const MOTE_R = 46;
/** 110 motes: offsets from the camera (x, y, z), phase, speed and size, drawn once at load. */
export const MOTES = 110;
export const motes = new Float64Array(6 * MOTES);

/** Lays the dust cloud from the global source (never the page's seed). */
export function seedMotes(): void {
  for (let i = 0; i < MOTES; i++) {
    const o = 6 * i;
    motes[o] = -MOTE_R + random() * 2 * MOTE_R;
    motes[o + 1] = -0.4 * MOTE_R + random() * 1.1 * MOTE_R;
    motes[o + 2] = -MOTE_R + random() * 2 * MOTE_R;
    motes[o + 3] = random() * 2 * Math.PI;
    motes[o + 4] = 0.5 + random() * 1.1;
    motes[o + 5] = 0.03 + random() * 0.055;
  }
}
seedMotes();

const _mv = new Float64Array(3);

/** Pushes the dust round the camera into the draw list; now is wall-clock seconds. */
export function pushMotes(): void {
  let n = 0;
  // the dust hangs in the room's light: none once the lens is down under the desk top
  if (!(cam.y > 0)) {
    roomStats.motes = 0;
    roomStats.bands = 0;
    roomStats.shaft = -1;
    roomStats.blurred = 0;
    return;
  }
  const now = FRAME_T[0];
  for (let i = 0; i < MOTES; i++) {
    const o = 6 * i;
    const ph = motes[o + 3];
    const sp = motes[o + 4];
    const x = cam.x + motes[o] + 3.2 * Math.sin(0.21 * sp * now + ph);
    const y = cam.y + motes[o + 1] + 2.4 * Math.sin(0.17 * sp * now + 1.7 * ph);
    const z = cam.z + motes[o + 2] + 3.2 * Math.cos(0.19 * sp * now + ph);
    toViewInto(x, y, z, _mv, 0);
    const d = _mv[2];
    if (d < 3 || d > 1.7 * MOTE_R) continue;
    const f = FOCAL / d;
    const cx = HALFW + _mv[0] * f;
    const cy = HALFH - _mv[1] * f;
    if (cx < -8 || cx > W + 8 || cy < -8 || cy > H + 8) continue;
    const r = Math.max(0.55, motes[o + 5] * f);
    const e: DrawEntry = slot();
    const p = e.pts;
    p[0] = cx - r;
    p[1] = cy - r;
    p[2] = cx + r;
    p[3] = cy - r;
    p[4] = cx + r;
    p[5] = cy + r;
    p[6] = cx - r;
    p[7] = cy + r;
    e.n = 4;
    e.depth = d;
    e.kind = KIND_FLAT;
    e.fill = "#fffdf2";
    e.stroke = null;
    e.lw = 0;
    e.open = false;
    e.cover = false;
    e.alpha = 0.16 + 0.3 * (0.5 + 0.5 * Math.sin(0.9 * sp * now + ph));
    listPush(e);
    n++;
  }
  roomStats.motes = n;
}
