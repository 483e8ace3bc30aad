// What every page after the city runs in its hooks whatever else it does: its prop rows, the toppling things
// and the loose pieces in its tick, the loose pieces in its draw, the loose reset at a new run; and the hook record of a
// later level whose own page has not landed yet.
import type { LevelHooks } from "../engine/levels";
import { lvResetLoose, snMenTick } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { lvRowsTick } from "./rows";

/** The kit's part of a level's tick, every sub-step. */
export function lvKitTick(dt: number): void {
  lvRowsTick();
  snMenTick();
  snPartsTick(dt);
}

/** The kit's part of a level's draw, every drawn frame. */
export function lvKitDraw(_now: number): void {
  lvDrawLoose();
}

const noSpots: [number, number][] = [];
function idle(): void {}

/** A later level's hooks until its own land: its builder, the kit's tick and draw, the loose-piece reset. */
export function pageHooks(build: () => void): LevelHooks {
  return { build, tick: lvKitTick, draw: lvKitDraw, landed: idle, reset: lvResetLoose, rows: idle, canSpots: () => noSpots };
}
