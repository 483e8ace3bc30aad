/*
 * Checks ramp building and ramp placement against shared world arrays. Each test fills those
 * arrays, through makeRamp or by pushing solids directly, then reads back what was appended or
 * asks a placement check for a yes or no. The central idea is to hold two descriptions of a ramp
 * against each other: the record gives a height by formula, the drawn faces give one by geometry,
 * and the two must agree at sampled points. Tests that read entries by position need arrays that
 * start empty, so the world is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CRAYON } from "../../src/engine/colour";
import { chunks, ramps, shadowPolys, solids, type Face, type Ramp, type Solid } from "../../src/engine/world";
import {
  deskFlare, footClear, makeRamp, rampBack, rampBox, rampClear, rampFlare, rampLanding,
} from "../../src/city/ramps";
import { P, centroid, cleanWorld, script } from "./kit-helpers";

beforeEach(cleanWorld);
afterEach(cleanWorld);

const last = () => chunks[chunks.length - 1];
const lastRamp = () => ramps[ramps.length - 1];

describe("flap and fold sizes", () => {
  // The width is 0.9 of the rise, capped at 3.5: a rise of 3 gives 2.7, while a rise of 4 would
  // give 3.6 and is held at 3.5.
  it.each([
    [4, 3.5], [3, 2.7], [1, 0.9], [10, 3.5],
  ])("a street ramp rising %f has flaps %f wide", (h, w) => {
    expect(rampFlare(h)).toBeCloseTo(w, 12);
  });

  // Desk flaps follow a separate rule, 0.55 of the rise capped at 26: 10 gives 5.5, and 47.3 would
  // give 26.015, so it lands just over the cap.
  it.each([
    [50, 26], [10, 5.5], [47.3, 26],
  ])("a desk ramp rising %f has flaps %f wide", (h, w) => {
    expect(deskFlare(h)).toBeCloseTo(w, 12);
  });

  // Three quarters of the rise, held between 1.4 and 4.5. A rise of 1.5 would give 1.125 and is
  // lifted to 1.4; 7.6 would give 5.7 and is cut to 4.5.
  it.each([
    [1.5, 1.4], [3.8, 2.85], [7.6, 4.5], [1, 1.4], [20, 4.5],
  ])("a kicker rising %f folds back over %f", (h, b) => {
    expect(rampBack(h)).toBeCloseTo(b, 12);
  });
});

// The ground a ramp record promises, written out afresh from the record: the car reads only this.
function surface(r: Ramp, x: number, z: number): number | null {
  const dx = x - r.x, dz = z - r.z;
  // Turns the world offset into the ramp's own frame. The heading is (s, c) in x and z, so lz runs
  // from foot to lip and lx runs across.
  const lx = dx * r.c - dz * r.s, lz = dx * r.s + dz * r.c;
  let t: number;
  // t is the fraction of full height on the centre line: 0 at the foot, 1 at the lip, then back
  // down to 0 over the fold if there is one.
  if (lz >= -r.len / 2 && lz <= r.len / 2) t = (lz + r.len / 2) / r.len;
  else if (r.back > 0 && lz > r.len / 2 && lz <= r.len / 2 + r.back) t = 1 - (lz - r.len / 2) / r.back;
  else return null;
  // The flaps widen with t, so the footprint is only the deck's width at the foot and gains a full
  // flare on each side at the lip.
  if (Math.abs(lx) > r.w / 2 + r.flare * t) return null;
  // Height falls linearly across a flap and reaches y0 at its outer edge. With w 7.2, h 3, flare
  // 2.7 and t 0.5, a point at lx 4.275 is 0.675 past the deck, so it stands at 3 × (0.5 − 0.25) =
  // 0.75 above y0.
  return r.y0 + r.h * (t - Math.max(0, Math.abs(lx) - r.w / 2) / r.flare);
}

/**
 * The inverse of the rotation in surface, so a point chosen in the ramp's frame comes back to the
 * same lx and lz there.
 */
function world(r: Ramp, lx: number, lz: number): [number, number] {
  return [r.x + lx * r.c + lz * r.s, r.z - lx * r.s + lz * r.c];
}

/**
 * Even-odd crossing test in plan, ignoring height; vertices are packed as x, y, z triples.
 */
function inside(f: Face, x: number, z: number): boolean {
  let on = false;
  for (let i = 0, j = f.n - 1; i < f.n; j = i++) {
    const xi = f.v[3 * i], zi = f.v[3 * i + 2], xj = f.v[3 * j], zj = f.v[3 * j + 2];
    // The first half passes only edges that straddle z, which also keeps zj - zi from being zero
    // in the division.
    if (zi > z !== zj > z && x < ((xj - xi) * (z - zi)) / (zj - zi) + xi) on = !on;
  }
  return on;
}

/** The height of the highest up-facing face drawn over (x, z). */
function drawnTop(faces: readonly Face[], x: number, z: number): number | null {
  let best: number | null = null;
  for (const f of faces) {
    // Steep and downward faces are skipped; they are not ground to drive on, and a tiny ny would
    // blow up the division below.
    if (f.ny < 0.02 || !inside(f, x, z)) continue;
    // Solves the face's plane for y at (x, z), using its first vertex as the known point.
    const y = f.v[1] - (f.nx * (x - f.v[0]) + f.nz * (z - f.v[2])) / f.ny;
    if (best === null || y > best) best = y;
  }
  return best;
}

/**
 * Arguments run x, z, heading, length, rise, base height, flare, width, fold wanted. A zero flare
 * or width asks for the default. The fold adds two faces, and it appears only when asked for on a
 * ramp with no base height and no flare of its own.
 */
const VARIANTS: { name: string; args: Parameters<typeof makeRamp>; faces: number; back: number; grounded: boolean }[] = [
  { name: "a street ramp", args: [10, -4, 0, 12, 3, 0, 0, 0, false], faces: 6, back: 0, grounded: true },
  { name: "a street kicker", args: [10, -4, Math.PI / 2, 12, 3.8, 0, 0, 0, true], faces: 8, back: 2.85, grounded: true },
  { name: "a wide-skirted desk ramp (no fold even if asked)", args: [0, 0, Math.PI, 40, 27.7, 0, 15.2, 0, true], faces: 6, back: 0, grounded: true },
  { name: "a roof launch ramp (no fold even if asked)", args: [5, 5, -Math.PI / 2, 11, 3, 14.4, 0, 0, true], faces: 6, back: 0, grounded: false },
  { name: "a narrow ramp turned off the axes", args: [-3, 8, 0.4, 9, 2, 0, 0, 5, true], faces: 8, back: 1.5, grounded: true },
];

describe("makeRamp", () => {
  it.each(VARIANTS)("$name: one draw, its faces, its record", ({ args, faces, back }) => {
    const s = script([P(5, 8)]);
    makeRamp(...args);
    expect(s.used).toBe(1);
    expect(last().faces).toHaveLength(faces);
    expect(last().paintable).toBe(true);
    const [x, z, ang, len, h, y0, flareIn, wIn] = args;
    const w = wIn || 7.2;
    // The fold depth is compared loosely because it comes from a multiplication, such as 0.75 ×
    // 3.8; the other fields must match exactly.
    expect(lastRamp()).toEqual({
      x, z, ang, len, w, h, s: Math.sin(ang), c: Math.cos(ang), y0: y0 || 0, flare: flareIn || rampFlare(h), back: expect.closeTo(back, 9),
    });
    const deck = last().faces[0];
    expect(deck.grid).toMatchObject({ cols: 1, rows: 5, crayon: CRAYON[5], solid: true, skip: false });
    expect(deck.crease).toBe(2);
    expect(deck.tape).toHaveLength(2);
  });

  it.each(VARIANTS)("$name: what is drawn is the ground the record promises", ({ args }) => {
    makeRamp(...args);
    const r = lastRamp();
    const f = last().faces;
    const pts: [number, number][] = [];
    // The samples stay strictly inside the deck and flaps, since the crossing test is unreliable
    // for points lying right on an edge.
    for (const t of [0.1, 0.35, 0.6, 0.9]) {
      const lz = -r.len / 2 + t * r.len;
      for (const k of [-0.9, -0.4, 0, 0.45, 0.9]) pts.push([k * (r.w / 2), lz]);
      // Out on the flaps, a quarter and three quarters of the way to their edge at this t.
      for (const q of [0.25, 0.75]) for (const sg of [-1, 1]) pts.push([sg * (r.w / 2 + q * r.flare * t), lz]);
    }
    if (r.back) for (const q of [0.2, 0.5, 0.8]) pts.push([0.3, r.len / 2 + q * r.back]);
    for (const [lx, lz] of pts) {
      const [px, pz] = world(r, lx, lz);
      const want = surface(r, px, pz);
      // Guards the comparison below: a null here would mean the sample missed the ramp, not that
      // the heights differ.
      expect(want).not.toBeNull();
      expect(drawnTop(f, px, pz)).toBeCloseTo(want!, 3);
    }
  });

  it.each(VARIANTS)("$name: every face looks the way it is seen from", ({ args }) => {
    makeRamp(...args);
    const r = lastRamp();
    const f = last().faces;
    // The part of a normal that points along the heading: positive faces away from the foot,
    // negative back towards it.
    const along = (g: Face) => g.nx * r.s + g.nz * r.c;
    // Deck: up and back towards the approach.
    expect(f[0].ny).toBeGreaterThan(0);
    expect(along(f[0])).toBeLessThan(0);
    for (const g of f.slice(1)) {
      const c = centroid(g);
      const lx = (c[0] - r.x) * r.c - (c[2] - r.z) * r.s;
      const lz = (c[0] - r.x) * r.s + (c[2] - r.z) * r.c;
      const across = g.nx * r.c - g.nz * r.s;
      // Sorting is by position and slope, not by index, so the order of faces after the deck is
      // free. The lz limit keeps fold corners, which lie past the lip, out of the flap case.
      if (Math.abs(lx) > r.w / 2 - 1e-3 && g.ny > 0.01 && lz < r.len / 2) {
        // A flap: up and outward.
        expect(Math.sign(across)).toBe(Math.sign(lx));
      } else if (Math.abs(g.ny) < 1e-3 && Math.abs(along(g)) < 1e-3) {
        // A side triangle under the deck: outward.
        expect(Math.sign(across)).toBe(Math.sign(lx));
      } else {
        // Back wall, back fold, fold corners and skirt gussets all face away from the foot.
        expect(along(g)).toBeGreaterThan(0);
        expect(g.ny).toBeGreaterThanOrEqual(-1e-6);
      }
    }
  });

  it("casts a trapezoid shadow and gets an ankle-high lip stop on the ground, neither on a roof", () => {
    makeRamp(0, 0, Math.PI / 2, 10, 3, 0, 0, 0, true);
    const sh = shadowPolys[shadowPolys.length - 1];
    // Heading +x, the foot is at x −5 and the lip at x 5. The pairs are x, z, and the lip end is
    // wider by the 2.7 flaps. The fold asked for here adds nothing to the shadow.
    const want = [-5, 3.6, -5, -3.6, 5, -3.6 - 2.7, 5, 3.6 + 2.7];
    expect(sh).toHaveLength(8);
    sh.forEach((v, i) => expect(v).toBeCloseTo(want[i], 6));
    const lip = solids[solids.length - 1];
    expect(lip.lip).toBe(true);
    expect(lip.h).toBe(0.55);
    expect(lip.base).toBeUndefined();
    // The stop starts at the lip, is 0.9 deep and spans only the 7.2 deck, not the flaps.
    [lip.x0, lip.x1, lip.z0, lip.z1].forEach((v, i) => expect(v).toBeCloseTo([5, 5.9, -3.6, 3.6][i], 6));

    const shadows = shadowPolys.length, nSolids = solids.length;
    makeRamp(0, 40, 0, 11, 3, 18, 0, 0, true);
    expect(shadowPolys.length).toBe(shadows);
    expect(solids.length).toBe(nSolids);
  });

  it("stands the lip stop behind the high end whichever way the ramp faces", () => {
    makeRamp(20, 30, 0, 14, 3, 0, 0, 8, false);
    const lip = solids[0];
    // The lip is at z 30 + 7 = 37, so the stop runs on to 37.9. Turned by half a circle, the lip
    // is at 23 and the stop runs down to 22.1.
    [lip.x0, lip.x1, lip.z0, lip.z1].forEach((v, i) => expect(v).toBeCloseTo([16, 24, 37, 37.9][i], 6));
    makeRamp(20, 30, Math.PI, 14, 3, 0, 0, 8, false);
    const back = solids[1];
    [back.x0, back.x1, back.z0, back.z1].forEach((v, i) => expect(v).toBeCloseTo([16, 24, 22.1, 23][i], 6));
  });
});

describe("rampBox", () => {
  // The box is axis-aligned, so half its x extent is |c|·hw + |s|·hl, with the two swapped for z.
  // At 45 degrees a 1 by 1 half size therefore grows to √2 each way.
  it.each([
    [0, 2, 5, [-2, 2, -5, 5]],
    [Math.PI / 2, 2, 5, [-5, 5, -2, 2]],
    [Math.PI, 2, 5, [-2, 2, -5, 5]],
    [Math.PI / 4, 1, 1, [-Math.SQRT2, Math.SQRT2, -Math.SQRT2, Math.SQRT2]],
  ])("heading %f with half sizes %f by %f covers %j about the centre", (ang, hw, hl, b) => {
    const r = rampBox(10, -20, Math.sin(ang), Math.cos(ang), hw, hl);
    [r.x0 - 10, r.x1 - 10, r.z0 + 20, r.z1 + 20].forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));
  });
});

describe("rampClear", () => {
  // The existing ramp: heading +z, 20 long, rising 3, 7.2 wide with 2.7 flaps: it covers x ±6.3, z ±10.
  // A new ramp 10 long rising 3 pads itself to ±(3.6 + 2.7 + 9) = ±15.3 across and ±14 along.
  beforeEach(() => makeRamp(0, 0, 0, 20, 3, 0, 0, 0, false));

  // Side by side the limit is 6.3 + 15.3 = 21.6. Turned across, the new ramp's 14 lies along x,
  // giving 20.3. Touching at exactly 24 ahead counts as clear, and a large enough difference in
  // base height lifts the check altogether.
  it.each([
    ["beside it, its padding clear by a hair", 21.61, 0, 0, 0, true],
    ["beside it, its padding overlapping", 21.5, 0, 0, 0, false],
    ["ahead of it, just touching", 0, 24, 0, 0, true],
    ["ahead of it, overlapping", 0, 23.9, 0, 0, false],
    ["on top of it at a base 2.5 higher", 0, 0, 0, 2.5, true],
    ["on top of it at a base 2 higher", 0, 0, 0, 2, false],
    ["turned across, far enough off", 20.4, 0, Math.PI / 2, 0, true],
    ["turned across, too close", 20.2, 0, Math.PI / 2, 0, false],
  ])("a second ramp %s: %s", (_n, x, z, ang, y0, want) => {
    expect(rampClear(x, z, ang, 10, 3, y0)).toBe(want);
  });

  it("pads by the flap of the new ramp's own rise, whatever it will really be given", () => {
    // Rising 1, the pad across is 3.6 + 0.9 + 9 = 13.5.
    expect(rampClear(19.85, 0, 0, 10, 1, 0)).toBe(true);
    // The limit is 6.3 + 13.5 = 19.8, so 19.75 overlaps by 0.05.
    expect(rampClear(19.75, 0, 0, 10, 1, 0)).toBe(false);
  });

  it("keeps roof ramps apart from each other but not from the street below", () => {
    makeRamp(100, 0, 0, 11, 3, 18, 0, 0, false);
    expect(rampClear(100, 0, 0, 11, 3, 18)).toBe(false);
    expect(rampClear(100, 0, 0, 11, 3, 19.5)).toBe(false);
    expect(rampClear(100, 0, 0, 11, 3, 0)).toBe(true);
    expect(rampClear(100, 0, 0, 11, 3, 21)).toBe(true);
  });
});

describe("rampLanding", () => {
  // The ramp under test: centre (0, 0), heading +z, 10 long, rising 3: its lip is at z 5, its apex at 3.
  const wall = (z0: number, z1: number, h: number, extra?: Partial<Solid>): Solid => ({ x0: -5, z0, x1: 5, z1, h, ...extra });

  // Walls are tested at points on the centre line, so one starting at x 0.1 is missed. A wall
  // blocks once its top reaches base + rise + 1.5: 4.5 from the ground, 14.5 from a base of 10.
  // Platforms and lip stops are ignored, and a point exactly on a wall's edge is not inside it.
  it.each([
    ["no walls at all", [], 0, true],
    ["a wall within reach taller than the apex + 1.5", [wall(19, 23, 10)], 0, false],
    ["a wall just the apex + 1.5 tall", [wall(19, 23, 4.5)], 0, false],
    ["a wall lower than the apex + 1.5", [wall(19, 23, 4.4)], 0, true],
    ["a platform across the landing", [wall(19, 23, 10, { base: 9 })], 0, true],
    ["a lip stop across the landing", [wall(7, 11, 10, { lip: true })], 0, true],
    ["a wall 30 past the lip", [wall(35, 40, 50)], 0, true],
    ["a wall whose edge lies exactly on the last probe", [wall(34, 40, 50)], 0, true],
    ["a wall over the last probe, 29 past the lip", [wall(33.9, 40, 50)], 0, false],
    ["a wall off to the side of the line", [{ x0: 0.1, z0: 10, x1: 9, z1: 30, h: 50 }], 0, true],
    ["a roof ramp: the wall counts from its base", [wall(19, 23, 14)], 10, true],
    ["a roof ramp and a taller wall", [wall(19, 23, 14.5)], 10, false],
  ] as const)("with %s: %s", (_n, walls, y0, want) => {
    // Pushes copies, so the world never holds the table's own objects.
    for (const w of walls) solids.push({ ...w });
    expect(rampLanding(0, 0, 0, 10, 3, y0)).toBe(want);
  });

  it("probes along the heading, not along z", () => {
    solids.push({ x0: 19, z0: -2, x1: 23, z1: 2, h: 50 });
    expect(rampLanding(0, 0, 0, 10, 3, 0)).toBe(true);
    expect(rampLanding(0, 0, Math.PI / 2, 10, 3, 0)).toBe(false);
  });
});

describe("footClear", () => {
  const S: Solid[] = [
    { x0: 0, z0: 0, x1: 10, z1: 10, h: 12 },
    { x0: 20, z0: 0, x1: 22, z1: 10, h: 0.55, lip: true },
    { x0: 40, z0: 0, x1: 50, z1: 10, h: 12, base: 11.45 },
  ];
  // An overlap of up to 0.2 is tolerated, and solids lower than minH are ignored. Lip stops never
  // count, but a raised base gives no exemption here, unlike in rampLanding.
  it.each([
    ["overlapping a tall solid", [5, 5, 15, 15], 2, false],
    ["overlapping it by only 0.2", [9.8, 0, 15, 10], 2, true],
    ["overlapping it by 0.21", [9.79, 0, 15, 10], 2, false],
    ["over a solid lower than minH", [5, 5, 15, 15], 12.5, true],
    ["over a ramp's lip stop", [19, 0, 23, 10], 0, true],
    ["over a plank, which counts like any solid", [42, 2, 48, 8], 11, false],
    ["in open ground", [60, 60, 70, 70], 0, true],
  ] as const)("a box %s: %s", (_n, b, minH, want) => {
    for (const s of S) solids.push({ ...s });
    expect(footClear(b[0], b[1], b[2], b[3], minH)).toBe(want);
  });
});
