/*
 * Tests the chains of dominoes and stacked blocks: where they are laid, how they are linked, and
 * how a fall travels along them. Laying runs on a seeded random source that counts its draws, so
 * two layouts can be compared draw for draw. The last part builds a straight run by hand, strikes
 * its first tile and times when each later one leaves rest.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FUSE, props, spawnTopplers, strikeProp, updateProps, type Prop } from "../../src/paint/props";
import { car } from "../../src/driving/state";
import { mulberry32, RNG } from "../../src/engine/math";
import { initLevel } from "../../src/engine/levels";
import { HALF, resetWorldForTest, solids } from "../../src/engine/world";
import { PAGE, TOP } from "../../src/engine/worldframe";
import { onRoadLine } from "../../src/city/generator";
import "../../src/levels/index";

const kept = RNG.src;
let draws = 0;

/**
 * Empties the props and the count but leaves the solids alone, so a test can add obstacles and lay
 * the same seed again.
 */
function lay(seed: number): void {
  props.length = 0;
  draws = 0;
  const g = mulberry32(seed);
  RNG.src = () => (draws++, g());
  spawnTopplers();
  RNG.src = kept;
}

beforeEach(() => {
  initLevel("city");
  resetWorldForTest();
});
// Restores the random source here too, since a throw while laying would skip the restore in `lay`.
afterEach(() => {
  RNG.src = kept;
  resetWorldForTest();
});

const runs = (): Prop[][] => {
  // A head is a domino that no prop links to. Following `nxt` from each head gives the runs in
  // falling order.
  const heads = props.filter((p) => p.kind === "domino" && !props.some((q) => q.nxt === p));
  return heads.map((h) => {
    const r: Prop[] = [];
    for (let p: Prop | null = h; p; p = p.nxt) r.push(p);
    return r;
  });
};

describe("laying the chains", () => {
  it.each([17, 4, 2024])("seed %i: up to 7 domino runs of 10–18 on bare desk, linked first to last", (seed) => {
    lay(seed);
    const rs = runs();
    expect(rs.length).toBeGreaterThan(0);
    expect(rs.length).toBeLessThanOrEqual(7);
    for (const r of rs) {
      expect(r.length).toBeGreaterThanOrEqual(10);
      expect(r.length).toBeLessThanOrEqual(18);
      for (const p of r) {
        expect(p.x > TOP.x0 && p.x < TOP.x1 && p.z > TOP.z0 && p.z < TOP.z1).toBe(true);
        const off = p.x < PAGE.x0 - 30 || p.x > PAGE.x1 + 30 || p.z < PAGE.z0 - 30 || p.z > PAGE.z1 + 30;
        expect(off).toBe(true);
        // The fall direction is the unit vector of the tile's yaw: yaw 0 falls along +z.
        expect([p.tdx, p.tdz]).toEqual([Math.sin(p.yaw), Math.cos(p.yaw)]);
        expect(p.flat).toBe(true);
      }
    }
  });

  it("stacks blocks 3 to 5 high, linked from the top down, none on a city crossing", () => {
    lay(17);
    const blocks = props.filter((p) => p.kind === "block");
    const bottoms = blocks.filter((p) => p.y === 0);
    expect(bottoms.length).toBeGreaterThan(8);
    for (const b of bottoms) {
      // Blocks of one stack share exactly the same x and z, so strict equality is enough to group
      // them.
      const stack = blocks.filter((p) => p.x === b.x && p.z === b.z).sort((p, q) => p.y - q.y);
      expect(stack.length).toBeGreaterThanOrEqual(3);
      expect(stack.length).toBeLessThanOrEqual(5);
      expect(stack[0].nxt).toBeNull();
      for (let i = 1; i < stack.length; i++) {
        // Each block adds 1.18 of height, so the third stands at 2.36.
        expect(stack[i].y).toBeCloseTo(1.18 * i, 9);
        expect(stack[i].nxt).toBe(stack[i - 1]);
      }
      // A crossing is where both coordinates are near a road line; near just one is allowed.
      if (Math.abs(b.x) <= HALF && Math.abs(b.z) <= HALF) expect(onRoadLine(b.x, 6) && onRoadLine(b.z, 6)).toBe(false);
    }
  });

  it("never stands a stack inside a solid, and leaving one out moves no draw", () => {
    lay(17);
    const bottoms = props.filter((p) => p.kind === "block" && p.y === 0);
    // Must be read before the second `lay`, which sets the count back to zero.
    const free = { draws, blocks: props.filter((p) => p.kind === "block").length };
    // A mug or a building over every stack's spot, on the page and on the desk.
    for (const b of bottoms) solids.push({ x0: b.x - 3, z0: b.z - 3, x1: b.x + 3, z1: b.z + 3, h: 12 });
    lay(17);
    expect(draws).toBe(free.draws);
    // Makes sure the seed gave stacks on both sides of the page's right edge, so that both kinds
    // of spot were really blocked.
    expect(bottoms.some((b) => b.x > PAGE.x1) && bottoms.some((b) => b.x < PAGE.x1)).toBe(true);
    expect(props.filter((p) => p.kind === "block")).toHaveLength(0);
    expect(props.filter((p) => p.kind === "domino").length).toBe(props.length);
  });
});

describe("a domino run falling", () => {
  function run(n: number): Prop[] {
    props.length = 0;
    const ps: Prop[] = [];
    for (let i = 0; i < n; i++) {
      ps.push({
        kind: "domino", x: 0, y: 0, z: 2 + 2 * i, vx: 0, vy: 0, vz: 0, yaw: 0, pitch: 0, roll: 0, wy: 0, wp: 0, wr: 0,
        rest: true, r: 1.3, m: 0.55, fuse: 0, half: 0, nxt: null, tdx: 0, tdz: 1, flat: true,
      });
    }
    // The last tile keeps a null link, which ends the chain.
    for (let i = 0; i + 1 < n; i++) ps[i].nxt = ps[i + 1];
    props.push(...ps);
    return ps;
  }

  // The struck tile lights the second before the step, so it burns whole steps; every later fuse is lit inside
  // the step and burns in it too, since its tile comes later in the list: one step less.
  it.each([
    [1 / 30, 0.1, 2 / 30],
    [1 / 60, 0.1, 5 / 60],
    [1 / 120, 11 / 120, 10 / 120],
    [0.05, 0.1, 0.05],
  ])("at steps of %f s the second tile falls at %f s, each next one %f s later", (dt, first, gap) => {
    const n = 8;
    const ps = run(n);
    Object.assign(car, { x: 0, z: 0, y: 0, vf: 12, vr: 0, yaw: 0 });
    strikeProp(ps[0], 0, 12);
    // The struck tile counts as falling at time 0.
    const fell: number[] = [0];
    let t = 0;
    // The 5 s limit ends the loop if the chain stalls; the length check below then fails.
    while (fell.length < n && t < 5) {
      updateProps(dt);
      t += dt;
      // A loop, so that two tiles falling in one step get the same time and show up as a zero gap.
      while (fell.length < n && !ps[fell.length].rest) fell.push(t);
    }
    expect(fell).toHaveLength(n);
    // Times come in whole steps. At 1/60 s the second tile falls after 6 steps and each later one
    // after 5 more; at 0.05 s it is 2 and then 1.
    expect(fell[1]).toBeCloseTo(first, 9);
    for (let k = 2; k < n; k++) expect(fell[k] - fell[k - 1]).toBeCloseTo(gap, 9);
    expect(first).toBeGreaterThanOrEqual(FUSE);
  });
});
