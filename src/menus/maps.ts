// The maps page and the start flow: every start from the menu goes level, then car, then go. Another level
// means a reload; the start in progress rides across it in tab storage and is picked up by the next start-up.
import { DAILY_MAP, MAP_ID, onDailyPage, type MapEntry } from "../engine/levels";
import { readKey, dropKey, sessionStore } from "../engine/store";
import { afterFirstFrame, atFirstFrame } from "../engine/later";
import { parseAfterMap } from "../engine/links";
import { audio } from "../engine/sound";
import { buzz } from "../driving/prefs";
import { MENU } from "../online/menu";
import { openMe } from "../online/pages";
import { boardPage } from "../online/board";
import {
  MAP_LIST, starsOf, mapUnlocked, drivable, mapFront, starRow, bestPct, n3, starsChanged, mapById, starNote, starsLoad,
} from "./stars";
import { mapArt, type ArtCanvas } from "./postcards";
import { drawMapView } from "./plans";
import { menu, showPage, pageNow, pageRefresh, inTextField, wireTabs, fitSheet } from "./sheet";
import { mapSwitch, reloadPage, AFTER_KEY } from "./switch";
import { toCars } from "./flow";
import { climbHeight, climbHooks, climbStep, climbUnlocked, drawClimbView, levelGo, wireClimb } from "./climb";
import { lvTwistNames } from "../online/twists";
import { crayonGain, foundOn, goalsOn } from "./goals";

/** The climb's card comes right after the ten levels. */
export const CLIMB_I = 10;
const CARDS = CLIMB_I + 1;
/** The start buttons the pass watches, and the only ids a carried start may name. */
export const START_IDS = ["rushBtn", "start", "dailyBtn"];
export const SWITCH_REFUSED = "this browser won't keep the level, so it can't switch — check it allows site storage";

export const maps = {
  /** The selected card: a level's index in ladder order, or CLIMB_I. */
  mapI: 0,
  /** The card the row was last centred on; -1 until placed since the page was turned to. */
  stripAt: -1,
  startPass: false,
  /** Where a swipe on the stage went down. */
  swipe: null as null | { x: number; y: number },
};

function $(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

function indexOf(id: string): number {
  for (let i = 0; i < MAP_LIST.length; i++) if (MAP_LIST[i].id === id) return i;
  return 0;
}

/** Text with bold pieces, built as nodes: a piece in an array is bold. */
export function rich(el: HTMLElement | null, parts: readonly (string | readonly [string])[]): void {
  if (!el) return;
  el.textContent = "";
  for (const p of parts) {
    if (typeof p === "string") el.appendChild(document.createTextNode(p));
    else {
      const b = document.createElement("b");
      b.textContent = p[0];
      el.appendChild(b);
    }
  }
}

/** A postcard copied into a canvas of its own (the cached one is never put on the page). */
export function cardCopy(id: string, style: false | true | "blank", w = 300, h = 200): HTMLCanvasElement {
  const cv = document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  const art = mapArt(id, style) as (ArtCanvas & CanvasImageSource) | null;
  const g = cv.getContext("2d");
  if (art && g) g.drawImage(art, 0, 0, w, h);
  return cv;
}

/** A drivable level's progress block: its stars, the bar to 1.2 times the third threshold, the facts. */
export function mapProgress(m: MapEntry): HTMLElement {
  const box = document.createElement("div");
  box.className = "prog";
  const n = starsOf(m.id);
  const stars = document.createElement("div");
  stars.className = "pstars";
  stars.textContent = starRow(n);
  stars.setAttribute("aria-label", n + " of 3 stars");
  box.appendChild(stars);
  const top = 1.2 * m.stars[2];
  const at = (p: number) => (Math.min(1, Math.max(0, p / top)) * 100).toFixed(1) + "%";
  const best = bestPct(m.id);
  const bar = document.createElement("div");
  bar.className = "pbar";
  const fill = document.createElement("i");
  fill.style.width = at(best);
  bar.appendChild(fill);
  for (let k = 0; k < 3; k++) {
    const t = document.createElement("span");
    t.className = "tick" + (k < n ? " gold" : "");
    t.style.left = at(m.stars[k]);
    t.textContent = m.stars[k] + "%";
    bar.appendChild(t);
  }
  box.appendChild(bar);
  const facts = document.createElement("p");
  facts.className = "pfacts";
  const f = foundOn(m.id);
  const hw = goalsOn(m.id);
  rich(facts, [
    "best " + (best > 0 ? best.toFixed(1) + "%" : "—") + " · crayons ", [f.cr + "/8"],
    f.cr > 0 ? " (brush +" + crayonGain(f.cr) + "%)" : "", " · letters ", [f.le + "/6"],
    " · homework ", [hw.done + "/" + hw.all],
  ]);
  box.appendChild(facts);
  return box;
}

function card(i: number, sel: boolean, locked: boolean, label: string, art: HTMLCanvasElement, cap: string): HTMLElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "mcard" + (sel ? " sel" : "") + (locked ? " lock" : "");
  b.dataset.i = String(i);
  b.setAttribute("aria-label", label);
  if (sel) b.setAttribute("aria-current", "true");
  b.appendChild(art);
  const c = document.createElement("span");
  c.className = "cap";
  c.textContent = cap;
  b.appendChild(c);
  return b;
}

function nextPage(): number {
  return climbUnlocked() ? climbHeight() + 1 : 1;
}

function drawRow(): void {
  const row = $("mDots");
  if (!row) return;
  row.textContent = "";
  for (let k = 0; k < MAP_LIST.length; k++) {
    const m = MAP_LIST[k];
    const ok = drivable(m);
    const n = starsOf(m.id);
    row.appendChild(card(k, k === maps.mapI, !ok,
      "level " + (k + 1) + ", " + m.name + (ok ? ", " + n + " of 3 stars" : ", locked"),
      cardCopy(m.id, !ok), ok ? k + 1 + " " + starRow(n) : "locked"));
  }
  const open = climbUnlocked();
  const pg = climbHeight() + 1;
  row.appendChild(card(CLIMB_I, maps.mapI === CLIMB_I, !open,
    "the coloring book" + (open ? ", page " + pg : ", locked"), cardCopy("climb", !open),
    open ? "∞ page " + pg : "locked"));
  const first = nextPage();
  for (let i = 0; i < 5; i++) {
    const d = document.createElement("div");
    d.className = "mcard faint";
    d.dataset.i = String(CLIMB_I);
    d.setAttribute("aria-hidden", "true");
    d.style.transform = "scale(" + (0.82 - 0.1 * i).toFixed(2) + ")";
    d.style.opacity = (0.85 - 0.14 * i).toFixed(2);
    d.appendChild(cardCopy(climbStep(first + i + 1).map, "blank"));
    const c = document.createElement("span");
    c.className = "cap";
    c.textContent = "page " + (first + i + 1);
    d.appendChild(c);
    row.appendChild(d);
  }
  const more = document.createElement("span");
  more.className = "onandon";
  more.textContent = "…and on, and on";
  row.appendChild(more);
  const selEl = row.querySelector<HTMLElement>(".mcard.sel");
  if (selEl) {
    const left = selEl.offsetLeft + selEl.offsetWidth / 2 - row.clientWidth / 2;
    try {
      row.scrollTo({ left, behavior: maps.stripAt < 0 ? "auto" : "smooth" });
    } catch {
      row.scrollLeft = left;
    }
  }
  maps.stripAt = maps.mapI;
}

function setHidden(id: string, h: boolean): void {
  const el = $(id);
  if (el) el.hidden = h;
}

function lockPanel(need: readonly (string | readonly [string])[], how: readonly (string | readonly [string])[]): void {
  setHidden("mLock", false);
  rich($("mLockNeed"), need);
  rich($("mLockHow"), how);
  rich($("mLockHave"), []);
  rich($("mLockGo"), ["you’re up to " + mapFront().name + " ›"]);
}

function fitName(el: HTMLElement, long: boolean): void {
  el.classList.toggle("long", long);
  el.style.fontSize = "";
  if (!long) return;
  el.style.fontSize = "23px";
  const need = el.scrollWidth, room = el.clientWidth;
  if (need > room && room > 0) el.style.fontSize = Math.floor(23 * (room / need) * 0.98) + "px";
}

/** Draws the whole page for the selected card. */
export function mapShow(): void {
  if (typeof document === "undefined") return;
  drawRow();
  const name = $("mName"), blurb = $("mBlurb"), prog = $("mProg"), note = $("mNote");
  const go = $("mGo") as HTMLButtonElement | null;
  const stage = $("mView") as HTMLCanvasElement | null;
  if (!name || !go) return;
  if (prog) prog.textContent = "";
  if (note) note.textContent = "";
  go.classList.remove("here");
  if (maps.mapI === CLIMB_I) {
    name.textContent = "THE COLORING BOOK";
    fitName(name, true);
    if (blurb) blurb.textContent = "a book with no last page";
    const open = climbUnlocked();
    go.hidden = !open;
    go.disabled = !open;
    if (open) {
      const step = climbStep(climbHeight() + 1);
      go.textContent = "COLOR PAGE " + step.g;
      if (prog) {
        rich(prog, [["PAGE " + step.g], " " + (mapById(step.map)?.name ?? "")]);
        const sub = document.createElement("div");
        rich(sub, [lvTwistNames(step) + " · color in ", [step.mark + "%"]]);
        prog.appendChild(sub);
      }
      setHidden("mLock", true);
    } else {
      const held = MAP_LIST.filter((m) => starsOf(m.id) >= 2).length;
      lockPanel(["opens with ", ["★★"], " on every map"], ["you have them on " + held + " of " + MAP_LIST.length]);
    }
    if (stage) drawClimbView(stage, !open);
    return;
  }
  const m = MAP_LIST[maps.mapI];
  const here = m.id === MAP_ID;
  const locked = !here && !mapUnlocked(m);
  const waiting = menu.mapThen !== null;
  name.textContent = m.name;
  fitName(name, false);
  if (blurb) blurb.textContent = m.blurb;
  go.hidden = locked;
  go.disabled = locked || (here && !waiting);
  go.classList.toggle("here", here && !waiting);
  go.textContent = locked ? "LOCKED" : here && !waiting ? "✓ YOU’RE HERE" : "DRIVE HERE";
  if (locked) {
    const need = mapById(m.needs ?? "") ?? MAP_LIST[0];
    const k = m.needStars || 1;
    const how: (string | readonly [string])[] = [];
    if (drivable(need)) {
      how.push("paint " + need.stars[k - 1] + "% of it in one Rush");
      const b = bestPct(need.id);
      if (b > 0) how.push(" · your best is " + b.toFixed(1) + "%");
    }
    lockPanel(["opens with ", ["★".repeat(k)], " on " + need.name], how);
  } else {
    setHidden("mLock", true);
    if (prog) prog.appendChild(mapProgress(m));
    if (note) note.textContent = n3(m);
  }
  if (stage) drawMapView(stage, m.id, locked);
}

function tapTick(): void {
  audio.ping();
  buzz("light");
}

/** One card along the row, wrapping both ways over the ten levels and the climb. */
export function mapStep(d: number): void {
  maps.mapI = (maps.mapI + d + CARDS) % CARDS;
  mapShow();
  tapTick();
}

function mapSelect(i: number): void {
  if (i === maps.mapI) return;
  maps.mapI = i;
  mapShow();
  tapTick();
}

/** A function that lets the button's next click through the start pass and clicks it. */
export function startVia(b: HTMLElement): () => void {
  return () => {
    maps.startPass = true;
    b.click();
    // a click that never reached the pass (the button gone) must not leave the gate open
    maps.startPass = false;
  };
}

/** The maps page's go button. */
export function mapGo(): void {
  if (maps.mapI === CLIMB_I) {
    menu.mapThen = null;
    if (climbUnlocked()) levelGo(climbStep(climbHeight() + 1));
    return;
  }
  const m = MAP_LIST[maps.mapI];
  if (!drivable(m)) return;
  const then = menu.mapThen;
  menu.mapThen = null;
  if (m.id !== MAP_ID) {
    // a device that will not keep the level would only reload onto this one again
    if (!mapSwitch(m.id, then ? then.id : null)) {
      const note = $("mNote");
      if (note) note.textContent = SWITCH_REFUSED;
    }
    return;
  }
  if (then) {
    showPage("play");
    toCars(then.go);
  } else mapShow();
}

/** The capture-phase pass over the three start buttons: level, then car, then go. */
function startPassClick(e: MouseEvent): void {
  const t = e.target as Element | null;
  const b = t && typeof t.closest === "function" ? (t.closest("#rushBtn, #start, #dailyBtn") as HTMLElement | null) : null;
  if (!b) return;
  if (maps.startPass) {
    maps.startPass = false;
    return;
  }
  e.stopPropagation();
  e.preventDefault();
  if (b.id === "dailyBtn") {
    if (!onDailyPage()) mapSwitch(DAILY_MAP, "dailyBtn");
    else queueMicrotask(startVia(b));
    return;
  }
  menu.mapThen = { id: b.id, go: startVia(b) };
  showPage("maps");
}

function introUp(): boolean {
  const intro = $("intro");
  return !!intro && !intro.classList.contains("gone");
}

function mapKeys(e: KeyboardEvent): void {
  if (pageNow() !== "maps" || !introUp() || inTextField(e.target)) return;
  const c = e.code;
  let took = true;
  if (c === "ArrowLeft" || c === "KeyA") mapStep(-1);
  else if (c === "ArrowRight" || c === "KeyD") mapStep(1);
  else if (c === "Enter" || c === "Space") {
    const go = $("mGo") as HTMLButtonElement | null;
    if (!e.repeat && go && !go.disabled && !go.hidden) mapGo();
  } else if (c === "Escape") {
    menu.mapThen = null;
    showPage("play");
  } else took = false;
  if (took) {
    e.preventDefault();
    e.stopImmediatePropagation();
  }
}

/** The PLAY page's postcard and the journey line. */
export function playCardShow(): void {
  playCardArt();
  playCardWords();
}

/** The play page's card: the level's postcard, or the coloring book's over it once the book is open. */
function playCardArt(): void {
  const cv = $("playCardCv") as HTMLCanvasElement | null;
  const g = cv ? cv.getContext("2d") : null;
  if (!cv || !g) return;
  g.clearRect(0, 0, cv.width, cv.height);
  const art = mapArt(MAP_ID, false) as (ArtCanvas & CanvasImageSource) | null;
  if (art) g.drawImage(art, 0, 0, cv.width, cv.height);
  const book = climbUnlocked() ? (mapArt("climb", false) as (ArtCanvas & CanvasImageSource) | null) : null;
  if (book) g.drawImage(book, 0, 0, cv.width, cv.height);
}

/** The card's caption and the journey line under the start button. */
function playCardWords(): void {
  const open = climbUnlocked();
  const pg = climbHeight() + 1;
  const m = mapById(MAP_ID) ?? MAP_LIST[0];
  rich($("playCardCap"), open ? [["THE COLORING BOOK"], " page " + pg] : [[m.name], " " + starRow(starsOf(m.id))]);
  const j = $("journey");
  if (!j) return;
  if (!j.dataset.own) j.dataset.own = j.textContent ?? "";
  const total = MAP_LIST.reduce((a, l) => a + starsOf(l.id), 0);
  if (open) rich(j, ["the coloring book · you’re on ", ["page " + pg]]);
  else if (total > 0) rich(j, ["★", [String(total)], " of " + 3 * MAP_LIST.length + " · two stars on every map opens the coloring book"]);
  else j.textContent = j.dataset.own;
}

/** Picks up a start carried across a level switch, 250 ms after start-up. */
export function mapAfter(): void {
  const s = sessionStore();
  const after = parseAfterMap(readKey(AFTER_KEY, s));
  dropKey(AFTER_KEY, s);
  if (after.kind === "climb") {
    if (!climbUnlocked() || after.step > climbHeight() + 1) return;
    const step = climbStep(after.step);
    if (step.map === MAP_ID) setTimeout(() => levelGo(step), 250);
  } else if (after.kind === "button") {
    // only a start button: a stored id must never pick any element on the page to press
    if (START_IDS.indexOf(after.id) < 0) return;
    const el = $(after.id);
    if (el) setTimeout(() => toCars(startVia(el)), 250);
  }
}

function wireMaps(): void {
  const on = (id: string, fn: (e: Event) => void) => $(id)?.addEventListener("click", fn);
  on("mPrev", () => mapStep(-1));
  on("mNext", () => mapStep(1));
  on("mGo", () => mapGo());
  on("mBack", () => {
    menu.mapThen = null;
    showPage("play");
  });
  on("mLockGo", () => {
    maps.mapI = indexOf(mapFront().id);
    mapShow();
    tapTick();
  });
  on("mDots", (e) => {
    const c = (e.target as Element | null)?.closest<HTMLElement>(".mcard");
    if (c && c.dataset.i) mapSelect(Number(c.dataset.i));
  });
  on("playCard", () => {
    showPage("maps");
    tapTick();
  });
  const stage = $("mStage");
  stage?.addEventListener("pointerdown", (e) => {
    maps.swipe = { x: e.clientX, y: e.clientY };
  });
  addEventListener("pointerup", (e) => {
    const s = maps.swipe;
    maps.swipe = null;
    if (!s || pageNow() !== "maps") return;
    const dx = e.clientX - s.x, dy = e.clientY - s.y;
    if (Math.abs(dx) > 40 && Math.abs(dx) > 1.4 * Math.abs(dy)) mapStep(dx < 0 ? 1 : -1);
  });
  addEventListener("keydown", mapKeys, true);
  document.addEventListener("click", startPassClick, true);
}

/** Start-up: the stars, the sheet's tabs and pages, the maps page and the start pass; fills `MENU`. */
export function initMenus(): void {
  starsLoad();
  maps.mapI = indexOf(MAP_ID);
  pageRefresh.maps = () => {
    maps.mapI = climbUnlocked() ? CLIMB_I : indexOf(MAP_ID);
    maps.stripAt = -1;
    mapShow();
  };
  pageRefresh.play = playCardShow;
  pageRefresh.me = () => void openMe();
  pageRefresh.board = boardPage;
  starsChanged.fn = () => {
    if (pageNow() === "maps") mapShow();
  };
  climbHooks.changed = () => {
    if (pageNow() === "maps") mapShow();
    else if (pageNow() === "play") playCardShow();
  };
  Object.assign(MENU, {
    pageNow,
    showPage,
    mapSwitch,
    reloadPage,
    starNote,
    starsHeld: starsOf,
    climbOpen: climbUnlocked,
    mapUnlocked: (id: string) => {
      const m = mapById(id);
      return !!m && mapUnlocked(m);
    },
    mapArt: (id: string) => (typeof document === "undefined" ? null : cardCopy(id, false)),
  });
  if (typeof document === "undefined") return;
  wireTabs();
  wireMaps();
  wireClimb();
  $("shopBack")?.addEventListener("click", () => showPage("cars"));
  $("playPurse")?.addEventListener("click", () => showPage("cars"));
  // The card's words go up with the sheet; its postcard is painted once the first frame is drawn (a
  // page's first canvas drawing waits for the browser's GPU process, and the card's art takes a while).
  playCardWords();
  afterFirstFrame(playCardArt);
  // Measuring the sheet lays the page out: at the first frame, ahead of its paint, the start-up's changes to
  // the page are laid out together instead of once more after this.
  atFirstFrame(fitSheet);
  addEventListener("resize", fitSheet);
}
