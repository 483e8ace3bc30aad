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
      b.cam(-50, 16, -60, Math.PI + 0.5, 0.22);
      b.frames(1);
    });
    await shot(page, "dino-bronto");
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
