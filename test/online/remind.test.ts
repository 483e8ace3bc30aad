/*
 * Builds a week of daily reminder notices for chosen local moments and checks their times, ids and
 * wording. Each test sets the process time zone first, then makes its moment with the local
 * helper, because Date reads the zone in force at that call. The expected titles come from the
 * same twist functions the notices are compared with, so the tests pin which day is named, not the
 * wording of a twist.
 */
import { afterAll, describe, expect, it } from "vitest";
import { reminderNotices, REMIND_IDS } from "../../src/online/remind";
import { twistForLocal, twistLabel, twistBlurb } from "../../src/online/daily";

const TZ0 = process.env.TZ;
afterAll(() => {
  process.env.TZ = TZ0;
});

/** A wall-clock moment in the zone the test switched to. */
const local = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe("the week of reminders", () => {
  it.each(["Europe/Berlin", "America/Los_Angeles"])("in %s, at 18:00 local, seven from today; at 19:00 six", (tz) => {
    process.env.TZ = tz;
    const noon = reminderNotices(local(2026, 11, 20, 12), false, 0);
    expect(noon.map((n) => n.id)).toEqual(REMIND_IDS);
    for (const [i, n] of noon.entries()) {
      // Starting on the 20th keeps the week inside November: i runs from 0 to 6, so the days are
      // 20 to 26 with no month to wrap.
      expect([n.schedule.at.getDate(), n.schedule.at.getHours(), n.schedule.at.getMinutes()]).toEqual([20 + i, 18, 0]);
      expect(n.schedule.allowWhileIdle).toBe(true);
    }
    // Today's 18:00 has passed, so the first id is missing and the other days keep theirs. An id
    // belongs to a day of the week ahead, not to a position in the returned list.
    const late = reminderNotices(local(2026, 11, 20, 19), false, 0);
    expect(late.map((n) => n.id)).toEqual(REMIND_IDS.slice(1));
    // played today: today's is dropped even before six
    expect(reminderNotices(local(2026, 11, 20, 12), true, 0).map((n) => n.id)).toEqual(REMIND_IDS.slice(1));
  });

  it("west of UTC a reminder names the next UTC day's twist; east of it, the same day's", () => {
    process.env.TZ = "America/Los_Angeles";
    const west = reminderNotices(local(2026, 11, 20, 9), false, 0)[0];
    // 18:00 in Los Angeles is 02:00 UTC on the 21st
    expect(west.schedule.at.toISOString()).toBe("2026-11-21T02:00:00.000Z");
    const t = twistForLocal("2026-11-21");
    expect(west.title).toBe("Today's city: " + twistLabel(t));
    expect(west.body).toBe(twistBlurb(t) + " · three minutes, same tins for everyone");
    process.env.TZ = "Asia/Tokyo";
    // 18:00 in Tokyo is 09:00 UTC on the same date. The streak of 4 also swaps the ending of the
    // body text, which a streak of 0 left general.
    const east = reminderNotices(local(2026, 11, 20, 9), false, 4)[0];
    expect(east.schedule.at.toISOString()).toBe("2026-11-20T09:00:00.000Z");
    const te = twistForLocal("2026-11-20");
    expect(east.title).toBe("Today's city: " + twistLabel(te));
    expect(east.body).toBe(twistBlurb(te) + " · keep your 4-day streak going");
  });

  it("a week west of UTC names the twist of each next UTC day", () => {
    process.env.TZ = "America/Los_Angeles";
    const week = reminderNotices(local(2026, 11, 20, 9), false, 0);
    const named = week.map((n) => n.title);
    // The reminders fall on the 20th to the 26th local time, each at 02:00 UTC a day later, hence
    // 21 to 27.
    const want = [21, 22, 23, 24, 25, 26, 27].map((d) => "Today's city: " + twistLabel(twistForLocal("2026-11-" + d)));
    expect(named).toEqual(want);
  });
});
