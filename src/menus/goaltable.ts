// The homework lists: ten shared goals on every level's page, then the level's own. A goal's key is the
// level's prefix and its id; keys are what the device, the server and the achievements know a tick by.
import { MAPS, type MapEntry } from "../engine/levels";
import { grouped } from "../engine/numtext";

/** A homework goal; `run` goals count only inside a live timed run. */
export interface Goal {
  id: string;
  pay: number;
  text: string;
  run: boolean;
}

/** A goal on a level's page, its text made for the level and its key added. */
export interface PageGoal extends Goal {
  key: string;
}

/** The key prefix of each level; the city's keys are the bare ids. */
export const GOAL_PRE: { readonly [map: string]: string } = {
  city: "", boardwalk: "bw", snow: "sn", west: "ww", moon: "mn", castle: "cc", dino: "dv", arcade: "pb", night: "nt", sky: "sk",
};

type Row = readonly [id: string, pay: number, text: string | ((m: MapEntry) => string), run?: boolean];

/** The word the paint goal uses: the boardwalk has none of its own. */
function wordOf(m: MapEntry): string {
  return m.id === "city" ? "city" : m.id === "boardwalk" ? "seaside" : m.lv?.word ?? m.id;
}

export const GOALS_SHARED: readonly Row[] = [
  ["air", 50, (m) => "Hang " + String(m.air) + " seconds in the air"],
  ["roof", 75, "Get up onto a rooftop"],
  ["flip", 75, "Land a flip"],
  ["district", 150, "Bring a district to life"],
  ["perks5", 75, "Grab 5 power-ups", true],
  ["score15", 75, (m) => "Score " + grouped(m.score[0]), true],
  ["paint10", 50, (m) => "Paint 10% of the " + wordOf(m), true],
  ["crayons", 200, "Find all 8 crayons"],
  ["letters", 200, "Spell CRAYON", true],
  ["score40", 200, (m) => "Score " + grouped(m.score[1]), true],
];

export const GOALS_MAP: { readonly [map: string]: readonly Row[] } = {
  city: [
    ["cowride", 75, "Give a cow a ride"],
    ["cows10", 75, "Knock 10 cows flying"],
    ["farmtour", 100, "Tour the farm — all 5 sights"],
    ["daily", 75, "Finish a Today's City"],
  ],
  boardwalk: [
    ["loop", 100, "Loop the loop"],
    ["island", 150, "Land on the lighthouse island"],
    ["donut3", 100, "3 doughnuts in the ring"],
    ["pier", 100, "Paint the pier end to end"],
    ["lap", 100, "Lap the kart track"],
    ["route", 150, "Finish a route run"],
  ],
  snow: [
    ["skijump", 100, "Land the ski jump on the ice"],
    ["iceslide", 50, "Hold a 2 second slide on the ice"],
    ["drifts", 75, "Plough through 10 snowdrifts"],
    ["strike", 100, "Knock down all the skittles on the rink"],
    ["sledge", 150, "Finish the sledge run"],
  ],
  west: [
    ["tnt5", 75, "Set off 5 lots of TNT"],
    ["trainjump", 200, "Jump over the train"],
    ["barrels", 75, "Smash 10 stacks of barrels"],
    ["weeds", 50, "Ram 5 tumbleweeds"],
  ],
  moon: [
    ["liftoff", 100, "Launch the rocket"],
    ["crater", 150, "Clear the big crater in one jump"],
    ["aliens", 75, "Bowl over 10 aliens"],
    ["air5", 150, "Hang 3.5 seconds in the air"],
  ],
  castle: [
    ["catapult", 50, "Get thrown by a catapult"],
    ["cata4", 100, "Ride 4 different catapults in one run"],
    ["keep", 150, "Land on the roof of the keep"],
    ["ramparts", 150, "Drive the walls round all four towers"],
    ["drawbridge", 200, "Jump the moat off the drawbridge"],
    ["dragon", 100, "Jump over the dragon"],
    ["knights", 75, "Bowl over 10 knights"],
  ],
  dino: [
    ["bronto", 150, "Drive up the brontosaurus and off its head"],
    ["belly", 75, "Drive under the brontosaurus"],
    ["paintbronto", 100, "Paint the brontosaurus"],
    ["bombs", 100, "Be under 3 of the volcano’s paint bombs"],
    ["tar", 100, "Jump clean over a tar pit"],
    ["ribs", 75, "Drive the length of the big rib cage"],
    ["eggs", 75, "Hatch 10 eggs"],
  ],
  arcade: [
    ["plunger", 50, "Fire out of the plunger and round the top"],
    ["bump20", 75, "Hit 20 bumpers in one run", true],
    ["chain6", 150, "Hit 6 bumpers in a row"],
    ["flipper", 50, "Get batted by a flipper"],
    ["rampshot", 100, "Drive the ramp to the end of the wire"],
    ["targets", 100, "Knock down a whole bank of drop targets"],
    ["spinner", 75, "Spin the spinner 25 times"],
    ["jackpot", 200, "Light all five lanes for the jackpot"],
    ["poptargets", 75, "Knock over 10 standing targets"],
  ],
  night: [
    ["lamps10", 75, "Light 10 street lamps in one run", true],
    ["lampsall", 200, "Light every lamp in town in one run", true],
    ["fireflies", 75, "Catch 20 fireflies"],
    ["cinema", 100, "Start the picture at the drive-in"],
    ["starjump", 150, "Jump over the observatory"],
    ["bins", 75, "Knock the lids off 10 dustbins"],
  ],
  sky: [
    ["glide", 50, "Glide for 3 seconds"],
    ["hops5", 100, "Fly from cloud to cloud 5 times without falling"],
    ["kites", 75, "Fly through 5 kites in one run", true],
    ["fan", 75, "Ride the big fan up and away"],
    ["rainbow", 75, "Drive over the rainbow"],
    ["zap", 100, "Get struck by lightning"],
    ["tour", 150, "Stand on all nine clouds in one run", true],
    ["sheep", 75, "Bowl over 10 sheep"],
  ],
};

function made(m: MapEntry, r: Row): PageGoal {
  const [id, pay, text, run] = r;
  return { id, pay, text: typeof text === "string" ? text : text(m), run: run === true, key: (GOAL_PRE[m.id] ?? "") + id };
}

/** A level's page: the shared goals first, then its own; empty for an unknown level. */
export function goalsFor(mapId: string): PageGoal[] {
  const m = MAPS.find((e) => e.id === mapId);
  if (!m) return [];
  return [...GOALS_SHARED, ...(GOALS_MAP[mapId] ?? [])].map((r) => made(m, r));
}

/** Every level's page, made once. */
export const GOAL_PAGES: { readonly [map: string]: readonly PageGoal[] } = Object.fromEntries(MAPS.map((m) => [m.id, goalsFor(m.id)]));

/** Keys of a goal that went with the erasers: still counted and synced, on no page. */
export const GOAL_RETIRED: ReadonlySet<string> = new Set(MAPS.map((m) => (GOAL_PRE[m.id] ?? "") + "squash"));

/** The keys that stand on a page. */
export const GOAL_LIVE: ReadonlySet<string> = new Set(MAPS.flatMap((m) => GOAL_PAGES[m.id].map((g) => g.key)));

/** Every key a tick may carry: the pages' and the retired ones. */
export const GOAL_KEYS: ReadonlySet<string> = new Set([...GOAL_LIVE, ...GOAL_RETIRED]);

/** The goals the platform's achievements know: the first two levels' pages whole, the rest only their own goals. */
export const GC_GOALS: ReadonlySet<string> = new Set(
  MAPS.flatMap((m) => {
    const own = new Set((GOALS_MAP[m.id] ?? []).map((r) => r[0]));
    return GOAL_PAGES[m.id].filter((g) => m.id === "city" || m.id === "boardwalk" || own.has(g.id)).map((g) => g.key);
  }),
);

/** The levels with a leaderboard each, and those whose every goal is an achievement. */
export const GC_MAPS: readonly string[] = MAPS.map((m) => m.id);
export const GC_FULL: readonly string[] = ["city", "boardwalk"];

/** The pay of a ticked key on any page, or the flat goal rate for a retired one; 0 for anything else. */
export function keyPay(key: string, retiredPay: number): number {
  for (const m of MAPS) for (const g of GOAL_PAGES[m.id]) if (g.key === key) return g.pay;
  return GOAL_RETIRED.has(key) ? retiredPay : 0;
}
