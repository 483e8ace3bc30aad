// Snow day, dusty gulch and the moon driven in the real page through the bench handle: the ice, the drifts, the
// ski jump, the sledge run, the snowmen and skittles; the train, the TNT, the barrels, tumbleweeds and the mesa;
// the low gravity, the rocket, the big crater and the aliens; and every level goal reaching the homework.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, shot, useRig } from "./harness";

/**
 * The rig is handed over as a function because the tests call rigOf() when they run, well after
 * this line has been evaluated.
 */
const rigOf = useRig();

/** A level's page with the bench handle, tidied of pickups and started, listening to what the page says. */
async function drive(map: string): Promise<{ page: Page; errors: string[] }> {
  // Map, bench and effects switches all travel in the URL fragment. With fx=off the snowfall test
  // expects at most half of its flakes drawn.
  const o = await openGame(rigOf(), `#bench&map=${map}&fx=off`);
  // The handle is installed by the page's own script, so the evaluate below has to wait for it;
  // without it b would be undefined and b.tidy() would throw.
  await o.page.waitForFunction(() => "wbBench" in window);
  await o.page.evaluate(() => {
    const b = (window as any).wbBench;
    b.tidy();
    b.start();
    // The result is dropped on purpose. The tests read heard() as what was said since the previous
    // call, so this keeps start-up messages out of the first real reading.
    b.heard();
  });
  return o;
}

/**
 * What heard() hands back. The tests match toasts and banners as text, and goals as ids such as
 * "drifts".
 */
interface Heard { toasts: string[]; banners: string[]; goals: string[] }
/** The points a banner says were gained, when it opens with `label`. */
function gain(h: Heard, label: string): number {
  // The first banner that matches is the one read, so a caller expecting several of the same label
  // has to count them itself. With no match the result is NaN, and since NaN % 30 is NaN, a check
  // such as toBe(0) fails on a missing banner instead of slipping through.
  const b = h.banners.find((t) => t.startsWith(label));
  // The number is taken after the last plus sign: "PLOUGHED! +30" gives 30. Without a plus,
  // lastIndexOf is -1, the whole text goes to Number and the answer is NaN.
  return b ? Number(b.slice(b.lastIndexOf("+") + 1)) : NaN;
}

describe("snow day in play", () => {
  it("slides on the pond's ice, the brush reaching half as far again flat out sideways, and holds it for the slide goal", async () => {
    const { page, errors } = await drive("snow");
    // This callback is serialised and run inside the page, so it can't reach gain or anything else
    // declared in this module. Values go in as arguments and come back as plain data, which is why
    // the handle is fetched from window again in each evaluate.
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.place(-130, 60, Math.PI / 2);
      b.speed(18, 0);
      b.steps(1, 0.02);
      const straight = b.car();
      b.speed(18, 8);
      b.steps(1, 0.02);
      const side = b.car();
      // a slide kept up for two and a half seconds
      for (let i = 0; i < 25; i++) {
        // Speed is set again every 0.1 s so that the sideways 8 holds whatever the steps do to it:
        // 25 rounds of 2 × 0.05 s make the 2.5 s.
        b.speed(18, 8);
        b.steps(2, 0.05);
      }
      return { straight, side, heard: b.heard() };
    });
    expect([r.straight.ice, r.straight.grip]).toEqual([true, 0.3]);
    // The expected ratio is worked out from the sideways speed measured after the step, not from
    // the 8 that was set. At 8 or more it is 1 + 0.5 × 1 = 1.5; at 6.4 it would be 1 + 0.5 × 0.8 =
    // 1.4, so the next check also demands that most of the slide is still there.
    expect(r.side.reach / r.straight.reach).toBeCloseTo(1 + 0.5 * Math.min(Math.abs(r.side.vr) / 8, 1), 3);
    expect(r.side.reach / r.straight.reach).toBeGreaterThan(1.4);
    expect(r.heard.toasts).toContain("ice! slide to paint wide");
    expect(r.heard.goals).toContain("iceslide");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("ploughs drifts, cutting the speed by 38% for 30 or keeping it under boost for 60, and counts ten for the goal", async () => {
    const { page, errors } = await drive("snow");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      // Starts the car 8 units short of drift i along the drift's own angle and drives it through.
      // Angle 0 faces +z and π/2 faces +x, hence sin for x and cos for z. The result holds the
      // ratio of speed after to speed before, and what was said.
      const through = (i: number, boost: number) => {
        const d = b.sets().drifts[i];
        b.place(d.x - 8 * Math.sin(d.ang), d.z - 8 * Math.cos(d.ang), d.ang);
        b.speed(25, 0, boost);
        let before = 0;
        // Forty steps of 0.01 s at 25 cover about 10 units, enough for the 8 to the drift.
        for (let k = 0; k < 40; k++) {
          // Taken afresh before each step, so the ratio covers just the step in which the drift
          // goes and not the slowing on the way there. From 25, a cut of 38% leaves 15.5, a ratio
          // of 0.62.
          before = b.car().vf;
          b.steps(1, 0.01);
          if (b.sets().drifts[i].gone) return { k: b.car().vf / before, heard: b.heard() };
        }
        // A drift that was not reached gives NaN, which fails both the closeness check and the
        // greater-than check.
        return { k: NaN, heard: b.heard() };
      };
      const plain = through(0, 0);
      b.steps(100, 0.05);
      const boosted = through(1, 1);
      const goals: string[] = [...plain.heard.goals, ...boosted.heard.goals];
      // Drifts 2 to 9 add eight to the two already ploughed. Goals from the ten readings are
      // joined, so the comparison with ["drifts"] below also proves that the goal is reported once
      // and not again.
      for (let i = 2; i < 10; i++) goals.push(...through(i, 0).heard.goals);
      return { plain, boosted, ploughed: b.sets().watch.ploughed, goals };
    });
    expect(r.plain.k).toBeCloseTo(0.62, 2);
    // The remainder accepts whole multiples of the base pay: 30, 60 or 90 pass, 45 does not.
    expect(gain(r.plain.heard, "PLOUGHED!") % 30).toBe(0);
    expect(r.boosted.k).toBeGreaterThan(0.98);
    expect(gain(r.boosted.heard, "SNOW SMASH!") % 60).toBe(0);
    expect(r.ploughed).toBe(10);
    expect(r.goals).toEqual(["drifts"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("takes the ski jump from its strip at 50 and lands it on the pond", async () => {
    const { page, errors } = await drive("snow");
    await page.evaluate(() => (window as any).wbBench.place(-15, -250, 0));
    // The key is pressed through the browser's real keyboard and stays down across the evaluate
    // below, so the bench steps run with the throttle held. It has to be released afterwards from
    // out here as well.
    await page.keyboard.down("KeyW");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      let off: { z: number; vf: number } | null = null, top = 0;
      for (let i = 0; i < 240; i++) {
        b.steps(1, 0.025);
        const c = b.car();
        // Keeps the first reading above 0.5 as the take-off; the !off test stops later airborne
        // readings from replacing it. If the car stays down, off remains null and reading off!.vf
        // fails the test.
        if (c.y > 0.5 && !off) off = { z: c.z, vf: c.vf };
        if (c.y > top) top = c.y;
      }
      return { off, top, car: b.car(), heard: b.heard() };
    });
    await page.keyboard.up("KeyW");
    // the strip's fixed speed, less what the climb of the ramp takes
    expect(r.off!.vf).toBeGreaterThan(44);
    expect(r.off!.vf).toBeLessThan(51);
    expect(r.top).toBeGreaterThan(9);
    expect(r.car.ice).toBe(true);
    expect(r.heard.banners.some((t: string) => t.startsWith("SKI JUMP!"))).toBe(true);
    expect(r.heard.goals).toContain("skijump");
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(-15, 40, -120, 0, 0.5);
      b.frames(3);
    });
    await shot(page, "snow-pond");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("times the sledge run from its start gate to its finish, paying and storing the best; a slower run stores nothing", async () => {
    const { page, errors } = await drive("snow");
    // One run of the course, with wait extra steps of 0.05 s spent between gate and finish: 0 for
    // the first lap, 40 (2 s more) for the slower one. Both laps use the same page, so the best
    // time stored by the first is there for the second to be measured against.
    const lap = async (wait: number) => {
      await page.evaluate((wait) => {
        const b = (window as any).wbBench;
        b.place(-322, 200, 0);
        b.speed(15);
        // 1.5 s at 15 carries the car about 22 units in +z, through the start gate. The long way
        // round is then skipped by placing the car on the last leg, facing -z.
        b.steps(30, 0.05);
        b.steps(wait, 0.05);
        // round the bottom and up the east leg to the finish
        b.place(-212, 402, Math.PI);
      }, wait);
      await page.keyboard.down("KeyW");
      const r = await page.evaluate(() => {
        const b = (window as any).wbBench;
        // Stops once z has come down to 215, or after 200 steps (10 s) so that a car that gets
        // stuck can't hang the test.
        for (let i = 0; i < 200 && b.car().z > 215; i++) b.steps(1, 0.05);
        return { heard: b.heard(), best: localStorage.getItem("wbSledge.racer") };
      });
      await page.keyboard.up("KeyW");
      return r;
    };
    const first = await lap(0);
    expect(first.heard.toasts).toContain("sledge run — go!");
    const said = first.heard.banners.find((t: string) => t.startsWith("SLEDGE RUN "))!;
    // The time has one decimal, then an s and two spaces, as in "SLEDGE RUN 12.3s  +400", from
    // which gain reads 400.
    expect(said).toMatch(/^SLEDGE RUN \d+\.\ds {2}/);
    expect(said).not.toContain("BEST");
    expect(gain(first.heard, "SLEDGE RUN ") % 400).toBe(0);
    // With nothing stored, getItem gives null and Number(null) is 0, so this fails when no time
    // was saved.
    expect(Number(first.best)).toBeGreaterThan(0);
    expect(first.heard.goals).toContain("sledge");
    const slower = await lap(40);
    expect(slower.heard.toasts.some((t: string) => t.startsWith("sledge run — go! best "))).toBe(true);
    expect(gain(slower.heard, "SLEDGE RUN ") % 200).toBe(0);
    expect(slower.best).toBe(first.best);
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(-267, 90, 200, 0, 0.75);
      b.frames(3);
    });
    await shot(page, "snow-sledge");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("knocks the ring of snowmen down for a clean sweep, rams a big snowball and bowls the rink's skittles", async () => {
    const { page, errors } = await drive("snow");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      // the pins' spins are drawn at random and a pin that settles before the last is struck spoils the
      // strike, so the drive draws from the bench's own source
      b.repeatable();
      // Each snowman is approached from 7 units short in z, facing +z. At 12 for 12 × 0.05 s the
      // car has about 7.2 units of travel, just enough to reach the figure's centre. The barrel
      // stacks and the aliens are taken with the same numbers.
      for (const m of b.sets().men.filter((m: { ring: boolean }) => m.ring)) {
        b.place(m.x, m.z - 7, 0);
        b.speed(12);
        b.steps(12, 0.05);
      }
      // Reading heard() here closes off the ring's messages, so the snowball's and the pins'
      // banners can't be mixed up with them. The count of those still up comes from a fresh sets()
      // call.
      const ring = { heard: b.heard(), up: b.sets().men.filter((m: { ring: boolean; up: boolean }) => m.ring && m.up).length };
      b.place(30, 6, 0);
      b.speed(16);
      // The counter is read before the steps, and the difference is what gets checked, so a ram
      // during the ring drive would not count towards the expected 1.
      const rammed = b.sets().watch.rammed;
      b.steps(20, 0.05);
      const ball = { rammed: b.sets().watch.rammed - rammed, at: b.sets().balls[1], heard: b.heard() };
      b.place(62, 60, Math.PI / 2);
      b.speed(26);
      b.steps(30, 0.05);
      return { ring, ball, pins: b.heard() };
    });
    expect(r.ring.up).toBe(0);
    expect(r.ring.heard.banners.filter((t: string) => t.startsWith("SNOWMAN!")).length).toBe(8);
    expect(r.ring.heard.banners.some((t: string) => t.startsWith("CLEAN SWEEP!"))).toBe(true);
    expect(r.ball.rammed).toBe(1);
    expect(r.ball.heard.banners.some((t: string) => t.startsWith("SNOWBALL!"))).toBe(true);
    expect(r.pins.banners.some((t: string) => t.startsWith("STRIKE!"))).toBe(true);
    expect(r.pins.goals).toContain("strike");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("lets its snowfall fall past the moving car, half of it without the fuller debris, and on while paused", async () => {
    const { page, errors } = await drive("snow");
    await page.keyboard.down("KeyW");
    const moving = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const c0 = b.car();
      // Frames and not bare steps, because the flakes' drawn count is checked along with the car's
      // movement.
      b.frames(90);
      const c1 = b.car();
      return { went: Math.hypot(c1.x - c0.x, c1.z - c0.z), flakes: b.sets().flakes };
    });
    await page.keyboard.up("KeyW");
    await shot(page, "snow-snowfall");
    // drawn frames with the simulation standing still, as while paused
    const paused = await page.evaluate(() => {
      const b = (window as any).wbBench;
      // The height is copied out before drawing, so it can be compared with a new reading
      // afterwards.
      const c = b.car(), y0 = b.sets().flakes.y;
      b.draw();
      b.draw();
      b.draw();
      const f = b.sets().flakes, c1 = b.car();
      return { stood: c1.x === c.x && c1.z === c.z, fell: y0 !== f.y, drawn: f.drawn };
    });
    expect(moving.went).toBeGreaterThan(20);
    expect(moving.flakes.made).toBe(180);
    expect(moving.flakes.drawn).toBeGreaterThan(10);
    // Half of the 180 made, since drive opens the page with fx=off.
    expect(moving.flakes.drawn).toBeLessThanOrEqual(90);
    // The drawn count is passed in as its own expected value, so this line settles the two flags;
    // the count has its own bound on the next line.
    expect(paused).toEqual({ stood: true, fell: true, drawn: paused.drawn });
    expect(paused.drawn).toBeGreaterThan(10);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

describe("dusty gulch in play", () => {
  it("drives up the mesa's way onto its top", async () => {
    const { page, errors } = await drive("west");
    await page.evaluate(() => (window as any).wbBench.place(-301, -140, Math.PI));
    await page.keyboard.down("KeyW");
    const top = await page.evaluate(() => {
      const b = (window as any).wbBench;
      for (let i = 0; i < 160; i++) {
        b.steps(1, 0.025);
        const c = b.car();
        // Being past z -205 is not enough: the car must also be on the ground, or a reading in
        // mid-air could be taken for the mesa's top. After 160 × 0.025 = 4 s without such a
        // reading the result is null.
        if (c.z < -205 && c.grounded) return c;
      }
      return null;
    });
    await page.keyboard.up("KeyW");
    expect(top).not.toBeNull();
    expect(top.y).toBeCloseTo(10.8, 1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("jumps the next train from the run-up strip at 46", async () => {
    const { page, errors } = await drive("west");
    const t0 = await page.evaluate(() => {
      const b = (window as any).wbBench;
      // the train crossing at the start goes by; the next one's front comes out to x −70
      for (let n = 0; n < 3000; n++) {
        const t = b.sets().train;
        // Waits up to 3000 × 0.02 = 60 s of game time. The window of 30 units is wide enough that
        // 0.02 s steps can't jump over it at a train's speed, and the jump's timing depends on the
        // train being inside it when the car is placed.
        if (t.on && t.x >= -70 && t.x < -40) return t;
        b.steps(1, 0.02);
      }
      return null;
    });
    expect(t0).not.toBeNull();
    await page.evaluate(() => (window as any).wbBench.place(-20, -92, Math.PI));
    await page.keyboard.down("KeyW");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      let top = 0, speed = 0;
      for (let i = 0; i < 150; i++) {
        b.steps(1, 0.02);
        const c = b.car();
        if (c.y > top) top = c.y;
        // Zero means not yet taken, so this keeps the first reading beyond z -98, six units on
        // from the start at -92.
        if (c.z < -98 && speed === 0) speed = c.vf;
      }
      return { top, speed, car: b.car(), heard: b.heard() };
    });
    await page.keyboard.up("KeyW");
    // the strip's fixed 46, whatever the car brought to it
    expect(r.speed).toBeGreaterThan(45);
    expect(r.speed).toBeLessThan(51);
    expect(r.top).toBeGreaterThan(6.2);
    expect(r.car.z).toBeLessThan(-160);
    expect(r.heard.banners.some((t: string) => t.startsWith("TRAIN JUMP!"))).toBe(true);
    expect(r.heard.goals).toEqual(["trainjump"]);
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(-20, 30, -60, Math.PI, 0.4);
      b.frames(2);
    });
    await shot(page, "west-train");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("sets TNT off when rammed, its neighbour going up a fuse of 0.28 s later, painting dry in a colour of its own or wet in the tyres'", async () => {
    const { page, errors } = await drive("west");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const colours = (x: number, z: number) =>
        [...new Set(b.chunks().filter((c: any) => c.paintable && Math.hypot(c.cx - x, c.cz - z) < 40).map((c: any) => c.ci))];
      // barrels laid in pairs: the site's and one 15 to 24 from it
      const ram = (i: number, j: number) => {
        const t = b.sets().tnt[i];
        b.place(t.x + 8, t.z, -Math.PI / 2);
        b.speed(10);
        let at = -1, fuse = 0;
        for (let k = 0; k < 200; k++) {
          b.steps(1, 0.01);
          const s = b.sets().tnt;
          if (at < 0 && s[i].gone) {
            at = k;
            // Read in the very step that i goes, before a later step can run the neighbour's fuse
            // down, so it shows the full 0.28.
            fuse = s[j].fuse;
          }
          // If i goes at step 70 and j at step 102, after is 32 × 0.01 = 0.32 s, inside the bounds
          // of 0.28 and 0.36 checked below.
          if (s[j].gone) return { fuse, after: (k - at) * 0.01, gone: s[i].gone && s[j].gone };
        }
        return { fuse, after: NaN, gone: false };
      };
      const before = colours(-104, -52);
      const dry = ram(0, 1);
      // Three seconds pass before the colours are read and before the next ram, so the two chains'
      // paint and messages stay apart.
      b.steps(60, 0.05);
      const dryCols = colours(-104, -52), dryHeard = b.heard();
      b.wet(3, 6);
      const wet = ram(3, 4);
      b.steps(60, 0.05);
      const wetCols = colours(-284, 30), wetHeard = b.heard();
      // Two chains of two make four; this fifth charge brings the count to 5. As heard() was
      // emptied just before, the goal has to arrive with this one.
      const t5 = b.sets().tnt[5];
      b.place(t5.x + 8, t5.z, -Math.PI / 2);
      b.speed(10);
      b.steps(40, 0.02);
      return { before, dry, dryCols, dryHeard, wet, wetCols, wetHeard, last: b.heard(), count: b.sets().train.tnt };
    });
    expect(r.before).toEqual([-1]);
    for (const chain of [r.dry, r.wet]) {
      expect(chain.gone).toBe(true);
      expect(chain.fuse).toBeCloseTo(0.28, 5);
      // the fuse's 0.28 s and the 0.05 s the first blast holds the game
      expect(chain.after).toBeGreaterThanOrEqual(0.28);
      expect(chain.after).toBeLessThan(0.36);
    }
    expect(r.dryCols.length).toBe(1);
    expect(r.dryCols[0]).toBeGreaterThanOrEqual(0);
    expect(r.wetCols).toEqual([3]);
    expect(r.dryHeard.banners.filter((t: string) => t.startsWith("KABOOM!")).length).toBe(2);
    expect(r.wetHeard.banners.filter((t: string) => t.startsWith("KABOOM!")).length).toBe(2);
    expect(r.count).toBe(5);
    expect(r.last.goals).toEqual(["tnt5"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("knocks barrel stacks over and rams tumbleweeds, ten and five for their goals", async () => {
    const { page, errors } = await drive("west");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const men = b.sets().men;
      for (let i = 0; i < 10; i++) {
        b.place(men[i].x, men[i].z - 7, 0);
        b.speed(12);
        b.steps(12, 0.05);
      }
      const stacks = { heard: b.heard(), toppled: b.sets().watch.toppled };
      const n = b.sets().balls.length;
      // a tumbleweed pays at most once every 1.2 s
      for (let i = 0; i < n && b.sets().watch.rammed < 5; i++) {
        const m = b.sets().balls[i];
        b.place(m.x, m.z - 6, 0);
        b.speed(15);
        // 26 × 0.05 = 1.3 s, a little over the 1.2 s between payments, so the next ram can pay
        // again.
        b.steps(26, 0.05);
      }
      return { stacks, weeds: { heard: b.heard(), rammed: b.sets().watch.rammed } };
    });
    expect(r.stacks.toppled).toBe(10);
    expect(r.stacks.heard.banners.filter((t: string) => t.startsWith("BARRELS!")).length).toBe(10);
    expect(r.stacks.heard.goals).toEqual(["barrels"]);
    expect(r.weeds.rammed).toBe(5);
    expect(r.weeds.heard.banners.filter((t: string) => t.startsWith("TUMBLEWEED!")).length).toBe(5);
    expect(r.weeds.heard.goals).toEqual(["weeds"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

describe("the moon in play", () => {
  it("flies two and a half times as long as the city under the same leap, and hangs 3.5 s for its goal", async () => {
    // Opens a page of its own for each hop, since the map is fixed by the URL, and measures the
    // time in the air for an upward speed of vy.
    const hop = async (map: string, vy: number) => {
      const { page, errors } = await drive(map);
      const r = await page.evaluate((vy) => {
        const b = (window as any).wbBench;
        b.place(-120, 40, Math.PI / 2);
        // Half a second on the ground first, so that the hop starts from a settled car.
        b.steps(10, 0.05);
        b.hop(vy);
        let t = 0;
        // Airtime is summed in steps of 0.01 s until touchdown, with a cap of 10 s. A car that
        // didn't leave the ground gives 0.
        for (let i = 0; i < 1000 && !b.car().grounded; i++) {
          b.steps(1, 0.01);
          t += 0.01;
        }
        return { t, heard: b.heard() };
      }, vy);
      expect(errors).toEqual([]);
      await page.context().close();
      return r;
    };
    const city = await hop("city", 8), moon = await hop("moon", 8);
    // A plain ballistic hop on the level lasts 2 × vy / g, so with equal vy the ratio of times is
    // the inverse ratio of gravities: 2.5 means the moon pulls at about 0.4 of the city's
    // strength.
    expect(moon.t / city.t).toBeGreaterThan(2.35);
    expect(moon.t / city.t).toBeLessThan(2.65);
    const long = await hop("moon", 20);
    expect(long.t).toBeGreaterThan(3.5);
    expect(long.heard.goals).toContain("air5");
  }, 90000);

  it("clears the big crater off a rim kicker, and a kicker that comes down in the bowl pays nothing", async () => {
    const { page, errors } = await drive("moon");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      // Finds the kicker by place, within 2 units of (164, -252), and not by index, so the order
      // of the ramps doesn't matter. It stands about 64.5 from the point (172, -188) that landings
      // are measured from.
      const k = b.sets().ramps.find((r: { x: number; z: number }) => Math.hypot(r.x - 164, r.z + 252) < 2);
      const take = (v: number, boost: number) => {
        b.place(k.x - 25 * Math.sin(k.ang), k.z - 25 * Math.cos(k.ang), k.ang);
        b.speed(v, 0, boost);
        let air = 0;
        for (let i = 0; i < 600; i++) {
          b.steps(1, 0.01);
          if (!b.car().grounded) air += 0.01;
          else if (air > 0.3) break;
        }
        const c = b.car();
        const out = { air, from: Math.hypot(c.x - 172, c.z + 188), heard: b.heard() };
        // Five seconds run out and their messages are thrown away, so nothing late from the short
        // jump can appear among those of the long one.
        b.steps(100, 0.05);
        b.heard();
        return out;
      };
      return { short: take(42, 0), over: take(60, 3) };
    });
    expect(r.short.air).toBeGreaterThan(1.2);
    expect(r.short.from).toBeLessThan(50);
    expect(r.short.heard.banners.some((t: string) => t.startsWith("CRATER CLEARED!"))).toBe(false);
    expect(r.over.from).toBeGreaterThan(50);
    expect(r.over.heard.banners.filter((t: string) => t.startsWith("CRATER CLEARED!")).length).toBe(1);
    expect(r.over.heard.goals).toEqual(["crater"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("topples aliens, ten for the goal", async () => {
    const { page, errors } = await drive("moon");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const men = b.sets().men.slice(0, 10);
      for (const m of men) {
        b.place(m.x, m.z - 7, 0);
        b.speed(12);
        b.steps(12, 0.05);
      }
      return { toppled: b.sets().watch.toppled, heard: b.heard() };
    });
    expect(r.toppled).toBe(10);
    expect(r.heard.banners.filter((t: string) => t.startsWith("ALIEN!")).length).toBe(10);
    expect(r.heard.goals).toEqual(["aliens"]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

describe("the frontier levels in play", () => {
  it("throws a car standing in the train's path off the line, away from it", async () => {
    // Opened directly and not through drive, as the warning is read here from the toast element on
    // the page.
    const { page, errors } = await openGame(rigOf(), "#bench&map=west&fx=off");
    await page.waitForFunction(() => "wbBench" in window);
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.tidy();
      b.start();
      // A train is crossing from the page's load; the car waits just north of the line, facing east.
      b.place(120, -152, Math.PI / 2);
      b.steps(40);
      return { car: b.car(), toast: document.getElementById("toast")?.textContent ?? "" };
    });
    expect(r.car.z).toBeLessThan(-156);
    expect(r.toast).toContain("mind the train!");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("counts the rocket down from its button and lifts it off with a paid splash", async () => {
    const { page, errors } = await openGame(rigOf(), "#bench&map=moon&fx=off");
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.tidy();
      b.start();
      // Standing away from the button for as long pays nothing; a moment on it starts the count.
      b.heard();
      b.place(-200, 40, 0);
      const s0 = b.run().score;
      b.steps(80);
      const idle = b.run().score - s0;
      b.place(-302, -150, 0);
      b.steps(2);
      const go = b.heard();
      // Left on window because the screenshot has to be taken between two evaluate calls, and
      // locals of the first are gone by the second.
      (window as any).__was = { idle, go, s1: b.run().score };
      b.place(-200, 40, 0);
      b.steps(74);
      // the lift-off, seen from the launch button
      b.cam(-302, 14, -110, Math.PI, 0.05);
      b.frames(2);
      (window as any).__rising = b.sets().rocket;
    });
    await shot(page, "moon-liftoff");
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const { idle, go, s1 } = (window as any).__was;
      b.cam();
      b.steps(86);
      // Covers everything since the reading just after the button, which is why the 3… is found in
      // go while 2… and 1… are expected here, in that order.
      const heard = b.heard(), flown = b.sets().rocket;
      // a second visit after lift-off starts nothing until the next run
      b.place(-302, -150, 0);
      b.steps(40);
      // The second visit's rocket state is compared with flown, so a restarted count or a moved
      // rocket would show up as a difference.
      return { idle, go, paid: b.run().score - s1, heard, flown, again: b.sets().rocket, after: b.heard(), rising: (window as any).__rising };
    });
    expect(r.idle).toBe(0);
    expect(r.paid).toBeGreaterThanOrEqual(400);
    expect(r.go.toasts).toContain("3…");
    expect(r.heard.toasts.filter((t: string) => t.endsWith("…"))).toEqual(["2…", "1…"]);
    expect(r.heard.banners.some((t: string) => t.startsWith("LIFT OFF!"))).toBe(true);
    expect(r.heard.goals).toContain("liftoff");
    expect(r.rising.y).toBeGreaterThan(1);
    expect(r.flown.gone).toBe(true);
    expect(r.again).toEqual(r.flown);
    expect(r.after.toasts).not.toContain("3…");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});

describe("the frontier pages' seeded build", () => {
  it.each(["snow", "west", "moon"])("lays %s alike on two loads", async (map) => {
    const digest = async () => {
      const { page, errors } = await openGame(rigOf(), `#bench&map=${map}&fx=off`);
      await page.waitForFunction(() => "wbBench" in window);
      const d = await page.evaluate(() => {
        const b = (window as any).wbBench;
        const s = b.sets();
        // Rounds to whole thousandths, so the digest compares positions to three decimals. A
        // negative zero joins as "0", the same as a positive one.
        const round = (v: number) => Math.round(v * 1000);
        const parts = [
          ...b.chunks().map((c: any) => [c.cx, c.cy, c.cz, c.r].map(round).join(",")),
          ...s.ramps.map((r: any) => [r.x, r.z, r.ang, r.len, r.h].map(round).join(",")),
          ...s.men.map((m: any) => [m.x, m.z].map(round).join(",")),
          ...s.drifts.map((x: any) => [x.x, x.z, x.ang].map(round).join(",")),
          ...s.tnt.map((x: any) => [x.x, x.z].map(round).join(",")),
        ];
        let h = 0x811c9dc5;
        const text = parts.join(";");
        // A 32-bit FNV-1a hash over the joined text. Math.imul keeps the product within 32 bits,
        // where ordinary multiplication would lose low digits, and >>> 0 below turns the signed
        // result unsigned before it is written in hex. The order of the parts matters, so the same
        // pieces laid in another order give another digest.
        for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
        return { n: parts.length, h: (h >>> 0).toString(16) };
      });
      expect(errors).toEqual([]);
      await page.context().close();
      return d;
    };
    const a = await digest(), b = await digest();
    // Guards the comparison below: two pages that built next to nothing would also agree with each
    // other.
    expect(a.n).toBeGreaterThan(300);
    expect(b).toEqual(a);
  }, 60000);
});
