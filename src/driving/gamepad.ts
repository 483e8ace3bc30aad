// Game controllers in the standard mapping. Controllers have no button events, so the first usable one is
// polled once a display frame (once one has shown itself). On the road it writes the three analogue values
// beside `keys` and holds keys only on its own buttons' edges; off the road it walks a focus ring over whatever
// sheet is up.
import { run } from "./state";
import { keys, pad } from "./keys";
import { resetCar } from "./spawn";
import { setPaused, toggleMap } from "./settings";
import { audio } from "../engine/sound";
import { report } from "../engine/report";

export const GP_DEAD = 0.18;

/** The parts of a platform controller the poll reads. */
export interface PadButton {
  pressed: boolean;
  value: number;
}
export interface PadRecord {
  connected: boolean;
  buttons: readonly PadButton[];
  axes: readonly number[];
}

const NB = 32;
const down = new Uint8Array(NB);
/** The previous poll's down state of each button, for edges. */
export const gpWas = new Uint8Array(NB);
/** The key codes the controller itself holds in `keys`. */
export const gpHeldKeys = new Set<string>();

/** The menu auto-repeat (`gpNavT` seconds left on `gpNavDir`, '' for none) and the ringed element. */
export const gp = {
  gpNavT: 0,
  gpNavDir: "" as "" | Dir,
  gpFocus: null as GpEl | null,
};

export type Dir = "up" | "down" | "left" | "right";

/** A stick axis through the dead zone, rescaled to rise from 0 at its edge to 1 at full travel. */
export function deadZone(v: number): number {
  const a = Math.abs(v);
  if (!(a >= GP_DEAD)) return 0;
  return (Math.sign(v) * (Math.min(a, 1) - GP_DEAD)) / (1 - GP_DEAD);
}

/** The first controller that is present, connected and has at least 10 buttons; none when asking throws. */
export function findPad(): PadRecord | null {
  try {
    if (typeof navigator === "undefined" || typeof navigator.getGamepads !== "function") return null;
    const list = navigator.getGamepads() as ArrayLike<PadRecord | null>;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p && p.connected && p.buttons && p.buttons.length >= 10) return p;
    }
  } catch {
    // a platform that refuses simply has no controller
  }
  return null;
}

/** Lets go of everything the controller holds. */
export function gpRelease(): void {
  for (const code of gpHeldKeys) keys[code] = false;
  gpHeldKeys.clear();
  pad.gpSteer = null;
  pad.gpThr = 0;
  pad.gpBrk = 0;
}

/** Holds or lets go of a key, only when the controller's own state changes: it never touches another's key. */
export function gpKey(code: string, on: boolean): void {
  if (on) {
    if (gpHeldKeys.has(code)) return;
    gpHeldKeys.add(code);
    keys[code] = true;
  } else if (gpHeldKeys.has(code)) {
    gpHeldKeys.delete(code);
    keys[code] = false;
  }
}

function pressed(i: number): boolean {
  return down[i] === 1 && gpWas[i] === 0;
}

function bodyClass(name: string, on: boolean): void {
  if (typeof document !== "undefined" && document.body) document.body.classList.toggle(name, on);
}

// The platform's list is a fresh array on every ask: until a controller shows itself (its plug-in event, or
// a slow look for one that came before the page listened), the poll looks only once every `IDLE_POLL` frames.
const IDLE_POLL = 60;
const poll = { seen: false, idle: 0 };

/** A controller showed itself: poll every frame from now on. */
export function gpPlugged(): void {
  poll.seen = true;
}

/** No controller is left: back to the slow look. */
export function gpUnplugged(): void {
  poll.seen = false;
  poll.idle = 0;
}

function polledPad(): PadRecord | null {
  if (!poll.seen) {
    if (poll.idle > 0) {
      poll.idle--;
      return null;
    }
    poll.idle = IDLE_POLL - 1;
  }
  const p = findPad();
  if (p) poll.seen = true;
  return p;
}

/** The poll, once per display frame; dt is the real elapsed time. */
export function gpTick(dt: number): void {
  const p = polledPad();
  if (!p) {
    if (gpHeldKeys.size || pad.gpSteer !== null || pad.gpThr || pad.gpBrk) gpRelease();
    return;
  }
  const bs = p.buttons;
  let any = false;
  for (let i = 0; i < NB; i++) {
    const b = i < bs.length ? bs[i] : null;
    const d = b ? b.pressed || b.value > 0.5 : false;
    down[i] = d ? 1 : 0;
    if (d) any = true;
  }
  const lx = deadZone(p.axes[0] ?? 0);
  const ly = deadZone(p.axes[1] ?? 0);
  const ry = deadZone(p.axes[3] ?? 0);
  if (any || lx !== 0 || ly !== 0) {
    if (typeof document !== "undefined" && document.body && !document.body.classList.contains("gp")) bodyClass("gp", true);
    audio.kick();
  }

  // Decided before the toggles: the frame on which Menu pauses still counts as driving.
  const driving = run.running && !run.paused && !run.mapOpen;
  if (pressed(9)) {
    if (run.running) setPaused(!run.paused);
  } else if (pressed(8)) {
    if (run.running && !run.paused) toggleMap();
  }

  if (driving) {
    gpFocusOn(null);
    pad.gpSteer = lx !== 0 ? lx : down[14] || down[15] ? down[15] - down[14] : null;
    pad.gpThr = Math.max(bs[7] ? bs[7].value : 0, down[12] ? 1 : 0);
    pad.gpBrk = Math.max(bs[6] ? bs[6].value : 0, down[13] ? 1 : 0);
    gpKey("ShiftLeft", down[0] === 1 || down[5] === 1);
    gpKey("Space", down[1] === 1 || down[4] === 1);
    gpKey("KeyE", down[2] === 1);
    gpKey("KeyQ", ry > 0.6);
    if (pressed(3)) resetCar();
  } else {
    if (gpHeldKeys.size || pad.gpSteer !== null || pad.gpThr || pad.gpBrk) gpRelease();
    const dir: "" | Dir =
      down[12] || ly < -0.5 ? "up" : down[13] || ly > 0.5 ? "down" : down[14] || lx < -0.5 ? "left" : down[15] || lx > 0.5 ? "right" : "";
    if (!dir) {
      gp.gpNavDir = "";
      gp.gpNavT = 0;
    } else if (dir !== gp.gpNavDir) {
      gpAct(dir);
      gp.gpNavDir = dir;
      gp.gpNavT = 0.38;
    } else {
      gp.gpNavT -= dt;
      if (gp.gpNavT <= 0) {
        gpAct(dir);
        gp.gpNavT = 0.12;
      }
    }
    if (pressed(0)) gpPress();
    else if (pressed(1)) gpBack();
    else if (pressed(4) || pressed(5)) gpTab(pressed(5) ? 1 : -1);
  }
  gpWas.set(down);
}

function gpAct(dir: Dir): void {
  const f = gp.gpFocus;
  if (f && (dir === "left" || dir === "right") && gpNudge(f, dir === "left" ? -1 : 1)) return;
  gpMove(dir);
}

// ---------------------------------------------------------------------------------------
// The focus ring

/** What the ring needs of a page element. */
export interface GpEl {
  id: string;
  tagName: string;
  className?: string;
  classList: { add(c: string): void; remove(c: string): void; contains(c: string): boolean };
  textContent: string | null;
  getBoundingClientRect(): { left: number; top: number; right: number; bottom: number; width: number; height: number };
  contains(other: unknown): boolean;
  closest(sel: string): unknown;
  click(): void;
  focus?(o?: { preventScroll?: boolean }): void;
  scrollIntoView?(o?: unknown): void;
  dispatchEvent?(e: unknown): boolean;
  disabled?: boolean;
  type?: string;
  value?: string;
  min?: string;
  max?: string;
}

export interface GpTarget {
  el: GpEl;
  x: number;
  y: number;
}

const TARGETS =
  'button, a[href], input[type="range"], input[type="text"], input:not([type]), .trk, [data-gp]';
/** The menu's tab strip: its tabs carry `data-tab`. */
const TAB_SEL = "[data-tab]";
const MAIN_IDS = ["rushBtn", "resume", "start", "vsQuick", "mGo", "gGo", "rushAgain", "vsRematch"];

/** Every element a thumb could press right now, with its centre (clamped 1 px inside the screen). */
export function gpTargets(): GpTarget[] {
  const out: GpTarget[] = [];
  if (typeof document === "undefined") return out;
  const W = innerWidth;
  const H = innerHeight;
  const list = document.querySelectorAll(TARGETS) as unknown as ArrayLike<GpEl>;
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (el.disabled) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    if (r.right < 0 || r.bottom < 0 || r.left > W || r.top > H) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 1), W - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 1), H - 1);
    const hit = document.elementFromPoint(x, y) as unknown as GpEl | null;
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
    if (getComputedStyle(el as unknown as Element).visibility === "hidden") continue;
    out.push({ el, x, y });
  }
  return out;
}

function indexOf(ts: readonly GpTarget[], el: GpEl | null): number {
  if (!el) return -1;
  for (let i = 0; i < ts.length; i++) if (ts[i].el === el) return i;
  return -1;
}

/** The sheet's main button: a known main id first, else the first target off the tab strip, else top-left. */
export function mainTarget(ts: readonly GpTarget[]): number {
  for (let i = 0; i < ts.length; i++) if (MAIN_IDS.indexOf(ts[i].el.id) >= 0) return i;
  for (let i = 0; i < ts.length; i++) if (!ts[i].el.closest(TAB_SEL)) return i;
  let best = -1;
  for (let i = 0; i < ts.length; i++) {
    if (best < 0 || ts[i].y < ts[best].y || (ts[i].y === ts[best].y && ts[i].x < ts[best].x)) best = i;
  }
  return best;
}

/** The target one step from `from` in direction dir: lowest along + 2.2 × across, first on a tie; −1 for none. */
export function stepTarget(ts: readonly GpTarget[], from: number, dir: Dir): number {
  const ux = dir === "left" ? -1 : dir === "right" ? 1 : 0;
  const uy = dir === "up" ? -1 : dir === "down" ? 1 : 0;
  const o = ts[from];
  let best = -1;
  let bestS = Infinity;
  for (let i = 0; i < ts.length; i++) {
    if (i === from) continue;
    const dx = ts[i].x - o.x;
    const dy = ts[i].y - o.y;
    const along = dx * ux + dy * uy;
    if (along <= 4) continue;
    const s = along + 2.2 * Math.abs(dx * uy - dy * ux);
    if (s < bestS) {
      bestS = s;
      best = i;
    }
  }
  return best;
}

/** Moves the ring one step; with no ring (or a stale one) rings the sheet's main button. */
export function gpMove(dir: Dir): void {
  const ts = gpTargets();
  if (!ts.length) return;
  const at = indexOf(ts, gp.gpFocus);
  if (at < 0) {
    gpFocusOn(null);
    gpFocusOn(ts[mainTarget(ts)].el);
    return;
  }
  const to = stepTarget(ts, at, dir);
  if (to >= 0) gpFocusOn(ts[to].el);
}

/** Moves the ring onto el (or drops it): takes the keyboard focus without scrolling, then the least scroll. */
export function gpFocusOn(el: GpEl | null): void {
  const old = gp.gpFocus;
  if (old === el) return;
  if (old) old.classList.remove("gpfocus");
  gp.gpFocus = el;
  if (!el) return;
  el.classList.add("gpfocus");
  try {
    el.focus?.({ preventScroll: true });
  } catch {
    // a refused focus is fine
  }
  try {
    el.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  } catch {
    // nor does the scroll matter
  }
}

function isSlider(el: GpEl): boolean {
  return el.tagName === "INPUT" && el.type === "range";
}

/** Moves a range slider by d twentieths of its range, as a drag would; false for anything else. */
export function gpNudge(el: GpEl, d: number): boolean {
  if (!isSlider(el)) return false;
  const lo = el.min !== undefined && el.min !== "" ? Number(el.min) : 0;
  const hi = el.max !== undefined && el.max !== "" ? Number(el.max) : 100;
  const v = Number(el.value);
  const next = Math.min(hi, Math.max(lo, (Number.isFinite(v) ? v : lo) + (d * (hi - lo)) / 20));
  el.value = String(next);
  if (el.dispatchEvent && typeof Event === "function") {
    el.dispatchEvent(new Event("input", { bubbles: true }));
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }
  return true;
}

// The press turned the page or closed the sheet: ring the new page's main button.
function afterPress(): void {
  const f = gp.gpFocus;
  if (!f || (run.running && !run.paused)) return;
  if (indexOf(gpTargets(), f) >= 0) return;
  gpFocusOn(null);
  gpMove("down");
}

function gpPress(): void {
  const f = gp.gpFocus;
  if (f && indexOf(gpTargets(), f) >= 0) {
    f.click();
    setTimeout(afterPress, 450);
    return;
  }
  gpFocusOn(null);
  gpMove("down");
}

function gpTab(d: number): void {
  if (typeof document === "undefined") return;
  const all = document.querySelectorAll(TAB_SEL) as unknown as ArrayLike<GpEl>;
  const shown: GpEl[] = [];
  for (let i = 0; i < all.length; i++) {
    const r = all[i].getBoundingClientRect();
    if (r.width > 0 && r.height > 0) shown.push(all[i]);
  }
  let on = -1;
  for (let i = 0; i < shown.length; i++) if (shown[i].classList.contains("on")) on = i;
  const to = on + d;
  if (on < 0 || to < 0 || to >= shown.length) return;
  shown[to].click();
  gpFocusOn(null);
}

/** Whether an element is a back control: by class, by id, or by the word its text begins with. */
export function isBackControl(el: GpEl): boolean {
  if (el.classList.contains("vsback") && !el.classList.contains("gcbtn")) return true;
  if (el.id === "boardClose" || el.id === "vsBack") return true;
  return /^(back|close|not now|cancel)(?![a-z])/i.test((el.textContent ?? "").trim());
}

/** Backs out of something: the map, the pause, or the first back control on screen. False when nothing. */
export function gpBack(): boolean {
  if (run.mapOpen) {
    toggleMap(false);
    return true;
  }
  if (run.paused) {
    setPaused(false);
    return true;
  }
  const ts = gpTargets();
  for (let i = 0; i < ts.length; i++) {
    if (isBackControl(ts[i].el)) {
      ts[i].el.click();
      return true;
    }
  }
  return false;
}

/** The Android Back button: pauses a drive, else backs out of what is up; false when nothing was. */
export function wbBack(): boolean {
  if (run.running && !run.paused && !run.mapOpen) {
    setPaused(true);
    return true;
  }
  return gpBack();
}

/** Plug-in and unplug events, and a touch handing the screen back to the touch controls. */
export function wireGamepad(): void {
  addEventListener("gamepadconnected", () => {
    gpPlugged();
    bodyClass("gp", true);
    report.toast("controller ready");
  });
  addEventListener("gamepaddisconnected", () => {
    if (findPad()) return;
    gpUnplugged();
    bodyClass("gp", false);
    gpRelease();
    gpFocusOn(null);
  });
  addEventListener("touchstart", () => bodyClass("gp", false), { passive: true });
  (globalThis as { wbBack?: () => boolean }).wbBack = wbBack;
}
