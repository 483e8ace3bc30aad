/*
 * Checks that the garage moves the chosen car with all its parts, stores car and paint job and
 * brings them back, and lends the stock car for as long as stock play lasts. The car table is
 * replaced by a small one whose meshes are distinct objects, so identity shows which car is in
 * hand. The choice is shared module state, which beforeEach puts back to the first car and first
 * paint job. The flags in vs and rush take hold when tuneApply is called, so a change to them is
 * followed by that call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// A small stand-in for the car table: four cars with their meshes, six paint jobs.
vi.mock("../../src/driving/vehicles", () => {
  const car = (id: string, reach: number) => ({ id, reach, maxv: 48, mesh: { faces: [], id }, coats: [{ faces: [] }], finish: { faces: [] } });
  const SKINS = ["paper", "kraft", "blueprint", "slate", "sticky", "gold"].map((id) => ({ id }));
  const mod = {
    VEHICLES: [car("racer", 1), car("buggy", 0.85), car("van", 1.25), car("pickup", 1)],
    SKINS,
    SKIN: SKINS[0],
    // The write goes to the very object the factory returns, so veh.SKIN read later shows the new
    // paint job.
    skinPick: (s: { id: string }) => {
      mod.SKIN = s;
    },
  };
  return mod;
});

import * as veh from "../../src/driving/vehicles";
import * as garage from "../../src/menus/garage";
import { vs, rush } from "../../src/engine/vs";
import { bank, bankBlank } from "../../src/menus/bank";

function memStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return { m, getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

beforeEach(() => {
  // every car and paint job bought, so the choice alone is under test here
  Object.assign(bank, bankBlank(), { cars: ["buggy", "van", "pickup"], skins: ["kraft", "blueprint", "slate", "sticky", "gold"] });
  vs.on = false;
  rush.on = false;
  rush.daily = false;
  // Runs after the flags are cleared, so stock play from an earlier test has ended before the
  // first car is picked.
  garage.tuneApply();
  garage.garagePick(0);
  veh.skinPick(veh.SKINS[0]);
});

describe("garagePick and vehOf", () => {
  it("moves the car and its body, coats and finish together", () => {
    garage.garagePick(2);
    expect(garage.VEH.id).toBe("van");
    expect(garage.CAR).toBe(veh.VEHICLES[2].mesh);
    expect(garage.CAR_COATS).toBe(veh.VEHICLES[2].coats);
    expect(garage.CAR_FINISH).toBe(veh.VEHICLES[2].finish);
  });

  it("ignores an index outside the table", () => {
    garage.garagePick(1);
    // Too high and below zero: both leave the buggy, instead of falling back to the first car as
    // vehOf does.
    garage.garagePick(9);
    garage.garagePick(-1);
    expect(garage.VEH.id).toBe("buggy");
  });

  it.each([["pickup", "pickup"], ["racer", "racer"], ["hovercraft", "racer"], [undefined, "racer"], [7, "racer"]])(
    "vehOf(%s) is %s",
    (id, want) => {
      expect(garage.vehOf(id).id).toBe(want);
    },
  );
});

describe("remembering the choice", () => {
  it("saves the car and paint job and restores them", () => {
    const s = memStore();
    garage.garagePick(3);
    veh.skinPick(veh.SKINS[4]);
    garage.garageSave(s);
    expect(s.m.get("wbCar")).toBe("pickup");
    expect(s.m.get("wbSkin")).toBe("sticky");
    garage.garagePick(0);
    veh.skinPick(veh.SKINS[0]);
    garage.garageRestore(s);
    expect(garage.VEH.id).toBe("pickup");
    expect(veh.SKIN.id).toBe("sticky");
  });

  it("keeps the current choice for unknown or unreadable records", () => {
    garage.garagePick(1);
    garage.garageRestore(memStore({ wbCar: "hovercraft", wbSkin: "tartan" }));
    expect(garage.VEH.id).toBe("buggy");
    expect(veh.SKIN.id).toBe("paper");
    // getItem itself throws here, as a browser with blocked storage can, and the restore must get
    // past it.
    const throwing = { getItem: () => { throw new Error("blocked"); }, setItem: () => {} };
    garage.garageRestore(throwing);
    expect(garage.VEH.id).toBe("buggy");
  });

  it("does not save in stock play, and a failing store is ignored", () => {
    vs.on = true;
    garage.tuneApply();
    const s = memStore();
    garage.garageSave(s);
    expect(s.m.size).toBe(0);
    vs.on = false;
    garage.tuneApply();
    expect(() => garage.garageSave({ getItem: () => null, setItem: () => { throw new Error("quota"); } })).not.toThrow();
  });
});

describe("stock play", () => {
  it("drives No. 7 while it lasts and gives the player's car back after", () => {
    garage.garagePick(2);
    rush.on = true;
    rush.daily = true;
    garage.tuneApply();
    expect(garage.stockWas).toBe(true);
    expect(garage.VEH.id).toBe("racer");
    // Only rush.on is cleared; daily alone is not enough for stock play, so the van picked before
    // comes back.
    rush.on = false;
    garage.tuneApply();
    expect(garage.stockWas).toBe(false);
    expect(garage.VEH.id).toBe("van");
  });
});
