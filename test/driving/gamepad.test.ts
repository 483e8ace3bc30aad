/*
 * Drives the gamepad poll with a controller record the tests edit by hand. Each test changes `dev`
 * or `plugged`, calls `tick`, then reads what came out in `keys`, `pad`, `run` or `gp`. That state
 * lives in the imported modules and outlasts a test, so it is put back before every one. The poll
 * acts on changes between ticks, so a second press of a button needs a drop and a tick in between.
 * The later tests also swap in a fake page, where the pad moves a focus ring instead of the car.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  deadZone, gpTick, gpPlugged, gpUnplugged, gpBack, gpHeldKeys, gpWas, gp, gpRelease, gpFocusOn, gpNudge, stepTarget, mainTarget,
  isBackControl, type GpEl, type GpTarget, type PadRecord,
} from "../../src/driving/gamepad";
import { keys, pad } from "../../src/driving/input";
import { car, run, spawn } from "../../src/driving/state";

// ---------------------------------------------------------------------------------------
// A controller record the test moves by hand.

const B = 17;
/**
 * Each button gets its own object, so holding one can't press another. Of the four axes, the tests
 * move 0 (steering) and 3 (the right stick's up and down).
 */
function makePad(): PadRecord & { buttons: { pressed: boolean; value: number }[]; axes: number[] } {
  const buttons = [];
  for (let i = 0; i < B; i++) buttons.push({ pressed: false, value: 0 });
  return { connected: true, buttons, axes: [0, 0, 0, 0] };
}
/**
 * The stubbed `navigator` reads these two variables at each call, so replacing the record or
 * flipping `plugged` takes effect on the next look without stubbing again.
 */
let dev = makePad();
let plugged = true;

/**
 * Writes both fields so they agree: a value of 0 counts as not pressed. The button stays down over
 * any number of ticks until `drop`.
 */
function hold(i: number, value = 1): void {
  dev.buttons[i].pressed = value > 0;
  dev.buttons[i].value = value;
}
function drop(i: number): void {
  dev.buttons[i].pressed = false;
  dev.buttons[i].value = 0;
}
const tick = (dt = 1 / 60): void => gpTick(dt);

beforeEach(() => {
  dev = makePad();
  plugged = true;
  // The pad sits in slot 1 behind a null, so the poll has to step over empty slots to find it.
  vi.stubGlobal("navigator", { getGamepads: () => (plugged ? [null, dev] : [null, null]) });
  run.running = true;
  run.paused = false;
  run.mapOpen = false;
  for (const k in keys) keys[k] = false;
  gpRelease();
  // Forgets the last test's button states; otherwise a button it left held would not count as
  // newly pressed here.
  gpWas.fill(0);
  gp.gpNavDir = "";
  gp.gpNavT = 0;
  gp.gpFocus = null;
  // Puts the poll in its every-frame mode, so one `tick` in a test is enough to see the pad.
  gpPlugged();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Only one test installs fake timers, but restoring here covers it even when it fails halfway.
  vi.useRealTimers();
  run.running = false;
  run.paused = false;
  run.mapOpen = false;
});

describe("the dead zone", () => {
  // What lies beyond 0.18 is stretched back to the full range: 0.59 gives (0.59 - 0.18) / (1 -
  // 0.18) = 0.41 / 0.82 = 0.5. The sign is kept, 0.18 itself still reads 0, and NaN counts as
  // rest.
  it.each([
    [0, 0],
    [0.1, 0],
    [-0.17, 0],
    [0.18, 0],
    [0.59, 0.5],
    [-0.59, -0.5],
    [1, 1],
    [-1, -1],
    [NaN, 0],
  ])("%f reads %f", (v, want) => {
    expect(deadZone(v)).toBeCloseTo(want, 9);
  });
});

describe("finding the controller", () => {
  // Cutting the pad to 8 buttons leaves indexes 0 to 7, so the two holds in the test body still
  // have something to write to.
  it.each([
    ["no controller API", () => vi.stubGlobal("navigator", {})],
    ["an API that throws", () => vi.stubGlobal("navigator", { getGamepads: () => { throw new Error("denied"); } })],
    ["a pad with 8 buttons", () => dev.buttons.splice(8)],
    ["a pad that is not connected", () => (dev.connected = false)],
  ])("%s: no controller, nothing held", (_why, setUp) => {
    setUp();
    // On a pad that is accepted, these two would give ShiftLeft and full throttle, so the checks
    // below would notice it being read.
    hold(0);
    hold(7, 1);
    tick();
    expect(keys.ShiftLeft).toBeFalsy();
    expect(pad.gpThr).toBe(0);
  });
});

describe("driving", () => {
  it("an idle controller never touches the keyboard's keys", () => {
    keys.KeyW = true;
    keys.Space = true;
    keys.ShiftLeft = false;
    for (let i = 0; i < 5; i++) tick();
    expect(keys.KeyW).toBe(true);
    expect(keys.Space).toBe(true);
    expect(keys.ShiftLeft).toBe(false);
    // Null means the pad has no say in steering, which differs from 0: pad left and right together
    // give 0, a real straight-ahead.
    expect(pad.gpSteer).toBeNull();
    expect(pad.gpThr).toBe(0);
    expect(pad.gpBrk).toBe(0);
  });

  // The stick wins over the pad's arrows once it leaves the dead zone: 0.59 with pad right steers
  // 0.5, not 1. Inside it, at 0.1, the arrow decides. For the throttle, pad up gives the full 1
  // even with the trigger at 0.3.
  it.each([
    // what is held, then the steer, throttle and brake it gives
    ["RT 0.7", () => hold(7, 0.7), null, 0.7, 0],
    ["LT 0.4", () => hold(6, 0.4), null, 0, 0.4],
    ["pad up", () => hold(12), null, 1, 0],
    ["pad down", () => hold(13), null, 0, 1],
    ["pad up with RT 0.3", () => (hold(12), hold(7, 0.3)), null, 1, 0],
    ["pad right", () => hold(15), 1, 0, 0],
    ["pad left and right", () => (hold(14), hold(15)), 0, 0, 0],
    ["the left stick at 0.59 with pad right", () => ((dev.axes[0] = 0.59), hold(15)), 0.5, 0, 0],
    ["the left stick inside the dead zone with pad left", () => ((dev.axes[0] = 0.1), hold(14)), -1, 0, 0],
    ["the left stick full left", () => (dev.axes[0] = -1), -1, 0, 0],
  ])("%s: steer %s, throttle %f, brake %f", (_what, setUp, steer, thr, brk) => {
    setUp();
    tick();
    // `toBeCloseTo` takes numbers only, so the null case needs its own check.
    if (steer === null) expect(pad.gpSteer).toBeNull();
    else expect(pad.gpSteer).toBeCloseTo(steer, 9);
    expect(pad.gpThr).toBeCloseTo(thr, 9);
    expect(pad.gpBrk).toBeCloseTo(brk, 9);
  });

  it.each([
    [0, "ShiftLeft"],
    [5, "ShiftLeft"],
    [1, "Space"],
    [4, "Space"],
    [2, "KeyE"],
  ])("button %i holds %s, written on its edges only", (b, code) => {
    hold(b);
    tick();
    expect(keys[code]).toBe(true);
    expect(gpHeldKeys.has(code)).toBe(true);
    // Something else clears the table (a finale, a blur): the held button does not write it back.
    keys[code] = false;
    tick();
    expect(keys[code]).toBe(false);
    drop(b);
    // The key is already false here, so it is set again to prove that the release edge is what
    // clears it.
    keys[code] = true;
    tick();
    // Its release lets go of the key it pressed.
    expect(keys[code]).toBe(false);
    keys[code] = true;
    tick();
    // After that the key is the keyboard's again.
    expect(keys[code]).toBe(true);
  });

  // The stick has to be well down, not just out of its dead zone: 0.59 is not enough and 0.75 is.
  // Pushed up (-1) it does nothing.
  it.each([
    [0.59, false],
    [0.75, true],
    [-1, false],
  ])("the right stick pushed down to %f holds KeyQ: %s", (v, on) => {
    dev.axes[3] = v;
    tick();
    // The table may have no KeyQ entry yet, since the reset writes false only to keys it finds;
    // `!!` makes undefined count as not held.
    expect(!!keys.KeyQ).toBe(on);
  });

  it("Y resets the car once per press", () => {
    car.x = 999;
    hold(3);
    tick();
    expect(car.x).toBe(spawn.x);
    // Moves the car off again with the button still down; a reset that ran every frame would bring
    // it back to the spawn.
    car.x = 999;
    tick();
    expect(car.x).toBe(999);
  });

  it("unplugging mid-drive lets go of its boost, slide and pedals on the next poll", () => {
    hold(0);
    hold(1);
    hold(7, 1);
    dev.axes[0] = 0.8;
    tick();
    expect(keys.ShiftLeft && keys.Space).toBe(true);
    // No unplug event is sent, so the poll itself has to notice that the list came back empty.
    plugged = false;
    tick();
    expect(keys.ShiftLeft).toBe(false);
    expect(keys.Space).toBe(false);
    expect(pad.gpSteer).toBeNull();
    expect(pad.gpThr).toBe(0);
    expect(gpHeldKeys.size).toBe(0);
  });
});

describe("when the poll looks", () => {
  // how often the platform's list was asked for, over ticks
  function asks(n: number): number {
    // Counts from zero on each call by replacing the stub, while the poll's own timing carries on
    // from one call to the next.
    let k = 0;
    vi.stubGlobal("navigator", { getGamepads: () => (k++, plugged ? [null, dev] : [null, null]) });
    for (let i = 0; i < n; i++) tick();
    return k;
  }

  it("with no controller ever shown, once a second; a pad that came unannounced is found and then polled every frame", () => {
    gpUnplugged();
    plugged = false;
    // At 1/60 s a tick, the looks fall on ticks 1, 61 and 121. The last tick is itself a look,
    // which is why the wait measured below is a whole 60 ticks.
    expect(asks(121)).toBe(3);
    plugged = true;
    hold(7, 1);
    // found on the next slow look, a second after the last
    let waited = 0;
    // The cap of 100 ends the loop if the pad is never found, so the test fails rather than hangs.
    while (pad.gpThr !== 1 && waited < 100) {
      asks(1);
      waited++;
    }
    expect(waited).toBe(60);
    expect(asks(10)).toBe(10);
    drop(7);
    expect(asks(1)).toBe(1);
    expect(pad.gpThr).toBe(0);
  });

  it("the plug-in event polls from the next frame; unplugging the last pad goes back to the slow look", () => {
    gpUnplugged();
    plugged = false;
    // Uses up the immediate first look and leaves the slow wait running, so the look after
    // `gpPlugged` can't be one that was due anyway.
    asks(5);
    gpPlugged();
    plugged = true;
    hold(7, 1);
    expect(asks(1)).toBe(1);
    expect(pad.gpThr).toBe(1);
    expect(asks(10)).toBe(10);
    plugged = false;
    gpUnplugged();
    // Looks on ticks 1 and 61; the third would come on tick 121.
    expect(asks(120)).toBe(2);
    expect(pad.gpThr).toBe(0);
  });
});

describe("Menu and View", () => {
  // Menu over an open map closes it and pauses in one press, while View does nothing during a
  // pause. With no run going, neither button has any effect.
  it.each([
    // running, paused, map open before, button pressed; paused and map open after
    [true, false, false, 9, true, false],
    [true, true, false, 9, false, false],
    [true, false, true, 9, true, false],
    [false, false, false, 9, false, false],
    [true, false, false, 8, false, true],
    [true, false, true, 8, false, false],
    [true, true, false, 8, true, false],
    [false, false, false, 8, false, false],
  ])("running %s, paused %s, map %s, button %i: paused %s, map %s", (running, paused, open, b, wantP, wantM) => {
    run.running = running;
    run.paused = paused;
    run.mapOpen = open;
    hold(b);
    tick();
    expect(run.paused).toBe(wantP);
    expect(run.mapOpen).toBe(wantM);
    // Held down, nothing more happens.
    tick();
    expect(run.paused).toBe(wantP);
    expect(run.mapOpen).toBe(wantM);
  });

  // Button 0 stays down throughout, so ShiftLeft goes false because of the pause and not because
  // of a release.
  it("the frame Menu pauses on still drives; the next one lets go of everything", () => {
    hold(0);
    tick();
    hold(9);
    tick();
    expect(run.paused).toBe(true);
    tick();
    expect(keys.ShiftLeft).toBe(false);
    expect(gpHeldKeys.size).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------
// A page of fake elements for the focus ring.

interface FakeEl extends GpEl {
  /**
   * Holds only the corner and size; right and bottom are worked out when asked for.
   */
  rect: { left: number; top: number; width: number; height: number };
  clicks: number;
  events: string[];
  hidden: boolean;
  tab: boolean;
  /** False for an element that is not a kind the ring visits (a plain box). */
  target: boolean;
}

/**
 * Stands in for the document's state: `els` is what queries and hit tests search, `focused` the
 * last element given focus, `body` the body's classes.
 */
const page = { els: [] as FakeEl[], focused: null as FakeEl | null, body: new Set<string>() };

/**
 * `x` and `y` are the centre, not the corner: x 500 with the default width of 80 spans 460 to 540.
 * `onClick` is kept only by the closure.
 */
function fakeEl(o: Partial<FakeEl> & { x: number; y: number; w?: number; h?: number; onClick?: () => void }): FakeEl {
  // Splitting an empty string gives one empty name, which the filter drops. The class names end up
  // in `classList` alone.
  const cls = new Set<string>((o.className ?? "").split(" ").filter(Boolean));
  const w = o.w ?? 80;
  const h = o.h ?? 30;
  const e: FakeEl = {
    id: o.id ?? "",
    tagName: o.tagName ?? "BUTTON",
    textContent: o.textContent ?? "",
    type: o.type,
    value: o.value,
    min: o.min,
    max: o.max,
    disabled: o.disabled ?? false,
    hidden: o.hidden ?? false,
    tab: o.tab ?? false,
    target: o.target ?? true,
    rect: { left: o.x - w / 2, top: o.y - h / 2, width: w, height: h },
    clicks: 0,
    events: [],
    classList: { add: (c) => cls.add(c), remove: (c) => cls.delete(c), contains: (c) => cls.has(c) },
    getBoundingClientRect() {
      const r = this.rect;
      return { ...r, right: r.left + r.width, bottom: r.top + r.height };
    },
    contains(other) {
      return other === this;
    },
    closest(sel) {
      return sel === "[data-tab]" && this.tab ? this : null;
    },
    click() {
      // Counted before the callback runs, so the click is on record even when `onClick` swaps the
      // page.
      this.clicks++;
      o.onClick?.();
    },
    focus() {
      page.focused = this;
    },
    scrollIntoView() {},
    dispatchEvent(ev) {
      this.events.push((ev as Event).type);
      return true;
    },
  } as FakeEl;
  return e;
}

function setPage(els: FakeEl[]): void {
  page.els = els;
}

function fakeDocument(): void {
  vi.stubGlobal("innerWidth", 1000);
  vi.stubGlobal("innerHeight", 700);
  vi.stubGlobal("document", {
    body: { classList: { toggle: (c: string, on: boolean) => (on ? page.body.add(c) : page.body.delete(c)), contains: (c: string) => page.body.has(c) } },
    // Knows two answers only: the tabs for "[data-tab]", and for any other selector every element
    // marked as a target, whatever the selector says.
    querySelectorAll: (sel: string) => page.els.filter((e) => (sel === "[data-tab]" ? e.tab : e.target)),
    // The first match in the list wins, so an earlier element lies on top of a later one.
    elementFromPoint: (x: number, y: number) =>
      page.els.find((e) => {
        const r = e.rect;
        return !e.hidden && x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
      }) ?? null,
    getElementById: () => null,
    activeElement: null,
  });
  vi.stubGlobal("getComputedStyle", (e: FakeEl) => ({ visibility: e.hidden ? "hidden" : "visible" }));
}

describe("the focus ring", () => {
  beforeEach(() => {
    fakeDocument();
    // Runs after the outer setup, which starts a run; with it stopped, the pad's buttons go to the
    // ring instead of the car.
    run.running = false;
  });

  it("a held pad direction moves at once, again after 0.38 s, then every 0.12 s", () => {
    const col: FakeEl[] = [];
    for (let i = 0; i < 8; i++) col.push(fakeEl({ id: "b" + i, x: 500, y: 60 + 80 * i }));
    setPage(col);
    gpFocusOn(col[0]);
    hold(13);
    const at: number[] = [];
    // 0.05 s frames for 0.8 s: acts at 0, 0.40 (past 0.38), then each time 0.12 s more has run out.
    for (let f = 0; f <= 16; f++) {
      tick(0.05);
      at.push(col.indexOf(gp.gpFocus as FakeEl));
    }
    // The repeat is timed from the frame that acted, not from the ideal moment: after 0.40 s, 0.12
    // s takes three frames of 0.05 s, so moves come on frames 8, 11 and 14.
    expect(at).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
    // Letting go forgets the repeat: the next press acts at once.
    drop(13);
    // The poll must see the button up for one frame, or the drop and new hold would look like one
    // long press.
    tick(0.05);
    hold(13);
    tick(0.05);
    expect(col.indexOf(gp.gpFocus as FakeEl)).toBe(5);
  });

  // A twentieth of 0 to 100 is 5, so 40 becomes 45, and 98 stops at the maximum of 100 instead of
  // reaching 103. The button to the right is where the ring would go if it moved.
  it("left and right on a ringed slider nudge it by a twentieth instead of moving the ring", () => {
    const vol = fakeEl({ id: "musicVol", tagName: "INPUT", type: "range", min: "0", max: "100", value: "40", x: 500, y: 300 });
    const right = fakeEl({ id: "next", x: 800, y: 300 });
    setPage([vol, right]);
    gpFocusOn(vol);
    hold(15);
    tick();
    expect(vol.value).toBe("45");
    expect(vol.events).toEqual(["input", "change"]);
    expect(gp.gpFocus).toBe(vol);
    vol.value = "98";
    expect(gpNudge(vol, 1)).toBe(true);
    expect(vol.value).toBe("100");
    expect(gpNudge(right, 1)).toBe(false);
  });

  it("A with no ring rings the main button; A on a button that turns the page re-rings 450 ms later", () => {
    // Must come before the click, so that the 450 ms timer it starts is a fake one.
    vi.useFakeTimers();
    const back = fakeEl({ id: "x", x: 100, y: 100 });
    const next: FakeEl[] = [fakeEl({ id: "other", x: 100, y: 100 }), fakeEl({ id: "start", x: 500, y: 500 })];
    // The click replaces the page at once, so until the timer fires the ring is on an element that
    // is no longer listed.
    const go = fakeEl({ id: "rushBtn", x: 500, y: 300, onClick: () => setPage(next) });
    setPage([back, go]);
    hold(0);
    tick();
    expect(gp.gpFocus).toBe(go);
    expect(go.clicks).toBe(0);
    drop(0);
    tick();
    hold(0);
    tick();
    expect(go.clicks).toBe(1);
    vi.advanceTimersByTime(449);
    expect(gp.gpFocus).toBe(go);
    vi.advanceTimersByTime(1);
    expect(gp.gpFocus).toBe(next[1]);
    expect(go.classList.contains("gpfocus")).toBe(false);
    expect(next[1].classList.contains("gpfocus")).toBe(true);
  });

  it("targets skip disabled, tiny, off-screen, covered and hidden elements", () => {
    // Each of these would be the main button (its id) if it were a target.
    const skipped = [
      fakeEl({ id: "start", x: 500, y: 100, disabled: true }),
      fakeEl({ id: "start", x: 500, y: 150, w: 3 }),
      fakeEl({ id: "start", x: -200, y: 200 }),
      fakeEl({ id: "start", x: 500, y: 900 }),
      fakeEl({ id: "start", x: 500, y: 250, hidden: true }),
    ];
    // A plain box lying over a button hides it from the thumb.
    const cover = fakeEl({ id: "cover", tagName: "DIV", x: 300, y: 400, target: false });
    const under = fakeEl({ id: "start", x: 300, y: 400 });
    const ok = fakeEl({ id: "ok", x: 500, y: 600 });
    setPage([...skipped, cover, under, ok]);
    // With nothing ringed, a direction press rings the main button rather than stepping, so the
    // result shows which elements counted as targets.
    hold(12);
    tick();
    expect(gp.gpFocus).toBe(ok);
    // With the cover gone the button under it is the main one.
    setPage([...skipped, under, ok]);
    // Clears the ring so the next press picks the main button afresh instead of moving up from
    // `ok`.
    gpFocusOn(null);
    drop(12);
    tick();
    hold(12);
    tick();
    expect(gp.gpFocus).toBe(under);
  });
});

describe("moving the ring", () => {
  const T = (x: number, y: number, id = "", tab = false): GpTarget => ({ el: fakeEl({ id, x, y, tab }), x, y });

  it.each([
    ["down", 1],
    ["up", 3],
    ["right", 2],
    ["left", -1],
  ] as const)("from the top-left button, %s goes to target %i", (dir, want) => {
    // Down picks index 1 at 100 along and 0 across; index 2 is also lower, but only 20 along and
    // 200 across. No button has a smaller x than the first, so left gives -1.
    const ts = [T(100, 100), T(100, 200), T(300, 120), T(100, 10)];
    expect(stepTarget(ts, 0, dir)).toBe(want);
  });

  it("scores along plus 2.2 × across: a nearer button off the line loses to one further on it", () => {
    // From (0, 0) going right: (100, 50) scores 100 + 110 = 210, (180, 0) scores 180.
    const ts = [T(0, 0), T(100, 50), T(180, 0)];
    expect(stepTarget(ts, 0, "right")).toBe(2);
    // Within 4 px along is not in that direction at all.
    expect(stepTarget([T(0, 0), T(4, 0)], 0, "right")).toBe(-1);
  });

  // A known id beats a plain button listed before it. Without one, tabs are passed over, and (50,
  // 5) wins although (90, 1) is higher. When there are only tabs, one is still chosen: (10, 10)
  // over (90, 10), though listed second.
  it.each([
    [[T(10, 10, "a"), T(50, 50, "resume"), T(90, 90, "start")], 1],
    [[T(10, 10, "tab1", true), T(50, 5, "b"), T(90, 1, "c")], 1],
    [[T(90, 10, "t1", true), T(10, 10, "t2", true), T(50, 80, "t3", true)], 1],
  ])("the sheet's main button of %# is %i", (ts, want) => {
    expect(mainTarget(ts)).toBe(want);
  });

  // The label is matched by whole words at its start, ignoring case and outer spaces, so
  // "backpack" and "cancelled" fail. A bare "×" needs the right class or id, and the class `gcbtn`
  // overrules `vsback`.
  it.each([
    ["BACK", "", "", true],
    ["  back to the menu", "", "", true],
    ["Not now", "", "", true],
    ["cancelled", "", "", false],
    ["backpack", "", "", false],
    ["×", "vsback", "", true],
    ["×", "vsback gcbtn", "", false],
    ["×", "", "boardClose", true],
    ["PLAY", "", "", false],
  ])("%j (class %j, id %j) is a back control: %s", (text, cls, id, want) => {
    expect(isBackControl(fakeEl({ textContent: text, className: cls, id, x: 0, y: 0 }))).toBe(want);
  });
});

describe("backing out", () => {
  beforeEach(() => {
    fakeDocument();
  });

  it.each([
    // map open, paused; then map open, paused, handled
    [true, false, false, false, true],
    [false, true, false, false, true],
  ])("map %s, paused %s: B closes the map or resumes", (open, paused, wantM, wantP, handled) => {
    run.mapOpen = open;
    run.paused = paused;
    // With an empty page there is no back control to press, so true can only come from closing the
    // map or resuming.
    setPage([]);
    expect(gpBack()).toBe(handled);
    expect(run.mapOpen).toBe(wantM);
    expect(run.paused).toBe(wantP);
  });

  it("presses the first back control on screen, and reports false with none", () => {
    // Neither map nor pause is there to close, so `gpBack` turns to the page. PLAY is listed first
    // to show that it gets skipped.
    run.running = false;
    const play = fakeEl({ textContent: "PLAY", x: 100, y: 100 });
    const close = fakeEl({ textContent: "close", x: 300, y: 100 });
    setPage([play, close]);
    expect(gpBack()).toBe(true);
    expect(close.clicks).toBe(1);
    setPage([play]);
    expect(gpBack()).toBe(false);
    expect(play.clicks).toBe(0);
  });
});
