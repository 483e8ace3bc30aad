/*
 * Checks how the stored device preferences are read, saved and applied, and how buzz turns a kind
 * of event into a pulse. Reading is a plain call: text goes into parsePrefs and a complete record
 * comes out. Saving meets two replaceable seams, the localStorage global and prefsHook.apply, so
 * the order of write and apply can be recorded. The haptics tests share a hand-moved clock and a
 * fake vibrate, because whether a pulse is sent depends on the time since the previous one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buzz, buzzState, defaultPrefs, nativeHaptics, parsePrefs, prefs, prefsHook, savePrefs, PREFS_KEY,
} from "../../src/driving/prefs";

describe("device preferences", () => {
  // The array and the number are good JSON but not records, so a successful parse alone is not
  // enough to leave the defaults.
  it.each([null, "", "not json", "[1,2]", "42", "null"])("unreadable %j gives the defaults", (t) => {
    expect(parsePrefs(t)).toEqual(defaultPrefs());
  });

  it("overlays stored fields and keeps extra ones", () => {
    const p = parsePrefs(JSON.stringify({ stick: "l", lefty: true, calm: false, vol: 0.4, track: "rap", remind: true }));
    expect(p).toMatchObject({ stick: "l", lefty: true, calm: false, vol: 0.4, track: "rap", remind: true, buzz: true });
  });

  it("coerces every field to its kind: a wrong kind keeps the default", () => {
    const p = parsePrefs(JSON.stringify({ stick: "<b>", lefty: "yes", buzz: 0, fps: {}, calm: "1", music: null, vol: "9", track: 7 }));
    expect(p).toEqual(defaultPrefs());
    // A volume out of range is not clamped to the nearer end: -1 gives 1, not 0.
    expect(parsePrefs(JSON.stringify({ vol: 5 })).vol).toBe(1);
    expect(parsePrefs(JSON.stringify({ vol: -1 })).vol).toBe(1);
  });
});

describe("saving", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("writes the whole record and then applies it; a refused write still applies", () => {
    const order: string[] = [];
    const saved = new Map<string, string>();
    vi.stubGlobal("localStorage", { setItem: (k: string, v: string) => (order.push("write"), saved.set(k, v)) });
    const was = prefsHook.apply;
    prefsHook.apply = () => order.push("apply");
    try {
      savePrefs();
      expect(order).toEqual(["write", "apply"]);
      expect(JSON.parse(saved.get(PREFS_KEY)!)).toEqual(prefs);
      // A full store shows itself as a throwing setItem. savePrefs has to swallow it, or the third
      // entry, the apply, would never be recorded.
      vi.stubGlobal("localStorage", { setItem: () => { throw new Error("quota"); } });
      savePrefs();
      expect(order).toEqual(["write", "apply", "apply"]);
    } finally {
      prefsHook.apply = was;
    }
  });
});

describe("haptics", () => {
  let now = 1000;
  const vibrate = vi.fn();

  beforeEach(() => {
    now = 1000;
    vibrate.mockReset();
    // With the clock at 1000 and buzzAt at 0, a pulse from an earlier test cannot hold back the
    // first one here.
    buzzState.buzzAt = 0;
    prefs.buzz = true;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.stubGlobal("navigator", { vibrate });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ["light", 8],
    ["medium", 18],
    ["heavy", 30],
    ["success", [12, 60, 24]],
    ["a thud", 8],
  ])("%s vibrates %j", (kind, want) => {
    buzz(kind);
    expect(vibrate).toHaveBeenCalledWith(want);
  });

  it.each([
    // ms after the first pulse; whether the second request is felt
    [0, false],
    [69, false],
    [70, true],
    [200, true],
  ])("a second request %i ms later gives a pulse: %s", (dt, felt) => {
    buzz("heavy");
    now += dt;
    buzz("light");
    expect(vibrate).toHaveBeenCalledTimes(felt ? 2 : 1);
  });

  it("sends nothing with vibration off, and an ignored request does not hold back the next", () => {
    prefs.buzz = false;
    buzz("heavy");
    expect(vibrate).not.toHaveBeenCalled();
    prefs.buzz = true;
    // Only 10 ms on, well inside the 70 ms gap: had the switched-off request marked the time, this
    // one would be swallowed.
    now += 10;
    buzz("heavy");
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it("inside the app goes through the bridge's plugin, not the vibration call, and shrugs off its refusals", async () => {
    const calls: unknown[] = [];
    const refuse = () => Promise.reject(new Error("no haptics engine"));
    vi.stubGlobal("Capacitor", {
      Plugins: {
        Haptics: {
          impact: (o: unknown) => (calls.push(["impact", o]), refuse()),
          notification: (o: unknown) => (calls.push(["notification", o]), refuse()),
        },
      },
    });
    expect(nativeHaptics()).not.toBeNull();
    for (const k of ["heavy", "medium", "light", "success", "odd"]) {
      buzz(k);
      // 100 ms clears the 70 ms gap, so all five kinds get through.
      now += 100;
    }
    // The plugin's promises reject without buzz waiting for them; this turn of the microtask queue
    // lets handlers run while the test is still going.
    await Promise.resolve();
    expect(calls).toEqual([
      ["impact", { style: "HEAVY" }],
      ["impact", { style: "MEDIUM" }],
      ["impact", { style: "LIGHT" }],
      ["notification", { type: "SUCCESS" }],
      ["impact", { style: "LIGHT" }],
    ]);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ["no bridge", undefined],
    ["a bridge without the plugin", { Plugins: {} }],
    ["a plugin missing its calls", { Plugins: { Haptics: { impact: 1 } } }],
  ])("%s: falls back to the vibration call", (_why, cap) => {
    vi.stubGlobal("Capacitor", cap);
    expect(nativeHaptics()).toBeNull();
    buzz("medium");
    expect(vibrate).toHaveBeenCalledWith(18);
  });

  it("a device with neither says nothing and throws nothing", () => {
    vi.stubGlobal("navigator", {});
    expect(() => buzz("heavy")).not.toThrow();
    vi.stubGlobal("navigator", { vibrate: () => { throw new Error("blocked"); } });
    // Past the gap again, so that the throwing vibrate is really reached.
    now += 100;
    expect(() => buzz("heavy")).not.toThrow();
  });
});
