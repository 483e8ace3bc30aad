// The shared calls by which gameplay reports to the player: points, one-line messages, vibration, debris,
// camera shake, the how-to card, homework, pocket money and the fanfare. The rooms that own them fill these slots as their
// modules load, so the engine's logic reaches them without importing upward and runs alone in a test.

export type BuzzKind = "light" | "medium" | "heavy" | "success";

export const report = {
  award: (_base: number, _label?: string): number => 0,
  toast: (_msg: string): void => {},
  /** The big centre banner of a trick or a combo. */
  comboShow: (_msg: string): void => {},
  buzz: (_kind: BuzzKind): void => {},
  burst: (_x: number, _y: number, _z: number, _n: number, _cols?: readonly string[], _power?: number): void => {},
  camShake: (_a: number): void => {},
  goalHit: (_id: string): void => {},
  bankEarn: (n: number): number => Math.round(n),
  /** Pocket money a district pays when it comes alive in a timed run, and a finished match (more for a win). */
  pay: { district: 60, vs: 40, win: 40 },
  fanfare: (): void => {},
  /** Homework: a landing after `air` seconds with `flips` turns. */
  goalsLand: (_air: number, _flips: number): void => {},
  /** True when this crayon or letter had not been found on this level before. */
  foundAdd: (_kind: "cr" | "le", _i: number): boolean => false,
  /** The brush gain of n crayons, in whole percent. */
  crayonGain: (_n: number): number => 0,
  crayonEverUI: (): void => {},
  /** Takes the how-to card down; a soft call (a tin, a crayon, a combo) leaves a tip up for its full time. */
  hideHowTo: (_soft?: boolean): void => {},
};

/** The crayons and letters found on this level, kept by the homework. */
export const FOUND = { cr: [] as number[], le: [] as number[] };
