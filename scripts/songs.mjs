// Composes and renders the nine songs, encodes them to MP3 in public/music, measures each file's integrated
// loudness (EBU R 128) and writes the measured L and its trim into the track table.
// Run by hand: `node scripts/songs.mjs` (needs `lame` and `ffmpeg`); `node scripts/songs.mjs rock` makes one.
// Everything is synthesized here from oscillators, noise and envelopes, from fixed seeds, so a run repeats.
// Each song is one loop: every note is written at its time modulo the loop's length, and the echo and the
// room run round the loop twice, so whatever rings past the last bar lands on the first.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SR = 44100;
const TAU = 2 * Math.PI;
const KBPS = 80;

// ---- seeded randomness --------------------------------------------------------------------------------

let rs = 1;
function seed(s) {
  rs = s >>> 0;
}
function rnd() {
  rs = (rs + 0x6d2b79f5) >>> 0;
  let t = rs;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const noise = () => rnd() * 2 - 1;

// ---- pitch ----------------------------------------------------------------------------------------------

const hz = (midi) => 440 * Math.pow(2, (midi - 69) / 12);
const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixo: [0, 2, 4, 5, 7, 9, 10],
  penta: [0, 3, 5, 7, 10],
};
/** The midi note of scale degree d (any integer) above root. */
function degree(root, scale, d) {
  const s = SCALES[scale];
  const o = Math.floor(d / s.length);
  return root + 12 * o + s[((d % s.length) + s.length) % s.length];
}
/** A triad or seventh on scale degree d, as midi notes. */
function chord(root, scale, d, n = 3) {
  const out = [];
  for (let i = 0; i < n; i++) out.push(degree(root, scale, d + 2 * i));
  return out;
}

// ---- building blocks ------------------------------------------------------------------------------------

/** A state-variable filter; mode 0 low-pass, 1 band-pass, 2 high-pass. */
function svf() {
  let lp = 0, bp = 0;
  return (x, f, q, mode) => {
    const F = 2 * Math.sin((Math.PI * Math.min(f, SR / 6)) / SR);
    lp += F * bp;
    const hp = x - lp - q * bp;
    bp += F * hp;
    return mode === 0 ? lp : mode === 1 ? bp : hp;
  };
}

function blep(t, dt) {
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

/** A band-limited oscillator: phase in [0, 1), dt = f / SR. */
function osc(wave, ph, dt) {
  switch (wave) {
    case "sine":
      return Math.sin(TAU * ph);
    case "tri":
      return 1 - 4 * Math.abs(ph - 0.5);
    case "saw":
      return 2 * ph - 1 - blep(ph, dt);
    default: {
      // square
      let v = ph < 0.5 ? 1 : -1;
      v += blep(ph, dt);
      v -= blep((ph + 0.5) % 1, dt);
      return v;
    }
  }
}

/** Attack, decay to sustain, release after hold seconds; t in seconds. */
function adsr(t, hold, a, d, s, r) {
  if (t < a) return t / a;
  let v = t < a + d ? 1 - (1 - s) * ((t - a) / d) : s;
  if (t > hold) v *= Math.max(0, 1 - (t - hold) / r);
  return v;
}

const secs = (n) => Math.ceil(n * SR);

// ---- instruments: each returns one mono note -------------------------------------------------------

function kick(o = {}) {
  const n = secs(o.len ?? 0.45), out = new Float32Array(n);
  const top = o.top ?? 120, low = o.low ?? 46, drop = o.drop ?? 32, decay = o.decay ?? 7;
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const f = low + top * Math.exp(-t * drop);
    ph += f / SR;
    const click = i < 90 ? noise() * (1 - i / 90) * 0.35 : 0;
    out[i] = (Math.sin(TAU * ph) * Math.exp(-t * decay) + click) * Math.min(1, i / 12);
  }
  if (o.drive) for (let i = 0; i < n; i++) out[i] = Math.tanh(out[i] * o.drive) / Math.tanh(o.drive);
  return out;
}

function snare(o = {}) {
  const n = secs(o.len ?? 0.32), out = new Float32Array(n), f = svf();
  const tone = o.tone ?? 185, snap = o.snap ?? 18;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const nz = f(noise(), o.bright ?? 5200, 0.9, 2) * Math.exp(-t * snap);
    const body = Math.sin(TAU * tone * t * (1 - 0.25 * t)) * Math.exp(-t * 28);
    out[i] = (0.75 * nz + 0.6 * body) * Math.min(1, i / 20);
  }
  return out;
}

function clap(o = {}) {
  const n = secs(0.35), out = new Float32Array(n), f = svf();
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const burst = t < 0.03 ? Math.exp(-((t * 1000) % 10) * 0.35) : Math.exp(-(t - 0.03) * (o.decay ?? 14));
    out[i] = f(noise(), 1300, 0.55, 1) * burst * 1.6;
  }
  return out;
}

function hat(o = {}) {
  const n = secs(o.open ? 0.5 : 0.09), out = new Float32Array(n), f = svf();
  const k = o.open ? 9 : 55;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // six detuned square partials under the noise give it the metal
    let m = 0;
    for (const p of [205, 304, 369, 522, 540, 800]) m += Math.sin(TAU * p * (o.pitch ?? 1) * 10 * t) > 0 ? 1 : -1;
    out[i] = f(0.5 * noise() + 0.09 * m, o.tone ?? 8000, 0.7, 2) * Math.exp(-t * k) * Math.min(1, i / 8);
  }
  return out;
}

function cymbal(o = {}) {
  const n = secs(o.len ?? 1.8), out = new Float32Array(n), f = svf();
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let m = 0;
    for (const p of [2113, 3104, 3691, 5220, 5403]) m += Math.sin(TAU * p * t + m);
    out[i] = f(0.6 * noise() + 0.08 * m, 5500, 0.6, 2) * Math.exp(-t * (o.decay ?? 2.4)) * Math.min(1, i / 30);
  }
  return out;
}

function shaker() {
  const n = secs(0.07), out = new Float32Array(n), f = svf();
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    out[i] = f(noise(), 6500, 0.8, 1) * Math.sin((Math.PI * t) / 0.07);
  }
  return out;
}

/** Oscillators through a low-pass whose cut-off opens on the note and falls back. */
function synth(midi, dur, o = {}) {
  const rel = o.r ?? 0.08;
  const n = secs(dur + rel), out = new Float32Array(n), f = svf();
  const waves = o.waves ?? ["saw"];
  const det = o.detune ?? 0;
  const ph = waves.map(() => rnd());
  const base = hz(midi);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const vib = o.vib ? 1 + o.vib * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.25) : 1;
    const glide = o.from ? Math.pow(2, ((o.from - midi) / 12) * Math.exp(-t * 40)) : 1;
    let s = 0;
    for (let k = 0; k < waves.length; k++) {
      const fk = base * vib * glide * (1 + det * (k - (waves.length - 1) / 2));
      ph[k] = (ph[k] + fk / SR) % 1;
      s += osc(waves[k], ph[k], fk / SR);
    }
    s /= Math.sqrt(waves.length);
    const cut = (o.cut ?? 1800) * (1 + (o.env ?? 2) * Math.exp(-t * (o.fall ?? 12)));
    const lfo = o.wobble ? 0.5 - 0.5 * Math.cos(TAU * o.wobble * t) : 1;
    const y = f(s, Math.max(60, cut * (o.wobble ? 0.12 + 0.88 * lfo : 1)), o.q ?? 0.7, 0);
    const e = adsr(t, dur, o.a ?? 0.004, o.d ?? 0.15, o.s ?? 0.7, rel);
    out[i] = (o.drive ? Math.tanh(y * o.drive) : y) * e;
  }
  return out;
}

/** Two-operator FM: electric piano (ratio 1), bell (ratio 3.5) and the like. */
function fm(midi, dur, o = {}) {
  const rel = o.r ?? 0.3;
  const n = secs(dur + rel), out = new Float32Array(n);
  const f = hz(midi), ratio = o.ratio ?? 1, idx = o.index ?? 2.5, decay = o.decay ?? 2.5;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const m = Math.sin(TAU * f * ratio * t) * idx * Math.exp(-t * (o.idecay ?? 4));
    const e = Math.exp(-t * decay) * Math.min(1, t / (o.a ?? 0.003)) * (t > dur ? Math.max(0, 1 - (t - dur) / rel) : 1);
    out[i] = Math.sin(TAU * f * t + m) * e;
  }
  return out;
}

/** A slow, soft chord voice: detuned saws under a gentle low-pass. */
function pad(midi, dur, o = {}) {
  return synth(midi, dur, { waves: ["saw", "saw", "saw"], detune: 0.006, cut: o.cut ?? 900, env: 0.3, fall: 2, a: o.a ?? 0.35, d: 0.5, s: 0.85, r: o.r ?? 0.8, q: 0.9 });
}

/** A plucked string (Karplus–Strong): a burst of noise circulating in a damped delay line. */
function string(midi, dur, o = {}) {
  const rel = o.r ?? 0.05;
  const n = secs(dur + rel), out = new Float32Array(n);
  const p = SR / hz(midi), len = Math.floor(p), frac = p - len;
  const line = new Float32Array(len + 2);
  const pre = svf();
  for (let i = 0; i < line.length; i++) line[i] = pre(noise(), o.bright ?? 5000, 0.8, 0);
  const damp = o.damp ?? 0.996;
  let w = 0, last = 0;
  for (let i = 0; i < n; i++) {
    const a = line[w], b = line[(w + 1) % line.length];
    const v = a + (b - a) * frac;
    const y = damp * 0.5 * (v + last);
    last = v;
    line[w] = y;
    w = (w + 1) % line.length;
    const t = i / SR;
    out[i] = v * (t > dur ? Math.max(0, 1 - (t - dur) / rel) : 1);
  }
  return out;
}

/** An overdriven guitar chord: strings struck a few ms apart, driven together, then a speaker-like low-pass. */
function guitar(notes, dur, o = {}) {
  const rel = 0.06, n = secs(dur + rel), out = new Float32Array(n), cab = svf(), hp = svf();
  notes.forEach((m, k) => {
    const s = string(m, dur, { damp: o.mute ? 0.96 : 0.9985, bright: 3500, r: rel });
    const off = Math.floor(k * 0.006 * SR);
    for (let i = 0; i + off < n && i < s.length; i++) out[i + off] += s[i];
  });
  const drive = o.drive ?? 6;
  for (let i = 0; i < n; i++) {
    const x = hp(out[i], 90, 0.7, 2);
    out[i] = cab(Math.tanh(x * drive), o.cab ?? 3800, 0.8, 0) * 0.8;
  }
  return out;
}

// Formant centres (Hz) for the talking lead's vowels.
const VOWELS = { a: [800, 1150, 2900], e: [400, 2000, 2550], i: [300, 2300, 3000], o: [450, 800, 2830], u: [325, 700, 2530] };
const VOWEL_KEYS = Object.keys(VOWELS);

/**
 * One spoken-like syllable: a buzzing glottal pulse whose pitch falls like speech, through three
 * band-pass formants that slide from one vowel to the next, with a short consonant of noise in front.
 */
function syllable(midi, dur, o = {}) {
  const n = secs(dur + 0.03), out = new Float32Array(n);
  const v0 = VOWELS[o.from ?? "a"], v1 = VOWELS[o.to ?? "e"];
  const fs = [svf(), svf(), svf()], cons = svf();
  const f0 = hz(midi);
  const fall = o.fall ?? 0.12;
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR, k = Math.min(1, t / dur);
    const f = f0 * (1 + 0.06 * Math.sin(TAU * 3 * t)) * (1 - fall * k);
    ph = (ph + f / SR) % 1;
    const src = osc("saw", ph, f / SR) + 0.05 * noise();
    let y = 0;
    for (let j = 0; j < 3; j++) {
      const c = v0[j] + (v1[j] - v0[j]) * k;
      y += fs[j](src, c, 0.12, 1) * [1, 0.6, 0.25][j];
    }
    const e = Math.min(1, t / 0.012) * (t < dur ? 1 - 0.35 * k : Math.max(0, 1 - (t - dur) / 0.03));
    const c = t < 0.025 ? cons(noise(), o.hiss ?? 4500, 0.6, 1) * (1 - t / 0.025) * 0.9 : 0;
    out[i] = y * e * 0.9 + c;
  }
  return out;
}

// ---- the mix ------------------------------------------------------------------------------------------------

/** A song's bus: dry stereo plus echo and room sends, each a loop of N samples. */
function makeMix(N) {
  return { N, L: new Float32Array(N), R: new Float32Array(N), echo: new Float32Array(N), room: new Float32Array(N) };
}

/** Writes a note at time t (seconds) into the loop, wrapping what runs past the end round to the start. */
function put(mix, t, buf, gain, pan = 0, echo = 0, room = 0) {
  const { N } = mix;
  const gl = gain * Math.cos(((pan + 1) * Math.PI) / 4), gr = gain * Math.sin(((pan + 1) * Math.PI) / 4);
  let j = ((Math.round(t * SR) % N) + N) % N;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i];
    mix.L[j] += x * gl;
    mix.R[j] += x * gr;
    if (echo) mix.echo[j] += x * gain * echo;
    if (room) mix.room[j] += x * gain * room;
    if (++j === N) j = 0;
  }
}

/** A ping-pong echo run twice round the loop, so the second lap hears the first lap's repeats. */
function runEcho(mix, delay, fb) {
  const { N } = mix, d = Math.round(delay * SR);
  const bl = new Float32Array(d), br = new Float32Array(d), tone = svf(), tone2 = svf();
  let w = 0;
  for (let lap = 0; lap < 2; lap++)
    for (let i = 0; i < N; i++) {
      const x = mix.echo[i];
      const yl = bl[w], yr = br[w];
      bl[w] = tone(x + yr * fb, 3500, 0.8, 0);
      br[w] = tone2(yl * fb, 3500, 0.8, 0);
      w = (w + 1) % d;
      if (lap) {
        mix.L[i] += yl;
        mix.R[i] += yr;
      }
    }
}

/** A small Schroeder room: parallel combs into all-passes, the two sides a little apart; two laps as above. */
function runRoom(mix, size, damp = 0.3) {
  const { N } = mix;
  const side = (spread) => {
    const combs = [1557, 1617, 1491, 1422].map((l) => ({ b: new Float32Array(Math.round((l + spread) * size)), w: 0, z: 0 }));
    const alls = [556, 441].map((l) => ({ b: new Float32Array(Math.round(l + spread)), w: 0 }));
    return (x) => {
      let s = 0;
      for (const c of combs) {
        const y = c.b[c.w];
        c.z = y * (1 - damp) + c.z * damp;
        c.b[c.w] = x + c.z * 0.82;
        c.w = (c.w + 1) % c.b.length;
        s += y;
      }
      for (const a of alls) {
        const y = a.b[a.w];
        a.b[a.w] = s + y * 0.5;
        a.w = (a.w + 1) % a.b.length;
        s = y - s * 0.5;
      }
      return s * 0.25;
    };
  };
  const l = side(0), r = side(23);
  for (let lap = 0; lap < 2; lap++)
    for (let i = 0; i < N; i++) {
      const x = mix.room[i];
      const yl = l(x), yr = r(x);
      if (lap) {
        mix.L[i] += yl;
        mix.R[i] += yr;
      }
    }
}

/**
 * Echo and room in, then the level: the mix is scaled to its own RMS (the song's character: soft songs sit
 * lower), a little drive gives weight, and peaks over 0.8 are rounded off under a ceiling of 0.9.
 */
function master(mix, o) {
  if (o.echo) runEcho(mix, o.echo, o.fb ?? 0.35);
  if (o.room) runRoom(mix, o.room);
  const { N, L, R } = mix;
  let sum = 0;
  for (let i = 0; i < N; i++) sum += L[i] * L[i] + R[i] * R[i];
  const k = Math.pow(10, (o.rms ?? -16) / 20) / Math.sqrt(sum / (2 * N) || 1);
  const drive = o.drive ?? 1;
  const shape = (x) => {
    const y = Math.tanh(x * k * drive) / drive;
    const a = Math.abs(y);
    return a < 0.8 ? y : Math.sign(y) * (0.8 + 0.1 * Math.tanh((a - 0.8) / 0.1));
  };
  for (let i = 0; i < N; i++) {
    L[i] = shape(L[i]);
    R[i] = shape(R[i]);
  }
}

// ---- arranging helpers -----------------------------------------------------------------------------------

/** A song's clock: seconds for a bar and a sixteenth, and a helper to place notes on the grid. */
function grid(bpm, bars, swing = 0) {
  const beat = 60 / bpm, bar = 4 * beat, s16 = beat / 4;
  return {
    bpm, bars, beat, bar, s16, len: bars * bar,
    /** The time of sixteenth k of bar b, odd sixteenths pushed late by the swing. */
    at: (b, k) => b * bar + k * s16 + (k % 2 ? swing * s16 : 0),
  };
}

/** Steps a drum pattern string ('x' hit, 'o' soft, '.' rest; one character a sixteenth) across a bar. */
function hits(pattern, fn) {
  for (let k = 0; k < pattern.length; k++) {
    const c = pattern[k];
    if (c === "x") fn(k, 1);
    else if (c === "o") fn(k, 0.55);
  }
}

/** A melody from a motif of scale steps, answered in the second half: the shape a hook is made of. */
function motif(len, span, rest = 0.25) {
  const m = [];
  let d = 0;
  for (let i = 0; i < len; i++) {
    if (rnd() < rest && i) m.push(null);
    else {
      d += Math.round((rnd() * 2 - 1) * 2);
      d = Math.max(-span, Math.min(span, d));
      m.push(d);
    }
  }
  return m;
}

// ---- the nine songs ----------------------------------------------------------------------------------------

// "Wobblo Racer": the game's own theme, bright and bouncy, a square-wave hook over an octave bass.
function racer() {
  seed(101);
  const g = grid(140, 24), mix = makeMix(secs(g.len));
  const key = 62, prog = [0, 4, 5, 3]; // D: I V vi IV
  const hook = motif(8, 5, 0.2), answer = motif(8, 5, 0.2);
  const K = kick({ drive: 1.5 }), S = snare(), H = hat(), O = hat({ open: true });
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 4];
    const verse = b >= 8;
    hits("x...x...x...x...", (k) => put(mix, g.at(b, k), K, 0.9));
    hits("....x.......x...", (k) => put(mix, g.at(b, k), S, 0.55, 0.05, 0, 0.18));
    hits(verse ? "xoxoxoxoxoxoxoxo" : "..x...x...x...x.", (k, v) => put(mix, g.at(b, k), k % 4 === 2 ? O : H, 0.16 * v, 0.3));
    for (let k = 0; k < 16; k += 2) {
      const m = degree(key - 24, "major", d) + (k % 4 === 2 ? 12 : 0);
      put(mix, g.at(b, k), synth(m, g.s16 * 1.6, { waves: ["square"], cut: 500, env: 3, fall: 18, s: 0.5 }), 0.34);
    }
    const c = chord(key - 12, "major", d);
    for (let k = 0; k < 16; k += 4)
      c.forEach((m, i) => put(mix, g.at(b, k + 2), synth(m, g.s16 * 1.2, { waves: ["saw"], cut: 1400, env: 1.5, fall: 25, s: 0.3 }), 0.07, i - 1, 0.3, 0.2));
    if (b % 8 >= 2 || verse) {
      const tune = (b % 2 ? answer : hook);
      for (let k = 0; k < 8; k++) {
        const st = tune[k];
        if (st === null) continue;
        const m = degree(key, "major", d + st);
        put(mix, g.at(b, 2 * k), synth(m, g.s16 * 1.8, { waves: ["square", "square"], detune: 0.004, vib: 0.006, cut: 2600, env: 1, s: 0.6 }), 0.15, 0.1, 0.28, 0.15);
      }
    }
    if (b % 8 === 0) put(mix, g.at(b, 0), cymbal(), 0.25, -0.2);
  }
  master(mix, { echo: g.beat * 0.75, fb: 0.3, room: 0.8, drive: 1, rms: -15 });
  return mix;
}

// "Wobblo City": a laid-back swung beat with a talking lead that raps in syllables over piano sevenths.
function city() {
  seed(202);
  const g = grid(90, 12, 0.3), mix = makeMix(secs(g.len));
  const key = 52, prog = [0, 5, 3, 4]; // E minor: i VI iv v
  const K = kick({ decay: 5, low: 44, len: 0.6, drive: 2 }), S = snare({ tone: 170, snap: 14 }), H = hat({ tone: 7000 });
  const flow = ["x.x.xx.x.x.xx...", "x.xx.x.xx.x.x.x.", "..x.xx.xx.xx.x..", "x.x.x.xxx.x.x..."];
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 4];
    hits(b % 4 === 3 ? "x......xx.x....." : "x......x..x.....", (k, v) => put(mix, g.at(b, k), K, 0.95 * v));
    hits("....x.......x...", (k) => put(mix, g.at(b, k), S, 0.6, 0, 0, 0.22));
    hits("x.xox.xox.xox.xx", (k, v) => put(mix, g.at(b, k), H, 0.14 * v, 0.35));
    put(mix, g.at(b, 0), synth(degree(key - 24, "minor", d), g.bar * 0.45, { waves: ["sine", "tri"], cut: 300, env: 1, s: 0.9, r: 0.1 }), 0.55);
    put(mix, g.at(b, 10), synth(degree(key - 24, "minor", d), g.bar * 0.2, { waves: ["sine", "tri"], cut: 300, env: 1, s: 0.9, r: 0.1 }), 0.45);
    chord(key, "minor", d, 4).forEach((m, i) => {
      put(mix, g.at(b, 0), fm(m, g.bar * 0.4, { index: 1.6, decay: 1.6, r: 0.4 }), 0.07, i / 3 - 0.5, 0.2, 0.3);
      put(mix, g.at(b, 7), fm(m, g.beat, { index: 1.2, decay: 2.5 }), 0.05, i / 3 - 0.5, 0.2, 0.3);
    });
    // The voice rests on the first four bars of each lap round, and talks on the rest.
    if (b >= 4) {
      const line = flow[(b + (b >= 8 ? 1 : 0)) % 4];
      let v = 0;
      for (let k = 0; k < 16; k++) {
        if (line[k] !== "x") continue;
        let len = 1;
        while (k + len < 16 && line[k + len] === ".") len++;
        const from = VOWEL_KEYS[Math.floor(rnd() * 5)], to = VOWEL_KEYS[Math.floor(rnd() * 5)];
        const m = key - 5 + (k === 0 ? 3 : 0) - Math.floor(v / 3);
        put(mix, g.at(b, k), syllable(m, Math.min(len, 2) * g.s16 * 0.9, { from, to, fall: 0.1 + 0.1 * rnd() }), 0.5, 0, 0.12, 0.12);
        v++;
      }
    }
    if (b % 4 === 3) put(mix, g.at(b, 14), clap(), 0.3, 0.2, 0.3, 0.2);
  }
  master(mix, { echo: g.beat * 0.5, fb: 0.25, room: 0.7, drive: 1, rms: -15.5 });
  return mix;
}

// "Roll the Credits": an anthem for the end: driven power chords, a singing lead guitar and big drums.
function credits() {
  seed(303);
  const g = grid(120, 16), mix = makeMix(secs(g.len));
  const roots = [40, 48, 50, 45]; // E C D A
  const K = kick({ drive: 2.5, top: 90, decay: 9 }), S = snare({ tone: 200, snap: 12, bright: 4000 }), H = hat(), C = cymbal({ decay: 1.6 });
  const lick = motif(8, 4, 0.15);
  for (let b = 0; b < g.bars; b++) {
    const r = roots[b % 4];
    hits(b % 2 ? "x.....x.x.x....." : "x.......x.x.....", (k) => put(mix, g.at(b, k), K, 0.95));
    hits("....x.......x...", (k) => put(mix, g.at(b, k), S, 0.75, 0, 0, 0.3));
    hits("x.x.x.x.x.x.x.x.", (k) => put(mix, g.at(b, k), b % 4 === 0 && k === 0 ? C : H, b % 4 === 0 && k === 0 ? 0.35 : 0.18, 0.3, 0, 0.1));
    // Chords chug in eighths on the verse and ring in half notes on the chorus.
    const ring = b >= 8;
    const power = [r + 12, r + 19, r + 24];
    if (ring) {
      put(mix, g.at(b, 0), guitar(power, g.bar / 2, { drive: 9 }), 0.22, -0.55, 0, 0.2);
      put(mix, g.at(b, 8), guitar(power, g.bar / 2, { drive: 9 }), 0.22, 0.55, 0, 0.2);
    } else
      for (let k = 0; k < 16; k += 2) put(mix, g.at(b, k), guitar(power, g.s16 * 1.8, { mute: true, drive: 10 }), 0.26, k % 4 ? 0.5 : -0.5);
    for (let k = 0; k < 16; k += 2) put(mix, g.at(b, k), synth(r, g.s16 * 1.8, { waves: ["saw", "square"], cut: 420, env: 1.5, s: 0.8, drive: 2 }), 0.3);
    if (ring)
      for (let k = 0; k < 8; k++) {
        if (lick[k] === null) continue;
        const m = degree(64, "minor", lick[k] + (b % 4 === 3 ? 2 : 0));
        put(mix, g.at(b, 2 * k), guitar([m], g.s16 * 2, { drive: 14, cab: 4500 }), 0.16, 0.1, 0.35, 0.25);
      }
  }
  master(mix, { echo: g.beat * 0.75, fb: 0.3, room: 1, drive: 1, rms: -13 });
  return mix;
}

// "Color The City": fast punk, downstroked chords in eighths, the bass racing along and the drums pounding.
function punk() {
  seed(404);
  const g = grid(184, 24), mix = makeMix(secs(g.len));
  const roots = [45, 45, 50, 52, 45, 45, 52, 50]; // A A D E A A E D
  const K = kick({ drive: 2, decay: 10 }), S = snare({ snap: 16, bright: 4500 }), H = hat({ tone: 6500 }), C = cymbal({ decay: 2 });
  const shout = motif(4, 3, 0);
  for (let b = 0; b < g.bars; b++) {
    const r = roots[b % 8];
    hits("x.....x.x.......", (k) => put(mix, g.at(b, k), K, 0.9));
    hits("....x.......x...", (k) => put(mix, g.at(b, k), S, 0.75, 0, 0, 0.2));
    hits("x.x.x.x.x.x.x.x.", (k) => put(mix, g.at(b, k), k === 0 && b % 4 === 0 ? C : H, k === 0 && b % 4 === 0 ? 0.3 : 0.17, -0.3));
    for (let k = 0; k < 16; k += 2) {
      put(mix, g.at(b, k), guitar([r + 12, r + 19, r + 24], g.s16 * 1.7, { drive: 12, mute: k % 4 === 2 }), 0.2, -0.6, 0, 0.12);
      put(mix, g.at(b, k) + 0.012, guitar([r + 12, r + 19, r + 24], g.s16 * 1.7, { drive: 12, mute: k % 4 === 2 }), 0.2, 0.6, 0, 0.12);
      put(mix, g.at(b, k), synth(r - 12, g.s16 * 1.6, { waves: ["saw"], cut: 500, env: 2, s: 0.8, drive: 2.5 }), 0.3);
    }
    // A shouted hook of square leads every other bar after the first eight.
    if (b >= 8 && b % 2 === 0)
      for (let k = 0; k < 4; k++) {
        const m = degree(69, "major", shout[k] + (b % 8 === 6 ? 1 : 0));
        put(mix, g.at(b, 4 * k), synth(m, g.beat * 0.85, { waves: ["square", "saw"], detune: 0.005, cut: 2400, env: 1, s: 0.7, vib: 0.008 }), 0.13, 0, 0.25, 0.2);
      }
  }
  master(mix, { echo: g.beat * 0.5, fb: 0.2, room: 0.6, drive: 1, rms: -13.5 });
  return mix;
}

// "Fresh Coat": light and bright, marimba-like plucks and bells over claps and an off-beat hat.
function fresh() {
  seed(505);
  const g = grid(116, 16, 0.12), mix = makeMix(secs(g.len));
  const key = 65, prog = [0, 3, 5, 4]; // F: I IV vi V
  const K = kick({ decay: 8, drive: 1.2 }), Cl = clap(), H = hat({ tone: 9000 }), Sh = shaker();
  const arp = [0, 2, 1, 2, 0, 2, 1, 3];
  const bell = motif(8, 4, 0.35);
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 4];
    hits("x.......x.......", (k) => put(mix, g.at(b, k), K, 0.85));
    hits("....x.......x...", (k) => put(mix, g.at(b, k), Cl, 0.45, 0.1, 0.1, 0.3));
    hits("..x...x...x...x.", (k) => put(mix, g.at(b, k), H, 0.16, 0.35));
    hits("xoxoxoxoxoxoxoxo", (k, v) => put(mix, g.at(b, k), Sh, 0.12 * v, -0.4));
    const c = chord(key, "major", d, 4);
    for (let k = 0; k < 16; k += 2)
      put(mix, g.at(b, k), fm(c[arp[(k / 2) % 8]], g.s16 * 1.5, { ratio: 4, index: 1.4, idecay: 18, decay: 9 }), 0.2, (k % 4) / 2 - 0.5, 0.3, 0.2);
    hits("x..x..x...x..x..", (k) => put(mix, g.at(b, k), synth(degree(key - 24, "major", d) + (k === 10 ? 12 : 0), g.s16 * 2, { waves: ["square"], cut: 420, env: 3, fall: 20, s: 0.5 }), 0.34));
    if (b >= 4)
      for (let k = 0; k < 8; k++) {
        if (bell[k] === null) continue;
        put(mix, g.at(b, 2 * k), fm(degree(key + 12, "major", d + bell[k]), g.beat, { ratio: 3.5, index: 2, idecay: 6, decay: 4 }), 0.09, 0.3, 0.4, 0.3);
      }
    chord(key - 12, "major", d).forEach((m, i) => put(mix, g.at(b, 0), pad(m, g.bar * 0.95, { cut: 1200 }), 0.05, i - 1, 0, 0.3));
  }
  master(mix, { echo: g.beat * 0.75, fb: 0.35, room: 0.8, drive: 1, rms: -16.5 });
  return mix;
}

// "Full Color": everything at once, big chords, arpeggios, a soaring lead and full drums.
function full() {
  seed(606);
  const g = grid(124, 16), mix = makeMix(secs(g.len));
  const key = 58, prog = [0, 5, 3, 4]; // B flat: I vi IV V
  const K = kick({ drive: 1.6 }), S = snare(), Cl = clap(), H = hat(), O = hat({ open: true }), C = cymbal();
  const tune = motif(16, 6, 0.2);
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 4];
    hits("x...x...x...x...", (k) => put(mix, g.at(b, k), K, 0.9));
    hits("....x.......x...", (k) => { put(mix, g.at(b, k), S, 0.45, 0, 0, 0.25); put(mix, g.at(b, k), Cl, 0.3, 0.15, 0, 0.25); });
    hits("xxoxxxoxxxoxxxox", (k, v) => put(mix, g.at(b, k), k % 4 === 2 ? O : H, 0.13 * v, 0.3));
    if (b % 4 === 0) put(mix, g.at(b, 0), C, 0.25, -0.3, 0, 0.2);
    const c = chord(key, "major", d, 4);
    c.forEach((m, i) => put(mix, g.at(b, 0), pad(m - 12, g.bar, { cut: 1600, a: 0.1 }), 0.06, i / 1.5 - 1, 0, 0.35));
    for (let k = 0; k < 16; k++)
      put(mix, g.at(b, k), synth(c[k % 4] + 12 * ((k >> 2) % 2), g.s16 * 0.8, { waves: ["saw", "square"], detune: 0.004, cut: 2200, env: 1.5, fall: 30, s: 0.2, r: 0.05 }), 0.06, Math.sin(k) * 0.6, 0.3, 0.15);
    hits("x.x.x.x.x.x.x.x.", (k) => put(mix, g.at(b, k), synth(degree(key - 24, "major", d), g.s16 * 1.7, { waves: ["saw"], cut: 380, env: 2, s: 0.8 }), 0.32));
    if (b >= 4)
      for (let k = 0; k < 8; k++) {
        const st = tune[((b % 2) * 8 + k) % 16];
        if (st === null) continue;
        put(mix, g.at(b, 2 * k), synth(degree(key + 12, "major", d + st), g.s16 * 1.9, { waves: ["saw", "saw"], detune: 0.006, vib: 0.01, cut: 3000, env: 0.8, s: 0.8, r: 0.15 }), 0.1, 0, 0.35, 0.3);
      }
  }
  master(mix, { echo: g.beat * 0.75, fb: 0.35, room: 1, drive: 1, rms: -15 });
  return mix;
}

// "Night Page": slow and soft, a hushed electric piano and a bell over a warm pad, brushes and a sub.
function night() {
  seed(707);
  const g = grid(72, 12, 0.25), mix = makeMix(secs(g.len));
  const key = 61, prog = [0, 5, 3, 6]; // C sharp minor: i VI iv VII
  const Sh = shaker(), K = kick({ decay: 6, top: 60, low: 42 }), R = snare({ snap: 9, tone: 150, bright: 2500 });
  const tune = motif(8, 4, 0.45);
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 4];
    hits("x.........x.....", (k) => put(mix, g.at(b, k), K, 0.45));
    hits("....o.......o...", (k) => put(mix, g.at(b, k), R, 0.22, 0.1, 0, 0.4));
    hits("xoooxoooxoooxooo", (k, v) => put(mix, g.at(b, k), Sh, 0.07 * v, 0.4, 0, 0.2));
    chord(key - 12, "minor", d, 4).forEach((m, i) => put(mix, g.at(b, 0), pad(m, g.bar, { cut: 700, a: 0.5, r: 1.5 }), 0.06, i / 1.5 - 1, 0, 0.5));
    put(mix, g.at(b, 0), synth(degree(key - 24, "minor", d), g.bar * 0.97, { waves: ["sine"], cut: 200, env: 0.5, a: 0.05, s: 0.9, r: 0.3 }), 0.45);
    const c = chord(key, "minor", d, 4);
    hits("x..x..x...x.....", (k) => put(mix, g.at(b, k), fm(c[(k / 3) % 4 | 0], g.beat, { index: 0.9, decay: 1.4, r: 0.5 }), 0.12, -0.3, 0.35, 0.5));
    if (b % 4 >= 1)
      for (let k = 0; k < 8; k++) {
        if (tune[k] === null) continue;
        put(mix, g.at(b, 2 * k), fm(degree(key + 12, "minor", d + tune[k]), g.beat * 1.5, { ratio: 3.5, index: 1.2, idecay: 5, decay: 2.2, r: 0.8 }), 0.06, 0.35, 0.5, 0.6);
      }
  }
  master(mix, { echo: g.beat * 0.75, fb: 0.45, room: 1.3, drive: 1, rms: -19 });
  return mix;
}

// "Rush Hour": fast and busy, a breakbeat, running sixteenth arpeggios, a bass line that never stops and horn stabs.
function rush() {
  seed(808);
  const g = grid(168, 24), mix = makeMix(secs(g.len));
  const key = 55, prog = [0, 0, 5, 6, 0, 0, 3, 4]; // G minor
  const K = kick({ drive: 1.6, decay: 9 }), S = snare({ snap: 15 }), H = hat({ tone: 8500 }), O = hat({ open: true });
  const breaks = ["x.........x.....", "x.x.......x..x.."];
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 8];
    hits(breaks[b % 2], (k) => put(mix, g.at(b, k), K, 0.9));
    hits(b % 4 === 3 ? "....x..o.ox.x.xx" : "....x.......x..o", (k, v) => put(mix, g.at(b, k), S, 0.6 * v, 0, 0, 0.2));
    hits("xxxxxxxxxxxxxxxx", (k) => put(mix, g.at(b, k), k === 6 ? O : H, k % 2 ? 0.08 : 0.14, 0.35));
    const c = chord(key, "minor", d, 4);
    for (let k = 0; k < 16; k++)
      put(mix, g.at(b, k), synth(c[[0, 1, 2, 3, 2, 1][k % 6]] + 12, g.s16 * 0.7, { waves: ["square"], cut: 2600, env: 1, fall: 40, s: 0.15, r: 0.03 }), 0.07, (k % 2) * 1.2 - 0.6, 0.25, 0.1);
    for (let k = 0; k < 16; k++) {
      const m = degree(key - 24, "minor", d) + (k % 8 === 6 ? 12 : k % 4 === 3 ? 7 : 0);
      put(mix, g.at(b, k), synth(m, g.s16 * 0.85, { waves: ["saw"], cut: 600, env: 2.5, fall: 30, s: 0.5, drive: 1.5 }), 0.24);
    }
    // Horn stabs, like the traffic they are named for, on the push before the second and fourth beats.
    if (b >= 8 && b % 2 === 1)
      for (const k of [3, 6, 11])
        chord(key, "minor", d + 2).forEach((m, i) =>
          put(mix, g.at(b, k), synth(m, g.s16 * 1.5, { waves: ["saw", "saw"], detune: 0.008, cut: 900, env: 2.5, fall: 14, a: 0.015, s: 0.7, r: 0.06 }), 0.09, i - 1, 0.2, 0.2));
  }
  master(mix, { echo: g.beat * 0.75, fb: 0.25, room: 0.6, drive: 1, rms: -15 });
  return mix;
}

// "Tear Up": hard and loud, a wobbling distorted bass, a snapping beat and a siren-like lead.
function tear() {
  seed(909);
  const g = grid(150, 24), mix = makeMix(secs(g.len));
  const key = 53, prog = [0, 0, 5, 6]; // F minor
  const K = kick({ drive: 3, decay: 8, top: 140 }), S = snare({ snap: 12, bright: 3800 }), Cl = clap(), H = hat();
  for (let b = 0; b < g.bars; b++) {
    const d = prog[b % 4];
    const drop = b % 8 >= 4;
    hits(drop ? "x.....x...x....." : "x...x...x...x...", (k) => put(mix, g.at(b, k), K, 0.95));
    hits("....x.......x...", (k) => { put(mix, g.at(b, k), S, 0.6, 0, 0, 0.2); put(mix, g.at(b, k), Cl, 0.35, -0.1, 0, 0.2); });
    hits("..x...x...x...xx", (k) => put(mix, g.at(b, k), H, 0.16, 0.3));
    const root = degree(key - 24, "minor", d);
    if (drop) {
      for (const [k, len, w] of [[0, 6, 2], [6, 4, 4], [10, 6, 1]])
        put(mix, g.at(b, k), synth(root, g.s16 * len, { waves: ["saw", "saw", "square"], detune: 0.012, cut: 1400, env: 0.5, s: 0.9, drive: 3, wobble: (w * g.bpm) / 60 / 2, q: 0.4 }), 0.3);
    } else
      for (let k = 0; k < 16; k += 2) put(mix, g.at(b, k), synth(root + (k === 14 ? 12 : 0), g.s16 * 1.5, { waves: ["saw", "square"], cut: 500, env: 3, fall: 20, s: 0.6, drive: 2 }), 0.3);
    put(mix, g.at(b, 0), synth(root, g.bar * 0.95, { waves: ["sine"], cut: 150, env: 0, s: 1, r: 0.05 }), 0.3);
    // The siren: a lead sliding up into each note.
    if (b >= 8 && b % 2 === 0)
      [[0, 3, 7], [4, 2, 5], [8, 4, 3], [12, 4, 4]].forEach(([k, len, st]) =>
        put(mix, g.at(b, k), synth(degree(key + 12, "minor", d + st), g.s16 * len, { waves: ["square", "saw"], detune: 0.006, from: degree(key, "minor", d + st), vib: 0.012, cut: 2800, env: 1, s: 0.7 }), 0.11, 0.2, 0.35, 0.2));
  }
  master(mix, { echo: g.beat * 0.5, fb: 0.3, room: 0.7, drive: 1, rms: -13.5 });
  return mix;
}

// The track table's order; the file names are the ones the game asks for.
const SONGS = [
  { file: "cartrack.mp3", title: "Wobblo Racer", make: racer },
  { file: "rap.mp3", title: "Wobblo City", make: city },
  { file: "rock.mp3", title: "Roll the Credits", make: credits },
  { file: "punk.mp3", title: "Color The City", make: punk },
  { file: "freshcoat.mp3", title: "Fresh Coat", make: fresh },
  { file: "fullcolor.mp3", title: "Full Color", make: full },
  { file: "nightpage.mp3", title: "Night Page", make: night },
  { file: "rushhour.mp3", title: "Rush Hour", make: rush },
  { file: "tearup.mp3", title: "Tear Up", make: tear },
];

// ---- out to files ----------------------------------------------------------------------------------------

function wav(mix) {
  const n = mix.N, b = Buffer.alloc(44 + 4 * n);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + 4 * n, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(2, 22);
  b.writeUInt32LE(SR, 24);
  b.writeUInt32LE(4 * SR, 28);
  b.writeUInt16LE(4, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(4 * n, 40);
  const q = (x) => Math.max(-32768, Math.min(32767, Math.round(x * 32767)));
  for (let i = 0; i < n; i++) {
    b.writeInt16LE(q(mix.L[i]), 44 + 4 * i);
    b.writeInt16LE(q(mix.R[i]), 46 + 4 * i);
  }
  return b;
}

/** Integrated loudness (LUFS) of a file by ffmpeg's EBU R 128 meter, which reports on stderr. */
function measure(file) {
  const r = spawnSync("ffmpeg", ["-nostdin", "-hide_banner", "-nostats", "-i", file, "-filter_complex", "ebur128", "-f", "null", "-"], { encoding: "utf8" });
  // The probe of the input prints an empty summary first; the file's own comes last.
  const all = [...(r.stderr ?? "").matchAll(/Integrated loudness:\s*I:\s*(-?[\d.]+) LUFS/g)];
  const m = all[all.length - 1];
  if (!m) throw new Error("no loudness for " + file + (r.error ? ": " + r.error.message : ""));
  return Number(m[1]);
}

const gainFor = (L) => Math.round(100 * Math.pow(10, (-14 - L) / 20)) / 100;

const only = process.argv.slice(2);
const outDir = join(root, "public", "music");
mkdirSync(outDir, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), "wobblo-songs-"));
const table = join(root, "src", "engine", "sound.ts");
let src = readFileSync(table, "utf8");
try {
  for (const s of SONGS) {
    if (only.length && !only.some((o) => s.file.startsWith(o))) continue;
    const t0 = Date.now();
    const mix = s.make();
    const w = join(tmp, s.file.replace(".mp3", ".wav"));
    writeFileSync(w, wav(mix));
    const mp3 = join(outDir, s.file);
    execFileSync("lame", ["--silent", "-q", "2", "-m", "j", "--cbr", "-b", String(KBPS), "--tt", s.title, "--ta", "Wobblo", w, mp3]);
    const L = measure(mp3);
    const gain = gainFor(L);
    const row = new RegExp(`(file: "music/${s.file.replace(".", "\\.")}", gain: )[\\d.]+, L: -?[\\d.]+`);
    if (!row.test(src)) throw new Error("no row for " + s.file + " in the track table");
    src = src.replace(row, `$1${gain.toFixed(2)}, L: ${L.toFixed(1)}`);
    const kb = statSync(mp3).size / 1024;
    console.log(`${s.title.padEnd(17)} ${(mix.N / SR).toFixed(1)} s  ${kb.toFixed(0)} KiB  L ${L.toFixed(1)} LUFS  gain ${gain.toFixed(2)}  (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  }
  writeFileSync(table, src);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
