/*
 * Checks which hooks each later level hands the frame. Each case picks a level with initLevel and
 * then reads its record from chooseHooks, in that order, since the record follows the level in
 * force. Level, car and take-off note are shared module state, so the cases set what they rely on
 * and go back to the city at the end.
 */
import { describe, expect, it } from "vitest";
import { chooseHooks, initLevel } from "../../src/engine/levels";
import * as snow from "../../src/levels/snow";
import * as west from "../../src/levels/west";
import * as moon from "../../src/levels/moon";
import * as castle from "../../src/levels/castle";
import * as dino from "../../src/levels/dino";
import * as arcade from "../../src/levels/arcade";
import * as night from "../../src/levels/night";
import * as sky from "../../src/levels/sky";
import { lvKitAirTick } from "../../src/levels/pagehooks";
import { lxAir } from "../../src/levels/kit";
import { car } from "../../src/driving/state";
import "../../src/levels/index";

/**
 * Level id, expected builder, expected map painter; undefined means the level must leave mini
 * unset.
 */
const TABLE: [string, unknown, unknown][] = [
  ["snow", snow.buildSnow, undefined], ["west", west.buildWest, undefined], ["moon", moon.buildMoon, undefined],
  ["castle", castle.buildCastle, castle.ccMini], ["dino", dino.buildDino, dino.dvMini],
  ["arcade", arcade.buildArcade, arcade.pbMini], ["night", night.buildNight, night.ntMini], ["sky", sky.buildSky, sky.skMini],
];

describe("later levels' hook records", () => {
  it.each(TABLE)("%s builds with its own builder, paints its own map and has every hook the frame calls", (id, build, mini) => {
    initLevel(id);
    const lv = chooseHooks();
    expect(lv.build).toBe(build);
    expect(lv.mini).toBe(mini);
    for (const k of ["tick", "draw", "landed", "reset", "rows", "canSpots"] as const) expect(typeof lv[k]).toBe("function");
    // The test never runs build itself, so canSpots has to give an array without that call.
    expect(Array.isArray(lv.canSpots())).toBe(true);
    initLevel("city");
  });

  it("runs the take-off note in the ticks of castle, dino and midnight alone, whose landings ask where a jump began", () => {
    for (const id of ["snow", "west", "moon", "arcade", "sky"]) {
      initLevel(id);
      expect([id, chooseHooks().tick === lvKitAirTick]).toEqual([id, false]);
    }
    // Each runs the note inside a tick of its own.
    for (const id of ["castle", "dino", "night"]) {
      initLevel(id);
      const tick = chooseHooks().tick;
      Object.assign(car, { x: 0, z: 9000, y: 0, vf: 0, vr: 0, grounded: true });
      // Cleared for each level, so a note left by the previous one cannot pass for this one's.
      lxAir.from = null;
      lxAir.was = true;
      tick(0.01);
      // The first tick saw the car grounded at (0, 9000); leaving the ground before the second
      // must leave that point in the note.
      car.grounded = false;
      car.y = 2;
      tick(0.01);
      // With no note the pair holds null, so the mismatch names the level instead of throwing.
      expect([id, lxAir.from && [lxAir.from[0], lxAir.from[1]]]).toEqual([id, [0, 9000]]);
    }
    initLevel("city");
  });

  it("gives the ground hooks to dino and sky alone, and clears them on the next page", () => {
    initLevel("dino");
    let lv = chooseHooks();
    expect([lv.surf, lv.tile, lv.floor, lv.off]).toEqual([dino.dvSurf, dino.dvTile, undefined, undefined]);
    initLevel("sky");
    lv = chooseHooks();
    expect([lv.surf, lv.tile, lv.floor]).toEqual([sky.skSurf, sky.skTile, sky.skFloor]);
    // off is compared by its answer, the opposite of skLand at the same point and margin.
    expect(lv.off!(10, 10, 2)).toBe(!sky.skLand(10, 10, 2));
    // Coming straight from sky, which sets all four ground hooks, any that lingered would show
    // here.
    initLevel("city");
    lv = chooseHooks();
    expect([lv.mini, lv.surf, lv.tile, lv.floor, lv.off]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
