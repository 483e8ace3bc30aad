// Dusty gulch's train and the moon's rocket in the real page: a car left standing on the line is thrown off
// it away from the train; a car on the red button starts the countdown, and the rocket lifts off paying.
import { describe, expect, it } from "vitest";
import { openGame, useRig } from "./harness";

const rigOf = useRig();

describe("the frontier levels in play", () => {
  it("throws a car standing in the train's path off the line, away from it", async () => {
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
    const r = await page.evaluate(() => {
      const b = (window as any).wbBench;
      b.tidy();
      b.start();
      // Standing away from the button for as long pays nothing; a moment on it starts the count.
      b.place(-200, 40, 0);
      const s0 = b.run().score;
      b.steps(80);
      const idle = b.run().score - s0;
      b.place(-302, -150, 0);
      b.steps(2);
      b.place(-200, 40, 0);
      const s1 = b.run().score;
      b.steps(80);
      return { idle, paid: b.run().score - s1 };
    });
    expect(r.idle).toBe(0);
    expect(r.paid).toBeGreaterThanOrEqual(400);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60000);
});
