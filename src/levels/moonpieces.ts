// The moon's paper pieces: craters with kickers on the rim, domes, base modules, dishes, solar racks, rovers,
// flags and aliens, and the meshes of what moves there (the rocket, aliens' heads, moon rocks).
import { pick, rnd } from "../engine/math";
import { addChunk, boxFaces, buildings, chunks, mkFace, newSolid, shadowHull, solids, type Face } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { snMen } from "../driving/onpage";
import { makeRamp } from "../city/ramps";
import { bwDrum, snBallFaces } from "../paint/shapes";
import { lxFar } from "./ground";
import { LVKIT, SN_DOORS } from "./village";
import type { Toppler, TopplerPart } from "./kit";

/**
 * Builds the moon's scenery out of paper faces and fills the shared meshes for what flies about on
 * it. Each placing function collects faces in a local list, hands the list to addChunk as one
 * piece and, unless a car may pass through, pushes a box to solids for collisions. Craters go in
 * as rings and ramps instead, and are remembered in mnCraters for later lookups. Where a
 * function's comment counts draws, it means random draws: changing their number or order shifts
 * what a seeded build gives everything laid afterwards.
 */
export interface Crater {
  x: number;
  z: number;
  r: number;
}

/** The big crater, and the rocket's pad with its launch button 46 south of it. */
export const MN_BIG = { x: 172, z: -188, r: 56 };
/**
 * The rocket stands at x, z; bx, bz is the point a grounded car must come within 5 of to start the
 * countdown.
 */
export const MN_PAD = { x: -302, z: -196, bx: -302, bz: -150 };
/**
 * Filled by mnCrater, one entry a call. Its r is the rim itself, without the pale outer ring's
 * extra 4.
 */
export const mnCraters: Crater[] = [];

/** Within a crater's radius + pad of its middle. */
export function mnInCrater(x: number, z: number, pad = 0): boolean {
  for (let i = 0; i < mnCraters.length; i++) {
    const c = mnCraters[i];
    // The test is strict: with r 56 and pad 10, a point exactly 66 away is already outside. A
    // negative pad shrinks the crater.
    if (Math.hypot(x - c.x, z - c.z) < c.r + pad) return true;
  }
  return false;
}

/**
 * These start empty and mnMeshes later swaps their faces, never the objects, so a reference taken
 * at load, such as the one in ALIEN_PARTS, stays good.
 */
export const MN_ROCKET: Mesh = { faces: [] };
export const MN_HEAD: Mesh = { faces: [] };
export const MN_ROCK: Mesh = { faces: [] };

const HEAD_COLS: readonly string[] = ["#e6f0da", "#d9e8ca", "#cddcbc"];
const ROCK_COLS: readonly string[] = ["#e2e2de", "#d2d2ce", "#c4c4c0"];

/** Makes the three meshes; no draws, no chunks. */
export function mnMeshes(): void {
  const ball: Face[] = [];
  snBallFaces(ball, 0, 0, -1, 1, 1);
  // Same three colours and no edges, to go with the head mnAlien builds standing.
  MN_HEAD.faces = ball.map((f, i) => mkFace(f.v, HEAD_COLS[i % 3], { edge: false }));
  MN_HEAD.rad = undefined;
  const rb: Face[] = [];
  snBallFaces(rb, 0, 0, -0.85, 0.8, 1);
  MN_ROCK.faces = rb.map((f, i) => {
    // Steps of three from 0 touch x alone, so a ball of radius 1 becomes 1.2 from middle to side
    // in x and keeps its depth and height.
    const v = Float32Array.from(f.v);
    for (let k = 0; k < v.length; k += 3) v[k] *= 1.2;
    return mkFace(v, ROCK_COLS[i % 3]);
  });
  MN_ROCK.rad = undefined;
  const r: Face[] = [];
  // Sides 0 and 5 of ten are red, which puts the two stripes on opposite sides of the hull.
  bwDrum(r, 0, 0, 1.2, 13, 2.3, 2.3, 10, (i) => (i % 5 === 0 ? "#d9503f" : "#fbf7ec"));
  bwDrum(r, 0, 0, 13, 18.5, 2.3, 0.25, 10, () => "#d9503f", "#d9503f");
  bwDrum(r, 0, 0, 0, 1.2, 1.5, 2.3, 10, () => "#54525a");
  for (let k = 0; k < 3; k++) {
    const a = (k * 2 * Math.PI) / 3, c = Math.cos(a), s = Math.sin(a);
    // Pairs of distance from the axis and height, turned by a: at k = 0 the fin's foot, 5.2 and 0,
    // lands at x 5.2, y 0, z 0.
    const P = [2.2, 0.4, 5.2, 0, 4.6, 2.2, 2.2, 6.6];
    const v: number[] = [];
    for (let i = 0; i < 8; i += 2) v.push(c * P[i], P[i + 1], s * P[i]);
    r.push(mkFace(v, "#3d78bd", { two: true }));
  }
  // The window sits at 2.34, just outside the hull's 2.3, so the two do not share a plane.
  r.push(mkFace([-0.9, 9.4, 2.34, 0.9, 9.4, 2.34, 0.9, 11.0, 2.34, -0.9, 11.0, 2.34], "#bcd3e6", { two: true }));
  MN_ROCKET.faces = r;
  MN_ROCKET.rad = undefined;
}

function ring(x: number, z: number, r: number, col: string, y: number): void {
  const pts: number[] = [];
  for (let i = 0; i < 20; i++) {
    const a = (2 * Math.PI * i) / 20;
    // The wobble narrows x to between 0.94 and 1 of its value, so no point passes r. It comes from
    // a sine of i, not from chance, and so takes no draw.
    pts.push(x + r * Math.cos(a) * (0.97 + 0.03 * Math.sin(2.3 * i)), z + r * Math.sin(a));
  }
  lxFar(pts, col, y);
}

/** A crater: three rings on the dust and n kickers on the rim aimed at the middle; n draws. */
export function mnCrater(x: number, z: number, r: number, n: number, h: number): void {
  // Each smaller ring lies 0.002 higher than the one round it, so that it shows on top. For r 56
  // they reach 60, 56 and about 34.7.
  ring(x, z, r + 4, "rgba(240,240,244,.82)", 0.019);
  ring(x, z, r, "rgba(176,178,188,.94)", 0.021);
  ring(x, z, 0.62 * r, "rgba(150,152,165,.8)", 0.023);
  // Low kickers are gentler: h 2 gives a length of 8.4, while h 3 gives only 9.
  const len = h > 2.2 ? 3 * h : 4.2 * h;
  for (let k = 0; k < n; k++) {
    const a = 0.4 + (k * 2 * Math.PI) / n;
    const kx = x + (r + 8) * Math.cos(a), kz = z + (r + 8) * Math.sin(a);
    // The heading is atan2 of the x difference, then the z difference, so 0 points along +z. A
    // kicker due east of the middle gets -π/2 and faces west.
    makeRamp(kx, kz, Math.atan2(x - kx, z - kz), len, h, 0, 0, 10, true);
  }
  mnCraters.push({ x, z, r });
}

/** A dome house: the village kit's cabin here. Two draws, its wall then its door colour. */
export function mnDome(cx: number, cz: number, _L: number, D = 11): void {
  // The default depth of 11 gives 6.82; the limits take hold below a depth of about 8.9 and above
  // about 12.9.
  const r = Math.min(8, Math.max(5.5, 0.62 * D));
  const wall = pick(LVKIT.walls) ?? LVKIT.walls[0];
  const door = pick(SN_DOORS) ?? SN_DOORS[0];
  const f: Face[] = [];
  bwDrum(f, cx, cz, 0, 2.8, r, r, 10, (i) => (i === 2 || i === 7 ? "#bcd3e6" : wall));
  // Each drum starts at the radius where the one below ended; change one and its neighbour must
  // follow, or a gap opens.
  bwDrum(f, cx, cz, 2.8, 5.0, r, 0.66 * r, 10, () => "#f4f4f1");
  bwDrum(f, cx, cz, 5.0, 6.1, 0.66 * r, 0.2 * r, 10, () => "#ececea", "#f4f4f1");
  const dz = cz + r + 0.06;
  f.push(mkFace([cx - 1.2, 0.1, dz, cx + 1.2, 0.1, dz, cx + 1.2, 2.5, dz, cx - 1.2, 2.5, dz], door, { two: true }));
  addChunk(f, shadowHull(cx - r, cz - r, cx + r, cz + r, 4.5), true);
  // A square standing in for a round wall: for r 6.82 its sides are 5.87 out, a little inside the
  // wall, and its corners about 8.3 out, beyond it.
  solids.push(newSolid(cx - 0.86 * r, cz - 0.86 * r, cx + 0.86 * r, cz + 0.86 * r, 5.2));
}

const MOD_WALLS: readonly string[] = ["#f1f1ee", "#ebebe8", "#f5f5f2"];
const MOD_INK: readonly string[] = ["#d9503f", "#3d78bd", "#57a05a"];
const GREY = "#c9c9c6";

/** A module of the base: windowed walls, an airlock and a band on its north front, a name board and roof gear. */
export function mnModule(x0: number, z0: number, x1: number, z1: number, h: number, name: string, n: number, eyes: boolean): void {
  // n must be a whole number from 0 up. It picks wall, ink and roof gear by its remainder by 3, so
  // modules three apart match in all of them.
  const W = MOD_WALLS[n % 3], cx = (x0 + x1) / 2;
  // Seeds 3n + 1 and 3n + 2 never meet those of another n, so no two modules share a window seed.
  const g = (cols: number, seed: number) => ({ grid: { cols, rows: 3, w: 0.8, h: 0.72, crayon: null, skip: false, seed } });
  const f = boxFaces(x0, 0, z0, x1, h, z1, { side: W, top: "#e9eaee" }, 0.12, {
    noBottom: true, side: { px: g(4, 3 * n + 2), nx: g(4, 3 * n + 2), pz: g(7, 3 * n + 1), nz: g(7, 3 * n + 1) },
  });
  // The north wall is recognised by its place, four corners all within 0.3 of z0, not by its index
  // in the list. When none is found, the airlock and band are left out but the name board still
  // goes up.
  const host = f.find((wf) => wf.n === 4 && [0, 1, 2, 3].every((c) => Math.abs(wf.v[3 * c + 2] - z0) <= 0.3));
  const zf = z0 - 0.05;
  if (host) {
    host.isHost = true;
    // The corners run from east to west so that the face looks north; the dome's door runs the
    // other way and looks south.
    f.push(mkFace([cx + 1.7, 0.05, zf, cx - 1.7, 0.05, zf, cx - 1.7, 2.5, zf, cx - 0.9, 3.4, zf, cx + 0.9, 3.4, zf, cx + 1.7, 2.5, zf], "#bcd3e6", { two: true, host }));
    f.push(mkFace([x1 - 1.5, 5.0, zf, x0 + 1.5, 5.0, zf, x0 + 1.5, 5.7, zf, x1 - 1.5, 5.7, zf], "#f0deb0", { two: true, host, edge: false }));
  }
  const bz = z0 + 0.6;
  f.push(mkFace([cx + 7, h + 0.3, bz, cx - 7, h + 0.3, bz, cx - 7, h + 3.0, bz, cx + 7, h + 3.0, bz], "#fdfaf2", { two: true, sign: name, signCol: MOD_INK[n % 3] }));
  // Gear stands 5.5 in from the west and east ends: a module from 0 to 30 has it at 5.5 and 24.5.
  // A short module would bring the two groups together.
  const dx = x0 + 5.5, dz = z0 + 5, tx = x1 - 5.5;
  if (n % 3 === 0) {
    f.push(...boxFaces(dx - 0.25, h, dz - 0.25, dx + 0.25, h + 3.2, dz + 0.25, { side: GREY }, 0, { noBottom: true }));
    bwDrum(f, dx, dz, h + 3.2, h + 4.9, 0.5, 3.4, 8, (i) => (i % 2 ? "#f4f4f1" : "#e6e7ea"));
    f.push(...boxFaces(tx - 0.2, h, dz - 0.2, tx + 0.2, h + 6.5, dz + 0.2, { side: GREY }, 0, { noBottom: true }));
    // The ball starts at 6.3, below the mast's top at 6.5, so no gap shows between them.
    snBallFaces(f, tx, dz, h + 6.3, h + 7.5, 0.6, "#e8695a");
  } else if (n % 3 === 1) {
    bwDrum(f, dx, dz, h, h + 1.6, 3.4, 3.4, 10, (i) => (i === 2 || i === 7 ? "#bcd3e6" : W));
    bwDrum(f, dx, dz, h + 1.6, h + 3.0, 3.4, 2.2, 10, () => "#dce8f0");
    bwDrum(f, dx, dz, h + 3.0, h + 3.7, 2.2, 0.7, 10, () => "#e9eff4", "#f4f4f1");
    for (const t of [tx, tx - 3.6]) bwDrum(f, t, dz, h, h + 3.2, 1.5, 1.5, 8, (i) => (i % 2 ? "#f0deb0" : "#ecd9a8"), "#f4ead0");
  } else {
    for (let k = 0; k < 3; k++) {
      // The vents stand at dx - 1, dx + 1.6 and dx + 4.2, and rise 1.4, 2.1 and 2.8 above the
      // roof.
      const vx = dx - 1 + 2.6 * k;
      f.push(...boxFaces(vx - 1, h, dz - 1, vx + 1, h + 1.4 + 0.7 * k, dz + 1, { side: "#d9d9d6", top: "#54525a" }, 0, { noBottom: true }));
    }
    f.push(...boxFaces(tx - 0.2, h, dz - 0.2, tx + 0.2, h + 7.5, dz + 0.2, { side: GREY }, 0, { noBottom: true }));
    for (const y of [3.4, 5.2, 6.8]) f.push(mkFace([tx - 1.6, h + y, dz, tx + 1.6, h + y, dz, tx + 1.6, h + y + 0.25, dz, tx - 1.6, h + y + 0.25, dz], GREY, { two: true }));
  }
  addChunk(f, shadowHull(x0, z0, x1, z1, h), true, eyes);
  // The collider stops at the roof, so the board and gear above h have none.
  solids.push(newSolid(x0, z0, x1, z1, h));
  buildings.push({ x0, z0, x1, z1, h });
}

/** A dish on a drum. No draws. */
export function mnDish(x: number, z: number): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 2.2, 2.4, 1.9, 8, (i) => (i % 2 ? "#ebebe8" : "#e2e2de"), "#f1f1ee");
  f.push(...boxFaces(x - 0.4, 2.2, z - 0.4, x + 0.4, 4.6, z + 0.4, { side: GREY }, 0, { noBottom: true }));
  // The bowl flares from 0.8 to 5.6 and gets no top colour, unlike the drum under it, which is
  // closed.
  bwDrum(f, x, z, 4.6, 7.4, 0.8, 5.6, 10, (i) => (i % 2 ? "#f4f4f1" : "#e6e7ea"));
  f.push(...boxFaces(x - 0.15, 4.8, z - 0.15, x + 0.15, 9.2, z + 0.15, { side: GREY }, 0, { noBottom: true }));
  snBallFaces(f, x, z, 9.0, 10.2, 0.6, "#e8695a");
  addChunk(f, shadowHull(x - 3, z - 3, x + 3, z + 3, 6), true);
  // The box covers the drum's foot only to 2 a side; the bowl hangs out well past it.
  solids.push(newSolid(x - 2, z - 2, x + 2, z + 2, 6));
}

/** Three leaning racks of solar panels; bendy, no collider. No draws. */
export function mnPanels(x: number, z: number): void {
  const f: Face[] = [];
  for (let k = -1; k <= 1; k++) {
    const px = x + 4.4 * k;
    f.push(mkFace([px - 0.12, 0, z, px + 0.12, 0, z, px + 0.12, 2.6, z, px - 0.12, 2.6, z], GREY, { two: true, edge: false }));
    // The panel's low edge is to the south and it rises 2.8 over 2.8 of depth, a slope of 45
    // degrees. Racks 4 wide at a spacing of 4.4 leave 0.4 between them.
    f.push(mkFace([px - 2, 1.5, z + 1.5, px + 2, 1.5, z + 1.5, px + 2, 4.3, z - 1.3, px - 2, 4.3, z - 1.3], k === 0 ? "#b8cae2" : "#c6d6ec", { two: true }));
  }
  addChunk(f, [x - 6.6, z - 1.6, x + 6.6, z - 1.6, x + 7.4, z + 2.4, x - 5.8, z + 2.4], true, false, true);
}

/** A parked six-wheeled rover. No draws. */
export function mnRover(x: number, z: number): void {
  const f: Face[] = [];
  for (const ox of [-2.6, 0, 2.6]) {
    for (const oz of [-1.7, 1.7]) {
      // The wheels' inner faces are 1.35 from the middle line and the body's sides 1.3, so the
      // body can hang between them, lower than the wheel tops.
      f.push(...boxFaces(x + ox - 0.8, 0, z + oz - 0.35, x + ox + 0.8, 1.6, z + oz + 0.35, { side: "#54525a", top: "#6b6872" }, 0, { noBottom: true }));
    }
  }
  f.push(...boxFaces(x - 3.6, 1.2, z - 1.3, x + 3.6, 2.7, z + 1.3, { side: "#f0deb0", top: "#f6ecc8" }));
  f.push(mkFace([x - 3.2, 2.75, z + 1.3, x + 0.6, 2.75, z + 1.3, x + 0.6, 2.75, z - 1.3, x - 3.2, 2.75, z - 1.3], "#b8cae2"));
  f.push(...boxFaces(x + 2.4, 2.7, z - 0.15, x + 2.7, 5.2, z + 0.15, { side: GREY }, 0, { noBottom: true }));
  f.push(...boxFaces(x + 1.85, 5.2, z - 0.6, x + 3.25, 6.0, z + 0.6, { side: "#f4f4f1", top: "#ececea" }, 0, { noBottom: true }));
  addChunk(f, shadowHull(x - 3.6, z - 2, x + 3.6, z + 2, 2.7), true);
  // Only wheels and body collide; the mast and its box reach 6.0 without a collider.
  solids.push(newSolid(x - 3.6, z - 2, x + 3.6, z + 2, 2.7));
}

const FLAG_COLS: readonly string[] = ["#f0c8c2", "#c6d6ec", "#cfe2c8", "#f0deb0"];

/** A flag on a pole, stiff to the east: the village kit's tree here. Two draws, height then colour. */
export function mnFlag(x: number, z: number): void {
  const h = rnd(4.6, 6);
  const col = pick(FLAG_COLS) ?? FLAG_COLS[0];
  const f: Face[] = [
    mkFace([x - 0.12, 0, z, x + 0.12, 0, z, x + 0.12, h, z, x - 0.12, h, z], GREY, { two: true }),
    mkFace([x + 0.12, h - 2.1, z, x + 3.0, h - 2.1, z, x + 3.0, h - 0.1, z, x + 0.12, h - 0.1, z], col, { two: true }),
  ];
  addChunk(f, [x - 0.5, z - 0.5, x + 3, z - 0.5, x + 3.6, z + 0.6, x, z + 0.6], true, false, true);
}

const BODY_COLS: readonly string[] = ["#dfead2", "#d3e2c4", "#c8d9b8", "#d3e2c4"];
const ALIEN_DUST: readonly string[] = ["#dfead2", "#c8d9b8", "#fdfaf2"];
/**
 * One list serves all the aliens, so a change to it reaches every one.
 */
const ALIEN_PARTS: TopplerPart[] = [[MN_HEAD, 2.3, 0.95, 1.1]];

/** An alien that topples: its body stays, its head flies off as a loose piece. No draws. */
export function mnAlien(x: number, z: number): void {
  const f: Face[] = [];
  bwDrum(f, x, z, 0, 1.5, 0.75, 0.55, 8, (i) => BODY_COLS[i % 4], "#dfead2");
  // Takes the eight sides for the first eight faces, so the drum must stay the first thing added
  // to f.
  for (let i = 0; i < 8; i++) f[i].edge = false;
  // Copied before the head goes in: base is what stays after a topple, while f grows on into the
  // whole figure.
  const base = f.slice();
  const head0 = f.length;
  snBallFaces(f, x, z, 1.4, 3.0, 0.95);
  for (let i = head0; i < f.length; i++) f[i].col = HEAD_COLS[i % 3];
  for (const s of [-1, 1]) {
    const ex = x + 0.32 * s;
    f.push(mkFace([ex - 0.2, 2.62, z + 0.9, ex + 0.2, 2.62, z + 0.9, ex, 2.25, z + 0.9], "#3a3640", { two: true }));
  }
  addChunk(f, [x - 1.1, z - 1.1, x + 1.1, z - 1.1, x + 1.9, z + 1.0, x - 0.3, z + 1.0], true);
  // Takes the last chunk as its own, so nothing may add another between addChunk and this line.
  const m: Toppler = { ch: chunks[chunks.length - 1], x, z, up: true, ring: false, full: f, base, parts: ALIEN_PARTS, say: "ALIEN!", dust: ALIEN_DUST };
  snMen.push(m);
}
