// The frame loop's updaters by name, after the car's sub-steps. Each room fills its own slot as it loads;
// `UPDATE_ORDER` is the one place their order is written, and the seeded re-lays and the ledger rely on it.
import { updatePainted } from "./ledger";

/**
 * One update of a live, unfrozen frame: the clamped step. One that wants the drive's clock reads `run.elapsed`
 * (a number handed on would be boxed every frame).
 */
export type Updater = (dt: number) => void;
const none: Updater = () => {};

export const updaters = {
  props: none,
  critters: none,
  wind: none,
  flora: none,
  shoved: none,
  dino: none,
  folded: none,
  erasers: none,
  painted: updatePainted as Updater,
  waves: none,
  chain: none,
  paintDrops: none,
  radio: none,
  fan: none,
  sling: none,
  toys: none,
  traffic: none,
  bits: none,
  vs: none,
  rush: none,
  goals: none,
  cam: none,
};
export type UpdaterName = keyof typeof updaters;

export const UPDATE_ORDER: readonly UpdaterName[] = [
  "props", "critters", "wind", "flora", "shoved", "dino", "folded", "erasers", "painted", "waves", "chain",
  "paintDrops", "radio", "fan", "sling", "toys", "traffic", "bits", "vs", "rush", "goals", "cam",
];
