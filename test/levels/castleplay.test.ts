// Cardboard castle in play, on its built page: the catapults' throws and landings, the drawbridge's cycle and
// its jump, the towers, the dragon and the goals.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildLevelPage } from "./pagebuild";

/**
 * The level's modules are held by type only and loaded with await import once the page is built. A
 * static import at the top would be evaluated before buildLevelPage had run.
 */
type Mods = {
  report: typeof import("../../src/engine/report");
  state: typeof import("../../src/driving/state");
  kit: typeof import("../../src/levels/kit");
  pieces: typeof import("../../src/levels/castlepieces");
  play: typeof import("../../src/levels/castleplay");
  score: typeof import("../../src/driving/score");
};
/**
 * Filled once in beforeAll and shared by every test below, so car, catapults, knights and bridge
 * carry over from test to test except where beforeEach puts them back.
 */
let M: Mods;

beforeAll(async () => {
  await buildLevelPage("castle");
  M = {
    report: await import("../../src/engine/report"),
    state: await import("../../src/driving/state"),
    kit: await import("../../src/levels/kit"),
    pieces: await import("../../src/levels/castlepieces"),
    play: await import("../../src/levels/castleplay"),
    score: await import("../../src/driving/score"),
  };
}, 60000);

/**
 * Sets height, speeds, pitch and grounded together, so nothing of an earlier throw leaks into the
 * next tick. Yaw 0 faces +z, which is south on this level, and Math.PI faces north.
 */
function park(x: number, z: number, y = 0, yaw = 0, vf = 0): void {
  Object.assign(M.state.car, { x, z, y, yaw, vf, vr: 0, vy: 0, grounded: true, brushT: 0, brushCi: -1, pitch: 0 });
}

/**
 * The spies only listen: the real report functions still run behind them. They have to be made
 * anew in each test, because afterEach restores the originals.
 */
const spies = () => ({
  banner: vi.spyOn(M.report.report, "comboShow"),
  goal: vi.spyOn(M.report.report, "goalHit"),
  toast: vi.spyOn(M.report.report, "toast"),
});
/**
 * Banner texts carry the points after the name, so the tests mostly match them by their beginning;
 * goals are compared by their whole id.
 */
const banners = (s: ReturnType<typeof spies>): string[] => s.banner.mock.calls.map((c) => String(c[0]));
const goals = (s: ReturnType<typeof spies>): string[] => s.goal.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  M.play.ccReset();
  M.state.run.finaleT = 0;
  M.score.chainClear();
  park(0, 430);
});
afterEach(() => vi.restoreAllMocks());

/** Puts the car on catapult i's spoon and lets it throw; returns the catapult. */
function thrown(i: number) {
  // Clearing the cooldown lets one test throw from the same catapult several times running,
  // without ticking through 2.2 s between throws.
  const c = M.pieces.ccCats[i];
  c.cool = 0;
  // One unit off the spoon's middle, so the throw has to work for a car that is not exactly
  // centred.
  park(c.x + 1, c.z);
  M.play.ccTick(0.01);
  return c;
}

describe("the catapults", () => {
  it("throw a car standing on the spoon along their aim, and again only once the 2.2 s cooldown is over", () => {
    const { car } = M.state;
    const c = thrown(0);
    expect([car.grounded, M.play.ccWatch.flung, c.cool]).toEqual([false, 0, 2.2]);
    expect(car.vy).toBe(26);
    // North: the throw runs along (sin yaw, cos yaw).
    expect(Math.cos(car.yaw)).toBeCloseTo(-1, 9);
    // No driving physics runs in these tests, so the landing is reported by hand with its flight
    // time. 2 s is past the 0.8 s limit and counts as a full throw.
    M.play.ccLanded(2);
    // Back on the spoon while it cools: nothing, until the cooldown runs out.
    park(c.x, c.z);
    // About 2.1 of the 2.2 s pass here with the car on the spoon. The second loop allows up to 0.2
    // s more and stops at the step that throws.
    for (let t = 0; t < 2.1; t += 0.05) M.play.ccTick(0.05);
    expect(car.grounded).toBe(true);
    for (let t = 0; t < 0.2 && car.grounded; t += 0.05) M.play.ccTick(0.05);
    expect(car.grounded).toBe(false);
  });

  it("leave a car that is higher than 1 or in the air on the spoon alone", () => {
    const { car } = M.state;
    const c = M.pieces.ccCats[1];
    // Each of the two attempts breaks just one condition: first 1.5 high but grounded, then low
    // enough at 0.5 but in the air. flung stays at -1, which stands for no throw under way.
    park(c.x, c.z, 1.5);
    M.play.ccTick(0.01);
    park(c.x, c.z, 0.5);
    car.grounded = false;
    M.play.ccTick(0.01);
    expect(M.play.ccWatch.flung).toBe(-1);
  });

  it("count a throw cut short within 0.8 s as no catapult, so the landing's other rules apply", () => {
    const s = spies();
    thrown(2);
    M.play.ccLanded(0.6);
    expect([M.play.ccWatch.flung, M.play.ccWatch.used]).toEqual([-1, 0]);
    expect(goals(s)).not.toContain("catapult");
    expect(banners(s).some((b) => b.startsWith("OVER THE WALL!"))).toBe(false);
  });

  it("land in paint over the wall, and need four different catapults for cata4", () => {
    const s = spies();
    for (let k = 0; k < 4; k++) {
      thrown(0);
      M.play.ccLanded(2);
    }
    // used keeps one bit per catapult, so four landings from catapult 0 pay four banners but leave
    // a single bit set. Catapults 1 and 2 bring it to three, and number 5 makes the fourth.
    expect(M.play.bitCount(M.play.ccWatch.used)).toBe(1);
    expect(banners(s).filter((b) => b.startsWith("OVER THE WALL!")).length).toBe(4);
    expect(goals(s)).toContain("catapult");
    expect(goals(s)).not.toContain("cata4");
    for (const i of [1, 2]) {
      thrown(i);
      M.play.ccLanded(2);
    }
    expect(goals(s)).not.toContain("cata4");
    thrown(5);
    M.play.ccLanded(2);
    expect(goals(s)).toContain("cata4");
  });

  it("storm the keep only when the keep's throw comes down on its roof", () => {
    const { car } = M.state;
    const s = spies();
    // Catapult 4 is the one aimed at the keep. The car is never moved to the landing spot; its
    // height is what changes between the two landings, 9 being the wall walk and 14.4 counting as
    // the roof.
    thrown(4);
    // Short of the roof: down on the wall walk.
    car.y = 9;
    M.play.ccLanded(2);
    expect(banners(s).some((b) => b.startsWith("OVER THE WALL!"))).toBe(true);
    expect(goals(s)).not.toContain("keep");
    // Only the banners are forgotten here. The goal calls keep adding up, which does no harm
    // because the line above has just shown that keep is not among them.
    s.banner.mockClear();
    thrown(4);
    car.y = 14.4;
    M.play.ccLanded(2.08);
    expect(banners(s).some((b) => b.startsWith("STORMED THE KEEP!"))).toBe(true);
    expect(goals(s)).toContain("keep");
  });
});

describe("the drawbridge", () => {
  // The end moves at an even rate, 6.5 in 0.7 s, from 21 s and back down from 25.3 s. Half-way, at
  // 21.35 s, it is at 3.25; at 25.999 s there is 0.001 s left, and 0.001 / 0.7 * 6.5 gives 0.0093.
  it.each([
    [0, 0], [20.99, 0], [21.35, 3.25], [21.7, 6.5], [24, 6.5], [25.3, 6.5], [25.65, 3.25], [25.999, 0.0093],
  ])("stands at %s s with its end %s high", (t, h) => {
    expect(M.play.bridgeHeight(t)).toBeCloseTo(h, 3);
  });

  it("rises 13 s into a run after a warning 11.4 s in, its stop a wall only above 1.3, and falls again by 18 s", () => {
    const s = spies();
    const B = M.pieces.ccBridge;
    park(-16, 300);
    const seen: [number, number, number][] = [];
    for (let i = 1; i <= 1900; i++) {
      M.play.ccTick(0.01);
      // One sample every tenth step, so the list holds the state at 0.1 s intervals up to 19 s.
      if (i % 10 === 0) seen.push([i / 100, B.ramp!.h, B.stop!.h]);
    }
    expect(s.toast.mock.calls.map((c) => c[0])).toEqual(["drawbridge going up!"]);
    const up = seen.find(([, h]) => h > 0)!;
    // One decimal means within 0.05, so the first raised sample must be the one at 13.0 s; its
    // neighbours 0.1 s away would fail.
    expect(up[0]).toBeCloseTo(13, 1);
    // Below the limit the stop has no height at all, and above it the full height of the bridge's
    // end, with nothing in between.
    for (const [, h, stop] of seen) expect(stop).toBe(h > 1.3 ? h : 0);
    expect(Math.max(...seen.map(([, h]) => h))).toBeCloseTo(6.5, 6);
    expect(seen[seen.length - 1][1]).toBe(0);
    // Out of earshot the next cycle's warning passes without a word.
    s.toast.mockClear();
    park(-16, 430);
    // 2700 steps make 27 s, a little more than the 26 s the height table spans, so a warning falls
    // due while the car is parked far to the south.
    for (let i = 0; i < 2700; i++) M.play.ccTick(0.01);
    expect(s.toast).not.toHaveBeenCalled();
  });

  it("pays the jump off its raised end only when the car comes down beyond the moat", () => {
    const s = spies();
    const { car } = M.state;
    // The moat is drawn on the map from z -110 over 135.52 / 0.44 = 308 units, so it ends at z
    // 198: a landing at 197 is still in it, one at 214 is past it.
    for (const [landZ, paid] of [[214, true], [197, false]] as const) {
      M.play.ccReset();
      // Set after the reset, at a time when the bridge stands fully raised (21.7 to 25.3 s), so
      // the few ticks that follow don't change its height.
      M.pieces.ccBridge.t = 22;
      park(-16, 195, 5, 0, 20);
      M.play.ccTick(0.01);
      expect(M.play.ccWatch.db).toBe(true);
      // The first tick arms db while the car is still on the bridge; this one shows that leaving
      // the ground keeps it armed until a landing settles it, paid or not.
      car.grounded = false;
      M.play.ccTick(0.01);
      expect(M.play.ccWatch.db).toBe(true);
      car.z = landZ;
      s.banner.mockClear();
      s.goal.mockClear();
      M.play.ccLanded(0.8);
      expect(banners(s).some((b) => b.startsWith("DRAWBRIDGE JUMP!"))).toBe(paid);
      expect(goals(s).includes("drawbridge")).toBe(paid);
      expect(M.play.ccWatch.db).toBe(false);
    }
    // Heading north off it, or too slow, never arms it.
    park(-16, 195, 5, Math.PI, 20);
    M.play.ccTick(0.01);
    park(-16, 195, 5, 0, 8);
    M.play.ccTick(0.01);
    expect(M.play.ccWatch.db).toBe(false);
  });
});

describe("the walls and the dragon", () => {
  it("pays each tower once on the walk and all four with ramparts; the count starts again at a new run", () => {
    const s = spies();
    const { car } = M.state;
    // The second corner is listed twice on purpose: five visits give only four banners, so coming
    // back to a tower neither pays nor moves the count on.
    const corners: [number, number][] = [[-144, -84], [112, -84], [112, -84], [-144, 172], [112, 172]];
    for (const [x, z] of corners) {
      park(x, z, 9);
      M.play.ccTick(0.01);
      // Without clearing the chain the visits would build on one another, and the banners might no
      // longer read the plain +120 that the exact strings below expect.
      M.score.chainClear();
    }
    expect(banners(s).filter((b) => b.startsWith("TOWER") || b.startsWith("ALL FOUR"))).toEqual([
      "TOWER 1 OF 4  +120", "TOWER 2 OF 4  +120", "TOWER 3 OF 4  +120", expect.stringMatching(/^ALL FOUR TOWERS!/),
    ]);
    expect(goals(s)).toContain("ramparts");
    // On the ground by a corner counts nothing.
    M.play.ccReset();
    car.y = 0;
    park(-144, -84, 0);
    M.play.ccTick(0.01);
    expect(M.play.ccWatch.corners).toBe(0);
  });

  it.each([
    ["across its back", [-290, -200], [-292, -262], true],
    ["along its length", [-320, -226], [-262, -226], false],
    ["from too far off its middle", [-278, -200], [-290, -262], false],
  ] as const)("pays a jump over the dragon %s: %s", (_what, from, to, paid) => {
    const s = spies();
    const { car } = M.state;
    // The jump is judged by the line from the take-off stored here to where the car is at landing.
    // The third case takes off 12 to the side of the first and is not paid.
    M.kit.lxAir.from = [from[0], from[1], 0];
    car.x = to[0];
    car.z = to[1];
    M.play.ccLanded(1);
    expect(goals(s).includes("dragon")).toBe(paid);
    // The stored take-off is used up by the landing in the unpaid cases too, so it cannot count
    // again for a later one.
    expect(M.kit.lxAir.from).toBe(null);
  });
});

describe("the knights", () => {
  it("tick knights at the tenth bowled over in a run, once; the ring's last standing knight adds CLEAN SWEEP!", () => {
    const s = spies();
    const ring = M.kit.snMen.filter((m) => m.ring);
    // The ring has seven knights, so three others are taken. With the ring last, the tenth knight
    // down is also the ring's last one standing, and both rewards fall due together.
    const others = M.kit.snMen.filter((m) => !m.ring).slice(0, 10 - ring.length);
    for (const m of [...others, ...ring]) {
      park(m.x, m.z, 0, 0, 10);
      M.play.ccTick(0.01);
      expect(m.up).toBe(false);
    }
    // One more tick with the tenth knight already down: if the goal were sent again while the
    // count stays at ten, the list below would hold it twice.
    M.play.ccTick(0.01);
    expect(goals(s).filter((g) => g === "knights")).toEqual(["knights"]);
    expect(banners(s).filter((b) => b.startsWith("CLEAN SWEEP!")).length).toBe(1);
    expect(banners(s).filter((b) => b.startsWith("JOUST!")).length + banners(s).filter((b) => b.startsWith("KNIGHT!")).length).toBeGreaterThan(0);
  });
});

describe("the castle on the maps", () => {
  it("paints the moat, the ground inside it and a dot at each catapult, 2 px at the least", () => {
    const calls: string[] = [];
    // Stands in for a canvas: any method call or property set is written down as text in order,
    // with numbers rounded to two decimals. The set handler must return true, or the assignment
    // would throw in strict mode.
    const g = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => (...a: number[]) => calls.push(`${String(k)}(${a.map((v) => +(+v).toFixed(2)).join(",")})`),
      set: (_t, k, v) => (calls.push(`${String(k)}=${v}`), true),
    }) as unknown as CanvasRenderingContext2D;
    // The corner map: 0.44 px a unit about a car at the castle's middle.
    const X = (x: number) => 66 + (x + 16) * 0.44, Z = (z: number) => 66 + (z - 44) * 0.44;
    M.play.ccMini(g, X, Z, 0.44, true);
    expect(calls.slice(0, 4)).toEqual([
      "fillStyle=rgba(120,176,214,.8)", `fillRect(${+X(-170).toFixed(2)},${+Z(-110).toFixed(2)},135.52,135.52)`,
      "fillStyle=rgba(238,234,224,.95)", `fillRect(${+X(-155).toFixed(2)},${+Z(-95).toFixed(2)},122.32,122.32)`,
    ]);
    expect(calls[4]).toBe("fillStyle=#e8695a");
    const arcs = calls.filter((c) => c.startsWith("arc("));
    expect(arcs.length).toBe(7);
    // Catapult 0 stands at (-92, 212). At 0.44 px a unit its dot would come out too small, so the
    // radius is held at 2, and the full circle reads 6.28 after rounding.
    expect(arcs[0]).toBe(`arc(${+X(-92).toFixed(2)},${+Z(212).toFixed(2)},2,0,6.28)`);
    expect(calls[calls.length - 1]).toBe("fill()");
  });
});
