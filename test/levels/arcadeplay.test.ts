// The arcade's pinball rules on its own built page, in fixed steps: the punt, bumpers cooling and chaining, the
// walls, the flippers' fling and shared cooldown, the drain, the plunge, the lane stars and the jackpot's fuses,
// the spinner, the ramp shot and how high the car may be for each to touch it.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildLevelPage } from "./pagebuild";

const awards: [number, string | undefined][] = [];
vi.mock("../../src/driving/score", async (orig) => {
  const real = await orig<typeof import("../../src/driving/score")>();
  return { ...real, award: (base: number, label?: string) => (awards.push([base, label]), real.award(base, label)) };
});

type Play = typeof import("../../src/levels/arcadeplay");
type Pieces = typeof import("../../src/levels/arcadepieces");
let P: Play, K: Pieces;
let car: typeof import("../../src/driving/state").car;
let run: typeof import("../../src/driving/state").run;
let chain: typeof import("../../src/driving/score").chain;
let report: typeof import("../../src/engine/report").report;
let vs: typeof import("../../src/engine/vs").vs;
let BW: typeof import("../../src/engine/levels").BW;
let props: typeof import("../../src/driving/onpage").props;
const goals: string[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  await buildLevelPage("arcade");
  P = await import("../../src/levels/arcadeplay");
  K = await import("../../src/levels/arcadepieces");
  ({ car, run } = await import("../../src/driving/state"));
  ({ chain } = await import("../../src/driving/score"));
  ({ report } = await import("../../src/engine/report"));
  ({ vs } = await import("../../src/engine/vs"));
  ({ BW } = await import("../../src/engine/levels"));
  ({ props } = await import("../../src/driving/onpage"));
  report.goalHit = (id) => void goals.push(id);
  report.toast = (m) => void toasts.push(m);
}, 60000);

/** Where nothing on the table reaches the car: the plunger lane, halfway down. */
const IDLE: [number, number] = [304, 200];

function carAt(x: number, z: number, o: Partial<typeof car> = {}): void {
  Object.assign(car, { x, z, y: 0, vy: 0, yaw: Math.PI, vf: 0, vr: 0, steer: 0, grounded: true, boostActive: 0, brushT: 0, brushCi: -1 }, o);
}

/** n sub-steps of dt with the car wherever it is. */
function ticks(n: number, dt = 1 / 60): void {
  for (let i = 0; i < n; i++) P.pbTick(dt);
}

/** n sub-steps with the car parked out of everything's reach. */
function idle(n: number, dt = 1 / 60): void {
  carAt(...IDLE);
  ticks(n, dt);
}

/** The car `d` south of bumper k, heading straight at it at speed v. */
function atBumper(k: number, v = 30, d = 4.9): void {
  const b = K.pbBumps[k];
  carAt(b.x, b.z + d, { vf: v });
}

beforeEach(() => {
  P.pbReset();
  chain.n = 0;
  chain.mult = 1;
  chain.t = 0;
  run.finaleT = 0;
  vs.on = false;
  carAt(...IDLE);
  P.pbTick(1 / 60);
  awards.length = goals.length = toasts.length = 0;
});

describe("the punt", () => {
  it.each([
    ["a slow throw at the least speed", 0, 10, 0, 30, undefined, 0, 30],
    ["a fast one at 58", 0, 90, 0, 0, undefined, 0, 58],
    ["a turn within the limit as it is", 0, 40, 1.0, 30, 1.9, 1.0, 40],
    ["straight back toward the steering side", 0.6, 40, Math.PI, 30, 1.9, 1.9, 40],
    ["straight back to the other steering side", -0.6, 40, Math.PI, 30, 1.9, -1.9, 40],
    ["straight back without steering to the positive side", 0, 40, Math.PI, 30, 1.9, 1.9, 40],
    ["a big turn not straight back to its own side, whatever the steering", 0.6, 40, -2.5, 30, 1.9, -1.9, 40],
  ] as const)("turns %s", (_what, steer, v, turn, min, maxTurn, want, speed) => {
    carAt(0, 0, { yaw: 0.3, steer, vr: 5 });
    P.pbPunt(v * Math.sin(0.3 + turn), v * Math.cos(0.3 + turn), min, maxTurn);
    expect(car.yaw - 0.3).toBeCloseTo(want, 9);
    expect(car.vf).toBe(speed);
    expect(car.vr).toBe(0);
    expect(car.boostActive).toBe(0.25);
  });
});

describe("the bumpers", () => {
  it("punt the car away at 30 to 58, wet its tyres in the bumper's paint and pay, dry tyres or not", () => {
    atBumper(20, 30);
    P.pbTick(1 / 60);
    const b = K.pbBumps[20];
    expect(Math.hypot(car.x - b.x, car.z - b.z)).toBeCloseTo(5.1, 6);
    expect(car.vf).toBeGreaterThanOrEqual(30);
    expect(car.vf).toBeLessThanOrEqual(58);
    // Headed back south, within 1.9 rad of the way it came.
    expect(Math.abs(car.yaw - Math.PI)).toBeCloseTo(1.9, 6);
    expect([car.brushCi, car.brushT > 0]).toEqual([20 % 8, true]);
    // The tyres were dry, and the bumper painted all the same.
    expect(awards[0][1]).toMatch(/^BUMPER! \d+ PAINTED!$/);
    expect(b.ch.pop).toBe(1);
    expect(P.pbWatch.hits).toBe(1);
  });

  it("hold a car inside a cooling bumper on its rim without pay, then hit it in full once cool", () => {
    atBumper(20, 30);
    P.pbTick(1 / 60);
    // Straight back in at once: it slides round the rim, unpaid.
    const b = K.pbBumps[20];
    for (let i = 0; i < 20; i++) {
      carAt(b.x + 0.5, b.z + 3, { vf: 20, yaw: Math.PI });
      P.pbTick(1 / 60);
      expect(Math.hypot(car.x - b.x, car.z - b.z)).toBeCloseTo(5.1, 6);
    }
    expect(awards.length).toBe(1);
    ticks(8);
    atBumper(20, 30);
    P.pbTick(1 / 60);
    expect(awards.length).toBe(2);
    expect(P.pbWatch.hits).toBe(2);
  });

  it("chain within 2.6 s: 40 a link up to 320 from the eighth, plus 40 a thing painted, lost when the window runs out", () => {
    const paid: number[] = [];
    for (let k = 0; k < 9; k++) {
      atBumper(20);
      P.pbTick(1 / 60);
      const [base, label] = awards[awards.length - 1];
      const painted = Number(/ (\d+) PAINTED!$/.exec(label ?? "")?.[1] ?? 0);
      paid.push(base - 40 * painted);
      expect(label?.startsWith(k === 0 ? "BUMPER!" : `BUMPER ×${k + 1}`)).toBe(true);
      idle(Math.round(2.4 * 60));
    }
    expect(paid).toEqual([40, 80, 120, 160, 200, 240, 280, 320, 320]);
    expect(goals.filter((g) => g === "chain6")).toEqual(["chain6"]);
    idle(14);
    expect(P.pbWatch.chain).toBe(0);
    expect(P.pbWatch.hits).toBe(9);
  });

  it("tick bump20 at the run's twentieth hit", () => {
    for (let k = 0; k < 20; k++) {
      atBumper(k);
      P.pbTick(1 / 60);
      idle(30);
    }
    expect(P.pbWatch.hits).toBe(20);
    expect(goals).toContain("bump20");
  });

  it("in a match throw this player's team colour, and wet the tyres in it", () => {
    Object.assign(vs, { on: true, team: 1 });
    atBumper(0);
    P.pbTick(1 / 60);
    expect(car.brushCi).toBe(1);
    vs.on = false;
  });
});

describe("the kicking walls", () => {
  /** The car 1 off wall w's middle on its normal's side, heading into it at v. */
  function atWall(w: number, v: number): void {
    const k = K.pbKicks[w];
    const mx = k.ax + (k.ux * k.l) / 2, mz = k.az + (k.uz * k.l) / 2;
    carAt(mx + k.nx, mz + k.nz, { vf: v, yaw: Math.atan2(-k.nx, -k.nz) });
  }
  const plain = () => K.pbKicks.findIndex((k) => k.v === 0);
  const sling = () => K.pbKicks.findIndex((k) => k.v > 0);

  it.each([
    ["a plain wall keeps the speed and turns the car back", 0, 40, 40],
    ["a plain wall never throws faster than 58", 0, 70, 58],
    ["a slingshot throws a slow car at 34", 1, 10, 34],
  ] as const)("%s", (_what, which, v, want) => {
    atWall(which === 0 ? plain() : sling(), v);
    const yaw0 = car.yaw;
    P.pbTick(1 / 60);
    expect(car.vf).toBeCloseTo(want, 6);
    expect(Math.abs(Math.cos(car.yaw - yaw0))).toBeGreaterThan(0.99);
    expect(awards.map((a) => a[1])).toEqual(which === 1 ? ["SLING!"] : []);
  });

  it("the slingshot adds its kick on top of a fast car", () => {
    atWall(sling(), 40);
    P.pbTick(1 / 60);
    expect(car.vf).toBeCloseTo(48, 6);
  });
});

describe("the flippers", () => {
  const mid = (i: number): [number, number] => [(K.PB_FLIP[i].px + K.PB_FLIP[i].tx) / 2, (K.PB_FLIP[i].pz + K.PB_FLIP[i].tz) / 2];

  it("bat a grounded car up the table for 0.65 s in the air, one cooldown of 1.2 s for both", () => {
    carAt(...mid(0));
    P.pbTick(1 / 60);
    expect(car.grounded).toBe(false);
    expect(2 * car.vy / 26).toBeCloseTo(0.65, 2);
    expect(car.vf).toBeCloseTo(73, 0);
    // Heading at the bumpers up the middle.
    expect(Math.atan2(P.PB_AIM[0][0] - mid(0)[0], P.PB_AIM[0][1] - mid(0)[1])).toBeCloseTo(car.yaw, 6);
    expect([P.pbWatch.flip[0], P.pbWatch.flipCool]).toEqual([0, 1.2]);
    expect(goals).toEqual(["flipper"]);
    carAt(...mid(1));
    ticks(60);
    expect(car.vf).toBe(0);
    ticks(14);
    expect(car.grounded).toBe(false);
    expect(awards.map((a) => a[1])).toEqual(["FLIPPER!", "FLIPPER!"]);
  });

  it.each([
    ["in the air", { grounded: false, y: 0.5 }],
    ["higher than 1", { y: 1.2 }],
  ] as const)("leave a car %s alone", (_what, o) => {
    carAt(...mid(0), o);
    P.pbTick(1 / 60);
    expect(awards).toEqual([]);
  });
});

describe("the drain and the plunge", () => {
  it("hands a drained car back at the foot of the plunger lane heading up it at 24, the chain lost and the hits kept", () => {
    atBumper(20);
    P.pbTick(1 / 60);
    carAt(-16, 430, { yaw: 0.4, vf: 12, vr: 3 });
    P.pbTick(1 / 60);
    expect([car.x, car.z, car.yaw, car.vf, car.vr]).toEqual([304, 424, Math.PI, 24, 0]);
    expect(toasts).toEqual(["drained — ball saved!"]);
    expect([P.pbWatch.chain, P.pbWatch.hits]).toEqual([0, 1]);
    // Over the drain in the air the car flies on.
    carAt(-16, 430, { grounded: false, y: 2 });
    P.pbTick(1 / 60);
    expect(car.x).toBe(-16);
  });

  it("pays the plunge once out of the lane at the top, and again only after the car is back south of z 300", () => {
    const plunge = (): void => {
      carAt(286, -300, { vf: 40 });
      P.pbTick(1 / 60);
      carAt(283, -302, { vf: 40 });
      P.pbTick(1 / 60);
    };
    plunge();
    plunge();
    expect(awards.map((a) => a[1])).toEqual(["PLUNGED!"]);
    carAt(304, 290);
    P.pbTick(1 / 60);
    plunge();
    expect(awards.length).toBe(1);
    carAt(304, 310);
    P.pbTick(1 / 60);
    plunge();
    expect(awards.map((a) => a[1])).toEqual(["PLUNGED!", "PLUNGED!"]);
    expect(goals).toEqual(["plunger", "plunger"]);
  });
});

describe("the lane stars and the jackpot", () => {
  it("light one by one, and the fifth sets every bumper's fuse from 0.15 to 1.97 s, popping quietly without pay", () => {
    for (const [x, z] of K.PB_LIGHTS) {
      carAt(x, z);
      P.pbTick(1 / 60);
    }
    expect(awards.map((a) => a[1])).toEqual(["LANE 1 OF 5", "LANE 2 OF 5", "LANE 3 OF 5", "LANE 4 OF 5", "JACKPOT!"]);
    expect(goals).toEqual(["jackpot"]);
    expect(P.pbWatch.lit).toEqual([0, 0, 0, 0, 0]);
    expect(K.pbBumps[0].fuse).toBeCloseTo(0.15, 9);
    expect(K.pbBumps[26].fuse).toBeCloseTo(1.97, 9);
    for (const b of K.pbBumps) b.ch.pop = 0;
    const firedAt: number[] = new Array(K.pbBumps.length).fill(-1);
    for (let i = 1; i <= 220; i++) {
      idle(1, 0.01);
      K.pbBumps.forEach((b, k) => {
        if (firedAt[k] < 0 && b.ch.pop > 0) firedAt[k] = i * 0.01;
      });
    }
    firedAt.forEach((t, k) => expect(t).toBeCloseTo(0.15 + 0.07 * k, 1));
    expect(awards.length).toBe(5);
    // A quiet pop leaves the bumper ready.
    expect(K.pbBumps.every((b) => b.cool <= 0 && b.fuse === 0)).toBe(true);
  });
});

describe("the spinner", () => {
  function pass(): void {
    carAt(-315, 21, { vf: 40 });
    P.pbTick(1 / 60);
    carAt(-315, 19, { vf: 40 });
    P.pbTick(1 / 60);
  }

  it("starts at 36 rad/s from a pass at 40 and turns six whole times, 15 a turn at the chain's multiplier", () => {
    pass();
    expect(P.pbWatch.spinV).toBeCloseTo(36 * Math.exp(-0.9 / 60), 6);
    chain.mult = 2;
    const s0 = run.score;
    idle(60 * 12);
    expect(P.pbWatch.spins).toBe(6);
    expect(Math.abs(P.pbWatch.spin)).toBeGreaterThan(38);
    expect(Math.abs(P.pbWatch.spin)).toBeLessThan(40);
    expect(run.score - s0).toBe(6 * 15 * 2);
    expect(awards).toEqual([]);
  });

  it("scores nothing once the finale has begun", () => {
    pass();
    run.finaleT = 1;
    const s0 = run.score;
    idle(60 * 12);
    expect(P.pbWatch.spins).toBe(6);
    expect(run.score).toBe(s0);
  });

  it("turns the other way for a pass going south", () => {
    carAt(-315, 19, { vf: 30 });
    P.pbTick(1 / 60);
    carAt(-315, 21, { vf: 30 });
    P.pbTick(1 / 60);
    expect(P.pbWatch.spinV).toBeLessThan(-26);
  });
});

describe("the ramp shot", () => {
  it("pays driven from the deck's entry to its open end, and not once the car has come down to the ground", () => {
    const R = K.PB_RAMP;
    carAt(R.x, 150, { y: R.h });
    P.pbTick(1 / 60);
    carAt(R.x, -76, { y: R.h });
    P.pbTick(1 / 60);
    expect(awards.map((a) => a[1])).toEqual(["RAMP SHOT!"]);
    carAt(R.x, 150, { y: R.h });
    P.pbTick(1 / 60);
    carAt(R.x, 0);
    P.pbTick(1 / 60);
    carAt(R.x, -76, { y: R.h });
    P.pbTick(1 / 60);
    expect(awards.length).toBe(1);
  });
});

describe("how high the car may be", () => {
  const bumper = (y: number): boolean => {
    atBumper(20, 30);
    Object.assign(car, { y, grounded: y === 0 });
    P.pbTick(1 / 60);
    return P.pbWatch.hits > 0;
  };
  const wall = (y: number): boolean => {
    const k = K.pbKicks.find((w) => w.v > 0)!;
    const mx = k.ax + (k.ux * k.l) / 2, mz = k.az + (k.uz * k.l) / 2;
    carAt(mx + k.nx, mz + k.nz, { vf: 20, yaw: Math.atan2(-k.nx, -k.nz), y, grounded: false });
    P.pbTick(1 / 60);
    return awards.length > 0;
  };
  const star = (y: number): boolean => {
    carAt(K.PB_LIGHTS[0][0], K.PB_LIGHTS[0][1], { y, grounded: false });
    P.pbTick(1 / 60);
    return P.pbWatch.lit[0] === 1;
  };
  const spinner = (y: number): boolean => {
    carAt(-315, 21, { vf: 40, y, grounded: false });
    P.pbTick(1 / 60);
    carAt(-315, 19, { vf: 40, y, grounded: false });
    P.pbTick(1 / 60);
    return P.pbWatch.spinV !== 0;
  };
  const flipper = (y: number): boolean => {
    carAt(-66, 379, { y });
    P.pbTick(1 / 60);
    return P.pbWatch.flipCool > 0;
  };
  it.each([
    ["bumpers", bumper, 3.6, 3.7],
    ["walls", wall, 2.9, 3],
    ["lane stars", star, 2, 2.1],
    ["the spinner", spinner, 2.4, 2.5],
    ["flippers", flipper, 1, 1.1],
  ] as const)("%s act on a car up to their height and no higher", (_what, touch, under, over) => {
    expect(touch(over)).toBe(false);
    P.pbReset();
    awards.length = 0;
    idle(1);
    expect(touch(under)).toBe(true);
  });
});

describe("the page the rules play on", () => {
  it("keeps the plunger lane out of the junction graph and the roadside props", () => {
    const lane = BW.roads.filter((r) => r.kind === "lane");
    expect(lane.map((r) => [r.ax, r.az, r.bx, r.bz, r.w])).toEqual([[304, -318, 304, 430, 20]]);
    expect(BW.nodes.some((n) => Math.abs(n.x - 304) < 12)).toBe(false);
    expect(BW.nodes.length).toBeGreaterThan(10);
    expect(props.some((p) => Math.abs(p.x - 304) < 14 && p.z > -318 && p.z < 430)).toBe(false);
  });
});

describe("the arcade's goals", () => {
  it("reach the homework with the level's own nine ids", async () => {
    const { GOALS_MAP } = await import("../../src/menus/goaltable");
    const { snWatch } = await import("../../src/levels/kit");
    const { bwRows } = await import("../../src/levels/rows");
    // Out of the plunger lane, a run of bumpers, a flipper, the ramp, the stars, 25 turns, 10 targets down.
    carAt(286, -300, { vf: 40 });
    P.pbTick(1 / 60);
    carAt(283, -302, { vf: 40 });
    P.pbTick(1 / 60);
    for (let k = 0; k < 20; k++) {
      atBumper(k);
      P.pbTick(1 / 60);
      idle(10);
    }
    carAt(-66, 379);
    P.pbTick(1 / 60);
    carAt(K.PB_RAMP.x, 150, { y: K.PB_RAMP.h });
    P.pbTick(1 / 60);
    carAt(K.PB_RAMP.x, -76, { y: K.PB_RAMP.h });
    P.pbTick(1 / 60);
    for (const [x, z] of K.PB_LIGHTS) {
      carAt(x, z);
      P.pbTick(1 / 60);
    }
    P.pbWatch.spins = 24;
    carAt(-315, 21, { vf: 40 });
    P.pbTick(1 / 60);
    carAt(-315, 19, { vf: 40 });
    P.pbTick(1 / 60);
    idle(60);
    snWatch.toppled = 10;
    idle(2);
    snWatch.toppled = 0;
    // The first bank of drop targets ticks its goal through the rows.
    const rowGoals = bwRows.filter((r) => r.goal).map((r) => [r.name, r.goal]);
    expect(rowGoals).toEqual([["DROP TARGETS!", "targets"]]);
    const want = GOALS_MAP.arcade.map((g) => g[0]);
    expect([...new Set([...goals, "targets"])].sort()).toEqual([...want].sort());
    expect(goals.filter((g) => g === "spinner" || g === "bump20" || g === "poptargets").sort()).toEqual(["bump20", "poptargets", "spinner"]);
  });
});
