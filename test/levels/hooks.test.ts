import { describe, expect, it } from "vitest";
import { chooseHooks, initLevel } from "../../src/engine/levels";
import * as snow from "../../src/levels/snow";
import * as later from "../../src/levels/later";

const L = { ...snow, ...later } as unknown as Record<string, unknown>;
const TABLE: [string, string][] = [
  ["snow", "buildSnow"], ["west", "buildWest"], ["moon", "buildMoon"], ["castle", "buildCastle"],
  ["dino", "buildDino"], ["arcade", "buildArcade"], ["night", "buildNight"], ["sky", "buildSky"],
];

describe("later levels' hook records", () => {
  it.each(TABLE)("%s builds with %s and has every hook the frame and the spawners call", (id, build) => {
    initLevel(id);
    const lv = chooseHooks();
    expect(lv).not.toBeNull();
    expect(lv!.build).toBe(L[build]);
    for (const k of ["tick", "draw", "landed", "reset", "rows", "canSpots"] as const) expect(typeof lv![k]).toBe("function");
    expect(Array.isArray(lv!.canSpots())).toBe(true);
    initLevel("city");
  });

  it("gives the map painters to the five later levels and the ground hooks to dino and sky", () => {
    for (const id of ["castle", "dino", "arcade", "night", "sky"]) {
      initLevel(id);
      expect(chooseHooks()!.mini).toBe(later.LX_MINI[id]);
    }
    initLevel("dino");
    let lv = chooseHooks()!;
    expect([lv.surf, lv.tile, lv.floor, lv.off]).toEqual([later.dvSurf, later.dvTile, undefined, undefined]);
    initLevel("sky");
    lv = chooseHooks()!;
    expect([lv.surf, lv.tile, lv.floor]).toEqual([later.skSurf, later.skTile, later.skFloor]);
    expect(lv.off!(10, 10, 2)).toBe(!later.skLand(10, 10, 2));
    initLevel("snow");
    expect(chooseHooks()!.mini).toBeUndefined();
    initLevel("city");
    expect(chooseHooks()).toBeNull();
  });
});
