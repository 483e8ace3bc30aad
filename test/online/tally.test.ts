// Usage counts and error reports: the body, the stamp rule, the five-distinct rule and what never leaves.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TALLY, beatBody, errorText, redact, rejectionText, ERR_CAP } from "../../src/online/tally";
import { acct } from "../../src/online/player";
import { freshStore } from "./fakestore";

const sent: { url: string; body: string }[] = [];
const nav = globalThis as { navigator?: unknown };
let navWas: unknown;

beforeEach(() => {
  sent.length = 0;
  TALLY.errors.length = 0;
  navWas = nav.navigator;
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { userAgent: "test", sendBeacon: (url: string, body: string) => (sent.push({ url, body }), true) },
  });
});
afterEach(() => {
  Object.defineProperty(globalThis, "navigator", { configurable: true, value: navWas });
  TALLY.build = 0;
  acct.id = "";
  acct.key = "";
});

describe("beats", () => {
  it("put the event first and plat and build last, winning over fields of the same name", () => {
    const b = beatBody("start", { mode: "rush", map: "city", plat: "x", build: 3, e: "y" }, "web", 1766900000);
    expect(b).toBe('{"e":"start","mode":"rush","map":"city","plat":"web","build":1766900000}');
  });

  it("go out by beacon from a stamped page, and nothing leaves an unstamped one", () => {
    TALLY.build = 0;
    TALLY.beat("boot");
    TALLY.error(new Error("boom"));
    expect(sent).toEqual([]);
    TALLY.build = 1766900000;
    TALLY.beat("boot");
    expect(sent).toEqual([{ url: "/api/beat", body: '{"e":"boot","plat":"web","build":1766900000}' }]);
  });
});

describe("error reports", () => {
  it("send each distinct text once and at most five a page", () => {
    TALLY.build = 7;
    for (let i = 0; i < 100; i++) TALLY.report("same");
    for (let i = 0; i < 10; i++) TALLY.report("boom " + i);
    expect(sent.map((s) => JSON.parse(s.body).msg)).toEqual(["same", "boom 0", "boom 1", "boom 2", "boom 3"]);
    expect(sent[0].url).toBe("/api/err");
    expect(JSON.parse(sent[0].body)).toEqual({ msg: "same", plat: "web", build: 7 });
  });

  it("never carry the key, the recovery code, a bearer token or a query string, and stay short", () => {
    freshStore().setItem("wobblo.vsSeat", JSON.stringify({ code: "ABCDE", token: "seat-token-123456", name: "x", map: "city", endsAt: 0 }));
    acct.id = "player123";
    acct.key = "sEcReTkEy_0123456789abc";
    const raw = "fetch /api/ghost?id=abc&map=city failed for player123.sEcReTkEy_0123456789abc, key "
      + "sEcReTkEy_0123456789abc, Bearer abc.def, seat seat-token-123456 " + "x".repeat(400);
    const s = redact(raw);
    for (const bad of ["sEcReTkEy", "id=abc", "abc.def", "seat-token"]) expect(s).not.toContain(bad);
    expect(s.startsWith("fetch /api/ghost?… failed for …, key …, Bearer …, seat …")).toBe(true);
    expect(Array.from(s).length).toBe(ERR_CAP);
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
    expect(rejectionText(new Error("y".repeat(300)))).toBe("unhandled: " + "y".repeat(160));
    expect(rejectionText("plain")).toBe("unhandled: plain");
    expect(rejectionText(42)).toBe("unhandled: 42");
  });
});
