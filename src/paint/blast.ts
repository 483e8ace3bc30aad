// The paint blast: what a full crayon box gives, a tin carried on the car and thrown on demand,
// rationed by its cooldown and throwing the next paint colour each time.
import { PAINTS } from "../engine/colour";
import { car, run } from "../driving/state";
import { award } from "../driving/score";
import { burst } from "../driving/bits";
import { audio } from "../engine/sound";
import { camShake } from "../frame/camera";
import { vs, rush } from "../engine/vs";
import { boxFull, brushSecs } from "./crayons";
import { paintFx } from "../driving/paintfx";
import { splashAt } from "./splats";
import { teamCi } from "./tins";
import { paintBurst } from "./wave";
import { noteBurst } from "./wire";
import { paintOps } from "../driving/services";
import { report } from "../engine/report";

export const BLAST_COOL = 14;
/** Fixed: no twist or gadget changes it. */
export const BLAST_R = 50;

const PAPER = "#fdfaf2";
const BLAST_COLS: readonly (readonly string[])[] = PAINTS.map((p) => [p, p, p, PAPER]);

/** The box is full and the cooldown has run out. */
export function blastReady(): boolean {
  return boxFull() && paintFx.blastT <= 0;
}

// The match's own test of a simulation that the pause sheet and the map do not freeze, asked
// here from its records so that paint does not load the match module.
function unfrozen(): boolean {
  if (!run.paused && !run.mapOpen) return true;
  return vs.live || (rush.live && !run.paused);
}

/** The colour the next blast throws: the team's in a match, else the next paint in turn. */
export function nextBlastCi(): number {
  const team = teamCi();
  return team >= 0 ? team : (paintFx.blastCi + 1) % PAINTS.length;
}

/** Throws a blast from under the car when a drive is on, unfrozen, and the blast is ready; else nothing. */
export function paintBlast(): void {
  if (!run.running || !unfrozen() || !blastReady()) return;
  paintFx.blastT = BLAST_COOL;
  const ci = nextBlastCi();
  paintFx.blastCi = ci;
  const x = car.x, z = car.z;
  splashAt(x, z, BLAST_R, ci);
  const woke = paintBurst(x, z, BLAST_R, ci);
  noteBurst(x, z, BLAST_R);
  burst(x, 1.2, z, 76, BLAST_COLS[ci], 2.1);
  audio.splash();
  camShake(1.0);
  car.brushCi = ci;
  car.brushT = Math.max(car.brushT, brushSecs());
  award(120 + 40 * woke, woke > 0 ? woke + " PAINTED!" : "PAINT BLAST!");
  report.toast(woke > 0 ? "PAINT BLAST — " + woke + " buildings painted" : "PAINT BLAST");
}

paintOps.paintBlast = paintBlast;
