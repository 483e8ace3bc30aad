// The desk's set pieces and the room round it. Both are called inside the seeded build on every
// level, so whatever they register joins the map; until the desk and the room are built they add
// nothing and take no draws.
import { deskBuild } from "../city/registry";

/** The desk's first wave of set pieces; on the city the generator calls it right after the farm. */
export function buildDesk(): void {}

/** The room round the desk: walls with the window, ceiling, skirting, carpet, the slab and legs. */
export function buildRoom(): void {}

Object.assign(deskBuild, { buildDesk, buildRoom });
