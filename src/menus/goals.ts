// Homework goals, the letters and the crayons found on each level. The homework sheet and
// its storage are not built yet: nothing is ticked, found or paid here.
import { car, run } from "../driving/state";
import { crayons, nextWheel } from "../paint/pickups";
import { boxFull, boxFullMarks } from "../paint/crayons";
import { stockWas } from "./garage";
import { FOUND, report } from "../engine/report";
import { passes } from "../frame/assemble";
import { updaters } from "../engine/steps";
import { pageLinks } from "../paint/links";
import { MENU } from "../online/menu";

/** A homework goal. */
export interface Goal {
  id: string;
  pay: number;
  text: string;
  run: boolean;
}

/** This level's found crayons and letters, by index. */
export { FOUND };

/** After the seeded build: places the homework letters from their own fixed-seed stream. */
export function placeLetters(): void {}

/** In a live timed run, pushes the letters not yet found as turning coins. */
export function pushLetters(_now: number): void {}

export function renderGoals(): void {}

/** Ticks a homework goal on this level's page; the homework is not built yet. */
export function goalHit(_id: string): void {}

export function goalsTick(_dt: number): void {}

export function goalsLand(_air: number, _flips: number): void {}

/** Counts a power-up taken in a live timed run. */
export function goalsPerk(): void {}

/** True when this crayon or letter had not been found on this level before. */
export function foundAdd(_kind: "cr" | "le", _i: number): boolean {
  return false;
}

/**
 * Takes the crayons already found on this level straight into the box and onto the next
 * wheel slots, quietly; not in stock play.
 */
export function crayonsCarry(): void {
  if (stockWas) return;
  const cr = FOUND.cr;
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got || cr.indexOf(c.ci) < 0) continue;
    c.got = true;
    c.pop = 2;
    run.collected++;
    let k = nextWheel(car.crayon);
    if (k >= 0) car.crayon[k] = c.ci;
    else if ((k = nextWheel(car.crayon2)) >= 0) car.crayon2[k] = c.ci;
  }
  // a box completed from the carried-in crayons shows full from the first frame
  if (crayons.length > 0 && boxFull()) boxFullMarks(true);
}

/** The brush gain of n crayons, in whole percent: the reach runs from 11 to 21 over eight. */
export function crayonGain(n: number): number {
  return Math.round(((21 - 11) / 11) * (n / 8) * 100);
}

export function crayonEverUI(): void {}

/** Crayons and letters found on a level; nothing is found until the found items land. */
export function foundOn(_id: string): { cr: number; le: number } {
  return { cr: 0, le: 0 };
}

/** A level's homework done and its count (ten shared goals and six of its own). */
export function goalsOn(_id: string): { done: number; all: number } {
  return { done: 0, all: 16 };
}

Object.assign(report, { goalHit, goalsLand, foundAdd, crayonGain, crayonEverUI });
Object.assign(MENU, { crayonsCarry, goalHit });

passes.letters = pushLetters;

updaters.goals = goalsTick;

pageLinks.goalsPerk = goalsPerk;
