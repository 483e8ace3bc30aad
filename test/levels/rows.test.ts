/*
 * Checks how a row of props is chained together and when its single payout falls due. The tests
 * build rows through bwRow, which also adds the props to the shared props list, then set the rest
 * flags by hand and call lvRowsTick, so no physics runs. Payouts are seen through spies on report.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bwRow, bwRows, lvRowsTick } from "../../src/levels/rows";
import { props } from "../../src/driving/onpage";
import { report } from "../../src/engine/report";

const line = (n: number): [number, number][] => Array.from({ length: n }, (_, i) => [3.2 * i, 10] as [number, number]);

// Both lists are shared with the modules under test, so they are emptied in place; a row left over
// would be ticked again by the next test.
beforeEach(() => {
  bwRows.length = 0;
  props.length = 0;
});

describe("a row of props", () => {
  it.each([
    ["box", 1.0, 0.7],
    ["bin", 1.4, 0.6],
    ["cone", 0.6, 0.7],
    ["board", 0.6, 0.7],
  ])("of %s: each lights the next, at rest, facing one way", (kind, m, r) => {
    const row = bwRow("X", line(4), kind);
    expect(props).toEqual(row.list);
    row.list.forEach((p, i) => {
      expect(p.nxt).toBe(row.list[i + 1] ?? null);
      expect([p.m, p.r, p.yaw, p.rest]).toEqual([m, r, 0, true]);
    });
  });

  it("pays once, with its name and its goal, only while every prop is moving", () => {
    const shown = vi.spyOn(report, "comboShow");
    const goal = vi.spyOn(report, "goalHit");
    const row = bwRow("STRIKE!", line(3), "cone");
    row.goal = "bw_strike";
    // The first two knocked over, but the first already settled again when the last goes: no pay.
    row.list[1].rest = false;
    row.list[2].rest = false;
    lvRowsTick();
    expect(row.done).toBe(false);
    row.list[0].rest = false;
    lvRowsTick();
    lvRowsTick();
    expect(row.done).toBe(true);
    expect(shown.mock.calls.filter(([t]) => String(t).startsWith("STRIKE!"))).toHaveLength(1);
    expect(goal.mock.calls).toEqual([["bw_strike"]]);
    // Knocked again later in the page load: never twice.
    for (const p of row.list) p.rest = true;
    lvRowsTick();
    for (const p of row.list) p.rest = false;
    lvRowsTick();
    expect(shown.mock.calls.filter(([t]) => String(t).startsWith("STRIKE!"))).toHaveLength(1);
    shown.mockRestore();
    goal.mockRestore();
  });

  // With no props, "every prop is moving" holds trivially, so an empty list has to be ruled out
  // separately.
  it("an empty row never pays", () => {
    const row = bwRow("NOTHING", [], "cone");
    lvRowsTick();
    expect(row.done).toBe(false);
  });
});
