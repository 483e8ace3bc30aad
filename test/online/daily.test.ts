// Today's city: the day and its seed, the twist cycles around their cut dates, what a server may say, stars.
import { afterEach, describe, expect, it } from "vitest";
import {
  DAY, dailySeed, dailyTake, dailyTagRuns, dailyRecapText, dailyState, dayMs, serverTwist, starString, starsFor,
  targetsFor, todayUTC, twistFor, twistForLocal, untilNext,
} from "../../src/online/daily";

// dailyTake writes to DAY, and the cases fill dailyState by hand. Both are objects of the module,
// so without this reset a shifted day or an old streak would leak into the next case.
afterEach(() => {
  DAY.offsetMs = 0;
  DAY.info = null;
  Object.assign(dailyState, { streak: 0, playedToday: false, todayStars: 0, yesterday: null });
});

/** FNV-1a in BigInt, apart from the game's 32-bit arithmetic. */
function fnvRef(s: string): number {
  let h = 0x811c9dc5n;
  // The xor comes before the multiplication, as the 1a variant requires. The product can pass
  // 2^53, where ordinary numbers lose digits, so BigInt keeps it exact and the mask cuts it back
  // to 32 bits. Taking one char code per step equals hashing bytes only for plain ASCII text,
  // which these strings are.
  for (const ch of s) h = ((h ^ BigInt(ch.charCodeAt(0))) * 0x01000193n) & 0xffffffffn;
  return Number(h);
}

describe("the day's seed", () => {
  it.each(["2026-11-04", "2026-12-28", "2027-01-01", "1999-12-31"])("%s is FNV-1a of wobblo: and the day", (day) => {
    expect(dailySeed(day)).toBe(fnvRef("wobblo:" + day));
    // JavaScript's bitwise operators give signed results, so a seed left signed could be negative,
    // and its remainder by 9 would be no valid district.
    expect(dailySeed(day)).toBeGreaterThanOrEqual(0);
  });
  it("matches the published FNV-1a vectors", () => {
    // Checks the reference itself against a known value; otherwise both sides could agree on the
    // same mistake.
    expect(fnvRef("a")).toBe(0xe40c292c);
  });
});

describe("the twist cycles", () => {
  it.each([
    ["2026-11-04", "storm"],
    ["2026-11-05", "bigtins"],
    ["2026-11-12", "soak"],
    ["2026-11-13", "dry"],
    ["2026-11-14", "turbo"],
  ])("%s is %s", (day, id) => {
    expect(twistForLocal(day).id).toBe(id);
  });

  it("a local spotlight's district is the seed modulo 9, and targets follow the factor table", () => {
    let day = "";
    // Looks for the first spotlight day within 30 days from 1 December and stops there. If none
    // came up, day would stay empty and the comparison below would fail.
    for (let d = 0; d < 30 && !day; d++) {
      const s = new Date(Date.UTC(2026, 11, 1 + d)).toISOString().slice(0, 10);
      if (twistForLocal(s).id === "spotlight") day = s;
    }
    expect(twistForLocal(day)).toEqual({ id: "spotlight", district: dailySeed(day) % 9, targets: [0.1, 0.2, 0.3] });
    // The targets are 0.1, 0.2 and 0.3 times a factor for the twist: 1.25 for fat, so 0.125 first,
    // and 0.85 for dry, so 0.085.
    expect(targetsFor("fat")).toEqual([0.125, 0.25, 0.375]);
    expect(targetsFor("dry")).toEqual([0.085, 0.17, 0.255]);
  });
});

describe("what the server says", () => {
  const good = { id: "soak", district: null, targets: [0.11, 0.22, 0.33] };
  // The refused rows each break one rule: a known id that may be used here, a whole district from
  // 0 to 8 for a spotlight, and exactly three numeric targets no greater than 1.
  it.each([
    ["a good twist", good, true],
    ["a spotlight with its district", { id: "spotlight", district: 8, targets: [0.1, 0.2, 0.3] }, true],
    ["an unknown id", { ...good, id: "lava" }, false],
    ["a climb-only twist", { ...good, id: "rival" }, false],
    ["a spotlight without a district", { id: "spotlight", targets: [0.1, 0.2, 0.3] }, false],
    ["district 9", { id: "spotlight", district: 9, targets: [0.1, 0.2, 0.3] }, false],
    ["district 2.5", { id: "spotlight", district: 2.5, targets: [0.1, 0.2, 0.3] }, false],
    ["two targets", { ...good, targets: [0.1, 0.2] }, false],
    ["a NaN-ish target", { ...good, targets: [0.1, "x", 0.3] }, false],
    ["a target above 1", { ...good, targets: [0.1, 0.2, 30] }, false],
  ])("%s: used %s", (_w, t, ok) => {
    expect(serverTwist(t) !== null).toBe(ok);
  });

  it("moves the day by whole days, and only for a real date", () => {
    const now = Date.UTC(2026, 11, 28, 23, 30);
    expect(dailyTake({ day: "2026-12-29" }, now)).toBe(true);
    // The clock is only 30 minutes short of the 29th, yet the offset is a full 86400000 ms: it
    // counts the difference between dates, not the time left.
    expect(DAY.offsetMs).toBe(86400000);
    expect(todayUTC(now)).toBe("2026-12-29");
    // "2026-02-30" has the right shape but names no real day, and Date would roll it over into
    // March. The offset is zeroed in each round because the good reply above left it at one day.
    for (const bad of ["2026-12-32", "2026-02-30", "28/12/2026", "2026-1-2", "", 20261228, null]) {
      DAY.offsetMs = 0;
      expect(dailyTake({ day: bad }, now)).toBe(false);
      expect(DAY.offsetMs).toBe(0);
    }
    expect(Number.isNaN(dayMs("2026-13-01"))).toBe(true);
  });

  it("its twist replaces the local one only for that very day; a bad one leaves the local cycle", () => {
    const now = Date.UTC(2026, 11, 28, 12);
    dailyTake({ day: "2026-12-28", twist: { id: "fat", district: null, targets: [0.1, 0.2, 0.3] } }, now);
    expect(twistFor("2026-12-28").id).toBe("fat");
    expect(twistFor("2026-12-29")).toEqual(twistForLocal("2026-12-29"));
    // A reply with a bad twist does not keep the earlier "fat" for the same day; the local cycle
    // takes over again.
    dailyTake({ day: "2026-12-28", twist: { id: "lava", district: 99, targets: [] } }, now);
    expect(twistFor("2026-12-28")).toEqual(twistForLocal("2026-12-28"));
  });
});

describe("stars and the panel", () => {
  const spot = { id: "spotlight", district: 2, targets: [0.1, 0.2, 0.3] };
  // A share a hair under a target still earns its star, which absorbs rounding in sums of
  // fractions: 0.3 less 5e-10 gives three. 0.0999 is short by far more than that and gives none.
  it.each([
    [0.29, 2],
    [0.3 - 5e-10, 3],
    [0.0999, 0],
    [1, 3],
  ])("a share of %f earns %i", (share, n) => {
    expect(starsFor(share, spot)).toBe(n);
  });

  it("writes the stars, the streak and the time left", () => {
    expect(starString(2)).toBe("★★☆");
    Object.assign(dailyState, { streak: 3, playedToday: true, todayStars: 2 });
    expect(dailyTagRuns(spot)).toEqual([["★★☆", true], [" today", false], [" · 3-day streak · go again for more", false]]);
    Object.assign(dailyState, { streak: 4, playedToday: false });
    expect(dailyTagRuns(spot)).toEqual([["4-day streak", true], [" · drive today to keep it", false]]);
    const now = Date.UTC(2026, 11, 28, 21, 17, 30);
    // Seconds are dropped, not rounded: 2 h 42 min 30 s are left, written "2h 42m", and the last
    // 59 seconds of a day read "0m".
    expect(untilNext(now)).toBe("2h 42m");
    expect(untilNext(Date.UTC(2026, 11, 28, 23, 59, 1))).toBe("0m");
    dailyTake({ day: "2026-12-28", yesterday: { players: 40, top: { name: "<b>Zed</b>", pct: 61.25 } } }, now);
    expect(dailyRecapText(now)).toBe("yesterday: 40 drove it, <b>Zed</b> topped it at 61.3% · next city in 2h 42m");
    // Once the player has a result of their own, the sentence opens with their rank. The winner
    // still comes from the reply taken above.
    dailyState.yesterday = { rank: 3, of: 40, stars: 1 };
    expect(dailyRecapText(now)).toBe("yesterday you were #3 of 40 ★☆☆ — <b>Zed</b> won it with 61.3% · next city in 2h 42m");
  });
});
