// The one sound object, `audio`, that every room calls. The synthesis, clips and the media player are not
// built yet: every effect is silent and returns at once, as it does before the sound context exists, and
// the sound fills its own slots here when it lands. The fields other modules read and the running order
// of the soundtrack are kept for real.

export interface Track {
  id: string;
  name: string;
  file: string;
  gain: number;
}

/** The nine songs in index order. */
export const TRACKS: readonly Track[] = [
  { id: "default", name: "Wobblo Racer", file: "music/cartrack.mp3", gain: 0.83 },
  { id: "rap", name: "Wobblo City", file: "music/rap.mp3", gain: 0.90 },
  { id: "rock", name: "Roll the Credits", file: "music/rock.mp3", gain: 0.95 },
  { id: "punk", name: "Color The City", file: "music/punk.mp3", gain: 0.94 },
  { id: "fresh", name: "Fresh Coat", file: "music/freshcoat.mp3", gain: 1.10 },
  { id: "full", name: "Full Color", file: "music/fullcolor.mp3", gain: 1.16 },
  { id: "night", name: "Night Page", file: "music/nightpage.mp3", gain: 0.87 },
  { id: "rush", name: "Rush Hour", file: "music/rushhour.mp3", gain: 1.06 },
  { id: "tear", name: "Tear Up", file: "music/tearup.mp3", gain: 1.10 },
];

export const MUSIC_MAX = 0.42;

/** The sound fields of the device preferences, as stored (any kind may turn up). */
export interface SoundPrefs {
  sfx?: unknown;
  music?: unknown;
  vol?: unknown;
  track?: unknown;
}

/** A paper stock's tyre tone, when it has one. */
export interface SkidTone { f: number; q: number; g: number }

function noop(): void {}

export const audio = {
  muted: false,
  musicOn: true,
  musicLevel: 1,
  mode: "all" as string,
  queue: [] as number[],
  qi: 0,
  TRACKS,
  asleep: false,
  /** Eased music level and its target (nothing sounds yet). */
  musicVol: 0,
  musicWant: 0,
  calm: false,
  /** Settings callbacks, set by the settings code at start-up. */
  syncOpts: noop as () => void,
  trackLabel: noop as () => void,

  // lifecycle
  kick(): void {},
  loadSfx(): void {},
  menuMusic(): void {},
  startMusic(): void {},
  /** Fades out, then runs fn; nothing is audible, so fn runs at once. */
  leave(fn: () => void): void {
    fn();
  },
  sleep(): void {
    audio.asleep = true;
    audio.hush();
    audio.musicVol = 0;
  },
  wake(): void {
    audio.asleep = false;
  },
  radioSave(): void {},

  // per frame
  tickMusic(_dt: number): void {},
  tickAmbient(_dt: number, _offPage: boolean, _quiet: boolean): void {},
  engine(_rpm: number, _load: number, _gear: number): void {},
  skid(_amount: number, _stock: { skid?: SkidTone } | null | undefined): void {},
  hush(): void {},

  // music controls
  shuffle(): void {
    const q = audio.queue;
    q.length = 0;
    for (let i = 0; i < TRACKS.length; i++) q.push(i);
    for (let i = q.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = q[i];
      q[i] = q[j];
      q[j] = t;
    }
    audio.qi = 0;
  },
  track(): Track {
    const q = audio.queue;
    return q.length ? TRACKS[q[audio.qi]] ?? TRACKS[0] : TRACKS[0];
  },
  setMusic(on: boolean): void {
    audio.musicOn = on;
    audio.musicWant = on ? MUSIC_MAX * audio.musicLevel : 0;
  },
  setMusicLevel(v: number): void {
    audio.musicLevel = v > 1 ? 1 : v >= 0 ? v : 0;
    if (audio.musicOn) audio.musicWant = MUSIC_MAX * audio.musicLevel;
  },
  /** Calm level while ducked (or while the menu or a result card holds the music calm), else full. */
  duckMusic(on: boolean): void {
    const full = MUSIC_MAX * audio.musicLevel;
    audio.musicWant = !audio.musicOn ? 0 : on || audio.calm ? 0.45 * full : full;
  },
  setMode(mode: string): void {
    if (mode === "all") {
      audio.mode = "all";
      audio.shuffle();
    } else {
      let i = TRACKS.findIndex((t) => t.id === mode);
      if (i < 0) i = 0;
      audio.mode = TRACKS[i].id;
      audio.queue.length = 0;
      audio.queue.push(i);
      audio.qi = 0;
    }
    audio.trackLabel();
  },
  step(d: number): Track {
    if (audio.mode === "all") {
      if (!audio.queue.length) audio.shuffle();
      const n = audio.queue.length;
      audio.qi = (((audio.qi + d) % n) + n) % n;
    } else {
      const cur = TRACKS.findIndex((t) => t.id === audio.mode);
      const n = TRACKS.length;
      const i = ((((cur < 0 ? 0 : cur) + d) % n) + n) % n;
      audio.mode = TRACKS[i].id;
      audio.queue.length = 0;
      audio.queue.push(i);
      audio.qi = 0;
    }
    if (!audio.musicOn) audio.setMusic(true);
    audio.trackLabel();
    audio.syncOpts();
    return audio.track();
  },

  // effects, silent
  hit(_strength: number): void {},
  scrape(_speed: number): void {},
  crash(_impact: number): void {},
  matHit(_mat: string, _impact: number): void {},
  whoosh(): void {},
  trick(_n: number): void {},
  seamTick(_speed: number): void {},
  ping(): void {},
  fanfare(): void {},
  tick(_n: number): void {},
  buzzer(): void {},
  splash(_run?: number): void {},
  horn(_pitch?: number): void {},
  critter(_kind: string, _voice?: number, _hit?: boolean, _vol?: number): void {},
  roar(_near: number): void {},
  tear(): void {},
  scrub(_amount: number): void {},
  squash(): void {},
  snow(_amount: number): void {},
  /** Plays a named clip from the sound bank; false when there is none to play. */
  clip(_name: string, _vol: number): boolean {
    return false;
  },
};

export type Audio = typeof audio;
