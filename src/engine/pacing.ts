// The loop's pacing: the draw governor, the 120 Hz switch and the texture governor (they ration drawing and
// photo detail only, never the simulation), and the per-step figures taken from the car's speed.
import { DRAW_BLUR, DRAW_HI, DRAW_IDLE, DRAW_PLAY, gov } from "./drawgov";

export const HZ = { hi: false, allow: false, display: 1 / 60, cost: 0.008, good: 0, bad: 0, hold: 0 };

/** Whether this refresh is drawn. `idle`: no drive, or an overlay holds a drive that is not live. */
export function wantDraw(raw: number, idle: boolean): boolean {
  if (idle !== gov.drawIdleWas) {
    gov.drawIdleWas = idle;
    gov.drawAcc = 0;
    gov.drawsShown++;
    return true;
  }
  const interval = idle ? DRAW_IDLE : gov.winFocused ? (HZ.hi ? DRAW_HI : DRAW_PLAY) : DRAW_BLUR;
  gov.drawAcc += raw;
  if (gov.drawAcc < interval) return false;
  // Keep the remainder but never more than one interval, so a stall never fires draws back to back.
  gov.drawAcc = Math.min(gov.drawAcc - interval, interval);
  gov.drawsShown++;
  return true;
}

export function hzTick(raw: number, cost: number): void {
  if (!HZ.allow || !(raw > 0 && raw <= 0.1)) return;
  HZ.display += (raw - HZ.display) * 0.05;
  if (cost > 0) HZ.cost += (cost - HZ.cost) * 0.05;
  if (HZ.hold > 0) {
    HZ.hold -= raw;
    return;
  }
  if (!HZ.hi) {
    if (HZ.display < 1 / 100 && HZ.cost < 0.0055) HZ.good += raw;
    else HZ.good = 0;
    if (HZ.good > 3) {
      HZ.hi = true;
      HZ.good = 0;
      HZ.bad = 0;
    }
  } else {
    if (HZ.cost > 0.0075 || raw > 1.6 / 120) HZ.bad += raw;
    else HZ.bad = Math.max(0, HZ.bad - 0.5 * raw);
    if (HZ.bad > 0.6 || HZ.display > 1 / 90) {
      HZ.hi = false;
      HZ.bad = 0;
      HZ.hold = 20;
    }
  }
}

export const TEXGOV = { texAvg: 1 / 60, texHold: 0, texCeiling: 2 };

/** Steps the photo tier down under slow frames and back up under fast ones; returns the new tier. */
export function adaptTexTier(raw: number, ceiling: number, tier: number): number {
  if (raw > 0.5) return tier;
  TEXGOV.texAvg += (raw - TEXGOV.texAvg) * 0.06;
  TEXGOV.texHold += raw;
  if (TEXGOV.texAvg > 1 / 42 && tier > 0) {
    if (TEXGOV.texHold > 1) {
      TEXGOV.texHold = 0;
      TEXGOV.texAvg = 1 / 60;
      return tier - 1;
    }
  } else if (TEXGOV.texAvg < 1 / 57 && tier < ceiling) {
    if (TEXGOV.texHold > 4) {
      TEXGOV.texHold = 0;
      TEXGOV.texAvg = 1 / 60;
      return tier + 1;
    }
  } else {
    TEXGOV.texHold = 0;
  }
  return tier;
}

/** The texture ceiling: 1 on a coarse-pointer plain-2D device whose short side is under 900 px, else 2. */
export function texCeilingFor(gl: boolean, coarse: boolean, w: number, h: number): number {
  return !gl && coarse && Math.min(w, h) < 900 ? 1 : 2;
}

/** Physics sub-steps by forward speed: three above 34, two above 20. */
export function subSteps(vf: number): number {
  const s = Math.abs(vf);
  return s > 34 ? 3 : s > 20 ? 2 : 1;
}

/** Engine voice: five-speed box. Returns gear (0..4) and rpm (0..1) into `out`. */
const GEAR_TOPS = [0.14, 0.3, 0.48, 0.7, 1.3];
export function engineGear(vf: number, maxv: number, out: { g: number; rpm: number }): void {
  const ratio = Math.min(1.25, Math.max(0, Math.abs(vf) / maxv));
  let g = 4;
  for (let i = 0; i < 5; i++) {
    if (GEAR_TOPS[i] >= ratio) {
      g = i;
      break;
    }
  }
  const lo = g === 0 ? 0 : GEAR_TOPS[g - 1];
  out.g = g;
  out.rpm = Math.min(1, Math.max(0, (ratio - lo) / (GEAR_TOPS[g] - lo)));
}

/** Tyre scrub on the ground. */
export function tyreScrub(vf: number, vr: number, grounded: boolean): number {
  if (!grounded) return 0;
  const v = Math.hypot(vf, vr);
  return Math.min(1, Math.max(0, (Math.abs(vr) - 1.1) / 8.5)) * Math.min(1, Math.max(0, v / 11));
}
