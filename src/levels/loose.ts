// The loose pieces in play: rammed by the car, falling, bouncing and rolling with the page's drag, turned back
// by walls, and pushed into the frame every drawn frame. Nothing here allocates on the way.
import { GRAV, MAP_ID } from "../engine/levels";
import { cam, fxState, R_ALL } from "../engine/render";
import { POSE, drawMeshPose } from "../engine/mesh";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { around } from "../driving/services";
import { NEAR_SOLIDS, nearSolids } from "../driving/terrain";
import { SN_HAT, snParts, snWatch } from "./kit";
import { LVKIT } from "./village";

/** How a page's loose pieces roll and what ramming its big balls says and shows. */
interface LooseLook {
  /** Rolling drag per second on the page's ground, and on its ice. */
  drag: number;
  iceDrag: number;
  /** The ball word; null asks the level kit, then says "MOON ROCK!". */
  say: string | null;
  /** Snow: white bits, the snow thump, and big pieces spray as they bounce. */
  snow: boolean;
}

const LOOSE_DEFAULT: LooseLook = { drag: 1.6, iceDrag: 1.6, say: null, snow: false };
const LOOSE_OF: { readonly [id: string]: LooseLook } = {
  snow: { drag: 2.4, iceDrag: 0.5, say: "SNOWBALL!", snow: true },
  west: { ...LOOSE_DEFAULT, say: "TUMBLEWEED!" },
  moon: { ...LOOSE_DEFAULT, drag: 0.9, iceDrag: 0.9 },
};

const RAM_SNOW: readonly string[] = ["#ffffff", "#e6eef5"];
const RAM_DUST: readonly string[] = ["#e9dcc0", "#cdbb98"];

function ballSay(L: LooseLook): string {
  return L.say ?? LVKIT.ballSay ?? "MOON ROCK!";
}

/** Every sub-step: rams, then moves every loose piece that is not at rest. */
export function snPartsTick(dt: number): void {
  const L = LOOSE_OF[MAP_ID] ?? LOOSE_DEFAULT;
  snWatch.ballCool = Math.max(0, snWatch.ballCool - dt);
  const s = Math.hypot(car.vf, car.vr);
  const hx = Math.sin(car.yaw), hz = Math.cos(car.yaw);
  const fall = 24 * GRAV * dt;
  for (let i = 0; i < snParts.length; i++) {
    const p = snParts[i];
    // Ramming.
    if (car.y < 2 * p.r && s > 4) {
      const dx = p.x - car.x, dz = p.z - car.z, d = Math.hypot(dx, dz);
      if (d < p.r + 1.5 && Math.hypot(p.vx, p.vz) < 0.6 * s) {
        const ux = d > 0 ? dx / d : hx, uz = d > 0 ? dz / d : hz;
        const k = p.big ? 0.85 : 1.1;
        p.vx = (0.7 * hx + 0.3 * ux) * s * k;
        p.vz = (0.7 * hz + 0.3 * uz) * s * k;
        p.vy = 2.5 + s * (p.big ? 0.1 : 0.16);
        p.rest = false;
        if (p.big) {
          car.vf *= 0.9;
          report.burst(p.x, p.y, p.z, 12, L.snow ? RAM_SNOW : RAM_DUST, 0.7);
          if (L.snow) audio.snow(4);
          else audio.hit(4);
          report.camShake(0.22);
          if (snWatch.ballCool <= 0) {
            award(25, ballSay(L));
            snWatch.ballCool = 1.2;
            snWatch.rammed++;
          }
        }
      }
    }
    if (p.rest) continue;
    // Flight and roll.
    p.vy -= fall;
    const mx = p.vx * dt, mz = p.vz * dt;
    p.x += mx;
    p.y += p.vy * dt;
    p.z += mz;
    let hs = Math.hypot(p.vx, p.vz);
    p.pit += (hs / Math.max(0.5, p.r)) * dt;
    if (hs > 0.5) p.yaw = Math.atan2(p.vx, p.vz);
    if (p.y <= 0) {
      p.y = 0;
      if (p.vy < -4) {
        p.vy *= -0.32;
        p.vx *= 0.8;
        p.vz *= 0.8;
        if (L.snow && p.r > 0.8) report.burst(p.x, 0.2, p.z, 4, RAM_SNOW, 0.4);
      } else {
        p.vy = 0;
      }
      hs = Math.hypot(p.vx, p.vz);
      const patch = L.iceDrag !== L.drag ? around.patchAt(p.x, p.z) : null;
      const c = patch && patch.ice ? L.iceDrag : L.drag;
      const k = Math.exp(-c * dt);
      p.vx *= k;
      p.vz *= k;
      if (hs < 0.5 && p.vy === 0) {
        p.vx = 0;
        p.vz = 0;
        p.rest = true;
      }
    }
    if (p.rest || p.y >= 3) continue;
    // One query per piece, read to the end before anything else asks.
    const n = nearSolids(p.x, p.z);
    for (let j = 0; j < n; j++) {
      const w = NEAR_SOLIDS[j];
      if (w.base !== undefined || w.h <= p.y + 0.5) continue;
      if (p.x < w.x0 || p.x > w.x1 || p.z < w.z0 || p.z > w.z1) continue;
      p.x -= mx;
      p.z -= mz;
      p.vx *= -0.3;
      p.vz *= -0.3;
      break;
    }
  }
}

const SCALE = new Float64Array(3);

/** Pushes every loose piece within the draw distance, in its paint at full strength when it carries one. */
export function lvDrawLoose(): void {
  const S = fxState;
  for (let i = 0; i < snParts.length; i++) {
    const p = snParts[i];
    const dx = p.x - cam.x, dz = p.z - cam.z;
    if (dx * dx + dz * dz > R_ALL) continue;
    if (p.ci >= 0) {
      S.fxPaintCol = p.ci;
      S.fxPaintT = 6;
    }
    // The pose in place: fractions handed to a call are boxed one by one.
    const hat = p.m === SN_HAT;
    POSE[0] = p.x;
    POSE[1] = hat ? p.y + 0.1 : p.y + 0.86 * p.r;
    POSE[2] = p.z;
    POSE[3] = p.yaw;
    POSE[4] = hat && p.rest ? 0 : p.pit;
    POSE[5] = 0;
    POSE[6] = 0;
    SCALE[0] = SCALE[1] = SCALE[2] = p.r;
    drawMeshPose(p.m, hat ? null : SCALE);
    S.fxPaintCol = -1;
    S.fxPaintT = 0;
  }
}
