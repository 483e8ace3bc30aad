// What paint and the city lay on the page, as the car step, the frame and the maps read it: the pickups, the
// props, the toys, the traffic, the critters, the erasers, the marks on the ground, the ground faces and the
// landmarks' names. Paint and the city own these lists and fill them (their files export these same
// records); they are declared here, below the car and the frame, with the one maker of a resting prop that
// the city's and paint's builders share.
import { CRAYON, PAINTS } from "../engine/colour";
import { asFractions } from "../engine/world";
import type { PaintCan } from "../paint/tins";
import type { CrayonPickup } from "../paint/crayons";
import type { Perk, PowerUp } from "../paint/pickups";
import type { Prop } from "../paint/props";
import type { Toppler } from "../levels/kit";
import type { WindUpToy } from "../paint/toys";
import type { TrafficCar } from "../paint/traffic";
import type { Critter, CritterDef } from "../paint/critters";
import type { Eraser } from "../paint/erasers";
import type { Tear, TrailMark } from "../paint/marks";
import type { Face } from "../engine/world";
import type { BaseTab } from "../city/decals";
import type { CityLandmark } from "../city/landmarks";
import type { LetterSpot } from "../menus/found";

/** Never shortened while a run lasts: a burst tin keeps its slot with `gone` set. */
export const cans: PaintCan[] = [];
/** One per crayon colour, so the box can always be completed. */
export const crayons: CrayonPickup[] = [];
/** Never shortened while a run lasts: a taken sticker keeps its slot with `got` set. */
export const stars: PowerUp[] = [];
/** The letters of CRAYON, in word order, placed once a load. */
export const letters: LetterSpot[] = [];

/** The three power-up kinds by tier: tape, soak, bomb (gold). */
export const PERKS: readonly Perk[] = [
  { id: "tape", label: "STICKY TAPE", col: "#e9d8a0", glow: "#f2e4b8", s: 0.95, respawn: 30, dur: 0 },
  { id: "soak", label: "SOAKED", col: "#3d78bd", glow: "#a9cbe8", s: 1.25, respawn: 44, dur: 14 },
  { id: "bomb", label: "PAINT BOMB", col: "#e8452f", glow: "#f2a12b", s: 1.05, respawn: 85, dur: 0 },
];

/** Every prop on the page. Filled in the build and never emptied; a knocked prop stays where it settles. */
export const props: Prop[] = [];

/**
 * A prop at rest, every field present in one order: props of one shape let the per-frame loops over
 * them read their numbers straight, where five shapes would make every read a fresh number.
 */
export function newProp(kind: string, x: number, y: number, z: number, yaw: number, r: number, m: number, tdx: number, tdz: number): Prop {
  const p: Prop = {
    kind, x, y, z, vx: 0, vy: 0, vz: 0, yaw, pitch: 0, roll: 0, wy: 0, wp: 0, wr: 0,
    rest: true, r, m, fuse: 0, half: 0, nxt: null, tdx, tdz, flat: false, s: undefined, sx: undefined, sz: undefined,
  };
  // `rest` written once both ways: the first knock mid-drive would otherwise change what every prop loop was
  // compiled to expect of it
  p.rest = false;
  p.rest = true;
  return asFractions(p, PROP_MOVES);
}

const PROP_MOVES: readonly (keyof Prop)[] = ["x", "y", "z", "yaw", "vx", "vy", "vz", "pitch", "roll", "wy", "wp", "wr", "fuse", "tdx", "tdz"];
/** Things that stand until the car reaches them (snowmen, pumpkins); the level kit topples them. */
export const snMen: Toppler[] = [];
export const toys: WindUpToy[] = [];
export const traffic: TrafficCar[] = [];
export const critters: Critter[] = [];
export const CRIT_DEF: Record<string, CritterDef> = {};
export const erasers: Eraser[] = [];

export const tears: Tear[] = [];
/** The trail grid: cell key to the marks starting there, in the order laid. */
export const markCells: Map<number, TrailMark[]> = new Map();
/** The trail marks in a ring of fixed size, every record made at load by the trail; slots 0..markCount − 1 hold marks. */
export const markRing: TrailMark[] = [];
/** `markHead`: the next slot of `markRing` to write; `markCount`: slots in use (grows to the ring's size, then stays). */
export const trail = { markHead: 0, markCount: 0 };

/** The 19 trail colours: crayons, paints, graphite, the level's rut, an ice cut. */
export const TRAIL_COLS: string[] = [];
for (let i = 0; i < 8; i++) TRAIL_COLS.push(CRAYON[i]);
for (let i = 0; i < 8; i++) TRAIL_COLS.push(PAINTS[i]);
TRAIL_COLS.push("#6f6759", "#9db4c8", "#ffffff");

/** Pavements, parks, plazas, fields: painted before the paper stock, so the stock shows through them. */
export const decals: Face[] = [];
/** Road surface, kerbs, dashes, crossings: painted after the stock, so roads stay clean. */
export const roadDecals: Face[] = [];
/** Painted after the roads: the flaps lie on the pavement. */
export const tabs: BaseTab[] = [];
/** The landmarks whose names the whole-page map writes. */
export const cityLandmarks: CityLandmark[] = [];
