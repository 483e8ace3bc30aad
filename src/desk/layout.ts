// Where the desk's set pieces go and in which order. The whole desk is built inside the level's seeded
// stream, so the order of random draws and chunks here is part of the map: the first wave runs at the end
// of every level's own build (then the room), the second wave last of the seeded build, so that whatever
// was built before it comes out exactly as it was and it only adds. Each piece, once built, keeps its
// fixed chunk and ramp counts (first wave 15 chunks and 6 draws; toys 24 and 5; furniture 11 and 5).
import { solids, type Solid } from "../engine/world";
import { decals } from "../city/decals";
import { props, type Prop } from "../paint/props";
import { PAGE } from "../engine/worldframe";
import { makeRuler, makeSharpener } from "./ruler";
import { makeEraserHeap, makeMug } from "./mug";
import { makeGlueStick, makeScissors } from "./stationery";
import { bookStacks, makeBookStack, makeTapeRoll } from "./books";
import { makeCalculator, makeCards, makeCookie, makeCrayonSpill, makeDice, makeJuiceBox, makeStapler } from "./toys";
import { makeCD, makeEmeryBoard, makeGlueSpill } from "./things";
import { makeKeyboard, makePencilCase } from "./furniture";
import { makeApple, makeOpenBook, makePhone, makeStickyNote, sticky } from "./oddments";
import { level } from "../engine/levels";
import { buildCountryside } from "../city/countryside";
import { makeRadio } from "./radio";
import { makeFan } from "./fan";
import { makeSlingshot } from "./sling";

/** The desk's line east of the page, on bare boards. */
export const EX = PAGE.x1 + 210;

/** A book stack's top board, which the bridges butt onto; `set` once the stack is built. */
export interface TopBoard { x0: number; z0: number; x1: number; z1: number; h: number; set: boolean }
export const BOOKS_W: TopBoard = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0, set: false };
export const BOOKS_N: TopBoard = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0, set: false };

/**
 * The first wave, in this order: sharpener, ruler bridge, mug, eraser heap,
 * scissors, glue stick, west book stack, tape roll, north book stack.
 */
export function buildDesk(): void {
  bookStacks.n = 0;
  makeSharpener(EX + 40, -170);
  makeRuler(EX + 150, 40, 300, 40, 34);
  makeMug(EX + 60, 210);
  makeEraserHeap(EX + 250, -230);
  makeScissors(EX + 300, 250, 2.3);
  makeGlueStick(EX - 30, 380);
  Object.assign(BOOKS_W, makeBookStack(-572, -60, 1, 0), { set: true });
  makeTapeRoll(-505, 250, 0, 1);
  Object.assign(BOOKS_N, makeBookStack(-120, -572, 0, 1), { set: true });
}

/** The second wave: last step of the seeded build. */
export function buildExpansion(): void {
  const from = solids.length;
  if (level.hasCountryside) buildCountryside();
  const d0 = decals.length;
  buildDeskToys();
  // The toys' ground marks lie out on the desk: drawn to the desk's view distance, not the page's.
  for (let i = d0; i < decals.length; i++) decals[i].far = true;
  buildDeskFurniture();
  walkOut(props, solids, from);
}

/**
 * Calculator, stapler, apple, storybook, biscuit, dice, cards, juice box, crayon spill, phone, four sticky
 * notes, radio, fan, slingshot, then the disc, nail file and glue patches.
 */
export function buildDeskToys(): void {
  makeCalculator(450, -520);
  makeStapler(140, -478);
  makeApple(1060, -350);
  makeOpenBook(990, 530);
  makeCookie(170, 640);
  makeDice(330, 662);
  makeCards(460, 730);
  makeJuiceBox(600, 680);
  makeCrayonSpill(-180, 640);
  makePhone(-540, 585);
  sticky.n = 0;
  makeStickyNote(60, 520, 0.12, "#f2e28a", 0);
  makeStickyNote(735, 585, -0.22, "#f0c4cc", 1);
  makeStickyNote(-350, 700, 0.3, "#c9e0b8", 1);
  makeStickyNote(-480, -500, -0.14, "#f2e28a", 0);
  // South of the page's bottom edge, its pedals facing back at the page.
  makeRadio(560, 545);
  makeFan(930, 762);
  // On the nail file's line: the straight from the file runs east into the band.
  makeSlingshot(648, -330);
  makeCD(786, 214);
  makeEmeryBoard(452, -330, 0.1);
  makeGlueSpill(505, 332);
}

/** Keyboard, pencil case, then the bridges. */
export function buildDeskFurniture(): void {
  makeKeyboard(930, -568);
  makePencilCase(1030, -60, 240);
  buildDeskBridges();
}

/** Ruler decks from the book stacks' top boards, each with a ramp at its far end. */
export function buildDeskBridges(): void {
  // Each deck lies level with its stack's top board and butts onto its edge; you climb the stack, cross it
  // and carry on, so the only ramp is at the far end.
  const w = BOOKS_W, n = BOOKS_N;
  if (w.set) makeRuler((w.x0 + w.x1) / 2, w.z0 - 150, 300, 40, w.h - 2.4, { alongZ: true, ends: [1, 0], name: "the west bridge" });
  if (n.set) makeRuler(n.x0 - 150, (n.z0 + n.z1) / 2, 300, 40, n.h - 2.4, { ends: [1, 0], name: "the north bridge" });
}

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
