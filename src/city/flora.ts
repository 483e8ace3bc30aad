// The paper things along the kerbs and in the parks: a cut-out tree of two slotted cards and a
// street lamp. Both are paintable and bendy (they sway and go over), and neither has a collider.
import { darken } from "../engine/colour";
import { pick, rnd } from "../engine/math";
import { addChunk, boxFaces, mkFace, type Face, type ShadowPoly } from "../engine/world";

/** Barely tinted: trees read as unfinished pencil until painted. */
const TINTS: readonly string[] = ["#dcdcd2", "#d6d8cc", "#e0dfd4", "#d2d6ca"];
const TRUNK = "#b08a5e";
const LAMP = "#9aa0a2", LAMP_GLASS = "#f0dda6", LAMP_TOP = "#cfc39a";

// The card's outline, (s across in units of the half-width, y as a share of the height); the first two
// points' y is measured from the trunk top instead (see cardPoint).
const CARD_S = [0, 0.55, 0.85, 0.45, 0.62, 0.16, 0, -0.16, -0.62, -0.45, -0.85, -0.55];
const CARD_Y = [0, 0.1, 0.52, 0.58, 0.82, 1, 1, 1, 0.82, 0.58, 0.52, 0.1];

function cardY(i: number, h: number, tr: number): number {
  return i === 0 || i === 1 || i === 11 ? tr + CARD_Y[i] : CARD_Y[i] * h;
}

/** One card cut in two down the trunk axis; each half is open along the cut, so the card reads whole. */
function card(f: Face[], x: number, z: number, bx: number, bz: number, w: number, h: number, tr: number, col: string): void {
  for (let half = 0; half < 2; half++) {
    const v: number[] = [];
    for (let k = 0; k < 7; k++) {
      const i = (6 * half + k) % 12;
      const s = CARD_S[i] * w;
      v.push(x + bx * s, cardY(i, h, tr), z + bz * s);
    }
    f.push(mkFace(v, col, { two: true, open: true }));
  }
}

/** A tree at (x, z): two draws, its height and its tint; nine faces. */
export function makeTree(x: number, z: number): void {
  const h = rnd(5.5, 8.5);
  const tint = pick(TINTS) ?? TINTS[0];
  const w = 0.44 * h, tr = 0.3 * h;
  const f: Face[] = [];
  card(f, x, z, 0, 1, w, h, tr, tint);
  card(f, x, z, -1, 0, w, h, tr, darken(tint, 0.86));
  const trunk = boxFaces(x - 0.28, 0, z - 0.28, x + 0.28, tr + 0.4, z + 0.28, { side: TRUNK }, 0.06, { noBottom: true });
  for (let i = 0; i < trunk.length; i++) f.push(trunk[i]);
  // The same shadow for every height: a tree is a cut-out, not a solid.
  const shadow: ShadowPoly = [x - 1.6, z - 1.6, x + 1.6, z - 1.6, x + 2.6, z + 1.4, x - 0.6, z + 1.4];
  addChunk(f, shadow, true, false, true);
}

/** A lamp at (x, z) with its arm reaching 2.2 along the axis direction dir; no draws, fifteen faces. */
export function makeLamp(x: number, z: number, dir: readonly [number, number] | readonly number[]): void {
  const ex = 2.2 * dir[0], ez = 2.2 * dir[1];
  const hx = x + ex, hz = z + ez;
  const f = boxFaces(x - 0.16, 0, z - 0.16, x + 0.16, 7, z + 0.16, { side: LAMP }, 0.05, { noBottom: true });
  const arm = boxFaces(
    Math.min(x, hx) - 0.13, 6.7, Math.min(z, hz) - 0.13, Math.max(x, hx) + 0.13, 7.0, Math.max(z, hz) + 0.13,
    { side: LAMP }, 0.04, { noBottom: true },
  );
  const head = boxFaces(hx - 0.5, 6.3, hz - 0.5, hx + 0.5, 6.75, hz + 0.5, { side: LAMP_GLASS, top: LAMP_TOP }, 0.05, { noBottom: true });
  for (let i = 0; i < arm.length; i++) f.push(arm[i]);
  for (let i = 0; i < head.length; i++) f.push(head[i]);
  addChunk(f, null, true, false, true);
}
