// The city's farm: a fenced rectangle of crayon-green fields south of the city square, with a track
// out of town, ploughed strips, a barn, hay bales, knockable fence panels and a few trees. It is built
// in the middle of the seeded build, so its 72 draws and its chunk order are part of the map.
import { PLAIN } from "../engine/colour";
import { random, rnd, TAU } from "../engine/math";
import { addChunk, boxFaces, HALF, mkFace, shadowHull, solids, type Face, newSolid } from "../engine/world";
import { newProp, props } from "../driving/onpage";
import type { Prop } from "../paint/props";
import { decal } from "./decals";
import { makeTree } from "./flora";

/** The farm's rectangle; the page's south edge is fixed 118 south of its centre line. */
export const FARM = { cx: 0, cz: HALF + 120, w: 220, d: 150 } as const;

const FENCE_LEN = 10;

/** A prop lying at rest on the page; builders add their own extras (scale, length, shadow). */
export function restingProp(kind: string, x: number, z: number, yaw: number, r: number, m: number): Prop {
  const p = newProp(kind, x, 0, z, yaw, r, m, 0, 0);
  props.push(p);
  return p;
}

export function fencePanel(x: number, z: number, yaw: number): void {
  const p = restingProp("fence", x, z, yaw, 1.2, 1.15);
  p.half = FENCE_LEN / 2;
  p.sx = FENCE_LEN / 2;
  p.sz = 0.3;
}

/** The barn: a card box with a folded roof whose ridge runs north–south, its door towards the town. */
function barn(): void {
  const x0 = FARM.cx - 70, x1 = x0 + 26, z0 = FARM.cz + 24, z1 = z0 + 20, h = 14;
  const ridgeX = (x0 + x1) / 2, ridgeY = h + 7;
  const f: Face[] = boxFaces(x0, 0, z0, x1, h, z1, { side: "#f7f3e6", top: "#f2eee0" }, 0.18, {
    noBottom: true, side: { paper: PLAIN },
  });
  // Slopes overhang the eaves and both gables by 1.
  const e0 = z0 - 1, e1 = z1 + 1;
  f.push(mkFace([x0 - 1, h, e0, x0 - 1, h, e1, ridgeX, ridgeY, e1, ridgeX, ridgeY, e0], "#efebdb", { two: true, crease: 1 }));
  f.push(mkFace([ridgeX, ridgeY, e0, ridgeX, ridgeY, e1, x1 + 1, h, e1, x1 + 1, h, e0], "#e9e5d4", { two: true, crease: 1 }));
  f.push(mkFace([x1, h, z0, x0, h, z0, ridgeX, ridgeY, z0], "#f4f0e2", { two: true }));
  f.push(mkFace([x0, h, z1, x1, h, z1, ridgeX, ridgeY, z1], "#f4f0e2", { two: true }));
  const dz = z0 - 0.06;
  f.push(mkFace([ridgeX - 5, 0.1, dz, ridgeX + 5, 0.1, dz, ridgeX + 5, 9.5, dz, ridgeX - 5, 9.5, dz], "#d9503f", {
    two: true, crease: 2,
    grid: { cols: 2, rows: 3, w: 0.82, h: 0.8, crayon: null, skip: false, seed: 2 },
  }));
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true);
  solids.push(newSolid(x0, z0, x1, z1, h));
}

/** Lays the farm. Called once by the city generator, after the street ramps and before the desk. */
export function buildFarm(): void {
  const fx0 = FARM.cx - FARM.w / 2, fx1 = FARM.cx + FARM.w / 2;
  const fz0 = FARM.cz - FARM.d / 2, fz1 = FARM.cz + FARM.d / 2;
  decal(24, HALF - 10, 38, fz0 + 10, "#e6dcc2", 0.026);
  decal(fx0, fz0, fx1, fz1, "rgba(118,182,98,.52)", 0.024);
  for (let s = 0; s < 3; s++) {
    const x = rnd(fx0 + 20, fx1 - 60), z = rnd(fz0 + 15, fz1 - 50);
    const w = rnd(30, 46), d = rnd(22, 34);
    decal(x, z, x + w, z + d, "rgba(198,158,96,.28)", 0.027);
    for (let r = 0; r < 7; r++) {
      decal(x + 2, z + (r * d) / 7 + 1, x + w - 2, z + (r * d) / 7 + 2.4, "rgba(150,112,64,.30)", 0.028);
    }
  }
  barn();
  for (let i = 0; i < 9; i++) {
    const r = rnd(1.6, 2.4), x = rnd(fx0 + 25, fx1 - 25), z = rnd(fz0 + 20, fz1 - 20);
    const yaw = random() * TAU;
    restingProp("bale", x, z, yaw, r, 2.4).s = r;
  }
  // Panels meet end to end, corners included, so the fence is closed until the car opens it.
  const nx = Math.max(1, Math.round(FARM.w / FENCE_LEN)), lx = FARM.w / nx;
  for (let i = 0; i < nx; i++) {
    const x = fx0 + (i + 0.5) * lx;
    fencePanel(x, fz0, 0);
    fencePanel(x, fz1, 0);
  }
  const nz = Math.max(1, Math.round(FARM.d / FENCE_LEN)), lz = FARM.d / nz;
  for (let i = 0; i < nz; i++) {
    const z = fz0 + (i + 0.5) * lz;
    fencePanel(fx0, z, -Math.PI / 2);
    fencePanel(fx1, z, -Math.PI / 2);
  }
  for (let i = 0; i < 6; i++) {
    const x = rnd(fx0 + 15, fx1 - 15), z = rnd(fz0 + 15, fz1 - 15);
    makeTree(x, z);
  }
}
