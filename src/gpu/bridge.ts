// The game's side of the GPU city: starting it after the build, and painting the sorted list
// through it, every entry in its own band of depth ranks so that GPU panels and everything drawn
// through the 2D operations layer exactly as the painter's sort says.
import type { CityUniforms, GL2DContext, GLCityEntry, GLCityInstance } from "./types";
import { ZB } from "./types";
import { Z_MAX } from "./device";
import { buildStore, panelOK, type PanelStore } from "./citystore";
import { tri, triangulate } from "./paths";
import { cityGL, frameInfo } from "../frame/assemble";
import { CULL, cullList } from "../engine/cull";
import { PAPER_FIBRE, PAPER_TILE } from "../frame/flat";
import {
  CAM_TRIG, DETAIL_FAR, DETAIL_NEAR, DPR, FOCAL, FX, H, INK, KIND_PANEL, NEAR, USE_GL, W, cam, cv, gpuFirst, hashKey, list, listN, mainCtx,
} from "../engine/render";
import { FOG_END, FOG_NEAR, FOG_RGB, LIGHT, PAINTS } from "../engine/colour";
import { NIGHT } from "../engine/levels";
import { readKey } from "../engine/store";
import { paint } from "../engine/panel";
import { chunks, type Face } from "../engine/world";

/** The started GPU city, or null (plain 2D surface, switched off, failed to start or to restore). */
export const cityState = { city: null as GLCityInstance | null, faces: 0, draws: 0 };

/** Where a panel's later passes lie inside its band; the fill is at its first rank. */
export const CITY_SUB = { line: 6, near: 7, tape: 9 } as const;

/** The paint colours as byte triples, in `PAINTS` order. */
export const PAINT_RGB: readonly Uint8Array[] = PAINTS.map(
  (p) => new Uint8Array([parseInt(p.slice(1, 3), 16), parseInt(p.slice(3, 5), 16), parseInt(p.slice(5, 7), 16)]),
);

export const cityU: CityUniforms = {
  cam: new Float64Array(3),
  rot: new Float64Array(4),
  W: 1, H: 1, focal: 1, near: NEAR,
  fog: new Float64Array(4),
  fogCol: new Float64Array(3),
  night: false,
  light: new Float64Array([LIGHT.x, LIGHT.y, LIGHT.z]),
  dpr: 1, ink: 1,
  sub: new Float64Array(3),
  paper: null, paperTile: PAPER_TILE, graphite: 0, watercolour: 0,
};

function setCity(c: GLCityInstance | null): void {
  cityState.city = c;
  cityGL.city = c;
}

/** Whether the GPU city is wanted on this load: the GPU back-end, and neither switch keeping it off. */
export function cityWanted(useGL: boolean, entry: unknown, stored: string | null, hash: string): boolean {
  return useGL && !!entry && stored !== "0" && hashKey(hash, "city") !== "0";
}

/** The panels of the built world, in registry order, each given its id and centroid. */
function takePanels(): Face[] {
  const taken: Face[] = [];
  for (const c of chunks) {
    for (const f of c.faces) {
      if (!panelOK(f, c)) continue;
      const n = f.n, v = f.v;
      let x = 0, y = 0, z = 0;
      for (let i = 0; i < n; i++) {
        x += v[3 * i];
        y += v[3 * i + 1];
        z += v[3 * i + 2];
      }
      f.__c = new Float32Array([x / n, y / n, z / n]);
      f.__gid = taken.length;
      taken.push(f);
    }
  }
  return taken;
}

function dropIds(taken: readonly Face[]): void {
  for (const f of taken) f.__gid = undefined;
}

/** Panels and their store laid before the context exists, for `initCity` to upload. */
const early: { taken: Face[] | null; store: PanelStore | null } = { taken: null, store: null };

/**
 * Right after the seeded build, before the back-end has a context: when the GPU back-end is wanted, takes the
 * panels and builds their store, which needs no GPU, while a fresh browser's GPU process is still starting; and
 * has the context start the city's programs as soon as it exists, ahead of its surfaces.
 */
export function prepCity(wantGL: boolean): void {
  early.taken = early.store = null;
  gpuFirst.start = null;
  const hash = typeof location !== "undefined" ? location.hash : "";
  const entry = (globalThis as { GLCity?: GLCityEntry }).GLCity;
  if (!cityWanted(wantGL, entry, readKey("wbCity"), hash) || !entry) return;
  gpuFirst.start = (gl) => entry.start(gl);
  const taken = takePanels();
  try {
    early.store = buildStore(taken, triangulate, () => tri.out);
    early.taken = taken;
  } catch {
    // `initCity` builds it again and reports
    dropIds(taken);
  }
}

/** Once the world is final and the back-end chosen: admits the static panels into the GPU city. */
export function initCity(): void {
  setCity(null);
  const pre = early.taken, store = early.store;
  early.taken = early.store = null;
  const entry = (globalThis as { GLCity?: GLCityEntry }).GLCity;
  const hash = typeof location !== "undefined" ? location.hash : "";
  if (!cityWanted(USE_GL, entry, readKey("wbCity"), hash) || !entry) {
    // the GPU back-end was wanted but did not start
    if (pre) dropIds(pre);
    return;
  }
  const taken = pre ?? takePanels();
  cityU.fog[0] = FOG_NEAR;
  cityU.fog[1] = FOG_END;
  cityU.fog[2] = DETAIL_NEAR;
  cityU.fog[3] = DETAIL_FAR;
  cityU.fogCol[0] = FOG_RGB[0];
  cityU.fogCol[1] = FOG_RGB[1];
  cityU.fogCol[2] = FOG_RGB[2];
  cityU.night = NIGHT;
  try {
    const c = entry.create(mainCtx as GL2DContext);
    c.build(taken, triangulate, () => tri.out, store ?? undefined);
    setCity(c);
    cityState.faces = taken.length;
    heldFaces = taken;
  } catch (err) {
    console.warn("GPU city failed to start, panels stay on the CPU", err);
    dropIds(taken);
    return;
  }
  // the drawing context listened first, so it is whole again when the city rebuilds
  cv?.addEventListener("webglcontextrestored", () => {
    const c = cityState.city;
    if (!c) return;
    try {
      c.restore();
      c.ready();
    } catch (err) {
      console.warn("GPU city failed to restore, panels go back to the CPU", err);
      setCity(null);
    }
  });
}

/** The city's panels, for `settleCity` to take back. */
let heldFaces: readonly Face[] = [];

/**
 * At the end of the start, before the first frame: waits for the programs the city started at its build (they
 * compile while the rest of the start runs). One that failed, or a back-end that gave way to the plain canvas,
 * leaves every panel on the CPU path.
 */
export function settleCity(): void {
  const c = cityState.city;
  if (!c) return;
  try {
    // the back-end's own programs failed and the page went to the plain canvas
    if (!USE_GL) throw new Error("the GPU back-end gave way to the plain canvas");
    c.ready();
  } catch (err) {
    console.warn("GPU city failed to start, panels stay on the CPU", err);
    setCity(null);
    dropIds(heldFaces);
  }
}

function drawCity(): void {
  const st = (mainCtx as GL2DContext).stats;
  const before = st ? st.draws : 0;
  cityState.city?.draw(cityU);
  // the frame's draw calls spent on resident panels, for the bench
  if (st) cityState.draws += st.draws - before;
}

/** Sets the frame's fields of `cityU`. */
function frameUniforms(g: GL2DContext): void {
  const U = cityU;
  U.cam[0] = cam.x;
  U.cam[1] = cam.y;
  U.cam[2] = cam.z;
  U.rot[0] = CAM_TRIG[1];
  U.rot[1] = CAM_TRIG[0];
  U.rot[2] = CAM_TRIG[3];
  U.rot[3] = CAM_TRIG[2];
  U.W = W;
  U.H = H;
  U.focal = FOCAL;
  U.dpr = DPR;
  U.ink = INK;
  const step = g.zStep;
  U.sub[0] = CITY_SUB.line * step;
  U.sub[1] = CITY_SUB.near * step;
  U.sub[2] = CITY_SUB.tape * step;
  const fibre = FX.paper ? PAPER_FIBRE : null;
  U.paper = fibre ? g.texture(fibre, true) : null;
  U.paperTile = PAPER_TILE;
  U.graphite = FX.paper ? 1 : 0;
  U.watercolour = FX.paint ? 1 : 0;
}

/** The entries one band of ranks each can still take before the frame's ceiling. */
function bandsLeft(g: GL2DContext): number {
  // reserving nothing tells where the next reservation would start
  // a whole number to the compiler too: the count is handed on, and a fraction's representation was boxed each call
  return Math.floor((Z_MAX - g.zReserve(0)) / ZB) | 0;
}

/** Entries of one frame segment at most: a whole depth range of bands. */
const SEGMENT = Math.floor((Z_MAX - 1) / ZB);

/**
 * Paints list entries [from, from + m) with the city: one band of 16 ranks each, the city's
 * panels queued at their bands and drawn first, every other entry pinned inside its own band.
 */
function paintSegment(g: GL2DContext, c: GLCityInstance, from: number, m: number): void {
  const zs = g.zReserve(ZB * m);
  const step = g.zStep;
  c.begin();
  const hidden = CULL.hidden;
  // the hidden flag first: most of the list is hidden, and its entries are then never read
  for (let k = 0; k < m; k++) {
    if (hidden[from + k] !== 0) continue;
    const e = list[from + k];
    if (e.kind !== KIND_PANEL) continue;
    const pci = e.pci;
    // a paint id from outside (a match's team) that names no paint never reaches the tables
    const rgb = pci >= 0 && pci < PAINT_RGB.length && pci === Math.floor(pci) ? PAINT_RGB[pci] : null;
    const amount = rgb && e.ptq > 0 ? (Math.min(6, e.ptq) / 6) * 0.72 : 0;
    c.add(e.id, (zs + ZB * k) * step, e.rawDepth, e.size, e.alpha, amount > 0 ? rgb : null, amount);
  }
  g.external(drawCity);
  for (let k = 0; k < m; k++) {
    if (hidden[from + k] !== 0) continue;
    const e = list[from + k];
    if (e.kind === KIND_PANEL) continue;
    const z = zs + ZB * k;
    g.zSet(z, z + ZB - 1);
    paint(e);
  }
  g.zRelease(zs + ZB * m);
}

/**
 * Paints the whole sorted list when the city is on. A list longer than the ranks left this frame
 * is split: each segment starts after a depth clear, so it still covers everything before it.
 */
export function paintWithCity(): void {
  const c = cityState.city;
  const g = mainCtx as GL2DContext;
  if (!c || !g.zReserve) return;
  frameUniforms(g);
  cityState.draws = 0;
  const n = listN;
  // what nearer opaque paper wholly hides is neither queued nor painted, whichever side draws it; nothing here
  // leaves out a face's marks or the floor under the covers, so their tiles are not laid
  frameInfo.culled = cullList(list, n, W, H, false);
  let from = 0;
  while (from < n) {
    let m = bandsLeft(g);
    // too few ranks left for a useful segment: the next one starts after a depth clear
    if (m < 64 && n - from > m) m = SEGMENT;
    if (m > n - from) m = n - from;
    paintSegment(g, c, from, m);
    from += m;
  }
}

cityGL.paintWithCity = paintWithCity;
