// The moon's page: pale tracks on grey dust, craters with kickers round their rims, pock marks by a position
// hash, the rocket's pad and button, the base, the lander, the monolith, dome villages, flags, aliens, rocks
// and the Earth on a pole, laid in one fixed order inside the seeded build.
import { nearToppler } from "./kit";
import { bwBuildGraph, bwOnRoad, bwRoad, bwRoadPt } from "../engine/roads";
import { random, rnd } from "../engine/math";
import { addChunk, boxFaces, mkFace, newSolid, ramps, ROAD, shadowHull, solids, type Face } from "../engine/world";
import { BW } from "../engine/levels";
import { PAGE } from "../engine/worldframe";
import { roadDecals } from "../driving/onpage";
import { addLandmark, deskBuild } from "../city/registry";
import { bwDrum } from "../paint/shapes";
import { snBigBall } from "./kit";
import { bwStrip, lxFar, lxOval } from "./ground";
import { bwGroundPad, bwHump } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage, type LevelKit } from "./village";
import {
  MN_BIG, MN_PAD, MN_ROCK, mnAlien, mnCrater, mnCraters, mnDish, mnDome, mnFlag, mnInCrater, mnMeshes, mnModule,
  mnPanels, mnRover,
} from "./moonpieces";

/**
 * Tracks end and pock marks are measured from here, 8 inside the page's left and right edges.
 */
const W0 = PAGE.x0 + 8, W1 = PAGE.x1 - 8;
/**
 * On the centre line of the z = 40 track; aliens() keeps its roadside aliens 30 away from it.
 */
const SPAWN_X = -120, SPAWN_Z = 40;

export const MOON_KIT: LevelKit = {
  tree: mnFlag,
  man: mnAlien,
  cabin: mnDome,
  walls: ["#f1f1ee", "#ebebe8", "#f5f5f2"],
  roof: ["#f4f4f1", "#ececea"],
  snow: false,
  chimney: "#d9d9d6",
  // True for a spot within 34 plus the caller's pad of the rocket's centre, or one mnInCrater
  // reports once 46 is added to that pad.
  block: (x, z, pad) => mnInCrater(x, z, pad + 46) || Math.hypot(x - MN_PAD.x, z - MN_PAD.z) < 34 + pad,
};

function tracks(): void {
  bwRoad(W0, 40, W1, 40, 20);
  bwRoad(W0, -290, W1, -290, 18);
  bwRoad(W0, 370, W1, 370, 18);
  bwRoad(-250, -290, -250, 370, 18);
  bwRoad(250, -290, 250, 370, 18);
  // The graph comes after the fifth track, so it sees them all. The crossing tins later walk its
  // nodes, and aliens() asks for road points.
  bwBuildGraph();
  const dust = "rgba(108,110,124,.3)";
  for (const r of BW.roads) {
    const w = r.w ?? ROAD;
    // A track of no length would divide by zero; the 1 leaves its direction at 0, 0 instead of
    // NaN.
    const dx = r.bx - r.ax, dz = r.bz - r.az, l = Math.hypot(dx, dz) || 1;
    const ux = dx / l, uz = dz / l, nx = -uz, nz = ux;
    // The paint runs half a width past both ends so that joined tracks fill their corner. The
    // 18-wide track starting at (-250, -290) is painted from z = -299, the far edge of the track
    // it meets.
    const ax = r.ax - ux * (w / 2), az = r.az - uz * (w / 2), bx = r.bx + ux * (w / 2), bz = r.bz + uz * (w / 2);
    bwStrip(roadDecals, ax, az, bx, bz, w, "rgba(226,227,232,.92)", 0.02);
    for (let s = -1; s <= 1; s += 2) {
      // Offsets are fractions of the width, band widths are plain units. On the 20-wide track the
      // bands sit 4.4, 8.4 and 9.8 from the centre, and the last, 0.4 wide, ends exactly at the
      // edge.
      for (const [o, wd] of [[0.22, 0.7], [0.42, 0.7], [0.49, 0.4]]) {
        const d = s * o * w;
        bwStrip(roadDecals, ax + nx * d, az + nz * d, bx + nx * d, bz + nz * d, wd, dust, 0.026);
      }
    }
  }
}

/**
 * Centre x, centre z and radius of each lesser crater.
 */
const SMALL: readonly (readonly [number, number, number])[] = [
  [150, 232, 24], [196, 306, 28], [132, 316, 20], [-130, 250, 26], [-60, -40, 22], [60, 130, 22], [-318, 270, 20],
];

function craters(): void {
  // The list outlives a build, so it is emptied before this one's craters. mnPocks, mnClear and
  // aliens() read it afterwards.
  mnCraters.length = 0;
  mnCrater(MN_BIG.x, MN_BIG.z, MN_BIG.r, 6, 3.2);
  // A crater's centre is offered as a landing, so the tin layer tries it early; it still skips the
  // spot if it fails the placement test or a tin lies within 18.
  bwLandings.push([MN_BIG.x, MN_BIG.z]);
  for (const [x, z, r] of SMALL) {
    mnCrater(x, z, r, 4, 1.9);
    bwLandings.push([x, z]);
  }
  addLandmark(MN_BIG.x, MN_BIG.z, "the big crater", "#c4c4c0");
}

/**
 * Taking the floor keeps negative input in range too: -0.25 gives 0.75, which the sine hash below
 * relies on.
 */
const fract = (v: number): number => v - Math.floor(v);

/** The pock marks: decals placed by a sine hash, so they take nothing from the seeded stream. Returns how many. */
export function mnPocks(): number {
  let laid = 0;
  for (let k = 0; k < 110; k++) {
    // Each mark's numbers depend on k and m alone, so dropping one mark never moves another.
    const h = (m: number): number => fract(Math.sin(127.1 * k + 311.7 * m) * 43758.5453);
    const x = W0 + 10 + h(1) * (W1 - W0 - 20), z = PAGE.z0 + 14 + h(2) * (PAGE.z1 - PAGE.z0 - 28);
    // Squaring favours small marks: radii run from 1.6 towards 7.6, and a hash of 0.5 gives 3.1,
    // not the middle 4.6.
    const r = 1.6 + 6 * h(3) * h(3);
    let drop = Math.hypot(x - MN_PAD.x, z - MN_PAD.z) < 28 + r || bwOnRoad(x, z, r + 3);
    for (let i = 0; i < mnCraters.length && !drop; i++) {
      const c = mnCraters[i];
      if (Math.hypot(x - c.x, z - c.z) < c.r + r + 8) drop = true;
    }
    if (drop) continue;
    // The pale oval is larger, lower and shifted, so it shows as a lit rim. At r = 5 it spans x -
    // 7 to x + 5.2 under a dark oval of x - 5 to x + 5, leaving 2 showing on one side and 0.2 on
    // the other.
    lxFar(lxOval(x - 0.18 * r, z - 0.14 * r, 1.22 * r, 0.98 * r, 10), "rgba(238,239,244,.6)", 0.0172);
    lxFar(lxOval(x, z, r, 0.8 * r, 10), "rgba(160,162,175,.62)", 0.0182);
    laid++;
  }
  return laid;
}

function disc(x: number, z: number, r: number, n: number, col: string, y: number): void {
  lxFar(lxOval(x, z, r, r, n), col, y);
}

function pad(): void {
  const P = MN_PAD;
  // The pad's decals are stacked by height: disc at 0.022, spokes at 0.026, stripe at 0.027 and
  // button at 0.03. Equal heights would leave overlapping paint fighting for the same plane.
  disc(P.x, P.z, 24, 16, "rgba(188,190,199,.94)", 0.022);
  for (let k = 0; k < 8; k++) {
    // Spokes stand 45 degrees apart; even ones, on the axes, are dark and odd ones, on the
    // diagonals, yellow. They end at 23, inside the disc's 24.
    const a = (k * Math.PI) / 4, c = Math.cos(a), s = Math.sin(a);
    bwStrip(roadDecals, P.x + 15 * c, P.z + 15 * s, P.x + 23 * c, P.z + 23 * s, 2.4, k % 2 === 0 ? "rgba(58,54,64,.6)" : "rgba(220,182,58,.8)", 0.026);
  }
  disc(P.bx, P.bz, 5, 12, "rgba(217,80,63,.92)", 0.03);
  bwStrip(roadDecals, P.bx, P.bz - 6, P.bx, P.z + 24, 1.2, "rgba(217,80,63,.5)", 0.027);
  const grid = { grid: { cols: 2, rows: 4, w: 0.5, h: 0.5, crayon: null, skip: false, seed: 5 } };
  addChunk(boxFaces(-323, 0, -199, -318, 15, -193, { side: "#f1f1ee", top: "#ececea" }, 0.1, { noBottom: true, side: grid }),
    shadowHull(-323, -199, -318, -193, 15), true);
  solids.push(newSolid(-323, -199, -318, -193, 15));
  // The rocket's own solid, 4.8 square and 14 high; pad() adds no chunk for it.
  solids.push(newSolid(P.x - 2.4, P.z - 2.4, P.x + 2.4, P.z + 2.4, 14));
  addLandmark(P.x, P.z, "the rocket", "#d9503f");
}

function base(): void {
  mnModule(-100, -240, -56, -214, 10.8, "MOON BASE", 0, true);
  mnModule(-38, -240, 6, -214, 10.8, "LAB", 1, false);
  mnModule(24, -240, 68, -214, 10.8, "CANTEEN", 2, false);
  const f: Face[] = [];
  // Two tubes bridge the 18-wide gaps between modules, centred on z = -227 like the modules
  // themselves. Their undersides hang 3.8 up.
  for (const [x0, x1] of [[-56, -38], [6, 24]]) f.push(...boxFaces(x0, 3.8, -229.2, x1, 6.6, -224.8, { side: "#ebebe8", top: "#f4f4f1" }, 0.06));
  // o points away from the wall: -1 at the left end, 1 at the right, so one set of numbers serves
  // both wings.
  for (const [wx, o] of [[-100, -1], [68, 1]]) {
    for (const zc of [-233.5, -220.5]) {
      f.push(mkFace([wx, 7.6, zc, wx + o * 11, 8.4, zc, wx + o * 11, 8.8, zc, wx, 8.0, zc], "#c9c9c6", { two: true, edge: false }));
      for (let k = 0; k < 4; k++) {
        // Each panel is 2.2 long with a gap of 0.2, the last ending at 10.8 on an 11-long arm. The
        // 0.073 slope follows the arm's rise of 0.8 over 11, which is also why a panel climbs
        // 0.16.
        const a = 1.4 + 2.4 * k, b = 3.6 + 2.4 * k, ya = 7.7 + 0.073 * a;
        f.push(mkFace([wx + o * a, ya, zc - 2.6, wx + o * b, ya + 0.16, zc - 2.6, wx + o * b, ya + 0.16, zc + 2.6, wx + o * a, ya, zc + 2.6],
          k % 2 === 0 ? "#b8cae2" : "#c6d6ec", { two: true }));
      }
    }
  }
  addChunk(f, null, true);
  // The lander.
  const lx = 190, lz = 70;
  const L: Face[] = boxFaces(lx - 6, 3.2, lz - 6, lx + 6, 8.4, lz + 6, { side: "#f0deb0", top: "#f4f4f1" }, 0.12, {
    side: { grid: { cols: 2, rows: 1, w: 0.45, h: 0.45, crayon: null, skip: false, seed: 2 } },
  });
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) {
      L.push(mkFace([lx + 5.6 * sx, 3.3, lz + 5.6 * sz, lx + 9.5 * sx, 0, lz + 9.5 * sz, lx + 8.9 * sx, 0, lz + 9.9 * sz, lx + 5 * sx, 3.3, lz + 6 * sz], "#c9c9c6", { two: true }));
    }
  }
  bwDrum(L, lx, lz, 8.4, 9.6, 0.4, 2.6, 8, () => "#f4f4f1");
  addChunk(L, shadowHull(lx - 6, lz - 6, lx + 6, lz + 6, 8.4), true);
  solids.push(newSolid(lx - 6, lz - 6, lx + 6, lz + 6, 8.4));
  // The feet stand outside the body's box, so each gets its own solid, reaching 7 to 9.6 out in x
  // and 7.2 to 9.8 in z. At 1.8 high they are above the 1.5 limit under which the tin cover
  // ignores a wall.
  for (const sx of [-1, 1]) for (const sz of [-1, 1]) solids.push(newSolid(lx + 8.3 * sx - 1.3, lz + 8.5 * sz - 1.3, lx + 8.3 * sx + 1.3, lz + 8.5 * sz + 1.3, 1.8));
  addLandmark(lx, lz, "the lander", "#f0deb0");
  // The monolith.
  addChunk(boxFaces(-4, 0, -34, 4, 20, -31, { side: "#54525a", top: "#3a3640" }, 0.05, { noBottom: true }), shadowHull(-4, -34, 4, -31, 20), true);
  solids.push(newSolid(-4, -34, 4, -31, 20));
}

function villages(): void {
  snVillage(-234, -84, -150, 160, 40);
  snVillage(-345, -84, -266, 160, 40);
  snVillage(-130, -196, 104, -108, 40);
  snVillage(122, -84, 236, 30, 44);
  snVillage(266, -84, 322, 160, 42);
  snVillage(-234, 190, -150, 350, 40);
  snVillage(-345, 190, -266, 240, 40);
  snVillage(-345, -280, -330, -230, 40);
  snVillage(266, 190, 322, 350, 42);
}

function humps(): void {
  // The humps stand 46 apart; the landings lie 32 before the first and 32 past the last, on the
  // same line.
  for (const x of [-120, -74, -28, 18, 64]) bwHump(x, 112, true, 1.5, 9, 10);
  bwLandings.push([-152, 112], [96, 112]);
  bwGroundPad(-176, 112, 1, 0, 4);
}

/** A spot clear for a piece of clearance r: off the tracks, out of the craters, away from the pad, solids and ramps. */
export function mnClear(x: number, z: number, r: number): boolean {
  // Everything here is read as it stands at the call, so a piece is only kept off what was laid
  // before it.
  if (bwOnRoad(x, z, r) || Math.hypot(x - MN_PAD.x, z - MN_PAD.z) <= 30 + r) return false;
  for (let i = 0; i < mnCraters.length; i++) {
    const c = mnCraters[i];
    if (Math.hypot(x - c.x, z - c.z) < c.r + r + 12) return false;
  }
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    // The box is grown by r on all sides with square corners, slightly stricter than a true
    // distance.
    if (x >= s.x0 - r && x <= s.x1 + r && z >= s.z0 - r && z <= s.z1 + r) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    // A ramp counts as a circle of half its length, whatever its heading or width.
    if (Math.hypot(p.x - x, p.z - z) < p.len / 2 + r + 3) return false;
  }
  return true;
}

/** The field of flags: 35 places, two jitter draws each whether a flag goes there or not. */
export function mnFlagField(): void {
  for (let x = -100; x <= 80; x += 30) {
    for (let z = 214; z <= 330; z += 29) {
      // Jitter is drawn before the test, so a refused place uses up its two draws like any other.
      const fx = x + rnd(-6, 6), fz = z + rnd(-6, 6);
      if (mnClear(fx, fz, 3)) mnFlag(fx, fz);
    }
  }
}

function aliens(): void {
  for (let k = 0; k < 9; k++) {
    const a = 0.05 + (k * 2 * Math.PI) / 9;
    // Nine aliens ring the big crater 22 past its radius, beyond the 14 that mnClear asks for a
    // piece of clearance 2, so that crater itself never refuses them.
    const x = MN_BIG.x + (MN_BIG.r + 22) * Math.cos(a), z = MN_BIG.z + (MN_BIG.r + 22) * Math.sin(a);
    if (mnClear(x, z, 2)) mnAlien(x, z);
  }
  for (let i = 0; i < mnCraters.length; i++) {
    const c = mnCraters[i];
    // No mnClear here: it refuses any spot inside a crater, so these would all be dropped.
    const x = c.x + rnd(-3, 3), z = c.z + rnd(-3, 3);
    mnAlien(x, z);
  }
  for (let t = 0, n = 0; t < 300 && n < 30; t++) {
    const p = bwRoadPt(13.5, 17.5);
    if (!p || !mnClear(p.x, p.z, 3) || nearToppler(p.x, p.z, 26) || Math.hypot(p.x - SPAWN_X, p.z - SPAWN_Z) < 30) continue;
    mnAlien(p.x, p.z);
    n++;
    // The companion is not counted in n, so 30 placements can bring up to 60 aliens.
    if (random() < 0.5 && mnClear(p.x + 3.4, p.z + 2, 2)) mnAlien(p.x + 3.4, p.z + 2);
  }
}

function loose(): void {
  // The try limit ends the loop on a crowded page, perhaps with fewer than 12 balls. The radius is
  // drawn only once a spot is accepted.
  for (let t = 0, n = 0; t < 200 && n < 12; t++) {
    const x = rnd(-339, 307), z = rnd(-337, 425);
    if (!mnClear(x, z, 5)) continue;
    snBigBall(x, z, rnd(1.3, 2.2), MN_ROCK);
    n++;
  }
  for (let t = 0, n = 0; t < 300 && n < 26; t++) {
    const x = rnd(-353, 321), z = rnd(-353, 441);
    if (!mnClear(x, z, 4)) continue;
    mnFlag(x, z);
    n++;
  }
}

const DISHES: readonly (readonly [number, number])[] = [[-150, -236], [118, -232], [228, 110], [-300, 100], [40, 250], [-200, -150]];
const RACKS: readonly (readonly [number, number])[] = [
  [-60, -262], [10, -262], [150, 10], [226, 10], [-300, -40], [-190, 300], [100, -60], [-100, 76], [290, 300], [-30, 150],
];
const ROVERS: readonly (readonly [number, number])[] = [[214, 66], [-120, -262], [40, 76]];

function fixed(): void {
  // A listed place is not guaranteed: it is silently skipped when an earlier solid, ramp, crater
  // or track is too close.
  for (const [x, z] of DISHES) if (mnClear(x, z, 6)) mnDish(x, z);
  for (const [x, z] of RACKS) if (mnClear(x, z, 7)) mnPanels(x, z);
  for (const [x, z] of ROVERS) if (mnClear(x, z, 5)) mnRover(x, z);
}

/**
 * Offset from the disk's centre, then half-width and half-height; all four stay inside its radius
 * of 11.
 */
const BLOBS: readonly (readonly [number, number, number, number])[] = [[-4, 3, 4.2, 3.2], [3.5, -2.5, 3.6, 4.4], [5.5, 5, 2.2, 1.8], [-5.5, -5, 2.6, 2]];

function earth(): void {
  const x = -16, z = -351;
  // The pole reaches 16 while the disk, centred at 24, starts at 13, so they overlap by 3 and
  // leave no gap.
  const f: Face[] = boxFaces(x - 0.5, 0, z - 0.5, x + 0.5, 16, z + 0.5, { side: "#c9c9c6" }, 0.03);
  const v: number[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (2 * Math.PI * i) / 16;
    v.push(x + 11 * Math.cos(a), 24 + 11 * Math.sin(a), z);
  }
  // Made before the blobs because each names it as host.
  const disk = mkFace(v, "#c6d6ec", { two: true, isHost: true });
  f.push(disk);
  for (const [ox, oy, rx, ry] of BLOBS) {
    const b: number[] = [];
    for (let i = 0; i < 10; i++) {
      const a = (2 * Math.PI * i) / 10;
      // Set 0.06 in front of the disk, since sharing its plane would make the two flicker.
      b.push(x + ox + rx * Math.cos(a), 24 + oy + ry * Math.sin(a), z + 0.06);
    }
    f.push(mkFace(b, "#cfe2c8", { two: true, host: disk, edge: false }));
  }
  addChunk(f, null, true);
  solids.push(newSolid(x - 0.8, z - 0.8, x + 0.8, z + 0.8, 16));
  addLandmark(x, z, "the Earth", "#c6d6ec");
}

/** Lays the whole moon; the global source is the level's seeded one while it runs. */
export function buildMoon(): void {
  // The kit must be in force before villages() runs, and the meshes come before the pieces that
  // are placed.
  setLevelKit(MOON_KIT);
  mnMeshes();
  tracks();
  craters();
  // Needs the tracks and craters already down, as it drops marks that would touch them.
  mnPocks();
  pad();
  base();
  villages();
  humps();
  // From here on spots are tested with mnClear, so the solids and ramps of the steps above must
  // already be filed. Swapping steps that draw would also shift every later draw and change the
  // page.
  mnFlagField();
  aliens();
  loose();
  fixed();
  earth();
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}
