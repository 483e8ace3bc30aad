// The garage: which car is driven and in which paint job, what it remembers on the device,
// and the upgrade multipliers on the driven car. The shop, upgrades and gadgets are not
// built yet: every car and paint job counts as owned, every multiplier is 1, no gadget is fitted.
import { VEHICLES, SKINS, SKIN, skinPick, type Vehicle } from "../driving/vehicles";
import { fit, ride, TUNE } from "../driving/ride";
import type { Mesh } from "../engine/mesh";
import { localStore, readKey, writeKey } from "../engine/store";
import { vs, rush } from "../engine/vs";
import { MENU } from "../online/menu";

// The selections: always the mesh, coats and finish of `VEH`, changed only by `garagePick`.
export let VEH: Vehicle = VEHICLES[0];
export let CAR: Mesh = VEH.mesh;
export let CAR_COATS: Mesh[] = VEH.coats;
export let CAR_FINISH: Mesh = VEH.finish;

/** Makes VEHICLES[i] the driven car, with its body, coats and finish, all four together. */
export function garagePick(i: number): void {
  const v = VEHICLES[i];
  if (!v) return;
  VEH = v;
  CAR = v.mesh;
  CAR_COATS = v.coats;
  CAR_FINISH = v.finish;
  ride.VEH = v;
  ride.CAR = v.mesh;
  ride.CAR_COATS = v.coats;
  ride.CAR_FINISH = v.finish;
}

/** The Vehicle with that id, else No. 7: old recordings and peers' messages may name anything. */
export function vehOf(id: unknown): Vehicle {
  for (let i = 0; i < VEHICLES.length; i++) if (VEHICLES[i].id === id) return VEHICLES[i];
  return VEHICLES[0];
}

/** Price, the level whose star puts it on sale, and the step ceilings engine, tyres, brush, pot, boost. */
export interface CarLadder {
  cost: number;
  needs: string | null;
  caps: readonly [number, number, number, number, number];
}

export const CAR_LADDER: { readonly [id: string]: CarLadder } = {
  racer: { cost: 0, needs: null, caps: [3, 3, 3, 3, 3] },
  buggy: { cost: 800, needs: "city", caps: [5, 3, 3, 3, 5] },
  van: { cost: 1800, needs: "boardwalk", caps: [3, 4, 6, 6, 3] },
  pickup: { cost: 3200, needs: "snow", caps: [5, 6, 5, 5, 5] },
};

export const SKIN_COST: { readonly [id: string]: number } = { kraft: 200, blueprint: 300, slate: 400, sticky: 500, gold: 1200 };

export { TUNE };

/** Stock play was in force at the last `tuneApply`. */
export let stockWas = false;
let ownIdx = 0;

/** A match, a ghost race or today's city: everyone drives the stock No. 7. */
function stockPlay(): boolean {
  return vs.on || (rush.on && rush.daily);
}

// Until the bank lands nothing can be bought, so nothing is locked either.
function carOwned(_v: Vehicle): boolean {
  return true;
}
function skinOwned(_id: string): boolean {
  return true;
}

/** At the start of every car step and every drawn frame: stock play, then the multipliers. */
export function tuneApply(): void {
  const stock = stockPlay();
  if (stock && !stockWas) {
    ownIdx = VEHICLES.indexOf(VEH);
    garagePick(0);
  } else if (!stock && stockWas) {
    const v = VEHICLES[ownIdx];
    if (v && carOwned(v)) garagePick(ownIdx);
  }
  stockWas = stock;
  ride.stockWas = stock;
  TUNE.maxv = 1;
  TUNE.acc = 1;
  TUNE.grip = 1;
  TUNE.turn = 1;
  TUNE.reach = 1;
  TUNE.pot = 1;
  TUNE.boost = 1;
}

/** Whether a gadget is owned, fitted and not in stock play. */
export function gadOn(_id: string): boolean {
  return false;
}

/** The upgrade kit mesh for the car's steps, or none when they add no parts. */
export function kitFor(_v: Vehicle): Mesh | null {
  return null;
}

/** The tyre width factor: 1 + 0.11 per tyres step. */
export function kitWheel(_v: Vehicle): number {
  return 1;
}

/** The garage stand's own small renderer; not built yet. */
export function drawCarView(): void {}

/** The two keys, as far as the garage uses them. */
export interface GarageStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
}

const store = (): GarageStore | null => localStore();

/** Remembers the car and paint job, unless stock play is in force. */
export function garageSave(s: GarageStore | null = store()): void {
  if (stockWas || !s) return;
  // Storage full or blocked: the choice holds for this page.
  if (writeKey("wbCar", VEH.id, s)) writeKey("wbSkin", SKIN.id, s);
}

/** Picks the remembered car and paint job when they are owned; anything unreadable keeps the current choice. */
export function garageRestore(s: GarageStore | null = store()): void {
  if (!s) return;
  const car = readKey("wbCar", s);
  const skin = readKey("wbSkin", s);
  if (typeof car === "string") {
    for (let i = 0; i < VEHICLES.length; i++) {
      if (VEHICLES[i].id === car && carOwned(VEHICLES[i])) {
        garagePick(i);
        break;
      }
    }
  }
  if (typeof skin === "string" && skin !== SKIN.id) {
    for (let i = 0; i < SKINS.length; i++) {
      if (SKINS[i].id === skin && skinOwned(skin)) {
        skinPick(SKINS[i]);
        break;
      }
    }
  }
}

Object.assign(fit, { tuneApply, gadOn, kitFor, kitWheel });
Object.assign(MENU, { gadOn, carId: () => VEH.id });
