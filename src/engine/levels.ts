// The ten levels, the choice of the one a page load builds, the flags every module asks, and the hook record `LV`.
import { setCitySeed, setLevelSeed } from "./math";
import type { Solid } from "./world";
import type { Mesh } from "./mesh";
import type { TrafficCar } from "../paint/traffic";
import { readKey } from "./store";

export interface MapEntry {
  id: string;
  name: string;
  seed: number;
  /** Level whose stars open this one; absent on the city. */
  needs?: string;
  needStars: number;
  /** Percent painted in one timed run for one, two and three stars. */
  stars: readonly [number, number, number];
  /** Pocket money per percent painted. */
  pay: number;
  /** Hang time the homework asks for, seconds. */
  air: number;
  score: readonly [number, number];
  blurb: string;
  lv?: LevelDesc;
}

/** x, z, yaw */
export type Spot = readonly [number, number, number];

export interface LevelDesc {
  word: string;
  tip: string;
  tins: number;
  /** [label, ground colour] of the one paper stock of the level. */
  ground: readonly [string, string];
  /** Fog colour as bytes. */
  fog: readonly [number, number, number];
  rut: string;
  names: readonly string[];
  /** [[x1, x2], [z1, z2]]: the lines cutting the page into nine districts. */
  cuts: readonly [readonly [number, number], readonly [number, number]];
  spawn: Spot;
  /** Red start, then blue start. */
  vs: readonly [Spot, Spot];
  grav?: number;
  dark?: boolean;
}

/** The later levels' hooks; optional ones are asked for before calling. */
export interface LevelHooks {
  build(): void;
  tick(dt: number): void;
  draw(now: number): void;
  landed(air: number): void;
  reset(): void;
  rows(): void;
  canSpots(): [number, number][];
  mini?(g: CanvasRenderingContext2D, X: (x: number) => number, Z: (z: number) => number, k: number, mini: boolean): void;
  surf?(x: number, z: number, y: number): number;
  tile?(x: number, z: number, y: number): Solid | null;
  floor?(x: number, z: number, y: number, g: number): number;
  off?(x: number, z: number, r: number): boolean;
}

export const CITY_DISTRICTS: readonly string[] = [
  "SKOOL BIT", "THE BIG SHOPS", "MUM WORKS HERE", "WHERE NAN LIVS", "TOWN MIDDEL", "THE PARK BIT", "QUIET BIT", "BUSY BIT", "NEAR THE SHOPS",
];
export const BW_DISTRICTS: readonly string[] = [
  "THE CLIFFS", "GO KARTS", "THE STASHUN", "THE FAIR", "THE COASTER", "THE GARDENS", "THE ARCADES", "THE PIER", "LIGHTHOUSE BIT",
];

const PI = Math.PI;
const HALF_PI = Math.PI / 2;

function desc(
  word: string, tip: string, tins: number, ground: [string, string], fog: [number, number, number], rut: string,
  names: string[], cuts: [[number, number], [number, number]], spawn: Spot, red: Spot, blue: Spot,
  extra?: { grav?: number; dark?: boolean },
): LevelDesc {
  const d: LevelDesc = { word, tip, tins, ground, fog, rut, names, cuts, spawn, vs: [red, blue] };
  if (extra?.grav !== undefined) d.grav = extra.grav;
  if (extra?.dark) d.dark = true;
  return d;
}

/** The LevelDesc of every level after the boardwalk. */
export const LEVEL_DESCS: { readonly [id: string]: LevelDesc } = {
  snow: desc("village", "sn", 64, ["fresh snow", "#f3f8fd"], [0xee, 0xf3, 0xf9], "#9db4c8",
    ["THE LODJ", "SKEE JUMP", "PINE WOOD", "WEST BANK", "THE BIG POND", "EAST BANK", "SLEDJ HILL", "WHOOPS ROAD", "THE CABINS"],
    [[-170, 140], [-65, 185]], [-120, -65, HALF_PI], [-170, -280, 0], [140, 380, PI]),
  west: desc("town", "ww", 52, ["desert sand", "#efdcb2"], [0xee, 0xdd, 0xb8], "#b98f5c",
    ["THE MESSA", "RALEWAY", "GOLD MINE", "CACTUS BIT", "MAIN STREET", "BOOT HILL", "COW RANCH", "DUSTY TRALE", "THE GULCH"],
    [[-200, 160], [-95, 170]], [-150, 0, HALF_PI], [-200, -300, 0], [160, 380, PI]),
  moon: desc("moon", "mn", 46, ["moon dust", "#c6c9d2"], [0xc8, 0xca, 0xd3], "#979aa8",
    ["ROKIT PAD", "MOON BASE", "BIG CRATER", "ALIEN TOWN", "SEE OF NOTHING", "THE LANDER", "FAR SIDE", "FLAG PLACE", "LITTEL CRATERS"],
    [[-140, 110], [-95, 170]], [-120, 40, HALF_PI], [-250, -280, 0], [230, 380, PI], { grav: 0.4 }),
  castle: desc("castle", "cc", 58, ["castle green", "#cfe2b6"], [0xd4, 0xe4, 0xbe], "#93a877",
    ["DRAGON HILL", "NORTH WOOD", "THE WINDMIL", "ARCHERS", "THE CASTEL", "THE JOWST", "HAY FEELD", "THE VILIJ", "MARKIT"],
    [[-180, 148], [-120, 208]], [-16, 318, PI], [-300, -300, 0], [270, 400, PI]),
  dino: desc("valley", "dv", 54, ["jungle floor", "#e4d9a6"], [0xe2, 0xda, 0xb0], "#b09a64",
    ["THE VOLCANO", "BONE YARD", "FERN WOOD", "TAR PITS", "BRONTO WALK", "THE NESTS", "CAVE TOWN", "BIG RIBS", "THE SWOMP"],
    [[-140, 110], [-110, 180]], [-250, 40, HALF_PI], [-250, -160, 0], [230, 300, PI]),
  arcade: desc("table", "pb", 50, ["pinball table", "#7f8bc8"], [0x96, 0xa0, 0xd2], "#5a66a8",
    ["TOP LANES", "THE BUMPERS", "THE SPINER", "LEFT ORBIT", "MIDDEL", "RIGHT ORBIT", "LEFT FLIPER", "THE DRANE", "THE PLUNJER"],
    [[-140, 110], [-110, 180]], [304, 404, PI], [-170, -300, 0], [150, 230, PI]),
  night: desc("town", "nt", 56, ["black paper", "#23242c"], [0x12, 0x13, 0x1a], "#5a5c6c",
    ["THE DRIVE IN", "LAMP STREET", "FIREFLY WOOD", "OLD TOWN", "THE SQUARE", "NEON ROW", "THE FARE", "SLEEPY LANE", "THE OBSERVATRY"],
    [[-140, 110], [-110, 180]], [-16, 44, HALF_PI], [-250, -300, 0], [230, 400, PI], { dark: true }),
  sky: desc("sky", "sk", 52, ["blue sky", "#dcebf6"], [0xe2, 0xee, 0xf8], "#b9cbe0",
    ["KITE HILL", "THE WINDMIL", "STORM CLOUD", "WEST ILAND", "CLOUD NINE", "RAINBO END", "BALOON PORT", "THE BIG FAN", "SUNNY SIDE"],
    [[-140, 110], [-110, 180]], [-16, 44, HALF_PI], [-16, -250, 0], [-16, 380, PI]),
};

function row(
  id: string, name: string, seed: number, needs: string | undefined, stars: [number, number, number],
  pay: number, air: number, score: [number, number], blurb: string,
): MapEntry {
  const e: MapEntry = { id, name, seed, needStars: needs ? 2 : 1, stars, pay, air, score, blurb };
  if (needs) e.needs = needs;
  const lv = LEVEL_DESCS[id];
  if (lv) e.lv = lv;
  return e;
}

/** The levels in ladder order: this order is the order of the levels everywhere. */
export const MAPS: readonly MapEntry[] = [
  row("city", "THE CITY", 17, undefined, [20, 35, 50], 4, 2, [60000, 160000], "blocks and blocks of paper town, a farm out the back"),
  row("boardwalk", "THE BOARDWALK", 23, "city", [15, 25, 38], 6, 1.8, [25000, 70000], "a seaside town — the pier, the fair and a long promenade"),
  row("snow", "SNOW DAY", 31, "boardwalk", [18, 28, 40], 6, 1.4, [15000, 40000], "a village round a frozen pond — slide on the ice to paint wide"),
  row("west", "DUSTY GULCH", 41, "snow", [26, 38, 52], 7, 1.5, [15000, 40000], "a wild west town — TNT to set off, and a train through the middle"),
  row("moon", "THE MOON", 47, "west", [30, 44, 60], 8, 2.5, [20000, 52000], "hardly any gravity — every bump is a jump, and every jump goes on for ever"),
  row("castle", "CARDBOARD CASTLE", 53, "moon", [25, 36, 49], 9, 1.8, [17000, 45000], "a castle with a moat — catapults fling you over the walls"),
  row("dino", "DINO VALLEY", 59, "castle", [33, 48, 64], 8, 1.6, [12000, 32000], "a brontosaurus to drive up, tar to stay out of, and a volcano that throws paint"),
  row("arcade", "THE ARCADE", 61, "dino", [24, 34, 45], 10, 1.4, [14000, 39000], "a giant pinball table — bumpers punt you about and splash paint every hit"),
  row("night", "MIDNIGHT", 67, "arcade", [30, 43, 58], 9, 1.6, [23000, 63000], "chalk on black paper — only your headlights, until the paint lights it up"),
  row("sky", "CLOUD NINE", 71, "night", [32, 47, 64], 8, 2.5, [25000, 68000], "islands in the sky — off a ramp the car folds out wings and glides"),
];

export function mapById(id: string): MapEntry | undefined {
  for (let i = 0; i < MAPS.length; i++) if (MAPS[i].id === id) return MAPS[i];
  return undefined;
}

/** True only for one of the ten level ids: anything from outside (address, storage, server) is checked here first. */
export function isLevelId(id: unknown): id is string {
  return typeof id === "string" && mapById(id) !== undefined;
}

/** The nine district names of a level, north row west to east first. */
export function districtNamesOf(id: string): readonly string[] {
  if (id === "city") return CITY_DISTRICTS;
  if (id === "boardwalk") return BW_DISTRICTS;
  const lv = LEVEL_DESCS[id];
  return lv ? lv.names : CITY_DISTRICTS;
}

export const MAP_KEY = "wbMap";

/**
 * The level a load builds: a "map=" fragment of lower-case letters wins, else the stored level, else the city.
 * A fragment naming no level gives the city without reading storage, so `readStored` is only called when needed.
 */
export function chooseLevel(hash: string, readStored: () => string | null | undefined): string {
  const m = /[#&]map=([a-z]+)/.exec(hash);
  let cand: string | null | undefined;
  if (m) cand = m[1];
  else {
    try {
      cand = readStored();
    } catch {
      cand = null;
    }
  }
  return isLevelId(cand) ? cand : "city";
}

/** Reads "wbMap", guarded: no storage or a failed read gives nothing. */
export function readStoredMap(): string | null {
  return readKey(MAP_KEY);
}

/** The level this page load builds, from the address and storage. */
export function levelFromPage(): string {
  const hash = typeof location === "undefined" ? "" : location.hash;
  return chooseLevel(hash, readStoredMap);
}

// Level flags: live bindings written only by `initLevel` (once, before any builder runs); read-only everywhere else.
export let MAP_ID = "city";
export let MAP: MapEntry = MAPS[0];
export let LVD: LevelDesc | null = null;
export let IS_CITY = true;
export let IS_BW = false;
export let IS_SNOW = false;
export let IS_WEST = false;
export let IS_MOON = false;
export let IS_CASTLE = false;
export let IS_DINO = false;
export let IS_ARCADE = false;
export let IS_NIGHT = false;
export let IS_SKY = false;
export let GRAV = 1;
export let NIGHT = false;
export let MAP_WORD = "city";

/** The boardwalk's own spawn and district cuts; it has no `LevelDesc`. */
const BW_SPAWN: Spot = [-150, 116, HALF_PI];
const BW_CUTS: LevelDesc["cuts"] = [[-115, 115], [-150, 110]];
/**
 * The page's solo spawn and the lines cutting it into districts, from its row of the table; null on the
 * city, whose spawn and districts follow its grid of blocks.
 */
export const PAGE_AT = { spawn: null as Spot | null, cuts: null as LevelDesc["cuts"] | null };

/** This page's nine district names, refilled in place by `initLevel`. */
export const DISTRICT_NAMES: string[] = CITY_DISTRICTS.slice();

/**
 * Fixes the level flags and the build seed. An id that is not a level gives the city;
 * `seedOverride` is the address's `seed` key (null or absent: the level's own seed).
 */
export function initLevel(id: string, seedOverride?: number | null): void {
  const e = mapById(id) ?? MAPS[0];
  MAP_ID = e.id;
  MAP = e;
  LVD = e.lv ?? null;
  IS_CITY = e.id === "city";
  IS_BW = e.id === "boardwalk";
  IS_SNOW = e.id === "snow";
  IS_WEST = e.id === "west";
  IS_MOON = e.id === "moon";
  IS_CASTLE = e.id === "castle";
  IS_DINO = e.id === "dino";
  IS_ARCADE = e.id === "arcade";
  IS_NIGHT = e.id === "night";
  IS_SKY = e.id === "sky";
  GRAV = LVD?.grav ?? 1;
  NIGHT = LVD?.dark === true;
  MAP_WORD = IS_CITY ? "city" : IS_BW ? "seaside" : LVD ? LVD.word : "city";
  PAGE_AT.spawn = LVD ? LVD.spawn : IS_BW ? BW_SPAWN : null;
  PAGE_AT.cuts = LVD ? LVD.cuts : IS_BW ? BW_CUTS : null;
  const names = districtNamesOf(e.id);
  DISTRICT_NAMES.length = 0;
  for (let i = 0; i < names.length; i++) DISTRICT_NAMES.push(names[i]);
  setLevelSeed(e.seed);
  fillPage(null);
  if (seedOverride !== undefined && seedOverride !== null) setCitySeed(seedOverride);
}

// Hooks: the levels register theirs at load; `chooseHooks` picks the record at the start of the seeded build.
const HOOKS: { [id: string]: LevelHooks } = {};

/** `LV`: the hook record in force; null on the city and the boardwalk, and until the seeded build starts. */
export let LV: LevelHooks | null = null;

export function registerLevelHooks(id: string, hooks: LevelHooks): void {
  if (isLevelId(id) && id !== "city" && id !== "boardwalk") HOOKS[id] = hooks;
}

/** Sets `LV` for the level in force; called once, first thing inside the seeded build. */
export function chooseHooks(): LevelHooks | null {
  LV = IS_CITY || IS_BW ? null : HOOKS[MAP_ID] ?? null;
  fillPage(LV);
  return LV;
}

// ---------------------------------------------------------------------------------------
// The page's hooks in force: what the build, the car step, the frame and the maps ask of whichever level this
// is. `initLevel` and `chooseHooks` fill `level` from a blank page, then `LV`'s build, tick, draw and landing,
// then the named hooks the level registered (the city's and the boardwalk's, which have no `LV`, and the
// extras of the others), so shared code calls one record and never asks which level it is on.

/** The boardwalk's coaster deck, its loop and the loop ride's state, shared with the camera and the car. */
export const BW_LOOP = { x: -6, r: 11, hw: 5.5 };
export const BW_COASTER = { z1: 65, yb: 10, yt: 11.2 };
export const bwLoop = { bwRide: null as unknown, bwCamHold: 0 };
/** A boost strip's trigger: its box, the way it fires, the height of what it lies on and its fixed speed if any. */
export interface BoostPad {
  x0: number;
  z0: number;
  x1: number;
  z1: number;
  dx: number;
  dz: number;
  y: number;
  v?: number;
}
export const bwPads: BoostPad[] = [];
/** The route run; the HUD reads on, i and t. */
export const bwRoute = { on: false, i: 0, t: 0 };
export const BW_ROUTE: { x: number; z: number; name: string }[] = [];
export const BW_PAD_COL = "#f2b540";
/** A crossing or end of the page's roads: the indices of the nodes one road away. */
export interface BwNode {
  x: number;
  z: number;
  adj: number[];
}
/** The page's road network, built in its build: segments (kind 'road' among them), nodes and their edges; empty on the city. */
export const BW = {
  roads: [] as { ax: number; az: number; bx: number; bz: number; w?: number; kind?: string }[],
  nodes: [] as BwNode[],
  edges: [] as [number, number][],
};

export interface PageHooks {
  /** The seeded build's page: the city's, `LV.build` or the boardwalk's. */
  build(): void;
  /** In the seeded build, after the toys: the tape along the district seams (the city's). */
  seams(): void;
  /** Once per car step after the contacts: the level's tick (the city's figures, `LV.tick`, the boardwalk's). */
  tick(dt: number): void;
  /** A landing after `air` seconds aloft. */
  landed(air: number): void;
  /** Every drawn frame, after the tins: the level's moving parts. */
  draw(now: number): void;
  /** After the sorted scene's own bits: snow's falling flakes. */
  pushFlakes(now: number): void;
  /** The ground coat's turn for water: the boardwalk's waves. */
  bwDrawWaves(): void;
  /** The brush-reach factor of the ground under the car (snow's ice). */
  sweep(): number;
  /** A roof's access ramp keeps inside the page's bound with a road run-up; pages with no roads to spare say no. */
  rampBounded: boolean;
  /** The pond the maps draw, if the page has one. */
  pond: { x: number; z: number; rx: number; rz: number } | null;
  /** The coaster deck's top under a point; null on a page without the coaster. */
  trackSurf: ((x: number, z: number, y: number) => number) | null;
  bwTrackTile(x: number, z: number): Solid;
  bwBank(dt: number): void;
  bwRail(x: number, z: number, vx: number, vz: number, dt: number): [number, number, number, number] | null;
  bwLoopEnter(px: number, x: number, z: number, vx: number, vz: number): boolean;
  bwLoopTick(dt: number): void;
  bwPadTick(dt: number): void;
  bwStuntSplash(x: number, z: number, r: number, label: string): void;
  /** In the seeded build: the page's roadside props (the city's scatter, the kit's rows elsewhere). */
  spawnProps(): void;
  /** The page's vehicle models, by colour and size; null gives the city's cars and vans. */
  trafficOf: ((col: string, large: boolean) => Mesh) | null;
  /** Off the city, unseeded after the build: the vehicles laid on the page's road graph, its turn choice and its rejoin. */
  spawnTraffic(n: number): void;
  pickNext(t: TrafficCar): void;
  rejoin(t: TrafficCar): void;
  /** Off the city, unseeded after the build: the page's animals. */
  spawnCritters(): void;
}

const noTile: Solid = { x0: 0, z0: 0, x1: 0, z1: 0, h: 0 };
/** A page without hooks: nothing extra is built, ticks or draws. */
const BLANK_PAGE: PageHooks = {
  build() {}, seams() {},
  tick() {}, landed() {}, draw() {}, pushFlakes() {}, bwDrawWaves() {},
  sweep: () => 1,
  rampBounded: true,
  pond: null,
  trackSurf: null,
  bwTrackTile: () => noTile,
  bwBank() {},
  bwRail: () => null,
  bwLoopEnter: () => false,
  bwLoopTick() {}, bwPadTick() {}, bwStuntSplash() {}, spawnProps() {},
  trafficOf: null,
  spawnTraffic() {}, pickNext() {}, rejoin() {}, spawnCritters() {},
};

/** The page's hooks in force. */
export const level: PageHooks = { ...BLANK_PAGE };

const NAMED: { [id: string]: Partial<PageHooks> } = {};

/** A level's named hooks (the city's and the boardwalk's too), put in force by `chooseHooks` on that level. */
export function registerPageHooks(id: string, hooks: Partial<PageHooks>): void {
  if (isLevelId(id)) NAMED[id] = { ...NAMED[id], ...hooks };
}

/** The kit's hooks for a level, under whatever that level registers itself, before or after. */
export function registerPageDefaults(id: string, hooks: Partial<PageHooks>): void {
  if (isLevelId(id)) NAMED[id] = { ...hooks, ...NAMED[id] };
}

function fillPage(lv: LevelHooks | null): void {
  Object.assign(level, BLANK_PAGE);
  if (lv) {
    level.build = () => lv.build();
    level.tick = (dt) => lv.tick(dt);
    level.landed = (air) => lv.landed(air);
    level.draw = (now) => lv.draw(now);
  }
  const own = NAMED[MAP_ID];
  if (own) Object.assign(level, own);
}
