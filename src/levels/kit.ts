// The level kit every page but the city is made of. Not built yet: until it is, each later
// level lays the city's test page and its hooks do nothing.
import type { LevelHooks } from "../engine/levels";

/** Stands toppled figures up again and puts loose pieces home; nothing is loose yet. */
export function lvResetLoose(): void {}

/** The kit's fling: launches the car; no flingers yet. */
export function lxFling(): void {}

/** Loads the brush with a paint colour as a tin does; no wet ground yet. */
export function lxWet(_ci: number): void {}

const noSpots: [number, number][] = [];
function idle(): void {}

/** A later level's hooks until its own land: its builder, idle ticks and draws, the loose-piece reset. */
export function pageHooks(build: () => void): LevelHooks {
  return { build, tick: idle, draw: idle, landed: idle, reset: lvResetLoose, rows: idle, canSpots: () => noSpots };
}
