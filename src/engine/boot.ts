// Start-up: one pass, top to bottom, while the game script is evaluated. One page load builds one level.
import { gov } from "./drawgov";
import { HZ, TEXGOV, texCeilingFor } from "./pacing";
import { parseSeed, setCitySeed, withSeed, withSeedN } from "./math";
import { BENCH_SEED, benchWanted } from "./bench";
import { chooseLevel, initLevel, MAP, MAP_ID, MAP_KEY, MAP_WORD, chooseHooks, level } from "./levels";
import { CRAYON, PAINTS, initColours } from "./colour";
import { chooseRenderer, firstWait, initRender, isGL, onGpuFailed, renderLater, resize, setTexTier, camPrep, settleRender } from "./render";
import { buildDistricts } from "./ledger";
import { ghostNote, GHOST_ASTRAY, GHOST_GONE, lean, linkMayMove, linkSettled, parseArrival, quitMode } from "./links";
import { startLoop } from "./loop";
import { afterFirstFrame, atFirstFrame } from "./later";
import { paintNext } from "./lazyimg";
import { readKey, sessionStore } from "./store";
import { run } from "../driving/state";
import { resetCar } from "../driving/spawn";
import { indexSolids } from "../driving/terrain";
import { wireKeys, clearKeys } from "../driving/input";
import { tipQueue, howToDue, showHowTo, initTips } from "../frame/tips";
import { initGroundCoat } from "../frame/groundcoat";
import { dropPaperFibre } from "../frame/flat";
import { buildRooftops } from "../city/page";
import "../levels/boardwalk";
import { spawnCans, spawnCritters, spawnCrayons, spawnProps, spawnStars, spawnToys, spawnTopplers, spawnTraffic } from "../paint/spawn";
import { buildExpansion } from "../desk/layout";
import { initCity, prepCity, settleCity } from "../gpu/bridge";
import { audio } from "./sound";
import "../audio/audio";
import {
  TALLY, api, ghostFits, vs, rush, vsOpenSetup, vsSeatResume, vsStartDebug, vsEl, initMatchLevel, RUSH_RANKED, vsNow,
} from "../online/match";
import type { Ghost } from "../online/api";
import { initTrailCols } from "../paint/marks";
import { appBoot, appOffer, pendingFlush, refreshMe, renderDaily, whoUI, wireAccountPages, wireSignIn, wireSocial } from "../online/controls";
import { loadAcct } from "../online/player";
import { wireRuns } from "../online/run";
import { dailyTick } from "../online/refresh";
import { buildPaintMeshes } from "../paint/meshes";
import { buildProtos } from "../paint/protos";
import { buildToy, buildToyKey } from "../paint/toys";
import { buildCars } from "../driving/vehicles";
import { initSettings } from "../driving/settings";
import { wireGamepad } from "../driving/gamepad";
import { initMaps } from "../frame/maps";
import "../levels/index";
// Rooms that only fill records and tables the frame, the loop and the build call through.
import "../paint/draw";
import "../paint/life";
import "../desk/draw";
import "../desk/room";
import "../online/rival";
import { vsWireSheets } from "../online/lobby";
import { VS_MSG } from "../online/room";
import { simulate } from "./loop";
import { render } from "../frame/assemble";
import { vsState } from "./vs";
import { chunks } from "./world";
import { cans } from "../paint/tins";
import { stars } from "../paint/pickups";
import { placeLetters, renderGoals, crayonsCarry } from "../menus/goals";
import { garageRestore } from "../menus/garage";
import { bankUI, initPurse } from "../menus/purse";
import "../menus/gadgets";
import "../menus/kit";
import { pageNow, mapSwitchStore, reloadPage } from "../menus/flow";
import { climb } from "../menus/climb";
import { initMenus, mapAfter } from "../menus/maps";
import { initHUD, toastShow } from "../frame/hud";
import { syncOpts, setPaused } from "../driving/settings";
import { loadPhotos } from "../desk/photo";

/** Shown when the GPU back-end cannot get its lost context back. */
const GPU_LOST = "The picture stopped. Reload to keep drawing without the GPU.";

function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function dressIntro(): void {
  const title = $("title");
  if (title) {
    const word = "WOBBLO";
    for (let i = 0; i < word.length; i++) {
      const c = document.createElement("span");
      if (word[i] === " ") {
        c.className = "sp";
        c.textContent = "\u00a0";
      } else {
        c.textContent = word[i];
        c.style.color = CRAYON[i % 8];
        c.style.transform = "rotate(" + lean(i, 37, 9, 4) + ")";
      }
      title.appendChild(c);
    }
  }
  const pots = $("pots");
  if (pots) {
    for (let i = 0; i < PAINTS.length; i++) {
      const s = document.createElement("span");
      s.style.background = PAINTS[i];
      s.style.transform = "rotate(" + lean(i, 53, 11, 5) + ")";
      pots.appendChild(s);
    }
  }
  const cry = $("htCrayonArt");
  if (cry) {
    for (let i = 0; i < CRAYON.length; i++) {
      const s = document.createElement("span");
      s.className = "htCry";
      s.style.background = CRAYON[i];
      s.style.transform = "rotate(" + lean(i, 41, 9, 4) + ")";
      cry.appendChild(s);
    }
  }
  const tins = $("htTinArt");
  if (tins) {
    for (let i = 0; i < 4; i++) {
      const s = document.createElement("span");
      s.className = "htTin";
      s.style.transform = "rotate(" + lean(i, 53, 9, 4) + ")";
      const band = document.createElement("i");
      band.style.background = PAINTS[i];
      s.appendChild(band);
      tins.appendChild(s);
    }
  }
  // The song's element starts its download when made: not before the first frame, and a run begun by then has its own.
  atFirstFrame(() => {
    if (!run.running) audio.menuMusic();
  });
}

function onStart(): void {
  if (vs.on || rush.on) return;
  TALLY.beat("start", { mode: "free", map: MAP_ID });
  $("intro")?.classList.add("gone");
  document.body.classList.add("playing");
  run.running = true;
  run.elapsed = 0;
  audio.kick();
  audio.startMusic();
  syncOpts();
  if (howToDue()) showHowTo();
  tipQueue("free");
  if (level.tip) tipQueue(level.tip.id);
}

function onEnter(e: KeyboardEvent): void {
  if (e.code !== "Enter" && e.code !== "Space") return;
  if (run.running || vs.on || rush.on) return;
  const t = e.target as HTMLElement | null;
  if (t && (t.tagName === "INPUT" || t.tagName === "TEXTAREA" || t.isContentEditable)) return;
  if (document.querySelector(".vsover.on")) return;
  if (pageNow() !== "play") return;
  e.preventDefault();
  $("rushBtn")?.click();
}

function dropFragment(): void {
  try {
    history.replaceState(null, "", location.pathname + location.search);
  } catch {
    // a sandboxed page may refuse; the link is then handled again next load, which is harmless
  }
}

function vsHashJoin(): void {
  const a = parseArrival(location.hash);
  if (a.kind === "ghost") void ghostChallenge(a.id);
  else if (a.kind === "vsDebug") vsStartDebug();
  else if (a.kind === "vs") vsOpenSetup(a.code);
  else if (a.kind === "daily") {
    dropFragment();
    setTimeout(() => $("dailyBtn")?.click(), 300);
  } else vsSeatResume();
}

async function ghostChallenge(id: string): Promise<void> {
  let ghost: Partial<Ghost> | null = null;
  try {
    const a = (await api("ghost?id=" + encodeURIComponent(id))) as { ghost?: unknown } | undefined;
    const g = a && typeof a === "object" ? a.ghost : null;
    ghost = g && typeof g === "object" ? (g as Partial<Ghost>) : null;
  } catch {
    ghost = null;
  }
  const map = ghost && typeof ghost.map === "string" ? ghost.map : null;
  const astray = map !== null && map !== MAP_ID;
  const tab = sessionStore();
  // One move per link: a level switch that was not really stored, or an answer naming yet another level
  // after the move, would land here again and reload for ever.
  if (astray && linkMayMove(tab, "ghost=" + id) && mapSwitchStore(map)) {
    reloadPage();
    return;
  }
  linkSettled(tab);
  dropFragment();
  if (vs.on || rush.on || run.running) return;
  vsOpenSetup();
  const note = vsEl("vsSetupNote");
  const btn = vsEl("vsGhost");
  if (!ghost || astray || !ghostFits(ghost)) {
    if (note) note.textContent = astray ? GHOST_ASTRAY : GHOST_GONE;
    return;
  }
  vs.challenge = ghost;
  const name = typeof ghost.name === "string" ? ghost.name : "";
  const share = typeof ghost.share === "number" ? ghost.share : 0;
  // The driver's name comes from another player: text only.
  if (btn) btn.textContent = "RACE " + name.toUpperCase() + "\u2019S GHOST";
  if (note) note.textContent = ghostNote(name, share, MAP_WORD);
}

/**
 * The automation hook the page ships with: one frame stepped and drawn, a room message handed to its
 * handler, the match's counters. Same page, no pay, no counts: nothing here crosses a trust boundary.
 */
function offerQaVs(): void {
  (globalThis as Record<string, unknown>).qaVs = {
    step(dt?: number): void {
      simulate(typeof dt === "number" && dt > 0 ? dt : 1 / 60);
      render();
    },
    inject(m: unknown): void {
      if (!m || typeof m !== "object") return;
      const t = (m as { type?: unknown }).type;
      if (typeof t === "string" && Object.prototype.hasOwnProperty.call(VS_MSG, t)) VS_MSG[t](m as Record<string, unknown>);
    },
    state() {
      return {
        on: vs.on, live: vs.live, team: vs.team, painted: vsState.vsPainted.slice(), score: vs.score,
        rival: { x: vs.rival.x, z: vs.rival.z, active: vs.rival.active }, claimQ: vs.claimQ.length,
        chunks: chunks.length, cans: cans.length, stars: stars.length,
      };
    },
  };
}

function wireWindow(): void {
  addEventListener("resize", resize);
  addEventListener("orientationchange", resize);
  addEventListener("focus", () => {
    gov.winFocused = true;
    gov.drawAcc = 9;
  });
  addEventListener("blur", () => {
    gov.winFocused = false;
    clearKeys();
  });
}

function coarsePointer(): boolean {
  try {
    return matchMedia("(pointer: coarse)").matches;
  } catch {
    return false;
  }
}

/** The seeded build: same seed, same chunks, same order, on every client. */
function hangIcon(): void {
  let link = document.getElementById("wbIcon") as HTMLLinkElement | null;
  if (!link) {
    link = document.createElement("link");
    link.rel = "icon";
    document.head.appendChild(link);
  }
  link.type = "image/png";
  link.sizes.value = "32x32";
  link.href = "icon-32.png";
}

/** What follows from the back-end the page draws with. */
function backEndChoices(): void {
  TEXGOV.texCeiling = texCeilingFor(isGL(), coarsePointer(), innerWidth, innerHeight);
  setTexTier(TEXGOV.texCeiling);
  HZ.allow = isGL() && readKey("wbHz") !== "60";
}

export function buildPage(): void {
  withSeed(() => {
    chooseHooks();
    level.build();
    buildRooftops();
    spawnProps();
    spawnTopplers();
    spawnToys();
    level.seams();
    buildExpansion();
  });
}

export function boot(): void {
  // Level, flags and seed.
  const id = chooseLevel(location.hash, () => readKey(MAP_KEY));
  initLevel(id);
  document.documentElement.dataset.level = MAP_ID;
  setCitySeed(parseSeed(location.search) ?? MAP.seed);
  initColours();
  initMatchLevel();
  initTrailCols();

  // Load-time models: props, the four cars, and the tins, crayons and halos built in the middle of the cars.
  // Drawn from the load-time random source, which the bench seeds so that its frames repeat. Before the
  // back-end, like the seeded build below.
  const models = (): void => buildCars(() => {
    buildProtos();
    buildPaintMeshes();
  });
  if (benchWanted()) withSeedN(BENCH_SEED ^ 0x3d, models);
  else models();

  wireKeys();
  initSettings();
  wireGamepad();
  initMaps();

  // The account's name, the daily panel (kept fresh while the title sheet is up), a score left unsent
  // last time, and on a ranked page the account and the server's day.
  loadAcct();
  // the menu sheet (its pages, the stars, the maps page and the start pass) fills its own slots
  initMenus();
  initPurse();
  wireAccountPages();
  wireSignIn();
  wireSocial();
  whoUI();
  renderDaily();
  setInterval(() => {
    if (!$("intro")?.classList.contains("gone")) dailyTick();
  }, 30000);
  setTimeout(pendingFlush, 3000);
  // The first frame waits for no network: the server's day and the photographs are asked for once it is
  // drawn. The photographs arrive whenever they decode; they change nothing in the build.
  afterFirstFrame(() => {
    if (RUSH_RANKED) void refreshMe();
  });
  afterFirstFrame(() => void loadPhotos());
  // The browser fetches the tab's icon once the page has loaded, which can be ahead of a late first frame: the
  // page's own icon asks for nothing until the frame is up.
  atFirstFrame(hangIcon);
  buildPage();
  // After the seeded build, so the toys' 51 faces move no sketch seed of the map.
  const toyModels = (): void => {
    buildToy();
    buildToyKey();
  };
  if (benchWanted()) withSeedN(BENCH_SEED ^ 0x7e, toyModels);
  else toyModels();

  // The GPU city's panels are laid on the CPU too, while no context exists yet, and so is the paper's fibre tile.
  const wantGL = chooseRenderer() === "gl";
  prepCity(wantGL);
  initGroundCoat(wantGL);

  // Drawing back-end, governor, viewport. After the build: a fresh browser hands out a GPU context only once
  // its GPU process is up, and the build, which needs none, runs during that wait instead of after it.
  const cv = document.getElementById("view") as HTMLCanvasElement;
  initRender(cv);
  if (!isGL()) dropPaperFibre();
  onGpuFailed(() => {
    toastShow(GPU_LOST);
    if (!vs.on) setPaused(true);
  });
  gov.drawAcc = 9;
  gov.drawIdleWas = null;
  gov.winFocused = document.hasFocus();
  resize();
  wireWindow();
  setTexTier(2);
  backEndChoices();

  initCity();
  placeLetters();
  renderGoals();
  garageRestore();
  bankUI();
  // Laid at random on every load; the bench seeds them, so two bench runs draw the same frame.
  const spawnUnseeded = (): void => {
    spawnTraffic(14);
    spawnCans();
    spawnCritters();
    spawnCrayons();
    crayonsCarry();
    spawnStars();
  };
  if (benchWanted()) withSeedN(BENCH_SEED, spawnUnseeded);
  else spawnUnseeded();
  buildDistricts();
  indexSolids();
  resetCar();
  camPrep();
  initHUD();
  initTips();

  dressIntro();
  // the menu's start pass (capture phase) has already let these clicks through
  $("start")?.addEventListener("click", onStart);
  wireRuns(() => true);
  $("vsBtn")?.addEventListener("click", () => vsOpenSetup());
  addEventListener("keydown", onEnter);
  vsWireSheets();
  offerQaVs();
  const line = $("resLine");
  if (line) line.textContent = "of the " + MAP_WORD + " painted";
  appOffer();
  mapAfter();
  vsHashJoin();
  // the back-end's and the GPU city's programs compile on while the start runs and the first frame is sorted
  firstWait.run = () => {
    const kept = settleRender();
    if (!kept) backEndChoices();
    settleCity();
    return !kept;
  };
  atFirstFrame(renderLater);
  startLoop();

  // The tail.
  const bank = document.getElementById("sfxbank");
  if (bank) bank.addEventListener("load", () => audio.loadSfx());
  appBoot();
  afterFirstFrame(() => TALLY.beat("boot"));
  // the prints the first frame did not lay, one an idle moment, so no later frame stalls on them
  const paintRest = (): void => {
    if (paintNext()) afterFirstFrame(paintRest);
  };
  afterFirstFrame(paintRest);
  addEventListener("pagehide", () => {
    const mode = quitMode(rush.live, climb.on, rush.daily, vs.live, vs.debug, vs.ghost);
    // seconds played: of the run's clock, or since the match's start
    const t = rush.live ? rush.secs - rush.left : (vsNow() - vs.t0) / 1000;
    if (mode) TALLY.beat("quit", { mode, map: MAP_ID, t: Math.round(t) });
  });
  // the apps carry their own copy (and update it themselves); the Android one is served over https too
  if (!TALLY.inApp && "serviceWorker" in navigator && /^https?:$/.test(location.protocol)) {
    addEventListener("load", () => {
      navigator.serviceWorker.register("sw.js").catch(() => {});
    });
  }
}
