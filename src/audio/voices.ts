// Animal calls by formant synthesis: a buzzy source (two detuned sawtooths plus breath) through
// three sweeping band-pass resonances. Built into any context and destination, so a call can be
// rendered offline.
import { gainInto, QUIET } from "./synth";

/** [time as a fraction of dur, value...] */
export type TrackPoint = readonly number[];

/**
 * One animal's recipe, read by `buildVoice`. `q` and `fg` hold the sharpness and level of the
 * three resonances, in the same order as columns 1 to 3 of `form`.
 */
export interface Vox {
  f0: number;
  dur: number;
  vol: number;
  q: readonly [number, number, number];
  fg: readonly [number, number, number];
  /**
   * Second column multiplies `f0`, while the columns of `form` are plain Hz. Times must ascend, as
   * the points are scheduled in order.
   */
  pitch: readonly TrackPoint[];
  form: readonly TrackPoint[];
  /**
   * Share of breath from 0 to 1; the buzz gets the remainder. At 1 no oscillators are built, so
   * `f0`, `pitch`, `rough` and `vib` have no effect.
   */
  noise: number;
  rough: number;
  /**
   * Rate in Hz, then depth as a fraction of `f0`. `trem` has the same shape, with its depth a
   * fraction of the call's volume.
   */
  vib?: readonly [number, number];
  trem?: readonly [number, number];
}

/**
 * Pitch example: the cow starts at 128 × 0.86, about 110 Hz, peaks near 136 Hz at 0.14 s and ends
 * near 81 Hz.
 */
export const VOX: Readonly<Record<string, Vox>> = {
  cow: {
    f0: 128, dur: 1.0, vol: 0.3, q: [7, 9, 10], fg: [1.0, 0.5, 0.18],
    pitch: [[0, 0.86], [0.14, 1.06], [0.45, 1.0], [0.75, 0.83], [1, 0.63]],
    form: [[0, 360, 880, 2200], [0.25, 640, 1150, 2400], [0.7, 560, 1040, 2300], [1, 340, 830, 2100]],
    noise: 0.1, rough: 0.9, vib: [5.2, 0.02],
  },
  sheep: {
    f0: 300, dur: 0.7, vol: 0.22, q: [9, 10, 9], fg: [1.0, 0.62, 0.26],
    pitch: [[0, 0.95], [0.16, 1.08], [1, 0.84]],
    form: [[0, 780, 1900, 2750], [1, 690, 1740, 2600]],
    noise: 0.14, rough: 0.7, vib: [11.5, 0.055], trem: [11.5, 0.55],
  },
  pig: {
    f0: 190, dur: 0.3, vol: 0.24, q: [5, 6, 6], fg: [1.0, 0.45, 0.12],
    pitch: [[0, 1.25], [0.3, 0.8], [0.62, 1.1], [1, 0.66]],
    form: [[0, 430, 1050, 1900], [0.5, 520, 1200, 2000], [1, 400, 980, 1850]],
    noise: 0.55, rough: 1.2, vib: [22, 0.05],
  },
  hen: {
    f0: 600, dur: 0.24, vol: 0.15, q: [8, 8, 7], fg: [1.0, 0.7, 0.3],
    pitch: [[0, 0.85], [0.22, 1.35], [0.5, 0.95], [0.75, 1.15], [1, 0.78]],
    form: [[0, 900, 2000, 3000], [1, 820, 1900, 2900]],
    noise: 0.3, rough: 0.6,
  },
  duck: {
    f0: 380, dur: 0.2, vol: 0.19, q: [4, 5, 5], fg: [1.0, 0.75, 0.35],
    pitch: [[0, 1.12], [0.35, 0.84], [1, 0.72]],
    form: [[0, 950, 2100, 3100], [1, 820, 1950, 2950]],
    noise: 0.62, rough: 1.4,
  },
  cat: {
    f0: 560, dur: 0.62, vol: 0.17, q: [10, 11, 9], fg: [1.0, 0.6, 0.22],
    pitch: [[0, 0.8], [0.25, 1.16], [0.6, 1.04], [1, 0.7]],
    form: [[0, 720, 2000, 2900], [0.4, 1100, 2200, 3000], [1, 620, 1800, 2800]],
    noise: 0.08, rough: 0.4, vib: [6, 0.018],
  },
  dog: {
    f0: 380, dur: 0.13, vol: 0.26, q: [4, 5, 5], fg: [1.0, 0.8, 0.4],
    pitch: [[0, 1.2], [0.3, 0.85], [1, 0.7]],
    form: [[0, 600, 1500, 2600], [1, 450, 1200, 2400]],
    noise: 0.7, rough: 1.6,
  },
  bird: {
    f0: 200, dur: 0.3, vol: 0.13, q: [1.4, 2, 2], fg: [1.0, 0.6, 0.3],
    pitch: [[0, 1], [1, 1]],
    form: [[0, 700, 1600, 3000], [1, 1300, 2400, 4200]],
    noise: 1.0, rough: 0, trem: [26, 0.85],
  },
};

export function voxOf(kind: string): Vox | null {
  // The own-property test keeps a kind such as "constructor" from finding something inherited from
  // Object's prototype.
  return Object.prototype.hasOwnProperty.call(VOX, kind) ? VOX[kind] : null;
}

/**
 * Schedules a track on a parameter: idx null is a pitch track (base × the point's second column),
 * else column idx, absolute. Linear ramps between points; the last value holds.
 */
export function rampParam(
  param: AudioParam, base: number, track: readonly TrackPoint[], idx: number | null, t: number, dur: number,
): void {
  for (let i = 0; i < track.length; i++) {
    const p = track[i];
    // With a column index `base` is ignored. The first point is placed at t whatever its own time
    // says, giving the ramps a fixed start.
    const v = idx === null ? base * p[1] : p[idx];
    if (i === 0) param.setValueAtTime(v, t);
    else param.linearRampToValueAtTime(v, t + dur * p[0]);
  }
}

/** One synthesized call at time t into dest; returns its length in seconds, 0 for an unknown kind. */
export function buildVoice(
  ac: BaseAudioContext, dest: AudioNode, kind: string, V: number, hit: boolean, t: number, noise: AudioBuffer | null,
): number {
  const row = voxOf(kind);
  if (!row) return 0;
  // A hit call is twice as long, lower and louder: the dog goes from 0.13 to 0.26 s and its volume
  // from 0.26 to 0.377.
  const dur = row.dur * (hit ? 2 : 1);
  const f0 = row.f0 * V * (hit ? 0.84 : 1);
  const vol = row.vol * (hit ? 1.45 : 1);
  // Sources outlast the pitch and formant tracks by 35 per cent, so the fade ends on their last
  // held values.
  const tail = 1.35 * dur;
  const end = t + tail;

  const out = ac.createGain();
  out.connect(dest);
  const mix = ac.createGain();

  if (row.noise < 1) {
    const buzz = gainInto(ac, mix, (1 - row.noise) * 0.5, t);
    const a = ac.createOscillator();
    const b = ac.createOscillator();
    a.type = b.type = "sawtooth";
    rampParam(a.frequency, f0, row.pitch, null, t, dur);
    // The second sawtooth is slightly sharp, more so with `rough`: for the cow the factor is
    // 1.0166, so 128 Hz is paired with about 130 Hz.
    rampParam(b.frequency, f0 * (1 + 0.004 + 0.014 * row.rough), row.pitch, null, t, dur);
    a.connect(buzz);
    b.connect(buzz);
    a.start(t);
    b.start(t);
    a.stop(end);
    b.stop(end);
    if (row.vib) {
      const lfo = ac.createOscillator();
      lfo.type = "sine";
      lfo.frequency.setValueAtTime(row.vib[0] * (hit ? 1.4 : 1), t);
      const depth = ac.createGain();
      // Depth is in Hz because it is added straight to both frequencies: the sheep's is 300 ×
      // 0.055 = 16.5 Hz either way when V is 1 and it is not hit.
      depth.gain.setValueAtTime(f0 * row.vib[1] * (hit ? 2.2 : 1), t);
      lfo.connect(depth);
      depth.connect(a.frequency);
      depth.connect(b.frequency);
      lfo.start(t);
      lfo.stop(end);
    }
  }
  if (row.noise > 0 && noise) {
    const s = ac.createBufferSource();
    s.buffer = noise;
    s.loop = true;
    s.connect(gainInto(ac, mix, row.noise * 0.9, t));
    s.start(t);
    s.stop(end);
  }
  // The resonances sit side by side, each fed from `mix`, so their peaks add up; in series each
  // would cut away the others. Column 0 is the time, hence i + 1.
  for (let i = 0; i < 3; i++) {
    const bp = ac.createBiquadFilter();
    bp.type = "bandpass";
    bp.Q.setValueAtTime(row.q[i], t);
    rampParam(bp.frequency, 0, row.form, i + 1, t, dur);
    mix.connect(bp);
    bp.connect(gainInto(ac, out, row.fg[i], t));
  }
  // A little of the unfiltered mix bypasses the resonances, so sound between the peaks is not lost
  // entirely.
  mix.connect(gainInto(ac, out, 0.14, t));

  out.gain.setValueAtTime(QUIET, t);
  out.gain.exponentialRampToValueAtTime(vol, t + 0.09 * dur);
  // Holds the level until 55 per cent of `dur`; without it the fade would begin right after the
  // attack.
  out.gain.setValueAtTime(vol, t + 0.55 * dur);
  out.gain.exponentialRampToValueAtTime(QUIET, end);
  if (row.trem) {
    const lfo = ac.createOscillator();
    lfo.type = "sine";
    lfo.frequency.setValueAtTime(row.trem[0], t);
    const depth = ac.createGain();
    // The tremolo adds to the envelope on `out`. For the sheep's 0.22 the depth is 0.121, so the
    // held level swings between about 0.10 and 0.34.
    depth.gain.setValueAtTime(vol * row.trem[1], t);
    lfo.connect(depth);
    depth.connect(out.gain);
    lfo.start(t);
    lfo.stop(end);
  }
  // The time until the sources stop, not `dur`: an unhit cow returns 1.35, so an offline render
  // needs at least t + 1.35 s.
  return tail;
}
