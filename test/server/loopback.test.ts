// The loopback server itself: it must answer like the real one, or the client tests prove nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";

/**
 * One server serves the whole file, so options, knobs and accounts outlive the test that sets
 * them; this is why options are set back and knobs cleared inside the tests.
 */
let lb: Loopback;
beforeAll(async () => {
  lb = await startLoopback();
});
afterAll(async () => {
  await lb.close();
});

/**
 * Sends a JSON request as the app would and gathers status and body in one object. auth is the
 * bare "id.key" credential and gains its Bearer prefix here; headers passed in init override the
 * defaults.
 */
async function call(path: string, init: RequestInit & { auth?: string } = {}) {
  const headers: Record<string, string> = { "content-type": "application/json", origin: "capacitor://localhost" };
  if (init.auth) headers.authorization = "Bearer " + init.auth;
  const res = await fetch(lb.url + "/api/" + path, { ...init, headers: { ...headers, ...(init.headers as object) } });
  // The body is read as text and parsed by hand because a 204 has none and a knob can answer with
  // HTML; both come back as a null body, leaving the status readable.
  const text = await res.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: res.status, body: body as Record<string, any>, res };
}

describe("the loopback server", () => {
  it("answers CORS preflights for the apps' cross-origin calls", async () => {
    const res = await fetch(lb.url + "/api/runs/start", {
      method: "OPTIONS",
      headers: { origin: "capacitor://localhost", "access-control-request-headers": "content-type, authorization" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("capacitor://localhost");
    // Calls carry a bearer header and accounts are removed with DELETE, and a browser refuses both
    // across origins unless the preflight allows them.
    expect(res.headers.get("access-control-allow-headers")).toContain("authorization");
    expect(res.headers.get("access-control-allow-methods")).toContain("DELETE");
  });

  it("runs an account through its life: create, rename, profile, delete, then 401", async () => {
    expect((await call("players", { method: "POST", body: JSON.stringify({ name: "" }) })).status).toBe(422);
    const c = await call("players", { method: "POST", body: JSON.stringify({ name: "Mia" }) });
    expect(c.status).toBe(200);
    const auth = c.body.id + "." + c.body.key;
    expect((await call("players/me", { method: "POST", body: JSON.stringify({ name: "Mo" }), auth })).body).toEqual({ name: "Mo" });
    const me = await call("players/me?map=city", { auth });
    expect(me.body).toMatchObject({ name: "Mo", linked: [], daily: { streak: 0, playedToday: false } });
    expect((await call("players/me", { auth: "nobodyhere.kkkkkkkkkkkkkkkkkkkkkk" })).status).toBe(401);
    expect((await call("players/me", { method: "DELETE", auth })).status).toBe(204);
    expect((await call("players/me", { auth })).body).toEqual({ error: "unknown player" });
  });

  it("keeps the larger climb page and passes over anything but a whole count", async () => {
    const c = await call("players", { method: "POST", body: JSON.stringify({ name: "Pip" }) });
    const auth = c.body.id + "." + c.body.key;
    const send = async (page: unknown) => (await call("players/me/page", { method: "POST", body: JSON.stringify({ page }), auth })).body.page;
    expect(await send(7)).toBe(7);
    expect(await send(4)).toBe(7);
    // Each of these is answered with the stored 7 rather than an error. JSON has no infinity, so
    // 1e400, which overflows to Infinity, goes out as null.
    for (const junk of [8.5, -3, "12", null, 1e400]) expect(await send(junk)).toBe(7);
    expect(await send(9)).toBe(9);
    expect((await call("players/me?map=city", { auth })).body.page).toBe(9);
  });

  it("starts and finishes runs with the board's checks: too soon, old build, held, ranks and ghosts", async () => {
    const c = await call("players", { method: "POST", body: JSON.stringify({ name: "Run" }) });
    const auth = c.body.id + "." + c.body.key;
    const start = (b: object) => call("runs/start", { method: "POST", body: JSON.stringify(b), auth });
    const finish = (b: object) => call("runs/finish", { method: "POST", body: JSON.stringify(b), auth });
    lb.opts.minBuild = 100;
    expect((await start({ mode: "rush", map: "city", build: 99 })).status).toBe(426);
    lb.opts.minBuild = 0;
    expect((await start({ mode: "solo", map: "city", build: 1 })).status).toBe(422);
    lb.opts.minRunMs = 60000;
    let id = (await start({ mode: "rush", map: "city", build: 1 })).body.runId;
    // Finishing at once falls far short of the 60-second minimum, so the run is refused; the limit
    // is lifted before the next run starts.
    expect((await finish({ runId: id, chunks: 1, paintable: 10, points: 5 })).status).toBe(422);
    lb.opts.minRunMs = 0;
    id = (await start({ mode: "rush", map: "city", build: 1 })).body.runId;
    // More chunks than could be painted is refused, but the run stays open: the same id finishes
    // properly on the next call.
    expect((await finish({ runId: id, chunks: 11, paintable: 10, points: 5 })).status).toBe(422);
    const f = await finish({ runId: id, chunks: 3, paintable: 10, points: 5, ghost: '{"v":1}' });
    // The percentage is 3 of 10 = 30; the ghost below gives the same share in millionths, 300000.
    expect(f.body).toEqual({ mode: "rush", best: true, ghost: true, week: { rank: 1 }, all: { rank: 1, pct: 30 } });
    // A run can't be finished twice, which is a 409, whereas an id that was never started gives
    // 404.
    expect((await finish({ runId: id, chunks: 3, paintable: 10, points: 5 })).status).toBe(409);
    expect((await call("ghost?id=" + id)).body.ghost).toMatchObject({ name: "Run", share: 300000, data: '{"v":1}', map: "city" });
    expect((await call("ghost?id=nosuchrun0")).status).toBe(404);
    lb.opts.held = true;
    id = (await start({ mode: "rush", map: "city", build: 1 })).body.runId;
    expect((await finish({ runId: id, chunks: 3, paintable: 10, points: 5 })).body).toEqual({ held: true });
    lb.opts.held = false;
    expect((await finish({ runId: "nosuchrun0", chunks: 3, paintable: 10, points: 5 })).status).toBe(404);
  });

  it("has a knob for every way a server fails, per path and for a number of requests", async () => {
    // With times at 1 the knob is used up by the first request, so the second gets the ordinary
    // answer. Knobs match the path without its query.
    lb.knob("daily", { status: 500, body: { error: "down" }, times: 1 });
    expect((await call("daily?tw=2")).status).toBe(500);
    expect((await call("daily?tw=2")).body.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    lb.knob("daily", { raw: "<p>portal</p>" });
    const r = await call("daily?tw=2");
    expect([r.status, r.body]).toEqual([200, null]);
    lb.knob("daily", { drop: true });
    await expect(call("daily?tw=2")).rejects.toThrow();
    // Answers are handed out in turn and start over after the last, so the third request sees 1
    // again.
    lb.knob("ghost", { cycle: [{ n: 1 }, { n: 2 }] });
    const turns = [];
    for (let i = 0; i < 3; i++) turns.push((await call("ghost?id=abcdefgh")).body.n);
    expect(turns).toEqual([1, 2, 1]);
    lb.knobs.clear();
    expect((await call("no/such/path")).status).toBe(404);
  });

  it("keeps beats and error reports sent as plain text", async () => {
    // A string body with no content type goes out as text/plain, where call would have set JSON; a
    // POST of that type needs no CORS preflight. The server still parses the body as JSON.
    await fetch(lb.url + "/api/beat", { method: "POST", body: '{"e":"boot","plat":"web","build":1}' });
    await fetch(lb.url + "/api/err", { method: "POST", body: '{"msg":"x","plat":"web","build":1}' });
    expect(lb.beats.at(-1)).toEqual({ e: "boot", plat: "web", build: 1 });
    expect(lb.errs.at(-1)).toEqual({ msg: "x", plat: "web", build: 1 });
  });
});
