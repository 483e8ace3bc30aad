// The crayon wheels: plain paper discs until the wheel builder lands. One mesh per crayon colour, one bare.
import { mkFace, type Face } from "../engine/world";
import { mesh, type Mesh } from "../engine/mesh";
import { CRAYON } from "../engine/colour";

const N = 10;
const R = 0.5;
const HW = 0.21;

function wheel(col: string): Mesh {
  const f: Face[] = [];
  const out: number[] = [];
  const inn: number[] = [];
  for (let i = 0; i < N; i++) {
    const a = (i / N) * Math.PI * 2;
    out.push(HW, Math.sin(a) * R, Math.cos(a) * R);
    const b = -(i / N) * Math.PI * 2;
    inn.push(-HW, Math.sin(b) * R, Math.cos(b) * R);
  }
  f.push(mkFace(out, col), mkFace(inn, col));
  for (let i = 0; i < N; i++) {
    const a0 = (i / N) * Math.PI * 2;
    const a1 = ((i + 1) / N) * Math.PI * 2;
    f.push(
      mkFace([HW, Math.sin(a1) * R, Math.cos(a1) * R, -HW, Math.sin(a1) * R, Math.cos(a1) * R, -HW, Math.sin(a0) * R, Math.cos(a0) * R, HW, Math.sin(a0) * R, Math.cos(a0) * R], "#4a4650"),
    );
  }
  return mesh(f);
}

export const WHEELS: Mesh[] = CRAYON.map((c) => wheel(c));
export const BARE = wheel("#8d8577");

/** The wheel model for a crayon colour id (−1 bare); spinning fast drops detail later. */
export function wheelMesh(ci: number, _vf: number): Mesh {
  return ci >= 0 && ci < WHEELS.length ? WHEELS[ci] : BARE;
}
