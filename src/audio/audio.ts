// The one sound object's working parts: the context made on the first gesture, the engine and tyre
// voices held open for the page's life, the one-shots, the optional clip bank with its ambience loops,
// the animal calls and the soundtrack. They fill the game's `audio` record as this file loads; no
// operation throws to its caller.
import { prefs } from "../driving/prefs";
import { level } from "../engine/levels";
import { clamp, random } from "../engine/math";
import { report } from "../engine/report";
import { audio, SKID_BASE, TRACKS, type SkidTone, type SoundPrefs, type Track } from "../engine/sound";
import { AMB_LEVEL, ambFor, bankGlobal, decodeBank, fetchBytes, MAT_BANK } from "./clips";
import * as music from "./music";
import * as fx from "./synth";
import { between as r } from "./synth";
import { buildVoice } from "./voices";

export { audio, MUSIC_MAX, SKID_BASE, TRACKS, type Audio, type SkidTone, type SoundPrefs, type Track } from "../engine/sound";

function noop(): void {}

function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** The noise burst: 0.5 s of white noise that dies away by itself. */
export function makeNoiseBuf(ac: BaseAudioContext): AudioBuffer {
  const n = Math.floor(0.5 * ac.sampleRate);
  const b = ac.createBuffer(1, n, ac.sampleRate);
  const d = b.getChannelData(0);
  for (let i = 0; i < n; i++) {
    const k = 1 - i / n;
    d[i] = (random() * 2 - 1) * k * k;
  }
  return b;
}

/** Brown-ish noise, level over its 1.2 s: the tyres' source and the animals' breath. */
export function makeFlatNoise(ac: BaseAudioContext): AudioBuffer {
  const n = Math.floor(1.2 * ac.sampleRate);
  const b = ac.createBuffer(1, n, ac.sampleRate);
  const d = b.getChannelData(0);
  let v = 0;
  for (let i = 0; i < n; i++) {
    v = (v + (random() * 2 - 1) * 0.28) * 0.96;
    d[i] = v < -1 ? -1 : v > 1 ? 1 : v;
  }
  return b;
}

type Ctor = new () => AudioContext;

function contextMaker(): Ctor | null {
  const g = globalThis as { AudioContext?: Ctor; webkitAudioContext?: Ctor };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

function pageHidden(): boolean {
  return typeof document !== "undefined" && document.hidden === true;
}

function quietly(p: Promise<unknown> | undefined): void {
  if (p && typeof p.catch === "function") p.catch(noop);
}

/** Suspends or resumes a context in the given state; a refusal is ignored. */
function shift(ac: BaseAudioContext | null, from: AudioContextState, op: "suspend" | "resume"): void {
  if (!ac || ac.state !== from) return;
  try {
    quietly((ac as AudioContext)[op]());
  } catch {
    /* refused */
  }
}

// lifecycle
/** Makes the graph on a gesture; a context made earlier without one is woken here instead. */
function kick(): void {
  if (audio.ac) {
    // A context made without a gesture (a match going live, a timer) starts suspended; this gesture may wake it.
    if (!audio.away()) shift(audio.ac, "suspended", "resume");
    return;
  }
  if (audio.muted) return;
  const Make = contextMaker();
  if (!Make) return;
  let made: AudioContext | null = null;
  try {
    made = new Make();
    audio.wire(made);
  } catch {
    audio.ac = null;
    audio.gain = audio.osc = audio.sub = audio.filt = null;
    audio.skidSrc = audio.skidGain = audio.skidFilt = null;
    try {
      if (made) quietly(made.close());
    } catch {
      /* gone already */
    }
    return;
  }
  audio.loadSfx();
}

/** The two held voices and the noise burst, into a fresh context. */
function wire(ac: BaseAudioContext): void {
  const out = ac.destination;
  const t = ac.currentTime;
  const gain = ac.createGain();
  gain.gain.value = 0;
  gain.connect(out);
  const filt = ac.createBiquadFilter();
  filt.type = "lowpass";
  filt.frequency.value = 700;
  filt.connect(gain);
  const osc = ac.createOscillator();
  osc.type = "sawtooth";
  osc.frequency.value = 60;
  osc.connect(filt);
  const sub = ac.createOscillator();
  sub.type = "square";
  sub.frequency.value = 30;
  const subGain = ac.createGain();
  subGain.gain.value = 0.35;
  sub.connect(subGain);
  subGain.connect(filt);
  osc.start(t);
  sub.start(t);
  const noiseBuf = makeNoiseBuf(ac);
  const flat = audio.flatNoise ?? makeFlatNoise(ac);
  const skidSrc = ac.createBufferSource();
  skidSrc.buffer = flat;
  skidSrc.loop = true;
  const skidFilt = ac.createBiquadFilter();
  skidFilt.type = "bandpass";
  skidFilt.frequency.value = SKID_BASE.f;
  skidFilt.Q.value = SKID_BASE.q;
  const skidGain = ac.createGain();
  skidGain.gain.value = 0;
  skidSrc.connect(skidFilt);
  skidFilt.connect(skidGain);
  skidGain.connect(out);
  skidSrc.start(t);
  audio.ac = ac;
  audio.gain = gain;
  audio.filt = filt;
  audio.osc = osc;
  audio.sub = sub;
  audio.noiseBuf = noiseBuf;
  audio.flatNoise = flat;
  audio.skidSrc = skidSrc;
  audio.skidFilt = skidFilt;
  audio.skidGain = skidGain;
  audio.engVol = 0;
  audio.skidVol = 0;
  audio.skidF = SKID_BASE.f;
}

/** Decodes the bank into `sfx`, when both the bank and a context are there. */
function loadSfx(): void {
  const raw = bankGlobal();
  const ac = audio.ac;
  if (!raw || !ac) return;
  try {
    audio.sfx = decodeBank(ac, raw, fetchBytes);
  } catch {
    /* the bank stays as it was */
  }
}

function menuMusic(): void {
  music.menuMusic(audio);
}

function startMusic(): void {
  music.startMusic(audio);
}

function calmMusic(): void {
  music.calmMusic(audio);
}

/** Fades the music out, then runs fn (which reloads the page), exactly once. */
function leave(fn: () => void): void {
  music.leave(audio, fn);
}

function sleep(): void {
  audio.asleep = true;
  audio.hush();
  music.musicSleep(audio);
  shift(audio.ac, "running", "suspend");
}

function wake(): void {
  audio.asleep = false;
  shift(audio.ac, "suspended", "resume");
  music.musicWake(audio);
}

function away(): boolean {
  return audio.asleep || pageHidden();
}

function radioSave(): void {
  music.radioSave(audio);
}

function radioRestore(): void {
  music.radioRestore(audio);
}

// per frame
function tickMusic(dt: number): void {
  music.tickMusic(audio, dt);
}

function tickAmbient(dt: number, openDesk: boolean, quiet: boolean): void {
  const ac = audio.ac;
  if (!ac) return;
  const a = audio.ambKey();
  const want = audio.want;
  if (a) want[a] = (openDesk ? 0.085 : 0.05) * (AMB_LEVEL[a] ?? 1);
  const k = 1 - Math.pow(0.05, dt);
  for (const key in want) {
    let g = audio.loops[key];
    if (!g) {
      const list = audio.sfx?.[key];
      if (!list || !list.length) continue;
      try {
        g = ac.createGain();
        g.gain.value = 0;
        g.connect(ac.destination);
        const s = ac.createBufferSource();
        s.buffer = list[0];
        s.loop = true;
        s.connect(g);
        s.start(ac.currentTime);
        audio.loops[key] = g;
      } catch {
        continue;
      }
    }
    const target = audio.muted || quiet ? 0 : want[key];
    const v = g.gain.value;
    g.gain.value = v + (target - v) * k;
  }
}

/** The ambience key of the level being played, or null. */
function ambKey(): string | null {
  return ambFor(level.ambience, bankGlobal());
}

/** The engine: pitch and cut-off follow rpm and gear at once, the level eases toward the load. */
function engine(rpm: number, load: number, gear: number): void {
  const g = audio.gain;
  if (!audio.ac || audio.muted || !g || !audio.osc || !audio.sub || !audio.filt) {
    audio.engVol = 0;
    if (g) g.gain.value = 0;
    return;
  }
  const f = 46 + 118 * rpm + 17 * gear;
  audio.osc.frequency.value = f;
  audio.sub.frequency.value = f / 2;
  audio.filt.frequency.value = 380 + 1500 * rpm + 260 * gear;
  audio.engVol += (0.026 + 0.05 * load - audio.engVol) * 0.15;
  g.gain.value = audio.engVol;
}

/** The tyres: a band of noise whose level and centre follow the scrub, per surface. */
function skid(amt: number, stock: { skid?: SkidTone } | null | undefined): void {
  const g = audio.skidGain;
  const bp = audio.skidFilt;
  if (!audio.ac || !g || !bp) return;
  if (audio.muted) {
    audio.skidVol = 0;
    g.gain.value = 0;
    return;
  }
  const s = (stock && stock.skid) || SKID_BASE;
  audio.skidVol += (skidTarget(amt, s) - audio.skidVol) * 0.16;
  audio.skidF += (s.f * (0.72 + 0.55 * amt) - audio.skidF) * 0.12;
  g.gain.value = audio.skidVol;
  bp.frequency.value = audio.skidF;
  bp.Q.value = s.q;
}

/** Silences what belongs to the car's surroundings; the level's own ambience plays on. */
function hush(): void {
  audio.engVol = 0;
  audio.skidVol = 0;
  if (audio.gain) audio.gain.gain.value = 0;
  if (audio.skidGain) audio.skidGain.gain.value = 0;
  for (const k of HUSHED) {
    if (k in audio.want) audio.want[k] = 0;
    const g = audio.loops[k];
    if (g) g.gain.value = 0;
  }
}

// music controls
function shuffle(): void {
  music.dealOrder(audio.queue, TRACKS.length, random);
  audio.qi = 0;
}

function track(): Track {
  const q = audio.queue;
  return q.length ? TRACKS[q[audio.qi]] ?? TRACKS[0] : TRACKS[0];
}

function load(play: boolean): void {
  music.load(audio, play);
}

function playMusic(): Promise<void> {
  return music.playMusic(audio);
}

function setMusic(on: boolean): void {
  music.setMusic(audio, on);
}

function setMusicLevel(v: number): void {
  music.setMusicLevel(audio, v);
}

/** Calm level while ducked (or while the menu or a result card holds the music calm), else full. */
function duckMusic(on: boolean): void {
  music.duckMusic(audio, on);
}

function setMode(mode: string): void {
  music.setMode(audio, mode);
}

function step(d: number): Track {
  return music.step(audio, d);
}

function toggle(): boolean {
  return music.toggle(audio);
}

// one-shots: silent without a context or while muted; the noise ones also without the noise burst
/** The context to play into, or null while there is none or effects are muted. */
function live(): BaseAudioContext | null {
  return audio.ac && !audio.muted ? audio.ac : null;
}

function hit(v: number): void {
  const ac = audio.live();
  if (ac && audio.noiseBuf) guard(() => fx.hit(ac, ac.destination, audio.noiseBuf!, v));
}

function horn(pitch?: number): void {
  const ac = audio.live();
  if (ac) guard(() => fx.horn(ac, ac.destination, pitch));
}

function fanfare(): void {
  const ac = audio.live();
  if (ac) guard(() => fx.fanfare(ac, ac.destination));
}

function scrub(_amount?: number): void {
  const ac = audio.live();
  if (ac && audio.noiseBuf) guard(() => fx.scrub(ac, ac.destination, audio.noiseBuf!));
}

function squash(): void {
  const ac = audio.live();
  if (!ac) return;
  guard(() => fx.squash(ac, ac.destination));
  audio.hit(5);
}

function trick(n: number): void {
  const ac = audio.live();
  if (ac) guard(() => fx.trick(ac, ac.destination, n));
}

function whoosh(): void {
  const ac = audio.live();
  if (ac && audio.noiseBuf) guard(() => fx.whoosh(ac, ac.destination, audio.noiseBuf!));
}

function tick(n: number): void {
  const ac = audio.live();
  if (ac) guard(() => fx.tick(ac, ac.destination, n));
}

function buzzer(): void {
  const ac = audio.live();
  if (ac) guard(() => fx.buzzer(ac, ac.destination));
}

function ping(): void {
  const ac = audio.live();
  if (ac) guard(() => fx.ping(ac, ac.destination));
}

// clips first, then their substitutes
/** Plays one take of key: true when played, and when there is nothing to play into; false when the key has no take. */
function clip(key: string, vol?: number, rate?: number): boolean {
  const ac = audio.live();
  if (!ac) return true;
  const list = audio.takes(key);
  if (!list) return false;
  audio.play(ac, pick(list), clamp((rate || 1) * r(0.95, 1.06), 0.5, 2), vol ?? 0.5, 0);
  return true;
}

/** The decoded takes of key, or null when it has none yet. */
function takes(key: string): AudioBuffer[] | null {
  const sfx = audio.sfx;
  const list = sfx && Object.prototype.hasOwnProperty.call(sfx, key) ? sfx[key] : null;
  return list && list.length ? list : null;
}

/** One take straight into the output through its own gain; `cut` > 0 stops it that long after. */
function play(ac: BaseAudioContext, buf: AudioBuffer, rate: number, vol: number, delay: number, cut = 0): void {
  guard(() => {
    const t = ac.currentTime + delay;
    const g = ac.createGain();
    g.gain.value = vol;
    g.connect(ac.destination);
    const s = ac.createBufferSource();
    s.buffer = buf;
    s.playbackRate.value = rate;
    s.connect(g);
    s.start(t);
    if (cut > 0) s.stop(t + cut);
  });
}

function crash(impact: number): void {
  const ac = audio.live();
  if (!ac) return;
  const hard = impact > 9;
  const list = audio.takes(hard ? "crash_hard" : "crash_soft");
  if (!list) {
    audio.hit(impact);
    return;
  }
  const take = pick(list);
  audio.play(ac, take, clamp(r(0.92, 1.1) * (hard ? 0.9 : 1.05), 0.5, 2), clamp(0.28 + 0.035 * impact, 0.2, 0.95), 0);
  const tear = hard ? audio.takes("tear") : null;
  if (tear && random() < 0.75) {
    const t = pick(tear);
    const rate = r(0.85, 1.15);
    audio.play(ac, t, rate, clamp(0.15 + 0.016 * impact, 0.12, 0.5), r(0.02, 0.09));
  }
}

/** Foley for a solid's material; paper crash when the material has no take, and on top of a hard one. */
function matHit(kind: string, impact: number): void {
  const ac = audio.live();
  if (!ac) return;
  const key = Object.prototype.hasOwnProperty.call(MAT_BANK, kind) ? MAT_BANK[kind] : "";
  const list = key ? audio.takes(key) : null;
  if (!list) {
    audio.crash(impact);
    return;
  }
  audio.play(ac, pick(list), clamp(r(0.94, 1.08) - 0.006 * impact, 0.6, 1.4), clamp(0.22 + 0.03 * impact, 0.18, 0.8), 0);
  if (impact > 9) audio.crash(0.5 * impact);
}

function seamTick(v: number): void {
  const ac = audio.live();
  const list = ac && audio.takes("wood_knock");
  if (ac && list) audio.play(ac, pick(list), r(1.7, 2.1), clamp(0.02 + 0.0012 * v, 0.02, 0.08), 0);
}

function tear(len?: number): void {
  const ac = audio.live();
  if (!ac) return;
  const list = audio.takes("tear");
  if (!list) audio.hit(6);
  else audio.play(ac, pick(list), clamp(1.35 - 0.035 * (len ?? 9), 0.7, 1.5), 0.42, 0);
}

function scrape(v: number): void {
  const ac = audio.live();
  const list = ac && audio.takes("scrape");
  if (ac && list) audio.play(ac, list[0], clamp(0.7 + 0.03 * v, 0.6, 1.8), clamp(0.02 * v, 0.05, 0.3), 0, 0.3);
}

function roar(vol?: number): void {
  const ac = audio.live();
  if (!ac) return;
  const list = audio.takes("roar");
  if (list) audio.play(ac, pick(list), r(0.93, 1.07), 0.85 * clamp(vol ?? 1, 0, 1), 0);
  else guard(() => fx.roar(ac, ac.destination, audio.noiseBuf, vol));
}

function snow(v: number): void {
  const ac = audio.live();
  if (!ac || audio.clip("snow_whump", Math.min(0.75, 0.25 + 0.06 * v))) return;
  if (audio.noiseBuf) guard(() => fx.snow(ac, ac.destination, audio.noiseBuf!, v));
}

function splash(run?: number): void {
  const ac = audio.live();
  if (!ac || audio.clip("paint_splat", 0.5, 0.92 * (1 + 0.07 * (fx.splashK(run) - 1)))) return;
  if (audio.noiseBuf) guard(() => fx.splash(ac, ac.destination, audio.noiseBuf!, run));
}

function cheer(): void {
  const ac = audio.live();
  if (!ac || audio.clip("cheer", 0.34)) return;
  if (audio.noiseBuf) guard(() => fx.cheer(ac, ac.destination, audio.noiseBuf!));
}

function sea(): void {
  if (!audio.clip("sea_splash", 0.6)) audio.splash(1);
}

function boom(): void {
  if (audio.clip("boom", 0.85)) return;
  audio.splash(3);
  audio.crash(8);
}

function rocket(): void {
  if (audio.clip("rocket", 0.8)) return;
  audio.splash(3);
  audio.crash(9);
}

function honk(vol?: number): void {
  if (!audio.clip("train_whistle", vol ?? 0.3)) audio.horn(0.8);
}

/** An animal's call: a recorded take when one has decoded, else its formant voice. */
function critter(kind: string, voice?: number, hit?: boolean, vol?: number): void {
  const ac = audio.live();
  if (!ac) return;
  const V = voice || 1;
  const v = clamp(vol ?? 1, 0, 1);
  if (v <= 0.02) return;
  const sfx = audio.sfx;
  const hitKey = hit ? kind + "_hit" : "";
  // A "_hit" entry wins even while its takes are still decoding.
  const list = sfx && hitKey && Object.prototype.hasOwnProperty.call(sfx, hitKey) ? sfx[hitKey] : audio.takes(kind);
  const level = (hit ? 0.45 : 0.22) * v;
  if (list && list.length) {
    audio.play(ac, pick(list), clamp(V * (hit ? 0.82 : 1) * r(0.96, 1.05), 0.5, 2), level, 0);
    return;
  }
  guard(() => {
    if (!audio.flatNoise) audio.flatNoise = makeFlatNoise(ac);
    const g = ac.createGain();
    g.gain.value = level / 0.45;
    g.connect(ac.destination);
    buildVoice(ac, g, kind, V, !!hit, ac.currentTime, audio.flatNoise);
  });
}

/** The soundtrack's media element (none where there is no page). */
function player(): HTMLAudioElement | null {
  return typeof document === "undefined" ? null : document.createElement("audio");
}

const HUSHED = ["organ", "train_chuff"] as const;

/** The tyre level a scrub asks for on a surface. */
export function skidTarget(amt: number, s: SkidTone): number {
  return amt < 0.02 ? 0 : (0.015 + 0.075 * amt) * s.g * Math.sqrt(s.q);
}

/** A closed or broken context must not reach the game as an exception. */
function guard(f: () => void): void {
  try {
    f();
  } catch {
    /* nothing to play into */
  }
}

Object.assign(audio, {
  kick, wire, loadSfx, menuMusic, startMusic, calmMusic, leave, sleep, wake, away, radioSave, radioRestore,
  tickMusic, tickAmbient, ambKey, engine, skid, hush, shuffle, track, load, playMusic, setMusic, setMusicLevel,
  duckMusic, setMode, step, toggle, live, hit, horn, fanfare, scrub, squash, trick, whoosh, tick, buzzer, ping,
  clip, takes, play, crash, matHit, seamTick, tear, scrape, roar, snow, splash, cheer, sea, boom, rocket, honk,
  critter, player,
} satisfies Partial<typeof audio>);

/** Takes the four sound fields from the device preferences, as they stand at load. */
export function audioFromPrefs(p: SoundPrefs | null | undefined): void {
  if (!p) return;
  audio.muted = p.sfx === false;
  audio.musicOn = p.music !== false;
  const v = typeof p.vol === "number" ? p.vol : typeof p.vol === "string" && p.vol.trim() !== "" ? Number(p.vol) : NaN;
  audio.musicLevel = v >= 0 ? (v > 1 ? 1 : v) : 1;
  audio.mode = typeof p.track === "string" ? p.track : "all";
}

audioFromPrefs(prefs);

report.fanfare = () => audio.fanfare();
