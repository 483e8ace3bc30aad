// Pocket money: the stored bank cleaned on load, earnings, what is spent and left, the merge with the
// account (against the loopback server), the one-time grant, the tuning multipliers and the prices.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { VEHICLES } from "../../src/driving/vehicles";
import { TUNE } from "../../src/driving/ride";
import { vs, rush } from "../../src/engine/vs";
import { acct } from "../../src/online/player";
import { levelStars } from "../../src/menus/stars";
import {
  bank, bankBlank, bankBuy, bankCanBuy, bankClean, bankEarn, bankHooks, bankMerge, bankMoney, bankReset,
  bankSpent, bankSync, carBuy, carOpen, garageCanBuy, shopCanBuy, upLv,
} from "../../src/menus/bank";
import { UP_TRACKS, statPct, upCost } from "../../src/menus/ladder";
import { garagePick, tuneApply, VEH, stockWas } from "../../src/menus/garage";
import { gadBuy, gadFitted, gadOn, gadSlots, gadToggle, skinBuy } from "../../src/menus/gadgets";
import { SKINS } from "../../src/driving/vehicles";
import { MENU } from "../../src/online/menu";
import "../../src/menus/purse";
import { loopbackAccount } from "../server/account";

/**
 * Their ids in the bank are racer, buggy and van, and garagePick takes the index in this same
 * list.
 */
const [RACER, ZIPPER, BIGBRUSH] = VEHICLES;

/**
 * Empties and refills the shared object in place, because the menu modules hold the same one.
 * Levels not named lose their stars, so stars({}) clears them all.
 */
function stars(map: Record<string, number>): void {
  for (const k of Object.keys(levelStars)) delete levelStars[k];
  Object.assign(levelStars, map);
}

// The bank, the stars and the mode flags are shared module state. The flags are cleared before
// tuneApply, which would otherwise still apply stock tuning.
beforeEach(() => {
  acct.id = "";
  Object.assign(bank, bankBlank());
  bankHooks.goalsPaid = () => 0;
  stars({});
  vs.on = false;
  rush.on = false;
  rush.daily = false;
  tuneApply();
  garagePick(0);
});

describe("the stored bank", () => {
  // A field of the wrong type falls back to its blank value without spoiling the rest: "40" as
  // text counts as nothing, while 12.9 is cut to 12 and the good entries of a mixed list stay.
  // Steps stored flat, without a car id, move under racer.
  it.each([
    ["nothing stored", null, bankBlank()],
    ["no JSON", "{earned: 5", bankBlank()],
    ["a list", "[1,2]", bankBlank()],
    [
      "fractions, text and negatives",
      JSON.stringify({ earned: 12.9, synced: "40", cars: ["buggy", 3, null], skins: "kraft", own: ["magnet"], fit: [{}], init: "yes" }),
      { ...bankBlank(), earned: 12, cars: ["buggy"], own: ["magnet"] },
    ],
    ["below nothing", JSON.stringify({ earned: -50, synced: -1, init: true }), { ...bankBlank(), init: true }],
    [
      "the older single-car steps",
      JSON.stringify({ earned: 9, up: { engine: 2, tyres: 1 } }),
      { ...bankBlank(), earned: 9, up: { racer: { engine: 2, tyres: 1 } } },
    ],
    [
      "per-car steps, unknown cars and non-maps dropped",
      JSON.stringify({ up: { buggy: { boost: 4 }, hovercraft: { engine: 1 }, van: "x" } }),
      { ...bankBlank(), up: { buggy: { boost: 4 } } },
    ],
  ])("%s", (_what, raw, want) => {
    expect(bankClean(raw)).toEqual(want);
  });

  it("reads the older steps as two engine steps and one tyre step on No. 7", () => {
    Object.assign(bank, bankClean(JSON.stringify({ up: { engine: 2, tyres: 1 } })));
    // bank.cars is empty here, yet the racer's steps count: the first car needs no purchase.
    expect(UP_TRACKS.map((t) => upLv(t.id, RACER))).toEqual([2, 1, 0, 0, 0]);
  });
});

describe("earning and spending", () => {
  // Rounds to the nearest whole (12.5 gives 13) and turns negative or non-finite amounts into 0.
  // One NaN let through would stick in the running total.
  it.each([[0.4, 0], [12.5, 13], [-20, 0], [NaN, 0], [Infinity, 0]])("bankEarn(%s) adds %s", (n, want) => {
    expect(bankEarn(n)).toBe(want);
    expect(bank.earned).toBe(want);
  });

  it("charges a gadget once, also when the account's answer lists it too", () => {
    // Setting synced equal to earned means nothing is waiting to be sent. The magnet costs 250,
    // which leaves 50; the merge below joins the two lists by id, so it is not charged twice.
    bank.earned = bank.synced = 300;
    expect(gadBuy("magnet")).toBe(true);
    expect(bankMoney()).toBe(50);
    bankMerge({ bank: { earned: 300, own: ["magnet"], cars: [], skins: [], up: {}, fit: ["magnet"] } }, 0);
    expect(bank.own).toEqual(["magnet"]);
    expect(bankMoney()).toBe(50);
  });

  it("shows nothing to spend, and buys nothing, when the account owns more than it earned", () => {
    // Full stars on three levels, so what stops the purchases below is the money: 500 earned
    // against 800 spent on the buggy. The balance stops at 0 instead of showing −300.
    stars({ city: 3, boardwalk: 3, snow: 3 });
    bank.earned = 500;
    bank.cars = ["buggy"];
    expect(bankSpent()).toBe(800);
    expect(bankMoney()).toBe(0);
    expect([garageCanBuy(), shopCanBuy(), bankCanBuy()]).toEqual([false, false, false]);
    expect([bankBuy("engine", RACER), carBuy(BIGBRUSH), gadBuy("piggy"), skinBuy(SKINS[1])]).toEqual([false, false, false, false]);
    expect(bank.cars).toEqual(["buggy"]);
  });

  it("counts steps only up to the ceiling and only on cars owned", () => {
    // The racer's engine stops at three steps, costing 100 + 200 + 350 = 650. The van isn't owned,
    // so its steps neither work nor cost anything. At 0.04 of top speed a step, the three give
    // 1.12.
    bank.up = { racer: { engine: 7 }, van: { brush: 6, pot: 2 } };
    expect(upLv("engine", RACER)).toBe(3);
    expect(upLv("brush", BIGBRUSH)).toBe(0);
    expect(bankSpent()).toBe(650);
    tuneApply();
    expect(TUNE.maxv).toBeCloseTo(1.12, 9);
  });

  it("puts cars on sale by the stars on their level", () => {
    stars({ city: 2 });
    expect([carOpen(RACER), carOpen(ZIPPER), carOpen(BIGBRUSH)]).toEqual([true, true, false]);
    // One short of the price of 800. Once bought, a second purchase of the same car is refused.
    bank.earned = 799;
    expect(carBuy(ZIPPER)).toBe(false);
    bank.earned = 800;
    expect(carBuy(ZIPPER)).toBe(true);
    expect(carBuy(ZIPPER)).toBe(false);
    expect(bankMoney()).toBe(0);
  });

  it("prices the fourth step at 550 and stops at the ceiling", () => {
    bank.cars = ["buggy"];
    bank.up = { buggy: { engine: 3 } };
    // The car (800) and three steps (650) are already spent, which leaves 549, one short of the
    // fourth step. The extra 1 below makes it exactly enough.
    bank.earned = 800 + 650 + 549;
    expect(bankBuy("engine", ZIPPER)).toBe(false);
    bank.earned += 1;
    expect(bankBuy("engine", ZIPPER)).toBe(true);
    expect(bank.up.buggy.engine).toBe(4);
    expect(bankMoney()).toBe(0);
    // Here money is no obstacle: the racer's tyres are at their ceiling of three, and the van
    // isn't owned.
    bank.up = { racer: { tyres: 3 } };
    bank.earned = 99999;
    expect(bankBuy("tyres", RACER)).toBe(false);
    expect(bankBuy("engine", BIGBRUSH)).toBe(false);
    // upCost gives the total for that many steps, not the price of the next one. The fourth step
    // is therefore 1200 − 650 = 550.
    expect([0, 1, 2, 3, 4, 5, 6].map(upCost)).toEqual([0, 100, 300, 650, 1200, 2000, 3100]);
  });

  it("resets to a blank bank that is never granted again", () => {
    bank.earned = 900;
    bank.cars = ["buggy"];
    // init stays true after a reset, and that is what keeps bankOpen below from paying the grant a
    // second time.
    bankReset();
    expect(bank).toEqual({ ...bankBlank(), init: true });
    MENU.bankOpen();
    expect(bank.earned).toBe(0);
  });
});

describe("the one-time grant", () => {
  it("pays the homework ticked and every star held, once, on a device without an account", () => {
    // The grant is 125 for homework plus 150 for each of the three stars, 575 in all. The second
    // bankOpen finds init set and adds nothing.
    bankHooks.goalsPaid = () => 75 + 50;
    stars({ city: 2, snow: 1 });
    MENU.bankOpen();
    MENU.bankOpen();
    expect(bank.earned).toBe(575);
    expect(bank.init).toBe(true);
  });
});

describe("tuning", () => {
  it("raises ZIPPER's figures by its four engine steps, none in stock play, the same again after", () => {
    bank.cars = ["buggy"];
    bank.up = { buggy: { engine: 4 } };
    garagePick(1);
    tuneApply();
    // Four engine steps add 4·0.04 to top speed and 4·0.06 to acceleration.
    expect([TUNE.maxv, TUNE.acc]).toEqual([expect.closeTo(1.16, 9), expect.closeTo(1.24, 9)]);
    // The two ways into stock play: a versus game, or a rush that is also the daily one. In both
    // the car falls back to the racer with all multipliers at 1, and the pick comes back when the
    // flags are cleared.
    for (const stock of [() => (vs.on = true), () => ((rush.on = true), (rush.daily = true))]) {
      stock();
      tuneApply();
      expect(stockWas).toBe(true);
      expect(VEH.id).toBe("racer");
      expect(Object.values(TUNE)).toEqual([1, 1, 1, 1, 1, 1, 1]);
      vs.on = rush.on = rush.daily = false;
      tuneApply();
      expect(VEH.id).toBe("buggy");
      expect(TUNE.maxv).toBeCloseTo(1.16, 9);
    }
  });

  it("does not give back a car no longer owned after stock play", () => {
    bank.cars = ["buggy"];
    garagePick(1);
    vs.on = true;
    tuneApply();
    // Ownership changes while stock play hides the picked car, so going back has to check it again
    // and land on the racer.
    bank.cars = [];
    vs.on = false;
    tuneApply();
    expect(VEH.id).toBe("racer");
  });

  it.each([
    [RACER, 0, 56.7],
    [RACER, 3, 71.5],
    [ZIPPER, 0, 72.1],
    [ZIPPER, 5, 100],
  ])("the speed bar of car %# with %s steps stands at %s%%", (car, steps, pct) => {
    expect(statPct(car, "engine", steps)).toBeCloseTo(pct, 1);
  });
});

describe("gadgets and paint jobs", () => {
  it("fits the first gadget into the one slot, leaves the next owned, and swaps on FIT", () => {
    // Two stars open one slot. The first purchase takes it by itself; the second gadget is owned
    // but waits, until toggling it pushes the magnet out. Toggling a fitted gadget takes it off.
    stars({ city: 2 });
    bank.earned = 2000;
    expect(gadSlots()).toBe(1);
    expect(gadBuy("magnet")).toBe(true);
    expect(gadFitted()).toEqual(["magnet"]);
    expect(gadBuy("splash")).toBe(true);
    expect(gadFitted()).toEqual(["magnet"]);
    expect(gadBuy("splash")).toBe(false);
    gadToggle("splash");
    expect(gadFitted()).toEqual(["splash"]);
    expect([gadOn("splash"), gadOn("magnet")]).toEqual([true, false]);
    gadToggle("splash");
    expect(bank.fit).toEqual([]);
  });

  it("with three slots drops the one fitted first for a fourth; in stock play no gadget works", () => {
    // Six stars open three slots. Toggling in order fills them with magnet, sweep and splash, and
    // turbo then pushes out the magnet, the oldest.
    stars({ city: 3, boardwalk: 3 });
    bank.own = ["magnet", "sweep", "splash", "turbo"];
    for (const id of bank.own) gadToggle(id);
    expect(gadFitted()).toEqual(["sweep", "splash", "turbo"]);
    expect(gadOn("turbo")).toBe(true);
    vs.on = true;
    expect(bank.own.some(gadOn)).toBe(false);
    vs.on = false;
    rush.on = rush.daily = true;
    expect(bank.own.some(gadOn)).toBe(false);
  });

  it("keeps a gadget of a closed slot stored but not in force, until a purchase rebuilds the fitted list", () => {
    bank.own = ["magnet", "sweep"];
    // Without stars there is one slot, so sweep stays in the stored list but has no effect.
    bank.fit = ["magnet", "sweep", "junk"];
    expect(gadFitted()).toEqual(["magnet"]);
    expect(gadOn("sweep")).toBe(false);
    bank.earned = 1000;
    stars({ city: 3 });
    bank.fit = ["magnet", "junk", "sweep"];
    stars({});
    // The one open slot is held by the magnet, so this purchase fits nothing and the stored list
    // stays as it was, unknown id included.
    gadBuy("wind");
    expect(bank.fit).toEqual(["magnet", "junk", "sweep"]);
    stars({ city: 3 });
    bank.fit = ["magnet"];
    gadBuy("coat");
    expect(bank.fit).toEqual(["magnet", "coat"]);
  });

  it.each([
    ["a gadget fitted twice counts once", ["magnet", "magnet", "sweep"], ["magnet", "sweep"]],
    ["unknown and unowned ids take no slot", ["junk", "wind", "sweep", "magnet"], ["sweep", "magnet"]],
    ["only the open slots count", ["sweep", "magnet", "splash"], ["sweep", "magnet"]],
  ])("gadOn agrees with the fitted list: %s", (_what, fitted, want) => {
    // Three stars open two slots. Repeats, unknown ids and gadgets not owned are skipped before
    // the slots are counted, so they don't use one up.
    stars({ city: 3 });
    bank.own = ["magnet", "sweep", "splash"];
    bank.fit = fitted;
    expect(gadFitted()).toEqual(want);
    expect(["magnet", "sweep", "splash", "wind", "junk"].filter(gadOn)).toEqual(["magnet", "sweep", "splash"].filter((g) => want.includes(g)));
  });

  it("sells KRAFT for exactly 200; plain paper is always open and has no price", () => {
    // Exactly the price, so the sale must go through at equality and leave 0.
    bank.earned = 200;
    expect(skinBuy(SKINS[0])).toBe(false);
    expect(skinBuy(SKINS[1])).toBe(true);
    expect(bankMoney()).toBe(0);
    expect(bank.skins).toEqual(["kraft"]);
  });
});

describe("the account's answer", () => {
  // An answer without a finite, non-negative earned is refused whole: bankMerge returns false and
  // the device's own 40 and its lists stay untouched.
  it.each([
    ["earned as text", { earned: "5000" }],
    ["earned below nothing", { earned: -1 }],
    ["earned not finite", { earned: Infinity }],
    ["earned missing", { cars: ["buggy"] }],
    ["no bank record", null],
  ])("is not merged with %s", (_what, b) => {
    bank.earned = 40;
    expect(bankMerge({ bank: b }, 0)).toBe(false);
    expect(bank).toEqual({ ...bankBlank(), earned: 40 });
  });

  it("takes only text ids and whole step counts from a merged answer", () => {
    bank.init = true;
    bank.up = { racer: { engine: 2 } };
    // Each field is cleaned on its own. The text "3" can't replace the racer's two engine steps,
    // 2.5 becomes 2, NaN and −4 become 0, and tracks not mentioned are filled with 0. The unknown
    // ufo is dropped, and own given as text is not a list.
    bankMerge({
      bank: {
        earned: 100.7,
        cars: ["van", 7, null, "van"],
        skins: [{ id: "gold" }],
        own: "magnet",
        up: { racer: { engine: "3", tyres: 2.5, brush: NaN, pot: -4, boost: 1 }, buggy: { engine: 2 }, ufo: { engine: 9 }, van: "x" },
        fit: [1, "turbo"],
      },
    }, 0);
    expect(bank.earned).toBe(100);
    expect(bank.cars).toEqual(["van"]);
    expect(bank.skins).toEqual([]);
    expect(bank.own).toEqual([]);
    expect(bank.up).toEqual({ racer: { engine: 2, tyres: 2, brush: 0, pot: 0, boost: 1 }, buggy: { engine: 2, tyres: 0, brush: 0, pot: 0, boost: 0 } });
    expect(bank.fit).toEqual(["turbo"]);
  });
});

describe("syncing with the account", () => {
  const rig = loopbackAccount();
  const signedIn = rig.signedIn;
  const hits = () => rig.server().hitsOf("players/me/bank");
  // Each request carries only what was earned since the last success, so this list shows the
  // requests in order with their amounts.
  const sent = () => hits().map((h) => (h.body as { delta: number }).delta);

  it("keeps what was earned while a request was out, and sends it next", async () => {
    const p = signedIn();
    p.bank.earned = 1000;
    bank.init = true;
    bank.earned = 100;
    // Only the first answer is held back, for 120 ms. The 30 ms wait below puts bankEarn while
    // that request is out, so its 30 must go in a second one: 1000 + 100 + 30 = 1130 on both
    // sides.
    rig.server().knob("players/me/bank", { delay: 120, times: 1 });
    const first = bankSync();
    await new Promise((r) => setTimeout(r, 30));
    bankEarn(30);
    await first;
    await vi.waitFor(() => expect(sent()).toEqual([100, 30]));
    expect(bank.earned).toBe(1130);
    expect(bank.synced).toBe(1130);
    expect(p.bank.earned).toBe(1130);
  });

  it("sends one more request at most for any number of changes meanwhile", async () => {
    signedIn();
    bank.init = true;
    rig.server().knob("players/me/bank", { delay: 100, times: 1 });
    const first = bankSync();
    // Each bankEarn asks for a sync, but while one is out they collapse into a single follow-up
    // carrying all 40.
    for (let i = 0; i < 4; i++) bankEarn(10);
    await first;
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // Leaves time for a third request to show up, if there were one.
    await new Promise((r) => setTimeout(r, 80));
    expect(sent()).toEqual([0, 40]);
  });

  it("grants once into an account that never earned, and sends the grant at once", async () => {
    const p = signedIn();
    bankHooks.goalsPaid = () => 50;
    stars({ city: 1 });
    await bankSync();
    // The first request brings nothing and learns that the account has earned 0. The grant of 50 +
    // 150 then goes out in a second request, and init keeps the later sync at 0.
    await vi.waitFor(() => expect(sent()).toEqual([0, 200]));
    expect(bank.init).toBe(true);
    expect(p.bank.earned).toBe(200);
    await bankSync();
    expect(sent()).toEqual([0, 200, 0]);
    expect(bank.earned).toBe(200);
  });

  it("grants nothing into an account already paid on another device", async () => {
    const p = signedIn();
    p.bank.earned = 700;
    p.bank.cars = ["buggy"];
    p.bank.up = { buggy: { engine: 2 } };
    stars({ city: 3 });
    // Steps merge track by track, the higher count winning: engine 2 from the account, tyres 1
    // from this device. The account ends up with both, while its 700 stops the grant.
    bank.up = { buggy: { engine: 1, tyres: 1 } };
    await bankSync();
    expect(sent()).toEqual([0]);
    expect(bank.init).toBe(true);
    expect(bank.earned).toBe(700);
    expect(bank.cars).toEqual(["buggy"]);
    expect(bank.up.buggy).toMatchObject({ engine: 2, tyres: 1 });
    expect(p.bank.up.buggy).toEqual({ engine: 2, tyres: 1 });
  });

  it("changes nothing when the server fails, and does nothing without an account", async () => {
    signedIn();
    bank.init = true;
    bank.earned = 50;
    // After the failure synced is still 0, so the 50 still counts as unsent. With no account id no
    // request goes out, and the list stays at one entry.
    rig.server().knob("players/me/bank", { status: 500, times: 1 });
    await bankSync();
    expect([bank.earned, bank.synced]).toEqual([50, 0]);
    acct.id = "";
    await bankSync();
    expect(sent()).toEqual([50]);
  });
});
