// What the marks and the stickers ask of the rooms above paint: the desk's eraser heap, a later
// level's sticker spots and the homework's count of power-ups. Their owners fill these slots as
// they load; until then (and in a test) they answer as a bare city page with no desk laid.

/** A point on the desk; `built` stays false until the desk lays it. */
export interface DeskPoint {
  x: number;
  z: number;
  built: boolean;
}

/** A sticker's spot: where it stands and the height of what it stands on. */
export interface StarSpot {
  x: number;
  z: number;
  base: number;
}

export interface PageLinks {
  /** The eraser heap on the desk, where erasers come from; the desk points this at its own record. */
  eraserHome: DeskPoint;
  /** A sticker spot of a tier on a page other than the city's, or null when none is free. */
  levelStarSpot: null | ((tier: number) => StarSpot | null);
  /** Counts a power-up taken during a live timed run for the homework. */
  goalsPerk: () => void;
}

export const pageLinks: PageLinks = {
  eraserHome: { x: 0, z: 0, built: false },
  levelStarSpot: null,
  goalsPerk: (): void => {},
};
