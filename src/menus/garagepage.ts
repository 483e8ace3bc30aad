// The cars page: pick or buy the car to drive, buy its upgrade steps, buy and wear paint jobs, and see the
// gadgets fitted. Every start with two cars owned waits here for DRIVE THIS ONE.
import { VEHICLES, SKINS, SKIN, skinPick, type Vehicle } from "../driving/vehicles";
import { buzz } from "../driving/prefs";
import { audio } from "../engine/sound";
import { MAPS } from "../engine/levels";
import { bankBuy, bankMoney, carBuy, carOpen, carOwned, gadFitted, gadSlots, moneyText, upLv } from "./bank";
import { CAR_LADDER, GADGETS, GAD_SLOTS, SKIN_COST, UP_COST, UP_TRACKS, statPct, upCap } from "./ladder";
import { VEH, garagePick, garageSave, skinUnlocked } from "./garage";
import { skinBuy } from "./gadgets";
import { gadIcon } from "./shop";
import { goalPop } from "./goals";
import { gcReport } from "../online/gc";
import { inTextField, menu, pageNow, pageRefresh, showPage } from "./sheet";
import { carView, carViewKick } from "./stand";

/** The car the page shows, the bar to flash, the paint job asked about once, the swipe's start. */
export const garage = {
  garageI: 0,
  garagePop: "" as string,
  skinAsk: "" as string,
  gSwipe: null as null | { x: number; y: number },
};

/**
 * Gives null both without a page and for a missing element, so callers test the result or use `?.`
 * before touching it.
 */
const $ = (id: string) => (typeof document === "undefined" ? null : document.getElementById(id));

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", text = ""): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

/**
 * A fresh node per call, since a DOM node can sit in only one place and appending it again would
 * move it.
 */
const coin = () => el("i", "coin");

/**
 * The window-wide key and swipe listeners ask this first, so they act only while the cars page is
 * up; a missing `intro` counts as not showing.
 */
export function carsShowing(): boolean {
  const intro = $("intro");
  return !!intro && !intro.classList.contains("gone") && pageNow() === "cars";
}

function shown(): Vehicle {
  return VEHICLES[garage.garageI] ?? VEHICLES[0];
}

function setNote(s: string): void {
  const n = $("gNote");
  if (n) n.textContent = s;
}

/**
 * Rebuilds a row per upgrade track from scratch. The buttons are new after each draw, which is why
 * clicks are caught on `gBars` itself.
 */
function barsShow(v: Vehicle, owned: boolean, money: number): void {
  const bars = $("gBars");
  if (!bars) return;
  bars.replaceChildren();
  for (const t of UP_TRACKS) {
    const steps = upLv(t.id, v);
    const cap = upCap(t.id, v);
    const top = steps >= cap;
    // The price of the next step, indexed by steps already bought: with 2 bought it is UP_COST[2].
    // Past the end of the list it falls to 0.
    const price = UP_COST[steps] ?? 0;
    const row = el("div", "gbar" + (top ? " top" : "") + (garage.garagePop === t.id ? " pop" : ""));
    row.append(el("b", "", t.stat));
    const bar = el("span", "bar");
    bar.title = t.part;
    const run = (cls: string, pct: number) => {
      const r = el("i", cls);
      r.style.width = pct.toFixed(1) + "%";
      bar.append(r);
    };
    // With equal stacking a later sibling paints over an earlier one, so the order cap, next, have
    // leaves the steps already bought on top.
    run("cap", statPct(v, t.id, cap));
    if (owned && !top) run("next", statPct(v, t.id, steps + 1));
    run("have", statPct(v, t.id, steps));
    row.append(bar, el("small", "", steps + "/" + cap));
    const b = el("button", "buy");
    b.type = "button";
    if (owned) {
      // The click handler looks for `data-track`, so the dash button of a car not owned, which
      // lacks it, can't start a purchase.
      b.dataset.track = t.id;
      b.disabled = top || money < price;
      if (top) b.textContent = "MAX";
      else b.append(coin(), String(price));
      b.setAttribute("aria-label", top ? t.name + " is as far as this car goes" : "upgrade " + t.name + " for " + price + ": " + t.part);
    } else {
      b.disabled = true;
      b.textContent = "—";
      b.setAttribute("aria-hidden", "true");
    }
    row.append(b);
    bars.append(row);
  }
  // The flash is used up by one draw; left set, the same bar would pop again on the next redraw.
  garage.garagePop = "";
}

/** The paint-job row. */
export function skinRow(): void {
  const row = $("gSkins");
  if (!row) return;
  row.replaceChildren(el("b", "", "PAINT JOB"));
  SKINS.forEach((s, i) => {
    const open = skinUnlocked(s);
    const b = el("button", "swatch" + (s === SKIN ? " worn" : "") + (open ? "" : " locked"));
    b.type = "button";
    // The index into SKINS, which the click handler turns back into a number for `skinTap`.
    b.dataset.i = String(i);
    b.title = s.name;
    b.setAttribute("aria-label", open ? s.name : s.name + ", " + (SKIN_COST[s.id] ?? 0) + " pocket money");
    b.style.background = s.col ?? "#fbf7ec";
    const dot = el("i", "trim");
    dot.style.background = s.trim ?? "#d9503f";
    b.append(dot);
    if (!open) b.append(String(SKIN_COST[s.id] ?? 0));
    row.append(b);
  });
}

function kitShow(owned: boolean): void {
  const k = $("gKit");
  if (!k) return;
  k.hidden = !owned;
  const head = el("span", "khead", "GADGETS ");
  head.append(el("u", "", "change"));
  k.replaceChildren(head);
  const on = gadFitted();
  const open = gadSlots();
  GAD_SLOTS.forEach((need, i) => {
    // Past the last fitted gadget `on[i]` is undefined, no gadget matches, and an open slot reads
    // "empty".
    const g = GADGETS.find((x) => x.id === on[i]);
    // A closed slot is tested first, so it shows the stars it needs whatever `on` holds at that
    // place.
    const s = el("span", "kslot" + (i >= open ? " locked" : g ? " on" : ""));
    if (i >= open) s.textContent = need + " ★";
    else if (g) s.append(gadIcon(g.id), g.name);
    else s.textContent = "empty";
    k.append(s);
  });
}

/**
 * The lock covers a car that is neither owned nor buyable right now. If it is on sale, the text
 * gives the shortfall: cost 500 with 320 in hand asks for 180 more. Otherwise it names the level
 * whose star opens the sale.
 */
function lockShow(v: Vehicle, owned: boolean, money: number): void {
  const lock = $("gLock");
  const l = CAR_LADDER[v.id];
  const cost = l?.cost ?? 0;
  const sale = carOpen(v);
  const show = !owned && !(sale && money >= cost);
  if (lock) lock.hidden = !show;
  $("gStage")?.classList.toggle("locked", show);
  if (!show) return;
  const head = $("gLockHead");
  const line = $("gLockLine");
  const need = MAPS.find((m) => m.id === l?.needs);
  if (head) {
    if (sale) head.replaceChildren("SAVE UP ", coin(), moneyText(cost - money) + " MORE");
    else head.textContent = "EARN A ★ ON " + (need?.name ?? "");
  }
  if (line) {
    if (sale) line.textContent = "it costs " + moneyText(cost) + " — you have " + moneyText(money);
    else line.replaceChildren("paint " + (need?.stars[0] ?? 0) + "% of it in a Rush · then it’s ", coin(), moneyText(cost));
  }
}

/** Draws the whole page for the car shown, then kicks the stand. */
export function garageShow(): void {
  if (typeof document === "undefined") return;
  const v = shown();
  const owned = carOwned(v);
  const mine = v === VEH;
  const money = bankMoney();
  // With a start waiting behind the page, even the car already driven keeps a live DRIVE THIS ONE
  // button, as pressing it is what runs that start.
  const waits = !!menu.garageThen;
  const name = $("gName");
  if (name) name.textContent = v.name;
  const blurb = $("gBlurb");
  if (blurb) blurb.textContent = v.blurb;
  const dots = $("gDots");
  if (dots) dots.replaceChildren(...VEHICLES.map((_c, i) => el("i", i === garage.garageI ? "on" : "")));
  barsShow(v, owned, money);
  const go = $("gGo") as HTMLButtonElement | null;
  if (go) {
    const cost = CAR_LADDER[v.id]?.cost ?? 0;
    go.classList.toggle("mine", owned && mine && !waits);
    if (owned) {
      go.disabled = mine && !waits;
      go.textContent = waits || !mine ? "DRIVE THIS ONE" : "✓ YOUR CAR";
    } else {
      const sale = carOpen(v);
      go.disabled = !(sale && money >= cost);
      if (sale) go.replaceChildren("BUY · ", coin(), moneyText(cost));
      else go.textContent = "LOCKED";
    }
  }
  skinRow();
  lockShow(v, owned, money);
  kitShow(owned);
  if (owned) setNote(mine && !waits ? "swipe for the others" : "");
  else setNote(carOpen(v) && money >= (CAR_LADDER[v.id]?.cost ?? 0) ? "it starts with no upgrades of its own — but it goes further than the last" : "");
  carView.v = v;
  carViewKick();
}

/**
 * Changes only the car on show; the driven car stays until `garageGo`. Adding n before the
 * remainder wraps backwards steps: with 5 cars, -1 from car 0 gives (0 - 1 + 5) % 5 = 4.
 */
export function garageStep(d: number): void {
  const n = VEHICLES.length;
  garage.garageI = (garage.garageI + d + n) % n;
  carView.spin = 2.2 * d;
  garageShow();
  audio.ping();
  buzz("light");
}

function stepBuy(track: string): void {
  const v = shown();
  // Set before the purchase so that a redraw run during `bankBuy` already finds the bar to flash;
  // a refused purchase takes it back.
  garage.garagePop = track;
  if (!bankBuy(track, v)) {
    garage.garagePop = "";
    return;
  }
  carView.spin = 9;
  carViewKick();
  audio.fanfare();
  buzz("success");
  // The track id came from a button built out of UP_TRACKS, so the search finds it.
  const t = UP_TRACKS.find((x) => x.id === track)!;
  goalPop(v.name + " · " + t.name + " " + upLv(track, v) + "/" + upCap(track, v) + " — " + t.part, true);
}

/**
 * Buying takes two taps on the same swatch: the first stores its id in `skinAsk` and asks, the
 * second pays. Tapping another affordable locked swatch moves the question there, and one too dear
 * cancels it.
 */
function skinTap(i: number): void {
  const s = SKINS[i];
  if (!s) return;
  if (!skinUnlocked(s)) {
    const price = SKIN_COST[s.id] ?? 0;
    const short = price - bankMoney();
    if (short > 0) {
      garage.skinAsk = "";
      setNote(s.name + " paint — " + price + " pocket money (" + moneyText(short) + " more to go)");
      buzz("light");
      return;
    }
    if (garage.skinAsk !== s.id) {
      garage.skinAsk = s.id;
      setNote(s.name + " paint — " + price + " pocket money. Tap it again to buy.");
      buzz("light");
      return;
    }
    garage.skinAsk = "";
    if (!skinBuy(s)) return;
    audio.fanfare();
    buzz("success");
    goalPop(s.name + " paint — yours, on every car", true);
  }
  // Reached by a paint job already unlocked and by one just bought, so a purchase is worn at once.
  garage.skinAsk = "";
  skinPick(s);
  // Must follow `skinPick`, because the save reads the current SKIN.
  garageSave();
  skinRow();
  carViewKick();
  setNote(s.name);
  audio.ping();
  buzz("light");
}

/** The big button: buy the car shown, or drive it (and run the start waiting behind the page). */
export function garageGo(): void {
  const v = shown();
  if (!carOwned(v)) {
    // A purchase returns without touching `menu.garageThen`, so a waiting start still needs a
    // second press, now on DRIVE THIS ONE.
    if (!carBuy(v)) return;
    carView.spin = 9;
    audio.fanfare();
    buzz("success");
    goalPop(v.name + " — yours. Its upgrades are its own.", true);
    gcReport();
    // Pick before save: `garageSave` writes the id of VEH, which `garagePick` has just changed.
    garagePick(garage.garageI);
    garageSave();
    garageShow();
    return;
  }
  if (v !== VEH) {
    garagePick(garage.garageI);
    garageSave();
    audio.kick();
    buzz("success");
  }
  const then = menu.garageThen;
  // Cleared before the call, so the start runs once and anything `then` puts there itself is kept.
  menu.garageThen = null;
  if (then) {
    showPage("play");
    then();
  } else garageShow();
}

function garageKeys(e: KeyboardEvent): void {
  if (!carsShowing() || inTextField(e.target)) return;
  const k = e.key;
  if (k === "ArrowLeft" || k === "a" || k === "A") garageStep(-1);
  else if (k === "ArrowRight" || k === "d" || k === "D") garageStep(1);
  else if (k === "Enter" || k === " ") {
    const go = $("gGo") as HTMLButtonElement | null;
    // The keys obey the button's disabled state as drawn by `garageShow`, so Enter can't get past
    // a locked car.
    if (go && !go.disabled) garageGo();
  } else if (k === "Escape") {
    // Leaving by Escape drops the waiting start; otherwise a later press of the big button would
    // run it.
    menu.garageThen = null;
    showPage("play");
  } else return;
  // Only keys handled above get here; the rest return early and go on to other listeners.
  e.preventDefault();
  e.stopPropagation();
}

function wireGarage(): void {
  const on = (id: string, fn: (e: Event) => void) => $(id)?.addEventListener("click", fn);
  on("gPrev", () => garageStep(-1));
  on("gNext", () => garageStep(1));
  on("gGo", () => garageGo());
  on("gKit", () => {
    buzz("light");
    showPage("shop");
  });
  on("gBars", (e) => {
    // The click may land on the coin inside the button, so the search climbs to the button itself.
    const b = (e.target as Element | null)?.closest<HTMLButtonElement>("button[data-track]");
    if (b && !b.disabled) stepBuy(b.dataset.track!);
  });
  on("gSkins", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("button[data-i]");
    if (b) skinTap(Number(b.dataset.i));
  });
  $("gStage")?.addEventListener("pointerdown", (e) => {
    garage.gSwipe = { x: e.clientX, y: e.clientY };
  });
  // Listens on the window, so a swipe that begins on the stage still counts when released outside
  // it.
  addEventListener("pointerup", (e) => {
    const s = garage.gSwipe;
    garage.gSwipe = null;
    if (!s || !carsShowing()) return;
    const dx = e.clientX - s.x, dy = e.clientY - s.y;
    // A swipe needs over 40 pixels sideways and must be clearly flatter than tall. With dx -60 and
    // dy 30, 60 beats both 40 and 42, so the next car comes; with dy 50 the bar is 70 and nothing
    // moves.
    if (Math.abs(dx) > 40 && Math.abs(dx) > 1.4 * Math.abs(dy)) garageStep(dx < 0 ? 1 : -1);
  });
  // The capture phase lets this run before listeners on inner elements, which `stopPropagation`
  // then keeps from seeing the handled keys.
  addEventListener("keydown", garageKeys, true);
}

/** Start-up: the page's buttons, and its refresh on turning to it. */
export function initGarage(): void {
  pageRefresh.cars = () => {
    // Each turn to the page starts at the driven car; `indexOf` giving -1 becomes 0.
    garage.garageI = Math.max(0, VEHICLES.indexOf(VEH));
    garageShow();
  };
  if (typeof document !== "undefined") wireGarage();
}

