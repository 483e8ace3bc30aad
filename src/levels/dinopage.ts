// Dino valley's page: dusty tracks, the bronto's trodden way round the middle with its footprints, the
// volcano in the north-west, three tar pits with kickers over them, the rib cage and skull, cave town, nests,
// rock-hut villages, boulders, kickers, whoops, ferns and rolling boulders, laid in one fixed order inside the
// seeded build.
import { nearToppler } from "./kit";
import { bwBuildGraph, bwRoad, bwRoadPt, bwSegDist } from "../engine/roads";
import { rnd } from "../engine/math";
import { ROAD } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { addLandmark, deskBuild } from "../city/registry";
import { makeRamp } from "../city/ramps";
import { addPatch } from "../desk/things";
import { snBigBall } from "./kit";
import { lxClear, lxFar, lxKickers, lxOval, lxRect, lxRoads, type Kicker } from "./ground";
import { bwGroundPad, bwHump } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage, type LevelKit } from "./village";
import { DV_PATH, dvBrontoMeshes, dvPathAt, dvPose } from "./dinobronto";
import { offerDinoBench } from "./dinobench";
import {
  DV_RIBS, DV_ROCK, DV_TAR, DV_VOLC, dvCave, dvFern, dvHut, dvNest, dvPieceMeshes, dvRib, dvRock, dvSkull, dvVolcano,
} from "./dinopieces";

const W0 = PAGE.x0 + 8, W1 = PAGE.x1 - 8;
export const DV_SPAWN = { x: -250, z: 40 };

const LAP_SIDES = DV_PATH.map((a, i) => {
  const b = DV_PATH[(i + 1) % 4];
  return { ax: a[0], az: a[1], bx: b[0], bz: b[1] };
});

/** Within d of the centre line of a side of the bronto's lap. */
function nearLap(x: number, z: number, d: number): boolean {
  for (let i = 0; i < LAP_SIDES.length; i++) if (bwSegDist(LAP_SIDES[i], x, z) < d) return true;
  return false;
}

/** Where nothing of a village or the scatter goes: the bronto's way, the volcano, the rib lane and about the tar. */
export function dvBlock(x: number, z: number, pad: number): boolean {
  if (nearLap(x, z, 13 + pad)) return true;
  if (Math.hypot(x - DV_VOLC.x, z - DV_VOLC.z) < DV_VOLC.r + 14 + pad) return true;
  const R = DV_RIBS;
  if (x >= R.x0 - 60 - pad && x <= R.x1 + 70 + pad && Math.abs(z - R.z) < 14 + pad) return true;
  for (let i = 0; i < DV_TAR.length; i++) {
    const t = DV_TAR[i];
    const u = (x - t.x) / (t.r + 34 + pad), w = (z - t.z) / (t.rz + 34 + pad);
    if (u * u + w * w < 1) return true;
  }
  return false;
}

export const DINO_KIT: LevelKit = {
  tree: dvFern,
  man: (x, z) => dvNest(x, z),
  cabin: dvHut,
  walls: ["#efe9da", "#e9e2d0", "#f3eee2"],
  roof: ["#f1ead8", "#e8e0cc"],
  snow: false,
  chimney: "#dcd4c0",
  ballSay: "BOULDER!",
  block: dvBlock,
};

function tracks(): void {
  bwRoad(W0, 40, W1, 40, 20);
  bwRoad(W0, -250, W1, -250, 18);
  bwRoad(W0, 330, W1, 330, 18);
  bwRoad(-250, -250, -250, 330, 18);
  bwRoad(230, -250, 230, 330, 18);
  bwRoad(-16, 40, -16, 330, 18);
  bwBuildGraph();
  lxRoads("rgba(232,222,188,.92)", "rgba(140,134,92,.38)", "rgba(140,134,92,.26)");
}

/** A far-seen strip w wide on the segment a→b, square at both ends. */
function farStrip(ax: number, az: number, bx: number, bz: number, w: number, col: string, y: number): void {
  const dx = bx - ax, dz = bz - az, l = Math.hypot(dx, dz) || 1;
  const px = (-dz / l) * (w / 2), pz = (dx / l) * (w / 2);
  lxFar([ax + px, az + pz, bx + px, bz + pz, bx - px, bz - pz, ax - px, az - pz], col, y);
}

/** The way the bronto walks, and its footprints round all but the last 34 of the lap. */
function brontoWay(): void {
  for (let i = 0; i < 4; i++) {
    const a = DV_PATH[i], b = DV_PATH[(i + 1) % 4];
    farStrip(a[0], a[1], b[0], b[1], 16, "rgba(226,232,206,.8)", 0.018);
  }
  for (let d = 0; d < 1100; d += 9) {
    const p = dvPathAt(d);
    const s = (d / 9) % 2 === 0 ? -1 : 1;
    const ax = Math.cos(p.yaw), az = -Math.sin(p.yaw);
    lxFar(lxOval(p.x + s * 3.1 * ax, p.z + s * 3.1 * az, 1.7, 1.7, 8), "rgba(170,176,140,.5)", 0.024);
  }
  addLandmark(-16, 44, "the bronto walk", "#cddabd");
}

/** A pit's tar and rim, its patch, the kickers across its short way, their strips and landing spots. */
function tarPits(): void {
  for (let i = 0; i < DV_TAR.length; i++) {
    const { x, z, r, rz } = DV_TAR[i];
    lxFar(lxOval(x, z, r + 2.5, rz + 2.5, 18), "rgba(120,116,124,.45)", 0.021);
    lxFar(lxOval(x, z, r, rz, 18), "rgba(58,54,64,.86)", 0.023);
    for (let k = 0; k < 5; k++) {
      const a = 1.9 * k + x, f = 0.3 + 0.2 * (k % 3);
      lxFar(lxOval(x + Math.cos(a) * r * f, z + Math.sin(a) * rz * f, 1.6, 1.6, 8), "rgba(110,106,116,.8)", 0.025);
    }
    addPatch({ x, z, r, rz, grip: 0.7, drag: 0.1, label: "stuck in the tar!", page: true, spray: ["#3a3640", "#54525a"] });
    const alongX = rz > r;
    const d = (alongX ? r : rz) + 9;
    const ux = alongX ? 1 : 0, uz = alongX ? 0 : 1;
    // Negative side first, heading east or south; then the positive side, heading west or north.
    makeRamp(x - ux * d, z - uz * d, alongX ? Math.PI / 2 : 0, 11, 3.6, 0, 0, 12, true);
    makeRamp(x + ux * d, z + uz * d, alongX ? -Math.PI / 2 : Math.PI, 11, 3.6, 0, 0, 12, true);
    bwGroundPad(x - ux * (d + 22), z - uz * (d + 22), ux, uz, 4, 44);
    bwGroundPad(x + ux * (d + 22), z + uz * (d + 22), -ux, -uz, 4, 44);
    bwLandings.push([x - ux * (d + 12), z - uz * (d + 12)], [x + ux * (d + 12), z + uz * (d + 12)]);
  }
  addLandmark(DV_TAR[0].x, DV_TAR[0].z, "the tar pits", "#3a3640");
}

function ribCage(): void {
  const R = DV_RIBS;
  lxRect(R.x0 - 6, R.z - 6, R.x1 + 6, R.z + 6, "rgba(240,236,224,.9)", 0.019);
  const step = (R.x1 - R.x0) / R.n;
  for (let k = 0; k < R.n; k++) dvRib(R.x0 + step * (k + 0.5), R.z, k);
  bwGroundPad(R.x0 - 16, R.z, 1, 0, 4);
  bwGroundPad(R.x1 + 16, R.z, -1, 0, 4);
  dvSkull(R.x0 - 50, R.z + 24);
  addLandmark((R.x0 + R.x1) / 2, R.z, "the big ribs", "#f1ede2");
}

function caveTown(): void {
  dvCave(-330, 366, -310, 392, 10.8, "CLUB SHOP", 0, false);
  dvCave(-300, 366, -280, 392, 10.8, "ROK SHOP", 1, true);
  dvCave(-270, 366, -250, 392, 10.8, "WHEEL SHOP", 2, false);
}

const NESTS: readonly (readonly [number, number])[] = [
  [270, 60], [300, 90], [262, 220], [304, 240], [280, 280], [300, -20], [266, -60], [296, -110],
];

function nests(): void {
  for (let i = 0; i < 8; i++) {
    const a = (i * 2 * Math.PI) / 8 + 0.3;
    dvNest(282 + 20 * Math.cos(a), 150 + 20 * Math.sin(a), true);
  }
  for (const [x, z] of NESTS) dvNest(x, z);
}

function villages(): void {
  snVillage(-345, 200, -268, 310);
  snVillage(-232, 220, -44, 312, 46);
  snVillage(-345, 352, -44, 440, 46);
  snVillage(8, 352, 212, 440, 46);
  snVillage(248, 352, 322, 440, 40);
  snVillage(-232, -228, -40, -134, 46);
  snVillage(8, -228, 212, -134, 46);
  snVillage(248, -228, 322, -150, 40);
  snVillage(-232, -340, 212, -272, 46);
  snVillage(140, -90, 212, 20, 40);
  snVillage(140, 60, 212, 310, 40);
  snVillage(-232, -90, -176, 20, 40);
}

const BOULDERS: readonly (readonly [number, number, number, number])[] = [
  [-228, -318, 7, 4.6], [-336, -222, 6, 3.8], [-268, -268, 5, 3.2], [-338, 170, 7, 4.4], [-222, 60, 6, 3.6],
  [326, 64, 6, 4.2], [318, -224, 7, 4.8], [140, 350, 6, 3.6], [-120, 350, 6, 4], [60, -272, 6, 3.8], [-140, -272, 7, 4.4],
];

const KICKERS: readonly Kicker[] = [
  [40, -40, Math.PI / 2, 4.4], [-60, 120, -Math.PI / 2, 4.4], [270, -300, -Math.PI / 2, 4.2], [-100, 400, Math.PI / 2, 4.6],
  [120, 400, -Math.PI / 2, 4.6], [290, 380, Math.PI, 4.2], [20, -190, Math.PI / 2, 4.2],
];

/** The boulders, kickers, whoops, ferns, nests along the tracks and rolling boulders, in that order. */
function scatter(): void {
  for (const [x, z, w, h] of BOULDERS) if (lxClear(x, z, w / 2 + 1)) dvRock(x, z, w, h);
  lxKickers(KICKERS);
  for (const x of [-100, -54, -8, 38]) bwHump(x, -30, true, 1.9, 9, 10);
  bwLandings.push([-130, -30], [70, -30]);
  for (let t = 0, n = 0; t < 600 && n < 80; t++) {
    const wood = t < 240;
    const x = wood ? rnd(120, 321) : rnd(-353, 321);
    const z = wood ? rnd(-353, -130) : rnd(-353, 441);
    if (!lxClear(x, z, 5)) continue;
    dvFern(x, z);
    n++;
  }
  for (let t = 0, n = 0; t < 300 && n < 22; t++) {
    const p = bwRoadPt(ROAD / 2 + 7, ROAD / 2 + 11);
    if (!p || !lxClear(p.x, p.z, 3) || nearToppler(p.x, p.z, 30) || Math.hypot(p.x - DV_SPAWN.x, p.z - DV_SPAWN.z) < 30) continue;
    dvNest(p.x, p.z);
    n++;
  }
  for (let t = 0, n = 0; t < 200 && n < 12; t++) {
    const x = rnd(-339, 307), z = rnd(-337, 425);
    if (!lxClear(x, z, 5)) continue;
    snBigBall(x, z, rnd(1.4, 2.1), DV_ROCK);
    n++;
  }
}

/** Lays the whole valley; the global source is the level's seeded one while it runs. */
export function buildDino(): void {
  setLevelKit(DINO_KIT);
  dvBrontoMeshes();
  dvPieceMeshes();
  dvPose(0);
  tracks();
  brontoWay();
  dvVolcano();
  tarPits();
  ribCage();
  caveTown();
  nests();
  villages();
  scatter();
  deskBuild.buildDesk();
  deskBuild.buildRoom();
  offerDinoBench();
}
