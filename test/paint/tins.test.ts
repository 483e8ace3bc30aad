import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const H = vi.hoisted(() => ({ award: [] as [number, string | undefined][], toast: [] as string[] }));

vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (n: number, label?: string) => {
    H.award.push([n, label]);
    return n;
  },
}));

import { withSeedN } from "../../src/engine/math";
import { HALF, BLOCK } from "../../src/engine/world";
import { initLevel, chooseHooks, level, PAGE_AT } from "../../src/engine/levels";
import "../../src/levels/index";
import { canSpot } from "../../src/levels/kit";
import { car } from "../../src/driving/state";
import { TUNE } from "../../src/menus/garage";
import { vs } from "../../src/engine/vs";
import { burstCan, cans, spawnCans, canLabel, type PaintCan } from "../../src/paint/tins";
import { paintWaves, updateWaves } from "../../src/paint/wave";
import { splats } from "../../src/paint/splats";
import { paintWire, type TakeMsg } from "../../src/paint/wire";
import { box, resetPage } from "./fixture";
import { report } from "../../src/engine/report";

// The HUD's messages, as the HUD fills them into the report.
report.toast = (m: string) => void H.toast.push(m);

beforeEach(() => {
  resetPage();
  H.award.length = 0;
  H.toast.length = 0;
  TUNE.pot = 1;
});

function tin(x: number, z: number, ci = 3): PaintCan {
  const c: PaintCan = { x, z, ci, t: 0, gone: false };
  cans.push(c);
  return c;
}

describe("the paint run", () => {
  it.each([
    ["a dry brush starts a run", 1, 44, 0, 0],
    ["a dry brush starts over whatever the last run was", 1, 44, 0, 4],
    ["the second tin on wet tyres", 2, 50.6, 3, 1],
    ["the fourth", 4, 63.8, 3, 3],
    ["the fifth", 5, 70.4, 3, 4],
    ["a sixth stays at the top of the run", 5, 70.4, 3, 5],
  ])("%s: run %i, radius %f", (_what, run, R, wet, was) => {
    car.brushT = wet;
    car.paintRun = was;
    burstCan(tin(0, 0));
    expect(car.paintRun).toBe(run);
    expect(paintWaves[0].R).toBeCloseTo(R, 9);
    // The splash comes from the same point with the same radius.
    expect(splats.length).toBe(30);
    expect(splats[0].r).toBeCloseTo(0.38 * R, 9);
  });
});

describe("burstCan", () => {
  it.each([
    [0, 1, 60, "SPLAT!", null],
    [3, 1, 180, "3 PAINTED!", "3 buildings painted"],
    [0, 2, 120, "×2 PAINT RUN · SPLAT!", null],
    [2, 3, 420, "×3 PAINT RUN · 2 PAINTED!", "2 buildings painted"],
  ])("%i buildings in a run of %i score %i as %s", (woke, run, pts, label, toast) => {
    for (let i = 0; i < woke; i++) box(10 * (i + 1), 0);
    box(300, 300);
    car.brushT = run > 1 ? 2 : 0;
    car.paintRun = run - 1;
    burstCan(tin(0, 0));
    expect(H.award).toEqual([[pts, label]]);
    expect(H.toast).toEqual(toast ? [toast] : []);
    // Scored at once; the buildings colour as the wave reaches them.
    updateWaves(1);
    expect(label).toBe(canLabel(woke, run));
  });

  it("marks the tin gone and loads the brush in its colour for the brush's time", () => {
    const c = tin(5, 5, 6);
    burstCan(c);
    expect(c.gone).toBe(true);
    expect(car.brushCi).toBe(6);
    expect(car.brushT).toBe(9);
  });

  it("never shortens a longer load, but does change the colour", () => {
    car.brushT = 20;
    car.brushCi = 1;
    burstCan(tin(0, 0, 4));
    expect(car.brushT).toBe(20);
    expect(car.brushCi).toBe(4);
  });

  it("an upgraded paint pot keeps the tyres wet longer", () => {
    TUNE.pot = 1.5;
    burstCan(tin(0, 0));
    expect(car.brushT).toBe(13.5);
  });

  it("a tin already burst bursts no second time", () => {
    const c = tin(0, 0);
    burstCan(c);
    burstCan(c);
    expect(H.award.length).toBe(1);
    expect(paintWaves.length).toBe(1);
  });
});

describe("a tin in a match", () => {
  it("throws the team colour and sends the take by the tin's index in the list", () => {
    const sent: TakeMsg[] = [];
    paintWire.vsSend = (m) => sent.push(m);
    vs.on = true;
    vs.team = 1;
    tin(50, 50, 5);
    const c = tin(0, 0, 5);
    burstCan(c);
    expect(sent).toEqual([{ type: "take", kind: "can", idx: 1 }]);
    expect(car.brushCi).toBe(1);
    expect(paintWaves[0].ci).toBe(1);
  });

  it.each([[7], [-1], [0.5], [NaN]])("a team of %f from the match is ignored: the tin throws its own colour", (team) => {
    vs.on = true;
    vs.team = team;
    burstCan(tin(0, 0, 5));
    expect(car.brushCi).toBe(5);
    expect(paintWaves[0].ci).toBe(5);
  });
});

describe("spawnCans on a later level", () => {
  afterEach(() => {
    initLevel("city");
    chooseHooks();
  });

  function moon(spots: [number, number][]): void {
    initLevel("moon");
    chooseHooks();
    level.canSpots = () => spots;
  }

  it("lays the level's own spots when it has them", () => {
    for (let i = 0; i < 20; i++) box(-150 + 15 * i, -100 + 10 * i);
    moon([[-60, -60], [60, 60]]);
    withSeedN(4, spawnCans);
    expect(cans.map((c) => [c.x, c.z])).toEqual([[-60, -60], [60, 60]]);
  });

  it("a level with no spots of its own yet stands on the city's page and gets the city's tins", () => {
    for (let i = 0; i < 20; i++) box(-150 + 15 * i, -100 + 10 * i);
    moon([]);
    withSeedN(4, spawnCans);
    expect(cans.length).toBeGreaterThan(10);
  });
});

describe("spawnCans on the city", () => {
  const line = (v: number): number => Math.min(...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => Math.abs(v + HALF - i * BLOCK)));
  const outside = (c: PaintCan): boolean => Math.abs(c.x) > HALF + 8 || Math.abs(c.z) > HALF + 8;

  function page(): void {
    for (let i = 0; i < 100; i++) box(-150 + 3 * i, -100 + 2 * i);
    for (let i = 0; i < 10; i++) box(300, -300 + 60 * i);
  }

  it("lays crossing, street and past-the-grid tins, the last at the streets' share and 40 apart", () => {
    page();
    withSeedN(11, spawnCans);
    const past = cans.filter(outside);
    const grid = cans.filter((c) => !outside(c));
    for (const c of grid) {
      const lx = line(c.x), lz = line(c.z);
      const crossing = lx <= 5 && lz <= 5;
      const street = (lx >= 2 && lx <= 5.5) || (lz >= 2 && lz <= 5.5);
      expect(crossing || street).toBe(true);
      expect(c.y).toBeUndefined();
    }
    expect(past.length).toBe(Math.max(4, Math.round((grid.length * 10) / 100)));
    for (const c of past) {
      expect(c.y).toBe(0);
      for (const o of cans) if (o !== c) expect(Math.hypot(o.x - c.x, o.z - c.z)).toBeGreaterThanOrEqual(40);
    }
    for (const c of cans) {
      expect(canSpot(c.x, c.z, 2)).toBe(true);
      expect(Number.isInteger(c.ci) && c.ci >= 0 && c.ci < 8).toBe(true);
      expect(c.gone).toBe(false);
    }
  });

  it("deals the same tins twice under one seed, and others under another", () => {
    page();
    withSeedN(5, spawnCans);
    const a = cans.splice(0);
    withSeedN(5, spawnCans);
    const b = cans.splice(0);
    withSeedN(6, spawnCans);
    expect(b).toEqual(a);
    expect(cans).not.toEqual(a);
  });

  it("keeps the crossing the drive starts at clear of tins, every other tin of the seed where it would be", () => {
    page();
    // the start camera stands 12 behind the spawn on the corner street, on crossing (3, 1)
    const at = (i: number, j: number) => (c: PaintCan) => Math.hypot(c.x - (-HALF + i * BLOCK), c.z - (-HALF + j * BLOCK)) < 8;
    const key = (c: PaintCan) => [c.x, c.z, c.ci, c.t].join();
    let moved = 0;
    for (let seed = 1; seed <= 40; seed++) {
      withSeedN(seed, spawnCans);
      const home = cans.splice(0);
      expect(home.some(at(3, 1)), "seed " + seed).toBe(false);
      // the same seed with the start elsewhere: the crossing and street tins differ only at the two crossings
      PAGE_AT.spawn = [-HALF + 5 * BLOCK, -HALF + 4 * BLOCK + 8, 0];
      try {
        withSeedN(seed, spawnCans);
      } finally {
        PAGE_AT.spawn = null;
      }
      const away = cans.splice(0);
      expect(away.some(at(5, 4)), "seed " + seed).toBe(false);
      const rest = (l: PaintCan[]) => l.filter((c) => !outside(c) && !at(3, 1)(c) && !at(5, 4)(c)).map(key);
      expect(rest(away)).toEqual(rest(home));
      if (away.some(at(3, 1))) moved++;
    }
    // seeds that would have stood a tin under the start camera
    expect(moved).toBeGreaterThan(5);
  });

  it("a page with nothing to paint past the grid gets no tins there", () => {
    for (let i = 0; i < 5; i++) box(-100 + 40 * i, 0);
    withSeedN(3, spawnCans);
    expect(cans.length).toBeGreaterThan(20);
    expect(cans.some(outside)).toBe(false);
  });
});
