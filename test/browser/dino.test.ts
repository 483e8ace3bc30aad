// Dino valley in the real page: the bronto walking its lap as a road to drive up, along and off; under its
// belly; painted from wet tyres; the tar, the rib cage, a bomb by the car and a nest hatched.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, shot, useRig } from "./harness";

const rigOf = useRig();

async function valley(): Promise<{ page: Page; errors: string[] }> {
  const o = await openGame(rigOf(), "#bench&map=dino&fx=off");
  await o.page.waitForFunction(() => "wbBench" in window && "wbDino" in window);
  await o.page.evaluate(() => {
    const b = (window as any).wbBench;
    b.tidy();
    b.start();
  });
  return o;
}

/** Holds the throttle down while the page steps the drive a script asks for; what was said comes back with it. */
async function drive<T>(page: Page, fn: () => T): Promise<T> {
  await page.keyboard.down("KeyW");
  try {
    return await page.evaluate(fn);
  } finally {
    await page.keyboard.up("KeyW");
  }
}

describe("dino valley in play", () => {
  it("is driven up the tail, over the hump and off the head, and toys find its low tail as ground", async () => {
    const { page, errors } = await valley();
    const r = await drive(page, () => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      d.put(131);
      const B = d.bronto();
      b.place(B.x - 46 * B.fx, B.z - 46 * B.fz, B.yaw);
      d.set({ vf: 24, y: 0, grounded: true });
      d.said();
      let top = 0, rodeNeck = false, overHump = 0;
      for (let i = 0; i < 240; i++) {
        b.steps(1, 1 / 60);
        const c = d.car(), o = d.on(c.x, c.z);
        top = Math.max(top, c.y);
        // From the hump down the dip and up the neck, never more than a hop above the back.
        if (o && o.u > 2 && o.u < 20) overHump = Math.max(overHump, c.y - o.h);
        if (o && c.grounded && o.u > 22 && Math.abs(c.y - o.h) < 0.5) rodeNeck = true;
      }
      // A toy asks at 0.4: the tail tip is ground to it, the high body beside it is not.
      const P = d.bronto();
      const tip = d.ground(P.x - 33 * P.fx, P.z - 33 * P.fz, 0.4);
      const flank = d.ground(P.x - 20 * P.fx + 4 * P.fz, P.z - 20 * P.fz - 4 * P.fx, 0.4);
      return { top, rodeNeck, overHump, said: d.said(), tip, flank };
    });
    expect(r.rodeNeck).toBe(true);
    expect(r.overHump).toBeLessThan(0.5);
    expect(r.top).toBeGreaterThan(13.5);
    expect(r.said.filter((s: string) => s.startsWith("BRONTO JUMP!")).length).toBe(1);
    expect(r.said).toContain("goal:bronto");
    expect([r.tip > 0.3 && r.tip < 1.6, r.flank]).toEqual([true, 0]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("carries a parked car round a corner of its lap, and pays a fast one under its belly", async () => {
    const { page, errors } = await valley();
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      d.put(262 - 30);
      const B = d.bronto();
      b.place(B.x, B.z, B.yaw);
      d.set({ y: d.on(B.x, B.z).h, grounded: true, vf: 0 });
      const from = d.car();
      b.steps(900, 1 / 60);
      const c = d.car(), P = d.bronto(), o = d.on(c.x, c.z);
      const carried = { dx: c.x - from.x, dz: c.z - from.z, off: Math.hypot(c.x - P.x, c.z - P.z), onBack: !!o && Math.abs(c.y - o.h) < 0.5 };
      // From the south side across under the belly, north between the legs.
      d.put(131);
      const Q = d.bronto();
      // It walks on 4 while the car crosses to its middle.
      b.place(Q.x + 3 * Q.fx - 14 * Q.fz, Q.z + 3 * Q.fz + 14 * Q.fx, Math.atan2(Q.fz, -Q.fx));
      // Down off the back, with nothing of it remembered as the ground it just left.
      d.set({ y: 0, grounded: true, vf: 18, groundH: 0, prevGroundH: 0, crestH: 0, surfVy: 0 });
      d.said();
      b.steps(60, 1 / 60);
      return { carried, said: d.said() };
    });
    // 15 s at 5.2: round the corner at (112, −108) and 48 down the east side.
    expect(r.carried.dx).toBeGreaterThan(25);
    expect(r.carried.dz).toBeGreaterThan(40);
    expect([r.carried.off < 3, r.carried.onBack]).toEqual([true, true]);
    expect(r.said.filter((s: string) => s.startsWith("UNDER THE BELLY!")).length).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("takes its paint from wet tyres once a run, its own and never the ledger's", async () => {
    const { page, errors } = await valley();
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      const chunks0 = b.chunks().length, cover0 = b.run().coverage;
      d.put(131);
      const B = d.bronto();
      const ride = (ci: number): void => {
        b.place(B.x - 8 * B.fx, B.z - 8 * B.fz, B.yaw);
        d.set({ y: d.on(B.x - 8 * B.fx, B.z - 8 * B.fz).h, grounded: true, vf: 0, brushT: 3, brushCi: ci });
        b.steps(10, 1 / 60);
      };
      d.said();
      ride(2);
      ride(5);
      return { said: d.said(), paint: d.bronto().paint, chunks: b.chunks().length - chunks0, cover: b.run().coverage - cover0 };
    });
    expect(r.said.filter((s: string) => s.startsWith("PAINTED THE BRONTO!")).length).toBe(1);
    expect(r.said).toContain("goal:paintbronto");
    expect([r.paint, r.chunks, r.cover]).toEqual([2, 0, 0]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("jumps a tar pit off its strip and kicker, and holds a car driven into one", async () => {
    const { page, errors } = await valley();
    const r = await drive(page, () => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      // The first pit, crossed along z: its strip lies 44 north of the middle.
      b.place(-296, 34, 0);
      d.set({ y: 0, grounded: true, vf: 14 });
      d.said();
      let top = 0, inTar = false;
      for (let i = 0; i < 180; i++) {
        b.steps(1, 1 / 60);
        const c = d.car();
        top = Math.max(top, c.y);
        if (c.y < 0.2 && Math.abs(c.z - 100) < 10 && Math.abs(c.x + 296) < 20) inTar = true;
      }
      return { said: d.said(), top, inTar, z: d.car().z };
    });
    // Off to the side of its kicker, rolling straight in, and the same roll on the open ground beside it.
    const roll = (x: number) => page.evaluate((x) => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      b.place(x, 89, 0);
      d.set({ y: 0, grounded: true, vf: 12 });
      d.said();
      b.steps(60, 1 / 60);
      return { said: d.said(), patch: d.patch(), vf: d.car().vf };
    }, x);
    const tar = await roll(-276), dry = await roll(-240);
    expect(r.inTar).toBe(false);
    expect(r.top).toBeGreaterThan(2);
    expect(r.z).toBeGreaterThan(113);
    expect(r.said.filter((s: string) => s.startsWith("TAR JUMP!")).length).toBe(1);
    expect(r.said).toContain("goal:tar");
    expect([tar.said, tar.patch, dry.patch]).toEqual([["stuck in the tar!"], "stuck in the tar!", null]);
    expect(tar.vf).toBeLessThan(0.5 * dry.vf);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("pays the rib cage end to end, a bomb landing by the car, and a nest hatched", async () => {
    const { page, errors } = await valley();
    const r = await drive(page, () => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      b.place(-124, 252, Math.PI / 2);
      d.set({ y: 0, grounded: true, vf: 12 });
      d.said();
      b.steps(300, 1 / 60);
      const ribs = { said: d.said(), x: d.car().x };
      return ribs;
    });
    expect(r.x).toBeGreaterThan(60);
    expect(r.said.filter((s: string) => s.startsWith("RIB RUN!")).length).toBe(1);
    const r2 = await page.evaluate(() => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      d.volc(0.01);
      b.steps(2, 1 / 60);
      // The page's own frames between the two scripts may have left an older bomb aloft; the newest is the
      // one just thrown, and all of them come down on it so the last to land wets the car in its paint.
      const list = d.bombs().list, bomb = list[list.length - 1];
      d.aim(bomb.x, bomb.z);
      b.place(bomb.x + 3, bomb.z, 0);
      d.set({ y: 0, grounded: true, vf: 0, brushT: 0, brushCi: -1 });
      d.said();
      b.steps(200, 1 / 60);
      const c = d.car();
      const bombed = { said: d.said(), ci: bomb.ci, brushCi: c.brushCi, wet: c.brushT > 0, left: d.bombs().list.length };
      // The first nest of the ring, from 10 west of it.
      const nx = 282 + 20 * Math.cos(0.3), nz = 150 + 20 * Math.sin(0.3);
      b.place(nx - 10, nz, Math.PI / 2);
      d.set({ y: 0, grounded: true, vf: 12 });
      b.steps(60, 1 / 60);
      return { bombed, nest: d.said() };
    });
    expect(r2.bombed.said.some((s: string) => s.startsWith("PAINT BOMB!"))).toBe(true);
    expect([r2.bombed.brushCi, r2.bombed.wet, r2.bombed.left]).toEqual([r2.bombed.ci, true, 0]);
    expect(r2.nest.some((s: string) => s.startsWith("HATCHED!"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);

  it("lays the same valley on two loads", async () => {
    const digest = async (): Promise<string> => {
      const { page, errors } = await valley();
      const d = await page.evaluate(() => {
        const cs = (window as any).wbBench.chunks() as { cx: number; cy: number; cz: number; r: number; paintable: boolean }[];
        let h = 0x811c9dc5;
        for (const c of cs) {
          const s = [c.cx, c.cy, c.cz, c.r].map((n) => n.toFixed(3)).join(",") + (c.paintable ? "p" : "-");
          for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
        }
        return cs.length + "/" + (h >>> 0).toString(16);
      });
      expect(errors).toEqual([]);
      await page.context().close();
      return d;
    };
    const a = await digest();
    expect(await digest()).toBe(a);
  }, 60000);

  it("draws the bronto walking, a bomb in flight and its ring", async () => {
    const { page, errors } = await valley();
    await page.evaluate(() => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      d.put(131);
      b.place(-60, -40, 0);
      b.frames(2);
      b.cam(-40, 12, -50, Math.PI - 0.35, 0.16);
      b.draw();
    });
    await shot(page, "dino-bronto");
    const bomb = await page.evaluate(() => {
      const b = (window as any).wbBench, d = (window as any).wbDino;
      d.volc(0.01);
      b.frames(2);
      b.steps(25, 0.05);
      const at = d.bombs().list[0];
      // From behind the volcano's shoulder, looking down the lob at the ring.
      b.cam(at.x + 70, 40, at.z + 70, Math.atan2(-70, -70), 0.3);
      b.draw();
      return at;
    });
    expect(bomb.t).toBeGreaterThan(1);
    await shot(page, "dino-bomb");
    await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.cam(-60, 120, 20, Math.PI, 1.2);
      b.frames(1);
    });
    await shot(page, "dino-above");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});
