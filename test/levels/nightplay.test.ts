// Midnight in play, on its built page: lamps lit by passing below 4, fireflies caught at their home points,
// the drive-in's button from the ground, the jump over the dome, and the straight firefly score.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildLevelPage } from "./pagebuild";

/**
 * These are types alone and load nothing, so the modules themselves can wait until the page has
 * been built.
 */
type Mods = {
  report: typeof import("../../src/engine/report");
  vs: typeof import("../../src/engine/vs");
  state: typeof import("../../src/driving/state");
  score: typeof import("../../src/driving/score");
  wave: typeof import("../../src/paint/wave");
  kit: typeof import("../../src/levels/kit");
  pieces: typeof import("../../src/levels/nightpieces");
  play: typeof import("../../src/levels/nightplay");
};
/**
 * Filled once before the first test and shared by them all, along with the one built page, so
 * whatever a test lights, catches or knocks over stays that way until it is reset.
 */
let M: Mods;

beforeAll(async () => {
  await buildLevelPage("night");
  M = {
    report: await import("../../src/engine/report"),
    vs: await import("../../src/engine/vs"),
    state: await import("../../src/driving/state"),
    score: await import("../../src/driving/score"),
    wave: await import("../../src/paint/wave"),
    kit: await import("../../src/levels/kit"),
    pieces: await import("../../src/levels/nightpieces"),
    play: await import("../../src/levels/nightplay"),
  };
}, 60000);

/**
 * Puts the car at rest and marks it grounded even when y is above 0, so a test about flight must
 * clear grounded afterwards. Boost goes to 0 too, which lets a catch be read straight from it.
 */
function park(x: number, z: number, y = 0): void {
  Object.assign(M.state.car, { x, z, y, vf: 0, vr: 0, vy: 0, yaw: 0, grounded: true, brushT: 0, brushCi: -1, boost: 0 });
}
/**
 * The spies still run the real functions and only note the calls. They are made inside each test
 * because they are taken off again after it.
 */
const spies = () => ({ banner: vi.spyOn(M.report.report, "comboShow"), goal: vi.spyOn(M.report.report, "goalHit") });
const banners = (s: ReturnType<typeof spies>): string[] => s.banner.mock.calls.map((c) => String(c[0]));
const goals = (s: ReturnType<typeof spies>): string[] => s.goal.mock.calls.map((c) => String(c[0]));

// Lamps, fireflies, score, chain and match flag all go back to the start here, since the tests
// share one page and would otherwise depend on their order.
beforeEach(() => {
  M.play.ntReset();
  M.state.run.finaleT = 0;
  M.state.run.score = 0;
  M.score.chainClear();
  M.vs.vs.on = false;
  // Far from every lamp and firefly.
  park(-340, -340, 40);
});
afterEach(() => vi.restoreAllMocks());

describe("the lamps", () => {
  it("come on for a car passing lower than 4 within 15.5, once each, in the yellow; a car at 4 lights none and stops the globes growing", () => {
    const s = spies();
    const L = M.pieces.ntLamps[0];
    // Close enough but too high; the next try is low enough but 16 away. Each fails on one
    // condition alone, and the third meets both.
    park(L.x + 15, L.z, 4);
    M.play.ntTick(0.01);
    expect(L.on).toBe(false);
    park(L.x + 16, L.z, 0);
    M.play.ntTick(0.01);
    expect(L.on).toBe(false);
    park(L.x + 15, L.z, 3.9);
    M.play.ntTick(0.01);
    expect([L.on, M.play.ntWatch.lamps]).toEqual([true, 1]);
    // The newest wave is the one read, as the list may still hold waves from before.
    expect(M.wave.paintWaves[M.wave.paintWaves.length - 1].ci).toBe(M.pieces.NT_LAMP_CI);
    expect(banners(s)[0]).toMatch(/^LAMP 1( · \d+ LIT!)?  \+\d+$/);
    M.play.ntTick(0.1);
    // The clock reads 0.1 and not 0.11, so the tick that lit the lamp added nothing to it.
    expect(L.t).toBeCloseTo(0.1, 9);
    expect(M.play.ntWatch.lamps).toBe(1);
    // At height 4 the next 0.1 s leaves the clock where it was: a lit lamp's growth waits on the
    // car's height as well.
    M.state.car.y = 4;
    M.play.ntTick(0.1);
    expect(L.t).toBeCloseTo(0.1, 9);
  });

  it("light in the team's colour in a match, and pay EVERY LAMP LIT! once, on the last", () => {
    const s = spies();
    M.vs.vs.on = true;
    M.vs.vs.team = 1;
    const L = M.pieces.ntLamps[1];
    park(L.x, L.z);
    M.play.ntTick(0.01);
    expect(M.wave.paintWaves[M.wave.paintWaves.length - 1].ci).toBe(1);
    // The match ends before the round of the lamps. The second lamp is already lit by then, and
    // passing it again must not count it twice, or the total would overshoot.
    M.vs.vs.on = false;
    for (const p of M.pieces.ntLamps) {
      park(p.x, p.z);
      M.play.ntTick(0.01);
    }
    expect(M.play.ntWatch.lamps).toBe(M.pieces.ntLamps.length);
    expect(banners(s).filter((b) => b.startsWith("EVERY LAMP LIT!")).length).toBe(1);
    expect(goals(s).filter((g) => g === "lampsall")).toEqual(["lampsall"]);
    expect(goals(s)).toContain("lamps10");
  });
});

describe("the fireflies", () => {
  it("are caught at their home point, not where they are drawn, and only near their height", () => {
    const f = M.pieces.ntFlies[0];
    park(f.x + 3.1, f.z, 0);
    M.play.ntTick(0.01);
    // Straight above the home point, 2.3 too high. Grounded has to be cleared after parking, which
    // sets it.
    park(f.x, f.z, f.y + 2.3);
    M.state.car.grounded = false;
    M.play.ntTick(0.01);
    expect(f.got).toBe(false);
    // Two along each axis is about 2.83 from home, where 3.1 caught nothing. The height is held at
    // 0 or above so that the car is never under the ground.
    park(f.x + 2, f.z + 2, Math.max(0, f.y - 3));
    M.play.ntTick(0.01);
    expect([f.got, M.play.ntWatch.flies, M.state.car.boost]).toEqual([true, 1, 7]);
    // 30 at the chain's multiplier, straight to the score, no banner.
    expect(M.state.run.score).toBe(30);
  });

  it("score nothing straight once the finale has begun, and pay 100 every fifth catch", () => {
    const s = spies();
    M.state.run.finaleT = 1;
    // With the finale begun the call returns 0 and leaves the score alone; the clock is set back
    // before the catches so that they count again.
    expect(M.score.scoreDirect(30)).toBe(0);
    expect(M.state.run.score).toBe(0);
    M.state.run.finaleT = 0;
    for (let i = 0; i < 5; i++) {
      const f = M.pieces.ntFlies[i];
      park(f.x, f.z, f.y - 1);
      M.play.ntTick(0.01);
    }
    expect(banners(s).filter((b) => b.startsWith("5 FIREFLIES!")).length).toBe(1);
    // One banner in all: the first four catches show nothing, and the fifth shows only its bonus.
    expect(banners(s).length).toBe(1);
  });
});

describe("the run's counts", () => {
  it("tick fireflies at the twentieth catch and bins at the tenth bin over", () => {
    const s = spies();
    for (let i = 0; i < 20; i++) {
      // Checked before each catch, the last time with nineteen caught, so a goal ticked early
      // fails here.
      expect(goals(s)).not.toContain("fireflies");
      const f = M.pieces.ntFlies[i];
      park(f.x, f.z, 8);
      M.state.car.y = f.y - 1;
      M.play.ntTick(0.01);
    }
    expect(goals(s)).toContain("fireflies");
    for (const m of M.kit.snMen.slice(0, 10)) {
      park(m.x, m.z);
      // Parking has just stopped the car, so it needs its speed back before the tick that knocks
      // the bin over.
      M.state.car.vf = 10;
      M.play.ntTick(0.01);
    }
    // One tick more lets the tenth bin be counted if it was noted late, and would show the goal if
    // it were ticked again.
    M.play.ntTick(0.01);
    expect(goals(s).filter((g) => g === "bins")).toEqual(["bins"]);
  });
});

describe("the drive-in and the observatory", () => {
  it("starts the picture from the ground on the button only, and once a run", () => {
    const s = spies();
    // Over the button but 2 up and off the ground, so nothing starts.
    park(-136, -150, 2);
    M.state.car.grounded = false;
    M.play.ntTick(0.01);
    expect(M.play.ntWatch.show).toBe(false);
    park(-133, -151);
    M.play.ntTick(0.01);
    // The second tick on the button must not start the picture again, which the single banner
    // below confirms.
    M.play.ntTick(0.01);
    expect(M.play.ntWatch.show).toBe(true);
    expect(banners(s).filter((b) => b.startsWith("SHOWTIME!")).length).toBe(1);
    expect(goals(s)).toContain("cinema");
  });

  // The first case goes from x 92 to 150 and is paid. The second comes down at 100, still on the
  // near side, and the third leaves from z 274, out of the lane, though it lands well across.
  it.each([
    ["across the dome", [92, 262], [150, 264], true],
    ["back to the side it left", [92, 262], [100, 262], false],
    ["from off its lane", [92, 274], [150, 262], false],
  ] as const)("pays the jump %s: %s", (_w, from, to, paid) => {
    const s = spies();
    // The take-off point is written by hand in place of a real flight, as x, z and height; the
    // landing point is read from the car.
    M.kit.lxAir.from = [from[0], from[1], 7.6];
    M.state.car.x = to[0];
    M.state.car.z = to[1];
    M.play.ntLanded(1.2);
    expect(banners(s).some((b) => b.startsWith("OVER THE MOON!"))).toBe(paid);
    expect(goals(s).includes("starjump")).toBe(paid);
  });
});

describe("midnight on the maps", () => {
  // Stands in for a canvas: reading any property gives a function that logs its name and
  // arguments, and setting one logs the value, so drawing becomes a list of strings in order.
  // Numbers are rounded to two places to make them comparable as text.
  function record() {
    const calls: string[] = [];
    const g = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => (...a: number[]) => calls.push(`${String(k)}(${a.map((v) => +(+v).toFixed(2)).join(",")})`),
      // The trap has to end in true, because a false result makes the assignment throw in module
      // code.
      set: (_t, k, v) => (calls.push(`${String(k)}=${v}`), true),
    }) as unknown as CanvasRenderingContext2D;
    return { g, calls };
  }

  it("covers the whole corner map in the dark, and the page alone on the page map", () => {
    const a = record();
    M.play.ntMini(a.g, (x) => 66 + x * 0.44, (z) => 66 + z * 0.44, 0.44, true);
    expect(a.calls.slice(0, 2)).toEqual(["fillStyle=rgba(38,40,52,.92)", "fillRect(0,0,132,132)"]);
    const b = record();
    M.play.ntMini(b.g, (x) => (x + 402) * 1.5, (z) => (z + 408) * 1.5, 1.5, false);
    // The left edge is (-367 + 402) × 1.5 = 52.5 and the top (-367 + 408) × 1.5 = 61.5; the size
    // is 702 by 822 units at the same scale.
    expect(b.calls[1]).toBe("fillRect(52.5,61.5,1053,1233)");
  });

  it("dots an unlit lamp at 1.4 px at the least and a lit one at 5 units, lit ones over the rest", () => {
    const L = M.pieces.ntLamps[0];
    L.on = true;
    const a = record();
    M.play.ntMini(a.g, (x) => x, (z) => z, 0.44, true);
    const styles = a.calls.filter((c) => c.startsWith("fillStyle="));
    // Each style is set once, so the lamps are drawn in two groups, unlit and then lit, and not
    // one by one in list order.
    expect(styles).toEqual(["fillStyle=rgba(38,40,52,.92)", "fillStyle=rgba(232,230,216,.3)", "fillStyle=#f5d94c"]);
    const arcs = a.calls.filter((c) => c.startsWith("arc("));
    expect(arcs.length).toBe(M.pieces.ntLamps.length);
    // The second lamp leads because the first is lit and held back to the end, where nothing can
    // cover it.
    expect(arcs[0]).toBe(`arc(${+M.pieces.ntLamps[1].x.toFixed(2)},${+M.pieces.ntLamps[1].z.toFixed(2)},1.4,0,6.28)`);
    // 5 units at 0.44 make 2.2 px, above the 1.4 that an unlit dot is held to.
    expect(arcs[arcs.length - 1]).toBe(`arc(${+L.x.toFixed(2)},${+L.z.toFixed(2)},2.2,0,6.28)`);
  });
});
