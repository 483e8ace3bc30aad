// The match sheets' rules, the quick-match wait on a stand-in clock, the local room of a loopback match,
// and the ghost's playback: its line, its paint and splash tracks, and which recordings can be raced.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vs, vsState } from "../../src/engine/vs";
import { chunks, resetWorldForTest, addChunk, boxFaces } from "../../src/engine/world";
import { resetLedgerForTest } from "../../src/engine/ledger";
import { initLevel } from "../../src/engine/levels";
import "../../src/levels/index";
import { run } from "../../src/driving/state";
import { paintWaves } from "../../src/paint/wave";
import { BURST_R_MAX } from "../../src/paint/tins";
import { MENU } from "../../src/online/menu";
import "../../src/online/match";
import { wire } from "../../src/online/socket";
import { VS_MSG, vsTick } from "../../src/online/room";
import { quickDo, vsQuickTick } from "../../src/online/lobby";
import { echoAnswer, echoOwners, vsEcho, vsStartDebug, DEBUG_SEED } from "../../src/online/echo";
import { ghostPlayback, ghostRead, vsStartGhost, vsGhostTick, race, type GhostEntry } from "../../src/online/ghostrace";
import { ghostFits } from "../../src/online/api";
import {
  BAD_CODE, endBars, endSub, recordLine, recordNote, rematchSeed, roomAnswer, vsCodeOf, vsNameOf,
} from "../../src/online/vsrules";
import { freshStore } from "./fakestore";

/**
 * Taken while the module loads, before a test has touched vs, so it holds the starting values that
 * resetVs puts back.
 */
const fresh = JSON.stringify(vs);
/**
 * Wall time in milliseconds. It moves when a test moves it, which lets countdowns and waits be
 * checked to the tenth of a second.
 */
const clock = { t: 2_000_000 };
wire.wall = () => clock.t;
MENU.reloadPage = () => {};

function resetVs(): void {
  // The values are copied into the existing object because the modules under test hold a reference
  // to it. Parsing anew each time also gives fresh nested arrays and objects, so one test's
  // changes to them cannot reach the next.
  Object.assign(vs, JSON.parse(fresh));
  vs.ws = null;
}

beforeEach(() => {
  clock.t = 2_000_000;
  freshStore();
  resetWorldForTest();
  resetLedgerForTest();
  initLevel("city");
  // Gives the page real chunks for claims and recordings to refer to. The boxes stand 20 to a row,
  // 10 apart in x, and since i / 20 is not rounded down each one also sits 0.5 further along z
  // than the one before.
  for (let i = 0; i < 120; i++) addChunk(boxFaces(-150 + (i % 20) * 10, 0, (i / 20) * 10, -146 + (i % 20) * 10, 6, 4 + (i / 20) * 10, { side: "#f9f6ea" }), null, true);
  resetVs();
  vsState.vsPainted[0] = vsState.vsPainted[1] = 0;
  run.running = false;
  paintWaves.length = 0;
  echoOwners.clear();
  race.pb = null;
});

afterEach(() => {
  // The claims test switches to fake timers, and a later test that waits on a real one would hang
  // if they stayed.
  vi.useRealTimers();
});

describe("names and codes", () => {
  // Outer spaces and control characters go first, then the length is cut. Each emoji takes two
  // UTF-16 units, so cutting at 12 units would leave six of them instead of twelve.
  it.each([
    ["  Rosa  ", "Rosa"],
    ["            ", ""],
    ["Ro\tsa", "Rosa"],
    ["abcdefghijklmnop", "abcdefghijkl"],
    // twelve code points, an emoji never split in half
    ["😀".repeat(13), "😀".repeat(12)],
  ])("the name %j is %j", (raw, want) => {
    expect(vsNameOf(raw)).toBe(want);
  });

  // Typed codes are forgiven their case and outer spaces, but the length must be exactly five: a
  // sixth character refuses the code and is not cut off.
  it.each([
    ["ab1c2", "AB1C2"],
    [" QZ9K0 ", "QZ9K0"],
    ["AB1C", null],
    ["AB-C2", null],
    ["ABCDEF", null],
  ])("the code %j is %j", (raw, want) => {
    expect(vsCodeOf(raw)).toBe(want);
  });

  it("refuses codes with one sentence", () => {
    expect(BAD_CODE).toBe("codes are five letters and numbers");
  });

  // The service's answer is held to a stricter rule than typing: small letters are refused, not
  // raised, and a number is no code. A missing role becomes an empty string.
  it.each([
    [{ code: "AB1C2" }, { code: "AB1C2", role: "" }],
    [{ code: "AB1C2", role: "host" }, { code: "AB1C2", role: "host" }],
    [{ code: "ab1c2" }, null],
    [{ code: "../x/" }, null],
    [{ code: "AB1C2?x=1" }, null],
    [{ code: 12345 }, null],
    [{}, null],
    [null, null],
    ["AB1C2", null],
  ])("a room service answer %j gives %j", (a, want) => {
    expect(roomAnswer(a)).toEqual(want);
  });
});

describe("the lobby's record note", () => {
  // Both sides signed in and still not counting is the case left over for the same-name sentence.
  // Each row below changes this base as little as it needs.
  const f = { seated: true, rival: true, counts: false, meSigned: true, rivalSigned: true };
  // The order of the checks shows in the rows: an empty seat silences the note, then a counting
  // match wins, then the player's own missing sign-in is named before the rival's. With neither
  // signed in, the player reads about their own.
  it.each([
    [{ ...f, seated: false }, ""],
    [{ ...f, rival: false }, ""],
    [{ ...f, counts: true }, "this one goes on both your records"],
    [f, "same name on both cars, so this one won't be recorded"],
    [{ ...f, meSigned: false }, "you're not signed in, so this one won't be recorded"],
    [{ ...f, meSigned: false, rivalSigned: false }, "you're not signed in, so this one won't be recorded"],
    [{ ...f, rivalSigned: false }, "your rival isn't signed in, so this one won't be recorded"],
  ])("%j reads %j", (facts, want) => {
    expect(recordNote(facts)).toBe(want);
  });
});

describe("the end sheet", () => {
  it("draws 12 % against 9 % as a full red bar and a blue one at 75 %", () => {
    // The shares are percentages of the paintable total, while the widths are relative to the
    // larger share: 9 / 12 = 75 %.
    const b = endBars(12, 9, 100);
    expect(b.red).toBeCloseTo(12);
    expect(b.blue).toBeCloseTo(9);
    expect(b.redW).toBeCloseTo(100);
    expect(b.blueW).toBeCloseTo(75);
  });

  it("draws nothing painted, or nothing paintable, as empty bars", () => {
    expect(endBars(0, 0, 100)).toEqual({ red: 0, blue: 0, redW: 0, blueW: 0 });
    // With a total of 0 a share would be a division by zero, so painted counts of 5 and 3 still
    // give zeros.
    expect(endBars(5, 3, 0)).toEqual({ red: 0, blue: 0, redW: 0, blueW: 0 });
  });

  // Draws are mentioned when there are some, so 0 leaves them out. A record for the other seat, or
  // wins given as text, gives an empty line.
  it.each([
    [{ red: { wins: 3, losses: 1, draws: 0 } }, "red", "your record: 3 won · 1 lost"],
    [{ blue: { wins: 0, losses: 2, draws: 4 } }, "blue", "your record: 0 won · 2 lost · 4 drawn"],
    [{ red: { wins: 3, losses: 1 } }, "blue", ""],
    [{ red: { wins: "3", losses: 1 } }, "red", ""],
    [null, "red", ""],
  ] as const)("the record %j for %s reads %j", (r, seat, want) => {
    expect(recordLine(r, seat)).toBe(want);
  });

  // With a forfeit the sentence depends on whether the winner is the reader: the one who stayed
  // wins, and the one who left reads that they did.
  it.each([
    ["red", "red", false, "the city is yours"],
    ["blue", "red", false, "painted over — demand a rematch"],
    ["draw", "blue", false, "the page is split right down the middle"],
    ["blue", "blue", true, "your rival left — the match is yours"],
    ["red", "blue", true, "you left the match — it went to your rival"],
  ] as const)("winner %s seen by %s (forfeit %s) reads %j", (w, me, ff, want) => {
    expect(endSub(w, me, ff)).toBe(want);
  });

  it("a loopback rematch lays from the next seed, a ghost's from its own", () => {
    expect(rematchSeed(12345, false)).toBe(12346);
    // Seeds are unsigned 32-bit numbers, so one more than the largest wraps to 0.
    expect(rematchSeed(0xffffffff, false)).toBe(0);
    expect(rematchSeed(777, true)).toBe(777);
  });
});

describe("the quick-match wait", () => {
  const did: string[] = [];
  // Moves the wall clock and the tick together in steps of 0.1 s, so both ways of measuring time
  // agree. Rounding the step count keeps a division such as 7.5 / 0.1 from losing a step.
  const step = (secs: number) => {
    const n = Math.round(secs / 0.1);
    for (let i = 0; i < n; i++) {
      clock.t += 100;
      vsQuickTick(0.1);
    }
  };
  beforeEach(() => {
    did.length = 0;
    quickDo.keep = () => void did.push("keep@" + Math.round(clock.t - 2_000_000) / 1000);
    quickDo.ghost = () => void did.push("ghost@" + Math.round(clock.t - 2_000_000) / 1000);
    // Stands in for a new room, which starts the alone time over. Without the two zeros the next
    // tick would already be past the limit, and the tries would follow each other at once.
    quickDo.requeue = () => {
      did.push("requeue@" + Math.round(clock.t - 2_000_000) / 1000);
      // a new room answered at once, alone again
      vs.quickWait = 0;
      vs.quickT = 0;
    };
    Object.assign(vs, { on: true, quick: true, everJoined: true, team: 0 });
  });

  it("a lone host keeps warm at 5, 10 and 15 s and looks for a ghost once, just after 8 s", () => {
    vs.quickRole = "host";
    step(16);
    // The keep-warm call falls on the 5 s mark itself, while the ghost search needs more than 8 s
    // and so comes one step later.
    expect(did).toEqual(["keep@5", "ghost@8.1", "keep@10", "keep@15"]);
  });

  it("a lone joiner re-queues just after 4 s, three times at most, then waits", () => {
    vs.quickRole = "guest";
    // Each try takes 4.1 s, so a fourth would fall at 16.4 s. Running to 20 s shows that it never
    // comes.
    step(20);
    expect(did).toEqual(["requeue@4.1", "requeue@8.2", "requeue@12.3"]);
    expect(vs.quickTries).toBe(3);
  });

  it("a rival sitting down resets the alone time; a host whose rival leaves counts from 0 again", () => {
    vs.quickRole = "host";
    step(6);
    vs.peerHere = true;
    step(3);
    expect(vs.quickWait).toBe(0);
    vs.peerHere = false;
    // This ends at 16.5 s, 7.5 s after the rival left at 9 s. Had the first 6 s alone still
    // counted, the ghost search would have come soon after 11 s; counted afresh it comes at 9 +
    // 8.1 = 17.1.
    step(7.5);
    expect(did.filter((d) => d.startsWith("ghost"))).toEqual([]);
    step(1);
    expect(did.filter((d) => d.startsWith("ghost"))).toEqual(["ghost@17.1"]);
  });

  it("does nothing once a start instant is set, or in a loopback", () => {
    vs.quickRole = "host";
    // The ten seconds run well past this start instant, so a set start keeps the wait quiet both
    // before and after it is reached.
    vs.t0 = clock.t + 3000;
    step(10);
    vs.t0 = 0;
    vs.debug = true;
    step(10);
    expect(did).toEqual([]);
  });
});

describe("the loopback match", () => {
  it("starts red against the mirror, seed 12345, three minutes on the match clock", () => {
    vsStartDebug();
    expect(vs).toMatchObject({ on: true, debug: true, team: 0, isHost: true, name: "YOU", peerName: "MIRROR", peerHere: true, seed: DEBUG_SEED, duration: 180 });
    // The start lies 3 s ahead for the countdown, and the three minutes are counted from it, not
    // from the call.
    expect(vs.t0).toBe(clock.t + 3000);
    expect(vs.endsAt).toBe(vs.t0 + 180000);
  });

  it("answers claims after 150 ms with what is newly ours, and the table's score", () => {
    // The fake timers must be in place before the claim is sent, or the answer's 150 ms would run
    // on a real timer that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    vsStartDebug();
    const seen: Record<string, unknown>[] = [];
    const real = VS_MSG.claims;
    // The answer comes back through the message table, so replacing this entry catches it. The
    // finally block restores the real handler even when an expectation fails, since later tests
    // use the same table.
    VS_MSG.claims = (m) => void seen.push(m);
    try {
      vsEcho({ type: "claims", chunks: [5, 9], effects: [] });
      vi.advanceTimersByTime(149);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen[0]).toMatchObject({ type: "claims", by: "red", chunks: [5, 9], score: { red: 2, blue: 0 } });
      // Chunk 5 is already red, so it is neither listed as new nor scored twice.
      vsEcho({ type: "claims", chunks: [5], effects: [] });
      vi.advanceTimersByTime(150);
      expect(seen[1]).toMatchObject({ by: "red", chunks: [], score: { red: 2, blue: 0 } });
    } finally {
      VS_MSG.claims = real;
    }
  });

  it("mirrors a state through the centre", () => {
    vsStartDebug();
    const a = echoAnswer({ type: "state", x: 10, y: 0.5, z: -20, yaw: 1, pitch: 0.1, roll: 0, vf: 12, wheel: 0, brushCi: 0, brushT: 2 })!;
    // The centre mirror negates x and z, keeps the height and turns the heading by half a turn.
    // Brush colour 0 becomes the other side's 1, while -1, no colour, must stay -1.
    expect(a).toMatchObject({ type: "peerState", x: -10, y: 0.5, z: 20, vf: 12, brushCi: 1, brushT: 2 });
    expect(a.yaw).toBeCloseTo(1 + Math.PI);
    expect(echoAnswer({ type: "state", x: 0, y: 0, z: 0, yaw: 0, brushCi: -1 })!.brushCi).toBe(-1);
  });

  it("grants every take, leaves join, config and start unanswered, and rematches on the next seed", () => {
    vsStartDebug();
    expect(echoAnswer({ type: "take", kind: "can", idx: 4 })).toEqual({ type: "take", by: "red", kind: "can", idx: 4 });
    for (const type of ["join", "config", "start"]) expect(echoAnswer({ type })).toBeNull();
    // Plants an owner from the finished match, so the size check below shows that a rematch starts
    // with an empty table.
    echoOwners.set(3, "red");
    const r = echoAnswer({ type: "rematch" })!;
    expect(r).toMatchObject({ type: "start", seed: DEBUG_SEED + 1, duration: 180, t0: clock.t + 3000 });
    expect(echoOwners.size).toBe(0);
  });

  it("blows its own whistle at the end instant", () => {
    vsStartDebug();
    // The match has to go live at its start instant before it can end; the second tick, at the end
    // instant, finishes it with no message from a server.
    clock.t = vs.t0;
    vsTick(1 / 60);
    expect(vs.live).toBe(true);
    clock.t = vs.endsAt!;
    vsTick(1 / 60);
    expect(vs.finished).toBe(true);
  });
});

/** A recording of n samples: two given ones, then standing still. */
function recording(extra: Record<string, unknown> = {}, first = [30, 40, 0, 157, 12, 1, 5, -5, 0, 160, 12, 1]): string {
  // A sample is six whole numbers. The first two are x and z in tenths, absolute in the first
  // sample and as steps afterwards, so 30 then 5 gives 3 and 3.5. The fourth is the yaw in
  // hundredths, absolute each time. Padding with zero steps up to 60 numbers makes ten samples.
  const s = first.slice();
  while (s.length < 60) s.push(0, 0, 0, 160, 0, 0);
  // The extra fields come last so they can replace a default, the seed or a track for example.
  return JSON.stringify({ v: 1, car: "racer", seed: 99, mode: "rush", dur: 180, s, c: [], b: [], ...extra });
}

describe("a ghost's playback", () => {
  const entry = (data: string): GhostEntry => ({ name: "Ada", share: 120000, data });

  it("retraces its line sample by sample, its brush wet", () => {
    const pb = ghostPlayback(entry(recording()))!;
    expect(pb.n).toBe(10);
    expect([pb.X[0], pb.Z[0], pb.X[1], pb.Z[1]].map((v) => +v.toFixed(3))).toEqual([3, 4, 3.5, 3.5]);
    expect(pb.YAW[0]).toBeCloseTo(1.57, 5);
    expect(pb.YAW[1]).toBeCloseTo(1.6, 5);
    expect([pb.BR[0], pb.BR[1]]).toEqual([1, 1]);
  });

  it("0.5 s in reads the chunk entries stamped 0 to 5 tenths; one stamped 6 waits", () => {
    // The track is pairs of a time in tenths and a chunk index: chunk 1 at 0, 2 at 3, 3 at 5, 4 at
    // 6.
    const pb = ghostPlayback(entry(recording({ c: [0, 1, 3, 2, 5, 3, 6, 4] })))!;
    vs.team = 0;
    expect(ghostRead(pb, 5, "blue")).toBe(true);
    expect([...echoOwners.keys()]).toEqual([1, 2, 3]);
    // Three pairs are used up, so the reading position stands at the fourth, and the next read
    // goes on from there without repeating a chunk.
    expect(pb.ci).toBe(6);
  });

  it("takes its seed as an unsigned integer and its splashes as the rival's, whatever their size", () => {
    // Read as unsigned 32 bits, -1 is 4294967295. A splash is four numbers, the first its time and
    // the last its radius, here far beyond the limit.
    const pb = ghostPlayback(entry(recording({ seed: -1, b: [0, 100, 100, 99999] })))!;
    expect(pb.seed).toBe(0xffffffff);
    vsStartGhost(entry(recording({ seed: -1, b: [0, 100, 100, 99999] })));
    expect(vs.seed).toBe(0xffffffff);
    // Splashes play in a live match, so the clock goes to the start instant and one tick runs
    // before the ghost's own.
    clock.t = vs.t0;
    vsTick(1 / 60);
    expect(vs.live).toBe(true);
    // one splash of an absurd radius is held to a rival's largest, and plays in the rival's colour
    vsGhostTick();
    expect(paintWaves.length).toBe(1);
    expect(paintWaves[0].R).toBe(BURST_R_MAX);
    expect(paintWaves[0].ci).toBe(1);
  });

  it("a ghost race names the ghost, stands it on its mark through the countdown and replays on the same seed", () => {
    vsStartGhost(entry(recording()));
    expect(vs).toMatchObject({ on: true, ghost: true, debug: false, team: 0, peerName: "Ada\u2019s ghost", seed: 99, duration: 180 });
    // The clock has not moved, so this falls inside the countdown, and the ghost must already
    // stand at its first sample, (3, 4).
    vsGhostTick();
    expect(vs.rival.active).toBe(true);
    expect([+vs.rival.x.toFixed(2), +vs.rival.z.toFixed(2)]).toEqual([3, 4]);
    expect(echoAnswer({ type: "rematch" })).toMatchObject({ seed: 99 });
    // A ghost follows its recording, so the player's own position gets no mirrored answer as it
    // would in a loopback.
    expect(echoAnswer({ type: "state", x: 1, y: 0, z: 1, yaw: 0 })).toBeNull();
  });
});

describe("which ghosts can be raced", () => {
  // Objects are turned into the JSON text a stored recording has. An undefined field vanishes in
  // that step, which is how the rows below take a track away altogether.
  const fits = (data: unknown) => ghostFits({ data: typeof data === "string" ? data : JSON.stringify(data) });
  const base = JSON.parse(recording()) as Record<string, unknown>;

  it("races a whole recording", () => {
    expect(fits(base)).toBe(true);
  });

  // Each row spoils one field of a recording that otherwise passes, so a refusal can come from
  // that field alone. The 54 numbers are nine whole samples, one fewer than the ten that pass, and
  // 61 numbers break the groups of six.
  it.each([
    ["no samples", { s: undefined }],
    ["too few samples", { s: (base.s as number[]).slice(0, 54) }],
    ["samples not in sixes", { s: [...(base.s as number[]), 1] }],
    ["a sample that is not a whole number", { s: [0.5, ...(base.s as number[]).slice(1)] }],
    ["a sample that is text", { s: ["1", ...(base.s as number[]).slice(1)] }],
    ["an odd chunk track", { c: [1, 2, 3] }],
    ["no chunk track", { c: undefined }],
    ["a splash track not in fours", { b: [1, 2, 3] }],
    ["a splash that is not finite", { b: [1, 2, 3, null] }],
    ["no splash track", { b: undefined }],
    ["a length of 0", { dur: 0 }],
    ["a length past 300 s", { dur: 301 }],
    ["a length that is text", { dur: "180" }],
  ])("refuses %s", (_why, change) => {
    expect(fits({ ...base, ...change })).toBe(false);
  });

  it("takes a length of 300 s", () => {
    expect(fits({ ...base, dur: 300 })).toBe(true);
  });

  it("races a recording without a count on the city only, one with a count on a page of that many chunks", () => {
    expect(fits(base)).toBe(true);
    // A recording with a count is tied to a page of exactly that many chunks; one more is refused.
    expect(fits({ ...base, w: chunks.length })).toBe(true);
    expect(fits({ ...base, w: chunks.length + 1 })).toBe(false);
    // The recording has not changed, just the level: without a count it is taken as a city
    // recording and is refused elsewhere.
    initLevel("moon");
    expect(fits(base)).toBe(false);
    initLevel("city");
  });
});

describe("the invite link in the apps", () => {
  const calls: Record<string, unknown>[] = [];
  // The plugin stub calls whatever this holds at that moment, so one test can go through success,
  // cancel and failure in turn.
  let answer: () => Promise<unknown> = () => Promise.resolve();
  const copied: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    copied.length = 0;
    // Inside the app the page's own address has the capacitor scheme, which would open nothing on
    // a friend's device, so the link has to be built from the web address.
    (globalThis as Record<string, unknown>).location = { protocol: "capacitor:", origin: "capacitor://localhost", pathname: "/index.html" };
    (globalThis as Record<string, unknown>).Capacitor = { Plugins: { Share: { share: (o: Record<string, unknown>) => (calls.push(o), answer()) } } };
    // Recent Node versions define navigator as a getter without a setter, so plain assignment
    // would fail. It is configurable so that the next case can define it again.
    Object.defineProperty(globalThis, "navigator", {
      value: { userAgent: "WobbloNative/1", clipboard: { writeText: async (t: string) => void copied.push(t) } }, configurable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).Capacitor;
    delete (globalThis as Record<string, unknown>).location;
  });

  it("asks the share plugin with the web address, ends quietly on a cancel, and falls to the clipboard on another failure", async () => {
    const { inviteSend, inviteUrl, inviteShares } = await import("../../src/online/invite");
    expect(inviteShares()).toBe(true);
    expect(inviteUrl("AB1C2", true, "https://wobblo.example")).toBe("https://wobblo.example/#vs=AB1C2");
    answer = () => Promise.resolve();
    expect(await inviteSend("AB1C2")).toBe("");
    expect(calls[0]).toMatchObject({ text: "Race me on Wobblo — red vs blue.", dialogTitle: "Wobblo" });
    expect(String(calls[0].url)).toMatch(/#vs=AB1C2$/);
    expect(String(calls[0].url)).not.toMatch(/^capacitor:/);
    // A cancel arrives as a rejected promise and is recognised by its message, here in capitals.
    // It must leave the clipboard alone, since the player chose not to share.
    answer = () => Promise.reject(new Error("User CANCELLED"));
    expect(await inviteSend("AB1C2")).toBe("");
    expect(copied).toEqual([]);
    answer = () => Promise.reject(new Error("no activity"));
    expect(await inviteSend("AB1C2")).toBe("link copied — go paste it somewhere");
    expect(copied).toHaveLength(1);
  });
});
