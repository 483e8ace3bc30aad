// Rooms as a player meets them, against the loopback room: a room created on one page and joined by code
// on another, played to the end sheet and a rematch; two pages paired by quick match; the mirror match
// stepped to a draw; a ghost race of a recording left on the server; leaving before and after paint.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openGame, useRig, shot } from "./harness";
import { systemShareScript } from "./bridge";

const rigOf = useRig();
const B = "window.wbBench";

// the page clock moved on by the test: Date.now reads the device clock plus `__skip`
const SKIP = `(() => { window.__skip = 0; const n = Date.now.bind(Date); Date.now = () => n() + window.__skip; })();`;

/**
 * Only the part of the bench's match() answer that most tests here read; the ghost test takes a
 * further rival from the same call with its own cast. The score can be null, so the poll below
 * tests for it before comparing numbers.
 */
interface View {
  on: boolean;
  live: boolean;
  team: number;
  finished: boolean;
  code: string;
  score: { red: number; blue: number } | null;
  peerName: string;
}
/**
 * The expression goes over as a string because a function sent to the page could not see B. The
 * cast is not checked at run time, so a field renamed in the page would simply read as undefined
 * here.
 */
const match = (p: Page) => p.evaluate(`${B}.match()`) as Promise<View>;
/**
 * textContent also reads hidden elements, so a match on text does not prove that the player can
 * see it; the tests ask for the "on" class or isHidden separately.
 */
const txt = (p: Page, sel: string) => p.locator(sel).textContent();
/**
 * A missing element reads as not shown, so an expected false cannot tell a closed sheet from an
 * absent one.
 */
const shown = (p: Page, id: string) => p.evaluate((i) => !!document.getElementById(i)?.classList.contains("on"), id);

/**
 * Gives the page the movable clock. Until a test raises `__skip` it adds zero and the page runs on
 * real time. Callers close the page's context themselves.
 */
async function open(path = "#bench") {
  return openGame(rigOf(), path, { init: SKIP });
}

/**
 * Leaves the setup sheet open with the name filled in; creating, joining or racing is the caller's
 * next click. The button is clicked from inside the page, so Playwright's visibility and overlap
 * checks do not apply to it.
 */
async function setup(p: Page, name: string): Promise<void> {
  await p.evaluate(() => document.getElementById("vsBtn")!.click());
  await expect.poll(() => shown(p, "vsSetup")).toBe(true);
  await p.fill("#vsName", name);
}

/**
 * Gives chunk indices, not chunks, so the list can be handed to another page showing the same
 * city. The filter runs before the slice: n and from count paintable chunks only, and a short city
 * gives back fewer than n.
 */
async function paintable(p: Page, n: number, from = 0): Promise<number[]> {
  return p.evaluate(([n, from]) => {
    const all = (window as any).wbBench.chunks().filter((c: { paintable: boolean }) => c.paintable);
    return all.slice(from, from + n).map((c: { i: number }) => c.i);
  }, [n, from] as const);
}

describe("a room between two pages", () => {
  it("is created, joined by code, started by the host, played to the end sheet, and rematched on a new seed", async () => {
    const lb = rigOf().server;
    const a = await open(), b = await open();
    await setup(a.page, "Rosa");
    await a.page.click("#vsCreate");
    await expect.poll(() => shown(a.page, "vsLobby")).toBe(true);
    const code = (await match(a.page)).code;
    expect(code).toMatch(/^[A-Z0-9]{5}$/);
    expect(await txt(a.page, "#vsLobbyCode")).toBe("ROOM " + code);
    await expect.poll(() => txt(a.page, "#vsPRed")).toBe("Rosa  (you)");
    expect(await txt(a.page, "#vsLobbyHint")).toBe("send a friend the code");
    // Start stays disabled while the blue seat is empty.
    expect(await a.page.locator("#vsStart").isDisabled()).toBe(true);

    await setup(b.page, "Bo");
    // The code was shown in capitals and digits; typing it in lower case checks that the page
    // joins the same room either way.
    await b.page.fill("#vsCode", code.toLowerCase());
    await b.page.press("#vsCode", "Enter");
    await expect.poll(() => txt(b.page, "#vsPBlue")).toBe("Bo  (you)");
    await expect.poll(() => txt(b.page, "#vsPRed")).toBe("Rosa");
    expect(await txt(b.page, "#vsLobbyHint")).toBe("the host starts the match");
    // Bo's name is polled for, but the hint is then read once, so the page must have changed the
    // hint by the time the name shows.
    await expect.poll(() => txt(a.page, "#vsPBlue")).toBe("Bo");
    expect(await txt(a.page, "#vsLobbyHint")).toBe("your rival is here");
    // Rosa's quiet account signed her seat; the loopback room tells no one of Bo's
    expect(await txt(a.page, "#vsRecordNote")).toBe("your rival isn't signed in, so this one won't be recorded");
    // only the host sets the length
    expect(await b.page.locator("#vsDur button").first().isDisabled()).toBe(true);
    // The length is given in seconds, 120 for the "2 min" button. It is clicked on the host's page
    // and read on the guest's, which proves the choice travels through the room.
    await a.page.click("#vsDur button[data-d='120']");
    await expect.poll(() => b.page.evaluate(() => document.querySelector("#vsDur button.on")?.textContent)).toBe("2 min");
    await shot(a.page, "rooms-lobby");
    await a.page.click("#vsStart");

    for (const o of [a, b]) {
      await expect.poll(() => shown(o.page, "vsCount")).toBe(true);
      expect(await shown(o.page, "vsLobby")).toBe(false);
    }
    // Kept before any play, to compare with the seed the rematch gets.
    const seed1 = lb.room.rooms.get(code)!.seed;
    for (const o of [a, b]) await expect.poll(async () => (await match(o.page)).live, { timeout: 8000 }).toBe(true);
    // red paints twelve, blue nine
    const idx = await paintable(a.page, 21);
    // Of the 21 indices red takes the first 12 and blue the remaining 9. The two sets do not
    // overlap, so neither side paints over the other and red is bound to lead.
    await a.page.evaluate((ix) => ix.slice(0, 12).forEach((i: number) => (window as any).wbBench.paint(i, 0)), idx);
    await b.page.evaluate((ix) => ix.slice(12).forEach((i: number) => (window as any).wbBench.paint(i, 1)), idx);
    // the pages' own frames may paint a little more on their own: the room's count is the truth (it comes back
    // over the loopback room's socket, a second or more on a loaded machine)
    await expect.poll(async () => {
      // The score may still be null at first. Red must also be strictly ahead, since the titles
      // and the pay checked below depend on who won.
      const sc = (await match(a.page)).score;
      return !!sc && sc.red >= 12 && sc.blue >= 9 && sc.red > sc.blue;
    }, { timeout: 8000 }).toBe(true);
    // Ends the match from the server's side, so the test need not sit out the two minutes chosen
    // in the lobby.
    lb.room.finishNow(code);
    // Counts the room's own owner map after the finish: 0 is red, anything else blue. The end
    // sheet's bars are measured against this count and not against 12 and 9, which are only lower
    // limits.
    const final = (() => {
      let red = 0, blue = 0;
      for (const t of lb.room.rooms.get(code)!.owners.values()) if (t === 0) red++;
      else blue++;
      return { red, blue };
    })();
    for (const o of [a, b]) await expect.poll(() => shown(o.page, "vsEnd"), { timeout: 8000 }).toBe(true);
    expect(await txt(a.page, "#vsEndTitle")).toBe("RED WINS");
    expect(await txt(a.page, "#vsEndSub")).toBe("the city is yours");
    expect(await txt(b.page, "#vsEndSub")).toBe("painted over — demand a rematch");
    expect(await txt(a.page, "#vsEndRedName")).toBe("Rosa (you)");
    expect(await txt(a.page, "#vsEndBlueName")).toBe("Bo");
    expect(await txt(a.page, "#vsEndPay")).toBe("+80 pocket money");
    expect(await txt(b.page, "#vsEndPay")).toBe("+40 pocket money");
    // The bars are scaled to the larger side. With 12 red and 9 blue, red's would be 100% wide and
    // blue's 9 / 12, or 75%; the last argument of toBeCloseTo lets blue's differ by less than half
    // a percent.
    const widths = await a.page.evaluate(() => ["vsEndRedBar", "vsEndBlueBar"].map((i) => document.getElementById(i)!.style.width));
    expect(parseFloat(widths[0])).toBeCloseTo(100, 1);
    expect(parseFloat(widths[1])).toBeCloseTo((final.blue / final.red) * 100, 0);
    await shot(a.page, "rooms-end");

    await b.page.click("#vsRematch");
    // One request only waits. The count below comes after the second player has asked too.
    expect(await txt(b.page, "#vsRematch")).toBe("WAITING…");
    await expect.poll(() => txt(a.page, "#vsEndNote")).toBe("Bo wants a rematch");
    await a.page.click("#vsRematch");
    for (const o of [a, b]) await expect.poll(() => shown(o.page, "vsCount")).toBe(true);
    // The room keeps its code through the rematch, so the same entry is looked up and only its
    // seed must differ.
    expect(lb.room.rooms.get(code)!.seed).not.toBe(seed1);
    for (const o of [a, b]) await o.page.context().close();
  });

  it("leaving the lobby before any paint goes back to the setup sheet; after paint it reloads", async () => {
    const a = await open();
    await setup(a.page, "Rosa");
    await a.page.click("#vsCreate");
    await expect.poll(() => shown(a.page, "vsLobby")).toBe(true);
    await a.page.click("#vsLeave");
    await expect.poll(() => shown(a.page, "vsSetup")).toBe(true);
    expect((await match(a.page)).on).toBe(false);
    await a.page.click("#vsCreate");
    await expect.poll(() => shown(a.page, "vsLobby")).toBe(true);
    // A single painted chunk, put down while still in the lobby, is all that separates this leave
    // from the one above.
    await a.page.evaluate(`${B}.paint((${B}.chunks().find((c) => c.paintable)).i, 0)`);
    // A mark on the window lasts only as long as the loaded document, so its absence later shows
    // that the page really reloaded.
    await a.page.evaluate(() => ((window as any).__before = 1));
    await a.page.click("#vsLeave");
    // The mark alone would already be gone in a page that is still loading; the drawn flag makes
    // the test wait until the new page has set it.
    await expect.poll(() => a.page.evaluate(() => (window as any).__before === undefined && document.documentElement.dataset.drawn === "1"), { timeout: 30000 }).toBe(true);
    await a.page.context().close();
  });
});

describe("quick match", () => {
  it("pairs two pages on one level, and the room starts itself", async () => {
    const lb = rigOf().server;
    const a = await open(), b = await open();
    await setup(a.page, "Rosa");
    // Rosa's hint is awaited before Bo opens his sheet, so she is certain to be the one waiting
    // when he arrives.
    await a.page.click("#vsQuick");
    await expect.poll(() => txt(a.page, "#vsLobbyHint")).toBe("looking for a rival… the match starts the moment someone sits down");
    expect(await a.page.locator("#vsStart").isHidden()).toBe(true);
    expect(await a.page.locator("#vsCopy").isHidden()).toBe(true);
    await setup(b.page, "Bo");
    await b.page.click("#vsQuick");
    // Neither page presses a start button, which is hidden here; both must go live by themselves.
    for (const o of [a, b]) await expect.poll(async () => (await match(o.page)).live, { timeout: 10000 }).toBe(true);
    // Equal codes show that both pages sit in one room rather than in two.
    expect((await match(a.page)).code).toBe((await match(b.page)).code);
    expect((await match(b.page)).peerName).toBe("Rosa");
    expect(lb.hitsOf("vs/quick").map((h) => (h.body as { map: string }).map)).toEqual(["city", "city"]);
    for (const o of [a, b]) await o.page.context().close();
  });

  it("opening the setup sheet puts the keyboard in the name field, but not over a field the player already went to", async () => {
    const { page } = await open();
    // Click, optional focus and wait all happen inside one page call, so the player's move to
    // another field follows the click at once. The 200 ms leave time for a late focus by the
    // sheet, which would otherwise go unnoticed.
    const at = (go: string | null) =>
      page.evaluate(async (go) => {
        document.getElementById("vsBtn")!.click();
        if (go) document.getElementById(go)!.focus();
        await new Promise((r) => setTimeout(r, 200));
        return document.activeElement?.id;
      }, go);
    expect(await at(null)).toBe("vsName");
    // Clears the focus left by the first call, so the second starts with no field chosen.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    // the code typed at once goes into the code field, and Enter joins from there
    expect(await at("vsCode")).toBe("vsCode");
    await page.context().close();
  });

  it("refuses an answer whose code is not a room code", async () => {
    const lb = rigOf().server;
    // The request itself is answered, but with dots and slashes in the code, unlike the five
    // capitals or digits a room has. The player gets the same note as for a silent server, and no
    // match is begun.
    lb.knob("vs/create", { body: { code: "../../x" } });
    const a = await open();
    await setup(a.page, "Rosa");
    await a.page.click("#vsCreate");
    await expect.poll(() => txt(a.page, "#vsSetupNote")).toBe("the room server isn't answering — try again");
    expect((await match(a.page)).on).toBe(false);
    await a.page.context().close();
  });
});

describe("the mirror match", () => {
  it("is stepped by the automation hook to a draw, with no pay", async () => {
    // The address hash alone starts this match; no sheet is opened and no button pressed.
    const a = await openGame(rigOf(), "#vs=debug", { init: SKIP });
    const st = () => a.page.evaluate(() => (window as any).qaVs.state());
    await expect.poll(async () => (await st()).on).toBe(true);
    // Moves the clock 3.1 s on and takes one step by hand. The state is read straight after
    // without polling, so that single step has to make the match live.
    await a.page.evaluate(() => {
      (window as any).__skip += 3100;
      (window as any).qaVs.step();
    });
    expect((await st()).live).toBe(true);
    expect((await st()).team).toBe(0);
    // 181 s on the clock carry the match past its end, and the 200 steps of 0.05 add up to 10 for
    // whatever follows the whistle. The test paints nothing for either side, hence the draw.
    await a.page.evaluate(() => {
      (window as any).__skip += 181000;
      (window as any).qaVs.step();
      for (let i = 0; i < 200; i++) (window as any).qaVs.step(0.05);
    });
    await expect.poll(() => shown(a.page, "vsEnd"), { timeout: 10000 }).toBe(true);
    expect(await txt(a.page, "#vsEndTitle")).toBe("DEAD HEAT");
    expect(await txt(a.page, "#vsEndSub")).toBe("the page is split right down the middle");
    expect(await txt(a.page, "#vsEndPay")).toBe("");
    expect(await txt(a.page, "#vsEndBlueName")).toBe("MIRROR");
    expect(a.errors).toEqual([]);
    await a.page.context().close();
  });
});

describe("a ghost race", () => {
  it("races a recording left on the server: its car on its line, its paint at its moments, RACE IT AGAIN", async () => {
    const lb = rigOf().server;
    const p = lb.addPlayer("Ada");
    // ten seconds standing beside the spawn, painting chunk 0 at 0.5 s
    const s: number[] = [-1500, -1400, 0, 0, 0, 1];
    while (s.length < 600) s.push(0, 0, 0, 0, 0, 1);
    const a = await open();
    // The index comes from the open page, so the page must be opened before the recording is
    // written.
    const first = (await paintable(a.page, 1))[0];
    // The recording has to be on the server before the ghost button is clicked. In c a moment in
    // tenths of a second is followed by a chunk: 5 is 0.5 s.
    lb.runs.set("ghostrun1", {
      id: "ghostrun1", pid: p.id, mode: "rush", map: "city", at: Date.now(), done: true, pct: 12, points: 100, day: "",
      ghost: JSON.stringify({ v: 1, car: "racer", seed: 4242, mode: "rush", dur: 60, s, c: [5, first], b: [] }),
    });
    await setup(a.page, "Rosa");
    await a.page.click("#vsGhost");
    await expect.poll(async () => (await match(a.page)).on).toBe(true);
    expect((await match(a.page)).peerName).toBe("Ada\u2019s ghost");
    await a.page.evaluate(() => ((window as any).__skip += 3100));
    await expect.poll(async () => (await match(a.page)).live, { timeout: 8000 }).toBe(true);
    // One more second takes the race past the 0.5 s at which the recording paints its chunk; ci 1
    // below is blue, the ghost's side.
    await a.page.evaluate(() => ((window as any).__skip += 1000));
    await expect.poll(() => a.page.evaluate((i) => (window as any).wbBench.chunks()[i].ci, first), { timeout: 8000 }).toBe(1);
    const r = await a.page.evaluate(`${B}.match().rival`) as { active: boolean; x: number; z: number };
    expect(r.active).toBe(true);
    // The recorded start divided by ten, (-150, -140), within half a unit.
    expect(Math.hypot(r.x + 150, r.z + 140)).toBeLessThan(0.5);
    await shot(a.page, "rooms-ghost");
    // As long as the recording's whole 60 s, so the race is over. The ghost has painted a chunk
    // and the test none for red, so blue wins.
    await a.page.evaluate(() => ((window as any).__skip += 60000));
    await expect.poll(() => shown(a.page, "vsEnd"), { timeout: 10000 }).toBe(true);
    expect(await txt(a.page, "#vsEndTitle")).toBe("BLUE WINS");
    expect(await txt(a.page, "#vsEndRecord")).toBe("a ghost of Ada\u2019s run · not on the board");
    expect(await txt(a.page, "#vsRematch")).toBe("RACE IT AGAIN");
    await a.page.click("#vsRematch");
    // Against a recording one click is enough; there is no second player to wait for.
    await expect.poll(() => shown(a.page, "vsCount")).toBe(true);
    expect(a.errors).toEqual([]);
    await a.page.context().close();
  });
});

describe("the invite link", () => {
  it("goes to the system share on a touch device, quietly when closed, else to the clipboard with its note", async () => {
    const a = await openGame(rigOf(), "#bench", { init: SKIP + ";" + systemShareScript({ answer: "closed" }), touch: true });
    await setup(a.page, "Rosa");
    await a.page.evaluate(() => document.getElementById("vsCreate")!.click());
    await expect.poll(() => shown(a.page, "vsLobby")).toBe(true);
    const code = (await match(a.page)).code;
    expect(await txt(a.page, "#vsCopy")).toBe("SEND THE LINK");
    await a.page.evaluate(() => document.getElementById("vsCopy")!.click());
    await expect.poll(() => a.page.evaluate(() => (window as any).__shared.length)).toBe(1);
    const sent = await a.page.evaluate(() => (window as any).__shared[0]);
    expect(sent.text).toBe("Race me on Wobblo — red vs blue.");
    expect(sent.url).toBe(rigOf().base + "#vs=" + code);
    // An empty note cannot be polled for, as it would pass at once. The wait gives a wrongly shown
    // message time to appear.
    await a.page.waitForTimeout(150);
    expect(await txt(a.page, "#vsLobbyNote")).toBe("");
    await a.page.context().close();

    const b = await open();
    // Reading the clipboard back needs the browser's permission, granted for the origin the page
    // is served from.
    await b.page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: rigOf().server.url });
    await setup(b.page, "Bo");
    await b.page.click("#vsCreate");
    await expect.poll(() => shown(b.page, "vsLobby")).toBe(true);
    expect(await txt(b.page, "#vsCopy")).toBe("COPY THE LINK");
    await b.page.click("#vsCopy");
    // Waiting for the note first means the copy has been made before the clipboard is read.
    await expect.poll(() => txt(b.page, "#vsLobbyNote")).toBe("link copied — go paste it somewhere");
    expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe(rigOf().base + "#vs=" + (await match(b.page)).code);
    await b.page.context().close();
  });
});
