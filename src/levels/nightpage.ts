// Midnight's page: a sleeping town in chalk on black paper. Three streets across and three down, main street's
// shops and the clock tower, the drive-in, the observatory and its jump, the fair shut for the night, houses,
// the firefly wood, street lamps down every street and dustbins on the pavements; everything built dark but the
// lights, the ground's own colours and what is laid after the build.
import { nearToppler } from "./kit";
import { bwBuildGraph, bwRoad, bwRoadPt } from "../engine/roads";
import { BW } from "../engine/levels";
import { rnd, TAU } from "../engine/math";
import { SIGN } from "../engine/colour";
import { addChunk, boxFaces, mkFace, newSolid, ramps, ROAD, setNightBuild, shadowHull, solids, type Face } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { roadDecals } from "../driving/onpage";
import { onPage } from "../driving/terrain";
import { makeRamp } from "../city/ramps";
import { makeTree } from "../city/flora";
import { makeBuilding } from "../city/building";
import { addLandmark, deskBuild } from "../city/registry";
import { bwCone, bwDrum } from "../paint/shapes";
import { bwStrip, lxClear, lxFar, lxKickers, lxOval, lxRoads, type Kicker } from "./ground";
import { bwGroundPad } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage, type LevelKit } from "./village";
import { bwBunting, bwParkedCar, bwStall } from "./seaside";
import { ccTent } from "./castlepieces";
import { NT_OBS, ntBin, ntFlies, ntLamp, ntLamps, ntMeshes } from "./nightpieces";

/**
 * Lays out the midnight town, its streets, shops, drive-in, observatory, fair, houses, trees,
 * lamps, bins and fireflies. buildNight switches the night colours on, runs darkTown, switches
 * them off again and then adds the fireflies, desk and room. The order inside darkTown matters,
 * because later steps test what earlier ones left behind: lamps walk the finished roads and avoid
 * the colliders and ramps already there, and bins avoid the lamps. Scattered things are tried at
 * random a limited number of times, so a crowded page ends up with fewer of them instead of a
 * build that never ends.
 */
const HALF_PI = Math.PI / 2;
const W0 = PAGE.x0 + 8, W1 = PAGE.x1 - 8;
/**
 * Bins keep 30 away from this point, which is where main street meets the middle street.
 */
const SPAWN_X = -16, SPAWN_Z = 44;

/** Nothing of a village on the drive-in's parking, round the observatory or in the lane across it. */
export function ntBlock(x: number, z: number, pad: number): boolean {
  // Three shapes, each grown by pad: the drive-in's rectangle, a circle of 44 round the
  // observatory, and the strip from x 28 to 208 along its jump. With pad 0, a house at (40, 262)
  // is 78 from the observatory and still refused, because of the strip.
  return (x > -196 - pad && x < -76 + pad && z > -238 - pad && z < -128 + pad)
    || Math.hypot(x - NT_OBS.x, z - NT_OBS.z) < 44 + pad
    || (Math.abs(z - 262) < 10 + pad && Math.abs(x - 118) < 90 + pad);
}

export const NIGHT_KIT: LevelKit = {
  tree: makeTree,
  // Passes on x and z alone, so any further argument from the kit cannot reach ntBin's ring.
  man: (x, z) => ntBin(x, z),
  walls: ["#f6efe0", "#f3ead8", "#f8f2e4"],
  roof: ["#f1ead8", "#e8e0cc"],
  snow: false,
  chimney: "#e2d6c2",
  ballSay: "BALL!",
  block: ntBlock,
};

const CHALK = "rgba(232,230,216,.6)";

function streets(): void {
  // Main street is 22 wide, the others 18, and the last one runs only between the outer two cross
  // streets.
  bwRoad(W0, 44, W1, 44, 22);
  bwRoad(W0, -250, W1, -250, 18);
  bwRoad(W0, 330, W1, 330, 18);
  bwRoad(-250, -359, -250, 447, 18);
  bwRoad(230, -359, 230, 447, 18);
  bwRoad(-16, -250, -16, 330, 18);
  // All the roads must be in before this; lampFree later reads the crossings from BW.nodes.
  bwBuildGraph();
  lxRoads("rgba(52,54,66,.94)", "rgba(232,230,216,.75)", null);
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    // The fallback to 1 keeps a road whose ends coincide from dividing by zero.
    const dx = r.bx - r.ax, dz = r.bz - r.az, len = Math.hypot(dx, dz) || 1;
    const ux = dx / len, uz = dz / len;
    // Chalk dashes 6 long with gaps of 8. On a road of 100 they start at 6, 20 and so on to 90,
    // and the last ends at 96, still on the road.
    for (let d = 6; d <= len - 6; d += 14) {
      bwStrip(roadDecals, r.ax + ux * d, r.az + uz * d, r.ax + ux * (d + 6), r.az + uz * (d + 6), 0.6, CHALK, 0.028);
    }
  }
}

/**
 * In each pair the first shop stands north of main street, the second opposite it on the south
 * side.
 */
const OLD_TOWN: readonly (readonly [string, string])[] = [["BAKRY", "BUKS"], ["POST OFIS", "TALOR"], ["CHEMIST", "BANC"]];
const NEON_ROW: readonly (readonly [string, string])[] = [["DINER", "MOVIES"], ["BOWLING", "PIZA"], ["MOTELL", "ARCADE"], ["OPEN LATE", "JUKEBOX"]];

function shop(x0: number, z0: number, name: string, eyes: boolean): void {
  // The name travels through the shared SIGN, so it has to be set before the building is made.
  SIGN.signName = name;
  makeBuilding(x0, z0, x0 + 30, z0 + 26, 10.8, eyes);
}

function mainStreet(): void {
  for (let i = 0; i < OLD_TOWN.length; i++) {
    // Shops 30 wide every 46 leave gaps of 16. This row ends at x -74 and the other begins at 24,
    // which leaves the middle street at -16 open.
    const x = -196 + 46 * i;
    shop(x, 2, OLD_TOWN[i][0], i === 1);
    shop(x, 60, OLD_TOWN[i][1], false);
  }
  for (let i = 0; i < NEON_ROW.length; i++) {
    const x = 24 + 46 * i;
    shop(x, 2, NEON_ROW[i][0], false);
    shop(x, 60, NEON_ROW[i][1], i === 2);
  }
  // Without this the last shop's name would stay in SIGN while later buildings are made.
  SIGN.signName = null;
  const x = -46, z = 100;
  const grid = { grid: { cols: 1, rows: 4, w: 0.4, h: 0.5, crayon: null, skip: false, seed: 4 } };
  const f = boxFaces(x - 4.5, 0, z - 4.5, x + 4.5, 20, z + 4.5, { side: "#eeeae0", top: "#f6f3ea" }, 0.08, { noBottom: true, side: grid });
  bwCone(f, x, z, 20, 27, 6.2, 4, (i) => (i % 2 === 0 ? "#c6d6ec" : "#b8cae2"));
  const clock: number[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (TAU * i) / 10;
    // The minus on x turns the face to the north, and 4.55 holds it 0.05 clear of the wall at 4.5.
    // It spans heights 13.1 to 18.9, below the roof at 20.
    clock.push(x - 2.9 * Math.cos(a), 16 + 2.9 * Math.sin(a), z - 4.55);
  }
  f.push(mkFace(clock, "#fbf7ec", { two: true }));
  addChunk(f, shadowHull(x - 4.5, z - 4.5, x + 4.5, z + 4.5, 20), true);
  solids.push(newSolid(x - 4.5, z - 4.5, x + 4.5, z + 4.5, 20));
  addLandmark(x, z, "the clock tower", "#c6d6ec");
}

/** Parking places along the rows, counted from 0, left empty. */
const NO_CAR: readonly number[] = [1, 5, 9, 13];

function driveIn(): void {
  // The same place and size as NT_SCREEN in nightpieces.ts: middle x -136, width 64, heights 7 to
  // 30. Move both together.
  const f = boxFaces(-168, 7, -229, -104, 30, -228, { side: "#fbf7ec", top: "#eeeae0" }, 0.05);
  for (const lx of [-162, -110]) {
    f.push(...boxFaces(lx - 0.8, 0, -229, lx + 0.8, 7, -228, { side: "#d9d2c4" }, 0, { noBottom: true }));
  }
  addChunk(f, shadowHull(-168, -229, -104, -228, 12), true);
  // Only the legs get colliders; the screen itself, 7 above the ground, has none.
  for (const lx of [-162, -110]) solids.push(newSolid(lx - 1, -229.2, lx + 1, -227.8, 7));
  let place = 0;
  for (let row = 0; row < 3; row++) {
    const z = -200 + 18 * row;
    // place goes up in the loop's header, so an empty place is still counted: row 1 begins at
    // place 5, which NO_CAR leaves empty.
    for (let i = 0; i < 5; i++, place++) {
      if (NO_CAR.indexOf(place) >= 0) continue;
      bwParkedCar(-180 + 22 * i + (row === 1 ? 8 : 0), z, Math.PI);
    }
  }
  SIGN.signName = "POPCORN";
  makeBuilding(-145, -142, -127, -130, 7.2);
  SIGN.signName = null;
  // The mark lies on NT_SCREEN's bx, bz; its pale middle is 0.002 higher so that it shows over the
  // red.
  lxFar(lxOval(-136, -150, 5, 5, 12), "rgba(232,105,90,.95)", 0.03);
  lxFar(lxOval(-136, -150, 2.6, 2.6, 10), "rgba(253,250,242,.9)", 0.032);
  addLandmark(-136, -228, "the drive-in", "#fbf7ec");
}

const OBS_SIDES: readonly string[] = ["#eeeae0", "#e4e0d4", "#dad6ca", "#e4e0d4"];
/**
 * Panels 0 and 6 of twelve are blue, so the stripes face each other across the dome and carry on
 * from one drum to the next.
 */
const dome = (i: number): string => (i % 6 === 0 ? "#c6d6ec" : "#f6f3ea");

function observatory(): void {
  const { x, z } = NT_OBS;
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 6, 9.35, 9.35, 12, (i) => OBS_SIDES[i % 4]);
  bwDrum(f, x, z, 6, 9.5, 9.35, 7.14, 12, dome);
  bwDrum(f, x, z, 9.5, 11.6, 7.14, 2.72, 12, dome, "#f6f3ea");
  // These z values are written out, not taken from NT_OBS, as are the positions of the ramps, pads
  // and landings below. Moving the observatory means changing them all.
  f.push(mkFace([x - 0.8, 9, 260, x + 0.8, 9, 260, x + 0.8, 15.5, 253, x - 0.8, 15.5, 253], "#d9d2c4", { two: true }));
  addChunk(f, shadowHull(x - 9, z - 9, x + 9, z + 9, 8), true);
  solids.push(newSolid(x - 8.5, z - 8.5, x + 8.5, z + 8.5, 9));
  // The two ramps face each other, 26 either side of the middle. At 22 long, the near end of this
  // one is at x 103, leaving 30 of open space to the other's at 133.
  makeRamp(92, 262, HALF_PI, 22, 7.6, 0, 0, 11, true);
  makeRamp(144, 262, -HALF_PI, 22, 7.6, 0, 0, 11, true);
  bwGroundPad(56, 262, 1, 0, 4, 46);
  bwGroundPad(180, 262, -1, 0, 4, 46);
  bwLandings.push([68, 262], [168, 262]);
  addLandmark(x, z, "the observatory", "#c6d6ec");
}

function fair(): void {
  ccTent(-136, 236, 9, 0);
  ccTent(-196, 262, 6, 1);
  ccTent(-84, 268, 6, 2);
  ccTent(-200, 216, 5, 3);
  ccTent(-70, 220, 5, 1);
  bwStall(-150, 296, "HOOPLA");
  bwStall(-116, 296, "DUKS");
  bwBunting(-176, 240, -150, 252, 7);
  bwBunting(-120, 252, -96, 240, 7);
  addLandmark(-136, 236, "the fair", "#f0c8c2");
}

function houses(): void {
  // The blocks keep off the streets: the middle one's edges are at x -25 and -7, and blocks beside
  // it stop at -40 or begin at 8. The eastern strip north of main street gets no block, since the
  // wood takes it.
  snVillage(8, -232, 212, -124, 44);
  snVillage(-232, -110, -40, -20, 44);
  snVillage(8, -110, 212, -20, 44);
  snVillage(-232, 110, -66, 190, 44);
  snVillage(8, 110, 212, 196, 44);
  snVillage(8, 350, 212, 440, 44);
  snVillage(-232, 350, -40, 440, 44);
  snVillage(-345, -232, -268, 20, 40);
  snVillage(-345, 70, -268, 312, 40);
  snVillage(248, 70, 322, 312, 40);
  snVillage(-345, -345, 212, -270, 46);
}

const KICKERS: readonly Kicker[] = [
  [-300, 400, HALF_PI, 4.4], [286, 400, Math.PI, 4.4], [-136, -60, HALF_PI, 4.2], [100, 160, -HALF_PI, 4.2], [290, -90, 0, 4.2],
];

function fireflyWood(): void {
  // At most 600 tries and 80 trees. The first 260 tries fall in the eastern strip and the rest
  // anywhere, so if the strip took all 80, none would stand elsewhere. A refused spot uses up a
  // try, not a tree.
  for (let t = 0, n = 0; t < 600 && n < 80; t++) {
    const thick = t < 260;
    const x = thick ? rnd(246, 321) : rnd(-353, 321);
    const z = thick ? rnd(-353, 20) : rnd(-353, 441);
    if (!lxClear(x, z, 5)) continue;
    makeTree(x, z);
    n++;
  }
}

/** Whether a lamp may stand at (x, z): clear of big crossings, colliders, ramps and the lamps already laid. */
export function lampFree(x: number, z: number): boolean {
  if (!onPage(x, z)) return false;
  const nodes = BW.nodes;
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i];
    // Only nodes where three or more ways meet count, so a lamp may stand near a road's end or a
    // plain bend.
    if (n.adj.length >= 3 && Math.hypot(n.x - x, n.z - z) < 24) return false;
  }
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (x > s.x0 - 2 && x < s.x1 + 2 && z > s.z0 - 2 && z < s.z1 + 2) return false;
  }
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    // Treats a ramp as a circle round its middle: one 22 long keeps lamps 16 away.
    if (Math.hypot(p.x - x, p.z - z) < p.len / 2 + 5) return false;
  }
  for (let i = 0; i < ntLamps.length; i++) if (Math.hypot(ntLamps[i].x - x, ntLamps[i].z - z) < 30) return false;
  return true;
}

/**
 * Lamps down every street, 58 apart from 30 along it, first on the right going from its start (north of a road
 * running east, east of one running south) and then on alternate sides, laid or not.
 */
function lamps(): void {
  // Emptied in place, because other modules hold this same array.
  ntLamps.length = 0;
  const roads = BW.roads;
  for (let i = 0; i < roads.length; i++) {
    const r = roads[i];
    const dx = r.bx - r.ax, dz = r.bz - r.az, len = Math.hypot(dx, dz) || 1;
    const ux = dx / len, uz = dz / len;
    // Distance from the road's middle: 13.6 on main street, 11.6 on one 18 wide. North of main
    // street that means z 30.4, between the road's edge at 33 and the shops at 28.
    const off = (r.w ?? ROAD) / 2 + 2.6;
    let side = 1;
    // The side flips in the header, so a refused lamp does not upset the alternation. A road of
    // 100 gets a single place, at 30, since 88 is past the limit of 80.
    for (let d = 30; d < len - 20; d += 58, side = -side) {
      const x = r.ax + ux * d + side * uz * off, z = r.az + uz * d - side * ux * off;
      if (lampFree(x, z)) ntLamp(x, z);
    }
  }
}

function nearLamp(x: number, z: number, r: number): boolean {
  for (let i = 0; i < ntLamps.length; i++) if (Math.hypot(ntLamps[i].x - x, ntLamps[i].z - z) < r) return true;
  return false;
}

function bins(): void {
  for (let t = 0, n = 0; t < 300 && n < 28; t++) {
    const p = bwRoadPt(12.5, 15.5);
    // The null test comes first because the others read p. Bins stay 24 from anything else that
    // topples and 6 from a lamp.
    if (!p || !lxClear(p.x, p.z, 3) || nearToppler(p.x, p.z, 24) || nearLamp(p.x, p.z, 6)) continue;
    if (Math.hypot(p.x - SPAWN_X, p.z - SPAWN_Z) < 30) continue;
    ntBin(p.x, p.z);
    n++;
  }
}

function fireflies(): void {
  ntFlies.length = 0;
  for (let i = 0; i < 44; i++) {
    // The strip lies just within the wood's thick part, x 246 to 321 and z -353 to 20.
    const x = rnd(250, 317), y = rnd(1.4, 3.2), z = rnd(-347, 16), ph = rnd(0, TAU);
    ntFlies.push({ x, y, z, ph, got: false });
  }
  for (let t = 0; t < 40; t++) {
    const p = bwRoadPt(0, 5);
    // A missed point is not tried again, so there may be fewer than 40 of these.
    if (!p) continue;
    const y = rnd(1.4, 2.6), ph = rnd(0, TAU);
    ntFlies.push({ x: p.x, y, z: p.z, ph, got: false });
  }
  for (let i = 0; i < 10; i++) {
    const a = (i * TAU) / 10;
    // A ring of ten at 34 from the middle, inside the 44 that ntBlock keeps free of houses. It
    // takes no random draws.
    ntFlies.push({ x: NT_OBS.x + 34 * Math.cos(a), y: 2, z: NT_OBS.z + 34 * Math.sin(a), ph: i, got: false });
  }
}

/** The town under the dark: everything from here to the bins takes its night colour as it is made. */
function darkTown(): void {
  // The kit has to be in place before houses, whose villages are built from it.
  setLevelKit(NIGHT_KIT);
  ntMeshes();
  streets();
  mainStreet();
  driveIn();
  observatory();
  fair();
  houses();
  lxKickers(KICKERS);
  fireflyWood();
  lamps();
  bins();
}

/** Lays the whole of midnight; the global source is the level's seeded one while it runs. */
export function buildNight(): void {
  // The switch is shared by the whole builder, hence the finally. If the town throws, the error
  // still goes on to the caller, and neither fireflies, desk nor room are laid.
  setNightBuild(true);
  try {
    darkTown();
  } finally {
    // Whatever happens in the town, the rooftops, props, desk and room after it keep their own colours.
    setNightBuild(false);
  }
  // Adds only points to ntFlies, no faces, but its random draws come before the desk and room, so
  // a change in their number shifts any draws made there.
  fireflies();
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}
