// Homework: each level's page of goals, ticked for good and paid once, the pop-ups that announce ticks,
// purchases, stars and new levels, the HOMEWORK page and the pause sheet's list, and the union of ticks and
// finds with the account.
import { MAP, MAP_ID, MAPS, type MapEntry } from "../engine/levels";
import { readKey, writeKey } from "../engine/store";
import { FOUND, report } from "../engine/report";
import { rush, vs } from "../engine/vs";
import { ledger } from "../engine/ledger";
import { paintableCount } from "../engine/world";
import { updaters } from "../engine/steps";
import { CRAYON } from "../engine/colour";
import { audio } from "../engine/sound";
import { car, run } from "../driving/state";
import { NEAR_SOLIDS, nearSolids } from "../driving/terrain";
import { landmarkNamed } from "../city/registry";
import { passes } from "../frame/assemble";
import { pageLinks } from "../paint/links";
import { api } from "../online/api";
import { MENU } from "../online/menu";
import { runTicked } from "../online/result";
import { rushScore } from "../online/run";
import { gcFeed, gcReport } from "../online/gc";
import { PAY, bankHooks } from "./bank";
import { oneAtATime } from "./sync";
import { climbTick } from "./climb";
import { garageRestore } from "./garage";
import { pageNow, pageRefresh } from "./sheet";
import { mapUnlocked, starKeys, starMerge, starRow, starsAt, starsChanged } from "./stars";
import { GC_GOALS, GC_MAPS, GOAL_KEYS, GOAL_LIVE, GOAL_PAGES, keyPay, type Goal, type PageGoal } from "./goaltable";
import {
  crayonEverUI, crayonGain, crayonsCarry, foundLoad, foundMap, foundOf, foundPut, foundReset, foundUnion, letterNodes,
  letters, lettersPlace, pushLetters, renderLetterRow, LETTER_WORD, type FoundKind,
} from "./found";
import { grouped } from "../engine/numtext";

export type { Goal };
export { FOUND, crayonsCarry, crayonGain, crayonEverUI, pushLetters, renderLetterRow };

export const GOALS_KEY = "wbGoals";
export const GOALS_SEEN_KEY = "wbGoalsSeen";
export const FARM_KEY = "wbFarmTour";
/** How long each pop-up stays before the next. */
export const POP_MS = 2850;

/** The farm's five sights and how near the car must come to each. */
export const FARM_SIGHTS: readonly (readonly [name: string, near: number])[] = [
  ["the silo", 40], ["the farmhouse", 40], ["the orchard", 45], ["the duck pond", 58], ["the toy train", 40],
];

const CONFETTI: readonly string[] = ["#57a05a", "#dcb63a", "#fdfaf2"];
const STAR_WORDS = ["one star", "two stars", "all three stars"];
const LETTER_NEAR2 = 13;

/** The ticked keys of every level. */
export const goalsDone = new Set<string>();
/** The farm sights passed, kept between drives. */
export const farmSeen: string[] = [];
/** This run's tallies: power-ups taken, seconds to the next share check, stars announced. */
export const runGoal = { perks: 0, paintT: 0, stars: 0 };
/** The page the HOMEWORK page shows. */
export const goalView = { id: "city" };

/** The page of the level being played, and its goals by id. */
export let GOALS: readonly PageGoal[] = [];
const byId = new Map<string, PageGoal>();
/** Seconds to the farm tour's next look: a typed array, as a field of a shape other objects share would box it each frame. */
const farmT = new Float64Array(1);

function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/** Reads the ticks, the farm tour and the finds for the level being played. */
export function goalsLoad(): void {
  goalsDone.clear();
  try {
    for (const k of strings(JSON.parse(readKey(GOALS_KEY) ?? "[]"))) if (GOAL_KEYS.has(k)) goalsDone.add(k);
  } catch {
    // an unreadable list ticks nothing
  }
  farmSeen.length = 0;
  try {
    for (const n of strings(JSON.parse(readKey(FARM_KEY) ?? "[]"))) {
      if (FARM_SIGHTS.some((s) => s[0] === n) && farmSeen.indexOf(n) < 0) farmSeen.push(n);
    }
  } catch {
    // the tour starts again
  }
  GOALS = GOAL_PAGES[MAP_ID] ?? [];
  byId.clear();
  for (const g of GOALS) byId.set(g.id, g);
  goalView.id = MAP_ID;
  farmT[0] = 0;
  runGoal.perks = runGoal.paintT = runGoal.stars = 0;
}

export function saveGoals(): void {
  writeKey(GOALS_KEY, JSON.stringify([...goalsDone]));
}

/** Whether this level's goal `id` is ticked. */
export function goalHas(id: string): boolean {
  const g = byId.get(id);
  return !!g && goalsDone.has(g.key);
}

/** The worth of the homework done: each ticked key's pay, the flat goal rate for a retired one. */
export function goalsPaid(): number {
  let n = 0;
  for (const k of goalsDone) n += keyPay(k, PAY.goal);
  return n;
}

/** A level's homework done and its count. */
export function goalsOn(id: string): { done: number; all: number } {
  const page = GOAL_PAGES[id] ?? [];
  let done = 0;
  for (const g of page) if (goalsDone.has(g.key)) done++;
  return { done, all: page.length };
}

/** Crayons and letters found on a level. */
export function foundOn(id: string): { cr: number; le: number } {
  const f = foundOf(id);
  return { cr: f.cr.length, le: f.le.length };
}

/** Ticks goal `id` of this level's page: once, ★ goals only in a live timed run; pays and pops. */
export function goalHit(id: string): void {
  const g = byId.get(id);
  if (!g || goalsDone.has(g.key) || (g.run && !rush.live)) return;
  goalsDone.add(g.key);
  runTicked.push({ text: g.text, pay: g.pay });
  saveGoals();
  void goalsSync();
  report.bankEarn(g.pay);
  goalPop(g.text + "  ·  +" + g.pay + " pocket money");
  if (GOAL_LIVE.has(g.key) && GC_GOALS.has(g.key)) gcReport(g.key);
  audio.ping();
  report.buzz("success");
  report.burst(car.x, car.y + 1.4, car.z, 20, CONFETTI, 0.8);
  renderGoals();
}

/** Every landing: hang time and whole flips. */
export function goalsLand(air: number, flips: number): void {
  if (air >= MAP.air) goalHit("air");
  if (flips >= 1 && air > 0.35) goalHit("flip");
}

/** Counts a power-up taken in a live timed run; the fifth ticks its goal. */
export function goalsPerk(): void {
  if (!rush.live) return;
  runGoal.perks++;
  if (runGoal.perks >= 5) goalHit("perks5");
}

/** At a timed run's GO: this run's tallies from nothing, the letter row and the box's rings drawn again. */
export function goalsRunStart(): void {
  runGoal.perks = 0;
  runGoal.paintT = 0;
  rush.districtPay = 0;
  renderLetterRow();
  crayonEverUI();
}

/** The first level in ladder order that this one's n stars open. */
function opensAt(n: number): MapEntry | undefined {
  for (const m of MAPS) if (m.needs === MAP_ID && !mapUnlocked(m) && (m.needStars || 1) <= n) return m;
  return undefined;
}

function starsPop(n: number): void {
  const opens = opensAt(n);
  const tail = opens ? " — " + opens.name + " opens at the whistle" : n < 3 ? " — the next is at " + MAP.stars[n] + "%" : "!";
  goalPop(STAR_WORDS[n - 1] + tail, false, starRow(n));
  report.fanfare();
  report.buzz("success");
}

function roofTick(): void {
  if (!car.grounded || car.y <= 5 || goalHas("roof")) return;
  const n = nearSolids(car.x, car.z);
  for (let i = 0; i < n; i++) {
    const s = NEAR_SOLIDS[i];
    if (s.base !== undefined || Math.abs(s.h - car.y) > 0.4) continue;
    if (car.x > s.x0 && car.x < s.x1 && car.z > s.z0 && car.z < s.z1) {
      goalHit("roof");
      return;
    }
  }
}

function farmTick(dt: number): void {
  if (MAP_ID !== "city" || goalHas("farmtour")) return;
  farmT[0] -= dt;
  if (farmT[0] > 0) return;
  farmT[0] = 0.5;
  for (let i = 0; i < FARM_SIGHTS.length; i++) {
    const name = FARM_SIGHTS[i][0], near = FARM_SIGHTS[i][1];
    if (farmSeen.indexOf(name) >= 0) continue;
    const l = landmarkNamed(name);
    if (!l) continue;
    const dx = l.x - car.x, dz = l.z - car.z;
    if (dx * dx + dz * dz > near * near) continue;
    farmSeen.push(name);
    writeKey(FARM_KEY, JSON.stringify(farmSeen));
    if (farmSeen.length < FARM_SIGHTS.length) report.toast("farm tour — " + name + " · " + farmSeen.length + " of 5");
    else goalHit("farmtour");
  }
}

/** The letter pickup: near enough across the ground and at about the car's height. */
function lettersTick(): void {
  const le = FOUND.le;
  for (let i = 0; i < letters.length; i++) {
    if (le.indexOf(i) >= 0) continue;
    const l = letters[i];
    const dx = l.x - car.x, dz = l.z - car.z;
    if (dx * dx + dz * dz >= LETTER_NEAR2 || Math.abs(l.y - (car.y + 0.8)) > 3.2) continue;
    foundAdd("le", i);
    report.award(150, l.label);
    audio.ping();
    report.burst(l.x, l.y, l.z, 18, l.bits, 0.7);
    renderLetterRow();
    if (le.length >= letters.length) goalHit("letters");
  }
}

/** Once a simulated frame: the stars of a live run, the roof, the farm tour, then the run's own goals. */
export function goalsTick(dt: number): void {
  if (rush.live && rush.on) {
    // a climb step's tick is the climb's own
    if (rush.climb) climbTick(dt);
    else if (!rush.daily && paintableCount > 0) {
      const n = starsAt(MAP, (ledger.paintedCount / paintableCount) * 100);
      if (n > runGoal.stars) {
        runGoal.stars = n;
        starsPop(n);
      }
    }
  } else runGoal.stars = 0;
  roofTick();
  farmTick(dt);
  if (!rush.live) return;
  if (run.score >= MAP.score[0]) goalHit("score15");
  if (run.score >= MAP.score[1]) goalHit("score40");
  runGoal.paintT -= dt;
  if (runGoal.paintT <= 0) {
    runGoal.paintT = 1;
    const sc = rushScore();
    if (sc.paintable > 0 && sc.chunks / sc.paintable >= 0.1) goalHit("paint10");
  }
  lettersTick();
}

// ---------------------------------------------------------------------------------------
// The pop-ups

/** What the pop-up shows now (also for tests without a page). */
export const goalPopNow = { head: "", text: "", unlock: false, busy: false };
const goalPopQ: [text: string, unlock: boolean, label: string][] = [];

/** Queues a pop-up; they show one at a time, each for 2.85 s. */
export function goalPop(text: string, unlock = false, label = ""): void {
  goalPopQ.push([text, unlock, label]);
  if (!goalPopNow.busy) nextGoalPop();
}

function nextGoalPop(): void {
  const p = goalPopQ.shift();
  const el = typeof document !== "undefined" ? document.getElementById("goalPop") : null;
  if (!p) {
    goalPopNow.busy = false;
    el?.classList.remove("show");
    return;
  }
  goalPopNow.busy = true;
  goalPopNow.head = p[2] || (p[1] ? "UNLOCKED!" : "GOAL!");
  goalPopNow.text = p[0];
  goalPopNow.unlock = p[1];
  if (el) {
    const h = document.getElementById("goalPopH");
    const t = document.getElementById("goalPopT");
    if (h) h.textContent = goalPopNow.head;
    if (t) t.textContent = goalPopNow.text;
    el.classList.toggle("unlock", p[1]);
    el.classList.remove("show");
    void el.offsetWidth;
    el.classList.add("show");
  }
  setTimeout(nextGoalPop, POP_MS);
}

// ---------------------------------------------------------------------------------------
// The HOMEWORK page, the pause list and the tab's dot

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function seenCount(): number {
  const n = Number(readKey(GOALS_SEEN_KEY));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A goal's row: its tick box (not in the pause list), its text, the level's finds for the two finding goals, its pay. */
function goalRow(g: PageGoal, mapId: string, box: boolean): HTMLElement {
  const done = goalsDone.has(g.key);
  const li = el("li", "goal" + (done ? " done" : ""));
  if (box) {
    const b = el("span", "gbox", done ? "✓" : "");
    b.setAttribute("role", "img");
    b.setAttribute("aria-label", done ? "done" : "to do");
    li.appendChild(b);
  }
  li.appendChild(el("span", "gtext", g.text + (g.run ? "\u00a0★" : "")));
  const f = foundOf(mapId);
  if (g.id === "crayons") {
    const row = el("span", "gcry");
    for (let i = 0; i < CRAYON.length; i++) {
      const c = el("i", f.cr.indexOf(i) >= 0 ? "on" : "");
      if (f.cr.indexOf(i) >= 0) c.style.background = CRAYON[i];
      row.appendChild(c);
    }
    row.setAttribute("role", "img");
    row.setAttribute("aria-label", f.cr.length + " of " + CRAYON.length + " found");
    li.appendChild(row);
  } else if (g.id === "letters") {
    const row = el("span", "glet");
    letterNodes(f, row);
    row.setAttribute("role", "img");
    row.setAttribute("aria-label", f.le.length + " of " + LETTER_WORD.length + " found");
    li.appendChild(row);
  }
  const pay = el("span", "gpay");
  pay.appendChild(el("i", "coin"));
  pay.appendChild(document.createTextNode(String(g.pay)));
  li.appendChild(pay);
  return li;
}

function listInto(box: HTMLElement | null, mapId: string, ticks: boolean): void {
  if (!box) return;
  box.textContent = "";
  const ul = el("ul", "goals");
  for (const g of GOAL_PAGES[mapId] ?? []) ul.appendChild(goalRow(g, mapId, ticks));
  box.appendChild(ul);
}

/** A level's chip name: lower case, without a leading "the ". */
function chipName(m: MapEntry): string {
  return m.name.toLowerCase().replace(/^the /, "");
}

function chips(box: HTMLElement | null): void {
  if (!box) return;
  box.textContent = "";
  for (const m of MAPS) {
    const c = el("button", "gchip");
    c.setAttribute("type", "button");
    const on = goalsOn(m.id);
    c.appendChild(document.createTextNode(chipName(m) + " "));
    c.appendChild(el("b", "", on.done + "/" + on.all));
    c.setAttribute("aria-pressed", String(m.id === goalView.id));
    const locked = m.id !== MAP_ID && !mapUnlocked(m);
    c.classList.toggle("locked", locked);
    if (locked) c.setAttribute("aria-label", chipName(m) + ", locked");
    c.dataset.map = m.id;
    c.addEventListener("click", () => {
      goalView.id = m.id;
      renderGoals();
    });
    box.appendChild(c);
  }
}

/** Draws the HOMEWORK page, the pause sheet's list and the tab's dot. */
export function renderGoals(): void {
  if (typeof document === "undefined") return;
  const $ = (id: string) => document.getElementById(id);
  chips($("goalMaps"));
  listInto($("goalList"), goalView.id, true);
  listInto($("pauseGoals"), MAP_ID, false);
  const here = goalsOn(MAP_ID);
  const n = $("pauseGoalsN");
  if (n) n.textContent = here.done + " of " + here.all + " done on " + MAP.name.toLowerCase();
  const r = $("goalRewards");
  if (r) r.textContent = "harder goals pay more pocket money · " + goalsDone.size + " done, " + grouped(goalsPaid()) + " pocket money earned";
  const dot = $("goalsDot");
  if (dot) dot.hidden = !(goalsDone.size > seenCount());
}

/** The sheet turned to HOMEWORK: what is ticked now has been seen. */
export function goalsSeen(): void {
  writeKey(GOALS_SEEN_KEY, String(goalsDone.size));
  const dot = typeof document !== "undefined" ? document.getElementById("goalsDot") : null;
  if (dot) dot.hidden = true;
}

/** This level's page for the result card: ticked and total, and the open goals cheapest first. */
export function goalsPage(): { done: number; all: number; open: PageGoal[] } {
  const on = goalsOn(MAP_ID);
  const open = GOALS.filter((g) => !goalsDone.has(g.key) && (g.id !== "daily" || rush.daily)).sort((a, b) => a.pay - b.pay);
  return { done: on.done, all: on.all, open };
}

// ---------------------------------------------------------------------------------------
// The account: ticks and finds go up whole and come back as unions

/** Adds the account's ids that are goal keys not yet ticked; true when any was. */
function takeGoals(list: unknown): boolean {
  let added = false;
  for (const k of strings(list)) {
    if (GOAL_KEYS.has(k) && !goalsDone.has(k)) {
      goalsDone.add(k);
      added = true;
    }
  }
  return added;
}

/** Homework that came from the account, not earned in this drive: no pay, no pop-up. */
export function goalsGained(): void {
  saveGoals();
  renderGoals();
  garageRestore();
  for (const k of goalsDone) if (GOAL_LIVE.has(k) && GC_GOALS.has(k)) gcReport(k);
  if (pageNow() === "cars") pageRefresh.cars?.();
}

/** Sends every ticked key and the star ids; the answer's union comes back in. */
export const goalsSync = oneAtATime(async () => {
  const a = await api("players/me/goals", { body: { goals: [...goalsDone, ...starKeys()] } });
  const list = a && typeof a === "object" ? (a as { goals?: unknown }).goals : undefined;
  starMerge(list);
  if (takeGoals(list)) goalsGained();
});

/** The account's list at start-up or on adopting it: merged, and ours sent when it lacks any. */
export function goalsMerge(list: unknown): void {
  if (takeGoals(list)) goalsGained();
  starMerge(list);
  const theirs = new Set(strings(list));
  for (const k of goalsDone) {
    if (!theirs.has(k)) return void goalsSync();
  }
  for (const k of starKeys()) {
    if (!theirs.has(k)) return void goalsSync();
  }
}

/** Another account on this device, or a sign-out: the homework starts empty. */
export function goalsClear(): void {
  goalsDone.clear();
  saveGoals();
  renderGoals();
}

/** A new find on this level: stored, drawn and sent; false when it was found already. */
export function foundAdd(kind: FoundKind, i: number): boolean {
  if (!foundPut(kind, i)) return false;
  renderGoals();
  void foundSync();
  return true;
}

function foundShown(here: boolean): void {
  if (here && !rush.on && !vs.on) crayonsCarry();
  renderLetterRow();
  renderGoals();
  starsChanged.fn();
}

/** Sends the whole found map; what the answer holds that the device lacks comes in. */
export const foundSync = oneAtATime(async () => {
  const a = await api("players/me/found", { body: { found: foundMap() } });
  const r = foundUnion(a && typeof a === "object" ? (a as { found?: unknown }).found : undefined);
  // finds from the account during a run wait for the next start
  if (r.added) foundShown(false);
});

/** The account's finds: what the device lacks is taken, what the account lacks is sent. */
export function foundMerge(map: unknown): void {
  const r = foundUnion(map);
  if (r.added) foundShown(r.here);
  if (r.lacking) void foundSync();
}

export function foundClear(): void {
  foundReset();
  renderLetterRow();
  renderGoals();
}

/** The first start-up call after the build: the homework and the finds read, then the letters placed. */
export function placeLetters(): void {
  goalsLoad();
  foundLoad();
  lettersPlace();
}

bankHooks.goalsPaid = goalsPaid;

Object.assign(report, { goalHit, goalsLand, foundAdd, crayonGain, crayonEverUI });
Object.assign(MENU, {
  crayonsCarry, goalHit, goalPop, goalsMerge, goalsClear, foundMerge, foundClear, goalsPage, goalsRunStart,
  goalsSend: () => void goalsSync(),
});

pageRefresh.goals = () => {
  goalsSeen();
  renderGoals();
};

passes.letters = pushLetters;

updaters.goals = goalsTick;

pageLinks.goalsPerk = goalsPerk;

// what the game service is told of: the live goals it lists, and the levels with a board there
gcFeed.goals = () => [...goalsDone].filter((k) => GOAL_LIVE.has(k) && GC_GOALS.has(k));
gcFeed.maps = () => GC_MAPS;
