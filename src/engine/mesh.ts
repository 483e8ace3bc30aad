// Models: faces built once in local space and pushed every frame at a pose. A model's
// pencil weight follows its size on screen, not the depth of each face, so a small car
// far down the lens is not swamped by heavy lines.
import { CAM_TRIG, FACE_MIN, FOCAL, INK, MAX_POLY, NEAR, cam, fxState, viewAt } from "./render";
import { MODELS_CULL, SPHERE, facesKind, pushFace, sphereHidden, sphereTurnedAway } from "./pusher";
import { CULL } from "./cull";
import type { Face } from "./world";

export interface Mesh {
  faces: Face[];
  /** Largest distance of any vertex from the pivot; measured on first use. */
  rad?: number;
  /**
   * Per face, the mean of its local corners (x, y, z) and the farthest corner's distance from it, then `facesKind` of
   * the faces and the model's radius; and the face list they were measured on.
   */
  cen?: Float64Array;
  cenOf?: Face[];
}

/** A model's line weight as a fraction of its on-screen radius. */
export const MESH_LW_K = 0.019;

/** Posed world points of the face being pushed. */
export const _wp = new Float32Array(3 * MAX_POLY);

export function mesh(faces: Face[]): Mesh {
  return { faces };
}

export function meshRadius(m: Mesh): number {
  if (m.rad === undefined) {
    let r2 = 0;
    for (const f of m.faces) {
      const v = f.v;
      for (let i = 0; i < f.n; i++) {
        const d = v[3 * i] * v[3 * i] + v[3 * i + 1] * v[3 * i + 1] + v[3 * i + 2] * v[3 * i + 2];
        if (d > r2) r2 = d;
      }
    }
    m.rad = Math.sqrt(r2);
  }
  return m.rad;
}

/** The mean local corner of each of m's faces and its reach, measured again whenever its face list is swapped. */
export function meshCentres(m: Mesh): Float64Array {
  const fs = m.faces;
  let c = m.cen;
  if (c && m.cenOf === fs && c.length === 4 * fs.length + 2) return c;
  // then what its faces allow the early cull (`facesKind`), and the radius last: handed back by a call the compiler
  // leaves out of line, a fraction comes back boxed (and a field added to a model changes its shape)
  c = new Float64Array(4 * fs.length + 2);
  c[4 * fs.length] = facesKind(fs);
  c[4 * fs.length + 1] = meshRadius(m);
  for (let fi = 0; fi < fs.length; fi++) {
    const f = fs[fi], v = f.v, n = f.n;
    let x = 0, y = 0, z = 0;
    for (let i = 0; i < n; i++) {
      x += v[3 * i];
      y += v[3 * i + 1];
      z += v[3 * i + 2];
    }
    if (n > 0) {
      x /= n;
      y /= n;
      z /= n;
    }
    let r2 = 0;
    for (let i = 0; i < n; i++) {
      const dx = v[3 * i] - x, dy = v[3 * i + 1] - y, dz = v[3 * i + 2] - z;
      const d = dx * dx + dy * dy + dz * dz;
      if (d > r2) r2 = d;
    }
    c[4 * fi] = x;
    c[4 * fi + 1] = y;
    c[4 * fi + 2] = z;
    c[4 * fi + 3] = Math.sqrt(r2);
  }
  m.cen = c;
  m.cenOf = fs;
  return c;
}

/** Three scale factors for x, y and z. */
export type Scale3 = ArrayLike<number>;

/**
 * The pose `drawMeshPose` pushes a model at: tx, ty, tz, yaw, pitch, roll and the sort bias.
 * Written in place by callers on the per-frame path: fractional numbers handed to a call the
 * compiler does not inline are boxed, one by one.
 */
export const POSE = new Float64Array(7);

/** Pushes model m at a pose, with its line weight and detail set from its size on screen. */
export function drawMesh(
  m: Mesh, tx: number, ty: number, tz: number, yaw: number, pitch: number, roll: number,
  scale?: Scale3 | null, bias = 0,
): void {
  setPose(tx, ty, tz, yaw, pitch, roll, bias);
  drawMeshPose(m, scale);
}

/** Writes a pose into `POSE`. */
export function setPose(tx: number, ty: number, tz: number, yaw: number, pitch: number, roll: number, bias: number): void {
  const P = POSE;
  P[0] = tx;
  P[1] = ty;
  P[2] = tz;
  P[3] = yaw;
  P[4] = pitch;
  P[5] = roll;
  P[6] = bias;
}

/** `drawMesh` at the pose in `POSE`. */
export function drawMeshPose(m: Mesh, scale?: Scale3 | null): void {
  const S = fxState;
  viewAt(POSE, 0, _vp, 0);
  const vz = _vp[2];
  if (vz > NEAR) {
    let k = 1;
    if (scale) k = Math.max(scale[0], scale[1], scale[2]);
    // each branch scales its own radius: the radius handed back by `meshRadius` may be any value to the
    // compiler, and a choice between it and `meshRef` came out boxed on every call
    const ref = S.meshRef;
    const Rk = ref !== 0 ? ref * k : meshRadius(m) * k;
    const sr = (Rk * FOCAL) / vz;
    const lw = sr * MESH_LW_K;
    S.meshLW = (lw < 0.45 ? 0.45 : lw > 3 ? 3 : lw) * INK;
    const fd = (sr - 45) / 70;
    S.meshFade = fd < 0 ? 0 : fd > 1 ? 1 : fd;
  }
  meshFacesPose(m, scale);
  S.meshLW = 0;
  S.meshFade = 1;
}

const _vp = new Float64Array(3);

/** Poses and pushes model m under whatever mesh state is in force. */
export function drawMeshFaces(
  m: Mesh, tx: number, ty: number, tz: number, yaw: number, pitch: number, roll: number,
  scale?: Scale3 | null, bias = 0,
): void {
  setPose(tx, ty, tz, yaw, pitch, roll, bias);
  meshFacesPose(m, scale);
}

const _rot = new Float64Array(9);
/** Below this spread on screen no face is drawn (`sphereTooSmall`'s bound). */
const SMALL = 0.99 * FACE_MIN;

/** R = Ry(yaw)·Rx(pitch)·Rz(roll), row by row, in a buffer shared by every caller (read it at once). */
export function poseRot(yaw: number, pitch: number, roll: number): Float64Array {
  const cy = Math.cos(yaw), sy = Math.sin(yaw);
  const cp = Math.cos(pitch), sp = Math.sin(pitch);
  const cr = Math.cos(roll), sr = Math.sin(roll);
  const R = _rot;
  R[0] = cy * cr + sy * sp * sr;
  R[1] = -cy * sr + sy * sp * cr;
  R[2] = sy * cp;
  R[3] = cp * sr;
  R[4] = cp * cr;
  R[5] = -sp;
  R[6] = -sy * cr + cy * sp * sr;
  R[7] = sy * sr + cy * sp * cr;
  R[8] = cy * cp;
  return R;
}

/** `drawMeshFaces` at the pose in `POSE`. */
export function meshFacesPose(m: Mesh, scale?: Scale3 | null): void {
  const P = POSE;
  const tx = P[0], ty = P[1], tz = P[2], yaw = P[3], pitch = P[4], roll = P[5];
  const S = fxState;
  S.meshBias = P[6];
  const R = poseRot(yaw, pitch, roll);
  const r00 = R[0], r01 = R[1], r02 = R[2], r10 = R[3], r11 = R[4], r12 = R[5], r20 = R[6], r21 = R[7], r22 = R[8];
  const kx = scale ? scale[0] : 1;
  const ky = scale ? scale[1] : 1;
  const kz = scale ? scale[2] : 1;
  const cen = meshCentres(m);
  const rad = cen[cen.length - 1];
  const ax = kx < 0 ? -kx : kx, ay = ky < 0 ? -ky : ky, az = kz < 0 ? -kz : kz;
  const kmax = ax > ay ? (ax > az ? ax : az) : ay > az ? ay : az;
  // a model wholly off the frame, behind the lens or too far to show a face is not posed face by face
  const still = S.fxSy === 1 && S.fxSxz === 1 && S.fxLeanX === 0 && S.fxLeanZ === 0;
  if (still) {
    viewAt(P, 0, SPHERE, 0);
    SPHERE[3] = rad * kmax;
    if (sphereTurnedAway()) {
      S.meshBias = 0;
      return;
    }
    // nor one whose every face would lie under the covers of the page's nearer faces
    SPHERE[4] = P[6];
    if (MODELS_CULL.on && sphereHidden(cen[cen.length - 2])) {
      CULL.modelsLeft++;
      S.meshBias = 0;
      return;
    }
  }
  const fs = m.faces;
  const wp = _wp;
  const ex = cam.x, ey = cam.y, ez = cam.z;
  // The pusher turns a one-sided face away by its posed corners, stored in single precision: a face that turns
  // away by more than their rounding could move it is left unposed; one nearer the edge goes through as it did.
  const ak = (kx < 0 ? -kx : kx) + (ky < 0 ? -ky : ky) + (kz < 0 ? -kz : kz);
  const slack = 1e-5 * (1 + Math.abs(tx) + Math.abs(ty) + Math.abs(tz) + Math.abs(ex) + Math.abs(ey) + Math.abs(ez) + rad * ak);
  const T = CAM_TRIG;
  const cs = T[0], cc = T[1], ps = T[2], pc = T[3], F = FOCAL;
  for (let fi = 0; fi < fs.length; fi++) {
    const f = fs[fi];
    const n = f.n;
    if (n > MAX_POLY - 2) continue; // never drawn; keeps the posing inside the buffer
    const lx = cen[4 * fi] * kx, ly = cen[4 * fi + 1] * ky, lz = cen[4 * fi + 2] * kz;
    const wx = tx + r00 * lx + r01 * ly + r02 * lz;
    const wy = ty + r10 * lx + r11 * ly + r12 * lz;
    const wz = tz + r20 * lx + r21 * ly + r22 * lz;
    if (!f.two) {
      const fx = f.nx, fy = f.ny, fz = f.nz;
      const facing =
        (wx - ex) * (r00 * fx + r01 * fy + r02 * fz) +
        (wy - ey) * (r10 * fx + r11 * fy + r12 * fz) +
        (wz - ez) * (r20 * fx + r21 * fy + r22 * fz);
      if (facing > slack) continue;
    }
    // a face too small on screen to be drawn (most of a distant model's) is not posed either
    if (still) {
      // `sphereTooSmall` of the face's ball, worked out here: the view transform of its middle, then the widest
      // spread on screen of a ball wholly in front of the lens
      const dx = wx - ex, dy = wy - ey, dz = wz - ez;
      const z0 = dx * cs + dz * cc;
      const vx = dx * cc - dz * cs;
      const vy = z0 * ps + dy * pc;
      const vz = z0 * pc - dy * ps;
      const r = cen[4 * fi + 3] * kmax * 1.001 + 0.01;
      const d = vz - r;
      if (d > NEAR) {
        const bx = vx < 0 ? -vx : vx, by = vy < 0 ? -vy : vy;
        if ((2 * r * F * (vz + (bx > by ? bx : by))) / (d * vz) < SMALL) continue;
      }
    }
    const v = f.v;
    for (let i = 0; i < n; i++) {
      const x = v[3 * i] * kx;
      const y = v[3 * i + 1] * ky;
      const z = v[3 * i + 2] * kz;
      wp[3 * i] = tx + r00 * x + r01 * y + r02 * z;
      wp[3 * i + 1] = ty + r10 * x + r11 * y + r12 * z;
      wp[3 * i + 2] = tz + r20 * x + r21 * y + r22 * z;
    }
    // the face carries the turned normal through the push, then gets its own back
    const nx = f.nx, ny = f.ny, nz = f.nz;
    f.nx = r00 * nx + r01 * ny + r02 * nz;
    f.ny = r10 * nx + r11 * ny + r12 * nz;
    f.nz = r20 * nx + r21 * ny + r22 * nz;
    pushFace(wp, n, f);
    f.nx = nx;
    f.ny = ny;
    f.nz = nz;
  }
  S.meshBias = 0;
}
