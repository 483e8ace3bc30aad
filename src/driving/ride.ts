// The driven car as the garage fits it: the car step, the brush and the frame read these, and the garage
// (above them) fills them whenever the choice or the stock-play rule changes. Until it does, No. 7 in stock.
import type { Mesh } from "../engine/mesh";
import { VEHICLES, type Vehicle } from "./vehicles";

export const ride = {
  VEH: VEHICLES[0] as Vehicle,
  CAR: VEHICLES[0].mesh as Mesh,
  CAR_COATS: VEHICLES[0].coats as Mesh[],
  CAR_FINISH: VEHICLES[0].finish as Mesh,
  /** Stock play was in force at the last `tuneApply`. */
  stockWas: false,
};

/** The upgrade multipliers on the driven car; all 1 in stock play. */
export const TUNE = { maxv: 1, acc: 1, grip: 1, turn: 1, reach: 1, pot: 1, boost: 1 };

/** The garage's calls, filled by the garage as it loads. */
export const fit = {
  /** At the start of every car step and every drawn frame: stock play, then the multipliers. */
  tuneApply(): void {},
  /** Whether a gadget is owned, fitted and not in stock play. */
  gadOn: (_id: string): boolean => false,
  /** The upgrade kit mesh for the car's steps, or none when they add no parts. */
  kitFor: (_v: Vehicle): Mesh | null => null,
  /** The tyre width factor. */
  kitWheel: (_v: Vehicle): number => 1,
};

/** Wheel positions in the car's own frame, in the order of its crayon-per-wheel list. */
export interface WheelPos {
  x: number;
  y: number;
  z: number;
  steers: boolean;
}

export const CAR_WHEELS: readonly WheelPos[] = [
  { x: -1.10, y: 0.50, z: 1.21, steers: true },
  { x: 1.10, y: 0.50, z: 1.21, steers: true },
  { x: -1.11, y: 0.50, z: -1.19, steers: false },
  { x: 1.11, y: 0.50, z: -1.19, steers: false },
];

/** Flat rings of radius 1 by paint colour id, scaled to the live reach when drawn; paint builds them. */
export const REACH_RINGS: Mesh[] = [];
