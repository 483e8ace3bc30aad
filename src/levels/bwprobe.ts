// The boardwalk's side of the bench handle, for scripted drives in the browser tests: what the rides and the
// route hold, the car set going, and what the page said while a test drove.
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { ramps } from "../engine/world";
import { car } from "../driving/state";
import { bwLoop } from "./bwloop";
import { bwRoute } from "./bwroute";
import { bwWatch } from "./bwplay";
import { bwKart } from "./karts";
import { BW_TRAIN } from "./bwpage";
import { bwTrackSd } from "./coaster";

type CarSet = Partial<Pick<typeof car, "x" | "y" | "z" | "yaw" | "vf" | "vr" | "vy" | "grounded" | "brushT" | "brushCi" | "groundH">>;

const said = { toasts: [] as string[], banners: [] as string[], goals: [] as string[] };
let listening = false;

export const bwProbe = {
  /** From now on keeps every toast, banner and goal the page gives; returns and empties what it kept. */
  said(): { toasts: string[]; banners: string[]; goals: string[] } {
    if (!listening) {
      listening = true;
      const t = report.toast, b = report.comboShow, g = report.goalHit;
      report.toast = (m) => (said.toasts.push(m), t(m));
      report.comboShow = (m) => (said.banners.push(m), b(m));
      report.goalHit = (id) => (said.goals.push(id), g(id));
    }
    const out = { toasts: said.toasts.splice(0), banners: said.banners.splice(0), goals: said.goals.splice(0) };
    return out;
  },
  /** Drops any route run, as the clock running out would, without a word. */
  routeOff(): void {
    bwRoute.on = false;
  },
  /** Sets the car's pose, speeds, ground contact or brush. */
  car(o: CarSet): void {
    Object.assign(car, o);
    if (o.yaw !== undefined) car.lastYaw = o.yaw;
  },
  state() {
    const R = bwLoop.bwRide;
    return {
      car: { x: car.x, y: car.y, z: car.z, yaw: car.yaw, vf: car.vf, vr: car.vr, grounded: car.grounded, pitch: car.pitch },
      ride: R ? { phi: R.phi, dir: R.dir, s: R.s, z: R.z } : null,
      camHold: bwLoop.bwCamHold,
      route: { on: bwRoute.on, i: bwRoute.i, t: bwRoute.t, recN: bwRoute.recN, ghostN: bwRoute.ghostN },
      watch: { ...bwWatch },
      kart: { ...bwKart },
      train: { x: BW_TRAIN.x, x0: BW_TRAIN.x0, x1: BW_TRAIN.x1, z: BW_TRAIN.z, len: BW_TRAIN.len, h: BW_TRAIN.h },
      organ: audio.want.organ ?? 0,
      deck: bwTrackSd(car.x, car.z).d,
      patch: car.patch ? car.patch.label ?? null : null,
    };
  },
  /** The page's ramps: where they stand, which way they are driven up, how long and high. */
  ramps(): { x: number; z: number; ang: number; len: number; h: number; y0: number }[] {
    return ramps.map((r) => ({ x: r.x, z: r.z, ang: r.ang, len: r.len, h: r.h, y0: r.y0 }));
  },
};
