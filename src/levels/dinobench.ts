// The bench's window on dino valley, offered only where the bench is: the bronto, the watch, the volcano and
// the car's own fields, for scripted drives in the browser tests.
import { benchWanted } from "../engine/benchflag";
import { report } from "../engine/report";
import { car } from "../driving/state";
import { around } from "../driving/services";
import { groundAt } from "../driving/terrain";
import { dvB, dvOn, dvPathAt, dvPose, dvWatch } from "./dinobronto";
import { dvBombs, dvVolc } from "./dinoplay";
import { splats } from "../paint/splats";

type CarField = keyof typeof car;

export function offerDinoBench(): void {
  if (!benchWanted()) return;
  // What the player was told, in order: the banners, the one-line messages and the goals asked for. Kept
  // short, as a long bench run is never read back.
  const said: string[] = [];
  const note = (m: string): void => {
    if (said.length < 400) said.push(m);
  };
  const show = report.comboShow, toast = report.toast, goal = report.goalHit;
  report.comboShow = (m) => {
    note(m);
    show(m);
  };
  report.toast = (m) => {
    note(m);
    toast(m);
  };
  report.goalHit = (id) => {
    if (said.length < 400) note("goal:" + id);
    goal(id);
  };
  (globalThis as Record<string, unknown>).wbDino = {
    /** Everything said since the last call, emptied. */
    said: () => said.splice(0),
    bronto: () => ({ ...dvB }),
    watch: () => ({ ...dvWatch }),
    bombs: () => ({ t: dvVolc.t, list: dvBombs.map((b) => ({ ...b })) }),
    /** The lap point and heading at d, and the body frame at a point. */
    path: (d: number) => ({ ...dvPathAt(d) }),
    on: (x: number, z: number) => {
      const o = dvOn(x, z);
      return o ? { ...o } : null;
    },
    /** Puts the bronto at s along its lap, standing. */
    put: (s: number) => {
      dvB.s = s;
      dvPose(0);
    },
    /** The splats on the page. */
    splats: () => splats.length,
    /** Where the bombs aloft come down, set. */
    aim: (x: number, z: number) => {
      for (const b of dvBombs) {
        b.x = x;
        b.z = z;
      }
    },
    /** The volcano's wait, set. */
    volc: (t: number) => {
      dvVolc.t = t;
    },
    car: () => ({
      x: car.x, y: car.y, z: car.z, yaw: car.yaw, vf: car.vf, vr: car.vr, vy: car.vy, grounded: car.grounded,
      airTime: car.airTime, brushT: car.brushT, brushCi: car.brushCi,
    }),
    set: (o: Partial<Record<CarField, number | boolean>>) => {
      Object.assign(car, o);
    },
    ground: (x: number, z: number, y: number) => groundAt(x, z, y),
    patch: () => around.patchAt(car.x, car.z)?.label ?? null,
  };
}
