/*
 * Checks the sound-effect side of the shared audio object against a fake Web Audio context that
 * records nodes, parameter events and calls. The first tests let kick() build the context through
 * the global AudioContext, while later ones put a FakeCtx straight into audio.ac and fill
 * audio.sfx with named takes. From there they follow a sound along its path: a decoded take if the
 * bank has one, synthesis if not. Engine, tyre and ambience voices keep their nodes and are eased
 * call by call, so their expected values depend on how often they were called. reset() and the
 * restored random source keep tests apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { audio, SKID_BASE, skidTarget } from "../../src/audio/audio";
import { ambFor, takesOf } from "../../src/audio/clips";
import { buildVoice, rampParam, VOX } from "../../src/audio/voices";
import { RNG } from "../../src/engine/math";
import { FakeBufferSource, FakeCtx, FakeGain, FakeOsc, FakeParam } from "./fakeac";

const g = globalThis as Record<string, unknown>;
let made: FakeCtx[] = [];

function reset(): void {
  audio.ac = null;
  audio.muted = false;
  audio.asleep = false;
  audio.sfx = null;
  audio.gain = audio.osc = audio.sub = audio.filt = null;
  audio.skidSrc = audio.skidGain = audio.skidFilt = null;
  audio.noiseBuf = audio.flatNoise = null;
  // No prototype, so a key such as "constructor" is not found by inheritance when a loop or a
  // wanted level is looked up.
  audio.loops = Object.create(null);
  audio.want = Object.create(null);
}

beforeEach(() => {
  reset();
  made = [];
  // A new class per test records its instances in made, so the tests can count how many contexts
  // were constructed.
  g.AudioContext = class extends FakeCtx {
    constructor() {
      super();
      made.push(this);
    }
  };
});
afterEach(() => {
  reset();
  RNG.src = Math.random;
  delete g.AudioContext;
  delete g.CRITTER_SFX;
});

const fakeOf = () => audio.ac as unknown as FakeCtx;

describe("making the graph", () => {
  it("no context before the first kick or while muted; one context for many kicks", () => {
    audio.hit(5);
    expect(made).toHaveLength(0);
    audio.muted = true;
    audio.kick();
    expect(made).toHaveLength(0);
    audio.muted = false;
    audio.kick();
    audio.kick();
    expect(made).toHaveLength(1);
    expect(audio.noiseBuf).not.toBeNull();
    expect(audio.skidSrc).not.toBeNull();
  });

  it("a failed attempt leaves no context and the next gesture tries again", () => {
    let fail = true;
    g.AudioContext = class extends FakeCtx {
      constructor() {
        super();
        // Thrown before the push, so made counts just the contexts that came into being. fail is
        // read at construction, which lets the same class succeed on the second kick.
        if (fail) throw new Error("no audio device");
        made.push(this);
      }
    };
    expect(() => audio.kick()).not.toThrow();
    expect(audio.ac).toBeNull();
    fail = false;
    audio.kick();
    expect(made).toHaveLength(1);
    expect(audio.ac).toBe(made[0]);
  });

  it("a context left suspended (made without a gesture) is resumed by the next gesture, not while asleep", () => {
    audio.kick();
    const ac = fakeOf();
    ac.state = "suspended";
    // While asleep a gesture must not resume the context, or sound would return behind a page that
    // is meant to be silent.
    audio.asleep = true;
    audio.kick();
    expect(ac.calls).toEqual([]);
    audio.asleep = false;
    audio.kick();
    expect(ac.calls).toEqual(["resume"]);
    expect(ac.state).toBe("running");
  });

  it("sleep suspends a running context, wake resumes it; repeats are safe", () => {
    audio.kick();
    const ac = fakeOf();
    audio.sleep();
    audio.sleep();
    expect(audio.away()).toBe(true);
    audio.wake();
    audio.wake();
    expect(ac.calls).toEqual(["suspend", "resume"]);
    expect(audio.away()).toBe(false);
  });

  it("the noises: the burst dies away, the tyre noise is level and bounded", () => {
    RNG.src = Math.random;
    audio.kick();
    const burst = audio.noiseBuf!.getChannelData(0);
    const flat = audio.flatNoise!.getChannelData(0);
    expect(burst.length).toBe(4000);
    expect(flat.length).toBe(9600);
    const rms = (a: Float32Array, i: number, j: number) => Math.sqrt(a.slice(i, j).reduce((s, v) => s + v * v, 0) / (j - i));
    // The first 400 samples must be over five times as strong as 400 taken late in the burst; the
    // tyre noise instead keeps at least half its strength to the end.
    expect(rms(burst, 0, 400)).toBeGreaterThan(5 * rms(burst, 3000, 3400));
    expect(Math.max(...flat.map(Math.abs))).toBeLessThanOrEqual(1);
    expect(rms(flat, 8000, 9600) / rms(flat, 800, 2400)).toBeGreaterThan(0.5);
  });
});

describe("the held voices", () => {
  // The cut-offs lie on 380 + 2540 · rpm: 0.5 gives 1650 and 1 gives 2920. The gain target follows
  // load instead, so the last two rows share 0.076 although their rpm differs.
  it.each([
    [0, 0.25, 0, 46, 380, 0.0385],
    [0.5, 1, 2, 139, 1650, 0.076],
    [1, 1, 4, 232, 2920, 0.076],
  ])("engine rpm %s load %s gear %s: %s Hz, cut-off %s, gain toward %s", (rpm, load, gear, f, cut, target) => {
    audio.kick();
    audio.engine(rpm, load, gear);
    expect(audio.osc!.frequency.value).toBeCloseTo(f, 6);
    expect(audio.sub!.frequency.value).toBeCloseTo(f / 2, 6);
    expect(audio.filt!.frequency.value).toBeCloseTo(cut, 6);
    // One call covers 15 % of the way to the target, so a second from there reaches 1 − 0.85² =
    // 27.75 %. For 0.076 that is 0.0114, then about 0.0211.
    expect(audio.gain!.gain.value).toBeCloseTo(target * 0.15, 6);
    audio.engine(rpm, load, gear);
    expect(audio.gain!.gain.value).toBeCloseTo(target * (1 - 0.85 * 0.85), 6);
  });

  // Below 0.02 the tyres are silent; from there the level is (0.015 + 0.075 · amt) · g · √q. At
  // 0.02 on the base surface that is 0.0165 · 1.265 ≈ 0.0209. The root of q makes up for the noise
  // that a narrower band-pass holds back.
  it.each([
    [0.019, SKID_BASE, 0],
    [0.02, SKID_BASE, (0.015 + 0.075 * 0.02) * Math.sqrt(1.6)],
    [1, SKID_BASE, 0.09 * Math.sqrt(1.6)],
    [1, { f: 2400, q: 7.5, g: 1.6 }, 0.09 * 1.6 * Math.sqrt(7.5)],
  ])("tyre target at amt %s on %j is %s", (amt, s, want) => {
    expect(skidTarget(amt, s)).toBeCloseTo(want, 9);
  });

  it("the tyres ease 16 % in level and 12 % in centre, take Q at once; muting zeroes both voices at once", () => {
    audio.kick();
    const foil = { skid: { f: 2400, q: 7.5, g: 1.6 } };
    audio.skid(1, foil);
    expect(audio.skidGain!.gain.value).toBeCloseTo(0.16 * 0.09 * 1.6 * Math.sqrt(7.5), 9);
    // The surface centre of 2400 is raised by 1.27 at full skid to 3048, and one call moves 12 %
    // of the way there from 780: 780 + 2268 · 0.12 ≈ 1052.
    expect(audio.skidFilt!.frequency.value).toBeCloseTo(780 + (2400 * 1.27 - 780) * 0.12, 6);
    expect(audio.skidFilt!.Q.value).toBe(7.5);
    audio.engine(1, 1, 2);
    audio.muted = true;
    // Muting does not act by itself here: the next call of each voice writes 0 instead of easing,
    // so both must keep being called.
    audio.engine(1, 1, 2);
    audio.skid(1, foil);
    expect(audio.gain!.gain.value).toBe(0);
    expect(audio.skidGain!.gain.value).toBe(0);
  });

  it("without a context the voices are a no-op", () => {
    expect(() => {
      audio.engine(0.5, 1, 1);
      audio.skid(1, null);
      audio.hush();
    }).not.toThrow();
  });
});

/** Plays of decoded takes: which take, at what rate and gain, when. */
function plays(ac: FakeCtx): string[] {
  // Takes from the bank carry a name and the noise buffers do not, so the filter leaves
  // synthesized sounds out of the list.
  return ac.sources()
    .filter((s): s is FakeBufferSource => s instanceof FakeBufferSource && !!(s.buffer as { name?: string })?.name)
    .map((s) => {
      const gn = s.outs[0] as FakeGain;
      const stop = s.stopAt === null ? "" : ` stop +${+(s.stopAt - s.startAt!).toFixed(3)}`;
      // Times are relative to the context's t0, and the unary plus drops trailing zeros, so 0.5000
      // prints as 0.5.
      return `${(s.buffer as { name: string }).name} x${+s.playbackRate.value.toFixed(4)} g${+gn.gain.value.toFixed(4)} @${+(s.startAt! - ac.t0).toFixed(3)}${stop}`;
    });
}
const take = (name: string) => ({ name }) as unknown as AudioBuffer;

describe("clips and their substitutes", () => {
  let ac: FakeCtx;
  beforeEach(() => {
    // Pinning the draw makes rate and choice repeatable: a random pick of two takes gives index 1,
    // the second.
    RNG.src = () => 0.5;
    ac = new FakeCtx();
    audio.ac = ac as unknown as BaseAudioContext;
    audio.noiseBuf = ac.createBuffer(1, 4000, 8000) as unknown as AudioBuffer;
    audio.sfx = Object.create(null);
  });
  const bank = (o: Record<string, string[]>) => {
    for (const k of Object.keys(o)) audio.sfx![k] = o[k].map(take);
  };

  // The result means "handled", not "heard". With no context or while muted it is true even for an
  // unknown key, so a caller does not go on to synthesis; false is kept for a key that has no take
  // ready. Volume 0 still starts a source, at gain 0.
  it("clip: handled with nothing to play into, false for a key without a take, silent take at vol 0", () => {
    bank({ cheer: ["c1", "c2"], tear: [] });
    expect(audio.clip("nope")).toBe(false);
    expect(audio.clip("tear")).toBe(false);
    expect(audio.clip("cheer", 0)).toBe(true);
    expect(audio.clip("cheer")).toBe(true);
    expect(plays(ac)).toEqual(["c2 x1.005 g0 @0", "c2 x1.005 g0.5 @0"]);
    audio.ac = null;
    expect(audio.clip("nope")).toBe(true);
    audio.ac = ac as unknown as BaseAudioContext;
    audio.muted = true;
    expect(audio.clip("nope")).toBe(true);
  });

  // Crash gains fit 0.28 + 0.035 · impact, capped at 0.95: 9 gives 0.595, while 20 would give 0.98
  // and is held. Above 9 the hard take replaces the soft one and a tear follows 0.055 s later.
  // matHit passes on half its impact, so 10 adds a crash of 5 at 0.455.
  it.each([
    ["crash (9) is soft", () => audio.crash(9), ["soft x1.0605 g0.595 @0"]],
    ["crash (9.01) is hard, with a torn layer", () => audio.crash(9.01), ["hard x0.909 g0.5954 @0", "t x1 g0.2942 @0.055"]],
    ["crash (20) is capped", () => audio.crash(20), ["hard x0.909 g0.95 @0", "t x1 g0.47 @0.055"]],
    ["matHit of impact 10 plays the foley and a soft crash (5)", () => audio.matHit("metal", 10), ["tink x0.95 g0.52 @0", "soft x1.0605 g0.455 @0"]],
    ["seamTick (20)", () => audio.seamTick(20), ["knock x1.9 g0.044 @0"]],
    ["tear () is len 9", () => audio.tear(), ["t x1.035 g0.42 @0"]],
    ["scrape (12) is cut at 0.3 s", () => audio.scrape(12), ["scr x1.06 g0.24 @0 stop +0.3"]],
    ["roar (2) is clamped", () => audio.roar(2), ["roar x1 g0.85 @0"]],
    ["splash (3)", () => audio.splash(3), ["splat x1.054 g0.5 @0"]],
    ["honk ()", () => audio.honk(), ["whistle x1.005 g0.3 @0"]],
  ])("%s", (_n, play, want) => {
    // scrape has two takes on purpose: its row expects the first, although a plain clip() picks
    // the second at this draw.
    bank({ crash_soft: ["soft"], crash_hard: ["hard"], tear: ["t"], metal_tink: ["tink"], wood_knock: ["knock"],
      scrape: ["scr", "scr2"], roar: ["roar"], paint_splat: ["splat"], train_whistle: ["whistle"] });
    play();
    expect(plays(ac)).toEqual(want);
  });

  // The gain shows which strength reached hit(): it is 0.045 · impact, capped at 0.5. So 6 gives
  // 0.27 and 8 gives 0.36, while 12 would give 0.54 and is held. Without its foley take matHit
  // passes on the full impact, 4 giving 0.18, not the half used beside a take.
  it.each([
    ["crash (12) plays hit (12)", () => audio.crash(12), ["noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.5@0"]],
    ["tear () plays hit (6)", () => audio.tear(), ["noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.27@0"]],
    ["sea () plays splash (1)", () => audio.sea(), ["noise rate set 0.7@0 [0..0.5] > lowpass set 3200@0 exp 260@0.38 Q set 1@0 > gain set 0.34@0"]],
    [
      "boom () plays splash (3) and crash (8)",
      () => audio.boom(),
      [
        "noise rate set 0.854@0 [0..0.5] > lowpass set 3200@0 exp 260@0.38 Q set 1@0 > gain set 0.34@0",
        "noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.36@0",
      ],
    ],
    ["a material without its take falls back to crash", () => audio.matHit("wood", 4), ["noise rate set 1.8@0 [0..0.35] > bandpass set 1600@0 Q set 0.7@0 > gain set 0.18@0"]],
    ["honk () without its whistle is horn (0.8)", () => audio.honk(), [
      "square set 313.6@0 [0..0.32] > gain set 0.0001@0 exp 0.035@0.02 set 0.035@0.14 exp 0.0001@0.3",
      "square set 418.4@0.008 [0.008..0.328] > gain set 0.0001@0.008 exp 0.035@0.028 set 0.035@0.148 exp 0.0001@0.308",
    ]],
    ["scrape and seamTick are silent without their keys", () => { audio.scrape(12); audio.seamTick(20); }, []],
  ])("without the bank: %s", (_n, play, want) => {
    play();
    expect(ac.trace()).toEqual(want);
  });

  it("a key whose takes are still decoding falls back to synthesis", () => {
    bank({ crash_soft: [] });
    audio.crash(4);
    expect(plays(ac)).toEqual([]);
    expect(ac.trace()).toHaveLength(1);
  });
});

describe("the bank file", () => {
  it("takes only inline audio", () => {
    expect(takesOf(["data:audio/ogg;base64,AA", "https://elsewhere/x.mp3", "data:text/html,<b>", 7, "DATA:audio/x"])).toEqual(["data:audio/ogg;base64,AA"]);
    expect(takesOf("data:audio/ogg;base64,AA")).toEqual([]);
    expect(takesOf(null)).toEqual([]);
  });

  it("decodes take by take into the sound object; a broken take is skipped, other addresses are never fetched", async () => {
    const asked: string[] = [];
    const realFetch = globalThis.fetch;
    // Records each address and passes it to the real fetch, which can read data: addresses without
    // a network. The finally block puts it back even when an expectation fails.
    globalThis.fetch = ((url: string) => {
      asked.push(url);
      return realFetch(url);
    }) as typeof fetch;
    g.AudioContext = class extends FakeCtx {
      /**
       * The payload is plain text that becomes the take's name, so the test can tell which entries
       * were decoded; "bad" stands for broken audio.
       */
      decodeAudioData(b: ArrayBuffer) {
        const text = new TextDecoder().decode(b);
        return text === "bad" ? Promise.reject(new Error("not audio")) : Promise.resolve({ name: text });
      }
    };
    const enc = (s: string) => "data:audio/ogg;base64," + Buffer.from(s).toString("base64");
    g.CRITTER_SFX = { cow: [enc("moo1"), enc("bad"), enc("moo2")], evil: ["https://elsewhere.example/x.ogg"], dog: "woof" };
    try {
      audio.kick();
      // Decoding is asynchronous, so right after kick() the key exists with an empty list and
      // clip() still reports false.
      expect(audio.sfx!.cow).toEqual([]);
      expect(audio.clip("cow")).toBe(false);
      await new Promise((r) => setTimeout(r, 30));
      // Sorted because the order in which takes finish decoding is not part of the rule.
      expect(audio.sfx!.cow.map((b) => (b as unknown as { name: string }).name).sort()).toEqual(["moo1", "moo2"]);
      expect(audio.sfx!.evil).toEqual([]);
      expect(audio.sfx!.dog).toEqual([]);
      expect(asked.every((u) => u.startsWith("data:audio/"))).toBe(true);
      expect(audio.clip("cow")).toBe(true);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe("ambience", () => {
  // Each level's own wants are in its unit; this is the choice between the wanted loop and its stand-in.
  const SEA = { clip: "amb_sea", stand: "birdsong" };
  const MOON = { clip: "amb_moon", stand: null };
  it.each([
    [SEA, { amb_sea: 1 }, "amb_sea"],
    [SEA, {}, "birdsong"],
    [SEA, null, "birdsong"],
    [MOON, { amb_moon: 1 }, "amb_moon"],
    [MOON, { birdsong: 1 }, null],
  ])("%j with bank %j: %s", (amb, raw, want) => {
    expect(ambFor(amb, raw)).toBe(want);
  });

  it("makes a loop once there is a take, eases it by 1 − 0.05^dt, toward 0 when quiet; hush leaves it", () => {
    const ac = new FakeCtx();
    audio.ac = ac as unknown as BaseAudioContext;
    audio.sfx = Object.create(null);
    g.CRITTER_SFX = { birdsong: ["x"], organ: ["y"] };
    // The raw bank names both loops, but no take is decoded yet, so no loop may be made.
    audio.tickAmbient(0.5, false, false);
    expect(Object.keys(audio.loops)).toEqual([]);
    audio.sfx!.birdsong = [take("birds")];
    audio.sfx!.organ = [take("organ")];
    audio.want.organ = 0.2;
    audio.tickAmbient(0.5, true, false);
    // k = 1 − √0.05 ≈ 0.776, so birdsong reaches about 0.066 of 0.085 and the organ about 0.155 of
    // 0.2.
    const k = 1 - Math.pow(0.05, 0.5);
    expect(audio.loops.birdsong.gain.value).toBeCloseTo(0.085 * k, 9);
    expect(audio.loops.organ.gain.value).toBeCloseTo(0.2 * k, 9);
    audio.tickAmbient(0.5, false, false);
    // Still two looping sources after another tick: existing loops are eased, not built again.
    expect(ac.sources().filter((s) => (s as FakeBufferSource).loop)).toHaveLength(2);
    const bird = audio.loops.birdsong.gain.value;
    // hush() zeroes the organ and its wanted level, since a level left in want would raise the
    // loop again on the next tick; birdsong keeps its gain.
    audio.hush();
    expect(audio.loops.birdsong.gain.value).toBe(bird);
    expect(audio.loops.organ.gain.value).toBe(0);
    expect(audio.want.organ).toBe(0);
    audio.tickAmbient(1, false, true);
    expect(audio.loops.birdsong.gain.value).toBeCloseTo(bird * 0.05, 9);
  });
});

describe("animal voices", () => {
  it("has the eight animals; only the bird is pure breath", () => {
    expect(Object.keys(VOX)).toEqual(["cow", "sheep", "pig", "hen", "duck", "cat", "dog", "bird"]);
    expect(Object.entries(VOX).filter(([, v]) => v.noise >= 1).map(([k]) => k)).toEqual(["bird"]);
    for (const v of Object.values(VOX)) {
      expect(v.pitch[0][0]).toBe(0);
      expect(v.pitch[v.pitch.length - 1][0]).toBe(1);
      expect(v.form.every((p) => p.length === 4)).toBe(true);
    }
  });

  it("rampParam: pitch tracks scale the base, formant tracks are absolute, linear over dur", () => {
    const ac = new FakeCtx(0);
    const p = new FakeParam(0, ac);
    // Track times are fractions of the duration: a point at 0.16 of 0.5 s lands at 2 + 0.08. Its
    // value 1.08 times the base of 100 gives 108.
    rampParam(p as unknown as AudioParam, 100, VOX.sheep.pitch, null, 2, 0.5);
    expect(p.events).toEqual(["set 95@2", "lin 108@2.08", "lin 84@2.5"]);
    const q = new FakeParam(0, ac);
    rampParam(q as unknown as AudioParam, 0, VOX.sheep.form, 2, 2, 0.5);
    expect(q.events).toEqual(["set 1900@2", "lin 1740@2.5"]);
  });

  it("a hit cow lasts 2.7 s at 0.84 of its pitch, peaks at 0.435", () => {
    const ac = new FakeCtx(0);
    const tail = buildVoice(ac as unknown as BaseAudioContext, ac.destination as unknown as AudioNode, "cow", 1.1, true, 1, null);
    expect(tail).toBeCloseTo(2.7, 9);
    const saws = ac.sources().filter((s) => s instanceof FakeOsc && s.type === "sawtooth") as FakeOsc[];
    expect(saws).toHaveLength(2);
    // 128 · 1.1 is the cow's base at this pitch, 0.84 lowers it for the hit, and 0.86 is the first
    // point of the pitch track: about 101.71.
    expect(saws[0].frequency.events[0]).toBe(`set ${+(128 * 1.1 * 0.84 * 0.86).toFixed(4)}@1`);
    expect(saws.every((s) => s.stopAt === 1 + 2.7 && s.frequency.inputs.length === 1)).toBe(true);
    const out = ac.destination as unknown as { kind: string };
    const outGain = ac.nodes.find((n) => n instanceof FakeGain && n.outs[0] === out) as FakeGain;
    // Exponential ramps cannot start from or reach zero, so silence is written as 0.0001 at both
    // ends.
    expect(outGain.gain.events).toEqual(["set 0.0001@1", "exp 0.435@1.18", "set 0.435@2.1", "exp 0.0001@3.7"]);
  });

  it("a bird builds no sawtooth; an unknown kind builds nothing", () => {
    const ac = new FakeCtx(0);
    const noise = ac.createBuffer(1, 10, 8000) as unknown as AudioBuffer;
    buildVoice(ac as unknown as BaseAudioContext, ac.destination as unknown as AudioNode, "bird", 1, false, 0, noise);
    const osc = ac.sources().filter((s) => s instanceof FakeOsc) as FakeOsc[];
    expect(osc.map((o) => o.type)).toEqual(["sine"]);
    expect(osc[0].frequency.events).toEqual(["set 26@0"]);
    const n = ac.nodes.length;
    expect(buildVoice(ac as unknown as BaseAudioContext, ac.destination as unknown as AudioNode, "toaster", 1, false, 0, noise)).toBe(0);
    expect(ac.nodes.length).toBe(n);
  });

  it("critter: too far off is silent; a decoded hit take wins; a hit entry still decoding means synthesis", () => {
    RNG.src = () => 0.5;
    const ac = new FakeCtx();
    audio.ac = ac as unknown as BaseAudioContext;
    audio.sfx = Object.create(null);
    audio.critter("cow", 1, false, 0.02);
    expect(ac.nodes).toHaveLength(0);
    audio.critter("cow", 1, false, 0.021);
    expect(ac.sources().length).toBeGreaterThan(0);
    ac.nodes.length = 0;
    audio.sfx!.cow = [take("moo")];
    audio.sfx!.cow_hit = [take("MOO")];
    audio.critter("cow", 1.2, true);
    expect(plays(ac)).toEqual(["MOO x0.9889 g0.45 @0"]);
    ac.nodes.length = 0;
    // An empty list means the hit take is still decoding. The plain take must not stand in for it,
    // so the voice is synthesized; once the key is gone altogether, the plain take is used.
    audio.sfx!.cow_hit = [];
    audio.critter("cow", 1.2, true);
    expect(plays(ac)).toEqual([]);
    const outer = ac.nodes.find((n) => n instanceof FakeGain && n.outs[0] === ac.destination) as FakeGain;
    expect(outer.gain.value).toBeCloseTo(1, 9);
    ac.nodes.length = 0;
    delete audio.sfx!.cow_hit;
    audio.critter("cow", 1.2, true);
    expect(plays(ac)).toEqual(["moo x0.9889 g0.45 @0"]);
  });
});
