import { beforeEach, describe, expect, it, vi } from "vitest";

const H = vi.hoisted(() => ({
  twists: new Set<string>(),
  award: [] as [number, string | undefined][],
  toast: [] as string[],
  combo: [] as string[],
  bursts: [] as [number, number, number, number, readonly string[] | undefined][],
}));

vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (n: number, label?: string) => {
    H.award.push([n, label]);
    return n;
  },
}));
vi.mock("../../src/driving/bits", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/bits")>()),
  burst: (x: number, y: number, z: number, n: number, cols?: readonly string[]) => {
    H.bursts.push([x, y, z, n, cols]);
  },
}));

import { withSeedN } from "../../src/engine/math";
import { BLOCK, HALF } from "../../src/engine/world";
import { CRAYON } from "../../src/engine/colour";
import { car, run } from "../../src/driving/state";
import { TUNE, garagePick } from "../../src/menus/garage";
import { roofSpots } from "../../src/city/page";
import {
  boxFull, boxReset, brushReach, brushSecs, crayonGap, crayons, finishTheBox, nextWheel, spawnCrayons,
} from "../../src/paint/crayons";
import { resetPage } from "./fixture";
import { rushRules } from "../../src/engine/vs";
import { report } from "../../src/engine/report";
import "../../src/levels/index";

// The HUD's messages, as the HUD fills them into the report.
report.toast = (m: string) => void H.toast.push(m);
report.comboShow = (m: string) => void H.combo.push(m);

rushRules.twistOn = (id: string) => H.twists.has(id);

beforeEach(() => {
  resetPage();
  roofSpots.length = 0;
  H.twists.clear();
  H.award.length = 0;
  H.toast.length = 0;
  H.combo.length = 0;
  H.bursts.length = 0;
  TUNE.pot = 1;
  TUNE.reach = 1;
  garagePick(0);
});

const nearLine = (v: number, pad: number): boolean =>
  [0, 1, 2, 3, 4, 5, 6, 7].some((i) => Math.abs(v + HALF - i * BLOCK) <= pad);

describe("spawnCrayons", () => {
  const far = (): void => {
    roofSpots.push({ x: 100, z: 100, h: 10.8 }, { x: -150, z: 150, h: 7.2 }, { x: 180, z: -160, h: 14.4 });
    roofSpots.push({ x: -180, z: -20, h: 3.6 }, { x: 60, z: 200, h: 18 });
  };
  const huddle = (): void => {
    for (let i = 0; i < 5; i++) roofSpots.push({ x: 100 + 3 * i, z: 100, h: 7.2 });
  };

  it.each([
    ["no roof spots", () => {}, 0],
    ["two spots", () => roofSpots.push({ x: 100, z: 100, h: 7.2 }, { x: -100, z: 100, h: 3.6 }), 2],
    ["five spots far apart", far, 3],
    ["five spots huddled together", huddle, 3],
  ])("with %s, %i crayons go up on the roofs", (_what, lay, up) => {
    lay();
    withSeedN(21, spawnCrayons);
    expect(crayons.length).toBe(8);
    expect(crayons.map((c) => c.ci).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const roof = crayons.filter((c) => c.base > 0);
    expect(roof.length).toBe(up);
    // Each on a spot of its own, hovering 1.1 above it.
    expect(new Set(roof.map((c) => c.x + "," + c.z)).size).toBe(up);
    for (const c of roof) {
      const s = roofSpots.find((p) => p.x === c.x && p.z === c.z);
      expect(s).toBeDefined();
      expect(c.base).toBe(s?.h);
      expect(c.y).toBeCloseTo(c.base + 1.1, 9);
    }
    for (const c of crayons.slice(1).filter((k) => k.base === 0)) {
      expect(nearLine(c.x, 4) && nearLine(c.z, 4)).toBe(true);
      expect(c.y).toBe(1.1);
    }
  });

  it("puts the first crayon twenty ahead of the start and 2.2 to the side, never on a roof", () => {
    far();
    withSeedN(4, spawnCrayons);
    const c = crayons[0];
    expect(c.x).toBeCloseTo(-HALF + 3 * BLOCK + 2.2, 9);
    expect(c.z).toBeCloseTo(-HALF + BLOCK + 8 + 20, 9);
    expect(c.base).toBe(0);
    expect(c.got).toBe(false);
  });

  it("spreads roof crayons apart when the spots allow it", () => {
    far();
    withSeedN(9, spawnCrayons);
    const roof = crayons.filter((c) => c.base > 0);
    for (const a of roof) for (const b of crayons) if (a !== b) expect(Math.hypot(a.x - b.x, a.z - b.z)).toBeGreaterThanOrEqual(64);
  });

  it("crayonGap is the distance to the nearest crayon laid, endless on an empty page", () => {
    expect(crayonGap(0, 0)).toBe(Infinity);
    crayons.push({ x: 3, y: 1.1, z: 4, base: 0, ci: 0, ph: 0, got: false, pop: 0 });
    crayons.push({ x: 30, y: 1.1, z: 0, base: 0, ci: 1, ph: 0, got: false, pop: 0 });
    expect(crayonGap(0, 0)).toBe(5);
  });
});

describe("the box, the wheels and the reach as crayons come in", () => {
  it("fills the rear wheels, then the front, then the second sticks, widening the brush by a tenth each", () => {
    withSeedN(2, spawnCrayons);
    const fitted: string[] = [];
    for (let k = 0; k < 8; k++) {
      expect(brushReach()).toBeCloseTo(11 + (10 * k) / 8, 9);
      expect(boxFull()).toBe(false);
      const c = crayons[k];
      c.got = true;
      run.collected++;
      const w = nextWheel(car.crayon);
      if (w >= 0) {
        car.crayon[w] = c.ci;
        fitted.push("first " + w);
      } else {
        const w2 = nextWheel(car.crayon2);
        car.crayon2[w2] = c.ci;
        fitted.push("second " + w2);
      }
    }
    expect(fitted).toEqual(["first 2", "first 3", "first 0", "first 1", "second 2", "second 3", "second 0", "second 1"]);
    expect(brushReach()).toBeCloseTo(21, 9);
    expect(boxFull()).toBe(true);
  });

  it.each([
    ["a stock car", [], 0, 1, 21],
    ["under the fat-brush twist", ["fat"], 0, 1, 27.3],
    ["with the brush upgrade", [], 0, 1.2, 25.2],
    ["the van with its wide brush", [], 2, 1, 26.25],
  ])("the full box's reach for %s", (_what, twists, veh, up, want) => {
    withSeedN(2, spawnCrayons);
    run.collected = 8;
    for (const t of twists) H.twists.add(t);
    garagePick(veh);
    TUNE.reach = up;
    expect(brushReach()).toBeCloseTo(want, 9);
  });

  it.each([
    ["stock", [], 1, 9],
    ["dry tyres", ["dry"], 1, 5],
    ["a bigger pot", [], 1.5, 13.5],
    ["dry tyres and a bigger pot", ["dry"], 2, 10],
  ])("the brush's seconds, %s", (_what, twists, pot, want) => {
    for (const t of twists) H.twists.add(t);
    TUNE.pot = pot;
    expect(brushSecs()).toBe(want);
  });
});

describe("finishTheBox", () => {
  it("pays 1500 without a banner of its own, announces the time, and throws a ring of the eight colours", () => {
    run.elapsed = 75.9;
    car.x = 10;
    car.z = -5;
    car.y = 2;
    finishTheBox();
    expect(H.award).toEqual([[1500, undefined]]);
    expect(H.toast).toEqual(["THE WHOLE BOX — 1:15 · SPLASH unlocked"]);
    expect(H.combo).toEqual(["CAR COMPLETE!"]);
    expect(H.bursts.length).toBe(8);
    H.bursts.forEach(([x, y, z, n, cols], i) => {
      expect(Math.hypot(x - 10, z + 5)).toBeCloseTo(2.4, 9);
      expect(y).toBe(3);
      expect(n).toBe(16);
      expect(cols?.[0]).toBe(CRAYON[i]);
    });
  });

  it("a new run takes the wheels back to bare stubs", () => {
    car.crayon.fill(3);
    car.crayon2.fill(4);
    boxReset();
    expect([...car.crayon, ...car.crayon2].every((c) => c === -1)).toBe(true);
  });
});
