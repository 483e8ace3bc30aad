// One whole frame. The layering is fixed by the order of drawing, not by depth alone:
// the backdrop and the room behind the desk, the unsorted ground coat, then one draw
// list of everything that stands up, sorted far to near, then the full-frame passes.

import {
  ctx, mainCtx, cam, toView, VP, HALFW, FOCAL, list, listN, beginList, clearList, sortList,
  fxState, idleObject, FX, USE_GL, VIEW, DESK_VIEW, R_ALL, R_SOFT, R_DESK, W, H,
} from "../engine/render";
import { CULL, cullList } from "../engine/cull";
import { pushFace, pushCityFace } from "../engine/pusher";
import { POSE, drawMesh, drawMeshPose, meshRadius, type Mesh } from "../engine/mesh";
import { paint } from "../engine/panel";
import { chunks, type Chunk } from "../engine/world";
import { PAINTS, CRAYON } from "../engine/colour";
import { clamp } from "../engine/math";
import { LV, IS_BW, IS_SNOW } from "../engine/levels";
import { city, paintWithCity } from "../gpu/bridge";
import { car, run } from "../driving/state";
import { view } from "../driving/prefs";
import { VEH, CAR, CAR_COATS, CAR_FINISH, stockWas, tuneApply, kitFor, kitWheel } from "../menus/garage";
import { pushLetters } from "../menus/goals";
import { drawRival, carOrder, VEH_SIDE } from "../online/rival";
import { cans, stars, crayons, PERKS, brushReach, paintFx } from "../paint/pickups";
import { CANS, CAN_POOLS, CRAYONS, CRAYON_HALOS, REACH_RINGS, PERK_MESH, PERK_HALO, CAR_WHEELS } from "../paint/meshes";
import { props, PROTO } from "../paint/props";
import { toys, TOY, TOY_KEY } from "../paint/toys";
import { traffic, TRAFFIC_MESH } from "../paint/traffic";
import { critters, CRITTER } from "../paint/critters";
import { erasers, ERASER } from "../paint/erasers";
import { drawTrail, drawTears, drawSplats } from "../paint/ground";
import { windmill, SAILS } from "../city/page";
import { RADIO_PLATE, SLING_SPAN, FAN_LEAD, FAN_Y, FAN_TILT, FAN_HALF, FAN_REACH } from "../desk/frame";
import {
  radio, radioPlaying, RADIO_RING, sling, SLING_BAND, fan, fanDir, FAN_HEAD, FAN_BLADES, FAN_GUST,
} from "../desk/things";
import { bwDrawMoving } from "../levels/boardwalk";
import { snPushFlakes } from "../levels/snow";
import { drawSky } from "./desk";
import { restBias, rampBias, wallBias, roofUnder, rampUnder } from "./camera";
import { wheelMesh } from "../driving/wheels";
import { drawGroundLayer } from "./ground";
import { drawShadows } from "./flat";
import { dofPass, pushGlow, pushBits, pushMotes, tiltShift, speedBlur, overlay } from "./effects";

/** What the last frame left behind: entries in its list (for the rate readout), those the cull spared painting, and its wall clock. */
export const frameInfo = { visFaces: 0, culled: 0, animT: 0 };

/** Cull radius of the room shell and the desk's understructure. */
const BIG_VIEW = 4200;

/** Scratch scale triple and the car's wheel ranges, reused every frame. */
const _sc = new Float64Array(3);
const _ranges = new Float64Array(8);

function scale3(x: number, y: number, z: number): Float64Array {
  _sc[0] = x;
  _sc[1] = y;
  _sc[2] = z;
  return _sc;
}

function dist2(x: number, z: number): number {
  const dx = x - cam.x, dz = z - cam.z;
  return dx * dx + dz * dz;
}

function wallClock(): number {
  return (typeof performance !== "undefined" ? performance.now() : Date.now()) / 1000;
}

/** Sets the reshaping of one chunk from its paint and its living-page state; true when its shape changes. */
export function reshapeChunk(c: Chunk, now: number): boolean {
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
    S.fxLeanX += Math.sin(41 * now + c.cx) * w;
    S.fxLeanZ += Math.cos(37 * now + c.cz) * w;
  }
  return S.fxSy !== 1 || S.fxSxz !== 1 || S.fxLeanX !== 0 || S.fxLeanZ !== 0;
}

/** Whether a chunk's centre passes the view tests: in front within its radius, inside the side planes. */
function chunkInView(c: Chunk): boolean {
  toView(c.cx, c.cy, c.cz);
  if (VP[2] < -c.r) return false;
  return Math.abs(VP[0]) <= VP[2] * (HALFW / FOCAL) + 1.45 * c.r + 6;
}

function pushChunk(c: Chunk, now: number): void {
  const reshaped = reshapeChunk(c, now);
  const fs = c.faces;
  if (city && !reshaped) {
    for (let i = 0; i < fs.length; i++) {
      const f = fs[i];
      if (f.__gid !== undefined) pushCityFace(f);
      else pushFace(f.v, f.n, f, 0);
    }
  } else {
    for (let i = 0; i < fs.length; i++) pushFace(fs[i].v, fs[i].n, fs[i], 0);
  }
  idleObject();
}

/** Draws one mesh under a temporary alpha and puts the alpha back. */
function drawFaded(m: Mesh | undefined, a: number, x: number, y: number, z: number, yaw: number, pitch: number, roll: number, sc: ArrayLike<number> | null, bias: number): void {
  if (!m) return;
  fxState.meshAlpha = a;
  drawMesh(m, x, y, z, yaw, pitch, roll, sc, bias);
  fxState.meshAlpha = 1;
}

/** Renders one complete frame onto the display surface. */
export function render(): void {
  tuneApply();
  if (USE_GL && mainCtx.beginFrame) mainCtx.beginFrame();
  beginList();
  const now = wallClock();
  frameInfo.animT = now;
  drawSky();

  // The room behind the desk, through its depth-of-field bands, before the ground covers it.
  const pre = cam.y > 0;
  if (pre) {
    for (let i = 0; i < chunks.length; i++) {
      const c = chunks[i];
      if (!c.big) continue;
      const lim = BIG_VIEW + c.r;
      if (dist2(c.cx, c.cz) > lim * lim) continue;
      const fs = c.faces;
      for (let k = 0; k < fs.length; k++) pushFace(fs[k].v, fs[k].n, fs[k], 0);
    }
    if (listN) {
      sortList();
      ctx.lineJoin = "round";
      ctx.lineCap = "round";
      dofPass();
    }
    // A decal pushed later whose host the pre-pass drew still borrows that host's depth.
    clearList();
  }

  drawGroundLayer();
  drawTrail();
  drawTears();
  drawSplats();
  drawShadows();

  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (c.big && pre) continue;
    const lim = (c.big ? BIG_VIEW : c.real ? DESK_VIEW : VIEW) + c.r;
    if (dist2(c.cx, c.cz) > lim * lim) continue;
    if (!chunkInView(c)) continue;
    pushChunk(c, now);
  }

  drawTins(now);
  if (IS_BW) bwDrawMoving(now);
  else if (LV) LV.draw(now);
  drawStickers(now);
  drawCrayons(now);
  drawInhabitants();
  drawMovers();
  drawCar(now);
  drawRival();

  pushBits();
  if (IS_SNOW) snPushFlakes(now);
  pushMotes(now);
  pushLetters(now);

  sortList();
  const g = ctx;
  g.lineJoin = "round";
  g.lineCap = "round";
  if (city) paintWithCity();
  else {
    frameInfo.culled = cullList(list, listN, W, H);
    const hidden = CULL.hidden;
    for (let i = 0; i < listN; i++) if (hidden[i] === 0) paint(list[i]);
  }
  frameInfo.visFaces = listN;

  if (FX.tilt) tiltShift();
  if (FX.speed && !view.CALM) speedBlur();
  overlay();
  if (USE_GL && mainCtx.present) mainCtx.present();
}

function drawTins(now: number): void {
  for (let i = 0; i < cans.length; i++) {
    const t = cans[i];
    if (t.gone || dist2(t.x, t.z) > R_ALL) continue;
    const y = t.y ?? 0;
    const pool = CAN_POOLS[t.ci];
    const P = POSE;
    P[0] = t.x;
    P[1] = y;
    P[2] = t.z;
    P[3] = t.t;
    P[4] = P[5] = P[6] = 0;
    if (pool) drawMeshPose(pool, null);
    if (FX.glow) pushGlow(t.x, y + 1, t.z, PAINTS[t.ci], 2.6, 0.75 + 0.25 * Math.sin(2.6 * now + t.t));
    const tin = CANS[t.ci];
    if (tin) {
      P[0] = t.x;
      P[1] = y + 0.06 * Math.sin(2 * now + t.t);
      P[2] = t.z;
      P[3] = 0.5 * now + t.t;
      P[4] = P[5] = P[6] = 0;
      drawMeshPose(tin, null);
    }
  }
}

/** The bias of something standing at height `base` on a roof; 0 on the page. */
function roofBias(x: number, base: number, z: number): number {
  return base > 0 ? restBias(roofUnder(x, z, base), x, base, z) : 0;
}

/** Pushes model m at the pose in `POSE` under opacity a, then puts the opacity back. */
function drawFadedPose(m: Mesh | undefined, a: number, sc: ArrayLike<number> | null): void {
  if (!m) return;
  fxState.meshAlpha = a;
  drawMeshPose(m, sc);
  fxState.meshAlpha = 1;
}

function drawStickers(now: number): void {
  const P = POSE;
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    if (s.got || dist2(s.x, s.z) > R_ALL) continue;
    const tier = PERKS[s.tier];
    if (!tier) continue;
    const bias = roofBias(s.x, s.base, s.z);
    if (FX.glow) pushGlow(s.x, s.base + 1.45, s.z, tier.glow, 3.6, 0.8 + 0.2 * Math.sin(2.4 * now + s.t));
    const pulse = 0.5 + 0.5 * Math.sin(2.4 * now + s.t);
    const k = 1 + 0.11 * pulse;
    P[0] = s.x;
    P[1] = s.base;
    P[2] = s.z;
    P[3] = s.t;
    P[4] = P[5] = 0;
    P[6] = bias;
    drawFadedPose(PERK_HALO[s.tier], 0.34 + 0.34 * pulse, scale3(k, 1, k));
    const m = PERK_MESH[s.tier];
    if (m) {
      P[0] = s.x;
      P[1] = s.base + 1.45 + 0.3 * Math.sin(1.9 * now + s.t);
      P[2] = s.z;
      P[3] = 1.1 * now + s.t;
      P[4] = P[5] = 0;
      P[6] = bias;
      drawMeshPose(m, scale3(tier.s, tier.s, tier.s));
    }
  }
}

function drawCrayons(now: number): void {
  const P = POSE;
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got && c.pop > 1) continue;
    if (dist2(c.x, c.z) > R_ALL) continue;
    const s = c.got ? 1 + 2.5 * c.pop : 1;
    const y = c.y + 0.35 * Math.sin(1.7 * now + c.ph) + (c.got ? 4 * c.pop : 0);
    const bias = roofBias(c.x, c.base, c.z);
    if (!c.got) {
      const w = Math.sin(2.2 * now + c.ph);
      if (FX.glow) pushGlow(c.x, y + 0.8, c.z, CRAYON[c.ci], 2.4, 0.7 + 0.3 * w);
      const k = 1 + 0.09 * w;
      P[0] = c.x;
      P[1] = c.base;
      P[2] = c.z;
      P[3] = c.ph;
      P[4] = P[5] = 0;
      P[6] = bias;
      drawFadedPose(CRAYON_HALOS[c.ci], 0.3 + 0.22 * (0.5 + 0.5 * w), scale3(k, 1, k));
    }
    const m = CRAYONS[c.ci];
    if (m) {
      P[0] = c.x;
      P[1] = y;
      P[2] = c.z;
      P[3] = 0.9 * now + c.ph;
      P[4] = 0.14 + 0.07 * Math.sin(1.2 * now + c.ph);
      P[5] = 0;
      P[6] = bias;
      drawMeshPose(m, scale3(s, s, s));
    }
  }
}

interface Posed {
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
}

/** A thing's place and turn into `POSE`, unbiased: the per-thing numbers never cross a call boxed. */
function poseOf(t: Posed): void {
  const P = POSE;
  P[0] = t.x;
  P[1] = t.y;
  P[2] = t.z;
  P[3] = t.yaw;
  P[4] = t.pitch;
  P[5] = t.roll;
  P[6] = 0;
}

function drawInhabitants(): void {
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    const m = PROTO[p.kind];
    if (!m || dist2(p.x, p.z) > R_ALL) continue;
    poseOf(p);
    if (p.s !== undefined) {
      _sc[0] = _sc[1] = _sc[2] = p.s;
      drawMeshPose(m, _sc);
    } else drawMeshPose(m, null);
  }
  for (let i = 0; i < toys.length; i++) {
    const t = toys[i];
    if (dist2(t.x, t.z) > R_ALL) continue;
    poseOf(t);
    drawMeshPose(TOY, null);
    if (t.state === 0) {
      POSE[1] = t.y + 1.6;
      POSE[3] = t.yaw + t.key;
      POSE[4] = POSE[5] = 0;
      POSE[6] = 0.4;
      drawMeshPose(TOY_KEY, null);
    }
  }
  for (let i = 0; i < traffic.length; i++) {
    const t = traffic[i];
    const m = TRAFFIC_MESH[t.m];
    if (!m || dist2(t.x, t.z) > R_ALL) continue;
    poseOf(t);
    drawMeshPose(m, null);
  }
  for (let i = 0; i < critters.length; i++) {
    const c = critters[i];
    const m = CRITTER[c.kind];
    if (!m || dist2(c.x, c.z) > R_SOFT) continue;
    poseOf(c);
    drawMeshPose(m, null);
  }
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    if (dist2(e.x, e.z) > R_ALL) continue;
    // A squashed eraser spreads flat rather than shrinking.
    const q = e.squash > 0 ? e.squash : 0;
    const wide = e.size * (1 + 1.1 * q);
    const P = POSE;
    P[0] = e.x;
    P[1] = e.y;
    P[2] = e.z;
    P[3] = e.yaw;
    P[4] = P[5] = P[6] = 0;
    _sc[0] = _sc[2] = wide;
    _sc[1] = e.size * (1 - 0.92 * q);
    drawMeshPose(ERASER, _sc);
  }
}

/** Colours written to three decimals, made once per value. */
const rgbaMemo = new Map<number, string>();

function rgbaOf(base: number, r: number, g: number, b: number, a: number): string {
  const k = base + Math.round(a * 1000);
  let s = rgbaMemo.get(k);
  if (s === undefined) {
    s = "rgba(" + r + "," + g + "," + b + "," + a.toFixed(3) + ")";
    rgbaMemo.set(k, s);
  }
  return s;
}

function recolour(m: Mesh, col: string): void {
  const fs = m.faces;
  for (let i = 0; i < fs.length; i++) fs[i].col = col;
}

/** Rewrites one band face as a vertical quad from (ax, az) to (bx, bz), 0.55 to 1.45 high. */
function bandFace(k: number, ax: number, az: number, bx: number, bz: number): void {
  const f = SLING_BAND.faces[k];
  if (!f || f.n !== 4) return;
  const v = f.v;
  v[0] = ax; v[1] = 0.55; v[2] = az;
  v[3] = bx; v[4] = 0.55; v[5] = bz;
  v[6] = bx; v[7] = 1.45; v[8] = bz;
  v[9] = ax; v[10] = 1.45; v[11] = az;
  // Newell's normal of that quad, worked out in place.
  let nx = 0, ny = 0, nz = 0;
  for (let i = 0; i < 4; i++) {
    const a = 3 * i, b = 3 * ((i + 1) & 3);
    nx += (v[a + 1] - v[b + 1]) * (v[a + 2] + v[b + 2]);
    ny += (v[a + 2] - v[b + 2]) * (v[a] + v[b]);
    nz += (v[a] - v[b]) * (v[a + 1] + v[b + 1]);
  }
  const l = Math.hypot(nx, ny, nz) || 1;
  f.nx = nx / l;
  f.ny = ny / l;
  f.nz = nz / l;
}

function drawMovers(): void {
  const w = windmill;
  if (w) {
    if (run.running) w.spin += 0.55 / 60;
    if (dist2(w.x, w.z) <= R_ALL) drawMesh(SAILS, w.x, w.y, w.z, 0, 0, w.spin, null, 0);
  }
  const r = radio;
  if (r && dist2(r.x, r.z) <= R_DESK) {
    for (let i = 0; i < r.buttons.length; i++) {
      const b = r.buttons[i];
      drawMesh(b.mesh, b.x, RADIO_PLATE, b.z + 2.8 * b.press, 0, 0, 0, null, 0);
    }
    if (radioPlaying) {
      for (let s = 0; s < r.speakers.length; s++) {
        const sp = r.speakers[s];
        for (let k = 0; k < 3; k++) {
          const ph = (r.ringT + k / 3) % 1;
          const a = 0.42 * (1 - ph);
          if (a < 0.02) continue;
          recolour(RADIO_RING, rgbaOf(0, 255, 253, 244, a));
          const sc = 7 + 24 * ph;
          drawMesh(RADIO_RING, sp[0], sp[1], r.z0 - 1.2 - 4 * ph, 0, 0, 0, scale3(sc, sc, 1), 0);
        }
      }
    }
  }
  const sl = sling;
  if (sl) {
    const hs = SLING_SPAN / 2;
    const ax = sl.x - sl.nz * hs, az = sl.z + sl.nx * hs;
    const bx = sl.x + sl.nz * hs, bz = sl.z - sl.nx * hs;
    let px = sl.x, pz = sl.z;
    if (sl.held) {
      // The car's nose in the band's frame: along the band clamped, through it not.
      const dx = car.x + 2.4 * Math.sin(car.yaw) - sl.x;
      const dz = car.z + 2.4 * Math.cos(car.yaw) - sl.z;
      const along = clamp(-dx * sl.nz + dz * sl.nx, -hs, hs);
      const thru = dx * sl.nx + dz * sl.nz;
      px = sl.x - sl.nz * along + sl.nx * thru;
      pz = sl.z + sl.nx * along + sl.nz * thru;
    }
    bandFace(0, ax, az, px, pz);
    bandFace(1, px, pz, bx, bz);
    if (dist2(sl.x, sl.z) <= R_DESK) drawMesh(SLING_BAND, 0, 0, 0, 0, 0, 0, null, 0);
  }
  const fa = fan;
  if (fa && dist2(fa.x, fa.z) <= R_DESK) {
    const hy = fanDir();
    const hx = fa.x + FAN_LEAD * Math.sin(hy), hz = fa.z + FAN_LEAD * Math.cos(hy);
    drawMesh(FAN_HEAD, hx, FAN_Y, hz, hy, FAN_TILT, 0, null, 0);
    drawMesh(FAN_BLADES, hx, FAN_Y, hz, hy, FAN_TILT, fa.spin, null, 0);
    for (let l = 0; l < 5; l++) {
      const off = (l / 4 - 0.5) * 2 * FAN_HALF * 0.86;
      const la = hy + off;
      for (let k = 0; k < 3; k++) {
        const ph = (0.85 * fa.t + k / 3 + 0.13 * l) % 1;
        const d = 26 + ph * (FAN_REACH - 40);
        const a = Math.sin(Math.PI * ph) * 0.3 * (1 - Math.abs(off) / (0.9 * FAN_HALF));
        if (a < 0.015) continue;
        recolour(FAN_GUST, rgbaOf(1000000, 255, 255, 255, a));
        drawMesh(FAN_GUST, fa.x + d * Math.sin(la), 0.35, fa.z + d * Math.cos(la), la, 0, 0, scale3(3.4 + 4 * ph, 1, 20 + 26 * ph), 0);
      }
    }
  }
}

function drawCar(now: number): void {
  const body = CAR;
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
      const R = brushReach();
      const soaked = paintFx.soakT > 0;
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
  if (run.finishT > 0) drawFaded(CAR_FINISH, clamp(run.finishT, 0, 1), x, by, z, yaw, pitch, roll, sq, B + 0.01);
  if (car.brushT > 0 && car.brushCi >= 0) drawFaded(CAR_COATS[car.brushCi], clamp(car.brushT / 2, 0, 1), x, by, z, yaw, pitch, roll, sq, B + 0.02);
  let kw = 1;
  if (!stockWas) {
    const kit = kitFor(VEH);
    if (kit) drawMesh(kit, x, by, z, yaw, pitch, roll, sq, B + 0.03);
    kw = kitWheel(VEH);
  }
  // Wheels: placed by the car's own rotation, yaw then pitch then roll.
  const cy = Math.cos(yaw), sy = Math.sin(yaw);
  const cp = Math.cos(pitch), sp = Math.sin(pitch);
  const cr = Math.cos(roll), sr = Math.sin(roll);
  const r00 = cy * cr + sy * sp * sr, r01 = -cy * sr + sy * sp * cr, r02 = sy * cp;
  const r10 = cp * sr, r11 = cp * cr, r12 = -sp;
  const r20 = -sy * cr + cy * sp * sr, r21 = sy * sr + cy * sp * cr, r22 = cy * cp;
  // The camera's offset along the car's own x axis picks the flank it sees.
  const side = (cam.x - x) * cy - (cam.z - z) * sy;
  let nr = 0;
  for (let i = 0; i < CAR_WHEELS.length; i++) {
    const wp = CAR_WHEELS[i];
    const m = wheelMesh(car.crayon[i], car.vf);
    if (!m) continue;
    const wx = x + r00 * wp.x + r01 * wp.y + r02 * wp.z;
    const wy = y + r10 * wp.x + r11 * wp.y + r12 * wp.z;
    const wz = z + r20 * wp.x + r21 * wp.y + r22 * wp.z;
    const start = listN;
    P[0] = wx;
    P[1] = wy;
    P[2] = wz;
    P[3] = yaw + (wp.steers ? car.wheel : 0);
    P[4] = car.wheelSpin;
    P[5] = roll;
    P[6] = B + 0.08;
    _sc[0] = kw;
    _sc[1] = _sc[2] = 1;
    drawMeshPose(m, _sc);
    if (side * wp.x > VEH_SIDE * Math.abs(wp.x) && nr + 2 <= _ranges.length) {
      _ranges[nr++] = start;
      _ranges[nr++] = listN;
    }
  }
  carOrder(L0, _ranges, nr);
  S.meshRef = 0;
}
