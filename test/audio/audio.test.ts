/*
 * Drives the shared `audio` object through its controls and reads its state back: settings taken
 * from saved preferences, song choice and shuffle, then the wanted music level and sleep. That
 * object is not rebuilt between cases, so what one case sets carries over to the next, and each
 * sets the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { audio, audioFromPrefs, TRACKS } from "../../src/audio/audio";
import { withSeedN } from "../../src/engine/math";

describe("sound object at load", () => {
  // `muted` is the inverse of `sfx`, and absent fields mean sound and music on. A volume of 3 ends
  // at 1, yet -1 also gives 1 rather than 0, while the numeric string "0.25" is accepted.
  it.each([
    [{ sfx: false, music: true, vol: 0.4, track: "rock" }, { muted: true, musicOn: true, musicLevel: 0.4, mode: "rock" }],
    [{ sfx: true, music: false, vol: 3 }, { muted: false, musicOn: false, musicLevel: 1, mode: "all" }],
    [{ vol: -1, track: 5 }, { muted: false, musicOn: true, musicLevel: 1, mode: "all" }],
    [{ vol: "0.25" }, { muted: false, musicOn: true, musicLevel: 0.25, mode: "all" }],
    [{ vol: "loud" }, { muted: false, musicOn: true, musicLevel: 1, mode: "all" }],
  ])("takes %j", (p, want) => {
    audioFromPrefs(p);
    expect({ muted: audio.muted, musicOn: audio.musicOn, musicLevel: audio.musicLevel, mode: audio.mode }).toEqual(want);
  });

  it("has the nine songs", () => {
    expect(TRACKS.map((t) => t.id)).toEqual(["default", "rap", "rock", "punk", "fresh", "full", "night", "rush", "tear"]);
  });
});

describe("soundtrack controls without sound", () => {
  it("leave runs the reload at once", () => {
    let ran = 0;
    audio.leave(() => ran++);
    expect(ran).toBe(1);
  });

  // Stepping wraps both ways: from "tear" at index 8, +1 lands on 0, then -2 lands on 7, "rush".
  // Music is switched off first to show that a step turns it back on.
  it("step with a pinned song walks the whole list and pins the new one", () => {
    audio.setMode("tear");
    expect(audio.track().id).toBe("tear");
    audio.setMusic(false);
    expect(audio.step(1).id).toBe("default");
    expect(audio.mode).toBe("default");
    expect(audio.musicOn).toBe(true);
    expect(audio.step(-2).id).toBe("rush");
  });

  it("an unknown id pins the first song; all shuffles every song in", () => {
    audio.setMode("nope");
    expect(audio.track().id).toBe("default");
    audio.setMode("all");
    expect(audio.queue.slice().sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it("the shuffle draws from the global source, so a seeded source deals the same order every time", () => {
    const deal = (seed: number): number[] => withSeedN(seed, () => (audio.shuffle(), audio.queue.slice()));
    const orders = [1, 2, 3, 4].map(deal);
    expect(orders.map((_, i) => deal(i + 1))).toEqual(orders);
    // the seed, not something else, decides it
    expect(new Set(orders.map((q) => q.join())).size).toBeGreaterThan(1);
  });
});

describe("music level targets", () => {
  // The wanted level is 0.42 times the setting, cut by 0.45 when ducked or calm: 0.45 * 0.42 * 0.5
  // = 0.0945.
  it.each([
    [true, 0.5, false, false, 0.42 * 0.5],
    [true, 0.5, true, false, 0.45 * 0.42 * 0.5],
    [true, 1, false, true, 0.45 * 0.42],
    [false, 1, false, false, 0],
    [false, 1, true, true, 0],
  ])("music on %s at %s, ducked %s, calm %s: %s", (on, level, duck, calm, want) => {
    audio.setMusicLevel(level);
    audio.setMusic(on);
    audio.calm = calm;
    audio.duckMusic(duck);
    expect(audio.musicWant).toBeCloseTo(want);
    audio.calm = false;
  });

  it("sleep twice stays asleep and silent; wake clears the mark", () => {
    // Starts above zero so that the silence checked below must come from `sleep`.
    audio.musicVol = 0.3;
    audio.sleep();
    audio.sleep();
    expect(audio.asleep).toBe(true);
    expect(audio.musicVol).toBe(0);
    audio.wake();
    expect(audio.asleep).toBe(false);
  });
});
