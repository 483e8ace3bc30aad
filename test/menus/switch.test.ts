/*
 * Changes level by storing the choice and reloading the page. storeSwitch writes the level to one
 * store and an optional carry-on to another, and its answer decides whether mapSwitch goes on to
 * fade the music and reload. The hash helpers find and remove a map key in the address fragment,
 * leaving the other keys in order. Stores are passed in or stubbed, so each way a write can fail
 * is tried without a browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeSwitch, hashHoldsMap, hashWithoutMap, mapSwitch, AFTER_KEY, type KeyStore } from "../../src/menus/switch";
import { audio } from "../../src/audio/audio";

/**
 * Exposes its map as m, so tests can look at what was written without going through getItem.
 */
function memStore(): KeyStore & { m: Map<string, string> } {
  const m = new Map<string, string>();
  return { m, getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

describe("level switch storage", () => {
  it("stores the level and the carry-on", () => {
    const s = memStore();
    const t = memStore();
    expect(storeSwitch(s, t, "moon", "lv:12")).toBe(true);
    expect(s.m.get("wbMap")).toBe("moon");
    expect(t.m.get(AFTER_KEY)).toBe("lv:12");
  });

  // A write that doesn't throw proves nothing, so the level must read back the same. The third
  // store shows why: it accepts "moon" yet still answers "city".
  it.each([
    ["a store that drops writes", { getItem: () => null, setItem: () => {} }],
    ["a store that throws", { getItem: () => null, setItem: () => { throw new Error("quota"); } }],
    ["a store that keeps something else", { getItem: () => "city", setItem: () => {} }],
  ])("refuses when %s", (_name, store) => {
    expect(storeSwitch(store as KeyStore, memStore(), "moon")).toBe(false);
  });

  // The id is checked before any write, hence the empty map. Matching is by case, so "Moon" is no
  // level.
  it("refuses an id that is not a level, and no store at all", () => {
    const s = memStore();
    expect(storeSwitch(s, null, "nowhere")).toBe(false);
    expect(storeSwitch(s, null, "Moon")).toBe(false);
    expect(s.m.size).toBe(0);
    expect(storeSwitch(null, null, "moon")).toBe(false);
  });

  // Losing the carry-on only costs the follow-up action, so its error is swallowed and the level
  // change still counts.
  it("still switches when only the carry-on cannot be kept", () => {
    const bad = { getItem: () => null, setItem: () => { throw new Error("blocked"); } };
    expect(storeSwitch(memStore(), bad, "snow", "dailyBtn")).toBe(true);
  });

  it("spots a map key in the fragment", () => {
    expect(hashHoldsMap("#map=moon")).toBe(true);
    expect(hashHoldsMap("#vs=ABCDE&map=moon")).toBe(true);
    expect(hashHoldsMap("#daily")).toBe(false);
  });

  // Separators go with the key: no "&" is left at either end, and a fragment that held nothing
  // else becomes an empty string without "#".
  it.each([
    ["#map=moon", ""],
    ["#vs=ABCDE&map=moon", "#vs=ABCDE"],
    ["#map=moon&gl=0&fx=off", "#gl=0&fx=off"],
    ["#gl=1", "#gl=1"],
  ])("takes only the map key out of %j", (h, want) => {
    expect(hashWithoutMap(h)).toBe(want);
  });
});

describe("mapSwitch", () => {
  // The spies sit on the shared audio object and the stubs on globals, so both must be undone or
  // call counts would run on into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The store drops the write silently. Reloading now would bring back the old level, so neither
  // the fade nor the reload may happen.
  it("does not reload when the level could not be stored", () => {
    vi.stubGlobal("localStorage", { getItem: () => null, setItem: () => {} });
    const reload = vi.fn();
    vi.stubGlobal("location", { hash: "", pathname: "/", search: "", reload });
    const leave = vi.spyOn(audio, "leave");
    expect(mapSwitch("moon")).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  // Both stores are needed here, because a carry-on is passed too. Each effect must happen exactly
  // once.
  it("fades the music, then reloads, once the level is stored", () => {
    const s = memStore();
    vi.stubGlobal("localStorage", s);
    vi.stubGlobal("sessionStorage", memStore());
    const reload = vi.fn();
    vi.stubGlobal("location", { hash: "", pathname: "/", search: "", reload });
    const leave = vi.spyOn(audio, "leave");
    expect(mapSwitch("castle", "rushBtn")).toBe(true);
    expect(s.m.get("wbMap")).toBe("castle");
    expect(leave).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
