// The boardwalk driven in the real page: up onto the coaster and round it, its rails, the launch, under the deck,
// a kart lap on the timer, the whoops and the skittles, the island, pond and cliff jumps, a road run, the pier and
// the sea; the loop ride and its side shot, a route run raced as a ghost, doughnuts, the pier run, the train's
// shove; and the wheel, horses and surf moving by the drawing's clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blockDiff, openBench, shot, useRig } from "./harness";

/**
 * The result is a function, called only once `beforeAll` runs, and `page` and `errors` stay unset
 * until then, so no test body may read them while the suites are being declared.
 */
const rigOf = useRig();
let page: Page;
let errors: string[];

/**
 * The bench is reached through `any`, so the compiler never checks this shape against the page.
 * The condition strings passed to `until` name these fields too, and a misspelt one shows up only
 * when the test runs.
 */
interface State {
  car: { x: number; y: number; z: number; yaw: number; vf: number; vr: number; grounded: boolean; pitch: number };
  /**
   * Null whenever the car is not being carried round the loop, so the tests read the change to
   * non-null as entry and the change back as exit.
   */
  ride: { phi: number; dir: number; s: number; z: number } | null;
  /**
   * Seconds left of the held side shot: just over 0.45 right after the ride, then down to 0 or
   * less within 60 frames.
   */
  camHold: number;
  /**
   * `i` counts the checkpoints passed in this run and is back at 0 once the closing loop starts
   * the next one. `ghostN` is 0 with nothing stored, otherwise the length of the stored run's `g`.
   */
  route: { on: boolean; i: number; t: number; recN: number; ghostN: number };
  watch: { sea: boolean; pier: boolean; pierRun: boolean; donut: number; donutN: number; trainT: number };
  kart: { t: number; half: boolean };
  train: { x: number; x0: number; x1: number; z: number; len: number; h: number };
  organ: number;
  deck: number;
  patch: string | null;
}
/**
 * Reading these empties them, so a test with several claims about one stretch must keep a single
 * result, as `heard` does, rather than call `said` again.
 */
interface Said {
  toasts: string[];
  banners: string[];
  goals: string[];
}

const state = (): Promise<State> => page.evaluate(() => (window as any).wbBench.boardwalk.state());
const said = (): Promise<Said> => page.evaluate(() => (window as any).wbBench.boardwalk.said());

/** Puts the car down (and going) somewhere, on the ground, brush dry unless said; what was said before is let go. */
async function put(o: Record<string, number | boolean>): Promise<void> {
  await page.evaluate((o) => {
    const w = (window as any).wbBench;
    // The spread comes last so that the caller's values win: the pier run's `brushT: 60` replaces
    // the 0 here. `x`, `z` and `yaw` have no default, and a deck start must give `y: 11.2` or it
    // begins at ground level.
    w.boardwalk.car({ y: 0, vy: 0, vr: 0, vf: 0, grounded: true, brushT: 0, brushCi: -1, ...o });
    // Emptied before the step below, not after it, so that anything the new position sets off in
    // that very step is still there for the test to read.
    w.boardwalk.said();
    w.steps(1, 1 / 60);
  }, o);
}

/**
 * Steps the simulation (and draws, with `draw`) until `cond` holds of the state, at most `max` steps of a
 * sixtieth; the steps taken, or −1. `each` is kept over every step: the highest and lowest car, time in the air.
 */
async function until(cond: string, max: number, draw = false): Promise<{ n: number; maxY: number; minY: number; air: number; s: State }> {
  // The whole loop runs inside one page call, so hundreds of steps cost a single round trip, and
  // the keys held when it starts stay held to the end.
  return page.evaluate(
    ([cond, max, draw]) => {
      const w = (window as any).wbBench;
      // A closure cannot be handed to the page, so the condition travels as text and is compiled
      // there. It sees only `s` and the page's globals, which is why callers write their own
      // numbers into the string, as in `s.route.i > ${k}`.
      const f = new Function("s", "return " + cond) as (s: unknown) => boolean;
      let maxY = -Infinity, minY = Infinity, air = 0;
      for (let i = 0; i < max; i++) {
        if (draw) w.frames(1);
        else w.steps(1, 1 / 60);
        // Read after the step, so the starting position is never tested against the condition and
        // a success reports at least 1.
        const s = w.boardwalk.state();
        maxY = Math.max(maxY, s.car.y);
        minY = Math.min(minY, s.car.y);
        // Added up over every airborne step, not just the longest jump: twelve such steps, in one
        // hop or several, make 0.2 seconds.
        if (!s.car.grounded) air += 1 / 60;
        if (f(s)) return { n: i + 1, maxY, minY, air, s };
      }
      // The extremes and the final state are still filled in here, so `until("false", 30)` serves
      // as a plain "run for half a second", with −1 as its expected count.
      return { n: -1, maxY, minY, air, s: w.boardwalk.state() };
    },
    [cond, max, draw] as const,
  );
}

/**
 * Leaves exactly the named keys held, and none when called empty. Only the four listed below are
 * ever released, so a test that uses another key must add it there.
 */
async function keys(...codes: string[]): Promise<void> {
  for (const c of ["KeyW", "KeyA", "KeyD", "Space"]) if (!codes.includes(c)) await page.keyboard.up(c);
  for (const c of codes) await page.keyboard.down(c);
}

const angTo = (want: number, from: number): number => {
  // The remainder keeps the sign of the difference and lies within one full turn either way, so a
  // single correction is enough. From −3 to 3 gives 6, then 6 − 2π ≈ −0.28: the short way round,
  // across the seam.
  let d = (want - from) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  else if (d < -Math.PI) d += 2 * Math.PI;
  return d;
};

/**
 * Drives through the points in turn at up to `top`, steering for each from the page's own state; a point counts
 * as reached within `reach` or once it lies behind the car.
 */
async function driveThrough(pts: [number, number][], top = 24, reach = 8, maxSteps = 3000): Promise<number> {
  // Counted over the whole path, not per point: the default limit of 3000 steps is 50 simulated
  // seconds for all the points together.
  let n = 0;
  for (const [x, z] of pts) {
    for (;;) {
      const s = await state();
      const dx = x - s.car.x, dz = z - s.car.z;
      // Yaw 0 faces +z and π/2 faces +x, hence `dx` before `dz`, the reverse of the usual argument
      // order.
      const d = angTo(Math.atan2(dx, dz), s.car.yaw);
      // The second half gives up on a point just missed: with a reach of 8, one closer than 24 and
      // more than 1.6 radians (a little over a quarter turn) off the nose counts as done. Without
      // it the car could circle a point inside its turning radius until the steps ran out.
      if (Math.hypot(dx, dz) < reach || (Math.hypot(dx, dz) < 3 * reach && Math.abs(d) > 1.6)) break;
      // `KeyD` raises the yaw and `KeyA` lowers it. The dead band of 0.04 radians, about two
      // degrees, keeps the car from twitching between them on a straight.
      const steer = d > 0.04 ? ["KeyD"] : d < -0.04 ? ["KeyA"] : [];
      await keys(...(s.car.vf < top ? ["KeyW", ...steer] : steer));
      await page.evaluate(() => (window as any).wbBench.steps(3, 1 / 60));
      n += 3;
      // Leaves with the last keys still down; the `beforeEach` hook lets them go before the next
      // test.
      if (n > maxSteps) return -1;
    }
  }
  await keys();
  return n;
}

beforeAll(async () => {
  ({ page, errors } = await openBench(rigOf(), "&map=boardwalk"));
  await page.evaluate(() => {
    const w = (window as any).wbBench;
    w.repeatable();
    w.tidy();
    // The wind-up toys are wherever the page's own frames took them before the loop was held, and they topple
    // what they bump: one that wanders into the skittles knocks the pins down before the car can
    w.life().toys.length = 0;
    // Drops whatever was announced while the page loaded, so the first test starts from empty
    // lists.
    w.boardwalk.said();
  });
}, 90000);
afterAll(async () => {
  // The optional call matters when opening the bench failed: `page` is then still undefined, and a
  // throw here would only add noise to the real error.
  await page?.context().close();
});
beforeEach(async () => {
  // A test that fails halfway never reaches its own release, and a throttle left down would drive
  // the next test's car.
  await keys();
  await page.evaluate(() => (window as any).wbBench.cam());
});

describe("the coaster", () => {
  it("drives up the way up onto the deck and round the banked north-east corner onto the east straight", async () => {
    await put({ x: -195, z: -65, yaw: Math.PI / 2, vf: 30 });
    await keys("KeyW");
    const up = await until("s.car.x > -36", 600);
    expect(up.n).toBeGreaterThan(0);
    expect(up.s.car.y).toBeCloseTo(11.2, 1);
    const round = await until("s.car.z > 0", 900);
    expect(round.n).toBeGreaterThan(0);
    // round the corner on the deck all the way, and heading south at the end
    expect(round.minY).toBeGreaterThan(10.9);
    expect(Math.abs(round.s.deck)).toBeLessThan(10);
    expect(round.s.car.x).toBeGreaterThan(80);
    // Yaw 0 is south (+z), so a cosine above 0.8 allows about 37 degrees either side of it.
    expect(Math.cos(round.s.car.yaw)).toBeGreaterThan(0.8);
  });

  it("holds a car hitting a rail square at 50, and lets one at 70 over it", async () => {
    await put({ x: 5, z: -70, y: 11.2, yaw: Math.PI, vf: 50 });
    const held = await until("false", 30);
    expect(held.s.car.y).toBeCloseTo(11.2, 1);
    expect(Math.abs(held.s.deck)).toBeLessThanOrEqual(10);
    expect((await said()).toasts).not.toContain("over the rail!");
    await put({ x: 5, z: -70, y: 11.2, yaw: Math.PI, vf: 70 });
    // The height test is needed as well as `grounded`, because a car standing on the deck at 11.2
    // is grounded too.
    const over = await until("s.car.grounded && s.car.y < 1", 300);
    expect(over.n).toBeGreaterThan(0);
    expect(over.s.car.z).toBeLessThan(-76);
    expect((await said()).toasts).toContain("over the rail!");
  });

  it("throws a car off the launch over the promenade onto the sand", async () => {
    await put({ x: 34, z: 78, y: 11.2, yaw: 0, vf: 45 });
    await keys("KeyW");
    const r = await until("s.car.grounded && s.car.y < 1", 600);
    expect(r.n).toBeGreaterThan(0);
    // The deck is at 11.2, so this asks for a real climb of nearly 3 off the launch; simply
    // rolling off the edge would not pass.
    expect(r.maxY).toBeGreaterThan(14);
    expect(r.s.car.z).toBeGreaterThan(130);
    expect(r.s.car.z).toBeLessThan(250);
  });

  it("lets a car under the deck by the pier road, meeting only posts", async () => {
    await put({ x: 0, z: 20, yaw: 0, vf: 25 });
    await keys("KeyW");
    const r = await until("s.car.z > 95", 600);
    expect(r.n).toBeGreaterThan(0);
    expect(r.maxY).toBeLessThan(1);
    expect(r.s.car.vf).toBeGreaterThan(20);
  });
});

describe("the loop-the-loop", () => {
  it("takes a car along the straight round at its speed and out the same way, the side shot held half a second after", async () => {
    await put({ x: -40, z: 65, y: 11.2, yaw: Math.PI / 2, vf: 42 });
    await keys("KeyW");
    // Drawn frames are used throughout this test because it checks the camera and takes a picture;
    // the other coaster tests only step.
    const into = await until("s.ride !== null", 200, true);
    expect(into.n).toBeGreaterThan(0);
    const s = into.s.ride!.s;
    expect(s).toBeGreaterThan(34);
    // The throttle is let go during the ride so that the exit speed can be compared with the
    // ride's own, without the engine adding to it.
    await keys();
    await until("s.ride && s.ride.phi > 2.6", 120, true);
    const cam = await page.evaluate(() => (window as any).wbBench.camera());
    // watched from the south side, over the loop, looking at the car upside down
    expect(cam.z).toBeGreaterThan(85);
    expect((await state()).car.y).toBeGreaterThan(28);
    await shot(page, "bw-loop-side");
    const out = await until("s.ride === null", 200, true);
    expect(out.s.car.x).toBeGreaterThan(-6);
    expect(out.s.car.y).toBeCloseTo(11.2, 6);
    // handed back at the ride's speed; the sub-steps after the exit in that frame coast a touch
    expect(Math.abs(out.s.car.vf - s)).toBeLessThan(0.01 * s);
    expect(out.s.car.yaw).toBe(Math.PI / 2);
    expect(out.s.camHold).toBeGreaterThan(0.45);
    const heard = await said();
    expect(heard.goals).toContain("loop");
    expect(heard.banners.some((b) => b.startsWith("LOOP THE LOOP!"))).toBe(true);
    // the car drives on east while the shot holds, then the chase takes over behind it
    const hold = await until("s.camHold <= 0", 60, true);
    expect(hold.n).toBeGreaterThan(25);
    expect((await page.evaluate(() => (window as any).wbBench.camera())).z).toBeGreaterThan(85);
    await until("false", 90, true);
    const behind = await page.evaluate(() => (window as any).wbBench.camera());
    const c = (await state()).car;
    expect(behind.x).toBeLessThan(c.x);
    expect(Math.abs(behind.z - c.z)).toBeLessThan(15);
  });
});

/** From the near straight west of the loop, east through it. */
async function throughLoop(): Promise<void> {
  // Only steps and never draws, since its callers care about the route and not the picture. Both
  // ends of the ride are asserted, so a missed loop fails here rather than later as a puzzling
  // route state.
  await put({ x: -30, z: 65, y: 11.2, yaw: Math.PI / 2, vf: 40 });
  await keys("KeyW");
  expect((await until("s.ride !== null", 200)).n).toBeGreaterThan(0);
  await keys();
  expect((await until("s.ride === null", 200)).n).toBeGreaterThan(0);
}

describe("the route run", () => {
  it("runs from loop to loop through its checkpoints in order, is stored, and is raced as a ghost", async () => {
    await page.evaluate(() => {
      // A stored record from an earlier run would bring its own ghost, and the check below that
      // `ghostN` is 0 would fail.
      localStorage.clear();
      (window as any).wbBench.boardwalk.routeOff();
    });
    await throughLoop();
    let r = await state();
    expect(r.route.on).toBe(true);
    expect(r.route.ghostN).toBe(0);
    expect((await said()).toasts).toContain("ROUTE RUN — next: THE LAUNCH");
    // a second of the run driven along the near straight: the ghost's first stretch
    await until("false", 60);
    // the island first passes nothing
    await put({ x: 236, z: 300 });
    await until("false", 5);
    expect((await state()).route.i).toBe(0);
    // Each entry is x, z, then height, in the order the route wants them. The height comes last
    // because only the first and last stops are up on the deck.
    const stops: [number, number, number][] = [[34, 95, 11.2], [236, 300, 0], [62, 178, 0], [-172, 4, 0], [-110, -65, 11.2]];
    const passed: string[] = [];
    for (let k = 0; k < stops.length; k++) {
      const [x, z, y] = stops[k];
      await put({ x, z, y, yaw: 0 });
      const got = await until(`s.route.i > ${k}`, 30);
      expect(got.n).toBeGreaterThan(0);
      // Gathered at each stop because the next `put` throws away what was said. The later
      // `arrayContaining` ignores order; it is the rising `route.i` above that proves the
      // sequence.
      passed.push(...(await said()).toasts);
    }
    expect(passed).toEqual(expect.arrayContaining(["next: THE ISLAND", "next: THE WHOOPS", "next: THE SKITTLES", "next: UP THE COASTA", "next: THE LOOP"]));
    await throughLoop();
    const done = await said();
    expect(done.goals).toContain("route");
    expect(done.banners.some((b) => b.startsWith("ROUTE RECORD "))).toBe(true);
    const id = await page.evaluate(() => Object.keys(localStorage).find((k) => k.startsWith("wbRoute.")));
    const rec = JSON.parse((await page.evaluate((k) => localStorage.getItem(k!), id))!);
    expect(rec.g.length).toBeGreaterThan(5);
    r = await state();
    // The loop that ends one run starts the next at once: still on, back at checkpoint 0, and now
    // with the run just stored as its ghost.
    expect([r.route.on, r.route.i, r.route.ghostN]).toEqual([true, 0, rec.g.length]);
    // the ghost is drawn where the stored run was: at the start, by the loop, while this car is elsewhere
    await put({ x: -40, z: 40, y: 0, yaw: Math.PI / 2 });
    const entries = async (): Promise<number> =>
      page.evaluate(() => {
        const w = (window as any).wbBench;
        w.cam(-6, 26, 92, Math.PI, 0.4);
        return w.timed(1).entries;
      });
    const withGhost = await entries();
    await shot(page, "bw-route-ghost");
    // once the ghost's run is over it is gone
    await until(`s.route.t > ${rec.t + 0.5}`, Math.ceil((rec.t + 1) * 60));
    // Back to the same spot as for the first count, so that with the same fixed camera the ghost
    // is the intended difference between the two.
    await put({ x: -40, z: 40, y: 0, yaw: Math.PI / 2 });
    expect(await entries()).toBeLessThan(withGhost);
  });
});

describe("the page's play", () => {
  it("laps the kart track on the timer", async () => {
    await put({ x: -40, z: -181, yaw: Math.PI / 2, vf: 20 });
    const lap: [number, number][] = [[10, -181], [60, -181]];
    // The east bend, centred on (72, −225) with radius 44: 60° gives (94, −186.9), 0° gives (116,
    // −225) and −60° gives (94, −263.1). The west bend below carries on the same way, from −120°
    // to −240°.
    for (let a = 60; a >= -60; a -= 30) lap.push([72 + 44 * Math.cos((a * Math.PI) / 180), -225 + 44 * Math.sin((a * Math.PI) / 180)]);
    lap.push([60, -269], [0, -269], [-60, -269]);
    for (let a = -120; a >= -240; a -= 30) lap.push([-72 + 44 * Math.cos((a * Math.PI) / 180), -225 + 44 * Math.sin((a * Math.PI) / 180)]);
    lap.push([-40, -181], [10, -181]);
    // The first point is driven alone so the timer's start can be checked before the lap. The car
    // starts 50 units short of it, well outside the reach, so success must take some steps; 0
    // would fail.
    expect(await driveThrough(lap.slice(0, 1))).toBeGreaterThan(0);
    expect((await said()).toasts).toContain("lap timer — go!");
    expect(await driveThrough(lap.slice(1))).toBeGreaterThan(0);
    const s = await said();
    expect(s.banners.some((b) => /^LAP RECORD \d+\.\d\ds!/.test(b))).toBe(true);
    expect(s.goals).toContain("lap");
  });

  it("runs the fair whoops into the skittles for a STRIKE!, and the beach whoops off the ground", async () => {
    await put({ x: -335, z: 4, yaw: Math.PI / 2, vf: 20 });
    await keys("KeyW");
    const fair = await until("s.car.x > -200", 900);
    expect(fair.n).toBeGreaterThan(0);
    expect(fair.air).toBeGreaterThan(0.2);
    // off the last crest and through the pins at the run's end
    await put({ x: -200, z: 4, yaw: Math.PI / 2, vf: 24 });
    await keys("KeyW");
    await until("s.car.x > -150", 300);
    expect((await said()).banners.some((b) => b.startsWith("STRIKE!"))).toBe(true);
    await put({ x: -160, z: 178, yaw: Math.PI / 2, vf: 20 });
    const beach = await until("s.car.x > -30", 900);
    expect(beach.n).toBeGreaterThan(0);
    expect(beach.air).toBeGreaterThan(0.2);
  });

  it("jumps off the strips onto the lighthouse island, and back onto the sand", async () => {
    await put({ x: 228, z: 150, yaw: 0, vf: 20 });
    await keys("KeyW");
    const there = await until("s.car.grounded && s.car.z > 250", 600);
    expect(there.n).toBeGreaterThan(0);
    // The inside of an ellipse centred on (250, 300) with half-axes 36 and 44. The edge would be
    // 1, so 0.85 asks for a landing within about 92% of the way out.
    expect(((there.s.car.x - 250) / 36) ** 2 + ((there.s.car.z - 300) / 44) ** 2).toBeLessThan(0.85);
    const heard = await said();
    expect(heard.goals).toContain("island");
    expect(heard.banners.some((b) => b.startsWith("THE CROWD GOES WILD!"))).toBe(true);
    await keys();
    await put({ x: 270, z: 330, yaw: Math.PI, vf: 20 });
    await keys("KeyW");
    const back = await until("s.car.grounded && s.car.z < 250", 600);
    expect(back.n).toBeGreaterThan(0);
    expect(back.air).toBeGreaterThan(0.6);
    expect(back.s.patch).not.toBe("in the sea!");
  });

  it.each([
    ["the pond jump", { x: 140, z: 78, yaw: Math.PI / 2, vf: 20 }, "s.car.x > 230 && s.car.grounded", 1, ""],
    ["the cliff top", { x: -110, z: -242, yaw: -Math.PI / 2, vf: 25 }, "s.car.x < -230", 0, "s.car.y > 14"],
  ])("drives %s", async (_w, at, cond, air, end) => {
    await put(at);
    await keys("KeyW");
    const r = await until(cond, 900);
    expect(r.n).toBeGreaterThan(0);
    expect(r.air).toBeGreaterThanOrEqual(air);
    // An empty `end` means the row has no further check. Otherwise the text is compiled here in
    // the test process, against the state already brought back from the page.
    if (end) expect(new Function("s", "return " + end)(r.s)).toBe(true);
  });

  it("runs a road's strip and kicker", async () => {
    const ramps = (await page.evaluate(() => (window as any).wbBench.boardwalk.ramps())) as { x: number; z: number; ang: number; len: number; h: number }[];
    // Kickers are picked out by shape: one of two heights, and a length of 3.2 times it, so 10.88
    // for 3.4 or 18.56 for 5.8. The small tolerance allows for rounding in the products.
    const kick = ramps.find((r) => (Math.abs(r.h - 3.4) < 1e-9 || Math.abs(r.h - 5.8) < 1e-9) && Math.abs(r.len - 3.2 * r.h) < 1e-9);
    expect(kick).toBeDefined();
    const dx = Math.sin(kick!.ang), dz = Math.cos(kick!.ang);
    await put({ x: kick!.x - 45 * dx, z: kick!.z - 45 * dz, yaw: kick!.ang, vf: 15 });
    await keys("KeyW");
    // Projects the car's offset onto the ramp's heading, so it works whichever way the ramp
    // points: the car starts at −45 and must be back on its wheels beyond +20.
    const r = await until(`s.car.grounded && (s.car.x - ${kick!.x}) * ${dx} + (s.car.z - ${kick!.z}) * ${dz} > 20`, 600);
    expect(r.n).toBeGreaterThan(0);
    expect(r.air).toBeGreaterThan(0.3);
  });

  it("drives the pier dry for nothing, then paints it end to end with a wet brush; off the sand into the sea", async () => {
    await put({ x: 0, z: 135, yaw: 0, vf: 20 });
    await keys("KeyW");
    await until("s.car.z > 376", 900);
    let heard = await said();
    expect(heard.goals).not.toContain("pier");
    expect(heard.toasts).not.toContain("in the sea!");
    // The same start and speed as the dry run, with only the brush changed, so the goal can be put
    // down to the paint.
    await put({ x: 0, z: 135, yaw: 0, vf: 20, brushT: 60, brushCi: 1 });
    await keys("KeyW");
    const run = await until("s.car.z > 376", 900);
    expect(run.s.car.y).toBeLessThan(1);
    heard = await said();
    expect(heard.goals).toContain("pier");
    expect(heard.banners.some((b) => b.startsWith("PIER PAINTED!"))).toBe(true);
    await put({ x: 80, z: 235, yaw: 0, vf: 20 });
    await keys("KeyW");
    const wet = await until("s.watch.sea", 300);
    expect(wet.n).toBeGreaterThan(0);
    expect((await said()).toasts).toContain("in the sea!");
  });

  it("pays three doughnuts slid round the car park's ring", async () => {
    await put({ x: 176, z: -160, yaw: Math.PI / 2, vf: 14 });
    await keys("KeyW", "KeyD", "Space");
    const r = await until("s.watch.donutN >= 3", 1500);
    await keys();
    expect(r.n).toBeGreaterThan(0);
    const heard = await said();
    expect(heard.goals).toContain("donut3");
    // An exact list, so a skipped, repeated or extra doughnut banner fails. Splitting at the
    // double space keeps the headline and drops whatever follows it.
    expect(heard.banners.filter((b) => b.includes("DOUGHNUT")).map((b) => b.split("  ")[0])).toEqual(["DOUGHNUT!", "2 DOUGHNUTS!", "3 DOUGHNUTS!"]);
  });

  it("shoves a car standing on the line out of the train's way, never through it", async () => {
    await put({ x: 180, z: -243, yaw: 0 });
    const r = (await page.evaluate(() => {
      const w = (window as any).wbBench;
      let inside = 0, shoved = false;
      for (let i = 0; i < 60 * 26; i++) {
        w.steps(1, 1 / 60);
        const s = w.boardwalk.state(), c = s.car, T = s.train;
        // Checked after every step for 26 simulated seconds, with the train's box widened by 1.4
        // at each end and 7.4 to each side. One step inside it is enough to fail, even if the car
        // is pushed clear afterwards.
        if (c.y < T.h && c.x > T.x - 1.4 && c.x < T.x + T.len + 1.4 && c.z > T.z - 7.4 && c.z < T.z + 7.4) inside++;
        if (Math.abs(c.z - T.z) > 7 || Math.abs(c.x - 180) > 1) shoved = true;
      }
      return { inside, shoved };
    })) as { inside: number; shoved: boolean };
    expect(r).toEqual({ inside: 0, shoved: true });
  });
});

describe("what moves by the drawing's clock", () => {
  it.each([
    ["the big wheel", [-250, 30, 40, Math.PI, 0.05], "bw-wheel"],
    ["the carousel", [0, 14, 448, Math.PI, 0.15], "bw-carousel"],
    ["the surf", [-120, 9, 232, 0.3, 0.35], "bw-surf"],
  ] as const)("%s: one picture at one clock, another a moment later", async (_w, pose, name) => {
    await put({ x: 100, z: -60, yaw: 0 });
    // Fixes the camera and the clock before drawing, so two calls with the same time should give
    // the same blocks. The second grab at 2000 proves that repeatability; without it, the change
    // at 2001.5 could be mere flicker.
    const grab = (t: number): Promise<number[]> =>
      page.evaluate(
        ([pose, t]) => {
          const w = (window as any).wbBench;
          w.cam(...pose);
          w.clock(t);
          w.draw();
          return (window as any).__blocks();
        },
        [pose, t] as const,
      );
    const a = await grab(2000);
    await shot(page, name);
    const b = await grab(2000);
    const c = await grab(2001.5);
    expect(blockDiff(a, b).bad).toBe(0);
    expect(blockDiff(a, c).bad).toBeGreaterThan(0.01);
  });

  // Kept last on purpose: `errors` is shared by the whole file, so here it answers for the tests
  // before it as well.
  it("says nothing on the console throughout", () => {
    expect(errors).toEqual([]);
  });
});
