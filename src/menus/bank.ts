// Pocket money: one record on the device, merged with the account's. What can be spent is never stored:
// it is always what was ever earned minus the price of everything owned, so two devices that bought the
// same thing pay for it once, and their earnings add up.
import { VEHICLES, type Vehicle } from "../driving/vehicles";
import { ride } from "../driving/ride";
import { readKey, writeKey } from "../engine/store";
import { report } from "../engine/report";
import { api } from "../online/api";
import { MAP_LIST, starsOf } from "./stars";
import { CAR_LADDER, GADGETS, GAD_SLOTS, SKIN_COST, UP_COST, UP_TRACKS, upCap, upCost } from "./ladder";
import { oneAtATime } from "./sync";
import { grouped } from "../engine/numtext";

export const BANK_KEY = "wbBank";

export interface Bank {
  earned: number;
  synced: number;
  /** Steps bought, per car id and track id. */
  up: Record<string, Record<string, number>>;
  cars: string[];
  skins: string[];
  own: string[];
  /** Gadgets fitted, the one fitted longest first. */
  fit: string[];
  /** The one-time grant is settled for this device and account. */
  init: boolean;
}

/** The pocket-money rates. */
export const PAY = { star: 150, goal: 50, vs: 40, win: 40, district: 60, step: 100 };

export function bankBlank(): Bank {
  return { earned: 0, synced: 0, up: {}, cars: [], skins: [], own: [], fit: [], init: false };
}

export const bank: Bank = bankBlank();

/** What the bank asks of the rooms above it: the homework's worth, the purses, the kit cache. */
export const bankHooks = {
  goalsPaid: (): number => 0,
  ui: (): void => {},
  kitClear: (): void => {},
};

const rec = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A finite number cut to a whole one, at least 0; anything else 0. */
export function whole(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

/** A stored bank, cleaned: anything unreadable leaves the blank bank. */
export function bankClean(raw: string | null): Bank {
  const b = bankBlank();
  let r: Record<string, unknown> | null = null;
  try {
    r = raw === null ? null : rec(JSON.parse(raw));
  } catch {
    r = null;
  }
  if (!r) return b;
  b.earned = whole(r.earned);
  b.synced = whole(r.synced);
  b.cars = texts(r.cars);
  b.skins = texts(r.skins);
  b.own = texts(r.own);
  b.fit = texts(r.fit);
  b.init = r.init === true;
  const up = rec(r.up);
  if (up) {
    // the older single-car form held track counts for No. 7 alone
    if (Object.values(up).some((v) => typeof v === "number")) b.up.racer = up as Record<string, number>;
    else for (const id of Object.keys(CAR_LADDER)) {
      const m = rec(up[id]);
      if (m) b.up[id] = m as Record<string, number>;
    }
  }
  return b;
}

export function bankLoad(raw: string | null = readKey(BANK_KEY)): void {
  Object.assign(bank, bankClean(raw));
}

export function bankSave(): void {
  // a full or blocked store keeps the bank for this page
  writeKey(BANK_KEY, JSON.stringify(bank));
}

/** The driven car: the garage keeps it in the ride record. */
const driven = (): Vehicle => ride.VEH as Vehicle;

export function carOwned(car: Vehicle): boolean {
  const l = CAR_LADDER[car.id];
  return !l || !l.cost || bank.cars.includes(car.id);
}

/** On sale: it needs no level, or its level holds a star. */
export function carOpen(car: Vehicle): boolean {
  const l = CAR_LADDER[car.id];
  return !l || !l.needs || starsOf(l.needs) >= 1;
}

/** The steps the car holds on the track: none on a car not owned, never beyond its ceiling. */
export function upLv(track: string, car: Vehicle = driven()): number {
  if (!carOwned(car)) return 0;
  return Math.min(whole(bank.up[car.id]?.[track]), upCap(track, car));
}

export function starsTotal(): number {
  let n = 0;
  for (const m of MAP_LIST) n += starsOf(m.id);
  return n;
}

/** The slots open: one, then two at 3 stars, three at 6. */
export function gadSlots(): number {
  const s = starsTotal();
  let n = 0;
  for (const t of GAD_SLOTS) if (t <= s) n++;
  return n;
}

/** The gadgets fitted and in force: owned, known, in an open slot. */
export function gadFitted(): string[] {
  const out: string[] = [];
  const n = gadSlots();
  for (const id of bank.fit) {
    if (out.length >= n) break;
    if (bank.own.includes(id) && GADGETS.some((g) => g.id === id) && !out.includes(id)) out.push(id);
  }
  return out;
}

/** The price of everything owned; each thing counts once, unknown ids nothing. */
export function bankSpent(): number {
  let s = 0;
  for (const v of VEHICLES) {
    const l = CAR_LADDER[v.id];
    if (l && l.cost && bank.cars.includes(v.id)) s += l.cost;
    for (const t of UP_TRACKS) s += upCost(upLv(t.id, v));
  }
  for (const g of GADGETS) if (bank.own.includes(g.id)) s += g.cost;
  for (const id of Object.keys(SKIN_COST)) if (bank.skins.includes(id)) s += SKIN_COST[id];
  return s;
}

export function bankMoney(): number {
  return Math.max(0, bank.earned - bankSpent());
}

export function moneyText(n: number): string {
  return grouped(n);
}

/** Rounds n and adds it to the money earned; returns what was added, 0 when none. */
export function bankEarn(n: number): number {
  const v = Math.round(n);
  // an endless amount would leave the bank unreadable for good
  if (!(v > 0) || !Number.isFinite(v)) return 0;
  bank.earned += v;
  bankSave();
  bankHooks.ui();
  void bankSync();
  return v;
}

/** After a purchase or a fitting. */
export function bankChanged(): void {
  bankHooks.kitClear();
  bankSave();
  bankHooks.ui();
  void bankSync();
}

/** One more step on a track of an owned car, when the money reaches it and the ceiling allows. */
export function bankBuy(track: string, car: Vehicle = driven()): boolean {
  if (!carOwned(car)) return false;
  const n = upLv(track, car);
  if (n >= upCap(track, car) || bankMoney() < UP_COST[n]) return false;
  (bank.up[car.id] ??= {})[track] = n + 1;
  bankChanged();
  return true;
}

export function carBuy(car: Vehicle): boolean {
  const l = CAR_LADDER[car.id];
  if (!l || carOwned(car) || !carOpen(car) || bankMoney() < l.cost) return false;
  bank.cars.push(car.id);
  bankChanged();
  return true;
}

/** Money for a next step of the driven car, or for a car on sale not yet owned. */
export function garageCanBuy(): boolean {
  const m = bankMoney();
  const v = driven();
  for (const t of UP_TRACKS) {
    const n = upLv(t.id, v);
    if (carOwned(v) && n < upCap(t.id, v) && m >= UP_COST[n]) return true;
  }
  return VEHICLES.some((c) => !carOwned(c) && carOpen(c) && m >= (CAR_LADDER[c.id]?.cost ?? Infinity));
}

export function shopCanBuy(): boolean {
  const m = bankMoney();
  return GADGETS.some((g) => !bank.own.includes(g.id) && m >= g.cost);
}

export function bankCanBuy(): boolean {
  return garageCanBuy() || shopCanBuy();
}

/** The one-time grant: the homework ticked so far and every star held, paid once. */
export function bankGrant(): void {
  bank.init = true;
  bank.earned += bankHooks.goalsPaid() + PAY.star * starsTotal();
  bankSave();
  bankHooks.ui();
}

/** Another account, or none: a blank bank that is never granted again. */
export function bankReset(): void {
  Object.assign(bank, bankBlank(), { init: true });
  bankHooks.kitClear();
  bankSave();
  bankHooks.ui();
}

function union(mine: string[], theirs: unknown): void {
  for (const id of texts(theirs)) if (!mine.includes(id)) mine.push(id);
}

/**
 * Merges the account's answer to a request that sent `sent`; true when it asks for one more request (the
 * grant went in). Only a finite `earned` of 0 or more is taken, only text ids, only whole step counts.
 */
export function bankMerge(answer: unknown, sent: number): boolean {
  const a = rec(rec(answer)?.bank);
  if (!a || typeof a.earned !== "number" || !Number.isFinite(a.earned) || a.earned < 0) return false;
  const theirs = Math.trunc(a.earned);
  const extra = Math.max(0, bank.earned - bank.synced - sent);
  bank.earned = theirs + extra;
  bank.synced = theirs;
  union(bank.cars, a.cars);
  union(bank.skins, a.skins);
  union(bank.own, a.own);
  const up = rec(a.up);
  if (up) {
    for (const id of Object.keys(CAR_LADDER)) {
      const m = rec(up[id]);
      if (!m) continue;
      const mine = (bank.up[id] ??= {});
      for (const t of UP_TRACKS) mine[t.id] = Math.max(whole(mine[t.id]), whole(m[t.id]));
    }
  }
  const fit = texts(a.fit);
  if (!bank.fit.length && fit.length) bank.fit = fit;
  let again = false;
  if (!bank.init) {
    // an account that never earned takes this device's grant; one paid elsewhere already had it
    if (theirs === 0) {
      bankGrant();
      again = true;
    } else bank.init = true;
  }
  bankHooks.kitClear();
  bankSave();
  bankHooks.ui();
  return again;
}

/**
 * Sends what the account has not been told. The server adds each delta; an answer lost after the server
 * applied it means the same delta goes again, which the request's fixed fields cannot tell apart.
 */
export const bankSync = oneAtATime(async () => {
  const sent = Math.max(0, bank.earned - bank.synced);
  const a = await api("players/me/bank", {
    body: { delta: sent, up: bank.up, cars: bank.cars, skins: bank.skins, own: bank.own, fit: gadFitted() },
  });
  if (bankMerge(a, sent)) bankSync.again();
});

report.bankEarn = bankEarn;
report.pay = PAY;
