// What every page built on the kit runs whatever else it does: its prop rows, the toppling things and the
// loose pieces in its tick, the loose pieces in its draw, the loose reset at a new run, the strips' tick and
// the stunt splash; and `kitPage`, the hook record a unit spreads and puts its own slots over.
import type { PageHooks } from "../engine/levels";
import { BW_SHOP_NAMES } from "../engine/colour";
import { bwRoadDist } from "../engine/roads";
import { roofRoads } from "../city/page";
import { networkRoads } from "../frame/maps";
import { spawnSpotCans } from "../paint/tins";
import { spotCrossing } from "../paint/crayons";
import { pageStarSpot } from "../paint/stickers";
import { pageLinks } from "../paint/links";
import { nodeTarget } from "../paint/traffic";
import { lvResetLoose, lxAirTick, snMenTick } from "./kit";
import { lvDrawLoose, snPartsTick } from "./loose";
import { bwPadTick, bwStuntSplash } from "./pads";
import { lvRowsTick } from "./rows";
import { bwPickNext, bwRejoin, bwSpawnCritters, bwSpawnTraffic, pageHasRoads } from "./streetlife";
import { bwSpawnCans } from "./laytins";
import { bwBlocksRoad, bwSpawnProps, bwSpawnToys, bwStarSpot, junctionCrossing } from "./roadside";

/** The kit's part of a level's tick, every sub-step. */
export function lvKitTick(dt: number): void {
  lvRowsTick();
  snMenTick();
  snPartsTick(dt);
}

/** The tick of a level whose landings ask where the jump began: the kit's part and the take-off. */
export function lvKitAirTick(dt: number): void {
  lvKitTick(dt);
  lxAirTick();
}

/** The kit's part of a level's draw, every drawn frame. */
export function lvKitDraw(): void {
  lvDrawLoose();
}

// A page whose build laid no roads of its own still stands on the city's test page: it keeps what it had
// before the kit laid things along roads, so nothing seeded on it moves.

/** Seeded build: the rows and the pavement props, on a page with its own roads. */
function spawnPageProps(): void {
  if (pageHasRoads()) bwSpawnProps();
}

/** The tins along the page's roads, or at its driving spots while it has none. */
function spawnPageCans(): void {
  if (pageHasRoads()) bwSpawnCans();
  else spawnSpotCans();
}

function pageCrossing(out: { x: number; z: number }): void {
  if (pageHasRoads()) junctionCrossing(out);
  else spotCrossing(out);
}

/** Stacks keep off the roads; the beach rule waits for the boardwalk's own page, as it would drop stacks there. */
function pageBlocksRoad(x: number, z: number): boolean {
  return pageHasRoads() && bwBlocksRoad(x, z);
}

const noSpots: [number, number][] = [];
function idle(): void {}
const no = (): false => false;
const none = (): null => null;

/**
 * The hooks of a page built on the kit: its builder, the kit's tick and draw, the loose-piece reset, the
 * strips and splash, and the kit's spawners along the page's own roads.
 */
export function kitPage(build: () => void): PageHooks {
  return {
    build, tick: lvKitTick, draw: lvKitDraw, landed: idle, reset: lvResetLoose, rows: idle, canSpots: () => noSpots,
    seams: idle, hasCountryside: false, pushFlakes: idle, drawWaves: idle, sweep: () => 1,
    rampBounded: true, rampApproach: 26, roadCentre: (_v, x, z) => roofRoads.dist(x, z), pond: null,
    shopNames: BW_SHOP_NAMES, groundCacheable: false, surfMoves: false, uncountedGhosts: false, ownsLongLandings: true,
    mapRoads: networkRoads,
    trackSurf: null, trackTile: none, bank: idle, rail: none, loopEnter: no, loopTick: no, rideReset: idle, camShot: no,
    padTick: bwPadTick, stuntSplash: bwStuntSplash,
    spawnProps: spawnPageProps, blocksRoad: pageBlocksRoad, spawnToys: bwSpawnToys, spawnCans: spawnPageCans,
    crossing: pageCrossing, starSpot: pageStarSpot,
    spawnTraffic: bwSpawnTraffic, pickNext: bwPickNext, rejoin: bwRejoin, target: nodeTarget,
    spawnCritters: bwSpawnCritters,
  };
}

// The ways up off a later page's roofs keep clear of its own roads.
roofRoads.dist = bwRoadDist;
// The road tiers of the stickers on a later page; with no roads of its own it finds none, as before.
pageLinks.levelStarSpot = bwStarSpot;
