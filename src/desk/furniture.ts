// The keyboard, a deck of 106 key bumps with three ways up, the loose pencils, and the pencil case, the one
// thing on the desk the car drives through. None draws from the random source but through its ramps.
import { mkFace, type Face } from "../engine/world";
import { decals } from "../city/decals";
import { addDeskSpot, addLandmark } from "../city/registry";
import { deskRamp, faceOut, realFace } from "./kit";
import { boxSides, capBox, deskSolid, flatRect, pieceChunk } from "./piece";

export const KEY_U = 18, KEY_GAP = 3.4, KEY_ROW = 19.33, KEY_DEEP = 15.2, KEY_UNITS = 23, KEY_BORDER = 12;

/** Each block's first unit, its last, and its rows of key widths in units (a negative entry is a gap). */
export const KEY_BLOCKS: readonly { u0: number; u1: number; rows: readonly (readonly number[])[] }[] = [
  {
    u0: 0, u1: 15.6, rows: [
      [1, -0.6, 1, 1, 1, 1, -0.45, 1, 1, 1, 1, -0.45, 1, 1, 1, 1],
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2],
      [1.5, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1.5],
      [1.75, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2.25],
      [2.25, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2.75],
      [1.25, 1.25, 1.25, 6.25, 1.25, 1.25, 1.25, 1.25],
    ],
  },
  { u0: 15.6, u1: 19, rows: [[1, 1, 1], [1, 1, 1], [1, 1, 1], [], [-1, 1, -1], [1, 1, 1]] },
  { u0: 19, u1: 23, rows: [[], [1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1], [2, 1, 1]] },
];

const KB_H = 16, CAP = 1.05;

export function makeKeyboard(x: number, z: number): void {
  const x0 = x - 220, x1 = x + 220, z0 = z - 70, z1 = z + 70;
  const fx = x0 + KEY_BORDER, fz = z0 + KEY_BORDER, fz1 = fz + 6 * KEY_ROW;
  // Key units run east to west: the main block at the east end, the numeric pad at the west.
  const pos = (u: number): number => fx + (KEY_UNITS - u) * KEY_U;
  const f: Face[] = [];
  boxSides(f, x0, 0, z0, x1, KB_H, z1, "#3b3f46");
  const lid = "#474c55", host = { flat: true, isHost: true };
  const north = flatRect(f, x0, z0, x1, fz, KB_H, lid, host);
  flatRect(f, x0, fz1, x1, z1, KB_H, lid, host);
  flatRect(f, x0, fz, fx, fz1, KB_H, lid, host);
  flatRect(f, pos(0), fz, x1, fz1, KB_H, lid, host);
  for (let i = 0; i < 3; i++) {
    const e = pos(19.4 + 1.3 * i);
    flatRect(f, e - 4.2, z0 + 5.4, e, z0 + 8.6, KB_H + 0.1, i === 0 ? "#8fe0a4" : "#3f5a4a", { glow: true, host: north });
  }
  const caps: number[][] = [];
  let first = true;
  for (const blk of KEY_BLOCKS) {
    blk.rows.forEach((row, r) => {
      const rz0 = fz + r * KEY_ROW, rz1 = rz0 + KEY_ROW;
      const kz0 = rz0 + (KEY_ROW - KEY_DEEP) / 2, kz1 = kz0 + KEY_DEEP;
      let u = blk.u0, from = blk.u0;
      for (const w of row) {
        if (w < 0) {
          u -= w;
          continue;
        }
        // The bed under a key runs from where the last tile ended, so a gap goes with the key after it.
        const tile = flatRect(f, pos(u + w), rz0, pos(from), rz1, KB_H, "#31353b", host);
        const accent = first, mod = w > 1.05;
        first = false;
        const cx0 = pos(u + w) + KEY_GAP / 2, cx1 = pos(u) - KEY_GAP / 2;
        capBox(f, cx0, KB_H, kz0, cx1, KB_H + CAP, kz1,
          accent ? "#c96f45" : mod ? "#828a95" : "#cbcfd6", accent ? "#e8913c" : mod ? "#98a0aa" : "#e7e9ed", undefined, { host: tile });
        caps.push([cx0, kz0, cx1, kz1]);
        u += w;
        from = u;
      }
      if (from < blk.u1 - 1e-9) flatRect(f, pos(blk.u1), rz0, pos(from), rz1, KB_H, "#31353b", host);
    });
  }
  // A cap 1.05 proud is a bump: real key heights would make the channels walls a car cannot leave.
  for (const c of caps) deskSolid(c[0], c[1], c[2], c[3], KB_H + CAP, "plastic");
  pieceChunk(f, x0, z0, x1, z1, KB_H);
  deskSolid(x0, z0, x1, z1, KB_H, "plastic");
  let px = x - 40, pz = z0;
  for (let i = 1; i <= 10; i++) {
    const t = i / 10, qx = x - 40 + 150 * t * t, qz = z0 - 8 - 34 * Math.sin(1.9 * t);
    const l = Math.hypot(qx - px, qz - pz) || 1, nx = (-(qz - pz) / l) * 2.2, nz = ((qx - px) / l) * 2.2;
    decals.push(mkFace([px - nx, 0.03, pz - nz, qx - nx, 0.03, qz - nz, qx + nx, 0.03, qz + nz, px + nx, 0.03, pz + nz],
      "rgba(36,38,44,0.70)", { far: true }));
    px = qx;
    pz = qz;
  }
  deskRamp(x - 120, z1, 0, 1, KB_H, 2.8);
  deskRamp(x + 120, z1, 0, 1, KB_H, 2.8);
  deskRamp(x0, z, -1, 0, KB_H, 2.8);
  addDeskSpot(x + 60, z, KB_H);
  addDeskSpot(fx + 36, z, KB_H);
  addLandmark(x, z, "the keyboard", lid);
}

/** A pencil lying along z, its rubber to the north and its point to the south: a wall, tip and all. */
export function deskPencil(x: number, z: number, len: number, col: string): void {
  const R = 4.6, z0 = z - len / 2, z1 = z + len / 2;
  const ring = (k: number, zz: number): number[][] => {
    const out: number[][] = [];
    for (let i = 0; i < 6; i++) {
      const t = (Math.PI / 3) * i + 0.26;
      out.push([x + k * R * Math.sin(t), R + k * R * Math.cos(t), zz]);
    }
    return out;
  };
  const a = ring(1, z0), b = ring(1, z1), p = ring(0.9, z1);
  const f: Face[] = [];
  for (let i = 0; i < 6; i++) {
    const j = (i + 1) % 6, m = (Math.PI / 3) * (i + 0.5) + 0.26;
    faceOut(f, [...a[i], ...a[j], ...b[j], ...b[i]], col, [Math.sin(m), Math.cos(m), 0]);
  }
  faceOut(f, a.flat(), "#f2a6b8", [0, 0, -1]);
  for (let i = 0; i < 6; i++) {
    const j = (i + 1) % 6, m = (Math.PI / 3) * (i + 0.5) + 0.26;
    faceOut(f, [...p[i], ...p[j], x, R, z1 + 9], "#d8b98a", [Math.sin(m), Math.cos(m), 1]);
  }
  pieceChunk(f, x - R, z0, x + R, z1, 2 * R);
  deskSolid(x - R, z0, x + R, z1 + 9, 9.2, "wood");
}

const STATIONS: readonly number[] = [0, 0.05, 0.1, 0.16, 0.23, 0.32, 0.5, 0.68, 0.77, 0.84, 0.9, 0.95, 1];

/** How far the zip is open at s along the case: shut through the middle, fully open over each outer quarter. */
export function caseOpen(s: number): number {
  const d = Math.abs(s - 0.5) * 2;
  return d < 0.24 ? 0 : 0.16 * Math.min(1, (d - 0.24) / 0.26);
}

export function makePencilCase(x: number, z: number, len: number): void {
  const A = 34, B = 46, BANDS = 8, z0 = z - len / 2, z1 = z + len / 2;
  const at = (s: number, u: number): number[] => {
    const d = Math.abs(s - 0.5) * 2, k = 1 + 0.08 * Math.max(0, (d - 0.78) / 0.22);
    return [x - A * k * Math.cos(Math.PI * u), B * k * Math.sin(Math.PI * u), z0 + s * len];
  };
  const f: Face[] = [];
  for (let q = 0; q + 1 < STATIONS.length; q++) {
    const sa = STATIONS[q], sb = STATIONS[q + 1];
    for (const west of [true, false]) {
      const ea = 0.5 - caseOpen(sa), eb = 0.5 - caseOpen(sb);
      for (let j = 0; j < BANDS; j++) {
        const ua0 = (j / BANDS) * ea, ua1 = ((j + 1) / BANDS) * ea, ub0 = (j / BANDS) * eb, ub1 = ((j + 1) / BANDS) * eb;
        const m = (u: number): number => (west ? u : 1 - u);
        const col = j === BANDS - 1 ? "#cba455" : j % 2 ? "#3f5c7c" : "#4a6b8f";
        // Two-sided: the tunnel's inside is the back of the same cloth.
        f.push(realFace([...at(sa, m(ua0)), ...at(sb, m(ub0)), ...at(sb, m(ub1)), ...at(sa, m(ua1))], col, { two: true }));
      }
    }
  }
  for (const sx of [x - 7, x + 7]) capBox(f, sx - 3, 42, z + 0.02 * len, sx + 3, 47.5, z + 0.02 * len + 11, "#b9bcc0", "#d2d5d9");
  pieceChunk(f, x - 39, z0, x + 39, z1, 46);
  // Straight walls for the curved shell: at the car's height it is within a unit of its widest. No roof.
  deskSolid(x - 39, z0, x - 33, z1, 30, "plastic");
  deskSolid(x + 33, z0, x + 39, z1, 30, "plastic");
  deskPencil(x - 54, z1 + 26, 74, "#e8c62f");
  deskPencil(x - 76, z1 + 8, 74, "#3d78bd");
  addDeskSpot(x, z0 + 0.76 * len, 0);
  addLandmark(x, z, "the pencil case", "#4a6b8f");
}
