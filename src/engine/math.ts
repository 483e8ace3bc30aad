// Shared numbers and the one global random source every random choice draws from.
// The seeded build swaps the source for Mulberry32, so every `rnd`/`pick` call site follows the map's seed.

export const TAU = Math.PI * 2;

export function clamp(v: number, a: number, b: number): number {
  return v < a ? a : v > b ? b : v;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Shortest signed turn from `from` to `want`, in [-PI, PI]; yaws are never wrapped, so any size of difference works. */
export function angTo(want: number, from: number): number {
  let d = (want - from) % TAU;
  if (d > Math.PI) d -= TAU;
  else if (d < -Math.PI) d += TAU;
  return d;
}

/** The global source. Only `withSeed`/`withSeedN` replace `src`; builders needing a bare number call `random()`. */
export const RNG: { src: () => number } = { src: Math.random };

// The seeded stream keeps its state here rather than in a closure: a call through `RNG.src` has seen many
// closures by the time the game runs and is never inlined, so every draw through it would box its number.
const STREAM = new Int32Array(1);
const ONE = new Float64Array(1);

/** One Mulberry32 step of the state in `st[0]`, its number written to `out[i]`: nothing fractional crosses the call. */
function mulberryInto(st: Int32Array, out: Float64Array, i: number): void {
  const s = (st[0] + 0x6d2b79f5) | 0;
  st[0] = s;
  let t = Math.imul(s ^ (s >>> 15), s | 1);
  t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
  out[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The seeded stream as a source: the same numbers as `mulberry32` of the seed it was started from. */
function streamDraw(): number {
  mulberryInto(STREAM, ONE, 0);
  return ONE[0];
}

function draw(): number {
  const f = RNG.src;
  if (f === streamDraw) {
    mulberryInto(STREAM, ONE, 0);
    return ONE[0];
  }
  if (f === Math.random) return Math.random();
  return f();
}

/** Where `drawN` leaves its draws. */
export const DRAW = new Float64Array(16);

/**
 * The next n draws of the global source, in order, into `DRAW[0..n-1]`: for the per-frame path, where a
 * draw returned from a call that is not inlined would be a fresh number each.
 */
export function drawN(n: number): void {
  const f = RNG.src;
  if (f === streamDraw) for (let i = 0; i < n; i++) mulberryInto(STREAM, DRAW, i);
  // called by name, the page's own source is made inline; called through the field, each draw came back boxed
  else if (f === Math.random) for (let i = 0; i < n; i++) DRAW[i] = Math.random();
  else for (let i = 0; i < n; i++) DRAW[i] = f();
}

/** One draw from the global source, in [0, 1). */
export function random(): number {
  return draw();
}

export function rnd(a: number, b: number): number {
  return a + draw() * (b - a);
}

/** Always consumes one draw, even for an empty list, so the stream stays put. */
export function pick<T>(arr: readonly T[]): T | undefined {
  const r = draw();
  if (arr.length === 0) return undefined;
  return arr[Math.floor(r * arr.length)];
}

/** Makes the global source the seeded stream from `seed`'s first number, until something replaces it. */
export function seedSource(seed: number): void {
  STREAM[0] = seed | 0;
  RNG.src = streamDraw;
}

export function mulberry32(seed: number): () => number {
  const st = new Int32Array(1);
  const out = new Float64Array(1);
  st[0] = seed | 0;
  return function next(): number {
    mulberryInto(st, out, 0);
    return out[0];
  };
}

/** Stateless position hash in [0, 1): variation that must not move the seeded stream. */
export function hash3(x: number, y: number, z: number): number {
  const h = Math.sin(127.1 * x + 311.7 * y + 74.7 * z) * 43758.5453;
  return h - Math.floor(h);
}

// The build seed: `CITY_SEED` is the level's own, `citySeed` what the page is actually built from.
// Live bindings written only through the two setters below (level choice and start-up).
export let CITY_SEED = 17;
export let citySeed = 17;
/** The same two seeds as a record, for code that prefers one. */
export const SEED = { CITY_SEED: 17, citySeed: 17 };

/** The level's own seed; the build seed follows it until the address overrides it. */
export function setLevelSeed(seed: number): void {
  CITY_SEED = seed | 0;
  citySeed = CITY_SEED;
  SEED.CITY_SEED = CITY_SEED;
  SEED.citySeed = citySeed;
}

/** The seed of the map build (the address's `seed` key, or the level's own). */
export function setCitySeed(seed: number): void {
  citySeed = seed | 0;
  SEED.citySeed = citySeed;
}

/** Reads "seed=" after "?" or "&" in a query string: optional minus and digits, wrapped to 32-bit signed; null when absent. */
export function parseSeed(search: string): number | null {
  const m = /[?&]seed=(-?\d+)/.exec(search);
  if (!m) return null;
  // BigInt keeps the wrap exact for digit strings beyond double precision.
  return Number(BigInt.asIntN(32, BigInt(m[1])));
}

/** Runs fn with the global source seeded from `citySeed`, from the start of its stream; restores the source on throw too. */
export function withSeed<T>(fn: () => T): T {
  return withSource(mulberry32(citySeed), fn);
}

/** Same, with an explicit seed taken as an unsigned 32-bit number: re-laying pickups for a run or a match. */
export function withSeedN<T>(seed: number, fn: () => T): T {
  return withSource(mulberry32(seed >>> 0), fn);
}

function withSource<T>(src: () => number, fn: () => T): T {
  const kept = RNG.src;
  RNG.src = src;
  try {
    return fn();
  } finally {
    RNG.src = kept;
  }
}
