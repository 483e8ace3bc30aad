// The route run: out of the loop, round six of the page's set pieces in order and out of the loop again, timed,
// each car's best kept on the device with its line, and the next run racing that line as a ghost.
import { angTo } from "../engine/math";
import { POSE, drawMeshPose } from "../engine/mesh";
import { cam, fxState, R_ALL } from "../engine/render";
import { report } from "../engine/report";
import { audio } from "../engine/sound";
import { localStore, writeKey, type KeyStore } from "../engine/store";
import { vs } from "../engine/vs";
import { car } from "../driving/state";
import { ride } from "../driving/ride";
import { award } from "../driving/score";
import { BW_COASTER } from "./coaster";

export interface RouteCheckpoint {
  name: string;
  x: number;
  z: number;
  /** Reach on the ground plane; 0 never counts by position. */
  r: number;
  /** Counts only at deck height. */
  up: boolean;
}

export const BW_ROUTE: RouteCheckpoint[] = [
  { name: "THE LAUNCH", x: 34, z: 99, r: 12, up: true },
  { name: "THE ISLAND", x: 236, z: 300, r: 34, up: false },
  { name: "THE WHOOPS", x: 62, z: 178, r: 16, up: false },
  { name: "THE SKITTLES", x: -172, z: 4, r: 16, up: false },
  { name: "UP THE COASTA", x: -110, z: -65, r: 14, up: true },
  { name: "THE LOOP", x: -6, z: 65, r: 0, up: true },
];

/** The longest run; past it the run is dropped. */
export const ROUTE_MAX_T = 240;
/** Seconds between samples of the car. */
export const ROUTE_DT = 0.1;
// Room for a whole run of samples and a few over, four numbers each: [x, z, y, yaw].
const CAP = Math.ceil(ROUTE_MAX_T / ROUTE_DT) + 16;

/** The run in progress: its samples and its ghost's live in fixed buffers, `recN` and `ghostN` samples long. */
export const bwRoute = {
  on: false,
  i: 0,
  t: 0,
  rec: new Float64Array(4 * CAP),
  recN: 0,
  recT: 0,
  ghost: new Float64Array(4 * CAP),
  ghostN: 0,
};

/** A car's best run as stored: its time and its samples. */
export interface RouteRecord {
  t: number;
  g: number[][];
}

export const ROUTE_KEY = "wbRoute.";
export function bwRouteKey(): string {
  return ROUTE_KEY + ride.VEH.id;
}

const isSample = (s: unknown): boolean =>
  Array.isArray(s) && s.length === 4 && s.every((v) => typeof v === "number" && Number.isFinite(v));

/** A stored record as read: null for none (missing, junk, no finite time or samples of the wrong shape). */
export function parseRoute(raw: string | null): RouteRecord | null {
  if (raw === null || raw === "") return null;
  let o: unknown;
  try {
    o = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof o !== "object" || o === null) return null;
  const { t, g } = o as { t?: unknown; g?: unknown };
  if (typeof t !== "number" || !Number.isFinite(t) || !Array.isArray(g) || !g.every(isSample)) return null;
  return { t, g: g as number[][] };
}

/**
 * This car's stored best, null for none, or "failed" when the store threw on reading: a failing store must not
 * pass for an empty one, or the next finish would write over a better best it could not see.
 */
export function readRoute(key: string, s: Pick<KeyStore, "getItem"> | null = localStore()): RouteRecord | null | "failed" {
  let raw: string | null;
  try {
    raw = s ? s.getItem(key) : null;
  } catch {
    return "failed";
  }
  return parseRoute(raw);
}

function startRun(): void {
  const R = bwRoute;
  R.on = true;
  R.i = 0;
  R.t = 0;
  R.recN = 0;
  R.recT = 0;
  R.ghostN = 0;
  const best = readRoute(bwRouteKey());
  if (best && best !== "failed") {
    const n = Math.min(best.g.length, CAP);
    for (let k = 0; k < n; k++) R.ghost.set(best.g[k], 4 * k);
    R.ghostN = n;
  }
  report.toast("ROUTE RUN — next: " + BW_ROUTE[0].name);
}

function samples(): number[][] {
  const R = bwRoute, g: number[][] = [];
  for (let k = 0; k < R.recN; k++) g.push([R.rec[4 * k], R.rec[4 * k + 1], R.rec[4 * k + 2], R.rec[4 * k + 3]]);
  return g;
}

function finishRun(): void {
  const R = bwRoute;
  R.on = false;
  const key = bwRouteKey();
  const best = readRoute(key);
  const time = R.t.toFixed(2);
  if (best === "failed") {
    award(600, "ROUTE " + time + "s");
  } else if (best === null || R.t < best.t) {
    writeKey(key, JSON.stringify({ t: Math.round(R.t * 100) / 100, g: samples() }));
    award(1500, "ROUTE RECORD " + time + "s!");
    audio.fanfare();
  } else {
    award(600, "ROUTE " + time + "s  (best " + best.t.toFixed(2) + ")");
  }
  report.goalHit("route");
}

/** Each time the car comes out of the loop: the loop finishes a run that has passed the rest, and starts one. */
export function bwRouteLoop(): void {
  if (vs.on) return;
  const R = bwRoute;
  if (R.on && R.i === BW_ROUTE.length - 1) finishRun();
  if (!R.on) startRun();
}

/** Once per sub-step the car step runs: the clock, the samples and the next checkpoint. */
export function bwRouteTick(dt: number): void {
  const R = bwRoute;
  if (!R.on) return;
  R.t += dt;
  if (R.t > ROUTE_MAX_T) {
    R.on = false;
    report.toast("route run abandoned");
    return;
  }
  R.recT -= dt;
  if (R.recT <= 0) {
    R.recT += ROUTE_DT;
    if (R.recN < CAP) {
      const o = 4 * R.recN++;
      R.rec[o] = Math.round(car.x * 10) / 10;
      R.rec[o + 1] = Math.round(car.z * 10) / 10;
      R.rec[o + 2] = Math.round(car.y * 10) / 10;
      R.rec[o + 3] = Math.round(car.yaw * 100) / 100;
    }
  }
  const c = BW_ROUTE[R.i];
  if (c.r === 0) return;
  if (c.up && car.y < BW_COASTER.yt - 1) return;
  const dx = car.x - c.x, dz = car.z - c.z;
  if (dx * dx + dz * dz > c.r * c.r) return;
  R.i++;
  award(100, c.name + " ✓  " + R.t.toFixed(1) + "s");
  report.toast("next: " + BW_ROUTE[R.i].name);
  audio.ping();
}

/** Where the ghost is at the run's time, into POSE; false once it has finished or when there is none. */
export function ghostPose(): boolean {
  const R = bwRoute, n = R.ghostN, G = R.ghost;
  if (n < 2) return false;
  const k = R.t / ROUTE_DT;
  if (k >= n) return false;
  const i = Math.min(n - 2, Math.floor(k));
  const u = Math.min(1, k - i);
  const a = 4 * i, b = a + 4;
  POSE[0] = G[a] + (G[b] - G[a]) * u;
  POSE[1] = G[a + 2] + (G[b + 2] - G[a + 2]) * u;
  POSE[2] = G[a + 1] + (G[b + 1] - G[a + 1]) * u;
  POSE[3] = G[a + 3] + angTo(G[b + 3], G[a + 3]) * u;
  POSE[4] = POSE[5] = POSE[6] = 0;
  return true;
}

/** The best run's car, faint, where it was at this time of its run. */
export function drawRouteGhost(): void {
  if (!bwRoute.on || !ghostPose()) return;
  const dx = POSE[0] - cam.x, dz = POSE[2] - cam.z;
  if (dx * dx + dz * dz > R_ALL) return;
  fxState.meshAlpha = 0.4;
  drawMeshPose(ride.CAR);
  fxState.meshAlpha = 1;
}
