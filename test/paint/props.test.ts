import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// Every score goes through award: record what each event asks for, before the chain multiplies it.
const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import {
  asFractions, CITY_PROPS, knockProps, newProp, props, quarter, spawnProps, strikeProp, topple, updateProps, type Prop,
} from "../../src/paint/props";
import { buildProtos, PROTO } from "../../src/paint/protos";
import { car } from "../../src/driving/state";
import { BLOCK, GRID, HALF, ROAD, type Face } from "../../src/engine/world";
import { RNG, setCitySeed, withSeed } from "../../src/engine/math";
import { initLevel } from "../../src/engine/levels";
import "../../src/levels/index";

const Q = Math.PI / 2;
const DEG = Math.PI / 180;
const keptSrc = RNG.src;

function prop(o: Partial<Prop> = {}): Prop {
  return {
    kind: "cone", x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, yaw: 0, pitch: 0, roll: 0, wy: 0, wp: 0, wr: 0,
    rest: true, r: 0.7, m: 0.6, fuse: 0, half: 0, nxt: null, ...o,
  };
}

/** Runs the props for up to `secs` of 60 Hz frames; returns the seconds until every prop rests. */
function runUntilRest(secs: number): number {
  const dt = 1 / 60;
  for (let t = 0; t < secs; t += dt) {
    if (props.every((p) => p.rest)) return t;
    updateProps(dt);
  }
  return Infinity;
}

/** A car at (x, z) with world velocity (wx, wz), on the ground, heading along it. */
function carAt(x: number, z: number, wx: number, wz: number, y = 0): void {
  car.x = x;
  car.z = z;
  car.y = y;
  car.yaw = Math.atan2(wx, wz);
  car.vf = Math.hypot(wx, wz);
  car.vr = 0;
}

beforeEach(() => {
  props.length = 0;
  awards.length = 0;
  initLevel("city");
});
afterEach(() => {
  RNG.src = keptSrc;
});

describe("newProp", () => {
  it("lays every prop in one set of fields, in one order, whatever its builder", () => {
    const a = newProp("cone", 1.5, 0, -2.25, 0.3, 0.7, 0.6, 0, 0);
    const b = newProp("domino", 4, 1.25, 9, 1, 0.4, 1, 0.6, -0.8);
    expect(Object.keys(b)).toEqual(Object.keys(a));
    expect([b.x, b.y, b.z, b.yaw, b.r, b.m, b.tdx, b.tdz]).toEqual([4, 1.25, 9, 1, 0.4, 1, 0.6, -0.8]);
    // the moving fields start at rest, whatever shaping they were given
    expect([a.vx, a.vy, a.vz, a.pitch, a.roll, a.wy, a.wp, a.wr, a.fuse, a.half]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect([a.rest, a.nxt, a.flat, a.s, a.sx, a.sz]).toEqual([true, null, false, undefined, undefined, undefined]);
  });

  it("asFractions keeps every value, named or not", () => {
    const o = { a: 0, b: 3, c: "x", d: -2.5 };
    expect(asFractions(o, ["a", "b", "d"])).toBe(o);
    expect(o).toEqual({ a: 0, b: 3, c: "x", d: -2.5 });
  });
});

describe("quarter", () => {
  it.each([
    [0.3, false, 0],
    [40 * DEG, false, 0],
    [50 * DEG, false, Q],
    [-50 * DEG, false, -Q],
    [Math.PI / 4, false, Q], // halves go up
    [-Math.PI / 4, false, 0],
    [Math.PI + 0.2, false, Math.PI],
    [-3 * Math.PI / 2 - 0.3, false, -3 * Q],
    [6 * DEG, true, Q], // a domino leaning past upright keeps going over
    [-6 * DEG, true, -Q],
    [0.05, true, 0], // a mere wobble still stands
    [Math.PI - 0.2, true, Math.PI], // away only matters next to upright
  ])("quarter(%f, %s) = %f", (a, away, want) => {
    expect(quarter(a, away)).toBeCloseTo(want, 12);
  });
});

describe("settling square", () => {
  it.each([
    ["bin", false, 40 * DEG, 0],
    ["bin", false, 50 * DEG, Q],
    ["bin", false, -50 * DEG, -Q],
    ["domino", true, 6 * DEG, Q],
    ["domino", true, -6 * DEG, -Q],
    ["domino", true, 80 * DEG, Q],
  ])("a %s (flat %s) landing at pitch %f comes to rest at %f", (kind, flat, pitch, want) => {
    props.push(prop({ kind, flat, rest: false, pitch, roll: 10 * DEG, vx: 0.4, vy: -0.5 }));
    expect(runUntilRest(10)).toBeLessThan(10);
    const p = props[0];
    expect(p.pitch).toBe(quarter(want, false));
    expect(p.roll).toBe(0);
    expect(p.y).toBe(0);
  });

  it("does not snap onto a side while still spinning fast", () => {
    props.push(prop({ rest: false, pitch: 0.3, wp: 30 }));
    updateProps(1 / 60);
    // Still spinning: the pitch only follows the spin, it is not eased towards upright.
    expect(props[0].pitch).toBeGreaterThan(0.3);
    expect(props[0].rest).toBe(false);
  });

  it("bounces off the ground after a hard fall, then stays on it", () => {
    props.push(prop({ rest: false, y: 0.1, vy: -10 }));
    updateProps(1 / 60);
    expect(props[0].y).toBe(0);
    expect(props[0].vy).toBeGreaterThan(0);
    runUntilRest(10);
    expect(props[0].y).toBe(0);
  });

  it("freezes a runaway past 900 on either axis where it is", () => {
    props.push(prop({ rest: false, x: 899.9, y: 5, vx: 60 }), prop({ rest: false, z: -899.9, y: 5, vz: -60 }));
    updateProps(1 / 60);
    for (const p of props) {
      expect(p.rest).toBe(true);
      expect(Math.max(Math.abs(p.x), Math.abs(p.z))).toBeGreaterThan(900);
    }
    const at = props.map((p) => [p.x, p.y, p.z]);
    updateProps(1 / 60);
    expect(props.map((p) => [p.x, p.y, p.z])).toEqual(at);
  });

  it("leaves a resting prop exactly where it is, in the air too (a stacked block)", () => {
    props.push(prop({ kind: "block", y: 2.36, yaw: 0.3 }));
    for (let i = 0; i < 30; i++) updateProps(1 / 60);
    expect(props[0]).toMatchObject({ y: 2.36, yaw: 0.3, rest: true });
  });
});

describe("the car striking a prop", () => {
  it("sends a struck prop tumbling, and it comes back to rest on the ground, square", () => {
    props.push(prop({ x: 0, z: 2 }));
    carAt(0, 0, 0, 12);
    expect(strikeProp(props[0], 0, 12)).toBeCloseTo(12, 9);
    const p = props[0];
    expect(p.rest).toBe(false);
    expect(p.vz).toBeGreaterThan(12);
    expect(p.vy).toBeGreaterThan(0);
    updateProps(1 / 60);
    expect(p.y).toBeGreaterThan(0);
    expect(runUntilRest(20)).toBeLessThan(20);
    expect(p.z).toBeGreaterThan(6);
    expect(p.y).toBe(0);
    for (const a of [p.pitch, p.roll]) expect(Math.abs(a / Q - Math.round(a / Q))).toBeLessThan(1e-9);
  });

  it.each([
    ["fast: scores 12 without a banner", 0, 12, 0, [[12, undefined]], 0.992],
    ["between 1.2 and 6: knocked, no points", 0, 4, 0, [], 1],
    ["leaning (closing under 1.2): not touched", 0, 1, null, [], 1],
    ["the car above 1.8: not touched", 2, 12, null, [], 1],
    ["out of reach: not touched", 0, 12, null, [], 1, 3.5],
  ])("%s", (_name, y, speed, want, points, keep, gap = 2) => {
    props.push(prop({ z: gap }));
    carAt(0, 0, 0, speed, y);
    const vf = car.vf;
    knockProps(0, speed);
    expect(props[0].rest).toBe(want === null);
    expect(awards).toEqual(points);
    expect(car.vf).toBeCloseTo(vf * keep, 12);
  });

  it("counts only the closing speed: a prop already flying away with the car is not pushed again", () => {
    props.push(prop({ z: 2, rest: false, vz: 11.5 }));
    carAt(0, 0, 0, 12);
    expect(strikeProp(props[0], 0, 12)).toBe(0);
    expect(props[0].vz).toBe(11.5);
  });

  it("pays only on the first strike of a resting prop", () => {
    props.push(prop({ z: 2 }));
    carAt(0, 0, 0, 12);
    strikeProp(props[0], 0, 12);
    props[0].vz = 0;
    strikeProp(props[0], 0, 12);
    expect(awards).toEqual([[12, undefined]]);
  });

  describe("a fence panel (a long prop along its yaw)", () => {
    beforeEach(() => {
      RNG.src = () => 0.5; // spins drawn as 0, so only the catch point turns it
    });
    it.each([
      ["in the middle: pushed straight", 0, 0],
      ["near its east end: swings", 4.5, -1],
      ["near its west end: swings the other way", -4.5, 1],
    ])("hit %s", (_name, cx, sign) => {
      props.push(prop({ kind: "fence", x: 0, z: 1.5, r: 1.2, m: 1.15, half: 5 }));
      carAt(cx, 0, 0, 10);
      expect(strikeProp(props[0], 0, 10)).toBeCloseTo(10, 9);
      const p = props[0];
      expect(Math.sign(p.wy)).toBe(sign);
      expect(Math.abs(p.wy)).toBeCloseTo(0.055 * Math.abs(cx) * 10, 9);
      expect(p.vx).toBeCloseTo(0, 9);
    });
    it("is struck anywhere along its line, not only near its middle", () => {
      props.push(prop({ kind: "fence", x: 0, z: 1.5, r: 1.2, half: 5, yaw: Math.PI / 2 }));
      // Turned a quarter, the panel runs north-south: reached 4.6 south of its middle.
      carAt(-1.5, 1.5 - 4.6, 10, 0);
      expect(strikeProp(props[0], 10, 0)).toBeGreaterThan(6);
    });
  });
});

describe("chains", () => {
  function chain(n: number): Prop[] {
    const ps: Prop[] = [];
    for (let i = 0; i < n; i++) ps.push(prop({ kind: "domino", flat: true, z: 2 + 2 * i, r: 1.3, m: 0.55, tdz: 1 }));
    for (let i = 0; i + 1 < n; i++) ps[i].nxt = ps[i + 1];
    props.push(...ps);
    return ps;
  }

  it("a strike lights the next link, which goes over 0.085 s later, and so on down the run", () => {
    const ps = chain(3);
    carAt(0, 0, 0, 12);
    strikeProp(ps[0], 0, 12);
    expect(ps[1].fuse).toBe(0.085);
    expect(ps[2].fuse).toBe(0);
    const dt = 0.02;
    let t = 0;
    while (ps[1].rest && t < 1) {
      updateProps(dt);
      t += dt;
    }
    expect(t).toBeCloseTo(0.1, 6); // five frames of 0.02 burn a 0.085 fuse
    expect(ps[1].vz).toBeGreaterThan(0); // pushed down-run
    expect(ps[1].wp).toBeGreaterThan(5); // tipping forward over its front edge
    // lit by the topple, and already burning in the same step since it comes later in the list
    expect(ps[2].fuse).toBeGreaterThan(0.085 - 0.02 - 1e-9);
    expect(ps[2].fuse).toBeLessThan(0.085);
  });

  it("striking the middle of a run leaves the tiles behind it standing", () => {
    const ps = chain(4);
    carAt(0, 2 + 2 * 2 - 2, 0, 12);
    strikeProp(ps[2], 0, 12);
    runUntilRest(10);
    expect(ps[0].rest && ps[0].pitch === 0).toBe(true);
    expect(ps[1].rest && ps[1].pitch === 0).toBe(true);
    expect(ps[3].pitch).not.toBe(0);
  });

  it.each([
    ["already loose", { rest: false }],
    ["already lit", { fuse: 0.03 }],
  ])("a link %s is not lit again", (_name, state) => {
    const ps = chain(2);
    Object.assign(ps[1], state);
    const was = ps[1].fuse;
    topple(ps[0], 0, 0);
    expect(ps[1].fuse).toBe(was);
  });

  it("a lit prop the car strikes first burns out its fuse without a second topple", () => {
    const ps = chain(1);
    ps[0].fuse = 0.05;
    carAt(0, 0, 0, 12);
    strikeProp(ps[0], 0, 12);
    for (let i = 0; i < 10; i++) updateProps(0.01);
    expect(ps[0].fuse).toBe(0);
    expect(awards).toEqual([[12, undefined]]);
  });

  it("topple pays 14 and gives a small hop; a loose prop is left alone", () => {
    const [p] = chain(1);
    topple(p, 1, 0);
    expect(awards).toEqual([[14, undefined]]);
    expect(p.vy).toBeCloseTo(1.1, 12);
    expect(p.vx).toBeCloseTo(0.35, 12);
    topple(p, 1, 0);
    expect(awards.length).toBe(1);
  });
});

describe("the city's roadside props", () => {
  function laid(seed: number) {
    props.length = 0;
    setCitySeed(seed);
    withSeed(spawnProps);
    return props.map((p) => ({ ...p }));
  }

  /** A source that plays back the given draws, then 0 for ever (which ends every later attempt in a road). */
  function script(draws: number[]): { used: () => number } {
    let i = 0;
    RNG.src = () => (i < draws.length ? draws[i++] : (i++, 0));
    return { used: () => i };
  }

  it("lays the same props twice under one seed, and others under another", () => {
    const a = laid(17);
    expect(a.length).toBeGreaterThan(50);
    expect(laid(17)).toEqual(a);
    expect(laid(18)).not.toEqual(a);
  });

  it("stands every prop on a pavement at rest, from the city's mix, with its kind's radius and mass", () => {
    const roads: number[] = [];
    for (let i = 0; i <= GRID; i++) roads.push(-HALF + i * BLOCK);
    const off = (v: number) => Math.min(...roads.map((r) => Math.abs(v - r)));
    for (const p of laid(17)) {
      const onPavement = (d: number) => d >= ROAD / 2 + 0.8 - 1e-9 && d <= ROAD / 2 + 2.8 + 1e-9;
      expect(onPavement(off(p.x)) || onPavement(off(p.z))).toBe(true);
      expect(Math.max(Math.abs(p.x), Math.abs(p.z))).toBeLessThanOrEqual(HALF + 4);
      expect(CITY_PROPS).toContain(p.kind);
      expect([p.r, p.m]).toEqual(p.kind === "bin" ? [0.6, 1.4] : p.kind === "box" ? [0.7, 1.0] : [0.7, 0.6]);
      expect(p).toMatchObject({ rest: true, y: 0, pitch: 0, roll: 0, vx: 0, vy: 0, vz: 0, fuse: 0, nxt: null });
    }
  });

  it("takes its draws in the fixed order: road, along, side, offset, axis, kind, yaw", () => {
    // gi 4 (road x or z = 31), along 0, side +, offset 8.3, along x, the third kind (bin), yaw a quarter turn
    const s = script([0.5, 0.5, 0.7, 0, 0.2, 0.4, 0.25]);
    spawnProps();
    expect(props.length).toBe(1);
    expect(props[0]).toMatchObject({ kind: "bin", x: 0, r: 0.6, m: 1.4 });
    expect(props[0].z).toBeCloseTo(-HALF + 4 * BLOCK + ROAD / 2 + 0.8, 9);
    expect(props[0].yaw).toBeCloseTo(Math.PI / 2, 12);
    // Every other attempt ends at the crossing-road test after four draws.
    expect(s.used()).toBe(7 + 209 * 4);
  });

  it.each([
    ["in a crossing road", [0.5, 31 / 434 + 0.5, 0.7, 0], 4],
    ["beyond the last road", [0, 0.5, 0.2, 1, 0.7], 5],
  ])("ends an attempt %s before drawing its kind", (_name, draws, used) => {
    const s = script(draws);
    spawnProps();
    expect(props.length).toBe(0);
    expect(s.used()).toBe(used + 209 * 4);
  });
});

describe("the prop models", () => {
  const KINDS: [string, number][] = [
    ["cone", 14], ["bin", 12], ["box", 7], ["board", 2], ["bench", 5], ["bale", 9], ["fence", 15], ["domino", 23],
    ["block", 6], ["tyreR", 16], ["tyreW", 16], ["barrel", 25], ["shield", 3], ["bone", 30], ["egg", 17], ["crate", 7],
    ["tank", 16], ["puff", 34], ["pebble", 29], ["coin", 10], ["token", 10],
  ];
  let draws = 0;
  beforeAll(() => {
    RNG.src = () => (draws++, 0.5);
    buildProtos();
    RNG.src = keptSrc;
  });

  it("builds the 21 kinds in their fixed order with their face counts", () => {
    expect(Object.keys(PROTO)).toEqual(KINDS.map((k) => k[0]));
    expect(Object.entries(PROTO).map(([k, m]) => [k, m.faces.length])).toEqual(KINDS);
  });

  it("draws exactly two numbers at load (the box's size and the board's crayon) and only once", () => {
    expect(draws).toBe(2);
    RNG.src = () => (draws++, 0.5);
    buildProtos();
    expect(draws).toBe(2);
  });

  // A hand-cut box corner wobble bends its panels by up to a few hundredths; everything else must be exactly flat.
  const WOBBLED = new Set(["cone", "bin", "box", "bench", "fence", "domino", "block", "bone", "crate"]);
  it("builds every face planar, with a unit normal and at most the drawable corner count", () => {
    for (const [kind, m] of Object.entries(PROTO)) {
      const tol = WOBBLED.has(kind) ? 0.05 : 1e-4;
      for (const f of m.faces) {
        expect(f.n, kind).toBeGreaterThanOrEqual(3);
        expect(f.n, kind).toBeLessThanOrEqual(38);
        expect(Math.hypot(f.nx, f.ny, f.nz), kind).toBeCloseTo(1, 6);
        for (let i = 0; i < f.n; i++) {
          const d = (f.v[3 * i] - f.v[0]) * f.nx + (f.v[3 * i + 1] - f.v[1]) * f.ny + (f.v[3 * i + 2] - f.v[2]) * f.nz;
          expect(Math.abs(d), kind).toBeLessThan(tol);
        }
      }
    }
  });

  it("stands every model on its foot at the origin", () => {
    for (const [kind, m] of Object.entries(PROTO)) {
      let lo = Infinity, cx = 0, n = 0;
      for (const f of m.faces) for (let i = 0; i < f.n; i++) {
        lo = Math.min(lo, f.v[3 * i + 1]);
        cx += f.v[3 * i];
        n++;
      }
      expect(Math.abs(lo), kind).toBeLessThan(0.05);
      if (kind !== "puff") expect(Math.abs(cx / n), kind).toBeLessThan(0.1);
    }
  });

  const facing = (f: Face) => (f.ny > 0.99 ? "up" : f.ny < -0.99 ? "down" : "side");
  it.each([
    ["tyreR", "down"], ["tyreW", "down"], ["cone", "down"], ["bin", "down"], ["box", "down"], ["bone", "down"],
  ])("%s is closed underneath", (kind, want) => {
    expect(PROTO[kind].faces.some((f) => facing(f) === want && !f.two)).toBe(true);
  });
  it.each(["block", "bench", "crate", "domino", "fence"])("%s is open underneath", (kind) => {
    expect(PROTO[kind].faces.some((f) => facing(f) === "down" && !f.two)).toBe(false);
  });

  it("shares one box size between both of its dimensions and its tape", () => {
    const b = PROTO.box.faces;
    const s = 0.5 + 0.5 * 0.35; // the draw of 0.5
    const tape = b[b.length - 1];
    expect(tape.v[1]).toBeCloseTo(1.71 * s, 5);
    expect(Math.max(...Array.from(b[0].v).filter((_, i) => i % 3 === 0))).toBeCloseTo(s, 1);
  });
});
