import { describe, expect, it } from "vitest";
import { defaultPrefs, parsePrefs } from "../../src/driving/prefs";

describe("device preferences", () => {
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
    expect(parsePrefs(JSON.stringify({ vol: 5 })).vol).toBe(1);
    expect(parsePrefs(JSON.stringify({ vol: -1 })).vol).toBe(1);
  });
});
