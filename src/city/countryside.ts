// The city's countryside round the town and the farm: orchard, duck pond, river, homestead, silo, toy
// train and hopscotch. Built last of the seeded build, so it changes nothing drawn before it; its own
// 159 draws and its chunks (50, or 51 with the silo) are part of the map.
import { hash3, pick, random, rnd, TAU } from "../engine/math";
import { addChunk, boxFaces, flora, footClear, solids, type Face, newSolid } from "../engine/world";
import { decal, decals } from "./decals";
import { fencePanel, restingProp } from "./farm";
import { makeTree } from "./flora";
import { addLandmark, deskBuild } from "./registry";
import {
  groundQuad, makeBeehive, makeFarmhouse, makePaperBoat, makePumpkins, makeReeds, makeScarecrow, makeSilo,
  makeSunflower, makeTrainSet,
} from "./countrypieces";

const LANE = "#e6dcc2";
const WATER_COL = "#aecbdd";
/**
 * Centre and half-widths. The water, the floating diamonds and the jetty posts' z follow these,
 * but the jetty deck, reeds, boat and lane use fixed coordinates and must be moved by hand.
 */
export const POND = { cx: -195, cz: 330, rx: 46, rz: 32 } as const;

function diamond(x: number, z: number, s: number, col: string, y: number): void {
  decals.push(groundQuad([x - s, z, x, z + s, x + s, z, x, z - s], col, y));
}

export function buildOrchard(): void {
  decal(132, 268, 306, 434, "rgba(118,182,98,.34)", 0.024);
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 5; j++) {
      // x is drawn before z, and both before the tree is made. Steps of 41 and 31 with jitter of 5
      // and 4 keep neighbours at least 31 apart along x and 23 along z.
      const x = 150 + 41 * i + rnd(-5, 5);
      const z = 286 + 31 * j + rnd(-4, 4);
      makeTree(x, z);
    }
  }
  // The gap comes from the position hash, so it is the same on every client.
  for (let i = 0; i < 7; i++) if (hash3(i, 2, 6) >= 0.2) fencePanel(146 + 24 * i, 270, 0);
  for (let k = 0; k < 3; k++) {
    // Radius, x, z and yaw are drawn in this order, and swapping them would change the map. The
    // radius is also stored as the bale's s.
    const r = rnd(1.6, 2.2), x = rnd(150, 296), z = rnd(286, 420), yaw = random() * TAU;
    restingProp("bale", x, z, yaw, r, 2.4).s = r;
  }
  for (let k = 0; k < 3; k++) {
    const x = rnd(240, 300), z = rnd(300, 400), yaw = random() * TAU;
    restingProp("box", x, z, yaw, 0.7, 1.0);
  }
  makeBeehive(296, 292);
  makeBeehive(296, 312);
  // The lane starts 2 inside the farm's east edge at x = 110, so no bare page shows between them.
  decal(108, 322, 150, 338, LANE, 0.026);
  addLandmark(218, 350, "the orchard", "#8fae7a");
}

export function buildPond(): void {
  const { cx, cz, rx, rz } = POND;
  // The water is an octagon in three pieces: a full-depth middle from x = −218 to −172, and a
  // tapering quad on either side out to −241 and −149. The pieces share edges, colour and height.
  decal(cx - rx / 2, cz - rz, cx + rx / 2, cz + rz, WATER_COL, 0.024);
  decals.push(groundQuad([cx - rx, cz - rz / 2, cx - rx / 2, cz - rz, cx - rx / 2, cz + rz, cx - rx, cz + rz / 2], WATER_COL, 0.024));
  decals.push(groundQuad([cx + rx, cz + rz / 2, cx + rx / 2, cz + rz, cx + rx / 2, cz - rz, cx + rx, cz - rz / 2], WATER_COL, 0.024));
  decals.push(groundQuad([
    cx - 0.45 * rx, cz - 0.5 * rz, cx + 0.4 * rx, cz - 0.55 * rz, cx + 0.45 * rx, cz + 0.5 * rz, cx - 0.4 * rx, cz + 0.45 * rz,
  ], "#9dbfd4", 0.025));
  for (let i = 0; i < 3; i++) {
    // Even a hash of 1 keeps a diamond on the water: 28 out plus a half-size of 4 is 32, the
    // pond's shorter half-width.
    const a = hash3(i, 5, 3) * TAU, d = 10 + 18 * hash3(i, 2, 8);
    diamond(cx + d * Math.cos(a), cz + d * Math.sin(a), 2.4 + 1.6 * hash3(i, 9, 4), "#a9c79c", 0.026);
  }
  deskBuild.addWater(cx, cz, 36);
  makeReeds(-245, 316);
  makeReeds(-239, 352);
  makeReeds(-151, 346);
  makeReeds(-185, 295);
  // The jetty: low enough to drive up onto.
  const f: Face[] = boxFaces(-163, 0, 326, -139, 0.9, 334, { side: "#c9a274", top: "#d4b284" }, 0.08, { noBottom: true });
  for (let s = -1; s <= 1; s += 2) {
    const pz = cz + 3.4 * s;
    const post = boxFaces(-162, 0, pz - 0.5, -161, 2.4, pz + 0.5, { side: "#b08a5e" }, 0.06, { noBottom: true });
    for (let k = 0; k < post.length; k++) f.push(post[k]);
  }
  addChunk(f, null, true);
  // The collider is the deck alone, 0.9 high. The posts, 2.4 tall, add nothing to it.
  solids.push(newSolid(-163, 326, -139, 334, 0.9));
  makePaperBoat(-207, 336, 0.7);
  decal(-149, 322, -110, 338, LANE, 0.026);
  addLandmark(cx, cz, "the duck pond", WATER_COL);
}

/** The river's course down the west margin into the pond. */
export const RIVER: readonly number[] = (() => {
  // Flat x, z pairs: eleven wavering points from z = −362 to 198 in steps of 56, then five that
  // bend into the pond, making 15 segments.
  const p: number[] = [];
  for (let i = 0; i <= 10; i++) p.push(-334 + 8 * Math.sin(2.1 * i), -362 + 56 * i);
  p.push(-322, 246, -300, 284, -268, 308, -232, 322, -200, 328);
  return p;
})();

/** A quad from (ax, az) to (bx, bz), half-width w across, stretched `ext` past both ends. */
function strip(ax: number, az: number, bx: number, bz: number, w: number, ext: number, col: string, y: number): void {
  // The 1 avoids a division by zero when both ends coincide. (nx, nz) is the direction turned a
  // quarter and scaled by w: from (0, 0) to (10, 0) with w = 12 and ext = 6, the quad covers x −6
  // to 16 and z −12 to 12.
  const dx = bx - ax, dz = bz - az, l = Math.hypot(dx, dz) || 1;
  const ux = dx / l, uz = dz / l, nx = -uz * w, nz = ux * w;
  const x0 = ax - ux * ext, z0 = az - uz * ext, x1 = bx + ux * ext, z1 = bz + uz * ext;
  decals.push(groundQuad([x0 - nx, z0 - nz, x1 - nx, z1 - nz, x1 + nx, z1 + nz, x0 + nx, z0 + nz], col, y));
}

const FLOWERS: readonly string[] = ["#e8b8c8", "#e8d48a", "#c8b8dc", "#f0c8a0"];

export function buildRiver(): void {
  const n = RIVER.length / 2;
  // The extra 6 at both ends fills the wedge that would open at a bend. The colour is opaque, so
  // overlaps do not show, and 0.023 keeps the river under the pond's 0.024 at its mouth.
  for (let k = 0; k + 1 < n; k++) strip(RIVER[2 * k], RIVER[2 * k + 1], RIVER[2 * k + 2], RIVER[2 * k + 3], 12, 6, WATER_COL, 0.023);
  for (let i = 0; i < 9; i++) {
    // Spreads nine glints over the 15 segments: i = 4 gives segment 6 and i = 8 gives 13. The 14
    // and 15 come from RIVER's length and must change if points are added.
    const k = Math.min(14, Math.floor((15 * i) / 9));
    const ax = RIVER[2 * k], az = RIVER[2 * k + 1], bx = RIVER[2 * k + 2], bz = RIVER[2 * k + 3];
    const mx = (ax + bx) / 2 + 9 * (hash3(i, 3, 1) - 0.5), mz = (az + bz) / 2;
    const l = Math.hypot(bx - ax, bz - az) || 1, ux = (bx - ax) / l, uz = (bz - az) / l;
    strip(mx - 8 * ux, mz - 8 * uz, mx + 8 * ux, mz + 8 * uz, 0.55, 0, "rgba(252,252,248,.4)", 0.026);
  }
  for (let i = 0; i < 5; i++) diamond(-348 + 7.4 * i, -96 + 3 * Math.sin(2.4 * i), 2.6 + 1.2 * hash3(i, 6, 2), "#cfccc2", 0.027);
  deskBuild.addWater(-334, -180, 15);
  deskBuild.addWater(-331, 40, 15);
  deskBuild.addWater(-286, 297, 14);
  for (let i = 0; i < 4; i++) {
    const cx = -276 + 34 * hash3(i, 1, 1), cz = 244 + 44 * i + 16 * hash3(i, 4, 7);
    for (let j = 0; j < 5; j++) {
      const x = cx + 14 * (hash3(j, i, 2) - 0.5), z = cz + 14 * (hash3(j, i, 9) - 0.5);
      const s = 0.9 + 0.7 * hash3(j, i, 5);
      // Places and sizes are hashed, but pick takes a seeded draw per flower, 20 in all, so
      // changing either loop count shifts the draws of the homestead built next.
      diamond(x, z, s, pick(FLOWERS) ?? FLOWERS[0], 0.028);
    }
  }
}

export function buildHomestead(): void {
  decal(-150, 414, 20, 426, LANE, 0.026);
  makeFarmhouse(-160, 434);
  decal(-122, 420, -58, 448, "rgba(198,158,96,.26)", 0.025);
  for (let r = 0; r < 5; r++) decal(-119, 423 + 5.2 * r, -61, 425 + 5.2 * r, "rgba(150,112,64,.30)", 0.027);
  makePumpkins(-90, 444);
  makeScarecrow(-90, 430);
  for (let i = 0; i < 10; i++) {
    // A flower here takes three draws in this order: x, z, then the height inside makeSunflower.
    const x = -36 + 14 * i + rnd(-2, 2);
    const z = 430 + rnd(-2, 2);
    makeSunflower(x, z);
  }
  for (let i = 0; i < 4; i++) makeSunflower(-188 + rnd(-3, 3), 416 + 9 * i);
}

/** The silo's spots, tried in this order. */
export const SILO_SPOTS: readonly (readonly [number, number])[] = [[-88, 392], [-26, 392], [-94, 340], [24, 296]];

/** Whether a flora chunk stands within 11 of (x, z) or a solid reaches into the square of ±8 round it. */
export function siloClash(x: number, z: number): boolean {
  for (let i = 0; i < flora.length; i++) {
    // Squares are compared, 121 being 11 × 11, so a distance of exactly 11 counts as clear.
    const c = flora[i], dx = c.cx - x, dz = c.cz - z;
    if (dx * dx + dz * dz < 121) return true;
  }
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    // The inner tests are the four ways for the boxes to be apart; if none holds, they overlap.
    // Touching is allowed: for x = −88, a solid ending at −96 does not clash.
    if (!(s.x1 <= x - 8 || s.x0 >= x + 8 || s.z1 <= z - 8 || s.z0 >= z + 8)) return true;
  }
  return false;
}

export function placeSilo(): void {
  // The first clear spot wins. If all four clash, the loop runs out and neither silo nor landmark
  // is added.
  for (const [x, z] of SILO_SPOTS) {
    if (siloClash(x, z)) continue;
    makeSilo(x, z);
    return;
  }
}

const CHALK = "rgba(84,82,90,.42)";

function chalkSquare(cx: number, cz: number): void {
  // The strokes lie inside a square 9.2 wide and cross at its corners, where the translucent chalk
  // is laid twice.
  const h = 4.6, w = 0.6;
  decal(cx - h, cz - h, cx + h, cz - h + w, CHALK, 0.029);
  decal(cx - h, cz + h - w, cx + h, cz + h, CHALK, 0.029);
  decal(cx - h, cz - h, cx - h + w, cz + h, CHALK, 0.029);
  decal(cx + h - w, cz - h, cx + h, cz + h, CHALK, 0.029);
}

/** Single, double, single, double, single, single along the line. */
const HOP: readonly boolean[] = [false, true, false, true, false, false];

export function buildHopscotch(): void {
  // Asked before the first square, so the figure is drawn whole or not at all.
  if (!footClear(52, 228, 140, 254, 2)) return;
  for (let i = 0; i < HOP.length; i++) {
    const x = 62 + 10 * i;
    if (HOP[i]) {
      chalkSquare(x, 236);
      chalkSquare(x, 246);
    } else chalkSquare(x, 241);
  }
}

/** The whole countryside, in its fixed order; the city only. */
export function buildCountryside(): void {
  // The orchard, river and homestead take seeded draws, so their order fixes the map. placeSilo
  // must follow the orchard, pond and homestead, because siloClash sees just the trees and solids
  // already standing.
  buildOrchard();
  buildPond();
  buildRiver();
  buildHomestead();
  placeSilo();
  makeTrainSet();
  buildHopscotch();
}
