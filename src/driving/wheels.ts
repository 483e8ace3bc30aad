// The crayon tyres: each wheel is drawn in the colour of the crayon fitted to it, or as a pencil
// stub while it has none. One mesh serves both sides of the car, so the label, spokes and hub lie
// on both ends. Built once at load; a wheel that gets its crayon only changes mesh index.
import { mkFace, type Face } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON, darken } from "../engine/colour";

/** Tyre radius; the car step divides the distance rolled by it to spin the wheels. */
export const WHEEL_R = 0.5;
/** Half the tyre's width. */
export const WHEEL_HW = 0.21;
/** Forward speed above which the spokeless tyre is drawn. */
export const WHEEL_FAST_V = 5;

const N = 14;
const CHAMFER = 0.065;
const STUB = "#8d8577";
const LABEL = "#fbf8ee";

/** Tyres by crayon colour id, the bare stub, and their spokeless twins; filled by `buildWheels`. */
export const WHEELS: Mesh[] = [];
export const WHEEL_BARE: Mesh = mesh([]);
export const WHEELS_FAST: Mesh[] = [];
export const WHEEL_BARE_FAST: Mesh = mesh([]);

function ring(r: number, x: number): number[] {
  const p: number[] = [];
  for (let i = 0; i < N; i++) p.push(x, r * Math.cos((2 * Math.PI * i) / N), r * Math.sin((2 * Math.PI * i) / N));
  return p;
}

/** The ring's points in reverse order, so the disc faces −x. */
function reversed(p: number[]): number[] {
  const r: number[] = [];
  for (let i = p.length / 3 - 1; i >= 0; i--) r.push(p[3 * i], p[3 * i + 1], p[3 * i + 2]);
  return r;
}

function pt(p: number[], i: number, out: number[]): void {
  out.push(p[3 * i], p[3 * i + 1], p[3 * i + 2]);
}

/** One crayon tyre about the x axis; fast leaves out the spokes, which alias when turning quickly. */
export function buildWheel(col: string, fast: boolean): Mesh {
  const r = WHEEL_R, hw = WHEEL_HW, c = CHAMFER;
  const tL = ring(r, -hw + c), tR = ring(r, hw - c), sL = ring(r - c, -hw), sR = ring(r - c, hw);
  const f: Face[] = [];
  const cham = darken(col, 0.94);
  // the tread has no outline of its own: the pencil runs only along the sidewall's rim
  const bare = { edge: false } as const;
  for (let i = 0; i < N; i++) {
    const j = (i + 1) % N;
    const t: number[] = [];
    pt(tL, i, t); pt(tL, j, t); pt(tR, j, t); pt(tR, i, t);
    f.push(mkFace(t, col, bare));
    const a: number[] = [];
    pt(tR, i, a); pt(tR, j, a); pt(sR, j, a); pt(sR, i, a);
    f.push(mkFace(a, cham, bare));
    const b: number[] = [];
    pt(sL, i, b); pt(sL, j, b); pt(tL, j, b); pt(tL, i, b);
    f.push(mkFace(b, cham, bare));
  }
  const side = darken(col, 0.86);
  const wallR = mkFace(sR, side, { isHost: true });
  const wallL = mkFace(reversed(sL), side, { isHost: true });
  f.push(wallR, wallL);
  const spoke = darken(col, 0.72), hubC = darken(col, 0.8);
  for (let end = 1; end >= -1; end -= 2) {
    const x = end * (hw + 0.002);
    const lp = ring(0.62 * r, x);
    const label = mkFace(end > 0 ? lp : reversed(lp), LABEL, { host: end > 0 ? wallR : wallL, isHost: true });
    f.push(label);
    if (!fast) {
      const L = 0.58 * r, w = 0.022, sx = x + end * 0.001;
      for (let k = 0; k < 4; k++) {
        const ca = Math.cos((k * Math.PI) / 4), sa = Math.sin((k * Math.PI) / 4);
        const v: number[] = [];
        const P = (t: number, u: number) => v.push(sx, t * ca - u * sa, t * sa + u * ca);
        P(-L, -w); P(-L, w); P(L, w); P(L, -w);
        f.push(mkFace(v, spoke, { host: label, edge: false, two: true }));
      }
    }
    const hp = ring(0.17 * r, x + end * 0.002);
    f.push(mkFace(end > 0 ? hp : reversed(hp), hubC, { host: label, edge: false }));
  }
  return mesh(f);
}

/** Builds every tyre once, in the order the sketch seeds depend on. */
export function buildWheels(): void {
  if (WHEELS.length) return;
  for (let ci = 0; ci < CRAYON.length; ci++) WHEELS.push(buildWheel(CRAYON[ci], false));
  WHEEL_BARE.faces.push(...buildWheel(STUB, false).faces);
  for (let ci = 0; ci < CRAYON.length; ci++) WHEELS_FAST.push(buildWheel(CRAYON[ci], true));
  WHEEL_BARE_FAST.faces.push(...buildWheel(STUB, true).faces);
}

/** The tyre to draw for a crayon colour id (below 0: none fitted) at forward speed vf. */
export function wheelMesh(ci: number, vf: number): Mesh {
  const fast = Math.abs(vf) > WHEEL_FAST_V;
  if (ci < 0 || ci >= CRAYON.length) return fast ? WHEEL_BARE_FAST : WHEEL_BARE;
  const m = fast ? WHEELS_FAST[ci] : WHEELS[ci];
  return m || (fast ? WHEEL_BARE_FAST : WHEEL_BARE);
}
