// The start-up refresh: the account's profile merged into the device's own progress. Best effort: only a
// 401 (the server no longer holds the account) changes anything local, and that forgets the account.
import { MAP_ID } from "../engine/levels";
import { api, statusOf } from "./api";
import { acct, clearAcct, saveAcct } from "./player";
import { takeProfile } from "./account";
import { MENU } from "./menu";
import { whoUI } from "./dom";
import { dailyState, dailyTake, renderDaily, todayUTC, DAY } from "./daily";
import { prefs } from "../driving/prefs";
import { scheduleReminders } from "./remind";

function rec(v: unknown): Record<string, unknown> | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function whole(v: unknown, d: number): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.round(v)) : d;
}

/** Learns the daily part of a profile. */
export function dailyLearn(d: Record<string, unknown> | null): void {
  if (!d) return;
  dailyState.streak = whole(d.streak, 0);
  dailyState.playedToday = d.playedToday === true;
  dailyState.todayStars = Math.min(3, whole(rec(d.today)?.stars, 0));
  const y = rec(d.yesterday);
  dailyState.yesterday = y && typeof y.rank === "number" && typeof y.of === "number"
    ? { rank: whole(y.rank, 0), of: whole(y.of, 0), stars: Math.min(3, whole(y.stars, 0)) }
    : null;
}

/** The account's profile for the level in play, merged in; null without an account, offline, or gone. */
export async function refreshMe(): Promise<Record<string, unknown> | null> {
  try {
    dailyTake(await api("daily?tw=2"));
  } catch {
    // the device's own day and the local cycle stand in
  }
  renderDaily();
  if (!acct.id) {
    MENU.bankOpen();
    return null;
  }
  let p: Record<string, unknown> | null;
  try {
    p = rec(await api("players/me?map=" + encodeURIComponent(MAP_ID)));
  } catch (err) {
    if (statusOf(err) === 401) {
      // The server's contract: a 401 means the account is gone for good, so the device forgets it too.
      clearAcct();
      saveAcct();
      whoUI();
    }
    return null;
  }
  if (!p) return null;
  takeProfile(p);
  whoUI();
  const all = rec(p.all);
  if (all && typeof all.share === "number" && Number.isFinite(all.share)) MENU.starNote(MAP_ID, all.share / 10000);
  MENU.goalsMerge(p.goals);
  MENU.foundMerge(p.found);
  MENU.pageMerge(p.page);
  MENU.bankSend();
  dailyLearn(rec(p.daily));
  renderDaily();
  // every launch tops the week of reminders back up
  if (prefs.remind) void scheduleReminders();
  return p;
}

/** Every 30 s while the title sheet shows: a new day asks the server again, else the panel is redrawn. */
export function dailyTick(): void {
  if (DAY.info && DAY.info.day !== todayUTC()) void refreshMe();
  else renderDaily();
}
