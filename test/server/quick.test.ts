// The loopback room service's quick match: callers paired per level, a ticket that is not kept warm
// taken for gone, cancels logged, and room codes of the room-code form.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";

let lb: Loopback;
beforeAll(async () => {
  lb = await startLoopback();
});
afterAll(async () => {
  await lb.close();
});
beforeEach(() => {
  lb.room.closeAll();
});

const post = async (path: string, body?: unknown) => {
  const r = await fetch(lb.url + path, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });
  return r.status === 204 ? null : ((await r.json()) as { code: string; role: string });
};

describe("quick match on the loopback room service", () => {
  it("sends the second caller on a level to the first one's room, with another role; other levels wait apart", async () => {
    const a = (await post("/vs/quick", { map: "city" }))!;
    const m = (await post("/vs/quick", { map: "moon" }))!;
    const b = (await post("/vs/quick", { map: "city" }))!;
    expect(a.role).toBe("host");
    expect(m.role).toBe("host");
    expect(b).toEqual({ code: a.code, role: "guest" });
    expect(lb.room.rooms.get(a.code)!.quick).toBe(true);
    expect(lb.room.rooms.get(m.code)!.map).toBe("moon");
    for (const c of [a.code, m.code]) expect(c).toMatch(/^[A-Z0-9]{5}$/);
    // the pair is made: the next caller hosts afresh
    expect((await post("/vs/quick", { map: "city" }))!.role).toBe("host");
  });

  it("takes a ticket not kept warm for gone, and keeps one that is", async () => {
    // long enough against a loaded machine's round trips, each wait well inside or past it
    lb.room.ticketLife = 600;
    const a = (await post("/vs/quick", { map: "city" }))!;
    await new Promise((r) => setTimeout(r, 400));
    await post("/vs/quick/keep", { code: a.code, map: "city" });
    await new Promise((r) => setTimeout(r, 400));
    expect((await post("/vs/quick", { map: "city" }))!.code).toBe(a.code);
    const c = (await post("/vs/quick", { map: "city" }))!;
    await new Promise((r) => setTimeout(r, 1000));
    const d = (await post("/vs/quick", { map: "city" }))!;
    expect(d.role).toBe("host");
    expect(d.code).not.toBe(c.code);
  });

  it("logs a cancel and sends no one to that room after it", async () => {
    const a = (await post("/vs/quick", { map: "city" }))!;
    await post("/vs/quick/cancel", { code: a.code, map: "city" });
    expect(lb.room.cancels).toEqual([{ code: a.code, map: "city" }]);
    expect((await post("/vs/quick", { map: "city" }))!.code).not.toBe(a.code);
  });
});
