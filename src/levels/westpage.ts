// Dusty gulch's page: dirt roads round Main Street, the railway with its tunnels and the ramps over it, the
// false-fronted town, rocks and the mine, the watering hole, cracks, villages, cactus, barrels, tumbleweeds
// and the TNT, laid in one fixed order inside the seeded build.
import { nearToppler } from "./kit";
import { bwBuildGraph, bwOnRoad, bwRoad, bwRoadPt } from "../engine/roads";
import { random, rnd } from "../engine/math";
import { ramps, solids } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { decals, roadDecals } from "../driving/onpage";
import { around } from "../driving/services";
import { makeRamp } from "../city/ramps";
import { makeLamp } from "../city/flora";
import { decal } from "../city/decals";
import { addLandmark, deskBuild } from "../city/registry";
import { addPatch, WATER } from "../desk/things";
import { snBigBall } from "./kit";
import { bwFlat, bwStrip, lxFar, lxKickers, lxRoads, type Kicker } from "./ground";
import { bwGroundPad } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage, type LevelKit } from "./village";
import { WW_RAIL, wwTnt } from "./westplay";
import { WW_WEED, wwBarrels, wwCactus, wwFront, wwMesa, wwMeshes, wwTower } from "./westpieces";

/**
 * A quarter turn, for the ramps and kickers that face along x rather than z.
 */
const HALF_PI = Math.PI / 2;
const LINE = WW_RAIL.z;

/** Nothing of a village within reach of the line, nor in the run-up to the ramps over it. */
export function wwBlock(x: number, z: number, pad: number): boolean {
  // `pad` widens both bands but not the 92 reach along z. `villageFree` passes e + 8, so a house
  // 19 long gives 17.5 and is refused within 26.5 of x = -20. `snVillage` asks this for houses
  // alone; its trees and figures don't go through it.
  const d = Math.abs(z - LINE);
  return d < WW_RAIL.hw + 6 + pad || (Math.abs(x + 20) < 9 + pad && d < 92);
}

/**
 * With no `cabin` given, `snVillage` falls back to `snCabin` in these colours, and `snow: false`
 * leaves its roof faces without the snow flag.
 */
export const WEST_KIT: LevelKit = {
  tree: wwCactus,
  man: wwBarrels,
  walls: ["#f3e6cc", "#efdfc0", "#f6ead4"],
  roof: ["#ecd9b8", "#e2cda8"],
  snow: false,
  chimney: "#d9c29a",
  block: wwBlock,
};

/** Free ground for a standing or loose thing of radius r: off the roads, the line, colliders, ramps and patches. */
export function wwClear(x: number, z: number, r: number): boolean {
  if (bwOnRoad(x, z, r) || Math.abs(z - LINE) <= WW_RAIL.hw + 4 + r) return false;
  // Colliders of every height count here, unlike in `villageFree`, which passes over those up to
  // 1.5. The answer covers only what is already laid, so callers must run after the pieces they
  // have to avoid.
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (x >= s.x0 - r && x <= s.x1 + r && z >= s.z0 - r && z <= s.z1 + r) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    if (Math.hypot(p.x - x, p.z - z) < p.len / 2 + r + 2) return false;
  }
  // Only the centre is tested against patches; `r` plays no part.
  return !around.patchAt(x, z);
}

function roads(W0: number, W1: number): void {
  bwRoad(W0, 0, W1, 0, 22);
  bwRoad(W0, -300, W1, -300, 18);
  bwRoad(W0, 280, W1, 280, 18);
  bwRoad(-200, -300, -200, 280, 18);
  bwRoad(160, -300, 160, 280, 18);
  bwRoad(-20, 280, -20, 430, 18);
  // Comes after all six roads, and leaves `BW` with edges so that `pageRoads` doesn't build a
  // graph again.
  bwBuildGraph();
  lxRoads("rgba(226,198,152,.94)", "rgba(150,112,70,.45)", "rgba(150,112,70,.34)");
}

function railway(): void {
  const R = WW_RAIL;
  for (let x = PAGE.x0 + 2; x < PAGE.x1 - 2; x += 5.2) {
    lxFar([x, LINE - 6.2, x + 1.6, LINE - 6.2, x + 1.6, LINE + 6.2, x, LINE + 6.2], "rgba(150,116,78,.55)", 0.03);
  }
  for (let s = -1; s <= 1; s += 2) {
    const z = LINE + s * (R.hw - 1.4);
    bwStrip(roadDecals, PAGE.x0, z, PAGE.x1, z, 0.7, "rgba(84,82,90,.7)", 0.034);
  }
  // From here the tunnels, ramps, pads, landings and station have literal z values, most of them
  // mirrored about -150, so they don't follow a change to `LINE`.
  wwMesa(-366, -166, -334, -134, 11);
  wwMesa(302, -166, 334, -134, 11);
  // Each crossing covers the full width of an 18-wide road: -200 ± 9 here, 160 ± 9 on the next
  // line.
  decal(-209, LINE - 6.2, -191, LINE + 6.2, "rgba(214,180,131,.95)", 0.036);
  decal(151, LINE - 6.2, 169, LINE + 6.2, "rgba(214,180,131,.95)", 0.036);
  makeRamp(-20, -125, Math.PI, 18, 6.4, 0, 0, 11, true);
  makeRamp(-20, -175, 0, 18, 6.4, 0, 0, 11, true);
  bwGroundPad(-20, -98, 0, -1, 4, 46);
  bwGroundPad(-20, -202, 0, 1, 4, 46);
  bwLandings.push([-20, -88], [-20, -212]);
  wwFront(40, -184, 90, -164, 7.2, "STASHUN", 1, true, 1);
  wwTower(108, -176);
}

const SHOPS: readonly (readonly [string, string])[] = [
  ["SALOON", "SHERIF"], ["BANK", "GENRAL STOR"], ["HOTELL", "UNDRTAKER"],
  ["BARBER", "DENTSIT"], ["STABELS", "TELEGRAF"], ["GOLD ASAY", "JALE"],
];

function mainStreet(): void {
  for (let i = 0; i < 6; i++) {
    // Fronts are 30 wide every 46, leaving gaps of 16; the last pair runs from x = 80 to 110. The
    // pair at i = 2 gets the `eyes` flag.
    const x0 = -150 + 46 * i, x1 = x0 + 30, eyes = i === 2;
    wwFront(x0, -42, x1, -16, 10.8, SHOPS[i][0], 2 * i, eyes, 1);
    wwFront(x0, 16, x1, 42, 10.8, SHOPS[i][1], 2 * i + 1, eyes, -1);
  }
  for (const x of [-160, -114, -68, -22, 24, 70, 116]) {
    // The two rows are staggered by 23, half the 46 spacing: -168 on one side, -145 on the other,
    // then -122.
    makeLamp(x - 8, -13.4, [0, 1]);
    makeLamp(x + 15, 13.4, [0, -1]);
  }
}

const LOOSE_ROCKS: readonly (readonly [number, number, number, number])[] = [
  [-236, -250, 7, 4.2], [-232, -196, 6, 3.4], [-318, -176, 7, 5], [-250, -120, 6, 3.6], [-322, -116, 7, 4.4],
  [-280, -172, 5, 3], [200, -182, 6, 3.6], [318, -190, 6, 4.4], [196, -118, 7, 4], [300, -120, 6, 3.4],
  [320, -262, 5, 3.8], [190, 296, 6, 3.6], [318, 300, 6, 4.2], [320, 420, 7, 4.6], [196, 424, 6, 3.4],
];

function rock(): void {
  wwMesa(-340, -270, -262, -196, 10.8, true);
  wwMesa(222, -278, 304, -208, 14.4, true);
  wwMesa(214, 322, 300, 404, 10.8, true);
  // Each ramp matches its mesa's height and is centred half its length out from the mesa's face:
  // -196 + 16 = -180, 222 - 21 = 201, 214 - 16 = 198. Move or resize a mesa and its ramp must
  // follow.
  makeRamp(-301, -180, Math.PI, 32, 10.8, 0, 0, 10);
  makeRamp(201, -243, HALF_PI, 42, 14.4, 0, 0, 10);
  makeRamp(198, 363, HALF_PI, 32, 10.8, 0, 0, 10);
  // Each entry is a centre, a side and a height: the first rock spans x from -239.5 to -232.5.
  for (const [x, z, w, h] of LOOSE_ROCKS) wwMesa(x - w / 2, z - w / 2, x + w / 2, z + w / 2, h, 2);
  wwFront(236, -196, 286, -176, 7.2, "GOLD MINE", 3, true, 1);
  wwFront(-326, 312, -276, 348, 10.8, "BARN", 4, true, -1, true);
}

function wateringHole(): void {
  const cx = -290, cz = 228;
  const pts: number[] = [];
  for (let i = 15; i >= 0; i--) {
    const a = (2 * Math.PI * i) / 16;
    pts.push(cx + 18.75 * Math.cos(a), cz + 12.75 * Math.sin(a));
  }
  bwFlat(decals, pts, "rgba(110,170,212,.7)", 0.024);
  // The patch takes the ellipse's shorter half-axis as its radius. It is laid before `standing`
  // and `tnt`, whose `wwClear` asks for patches.
  addPatch({ ...WATER, x: cx, z: cz, r: 12.75, page: true });
}

const PM = 2147483647;
/** The cracks' own generator, the Park–Miller minimal standard, so they never touch the seeded stream. */
export function parkMiller(seed: number): () => number {
  // The seed must not be 0 or a multiple of `PM`, or every result is 0. The product stays below
  // 2^53, so the remainder is exact. Seed 4177 steps to 70202839 and returns about 0.0327, putting
  // the first crack's x near -317.9.
  let s = seed;
  return () => {
    s = (s * 16807) % PM;
    return s / PM;
  };
}

const CRACK = "rgba(128,90,52,.7)";
const FORK = "rgba(128,90,52,.6)";

/** Cracks out where nobody drives; returns how many were laid. */
export function wwCracks(): number {
  const u = parkMiller(4177);
  let laid = 0;
  for (let t = 0; t < 170; t++) {
    let x = -339 + 646 * u();
    let z = -343 + 774 * u();
    let a = 2 * Math.PI * u();
    // A refused start has already spent its three draws, so changing this test shifts every later
    // crack, though nothing in the seeded build.
    if (bwOnRoad(x, z, 12) || Math.abs(z - LINE) < 17.2) continue;
    laid++;
    for (let j = 0; j < 7; j++) {
      const l = 2 + 3.2 * u();
      const ex = x + l * Math.sin(a), ez = z + l * Math.cos(a);
      bwStrip(decals, x, z, ex, ez, 0.3, CRACK, 0.022);
      if (j === 1 || j === 3 || j === 5) {
        // Forks leave from the segment's start at 0.7 of its length, the middle one to the other
        // side.
        const fa = j === 3 ? a - 1.0 : a + 1.1;
        bwStrip(decals, x, z, x + 0.7 * l * Math.sin(fa), z + 0.7 * l * Math.cos(fa), 0.22, FORK, 0.022);
      }
      x = ex;
      z = ez;
      a += (u() - 0.5) * 2.2;
    }
  }
  return laid;
}

function villages(): void {
  // Order matters, as each call draws from the seeded source and sees the colliders of those
  // before it. This one makes 3 columns 41 wide and 5 rows 46.8 deep.
  snVillage(-345, -84, -222, 150);
  snVillage(182, -84, 320, 150);
  snVillage(-176, -126, 138, -58, 44);
  snVillage(-176, 58, 138, 250);
  snVillage(-180, -284, 200, -180);
  snVillage(-256, 300, -46, 440);
  snVillage(6, 300, 196, 440);
  snVillage(-345, 160, -222, 206, 40);
}

const KICKERS: readonly Kicker[] = [
  [-280, 80, 0, 4.2], [250, 60, Math.PI, 4.2], [-110, 330, HALF_PI, 5],
  [100, -240, -HALF_PI, 4.6], [-280, -120, HALF_PI, 3.8], [250, 230, 0, 5],
];

const SPAWN_X = -150, SPAWN_Z = 0;

function standing(): void {
  // Both counters bound the loop, so a crowded page gets fewer than 46 instead of hanging. Refused
  // tries still spend their draws.
  for (let t = 0, n = 0; t < 400 && n < 46; t++) {
    const x = rnd(-353, 321), z = rnd(-353, 441);
    if (!wwClear(x, z, 4)) continue;
    wwCactus(x, z);
    n++;
  }
  for (let t = 0, n = 0; t < 300 && n < 22; t++) {
    // The nearest offset, 14.5, just clears Main Street's half-width of 11 plus the 3 asked of
    // `wwClear`.
    const p = bwRoadPt(14.5, 18.5);
    if (!p || !wwClear(p.x, p.z, 3) || nearToppler(p.x, p.z, 34)) continue;
    if (Math.hypot(p.x - SPAWN_X, p.z - SPAWN_Z) < 30) continue;
    wwBarrels(p.x, p.z);
    n++;
  }
  for (let t = 0, n = 0; t < 200 && n < 12; t++) {
    const x = rnd(-339, 307), z = rnd(-337, 425);
    if (!wwClear(x, z, 5)) continue;
    snBigBall(x, z, rnd(1.5, 2.1), WW_WEED);
    n++;
  }
}

const TNT_SITES: readonly (readonly [number, number])[] = [
  [-104, -52], [80, 52], [-284, 30], [252, 30], [-110, -232], [60, -232],
  [-100, 150], [60, 150], [-150, 372], [100, 372], [262, -160], [-300, 300],
];

const tntFree = (x: number, z: number): boolean => wwClear(x, z, 3) && !nearToppler(x, z, 6);

function tnt(): void {
  // Emptied in place because `westplay` owns the array and an import can't be reassigned.
  wwTnt.length = 0;
  let sites = 0;
  for (const [sx, sz] of TNT_SITES) {
    let x = sx, z = sz, ok = false;
    for (let t = 0; t < 30 && !ok; t++) {
      // The first try is the listed spot itself; only later ones wander, up to 12 each way.
      if (t > 0) {
        x = sx + rnd(-12, 12);
        z = sz + rnd(-12, 12);
      }
      ok = tntFree(x, z);
    }
    if (!ok) continue;
    wwTnt.push({ x, z, gone: false, fuse: 0 });
    // `sites` counts placed sites only, so the first, third, fifth and so on try for a partner 15
    // to 24 away. Twelve sites give at most 18 barrels.
    if (sites % 2 === 0) {
      for (let t = 0; t < 30; t++) {
        const a = random() * 2 * Math.PI, d = rnd(15, 24);
        const nx = x + d * Math.cos(a), nz = z + d * Math.sin(a);
        if (!tntFree(nx, nz)) continue;
        wwTnt.push({ x: nx, z: nz, gone: false, fuse: 0 });
        break;
      }
    }
    sites++;
  }
}

/** Lays the whole of dusty gulch; the global source is the level's seeded one while it runs. */
export function buildWest(): void {
  setLevelKit(WEST_KIT);
  wwMeshes();
  const W0 = PAGE.x0 + 8, W1 = PAGE.x1 - 8;
  // Roads come first because later placements test against them; `standing` and `tnt` come last
  // because they fit into whatever ground is left.
  roads(W0, W1);
  railway();
  mainStreet();
  rock();
  wateringHole();
  wwCracks();
  villages();
  lxKickers(KICKERS);
  standing();
  tnt();
  addLandmark(-20, -150, "the railway", "#54525a");
  addLandmark(-300, -232, "the mesa", "#ecd5b2");
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}
