// The boardwalk: its page, its coaster deck and loop ride, its boost strips, its kart timer and its route.
import { MAP_ID, level, mapById, bwPads, type LevelUnit } from "../engine/levels";
import { cam } from "../engine/render";
import { car } from "../driving/state";
import { ease } from "../frame/camera";
import { hudFeed } from "../frame/hud";
import { TRAFFIC_OF } from "../paint/traffic";
import { boardwalkCard } from "../menus/postcards";
import { boardwalkPlan, type BoardwalkDeck } from "../menus/plans";
import { kitPage } from "./pagehooks";
import { BW_PAD_COL } from "./pads";
import { BW_PROM_Z, TOWN_ANIMALS } from "./streetlife";
import { BW_COASTER, BW_LOOP, bwBank, bwRail, bwTrackTile } from "./coaster";
import { BW_LH, buildBoardwalk } from "./bwpage";
import { bwLoop, bwLoopEnter, bwLoopTick } from "./bwloop";
import { BW_ROUTE, bwRoute } from "./bwroute";
import { bwDrawMoving, bwDrawWaves, bwLanded, bwTick } from "./bwplay";

export { BW_COASTER, BW_LOOP, bwBank, bwRail, bwTrackTile, buildBoardwalk, bwLoop, bwLoopEnter, bwLoopTick, BW_ROUTE, bwRoute };
export { bwTick, bwLanded, bwDrawMoving, bwDrawWaves };

/** The deck has no collider of its own: at its height over it, one shared tile stands in for a roof. */
function deckTile(x: number, z: number, y: number): ReturnType<typeof bwTrackTile> | null {
  const surf = level.trackSurf;
  if (surf && Math.abs(y - BW_COASTER.yt) < 0.7 && surf(x, z, y) > 0) return bwTrackTile(x, z);
  return null;
}

function loopRide(dt: number): boolean {
  if (!bwLoop.bwRide) return false;
  bwLoopTick(dt);
  return true;
}

function endRide(): void {
  bwLoop.bwRide = null;
  bwLoop.bwCamHold = 0;
}

/** The loop-the-loop watched from the side while the car rides it and a moment after. */
export function bwCamShot(dt: number): boolean {
  if (!bwLoop.bwRide && !(bwLoop.bwCamHold > 0)) return false;
  const dir = Math.sin(car.yaw) > 0 ? 1 : -1;
  cam.x = ease(cam.x, BW_LOOP.x + 6 * dir, 0.004, dt);
  cam.y = ease(cam.y, BW_COASTER.yt + 0.8 * BW_LOOP.r, 0.004, dt);
  cam.z = ease(cam.z, BW_COASTER.z1 + 32, 0.004, dt);
  cam.yaw = Math.atan2(car.x - cam.x, car.z - cam.z);
  cam.pitch = -Math.atan2(car.y + 0.8 - cam.y, Math.hypot(car.x - cam.x, car.z - cam.z));
  if (!bwLoop.bwRide) bwLoop.bwCamHold = Math.max(0, bwLoop.bwCamHold - dt);
  return true;
}

// The plan shows the strips only when this page is loaded: `bwPads` holds the page in force.
const DECK: BoardwalkDeck = { loop: BW_LOOP, coaster: BW_COASTER, prom: BW_PROM_Z, lh: BW_LH, padCol: BW_PAD_COL, pads: null };
function planBoardwalk(p: Parameters<typeof boardwalkPlan>[0]): void {
  DECK.pads = MAP_ID === "boardwalk" ? bwPads : null;
  boardwalkPlan(p, DECK);
}

export const BOARDWALK: LevelUnit = {
  row: mapById("boardwalk")!,
  hooks: {
    // The strips' tick and the stunt splash stay the kit's.
    ...kitPage(buildBoardwalk),
    tick: bwTick,
    landed: bwLanded,
    draw: bwDrawMoving,
    // the surf is drawn with the moving things, so the ground coat stands still and a still camera keeps it
    groundCacheable: true,
    // The build puts the deck's surface in force.
    trackSurf: null,
    trackTile: deckTile,
    bank: bwBank,
    rail: bwRail,
    loopEnter: bwLoopEnter,
    loopTick: loopRide,
    rideReset: endRide,
    camShot: bwCamShot,
  },
  street: { traffic: TRAFFIC_OF, animals: { ...TOWN_ANIMALS, gulls: 14, ducks: 2 } },
  postcard: boardwalkCard,
  plan: planBoardwalk,
  tip: {
    id: "bw",
    head: "The boardwalk",
    lines: [
      "The <b>rollercoaster</b> is a road — find a ramp up and ride it.",
      "<b>Arrow strips</b> on the road fling you forward.",
      "Jump to the <b>lighthouse</b>, lap the <b>karts</b>, run the <b>route</b>.",
    ],
  },
  ambience: { clip: "amb_sea", stand: "birdsong" },
};

Object.assign(hudFeed, { bwRoute, BW_ROUTE, BW_PAD_COL });
