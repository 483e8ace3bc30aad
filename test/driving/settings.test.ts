/*
 * Drives the pause sheet, the settings and the page-level events against a stand-up page in
 * memory: elements are made when first asked for, and a map serves as localStorage. The tests call
 * the same functions the controls would, then read the result from the shared run, pause, prefs
 * and audio objects, from the elements' text and classes, and from the stored record. Because all
 * of that state lives in modules and outlasts a test, beforeEach rebuilds it and afterEach stops
 * the drive. The three imports without names are needed for their side effects: they fill in the
 * calls the pause sheet makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  setPaused, endDrive, pause, disarmNew, newPagePress, checkOrientation, syncOpts, saveSound, trackPick,
  applyPrefs, flipCalm, flipPref, pageHidden, pauseTabShow, settingsDock, musicSwitch, trackShown,
} from "../../src/driving/settings";
import { enableTouch, keys, pad, stick, touch } from "../../src/driving/input";
import { wbBack } from "../../src/driving/gamepad";
import { run } from "../../src/driving/state";
import { prefs, view, buzzState, PREFS_KEY, defaultPrefs } from "../../src/driving/prefs";
import { audio, TRACKS } from "../../src/audio/audio";
import { vs, rush } from "../../src/engine/vs";
// The pause sheet's page calls, as the menus and online fill them at start-up.
import "../../src/menus/switch";
import "../../src/online/seat";
import "../../src/online/controls";

// ---------------------------------------------------------------------------------------
// A page of elements made on demand by id, and a store.

interface FakeEl {
  id: string;
  textContent: string;
  value: string;
  cls: Set<string>;
  attrs: Record<string, string>;
  dataset: Record<string, string>;
  style: Record<string, string>;
  parentNode: FakeEl | null;
  classList: { toggle(c: string, on?: boolean): void; add(c: string): void; remove(c: string): void; contains(c: string): boolean };
  setAttribute(k: string, v: string): void;
  appendChild(c: FakeEl): void;
  focus(): void;
  blur(): void;
}

/**
 * The elements made so far, by id. A test and the code under test get the same object for the same
 * id, which is how a test sees what was written.
 */
const els = new Map<string, FakeEl>();
/**
 * The classes on the page's body, kept apart from the elements because the body is not fetched by
 * id.
 */
const body = new Set<string>();
const store = new Map<string, string>();
/**
 * Counts setItem calls, so a test can tell a skipped write from one that stored the same text
 * again.
 */
let writes = 0;

function fake(id: string): FakeEl {
  const cls = new Set<string>();
  const e: FakeEl = {
    id,
    textContent: "",
    value: "",
    cls,
    attrs: {},
    dataset: {},
    style: {},
    parentNode: null,
    classList: {
      // As in the DOM, a second argument forces the class on or off and its absence flips it; the
      // ?? keeps an explicit false from being read as absent.
      toggle: (c, on) => ((on ?? !cls.has(c)) ? cls.add(c) : cls.delete(c)),
      add: (c) => cls.add(c),
      remove: (c) => cls.delete(c),
      contains: (c) => cls.has(c),
    },
    setAttribute(k, v) {
      this.attrs[k] = v;
    },
    appendChild(c) {
      // Only the parent is recorded, with no list of children: the docking tests ask where a panel
      // sits and nothing more.
      c.parentNode = this;
    },
    focus() {},
    blur() {},
  };
  return e;
}

/**
 * Never returns null, unlike the real lookup, so code that skips a missing element is not put to
 * the test here.
 */
function $(id: string): FakeEl {
  let e = els.get(id);
  if (!e) els.set(id, (e = fake(id)));
  return e;
}

function fakePage(): void {
  els.clear();
  body.clear();
  vi.stubGlobal("document", {
    getElementById: (id: string) => $(id),
    // No element is found by selector, so loops over groups of chips or tabs run zero times;
    // assertions have to go through ids.
    querySelectorAll: () => [],
    querySelector: () => null,
    activeElement: null,
    body: { classList: { toggle: (c: string, on: boolean) => (on ? body.add(c) : body.delete(c)), contains: (c: string) => body.has(c) } },
  });
  vi.stubGlobal("localStorage", {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => {
      writes++;
      store.set(k, v);
    },
  });
}

function stored(): Record<string, unknown> {
  // With nothing stored this gives null, so a missing write fails the comparison instead of
  // breaking the parse.
  return JSON.parse(store.get(PREFS_KEY) ?? "null");
}

function resetPrefs(): void {
  const d = defaultPrefs();
  // The record is emptied and refilled in place because other modules hold this same object.
  // Assigning the defaults alone would leave behind any field they do not have, such as one an
  // earlier test had set.
  for (const k of Object.keys(prefs) as (keyof typeof prefs)[]) delete prefs[k];
  Object.assign(prefs, d);
}

beforeEach(() => {
  // No test here advances the fake clock, so a timer set by the code under test stays pending and
  // cannot fire into a later test.
  vi.useFakeTimers();
  fakePage();
  store.clear();
  // Set back after the stubs are in place, so counting starts from zero for the test itself.
  writes = 0;
  resetPrefs();
  run.running = true;
  run.paused = false;
  run.mapOpen = false;
  vs.on = false;
  vs.live = false;
  rush.on = false;
  touch.on = false;
  pause.portrait = false;
  pause.pausedForTurn = false;
  pause.newArmed = false;
  pause.pauseTab = "goals";
  audio.muted = false;
  audio.musicOn = true;
  audio.musicLevel = 1;
  audio.mode = "all";
  // Emptied in place, so audio keeps its own array.
  audio.queue.length = 0;
  for (const k in keys) keys[k] = false;
  // Wider than tall, so the page counts as flat until a test stubs an upright size.
  vi.stubGlobal("innerWidth", 800);
  vi.stubGlobal("innerHeight", 400);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  run.running = false;
  run.paused = false;
  run.mapOpen = false;
});

describe("setPaused", () => {
  // Pausing closes an open map, and a drive that is not running cannot be paused, yet a resume
  // works whether it runs or not.
  it.each([
    // running, paused before, map open before, asked; paused and map open after
    [true, false, false, true, true, false],
    [true, false, true, true, true, false],
    [true, true, false, false, false, false],
    [true, true, false, true, true, false],
    [false, false, false, true, false, false],
    // A sheet left up when the drive ended still comes down.
    [false, true, false, false, false, false],
  ])("running %s, paused %s, map %s, asked %s: paused %s, map %s", (running, was, open, on, want, wantMap) => {
    run.running = running;
    run.paused = was;
    run.mapOpen = open;
    // The sheet starts out matching the paused flag; without this the last row would have no
    // raised sheet to take down.
    $("pause").classList.toggle("on", was);
    setPaused(on);
    expect(run.paused).toBe(want);
    expect(run.mapOpen).toBe(wantMap);
    expect($("pause").cls.has("on")).toBe(want);
  });

  it("pausing lets go of every key and the stick, hushes the held sounds and ducks the music; resuming restores it", () => {
    keys.KeyW = true;
    // A number here is a held stick; null is the let-go state expected after the pause, which is
    // not the same as a stick centred at 0.
    pad.padSteer = -0.5;
    const hush = vi.spyOn(audio, "hush");
    const duck = vi.spyOn(audio, "duckMusic");
    setPaused(true);
    expect(keys.KeyW).toBe(false);
    expect(pad.padSteer).toBeNull();
    expect(hush).toHaveBeenCalled();
    // Only the latest call matters: ducking again while already ducked would be harmless.
    expect(duck).toHaveBeenLastCalledWith(true);
    setPaused(false);
    expect(duck).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [true, "STILL PAINTING", "the clock has not stopped"],
    [false, "PAUSED", "the pencil is resting"],
  ])("a live match %s heads the sheet %j, %j", (live, head, sub) => {
    // The wording hangs on live alone; vs.on stays false in both rows.
    vs.live = live;
    setPaused(true);
    expect($("pauseHead").textContent).toBe(head);
    expect($("pauseSub").textContent).toBe(sub);
  });

  it("re-shows the last tab picked, at every pause", () => {
    // Picked before any pause, so the sheet has to remember it in pause.pauseTab rather than open
    // on the goals set in beforeEach.
    pauseTabShow("options");
    setPaused(true);
    expect($("pControls").cls.has("on")).toBe(true);
    expect($("pGoals").cls.has("on")).toBe(false);
    setPaused(false);
    setPaused(true);
    expect(pause.pauseTab).toBe("options");
    expect($("pControls").cls.has("on")).toBe(true);
  });

  it("docks the settings back into the pause sheet from the menu page", () => {
    // One set of panels serves two places. They are moved, not copied, so a pause has to fetch
    // them back or the sheet would open without its settings.
    settingsDock(true);
    expect($("pSound").parentNode).toBe($("setHome"));
    setPaused(true);
    expect($("pSound").parentNode).toBe($("pausePanels"));
    expect($("pControls").parentNode).toBe($("pausePanels"));
  });
});

describe("the end of a drive", () => {
  it("takes down the pause sheet and the map before the drive stops, so neither stays over a result", () => {
    setPaused(true);
    endDrive();
    expect(run.running).toBe(false);
    expect(run.paused).toBe(false);
    expect($("pause").cls.has("on")).toBe(false);
  });

  it("closes an open map too, and nothing can pause once it has stopped", () => {
    run.mapOpen = true;
    endDrive();
    expect(run.mapOpen).toBe(false);
    // The drive is no longer running, so this request is refused just as it is for a drive that
    // never began.
    setPaused(true);
    expect(run.paused).toBe(false);
  });
});

describe("NEW PAGE", () => {
  // The button has two stages: the first press only arms it and changes the label. A pause or a
  // resume takes the arming back, and the label is then worked out again from the match and run
  // flags.
  it.each([
    [true, false, "FORFEIT MATCH"],
    [false, true, "QUIT THIS RUN"],
    [false, false, "NEW PAGE"],
  ])("match %s, run %s: armed by one press, disarmed by a pause or resume back to %j", (match, timed, label) => {
    vs.on = match;
    rush.on = timed;
    newPagePress();
    expect($("newPage").textContent).toBe("SURE? THIS PAGE IS LOST");
    expect($("newPage").cls.has("arm")).toBe(true);
    setPaused(true);
    expect(pause.newArmed).toBe(false);
    expect($("newPage").textContent).toBe(label);
    expect($("newPage").cls.has("arm")).toBe(false);
    // Armed a second time while paused, to show that resuming disarms as well as pausing does.
    newPagePress();
    setPaused(false);
    expect(pause.newArmed).toBe(false);
  });

  it("the second press forgets the match seat and reloads", () => {
    const removed: string[] = [];
    // The fake store has no removeItem, so this test adds one that records the key; the cast gets
    // past the real Storage type.
    const ls = globalThis.localStorage as unknown as Record<string, unknown>;
    ls.removeItem = (k: string) => removed.push(k);
    const reload = vi.fn();
    vi.stubGlobal("location", { reload });
    newPagePress();
    expect(reload).not.toHaveBeenCalled();
    newPagePress();
    // One removal after two presses: the arming press must leave the seat alone, or a change of
    // mind would cost the player the match.
    expect(removed).toEqual(["wobblo.vsSeat"]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("disarming when not armed leaves the label a run start set", () => {
    // Neither match nor run is on, so working the label out afresh would give NEW PAGE. The text
    // surviving shows that disarmNew leaves an unarmed button untouched.
    $("newPage").textContent = "QUIT THIS RUN";
    disarmNew();
    expect($("newPage").textContent).toBe("QUIT THIS RUN");
  });
});

describe("turning the phone", () => {
  const upright = () => {
    vi.stubGlobal("innerWidth", 390);
    vi.stubGlobal("innerHeight", 844);
  };
  const flat = () => {
    vi.stubGlobal("innerWidth", 844);
    vi.stubGlobal("innerHeight", 390);
  };

  // Turning back resumes only a pause that the turn itself caused. In the second row the player
  // had already paused, so the drive stays paused; in the third, without touch, the position is
  // ignored.
  it.each([
    // touch, paused before turning upright; paused while upright, paused after turning back
    [true, false, true, false],
    [true, true, true, true],
    [false, false, false, false],
  ])("touch %s, paused %s: upright paused %s, back again paused %s", (t, was, mid, after) => {
    touch.on = t;
    run.paused = was;
    upright();
    checkOrientation();
    expect(run.paused).toBe(mid);
    expect(body.has("portrait")).toBe(t);
    flat();
    checkOrientation();
    expect(run.paused).toBe(after);
    expect(body.has("portrait")).toBe(false);
  });

  it("a finger landing on an upright phone mid-drive brings up the prompt and pauses at once", () => {
    upright();
    // Without touch an upright window is just a narrow one, so there is no prompt yet. The next
    // call has to look at the orientation itself, as nothing else asks for a check.
    checkOrientation();
    expect(body.has("portrait")).toBe(false);
    enableTouch();
    expect(body.has("touch")).toBe(true);
    expect(body.has("portrait")).toBe(true);
    expect(run.paused).toBe(true);
  });

  it("checking again in the same position changes nothing; the resume clears the turn's mark", () => {
    touch.on = true;
    upright();
    checkOrientation();
    // The same check again changes nothing.
    checkOrientation();
    // By the second check the drive is already paused. Were that taken for the player's own pause,
    // the mark would be lost and turning back would not resume.
    expect(pause.pausedForTurn).toBe(true);
    flat();
    checkOrientation();
    expect(run.paused).toBe(false);
    expect(pause.pausedForTurn).toBe(false);
  });
});

describe("the sound settings", () => {
  it("the first refresh of a fresh device writes the record with the shuffled playlist", () => {
    syncOpts();
    expect(stored()).toMatchObject({ music: true, sfx: true, vol: 1, track: "all" });
    // The first refresh has already written, so only the difference from this count matters.
    const n = writes;
    syncOpts();
    expect(writes).toBe(n);
  });

  it("writes only when a sound field differs from the record", () => {
    syncOpts();
    const n = writes;
    // Changed on audio directly, so the record lags behind until saveSound compares the two.
    audio.musicLevel = 0.25;
    saveSound();
    expect(writes).toBe(n + 1);
    expect(stored()).toMatchObject({ vol: 0.25 });
    saveSound();
    expect(writes).toBe(n + 1);
  });

  it("a mute is kept in the record", () => {
    audio.muted = true;
    syncOpts();
    // The record holds the opposite of the mute flag: muted true is stored as sfx false.
    expect(stored()).toMatchObject({ sfx: false });
    expect($("optSound").cls.has("on")).toBe(false);
  });

  it("the music switch turns the track picker and volume dim while off", () => {
    musicSwitch();
    expect(audio.musicOn).toBe(false);
    expect($("trackPick").cls.has("dim")).toBe(true);
    expect($("volRow").cls.has("dim")).toBe(true);
    expect(stored()).toMatchObject({ music: false });
  });

  // A chip for the mode already set does nothing, even with the music off. A chip for another mode
  // sets it and switches the music on, since picking a song means wanting to hear it.
  it.each([
    // mode before, music on before, the chip's mode; mode after, music on after
    ["all", true, "all", "all", true],
    ["rock", false, "rock", "rock", false],
    ["all", false, "rock", "rock", true],
    ["rock", true, "all", "all", true],
  ])("mode %s with music %s, chip %s: mode %s, music %s", (mode, on, chip, wantMode, wantOn) => {
    audio.mode = mode;
    audio.musicOn = on;
    const setMode = vi.spyOn(audio, "setMode");
    trackPick(0, chip);
    expect(audio.mode).toBe(wantMode);
    expect(audio.musicOn).toBe(wantOn);
    expect(setMode).toHaveBeenCalledTimes(mode === chip ? 0 : 1);
  });

  it("the song chip names the playing song, else the pinned one, else the first", () => {
    // Written straight to the field, so no song starts and the pinned mode has to decide; the
    // nonsense mode below matches no track and falls through to the first.
    audio.mode = "night";
    expect(trackShown().id).toBe("night");
    audio.mode = "nonsense";
    expect(trackShown()).toBe(TRACKS[0]);
    // Goes through setMode this time, and the chip's text and mode are then expected without a
    // refresh being asked for.
    audio.setMode("rap");
    expect(trackShown().id).toBe("rap");
    expect($("trkOne").textContent).toBe("wobblo city");
    expect($("trkOne").dataset.mode).toBe("rap");
  });
});

describe("the device preferences taking effect", () => {
  function motion(reduce: boolean): void {
    // Matches only a query about reduced motion, so other media queries get false even when reduce
    // is on.
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: reduce && q.includes("reduced-motion") }));
  }

  // An unknown size such as xl gets the middle reach of 46 and neither class. The cast below is
  // there because the field's type may not admit it.
  it.each([
    ["s", 36, true, false],
    ["m", 46, false, false],
    ["l", 60, false, true],
    ["xl", 46, false, false],
  ])("stick %s: reach %i, small class %s, large class %s", (size, reach, s, l) => {
    (prefs as { stick: string }).stick = size;
    applyPrefs();
    expect(stick.STICK_R).toBe(reach);
    expect(body.has("stick-s")).toBe(s);
    expect(body.has("stick-l")).toBe(l);
  });

  it("the calm camera follows the system until its switch is flipped, then stays explicit", () => {
    motion(true);
    applyPrefs();
    expect(view.CALM).toBe(true);
    // The flip starts from what is in effect, not from the record: the system had calm on, so the
    // first flip stores false.
    flipCalm();
    expect(prefs.calm).toBe(false);
    expect(view.CALM).toBe(false);
    expect(stored()).toMatchObject({ calm: false });
    // The system still asks for reduced motion, but a stored false is a choice and outranks it.
    motion(true);
    applyPrefs();
    expect(view.CALM).toBe(false);
  });

  // Switching vibration on answers with one medium pulse of 18, so the player feels the setting
  // work; switching it off stays still.
  it.each([
    [false, true, 1],
    [true, false, 0],
  ])("vibration %s flipped to %s gives %i pulses", (was, now, pulses) => {
    const vibrate = vi.fn();
    vi.stubGlobal("navigator", { vibrate });
    // A fixed time far from buzzAt at 0, so the minimum gap between pulses cannot swallow the
    // confirming one.
    vi.spyOn(performance, "now").mockReturnValue(1e6);
    buzzState.buzzAt = 0;
    prefs.buzz = was;
    flipPref("buzz");
    expect(prefs.buzz).toBe(now);
    expect(vibrate).toHaveBeenCalledTimes(pulses);
    if (pulses) expect(vibrate).toHaveBeenCalledWith(18);
    expect(body.has("showfps")).toBe(false);
  });

  it("left-handed and the frame-rate readout go on the page as classes", () => {
    flipPref("lefty");
    flipPref("fps");
    expect(body.has("lefty")).toBe(true);
    expect(body.has("showfps")).toBe(true);
    expect(stored()).toMatchObject({ lefty: true, fps: true });
  });
});

describe("the Back button and leaving the page", () => {
  // One press does one thing: an open map closes without pausing, a paused drive resumes, and with
  // nothing open the drive pauses.
  it.each([
    // running, paused, map; handled, paused and map after
    [true, false, false, true, true, false],
    [true, true, false, true, false, false],
    [true, false, true, true, false, false],
  ])("running %s, paused %s, map %s: handled %s, paused %s, map %s", (running, paused, open, handled, wantP, wantM) => {
    run.running = running;
    run.paused = paused;
    run.mapOpen = open;
    // Takes the page away altogether, so wbBack and the pausing behind it must work on state alone
    // when there is no document.
    vi.stubGlobal("document", undefined);
    expect(wbBack()).toBe(handled);
    expect(run.paused).toBe(wantP);
    expect(run.mapOpen).toBe(wantM);
  });

  it("with nothing to close on the menu reports unhandled", () => {
    run.running = false;
    vi.stubGlobal("document", undefined);
    expect(wbBack()).toBe(false);
  });

  // Only a running drive can be paused, but the menu has sound too, so the sleep must not depend
  // on the pause.
  it.each([
    [true, true],
    [false, false],
  ])("hiding the page with a drive %s pauses %s, and the sound sleeps either way", (running, paused) => {
    run.running = running;
    const sleep = vi.spyOn(audio, "sleep");
    pageHidden();
    expect(run.paused).toBe(paused);
    expect(sleep).toHaveBeenCalledTimes(1);
  });
});
