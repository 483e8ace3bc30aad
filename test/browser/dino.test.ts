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

describe("dino valley in play", () => {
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
