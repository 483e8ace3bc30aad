// The page's chunks pushed near to far, so that one whose every face would lie under the covers of nearer faces
// already pushed is left out before any of its faces is projected, then laid back into the list in the page's order.
// The painter's sort breaks equal depths by list order and the cull walks hidden entries without a trace, so the
// frame is the one that pushing every chunk in the page's order paints.
import { H, VP, W, list, listN, sortDown, type DrawEntry } from "../engine/render";
import { CULL, preCover, preCoverStart } from "../engine/cull";
import { FACES_KEPT, SPHERE, facesKind, sphereHidden } from "../engine/pusher";
import type { Chunk, Face } from "../engine/world";

// Each chunk's faces read once (`facesKind`), by the faces they were read from: a page built again reads them again.
const readFaces: (Face[] | null)[] = [];
let kinds = new Uint8Array(256);

function chunkKind(c: Chunk): number {
  const i = c.idx;
  if (i >= kinds.length) {
    const grown = new Uint8Array(Math.max(i + 1, 2 * kinds.length));
    grown.set(kinds);
    kinds = grown;
  }
  while (readFaces.length <= i) readFaces.push(null);
  if (readFaces[i] !== c.faces) {
    readFaces[i] = c.faces;
    kinds[i] = facesKind(c.faces);
  }
  return kinds[i];
}

/**
 * Whether the chunk's faces are reshaped this frame past a lean in the breeze (see `reshapeChunk`), or a ramp pulls
 * them nearer in the sort: then not where its ball says.
 */
function reshaped(c: Chunk): boolean {
  return (c.paintCi >= 0 && c.pop > 0) || !!c.dino || c.fold > 0 || c.shake > 0 || !!c.ramp;
}

// This frame's chunks in view, in the page's order, with the view middle and radius of each one's ball (a radius of
// NaN where it may not be left out), and where its entries went in the list.
let inView: Chunk[] = [];
let nIn = 0;
let balls = new Float64Array(1024);
let order = new Int32Array(256);
let segA = new Int32Array(256);
let segB = new Int32Array(256);
let keyA = new Float64Array(256);
let keyB = new Float64Array(256);
let idxA = new Int32Array(256);
let idxB = new Int32Array(256);
const moveTo: DrawEntry[] = [];

/** Starts a frame's chunks: none in view yet, no face's cover laid. */
export function chunksStart(): void {
  nIn = 0;
  preCoverStart(W, H);
}

/** Notes chunk c as in view, its middle just moved into view space in `VP`. */
export function chunkSeen(c: Chunk): void {
  if (nIn === order.length) {
    const m = 2 * nIn;
    const b2 = new Float64Array(4 * m);
    b2.set(balls);
    balls = b2;
    order = new Int32Array(m);
    segA = new Int32Array(m);
    segB = new Int32Array(m);
    keyA = new Float64Array(m);
    keyB = new Float64Array(m);
    idxA = new Int32Array(m);
    idxB = new Int32Array(m);
  }
  const k = nIn++;
  if (k < inView.length) inView[k] = c;
  else inView.push(c);
  const o = 4 * k;
  balls[o] = VP[0];
  balls[o + 1] = VP[1];
  balls[o + 2] = VP[2];
  // a lean alone moves each point across by the lean times its height
  let r = c.r;
  if (c.bx !== 0 || c.bz !== 0) r += Math.sqrt(c.bx * c.bx + c.bz * c.bz) * (Math.abs(c.cy) + c.r);
  balls[o + 3] = reshaped(c) || (chunkKind(c) & FACES_KEPT) !== 0 ? NaN : r;
}

/**
 * Pushes the chunks in view with push(c): those whose faces' order is the page's first, in that order, then the rest
 * near to far, each left out when every face it holds would lie under covers nearer than it (`sphereHidden`); the
 * list's entries are then put back in the page's order of their chunks.
 */
export function chunksPush(push: (c: Chunk) => void): void {
  const n = nIn;
  const B = balls;
  let m = 0;
  for (let k = 0; k < n; k++) if (B[4 * k + 3] !== B[4 * k + 3]) order[m++] = k;
  const fixed = m;
  for (let k = 0; k < n; k++) if (B[4 * k + 3] === B[4 * k + 3]) order[m++] = k;
  // near to far by the near sides of their balls: the least first, as the greatest of their negatives
  const free = n - fixed;
  for (let a = 0; a < free; a++) {
    const k = order[fixed + a];
    keyA[a] = B[4 * k + 3] - B[4 * k + 2];
    idxA[a] = k;
  }
  const sorted = sortDown(keyA, idxA, keyB, idxB, free);
  for (let a = 0; a < free; a++) order[fixed + a] = sorted[a];
  const base = listN;
  let left = 0;
  for (let a = 0; a < n; a++) {
    const k = order[a];
    const o = 4 * k;
    if (a >= fixed) {
      SPHERE[0] = B[o];
      SPHERE[1] = B[o + 1];
      SPHERE[2] = B[o + 2];
      SPHERE[3] = B[o + 3];
      SPHERE[4] = 0;
      const c = inView[k];
      if (sphereHidden(chunkKind(c))) {
        segA[k] = segB[k] = 0;
        left++;
        continue;
      }
    }
    const a0 = listN;
    push(inView[k]);
    segA[k] = a0;
    segB[k] = listN;
    for (let i = a0; i < listN; i++) preCover(list[i], W, H);
  }
  CULL.chunksLeft = left;
  // back in the page's order
  let at = 0;
  for (let k = 0; k < n; k++) {
    for (let i = segA[k]; i < segB[k]; i++) {
      if (at < moveTo.length) moveTo[at] = list[i];
      else moveTo.push(list[i]);
      at++;
    }
  }
  for (let i = 0; i < at; i++) list[base + i] = moveTo[i];
}
