import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Every score goes through award: record what each knock asks for, before the chain multiplies it.
const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (base: number, label?: string) => (awards.push([base, label]), base),
}));

import {
  addCritter, buildCritterModels, cowTally, CRIT_DEF, critters, CRITTER, spawnCritters, updateCritters, type Critter,
} from "../../src/paint/critters";
import { car, run } from "../../src/driving/state";
import { report } from "../../src/engine/report";
import { audio } from "../../src/engine/sound";
import { cam } from "../../src/engine/render";
import { RNG } from "../../src/engine/math";
import { FARM } from "../../src/city/farm";
import { onRoadLine } from "../../src/city/generator";
import "../../src/levels/index";

const dt = 1 / 60;
const kept = RNG.src;

function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function carAt(x: number, z: number, vf: number, yaw = 0, y = 0): void {
  Object.assign(car, { x, z, y, vf, vr: 0, yaw, squashT: 0, driftMult: 1 });
}

/** A critter standing at (x, z) facing +z, with nothing due soon. */
function critter(kind: string, x: number, z: number, lead: Critter | null = null): Critter {
  const c = addCritter(kind, x, z, lead);
  Object.assign(c, { yaw: 0, timer: 100, callT: 100, ph: 0 });
  return c;
}

let toasts: string[], banners: string[], goals: string[];

beforeEach(() => {
  critters.length = 0;
  awards.length = 0;
  cowTally.cowsFlown = 0;
  toasts = [];
  banners = [];
  goals = [];
  report.toast = (t) => void toasts.push(t);
  report.comboShow = (t) => void banners.push(t);
  report.goalHit = (id) => void goals.push(id);
  RNG.src = () => 0.5;
  carAt(500, 500, 0);
  Object.assign(cam, { x: 1000, z: 1000 });
  run.elapsed = 0;
});
afterEach(() => {
  RNG.src = kept;
  vi.restoreAllMocks();
});

describe("the critter models", () => {
  const OUTLINE: Record<string, number> = { dog: 24, bird: 13, cow: 27, sheep: 25, pig: 22, hen: 20, duck: 16, cat: 22 };

  it("are eight two-sided cut-outs: the body first as host, markings its guests on both flanks, the tab last", () => {
    buildCritterModels();
    expect(Object.keys(CRITTER)).toEqual(Object.keys(OUTLINE));
    for (const kind of Object.keys(OUTLINE)) {
      const f = CRITTER[kind].faces;
      expect(f[0].n).toBe(OUTLINE[kind]);
      expect(f[0].isHost).toBe(true);
      for (let i = 0; i < f[0].n; i++) expect(f[0].v[3 * i]).toBe(0);
      expect(f.every((g) => g.two)).toBe(true);
      const marks = f.slice(1, -1);
      expect(marks.length).toBeGreaterThan(0);
      expect(marks.every((g) => g.host === f[0])).toBe(true);
      const tab = f[f.length - 1];
      expect(Array.from(tab.v).filter((_, k) => k % 3 === 1)).toEqual([0.012, 0.012, 0.012, 0.012].map(Math.fround));
    }
    // Markings come in flank pairs, but for the sheep's single tuft.
    expect((CRITTER.sheep.faces.length - 2) % 2).toBe(1);
    expect((CRITTER.cow.faces.length - 2) % 2).toBe(0);
  });
});

describe("the city's animals", () => {
  it.each([1, 2, 3])("are laid from the unseeded source as the table says (draws %i)", (seed) => {
    RNG.src = mulberry(seed);
    spawnCritters();
    const of = (k: string) => critters.filter((c) => c.kind === k);
    expect(of("bird").length).toBe(63);
    expect(of("dog").length).toBeLessThanOrEqual(26);
    expect(of("cat").length).toBeLessThanOrEqual(14);
    for (const c of [...of("dog"), ...of("cat")]) {
      // Beside a road, never at a junction.
      expect(onRoadLine(c.x, 3.01) !== onRoadLine(c.z, 3.01)).toBe(true);
    }
    // 12 families of 3 to 5 ducks, each duckling behind the one created just before it.
    const ds = of("duck");
    const leaders = ds.filter((d) => !d.lead);
    expect(leaders.length).toBe(12);
    for (let i = 0; i < ds.length; i++) if (ds[i].lead) expect(ds[i].lead).toBe(ds[i - 1]);
    const sizes = leaders.map((l, i) => ds.indexOf(leaders[i + 1] ?? ds[ds.length - 1]) + (leaders[i + 1] ? 0 : 1) - ds.indexOf(l));
    for (const n of sizes) expect(n >= 3 && n <= 5).toBe(true);
    const herd = (k: string, lo: number, hi: number) => {
      const n = of(k).filter((c) => Math.abs(c.z - FARM.cz) < 80).length;
      expect(n >= lo && n <= hi).toBe(true);
    };
    herd("cow", 20, 32);
    herd("sheep", 21, 33);
    herd("pig", 8, 12);
    expect(of("hen").length).toBeGreaterThanOrEqual(12 + 5);
    expect(of("hen").length).toBeLessThanOrEqual(18 + 5);
    expect(critters.every((c) => c.state === 0 && c.y === 0 && c.voice >= 0.82 && c.voice <= 1.24)).toBe(true);
  });
});

describe("critter behaviour", () => {
  it.each([
    // kind, distance, car speed, runs
    ["dog", 12.9, 5, true],
    ["dog", 13.1, 5, false],
    ["dog", 10, 3, false],
    ["sheep", 15.9, 3.5, true],
    ["pig", 3, 20, false],
    ["cat", 3, 20, false],
  ] as const)("a %s %s from a car at %s runs: %s", (kind, d, S, runs) => {
    const c = critter(kind, 0, d);
    carAt(0, 0, S, Math.PI);
    updateCritters(dt);
    const moved = c.z - d;
    if (runs) {
      expect(c.yaw).toBeCloseTo(0, 6);
      expect(moved).toBeCloseTo(2.3 * CRIT_DEF[kind].speed * dt, 6);
    } else expect(moved).toBeLessThanOrEqual(CRIT_DEF[kind].speed * dt + 1e-9);
  });

  it("a bird takes off instead of running, and lands upright", () => {
    const b = critter("bird", 0, 10);
    carAt(0, 0, 3.5);
    updateCritters(dt);
    expect(b.state).toBe(1);
    expect(b.vy).toBe(9);
    expect(b.vz).toBeCloseTo(6.5, 6);
    carAt(500, 500, 0);
    for (let i = 0; i < 120 && b.state === 1; i++) updateCritters(dt);
    expect([b.state, b.pitch, b.y]).toEqual([0, 0, 0]);
  });

  it.each([
    [4, 0, false],
    [4.01, 0, true],
    [10, 1.8, false],
    [10, 1.7, true],
  ] as const)("a cow clipped at speed %s with the car %s up is knocked: %s", (S, y, flies) => {
    const c = critter("cow", 0, 3);
    vi.spyOn(Math, "random").mockReturnValue(0.9);
    carAt(0, 0, S, 0, y);
    // Facing away so the flee turn changes nothing; the knock reads the distance before the step.
    updateCritters(dt);
    expect(c.state === 1).toBe(flies);
    expect(awards.length).toBe(flies ? 1 : 0);
  });

  it("knocks a cow flying at 20 as the table says, with its banner, call and goals", () => {
    const c = critter("cow", 0, 2);
    RNG.src = () => 0.9; // no ride
    carAt(0, 0, 20);
    car.driftMult = 2;
    const calls = vi.spyOn(audio, "critter");
    cowTally.cowsFlown = 9;
    updateCritters(dt);
    expect(c.state).toBe(1);
    expect(c.vy).toBeCloseTo(11, 6);
    expect(c.vz).toBeCloseTo(0.5 * 13 / 1.4 + 11, 6);
    expect(c.vx).toBeCloseTo(0, 6);
    expect(awards).toEqual([[60, undefined]]);
    expect(banners).toEqual(["MOOOOOOO! +120"]);
    expect(calls).toHaveBeenCalledWith("cow", c.voice, true, 1);
    expect(cowTally.cowsFlown).toBe(10);
    expect(goals).toEqual(["cows10"]);
  });

  it.each([
    ["cow", 10, "MOO! +60"],
    ["sheep", 10, "BAA! +40"],
    ["hen", 17, "CLUCK! +20"],
  ] as const)("a %s hit at %s shows %s whatever the chain", (kind, S, text) => {
    critter(kind, 0, 1);
    RNG.src = () => 0.9;
    carAt(0, 0, S);
    updateCritters(dt);
    expect(banners).toEqual([text]);
  });

  it("sometimes rides the car, rocking side-on across the bonnet, until the body squashes", () => {
    const c = critter("cow", 0, 2);
    RNG.src = () => 0.1; // under 0.28: stays on
    carAt(0, 0, 14);
    updateCritters(dt);
    expect(c.state).toBe(3);
    expect(toasts).toEqual(["there is a cow on your car"]);
    expect(goals).toEqual(["cowride"]);
    carAt(10, 20, 14, Math.PI / 2);
    updateCritters(dt);
    const [side, fwd] = c.stick!;
    expect(c.x).toBeCloseTo(10 + fwd, 5);
    expect(c.z).toBeCloseTo(20 - side, 5);
    expect(c.y).toBeGreaterThan(1.4);
    expect(c.yaw).toBeCloseTo(Math.PI, 0);
    car.squashT = 1;
    updateCritters(dt);
    expect(c.state).toBe(1);
    expect(c.vy).toBe(3);
  });

  it("does not ride below 12 even when the chance says so", () => {
    const d = critter("dog", 0, 2);
    RNG.src = () => 0.1;
    carAt(0, 0, 11);
    updateCritters(dt);
    expect(d.state).toBe(1);
    expect(toasts).toEqual([]);
  });

  it("lies upended after landing, then eases upright and walks again", () => {
    const c = critter("pig", 0, 0);
    c.state = 1;
    c.y = 0.01;
    c.vy = -1;
    updateCritters(dt);
    expect(c.state).toBe(2);
    expect(Math.abs(c.pitch)).toBeCloseTo(Math.PI / 2, 6);
    let t = 0;
    while (c.state === 2 && t < 10) {
      updateCritters(dt);
      t += dt;
    }
    expect(c.state).toBe(0);
    expect(t).toBeGreaterThan(2);
    expect(t).toBeLessThan(3.5);
  });

  it("a duckling walks after its lead, and stands within 1.1 of it", () => {
    const lead = critter("duck", 0, 10);
    const kid = critter("duck", 0, 5, lead);
    lead.state = 3; // riding the car still draws the duckling after it
    lead.down = 100;
    carAt(0, 10, 0);
    updateCritters(dt);
    expect(kid.z).toBeGreaterThan(5);
    expect(kid.yaw).toBeCloseTo(0, 6);
    const near = critter("duck", lead.x, lead.z - 1);
    near.lead = lead;
    const z0 = near.z;
    updateCritters(dt);
    expect(near.z).toBe(z0);
  });

  it("sheep steer back toward their flock, and call only on the ground near the camera", () => {
    const a = critter("sheep", 0, 0);
    critter("sheep", 10, 0);
    critter("sheep", 12, 0);
    a.yaw = 0;
    for (let i = 0; i < 60; i++) updateCritters(dt);
    expect(a.yaw).toBeGreaterThan(0.3); // turning toward +x
    const calls = vi.spyOn(audio, "critter");
    critters.length = 0;
    const near = critter("dog", 0, 0);
    const up = critter("cat", 0, 0);
    up.state = 2;
    up.down = 10;
    Object.assign(cam, { x: 0, z: 11 });
    near.callT = up.callT = dt / 2;
    updateCritters(dt);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(calls.mock.calls[0]).toEqual(["dog", near.voice, false, 0.8]);
    expect(up.callT).toBeCloseTo(14, 6);
  });
});
