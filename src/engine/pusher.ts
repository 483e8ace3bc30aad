// The face pusher: one world polygon and its face options in, at most one draw entry out.
// Visibility, the sort depth (with decals borrowing their host's) and what the cover cull reads
// meet here; the colours and the gates of the pencil decals are worked out by `finishFace`.
import {
  FACE_FULL, FACE_MIN, FOCAL, HALFH, HALFW, NEAR, TAPE_IN0, DETAIL_FAR, DETAIL_NEAR, INK, VIEW, W, H,
  ENTRY_BOX, KIND_FACE, KIND_PANEL, PBOX, PROJ, PV, cam, fxState, lateList, listPush, paintTick, slot, unslot, viewProject,
  type Img, type RoomWindow, type WallPoster,
} from "./render";
import { CIN, litIn } from "./colour";
import { finishFace } from "./finish";
import { NIGHT } from "./levels";
import { DOUBLED_OFF, LINE_GROW, PRE_BOX, keepReach, preCovering, preHidden } from "./cull";
import type { Face } from "./world";
import type { DrawEntry } from "./render";

/** The sort depth of every face of the room shell: the whole shell sorts behind everything. */
export const SHELL_DEPTH = 10000000;
/** The largest face drawn; clipping may add points and the buffers hold 40. */
export const MAX_FACE = 38;
const MARGIN = 20;
const GUEST_GAP = 0.05;

function offScreen(): boolean {
  return PBOX[2] < -MARGIN || PBOX[0] > W + MARGIN || PBOX[3] < -MARGIN || PBOX[1] > H + MARGIN;
}

/** A model's bounding sphere in view space (x, y, z, radius), read by `sphereTurnedAway`; and its depth bias. */
export const SPHERE = new Float64Array(5);

/**
 * Whether `pushFace` turns away every face lying inside the sphere in `SPHERE`, whatever its shape: the sphere
 * lies wholly nearer than NEAR, wholly past one edge of the frame and its margin, or it is too small on screen
 * for any face in it to be drawn. A model's faces are posed in single precision: the radius takes some slack.
 */
export function sphereTurnedAway(): boolean {
  return sphereOutside(MARGIN) || sphereTooSmall();
}

/**
 * Off while a pass pushes models whose entries' depths are dealt again after the push (a car's, see `orderCar`): a
 * model left out would change what the others are dealt.
 */
export const MODELS_CULL = { on: true };

/** What a set of faces allows the early cull (`sphereHidden`): none of them may be left out so, or only far off. */
export const FACES_KEPT = 1;
export const FACES_NEAR = 2;

/** `FACES_KEPT` and `FACES_NEAR` of the faces fs. */
export function facesKind(fs: readonly Face[]): number {
  let k = 0;
  for (let i = 0; i < fs.length; i++) {
    const f = fs[i];
    // a host publishes its depth to the guests pushed after it, a guest borrows it or is not pushed; a shell sorts
    // at a depth of its own; a window or posters are drawn by painters of their own past the face, which the cull
    // never tells hidden by its box
    if (f.host || f.isHost || f.hostCull || f.shell || f.win || f.art) k |= FACES_KEPT;
    // a sign and tape are laid within the detail range, and may reach past the face
    if (f.sign || f.tape) k |= FACES_NEAR;
  }
  return k;
}

/**
 * Whether every face of kind `kind` (see `facesKind`) lying inside the sphere in `SPHERE`, pushed at its depth bias,
 * would be told hidden by the cull under the covers of faces already pushed (see `preHidden`): the box on screen
 * round the sphere, grown by the most a face's marks reach, and the least depth any of its faces can sort at.
 */
export function sphereHidden(kind: number): boolean {
  if ((kind & FACES_KEPT) !== 0 || !preCovering()) return false;
  const x = SPHERE[0], y = SPHERE[1], z = SPHERE[2];
  // a little past the sphere: the single-precision points the pusher projects
  const r = SPHERE[3] * 1.001 + 0.01;
  const zn = z - r, zf = z + r;
  // cut at the lens, a face's points move; and a face's depth is the mean of its points' view depths
  if (!(zn > NEAR)) return false;
  if ((kind & FACES_NEAR) !== 0 && !(zn >= DETAIL_FAR)) return false;
  // every point of the sphere lies in the box x ± r, y ± r, z ± r: its screen place x / z is greatest at the
  // greatest x over the least z if that x is ahead of the eye, else over the greatest z
  const ax = x + r, bx = x - r, ay = y + r, by = y - r;
  const rx1 = ax >= 0 ? ax / zn : ax / zf;
  const rx0 = bx >= 0 ? bx / zf : bx / zn;
  const ry1 = ay >= 0 ? ay / zn : ay / zf;
  const ry0 = by >= 0 ? by / zf : by / zn;
  // an outline half its widest out, its smoothing and round joins, the doubled pass; and a pixel for the rounding
  const g = LINE_GROW + 1.5 * INK + DOUBLED_OFF + 1;
  const P = PRE_BOX;
  P[0] = HALFW + FOCAL * rx0 - g;
  P[1] = HALFH - FOCAL * ry1 - g;
  P[2] = HALFW + FOCAL * rx1 + g;
  P[3] = HALFH - FOCAL * ry0 + g;
  P[4] = zn - SPHERE[4];
  return preHidden(W, H);
}

/** Whether the sphere in `SPHERE` lies wholly in front of the lens and spans too little of the screen for any face in it to be drawn. */
export function sphereTooSmall(): boolean {
  const x = SPHERE[0], y = SPHERE[1], z = SPHERE[2];
  const r = SPHERE[3] * 1.001 + 0.01;
  // wholly in front of the lens: no face in it spans more than the sphere's widest spread on screen
  const d = z - r;
  if (!(d > NEAR)) return false;
  const ax = x < 0 ? -x : x, ay = y < 0 ? -y : y;
  const spread = (2 * r * FOCAL * (z + (ax > ay ? ax : ay))) / (d * z);
  return spread < 0.99 * FACE_MIN;
}

/**
 * Whether every point inside the sphere in `SPHERE` lies nearer than NEAR or projects past one edge of the frame
 * grown by margin pixels, cut at the lens or not.
 */
export function sphereOutside(margin: number): boolean {
  const x = SPHERE[0], y = SPHERE[1], z = SPHERE[2];
  const r = SPHERE[3] * 1.001 + 0.01;
  if (z + r < NEAR) return true;
  // past an edge: inside the half-space of view rays that land beyond that edge and its margin
  const ex = HALFW + margin, ey = HALFH + margin;
  const rx = r * Math.sqrt(FOCAL * FOCAL + ex * ex), ry = r * Math.sqrt(FOCAL * FOCAL + ey * ey);
  if (x * FOCAL - ex * z > rx || -x * FOCAL - ex * z > rx) return true;
  return y * FOCAL - ey * z > ry || -y * FOCAL - ey * z > ry;
}

/**
 * The larger of the last projection's width and height, into the entry, and its box kept for the cover cull:
 * in single precision, as its points were stored, so it is the box of those very points.
 */
function boxSize(e: DrawEntry): void {
  const w = PBOX[2] - PBOX[0];
  const h = PBOX[3] - PBOX[1];
  e.size = w > h ? w : h;
  const B = ENTRY_BOX, o = 4 * e.ix;
  B[o] = PBOX[0];
  B[o + 1] = PBOX[1];
  B[o + 2] = PBOX[2];
  B[o + 3] = PBOX[3];
  e.boxed = true;
}

// The entry's numbers are read and written in place by the helpers below: a fractional number
// handed to a call the compiler does not inline is boxed, and the pusher runs per face.

/** Opacity by screen size, and on a dark level the last 90 units before the draw distance. */
function sizeAlpha(e: DrawEntry, depth: Float64Array, paper: boolean): void {
  const size = e.size;
  let a = size < FACE_FULL ? (size - FACE_MIN) / (FACE_FULL - FACE_MIN) : 1;
  const d = depth[4];
  if (paper && NIGHT && d > VIEW - 90) {
    const k = (VIEW - d) / 90;
    a *= k < 0 ? 0 : k > 1 ? 1 : k;
  }
  e.alpha = a;
}

/**
 * The car as the frame sees it, so that the page between it and the lens (a kerb tree, a wall the lens has
 * backed into) is drawn see-through rather than hiding it: the car's point in the world, its view depth and
 * its box on screen. Set by the frame before the page's faces go in; `on` false leaves every face as it is.
 */
export const seeCar = { on: false, x: 0, y: 0, z: 0, d: 0, x0: 0, y0: 0, x1: 0, y1: 0 };
/** What is left of a face standing right in front of the car. */
const SEE_ALPHA = 0.3;

/** Whether the screen point (x, y) lies inside the closed polygon of m points in pts. */
export function inside(pts: Float32Array, m: number, x: number, y: number): boolean {
  AT_PT[0] = x;
  AT_PT[1] = y;
  return insideIn(pts, m);
}

/** The point `inside` tests, handed over in place: fractions handed to a call that is not inlined are boxed. */
const AT_PT = new Float64Array(2);

/** `inside` of the point in `AT_PT`. */
function insideIn(pts: Float32Array, m: number): boolean {
  const x = AT_PT[0], y = AT_PT[1];
  let o = false;
  for (let i = 0, j = m - 1; i < m; j = i++) {
    const yi = pts[2 * i + 1];
    const yj = pts[2 * j + 1];
    if (yi > y !== yj > y && x < ((pts[2 * j] - pts[2 * i]) * (y - yi)) / (yj - yi) + pts[2 * i]) o = !o;
  }
  return o;
}

/** The face being tested for the see-through: world centroid, normal and view depth (kept out of the call). */
const SEE = new Float64Array(7);

/**
 * Thins the opacity of entry e, a face of the page (not of a model) set in `SEE` and drawn as the m screen
 * points pts, when its plane parts the lens from the car, it lies nearer than the car, and it covers the car's
 * middle or a corner of the car's box on screen. Written into the entry: a fraction handed back is boxed.
 */
function seeThrough(e: DrawEntry, pts: Float32Array, m: number): void {
  const C = seeCar;
  const depth = SEE[6];
  if (depth > C.d - 0.5) return;
  if (PBOX[2] < C.x0 || PBOX[0] > C.x1 || PBOX[3] < C.y0 || PBOX[1] > C.y1) return;
  const cx = SEE[0], cy = SEE[1], cz = SEE[2], nx = SEE[3], ny = SEE[4], nz = SEE[5];
  const lens = (cam.x - cx) * nx + (cam.y - cy) * ny + (cam.z - cz) * nz;
  const at = (C.x - cx) * nx + (C.y - cy) * ny + (C.z - cz) * nz;
  if (lens * at >= 0) return;
  if (!seesCar(pts, m, C)) return;
  // Eased in over the last two units before the car, so what the car touches does not blink; each branch
  // multiplies on its own, as a choice of the ease or a whole 1 came out boxed
  const k = (C.d - 0.5 - depth) / 2;
  if (k > 1) e.alpha *= 1 - (1 - SEE_ALPHA);
  else e.alpha *= 1 - (1 - SEE_ALPHA) * k;
}

/** Whether the polygon holds the middle or a corner of the car's screen box. */
function seesCar(pts: Float32Array, m: number, C: typeof seeCar): boolean {
  const P = AT_PT;
  P[0] = (C.x0 + C.x1) / 2;
  P[1] = (C.y0 + C.y1) / 2;
  if (insideIn(pts, m)) return true;
  P[0] = C.x0;
  P[1] = C.y0;
  if (insideIn(pts, m)) return true;
  P[0] = C.x1;
  if (insideIn(pts, m)) return true;
  P[0] = C.x0;
  P[1] = C.y1;
  if (insideIn(pts, m)) return true;
  P[0] = C.x1;
  return insideIn(pts, m);
}

// The depths hosts publish in a frame, each host holding its slot (a whole number) in `__dk`: faces come in
// many shapes, so a fraction written onto one goes through the generic store and is boxed, a host a frame.
let hostD = new Float64Array(4096);
let hostN = 0;
let hostTick = -1;

/** Borrow the host's depth (a guest sorts just nearer), then publish our own for guests. */
function hostDepth(f: Face, e: DrawEntry): void {
  const h = f.host;
  if (h && h.__dt === paintTick && h.__dk !== undefined) e.depth = hostD[h.__dk] - GUEST_GAP;
  if (f.isHost) {
    if (hostTick !== paintTick) {
      hostTick = paintTick;
      hostN = 0;
    }
    if (hostN === hostD.length) {
      const grown = new Float64Array(2 * hostN);
      grown.set(hostD);
      hostD = grown;
    }
    hostD[hostN] = e.depth;
    f.__dk = hostN++;
    f.__dt = paintTick;
  }
}

/**
 * Pushes the polygon of n world points p with the options of face f; a positive
 * depthBias sorts it nearer. Appends at most one entry to the draw list.
 */
export function pushFace(p: ArrayLike<number>, n: number, f: Face, depthBias = 0): void {
  if (f.hostCull && (!f.host || f.host.__dt !== paintTick)) return;
  if (n > MAX_FACE || n < 3) return;
  const S = fxState;

  let cx = 0;
  let cy = 0;
  let cz = 0;
  for (let i = 0; i < n; i++) {
    cx += p[3 * i];
    cy += p[3 * i + 1];
    cz += p[3 * i + 2];
  }
  cx /= n;
  cy /= n;
  cz /= n;
  let nx = f.nx;
  let ny = f.ny;
  let nz = f.nz;
  const facing = (cx - cam.x) * nx + (cy - cam.y) * ny + (cz - cam.z) * nz;
  if (facing > 0) {
    if (!f.two) return;
    // a paper cut-out is lit on the side the camera sees
    nx = -nx;
    ny = -ny;
    nz = -nz;
  }

  const deform = S.fxSy !== 1 || S.fxSxz !== 1 || S.fxLeanX !== 0 || S.fxLeanZ !== 0;
  const e = slot();
  const m = viewProject(p, n, e.pts, deform);
  if (m === 0) {
    unslot();
    return;
  }
  const cut = PROJ.cut;
  if (offScreen()) {
    unslot();
    return;
  }
  boxSize(e);
  const size = e.size;
  if (!(size >= FACE_MIN)) {
    unslot();
    return;
  }
  e.n = m;
  e.cover = !f.host;
  e.open = cut ? false : !!f.open;

  const depth = PBOX[4] / m;
  CIN[4] = depth;
  e.depth = f.shell ? SHELL_DEPTH : depth - depthBias - S.meshBias;
  hostDepth(f, e);
  e.kind = KIND_FACE;
  CIN[0] = nx;
  CIN[1] = ny;
  CIN[2] = nz;
  litIn();
  const lit = CIN[3];

  const real = !!f.real;
  e.real = real;
  // what the finish works the colours out from: the face's colour as it is now (a shared body is recoloured
  // between its pushes), the wash in force, the light and the depth
  e.fill = f.col;
  e.pci = S.fxPaintCol;
  e.ptq = S.fxPaintT;
  e.lit = lit;
  e.rawDepth = depth;
  e.cut = cut;
  if (real) {
    e.gy0 = PBOX[1];
    e.gy1 = PBOX[3];
  }

  let lw = 200 / depth;
  lw = (lw < 0.85 ? 0.85 : lw > 3 ? 3 : lw) * INK;
  if (S.meshLW !== 0 && lw > S.meshLW) lw = S.meshLW;
  e.lw = lw;
  sizeAlpha(e, CIN, !real);
  if (S.meshAlpha < 1) e.alpha *= S.meshAlpha;
  // The desk, its pieces and the room stay solid: the see-through is for the paper page in front of the car.
  if (seeCar.on && S.meshLW === 0 && !real) {
    SEE[0] = cx;
    SEE[1] = cy;
    SEE[2] = cz;
    SEE[3] = nx;
    SEE[4] = ny;
    SEE[5] = nz;
    SEE[6] = depth;
    seeThrough(e, e.pts, m);
  }
  let fade = depth < DETAIL_NEAR ? 1 : depth > DETAIL_FAR ? 0 : (DETAIL_FAR - depth) / (DETAIL_FAR - DETAIL_NEAR);
  fade *= S.meshFade;
  e.fade = fade;

  // what the cover cull reads besides: the window, posters, sign and tape reach past the face or not
  const quad = n === 4;
  e.quad = quad;
  e.signCol = f.signCol || null;
  if (quad) {
    const q = e.vq;
    for (let i = 0; i < 12; i++) q[i] = PV[i];
    const show = fade > 0;
    if (show && size > TAPE_IN0 && f.tape) e.tape = f.tape;
    else e.tape = 0;
    e.sign = show && f.sign ? f.sign : null;
    e.win = (f.win as RoomWindow | undefined) || null;
    e.art = (f.art as WallPoster[] | undefined) || null;
    e.tex = size > 24 && f.tex ? (f.tex as Img) : null;
  } else {
    e.tape = 0;
    e.sign = null;
    e.win = null;
    e.art = null;
    e.tex = null;
  }
  keepReach(e);
  if (lateList.on) e.pending = f;
  else finishFace(e, f);
  listPush(e);
}

/**
 * Pushes a panel held by the GPU city as a GPU panel entry: only its place in the sort, its
 * size, its opacity and its block's paint travel. Same visibility and depth as `pushFace`.
 */
export function pushCityFace(f: Face): void {
  if (f.hostCull && (!f.host || f.host.__dt !== paintTick)) return;
  const n = f.n;
  if (n > MAX_FACE || n < 3) return;
  const c = f.__c;
  if (!c) return;
  if (!f.two && (c[0] - cam.x) * f.nx + (c[1] - cam.y) * f.ny + (c[2] - cam.z) * f.nz > 0) return;
  const e = slot();
  const m = viewProject(f.v, n, e.pts);
  if (m === 0) {
    unslot();
    return;
  }
  if (offScreen()) {
    unslot();
    return;
  }
  boxSize(e);
  if (!(e.size >= FACE_MIN)) {
    unslot();
    return;
  }
  const depth = PBOX[4] / m;
  CIN[4] = depth;
  e.kind = KIND_PANEL;
  e.id = f.__gid || 0;
  e.real = false;
  e.rawDepth = depth;
  e.depth = depth;
  // what the tile cover reads: the points, the outline's reach and the tape
  e.n = m;
  e.cover = !f.host;
  const lw = 200 / depth;
  e.lw = (lw < 0.85 ? 0.85 : lw > 3 ? 3 : lw) * INK;
  e.tape = n === 4 && f.tape ? f.tape : 0;
  e.win = null;
  e.art = null;
  e.sign = null;
  hostDepth(f, e);
  sizeAlpha(e, CIN, true);
  if (seeCar.on && fxState.meshLW === 0) {
    SEE[0] = c[0];
    SEE[1] = c[1];
    SEE[2] = c[2];
    SEE[3] = f.nx;
    SEE[4] = f.ny;
    SEE[5] = f.nz;
    SEE[6] = depth;
    seeThrough(e, e.pts, m);
  }
  e.pci = fxState.fxPaintCol;
  e.ptq = fxState.fxPaintT;
  keepReach(e);
  listPush(e);
}
