// Gadgets and paint jobs: bought once, gadgets fitted into the slots the stars open and swapped for free,
// paint jobs worn on every car. Each gadget's effect asks `gadOn` where the thing it changes is worked out.
import { fit } from "../driving/ride";
import type { Skin } from "../driving/vehicles";
import { MENU } from "../online/menu";
import { bank, bankChanged, bankMoney, gadFitted, gadSlots } from "./bank";
import { GADGETS, SKIN_COST } from "./ladder";
import { skinUnlocked, tuneStock } from "./garage";

export { gadFitted, gadSlots };

function known(id: string): boolean {
  for (let i = 0; i < GADGETS.length; i++) if (GADGETS[i].id === id) return true;
  return false;
}

/** Fitted, in an open slot, and not in stock play. Asked many times a frame, so it walks `fit` in place. */
export function gadOn(id: string): boolean {
  const f = bank.fit;
  if (!f.length || tuneStock()) return false;
  const open = gadSlots();
  let k = 0;
  for (let i = 0; i < f.length && k < open; i++) {
    const g = f[i];
    if (f.indexOf(g) !== i || !bank.own.includes(g) || !known(g)) continue;
    if (g === id) return true;
    k++;
  }
  return false;
}

/**
 * Buys a gadget; with a slot free it goes straight in. The fitted list is rebuilt from the gadgets in
 * force, so one left in a slot that has since closed comes off then.
 */
export function gadBuy(id: string): boolean {
  const g = GADGETS.find((x) => x.id === id);
  if (!g || bank.own.includes(id) || bankMoney() < g.cost) return false;
  bank.own.push(id);
  const on = gadFitted();
  if (on.length < gadSlots()) bank.fit = [...on, id];
  bankChanged();
  return true;
}

/** Takes a fitted gadget off, or fits one, dropping the one fitted longest when the slots are full. */
export function gadToggle(id: string): void {
  if (!bank.own.includes(id) || !GADGETS.some((g) => g.id === id)) return;
  const on = gadFitted();
  const i = on.indexOf(id);
  if (i >= 0) on.splice(i, 1);
  else {
    on.push(id);
    while (on.length > gadSlots()) on.shift();
  }
  bank.fit = on;
  bankChanged();
}

export function skinBuy(s: Skin): boolean {
  if (skinUnlocked(s) || bankMoney() < (SKIN_COST[s.id] ?? 0)) return false;
  bank.skins.push(s.id);
  bankChanged();
  return true;
}

Object.assign(fit, { gadOn });
MENU.gadOn = gadOn;
