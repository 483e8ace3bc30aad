// The boardwalk's sights, each one piece to colour in: the big wheel (its rim and gondolas are meshes the
// moving drawing turns), the helter-skelter, the carousel (its horses are meshes), the lighthouse and the
// bandstand. None draws from the global random source.
import { CRAYON } from "../engine/colour";
import type { Mesh } from "../engine/mesh";
import { addChunk, boxFaces, mkFace, newSolid, shadowHull, solids, type Face, type TapeStrip } from "../engine/world";
import { cityLandmarks } from "../driving/onpage";
import { bwCone, bwDrum } from "./ground";
import { BW_STRIPE } from "./seaside";

/**
 * R and HY repeat numbers the builder writes out itself (34 for the rim's outer radius, 42 for the
 * top of the legs), so changing one here alone leaves the built wheel as it was. The rim stays
 * null until bwBigWheel has run.
 */
export const BW_WHEEL = { x: 0, z: 0, R: 34, HY: 42, rim: null as Mesh | null, gondolas: [] as Mesh[] };
export const BW_CAROUSEL = { x: 0, z: 0, r: 16, horses: [] as Mesh[] };

/**
 * Takes whole numbers from 0 up; an odd negative would index at -1 and give undefined. The rings
 * using it have 12 or 18 sides, both even, so the colours still alternate where the ring closes.
 */
const stripe = (i: number): string => BW_STRIPE[i % 2];
const TAPE: TapeStrip[] = [[0.5, 0.8, 0.2, 0.04, 0]];

export function bwBigWheel(cx: number, cz: number): void {
  BW_WHEEL.x = cx;
  BW_WHEEL.z = cz;
  const rim: Face[] = [];
  // Rim and spokes are built round the origin, not at cx, cz, so that the mesh can turn about its
  // own hub.
  for (const z of [-2.2, 2.2]) {
    for (let i = 0; i < 16; i++) {
      const a0 = (2 * Math.PI * i) / 16, a1 = (2 * Math.PI * (i + 1)) / 16;
      rim.push(mkFace([32.4 * Math.cos(a0), 32.4 * Math.sin(a0), z, 34 * Math.cos(a0), 34 * Math.sin(a0), z, 34 * Math.cos(a1), 34 * Math.sin(a1), z, 32.4 * Math.cos(a1), 32.4 * Math.sin(a1), z], i % 2 ? "#fbf7ec" : "#f4e3b0", { two: true }));
    }
    for (let i = 0; i < 8; i++) {
      // (px, py) is the spoke's sideways half-width, 0.35 square to its direction, making it 0.7
      // wide. Its far end at 32.6 overlaps the rim's inner corner radius of 32.4, so no gap shows.
      const a = (2 * Math.PI * i) / 8 + 0.2, c = Math.cos(a), s = Math.sin(a), px = -s * 0.35, py = c * 0.35;
      rim.push(mkFace([px, py, z, 32.6 * c + px, 32.6 * s + py, z, 32.6 * c - px, 32.6 * s - py, z, -px, -py, z], "#d9d2c4", { two: true }));
    }
  }
  BW_WHEEL.rim = { faces: rim };
  const legs: Face[] = [];
  for (const s of [-1, 1]) {
    for (const lz of [cz - 6.2, cz + 6.2]) {
      // The legs lean in to half their foot distance: feet 6.2 from the centre plane end 3.1 from
      // it at the top, still outside the rim at 2.2 and the gondolas' half-depth of 2.6.
      const tz = (lz + cz) / 2;
      legs.push(mkFace([cx + 22 * s, 0, lz, cx + 19.6 * s, 0, lz, cx + 0.6 * s, 42, tz, cx + 1.8 * s, 42, tz], "#ece5d4", { two: true }));
    }
    // Only the feet collide, each box centred at 20.8, midway between the leg's foot edges at 19.6
    // and 22. The ground between them stays open.
    for (const lz of [cz - 6.2, cz + 6.2]) solids.push(newSolid(cx + 20.8 * s - 1.5, lz - 0.6, cx + 20.8 * s + 1.5, lz + 0.6, 8));
  }
  // Emptied in place, so holders of the array see the new gondolas and a second build still leaves
  // eight.
  BW_WHEEL.gondolas.length = 0;
  for (let i = 0; i < 8; i++) {
    // The box lies wholly below its own origin, from -1.4 down to -5.2, so it hangs from the point
    // where it is placed.
    BW_WHEEL.gondolas.push({ faces: boxFaces(-2.4, -5.2, -2.6, 2.4, -1.4, 2.6, { side: "#fbf7ec", top: CRAYON[i] }, 0.06, { side: { tape: TAPE } }) });
  }
  addChunk(legs, shadowHull(cx - 24, cz - 8, cx + 24, cz + 8, 20), true);
  cityLandmarks.push({ x: cx, z: cz, kind: "wheel", name: "BIG WEEL" });
}

export function bwHelterSkelter(cx: number, cz: number): void {
  const f: Face[] = [];
  // Each drum starts at the radius where the one below ended: k = 0 goes from 9 to 8.5, k = 4 from
  // 7 to 6.5. Only the last gets a top.
  for (let k = 0; k < 5; k++) bwDrum(f, cx, cz, 6 * k, 6 * k + 6, 9 - 0.5 * k, 9 - 0.5 * (k + 1), 12, () => BW_STRIPE[k % 2], k === 4 ? "#f4e3b0" : null);
  bwCone(f, cx, cz, 30, 40, 7.6, 12, stripe);
  // A point on the slide, t running from top (0) to bottom (1) over 2.6 turns, while height falls
  // from 29 to 2 and radius grows from 7 to 9.4. That growth keeps the inner edge just outside the
  // widening tower. A nonzero out also drops the point by 0.4, tilting the slide outwards.
  const edge = (t: number, out: number): number[] => {
    const a = 2.6 * 2 * Math.PI * t, r = 7 + 2.4 * t + out;
    return [cx + r * Math.cos(a), 29 - 27 * t - (out ? 0.4 : 0), cz + r * Math.sin(a)];
  };
  for (let k = 0; k < 46; k++) {
    const t0 = k / 46, t1 = (k + 1) / 46;
    f.push(mkFace([...edge(t0, 0), ...edge(t0, 3.2), ...edge(t1, 3.2), ...edge(t1, 0)], "#f2d36b", { two: true }));
  }
  solids.push(newSolid(cx - 8.5, cz - 8.5, cx + 8.5, cz + 8.5, 40));
  addChunk(f, shadowHull(cx - 9, cz - 9, cx + 9, cz + 9, 30), true);
  cityLandmarks.push({ x: cx, z: cz, kind: "helter", name: "HELTA SKELTA" });
}

export function bwCarousel(cx: number, cz: number): void {
  const f: Face[] = [];
  bwDrum(f, cx, cz, 0, 1, 20, 20, 18, (i) => (i % 2 ? "#e9c9a0" : "#f4e3b0"), "#f6ead2");
  bwDrum(f, cx, cz, 1, 15, 3, 3, 8, () => "#f2d36b");
  bwDrum(f, cx, cz, 11, 12.2, 21.5, 21.5, 18, stripe);
  bwCone(f, cx, cz, 12.2, 19, 22, 18, stripe);
  BW_CAROUSEL.x = cx;
  BW_CAROUSEL.z = cz;
  BW_CAROUSEL.r = 16;
  BW_CAROUSEL.horses.length = 0;
  for (let i = 0; i < 8; i++) {
    // The pole is 10 long, the distance from the deck's top at 1 to the canopy's lower edge at 11.
    const faces = boxFaces(-0.25, 0, -0.25, 0.25, 10, 0.25, { side: "#f2d36b" }, 0.02, { noBottom: true });
    faces.push(...boxFaces(-0.6, 3, -2.2, 0.6, 4.6, 2.2, { side: "#fbf7ec", top: CRAYON[i] }, 0.05));
    BW_CAROUSEL.horses.push({ faces });
  }
  // Two colliders: the low deck, 1 high, and the centre column. The horses add none.
  solids.push(newSolid(cx - 19, cz - 19, cx + 19, cz + 19, 1.0, 0), newSolid(cx - 3, cz - 3, cx + 3, cz + 3, 15));
  addChunk(f, shadowHull(cx - 20, cz - 20, cx + 20, cz + 20, 11), true);
  cityLandmarks.push({ x: cx, z: cz, kind: "carousel", name: "MERRY GO ROUND" });
}

export function bwLighthouse(cx: number, cz: number): void {
  const f: Face[] = [];
  for (let k = 0; k < 6; k++) bwDrum(f, cx, cz, 6 * k, 6 * k + 6, 11 - 0.55 * k, 11 - 0.55 * (k + 1), 14, () => (k % 2 ? "#e8695a" : "#fbf7ec"));
  bwDrum(f, cx, cz, 36, 36.8, 10.5, 10.5, 14, () => "#5d5a63", "#5d5a63");
  bwDrum(f, cx, cz, 36.8, 43, 5.6, 5.6, 8, () => "#f6efb8");
  bwCone(f, cx, cz, 43, 47, 6.6, 8, () => "#5d5a63");
  solids.push(newSolid(cx - 10.5, cz - 10.5, cx + 10.5, cz + 10.5, 47));
  addChunk(f, shadowHull(cx - 11, cz - 11, cx + 11, cz + 11, 36), true);
  cityLandmarks.push({ x: cx, z: cz, kind: "lighthouse", name: "LITE HOUSE" });
}

export function bwBandstand(cx: number, cz: number): void {
  const f: Face[] = [];
  bwDrum(f, cx, cz, 0, 1, 14, 14, 8, () => "#e9e2cf", "#f6ead2");
  for (let i = 0; i < 8; i++) {
    // Posts stand every 45 degrees; i = 1 lands about 9.05 from the centre along both x and z.
    const a = (2 * Math.PI * i) / 8, x = cx + 12.8 * Math.cos(a), z = cz + 12.8 * Math.sin(a);
    f.push(...boxFaces(x - 0.3, 1, z - 0.3, x + 0.3, 9, z + 0.3, { side: "#9fbf8a" }, 0.02, { noBottom: true }));
  }
  bwDrum(f, cx, cz, 9, 10, 15.5, 15.5, 8, () => "#9fbf8a");
  bwCone(f, cx, cz, 10, 15, 16, 8, (i) => (i % 2 ? "#86b07a" : "#bcd7a6"));
  solids.push(newSolid(cx - 13, cz - 13, cx + 13, cz + 13, 1.0, 0));
  addChunk(f, shadowHull(cx - 14, cz - 14, cx + 14, cz + 14, 9), true);
  cityLandmarks.push({ x: cx, z: cz, kind: "bandstand", name: "BAND STAND" });
}

/** The page's five sights, in the build's order. */
export function bwFairModels(): void {
  // Each builder appends to the shared solids and landmarks, so a second call without clearing
  // those would double them.
  bwCarousel(0, 408);
  bwLighthouse(250, 300);
  bwBigWheel(-250, -40);
  bwHelterSkelter(-175, 72);
  bwBandstand(205, -20);
}
