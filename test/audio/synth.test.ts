/*
 * Checks the synthesized one-shots by comparing the audio graph they schedule, written as text,
 * with exact expected strings. Each test runs on a new FakeCtx with no decoded bank and the random
 * source pinned, so a call leads to the same nodes, times and values each time. Small helpers
 * spell out the shared shapes of notes, horns, ticks and the roar. The last tests cover the quiet
 * paths: no noise burst, muted, no context, and a context that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { audio } from "../../src/audio/audio";
import { RNG } from "../../src/engine/math";
import { FakeCtx, FakeOsc } from "./fakeac";

// With the random source pinned at 0.5, every r(a, b) of the table is its midpoint.
let ctx: FakeCtx;
beforeEach(() => {
  RNG.src = () => 0.5;
  ctx = new FakeCtx();
  audio.muted = false;
  audio.sfx = null;
  audio.ac = ctx as unknown as BaseAudioContext;
  audio.noiseBuf = ctx.createBuffer(1, 4000, 8000) as unknown as AudioBuffer;
  // Comes last in the setup, so that node counts start at zero whatever the preparation above has
  // created.
  ctx.nodes.length = 0;
});
afterEach(() => {
  RNG.src = Math.random;
  audio.ac = null;
  audio.noiseBuf = null;
});

const G = (s: string) => `gain ${s}`;
/**
 * up, down and stop are offsets from the start. at is a defaulted parameter so that the start is
 * rounded once: 0.1 · 3 is 0.30000000000000004 and would not match the trace.
 */
const NOTE = (type: string, f: number, at0: number, stop: number, peak: number, up: number, down: number, at = +at0.toFixed(4)) =>
  `${type} set ${f}@${at} [${at}..${+(at + stop).toFixed(4)}] > ` +
  G(`set 0.0001@${at} exp ${peak}@${+(at + up).toFixed(4)} exp 0.0001@${+(at + down).toFixed(4)}`);
const HIT5 = "noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.225@0";
/**
 * The four pitches are 0, 4, 7 and 12 semitones above 523.25, 0.1 s apart, each played by a
 * triangle and a sine. The last one rings for 0.7 s instead of 0.3.
 */
const FANFARE = [523.25, 659.2537, 783.9892, 1046.5].flatMap((f, i) => [
  NOTE("triangle", f, 0.1 * i, 0.75, 0.13, 0.02, i === 3 ? 0.7 : 0.3),
  NOTE("sine", f, 0.1 * i, 0.75, 0.09, 0.02, i === 3 ? 0.7 : 0.3),
]);
const HORN = (a: number, b: number) => [
  `square set ${a}@0 [0..0.32] > gain set 0.0001@0 exp 0.035@0.02 set 0.035@0.14 exp 0.0001@0.3`,
  `square set ${b}@0.008 [0.008..0.328] > gain set 0.0001@0.008 exp 0.035@0.028 set 0.035@0.148 exp 0.0001@0.308`,
];
const TICK = (f: number, peak: number, down: number) => [
  `square set ${f}@0 [0..0.2] > gain set 0.0001@0 exp ${peak}@0.004 exp 0.0001@${down}`,
];
/**
 * Each voice glides down to 0.94 of its pitch: 233 · 0.94 = 219.02.
 */
const BUZZ = [[233, 219.02], [277, 260.38], [349, 328.06]].map(
  ([f, e]) => `sawtooth set ${f}@0 exp ${e}@0.75 [0..0.85] > gain set 0.0001@0 exp 0.05@0.015 set 0.05@0.5 exp 0.0001@0.8`,
);
/**
 * 0.275 is the full roar level of 0.55 at the strength of 0.5 used in the table.
 */
const ROAR_LP = "lowpass set 260@0 exp 1500@0.14 exp 340@0.95 Q set 4@0 > gain set 0.275@0";
const ROAR_BODY = "gain set 0.0001@0 exp 0.5@0.09 set 0.5@0.42 exp 0.0001@1.05";

describe("the synthesized one-shots, as scheduled", () => {
  // Several rows sit beyond a limit to show the clamp: horn(0.5) plays at 0.7, so 392 becomes
  // 274.4, and trick(9) stops at five notes. Splash rates rise by 0.077 per unit, from 0.7 at 1 to
  // 1.008 at 5, where they stay.
  const cases: [string, () => void, string[]][] = [
    ["hit (10)", () => audio.hit(10), ["noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.45@0"]],
    ["hit (20) is capped", () => audio.hit(20), ["noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.5@0"]],
    ["horn ()", () => audio.horn(), HORN(392, 523)],
    ["horn (0.5) plays at 0.7", () => audio.horn(0.5), HORN(274.4, 366.1)],
    ["horn (2) plays at 1.4", () => audio.horn(2), HORN(548.8, 732.2)],
    ["fanfare", () => audio.fanfare(), FANFARE],
    ["scrub", () => audio.scrub(), ["noise rate set 0.9@0 [0..0.25] > bandpass set 1400@0 lin 775@0.18 Q set 1.4@0 > gain set 0.075@0 exp 0.0001@0.22"]],
    ["squash, then hit (5)", () => audio.squash(), ["square set 630@0 exp 90@0.24 [0..0.32] > gain set 0.16@0 exp 0.0001@0.3", HIT5]],
    ["trick (0) is one note", () => audio.trick(0), [NOTE("triangle", 523.25, 0, 0.22, 0.13, 0.012, 0.2)]],
    [
      "trick (9) is five",
      () => audio.trick(9),
      [523.25, 659.2537, 783.9892, 1046.5, 1318.5074].map((f, i) => NOTE("triangle", f, 0.075 * i, 0.22, 0.13, 0.012, 0.2)),
    ],
    ["whoosh", () => audio.whoosh(), ["noise rate set 0.55@0 [0..0.4] > bandpass set 320@0 exp 2600@0.16 exp 400@0.34 Q set 2.2@0 > gain set 0.0001@0 exp 0.14@0.08 exp 0.0001@0.36"]],
    ["tick (3)", () => audio.tick(3), TICK(1180, 0.085, 0.16)],
    ["tick (1)", () => audio.tick(1), TICK(1460, 0.085, 0.16)],
    ["tick (4)", () => audio.tick(4), TICK(980, 0.06, 0.08)],
    ["tick (6)", () => audio.tick(6), TICK(760, 0.035, 0.08)],
    ["buzzer", () => audio.buzzer(), BUZZ],
    ["ping", () => audio.ping(), ["triangle set 880@0 exp 1760@0.13 [0..0.42] > gain set 0.14@0 exp 0.0001@0.4"]],
    ["snow (4)", () => audio.snow(4), ["noise rate set 0.65@0 [0..0.55] > lowpass set 850@0 exp 160@0.45 Q set 1@0 > gain set 0.32@0 exp 0.001@0.5"]],
    ["splash ()", () => audio.splash(), ["noise rate set 0.7@0 [0..0.5] > lowpass set 3200@0 exp 260@0.38 Q set 1@0 > gain set 0.34@0"]],
    ["splash (9) is splash (5)", () => audio.splash(9), ["noise rate set 1.008@0 [0..0.5] > lowpass set 3200@0 exp 260@0.38 Q set 1@0 > gain set 0.34@0"]],
    [
      "cheer",
      () => audio.cheer(),
      [
        "noise rate set 1@0 loop [0..1.9] > bandpass set 1100@0 Q set 0.8@0 > gain set 0.0001@0 exp 0.16@0.25 exp 0.0001@1.8",
        "sine set 1900@0.15 exp 2900@0.33 [0.15..0.47] > gain set 0.0001@0.15 exp 0.05@0.18 exp 0.0001@0.45",
        "sine set 2200@0.5 exp 3100@0.68 [0.5..0.82] > gain set 0.0001@0.5 exp 0.05@0.53 exp 0.0001@0.8",
      ],
    ],
    [
      "roar (0.5)",
      () => audio.roar(0.5),
      [
        "sine set 17@0 [0..1.1] > gain set 7@0",
        `sawtooth set 168@0 exp 112@0.3 exp 58@1 [0..1.1] > ${ROAR_BODY} > ${ROAR_LP}`,
        `sawtooth set 175@0 exp 119@0.3 exp 65@1 [0..1.1] > ${ROAR_BODY} > ${ROAR_LP}`,
        "noise rate set 0.7@0 [0..1] > bandpass set 620@0 exp 1700@0.16 exp 500@0.9 Q set 1.1@0 > gain set 0.0001@0 exp 0.16@0.1 exp 0.0001@0.95 > gain set 0.275@0",
      ],
    ],
  ];
  it.each(cases)("%s", (_name, play, want) => {
    play();
    expect(ctx.trace()).toEqual(want);
  });

  it("the roar's wobble moves both sawtooths, and without the noise burst it has no rasp", () => {
    audio.noiseBuf = null;
    audio.roar();
    const saws = ctx.sources().filter((s) => s instanceof FakeOsc && s.type === "sawtooth") as FakeOsc[];
    expect(saws).toHaveLength(2);
    for (const s of saws) expect(s.frequency.inputs).toHaveLength(1);
    // The three sources are two sawtooths and the sine wobbling them; with the rasp there would be
    // four. Entry 0 of the trace is that sine, so entry 1 is the first sawtooth.
    expect(ctx.sources()).toHaveLength(3);
    expect(ctx.trace()[1]).toContain("gain set 0.55@0");
  });

  it("noise effects are silent without the noise burst; tonal ones still play", () => {
    audio.noiseBuf = null;
    // cheer belongs here although it also has two sine whistles: without the burst it builds none
    // of its parts.
    for (const f of ["hit", "scrub", "whoosh", "snow", "splash", "cheer"] as const) audio[f](3);
    expect(ctx.nodes).toHaveLength(0);
    audio.ping();
    expect(ctx.sources()).toHaveLength(1);
  });

  it("muted, or with no context, nothing builds a node and nothing throws", () => {
    const all = () => {
      audio.hit(5); audio.horn(1); audio.fanfare(); audio.scrub(); audio.squash(); audio.trick(2); audio.whoosh();
      audio.tick(3); audio.buzzer(); audio.ping(); audio.snow(2); audio.splash(2); audio.cheer(); audio.roar(1);
      audio.crash(12); audio.matHit("wood", 10); audio.tear(); audio.sea(); audio.boom(); audio.honk();
      audio.critter("cow", 1, true, 1);
    };
    audio.muted = true;
    all();
    expect(ctx.nodes).toHaveLength(0);
    audio.muted = false;
    // ctx is out of reach of audio now, but its node list still shows whether anything was built
    // on it.
    audio.ac = null;
    expect(all).not.toThrow();
    expect(ctx.nodes).toHaveLength(0);
  });

  it("a context that throws on every call does not reach the caller", () => {
    // Only methods whose names start with "create" throw; other reads pass through to the real
    // fake, so the failure comes while a sound is being built.
    const broken = new Proxy(ctx, {
      get(t, k) {
        if (typeof k === "string" && k.startsWith("create")) return () => { throw new Error("closed"); };
        return Reflect.get(t, k);
      },
    });
    audio.ac = broken as unknown as BaseAudioContext;
    expect(() => { audio.fanfare(); audio.hit(4); audio.roar(); audio.critter("dog"); audio.crash(3); }).not.toThrow();
  });
});
