// Laying the coaster: four straights and four corners of deck with their rails, posts and boost strips, the
// loop's ribbon, and the two spurs with the ramp up from the fair and the launch kicker. Two draws, the ramps.
import { darken } from "../engine/colour";
import { level } from "../engine/levels";
import { bwOnRoad } from "../engine/roads";
import { addChunk, boxFaces, mkFace, newSolid, solids, type Face } from "../engine/world";
import { cityLandmarks } from "../driving/onpage";
import { deskFlare, makeRamp } from "../city/ramps";
import { roofSpots } from "../city/rooftops";
import { faceOut } from "../desk/kit";
import { BW_LOOP, bwSpurAt, bwSpurRails, bwTrackSd, coasterSurf, fillSpurs, type SpurRail } from "./coaster";
import { bwDeck, type DeckTile } from "./ground";
import { BW_PAD_COL, bwPad } from "./pads";

const DECK = "#fbf7ec", RAIL = "#e8695a", POST = "#d9d2c4";
const YB = 10, YT = 11.2, RAIL_H = 1.3;

/** An upright rail from a to b on the deck, left out where the point 3 outward of its middle is on a spur. */
function rail(f: Face[], ax: number, az: number, bx: number, bz: number, ox: number, oz: number): void {
  const mx = (ax + bx) / 2 + 3 * ox, mz = (az + bz) / 2 + 3 * oz;
  if (bwSpurAt(mx, mz)) return;
  f.push(mkFace([ax, YT, az, bx, YT, bz, bx, YT + RAIL_H, bz, ax, YT + RAIL_H, az], RAIL, { two: true }));
}

/** A post under the deck with its collider; none where a road runs under. */
function post(f: Face[], x: number, z: number): void {
  if (bwOnRoad(x, z, 1.5)) return;
  f.push(...boxFaces(x - 0.35, 0, z - 0.35, x + 0.35, YB, z + 0.35, { side: POST }, 0.03, { noTop: true, noBottom: true }));
  solids.push(newSolid(x - 0.5, z - 0.5, x + 0.5, z + 0.5, 9.8));
}

/** A boost strip on the deck, its chevrons hosted by the tile under it. */
function pad(f: Face[], tiles: DeckTile[], x: number, z: number, dx: number, dz: number): void {
  const arms = bwPad(x, YT + 0.04, z, dx, dz, 7.5);
  let host = tiles[0].top;
  for (let i = 0; i < tiles.length; i++) {
    const t = tiles[i];
    if (x >= t.x0 && x <= t.x1 && z >= t.z0 && z <= t.z1) host = t.top;
  }
  for (let i = 0; i < arms.length; i++) f.push(mkFace(arms[i], BW_PAD_COL, { two: true, host }));
}

function straight(x0: number, z0: number, x1: number, z1: number, strip: readonly [number, number, number, number]): void {
  const f: Face[] = [];
  const tiles = bwDeck(f, x0, z0, x1, z1, YB, YT, DECK, true);
  pad(f, tiles, strip[0], strip[1], strip[2], strip[3]);
  const alongX = x1 - x0 > z1 - z0;
  const L = alongX ? x1 - x0 : z1 - z0;
  const n = Math.max(1, Math.round(L / 7));
  for (let s = 0; s < 2; s++) {
    for (let i = 0; i < n; i++) {
      const a = (L * i) / n, b = (L * (i + 1)) / n;
      if (alongX) {
        const z = s ? z1 - 0.4 : z0 + 0.4;
        rail(f, x0 + a, z, x0 + b, z, 0, s ? 1 : -1);
      } else {
        const x = s ? x1 - 0.4 : x0 + 0.4;
        rail(f, x, z0 + a, x, z0 + b, s ? 1 : -1, 0);
      }
    }
  }
  for (let s = 0; s < 2; s++) {
    for (let d = 9; d < L - 4; d += 18) {
      if (alongX) post(f, x0 + d, s ? z1 - 0.6 : z0 + 0.6);
      else post(f, s ? x1 - 0.6 : x0 + 0.6, z0 + d);
    }
  }
  addChunk(f, null, true);
}

const FLAT = { flat: true };

/** One corner of 14 segments from angle a0 (x along cos, z along sin) about (cx, cz). */
function corner(cx: number, cz: number, a0: number): void {
  const f: Face[] = [];
  const under = darken(DECK, 0.8), side = darken(DECK, 0.9);
  const P = (r: number, a: number, y: number): number[] => [cx + r * Math.cos(a), y, cz + r * Math.sin(a)];
  for (let k = 0; k < 14; k++) {
    const a = a0 + (k * Math.PI) / 28, b = a0 + ((k + 1) * Math.PI) / 28, m = (a + b) / 2;
    const cm = Math.cos(m), sm = Math.sin(m);
    // one shade a face: a gradient down a segment 1.2 deep or 20 across shows nothing, and costs a fill of its own
    faceOut(f, [...P(34, a, YT), ...P(54, a, YT), ...P(54, b, YT), ...P(34, b, YT)], DECK, [0, 1, 0], { isHost: true, flat: true });
    faceOut(f, [...P(34, a, YB), ...P(54, a, YB), ...P(54, b, YB), ...P(34, b, YB)], under, [0, -1, 0], FLAT);
    faceOut(f, [...P(54, a, YB), ...P(54, b, YB), ...P(54, b, YT), ...P(54, a, YT)], side, [cm, 0, sm], FLAT);
    faceOut(f, [...P(34, a, YB), ...P(34, b, YB), ...P(34, b, YT), ...P(34, a, YT)], side, [-cm, 0, -sm], FLAT);
    const o0 = P(53.6, a, 0), o1 = P(53.6, b, 0);
    rail(f, o0[0], o0[2], o1[0], o1[2], cm, sm);
    const i0 = P(34.4, a, 0), i1 = P(34.4, b, 0);
    rail(f, i0[0], i0[2], i1[0], i1[2], -cm, -sm);
    if (k === 2 || k === 6 || k === 10) {
      post(f, cx + 53.4 * cm, cz + 53.4 * sm);
      post(f, cx + 34.6 * cm, cz + 34.6 * sm);
    }
  }
  addChunk(f, null, true);
}

/** The loop's ribbon standing across the near straight, with its lips and four struts. */
function loop(): void {
  const f: Face[] = [];
  const L = BW_LOOP, zc = 65, yc = YT + L.r;
  const at = (phi: number, rho: number): [number, number] => [L.x + rho * Math.sin(phi), yc - rho * Math.cos(phi)];
  for (let i = 0; i < 30; i++) {
    const p0 = (2 * Math.PI * i) / 30, p1 = (2 * Math.PI * (i + 1)) / 30;
    const [xa, ya] = at(p0, L.r), [xb, yb] = at(p1, L.r);
    if (Math.min(ya, yb) - YT < 0.4) continue;
    f.push(mkFace([xa, ya, zc - L.hw, xb, yb, zc - L.hw, xb, yb, zc + L.hw, xa, ya, zc + L.hw], DECK, { two: true }));
    const [xc, yc2] = at(p0, L.r - 1.1), [xd, yd] = at(p1, L.r - 1.1);
    for (const z of [zc - L.hw, zc + L.hw]) {
      f.push(mkFace([xa, ya, z, xb, yb, z, xd, yd, z, xc, yc2, z], RAIL, { two: true }));
    }
  }
  for (const sx of [-1, 1]) {
    for (const sz of [-1, 1]) {
      const fx = L.x + sx * 13.75, fz = zc + sz * 9.4, tx = L.x + sx * 11, tz = zc + sz * L.hw;
      f.push(mkFace([fx - 0.5, YT, fz, fx + 0.5, YT, fz, tx + 0.4, yc, tz, tx - 0.4, yc, tz], POST, { two: true }));
    }
  }
  addChunk(f, null, true);
}

function spurRails(f: Face[], r: SpurRail): void {
  const lx = r.b[0] - r.a[0], lz = r.b[1] - r.a[1], len = Math.hypot(lx, lz);
  const n = Math.round(len / 7);
  for (let i = 0; i < n; i++) {
    const ta = i / n, tb = (i + 1) / n;
    const ax = r.a[0] + lx * ta - 0.4 * r.o[0], az = r.a[1] + lz * ta - 0.4 * r.o[1];
    const bx = r.a[0] + lx * tb - 0.4 * r.o[0], bz = r.a[1] + lz * tb - 0.4 * r.o[1];
    const mx = (ax + bx) / 2 + 3 * r.o[0], mz = (az + bz) / 2 + 3 * r.o[1];
    if (Math.abs(bwTrackSd(mx, mz).d) < 10) continue;
    f.push(mkFace([ax, YT, az, bx, YT, bz, bx, YT + RAIL_H, bz, ax, YT + RAIL_H, az], RAIL, { two: true }));
  }
}

/** The coaster, once per page load: 13 chunks, two draws. */
export function bwCoaster(): void {
  level.trackSurf = coasterSurf;
  fillSpurs();
  straight(-36, -75, 46, -55, [-8, -65, 1, 0]);
  straight(-36, 55, 46, 75, [16, 65, -1, 0]);
  straight(-90, -21, -70, 21, [-80, 6, 0, -1]);
  straight(80, -21, 100, 21, [90, -6, 0, 1]);
  corner(46, -21, -Math.PI / 2);
  corner(46, 21, 0);
  corner(-36, 21, Math.PI / 2);
  corner(-36, -21, Math.PI);
  loop();
  const up: Face[] = [];
  bwDeck(up, -130, -75, -36, -55, YB, YT, DECK);
  spurRails(up, bwSpurRails[0]);
  spurRails(up, bwSpurRails[1]);
  for (const x of [-124, -108, -92]) {
    post(up, x, -74.4);
    post(up, x, -55.6);
  }
  addChunk(up, null, true);
  makeRamp(-158, -65, Math.PI / 2, 56, YT, 0, deskFlare(YT), 18);
  const launch: Face[] = [];
  bwDeck(launch, 24, 75, 44, 104, YB, YT, DECK);
  spurRails(launch, bwSpurRails[2]);
  spurRails(launch, bwSpurRails[3]);
  post(launch, 24.6, 83);
  post(launch, 43.4, 83);
  addChunk(launch, null, true);
  makeRamp(34, 99, 0, 10, 3.2, YT, 0, 18);
  const h = Math.SQRT1_2 * 44;
  const spots: [number, number][] = [[-36, 65], [46, 65], [90, 0], [-80, 0], [-30, -65], [46, -65], [-110, -65], [34, 87], [46 + h, -21 - h]];
  for (const [x, z] of spots) roofSpots.push({ x, z, h: YT });
  cityLandmarks.push({ x: 5, z: -65, kind: "coaster", name: "ROLLA COASTA" });
}
