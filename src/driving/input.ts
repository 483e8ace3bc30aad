// The one input path: keyboard, touch buttons and controller all write `keys` by physical key code, and the
// touch stick publishes its two analogue values beside it. Handlers take plain event records, so the rules
// run in Node with fake events; only the wiring at the bottom touches the window.
import { report } from "../engine/report";
import { run } from "./state";
import { prefs } from "./prefs";
import { resetCar } from "./spawn";
import { checkOrientation, setPaused, syncOpts, toggleMap } from "./settings";
import { audio } from "../engine/sound";
import { paintOps } from "./services";
import {
  clearKeys, keys, padBtns, padHeld, padSlots, releasePad, stick, stickOff, stickReach, stickRing, stickTo, touch,
  type PadEl, type PadSlot, type PtrEvt,
} from "./keys";

// What the player holds lives in its own file, below the pause and the car step; the names are kept here for
// the callers of the one input path.
export {
  clearKeys, keys, pad, padBtns, padHeld, padSlots, releasePad, stick, stickOff, stickReach, stickTo, STICK_DEAD, touch,
  type PadEl, type PadSlot, type PtrEvt,
} from "./keys";

// ---------------------------------------------------------------------------------------
// Page lookups, all guarded so the rules load in Node.

function el(id: string): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

function bodyClass(name: string, on: boolean): void {
  if (typeof document !== "undefined" && document.body) document.body.classList.toggle(name, on);
}

interface Closest {
  closest?(sel: string): unknown;
  tagName?: string;
  isContentEditable?: boolean;
}

function within(t: EventTarget | null, sel: string): boolean {
  const c = t as Closest | null;
  return !!c && typeof c.closest === "function" && c.closest(sel) != null;
}

/** Text fields, sliders and pickers keep their own keys. */
function typing(t: EventTarget | null): boolean {
  const c = t as Closest | null;
  if (!c) return false;
  return c.tagName === "INPUT" || c.tagName === "TEXTAREA" || c.tagName === "SELECT" || c.isContentEditable === true;
}

/** A sheet in front of the road, over which Tab walks the keyboard focus instead of opening the map. */
function sheetUp(): boolean {
  if (run.paused) return true;
  if (typeof document === "undefined") return false;
  const intro = document.getElementById("intro");
  if (intro && !intro.classList.contains("gone")) return true;
  return document.querySelector(".vsover.on") != null;
}

// ---------------------------------------------------------------------------------------
// The whole-page map's switch lives with the pause; the name is kept for callers here.
export { toggleMap as mapToggle } from "./settings";

// ---------------------------------------------------------------------------------------
// Keyboard

/** The parts of a keyboard event the rules read. */
export interface KeyEvt {
  code: string;
  key: string;
  target: EventTarget | null;
  preventDefault(): void;
}

// A remote desktop may deliver Tab or Escape without a code; the key value then stands in for it.
function codeOf(e: KeyEvt): string {
  return e.code || e.key;
}

export function onKeyDown(e: KeyEvt): void {
  if (typing(e.target)) return;
  const code = codeOf(e);
  if (code === "ArrowUp" || code === "ArrowDown" || code === "ArrowLeft" || code === "ArrowRight" || code === "Space") {
    e.preventDefault();
  }
  if (e.code === "Tab" || e.key === "Tab") {
    if (!run.mapOpen && sheetUp()) return;
    e.preventDefault();
    if (!keys.Tab) {
      toggleMap();
      // After the toggle: opening the map clears the table.
      keys.Tab = true;
    }
    return;
  }
  if (!keys[code]) {
    const esc = e.code === "Escape" || e.key === "Escape";
    if (esc && run.mapOpen) {
      toggleMap(false);
      keys[code] = true;
      return;
    }
    if (esc || code === "KeyP") {
      setPaused(!run.paused);
      // Recorded after the pause, which clears the table, so auto-repeats do nothing.
      keys[code] = true;
      return;
    }
    if (run.paused || run.mapOpen) return;
    if (code === "KeyR") resetCar();
    else if (code === "KeyM") {
      audio.muted = !audio.muted;
      if (audio.muted) audio.hush();
      syncOpts();
      report.toast(audio.muted ? "sound off" : "sound on");
    }
  }
  if (run.paused || run.mapOpen) return;
  keys[code] = true;
  audio.kick();
}

export function onKeyUp(e: KeyEvt): void {
  keys[codeOf(e)] = false;
  if (e.key === "Tab") keys.Tab = false;
}

// ---------------------------------------------------------------------------------------
// Touch mode

/** Whether start-up puts the page in touch mode. Neither the coarse pointer nor touch points alone is trusted. */
export function touchWanted(coarse: boolean, touchPoints: number, search: string, protocol: string): boolean {
  if (coarse && touchPoints >= 1) return true;
  if (new URLSearchParams(search).get("touch") === "1") return true;
  // The app shells serve the page from a scheme of their own and are touch whatever the device claims.
  return protocol !== "http:" && protocol !== "https:";
}

/** Into touch mode for the rest of the page's life. */
export function enableTouch(): void {
  if (touch.on) return;
  touch.on = true;
  bodyClass("touch", true);
  checkOrientation();
}

// ---------------------------------------------------------------------------------------
// The floating stick

/** The stick's half of the screen below its top 32 %; the middle line belongs to the stick either way. */
export function stickZone(x: number, y: number, w: number, h: number, lefty: boolean): boolean {
  if (y < 0.32 * h) return false;
  return lefty ? x >= w / 2 : x <= w / 2;
}

function viewW(): number {
  return typeof innerWidth === "number" ? innerWidth : 0;
}
function viewH(): number {
  return typeof innerHeight === "number" ? innerHeight : 0;
}

function stickStart(e: PtrEvt): boolean {
  if (!touch.on || stick.stickId !== -1) return false;
  if (run.paused || run.mapOpen || !run.running) return false;
  if (within(e.target, ".pbtn") || within(e.target, "#mapcard")) return false;
  if (!stickZone(e.clientX, e.clientY, viewW(), viewH(), prefs.lefty === true)) return false;
  e.preventDefault();
  bodyClass("stickfound", true);
  stick.stickId = e.pointerId;
  stick.stickX = e.clientX;
  stick.stickY = e.clientY;
  stick.STICK_R = stickReach(prefs.stick);
  const ring = stickRing();
  if (ring) {
    ring.style.left = e.clientX + "px";
    ring.style.top = e.clientY + "px";
    ring.classList.add("on");
  }
  audio.kick();
  stickTo(e.clientX, e.clientY);
  return true;
}

// ---------------------------------------------------------------------------------------
// The drive buttons

function padRelease(e: PtrEvt, slot: PadSlot): void {
  if (padHeld.get(e.pointerId) !== slot) return;
  padHeld.delete(e.pointerId);
  slot.set(false);
}

export function padHold(elem: PadEl, code: string): PadSlot {
  const slot: PadSlot = {
    el: elem,
    code,
    set(on: boolean): boolean {
      if (on && (run.paused || run.mapOpen || !run.running)) return false;
      keys[code] = on;
      elem.classList.toggle("down", on);
      return true;
    },
  };
  padSlots.push(slot);
  padBtns.push(() => {
    slot.set(false);
  });
  elem.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    audio.kick();
    if (!slot.set(true)) return;
    padHeld.set(e.pointerId, slot);
    // Captured only after the press: a capture that throws must not lose it.
    try {
      elem.setPointerCapture?.(e.pointerId);
    } catch {
      // the pointer is already gone; the window's release handlers still bring the button up
    }
  });
  const up = (e: PtrEvt): void => padRelease(e, slot);
  elem.addEventListener("pointerup", up);
  elem.addEventListener("pointercancel", up);
  elem.addEventListener("lostpointercapture", up);
  return slot;
}

/** The drive button under a point: circles, not boxes, first in registration order. */
export function slotAt(x: number, y: number): PadSlot | null {
  for (const s of padSlots) {
    const r = s.el.getBoundingClientRect();
    if (r.width <= 0) continue;
    const dx = x - (r.left + r.width / 2);
    const dy = y - (r.top + r.height / 2);
    if (dx * dx + dy * dy <= (r.width / 2) * (r.width / 2)) return s;
  }
  return null;
}


// ---------------------------------------------------------------------------------------
// Window-level pointer handlers

// A tap that toggled the map: its click, which follows the release, would land on the sheet it just opened.
let mapTap = false;

export function onPointerDown(e: PtrEvt): void {
  // Any new press ends the last tap's claim, so a tap whose click never came does not eat a later one.
  mapTap = false;
  if (touch.on && within(e.target, "#mapcard")) {
    e.preventDefault();
    toggleMap();
    mapTap = true;
    return;
  }
  stickStart(e);
}

/** Listened on the window's capture phase, ahead of the sheet's own click. */
export function onClick(e: { preventDefault(): void; stopPropagation(): void }): void {
  if (!mapTap) return;
  mapTap = false;
  e.preventDefault();
  e.stopPropagation();
}

export function onPointerMove(e: PtrEvt): void {
  if (e.pointerId === stick.stickId) {
    e.preventDefault();
    stickTo(e.clientX, e.clientY);
    return;
  }
  const held = padHeld.get(e.pointerId);
  if (!held) return;
  const under = slotAt(e.clientX, e.clientY);
  // Sliding off onto bare screen keeps the button: lifting is the release.
  if (!under || under === held) return;
  held.set(false);
  if (under.set(true)) padHeld.set(e.pointerId, under);
  else padHeld.delete(e.pointerId);
}

export function onPointerUp(e: PtrEvt): void {
  if (e.pointerId === stick.stickId) stickOff();
  const held = padHeld.get(e.pointerId);
  if (held) padRelease(e, held);
}

export function onBlastDown(e: PtrEvt): void {
  e.preventDefault();
  audio.kick();
  paintOps.paintBlast();
}

export function onPauseDown(e: PtrEvt): void {
  e.preventDefault();
  setPaused(!run.paused);
}

// ---------------------------------------------------------------------------------------
// Wiring (start-up)

function coarsePointer(): boolean {
  try {
    return typeof matchMedia !== "undefined" && matchMedia("(pointer: coarse)").matches;
  } catch {
    return false;
  }
}

function wireTouch(): void {
  const pairs: [string, string][] = [["bBrake", "KeyS"], ["bSlide", "Space"], ["bBoost", "ShiftLeft"]];
  for (const [id, code] of pairs) {
    const b = el(id);
    if (b) padHold(b as unknown as PadEl, code);
  }
  el("bBlast")?.addEventListener("pointerdown", onBlastDown);
  el("bPause")?.addEventListener("pointerdown", onPauseDown);
  addEventListener("pointerdown", onPointerDown);
  addEventListener("click", onClick, true);
  addEventListener("pointermove", onPointerMove);
  addEventListener("pointerup", onPointerUp);
  addEventListener("pointercancel", onPointerUp);
  addEventListener("touchstart", enableTouch, { passive: true });
  addEventListener("contextmenu", (e) => {
    if (touch.on) e.preventDefault();
  });
  addEventListener("selectstart", (e) => {
    const t = e.target as Closest | null;
    if (!t || (t.tagName !== "INPUT" && t.tagName !== "TEXTAREA")) e.preventDefault();
  });
  if (touchWanted(coarsePointer(), navigator.maxTouchPoints || 0, location.search, location.protocol)) enableTouch();
}

/** Wires the keyboard, the touch controls and the let-go on blur. */
export function wireKeys(): void {
  addEventListener("keydown", onKeyDown);
  addEventListener("keyup", onKeyUp);
  addEventListener("blur", () => {
    clearKeys();
    releasePad();
  });
  wireTouch();
}

