// Where the desk's set pieces go and in which order. The whole desk is built inside the level's seeded
// stream, so the order of random draws and chunks here is part of the map: the first wave runs at the end
// of every level's own build (then the room), the second wave last of the seeded build, so that whatever
// was built before it comes out exactly as it was and it only adds. Each piece, once built, keeps its
// fixed chunk and ramp counts (first wave 15 chunks and 6 draws; toys 24 and 5; furniture 11 and 5).
import { solids, type Solid } from "../engine/world";
import { decals } from "../city/decals";
import { props, type Prop } from "../paint/props";
import { PAGE } from "../engine/worldframe";
import { IS_CITY } from "../engine/levels";
import { buildCountryside } from "../city/countryside";

/** The desk's line east of the page, on bare boards. */
export const EX = PAGE.x1 + 210;

/** A book stack's top board, which the bridges butt onto; `set` once the stack is built. */
export interface TopBoard { x0: number; z0: number; x1: number; z1: number; h: number; set: boolean }
export const BOOKS_W: TopBoard = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0, set: false };
export const BOOKS_N: TopBoard = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0, set: false };

/**
 * The first wave, in this order once its pieces exist: sharpener, ruler bridge, mug, eraser heap,
 * scissors, glue stick, west book stack, tape roll, north book stack.
 */
export function buildDesk(): void {}

/** The second wave: last step of the seeded build. */
export function buildExpansion(): void {
  const from = solids.length;
  if (IS_CITY) buildCountryside();
  const d0 = decals.length;
  buildDeskToys();
  // The toys' ground marks lie out on the desk: drawn to the desk's view distance, not the page's.
  for (let i = d0; i < decals.length; i++) decals[i].far = true;
  buildDeskFurniture();
  walkOut(props, solids, from);
}

/**
 * In this order once they exist: calculator, stapler, apple, storybook, biscuit, dice, cards, juice box,
 * crayon spill, phone, four sticky notes, radio, fan, slingshot, then the disc, nail file and glue patches.
 */
export function buildDeskToys(): void {}

/** Keyboard, pencil case, then the bridges. */
export function buildDeskFurniture(): void {
  buildDeskBridges();
}

/** Ruler decks from the book stacks' top boards, each with a ramp at its far end. */
export function buildDeskBridges(): void {}

/**
 * Moves every prop standing inside a wall added from solid `from` on out past that wall's east side, by
 * a tenth of how far in it stood. Platforms and ramp lips are left alone: a prop under a bridge deck or
 * against a lip stays. Later walls test the moved position.
 */
export function walkOut(list: readonly Prop[], all: readonly Solid[], from: number): void {
  for (const p of list) {
    for (let i = from; i < all.length; i++) {
      const s = all[i];
      if (s.base !== undefined || s.lip) continue;
      if (p.x > s.x0 - 1 && p.x < s.x1 + 1 && p.z > s.z0 - 1 && p.z < s.z1 + 1) p.x = s.x1 + 2 + (p.x - s.x0) * 0.1;
    }
  }
}
