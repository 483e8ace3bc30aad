import { describe, expect, it, vi } from "vitest";

const calls = vi.hoisted(() => ({ sync: 0 }));
vi.mock("../../src/driving/settings", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/driving/settings")>()),
  syncOpts: () => {
    calls.sync++;
  },
}));

import { climbFinish, climbStep, pageNow, showPage } from "../../src/menus/flow";
import { run } from "../../src/driving/state";

describe("menu sheet", () => {
  it("starts on play, records the page shown and refreshes the switches on the settings page only", () => {
    expect(pageNow()).toBe("play");
    showPage("maps");
    expect(pageNow()).toBe("maps");
    expect(calls.sync).toBe(0);
    showPage("sound");
    expect(pageNow()).toBe("sound");
    expect(calls.sync).toBe(1);
    showPage("play");
  });
});

describe("climb", () => {
  it.each([1, 2, 17])("step %i is the same for everybody", (k) => {
    const s = climbStep(k);
    expect(s).toMatchObject({ g: k, seed: 91001 + 7919 * k, secs: 180 });
    expect(climbStep(k)).toEqual(s);
  });

  it("the end of a step stops the drive, out of pause first so the sheet never stays over the result", () => {
    run.running = true;
    run.paused = true;
    climbFinish();
    expect(run.running).toBe(false);
    expect(run.paused).toBe(false);
  });
});
