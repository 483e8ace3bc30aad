// What the player holds: keys by physical code, the analogue values of the touch stick and the controller
// beside them, touch mode, the stick's thumb and look, the drive buttons, and the let-go of all of them. The
// input handlers, the pause, the controller and the car step all read and clear these; this file imports none
// of them.
import { clamp } from "../engine/math";

function el(id: string): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

/** Held keys by physical code, plus the `Tab` latch of the map key. Entries are only ever set false. */
export const keys: Record<string, boolean> = Object.create(null);

/**
 * The analogue inputs: the touch stick (`padSteer` null while no thumb is on it) and the controller
 * (`gpSteer` null while it is not steering). The stick wins over the controller, both over the keys.
 */
export const pad = {
  padSteer: null as number | null,
  padDrive: 0,
  gpSteer: null as number | null,
  gpThr: 0,
  gpBrk: 0,
};

export function clearKeys(): void {
  for (const k in keys) keys[k] = false;
}

/** Touch mode: on for the rest of the page's life once the page is touched (see `enableTouch`). */
export const touch = { on: false };

// ---------------------------------------------------------------------------------------
// The floating stick

export const STICK_DEAD = 0.34;
/** The thumb on the stick (`stickId` −1: none), where it landed, and the reach for full deflection. */
export const stick = { stickId: -1, stickX: 0, stickY: 0, STICK_R: 46 };

/** Reach in pixels from the stick-size preference; anything unknown is medium. */
export function stickReach(size: unknown): number {
  return size === "s" ? 36 : size === "l" ? 60 : 46;
}

/** The parts of a pointer event the rules read. */
export interface PtrEvt {
  pointerId: number;
  clientX: number;
  clientY: number;
  target: EventTarget | null;
  preventDefault(): void;
}

let ringEl: HTMLElement | null = null;
let knobEl: HTMLElement | null = null;

/** The stick's ring on the page, looked up once. */
export function stickRing(): HTMLElement | null {
  ringEl ??= el("stickring");
  return ringEl;
}

function stickLook(dx: number, dy: number): void {
  ringEl ??= el("stickring");
  knobEl ??= el("stickknob");
  if (knobEl) knobEl.style.transform = "translate(" + dx.toFixed(1) + "px," + dy.toFixed(1) + "px)";
  if (ringEl) {
    ringEl.classList.toggle("driving", pad.padDrive > 0);
    ringEl.classList.toggle("braking", pad.padDrive < 0);
  }
}

export function stickTo(px: number, py: number): void {
  const R = stick.STICK_R;
  // Clamped apart, a square: full lock and full throttle together.
  const dx = clamp(px - stick.stickX, -R, R);
  const dy = clamp(py - stick.stickY, -R, R);
  pad.padSteer = dx / R;
  const v = -dy / R;
  const a = Math.abs(v);
  // Past the dead band the throttle rises from 0 rather than jumping to a third.
  pad.padDrive = a < STICK_DEAD ? 0 : (Math.sign(v) * (a - STICK_DEAD)) / (1 - STICK_DEAD);
  stickLook(dx, dy);
}

export function stickOff(): void {
  stick.stickId = -1;
  pad.padSteer = null;
  pad.padDrive = 0;
  ringEl ??= el("stickring");
  if (ringEl) ringEl.classList.remove("on", "driving", "braking");
  knobEl ??= el("stickknob");
  if (knobEl) knobEl.style.transform = "";
}

// ---------------------------------------------------------------------------------------
// The drive buttons

/** What a drive button needs of its element: its box, its pressed look, its events and capture. */
export interface PadEl {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  classList: { toggle(name: string, on?: boolean): unknown };
  addEventListener(type: string, fn: (e: PtrEvt) => void): void;
  setPointerCapture?(id: number): void;
}

export interface PadSlot {
  el: PadEl;
  code: string;
  /** Pressing is refused (false) while paused, with the map open or with no drive; releasing never is. */
  set(on: boolean): boolean;
}

export const padSlots: PadSlot[] = [];
export const padBtns: (() => void)[] = [];
/** Which drive button each finger holds, by pointer id. */
export const padHeld = new Map<number, PadSlot>();

/** Lets go of every drive button and the stick. */
export function releasePad(): void {
  for (const f of padBtns) f();
  padHeld.clear();
  stickOff();
}
