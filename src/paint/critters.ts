// The page's animals. Not placed yet.
import type { Mesh } from "../engine/mesh";
export { critters, CRIT_DEF } from "../driving/onpage";

/** state 3 means riding on the car's bonnet. */
export interface Critter {
  kind: number;
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
  state: number;
}

/** A critter kind; the shadow pass reads its body radius. */
export interface CritterDef {
  name: string;
  r: number;
}

export const CRITTER: Mesh[] = [];

/** Builds the critter models and places the page's animals; unseeded. */
export function spawnCritters(): void {}

export function updateCritters(_dt: number): void {}
