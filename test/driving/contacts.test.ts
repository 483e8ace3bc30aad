import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Solid } from "../../src/engine/world";

// Every service the contacts call writes one line into this log, so a test can read what ran and in what order.
const H = vi.hoisted(() => ({
  log: [] as string[],
  bursts: [] as { x: number; y: number; z: number; n: number; cols: readonly string[]; power: number }[],
  solids: [] as Solid[],
  splat: null as null | { ci: number },
  full: false,
  reach: 12,
  gadgets: new Set<string>(),
  firstFinds: true,
}));

vi.mock("../../src/driving/score", async (orig) => {
  const a = await orig<typeof import("../../src/driving/score")>();
  return {
    ...a,
    award: (base: number, label?: string) => {
      H.log.push("award " + base + (label ? " " + label : ""));
      return a.award(base, label);
    },
  };
});
vi.mock("../../src/driving/bits", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/bits")>()),
  burst: (x: number, y: number, z: number, n: number, cols: readonly string[], power: number) => {
    H.log.push("burst " + n);
    H.bursts.push({ x, y, z, n, cols, power });
  },
}));
vi.mock("../../src/driving/prefs", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/prefs")>()),
  buzz: (k: string) => H.log.push("buzz " + k),
}));
vi.mock("../../src/driving/terrain", async (orig) => {
  const real = await orig<typeof import("../../src/driving/terrain")>();
  return {
    ...real,
    nearSolids: () => {
      real.NEAR_SOLIDS.length = 0;
      real.NEAR_SOLIDS.push(...H.solids);
      return H.solids.length;
    },
  };
});
vi.mock("../../src/driving/state", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/state")>()),
  squashWobble: () => H.log.push("squashWobble"),
}));
vi.mock("../../src/frame/camera", async (orig) => ({
  ...(await orig<typeof import("../../src/frame/camera")>()),
  punch: (a: number) => H.log.push("punch " + a.toFixed(3)),
}));

import { contactsAfter, contactsGround } from "../../src/driving/contacts";
import { fit } from "../../src/driving/ride";
import { paintOps } from "../../src/driving/services";
import { car, carStep, run } from "../../src/driving/state";
import { chain, chainBump, chainClear } from "../../src/driving/score";
import { collideState } from "../../src/driving/collide";
import { keys } from "../../src/driving/input";
import { audio } from "../../src/audio/audio";
import { cans, crayons, paintFx, type PaintCan } from "../../src/paint/pickups";
import { props, type Prop } from "../../src/paint/props";
import { FOUND } from "../../src/menus/goals";
import { vs } from "../../src/engine/vs";
import { FX } from "../../src/engine/render";
import { CRAYON, PAINTS } from "../../src/engine/colour";
import { RNG, mulberry32 } from "../../src/engine/math";
import { chooseHooks, initLevel, registerLevelHooks, registerPageHooks, type LevelHooks } from "../../src/engine/levels";
import { addChunk, boxFaces, chunks, resetWorldForTest, type Chunk } from "../../src/engine/world";
import { resetLedgerForTest, STOCKS, WOOD_STOCK } from "../../src/engine/ledger";
import { report } from "../../src/engine/report";
import type { Patch } from "../../src/desk/things";

// The HUD's messages, as the HUD fills them into the report.
report.toast = (m: string) => void H.log.push("toast " + m);

const DT = 1 / 60;

fit.gadOn = (id: string) => H.gadgets.has(id);
Object.assign(paintOps, {
  burstCan: (c: { gone: boolean; ci: number }) => {
    H.log.push("burstCan");
    c.gone = true;
  },
  updateStars: () => H.log.push("updateStars"),
  paintBlast: () => H.log.push("paintBlast"),
  finishTheBox: () => H.log.push("finishTheBox"),
  boxFull: () => H.full,
  brushReach: () => H.reach,
  splatAt: () => H.splat as ReturnType<typeof paintOps.splatAt>,
  emitTrail: () => H.log.push("emitTrail"),
});
Object.assign(report, {
  foundAdd: (kind: "cr" | "le", i: number) => {
    H.log.push("foundAdd " + kind + " " + i);
    if (!H.firstFinds || FOUND.cr.includes(i)) return false;
    FOUND.cr.push(i);
    return true;
  },
  goalHit: (id: string) => H.log.push("goalHit " + id),
  crayonEverUI: () => H.log.push("crayonEverUI"),
  // The camera's shake and the how-to card, as the frame fills them.
  camShake: (a: number) => H.log.push("camShake " + a),
  hideHowTo: (soft?: boolean) => H.log.push("hideHowTo " + soft),
});

// The city's and the boardwalk's level ticks, as their levels register them.
registerPageHooks("city", { tick: () => H.log.push("snMenTick") });
registerPageHooks("boardwalk", { tick: () => H.log.push("bwTick") });

function resetCarState(): void {
  Object.assign(car, {
    x: 0, z: 0, y: 0, yaw: 0, vf: 0, vr: 0, grounded: true,
    brushCi: -1, brushT: 0, paintRun: 0, nearMissT: 0,
    stock: null, lastStock: null, patch: null, lastPatch: null, plankI: undefined,
  });
  car.crayon.fill(-1);
  car.crayon2.fill(-1);
  Object.assign(carStep, { vf0: 0, wx: 0, wz: 0 });
  Object.assign(run, { score: 0, collected: 0, finishT: 0 });
}

/** Puts the car somewhere moving at forward speed vf along +z (heading 0), as the step would have noted it. */
function moving(vf: number, x = 0, z = 0): void {
  Object.assign(car, { x, z, yaw: 0, vf, vr: 0 });
  Object.assign(carStep, { vf0: vf, wx: 0, wz: vf });
}

function prop(over: Partial<Prop>): Prop {
  const p: Prop = {
    kind: "cone", x: 0, y: 0, z: 0, yaw: 0, pitch: 0, roll: 0, vx: 0, vy: 0, vz: 0,
    r: 0.7, m: 1, half: 0, rest: true, nxt: null, fuse: 0, wp: 0, wr: 0, wy: 0, ...over,
  };
  props.push(p);
  return p;
}

function crayonAt(ci: number, x: number, z: number, y = 1.1): void {
  crayons.push({ x, y, z, base: 0, ci, ph: 0, got: false, pop: 0 });
}

/** A paintable box centred at (x, z), 8 on a side. */
function block(x: number, z: number): Chunk {
  addChunk(boxFaces(x - 4, 0, z - 4, x + 4, 8, z + 4, { side: "#f9f6ea" }), null, true);
  return chunks[chunks.length - 1];
}

function only(prefix: string): string[] {
  return H.log.filter((l) => l.startsWith(prefix));
}

beforeEach(() => {
  H.log.length = 0;
  H.bursts.length = 0;
  H.solids.length = 0;
  H.splat = null;
  H.full = false;
  H.reach = 12;
  H.gadgets.clear();
  H.firstFinds = true;
  resetCarState();
  cans.length = 0;
  crayons.length = 0;
  props.length = 0;
  FOUND.cr.length = 0;
  paintFx.blastT = 0;
  paintFx.blastHeld = false;
  paintFx.soakT = 0;
  collideState.tearCool = 0;
  for (const k in keys) keys[k] = false;
  vs.on = false;
  vs.team = -1;
  FX.speed = false;
  run.finaleT = 0;
  chainClear();
  // Props throw their card through the shared call.
  report.burst = (x, y, z, n, cols, power) => {
    H.log.push("burst " + n);
    H.bursts.push({ x, y, z, n, cols: cols ?? [], power: power ?? 1 });
  };
  initLevel("city");
  chooseHooks();
  resetWorldForTest();
  resetLedgerForTest();
  RNG.src = mulberry32(99);
  for (const m of ["whoosh", "seamTick", "hit", "ping"] as const) {
    vi.spyOn(audio, m).mockImplementation(((...a: number[]) => {
      H.log.push(m + (a.length ? " " + a[0].toFixed(1) : ""));
    }) as never);
  }
});

afterEach(() => {
  RNG.src = Math.random;
  vi.restoreAllMocks();
});

describe("the order of the contacts", () => {
  it("a tin, a struck prop, the blast key and a crayon in one step run in the step's order", () => {
    // Moving along +x at 8 through a tin, a cone and a crayon all within reach.
    Object.assign(carStep, { vf0: 0, wx: 8, wz: 0 });
    cans.push({ x: 1, z: 0, ci: 3, t: 0, gone: false });
    prop({ x: 1.5, z: 0 });
    crayonAt(5, 0.5, 0.5);
    crayonAt(6, 200, 200);
    keys.KeyE = true;
    contactsAfter(DT);
    expect(H.log.filter((l) => !l.startsWith("toast") && !l.startsWith("foundAdd"))).toEqual([
      "burstCan",
      "updateStars",
      "emitTrail",
      "paintBlast",
      "squashWobble",
      "award 12",
      "hit 3.2",
      "burst 5",
      "snMenTick",
      "hideHowTo true",
      "award 250 CRAYON!",
      "buzz light",
      "ping",
      "burst 26",
      "crayonEverUI",
    ]);
    expect(cans[0].gone).toBe(true);
    expect(crayons[0].got).toBe(true);
    expect(crayons[1].got).toBe(false);
  });

  it.each([
    ["city", "snMenTick"],
    ["boardwalk", "bwTick"],
    ["snow", "LV.tick"],
  ])("on the %s the level's tick is %s", (level, want) => {
    const hooks: LevelHooks = {
      build: () => {}, tick: () => H.log.push("LV.tick"), draw: () => {}, landed: () => {}, reset: () => {},
      rows: () => {}, canSpots: () => [],
    };
    registerLevelHooks("snow", hooks);
    initLevel(level);
    chooseHooks();
    contactsAfter(DT);
    expect(H.log.filter((l) => ["snMenTick", "bwTick", "LV.tick"].includes(l))).toEqual([want]);
  });
});

describe("ground that drives differently", () => {
  const mud: Patch = { x: 0, z: 0, r: 10, grip: 1, drag: 0.5, spray: ["#5b3b22"], label: "MUD!" };
  const glue: Patch = { x: 0, z: 0, r: 10, grip: 0.5, drag: 1, label: "GLUE" };

  it("a labelled patch is named once a visit, with a burst in its spray or paper white", () => {
    const visits: (Patch | null)[] = [mud, mud, mud, null, null, mud, glue, glue];
    for (const p of visits) {
      car.patch = p;
      contactsGround(DT);
    }
    expect(only("toast").filter((t) => t !== "toast " + STOCKS[8].label)).toEqual(["toast MUD!", "toast MUD!", "toast GLUE"]);
    const named = H.bursts.filter((b) => b.n === 9);
    expect(named.map((b) => b.cols)).toEqual([["#5b3b22"], ["#5b3b22"], ["#fdfaf2"]]);
    expect(named.every((b) => b.y === 0.6 && b.power === 0.5)).toBe(true);
  });

  it("drag keeps drag^dt of both speeds a step", () => {
    car.patch = mud;
    car.lastPatch = mud;
    car.vf = 20;
    car.vr = -4;
    contactsGround(0.02);
    expect(car.vf).toBeCloseTo(20 * Math.pow(0.5, 0.02));
    expect(car.vr).toBeCloseTo(-4 * Math.pow(0.5, 0.02));
  });

  it("a spraying patch throws single bits at about 26 a second", () => {
    car.patch = mud;
    car.lastPatch = mud;
    for (let i = 0; i < 600; i++) {
      car.vf = 10;
      contactsGround(0.01);
    }
    const sprays = H.bursts.filter((b) => b.n === 1);
    expect(sprays.length).toBeGreaterThan(120);
    expect(sprays.length).toBeLessThan(200);
    expect(sprays.every((b) => b.y === 0.5 && b.power === 0.4 && b.cols === mud.spray)).toBe(true);
  });

  it("names the sheet on the first grounded step and again only when it changes", () => {
    contactsGround(DT);
    contactsGround(DT);
    car.x = 600; // off the page, on the bare desk
    contactsGround(DT);
    contactsGround(DT);
    car.x = 0;
    contactsGround(DT);
    expect(only("toast")).toEqual(["toast " + STOCKS[8].label, "toast " + WOOD_STOCK.label, "toast " + STOCKS[8].label]);
    expect(car.stock).toBe(STOCKS[8]);
  });

  it.each([
    // x, y, speed, knocks
    [600, 0, 12, true],
    [600, 0, 9, false],
    [600, 1.2, 12, false],
    [0, 0, 20, false],
  ])("crossing a plank seam at x %i, height %f, speed %f knocks: %s", (x, y, spd, knocks) => {
    Object.assign(car, { x, y, z: 147, vf: spd });
    contactsGround(DT);
    car.z = 149;
    contactsGround(DT);
    car.z = 150;
    contactsGround(DT);
    const want = knocks ? ["seamTick " + spd.toFixed(1), "camShake 0.04"] : [];
    expect(H.log.filter((l) => l.startsWith("seamTick") || l.startsWith("camShake"))).toEqual(want);
  });
});

describe("near misses", () => {
  /** A tall box whose west face stands `gap` east of the car's centre. */
  function wallAt(gap: number, over: Partial<Solid> = {}): void {
    H.solids.push({ x0: gap, z0: -20, x1: gap + 10, z1: 20, h: 12, ...over });
  }

  it.each([
    // gap, speed, scores
    [2.0, 18, true],
    [2.0, -18, true],
    [1.5, 18, false],
    [2.95, 18, false],
    [2.0, 17, false],
  ])("passing a wall at gap %f and speed %f scores: %s", (gap, spd, scores) => {
    wallAt(gap);
    moving(spd);
    contactsAfter(DT);
    expect(only("award")).toEqual(scores ? ["award 45 CLOSE ONE!"] : []);
    expect(only("whoosh").length).toBe(scores ? 1 : 0);
  });

  it("a step that crashed into the wall is no near miss, however close the push-out leaves the car", () => {
    wallAt(2.35);
    moving(24);
    collideState.crash = 9;
    contactsAfter(DT);
    collideState.crash = 0;
    expect(only("award")).toEqual([]);
  });

  it("scores once, then not again for 0.7 s", () => {
    wallAt(2.0);
    let t = 0;
    const at: number[] = [];
    for (let i = 0; i < 120; i++) {
      moving(18);
      const n = only("award").length;
      contactsAfter(0.01);
      if (only("award").length > n) at.push(Math.round(t * 100) / 100);
      t += 0.01;
    }
    expect(at.length).toBe(2);
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(0.7 - 1e-9);
    expect(at[1] - at[0]).toBeLessThan(0.72);
  });

  it.each([
    ["a nearer box spoils it", { x0: -11.4, z0: -1, x1: -1.4, z1: 1, h: 5 }, false],
    ["a box the car is above is skipped", { x0: -11.4, z0: -1, x1: -1.4, z1: 1, h: 0.5 }, true],
    ["a platform well above the car is skipped", { x0: -11.4, z0: -1, x1: -1.4, z1: 1, h: 9, base: 6 }, true],
  ])("%s", (_name, other, scores) => {
    car.y = 1;
    wallAt(2.0);
    H.solids.push(other as Solid);
    moving(20);
    car.y = 1;
    contactsAfter(DT);
    expect(only("award").length).toBe(scores ? 1 : 0);
  });

  it("only on the ground", () => {
    wallAt(2.0);
    moving(20);
    car.grounded = false;
    contactsAfter(DT);
    expect(only("award")).toEqual([]);
  });
});

describe("tins", () => {
  it.each([
    // distance, height above the car, magnet, bursts
    [3.5, 2, false, true],
    [3.7, 0, false, false],
    [3.5, 2.3, false, false],
    [6.4, 0, true, true],
    [6.6, 0, true, false],
  ])("a tin %f away and %f up (magnet %s) bursts: %s", (d, up, magnet, bursts) => {
    if (magnet) H.gadgets.add("magnet");
    const tin: PaintCan = { x: d * 0.6, z: d * 0.8, y: up, ci: 2, t: 0, gone: false };
    cans.push(tin);
    contactsAfter(DT);
    expect(only("burstCan").length).toBe(bursts ? 1 : 0);
  });

  it("a burst tin is not burst again, and a tin without a height stands at 0", () => {
    cans.push({ x: 1, z: 0, ci: 2, t: 0, gone: true }, { x: 0, z: 1, ci: 4, t: 0, gone: false });
    car.y = 2.1;
    contactsAfter(DT);
    contactsAfter(DT);
    expect(only("burstCan").length).toBe(1);
  });
});

describe("the brush", () => {
  it("paints only the buildings whose footprint comes within its reach, and scores them", () => {
    const near = block(14, 0); // west face 10 from the car
    const edge = block(0, -15.9); // north face 11.9 away
    const far = block(16.5, 0); // 12.5 away
    Object.assign(car, { brushT: 5, brushCi: 4 });
    H.reach = 12;
    contactsAfter(DT);
    expect([near.paintCi, edge.paintCi, far.paintCi]).toEqual([4, 4, -1]);
    expect(only("award")).toEqual(["award 80 PAINTED!"]);
    contactsAfter(DT);
    expect(only("award").length).toBe(1);
  });

  it("a wet brush with no colour leaves every building as it is, even the other side's in a match", () => {
    const b = block(8, 0);
    vs.on = true;
    vs.team = 0;
    b.paintCi = 1;
    Object.assign(car, { brushT: 5, brushCi: -1 });
    contactsAfter(DT);
    expect(b.paintCi).toBe(1);
    expect(only("award")).toEqual([]);
  });

  it("paints in the air too", () => {
    const b = block(10, 0);
    Object.assign(car, { brushT: 5, brushCi: 1, grounded: false, y: 6 });
    contactsAfter(DT);
    expect(b.paintCi).toBe(1);
  });

  it.each([
    // forward speed, box full, seconds used in one 0.1 s step
    [0, false, 0.1],
    [20, false, 0.1 * 2.2],
    [-20, true, 0.1 * 2.2 * 0.34],
  ])("at speed %f (box full %s) the paint dries by %f in 0.1 s", (vf, full, used) => {
    H.full = full;
    Object.assign(car, { brushT: 5, brushCi: 1, vf });
    carStep.vf0 = vf;
    contactsAfter(0.1);
    expect(car.brushT).toBeCloseTo(5 - used);
  });

  it.each([
    // match on, team, splat colour, grounded, reloads
    [false, -1, 3, true, true],
    [false, -1, 3, false, false],
    [true, 0, 0, true, true],
    [true, 0, 1, true, false],
  ])("dry, match %s team %i over a splat of %i (grounded %s) reloads: %s", (match, team, ci, grounded, reloads) => {
    vs.on = match;
    vs.team = team;
    H.splat = { ci };
    Object.assign(car, { brushT: 0, brushCi: -1, paintRun: 3, grounded });
    contactsAfter(DT);
    expect(car.paintRun).toBe(0);
    expect([car.brushCi, car.brushT]).toEqual(reloads ? [ci, 4] : [-1, 0]);
  });

  it("a car parked on a roof over a splat does not dip its tyres in it", () => {
    H.splat = { ci: 3 };
    Object.assign(car, { brushT: 0, brushCi: -1, grounded: true, y: 8 });
    contactsAfter(DT);
    expect([car.brushCi, car.brushT]).toEqual([-1, 0]);
    car.y = 0;
  });

  it("a dry brush reloads for at least 4 s and then paints from the next step", () => {
    const b = block(12, 0);
    H.splat = { ci: 6 };
    contactsAfter(DT);
    expect(b.paintCi).toBe(-1);
    H.splat = null;
    contactsAfter(DT);
    expect(b.paintCi).toBe(6);
    expect(car.brushT).toBeGreaterThan(3.9);
  });
});

describe("paint flecks", () => {
  function flecks(steps: number): typeof H.bursts {
    for (let i = 0; i < steps; i++) {
      Object.assign(car, { brushT: 5, brushCi: 2, vf: 40 });
      contactsAfter(DT);
    }
    return H.bursts.filter((b) => b.n === 1);
  }

  it("soaked at full speed a fleck flies every step, from either side, in the paint or paper white", () => {
    paintFx.soakT = 5;
    car.yaw = 0.3;
    const got = flecks(40);
    expect(got.length).toBe(40);
    const sides = new Set<number>();
    for (const b of got) {
      const side = Math.round(((b.x - car.x) / Math.cos(0.3)) / 1.1);
      sides.add(side);
      expect(b.z - car.z).toBeCloseTo(-1.1 * side * Math.sin(0.3));
      expect(b.y).toBeCloseTo(car.y + 0.55);
      expect(b.cols).toEqual([PAINTS[2], PAINTS[2], "#fdfaf2"]);
      expect(b.power).toBe(0.5);
    }
    expect([...sides].sort()).toEqual([-1, 1]);
  });

  it("unsoaked at full speed about three steps in four; none at rest, in the air or dry", () => {
    const n = flecks(400).length;
    expect(n).toBeGreaterThan(260);
    expect(n).toBeLessThan(340);
    H.bursts.length = 0;
    for (const setup of [{ vf: 0 }, { grounded: false }, { brushT: 0 }, { brushCi: -1 }]) {
      for (let i = 0; i < 50; i++) {
        Object.assign(car, { brushT: 5, brushCi: 2, vf: 40, grounded: true }, setup);
        contactsAfter(DT);
      }
    }
    expect(H.bursts.filter((b) => b.n === 1).length).toBe(0);
  });
});

describe("timers and the blast key", () => {
  it("holding the key fires one blast; letting go and pressing again fires another", () => {
    const presses = [true, true, true, false, true, true, false, false, true];
    for (const held of presses) {
      keys.KeyE = held;
      contactsAfter(DT);
    }
    expect(only("paintBlast").length).toBe(3);
  });

  it("the blast and tear cooldowns count down to 0 and stop there", () => {
    paintFx.blastT = 0.05;
    collideState.tearCool = 0.02;
    contactsAfter(0.03);
    expect(paintFx.blastT).toBeCloseTo(0.02);
    expect(collideState.tearCool).toBe(0);
    contactsAfter(0.03);
    expect(paintFx.blastT).toBe(0);
  });

  it("the coloured-in finish fades in over about 0.9 s once the box is full", () => {
    contactsAfter(0.1);
    expect(run.finishT).toBe(0);
    H.full = true;
    let t = 0;
    while (run.finishT < 1 && t < 2) {
      contactsAfter(0.05);
      t += 0.05;
    }
    expect(run.finishT).toBe(1);
    expect(t).toBeCloseTo(0.95, 5);
  });
});

describe("props", () => {
  it("a prop the car merely leans on, or moves with, gets no push", () => {
    const p = prop({ x: 2, z: 0 });
    Object.assign(carStep, { wx: 1.1, wz: 0 });
    contactsAfter(DT);
    const q = prop({ x: 0, z: 2, vz: 9, rest: false });
    Object.assign(carStep, { wx: 0, wz: 10 });
    contactsAfter(DT);
    expect([p.rest, p.vx, q.vz]).toEqual([true, 0, 9]);
  });

  it("struck at a closing speed of 7 it flies, scores 12 and lights the next of its line", () => {
    const next = prop({ x: 40, z: 0 });
    const lit = prop({ x: 60, z: 0, fuse: 0.05 });
    const p = prop({ x: 2, z: 0, m: 1.4, nxt: next });
    const q = prop({ x: 2, z: 1e-9, nxt: lit });
    void q;
    Object.assign(carStep, { wx: 7, wz: 0 });
    car.vf = 7;
    contactsAfter(DT);
    const k = (0.8 + 0.42 * 7) / 1.4;
    expect(p.rest).toBe(false);
    expect(p.vx).toBeCloseTo(k + (0.16 * 7) / 1.4);
    expect(p.vz).toBeCloseTo(0);
    expect(p.vy).toBeCloseTo((2 + 0.26 * 7) / Math.max(1, 0.98));
    expect(Math.abs(p.wp)).toBeLessThanOrEqual(8);
    expect(Math.abs(p.wy)).toBeLessThanOrEqual(6);
    expect(next.fuse).toBe(0.085);
    expect(lit.fuse).toBe(0.05);
    expect(only("award")).toEqual(["award 12", "award 12"]);
    expect(car.vf).toBeCloseTo(7 * 0.992 * 0.992);
    const cards = H.bursts.filter((b) => b.n === 5);
    expect(cards[0]).toMatchObject({ x: 2, y: 0.6, z: 0, power: 0.35, cols: ["#efe7d6", "#e07a5f", "#d8cbb2"] });
  });

  it("a loose prop struck again is pushed but scores nothing more", () => {
    const p = prop({ x: 2, z: 0, rest: false });
    Object.assign(carStep, { wx: 9, wz: 0 });
    contactsAfter(DT);
    expect(p.vx).toBeGreaterThan(0);
    expect(p.vy).toBe(0);
    expect(only("award")).toEqual([]);
  });

  it.each([
    // closing, speed look, punch
    [7, true, "punch 0.156"],
    [30, true, "punch 0.500"],
    [7, false, null],
  ])("at closing %f with the speed look %s the lens punch is %s", (closing, look, want) => {
    FX.speed = look;
    prop({ x: 2, z: 0 });
    Object.assign(carStep, { wx: closing, wz: 0 });
    contactsAfter(DT);
    expect(only("punch")).toEqual(want ? [want] : []);
  });

  it("nothing is struck from higher than 1.8 or beyond 2.2 + r", () => {
    const p = prop({ x: 2.95, z: 0, r: 0.7 });
    const q = prop({ x: 0, z: 1, r: 0.7 });
    Object.assign(carStep, { wx: 10, wz: 10 });
    car.y = 1.9;
    contactsAfter(DT);
    car.y = 0;
    contactsAfter(DT);
    expect([p.rest, q.rest]).toEqual([true, false]);
  });

  it.each([0, 0.6, -2.2])("a fence panel at yaw %f is struck at the nearest point of its line; clipped at its end it swings", (yaw) => {
    // The panel runs along a = (cos yaw, -sin yaw), half length 5, 2 ahead of the car along its normal n;
    // the car drives along n at 10, from t along the panel's line.
    const ax = Math.cos(yaw), az = -Math.sin(yaw);
    const nx = Math.sin(yaw), nz = Math.cos(yaw);
    function strikeFrom(t: number): Prop {
      props.length = 0;
      const p = prop({ x: 2 * nx, z: 2 * nz, yaw, half: 5, r: 1.2, m: 1.15 });
      Object.assign(car, { x: t * ax, z: t * az });
      Object.assign(carStep, { wx: 10 * nx, wz: 10 * nz });
      RNG.src = mulberry32(7);
      contactsAfter(DT);
      return p;
    }
    const onA = (p: Prop) => p.vx * ax + p.vz * az;
    const onN = (p: Prop) => p.vx * nx + p.vz * nz;
    const mid = strikeFrom(0);
    const along = strikeFrom(4);
    const past = strikeFrom(6.5);
    const beyond = strikeFrom(8.5);
    // Within its length it is pushed straight, the same wherever it is caught, and swings by where.
    expect(onA(mid)).toBeCloseTo(0);
    expect(onA(along)).toBeCloseTo(0);
    expect(onN(along)).toBeCloseTo(onN(mid));
    expect(onN(mid)).toBeGreaterThan(0);
    expect(along.wy - mid.wy).toBeCloseTo(-0.055 * 4 * 10);
    // Past its end the corner is struck: pushed off to the side, at the lower closing speed along that line.
    expect(past.rest).toBe(false);
    expect(onA(past)).toBeLessThan(0);
    expect(past.wy - mid.wy).toBeCloseTo(-0.055 * 5 * 8);
    expect(beyond.rest).toBe(true);
  });
});

describe("crayons", () => {
  it.each([
    // plan distance, crayon height, car height, taken
    [2.8, 1.1, 0, true],
    [2.9, 1.1, 0, false],
    [1, 4.0, 0, true],
    [1, 4.2, 0, false],
    [1, 7.0, 3, true],
  ])("a crayon %f away at height %f with the car at %f is taken: %s", (d, y, cy, taken) => {
    crayonAt(0, d, 0, y);
    crayonAt(1, 100, 0);
    car.y = cy;
    contactsAfter(DT);
    expect(crayons[0].got).toBe(taken);
    expect(run.collected).toBe(taken ? 1 : 0);
  });

  it("a taken crayon's pop runs on at 2.6 a second", () => {
    crayonAt(0, 1, 0);
    crayonAt(1, 100, 0);
    contactsAfter(0.1);
    expect(crayons[0].pop).toBe(0);
    contactsAfter(0.1);
    contactsAfter(0.1);
    expect(crayons[0].pop).toBeCloseTo(0.52);
  });

  it("fills the rear wheels first, then the second sticks, and says which in its toast", () => {
    const order = [3, 0, 6, 1, 7, 2, 5];
    for (let i = 0; i < 8; i++) crayonAt(i, 100 + 10 * i, 0);
    const toasts: string[] = [];
    order.forEach((ci, k) => {
      crayons[ci].x = 0;
      car.x = 0;
      contactsAfter(DT);
      crayons[ci].x = 100 + 10 * ci;
      toasts.push(only("toast").slice(-1)[0]);
      expect(run.collected).toBe(k + 1);
    });
    expect(car.crayon).toEqual([6, 1, 3, 0]);
    expect(car.crayon2).toEqual([5, -1, 7, 2]);
    expect(toasts[2]).toBe("toast 3 of 8 · a wheel colors in · brush +34% · yours to keep here");
    expect(toasts[4]).toBe("toast 5 of 8 · the streak widens · brush +57% · yours to keep here");
  });

  it("in a match nothing is kept; no first find says so neither", () => {
    for (let i = 0; i < 8; i++) crayonAt(i, 100 + 10 * i, 0);
    vs.on = true;
    crayons[0].x = 0;
    contactsAfter(DT);
    expect(only("foundAdd")).toEqual([]);
    expect(only("toast").slice(-1)[0]).toBe("toast 1 of 8 · a wheel colors in · brush +11%");
    vs.on = false;
    H.firstFinds = false;
    crayons[0].x = 100;
    crayons[1].x = 0;
    contactsAfter(DT);
    expect(only("foundAdd")).toEqual(["foundAdd cr 1"]);
    expect(only("toast").slice(-1)[0]).toBe("toast 2 of 8 · a wheel colors in · brush +23%");
  });

  it("the eighth crayon fills the box: the homework ticks, no count toast, the full-box moment", () => {
    for (let i = 0; i < 8; i++) crayonAt(i, 100 + 10 * i, 0);
    for (let i = 0; i < 8; i++) {
      crayons[i].x = 0;
      contactsAfter(DT);
      crayons[i].x = 100;
    }
    expect(only("goalHit")).toEqual(["goalHit crayons"]);
    expect(only("finishTheBox")).toEqual(["finishTheBox"]);
    expect(only("toast").length).toBe(7);
    expect(H.log.indexOf("finishTheBox")).toBeGreaterThan(H.log.lastIndexOf("crayonEverUI"));
    expect(car.crayon2).toEqual([6, 7, 4, 5]);
  });

  it("with the chain at ×3 a crayon scores 750", () => {
    for (let i = 0; i < 6; i++) chainBump();
    expect(chain.mult).toBe(3);
    crayonAt(2, 0, 1);
    crayonAt(3, 50, 0);
    contactsAfter(DT);
    expect(run.score).toBe(750);
  });

  it("lights the HUD box's slot of its colour", () => {
    const slots = CRAYON.map((_, i) => ({ dataset: { ci: String(i) }, classList: new Set<string>() }));
    const fake = {
      getElementById: (id: string) => (id === "crayonbox" ? { getElementsByClassName: (c: string) => (c === "cry" ? slots : []) } : null),
    };
    vi.stubGlobal("document", fake);
    try {
      crayonAt(4, 0, 1);
      crayonAt(5, 50, 0);
      contactsAfter(DT);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(slots.map((s) => s.classList.has("on"))).toEqual([false, false, false, false, true, false, false, false]);
  });
});
