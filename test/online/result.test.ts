// The result card's homework block: what the run ticked, three at most, then what is still open, fewer the
// more was ticked; built as nodes (the fake page throws on markup).
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeDom, type FakeEl } from "../frame/fakedom";
import { MENU } from "../../src/online/menu";
import { rushEndGoals, runTicked } from "../../src/online/result";

const dom = installFakeDom();
const box = (): FakeEl => dom.getElementById("rushEndGoals");
const lines = (): string[] => box().children.map((c) => c.textContent);

const OPEN = [
  { id: "air", text: "Hang 2 seconds in the air", pay: 50 },
  { id: "roof", text: "Get up onto a rooftop", pay: 75 },
  { id: "flip", text: "Land a flip", pay: 75 },
  { id: "score40", text: "Score 160,000", pay: 200 },
];
let page = { done: 0, all: 14, open: OPEN };
MENU.goalsPage = () => page;

beforeEach(() => {
  runTicked.length = 0;
  page = { done: 0, all: 14, open: OPEN };
});

describe("the card's homework block", () => {
  it.each([
    ["nothing ticked", 0, ["homework 0 of 14", "○ Hang 2 seconds in the air 50", "○ Get up onto a rooftop 75", "○ Land a flip 75"]],
    ["one ticked", 1, ["homework 1 of 14", "✓ Goal 0 +100", "○ Hang 2 seconds in the air 50", "○ Get up onto a rooftop 75"]],
    ["two ticked", 2, ["homework 2 of 14", "✓ Goal 0 +100", "✓ Goal 1 +101", "○ Hang 2 seconds in the air 50"]],
    ["five ticked", 5, ["homework 5 of 14", "✓ Goal 0 +100", "✓ Goal 1 +101", "✓ Goal 2 +102 +2 more", "○ Hang 2 seconds in the air 50"]],
  ])("lists %s", (_what, n, want) => {
    for (let i = 0; i < n; i++) runTicked.push({ text: "Goal " + i, pay: 100 + i });
    page = { ...page, done: n };
    rushEndGoals();
    expect(box().hidden).toBe(false);
    expect(lines()).toEqual(want);
  });

  it("stays down when the run ticked nothing and nothing is open", () => {
    page = { done: 14, all: 14, open: [] };
    rushEndGoals();
    expect(box().hidden).toBe(true);
    expect(lines()).toEqual([]);
  });

  it("lists what the run ticked even with the page done", () => {
    runTicked.push({ text: "Score 160,000", pay: 200 });
    page = { done: 14, all: 14, open: [] };
    rushEndGoals();
    expect(lines()).toEqual(["homework 14 of 14", "✓ Score 160,000 +200"]);
  });
});
