// What the account and the runs need of the rooms beside this one: the menu sheet and the progress it
// keeps (homework, found items, the bank, the climb, the star ladder, cars and gadgets) and the level
// kit's loose-piece reset. They are reached through this record, filled at start-up; until a room is
// built its slot keeps the quiet default here.
import type { ClimbStep } from "../engine/vs";

/** A star award on the level ladder: stars now held, stars gained by this share, levels it opened. */
export interface StarAward {
  n: number;
  gained: number;
  opened: string[];
}

export const MENU = {
  showPage: (_name: string): void => {},
  pageNow: (): string => "play",
  /** Homework: merge the account's ticked goals, send ours up, empty them on an account switch. */
  goalsMerge: (_goals: unknown): void => {},
  goalsSend: (): void => {},
  goalsClear: (): void => {},
  goalHit: (_id: string): void => {},
  /** This level's homework for the result card: ticked, total, and the goals still open, cheapest first. */
  goalsPage: (): { done: number; all: number; open: { id: string; text: string; pay: number }[] } => ({ done: 0, all: 0, open: [] }),
  /** A timed run's GO: the homework's run tallies start again. */
  goalsRunStart: (): void => {},
  /** Found crayons and letters. */
  foundMerge: (_found: unknown): void => {},
  foundClear: (): void => {},
  /** The climb height. */
  pageMerge: (_page: unknown): void => {},
  pageSend: (): void => {},
  /** A timed run's start: the climb step in hand (or none), then the blue car armed for it. */
  climbReset: (_step: ClimbStep | null): void => {},
  rivalStart: (): void => {},
  /** The blue car is in this run. */
  rivalOn: (): boolean => false,
  /** A climb step's label beside the HUD's percent. */
  climbHud: (): void => {},
  /** A climb step's whistle, with the scored share in percent. */
  climbFinish: (_pct: number): void => {},
  /** The bank: sent (which merges the account's), emptied, opened on a device that never had money. */
  bankSend: (): void => {},
  bankClear: (): void => {},
  bankOpen: (): void => {},
  /** The crayons already found on this level go into the box at a run's start. */
  crayonsCarry: (): void => {},
  /** A gadget fitted (PIGGY BANK, FIRST COAT). */
  gadOn: (_id: string): boolean => false,
  /** The id of the car being driven. */
  carId: (): string => "racer",
  /** The next level's ladder state: open, and the postcard (a canvas) when one can be drawn. */
  mapUnlocked: (_id: string): boolean => false,
  mapArt: (_id: string): HTMLCanvasElement | null => null,
  /** Money to spend, or null while there is no bank. */
  bankMoney: (): number | null => null,
  /** What the money to spend buys: a garage purchase, else a gadget, else nothing. */
  bankCanBuy: (): "garage" | "shop" | "" => "",
  /** An amount of money with the device's digit grouping. */
  moneyText: (n: number): string => String(n),
  /** The car driven is owned under this account, else the first car becomes the choice. */
  carCheck: (): void => {},
  /** Records a share (percent) on a level's ladder. */
  starNote: (_map: string, _pct: number): StarAward => ({ n: 0, gained: 0, opened: [] }),
  /** The climb (the coloring book) is open. */
  climbOpen: (): boolean => false,
  /** Stars held on a level. */
  starsHeld: (_map: string): number => 0,
  /** A pop-up over the page (the goal pop-up queue), with the unlock treatment when asked, under its own headline when given. */
  goalPop: (_text: string, _unlock?: boolean, _label?: string): void => {},
  /** Reloads into another level, carrying on with a button of the title sheet there. */
  mapSwitch: (_id: string, _after?: string): void => {},
  reloadPage: (): void => {
    if (typeof location !== "undefined") location.reload();
  },
};
