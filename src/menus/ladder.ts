// The price lists and the upgrade tracks: the car ladder, the five tracks with their prices and gains,
// the gadgets and the paint jobs, and the figures behind the garage's bars.
import { VEHICLES, type Vehicle } from "../driving/vehicles";
import { clamp } from "../engine/math";

/** Price, the level whose star puts it on sale, and the step ceilings engine, tyres, brush, pot, boost. */
export interface CarLadder {
  cost: number;
  needs: string | null;
  caps: readonly [number, number, number, number, number];
}

export const CAR_LADDER: { readonly [id: string]: CarLadder } = {
  racer: { cost: 0, needs: null, caps: [3, 3, 3, 3, 3] },
  buggy: { cost: 800, needs: "city", caps: [5, 3, 3, 3, 5] },
  van: { cost: 1800, needs: "boardwalk", caps: [3, 4, 6, 6, 3] },
  pickup: { cost: 3200, needs: "snow", caps: [5, 6, 5, 5, 5] },
};

export type TuneKey = "maxv" | "acc" | "grip" | "turn" | "reach" | "pot" | "boost";

export interface UpTrack {
  id: string;
  name: string;
  stat: string;
  part: string;
  /** The multipliers a step raises, each with its gain per step; the first is the bar's. */
  gain: readonly (readonly [TuneKey, number])[];
}

/** In their fixed order: the bars, the kit's key and every loop over tracks follow it. */
export const UP_TRACKS: readonly UpTrack[] = [
  { id: "engine", name: "ENGINE", stat: "SPEED", part: "side pipes, then a scoop on the bonnet", gain: [["maxv", 0.04], ["acc", 0.06]] },
  { id: "tyres", name: "TYRES", stat: "GRIP", part: "fatter tyres", gain: [["grip", 0.07], ["turn", 0.04]] },
  { id: "brush", name: "BRUSH", stat: "BRUSH", part: "a roller on the back, wider each time", gain: [["reach", 0.08]] },
  { id: "pot", name: "PAINT POT", stat: "PAINT", part: "another tin on the roof", gain: [["pot", 0.12]] },
  { id: "boost", name: "BOOST", stat: "BOOST", part: "a wing, then rockets", gain: [["boost", 0.12]] },
];

/** The next step's price when a track holds 0 to 5 steps. */
export const UP_COST: readonly number[] = [100, 200, 350, 550, 800, 1100];

/** Per track id, the multipliers it raises and the gain per step. */
export const UP_GAIN: { readonly [id: string]: readonly (readonly [TuneKey, number])[] } = Object.fromEntries(
  UP_TRACKS.map((t) => [t.id, t.gain]),
);

/** The price of that many steps together: 0, 100, 300, 650, 1200, 2000, 3100. */
export function upCost(steps: number): number {
  let s = 0;
  for (let i = 0; i < steps && i < UP_COST.length; i++) s += UP_COST[i];
  return s;
}

/** The car's ceiling on a track; an unknown car or track has none. */
export function upCap(track: string, car: Vehicle): number {
  const l = CAR_LADDER[car.id];
  if (!l) return 0;
  // asked every frame through the tuning: a plain loop, no closure
  for (let i = 0; i < UP_TRACKS.length; i++) if (UP_TRACKS[i].id === track) return l.caps[i];
  return 0;
}

export interface Gadget {
  id: string;
  name: string;
  cost: number;
  say: string;
}

export const GADGETS: readonly Gadget[] = [
  { id: "magnet", name: "TIN MAGNET", cost: 250, say: "tins burst from nearly twice as far off" },
  { id: "sweep", name: "DRIFT BRUSH", cost: 250, say: "sliding sideways paints up to a third wider" },
  { id: "splash", name: "BIG SPLASH", cost: 250, say: "every tin bursts a fifth wider" },
  { id: "landing", name: "SPLASHDOWN", cost: 250, say: "land a jump with wet tyres and paint flies out around you" },
  { id: "turbo", name: "LONG BOOST", cost: 250, say: "a full bar of boost lasts almost half as long again" },
  { id: "coat", name: "FIRST COAT", cost: 250, say: "start every Rush with the tyres already wet" },
  { id: "wind", name: "SECOND WIND", cost: 250, say: "every tin you burst puts a fifth of a bar back in the boost" },
  { id: "piggy", name: "PIGGY BANK", cost: 300, say: "a Rush pays a quarter more pocket money" },
];

/** The total stars at which the first, second and third slots open. */
export const GAD_SLOTS: readonly number[] = [0, 3, 6];

export const SKIN_COST: { readonly [id: string]: number } = { kraft: 200, blueprint: 300, slate: 400, sticky: 500, gold: 1200 };

/** The car's number on a track for the bars: its own figure times the bar's gain per step. */
export function statVal(car: Vehicle, track: string, steps: number): number {
  const base = track === "engine" ? car.maxv : track === "tyres" ? car.grip : track === "brush" ? car.reach : 1;
  const g = UP_GAIN[track];
  return base * (1 + (g ? g[0][1] : 0) * steps);
}

/** Each track's range over the four cars: 0.62 of the lowest stock figure up to the highest at its ceiling. */
export const STAT_RANGE: { readonly [id: string]: { lo: number; hi: number } } = Object.fromEntries(
  UP_TRACKS.map((t) => {
    let lo = Infinity;
    let hi = -Infinity;
    for (const v of VEHICLES) {
      lo = Math.min(lo, statVal(v, t.id, 0));
      hi = Math.max(hi, statVal(v, t.id, upCap(t.id, v)));
    }
    return [t.id, { lo: 0.62 * lo, hi }];
  }),
);

/** The bar's length, 0..100, read against every car's. */
export function statPct(car: Vehicle, track: string, steps: number): number {
  const r = STAT_RANGE[track];
  if (!r || r.hi <= r.lo) return 0;
  return clamp((statVal(car, track, steps) - r.lo) / (r.hi - r.lo), 0, 1) * 100;
}
