// Submitting a run with fake timers: the start's and finish's tries and waits, lateness, the saved runs.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  NOT_ON_BOARD, PENDING_KEY, SAVED, finishTaken, pendingAdd, pendingFlush, pendingRuns, rushOpenRun, rushSubmit, type RunFinishBody,
} from "../../src/online/submit";
import { acct } from "../../src/online/player";
import { rush } from "../../src/engine/vs";
import { report } from "../../src/engine/report";
import { freshStore, type FakeStore } from "./fakestore";

/**
 * "lost" stands for a connection that breaks before an answer; raw carries a body exactly as
 * written, for answers that are not JSON.
 */
type Answer = { status: number; body?: unknown; raw?: string } | "lost";
let answers: Answer[] = [];
let calls: { path: string; at: number; body: unknown }[] = [];
let st: FakeStore;

beforeEach(() => {
  // The fake clock also drives Date.now, so the times noted for the calls are exact and can be
  // compared without slack.
  vi.useFakeTimers();
  st = freshStore();
  answers = [];
  calls = [];
  acct.id = "player01";
  acct.key = "k".repeat(20);
  // Each request takes the next prepared answer, and an empty queue counts as a lost connection. A
  // case that sends more often than expected therefore never reaches the network, and shows up in
  // calls.
  globalThis.fetch = vi.fn(async (url: string | URL, init?: RequestInit) => {
    calls.push({ path: String(url).replace(/^.*\/api\//, ""), at: Date.now(), body: init?.body ? JSON.parse(String(init.body)) : null });
    const a = answers.shift() ?? "lost";
    // fetch rejects with a TypeError when the network fails, unlike a refusal, which resolves with
    // its status.
    if (a === "lost") throw new TypeError("fetch failed");
    return new Response(a.raw ?? (a.body === undefined ? "" : JSON.stringify(a.body)), { status: a.status });
  }) as typeof fetch;
});
afterEach(() => {
  vi.useRealTimers();
  acct.id = "";
});

const ok = (body: unknown): Answer => ({ status: 200, body });
const res = { chunks: 30, paintable: 100, points: 1234 };
/**
 * ghost is a function, so the recording is asked for by the submit itself; a pickSeed of 0 means
 * none is sent.
 */
const extra = { seed: 17, pickSeed: 0, ghost: () => null };

/**
 * Awaiting the promise directly would hang, because the waits between tries run on fake timers
 * that nobody moves. This pushes the clock on in steps of 250 ms until the promise settles, for at
 * most 200 steps or 50 s; past that it returns undefined.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let v!: T;
  void p.then((x) => {
    done = true;
    v = x;
  });
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(250);
  return v;
}

describe("rushOpenRun", () => {
  it("tries three times on lost connections, waiting 1.5 s then 3.5 s", async () => {
    answers = ["lost", "lost", ok({ runId: "run12345" })];
    const t0 = Date.now();
    const r = await settle(rushOpenRun({ mode: "rush", map: "city", build: 1 }));
    expect(r.id).toBe("run12345");
    // The waits add up: 1.5 s, then 3.5 s more, so the third try leaves at 5 s. That delay is
    // handed on as late, which rushSubmit needs later.
    expect(calls.map((c) => c.at - t0)).toEqual([0, 1500, 5000]);
    expect(r.late).toBeGreaterThanOrEqual(5000);
  });

  it("stops at once on a refusal, and gives up after the third lost try", async () => {
    // A refusal is an answer, so asking again would not help, and its status is passed on for the
    // player's message.
    answers = [{ status: 426, body: { error: "old" } }];
    expect(await settle(rushOpenRun({ mode: "rush", map: "city", build: 1 }))).toMatchObject({ id: null, status: 426 });
    expect(calls).toHaveLength(1);
    calls = [];
    // The fourth answer would succeed; it must stay unused. Status 0 means that no answer came at
    // all.
    answers = ["lost", "lost", "lost", ok({ runId: "never" })];
    expect(await settle(rushOpenRun({ mode: "rush", map: "city", build: 1 }))).toMatchObject({ id: null, status: 0 });
    expect(calls).toHaveLength(3);
  });
});

/**
 * Puts an already settled start in place of rushOpenRun's and opens a new generation. The number
 * returned ties a submit to its run: once rush.gen has moved on, that submit's result no longer
 * matters.
 */
function ranked(start: { id: string | null; late: number; status: number }): number {
  rush.ranked = true;
  rush.runP = Promise.resolve(start);
  return ++rush.gen;
}

describe("rushSubmit", () => {
  // No finish is sent in these cases, as there is no run id to finish; the start's status alone
  // picks the sentence, and 0 gets the general one.
  it.each([
    [426, "this copy of the game is out of date — update it to get back on the board"],
    [401, "the scorekeeper doesn't know this page any more — this one isn't on the board"],
    [0, NOT_ON_BOARD],
  ])("a start refused with %i gives its own sentence", async (status, text) => {
    const gen = ranked({ id: null, late: 0, status });
    expect((await settle(rushSubmit(res, gen, extra)))!.text).toBe(text);
  });

  it("waits out lateness past 7 s before the first finish try", async () => {
    const gen = ranked({ id: "run12345", late: 9000, status: 0 });
    answers = [ok({ mode: "rush", best: true, ghost: true, week: { rank: 4 }, all: { rank: 9, pct: 31 } })];
    const t0 = Date.now();
    const v = await settle(rushSubmit(res, gen, { ...extra, ghost: () => '{"v":1}' }));
    // The start was 9000 ms late and 7000 are let pass, so the first finish waits the remaining
    // 2000.
    expect(calls[0].at - t0).toBe(2000);
    // The body has no pickSeed, since it was 0. The ghost travels as the packed string, not as an
    // object.
    expect(calls[0].body).toEqual({ runId: "run12345", chunks: 30, paintable: 100, points: 1234, seed: 17, ghost: '{"v":1}' });
    // The server's ghost flag is only true or false; the verdict turns it into the run's id, the
    // form a share link needs.
    expect(v).toEqual({ text: "#4 this week · #9 all time", best: "NEW BEST!", rank: "#4 this week · #9 all time", ghost: "run12345" });
  });

  it("three lost finishes (1.5 s, 4 s apart) keep the run; a store that refuses says it isn't on the board", async () => {
    let gen = ranked({ id: "run12345", late: 0, status: 0 });
    answers = ["lost", "lost", "lost"];
    const t0 = Date.now();
    expect((await settle(rushSubmit(res, gen, extra)))!.text).toBe(SAVED);
    // The second try comes after 1.5 s and the third 4 s later, at 5.5 s.
    expect(calls.map((c) => c.at - t0)).toEqual([0, 1500, 5500]);
    expect(pendingRuns()).toHaveLength(1);
    // With so little room the run cannot be written, so the message must not promise that it was
    // saved.
    st.quota = 10;
    gen = ranked({ id: "run67890", late: 0, status: 0 });
    answers = ["lost", "lost", "lost"];
    expect((await settle(rushSubmit(res, gen, extra)))!.text).toBe(NOT_ON_BOARD);
  });

  it("a refusal, a held run, a daily, and a newer run that makes the answer moot", async () => {
    // The server's own reason is quoted, and one answer is enough: a refusal is not tried again.
    let gen = ranked({ id: "run12345", late: 0, status: 0 });
    answers = [{ status: 422, body: { error: "that run was over too soon" } }];
    expect((await settle(rushSubmit(res, gen, extra)))!.text).toBe("the board turned it down: that run was over too soon");
    gen = ranked({ id: "run12345", late: 0, status: 0 });
    answers = [ok({ held: true, mode: "rush" })];
    expect((await settle(rushSubmit(res, gen, extra)))!.text).toBe("that's a big one — it's waiting for a look before it goes on the board");
    gen = ranked({ id: "run12345", late: 0, status: 0 });
    // This run was not the day's best, so the line adds the standing best, 41.25 shown as 41.3%.
    answers = [ok({ mode: "daily", best: false, today: { rank: 2, of: 7, pct: 41.25, stars: 3 }, streak: 5 })];
    expect((await settle(rushSubmit(res, gen, { ...extra, pickSeed: 99 })))!.text).toBe("#2 of 7 today · 5-day streak · your best today is 41.3%");
    expect((calls.at(-1)!.body as RunFinishBody).pickSeed).toBe(99);
    gen = ranked({ id: "run12345", late: 0, status: 0 });
    answers = ["lost", ok({ mode: "rush", best: true, week: { rank: 1 }, all: { rank: 1, pct: 30 } })];
    const p = rushSubmit(res, gen, extra);
    // A new run begins while the first wait is still going. The second try's answer would be a
    // good one, but it belongs to the old generation, so the result is null and cannot overwrite
    // the new run's screen.
    rush.gen++;
    expect(await settle(p)).toBeNull();
  });
});

// 200 answers the board never took: an error page, a proxy's junk, records without their figures
const JUNK: [string, Answer][] = [
  ["an HTML page", { status: 200, raw: "<html><body>Service Unavailable</body></html>" }],
  ["an empty body", { status: 200, raw: "" }],
  ["an empty record", ok({})],
  ["a list", ok([{ mode: "rush" }])],
  ["ranks as text", ok({ mode: "rush", best: true, week: { rank: "1" }, all: { rank: "1", pct: "50" } })],
  ["a rank past the largest number", { status: 200, raw: '{"mode":"rush","week":{"rank":1},"all":{"rank":1e999,"pct":3}}' }],
  ["a daily without its count", ok({ mode: "daily", today: { rank: 1, pct: 40, stars: 2 }, streak: 1 })],
];

describe("a 200 answer that is not a verdict", () => {
  // A status of 200 alone proves nothing, since a page from a proxy has it too; the figures must
  // be there and be finite numbers. The 1e999 row is written raw because JSON.parse reads it as
  // Infinity, while JSON.stringify would have turned Infinity into null.
  it.each(JUNK)("%s: tried three times like a lost connection, then saved, never ranked", async (_w, junk) => {
    const gen = ranked({ id: "run12345", late: 0, status: 0 });
    answers = [junk, junk, junk];
    const t0 = Date.now();
    const v = await settle(rushSubmit(res, gen, extra));
    expect(v).toEqual({ text: SAVED, best: "", rank: "", ghost: "" });
    expect(calls.map((c) => c.at - t0)).toEqual([0, 1500, 5500]);
    // The run must still be in the store, because telling the player it is saved depends on it.
    expect(pendingRuns().map((r) => r.body.runId)).toEqual(["run12345"]);
  });

  it.each(JUNK)("%s: keeps a saved run for the next flush", async (_w, junk) => {
    const toasts: string[] = [];
    report.toast = (m) => void toasts.push(m);
    // The record is fresh and belongs to the current player, so only the junk answer decides what
    // becomes of it.
    st.setItem(PENDING_KEY, JSON.stringify([{ player: "player01", at: Date.now(), body: { runId: "run00009", chunks: 1, paintable: 9, points: 0, seed: 17 } }]));
    answers = [junk];
    await settle(pendingFlush());
    expect(toasts).toEqual([]);
    expect(pendingRuns().map((r) => r.body.runId)).toEqual(["run00009"]);
    // report is shared by the whole module, so the toast is put back to doing nothing.
    report.toast = () => {};
  });

  // Zero is a proper figure: a share of 0 and no stars must pass, so the check cannot rest on
  // truthiness. A held run has no ranks yet and is taken without them.
  it("a held run and a whole answer of either kind are taken", () => {
    expect(finishTaken({ held: true })).not.toBeNull();
    expect(finishTaken({ mode: "rush", week: { rank: 1 }, all: { rank: 2, pct: 0 } })).not.toBeNull();
    expect(finishTaken({ mode: "daily", today: { rank: 1, of: 1, pct: 9, stars: 0 }, streak: 1 })).not.toBeNull();
  });
});

describe("the saved runs", () => {
  const body = (i: number, ghost?: string): RunFinishBody => ({ runId: "run0000" + i, chunks: i, paintable: 10, points: 0, seed: 17, ghost });

  it("keep at most three, the oldest pushed out, and drop the ghost before the run", () => {
    // All four are accepted; the fourth pushes out the first instead of being refused.
    for (let i = 1; i <= 4; i++) expect(pendingAdd(body(i), 1000 * i)).toBe(true);
    expect(pendingRuns().map((r) => r.body.runId)).toEqual(["run00002", "run00003", "run00004"]);
    st.clear();
    // A ghost of 1000 characters cannot fit in 400, so the run is written again without it; the
    // score matters more than the recording. With room for 5, even the bare run fails and the
    // result is false.
    st.quota = 400;
    expect(pendingAdd(body(5, "x".repeat(1000)))).toBe(true);
    expect(pendingRuns()[0].body.ghost).toBeUndefined();
    st.quota = 5;
    expect(pendingAdd(body(6))).toBe(false);
  });

  it("read junk as empty", () => {
    // Broken JSON, an object, a number and a list with a malformed record all read as no runs, so
    // a damaged store cannot stop a later save.
    for (const junk of ["{", "{}", "5", '[{"player":1}]']) {
      st.setItem(PENDING_KEY, junk);
      expect(pendingRuns()).toEqual([]);
    }
  });

  it("flush: sent and toasted, kept on a lost connection, dropped when stale, refused or another account's", async () => {
    const toasts: string[] = [];
    report.toast = (m) => void toasts.push(m);
    const now = Date.now();
    // The first two are never sent: one belongs to another account, the other is 51 minutes old.
    // The remaining three meet the three answers below in order.
    st.setItem(PENDING_KEY, JSON.stringify([
      { player: "someoneelse", at: now, body: body(1) },
      { player: "player01", at: now - 51 * 60000, body: body(2) },
      { player: "player01", at: now, body: body(3) },
      { player: "player01", at: now, body: body(4) },
      { player: "player01", at: now, body: body(5) },
    ]));
    answers = [ok({ mode: "rush", week: { rank: 3 }, all: { rank: 12, pct: 20 } }), "lost", { status: 422, body: { error: "no" } }];
    await settle(pendingFlush());
    // Each run is sent once per flush, and the lost connection on the fourth does not keep the
    // fifth from being tried.
    expect(calls.map((c) => (c.body as RunFinishBody).runId)).toEqual(["run00003", "run00004", "run00005"]);
    expect(toasts).toEqual(["your saved run is on the board — #12 all time"]);
    // Only the lost one stays. The refused run goes as well, since sending it again would get the
    // same answer.
    expect(pendingRuns().map((r) => r.body.runId)).toEqual(["run00004"]);
    // The next flush finds the kept run and finishes it; a daily is announced with today's rank in
    // place of the all-time one.
    answers = [ok({ mode: "daily", today: { rank: 3, of: 9, pct: 12.5, stars: 1 }, streak: 2 })];
    await settle(pendingFlush());
    expect(toasts.at(-1)).toBe("your saved run is on today's board — #3");
    // Once the last run is gone the key itself is removed, not left holding an empty list.
    expect(st.getItem(PENDING_KEY)).toBeNull();
    report.toast = () => {};
  });

  it("a run stamped more than a minute ahead of the clock is too old: dropped unsent", async () => {
    const now = Date.now();
    // A stamp far in the future would not grow stale for years, so only a small lead is put down
    // to the clock: 30 s passes, 61 s does not.
    st.setItem(PENDING_KEY, JSON.stringify([
      { player: "player01", at: now + 3 * 365 * 86400000, body: body(1) },
      { player: "player01", at: now + 61000, body: body(2) },
      { player: "player01", at: now + 30000, body: body(3) },
    ]));
    answers = [ok({ mode: "rush", week: { rank: 1 }, all: { rank: 1, pct: 10 } })];
    await settle(pendingFlush());
    expect(calls.map((c) => (c.body as RunFinishBody).runId)).toEqual(["run00003"]);
    // The two dropped runs leave the store as well, so they are not looked at again on later
    // flushes.
    expect(st.getItem(PENDING_KEY)).toBeNull();
  });
});
