import { beforeEach, describe, expect, it, vi } from "vitest";

const H = vi.hoisted(() => ({ award: [] as [number, string | undefined][], toast: [] as string[] }));

vi.mock("../../src/driving/score", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/score")>()),
  award: (n: number, label?: string) => {
    H.award.push([n, label]);
    return n;
  },
}));

import { car, run } from "../../src/driving/state";
import { vs, rush } from "../../src/engine/vs";
import { BLAST_COOL, blastReady, paintBlast } from "../../src/paint/blast";
import { crayons } from "../../src/paint/crayons";
import { paintFx } from "../../src/driving/paintfx";
import { paintWaves, updateWaves } from "../../src/paint/wave";
import { splats } from "../../src/paint/splats";
import { box, resetPage } from "./fixture";
import { report } from "../../src/engine/report";

// The HUD's messages, as the HUD fills them into the report.
report.toast = (m: string) => void H.toast.push(m);

function fullBox(): void {
  for (let ci = 0; ci < 8; ci++) crayons.push({ x: 0, y: 1.1, z: 0, base: 0, ci, ph: 0, got: true, pop: 2 });
  run.collected = 8;
}

beforeEach(() => {
  resetPage();
  H.award.length = 0;
  H.toast.length = 0;
  paintFx.blastCi = -1;
  fullBox();
  run.running = true;
});

describe("when a blast may be thrown", () => {
  it.each([
    ["the box is one short", () => { run.collected = 7; }],
    ["the cooldown is still running", () => { paintFx.blastT = 0.01; }],
    ["no drive has started", () => { run.running = false; }],
    ["the pause sheet is up", () => { run.paused = true; }],
    ["the whole-page map is open", () => { run.mapOpen = true; }],
    ["a timed run is paused", () => { rush.live = true; run.paused = true; }],
  ])("nothing happens when %s", (_what, set) => {
    set();
    const t = paintFx.blastT;
    paintBlast();
    expect(paintWaves.length).toBe(0);
    expect(H.award.length).toBe(0);
    expect(paintFx.blastT).toBe(t);
  });

  it.each([
    ["a live match ignores the pause sheet", () => { vs.live = true; run.paused = true; }],
    ["a live match ignores the map", () => { vs.live = true; run.mapOpen = true; }],
    ["a live unpaused timed run ignores the map", () => { rush.live = true; run.mapOpen = true; }],
  ])("%s", (_what, set) => {
    set();
    paintBlast();
    expect(paintWaves.length).toBe(1);
  });
});

describe("paintBlast", () => {
  it("throws a splash and a wave of radius 50 from under the car and loads the brush", () => {
    car.x = 40;
    car.z = -20;
    car.paintRun = 3;
    car.brushT = 2;
    paintBlast();
    expect(paintWaves.map((w) => [w.x, w.z, w.R])).toEqual([[40, -20, 50]]);
    expect(splats[0].r).toBeCloseTo(0.38 * 50, 9);
    expect(car.brushCi).toBe(0);
    expect(car.brushT).toBe(9);
    expect(car.paintRun).toBe(3);
    expect(paintFx.blastT).toBe(BLAST_COOL);
    expect(blastReady()).toBe(false);
  });

  it("cools down for 14 s between blasts", () => {
    paintBlast();
    for (let t = 0; t < 13.9; t += 0.1) {
      paintFx.blastT = Math.max(0, paintFx.blastT - 0.1);
      paintBlast();
    }
    expect(paintWaves.length).toBe(1);
    paintFx.blastT = Math.max(0, paintFx.blastT - 0.2);
    paintBlast();
    expect(H.award.length).toBe(2);
  });

  it("throws each paint colour in turn, round and back to the first", () => {
    const seen: number[] = [];
    for (let i = 0; i < 9; i++) {
      paintFx.blastT = 0;
      paintBlast();
      seen.push(car.brushCi);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0]);
  });

  it("in a match throws the team colour every time; a team the match cannot have is ignored", () => {
    vs.on = true;
    vs.team = 1;
    paintBlast();
    paintFx.blastT = 0;
    paintBlast();
    expect(paintWaves.map((w) => w.ci)).toEqual([1, 1]);
    vs.team = 9;
    paintFx.blastT = 0;
    paintBlast();
    expect(paintWaves[2].ci).toBe(2);
  });

  it.each([
    [0, 120, "PAINT BLAST!", "PAINT BLAST"],
    [3, 240, "3 PAINTED!", "PAINT BLAST — 3 buildings painted"],
  ])("%i buildings score %i as %s", (n, pts, label, toast) => {
    for (let i = 0; i < n; i++) box(0, 10 + 10 * i);
    box(0, 80);
    paintBlast();
    expect(H.award).toEqual([[pts, label]]);
    expect(H.toast).toEqual([toast]);
    updateWaves(1);
  });
});
