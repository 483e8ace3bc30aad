import { describe, expect, it, vi } from "vitest";

const calls = vi.hoisted(() => ({ sync: 0 }));
vi.mock("../../src/driving/settings", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/driving/settings")>()),
  syncOpts: () => {
    calls.sync++;
  },
}));

import { carsOwned, pageNow, showPage, toCars } from "../../src/menus/flow";
import { climbFinish, climbStep } from "../../src/menus/climb";
import { run } from "../../src/driving/state";
import { bank, bankBlank } from "../../src/menus/bank";
import { menu } from "../../src/menus/sheet";

describe("the car step of a start", () => {
  it("runs right after the tap with one car owned, and waits on the cars page with two", async () => {
    Object.assign(bank, bankBlank(), { cars: ["hovercraft"] });
    expect(carsOwned()).toBe(1);
    let ran = 0;
    toCars(() => ran++);
    // not inside the tap's own handler, yet before anything else runs
    expect(ran).toBe(0);
    await Promise.resolve();
    expect(ran).toBe(1);
    expect(pageNow()).toBe("play");
    bank.cars = ["buggy"];
    expect(carsOwned()).toBe(2);
    toCars(() => ran++);
    await Promise.resolve();
    expect([ran, pageNow(), typeof menu.garageThen]).toEqual([1, "cars", "function"]);
    showPage("play");
    expect(menu.garageThen).toBeNull();
    Object.assign(bank, bankBlank());
  });
});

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
    climbFinish(0);
    expect(run.running).toBe(false);
    expect(run.paused).toBe(false);
  });
});
