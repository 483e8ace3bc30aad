// The garage stand: the car shown turns on a paper stand drawn by a small renderer of its own on the cars
// page's canvas, with a fixed camera, back faces dropped, a simple light and the painter's order. A car not
// owned is drawn in pencil. Its frame loop runs only while the cars page shows.
import { VEHICLES, type Vehicle } from "../driving/vehicles";
import { CAR_WHEELS, fit } from "../driving/ride";
import { WHEELS } from "../driving/wheels";
import { darken } from "../engine/colour";
import type { Mesh } from "../engine/mesh";
import type { Face } from "../engine/world";
import { carOwned } from "./bank";
import { pageNow } from "./sheet";

/** The turn, the extra spin dying away, the pending frame, the last frame's time, the car shown. */
export const carView = { a: 2.5, spin: 0, raf: 0, last: 0, v: VEHICLES[0] as Vehicle };

/** The tyre colour at each of the four wheels. */
export const GV_WHEELS: readonly number[] = [0, 1, 3, 2];

const DIST = 8.4;
const PITCH = 0.36;
const AIM = 0.75;
const LX = 0.42, LY = 0.82, LZ = 0.38;
const VEH_SIDE = 1.1;
const CP = Math.cos(PITCH), SP = Math.sin(PITCH);

function showing(): boolean {
  if (typeof document === "undefined") return false;
  const intro = document.getElementById("intro");
  return !!intro && !intro.classList.contains("gone") && pageNow() === "cars";
}

/** Starts the loop from a fresh time when it is stopped and the page shows. */
export function carViewKick(): void {
  if (carView.raf || !showing() || typeof requestAnimationFrame === "undefined") return;
  carView.last = 0;
  carView.raf = requestAnimationFrame(carViewLoop);
}

export function carViewLoop(t: number): void {
  carView.raf = 0;
  if (!showing()) return;
  const dt = carView.last ? Math.min(0.05, (t - carView.last) / 1000) : 0;
  carView.last = t;
  carView.spin *= Math.exp(-3 * dt);
  carView.a += dt * (0.55 + carView.spin);
  drawCarView(carView.v, carView.a);
  carView.raf = requestAnimationFrame(carViewLoop);
}

// One item per face drawn: its points in a shared buffer, reused frame to frame (menu only, but cheap).
interface Item {
  d: number;
  at: number;
  n: number;
  fill: string;
  line: boolean;
}
const items: Item[] = [];
let nItems = 0;
let pts = new Float32Array(4096);
let nPts = 0;
const order: Item[] = [];
// Which host panels this frame drew, and at what depth: kept here, off the meshes the game shares.
const hostAt = new WeakMap<Face, number>();
const hostD = new WeakMap<Face, number>();
let frameNo = 0;

function addMesh(m: Mesh, yaw: number, F: number, cx: number, cy: number, tx: number, ty: number, tz: number, sx: number, locked: boolean, bias: number): void {
  const cs = Math.cos(yaw), sn = Math.sin(yaw);
  const camY = AIM + DIST * SP, camZ = DIST * CP;
  for (const f of m.faces as Face[]) {
    if (f.host && hostAt.get(f.host) !== frameNo) continue;
    let gx = 0, gy = 0, gz = 0, dsum = 0;
    if (nPts + f.n * 2 > pts.length) {
      const p = new Float32Array(pts.length * 2);
      p.set(pts);
      pts = p;
    }
    const at = nPts;
    for (let i = 0; i < f.n; i++) {
      const x = f.v[i * 3] * sx + tx, y = f.v[i * 3 + 1] + ty, z = f.v[i * 3 + 2] + tz;
      const rx = cs * x + sn * z, rz = -sn * x + cs * z;
      gx += rx;
      gy += y;
      gz += rz;
      const h = y - AIM;
      const d = DIST - (rz * CP + h * SP);
      const up = h * CP - rz * SP;
      const dd = Math.max(0.05, d);
      pts[nPts++] = cx + (rx * F) / dd;
      pts[nPts++] = cy - (up * F) / dd;
      dsum += d;
    }
    gx /= f.n;
    gy /= f.n;
    gz /= f.n;
    let nx = cs * f.nx + sn * f.nz, ny = f.ny, nz = -sn * f.nx + cs * f.nz;
    const facing = nx * (0 - gx) + ny * (camY - gy) + nz * (camZ - gz) > 0;
    if (!facing) {
      if (!f.two) {
        nPts = at;
        continue;
      }
      nx = -nx;
      ny = -ny;
      nz = -nz;
    }
    const lit = Math.max(0, nx * LX + ny * LY + nz * LZ);
    let d = dsum / f.n - bias;
    if (f.host) d = (hostD.get(f.host) ?? d) - 0.001;
    else {
      // the face is drawn: a guest on it may follow
      hostAt.set(f, frameNo);
      hostD.set(f, d);
    }
    const it = items[nItems] ?? (items[nItems] = { d: 0, at: 0, n: 0, fill: "", line: true });
    nItems++;
    it.d = d;
    it.at = at;
    it.n = f.n;
    it.fill = darken(locked ? "#f7f3e8" : f.col, 0.8 + 0.2 * lit);
    it.line = f.edge !== false;
  }
}

/** One frame of the stand: the disc, then the car, its kit and its wheels, farthest first. */
export function drawCarView(v: Vehicle = carView.v, yaw: number = carView.a): void {
  const cv = typeof document === "undefined" ? null : (document.getElementById("gView") as HTMLCanvasElement | null);
  const ctx = cv?.getContext("2d");
  if (!cv || !ctx) return;
  const r = Math.min(typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1, 2);
  const w = Math.round(cv.clientWidth * r), h = Math.round(cv.clientHeight * r);
  if (cv.width !== w) cv.width = w;
  if (cv.height !== h) cv.height = h;
  if (!w || !h) return;
  ctx.clearRect(0, 0, w, h);
  const F = Math.min(1.2 * w, 1.75 * h);
  const cx = w / 2, cy = h / 2;
  const squash = SP * 1.05;
  ctx.save();
  ctx.translate(cx, cy + (0.98 * AIM * F * CP) / DIST);
  ctx.scale(1, squash);
  ctx.beginPath();
  ctx.arc(0, 0, (3.3 * F) / DIST, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(122, 170, 208, 0.16)";
  ctx.fill();
  ctx.lineWidth = (1.4 * r) / squash;
  ctx.strokeStyle = "rgba(84, 82, 90, 0.35)";
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 0, (2.2 * F) / DIST, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(84, 82, 90, 0.13)";
  ctx.fill();
  ctx.restore();

  const locked = !carOwned(v);
  frameNo++;
  nItems = 0;
  nPts = 0;
  addMesh(v.mesh, yaw, F, cx, cy, 0, 0, 0, 1, locked, 0);
  const kit = locked ? null : fit.kitFor(v);
  if (kit) addMesh(kit, yaw, F, cx, cy, 0, 0, 0, 1, locked, 0);
  const sx = locked ? 1 : fit.kitWheel(v);
  const camX = -Math.sin(yaw) * DIST * CP;
  for (let i = 0; i < CAR_WHEELS.length; i++) {
    const wp = CAR_WHEELS[i];
    const m = WHEELS[GV_WHEELS[i]];
    if (!m) continue;
    const seen = camX * wp.x > VEH_SIDE * Math.abs(wp.x);
    addMesh(m, yaw, F, cx, cy, wp.x, wp.y, wp.z, sx, locked, seen ? 4 : 0);
  }
  order.length = 0;
  for (let i = 0; i < nItems; i++) order.push(items[i]);
  order.sort((a, b) => b.d - a.d);
  ctx.lineJoin = "round";
  ctx.lineWidth = 1.3 * r;
  ctx.strokeStyle = locked ? "rgba(84, 82, 90, 0.5)" : "rgba(84, 82, 90, 0.82)";
  if (locked) ctx.setLineDash([5 * r, 2.5 * r]);
  for (const it of order) {
    ctx.beginPath();
    ctx.moveTo(pts[it.at], pts[it.at + 1]);
    for (let k = 1; k < it.n; k++) ctx.lineTo(pts[it.at + k * 2], pts[it.at + k * 2 + 1]);
    ctx.closePath();
    ctx.fillStyle = it.fill;
    ctx.fill();
    if (it.line) ctx.stroke();
  }
  ctx.setLineDash([]);
}
