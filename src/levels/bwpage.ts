// The boardwalk page: the seaside in the city's page frame. Roads, sand and sea, the pier out to its head,
// the coaster and the karts, the fair, the front, the gardens, the cliffs and the station, in one seeded order.
import { SIGN, PAL } from "../engine/colour";
import { rnd, pick } from "../engine/math";
import { BW } from "../engine/levels";
import { bwBuildGraph, bwOnRoad, bwRoad } from "../engine/roads";
import { PAGE } from "../engine/worldframe";
import { boxFaces, ramps, solids, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { props, newProp, roadDecals } from "../driving/onpage";
import { makeBuilding } from "../city/building";
import { decal } from "../city/decals";
import { makeLamp, makeTree } from "../city/flora";
import { makeRamp, rampClear } from "../city/ramps";
import { deskBuild } from "../city/registry";
import { addPatch, WATER } from "../desk/things";
import { bwCoaster } from "./coasterbuild";
import { bwKarts } from "./karts";
import { bwFlat, bwStrip, lxRect } from "./ground";
import { bwRoadRuns, bwSetPieces, BW_DONUT } from "./bwsets";
import { bwFairModels } from "./fair";
import {
  bwBunting, bwCarPark, bwDeckchair, bwGolf, bwHut, bwParkedCar, bwPierRails, bwSandcastle, bwStall, bwUmbrella,
} from "./seaside";
import { BW_PROM_Z } from "./streetlife";

export { BW_PROM_Z };
export const BW_SEA_Z = 250;
/**
 * The radius is stretched two ways: gardens paints the pond 1.3 r by 0.8 r, which is 19.5 by 12,
 * and makes the wet patch a circle of 0.8 r.
 */
export const BW_POND = { x: 228, z: 78, r: 15 };
/**
 * Centre and half-widths of the island's ellipse, r along x and rz along z. seafront draws the
 * rock from the same numbers written out, so moving the island means changing both.
 */
export const BW_LH = { x: 250, z: 300, r: 36, rz: 44 };
/** The station's train; the build sets x1 to W1 − 102 and gives it its model. */
export const BW_TRAIN = { x0: 136, x1: 218, z: -243, len: 98, h: 8.6, x: 136, mesh: null as Mesh | null };

/**
 * Roads that run to the page's sides end 8 inside them. roadGround lengthens a 20 wide road by 10
 * at each end, so its paint still passes the edge by 2.
 */
const W0 = PAGE.x0 + 8, W1 = PAGE.x1 - 8;
const PLANK = "rgba(150,120,80,.45)", BOARDS = "#e7d2ae";

/** The sea's dry holes: the pier, its head and three boxes that fill the island's rock ring. */
export function seaHoles(): [number, number, number, number][] {
  const L = BW_LH;
  // hx and hz are fractions of the half-widths. Each pair used below has squares adding up to
  // about 1 (0.75² + 0.66² = 0.998), which puts the box corners almost exactly on the ellipse;
  // crossed, the three boxes follow its curve closely.
  const box = (hx: number, hz: number): [number, number, number, number] => [L.x - hx * L.r, L.z - hz * L.rz, L.x + hx * L.r, L.z + hz * L.rz];
  return [[-13, 250, 13, 440], [-34, 378, 34, 440], box(0.92, 0.4), box(0.75, 0.66), box(0.4, 0.92)];
}

/**
 * Paints one flat rectangle in whatever colour it is given, so sand and pier boards go through it
 * too. It adds no water: that comes from the patch in seafront.
 */
function sea(x0: number, z0: number, x1: number, z1: number, col: string, y: number): void {
  lxRect(x0, z0, x1, z1, col, y);
}

/** The dressing's placement test: off the roads and pier by r, clear of every collider grown by r and of ramps. */
export function bwClear(x: number, z: number, r: number): boolean {
  // The answer depends on what stands so far, so roads, colliders and ramps must be placed before
  // the dressing that asks.
  if (bwOnRoad(x, z, r)) return false;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (x > s.x0 - r && x < s.x1 + r && z > s.z0 - r && z < s.z1 + r) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    // Ramps are tested as circles whatever way they face: one 12 long with r = 5 keeps things more
    // than 6 + 5 + 2 = 13 from its middle.
    if (Math.hypot(p.x - x, p.z - z) <= p.len / 2 + r + 2) return false;
  }
  return true;
}

/**
 * Paints the roads as flat strips stacked by height: surface at 0.02, edge lines and plank seams
 * at 0.028, centre dashes at 0.03. The gaps between the heights settle which strip shows on top.
 */
function roadGround(): void {
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    const w = r.w ?? 15;
    // u points along the road and n across it. A road needs some length, since L = 0 would turn
    // both into NaN.
    const dx = r.bx - r.ax, dz = r.bz - r.az, L = Math.hypot(dx, dz), ux = dx / L, uz = dz / L, nx = -uz, nz = ux;
    if (r.kind === "pier") {
      bwStrip(roadDecals, r.ax, r.az, r.bx, r.bz, w, BOARDS, 0.02);
      // Seams run across the full width every 3.2; the 250 long pier gets 78 of them.
      for (let d = 2; d < L; d += 3.2) {
        const x = r.ax + ux * d, z = r.az + uz * d;
        bwStrip(roadDecals, x - (nx * w) / 2, z - (nz * w) / 2, x + (nx * w) / 2, z + (nz * w) / 2, 0.22, PLANK, 0.028);
      }
      continue;
    }
    // Half a width is added at each end so that roads meeting at a corner both cover it: the side
    // road from z = -330 to 120, 20 wide, is painted from -340 to 130.
    const ax = r.ax - (ux * w) / 2, az = r.az - (uz * w) / 2, bx = r.bx + (ux * w) / 2, bz = r.bz + (uz * w) / 2;
    bwStrip(roadDecals, ax, az, bx, bz, w, PAL.road, 0.02);
    for (let s = -1; s <= 1; s += 2) {
      const o = (s * w) / 2;
      bwStrip(roadDecals, ax + nx * o, az + nz * o, bx + nx * o, bz + nz * o, 0.26, "rgba(96,94,102,.55)", 0.028);
    }
    // Dashes of 5 with gaps of 4, measured from the road's own ends and not the lengthened ones.
    for (let d = 4; d < L - 4; d += 9) {
      bwStrip(roadDecals, r.ax + ux * d, r.az + uz * d, r.ax + ux * (d + 5), r.az + uz * (d + 5), 0.44, "rgba(104,102,110,.45)", 0.03);
    }
  }
}

function seafront(): void {
  // Sand and sea share one height because they meet at z = 250 without overlapping, and both lie
  // under the road paint.
  sea(PAGE.x0, 130, PAGE.x1, 250, "rgba(238,208,140,.62)", 0.018);
  sea(PAGE.x0, 250, PAGE.x1, PAGE.z1, "rgba(110,170,212,.62)", 0.018);
  // The surf line is a zigzag with a period of 9: 5 along going in to 249.4, then 4 along going
  // back out to 251.5.
  for (let x = -363; x < 329; x += 9) {
    bwStrip(roadDecals, x, 251.5, x + 5, 249.4, 0.5, "rgba(84,120,150,.45)", 0.024);
    bwStrip(roadDecals, x + 5, 249.4, x + 9, 251.5, 0.5, "rgba(84,120,150,.45)", 0.024);
  }
  for (let n = 0; n < 50; n++) {
    const x = rnd(-357, 305);
    const z = rnd(266, 445);
    // The test comes after both draws, so a wave rejected near the pier uses two random numbers
    // and a kept one four. Changing this loop shifts the random placements that follow it.
    if (Math.abs(x) < 24) continue;
    const len = rnd(8, 18);
    const drift = rnd(-1, 1);
    bwStrip(roadDecals, x, z, x + len, z + drift, 0.5, "rgba(84,120,150,.32)", 0.024);
  }
  // The blue rectangle is just paint; this patch over the same area is what makes it water, with
  // the holes keeping the pier and island out of it.
  addPatch({ ...WATER, page: true, label: "in the sea!", box: [PAGE.x0, 250, PAGE.x1, PAGE.z1], holes: seaHoles() });
  sea(-30, 380, 30, 438, BOARDS, 0.021);
  for (let z = 382; z < 438; z += 3.2) sea(-30, z, 30, z + 0.22, PLANK, 0.028);
  bwPierRails(0, 250, 378, 11);
  const isl: number[] = [];
  // Counting down gives the island, its rocks and the pond the same winding. The wobble keeps s
  // between 0.90 and 0.98, so the outline stays inside the full ellipse.
  for (let i = 13; i >= 0; i--) {
    const a = (2 * Math.PI * i) / 14, s = 0.94 + 0.04 * Math.sin(2.7 * i);
    isl.push(250 + 36 * s * Math.cos(a), 300 + 44 * s * Math.sin(a));
  }
  roadDecals.push(farFlat(isl, "rgba(176,166,150,.88)", 0.021));
  for (let k = 0; k < 9; k++) {
    const a = (2 * Math.PI * k) / 9 + 0.3, cx = 250 + 32 * Math.cos(a), cz = 300 + 40 * Math.sin(a);
    const v: number[] = [];
    for (let i = 6; i >= 0; i--) {
      const b = (2 * Math.PI * i) / 7;
      v.push(cx + 4.2 * Math.cos(b), cz + 3.2 * Math.sin(b));
    }
    roadDecals.push(farFlat(v, "rgba(120,112,100,.62)", 0.023));
  }
}

/**
 * bwFlat gets a throwaway list here because the callers push the returned face into roadDecals
 * themselves, once it is marked far.
 */
function farFlat(pts: number[], col: string, y: number): Face {
  const f = bwFlat([], pts, col, y);
  f.far = true;
  return f;
}

const HUTS: readonly string[] = ["#7fb3d8", "#f2a6b8", "#f2d36b", "#9fd09a", "#c9a0dc", "#f4a46a"];
const BEDS: readonly string[] = ["rgba(232,105,90,.4)", "rgba(242,211,107,.45)", "rgba(201,160,220,.4)"];

/**
 * The sign's name travels to makeBuilding through shared state, so it is cleared straight
 * afterwards; otherwise the next building made directly would still find it set. Pass null for a
 * building without a sign.
 */
function named(name: string | null, x0: number, z0: number, x1: number, z1: number, h: number): void {
  SIGN.signName = name;
  makeBuilding(x0, z0, x1, z1, h, false);
  SIGN.signName = null;
}

/**
 * Rounds a random height to a whole multiple of 3.6, which can pass the limits slightly: 10 to 15
 * gives 10.8 or 14.4, and 18 to 32 can give 32.4.
 */
const step36 = (lo: number, hi: number): number => Math.round(rnd(lo, hi) / 3.6) * 3.6;

function trainMesh(): Mesh {
  const faces: Face[] = [];
  // Three carriages, each 30 long and set 34 apart, span 0 to 98, which must agree with
  // BW_TRAIN.len; the roof at 8.6 likewise matches its h.
  for (let k = 0; k < 3; k++) {
    const grid = { cols: 6, rows: 1, w: 0.5, h: 0.4, crayon: null, solid: false, skip: false, seed: k };
    const box = boxFaces(34 * k, 0.6, -6, 34 * k + 30, 8.6, 6, { side: k ? "#fbf7ec" : "#e8695a", top: "#d9d2c4" }, 0.1, { noBottom: true, side: { grid } });
    for (let i = 0; i < box.length; i++) faces.push(box[i]);
  }
  return { faces };
}

/** The whole page, once per page load inside the seeded build. */
export function buildBoardwalk(): void {
  // Roads come first: the graph, the ground paint and the bwOnRoad tests further down all rely on
  // them. The pier starts at z = 130, the near edge of the 20 wide front road.
  bwRoad(W0, 120, W1, 120, 20);
  bwRoad(W0, -330, W1, -330, 20);
  bwRoad(-330, -330, -330, 120, 20);
  bwRoad(300, -330, 300, 120, 20);
  bwRoad(-330, -118, 300, -118, 18);
  bwRoad(0, -118, 0, 120, 18);
  bwRoad(0, 130, 0, 380, 22, "pier");
  bwBuildGraph();
  roadGround();
  seafront();
  const kick: [number, number, number][] = [[-250, Math.PI / 2, 4.2], [-140, Math.PI / 2, 6.0], [120, -Math.PI / 2, 5.0], [170, -Math.PI / 2, 3.8]];
  // A ramp is three times as long as it is high, 12.6 for 4.2, and is left out where rampClear
  // refuses it. These stand in the umbrellas' stretch of sand, so they go in before the umbrellas
  // look for room.
  for (const [x, ang, h] of kick) if (rampClear(x, 205, ang, 3 * h, h, 0)) makeRamp(x, 205, ang, 3 * h, h, 0, 0, 0, true);
  bwSetPieces();
  bwCoaster();
  bwKarts();
  bwFairModels();
  decal(-318, -104, -118, 106, "rgba(232,206,160,.30)", 0.022);
  const stalls: [string, number, number][] = [
    ["HOOK A DUCK", -296, -94], ["COCONUT SHY", -250, -94], ["HOT DOGS", -204, -94],
    ["CANDY FLOS", -296, 96], ["DARTS", -250, 96], ["TOMBOLA", -204, 96],
  ];
  for (const [n, x, z] of stalls) bwStall(x, z, n);
  named("DODJEMS", -310, 18, -248, 62, 7.2);
  const arcades: [number, string][] = [[-300, "AMUSEMENTS"], [-204, "PENNY FALLS"], [-108, "BINGO"]];
  for (const [x0, n] of arcades) {
    const h = step36(10, 15);
    named(n, x0, 134, x0 + 58, 160, h);
  }
  for (let i = 0; i < 16; i++) bwHut(30 + 15 * i, 134, 9, 9, HUTS[i % 6]);
  // Of these steps just x = 1 falls within 16 of the middle, which leaves the pier's mouth without
  // a lamp.
  for (let x = -339; x < 317; x += 34) if (Math.abs(x) >= 16) makeLamp(x, 131.4, [0, -1]);
  for (let n = 0; n < 10; n++) {
    const x = rnd(-339, 307);
    if (Math.abs(x) < 20) continue;
    props.push(newProp("bench", x, 0, 108, Math.PI, 1.8, 1.9, 0, 0));
  }
  const hotels = ["GRAND HOTEL", "SEE VIEW"];
  // The limit lets through x0 = -305 and -233 and stops at -161, giving two hotels for two names.
  // Room for a third would need a third name.
  for (let i = 0, x0 = -305; x0 + 50 <= -140; i++, x0 += 72) {
    const h = step36(18, 32);
    named(hotels[i], x0, -312, x0 + 50, -276, h);
    decal(x0 - 4, -272, x0 + 54, -232, "rgba(124,180,106,.28)", 0.022);
  }
  named(null, 150, -312, 284, -282, 14.4);
  named("STASHUN", 190, -282, 250, -262, 10.8);
  for (let x = 130; x < 327; x += 6) decal(x, -250, x + 1.2, -236, "rgba(120,100,80,.45)", 0.025);
  decal(130, -248.5, 327, -247.7, "rgba(90,90,96,.6)", 0.028);
  decal(130, -238.3, 327, -237.5, "rgba(90,90,96,.6)", 0.028);
  BW_TRAIN.mesh = trainMesh();
  // With a train 98 long, stopping at W1 − 102 leaves its far end 4 short of W1.
  BW_TRAIN.x1 = W1 - 102;
  bwCarPark(130, -222, 282, -132);
  gardens();
  bunting();
  let umbrellas = 0;
  // The cap on tries ends the loop even when the sand is too crowded for 20 umbrellas, so there
  // may be fewer.
  for (let n = 0; n < 120 && umbrellas < 20; n++) {
    const x = rnd(-349, 317);
    const z = rnd(170, 238);
    if (Math.abs(x) < 20 || !bwClear(x, z, 5)) continue;
    bwUmbrella(x, z);
    umbrellas++;
    // Every other umbrella gets a deckchair. Its offset of 3 and 4 is under the 5 cleared on each
    // axis, so its centre cannot land in a collider that bwClear tested.
    if (umbrellas % 2 === 1) bwDeckchair(x + 3, z + 4);
  }
  let castles = 0;
  for (let n = 0; n < 80 && castles < 10; n++) {
    const x = rnd(-349, 317);
    const z = rnd(180, 244);
    if (Math.abs(x) < 20 || !bwClear(x, z, 4)) continue;
    bwSandcastle(x, z);
    castles++;
  }
  for (const z0 of [-312, -294, -276]) named(null, -160, z0, -134, z0 + 18, 7.2);
  for (let k = 0; k < 12; k++) {
    const x = 138 + 24 * (k % 6), z = k < 6 ? -207 : -147;
    // Drawn before the donut test so that each bay uses one number whether or not a car is parked
    // there; about three bays in ten stay empty by chance.
    const r = rnd(0, 1);
    if (Math.abs(x - BW_DONUT.x) < 34 || r < 0.3) continue;
    bwParkedCar(x, z, 0);
  }
  const golf: [number, number, number][] = [[150, 40, 0], [175, 92, 1], [262, 30, 2], [150, 88, 1], [265, -70, 0], [150, -60, 2]];
  for (const [x, z, k] of golf) if (bwClear(x, z, 3)) bwGolf(x, z, k);
  bwStall(-28, 400, "ICE CREEM");
  bwStall(28, 400, "FISHING");
  bwRoadRuns();
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}

function gardens(): void {
  decal(125, -104, 288, 106, "rgba(124,180,106,.28)", 0.022);
  for (let n = 0; n < 7; n++) {
    const x = rnd(140, 280);
    const z = rnd(-96, 10);
    // The same circle of 24 around (205, -20) is kept free of flower beds here and of trees below.
    if (Math.hypot(x - 205, z + 20) < 24) continue;
    decal(x - 6, z - 3, x + 6, z + 3, pick(BEDS) as string, 0.026);
  }
  const P = BW_POND, pond: number[] = [];
  for (let i = 15; i >= 0; i--) {
    const a = (2 * Math.PI * i) / 16;
    pond.push(P.x + 1.3 * P.r * Math.cos(a), P.z + 0.8 * P.r * Math.sin(a));
  }
  bwFlat(roadDecals, pond, "rgba(110,170,212,.7)", 0.024);
  // The wet circle has radius 12, the pond's shorter half-width, so it does not reach past the
  // painted water.
  addPatch({ ...WATER, page: true, x: P.x, z: P.z, r: 0.8 * P.r });
  for (let n = 0; n < 12; n++) {
    const x = rnd(135, 285);
    const z = rnd(-98, 100);
    if (Math.hypot(x - 205, z + 20) < 24 || Math.hypot(x - P.x, z - P.z) < 26 || bwOnRoad(x, z, 4)) continue;
    if (Math.abs(z - 78) < 14 && x > 148) continue;
    makeTree(x, z);
  }
}

/**
 * Strings hang across the roads, ending 1 to 2 beyond each edge, and the conditions leave gaps
 * near crossings. On the middle road, for example, z = -61 and 75 are skipped while -95, -27, 7,
 * 41 and 109 are hung.
 */
function bunting(): void {
  for (let x = -322; x < 317; x += 40) if (Math.abs(x) > 16) bwBunting(x, 108.5, x, 131.5, 8.4);
  for (let x = -312; x < 290; x += 48) if (Math.abs(x) >= 14 && Math.abs(x - 300) >= 14) bwBunting(x, -129, x, -107, 7.6);
  for (let z = -95; z < 110; z += 34) if (z < -80 || z > 80 || (z > -50 && z < 50)) bwBunting(-11, z, 11, z, 7);
  for (let x = -329; x < 317; x += 52) if (Math.abs(x + 330) >= 14 && Math.abs(x - 300) >= 14) bwBunting(x, -341, x, -319, 8);
  for (let z = -300; z < 110; z += 52) {
    if (Math.abs(z + 118) < 14) continue;
    bwBunting(-341, z, -319, z, 8);
    bwBunting(289, z, 311, z, 8);
  }
}
