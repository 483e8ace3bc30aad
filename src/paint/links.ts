// What the marks and the stickers ask of the rooms above paint: the match and the run's twists,
// the level kit's free spots, the desk's eraser heap and sheet, the homework count. Start-up
// fills these slots; until then (and in a test) they answer as free drive on a bare city page.

export interface PageRect {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

export const pageLinks = {
  /** A match is being played (`on` of `vs`). */
  inMatch: (): boolean => false,
  /** The timed run's twist is id, or lists it. */
  twistOn: (_id: string): boolean => false,
  /** The drawn sheet; start-up points this at the desk's own record. */
  page: { x0: -367, x1: 335, z0: -367, z1: 455 } as PageRect,
  /** The eraser heap on the desk, where erasers come from. */
  eraserHome: { x: 420, z: 60 } as { x: number; z: number },
  /** Whether a tin of radius r may stand at (x, z): the level kit's test. */
  canSpot: (_x: number, _z: number, _r: number): boolean => false,
  /** The height a tin stands at there. */
  canY: (_x: number, _z: number): number => 0,
  /** A sticker spot of a tier on a page other than the city's, or null. */
  levelStarSpot: null as null | ((tier: number) => { x: number; z: number; base: number } | null),
  /** Counts a power-up taken during a live timed run for the homework. */
  goalsPerk: (): void => {},
};
