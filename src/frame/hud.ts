// The in-game display: a layer of page elements over the drawn frame. `updateHUD` writes it once per simulated
// frame; `toast` and `comboShow` are how the whole game talks to the player; the finale turns the whistle into a
// 1.9-second show before the result card. Every element is written only when what it shows changes, so a frame
// that changes nothing touches neither the page nor the heap.
import { clamp } from "../engine/math";
import { cam, FX, listN } from "../engine/render";
import { CRAYON, PAINTS } from "../engine/colour";
import { ledger } from "../engine/ledger";
import { paintableCount } from "../engine/world";
import { report } from "../engine/report";
import { gov } from "../engine/drawgov";
import { car, run } from "../driving/state";
import { chain } from "../driving/score";
import { buzz, prefs } from "../driving/prefs";
import { burst } from "../driving/bits";
import { hideHowTo, howToTick, tips } from "./tips";
import { audio } from "../engine/sound";
import { vs, vsState, rush } from "../engine/vs";
import { paintFx } from "../driving/paintfx";
import type { CrayonPickup, PaintCan, Perk, PowerUp } from "../paint/pickups";
import { erasers } from "../driving/onpage";
import { clearKeys, releasePad } from "../driving/keys";
import { MAXV } from "../driving/car";

const NO_SCORE = { chunks: 0, paintable: 0 };

/**
 * What the display reads from the rooms above it and beside it: the pickups, the run and the match, the climb, the
 * boardwalk's route and the camera. The pickups and the camera import this module, so it imports none of them
 * back; each fills its own part here as it loads, before the first frame. The car and the input sit below the
 * frame, and the display imports them.
 */
export const hudFeed = {
  cans: [] as readonly PaintCan[],
  crayons: [] as readonly CrayonPickup[],
  stars: [] as readonly PowerUp[],
  PERKS: [] as readonly Perk[],
  boxFull: (): boolean => false,
  erasersOn: (): boolean => false,
  rushScore: (): { readonly chunks: number; readonly paintable: number } => NO_SCORE,
  vsNow: (): number => Date.now(),
  climb: { on: false, v: 0 } as { readonly on: boolean; readonly v: number },
  rival: { on: false, spin: 0, n: 0 } as { readonly on: boolean; readonly spin: number; readonly n: number },
  rushStarLbl: (_pct: number): void => {},
  bwRoute: { on: false, i: 0, t: 0 } as { readonly on: boolean; readonly i: number; readonly t: number },
  BW_ROUTE: [] as readonly { readonly x: number; readonly z: number; readonly name: string }[],
  BW_PAD_COL: "",
  punch: (_a: number): void => {},
};

/** Seconds of the end-of-time finale. */
export const FINALE = 1.9;
/** Seconds a message stays up, and the least it stays when others wait. */
export const TOAST_SECS = 2.6;
export const TOAST_MIN = 1.1;
/** Messages that may wait behind the shown one. */
export const TOAST_WAIT = 3;
export const COMBO_SECS = 0.6;
/** Seconds of driving before the key card fades for good. */
export const KEYS_SECS = 12;

const RED = "#d9503f";
const ORANGE = "#e8913c";
const GREEN = "#57a05a";
const BOOST_ON = "#3d7ea6";
const BOOST_LOW = "#9aa8ad";
const MPH = 2.23694;

export const hud = {
  /** Message line: seconds the shown one stays (0 when none), how long it has been up, what it shows. */
  toastT: 0,
  toastAge: 0,
  toastMsg: "",
  /** Messages waiting, oldest first. */
  toastQ: [] as string[],
  comboT: 0,
  comboText: "",
  keysT: 0,
  finaleDone: null as (() => void) | null,
  /** The count-out number on show, −1 for none. */
  finalShown: -1,
  /** Strength of the red beat from the screen edges, 0..1. */
  finalPulse: 0,
  /** Wall-clock seconds since the last frame-rate figure, and that figure. */
  fpsAcc: 0,
  fpsShow: 0,
};

// ---------------------------------------------------------------------------------------
// Element slots: the handle and the last value written, per thing written.

interface Out {
  el: HTMLElement | null;
  /** Last text, last numeric key of the text, width key, colour, background, border, opacity, rotation key. */
  s: string;
  n: number;
  w: number;
  c: string;
  b: string;
  d: string;
  o: number;
  r: number;
  cls: Record<string, boolean>;
}

function out(): Out {
  return { el: null, s: "", n: NaN, w: NaN, c: "", b: "", d: "", o: NaN, r: NaN, cls: Object.create(null) };
}

const E = {
  spd: out(), gearfill: out(), boostfill: out(), boostbar: out(), pts: out(),
  driftwrap: out(), driftmult: out(), driftfill: out(),
  coloured: out(), colfill: out(), colfill2: out(), claimed: out(), erasers: out(), clock: out(),
  vsClock: out(), vsTugRed: out(), vsTugBlue: out(), vsTugR: out(), vsTugB: out(), rushPctN: out(), vsStealArrow: out(),
  combo: out(), toast: out(),
  guide: out(), guidearrow: out(), guidetext: out(), guidedist: out(),
  perkchip: out(), perkname: out(), perksecs: out(),
  bBlast: out(), timeStamp: out(), fps: out(),
};

type Slot = keyof typeof E;
let ready = false;

/** Looks the display's elements up once; later calls do nothing. Harmless without a page. */
export function initHUD(): void {
  if (ready || typeof document === "undefined") return;
  ready = true;
  for (const k in E) {
    const o = E[k as Slot];
    o.el = document.getElementById(k);
    // Whatever was written before the page was there (a message at load) goes onto it now.
    if (!o.el) continue;
    if (o.s) o.el.textContent = o.s;
    for (const c in o.cls) o.el.classList.toggle(c, o.cls[c]);
  }
}

function text(o: Out, s: string): void {
  if (s === o.s) return;
  o.s = s;
  if (o.el) o.el.textContent = s;
}

/** A whole number as text, built only when it changes. */
function whole(o: Out, n: number): void {
  if (n === o.n) return;
  o.n = n;
  text(o, String(n));
}

/** A whole number between fixed texts, built only when it changes. */
function wholeWith(o: Out, n: number, pre: string, post: string): void {
  if (n === o.n) return;
  o.n = n;
  text(o, pre + n + post);
}

/** One decimal and a suffix, built only when the tenth changes. */
function tenths(o: Out, v: number, suffix: string): void {
  const k = Math.round(v * 10);
  if (k === o.n) return;
  o.n = k;
  text(o, (k / 10).toFixed(1) + suffix);
}

/** A clock in whole seconds; keys below 0 are count-out numbers. */
function clockText(o: Out, secs: number): void {
  const k = Math.trunc(Math.max(0, secs));
  if (k === o.n) return;
  o.n = k;
  text(o, fmtTime(k));
}

function countText(o: Out, n: number): void {
  if (-n === o.n) return;
  o.n = -n;
  text(o, String(n));
}

/**
 * The width texts by tenths of a per cent, each made once: a meter that drains moves a step most frames. Its
 * length is set from the start: filled here and there, the list would turn into a dictionary mid-drive, the
 * first list to do so, and every compiled loop over a list would be thrown away.
 */
const WIDTHS: string[] = new Array<string>(1001);

/** The per cent `width` sets, written by its caller: a fraction handed to a call that is not inlined is boxed. */
const PCT = new Float64Array(1);

/** The bar's width to the per cent in `PCT[0]`. */
function width(o: Out): void {
  const k = Math.round(clamp(PCT[0], 0, 100) * 10);
  if (k === o.w || k !== k) return;
  o.w = k;
  if (o.el) o.el.style.width = WIDTHS[k] ??= k / 10 + "%";
}

function colour(o: Out, c: string): void {
  if (c === o.c) return;
  o.c = c;
  if (o.el) o.el.style.color = c;
}

function fill(o: Out, c: string): void {
  if (c === o.b) return;
  o.b = c;
  if (o.el) o.el.style.background = c;
}

function border(o: Out, c: string): void {
  if (c === o.d) return;
  o.d = c;
  if (o.el) o.el.style.borderColor = c;
}

function opacity(o: Out, v: number): void {
  if (v === o.o) return;
  o.o = v;
  if (o.el) o.el.style.opacity = v ? "1" : "0";
}

/**
 * Turned by the degrees in `TURN`, to the half degree. The turn is written within one round, so each of its 720 texts
 * is made once: the camera's heading is not held to a round, nor is the angle worked out from it.
 */
function rotate(o: Out): void {
  const r = Math.round(TURN[0] * 2);
  // (a heading past the finite would be no turn, and no slot of the kept list)
  if (!Number.isFinite(r)) return;
  const k = ((r % 720) + 720) % 720;
  if (k === o.r) return;
  o.r = k;
  if (o.el) o.el.style.transform = TURNS[k] ??= "rotate(" + k / 2 + "deg)";
}

const TURNS: string[] = new Array<string>(720);

/** The degrees `rotate` turns to, written by its caller: a fraction handed to a call that is not inlined is boxed. */
const TURN = new Float64Array(1);

function cls(o: Out, name: string, on: boolean): void {
  if (o.cls[name] === on) return;
  o.cls[name] = on;
  o.el?.classList.toggle(name, on);
}

/** Takes a class off and puts it back with a style flush between, so its animation plays again. */
function replay(o: Out, name: string): void {
  o.cls[name] = true;
  const el = o.el;
  if (!el) return;
  el.classList.remove(name);
  void el.offsetWidth;
  el.classList.add(name);
}

const page: Record<string, boolean> = Object.create(null);

function bodyClass(name: string, on: boolean): void {
  if (page[name] === on) return;
  page[name] = on;
  if (typeof document !== "undefined" && document.body) document.body.classList.toggle(name, on);
}

/**
 * The page's mode classes: "rushmode" while a timed run is set up, "vsmode" while a match is. They decide which
 * blocks show (the big clock, the tug of war, the corner card's pieces, the tip's own first row).
 */
export function hudMode(mode: "free" | "rush" | "vs"): void {
  bodyClass("rushmode", mode === "rush");
  bodyClass("vsmode", mode === "vs");
}

// ---------------------------------------------------------------------------------------
// Messages

/** Shows a message at once. */
export function toastShow(msg: string): void {
  hud.toastMsg = msg;
  hud.toastT = TOAST_SECS;
  hud.toastAge = 0;
  text(E.toast, msg);
  cls(E.toast, "on", true);
}

/**
 * Queues or shows a one-line message. A repeat of the shown one only keeps it up; while a young one is up, or
 * others already wait, it waits (never twice in a row, at most three, the oldest dropped).
 */
export function toast(msg: string): void {
  const up = hud.toastT > 0;
  if (up && hud.toastMsg === msg) {
    hud.toastT = TOAST_SECS;
    return;
  }
  const q = hud.toastQ;
  if (up && (q.length > 0 || hud.toastAge < TOAST_MIN)) {
    if (q.length === 0 || q[q.length - 1] !== msg) q.push(msg);
    if (q.length > TOAST_WAIT) q.shift();
    return;
  }
  toastShow(msg);
}

/** The message line's step: time on screen, the next waiting message once the shown one has had its due. */
export function updateToast(dt: number): void {
  if (hud.toastT > 0) {
    hud.toastT -= dt;
    hud.toastAge += dt;
  }
  if (hud.toastQ.length > 0 && hud.toastAge >= TOAST_MIN) toastShow(hud.toastQ.shift() as string);
  else if (hud.toastT <= 0) toastHide();
}

function toastHide(): void {
  hud.toastT = 0;
  hud.toastMsg = "";
  cls(E.toast, "on", false);
}

/** Nothing shown, nothing waiting: a run's reset, so districts fading on the way down are never announced. */
export function toastClear(): void {
  hud.toastQ.length = 0;
  hud.toastAge = 0;
  toastHide();
}

/** Pops the combo banner. The same text while it still shows only keeps it up: a drift sets it every step, and
 * re-popping would force a style flush per step while the pop never gets to play. */
export function comboShow(msg: string): void {
  if (tips.howToT > 0) hideHowTo(true);
  if (hud.comboT > 0 && hud.comboText === msg) {
    hud.comboT = COMBO_SECS;
    return;
  }
  hud.comboText = msg;
  text(E.combo, msg);
  cls(E.combo, "on", true);
  replay(E.combo, "pop");
  hud.comboT = COMBO_SECS;
}

function updateCombo(dt: number): void {
  if (hud.comboT <= 0) return;
  hud.comboT -= dt;
  if (hud.comboT > 0) return;
  hud.comboT = 0;
  hud.comboText = "";
  cls(E.combo, "pop", false);
  cls(E.combo, "on", false);
}

// ---------------------------------------------------------------------------------------
// The last ten seconds and the finale

/** The count-out of the last ten seconds on the big clock; each number once, however many frames it lasts. */
export function finalCountdown(left: number, live: boolean): void {
  const n = live ? Math.ceil(left) : -1;
  if (n === hud.finalShown) return;
  hud.finalShown = n;
  const on = n >= 1 && n <= 10;
  bodyClass("finalcount", on);
  const c = E.vsClock;
  if (!on) {
    cls(c, "final", false);
    cls(c, "hot", false);
    cls(c, "stamp", false);
    return;
  }
  countText(c, n);
  cls(c, "final", true);
  cls(c, "hot", n <= 5);
  replay(c, "stamp");
  audio.tick(n);
  if (n <= 5) {
    buzz(n <= 3 ? "medium" : "light");
    hud.finalPulse = 1;
  }
}

/** The whistle: 1.9 s of slow motion and confetti, then `done`, once. A second call restarts it with its own `done`. */
export function startFinale(done: () => void): void {
  run.finaleT = FINALE;
  hud.finaleDone = done;
  hud.finalShown = -1;
  const c = E.vsClock;
  cls(c, "final", false);
  cls(c, "hot", false);
  cls(c, "stamp", false);
  bodyClass("finalcount", false);
  replay(E.timeStamp, "on");
  // Nothing may still be held when the result card comes up.
  clearKeys();
  releasePad();
  audio.buzzer();
  buzz("success");
  if (FX.speed) hudFeed.punch(1);
  report.camShake(0.9);
  burst(car.x, car.y + 1.5, car.z, 50, PAINTS, 1.4);
}

/** The finale's clock, in wall-clock seconds, every display frame whether or not the simulation runs. */
export function tickFinale(raw: number): void {
  if (run.finaleT <= 0) return;
  run.finaleT -= raw;
  if (run.finaleT > 0) return;
  run.finaleT = 0;
  cls(E.timeStamp, "on", false);
  audio.fanfare();
  const done = hud.finaleDone;
  hud.finaleDone = null;
  if (done) done();
}

/**
 * Wall-clock seconds for the frame-rate readout, every display frame. The simulation's step is clamped and slowed
 * in the finale, so counting it would overstate the rate.
 */
export function hudRaw(raw: number): void {
  if (raw > 0) hud.fpsAcc += raw;
}

// ---------------------------------------------------------------------------------------
// The objective pointer

/** The pointer's pick: where, how far, its label and tint. `label` is one of the fixed labels, or the route's. */
export const goal = { on: false, x: 0, z: 0, d: 0, label: "", tint: "" };

const routeLabel = { i: -1, k: NaN, s: "" };

function routeText(i: number, name: string, t: number): string {
  const k = Math.round(t * 10);
  if (i !== routeLabel.i || k !== routeLabel.k) {
    routeLabel.i = i;
    routeLabel.k = k;
    routeLabel.s = name + " · " + (k / 10).toFixed(1) + "s";
  }
  return routeLabel.s;
}

// From where the pointer looks (px, pz) and the best weighted distance so far, in place: the
// candidates' numbers are read from their records, never handed to a call boxed.
const GQ = new Float64Array(3);

function offer(o: { x: number; z: number }, w: number, label: string, tint: string): void {
  const dx = o.x - GQ[0], dz = o.z - GQ[1];
  const d = Math.sqrt(dx * dx + dz * dz);
  // Strictly lower: on a tie the earlier candidate keeps the pointer.
  if (!(d * w < GQ[2])) return;
  GQ[2] = d * w;
  goal.on = true;
  goal.x = o.x;
  goal.z = o.z;
  goal.d = d;
  goal.label = label;
  goal.tint = tint;
}

/** Picks what the pointer shows from (px, pz): the lowest distance times weight wins. False when nothing is left. */
export function pickGoal(px: number, pz: number): boolean {
  GQ[0] = px;
  GQ[1] = pz;
  GQ[2] = Infinity;
  goal.on = false;
  const f = hudFeed;
  if (f.bwRoute.on) {
    const r = f.BW_ROUTE[f.bwRoute.i];
    if (r) offer(r, 1, routeText(f.bwRoute.i, r.name, f.bwRoute.t), f.BW_PAD_COL);
    return goal.on;
  }
  for (let i = 0; i < f.cans.length; i++) {
    const t = f.cans[i];
    if (!t.gone) offer(t, 1, "paint", PAINTS[t.ci] ?? PAINTS[0]);
  }
  for (let i = 0; i < f.crayons.length; i++) {
    const c = f.crayons[i];
    if (!c.got) offer(c, 0.7, c.base > 0 ? "crayon ↑" : "crayon", CRAYON[c.ci] ?? CRAYON[0]);
  }
  const bomb = f.PERKS[2]?.col ?? "";
  for (let i = 0; i < f.stars.length; i++) {
    const s = f.stars[i];
    if (!s.got && s.tier === 2) offer(s, 0.85, s.base > 0 ? "paint bomb ↑" : "paint bomb", bomb);
  }
  const soak = f.PERKS[1]?.col ?? "";
  for (let i = 0; i < f.stars.length; i++) {
    const s = f.stars[i];
    if (!s.got && s.desk && s.tier !== 2) offer(s, 1.15, s.base > 0 ? "soaker ↑" : "soaker", soak);
  }
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    if (e.target) offer(e, 0.55, "eraser!", RED);
  }
  return goal.on;
}

/** The screen angle in degrees for an arrow drawn pointing right: a compass relative to the camera's heading. */
export function arrowDeg(x: number, z: number): number {
  return ((Math.atan2(x - cam.x, z - cam.z) - cam.yaw) * 180) / Math.PI - 90;
}

// ---------------------------------------------------------------------------------------
// The erasers line

const ERASERS_N: string[] = [];

/** The erasers or blue-car line, and its colour ("" for the default). */
export const eraserLine = { s: "", c: "" };

export function erasersText(): void {
  eraserLine.c = "";
  if (hudFeed.erasersOn()) {
    const n = erasers.length;
    if (n <= 0) eraserLine.s = "";
    else {
      ERASERS_N[n] ??= "⌫ " + n + " eraser" + (n > 1 ? "s" : "") + " on the page";
      eraserLine.s = ERASERS_N[n];
      if (n > 7) eraserLine.c = RED;
    }
  } else if (hudFeed.rival.on) {
    if (hudFeed.rival.spin > 0) {
      eraserLine.s = spinText(Math.ceil(hudFeed.rival.spin));
      eraserLine.c = GREEN;
    } else if (hudFeed.rival.n > 0) eraserLine.s = rubbedText(hudFeed.rival.n);
    else eraserLine.s = "the blue car is out there — bump it";
  } else eraserLine.s = "";
}

const memo = { spin: NaN, spinS: "", rub: NaN, rubS: "" };

function spinText(s: number): string {
  if (s !== memo.spin) {
    memo.spin = s;
    memo.spinS = "the blue car is spinning — " + s + "s";
  }
  return memo.spinS;
}

function rubbedText(n: number): string {
  if (n !== memo.rub) {
    memo.rub = n;
    memo.rubS = "⌫ the blue car has rubbed out " + n;
  }
  return memo.rubS;
}

// ---------------------------------------------------------------------------------------
// The per-frame update

const matchShare = { k: NaN };

/** A match's or timed run's clock: the corner and the big clock, their warnings and the count-out over them. */
function runClock(left: number, shown: number, live: boolean): void {
  clockText(E.clock, shown);
  colour(E.clock, live && left < 30 ? RED : "");
  cls(E.vsClock, "low", live && left < 30);
  cls(E.vsClock, "urgent", live && left <= 10);
  finalCountdown(left, live);
  if (hud.finalShown >= 1 && hud.finalShown <= 10) countText(E.vsClock, hud.finalShown);
  else clockText(E.vsClock, shown);
}

function updateClock(): void {
  if (vs.on) {
    const left = vs.endsAt != null ? Math.max(0, (vs.endsAt - hudFeed.vsNow()) / 1000) : vs.duration;
    runClock(left, vs.live || vs.finished ? left : vs.duration, vs.live);
    const st = vsState.vsSteal;
    if (st.showT > 0 && st.dir) {
      TURN[0] = arrowDeg(st.lx, st.lz);
      rotate(E.vsStealArrow);
    }
  } else if (rush.on) {
    // Rounded up, so 0:00 means the whistle.
    runClock(rush.left, Math.ceil(Math.max(0, rush.left)), rush.live);
  } else {
    clockText(E.clock, run.elapsed);
    colour(E.clock, "");
  }
}

function updateShare(): void {
  const all = paintableCount;
  if (vs.on) {
    const red = vs.score ? vs.score.red : vsState.vsPainted[0];
    const blue = vs.score ? vs.score.blue : vsState.vsPainted[1];
    const rp = all > 0 ? (red / all) * 100 : 0;
    const bp = all > 0 ? (blue / all) * 100 : 0;
    const rk = Math.round(rp * 10), bk = Math.round(bp * 10);
    // Negative keys keep the two-team text apart from the one-share text of other modes.
    const k = -1 - (rk * 10000 + bk);
    if (k !== matchShare.k) {
      matchShare.k = k;
      E.coloured.n = k;
      text(E.coloured, (rk / 10).toFixed(1) + "% red · " + (bk / 10).toFixed(1));
      tenths(E.vsTugRed, rp, "%");
      tenths(E.vsTugBlue, bp, "%");
    }
    PCT[0] = rp;
    width(E.colfill);
    width(E.vsTugR);
    PCT[0] = bp;
    width(E.colfill2);
    width(E.vsTugB);
    return;
  }
  matchShare.k = NaN;
  const pct = all > 0 ? (ledger.paintedCount / all) * 100 : 0;
  tenths(E.coloured, pct, "");
  PCT[0] = pct;
  width(E.colfill);
  if (rush.on) {
    const sc = hudFeed.rushScore();
    const share = sc.paintable > 0 ? (sc.chunks / sc.paintable) * 100 : 0;
    tenths(E.rushPctN, hudFeed.climb.on ? hudFeed.climb.v : share, "%");
    if (!hudFeed.climb.on && !rush.daily) hudFeed.rushStarLbl(share);
  }
}

function updateChainMeter(): void {
  const on = chain.t > 0;
  opacity(E.driftwrap, on ? 1 : 0);
  if (!on) return;
  wholeWith(E.driftmult, chain.mult, "×", "");
  PCT[0] = chain.window > 0 ? (chain.t / chain.window) * 100 : 0;
  width(E.driftfill);
  const c = chain.t < 1.1 ? RED : ORANGE;
  fill(E.driftfill, c);
  colour(E.driftmult, c);
  border(E.driftwrap, c);
}

function updatePointer(): void {
  if (!pickGoal(car.x, car.z)) {
    opacity(E.guide, 0);
    return;
  }
  opacity(E.guide, 1);
  colour(E.guide, goal.tint);
  text(E.guidetext, goal.label);
  wholeWith(E.guidedist, Math.round(goal.d), "", "m");
  TURN[0] = arrowDeg(goal.x, goal.z);
  rotate(E.guidearrow);
  cls(E.guide, "near", goal.d < 50);
}

/** The whole display, once per simulated frame (and once with 0 by a match's countdown). */
export function updateHUD(dt: number): void {
  if (!ready) initHUD();
  const sp = Math.abs(car.vf);
  whole(E.spd, Math.round(sp * MPH));
  whole(E.pts, Math.round(run.score));

  PCT[0] = (sp / MAXV) * 100;
  width(E.gearfill);
  PCT[0] = car.boost;
  width(E.boostfill);
  fill(E.boostfill, car.boost > 25 ? BOOST_ON : BOOST_LOW);

  updateClock();
  whole(E.claimed, ledger.claimedCount);
  updateShare();

  erasersText();
  text(E.erasers, eraserLine.s);
  colour(E.erasers, eraserLine.c);

  updateChainMeter();

  const soak = paintFx.soakT > 0;
  cls(E.perkchip, "on", soak);
  if (soak) {
    text(E.perkname, "SOAKED");
    colour(E.perkname, hudFeed.PERKS[1]?.col ?? "");
    wholeWith(E.perksecs, Math.ceil(paintFx.soakT), "", "s");
  }

  cls(E.boostbar, "ready", car.boost > 25);
  cls(E.boostbar, "sling", car.slingT > 0 && car.boost > 4);

  if (hudFeed.boxFull()) {
    const cooling = paintFx.blastT > 0;
    cls(E.bBlast, "cooling", cooling);
    cls(E.bBlast, "ready", !cooling);
    if (cooling) whole(E.bBlast, Math.ceil(paintFx.blastT));
    else {
      E.bBlast.n = NaN;
      text(E.bBlast, "SPLASH");
    }
  }

  updatePointer();
  updateCombo(dt);
  updateToast(dt);

  if (hud.keysT < KEYS_SECS && run.running && !run.paused) {
    hud.keysT += dt;
    if (hud.keysT >= KEYS_SECS) bodyClass("keysdone", true);
  }

  howToTick(dt);

  if (hud.fpsAcc > 0.5) {
    hud.fpsShow = Math.round(gov.drawsShown / hud.fpsAcc);
    gov.drawsShown = 0;
    hud.fpsAcc = 0;
    // the readout shows only with its setting on, and its text is made only then: a new one twice a second
    if (prefs.fps) text(E.fps, hud.fpsShow + " fps · " + listN + " panels");
  }
}

// A clock's new second is one new text, its minutes and seconds made once: the running clock asks every second.
const SECS: string[] = [];
for (let i = 0; i < 60; i++) SECS.push((i < 10 ? "0" : "") + i);
const MINS: string[] = new Array<string>(100);

/** Minutes, a colon and two-digit seconds, both truncated: 75.9 gives "1:15". */
export function fmtTime(s: number): string {
  const t = Math.max(0, Math.trunc(s)) || 0;
  const sec = t % 60, min = Math.trunc(t / 60);
  return (min < MINS.length ? (MINS[min] ??= min + ":") : min + ":") + (SECS[sec] ?? (sec < 10 ? "0" : "") + sec);
}

report.toast = toast;
report.comboShow = comboShow;
