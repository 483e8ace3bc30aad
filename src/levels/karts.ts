// GO KARTS: a stadium circuit painted on the ground, tyre stacks round its infield, flags, a gantry over the
// start line and a grandstand, and the lap timer that keeps each car's best lap on the device.
import { SIGN } from "../engine/colour";
import { report } from "../engine/report";
import { readKey, writeKey } from "../engine/store";
import { PAL } from "../engine/colour";
import { addChunk, boxFaces, newSolid, solids, type Face } from "../engine/world";
import { car } from "../driving/state";
import { ride } from "../driving/ride";
import { cityLandmarks, decals, newProp, props, roadDecals } from "../driving/onpage";
import { makeBuilding } from "../city/building";
import { bwFlat } from "./ground";
import { bwFlagPole } from "./seaside";

export const BW_KARTS = { cx: 0, cz: -225, half: 72, r: 44, w: 18 };
/** The lap timer: seconds of the lap so far (−1 idle), whether the far straight was crossed, the last x. */
export const bwKart = { t: -1, half: false, px: 0 };
export const KART_KEY = "wbKartBest.";

const PERIM = 2 * 144 + 2 * Math.PI * 44;
const PT = { x: 0, z: 0 };
/** The point at parameter t on the stadium at distance rr from its axis: one shared record. */
export function kartPt(t: number, rr: number): typeof PT {
  const K = BW_KARTS;
  let s = (((t % 1) + 1) % 1) * PERIM;
  const arc = Math.PI * K.r;
  if (s < 144) {
    PT.x = -72 + s;
    PT.z = K.cz + rr;
    return PT;
  }
  s -= 144;
  if (s < arc) {
    const a = Math.PI / 2 - s / K.r;
    PT.x = 72 + rr * Math.cos(a);
    PT.z = K.cz + rr * Math.sin(a);
    return PT;
  }
  s -= arc;
  if (s < 144) {
    PT.x = 72 - s;
    PT.z = K.cz - rr;
    return PT;
  }
  s -= 144;
  const a = -Math.PI / 2 - s / K.r;
  PT.x = -72 + rr * Math.cos(a);
  PT.z = K.cz + rr * Math.sin(a);
  return PT;
}

function ring(t0: number, t1: number, r0: number, r1: number): number[] {
  const a = kartPt(t0, r0), ax = a.x, az = a.z;
  const b = kartPt(t1, r0), bx = b.x, bz = b.z;
  const c = kartPt(t1, r1), cx = c.x, cz = c.z;
  const d = kartPt(t0, r1);
  return [ax, az, bx, bz, cx, cz, d.x, d.z];
}

/** The circuit, once per page load: 24 chunks and the grandstand's draws. */
export function bwKarts(): void {
  // Laid colour by colour so the ground layer fills each colour's run once, not 216 alternating runs.
  for (let i = 0; i < 72; i++) bwFlat(roadDecals, ring(i / 72, (i + 1) / 72, 35, 53), PAL.road, 0.021);
  for (let odd = 0; odd < 2; odd++) {
    for (let i = odd; i < 72; i += 2) {
      const k = odd ? "#e8695a" : "#fbf7ec", t0 = i / 72, t1 = (i + 1) / 72;
      bwFlat(roadDecals, ring(t0, t1, 33.4, 35), k, 0.026);
      bwFlat(roadDecals, ring(t0, t1, 53, 54.6), k, 0.026);
    }
  }
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 2; c++) {
      if ((r + c) % 2 === 0) continue;
      const x0 = -2 + 2 * c, z0 = -190 + 2 * r;
      bwFlat(roadDecals, [x0, z0, x0 + 2, z0, x0 + 2, z0 + 2, x0, z0 + 2], "#3a3640", 0.03);
    }
  }
  bwFlat(decals, [-72, -257, 72, -257, 72, -193, -72, -193], "rgba(124,180,106,.35)", 0.022);
  let rings: Face[] = [];
  for (let i = 0; i < 48; i++) {
    const p = kartPt(i / 48, 30.8);
    props.push(newProp(i % 2 ? "tyreR" : "tyreW", p.x, 0, p.z, 0.7 * i, 1.5, 1.3, 0, 0));
    const v: number[] = [];
    for (let k = 0; k < 8; k++) {
      const a = (2 * Math.PI * k) / 8;
      v.push(p.x + 1.7 * Math.cos(a), p.z + 1.7 * Math.sin(a));
    }
    bwFlat(rings, v, "rgba(58,54,64,.22)", 0.03);
    if (i % 6 === 5) {
      addChunk(rings, null, true);
      rings = [];
    }
  }
  for (let i = 0; i < 14; i++) {
    const p = kartPt((i + 0.5) / 14, 59);
    bwFlagPole(p.x, p.z, 7);
  }
  const g: Face[] = [];
  for (const z of [-192, -170]) {
    g.push(...boxFaces(-0.4, 0, z - 0.4, 0.4, 8, z + 0.4, { side: "#d9d2c4" }, 0.02, { noBottom: true }));
    solids.push(newSolid(-0.6, z - 0.6, 0.6, z + 0.6, 9.4));
  }
  const grid = { cols: 8, rows: 2, w: 0.5, h: 0.5, crayon: "#3a3640", solid: true, skip: true, seed: 2 };
  g.push(...boxFaces(-0.6, 7, -192, 0.6, 9.4, -170, { side: "#fbf7ec", top: "#3a3640" }, 0.03, { side: { grid } }));
  addChunk(g, null, true);
  SIGN.signName = "GO KARTS";
  makeBuilding(-54, -312, 54, -290, 7.2, true);
  SIGN.signName = null;
  cityLandmarks.push({ x: 0, z: -225, kind: "karts", name: "GO KARTS" });
}

/** The stored best for this car, or null: missing, empty, zero or unreadable all count as none. */
export function kartBest(id: string): number | null {
  const raw = readKey(KART_KEY + id);
  if (raw === null || raw === "") return null;
  const v = Number(raw);
  return Number.isFinite(v) && v > 0 ? v : null;
}

/** Every sub-step the car step runs: the lap clock, its arming on the far straight and the finish. */
export function bwKartTick(dt: number): void {
  const K = bwKart;
  const px = K.px;
  K.px = car.x;
  if (car.y > 1.5) return;
  if (K.t >= 0) {
    K.t += dt;
    if (K.t > 90) {
      K.t = -1;
      return;
    }
  }
  if (!((px < 0 && car.x > 0) || (px > 0 && car.x < 0))) return;
  const dz = car.z + 225;
  if (dz > -54 && dz < -34) {
    if (K.t >= 0) K.half = true;
    return;
  }
  if (!(dz > 34 && dz < 54)) return;
  if (K.t >= 0 && K.half) {
    const id = ride.VEH.id;
    const best = kartBest(id);
    const lap = K.t.toFixed(2);
    if (best === null || K.t < best) {
      writeKey(KART_KEY + id, lap);
      report.award(500, "LAP RECORD " + lap + "s!");
    } else {
      report.award(200, "LAP " + lap + "s  (best " + best.toFixed(2) + ")");
    }
    report.goalHit("lap");
  } else if (K.t < 0) {
    report.toast("lap timer — go!");
  }
  K.t = 0;
  K.half = false;
}
