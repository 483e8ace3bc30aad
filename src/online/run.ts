// The timed run: START PAINTING and TODAY'S CITY set one up, 3-2-1-GO, three minutes of simulated time
// (the pause sheet stops the clock, the whole-page map does not), the whistle with the result fixed, the
// device best, stars and pay, the run sent to the board, the finale and the result card.
import { DAILY_MAP, MAP, MAP_ID, MAP_WORD, level, levelKey, onDailyPage } from "../engine/levels";
import { SEED, random } from "../engine/math";
import { paintableCount } from "../engine/world";
import { districts, ledger } from "../engine/ledger";
import { report } from "../engine/report";
import { car, run } from "../driving/state";
import { PAINTS } from "../engine/colour";
import { chain } from "../driving/score";
import { endDrive, disarmNew, pause, syncOpts, toggleMap } from "../driving/settings";
import { hudFeed, hudMode, startFinale, updateHUD } from "../frame/hud";
import { updaters } from "../engine/steps";
import { hideHowTo, howToDue, howToTick, showHowTo, tipQueue } from "../frame/tips";
import { brushSecs } from "../paint/crayons";
import { audio } from "../audio/audio";
import { RUSH_RANKED } from "./match";
import { pageReset } from "./play";
import { rush, vs, ghost, type ClimbStep } from "../engine/vs";
import { TALLY } from "./tally";
import { dropKey, localStore, readKey, writeKey } from "../engine/store";
import { acct } from "./player";
import { buildTime } from "./site";
import { MENU } from "./menu";
import { rushAskName } from "./pages";
import { dailySeed, todayUTC, twistFor, twistLabel, twistBlurb, districtName, utcDay, dayMs } from "./daily";
import { ghostPack, ghostRecStart, ghostRecTick } from "./ghostrec";
import { pendingFlush, rushOpenRun, rushSubmit } from "./submit";
import { rushEndUI, rushNextCard, rushRank, rushSheet, runTicked } from "./result";
import { lvBlurb, lvTwistNames } from "./twists";
import { hide } from "./dom";
import { focusDrop } from "./dom";
import { vsEl } from "./seat";
import { gcScore, reviewMoment } from "./gc";

export const RUSH_SECS = 180;
/** "GO!" shows until the countdown is this far below zero. */
const GO_HOLD = -0.6;
const BEST_KEY = "wobblo.rushBest";

export interface RunResult {
  chunks: number;
  paintable: number;
  points: number;
}

const _score = { chunks: 0, paintable: 0, buildings: 0 };

/**
 * The run's measure: painted and paintable counts, and the plain painted count (one shared record). On a
 * spotlight day its district counts twice, which still tops out at 100 %.
 */
export function rushScore(): { chunks: number; paintable: number; buildings: number } {
  _score.chunks = ledger.paintedCount;
  _score.paintable = paintableCount;
  _score.buildings = ledger.paintedCount;
  const t = rush.twist;
  if (t && rush.on && (rush.daily || rush.climb) && t.district !== null && (t.id === "spotlight" || (t.ids?.includes("spotlight") ?? false))) {
    const d = districts[t.district];
    if (d) {
      _score.chunks += d.done;
      _score.paintable += d.total;
    }
  }
  return _score;
}

export function shareOf(r: { chunks: number; paintable: number }): number {
  return r.paintable > 0 ? r.chunks / r.paintable : 0;
}

/** The level's device-best key, and a daily's for its day. */
export function bestKey(map: string, day?: string): string {
  const k = levelKey(BEST_KEY, map);
  return day ? k + "." + day : k;
}

export function readBest(key: string): RunResult | null {
  try {
    const v = JSON.parse(readKey(key) ?? "null") as Partial<RunResult> | null;
    if (!v || typeof v !== "object") return null;
    const { chunks, paintable, points } = v;
    if (![chunks, paintable, points].every((n) => typeof n === "number" && Number.isFinite(n))) return null;
    return { chunks: chunks!, paintable: paintable!, points: points! };
  } catch {
    return null;
  }
}

/** A better share, or the same share with more points. */
export function beats(res: RunResult, old: RunResult | null): boolean {
  if (!old) return true;
  const a = shareOf(res), b = shareOf(old);
  return a > b || (a === b && res.points > old.points);
}

/** Day keys from before three days ago go; the level keys stay. */
export function pruneBests(now: number = Date.now()): void {
  const s = localStore();
  if (!s) return;
  const cut = dayMs(utcDay(now)) - 3 * 86400000;
  try {
    const drop: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      const m = k ? /^wobblo\.rushBest(?:\.[A-Za-z0-9_-]+)?\.(\d{4}-\d{2}-\d{2})$/.exec(k) : null;
      if (m && !(dayMs(m[1]) >= cut)) drop.push(k!);
    }
    for (const k of drop) dropKey(k);
  } catch {
    // a blocked store keeps its keys
  }
}

/** START PAINTING or TODAY'S CITY, once the start flow lets the press through. */
export function rushPress(daily: boolean): void {
  if (vs.on || rush.on) return;
  if (daily && !onDailyPage()) {
    // today's city is the city's: switch there and press the button again
    MENU.mapSwitch(DAILY_MAP, "dailyBtn");
    return;
  }
  if (RUSH_RANKED && !acct.id) {
    rushAskName(() => rushStart(false, daily), "", () => rushStart(true, daily));
    return;
  }
  rushStart(false, daily);
}

const count = { shown: 99 };

function countShow(n: number): void {
  if (n === count.shown) return;
  count.shown = n;
  const box = vsEl("vsCount");
  if (box) box.classList.toggle("on", n >= 0);
  const num = vsEl("vsCountN");
  if (num && n >= 0) num.textContent = n === 0 ? "GO!" : String(n);
}

/** The run's kind for the usage counts. */
function runMode(): string {
  return rush.climb ? "climb" : rush.daily ? "daily" : "rush";
}

/**
 * Sets up a run: the page reset, the countdown from 3, the run opened on the server when ranked. With a
 * climb step, its twists, seed and length; a step is never ranked.
 */
export function rushStart(unranked: boolean, daily: boolean, lv: ClimbStep | null = null): void {
  if (vs.on) return;
  if (lv) daily = false;
  rush.climb = lv !== null;
  rush.lv = lv;
  MENU.climbReset(lv);
  rush.daily = daily;
  rush.day = todayUTC();
  rush.pickSeed = daily ? dailySeed(rush.day) : 0;
  rush.twist = daily
    ? twistFor(rush.day)
    : lv && lv.twists.length
      ? { id: lv.twists[0], ids: lv.twists.slice(), district: lv.district, targets: [] }
      : null;
  rush.secs = lv ? lv.secs : RUSH_SECS;
  rush.layoutSeed = daily ? rush.pickSeed : lv ? lv.seed : Math.trunc(random() * 4294967295) || 1;
  rushReset(rush.layoutSeed);
  ghost.rec = null;
  rush.on = true;
  rush.live = false;
  rush.done = false;
  rush.left = rush.secs;
  rush.count = 3;
  rush.stars = null;
  rush.climbOpen = false;
  rush.pay = 0;
  rush.districtPay = 0;
  rush.last = null;
  MENU.rivalStart();
  hide("erasers", !(hudFeed.erasersOn() || MENU.rivalOn()));
  runTicked.length = 0;
  TALLY.beat("start", { mode: runMode(), map: MAP_ID });
  chain.top = 0;
  rush.gen++;

  rushSheet(null);
  focusDrop();
  vsEl("intro")?.classList.add("gone");
  if (typeof document !== "undefined") document.body.classList.add("playing");
  hudMode("rush");
  run.running = false;
  run.elapsed = 0;
  pause.newArmed = true;
  disarmNew();

  count.shown = 99;
  countShow(3);
  const sub = vsEl("vsCountSub");
  const tw = rush.twist;
  if (sub) {
    sub.textContent = lv
      ? "PAGE " + lv.g + ": " + lvTwistNames(lv) + " — " + lvBlurb(lv) + " · color in " + lv.mark + "%"
      : daily && tw ? "TODAY: " + twistLabel(tw) + " — " + twistBlurb(tw) : "";
  }
  const lbl = vsEl("rushPctLbl");
  const spot = tw && tw.id === "spotlight" ? " · " + districtName(tw.district) + " ×2" : "";
  if (lbl) lbl.textContent = " of the " + MAP_WORD + spot;
  rush.starsShown = -1;
  if (lv) MENU.climbHud();

  if (!rush.taught) {
    rush.taught = true;
    if (howToDue()) showHowTo();
    if (level.tip) tipQueue(level.tip.id);
  }
  audio.calm = false;
  audio.kick();
  audio.startMusic();
  syncOpts();

  rush.ranked = RUSH_RANKED && acct.id !== "" && !unranked && !lv;
  rush.runP = rush.ranked
    ? rushOpenRun({ mode: daily ? "daily" : "rush", map: MAP_ID, build: buildTime() || Math.floor(Date.now() / 1000) })
    : Promise.resolve({ id: null, late: 0, status: 0 });
  if (!daily) MENU.crayonsCarry();
  updateHUD(0);
}

/** Puts the page back as it loaded: paint, pickups (laid from the seed), tallies, breakables, the car. */
export function rushReset(seed?: number | null): void {
  pageReset(seed);
}

/** The countdown, every frame outside the simulation gate (it runs on under the pause sheet). */
export function rushTick(dt: number): void {
  if (!rush.on || rush.count <= GO_HOLD) return;
  rush.count -= dt;
  if (!run.running) howToTick(dt);
  if (rush.count <= 0 && !rush.live && !rush.done) rushGo();
  countShow(rush.count > 0 ? Math.ceil(rush.count) : rush.count > GO_HOLD ? 0 : -1);
}

function rushGo(): void {
  report.buzz("medium");
  rush.live = true;
  rush.districtPay = 0;
  MENU.goalsRunStart();
  if (MENU.gadOn("coat")) {
    // FIRST COAT: the tyres start wet with a paint drawn at random
    car.brushCi = Math.floor(random() * PAINTS.length);
    car.brushT = Math.max(car.brushT, 1.3 * brushSecs());
  }
  ghostRecStart(MENU.carId(), rush.layoutSeed, rush.daily ? "daily" : "rush", rush.secs);
  run.running = true;
  run.elapsed = 0;
}

/** The clock, inside the simulation gate: it stops under the pause sheet and hit-stop, not under the map. */
export function updateRush(dt: number): void {
  if (!rush.live || !rush.on) return;
  ghostRecTick(dt);
  rush.left -= dt;
  if (rush.left <= 0) {
    rush.left = 0;
    rushFinish();
  }
}

/** The whistle: the result is fixed, kept as a best, paid for, sent, and shown after the finale. */
export function rushFinish(): void {
  rush.live = false;
  rush.done = true;
  TALLY.beat("finish", { mode: runMode(), map: MAP_ID });
  toggleMap(false);
  hideHowTo();
  const sc = rushScore();
  const res: RunResult = { chunks: sc.chunks, paintable: sc.paintable, points: Math.round(run.score) };
  rush.buildings = sc.buildings;
  rush.grid = districts.map((d) => ({ f: d.total > 0 ? d.done / d.total : 0, alive: d.claimed }));
  const pct = shareOf(res) * 100;
  // a climb step's whistle is the climb's own: no best, no stars, no board
  if (rush.climb) {
    MENU.climbFinish(pct);
    return;
  }

  const key = bestKey(MAP_ID, rush.daily ? rush.day : undefined);
  const old = readBest(key);
  const best = beats(res, old);
  if (best) writeKey(key, JSON.stringify(res));
  const localBest = best && old !== null;

  if (rush.daily) MENU.goalHit("daily");
  let gained = 0;
  if (!rush.daily) {
    const shut = !MENU.climbOpen();
    rush.stars = MENU.starNote(MAP_ID, pct);
    rush.climbOpen = shut && MENU.climbOpen();
    gained = rush.stars.gained;
    if (gained > 0) MENU.goalsSend();
  }
  const want = pct * MAP.pay * (MENU.gadOn("piggy") ? 1.25 : 1) + 150 * gained;
  const earned = want > 0 ? report.bankEarn(Math.round(want)) : 0;
  rush.pay = earned + rush.districtPay;
  writeKey("wbRan", "1");

  const gen = rush.gen;
  const verdict = rushSubmit(res, gen, { seed: SEED.citySeed, pickSeed: rush.pickSeed, ghost: ghostPack });
  startFinale(() => {
    endDrive();
    audio.hush();
    audio.calm = true;
    audio.duckMusic(false);
    rushEndUI(res, localBest, gained);
    if (!rush.daily && !rush.climb && RUSH_RANKED) gcScore(MAP_ID, pct);
    reviewMoment(localBest || (rush.daily && (rush.last?.stars ?? 0) >= 2));
    void verdict.then((v) => {
      if (!v || gen !== rush.gen) return;
      if (rush.last) {
        rush.last.rank = v.rank;
        rush.last.ghost = v.ghost;
      }
      rushRank(v.text, v.best);
    });
  });
}

/** RUN IT AGAIN: the same kind of run on the same page, the same page of the climb after one. */
export function rushAgain(): void {
  if (vs.on) return;
  rushStart(false, rush.daily, rush.climb ? rush.lv : null);
}

/** Wires the title's run buttons (through the start flow's interceptor), the card's buttons and the flush. */
export function wireRuns(via: (btn: HTMLElement) => boolean): void {
  const press = (id: string, daily: boolean) =>
    vsEl(id)?.addEventListener("click", (e) => {
      if (via(e.currentTarget as HTMLElement)) rushPress(daily);
    });
  press("rushBtn", false);
  press("dailyBtn", true);
  vsEl("rushAgain")?.addEventListener("click", rushAgain);
  vsEl("rushExit")?.addEventListener("click", () => MENU.reloadPage());
  vsEl("rushNext")?.addEventListener("click", () => {
    if (rushNextCard.id) MENU.mapSwitch(rushNextCard.id, "rushBtn");
  });
  if (typeof addEventListener !== "undefined") addEventListener("online", () => void pendingFlush());
  pruneBests();
}

hudFeed.rushScore = rushScore;
updaters.rush = updateRush;
