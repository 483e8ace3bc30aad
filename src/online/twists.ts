// The day's twist and the climb step's twists: every rule a twist bends asks `twistOn`.
import { rush, rushRules, type Twist } from "../engine/vs";

export type { Twist };

/** True only while a daily run or a climb step is set up with that twist in force. */
export function twistOn(id: string): boolean {
  const t = rush.twist;
  if (!rush.on || !t || !(rush.daily || rush.climb)) return false;
  if (t.id === id) return true;
  const ids = t.ids;
  if (ids) for (let i = 0; i < ids.length; i++) if (ids[i] === id) return true;
  return false;
}

rushRules.twistOn = twistOn;
