// Usage counts and error reports: the body, the stamp rule, the five-distinct rule and what never leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  TALLY, beatBody, errorText, lane, redact, rejectionText, tallyLeave, ERR_CAP, SEND_LIMIT_MS, SEND_QUEUE,
} from "../../src/online/tally";
import { acct } from "../../src/online/player";
import { freshStore } from "./fakestore";

/** What left, in order: `how` is "post" (a keep-alive POST of text) or "beacon". */
const sent: { url: string; body: string; how?: string }[] = [];
/** The posts still unanswered: answer one to let the next go. */
const open: { answer: () => void; signal: AbortSignal }[] = [];
const nav = globalThis as { navigator?: unknown };
/**
 * Read again before each test, while `fetchWas` is taken once at load, before a test can replace
 * it.
 */
let navWas: unknown;
const fetchWas = globalThis.fetch;

/** Answers every post as it comes, the lane's waiting ones included. */
async function drain(): Promise<void> {
  // The length is read anew on each pass, because answering one post lets the lane send the next,
  // which adds to `open` during the loop.
  for (let i = 0; i < open.length; i++) {
    open[i].answer();
    // A zero timeout lets the promise callbacks run, so the next post is out before the loop tests
    // its end. It needs real timers; under fake ones this wait would hang.
    await new Promise((r) => setTimeout(r, 0));
  }
}

// The tally and its lane are module state that outlives a test. Without clearing the error list,
// texts reported earlier would use up the next test's allowance.
beforeEach(() => {
  sent.length = 0;
  open.length = 0;
  TALLY.errors.length = 0;
  Object.assign(lane, { busy: false, leaving: false, queue: [] });
  navWas = nav.navigator;
  // Defined rather than assigned, since a runtime may offer `navigator` through a getter that
  // plain assignment cannot replace. The beacon returns true, which in a browser means it was
  // accepted for sending.
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { userAgent: "test", sendBeacon: (url: string, body: string) => (sent.push({ url, body, how: "beacon" }), true) },
  });
  globalThis.fetch = vi.fn((url: string | URL, init?: RequestInit) => {
    // Checked inside the fake, so each post in these tests must be a keep-alive POST of plain
    // text.
    expect(init).toMatchObject({ method: "POST", keepalive: true, headers: { "content-type": "text/plain" } });
    sent.push({ url: String(url), body: String(init!.body), how: "post" });
    // The answer stays pending until a test gives it or the signal aborts, and an abort rejects as
    // a real fetch does. That lets the tests hold the lane busy for as long as they like.
    return new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      signal.addEventListener("abort", () => reject(new Error("aborted")));
      open.push({ answer: () => resolve(new Response(null, { status: 204 })), signal });
    });
  }) as typeof fetch;
});
afterEach(() => {
  vi.useRealTimers();
  globalThis.fetch = fetchWas;
  Object.defineProperty(globalThis, "navigator", { configurable: true, value: navWas });
  // Back to the unstamped state, in which nothing is sent, so a test has to set a build before it
  // expects traffic.
  TALLY.build = 0;
  acct.id = "";
  acct.key = "";
});

describe("beats", () => {
  it("put the event first and plat and build last, winning over fields of the same name", () => {
    const b = beatBody("start", { mode: "rush", map: "city", plat: "x", build: 3, e: "y" }, "web", 1766900000);
    // Compared as text, because comparing parsed objects would not show the order of the fields.
    // The caller's `e`, `plat` and `build` all lose to the real ones.
    expect(b).toBe('{"e":"start","mode":"rush","map":"city","plat":"web","build":1766900000}');
  });

  it("go out from a stamped page, and nothing leaves an unstamped one", () => {
    TALLY.build = 0;
    TALLY.beat("boot");
    TALLY.error(new Error("boom"));
    // Covers the beat and the error together: a build of 0 silences both.
    expect(sent).toEqual([]);
    TALLY.build = 1766900000;
    TALLY.beat("boot");
    expect(sent).toEqual([{ url: "/api/beat", body: '{"e":"boot","plat":"web","build":1766900000}', how: "post" }]);
  });
});

describe("the sending lane", () => {
  // Names a frame by its event, or by its message when it is an error report, so one list shows
  // the order across both kinds.
  const events = () => sent.map((s) => JSON.parse(s.body).e ?? JSON.parse(s.body).msg);

  it("sends one at a time: the next waits for an answer, or for the first to be given up after 8 s", async () => {
    vi.useFakeTimers();
    TALLY.build = 7;
    TALLY.beat("boot");
    TALLY.beat("start");
    TALLY.report("boom");
    expect(events()).toEqual(["boot"]);
    open[0].answer();
    // Advancing by 0 runs the waiting promise callbacks without moving the clock, so the second
    // post's time limit counts in full from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toEqual(["boot", "start"]);
    // the server never answers this one: it is cut off, and its connection with it
    await vi.advanceTimersByTimeAsync(SEND_LIMIT_MS - 1);
    expect(events()).toEqual(["boot", "start"]);
    await vi.advanceTimersByTimeAsync(1);
    // Giving up must abort the request and not merely stop waiting for it, or the unanswered
    // connection would stay open.
    expect(open[1].signal.aborted).toBe(true);
    expect(events()).toEqual(["boot", "start", "boom"]);
    // Error reports wait in the same lane as beats but go to their own address.
    expect(sent[2].url).toBe("/api/err");
  });

  it("keeps at most a handful waiting, and a page on its way out sends them all by beacon at once", async () => {
    TALLY.build = 7;
    // The first beat leaves at once and holds the lane. Of the SEND_QUEUE + 4 that follow,
    // SEND_QUEUE wait and four are lost.
    for (let i = 0; i < SEND_QUEUE + 5; i++) TALLY.beat("b" + i);
    expect(lane.queue).toHaveLength(SEND_QUEUE);
    tallyLeave(true);
    TALLY.beat("quit", { mode: "rush" });
    // One post from before, then a beacon for each waiting beat and one more for "quit", which no
    // longer queues.
    expect(sent.map((s) => s.how)).toEqual(["post", ...Array(SEND_QUEUE + 1).fill("beacon")]);
    expect(events().at(-1)).toBe("quit");
    expect(lane.queue).toEqual([]);
    // back from the back-forward cache: the lane again
    tallyLeave(false);
    // The first post is still unanswered, so the lane stays busy until this answers it; otherwise
    // the next beat would wait instead of leaving.
    await drain();
    TALLY.beat("boot");
    expect(sent.at(-1)!.how).toBe("post");
  });
});

describe("error reports", () => {
  it("send each distinct text once and at most five a page", async () => {
    TALLY.build = 7;
    for (let i = 0; i < 100; i++) TALLY.report("same");
    for (let i = 0; i < 10; i++) TALLY.report("boom " + i);
    await drain();
    // The hundred repeats use one of the five places, so four of the ten "boom" texts fit and the
    // other six are dropped.
    expect(sent.map((s) => JSON.parse(s.body).msg)).toEqual(["same", "boom 0", "boom 1", "boom 2", "boom 3"]);
    expect(sent[0].url).toBe("/api/err");
    expect(JSON.parse(sent[0].body)).toEqual({ msg: "same", plat: "web", build: 7 });
  });

  it("never carry the key, the recovery code, a bearer token or a query string, and stay short", () => {
    // `redact` is handed just the text, so the secrets it has to hide are set up beforehand in the
    // stored seat and the account.
    freshStore().setItem("wobblo.vsSeat", JSON.stringify({ code: "ABCDE", token: "seat-token-123456", name: "x", map: "city", endsAt: 0 }));
    acct.id = "player123";
    acct.key = "sEcReTkEy_0123456789abc";
    // The key appears twice, once joined to the player id and once alone. The long tail pushes the
    // text past the cap, so cutting and hiding are tested together.
    const raw = "fetch /api/ghost?id=abc&map=city failed for player123.sEcReTkEy_0123456789abc, key "
      + "sEcReTkEy_0123456789abc, Bearer abc.def, seat seat-token-123456 " + "x".repeat(400);
    const s = redact(raw);
    for (const bad of ["sEcReTkEy", "id=abc", "abc.def", "seat-token"]) expect(s).not.toContain(bad);
    expect(s.startsWith("fetch /api/ghost?… failed for …, key …, Bearer …, seat …")).toBe(true);
    // Counts code points, not UTF-16 units, and expects the cap to be filled exactly.
    expect(Array.from(s).length).toBe(ERR_CAP);
    // Removed so that later tests do not find this store and its seat.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it.each([
    ["a message with a line", ["x is undefined", 12, 7], "x is undefined @12:7"],
    ["a message without a line", ["x is undefined", 0, 0], "x is undefined"],
    ["a failed resource load", ["", 0, 0], ""],
  ])("an uncaught error: %s", (_w, args, want) => {
    expect(errorText(...(args as [string, number, number]))).toBe(want);
  });

  it("a rejection sends its first 160 characters after 'unhandled: '", () => {
    // The limit covers the reason without its prefix, and an Error gives its bare message without
    // the "Error: " that its string form would add.
    expect(rejectionText(new Error("y".repeat(300)))).toBe("unhandled: " + "y".repeat(160));
    expect(rejectionText("plain")).toBe("unhandled: plain");
    expect(rejectionText(42)).toBe("unhandled: 42");
  });
});
