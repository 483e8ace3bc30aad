/*
 * Pins how the page reads a link's hash, a stored carry-on value and the state at page hide, by
 * comparing plain results with tables of wanted ones. The level-move tests differ: they pass one
 * fake tab store through several calls, so their order matters. A mark left by one call decides
 * the answer of the next, until settling the link removes it.
 */
import { describe, expect, it } from "vitest";
import {
  ghostNote, lean, linkMayMove, linkSettled, parseAfterMap, parseArrival, quitMode, LINK_MOVED_KEY,
} from "../../src/engine/links";
import { FakeStore } from "../online/fakestore";

/**
 * Passing true gives a store with a quota of 0, which stands in for a tab that cannot keep the
 * mark.
 */
function tabStore(refuse = false): FakeStore {
  const s = new FakeStore();
  if (refuse) s.quota = 0;
  return s;
}


describe("arrival links", () => {
  it.each([
    ["#ghost=abcDEF12", { kind: "ghost", id: "abcDEF12" }],
    ["#ghost=" + "a".repeat(32), { kind: "ghost", id: "a".repeat(32) }],
    ["#ghost=abc_EF-", { kind: "none" }], // 7 characters
    ["#ghost=abcdefgh&vs=ABCDE", { kind: "vs", code: "ABCDE" }], // anything after the id: not a ghost link
    ["#ghost=abcdefgh/../x", { kind: "none" }],
    ["#vs=abcdefg", { kind: "vs", code: "ABCDE" }],
    ["#map=moon&vs=q2w", { kind: "vs", code: "Q2W" }],
    ["#vs=DeBuG", { kind: "vsDebug" }],
    ["#daily&vs=abcde", { kind: "vs", code: "ABCDE" }],
    ["#daily", { kind: "daily" }],
    ["#daily&map=moon", { kind: "daily" }],
    ["#dailyx", { kind: "none" }],
    ["", { kind: "none" }],
  ])("%j", (hash, want) => {
    expect(parseArrival(hash)).toEqual(want);
  });
});

describe("a link's move to another level", () => {
  it("happens once per link in a tab, until the link is settled", () => {
    const tab = tabStore();
    expect(linkMayMove(tab, "ghost=abcdefgh")).toBe(true);
    // the reloaded page hears of yet another level: no second move
    expect(linkMayMove(tab, "ghost=abcdefgh")).toBe(false);
    // Another link may still move while the first one's mark is there, so the link's text counts
    // and not just the presence of a mark.
    expect(linkMayMove(tab, "ghost=otherrun1")).toBe(true);
    linkSettled(tab);
    // Settling must remove the key itself; the same link may then move again.
    expect(tab.map.has(LINK_MOVED_KEY)).toBe(false);
    expect(linkMayMove(tab, "ghost=otherrun1")).toBe(true);
  });

  // Without a kept mark a reloaded page could not know it had already moved, so the answer has to
  // be no rather than a possible endless reload.
  it("never happens where the tab keeps no mark", () => {
    expect(linkMayMove(null, "ghost=abcdefgh")).toBe(false);
    expect(linkMayMove(tabStore(true), "ghost=abcdefgh")).toBe(false);
    expect(() => linkSettled(null)).not.toThrow();
  });
});

// After "lv:" only a whole number above zero is a climb step, with no sign, space or trailing
// text. A value without that prefix is taken as a button's id.
describe("carry-on after a level switch", () => {
  it.each([
    [null, { kind: "none" }],
    ["lv:3", { kind: "climb", step: 3 }],
    ["lv:0", { kind: "none" }],
    ["lv:x", { kind: "none" }],
    ["lv:12", { kind: "climb", step: 12 }],
    ["lv:7x", { kind: "none" }],
    ["lv:7.5", { kind: "none" }],
    ["lv: 7", { kind: "none" }],
    ["lv:-3", { kind: "none" }],
    ["lv:", { kind: "none" }],
    ["rushBtn", { kind: "button", id: "rushBtn" }],
  ])("%j", (v, want) => {
    expect(parseAfterMap(v)).toEqual(want);
  });
});

describe("title sheet text", () => {
  it("writes leans with one decimal and the challenge note as text", () => {
    expect(lean(0, 37, 9, 4)).toBe("-4.0deg");
    // Both results fit index times 37, modulo 9, less 4: 5 * 37 = 185, 185 mod 9 = 5, and 5 - 4 =
    // 1.
    expect(lean(5, 37, 9, 4)).toBe("1.0deg");
    // The score counts millionths of the city: 123456 / 10000 = 12.3456, shown as 12.3%.
    expect(ghostNote("Ann", 123456, "city")).toBe("Ann painted 12.3% of the city — can you beat it?");
  });
});

// Several flags can be set at once, so precedence matters: climb beats daily, and daily beats a
// plain rush. A climb flag without a live rush reports nothing, and neither does a debug match.
describe("what a page hide reports", () => {
  it.each([
    // rushLive, climbOn, daily, vsLive, vsDebug, vsGhost
    [[true, true, false, false, false, false], "climb"],
    [[true, true, true, false, false, false], "climb"],
    [[true, false, true, false, false, false], "daily"],
    [[true, false, false, false, false, false], "rush"],
    [[false, false, false, true, false, false], "vs"],
    [[false, false, false, true, false, true], "ghost"],
    [[false, false, false, true, true, false], null],
    [[false, true, false, false, false, false], null],
  ] as [[boolean, boolean, boolean, boolean, boolean, boolean], string | null][])("%j", (a, want) => {
    expect(quitMode(...a)).toBe(want);
  });
});
