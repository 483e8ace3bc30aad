// The soundtrack: one streaming media element, its running order, its eased and ducked level, the
// autoplay unlock, the fade before a reload, and the song carried across one. Operations of the
// sound object, written against its record.
import { MUSIC_MAX, type Audio, type Track } from "../engine/sound";
import { RADIO_KEY, readRadio, readTab, shipped, writeTab, type RadioHandOver } from "./radio";

export const DUCK = 0.45;
const FADE_MS = 170;
const FADE_SAFETY_MS = 600;

function noop(): void {}

/** The trim that brings a song of integrated loudness L (LUFS) to −14 LUFS, to two decimals. */
export function loudnessGain(L: number): number {
  return Math.round(100 * Math.pow(10, (-14 - L) / 20)) / 100;
}

/** How far the music level moves toward its target in a frame of dt seconds. */
export function musicEase(dt: number): number {
  return 1 - Math.pow(0.02, dt);
}

/** Fisher–Yates over 0..n−1, in place. */
export function dealOrder(q: number[], n: number, rand: () => number): void {
  q.length = 0;
  for (let i = 0; i < n; i++) q.push(i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const t = q[i];
    q[i] = q[j];
    q[j] = t;
  }
}

export function full(a: Audio): number {
  return MUSIC_MAX * a.musicLevel;
}

function trackIndex(a: Audio, id: string): number {
  for (let i = 0; i < a.TRACKS.length; i++) if (a.TRACKS[i].id === id) return i;
  return -1;
}

function setQueue(a: Audio, i: number): void {
  a.queue.length = 0;
  a.queue.push(i);
  a.qi = 0;
}

/** The one door through which the music starts; a refusal comes back as a failed promise. */
export function playMusic(a: Audio): Promise<void> {
  const el = a.music;
  if (!el) return Promise.resolve();
  if (a.away()) {
    a.wasPlaying = true;
    return Promise.resolve();
  }
  // A song the build does not ship has no source: there is nothing to play.
  if (!el.getAttribute("src")) return Promise.resolve();
  try {
    const p = el.play();
    return p ? p.then(noop) : Promise.resolve();
  } catch (e) {
    return Promise.reject(e);
  }
}

/** Points the element at the current track; plays on when asked and music is on. */
export function load(a: Audio, play: boolean): void {
  const el = a.music;
  if (!el) return;
  a.retried = false;
  const file = a.track().file;
  if (shipped(file)) {
    el.src = file;
    el.load();
  } else {
    el.removeAttribute("src");
    el.load();
  }
  a.trackLabel();
  if (!shipped(file)) {
    songFailed(a);
    return;
  }
  if (play && a.musicOn) playMusic(a).catch(noop);
}

/** A song that is missing or will not decode: the web copy once in the apps, else the next song. */
function songFailed(a: Audio): void {
  const el = a.music;
  if (!el) return;
  const file = a.track().file;
  if (a.site && !a.retried && shipped(file)) {
    a.retried = true;
    el.src = a.site.replace(/\/+$/, "") + "/" + file;
    el.load();
    if (a.musicOn) playMusic(a).catch(noop);
    return;
  }
  // Once every song of the order has failed in a row, stay silent rather than spin through them.
  a.fails++;
  if (a.queue.length >= 2 && a.fails < a.queue.length) {
    a.qi = (a.qi + 1) % a.queue.length;
    load(a, true);
  }
}

function onEnded(a: Audio): void {
  a.qi = (a.qi + 1) % Math.max(1, a.queue.length);
  load(a, true);
}

function attach(a: Audio, el: HTMLAudioElement): void {
  el.addEventListener("ended", () => onEnded(a));
  el.addEventListener("error", () => {
    if (a.music === el && el.getAttribute("src")) songFailed(a);
  });
  el.addEventListener("play", () => {
    // The system handing audio back while the page is away: hold it until `wake`.
    if (a.away()) {
      el.pause();
      a.wasPlaying = true;
    }
  });
  el.addEventListener("playing", () => {
    a.fails = 0;
  });
}

/** Seeks once the song's length is known, unless that lands within 2 s of its end. */
function seekWhenKnown(el: HTMLAudioElement, at: number): void {
  const seek = () => {
    if (isFinite(el.duration) && at < el.duration - 2) {
      try {
        el.currentTime = at;
      } catch {
        /* stays at the top */
      }
    }
  };
  if (el.readyState >= 1 && isFinite(el.duration)) seek();
  else el.addEventListener("loadedmetadata", seek, { once: true });
}

function takeHandOver(): RadioHandOver | null {
  const w = globalThis as { WOBBLO_RADIO?: RadioHandOver };
  const R = w.WOBBLO_RADIO ?? null;
  w.WOBBLO_RADIO = undefined;
  return R;
}

/** The first call makes (or adopts) the element; every call lifts the music to full and plays it when on. */
export function startMusic(a: Audio): void {
  if (!a.music) makeElement(a);
  a.calm = false;
  a.musicWant = a.musicOn ? full(a) : 0;
  if (a.musicOn) playMusic(a).catch(noop);
}

/** The first start: the carried order, then the head's element adopted or a new one made. */
function makeElement(a: Audio): void {
  a.radioRestore();
  if (!a.queue.length) {
    const i = trackIndex(a, a.mode);
    if (i >= 0) setQueue(a, i);
    else {
      a.mode = "all";
      a.shuffle();
    }
  }
  const R = takeHandOver();
  const file = a.track().file;
  let el: HTMLAudioElement | null = null;
  if (R && R.a && R.file === file && !R.a.error) {
    el = R.a;
    a.musicVol = typeof R.level === "number" && isFinite(R.level) ? R.level : 0;
    a.resumeAt = 0;
  } else if (R && R.a) {
    // Handed over for another song: stop its download.
    R.a.pause();
    R.a.removeAttribute("src");
    R.a.load();
  }
  const adopted = !!el;
  if (!el) {
    el = a.player();
    if (!el) return;
    el.preload = "auto";
    setVolume(el, 0);
  }
  attach(a, el);
  a.music = el;
  if (!adopted) load(a, false);
  else if (el.ended) onEnded(a);
  if (a.resumeAt > 0) {
    const at = a.resumeAt;
    a.resumeAt = 0;
    seekWhenKnown(el, at);
  }
}

/** Music on the intro at the ducked level, from the first moment the browser allows. */
export function menuMusic(a: Audio): void {
  startMusic(a);
  calmMusic(a);
  if (!a.musicOn) return;
  playMusic(a).catch(() => {
    if (typeof document === "undefined") return;
    const unlock = () => {
      document.removeEventListener("pointerdown", unlock, true);
      document.removeEventListener("keydown", unlock, true);
      if (a.musicOn) playMusic(a).catch(noop);
    };
    document.addEventListener("pointerdown", unlock, true);
    document.addEventListener("keydown", unlock, true);
  });
}

export function calmMusic(a: Audio): void {
  a.calm = true;
  duckMusic(a, true);
}

export function duckMusic(a: Audio, on: boolean): void {
  const f = full(a);
  a.musicWant = !a.musicOn ? 0 : on || a.calm ? DUCK * f : f;
}

export function setMusic(a: Audio, on: boolean): void {
  a.musicOn = on;
  a.musicWant = on ? full(a) : 0;
  if (on && a.music) playMusic(a).catch(noop);
}

export function setMusicLevel(a: Audio, v: number): void {
  a.musicLevel = v > 1 ? 1 : v >= 0 ? v : 0;
  if (a.musicOn) a.musicWant = full(a);
}

export function setMode(a: Audio, mode: string): void {
  a.fails = 0;
  if (mode === "all") {
    a.mode = "all";
    a.shuffle();
    if (a.music) load(a, true);
    return;
  }
  const found = trackIndex(a, mode);
  const i = found < 0 ? 0 : found;
  a.mode = a.TRACKS[i].id;
  const el = a.music;
  if (a.queue.length && a.queue[a.qi] === i && el && !el.error && el.getAttribute("src")) {
    setQueue(a, i);
    a.trackLabel();
    return;
  }
  setQueue(a, i);
  if (el) load(a, true);
  else a.trackLabel();
}

export function step(a: Audio, d: number): Track {
  a.fails = 0;
  if (!a.queue.length) a.shuffle();
  const n = a.queue.length;
  if (n >= 2) a.qi = (((a.qi + d) % n) + n) % n;
  else {
    const m = a.TRACKS.length;
    const i = ((((a.queue[a.qi] ?? 0) + d) % m) + m) % m;
    setQueue(a, i);
    a.mode = a.TRACKS[i].id;
  }
  if (!a.musicOn) setMusic(a, true);
  if (a.music) load(a, true);
  else startMusic(a);
  a.trackLabel();
  a.syncOpts();
  return a.track();
}

export function toggle(a: Audio): boolean {
  setMusic(a, !a.musicOn);
  if (a.musicOn && !a.music) startMusic(a);
  a.syncOpts();
  return a.musicOn;
}

/**
 * The level this code last gave a music element, and that element. Every such write goes through `setVolume`, so
 * the frame compares its level with this one: reading the element's own back made a fresh number every frame.
 */
let volEl: HTMLAudioElement | null = null;
const VOL = new Float64Array(1);
const VOL_WANT = new Float64Array(1);

function setVolume(el: HTMLAudioElement, v: number): void {
  el.volume = v;
  volEl = el;
  VOL[0] = v;
}

/** Every display frame: the level eases toward its target, scaled by the song's trim. */
export function tickMusic(a: Audio, dt: number): void {
  const el = a.music;
  if (!el || a.leaving) return;
  // `musicEase` written out, and the level clamped into a slot branch by branch: the ease handed back and a
  // choice between the level and a bound were each a fresh number a frame
  a.musicVol += (a.musicWant - a.musicVol) * (1 - Math.pow(0.02, dt));
  const v = a.musicVol * a.track().gain;
  const w = VOL_WANT;
  if (v < 0) w[0] = 0;
  else if (v > 1) w[0] = 1;
  else w[0] = v;
  if (volEl !== el || VOL[0] !== w[0]) setVolume(el, w[0]);
  if (a.musicVol < 0.002 && !a.musicOn && !el.paused) el.pause();
}

/** Fades the music out over 170 ms, then runs fn once (600 ms at the latest). */
export function leave(a: Audio, fn: () => void): void {
  if (a.leaving) return;
  const el = a.music;
  if (!el || el.paused || !a.musicOn || el.volume < 0.01) {
    fn();
    return;
  }
  a.leaving = true;
  const V = el.volume;
  const M = a.musicVol;
  const t0 = Date.now();
  let ran = false;
  let iv: ReturnType<typeof setInterval> | null = null;
  let safety: ReturnType<typeof setTimeout> | null = null;
  const finish = () => {
    if (ran) return;
    ran = true;
    if (iv !== null) clearInterval(iv);
    if (safety !== null) clearTimeout(safety);
    fn();
  };
  iv = setInterval(() => {
    const k = Math.min(1, (Date.now() - t0) / FADE_MS);
    const s = (1 - k) * (1 - k);
    setVolume(el, V * s);
    a.musicVol = M * s;
    if (k >= 1) finish();
  }, 16);
  safety = setTimeout(finish, FADE_SAFETY_MS);
}

/** The soundtrack's side of the page going away and coming back. */
export function musicSleep(a: Audio): void {
  const el = a.music;
  if (el && !el.paused) {
    a.wasPlaying = true;
    el.pause();
  }
  a.musicVol = 0;
  if (el) setVolume(el, 0);
}

export function musicWake(a: Audio): void {
  if (a.wasPlaying && a.musicOn && a.music) playMusic(a).catch(noop);
  a.wasPlaying = false;
}

/** At page hide: the song, its place and level, for the next page of this tab. */
export function radioSave(a: Audio): void {
  const el = a.music;
  if (!el) return;
  const t = el.currentTime;
  writeTab(
    RADIO_KEY,
    JSON.stringify({
      mode: a.mode,
      queue: a.queue,
      qi: a.qi,
      t: isFinite(t) && t > 0 ? t : 0,
      on: a.musicOn && !el.paused && !el.ended,
      file: a.track().file,
      vol: el.volume,
      level: a.musicVol,
      at: Date.now(),
    }),
  );
}

/** Within the tab the running order and the place in the song always carry over. */
export function radioRestore(a: Audio): void {
  const r = readRadio(readTab(RADIO_KEY), a.TRACKS.map((t) => t.id));
  if (!r) return;
  a.mode = r.mode;
  a.queue.length = 0;
  for (const i of r.queue) a.queue.push(i);
  a.qi = r.qi;
  a.resumeAt = r.resumeAt;
}
