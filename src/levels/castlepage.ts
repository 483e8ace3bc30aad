// Cardboard castle's page: the walled castle and its moat in the middle, the ring and outer roads, catapults,
// the drawbridge, the joust, the sleeping dragon, the windmill, the market, villages, woods, knights and hay
// bales, laid in one fixed order inside the seeded build.
import { nearToppler } from "./kit";
import { bwBuildGraph, bwOnRoad, bwRoad, bwRoadPt } from "../engine/roads";
import { rnd } from "../engine/math";
import { addChunk, boxFaces, mkFace, newSolid, ramps, shadowHull, solids, type Face, type Ramp } from "../engine/world";
import { PAGE } from "../engine/worldframe";
import { makeRamp } from "../city/ramps";
import { makeTree } from "../city/flora";
import { decal } from "../city/decals";
import { addLandmark, deskBuild } from "../city/registry";
import { addPatch, WATER } from "../desk/things";
import { bwCone, bwDrum, snBallFaces } from "../paint/shapes";
import { snBigBall } from "./kit";
import { lxClear, lxFar, lxKickers, lxOval, lxRect, lxRoads, type Kicker } from "./ground";
import { bwGroundPad } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage, type LevelKit } from "./village";
import { bwBunting, bwStall } from "./seaside";
import {
  CC_DRAGON, CC_HAY, CC_KEEP, CC_MILL, ccBridge, ccCatapult, ccCats, ccGate, ccHall, ccKnight, ccMeshes, ccTent,
  ccTurret, ccWall, inCastle,
} from "./castlepieces";

const HALF_PI = Math.PI / 2;
const W0 = PAGE.x0 + 8, W1 = PAGE.x1 - 8;
/**
 * Where the verge knights must leave room: `woodsAndVerges` keeps them 30 away from this point,
 * which lies on the south road.
 */
const SPAWN_X = -16, SPAWN_Z = 318;

/** Nothing of a village in the castle and its moat, the joust lane, on the dragon's hill or round the windmill. */
export function ccBlock(x: number, z: number, pad: number): boolean {
  // `pad` widens each zone by the caller's own clearance. With pad 0 the joust zone runs from x
  // 210 to 242, so a point at (205, 0) is free; with pad 6 it is refused, being 21 from the middle
  // against a reach of 22.
  return inCastle(x, z, pad + 20)
    || (Math.abs(x - 226) < 16 + pad && z > -90 - pad && z < 210 + pad)
    || Math.hypot(x - CC_DRAGON.x, z - CC_DRAGON.z) < 46 + pad
    || Math.hypot(x - CC_MILL.x, z - CC_MILL.z) < 22 + pad;
}

export const CASTLE_KIT: LevelKit = {
  tree: makeTree,
  // Wrapped so that just x and z get through: `ccKnight` takes a third argument, which the joust
  // uses, and nothing a caller adds may land in it.
  man: (x, z) => ccKnight(x, z),
  walls: ["#f6efe0", "#f2ead6", "#f8f2e6"],
  roof: ["#f1e4bc", "#e8d8a8"],
  snow: false,
  chimney: "#e2d6c2",
  ballSay: "HAY BALE!",
  block: ccBlock,
};

/**
 * The square ring runs 380 a side round the castle, with an outer ring beyond it. The z 74 road
 * goes straight through the west and east gates and the south road comes in by the drawbridge; the
 * north wall has no gate, so the north road stops at the ring. Lay a new road above
 * `bwBuildGraph`, so the graph and the drawing after it have the whole set.
 */
function roads(): void {
  bwRoad(W0, 74, W1, 74, 18);
  bwRoad(-16, 60, -16, 447, 18);
  bwRoad(-16, -359, -16, -146, 18);
  bwRoad(-206, -146, 174, -146, 18);
  bwRoad(-206, 234, 174, 234, 18);
  bwRoad(-206, -146, -206, 234, 18);
  bwRoad(174, -146, 174, 234, 18);
  bwRoad(-320, -300, 290, -300, 18);
  bwRoad(-320, 400, 290, 400, 18);
  bwRoad(-320, -300, -320, 400, 18);
  bwRoad(290, -300, 290, 400, 18);
  bwBuildGraph();
  lxRoads("rgba(232,220,190,.92)", "rgba(150,140,100,.4)", "rgba(150,140,100,.26)");
}

const WATER_BAND = "rgba(120,176,214,.8)";

/**
 * The long bands take the corners and the side bands fit between them, z -95 to 183: the colour is
 * translucent, so an overlap would show as a darker square.
 */
function moat(): void {
  lxRect(-170, -110, 138, -95, WATER_BAND, 0.031);
  lxRect(-170, 183, 138, 198, WATER_BAND, 0.031);
  lxRect(-170, -95, -155, 183, WATER_BAND, 0.031);
  lxRect(123, -95, 138, 183, WATER_BAND, 0.031);
  lxRect(-138, -78, 106, 166, "rgba(238,234,224,.9)", 0.017);
  // The box is the moat's outer edge and the holes are what stays dry in it: the castle's island,
  // the drawbridge, the west and east crossings, and the strip under the ramp to the north wall.
  // Move a crossing or that ramp and its hole must move with it.
  addPatch({
    ...WATER, box: [-170, -110, 138, 198], drag: 0.42, label: "in the moat!", page: true,
    holes: [[-155, -95, 123, 183], [-25.5, 178, -6.5, 202], [-171, 64.5, -150, 83.5], [118, 64.5, 139, 83.5], [54, -111, 66, -90]],
  });
  // The planks of the two side crossings, over the same z 64.5 to 83.5 as their holes in the
  // water. Each is 19 / 4 = 4.75 wide, and they lie at 0.036 to show over the water's 0.031.
  for (const [xa, xb] of [[-171, -154], [122, 139]]) {
    for (let i = 0; i < 4; i++) {
      const za = 64.5 + (19 * i) / 4, zb = 64.5 + (19 * (i + 1)) / 4;
      decal(xa, za, xb, zb, i % 2 === 0 ? "rgba(220,199,156,.97)" : "rgba(230,210,172,.97)", 0.036);
    }
  }
  addLandmark(-16, 44, "the castle", "#e6e2d6");
}

/**
 * The south, west and east walls are each laid in two lengths with a 24 wide opening, which a gate
 * fills; the 18 wide road through it has 3 to spare on either side. A wall's ends and its gate's
 * must be changed together.
 */
function walls(): void {
  ccWall(-150, -90, 118, -78, "n");
  ccWall(-150, 166, -28, 178, "s");
  ccWall(-4, 166, 118, 178, "s");
  ccWall(-150, -78, -138, 62, "w");
  ccWall(-150, 86, -138, 166, "w");
  ccWall(106, -78, 118, 62, "e");
  ccWall(106, 86, 118, 166, "e");
  ccGate(-28, 166, -4, 178);
  ccGate(-150, 62, -138, 86);
  ccGate(106, 62, 118, 86);
  ccTurret(-151.5, -91.5);
  ccTurret(119.5, -91.5);
  ccTurret(-151.5, 179.5);
  ccTurret(119.5, 179.5);
  // A ramp is placed by its middle, so its top end must come out at a wall's face: the first runs
  // from x 76 to 91 + 15 = 106, the inner face of the east wall. The second meets the west wall
  // from inside, and the third climbs from outside, over the moat, to the north wall at z -90.
  makeRamp(91, 10, HALF_PI, 30, 9, 0, 0, 10);
  makeRamp(-123, 26, -HALF_PI, 30, 9, 0, 0, 10);
  makeRamp(60, -109, 0, 38, 9, 0, 0, 10);
}

/** Room in the courtyard for a thing of clearance c: off the roads, clear of colliders and of the ramps. */
export function courtyardFree(x: number, z: number, c: number): boolean {
  // The answer holds for what stands at the time of the call, so ask after the walls and halls are
  // up; what is laid later isn't seen.
  if (bwOnRoad(x, z, c)) return false;
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (x >= s.x0 - c && x <= s.x1 + c && z >= s.z0 - c && z <= s.z1 + c) return false;
  }
  // A ramp is treated as a circle whichever way it points: for one 30 long and a clearance of 6,
  // anything within 15 + 6 + 3 = 24 of its middle is refused.
  for (let i = 0; i < ramps.length; i++) {
    const p = ramps[i];
    if (Math.hypot(p.x - x, p.z - z) <= p.len / 2 + c + 3) return false;
  }
  return true;
}

const ROOF_TURRET: readonly string[] = ["#eeeae0", "#e2ded2"];
const ROOF_CONE: readonly string[] = ["#c6d6ec", "#b8cae2"];
const WELL: readonly string[] = ["#e6e2d6", "#dedacd"];

function courtyard(): void {
  const K = CC_KEEP;
  ccHall(K.x0, K.z0, K.x1, K.z1, K.h, "THE KEEP", 0, true);
  ccHall(44, -78, 72, -58, 7.2, "ARMRY", 1, false, { front: true });
  ccHall(-138, -78, -104, -58, 7.2, "STABELS", 2, false, { front: true });
  const t: Face[] = [];
  // Four turret tops that start at 14.4, clear of the ground, so they are given no shadow hull and
  // no collider. The cones are 0.7 wider than the drums, which makes the eaves.
  for (const [x, z] of [[-58, -74], [26, -74], [-58, -22], [26, -22]]) {
    bwDrum(t, x, z, 14.4, 17.8, 3.2, 3.2, 8, (i) => ROOF_TURRET[i % 2]);
    bwCone(t, x, z, 17.8, 22.4, 3.9, 8, (i) => ROOF_CONE[i % 2]);
  }
  addChunk(t, null, true);
  const w: Face[] = [];
  bwDrum(w, 36, 30, 0, 1.6, 3, 3, 10, (i) => WELL[i % 2], "#9cc4de");
  addChunk(w, shadowHull(33, 27, 39, 33, 1.6), true);
  // A square collider for a round well: it reaches 2.6 from the middle where the drum reaches 3.
  solids.push(newSolid(33.4, 27.4, 38.6, 32.6, 1.6));
  // Two files of knights along the road in from the south gate, each 13 from its middle line and
  // so 4 off its edge.
  for (const z of [96, 114, 132, 150]) {
    ccKnight(-29, z);
    ccKnight(-3, z);
  }
  for (const [x, z] of [[-100, 110], [-70, 20], [70, 20], [84, 110], [-40, 150]]) ccKnight(x, z);
}

const STALLS: readonly (readonly [number, string, string])[] = [
  [-100, "PIES", "#d9503f"], [-84, "ARROWS", "#3d78bd"], [-68, "TURNIPS", "#57a05a"],
  [56, "RIBONS", "#e8913c"], [72, "SHEELDS", "#8a5fb0"], [88, "CANDELS", "#d9503f"],
];

/**
 * The courtyard's rose and its stalls. The flat layers rise in the order they are laid, 0.0185,
 * 0.0195, 0.0205, so that each shows over the one before.
 */
function dressing(): void {
  lxFar(lxOval(-16, 22, 24, 24, 24), "rgba(198,214,236,.6)", 0.0185);
  lxFar(lxOval(-16, 22, 20, 20, 24), "rgba(246,240,224,.95)", 0.0195);
  // Eight kites from one centre, long points (18) and short (12) by turns. Each spans 22.5 degrees
  // either side of its axis, so its shoulders at radius 7 are also its neighbours' and no gap is
  // left between them.
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4, R = i % 2 === 0 ? 18 : 12, h = Math.PI / 8;
    lxFar([
      -16, 22,
      -16 + 7 * Math.cos(a - h), 22 + 7 * Math.sin(a - h),
      -16 + R * Math.cos(a), 22 + R * Math.sin(a),
      -16 + 7 * Math.cos(a + h), 22 + 7 * Math.sin(a + h),
    ], i % 2 === 0 ? "rgba(240,200,194,.8)" : "rgba(240,222,176,.8)", 0.0205);
  }
  // A stall without room is left out rather than moved.
  for (const [x, name, col] of STALLS) if (courtyardFree(x, 46, 6)) bwStall(x, 46, name, col, true);
  bwBunting(-84, 61, -84, 87, 7);
  bwBunting(58, 61, 58, 87, 7);
  for (const x of [34, 48, 62, 76]) if (courtyardFree(x, 150, 2)) ccKnight(x, 150);
}

/**
 * Each row is x, z, yaw, range, upward speed and landing height. Yaw 0 faces +z and a quarter turn
 * faces +x, so the first throws from z 212 to 212 - 72 = 140, inside the south wall. The fifth
 * aims at the keep's roof, hence its height; the last two stand in the courtyard and throw out
 * over wall and moat.
 */
const CATAPULTS: readonly (readonly [number, number, number, number, number, number])[] = [
  [-92, 212, Math.PI, 72, 26, 0],
  [60, 212, Math.PI, 72, 26, 0],
  [-184, -30, HALF_PI, 72, 26, 0],
  [152, 140, -HALF_PI, 72, 26, 0],
  [-16, -124, 0, 60, 34, CC_KEEP.h],
  [86, -36, HALF_PI, 70, 26, 0],
  [-110, 136, -HALF_PI, 78, 26, 0],
];

function catapults(): void {
  // The list belongs to the pieces module and outlasts a build, so it is emptied first or an
  // earlier build's catapults would stay in it.
  ccCats.length = 0;
  for (const [x, z, yaw, range, vy, ty] of CATAPULTS) ccCatapult(x, z, yaw, range, vy, ty);
  addLandmark(-16, -124, "the big catapult", "#e8695a");
}

function drawbridge(): void {
  // The deck is a ramp of no height, written out by hand: `s` and `c` are the sine and cosine of
  // its angle 0. It spans z 178 to 202, from the wall's outer face to just past the moat.
  const ramp: Ramp = { x: -16, z: 190, ang: 0, len: 24, w: 18, h: 0, s: 0, c: 1, y0: 0, flare: 0.01, back: 0 };
  ramps.push(ramp);
  const stop = newSolid(-25, 202, -7, 203.2, 0);
  solids.push(stop);
  // `ccBridge` holds the very objects that went into `ramps` and `solids`, so a change made
  // through it is seen in those lists too. Replacing either with a copy would cut that link.
  ccBridge.ramp = ramp;
  ccBridge.stop = stop;
  ccBridge.t = 8;
  ccBridge.h = 0;
  ccBridge.warned = false;
}

const TENTS: readonly (readonly [number, number, number, number])[] = [
  [258, 108, 6, 0], [266, 142, 5.2, 1], [256, 172, 5.6, 2], [260, -44, 6, 3], [262, -84, 5.2, 1],
];

/**
 * Two lanes, 6 either side of the barrier at x 232, with pads that send the car opposite ways:
 * towards -z at x 226, towards +z at x 238.
 */
function joust(): void {
  lxRect(217, -84, 247, 204, "rgba(240,232,206,.9)", 0.019);
  for (let z = -70; z < 190; z += 13) {
    // Leaves the barrier open where the z 74 road crosses. The pieces starting at 60 and 73 are
    // dropped, so the opening runs from 58, where the piece from 47 ends, to 86.
    if (Math.abs(z + 6.5 - 74) < 14) continue;
    // The step of 13 is odd, so the colours alternate. `Math.abs` matters: -57 % 2 is -1 in
    // JavaScript, which would fail the test.
    const side = Math.abs(z) % 2 === 1 ? "#f0c8c2" : "#fbf7ec";
    addChunk(boxFaces(231.6, 0, z, 232.4, 1.5, z + 11, { side, top: "#fbf7ec" }, 0.03, { noBottom: true }), null, true);
  }
  for (let z = -44; z < 180; z += 30) if (Math.abs(z - 74) >= 14) ccKnight(226, z, true);
  bwGroundPad(226, 190, 0, -1, 4);
  bwGroundPad(238, -70, 0, 1, 4);
  ccHall(252, -6, 276, 50, 7.2, "GRAND STAND", 3, true);
  for (const [x, z, r, ci] of TENTS) ccTent(x, z, r, ci);
  bwBunting(218, 202, 246, 202, 7);
  bwBunting(218, -82, 246, -82, 7);
  addLandmark(226, 60, "the joust", "#f0c8c2");
}

const SCALES: readonly string[] = ["#dfead2", "#d3e2c4", "#c8d9b8"];
/**
 * Offset along the body, radius, height; the call that draws them takes the height before the
 * radius.
 */
const BODY: readonly (readonly [number, number, number])[] = [
  [-26, 1.3, 2.0], [-21, 2.0, 3.0], [-15, 2.9, 4.2], [-8, 3.6, 5.2], [0, 4.0, 5.6], [8, 3.6, 5.2], [15, 2.8, 4.4], [20.5, 2.2, 3.8],
];
const SPIKES: readonly number[] = [-24, -20, -16, -12, -8, 8, 12, 16];

function dragon(): void {
  const X = CC_DRAGON.x, Z = CC_DRAGON.z;
  const f: Face[] = [];
  for (const [o, r, h] of BODY) snBallFaces(f, X + o, Z, 0, h, r);
  snBallFaces(f, X + 26, Z + 1.5, 0.2, 4.4, 3.0);
  f.push(...boxFaces(X + 27, 0.6, Z + 0.2, X + 33, 2.8, Z + 3, { side: SCALES[0] }, 0.2, { noBottom: true }));
  // Paints over all the faces made so far, so it must stay above the horns, wings and spikes,
  // which keep their own colours.
  for (let i = 0; i < f.length; i++) f[i].col = SCALES[i % 3];
  for (const s of [-1, 1]) {
    const hz = Z + 1.5 + 1.4 * s;
    f.push(mkFace([X + 24.6, 4.0, hz, X + 25.8, 4.0, hz, X + 24.4, 5.8, hz + 0.4 * s], "#f0deb0", { two: true }));
  }
  for (const s of [-1, 1]) {
    const fz = Z + 2.6 * s;
    f.push(mkFace([X - 7, 4.6, fz, X + 5, 4.6, fz, X + 2, 11.5, Z + 9 * s, X - 6, 8.2, Z + 10.5 * s], "#e6f0da", { two: true }));
  }
  for (const o of SPIKES) {
    // The spikes' feet follow the back, higher towards the middle: 3.34 at offset -24, 4.46 at 8.
    const b = 3.2 + 0.07 * (26 - Math.abs(o));
    f.push(mkFace([X + o - 1.1, b, Z, X + o + 1.1, b, Z, X + o, b + 3.4, Z], "#f0c8c2", { two: true }));
  }
  // From here the hull, the colliders, the hill and the ramps' z are plain page numbers, not taken
  // from `CC_DRAGON`; if the dragon moves, they must be moved by hand.
  addChunk(f, shadowHull(-316, -236, -258, -228, 5), true);
  solids.push(newSolid(-314, -234.6, -296, -229.4, 4.2));
  solids.push(newSolid(-284, -234.6, -259, -229.4, 4.2));
  solids.push(newSolid(-296, -235.2, -284, -228.8, 5.0));
  lxFar(lxOval(-288, -232, 50, 34, 18), "rgba(226,236,208,.9)", 0.018);
  makeRamp(X, -217, Math.PI, 15, 5.2, 0, 0, 11, true);
  makeRamp(X, -247, 0, 15, 5.2, 0, 0, 11, true);
  bwGroundPad(X, -188, 0, -1, 4, 44);
  bwGroundPad(X, -276, 0, 1, 4, 44);
  // One landing for each direction of the jump: a car off the ramp at z -217 flies towards -z and
  // comes down near -266, the other near -198.
  bwLandings.push([X, -198], [X, -266]);
  addLandmark(X, Z, "the dragon", "#c8d9b8");
}

const MILL_SIDES: readonly string[] = ["#f6efe0", "#efe6d2", "#e8dec8", "#efe6d2"];

function windmill(): void {
  const { x, z } = CC_MILL;
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 15, 6.4, 4.6, 10, (i) => MILL_SIDES[i % 4]);
  bwCone(f, x, z, 15, 21, 5.6, 10, (i) => (i % 2 === 0 ? "#f0c8c2" : "#e9bcb6"));
  // The drum narrows by 1.8 over its height of 15, so the door has to lean with it. These are the
  // wall's radius at the door's foot and head plus 0.05 to stand proud: about 6.44 and 6.04.
  const r0 = 6.4 - (1.8 * 0.1) / 15 + 0.05, r1 = 6.4 - (1.8 * 3.4) / 15 + 0.05;
  f.push(mkFace([x - 1.3, 0.1, z + r0, x + 1.3, 0.1, z + r0, x + 1.3, 3.4, z + r1, x - 1.3, 3.4, z + r1], "#8a5fb0", { two: true }));
  addChunk(f, shadowHull(x - 6, z - 6, x + 6, z + 6, 15), true);
  solids.push(newSolid(x - 5.2, z - 5.2, x + 5.2, z + 5.2, 15));
  addLandmark(x, z, "the windmill", "#f0c8c2");
}

function market(): void {
  // The number after the name carries on from the courtyard's 0 to 2 and the joust's 3; no two
  // halls on this page share one.
  ccHall(196, 346, 216, 372, 10.8, "BLAKSMITH", 4, false, { timber: true });
  ccHall(226, 346, 246, 372, 10.8, "BAKRY", 5, true, { timber: true });
  ccHall(256, 346, 276, 372, 10.8, "POSHUNS", 6, false, { timber: true });
  bwStall(206, 270, "APPELS");
  bwStall(234, 270, "CHEES");
  bwStall(262, 270, "HATS");
  ccHall(-296, 330, -252, 366, 10.8, "BARN", 7, true, { timber: true });
}

function villages(): void {
  snVillage(-190, 254, -34, 384);
  snVillage(2, 254, 172, 384);
  snVillage(-300, -120, -222, 210, 40);
  snVillage(-190, -284, -34, -166);
  snVillage(2, -284, 172, -166);
  snVillage(190, 196, 276, 250, 40);
  snVillage(-300, 226, -222, 320, 40);
  snVillage(196, -150, 276, -100, 40);
}

const KICKERS: readonly Kicker[] = [
  [-262, 150, 0, 4.2], [-110, 310, HALF_PI, 4.6], [100, -230, -HALF_PI, 4.6],
  [-262, 20, Math.PI, 4.2], [60, 300, -HALF_PI, 4.4], [200, -200, HALF_PI, 4.2],
];

function woodsAndVerges(): void {
  // At most 70 trees in 500 tries, so a crowded page ends with fewer instead of looping on. The
  // first 250 tries go to the northern band and the rest to the whole page. Each try draws x and z
  // before it is tested, so a change to the limits or the order shifts the seeded numbers for what
  // is laid afterwards.
  for (let t = 0, n = 0; t < 500 && n < 70; t++) {
    const x = rnd(-353, 321);
    const z = t < 250 ? rnd(-290, -160) : rnd(-353, 441);
    if (!lxClear(x, z, 5)) continue;
    makeTree(x, z);
    n++;
  }
  for (let t = 0, n = 0; t < 300 && n < 24; t++) {
    const p = bwRoadPt(13.5, 17.5);
    // `bwRoadPt` may give no point, which just uses up a try. The reach of 30 keeps these knights
    // away from the ones already standing.
    if (!p || !lxClear(p.x, p.z, 3) || inCastle(p.x, p.z, 0) || nearToppler(p.x, p.z, 30)) continue;
    if (Math.hypot(p.x - SPAWN_X, p.z - SPAWN_Z) < 30) continue;
    ccKnight(p.x, p.z);
    n++;
  }
}

const BALES: readonly (readonly [number, number, number])[] = [
  [-270, 270, 2.0], [-240, 300, 1.8], [-284, 380, 2.2], [-232, 384, 1.9], [-200, 420, 2.0],
  [-110, 420, 1.8], [120, 420, 2.1], [-246, -150, 1.9], [150, 240, 1.8], [-60, 240, 1.9],
];

/** Lays the whole castle; the global source is the level's seeded one while it runs. */
export function buildCastle(): void {
  // The order matters. The kit is set before anything is built from it, and the roads come before
  // the tests that ask about them. The scattered trees and knights come after the fixed pieces,
  // because they look for room among what already stands.
  setLevelKit(CASTLE_KIT);
  ccMeshes();
  roads();
  moat();
  walls();
  courtyard();
  dressing();
  catapults();
  drawbridge();
  joust();
  dragon();
  windmill();
  market();
  villages();
  lxKickers(KICKERS);
  woodsAndVerges();
  // The bales have fixed places but come after the scatter, so one whose spot has been taken is
  // dropped.
  for (const [x, z, r] of BALES) if (lxClear(x, z, 3)) snBigBall(x, z, r, CC_HAY);
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}
