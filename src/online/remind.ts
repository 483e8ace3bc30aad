// Daily reminders in the apps: the phone itself keeps a week of notices at 18:00 local time, each naming
// that day's twist; the server takes no part. Every launch tops the week back up, so they stop a week
// after the app was last opened.
import { prefs, writePrefs } from "../driving/prefs";
import { rush } from "../engine/vs";
import { IN_APP } from "./api";
import { notifyPlugin, type Notice, type NotifyPlugin } from "./bridge";
import { dailyState, twistBlurb, twistForLocal, twistLabel, utcDay } from "./daily";
import { vsEl } from "./seat";

export const REMIND_HOUR = 18;
export const REMIND_IDS = [101, 102, 103, 104, 105, 106, 107];
export const REMIND_REFUSED = "notifications are off for Wobblo in Settings";

/** The notifications plugin, in the apps only. */
export function notifier(): NotifyPlugin | null {
  return IN_APP ? notifyPlugin() : null;
}

/** The week's notices from `now`: past moments skipped, and today's once today's city is played. */
export function reminderNotices(now: number, playedToday: boolean, streak: number): Notice[] {
  const d = new Date(now);
  const out: Notice[] = [];
  for (let i = 0; i < 7; i++) {
    const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() + i, REMIND_HOUR, 0, 0, 0);
    if (at.getTime() <= now || (i === 0 && playedToday)) continue;
    const t = twistForLocal(utcDay(at.getTime()));
    const tail = streak > 1 ? " · keep your " + streak + "-day streak going" : " · three minutes, same tins for everyone";
    out.push({
      id: REMIND_IDS[i], title: "Today's city: " + twistLabel(t), body: twistBlurb(t) + tail,
      schedule: { at, allowWhileIdle: true },
    });
  }
  return out;
}

/** Clears the week and, with reminders on, lays it again. True when that went through. */
export async function scheduleReminders(now: number = Date.now()): Promise<boolean> {
  const n = notifier();
  if (!n) return false;
  try {
    await n.cancel({ notifications: REMIND_IDS.map((id) => ({ id })) });
    if (!prefs.remind) return true;
    await n.schedule({ notifications: reminderNotices(now, dailyState.playedToday, dailyState.streak) });
    return true;
  } catch {
    return false;
  }
}

async function granted(n: NotifyPlugin): Promise<boolean> {
  try {
    if ((await n.checkPermissions()).display === "granted") return true;
    return (await n.requestPermissions()).display === "granted";
  } catch {
    return false;
  }
}

/** Switches reminders; true when they are now as asked. A refusal leaves the offer to come back. */
export async function setReminders(on: boolean): Promise<boolean> {
  const n = notifier();
  if (!n) return false;
  if (on && !(await granted(n))) {
    prefs.remind = false;
    writePrefs();
    remindUI();
    return false;
  }
  prefs.remind = on;
  prefs.remindAsked = true;
  writePrefs();
  await scheduleReminders();
  remindUI();
  return true;
}

/** The report card's switch (apps only) and the result card's REMIND ME TOMORROW. */
export function remindUI(): void {
  const row = vsEl("meRemindRow");
  if (row) row.hidden = !IN_APP;
  const sw = vsEl("meRemind");
  if (sw) {
    sw.setAttribute("aria-pressed", String(!!prefs.remind));
    sw.classList.toggle("on", !!prefs.remind);
  }
  const b = vsEl("rushRemind");
  if (b) b.hidden = !(notifier() && rush.last?.kind === "daily" && !rush.climb && !prefs.remind && !prefs.remindAsked);
}

/** The report card's switch: toggles, and says so when the phone refuses. */
export async function meRemindTap(): Promise<void> {
  const want = !prefs.remind;
  const ok = await setReminders(want);
  const note = vsEl("meNote");
  if (note && want && !ok) note.textContent = REMIND_REFUSED;
}

/** REMIND ME TOMORROW on a daily's card. */
export async function rushRemindTap(): Promise<void> {
  const ok = await setReminders(true);
  const note = vsEl("rushEndNote");
  if (note) note.textContent = ok ? "see you tomorrow at 6pm" : REMIND_REFUSED;
}
