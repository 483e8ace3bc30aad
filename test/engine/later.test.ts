// What waits for the first frame: held until it is drawn, run in order a piece at a time, a failing piece
// costing only itself.
import { afterEach, describe, expect, it } from "vitest";
import { afterFirstFrame, atFirstFrame, firstFrameDone, idleSource, laterLeft, resetLaterForTest } from "../../src/engine/later";

/** Idle callbacks held by hand: each `idle(ms)` runs the oldest with that much time left in it. */
function handIdle(): { idle(ms: number): boolean; asked(): number } {
  const asks: Array<(left: () => number) => void> = [];
  idleSource.ask = (run) => {
    asks.push(run);
  };
  return {
    idle(ms: number): boolean {
      const run = asks.shift();
      if (!run) return false;
      let t = ms;
      // every piece takes 5 ms of the idle moment
      run(() => (t -= 5));
      return true;
    },
    asked: () => asks.length,
  };
}

afterEach(() => resetLaterForTest());

describe("work held for the first frame", () => {
  it("runs nothing before the first frame, then everything in the order given, even what throws or comes late", () => {
    const h = handIdle();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push("photos"));
    afterFirstFrame(() => {
      throw new Error("no server");
    });
    afterFirstFrame(() => ran.push("beat"));
    expect(h.asked()).toBe(0);
    expect(laterLeft()).toBe(3);
    firstFrameDone();
    // a second report of the first frame asks for nothing more
    firstFrameDone();
    expect(h.asked()).toBe(1);
    while (h.idle(100));
    expect(ran).toEqual(["photos", "beat"]);
    expect(laterLeft()).toBe(0);
    afterFirstFrame(() => ran.push("late"));
    while (h.idle(100));
    expect(ran).toEqual(["photos", "beat", "late"]);
  });

  it.each([
    // idle time, pieces run by the first callback
    [0, 1],
    [3, 1],
    [12, 2],
    [100, 5],
  ])("with %d ms idle, one callback runs %d of five pieces", (ms, n) => {
    const h = handIdle();
    let ran = 0;
    for (let i = 0; i < 5; i++) afterFirstFrame(() => ran++);
    firstFrameDone();
    h.idle(ms);
    expect(ran).toBe(n);
    // the rest asks for another idle moment
    expect(h.asked()).toBe(n < 5 ? 1 : 0);
  });

  it("runs the first frame's own pieces the moment it is drawn, ahead of the idle ones, once; a throw costs only itself", () => {
    const h = handIdle();
    const ran: string[] = [];
    afterFirstFrame(() => ran.push("idle"));
    atFirstFrame(() => ran.push("song"));
    atFirstFrame(() => {
      throw new Error("no element");
    });
    atFirstFrame(() => ran.push("after"));
    expect(ran).toEqual([]);
    firstFrameDone();
    expect(ran).toEqual(["song", "after"]);
    firstFrameDone();
    h.idle(50);
    expect(ran).toEqual(["song", "after", "idle"]);
    // once the frame is up, at once
    atFirstFrame(() => ran.push("late"));
    expect(ran).toEqual(["song", "after", "idle", "late"]);
  });
});
