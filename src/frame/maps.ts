// The two top-down maps of the page, each on a 2D canvas of its own: the corner minimap, redrawn by the
// frame loop every 0.08 s of play, and the whole-page map sheet, drawn only when it opens or the window is
// resized under it. Both put world x to the right and world z downwards (north at the top).
import { car, run } from "../driving/state";
import { toggleMap } from "../driving/settings";
import { sheet } from "../driving/services";
import { CAR_COL } from "../driving/profiles";
import { BW, NIGHT, level } from "../engine/levels";
import { chunks, solids, GRID, BLOCK, HALF, ROAD, paintableCount } from "../engine/world";
import { districts, ledger, type District } from "../engine/ledger";
import { PAL, PAINTS, CRAYON } from "../engine/colour";
import { clamp } from "../engine/math";
import { MARK_CELL } from "./markgrid";
import { PAGE } from "../engine/worldframe";
import { HAND } from "../engine/panel";
import { fmtTime } from "./hud";
import type { TrailMark } from "../paint/marks";
import { erasers, cans, crayons, stars, PERKS, markCells, markRing, trail, tears, TRAIL_COLS, cityLandmarks } from "../driving/onpage";

/** An ellipse on the page: centre and radii. */
export interface Pond {
  x: number;
  z: number;
  rx: number;
  rz: number;
}

/** `mmT`: play since the minimap was drawn. Whether the whole-page sheet is up is `run.mapOpen`. */
export const maps = { mmT: 0 };

/** The parts of a 2D drawing context the maps use (a fake one records calls in tests). */
export type MapCtx = Pick<
  CanvasRenderingContext2D,
  | "beginPath" | "moveTo" | "lineTo" | "closePath" | "rect" | "arc" | "ellipse" | "fill" | "stroke" | "fillRect"
  | "strokeRect" | "clearRect" | "save" | "restore" | "translate" | "rotate" | "setTransform" | "fillText"
  | "strokeText" | "measureText" | "fillStyle" | "strokeStyle" | "lineWidth" | "globalAlpha" | "font" | "textAlign"
  | "lineCap" | "lineJoin"
>;

// Looked up once; absent in Node and before the markup exists.
const dom = {
  mm: null as MapCtx | null,
  mapCanvas: null as HTMLCanvasElement | null,
  mapCtx: null as MapCtx | null,
  elMap: null as HTMLElement | null,
  elMapStat: null as HTMLElement | null,
  looked: false,
};

function lookUp(): void {
  if (dom.looked || typeof document === "undefined") return;
  dom.looked = true;
  const mc = document.getElementById("minimap") as HTMLCanvasElement | null;
  dom.mm = mc && mc.getContext ? mc.getContext("2d") : null;
  dom.mapCanvas = document.getElementById("mapcanvas") as HTMLCanvasElement | null;
  dom.mapCtx = dom.mapCanvas && dom.mapCanvas.getContext ? dom.mapCanvas.getContext("2d") : null;
  dom.elMap = document.getElementById("map");
  dom.elMapStat = document.getElementById("mapstat");
}

/**
 * The car's arrow turn. The arrow is drawn tip up; the map's z runs down the canvas, so the tip must turn by
 * a half-turn less the yaw to point where the car is going ((sin yaw, cos yaw) on the canvas). Turned by −yaw
 * alone it would always point backwards.
 */
export function arrowTurn(yaw: number): number {
  return Math.PI - yaw;
}

// ---------------------------------------------------------------------------------------
// The minimap

export const MM_S = 132;
export const MM_R = 150;
const MM_K = MM_S / (2 * MM_R);
// ⌈150/26⌉ cells of trail either side of the car's own.
const MM_CELLS = Math.ceil(MM_R / MARK_CELL);
/** The minimap's trail marks of this redraw; grows to the most ever in reach and is never emptied. */
const mmMarks: TrailMark[] = [];

/**
 * The first n marks of the list, one path per colour, lowest index first. A rubbed-out mark keeps
 * its ring slot until reused, but is gone from the page.
 */
function strokeMarks(g: MapCtx, marks: readonly (TrailMark | null)[], n: number, X: (x: number) => number, Z: (z: number) => number): void {
  for (let ci = 0; ci < TRAIL_COLS.length && n > 0; ci++) {
    let any = false;
    for (let i = 0; i < n; i++) {
      const mk = marks[i];
      if (!mk || mk.ci !== ci || !mk.cell) continue;
      if (!any) {
        g.beginPath();
        any = true;
      }
      g.moveTo(X(mk.ax), Z(mk.az));
      g.lineTo(X(mk.bx), Z(mk.bz));
    }
    if (any) {
      g.strokeStyle = TRAIL_COLS[ci];
      g.stroke();
    }
  }
}

// The mappings handed to a level's map painter: made once, reading the car where it is now.
const mmX = (x: number): number => MM_S / 2 + (x - car.x) * MM_K;
const mmZ = (z: number): number => MM_S / 2 + (z - car.z) * MM_K;

function near(x: number, z: number): boolean {
  return Math.abs(x - car.x) <= MM_R && Math.abs(z - car.z) <= MM_R;
}

/** The roads, one path: the page's own painter adds them. */
function roadPath(g: MapCtx, X: (x: number) => number, Z: (z: number) => number): void {
  g.beginPath();
  level.mapRoads(g, X, Z);
}

/** The city's grid of roads, run out past the page's edge. */
export function gridRoads(g: Pick<MapCtx, "moveTo" | "lineTo">, X: (x: number) => number, Z: (z: number) => number): void {
  const a = -HALF - 12;
  const b = HALF + 12;
  for (let i = 0; i <= GRID; i++) {
    const p = -HALF + i * BLOCK;
    g.moveTo(X(p), Z(a));
    g.lineTo(X(p), Z(b));
    g.moveTo(X(a), Z(p));
    g.lineTo(X(b), Z(p));
  }
}

/** The page's road network, segment by segment. */
export function networkRoads(g: Pick<MapCtx, "moveTo" | "lineTo">, X: (x: number) => number, Z: (z: number) => number): void {
  const rs = BW.roads;
  for (let i = 0; i < rs.length; i++) {
    const r = rs[i];
    g.moveTo(X(r.ax), Z(r.az));
    g.lineTo(X(r.bx), Z(r.bz));
  }
}

/** Gathers into `mmMarks` the marks of the cells round the car; how many. */
function gatherMarks(): number {
  const ci0 = Math.trunc(car.x / MARK_CELL);
  const cj0 = Math.trunc(car.z / MARK_CELL);
  let n = 0;
  for (let i = ci0 - MM_CELLS; i <= ci0 + MM_CELLS; i++) {
    for (let j = cj0 - MM_CELLS; j <= cj0 + MM_CELLS; j++) {
      const cell = markCells.get(i * 8192 + j);
      if (!cell) continue;
      for (let m = 0; m < cell.length; m++) mmMarks[n++] = cell[m];
    }
  }
  return n;
}

/** What the minimap showed when last drawn (`was`, `n` numbers of it) and what it would show now (`now`). */
const mmSeen = { was: new Float64Array(1024), now: new Float64Array(1024), n: -1 };

/**
 * Whether a redraw would show what the minimap shows already: the car where it was, every tin, sticker, eraser
 * and crayon as it was, and the same trail round it. Records what it would show for the next call. A level's
 * own map painter is always drawn afresh.
 */
export function minimapSame(): boolean {
  if (level.mini) {
    mmSeen.n = -1;
    return false;
  }
  const nm = gatherMarks();
  const need = 8 + 4 * cans.length + 5 * stars.length + 2 * erasers.length + 5 * crayons.length + 5 * nm;
  if (need > mmSeen.now.length) {
    const size = Math.max(need, 2 * mmSeen.now.length);
    mmSeen.now = new Float64Array(size);
    mmSeen.was = new Float64Array(size);
    mmSeen.n = -1;
  }
  const w = mmSeen.now;
  let k = 0;
  w[k++] = car.x;
  w[k++] = car.z;
  w[k++] = car.yaw;
  w[k++] = solids.length;
  w[k++] = BW.roads.length;
  // a new page, or a resized map (which clears its pixels), always draws afresh
  w[k++] = NIGHT ? 1 : 0;
  const cv = (dom.mm as { canvas?: { width: number; height: number } } | null)?.canvas;
  w[k++] = cv ? cv.width : 0;
  w[k++] = cv ? cv.height : 0;
  for (let i = 0; i < cans.length; i++) {
    const c = cans[i];
    w[k++] = c.gone ? 1 : 0;
    w[k++] = c.x;
    w[k++] = c.z;
    w[k++] = c.ci;
  }
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    w[k++] = s.got ? 1 : 0;
    w[k++] = s.x;
    w[k++] = s.z;
    w[k++] = s.tier;
    w[k++] = s.base;
  }
  for (let i = 0; i < erasers.length; i++) {
    w[k++] = erasers[i].x;
    w[k++] = erasers[i].z;
  }
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    w[k++] = c.got ? 1 : 0;
    w[k++] = c.x;
    w[k++] = c.z;
    w[k++] = c.base;
    w[k++] = c.ci;
  }
  for (let i = 0; i < nm; i++) {
    const mk = mmMarks[i];
    w[k++] = mk.cell ? mk.ci : -1;
    w[k++] = mk.ax;
    w[k++] = mk.az;
    w[k++] = mk.bx;
    w[k++] = mk.bz;
  }
  const was = mmSeen.was;
  let same = mmSeen.n === k;
  for (let i = 0; same && i < k; i++) if (w[i] !== was[i]) same = false;
  mmSeen.was = w;
  mmSeen.now = was;
  mmSeen.n = k;
  return same;
}

/** Draws the minimap on g: 150 units around the car, the car always at the centre. */
export function paintMinimap(g: MapCtx): void {
  const S = MM_S;
  const k = MM_K;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
  g.clearRect(0, 0, S, S);
  g.fillStyle = "rgba(224,216,196,.85)";
  g.fillRect(0, 0, S, S);

  if (level.mini) level.mini(g as CanvasRenderingContext2D, mmX, mmZ, k, true);

  roadPath(g, mmX, mmZ);
  g.strokeStyle = NIGHT ? "rgba(232,230,216,.55)" : "rgba(252,248,238,.9)";
  g.lineWidth = Math.max(2, ROAD * k);
  g.lineCap = "butt";
  g.stroke();

  g.fillStyle = "rgba(108,96,76,.42)";
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (!near((s.x0 + s.x1) / 2, (s.z0 + s.z1) / 2)) continue;
    g.fillRect(mmX(s.x0), mmZ(s.z0), (s.x1 - s.x0) * k, (s.z1 - s.z0) * k);
  }

  // The wheels' trail: the marks of the cells round the car, then one path per colour. Four wheels in
  // four crayons interleave their colours mark by mark, so a path per run of one colour would be a
  // stroke per mark.
  g.lineWidth = 1.6;
  g.globalAlpha = 0.75;
  strokeMarks(g, mmMarks, gatherMarks(), mmX, mmZ);
  g.globalAlpha = 1;

  g.lineWidth = 1;
  g.strokeStyle = "rgba(92,82,65,.7)";
  for (let i = 0; i < cans.length; i++) {
    const c = cans[i];
    if (c.gone || !near(c.x, c.z)) continue;
    g.fillStyle = PAINTS[c.ci] ?? PAINTS[0];
    g.fillRect(mmX(c.x) - 2.6, mmZ(c.z) - 2.6, 5.2, 5.2);
    g.strokeRect(mmX(c.x) - 2.6, mmZ(c.z) - 2.6, 5.2, 5.2);
  }

  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    if (s.got || !near(s.x, s.z)) continue;
    const col = (PERKS[s.tier] ?? PERKS[0]).col;
    const h = 2.6 + 0.7 * s.tier;
    const high = s.base > 0;
    g.save();
    g.translate(mmX(s.x), mmZ(s.z));
    g.rotate(Math.PI / 4);
    g.beginPath();
    g.rect(-h, -h, 2 * h, 2 * h);
    // Hollow means high.
    g.fillStyle = high ? PAL.ground : col;
    g.fill();
    g.strokeStyle = col;
    g.lineWidth = high ? 1.8 : 1;
    g.stroke();
    g.restore();
  }

  g.fillStyle = "#f2a6b8";
  g.strokeStyle = "rgba(120,60,80,.9)";
  g.lineWidth = 1;
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    if (!near(e.x, e.z)) continue;
    g.fillRect(mmX(e.x) - 2.4, mmZ(e.z) - 3.4, 4.8, 6.8);
    g.strokeRect(mmX(e.x) - 2.4, mmZ(e.z) - 3.4, 4.8, 6.8);
  }

  // Crayons at any distance: one off the map waits on its edge, in its direction.
  g.strokeStyle = "rgba(92,82,65,.85)";
  g.lineWidth = 1.2;
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got) continue;
    const px = clamp(mmX(c.x), 4, S - 4);
    const pz = clamp(mmZ(c.z), 4, S - 4);
    g.beginPath();
    g.arc(px, pz, 3.4, 0, Math.PI * 2);
    g.fillStyle = c.base > 0 ? PAL.ground : CRAYON[c.ci] ?? CRAYON[0];
    g.fill();
    g.stroke();
  }

  g.save();
  g.translate(S / 2, S / 2);
  g.rotate(arrowTurn(car.yaw));
  g.beginPath();
  g.moveTo(0, -6);
  g.lineTo(4.2, 5);
  g.lineTo(0, 2.6);
  g.lineTo(-4.2, 5);
  g.closePath();
  g.fillStyle = CAR_COL;
  g.fill();
  g.restore();

  g.strokeStyle = "rgba(92,82,65,.45)";
  g.lineWidth = 2;
  g.strokeRect(1, 1, S - 2, S - 2);
}

/** Redraws the corner minimap when what it shows has changed (the frame loop asks every 0.08 s of play). */
export function drawMinimap(): void {
  lookUp();
  if (dom.mm && !minimapSame()) paintMinimap(dom.mm);
}

// ---------------------------------------------------------------------------------------
// Putting up and taking down the whole-page map

/** The sheet shown or hidden, and drawn when it goes up; `toggleMap` (driving/settings.ts) decides and calls it. */
export function showMap(on: boolean): void {
  lookUp();
  if (dom.elMap) dom.elMap.classList.toggle("on", on);
  if (on) drawBigMap();
}

sheet.mapShown = showMap;

// ---------------------------------------------------------------------------------------
// The whole-page map

/** The framing of the whole-page map: the page grown 5 % each way, its scale and size in layout pixels. */
export const bigFrame = { x0: 0, x1: 0, z0: 0, z1: 0, k: 1, w: 0, h: 0 };

/** Fits the grown page into the viewport (vw × vh layout pixels); fills `bigFrame`. */
export function frameBigMap(vw: number, vh: number): typeof bigFrame {
  const pw0 = PAGE.x1 - PAGE.x0;
  const ph0 = PAGE.z1 - PAGE.z0;
  const B = bigFrame;
  B.x0 = PAGE.x0 - 0.05 * pw0;
  B.x1 = PAGE.x1 + 0.05 * pw0;
  B.z0 = PAGE.z0 - 0.05 * ph0;
  B.z1 = PAGE.z1 + 0.05 * ph0;
  const pw = B.x1 - B.x0;
  const ph = B.z1 - B.z0;
  const aw = Math.max(260, vw - 86);
  const ah = Math.max(220, vh - 160);
  B.k = Math.min(aw / pw, ah / ph);
  B.w = Math.round(pw * B.k);
  B.h = Math.round(ph * B.k);
  return B;
}

const bigX = (x: number): number => (x - bigFrame.x0) * bigFrame.k;
const bigZ = (z: number): number => (z - bigFrame.z0) * bigFrame.k;

/** The label placer's claimed boxes, in canvas pixels. */
export const placed: { x0: number; x1: number; z0: number; z1: number }[] = [];

/** The stretch of `placed` that holds the pickups' squares: landmark names keep off them when they can. */
export const marks = { from: 0, to: 0 };

/**
 * Whether a box of width w centred on x, half-height h centred on y, overlaps no placed box (the pickups'
 * squares left out when `overMarks`).
 */
export function fits(x: number, y: number, w: number, h: number, overMarks = false): boolean {
  for (let i = 0; i < placed.length; i++) {
    if (overMarks && i >= marks.from && i < marks.to) continue;
    const b = placed[i];
    if (x + w / 2 > b.x0 && x - w / 2 < b.x1 && y + h > b.z0 && y - h < b.z1) return false;
  }
  return true;
}

export function claim(x: number, y: number, w: number, h: number): void {
  placed.push({ x0: x - w / 2, x1: x + w / 2, z0: y - h, z1: y + h });
}

/**
 * The baseline a landmark name goes at beside its dot (radius r, font size lf), or NaN when none fits. The name
 * takes its halo's room too, and stays on a map of cw × ch pixels.
 */
export function landmarkSpot(px: number, pz: number, r: number, lf: number, w: number, cw = Infinity, ch = Infinity): number {
  const hh = 0.75 * lf;
  const bw = w + 4;
  const tries = [pz - (r + 5), pz + r + lf + 3, pz - (r + 5 + 1.5 * lf), pz + r + 2.6 * lf];
  if (px - bw / 2 < 0 || px + bw / 2 > cw) return NaN;
  // Clear of the pickups if it can be; else over them (the names are drawn over them), never over a label.
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < tries.length; i++) {
      const y = tries[i];
      if (y - hh < 0 || y + 0.3 * lf > ch) continue;
      if (fits(px, y, bw, hh, pass === 1)) {
        claim(px, y, bw, hh);
        return y;
      }
    }
  }
  return NaN;
}

/** A district's painted share in whole percent; 0 when it has nothing paintable. */
export function districtPct(d: District): number {
  return d.total > 0 ? Math.round((100 * d.done) / d.total) : 0;
}

/** The one-line summary of the drive: share painted, districts alive, crayons, the run clock. */
export function mapStat(): string {
  const pct = paintableCount > 0 ? (100 * ledger.paintedCount) / paintableCount : 0;
  return (
    pct.toFixed(1) + "% COLORED · " + ledger.claimedCount + "/9 ALIVE · " + run.collected + "/" + crayons.length +
    " CRAYONS · " + fmtTime(run.elapsed)
  );
}

function districtLabel(g: MapCtx, d: District): void {
  const x0 = bigX(d.x0);
  const x1 = bigX(d.x1);
  const z0 = bigZ(d.z0);
  const z1 = bigZ(d.z1);
  g.globalAlpha = 1;
  if (d.claimed) {
    g.strokeStyle = "rgba(232,145,60,.95)";
    g.lineWidth = 2.4;
  } else {
    g.strokeStyle = "rgba(92,82,65,.35)";
    g.lineWidth = 1.2;
  }
  g.strokeRect(x0 + 1, z0 + 1, x1 - x0 - 2, z1 - z0 - 2);

  const cx = bigX(d.cx);
  const cz = bigZ(d.cz);
  const cw = x1 - x0 - 12;
  let s = clamp(0.145 * cw, 9, 17);
  g.font = "bold " + s + "px " + HAND;
  while (g.measureText(d.name).width > cw && s - 0.6 > 7) {
    s -= 0.6;
    g.font = "bold " + s + "px " + HAND;
  }
  const nameW = g.measureText(d.name).width;
  // A halo of the other tone, so the name reads over the roads and blocks of its own sheet too.
  const dark = !!d.stock.dark;
  g.lineJoin = "round";
  g.lineWidth = 3;
  g.strokeStyle = dark ? "rgba(40,38,48,.9)" : "rgba(252,249,239,.85)";
  g.strokeText(d.name, cx, cz - 1);
  g.fillStyle = dark ? "rgba(252,249,239,.94)" : "rgba(70,62,48,.94)";
  g.fillText(d.name, cx, cz - 1);
  const f = s - 0.6;

  const sub = districtPct(d) + "% · " + d.stock.label;
  let s2 = Math.max(8, 0.84 * f);
  g.font = s2 + "px " + HAND;
  while (g.measureText(sub).width > cw && s2 - 0.5 > 6.5) {
    s2 -= 0.5;
    g.font = s2 + "px " + HAND;
  }
  const subW = g.measureText(sub).width;
  g.globalAlpha = 0.72;
  g.lineWidth = 2.4;
  g.strokeText(sub, cx, cz + f + 3);
  g.fillText(sub, cx, cz + f + 3);
  g.globalAlpha = 1;
  // The box holds the name and the sub-line as drawn, so no landmark name is laid over either.
  claim(cx, cz + f / 2, Math.max(0.6 * cw, nameW, subW), f + 8);
}

/** Every landmark's dot, and the tins' and crayons' squares, kept clear of the landmark names. */
function claimMarks(r: number, R1: number): void {
  for (let i = 0; i < cityLandmarks.length; i++) {
    const m = cityLandmarks[i];
    claim(bigX(m.x), bigZ(m.z), 2 * r + 2, r + 1);
  }
  marks.from = placed.length;
  for (let i = 0; i < cans.length; i++) {
    const c = cans[i];
    if (!c.gone) claim(bigX(c.x), bigZ(c.z), 2 * R1 + 2, R1 + 1);
  }
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (!c.got) claim(bigX(c.x), bigZ(c.z), 2.3 * R1 + 2, 1.15 * R1 + 1);
  }
  marks.to = placed.length;
}

/** Draws the whole-page map on g, framed by `bigFrame`. */
export function paintBigMap(g: MapCtx): void {
  const B = bigFrame;
  const k = B.k;
  g.globalAlpha = 1;
  g.lineCap = "butt";
  g.fillStyle = "#b98d5c";
  g.fillRect(0, 0, B.w, B.h);
  const px0 = bigX(PAGE.x0);
  const pz0 = bigZ(PAGE.z0);
  const pw = (PAGE.x1 - PAGE.x0) * k;
  const ph = (PAGE.z1 - PAGE.z0) * k;
  g.fillStyle = "rgba(74,52,32,.25)";
  g.fillRect(px0 + 3, pz0 + 4, pw, ph);
  g.fillStyle = PAL.ground;
  g.fillRect(px0, pz0, pw, ph);

  for (let i = 0; i < districts.length; i++) {
    const d = districts[i];
    g.globalAlpha = Math.max(0.22, d.stock.wash);
    g.fillStyle = d.stock.ground;
    g.fillRect(bigX(d.x0), bigZ(d.z0), (d.x1 - d.x0) * k, (d.z1 - d.z0) * k);
  }
  g.globalAlpha = 1;

  if (level.mini) level.mini(g as CanvasRenderingContext2D, bigX, bigZ, k, false);

  roadPath(g, bigX, bigZ);
  g.strokeStyle = "rgba(252,248,238,.95)";
  g.lineWidth = Math.max(1.5, ROAD * k);
  g.stroke();

  // The page's pond (snow day's ice), handed over by the level's hooks.
  const P: Pond | null = level.pond;
  if (P) {
    g.beginPath();
    g.ellipse(bigX(P.x), bigZ(P.z), P.rx * k, P.rz * k, 0, 0, Math.PI * 2);
    g.fillStyle = "rgba(170,210,234,.8)";
    g.fill();
  }

  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i];
    if (!c.paintable) continue;
    const w = (c.x1 - c.x0) * k;
    const h = (c.z1 - c.z0) * k;
    if (!(w >= 0.7 || h >= 0.7)) continue;
    if (c.paintCi >= 0) {
      g.globalAlpha = 0.85;
      g.fillStyle = PAINTS[c.paintCi] ?? PAINTS[0];
    } else {
      g.globalAlpha = 0.5;
      g.fillStyle = "rgba(108,96,76,.55)";
    }
    g.fillRect(bigX(c.x0), bigZ(c.z0), Math.max(1, w), Math.max(1, h));
  }
  g.globalAlpha = 1;

  // The trail ring, one path per colour, lowest index first; heavier than scale so it reads.
  g.lineWidth = Math.max(1.5, 2.4 * k);
  g.lineCap = "round";
  g.globalAlpha = 0.9;
  const n = Math.min(trail.markCount, markRing.length);
  strokeMarks(g, markRing, n, bigX, bigZ);
  g.globalAlpha = 1;
  g.lineCap = "butt";

  if (tears.length) {
    g.beginPath();
    for (let i = 0; i < tears.length; i++) {
      const t = tears[i];
      const hx = (Math.sin(t.ang) * t.len) / 2;
      const hz = (Math.cos(t.ang) * t.len) / 2;
      g.moveTo(bigX(t.x - hx), bigZ(t.z - hz));
      g.lineTo(bigX(t.x + hx), bigZ(t.z + hz));
    }
    g.strokeStyle = "rgba(74,54,38,.75)";
    g.lineWidth = Math.max(1, 3.2 * k);
    g.stroke();
  }

  // The pickups under the labels, so no tin hides a name.
  const R1 = Math.max(2.6, 6.4 * k);
  g.lineWidth = 1;
  g.strokeStyle = "rgba(92,82,65,.75)";
  for (let i = 0; i < cans.length; i++) {
    const c = cans[i];
    if (c.gone) continue;
    g.fillStyle = PAINTS[c.ci] ?? PAINTS[0];
    g.fillRect(bigX(c.x) - R1, bigZ(c.z) - R1, 2 * R1, 2 * R1);
    g.strokeRect(bigX(c.x) - R1, bigZ(c.z) - R1, 2 * R1, 2 * R1);
  }
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got) continue;
    const col = CRAYON[c.ci] ?? CRAYON[0];
    const high = c.base > 0;
    g.beginPath();
    g.arc(bigX(c.x), bigZ(c.z), 1.15 * R1, 0, Math.PI * 2);
    g.fillStyle = high ? PAL.ground : col;
    g.fill();
    g.strokeStyle = col;
    g.lineWidth = high ? 2 : 1;
    g.stroke();
  }
  g.fillStyle = "#f2a6b8";
  g.strokeStyle = "rgba(120,60,80,.9)";
  g.lineWidth = 1;
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    g.fillRect(bigX(e.x) - 0.8 * R1, bigZ(e.z) - 1.2 * R1, 1.6 * R1, 2.4 * R1);
    g.strokeRect(bigX(e.x) - 0.8 * R1, bigZ(e.z) - 1.2 * R1, 1.6 * R1, 2.4 * R1);
  }

  // Labels: the districts' places are fixed, so they go down first; landmarks take what room is left.
  placed.length = 0;
  marks.from = marks.to = 0;
  g.textAlign = "center";
  for (let i = 0; i < districts.length; i++) districtLabel(g, districts[i]);
  const lf = clamp(9 * k, 8, 12);
  const r = Math.max(2.5, 3 * k);
  claimMarks(r, R1);
  for (let i = 0; i < cityLandmarks.length; i++) {
    const m = cityLandmarks[i];
    const px = bigX(m.x);
    const pz = bigZ(m.z);
    g.beginPath();
    g.arc(px, pz, r, 0, Math.PI * 2);
    g.fillStyle = "rgba(224,122,95,.95)";
    g.fill();
    g.strokeStyle = "rgba(252,249,239,.95)";
    g.lineWidth = 1.4;
    g.stroke();
    g.font = "bold " + lf + "px " + HAND;
    const y = landmarkSpot(px, pz, r, lf, g.measureText(m.name).width, bigFrame.w, bigFrame.h);
    if (y !== y) continue;
    g.strokeStyle = "rgba(252,249,239,.92)";
    g.lineWidth = 3;
    g.lineJoin = "round";
    g.strokeText(m.name, px, y);
    g.fillStyle = "rgba(70,62,48,.95)";
    g.fillText(m.name, px, y);
  }

  const A = Math.max(7, 9 * k);
  const cx = bigX(car.x);
  const cz = bigZ(car.z);
  g.beginPath();
  g.arc(cx, cz, 1.5 * A, 0, Math.PI * 2);
  g.fillStyle = "rgba(224,122,95,.3)";
  g.fill();
  g.strokeStyle = "#e07a5f";
  g.lineWidth = 2;
  g.stroke();
  g.save();
  g.translate(cx, cz);
  g.rotate(arrowTurn(car.yaw));
  g.beginPath();
  g.moveTo(0, -A);
  g.lineTo(0.7 * A, 0.85 * A);
  g.lineTo(0, 0.42 * A);
  g.lineTo(-0.7 * A, 0.85 * A);
  g.closePath();
  g.fillStyle = CAR_COL;
  g.fill();
  g.strokeStyle = "rgba(70,62,48,.95)";
  g.lineWidth = 1.6;
  g.stroke();
  g.restore();
}

/** Draws the whole-page map and its stat line: on opening, and on each resize while open. */
export function drawBigMap(): void {
  lookUp();
  if (dom.elMapStat) dom.elMapStat.textContent = mapStat();
  const cv = dom.mapCanvas;
  const g = dom.mapCtx;
  if (!cv || !g || typeof innerWidth !== "number") return;
  const B = frameBigMap(innerWidth, innerHeight);
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const r = Math.min(2, dpr);
  const sw = Math.round(B.w * r);
  if (cv.width !== sw) {
    cv.width = sw;
    cv.height = Math.round(B.h * r);
  }
  cv.style.width = B.w + "px";
  cv.style.height = B.h + "px";
  g.setTransform(r, 0, 0, r, 0, 0);
  paintBigMap(g);
}

/** Wires the sheet: a click anywhere on it closes it, and a resize while it is up redraws it. */
export function initMaps(): void {
  lookUp();
  dom.elMap?.addEventListener("click", () => toggleMap(false));
  addEventListener("resize", () => {
    if (run.mapOpen) drawBigMap();
  });
}
