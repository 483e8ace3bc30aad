// One whole frame. The layering is fixed by the order of drawing, not by depth alone:
// the backdrop and the room behind the desk, the unsorted ground coat, then one draw
// list of everything that stands up, sorted far to near, then the full-frame passes.
import {
  ctx, mainCtx, cam, toView, viewAt, VP, HALFW, HALFH, FOCAL, list, listN, beginList, dropList, sortList, type DrawEntry,
  fxState, idleObject, FX, USE_GL, VIEW, DESK_VIEW, W, H, viewScale, FRAME_T, firstWait, waitFirst, lateList,
} from "../engine/render";
import { BY_ALL, CULL, cullList } from "../engine/cull";
import { MODELS_CULL, pushFace, pushCityFace, seeCar } from "../engine/pusher";
import { POSE, drawMesh, drawMeshPose, meshRadius, type Mesh } from "../engine/mesh";
import { paint } from "../engine/panel";
import { layOver, overpainted } from "../engine/overpaint";
import { roomClock } from "../engine/walls";
import { chunks, type Chunk } from "../engine/world";
import { clamp } from "../engine/math";
import { TOP } from "../engine/worldframe";
import { level } from "../engine/levels";
import type { GLCityInstance } from "../gpu/types";
import { car, run } from "../driving/state";
import { view } from "../driving/prefs";
import { fit, REACH_RINGS, ride } from "../driving/ride";
import { paintFx } from "../driving/paintfx";
import { paintOps } from "../driving/services";
import { drawSky } from "./desk";
import { restBias, rampBias, rampPullIn, PULL, wallBias, roofUnder, rampUnder } from "./camera";
import { coverGround, drawGroundLayer } from "./groundcoat";
import { drawShadows } from "./flat";
import { drawWheels } from "./carorder";
import { pushBits, tiltShift, speedBlur, speedLines, overlay } from "./effects";
import { dofPass, pushMotes } from "./roomfx";
import { chunksPush, chunkSeen, chunksStart } from "./chunkcull";
import { floorDrawn, floorKeeping, floorKept, floorPatch } from "./groundcache";

/**
 * What the last frame left behind: entries in its list (for the rate readout), those the cull spared painting, its wall
 * clock, and the GPU context's drawing calls spent on the sorted list (for the bench).
 */
export const frameInfo = { visFaces: 0, culled: 0, animT: 0, listCalls: 0 };

/** Cull radius of the room shell and the desk's understructure. */
const BIG_VIEW = 4200;

/** Scratch scale triple, reused every frame. */
const _sc = new Float64Array(3);

export function scale3(x: number, y: number, z: number): Float64Array {
  _sc[0] = x;
  _sc[1] = y;
  _sc[2] = z;
  return _sc;
}

export function dist2(x: number, z: number): number {
  const dx = x - cam.x, dz = z - cam.z;
  return dx * dx + dz * dz;
}

/** With `step` set (the bench), the drawing's clock moves `step` seconds a frame from `t` instead of following the wall. */
export const animClock = { step: 0, t: 0 };

/** Moves this frame's drawing clock (`FRAME_T`) on. */
function tickClock(): void {
  const A = animClock;
  if (A.step > 0) FRAME_T[0] = A.t += A.step;
  else FRAME_T[0] = (typeof performance !== "undefined" ? performance.now() : Date.now()) / 1000;
}

/** Sets the reshaping of one chunk from its paint and its living-page state at the frame's time; true when its shape changes. */
export function reshapeChunk(c: Chunk): boolean {
  const S = fxState;
  S.fxCx = c.cx;
  S.fxCz = c.cz;
  if (c.paintCi >= 0) {
    S.fxPaintCol = c.paintCi;
    S.fxPaintT = Math.round(6 * c.paintT);
    if (c.pop > 0) {
      const s = Math.sin(2.2 * Math.PI * c.pop) * c.pop * 0.3;
      S.fxSy = 1 + s;
      S.fxSxz = 1 - 0.55 * s;
    }
  }
  const dn = c.dino;
  if (dn) {
    S.fxLeanX += dn.lean * dn.sn;
    S.fxLeanZ += dn.lean * dn.cs;
    S.fxSy = 1 + dn.sy;
    S.fxSxz = 1 - 0.45 * dn.sy;
  }
  if (c.bx !== 0 || c.bz !== 0) {
    S.fxLeanX = c.bx;
    S.fxLeanZ = c.bz;
  }
  if (c.fold > 0) {
    const f = c.fold * c.fold * (3 - 2 * c.fold);
    S.fxLeanX += c.fdx * f * 1.05;
    S.fxLeanZ += c.fdz * f * 1.05;
    S.fxSy = 1 - 0.74 * f;
  }
  if (c.shake > 0) {
    const w = c.shake * c.shake * 0.06;
    const now = FRAME_T[0];
    S.fxLeanX += Math.sin(41 * now + c.cx) * w;
    S.fxLeanZ += Math.cos(37 * now + c.cz) * w;
  }
  return S.fxSy !== 1 || S.fxSxz !== 1 || S.fxLeanX !== 0 || S.fxLeanZ !== 0;
}

/** Whether a chunk's centre passes the view tests: in front within its radius, inside the side planes. */
// A chunk's middle handed to the view transform in place: a call the compiler does not inline would box it.
const MID = new Float64Array(3);

/** Whether the chunk's middle lies farther than lim from the camera across the page. */
function chunkFar(c: Chunk, lim: number): boolean {
  const dx = c.cx - cam.x, dz = c.cz - cam.z;
  return dx * dx + dz * dz > lim * lim;
}

function chunkInView(c: Chunk): boolean {
  MID[0] = c.cx;
  MID[1] = c.cy;
  MID[2] = c.cz;
  viewAt(MID, 0, VP, 0);
  if (VP[2] < -c.r) return false;
  return Math.abs(VP[0]) <= VP[2] * (HALFW / FOCAL) + 1.45 * c.r + 6;
}

function pushChunk(c: Chunk): void {
  const reshaped = reshapeChunk(c);
  const fs = c.faces;
  // A ramp sorts in front of the walls it stands before.
  let pulled = false;
  if (c.ramp) {
    rampPullIn(c.ramp);
    pulled = PULL[0] !== 0;
  }
  if (cityGL.city && !reshaped && !pulled) {
    for (let i = 0; i < fs.length; i++) {
      const f = fs[i];
      if (f.__gid !== undefined) pushCityFace(f);
      else pushFace(f.v, f.n, f, 0);
    }
  } else if (!pulled) {
    for (let i = 0; i < fs.length; i++) pushFace(fs[i].v, fs[i].n, fs[i], 0);
  } else {
    // the pull rides in the mesh bias, which the pusher takes off every depth: a fraction handed to the
    // pusher would be boxed afresh on every call
    fxState.meshBias = PULL[0];
    for (let i = 0; i < fs.length; i++) pushFace(fs[i].v, fs[i].n, fs[i], 0);
    fxState.meshBias = 0;
  }
  idleObject();
}

/** Draws one mesh under a temporary alpha and puts the alpha back. */
export function drawFaded(m: Mesh | undefined, a: number, x: number, y: number, z: number, yaw: number, pitch: number, roll: number, sc: ArrayLike<number> | null, bias: number): void {
  if (!m) return;
  fxState.meshAlpha = a;
  drawMesh(m, x, y, z, yaw, pitch, roll, sc, bias);
  fxState.meshAlpha = 1;
}

/** A pass of the frame; the frame's time is in `FRAME_T`. */
export type Pass = () => void;
const none: Pass = () => {};

/**
 * The frame's passes by name. The frame's own are filled here; the rooms above it (paint, the city, the
 * desk, the menus, online, the level) fill theirs as they load. `GROUND`, `STANDING` and `OVER` below are the
 * one place the painter's order is written.
 */
export const passes = {
  groundCoat: drawGroundLayer as Pass,
  trail: none,
  tears: none,
  splats: none,
  shadows: drawShadows as Pass,
  chunks: pushChunks as Pass,
  tins: none,
  level: drawLevel as Pass,
  stickers: none,
  crayons: none,
  inhabitants: none,
  windmill: none,
  desk: none,
  car: drawCar as Pass,
  rival: none,
  bits: pushBits as Pass,
  flakes: pushFlakes as Pass,
  motes: pushMotes as Pass,
  letters: none,
  washes: none,
};
export type PassName = keyof typeof passes;

/** Flat on the ground, unsorted, drawn in this order before anything that stands up. */
export const GROUND: readonly PassName[] = ["groundCoat", "trail", "tears", "splats", "shadows"];
/** Pushed into the one draw list, sorted far to near; the order breaks equal depths. */
export const STANDING: readonly PassName[] = [
  "chunks", "tins", "level", "stickers", "crayons", "inhabitants", "windmill", "desk", "car", "rival",
  "bits", "flakes", "motes", "letters",
];
/** Faces pushed before this pass fade where they stand between the lens and the car. */
const SEE_END = STANDING.indexOf("bits");
const CAR_AT = STANDING.indexOf("car");
const RIVAL_AT = STANDING.indexOf("rival");
/** Laid over the finished picture, after the lens effects and the speed strokes, under the pulses, grain and vignette. */
export const OVER: readonly PassName[] = ["washes"];

/** The GPU city, once started: it holds the static panels and paints the sorted list. */
export const cityGL = { city: null as GLCityInstance | null, paintWithCity: (): void => {} };

/** The trail's wax look, which the GPU back-end brings: it takes the whole trail pass when `FX.wax` is on. */
export const trailLooks = { wax: null as null | (() => void) };

let pre = false;

function drawLevel(): void {
  level.draw();
}

function pushFlakes(): void {
  level.pushFlakes();
}

/**
 * Whether the slab hides a real desk piece from a camera below the desk top: the line of sight to its
 * centre meets the top well inside the desk's edge. The painter would otherwise draw it over the underside.
 */
export function underSlab(c: Chunk): boolean {
  if (cam.y >= 0 || c.big || !c.real || c.cy <= 0) return false;
  const s = -cam.y / (c.cy - cam.y);
  const x = cam.x + (c.cx - cam.x) * s, z = cam.z + (c.cz - cam.z) * s;
  return x > TOP.x0 + c.r && x < TOP.x1 - c.r && z > TOP.z0 + c.r && z < TOP.z1 - c.r;
}

function pushChunks(): void {
  // on the plain canvas, where the cull walks the list, near chunks first: those they cover are not pushed
  const ordered = CULL.chunks && CULL.on && !USE_GL && !cityGL.city;
  CULL.chunksLeft = CULL.modelsLeft = 0;
  if (ordered) chunksStart();
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (c.big && pre) continue;
    if (underSlab(c)) continue;
    const lim = (c.big ? BIG_VIEW : c.real ? DESK_VIEW : VIEW) + c.r;
    if (chunkFar(c, lim)) continue;
    if (!chunkInView(c)) continue;
    if (ordered) chunkSeen(c);
    else pushChunk(c);
  }
  if (ordered) chunksPush(pushChunk);
}

/** The room's sorted entries, held out of the list while the standing things are pushed. */
const room: DrawEntry[] = [];
let roomN = 0;

/** Renders one complete frame onto the display surface. */
export function render(): void {
  fit.tuneApply();
  if (USE_GL && mainCtx.beginFrame) mainCtx.beginFrame();
  beginList();
  tickClock();
  drawFrame();
}

/** The frame at drawing time `FRAME_T[0]`. */
function drawFrame(): void {
  frameInfo.animT = roomClock.animT = FRAME_T[0];
  // a still camera starts from the floor it kept: sky, room and ground coat as last painted
  const kept = floorKept();

  // The room behind the desk, sorted now and painted under the ground coat once the list has been
  // pushed: its depth-of-field bands then work only where the list's opaque faces leave it showing.
  pre = cam.y > 0;
  roomN = 0;
  if (pre) {
    for (let i = 0; i < chunks.length; i++) {
      const c = chunks[i];
      if (!c.big) continue;
      const lim = BIG_VIEW + c.r;
      if (chunkFar(c, lim)) continue;
      const fs = c.faces;
      for (let k = 0; k < fs.length; k++) pushFace(fs[k].v, fs[k].n, fs[k], 0);
    }
    // A decal pushed later whose host the pre-pass drew still borrows that host's depth.
    if (listN) {
      sortList();
      roomN = listN;
      for (let i = 0; i < roomN; i++) {
        if (i < room.length) room[i] = list[i];
        else room.push(list[i]);
      }
      // the list starts again after them; their pooled entries stay taken until the next frame
      dropList();
    }
  }

  lateList.on = true;
  lookAtCar();
  for (let i = 0; i < STANDING.length; i++) {
    if (i === SEE_END) seeCar.on = false;
    // a car's entries are dealt their depths again once pushed
    MODELS_CULL.on = i !== CAR_AT && i !== RIVAL_AT;
    passes[STANDING[i]]();
  }
  MODELS_CULL.on = true;
  sortList();
  // the start's wait for the programs, which compiled while the list was pushed; a back-end that gave way
  // meanwhile pushes the frame again for the plain canvas
  if (firstWait.run && waitFirst()) {
    render();
    return;
  }
  const gpuCity = !!cityGL.city;
  if (!gpuCity) frameInfo.culled = cullList(list, listN, W, H);

  // the list is pushed and sorted without a drawing call: the first frame's wait for the view comes only here
  viewScale();
  // The floor: what the list's opaque faces will paint over may be left out, unless it is being kept.
  CULL.floor = !gpuCity && !USE_GL && CULL.on && !floorKeeping();
  // the coat's sheets are painted over the sky and the room as the list's faces are
  if (CULL.floor && !kept && GROUND[0] === "groundCoat") coverGround();
  CULL.mask = BY_ALL;
  floorPatch();
  if (!kept) drawSky();
  if (roomN && !kept) {
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    dofPass(room, roomN);
  }
  for (let i = 0; i < GROUND.length; i++) {
    if (GROUND[i] === "groundCoat") {
      if (kept) continue;
      passes.groundCoat();
      floorDrawn();
    } else passes[GROUND[i]]();
  }
  CULL.floor = false;
  CULL.marking = false;
  CULL.mask = BY_ALL;

  const g = ctx;
  g.lineJoin = "round";
  g.lineCap = "round";
  const st = mainCtx.stats;
  const calls0 = st ? st.calls : 0;
  if (gpuCity) cityGL.paintWithCity();
  else {
    const hidden = CULL.hidden;
    // with the cull's tiles laid, a face's marks under nearer covers may be left out
    const marks = CULL.on;
    layOver(list, listN, W, H);
    for (let i = 0; i < listN; i++) {
      if (hidden[i] !== 0 || overpainted(i)) continue;
      if (marks) CULL.at = i;
      paint(list[i]);
    }
    CULL.at = -1;
  }
  frameInfo.visFaces = listN;
  frameInfo.listCalls = st ? st.calls - calls0 : 0;

  if (FX.tilt) tiltShift();
  if (FX.speed && !view.CALM) speedBlur();
  speedLines();
  for (let i = 0; i < OVER.length; i++) passes[OVER[i]]();
  overlay();
  if (USE_GL && mainCtx.present) mainCtx.present();
}

/** Where the car stands on screen this frame, for the see-through of whatever stands in front of it. */
function lookAtCar(): void {
  const S = seeCar;
  S.x = car.x;
  S.y = car.y + 0.9;
  S.z = car.z;
  toView(S.x, S.y, S.z);
  S.d = VP[2];
  S.on = S.d > 2;
  if (!S.on) return;
  const k = FOCAL / S.d;
  const sx = HALFW + VP[0] * k;
  const sy = HALFH - VP[1] * k;
  // The car's faces reach about 2.4 round its middle, 1.4 up and down.
  S.x0 = sx - 2.4 * k;
  S.x1 = sx + 2.4 * k;
  S.y0 = sy - 1.4 * k;
  S.y1 = sy + 1.4 * k;
}

function drawCar(): void {
  const body = ride.CAR;
  if (!body || !body.faces.length) return;
  const S = fxState;
  const x = car.x, y = car.y, z = car.z;
  const B = Math.max(
    y > 0.5 ? restBias(roofUnder(x, z, y), x, y, z) : 0,
    rampBias(rampUnder(x, z, y), x, y, z),
    wallBias(x, y, z),
  );
  // The reach ring first, so the car draws over it.
  if (car.brushT > 0 && car.brushCi >= 0) {
    const ring = REACH_RINGS[car.brushCi];
    if (ring) {
      const R = paintOps.brushReach();
      const soaked = paintFx.soakT > 0, now = FRAME_T[0];
      const pulse = soaked ? 0.78 + 0.22 * Math.sin(7.5 * now) : 0.5;
      const s = soaked ? 1 + 0.012 * Math.sin(7.5 * now) : 1;
      drawFaded(ring, clamp(0.5 * car.brushT, 0, 1) * pulse, x, y + 0.03, z, 0, 0, 0, scale3(R * s, 1, R * s), 0);
    }
  }
  const L0 = listN;
  S.meshRef = meshRadius(body);
  const by = y + car.bob;
  const sq = car.squash;
  const yaw = car.yaw, pitch = car.pitch, roll = car.roll;
  const P = POSE;
  P[0] = x;
  P[1] = by;
  P[2] = z;
  P[3] = yaw;
  P[4] = pitch;
  P[5] = roll;
  P[6] = B;
  drawMeshPose(body, sq);
  if (run.finishT > 0) drawFaded(ride.CAR_FINISH, clamp(run.finishT, 0, 1), x, by, z, yaw, pitch, roll, sq, B + 0.01);
  if (car.brushT > 0 && car.brushCi >= 0) drawFaded(ride.CAR_COATS[car.brushCi], clamp(car.brushT / 2, 0, 1), x, by, z, yaw, pitch, roll, sq, B + 0.02);
  let kw = 1;
  if (!ride.stockWas) {
    const kit = fit.kitFor(ride.VEH);
    if (kit) drawMesh(kit, x, by, z, yaw, pitch, roll, sq, B + 0.03);
    kw = fit.kitWheel(ride.VEH);
  }
  drawWheels(L0, x, y, z, yaw, pitch, roll, car.wheel, car.wheelSpin, car.vf, B, kw, car.crayon, -1);
  S.meshRef = 0;
}
