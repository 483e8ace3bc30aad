// The day's twist and the climb step's twists: every rule a twist bends asks `twistOn`.
import { rush, rushRules, type ClimbStep, type Twist } from "../engine/vs";
import { MAP_ID } from "../engine/levels";
import { TWIST_TEXT, districtName } from "./daily";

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

/** A climb step's twist labels, joined with " + ". */
export function lvTwistNames(step: ClimbStep): string {
  return step.twists.map((id) => TWIST_TEXT[id]?.label ?? id.toUpperCase()).join(" + ");
}

/** A climb step's twist lines, joined with " · "; the spotlight names its district only on its own level. */
export function lvBlurb(step: ClimbStep): string {
  return step.twists
    .map((id) =>
      id === "spotlight"
        ? (step.map === MAP_ID ? districtName(step.district) : "one district") + " counts double"
        : TWIST_TEXT[id]?.blurb ?? "",
    )
    .join(" · ");
}

rushRules.twistOn = twistOn;
