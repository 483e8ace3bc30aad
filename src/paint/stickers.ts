// Power-up stickers: sticky tape (flattens every eraser), the loaded brush (SOAKED: wet tyres
// for 14 s and half as far again) and the paint bomb (the biggest splash, where it stood). Tape
// goes on the road, the brush on the pavement and the desk, the bomb only on roofs. A taken
// sticker comes back elsewhere after a while; in a match only the server gives one out.
import { boxFaces, mkFace, BLOCK, GRID, HALF, ROAD, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { darken, PAINTS } from "../engine/colour";
import { random, rnd, TAU } from "../engine/math";
import { level } from "../engine/levels";
import { ctx, H, W } from "../engine/render";
import { report } from "../engine/report";
import { stirred } from "../engine/cull";
import { audio } from "../engine/sound";
import { rushRules, vs } from "../engine/vs";
import { car, run } from "../driving/state";
import { bombRuns, paintFx } from "../driving/paintfx";
import { erasers, PERKS, stars } from "../driving/onpage";
import { passes } from "../frame/assemble";
import { deskSpots } from "../city/registry";
import { onRoadLine, roofSpots } from "../city/page";
import { crayons, brushSecs } from "./crayons";
import { squashEraser, ERASERS_ON, ERASER_SCORE } from "./erasers";
import { splashAt } from "./splats";
import { paintBurst } from "./wave";
import { noteBurst, sendTake } from "./wire";
import { teamCi } from "./tins";
import { pageLinks, type StarSpot } from "./links";
import { faceToward } from "./winding";
export { PERKS, stars } from "../driving/onpage";

export interface Perk {
  id: string;
  label: string;
  col: string;
  glow: string;
  s: number;
  respawn: number;
  dur: number;
}

/** A power-up sticker; tier is its row of `PERKS`, its index in `stars` its identity in a match. */
export interface PowerUp {
  x: number;
  z: number;
  base: number;
  tier: number;
  desk: boolean;
  t: number;
  got: boolean;
  /** Seconds until a taken sticker comes back. */
  cool: number;
  /** In a match: a take asked of the server and not yet answered, and for how long. */
  pendingTake: boolean;
  pendT: number;
}

/** Plan reach of a catch, squared, and the height gap that keeps a roof sticker from the street. */
export const STAR_R2 = 10;
export const STAR_DY = 3.4;
export const BOMB_R = 96;
/** Seconds before a sticker with no free spot looks again. */
export const STAR_RETRY = 8;

type Spot = StarSpot;
const SPOT: Spot = { x: 0, z: 0, base: 0 };

/** The one spot record, set to (x, z) on something of height base. */
function spotAt(x: number, z: number, base: number): Spot {
  SPOT.x = x;
  SPOT.z = z;
  SPOT.base = base;
  return SPOT;
}

/** Whether an uncollected sticker (on a roof, with roofOnly) lies within d of (x, z). */
export function liveStarNear(x: number, z: number, d: number, roofOnly: boolean): boolean {
  const d2 = d * d;
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    if (s.got || (roofOnly && !(s.base > 0))) continue;
    const dx = s.x - x, dz = s.z - z;
    if (dx * dx + dz * dz < d2) return true;
  }
  return false;
}

function roofCrayonNear(x: number, z: number, d: number): boolean {
  const d2 = d * d;
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (!(c.base > 0)) continue;
    const dx = c.x - x, dz = c.z - z;
    if (dx * dx + dz * dz < d2) return true;
  }
  return false;
}

function roofFree(i: number): boolean {
  const r = roofSpots[i];
  return !roofCrayonNear(r.x, r.z, 14) && !liveStarNear(r.x, r.z, 24, true);
}

/** The index of one of the n entries that `free` passes, picked uniformly with one draw; −1 when none is. */
function pickFree(n: number, free: (i: number) => boolean): number {
  let m = 0;
  for (let i = 0; i < n; i++) if (free(i)) m++;
  if (m === 0) return -1;
  let k = Math.floor(random() * m);
  for (let i = 0; i < n; i++) if (free(i) && k-- === 0) return i;
  return -1;
}

/** One free roof spot; none when every roof is taken. */
function roofSpot(): Spot | null {
  const i = pickFree(roofSpots.length, roofFree);
  if (i < 0) return null;
  const r = roofSpots[i];
  return spotAt(r.x, r.z, r.h);
}

/** Tape on the centreline the car drives, the brush out on the pavement; up to 40 tries. */
export function citySpot(tier: number): Spot | null {
  for (let k = 0; k < 40; k++) {
    const gi = Math.floor(random() * (GRID + 1));
    const along = rnd(-HALF + 6, HALF - 6);
    const p = -HALF + gi * BLOCK;
    // It would sit in a crossing.
    if (onRoadLine(along, 7)) continue;
    const flip = random() < 0.5;
    const off = tier === 0 ? rnd(-2.2, 2.2) : (random() < 0.5 ? -1 : 1) * rnd(ROAD / 2 + 1.4, ROAD / 2 + 3.2);
    const x = flip ? along : p + off;
    const z = flip ? p + off : along;
    if (liveStarNear(x, z, 40, false)) continue;
    return spotAt(x, z, 0);
  }
  return null;
}

/** A free spot for a sticker of that tier, or null. The record returned is reused by the next call. */
export function starSpot(tier: number): Spot | null {
  if (tier === 2) return roofSpot();
  return level.starSpot(tier);
}

/** A later page's road-tier spot, from the level kit's spot finder when it has one. */
export function pageStarSpot(tier: number): Spot | null {
  const s = pageLinks.levelStarSpot ? pageLinks.levelStarSpot(tier) : null;
  return s ? spotAt(s.x, s.z, s.base) : null;
}

function deskFree(i: number): boolean {
  const d = deskSpots[i];
  return !liveStarNear(d.x, d.z, 30, false);
}

/** A desk spot with no live sticker within 30, picked uniformly; null when none is free. */
export function deskStarSpot(): Spot | null {
  const i = pickFree(deskSpots.length, deskFree);
  if (i < 0) return null;
  const d = deskSpots[i];
  return spotAt(d.x, d.z, d.h);
}

function newStar(s: Spot, tier: number, desk: boolean): void {
  const x = s.x, z = s.z, base = s.base;
  const t = random() * TAU;
  stars.push({ x, z, base, tier, desk, t, got: false, cool: 0, pendingTake: false, pendT: 0 });
}

/** Adds one sticker of a tier at a free spot; none when there is no spot. */
export function addStar(tier: number): void {
  const s = starSpot(tier);
  if (s) newStar(s, tier, false);
}

/** Deals the page's stickers, after the crayons the rooftop bombs keep clear of. */
export function spawnStars(): void {
  if (ERASERS_ON && !vs.on) for (let i = 0; i < 7; i++) addStar(0);
  for (let i = 0; i < 6; i++) addStar(1);
  for (let i = 0; i < 3; i++) addStar(2);
  for (let i = 0; i < 2; i++) {
    const s = deskStarSpot();
    if (s) newStar(s, 1, true);
  }
}

/** Starts the paint bomb's splash on the lens: 16 runs chosen once, so they drain, not flicker. */
export function startBombSplash(col: string): void {
  paintFx.bombT = 1;
  paintFx.bombCol = col;
  for (let i = 0; i < bombRuns.length; i++) {
    const r = bombRuns[i];
    r.x = random();
    r.w = rnd(0.018, 0.07);
    r.len = rnd(0.05, 0.34);
  }
}

const TAKE_COLS: readonly (readonly string[])[] = PERKS.map((p) => [p.col, p.glow, "#fdfaf2", p.col]);
const BOMB_COLS: readonly (readonly string[])[] = PAINTS.map((p) => [p, p, p, "#fdfaf2"]);

/** The paint an effect throws: the team's colour in a match, else any paint. */
function effectCi(): number {
  const t = teamCi();
  return t >= 0 ? t : Math.floor(random() * PAINTS.length);
}

/** Applies a taken sticker's effect. */
export function takeStar(st: PowerUp): void {
  const P = PERKS[st.tier];
  if (!P) return;
  st.got = true;
  st.pendingTake = false;
  st.cool = P.respawn;
  audio.ping();
  pageLinks.goalsPerk();
  paintFx.perkFlash = 1;
  paintFx.perkFlashCol = P.glow;
  run.hitStop = Math.max(run.hitStop, 0.07);
  report.camShake(0.75);
  report.burst(st.x, st.base + 1.4, st.z, 120, TAKE_COLS[st.tier], 1.7);
  if (st.tier === 0) tapeDown();
  else if (st.tier === 1) soakUp(P);
  else paintBomb(st);
}

function tapeDown(): void {
  let n = 0;
  for (let i = 0; i < erasers.length; i++) if (squashEraser(erasers[i], 20)) n++;
  if (n > 0) {
    audio.squash();
    report.award(ERASER_SCORE * n, n + (n === 1 ? " SQUASHED!" : " ERASERS SQUASHED!"));
    report.toast("taped down — " + n + (n === 1 ? " eraser" : " erasers") + " off the page");
  } else {
    report.award(ERASER_SCORE, "TAPED DOWN!");
    report.toast("taped down — nothing left to squash");
  }
}

function soakUp(P: Perk): void {
  paintFx.soakT = P.dur * (rushRules.twistOn("soak") ? 2 : 1);
  if (car.brushCi < 0) car.brushCi = effectCi();
  car.brushT = Math.max(car.brushT, P.dur);
  report.award(260, "SOAKED!");
  report.toast("paint sticks to you — everything you drive past gets painted");
}

function paintBomb(st: PowerUp): void {
  const ci = effectCi();
  splashAt(st.x, st.z, BOMB_R, ci);
  const woke = paintBurst(st.x, st.z, BOMB_R, ci);
  noteBurst(st.x, st.z, BOMB_R);
  report.burst(st.x, st.base + 1.2, st.z, 110, BOMB_COLS[ci], 2.6);
  audio.splash();
  report.camShake(1.3);
  startBombSplash(PAINTS[ci]);
  // The lens splash replaces the wash.
  paintFx.perkFlash = 0;
  car.brushCi = ci;
  car.brushT = Math.max(car.brushT, brushSecs());
  report.award(300 + 40 * woke, "PAINT BOMB!");
  report.toast(woke > 0 ? "PAINT BOMB — " + woke + " buildings painted" : "PAINT BOMB");
}

/** Moves a taken sticker to a fresh spot; false when none is free. */
function comeBack(s: PowerUp): boolean {
  const spot = s.desk ? deskStarSpot() : starSpot(s.tier);
  if (!spot) return false;
  s.x = spot.x;
  s.z = spot.z;
  s.base = spot.base;
  s.got = false;
  return true;
}

/** Once per car sub-step: the wash and lens fade, a SOAKED brush held wet, respawns and catches. */
export function updateStars(dt: number): void {
  paintFx.perkFlash = Math.max(0, paintFx.perkFlash - 2.6 * dt);
  paintFx.bombT = Math.max(0, paintFx.bombT - 0.72 * dt);
  if (paintFx.soakT > 0) {
    paintFx.soakT = Math.max(0, paintFx.soakT - dt);
    car.brushT = Math.max(car.brushT, 0.6);
  }
  const match = vs.on;
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    if (s.got) {
      if (match) {
        // Confirm-first: a take whose answer never comes stays spent for this player, since a
        // power-up granted twice could not be taken back.
        if (s.pendingTake) s.pendT += dt;
        continue;
      }
      s.cool -= dt;
      if (s.cool <= 0 && !comeBack(s)) s.cool = STAR_RETRY;
      continue;
    }
    const dx = s.x - car.x, dz = s.z - car.z;
    if (dx * dx + dz * dz >= STAR_R2 || Math.abs(car.y - s.base) >= STAR_DY) continue;
    if (!match) takeStar(s);
    else if (!s.pendingTake) {
      s.pendingTake = true;
      s.pendT = 0;
      s.got = true;
      sendTake("star", i);
    }
  }
}

/**
 * The server's verdict on a sticker, by its index: granted to this player (the power-up fires,
 * also for an answer that came after the wait ran out and the sticker is still up) or to the
 * rival (spent here). An index that names no sticker is ignored. True when it named one.
 */
export function starVerdict(idx: unknown, mine: boolean): boolean {
  if (typeof idx !== "number" || !Number.isInteger(idx) || idx < 0 || idx >= stars.length) return false;
  const s = stars[idx];
  if (mine) {
    if (s.pendingTake || !s.got) takeStar(s);
    return true;
  }
  const asked = s.pendingTake;
  s.got = true;
  s.pendingTake = false;
  if (asked) report.toast("the rival got it first");
  return true;
}

// ---------------------------------------------------------------------------------------
// The lens splash and the pick-up wash, drawn over the finished frame

const washes = new Map<string, CanvasGradient>();
let washW = -1, washH = -1, washCtx: unknown = null;

function washOf(col: string): CanvasGradient {
  const g = ctx;
  if (washW !== W || washH !== H || washCtx !== g) {
    washes.clear();
    washW = W;
    washH = H;
    washCtx = g;
  }
  let gr = washes.get(col);
  if (!gr) {
    // Made at full strength once per colour; the wash's own fade is the alpha it is laid at.
    gr = g.createRadialGradient(W / 2, 0.62 * H, 0.16 * Math.min(W, H), W / 2, 0.62 * H, 0.78 * Math.max(W, H));
    gr.addColorStop(0, hexRgba(col, 0.14));
    gr.addColorStop(1, hexRgba(col, 0.62));
    washes.set(col, gr);
  }
  return gr;
}

function hexRgba(hex: string, a: number): string {
  const v = parseInt(hex.slice(1, 7), 16);
  return "rgba(" + ((v >> 16) & 255) + "," + ((v >> 8) & 255) + "," + (v & 255) + "," + a + ")";
}

// The round top of a drip, as points of a half circle from its left edge over to its right.
const CAP_N = 8;
const CAP = new Float64Array(2 * CAP_N);
for (let k = 1; k <= CAP_N; k++) {
  CAP[2 * k - 2] = Math.cos(Math.PI + (k * Math.PI) / CAP_N);
  CAP[2 * k - 1] = Math.sin(Math.PI + (k * Math.PI) / CAP_N);
}

/** A rectangle in the current path, wound as all the splash's shapes are so their overlaps fill once. */
function boxPath(g: typeof ctx, x: number, y: number, w: number, h: number): void {
  g.moveTo(x, y);
  g.lineTo(x + w, y);
  g.lineTo(x + w, y + h);
  g.lineTo(x, y + h);
  g.closePath();
}

/** The lens splash of a paint bomb draining down the screen, and the pick-up wash. */
export function drawPerkOverlay(): void {
  const g = ctx;
  const b = paintFx.bombT;
  if (b > 0 || paintFx.perkFlash > 0) stirred();
  if (b > 0) {
    const drain = Math.min(1, Math.max(0, (1 - b) / 0.82));
    const top = (1.26 * drain - 0.03) * H;
    g.globalAlpha = Math.min(1, 2.2 * b);
    g.fillStyle = paintFx.bombCol;
    g.beginPath();
    boxPath(g, 0, top, W, H - top);
    for (let i = 0; i < bombRuns.length; i++) {
      const r = bombRuns[i];
      const hw = (r.w * W) / 2, cx = r.x * W, L = r.len * H * b;
      boxPath(g, cx - hw, top - L, 2 * hw, L + 1);
      g.moveTo(cx - hw, top - L);
      for (let k = 0; k < CAP_N; k++) g.lineTo(cx + hw * CAP[2 * k], top - L + hw * CAP[2 * k + 1]);
      g.closePath();
    }
    g.fill();
    g.globalAlpha = 1;
  }
  const f = paintFx.perkFlash;
  if (f > 0) {
    g.globalAlpha = f * f;
    g.fillStyle = washOf(paintFx.perkFlashCol);
    g.fillRect(0, 0, W, H);
    g.globalAlpha = 1;
  }
}

passes.washes = drawPerkOverlay;

// ---------------------------------------------------------------------------------------
// Models, one per kind in a fixed colour

/** The tape roll: a ring on edge with its axis along x, 12 segments, 48 faces. */
export function buildTapeRoll(): Mesh {
  const f: Face[] = [];
  const R = 0.95, r = 0.46, hx = 0.34, N = 12;
  for (let i = 0; i < N; i++) {
    const a0 = (i * TAU) / N, a1 = ((i + 1) * TAU) / N;
    const s0 = Math.sin(a0), c0 = Math.cos(a0), s1 = Math.sin(a1), c1 = Math.cos(a1);
    const sm = Math.sin((a0 + a1) / 2), cm = Math.cos((a0 + a1) / 2);
    f.push(faceToward([-hx, R * s0, R * c0, hx, R * s0, R * c0, hx, R * s1, R * c1, -hx, R * s1, R * c1], 0, sm, cm, "#e9d8a0"));
    f.push(faceToward([-hx, r * s0, r * c0, hx, r * s0, r * c0, hx, r * s1, r * c1, -hx, r * s1, r * c1], 0, -sm, -cm, "#c2a86a"));
    f.push(faceToward([-hx, r * s0, r * c0, -hx, R * s0, R * c0, -hx, R * s1, R * c1, -hx, r * s1, r * c1], -1, 0, 0, "#d3bf83"));
    f.push(faceToward([hx, r * s0, r * c0, hx, R * s0, R * c0, hx, R * s1, R * c1, hx, r * s1, r * c1], 1, 0, 0, "#d3bf83"));
  }
  return { faces: f };
}

/** The loaded brush lying along z: handle, ferrule and bristles in col. */
export function buildBrushPerk(col: string): Mesh {
  const real = { side: { real: true }, top: { real: true } };
  const f: Face[] = [
    ...boxFaces(-0.14, -0.14, -1.15, 0.14, 0.14, 0.35, { side: "#c9a06a", top: "#d8b078" }, 0, real),
    ...boxFaces(-0.2, -0.2, 0.3, 0.2, 0.2, 0.62, { side: "#b9c0c8", top: "#cfd6dd" }, 0, real),
    ...boxFaces(-0.3, -0.28, 0.58, 0.3, 0.28, 1.25, { side: col }, 0, real),
  ];
  return { faces: f };
}

/** The balloon of paint: foot, belt and top rings of 12, a cap and the knot. */
export function buildBombPerk(col: string): Mesh {
  const f: Face[] = [];
  const N = 12;
  const ring = (r: number, y: number, i: number): number[] => [r * Math.sin((i * TAU) / N), y, r * Math.cos((i * TAU) / N)];
  const band = (ra: number, ya: number, rb: number, yb: number): void => {
    for (let i = 0; i < N; i++) f.push(mkFace([...ring(ra, ya, i), ...ring(ra, ya, i + 1), ...ring(rb, yb, i + 1), ...ring(rb, yb, i)], col));
  };
  band(0.34, 0.02, 0.92, 0.62);
  band(0.92, 0.62, 0.5, 1.08);
  const cap: number[] = [];
  for (let i = N - 1; i >= 0; i--) cap.push(...ring(0.3, 1.2, i));
  f.push(mkFace(cap, col, { two: true }));
  f.push(...boxFaces(-0.11, 1.18, -0.11, 0.11, 1.46, 0.11, { side: darken(col, 0.8), top: darken(col, 0.9) }, 0));
  return { faces: f };
}

/** The halo: 16 flat quads between 2.54 and 3.16, so the ring lies on the catch radius. */
export function buildPerkHalo(col: string): Mesh {
  const f: Face[] = [];
  const N = 16, r0 = 2.54, r1 = 3.16;
  for (let i = 0; i < N; i++) {
    const a0 = (i * TAU) / N, a1 = ((i + 1) * TAU) / N;
    const s0 = Math.sin(a0), c0 = Math.cos(a0), s1 = Math.sin(a1), c1 = Math.cos(a1);
    f.push(mkFace([r0 * s0, 0.02, r0 * c0, r1 * s0, 0.02, r1 * c0, r1 * s1, 0.02, r1 * c1, r0 * s1, 0.02, r0 * c1], col, { two: true, edge: false }));
  }
  return { faces: f };
}
