// The level kit every page but the city is made of. Not built yet: until it is, each later
// level lays the city's test page and its hooks do nothing.
import { buildCity } from "../city/page";
import type { LevelHooks } from "../engine/levels";

/** Stands toppled figures up again and puts loose pieces home; nothing is loose yet. */
export function lvResetLoose(): void {}

/** The kit's fling: launches the car; no flingers yet. */
export function lxFling(): void {}

/** Loads the brush with a paint colour as a tin does; no wet ground yet. */
export function lxWet(_ci: number): void {}

const noSpots: [number, number][] = [];

/** A later level's hook record until its own lands: the test page and idle hooks. */
export function testHooks(): LevelHooks {
  return {
    build: buildCity,
    tick: (_dt: number) => {},
    draw: (_now: number) => {},
    landed: (_air: number) => {},
    reset: lvResetLoose,
    rows: () => {},
    canSpots: () => noSpots,
  };
}
