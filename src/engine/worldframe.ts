// The world frame: where the page lies, how far the desk goes, and the room around it.
// World units; y 0 is the desk top and the page lies on it.

export interface Rect { x0: number; x1: number; z0: number; z1: number }

/** The drawn sheet; beyond it is bare desk. */
export const PAGE: Rect = { x0: -367, x1: 335, z0: -367, z1: 455 };
/** The desk's top surface; past its edge the car falls. */
export const TOP: Rect = { x0: -700, x1: 1200, z0: -700, z1: 880 };
/** The depth of a desk board along z: the desk is drawn in boards of it, and the car knocks on their seams. */
export const PLANK_W = 148;
/** The world bound. */
export const DESK_LIM = 2400;
/** The carpet under the desk. */
export const FLOOR_Y = -520;
/** The room; z0 is the back wall with the window. */
export const ROOM = { x0: -1500, x1: 2000, z0: -1500, z1: 1700, ceil: 900 };
/** Thickness of the desk slab: its sides run from the top down to −DESK_H. */
export const DESK_H = 46;
/** The real materials' colours, all six-digit hex: the real-material shading parses that form. */
export const MAT = {
  wood: "#8a5a34",
  woodDark: "#6b4325",
  woodLite: "#a2703f",
  steel: "#b6bcc4",
  steelDark: "#868d96",
  ceramic: "#e8eef2",
  ceramicSh: "#c3cdd6",
  rubber: "#f2a6b8",
  rubberDk: "#d38496",
  plastic: "#3f7cc0",
  plasticW: "#e8eaee",
  water: "#6fa8c9",
  glue: "#b06fc4",
  brass: "#d9b154",
} as const;

/** Height of the radio's button board. */
export const RADIO_PLATE = 0.6;
/** Distance between the slingshot's posts. */
export const SLING_SPAN = 90;

// The desk fan: head ahead of the post, its height, tilt, blowing cone and reach.
export const FAN_LEAD = 21;
export const FAN_Y = 40;
export const FAN_TILT = 0.52;
export const FAN_HALF = 0.50;
export const FAN_REACH = 260;

/** The back wall's window opening, in world units on the wall's plane. */
export const WIN = { x0: 260, x1: 1180, y0: 210, y1: 760, z: ROOM.z0 + 3 };
/** The band wall pictures hang in: from the top of the skirting to the ceiling. */
export const WALL_LO = FLOOR_Y + 46;
export const WALL_HI = ROOM.ceil;
