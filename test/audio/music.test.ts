/*
 * Checks the music side of the shared audio object: shuffled order, volume easing, song changes,
 * leaving a page and carrying a song over a reload. No sound is played, because audio.player is
 * replaced to hand out a FakeEl, and the tests act as the browser by firing ended, error or
 * loadedmetadata on it. As audio is one object for all tests, fresh() resets its fields around
 * each of them, and also stands for a new page when called mid-test. A Map serves as
 * sessionStorage and survives such a reload, while WOBBLO_RADIO passes over an element already
 * started by the head script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audio, TRACKS } from "../../src/audio/audio";
import { dealOrder, loudnessGain, musicEase } from "../../src/audio/music";
import { headPlan, readRadio, RADIO_KEY } from "../../src/audio/radio";

/** A media element that plays when asked (or refuses), and records what was done to it. */
class FakeEl {
  /**
   * Holds src as an ordinary attribute, so property and attribute calls agree: after
   * removeAttribute the src getter gives an empty string and getAttribute gives null.
   */
  attrs: Record<string, string> = {};
  paused = true;
  ended = false;
  volume = 1;
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  error: { code: number } | null = null;
  preload = "";
  /**
   * When true, play() rejects, stays paused and fires no play event, which is how a browser's
   * autoplay block looks to the caller.
   */
  refuse = false;
  loads = 0;
  plays = 0;
  listeners: Record<string, ((e?: unknown) => void)[]> = {};
  get src() {
    return this.attrs.src ?? "";
  }
  set src(v: string) {
    this.attrs.src = v;
  }
  getAttribute(k: string) {
    return k in this.attrs ? this.attrs[k] : null;
  }
  removeAttribute(k: string) {
    delete this.attrs[k];
  }
  load() {
    // Loading pauses and clears the error but fires nothing, so a test decides by itself when
    // metadata or a failure arrives.
    this.loads++;
    this.paused = true;
    this.error = null;
  }
  play() {
    this.plays++;
    if (this.refuse) return Promise.reject(new Error("NotAllowedError"));
    this.paused = false;
    this.fire("play");
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  addEventListener(k: string, f: () => void) {
    (this.listeners[k] ??= []).push(f);
  }
  fire(k: string) {
    for (const f of this.listeners[k] ?? []) f();
  }
}

const made: FakeEl[] = [];
let store: Map<string, string>;
const g = globalThis as Record<string, unknown>;

/**
 * The queue is emptied in place, so a test that compares it afterwards must first copy it with
 * slice(). The session store is left alone, which lets a saved record outlive the call.
 */
function fresh(): void {
  audio.music = null;
  audio.musicOn = true;
  audio.musicLevel = 1;
  audio.musicVol = 0;
  audio.musicWant = 0;
  audio.calm = false;
  audio.leaving = false;
  audio.wasPlaying = false;
  audio.asleep = false;
  audio.mode = "all";
  audio.queue.length = 0;
  audio.qi = 0;
  audio.resumeAt = 0;
  audio.fails = 0;
  audio.site = "";
}

beforeEach(() => {
  fresh();
  made.length = 0;
  audio.player = () => {
    const e = new FakeEl();
    made.push(e);
    return e as unknown as HTMLAudioElement;
  };
  store = new Map();
  g.sessionStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
  };
});
afterEach(() => {
  fresh();
  delete g.sessionStorage;
  delete g.WOBBLO_RADIO;
  delete g.document;
  vi.useRealTimers();
});

const el = () => audio.music as unknown as FakeEl;
/**
 * A zero timeout runs after pending promise callbacks, so a rejected play() has been handled by
 * then. Needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("running order and levels", () => {
  it("deals a Fisher–Yates order: the top of the draw keeps every place, the bottom rotates", () => {
    const q: number[] = [];
    // A draw of 0.9999 picks the last open place (0.9999 · 9 = 8.9991, so index 8) and the swap
    // changes nothing. A draw of 0 swaps place 0 with 8, then 7, down to 1, which leaves 1 to 8
    // followed by 0.
    dealOrder(q, 9, () => 0.9999);
    expect(q).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    dealOrder(q, 9, () => 0);
    expect(q).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0]);
    const firsts = new Array(9).fill(0);
    // Over 9000 deals a song should come first about 1000 times with a standard deviation near 30,
    // so a margin of 160 makes a chance failure very unlikely.
    for (let n = 0; n < 9000; n++) {
      dealOrder(q, 9, Math.random);
      firsts[q[0]]++;
    }
    for (const c of firsts) expect(Math.abs(c - 1000)).toBeLessThan(160);
  });

  it("each song's trim brings its measured loudness to −14 LUFS", () => {
    // The values fit 10^((−14 − L) / 20) rounded to two places: −12.4 is 1.6 dB too loud, and
    // 10^(−0.08) ≈ 0.832 gives 0.83.
    expect([-12.4, -13.1, -15.3, -14].map(loudnessGain)).toEqual([0.83, 0.9, 1.16, 1]);
    expect(TRACKS.map((t) => t.gain)).toEqual(TRACKS.map((t) => loudnessGain(t.L)));
    // a silent or missing file measures −70: a loudness like that is a broken song, not a trim
    for (const t of TRACKS) expect(t.L).toBeGreaterThan(-24);
  });

  it("eases by 1 − 0.02^dt, scales by the song's trim, and pauses once faded out with music off", () => {
    audio.startMusic();
    expect(el().paused).toBe(false);
    audio.tickMusic(0.5);
    // For half a second k = 1 − √0.02 ≈ 0.859, so musicVol rises from 0 to about 0.361 on its way
    // to 0.42. musicVol stays free of the trim, which goes into the element's volume.
    const k = musicEase(0.5);
    expect(audio.musicVol).toBeCloseTo(0.42 * k, 9);
    expect(el().volume).toBeCloseTo(0.42 * k * audio.track().gain, 9);
    audio.setMode(TRACKS[5].id);
    // A step of zero time leaves the ease where it is but still writes the volume, so the new trim
    // shows alone.
    audio.tickMusic(0);
    expect(el().volume).toBeCloseTo(0.42 * k * TRACKS[5].gain, 9);
    audio.setMusic(false);
    // A half-second step keeps about 0.141 of the level: 0.361, 0.051, 0.0072, 0.0010. The third
    // falls below 0.002; the bound of six ends the loop if no pause comes.
    for (let i = 0; i < 6 && !el().paused; i++) audio.tickMusic(0.5);
    expect(el().paused).toBe(true);
    expect(audio.musicVol).toBeLessThan(0.002);
  });

  it("a page that slept and woke eases the element up again from silence, to the same level it eased to before", () => {
    audio.startMusic();
    audio.tickMusic(0.5);
    const before = el().volume;
    expect(before).toBeGreaterThan(0);
    audio.sleep();
    expect(el().volume).toBe(0);
    audio.wake();
    // the same ease from 0 over the same step: the level the frame wants is the one it last set
    audio.tickMusic(0.5);
    expect(el().volume).toBe(before);
  });

  it("ducks to 0.45 under the pause sheet and the map, and holds it while calm until the next start", () => {
    // Half level makes the full target 0.42 · 0.5 = 0.21, and the duck takes that down to 0.0945.
    audio.setMusicLevel(0.5);
    audio.menuMusic();
    expect(audio.musicWant).toBeCloseTo(0.45 * 0.21, 9);
    audio.startMusic();
    expect(audio.musicWant).toBeCloseTo(0.21, 9);
    audio.duckMusic(true);
    expect(audio.musicWant).toBeCloseTo(0.45 * 0.21, 9);
    audio.duckMusic(false);
    audio.calmMusic();
    audio.duckMusic(false);
    expect(audio.musicWant).toBeCloseTo(0.45 * 0.21, 9);
  });
});

describe("songs and modes", () => {
  it("the first start deals a shuffled all for a saved song that does not exist, and loads without playing", () => {
    audio.mode = "nope";
    audio.music = null;
    audio.musicOn = false;
    audio.startMusic();
    expect(audio.mode).toBe("all");
    expect(audio.queue.slice().sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(el().loads).toBe(1);
    expect(el().plays).toBe(0);
    expect(el().volume).toBe(0);
  });

  it("picking the song that plays keeps it playing; step walks a pinned song round the whole list", () => {
    audio.mode = "tear";
    audio.startMusic();
    expect(audio.queue).toEqual([8]);
    const loads = el().loads;
    // Sets up by hand a shuffled order that is already on tear: qi is 0 and the queue is [8, 3].
    // Pinning that song must neither reload nor pause it.
    audio.mode = "all";
    audio.queue.push(3);
    audio.setMode("tear");
    expect(el().loads).toBe(loads);
    expect(el().paused).toBe(false);
    // tear is index 8, the last, so one step on wraps to index 0 and the pin moves with it.
    expect(audio.step(1).id).toBe("default");
    expect(audio.mode).toBe("default");
    expect(el().src).toBe("music/cartrack.mp3");
  });

  it("step on all moves one place along the shuffled order and wraps", () => {
    audio.startMusic();
    const q = audio.queue.slice();
    expect(audio.step(1)).toBe(TRACKS[q[1]]);
    expect(audio.step(-2)).toBe(TRACKS[q[8]]);
    expect(audio.qi).toBe(8);
  });

  it("a song that ends rolls on; a pinned one repeats", () => {
    audio.startMusic();
    const q = audio.queue.slice();
    el().fire("ended");
    expect(audio.qi).toBe(1);
    expect(el().src).toBe(TRACKS[q[1]].file);
    audio.setMode("rock");
    el().fire("ended");
    expect(audio.queue).toEqual([2]);
    expect(el().src).toBe("music/rock.mp3");
    expect(el().paused).toBe(false);
  });

  it("a failing pinned song stays silent; an order whose every song fails stops after one round", () => {
    audio.mode = "punk";
    audio.startMusic();
    const loads = el().loads;
    el().fire("error");
    expect(el().loads).toBe(loads);
    audio.setMode("all");
    const start = el().loads;
    // start is read after the switch, so the current song is not counted. Eight errors bring in
    // the other eight songs, the ninth completes the round, and the remaining ones must load
    // nothing.
    for (let i = 0; i < 30; i++) el().fire("error");
    expect(el().loads - start).toBe(8);
  });

  it("in the apps, a failed song is tried once from the web origin, then the order moves on", () => {
    audio.site = "https://wobblo.example/";
    audio.startMusic();
    const first = audio.track();
    // With site empty, as fresh() leaves it, an error goes straight to the next song; with site
    // set, the same file is first asked for once more from there.
    el().fire("error");
    expect(el().src).toBe("https://wobblo.example/" + first.file);
    el().fire("error");
    expect(audio.qi).toBe(1);
    expect(el().src).toBe(audio.track().file);
  });

  it("a refused autoplay on the intro is unlocked by the first pointer-down, once", async () => {
    const handlers: Record<string, ((e: unknown) => void)[]> = {};
    g.document = {
      hidden: false,
      addEventListener: (k: string, f: () => void, cap: boolean) => {
        expect(cap).toBe(true);
        (handlers[k] ??= []).push(f);
      },
      removeEventListener: (k: string, f: () => void) => {
        handlers[k] = (handlers[k] ?? []).filter((h) => h !== f);
      },
    };
    audio.player = () => {
      const e = new FakeEl();
      e.refuse = true;
      made.push(e);
      return e as unknown as HTMLAudioElement;
    };
    audio.menuMusic();
    await flush();
    expect(el().paused).toBe(true);
    expect(handlers.pointerdown).toHaveLength(1);
    el().refuse = false;
    // A pointer or a key may unlock the music, so the first gesture must remove both handlers.
    handlers.pointerdown[0]({});
    expect(el().paused).toBe(false);
    expect(handlers.pointerdown).toHaveLength(0);
    expect(handlers.keydown).toHaveLength(0);
  });

  it("hidden, music is only noted as wanted; it plays on return only if it was playing", () => {
    audio.startMusic();
    audio.sleep();
    expect(el().paused).toBe(true);
    expect(audio.musicVol).toBe(0);
    el().fire("ended");
    expect(el().paused).toBe(true);
    audio.wake();
    expect(el().paused).toBe(false);
    audio.setMusic(false);
    el().pause();
    audio.sleep();
    audio.wake();
    expect(el().paused).toBe(true);
  });
});

describe("leaving the page", () => {
  // Date is faked too because the fade measures its elapsed time with it; the stall test relies on
  // freezing it.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] }));

  it("fades over 170 ms by (1 − k)², then runs the reload once; a second call is ignored", () => {
    audio.startMusic();
    el().volume = 0.4;
    audio.musicVol = 0.3;
    let ran = 0;
    audio.leave(() => ran++);
    audio.leave(() => ran++);
    vi.advanceTimersByTime(80);
    const k = 80 / 170;
    expect(el().volume).toBeCloseTo(0.4 * (1 - k) ** 2, 2);
    expect(ran).toBe(0);
    vi.advanceTimersByTime(100);
    expect(ran).toBe(1);
    expect(el().volume).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ran).toBe(1);
    expect(audio.leaving).toBe(true);
  });

  it("a stalled fade is ended by the 600 ms safety; nothing audible runs the reload at once", () => {
    audio.startMusic();
    el().volume = 0.4;
    const now = Date.now();
    // With Date.now() fixed, elapsed time stays 0 while timers still fire, so the fade makes no
    // progress and the 600 ms timer has to finish it.
    const spy = vi.spyOn(Date, "now").mockReturnValue(now);
    let ran = 0;
    audio.leave(() => ran++);
    vi.advanceTimersByTime(599);
    expect(ran).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ran).toBe(1);
    spy.mockRestore();
    audio.leaving = false;
    el().pause();
    audio.leave(() => ran++);
    expect(ran).toBe(2);
  });
});

describe("the song across a reload", () => {
  // JSON.stringify drops undefined values, so passing at: undefined gives a record without that
  // key.
  const rec = (o: Record<string, unknown>) =>
    JSON.stringify({ mode: "all", queue: [2, 0, 1], qi: 1, t: 42.5, on: true, file: "music/rock.mp3", vol: 0.2, level: 0.15, at: 1_000_000, ...o });

  // headPlan decides whether a song may start from the record. The age must be under 20 s:
  // 1,019,000 − 1,000,000 = 19,000 ms passes, 20,000 does not. Numbers out of range are clamped
  // (vol 7 to 1, t −3 to 0), whereas a file that is not a plain path under music/ rejects the
  // whole record.
  it.each([
    ["19 s old", rec({}), 1_019_000, false, { file: "music/rock.mp3", t: 42.5, vol: 0.2, level: 0.15 }],
    ["20 s old", rec({}), 1_020_000, false, null],
    ["without its time", rec({ at: undefined }), 1_000_001, false, null],
    ["not playing", rec({ on: false }), 1_000_001, false, null],
    ["in a hidden page", rec({}), 1_000_001, true, null],
    ["with a loud volume and no place", rec({ vol: 7, t: -3 }), 1_000_001, false, { file: "music/rock.mp3", t: 0, vol: 1, level: 0.15 }],
    ["naming another site", rec({ file: "https://elsewhere.example/x.mp3" }), 1_000_001, false, null],
    ["climbing out of the folder", rec({ file: "music/../secret.mp3" }), 1_000_001, false, null],
    ["from the root", rec({ file: "/music/rock.mp3" }), 1_000_001, false, null],
    ["with a query", rec({ file: "music/rock.mp3?x=1" }), 1_000_001, false, null],
    ["a script address", rec({ file: "javascript:alert(1)//.mp3" }), 1_000_001, false, null],
    ["not JSON", "{on:true", 1_000_001, false, null],
    ["a list", "[1,2]", 1_000_001, false, null],
    ["nothing", null, 1_000_001, false, null],
  ])("the head script, for a record %s", (_n, raw, now, hidden, want) => {
    expect(headPlan(raw, now, hidden)).toEqual(want);
  });

  const ids = TRACKS.map((t) => t.id);
  // readRadio is more lenient than headPlan: neither age nor the on flag matters. A qi of 7.9 is
  // cut to 7 and then held to the last place, 2, and text there becomes 0. An unknown mode, an
  // empty queue or an entry that is no song index rejects the record.
  it.each([
    [rec({}), { mode: "all", queue: [2, 0, 1], qi: 1, resumeAt: 42.5 }],
    [rec({ on: false, at: 0, qi: 7.9 }), { mode: "all", queue: [2, 0, 1], qi: 2, resumeAt: 42.5 }],
    [rec({ qi: "x", t: null, mode: "rock" }), { mode: "rock", queue: [2, 0, 1], qi: 0, resumeAt: 0 }],
    [rec({ queue: [] }), null],
    [rec({ queue: [2, 9] }), null],
    [rec({ queue: [2, 1.5] }), null],
    [rec({ mode: "jazz" }), null],
  ])("the game restores %s as %j", (raw, want) => {
    expect(readRadio(raw, ids)).toEqual(want);
  });

  it("saves at page hide and restores order and place on the next page's first start", () => {
    audio.startMusic();
    el().currentTime = 33;
    audio.musicVol = 0.2;
    audio.radioSave();
    const saved = JSON.parse(store.get(RADIO_KEY)!);
    expect(saved).toMatchObject({ mode: "all", queue: audio.queue, qi: 0, t: 33, on: true, file: audio.track().file, level: 0.2 });
    const order = audio.queue.slice();
    fresh();
    audio.startMusic();
    expect(audio.queue).toEqual(order);
    expect(el().currentTime).toBe(0);
    el().duration = 120;
    el().fire("loadedmetadata");
    expect(el().currentTime).toBe(33);
  });

  it("a place within 2 s of the song's end is not sought", () => {
    // 119 of 120 leaves 1 s, under the 2 s limit; seeking there would end the song almost at once.
    store.set(RADIO_KEY, rec({ t: 119 }));
    audio.startMusic();
    el().duration = 120;
    el().fire("loadedmetadata");
    expect(el().currentTime).toBe(0);
  });

  it("adopts the head's element for the same song; stops one for another and makes its own", () => {
    // The song is taken from queue[qi], here queue[1] = 0 and so cartrack, not from the record's
    // file, which names rock.
    store.set(RADIO_KEY, rec({}));
    const head = new FakeEl();
    head.src = "music/cartrack.mp3";
    head.paused = false;
    head.currentTime = 43;
    g.WOBBLO_RADIO = { a: head, file: "music/cartrack.mp3", level: 0.12, hold: false, go: null };
    audio.startMusic();
    expect(audio.music).toBe(head);
    expect(audio.musicVol).toBe(0.12);
    // The head's element has already reached 43, so the saved 42.5 must not pull it back.
    expect(head.currentTime).toBe(43);
    expect(g.WOBBLO_RADIO).toBeUndefined();

    fresh();
    store.set(RADIO_KEY, rec({}));
    const other = new FakeEl();
    other.src = "music/punk.mp3";
    other.paused = false;
    g.WOBBLO_RADIO = { a: other, file: "music/punk.mp3", level: 0.12, hold: false, go: null };
    audio.startMusic();
    expect(other.paused).toBe(true);
    expect(other.getAttribute("src")).toBeNull();
    expect(audio.music).not.toBe(other);
    expect(el().src).toBe("music/cartrack.mp3");
  });
});
