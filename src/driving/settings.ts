// The pause and everything that reaches it (keys, the touch button, the controller, turning the phone,
// leaving the page, the Android Back button), the settings shown on the pause sheet or the menu's settings
// page, the whole-page map's switch, and the portrait prompt and safe-width probe that fit the layout to phones.
import { run } from "./state";
import { clearKeys, releasePad, stick, stickReach, touch } from "./keys";
import { prefs, prefsHook, reducedMotion, savePrefs, view, writePrefs, buzz } from "./prefs";
import { audio, TRACKS } from "../engine/sound";
import { vs, rush } from "../engine/vs";
import { atFirstFrame } from "../engine/later";
import { sheet } from "./services";


export type PauseTab = "goals" | "sound" | "options";

/**
 * `pausedForTurn`: the pause was made by turning the phone upright, so turning it back resumes.
 * `pauseTab`: the pause sheet's open tab, kept across pauses. `newArmed`: NEW PAGE waits for its second press.
 * `portrait`: the portrait prompt is up.
 */
export const pause = {
  pausedForTurn: false,
  pauseTab: "goals" as PauseTab,
  newArmed: false,
  portrait: false,
};

function el(id: string): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

function bodyClass(name: string, on: boolean): void {
  if (typeof document !== "undefined" && document.body) document.body.classList.toggle(name, on);
}

function text(id: string, t: string): void {
  const e = el(id);
  if (e) e.textContent = t;
}

/** A switch or chip shows its state as pressed or not. */
function showPressed(e: Element | null, on: boolean): void {
  if (!e) return;
  e.classList.toggle("on", on);
  e.setAttribute("aria-pressed", on ? "true" : "false");
}

// ---------------------------------------------------------------------------------------
// The pause

/**
 * The one way into and out of the pause. Pausing needs a drive; resuming always works, so a sheet left up
 * when a drive ends can still be taken down.
 */
export function setPaused(on: boolean): void {
  if (run.paused === on) return;
  if (on && !run.running) return;
  // Only one sheet covers the game.
  if (on) toggleMap(false);
  run.paused = on;
  if (on) {
    settingsDock(false);
    syncOpts();
    pauseTabShow(pause.pauseTab);
  }
  el("pause")?.classList.toggle("on", on);
  if (on) sheet.sheetFocus("resume");
  else sheet.focusDrop();
  if (on) {
    // A match does not stop for the sheet.
    text("pauseHead", vs.live ? "STILL PAINTING" : "PAUSED");
    text("pauseSub", vs.live ? "the clock has not stopped" : "the pencil is resting");
  }
  disarmNew();
  audio.duckMusic(on);
  if (on) {
    audio.hush();
    clearKeys();
    releasePad();
  }
}

/**
 * Opens (true), closes (false) or flips (absent) the whole-page map, the other sheet over the game. Opening needs
 * a drive and no pause sheet; closing always works, so a map left up when a run ends can still be put away.
 */
export function toggleMap(on?: boolean): void {
  const want = on ?? !run.mapOpen;
  if (want === run.mapOpen) return;
  if (want && (!run.running || run.paused)) return;
  run.mapOpen = want;
  audio.duckMusic(want || run.paused);
  if (want) {
    audio.hush();
    clearKeys();
    releasePad();
  }
  sheet.mapShown(want);
}

/**
 * Every end of a drive comes through here: down with the pause sheet and the map first, then the drive stops,
 * so neither is left standing over a result.
 */
export function endDrive(): void {
  setPaused(false);
  toggleMap(false);
  run.running = false;
}

/** Shows one of the pause sheet's panels and remembers it. */
export function pauseTabShow(tab: PauseTab): void {
  pause.pauseTab = tab;
  if (typeof document === "undefined") return;
  const tabs = document.querySelectorAll<HTMLElement>("#pauseTabs [data-ptab]");
  for (let i = 0; i < tabs.length; i++) showPressed(tabs[i], tabs[i].dataset.ptab === tab);
  el("pGoals")?.classList.toggle("on", tab === "goals");
  el("pSound")?.classList.toggle("on", tab === "sound");
  el("pControls")?.classList.toggle("on", tab === "options");
}

/** Moves the sound and options panels into the menu's settings page (true) or back into the pause sheet. */
export function settingsDock(menu: boolean): void {
  const home = el(menu ? "setHome" : "pausePanels");
  const a = el("pSound");
  const b = el("pControls");
  if (!home || !a || !b || (a.parentNode === home && b.parentNode === home)) return;
  home.appendChild(a);
  home.appendChild(b);
  if (menu) setTabShow(a.classList.contains("on") || !b.classList.contains("on") ? "sound" : "options");
}

/** The menu page's two tabs (shown in touch mode only): one panel at a time. */
function setTabShow(tab: "sound" | "options"): void {
  if (typeof document === "undefined") return;
  const tabs = document.querySelectorAll<HTMLElement>("#setTabs [data-set]");
  for (let i = 0; i < tabs.length; i++) showPressed(tabs[i], tabs[i].dataset.set === tab);
  el("pSound")?.classList.toggle("on", tab === "sound");
  el("pControls")?.classList.toggle("on", tab === "options");
}

/** Disarms NEW PAGE and gives it back the label the game is in. */
export function disarmNew(): void {
  if (!pause.newArmed) return;
  pause.newArmed = false;
  const b = el("newPage");
  if (!b) return;
  b.classList.remove("arm");
  b.textContent = vs.on ? "FORFEIT MATCH" : rush.on ? "QUIT THIS RUN" : "NEW PAGE";
}

/** NEW PAGE: the first press arms it, the second forgets any match seat (a forfeit is final) and reloads. */
export function newPagePress(): void {
  if (!pause.newArmed) {
    pause.newArmed = true;
    const b = el("newPage");
    if (b) {
      b.classList.add("arm");
      b.textContent = "SURE? THIS PAGE IS LOST";
    }
    return;
  }
  sheet.vsSeatClear();
  sheet.reloadPage();
}

// ---------------------------------------------------------------------------------------
// The sound settings

function reDuck(): void {
  audio.duckMusic(run.paused || run.mapOpen);
}

/** The song the chip names: the running order's current song, else the pinned one, else the first. */
export function trackShown(): (typeof TRACKS)[number] {
  if (audio.queue.length) return audio.track();
  for (let i = 0; i < TRACKS.length; i++) if (TRACKS[i].id === audio.mode) return TRACKS[i];
  return TRACKS[0];
}

/** Names the song on the song chip. */
export function trackLabel(): void {
  const b = el("trkOne");
  if (!b) return;
  const t = trackShown();
  b.textContent = t.name.toLowerCase();
  b.dataset.mode = t.id;
  showPressed(b, audio.mode !== "all");
}

/** Copies the four sound fields into the record and writes it, only when one of them differs. */
export function saveSound(): void {
  if (
    prefs.music === audio.musicOn &&
    prefs.sfx === !audio.muted &&
    prefs.vol === audio.musicLevel &&
    prefs.track === audio.mode
  ) return;
  prefs.music = audio.musicOn;
  prefs.sfx = !audio.muted;
  prefs.vol = audio.musicLevel;
  prefs.track = audio.mode;
  writePrefs();
}

/** Sets every sound control from the sound object, then stores the sound settings if they changed. */
export function syncOpts(): void {
  showPressed(el("optMusic"), audio.musicOn);
  showPressed(el("optSound"), !audio.muted);
  if (typeof document !== "undefined") {
    const all = document.querySelector('#trackPick [data-mode="all"]');
    showPressed(all, audio.mode === "all");
  }
  trackLabel();
  const vol = el("musicVol") as HTMLInputElement | null;
  if (vol) vol.value = String(Math.round(audio.musicLevel * 100));
  // Controls that are doing nothing look it.
  el("trackPick")?.classList.toggle("dim", !audio.musicOn);
  el("volRow")?.classList.toggle("dim", !audio.musicOn);
  saveSound();
}

/** A press on a chip of the track picker: a step chip, or a mode ('all' or a song id). */
export function trackPick(step: number, mode: string | null): void {
  if (step) {
    audio.step(step);
    reDuck();
    return;
  }
  if (!mode || mode === audio.mode) return;
  audio.setMode(mode);
  // Picking a song is asking for music.
  if (!audio.musicOn) audio.setMusic(true);
  reDuck();
  syncOpts();
}

export function musicSwitch(): void {
  audio.setMusic(!audio.musicOn);
  reDuck();
  syncOpts();
}

export function effectsSwitch(): void {
  audio.muted = !audio.muted;
  if (audio.muted) audio.hush();
  syncOpts();
}

// ---------------------------------------------------------------------------------------
// The options and the device preferences

/** Makes the record take effect: the stick, the page's layout classes, the switches and the calm camera. */
export function applyPrefs(): void {
  stick.STICK_R = stickReach(prefs.stick);
  bodyClass("stick-s", prefs.stick === "s");
  bodyClass("stick-l", prefs.stick === "l");
  bodyClass("lefty", prefs.lefty === true);
  bodyClass("showfps", prefs.fps === true);
  if (typeof document !== "undefined") {
    const chips = document.querySelectorAll<HTMLElement>("#stickPick [data-stick]");
    for (let i = 0; i < chips.length; i++) showPressed(chips[i], chips[i].dataset.stick === prefs.stick);
  }
  showPressed(el("optLefty"), prefs.lefty === true);
  showPressed(el("optBuzz"), prefs.buzz === true);
  showPressed(el("optFps"), prefs.fps === true);
  view.CALM = prefs.calm === null || prefs.calm === undefined ? reducedMotion() : prefs.calm === true;
  showPressed(el("optCalm"), view.CALM);
}

prefsHook.apply = applyPrefs;

export function pickStick(size: "s" | "m" | "l"): void {
  prefs.stick = size;
  savePrefs();
}

export function flipPref(name: "lefty" | "buzz" | "fps"): void {
  prefs[name] = !prefs[name];
  savePrefs();
  // Felt only when vibration was just turned on.
  if (name === "buzz") buzz("medium");
}

/** From now on explicit: no longer following the system's setting. */
export function flipCalm(): void {
  prefs.calm = !view.CALM;
  savePrefs();
}

// ---------------------------------------------------------------------------------------
// Orientation, safe width, the Back button

function viewW(): number {
  return typeof innerWidth === "number" ? innerWidth : 0;
}
function viewH(): number {
  return typeof innerHeight === "number" ? innerHeight : 0;
}

/** Puts up or takes down the portrait prompt, pausing for it and resuming when the phone turns back. */
export function checkOrientation(): void {
  const want = touch.on && viewH() > viewW();
  if (want === pause.portrait) return;
  pause.portrait = want;
  bodyClass("portrait", want);
  if (want) {
    pause.pausedForTurn = !run.paused;
    setPaused(true);
  } else if (pause.pausedForTurn) {
    pause.pausedForTurn = false;
    setPaused(false);
  }
}

/** Re-measures the width left once the screen's cut-outs are taken off. */
export function checkSafeWidth(): void {
  const p = el("safeProbe");
  if (!p || typeof getComputedStyle !== "function") return;
  const cs = getComputedStyle(p);
  const safe = viewW() - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
  bodyClass("narrowsafe", safe < 640);
}

// ---------------------------------------------------------------------------------------
// Leaving and returning to the page

/** The page hidden: pause (the player decides when to go on) and let the sound sleep. */
export function pageHidden(): void {
  setPaused(true);
  audio.sleep();
}

export function pageVisible(): void {
  audio.wake();
  sheet.appResumeCheck();
}

// Sleeping stops the song, so it is noted for the next page first.
function onPageHide(): void {
  audio.radioSave();
  pageHidden();
}

function onPageShow(): void {
  if (document.visibilityState === "visible" && audio.asleep) audio.wake();
}

function onVisibility(): void {
  if (document.visibilityState === "hidden") pageHidden();
  else pageVisible();
}

function onFit(): void {
  checkOrientation();
  atFirstFrame(checkSafeWidth);
}

function on(id: string, type: string, fn: (e: Event) => void): void {
  el(id)?.addEventListener(type, fn);
}

function wireControls(): void {
  on("resume", "click", () => setPaused(false));
  on("newPage", "click", newPagePress);
  on("pauseTabs", "click", (e) => {
    const t = (e.target as HTMLElement | null)?.closest<HTMLElement>("[data-ptab]");
    const tab = t?.dataset.ptab;
    if (tab === "goals" || tab === "sound" || tab === "options") pauseTabShow(tab);
  });
  on("setTabs", "click", (e) => {
    const tab = (e.target as HTMLElement | null)?.closest<HTMLElement>("[data-set]")?.dataset.set;
    if (tab === "sound" || tab === "options") setTabShow(tab);
  });
  on("optMusic", "click", musicSwitch);
  on("optSound", "click", effectsSwitch);
  on("trackPick", "click", (e) => {
    const c = (e.target as HTMLElement | null)?.closest<HTMLElement>(".trk");
    if (!c) return;
    trackPick(Number(c.dataset.step) || 0, c.dataset.mode ?? null);
  });
  const vol = el("musicVol") as HTMLInputElement | null;
  if (vol) {
    vol.addEventListener("input", () => {
      audio.setMusicLevel(Number(vol.value) / 100);
      reDuck();
    });
    vol.addEventListener("change", saveSound);
    // The slider keeps its own keys: they never reach the car.
    vol.addEventListener("keydown", (e) => e.stopPropagation());
    vol.addEventListener("keyup", (e) => e.stopPropagation());
  }
  on("stickPick", "click", (e) => {
    const s = (e.target as HTMLElement | null)?.closest<HTMLElement>("[data-stick]")?.dataset.stick;
    if (s === "s" || s === "m" || s === "l") pickStick(s);
  });
  on("optLefty", "click", () => flipPref("lefty"));
  on("optBuzz", "click", () => flipPref("buzz"));
  on("optFps", "click", () => flipPref("fps"));
  on("optCalm", "click", flipCalm);
}

/**
 * Start-up, once the stick and the touch controls exist: the settings controls, the preferences applied, the
 * page's lifecycle, the orientation and safe-width checks, and the Back button on the global scope.
 */
export function initSettings(): void {
  wireControls();
  applyPrefs();
  syncOpts();
  pauseTabShow(pause.pauseTab);
  document.addEventListener("visibilitychange", onVisibility);
  addEventListener("pagehide", onPageHide);
  addEventListener("pageshow", onPageShow);
  addEventListener("resize", onFit);
  addEventListener("orientationchange", onFit);
  // A computed style works out the style of the whole page. The page's load can come ahead of the first frame:
  // measured at the frame, before its paint, it is the work that paint needs anyway.
  addEventListener("load", () => atFirstFrame(checkSafeWidth));
  atFirstFrame(() => setInterval(checkSafeWidth, 1000));
  try {
    matchMedia("(prefers-reduced-motion: reduce)").addEventListener("change", () => {
      if (prefs.calm === null) applyPrefs();
    });
  } catch {
    // no media queries: the calm camera follows only its switch
  }
  checkOrientation();
  atFirstFrame(checkSafeWidth);
}

// The sound object calls back when its song or music changes by itself.
audio.syncOpts = syncOpts;
audio.trackLabel = trackLabel;
