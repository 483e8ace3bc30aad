// Timers and washes of the paint pickups that the car step, the frame, the HUD and the overlay
// read and write, in one record so every writer changes the same value.
import { PAINTS } from "../engine/colour";

export const paintFx = {
  /** Paint blast cooldown left, s; 0 when ready. Counted down by the car step. */
  blastT: 0,
  /** The blast key's edge latch, written only by the car step. */
  blastHeld: false,
  /** The colour of the last blast, −1 before the first; a new run keeps the rotation going. */
  blastCi: -1,
  /** SOAKED left, s. */
  soakT: 0,
  /** Sticker pickup wash, 1 falling 2.6 a second, and its colour (the tape sticker's glow to start). */
  perkFlash: 0,
  perkFlashCol: "#f2e4b8",
  /** Paint bomb on the lens, 1 falling 0.72 a second, and its colour. */
  bombT: 0,
  bombCol: PAINTS[0],
};

/** The 16 streaks of a paint bomb on the lens, chosen once per bomb. */
export const bombRuns: { x: number; w: number; len: number }[] = [];
for (let i = 0; i < 16; i++) bombRuns.push({ x: 0, w: 0.018, len: 0.05 });
