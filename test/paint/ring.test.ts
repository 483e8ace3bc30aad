// The mark ring waits for the first frame, which lays no mark, and is whole before any mark goes down.
import { describe, expect, it, vi } from "vitest";
import { firstFrameDone, idleSource, laterLeft } from "../../src/engine/later";
import { addMark, clearTrail, markRing, MAX_MARKS } from "../../src/paint/trail";

describe("the mark ring", () => {
  it("is made just after the first frame, all its records before it is used", () => {
    expect(markRing.length).toBe(0);
    // a page before its first frame can still be told to forget its marks
    clearTrail();
    const runs: Array<(left: () => number) => void> = [];
    idleSource.ask = (run) => void runs.push(run);
    firstFrameDone();
    while (laterLeft() > 0 && runs.length > 0) runs.shift()!(() => 50);
    expect(markRing.length).toBe(MAX_MARKS);
    const first = markRing[0];
    addMark(0, 0, 4, 0, 1, 2, 0.5);
    expect(markRing[0]).toBe(first);
    expect(markRing.length).toBe(MAX_MARKS);
  });

  it("is whole at once when a mark comes before it is made", async () => {
    vi.resetModules();
    const t = await import("../../src/paint/trail");
    expect(t.markRing.length).toBe(0);
    t.addMark(10, 10, 14, 10, 1, 3, 0.4);
    expect(t.markRing.length).toBe(t.MAX_MARKS);
    expect(t.trail.markCount).toBe(1);
    expect(t.markRing[0]).toMatchObject({ ax: 10, az: 10, bx: 14, ci: 3 });
  });
});
