// The garage: which car is driven and in which paint job, what it remembers on the device, and the
// upgrade multipliers on the driven car, with the switch into and out of stock play.
import { VEHICLES, SKINS, SKIN, skinPick, type Skin, type Vehicle } from "../driving/vehicles";
import { fit, ride, TUNE } from "../driving/ride";
import type { Mesh } from "../engine/mesh";
import { localStore, readKey, writeKey } from "../engine/store";
import { vs, rush } from "../engine/vs";
import { MENU } from "../online/menu";
import { bank, carOwned, upLv } from "./bank";
import { UP_TRACKS } from "./ladder";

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

export { CAR_LADDER, SKIN_COST, type CarLadder } from "./ladder";
export { TUNE };

/** Stock play was in force at the last `tuneApply`. */
export let stockWas = false;
/** The car driven when stock play began, -1 before the first time. */
export let stockCarI = -1;

/** A match, a ghost race or today's city: everyone drives the stock No. 7. */
export function tuneStock(): boolean {
  return vs.on || (rush.on && rush.daily);
}

export const carUnlocked = carOwned;

/** Plain paper, or a paint job bought. */
export function skinUnlocked(s: Skin): boolean {
  return !s.col || bank.skins.includes(s.id);
}

/** At the start of every car step and every drawn frame: stock play, then every multiplier written afresh. */
export function tuneApply(): void {
  const stock = tuneStock();
  if (stock !== stockWas) {
    stockWas = stock;
    ride.stockWas = stock;
    if (stock) {
      stockCarI = VEHICLES.indexOf(VEH);
      if (stockCarI !== 0) garagePick(0);
    } else if (stockCarI > 0 && carOwned(VEHICLES[stockCarI])) garagePick(stockCarI);
  }
  TUNE.maxv = TUNE.acc = TUNE.grip = TUNE.turn = TUNE.reach = TUNE.pot = TUNE.boost = 1;
  if (stock) return;
  for (let i = 0; i < UP_TRACKS.length; i++) {
    const t = UP_TRACKS[i];
    const n = upLv(t.id, VEH);
    // no steps writes a plain 1, so a car with none keeps the multipliers as whole numbers
    if (n) for (let j = 0; j < t.gain.length; j++) TUNE[t.gain[j][0]] = 1 + t.gain[j][1] * n;
  }
}

/** After an account is adopted: a car not owned under it gives way to No. 7. */
export function carCheck(): void {
  if (!carOwned(VEH)) {
    garagePick(0);
    garageSave();
  }
}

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
      if (SKINS[i].id === skin && skinUnlocked(SKINS[i])) {
        skinPick(SKINS[i]);
        break;
      }
    }
  }
}

Object.assign(fit, { tuneApply });
Object.assign(MENU, { carCheck, carId: () => VEH.id });
