// The one sound object, `audio`, that every room calls. Until the sound fills its slots at start-up every
// effect is silent and returns at once, as it does before the sound context exists, so the engine's logic
// runs alone in a test. The state the sound keeps between calls lives here too, in one typed record.
import type { SkidTone } from "./ledger";

export type { SkidTone };

export interface Track {
  id: string;
  name: string;
  file: string;
  gain: number;
  /** The file's measured integrated loudness (LUFS), from which `gain` is set. */
  L: number;
}

/**
 * The nine songs in index order. Each `L` is its file's integrated loudness by the EBU R 128 meter and its
 * `gain` is 10^((−14 − L) / 20), both written here by `node scripts/songs.mjs`, which makes the files.
 */
export const TRACKS: readonly Track[] = [
  { id: "default", name: "Wobblo Racer", file: "music/cartrack.mp3", gain: 1.11, L: -14.9 },
  { id: "rap", name: "Wobblo City", file: "music/rap.mp3", gain: 1.22, L: -15.7 },
  { id: "rock", name: "Roll the Credits", file: "music/rock.mp3", gain: 0.86, L: -12.7 },
  { id: "punk", name: "Color The City", file: "music/punk.mp3", gain: 0.84, L: -12.5 },
  { id: "fresh", name: "Fresh Coat", file: "music/freshcoat.mp3", gain: 1.20, L: -15.6 },
  { id: "full", name: "Full Color", file: "music/fullcolor.mp3", gain: 1.15, L: -15.2 },
  { id: "night", name: "Night Page", file: "music/nightpage.mp3", gain: 1.64, L: -18.3 },
  { id: "rush", name: "Rush Hour", file: "music/rushhour.mp3", gain: 1.14, L: -15.1 },
  { id: "tear", name: "Tear Up", file: "music/tearup.mp3", gain: 1.02, L: -14.2 },
];

export const MUSIC_MAX = 0.42;

/** The sound fields of the device preferences, as stored (any kind may turn up). */
export interface SoundPrefs {
  sfx?: unknown;
  music?: unknown;
  vol?: unknown;
  track?: unknown;
}

/** The default tyre tone, for paper stocks without one of their own. */
export const SKID_BASE: SkidTone = { f: 780, q: 1.6, g: 1 };

/** Clip key → decoded takes, in the order their decoding finished. */
export type Bank = Record<string, AudioBuffer[]>;

function noop(): void {}

export const audio = {
  ac: null as BaseAudioContext | null,
  muted: false,
  // the engine voice
  gain: null as GainNode | null,
  osc: null as OscillatorNode | null,
  sub: null as OscillatorNode | null,
  filt: null as BiquadFilterNode | null,
  engVol: 0,
  noiseBuf: null as AudioBuffer | null,
  flatNoise: null as AudioBuffer | null,
  // the tyre voice
  skidSrc: null as AudioBufferSourceNode | null,
  skidGain: null as GainNode | null,
  skidFilt: null as BiquadFilterNode | null,
  skidVol: 0,
  skidF: SKID_BASE.f,
  // the clip bank and the ambience loops
  sfx: null as Bank | null,
  loops: Object.create(null) as Record<string, GainNode>,
  want: Object.create(null) as Record<string, number>,

  // the soundtrack
  music: null as HTMLAudioElement | null,
  musicOn: true,
  musicLevel: 1,
  leaving: false,
  wasPlaying: false,
  /** The element already retried the current song from the web. */
  retried: false,
  /** Songs failed in a row since one last played. */
  fails: 0,
  /** The game's web origin when running inside an app (a failed song is retried from there once); "" on the web. */
  site: "",
  /** Makes the soundtrack's media element. */
  player: (): HTMLAudioElement | null => null,
  resumeAt: 0,
  mode: "all" as string,
  queue: [] as number[],
  qi: 0,
  TRACKS,
  asleep: false,
  /** Eased music level and its target. */
  musicVol: 0,
  musicWant: 0,
  calm: false,
  /** Settings callbacks, set by the settings code at start-up. */
  syncOpts: noop as () => void,
  trackLabel: noop as () => void,

  // lifecycle
  kick(): void {},
  wire(_ac: BaseAudioContext): void {},
  loadSfx(): void {},
  menuMusic(): void {},
  startMusic(): void {},
  calmMusic(): void {},
  /** Fades out, then runs fn; nothing is audible, so fn runs at once. */
  leave(fn: () => void): void {
    fn();
  },
  sleep(): void {
    audio.asleep = true;
  },
  wake(): void {
    audio.asleep = false;
  },
  away(): boolean {
    return audio.asleep;
  },
  radioSave(): void {},
  radioRestore(): void {},

  // per frame
  tickMusic(_dt: number): void {},
  tickAmbient(_dt: number, _offPage: boolean, _quiet: boolean): void {},
  ambKey(): string | null {
    return null;
  },
  engine(_rpm: number, _load: number, _gear: number): void {},
  skid(_amount: number, _stock: { skid?: SkidTone } | null | undefined): void {},
  hush(): void {},

  // music controls
  shuffle(): void {},
  track(): Track {
    return TRACKS[0];
  },
  load(_play: boolean): void {},
  playMusic(): Promise<void> {
    return Promise.resolve();
  },
  setMusic(on: boolean): void {
    audio.musicOn = on;
  },
  setMusicLevel(v: number): void {
    audio.musicLevel = v > 1 ? 1 : v >= 0 ? v : 0;
  },
  /** Calm level while ducked (or while the menu or a result card holds the music calm), else full. */
  duckMusic(_on: boolean): void {},
  setMode(mode: string): void {
    audio.mode = mode;
  },
  step(_d: number): Track {
    return TRACKS[0];
  },
  toggle(): boolean {
    return audio.musicOn;
  },

  // one-shots
  /** The context to play into, or null while there is none or effects are muted. */
  live(): BaseAudioContext | null {
    return null;
  },
  hit(_strength: number): void {},
  horn(_pitch?: number): void {},
  fanfare(): void {},
  scrub(_amount?: number): void {},
  squash(): void {},
  trick(_n: number): void {},
  whoosh(): void {},
  tick(_n: number): void {},
  buzzer(): void {},
  ping(): void {},

  // clips first, then their substitutes
  /** Plays one take of key: true when played, and when there is nothing to play into; false when the key has no take. */
  clip(_key: string, _vol?: number, _rate?: number): boolean {
    return true;
  },
  /** The decoded takes of key, or null when it has none yet. */
  takes(_key: string): AudioBuffer[] | null {
    return null;
  },
  /** One take straight into the output through its own gain; `cut` > 0 stops it that long after. */
  play(_ac: BaseAudioContext, _buf: AudioBuffer, _rate: number, _vol: number, _delay: number, _cut?: number): void {},
  crash(_impact: number): void {},
  matHit(_mat: string, _impact: number): void {},
  seamTick(_speed: number): void {},
  tear(_len?: number): void {},
  scrape(_speed: number): void {},
  roar(_vol?: number): void {},
  snow(_amount: number): void {},
  splash(_run?: number): void {},
  cheer(): void {},
  sea(): void {},
  boom(): void {},
  rocket(): void {},
  honk(_vol?: number): void {},
  /** An animal's call. */
  critter(_kind: string, _voice?: number, _hit?: boolean, _vol?: number): void {},
};

export type Audio = typeof audio;
