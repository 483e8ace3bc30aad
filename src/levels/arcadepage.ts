// The arcade's page: a giant pinball table with the car for the ball. Lane roads round it and down it, the
// plunger lane up the right, bumpers in nests, slingshots and funnel walls over the flippers, the drain, the
// wire ramp, the spinner's posts, machines down both flanks, villages of cabinets, posts and targets, laid in
// one fixed order inside the seeded build.
import { nearToppler } from "./kit";
import { bwBuildGraph, bwRoad, bwRoadPt } from "../engine/roads";
import { rnd } from "../engine/math";
import { addChunk, boxFaces, mkFace, newSolid, shadowHull, solids, type Face } from "../engine/world";
import { makeRamp } from "../city/ramps";
import { addLandmark, deskBuild } from "../city/registry";
import { bwDeck, lxClear, lxFar, lxKickers, lxOval, lxRect, lxRoads, type Kicker } from "./ground";
import { bwGroundPad } from "./pads";
import { bwLandings } from "./laytins";
import { setLevelKit, snVillage } from "./village";
import {
  PB, PB_KIT, PB_LIGHTS, PB_RAMP, PB_SPIN, pbBumper, pbBumps, pbKicker, pbKicks, pbMachine, pbMeshes, pbPost, pbRail,
  pbTarget,
} from "./arcadepieces";

/** The solo spawn, at the foot of the plunger lane. */
const SPAWN_X = 304, SPAWN_Z = 404;

/**
 * The alpha has to stay last, after the final comma, because alpha() cuts the string there to swap
 * it.
 */
const PINK = "rgba(240,200,194,.5)", BLUE = "rgba(198,214,236,.55)", YELLOW = "rgba(240,222,176,.5)";
const GREEN = "rgba(207,226,200,.55)", LILAC = "rgba(220,205,236,.5)";

function lanes(): void {
  const T = PB.top, B = PB.bot;
  bwRoad(-315, T, 250, T, 18);
  bwRoad(-315, B, 250, B, 18);
  bwRoad(-315, T, -315, B, 18);
  bwRoad(250, T, 250, B, 18);
  bwRoad(-170, T, -170, B, 18);
  bwRoad(150, T, 150, B, 18);
  bwRoad(-315, -40, 250, -40, 18);
  // Its own kind: drawn and kept clear, but no traffic, roadside prop or junction ever uses it.
  bwRoad(PB.lane, -318, PB.lane, 430, 20, "lane");
  // The graph call follows the last bwRoad, the plunger lane included, so a new road belongs above
  // it.
  bwBuildGraph();
  lxRoads("rgba(226,230,242,.92)", "rgba(120,130,170,.4)", null);
}

const ARROW = "rgba(240,222,176,.75)";

/**
 * (dx, dz) must be a unit vector, and (sx, sz) is its right angle. At (304, 100) heading (0, -1),
 * the tip lands at (304, 94), the tails at (308, 105) and (300, 105), and the notch at (304, 102).
 */
function arrow(x: number, z: number, dx: number, dz: number): void {
  const sx = -dz, sz = dx;
  lxFar([
    x + 6 * dx, z + 6 * dz, x - 5 * dx + 4 * sx, z - 5 * dz + 4 * sz, x - 2 * dx, z - 2 * dz, x - 5 * dx - 4 * sx, z - 5 * dz - 4 * sz,
  ], ARROW, 0.03);
}

const NORTH_ARROWS: readonly (readonly [number, number])[] = [
  [-315, 200], [-315, -100], [250, 200], [250, -100], [-170, 100], [150, 100], [304, 100], [304, -100], [304, 250],
];

/** A colour with its alpha put to a: "rgba(r,g,b,x)" to "rgba(r,g,b,a)". */
function alpha(col: string, a: number): string {
  // Keeps the string up to and including its last comma, so alpha(BLUE, 0.22) gives
  // "rgba(198,214,236,0.22)". A colour without an alpha would lose its blue channel instead.
  return col.slice(0, col.lastIndexOf(",") + 1) + a + ")";
}

/**
 * Centre x and z, the two radii, then the colour. The ovals sit under the bumper nests, so a moved
 * nest needs its oval moved here by hand.
 */
const FIELDS: readonly (readonly [number, number, number, number, string])[] = [
  [-16, -236, 44, 32, PINK], [-100, -157, 40, 30, BLUE], [68, -157, 40, 30, BLUE], [-16, -104, 40, 44, YELLOW],
  [-92, 62, 40, 30, GREEN], [60, 62, 40, 30, GREEN],
];
/**
 * The lamp loops in playfield() run to 7 and 6, the lengths of these two lists; a longer loop
 * would hand alpha() undefined.
 */
const MIDDLE_LAMPS: readonly string[] = [PINK, YELLOW, GREEN, BLUE, LILAC, PINK, YELLOW];
const INLANE_LAMPS: readonly string[] = [GREEN, YELLOW, PINK, GREEN, YELLOW, PINK];

function playfield(): void {
  for (const [x, z] of NORTH_ARROWS) arrow(x, z, 0, -1);
  arrow(-100, PB.top, -1, 0);
  arrow(60, PB.top, -1, 0);
  // Three ovals stacked from large to small. With rx 44 they are 44, 40 and 37 wide, so the nearly
  // opaque middle one leaves a coloured rim 4 wide, and the last puts a faint tint back inside it.
  for (const [x, z, rx, rz, col] of FIELDS) {
    lxFar(lxOval(x, z, rx, rz, 22), col, 0.0165);
    lxFar(lxOval(x, z, rx - 4, rz - 4, 22), "rgba(127,139,200,.96)", 0.0175);
    lxFar(lxOval(x, z, rx - 7, rz - 7, 22), alpha(col, 0.22), 0.0185);
  }
  // Twelve wedges of a ring round (-16, 200), each trimmed by 0.06 radians at both ends to leave
  // gaps. The 0.62 squashes z, so the inner radius of 30 reaches only 18.6 north and south, still
  // clear of the target centres that targets() stands on a 22 by 14 oval.
  for (let i = 0; i < 12; i++) {
    const a0 = (i * Math.PI) / 6 + 0.06, a1 = ((i + 1) * Math.PI) / 6 - 0.06;
    const P = (r: number, a: number, out: number[]): void => {
      out.push(-16 + r * Math.cos(a), 200 + 0.62 * r * Math.sin(a));
    };
    // Inner, outer, outer, inner: this order walks round the wedge, where another would cross its
    // own edges.
    const v: number[] = [];
    P(30, a0, v);
    P(62, a0, v);
    P(62, a1, v);
    P(30, a1, v);
    lxFar(v, i % 2 ? YELLOW : PINK, 0.0165);
  }
  for (let i = 0; i < 7; i++) lxFar(lxOval(-16, 36 + 11 * i, 2.6, 2.6, 10), alpha(MIDDLE_LAMPS[i], 0.85), 0.0235);
  for (const s of [-1, 1]) {
    for (let i = 0; i < 6; i++) lxFar(lxOval(-16 + s * (120 + 9 * i), 372 - 9 * i, 2.4, 2.4, 10), alpha(INLANE_LAMPS[i], 0.85), 0.0235);
  }
  for (const [x0, x1] of [[-290, -96], [64, 262]]) {
    // Stopping 1 short of x1 drops slivers, rounding ones too. The left strip is 194 long, exactly
    // 20 tiles; the right is 198, so its 21st tile starts at 258 and is clipped to 4 wide.
    for (let k = 0; x0 + 9.7 * k < x1 - 1; k++) {
      const a = x0 + 9.7 * k, b = Math.min(x1, a + 9.7);
      for (let r = 0; r < 2; r++) if ((k + r) % 2 === 0) lxRect(a, 404 + 9 * r, b, 413 + 9 * r, "rgba(120,130,170,.32)", 0.0165);
    }
  }
}

function plunger(): void {
  const R = "#c6d6ec", w = PB.wall;
  // This rail and the next leave a gap from z 236 to 264, centred on the bottom lane road at 250.
  pbRail(w - 1.2, -262, w + 1.2, 236, R);
  pbRail(w - 1.2, 264, w + 1.2, 449, R);
  pbRail(323, -300, 325.4, 449, R);
  bwGroundPad(PB.lane, 372, 0, -1, 5, 62);
  bwGroundPad(PB.lane, 60, 0, -1, 5, 62);
  // The last two numbers are a point on the table side, which turns the wall's normal inward. The
  // 0 before the colour makes these corner walls turn the car without throwing it.
  pbKicker(326, -292, 270, -348, 4.4, 0, "#f0c8c2", 284, -300);
  pbKicker(-358, -292, -302, -348, 4.4, 0, "#f0c8c2", -315, -300);
  addLandmark(PB.lane, 372, "the plunger", "#f2b540");
}

/** The 27 bumpers in their nests, in the order laid. */
export const PB_BUMPERS: readonly (readonly [number, number])[] = [
  [-16, -252], [-36, -224], [4, -224],
  [-100, -172], [-120, -144], [-80, -144], [68, -172], [48, -144], [88, -144],
  [-16, -132], [-36, -104], [4, -104], [-16, -76],
  [-92, 44], [-112, 72], [-72, 72], [60, 44], [40, 72], [80, 72],
  [-16, 16], [-16, 110],
  [-262, -210], [-240, -128], [200, -210], [200, -120], [-262, 200], [206, 216],
];

function bumpers(): void {
  // Emptied in place, because the corner map and pbBlock hold this same array; without it a second
  // build would list the bumpers twice.
  pbBumps.length = 0;
  // The index k picks the colours, so reordering PB_BUMPERS repaints the table: bumper 9 gets
  // pastel 4 and paint 1.
  for (let k = 0; k < PB_BUMPERS.length; k++) pbBumper(PB_BUMPERS[k][0], PB_BUMPERS[k][1], k);
  addLandmark(-16, -110, "the bumpers", "#f0c8c2");
}

function topLanes(): void {
  // Four dividers 84 apart make three lanes centred on x -100, -16 and 68, where the first three
  // PB_LIGHTS stand.
  for (const x of [-142, -58, 26, 110]) {
    addChunk(boxFaces(x - 1.3, 0, -310, x + 1.3, 3.4, -276, { side: "#dccdec", top: "#fbf7ec" }, 0.05, { noBottom: true }),
      shadowHull(x - 1.3, -310, x + 1.3, -276, 3.4), true);
    solids.push(newSolid(x - 1.3, -310, x + 1.3, -276, 3.4));
  }
  for (const [x, z] of PB_LIGHTS) lxFar(lxOval(x, z, 7, 7, 14), "rgba(255,255,255,.8)", 0.028);
}

function flippers(): void {
  const G = "#cfe2c8", P = "#f0c8c2";
  // The two slingshots mirror each other about x -16 and throw at 34 or more, with normals turned
  // up the table; the rails below close their backs.
  pbKicker(-150, 286, -104, 340, 3.6, 34, G, -90, 290);
  pbKicker(118, 286, 72, 340, 3.6, 34, G, 58, 290);
  pbRail(-152, 284, -148, 344, G);
  pbRail(116, 284, 120, 344, G);
  pbRail(-152, 344, -100, 348, G);
  pbRail(68, 344, 120, 348, G);
  pbRail(-290, 398, -96, 402, P);
  pbRail(64, 398, 262, 402, P);
  // The x range is PB_DRAIN's -16 plus and minus 22, written out, so the two must change together.
  lxRect(-38, 414, 6, 451, "rgba(58,54,64,.82)", 0.03);
  for (let k = 0; k < 4; k++) lxRect(-34 + 10.5 * k, 418, -30 + 10.5 * k, 447, "rgba(120,116,124,.7)", 0.032);
  addLandmark(-16, 394, "the flippers", "#e8695a");
}

function ramp(): void {
  const R = PB_RAMP, hw = R.w / 2;
  const f: Face[] = [];
  bwDeck(f, R.x - hw, R.z0, R.x + hw, R.z1, R.h - 0.6, R.h, "#eef0f6");
  for (const s of [-1, 1]) {
    const x = R.x + s * hw;
    // Ten lengths of 24.5 make 245, the run from z0 to z1; a longer ramp needs these numbers
    // changed too.
    for (let i = 0; i < 10; i++) {
      const a = R.z0 + 24.5 * i, b = a + 24.5;
      f.push(mkFace([x, R.h, a, x, R.h, b, x, R.h + 1.2, b, x, R.h + 1.2, a], "#c6d6ec", { two: true }));
    }
  }
  for (let i = 0; i < 6; i++) {
    const z = -70 + 45 * i;
    for (const s of [-1, 1]) {
      const x = R.x + s * 5.4;
      f.push(...boxFaces(x - 0.3, 0, z - 0.3, x + 0.3, R.h - 0.6, z + 0.3, { side: "#ecebe4" }, 0, { noTop: true, noBottom: true }));
      // The leg's collider stops at the deck's underside, 6.4, and is 0.15 wider than the drawn
      // leg on each side.
      solids.push(newSolid(x - 0.45, z - 0.45, x + 0.45, z + 0.45, R.h - 0.6));
    }
  }
  addChunk(f, null, true);
  makeRamp(R.x, R.z1 + 14, Math.PI, 28, R.h, 0, 0, R.w);
  bwGroundPad(R.x, 209, 0, -1, 4);
  bwLandings.push([R.x, -106]);
  addLandmark(R.x, R.z1, "the ramp", "#c6d6ec");
}

function spinnerPosts(): void {
  for (const s of [-1, 1]) {
    // The spinner's plate reaches 5.6 from its centre and a post's inner face stands at 6.2,
    // leaving 0.6 to turn in.
    const x = PB_SPIN.x + s * 6.6, z = PB_SPIN.z;
    addChunk(boxFaces(x - 0.4, 0, z - 0.4, x + 0.4, 6.4, z + 0.4, { side: "#ecebe4" }, 0.03), null, true);
    solids.push(newSolid(x - 0.5, z - 0.5, x + 0.5, z + 0.5, 6.4));
  }
}

const MACHINES: readonly (readonly [number, number, string])[] = [
  [-292, 30, "HI SCORE"], [-292, 66, "INSERT COYN"], [-292, 102, "GAME OVR"], [-292, 200, "PRIZES"],
  [188, -20, "TILT"], [188, 16, "BONUS"], [188, 52, "EXTRA BALL"], [188, 150, "TOKENS"], [188, 186, "TIKITS"], [188, 222, "THE CLAW"],
];

function machines(): void {
  for (let n = 0; n < MACHINES.length; n++) {
    const [x0, z0, name] = MACHINES[n];
    // The row number n sets the wall, trim, sign ink and screen pattern, and rows 1, 4 and 7 get
    // the eyes flag, so inserting a row changes the machines after it.
    pbMachine(x0, z0, x0 + 24, z0 + 20, 10.8, name, n, n % 3 === 1);
  }
}

function villages(): void {
  snVillage(-345, 276, -168, 388, 40);
  snVillage(136, 276, 270, 388, 40);
  snVillage(-296, -300, -190, -60, 44);
  snVillage(170, -300, 240, -60, 44);
  snVillage(-150, 170, 130, 240, 44);
  snVillage(-150, -26, -110, 20, 40);
}

function posts(): void {
  // At most 500 tries for 60 posts, so a crowded table ends with fewer instead of looping on.
  // Rejected tries still use up random draws, so changing a limit or a test here shifts the
  // targets laid later.
  for (let t = 0, n = 0; t < 500 && n < 60; t++) {
    const x = rnd(-353, 276);
    const z = rnd(-316, 441);
    if (!lxClear(x, z, 4)) continue;
    pbPost(x, z);
    n++;
  }
}

function targets(): void {
  for (let i = 0; i < 8; i++) {
    const a = 0.2 + (i * Math.PI) / 4;
    pbTarget(-16 + 22 * Math.cos(a), 200 + 14 * Math.sin(a), true);
  }
  for (let t = 0, n = 0; t < 300 && n < 26; t++) {
    const p = bwRoadPt(12.5, 16.5);
    // Skips a missing road point, a blocked spot, one too near another toppler, and anything
    // within 30 of the spawn, so the car doesn't start among targets.
    if (!p || !lxClear(p.x, p.z, 3) || nearToppler(p.x, p.z, 26) || Math.hypot(p.x - SPAWN_X, p.z - SPAWN_Z) < 30) continue;
    pbTarget(p.x, p.z, false);
    n++;
  }
}

const KICKERS: readonly Kicker[] = [[-240, 60, 0, 4.2], [200, 0, Math.PI, 4.2], [60, 300, -Math.PI / 2, 4.2], [-60, -330, Math.PI / 2, 3.6]];

/** Lays the whole table; the global source is the level's seeded one while it runs. */
export function buildArcade(): void {
  // The kit has to be set before villages(), which passes only rectangles and a number and relies
  // on it for the pieces.
  setLevelKit(PB_KIT);
  pbMeshes();
  // Cleared here and not in a step, because both plunger() and flippers() add walls to it.
  pbKicks.length = 0;
  lanes();
  playfield();
  plunger();
  bumpers();
  topLanes();
  flippers();
  ramp();
  spinnerPosts();
  machines();
  villages();
  // Posts and targets both draw from the seeded source, so swapping them would change the layout a
  // seed gives.
  posts();
  targets();
  lxKickers(KICKERS);
  deskBuild.buildDesk();
  deskBuild.buildRoom();
}
