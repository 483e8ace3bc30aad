// The day's twist and the climb step's twists. No daily or climb runs yet, so none is in force.
import { rushRules } from "../engine/vs";

/** True when a daily run or climb step with that twist is in force. */
export function twistOn(_id: string): boolean {
  return false;
}

rushRules.twistOn = twistOn;
