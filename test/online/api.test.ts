// The server client against the loopback server: every kind of answer, the header, the time limit.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { api, NET, netFail, statusOf, waitMs } from "../../src/online/api";
import { acct } from "../../src/online/player";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";

/**
 * One server serves the whole file, and beforeEach empties its knobs and recorded hits, so a case
 * sees only what it set up and sent itself.
 */
let lb: Loopback;
beforeAll(async () => {
  lb = await startLoopback();
  // This has to wait for startLoopback, because the address comes from the started server.
  NET.server = lb.url;
});
afterAll(async () => {
  // The hang case shortens this limit and puts it back itself; setting it here as well covers that
  // case failing halfway.
  NET.limitMs = 20000;
  await lb.close();
});
beforeEach(() => {
  // A knob left over from one case would change the answers of the next. The hit list is cut to
  // zero in place, so lb.hits[0] is the first request of the running case.
  lb.knobs.clear();
  lb.hits.length = 0;
  acct.id = "";
  acct.key = "";
});

/**
 * Turns a rejection into a value that can be inspected. The throw stands outside the try block:
 * inside it, a promise that wrongly succeeded would have its "expected a failure" error caught and
 * returned like a real one.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  throw new Error("expected a failure");
}

describe("api", () => {
  it("sends JSON to /api/ + path, POST with a body, and the Bearer id.key header only with an account", async () => {
    // JSON leaves out keys whose value is undefined, so "gone" must not appear in the text checked
    // below.
    const a = (await api("players", { body: { name: "Mia", gone: undefined } })) as { id: string; key: string };
    let h = lb.hits[0];
    expect(h.method).toBe("POST");
    expect(h.path).toBe("players");
    expect(h.text).toBe('{"name":"Mia"}');
    expect(h.auth).toBeNull();
    acct.id = a.id;
    acct.key = a.key;
    await api("daily?tw=2");
    h = lb.hits[1];
    expect(h.method).toBe("GET");
    expect(h.query).toEqual({ tw: "2" });
    expect(h.auth).toBe("Bearer " + a.id + "." + a.key);
    await api("players/me", { method: "DELETE" });
    expect(lb.hits[2].method).toBe("DELETE");
  });

  it("returns nothing for a 2xx without JSON, and for an empty 204", async () => {
    // A 2xx answer with an unreadable body gives undefined instead of an error, so callers must
    // check the result before reading fields from it.
    lb.knob("daily", { raw: "<html>captive portal</html>" });
    expect(await api("daily?tw=2")).toBeUndefined();
    lb.knob("daily", { status: 204 });
    expect(await api("daily?tw=2")).toBeUndefined();
  });

  // The message is the body's error text, or "http " plus the status when there is no body: 404
  // becomes "http 404". Only the 5xx rows count as a lost connection; the 4xx rows are answers the
  // server meant.
  it.each([
    [422, { error: "pick another name" }, "pick another name", false],
    [429, { error: "slow down" }, "slow down", false],
    [401, { error: "unknown player" }, "unknown player", false],
    [404, undefined, "http 404", false],
    [500, { error: "database on fire" }, "database on fire", true],
    [503, undefined, "http 503", true],
  ])("a %i answer fails with its text and status; lost connection: %s", async (status, body, msg, lost) => {
    lb.knob("players", { status, body });
    const err = await failure(api("players", { body: { name: "x" } }));
    expect((err as Error).message).toBe(msg);
    expect(statusOf(err)).toBe(status);
    // An answer without a body leaves null on the error, not undefined.
    expect((err as { body: unknown }).body).toEqual(body ?? null);
    expect(netFail(err)).toBe(lost);
  });

  it("an error page that is not JSON still fails with its status", async () => {
    lb.knob("players", { status: 502, raw: "<h1>bad gateway</h1>" });
    const err = await failure(api("players", { body: { name: "x" } }));
    expect(statusOf(err)).toBe(502);
    expect((err as Error).message).toBe("http 502");
  });

  it("a dropped connection and a refused one fail with no status: a lost connection", async () => {
    lb.knob("players", { drop: true });
    expect(netFail(await failure(api("players", { body: { name: "x" } })))).toBe(true);
    const was = NET.server;
    NET.server = "http://127.0.0.1:1";
    const err = await failure(api("daily?tw=2"));
    // Put back before the checks, so a failed expectation does not leave later cases with a dead
    // address.
    NET.server = was;
    expect(statusOf(err)).toBe(0);
    expect(netFail(err)).toBe(true);
  });

  it("a request that hangs past the limit is given up as a lost connection", async () => {
    NET.limitMs = 300;
    lb.knob("daily", { hang: true });
    const t0 = Date.now();
    const err = await failure(api("daily?tw=2"));
    NET.limitMs = 20000;
    // The lower bound leaves 50 ms for timer and clock rounding. The upper one shows that the 300
    // ms limit ended the request and not the usual 20000.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect(Date.now() - t0).toBeLessThan(3000);
    expect(netFail(err)).toBe(true);
  });

  it("a slow answer inside the limit arrives", async () => {
    lb.knob("daily", { delay: 150, body: { day: "2026-12-28" } });
    expect(await api("daily?tw=2")).toEqual({ day: "2026-12-28" });
  });

  it("waitMs waits", async () => {
    const t0 = Date.now();
    await waitMs(40);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(35);
  });
});

describe("where the server is", () => {
  const g = globalThis as { location?: unknown; navigator?: unknown };
  const was = { location: g.location, navigator: g.navigator };
  afterAll(() => {
    // In Node, navigator can be a getter without a setter, so plain assignment may not replace it.
    // Keeping it configurable lets the next row, and the restore here, define it again.
    Object.defineProperty(globalThis, "location", { configurable: true, value: was.location });
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: was.navigator });
  });
  it.each([
    ["the website", "https:", "https://wobblo.test", "Mozilla/5.0", false, "https://wobblo.test", "web"],
    ["an app's bundle", "capacitor:", "capacitor://localhost", "Mozilla/5.0 iPhone", true, "", "ios"],
    ["the Android app", "https:", "https://localhost", "Mozilla/5.0 (Linux; Android 14) WobbloNative/3", true, "", "android"],
  ])("%s", async (_w, protocol, origin, ua, inApp, site, plat) => {
    Object.defineProperty(globalThis, "location", { configurable: true, value: { protocol, origin } });
    Object.defineProperty(globalThis, "navigator", { configurable: true, value: { userAgent: ua } });
    // Vitest hands every row the same loaded module, so three different answers are possible only
    // if these functions read location and navigator when called. The website and Android rows
    // share "https:", so the protocol alone cannot tell them apart.
    const { inAppNow, siteNow, platNow } = await import("../../src/online/site");
    expect(inAppNow()).toBe(inApp);
    // in the apps the site is the build's setting, empty in an unbuilt copy
    expect(siteNow(inApp)).toBe(site);
    expect(platNow(inApp)).toBe(plat);
  });
});
