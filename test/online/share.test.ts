/*
 * Pins the exact words, emoji and link fragments that a finished run or match turns into when
 * shared. A verdict with a few fields replaced goes in together with the level's word, twist
 * label, streak and grid, and out come the text, the card's lines and the fragment. The grid and
 * ghost helpers are also tried alone, because the edges of their ranges are hard to reach through
 * a whole share. Nothing here keeps state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { districtGrid, ghostFragment, rushShareParts, vsShareParts, type GridCell } from "../../src/online/share";
import type { RushVerdict } from "../../src/engine/vs";

/**
 * The share of 23.456 is there to show rounding to one decimal, 23.5%, in every text built from
 * it.
 */
const verdict = (o: Partial<RushVerdict>): RushVerdict => ({
  kind: "rush", pct: 23.456, chunks: 1, paintable: 4, points: 10, rank: "", day: "2026-11-20", stars: 0, ghost: "", ...o,
});

describe("the district grid", () => {
  it("squares each district by how far it got, three to a line", () => {
    // Alive wins over the fraction, so 0.2 alive is green while 0.9 not alive is red. Otherwise
    // red starts at 0.6, orange at 0.3, yellow at anything above 0, and white is 0 alone.
    const g: GridCell[] = [
      { f: 1, alive: true }, { f: 0.6, alive: false }, { f: 0.59, alive: false },
      { f: 0.3, alive: false }, { f: 0.29, alive: false }, { f: 0.01, alive: false },
      { f: 0, alive: false }, { f: 0.2, alive: true }, { f: 0.9, alive: false },
    ];
    expect(districtGrid(g)).toEqual(["🟩🟥🟧", "🟧🟨🟨", "⬜🟩🟥"]);
    // a short grid reads as untouched districts, never fails
    expect(districtGrid([])).toEqual(["⬜⬜⬜", "⬜⬜⬜", "⬜⬜⬜"]);
  });
});

describe("a run's share", () => {
  const base = { word: "city", label: "", streak: 0, grid: null };
  it("a Rush with a rank and a kept ghost links to the ghost", () => {
    const p = rushShareParts(verdict({ rank: "#3 this week · #9 all time", ghost: "run_ABC-12345" }), base);
    expect(p.text).toBe("I painted 23.5% of the city in three minutes on Wobblo. #3 this week · #9 all time. Can you beat it?");
    expect(p).toMatchObject({ big: "23.5%", line1: "of the city, in three minutes", line2: "#3 this week · #9 all time", frag: "#ghost=run_ABC-12345" });
  });

  it("a Rush without a rank or a ghost links to the front page", () => {
    const p = rushShareParts(verdict({}), { ...base, word: "boardwalk" });
    expect(p.text).toBe("I painted 23.5% of the boardwalk in three minutes on Wobblo. Can you beat it?");
    expect(p.frag).toBe("");
    expect(p.line2).toBe("");
  });

  // The kept id in the first case has letters, digits, an underscore and a dash. These rows fall
  // outside that set or are too short at 7 characters or too long at 33, and the whole id is
  // dropped rather than trimmed.
  it.each([
    ["short", "abc1234"],
    ["long", "a".repeat(33)],
    ["a path", "../../x"],
    ["a second fragment", "abcdefgh#daily"],
    ["a query", "abcdefgh?x=1"],
    ["spaces", "abcd efgh"],
  ])("a run id with %s never goes into the link", (_why, id) => {
    expect(ghostFragment(id)).toBe("");
  });

  it("a daily with a streak and a grid: three lines, the stars, the grid, the #daily link", () => {
    // Eighths from 0 to 1 walk through the colours: 0.125 and 0.25 are yellow, 0.375 and 0.5
    // orange, 0.625 to 0.875 red, and the last is alive and so green.
    const grid = Array.from({ length: 9 }, (_, i) => ({ f: i / 8, alive: i === 8 }));
    const p = rushShareParts(verdict({ kind: "daily", stars: 2, rank: "#4 of 20 today · 5-day streak" }), {
      ...base, label: "SPOTLIGHT", streak: 5, grid,
    });
    expect(p.text).toBe("Wobblo · today's city 2026-11-20 · SPOTLIGHT\n★★☆ 23.5% · 5-day streak\n⬜🟨🟨\n🟧🟧🟥\n🟥🟥🟩\n");
    expect(p).toMatchObject({ big: "23.5%", line1: "★★☆  of today's city", line2: "#4 of 20 today · 5-day streak", frag: "#daily" });
  });

  it("a daily without twist, streak or grid keeps to two lines", () => {
    // A streak of 1 is not worth a mention and is left out, and no stars still draws three hollow
    // ones.
    const p = rushShareParts(verdict({ kind: "daily", stars: 0 }), { ...base, streak: 1 });
    expect(p.text).toBe("Wobblo · today's city 2026-11-20\n☆☆☆ 23.5%\n");
  });
});

describe("a match's share", () => {
  // In the third row 25 and 25.01 both print as 25.0%, so it is a draw instead of a loss by a
  // figure nobody can see. An empty name becomes "my rival".
  it.each([
    [40, 20.04, "Ace", "I painted over Ace on Wobblo, 40.0% to 20.0%.", "red vs blue — I won", "40.0% – 20.0%", "vs Ace"],
    [10, 30, "Ace", "Ace painted over me on Wobblo, 30.0% to 10.0%. Rematch?", "red vs blue — so close", "10.0% – 30.0%", "vs Ace"],
    [25, 25.01, "", "Dead heat with my rival on Wobblo — 25.0% each.", "a dead heat", "25.0% – 25.0%", "vs my rival"],
  ])("%s to %s", (mine, theirs, rival, text, line1, big, line2) => {
    expect(vsShareParts(mine, theirs, rival)).toEqual({ text, line1, big, line2, frag: "" });
  });
});
