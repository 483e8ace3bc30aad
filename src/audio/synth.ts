// The synthesized one-shots. Each builds its few nodes into `out`, schedules everything from the
// context's clock at once and stops itself; nothing is kept. The context is passed in, so the
// same calls render into an offline context or a recording fake.
import { clamp, random } from "../engine/math";

/**
 * The one-shots are wired backwards from `out`: a gain first, then in some a filter into that
 * gain, then the source, so each helper receives a target that already exists. `gainInto`, `tone`
 * and `filter` pin a first value at the start time and return the node, because callers add ramps
 * afterwards and a ramp runs from the event before it. Where a gain is faded, the source stops
 * shortly after the fade ends, so the cut falls on near silence and makes no click.
 */
type AC = BaseAudioContext;

/** 0.0001 stands for silence: exponential ramps cannot start from or reach 0. */
export const QUIET = 0.0001;

/** A fresh uniform value between a and b from the global random source. */
export function between(a: number, b: number): number {
  return a + (b - a) * random();
}
const r = between;

/**
 * The cast only satisfies the type checker's choice of `connect` overload; an AudioParam given
 * here is still connected as a modulation input.
 */
export function gainInto(ac: AC, to: AudioNode | AudioParam, v: number, t: number): GainNode {
  const g = ac.createGain();
  g.gain.setValueAtTime(v, t);
  g.connect(to as AudioNode);
  return g;
}

function tone(ac: AC, type: OscillatorType, f: number, t: number, stop: number, to: AudioNode): OscillatorNode {
  const o = ac.createOscillator();
  o.type = type;
  o.frequency.setValueAtTime(f, t);
  return run(o, to, t, stop);
}

/**
 * A source node can be started once only, so every sound makes new ones, and `start` has to be
 * called before `stop` or the browser throws.
 */
function run<T extends AudioScheduledSourceNode>(s: T, to: AudioNode, t: number, stop: number): T {
  s.connect(to);
  s.start(t);
  s.stop(stop);
  return s;
}

/**
 * Without `loop` the source falls silent when the buffer runs out, even before `stop`. The rate
 * decides how much is used: 0.35 s at rate 2.2 reads 0.77 s of noise.
 */
function noiseInto(ac: AC, buf: AudioBuffer, rate: number, t: number, stop: number, to: AudioNode, loop = false): AudioBufferSourceNode {
  const s = ac.createBufferSource();
  s.buffer = buf;
  s.loop = loop;
  s.playbackRate.setValueAtTime(rate, t);
  return run(s, to, t, stop);
}

function filter(ac: AC, type: BiquadFilterType, f: number, q: number, t: number, to: AudioNode): BiquadFilterNode {
  const b = ac.createBiquadFilter();
  b.type = type;
  b.frequency.setValueAtTime(f, t);
  b.Q.setValueAtTime(q, t);
  b.connect(to);
  return b;
}

/** quiet → exp peak at +up → exp quiet at +down, from t0. */
function pluck(g: GainNode, t0: number, peak: number, up: number, down: number): void {
  // Both `up` and `down` count from t0, so `down` must be the larger: 0.02 and 0.3 give a 20 ms
  // rise and a 280 ms fall. The peak must be above 0 for the exponential ramp.
  g.gain.setValueAtTime(QUIET, t0);
  g.gain.exponentialRampToValueAtTime(peak, t0 + up);
  g.gain.exponentialRampToValueAtTime(QUIET, t0 + down);
}

/**
 * Loudness grows with v up to a ceiling: v = 5 gives 0.225, and from about 11.1 upward it stays at
 * 0.5. The level is constant for the whole burst.
 */
export function hit(ac: AC, out: AudioNode, noise: AudioBuffer, v: number): void {
  const t = ac.currentTime;
  const rate = r(1.4, 2.2);
  const f = r(900, 2300);
  const g = gainInto(ac, out, Math.min(0.5, 0.045 * v), t);
  noiseInto(ac, noise, rate, t, t + 0.35, filter(ac, "bandpass", f, 0.7, t, g));
}

export function horn(ac: AC, out: AudioNode, pitch?: number): void {
  const t = ac.currentTime;
  // A missing, zero or NaN pitch falls back to 1 before the clamp, so 0 means normal pitch and not
  // the lowest one.
  const p = clamp(pitch || 1, 0.7, 1.4);
  for (let i = 0; i < 2; i++) {
    const s = t + 0.008 * i;
    const g = gainInto(ac, out, QUIET, s);
    g.gain.exponentialRampToValueAtTime(0.035, s + 0.02);
    // Repeating the value at 0.14 s makes a plateau. Without this event the fade would start from
    // the end of the attack at 0.02 s and the note would sag at once.
    g.gain.setValueAtTime(0.035, s + 0.14);
    g.gain.exponentialRampToValueAtTime(QUIET, s + 0.3);
    tone(ac, "square", (i ? 523 : 392) * p, s, s + 0.32, g);
  }
}

/**
 * Semitones above 523.25 Hz: 7 gives 523.25 × 2^(7/12), about 784 Hz, and 12 gives the octave,
 * 1046.5 Hz.
 */
const FANFARE = [0, 4, 7, 12];

export function fanfare(ac: AC, out: AudioNode): void {
  const t = ac.currentTime;
  for (let i = 0; i < 4; i++) {
    const s = t + 0.1 * i;
    const f = 523.25 * Math.pow(2, FANFARE[i] / 12);
    // Only the last note rings on. The oscillators run 0.75 s for every note, long enough for the
    // 0.7 s decay as well as the 0.3 s one.
    const down = i === 3 ? 0.7 : 0.3;
    const gt = ac.createGain();
    gt.connect(out);
    pluck(gt, s, 0.13, 0.02, down);
    tone(ac, "triangle", f, s, s + 0.75, gt);
    const gs = ac.createGain();
    gs.connect(out);
    pluck(gs, s, 0.09, 0.02, down);
    tone(ac, "sine", f, s, s + 0.75, gs);
  }
}

export function scrub(ac: AC, out: AudioNode, noise: AudioBuffer): void {
  const t = ac.currentTime;
  const rate = r(0.7, 1.1);
  const g = gainInto(ac, out, 0.075, t);
  g.gain.exponentialRampToValueAtTime(QUIET, t + 0.22);
  // The centre starts at 1100 to 1700 Hz and ends at 600 to 950 Hz; the ranges do not overlap, so
  // the sweep falls whatever is drawn.
  const b = filter(ac, "bandpass", r(1100, 1700), 1.4, t, g);
  b.frequency.linearRampToValueAtTime(r(600, 950), t + 0.18);
  noiseInto(ac, noise, rate, t, t + 0.25, b);
}

/** The squeak only; the caller adds `hit` (5). */
export function squash(ac: AC, out: AudioNode): void {
  const t = ac.currentTime;
  const g = gainInto(ac, out, 0.16, t);
  g.gain.exponentialRampToValueAtTime(QUIET, t + 0.3);
  const o = tone(ac, "square", r(560, 700), t, t + 0.32, g);
  // The pitch reaches 90 Hz at 0.24 s and stays there while the gain finishes fading at 0.3 s.
  o.frequency.exponentialRampToValueAtTime(90, t + 0.24);
}

const TRICK = [0, 4, 7, 12, 16];

export function trick(ac: AC, out: AudioNode, n: number): void {
  const t = ac.currentTime;
  // `last` is an index, so n = 0 plays one note and n = 2.7 plays three; NaN counts as 0. The cap
  // of 4 is the end of TRICK: a step past it would give a NaN frequency, which the audio API
  // rejects with an exception.
  const last = Math.min(4, Math.max(0, Math.floor(n) || 0));
  for (let i = 0; i <= last; i++) {
    const s = t + 0.075 * i;
    const g = ac.createGain();
    g.connect(out);
    pluck(g, s, 0.13, 0.012, 0.2);
    tone(ac, "triangle", 523.25 * Math.pow(2, TRICK[i] / 12), s, s + 0.22, g);
  }
}

export function whoosh(ac: AC, out: AudioNode, noise: AudioBuffer): void {
  const t = ac.currentTime;
  const g = ac.createGain();
  g.connect(out);
  pluck(g, t, 0.14, 0.08, 0.36);
  const b = filter(ac, "bandpass", 320, 2.2, t, g);
  b.frequency.exponentialRampToValueAtTime(2600, t + 0.16);
  // This ramp starts where the previous one ended, so the band rises from 320 to 2600 Hz and then
  // drops to 400 Hz, close to the end of the gain's fade.
  b.frequency.exponentialRampToValueAtTime(400, t + 0.34);
  noiseInto(ac, noise, 0.55, t, t + 0.4, b);
}

/** The countdown's pitch, peak and decay for second n. */
export function tickTone(n: number): { f: number; peak: number; down: number } {
  // The tests run from the smallest n up, so order matters. The last seconds climb by 140 Hz each:
  // 3 gives 1180, 2 gives 1320, 1 gives 1460 and 0 gives 1600.
  if (n <= 3) return { f: 1180 + 140 * (3 - n), peak: 0.085, down: 0.16 };
  if (n <= 5) return { f: 980, peak: 0.06, down: 0.08 };
  return { f: 760, peak: 0.035, down: 0.08 };
}

export function tick(ac: AC, out: AudioNode, n: number): void {
  const t = ac.currentTime;
  const k = tickTone(n);
  const g = ac.createGain();
  g.connect(out);
  pluck(g, t, k.peak, 0.004, k.down);
  tone(ac, "square", k.f, t, t + 0.2, g);
}

const BUZZ = [233, 277, 349];

/**
 * The three notes sound together as a chord, hold until 0.5 s, and sag by 6 per cent: 233 Hz
 * slides to about 219 Hz.
 */
export function buzzer(ac: AC, out: AudioNode): void {
  const t = ac.currentTime;
  for (let i = 0; i < 3; i++) {
    const g = gainInto(ac, out, QUIET, t);
    g.gain.exponentialRampToValueAtTime(0.05, t + 0.015);
    g.gain.setValueAtTime(0.05, t + 0.5);
    g.gain.exponentialRampToValueAtTime(QUIET, t + 0.8);
    const o = tone(ac, "sawtooth", BUZZ[i], t, t + 0.85, g);
    o.frequency.exponentialRampToValueAtTime(0.94 * BUZZ[i], t + 0.75);
  }
}

export function ping(ac: AC, out: AudioNode): void {
  const t = ac.currentTime;
  const g = gainInto(ac, out, 0.14, t);
  g.gain.exponentialRampToValueAtTime(QUIET, t + 0.4);
  const o = tone(ac, "triangle", 880, t, t + 0.42, g);
  // One octave up in 0.13 s, then the pitch holds at 1760 Hz for the rest of the fade.
  o.frequency.exponentialRampToValueAtTime(1760, t + 0.13);
}

export function snow(ac: AC, out: AudioNode, noise: AudioBuffer, v: number): void {
  const t = ac.currentTime;
  const rate = r(0.55, 0.75);
  // Even v = 0 is audible at 0.12; v = 4 gives 0.32, and the 0.6 ceiling is reached at v = 9.6.
  const g = gainInto(ac, out, Math.min(0.6, 0.12 + 0.05 * v), t);
  g.gain.exponentialRampToValueAtTime(0.001, t + 0.5);
  const b = filter(ac, "lowpass", r(700, 1000), 1, t, g);
  b.frequency.exponentialRampToValueAtTime(160, t + 0.45);
  noiseInto(ac, noise, rate, t, t + 0.55, b);
}

export function splashK(run?: number): number {
  return clamp(run || 1, 1, 5);
}

/**
 * The `run` parameter hides the helper of that name inside this function. It raises only the
 * playback rate: 1 gives 0.7 and 5 gives about 1.01. The gain stays level, and the closing
 * low-pass does the dulling.
 */
export function splash(ac: AC, out: AudioNode, noise: AudioBuffer, run?: number): void {
  const t = ac.currentTime;
  const k = splashK(run);
  const g = gainInto(ac, out, 0.34, t);
  const b = filter(ac, "lowpass", 3200, 1, t, g);
  b.frequency.exponentialRampToValueAtTime(260, t + 0.38);
  noiseInto(ac, noise, 0.7 * (1 + 0.11 * (k - 1)), t, t + 0.5, b);
}

export function cheer(ac: AC, out: AudioNode, noise: AudioBuffer): void {
  const t = ac.currentTime;
  const g = ac.createGain();
  g.connect(out);
  pluck(g, t, 0.16, 0.25, 1.8);
  // Looped, because the cheer lasts 1.9 s and the noise buffer may be shorter.
  noiseInto(ac, noise, 1, t, t + 1.9, filter(ac, "bandpass", 1100, 0.8, t, g), true);
  for (let k = 0; k < 2; k++) {
    const s = t + 0.15 + 0.35 * k;
    const w = ac.createGain();
    w.connect(out);
    pluck(w, s, 0.05, 0.03, 0.3);
    const o = tone(ac, "sine", 1900 + 300 * k, s, s + 0.32, w);
    o.frequency.exponentialRampToValueAtTime(2900 + 200 * k, s + 0.18);
  }
}

/** The growl: two beating sawtooths through a swept low-pass, a wobble, and a rasp when there is noise. */
export function roar(ac: AC, out: AudioNode, noise: AudioBuffer | null, vol?: number): void {
  const t = ac.currentTime;
  // `??` keeps an explicit 0 as silence, unlike the `||` defaults in `horn` and `splashK`. Zero is
  // allowed here since this gain is set once and never ramped.
  const v = clamp(vol ?? 1, 0, 1);
  const o = gainInto(ac, out, 0.55 * v, t);
  const lp = filter(ac, "lowpass", 260, 4, t, o);
  lp.frequency.exponentialRampToValueAtTime(1500, t + 0.14);
  lp.frequency.exponentialRampToValueAtTime(340, t + 0.95);
  const body = gainInto(ac, lp, QUIET, t);
  body.gain.exponentialRampToValueAtTime(0.5, t + 0.09);
  body.gain.setValueAtTime(0.5, t + 0.42);
  body.gain.exponentialRampToValueAtTime(QUIET, t + 1.05);
  const wob = ac.createOscillator();
  wob.type = "sine";
  wob.frequency.setValueAtTime(17, t);
  const depth = ac.createGain();
  depth.gain.setValueAtTime(7, t);
  wob.connect(depth);
  // Runs twice, for d = 0 and d = 7. Adding d at each pitch point keeps the two sawtooths 7 Hz
  // apart all the way down, so they beat at a steady rate.
  for (let d = 0; d <= 7; d += 7) {
    const s = tone(ac, "sawtooth", 168 + d, t, t + 1.1, body);
    s.frequency.exponentialRampToValueAtTime(112 + d, t + 0.3);
    s.frequency.exponentialRampToValueAtTime(58 + d, t + 1.0);
    // A node connected to a parameter adds to its scheduled value, so both pitches swing by 7 Hz
    // either way, 17 times a second, on top of their slides.
    depth.connect(s.frequency);
  }
  wob.start(t);
  wob.stop(t + 1.1);
  if (!noise) return;
  // The rasp joins at `o`, after the growl's low-pass, so `vol` scales it but the growl's filter
  // does not dull it.
  const rg = gainInto(ac, o, QUIET, t);
  rg.gain.exponentialRampToValueAtTime(0.16, t + 0.1);
  rg.gain.exponentialRampToValueAtTime(QUIET, t + 0.95);
  const bp = filter(ac, "bandpass", 620, 1.1, t, rg);
  bp.frequency.exponentialRampToValueAtTime(1700, t + 0.16);
  bp.frequency.exponentialRampToValueAtTime(500, t + 0.9);
  noiseInto(ac, noise, 0.7, t, t + 1.0, bp);
}
