// What a page with its own roads lays along them besides tins: the power-up stickers on the carriageway and the
// pavements, the crayons at its crossings, the wind-up toys, the rows of props to plough through and the props
// scattered on the pavements, and where the block stacks keep out of the road.
import { BW, MAP_ID, level } from "../engine/levels";
import { pick, random, TAU } from "../engine/math";
import { HALF, ROAD, STEP, solids } from "../engine/world";
import { bwJunction, bwOnRoad, bwRoadPt, type RoadKind } from "../engine/roads";
import { around } from "../driving/services";
import { props } from "../driving/onpage";
import { spawnOf } from "../driving/spawn";
import { liveStarNear } from "../paint/stickers";
import type { StarSpot } from "../paint/links";
import { newToy } from "../paint/toys";
import { CITY_PROPS, LV_PROPS, newProp, PROP_M } from "../paint/props";
import { bwRow, bwRows } from "./rows";
import { BW_PROM_Z } from "./streetlife";

const ON_THE_LINE: readonly RoadKind[] = ["road", "pier"];
const SPOT: StarSpot = { x: 0, z: 0, base: 0 };

/** A wall or building over (x, z), its box grown by 1.2; platforms and anything a car drives over do not count. */
function underWall(x: number, z: number): boolean {
  for (let i = 0; i < solids.length; i++) {
    const s = solids[i];
    if (s.base !== undefined || s.h <= STEP) continue;
    if (x >= s.x0 - 1.2 && x <= s.x1 + 1.2 && z >= s.z0 - 1.2 && z <= s.z1 + 1.2) return true;
  }
  return false;
}

/**
 * A sticker spot of a road tier: tier 0 on the line being driven (the pier included), tier 1 out on the pavement;
 * 40 from every uncollected sticker, on land, under no wall, out of water. Null after 40 tries. The record is
 * reused by the next call.
 */
export function bwStarSpot(tier: number): StarSpot | null {
  for (let k = 0; k < 40; k++) {
    const p = tier === 0 ? bwRoadPt(0, 2.2, ON_THE_LINE) : bwRoadPt(ROAD / 2 + 1.4, ROAD / 2 + 3.2);
    if (!p) continue;
    const x = p.x, z = p.z;
    if (liveStarNear(x, z, 40, false)) continue;
    if (level.off && level.off(x, z, 2)) continue;
    if (underWall(x, z)) continue;
    const patch = around.patchAt(x, z);
    if (patch && patch.water) continue;
    SPOT.x = x;
    SPOT.z = z;
    SPOT.base = 0;
    return SPOT;
  }
  return null;
}

const home = { x: 0, z: 0, yaw: 0 };
/** A crossing of the page's roads for a street crayon; the start when the page has no node at all. One draw. */
export function junctionCrossing(out: { x: number; z: number }): void {
  const i = bwJunction();
  if (i < 0) {
    spawnOf(home);
    out.x = home.x;
    out.z = home.z;
    return;
  }
  out.x = BW.nodes[i].x;
  out.z = BW.nodes[i].z;
}

/** Three wind-up toys on the carriageway near its line, fewer when no place is found. Seeded build. */
export function bwSpawnToys(): void {
  for (let n = 0; n < 3; n++) {
    const p = bwRoadPt(0, 3);
    if (p) newToy(p.x, p.z);
  }
}

/** The boardwalk's three rows: a wall of crates at the water's edge, skittles, and bins down the car park. */
function boardwalkRows(): void {
  const crates: [number, number][] = [];
  for (let i = 0; i < 12; i++) crates.push([-220 + 3.2 * i, 228]);
  bwRow("CRATE SMASH!", crates, "box");
  const pins: [number, number][] = [];
  for (let r = 0; r < 4; r++) for (let k = 0; k <= r; k++) pins.push([-176 + 3.4 * r, 4 + 3.4 * (k - r / 2)]);
  bwRow("STRIKE!", pins, "cone");
  const bins: [number, number][] = [];
  for (let i = 0; i < 5; i++) bins.push([214 + 15 * i, -177]);
  bwRow("BIN DAY!", bins, "bin");
}

/** The boardwalk's beach starts this far south; no scattered prop lies on it. */
const BW_BEACH_Z = 132;
/** The scatter's mix on a page with no litter of its own. */
const CITY_TRIES = 170;

/**
 * The props of a page with its own roads, in the seeded build: its rows (the level's hook, or the boardwalk's
 * three), then the pavement scatter, every try four draws for its place and two more for a prop laid.
 */
export function bwSpawnProps(): void {
  bwRows.length = 0;
  const bw = MAP_ID === "boardwalk";
  if (bw) boardwalkRows();
  else level.rows();
  const own = LV_PROPS[MAP_ID];
  const kinds = own ? own[0] : CITY_PROPS;
  const tries = own ? own[1] : CITY_TRIES;
  for (let n = 0; n < tries; n++) {
    const p = bwRoadPt(ROAD / 2 + 0.8, ROAD / 2 + 2.8);
    if (!p) continue;
    const x = p.x, z = p.z;
    if (Math.abs(x) > HALF + 140 || (bw && z > BW_BEACH_Z)) continue;
    if (level.off && level.off(x, z, 2)) continue;
    const kind = pick(kinds) as string;
    const yaw = random() * TAU;
    props.push(newProp(kind, x, 0, z, yaw, kind === "bin" ? 0.6 : 0.7, PROP_M[kind] ?? 0.6, 0, 0));
  }
}

/** A block stack would stand within 4 of a road (by its width), or on the boardwalk's beach. Draws nothing. */
export function bwBlocksRoad(x: number, z: number): boolean {
  return bwOnRoad(x, z, 4) || (MAP_ID === "boardwalk" && z > BW_PROM_Z);
}
