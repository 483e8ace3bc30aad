/*
 * Feeds fixed inputs to the leaderboard's request and text helpers and compares the exact strings
 * they return, with no server or page involved. Raw replies first pass through boardReply or
 * boardRow, which drop or blank odd values, and the result goes on to rowCells or boardMeText. The
 * flag case carries the state itself, handing each result of flagTap to the next tap. Nothing is
 * shared and changed between cases, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  boardEmptyText, boardMeText, boardPath, boardReply, boardRow, boardSubText, flagTap, FLAG_TEXT, rowCells,
  type BoardKind, type BoardReply, type FlagState,
} from "../../src/online/board";

describe("the board's request", () => {
  // The same level is passed in every row, but only rush puts it in the path. The period goes out
  // for rush and vs; daily and book leave it off even when one is given.
  it.each([
    ["rush", "week", "leaderboard?board=rush&tw=2&period=week&map=city"],
    ["rush", "all", "leaderboard?board=rush&tw=2&period=all&map=city"],
    ["vs", "all", "leaderboard?board=vs&tw=2&period=all"],
    ["daily", "all", "leaderboard?board=daily&tw=2"],
    ["book", "week", "leaderboard?board=book&tw=2"],
  ] as const)("%s over %s", (kind, period, want) => {
    expect(boardPath(kind, period, "city")).toBe(want);
  });

  it("escapes the level it carries", () => {
    // Unescaped, the "&" would start another parameter and the "#" would cut off the rest of the
    // address.
    expect(boardPath("rush", "week", "a&b=c #d")).toBe("leaderboard?board=rush&tw=2&period=week&map=a%26b%3Dc%20%23d");
  });
});

describe("the board's words", () => {
  it.each([
    ["book", "week", "nobody has colored a page yet — be the first"],
    ["daily", "week", "nobody has driven today's city yet — be the first"],
    ["rush", "week", "nobody yet this week — be the first"],
    ["vs", "week", "nobody yet this week — be the first"],
    ["rush", "all", "nobody yet — be the first"],
    ["vs", "all", "nobody yet — be the first"],
  ] as const)("an empty %s board over %s", (kind, period, want) => {
    expect(boardEmptyText(kind, period)).toBe(want);
  });

  // The clock is passed in for today's city: from 22:30 UTC to midnight is 90 minutes, written "1h
  // 30m". The twist's words depend on the day, so the pattern checks only which characters they
  // use.
  it("sublines name the order and, for today's city, the twist and the time left", () => {
    expect(boardSubText("book")).toBe("the coloring book · who has got furthest");
    expect(boardSubText("vs")).toBe("most matches won · fewer losses breaks a tie");
    expect(boardSubText("rush")).toBe("three minutes · most of the city painted");
    // 2026-11-20 22:30 UTC: an hour and a half to the next city
    expect(boardSubText("daily", Date.UTC(2026, 10, 20, 22, 30))).toMatch(/^today's city · [a-z0-9 '!-]+ · new city in 1h 30m$/);
  });
});

/**
 * Fields given by a case come last and so override the defaults. The "!" is needed because
 * boardRow can refuse a row.
 */
const row = (o: Record<string, unknown>) => boardRow({ rank: 1, name: "Mia", pid: "p1", ...o })!;

describe("a row's cells", () => {
  // Shares are rounded to one decimal, so 41.26 shows as 41.3%. Draws are added to the tally only
  // when there are some: 5–2 with none, 5–2–3 with three.
  it.each<[BoardKind, Record<string, unknown>, string[]]>([
    ["book", { page: 7 }, ["1", "Mia", "page 7", ""]],
    ["vs", { wins: 5, losses: 2, draws: 0 }, ["1", "Mia", "5 W", "5–2"]],
    ["vs", { wins: 5, losses: 2, draws: 3 }, ["1", "Mia", "5 W", "5–2–3"]],
    ["daily", { pct: 41.26, stars: 2 }, ["1", "Mia", "41.3%", "★★☆"]],
    ["rush", { pct: 12.34, points: 12345 }, ["1", "Mia", "12.3%", "12,345"]],
  ])("%s %j", (kind, o, want) => {
    expect(rowCells(kind, row(o))).toEqual(want);
  });

  it("leaves a cell empty where the number is missing or not finite, and keeps the name as text", () => {
    // Text such as "1" or "5" does not count as a number. The vs tally stays empty although losses
    // is a good 2, because wins is not usable. The name comes through character for character,
    // with its angle brackets unescaped.
    const odd = boardRow({ rank: "1", name: "<b>x</b>", pct: null, points: Infinity, stars: NaN, wins: "5", losses: 2 })!;
    expect(rowCells("rush", odd)).toEqual(["", "<b>x</b>", "", ""]);
    expect(rowCells("daily", odd)).toEqual(["", "<b>x</b>", "", ""]);
    expect(rowCells("vs", odd)).toEqual(["", "<b>x</b>", "", ""]);
    expect(rowCells("book", odd)).toEqual(["", "<b>x</b>", "", ""]);
  });

  it("a reply that is not a board is an empty one, and odd rows are dropped", () => {
    expect(boardReply("nope")).toEqual({ rows: [], around: null, me: null, players: null });
    // Neither null nor 3 is a row, so only "A" survives. An "around" that is not a list becomes
    // null, and the rest of the reply is still used.
    const a = boardReply({ rows: [null, 3, { name: "A", rank: 1 }], around: "x", players: 4 });
    expect(a.rows.map((r) => r.name)).toEqual(["A"]);
    expect(a.around).toBeNull();
  });
});

describe("the player's line", () => {
  const mine = { rank: 4, name: "Me", pct: 20, me: true, wins: 3, losses: 1, page: 6 };
  // The case's fields are spread last, so a case can replace the default rows and the count of 9
  // drivers.
  const reply = (o: Partial<Record<string, unknown>>): BoardReply => boardReply({ rows: [{ rank: 1, name: "A", pid: "a" }], players: 9, ...o });
  const me = { rank: 4, pct: 20.04, wins: 3, losses: 1, page: 6 };
  // The order of the checks shows in the rows. A missing name wins even when the reply has a rank;
  // next comes a missing or non-numeric rank; then the player's own row in the top list, then in
  // "around", and last the line built from "me". There the share 20.04 reads 20.0%. A count of 1
  // gives "driver" without the s.
  it.each<[string, BoardKind, BoardReply, boolean, boolean, string]>([
    ["no account", "daily", reply({}), false, false, "write your name and drive today's city to get on here"],
    ["no account, book closed", "book", reply({ me }), false, false, "write your name and two stars on every map opens the book"],
    ["not on it: rush", "rush", reply({}), true, false, "finish a run to get on here"],
    ["not on it: vs", "vs", reply({}), true, false, "play a signed-in rival to get on here"],
    ["not on it: book open", "book", reply({}), true, true, "color a page of the book to get on here"],
    ["a rank that is no number", "rush", reply({ me: { rank: "4", pct: 20 } }), true, false, "finish a run to get on here"],
    ["own row shown", "rush", reply({ me, rows: [mine] }), true, false, "9 drivers on the board"],
    ["one driver", "rush", reply({ me, rows: [mine], players: 1 }), true, false, "1 driver on the board"],
    ["around", "rush", reply({ me, around: [mine] }), true, false, "you're #4 of 9 drivers on the board"],
    ["below: rush", "rush", reply({ me }), true, false, "you: #4 of 9 · 20.0%"],
    ["below: daily", "daily", reply({ me }), true, false, "you: #4 of 9 · 20.0%"],
    ["below: vs", "vs", reply({ me }), true, false, "you: #4 of 9 · 3 won, 1 lost"],
    ["below: book", "book", reply({ me }), true, true, "you: #4 of 9 · page 6"],
  ])("%s", (_why, kind, a, named, climb, want) => {
    expect(boardMeText(kind, a, named, climb)).toBe(want);
  });
});

describe("the report flag", () => {
  it("arms on the first tap, sends on the second, then ignores taps", () => {
    let s: FlagState = "idle";
    const seen: string[] = [];
    let sent = 0;
    for (let i = 0; i < 4; i++) {
      const t = flagTap(s);
      s = t.next;
      if (t.send) sent++;
      // Records the label after each tap, so the idle label never gets in here and is checked on
      // its own below.
      seen.push(FLAG_TEXT[s]);
    }
    expect(seen).toEqual(["report?", "thanks", "thanks", "thanks"]);
    expect(sent).toBe(1);
    expect(FLAG_TEXT.idle).toBe("⚑");
  });
});
