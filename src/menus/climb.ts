// The climb, THE COLORING BOOK: pages without end, each made from its number alone, so every player meets
// the same level, twists, mark and tins on page k. The height is kept on the device and with the account
// (the higher wins); a page is one unranked timed run with its own count-in, HUD label, whistle and card.
import { MAPS, MAP, MAP_ID, MAP_WORD, mapById } from "../engine/levels";
import { readKey, writeKey, sessionStore } from "../engine/store";
import { rush, vs, type ClimbStep } from "../engine/vs";
import { report } from "../engine/report";
import { endDrive } from "../driving/settings";
import { run } from "../driving/state";
import { hudFeed, startFinale } from "../frame/hud";
import { audio } from "../audio/audio";
import { api } from "../online/api";
import { MENU } from "../online/menu";
import { rushScore, rushStart } from "../online/run";
import { rushEndGoals, rushSheet } from "../online/result";
import { hide, setText, sheetFocus, textRuns } from "../online/dom";
import { vsEl } from "../online/seat";
import { districtName } from "../online/daily";
import { lvTwistNames } from "../online/twists";
import { PAY } from "./bank";
import { oneAtATime } from "./sync";
import { toCars } from "./flow";
import { mapSwitch } from "./switch";
import { starsOf } from "./stars";
import { mapArt, type ArtCanvas } from "./postcards";
import { rival, rivalTick } from "./bluecar";
import { grouped } from "../engine/numtext";

export type { ClimbStep };

/** Stars needed on every level to open the climb. */
export const CLIMB_NEED = 2;
/** What a steady driver in No. 7 paints of each level's plain timed run, in percent. */
export const CLIMB_MED: Readonly<Record<string, number>> = {
  city: 66, boardwalk: 47, snow: 46, west: 58, moon: 65, castle: 52, dino: 70, arcade: 47, night: 60, sky: 67,
};
/** How much each twist moves that median. */
export const CLIMB_TW: Readonly<Record<string, number>> = {
  bigtins: 1.18, fat: 1.17, turbo: 1, spotlight: 1.2, dry: 0.92, thin: 0.88, erasers: 0.75, rival: 0.85,
};
export const CLIMB_MILD = ["bigtins", "fat", "turbo", "spotlight"] as const;
export const CLIMB_HARD = ["dry", "thin", "erasers"] as const;
export const CLIMB_SECS = 180;
/** A share this far under the mark still reaches it: the share is a ratio of counts, the mark a whole number. */
const REACH = 1e-9;

export const AT_KEY = "wbClimbAt";
export const TEST_KEY = "wbClimbTest";

/** Rounds half up; the nudge keeps a product such as 24.5 that lands a hair under .5 from rounding down. */
export function halfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** Step k of the climb, from k alone. */
export function climbStep(k: number): ClimbStep {
  k = Math.max(1, Math.floor(k) || 1);
  const N = MAPS.length;
  const turn = Math.floor((k - 1) / N);
  const m = MAPS[(k - 1 + turn) % N];
  const lap = Math.floor((k - 1) / 5);
  const boss = k % 5 === 0;
  const j = k - Math.floor(k / 5);
  const at = boss ? k / 5 : j;
  const mild = CLIMB_MILD[j % 4];
  const hard = CLIMB_HARD[at % 3];
  const twists: string[] = boss ? ["rival"] : [];
  if (lap === 0) {
    if (!boss) twists.push(mild);
  } else if (lap === 1) {
    if (!boss) twists.push(hard);
  } else if (lap <= 3) {
    twists.push(hard);
    if (!boss) twists.push(mild);
  } else twists.push(hard, CLIMB_HARD[(at + 1) % 3]);
  const med = CLIMB_MED[m.id] ?? m.stars[2] / 0.8;
  let factor = 1;
  for (const t of twists) factor *= CLIMB_TW[t] ?? 1;
  const share = 0.33 + 0.02 * (k - 1);
  const mark = Math.min(95, Math.max(5, halfUp(med * factor * share)));
  return {
    g: k, map: m.id, twists, district: twists.includes("spotlight") ? (k * 7) % 9 : null, mark,
    seed: 91001 + k * 7919, secs: CLIMB_SECS,
  };
}

/** Paint can be lost on this page (erasers, the blue car): the mark must be held to the whistle. */
export function lvHolds(step: ClimbStep): boolean {
  return step.twists.includes("erasers") || step.twists.includes("rival");
}

// ---------------------------------------------------------------------------------------
// The height

/**
 * The test switch: on a page served over plain HTTP from this machine, "climb" in the fragment (optionally
 * "=" and a number) opens the climb at that step. Anywhere else, 0.
 */
export function climbTestAt(protocol: string, host: string, hash: string): number {
  if (protocol !== "http:" || (host !== "localhost" && host !== "127.0.0.1")) return 0;
  const m = /[#&]climb(?:=(-?\d+))?(?:&|$)/.exec(hash);
  if (!m) return 0;
  const n = m[1] === undefined ? 1 : parseInt(m[1], 10);
  return Number.isFinite(n) && n > 1 ? n : 1;
}

/** A stored height: a number taken down to a whole one, never below 0; anything else is 0. */
function storedH(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

function readRec(text: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? "null");
    return v && typeof v === "object" ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The height as this page holds it; `test` is the switch's step (0 off). */
export const climbState = { loaded: false, h: 0, test: 0 };

/** Hooks the pages fill: the maps page and the PLAY card redraw when the height moves. */
export const climbHooks = { changed: (): void => {} };

/** Reads the record where it lives; the first call settles whether the test switch is on. */
export function climbLoad(test = typeof location === "undefined" ? 0 : climbTestAt(location.protocol, location.hostname, location.hash)): void {
  const C = climbState;
  C.loaded = true;
  C.test = test;
  if (test > 0) {
    const r = readRec(readKey(TEST_KEY, sessionStore()));
    if (r && r.from === test) C.h = storedH(r.h);
    else {
      C.h = test - 1;
      climbPut();
    }
  } else C.h = storedH(readRec(readKey(AT_KEY))?.h);
}

function loaded(): void {
  if (!climbState.loaded) climbLoad();
}

export function climbHeight(): number {
  loaded();
  return climbState.h;
}

/** Open under the test switch, or with two stars on every level. */
export function climbUnlocked(): boolean {
  loaded();
  if (climbState.test > 0) return true;
  for (const m of MAPS) if (starsOf(m.id) < CLIMB_NEED) return false;
  return true;
}

/** Stores the record where it lives; a refused write is ignored. */
export function climbPut(): void {
  const C = climbState;
  if (C.test > 0) writeKey(TEST_KEY, JSON.stringify({ h: C.h, from: C.test }), sessionStore());
  else writeKey(AT_KEY, JSON.stringify({ h: C.h }));
}

/** One page request at a time; a pass meanwhile asks for one more. Its answer merges quietly. */
export const climbSync = oneAtATime(async () => {
  const a = await api("players/me/page", { body: { page: climbHeight() } });
  climbMerge(a && typeof a === "object" ? (a as { page?: unknown }).page : undefined, true);
});

/** Sends the height up, except under the test switch, whose pages are never the account's. */
export function climbSend(): void {
  loaded();
  if (climbState.test > 0) return;
  void climbSync();
}

/**
 * A height from the account: only a whole number of 0 or more counts. A higher one becomes the height; a
 * lower one, unless quiet, is answered with ours.
 */
export function climbMerge(page: unknown, quiet = false): void {
  loaded();
  if (climbState.test > 0) return;
  if (typeof page !== "number" || !Number.isInteger(page) || page < 0) return;
  if (page > climbState.h) {
    climbState.h = page;
    climbPut();
    climbHooks.changed();
  } else if (page < climbState.h && !quiet) climbSend();
}

// ---------------------------------------------------------------------------------------
// The page being played

/** The step being played: on, which one, the scored share now, the mark reached now, announced this run. */
export const climb = { on: false, lv: null as ClimbStep | null, v: 0, hit: false, said: false };

/** Every timed run's start: on for a step, off without one. */
export function climbReset(step: ClimbStep | null): void {
  climb.on = step !== null;
  climb.lv = step;
  climb.v = 0;
  climb.hit = false;
  climb.said = false;
}

/** The words beside the HUD's percent. */
export function climbHudLbl(): string {
  const lv = climb.lv;
  if (!lv) return "";
  let s = " painted";
  if (lv.twists.includes("spotlight")) s += " · " + districtName(lv.district) + " ×2";
  if (climb.hit) s += " · that's the mark" + (lvHolds(lv) ? " — hold it" : "");
  else s += " · page " + lv.g + " needs " + lv.mark + "%";
  return s;
}

function hudLabel(): void {
  setText("rushPctLbl", climbHudLbl());
}

/** Whether the menu has been put away by a start: nothing brings it back but a reload. */
function menuGone(): boolean {
  const intro = vsEl("intro");
  return !!intro && intro.classList.contains("gone");
}

/**
 * Starts a step: nothing during a match or a run. Another level (or, off the menu, the cars page that
 * only a fresh page shows) means a reload carrying "lv:" and the step; otherwise the unranked run starts,
 * at once when direct, else by way of the cars page.
 */
export function levelGo(step: ClimbStep, direct = false): void {
  if (vs.on || rush.on) return;
  if (step.map !== MAP_ID || (!direct && menuGone())) {
    mapSwitch(step.map, "lv:" + step.g);
    return;
  }
  const go = (): void => rushStart(true, false, step);
  if (direct) go();
  else toCars(go);
}

/** Each simulated frame of a live step, from the homework tick. */
export function climbTick(dt: number): void {
  const lv = climb.lv;
  if (!climb.on || !lv) return;
  rivalTick(dt);
  const sc = rushScore();
  climb.v = sc.paintable > 0 ? (sc.chunks / sc.paintable) * 100 : 0;
  const hit = climb.v >= lv.mark - REACH;
  if (hit === climb.hit) return;
  climb.hit = hit;
  hudLabel();
  if (!hit || climb.said) return;
  climb.said = true;
  MENU.goalPop(
    lvHolds(lv) ? "that's the mark — now keep it till the whistle" : "that's the mark — keep painting, it all pays",
    false, "PAGE " + lv.g,
  );
  report.fanfare();
  report.buzz("success");
}

/** The whistle of a step, with the scored share in percent: the height, the pay, then the finale and card. */
export function climbFinish(pct: number): void {
  const lv = climb.lv;
  if (!lv) {
    endDrive();
    return;
  }
  const passed = pct >= lv.mark - REACH;
  const up = passed && lv.g > climbHeight();
  if (up) {
    climbState.h = lv.g;
    climbPut();
    climbSend();
    climbHooks.changed();
  }
  const want = pct * MAP.pay * (MENU.gadOn("piggy") ? 1.25 : 1) + (up ? PAY.step : 0);
  const paid = Math.round(want);
  rush.pay = (paid > 0 ? report.bankEarn(paid) : 0) + rush.districtPay;
  writeKey("wbRan", "1");
  startFinale(() => {
    endDrive();
    audio.hush();
    audio.calm = true;
    audio.duckMusic(false);
    climbEndUI(pct, passed, up);
  });
}

/** The timed run's card in its climb look. */
export function climbEndUI(pct: number, passed: boolean, up: boolean): void {
  const lv = climb.lv;
  if (!lv) return;
  const h = climbHeight();
  const open = lv.g <= h;
  rush.last = null;
  vsEl("rushEnd")?.classList.add("climb");
  setText("rushEndTitle", "PAGE " + lv.g + (passed ? " — COLORED IN!" : " — NOT QUITE"));
  setText("rushEndPct", pct.toFixed(1));
  setText("rushEndUnit", "%");
  setText("rushEndSub", "of the " + MAP_WORD + " painted · " + lvTwistNames(lv));
  const stars = vsEl("rushEndStars");
  if (stars) {
    stars.textContent = "";
    const sm = document.createElement("small");
    sm.textContent = passed
      ? "the mark was " + lv.mark + "% · " + h + " page" + (h === 1 ? "" : "s") + " colored in"
      : "the mark is " + lv.mark + "% — have another go, nothing is lost";
    stars.appendChild(sm);
  }
  const b = rush.buildings;
  let stats = b + " building" + (b === 1 ? "" : "s") + " · " + grouped(Math.round(run.score)) + " points";
  if (rival.n > 0) stats += " · the blue car rubbed out " + rival.n;
  setText("rushEndStats", stats);
  if (rush.pay > 0) {
    const money = MENU.bankMoney();
    const tail = (up ? " (" + PAY.step + " for the page)" : "") + (money !== null ? " · " + MENU.moneyText(money) + " to spend" : "");
    textRuns("rushEndPay", [["+" + rush.pay + " pocket money", true], [tail, false]]);
  } else setText("rushEndPay", "");
  rushEndGoals();
  setText("rushEndNote", "");
  setText("rushEndRank", "");
  hide("rushBar", true);
  hide("rushNextCard", true);
  hide("rushNext", true);
  hide("rushBoard", true);
  hide("rushShare", true);
  hide("rushRemind", true);
  vsEl("rushAgain")?.classList.remove("small");
  setText("rushAgain", passed ? "PLAY IT AGAIN" : "TRY AGAIN");
  hide("climbNext", !open);
  if (open) {
    const next = climbStep(lv.g + 1);
    setText("climbNext", "TURN TO PAGE " + next.g + " — " + (mapById(next.map)?.name ?? next.map));
  }
  rushSheet("rushEnd");
  if (open && passed) sheetFocus("climbNext");
}

/** `climbNext`: refused unless the climb is open and the step is at most one above the height. */
export function climbNextGo(): void {
  const fromStep = rush.climb && climb.lv !== null;
  const g = fromStep ? climb.lv!.g + 1 : climbHeight() + 1;
  if (!climbUnlocked() || g > climbHeight() + 1) return;
  // the run is set down before the next one can start
  rush.on = false;
  rush.live = false;
  rushSheet(null);
  levelGo(climbStep(g), fromStep);
}

// ---------------------------------------------------------------------------------------
// The book on the maps page

const SHADOW = "rgba(40, 36, 48, 0.28)";
const INK = "#54525a";
const PAPER = "#fdfaf2";

/**
 * One sheet centred at (x, y), turned by `rot`: its picture (or plain paper) w by h, a paper edge round it,
 * a label strip below when labelled, a soft shadow and a thin ink outline.
 */
function sheetAt(
  g: CanvasRenderingContext2D, art: CanvasImageSource | null, x: number, y: number, rot: number, w: number, h: number,
  label: string, main: boolean, pr: number, font: string,
): void {
  const e = Math.max(3, 0.035 * w);
  const lab = label || main ? Math.max(11 * pr, 0.17 * h) : 0;
  g.save();
  g.translate(x, y);
  g.rotate(rot);
  const x0 = -w / 2 - e, y0 = -h / 2 - e, pw = w + 2 * e, ph = h + 2 * e + lab;
  g.shadowColor = SHADOW;
  g.shadowBlur = 6 * pr;
  g.shadowOffsetX = 3 * pr;
  g.shadowOffsetY = 4 * pr;
  g.fillStyle = PAPER;
  g.fillRect(x0, y0, pw, ph);
  g.shadowColor = "transparent";
  g.shadowBlur = 0;
  g.shadowOffsetX = 0;
  g.shadowOffsetY = 0;
  if (art) g.drawImage(art, -w / 2, -h / 2, w, h);
  g.strokeStyle = INK;
  g.lineWidth = Math.max(1, pr);
  g.strokeRect(x0, y0, pw, ph);
  if (label) {
    const px = Math.round((main ? 0.62 : 0.58) * lab);
    g.font = (main ? "bold " : "") + px + "px " + font;
    g.fillStyle = INK;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(label, 0, h / 2 + 0.4 * e + lab / 2, w);
  }
  g.restore();
}

/** The climb's picture on the maps stage: the shut book, or the page the player is on with two behind it. */
export function drawClimbView(cv: HTMLCanvasElement, locked: boolean): void {
  const pr = Math.min(typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1, 2);
  const W = Math.round(cv.clientWidth * pr), H = Math.round(cv.clientHeight * pr);
  if (W <= 0 || H <= 0) return;
  cv.width = W;
  cv.height = H;
  const g = cv.getContext("2d");
  if (!g) return;
  g.clearRect(0, 0, W, H);
  let font = "sans-serif";
  try {
    font = getComputedStyle(cv).fontFamily || font;
  } catch {
    // the plain family will do
  }
  if (locked) {
    const art = mapArt("climb", true) as (ArtCanvas & CanvasImageSource) | null;
    if (!art) return;
    const k = Math.min((0.84 * W) / art.width, (0.8 * H) / art.height);
    sheetAt(g, art, W / 2, H / 2, -0.035, art.width * k, art.height * k, "", false, pr, font);
    return;
  }
  const step = climbStep(climbHeight() + 1);
  const art = mapArt(step.map, "blank") as (ArtCanvas & CanvasImageSource) | null;
  const aw = art ? art.width : 720, ah = art ? art.height : 480;
  const k = Math.min((0.8 * W) / aw, (0.6 * H) / ah);
  const w = aw * k, h = ah * k;
  const lab = Math.max(11 * pr, 0.17 * h);
  const cx = W / 2, cy = H / 2 - lab / 2;
  sheetAt(g, null, cx + 0.05 * w, cy - 0.035 * h, 0.07, w, h, "", true, pr, font);
  sheetAt(g, null, cx + 0.025 * w, cy - 0.018 * h, 0.03, w, h, "", true, pr, font);
  sheetAt(g, art, cx, cy, -0.02, w, h, "PAGE " + step.g, true, pr, font);
}

// ---------------------------------------------------------------------------------------
// Wiring

/** The card's `climbNext`; RUN IT AGAIN replays the step through the run's own button. */
export function wireClimb(): void {
  vsEl("climbNext")?.addEventListener("click", climbNextGo);
}

Object.assign(MENU, {
  pageMerge: (p: unknown) => climbMerge(p, false),
  pageSend: climbSend,
  climbReset,
  climbHud: hudLabel,
  climbFinish,
});
Object.assign(hudFeed, { climb, rival });
