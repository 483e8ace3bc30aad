/*
 * Drives the keyboard and touch handlers with plain fake events and reads the outcome from shared
 * module state: keys, pad, stick, padHeld, run and audio. Keyboard and window pointer handlers are
 * called directly, while the drive buttons are fake elements whose listeners padHold registers and
 * fire invokes. Pointer ids tie a finger to the stick or to a button, so a test must use the same
 * id from press to lift. Since that state outlives a test, beforeEach puts back a running,
 * unpaused drive in touch mode with nothing held.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  keys, pad, stick, touch, padHold, padHeld, releasePad, slotAt, stickReach, stickZone, stickTo, stickOff,
  touchWanted, onKeyDown, onKeyUp, onPointerDown, onPointerMove, onPointerUp, mapToggle, STICK_DEAD,
  type PadEl, type PtrEvt,
} from "../../src/driving/input";
import { setPaused } from "../../src/driving/settings";
import { car, run } from "../../src/driving/state";
import { prefs } from "../../src/driving/prefs";
import { audio } from "../../src/audio/audio";
import { report } from "../../src/engine/report";

// A viewport for the stick's halves.
const VW = 1000;
const VH = 600;
// Imports are evaluated before this line, so these sizes only reach code that reads them when an
// event arrives.
Object.assign(globalThis, { innerWidth: VW, innerHeight: VH });

/**
 * The key value defaults to the code, which is right for Escape, Tab and the arrows. Tests pass an
 * empty code where the key value alone has to be enough.
 */
function keyEv(code: string, key = code, target: unknown = null) {
  return { code, key, target: target as EventTarget | null, preventDefault: vi.fn() };
}
/**
 * Pressing twice without a lift stands for the auto-repeat of a held key. The event carries no
 * repeat flag, so the handler has to remember by itself what is down.
 */
const press = (code: string, key = code) => onKeyDown(keyEv(code, key));
const lift = (code: string, key = code) => onKeyUp(keyEv(code, key));

function ptr(id: number, x: number, y: number, target: unknown = null) {
  return { pointerId: id, clientX: x, clientY: y, target: target as EventTarget | null, preventDefault: vi.fn() };
}

/** A drive button of diameter d centred at (cx, cy), with the events and capture a page element offers. */
function fakeBtn(cx: number, cy: number, d: number) {
  const on: Record<string, ((e: PtrEvt) => void)[]> = {};
  const looks = new Set<string>();
  const b = {
    captures: [] as number[],
    refuseCapture: false,
    looks,
    getBoundingClientRect: () => ({ left: cx - d / 2, top: cy - d / 2, width: d, height: d }),
    classList: { toggle: (n: string, v?: boolean) => (v ? looks.add(n) : looks.delete(n)) },
    // Listeners pile up per event type without any check for duplicates, so registering a button
    // twice would run its handlers twice.
    addEventListener: (t: string, f: (e: PtrEvt) => void) => {
      (on[t] ??= []).push(f);
    },
    setPointerCapture(id: number) {
      // Throws before the id is recorded, the way a browser can refuse capture for a pointer that
      // is no longer active.
      if (b.refuseCapture) throw new Error("InvalidPointerId");
      b.captures.push(id);
    },
    // Lets the button be passed as an event target: a handler asking for the nearest .pbtn finds
    // this one, and any other selector finds nothing.
    closest: (sel: string) => (sel === ".pbtn" ? b : null),
    // Reaches this element's listeners only. Nothing bubbles to the window, so a test that needs
    // the window's handler calls onPointerUp or onPointerMove itself.
    fire(t: string, e: PtrEvt) {
      for (const f of on[t] ?? []) f(e);
    },
  };
  return b;
}

// The right-hand layout on a 1000 × 600 screen: BOOST and SLIDE touch-adjacent, STOP beside.
const STOP = fakeBtn(VW - 166, VH - 62, 60);
const SLIDE = fakeBtn(VW - 54, VH - 163, 72);
const BOOST = fakeBtn(VW - 84, VH - 80, 100);
const mapcard = { closest: (sel: string) => (sel === "#mapcard" ? mapcard : null) };

// Done once for the whole file; in beforeEach, another set of listeners would be added to the same
// buttons for every test.
beforeAll(() => {
  padHold(STOP as unknown as PadEl, "KeyS");
  padHold(SLIDE as unknown as PadEl, "Space");
  padHold(BOOST as unknown as PadEl, "ShiftLeft");
});

beforeEach(() => {
  run.running = true;
  run.paused = false;
  run.mapOpen = false;
  touch.on = true;
  prefs.lefty = false;
  prefs.stick = "m";
  audio.muted = false;
  releasePad();
  // Several tests end with a key still down, and without this it would carry over into the next
  // one.
  for (const k in keys) keys[k] = false;
  SLIDE.refuseCapture = false;
});

describe("keyboard", () => {
  it.each([
    ["ArrowUp", true],
    ["ArrowLeft", true],
    ["Space", true],
    ["KeyW", false],
    ["ShiftLeft", false],
  ])("%s is held while down, scrolling suppressed: %s", (code, suppressed) => {
    const e = keyEv(code);
    onKeyDown(e);
    expect(keys[code]).toBe(true);
    // The arrows and Space would scroll the page, so their default is stopped; W and Shift are
    // recorded but keep theirs.
    expect(e.preventDefault).toHaveBeenCalledTimes(suppressed ? 1 : 0);
    lift(code);
    expect(keys[code]).toBe(false);
  });

  it.each(["INPUT", "TEXTAREA", "SELECT"])("keys aimed at a %s never steer, pause or mute", (tag) => {
    // The list mixes steering, pause, mute and map keys, because the check for a form field has to
    // come before all of those branches. The default must also survive, or typing and Tab would
    // break in the field.
    for (const code of ["ArrowLeft", "KeyP", "Escape", "KeyM", "Tab"]) {
      const e = keyEv(code, code, { tagName: tag });
      onKeyDown(e);
      expect(e.preventDefault).not.toHaveBeenCalled();
    }
    expect(keys.ArrowLeft).toBeFalsy();
    expect(run.paused).toBe(false);
    expect(audio.muted).toBe(false);
    expect(run.mapOpen).toBe(false);
  });

  it("a held P toggles the pause once; its auto-repeats do nothing until released", () => {
    press("KeyP");
    expect(run.paused).toBe(true);
    press("KeyP");
    press("KeyP");
    expect(run.paused).toBe(true);
    lift("KeyP");
    press("KeyP");
    expect(run.paused).toBe(false);
  });

  it("Escape is known by its key value when it comes without a code", () => {
    press("", "Escape");
    expect(run.paused).toBe(true);
    // This repeat comes without a lift and would resume the drive if the latch were kept only for
    // events that have a code.
    press("", "Escape");
    expect(run.paused).toBe(true);
    lift("", "Escape");
    press("", "Escape");
    expect(run.paused).toBe(false);
  });

  it("holding W through a pause: after resuming the car does not accelerate until W comes again", () => {
    press("KeyW");
    press("KeyP");
    expect(keys.KeyW).toBe(false);
    // P has to come up first, or the second P below would be taken for a repeat and the drive
    // would stay paused.
    lift("KeyP");
    press("KeyW");
    expect(keys.KeyW).toBe(false);
    press("KeyP");
    // Resuming does not bring the key back: it was cleared by the pause, and the press made during
    // the pause was not recorded. Only a keydown after the resume sets it.
    expect(keys.KeyW).toBe(false);
    press("KeyW");
    expect(keys.KeyW).toBe(true);
  });

  it("R and M do nothing while paused or with the map open", () => {
    const toast = vi.spyOn(report, "toast");
    for (const freeze of ["paused", "map"]) {
      // The flags are set directly, not through setPaused or mapToggle, so the freeze itself is
      // tested without their clearing of keys.
      if (freeze === "paused") run.paused = true;
      else run.mapOpen = true;
      // A marker position that R would change if it got through.
      car.x = 12345;
      press("KeyR");
      press("KeyM");
      expect(car.x).toBe(12345);
      expect(audio.muted).toBe(false);
      expect(keys.KeyR).toBeFalsy();
      run.paused = false;
      run.mapOpen = false;
      // The lifts make the second round's presses fresh ones; otherwise they could be ignored as
      // repeats and the map case would prove nothing.
      lift("KeyR");
      lift("KeyM");
    }
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it("R puts the car back; M flips the effects and says so", () => {
    const toast = vi.spyOn(report, "toast");
    car.x = 12345;
    press("KeyR");
    // Only asks that the car has left the marker, not where it is put.
    expect(car.x).not.toBe(12345);
    press("KeyM");
    expect(audio.muted).toBe(true);
    expect(toast).toHaveBeenLastCalledWith("sound off");
    // Still the same held M, so the sound stays off until the lift below.
    press("KeyM");
    expect(audio.muted).toBe(true);
    lift("KeyM");
    press("KeyM");
    expect(audio.muted).toBe(false);
    expect(toast).toHaveBeenLastCalledWith("sound on");
    toast.mockRestore();
  });

  it("Tab opens the map while driving, a held Tab toggles only once, a second Tab closes it", () => {
    const e = keyEv("Tab");
    onKeyDown(e);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(run.mapOpen).toBe(true);
    press("Tab");
    press("Tab");
    expect(run.mapOpen).toBe(true);
    lift("Tab");
    press("Tab");
    expect(run.mapOpen).toBe(false);
  });

  it("Tab by key value alone works the latch too", () => {
    press("", "Tab");
    expect(run.mapOpen).toBe(true);
    press("", "Tab");
    expect(run.mapOpen).toBe(true);
    lift("", "Tab");
    press("", "Tab");
    expect(run.mapOpen).toBe(false);
  });

  it("Tab over the pause sheet is left to the platform to walk the focus", () => {
    press("KeyP");
    const e = keyEv("Tab");
    onKeyDown(e);
    expect(e.preventDefault).not.toHaveBeenCalled();
    expect(run.mapOpen).toBe(false);
  });

  it("Escape with the map open closes it and does not pause", () => {
    press("Tab");
    // Escape serves the map before the pause, and that one press is used up by closing the map.
    press("Escape");
    expect(run.mapOpen).toBe(false);
    expect(run.paused).toBe(false);
    // The same held Escape does not go on to pause.
    press("Escape");
    expect(run.paused).toBe(false);
  });

  it("keys pressed with the map open are not recorded", () => {
    press("Tab");
    press("KeyW");
    expect(keys.KeyW).toBeFalsy();
  });
});

describe("pause and map switches", () => {
  it("do nothing without a drive", () => {
    run.running = false;
    setPaused(true);
    mapToggle(true);
    expect(run.paused).toBe(false);
    expect(run.mapOpen).toBe(false);
  });

  it("pausing closes the map, clears the keys and lets go of the pad; the map never opens over the pause", () => {
    mapToggle(true);
    // Written straight into the table, because onKeyDown records nothing while the map is open.
    keys.KeyA = true;
    BOOST.fire("pointerdown", ptr(3, VW - 84, VH - 80));
    onPointerDown(ptr(1, 200, 400));
    setPaused(true);
    expect(run.mapOpen).toBe(false);
    expect(keys.KeyA).toBe(false);
    expect(keys.ShiftLeft).toBe(false);
    expect(pad.padSteer).toBeNull();
    mapToggle(true);
    expect(run.mapOpen).toBe(false);
  });
});

describe("touch mode", () => {
  // Touch mode needs both a coarse pointer and at least one touch point. A touch=1 anywhere in the
  // query, or a page served from capacitor: or file:, turns it on without either.
  it.each([
    [true, 5, "", "https:", true],
    [true, 0, "", "https:", false],
    [false, 10, "", "https:", false],
    [false, 0, "?touch=1", "http:", true],
    [false, 0, "?seed=4&touch=1", "https:", true],
    [false, 0, "?touch=0", "https:", false],
    [false, 0, "", "capacitor:", true],
    [false, 0, "", "file:", true],
  ])("coarse %s, %i touch points, %j, %s: %s", (coarse, pts, search, proto, want) => {
    expect(touchWanted(coarse, pts, search, proto)).toBe(want);
  });
});

describe("the floating stick", () => {
  // A size that is unknown, missing or not a string falls back to the 46 px of "m".
  it.each([
    ["s", 36],
    ["m", 46],
    ["l", 60],
    ["xl", 46],
    [undefined, 46],
    [3, 46],
  ])("stick size %j reaches %i px", (size, r) => {
    expect(stickReach(size)).toBe(r);
  });

  // Both limits belong to the stick: x = 500 counts for either hand, and on a 600 px screen y =
  // 192 (0.32 · 600) is in while 191 is out.
  it.each([
    [100, 500, false, true],
    [VW / 2, 500, false, true],
    [VW / 2 + 1, 500, false, false],
    [VW / 2, 500, true, true],
    [VW / 2 - 1, 500, true, false],
    [900, 500, true, true],
    [100, 0.32 * VH, false, true],
    [100, 0.32 * VH - 1, false, false],
  ])("a thumb at (%d, %d), left-handed %s, lands on the stick: %s", (x, y, lefty, want) => {
    expect(stickZone(x, y, VW, VH, lefty)).toBe(want);
  });

  // Offsets as fractions of the reach: pushing up is forward, the dead band only holds the throttle.
  it.each([
    [0, 0, 0, 0],
    [0.1, 0, 0.1, 0],
    [-1, 0, -1, 0],
    [0, -0.3, 0, 0],
    [0, -0.34, 0, 0],
    [0, -0.67, 0, 0.5],
    [0, -1, 0, 1],
    [0, 0.67, 0, -0.5],
    [2, -3, 1, 1],
    [-2, 2, -1, -1],
  ])("offset (%d, %d) of the reach steers %d and drives %d", (fx, fy, steer, drive) => {
    onPointerDown(ptr(1, 300, 400));
    // Read after the press, since the press sets the reach from the size preference.
    const R = stick.STICK_R;
    // Screen y grows downwards, so a negative fy drives forward. Steering is plain offset over
    // reach, while the throttle is rescaled past the dead band: at 0.67 it is (0.67 − 0.34) / (1 −
    // 0.34) = 0.5. Each axis is clamped by itself, so (2, −3) gives full steer and full throttle
    // together.
    stickTo(300 + fx * R, 400 + fy * R);
    expect(pad.padSteer).toBeCloseTo(steer, 9);
    expect(pad.padDrive).toBeCloseTo(drive, 9);
  });

  it("the throttle rises smoothly from the edge of the dead band", () => {
    onPointerDown(ptr(1, 300, 400));
    const R = stick.STICK_R;
    // One hundredth past the band gives about 0.01 / 0.66 = 0.015. Without the rescaling the
    // throttle would jump to about a third here.
    stickTo(300, 400 - (STICK_DEAD + 0.01) * R);
    expect(pad.padDrive).toBeGreaterThan(0);
    expect(pad.padDrive).toBeLessThan(0.02);
  });

  it("a fresh stick reads no steer and no drive, with the reach of the size preference", () => {
    prefs.stick = "l";
    onPointerDown(ptr(4, 120, 500));
    expect(stick.stickId).toBe(4);
    expect(stick.STICK_R).toBe(60);
    // Zero means a stick that is held but centred; null, as after a lift, means there is no stick
    // at all.
    expect(pad.padSteer).toBe(0);
    expect(pad.padDrive).toBe(0);
    // 30 px to the right of the start on a reach of 60 is half steer.
    onPointerMove(ptr(4, 150, 500));
    expect(pad.padSteer).toBeCloseTo(0.5, 9);
  });

  it.each([
    ["not in touch mode", () => (touch.on = false), ptr(1, 200, 400)],
    ["paused", () => (run.paused = true), ptr(1, 200, 400)],
    ["the map open", () => (run.mapOpen = true), ptr(1, 200, 400)],
    ["no drive running", () => (run.running = false), ptr(1, 200, 400)],
    ["in the top 32 %", () => {}, ptr(1, 200, 100)],
    ["on the buttons' half", () => {}, ptr(1, 700, 400)],
    ["on the buttons' half, left-handed", () => (prefs.lefty = true), ptr(1, 200, 400)],
    ["on a pad button", () => {}, ptr(1, 200, 400, STOP)],
    ["on the minimap card", () => {}, ptr(1, 200, 400, mapcard)],
  ])("never starts %s", (_what, setup, e) => {
    // Runs after beforeEach, so each row changes just one thing in an otherwise ready drive, and
    // the next test gets the reset state again.
    setup();
    onPointerDown(e);
    expect(stick.stickId).toBe(-1);
    expect(pad.padSteer).toBeNull();
  });

  it("a second finger on the stick's side does nothing; only the stick's own finger moves or lifts it", () => {
    onPointerDown(ptr(1, 200, 400));
    onPointerDown(ptr(2, 100, 450));
    expect(stick.stickId).toBe(1);
    // The stick stays centred where the first finger landed; a second press must not move it.
    expect(stick.stickX).toBe(200);
    onPointerMove(ptr(2, 100, 300));
    expect(pad.padDrive).toBe(0);
    onPointerUp(ptr(2, 100, 300));
    expect(stick.stickId).toBe(1);
    onPointerMove(ptr(1, 200, 400 - stick.STICK_R));
    expect(pad.padDrive).toBeCloseTo(1, 9);
    onPointerUp(ptr(1, 200, 360));
    expect(stick.stickId).toBe(-1);
    expect(pad.padSteer).toBeNull();
    // On a lift the steer goes back to null but the drive to 0, so code reading the pad should
    // test padSteer to learn whether a stick is held.
    expect(pad.padDrive).toBe(0);
  });

  it("with the left-handed preference the stick takes the right half", () => {
    prefs.lefty = true;
    onPointerDown(ptr(1, 800, 400));
    expect(stick.stickId).toBe(1);
    stickOff();
  });

  // A tap toggles the map, so the card has to answer while the map is open too, when the stick and
  // buttons refuse presses. Outside touch mode the same press does nothing.
  it("the minimap card is the map button in touch mode", () => {
    const e = ptr(1, 40, 40, mapcard);
    onPointerDown(e);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(run.mapOpen).toBe(true);
    onPointerDown(ptr(1, 40, 40, mapcard));
    expect(run.mapOpen).toBe(false);
    touch.on = false;
    onPointerDown(ptr(1, 40, 40, mapcard));
    expect(run.mapOpen).toBe(false);
  });
});

describe("the drive buttons", () => {
  it.each([
    [STOP, "KeyS"],
    [SLIDE, "Space"],
    [BOOST, "ShiftLeft"],
  ])("a press writes its key, shows it down and captures the pointer after pressing", (btn, code) => {
    // The position (0, 0) is far from every button: a press delivered to a button counts by its
    // listener, not by its coordinates.
    const e = ptr(7, 0, 0);
    btn.fire("pointerdown", e);
    expect(e.preventDefault).toHaveBeenCalled();
    expect(keys[code]).toBe(true);
    expect(btn.looks.has("down")).toBe(true);
    expect(padHeld.get(7)).toBeDefined();
    expect(btn.captures).toContain(7);
    btn.fire("pointerup", ptr(7, 0, 0));
    expect(keys[code]).toBe(false);
    expect(btn.looks.has("down")).toBe(false);
    expect(padHeld.has(7)).toBe(false);
  });

  it("a refused capture keeps the press, and the window's release still brings it up", () => {
    SLIDE.refuseCapture = true;
    SLIDE.fire("pointerdown", ptr(8, VW - 54, VH - 163));
    expect(keys.Space).toBe(true);
    // Lifted far from SLIDE, at (10, 10). The window finds the button by the finger's id, so a
    // press without capture cannot leave Space stuck.
    onPointerUp(ptr(8, 10, 10));
    expect(keys.Space).toBe(false);
  });

  it.each([
    ["paused", () => (run.paused = true)],
    ["the map open", () => (run.mapOpen = true)],
    ["no drive running", () => (run.running = false)],
  ])("cannot be pressed with %s, but always come up", (_what, freeze) => {
    // Pressed before the freeze, which sets only a flag and releases nothing. The lift must
    // therefore work while frozen, or ShiftLeft would stay down.
    BOOST.fire("pointerdown", ptr(1, 0, 0));
    freeze();
    STOP.fire("pointerdown", ptr(2, 0, 0));
    expect(keys.KeyS).toBeFalsy();
    expect(padHeld.has(2)).toBe(false);
    BOOST.fire("pointerup", ptr(1, 0, 0));
    expect(keys.ShiftLeft).toBe(false);
  });

  it("a thumb on SLIDE rolling onto BOOST swaps the keys without lifting; bare screen keeps BOOST until the lift", () => {
    SLIDE.fire("pointerdown", ptr(5, VW - 54, VH - 163));
    // (940, 460) is about 24 px from SLIDE's centre, within its radius of 36, so nothing changes.
    // The next point, (920, 510), is about 11 px from BOOST's centre and makes the swap.
    onPointerMove(ptr(5, VW - 60, VH - 140));
    expect(keys.Space).toBe(true);
    onPointerMove(ptr(5, VW - 80, VH - 90));
    expect(keys.Space).toBe(false);
    expect(keys.ShiftLeft).toBe(true);
    expect(BOOST.looks.has("down")).toBe(true);
    onPointerMove(ptr(5, VW - 400, VH - 300));
    expect(keys.ShiftLeft).toBe(true);
    // The capture stays with SLIDE, so the lift arrives there and at the window.
    SLIDE.fire("pointerup", ptr(5, VW - 400, VH - 300));
    expect(keys.ShiftLeft).toBe(true);
    onPointerUp(ptr(5, VW - 400, VH - 300));
    expect(keys.ShiftLeft).toBe(false);
    expect(padHeld.size).toBe(0);
  });

  it("rolling onto a button while its press is refused leaves the finger holding nothing", () => {
    SLIDE.fire("pointerdown", ptr(5, VW - 54, VH - 163));
    run.paused = true;
    // The old button is let go before the new one is tried, so a refusal leaves no entry for the
    // finger in padHeld.
    onPointerMove(ptr(5, VW - 84, VH - 80));
    expect(keys.Space).toBe(false);
    expect(keys.ShiftLeft).toBeFalsy();
    expect(padHeld.has(5)).toBe(false);
  });

  it("a second finger lifting anywhere never releases the first finger's button", () => {
    BOOST.fire("pointerdown", ptr(1, VW - 84, VH - 80));
    STOP.fire("pointerdown", ptr(2, VW - 166, VH - 62));
    STOP.fire("pointerup", ptr(2, 0, 0));
    // The same lift arrives twice, at the button and at the window, and the second must find
    // nothing to do. A lost capture on BOOST for finger 2 and a lift of the unknown finger 9 must
    // not touch finger 1 either.
    onPointerUp(ptr(2, 0, 0));
    BOOST.fire("lostpointercapture", ptr(2, 0, 0));
    onPointerUp(ptr(9, 0, 0));
    expect(keys.ShiftLeft).toBe(true);
    expect(keys.KeyS).toBe(false);
  });

  it("stick and buttons work at once, each finger by its own id", () => {
    onPointerDown(ptr(1, 200, 400));
    SLIDE.fire("pointerdown", ptr(2, VW - 54, VH - 163));
    onPointerMove(ptr(1, 200 + stick.STICK_R, 400));
    // Finger 2 rolls from SLIDE to BOOST while finger 1 holds full steer; neither move may be read
    // as the other finger's.
    onPointerMove(ptr(2, VW - 84, VH - 80));
    expect(pad.padSteer).toBeCloseTo(1, 9);
    expect(keys.ShiftLeft).toBe(true);
    onPointerUp(ptr(1, 0, 0));
    expect(pad.padSteer).toBeNull();
    expect(keys.ShiftLeft).toBe(true);
  });

  it("the button under a point is found by circles, not boxes", () => {
    expect(slotAt(VW - 84, VH - 80)?.code).toBe("ShiftLeft");
    // Inside BOOST's box, at its corner, outside its circle.
    expect(slotAt(VW - 84 + 46, VH - 80 + 46)).toBeNull();
    // The gap between SLIDE and BOOST along the line joining their centres belongs to neither.
    const dx = 30, dy = -83, L = Math.hypot(dx, dy);
    // The centres are about 88.3 px apart and the radii add up to 86. A point 50.9 px from BOOST
    // is thus just outside its 50, and about 37.4 px from SLIDE, just outside its 36.
    const gx = VW - 84 + (dx / L) * 50.9, gy = VH - 80 + (dy / L) * 50.9;
    expect(slotAt(gx, gy)).toBeNull();
  });

  it("letting go of the pad releases every button and the stick", () => {
    onPointerDown(ptr(1, 200, 400));
    STOP.fire("pointerdown", ptr(2, 0, 0));
    BOOST.fire("pointerdown", ptr(3, 0, 0));
    releasePad();
    expect(keys.KeyS).toBe(false);
    expect(keys.ShiftLeft).toBe(false);
    expect(STOP.looks.has("down")).toBe(false);
    expect(padHeld.size).toBe(0);
    expect(pad.padSteer).toBeNull();
    // A lift after the let-go finds nothing to release.
    onPointerUp(ptr(3, 0, 0));
    expect(keys.ShiftLeft).toBe(false);
  });
});
