// The result card's homework block: what the run ticked, three at most, then what is still open, fewer the
// more was ticked; built as nodes (the fake page throws on markup).
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeDom, type FakeEl } from "../frame/fakedom";
import { MENU } from "../../src/online/menu";
import { payTail, rushEndGoals, runTicked } from "../../src/online/result";

const dom = installFakeDom();
const box = (): FakeEl => dom.getElementById("rushEndGoals");
const lines = (): string[] => box().children.map((c) => c.textContent);

const OPEN = [
  { id: "air", text: "Hang 2 seconds in the air", pay: 50 },
  { id: "roof", text: "Get up onto a rooftop", pay: 75 },
  { id: "flip", text: "Land a flip", pay: 75 },
  { id: "score40", text: "Score 160,000", pay: 200 },
];
/**
 * The stub below closes over this variable, so a test changes what the card sees by assigning a
 * new page.
 */
let page = { done: 0, all: 14, open: OPEN };
MENU.goalsPage = () => page;

beforeEach(() => {
  // Emptied in place because the result module shares this very array; ticks left from one case
  // would show up in the next.
  runTicked.length = 0;
  page = { done: 0, all: 14, open: OPEN };
});

describe("the card's homework block", () => {
  // Open goals shown are three minus the ticked ones, but at least one while some remain: 0 ticked
  // shows three, 1 shows two, 2 shows one, 5 still shows one. Ticked rows stop at three, and the
  // third carries the rest, so five ticked ends in "+2 more".
  it.each([
    ["nothing ticked", 0, ["homework 0 of 14", "○ Hang 2 seconds in the air 50", "○ Get up onto a rooftop 75", "○ Land a flip 75"]],
    ["one ticked", 1, ["homework 1 of 14", "✓ Goal 0 +100", "○ Hang 2 seconds in the air 50", "○ Get up onto a rooftop 75"]],
    ["two ticked", 2, ["homework 2 of 14", "✓ Goal 0 +100", "✓ Goal 1 +101", "○ Hang 2 seconds in the air 50"]],
    ["five ticked", 5, ["homework 5 of 14", "✓ Goal 0 +100", "✓ Goal 1 +101", "✓ Goal 2 +102 +2 more", "○ Hang 2 seconds in the air 50"]],
  ])("lists %s", (_what, n, want) => {
    // Each pay differs (100, 101, 102 and so on), so a row with the wrong goal's pay would fail.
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

  // Having no open goals is not enough to hide the block: it takes an empty ticked list as well.
  it("lists what the run ticked even with the page done", () => {
    runTicked.push({ text: "Score 160,000", pay: 200 });
    page = { done: 14, all: 14, open: [] };
    rushEndGoals();
    expect(lines()).toEqual(["homework 14 of 14", "✓ Score 160,000 +200"]);
  });
});

describe("the card's pay line", () => {
  // Columns: stars gained, district pay, money in the bank, what it can buy, the expected tail. A
  // star pays 150, so two give 300. A part worth 0 is left out of the brackets, and a bank of null
  // leaves the whole tail empty.
  it.each([
    ["no bank", 0, 0, null, "", ""],
    ["a star and districts, nothing affordable", 1, 120, 90, "", " (150 for the star, 120 for districts) · 90 to spend"],
    ["stars, a garage purchase", 2, 0, 1200, "garage", " (300 for the stars) · 1,200 to spend — enough for something in the GARAGE"],
    ["only a gadget", 0, 60, 250, "shop", " (60 for districts) · 250 to spend — enough for a gadget, in the GARAGE"],
  ] as const)("%s", (_what, gained, districts, money, buys, want) => {
    // These hooks are replaced for each row, so the tail is built from the row's figures and not
    // from a stored bank. The formatter groups thousands, which turns 1200 into "1,200".
    MENU.bankMoney = () => money;
    MENU.bankCanBuy = () => buys;
    MENU.moneyText = (n) => n.toLocaleString("en");
    expect(payTail(gained, districts)).toBe(want);
  });
});

describe("the card after the run that opened the climb", () => {
  it("offers OPEN THE COLORING BOOK and says the book is open; any other card hides the button", async () => {
    const { rush } = await import("../../src/engine/vs");
    const { rushEndUI } = await import("../../src/online/result");
    const pops: [string, boolean | undefined][] = [];
    // Records the text and the flag of each announcement, so the test can count them as well as
    // read them.
    MENU.goalPop = (t, u) => void pops.push([t, u]);
    Object.assign(rush, { daily: false, climb: false, climbOpen: true, pay: 0, stars: { n: 2, gained: 1, opened: [] } });
    rushEndUI({ chunks: 40, paintable: 100, points: 10 }, false, 1);
    const btn = dom.getElementById("climbNext");
    expect(btn.hidden).toBe(false);
    expect(btn.textContent).toBe("OPEN THE COLORING BOOK");
    expect(pops).toEqual([["the maps were just the cover — THE COLORING BOOK is open", true]]);
    // The second card reuses the same button, so the earlier showing has to be undone. The count
    // of announcements staying at 1 proves that nothing is announced again.
    rush.climbOpen = false;
    rushEndUI({ chunks: 40, paintable: 100, points: 10 }, false, 0);
    expect(btn.hidden).toBe(true);
    expect(pops).toHaveLength(1);
    // rush is shared module state, and the stars put there for these two cards must not outlive
    // the test.
    rush.stars = null;
  });
});
