// The ten levels: their table, the choice of the one a page load builds, its flags, and the registry of level units
// with the page in force that shared code calls.
import { setCitySeed, setLevelSeed } from "./math";
import type { Solid } from "./world";
import type { TrafficCar } from "../paint/traffic";
import type { TrafficBuilder } from "../paint/trafficmodels";
import type { StarSpot } from "../paint/links";
import type { Pen } from "../menus/postcards";
import type { P } from "../menus/plans";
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

/** The level today's city runs on. */
export const DAILY_MAP = "city";

/** Whether this page is the one today's city runs on. */
export function onDailyPage(): boolean {
  return MAP_ID === DAILY_MAP;
}

/** A stored key of a level: the city's has no suffix, as it was kept before there were other levels. */
export function levelKey(base: string, id: string): string {
  return id === "city" ? base : base + "." + id;
}

/**
 * Fixes the level flags and the build seed. An id that is not a level gives the city;
 * `seedOverride` is the address's `seed` key (null or absent: the level's own seed).
 */
export function initLevel(id: string, seedOverride?: number | null): void {
  const e = mapById(id) ?? MAPS[0];
  MAP_ID = e.id;
  MAP = e;
  LVD = e.lv ?? null;
  const isBw = e.id === "boardwalk";
  GRAV = LVD?.grav ?? 1;
  NIGHT = LVD?.dark === true;
  MAP_WORD = isBw ? "seaside" : LVD ? LVD.word : "city";
  PAGE_AT.spawn = LVD ? LVD.spawn : isBw ? BW_SPAWN : null;
  PAGE_AT.cuts = LVD ? LVD.cuts : isBw ? BW_CUTS : null;
  const names = districtNamesOf(e.id);
  DISTRICT_NAMES.length = 0;
  for (let i = 0; i < names.length; i++) DISTRICT_NAMES.push(names[i]);
  setLevelSeed(e.seed);
  fillPage();
  if (seedOverride !== undefined && seedOverride !== null) setCitySeed(seedOverride);
}

// The kit's shared state every later page fills in its build and the lower folders read.

/** Snow day's frozen pond, an ellipse of half-axes rx east-west and rz north-south, and its ski-jump ramp. */
export const SN_POND = { x: -15, z: 60, rx: 122, rz: 94 };
export const SN_JUMP = { x: -15, z: -100, len: 30, h: 9 };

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

// ---------------------------------------------------------------------------------------
// The level units. Each level is one module under levels/ that registers one `LevelUnit`; `chooseHooks` puts
// its hooks in force in `level` at the start of the seeded build, so shared code calls one record and never
// asks which level it is on. The registry lives here, below everything, so the menus can read the postcard
// and plan of any level without importing the levels.

/** The level kit's hook record, `LV`: seven slots every page fills and five a page may. */
export interface LevelHooks {
  build(): void;
  tick(dt: number): void;
  draw(): void;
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


export interface Pond {
  x: number;
  z: number;
  rx: number;
  rz: number;
}

/** Adds a page's roads to the map's path, through its world-to-pixel mappings. */
export type MapRoadsPainter = (g: Pick<CanvasRenderingContext2D, "moveTo" | "lineTo">, X: (x: number) => number, Z: (z: number) => number) => void;

/** The page's hooks beyond `LevelHooks`: what the build, the car step, the frame and the spawners ask of it. */
export interface PageHooks extends LevelHooks {
  /** In the seeded build, after the toys: the tape along the district seams. */
  seams(): void;
  /** In the seeded build, last: whether the farm and countryside lie round the page. */
  hasCountryside: boolean;
  /** After the sorted scene's own bits: falling flakes. */
  pushFlakes(): void;
  /** The ground coat's turn for water. */
  drawWaves(): void;
  /** The brush-reach factor of the ground under the car (ice). */
  sweep(): number;
  /** A roof's access ramp keeps inside the page's bound with a road run-up; pages with no roads to spare say no. */
  rampBounded: boolean;
  /** Road a roof's access ramp wants before its foot. */
  rampApproach: number;
  /** How far v (x or z of a roof face at x, z) lies from the middle of the nearest road. */
  roadCentre(v: number, x: number, z: number): number;
  /** The pond the maps draw and the ducks swim on, if the page has one. */
  pond: Pond | null;
  /** The names shop signs are dealt from. */
  shopNames: readonly string[];
  /** The kept floor may stand in for the sky, room and ground coat (a page whose ground never moves). */
  groundCacheable: boolean;
  /** The `surf` hook answers for something that moves away (a walking back): no tin is laid on it. */
  surfMoves: boolean;
  /** A ghost recorded before chunk counts were kept came from this page. */
  uncountedGhosts: boolean;
  /** A landing after more than a second aloft is the page's own big splash, not the generic splashdown. */
  ownsLongLandings: boolean;
  /** The roads on both maps, one path. */
  mapRoads: MapRoadsPainter;
  /** A raised road deck's top under a point; null on a page without one. */
  trackSurf: ((x: number, z: number, y: number) => number) | null;
  /** The deck under a point at height y as a roof for the depth sort, or null. */
  trackTile(x: number, z: number, y: number): Solid | null;
  /** On the deck: leans the car into its banking. */
  bank(dt: number): void;
  /** On the deck: keeps a move inside its rails; the corrected [x, z, vx, vz] or null. */
  rail(x: number, z: number, vx: number, vz: number, dt: number): [number, number, number, number] | null;
  /** Whether this move starts a ride (the loop); the car step then stops here. */
  loopEnter(px: number, x: number, z: number, vx: number, vz: number): boolean;
  /** While a ride runs it is the whole car step: true when it ran. */
  loopTick(dt: number): boolean;
  /** The car reset: any ride ends. */
  rideReset(): void;
  /** The camera's step while a ride wants its own shot: true when it took the camera. */
  camShot(dt: number): boolean;
  /** Grounded, on a page with boost strips: fires the strips under the car. */
  padTick(dt: number): void;
  /** A splash of paint round (x, z) off wet tyres, with its award. */
  stuntSplash(x: number, z: number, r: number, label: string): void;
  /** In the seeded build: the page's roadside props. */
  spawnProps(): void;
  /** A block stack at (x, z) would stand in the road (seeded build; draws nothing). */
  blocksRoad(x: number, z: number): boolean;
  /** In the seeded build, after the chains: the wind-up toys. */
  spawnToys(): void;
  /** Unseeded, after the build: the tins. */
  spawnCans(): void;
  /** The centre of a street crossing for a crayon, into out (draws from the source in force). */
  crossing(out: { x: number; z: number }): void;
  /** A sticker spot of a road tier, or null when none is free. */
  starSpot(tier: number): StarSpot | null;
  /** Unseeded, after the build: the vehicles, their turn choice at a node, their rejoin after a crash and where their target node stands. */
  spawnTraffic(n: number): void;
  pickNext(t: TrafficCar): void;
  rejoin(t: TrafficCar): void;
  target(t: TrafficCar, out: { x: number; z: number }): void;
  /** Unseeded, after the build: the page's animals. */
  spawnCritters(): void;
}

/** What lives on a page: tries at pavement dogs, cats and roadside hens, gull flocks, duck families, pigeon flocks. */
export interface PageAnimals {
  dogs: number;
  cats: number;
  hens: number;
  gulls: number;
  ducks: number;
  pigeons: number;
}

/** A page's street life: its vehicle models and, off the city's own spawner, its animals. */
export interface StreetLife {
  traffic: TrafficBuilder;
  animals: PageAnimals | null;
}

/** A first-time tip: its stored id, heading and lines (which carry <b> runs). */
export interface LevelTip {
  id: string;
  head: string;
  lines: readonly string[];
}

/** The ambience loop a page wants, and what plays when the bank lacks it (null: silence). */
export interface Ambience {
  clip: string;
  stand: string | null;
}

/** One level: its row of the table, its hooks, street life, postcard and plan painters, tip and ambience. */
export interface LevelUnit {
  row: MapEntry;
  hooks: PageHooks;
  street: StreetLife;
  /** Paints the level's postcard. */
  postcard(p: Pen): void;
  /** Paints the level's plan, seen from above. */
  plan(p: P): void;
  /** Null: the page has no first-time tip of its own. */
  tip: LevelTip | null;
  ambience: Ambience;
}

const UNITS: { [id: string]: LevelUnit } = {};

/** Registers a level's unit; a unit whose row is not the table's is refused. */
export function registerLevel(unit: LevelUnit): void {
  const row = mapById(unit.row.id);
  if (row !== unit.row) throw new Error("level unit without its row in the table: " + unit.row.id);
  UNITS[row.id] = unit;
  // The level in force (the city until `initLevel` says otherwise) takes its unit as soon as it exists.
  if (row.id === MAP_ID) fillPage();
}

/** The registered unit of a level, or null until levels/ has loaded (engine tests build without it). */
export function unitOf(id: string): LevelUnit | null {
  return Object.prototype.hasOwnProperty.call(UNITS, id) ? UNITS[id] : null;
}

/** The unit of a level that must be there (the menus drawing any level's card): a missing one throws. */
export function needUnit(id: string): LevelUnit {
  const u = unitOf(id);
  if (!u) throw new Error("no level unit registered for " + id);
  return u;
}

/** The page in force: its unit's hooks, with its street life, tip and ambience beside them. */
export type PageInForce = PageHooks & { street: StreetLife; tip: LevelTip | null; ambience: Ambience };

const noSpots: [number, number][] = [];
const noAnimals: PageAnimals = { dogs: 0, cats: 0, hens: 0, gulls: 0, ducks: 0, pigeons: 0 };
function idle(): void {}
/** No unit loaded (the engine alone, in Node tests): nothing is built, ticks or draws. */
const BLANK_PAGE: PageInForce = {
  build: idle, tick: idle, draw: idle, landed: idle, reset: idle, rows: idle, canSpots: () => noSpots,
  // Present though empty, so the record in force keeps one shape whichever page fills it.
  mini: undefined, surf: undefined, tile: undefined, floor: undefined, off: undefined,
  seams: idle, hasCountryside: false, pushFlakes: idle, drawWaves: idle, sweep: () => 1,
  rampBounded: true, rampApproach: 26, roadCentre: () => 1e9, pond: null, shopNames: [],
  groundCacheable: false, surfMoves: false, uncountedGhosts: false, ownsLongLandings: false, mapRoads: idle,
  trackSurf: null, trackTile: () => null, bank: idle, rail: () => null, loopEnter: () => false,
  loopTick: () => false, rideReset: idle, camShot: () => false, padTick: idle, stuntSplash: idle,
  spawnProps: idle, blocksRoad: () => false, spawnToys: idle, spawnCans: idle, crossing: idle, starSpot: () => null,
  spawnTraffic: idle, pickNext: idle, rejoin: idle, target: idle, spawnCritters: idle,
  street: { traffic: () => ({ faces: [] }), animals: noAnimals },
  tip: null,
  ambience: { clip: "birdsong", stand: "birdsong" },
};

/**
 * The page in force: the hooks of this level's unit, with its street life, tip and ambience beside them.
 * Filled in place by `initLevel` and `chooseHooks`; never replaced.
 */
export const level: PageInForce = { ...BLANK_PAGE };

/** Puts the unit of the level in force into `level`; no unit gives the blank page. */
function fillPage(): void {
  Object.assign(level, BLANK_PAGE);
  const u = unitOf(MAP_ID);
  if (!u) return;
  Object.assign(level, u.hooks);
  level.street = u.street;
  level.tip = u.tip;
  level.ambience = u.ambience;
}

/** Puts the level's hooks in force; called once, first thing inside the seeded build. */
export function chooseHooks(): PageInForce {
  fillPage();
  return level;
}
