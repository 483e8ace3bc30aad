// Red vs Blue between two real pages over the loopback room's socket: both seated by the room's knob
// (a stored seat each), the match started by the room, simulated time stepped through the bench handle.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, shot, type Opened } from "./harness";

const rigOf = useRig();
const B = "window.wbBench";

interface MatchView {
  on: boolean;
  live: boolean;
  team: number;
  finished: boolean;
  everJoined: boolean;
  retryN: number;
  retryT: number;
  code: string;
  score: { red: number; blue: number } | null;
  painted: number[];
  rival: { active: boolean; x: number; z: number };
  snaps: number;
  peerName: string;
  skew: number;
}

const match = (p: Page) => p.evaluate(`${B}.match()`) as Promise<MatchView>;
const steps = (p: Page, n: number) => p.evaluate(`${B}.steps(${n})`);
const ciOf = (p: Page, idx: number[]) =>
  p.evaluate((ix) => {
    const all = (window as any).wbBench.chunks();
    return ix.map((i: number) => all[i].ci as number);
  }, idx);

function seatScript(code: string, token: string, name: string, map = "city"): string {
  return `localStorage.setItem("wobblo.vsSeat", JSON.stringify({ code: ${JSON.stringify(code)}, token: ${JSON.stringify(token)},
    name: ${JSON.stringify(name)}, map: ${JSON.stringify(map)}, endsAt: Date.now() + 600000 }));`;
}

/** Two pages in room CODE, seated red and blue by the room, frames only when the test steps them. */
async function twoSeated(code: string): Promise<[Opened, Opened]> {
  const lb = rigOf().server;
  lb.room.create(code);
  lb.room.seat(code, "red", "tok-red-" + code, "Rosa");
  lb.room.seat(code, "blue", "tok-blue-" + code, "Bo");
  const a = await openGame(rigOf(), "#bench", { init: seatScript(code, "tok-red-" + code, "Rosa") });
  const b = await openGame(rigOf(), "#bench", { init: seatScript(code, "tok-blue-" + code, "Bo") });
  for (const o of [a, b]) {
    await o.page.waitForFunction(() => "wbBench" in window);
    await o.page.evaluate(`${B}.repeatable()`);
  }
  await expect.poll(() => !!(lb.room.rooms.get(code)?.seats.red?.conn?.open && lb.room.rooms.get(code)?.seats.blue?.conn?.open)).toBe(true);
  await expect.poll(async () => (await match(b.page)).peerName).toBe("Rosa");
  return [a, b];
}

async function goLive(code: string, pages: Page[]): Promise<void> {
  rigOf().server.room.startNow(code, 0, 4242);
  for (const p of pages) {
    // a cold page's first steps compile as they go: on a crowded run one try can take longer than the default second
    await expect.poll(async () => (await match(p)).code === code && p.evaluate(() => document.body.classList.contains("vsmode")), { timeout: 15000 }).toBe(true);
    await expect.poll(async () => {
      await steps(p, 1);
      return (await match(p)).live;
    }, { timeout: 15000 }).toBe(true);
  }
}

/** Paintable chunk indexes of the page, the first n. */
async function paintable(p: Page, n: number, from = 0): Promise<number[]> {
  return p.evaluate(([n, from]) => {
    const all = (window as any).wbBench.chunks().filter((c: { paintable: boolean }) => c.paintable);
    return all.slice(from, from + n).map((c: { i: number }) => c.i);
  }, [n, from] as const);
}

describe("two pages in one room", () => {
  it("go live together, see each other's paint and car, and a hidden page keeps the score", async () => {
    // the picture: blue's own car and, to its right, red's in its team coat
    const lb = rigOf().server;
    const [a, b] = await twoSeated("RVB01");
    await goLive("RVB01", [a.page, b.page]);
    expect((await match(a.page)).team).toBe(0);
    expect((await match(b.page)).team).toBe(1);
    // the same pickups on both pages: the match seed lays them
    const ca = (await a.page.evaluate(`${B}.car()`)) as { x: number; z: number };
    expect(Math.hypot(ca.x + 155, ca.z + 147)).toBeLessThan(2);

    // red paints twelve buildings; one frame sends them, the room gives them to red on both pages
    const idx = await paintable(a.page, 12);
    await a.page.evaluate((ix) => ix.forEach((i: number) => (window as any).wbBench.paint(i, 0)), idx);
    await steps(a.page, 3);
    const sent = lb.room.logOf("RVB01", "red").filter((m) => m.type === "claims");
    expect(sent.flatMap((m) => m.chunks as number[])).toEqual(idx);
    // the blue page draws no frame meanwhile, as a hidden page would: its handlers paint and score
    await b.page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => ciOf(b.page, idx)).toEqual(idx.map(() => 0));
    expect((await match(b.page)).score).toEqual({ red: 12, blue: 0 });

    // blue takes four of them back: red's page shows them blue and counts the loss
    await b.page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // coming back shows the pause sheet; a match never waits for it, but the picture should show the road
    if (await b.page.locator("#pause.on").count()) await b.page.keyboard.press("Escape");
    await b.page.evaluate((ix) => ix.slice(0, 4).forEach((i: number) => (window as any).wbBench.paint(i, 1)), idx);
    await steps(b.page, 3);
    await expect.poll(() => ciOf(a.page, idx.slice(0, 4))).toEqual([1, 1, 1, 1]);
    expect((await match(a.page)).score).toEqual({ red: 8, blue: 4 });

    // the rival's car: red drives up just ahead of blue's camera; blue draws it 120 ms behind
    const bc = (await b.page.evaluate(`${B}.car()`)) as { x: number; z: number; yaw: number };
    // beside blue and a little ahead, so the picture holds both cars
    const rx = bc.x + Math.sin(bc.yaw) * 5 + Math.cos(bc.yaw) * 6, rz = bc.z + Math.cos(bc.yaw) * 5 - Math.sin(bc.yaw) * 6;
    await a.page.evaluate(([x, z, yaw]) => (window as any).wbBench.place(x, z, yaw), [rx, rz, bc.yaw] as const);
    for (let k = 0; k < 8; k++) {
      await steps(a.page, 2);
      await steps(b.page, 2);
    }
    // the rival is shown 120 ms behind the wall clock: let that much pass since red's last pose
    await b.page.waitForTimeout(300);
    await steps(b.page, 1);
    const mb = await match(b.page);
    expect(mb.rival.active).toBe(true);
    expect(Math.hypot(mb.rival.x - rx, mb.rival.z - rz)).toBeLessThan(1);
    expect(mb.snaps).toBeLessThanOrEqual(40);
    await b.page.evaluate(`${B}.frames(30)`);
    await shot(b.page, "match-rival");

    // the whistle: both pages finished, the seat forgotten, the room's score kept
    expect(await a.page.evaluate(() => localStorage.getItem("wobblo.vsSeat"))).not.toBeNull();
    lb.room.finishNow("RVB01");
    for (const p of [a.page, b.page]) {
      await expect.poll(async () => (await match(p)).finished).toBe(true);
      expect(await p.evaluate(() => localStorage.getItem("wobblo.vsSeat"))).toBeNull();
      expect((await match(p)).score).toEqual({ red: 8, blue: 4 });
    }
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it("a dropped socket reconnects and the rejoin's owners repaint what was missed", async () => {
    const lb = rigOf().server;
    const [a, b] = await twoSeated("RVB02");
    await goLive("RVB02", [a.page, b.page]);
    lb.room.drop("RVB02", "blue");
    await expect.poll(async () => (await match(b.page)).retryN).toBe(1);
    expect(await b.page.locator("#vsChip").textContent()).toBe("reconnecting…");
    // red paints while blue is away: blue misses those claims
    const idx = await paintable(a.page, 6, 20);
    await a.page.evaluate((ix) => ix.forEach((i: number) => (window as any).wbBench.paint(i, 0)), idx);
    await steps(a.page, 3);
    await expect.poll(() => lb.room.rooms.get("RVB02")!.owners.size).toBe(6);
    expect(await ciOf(b.page, idx)).toEqual(idx.map(() => -1));
    // half a second of the page's own time, and blue is back in its seat with the room's owners
    await steps(b.page, 12);
    await expect.poll(() => !!lb.room.rooms.get("RVB02")!.seats.blue!.conn?.open).toBe(true);
    await expect.poll(() => ciOf(b.page, idx)).toEqual(idx.map(() => 0));
    const mb = await match(b.page);
    expect(mb.on && mb.live).toBe(true);
    expect(await b.page.locator("#vsChip").textContent()).toBe("");
    expect(lb.room.logOf("RVB02", "blue").filter((m) => m.type === "join").map((m) => m.resume)).toEqual(["tok-blue-RVB02", "tok-blue-RVB02"]);
  });

  it("a final close abandons with its words; a full room says so", async () => {
    const lb = rigOf().server;
    const [a] = await twoSeated("RVB03");
    lb.room.close("RVB03", "red", 4099, "closing time");
    await expect.poll(async () => (await match(a.page)).on).toBe(false);
    await expect.poll(() => a.page.locator("#vsSetupNote").textContent()).toBe("closing time");
    await steps(a.page, 40);
    expect(lb.room.rooms.get("RVB03")!.seats.red!.conn).toBeNull();
    // a third player with a seat the room does not know: the room is full
    const c = await openGame(rigOf(), "#bench", { init: seatScript("RVB03", "stranger", "Cy") });
    await expect.poll(() => c.page.locator("#vsSetupNote").textContent()).toBe("that room is full");
    expect((await match(c.page)).on).toBe(false);
    expect(await c.page.evaluate(() => localStorage.getItem("wobblo.vsSeat"))).toBeNull();
  });

  it("4007 \"map:moon\" reloads onto the moon once, with the room's code for the setup sheet", async () => {
    const lb = rigOf().server;
    lb.room.create("RVB04", { map: "moon" });
    const { page } = await openGame(rigOf(), "#bench", { init: `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); ${seatScript("RVB04", "tok-x", "Di")} }` });
    // the reload lands on the moon with the setup sheet holding the room's code
    const codeField = () => page.evaluate(() => (document.getElementById("vsCode") as HTMLInputElement | null)?.value ?? "").catch(() => "");
    await expect.poll(codeField, { timeout: 20000 }).toBe("RVB04");
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 20000 });
    expect(page.url()).toMatch(/#vs=RVB04$/);
    expect(await page.evaluate(() => localStorage.getItem("wbMap"))).toBe("moon");
    expect(await page.locator("#vsSetup").evaluate((e) => e.classList.contains("on"))).toBe(true);
    // the same room moving this tab again is a final close
    await page.evaluate(() => {
      localStorage.setItem("wobblo.vsSeat", JSON.stringify({ code: "RVB04", token: "tok-x", name: "Di", map: "moon", endsAt: Date.now() + 600000 }));
      localStorage.setItem("wbMap", "moon");
    });
    lb.room.rooms.get("RVB04")!.map = "city";
    await page.evaluate(() => history.replaceState(null, "", location.pathname + "#bench"));
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.drawn === "1", null, { timeout: 20000 });
    await expect.poll(() => page.locator("#vsSetupNote").textContent()).toBe("map:city");
    expect(await page.evaluate(() => localStorage.getItem("wbMap"))).toBe("moon");
  });
});

describe("the match clock", () => {
  it("counts 3, 2, 1, GO! by the page's clock against the room's start, and goes live at the start", async () => {
    const lb = rigOf().server;
    lb.room.seat("RVB05", "red", "tok-5", "Eve");
    const { page, errors } = await openGame(rigOf(), "#bench", {
      init: seatScript("RVB05", "tok-5", "Eve"),
      before: (ctx) => ctx.clock.install(),
    });
    await page.waitForFunction(() => "wbBench" in window);
    await page.evaluate(`${B}.repeatable()`);
    await expect.poll(() => !!lb.room.rooms.get("RVB05")?.seats.red?.conn?.open).toBe(true);
    await expect.poll(async () => (await match(page)).everJoined).toBe(true);
    // started well ahead: on a crowded run the page's clock must still be short of the hold when it is paused
    lb.room.startNow("RVB05", 8000, 5);
    await page.waitForSelector("#vsCount.on");
    // the page's clock is held 2.5 s before the room's start on the match clock, then moved on by hand
    const t0 = lb.room.rooms.get("RVB05")!.t0;
    const { skew } = await match(page);
    const pnow = await page.evaluate(() => Date.now());
    const left = t0 - (pnow + skew);
    await page.clock.pauseAt(pnow + Math.max(0, Math.round(left - 2500)));
    const seen: string[] = [];
    const look = async () => {
      await steps(page, 1);
      const on = await page.locator("#vsCount.on").count();
      seen.push(on ? ((await page.locator("#vsCountN").textContent()) ?? "") : "-");
      return (await match(page)).live;
    };
    expect(await look()).toBe(false);
    for (const ms of [1000, 1000]) {
      await page.clock.fastForward(ms);
      expect(await look()).toBe(false);
    }
    await page.clock.fastForward(1000);
    expect(await look()).toBe(true);
    await page.clock.fastForward(300);
    await look();
    expect(seen).toEqual(["3", "2", "1", "GO!", "-"]);
    expect((await match(page)).live).toBe(true);
    expect(errors).toEqual([]);
  });
});
