// The arcade's pinball table in the real page, driven: the plunger lane fires the car up and round the top; the
// bumpers punt it, wet its tyres and chain; a slingshot kicks it; a flipper bats it; the drain hands it back to
// the plunger; five lane stars light the jackpot, which pops every bumper; the spinner turns by itself for
// points; the ramp shot pays; a bank of drop targets goes down. Every banner and toast is kept as it is written.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, shot, useRig } from "./harness";

const rigOf = useRig();

/** Opens the arcade on the bench with the pickups off it and every banner and toast kept in `__said`. */
async function table(): Promise<{ page: Page; errors: string[] }> {
  const o = await openGame(rigOf(), "#bench&map=arcade&fx=off");
  await o.page.waitForFunction(() => "wbBench" in window);
  await o.page.evaluate(() => {
    const w = window as any;
    w.__said = [] as string[];
    const set = Object.getOwnPropertyDescriptor(Node.prototype, "textContent")!;
    for (const id of ["combo", "toast"]) {
      const el = document.getElementById(id)!;
      Object.defineProperty(el, "textContent", {
        get() {
          return set.get!.call(this);
        },
        set(v: string) {
          if (v) w.__said.push(id === "combo" ? v : "toast: " + v);
          set.set!.call(this, v);
        },
      });
    }
    w.wbBench.tidy();
    w.wbBench.start();
  });
  return o;
}

const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__said.splice(0));

type Pose = { x: number; z: number; y: number; yaw: number; vf: number; brushCi: number; grounded: boolean };
/** Stop when the car's field is below (<) or above (>) a value, or equal to it (=). */
type Until = [keyof Pose, "<" | ">" | "=", number | boolean];

/** Steps a sixtieth at a time until the car meets `until` or n steps are gone; the car's pose after. */
async function drive(page: Page, n: number, until?: Until): Promise<Pose> {
  return page.evaluate(([n, u]) => {
    const b = (window as any).wbBench;
    for (let i = 0; i < n; i++) {
      b.steps(1, 1 / 60);
      if (!u) continue;
      const v = b.car()[u[0]];
      if (u[1] === "<" ? v < u[2] : u[1] === ">" ? v > u[2] : v === u[2]) break;
    }
    return b.car();
  }, [n, until ?? null] as const);
}

describe("the arcade's table in play", () => {
  it("lays the same table on two loads", async () => {
    const digest = async (): Promise<string> => {
      const { page, errors } = await openGame(rigOf(), "#bench&map=arcade&fx=off");
      await page.waitForFunction(() => "wbBench" in window);
      const d = await page.evaluate(() => {
        let h = 0x811c9dc5;
        const cs = (window as any).wbBench.chunks() as { cx: number; cy: number; cz: number; r: number; paintable: boolean }[];
        for (const c of cs) {
          const s = `${c.cx.toFixed(3)},${c.cy.toFixed(3)},${c.cz.toFixed(3)},${c.r.toFixed(3)},${c.paintable}`;
          for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
        }
        return `${cs.length}/${(h >>> 0).toString(16)}`;
      });
      expect(errors).toEqual([]);
      await page.context().close();
      return d;
    };
    expect(await digest()).toBe(await digest());
  }, 60000);

  it("fires the car up the plunger lane at 62, turns it along the top and pays the plunge", async () => {
    const { page, errors } = await table();
    await page.evaluate(() => (window as any).wbBench.place(304, 404, Math.PI));
    await page.keyboard.down("KeyW");
    const fired = await drive(page, 120, ["z", "<", 360]);
    expect(fired.vf).toBeGreaterThan(55);
    const out = await drive(page, 1200, ["x", "<", 250]);
    await page.keyboard.up("KeyW");
    expect(out.z).toBeLessThan(-290);
    expect((await said(page)).some((s) => s.startsWith("PLUNGED!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("punts the car off a bumper with its tyres in the bumper's paint, and chains the next", async () => {
    const { page, errors } = await table();
    // The lone bumper below the middle, then the top nest's first, each met heading straight at it.
    await page.evaluate(() => (window as any).wbBench.place(-16, 130, Math.PI));
    await page.keyboard.down("KeyW");
    const hit = await drive(page, 200, ["brushCi", ">", -1]);
    expect(hit.brushCi).toBe(20 % 8);
    expect(hit.vf).toBeGreaterThanOrEqual(30);
    expect(hit.vf).toBeLessThanOrEqual(58);
    await page.evaluate(() => (window as any).wbBench.place(-16, -236, Math.PI));
    const again = await drive(page, 120, ["brushCi", "=", 0]);
    await page.keyboard.up("KeyW");
    expect(again.brushCi).toBe(0);
    const s = await said(page);
    expect(s.some((t) => t.startsWith("BUMPER!") || t.startsWith("BUMPER "))).toBe(true);
    expect(s.some((t) => t.startsWith("BUMPER ×2"))).toBe(true);
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(-16, 24, -200, Math.PI, 0.75);
      b.frames(2);
    });
    await shot(page, "arcade-bumpers-paint");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("kicks the car off a slingshot and bats it up the table off a flipper", async () => {
    const { page, errors } = await table();
    // Square on to the left slingshot, from the side it faces.
    await page.evaluate(() => (window as any).wbBench.place(-127 + 14 * 0.762, 313 - 14 * 0.649, Math.atan2(-0.762, 0.649)));
    await page.keyboard.down("KeyW");
    await drive(page, 120);
    await page.keyboard.up("KeyW");
    expect((await said(page)).some((t) => t.startsWith("SLING!"))).toBe(true);
    // Parked on the left flipper's blade.
    await page.evaluate(() => (window as any).wbBench.place(-66, 379, Math.PI));
    await drive(page, 3);
    const swung = await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(-40, 30, 440, Math.PI, 0.6);
      b.frames(2);
      return b.car();
    });
    await shot(page, "arcade-flipper-swing");
    expect(swung.y).toBeGreaterThan(0.5);
    const flown = await drive(page, 60, ["grounded", "=", true]);
    expect(flown.z).toBeLessThan(379 - 25);
    expect((await said(page)).some((t) => t.startsWith("FLIPPER!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("saves a car lost down the drain at the foot of the plunger lane, heading up it", async () => {
    const { page, errors } = await table();
    await page.evaluate(() => (window as any).wbBench.place(-16, 430, 0));
    const c = await drive(page, 2);
    // A toast already up holds the next a moment.
    await page.evaluate(() => (window as any).wbBench.frames(90));
    expect(c.x).toBeCloseTo(304, 0);
    expect(c.z).toBeGreaterThan(400);
    expect(Math.cos(c.yaw)).toBeLessThan(-0.99);
    expect(await said(page)).toContain("toast: drained — ball saved!");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("lights the five lane stars for the jackpot, which pops every bumper in its paint in turn", async () => {
    const { page, errors } = await table();
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      const stars = [[-100, -292], [-16, -292], [68, -292], [-315, 140], [250, 140]];
      const bumpers = [
        [-16, -252], [-36, -224], [4, -224], [-100, -172], [-120, -144], [-80, -144], [68, -172], [48, -144], [88, -144],
        [-16, -132], [-36, -104], [4, -104], [-16, -76], [-92, 44], [-112, 72], [-72, 72], [60, 44], [40, 72], [80, 72],
        [-16, 16], [-16, 110], [-262, -210], [-240, -128], [200, -210], [200, -120], [-262, 200], [206, 216],
      ];
      // The bumpers' chunks: the paintable drum standing on each bumper's place.
      const all = b.chunks();
      const own = bumpers.map(([x, z]) => all.find((c: any) => c.paintable && Math.abs(c.cx - x) < 0.5 && Math.abs(c.cz - z) < 0.5 && c.cy > 1.5)?.i);
      for (const [x, z] of stars) {
        b.place(x, z, 0);
        b.steps(1, 1 / 60);
      }
      b.place(-330, 400, 0);
      const popped: number[] = [];
      for (let i = 0; i < 150; i++) {
        b.steps(1, 1 / 60);
        if (i === 20) {
          b.cam(-16, 60, 0, Math.PI, 0.9);
          b.frames(1);
        }
        const cs = b.chunks();
        popped.push(own.filter((k: number) => cs[k].pop > 0 || cs[k].ci >= 0).length);
      }
      return { found: own.filter((k) => k !== undefined).length, popped };
    });
    await shot(page, "arcade-jackpot");
    expect(r.found).toBe(27);
    const s = await said(page);
    expect(s.filter((t) => t.startsWith("LANE ")).map((t) => t.slice(0, 11))).toEqual(["LANE 1 OF 5", "LANE 2 OF 5", "LANE 3 OF 5", "LANE 4 OF 5"]);
    expect(s.some((t) => t.startsWith("JACKPOT!"))).toBe(true);
    // In turn: a few at first, all 27 by two seconds.
    expect(r.popped[12]).toBeLessThan(27);
    expect(r.popped[149]).toBe(27);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("sets the spinner turning by the pass, paying by the turn with no banner, and pays the ramp shot", async () => {
    const { page, errors } = await table();
    await page.evaluate(() => (window as any).wbBench.place(-315, 70, Math.PI));
    await page.keyboard.down("KeyW");
    await drive(page, 200, ["z", "<", 0]);
    await page.keyboard.up("KeyW");
    const spun = await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.place(304, 300, Math.PI);
      b.steps(2, 1 / 60);
      (window as any).__said.length = 0;
      const s0 = b.run().score;
      b.steps(400, 1 / 60);
      return { gain: b.run().score - s0 };
    });
    // Turn by turn, with no banner of its own.
    expect(spun.gain).toBeGreaterThanOrEqual(4 * 15);
    expect((await said(page)).filter((t) => !t.startsWith("toast: "))).toEqual([]);
    await page.evaluate(() => (window as any).wbBench.place(-225, 222, Math.PI));
    await page.keyboard.down("KeyW");
    await drive(page, 900, ["z", "<", -82]);
    await page.keyboard.up("KeyW");
    expect((await said(page)).some((t) => t.startsWith("RAMP SHOT!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("knocks a whole bank of drop targets down", async () => {
    const { page, errors } = await table();
    await page.evaluate(() => (window as any).wbBench.place(10, 160, Math.PI / 2));
    await page.keyboard.down("KeyW");
    await drive(page, 240, ["x", ">", 75]);
    await page.keyboard.up("KeyW");
    await drive(page, 30);
    expect((await said(page)).some((t) => t.startsWith("DROP TARGETS!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});
