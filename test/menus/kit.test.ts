// The upgrade kit: which parts each step bolts on, where the roof tins stand, the tyre stretch, and one
// mesh per car and set of steps until the bank changes.
import { beforeEach, describe, expect, it } from "vitest";
import { VEHICLES } from "../../src/driving/vehicles";
import { fit } from "../../src/driving/ride";
import { bank, bankBlank, bankChanged } from "../../src/menus/bank";
import { kitBuild, kitCache, kitFor, kitKey, kitWheel } from "../../src/menus/kit";

/**
 * The empty slot skips the second car. BIGBRUSH is the third, whose id is "van", as its cache key
 * further down shows.
 */
const [RACER, , BIGBRUSH] = VEHICLES;
/**
 * A null build counts as 0 faces, so a step that wrongly yields no kit fails on the number instead
 * of throwing.
 */
const faces = (steps: number[], car = RACER) => kitBuild(car, steps)?.faces.length ?? 0;
/**
 * Averages one coordinate over a face's n corners. The array is flat, three numbers a corner, so k
 * picks x (0), y (1) or z (2).
 */
const mid = (v: Float32Array, n: number, k: number) => {
  let s = 0;
  for (let i = 0; i < n; i++) s += v[i * 3 + k];
  return s / n;
};

// The blank record is copied into the shared bank object, since the modules hold that same object.
// bankChanged must follow, or kits cached by the previous test would still be there.
beforeEach(() => {
  Object.assign(bank, bankBlank());
  bankChanged();
});

describe("the kit's parts", () => {
  // Wheel size starts at 1, so two tyre steps give 1 + 2 × 0.11 = 1.22. The same figure must come
  // out through the ride module's fit.
  it("has none for no steps or tyre steps only, and stretches the tyres 0.11 a step", () => {
    expect(kitFor(RACER)).toBeNull();
    bank.up = { racer: { tyres: 2 } };
    expect(kitFor(RACER)).toBeNull();
    expect(kitWheel(RACER)).toBeCloseTo(1.22, 9);
    expect(fit.kitWheel(RACER)).toBeCloseTo(1.22, 9);
    // a car not owned holds no steps, so it shows none
    bank.up = { van: { tyres: 3, engine: 2 } };
    expect([kitFor(BIGBRUSH), kitWheel(BIGBRUSH)]).toEqual([null, 1]);
  });

  // In the step list engine is at index 0, brush at 2, roof tins at 3 and boost at 4. Counts add
  // up: a pair of pipes is 24 faces, so engine 3 has 48 and the scoop adds 12 for 60. Boost goes
  // 18, then 30 with end plates, then 18 more for each rocket.
  it.each([
    ["engine 1: a pipe a side", [1, 0, 0, 0, 0], 24],
    ["engine 2: still one pipe a side", [2, 0, 0, 0, 0], 24],
    ["engine 3: two pipes a side", [3, 0, 0, 0, 0], 48],
    ["engine 4: and the scoop", [4, 0, 0, 0, 0], 60],
    ["boost 1: a wing on struts", [0, 0, 0, 0, 1], 18],
    ["boost 2: end plates", [0, 0, 0, 0, 2], 30],
    ["boost 3: one rocket", [0, 0, 0, 0, 3], 48],
    ["boost 4: still one rocket", [0, 0, 0, 0, 4], 48],
    ["boost 5: two rockets", [0, 0, 0, 0, 5], 66],
    ["brush 1: a roller with caps and arms", [0, 0, 1, 0, 0], 30],
  ])("%s", (_what, steps, n) => {
    expect(faces(steps)).toBe(n);
  });

  it("widens the scoop with each step past four and the roller with each brush step", () => {
    // Finds the scoop's rightmost x. It relies on build order, taking the twelfth face from the
    // end, so parts added after the scoop would shift it onto another face.
    const scoopW = (e: number) => {
      const f = kitBuild(VEHICLES[1], [e, 0, 0, 0, 0])!.faces;
      // the scoop's trim box comes before its mouth, last of all
      const side = f[f.length - 12];
      return Math.max(...Array.from(side.v).filter((_, i) => i % 3 === 0));
    };
    expect(scoopW(5) - scoopW(4)).toBeCloseTo(0.035, 6);
    const rollerW = (b: number) => Math.max(...Array.from(kitBuild(RACER, [0, 0, b, 0, 0])!.faces[0].v).filter((_, i) => i % 3 === 0));
    // Two brush steps apart, so the right edge moves 0.11 a step.
    expect(rollerW(3) - rollerW(1)).toBeCloseTo(0.22, 6);
  });

  it("stands five roof tins in three rows, two by two and the last alone in the middle", () => {
    // Colour alone would also match other sides of a tin, so the upward normal (ny above 0.9)
    // narrows it to one lid each.
    const lids = kitBuild(RACER, [0, 0, 0, 5, 0])!.faces.filter((f) => f.col === "#fbf7ec" && f.ny > 0.9);
    expect(lids).toHaveLength(5);
    const at = lids.map((f) => [mid(f.v, f.n, 0), mid(f.v, f.n, 2)]);
    expect(at.map(([x]) => Math.round(x * 100) / 100)).toEqual([-0.27, 0.27, -0.27, 0.27, 0]);
    // Rounding z to text lets the Set merge lids whose depths differ only by float error.
    const rows = [...new Set(at.map(([, z]) => z.toFixed(3)))];
    expect(rows).toHaveLength(3);
    expect(at[0][1]).toBeCloseTo(at[1][1], 6);
    expect(at[2][1] - at[0][1]).toBeCloseTo(0.5, 6);
  });
});

describe("the kit cache", () => {
  it("keys by car and the five step counts, builds once per key and empties on every change of the bank", () => {
    expect(kitKey(BIGBRUSH, [0, 3, 2, 1, 0])).toBe("van:03210");
    bank.up = { racer: { engine: 2 } };
    const a = kitFor(RACER);
    expect(a).not.toBeNull();
    expect(kitFor(RACER)).toBe(a);
    expect([...kitCache.keys()]).toEqual(["racer:20000"]);
    // Editing the bank in place tells the cache nothing; bankChanged is what empties it.
    bank.up.racer.engine = 3;
    bankChanged();
    expect(kitCache.size).toBe(0);
    const b = kitFor(RACER);
    expect(b).not.toBe(a);
    expect(b!.faces.length).toBe(48);
  });
});
