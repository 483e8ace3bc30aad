import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../src/driving/prefs", async (orig) => ({
  ...(await orig<typeof import("../../src/driving/prefs")>()),
  buzz: vi.fn(),
}));

import {
  arrowDeg, comboShow, eraserLine, erasersText, finalCountdown, fmtTime, goal, hud, hudFeed, hudRaw, initHUD,
  pickGoal, startFinale, tickFinale, toast, toastClear, updateHUD, updateToast, FINALE,
} from "../../src/frame/hud";
import { tips } from "../../src/frame/tips";
import { buzz, prefs } from "../../src/driving/prefs";
import { car, run } from "../../src/driving/state";
import { keys, pad, stick } from "../../src/driving/keys";
import { chain, chainClear } from "../../src/driving/score";
import { audio } from "../../src/audio/audio";
import { cam } from "../../src/engine/render";
import { gov } from "../../src/engine/drawgov";
import { ledger } from "../../src/engine/ledger";
import { addChunk, resetWorldForTest } from "../../src/engine/world";
import { vs, vsState, rush } from "../../src/engine/vs";
import { paintFx } from "../../src/driving/paintfx";
import { erasers, type Eraser } from "../../src/paint/erasers";
import type { CrayonPickup, PaintCan, PowerUp } from "../../src/paint/pickups";
import type { Chunk } from "../../src/engine/world";
import { installFakeDom, type FakeEl } from "./fakedom";

const dom = installFakeDom();
const el = (id: string): FakeEl => dom.getElementById(id);
const buzzed = vi.mocked(buzz);

const cans: PaintCan[] = [];
const crayons: CrayonPickup[] = [];
const stars: PowerUp[] = [];
const route = { on: false, i: 0, t: 0 };
const ROUTE = [{ x: 0, z: 300, name: "big wheel" }];
const climb = { on: false, v: 0 };
const rival = { on: false, spin: 0, n: 0 };
const flags = { erasers: false, box: false };
const NOW = 5_000_000;

beforeAll(() => {
  initHUD();
  Object.assign(hudFeed, {
    cans, crayons, stars, climb, rival, bwRoute: route, BW_ROUTE: ROUTE, BW_PAD_COL: "#f2b540",
    PERKS: [{ col: "#e9d8a0" }, { col: "#3d78bd" }, { col: "#e8452f" }],
    erasersOn: () => flags.erasers, boxFull: () => flags.box, vsNow: () => NOW,
  });
});

function freshRun(): void {
  Object.assign(vs, { on: false, live: false, finished: false, endsAt: null, duration: 180, score: null });
  Object.assign(rush, { on: false, live: false, daily: false, left: 0 });
  // Not driving: only the key card counts driving time, and it goes once per page.
  run.running = false;
  run.paused = false;
  run.elapsed = 0;
  run.score = 0;
  hud.finalShown = -1;
  hud.finalPulse = 0;
  run.finaleT = 0;
  hud.finaleDone = null;
  toastClear();
  chainClear();
  cans.length = crayons.length = stars.length = erasers.length = 0;
  route.on = false;
  car.x = car.z = 0;
  car.vf = 0;
  car.boost = 0;
  car.slingT = 0;
  flags.erasers = flags.box = false;
  Object.assign(rival, { on: false, spin: 0, n: 0 });
  paintFx.soakT = 0;
  paintFx.blastT = 0;
  buzzed.mockClear();
}

beforeEach(freshRun);
afterEach(() => vi.restoreAllMocks());

describe("fmtTime", () => {
  it.each([
    [0, "0:00"],
    [9.99, "0:09"],
    [59.999, "0:59"],
    [60, "1:00"],
    [75.9, "1:15"],
    [180, "3:00"],
    [3599.9, "59:59"],
    [5999, "99:59"],
    [6000, "100:00"],
    [6065, "101:05"],
    [-4, "0:00"],
    [NaN, "0:00"],
  ])("%s s reads %s", (s, want) => {
    expect(fmtTime(s)).toBe(want);
  });
});

describe("the message line", () => {
  const DT = 1 / 32;

  /** Plays messages at given times and returns every change of what the line shows, with its time. */
  function play(events: [number, string][], until: number): [number, string][] {
    const seen: [number, string][] = [];
    let shown = "";
    let k = 0;
    for (let step = 0; step * DT <= until; step++) {
      const t = step * DT;
      while (k < events.length && events[k][0] <= t + 1e-9) toast(events[k++][1]);
      if (hud.toastMsg !== shown) seen.push([t, (shown = hud.toastMsg)]);
      updateToast(DT);
      if (hud.toastMsg !== shown) seen.push([t + DT, (shown = hud.toastMsg)]);
    }
    return seen;
  }

  function expectTimeline(got: [number, string][], want: [number, string][]): void {
    expect(got.map((g) => g[1])).toEqual(want.map((w) => w[1]));
    // Each change comes its due time after the one before, give or take the step it waits for.
    for (let i = 1; i < want.length; i++) {
      const gap = got[i][0] - got[i - 1][0], due = want[i][0] - want[i - 1][0];
      expect(gap, want[i][1]).toBeGreaterThanOrEqual(due - DT - 1e-9);
      expect(gap, want[i][1]).toBeLessThanOrEqual(due + DT + 1e-9);
    }
  }

  it.each<[string, [number, string][], number, [number, string][]]>([
    ["a lone message stays 2.6 s", [[0, "A"]], 4, [[0, "A"], [2.6, ""]]],
    [
      "three in one frame follow each other 1.1 s apart, the last staying 2.6 s",
      [[0, "A"], [0, "B"], [0, "C"]],
      6,
      [[0, "A"], [1.1, "B"], [2.2, "C"], [4.8, ""]],
    ],
    [
      "five while a young one is up: the first two are dropped, the last three wait in order",
      [[0, "X"], [0.5, "A"], [0.5, "B"], [0.5, "C"], [0.5, "D"], [0.5, "E"]],
      8,
      [[0, "X"], [1.1, "C"], [2.2, "D"], [3.3, "E"], [5.9, ""]],
    ],
    ["a message after the shown one's 1.1 s replaces it at once", [[0, "A"], [1.5, "B"]], 5, [[0, "A"], [1.5, "B"], [4.1, ""]]],
    ["a message while the shown one is young waits for its 1.1 s", [[0, "A"], [0.5, "B"]], 5, [[0, "A"], [1.1, "B"], [3.7, ""]]],
    ["the same waiting message is not queued twice in a row", [[0, "A"], [0.2, "B"], [0.3, "B"]], 5, [[0, "A"], [1.1, "B"], [3.7, ""]]],
    [
      "resending the shown one while another waits restarts its time but not its age",
      [[0, "A"], [0.2, "B"], [0.9, "A"]],
      5,
      [[0, "A"], [1.1, "B"], [3.7, ""]],
    ],
  ])("%s", (_name, events, until, want) => {
    expectTimeline(play(events, until), want);
  });

  it("the same message every frame stays up without flicker and never waits behind itself", () => {
    const ev: [number, string][] = [];
    for (let t = 0; t < 5; t += 1 / 32) ev.push([t, "DRIFT"]);
    expectTimeline(play(ev, 9), [[0, "DRIFT"], [5 + 2.6 - 1 / 32, ""]]);
    expect(hud.toastQ).toEqual([]);
  });

  it("a run's reset empties the line and its queue and hides it", () => {
    toast("A");
    toast("B");
    toastClear();
    expect(hud.toastQ).toEqual([]);
    expect(hud.toastT).toBe(0);
    expect(el("toast").classList.contains("on")).toBe(false);
    toast("C");
    expect(hud.toastMsg).toBe("C");
    expect(el("toast").textContent).toBe("C");
  });
});

describe("the clocks", () => {
  type Case = { name: string; set: () => void; clock: string; big?: string; cls?: string[]; not?: string[]; red?: boolean };
  const cases: Case[] = [
    { name: "free drive counts the drive up", set: () => (run.elapsed = 75.9), clock: "1:15", red: false },
    {
      name: "a timed run with 0.2 s left rounds up and counts out 1",
      set: () => Object.assign(rush, { on: true, live: true, left: 0.2 }),
      clock: "0:01", big: "1", cls: ["final", "hot", "low", "urgent"], red: true,
    },
    {
      name: "a timed run at the whistle reads 0:00 with the count-out gone",
      set: () => Object.assign(rush, { on: true, live: true, left: 0 }),
      clock: "0:00", big: "0:00", not: ["final", "hot", "stamp"],
    },
    {
      name: "a timed run at 10 s counts out 10, urgent but not hot",
      set: () => Object.assign(rush, { on: true, live: true, left: 10 }),
      clock: "0:10", big: "10", cls: ["final", "urgent"], not: ["hot"],
    },
    {
      name: "a timed run under 30 s turns low, not urgent",
      set: () => Object.assign(rush, { on: true, live: true, left: 25.5 }),
      clock: "0:26", big: "0:26", cls: ["low"], not: ["urgent", "final"], red: true,
    },
    {
      name: "a timed run's countdown shows the full time in the default colour",
      set: () => Object.assign(rush, { on: true, live: false, left: 180 }),
      clock: "3:00", big: "3:00", not: ["low", "final"], red: false,
    },
    {
      name: "a match truncates its clock while the count-out rounds up",
      set: () => Object.assign(vs, { on: true, live: true, endsAt: NOW + 8300 }),
      clock: "0:08", big: "9", cls: ["final", "urgent"],
    },
    {
      name: "a match with 12.7 s left counts nothing out",
      set: () => Object.assign(vs, { on: true, live: true, endsAt: NOW + 12700 }),
      clock: "0:12", big: "0:12", cls: ["low"], not: ["final", "urgent"],
    },
    {
      name: "a match before its start shows its whole length",
      set: () => Object.assign(vs, { on: true, live: false, endsAt: null, duration: 150 }),
      clock: "2:30", big: "2:30", not: ["low"], red: false,
    },
    {
      name: "a finished match past its end time never reads below 0:00",
      set: () => Object.assign(vs, { on: true, live: false, finished: true, endsAt: NOW - 4000 }),
      clock: "0:00", big: "0:00",
    },
  ];

  it.each(cases)("$name", (c) => {
    c.set();
    updateHUD(0);
    expect(el("clock").textContent).toBe(c.clock);
    if (c.big) expect(el("vsClock").textContent).toBe(c.big);
    for (const k of c.cls ?? []) expect(el("vsClock").classList.contains(k), k).toBe(true);
    for (const k of c.not ?? []) expect(el("vsClock").classList.contains(k), k).toBe(false);
    if (c.red !== undefined) expect(el("clock").style.color ?? "").toBe(c.red ? "#d9503f" : "");
  });

  it("counts 10 to 1 out once each: 10 to 6 silent, 5 and 4 light, 3 to 1 medium, with the red beat from 5", () => {
    const ticks = vi.spyOn(audio, "tick");
    Object.assign(rush, { on: true, live: true });
    const pulses: number[] = [];
    for (let left = 12; left > -0.5; left -= 1 / 30) {
      rush.left = left;
      const shown = hud.finalShown;
      hud.finalPulse = 0;
      updateHUD(1 / 30);
      if (hud.finalShown !== shown && hud.finalPulse === 1) pulses.push(hud.finalShown);
    }
    expect(ticks.mock.calls.map((c) => c[0])).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(buzzed.mock.calls.map((c) => c[0])).toEqual(["light", "light", "medium", "medium", "medium"]);
    expect(pulses).toEqual([5, 4, 3, 2, 1]);
    expect(dom.body.classList.contains("finalcount")).toBe(false);
  });

  it("turns the steal banner's arrow toward the lost building only while it reports a loss", () => {
    Object.assign(cam, { x: 0, z: 0, yaw: 0 });
    Object.assign(vs, { on: true, live: true, endsAt: NOW + 60000 });
    Object.assign(vsState.vsSteal, { showT: 1, dir: false, lx: 0, lz: -50 });
    updateHUD(0);
    expect(el("vsStealArrow").style.transform).toBeUndefined();
    vsState.vsSteal.dir = true;
    updateHUD(0);
    expect(el("vsStealArrow").style.transform).toBe("rotate(90deg)");
    Object.assign(vsState.vsSteal, { showT: 0, dir: false });
  });

  it("the page's count-out class is on exactly while 1 to 10 shows", () => {
    for (const [left, live, on] of [[11, true, false], [10, true, true], [0.4, true, true], [0, true, false], [5, false, false]] as const) {
      finalCountdown(left, live);
      expect(dom.body.classList.contains("finalcount"), `${left} ${live}`).toBe(on);
    }
  });
});

describe("the finale", () => {
  it("runs its callback once, 1.9 wall-clock seconds on, and lets go of every held input first", () => {
    const done = vi.fn();
    keys.KeyW = true;
    stick.stickId = 3;
    pad.padSteer = 0.5;
    const buzzer = vi.spyOn(audio, "buzzer"), fanfare = vi.spyOn(audio, "fanfare");
    startFinale(done);
    expect(keys.KeyW).toBe(false);
    expect(stick.stickId).toBe(-1);
    expect(pad.padSteer).toBe(null);
    expect(buzzer).toHaveBeenCalledOnce();
    expect(buzzed).toHaveBeenCalledWith("success");
    expect(el("timeStamp").classList.contains("on")).toBe(true);
    for (let i = 0; i < Math.floor(FINALE * 10) - 1; i++) tickFinale(0.1);
    expect(done).not.toHaveBeenCalled();
    for (let i = 0; i < 20; i++) tickFinale(0.1);
    expect(done).toHaveBeenCalledOnce();
    expect(fanfare).toHaveBeenCalledOnce();
    expect(run.finaleT).toBe(0);
    expect(el("timeStamp").classList.contains("on")).toBe(false);
  });

  it("started again before its end restarts the 1.9 s and runs only the later callback", () => {
    const first = vi.fn(), second = vi.fn();
    startFinale(first);
    tickFinale(1.5);
    startFinale(second);
    tickFinale(1.5);
    expect(second).not.toHaveBeenCalled();
    tickFinale(0.5);
    tickFinale(5);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("clears a count-out in progress", () => {
    finalCountdown(3, true);
    startFinale(() => {});
    expect(hud.finalShown).toBe(-1);
    expect(dom.body.classList.contains("finalcount")).toBe(false);
    expect(el("vsClock").classList.contains("hot")).toBe(false);
  });
});

describe("the objective pointer", () => {
  const tin = (x: number, z: number, gone = false): PaintCan => ({ x, z, y: 0, ci: 2, t: 0, gone }) as PaintCan;
  const cray = (x: number, z: number, base = 0, got = false): CrayonPickup =>
    ({ x, y: base + 1.1, z, base, ci: 5, ph: 0, got, pop: 0 }) as CrayonPickup;
  const star = (x: number, z: number, tier: number, desk: boolean, base = 0): PowerUp =>
    ({ x, z, base, tier, desk, t: 0, got: false }) as PowerUp;
  const eraser = (x: number, z: number, target: boolean): Eraser =>
    ({ x, y: 0, z, yaw: 0, size: 1, squash: 0, target: target ? ({} as Chunk) : null }) as Eraser;

  it.each<[string, () => void, string | null, number?]>([
    ["nothing left hides it", () => {}, null],
    ["burst tins and picked crayons are not candidates", () => (cans.push(tin(0, 10, true)), crayons.push(cray(0, 5, 0, true))), null],
    ["a crayon 140 away beats a tin 100 away", () => (cans.push(tin(0, 100)), crayons.push(cray(140, 0))), "crayon"],
    ["a crayon on a roof is marked up", () => crayons.push(cray(0, 30, 6)), "crayon ↑"],
    ["a scrubbing eraser beats a tin nearly twice as close", () => (cans.push(tin(0, 100)), erasers.push(eraser(0, 180, true))), "eraser!"],
    ["a scrubbing eraser a little further loses to it", () => (cans.push(tin(0, 100)), erasers.push(eraser(0, 190, true))), "paint"],
    ["an idle eraser is no candidate", () => erasers.push(eraser(0, 5, false)), null],
    ["a gold sticker reads paint bomb", () => (cans.push(tin(0, 100)), stars.push(star(0, 115, 2, false))), "paint bomb"],
    ["a raised desk sticker reads soaker, marked up", () => stars.push(star(0, 50, 1, true, 4)), "soaker ↑"],
    ["a sticker on the page that is neither gold nor on the desk is no candidate", () => stars.push(star(0, 5, 1, false)), null],
  ])("%s", (_name, set, label) => {
    set();
    expect(pickGoal(0, 0)).toBe(label !== null);
    if (label !== null) expect(goal.label).toBe(label);
  });

  it("keeps the earlier of two candidates that score the same", () => {
    cans.push(tin(0, 60), { ...tin(60, 0), ci: 0 } as PaintCan);
    pickGoal(0, 0);
    expect(goal.x).toBe(0);
    expect(goal.z).toBe(60);
  });

  it("on the boardwalk's route run shows only the next set piece, with the route clock", () => {
    cans.push(tin(0, 5));
    Object.assign(route, { on: true, i: 0, t: 12.34 });
    pickGoal(0, 0);
    expect(goal.label).toBe("big wheel · 12.3s");
    expect(goal.tint).toBe("#f2b540");
    expect(goal.d).toBe(300);
  });

  it("shows label, distance, tint and the near look on the page", () => {
    crayons.push(cray(30, 40));
    updateHUD(0);
    expect(el("guide").style.opacity).toBe("1");
    expect(el("guidetext").textContent).toBe("crayon");
    expect(el("guidedist").textContent).toBe("50m");
    expect(el("guide").classList.contains("near")).toBe(false);
    car.z = 1;
    updateHUD(0);
    expect(el("guidedist").textContent).toBe("49m");
    expect(el("guide").classList.contains("near")).toBe(true);
    crayons[0].got = true;
    updateHUD(0);
    expect(el("guide").style.opacity).toBe("0");
  });

  it("turns the guide's arrow within one round whatever the heading, and writes far distances too", () => {
    crayons.push(cray(30, 40));
    // the heading as the camera leaves it after laps: the arrow's text is the same turn, inside 0..360
    for (const [yaw, want] of [
      [0, "rotate(307deg)"],
      [4 * Math.PI, "rotate(307deg)"],
      [-6 * Math.PI + Math.PI / 2, "rotate(217deg)"],
      [Math.PI, "rotate(127deg)"],
    ] as const) {
      cam.yaw = yaw;
      updateHUD(0);
      expect(el("guidearrow").style.transform).toBe(want);
    }
    cam.yaw = 0;
    for (const [z, want] of [[40, "50m"], [-3000, "3000m"], [40, "50m"], [39, "49m"]] as const) {
      crayons[0].z = z;
      updateHUD(0);
      expect(el("guidedist").textContent).toBe(want);
    }
  });

  it.each([
    ["straight ahead points up", 0, 0, 0, 10, -90],
    ["off to the right points right", 0, 0, 10, 0, 0],
    ["behind points down", 0, 0, 0, -10, 90],
    ["turned to face +x, a target there points up", Math.PI / 2, 0, 10, 0, -90],
  ])("the arrow %s", (_n, yaw, _c, x, z, deg) => {
    Object.assign(cam, { x: 0, z: 0, yaw });
    expect(arrowDeg(x, z)).toBeCloseTo(deg, 6);
  });
});

describe("the score card", () => {
  it.each<[string, () => void, string, string]>([
    ["erasers off and no blue car: empty", () => {}, "", ""],
    ["erasers on with none on the page: empty", () => (flags.erasers = true), "", ""],
    ["one eraser", () => ((flags.erasers = true), erasers.push({} as Eraser)), "⌫ 1 eraser on the page", ""],
    ["three erasers", () => ((flags.erasers = true), erasers.push({} as Eraser, {} as Eraser, {} as Eraser)), "⌫ 3 erasers on the page", ""],
    ["eight erasers turn it red", () => ((flags.erasers = true), erasers.push(...Array.from({ length: 8 }, () => ({}) as Eraser))), "⌫ 8 erasers on the page", "#d9503f"],
    ["a spinning blue car, seconds rounded up, in green", () => Object.assign(rival, { on: true, spin: 1.2 }), "the blue car is spinning — 2s", "#57a05a"],
    ["a blue car that has rubbed out buildings", () => Object.assign(rival, { on: true, n: 4 }), "⌫ the blue car has rubbed out 4", ""],
    ["a blue car that has done nothing yet", () => Object.assign(rival, { on: true }), "the blue car is out there — bump it", ""],
  ])("erasers line: %s", (_n, set, want, col) => {
    set();
    erasersText();
    expect(eraserLine.s).toBe(want);
    expect(eraserLine.c).toBe(col);
  });

  it.each([
    ["well inside its window: orange", 3, "#e8913c", "50%"],
    ["under 1.1 s left: red", 0.9, "#d9503f", "15%"],
  ])("the chain meter %s", (_n, t, col, w) => {
    Object.assign(chain, { t, window: 6, mult: 3 });
    updateHUD(0);
    expect(el("driftwrap").style.opacity).toBe("1");
    expect(el("driftmult").textContent).toBe("×3");
    expect(el("driftfill").style.width).toBe(w);
    expect(el("driftfill").style.background).toBe(col);
    expect(el("driftmult").style.color).toBe(col);
    expect(el("driftwrap").style.borderColor).toBe(col);
  });

  it("hides the chain meter once the chain drops", () => {
    Object.assign(chain, { t: 2, window: 4, mult: 2 });
    updateHUD(0);
    chain.t = 0;
    updateHUD(0);
    expect(el("driftwrap").style.opacity).toBe("0");
  });

  describe("the share painted", () => {
    beforeEach(() => {
      resetWorldForTest();
      for (let i = 0; i < 200; i++) addChunk([], null, true);
    });
    afterEach(() => {
      resetWorldForTest();
      ledger.paintedCount = 0;
    });

    it("free drive: painted over paintable with one decimal, and its bar", () => {
      ledger.paintedCount = 51;
      updateHUD(0);
      expect(el("coloured").textContent).toBe("25.5");
      expect(el("colfill").style.width).toBe("25.5%");
    });

    it("a match: the room's score when sent, both teams on the card and the tug of war", () => {
      vsState.vsPainted[0] = 2;
      vsState.vsPainted[1] = 2;
      Object.assign(vs, { on: true, live: true, endsAt: NOW + 60000, score: { red: 30, blue: 11 } });
      updateHUD(0);
      expect(el("coloured").textContent).toBe("15.0% red · 5.5");
      expect(el("vsTugRed").textContent).toBe("15.0%");
      expect(el("vsTugBlue").textContent).toBe("5.5%");
      expect(el("vsTugR").style.width).toBe("15%");
      expect(el("colfill2").style.width).toBe("5.5%");
    });

    it("a match without a score from the room uses the local counts", () => {
      vsState.vsPainted[0] = 20;
      vsState.vsPainted[1] = 40;
      Object.assign(vs, { on: true, live: true, endsAt: NOW + 60000, score: null });
      updateHUD(0);
      expect(el("coloured").textContent).toBe("10.0% red · 20.0");
    });

    it("a timed run: the run's own share beside the clock, and the star label fed with it", () => {
      const lbl = vi.fn();
      Object.assign(hudFeed, { rushScore: () => ({ chunks: 30, paintable: 240 }), rushStarLbl: lbl });
      Object.assign(rush, { on: true, live: true, left: 100 });
      updateHUD(0);
      expect(el("rushPctN").textContent).toBe("12.5%");
      expect(lbl).toHaveBeenCalledWith(12.5);
      climb.on = true;
      climb.v = 41.25;
      lbl.mockClear();
      updateHUD(0);
      climb.on = false;
      expect(el("rushPctN").textContent).toBe("41.3%");
      expect(lbl).not.toHaveBeenCalled();
    });
  });
});

describe("the corner cards and buttons", () => {
  it.each([
    [30, "#3d7ea6", true],
    [25, "#9aa8ad", false],
  ])("boost %s: fill %s, ready %s", (boost, col, ready) => {
    car.boost = boost;
    updateHUD(0);
    expect(el("boostfill").style.width).toBe(boost + "%");
    expect(el("boostfill").style.background).toBe(col);
    expect(el("boostbar").classList.contains("ready")).toBe(ready);
  });

  it("speed in whole mph and the gear bar against the speed scale", () => {
    car.vf = -24;
    updateHUD(0);
    expect(el("spd").textContent).toBe("54");
    expect(el("gearfill").style.width).toBe("50%");
  });

  it("the slingshot look needs its window open and a little boost", () => {
    car.slingT = 0.4;
    car.boost = 3;
    updateHUD(0);
    expect(el("boostbar").classList.contains("sling")).toBe(false);
    car.boost = 5;
    updateHUD(0);
    expect(el("boostbar").classList.contains("sling")).toBe(true);
  });

  it("SPLASH shows its cooldown in whole seconds once the box is full, then SPLASH", () => {
    flags.box = true;
    paintFx.blastT = 3.2;
    updateHUD(0);
    expect(el("bBlast").textContent).toBe("4");
    expect(el("bBlast").classList.contains("cooling")).toBe(true);
    paintFx.blastT = 0;
    updateHUD(0);
    expect(el("bBlast").textContent).toBe("SPLASH");
    expect(el("bBlast").classList.contains("ready")).toBe(true);
    expect(el("bBlast").classList.contains("cooling")).toBe(false);
  });

  it("the SOAKED chip with its seconds rounded up", () => {
    paintFx.soakT = 8.2;
    updateHUD(0);
    expect(el("perkchip").classList.contains("on")).toBe(true);
    expect(el("perkname").textContent).toBe("SOAKED");
    expect(el("perksecs").textContent).toBe("9s");
    paintFx.soakT = 0;
    updateHUD(0);
    expect(el("perkchip").classList.contains("on")).toBe(false);
  });

  it("the key card fades after 12 s of unpaused driving and never before", () => {
    hud.keysT = 0;
    run.running = true;
    run.paused = true;
    for (let i = 0; i < 20 * 30; i++) updateHUD(1 / 30);
    expect(dom.body.classList.contains("keysdone")).toBe(false);
    run.paused = false;
    for (let i = 0; i < 11.5 * 30; i++) updateHUD(1 / 30);
    expect(dom.body.classList.contains("keysdone")).toBe(false);
    for (let i = 0; i < 30; i++) updateHUD(1 / 30);
    expect(dom.body.classList.contains("keysdone")).toBe(true);
  });
});

describe("the combo banner", () => {
  it("re-pops only for a new text, hides after 0.6 s, and pops the same text again after that", () => {
    const pops = () => el("combo").classList.added.filter((c) => c === "pop").length;
    const before = pops();
    comboShow("DRIFT!");
    for (let i = 0; i < 10; i++) {
      updateHUD(1 / 60);
      comboShow("DRIFT!");
    }
    expect(pops() - before).toBe(1);
    comboShow("CRAYON!  +250");
    expect(pops() - before).toBe(2);
    for (let i = 0; i < 40; i++) updateHUD(1 / 60);
    expect(el("combo").classList.contains("on")).toBe(false);
    comboShow("CRAYON!  +250");
    expect(pops() - before).toBe(3);
    expect(el("combo").textContent).toBe("CRAYON!  +250");
  });

  it("takes the briefing down softly, but leaves a tip up", () => {
    tips.howToT = 5;
    tips.tipOn = false;
    comboShow("SPLAT!");
    expect(tips.howToT).toBe(0);
    tips.howToT = 5;
    tips.tipOn = true;
    comboShow("RIPPED IT!");
    expect(tips.howToT).toBe(5);
    tips.howToT = 0;
    tips.tipOn = false;
  });
});

describe("the frame-rate readout", () => {
  const shown = prefs.fps;
  beforeEach(() => {
    prefs.fps = true;
  });
  afterEach(() => {
    prefs.fps = shown;
  });

  it("counts wall-clock seconds, so the finale's slow motion does not inflate it", () => {
    hud.fpsAcc = 0;
    gov.drawsShown = 0;
    for (let i = 0; i < 36; i++) {
      const raw = 1 / 60;
      hudRaw(raw);
      gov.drawsShown++;
      // The loop hands the HUD the slowed, clamped step.
      updateHUD(raw * 0.3);
    }
    expect(hud.fpsShow).toBe(60);
    expect(el("fps").textContent).toMatch(/^60 fps · \d+ panels$/);
  });

  it("writes the readout only while its setting shows it", () => {
    const half = (draws: number) => {
      hud.fpsAcc = 0;
      hudRaw(0.6);
      gov.drawsShown = draws;
      updateHUD(1 / 60);
    };
    prefs.fps = true;
    half(36);
    expect(el("fps").textContent).toMatch(/^60 fps · \d+ panels$/);
    prefs.fps = false;
    half(18);
    expect(hud.fpsShow).toBe(30);
    expect(el("fps").textContent).toMatch(/^60 fps/);
    prefs.fps = true;
    half(18);
    expect(el("fps").textContent).toMatch(/^30 fps · \d+ panels$/);
  });

  it("on a slow device the 0.05 s clamp does not make it read high", () => {
    hud.fpsAcc = 0;
    gov.drawsShown = 0;
    for (let i = 0; i < 6; i++) {
      hudRaw(0.1);
      gov.drawsShown++;
      updateHUD(0.05);
    }
    expect(hud.fpsShow).toBe(10);
  });
});
