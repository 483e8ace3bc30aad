// The room socket against a stand-in socket and clock: the join, the closes (final, retried, before any
// join), the back-off, pings, the stored seat, the room's messages and what match play sends back.
import { beforeEach, describe, expect, it } from "vitest";
import { vs, vsState } from "../../src/engine/vs";
import { chunks, resetWorldForTest, addChunk, boxFaces, type Chunk } from "../../src/engine/world";
import { resetLedgerForTest, paintChunk } from "../../src/engine/ledger";
import { initLevel, MAP_KEY } from "../../src/engine/levels";
import { report } from "../../src/engine/report";
import { run } from "../../src/driving/state";
import { hud } from "../../src/frame/hud";
import { paintWire, noteBurst, sendTake } from "../../src/paint/wire";
import { paintWaves } from "../../src/paint/wave";
import { acct } from "../../src/online/player";
import { MENU } from "../../src/online/menu";
import "../../src/online/match";
import "../../src/online/run";
import { wire, vsWsUrl, vsSend, type RoomSocket } from "../../src/online/socket";
import {
  VS_MSG, vsAbort, vsEnterRoom, vsMessage, vsSeatResume, vsTick, NO_ROOM, joinMsg,
} from "../../src/online/room";
import { SEAT_KEY, vsSeatSave } from "../../src/online/seat";
import { countUp, sendClaims, updateVs, vsApplyOwners, vsStealTick } from "../../src/online/play";
import { FakeStore, freshStore } from "./fakestore";

/**
 * Does nothing by itself: a test decides when it opens, receives or drops, so the order of events
 * is fixed and no real time passes.
 */
class FakeSocket implements RoomSocket {
  /**
   * The numbers are those of a browser's WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: string[] = [];
  closed: number[] = [];
  onopen: RoomSocket["onopen"] = null;
  onmessage: RoomSocket["onmessage"] = null;
  onclose: RoomSocket["onclose"] = null;
  onerror: RoomSocket["onerror"] = null;
  constructor(public url: string) {}
  /**
   * Records the frame whatever the state, so a frame sent on a closed socket shows up here instead
   * of vanishing.
   */
  send(d: string): void {
    this.sent.push(d);
  }
  /**
   * Notes the code without calling `onclose`. A test that wants the close event uses `drop` or
   * calls the handler itself.
   */
  close(code = 1000): void {
    this.readyState = 3;
    this.closed.push(code);
  }
  openNow(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * A string goes through as it is, which lets a test send broken frames; anything else is turned
   * into JSON first. NaN and Infinity therefore arrive as null.
   */
  recv(o: unknown): void {
    this.onmessage?.({ data: typeof o === "string" ? o : JSON.stringify(o) });
  }
  drop(code: number, reason = ""): void {
    // The state changes before the handler runs, as in a browser, so a handler that looks at
    // `readyState` sees a closed socket.
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
  msgs(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s));
  }
}

/**
 * Sockets in the order they were opened; the length doubles as the number of connection attempts.
 */
const socks: FakeSocket[] = [];
const last = () => socks[socks.length - 1];
/**
 * The time in milliseconds. It moves when a test moves it: passing seconds to `vsTick` runs its
 * timers down but leaves this clock alone.
 */
const clock = { t: 1_000_000 };
const toasts: string[] = [];
let reloads = 0;
let tab: FakeStore;

// Set once at load for the whole file, so `vsEnterRoom` and the retries both get their sockets
// from here.
wire.open = (url) => {
  const s = new FakeSocket(url);
  socks.push(s);
  return s;
};
wire.wall = () => clock.t;
// The monotonic clock is in seconds while the wall clock is in milliseconds, and both come from
// the same number.
wire.mono = () => clock.t / 1000;
MENU.reloadPage = () => {
  reloads++;
};

/**
 * Taken at load, before a test has changed the record.
 */
const fresh = JSON.stringify(vs);
function resetVs(): void {
  // Parsed again each time, so arrays such as the claim queue are new and not shared with the test
  // before.
  Object.assign(vs, JSON.parse(fresh));
  vs.ws = null;
}

/**
 * Adds one box, 4 wide, 4 deep and 6 high, and returns the chunk it became, which is the last in
 * the list.
 */
function block(x: number, z: number): Chunk {
  addChunk(boxFaces(x - 2, 0, z - 2, x + 2, 6, z + 2, { side: "#f9f6ea" }), null, true);
  return chunks[chunks.length - 1];
}

function setLocation(protocol: string, host: string): void {
  // A plain writable object, so the code under test can set the hash and the tests can read it
  // back.
  (globalThis as { location?: unknown }).location = { protocol, host, hash: "", origin: protocol + "//" + host, reload() {} };
}

beforeEach(() => {
  socks.length = 0;
  toasts.length = 0;
  reloads = 0;
  clock.t = 1_000_000;
  freshStore();
  // A new store for the tab in each test; what one test leaves behind for its tab must not reach
  // the next.
  tab = new FakeStore();
  (globalThis as { sessionStorage?: unknown }).sessionStorage = tab;
  setLocation("http:", "127.0.0.1:8123");
  resetWorldForTest();
  resetLedgerForTest();
  initLevel("city");
  // Twenty boxes to a row, 10 apart: number 0 stands at (-150, -100) and number 21 at (-140, -90).
  // There are enough for the test that paints 150 at once.
  for (let i = 0; i < 200; i++) block(-150 + (i % 20) * 10, -100 + Math.floor(i / 20) * 10);
  resetVs();
  // The painted counts, the steal tally and the hit flash live outside `vs`, so `resetVs` does not
  // reach them.
  vsState.vsPainted[0] = vsState.vsPainted[1] = 0;
  Object.assign(vsState.vsSteal, { lost: 0, won: 0, lx: 0, lz: 0, t: 0, showT: 0, dir: false });
  vsState.vsHitFlash = 0;
  run.running = false;
  paintWaves.length = 0;
  acct.id = "";
  acct.key = "";
  // Toasts left in the HUD's queue would otherwise be read as the next test's.
  hud.toastT = 0;
  hud.toastQ.length = 0;
  hud.toastMsg = "";
  report.toast = (m: string) => void toasts.push(m);
});

// toasts go through the HUD's queue: read what it showed or holds
function toasted(): string[] {
  // The message on show comes first and the waiting ones after it. An empty message means that
  // none is showing, and is dropped.
  return [hud.toastMsg, ...hud.toastQ].filter((s) => !!s);
}

/** Into room CODE1 with a socket open and a `joined` for red in a room not yet started. */
function seated(extra: Record<string, unknown> = {}): FakeSocket {
  // Set before entering, because the join message carries the name.
  vs.name = "me";
  vsEnterRoom("CODE1");
  const s = last();
  // Opening sends the join at once, so it is the first frame in `sent` for tests that start here.
  s.openNow();
  // `extra` is spread last and can replace the phase, the room's clock or the seed.
  s.recv({ type: "joined", youAre: "red", resumeToken: "tok-1", now: clock.t, seed: 7, config: { duration: 180 },
    players: { red: { name: "me", connected: true }, blue: { name: "Rival", connected: true } }, phase: "lobby", ...extra });
  return s;
}

describe("the socket's address and the join", () => {
  // On the web an http page still gets wss, except on loopback. In the app the site's address
  // decides instead of the page's, and one that is neither https nor loopback gives null.
  it.each([
    ["web, http on loopback", false, "http:", "127.0.0.1:8123", "", "ws://127.0.0.1:8123/vs/room/AB1C2"],
    ["web, localhost", false, "http:", "localhost:9", "", "ws://localhost:9/vs/room/AB1C2"],
    ["web, http elsewhere", false, "http:", "wobblo.example", "", "wss://wobblo.example/vs/room/AB1C2"],
    ["web, https", false, "https:", "wobblo.example", "", "wss://wobblo.example/vs/room/AB1C2"],
    ["app, https site", true, "capacitor:", "", "https://wobblo.example", "wss://wobblo.example/vs/room/AB1C2"],
    ["app, loopback site", true, "capacitor:", "", "http://127.0.0.1:5000", "ws://127.0.0.1:5000/vs/room/AB1C2"],
    ["app, http site", true, "capacitor:", "", "http://wobblo.example", null],
    ["app, no site", true, "capacitor:", "", "", null],
  ])("%s", (_n, inApp, proto, host, site, want) => {
    setLocation(proto, host);
    expect(vsWsUrl("AB1C2", inApp, site)).toBe(want);
  });

  // A code is put into the address as a path, so lower case, a wrong length, punctuation and path
  // steps are refused before an address is built.
  it.each(["ab1c2", "AB1C", "AB-C2", "AB1C2/../x", ""])("refuses the code %j", (code) => {
    expect(vsWsUrl(code, false, "")).toBeNull();
  });

  it("joins first at every open, with the resume token once there is one, the account only on a safe socket", () => {
    acct.id = "pid";
    acct.key = "secret";
    const s = seated();
    const join = s.msgs()[0];
    // The account travels here because the socket is on loopback. For another host, the two
    // `joinMsg` calls below show it sent over wss and left out over ws.
    expect(join).toMatchObject({ type: "join", name: "me", map: "city", car: "racer", chunkCount: chunks.length, auth: "pid.secret" });
    // The token comes with the room's `joined`, so the first join has none to offer.
    expect(join.resume).toBeUndefined();
    expect(joinMsg("ws://wobblo.example/vs/room/CODE1").auth).toBeUndefined();
    expect(joinMsg("wss://wobblo.example/vs/room/CODE1").auth).toBe("pid.secret");
    s.drop(1006);
    // More than the first wait of 0.5 s, so this tick opens the second socket.
    vsTick(0.6);
    last().openNow();
    expect(last().msgs()[0]).toMatchObject({ type: "join", resume: "tok-1" });
  });

  it("fills the paint's send slot: a take goes out on the open socket, and nothing waits for a closed one", () => {
    // The slot is filled by loading the online modules; the paint code calls it without importing
    // them.
    expect(paintWire.vsSend).toBe(vsSend);
    const s = seated();
    sendTake("can", 3);
    expect(s.msgs().pop()).toEqual({ type: "take", kind: "can", idx: 3 });
    // The state is changed without a close event, so the room code has not been told and the send
    // itself has to look.
    s.readyState = 3;
    sendTake("can", 4);
    // The join and the first take. The second take is dropped, not kept for later.
    expect(s.sent.length).toBe(2);
  });

  it("ignores frames that are not JSON, not objects, or of a type with no handler", () => {
    seated();
    const before = JSON.stringify(vs.score);
    // "toString" and "__proto__" exist on ordinary objects, so looking up a handler by name has to
    // accept the table's own entries alone.
    for (const d of ["{nope", "[1,2]", "null", JSON.stringify({ type: "toString" }), JSON.stringify({ type: "__proto__" }), 42])
      expect(() => vsMessage(d)).not.toThrow();
    expect(JSON.stringify(vs.score)).toBe(before);
  });
});

describe("closes", () => {
  // A reason given by the room is shown instead of the standard words. Code 4042 has neither, so a
  // general sentence is used. For 4007 the reason names a level: the one already loaded and one
  // that does not exist both end the match without a reload.
  it.each([
    [4000, "", "the room has closed"],
    [4001, "", "that room is full"],
    [4005, "", "your game is a different version — refresh the page"],
    [4099, "closing time", "closing time"],
    [4042, "", "the room hung up"],
    [4007, "map:city", "map:city"],
    [4007, "map:nowhere", "map:nowhere"],
  ])("%i %j is final: told as a toast and abandoned", (code, reason, words) => {
    const s = seated();
    s.drop(code, reason);
    expect(toasted()).toContain(words);
    expect(vs.on).toBe(false);
    // Zero means that no retry is waiting; the long tick below proves that no new socket follows.
    expect(vs.retryT).toBe(0);
    expect(reloads).toBe(0);
    vsTick(10);
    expect(socks.length).toBe(1);
  });

  // The code 4100 lies just above the 4099 that is final, and even a normal close, 1000, is
  // retried while the match is on.
  it.each([4100, 1006, 1000])("%i after a join is retried", (code) => {
    const s = seated();
    s.drop(code);
    expect(vs.on).toBe(true);
    expect(vs.retryT).toBe(0.5);
    // 0.49 s falls short of the half second, and 0.02 s more passes it.
    vsTick(0.49);
    expect(socks.length).toBe(1);
    vsTick(0.02);
    expect(socks.length).toBe(2);
    expect(last().url).toBe("ws://127.0.0.1:8123/vs/room/CODE1");
  });

  it("a close before any join abandons with its sentence, whatever the code", () => {
    vsEnterRoom("CODE1");
    last().openNow();
    // After a join this same code would be retried. The socket did open here, but no `joined`
    // came, and that is what decides.
    last().drop(1006);
    expect(vs.on).toBe(false);
    expect(socks.length).toBe(1);
    vsTick(10);
    expect(socks.length).toBe(1);
    // the setup sheet's note would carry it; here the record is back to its start
    expect(vs.everJoined).toBe(false);
    expect(NO_ROOM).toBe("no room answers to that code");
  });

  it("backs off 0.5, 1, 2, 4, 8, 8 s between attempts, and starts again at 0.5 s after an open", () => {
    seated();
    const waits: number[] = [];
    // The new sockets are dropped without having opened, so the wait doubles from 0.5 s up to its
    // limit of 8 s.
    for (let k = 0; k < 6; k++) {
      last().drop(1006);
      waits.push(vs.retryT);
      const n = socks.length;
      let t = 0;
      while (socks.length === n) {
        vsTick(0.05);
        t += 0.05;
      }
      // The wait is counted in steps of 0.05 s, so the comparison allows for about one step.
      expect(t).toBeCloseTo(waits[k], 1);
    }
    expect(waits).toEqual([0.5, 1, 2, 4, 8, 8]);
    // Opening is enough to reset the wait; no `joined` is needed.
    last().openNow();
    last().drop(1006);
    expect(vs.retryT).toBe(0.5);
  });

  it("a late close of a replaced socket changes nothing, nor one after the whistle", () => {
    const s = seated();
    s.drop(1006);
    vsTick(0.6);
    const t = last();
    t.openNow();
    // A close event from the first socket, arriving when the second is in use. Code 4000 is final,
    // so without a check of which socket is calling it would end the running match.
    s.onclose?.({ code: 4000, reason: "" });
    expect(vs.on).toBe(true);
    t.recv({ type: "finish", winner: "red", score: { red: 2, blue: 1 } });
    // After the whistle a closed room is expected, so the player is not told about it.
    t.drop(4000);
    expect(toasted()).not.toContain("the room has closed");
  });

  it("4007 onto another of the levels reloads there once per room in this tab; the second time it is final", () => {
    (globalThis as { location: { hash: string } }).location.hash = "";
    const s = seated();
    // A seat needs an end in the future to be worth keeping, and storing one here gives the reload
    // something to forget.
    vs.endsAt = clock.t + 60000;
    vsSeatSave();
    expect(localStorage.getItem(SEAT_KEY)).not.toBeNull();
    s.drop(4007, "map:moon");
    expect(reloads).toBe(1);
    // The level and the room's code are left where the reloaded page can find them. The seat
    // belonged to the old level, so it is removed.
    expect(localStorage.getItem(MAP_KEY)).toBe("moon");
    expect((globalThis as { location: { hash: string } }).location.hash).toBe("vs=CODE1");
    expect(localStorage.getItem(SEAT_KEY)).toBeNull();
    // The page does not really reload here and the tab's store is kept, so the second refusal for
    // the same room meets the mark of the first and ends the match.
    seated().drop(4007, "map:moon");
    expect(reloads).toBe(1);
    expect(vs.on).toBe(false);
    expect(toasted()).toContain("map:moon");
  });

  it("a close reason is text, cut short", () => {
    seated().drop(4050, "<b>" + "x".repeat(500));
    const t = toasted().find((s) => s.startsWith("<b>"))!;
    // The length is counted in code points. The markup at the start comes through unchanged, as
    // text.
    expect(Array.from(t).length).toBeLessThanOrEqual(91);
  });
});

describe("pings and the clock", () => {
  it("pings every 20 s only while the socket is open", () => {
    const s = seated();
    const pings = () => s.sent.filter((x) => x === '{"type":"ping"}').length;
    // 19.9 s is just short, and 0.2 s more passes the 20 s mark.
    vsTick(19.9);
    expect(pings()).toBe(0);
    vsTick(0.2);
    expect(pings()).toBe(1);
    // Closed without an event: the ping's timer runs on, but nothing may be sent.
    s.readyState = 3;
    vsTick(20.1);
    expect(pings()).toBe(1);
  });

  it("takes the room's skew from joined, none without a finite now", () => {
    seated({ now: clock.t + 2500 });
    // The skew is the room's clock minus this one, in milliseconds.
    expect(vs.skew).toBe(2500);
    for (const now of [undefined, "soon", Infinity, null]) {
      // Called directly because JSON cannot carry undefined or Infinity. Each bad value has to
      // reset the skew to 0, not leave the earlier one standing.
      VS_MSG.joined({ type: "joined", youAre: "blue", now });
      expect(vs.skew).toBe(0);
    }
  });

  it.each([[NaN], [-5], ["300"], [1e9], [undefined]])("a match length of %j reads as three minutes", (d) => {
    seated();
    vs.duration = 180;
    // The text "300" is refused too, not converted. The end is then the start plus 180 * 1000 ms.
    VS_MSG.start({ type: "start", seed: 1, duration: d, t0: clock.t + 3000 });
    expect(vs.duration).toBe(180);
    expect(vs.endsAt).toBe(clock.t + 3000 + 180000);
  });

  it("a start without a finite start instant starts nothing", () => {
    seated();
    // Called directly so that NaN arrives as NaN. A negative instant is refused like the rest, and
    // `t0` keeps its 0.
    for (const t0 of [NaN, "x", null, -1]) VS_MSG.start({ type: "start", seed: 1, duration: 120, t0 });
    expect(vs.t0).toBe(0);
  });

  it("counts down 3, 2, 1, GO! on the match clock, goes live at t0 and takes the numerals down 600 ms on", () => {
    const s = seated();
    s.recv({ type: "start", seed: 99, duration: 120, t0: clock.t + 3000 });
    expect(vs.seed).toBe(99);
    expect(run.running).toBe(false);
    // The seat is stored as soon as the start is known, before play. Its end is 3000 ms of
    // countdown plus 120 s, hence 123000.
    expect(JSON.parse(localStorage.getItem(SEAT_KEY)!)).toEqual({ code: "CODE1", token: "tok-1", name: "me", map: "city", endsAt: clock.t + 123000 });
    clock.t += 2999;
    // A tick of 0 seconds: going live depends on the clock and `t0`, not on time added up from
    // ticks.
    vsTick(0);
    expect(vs.live).toBe(false);
    clock.t += 1;
    vsTick(0);
    expect(vs.live).toBe(true);
    expect(run.running).toBe(true);
  });
});

describe("the room's news", () => {
  it("a joined under way whose start is over 600 ms past begins the match, live on the next tick, numerals down at once", () => {
    // The start lies 5000 ms back, well past the 600 ms for which the numerals stay up.
    const s = seated({ phase: "playing", t0: clock.t - 5000 });
    // Taking in `joined` only prepares the match; the change to live is left to the tick, as in an
    // ordinary start.
    expect(vs.live).toBe(false);
    expect(countUp.on).toBe(true);
    vsTick(0);
    expect(vs.live).toBe(true);
    expect(countUp.on).toBe(false);
    expect(s.msgs()[0].type).toBe("join");
  });

  it("a rival leaving before the match says nothing; during it, the walkover sentence or the plain one", () => {
    const s = seated();
    s.recv({ type: "peer", event: "left", seat: "blue", walkover: 30 });
    expect(vs.peerHere).toBe(false);
    expect(toasted()).toEqual([]);
    // A start at the present instant, so the next tick is live and the same news is now worth
    // telling.
    s.recv({ type: "start", seed: 1, duration: 120, t0: clock.t });
    vsTick(0);
    // 29.6 is shown as 30. A walkover that is not a number gives the plain sentence instead.
    s.recv({ type: "peer", event: "left", seat: "blue", walkover: 29.6 });
    s.recv({ type: "peer", event: "left", seat: "blue", walkover: "soon" });
    expect(toasted()).toEqual(["rival dropped out — yours in 30s if they're not back", "rival lost — the clock keeps running"]);
  });
});

describe("the stored seat", () => {
  // Strings are stored as they are, which lets a test put in something that is not JSON.
  const store = (o: unknown) => localStorage.setItem(SEAT_KEY, typeof o === "string" ? o : JSON.stringify(o));
  // A function, so the end is worked out from the clock of the running test.
  const good = () => ({ code: "CODE1", token: "tok-9", name: "ann", map: "city", endsAt: clock.t + 60000 });

  // The rows are built before `beforeEach` runs, so they use the clock's starting value directly.
  // Exactly 5 s left is refused: a seat needs more than that.
  it.each([
    ["a bad code", { code: "code1" }],
    ["a path in the code", { code: "../X1" }],
    ["no token", { token: "" }],
    ["another level", { map: "moon" }],
    ["4 s left", { endsAt: 1_000_000 + 4000 }],
    ["exactly 5 s left", { endsAt: 1_000_000 + 5000 }],
    ["an end that is not a number", { endsAt: "soon" }],
  ])("is refused and forgotten with %s", (_n, o) => {
    // One field is spoiled at a time, so the refusal must come from that field.
    store({ ...good(), ...o });
    expect(vsSeatResume()).toBe(false);
    expect(localStorage.getItem(SEAT_KEY)).toBeNull();
    // The refusal happens before a socket is opened, so a bad code does not get as far as an
    // address.
    expect(socks.length).toBe(0);
  });

  it("is refused and forgotten when it is not a record", () => {
    for (const raw of ["{not json", "null", "[1]"]) {
      store(raw);
      expect(vsSeatResume()).toBe(false);
      expect(localStorage.getItem(SEAT_KEY)).toBeNull();
    }
  });

  it("a good one re-enters its room, its join carrying the token, and a joined under way begins the match", () => {
    store(good());
    expect(vsSeatResume()).toBe(true);
    expect(vs.on).toBe(true);
    last().openNow();
    expect(last().msgs()[0]).toMatchObject({ type: "join", name: "ann", resume: "tok-9" });
    // The match began 10 s ago and lasts 120, so this player comes back in the middle of it. The
    // owner pairs are chunk index and team, 0 for red and 1 for blue.
    last().recv({ type: "joined", youAre: "blue", now: clock.t, seed: 5, config: { duration: 120 }, phase: "playing",
      t0: clock.t - 10000, owners: [[0, 0], [1, 1]], taken: { can: {}, star: {} }, score: { red: 1, blue: 1 } });
    expect(vs.team).toBe(1);
    expect(chunks[0].paintCi).toBe(0);
    expect(chunks[1].paintCi).toBe(1);
    // Paint taken over from the room is not news to the room; queuing it would claim the whole map
    // back.
    expect(vs.claimQ.length).toBe(0);
    vsTick(0);
    expect(vs.live).toBe(true);
  });

  it("is never stored in a loopback match, nor without a token", () => {
    vs.code = "CODE1";
    vs.endsAt = clock.t + 60000;
    // Code and end are good, so the missing token alone prevents storing. Below, the token is
    // there and `debug`, the mark of a loopback match, prevents it.
    vs.resumeToken = "";
    vsSeatSave();
    expect(localStorage.getItem(SEAT_KEY)).toBeNull();
    vs.resumeToken = "t";
    vs.debug = true;
    vsSeatSave();
    expect(localStorage.getItem(SEAT_KEY)).toBeNull();
  });

  it("is forgotten by the whistle and by abandoning", () => {
    const s = seated();
    s.recv({ type: "start", seed: 1, duration: 120, t0: clock.t + 3000 });
    expect(localStorage.getItem(SEAT_KEY)).not.toBeNull();
    s.recv({ type: "finish", winner: "blue", score: { red: 0, blue: 0 } });
    expect(localStorage.getItem(SEAT_KEY)).toBeNull();
    vs.finished = false;
    vsSeatSave();
    vsAbort();
    expect(localStorage.getItem(SEAT_KEY)).toBeNull();
  });
});

describe("match play on the wire", () => {
  // Starts the match at the present instant, so one tick of 0 seconds makes it live. The join is
  // then cleared, which leaves just the frames of play for the tests to count.
  function live(): FakeSocket {
    const s = seated();
    s.recv({ type: "start", seed: 3, duration: 120, t0: clock.t });
    vsTick(0);
    expect(vs.live).toBe(true);
    s.sent.length = 0;
    return s;
  }
  const claims = (s: FakeSocket) => s.msgs().filter((m) => m.type === "claims") as { chunks: number[]; effects: unknown[] }[];

  it("150 chunks and 9 splashes painted in one frame leave in one frame as 64, 64, 22 and 4, 4, 1", () => {
    const s = live();
    for (let i = 0; i < 150; i++) paintChunk(chunks[i], 0);
    // Coordinates and radius are rounded to one decimal. For i = 1, the values 1.234, -2.26 and
    // 7.06 become 1.2, -2.3 and 7.1.
    for (let i = 0; i < 9; i++) noteBurst(1.234 * i, -2.26, 7.06);
    expect(vs.effectQ[1]).toEqual({ kind: "burst", x: 1.2, z: -2.3, r: 7.1 });
    // One tenth of a second is enough for claims to go, and the whole backlog leaves in that call
    // instead of one batch per interval.
    updateVs(0.1);
    const c = claims(s);
    // 64 + 64 + 22 makes 150, and the splashes are spread over the same three messages.
    expect(c.map((m) => m.chunks.length)).toEqual([64, 64, 22]);
    expect(c.map((m) => m.effects.length)).toEqual([4, 4, 1]);
    // The batches keep the order of painting, with nothing lost or repeated where they are cut.
    expect(c.flatMap((m) => m.chunks)).toEqual(chunks.slice(0, 150).map((ch) => ch.idx));
    expect(vs.claimQ.length + vs.effectQ.length).toBe(0);
  });

  it("sends state at most 12 times a second and claims no sooner than 0.1 s apart", () => {
    const s = live();
    // One second of play, with a new chunk painted in each frame.
    for (let f = 0; f < 60; f++) {
      paintChunk(chunks[f], 0);
      updateVs(1 / 60);
    }
    const m = s.msgs();
    expect(m.filter((x) => x.type === "state").length).toBeGreaterThanOrEqual(11);
    expect(m.filter((x) => x.type === "state").length).toBeLessThanOrEqual(12);
    expect(claims(s).length).toBeLessThanOrEqual(10);
    // A tenth of a second is about six frames, so at the end up to six chunks may still be
    // waiting: 60 - 6 = 54.
    expect(claims(s).flatMap((x) => x.chunks).length).toBeGreaterThanOrEqual(54);
  });

  it("applies the room's claims: the rival's chunks painted without being claimed back, a steal counted, the score adopted", () => {
    const s = live();
    paintChunk(chunks[5], 0);
    // Drops this player's own claim on chunk 5, so the empty queue checked below speaks for the
    // rival's chunks alone.
    vs.claimQ.length = 0;
    // Two good indices among a negative, one past the end, a fraction and a text; the bad ones are
    // passed over without losing the good ones.
    s.recv({ type: "claims", by: "blue", chunks: [5, 6, -1, 9999, 1.5, "7"], effects: [], score: { red: 0, blue: 2 } });
    expect(chunks[5].paintCi).toBe(1);
    expect(chunks[6].paintCi).toBe(1);
    expect(chunks[7].paintCi).toBe(-1);
    expect(vs.claimQ.length).toBe(0);
    // Just chunk 5 was this player's. Chunk 6 had no owner, so taking it is no steal.
    expect(vsState.vsSteal.lost).toBe(1);
    expect(vs.score).toEqual({ red: 0, blue: 2 });
    // A score with one bad half is refused whole; taking over blue's 1 alone would mix two
    // different scores.
    s.recv({ type: "claims", by: "blue", chunks: [], score: { red: NaN, blue: 1 } });
    expect(vs.score).toEqual({ red: 0, blue: 2 });
  });

  it("replays the rival's splashes as waves that claim nothing, and never its own ones", () => {
    const s = live();
    // This player is red, and its own splash has already been shown here, so the echo makes no
    // wave.
    s.recv({ type: "claims", by: "red", chunks: [], effects: [{ kind: "burst", x: -100, z: -80, r: 8 }] });
    expect(paintWaves.length).toBe(0);
    // The NaN reaches the handler as null. Two of the three effects become waves.
    s.recv({ type: "claims", by: "blue", chunks: [], effects: [{ kind: "burst", x: -100, z: -80, r: 8 }, { kind: "burst", x: NaN, z: 0, r: 5 }, { kind: "burst", x: 0, z: 0, r: 1e9 }] });
    expect(paintWaves.length).toBe(2);
    // The splash lies on one of the test's boxes, so in this second the wave has something to
    // reach, and painting it still queues no claim.
    for (let f = 0; f < 60; f++) updateVs(1 / 60);
    expect(vs.claimQ.length).toBe(0);
  });

  it("a window with 3 lost and 2 won says the loss; the wins wait for the next window without one", () => {
    live();
    vs.team = 0;
    const st = vsState.vsSteal;
    st.lost = 3;
    st.won = 2;
    // The window lasts 0.7 s: at 0.69 nothing is shown yet, and the next 0.02 closes it.
    vsStealTick(0.69);
    expect(st.showT).toBe(0);
    vsStealTick(0.02);
    expect(st.dir).toBe(true);
    expect(st.lost).toBe(0);
    // The wins are held back, not thrown away. The next window has no loss, shows them and clears
    // the count.
    expect(st.won).toBe(2);
    expect(vsState.vsHitFlash).toBe(1);
    vsStealTick(0.7);
    expect(st.dir).toBe(false);
    expect(st.won).toBe(0);
  });

  it("a rejoin of 40 repainted chunks shows no banner and queues nothing", () => {
    const s = live();
    for (let i = 0; i < 40; i++) paintChunk(chunks[i], 0);
    vs.claimQ.length = 0;
    s.drop(1006);
    vsTick(0.6);
    last().openNow();
    // The room now gives all 40 to blue, as if the rival had repainted them while this player was
    // away.
    const owners = Array.from({ length: 40 }, (_, i) => [i, 1]);
    last().recv({ type: "joined", youAre: "red", now: clock.t, seed: 3, config: { duration: 120 }, phase: "playing", t0: clock.t - 1000, owners });
    expect(chunks.slice(0, 40).every((c) => c.paintCi === 1)).toBe(true);
    expect(vs.claimQ.length).toBe(0);
    // Longer than one steal window, so a counted steal would have shown by now. The owners in
    // `joined` are a state to take over, not forty separate losses.
    vsStealTick(0.8);
    expect(vsState.vsSteal.showT).toBe(0);
    expect(vsState.vsHitFlash).toBe(0);
    updateVs(0.2);
    expect(claims(last()).length).toBe(0);
  });

  it("passes over owner pairs that name nothing", () => {
    live();
    // An index past the end, a team that does not exist, a text and a null are skipped one by one,
    // and the good pair after them is still applied.
    expect(() => vsApplyOwners([[1e6, 0], [2, 5], "x", null, [3, 0]])).not.toThrow();
    expect(chunks[3].paintCi).toBe(0);
    expect(chunks[2].paintCi).toBe(-1);
  });

  it("the room's error and names reach the page as text, cut short", () => {
    const s = live();
    s.recv({ type: "error", msg: "y".repeat(400) });
    expect(Array.from(toasted()[toasted().length - 1]).length).toBeLessThanOrEqual(91);
    s.recv({ type: "peer", event: "rejoined", seat: "blue", name: "Z".repeat(60) });
    // The name is cut before it is kept, so the toast below is built from the short form and its
    // ending survives.
    expect(Array.from(vs.peerName).length).toBeLessThanOrEqual(17);
    expect(toasted().some((t) => t.endsWith(" is back"))).toBe(true);
  });

  it("the whistle once: finished, not live, the verdict's score adopted; later claims batches stop", () => {
    const s = live();
    s.recv({ type: "finish", winner: "blue", score: { red: 4, blue: 9 } });
    // A second verdict with the opposite result; the first one stands and its score is not
    // replaced.
    s.recv({ type: "finish", winner: "red", score: { red: 9, blue: 4 } });
    expect(vs.finished).toBe(true);
    expect(vs.live).toBe(false);
    expect(vs.score).toEqual({ red: 4, blue: 9 });
    // Paint may still land after the whistle, but it must not go out as a claim.
    paintChunk(chunks[0], 0);
    updateVs(0.2);
    expect(claims(s).length).toBe(0);
    // Called straight, without `updateVs` in front of it: after the whistle this must not throw
    // either.
    sendClaims();
  });
});
